// Tolerant readers for the server's loosely typed JSON. Replies are decoded so that a number keeps
// the text it was written with ("4.0" stays "4.0", long ids keep every digit) as a LosslessNumber.
//
// Which reader a model field uses:
//   readText        text with fallback            formText / featureText   text without fallback
//   readNumber      double                        readInteger / readInt    integer with fallback / 0
//   readOptionalInteger  integer or null          readIntegerFromText      integer parsed from the text form
//   readDate        date-time from text           readDateValue            date-time, Date kept as is
//   readCountdownDate / readCountdownBool        the countdown's stricter date and looser flag
//   flagIs          flag compared with a text     readMap / formMap        nested object
//   reimburseDate / savingDate / loanDate        date texts cut or reshaped
//   reportColor     ARGB colour from "#RRGGBB"
//   lenientList / strictList                      lists of models
//   readStringList / readDoubleList / readImages  lists of scalars
//   listFromJsonText                              a list that may arrive as JSON text
import { isLosslessNumber, LosslessNumber, parse, stringify as stringifyLossless } from 'lossless-json';

/** A decoded JSON value: numbers are LosslessNumber (from replies) or plain numbers (built in code). */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** The read of a list key that must hold a list failed. */
export class JsonFormatError extends TypeError {
  constructor(message = '服务器返回的数据格式有误') {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** lossless-json decoding; a repeated key keeps its last value, as JSON.parse does. */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** The number texts of valid JSON text, in the order they are written. */
export function numberTexts(text: string): string[] {
  const out: string[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string holds no number: jump to its closing quote, one not escaped by a backslash.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end === -1 ? n : end + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let d = text.charCodeAt(++i);
      // Digits, ".", "e", "E", "+" and "-": all a number can hold.
      while ((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d)
        d = text.charCodeAt(++i);
      out.push(text.slice(start, i));
    } else {
      i++;
    }
  }
  return out;
}

const indexKey = /^(?:0|[1-9]\d*)$/;

/**
 * Native JSON.parse (many times faster than lossless-json's parser), then every number is put
 * back as written: the tree is walked in text order and each number takes the next number text.
 * An object lists index-like keys ("7") first and a repeated key drops a value, so either makes
 * that order unsure: undefined then, for the caller to decode another way.
 */
export function parseJsonNative(text: string): JsonValue | undefined {
  const holder: unknown[] = [JSON.parse(text)];
  const texts = numberTexts(text);
  let next = 0;
  let sound = true;
  const revive = (value: number): LosslessNumber | undefined => {
    const source = texts[next++];
    if (source !== undefined && Object.is(Number(source), value)) return new LosslessNumber(source);
    sound = false;
    return undefined;
  };
  const walkList = (list: unknown[]): void => {
    for (let k = 0; k < list.length && sound; k++) {
      const v = list[k];
      if (typeof v === 'number') list[k] = revive(v);
      else if (typeof v === 'object' && v !== null) walk(v);
    }
  };
  const walk = (value: object): void => {
    if (Array.isArray(value)) return walkList(value);
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (!sound) return;
      const first = key.charCodeAt(0);
      if (first >= 0x30 && first <= 0x39 && indexKey.test(key)) {
        sound = false;
        return;
      }
      const v = map[key];
      if (typeof v === 'number') {
        // Assigning to "__proto__" would set the prototype instead of the key.
        if (key === '__proto__') Object.defineProperty(map, key, { value: revive(v), writable: true });
        else map[key] = revive(v);
      } else if (typeof v === 'object' && v !== null) walk(v);
    }
  };
  walkList(holder);
  return sound && next === texts.length ? (holder[0] as JsonValue) : undefined;
}

/** Decodes JSON text keeping numbers as written. Throws SyntaxError on invalid JSON. */
export function parseJson(text: string): JsonValue {
  return parseJsonNative(text) ?? parseJsonLossless(text);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof Date)
  );
}

