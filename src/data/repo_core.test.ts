/*
 * Pins the exact texts, values and failures of the path, query, id and envelope helpers without
 * sending a request. The free functions are checked directly, mostly from tables of input and
 * expected result. The envelope readers run on one shared RepoCore and take each reply as an
 * argument, so those tests do not depend on each other's order. The last test does depend on
 * shared state: it needs the core's token store to be still empty, so no test may write a token to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import { parseJson, stringifyJson } from '../core/json_readers';
import { ApiClient } from '../core/api_client';
import { MemoryKeyValueStore } from '../platform/memory_store';
import {
  appendIdSegment,
  buildPath,
  dateOnly,
  imageContentType,
  looseId,
  queryAmount,
  RepoCore,
  strictId,
} from './repo_core';
import { SharedPreferencesTokenStore } from './token_store';

const core = new RepoCore(
  new ApiClient({ baseUrl: 'http://127.0.0.1:1/prod-api' }),
  new SharedPreferencesTokenStore({ secure: new MemoryKeyValueStore(), plain: new MemoryKeyValueStore() }),
);

describe('paths and queries', () => {
  // URLSearchParams form-encodes, so the blank in "午 餐" becomes "+" and each character three UTF-8
  // bytes. When no value survives, the path must come back without a trailing "?".
  it.each([
    ['empty bookId dropped', { bookId: '', type: 'all' }, '/p?type=all'],
    [
      'blank as +',
      { bookId: '3', type: 'search', typeId: '午 餐', startTime: undefined, endTime: null },
      '/p?bookId=3&type=search&typeId=%E5%8D%88+%E9%A4%90',
    ],
    [
      'order kept, numbers as decimal text',
      { year: 2024, month: 5, a: '&=?' },
      '/p?year=2024&month=5&a=%26%3D%3F',
    ],
    ['nothing left', { a: '' }, '/p'],
  ])('%s', (_n, values, want) => {
    expect(buildPath('/p', values)).toBe(want);
  });

  // One base path ends in a slash and the other does not, yet both must give exactly one before
  // the id. encodeURIComponent leaves dots as they are, which is why ".." needs its own refusal.
  it('puts an id in as one encoded segment', () => {
    expect(appendIdSegment('/account/api/label/info', '42')).toBe('/account/api/label/info/42');
    expect(appendIdSegment('/account/api/label/delete/', 'a/../b?c')).toBe(
      '/account/api/label/delete/a%2F..%2Fb%3Fc',
    );
    expect(() => appendIdSegment('/x', '..')).toThrow(ApiException);
  });

  // Months count from 0, so (987, 2, 5) is 5 March, with the year padded to four digits. The 23:59
  // case would slip to 1 January in zones behind UTC if the date were formatted in UTC.
  it.each([
    [new Date(987, 2, 5), '0987-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('dateOnly %s', (d, want) => {
    expect(dateOnly(d)).toBe(want);
  });

  it.each([
    [12, '12.0'],
    [0.5, '0.5'],
    [100, '100.0'],
    [-3.25, '-3.25'],
  ])('amount %s in a query', (n, want) => {
    expect(queryAmount(n)).toBe(want);
  });
});

describe('ids and picture types', () => {
  it('strict ids must be integers and keep every digit', () => {
    // 23 digits are beyond what a plain number holds exactly, and the missing quotes show that the
    // id is still written as a number.
    expect(stringifyJson({ id: strictId('12345678901234567890123') })).toBe('{"id":12345678901234567890123}');
    expect(() => strictId('x7')).toThrow(ApiException);
    expect(() => strictId('')).toThrow(ApiException);
    expect(stringifyJson([looseId('12'), looseId('x7'), looseId('3')])).toBe('[12,"x7",3]');
  });

  it.each([
    ['photo.JPEG', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['x.heif', 'image/heif'],
    ['x.webp', 'image/webp'],
  ])('%s is %s', (name, want) => {
    expect(imageContentType(name)).toBe(want);
  });

  // A name without a dot is compared whole, and "x." has an empty ending; both end in the default
  // branch, like the unlisted "bmp".
  it.each([['noending'], ['x.bmp'], ['x.']])('%s is refused', (name) => {
    expect(() => imageContentType(name)).toThrow('请选择 JPG、PNG、GIF、WebP 或 HEIC 图片');
  });
});

describe('envelope readers', () => {
  const j = (t: string) => parseJson(t);
  it('lists: null data is empty, an object is a format error', () => {
    expect(core.dataList(j('{"data":null}'))).toEqual([]);
    expect(core.dataList(j('{}'))).toEqual([]);
    expect(core.dataList(j('{"data":[1,{"a":1}]}'))).toHaveLength(2);
    for (const bad of ['{"data":{}}', '[1]', '5'])
      expect(() => core.dataList(j(bad))).toThrow('服务器返回的数据格式不正确');
    expect(() => core.dataList(null)).toThrow('服务器返回的数据格式不正确');
  });

  it('maps: only an object data', () => {
    expect(core.dataMap(j('{"data":{"a":1}}'))).toHaveProperty('a');
    for (const bad of ['{"data":null}', '{"data":[]}', '"x"'])
      expect(() => core.dataMap(j(bad))).toThrow('服务器返回的数据格式不正确');
  });

  // The flags are strict, audit and operate in that order. " TRUE " sets audit, which trims, apart
  // from operate, which does not; the number 1 passes both through its text form but is not the
  // JSON value true.
  it.each([
    ['true', true, true, true],
    ['false', false, false, false],
    ['"true"', false, true, true],
    ['" TRUE "', false, true, false],
    ['"TRUE"', false, true, true],
    ['1', false, true, true],
    ['"0"', false, false, false],
    ['null', false, false, false],
    ['""', false, false, false],
  ])('boolean readings of data %s', (data, strict, audit, operate) => {
    const reply = j(`{"data":${data}}`);
    expect([core.strictTrue(reply), core.auditFlag(reply), core.operateFlag(reply)]).toEqual([
      strict,
      audit,
      operate,
    ]);
  });

  it('audit reading refuses other texts and non-objects', () => {
    expect(() => core.auditFlag(j('{"data":"yes"}'))).toThrow('服务器返回的数据格式不正确');
    expect(() => core.operateFlag(j('[true]'))).toThrow('服务器返回的数据格式不正确');
    expect(core.strictTrue(j('[true]'))).toBe(false);
  });

  it('with no token it fails with code 401 before any request', async () => {
    // The catch turns the rejection into a value to inspect; had authorize succeeded, e would be
    // undefined and the next check would fail.
    const e = await core.authorize().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).message, (e as ApiException).code, (e as ApiException).statusCode]).toEqual([
      '登录状态已失效，请重新登录',
      401,
      undefined,
    ]);
  });
});
