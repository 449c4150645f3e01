/*
 * Checks how work-clock settings and schedules are read from loose JSON, and what a schedule
 * answers: working days, month lists, summary text and the JSON it writes back. Most cases are
 * table rows of a label, an input and the expected result. The helper sched builds the schedules
 * with NOW as the current moment, so a default anchor is the same on every run. Dates are made in
 * local time, so the zone has to be set before the dates and schedules that are built while the
 * file loads.
 */
import { describe, expect, it } from 'vitest';
import { inZone, restoreZoneAfterAll } from '../core/zone_test_support';
import { WorkClockModel, WorkClockSchedule } from './work_clock.ts';

// A zone with daylight saving, so that a count of days across a clock change is put to the test.
restoreZoneAfterAll();
inZone('Europe/Berlin');

/**
 * The month index counts from 0, so 4 is May. Rows that expect 2024-05-15 as the anchor rely on
 * this moment.
 */
const NOW = new Date(2024, 4, 15, 10, 0, 0); // 2024-05-15, a Wednesday

/**
 * Noon of the given local day, hours away from midnight and from the clock changes at night, so
 * the date cannot slip to its neighbour.
 */
function day(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0);
}

/**
 * A string is handed over as it stands, so a row can send text such as 'abc' that is not JSON;
 * other values are written as JSON first.
 */
function sched(type: string, json: unknown, workWeekdays = [1, 2, 3, 4, 5]): WorkClockSchedule {
  return WorkClockSchedule.fromJson(
    workWeekdays,
    typeof json === 'string' ? json : JSON.stringify(json),
    type,
    NOW,
  );
}

