/*
 * Checks the calendar arithmetic on local dates in several time zones, because clock changes are
 * where it can go wrong. The zone is process-wide state, so a test calls inZone before it builds a
 * date. Expected values are written as date keys, which go in through parseDateKey and come back
 * through dateKey, so those two are exercised along with the function under test.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, dateKey, daysBetween, daysInMonth, makeDate, parseDateKey, startOfDay } from './date_key';
import { inZone, restoreZoneAfterAll, testZones } from './zone_test_support';

restoreZoneAfterAll();
const zones = testZones();

/**
 * Throws on a key that does not parse, so a mistyped table row fails by name instead of passing
 * null on.
 */
const day = (text: string): Date => {
  const d = parseDateKey(text);
  if (!d) throw new Error(`not a date: ${text}`);
  return d;
};

describe.each(zones)('in %s', (zone) => {
  it('runs in that zone', () => {
    inZone(zone);
    // January and July differ in offset where the zone has summer time. 2018 is used because São
    // Paulo gave it up in 2019.
    const offsets = new Set([0, 6].map((m) => new Date(2018, m, 1).getTimezoneOffset()));
    expect(offsets.size).toBe(zone === 'Asia/Shanghai' ? 1 : 2);
  });

  it.each<[string, number, string]>([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-11-02', 2, '2024-11-04'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2018-11-05', -1, '2018-11-04'],
    ['2024-01-01', 366, '2025-01-01'],
  ])('%s plus %d days is %s', (from, n, to) => {
    inZone(zone);
    const next = addDays(day(from), n);
    expect(dateKey(next)).toBe(to);
    expect(daysBetween(day(from), next)).toBe(n);
  });

  // New York's 10 March 2024 has 23 hours, so 1 March to 1 April is 743 hours; dividing by 24 and
  // rounding down would give 30, not 31.
  it.each<[string, string, number]>([
    ['2024-03-01', '2024-04-01', 31],
    ['2024-10-01', '2024-12-01', 61],
    ['2018-10-01', '2019-03-01', 151],
    ['2025-01-01', '2024-01-01', -366],
    ['2024-03-10', '2024-03-10', 0],
  ])('%s to %s is %d calendar days', (a, b, days) => {
    inZone(zone);
    expect(daysBetween(day(a), day(b))).toBe(days);
  });

  it('counts calendar days whatever the times of day', () => {
    inZone(zone);
    expect(daysBetween(new Date(2024, 2, 10, 23, 30), new Date(2024, 2, 11, 0, 10))).toBe(1);
    // In New York this day has 25 hours, so 24 h 29 min pass between the two times, and the answer
    // must still be 0.
    expect(daysBetween(new Date(2024, 10, 3, 0, 30), new Date(2024, 10, 3, 23, 59))).toBe(0);
  });

  it('reads a date key as local midnight, where new Date(text) reads UTC', () => {
    inZone(zone);
    const d = day('2024-03-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(dateKey(d)).toBe('2024-03-05');
    // Midnight UTC is 19:00 on the 4th in New York.
    if (zone === 'America/New_York') expect(new Date('2024-03-05').getDate()).toBe(4);
  });

  // São Paulo's clocks went from 00:00 to 01:00 on this day, so the hour is left unchecked and
  // just the day must hold.
  it('keeps the day of a midnight that the clock skipped', () => {
    inZone(zone);
    const d = day('2018-11-04');
    expect(dateKey(d)).toBe('2018-11-04');
    expect(dateKey(startOfDay(new Date(2018, 10, 4, 15)))).toBe('2018-11-04');
  });

  it.each<[string, number, string]>([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-05-31', 13, '2025-06-30'],
    ['2024-02-29', -12, '2023-02-28'],
    ['2024-03-10', 0, '2024-03-10'],
  ])('%s plus %d months is %s', (from, n, to) => {
    inZone(zone);
    expect(dateKey(addMonths(day(from), n))).toBe(to);
  });
});

describe('date keys', () => {
  it('keep the time of day when stepping', () => {
    inZone('Asia/Shanghai');
    const d = addMonths(new Date(2024, 0, 31, 9, 15), 1);
    expect([d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([1, 29, 9, 15]);
    expect(addDays(new Date(2024, 0, 31, 9, 15), 1).getHours()).toBe(9);
  });

  // The first three and 2024-00-10 and 2024-04-31 match the pattern but roll over, as 30 February
  // becomes 1 March; the rest fail the pattern itself.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-00-10', '2024-04-31', '2024-3-5', '', '2024-03-05T00:00', '2024/03/05', '20240305'])(
    '%j is no date key',
    (text) => {
      expect(parseDateKey(text)).toBeNull();
    },
  );

  it('reads leap days, blanks around the key and years below 100', () => {
    expect(dateKey(day('2024-02-29'))).toBe('2024-02-29');
    expect(dateKey(day(' 2024-03-05 '))).toBe('2024-03-05');
    expect(day('0099-12-31').getFullYear()).toBe(99);
    expect(dateKey(makeDate(99, 11, 31))).toBe('0099-12-31');
    // Reading year 99 as 1999 on one side would make this a large negative number.
    expect(daysBetween(makeDate(99, 11, 31), makeDate(100, 0, 1))).toBe(1);
  });

  it('knows month lengths', () => {
    expect([0, 1, 3].map((m) => daysInMonth(makeDate(2024, m, 10)))).toEqual([31, 29, 30]);
    expect(daysInMonth(makeDate(2100, 1, 1))).toBe(28);
  });
});
