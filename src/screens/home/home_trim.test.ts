/*
 * Checks how series are cut to their newest points for a period key and how a map of changes
 * reaches the home configuration. The inputs count up from zero, so each expected result is the
 * tail of the same sequence and a cut at the wrong end would fail. The first two groups call the
 * trimming functions directly, where null means nothing was cut. The last one builds whole home
 * data and also compares object identity, to show which parts are passed on untouched.
 */
import { describe, expect, it } from 'vitest';
import { homeDataWithChanges } from './home_settings';
import { normalizeHomeData, trimAssetSeries, trimTrendPoints } from './home_trim';
import { HomeConfig, HomeData, HomeStatistics, HomeTrendPoint } from '../../models/home';
import { AccountBookModel } from '../../models/book';
import type { JsonMap } from '../../core/json_readers';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const labels = (n: number) => range(n).map((i) => `L${i}`);

describe('net-asset trimming by assetPeriod', () => {
  it.each([
    ['1', 200, 184],
    ['2', 200, 94],
    ['3', 40, 32],
    ['4', 40, 8],
  ])('period %s keeps the newest points of %i', (period, n, kept) => {
    // Each row has more values than its limit, so the result is not null. For '1', 200 values less
    // 184 start at index 16.
    const out = trimAssetSeries(range(n), labels(n), period)!;
    expect(out.values).toEqual(range(n).slice(n - kept));
    expect(out.labels).toEqual(labels(n).slice(n - kept));
  });

  it.each(['0', '9', '', 'year'])('period %j keeps a whole year', (period) => {
    expect(trimAssetSeries(range(366), labels(366), period)).toBeNull();
  });

  it('keeps lists at or under the limit whole', () => {
    // 32 values are exactly the limit of '3': the limit itself still counts as fitting.
    expect(trimAssetSeries(range(32), labels(32), '3')).toBeNull();
    expect(trimAssetSeries(range(5), labels(5), '4')).toBeNull();
  });

  it('drops the same leading labels from a shorter label list', () => {
    // 40 values trimmed to 32: start 8, so 10 labels keep their last 2 and 5 labels keep none.
    expect(trimAssetSeries(range(40), labels(10), '3')!.labels).toEqual(['L8', 'L9']);
    expect(trimAssetSeries(range(40), labels(5), '3')!.labels).toEqual([]);
    expect(trimAssetSeries(range(40), labels(5), '3')!.values).toHaveLength(32);
  });
});

describe('trend trimming by inOutPeriod', () => {
  it.each([
    ['2', 10, 10],
    ['2', 20, 14],
    ['0', 14, 7],
    ['1', 14, 7],
    ['x', 9, 7],
    ['1', 7, 7],
  ])('period %s with %i points shows %i', (period, n, kept) => {
    // Null stands for the whole list, so rows within the limit, such as '2' with 10 points,
    // compare against the full input.
    const out = trimTrendPoints(range(n), period) ?? range(n);
    expect(out).toEqual(range(n).slice(n - kept));
  });
});

describe('normalizing the home data', () => {
  const data = (config: JsonMap, points: number) =>
    new HomeData({
      book: AccountBookModel.fromJson({ bookId: '3', name: '日常' }),
      config: HomeConfig.fromJson(config),
      statistics: HomeStatistics.fromJson({ assetData: range(points), assetCategories: labels(points), weekDate: 'w' }),
      trend: range(points).map((i) => HomeTrendPoint.fromJson({ day: `${i}`, value: [i, 0] })),
      statementDays: [],
      recentReimburse: 4,
    });

  it('trims both charts and keeps the rest', () => {
    const before = data({ assetPeriod: '3', inOutPeriod: '2' }, 40);
    const after = normalizeHomeData(before);
    // Key '3' keeps 32 of 40 values, from index 8; the trend's key '2' keeps 14, from index 26.
    expect(after.statistics.assetData).toEqual(range(40).slice(8));
    expect(after.statistics.weekDate).toBe('w');
    expect(after.trend.map((p) => p.day)).toEqual(range(40).slice(26).map(String));
    expect([after.book, after.config, after.statementDays, after.recentReimburse]).toEqual([before.book, before.config, before.statementDays, 4]);
  });

  it('leaves short lists as the same objects', () => {
    const before = data({ assetPeriod: '0' }, 5);
    const after = normalizeHomeData(before);
    // Five points are below both trend limits, 7 and 14, so no copy is made whichever applies.
    expect(after.statistics).toBe(before.statistics);
    expect(after.trend).toBe(before.trend);
  });

  it('applies saved setting changes to the configuration only', () => {
    const before = data({ showTotalSummary: '0', inOutPeriod: '0', configId: '9' }, 3);
    const after = homeDataWithChanges(before, { showTotalSummary: '1', inOutPeriod: '2' });
    // A stored '1' switches the card off, hence false; configId is not among the changes and
    // stays.
    expect([after.config.showTotalSummary, after.config.inOutPeriod, after.config.configId]).toEqual([false, '2', '9']);
    expect(after.statistics).toBe(before.statistics);
  });
});
