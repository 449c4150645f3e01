// Deleting a whole category or account takes its entries' refunds and reimbursement shares with
// them: afterwards no refund or reimbursement points at nothing and every total adds up again.
import { describe, expect, it } from 'vitest';
import { accounts, books, categories, statements } from '../ledger.ts';
import { standInForTests } from '../test_support.ts';

const { call, ok: okAs } = standInForTests();
const user = 5404;

// May 2026, recorded by the user; the three accounts start at 0:
//   05-01  income 1000.00 基本工资 → 银行卡
//   05-01  income 300.00 红包 → 现金
//   05-03  expense 1199.00 数码 "笔记本", 银行卡; refunded 200.00 (05-04, into 现金)
//          and 150.50 (05-05, into 微信钱包)                              net 848.50
//   05-06  expense 80.00 打车 "打车", 现金, reimbursable
//   05-07  expense 30.00 日用品 "文具", 微信钱包, reimbursable
//   05-08  one reimbursement of 打车 and 文具: 110.00 into 银行卡 (shares 80.00 and 30.00)
//   05-09  expense 25.00 日用品 "快递", 现金, reimbursable
//   05-10  reimbursement of 快递: 25.00 into 银行卡
//   05-11  transfer 100.00 银行卡 → 微信钱包
interface Figures {
  balances: Record<string, number>;
  monthIn: number;
  monthOut: number;
  /** The refunded amount of 笔记本; null once it is gone. */
  refunded: number | null;
  /** The reimbursed list as [remark, reimbursed amount], its total, and the waiting remarks. */
  reimbursed: Array<[string, number]>;
  reimbursedIn: number;
  waiting: string[];
  /** The reimbursement incomes left. */
  reimbursementIncomes: number[];
}

const steps: Array<{ name: string; remove: (ids: Ids) => string; figures: Figures }> = [
  {
    name: 'as recorded',
    remove: () => '',
    figures: {
      // 银行卡 1000 − 1199 + 110 + 25 − 100; 现金 300 + 200 − 80 − 25; 微信钱包 150.50 − 30 + 100
      balances: { 现金: 395, 微信钱包: 220.5, 银行卡: -164 },
      // 1000 + 300 + 110 + 25 (refunds are no income); 848.50 + 80 + 30 + 25
      monthIn: 1435,
      monthOut: 983.5,
      refunded: 350.5,
      reimbursed: [['快递', 25], ['文具', 30], ['打车', 80]],
      reimbursedIn: 135,
      waiting: [],
      reimbursementIncomes: [110, 25],
    },
  },
  {
    // The app offers the delete for a category without second-level categories.
    name: 'after deleting the category 打车',
    remove: (ids) => `/account/api/account-book/cate?id=${ids.taxiCate}`,
    figures: {
      // The taxi's 80.00 share comes off its reimbursement: 110 − 80 = 30.00 stays for 文具.
      // 银行卡 −164 − 80; 现金 395 + 80
      balances: { 现金: 475, 微信钱包: 220.5, 银行卡: -244 },
      monthIn: 1355,
      monthOut: 903.5,
      refunded: 350.5,
      reimbursed: [['快递', 25], ['文具', 30]],
      reimbursedIn: 55,
      waiting: [],
      reimbursementIncomes: [30, 25],
    },
  },
  {
    name: 'after deleting the account 微信钱包',
    remove: (ids) => `/account/api/account-info?id=${ids.account.微信钱包}`,
    figures: {
      // The 150.50 refund goes: 笔记本 keeps its 200.00 refund, net 1199 − 200 = 999.00. 文具 goes
      // and its reimbursement's income (30.00) with it, the last expense it repaid; the transfer goes.
      // 银行卡 −244 − 30 + 100
      balances: { 现金: 475, 银行卡: -174 },
      monthIn: 1325,
      monthOut: 1024,
      refunded: 200,
      reimbursed: [['快递', 25]],
      reimbursedIn: 25,
      waiting: [],
      reimbursementIncomes: [25],
    },
  },
  {
    name: 'after deleting the account 银行卡',
    remove: (ids) => `/account/api/account-info?id=${ids.account.银行卡}`,
    figures: {
      // 笔记本 goes with its refund into 现金 (475 − 200); the income of 快递's reimbursement goes,
      // and 快递 waits again. Left: 红包 300 and 快递 25.
      balances: { 现金: 275 },
      monthIn: 300,
      monthOut: 25,
      refunded: null,
      reimbursed: [],
      reimbursedIn: 0,
      waiting: ['快递'],
      reimbursementIncomes: [],
    },
  },
];

interface Ids {
  bookId: number;
  account: Record<'现金' | '微信钱包' | '银行卡', number>;
  taxiCate: number;
  laptopId: number;
}

const ok = (method: string, path: string, body?: unknown) => okAs(user, method, path, body);

