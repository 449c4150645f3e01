// The stand-in server: every path under "/prod-api", the envelope, bearer tokens, and (in test mode)
// the /__test controls: reset, request log, one-shot faults, book membership.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { findRoute, HttpError, isReply, ok, type MultipartPart, type Reply, type Req } from './router.ts';
import { beginWrite, endWrite, resetDb, skipIdsUntil } from './db.ts';
import { userForToken, clearTokens, expireTokens, setTokenLifetime } from './sessions.ts';
import { resetAnswers, answers } from './answers.ts';
import { hasLongId, storedIdsIn, writeReply, type ReplyWriting } from './reply_forms.ts';
import { publicBase } from './routes/profile.ts';
import { checkAmounts } from './request_checks.ts';
import type { DataFile } from './data_file.ts';
import './routes/index.ts';
import { addDays, addStatement, bookAccounts, categories, currentBook, memberOf, round2, startOfDay, statements, timeText } from './ledger.ts';
import { users } from './routes/users.ts';
import { joinBookForTests } from './routes/book_roles.ts';
import { importRowStepMs, setImportRowStepMs } from './routes/services_import.ts';
import { runDuePeriodicBills, runPeriodicBills } from './routes/money_periodic.ts';
import { parseDay } from './routes/area_helpers.ts';
import { now, nowMs, setNow, setToday, testStart } from './clock.ts';

const PREFIX = '/prod-api';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query in the order it was sent, as [key, value] pairs. */
  queryPairs: Array<[string, string]>;
  rawQuery: string;
  body: unknown;
  rawBody: string;
  headers: Record<string, string>;
  at: number;
}

interface Fault {
  path: string;
  method?: string;
  status?: number;
  /** A body sent as it stands (for example non-JSON text). */
  rawBody?: string;
  /** The content type of `rawBody`; default an HTML page's. */
  contentType?: string;
  /** Answer HTTP 200 with this envelope code and msg. */
  code?: number;
  msg?: string;
  delayMs?: number;
  /** Only requests whose raw query contains this text (for example "type=search"). */
  query?: string;
  /** How many requests it applies to; default 1. */
  times?: number;
}

export interface StandInOptions {
  testMode?: boolean;
  /**
   * With the test controls, keep the machine's clock instead of the tests' instant: a benchmark
   * drives a real browser, whose clock is the machine's.
   */
  machineClock?: boolean;
  /** The zone whose local times the server writes; default `STAND_IN_TZ`, else Asia/Shanghai. */
  timeZone?: string;
  /** How long a request may take to arrive; default `requestTimeoutMs`. */
  requestTimeoutMs?: number;
  /** The file the data is kept in across restarts; without one it lives in memory only. */
  data?: DataFile;
}

/** The largest request body the server takes, as a real server's upload limit. */
export const maxBodyBytes = 10 * 1024 * 1024;
/** How much of a request body the test log keeps, and how many requests. */
const loggedBodyChars = 16 * 1024;
const loggedRequests = 5000;

class BodyTooLarge extends Error {}

/** How deep a body's arrays and objects may nest: the app's bodies stay within a few levels. */
export const maxBodyDepth = 32;
/** How long a request may take to arrive in full before its connection is closed. */
export const requestTimeoutMs = 30_000;

/** Whether a JSON text nests arrays and objects deeper than `maxBodyDepth`, read without parsing it. */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // a backslash escapes the next character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > maxBodyDepth) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

const badRequest = (msg: string): Reply => ({ kind: 'json', status: 400, body: { code: 400, msg, data: null } });

/**
 * A JSON body read for a handler: undefined when empty, a refusal (400) when it is no JSON or
 * nests deeper than any the app sends (which would overflow the stack of whatever walks it).
 */
function jsonBody(text: string): { value: unknown } | { refusal: Reply } {
  if (text === '') return { value: undefined };
  if (nestsTooDeep(text)) return { refusal: badRequest('请求内容层级过深') };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { refusal: badRequest('请求内容不是有效的 JSON') };
  }
}

/**
 * Whether a request comes from a page of another site. A browser names the page's origin in
 * cross-site requests; the test controls take only requests from this machine, or without one
 * (the tests' own calls).
 */
function fromAnotherSite(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return true;
  }
  return !['localhost', '127.0.0.1', '[::1]'].includes(host);
}

