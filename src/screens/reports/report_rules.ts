// The report screen's rules as plain functions: the period's title, stepping, the request's time
// keys and the drill-down keys, the ranked lists and the figures of the spending card.
import { roundHalfAwayFromZero } from '../../core/cents';
import { addDays, dateKey, makeDate } from '../../core/date_key';
import { TrendPoint, type CategoryStat } from '../../models/report';

/** The period kind; its name is what the requests send as `type`. */
export type ReportPeriod = 'month' | 'year' | 'custom';

/** A range of whole days, both ends included. */
export interface ReportDayRange {
  readonly start: Date;
  readonly end: Date;
}

export interface PeriodState {
  period: ReportPeriod;
  /** Only its year and month are used. */
  anchor: Date;
  range: ReportDayRange | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 3/5 for 5 March. */
export function shortDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

export function periodTitle({ period, anchor, range }: PeriodState): string {
  if (period === 'custom' && range) return `${shortDate(range.start)} - ${shortDate(range.end)}`;
  if (period === 'year') return `${anchor.getFullYear()}年`;
  return `${anchor.getFullYear()}年${anchor.getMonth() + 1}月`;
}

/** Forward only up to the current month (or year). */
export function canMoveForward(period: ReportPeriod, anchor: Date, now: Date): boolean {
  const year = anchor.getFullYear();
  if (period === 'year') return year < now.getFullYear();
  return year < now.getFullYear() || (year === now.getFullYear() && anchor.getMonth() < now.getMonth());
}

/** The anchor one year or one month on (delta 1) or back (−1), on the first of its month. */
export function movedAnchor(period: ReportPeriod, anchor: Date, delta: number): Date {
  if (period === 'year') return makeDate(anchor.getFullYear() + delta, anchor.getMonth(), 1);
  // makeDate carries month −1 into December of the year before and month 12 into January after.
  return makeDate(anchor.getFullYear(), anchor.getMonth() + delta, 1);
}

/** The day after the range's last day, by the calendar (clock changes make no difference). */
function dayAfter(range: ReportDayRange): string {
  return dateKey(addDays(range.end, 1));
}

/** The report's startTime and endTime: only for a custom range, the end being the day after it. */
export function reportTimes({ period, range }: PeriodState): { startTime: string; endTime: string } {
  if (period === 'custom' && range) return { startTime: dateKey(range.start), endTime: dayAfter(range) };
  return { startTime: '', endTime: '' };
}

/** The drill-down keys: the range (end exclusive), the year "2024", or the month "2024-03". */
export function breakdownKeys({ period, anchor, range }: PeriodState): { start: string; end: string } {
  if (period === 'custom' && range) return { start: dateKey(range.start), end: dayAfter(range) };
  const key = period === 'year' ? String(anchor.getFullYear()) : `${anchor.getFullYear()}-${pad2(anchor.getMonth() + 1)}`;
  return { start: key, end: key };
}

/** The text the share button copies. */
export function shareText(state: PeriodState): string {
  return '统计周期：' + periodTitle(state);
}

/** A new list, largest value first. */
export function sortedRows(rows: readonly CategoryStat[]): CategoryStat[] {
  return [...rows].sort((a, b) => b.value - a.value);
}

export const collapsedRowCount = 5;

export function shownRows<T>(rows: readonly T[], expanded: boolean): readonly T[] {
  return expanded ? rows : rows.slice(0, collapsedRowCount);
}

/** A row's bar: its share of the whole list's sum, 0 when that sum is 0 or less. */
export function rowShare(value: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(Math.max(value / total, 0), 1);
}

export function listTotal(rows: readonly CategoryStat[]): number {
  let total = 0;
  for (const r of rows) total += r.value;
  return total;
}

/** The balance of a bill-table row: its own, or income less expense when it carries none. */
export function billRowBalance(row: TrendPoint): number {
  return row.left ?? row.in - row.out;
}

export type MoneyTone = 'income' | 'expense' | 'neutral';

export function balanceTone(value: number): MoneyTone {
  if (value > 0) return 'income';
  if (value < 0) return 'expense';
  return 'neutral';
}

/** The net-asset trend: the dashboard's date label at each position, else the position from 1. */
export function netAssetPoints(values: readonly number[], trend: readonly TrendPoint[]): TrendPoint[] {
  return values.map((v, i) => new TrendPoint(i < trend.length ? trend[i].date : String(i + 1), v, 0));
}

/** The average expense per point of the trend; 0 without points. */
export function dailyAverage(trend: readonly TrendPoint[]): number {
  if (trend.length === 0) return 0;
  let sum = 0;
  for (const p of trend) sum += p.out;
  return sum / trend.length;
}

/** "收支结余率": whole per cent, halves away from zero; "暂无数据" without income. */
export function balanceRateText(totalIn: number, totalOut: number): string {
  if (totalIn <= 0) return '暂无数据';
  return `${roundHalfAwayFromZero(((totalIn - totalOut) / totalIn) * 100)}%`;
}

/** A card's amounts are hidden only by the exact text "1". */
export function amountsVisible(value: string | undefined): boolean {
  return value !== '1';
}

export function visibilityValue(visible: boolean): string {
  return visible ? '0' : '1';
}

export const summaryKeys = {
  overview: { image: 'img', visible: 'reportCardVisible' },
  asset: { image: 'img1', visible: 'reportAssetCardVisible' },
} as const;
