/*
 * Checks the loan rules without a screen: which way the money goes, the form's texts and checks,
 * the body that is posted, and the figures and lines on the cards. Loans are read from JSON text
 * through the app's own parser and model, so the conversion of ids and amounts is covered as well.
 * The form cases start from one valid set of values and override what they test, and none of them
 * changes it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '../../core/json_readers';
import { LoanModel } from '../../models/loan';
import {
  buildLoanBody,
  formatLoanDateTime,
  loanDetailTotalLine,
  loanEditMode,
  loanEditTexts,
  loanSaveProblem,
  loanSummaryFigures,
  loanSummaryLine,
  loanTransfer,
  remainingLabel,
  type LoanEditMode,
  type LoanFormValues,
} from './loan_rules';

/**
 * Takes JSON text, so a case can write an amount or id as a number or a string, as "1000" and 1000
 * below.
 */
const loan = (json: string) => LoanModel.fromJson(parseJson(json) as JsonMap);

describe('the direction of a loan movement', () => {
  // accountId is where the money leaves, toAccountId where it arrives.
  it.each<[LoanEditMode, string, string, string]>([
    ['new', '0', 'asset', 'contact'],
    ['new', '1', 'contact', 'asset'],
    ['append', '0', 'asset', 'contact'],
    ['append', '1', 'contact', 'asset'],
    ['finish', '0', 'contact', 'asset'],
    ['finish', '1', 'asset', 'contact'],
  ])('%s, type %s: from %s to %s', (mode, type, from, to) => {
    // The words stand in for ids, so swapped sides show in a failure. A new loan and an addition
    // go the same way; finishing turns it round.
    expect(loanTransfer(mode, type, 'asset', 'contact')).toEqual({ accountId: from, toAccountId: to });
  });

  it('tells the mode from the loan and the finish flag', () => {
    // Without a loan the finish flag has no effect: there is nothing to collect on.
    expect([loanEditMode(false, false), loanEditMode(false, true), loanEditMode(true, false), loanEditMode(true, true)]).toEqual(['new', 'new', 'append', 'finish']);
  });
});

describe('the loan form', () => {
  it.each<[LoanEditMode, string, Partial<ReturnType<typeof loanEditTexts>>]>([
    ['new', '0', { title: '添加借出', contactLabel: '借款人', amountLabel: '借款金额', interestLabel: null, dateLabel: '借款时间', accountLabel: '借出账户', bookRow: true }],
    ['new', '1', { title: '添加借入', contactLabel: '出借人', accountLabel: '借入账户' }],
    ['append', '0', { title: '追加借出', amountLabel: '追加金额', bookRow: false }],
    ['finish', '0', { title: '收款', contactLabel: null, amountLabel: '收款金额', interestLabel: '利息收入', dateLabel: '收款时间', accountLabel: '收款账户' }],
    ['finish', '1', { title: '还款', amountLabel: '还款金额', interestLabel: '还款利息', dateLabel: '还款时间', accountLabel: '还款账户', bookRow: false }],
  ])('%s, type %s', (mode, type, want) => {
    // Compares just the fields a case lists, so the borrowed cases can leave out texts they do not
    // pin.
    expect(loanEditTexts(mode, type)).toMatchObject(want);
  });

  it('writes the time with ":00" seconds', () => {
    // Month 2 is March, one-digit parts are padded, and the 47 seconds are dropped.
    expect(formatLoanDateTime(new Date(2025, 2, 3, 9, 5, 47))).toBe('2025-03-03 09:05:00');
  });

  // Its own contact is 9; later cases choose 12 on purpose to show which of the two is used.
  const given = loan('{"loanId":"77","contactAccountId":"9","type":"0","totalAmount":1000}');
  // Valid as it stands, so a message in a case below comes from the override alone.
  const base: LoanFormValues = {
    mode: 'new',
    type: '0',
    loan: null,
    bookId: '1001',
    assetAccountId: '5',
    contactAccountId: '9',
    amount: '1000',
    interest: '0',
    remark: ' 周转 ',
    date: new Date(2025, 2, 3, 9, 5),
    pictures: [],
  };

  // JavaScript's Number would read "1e3" as 1000, "0x10" as 16 and "+5" as 5, so the check has to
  // look at the form of the text and not just at the converted value.
  it.each<[string, Partial<LoanFormValues>, string | null]>([
    ['an empty amount', { amount: '' }, '请输入有效金额'],
    ['an amount of 0.00', { amount: '0.00' }, '请输入有效金额'],
    ['a lone point', { amount: '.' }, '请输入有效金额'],
    ['an exponent', { amount: '1e3' }, '请输入有效金额'],
    ['Infinity', { amount: 'Infinity' }, '请输入有效金额'],
    ['a hexadecimal number', { amount: '0x10' }, '请输入有效金额'],
    ['a sign', { amount: '+5' }, '请输入有效金额'],
    ['a unit after the amount', { amount: '5元' }, '请输入有效金额'],
    ['an amount with decimals and spaces', { amount: ' 12.5 ' }, null],
    ['an amount below one without its 0', { amount: '.25' }, null],
    ['a one-digit amount', { amount: '5' }, null],
    ['no account', { assetAccountId: null }, '请选择记账账户'],
    ['no account when collecting', { mode: 'finish', loan: given, assetAccountId: null }, '请选择收付款账户'],
    ['no contact', { contactAccountId: null }, '请选择联系人'],
    ['collecting without a contact row', { mode: 'finish', loan: given, contactAccountId: null }, null],
    ['finishing a loan that is gone', { mode: 'finish', loan: null }, '借款数据已失效'],
    ['a sound new loan', {}, null],
  ])('check: %s', (_name, change, want) => {
    // Null means the form may be saved. Collecting passes without a chosen contact because the
    // loan names one.
    expect(loanSaveProblem({ ...base, ...change })).toBe(want);
  });

  it('builds the body of a new loan in its key order, without pictures', () => {
    const body = buildLoanBody(base);
    expect(Object.keys(body)).toEqual(['bookId', 'accountId', 'toAccountId', 'type', 'statementTime', 'remark', 'imgs', 'changeAmount', 'interestAmount']);
    // Compared as text to show what is really sent: ids held as strings leave as bare numbers, the
    // type stays a quoted string, the remark is trimmed and an empty picture list becomes null.
    expect(stringifyJson(body)).toBe('{"bookId":1001,"accountId":5,"toAccountId":9,"type":"2","statementTime":"2025-03-03 09:05:00","remark":"周转","imgs":null,"changeAmount":1000,"interestAmount":0}');
  });

  it('collects on a lent loan from its own contact, with the interest and pictures', () => {
    const body = buildLoanBody({ ...base, mode: 'finish', loan: given, contactAccountId: '12', amount: '400', interest: '10', pictures: ['https://x/a.png', 'https://x/b.png'] });
    // The round trip through text compares the ids as sent, whatever form they have in the body.
    // The money comes from contact 9 although 12 was chosen, and the pictures are an array encoded
    // as a string inside the JSON.
    expect(JSON.parse(stringifyJson(body))).toMatchObject({
      loanId: 77,
      accountId: 9,
      toAccountId: 5,
      changeAmount: 400,
      interestAmount: 10,
      imgs: '["https://x/a.png","https://x/b.png"]',
    });
  });

  it('names the loan\'s contact in an addition, whatever contact was chosen', () => {
    const body = buildLoanBody({ ...base, mode: 'append', loan: given, contactAccountId: '12' });
    // Lending more sends the money from asset account 5 to the loan's contact 9; the chosen 12 is
    // ignored.
    expect(JSON.parse(stringifyJson(body))).toMatchObject({ loanId: 77, accountId: 5, toAccountId: 9 });
  });

  // Interest is read less strictly than the amount: text that would make an amount invalid counts
  // as 0 here. "1e2" must not become 100, nor "0x10" become 16.
  it.each([
    ['', 0],
    ['abc', 0],
    ['1e2', 0],
    ['5元', 0],
    ['0x10', 0],
    [' 2.5 ', 2.5],
    ['.25', 0.25],
    ['12.75', 12.75],
    ['3', 3],
  ])('sends the interest %j as %d', (interest, sent) => {
    const body = buildLoanBody({ ...base, mode: 'finish', loan: given, interest });
    expect(body.interestAmount).toBe(sent);
  });

  it('sends the typed amount as a number', () => {
    expect(buildLoanBody({ ...base, amount: ' 12.5 ' }).changeAmount).toBe(12.5);
  });
});

