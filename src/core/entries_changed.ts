// Entries made where no opener hears of them: the AI chat keeps working after it has replaced the
// entry form (whose opener then got no result), so it tells the shell directly.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onEntriesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceEntriesChanged(): void {
  for (const listener of [...listeners]) listener();
}
