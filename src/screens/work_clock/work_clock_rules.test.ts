/*
 * Exercises the work-clock form rules as plain calls, without rendering anything. The cases follow
 * the form's own path: record JSON becomes a form, the form becomes an error message or a
 * schedule, and the schedule becomes the body sent or the preview shown. A fixed date and a helper
 * that fills in a valid form let a row state just the fields that matter to it. Message texts and
 * the body's key order are compared exactly, so rewording or reordering them in the rules fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json_readers';
import { WorkClockModel } from '../../models/work_clock';
import {
  applyManualTemplate,
  clockMinutes,
  currentSchedule,
  cyclePreset,
  fallbackDaysText,
  initialWorkClockForm,
  manualCalendarCells,
  monthLabel,
  parseDecimal,
  parseLenientDate,
  schedulePreview,
  shiftMonth,
  timeOf,
  timeText,
  toggleDate,
  validateWorkClock,
  workClockBody,
  type WorkClockForm,
} from './work_clock_rules';

/**
 * Built from local parts rather than a UTC string, so getDate() is 12 whatever time zone the tests
 * run in.
 */
const now = new Date(2024, 2, 12, 10, 0); // Tuesday 12 March 2024
/**
 * A form without a record has an empty salary, which validation refuses before anything else.
 * Filling in 8000 lets the cases reach the later rules.
 */
const form = (changes: Partial<WorkClockForm> = {}): WorkClockForm => ({ ...initialWorkClockForm(null, now), salary: '8000', ...changes });

describe('the form opened from a record', () => {
  it('starts from the defaults without a record', () => {
    const f = initialWorkClockForm(null, now);
    expect(f).toMatchObject({
      salary: '',
      workDays: '21.75',
      startTime: '09:00',
      endTime: '18:00',
      useBreak: true,
      payDay: 15,
      scheduleType: 'weekly',
      weeklyWeekdays: [1, 2, 3, 4, 5],
      oddWeekdays: [1, 2, 3, 4, 5, 6],
      evenWeekdays: [1, 2, 3, 4, 5],
      biweeklyAnchorDate: '2024-03-12',
      manualMonth: '2024-03',
      cycleWorkDays: '1',
    });
  });

  // Pay days are clamped to 1 to 28, so 31 opens as 28 and 0 as 1. The break is on only when both
  // of its times are present; one empty time turns it off. In the last two rows a weekly record
  // takes its days from scheduleJson (1,3,5) over workWeekdays, while a cycle record hands
  // workWeekdays (1,3) to the weekly editor.
  it.each([
    [{ salaryPayDay: 31 }, { payDay: 28 }],
    [{ salaryPayDay: 0 }, { payDay: 1 }],
    [{ monthlySalary: 8000.5 }, { salary: '8000.5' }],
    [{ monthlySalary: '8000' }, { salary: '8000' }],
    [{ breakStartTime: '', breakEndTime: '' }, { useBreak: false, breakStartTime: '' }],
    [{ breakStartTime: '', breakEndTime: '13:00' }, { useBreak: false }],
    [{ breakStartTime: '12:00', breakEndTime: '' }, { useBreak: false }],
    [{ scheduleType: 'weekly', workWeekdays: '1,2,3,4,5', scheduleJson: '{"weekdays":"1,3,5"}' }, { scheduleType: 'weekly', weeklyWeekdays: [1, 3, 5] }],
    [{ scheduleType: 'cycle', workWeekdays: '1,3', scheduleJson: '{"anchorDate":"2024-01-10","workDays":3,"restDays":2}' }, { weeklyWeekdays: [1, 3], cycleAnchorDate: '2024-01-10', cycleWorkDays: '3', cycleRestDays: '2', oddWeekdays: [] }],
  ])('%j opens with %j', (json, expected) => {
    expect(initialWorkClockForm(WorkClockModel.fromJson(json), now)).toMatchObject(expected);
  });
});

