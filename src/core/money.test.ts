/*
 * Checks money text for rounding, negative zero and grouping, first with both options passed in,
 * then with the app-wide preference and default decimals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDisplayPreferences } from './display_preferences';
import { formatMoney } from './money';

// Amounts smaller than 0.005 in size become 0 before rounding, while -0.3 with no decimals first
// gives "-0" and then loses its sign. The doubles for 1.005 and 2.675 lie slightly below the
// written values, so toFixed gives 1.00 and 2.67.
describe('formatMoney', () => {
  it.each<[number, number, boolean, string]>([
    // value, fractionDigits, separators, text
    [0.004, 2, true, '0.00'],
    [-0.004, 2, true, '0.00'],
    [-0.004, 0, true, '0'],
    [-0, 2, false, '0.00'],
    [-0.3, 0, true, '0'],
    [-0.3, 0, false, '0'],
    [-0.04, 1, false, '0.0'],
    [-0.006, 2, false, '-0.01'],
    [-1234.5, 2, true, '-1,234.50'],
    [-1234.5, 2, false, '-1234.50'],
    [999.999, 2, true, '1,000.00'],
    [1234567.891, 0, true, '1,234,568'],
    [1234567.891, 0, false, '1234568'],
    [123, 2, true, '123.00'],
    [123456, 2, true, '123,456.00'],
    [-123456789, 2, true, '-123,456,789.00'],
    [1.005, 2, false, '1.00'],
    [2.675, 2, false, '2.67'],
    [0.3, 2, false, '0.30'],
    [12.5, 3, true, '12.500'],
  ])('%d with %d decimals (separators %s) is %s', (value, fractionDigits, thousandSeparator, text) => {
    expect(formatMoney(value, { fractionDigits, thousandSeparator })).toBe(text);
  });

  // Runs after a failed assertion too, so a preference left at true can't reach a later test.
  afterEach(() => {
    AppDisplayPreferences.thousandSeparatorEnabled = false;
  });

  it('follows the app-wide separator preference and defaults to two decimals', () => {
    AppDisplayPreferences.thousandSeparatorEnabled = true;
    expect(formatMoney(1234.5)).toBe('1,234.50');
    AppDisplayPreferences.thousandSeparatorEnabled = false;
    expect(formatMoney(1234.5)).toBe('1234.50');
  });
});
