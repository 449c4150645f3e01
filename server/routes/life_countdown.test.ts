// Next dates of countdown days as the stand-in works them out, and the countdown routes.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';
import { dateText } from './area_helpers.ts';
import { countdownJson, nextOccurrence, type CountdownRec } from './life_countdown.ts';

/**
 * Takes the month counted from 1, as in the test names, and shifts it to the 0-based month of
 * Date: day(2026, 1, 1) is 1 January 2026 at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * The baseline is a one-time solar countdown without a date. The overrides are spread last, so a
 * case names just the fields it depends on.
 */
const rec = (fields: Partial<CountdownRec>): CountdownRec => ({
  countdownId: 1,
  userId: 1,
  bookId: '',
  countdownName: 'x',
  calendarType: '0',
  repeatType: '0',
  color: '#5a8fd8',
  solarDate: '',
  lunarYear: null,
  lunarMonth: null,
  lunarDay: null,
  ...fields,
});
/**
 * A negative month stands for a leap month, so -6 is 闰六月. solarDate stays empty because
 * nextOccurrence reads the three lunar numbers once calendarType is '1'.
 */
const lunarRec = (year: number, month: number, dayOfMonth: number, repeatType: string) =>
  rec({ calendarType: '1', repeatType, lunarYear: year, lunarMonth: month, lunarDay: dayOfMonth });
/**
 * Gives the date as text, which keeps the expectations readable. A countdown without a next
 * occurrence yields null, which then fails against the expected text instead of throwing inside
 * dateText.
 */
const next = (c: CountdownRec, now: Date) => {
  const n = nextOccurrence(c, now).next;
  return n && dateText(n);
};

// Each row holds a name, the record, the day taken as today and the expected next date. For the
// weekly row, 1 January 2026 is a Thursday (4) and the base a Monday (1): (1 - 4 + 7) % 7 = 4 days
// on, 5 January. The monthly and yearly rows pin the clamping: a day the month lacks becomes that
// month's last day and does not spill into the following month.
describe('the next date of a countdown', () => {
  it.each([
    ['闰六月初十 2025 yearly, in 2026 without the leap month: the regular 六月初十', lunarRec(2025, -6, 10, '2'), day(2026, 1, 1), '2026-07-23'],
    ['闰六月初十 2025 yearly, in 2036 with a 闰六月: that leap month', lunarRec(2025, -6, 10, '2'), day(2036, 7, 4), '2036-08-01'],
    ['三月三十 yearly, in 2027 whose 三月 has 29 days: the 29th', lunarRec(2026, 3, 30, '2'), day(2026, 6, 1), '2027-05-05'],
    ['十一月三十 monthly, in a 29-day 十二月: the 29th', lunarRec(2025, 11, 30, '1'), day(2026, 1, 19), '2026-02-16'],
    ['十一月三十 monthly, in the 30-day 正月: the 30th', lunarRec(2025, 11, 30, '1'), day(2026, 2, 17), '2026-03-18'],
    ['八月十五 2026 yearly seen on 1 January 2026: its own date', lunarRec(2026, 8, 15, '2'), day(2026, 1, 1), '2026-09-25'],
    ['八月十五 2026 yearly seen after it: the next year', lunarRec(2026, 8, 15, '2'), day(2026, 9, 26), '2027-09-15'],
    ['a lunar date later than today: its own date, never an earlier year', lunarRec(2027, 1, 1, '2'), day(2026, 3, 1), '2027-02-06'],
    ['a one-time date in the past stays', rec({ solarDate: '2025-03-01' }), day(2026, 1, 1), '2025-03-01'],
    ['29 February yearly in 2027: 28 February', rec({ solarDate: '2024-02-29', repeatType: '2' }), day(2026, 12, 1), '2027-02-28'],
    ['31 January monthly in February: its last day', rec({ solarDate: '2025-01-31', repeatType: '1' }), day(2026, 2, 3), '2026-02-28'],
    ['weekly from a Monday', rec({ solarDate: '2025-12-01', repeatType: '3' }), day(2026, 1, 1), '2026-01-05'],
    ['today itself', rec({ solarDate: '2025-01-01', repeatType: '2' }), day(2026, 1, 1), '2026-01-01'],
  ])('%s', (_name, c, now, expected) => {
    expect(next(c, now)).toBe(expected);
  });

  it('answers the days left, the lunar date and whether it is past', () => {
    // From 1 January to 25 September 2026 is 267 days. toMatchObject compares the listed fields
    // and ignores the others in the answer.
    expect(countdownJson(lunarRec(2026, 8, 15, '2'), day(2026, 1, 1))).toMatchObject({
      nextDate: '2026-09-25',
      daysLeft: 267,
      expired: false,
      dateText: '农历八月十五 · 2026-09-25',
    });
    // A one-time date still ahead is its own next date: 30 days from 1 to 31 July, then 3 more to
    // 3 August. The text must also keep the 闰 of the leap month.
    expect(countdownJson(lunarRec(2025, -6, 10, '0'), day(2025, 7, 1))).toMatchObject({ daysLeft: 33, dateText: '农历闰六月初十 · 2025-08-03' });
    // Two days past gives a difference of -2. The answer splits it: daysLeft carries the size, 2,
    // and expired carries the sign.
    expect(countdownJson(rec({ solarDate: '2025-12-30' }), day(2026, 1, 1))).toMatchObject({ daysLeft: 2, expired: true, dateText: '2025-12-30 星期二' });
  });
});

