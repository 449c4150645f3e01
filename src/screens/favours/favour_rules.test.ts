/*
 * Checks the pure rules behind the favour screens, with no rendering and no server. Loans and
 * statement days are built from JSON through the models' own readers, so the totals are tested on
 * the kind of objects the screens hold. The dealing cases vary one valid base form and compare the
 * request body, or the message returned in its place. The last group covers the limit on labels
 * and the reading of their colours.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../core/json_readers';
import { EntryLabel } from '../../models/entry';
import { LoanModel } from '../../models/loan';
import { StatementDay } from '../../models/statement';
import { contactTotals, dealBody, dealTimeText, dealTransfer, labelColor, toggleDealLabel, type DealValues } from './favour_rules';

const map = (json: string) => parseJson(json) as JsonMap;
const loan = (json: string) => LoanModel.fromJson(map(json));
/**
 * Builds one day from pairs of type and changeAmount; the date is the same for each day.
 */
const day = (entries: Array<[string, number]>) =>
  StatementDay.fromJson(map(JSON.stringify({ fullDate: '2025-03-01', list: entries.map(([type, changeAmount]) => ({ type, changeAmount })) })));

describe('a contact\'s totals', () => {
  // Lent is 1000 - 400.1 plus 0.2 - 0.1, which makes 600. The overpaid loan of 100 with 150
  // finished adds nothing, so borrowed stays 500 and not 450, and the loan of type '2' is left
  // out. Among dealings only type '2' counts: negative amounts are received and positive ones
  // sent. Plain floating-point addition of 0.1 and 0.2 would miss 0.3.
  it('sums a mixed list of loans and dealings in cents', () => {
    const loans = [
      loan('{"type":"0","totalAmount":1000,"finishAmount":400.1}'),
      loan('{"type":"0","totalAmount":0.2,"finishAmount":0.1}'),
      loan('{"type":"1","totalAmount":500,"finishAmount":0}'),
      loan('{"type":"1","totalAmount":100,"finishAmount":150}'),
      loan('{"type":"2","totalAmount":999,"finishAmount":0}'),
    ];
    const days = [
      day([
        ['2', -0.1],
        ['2', -0.2],
        ['2', 0],
        ['0', -88],
      ]),
      day([
        ['2', 66.6],
        ['1', 50],
      ]),
    ];
    expect(contactTotals(loans, days)).toEqual({ lentRemaining: 600, borrowedRemaining: 500, received: 0.3, sent: 66.6 });
  });

  // The contact detail screen passes null for both lists until its first load is done.
  it('counts lists not loaded as empty', () => {
    expect(contactTotals(null, null)).toEqual({ lentRemaining: 0, borrowedRemaining: 0, received: 0, sent: 0 });
  });
});

describe('a dealing', () => {
  // The seconds and the spaces around the remark are there on purpose: the body must drop the 31
  // seconds and trim the text.
  const base: DealValues = {
    bookId: '1001',
    contactId: 'C',
    accountId: 'A',
    received: false,
    time: new Date(2025, 0, 5, 9, 7, 31),
    amount: '200',
    remark: ' 婚礼 ',
    labels: [],
    images: [],
  };

  it.each([
    ['送出 pays the contact', false, { accountId: 'A', toAccountId: 'C' }],
    ['收到 is paid by the contact', true, { accountId: 'C', toAccountId: 'A' }],
  ])('%s', (_name, received, want) => {
    expect(dealTransfer(received, 'A', 'C')).toEqual(want);
    expect(dealBody({ ...base, received })).toMatchObject(want);
  });

  it('builds the entry body in its key order', () => {
    const body = dealBody(base);
    // Missing parts differ in form: no labels give an empty string and '[]', while no pictures
    // give null.
    expect(body).toEqual({
      bookId: '1001',
      accountId: 'A',
      toAccountId: 'C',
      type: '2',
      statementTime: '2025-01-05 09:07:00',
      changeAmount: 200,
      remark: '婚礼',
      labelIds: '',
      labelList: '[]',
      imgs: null,
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(body)).toEqual(['bookId', 'accountId', 'toAccountId', 'type', 'statementTime', 'changeAmount', 'remark', 'labelIds', 'labelList', 'imgs']);
    expect(dealTimeText(base.time)).toBe('2025-01-05 09:07');
  });

  it('carries labels and pictures', () => {
    const body = dealBody({ ...base, labels: [new EntryLabel('7', '人情', '#FF9900'), new EntryLabel('8', '礼金', '')], images: ['https://x/a.png'] });
    expect(body).toMatchObject({
      labelIds: '7,8',
      labelList: '[{"labelId":"7","labelName":"人情","color":"#FF9900"},{"labelId":"8","labelName":"礼金","color":""}]',
      imgs: '["https://x/a.png"]',
    });
  });

  // A refusal is returned as a string and not thrown, so a caller has to test the type of the
  // result. A missing account gets the same message as a bad amount.
  it.each([['', 'A'], ['.', 'A'], ['0', 'A'], ['0.00', 'A'], ['12', null]])('refuses amount %j with account %s', (amount, accountId) => {
    expect(dealBody({ ...base, amount, accountId })).toBe('请选择账户并输入有效金额');
  });
});

describe('labels', () => {
  it('allows ten, refuses an eleventh, and always clears a chosen one', () => {
    const ten = new Set(Array.from({ length: 10 }, (_, i) => String(i)));
    // Null means refused, which differs from a returned set; a chosen label can still be removed
    // at the limit.
    expect(toggleDealLabel(ten, 'x')).toBeNull();
    expect(toggleDealLabel(ten, '3')?.size).toBe(9);
    expect([...(toggleDealLabel(new Set(['a']), 'b') ?? [])]).toEqual(['a', 'b']);
  });

  // The # is optional and outer spaces are ignored. With eight digits the first two are the alpha:
  // hex 80 is 128, and 128 / 255 gives 0.502. Unreadable text falls back to grey.
  it.each([
    ['#FF9900', 1, 'rgba(255, 153, 0, 1)'],
    [' 00AA7F ', 0.22, 'rgba(0, 170, 127, 0.22)'],
    ['#80FF0000', 1, 'rgba(255, 0, 0, 0.502)'],
    ['no colour', 1, 'rgba(152, 162, 179, 1)'],
  ])('colour of %j', (text, opacity, want) => {
    expect(labelColor(text, opacity)).toBe(want);
  });
});
