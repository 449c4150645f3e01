/*
 * Drives the authentication controller through start-up, sign-in, sign-out and the loss of a
 * session, and compares its state, message, user and notifications with what is expected. The
 * first group puts the controller mostly on a scripted repository, whose answers each test
 * replaces before acting. The last group runs it on the real sign-in repository over a client that
 * answers from a table, so the stored tokens and the order of requests are checked too. A listener
 * that logs every notification makes the intermediate states visible, and it has to be attached
 * before the action under test.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../core/api_client';
import { parseJson, type JsonValue } from '../core/json_readers';
import { RemoteAuthRepository, type AuthRepository } from '../data/auth_repository';
import { SharedPreferencesTokenStore, tokenKey, userIdKey } from '../data/token_store';
import { AuthUser } from '../models/auth_user';
import { MemoryKeyValueStore } from '../platform/memory_store';
import { AuthController, AuthViewState, authViewStateText } from './auth_controller';

/**
 * Shared by the tests and compared with `toBe` in one of them, so the controller has to hand on
 * this very object.
 */
const alice = AuthUser.fromJson({ userId: '7', nickName: 'Alice' });

/** A repository whose answers the test scripts; it records what it was asked. */
class ScriptedRepository implements AuthRepository {
  /**
   * Ids as they reach the repository, after the controller has checked and trimmed them.
   */
  logins: string[] = [];
  /**
   * The answers are fields holding functions, so a test can swap one between two calls. By default
   * there is no stored session, and signing in or renewing yields alice.
   */
  restore: () => Promise<AuthUser | null> = async () => null;
  login: (id: string) => Promise<AuthUser> = async () => alice;
  signOut: () => Promise<void> = async () => {};
  renew: () => Promise<AuthUser | null> = async () => alice;
  /**
   * The default `renew` does not touch this. A test that models a new session has to change the
   * token inside its own `renew`, as a real renewal would.
   */
  token: string | null = 'first';
  renewals = 0;

  restoreSession() {
    return this.restore();
  }
  loginWithUserId(userId: string) {
    this.logins.push(userId);
    return this.login(userId);
  }
  logout() {
    return this.signOut();
  }
  renewSession() {
    // Counted before the answer is produced, so renewals that fail count as well.
    this.renewals += 1;
    return this.renew();
  }
  sessionToken() {
    return this.token;
  }
}

/**
 * Logs state and message at each notification and returns the live array, which goes on filling
 * after the call. Notifications sent before the call are missing from it, and repeated equal ones
 * are kept, so the expected lists also fix how often listeners are called.
 */
function watch(controller: AuthController) {
  const seen: Array<[AuthViewState, string | null]> = [];
  controller.addListener(() => seen.push([controller.state, controller.errorMessage]));
  return seen;
}

