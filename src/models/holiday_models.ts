// The festivals, public holidays and solar terms of the coming 365 days, computed on the device from
// fixed tables, weekday rules and the lunar calendar. Nothing here is loaded or stored.
import { addDays, dateKey, daysBetween, makeDate, startOfDay } from '../core/date_key';
import type { LunarCalendar } from '../platform/lunar_calendar';

export interface HolidayModel {
  readonly name: string;
  /** "2026-05-01", or for a lunar festival "农历正月初一 · 2026-02-17". */
  readonly dateText: string;
  /** Whole days from today, 0 to 365. */
  readonly days: number;
  /** 32-bit ARGB. */
  readonly color: number;
  /** A statutory public holiday. */
  readonly holiday: boolean;
}

type Row = readonly [month: number, day: number, name: string, color: number, holiday: boolean];

const fixedDays: readonly Row[] = [
  [1, 1, '元旦', 0xff4fc3f7, true],
  [2, 14, '情人节', 0xfff06292, false],
  [3, 8, '妇女节', 0xfff06292, false],
  [3, 12, '植树节', 0xff81c784, false],
  [4, 1, '愚人节', 0xffffb74d, false],
  [5, 1, '劳动节', 0xff81c784, true],
  [5, 4, '青年节', 0xff64b5f6, false],
  [6, 1, '儿童节', 0xffffd54f, false],
  [9, 10, '教师节', 0xff7986cb, false],
  [10, 1, '国庆节', 0xffff8a65, true],
  [10, 31, '万圣节', 0xffffb74d, false],
  [11, 1, '万圣节翌日', 0xffffb74d, false],
  [12, 24, '平安夜', 0xff4db6ac, false],
  [12, 25, '圣诞节', 0xff4db6ac, false],
];

/** Month, the n-th of a weekday (Monday 1 .. Sunday 7), name, colour. */
const weekdayHolidays: ReadonlyArray<readonly [month: number, nth: number, weekday: number, name: string, color: number]> = [
  [5, 2, 7, '母亲节', 0xfff06292],
  [6, 3, 7, '父亲节', 0xff64b5f6],
  [11, 4, 4, '感恩节', 0xffffb74d],
];

const lunarFestivals: readonly Row[] = [
  [1, 1, '春节', 0xfff06292, true],
  [1, 15, '元宵节', 0xffba68c8, false],
  [5, 5, '端午节', 0xff4db6ac, true],
  [7, 7, '七夕节', 0xfff06292, false],
  [7, 15, '中元节', 0xff7986cb, false],
  [8, 15, '中秋节', 0xffffb74d, true],
  [9, 9, '重阳节', 0xffff8a65, false],
];

const newYearsEve = { name: '除夕', color: 0xfff06292, holiday: true } as const;

const solarTermNames = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
];

/** "闰六月" for a leap month (its negative number), else "正月" … "十二月". */
export function lunarMonthLabel(lunar: Pick<LunarCalendar, 'lunarMonthName'>, month: number): string {
  return (month < 0 ? '闰' : '') + lunar.lunarMonthName(Math.abs(month));
}

/** "农历正月初一 · 2026-02-17". */
export function lunarDateText(lunar: LunarCalendar, month: number, day: number, solar: Date): string {
  return `农历${lunarMonthLabel(lunar, month)}${lunar.lunarDayName(day)} · ${dateKey(solar)}`;
}

/** The day of the n-th weekday (Monday 1 .. Sunday 7) of a month. */
export function nthWeekdayOfMonth(year: number, month: number, nth: number, weekday: number): number {
  const first = makeDate(year, month - 1, 1).getDay() || 7;
  return 1 + ((weekday - first + 7) % 7) + 7 * (nth - 1);
}

/** Every holiday from today through 365 days ahead, nearest first, once per name and date. */
export function upcomingHolidays(now: Date, lunar: LunarCalendar): HolidayModel[] {
  const today = startOfDay(now);
  const result: HolidayModel[] = [];
  const keys = new Set<string>();
  const add = (date: Date, name: string, color: number, holiday: boolean, dateText?: string) => {
    const days = daysBetween(today, date);
    if (days < 0 || days > 365) return;
    const key = `${name}/${dateKey(date)}`;
    if (keys.has(key)) return;
    keys.add(key);
    result.push({ name, dateText: dateText ?? dateKey(date), days, color, holiday });
  };
  const addLunar = (date: Date, name: string, color: number, holiday: boolean) => {
    const { month, day } = lunar.solarToLunar(date);
    add(date, name, color, holiday, lunarDateText(lunar, month, day, date));
  };

  const year = today.getFullYear();
  for (let y = year; y <= year + 2; y++) {
    for (const [month, day, name, color, holiday] of fixedDays) add(makeDate(y, month - 1, day), name, color, holiday);
    for (const [month, nth, weekday, name, color] of weekdayHolidays) {
      add(makeDate(y, month - 1, nthWeekdayOfMonth(y, month, nth, weekday)), name, color, false);
    }
    // Solar terms from the library: the short formula puts several of them a day off in some years.
    lunar.solarTerms(y).forEach((term, k) => {
      const name = solarTermNames[k] ?? term.name;
      const qingming = name === '清明';
      add(term.date, name, qingming ? 0xff4db6ac : 0xff7986cb, qingming);
    });
  }
  // Lunar years from the one before: its 除夕 (and a late festival) may fall in this January or February.
  for (let y = year - 1; y <= year + 2; y++) {
    for (const [month, day, name, color, holiday] of lunarFestivals) {
      const date = lunar.lunarToSolar(y, month, day);
      if (date) addLunar(date, name, color, holiday);
    }
    // 除夕 is the last day of the year, the day before the next 春节, whether the month has 29 or 30 days.
    const nextSpring = lunar.lunarToSolar(y + 1, 1, 1);
    if (nextSpring) addLunar(addDays(nextSpring, -1), newYearsEve.name, newYearsEve.color, newYearsEve.holiday);
  }
  return result.sort((a, b) => a.days - b.days);
}
