/*
 * Pins down the plain functions that decide what the period sheet shows and when it may be
 * confirmed. The cases pass in a fixed "today" or "now", so no result depends on the day the tests
 * run. The functions count months from 1 while the Date constructor counts them from 0, so `new
 * Date(2025, 2, 15)` stands for cell 3.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../core/date_key';
import {
  AppPeriodMode,
  canConfirm,
  decadeYears,
  defaultCustomRange,
  modeForSegment,
  monthCellLabel,
  periodHeaderLabel,
  rangeBounds,
  segmentLabels,
  stepYear,
  yearCellLabel,
} from './period_picker_rules';

// The row for -3 guards the non-negative remainder: (-3 % 10 + 10) % 10 = 7, so the decade starts
// at -3 - 7 = -10 and ends at -10 + 9 = -1.
describe('period sheet titles', () => {
  it.each([
    [AppPeriodMode.month, 2020, 3, '2020年3月'],
    [AppPeriodMode.month, 2024, 12, '2024年12月'],
    [AppPeriodMode.year, 2020, 5, '2020-2029年'],
    [AppPeriodMode.year, 2029, 5, '2020-2029年'],
    [AppPeriodMode.year, 2030, 5, '2030-2039年'],
    [AppPeriodMode.year, -3, 5, '-10--1年'],
  ])('%s %i/%i reads %s', (mode, year, month, label) => {
    expect(periodHeaderLabel(mode, year, month)).toBe(label);
  });

  it('labels this month and this year, every other cell by its number', () => {
    const today = new Date(2025, 2, 15);
    expect([2, 3].map((m) => monthCellLabel(m, 2025, today))).toEqual(['2月', '本月']);
    // The same month of another year is not "本月".
    expect(monthCellLabel(3, 2024, today)).toBe('3月');
    expect([2024, 2025].map((y) => yearCellLabel(y, today))).toEqual(['2024年', '本年']);
  });
});

describe('period sheet moves and ranges', () => {
  // A decade step keeps the last digit of the year: 2029 goes to 2039, not to 2030. `as const`
  // keeps the steps as the literals -1 and 1 that `stepYear` accepts.
  it.each([
    [AppPeriodMode.month, 2024, -1, 2023],
    [AppPeriodMode.month, 2024, 1, 2025],
    [AppPeriodMode.year, 2029, 1, 2039],
    [AppPeriodMode.year, 2029, -1, 2019],
  ] as const)('%s from %i by %i goes to %i', (mode, year, step, next) => {
    expect(stepYear(mode, year, step)).toBe(next);
  });

  it('offers the ten years of the decade and the segments the caller allows', () => {
    expect(decadeYears(2029)).toEqual([2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029]);
    expect(segmentLabels(false)).toEqual(['月', '年']);
    expect(segmentLabels(true)).toEqual(['月', '年', '自定义']);
    expect([0, 1, 2, 5].map(modeForSegment)).toEqual(['month', 'year', 'custom', 'custom']);
  });

  it('defaults to the 30 days up to today at midnight, across a month end', () => {
    // Ten days back from 10 March is 28 February, and twenty more is 8 February.
    const r = defaultCustomRange(new Date(2025, 2, 10, 18, 30));
    expect([dateKey(r.start), dateKey(r.end)]).toEqual(['2025-02-08', '2025-03-10']);
    expect(r.end.getHours()).toBe(0);
  });

  it('bounds the range picker from 2020 to now unless told otherwise', () => {
    const now = new Date(2025, 2, 10, 9);
    expect(rangeBounds(now)).toEqual({ first: new Date(2020, 0, 1), last: now });
    const first = new Date(2021, 0, 1);
    // `toBe` compares identity: the caller's own Date comes back, not a copy.
    expect(rangeBounds(now, first, null).first).toBe(first);
  });

  it('waits for a range only in custom mode', () => {
    const r = defaultCustomRange(new Date(2025, 0, 1));
    expect([canConfirm('month', null), canConfirm('year', null), canConfirm('custom', null), canConfirm('custom', r)]).toEqual([true, true, false, true]);
  });
});