describe('AuthController', () => {
  it('starts in checking and names its states', () => {
    const c = new AuthController(new ScriptedRepository());
    expect([c.state, c.user, c.errorMessage]).toEqual([AuthViewState.checking, null, null]);
    expect(authViewStateText(AuthViewState.signedOut)).toBe('AuthViewState.signedOut');
  });

  // Each row holds a name, the repository's answer and the full list of notifications. Every row
  // begins with `checking`, which is announced even though the controller already starts in that
  // state.
  const restores: Array<[string, () => Promise<AuthUser | null>, Array<[AuthViewState, string | null]>]> = [
    ['a stored session', async () => alice, [[AuthViewState.checking, null], [AuthViewState.authenticated, null]]],
    ['no stored session', async () => null, [[AuthViewState.checking, null], [AuthViewState.signedOut, null]]],
    [
      'a restore that fails on the network',
      async () => {
        // A technical text like this one is replaced by the general network message.
        throw new ApiException('Connection refused');
      },
      [[AuthViewState.checking, null], [AuthViewState.error, '网络连接失败，请稍后重试']],
    ],
    [
      "a restore that fails with the server's text",
      async () => {
        // A text already meant for the user reaches the screen unchanged, in contrast to the row
        // above.
        throw new ApiException('登录凭证为空，请重试');
      },
      [[AuthViewState.checking, null], [AuthViewState.error, '登录凭证为空，请重试']],
    ],
  ];
  it.each(restores)('initialize with %s', async (_name, restore, expected) => {
    const repo = new ScriptedRepository();
    repo.restore = restore;
    const c = new AuthController(repo);
    const seen = watch(c);
    await c.initialize();
    expect(seen).toEqual(expected);
  });

  // Bad input is refused before the repository is asked. The single notification shows that
  // `authenticating` is never entered, so the login form would not flicker into a busy state.
  it.each([
    ['', 'empty text'],
    ['12a', 'a letter'],
    ['-5', 'a sign'],
    ['1 2', 'an inner blank'],
  ])('login with %j (%s) shows the id message and sends nothing', async (text) => {
    const repo = new ScriptedRepository();
    const c = new AuthController(repo);
    const seen = watch(c);
    await c.login(text);
    expect(repo.logins).toEqual([]);
    expect(seen).toEqual([[AuthViewState.error, '请输入正确的用户 ID']]);
  });

  it('sends the digits without the padding and ends authenticated', async () => {
    const repo = new ScriptedRepository();
    const c = new AuthController(repo);
    const seen = watch(c);
    // The padding is cut off before the digits are checked, so `  42 ` passes while the inner
    // blank of `1 2` does not.
    await c.login('  42 ');
    expect(repo.logins).toEqual(['42']);
    expect(seen).toEqual([
      [AuthViewState.authenticating, null],
      [AuthViewState.authenticated, null],
    ]);
    expect(c.user).toBe(alice);
  });

  // Signs in as 7, then fails as 8. The state becomes `error` but the user is still alice, so
  // `user` being set does not prove that the state is `authenticated`. Clearing the error then
  // leads to `signedOut`, not back to the earlier state.
  it('a failed sign-in keeps the earlier user and shows the failure; an edit clears it', async () => {
    const repo = new ScriptedRepository();
    const c = new AuthController(repo);
    await c.login('7');
    repo.login = async () => {
      throw new ApiException('用户不存在');
    };
    await c.login('8');
    expect([c.state, c.errorMessage, c.user]).toEqual([AuthViewState.error, '用户不存在', alice]);
    c.clearError();
    expect([c.state, c.errorMessage]).toEqual([AuthViewState.signedOut, null]);
  });

  it('zero reaches the repository, whose refusal is shown as it stands', async () => {
    // The empty table makes the client reject any path with 接口不存在, so seeing the id message
    // instead means the refusal came before a request. The client class is declared further down,
    // which works because this body runs after the module has been evaluated.
    const c = new AuthController(new RemoteAuthRepository({ client: new ScriptedClient({}), tokenStore: memoryTokens({}) }));
    await c.login('0');
    expect([c.state, c.errorMessage]).toEqual([AuthViewState.error, '请输入正确的用户 ID']);
  });

  // Covers the states other than `error`: clearing must not throw a running or finished sign-in
  // back to `signedOut`.
  it.each([AuthViewState.signedOut, AuthViewState.authenticating, AuthViewState.authenticated, AuthViewState.checking])(
    'clearError in %s changes nothing and notifies nobody',
    (state) => {
      const c = new AuthController(new ScriptedRepository());
      // The state is set directly, without going through a sign-in, and before `watch`, so the log
      // can contain only what `clearError` causes.
      c.state = state;
      const seen = watch(c);
      c.clearError();
      expect(seen).toEqual([]);
      expect(c.state).toBe(state);
    },
  );

  it('logout ends signed out without a user', async () => {
    const repo = new ScriptedRepository();
    const c = new AuthController(repo);
    await c.login('7');
    await c.logout();
    expect([c.state, c.user, c.errorMessage]).toEqual([AuthViewState.signedOut, null, null]);
  });

  it('a failed sign-out request still ends signed out, since the stored session is gone, and passes the failure on', async () => {
    const secure = new MemoryKeyValueStore();
    // The table has no sign-out path, so that request is rejected while the two requests needed
    // for signing in succeed.
    const client = new ScriptedClient({
      '/account/app/dev-login': () => '{"code":200,"data":{"token":"t1"}}',
      '/mini/getInfo': () => '{"code":200,"data":{"user":{"userId":"7"}}}',
    });
    const c = new AuthController(new RemoteAuthRepository({ client, tokenStore: new SharedPreferencesTokenStore({ secure, plain: new MemoryKeyValueStore() }) }));
    await c.login('7');
    expect(secure.dump()[tokenKey]).toBe('t1');
    // The rejection reaches the caller of `logout`, which must handle it, yet the state and the
    // stored session are already cleared. Otherwise a user without a connection could not sign
    // out.
    await expect(c.logout()).rejects.toThrow('接口不存在');
    expect([c.state, c.user]).toEqual([AuthViewState.signedOut, null]);
    expect(secure.dump()).toEqual({});
  });

  describe('a session the server ends while the app runs', () => {
    // Returns a controller signed in with token `first`. `watch` is attached after the login, so
    // `seen` starts empty and holds only what the refused session causes.
    async function signedIn() {
      const repo = new ScriptedRepository();
      const c = new AuthController(repo);
      await c.login('7');
      return { repo, c, seen: watch(c) };
    }

    // Three refusals of `first` arrive together and share one renewal, so `renewals` and
    // `sessionRevision` both end at 1 and each caller gets `second`. Listeners hear one
    // notification, still `authenticated`, so the login screen does not appear in between. The
    // later refusal names a token that is no longer the current one, which is why it gets `second`
    // without another renewal.
    it('signs in again silently once for the requests refused together, and the screens reload', async () => {
      const { repo, c, seen } = await signedIn();
      const bob = AuthUser.fromJson({ userId: '7', nickName: 'Bob' });
      repo.renew = async () => {
        repo.token = 'second';
        return bob;
      };
      // Each refused request hears the new session's token, to go again with it.
      expect(await Promise.all([c.sessionRefused('first'), c.sessionRefused('first'), c.sessionRefused('first')])).toEqual(['second', 'second', 'second']);
      expect([repo.renewals, c.state, c.user, c.sessionRevision]).toEqual([1, AuthViewState.authenticated, bob, 1]);
      expect(seen).toEqual([[AuthViewState.authenticated, null]]);
      // A request that still carried the old token, answered afterwards, renews nothing and goes again.
      expect(await c.sessionRefused('first')).toBe('second');
      expect(repo.renewals).toBe(1);
    });

    // Two ways for a renewal to fail: null means there is nothing to sign in with, a thrown error
    // means the attempt went wrong. They differ only in the message. Both answer null, so the
    // refused request has no token to repeat with, and both drop the user, unlike a failed manual
    // login.
    it.each<[string, () => Promise<AuthUser | null>, string]>([
      ['no stored user id', async () => null, '登录状态已过期，请重新登录'],
      [
        'a silent sign-in that fails',
        async () => {
          throw new ApiException('Connection refused');
        },
        '网络连接失败，请稍后重试',
      ],
    ])('returns to the login screen with %s', async (_name, renew, message) => {
      const { repo, c } = await signedIn();
      repo.renew = renew;
      expect(await c.sessionRefused('first')).toBeNull();
      expect([c.state, c.errorMessage, c.user]).toEqual([AuthViewState.error, message, null]);
    });

    // The first refusal renews `first` into `second`. When `second` is refused as well, the count
    // stays at 1 and the state turns to `error`; renewing each time would loop for as long as the
    // server keeps refusing.
    it('returns to the login screen when the new session is refused too', async () => {
      const { repo, c } = await signedIn();
      repo.renew = async () => {
        repo.token = 'second';
        return alice;
      };
      await c.sessionRefused('first');
      await c.sessionRefused('second');
      expect([repo.renewals, c.state, c.errorMessage]).toEqual([1, AuthViewState.error, '登录状态已过期，请重新登录']);
    });

    it('does nothing while signed out', async () => {
      const repo = new ScriptedRepository();
      const c = new AuthController(repo);
      // The refused token equals the repository's current one, so it is the missing sign-in that
      // prevents a renewal here. Neither `initialize` nor `login` has run, hence the state is
      // still `checking`.
      await c.sessionRefused('first');
      expect([repo.renewals, c.state]).toEqual([0, AuthViewState.checking]);
    });
  });

  it('notifies listeners in registration order and stops after dispose', async () => {
    const c = new AuthController(new ScriptedRepository());
    const order: string[] = [];
    c.addListener(() => order.push('a'));
    c.addListener(() => order.push('b'));
    // `x` is not a valid id, so this login causes exactly one notification and each listener adds
    // one letter. The second login, after `dispose`, would add two more if listeners were still
    // called.
    await c.login('x');
    c.dispose();
    await c.login('y');
    expect(order).toEqual(['a', 'b']);
  });
});

