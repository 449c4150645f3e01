/*
 * Checks the countdown rules as plain functions, with no component drawn and no server called. Raw
 * JSON goes through the real model into the list rules, while the editor tests carry a draft from
 * its initial state through calendar switches and picks to the label and the save body. The wheel
 * tests cover clamping and the rows on offer. The real lunar calendar is loaded once and shared,
 * so the expected dates are actual conversions and not stubbed answers.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/json_readers';
import { CountdownModel } from '../../models/countdown';
import { loadLunarCalendar } from '../../platform/lunar_calendar';
import {
  adjustLunar,
  adjustSolar,
  calendarTypeLabel,
  compareCountdown,
  countdownBody,
  countdownColor,
  countdownsOfView,
  dateLabel,
  initialDraft,
  lunarMonthsOf,
  lunarWheelColumns,
  repeatLabel,
  solarWheelColumns,
  switchCalendarType,
  withLunarDate,
} from './countdown_rules';

/**
 * Awaited at module level because the test bodies use the calendar synchronously.
 */
const lunar = await loadLunarCalendar();
/**
 * Builds items through the model's own parser, so the defaults for absent keys are part of what is
 * tested.
 */
const item = (json: JsonMap) => CountdownModel.fromJson(json);

describe('the countdown list', () => {
  // Mixes the awkward cases: empty and unreadable dates, a non-numeric id, a date with a time, and
  // expired items that do and do not repeat.
  const list = [
    item({ countdownId: '105', nextDate: '', repeatType: '1' }),
    item({ countdownId: '7', nextDate: '2026-03-01', repeatType: '0', expired: true }),
    item({ countdownId: '12', nextDate: 'soon', repeatType: '2' }),
    item({ countdownId: '3', nextDate: '2026-05-01T08:00:00', repeatType: '0' }),
    item({ countdownId: 'x', nextDate: '', repeatType: '0' }),
    item({ countdownId: '9', nextDate: '2026-02-01', repeatType: '3', expired: 'true' }),
  ];

  it('shows ongoing countdowns by date, undated ones last by id, an id that is no number as 0', () => {
    // 9 is expired but repeats, so it stays ongoing and leads with its February date; 3 follows in
    // May. The other three have no readable date and sort by id as 0, 12, 105. Comparing ids as
    // text would put 105 before 12.
    expect(countdownsOfView(list, false).map((c) => c.countdownId)).toEqual(['9', '3', 'x', '12', '105']);
  });

  it('keeps only expired one-time countdowns in the finished view', () => {
    expect(countdownsOfView(list, true).map((c) => c.countdownId)).toEqual(['7']);
    // Null stands for a list not loaded yet and gives an empty view instead of throwing.
    expect(countdownsOfView(null, false)).toEqual([]);
  });

  it('puts an ongoing countdown before a finished one whatever the dates', () => {
    const a = item({ countdownId: '1', nextDate: '2020-01-01', repeatType: '0', expired: true });
    const b = item({ countdownId: '2', nextDate: '2030-01-01' });
    // The finished one is ten years earlier, yet the finished check comes before any date
    // comparison.
    expect(compareCountdown(a, b)).toBeGreaterThan(0);
    expect(compareCountdown(b, b)).toBe(0);
  });

  it('orders countdowns of the same day by id', () => {
    // As text "20" would come before "4", so this pair shows that the tie is broken numerically.
    const sameDay = [item({ countdownId: '20', nextDate: '2026-03-01' }), item({ countdownId: '4', nextDate: '2026-03-01' })];
    expect(countdownsOfView(sameDay, false).map((c) => c.countdownId)).toEqual(['4', '20']);
  });

  // With eight digits the first pair is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. An
  // unreadable name falls back to the default, which equals the first row's colour, so the last
  // row proves that a different colour is really read.
  it.each([
    ['#5a8fd8', 'rgba(90, 143, 216, 1)'],
    ['5a8fd8', 'rgba(90, 143, 216, 1)'],
    ['#805a8fd8', 'rgba(90, 143, 216, 0.502)'],
    ['blue', 'rgba(90, 143, 216, 1)'],
    ['#F06292', 'rgba(240, 98, 146, 1)'],
  ])('reads the colour %j', (text, css) => {
    expect(countdownColor(text)).toBe(css);
  });
});

