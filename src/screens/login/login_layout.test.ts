/*
 * Pins the compact switch at 700, the cap on the top gap and the digit filter, each through a
 * table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, loginLayout } from './login_layout';

describe('loginLayout', () => {
  it.each([
    [699, true, 48, 84],
    [700, false, 119, 104],
    [400, true, 48, 84],
    [844, false, 143.48, 104],
    [1000, false, 156, 104],
  ])('height %d: compact %j, top gap %d, logo %d', (h, compact, top, logo) => {
    // Rounded to two decimals, since 844 * 0.17 need not be exactly 143.48 in floating point.
    const l = loginLayout(h);
    expect([l.compact, Math.round(l.topInset * 100) / 100, l.logo]).toEqual([compact, top, logo]);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['12 34', '1234'],
    ['-5', '5'],
    ['+86１２', '86'],
    ['abc', ''],
    ['0042', '0042'],
  ])('%j becomes %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
