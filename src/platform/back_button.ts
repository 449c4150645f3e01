// The back button: Android's hardware/gesture back, in the browser Escape and the history back.
// Only the most recent subscriber receives a press, on every platform alike.
import { isNativePlatform } from './native_platform';

export interface BackButtonSource {
  /** Starts delivering presses to `press`; returns the stop function. */
  listen(press: () => void): () => void;
  exitApp(): Promise<void>;
}

class NativeBackButton implements BackButtonSource {
  listen(press: () => void): () => void {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', press));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

const SENTINEL_KEY = '__appBackSentinel';

function onSentinel(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && SENTINEL_KEY in state;
}

function pushSentinel(): void {
  // Same URL: the entry only exists so that the browser's back lands in the app.
  window.history.pushState({ [SENTINEL_KEY]: true }, '');
}

export class WebBackButton implements BackButtonSource {
  listen(press: () => void): () => void {
    const onKey = (e: KeyboardEvent) => {
      // keyCode 229: the key belongs to an IME composition in browsers that don't set isComposing.
      if (e.key !== 'Escape' || e.isComposing || e.keyCode === 229 || e.repeat || e.defaultPrevented) return;
      press();
    };
    const onPop = () => {
      pushSentinel();
      press();
    };
    if (!onSentinel()) pushSentinel();
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }

  async exitApp(): Promise<void> {
    // A web page cannot close itself.
  }
}

/** Presses by hand, for tests. */
export class FakeBackButton implements BackButtonSource {
  exitCount = 0;
  private readonly listeners = new Set<() => void>();

  listen(press: () => void): () => void {
    this.listeners.add(press);
    return () => this.listeners.delete(press);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let override: BackButtonSource | null = null;
let platformSource: BackButtonSource | null = null;

export function getBackButton(): BackButtonSource {
  if (override) return override;
  platformSource ??= isNativePlatform() ? new NativeBackButton() : new WebBackButton();
  return platformSource;
}

/** Replaces the source, moving live subscriptions over to it (null restores the platform's). */
export function setBackButtonForTests(source: BackButtonSource | null): void {
  stopSource?.();
  stopSource = null;
  override = source;
  if (handlers.length > 0) stopSource = getBackButton().listen(dispatch);
}

const handlers: Array<() => void> = [];
let stopSource: (() => void) | null = null;

function dispatch(): void {
  handlers.at(-1)?.();
}

/** Subscribes to back presses; the latest subscriber gets them. Returns the unsubscribe function. */
export function onBackButton(handler: () => void): () => void {
  // Wrapped so that subscribing the same function twice still gives two independent entries.
  const entry = () => handler();
  handlers.push(entry);
  if (!stopSource) stopSource = getBackButton().listen(dispatch);
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    const i = handlers.indexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
    if (handlers.length === 0 && stopSource) {
      stopSource();
      stopSource = null;
    }
  };
}

/** Leaves the app on Android; does nothing in the browser. Never fails. */
export async function exitApp(): Promise<void> {
  try {
    await getBackButton().exitApp();
  } catch {
    // Nothing sensible to do when the platform refuses.
  }
}
