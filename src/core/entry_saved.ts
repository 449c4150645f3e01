// Tells whoever keeps the signed-in profile that an entry was saved from a form it did not open
// itself (for example the home's first-record card), so the entry count can be read again.
import { announcement } from './announcement';

const saved = announcement();

export const onEntrySaved = saved.listen;
export const announceEntrySaved = saved.announce;
