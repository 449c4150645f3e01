// What the period sheet shows and returns, as plain functions: the header label, the grid cells and
// the default range, so the sheet itself only draws them.
import { addDays, startOfDay } from '../core/date_key';

export const AppPeriodMode = { month: 'month', year: 'year', custom: 'custom' } as const;
export type AppPeriodMode = (typeof AppPeriodMode)[keyof typeof AppPeriodMode];

/** The modes in segment order: a mode's index is its segment's. */
export const appPeriodModes: readonly AppPeriodMode[] = [AppPeriodMode.month, AppPeriodMode.year, AppPeriodMode.custom];

export interface AppDateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The sheet's choice: every field is filled whatever the mode; callers read the ones they need. */
export class AppPeriodSelection {
  constructor(
    readonly mode: AppPeriodMode,
    readonly year: number,
    readonly month: number,
    readonly customRange: AppDateRange | null,
  ) {}
}

/** Segment 0 is the month, 1 the year, anything else the free range. */
export function modeForSegment(index: number): AppPeriodMode {
  if (index === 0) return AppPeriodMode.month;
  if (index === 1) return AppPeriodMode.year;
  return AppPeriodMode.custom;
}

export function segmentLabels(enableCustom: boolean): string[] {
  return enableCustom ? ['月', '年', '自定义'] : ['月', '年'];
}

/** The first year of the year's decade (2020 for 2020..2029; a non-negative remainder, so -3 gives -10). */
export function decadeStart(year: number): number {
  return year - (((year % 10) + 10) % 10);
}

/** "2020年3月" in month mode, "2020-2029年" in year mode. */
export function periodHeaderLabel(mode: AppPeriodMode, year: number, month: number): string {
  if (mode === AppPeriodMode.year) {
    const first = decadeStart(year);
    return `${first}-${first + 9}年`;
  }
  return `${year}年${month}月`;
}

/** The previous or next button: a year in month mode, a decade in year mode. */
export function stepYear(mode: AppPeriodMode, year: number, step: -1 | 1): number {
  return year + step * (mode === AppPeriodMode.year ? 10 : 1);
}

export function monthCellLabel(cellMonth: number, year: number, today: Date): string {
  return cellMonth === today.getMonth() + 1 && year === today.getFullYear() ? '本月' : `${cellMonth}月`;
}

export function yearCellLabel(cellYear: number, today: Date): string {
  return cellYear === today.getFullYear() ? '本年' : `${cellYear}年`;
}

/** The ten years of the year's decade. */
export function decadeYears(year: number): number[] {
  const first = decadeStart(year);
  return Array.from({ length: 10 }, (_, i) => first + i);
}

/** The last 30 days up to today, both at local midnight. */
export function defaultCustomRange(now: Date): AppDateRange {
  const end = startOfDay(now);
  return { start: addDays(end, -30), end };
}

/** The range picker's bounds: 1 January 2020 and the current moment unless the caller gives others. */
export function rangeBounds(now: Date, firstDate?: Date | null, lastDate?: Date | null): { first: Date; last: Date } {
  return { first: firstDate ?? new Date(2020, 0, 1), last: lastDate ?? now };
}

/** "确定" waits for a range only in custom mode. */
export function canConfirm(mode: AppPeriodMode, range: AppDateRange | null): boolean {
  return mode !== AppPeriodMode.custom || range !== null;
}
