/*
 * Checks the pure rules behind the refund form with small hand-made values, without rendering a
 * screen or calling a repository. The cases follow the form's own path: reading the source entry,
 * limiting the amount, choosing the receiving account and labels, and building the request body.
 * Amounts are expected in whole cents, while the inputs are numbers or text as the source entry
 * may hold them. Accounts and entry data come from two local helpers, and the rest is written out
 * in the tables.
 */
import { describe, expect, it } from 'vitest';
import { AccountBookModel, AccountGroup, AccountInfoModel } from '../../models/book';
import { EntryData, EntryDraft, EntryLabel } from '../../models/entry';
import {
  buildRefundPayload,
  chipColor,
  defaultRefundAccount,
  displayTime,
  eligibleAccountGroups,
  eligibleAccounts,
  exceedsMax,
  refundAmountCents,
  refundMaxCents,
  refundTimeText,
  sourceAmounts,
  sourceText,
  toggleLabel,
} from './refund_rules';

describe('the source entry', () => {
  // One padded value, one blank, one number and no cateName at all: together they cover trimming,
  // the fallback for blank text, number to text, and an absent key.
  const source = { accountName: ' 现金 ', remark: '  ', amount: 12.5 };
  it.each([
    ['accountName', undefined, '现金'],
    ['amount', undefined, '12.5'],
    ['remark', '无备注', '无备注'],
    ['cateName', '餐饮', '餐饮'],
    ['cateName', undefined, ''],
  ])('reads %s (fallback %j) as %j', (key, fallback, text) => {
    expect(sourceText(source, key, fallback)).toBe(text);
  });

  it('gives the fallback without a source', () => {
    expect(sourceText(null, 'accountName', '银行卡')).toBe('银行卡');
  });

  // Figures may come as numbers or padded text. An unreadable 'abc' and a missing key both count
  // as 0 instead of spoiling the sum.
  it.each([
    [{ amount: 100, discountAmount: '10.5', refundAmount: ' 20 ' }, { amount: 10000, discount: 1050, refunded: 2000 }],
    [{ amount: 0.3, discountAmount: 'abc' }, { amount: 30, discount: 0, refunded: 0 }],
    [null, { amount: 0, discount: 0, refunded: 0 }],
  ])('shows the figures of %j in cents', (source, cents) => {
    // The cast lets loosely typed rows and null through the parameter type; it changes nothing at
    // run time.
    expect(sourceAmounts(source as never)).toEqual(cents);
  });
});

describe('refundable maximum', () => {
  // 100 − 10 − 30 leaves 60, so 6000 cents; 50 − 80 would be −30 and is held at 0. The 0.3 − 0.1
  // row guards against floating point: subtracting the numbers gives slightly less than 0.2, while
  // 30 − 10 cents is exactly 20.
  it.each([
    { source: { amount: 100, discountAmount: 10, refundAmount: 30 }, cents: 6000 },
    { source: { amount: '100', refundAmount: '100' }, cents: 0 },
    { source: { amount: 50, refundAmount: 80 }, cents: 0 },
    { source: { amount: 0.3, discountAmount: 0.1 }, cents: 20 },
    { source: { amount: 'abc' }, cents: 0 },
    { source: null, cents: 0 },
  ])('$source leaves $cents cents', ({ source, cents }) => {
    expect(refundMaxCents(source as never)).toBe(cents);
  });

  // The maximum itself is accepted, one cent more is not. Zero, empty text and a lone point give
  // null, so nothing is sent for them.
  it.each([
    { text: '0.2', max: 20, cents: 20 },
    { text: '60', max: 6000, cents: 6000 },
    { text: '60.01', max: 6000, cents: null },
    { text: '0', max: 6000, cents: null },
    { text: '', max: 6000, cents: null },
    { text: '.', max: 6000, cents: null },
  ])('submitting $text against $max cents gives $cents', ({ text, max, cents }) => {
    expect(refundAmountCents(text, max)).toBe(cents);
  });

  it('clears a typed amount only once it passes the maximum', () => {
    // Milder than the submit check on purpose of typing: empty text and '6.' are steps on the way
    // to an amount and must not clear the field.
    expect([exceedsMax('60.00', 6000), exceedsMax('60.01', 6000), exceedsMax('', 6000), exceedsMax('6.', 6000)]).toEqual([false, true, false, false]);
  });
});