/** A client that answers from a table of path to reply, recording the token of every request. */
class ScriptedClient extends ApiClient {
  /**
   * Keeps the token as it was at the moment of the request, since the client's token changes
   * during a sign-in.
   */
  calls: Array<{ path: string; token: string | null }> = [];
  constructor(private readonly replies: Record<string, (token: string | null) => string>) {
    super({ baseUrl: 'http://unused.invalid' });
  }
  /**
   * Stands in for the network. The call is logged first, so rejected requests are listed too. A
   * path missing from the table is rejected, and a body whose `code` is 401 becomes an
   * `ApiException` carrying that code; any other body is returned whole, with `code` and `data`
   * still around the content.
   */
  private answer(path: string): Promise<JsonValue | null> {
    this.calls.push({ path, token: this.token });
    // Replies are functions of the token, so one path can refuse an old token and accept a new
    // one.
    const reply = this.replies[path];
    if (!reply) return Promise.reject(new ApiException('接口不存在'));
    const value = parseJson(reply(this.token)) as { code?: unknown; msg?: string };
    if (Number(value.code) === 401) return Promise.reject(new ApiException(value.msg ?? '', { code: 401 }));
    return Promise.resolve(value as JsonValue);
  }
  /**
   * `get` and `post` share the table and drop any further arguments, so these tests do not check
   * the method or the request body.
   */
  override get(path: string) {
    return this.answer(path);
  }
  override post(path: string) {
    return this.answer(path);
  }
}

