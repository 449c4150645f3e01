// Keeps only the newest chart points for the periods the user chose on the home cards.
import type { HomeData } from '../../models/home';

/** How many net-asset points each `assetPeriod` keeps; absent: all of them. */
const assetLimits: Record<string, number> = { '1': 184, '2': 94, '3': 32, '4': 8 };

export function assetPointLimit(assetPeriod: string): number | null {
  return Object.hasOwn(assetLimits, assetPeriod) ? assetLimits[assetPeriod] : null;
}

export function trendPointLimit(inOutPeriod: string): number {
  return inOutPeriod === '2' ? 14 : 7;
}

/**
 * The newest points of the net-asset line. The labels lose the same leading elements as the
 * values, so a shorter label list may end up empty. Null when nothing needs trimming.
 */
export function trimAssetSeries(
  values: readonly number[],
  labels: readonly string[],
  assetPeriod: string,
): { values: number[]; labels: string[] } | null {
  const limit = assetPointLimit(assetPeriod);
  if (limit === null || values.length <= limit) return null;
  const start = values.length - limit;
  return { values: values.slice(start), labels: labels.slice(Math.min(start, labels.length)) };
}

/** The newest trend points for the bar chart; null when the list is within its limit. */
export function trimTrendPoints<T>(points: readonly T[], inOutPeriod: string): T[] | null {
  const limit = trendPointLimit(inOutPeriod);
  return points.length > limit ? points.slice(points.length - limit) : null;
}

/** The home data with both charts trimmed to the configured periods; everything else untouched. */
export function normalizeHomeData(data: HomeData): HomeData {
  let out = data;
  const stats = data.statistics;
  const asset = trimAssetSeries(stats.assetData, stats.assetCategories, data.config.assetPeriod);
  if (asset) out = out.copyWith({ statistics: stats.copyWith(asset.labels, asset.values) });
  const trend = trimTrendPoints(data.trend, data.config.inOutPeriod);
  if (trend) out = out.copyWith({ trend });
  return out;
}