function isNumeric(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

// LosslessNumber.valueOf throws when the double would overflow (1e400); a model read never fails.
function asDouble(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** The text form of a value; null/undefined give null. Maps and lists give their JSON text. */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

/** The trimmed text form, or `fallback` when that is empty. */
export function readText(value: unknown, fallback = ''): string {
  const text = (textForm(value) ?? '').trim();
  return text === '' ? fallback : text;
}

/** The trimmed text form, no fallback. */
export function formText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

export const featureText = formText;

const floatPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const intPattern = /^[+-]?\d+$/;

// Only the decimal grammar: "NaN", "Infinity", hex and the like are no numbers, whatever Number() says.
function parseFloatText(text: string): number | null {
  const t = text.trim();
  return floatPattern.test(t) ? Number(t) : null;
}

function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!intPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A double; 0 for anything that is not a number or a number text. */
export function readNumber(value: unknown): number {
  if (isNumeric(value)) return asDouble(value);
  if (typeof value === 'boolean') return 0;
  const text = textForm(value);
  if (text === null) return 0;
  return parseFloatText(text) ?? 0;
}

/** An integer: numbers truncated toward zero, texts parsed as whole numbers, else `fallback`. */
export function readInteger(value: unknown, fallback = 0): number {
  return readOptionalInteger(value) ?? fallback;
}

export function readInt(value: unknown): number {
  return readInteger(value, 0);
}

/** As readInteger, with null where it does not parse. */
export function readOptionalInteger(value: unknown): number | null {
  if (isNumeric(value)) {
    const n = Math.trunc(asDouble(value));
    return Number.isFinite(n) ? n : null;
  }
  return parseIntText(textForm(value) ?? '');
}

/** The text form (trimmed unless `raw`) parsed as a whole number, else `fallback` (3.0 gives the fallback). */
export function readIntegerFromText(value: unknown, fallback = 0, raw = false): number {
  const text = raw ? (textForm(value) ?? '') : readText(value);
  return parseIntText(text) ?? fallback;
}

const dateTimePattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date-time; local time unless a zone is given; out-of-range parts roll over. */
export function parseDateTime(text: string): Date | null {
  const m = dateTimePattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.round(Number('0.' + m[7]) * 1000) : 0;
  let date: Date;
  if (m[8]) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000;
      date = new Date(utc.getTime() - (m[9] === '-' ? -offset : offset));
    } else {
      date = utc;
    }
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time from text; the first blank stands for "T". */
export function readDate(value: unknown): Date | null {
  const text = readText(value);
  if (text === '') return null;
  return parseDateTime(text.replace(' ', 'T'));
}

/** As readDate, but a Date is kept as it is and the text is parsed as it stands. */
export function readDateValue(value: unknown): Date | null {
  if (value instanceof Date) return value;
  const text = formText(value);
  if (text === '') return null;
  return parseDateTime(text);
}

/** The countdown's date: untrimmed text, so surrounding blanks give null. */
export function readCountdownDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  const text = textForm(value) ?? '';
  if (text === '') return null;
  return parseDateTime(text);
}

/** True for the boolean true and for "true" (any case) or "1". */
export function readCountdownBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = (textForm(value) ?? '').toLowerCase();
  return text === 'true' || text === '1';
}

/** A flag: the trimmed text form equals `on` (so the JSON boolean true never sets a "1" flag). */
export function flagIs(value: unknown, on: string): boolean {
  return readText(value) === on;
}

/**
 * A nested object copied into a new map; anything else gives an empty map. A "__proto__" key stays
 * a key of the copy, as the decoders keep it, and never becomes the copy's prototype.
 */
export function readMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

export const formMap = readMap;

export function reimburseDate(value: unknown): string {
  return readText(value).slice(0, 16);
}

export function savingDate(value: unknown): string {
  return readText(value).slice(0, 10);
}

export function loanDate(value: unknown): string {
  return readText(value).replace('T', ' ');
}

export const defaultReportColor = 0xff00aa7f;

/** An opaque ARGB colour from six hex digits with an optional "#". */
export function reportColor(value: unknown): number {
  if (value === null || value === undefined) return defaultReportColor;
  const hex = (textForm(value) ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return defaultReportColor;
  return (0xff000000 + parseInt(hex, 16)) >>> 0;
}

/** Maps in a list read as models; other elements skipped; anything but a list gives []. */
export function lenientList<T>(value: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonMap(element)) out.push(fromJson(readMap(element)));
  return out;
}

/** As lenientList, but a present value that is not a list fails the whole read. */
export function strictList<T>(value: unknown, fromJson: (json: JsonMap) => T, key = ''): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value))
    throw new JsonFormatError(key ? `服务器返回的数据格式有误（${key}）` : undefined);
  return lenientList(value, fromJson);
}

export function readStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => readText(v)) : [];
}

export function readDoubleList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(readNumber) : [];
}

function imageTexts(list: unknown[]): string[] {
  const out: string[] = [];
  for (const v of list) {
    if (typeof v !== 'string') continue;
    const t = v.trim();
    if (t !== '') out.push(t);
  }
  return out;
}

/** A picture list: a list of texts, or a text holding a JSON list of texts. */
export function readImages(value: unknown): string[] {
  if (Array.isArray(value)) return imageTexts(value);
  const text = textForm(value) ?? '';
  if (text === '') return [];
  const decoded = tryParseJson(text);
  return Array.isArray(decoded) ? imageTexts(decoded) : [];
}

function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** The elements of a list that may arrive as JSON text; blank or invalid text and non-lists give []. */
export function listFromJsonText(value: unknown): JsonValue[] {
  let v: unknown = value;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    v = tryParseJson(v);
  }
  return Array.isArray(v) ? (v as JsonValue[]) : [];
}

/** Encodes for a request body; LosslessNumber keeps its exact digits. */
export function stringifyJson(value: unknown): string {
  return stringifyLossless(value) ?? 'null';
}

/** An id as a JSON integer when its text is a whole number (exact digits kept), else the text. */
export function idValue(id: string): LosslessNumber | string {
  const t = id.trim();
  return /^[+-]?\d+$/.test(t) ? new LosslessNumber(BigInt(t).toString()) : id;
}

export { LosslessNumber, isLosslessNumber };

/** The first key whose value is present (not none). */
export function firstPresent(json: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) if (json[k] !== null && json[k] !== undefined) return json[k];
  return undefined;
}