/** The whole body; rejects with BodyTooLarge once it grows past the limit (the rest is drained). */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number.isFinite(declared) && declared > maxBodyBytes;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > maxBodyBytes) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => (over ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function bounded(text: string): string {
  return text.length > loggedBodyChars ? text.slice(0, loggedBodyChars) + `…（共 ${text.length} 字符）` : text;
}

function boundedValue(value: unknown): unknown {
  if (value === undefined) return undefined;
  const text = JSON.stringify(value);
  return text !== undefined && text.length > loggedBodyChars ? bounded(text) : value;
}

export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    // The part runs from after the CRLF that ends the boundary line to the CRLF before the next one.
    const chunk = body.subarray(start + 2, next - 2);
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8');
      const data = chunk.subarray(headEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const ct = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      parts.push({ name, filename, contentType: ct, data });
    }
    pos = next;
  }
  return parts;
}

function send(res: ServerResponse, reply: Reply, writing?: ReplyWriting): void {
  if (reply.kind === 'json') {
    const text = writing ? writeReply(reply.body, writing) : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(text);
  } else {
    res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType, ...(reply.headers ?? {}) });
    res.end(reply.body);
  }
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
  return out;
}

interface BulkRequest {
  userId?: number;
  /** One of the user's books; the current book when absent. */
  bookId?: number;
  count?: number;
  /** Spread over this many days up to today. */
  days?: number;
}

/** Many expense entries in one book, for measuring long lists; each has the remark "批量". */
function addBulkStatements(req: BulkRequest): { bookId: number; count: number } {
  const userId = Number(req.userId ?? 1);
  const book = req.bookId !== undefined && memberOf(Number(req.bookId), userId) ? { bookId: Number(req.bookId) } : currentBook(userId);
  if (!book) throw new Error('no book for user ' + userId);
  const count = Math.max(0, Math.min(Number(req.count ?? 5000), 50_000));
  const days = Math.max(1, Number(req.days ?? 365));
  const cates = categories().filter((c) => c.bookId === book.bookId && c.type === '0' && c.catePid !== 0);
  const accs = bookAccounts(book.bookId, false);
  const today = startOfDay(now());
  for (let i = 0; i < count; i++) {
    const day = addDays(today, -Math.floor((i * days) / count));
    day.setHours(7 + (i % 14), (i * 7) % 60);
    addStatement({
      bookId: book.bookId,
      userId,
      type: '0',
      changeAmount: round2(1 + ((i * 37) % 20000) / 100),
      statementTime: timeText(day),
      accountId: accs.length ? accs[i % accs.length].accountId : null,
      cateId: cates.length ? cates[i % cates.length].cateId : null,
      remark: '批量',
    });
  }
  return { bookId: book.bookId, count };
}

/**
 * POST /__test/run-periodic {"date": "2024-03-01", "userId": 7}: the periodic bills' run for that day;
 * how many entries it recorded (only the user's, when one is named: the demo user has bills too).
 */
function runPeriodicForTests(req: { date?: unknown; userId?: unknown }): Reply {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(req.date ?? ''));
  const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!day || day.getDate() !== Number(m![3])) return { kind: 'json', status: 400, body: { code: 400, msg: '日期不正确' } };
  const before = statements().length;
  const recorded = runPeriodicBills(day);
  if (req.userId === undefined) return ok({ recorded });
  return ok({ recorded: statements().slice(before).filter((s) => s.userId === Number(req.userId)).length });
}

