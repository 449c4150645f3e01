// A list key that must hold a list (or nothing): anything else fails the whole read.
import { JsonFormatError } from '../core/json_readers';

export function strictArray(value: unknown, key: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`服务器返回的数据格式有误（${key}）`);
  return value;
}
