// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { listenForReturn } from './app_return';

let visibility: DocumentVisibilityState = 'visible';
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
  });

  it.each([
    ['hidden, then shown', [hide, show], 1],
    ['hidden, then shown and focused: one return', [hide, blur, show, focus], 1],
    ['the window losing and regaining focus', [blur, focus], 1],
    ['two returns', [hide, show, blur, focus], 2],
    ['focus without having been away', [focus, show], 0],
    ['focus moving between fields', [focusField, focus], 0],
  ])('%s', (_name, steps, returns) => {
    let heard = 0;
    stop = listenForReturn(() => (heard += 1));
    for (const step of steps) step();
    expect(heard).toBe(returns);
  });

  it('stops listening', () => {
    let heard = 0;
    listenForReturn(() => (heard += 1))();
    hide();
    show();
    expect(heard).toBe(0);
  });
});
