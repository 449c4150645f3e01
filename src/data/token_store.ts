// The session on the device: token and user id in the protected store. Earlier installations kept
// them in the plain preferences; a value found there is moved over once and removed.
import { getPreferences } from '../platform/preferences';
import { getSecureStore } from '../platform/secure_store';
import type { KeyValueStore } from '../platform/memory_store';

export const tokenKey = 'account_quarn.auth.token';
export const userIdKey = 'account_quarn.auth.user_id';

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
  readUserId(): Promise<string | null>;
  writeUserId(id: string): Promise<void>;
  clearUserId(): Promise<void>;
}

async function moveFromPlain(secure: KeyValueStore, plain: KeyValueStore, key: string): Promise<void> {
  const old = await plain.get(key);
  if (old === null) return;
  // A value already in the protected store is newer than the one left behind.
  if ((await secure.get(key)) === null) await secure.set(key, old);
  await plain.remove(key);
}

export class SharedPreferencesTokenStore implements TokenStore {
  private readonly secure: KeyValueStore;
  private readonly ready: Promise<void>;

  constructor(options: { secure?: KeyValueStore; plain?: KeyValueStore } = {}) {
    const secure = options.secure ?? getSecureStore();
    this.secure = secure;
    const plain = options.plain ?? getPreferences();
    this.ready = (async () => {
      for (const key of [tokenKey, userIdKey]) {
        try {
          await moveFromPlain(secure, plain, key);
        } catch {
          // The old preferences are only a leftover; the protected store still works without them.
        }
      }
    })();
  }

  async read(): Promise<string | null> {
    await this.ready;
    return this.secure.get(tokenKey);
  }

  async write(token: string): Promise<void> {
    await this.ready;
    await this.secure.set(tokenKey, token);
  }

  async clear(): Promise<void> {
    await this.ready;
    await this.secure.remove(tokenKey);
  }

  async readUserId(): Promise<string | null> {
    await this.ready;
    return this.secure.get(userIdKey);
  }

  async writeUserId(id: string): Promise<void> {
    await this.ready;
    await this.secure.set(userIdKey, id);
  }

  async clearUserId(): Promise<void> {
    await this.ready;
    await this.secure.remove(userIdKey);
  }
}