describe('WorkClockSchedule.isWorkday', () => {
  // The list in the JSON wins over the record's weekdays, which are Monday to Friday here.
  const weekly = sched('weekly', { weekdays: '6,7' });
  // With no list in the JSON, the record's Monday and Wednesday decide.
  const weeklyFromRecord = sched('weekly', {}, [1, 3]);
  // Anchored on Wednesday 2024-01-10: that week (from Monday 01-08) is a single week.
  const biweekly = sched('biweekly', {
    anchorDate: '2024-01-10',
    oddWeekdays: [1, 2, 3, 4, 5, 6],
    evenWeekdays: '1,2,3,4,5',
  });
  // A round of 3 days: 01-10 and 01-11 are worked, 01-12 is rest, 01-13 starts the next round. The
  // rows before the anchor test the remainder of negative day counts.
  const cycle = sched('cycle', { anchorDate: '2024-01-10', workDays: 2, restDays: 1 });
  // Across the spring clock change of 2024-03-31 (a 23-hour day).
  const cycleDst = sched('cycle', { anchorDate: '2024-03-30', workDays: 1, restDays: 1 });
  // Across the autumn clock change of 2024-10-27 (a 25-hour day).
  const cycleDstAutumn = sched('cycle', { anchorDate: '2024-10-26', workDays: 1, restDays: 2 });
  // Unsorted, with a duplicate, an unpadded date and a number: only 2024-03-01 and 2024-03-02 are
  // left after reading.
  const manual = sched('manual', { manualDates: ['2024-03-02', '2024-03-01', '2024-03-01', '2024-3-5', 7] });

  it.each([
    ['weekly 6,7 Saturday', weekly, '2024-05-18', true],
    ['weekly 6,7 Sunday', weekly, '2024-05-19', true],
    ['weekly 6,7 Monday', weekly, '2024-05-20', false],
    ['weekly falls back to the record weekdays', weeklyFromRecord, '2024-05-15', true],
    ['weekly record weekdays, Tuesday', weeklyFromRecord, '2024-05-14', false],
    ['biweekly anchor Monday, single week', biweekly, '2024-01-08', true],
    ['biweekly anchor Saturday, single week', biweekly, '2024-01-13', true],
    ['biweekly week after, Saturday (double)', biweekly, '2024-01-20', false],
    ['biweekly week after, Friday (double)', biweekly, '2024-01-19', true],
    ['biweekly week before, Saturday (double)', biweekly, '2024-01-06', false],
    ['biweekly two weeks before, Saturday (single)', biweekly, '2023-12-30', true],
    ['biweekly three weeks before, Saturday (double)', biweekly, '2023-12-23', false],
    ['biweekly Sunday never', biweekly, '2024-01-14', false],
    ['cycle anchor', cycle, '2024-01-10', true],
    ['cycle anchor + 1', cycle, '2024-01-11', true],
    ['cycle anchor + 2 rests', cycle, '2024-01-12', false],
    ['cycle anchor + 3 works', cycle, '2024-01-13', true],
    ['cycle anchor - 1 rests', cycle, '2024-01-09', false],
    ['cycle anchor - 2 works', cycle, '2024-01-08', true],
    ['cycle anchor - 3 works', cycle, '2024-01-07', true],
    ['cycle anchor - 4 rests', cycle, '2024-01-06', false],
    ['cycle a year before, works', cycle, '2023-01-10', true], // -365 days: r = 1
    ['cycle a year before + 1, rests', cycle, '2023-01-11', false], // -364 days: r = 2
    ['cycle over spring clock change, anchor', cycleDst, '2024-03-30', true],
    ['cycle over spring clock change, +1', cycleDst, '2024-03-31', false],
    ['cycle over spring clock change, +2', cycleDst, '2024-04-01', true],
    ['cycle over spring clock change, +3', cycleDst, '2024-04-02', false],
    ['cycle over autumn clock change, +1', cycleDstAutumn, '2024-10-27', false],
    ['cycle over autumn clock change, +3', cycleDstAutumn, '2024-10-29', true],
    [
      'cycle over spring clock change, backwards',
      sched('cycle', { anchorDate: '2024-04-01', workDays: 1, restDays: 1 }),
      '2024-03-30',
      true,
    ],
    ['manual listed', manual, '2024-03-01', true],
    ['manual listed 2', manual, '2024-03-02', true],
    ['manual malformed entry ignored', manual, '2024-03-05', false],
  ])('%s: %s', (_name, s, date, expected) => {
    expect(s.isWorkday(day(date))).toBe(expected);
    // Only the calendar day counts, not the time of day.
    const [y, m, d] = date.split('-').map(Number);
    expect(s.isWorkday(new Date(y, m - 1, d, 0, 0, 0))).toBe(expected);
    // On a day with a clock change, midnight and this moment are not the usual 24 hours less a
    // second apart, so a count by elapsed hours could be a day off here.
    expect(s.isWorkday(new Date(y, m - 1, d, 23, 59, 59))).toBe(expected);
  });

  it('counts and lists the working days of a month', () => {
    // February 2024 has 29 days and starts on a Thursday: four full weeks give 20 working days,
    // and Thursday the 29th makes 21. The 10th only picks the month.
    expect(sched('weekly', { weekdays: '1,2,3,4,5' }).scheduledDaysInMonth(day('2024-02-10'))).toBe(21);
    // From the anchor 03-30, 04-01 is two days on, remainder 0 in a round of two, so it is worked.
    // The odd days of April follow, 15 in all.
    expect(cycleDst.scheduledDatesInMonth(day('2024-04-20')).slice(0, 3)).toEqual([
      '2024-04-01',
      '2024-04-03',
      '2024-04-05',
    ]);
    expect(cycleDst.scheduledDaysInMonth(day('2024-04-20'))).toBe(15);
    expect(manual.scheduledDatesInMonth(day('2024-03-31'))).toEqual(['2024-03-01', '2024-03-02']);
    // No listed date falls in April, which gives 0 and not an error.
    expect(manual.scheduledDaysInMonth(day('2024-04-01'))).toBe(0);
  });
});

