/*
 * Feeds small JSON texts through the fromJson readers of the loan, saving and reimbursement models
 * and checks the resulting fields and derived amounts. The texts go through parseJson first, so
 * the cases also cover how numbers, texts, nulls and missing keys arrive from the parser. Most
 * cases are tables of a title, a JSON text and the expected result. Together they pin down which
 * key wins when two can hold a value, and which malformed input is tolerated and which throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, type JsonMap } from '../core/json_readers';
import {
  LoanModel,
  loanTypeLabel,
  ReimburseItem,
  ReimburseMonth,
  SavingModel,
  SavingRecordModel,
  SavingStatistic,
} from './loan';

/**
 * The cast checks nothing, so the text passed in must be a JSON object.
 */
const map = (text: string) => parseJson(text) as JsonMap;

describe('LoanModel', () => {
  // First row: 100 - 120 is negative and is held at 0, while 1.2 is capped at 1. Second row: with
  // nothing lent the progress is 0 instead of a division by zero. Third row: 20000 - 5050 cents
  // leave 149.5, and 5050 / 20000 is 0.2525.
  it.each([
    ['repaid more than lent', '{"totalAmount":100,"finishAmount":120}', 0, 1],
    ['nothing lent', '{"totalAmount":0,"finishAmount":5}', 0, 0],
    ['half repaid, amounts as text', '{"totalAmount":"200","finishAmount":"50.5"}', 149.5, 0.2525],
  ])('%s', (_name, json, remaining, progress) => {
    const l = LoanModel.fromJson(map(json));
    expect(l.remainingAmount).toBeCloseTo(remaining);
    expect(l.progress).toBeCloseTo(progress);
  });

  // Keys are matched by exact spelling and case. The last row shows that outer blanks are trimmed
  // and only the first T becomes a space.
  it.each([
    ['"loadTime" with T', '{"loadTime":"2024-05-01T08:30:00"}', '2024-05-01 08:30:00'],
    ['"loanTime" is not read', '{"loanTime":"2024-05-01T08:30:00"}', ''],
    ['"LoadTime" is not read', '{"LoadTime":"2024-05-01T08:30:00"}', ''],
    ['only the first T', '{"loadTime":" 2024-05-01T08:30T "}', '2024-05-01 08:30T'],
  ])('loan time: %s', (_name, json, time) => {
    expect(LoanModel.fromJson(map(json)).loanTime).toBe(time);
  });

  it('defaults and labels', () => {
    expect(LoanModel.fromJson({})).toMatchObject({ type: '0', contactName: '未命名联系人', loanId: '' });
    // Only "1" is borrowed; an empty type falls to the lent label like "0".
    expect([loanTypeLabel('1'), loanTypeLabel('0'), loanTypeLabel('')]).toEqual(['借入', '借出', '借出']);
  });
});

describe('SavingModel and its records', () => {
  it('computes progress and what is left', () => {
    // 20000 of 50000 cents is 0.4, with 30000 cents, or 300, left. The case after it has saved
    // more than the target, so what is left stops at 0.
    const s = SavingModel.fromJson(map('{"targetAmount":500,"currentAmount":200}'));
    expect([s.progress, s.leftAmount]).toEqual([0.4, 300]);
    expect(SavingModel.fromJson(map('{"targetAmount":100,"currentAmount":300}')).leftAmount).toBe(0);
  });

  // toMatchObject compares just the listed keys, so each row names only what it is about. The 12
  // and 12.0 rows expect different results, a distinction plain JSON.parse would lose, so they
  // also rely on how parseJson delivers numbers.
  it.each([
    [
      'defaults',
      '{}',
      {
        iconUrl: 'assets/icons/my/wallet-linear.svg',
        savingName: '存钱计划',
        type: 'fixed',
        periodIncrease: '0',
        totalPeriod: 0,
      },
    ],
    [
      'date-time keeps its date',
      '{"startDate":"2024-05-01 08:00:00","endDate":"2024-06"}',
      { startDate: '2024-05-01', endDate: '2024-06' },
    ],
    ['periods as number', '{"totalPeriod":12}', { totalPeriod: 12 }],
    ['periods as 12.0', '{"totalPeriod":12.0}', { totalPeriod: 0 }],
    ['periods as no number', '{"totalPeriod":"x"}', { totalPeriod: 0 }],
  ])('%s', (_name, json, want) => {
    expect(SavingModel.fromJson(map(json))).toMatchObject(want);
  });

  it('reads deposits', () => {
    const r = SavingRecordModel.fromJson(
      map('{"savingDate":"2024-05-01T00:00:00","savingStatus":1,"savingAmount":"20"}'),
    );
    // The status was sent as the number 1; it is read as text, which is what lets confirmed
    // compare it with "1".
    expect([r.savingDate, r.confirmed, r.savingAmount]).toEqual(['2024-05-01', true, 20]);
    expect(SavingRecordModel.fromJson({}).confirmed).toBe(false);
  });

  it.each([
    ['totalPrice stands in for a null totalAmount', '{"totalAmount":null,"totalPrice":800}', 800, 0],
    [
      'totalAmount wins when present',
      '{"totalAmount":"0","totalPrice":800,"totalSavingAmount":5,"amount":9}',
      0,
      5,
    ],
    ['amount stands in for totalSavingAmount', '{"amount":"9.5"}', 0, 9.5],
  ])('statistic: %s', (_name, json, total, saved) => {
    const s = SavingStatistic.fromJson(map(json));
    expect([s.totalAmount, s.totalSavingAmount]).toEqual([total, saved]);
  });
});

