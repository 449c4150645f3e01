// A countdown day.
import { readCountdownBool, readCountdownDate, readOptionalInteger, readText, type JsonMap } from '../core/json_readers';

/**
 * Built through fromJson alone, since the constructor is private. Missing values turn into
 * defaults or null there, so readers of the fields need no checks on the raw map.
 */
export class CountdownModel {
  readonly countdownId: string;
  readonly bookId: string;
  readonly countdownName: string;
  /** "0" solar, "1" lunar. */
  readonly calendarType: string;
  /** "0" none, "1" monthly, "2" yearly, "3" weekly. */
  readonly repeatType: string;
  readonly solarDate: Date | null;
  /**
   * The three lunar parts are read apart from each other, so one can be null while the others are
   * set. A negative month such as -4 is kept.
   */
  readonly lunarYear: number | null;
  readonly lunarMonth: number | null;
  readonly lunarDay: number | null;
  readonly color: string;
  readonly nextDate: string;
  readonly daysLeft: number;
  readonly expired: boolean;
  readonly dateText: string;

  private constructor(json: JsonMap) {
    this.countdownId = readText(json.countdownId);
    this.bookId = readText(json.bookId);
    this.countdownName = readText(json.countdownName, '未命名倒数日');
    this.calendarType = readText(json.calendarType, '0');
    this.repeatType = readText(json.repeatType, '0');
    // Stricter than the goods dates: "2024-05-01" becomes local midnight, while the same text with
    // a leading blank gives null.
    this.solarDate = readCountdownDate(json.solarDate);
    this.lunarYear = readOptionalInteger(json.lunarYear);
    this.lunarMonth = readOptionalInteger(json.lunarMonth);
    this.lunarDay = readOptionalInteger(json.lunarDay);
    this.color = readText(json.color, '#5A8FD8');
    this.nextDate = readText(json.nextDate);
    // "12" gives 12; text that is no number, such as "x", reads as null and ends up as 0.
    this.daysLeft = readOptionalInteger(json.daysLeft) ?? 0;
    this.expired = readCountdownBool(json.expired);
    this.dateText = readText(json.dateText);
  }

  static fromJson(json: JsonMap): CountdownModel {
    return new CountdownModel(json);
  }
}
