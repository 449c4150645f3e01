// The ledger changed: the account repository announces it after every write that changes what the
// tabs show (an entry saved, edited or deleted, a book switched, a balance, budget or tool changed),
// whichever screen sent it, so the shell can have its tabs read the ledger again. Changes that land
// later are announced when they land; while a write's outcome is not known the ledger counts as
// unsettled (every tab reads it when it shows).
import { announcement } from './announcement';

const changed = announcement();

export const onEntriesChanged = changed.listen;
export const announceEntriesChanged = changed.announce;

// A write the server refused: it may have refused because the user is no longer a member of the
// book (removed from a shared book), which the shell then finds out and tells.
const refused = announcement();

export const onWriteRefused = refused.listen;
export const announceWriteRefused = refused.announce;

const unsettled = new Set<object>();

/** Whether some write's outcome is not known yet: what a tab read before may miss it. */
export function isLedgerUnsettled(): boolean {
  return unsettled.size > 0;
}

/** Counts the ledger as unsettled until the returned function is called (again calls do nothing). */
export function holdUnsettled(): () => void {
  const token = {};
  unsettled.add(token);
  return () => void unsettled.delete(token);
}