describe('receiving accounts', () => {
  // Ids double as names, and the type defaults to cash, so a contact account has to be asked for
  // explicitly.
  const acc = (id: string, type = '现金') => AccountInfoModel.fromJson({ accountId: id, bookId: '7', type, name: 'a' + id });
  const data = (groups: AccountGroup[], flat: AccountInfoModel[] = []) =>
    new EntryData({ book: AccountBookModel.fromJson({ bookId: '7' }), accounts: flat, draft: new EntryDraft(), labelGroups: [], templates: [], accountGroups: groups });

  it('leave out the contact group and contact accounts; the flat list stands in without groups', () => {
    // Account 1 is of the cash type but goes with its contact group; 3 and 4 go by their own type.
    // Only 2 remains.
    const d = data([new AccountGroup('人情账户', 0, [acc('1')]), new AccountGroup('现金', 0, [acc('2'), acc('3', '人情账户')]), new AccountGroup('银行', 0, [acc('4', '人情账户')])]);
    expect(eligibleAccounts(d).map((a) => a.accountId)).toEqual(['2']);
    expect(eligibleAccounts(data([], [acc('5'), acc('6', '人情账户')])).map((a) => a.accountId)).toEqual(['5']);
    expect(eligibleAccounts(data([new AccountGroup('人情账户', 0, [acc('1', '人情账户')])]))).toEqual([]);
  });

  it('offers no group left empty once its contacts are gone, and nothing before the data loads', () => {
    const d = data([new AccountGroup('现金', 0, [acc('2')]), new AccountGroup('银行', 0, [acc('4', '人情账户')])]);
    // The bank group held nothing but a contact account, so its heading must not appear either.
    expect(eligibleAccountGroups(d).map((g) => g.typeName)).toEqual(['现金']);
    expect([eligibleAccountGroups(null), eligibleAccounts(null)]).toEqual([[], []]);
  });

  it('a load picks the source\'s account, else the first one', () => {
    const d = data([new AccountGroup('现金', 0, [acc('2'), acc('3')])]);
    expect(defaultRefundAccount(d, '3')?.accountId).toBe('3');
    // Id 9 is not among the accounts, so the first one is taken; with no accounts at all the
    // result is null.
    expect(defaultRefundAccount(d, '9')?.accountId).toBe('2');
    expect(defaultRefundAccount(data([]), '9')).toBeNull();
  });
});

describe('labels', () => {
  const label = (i: number) => new EntryLabel(String(i), 'L' + i, '#FF0000');
  // Ids 0 to 9 fill the limit exactly, which makes label(10) the eleventh.
  const ten = Array.from({ length: 10 }, (_, i) => label(i));
  it('refuses an eleventh, removes a chosen one, and then takes another', () => {
    expect(toggleLabel(ten, label(10))).toEqual({ labels: ten, refused: true });
    const nine = toggleLabel(ten, label(3));
    expect(nine).toEqual({ labels: ten.filter((l) => l.labelId !== '3'), refused: false });
    // The freed place is used at the end of the list, so the order of choosing is kept.
    expect(toggleLabel(nine.labels, label(10))).toEqual({ labels: [...nine.labels, label(10)], refused: false });
  });
  // A missing "#" is added, but eight digits are rejected rather than cut to six.
  it.each([
    ['#F3F4F6', '#F3F4F6'],
    ['12ab34', '#12ab34'],
    ['#80FF0000', null],
    ['', null],
  ])('chip colour %j', (text, css) => expect(chipColor(text)).toBe(css));
});

describe('request', () => {
  // Months count from 0, so 4 is May. The single-digit parts show the zero padding, and local time
  // on both sides keeps the result the same in any time zone.
  const time = new Date(2024, 4, 1, 9, 5, 7);
  it('writes both time forms', () => {
    expect(displayTime(time)).toBe('2024年05月01日 09:05');
    expect(refundTimeText(time)).toBe('2024-05-01 09:05:07');
  });

  it.each([
    { remark: '  ', labels: [] as EntryLabel[], images: [] as string[], sent: { remark: '退款', labelList: '[]', labelIds: '', imgs: '[]' } },
    {
      remark: ' 退货 ',
      labels: [new EntryLabel('3', '出差', '#00FF00'), new EntryLabel('5', '报销', '')],
      images: ['https://x/a.png'],
      sent: { remark: '退货', labelList: '[{"labelId":"3","labelName":"出差","color":"#00FF00"},{"labelId":"5","labelName":"报销","color":""}]', labelIds: '3,5', imgs: '["https://x/a.png"]' },
    },
  ])('body with remark $remark', ({ remark, labels, images, sent }) => {
    const body = buildRefundPayload({ accountId: '12', bookId: '7', images, labels, remark, statementId: '99', amountCents: 2000, timeText: refundTimeText(time) });
    // Key order is checked separately, because toEqual ignores it.
    expect(Object.keys(body)).toEqual(['bookId', 'type', 'amount', 'changeAmount', 'accountId', 'statementTime', 'remark', 'labelList', 'labelIds', 'imgs', 'refund', 'originalStatementId']);
    // idValue may return something other than text, so the id is turned into a string before the
    // comparison.
    expect(JSON.parse(JSON.stringify({ ...body, originalStatementId: String(body.originalStatementId) }))).toEqual({
      bookId: '7',
      type: '1',
      amount: '20.00',
      changeAmount: '20.00',
      accountId: '12',
      statementTime: '2024-05-01 09:05:07',
      refund: '1',
      originalStatementId: '99',
      ...sent,
    });
  });
});
