/*
 * Pins down the money arithmetic through tables of inputs and expected results. Amounts enter as
 * numbers or text, become integer cents, are summed or subtracted there, and go back to a number
 * or a two-decimal text. The rounding and percentage cases exercise the same digit-based scaling,
 * where halves go away from zero. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { centsToNumber, centsToText, netCostCents, parseCents, percentOf, roundHalfAwayFromZero, sumCents, toCents } from './cents';

describe('toCents', () => {
  it.each<[number | string, number]>([
    [0.1, 10],
    ['12.3', 1230],
    ['0.005', 1],
    ['-0.005', -1],
    [1.005, 101],
    [2.675, 268],
    [-2.675, -268],
    ['  7 ', 700],
    ['.5', 50],
    ['3.', 300],
    ['+4.01', 401],
    [1e-7, 0],
    [-0.004, 0],
    ['1.5e2', 15000],
    ['1234567890123.45', 123456789012345],
    ['90071992547409.91', 9007199254740991],
  ])('%j is %d cents', (value, cents) => {
    // toBe compares with Object.is, so a row expecting 0 also rejects -0. For 1.005 the digits
    // 1005 are cut after 100, and the dropped 5 raises it to 101.
    expect(toCents(value)).toBe(cents);
  });

  it.each<[number | string]>([['abc'], [''], ['.'], ['1.2.3'], ['1,000'], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    '%j is not an amount',
    (value) => {
      // A lone "." matches the number pattern but has no digits, so it needs its own check; NaN
      // and Infinity are turned into empty text first.
      expect(toCents(value)).toBeNaN();
    },
  );

  it('never gives negative zero', () => {
    expect(Object.is(toCents('-0.001'), 0)).toBe(true);
    expect(Object.is(toCents(-0), 0)).toBe(true);
  });

  it('parseCents gives null for text that is no number', () => {
    expect(parseCents('12.34')).toBe(1234);
    expect(parseCents('12元')).toBeNull();
  });
});

describe('sums and differences in cents', () => {
  it.each<[string, number, number]>([
    ['0.1 + 0.2', toCents(0.1) + toCents(0.2), 30],
    ['0.3 - 0.1', toCents(0.3) - toCents(0.1), 20],
    ['sum of many dimes', sumCents(Array.from({ length: 10 }, () => 0.1)), 100],
    ['large amounts', sumCents([9999999999.99, 0.01, '-0.02']), 999999999998],
    ['mixed text and numbers', sumCents(['19.99', 0.01, '-20']), 0],
  ])('%s', (_name, cents, expected) => {
    // The sums are already worked out while the table is built; the large row is 999999999999 + 1
    // - 2.
    expect(cents).toBe(expected);
  });

  it('compares 0.3 - 0.1 with 0.2 equal in cents, where floats differ', () => {
    expect(0.3 - 0.1 === 0.2).toBe(false);
    expect(toCents(0.3) - toCents(0.1) === toCents(0.2)).toBe(true);
    expect(centsToNumber(toCents(0.3) - toCents(0.1))).toBe(0.2);
  });
});

describe('net cost', () => {
  it.each<[number | string, number | string, number | string, number]>([
    [100, 10, 30, 6000],
    [0.3, 0.1, 0.1, 10],
    ['65.00', '5', '', 6000],
    // Unreadable parts count as nothing; a cost is not limited at 0.
    ['12.5', 'x', 0, 1250],
    [10, 0, 12, -200],
  ])('%s less %s less %s is %d cents', (price, discount, refunded, cents) => {
    expect(netCostCents(price, discount, refunded)).toBe(cents);
  });
});

describe('cents to number and text', () => {
  it.each<[number, number, string]>([
    [1230, 12.3, '12.30'],
    [-50, -0.5, '-0.50'],
    [0, 0, '0.00'],
    [-0, 0, '0.00'],
    [5, 0.05, '0.05'],
    [-100001, -1000.01, '-1000.01'],
    [999999999998, 9999999999.98, '9999999999.98'],
  ])('%d cents', (cents, value, text) => {
    expect(centsToNumber(cents)).toBe(value);
    expect(Object.is(centsToNumber(cents), -0)).toBe(false);
    // The sign comes from cents < 0, so -0 prints without a minus, and the remainder is padded: 5
    // gives "05".
    expect(centsToText(cents)).toBe(text);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number, number]>([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.4999, 0, 2],
    [-2.4999, 0, -2],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
    [123456789.5, 0, 123456790],
    [1e21, 0, 1e21],
    [-0.4, 0, 0],
    [7, 2, 7],
  ])('%d to %d decimals is %d', (value, digits, rounded) => {
    // 1e21 is read from its text "1e+21", so the exponent has to be understood here too.
    expect(roundHalfAwayFromZero(value, digits)).toBe(rounded);
  });

  it('differs from Math.round on negative halves', () => {
    expect(Math.round(-2.5)).toBe(-2);
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });

  it('passes NaN and infinities through', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    // Without the early return for non-finite values, the text "-Infinity" would fail the number
    // pattern and give NaN.
    expect(roundHalfAwayFromZero(Number.NEGATIVE_INFINITY)).toBe(Number.NEGATIVE_INFINITY);
  });
});

describe('percentOf', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.125, 13],
    [0.285, 29],
    [57 / 200, 29],
    [-0.025, -3],
    [1, 100],
    [2 / 3, 67],
    [Number.NaN, 0],
  ])('%d is %d %%', (share, percent) => {
    // Unlike roundHalfAwayFromZero, a NaN share becomes 0.
    expect(percentOf(share)).toBe(percent);
  });
});
