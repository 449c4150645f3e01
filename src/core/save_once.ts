// A create whose answer did not come within the time-out may still have been stored by the server.
// Every form that creates a record saves through one SaveOnce: after such a time-out, the next save
// first asks the server whether the record the user typed is there, and counts as done when it is,
// so a second tap never stores it twice. Where it can be looked up, it is also looked up on its own
// over the next minute, after the form has closed too, so the tabs follow it when it lands.
import { ApiException, isUnauthorized } from './api_client';
import { announceEntriesChanged, holdUnsettled } from './entries_changed';

/** Said where the screen cannot tell whether the timed-out save was stored. */
export const maybeSavedText = '网络超时，可能已保存成功，请在列表中确认后再操作';

/** When a timed-out save is looked up again, counted from its time-out: a few times over a minute. */
export const unsettledLookupDelaysMs: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/**
 * A save timed out: the server may store it all the same, now or later. `isStored` is looked up at
 * the given delays until it answers true (then the change is announced) or the last one passed
 * (then it is taken as not stored); meanwhile the ledger counts as unsettled. Resolves the returned
 * function early: the form found it.
 */
export function watchUnsettledSave(isStored: () => Promise<boolean>, delaysMs: readonly number[] = unsettledLookupDelaysMs): () => void {
  const release = holdUnsettled();
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const settle = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    settled = true;
    release();
  };
  const lookUp = (step: number) => {
    if (step >= delaysMs.length) return settle();
    const wait = delaysMs[step] - (step === 0 ? 0 : delaysMs[step - 1]);
    timer = setTimeout(async () => {
      timer = null;
      // Refused for the session (signed out): the save is no longer this app's to follow.
      const stored = await isStored().catch((error: unknown) => (isUnauthorized(error) ? null : false));
      if (settled) return;
      if (stored === null) return settle();
      if (!stored) return lookUp(step + 1);
      settle();
      announceEntriesChanged();
    }, wait);
  };
  lookUp(0);
  return settle;
}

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
