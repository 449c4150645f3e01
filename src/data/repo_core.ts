// The frame every account operation is built on: authorisation from the token store, the envelope
// readers, path and query building, id policies and date texts. The operations of each area live in
// repo_<area>.ts as functions over a RepoCore; RemoteAccountRepository only delegates to them.
import { ApiClient, ApiException } from '../core/api_client';
import { dateKey } from '../core/date_key';
import {
  idValue,
  isJsonMap,
  lenientList,
  LosslessNumber,
  readMap,
  readText,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import type { TokenStore } from './token_store';

/** A request body as the screens build it (values stay as given; LosslessNumber keeps long ids). */
export type JsonBody = Record<string, unknown>;

/** Query values in order; missing and empty ones are left out. */
export type QueryValues = Record<string, string | number | null | undefined>;

export function formatError(): ApiException {
  return new ApiException('服务器返回的数据格式不正确');
}

export class RepoCore {
  constructor(
    readonly client: ApiClient,
    readonly tokenStore: TokenStore,
  ) {}

  /** First step of every operation: no token means no request at all. */
  async authorize(): Promise<void> {
    const token = await this.tokenStore.read();
    if (!token) throw new ApiException('登录状态已失效，请重新登录', { code: 401 });
    this.client.token = token;
  }

  /** "data" as a list; missing or null is empty, anything else is a format error. */
  dataList(reply: JsonValue | null): JsonValue[] {
    if (!isJsonMap(reply)) throw formatError();
    const data = reply.data;
    if (data === undefined || data === null) return [];
    if (Array.isArray(data)) return data;
    throw formatError();
  }

  /** "data" as an object (copied). */
  dataMap(reply: JsonValue | null): JsonMap {
    if (isJsonMap(reply) && isJsonMap(reply.data)) return readMap(reply.data);
    throw formatError();
  }

  /**
   * "data" of the reply to `path`, read by a lazily loaded models module. The request goes out
   * first: the module, even when loaded already, can take a few frames to hand over while the page
   * is busy.
   */
  async dataMapWith<M, T>(path: string, models: () => Promise<M>, read: (models: M, data: JsonMap) => T): Promise<T> {
    const [loaded, reply] = await Promise.all([models(), this.client.get(path)]);
    return read(loaded, this.dataMap(reply));
  }

  map(value: unknown): JsonMap {
    return readMap(value);
  }

  text(value: unknown): string {
    return readText(value);
  }

  /** The object items of a list read as models, in reply order. */
  models<T>(list: unknown, fromJson: (json: JsonMap) => T): T[] {
    return lenientList(list, fromJson);
  }

  /** Every item as its text form, untrimmed and unfiltered. */
  texts(list: JsonValue[]): string[] {
    return list.map((v) => textForm(v) ?? '');
  }

  /** The object items as maps. */
  maps(list: JsonValue[]): JsonMap[] {
    return list.filter(isJsonMap).map((m) => readMap(m));
  }

  /** Strict reading: only a "data" that is the JSON value true. */
  strictTrue(reply: JsonValue | null): boolean {
    return isJsonMap(reply) && reply.data === true;
  }

  /** Audit reading: booleans, or "true"/"1" and "false"/"0"/empty; any other text is a format error. */
  auditFlag(reply: JsonValue | null): boolean {
    if (!isJsonMap(reply)) throw formatError();
    const data = reply.data;
    if (typeof data === 'boolean') return data;
    const text = (textForm(data) ?? '').trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0' || text === '' || text === 'null') return false;
    throw formatError();
  }

  /** Operation-right reading: booleans, or "1" / "true" in any case (no trimming). */
  operateFlag(reply: JsonValue | null): boolean {
    if (!isJsonMap(reply)) throw formatError();
    const data = reply.data;
    if (typeof data === 'boolean') return data;
    const text = textForm(data) ?? '';
    return text === '1' || text.toLowerCase() === 'true';
  }

  path(path: string, values: QueryValues = {}): string {
    return buildPath(path, values);
  }

  pathWithId(path: string, id: string): string {
    return appendIdSegment(path, id);
  }

  dateOnly(date: Date): string {
    return dateOnly(date);
  }
}

/** The path with a form-encoded query of the non-empty values, in the given order. */
export function buildPath(path: string, values: QueryValues = {}): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'number' ? String(value) : value;
    if (text === '') continue;
    query.append(key, text);
  }
  const encoded = query.toString();
  return encoded === '' ? path : `${path}?${encoded}`;
}

/** An id as one path segment; "." and ".." would climb out of the path, so they are refused. */
export function appendIdSegment(path: string, id: string): string {
  if (id === '.' || id === '..') throw new ApiException('编号格式不正确');
  return (path.endsWith('/') ? path : path + '/') + encodeURIComponent(id);
}

/** Year (four digits), month and day, local time. */
export const dateOnly = dateKey;

/** An amount in a query: shortest text that reads back the same, always with a decimal point. */
export function queryAmount(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : text + '.0';
}

/** An id that must be an integer; fails before any request otherwise. Long ids keep every digit. */
export function strictId(id: string): LosslessNumber {
  const value = idValue(id);
  if (typeof value === 'string') throw new ApiException('编号格式不正确');
  return value;
}

/** An id sent as an integer when it is one, else as the text. */
export function looseId(id: string): LosslessNumber | string {
  return idValue(id);
}

/** The picture type from a file name's ending. */
export function imageContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ending = (dot >= 0 ? fileName.slice(dot + 1) : fileName).toLowerCase();
  switch (ending) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    case 'heic':
      return 'image/heic';
    case 'heif':
      return 'image/heif';
    default:
      throw new ApiException('请选择 JPG、PNG、GIF、WebP 或 HEIC 图片');
  }
}
