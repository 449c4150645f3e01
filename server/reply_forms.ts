// The forms a real server's JSON takes, which the stand-in's answers take too: ids as numbers in one
// place and as texts in another, some ids beyond 2^53 (a 64-bit key), money written with its
// decimals ("4.0"), flags now as texts and now as numbers, and picture paths as absolute URLs of
// the server. The handlers keep plain values; only the written JSON changes, and the long ids are
// turned back into the stored ones when a request brings them.

/** A long id is this plus the stored id: 19 digits, beyond what a double holds exactly. */
const longIdBase = 9_100_000_000_000_000_000n;
const longIdPattern = /(?<![\d.])9100000\d{12}(?![\d.])/g;

/** Keys holding ids that are given long forms: the keys under which entries and books are named. */
const longIdKeys = new Set(['statementId', 'originalStatementId', 'bookId']);

const idKey = (key: string) => key === 'id' || /[a-z](Id|Pid)$/.test(key);
// User ids stay as they are: a user signs in with the digits they know.
const plainIdKeys = new Set(['userId', 'inviterId']);
const moneyKey = (key: string) =>
  /^(amount|price|in|out|left|budget|money|outTotal|totalIn|totalOut|totalPure|totalLoanIn|totalLoanOut)$|(Amount|Price|Money)$/.test(key);
const flagKeys = new Set(['notOutIn', 'notBudget', 'reimburse', 'hiddenFlag', 'totalAssetsFlag', 'isSelf', 'collect', 'current']);

function storedId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}

/** A third of the entries and books carry a long id. */
export function hasLongId(key: string, id: number): boolean {
  return longIdKeys.has(key) && id >= 1000 && id % 3 === 0;
}

function longId(id: number): string {
  return (longIdBase + BigInt(id)).toString();
}

/** The digits under which the app sees a stored id of a key (for tests that compare what it shows). */
export function shownId(key: string, id: number): string {
  return hasLongId(key, id) ? longId(id) : String(id);
}

/** The stored ids back in place of long ones, in any request text (body, query, path). */
export function storedIdsIn(text: string): string {
  return text.replace(longIdPattern, (m) => (BigInt(m) - longIdBase).toString());
}

/** An id answered on its own (a create's reply), written as the lists write the same key's ids. */
export class NamedId {
  constructor(
    readonly key: string,
    readonly id: number,
  ) {}
  toJSON(): number {
    return this.id;
  }
}

export interface ReplyWriting {
  /** "http://host:port/prod-api": what relative picture paths are put under. */
  publicBase: string;
  /** Plain JSON.stringify forms (test helpers read replies with JSON.parse). */
  plain: boolean;
}

const picturePath = /(^|")\/prod-api\/(?=static\/|__pictures\/|__files\/)/g;

function writeString(text: string, w: ReplyWriting): string {
  return JSON.stringify(text.replace(picturePath, `$1${w.publicBase}/`));
}

function writeIdText(key: string, id: number, asText: boolean): string {
  if (hasLongId(key, id)) return asText ? `"${longId(id)}"` : longId(id);
  return asText ? `"${id}"` : String(id);
}

/** An id value: even ids as numbers, odd ones as texts; long ids keep the form they came in. */
function writeId(key: string, value: number | string): string {
  const id = storedId(value)!;
  if (hasLongId(key, id)) return writeIdText(key, id, typeof value === 'string');
  return writeIdText(key, id, id % 2 === 1);
}

function writeNumber(key: string, value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (moneyKey(key) && Number.isInteger(value) && Math.abs(value) < 1e15) return `${value}.0`;
  return JSON.stringify(value);
}

function firstId(map: Record<string, unknown>): number | null {
  for (const [k, v] of Object.entries(map)) if (idKey(k) && !plainIdKeys.has(k)) return storedId(v);
  return null;
}

function write(value: unknown, key: string, w: ReplyWriting, flagsAsNumbers: boolean): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null) return 'null';
  if (typeof value === 'string') {
    if (!w.plain && idKey(key) && !plainIdKeys.has(key) && storedId(value) !== null) return writeId(key, value);
    if (!w.plain && /Ids$/.test(key) && /^\d+(,\d+)*$/.test(value)) {
      return JSON.stringify(value.split(',').map((id) => (hasLongId(key.slice(0, -1), Number(id)) ? longId(Number(id)) : id)).join(','));
    }
    if (!w.plain && flagsAsNumbers && flagKeys.has(key) && (value === '0' || value === '1')) return value;
    return writeString(value, w);
  }
  if (typeof value === 'number') {
    if (w.plain) return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    if (idKey(key) && !plainIdKeys.has(key) && storedId(value) !== null) return writeId(key, value);
    return writeNumber(key, value);
  }
  if (typeof value === 'boolean') return String(value);
  if (value instanceof NamedId) return w.plain ? String(value.id) : writeId(value.key, value.id);
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) {
    return '[' + value.map((v) => write(v, key, w, flagsAsNumbers) ?? 'null').join(',') + ']';
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return write((value as { toJSON: () => unknown }).toJSON(), key, w, flagsAsNumbers);
  }
  const map = value as Record<string, unknown>;
  // Records with an even first id send their flags as numbers, the others as texts.
  const id = firstId(map);
  const numeric = id !== null && id % 2 === 0;
  const out: string[] = [];
  for (const [k, v] of Object.entries(map)) {
    const text = write(v, k, w, numeric);
    if (text !== undefined) out.push(JSON.stringify(k) + ':' + text);
  }
  return '{' + out.join(',') + '}';
}

/** The reply body as the server writes it. */
export function writeReply(body: unknown, w: ReplyWriting): string {
  return write(body, '', w, false) ?? 'null';
}