describe('the countdown editor', () => {
  // Date months count from 0, so this is 1 January 2026 in local time.
  const now = new Date(2026, 0, 1, 9, 30);

  it('starts a new countdown on today, solar, not repeating, in the first palette colour', () => {
    const d = initialDraft(null, now, lunar);
    // The lunar year still reads 2025 because the lunar new year falls only on 17 February 2026.
    expect(d).toMatchObject({ name: '', calendarType: '0', repeatType: '0', color: '#5a8fd8', lunarYear: 2025, lunarMonth: 11, lunarDay: 13 });
    expect(dateLabel(d, lunar)).toBe('2026-01-01');
  });

  it('keeps a leap month as it is and names it 闰', () => {
    // 3 August 2025 is 闰六月初十.
    const d = initialDraft(null, new Date(2025, 7, 3), lunar);
    // A negative month marks a leap month, so -6 is the leap sixth and 6 the regular one.
    expect(d.lunarMonth).toBe(-6);
    const lunarDraft = { ...d, calendarType: '1' };
    expect(dateLabel(lunarDraft, lunar)).toBe('农历闰六月初十 · 2025-08-03');
    // The sign must survive into the body, since 6 would name a different month.
    expect(countdownBody(null, lunarDraft, lunar)).toMatchObject({ solarDate: '2025-08-03', lunarMonth: -6 });
  });

  it('switches between solar and lunar through the conversion', () => {
    // Only the solar date is replaced; the lunar fields still belong to 1 January, so the switch
    // has to recompute them.
    const solar = { ...initialDraft(null, now, lunar), solarDate: new Date(2026, 1, 17) };
    const asLunar = switchCalendarType(solar, '1', lunar);
    expect(asLunar).toMatchObject({ calendarType: '1', lunarYear: 2026, lunarMonth: 1, lunarDay: 1 });
    expect(dateLabel(asLunar, lunar)).toBe('农历正月初一 · 2026-02-17');
    // Picking a lunar date stores its solar form at once, so the switch back finds both in
    // agreement.
    const picked = withLunarDate(asLunar, { year: 2026, month: 8, day: 15 }, lunar);
    const back = switchCalendarType(picked, '0', lunar);
    expect(dateLabel(back, lunar)).toBe('2026-09-25');
    // A lunar countdown whose stored solar day is stale switches to the solar form of its lunar date.
    const stale = { ...asLunar, lunarMonth: 8, lunarDay: 15, solarDate: new Date(2026, 0, 1) };
    // The lunar fields stay in the draft after a switch to solar; only the solar date is refreshed
    // from them.
    expect(switchCalendarType(stale, '0', lunar)).toMatchObject({ calendarType: '0', lunarMonth: 8, lunarDay: 15 });
    expect(dateLabel(switchCalendarType(stale, '0', lunar), lunar)).toBe('2026-09-25');
    expect([calendarTypeLabel('0'), calendarTypeLabel('1')]).toEqual(['阳历', '农历']);
  });

  it('shows and refuses a lunar date that does not exist, keeping the solar date', () => {
    const base = { ...initialDraft(null, now, lunar), calendarType: '1' };
    // The twelfth month of lunar 2025 has 29 days, so day 30 has no solar form.
    const missing = withLunarDate(base, { year: 2025, month: 12, day: 30 }, lunar);
    // toBe compares identity: the draft keeps the very same Date object.
    expect(missing.solarDate).toBe(base.solarDate);
    expect(dateLabel(missing, lunar)).toBe('农历2025年12月30日');
    expect(switchCalendarType(missing, '0', lunar).solarDate).toBe(base.solarDate);
    expect(() => countdownBody(null, missing, lunar)).toThrow(ApiException);
  });

  it('builds the body in order, ids as integers, lunar keys only for a lunar date', () => {
    // The book id is not an integer, so its key is sent as null, whereas an empty id would leave
    // the key out.
    const edited = item({ countdownId: '42', bookId: 'b7', countdownName: 'x' });
    const draft = { ...initialDraft(edited, now, lunar), name: '  妈妈生日 ', calendarType: '1', repeatType: '2', lunarYear: 2026, lunarMonth: 8, lunarDay: 15 };
    const body = countdownBody(edited, draft, lunar);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(body)).toEqual(['countdownId', 'bookId', 'countdownName', 'calendarType', 'repeatType', 'color', 'solarDate', 'lunarYear', 'lunarMonth', 'lunarDay']);
    // The solar date is converted from the lunar fields and not copied from the draft. The
    // upper-case colour comes from the item; the lower-case palette entry is used only without an
    // item or when its colour is empty.
    expect(body).toEqual({ countdownId: 42, bookId: null, countdownName: '妈妈生日', calendarType: '1', repeatType: '2', color: '#5A8FD8', solarDate: '2026-09-25', lunarYear: 2026, lunarMonth: 8, lunarDay: 15 });
    // With no item there are no id keys, and the lunar fields still held by the draft are left
    // out.
    expect(countdownBody(null, { ...draft, calendarType: '0', solarDate: new Date(2026, 4, 1) }, lunar)).toEqual({
      countdownName: '妈妈生日', calendarType: '0', repeatType: '2', color: '#5A8FD8', solarDate: '2026-05-01',
    });
  });

  // The codes do not follow frequency: 3 is weekly but 1 is monthly. An unknown code such as 9
  // reads as not repeating.
  it.each([['0', '不重复'], ['3', '每周'], ['1', '每月'], ['2', '每年'], ['9', '不重复']])('repeat %s reads %s', (code, text) => {
    expect(repeatLabel(code)).toBe(text);
  });
});

