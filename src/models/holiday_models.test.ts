/*
 * Checks the holiday list and the weekday rule against fixed expected dates. The list tests share
 * one loaded lunar calendar and pass their own "now", so results do not depend on the day the
 * tests run. Festival dates are read back from the tail of each dateText, while other cases look
 * at order, the 0 to 365 day window, duplicates and the holiday flag. The weekday rule is tested
 * alone, without a calendar.
 */
import { describe, expect, it } from 'vitest';
import { loadLunarCalendar } from '../platform/lunar_calendar';
import { nthWeekdayOfMonth, upcomingHolidays, type HolidayModel } from './holiday_models';

/**
 * Top-level await finishes the load before any describe below is registered, so the tests can use
 * the calendar synchronously.
 */
const lunar = await loadLunarCalendar();
/**
 * Takes months from 1 while Date counts from 0: at(2026, 1, 1, 23) is 1 January 2026, 23:00 local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/** The solar date keys of a name in the list, in list order. */
const datesOf = (list: HolidayModel[], name: string) => list.filter((h) => h.name === name).map((h) => h.dateText.slice(-10));

describe('upcomingHolidays', () => {
  // Checked against published calendars.
  it.each([
    [2025, { 春节: '2025-01-29', 元宵节: '2025-02-12', 清明: '2025-04-04', 端午节: '2025-05-31', 七夕节: '2025-08-29', 中秋节: '2025-10-06', 重阳节: '2025-10-29', 除夕: '2025-01-28' }],
    [2026, { 春节: '2026-02-17', 元宵节: '2026-03-03', 清明: '2026-04-05', 端午节: '2026-06-19', 七夕节: '2026-08-19', 中秋节: '2026-09-25', 重阳节: '2026-10-18', 除夕: '2026-02-16' }],
    [2027, { 春节: '2027-02-06', 元宵节: '2027-02-20', 清明: '2027-04-05', 端午节: '2027-06-09', 七夕节: '2027-08-08', 中秋节: '2027-09-15', 重阳节: '2027-10-08', 除夕: '2027-02-05' }],
  ])('lists the festivals of the year from 1 January %i', (year, expected) => {
    const list = upcomingHolidays(at(year, 1, 1, 9), lunar);
    // Index 0 is the nearest date of that name, because the list is sorted by days. The name is
    // passed as the message, so a failure tells which festival is off.
    for (const [name, date] of Object.entries(expected)) expect(datesOf(list, name)[0], name).toBe(date);
  });

  it('gives the lunar date beside the solar one, 除夕 on the 29th of a short twelfth month', () => {
    const list = upcomingHolidays(at(2026, 1, 1), lunar);
    expect(list.find((h) => h.name === '春节')?.dateText).toBe('农历正月初一 · 2026-02-17');
    expect(list.find((h) => h.name === '除夕')?.dateText).toBe('农历十二月廿九 · 2026-02-16');
    expect(list.find((h) => h.name === '国庆节')?.dateText).toBe('2026-10-01');
  });

  it('lists a 除夕 that falls in January of the year, from the lunar year before', () => {
    // 2025's 除夕 is 28 January 2025, the last day of lunar 2024.
    const list = upcomingHolidays(at(2025, 1, 2), lunar);
    expect(datesOf(list, '除夕')).toEqual(['2025-01-28']);
  });

  it('starts with 元旦 today and keeps 0 to 365 days, nearest first', () => {
    // At 23:00 元旦 must still be 0 days away, which holds because the time of day is dropped before
    // counting.
    const list = upcomingHolidays(at(2026, 1, 1, 23), lunar);
    expect(list[0]).toMatchObject({ name: '元旦', days: 0, dateText: '2026-01-01', holiday: true });
    const days = list.map((h) => h.days);
    // The copy matters: sort works in place, so sorting days itself would compare the array with
    // itself.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    expect(Math.min(...days)).toBe(0);
    expect(Math.max(...days)).toBeLessThanOrEqual(365);
    // 2027-01-01 is 365 days ahead and listed; 2026-12-31 is not a holiday but yesterday's are gone.
    expect(datesOf(list, '元旦')).toEqual(['2026-01-01', '2027-01-01']);
    // One day later this year's 元旦 is at -1 and dropped, and 2027-01-01 is 364 days ahead.
    expect(upcomingHolidays(at(2026, 1, 2), lunar).filter((h) => h.name === '元旦').map((h) => h.days)).toEqual([364]);
    // No name and date twice.
    const keys = list.map((h) => `${h.name}/${h.dateText}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('puts the weekday holidays of 2026 and the solar terms on their days', () => {
    const list = upcomingHolidays(at(2026, 1, 1), lunar);
    expect(datesOf(list, '母亲节')).toEqual(['2026-05-10']);
    expect(datesOf(list, '父亲节')).toEqual(['2026-06-21']);
    expect(datesOf(list, '感恩节')).toEqual(['2026-11-26']);
    expect(datesOf(list, '小寒')).toEqual(['2026-01-05']);
    expect(datesOf(list, '冬至')).toEqual(['2026-12-22']);
    // Colour alone would also match 教师节 and 中元节, so the pattern keeps two-character names. 清明 has
    // its own colour and is not counted here.
    expect(list.filter((h) => h.color === 0xff7986cb && /^[\u4e00-\u9fa5]{2}$/.test(h.name)).length).toBeGreaterThanOrEqual(22);
  });

  it('marks exactly the statutory holidays', () => {
    const names = new Set(upcomingHolidays(at(2026, 3, 1), lunar).filter((h) => h.holiday).map((h) => h.name));
    expect([...names].sort()).toEqual(['元旦', '劳动节', '国庆节', '春节', '端午节', '中秋节', '除夕', '清明'].sort());
  });
});

describe('nthWeekdayOfMonth', () => {
  // Columns are year, month, n, weekday and expected day. First row: 1 May 2026 is a Friday (5),
  // so (7 - 5 + 7) % 7 = 2, and 1 + 2 + 7 = 10.
  it.each([
    [2026, 5, 2, 7, 10],
    [2026, 6, 3, 7, 21],
    [2026, 11, 4, 4, 26],
    // A month that starts on the weekday itself: 1 March 2026 is a Sunday.
    [2026, 3, 1, 7, 1],
    [2026, 3, 2, 7, 8],
  ])('%i-%i: the %i. weekday %i is day %i', (y, m, n, w, day) => {
    expect(nthWeekdayOfMonth(y, m, n, w)).toBe(day);
  });
});