describe('validateWorkClock', () => {
  // validateWorkClock takes the two numbers already parsed, with undefined for text that is not a
  // number. "8,000" therefore arrives as undefined and gets the salary message.
  const check = (f: WorkClockForm) => validateWorkClock(f, parseDecimal(f.salary), parseDecimal(f.workDays));

  // The rows start from work 09:00 to 18:00 with a break 12:00 to 13:00. Limits are probed one
  // step outside: 32 days, 30 + 31 = 61 cycle days, 367 dates. A break may not touch either end of
  // work, so 09:00 to 10:00 is refused. With both biweekly lists empty the single-week message
  // wins, because that list is checked first. Names like d0 will do as dates, since only the
  // number of distinct entries is checked.
  it.each([
    ['an empty salary', { salary: '' }, '请输入正确的月薪'],
    ['a salary with a comma', { salary: '8,000' }, '请输入正确的月薪'],
    ['a salary of 0', { salary: '0' }, '请输入正确的月薪'],
    ['fallback days above 31', { workDays: '32' }, '请输入正确的月工作天数'],
    ['fallback days of 0', { workDays: '0' }, '请输入正确的月工作天数'],
    ['work ending before it starts', { startTime: '18:00', endTime: '09:00' }, '下班时间必须晚于上班时间'],
    ['work ending as it starts', { startTime: '09:00', endTime: '09:00' }, '下班时间必须晚于上班时间'],
    ['a start time out of range', { startTime: '24:00' }, '下班时间必须晚于上班时间'],
    ['an end time out of range', { endTime: '18:60' }, '下班时间必须晚于上班时间'],
    ['a break end out of range', { breakEndTime: '13:60' }, '午休结束时间必须晚于开始时间'],
    ['a break start out of range', { breakStartTime: '12:60' }, '午休结束时间必须晚于开始时间'],
    ['a break ending as it starts', { breakStartTime: '12:00', breakEndTime: '12:00' }, '午休结束时间必须晚于开始时间'],
    ['a break ending before it starts', { breakStartTime: '13:00', breakEndTime: '12:00' }, '午休结束时间必须晚于开始时间'],
    ['a break not picked yet', { breakStartTime: '', breakEndTime: '' }, '午休结束时间必须晚于开始时间'],
    ['a break before work', { breakStartTime: '08:30', breakEndTime: '09:30' }, '午休时间需位于工作时间内'],
    ['a break starting with work', { breakStartTime: '09:00', breakEndTime: '10:00' }, '午休时间需位于工作时间内'],
    ['a break ending with work', { breakStartTime: '17:00', breakEndTime: '18:00' }, '午休时间需位于工作时间内'],
    ['no weekday', { weeklyWeekdays: [] }, '请至少选择一个工作日'],
    ['no single-week day', { scheduleType: 'biweekly', oddWeekdays: [], evenWeekdays: [] }, '请配置单周工作日'],
    ['no double-week day', { scheduleType: 'biweekly', evenWeekdays: [] }, '请配置双周工作日'],
    ['a cycle of 0 working days', { scheduleType: 'cycle', cycleWorkDays: '0' }, '请填写正确的工作天数和休息天数'],
    ['a cycle count in words', { scheduleType: 'cycle', cycleRestDays: 'two' }, '请填写正确的工作天数和休息天数'],
    ['a working count in words', { scheduleType: 'cycle', cycleWorkDays: 'one' }, '请填写正确的工作天数和休息天数'],
    ['a cycle of 0 rest days', { scheduleType: 'cycle', cycleRestDays: '0' }, '请填写正确的工作天数和休息天数'],
    ['a cycle of 61 days', { scheduleType: 'cycle', cycleWorkDays: '30', cycleRestDays: '31' }, '循环周期不能超过60天'],
    ['367 manual dates', { scheduleType: 'manual', manualDates: Array.from({ length: 367 }, (_, i) => `d${i}`) }, '自定义排班日期不能超过366个'],
  ] as const)('refuses %s', (_name, changes, message) => {
    expect(check(form(changes as Partial<WorkClockForm>))).toBe(message);
  });

  // These rows sit on the allowed side of the limits: 31 days, 30 + 30 = 60 cycle days (spaces are
  // trimmed), 366 dates. They also show that values not in use are not checked, such as reversed
  // break times with the break off or an empty weekday list under a cycle.
  it.each([
    ['work 09:00 to 18:00 with a break 12:00 to 13:00', {}],
    ['a broken break while the break is off', { useBreak: false, breakStartTime: '13:00', breakEndTime: '12:00' }],
    ['a weekday list left empty under another kind', { scheduleType: 'cycle', weeklyWeekdays: [], cycleWorkDays: ' 30 ', cycleRestDays: '30' }],
    ['a manual schedule without dates', { scheduleType: 'manual', manualDates: [] }],
    ['366 manual dates', { scheduleType: 'manual', manualDates: Array.from({ length: 366 }, (_, i) => `d${i}`) }],
    ['fallback days of 31', { workDays: '31' }],
    ['a biweekly schedule with both weeks set', { scheduleType: 'biweekly' }],
    ['a cycle of one day on, one off', { scheduleType: 'cycle', cycleWorkDays: '1', cycleRestDays: '1' }],
  ] as const)('passes %s', (_name, changes) => {
    expect(check(form(changes as Partial<WorkClockForm>))).toBeUndefined();
  });

  it('reports the first failing rule only', () => {
    // Three rules fail in the first form and the salary is tested first. With a valid salary the
    // working hours come next, still ahead of the empty weekday list.
    expect(check(form({ salary: 'x', startTime: '18:00', endTime: '09:00', weeklyWeekdays: [] }))).toBe('请输入正确的月薪');
    expect(check(form({ startTime: '18:00', endTime: '09:00', weeklyWeekdays: [] }))).toBe('下班时间必须晚于上班时间');
  });

  // 09:30 is 9 * 60 + 30 = 570. Leading zeros are optional, because the parts are read as integers
  // and then checked for range. "-1:00" reads as an integer but fails the range, "x:30" does not
  // read at all, and "09:00:00" has three parts instead of two.
  it.each([
    ['09:30', 570],
    ['9:05', 545],
    ['00:00', 0],
    ['23:59', 1439],
    ['09:60', undefined],
    ['24:00', undefined],
    ['-1:00', undefined],
    ['12:-5', undefined],
    ['x:30', undefined],
    ['12:x', undefined],
    ['09:00:00', undefined],
    ['', undefined],
  ])('reads the clock time %j as %j minutes', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });

  it('opens the time picker on the time and writes its choice', () => {
    expect([timeText(9, 5), timeText(23, 30)]).toEqual(['09:05', '23:30']);
    // Unlike clockMinutes, timeOf falls back part by part: "x:30" keeps its 30 and takes hour 9,
    // and an empty text gives 9:00.
    expect([timeOf(''), timeOf('10:x'), timeOf('x:30'), timeOf('07:45')]).toEqual([[9, 0], [10, 0], [9, 30], [7, 45]]);
  });
});

