// Entries changed where no opener hears of them: the AI chat keeps working after it has replaced
// the entry form (whose opener then got no result), and the detail sheet opens from lists on any
// tab; both tell the shell directly, so every tab reloads.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onEntriesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceEntriesChanged(): void {
  for (const listener of [...listeners]) listener();
}
