// Work-clock settings and the schedule of working days. Both readers are tolerant: any input gives a
// value, every field falls back to its default.
import { isLosslessNumber } from 'lossless-json';
import { dateKey, daysBetween, makeDate, parseDateKey } from '../core/date_key';

/** Largest work or rest run of a cycle; the settings form keeps work + rest within the same limit. */
export const WORK_CLOCK_CYCLE_MAX_DAYS = 60;

export type WorkClockScheduleType = 'weekly' | 'biweekly' | 'cycle' | 'manual';

/**
 * Matched exactly: a kind in other letter case or with blanks around it is not found here and
 * reads as weekly.
 */
const SCHEDULE_TYPES: readonly string[] = ['weekly', 'biweekly', 'cycle', 'manual'];
/**
 * Starts at Monday, so weekday n stands at index n - 1.
 */
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const DEFAULT_WEEKDAYS = [1, 2, 3, 4, 5];

/**
 * Numbers may come as plain numbers, bigint or the LosslessNumber objects of lossless-json, and
 * the readers treat them alike.
 */
function isJsonNumber(v: unknown): boolean {
  return typeof v === 'number' || typeof v === 'bigint' || isLosslessNumber(v);
}

function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : Number(String(v));
}

/** The ordinary text form of a JSON value; none for a missing or null value. */
function textForm(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  // A LosslessNumber is an object too, but it has to give its digits and not the JSON of an
  // ordinary object.
  if (typeof v === 'object' && !isLosslessNumber(v)) return JSON.stringify(v);
  return String(v);
}

/**
 * Tested before Number(), which alone would turn '' into 0 and accept '0x10' or 'Infinity'.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function parseDecimal(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

function parseInteger(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return INTEGER.test(t) ? Number.parseInt(t, 10) : undefined;
}

function readNumber(v: unknown, fallback: number): number {
  if (isJsonNumber(v)) return numberOf(v);
  return parseDecimal(textForm(v)) ?? fallback;
}

/**
 * A number is cut towards zero, 2.7 to 2, but a text must be whole already: '2.7' gives the
 * fallback.
 */
function readInteger(v: unknown, fallback: number): number {
  if (isJsonNumber(v)) {
    const n = Math.trunc(numberOf(v));
    return Number.isFinite(n) ? n : fallback;
  }
  return parseInteger(textForm(v)) ?? fallback;
}

/**
 * Keeps undefined apart from '' so that the caller can choose: ?? replaces only a missing value,
 * || an empty one as well.
 */
function trimmed(v: unknown): string | undefined {
  const t = textForm(v);
  return t === undefined ? undefined : t.trim();
}

/** Unique weekday numbers 1..7 in ascending order. */
function cleanWeekdays(items: unknown[]): number[] {
  const set = new Set<number>();
  for (const item of items) {
    // Going through text makes 3 and '3' the same day; 'x', 2.5 and 9 drop out without an error.
    const n = parseInteger(textForm(item));
    if (n !== undefined && n >= 1 && n <= 7) set.add(n);
  }
  return [...set].sort((a, b) => a - b);
}

const dateText = dateKey;

/**
 * The text has to be a valid date already, which isValidDate ensures for anchors read from JSON.
 */
function parseDate(text: string): Date {
  const [y, m, d] = text.split('-').map((p) => Number.parseInt(p, 10));
  return makeDate(y, m - 1, d);
}

/** 1 = Monday .. 7 = Sunday. */
function isoWeekday(d: Date): number {
  // getDay gives 0 for Sunday, so the week is shifted to start on Monday. Sunday: (0 + 6) % 7 + 1
  // = 7; Monday: (1 + 6) % 7 + 1 = 1.
  return ((d.getDay() + 6) % 7) + 1;
}

function isValidDate(v: unknown): v is string {
  // Blanks around the date are refused, not trimmed, because the text is kept as it is and manual
  // dates are matched by string equality.
  return typeof v === 'string' && v.trim() === v && parseDateKey(v) !== null;
}

