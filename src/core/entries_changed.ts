// The ledger changed: the account repository announces it after every write that changes what the
// tabs show (an entry saved, edited or deleted, a book switched, a balance, budget or tool changed),
// whichever screen sent it, so the shell can have its tabs read the ledger again.
import { announcement } from './announcement';

const changed = announcement();

export const onEntriesChanged = changed.listen;
export const announceEntriesChanged = changed.announce;
