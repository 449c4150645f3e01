// Local day and time texts as the stand-in stores and answers them.

import { type StatementRec } from './records.ts';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function timeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The day part of an entry's time. */
export function statementDay(s: StatementRec): string {
  return s.statementTime.slice(0, 10);
}

// What the app writes: a day "YYYY-MM-DD", a time "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss".
const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;
const timeForm = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Local midnight of a "YYYY-MM-DD" text naming a day that exists; null for anything else. */
export function strictDay(text: string): Date | null {
  const m = dayForm.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  // Date rolls "02-30" over into March: a day that exists comes back as written.
  return y >= 1000 && day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

/**
 * A time as the stand-in stores it ("YYYY-MM-DD HH:mm:ss") from a day or a time the app writes,
 * with a day that exists and a time of day within 00:00:00–23:59:59 (a bare day is its midnight);
 * null for anything else.
 */
export function strictTime(text: string): string | null {
  if (strictDay(text)) return `${text} 00:00:00`;
  const m = timeForm.exec(text);
  if (!m || !strictDay(m[1])) return null;
  const [h, min, s] = [Number(m[2]), Number(m[3]), Number(m[4] ?? '0')];
  if (h > 23 || min > 59 || s > 59) return null;
  return `${m[1]} ${m[2]}:${m[3]}:${m[4] ?? '00'}`;
}