/**
 * An unreadable count becomes 0 and fails the range test like a real 0. The result is at least 1,
 * which keeps the cycle length that isWorkday divides by above zero.
 */
function boundedCount(v: unknown): number {
  const n = readInteger(v, 0);
  return n >= 1 && n <= WORK_CLOCK_CYCLE_MAX_DAYS ? n : 1;
}

/**
 * Takes an array or a comma text. The fallback serves twice: for missing or blank input, and when
 * cleaning leaves nothing, as with 'x,9'. The result is a new array, so the caller's fallback is
 * not shared.
 */
function scheduleWeekdays(v: unknown, fallback: readonly number[]): number[] {
  let items: unknown[];
  if (Array.isArray(v)) items = v;
  else {
    const t = trimmed(v);
    items = t ? t.split(',') : [...fallback];
  }
  const list = cleanWeekdays(items);
  return list.length ? list : [...fallback];
}

function scheduleDates(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const set = new Set<string>();
  for (const item of v) {
    const t = textForm(item);
    if (isValidDate(t)) set.add(t);
  }
  // For yyyy-MM-dd texts, plain string order is date order.
  return [...set].sort();
}

/**
 * Blank text, broken JSON, an array or a bare value all end as an empty object, so each field then
 * takes its own default.
 */
function decodeObject(text: string): Record<string, unknown> {
  const t = text.trim();
  if (!t) return {};
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Sorts and drops duplicates again, because the constructor accepts lists as they come.
 */
function weekdayString(days: readonly number[]): string {
  return [...new Set(days)].sort((a, b) => a - b).join(',');
}

function weekdayText(days: readonly number[]): string {
  if (!days.length) return '未设置';
  return days
    .filter((d) => d >= 1 && d <= 7)
    .map((d) => WEEKDAY_NAMES[d - 1])
    .join('、');
}

/**
 * Which fields count depends on scheduleType: weekdays for weekly, the anchor with the odd and
 * even lists for biweekly, the anchor with both counts for cycle, and manualDates for manual.
 */
export interface WorkClockScheduleFields {
  scheduleType: string;
  weekdays: number[];
  anchorDate: string;
  oddWeekdays: number[];
  evenWeekdays: number[];
  workDays: number;
  restDays: number;
  manualDates: string[];
}

/**
 * A schedule of one kind that answers for dates and writes itself back as JSON. Lists are copied
 * on the way in, so later changes to the caller's arrays do not reach it. Checking and defaults
 * belong to fromJson; the constructor takes the fields as given.
 */
export class WorkClockSchedule implements WorkClockScheduleFields {
  readonly scheduleType: string;
  readonly weekdays: number[];
  readonly anchorDate: string;
  readonly oddWeekdays: number[];
  readonly evenWeekdays: number[];
  readonly workDays: number;
  readonly restDays: number;
  readonly manualDates: string[];

  constructor(f: WorkClockScheduleFields) {
    this.scheduleType = f.scheduleType;
    this.weekdays = [...f.weekdays];
    this.anchorDate = f.anchorDate;
    this.oddWeekdays = [...f.oddWeekdays];
    this.evenWeekdays = [...f.evenWeekdays];
    this.workDays = f.workDays;
    this.restDays = f.restDays;
    this.manualDates = [...f.manualDates];
  }

  /** `now` is the moment whose local date stands in for a missing anchor. */
  static fromJson(
    workWeekdays: readonly number[],
    scheduleJson: string,
    scheduleType: string,
    now: Date = new Date(),
  ): WorkClockSchedule {
    const type = SCHEDULE_TYPES.includes(scheduleType) ? scheduleType : 'weekly';
    const o = decodeObject(scheduleJson ?? '');
    const today = dateText(now);
    // Each kind starts from these values, so the fields it does not use are still filled.
    const base: WorkClockScheduleFields = {
      scheduleType: type,
      weekdays: [],
      anchorDate: today,
      oddWeekdays: [],
      evenWeekdays: [],
      workDays: 1,
      restDays: 1,
      manualDates: [],
    };
    switch (type) {
      case 'biweekly':
        return new WorkClockSchedule({
          ...base,
          anchorDate: isValidDate(o.anchorDate) ? o.anchorDate : today,
          oddWeekdays: scheduleWeekdays(o.oddWeekdays, [1, 2, 3, 4, 5, 6]),
          evenWeekdays: scheduleWeekdays(o.evenWeekdays, [1, 2, 3, 4, 5]),
        });
      case 'cycle':
        return new WorkClockSchedule({
          ...base,
          anchorDate: isValidDate(o.anchorDate) ? o.anchorDate : today,
          workDays: boundedCount(o.workDays),
          restDays: boundedCount(o.restDays),
        });
      case 'manual':
        return new WorkClockSchedule({ ...base, manualDates: scheduleDates(o.manualDates) });
      default:
        return new WorkClockSchedule({
          ...base,
          weekdays: scheduleWeekdays(o.weekdays, workWeekdays),
          oddWeekdays: [1, 2, 3, 4, 5, 6],
          evenWeekdays: [1, 2, 3, 4, 5],
        });
    }
  }

  isWorkday(date: Date): boolean {
    const weekday = isoWeekday(date);
    switch (this.scheduleType) {
      case 'weekly':
        return this.weekdays.includes(weekday);
      case 'biweekly': {
        const anchor = parseDate(this.anchorDate);
        // Days from the anchor's Monday to the Monday of the date's week.
        const mondays = daysBetween(anchor, date) - (weekday - 1) + (isoWeekday(anchor) - 1);
        // A whole multiple of 7, so the division loses nothing. With the anchor on Wednesday
        // 2024-01-10, Saturday 01-20 gives 10 - 5 + 2 = 7, one week on.
        const weeks = Math.trunc(mondays / 7);
        // The anchor's own week is week 0 and takes the odd list. The absolute value lets weeks
        // before the anchor alternate the same way.
        return (Math.abs(weeks) % 2 === 0 ? this.oddWeekdays : this.evenWeekdays).includes(weekday);
      }
      case 'cycle': {
        const days = daysBetween(parseDate(this.anchorDate), date);
        const n = this.workDays + this.restDays;
        // The % operator keeps the sign of its left side, so days before the anchor need the
        // second step. With 2 work days and 1 rest day, the day before gives -1, then 2, which is
        // not below 2: rest.
        const r = ((days % n) + n) % n;
        return r < this.workDays;
      }
      default:
        return this.manualDates.includes(dateText(date));
    }
  }

  scheduledDatesInMonth(date: Date): string[] {
    const year = date.getFullYear();
    const month = date.getMonth();
    // Day 0 of the next month is the last day of this one, 29 for February 2024.
    const last = makeDate(year, month + 1, 0).getDate();
    const out: string[] = [];
    for (let day = 1; day <= last; day++) {
      const d = makeDate(year, month, day);
      if (this.isWorkday(d)) out.push(dateText(d));
    }
    return out;
  }

  scheduledDaysInMonth(date: Date): number {
    return this.scheduledDatesInMonth(date).length;
  }

  get summary(): string {
    switch (this.scheduleType) {
      case 'biweekly':
        return `单周 ${weekdayText(this.oddWeekdays)} / 双周 ${weekdayText(this.evenWeekdays)}`;
      case 'cycle':
        return `从 ${this.anchorDate} 起，上 ${this.workDays} 天休 ${this.restDays} 天`;
      case 'manual':
        return this.manualDates.length
          ? `已配置 ${this.manualDates.length} 个工作日期`
          : '按自定义日期工作日';
      default:
        return weekdayText(this.weekdays);
    }
  }

  /**
   * Writes only what its own kind needs, in a shape fromJson reads back. Weekly days become one
   * comma text, the biweekly lists stay arrays; scheduleWeekdays takes both.
   */
  get scheduleJson(): string {
    switch (this.scheduleType) {
      case 'weekly':
        return JSON.stringify({ weekdays: weekdayString(this.weekdays) });
      case 'biweekly':
        return JSON.stringify({
          anchorDate: this.anchorDate,
          oddWeekdays: this.oddWeekdays,
          evenWeekdays: this.evenWeekdays,
        });
      case 'cycle':
        return JSON.stringify({
          anchorDate: this.anchorDate,
          workDays: this.workDays,
          restDays: this.restDays,
        });
      default:
        return JSON.stringify({ manualDates: this.manualDates });
    }
  }

  /**
   * Biweekly gives the union of both lists, so which week a day belongs to is not kept. Cycle and
   * manual give '', which recordWeekdays reads as Monday to Friday.
   */
  get workWeekdaysFallback(): string {
    switch (this.scheduleType) {
      case 'weekly':
        return weekdayString(this.weekdays);
      case 'biweekly':
        return weekdayString([...this.oddWeekdays, ...this.evenWeekdays]);
      default:
        return '';
    }
  }

  /** yyyy-MM-dd of a date's local calendar day. */
  static dateText(date: Date): string {
    return dateText(date);
  }

  /** Local midnight of a yyyy-MM-dd text. */
  static parseDate(text: string): Date {
    return parseDate(text);
  }
}

function recordWeekdays(v: unknown): number[] {
  const items: unknown[] = Array.isArray(v) ? v : (textForm(v) ?? '1,2,3,4,5').split(',');
  const list = cleanWeekdays(items);
  return list.length ? list : [...DEFAULT_WEEKDAYS];
}

/**
 * The settings record, made only through fromJson because the constructor is private. The schedule
 * kind and its JSON stay trimmed text here, not checked against the known kinds;
 * WorkClockSchedule.fromJson does that and takes workWeekdays as the fallback.
 */
export class WorkClockModel {
  readonly clockId: string;
  readonly clockName: string;
  readonly monthlySalary: number;
  readonly monthlyWorkDays: number;
  readonly workStartTime: string;
  readonly workEndTime: string;
  readonly breakStartTime: string;
  readonly breakEndTime: string;
  readonly workWeekdays: number[];
  readonly scheduleType: string;
  readonly scheduleJson: string;
  readonly salaryPayDay: number;
  readonly remark: string;
  readonly configured: boolean;

  private constructor(json: Record<string, unknown>) {
    this.clockId = trimmed(json.clockId) ?? '';
    this.clockName = trimmed(json.clockName) || '记薪时钟';
    this.monthlySalary = readNumber(json.monthlySalary, 0);
    const days = readNumber(json.monthlyWorkDays, 21.75);
    // Zero, negative numbers and NaN all fail this test, so the stored value is above zero.
    this.monthlyWorkDays = days > 0 ? days : 21.75;
    this.workStartTime = trimmed(json.workStartTime) || '09:00';
    this.workEndTime = trimmed(json.workEndTime) || '18:00';
    // An empty break text means no break; only a missing one gets the default.
    this.breakStartTime = trimmed(json.breakStartTime) ?? '12:00';
    this.breakEndTime = trimmed(json.breakEndTime) ?? '13:00';
    this.workWeekdays = recordWeekdays(json.workWeekdays);
    this.scheduleType = trimmed(json.scheduleType) || 'weekly';
    this.scheduleJson = trimmed(json.scheduleJson) ?? '';
    this.salaryPayDay = readInteger(json.salaryPayDay, 15);
    this.remark = trimmed(json.remark) ?? '';
    const c = json.configured;
    // Besides a real boolean, 1 and the text 'true' in any letter case count as true; 'yes' or a
    // missing value gives false.
    this.configured = typeof c === 'boolean' ? c : ['true', '1'].includes((textForm(c) ?? '').toLowerCase());
  }

  static fromJson(json: Record<string, unknown>): WorkClockModel {
    // A null record reads like an empty one, with defaults throughout.
    return new WorkClockModel(json ?? {});
  }
}