describe('the body sent', () => {
  it('sends the whole record in order, numbers as floats, the loaded name and fallback days', () => {
    // The id is given as text and must go out as the number 42. The remark and the configured flag
    // are not part of the body, so they must not appear in the text below.
    const record = WorkClockModel.fromJson({ clockId: '42', clockName: '我的工资', monthlyWorkDays: 22, remark: '备注', configured: true });
    const f = form({ salary: ' 8000 ', workDays: '22', payDay: 10 });
    const body = workClockBody(record, f, parseDecimal(f.salary)!, parseDecimal(f.workDays)!, currentSchedule(f));
    // Comparing the serialized text instead of the object is what shows the key order and the
    // decimal in 8000.0.
    expect(stringifyJson(body)).toBe(
      '{"clockId":42,"clockName":"我的工资","monthlySalary":8000.0,"monthlyWorkDays":22.0,"workStartTime":"09:00","workEndTime":"18:00",' +
        '"breakStartTime":"12:00","breakEndTime":"13:00","workWeekdays":"1,2,3,4,5","scheduleType":"weekly",' +
        '"scheduleJson":"{\\"weekdays\\":\\"1,2,3,4,5\\"}","salaryPayDay":10}',
    );
  });

  it('sends no id without a record, empty break times with the break off, and only the chosen kind', () => {
    // The form still holds the break times 12:00 and 13:00 and a cycle count of 3. Neither may
    // reach the body, because the break is off and the kind is weekly. The days 5, 1 come out
    // sorted as 1,5.
    const f = form({ useBreak: false, cycleWorkDays: '3', scheduleType: 'weekly', weeklyWeekdays: [5, 1] });
    const body = workClockBody(null, f, 8000.5, 21.75, currentSchedule(f));
    expect(body).toMatchObject({ clockId: null, clockName: '记薪时钟', breakStartTime: '', breakEndTime: '', scheduleType: 'weekly', scheduleJson: '{"weekdays":"1,5"}', workWeekdays: '1,5' });
    expect(stringifyJson(body.monthlySalary)).toBe('8000.5');
  });

  // Weekdays and dates come out sorted, and the repeated 2024-03-05 is sent once. Cycle counts
  // that validation refuses, "0" and an empty text, are built as 1. The last column is the plain
  // weekday list sent beside the JSON: here the single week's days for biweekly, and empty for
  // cycle and manual.
  it.each([
    ['biweekly', { scheduleType: 'biweekly', oddWeekdays: [6, 1, 2, 3, 4, 5], evenWeekdays: [1, 2, 3, 4, 5] }, '{"anchorDate":"2024-03-12","oddWeekdays":[1,2,3,4,5,6],"evenWeekdays":[1,2,3,4,5]}', '1,2,3,4,5,6'],
    ['cycle with counts previewed as 1', { scheduleType: 'cycle', cycleWorkDays: '0', cycleRestDays: '' }, '{"anchorDate":"2024-03-12","workDays":1,"restDays":1}', ''],
    ['cycle', { scheduleType: 'cycle', cycleWorkDays: '3', cycleRestDays: ' 2 ' }, '{"anchorDate":"2024-03-12","workDays":3,"restDays":2}', ''],
    ['manual', { scheduleType: 'manual', manualDates: ['2024-03-05', '2024-02-01', '2024-03-05'] }, '{"manualDates":["2024-02-01","2024-03-05"]}', ''],
  ] as const)('builds the %s schedule from its editor', (_name, changes, json, weekdays) => {
    const s = currentSchedule(form(changes as Partial<WorkClockForm>));
    expect([s.scheduleJson, s.workWeekdaysFallback]).toEqual([json, weekdays]);
  });
});

