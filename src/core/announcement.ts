// A news item of the app that some part announces and others listen for, each listener until it
// stops listening.
type Listener = () => void;

export interface Announcement {
  /** Listens until the returned function is called. */
  listen(listener: Listener): () => void;
  announce(): void;
}

export function announcement(): Announcement {
  const listeners = new Set<Listener>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce() {
      for (const listener of [...listeners]) listener();
    },
  };
}