async function recordLedger(): Promise<Ids> {
  await ok('GET', '/account/api/user/config');
  const bookId = books().find((b) => b.userId === user)!.bookId;
  const account = Object.fromEntries(accounts().filter((a) => a.bookId === bookId).map((a) => [a.name, a.accountId])) as Ids['account'];
  const cate = (name: string) => categories().find((c) => c.bookId === bookId && c.cateName === name)!.cateId;
  const entry = async (fields: Record<string, unknown>) => Number(await ok('POST', '/account/api/account/statement', { bookId, ...fields }));
  const at = (day: string) => `2026-05-${day} 09:00:00`;
  await entry({ type: '1', changeAmount: 1000, accountId: account.银行卡, cateId: cate('基本工资'), statementTime: at('01') });
  await entry({ type: '1', changeAmount: 300, accountId: account.现金, cateId: cate('红包'), statementTime: at('01') });
  const laptopId = await entry({ type: '0', changeAmount: 1199, accountId: account.银行卡, cateId: cate('数码'), remark: '笔记本', statementTime: at('03') });
  const refund = (amount: string, accountId: number, day: string) =>
    ok('POST', '/account/api/account/statement/refund', { originalStatementId: laptopId, changeAmount: amount, accountId, statementTime: at(day) });
  await refund('200.00', account.现金, '04');
  await refund('150.50', account.微信钱包, '05');
  const taxi = await entry({ type: '0', changeAmount: 80, reimburse: '1', accountId: account.现金, cateId: cate('打车'), remark: '打车', statementTime: at('06') });
  const pens = await entry({ type: '0', changeAmount: 30, reimburse: '1', accountId: account.微信钱包, cateId: cate('日用品'), remark: '文具', statementTime: at('07') });
  await ok('POST', '/account/api/reimburse/confirm', { statementIds: [taxi, pens], amount: 110, accountId: account.银行卡, statementTime: at('08') });
  const post = await entry({ type: '0', changeAmount: 25, reimburse: '1', accountId: account.现金, cateId: cate('日用品'), remark: '快递', statementTime: at('09') });
  await ok('POST', '/account/api/reimburse/confirm', { statementIds: [post], amount: 25, accountId: account.银行卡, statementTime: at('10') });
  await entry({ type: '2', changeAmount: 100, accountId: account.银行卡, toAccountId: account.微信钱包, statementTime: at('11') });
  return { bookId, account, taxiCate: cate('打车'), laptopId };
}

type Row = { remark: string; reimburseAmount: number };

async function figures(ids: Ids): Promise<Figures> {
  const groups = (await ok('GET', `/account/api/account-info/list?bookId=${ids.bookId}`)).list as Array<{ list: Array<{ name: string; amount: number }> }>;
  const month = (await ok('GET', `/account/api/total/statement?type=cal&typeId=202605&bookId=${ids.bookId}`))[0];
  const laptop = await call(user, 'GET', `/account/api/account/statement/info?statementId=${ids.laptopId}`);
  const reimburse = async (status: string) =>
    ((await ok('GET', `/account/api/reimburse/statement?bookId=${ids.bookId}&status=${status}&collect=0`)) as Array<{ list: Row[]; in: number }>);
  const reimbursed = await reimburse('1');
  return {
    balances: Object.fromEntries(groups.flatMap((g) => g.list).map((a) => [a.name, a.amount])),
    monthIn: month.in,
    monthOut: month.out,
    refunded: laptop.code === 200 ? laptop.data.refundAmount : null,
    reimbursed: reimbursed.flatMap((m) => m.list).map((s): [string, number] => [s.remark, s.reimburseAmount]),
    reimbursedIn: reimbursed.reduce((n, m) => n + m.in, 0),
    waiting: (await reimburse('0')).flatMap((m) => m.list).map((s) => s.remark),
    reimbursementIncomes: statements().filter((s) => s.bookId === ids.bookId && s.sourceType === 'REIMBURSE').map((s) => s.changeAmount),
  };
}

/**
 * What would show a broken link: a refund whose expense is gone, an expense whose refunded amount
 * is not the sum of its refunds, reimbursed shares that the reimbursement incomes do not add up to.
 */
function brokenLinks(bookId: number): string[] {
  const own = statements().filter((s) => s.bookId === bookId);
  const cents = (list: typeof own, amount: (s: (typeof own)[number]) => number) => list.reduce((n, s) => n + Math.round(amount(s) * 100), 0);
  const broken = own.filter((s) => s.originalStatementId !== null && !own.some((x) => x.statementId === s.originalStatementId)).map((s) => `refund ${s.remark} of nothing`);
  for (const s of own.filter((x) => x.type === '0')) {
    const refunds = own.filter((r) => r.originalStatementId === s.statementId);
    if (cents(refunds, (r) => r.refundAmount) !== cents([s], (x) => x.refundAmount)) broken.push(`${s.remark} refunded ${s.refundAmount}`);
  }
  const shares = cents(own.filter((s) => s.reimburseStatus === '1'), (s) => s.reimburseAmount);
  const incomes = cents(own.filter((s) => s.sourceType === 'REIMBURSE'), (s) => s.changeAmount);
  if (shares !== incomes) broken.push(`reimbursed ${shares / 100}, incomes ${incomes / 100}`);
  return broken;
}