describe('the manual editor', () => {
  // Keeps the March 2024 dates and reduces them to day numbers: "2024-03-05" becomes 5.
  const days = (dates: readonly string[]) => dates.filter((d) => d.startsWith('2024-03')).map((d) => Number(d.slice(8)));

  it('puts four blanks before Friday 1 March 2024 and marks today and the chosen days', () => {
    // Friday has getDay() 5, and (5 + 6) % 7 = 4 blanks in a week that starts on Monday.
    const cells = manualCalendarCells('2024-03', ['2024-03-01'], now);
    expect(cells.slice(0, 4).every((c) => c.date === null)).toBe(true);
    expect(cells[4]).toEqual({ date: '2024-03-01', day: 1, selected: true, today: false });
    expect(cells.filter((c) => c.today).map((c) => c.day)).toEqual([12]);
    expect(cells).toHaveLength(4 + 31);
    // Thursday 1 February 2024: three blanks, then 29 days.
    const february = manualCalendarCells('2024-02', [], now);
    expect(february).toHaveLength(3 + 29);
    expect(february[2]).toEqual({ date: null, day: null, selected: false, today: false });
    expect(february.at(-1)).toMatchObject({ date: '2024-02-29', day: 29 });
  });

  it('adds a tapped date and takes a chosen one away', () => {
    // A new date goes to the end of the list; sorting is left to currentSchedule.
    expect(toggleDate(['2024-03-01'], '2024-03-05')).toEqual(['2024-03-01', '2024-03-05']);
    expect(toggleDate(['2024-03-01', '2024-03-05'], '2024-03-01')).toEqual(['2024-03-05']);
  });

  // The last row has no case of its own in cyclePreset. It is the default, so an unknown label
  // would also give 1 and 1.
  it.each([
    ['上二休二', ['2', '2']],
    ['上三休一', ['3', '1']],
    ['上四休二', ['4', '2']],
    ['做一休一', ['1', '1']],
  ])('the cycle preset %s writes %j', (label, counts) => {
    expect(cyclePreset(label)).toEqual(counts);
  });

  it('replaces only the shown month by a template', () => {
    // One date on each side of March, to show that a template leaves both neighbouring months
    // alone.
    const other = ['2024-02-28', '2024-04-01'];
    // March 2024 has 31 days with five Saturdays and five Sundays: 31 - 10 = 21 days for the
    // two-day weekend, and 26 once Saturdays are worked.
    expect(days(applyManualTemplate(other, '2024-03', '双休模板', now))).toHaveLength(21);
    expect(days(applyManualTemplate(other, '2024-03', '单休模板', now))).toHaveLength(26);
    // The cycle templates are anchored on day 1 of the shown month, so one on, one off gives 1, 3,
    // 5, 7, and two on, two off gives 1, 2, 5, 6.
    expect(days(applyManualTemplate(other, '2024-03', '做一休一', now)).slice(0, 4)).toEqual([1, 3, 5, 7]);
    expect(days(applyManualTemplate(other, '2024-03', '上二休二', now)).slice(0, 4)).toEqual([1, 2, 5, 6]);
    const filled = applyManualTemplate(other, '2024-03', '双休模板', now);
    // Clearing has no template, so what is left is the kept dates in their earlier order, which
    // equals the starting list.
    expect(applyManualTemplate(filled, '2024-03', '清空本月', now)).toEqual(other);
  });

  it('steps across year ends and reads dates leniently', () => {
    expect([shiftMonth('2024-12', 1, now), shiftMonth('2024-01', -1, now), monthLabel('2024-03', now), monthLabel('2024-07', now)]).toEqual(['2025-01', '2023-12', '2024年3月', '2024年7月']);
    // February 2024 has 29 days, so day 30 runs over to 1 March. A text without three parts, as on
    // the next line, gives today instead.
    expect(parseLenientDate('2024-02-30', now)).toEqual(new Date(2024, 2, 1));
    expect(parseLenientDate('2024-02', now)).toEqual(new Date(2024, 2, 12));
  });
});

