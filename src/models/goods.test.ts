/*
 * Checks the goods, countdown and gallery models through one path: JSON text is parsed into a map,
 * given to fromJson, and the fields or derived texts are compared. The goods cases deal with
 * defaults, cut fractions and the choice between counting by uses and by time. The countdown cases
 * pin down which odd values become null, zero or false. The gallery cases cover the forms a
 * picture list can take and the dropping of statements without pictures.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../core/json_readers';
import {
  CountdownModel,
  GalleryDay,
  GalleryStatement,
  GoodsCategoryModel,
  GoodsModel,
  GoodsStatistic,
  GoodsUseRecordModel,
} from './goods';

/**
 * Unchecked cast: a text that parses to a list or a plain value would slip through to fromJson.
 */
const map = (text: string) => parseJson(text) as JsonMap;

describe('GoodsModel', () => {
  // A total of 0 still prints as "3/0次", 10.7 is cut to 10, and the blanks around " 1 " do not
  // hide the type. Type "2" has no meaning of its own and falls to counting by time.
  it.each([
    ['usage-based without a plan', '{"type":"1","useTimes":3,"totalTimes":0}', '3/0次', '按次数'],
    ['usage-based', '{"type":" 1 ","useTimes":"3","totalTimes":10.7}', '3/10次', '按次数'],
    ['by time', '{"type":"0","days":45}', '45天', '按时间'],
    ['unknown type counts by time', '{"type":"2","days":"4"}', '4天', '按时间'],
  ])('%s', (_name, json, metric, typeText) => {
    const g = GoodsModel.fromJson(map(json));
    expect([g.metricText, g.typeText]).toEqual([metric, typeText]);
  });

  it('reads defaults and dates without replacing the blank', () => {
    expect(GoodsModel.fromJson({})).toMatchObject({
      name: '未命名物品',
      status: '0',
      type: '0',
      buyDate: null,
      price: 0,
    });
    // The goods reader trims the blanks around a date, where the countdown reader below gives null
    // for a leading one.
    expect(GoodsModel.fromJson(map('{"buyDate":" 2024-05-01 "}')).buyDate).toEqual(new Date(2024, 4, 1));
    expect(GoodsModel.fromJson(map('{"buyDate":"2024-05-01T08:00:00"}')).buyDate).toEqual(
      new Date(2024, 4, 1, 8),
    );
    // JSON can't hold a Date, hence the cast. toBe asks for the very same object, so a Date passed
    // in must come back uncopied.
    const when = new Date(2024, 0, 2);
    expect(GoodsUseRecordModel.fromJson({ recordTime: when as unknown as string }).recordTime).toBe(when);
  });

  // Absent and unreadable sort numbers both give 99. None of the rows has a name, so the default
  // name is expected throughout.
  it.each([
    ['no sortNum', '{}', 99, false],
    ['sortNum text', '{"sortNum":"5","status":"0"}', 5, false],
    ['sortNum 5.8', '{"sortNum":5.8,"status":"2"}', 5, false],
    ['disabled', '{"status":"1"}', 99, true],
    ['sortNum no number', '{"sortNum":"x","status":1}', 99, true],
  ])('category: %s', (_name, json, sort, disabled) => {
    const c = GoodsCategoryModel.fromJson(map(json));
    expect([c.sortNum, c.disabled, c.name]).toEqual([sort, disabled, '未命名分类']);
  });

  // The amount 2.9 is cut to 2, and the absent disposedAmount reads as 0.
  it('reads the totals', () => {
    expect(
      GoodsStatistic.fromJson(map('{"totalPrice":"12.5","amount":"3","usingAmount":2.9}')),
    ).toMatchObject({ totalPrice: 12.5, amount: 3, usingAmount: 2, disposedAmount: 0 });
  });
});

describe('CountdownModel', () => {
  // Note the lunar day: the text "3.5" gives null and is not cut to 3. For expired, "TRUE", 1 and
  // true count, while "yes" does not.
  it.each([
    [
      'defaults',
      '{}',
      {
        countdownName: '未命名倒数日',
        calendarType: '0',
        repeatType: '0',
        color: '#5A8FD8',
        daysLeft: 0,
        expired: false,
        lunarMonth: null,
        solarDate: null,
      },
    ],
    ['empty lunar month is none', '{"lunarMonth":""}', { lunarMonth: null }],
    [
      'lunar parts as text and number',
      '{"lunarYear":" 2024 ","lunarMonth":-4,"lunarDay":"3.5"}',
      { lunarYear: 2024, lunarMonth: -4, lunarDay: null },
    ],
    ['days left as text', '{"daysLeft":"12"}', { daysLeft: 12 }],
    ['days left not a number', '{"daysLeft":"x"}', { daysLeft: 0 }],
    ['expired TRUE', '{"expired":"TRUE"}', { expired: true }],
    ['expired 1', '{"expired":1}', { expired: true }],
    ['expired boolean', '{"expired":true}', { expired: true }],
    ['expired 0', '{"expired":0}', { expired: false }],
    ['expired yes', '{"expired":"yes"}', { expired: false }],
    ['solar date with a leading blank', '{"solarDate":" 2024-05-01"}', { solarDate: null }],
  ])('%s', (_name, json, want) => {
    expect(CountdownModel.fromJson(map(json))).toMatchObject(want);
  });

  // The expected value is local midnight. JavaScript's own parsing takes a date-only text as UTC,
  // which would differ in most time zones.
  it('reads the solar date as a local date', () => {
    expect(CountdownModel.fromJson(map('{"solarDate":"2024-05-01"}')).solarDate).toEqual(
      new Date(2024, 4, 1),
    );
  });
});

describe('gallery', () => {
  // The first text is a list encoded inside a JSON string, hence the double escaping. Its empty
  // text and the 3 are dropped. A bare URL is not a JSON list, so it gives no pictures instead of
  // one.
  it.each([
    ['a JSON text of three entries', '{"imgs":"[\\"https://x/a.png\\",\\"\\",3]"}', ['https://x/a.png']],
    ['a bare URL text', '{"imgs":"https://x/a.png"}', []],
    ['a list', '{"imgs":[" https://x/a.png ","",null,{"u":1}]}', ['https://x/a.png']],
    ['nothing', '{}', []],
  ])('pictures from %s', (_name, json, images) => {
    expect(GalleryStatement.fromJson(map(json)).images).toEqual(images);
  });

  // Three elements go in and one comes out: statement 8 has no pictures and 5 is not a map. The
  // date keeps its leading blank, as it is not trimmed.
  it('keeps only the statements with pictures', () => {
    const day = GalleryDay.fromJson(
      map(
        '{"date":" 2024-05-01","statements":[{"statementId":7,"imgs":["a"]},{"statementId":8,"imgs":[]},5]}',
      ),
    );
    expect(day.date).toBe(' 2024-05-01');
    expect(day.statements.map((s) => s.statementId)).toEqual(['7']);
    // An empty text under imgs counts as no pictures, so the statement goes as well.
    expect(GalleryDay.fromJson(map('{"statements":[{"imgs":""}]}')).statements).toEqual([]);
  });
});