describe('the date wheels', () => {
  // Year and month are clamped first because the day limit depends on both: 31 becomes 29 in
  // February 2024 but 28 in 2025.
  it.each([
    ['a year beyond 2100', [2250, 3, 5], [2100, 3, 5]],
    ['a year before 1901', [1850, 6, 1], [1901, 6, 1]],
    ['31 January to February of 2025', [2025, 2, 31], [2025, 2, 28]],
    ['31 January to February of 2024', [2024, 2, 31], [2024, 2, 29]],
    ['29 February 2024 to 2025', [2025, 2, 29], [2025, 2, 28]],
  ])('solar: %s', (_name, value, adjusted) => {
    expect(adjustSolar(value)).toEqual(adjusted);
  });

  it('offers 200 years, 12 months and the days of the chosen month', () => {
    const [years, months, days] = solarWheelColumns([2024, 2]);
    // Both ends count, so 2100 - 1901 + 1 gives 200 rows and index 199 is the last year.
    expect([years!.length, years![0]!.label, years![199]!.label]).toEqual([200, '1901年', '2100年']);
    expect(months!.map((r) => r.label)).toHaveLength(12);
    expect(days!.at(-1)).toEqual({ label: '29日', value: 29 });
  });

  it('lists a leap month after its regular month, only in years that have it', () => {
    expect(lunarMonthsOf(2025, lunar)).toEqual([1, 2, 3, 4, 5, 6, -6, 7, 8, 9, 10, 11, 12]);
    expect(lunarMonthsOf(2026, lunar)).toHaveLength(12);
    const [years, months, days] = lunarWheelColumns([2025, -6], lunar);
    expect([years!.length, years![0]!.value, years![199]!.value]).toEqual([200, 1901, 2100]);
    // The leap month shifts later rows by one: index 5 holds 6, index 6 holds -6 and index 7 holds
    // 7.
    expect(months!.slice(5, 8)).toEqual([
      { label: '六月', value: 6 },
      { label: '闰六月', value: -6 },
      { label: '七月', value: 7 },
    ]);
    expect([days![0], days!.at(-1)]).toEqual([
      { label: '初一', value: 1 },
      { label: '廿九', value: 29 },
    ]);
  });

  // The month is settled before the day, because a leap month and its regular one can differ in
  // length. 2026 has no leap sixth month, so -6 becomes 6 there and day 10 stays.
  it.each([
    ['a 30th in a 29-day month', [2025, 12, 30], [2025, 12, 29]],
    ['a 30th in a 30-day month', [2025, 11, 30], [2025, 11, 30]],
    ['闰六月 moved to a year without it', [2026, -6, 10], [2026, 6, 10]],
    ['闰六月 in its own year', [2025, -6, 29], [2025, -6, 29]],
    ['a month out of range', [2025, 14, 1], [2025, 12, 1]],
    ['a year out of range', [1800, 1, 1], [1901, 1, 1]],
  ])('lunar: %s', (_name, value, adjusted) => {
    expect(adjustLunar(value, lunar)).toEqual(adjusted);
  });
});
