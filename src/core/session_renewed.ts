// The session ended on the server and the app signed in again by itself: every screen that failed
// meanwhile reloads its data with the new session.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionRenewed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceSessionRenewed(): void {
  for (const listener of [...listeners]) listener();
}
