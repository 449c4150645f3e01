// The protected store: session token and user id. On Android the values are encrypted with a
// KeyStore key; in the browser build they sit in plain localStorage (there is nothing better there).
import { isNativePlatform } from './native_platform';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './memory_store';
import { LocalStorageKeyValueStore } from './local_storage_store';

class NativeSecureStore implements KeyValueStore {
  private plugin: Promise<SecureStoragePlugin> | null = null;

  private load(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    return (await this.load()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }
}

let override: KeyValueStore | null = null;
let platformStore: KeyValueStore | null = null;

export function getSecureStore(): KeyValueStore {
  if (override) return override;
  platformStore ??= isNativePlatform()
    ? new NativeSecureStore()
    : new LocalStorageKeyValueStore('orvale.secure.');
  return platformStore;
}

/** Replaces the store (null restores the platform's). */
export function setSecureStoreForTests(store: KeyValueStore | null): void {
  override = store;
}
