/*
 * Checks what ClockCalculation derives from a record and an instant, along with the text helpers
 * clockSeconds and formatDuration. Calculation cases pass a record, partly overridden where
 * needed, and a fixed local time to a new instance, then compare its fields, so the machine's
 * clock plays no part. The figures share one base of 50 an hour and 400 a day, which lets expected
 * sums be worked out by hand. Display preferences are static state shared between cases and are
 * put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { WorkClockModel } from '../../models/work_clock';
import { ClockCalculation, clockSeconds, formatDuration } from './clock_calculation';

// February 2032: its 20 weekdays and Sunday the 29th make 21 working days; Tuesday the 10th has six
// working days before it.
const februaryDays = Array.from({ length: 29 }, (_, i) => i + 1)
  .filter((d) => d === 29 || ![0, 6].includes(new Date(2032, 1, d).getDay()))
  .map((d) => `2032-02-${String(d).padStart(2, '0')}`);

/**
 * The changes are spread last, so a case overrides single fields and keeps the rest. A case that
 * replaces scheduleJson must supply JSON text, not an object, as the default does.
 */
const record = (changes: Record<string, unknown> = {}) =>
  WorkClockModel.fromJson({
    clockId: '7',
    monthlySalary: 8400,
    workStartTime: '09:00',
    workEndTime: '18:00',
    breakStartTime: '12:00',
    breakEndTime: '13:00',
    scheduleType: 'manual',
    scheduleJson: JSON.stringify({ manualDates: februaryDays }),
    salaryPayDay: 15,
    configured: true,
    ...changes,
  });

/**
 * Takes the month from 1 and shifts it to the 0-based month of Date. The result is local time,
 * matching the getHours and getDate calls in the calculation.
 */
const at = (month: number, day: number, h: number, m = 0, s = 0, year = 2032) => new Date(year, month - 1, day, h, m, s);

// Without this reset, grouping switched on by one summary case would turn the next one's expected
// ¥2800.00 into ¥2,800.00.
afterEach(() => {
  AppDisplayPreferences.thousandSeparatorEnabled = false;
  AppDisplayPreferences.displayCurrencySymbol = '';
});

