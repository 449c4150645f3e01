import type { KeyValueStore } from './memory_store';

/** A key-value store over the browser's localStorage, every key under its own prefix. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}

  async get(key: string): Promise<string | null> {
    return window.localStorage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(this.prefix + key);
  }
}