describe('deleting a category and two accounts of a small ledger', () => {
  it('keeps the links whole and every total as worked out by hand, step by step', async () => {
    const ids = await recordLedger();
    for (const step of steps) {
      const path = step.remove(ids);
      if (path) await ok('DELETE', path);
      expect({ step: step.name, ...(await figures(ids)) }).toEqual({ step: step.name, ...step.figures });
      expect(brokenLinks(ids.bookId), step.name).toEqual([]);
    }
    // Nothing is left stuck: the expense that waits again is reimbursed anew, cancelled, and deleted.
    const post = statements().find((s) => s.bookId === ids.bookId && s.remark === '快递')!;
    await ok('POST', '/account/api/reimburse/confirm', { statementIds: [post.statementId], amount: 20, accountId: ids.account.现金, statementTime: '2026-05-12 09:00:00' });
    expect((await figures(ids)).balances).toEqual({ 现金: 295 });
    await ok('POST', '/account/api/reimburse/cancel', { statementIds: [post.statementId] });
    await ok('DELETE', `/account/api/account/statement?statementId=${post.statementId}`);
    expect(await figures(ids)).toMatchObject({ balances: { 现金: 300 }, monthIn: 300, monthOut: 0, waiting: [], reimbursementIncomes: [] });
  });

  it('deletes a refund on its own and gives its amount back, as the account delete does', async () => {
    const ids = await recordLedger();
    const refund = statements().find((s) => s.originalStatementId === ids.laptopId && s.accountId === ids.account.微信钱包)!;
    await ok('DELETE', `/account/api/account/statement?statementId=${refund.statementId}`);
    // 笔记本 net 1199 − 200 = 999.00: out 983.50 + 150.50; 微信钱包 220.50 − 150.50
    expect(await figures(ids)).toMatchObject({ refunded: 200, monthOut: 1134, balances: { 现金: 395, 微信钱包: 70, 银行卡: -164 } });
  });
});

describe('deleting what booked entries of its own', () => {
  const borrower = 5405;
  const money = async (bookId: number) => {
    const groups = (await call(borrower, 'GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`)).data.list as Array<{ list: Array<{ name: string; amount: number }> }>;
    return Object.fromEntries(groups.flatMap((g) => g.list).map((a) => [a.name, a.amount]));
  };

  it('a loan goes with the refund of the interest it paid, and the balances are as before it', async () => {
    const reply = async (method: string, path: string, body?: unknown) => {
      const r = await call(borrower, method, path, body);
      expect(r.code, `${method} ${path}: ${r.msg}`).toBe(200);
      return r.data;
    };
    await reply('GET', '/account/api/user/config');
    const bookId = books().find((b) => b.userId === borrower)!.bookId;
    await reply('POST', '/account/api/contact/operate', { bookId, name: '赵六', remark: '' });
    const id = (name: string) => accounts().find((a) => a.bookId === bookId && a.name === name)!.accountId;
    const move = (from: string, to: string, amount: number, extra: Record<string, unknown> = {}) =>
      reply('POST', '/account/api/account/statement/loan', { bookId, accountId: id(from), toAccountId: id(to), changeAmount: amount, statementTime: '2026-05-10 09:00:00', ...extra });
    // Borrowed 1000.00 into 现金, repaid 400.00 with 5.00 interest, 2.00 of which came back into 微信钱包.
    const { loanId } = await move('赵六', '现金', 1000);
    await move('现金', '赵六', 400, { loanId, interestAmount: 5 });
    const interest = statements().find((s) => s.bookId === bookId && s.loanId === Number(loanId) && s.type === '0')!;
    await reply('POST', '/account/api/account/statement/refund', { originalStatementId: interest.statementId, changeAmount: '2.00', accountId: id('微信钱包'), statementTime: '2026-05-11 09:00:00' });
    expect(await money(bookId)).toMatchObject({ 现金: 595, 微信钱包: 2, 赵六: -600 });

    await reply('DELETE', `/account/api/loanInfo?loanId=${loanId}`);
    expect(statements().filter((s) => s.bookId === bookId)).toEqual([]);
    expect(await money(bookId)).toMatchObject({ 现金: 0, 微信钱包: 0, 银行卡: 0, 赵六: 0 });
    const month = (await reply('GET', `/account/api/total/statement?type=cal&typeId=202605&bookId=${bookId}`))[0];
    expect([month?.in ?? 0, month?.out ?? 0]).toEqual([0, 0]);
  });
});
