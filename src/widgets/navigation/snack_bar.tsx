// One app-level snack bar. A message belongs to the screen (page, sheet or dialog) on top once the
// task that showed it has run, and goes when that screen closes: a refusal from a form does not
// linger over the list it returns to, while a message shown as a screen closes ("账本已切换") or by
// its opener after it closed ("记账成功") belongs to the screen below and stays. A new message
// replaces the one on screen. It takes no taps: a press on it reaches the control underneath, and
// it stands above an on-screen keypad.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { appNavigator } from './navigator';
import { isOverlayOpen, subscribeOverlays, topOverlayKey } from './overlays';
import { Store } from './store';

interface SnackMessage {
  id: number;
  text: string;
  durationMs: number;
}

const current = new Store<SnackMessage | null>(null);
let nextId = 1;

// Whether the screen the message on show belongs to is still open; none until that is known.
let ownerOpen: (() => boolean) | null = null;

/** A test of whether the screen on top now is still open (the shell's tabs never close). */
function screenOnTop(): () => boolean {
  const overlay = topOverlayKey();
  if (overlay !== null) return () => isOverlayOpen(overlay);
  const page = appNavigator.topKey();
  return page === null ? () => true : () => appNavigator.isOpen(page);
}

function dismissIfOwnerClosed(): void {
  if (current.get() !== null && ownerOpen !== null && !ownerOpen()) current.set(null);
}

appNavigator.subscribe(dismissIfOwnerClosed);
subscribeOverlays(dismissIfOwnerClosed);

export interface SnackBarOptions {
  /** How long it shows; default 4 seconds. */
  durationMs?: number;
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const message = { id: nextId++, text, durationMs: options.durationMs ?? 4000 };
  ownerOpen = null;
  current.set(message);
  // A screen that closes in the same task as it shows the message hands it to the one below.
  setTimeout(() => {
    if (current.get() !== message) return;
    ownerOpen = screenOnTop();
  }, 0);
}

export function hideSnackBar(): void {
  current.set(null);
}

// Elements at the bottom of the screen that a message must not cover (the keypads).
const obstacles = new Store<readonly HTMLElement[]>([]);

/**
 * A ref for an element the snack bar stays clear of while it is on screen:
 * `<div ref={snackBarObstacle}>`.
 */
export function snackBarObstacle(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  obstacles.set([...obstacles.get(), element]);
  return () => obstacles.set(obstacles.get().filter((e) => e !== element));
}

const gap = 12;

function shownOnScreen(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  // Pages under the top one are kept but hidden.
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return element.offsetParent !== null;
}

/** How far above the bottom of the screen a message must sit to clear every shown obstacle; 0 for none. */
function clearance(): number {
  let top = Infinity;
  for (const element of obstacles.get()) {
    if (!shownOnScreen(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return top === Infinity ? 0 : Math.max(0, window.innerHeight - top + gap);
}

export function SnackBarHost() {
  const message = useSyncExternalStore(current.subscribe, current.get);
  const blockers = useSyncExternalStore(obstacles.subscribe, obstacles.get);
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      if (current.get()?.id === message.id) current.set(null);
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  useLayoutEffect(() => {
    if (!message) return;
    const measure = () => setLift(clearance());
    measure();
    // A keypad that appears, grows or moves (the window resized) while the message shows.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    for (const element of blockers) observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [message, blockers]);
  return (
    <div
      className="app-snack-bar-host"
      role="status"
      aria-live="polite"
      style={lift > 0 ? { bottom: `max(calc(92px + env(safe-area-inset-bottom)), ${lift}px)` } : undefined}
    >
      {message ? (
        <div key={message.id} className="app-snack-bar">
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
