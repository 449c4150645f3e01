/*
 * Checks the budget screen's pure rules with tables of inputs and expected results, without
 * rendering anything. The period cases cover which budget month a day falls in, and compare that
 * answer with the server route's own date range, since both sides must agree on every day. The
 * remaining cases cover stepping and labelling periods, the rings' fill, text and colour, the
 * dialog's starting text and the check of a parent budget against its children.
 */
import { describe, expect, it } from 'vitest';
import { budgetMonthRange } from '../../../server/routes/budget_period';
import {
  budgetAmountText,
  budgetPeriodAnchor,
  budgetPeriodLabel,
  budgetPeriodType,
  budgetRingColor,
  budgetRingText,
  budgetRingValue,
  budgetSearchId,
  moveBudgetPeriod,
  parentBudgetRefused,
} from './budget_rules';

/**
 * Takes the month as 1 to 12 and builds local midnight, so the tables read like ordinary dates.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

describe('budget month of a day', () => {
  // A day before the start day belongs to the previous month: with start day 25, 10 March counts
  // for February. Start day 31 is not shortened for April, so 30 April still belongs to March. A
  // start of 0 acts as 1, and 40 acts as 31.
  it.each([
    // [start day, date, budget month]
    [1, day(2025, 3, 1), '2025-3'],
    [25, day(2025, 3, 10), '2025-2'],
    [25, day(2025, 3, 25), '2025-3'],
    [25, day(2025, 1, 10), '2024-12'],
    [31, day(2025, 4, 30), '2025-3'],
    [31, day(2025, 5, 31), '2025-5'],
    [0, day(2025, 3, 1), '2025-3'],
    [40, day(2025, 3, 30), '2025-2'],
    [40, day(2025, 3, 31), '2025-3'],
  ])('start day %i: %s belongs to %s', (start, date, month) => {
    const anchor = budgetPeriodAnchor(date, start);
    expect(key(anchor)).toBe(month);
    expect([anchor.getDate(), anchor.getHours()]).toEqual([1, 0]);
  });
});

describe('budget month of a day and the stand-in\'s budget month', () => {
  it('counts every day in exactly the budget month its anchor names', () => {
    for (const start of [1, 15, 28, 29, 30, 31]) {
      // Steps by calendar date, because adding 24 hours could miss midnight when the clocks
      // change. The span includes 29 February 2024.
      for (let d = day(2023, 12, 1); d < day(2025, 3, 1); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
        const anchor = budgetPeriodAnchor(d, start);
        const [first, last] = budgetMonthRange(anchor.getFullYear(), anchor.getMonth() + 1, start);
        const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        // Zero-padded year-month-day text sorts in date order, so plain string comparison works,
        // with both ends included.
        expect(text >= first && text <= last, `${text} start ${start}`).toBe(true);
      }
    }
  });

});

describe('budget period label and steps', () => {
  it.each([
    ['month', 2025, 12, 1, { year: 2026, month: 1 }],
    ['month', 2025, 1, -1, { year: 2024, month: 12 }],
    ['month', 2025, 6, 1, { year: 2025, month: 7 }],
    ['year', 2025, 6, -1, { year: 2024, month: 6 }],
  ] as const)('%s %i/%i by %i', (type, year, month, step, next) => {
    expect(moveBudgetPeriod(type, year, month, step)).toEqual(next);
  });

  it('reads the period type, a month unless it is a year', () => {
    expect(['year', 'month', '', 'YEAR'].map(budgetPeriodType)).toEqual(['year', 'month', 'month', 'month']);
  });

  it('labels and search ids carry no leading zeros', () => {
    expect([budgetPeriodLabel('month', 2025, 3), budgetPeriodLabel('year', 2025, 3)]).toEqual(['2025年3月', '2025年']);
    expect([budgetSearchId(2025, 3), budgetSearchId(2025, 11)]).toEqual(['20253', '202511']);
  });
});

describe('budget rings', () => {
  // A share up to 1 is a fraction and above 1 a percentage, so 1.5 fills 0.015 and reads "2%".
  // 0.9978 would round to 100 but is held at "99%".
  it.each([
    [0.8, 0.8, '80%', '#00AA7F'],
    [1, 1, '100%', '#CD5C5C'],
    [120, 1, '120%', '#CD5C5C'],
    [1.5, 0.015, '2%', '#00AA7F'],
    [0.285, 0.285, '29%', '#00AA7F'],
    [0.9978, 0.9978, '99%', '#00AA7F'],
    [100.5, 1, '101%', '#CD5C5C'],
    [0, 0, '0%', '#00AA7F'],
    [-0.2, 0, '-20%', '#00AA7F'],
    [Number.NaN, 0, '0%', '#00AA7F'],
    [Number.POSITIVE_INFINITY, 0, '0%', '#00AA7F'],
  ])('a share of %d fills %d and reads %s', (share, value, text, color) => {
    expect(budgetRingValue(share)).toBeCloseTo(value, 10);
    expect(budgetRingText(share)).toBe(text);
    expect(budgetRingColor(share)).toBe(color);
  });
});

describe('the amount dialog', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0.00'],
    [12.5, '12.50'],
  ])('opens the budget %j as %j', (amount, text) => {
    expect(budgetAmountText(amount)).toBe(text);
  });
});

describe('parent budget refusal', () => {
  // In floating point 0.1 + 0.2 is slightly more than 0.3; compared in cents, 30 against 30, it is
  // accepted.
  it.each([
    [[], 50, false],
    [[60, 50], 100, true],
    [[60, 50], 110, false],
    [[0.1, 0.2], 0.3, false],
  ])('children %j with a parent of %d: refused %s', (children, amount, refused) => {
    expect(parentBudgetRefused(children.map((budgetAmount) => ({ budgetAmount })), amount)).toBe(refused);
  });
});
