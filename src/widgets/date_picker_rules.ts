// What the day and range pickers start on and give back, as plain functions: local days only,
// kept inside the picker's bounds.
import { dateKey, startOfDay } from '../core/date_key';

/** Earliest and latest day the day picker offers when the caller names none. */
export const defaultFirstPickerDay = (): Date => new Date(2000, 0, 1);
export const defaultLastPickerDay = (): Date => new Date(2100, 0, 1);

/** The day of `date`, moved into min..max (both days included). */
export function clampDay(date: Date, min: Date, max: Date): Date {
  const day = startOfDay(date);
  const first = startOfDay(min);
  const last = startOfDay(max);
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** The days a picker offers: the caller's bounds or the defaults; a last day before the first is the first. */
export function pickerBounds(min?: Date, max?: Date): { first: Date; last: Date } {
  const first = startOfDay(min ?? defaultFirstPickerDay());
  const last = startOfDay(max ?? defaultLastPickerDay());
  return { first, last: last.getTime() < first.getTime() ? first : last };
}

export interface DayRange {
  start: Date;
  end: Date;
}

/**
 * The range the range picker starts on: the given days in order and inside the bounds; one given
 * day stands for both ends; none given is no range.
 */
export function initialDayRange(start: Date | undefined, end: Date | undefined, min: Date, max: Date): DayRange | null {
  const a = start ?? end;
  const b = end ?? start;
  if (!a || !b) return null;
  const first = clampDay(a, min, max);
  const second = clampDay(b, min, max);
  return first.getTime() <= second.getTime() ? { start: first, end: second } : { start: second, end: first };
}

/** The range handed back: both ends at local midnight, the earlier first. */
export function pickedDayRange(a: Date, b: Date): DayRange {
  const first = startOfDay(a);
  const second = startOfDay(b);
  return first.getTime() <= second.getTime() ? { start: first, end: second } : { start: second, end: first };
}

/** The range picker's summary line: the range, or what the next tap sets. */
export function dayRangeSummary(range: DayRange | null, awaitingEnd: boolean): string {
  if (range === null) return '请选择开始日期';
  if (awaitingEnd) return `${dateKey(range.start)} 至 请选择结束日期`;
  return `${dateKey(range.start)} 至 ${dateKey(range.end)}`;
}