describe('ClockCalculation over one working month', () => {
  // Nine hours less the one-hour break leave 28800 seconds; 8400 / (21 × 8) gives 50 an hour, and
  // 50 × 8 gives 400.
  it('has an hourly pay of 50 and a day of 400 for 8400 over 21 days of 8 hours', () => {
    const c = new ClockCalculation(record(), at(2, 10, 10, 30));
    expect([c.monthlyScheduledDays, c.workSeconds, c.hourlyIncome, c.dailyIncome]).toEqual([21, 28800, 50, 400]);
  });

  // Month income is 400 for each earlier working day plus today's part: six days make 2400 on the
  // 10th, ten make 4000 on the 14th. At 12:30 the 3.5 hours since 09:00 lose the half hour of
  // break already gone, leaving 10800 seconds. At exactly 18:00 the end is exclusive, so the
  // status is afterWork and the countdown turns to the pay day, 4 days 6 hours off.
  it.each([
    // instant, status, worked seconds, today, countdown label and text, progress, active, month income
    ['before work', at(2, 10, 8, 0), 'beforeWork', 0, 0, '距上班', '01:00:00', 0, false, 2400],
    ['working', at(2, 10, 10, 30), 'working', 5400, 75, '距下班', '07:30:00', 0.1875, true, 2475],
    ['in the break', at(2, 10, 12, 30), 'break', 10800, 150, '距午休结束', '00:30:00', 0.375, true, 2550],
    ['after the break', at(2, 10, 13, 0, 1), 'working', 10801, 150 + 50 / 3600, '距下班', '04:59:59', 10801 / 28800, true, 2400 + 150 + 50 / 3600],
    ['after work', at(2, 10, 18, 0), 'afterWork', 28800, 400, '发薪倒计时', '4天06小时', 1, false, 2800],
    ['an off day', at(2, 14, 10, 0), 'offday', 0, 0, '发薪倒计时', '14:00:00', 0, false, 4000],
  ] as const)('%s', (_name, now, status, worked, today, label, countdown, progress, active, month) => {
    const c = new ClockCalculation(record(), now);
    expect(c.statusKey).toBe(status);
    expect(c.workedSeconds).toBe(worked);
    expect(c.todayIncome).toBeCloseTo(today, 9);
    expect([c.countdownLabel, c.countdownText]).toEqual([label, countdown]);
    expect(c.progress).toBeCloseTo(progress, 9);
    // The break counts as active too: the flag asks for a workday, a time from start up to but
    // excluding end, and some worked time.
    expect(c.active).toBe(active);
    expect(c.monthIncome).toBeCloseTo(month, 9);
  });

  it('reads a weekly schedule the same way: January 2027 has 21 weekdays, seven before Tuesday the 12th', () => {
    const weekly = record({ scheduleType: 'weekly', scheduleJson: '{"weekdays":"1,2,3,4,5"}' });
    // Seven earlier days give 2800, and 1.5 hours today add 75; 8400 − 2875 leaves 5525.
    const c = new ClockCalculation(weekly, new Date(2027, 0, 12, 10, 30));
    expect([c.monthlyScheduledDays, c.todayIncome, c.monthIncome, c.remainingMonthIncome]).toEqual([21, 75, 2875, 5525]);
  });

  it('shows the worked day and the month still to come', () => {
    const working = new ClockCalculation(record(), at(2, 10, 10, 30));
    expect(working.remainingMonthIncome).toBe(5925);
    expect(working.motivationParagraph).toBe('你今天已经搬了 01:30:00，距离下班还有 07:30:00。本月还剩 ¥5925.00 可以继续到账。');
    const done = new ClockCalculation(record(), at(2, 10, 18, 0));
    expect([done.statusLabel, done.bottomStatus, done.workDurationText]).toEqual(['今日已结束', '已搬砖：08:00:00', '08:00:00']);
    const off = new ClockCalculation(record(), at(2, 14, 10, 0));
    expect(off.bottomStatus).toBe('发薪：每月15号 · 14:00:00');
    expect(off.motivationParagraph).toBe('今天不在工作日里，本月已经累计到账 ¥4000.00。下次发薪在 每月15号 · 14:00:00。');
  });

  it('spreads the salary over the fallback days in a month without working days', () => {
    // The only scheduled date lies in March, so February counts 0 days and the divisor falls back
    // to the model's monthlyWorkDays, 21.75 here. This avoids dividing by zero.
    const manual = record({ scheduleType: 'manual', scheduleJson: '{"manualDates":["2032-03-02"]}' });
    const c = new ClockCalculation(manual, at(2, 10, 10, 30));
    expect([c.monthlyScheduledDays, c.effectiveMonthlyWorkDays, c.statusKey, c.todayIncome]).toEqual([0, 21.75, 'offday', 0]);
  });
});

