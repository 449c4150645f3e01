// One app-level snack bar. Its messages outlive the page that asked for them ("记账成功" shows
// after the entry form has closed). A new message replaces the one on screen.
import { useEffect, useSyncExternalStore } from 'react';
import { Store } from './store';

interface SnackMessage {
  id: number;
  text: string;
  durationMs: number;
}

const current = new Store<SnackMessage | null>(null);
let nextId = 1;

export interface SnackBarOptions {
  /** How long it shows; default 4 seconds. */
  durationMs?: number;
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  current.set({ id: nextId++, text, durationMs: options.durationMs ?? 4000 });
}

export function hideSnackBar(): void {
  current.set(null);
}

export function SnackBarHost() {
  const message = useSyncExternalStore(current.subscribe, current.get);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      if (current.get()?.id === message.id) current.set(null);
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <div className="app-snack-bar-host" role="status" aria-live="polite">
      {message ? (
        <div key={message.id} className="app-snack-bar" onClick={hideSnackBar}>
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
