/*
 * Pins the calendar and rounding rules of the budget helpers with tables of literal values. Ranges
 * are compared as inclusive "yyyy-MM-dd" pairs, and shares with exact equality.
 */
import { describe, expect, it } from 'vitest';
import { budgetMonthRange, budgetYearRange, usedShare } from './budget_period.ts';


describe('budget period first and last day ', () => {
  // Start day 31 in February 2024 shows the rule: the month has 29 days, so its budget month
  // begins on 1 March, and it ends on 30 March because the March one begins on the 31st.
  it.each([
    [1, 2024, 2, '2024-02-01', '2024-02-29'],
    [1, 2025, 12, '2025-12-01', '2025-12-31'],
    [15, 2025, 1, '2025-01-15', '2025-02-14'],
    [15, 2025, 12, '2025-12-15', '2026-01-14'],
    [28, 2025, 2, '2025-02-28', '2025-03-27'],
    [28, 2024, 1, '2024-01-28', '2024-02-27'],
    [31, 2024, 1, '2024-01-31', '2024-02-29'],
    [31, 2024, 2, '2024-03-01', '2024-03-30'],
    [31, 2024, 4, '2024-05-01', '2024-05-30'],
    [31, 2024, 12, '2024-12-31', '2025-01-30'],
  ])('start day %i: %i/%i runs %s to %s', (start, year, month, first, last) => {
    expect(budgetMonthRange(year, month, start)).toEqual([first, last]);
  });

  it('runs a budget year from the January budget month to the end of the December one', () => {
    expect(budgetYearRange(2025, 1)).toEqual(['2025-01-01', '2025-12-31']);
    expect(budgetYearRange(2025, 25)).toEqual(['2025-01-25', '2026-01-24']);
  });

  // 45.59 of 45.6 is 455900 / 4560 = 99.97 per cent, floored to 0.99.
  it.each([
    [0, 100, 0],
    [80, 100, 0.8],
    [100, 100, 1],
    [105, 100, 105],
    [45.5, 45.6, 0.99],
    [45.59, 45.6, 0.99],
    [45.6, 45.6, 1],
    [100.01, 100, 100.01],
    [30, 0, 0],
  ])('spent %i of %i is sent as %d', (spent, budget, sent) => {
    expect(usedShare(spent, budget)).toBe(sent);
  });
});

