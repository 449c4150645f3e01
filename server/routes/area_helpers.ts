// Small helpers shared by the feature route modules of the stand-in server.
import type { Req } from '../router.ts';
import { refuse } from '../router.ts';
import { memberOf } from '../ledger.ts';
import { freeTextMaxLength } from '../../src/core/input_limits.ts';
import { isMoneyValue } from '../request_checks.ts';

export { freeTextMaxLength };

/** A query value, trimmed and bounded as `text` bounds it; "" when missing. */
export function q(req: Req, key: string): string {
  return text(req.query.get(key));
}

/**
 * A body value as text, trimmed; "" when missing or null. Every route reads its texts here: a list
 * or an object where a text belongs is refused, and so is a text longer than `max` characters
 * (characters as a user counts them, as the app's input limits count them).
 */
export function text(v: unknown, max = freeTextMaxLength, name = '内容'): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') refuse(`${name}格式不正确`);
  const t = String(v).trim();
  // Most texts are short: count characters only when the UTF-16 length could be over the limit.
  if (t.length > max && Array.from(t).length > max) refuse(`${name}不能超过${max}个字`);
  return t;
}

/** An id from a body or query value; null when it is not a whole number. */
export function idOrNull(v: unknown): number | null {
  const t = text(v);
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** A "0"/"1" flag; an absent or empty one is "0", any other value is refused. */
export function flag(v: unknown, name = '参数'): '0' | '1' {
  const t = text(v, 20, name);
  if (t === '' || t === '0') return '0';
  if (t === '1') return '1';
  refuse(`${name}不正确`);
}

/** One of the values a field can take; an absent or empty one is `fallback` when given, else refused. */
export function choice<T extends string>(v: unknown, values: readonly T[], message: string, fallback?: T): T {
  const t = text(v, 20, message);
  if (t === '' && fallback !== undefined) return fallback;
  if (!(values as readonly string[]).includes(t)) refuse(message);
  return t as T;
}

/**
 * A money value that cannot be below 0 (an interest, a discount, a start amount); null when absent
 * or empty. A negative or unreadable one is refused rather than dropped.
 */
export function amountOrNull(v: unknown, message: string): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const given = typeof v === 'number' ? v : text(v, 40, message);
  const n = Number(given);
  if (!isMoneyValue(given) || !Number.isFinite(n) || n < 0) refuse(message);
  return n;
}

/** A colour as the app's pickers write it, "#RRGGBB" or "#AARRGGBB" ("" for none). */
export function colour(v: unknown): string {
  const t = text(v, 20, '颜色');
  if (t !== '' && !/^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(t)) refuse('颜色格式不正确');
  return t;
}

/** The address of a picture a record keeps: at most this many characters. */
const pictureMaxLength = freeTextMaxLength;

/**
 * A picture's address as the app sends it: "" (none), an http(s) URL, a path on the server ("/…")
 * or an asset path ("assets/…", "x.png"). Inline data ("data:…"), other schemes, spaces and
 * overlong values are refused.
 */
export function picture(v: unknown, name = '图片'): string {
  const t = text(v, pictureMaxLength, `${name}地址`);
  if (t === '') return t;
  if (/\s/.test(t) || !(/^https?:\/\/[^/?#]+/i.test(t) || !/^[^/?#]*:/.test(t))) refuse(`${name}地址不正确`);
  return t;
}

/** The pictures of a record: a list, or the JSON text of one, of at most `max` picture addresses. */
export function pictureList(v: unknown, max = 4): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = v.trim() ? JSON.parse(v) : [];
    } catch {
      refuse('图片格式不正确');
    }
  }
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) refuse('图片格式不正确');
  const out = list.map((x) => picture(x)).filter((x) => x !== '');
  if (out.length > max) refuse(`最多只能上传${max}张图片`);
  return out;
}

/**
 * The book a record names for itself (a countdown day's): "" for none, else one of the caller's
 * books; `kept` is the one it names already, which it may keep after the caller left that book.
 */
export function ownBookId(userId: number, v: unknown, kept = ''): string {
  const t = text(v, 40, '账本');
  if (t === '' || t === kept) return t;
  if (!/^\d+$/.test(t) || !memberOf(Number(t), userId)) refuse('账本不存在或无权查看');
  return t;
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
