import { describe, expect, it } from 'vitest';
import { filterAmountInput, positiveAmount } from './amount_input';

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
    expect(filterAmountInput(next, previous)).toBe(kept);
  });

  it('refuses every breaking edit in the whole-text mode', () => {
    expect(filterAmountInput('12.345', '12.34', { keepLeading: false })).toBe('12.34');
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
    expect(positiveAmount(text)).toBe(value);
  });
});