export function createStandInServer(opts: StandInOptions = {}): Server {
  // A server in China writes the local times of its zone, whatever zone the machine runs in.
  process.env.TZ = opts.timeZone ?? process.env.STAND_IN_TZ ?? 'Asia/Shanghai';
  // Tests read the clock they set (`TEST_NOW`), never the machine's.
  const startClock = () => setNow(opts.testMode && !opts.machineClock ? testStart() : null);
  startClock();
  const log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  resetDb();
  opts.data?.load();

  // A body not sent in full within the time-out closes its connection; Node looks every
  // `connectionsCheckingInterval` ms (30 s by default, which would double the wait).
  const timeout = opts.requestTimeoutMs ?? requestTimeoutMs;
  const serverOptions = { requestTimeout: timeout, headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, timeout) };
  const data = opts.data;
  const server = createServer(serverOptions, async (req, res) => {
    try {
      // Long ids a reply gave out come back as the stored ones, in the path and query alike.
      const url = new URL(storedIdsIn(req.url ?? '/'), 'http://stand-in');
      const method = (req.method ?? 'GET').toUpperCase();
      let raw: Buffer;
      try {
        raw = await readBody(req);
      } catch (e) {
        if (!(e instanceof BodyTooLarge)) throw e;
        res.setHeader('connection', 'close');
        return send(res, { kind: 'json', status: 413, body: { code: 413, msg: '请求内容超过 10 MB，请压缩后重试', data: null } });
      }

      if (url.pathname.startsWith('/__test/')) {
        if (!opts.testMode) return send(res, { kind: 'json', status: 404, body: { code: 404, msg: '未找到' } });
        // A page of another site could reach these from the user's browser: only this machine's
        // requests, with JSON bodies (which a page cannot send elsewhere without being asked first).
        if (fromAnotherSite(req)) return send(res, { kind: 'json', status: 403, body: { code: 403, msg: '测试接口只接受本机的请求', data: null } });
        if (raw.length && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
          return send(res, { kind: 'json', status: 415, body: { code: 415, msg: '测试接口只接受 JSON 请求内容', data: null } });
        }
        const read = jsonBody(raw.toString('utf8'));
        if ('refusal' in read) return send(res, read.refusal);
        const body = (read.value ?? {}) as Record<string, any>; // eslint-disable-line -- control bodies are free-form JSON
        switch (url.pathname) {
          case '/__test/reset':
            // Every test starts at the same instant, and the demo ledger is seeded for it.
            startClock();
            resetDb();
            clearTokens();
            resetAnswers();
            setImportRowStepMs(importRowStepMs);
            log.length = 0;
            faults = [];
            return send(res, ok(true));
          case '/__test/expire-tokens':
            // The sessions of one user (or of everyone) end now, as when a server's sessions time out.
            return send(res, ok(expireTokens(body.userId === undefined ? undefined : Number(body.userId))));
          case '/__test/token-lifetime':
            setTokenLifetime(body.ms === undefined ? undefined : Number(body.ms));
            return send(res, ok(true));
          case '/__test/stats': {
            const m = process.memoryUsage();
            return send(res, ok({ rss: m.rss, heapUsed: m.heapUsed, statements: statements().length, users: users().length }));
          }
          case '/__test/answers':
            if ('audit' in body) answers.audit = body.audit;
            if ('aiAccess' in body) answers.aiAccess = body.aiAccess;
            return send(res, ok(true));
          case '/__test/log':
            if (method === 'DELETE') {
              log.length = 0;
              return send(res, ok(true));
            }
            return send(res, ok(log));
          case '/__test/fault':
            faults.push(body as Fault);
            return send(res, ok(true));
          case '/__test/faults/clear':
            faults = [];
            return send(res, ok(true));
          case '/__test/bulk-statements':
            return send(res, ok(addBulkStatements(body as BulkRequest)));
          case '/__test/join-book':
            return send(res, joinBookForTests(body));
          case '/__test/long-id-next':
            // The next record made (an entry, a book) gets a long id, as a third of them do.
            skipIdsUntil((id) => hasLongId('statementId', id));
            return send(res, ok(true));
          case '/__test/import-row-step':
            // {"ms": 1500}: the time between two rows an import books, until the next reset.
            setImportRowStepMs(Math.max(0, Number(body.ms) || importRowStepMs));
            return send(res, ok(true));
          case '/__test/run-periodic':
            return send(res, runPeriodicForTests(body));
          case '/__test/today': {
            // {"date": "2026-01-01"} moves the clock to that day (same time of day) until the next reset.
            const day = body.date ? parseDay(body.date) : null;
            if (day) setToday(day);
            else startClock();
            return send(res, ok(true));
          }
          case '/__test/now':
            // {"time": "2026-12-31T23:55:00+08:00"}: the clock's instant, running on from there.
            if (Number.isNaN(new Date(String(body.time)).getTime())) return send(res, { kind: 'json', status: 400, body: { code: 400, msg: '时间不正确' } });
            setNow(new Date(String(body.time)));
            return send(res, ok(true));
          default:
            return send(res, { kind: 'json', status: 404, body: { code: 404, msg: '未找到' } });
        }
      }

      if (!url.pathname.startsWith(PREFIX + '/') && url.pathname !== PREFIX) {
        return send(res, { kind: 'json', status: 404, body: { code: 404, msg: '未找到' } });
      }
      const path = url.pathname.slice(PREFIX.length) || '/';
      const contentType = req.headers['content-type'] ?? '';
      let body: unknown = undefined;
      let parts: MultipartPart[] = [];
      let bodyText = '';
      let refusal: Reply | null = null;
      if (/multipart\/form-data/i.test(contentType)) {
        parts = parseMultipart(raw, contentType).map((p) =>
          p.filename === undefined ? { ...p, data: Buffer.from(storedIdsIn(p.data.toString('utf8')), 'utf8') } : p,
        );
      } else if (raw.length) {
        bodyText = storedIdsIn(raw.toString('utf8'));
        const read = jsonBody(bodyText);
        if ('refusal' in read) refusal = read.refusal;
        else body = read.value;
      }
      if (opts.testMode) {
        log.push({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          queryPairs: [...url.searchParams.entries()],
          rawQuery: url.search.replace(/^\?/, ''),
          body: parts.length
            ? parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length, text: p.filename ? undefined : bounded(p.data.toString('utf8')) }))
            : boundedValue(body),
          rawBody: parts.length ? '' : bounded(bodyText),
          headers: headerMap(req),
          at: nowMs(),
        });
        if (log.length > loggedRequests) log.splice(0, log.length - loggedRequests);
      }
      // Test helpers read replies with JSON.parse; the app gets the forms a real server writes.
      const writing: ReplyWriting = { publicBase: publicBase(req), plain: req.headers['x-stand-in-plain'] === '1' };

      const fi = faults.findIndex(
        (f) =>
          (f.path === path || f.path === url.pathname) &&
          (!f.method || f.method.toUpperCase() === method) &&
          (!f.query || url.search.slice(1).includes(f.query)),
      );
      if (fi >= 0) {
        const f = faults[fi];
        f.times = (f.times ?? 1) - 1;
        if (f.times <= 0) faults.splice(fi, 1);
        if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
        if (f.rawBody !== undefined) {
          return send(res, { kind: 'raw', status: f.status ?? 200, contentType: f.contentType ?? 'text/html; charset=utf-8', body: f.rawBody });
        }
        if (f.code !== undefined) {
          return send(res, { kind: 'json', status: f.status ?? 200, body: { code: f.code, msg: f.msg ?? '请求失败', data: null } });
        }
        if (f.status !== undefined) {
          return send(res, { kind: 'json', status: f.status, body: { code: f.status, msg: f.msg ?? '' } });
        }
        // A pure delay falls through to the real handler.
      }

      const found = findRoute(method, path);
      if (!found) return send(res, { kind: 'json', status: 404, body: { code: 404, msg: `接口不存在：${method} ${path}` } });
      if (refusal) return send(res, refusal);

      const auth = req.headers.authorization ?? '';
      const token = /^Bearer\s+(.+)$/i.exec(auth)?.[1]?.trim() ?? null;
      const userId = userForToken(token);
      if (found.route.auth && userId === null) {
        return send(res, { kind: 'json', status: 200, body: { code: 401, msg: '登录状态已过期，请重新登录', data: null } });
      }
      // The periodic bills' daily run, as a server's timer would have done it.
      runDuePeriodicBills();
      const request: Req = { method, path, params: found.params, query: url.searchParams, headers: req.headers, rawBody: raw, body, parts, userId, token };
      let result: unknown;
      const writes = method !== 'GET' && method !== 'HEAD';
      if (writes) beginWrite();
      try {
        checkAmounts(method, body);
        result = await found.route.handler(request);
      } catch (e) {
        if (e instanceof HttpError) return send(res, e.reply);
        throw e;
      } finally {
        if (writes) endWrite();
      }
      send(res, isReply(result) ? result : ok(result ?? null), writing);
    } catch (e) {
      send(res, { kind: 'json', status: 500, body: { code: 500, msg: '服务器内部错误：' + String((e as Error)?.message ?? e) } });
    } finally {
      // Once the handler is done, also when its client went away before the reply.
      data?.requestDone((req.method ?? 'GET').toUpperCase());
    }
  });
  const unwatch = data?.watch();
  server.on('close', () => unwatch?.());
  return server;
}
