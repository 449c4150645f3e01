/*
 * Pins down how a money field behaves: which text it keeps after an edit, what number a typed text
 * stands for, and how a stored amount is written back into the field. Most cases are table rows
 * run through one expectation. The last group closes the circle by checking that the written text
 * fits the field's own pattern and gives the same cents as the stored value. The
 * thousand-separator preference is shared state, so that group switches it off again after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountInputText, amountInputPattern, filterAmountInput, positiveAmount } from './amount_input';
import { toCents } from './cents';
import { AppDisplayPreferences } from './display_preferences';

describe('filterAmountInput', () => {
  it.each<[string, string, string, string]>([
    // case, previous, next, kept
    ['a digit typed', '12', '123', '123'],
    ['a point typed', '12', '12.', '12.'],
    ['a point first', '', '.', '.'],
    ['two decimals', '12.3', '12.34', '12.34'],
    ['a third decimal', '12.34', '12.345', '12.34'],
    ['a second point', '12.3', '12.3.', '12.3'],
    ['a minus sign', '', '-', ''],
    ['a letter', '5', '5a', '5'],
    ['a point inserted before the decimals', '12.34', '12..34', '12.34'],
    ['a digit inserted among the decimals', '12.34', '12.354', '12.34'],
    ['a digit inserted before the point', '12.34', '152.34', '152.34'],
    ['deleting', '12.34', '12.3', '12.3'],
    ['clearing', '12.34', '', ''],
    ['a paste with three decimals', '', '99.999', '99.99'],
    ['a paste with grouping', '', '1,234.50', '1'],
    ['a paste over a selection', '12.34', '9.999', '12.34'],
    ['twenty characters', '1234567890123456789', '12345678901234567890', '12345678901234567890'],
    ['a twenty-first character', '12345678901234567890', '123456789012345678901', '12345678901234567890'],
    ['a long paste', '', '1234567890123456789012.5', '12345678901234567890'],
  ])('%s', (_case, previous, next, kept) => {
    // The table lists the previous text first, but the function takes the next text first.
    // "12.345" starts with "12.34", so its fitting start is kept; "12..34" does not, so the whole
    // edit is refused.
    expect(filterAmountInput(next, previous)).toBe(kept);
  });

  it('refuses every breaking edit in the whole-text mode', () => {
    expect(filterAmountInput('12.345', '12.34', { keepLeading: false })).toBe('12.34');
    // With the default option this paste would leave "99.99"; here the field stays empty.
    expect(filterAmountInput('99.999', '', { keepLeading: false })).toBe('');
    expect(filterAmountInput('99.9', '', { keepLeading: false })).toBe('99.9');
  });
});

describe('positiveAmount', () => {
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['.', null],
    ['-1', null],
    ['1e3', null],
    ['abc', null],
  ])('%j', (text, value) => {
    // "1e3" is refused by the digit pattern although Number would read it as 1000. "0.00" passes
    // the pattern and fails only because it is not above 0.
    expect(positiveAmount(text)).toBe(value);
  });
});

describe('amountInputText', () => {
  afterEach(() => {
    AppDisplayPreferences.thousandSeparatorEnabled = false;
  });

  it.each<[string, number, string, string, string]>([
    // case, stored, the decimals needed, two, two or none
    ['a whole amount', 3200, '3200', '3200.00', '3200'],
    ['a whole amount read as 500.0', 500.0, '500', '500.00', '500'],
    ['one decimal', 12.5, '12.5', '12.50', '12.50'],
    ['two decimals', 3200.45, '3200.45', '3200.45', '3200.45'],
    ['cents only', 0.05, '0.05', '0.05', '0.05'],
    ['ten cents', 0.1, '0.1', '0.10', '0.10'],
    ['zero', 0, '0', '0.00', '0'],
    ['minus zero', -0, '0', '0.00', '0'],
    ['a binary sum', 0.1 + 0.2, '0.3', '0.30', '0.30'],
    ['a third decimal rounds half away from zero', 1.005, '1.01', '1.01', '1.01'],
    ['a rounding that reaches a whole yuan', 2.999, '3', '3.00', '3'],
    ['a negative amount', -20.5, '-20.5', '-20.50', '-20.50'],
    ['a million', 1234567, '1234567', '1234567.00', '1234567'],
    ['no number', Number.NaN, '', '', ''],
    ['infinity', Number.POSITIVE_INFINITY, '', '', ''],
  ])('%s', (_case, stored, needed, two, twoOrNone) => {
    // All three forms start from the same cents: 2.999 becomes 300, then "3.00", and only "two"
    // keeps the zeros. For 12.5, "needed" alone cuts "12.50" to "12.5".
    expect([amountInputText(stored), amountInputText(stored, 'two'), amountInputText(stored, 'twoOrNone')]).toEqual([needed, two, twoOrNone]);
  });

  it('is never grouped, whatever the display preference', () => {
    AppDisplayPreferences.thousandSeparatorEnabled = true;
    expect([amountInputText(1234567.8), amountInputText(1234567.8, 'two')]).toEqual(['1234567.8', '1234567.80']);
  });

  it('gives a text that an amount field takes and that reads back as the stored cents', () => {
    // The comparison is in cents because 1.005 is written as "1.01", which equals the stored
    // amount only after rounding.
    for (const stored of [3200, 12.5, 0.07, 99999999.99, 1.005]) {
      for (const text of [amountInputText(stored), amountInputText(stored, 'two'), amountInputText(stored, 'twoOrNone')]) {
        expect(amountInputPattern.test(text)).toBe(true);
        expect(toCents(text)).toBe(toCents(stored));
      }
    }
  });
});
