// A page pushed and awaited, with whether the ledger changed while it was open: the opener then
// knows whether the shell's revision reloads it already.
import type { ReactNode } from 'react';
import { onEntriesChanged } from '../core/entries_changed';
import { appNavigator } from './navigation/navigator';

/** Resolves when the page has closed: true when a write changed the ledger meanwhile. */
export async function pushWatchingLedger(page: ReactNode): Promise<boolean> {
  let changed = false;
  const stopListening = onEntriesChanged(() => (changed = true));
  try {
    await appNavigator.push(page);
  } finally {
    stopListening();
  }
  return changed;
}
