// What the countdown screens decide without drawing: the list's order and views, the card colour,
// the editor's labels and body, and the ranges of the solar and lunar date wheels.
import { ApiException } from '../../core/api_client';
import { argbToCss, readArgb } from '../../core/color_reader';
import { dateKey, daysInMonth, makeDate } from '../../core/date_key';
import { parseDateTime } from '../../core/json_readers';
import type { CountdownModel } from '../../models/countdown';
import { lunarDateText, lunarMonthLabel } from '../../models/holiday_models';
import { lunarDateMissingText, type LunarCalendar, type LunarDate } from '../../platform/lunar_calendar';

// ---- the list ----

type Listed = Pick<CountdownModel, 'countdownId' | 'repeatType' | 'nextDate' | 'expired'>;

/** A one-time countdown whose day has passed; an expired repeating one is still ongoing. */
export function isFinishedCountdown(c: Pick<Listed, 'expired' | 'repeatType'>): boolean {
  return c.expired && c.repeatType === '0';
}

const idNumber = (id: string) => (/^-?\d+$/.test(id.trim()) ? Number(id.trim()) : 0);

/** Ongoing first, then by next date (undated last), then by id as an integer. */
export function compareCountdown(a: Listed, b: Listed): number {
  const fa = isFinishedCountdown(a);
  const fb = isFinishedCountdown(b);
  if (fa !== fb) return fa ? 1 : -1;
  const da = parseDateTime(a.nextDate.trim());
  const db = parseDateTime(b.nextDate.trim());
  if (da && db) {
    if (da.getTime() !== db.getTime()) return da.getTime() - db.getTime();
  } else if (da || db) {
    return da ? -1 : 1;
  }
  return idNumber(a.countdownId) - idNumber(b.countdownId);
}

/** The countdowns of one view, in display order. */
export function countdownsOfView<T extends Listed>(all: readonly T[] | null, finishedView: boolean): T[] {
  return [...(all ?? [])].sort(compareCountdown).filter((c) => isFinishedCountdown(c) === finishedView);
}

export const defaultCountdownArgb = 0xff5a8fd8;

/** A colour text ("#5a8fd8", six or eight hexadecimal digits) as CSS; unreadable gives the default blue. */
export function countdownColor(text: string): string {
  return argbToCss(readArgb(text) ?? defaultCountdownArgb);
}

// ---- the editor ----

export const countdownPalette = [
  '#5a8fd8', '#4fc3f7', '#64b5f6', '#7986cb', '#4db6ac', '#81c784', '#ffd54f', '#ffb74d', '#ff8a65', '#f06292', '#ba68c8',
] as const;

export const calendarTypeOptions = [
  ['0', '阳历'],
  ['1', '农历'],
] as const;

export const repeatOptions = [
  ['0', '不重复'],
  ['3', '每周'],
  ['1', '每月'],
  ['2', '每年'],
] as const;

export const calendarTypeLabel = (code: string) => (code === '0' ? '阳历' : '农历');

export function repeatLabel(code: string): string {
  return repeatOptions.find(([c]) => c === code)?.[1] ?? '不重复';
}

/** What the editor holds of a countdown. */
export interface CountdownDraft {
  name: string;
  calendarType: string;
  repeatType: string;
  solarDate: Date;
  lunarYear: number;
  lunarMonth: number;
  lunarDay: number;
  color: string;
}

/** The starting draft: the item's values, or today, its lunar date and the first palette colour. */
export function initialDraft(item: CountdownModel | null, now: Date, lunar: LunarCalendar): CountdownDraft {
  const solarDate = item?.solarDate ?? now;
  const fallback = lunar.solarToLunar(solarDate);
  return {
    name: item?.countdownName ?? '',
    calendarType: item?.calendarType ?? '0',
    repeatType: item?.repeatType ?? '0',
    solarDate,
    lunarYear: item?.lunarYear ?? fallback.year,
    lunarMonth: item?.lunarMonth ?? fallback.month,
    lunarDay: item?.lunarDay ?? fallback.day,
    color: item && item.color !== '' ? item.color : countdownPalette[0],
  };
}

/** The date row: "2026-02-17", or "农历正月初一 · 2026-02-17", or "农历2025年12月30日" for a lunar date that does not exist. */
export function dateLabel(draft: CountdownDraft, lunar: LunarCalendar): string {
  if (draft.calendarType === '0') return dateKey(draft.solarDate);
  const solar = lunar.lunarToSolar(draft.lunarYear, draft.lunarMonth, draft.lunarDay);
  if (!solar) return `农历${draft.lunarYear}年${draft.lunarMonth}月${draft.lunarDay}日`;
  return lunarDateText(lunar, draft.lunarMonth, draft.lunarDay, solar);
}

/** A switch of calendar type: to lunar takes the solar date's lunar form; to solar the lunar date's solar form when it exists. */
export function switchCalendarType(draft: CountdownDraft, code: string, lunar: LunarCalendar): CountdownDraft {
  const next = { ...draft, calendarType: code };
  if (code === '1') {
    const l = lunar.solarToLunar(draft.solarDate);
    return { ...next, lunarYear: l.year, lunarMonth: l.month, lunarDay: l.day };
  }
  if (code === '0') {
    const solar = lunar.lunarToSolar(draft.lunarYear, draft.lunarMonth, draft.lunarDay);
    if (solar) next.solarDate = solar;
  }
  return next;
}

