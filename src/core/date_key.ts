// Local calendar dates and their key "2024-03-05". A date-only text is a day of the user's own
// calendar, so it is read into local midnight here and never through new Date(text), which reads
// it as UTC. Day counts go through calendar day numbers, so a clock change between two dates
// (a 23- or 25-hour day) cannot shift them.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A local date; years below 100 stay as given (the Date constructor reads them as 19xx). */
export function makeDate(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  return d;
}

/** Year (four digits), month and day (two each), joined by "-", in local time. */
export function dateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "2024-03-05 08:07:09": the local date and time to the second, as the server writes times. */
export function formatDateTime(date: Date): string {
  return `${dateKey(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
}

const keyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" text; null when it is not written so or names no real day. */
export function parseDateKey(text: string): Date | null {
  const m = keyPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const monthIndex = Number(m[2]) - 1;
  const day = Number(m[3]);
  const date = makeDate(year, monthIndex, day);
  // Day 30 of February rolls over into March: not a real date.
  if (date.getFullYear() !== year || date.getMonth() !== monthIndex || date.getDate() !== day) return null;
  return date;
}

/** Local midnight of the same calendar day. */
export function startOfDay(date: Date): Date {
  return makeDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first day of the month of `date`, local midnight. */
export function firstOfMonth(date: Date): Date {
  return makeDate(date.getFullYear(), date.getMonth(), 1);
}

/** The number of days of the month of `month`. */
export function daysInMonth(month: Date): number {
  return makeDate(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The calendar day `n` days later (earlier when negative), at the same local time of day. */
export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

/**
 * The same day `n` months later (earlier when negative), at the same local time of day; a day the
 * target month lacks becomes its last day (31 January plus one month is 28 or 29 February).
 */
export function addMonths(date: Date, n: number): Date {
  const target = makeDate(date.getFullYear(), date.getMonth() + n, 1);
  const d = new Date(date.getTime());
  d.setFullYear(target.getFullYear(), target.getMonth(), Math.min(date.getDate(), daysInMonth(target)));
  return d;
}

/** A day number that counts calendar days whatever the clock changes of the zone. */
function dayNumber(date: Date): number {
  // setUTCFullYear, not Date.UTC: that one reads years below 100 as 19xx too.
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}

/** Calendar days from `a` to `b`: positive when `b` is later; times of day are ignored. */
export function daysBetween(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

/**
 * The first day (local midnight) of the budget month holding the date. A budget month begins on the
 * start day (clamped to 1..31); days before it belong to the month before, and a start day past the
 * month's length puts the whole month into the one before.
 */
export function budgetPeriodAnchor(date: Date, monthStartDay: number): Date {
  const start = Math.min(31, Math.max(1, Math.trunc(monthStartDay) || 1));
  let year = date.getFullYear();
  let month = date.getMonth();
  if (date.getDate() < start) {
    month -= 1;
    if (month < 0) {
      month = 11;
      year -= 1;
    }
  }
  return new Date(year, month, 1);
}
