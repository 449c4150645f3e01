// Plain preferences (the first-record guide flags, and where an earlier installation left its token).
import { isNativePlatform } from './native_platform';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './memory_store';
import { LocalStorageKeyValueStore } from './local_storage_store';

class NativePreferences implements KeyValueStore {
  /**
   * Null until the first get, set or remove; after that it holds the import's promise, so
   * overlapping calls share one import.
   */
  private plugin: Promise<PreferencesPlugin> | null = null;

  private load(): Promise<PreferencesPlugin> {
    this.plugin ??= import('@capacitor/preferences').then((m) => m.Preferences);
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.load()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).remove({ key });
  }
}

let override: KeyValueStore | null = null;
/**
 * Kept apart from the override, so clearing the override brings back the same instance.
 */
let platformStore: KeyValueStore | null = null;

export function getPreferences(): KeyValueStore {
  if (override) return override;
  // The platform is asked once, on the first call that finds no override; later calls reuse the
  // store built then.
  platformStore ??= isNativePlatform()
    ? new NativePreferences()
    : new LocalStorageKeyValueStore('orvale.prefs.');
  return platformStore;
}

/** Replaces the preferences (null restores the platform's). */
export function setPreferencesForTests(store: KeyValueStore | null): void {
  // Affects later getPreferences calls only; a caller holding an earlier result keeps using that
  // store.
  override = store;
}