describe('the summary card', () => {
  it('previews the current and the next month for the repeating kinds', () => {
    // The card counts March, the month of now, with 21 weekdays, and then April 2024 with 22.
    expect(schedulePreview(form(), now)).toEqual({
      text: '固定周工作日：周一、周二、周三、周四、周五；工作时间 09:00 - 18:00；本月预计工作日 21 天。',
      countLabel: '本月工作日',
      count: '21 天',
      nextLabel: '下月预估',
      next: '22 天',
    });
    // Anchored on Monday 4 March, the 4th-10th and 18th-24th are single weeks of six days.
    const biweekly = schedulePreview(form({ scheduleType: 'biweekly', biweeklyAnchorDate: '2024-03-07' }), now);
    // The two single weeks give 12 days. Friday 1 March and the double weeks from the 11th and the
    // 25th add 1 + 5 + 5, which makes 23.
    expect([biweekly.count, biweekly.text.split('；')[0]]).toEqual(['23 天', '大小周 / 单双休：单周 周一、周二、周三、周四、周五、周六 / 双周 周一、周二、周三、周四、周五']);
  });

  it('previews the month shown and the one after it for manual dates', () => {
    // The month shown is April although now is in March, so the counts are two for April and one
    // for May. The March date counts only towards the 4 configured dates in the text.
    const p = schedulePreview(form({ scheduleType: 'manual', manualMonth: '2024-04', manualDates: ['2024-04-02', '2024-04-03', '2024-05-01', '2024-03-01'] }), now);
    expect(p).toMatchObject({ countLabel: '当前查看月', count: '2 天', nextLabel: '下一月', next: '1 天' });
    expect(p.text).toBe('自定义日期工作日：已配置 4 个工作日期；工作时间 09:00 - 18:00；本月预计工作日 2 天。');
  });

  it('writes the fallback days with at least one decimal', () => {
    expect([fallbackDaysText(21.75), fallbackDaysText(22)]).toEqual(['21.75', '22.0']);
  });
});
