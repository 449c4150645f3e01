// What the day and range pickers start on and give back, as plain functions: local days only,
// kept inside the picker's bounds.

/** Earliest and latest day the day picker offers when the caller names none. */
export const defaultFirstPickerDay = (): Date => new Date(2000, 0, 1);
export const defaultLastPickerDay = (): Date => new Date(2100, 0, 1);

/** The local midnight of the date's day. */
export function dayOf(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The day of `date`, moved into min..max (both days included). */
export function clampDay(date: Date, min: Date, max: Date): Date {
  const day = dayOf(date);
  const first = dayOf(min);
  const last = dayOf(max);
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** The days a picker offers: the caller's bounds or the defaults; a last day before the first is the first. */
export function pickerBounds(min?: Date, max?: Date): { first: Date; last: Date } {
  const first = dayOf(min ?? defaultFirstPickerDay());
  const last = dayOf(max ?? defaultLastPickerDay());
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
  const first = dayOf(a);
  const second = dayOf(b);
  return first.getTime() <= second.getTime() ? { start: first, end: second } : { start: second, end: first };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The range picker's summary line: the range, or what the next tap sets. */
export function dayRangeSummary(range: DayRange | null, awaitingEnd: boolean): string {
  if (range === null) return '请选择开始日期';
  if (awaitingEnd) return `${dayText(range.start)} 至 请选择结束日期`;
  return `${dayText(range.start)} 至 ${dayText(range.end)}`;
}
