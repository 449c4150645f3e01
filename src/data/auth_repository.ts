// Creates, restores and ends the session against the server.
import { ApiClient, ApiException, isUnauthorized } from '../core/api_client';
import { isJsonMap, formText, type JsonMap, type JsonValue } from '../core/json_readers';
import { AuthUser } from '../models/auth_user';
import { SharedPreferencesTokenStore, type TokenStore } from './token_store';

export interface AuthRepository {
  /** The signed-in user, or null when signed out. */
  restoreSession(): Promise<AuthUser | null>;
  /**
   * Rejects an id that is not a positive whole number before any request is sent.
   */
  loginWithUserId(userId: string): Promise<AuthUser>;
  /**
   * May reject when the server cannot be told, but by then the stored session is already removed.
   */
  logout(): Promise<void>;
  /**
   * The session ended on the server: the silent sign-in of the restore, with the stored user id.
   * Null when no user id is stored.
   */
  renewSession(): Promise<AuthUser | null>;
  /** The token of the current session, as the last sign-in or restore left it. */
  sessionToken(): string | null;
}

/**
 * Takes the object under "data" out of a reply. A null reply, or "data" that is missing, null or
 * no object, throws, so callers can read fields without further checks.
 */
function dataMap(reply: JsonValue | null): JsonMap {
  if (isJsonMap(reply) && isJsonMap(reply.data)) return reply.data;
  throw new ApiException('服务器返回的数据格式不正确');
}

export class RemoteAuthRepository implements AuthRepository {
  readonly client: ApiClient;
  readonly tokenStore: TokenStore;

  constructor(options: { client?: ApiClient; baseUrl?: string; tokenStore?: TokenStore } = {}) {
    // baseUrl counts only when no client is passed in.
    this.client = options.client ?? new ApiClient({ baseUrl: options.baseUrl });
    this.tokenStore = options.tokenStore ?? new SharedPreferencesTokenStore();
  }

  async restoreSession(): Promise<AuthUser | null> {
    const token = await this.tokenStore.read();
    if (!token) return null;
    // Must be set before the load, which identifies the user by the client's token.
    this.client.token = token;
    try {
      return await this._loadCurrentUser();
    } catch (error) {
      // Only an unauthorized answer proves the token useless. Other errors, such as a lost
      // connection, go to the caller with the token kept for the next try.
      if (!isUnauthorized(error)) throw error;
      return this.renewSession();
    }
  }

  async renewSession(): Promise<AuthUser | null> {
    // Comes first so that the rejected token is gone even if no user id is stored or the new
    // sign-in fails.
    await this._clearToken();
    const userId = ((await this.tokenStore.readUserId()) ?? '').trim();
    if (userId === '') return null;
    return this._loginWithUserId(userId);
  }

  sessionToken(): string | null {
    return this.client.token;
  }

  async loginWithUserId(userId: string): Promise<AuthUser> {
    const trimmed = userId.trim();
    // The pattern runs first because BigInt throws its own SyntaxError on text like 'abc'. BigInt
    // also compares ids of any length exactly.
    if (!/^[+-]?\d+$/.test(trimmed) || BigInt(trimmed) <= 0n) throw new ApiException('请输入正确的用户 ID');
    return this._loginWithUserId(trimmed);
  }

  async logout(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.client.post('/logout');
    } catch (error) {
      failure = error;
    }
    // Follows the request, which needs the token, and runs whether or not that request failed.
    await this._clearToken();
    await this.tokenStore.clearUserId();
    if (failure !== null) throw failure;
  }

  private async _loginWithUserId(userId: string): Promise<AuthUser> {
    const data = dataMap(await this.client.post('/account/app/dev-login', { body: { userId } }));
    const token = formText(data.token);
    if (token === '') throw new ApiException('登录凭证为空，请重试');
    this.client.token = token;
    await this.tokenStore.write(token);
    // Stored before the user is loaded, so the id outlasts a failed load and renewSession can use
    // it.
    await this.tokenStore.writeUserId(userId);
    try {
      return await this._loadCurrentUser();
    } catch (error) {
      await this._clearToken();
      throw error;
    }
  }

  private async _loadCurrentUser(): Promise<AuthUser> {
    const data = dataMap(await this.client.get('/mini/getInfo'));
    if (!isJsonMap(data.user)) throw new ApiException('未读取到用户信息');
    return AuthUser.fromJson(data.user);
  }

  private async _clearToken(): Promise<void> {
    // The client and the store are cleared together, so sessionToken() does not go on returning a
    // token that is no longer stored.
    this.client.token = null;
    await this.tokenStore.clear();
  }
}
