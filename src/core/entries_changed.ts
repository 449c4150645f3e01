// Entries changed where no opener hears of them: the AI chat keeps working after it has replaced
// the entry form (whose opener then got no result), and the detail sheet opens from lists on any
// tab; both tell the shell directly, so every tab reloads.
import { announcement } from './announcement';

const changed = announcement();

export const onEntriesChanged = changed.listen;
export const announceEntriesChanged = changed.announce;
