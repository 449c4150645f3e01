// Small helpers shared by the feature route modules of the stand-in server.
import type { Req } from '../router.ts';
import { refuse } from '../router.ts';

/** A query value, trimmed; "" when missing. */
export function q(req: Req, key: string): string {
  return (req.query.get(key) ?? '').trim();
}

/** A body value as text, trimmed; "" when missing or null. */
export function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).trim();
}

/** A body value as a number; 0 when it is not one. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = Number(text(v));
  return text(v) !== '' && Number.isFinite(n) ? n : 0;
}

/** The request body as an object (empty when there is none). */
export function body(req: Req): Record<string, unknown> {
  const b = req.body as unknown;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local midnight of the date part of a "yyyy-MM-dd[ HH:mm[:ss]]" text; null when it has none. */
export function parseDay(value: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(value));
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Whole calendar days from `a` to `b`, unaffected by clock changes. */
export function daysBetween(a: Date, b: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000;
  return Math.round(day(b) - day(a));
}

export { today } from '../clock.ts';

/** An id from a query or body value; refuses when it is not a whole number. */
export function idOf(v: unknown, what = '参数'): number {
  const t = text(v);
  if (!/^\d+$/.test(t)) refuse(`${what}不正确`);
  return Number(t);
}

/** A write whose body always names its book refuses a body without one (no guessing the current book). */
export function requireBookId(b: Record<string, unknown>): void {
  if (text(b.bookId) === '') refuse('请求缺少账本编号（bookId）', 400);
}

/** Rounds money to cents. */
export function cents(n: number): number {
  return Math.round(n * 100) / 100;
}
