// A periodic bill as the server keeps it; its repeat rule is in period_rule.ts.
import {
  idValue,
  parseDateTime,
  readIntegerFromText,
  readNumber,
  readText,
  type JsonMap,
  type JsonValue,
  type LosslessNumber,
} from '../core/json_readers';

/**
 * Only the sign counts: the first differing field of year, month and day decides, in local time.
 * 2024-12-31 against 2025-01-01 gives -1, and two times on one day give 0.
 */
function sameDayOrder(a: Date, b: Date): number {
  return a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
}

export class PeriodModel {
  readonly periodId: string;
  readonly periodName: string;
  readonly bookId: string;
  readonly type: string;
  readonly cateId: string;
  readonly catePid: string;
  readonly iconUrl: string;
  readonly amount: number;
  readonly accountId: string;
  readonly toAccountId: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly period: string;
  readonly periodValue: string;
  readonly executeCount: number;
  readonly remark: string;

  /**
   * Missing texts become '' except for three fallbacks: type '0', period 'day' and periodValue
   * '1', so an empty map reads as a bill that repeats every day.
   */
  private constructor(json: JsonMap) {
    this.periodId = readText(json.periodId);
    this.periodName = readText(json.periodName);
    this.bookId = readText(json.bookId);
    this.type = readText(json.type, '0');
    this.cateId = readText(json.cateId);
    this.catePid = readText(json.catePid);
    this.iconUrl = readText(json.iconUrl);
    this.amount = readNumber(json.amount);
    this.accountId = readText(json.accountId);
    this.toAccountId = readText(json.toAccountId);
    this.startDate = readText(json.startDate);
    this.endDate = readText(json.endDate);
    this.period = readText(json.period, 'day');
    this.periodValue = readText(json.periodValue, '1');
    this.executeCount = readIntegerFromText(json.executeCount, 0);
    this.remark = readText(json.remark);
  }

  static fromJson(json: JsonMap): PeriodModel {
    return new PeriodModel(json);
  }

  /**
   * Ids are kept as text and turned back into integers where they parse: '12' is sent as 12, 'c9'
   * stays text. The executeCount is read but not sent back.
   */
  toJson(): Record<string, JsonValue | LosslessNumber> {
    const out: Record<string, JsonValue | LosslessNumber> = {};
    // A bill without an id leaves the key out instead of sending an empty one.
    if (this.periodId !== '') out.periodId = idValue(this.periodId);
    out.periodName = this.periodName;
    out.bookId = idValue(this.bookId);
    out.type = this.type;
    out.cateId = idValue(this.cateId);
    out.catePid = idValue(this.catePid);
    out.iconUrl = this.iconUrl;
    out.amount = this.amount;
    out.accountId = idValue(this.accountId);
    out.toAccountId = idValue(this.toAccountId);
    out.startDate = this.startDate;
    out.endDate = this.endDate;
    out.period = this.period;
    out.periodValue = this.periodValue;
    out.remark = this.remark;
    return out;
  }

  /** The start day lies after today. */
  get startsInFuture(): boolean {
    const start = parseDateTime(this.startDate);
    // Whole days are compared, so a start later today is not in the future. An unreadable date
    // gives false.
    return start !== null && sameDayOrder(start, new Date()) > 0;
  }

  /** The end moment (midnight of a bare end date) has passed. */
  get completed(): boolean {
    // An empty end date means the bill has no end.
    if (this.endDate === '') return false;
    const end = parseDateTime(this.endDate);
    // Moments are compared here, not days, and strictly: at the exact end moment the bill is not
    // yet completed.
    return end !== null && end.getTime() < Date.now();
  }
}