describe('ClockCalculation with odd records', () => {
  it('earns nothing on a salary of 0, with the statuses unchanged', () => {
    // Status and countdown come from the schedule and times alone, so zero pay leaves them
    // unchanged.
    const c = new ClockCalculation(record({ monthlySalary: 0 }), at(2, 10, 10, 30));
    expect([c.todayIncome, c.dailyIncome, c.monthIncome, c.remainingMonthIncome, c.statusKey, c.countdownText]).toEqual([0, 0, 0, 0, 'working', '07:30:00']);
  });

  it.each([
    [at(2, 10, 10, 0), 'beforeWork'],
    [at(2, 10, 18, 0), 'afterWork'],
  ])('has no working time when work ends before it starts (%s)', (now, status) => {
    // The negative span is clamped to 0, which also zeroes the hourly pay and progress instead of
    // dividing by it. The start is tested first, so 10:00 is beforeWork although 09:00 has passed.
    const c = new ClockCalculation(record({ workStartTime: '18:00', workEndTime: '09:00' }), now);
    expect([c.workSeconds, c.hourlyIncome, c.progress, c.statusKey]).toEqual([0, 0, 0, status]);
  });

  it.each([
    ['a break that ends before it starts', { breakStartTime: '13:00', breakEndTime: '12:00' }],
    ['a break switched off', { breakStartTime: '', breakEndTime: '' }],
  ])('counts %s as no break', (_name, changes) => {
    // A break applies only when its start precedes its end. Otherwise nothing is deducted: nine
    // full hours make 32400 seconds, and 09:00 to 12:30 makes 12600.
    const c = new ClockCalculation(record(changes), at(2, 10, 12, 30));
    expect([c.statusKey, c.workSeconds, c.workedSeconds]).toEqual(['working', 32400, 12600]);
  });

  it('counts a time text with seconds as midnight', () => {
    expect(clockSeconds('09:00:30')).toBe(0);
    // Hours and minutes are not range-checked: 25 × 3600 + 70 × 60 = 94200. A part that is no
    // whole number counts as 0 while the other still counts.
    expect(clockSeconds('25:70')).toBe(94200);
    expect(clockSeconds('x:30')).toBe(1800);
  });
});

describe('the next pay day', () => {
  // This month's pay day counts only while its midnight is still ahead. At 08:00 on 15 February it
  // has passed, so the target is 15 March: 29 days in this leap year, less 8 hours.
  it.each([
    ['on the pay day itself: next month', 15, at(2, 15, 8, 0), '28天16小时'],
    ['the evening before', 15, at(2, 14, 20, 0), '04:00:00'],
    ['a day beyond the month end rolls into the next month', 31, at(4, 3, 0, 0), '28天00小时'],
    ['December rolls into January', 20, at(12, 25, 0, 0), '26天00小时'],
  ])('%s', (_name, payDay, now, text) => {
    const c = new ClockCalculation(record({ salaryPayDay: payDay }), now);
    expect(c.paydayCountdownText).toBe(text);
    expect(c.paydayDateText).toBe(`每月${payDay}号 · ${text}`);
  });

  it('is 1 May for pay day 31 on 3 April', () => {
    const c = new ClockCalculation(record({ salaryPayDay: 31 }), at(4, 3, 10, 0));
    expect(c.nextPayday).toEqual(at(5, 1, 0, 0));
  });
});

describe('formatDuration', () => {
  // From 86400 seconds on, minutes and seconds are dropped: 90061 is one day, one hour, one minute
  // and one second, but reads as one day and one hour. Days are never gathered into months.
  it.each([
    [-5, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [86400, '1天00小时'],
    [90061, '1天01小时'],
    [40 * 86400, '40天00小时'],
  ])('%i seconds read %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('the shared summary', () => {
  it('carries the figures with the currency symbol and grouped thousands', () => {
    AppDisplayPreferences.thousandSeparatorEnabled = true;
    AppDisplayPreferences.displayCurrencySymbol = '¥';
    expect(new ClockCalculation(record(), at(2, 10, 10, 30)).shareText).toBe('记薪时钟：今日已赚 ¥75.00，本月已赚 ¥2,475.00，距下班：07:30:00');
  });

  it('keeps a sign while currency symbols are off, and uses the chosen symbol otherwise', () => {
    expect(new ClockCalculation(record(), at(2, 10, 18, 0)).shareText).toBe('记薪时钟：今日已赚 ¥400.00，本月已赚 ¥2800.00，已搬砖：08:00:00');
    AppDisplayPreferences.displayCurrencySymbol = '$';
    expect(new ClockCalculation(record(), at(2, 14, 10, 0)).shareText).toBe('记薪时钟：今日已赚 $0.00，本月已赚 $4000.00，发薪：每月15号 · 14:00:00');
  });
});
