// A create whose answer did not come within the time-out may still have been stored by the server.
// Every form that creates a record saves through one SaveOnce: after such a time-out, the next save
// first asks the server whether the record the user typed is there, and counts as done when it is,
// so a second tap never stores it twice. Where it can be looked up, it is also looked up on its own
// over the next minute, after the form has closed too, so the tabs follow it when it lands.
import { ApiException } from './api_client';
import { announceEntriesChanged, watchUnsettledSave } from './entries_changed';

/** Said where the screen cannot tell whether the timed-out save was stored. */
export const maybeSavedText = '网络超时，可能已保存成功，请在列表中确认后再操作';

/** How a save ended: sent now, or found already stored by the attempt that timed out. */
export type SaveOutcome = 'sent' | 'found';

export interface SaveOnceSteps {
  /** Sends the create. */
  send: () => Promise<void>;
  /** Whether the server already holds the record the form would create now. */
  isStored?: () => Promise<boolean>;
  /**
   * Where the screen cannot tell (no `isStored`): reloads what the screen shows; the save then
   * ends with `maybeSavedText` instead of sending again.
   */
  reload?: () => Promise<void>;
  /** The record the save is for, where one screen saves for several (a quick action per row). */
  key?: string;
}

export class SaveOnce {
  private readonly uncertain = new Set<string>();
  /** The lookups running on their own, by key: ended when the form finds the record itself. */
  private readonly watches = new Map<string, () => void>();

  /** Whether a save for the key timed out and was not settled since. */
  isUncertain(key = ''): boolean {
    return this.uncertain.has(key);
  }

  async run({ send, isStored, reload, key = '' }: SaveOnceSteps): Promise<SaveOutcome> {
    if (this.uncertain.has(key)) {
      if (isStored) {
        if (await isStored()) {
          this.uncertain.delete(key);
          this.watches.get(key)?.();
          this.watches.delete(key);
          announceEntriesChanged();
          return 'found';
        }
      } else if (reload) {
        await reload();
        this.uncertain.delete(key);
        throw new ApiException(maybeSavedText);
      }
    }
    try {
      await send();
    } catch (error) {
      if (error instanceof ApiException && error.timedOut) {
        this.uncertain.add(key);
        if (isStored) {
          // A newer time-out of the same record starts the lookups over.
          this.watches.get(key)?.();
          this.watches.set(key, watchUnsettledSave(isStored));
        }
      }
      throw error;
    }
    this.uncertain.delete(key);
    return 'sent';
  }
}
