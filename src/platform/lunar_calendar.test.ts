/*
 * Checks lunar and solar conversion against fixed dates, and against each other by a round trip
 * through a whole year. One calendar is loaded before the tests are defined and shared by them;
 * the last test relies on that same object. Dates are compared as local text made by key, so a
 * wrong hour shows up as well as a wrong day. Lunar dates that do not exist must give null or 0,
 * while out-of-range numbers for names are clamped.
 */
import { describe, expect, it } from 'vitest';
import { loadLunarCalendar, lunarDayName, lunarMonthName } from './lunar_calendar';

const calendar = await loadLunarCalendar();
/**
 * Months are printed from 1 although Date counts them from 0. A null passes through, so a refused
 * conversion fails the comparison instead of throwing here.
 */
const key = (d: Date | null) => (d === null ? null : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`);

describe('lunarToSolar', () => {
  // The regular sixth month has 30 days from 25 June, so the leap month, written -6, starts on 25
  // July; its 29th day is 28 days later, 22 August.
  it.each([
    ['春节 2025', 2025, 1, 1, '2025-1-29 0:0'],
    ['春节 2026', 2026, 1, 1, '2026-2-17 0:0'],
    ['春节 2027', 2027, 1, 1, '2027-2-6 0:0'],
    ['the regular sixth month of 2025', 2025, 6, 1, '2025-6-25 0:0'],
    ['闰六月 of 2025', 2025, -6, 1, '2025-7-25 0:0'],
    ['the last day of 闰六月 (29 days)', 2025, -6, 29, '2025-8-22 0:0'],
    ['除夕 2024 on its 29th: the twelfth month has no 30th', 2024, 12, 29, '2025-1-28 0:0'],
  ])('%s', (_name, y, m, d, solar) => {
    expect(key(calendar.lunarToSolar(y, m, d))).toBe(solar);
  });

  it('keeps a year below 100 as it is', () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so a plain new Date(50, ...) would
    // land in 1950.
    expect(calendar.lunarToSolar(50, 1, 1)?.getFullYear()).toBe(50);
  });

  // Zero, out-of-range, fractional and NaN values are stopped before the library is called; the
  // 30th of a short month, the missing leap month and year 10000 pass that check and are refused
  // by the library.
  it.each([
    ['the 30th of a 29-day month (2025 十二月)', 2025, 12, 30],
    ['the 30th of 闰六月 2025', 2025, -6, 30],
    ['a leap month the year lacks (2026 闰六月)', 2026, -6, 1],
    ['month 0', 2025, 0, 1],
    ['month 13', 2025, 13, 1],
    ['day 0', 2025, 1, 0],
    ['day 31', 2025, 1, 31],
    ['a fraction of a day', 2025, 1, 1.5],
    ['a year the library does not know', 10000, 1, 1],
    ['not a number', Number.NaN, 1, 1],
  ])('refuses %s', (_name, y, m, d) => {
    expect(calendar.lunarToSolar(y, m, d)).toBeNull();
  });
});

describe('solarToLunar', () => {
  it.each([
    ['春节 2025', new Date(2025, 0, 29), { year: 2025, month: 1, day: 1 }],
    ['除夕 2025, still the lunar year before', new Date(2025, 0, 28), { year: 2024, month: 12, day: 29 }],
    ['a day of 闰六月, as a negative month', new Date(2025, 6, 25), { year: 2025, month: -6, day: 1 }],
    ['late evening counts as that day', new Date(2026, 1, 17, 23, 59), { year: 2026, month: 1, day: 1 }],
  ])('%s', (_name, date, lunar) => {
    expect(calendar.solarToLunar(date)).toEqual(lunar);
  });

  it('goes back to the same solar day for every day of 2025', () => {
    // Steps by calendar day, not by 24 hours, so a clock change cannot move d off midnight, which
    // key would show.
    for (let d = new Date(2025, 0, 1); d.getFullYear() === 2025; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const l = calendar.solarToLunar(d);
      expect(key(calendar.lunarToSolar(l.year, l.month, l.day))).toBe(key(d));
    }
  });

  it('refuses an invalid date with a text the user can read', () => {
    expect(() => calendar.solarToLunar(new Date(Number.NaN))).toThrow('无法换算农历日期');
  });
});

describe('months of a lunar year', () => {
  it('2025 has 闰六月 after 六月; 2026 has no leap month', () => {
    // The leap month comes back positive here, though the conversions take it as -6.
    expect([calendar.leapMonthOf(2025), calendar.leapMonthOf(2026), calendar.leapMonthOf(2023)]).toEqual([6, 0, 2]);
  });

  it.each([
    [2025, 6, 30],
    [2025, -6, 29],
    [2025, 12, 29],
    [2025, 1, 30],
    [2026, -6, 0],
    [2025, 13, 0],
    [2025, 0, 0],
  ])('%i month %i has %i days', (y, m, days) => {
    expect(calendar.lunarMonthDays(y, m)).toBe(days);
  });
});

describe('names', () => {
  // Clamping to 1..12 turns -6 into 1, so a leap month's sign must be handled before asking for
  // its name.
  it.each([
    [1, '正月'],
    [11, '十一月'],
    [12, '十二月'],
    [-6, '正月'],
    [0, '正月'],
    [13, '十二月'],
  ])('month %i is %s', (m, name) => {
    expect(lunarMonthName(m)).toBe(name);
    expect(calendar.lunarMonthName(m)).toBe(name);
  });

  it.each([
    [1, '初一'],
    [10, '初十'],
    [20, '二十'],
    [21, '廿一'],
    [30, '三十'],
    [0, '初一'],
    [31, '三十'],
  ])('day %i is %s', (d, name) => {
    expect(lunarDayName(d)).toBe(name);
    expect(calendar.lunarDayName(d)).toBe(name);
  });
});

describe('solarTerms', () => {
  it('gives the 24 terms of 2026 from 小寒 to 冬至 on their days', () => {
    const terms = calendar.solarTerms(2026);
    expect(terms).toHaveLength(24);
    expect(terms.map((t) => t.name)).toEqual([
      '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
      '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
    ]);
    const byName = Object.fromEntries(terms.map((t) => [t.name, key(t.date)]));
    expect([byName['小寒'], byName['清明'], byName['冬至']]).toEqual(['2026-1-5 0:0', '2026-4-5 0:0', '2026-12-22 0:0']);
    // Two terms fall in each month: positions 0 and 1 in January, 22 and 23 in December.
    expect(terms.every((t) => t.date.getFullYear() === 2026 && t.date.getMonth() === Math.floor(terms.indexOf(t) / 2))).toBe(true);
  });
});

it('shares one loaded calendar between callers', async () => {
  expect(await loadLunarCalendar()).toBe(calendar);
});
