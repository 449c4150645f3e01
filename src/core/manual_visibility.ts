// Which user-manual pages the server has, so help buttons without a page can hide themselves.
import { ValueNotifier } from './value_notifier';

let keys = new Set<string>();
let loaded = false;

export class AppManualVisibility {
  private constructor() {}

  /** Grows by one on every change; help buttons redraw on it. */
  static readonly revision = new ValueNotifier<number>(0);

  static setKeys(list: readonly string[]): void {
    keys = new Set(list.map((k) => k.trim()).filter((k) => k !== ''));
    loaded = true;
    AppManualVisibility.revision.value += 1;
  }

  static reset(): void {
    keys = new Set();
    loaded = false;
    AppManualVisibility.revision.value += 1;
  }

  /** Every key is allowed until a key list has arrived. */
  static allows(key: string): boolean {
    return !loaded || keys.has(key);
  }
}
