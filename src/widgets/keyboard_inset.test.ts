/*
 * Checks the inset arithmetic row by row against a layout height of 844.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard_inset';

describe('keyboardInset', () => {
  it.each([
    ['no visual viewport', 844, null, 0],
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard covering 300', 844, { height: 544, offsetTop: 0 }, 300],
    ['the viewport scrolled up by the browser', 844, { height: 544, offsetTop: 40 }, 260],
    ['a viewport taller than the layout', 844, { height: 900, offsetTop: 0 }, 0],
    ['fractions rounded', 844, { height: 543.6, offsetTop: 0 }, 300],
  ])('%s', (_, layout, viewport, want) => {
    // Scrolled: 844 - 544 - 40 = 260. Taller viewport: 844 - 900 = -56, raised to 0. Fractions:
    // 844 - 543.6 = 300.4, rounded to 300.
    expect(keyboardInset(layout, viewport)).toBe(want);
  });
});
