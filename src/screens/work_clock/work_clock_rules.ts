// The work-clock settings form as plain values: its start from a record, the checks in their order,
// the schedule built from the editors, the body sent, and the manual editor's month calendar.
import { amountInputText } from '../../core/amount_input';
import { dateKey, makeDate } from '../../core/date_key';
import { LosslessNumber } from '../../core/json_readers';
import { queryAmount } from '../../data/repo_core';
import { WorkClockModel, WorkClockSchedule, type WorkClockScheduleType } from '../../models/work_clock';

export const scheduleKinds: ReadonlyArray<{ value: WorkClockScheduleType; label: string; description: string }> = [
  { value: 'weekly', label: '固定周工作日', description: '适合双休、单休、自选周几上班' },
  { value: 'biweekly', label: '大小周 / 单双休', description: '单周和双周可设置不同工作日' },
  { value: 'cycle', label: '循环工作日', description: '适合做一休一、上二休二、隔天休' },
  { value: 'manual', label: '自定义日期工作日', description: '适合每个月工作日都不固定的情况' },
];

/** The name a schedule kind is shown under; unknown kinds show as weekly. */
export function scheduleKindName(type: string): string {
  return (scheduleKinds.find((k) => k.value === type) ?? scheduleKinds[0]).label;
}

export interface WorkClockForm {
  salary: string;
  /** The record's fallback working days as text; no input shows it. */
  workDays: string;
  cycleWorkDays: string;
  cycleRestDays: string;
  startTime: string;
  endTime: string;
  breakStartTime: string;
  breakEndTime: string;
  useBreak: boolean;
  payDay: number;
  scheduleType: string;
  weeklyWeekdays: readonly number[];
  biweeklyAnchorDate: string;
  oddWeekdays: readonly number[];
  evenWeekdays: readonly number[];
  cycleAnchorDate: string;
  /** yyyy-MM */
  manualMonth: string;
  /** yyyy-MM-dd of any month. */
  manualDates: readonly string[];
}

/** A whole number without decimals, any other in its shortest decimal form. */
export function numberText(value: number): string {
  return String(value);
}

/** yyyy-MM of a date. */
export function monthText(date: Date): string {
  return dateKey(date).slice(0, 7);
}

