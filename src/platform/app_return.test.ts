// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenForReturn, minAwayMs } from './app_return';

let visibility: DocumentVisibilityState = 'visible';
// Replaces the document's own property by a getter on the variable above, which hide and show
// change before they send the event.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

const hide = () => {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
};
const show = () => {
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
};
const blur = () => window.dispatchEvent(new FocusEvent('blur'));
const focus = () => window.dispatchEvent(new FocusEvent('focus'));
/**
 * Returns a step for the tables and does not wait at once. The step moves the mocked Date, from
 * which the listener measures the time away.
 */
const wait = (ms: number) => () => vi.advanceTimersByTime(ms);
/**
 * These events go to an input and not to the window, so they must not count as leaving or
 * returning.
 */
const focusField = () => {
  const field = document.body.appendChild(document.createElement('input'));
  field.focus();
  field.blur();
  field.focus();
};

describe('the app coming back to the foreground', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    visibility = 'visible';
    vi.useRealTimers();
  });

  it.each([
    ['hidden, then shown', [hide, show], 1],
    ['hidden, then shown and focused: one return', [hide, blur, show, focus], 1],
    ['the window losing its focus for a while and regaining it', [blur, wait(minAwayMs), focus], 1],
    ['the window losing its focus for a moment (Tab through the browser)', [blur, wait(minAwayMs - 200), focus], 0],
    ['a moment without focus, then hidden and shown', [blur, wait(10), focus, hide, show], 1],
    ['two returns', [hide, show, blur, wait(minAwayMs), focus], 2],
    ['focus without having been away', [focus, show], 0],
    ['focus moving between fields', [focusField, focus], 0],
  ])('%s', (_name, steps, returns) => {
    // Only Date is mocked. After a blur, 800 ms is below minAwayMs and gives no return, while
    // exactly 1000 ms gives one.
    vi.useFakeTimers({ toFake: ['Date'] });
    let heard = 0;
    stop = listenForReturn(() => (heard += 1));
    for (const step of steps) step();
    expect(heard).toBe(returns);
  });

  it('stops listening', () => {
    let heard = 0;
    // The returned stop function is called at once, before the page is hidden.
    listenForReturn(() => (heard += 1))();
    hide();
    show();
    expect(heard).toBe(0);
  });
});
