// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton, onBackButton, setBackButtonForTests } from './back_button';

/**
 * What a test subscribed is undone after it, so its handlers do not hear the next test's presses.
 */
const subscriptions: Array<() => void> = [];
function subscribe(handler: () => void): () => void {
  const off = onBackButton(handler);
  subscriptions.push(off);
  return off;
}

afterEach(() => {
  // splice(0) empties the list while handing out its entries. A test may have unsubscribed
  // already, so a second call must do no harm.
  for (const off of subscriptions.splice(0)) off();
  setBackButtonForTests(null);
});

function pressEscape(init: KeyboardEventInit = {}): void {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }));
}

function popState(): Promise<void> {
  return new Promise((resolve) => {
    // Listens before going back and resolves when the event arrives, which is after the call to
    // back() has returned.
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.back();
  });
}

describe('back button in the browser', () => {
  it('Escape reaches the handler, but not while an IME composes or for other keys', () => {
    const handler = vi.fn();
    subscribe(handler);
    pressEscape();
    pressEscape({ isComposing: true });
    // Browsers report keyCode 229 for a key that an IME is handling, so this press must be ignored
    // even without isComposing.
    pressEscape({ keyCode: 229 });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('history back reaches the handler and the sentinel entry is put back each time', async () => {
    const handler = vi.fn();
    // Clears any state an earlier test left on this entry, so the count below starts from an entry
    // that is not the sentinel.
    window.history.replaceState(null, '');
    const start = window.history.length;
    subscribe(handler);
    expect(window.history.length).toBe(start + 1);
    await popState();
    await popState();
    expect(handler).toHaveBeenCalledTimes(2);
    // Back again lands on the sentinel, so the page never leaves the app.
    expect(window.history.state).toMatchObject({ __appBackSentinel: true });
  });

  it('a second subscription does not push another entry', () => {
    const first = subscribe(() => {});
    first();
    // Measured after a first subscription has come and gone, so the entry it needed is already
    // there.
    const length = window.history.length;
    subscribe(() => {});
    expect(window.history.length).toBe(length);
  });

  it('only the latest subscriber gets a press; unsubscribing hands it back, and then stops it', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const offOuter = subscribe(outer);
    const offInner = subscribe(inner);
    pressEscape();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
    offInner();
    // The repeated call must not take away the outer subscription as well.
    offInner();
    pressEscape();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    offOuter();
    // With both gone, neither Escape nor history back may reach a handler.
    pressEscape();
    await popState();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('back button fake', () => {
  it('delivers presses to the live subscriber', () => {
    const fake = new FakeBackButton();
    setBackButtonForTests(fake);
    const handler = vi.fn();
    const off = subscribe(handler);
    fake.press();
    off();
    // Nobody is subscribed any more, so the count stays at 1.
    fake.press();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
