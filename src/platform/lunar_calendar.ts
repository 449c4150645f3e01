// The Chinese lunar calendar: lunar dates to solar dates and back, month lengths, leap months and
// the 24 solar terms. The conversion library loads on the first call of loadLunarCalendar, so it
// stays off the start-up path; the month and day names need no library.
import type * as Tyme from 'tyme4ts';
import { makeDate } from '../core/date_key';

/** A lunar date; a leap month is the negative of its month number (闰六月 is -6). */
export interface LunarDate {
  year: number;
  month: number;
  day: number;
}

export interface SolarTermDay {
  name: string;
  /** Local midnight of the term's day. */
  date: Date;
}

/** The failure text for a lunar date that does not exist, for callers that must refuse one. */
export const lunarDateMissingText = '所选农历日期不存在，请重新选择';

export interface LunarCalendar {
  /** The solar date (local midnight) of a lunar date; null when that lunar date does not exist. */
  lunarToSolar(year: number, month: number, day: number): Date | null;
  /** The lunar date of the date's local day; throws for a date outside the years 1 to 9999. */
  solarToLunar(date: Date): LunarDate;
  /** Days of a lunar month (29 or 30; a negative month is the leap month); 0 when the month does not exist. */
  lunarMonthDays(year: number, month: number): number;
  /** The leap month of a lunar year (1 to 12), 0 when the year has none. */
  leapMonthOf(year: number): number;
  lunarMonthName(month: number): string;
  lunarDayName(day: number): string;
  /** The 24 solar terms of a solar year, 小寒 to 冬至, in order. */
  solarTerms(year: number): SolarTermDay[];
}

const monthNames = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const dayNames = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, Number.isFinite(n) ? Math.trunc(n) : low));

/** "正月" … "十二月"; the number is clamped to 1..12 first, so a leap month's negative number reads "正月". */
export function lunarMonthName(month: number): string {
  return monthNames[clamp(month, 1, 12) - 1]!;
}

/** "初一" … "三十"; the number is clamped to 1..30 first. */
export function lunarDayName(day: number): string {
  return dayNames[clamp(day, 1, 30) - 1]!;
}

/** Local midnight of a day the library names by year, month 1..12 and day. */
const localDate = (year: number, month: number, day: number): Date => makeDate(year, month - 1, day);

const isMonthNumber = (month: number) => Number.isInteger(month) && month !== 0 && Math.abs(month) <= 12;

class TymeLunarCalendar implements LunarCalendar {
  constructor(private readonly tyme: typeof Tyme) {}

  lunarToSolar(year: number, month: number, day: number): Date | null {
    if (!Number.isInteger(year) || !isMonthNumber(month) || !Number.isInteger(day) || day < 1 || day > 30) return null;
    try {
      const solar = this.tyme.LunarDay.fromYmd(year, month, day).getSolarDay();
      return localDate(solar.getYear(), solar.getMonth(), solar.getDay());
    } catch {
      // The library refuses a day beyond the month's length and a leap month the year lacks.
      return null;
    }
  }

  solarToLunar(date: Date): LunarDate {
    if (Number.isNaN(date.getTime())) throw new Error('无法换算农历日期');
    const lunar = this.tyme.SolarDay.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunarDay();
    return { year: lunar.getYear(), month: lunar.getMonth(), day: lunar.getDay() };
  }

  lunarMonthDays(year: number, month: number): number {
    if (!Number.isInteger(year) || !isMonthNumber(month)) return 0;
    try {
      return this.tyme.LunarMonth.fromYm(year, month).getDayCount();
    } catch {
      return 0;
    }
  }

  leapMonthOf(year: number): number {
    if (!Number.isInteger(year)) return 0;
    try {
      return this.tyme.LunarYear.fromYear(year).getLeapMonth();
    } catch {
      return 0;
    }
  }

  lunarMonthName(month: number): string {
    return lunarMonthName(month);
  }

  lunarDayName(day: number): string {
    return lunarDayName(day);
  }

  solarTerms(year: number): SolarTermDay[] {
    // The library counts a year's terms from the 冬至 of the year before (index 0).
    return Array.from({ length: 24 }, (_, i) => {
      const term = this.tyme.SolarTerm.fromIndex(year, i + 1);
      const day = term.getSolarDay();
      return { name: term.getName(), date: localDate(day.getYear(), day.getMonth(), day.getDay()) };
    });
  }
}

let loading: Promise<LunarCalendar> | null = null;

/** The lunar calendar; the first call loads the conversion library, later calls share it. */
export function loadLunarCalendar(): Promise<LunarCalendar> {
  loading ??= import('tyme4ts').then(
    (tyme) => new TymeLunarCalendar(tyme),
    (error: unknown) => {
      // A failed load (a chunk that did not arrive) is tried again on the next call.
      loading = null;
      throw error;
    },
  );
  return loading;
}
