/*
 * Checks the pure rules behind the report: period titles and stepping, the keys sent for a period,
 * ranked lists, and the figures of the tabs. Most cases are tables of inputs and expected results,
 * with periods built by one small helper. The cases pin down the edges in particular: turns of the
 * year, a custom range left over from an earlier choice, empty lists and totals of zero.
 */
import { describe, expect, it } from 'vitest';
import { makeDate } from '../../core/date_key';
import { CategoryStat, TrendPoint } from '../../models/report';
import {
  amountsVisible,
  balanceRateText,
  balanceTone,
  billRowBalance,
  breakdownKeys,
  canMoveForward,
  dailyAverage,
  listTotal,
  movedAnchor,
  netAssetPoints,
  periodTitle,
  reportTimes,
  rowShare,
  shareText,
  shownRows,
  sortedRows,
  visibilityValue,
  type PeriodState,
} from './report_rules';

/**
 * Months count from zero, so 2 is March, as the expected titles confirm.
 */
const march2024 = makeDate(2024, 2, 15);
const marchRange = { start: makeDate(2024, 2, 1), end: makeDate(2024, 2, 31) };
/**
 * Without further arguments the anchor is 15 March 2024 and no range is set.
 */
const state = (period: PeriodState['period'], anchor = march2024, range: PeriodState['range'] = null): PeriodState => ({ period, anchor, range });

describe('period titles', () => {
  // A stored range counts only while the period is custom. Going back to month or year ignores it,
  // and custom without a range is titled like a month.
  it.each([
    ['a month', state('month'), '2024年3月'],
    ['a year', state('year'), '2024年'],
    ['a custom range', state('custom', march2024, marchRange), '3/1 - 3/31'],
    ['custom without a range', state('custom'), '2024年3月'],
    ['a month after a custom range', state('month', march2024, marchRange), '2024年3月'],
    ['a year after a custom range', state('year', march2024, marchRange), '2024年'],
    ['a range across years', state('custom', march2024, { start: makeDate(2023, 11, 5), end: makeDate(2024, 0, 9) }), '12/5 - 1/9'],
  ])('%s', (_name, s, title) => expect(periodTitle(s)).toBe(title));

  it('shares the title', () => expect(shareText(state('month'))).toBe('统计周期：2024年3月'));
});

describe('stepping between periods', () => {
  // Today is 10 June 2025 for these cases.
  const now = makeDate(2025, 5, 10);
  // The year is weighed before the month: January 2026 has a lower month number than June 2025,
  // yet there is no step forward from it.
  it.each([
    ['month: the current month', 'month', makeDate(2025, 5, 1), false],
    ['month: last month', 'month', makeDate(2025, 4, 28), true],
    ['month: December of last year', 'month', makeDate(2024, 11, 1), true],
    ['year: this year with an earlier month', 'year', makeDate(2025, 0, 1), false],
    ['year: last year', 'year', makeDate(2024, 11, 1), true],
    ['custom counts as a month', 'custom', makeDate(2025, 5, 1), false],
    ['month: an earlier month of a later year', 'month', makeDate(2026, 0, 1), false],
  ] as const)('%s', (_name, period, anchor, can) => expect(canMoveForward(period, anchor, now)).toBe(can));

  // The result lands on the first of the month. Starting from the 31st this matters, since a
  // shorter target month would otherwise spill over into the next one.
  it.each([
    ['back from January', 'month', makeDate(2024, 0, 20), -1, makeDate(2023, 11, 1)],
    ['on from December', 'month', makeDate(2024, 11, 31), 1, makeDate(2025, 0, 1)],
    ['a year back keeps the month', 'year', makeDate(2024, 2, 31), -1, makeDate(2023, 2, 1)],
  ] as const)('%s', (_name, period, anchor, delta, want) => expect(movedAnchor(period, anchor, delta)).toEqual(want));
});

describe('request and drill-down keys', () => {
  // The request times stay empty unless a custom range applies, whereas the drill-down keys always
  // name the period. The end is exclusive: a range up to 31 March is sent as 2024-04-01, which
  // keeps the last day included.
  it.each([
    ['a month', state('month'), { startTime: '', endTime: '' }, { start: '2024-03', end: '2024-03' }],
    ['a year', state('year'), { startTime: '', endTime: '' }, { start: '2024', end: '2024' }],
    ['custom without a range', state('custom'), { startTime: '', endTime: '' }, { start: '2024-03', end: '2024-03' }],
    ['a month after a custom range', state('month', march2024, marchRange), { startTime: '', endTime: '' }, { start: '2024-03', end: '2024-03' }],
    ['March in full', state('custom', march2024, marchRange), { startTime: '2024-03-01', endTime: '2024-04-01' }, { start: '2024-03-01', end: '2024-04-01' }],
    [
      'a range ending on the last day of a year',
      state('custom', march2024, { start: makeDate(2024, 11, 1), end: makeDate(2024, 11, 31) }),
      { startTime: '2024-12-01', endTime: '2025-01-01' },
      { start: '2024-12-01', end: '2025-01-01' },
    ],
    [
      'a range ending on 29 February',
      state('custom', march2024, { start: makeDate(2024, 1, 1), end: makeDate(2024, 1, 29) }),
      { startTime: '2024-02-01', endTime: '2024-03-01' },
      { start: '2024-02-01', end: '2024-03-01' },
    ],
  ])('%s', (_name, s, times, keys) => {
    expect(reportTimes(s)).toEqual(times);
    expect(breakdownKeys(s)).toEqual(keys);
  });

  it('takes the next calendar day for an end late in the day', () => {
    // Adding 24 hours instead of a calendar day would fail where clocks go forward on 31 March
    // 2024: 23:30 on the 30th would become 00:30 on 1 April.
    const s = state('custom', march2024, { start: makeDate(2024, 2, 1), end: new Date(2024, 2, 30, 23, 30) });
    expect(reportTimes(s).endTime).toBe('2024-03-31');
  });
});