export function initialWorkClockForm(record: WorkClockModel | null, now: Date): WorkClockForm {
  const r = record ?? WorkClockModel.fromJson({});
  const s = WorkClockSchedule.fromJson(r.workWeekdays, r.scheduleJson, r.scheduleType, now);
  return {
    salary: r.monthlySalary === 0 ? '' : amountInputText(r.monthlySalary),
    workDays: numberText(r.monthlyWorkDays),
    cycleWorkDays: String(s.workDays),
    cycleRestDays: String(s.restDays),
    startTime: r.workStartTime,
    endTime: r.workEndTime,
    breakStartTime: r.breakStartTime,
    breakEndTime: r.breakEndTime,
    useBreak: r.breakStartTime !== '' && r.breakEndTime !== '',
    payDay: Math.min(28, Math.max(1, r.salaryPayDay)),
    scheduleType: s.scheduleType,
    weeklyWeekdays: s.scheduleType === 'weekly' ? s.weekdays : r.workWeekdays,
    biweeklyAnchorDate: s.anchorDate,
    oddWeekdays: s.oddWeekdays,
    evenWeekdays: s.evenWeekdays,
    cycleAnchorDate: s.anchorDate,
    manualMonth: monthText(now),
    manualDates: s.manualDates,
  };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The trimmed text as a decimal number; none when it is not one ("8,000" is not). */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

function parseInteger(text: string): number | undefined {
  const t = text.trim();
  return INTEGER.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** The picker's starting time of an "HH:mm" text: hour 9 and minute 0 where they do not read. */
export function timeOf(text: string): [number, number] {
  const parts = text.split(':');
  return [parseInteger(parts[0] ?? '') ?? 9, parts.length > 1 ? (parseInteger(parts[1]) ?? 0) : 0];
}

export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Minutes since midnight of a valid "HH:mm"; none for anything else. */
export function clockMinutes(text: string): number | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const h = parseInteger(parts[0]);
  const m = parseInteger(parts[1]);
  if (h === undefined || m === undefined || h < 0 || h > 23 || m < 0 || m > 59) return undefined;
  return h * 60 + m;
}

export const CYCLE_TOTAL_MAX_DAYS = 60;
export const MANUAL_DATES_MAX = 366;

/** The first failing rule's message, or none. */
export function validateWorkClock(form: WorkClockForm, salary: number | undefined, workDays: number | undefined): string | undefined {
  if (salary === undefined || !(salary > 0)) return '请输入正确的月薪';
  if (workDays === undefined || !(workDays > 0) || workDays > 31) return '请输入正确的月工作天数';
  const start = clockMinutes(form.startTime);
  const end = clockMinutes(form.endTime);
  if (start === undefined || end === undefined || start >= end) return '下班时间必须晚于上班时间';
  if (form.useBreak) {
    const bs = clockMinutes(form.breakStartTime);
    const be = clockMinutes(form.breakEndTime);
    if (bs === undefined || be === undefined || bs >= be) return '午休结束时间必须晚于开始时间';
    if (start >= bs || be >= end) return '午休时间需位于工作时间内';
  }
  switch (form.scheduleType) {
    case 'weekly':
      if (form.weeklyWeekdays.length === 0) return '请至少选择一个工作日';
      break;
    case 'biweekly':
      if (form.oddWeekdays.length === 0) return '请配置单周工作日';
      if (form.evenWeekdays.length === 0) return '请配置双周工作日';
      break;
    case 'cycle': {
      const w = parseInteger(form.cycleWorkDays);
      const r = parseInteger(form.cycleRestDays);
      if (w === undefined || r === undefined || w < 1 || r < 1) return '请填写正确的工作天数和休息天数';
      if (w + r > CYCLE_TOTAL_MAX_DAYS) return '循环周期不能超过60天';
      break;
    }
    case 'manual':
      if (new Set(form.manualDates).size > MANUAL_DATES_MAX) return '自定义排班日期不能超过366个';
      break;
  }
  return undefined;
}

const ascending = (days: Iterable<number>) => [...new Set(days)].sort((a, b) => a - b);

function cycleCount(text: string): number {
  const n = parseInteger(text);
  return n === undefined || n < 1 ? 1 : n;
}

/** The schedule of the chosen kind, built from its editor's values. */
export function currentSchedule(form: WorkClockForm): WorkClockSchedule {
  const base = { weekdays: [], oddWeekdays: [], evenWeekdays: [], workDays: 1, restDays: 1, manualDates: [] };
  switch (form.scheduleType) {
    case 'biweekly':
      return new WorkClockSchedule({
        ...base,
        scheduleType: 'biweekly',
        anchorDate: form.biweeklyAnchorDate,
        oddWeekdays: ascending(form.oddWeekdays),
        evenWeekdays: ascending(form.evenWeekdays),
      });
    case 'cycle':
      return new WorkClockSchedule({
        ...base,
        scheduleType: 'cycle',
        anchorDate: form.cycleAnchorDate,
        workDays: cycleCount(form.cycleWorkDays),
        restDays: cycleCount(form.cycleRestDays),
      });
    case 'manual':
      return new WorkClockSchedule({ ...base, scheduleType: 'manual', anchorDate: form.manualMonth, manualDates: [...new Set(form.manualDates)].sort() });
    default:
      return new WorkClockSchedule({ ...base, scheduleType: 'weekly', anchorDate: form.manualMonth, weekdays: ascending(form.weeklyWeekdays) });
  }
}

/** A floating JSON number: 8000 goes out as 8000.0. */
function floatJson(value: number): LosslessNumber {
  return new LosslessNumber(queryAmount(value));
}

/** The record sent on saving, keys in the server's order. Name and fallback days go back as loaded. */
export function workClockBody(record: WorkClockModel | null, form: WorkClockForm, salary: number, workDays: number, schedule: WorkClockSchedule): Record<string, unknown> {
  const id = record?.clockId.trim() ?? '';
  return {
    clockId: INTEGER.test(id) ? new LosslessNumber(BigInt(id).toString()) : null,
    clockName: record ? record.clockName : '记薪时钟',
    monthlySalary: floatJson(salary),
    monthlyWorkDays: floatJson(workDays),
    workStartTime: form.startTime,
    workEndTime: form.endTime,
    breakStartTime: form.useBreak ? form.breakStartTime : '',
    breakEndTime: form.useBreak ? form.breakEndTime : '',
    workWeekdays: schedule.workWeekdaysFallback,
    scheduleType: schedule.scheduleType,
    scheduleJson: schedule.scheduleJson,
    salaryPayDay: form.payDay,
  };
}

// ---- the schedule editors ----

/** A yyyy-MM-dd text read leniently (2024-02-30 becomes 1 March); today for anything else. */
export function parseLenientDate(text: string, now: Date): Date {
  const parts = text.split('-');
  const n = parts.map(parseInteger);
  if (parts.length !== 3 || n.some((v) => v === undefined)) return makeDate(now.getFullYear(), now.getMonth(), now.getDate());
  return makeDate(n[0]!, n[1]! - 1, n[2]!);
}

/** "2024年3月" of a yyyy-MM month. */
export function monthLabel(month: string, now: Date): string {
  const first = parseLenientDate(`${month}-01`, now);
  return `${first.getFullYear()}年${first.getMonth() + 1}月`;
}

/** The month `delta` months before or after a yyyy-MM month. */
export function shiftMonth(month: string, delta: number, now: Date): string {
  const first = parseLenientDate(`${month}-01`, now);
  return monthText(makeDate(first.getFullYear(), first.getMonth() + delta, 1));
}

export interface CalendarCell {
  /** None for the blanks before day 1. */
  date: string | null;
  day: number | null;
  selected: boolean;
  today: boolean;
}

/** Blanks up to the weekday of day 1 (weeks run Monday to Sunday), then one cell per day. */
export function manualCalendarCells(month: string, dates: readonly string[], now: Date): CalendarCell[] {
  const first = parseLenientDate(`${month}-01`, now);
  const last = makeDate(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const blanks = (first.getDay() + 6) % 7;
  const chosen = new Set(dates);
  const today = dateKey(now);
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({ date: null, day: null, selected: false, today: false }));
  for (let day = 1; day <= last; day++) {
    const text = dateKey(makeDate(first.getFullYear(), first.getMonth(), day));
    cells.push({ date: text, day, selected: chosen.has(text), today: text === today });
  }
  return cells;
}

export function toggleDate(dates: readonly string[], date: string): string[] {
  return dates.includes(date) ? dates.filter((d) => d !== date) : [...dates, date];
}

export const manualTemplates = ['双休模板', '单休模板', '做一休一', '上二休二', '清空本月'] as const;

/** The month's dates replaced by a template's working days; other months stay untouched. */
export function applyManualTemplate(dates: readonly string[], month: string, label: string, now: Date): string[] {
  const monthStart = parseLenientDate(`${month}-01`, now);
  const anchor = dateKey(monthStart);
  const base = { anchorDate: anchor, oddWeekdays: [], evenWeekdays: [], workDays: 1, restDays: 1, manualDates: [], weekdays: [] };
  let template: WorkClockSchedule | null = null;
  if (label === '双休模板') template = new WorkClockSchedule({ ...base, scheduleType: 'weekly', weekdays: [1, 2, 3, 4, 5] });
  else if (label === '单休模板') template = new WorkClockSchedule({ ...base, scheduleType: 'weekly', weekdays: [1, 2, 3, 4, 5, 6] });
  else if (label === '做一休一') template = new WorkClockSchedule({ ...base, scheduleType: 'cycle' });
  else if (label === '上二休二') template = new WorkClockSchedule({ ...base, scheduleType: 'cycle', workDays: 2, restDays: 2 });
  const kept = dates.filter((d) => !d.startsWith(month));
  return template ? [...kept, ...template.scheduledDatesInMonth(monthStart)] : kept;
}

/** The two texts the cycle presets write. */
export function cyclePreset(label: string): [string, string] {
  switch (label) {
    case '上二休二':
      return ['2', '2'];
    case '上三休一':
      return ['3', '1'];
    case '上四休二':
      return ['4', '2'];
    default:
      return ['1', '1'];
  }
}

export interface SchedulePreview {
  text: string;
  countLabel: string;
  count: string;
  nextLabel: string;
  next: string;
}

/** The summary card: the manual kind previews the month shown, the others the current month. */
export function schedulePreview(form: WorkClockForm, now: Date): SchedulePreview {
  const schedule = currentSchedule(form);
  const manual = schedule.scheduleType === 'manual';
  const month = manual ? parseLenientDate(`${form.manualMonth}-01`, now) : now;
  const count = schedule.scheduledDaysInMonth(month);
  const next = schedule.scheduledDaysInMonth(makeDate(month.getFullYear(), month.getMonth() + 1, 1));
  return {
    text: `${scheduleKindName(schedule.scheduleType)}：${schedule.summary}；工作时间 ${form.startTime} - ${form.endTime}；本月预计工作日 ${count} 天。`,
    countLabel: manual ? '当前查看月' : '本月工作日',
    count: `${count} 天`,
    nextLabel: manual ? '下一月' : '下月预估',
    next: `${next} 天`,
  };
}

/** The fallback working days with at least one decimal: 21.75 stays, 22 reads 22.0. */
export function fallbackDaysText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
