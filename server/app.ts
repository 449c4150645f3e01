// The stand-in server: every path under "/prod-api", the envelope, bearer tokens, and (in test mode)
// the /__test controls: reset, request log, one-shot faults, book membership.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { findRoute, HttpError, isReply, ok, type MultipartPart, type Reply, type Req } from './router.ts';
import { resetDb } from './db.ts';
import { userForToken, clearTokens } from './sessions.ts';
import './routes/index.ts';
import { joinBookForTests } from './routes/book_roles.ts';
import { runDuePeriodicBills, runPeriodicBills } from './routes/money_periodic.ts';
import { parseDay, setTestToday } from './routes/area_helpers.ts';
import { addDays, addStatement, bookAccounts, categories, currentBook, memberOf, round2, startOfDay, timeText } from './ledger.ts';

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
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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

function send(res: ServerResponse, reply: Reply): void {
  if (reply.kind === 'json') {
    const text = JSON.stringify(reply.body);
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
  const today = startOfDay(new Date());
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

/** POST /__test/run-periodic {"date": "2024-03-01"}: the periodic bills' run for that day. */
function runPeriodicForTests(req: { date?: unknown }): Reply {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(req.date ?? ''));
  const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!day || day.getDate() !== Number(m![3])) return { kind: 'json', status: 400, body: { code: 400, msg: '日期不正确' } };
  return ok({ recorded: runPeriodicBills(day) });
}

export function createStandInServer(opts: StandInOptions = {}): Server {
  const log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  resetDb();

  return createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const raw = await readBody(req);
      const method = (req.method ?? 'GET').toUpperCase();

      if (url.pathname.startsWith('/__test/')) {
        if (!opts.testMode) return send(res, { kind: 'json', status: 404, body: { code: 404, msg: '未找到' } });
        const body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
        switch (url.pathname) {
          case '/__test/reset':
            setTestToday(null);
            resetDb();
            clearTokens();
            log.length = 0;
            faults = [];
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
          case '/__test/run-periodic':
            return send(res, runPeriodicForTests(body));
          case '/__test/today':
            // {"date": "2026-01-01"} makes that the stand-in's today until the next reset; null the clock's.
            setTestToday(body.date ? parseDay(body.date) : null);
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
      if (/multipart\/form-data/i.test(contentType)) parts = parseMultipart(raw, contentType);
      else if (raw.length) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          body = undefined;
        }
      }
      if (opts.testMode) {
        log.push({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          queryPairs: [...url.searchParams.entries()],
          rawQuery: url.search.replace(/^\?/, ''),
          body: parts.length
            ? parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length, text: p.filename ? undefined : p.data.toString('utf8') }))
            : body,
          rawBody: parts.length ? '' : raw.toString('utf8'),
          headers: headerMap(req),
          at: Date.now(),
        });
      }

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
          return send(res, { kind: 'raw', status: f.status ?? 200, contentType: 'text/html; charset=utf-8', body: f.rawBody });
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
      try {
        result = await found.route.handler(request);
      } catch (e) {
        if (e instanceof HttpError) return send(res, e.reply);
        throw e;
      }
      send(res, isReply(result) ? result : ok(result ?? null));
    } catch (e) {
      send(res, { kind: 'json', status: 500, body: { code: 500, msg: '服务器内部错误：' + String((e as Error)?.message ?? e) } });
    }
  });
}
