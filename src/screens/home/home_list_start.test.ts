/*
 * Checks where the first drawing step of the day list is cut, by building days of given sizes and
 * comparing the dates that come back.
 */
import { describe, expect, it } from 'vitest';
import type { StatementDay } from '../../models/statement';
import { leadingDays } from './home_list_start';

/**
 * Only the length of statements matters, so the rows are undefined. Dates d0, d1 and so on name
 * the position.
 */
const days = (...sizes: number[]) => sizes.map((n, i) => ({ fullDate: `d${i}`, statements: Array.from({ length: n }) }) as unknown as StatementDay);
const dates = (list: StatementDay[]) => list.map((d) => d.fullDate);

describe('leadingDays', () => {
  it.each([
    ['stops at the day that reaches the count, keeping it whole', [3, 5, 6, 2], 12, ['d0', 'd1', 'd2']],
    ['stops exactly at the count', [4, 8, 1], 12, ['d0', 'd1']],
    ['one long first day is kept whole', [40, 2], 12, ['d0']],
    ['fewer rows than the count: every day', [2, 0, 3], 12, ['d0', 'd1', 'd2']],
    ['days without rows before the first rows are kept', [0, 0, 12, 1], 12, ['d0', 'd1', 'd2']],
    ['no days', [], 12, []],
  ])('%s', (_what, sizes, rows, expected) => {
    // First case: 3, then 8, then 14 reaches 12, so d0 to d2 stay and d3 is left out.
    expect(dates(leadingDays(days(...sizes), rows))).toEqual(expected);
  });
});