// A bad field falls back alone, while text that is not a JSON object puts all fields of the kind
// at their defaults. A count of 61 is above the limit of 60 and reads as 1.
describe('WorkClockSchedule.fromJson', () => {
  it.each([
    ['unknown kind reads as weekly', 'Weekly', { weekdays: '6' }, { scheduleType: 'weekly', weekdays: [6] }],
    ['kind with blanks reads as weekly', ' cycle', {}, { scheduleType: 'weekly' }],
    [
      'JSON array gives the kind defaults',
      'cycle',
      '[1,2]',
      { anchorDate: '2024-05-15', workDays: 1, restDays: 1 },
    ],
    [
      'text that is not JSON gives the defaults',
      'biweekly',
      'abc',
      { oddWeekdays: [1, 2, 3, 4, 5, 6], evenWeekdays: [1, 2, 3, 4, 5] },
    ],
    ['impossible anchor is today', 'biweekly', { anchorDate: '2024-02-30' }, { anchorDate: '2024-05-15' }],
    ['anchor without padding is today', 'cycle', { anchorDate: '2024-3-05' }, { anchorDate: '2024-05-15' }],
    ['anchor that is not a string is today', 'cycle', { anchorDate: 20240110 }, { anchorDate: '2024-05-15' }],
    ['counts as text', 'cycle', { workDays: '3', restDays: 2.7 }, { workDays: 3, restDays: 2 }],
    ['counts out of range read as 1', 'cycle', { workDays: 0, restDays: -2 }, { workDays: 1, restDays: 1 }],
    [
      'count that is no number reads as 1',
      'cycle',
      { workDays: 'x', restDays: 61 },
      { workDays: 1, restDays: 1 },
    ],
    [
      'the longest run the settings accept reads back',
      'cycle',
      { workDays: 59, restDays: 1 },
      { workDays: 59, restDays: 1 },
    ],
    ['weekday list cleaned', 'weekly', { weekdays: ' 7, 1,1,9,x' }, { weekdays: [1, 7] }],
    ['empty weekday text falls back', 'weekly', { weekdays: '' }, { weekdays: [1, 2, 3, 4, 5] }],
    [
      'biweekly lists as arrays or texts',
      'biweekly',
      { oddWeekdays: '3,1', evenWeekdays: [7, '2'] },
      { oddWeekdays: [1, 3], evenWeekdays: [2, 7] },
    ],
    [
      'manual dates unique, valid, sorted',
      'manual',
      { manualDates: ['2024-03-02', '2024-03-01', '2024-03-01', '2024-3-5', 7] },
      { manualDates: ['2024-03-01', '2024-03-02'] },
    ],
    ['manual dates not a list', 'manual', { manualDates: '2024-03-01' }, { manualDates: [] }],
  ])('%s', (_name, type, json, expected) => {
    // Compares just the fields a row names; the other fields of the schedule are not checked.
    expect(sched(type, json)).toMatchObject(expected);
  });
});

describe('WorkClockSchedule summary and writing', () => {
  // The weekly row without weekdays uses the constructor, because the reader would replace an
  // empty list by its fallback.
  it.each([
    ['weekly', sched('weekly', { weekdays: '1,3,5' }), '周一、周三、周五'],
    ['weekly without weekdays', new WorkClockSchedule({ ...sched('weekly', {}), weekdays: [] }), '未设置'],
    [
      'biweekly',
      sched('biweekly', {}),
      '单周 周一、周二、周三、周四、周五、周六 / 双周 周一、周二、周三、周四、周五',
    ],
    [
      'cycle',
      sched('cycle', { anchorDate: '2024-01-10', workDays: 4, restDays: 2 }),
      '从 2024-01-10 起，上 4 天休 2 天',
    ],
    ['manual without dates', sched('manual', {}), '按自定义日期工作日'],
    [
      'manual with dates',
      sched('manual', { manualDates: ['2024-01-02', '2024-01-03'] }),
      '已配置 2 个工作日期',
    ],
  ])('%s', (_name, s, text) => {
    expect(s.summary).toBe(text);
  });

  it('writes compact JSON and the weekdays beside it', () => {
    // The spread copies the instance's fields but not its getters, which sit on the prototype. The
    // constructor keeps [5, 1, 1] as given, so sorting and dropping duplicates has to happen while
    // writing.
    const w = new WorkClockSchedule({ ...sched('weekly', {}), weekdays: [5, 1, 1] });
    expect(w.scheduleJson).toBe('{"weekdays":"1,5"}');
    expect(w.workWeekdaysFallback).toBe('1,5');
    const b = sched('biweekly', { anchorDate: '2024-01-10' });
    expect(b.scheduleJson).toBe(
      '{"anchorDate":"2024-01-10","oddWeekdays":[1,2,3,4,5,6],"evenWeekdays":[1,2,3,4,5]}',
    );
    // The union of 1 to 6 and 1 to 5.
    expect(b.workWeekdaysFallback).toBe('1,2,3,4,5,6');
    const c = sched('cycle', { anchorDate: '2024-01-10', workDays: 2, restDays: 1 });
    expect(c.scheduleJson).toBe('{"anchorDate":"2024-01-10","workDays":2,"restDays":1}');
    expect(c.workWeekdaysFallback).toBe('');
    const m = sched('manual', { manualDates: ['2024-01-02'] });
    expect(m.scheduleJson).toBe('{"manualDates":["2024-01-02"]}');
    // Each kind reads back what it wrote.
    for (const s of [w, b, c, m]) {
      // The weekly schedule still holds [5, 1, 1] in memory, so the expected copy gets the cleaned
      // list. Its anchor is not in the written JSON and matches only because both readings use
      // NOW. The record weekday [1] would show up if the written list were ignored.
      expect(WorkClockSchedule.fromJson([1], s.scheduleJson, s.scheduleType, NOW)).toEqual(
        s.scheduleType === 'weekly' ? new WorkClockSchedule({ ...s, weekdays: [1, 5] }) : s,
      );
    }
  });

  it('writes dates with four-digit years', () => {
    // Year 987 must get its leading zero back: date texts are compared and sorted as strings,
    // which needs equal width.
    expect(WorkClockSchedule.dateText(WorkClockSchedule.parseDate('0987-03-05'))).toBe('0987-03-05');
  });
});

