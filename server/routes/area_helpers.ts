// Small helpers shared by the feature route modules of the stand-in server.
import type { Req } from '../router.ts';
import { refuse } from '../router.ts';
import { accounts, findCategory, labels, memberOf, strictDay, strictTime } from '../ledger.ts';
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

/** A whole number from a body ("12" or 12); null when absent or empty; refused when it is none ("1e3", 1.5). */
export function wholeOrNull(v: unknown, message = '请输入整数'): number | null {
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) refuse(message);
    return v;
  }
  const t = text(v, 20, message);
  if (t === '') return null;
  if (!/^-?\d{1,15}$/.test(t)) refuse(message);
  return Number(t);
}

/**
 * An id a body names: null when absent or empty, else a positive whole number or refused with
 * `message`, the same answer an unknown id gets.
 */
export function bodyId(v: unknown, message: string): number | null {
  const t = text(v, 40, message);
  if (t === '') return null;
  if (!/^[1-9]\d{0,15}$/.test(t)) refuse(message);
  return Number(t);
}

/** An account of the book a body names (null when none); another book's or an unknown one is refused alike. */
export function bookAccountId(bookId: number, v: unknown): number | null {
  const id = bodyId(v, '账户不存在');
  if (id !== null && !accounts().some((a) => a.accountId === id && a.bookId === bookId)) refuse('账户不存在');
  return id;
}

/** A category of the book a body names (null when none); another book's or an unknown one is refused alike. */
export function bookCategoryId(bookId: number, v: unknown): number | null {
  const id = bodyId(v, '分类不存在');
  if (id !== null && findCategory(id)?.bookId !== bookId) refuse('分类不存在');
  return id;
}

/** The labels of the book a body names, as "1,2,3"; another book's or an unknown one is refused alike. */
export function bookLabelIds(bookId: number, v: unknown): number[] {
  const ids = text(v)
    .split(',')
    .filter((x) => x.trim() !== '')
    .map((x) => bodyId(x, '标签不存在')!);
  for (const id of ids) if (!labels().some((l) => l.labelId === id && l.bookId === bookId)) refuse('标签不存在');
  return [...new Set(ids)];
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

/** True when a segment of the path climbs or stays (".." or ".", also written with %2e or a backslash). */
function climbs(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.split(/[?#]/)[0]);
  } catch {
    return true;
  }
  return decoded.includes('\\') || decoded.split('/').some((seg) => seg === '..' || seg === '.');
}

// What the stand-in gives out (uploads, its pictures and drawn icons) and the app's own assets.
const givenPath = /^(\/prod-api)?\/(static|__files|__pictures)\/|^assets\//;

/**
 * A picture's address as the app sends it: "" (none), an http(s) URL, a path the stand-in gave
 * ("/prod-api/__files/…", "/prod-api/static/…"), an asset of the app ("assets/…") or a bare file
 * name ("x.png"). Inline data ("data:…"), other schemes and paths, spaces, segments that climb
 * ("..") and overlong values are refused.
 */
export function picture(v: unknown, name = '图片'): string {
  const t = text(v, pictureMaxLength, `${name}地址`);
  if (t === '') return t;
  const url = /^https?:\/\/[^/?#\\]+(.*)$/i.exec(t);
  const path = url ? url[1] : t;
  if (/\s/.test(t) || climbs(path) || !(url || givenPath.test(t) || /^[\w%.-]+$/.test(t))) refuse(`${name}地址不正确`);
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

/** Local midnight of a day or a time the app writes ("yyyy-MM-dd[ HH:mm[:ss]]"); null when it names no real one. */
export function parseDay(value: unknown): Date | null {
  const time = strictTime(text(value, 40));
  return time === null ? null : strictDay(time.slice(0, 10));
}

/** A body's date or time as text ("" when absent); a list, an object or an overlong one is refused. */
function dateInput(v: unknown, message: string): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object' || String(v).length > 40) refuse(message);
  return String(v).trim();
}

/** A body's day: null when absent or empty, else a real day (alone or with a time) or refused. */
export function dayOrNull(v: unknown, message = '日期格式不正确'): Date | null {
  const t = dateInput(v, message);
  if (t === '') return null;
  const day = parseDay(t);
  if (!day) refuse(message);
  return day;
}

/** A body's time as stored ("yyyy-MM-dd HH:mm:ss"): null when absent or empty, else a real one or refused. */
export function timeOrNull(v: unknown, message = '时间格式不正确'): string | null {
  const t = dateInput(v, message);
  if (t === '') return null;
  const time = strictTime(t);
  if (time === null) refuse(message);
  return time;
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
