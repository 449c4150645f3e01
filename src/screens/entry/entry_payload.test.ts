/*
 * Pins down what buildEntryPayload accepts and the exact JSON it yields, and how readDecimal reads
 * the text of a number field. Each table case is a small patch over one valid expense; a helper
 * merges the patch, runs the builder and reduces the result to either the failing message or the
 * serialised body. The rule cases compare messages, the body cases compare whole strings, and the
 * readDecimal cases call that function directly.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json_readers';
import { buildEntryPayload, readDecimal, type EntryFormValues } from './entry_payload';

/**
 * The two accounts differ in both id and currency, so a transfer body shows which account each of
 * its fields was taken from.
 */
const cash = { accountId: '11', currency: 'CNY' };
const card = { accountId: '12', currency: 'USD' };

/**
 * The base is an expense of 15.5 that passes every rule. The patch is spread last and shallowly,
 * so a case that changes book has to give both bookId and userAuth. Date months count from 0, so
 * month 2 here is the 03 in the expected times.
 */
function values(patch: Partial<EntryFormValues> = {}): EntryFormValues {
  return {
    book: { bookId: '5', userAuth: '0' },
    tab: 1,
    statementId: null,
    account: cash,
    toAccount: null,
    expenseCategoryName: '早餐',
    incomeCategoryName: null,
    expenseCategoryId: '101',
    expenseParentId: '100',
    expenseCategoryText: '餐饮  ›  早餐',
    incomeCategoryId: '',
    incomeParentId: '',
    incomeCategoryText: '',
    date: new Date(2024, 2, 5, 8, 7, 0),
    note: '',
    amount: 15.5,
    debt: false,
    labels: [],
    images: [],
    notOutIn: false,
    notBudget: false,
    reimburse: false,
    discountText: '',
    commissionText: '',
    ...patch,
  };
}

/**
 * Null means that validation passed, which is why the accepted cases in the table expect null.
 */
function message(patch: Partial<EntryFormValues>): string | null {
  const result = buildEntryPayload(values(patch));
  return result.ok ? null : result.message;
}

/**
 * A patch that fails validation throws the rule's message, so a body case that breaks shows the
 * reason instead of a string mismatch.
 */
function json(patch: Partial<EntryFormValues>): string {
  const result = buildEntryPayload(values(patch));
  if (!result.ok) throw new Error(result.message);
  return stringifyJson(result.body);
}

describe('validation rules, in order', () => {
  // Many cases break several rules at once, so the expected message proves which rule is checked
  // first: the observer case also has no account and amount 0, yet only the observer message comes
  // back. The discount limit is inclusive: 15.5 on an amount of 15.5 passes, 15.51 fails. The
  // transfer to a copy of cash fails because accounts are compared by accountId, not by object.
  it.each<[string, Partial<EntryFormValues>, string | null]>([
    ['a valid expense', {}, null],
    [
      'observer of the book, before every other rule',
      { book: { bookId: '5', userAuth: '3' }, account: null, amount: 0 },
      '您当前为账本观察员，不能新增账单',
    ],
    [
      'no account',
      { account: null, expenseCategoryName: null, expenseCategoryText: '', amount: 0 },
      '请选择账户',
    ],
    [
      'expense without category',
      { expenseCategoryName: null, expenseCategoryText: '', amount: 0 },
      '请选择分类',
    ],
    ['income without category', { tab: 2, amount: 0 }, '请选择分类'],
    [
      'expense category only as draft text is enough for rule 3',
      { expenseCategoryName: null, amount: 0 },
      '记账金额不能为0',
    ],
    ['transfer without target', { tab: 3, amount: 0 }, '请选择不同的转入账户'],
    ['transfer to the same account', { tab: 3, toAccount: { ...cash } }, '请选择不同的转入账户'],
    ['amount 0', { amount: 0 }, '记账金额不能为0'],
    ['negative sum', { amount: -3 }, '记账金额不能为0'],
    ['amount not finite', { amount: Number.NaN }, '记账金额不能为0'],
    ['discount equal to the amount', { discountText: '15.5' }, null],
    ['discount above the amount', { discountText: '15.51' }, '优惠或手续费金额不正确'],
    ['discount not a number', { discountText: '1元' }, '优惠或手续费金额不正确'],
    ['negative discount', { discountText: '-1' }, '优惠或手续费金额不正确'],
    [
      'negative commission, field hidden on the expense tab',
      { commissionText: '-0.5' },
      '优惠或手续费金额不正确',
    ],
    [
      'discount carried over onto the income tab',
      {
        tab: 2,
        incomeCategoryName: '工资',
        incomeCategoryId: '201',
        incomeParentId: '200',
        discountText: 'x',
      },
      '优惠或手续费金额不正确',
    ],
    [
      'draft category with an id that is no number, after the amount rules',
      { expenseCategoryName: null, expenseCategoryId: 'abc' },
      '请选择分类',
    ],
    ['blank parent id', { expenseParentId: '' }, '请选择分类'],
    [
      'transfer needs no category',
      { tab: 3, toAccount: card, expenseCategoryId: '', expenseParentId: '' },
      null,
    ],
    ['balance needs no category', { tab: 4, expenseCategoryId: 'x' }, null],
  ])('%s', (_name, patch, expected) => {
    expect(message(patch)).toBe(expected);
  });
});

