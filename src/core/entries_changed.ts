// The ledger changed: the account repository announces it after every write that changes what the
// tabs show (an entry saved, edited or deleted, a book switched, a balance, budget or tool changed),
// whichever screen sent it, so the shell can have its tabs read the ledger again. Changes that land
// later are announced when they land: a save that timed out is looked up until it is found or
// found missing, and until then the ledger counts as unsettled (every tab reads it when it shows).
import { announcement } from './announcement';
import { isUnauthorized } from './api_client';

const changed = announcement();

export const onEntriesChanged = changed.listen;
export const announceEntriesChanged = changed.announce;

// A write the server refused: it may have refused because the user is no longer a member of the
// book (removed from a shared book), which the shell then finds out and tells.
const refused = announcement();

export const onWriteRefused = refused.listen;
export const announceWriteRefused = refused.announce;

/** When a timed-out save is looked up again, counted from its time-out: a few times over a minute. */
export const unsettledLookupDelaysMs: readonly number[] = [5_000, 15_000, 30_000, 60_000];

const unsettled = new Set<object>();

/** Whether some write's outcome is not known yet: what a tab read before may miss it. */
export function isLedgerUnsettled(): boolean {
  return unsettled.size > 0;
}

/**
 * A save timed out: the server may store it all the same, now or later. `isStored` is looked up at
 * the given delays until it answers true (then the change is announced) or the last one passed
 * (then it is taken as not stored). Resolves the returned function early: the form found it.
 */
export function watchUnsettledSave(isStored: () => Promise<boolean>, delaysMs: readonly number[] = unsettledLookupDelaysMs): () => void {
  const token = {};
  unsettled.add(token);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const settle = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    unsettled.delete(token);
  };
  const lookUp = (step: number) => {
    if (step >= delaysMs.length) return settle();
    const wait = delaysMs[step] - (step === 0 ? 0 : delaysMs[step - 1]);
    timer = setTimeout(async () => {
      timer = null;
      // Refused for the session (signed out): the save is no longer this app's to follow.
      const stored = await isStored().catch((error: unknown) => (isUnauthorized(error) ? null : false));
      if (!unsettled.has(token)) return;
      if (stored === null) return settle();
      if (!stored) return lookUp(step + 1);
      settle();
      announceEntriesChanged();
    }, wait);
  };
  lookUp(0);
  return settle;
}