describe('ReimburseMonth and ReimburseItem', () => {
  it('fails on a list given as text, and has no items without a list', () => {
    // Even "[]" as text is refused here, unlike labelList below, which accepts a list written as
    // JSON text.
    expect(() => ReimburseMonth.fromJson(map('{"list":"[]"}'))).toThrow(JsonFormatError);
    expect(ReimburseMonth.fromJson(map('{"year":2024,"out":"12.5"}'))).toMatchObject({
      year: '2024',
      items: [],
      out: 12.5,
      in: 0,
    });
  });

  // The nickname rows show that an empty text still counts as present: the second spelling is read
  // only when the first key has no value. Flags accept 1 as a number or as padded text, but not
  // true.
  it.each([
    ['nickName first', '{"user":{"nickName":"甲","nickname":"乙"}}', { nickName: '甲' }],
    ['nickname when nickName is none', '{"user":{"nickname":"乙"}}', { nickName: '乙' }],
    ['empty nickName is kept', '{"user":{"nickName":"","nickname":"乙"}}', { nickName: '' }],
    ['defaults', '{}', { cateName: '支出', reimburseStatus: '0', reimbursed: false, notBudget: false }],
    [
      'nested names and icons',
      '{"accountBootCate":{"cateName":"交通","iconUrl":"t.svg"},"accountInfo":{"name":"现金"}}',
      { cateName: '交通', cateIcon: 't.svg', accountName: '现金' },
    ],
    ['time to the minute', '{"statementTime":"2024-05-01 08:30:59"}', { statementTime: '2024-05-01 08:30' }],
    [
      'flags set by 1',
      '{"notBudget":1,"notOutIn":" 1 ","reimburseStatus":"1"}',
      { notBudget: true, notOutIn: true, reimbursed: true },
    ],
    ['flags not set by true', '{"notBudget":true,"notOutIn":"true"}', { notBudget: false, notOutIn: false }],
  ])('item: %s', (_name, json, want) => {
    expect(ReimburseItem.fromJson(map(json))).toMatchObject(want);
  });

  // In the first row the third label is dropped, since its empty labelName wins over "x", and the
  // 3 is dropped as no object. Broken or unsuitable text gives an empty list instead of an error.
  it.each([
    [
      'list',
      '{"labelList":[{"labelName":"差旅","color":"#fff"},{"name":"餐"},{"labelName":"","name":"x"},3]}',
      ['差旅', '餐'],
    ],
    ['JSON text', '{"labelList":"[{\\"labelName\\":\\"差旅\\"}]"}', ['差旅']],
    ['invalid JSON text', '{"labelList":"[{"}', []],
    ['JSON text of an object', '{"labelList":"{\\"labelName\\":\\"a\\"}"}', []],
    ['blank text', '{"labelList":"  "}', []],
  ])('labels from %s', (_name, json, names) => {
    expect(ReimburseItem.fromJson(map(json)).labels.map((l) => l.labelName)).toEqual(names);
  });
});