/** A picked lunar date, with its solar form when it exists (else the solar date stays). */
export function withLunarDate(draft: CountdownDraft, picked: LunarDate, lunar: LunarCalendar): CountdownDraft {
  const solar = lunar.lunarToSolar(picked.year, picked.month, picked.day);
  return { ...draft, lunarYear: picked.year, lunarMonth: picked.month, lunarDay: picked.day, solarDate: solar ?? draft.solarDate };
}

const idOrNull = (id: string) => (/^-?\d+$/.test(id.trim()) ? Number(id.trim()) : null);

/**
 * The body of a save; an edited countdown keeps its ids. A lunar date that does not exist throws
 * before anything is sent.
 */
export function countdownBody(item: Pick<CountdownModel, 'countdownId' | 'bookId'> | null, draft: CountdownDraft, lunar: LunarCalendar): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (item && item.countdownId !== '') body.countdownId = idOrNull(item.countdownId);
  if (item && item.bookId !== '') body.bookId = idOrNull(item.bookId);
  body.countdownName = draft.name.trim();
  body.calendarType = draft.calendarType;
  body.repeatType = draft.repeatType;
  body.color = draft.color;
  if (draft.calendarType === '0') {
    body.solarDate = dateKey(draft.solarDate);
  } else {
    const solar = lunar.lunarToSolar(draft.lunarYear, draft.lunarMonth, draft.lunarDay);
    if (!solar) throw new ApiException(lunarDateMissingText);
    body.solarDate = dateKey(solar);
    body.lunarYear = draft.lunarYear;
    body.lunarMonth = draft.lunarMonth;
    body.lunarDay = draft.lunarDay;
  }
  return body;
}

// ---- the date wheels ----

export const firstWheelYear = 1901;
export const lastWheelYear = 2100;

export interface WheelRow {
  label: string;
  value: number;
}

const clampInt = (n: number, low: number, high: number) => Math.min(high, Math.max(low, Math.trunc(n)));

export const yearRows: readonly WheelRow[] = Array.from({ length: lastWheelYear - firstWheelYear + 1 }, (_, i) => ({
  label: `${firstWheelYear + i}年`,
  value: firstWheelYear + i,
}));

const solarMonthRows: readonly WheelRow[] = Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, value: i + 1 }));

const solarDayCount = (year: number, month: number) => daysInMonth(makeDate(year, month - 1, 1));

/** The solar selection kept inside the wheels: years 1901..2100, the day within its month. */
export function adjustSolar([year = firstWheelYear, month = 1, day = 1]: readonly number[]): number[] {
  const y = clampInt(year, firstWheelYear, lastWheelYear);
  const m = clampInt(month, 1, 12);
  return [y, m, clampInt(day, 1, solarDayCount(y, m))];
}

export function solarWheelColumns([year = firstWheelYear, month = 1]: readonly number[]): WheelRow[][] {
  return [
    [...yearRows],
    [...solarMonthRows],
    Array.from({ length: solarDayCount(year, month) }, (_, i) => ({ label: `${i + 1}日`, value: i + 1 })),
  ];
}

/** The months of a lunar year in order, its leap month (negative) right after the regular one. */
export function lunarMonthsOf(year: number, lunar: Pick<LunarCalendar, 'leapMonthOf'>): number[] {
  const leap = lunar.leapMonthOf(year);
  const months: number[] = [];
  for (let m = 1; m <= 12; m++) {
    months.push(m);
    if (m === leap) months.push(-m);
  }
  return months;
}

/** The days of a lunar month; 30 when the month does not exist. */
export function lunarDayCountFor(year: number, month: number, lunar: Pick<LunarCalendar, 'lunarMonthDays'>): number {
  return lunar.lunarMonthDays(year, month) || 30;
}

/**
 * The lunar selection kept inside the wheels: years 1901..2100; a leap month the year lacks becomes
 * its regular month; the day within the month's length.
 */
export function adjustLunar([year = firstWheelYear, month = 1, day = 1]: readonly number[], lunar: LunarCalendar): number[] {
  const y = clampInt(year, firstWheelYear, lastWheelYear);
  let m = Math.trunc(month);
  if (m === 0 || Math.abs(m) > 12) m = clampInt(m, 1, 12);
  if (m < 0 && lunar.leapMonthOf(y) !== -m) m = -m;
  return [y, m, clampInt(day, 1, lunarDayCountFor(y, m, lunar))];
}

export function lunarWheelColumns([year = firstWheelYear, month = 1]: readonly number[], lunar: LunarCalendar): WheelRow[][] {
  return [
    [...yearRows],
    lunarMonthsOf(year, lunar).map((m) => ({ label: lunarMonthLabel(lunar, m), value: m })),
    Array.from({ length: lunarDayCountFor(year, month, lunar) }, (_, i) => ({ label: lunar.lunarDayName(i + 1), value: i + 1 })),
  ];
}