describe('remaining amounts and the repaid share', () => {
  // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2, hence the sums in
  // cents. In the last case the overpaid loan counts as 0 remaining, not -200, so 100 is left; the
  // ring would be 300 / 200 = 1.5 and is held at 1.
  it.each([
    ['an empty list', [], { remaining: 0, total: 0, count: 0, ring: 0 }],
    ['a collection that leaves no binary remainder', ['{"totalAmount":1000,"finishAmount":400.1}'], { remaining: 599.9, total: 1000, ring: 0.4001 }],
    ['decimals that add up in cents', ['{"totalAmount":0.1,"finishAmount":0}', '{"totalAmount":0.2,"finishAmount":0}'], { remaining: 0.3, total: 0.3, ring: 0 }],
    [
      'one loan repaid more than lent still counts its repayments, and the ring stops at full',
      ['{"totalAmount":100,"finishAmount":300}', '{"totalAmount":100,"finishAmount":0}'],
      { remaining: 100, total: 200, count: 2, ring: 1 },
    ],
  ])('%s', (_name, list, want) => {
    expect(loanSummaryFigures(list.map(loan))).toMatchObject(want);
  });

  it('gives each loan its remainder and progress in cents', () => {
    // Amounts given as strings must read like numbers: 1000 - 400.1 leaves 599.9, and 400.1 / 1000
    // is 0.4001.
    const l = loan('{"totalAmount":"1000","finishAmount":"400.1"}');
    expect([l.remainingAmount, l.progress]).toEqual([599.9, 0.4001]);
  });
});

describe('card texts', () => {
  it('follows the tab in the summary and the loan\'s own type on a card', () => {
    expect([remainingLabel('0'), remainingLabel('1')]).toEqual(['剩余应收', '剩余应付']);
    // The amount arrives already formatted and is placed in the line as it is, with or without a
    // currency sign.
    expect(loanSummaryLine(3, '0', '¥1000.00')).toBe('共 3 项，总借出 ¥1000.00');
    expect(loanSummaryLine(0, '1', '0.00')).toBe('共 0 项，总借入 0.00');
    // Interest is worded as income on a lent loan and as an expense on a borrowed one.
    expect(loanDetailTotalLine('0', '¥1000.00', '¥10.00')).toBe('总借出 ¥1000.00，利息收入 ¥10.00');
    expect(loanDetailTotalLine('1', '¥5.00', '¥0.00')).toBe('总借入 ¥5.00，利息支出 ¥0.00');
  });
});
