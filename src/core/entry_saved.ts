// Tells whoever keeps the signed-in profile that an entry was saved from a form it did not open
// itself (for example the home's first-record card), so the entry count can be read again.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onEntrySaved(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceEntrySaved(): void {
  for (const listener of [...listeners]) listener();
}
