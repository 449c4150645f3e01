// The one way the app talks to its server: JSON over fetch, bearer token, one time-out over the
// whole exchange, and every failure turned into ApiException with a text a screen can show.
import { httpTransport, TransportFailure, type HttpReply, type HttpTransport } from './http_transport';
import { isJsonMap, parseJson, stringifyJson, textForm, type JsonValue } from './json_readers';

const networkFailedText = '网络连接失败，请稍后重试';

const technicalWords = [
  'redis',
  'timeout',
  'socketexception',
  'connection refused',
  'connection reset',
  'connection timed out',
  'network is unreachable',
  'failed host lookup',
  'no address associated with hostname',
  'clientexception',
  'handshakeexception',
  'xmlhttprequest error',
  'netty',
  'channel:',
  'params:',
  'stacktrace',
];

function isTechnical(text: string): boolean {
  const lower = text.toLowerCase();
  return technicalWords.some((w) => lower.includes(w));
}

/** The trimmed text, or a plain network message when it is empty or reads like a stack trace. */
export function sanitizeTechnicalMessage(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' || isTechnical(trimmed) ? networkFailedText : trimmed;
}

/** The one error type of the data layer. */
export class ApiException extends Error {
  readonly code: number | undefined;
  readonly statusCode: number | undefined;
  /** No reply came within the time-out: the server may still have done what was asked. */
  readonly timedOut: boolean;

  constructor(message: string, options: { code?: number; statusCode?: number; timedOut?: boolean } = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = options.code;
    this.statusCode = options.statusCode;
    this.timedOut = options.timedOut ?? false;
  }

  override toString(): string {
    return sanitizeTechnicalMessage(this.message);
  }
}

// What servers, frameworks and the browser write for developers: a Java class or exception name,
// a stack frame, an HTTP status line.
const developerTexts = [
  /\b[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+\.[A-Z][\w$]*/,
  /\b[A-Z][A-Za-z0-9]*(?:Exception|Error)\b/,
  /(?:^|\n)\s*at\s+\S+[^\n]*:\d+\)?\s*(?:\n|$)/,
  /status code \d{3}|\bHTTP\/\d|Internal Server Error|Bad Gateway|Service Unavailable|Gateway Time-?out|Bad Request|Not Found|Method Not Allowed/i,
];
const chineseCharacter = /\p{Script=Han}/u;

/**
 * Whether a text was written for the app's users: Chinese, with no technical word and nothing meant
 * for developers in it.
 */
function isForUsers(text: string): boolean {
  return chineseCharacter.test(text) && !isTechnical(text) && !developerTexts.some((p) => p.test(text));
}

/** What a screen shows for any caught failure: its message when that is meant for users, else the screen's own text. */
export function userFacingError(error: unknown, options: { fallback?: string } = {}): string {
  const fallback = options.fallback ?? networkFailedText;
  let text: string;
  if (error instanceof ApiException) text = error.toString();
  else if (error === null || error === undefined) text = '';
  else if (error instanceof Error) text = error.message;
  else text = String(error);
  text = text.trim();
  return isForUsers(text) ? text : fallback;
}

const defaultTimeoutMs = 20_000;
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The build's base URL: "/prod-api" on the page's own origin unless the build sets another. */
export function defaultBaseUrl(): string {
  const fromEnv = (import.meta.env?.VITE_API_BASE_URL as string | undefined) ?? '';
  return fromEnv.trim() !== '' ? fromEnv.trim() : '/prod-api';
}

export interface ApiClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  /**
   * Told when the server refuses a request as unauthorised (code or status 401), with the token
   * that request carried: the session ended on the server while the app runs. A token it resolves
   * to (a session signed in again meanwhile) is the one the request is sent once more with.
   */
  onUnauthorized?: (sentToken: string | null) => void | Promise<string | null>;
  /** How the requests travel; the app-wide transport when not given. */
  transport?: HttpTransport;
}

/** The server or the app refused a request as unauthorised: the session ended or the user signed out. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiException && (error.code === 401 || error.statusCode === 401);
}

// Socket-level failure codes as Node's fetch reports them; browsers give no code at all.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCode(error: unknown): string {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e && typeof e === 'object'; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return '';
}

function causeMessages(error: unknown): string {
  const out: string[] = [];
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e instanceof Error; depth++) {
    out.push(e.message);
    e = e.cause;
  }
  return out.join(' | ');
}

class Closed extends Error {}

type FetchFailure = 'socket' | 'protocol';

/** Sorts a failure of fetch itself (or of reading its body) into socket-level or HTTP protocol. */
function classifyFetchFailure(error: unknown): FetchFailure | null {
  if (error instanceof TransportFailure) return error.kind;
  if (!(error instanceof TypeError)) return null;
  if (/redirect/i.test(causeMessages(error))) return 'protocol';
  const code = causeCode(error);
  // Browsers report every transport failure as a bare TypeError without a code.
  if (code === '') return 'socket';
  // Other errno names (E...) are socket failures too; parser (HPE_), undici and Node ERR_ codes are not.
  return socketCodes.has(code) || /^E[A-Z]+$/.test(code) ? 'socket' : 'protocol';
}

