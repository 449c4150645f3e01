// Handlers for the Android back button (Escape / browser back on the web), newest first.
// An open overlay closes before the top page pops; a page may claim the button itself.

type BackHandler = () => boolean;
const handlers: BackHandler[] = [];

/** Registers a handler that returns true when it handled the press. Returns the unregister action. */
export function pushBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers the press to the handlers, newest first; false when nobody took it. */
export function dispatchBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}