describe('the countdown routes', () => {
  const { call } = standInForTests();

  it('stores a lunar countdown with the solar date of its lunar date and changes and deletes it', async () => {
    // The solarDate sent here contradicts the lunar date on purpose. For calendarType '1' the
    // server ignores it and stores its own conversion, 2025-08-03, which the list below must show.
    const made = await call(2, 'POST', '/account/api/countdown', { countdownName: '妈妈生日', calendarType: '1', repeatType: '2', color: '#f06292', solarDate: '1999-01-01', lunarYear: 2025, lunarMonth: -6, lunarDay: 10 });
    expect(made.code).toBe(200);
    const id = made.data.countdownId;
    // Taking the first entry works because the list is filtered by user and the seeded countdown
    // days belong to user 1, so user 2 has just this one.
    const [stored] = (await call(2, 'GET', '/account/api/countdown/list')).data;
    expect(stored).toMatchObject({ countdownId: id, solarDate: '2025-08-03', lunarMonth: -6, lunarDay: 10 });

    // Switching to a solar date must also clear the lunar numbers. The save builds the full set of
    // fields anew, with null for the lunar ones, and Object.assign writes those nulls over the old
    // values.
    expect((await call(2, 'PUT', '/account/api/countdown', { countdownId: Number(id), countdownName: '考试', calendarType: '0', repeatType: '0', color: '#5a8fd8', solarDate: '2030-06-07' })).code).toBe(200);
    expect((await call(2, 'GET', '/account/api/countdown/list')).data[0]).toMatchObject({ countdownName: '考试', solarDate: '2030-06-07', lunarMonth: null });
    // Another user can neither change nor delete it.
    expect((await call(3, 'DELETE', `/account/api/countdown?countdownId=${id}`)).code).not.toBe(200);
    // Success here also shows that the refused deletion by user 3 left the record in place.
    expect((await call(2, 'DELETE', `/account/api/countdown?countdownId=${id}`)).code).toBe(200);
    expect((await call(2, 'GET', '/account/api/countdown/list')).data).toEqual([]);
  });

  // The rows leave out repeatType, color and bookId, so their absence must not be refused before
  // the date is checked. The two lunar rows fail in the conversion: the twelfth month of 2025 has
  // 29 days, and 2026 has no leap sixth month, so solarOf returns null for both.
  it.each([
    ['an empty name', { countdownName: ' ', calendarType: '0', solarDate: '2026-01-01' }, '请输入倒数日名称'],
    ['a solar countdown without a date', { countdownName: 'a', calendarType: '0', solarDate: '' }, '请选择日期'],
    ['a solar countdown whose date is no day', { countdownName: 'a', calendarType: '0', solarDate: 'soon' }, '日期格式不正确'],
    ['a lunar date that does not exist', { countdownName: 'a', calendarType: '1', lunarYear: 2025, lunarMonth: 12, lunarDay: 30 }, '农历日期不存在'],
    ['a leap month the year lacks', { countdownName: 'a', calendarType: '1', lunarYear: 2026, lunarMonth: -6, lunarDay: 1 }, '农历日期不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    const answer = await call(2, 'POST', '/account/api/countdown', body);
    expect(answer.code).not.toBe(200);
    // The message is what tells the refusals apart; the code alone would also pass if the wrong
    // check had fired.
    expect(answer.msg).toBe(msg);
  });
});