function mimeTypeOf(reply: HttpReply): string {
  return reply.contentType.split(';')[0].trim().toLowerCase();
}

/** Settles when the signal is aborted: a transport that ignores the signal still gives way. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Decodes a reply body of the given HTTP status; throws when it is not UTF-8 JSON. */
export type ReplyRead = (bytes: Uint8Array, status: number) => JsonValue | null | Promise<JsonValue | null>;

/** The whole body at once: empty text is no value. */
export function decodeReply(bytes: Uint8Array): JsonValue | null {
  const text = decodeUtf8(bytes);
  return text === '' ? null : parseJson(text);
}

function parseCode(value: JsonValue | undefined): number | undefined {
  const text = (textForm(value) ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function messageFrom(decoded: JsonValue | null, fallback: string): string {
  if (isJsonMap(decoded) && decoded.msg !== undefined && decoded.msg !== null) {
    const text = (textForm(decoded.msg) ?? '').trim();
    if (text !== '') return text;
  }
  return fallback;
}

function escapeMultipartText(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function microsecondsNow(): string {
  const ms =
    typeof performance !== 'undefined' && performance.timeOrigin
      ? performance.timeOrigin + performance.now()
      : Date.now();
  return String(Math.floor(ms * 1000));
}

/** The body of a multipart upload, the file part last. */
export function buildMultipartBody(
  boundary: string,
  bytes: Uint8Array,
  fileName: string,
  contentType: string,
  fields: Record<string, string>,
): Uint8Array {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  const line = (text: string) => pieces.push(encoder.encode(text + '\r\n'));
  // Field values can carry a picked file's name: escaped like the file name, so that no line break
  // in them can end the part early and start a forged one.
  for (const [key, value] of Object.entries(fields)) {
    line('--' + boundary);
    line(`Content-Disposition: form-data; name="${escapeMultipartText(key)}"`);
    line('');
    line(escapeMultipartText(value));
  }
  line('--' + boundary);
  line(`Content-Disposition: form-data; name="file"; filename="${escapeMultipartText(fileName)}"`);
  line('Content-Type: ' + contentType);
  line('');
  pieces.push(bytes);
  pieces.push(encoder.encode('\r\n--' + boundary + '--\r\n'));
  const total = pieces.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** The session token; the owning repository sets and clears it. */
  token: string | null = null;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;
  private readonly onUnauthorized: ApiClientOptions['onUnauthorized'];
  private readonly transport: HttpTransport | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? defaultBaseUrl();
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.onUnauthorized = options.onUnauthorized;
    this.transport = options.transport;
  }

  /** `read` stands in for the decoding of the body (a long list read in steps). */
  get(path: string, options: { timeoutMs?: number; read?: ReplyRead } = {}): Promise<JsonValue | null> {
    return this._json(path, { method: 'GET' }, options.timeoutMs, options.read);
  }

  post(path: string, options: { body?: Record<string, unknown> } = {}): Promise<JsonValue | null> {
    return this._json(path, { method: 'POST', jsonBody: options.body ?? {} });
  }

  put(path: string, options: { body?: Record<string, unknown> } = {}): Promise<JsonValue | null> {
    return this._json(path, { method: 'PUT', jsonBody: options.body ?? {} });
  }

  delete(path: string): Promise<JsonValue | null> {
    return this._json(path, { method: 'DELETE' });
  }

  postMultipart(
    path: string,
    bytes: Uint8Array,
    fileName: string,
    options: { contentType?: string; fields?: Record<string, string>; timeoutMs?: number } = {},
  ): Promise<JsonValue | null> {
    const boundary = '----OrvaleAccount' + microsecondsNow();
    const body = buildMultipartBody(
      boundary,
      bytes,
      fileName,
      options.contentType ?? xlsxType,
      options.fields ?? {},
    );
    return this._guard(async (signal) => {
      const reply = await this._send({
        url: this._uri(path),
        method: 'POST',
        headers: this._addHeaders('application/json', {
          'content-type': `multipart/form-data; boundary=${boundary}`,
        }),
        body,
        signal,
      });
      return this._readResponse(reply);
    }, options.timeoutMs ?? this.timeoutMs);
  }

  getBytes(path: string): Promise<Uint8Array> {
    return this._guard(async (signal) => {
      const response = await this._send({ url: this._uri(path), method: 'GET', headers: this._addHeaders('*/*'), signal });
      const bytes = response.bytes;
      const mime = mimeTypeOf(response);
      const invalidFile = '服务器未返回有效文件，请稍后重试';
      if (!mime.includes('json')) {
        if (response.status < 200 || response.status > 299) {
          throw new ApiException(`文件下载失败 (${response.status})`, { statusCode: response.status });
        }
        if (bytes.length === 0 || mime.includes('html')) throw new ApiException(invalidFile);
        return bytes;
      }
      let decoded: JsonValue;
      try {
        decoded = parseJson(decodeUtf8(bytes));
      } catch {
        throw new ApiException(invalidFile);
      }
      throw new ApiException(messageFrom(decoded, invalidFile), {
        code: isJsonMap(decoded) ? parseCode(decoded.code) : undefined,
        statusCode: response.status,
      });
    }, this.timeoutMs);
  }

  /** Stops every request still under way; the client is not used again. */
  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort(new Closed());
    this.inFlight.clear();
  }

  private _send(request: Parameters<HttpTransport>[0]): Promise<HttpReply> {
    return (this.transport ?? httpTransport())(request);
  }

  private _uri(path: string): string {
    // Joined as text, never resolved, so no path can send the token to another host.
    return this.baseUrl + (path.startsWith('/') ? path : '/' + path);
  }

  private _addHeaders(accept: string, extra: Record<string, string> = {}): Record<string, string> {
    const headers: Record<string, string> = { accept, ...extra };
    if (this.token) headers.authorization = 'Bearer ' + this.token;
    return headers;
  }

  private _json(
    path: string,
    request: { method: string; jsonBody?: Record<string, unknown> },
    timeoutMs = this.timeoutMs,
    read?: ReplyRead,
  ): Promise<JsonValue | null> {
    return this._guard(async (signal) => {
      const json = request.jsonBody !== undefined;
      const reply = await this._send({
        url: this._uri(path),
        method: request.method,
        headers: json
          ? this._addHeaders('application/json', { 'content-type': 'application/json; charset=utf-8' })
          : this._addHeaders('application/json'),
        body: json ? stringifyJson(request.jsonBody) : undefined,
        signal,
      });
      return this._readResponse(reply, read);
    }, timeoutMs);
  }

  private async _readResponse(reply: HttpReply, read: ReplyRead = decodeReply): Promise<JsonValue | null> {
    const bytes = reply.bytes;
    const status = reply.status;
    let decoded: JsonValue | null = null;
    if (bytes.length > 0) {
      try {
        decoded = await read(bytes, status);
      } catch {
        // Unreadable bytes or text are unreadable data to the user, not the decoder's English message.
        throw new ApiException('服务器返回了无法识别的数据', { statusCode: status });
      }
    }
    if (status >= 200 && status <= 299) {
      if (isJsonMap(decoded)) {
        const code = parseCode(decoded.code);
        if (code !== undefined && code !== 200) {
          throw new ApiException(messageFrom(decoded, '请求失败'), { code, statusCode: status });
        }
      }
      return decoded;
    }
    throw new ApiException(messageFrom(decoded, `网络请求失败 (${status})`), { statusCode: status });
  }

  private async _guard<T>(action: (signal: AbortSignal) => Promise<T>, timeoutMs: number, resent = false): Promise<T> {
    if (this.closed) throw new ApiException(networkFailedText);
    const sentToken = this.token;
    const controller = new AbortController();
    let timedOut = false;
    // The time-out is a timer of its own: it settles the request whether or not the transport
    // honours the signal (the Android bridge's native requests do not).
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    this.inFlight.add(controller);
    try {
      const running = action(controller.signal);
      // A request given up on may still fail later; nobody waits for it any more.
      running.catch(() => {});
      return await Promise.race([running, whenAborted(controller.signal)]);
    } catch (error) {
      if (error instanceof ApiException) {
        if (!isUnauthorized(error)) throw error;
        // The server did nothing with a refused request, so sending it again with the renewed
        // session stores nothing twice.
        const renewed = await this.onUnauthorized?.(sentToken);
        if (!resent && typeof renewed === 'string' && renewed !== sentToken && !this.closed) {
          this.token = renewed;
          return await this._guard(action, timeoutMs, true);
        }
        throw error;
      }
      if (timedOut) throw new ApiException('网络连接超时，请稍后重试', { timedOut: true });
      if (controller.signal.reason instanceof Closed) throw new ApiException(networkFailedText);
      const kind = classifyFetchFailure(error);
      if (kind === 'socket') throw new ApiException('网络连接失败，请检查网络后重试');
      if (kind === 'protocol') throw new ApiException('网络请求失败，请稍后重试');
      throw new ApiException(
        sanitizeTechnicalMessage(error instanceof Error ? error.message : String(error)),
      );
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }
}
