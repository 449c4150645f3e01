/*
 * Checks the repeat rule, its card text and the bill model against small literal cases. Bills are
 * built through read, which parses JSON text with the project's own reader, so number spellings
 * such as 3.0 reach the model as they would from a reply. The two date getters depend on the
 * current time, so their cases set a fake clock before reading the getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '../core/json_readers';
import { PeriodRule, periodRepeatLabel } from './period_rule';
import { PeriodModel } from './periodic';

const read = (text: string) => PeriodModel.fromJson(parseJson(text) as JsonMap);

describe('PeriodRule', () => {
  // Columns are period, stored value, expected days, label and validity. In the week row '1,7' the
  // 7 is out of range, so one day stands against two pieces and the rule is invalid. Ten month
  // days pass and eleven do not.
  it.each([
    ['day', '7', [7], '每7天', true],
    ['day', '0', [0], '每0天', false],
    ['day', '366', [], '每366天', false],
    ['day', 'x', [], '每x天', false],
    ['day', '365', [], '每365天', true],
    ['week', '4,0,2', [0, 2, 4], '每周周一,周三,周五', true],
    ['week', '1,1', [1], '每周周二', false],
    ['week', '1,7', [1], '每周周二', false],
    ['week', '', [], '每周', false],
    ['week', ' 3 ', [3], '每周周四', true],
    ['month', '0,14,31', [0, 14, 31], '每月1日,15日,月末', true],
    [
      'month',
      '0,1,2,3,4,5,6,7,8,9',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      '每月1日,2日,3日,4日,5日,6日,7日,8日,9日,10日',
      true,
    ],
    [
      'month',
      '0,1,2,3,4,5,6,7,8,9,10',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      '每月1日,2日,3日,4日,5日,6日,7日,8日,9日,10日,11日',
      false,
    ],
    ['month', '32', [], '每月', false],
    ['year', '1', [1], '', false],
  ])('%s %j', (period, value, days, label, valid) => {
    const rule = new PeriodRule(period, value);
    // A day rule is left out here because selectedDays still applies the 0..31 limit to it: '365'
    // gives an empty list although the rule is valid.
    if (period !== 'day') expect(rule.selectedDays).toEqual(days);
    expect(rule.label).toBe(label);
    expect(rule.isValid).toBe(valid);
  });
});

describe('periodRepeatLabel', () => {
  // Repeats stay in this text, unlike in PeriodRule.label. A period other than 'day' or 'week'
  // takes the month path: '0,40' drops 40 as above 31 and shows day index 0 as 1.
  it.each([
    ['day', '3', '每3天执行'],
    ['week', '4,0,2', '每周(周五,周一,周三)执行'],
    ['week', '2,2', '每周(周三,周三)执行'],
    ['week', '9', '每周执行'],
    ['month', '0,14,31', '每月(1,15,月末)执行'],
    ['month', '', '每月执行'],
    ['other', '0,40', '每月(1)执行'],
  ])('%s %j', (period, value, text) => {
    expect(periodRepeatLabel(period, value)).toBe(text);
  });
});

describe('PeriodModel', () => {
  // Without this the fake clock of one case would leak into the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads defaults and sends ids as integers when they parse', () => {
    // The count 3.0 ends as 0 because its spelling is not that of an integer, while the text " 4 "
    // below is trimmed and gives 4.
    const m = read('{"bookId":12,"cateId":"c9","amount":"12.50","executeCount":3.0,"accountId":" 7 "}');
    expect(m).toMatchObject({
      type: '0',
      period: 'day',
      periodValue: '1',
      amount: 12.5,
      executeCount: 0,
      accountId: '7',
    });
    // Comparing text pins the key order too. It also shows that an empty periodId and the
    // executeCount are not sent.
    expect(stringifyJson(m.toJson())).toBe(
      '{"periodName":"","bookId":12,"type":"0","cateId":"c9","catePid":"","iconUrl":"","amount":12.5,"accountId":7,"toAccountId":"","startDate":"","endDate":"","period":"day","periodValue":"1","remark":""}',
    );
    expect(Object.keys(read('{"periodId":"5"}').toJson())[0]).toBe('periodId');
    expect(read('{"executeCount":" 4 "}').executeCount).toBe(4);
  });

  // The clock texts carry no zone, so they are local time, as the getter's day comparison is. The
  // slash date does not parse and therefore counts as not in the future.
  it.each([
    ['2024-05-16', '2024-05-15T23:00:00', true],
    ['2024-05-16', '2024-05-16T00:00:01', false],
    ['2024-05-16', '2024-05-16T23:59:00', false],
    ['2024/05/16', '2024-05-01T00:00:00', false],
    ['', '2024-05-01T00:00:00', false],
  ])('startsInFuture of %j at %s is %s', (start, now, want) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(read(JSON.stringify({ startDate: start })).startsInFuture).toBe(want);
  });

  // A bare end date means the midnight that opens that day, so the bill is completed one second
  // into it; an end with a time lasts until that time.
  it.each([
    ['2024-05-16', '2024-05-16T00:00:01', true],
    ['2024-05-16', '2024-05-15T23:59:59', false],
    ['2024-05-16 18:00:00', '2024-05-16T12:00:00', false],
    ['', '2030-01-01T00:00:00', false],
    ['bad', '2030-01-01T00:00:00', false],
  ])('completed of %j at %s is %s', (end, now, want) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(read(JSON.stringify({ endDate: end })).completed).toBe(want);
  });
});