describe('WorkClockModel.fromJson', () => {
  it('gives the unconfigured settings for an empty map', () => {
    // Spreading gives a plain object of the model's own fields, so the whole set is compared and
    // an additional field fails the test.
    expect({ ...WorkClockModel.fromJson({}) }).toEqual({
      clockId: '',
      clockName: '记薪时钟',
      monthlySalary: 0,
      monthlyWorkDays: 21.75,
      workStartTime: '09:00',
      workEndTime: '18:00',
      breakStartTime: '12:00',
      breakEndTime: '13:00',
      workWeekdays: [1, 2, 3, 4, 5],
      scheduleType: 'weekly',
      scheduleJson: '',
      salaryPayDay: 15,
      remark: '',
      configured: false,
    });
  });

  // Empty and null differ for the breaks: an empty text is kept, null takes the default. A blank
  // name takes its default too. The number 12.9 is cut to 12, but text that is no whole number
  // gives the default.
  it.each([
    [
      'empty break texts mean no break',
      { breakStartTime: '', breakEndTime: ' ' },
      { breakStartTime: '', breakEndTime: '' },
    ],
    ['null break texts get the default', { breakStartTime: null }, { breakStartTime: '12:00' }],
    ['work days text 0', { monthlyWorkDays: '0' }, { monthlyWorkDays: 21.75 }],
    ['work days negative', { monthlyWorkDays: -3 }, { monthlyWorkDays: 21.75 }],
    ['work days no number', { monthlyWorkDays: 'abc' }, { monthlyWorkDays: 21.75 }],
    ['work days text 22', { monthlyWorkDays: ' 22 ' }, { monthlyWorkDays: 22 }],
    ['salary as text', { monthlySalary: '8000.5' }, { monthlySalary: 8000.5 }],
    ['weekdays comma text', { workWeekdays: '7, 1,1,9,x' }, { workWeekdays: [1, 7] }],
    ['weekdays empty text', { workWeekdays: '' }, { workWeekdays: [1, 2, 3, 4, 5] }],
    ['weekdays empty array', { workWeekdays: [] }, { workWeekdays: [1, 2, 3, 4, 5] }],
    ['weekdays array of text and number', { workWeekdays: ['3', 5] }, { workWeekdays: [3, 5] }],
    ['pay day text 31', { salaryPayDay: '31' }, { salaryPayDay: 31 }],
    ['pay day 12.9', { salaryPayDay: 12.9 }, { salaryPayDay: 12 }],
    ['pay day abc', { salaryPayDay: 'abc' }, { salaryPayDay: 15 }],
    ['configured TRUE', { configured: 'TRUE' }, { configured: true }],
    ['configured 1', { configured: 1 }, { configured: true }],
    ['configured yes', { configured: 'yes' }, { configured: false }],
    ['configured false boolean', { configured: false }, { configured: false }],
    ['name blank gives default', { clockName: '  ' }, { clockName: '记薪时钟' }],
    ['type is kept as sent', { scheduleType: ' cycle ' }, { scheduleType: 'cycle' }],
  ])('%s', (_name, json, expected) => {
    expect(WorkClockModel.fromJson(json)).toMatchObject(expected);
  });
});