describe('request body per tab', () => {
  // The comparison is on the full text, so key order counts, and statementId appears only for an
  // edited entry. The id 9007199254740993 is above the largest safe integer; as a plain number it
  // would turn into 9007199254740992. labelList and imgs are JSON strings inside the JSON, hence
  // the doubled escaping. The type is the tab minus one, so tab 3 gives "2". With debt on, a
  // balance of 50 goes out as -50, and the target account given there is left out.
  it.each<[string, Partial<EntryFormValues>, string]>([
    [
      'new expense without note, labels or pictures',
      {},
      '{"bookId":5,"accountId":11,"toAccountId":null,"type":"0","cateId":101,"catePid":100,"statementTime":"2024-03-05 08:07:00","remark":"早餐","changeAmount":15.5,"labelIds":"","labelList":"[]","imgs":null,"notOutIn":"0","notBudget":"0","reimburse":"0","discountAmount":0,"commissionAmount":null,"currencyCode":"CNY","toCurrencyCode":null}',
    ],
    [
      'edited expense with note, labels, pictures, flags and discount',
      {
        statementId: '9007199254740993',
        note: '  午饭 ',
        labels: [
          { labelId: '7', labelName: '出差', color: '#FF0000' },
          { labelId: '8', labelName: '报销', color: '' },
        ],
        images: ['https://img.example/a.png'],
        notOutIn: true,
        notBudget: true,
        reimburse: true,
        discountText: ' 2.5 ',
      },
      '{"bookId":5,"statementId":9007199254740993,"accountId":11,"toAccountId":null,"type":"0","cateId":101,"catePid":100,"statementTime":"2024-03-05 08:07:00","remark":"午饭","changeAmount":15.5,"labelIds":"7,8","labelList":"[{\\"labelId\\":\\"7\\",\\"labelName\\":\\"出差\\",\\"color\\":\\"#FF0000\\"},{\\"labelId\\":\\"8\\",\\"labelName\\":\\"报销\\",\\"color\\":\\"\\"}]","imgs":"[\\"https://img.example/a.png\\"]","notOutIn":"1","notBudget":"1","reimburse":"1","discountAmount":2.5,"commissionAmount":null,"currencyCode":"CNY","toCurrencyCode":null}',
    ],
    [
      'expense with a draft category (no picker choice): remark is the category text',
      { expenseCategoryName: null },
      '{"bookId":5,"accountId":11,"toAccountId":null,"type":"0","cateId":101,"catePid":100,"statementTime":"2024-03-05 08:07:00","remark":"餐饮  ›  早餐","changeAmount":15.5,"labelIds":"","labelList":"[]","imgs":null,"notOutIn":"0","notBudget":"0","reimburse":"0","discountAmount":0,"commissionAmount":null,"currencyCode":"CNY","toCurrencyCode":null}',
    ],
    [
      'income: the income side, discount and commission null',
      {
        tab: 2,
        incomeCategoryName: '工资',
        incomeCategoryId: '201',
        incomeParentId: '0',
        incomeCategoryText: '工资',
        amount: 8000,
      },
      '{"bookId":5,"accountId":11,"toAccountId":null,"type":"1","cateId":201,"catePid":0,"statementTime":"2024-03-05 08:07:00","remark":"工资","changeAmount":8000,"labelIds":"","labelList":"[]","imgs":null,"notOutIn":"0","notBudget":"0","reimburse":"0","discountAmount":null,"commissionAmount":null,"currencyCode":"CNY","toCurrencyCode":null}',
    ],
    [
      'transfer with empty discount and commission fields',
      { tab: 3, toAccount: card, amount: 100 },
      '{"bookId":5,"accountId":11,"toAccountId":12,"type":"2","cateId":null,"catePid":null,"statementTime":"2024-03-05 08:07:00","remark":"转账","changeAmount":100,"labelIds":"","labelList":"[]","imgs":null,"notOutIn":"0","notBudget":"0","reimburse":"0","discountAmount":0,"commissionAmount":0,"currencyCode":"CNY","toCurrencyCode":"USD"}',
    ],
    [
      'transfer with a commission',
      { tab: 3, toAccount: card, amount: 100, commissionText: '1.5', discountText: '3' },
      '{"bookId":5,"accountId":11,"toAccountId":12,"type":"2","cateId":null,"catePid":null,"statementTime":"2024-03-05 08:07:00","remark":"转账","changeAmount":100,"labelIds":"","labelList":"[]","imgs":null,"notOutIn":"0","notBudget":"0","reimburse":"0","discountAmount":3,"commissionAmount":1.5,"currencyCode":"CNY","toCurrencyCode":"USD"}',
    ],
    [
      'balance of 50 with 欠款 on',
      { tab: 4, amount: 50, debt: true, toAccount: card },
      '{"bookId":5,"accountId":11,"toAccountId":null,"type":"3","cateId":null,"catePid":null,"statementTime":"2024-03-05 08:07:00","remark":"余额变动","changeAmount":-50,"labelIds":"","labelList":"[]","imgs":null,"notOutIn":"0","notBudget":"0","reimburse":"0","discountAmount":null,"commissionAmount":null,"currencyCode":"CNY","toCurrencyCode":null}',
    ],
    [
      'balance of 50 with 欠款 off, ids that are no integers sent as text',
      {
        tab: 4,
        amount: 50,
        book: { bookId: 'b-1', userAuth: '1' },
        account: { accountId: 'acc', currency: 'HKD' },
      },
      '{"bookId":"b-1","accountId":"acc","toAccountId":null,"type":"3","cateId":null,"catePid":null,"statementTime":"2024-03-05 08:07:00","remark":"余额变动","changeAmount":50,"labelIds":"","labelList":"[]","imgs":null,"notOutIn":"0","notBudget":"0","reimburse":"0","discountAmount":null,"commissionAmount":null,"currencyCode":"HKD","toCurrencyCode":null}',
    ],
  ])('%s', (_name, patch, expected) => {
    expect(json(patch)).toBe(expected);
  });

  it('a keypad sum of 0.1 and 0.2 goes out as 0.3', () => {
    // Outside the balance tab the builder passes the amount on unchanged. The comma after 0.3 in
    // the expected piece matters: without it, a value such as 0.30000000000000004 would still
    // fail, but 0.35 would match.
    expect(json({ amount: 0.3 })).toContain('"changeAmount":0.3,');
  });

  it('pads the time of day', () => {
    // Hour 23 needs no padding while minute 5 and second 9 do, and month 11 must come out as 12.
    expect(json({ date: new Date(2024, 11, 31, 23, 5, 9) })).toContain(
      '"statementTime":"2024-12-31 23:05:09"',
    );
  });
});

describe('readDecimal', () => {
  // Zero and null mean different things: a blank field counts as 0, while null makes the builder
  // refuse the entry. A negative number such as -1 is still read as a number here; the builder's
  // own range check turns it down. "Infinity" and "NaN" do not match the decimal pattern, so they
  // never reach Number, and "1,000" fails because the pattern has no place for a comma.
  it.each<[string, number | null]>([
    ['', 0],
    ['  ', 0],
    [' 2.50 ', 2.5],
    ['.5', 0.5],
    ['-1', -1],
    ['1,000', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j gives %j', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});