/**
 * Builds a token store over memory and attaches its secure part as `memory`, so a test can look at
 * what is stored. `Object.assign` extends the store object itself, which keeps its methods. The
 * initial entries go into the secure part; the plain part starts empty.
 */
function memoryTokens(initial: Record<string, string>) {
  const secure = new MemoryKeyValueStore(initial);
  return Object.assign(new SharedPreferencesTokenStore({ secure, plain: new MemoryKeyValueStore() }), { memory: secure });
}

describe('AuthController over the sign-in repository', () => {
  // Follows the whole recovery: `/mini/getInfo` refuses `stale`, the sign-in with the stored id 5
  // yields `fresh`, and `/mini/getInfo` is asked again with it. The screen sees only `checking`
  // and then `authenticated`.
  it('an expired stored token with a stored user id signs in again silently', async () => {
    const client = new ScriptedClient({
      '/mini/getInfo': (token) =>
        token === 'fresh' ? '{"code":200,"data":{"user":{"userId":"5","nickName":"Bo"}}}' : '{"code":401,"msg":"登录状态已过期"}',
      '/account/app/dev-login': () => '{"code":200,"data":{"token":"fresh"}}',
    });
    const tokens = memoryTokens({ [tokenKey]: 'stale', [userIdKey]: '5' });
    const c = new AuthController(new RemoteAuthRepository({ client, tokenStore: tokens }));
    const seen = watch(c);
    await c.initialize();
    expect(seen.map((s) => s[0])).toEqual([AuthViewState.checking, AuthViewState.authenticated]);
    expect(c.user?.nickName).toBe('Bo');
    // The `null` in the middle shows that the expired token is dropped before the new sign-in is
    // sent.
    expect(client.calls.map((x) => `${x.path}:${x.token}`)).toEqual(['/mini/getInfo:stale', '/account/app/dev-login:null', '/mini/getInfo:fresh']);
    expect(tokens.memory.dump()[tokenKey]).toBe('fresh');
  });

  // Without a stored id there is nothing to sign in with, so the expiry ends quietly in
  // `signedOut` rather than `error`, and the stale token is removed from the store.
  it('an expired stored token without a user id ends signed out', async () => {
    const client = new ScriptedClient({ '/mini/getInfo': () => '{"code":401,"msg":"登录状态已过期"}' });
    const tokens = memoryTokens({ [tokenKey]: 'stale' });
    const c = new AuthController(new RemoteAuthRepository({ client, tokenStore: tokens }));
    await c.initialize();
    expect(c.state).toBe(AuthViewState.signedOut);
    expect(tokens.memory.dump()).toEqual({});
  });

  // The failure of the new sign-in replaces the expiry text of the first refusal, and the state is
  // `error` although the sign-in reply carries code 200.
  it('a silent sign-in that fails shows its text', async () => {
    const client = new ScriptedClient({
      '/mini/getInfo': () => '{"code":401,"msg":"登录状态已过期"}',
      '/account/app/dev-login': () => '{"code":200,"data":{"token":""}}',
    });
    const c = new AuthController(new RemoteAuthRepository({ client, tokenStore: memoryTokens({ [tokenKey]: 'stale', [userIdKey]: '5' }) }));
    await c.initialize();
    expect([c.state, c.errorMessage]).toEqual([AuthViewState.error, '登录凭证为空，请重试']);
  });

  it('no stored token: signed out without any request', async () => {
    const client = new ScriptedClient({});
    const c = new AuthController(new RemoteAuthRepository({ client, tokenStore: memoryTokens({}) }));
    await c.initialize();
    expect(c.state).toBe(AuthViewState.signedOut);
    // The empty call log matters here: a request that was sent and rejected would also have been
    // recorded.
    expect(client.calls).toEqual([]);
  });
});
