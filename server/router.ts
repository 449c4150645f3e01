// Tiny router for the stand-in server: routes are registered by the route modules in server/routes/.
import type { IncomingHttpHeaders } from 'node:http';

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface Req {
  method: string;
  /** Path below "/prod-api", without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** Parsed JSON body (undefined when the body is empty or not JSON). */
  body: any; // eslint-disable-line -- request bodies are free-form JSON
  /** Multipart parts when the request is multipart/form-data. */
  parts: MultipartPart[];
  /** The signed-in user (null on routes that do not need a token). */
  userId: number | null;
  token: string | null;
}

/** What a handler answers: an envelope object (sent as JSON), or a raw reply. */
export type Reply =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'raw'; status?: number; contentType: string; body: Buffer | string; headers?: Record<string, string> };

export type Handler = (req: Req) => Reply | unknown | Promise<Reply | unknown>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  auth: boolean;
}

const routes: Route[] = [];

/**
 * Registers a route. `path` may hold ":name" segments. Handlers return either a Reply or any value,
 * which is wrapped as `ok(value)`. Routes need a valid bearer token unless `auth: false`.
 */
export function route(method: string, path: string, handler: Handler, opts: { auth?: boolean } = {}): void {
  routes.push({ method: method.toUpperCase(), segments: path.split('/').filter(Boolean), handler, auth: opts.auth ?? true });
}

export function findRoute(method: string, path: string): { route: Route; params: Record<string, string> } | null {
  const segs = path.split('/').filter(Boolean);
  for (const r of routes) {
    if (r.method !== method || r.segments.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let okMatch = true;
    for (let i = 0; i < segs.length; i++) {
      const want = r.segments[i];
      if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(segs[i]);
      else if (want !== segs[i]) {
        okMatch = false;
        break;
      }
    }
    if (okMatch) return { route: r, params };
  }
  return null;
}

export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'kind' in v && ((v as Reply).kind === 'json' || (v as Reply).kind === 'raw');
}

/** The success envelope. */
export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { kind: 'json', body: { code: 200, msg, data } };
}

/** A paged list answered with a top-level "rows". */
export function rows(list: unknown[], total = list.length): Reply {
  return { kind: 'json', body: { code: 200, msg: '查询成功', rows: list, total } };
}

/** An envelope refusal (HTTP 200, code other than 200), as the real server answers. */
export function fail(msg: string, code = 500, status = 200): Reply {
  return { kind: 'json', status, body: { code, msg, data: null } };
}

export class HttpError extends Error {
  constructor(
    public reply: Reply,
  ) {
    super('http error');
  }
}

/** Throw from a handler to answer with a refusal. */
export function refuse(msg: string, code = 500): never {
  throw new HttpError(fail(msg, code));
}