const stat = (name: string, value: number) => new CategoryStat(name, value, 0xff00aa7f, name, '');

describe('ranked lists', () => {
  it('sorts a copy by value, largest first', () => {
    const rows = [stat('a', 1), stat('b', 30), stat('c', 7)];
    expect(sortedRows(rows).map((r) => r.name)).toEqual(['b', 'c', 'a']);
    // The caller's list must keep its order, so sorting in place would fail here.
    expect(rows.map((r) => r.name)).toEqual(['a', 'b', 'c']);
  });

  // Five rows is the limit of a collapsed list, and the sixth appears when it is expanded.
  it.each([
    [5, false, 5],
    [6, false, 5],
    [6, true, 6],
  ])('%s rows, expanded %s: %s shown', (n, expanded, shown) => {
    expect(shownRows(Array.from({ length: n }, (_, i) => i), expanded)).toHaveLength(shown);
  });

  // The share stays between 0 and 1: 150 of 100 is cut to 1, a negative value gives 0, and a total
  // of zero or less gives 0 instead of a division.
  it.each([
    [25, 100, 0.25],
    [5, 0, 0],
    [5, -10, 0],
    [-5, 100, 0],
    [150, 100, 1],
  ])('share of %s in %s is %s', (value, total, share) => expect(rowShare(value, total)).toBe(share));

  it('sums the whole list for the bars', () => {
    expect([listTotal([]), listTotal([stat('a', 25), stat('b', 75)])]).toEqual([0, 100]);
  });
});

describe('figures of the tabs', () => {
  // The last row is built without a balance, so 30 has to come from 50 − 20. The sign alone sets
  // the tone, with zero as neutral.
  it.each([
    [new TrendPoint('d', 10, 22, -12), -12, 'expense'],
    [new TrendPoint('d', 30, 0, 30), 30, 'income'],
    [new TrendPoint('d', 5, 5, 0), 0, 'neutral'],
    [new TrendPoint('d', 50, 20), 30, 'income'],
  ])('a bill row balance', (row, balance, tone) => {
    expect(billRowBalance(row)).toBe(balance);
    expect(balanceTone(balance)).toBe(tone);
  });

  // The rate is what is left of the income: (200 − 250) / 200 is −25%. Income of zero or less has
  // no rate. `Math.round` alone would turn −0.5 into zero, not −1.
  it.each([
    [0, 10, '暂无数据'],
    [-5, 10, '暂无数据'],
    [200, 250, '-25%'],
    // 0.5 % rounds away from zero on both sides.
    [200, 199, '1%'],
    [200, 201, '-1%'],
  ])('balance rate of income %s and expense %s', (income, expense, text) => expect(balanceRateText(income, expense)).toBe(text));

  it('averages the expense over the trend points', () => {
    expect(dailyAverage([])).toBe(0);
    // (10 + 20) / 2 is 15; the income of 5 plays no part.
    expect(dailyAverage([new TrendPoint('a', 0, 10), new TrendPoint('b', 5, 20)])).toBe(15);
  });

  it('labels the net-asset points with the trend dates, then their positions', () => {
    const trend = ['3-1', '3-2', '3-3'].map((d) => new TrendPoint(d, 0, 0));
    // Five values meet three dates, so the last two are labelled with their positions counted from
    // one, 4 and 5.
    const points = netAssetPoints([1, 2, 3, 4, 5], trend);
    expect(points.map((p) => p.date)).toEqual(['3-1', '3-2', '3-3', '4', '5']);
    expect(points.map((p) => [p.in, p.out])).toEqual([[1, 0], [2, 0], [3, 0], [4, 0], [5, 0]]);
  });

  // Just the exact value '1' hides the amounts; a missing or unexpected value shows them.
  it.each([
    ['1', false],
    ['0', true],
    ['', true],
    [undefined, true],
    ['true', true],
  ])('amounts with the value %s shown: %s', (value, shown) => expect(amountsVisible(value)).toBe(shown));

  it('stores a hidden card as "1" and a shown one as "0"', () => {
    // The stored flag means hidden, so it is the inverse of the argument.
    expect([visibilityValue(false), visibilityValue(true)]).toEqual(['1', '0']);
  });
});
