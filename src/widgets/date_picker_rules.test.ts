/*
 * Checks the plain date rules behind the day and range pickers: which days are offered, where a
 * picker starts and what it gives back. Dates are built by day and compared as text by key, which
 * includes hour and minute, so a time of day that was not dropped shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, dayRangeSummary, initialDayRange, pickedDayRange, pickerBounds } from './date_picker_rules';

/**
 * Takes the month as 1 to 12, where Date counts from 0; key adds the 1 back. Both work in local
 * time, so expected texts need no time zone.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('pickerBounds', () => {
  it.each([
    ['the defaults', undefined, undefined, '2000-1-1 0:0', '2100-1-1 0:0'],
    ['the caller’s days, times dropped', day(2020, 1, 1, 9), day(2025, 6, 30, 23, 59), '2020-1-1 0:0', '2025-6-30 0:0'],
    ['a last day before the first', day(2025, 3, 1), day(2025, 2, 1), '2025-3-1 0:0', '2025-3-1 0:0'],
  ])('%s', (_name, min, max, first, last) => {
    // Bounds in the wrong order do not throw: the last day falls back to the first, which leaves a
    // single day on offer.
    const b = pickerBounds(min, max);
    expect([key(b.first), key(b.last)]).toEqual([first, last]);
  });
});

describe('clampDay', () => {
  const min = day(2000, 1, 1);
  const max = day(2100, 1, 1);
  // Both bounds are themselves allowed days. 23:59 on the last day is later than max as an
  // instant, yet it counts as that day because times are dropped before comparing.
  it.each([
    ['inside, time of day dropped', day(2024, 2, 29, 18, 30), '2024-2-29 0:0'],
    ['before the first day', day(1999, 12, 31, 23, 59), '2000-1-1 0:0'],
    ['on the last day, late in it', day(2100, 1, 1, 23, 59), '2100-1-1 0:0'],
    ['after the last day', day(2100, 1, 2), '2100-1-1 0:0'],
  ])('%s', (_name, value, expected) => {
    expect(key(clampDay(value, min, max))).toBe(expected);
  });
});

describe('initialDayRange', () => {
  const min = day(2020, 1, 1);
  const max = day(2025, 12, 31);
  // The last row moves each end on its own, so a range wider than the bounds shrinks to exactly
  // the bounds.
  it.each([
    ['none given', undefined, undefined, null],
    ['in order', day(2024, 3, 1, 8), day(2024, 3, 31, 20), ['2024-3-1 0:0', '2024-3-31 0:0']],
    ['reversed', day(2024, 3, 31), day(2024, 3, 1), ['2024-3-1 0:0', '2024-3-31 0:0']],
    ['only the start', day(2024, 3, 5), undefined, ['2024-3-5 0:0', '2024-3-5 0:0']],
    ['only the end', undefined, day(2024, 3, 5), ['2024-3-5 0:0', '2024-3-5 0:0']],
    ['outside the bounds', day(2019, 6, 1), day(2026, 6, 1), ['2020-1-1 0:0', '2025-12-31 0:0']],
  ])('%s', (_name, start, end, expected) => {
    const r = initialDayRange(start, end, min, max);
    expect(r === null ? null : [key(r.start), key(r.end)]).toEqual(expected);
  });
});

describe('the picked range', () => {
  it('is two local midnights, the earlier first', () => {
    // The later day is passed first, as when the second tap lands before the first.
    const r = pickedDayRange(day(2025, 2, 10, 15), day(2025, 2, 3, 1));
    expect([key(r.start), key(r.end)]).toEqual(['2025-2-3 0:0', '2025-2-10 0:0']);
  });

  // In the second row start and end are the same day, as after a first tap; awaitingEnd alone
  // decides that the end is still to be asked for.
  it.each([
    [null, false, '请选择开始日期'],
    [{ start: day(2025, 1, 5), end: day(2025, 1, 5) }, true, '2025-01-05 至 请选择结束日期'],
    [{ start: day(2025, 1, 5), end: day(2025, 2, 28) }, false, '2025-01-05 至 2025-02-28'],
  ])('summary %#', (range, awaitingEnd, text) => {
    expect(dayRangeSummary(range, awaitingEnd)).toBe(text);
  });
});
