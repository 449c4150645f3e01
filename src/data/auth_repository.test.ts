/// <reference types="node" />
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandInServer } from '../../server/app';
import { ApiClient } from '../core/api_client';
import { MemoryKeyValueStore } from '../platform/memory_store';
import { AuthUser } from '../models/auth_user';
import { RemoteAuthRepository } from './auth_repository';
import { SharedPreferencesTokenStore, tokenKey, userIdKey } from './token_store';

/**
 * All three are assigned in beforeAll, so code that reads them must run inside a test or hook;
 * while the describe blocks are being collected they are still unset or empty.
 */
let server: Server;
let origin = '';
let base = '';

/**
 * One entry of the server's request log. Header names are looked up in lower case, as in
 * headers.authorization, which is how Node reports them.
 */
interface Logged {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * Talks to the server's test routes, which sit directly under origin and not under the /prod-api
 * prefix that the repository uses. The JSON header goes out only along with a body, and the caller
 * gets the unwrapped "data" of the reply.
 */
async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  const r = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await r.json()) as { data: unknown }).data;
}
/**
 * Logged paths come without the /prod-api prefix, so the tests compare with '/mini/getInfo' and
 * the like.
 */
const requests = async () => (await control('/__test/log', 'GET')) as Logged[];

beforeAll(async () => {
  server = createStandInServer({ testMode: true });
  // Port 0 lets the system pick a free port. The real number exists only once listening has begun,
  // so origin has to be built after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = origin + '/prod-api';
});
afterAll(async () => {
  // close() waits for open connections to end, and fetch may keep some alive for reuse; dropping
  // them first keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
// The one server serves the whole file, so a log entry or fault left by one test would otherwise
// reach the next.
beforeEach(async () => {
  await control('/__test/reset');
});

/**
 * Builds a fresh client, stores and repository, as after an app start. The default for url is
 * evaluated at each call, so it sees the base that beforeAll has set.
 */
function setup(
  secureValues: Record<string, string> = {},
  plainValues: Record<string, string> = {},
  url = base,
) {
  const secure = new MemoryKeyValueStore(secureValues);
  const plain = new MemoryKeyValueStore(plainValues);
  const tokenStore = new SharedPreferencesTokenStore({ secure, plain });
  const repo = new RemoteAuthRepository({ client: new ApiClient({ baseUrl: url }), tokenStore });
  return { secure, plain, repo };
}

/**
 * Yields an address where connections are refused: it takes a free port, notes the number and
 * closes the listener again before returning.
 */
async function downUrl(): Promise<string> {
  const { createServer } = await import('node:net');
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}/prod-api`;
}

describe('sign-in', () => {
  it('sends the trimmed digits, stores token and user id, and loads the user', async () => {
    const { secure, repo } = setup();
    const user = await repo.loginWithUserId('  1 ');
    expect(user.userId).toBe('1');
    expect(user.nickName).toBe('朗栎用户');
    const log = await requests();
    // The order matters: the user can be loaded only after the sign-in has supplied the token that
    // the second request carries.
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/account/app/dev-login'],
      ['GET', '/mini/getInfo'],
    ]);
    expect(log[0].body).toEqual({ userId: '1' });
    const token = secure.dump()[tokenKey];
    expect(token).toMatch(/\w{10,}/);
    expect(secure.dump()[userIdKey]).toBe('1');
    expect(log[1].headers.authorization).toBe('Bearer ' + token);
  });

  // '0' and '-3' pass the digit pattern but fail the check for a positive number. 'abc', '' and
  // '1.5' fail the pattern, and '   ' does so once trimmed to ''.
  it.each([['0'], ['-3'], ['abc'], [''], ['   '], ['1.5']])('rejects %j without a request', async (id) => {
    const { repo, secure } = setup();
    await expect(repo.loginWithUserId(id)).rejects.toThrow('请输入正确的用户 ID');
    expect(await requests()).toEqual([]);
    expect(secure.dump()).toEqual({});
  });

  it('an empty token is refused and nothing is stored', async () => {
    await control('/__test/fault', 'POST', { path: '/account/app/dev-login', code: 200, msg: 'ok' });
    const { repo, secure } = setup();
    // The fault answers {code:200,data:null}: no object "data".
    await expect(repo.loginWithUserId('5')).rejects.toThrow('服务器返回的数据格式不正确');
    expect(secure.dump()).toEqual({});
  });

  // Token and user id are both written before the user is loaded. When that load fails only the
  // token is taken back, in the store and in the client; the remaining id is what a later renewal
  // signs in with.
  it('a failed user load clears the token but keeps the user id', async () => {
    await control('/__test/fault', 'POST', { path: '/mini/getInfo', status: 500, msg: '服务器忙' });
    const { repo, secure } = setup();
    await expect(repo.loginWithUserId('1')).rejects.toThrow('服务器忙');
    expect(secure.dump()).toEqual({ [userIdKey]: '1' });
    expect(repo.client.token).toBeNull();
  });
});

describe('restore', () => {
  it('with no stored token returns nothing and makes no request', async () => {
    const { repo } = setup();
    expect(await repo.restoreSession()).toBeNull();
    expect(await requests()).toEqual([]);
  });

  it('with a valid token loads the user', async () => {
    const first = setup();
    await first.repo.loginWithUserId('1');
    // A second repository seeded with the first one's entries stands for a restart: its client
    // starts without a token and must get it from the store.
    const again = setup(first.secure.dump());
    // Clears the log of the first sign-in, so that the check below sees only what the restore
    // sends.
    await control('/__test/log', 'DELETE');
    expect((await again.repo.restoreSession())?.userId).toBe('1');
    expect((await requests()).map((r) => r.path)).toEqual(['/mini/getInfo']);
  });

  // The server does not accept 'expired-token', so the first load fails as unauthorized; the
  // stored id '1' then gives a new token, and the user is loaded a second time with it.
  it('after a 401 by envelope code signs in again silently and stores the new token', async () => {
    const { repo, secure } = setup({ [tokenKey]: 'expired-token', [userIdKey]: '1' });
    const user = await repo.restoreSession();
    expect(user?.userId).toBe('1');
    expect((await requests()).map((r) => r.path)).toEqual([
      '/mini/getInfo',
      '/account/app/dev-login',
      '/mini/getInfo',
    ]);
    expect(secure.dump()[tokenKey]).not.toBe('expired-token');
    expect(secure.dump()[tokenKey]).toBe(repo.client.token);
  });

  it('after a 401 by HTTP status signs in again silently', async () => {
    const first = setup();
    await first.repo.loginWithUserId('1');
    const oldToken = first.secure.dump()[tokenKey];
    const { repo, secure } = setup(first.secure.dump());
    // A bare 401 status with an empty body: no envelope code to go by.
    await control('/__test/fault', 'POST', { path: '/mini/getInfo', status: 401, rawBody: '' });
    expect((await repo.restoreSession())?.userId).toBe('1');
    expect(secure.dump()[tokenKey]).not.toBe(oldToken);
    expect(secure.dump()[tokenKey]).toBe(repo.client.token);
  });

  // The token is cleared before the user id is looked up, so it is gone even though no new sign-in
  // can follow.
  it('after a 401 without a stored user id returns nothing and clears the token', async () => {
    const { repo, secure } = setup({ [tokenKey]: 'expired-token' });
    expect(await repo.restoreSession()).toBeNull();
    expect(secure.dump()).toEqual({});
  });

  // A connection failure says nothing about whether the token is still valid, so it must not lead
  // to the renewal path, which would erase it.
  it('while the server is down fails with the network text and keeps the token', async () => {
    const { repo, secure } = setup({ [tokenKey]: 'tok', [userIdKey]: '1' }, {}, await downUrl());
    await expect(repo.restoreSession()).rejects.toThrow('网络连接失败，请检查网络后重试');
    expect(secure.dump()).toEqual({ [tokenKey]: 'tok', [userIdKey]: '1' });
  });
});

describe('sign-out', () => {
  it('removes token and user id and tells the server', async () => {
    const { repo, secure } = setup();
    await repo.loginWithUserId('1');
    // Read before logout, because the client's token is null afterwards.
    const token = repo.client.token;
    await repo.logout();
    expect(secure.dump()).toEqual({});
    const log = await requests();
    // The request still carries the token, which shows that the server is told before the local
    // session is cleared.
    expect(log.at(-1)?.path).toBe('/logout');
    expect(log.at(-1)?.headers.authorization).toBe('Bearer ' + token);
    expect(log.at(-1)?.body).toEqual({});
  });

  // The failure of the request is held back until both entries are removed, and only then reaches
  // the caller.
  it('while offline still removes both entries, then fails', async () => {
    const { repo, secure } = setup({ [tokenKey]: 'tok', [userIdKey]: '1' }, {}, await downUrl());
    await expect(repo.logout()).rejects.toThrow('网络连接失败，请检查网络后重试');
    expect(secure.dump()).toEqual({});
  });
});

describe('token store', () => {
  // Only the two session keys move; the unrelated guide entry has to stay in the plain store.
  it('moves values left in the plain preferences once and removes them there', async () => {
    const secure = new MemoryKeyValueStore();
    const plain = new MemoryKeyValueStore({
      [tokenKey]: 'old-token',
      [userIdKey]: '7',
      first_record_guide_closed_7: '1',
    });
    const store = new SharedPreferencesTokenStore({ secure, plain });
    expect(await store.read()).toBe('old-token');
    expect(await store.readUserId()).toBe('7');
    expect(secure.dump()).toEqual({ [tokenKey]: 'old-token', [userIdKey]: '7' });
    expect(plain.dump()).toEqual({ first_record_guide_closed_7: '1' });
    // With the protected token cleared, a copy surviving in the plain store would be moved over
    // again and bring the ended session back.
    await store.clear();
    // A second store over the same storage finds nothing left to move.
    expect(await new SharedPreferencesTokenStore({ secure, plain }).read()).toBeNull();
  });

  it('keeps the protected value when both hold one', async () => {
    const secure = new MemoryKeyValueStore({ [tokenKey]: 'new' });
    const plain = new MemoryKeyValueStore({ [tokenKey]: 'stale' });
    expect(await new SharedPreferencesTokenStore({ secure, plain }).read()).toBe('new');
    // The plain copy is removed although its value was not used.
    expect(plain.dump()).toEqual({});
  });

  it('a restore uses the moved token', async () => {
    const first = setup();
    await first.repo.loginWithUserId('1');
    const { repo, plain, secure } = setup({}, first.secure.dump());
    expect((await repo.restoreSession())?.userId).toBe('1');
    expect(plain.dump()).toEqual({});
    // The same token as before shows that the moved one was accepted; a silent sign-in would have
    // stored a different one.
    expect(secure.dump()).toEqual(first.secure.dump());
  });
});

describe('AuthUser', () => {
  // Each row holds a title, the JSON input, the field to read and the expected value. A
  // nine-character id loses its first character for userNo, while an eight-character one stays
  // whole. Months count from 0 in the Date constructor, so 2 is March, and the time is local.
  it.each([
    ['userNo from a nine-character id', { userId: '123456789' }, 'userNo', '23456789'],
    ['userNo from a short id', { userId: '12345678' }, 'userNo', '12345678'],
    ['given userNo', { userId: '123456789', userNo: ' 42 ' }, 'userNo', '42'],
    ['blank nickName', { nickName: '  ' }, 'nickName', '微信用户'],
    [
      'createTime with a blank',
      { createTime: '2025-03-01 09:30:00' },
      'createTime',
      new Date(2025, 2, 1, 9, 30).getTime(),
    ],
    ['malformed createTime', { createTime: '2025/03/01' }, 'createTime', null],
    ['empty createTime', { createTime: '' }, 'createTime', null],
    ['statementCount', { statementCount: '12' }, 'statementCount', 12],
    ['statementCount no integer', { statementCount: '1.5' }, 'statementCount', null],
  ])('%s', (_n, json, field, want) => {
    const user = AuthUser.fromJson(json) as unknown as Record<string, unknown>;
    const value = user[field];
    // toBe compares objects by identity, so two equal dates would still differ; dates are
    // therefore compared as milliseconds.
    expect(value instanceof Date ? value.getTime() : value).toBe(want);
  });
});
