// The stand-in's figures against answers worked out by hand from a small ledger, so that a fault in
// its summing shows (a test that compared with the stand-in's own summing would move with it).
// Every expense total counts an expense net of its discount.
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts, addStatement, books, categories, timeText, type StatementRec } from '../ledger.ts';
import { standInForTests, type Envelope } from '../test_support.ts';

const { call } = standInForTests();

// A new user, whose own new book holds only the entries below.
const user = 8;
let bookId = 0;
let cash = 0;
let card = 0;
let breakfastId = 0;

// March 2025 (long past, so no current period counts it) and today:
//   03-05  expense 100.00 less a discount of 20.00 on 早餐 (net 80.00), cash, to be reimbursed
//   03-05  expense 35.50 on 早餐, cash
//   03-06  income 200.00, cash
//   03-06  expense 50.00 marked "not counted", cash (moves the balance, no total)
//   03-07  transfer 30.00 cash → card, commission 1.00
//   today  expense 60.00 less a discount of 12.50 on 早餐 (net 47.50), card
// Hand-worked: March income 200.00, expense 115.50, balance 84.50; cash moves by
// -80 - 35.5 + 200 - 50 - 31 = +3.50, the card by +30 - 47.5 = -17.50.
beforeEach(async () => {
  await call(user, 'GET', '/account/api/account/info');
  const book = books().find((b) => b.userId === user)!;
  bookId = book.bookId;
  const own = accounts().filter((a) => a.bookId === bookId && a.type !== '人情账户');
  [cash, card] = [own[0].accountId, own[1].accountId];
  const breakfast = categories().find((c) => c.bookId === bookId && c.type === '0' && c.cateName === '早餐')!;
  breakfastId = breakfast.cateId;
  const income = categories().find((c) => c.bookId === bookId && c.type === '1' && c.catePid !== 0)!;
  const add = (fields: Partial<StatementRec> & Pick<StatementRec, 'type' | 'changeAmount' | 'statementTime'>) =>
    addStatement({ bookId, userId: user, accountId: cash, ...fields });
  add({ type: '0', changeAmount: 100, discountAmount: 20, reimburse: '1', cateId: breakfast.cateId, statementTime: '2025-03-05 08:00:00' });
  add({ type: '0', changeAmount: 35.5, cateId: breakfast.cateId, statementTime: '2025-03-05 12:00:00' });
  add({ type: '1', changeAmount: 200, cateId: income.cateId, statementTime: '2025-03-06 09:00:00' });
  add({ type: '0', changeAmount: 50, cateId: breakfast.cateId, notOutIn: '1', statementTime: '2025-03-06 18:00:00' });
  add({ type: '2', changeAmount: 30, commissionAmount: 1, toAccountId: card, statementTime: '2025-03-07 10:00:00' });
  const now = new Date();
  now.setSeconds(0, 0);
  add({ type: '0', changeAmount: 60, discountAmount: 12.5, accountId: card, cateId: breakfast.cateId, statementTime: timeText(now) });
});

const get = async (path: string): Promise<Envelope['data']> => {
  const reply = await call(user, 'GET', path);
  expect(reply.code).toBe(200);
  return reply.data;
};

describe('figures of a small ledger', () => {
  it('day list: each day its own income and net expense', async () => {
    const days = await get(`/account/api/total/statement/day?bookId=${bookId}&type=all&startTime=2025-03-01&endTime=2025-03-31`);
    expect(days.map((d: Envelope['data']) => [d.fullDate, d.in, d.out])).toEqual([
      ['2025-03-07', 0, 0],
      ['2025-03-06', 200, 0],
      ['2025-03-05', 0, 115.5],
    ]);
  });

  it('period totals, the calendar month and the report', async () => {
    const stat = await get(`/account/api/total/statistic?bookId=${bookId}&type=all&startTime=2025-03-01&endTime=2025-03-31`);
    expect(stat.statistic).toEqual([200, 115.5, 84.5]);
    const [month] = await get(`/account/api/total/statement?bookId=${bookId}&type=cal&typeId=202503`);
    expect([month.in, month.out]).toEqual([200, 115.5]);
    const report = await get(`/account/api/report?bookId=${bookId}&type=month&year=2025&month=3`);
    expect([report.totalIn, report.totalOut]).toEqual([200, 115.5]);
    expect(report.outSecondList.map((g: Envelope['data']) => [g.name, g.value])).toEqual([['早餐', 115.5]]);
    expect(report.outList.map((g: Envelope['data']) => g.value)).toEqual([115.5]);
  });

  it('the budget of March counts the net expense', async () => {
    for (const extra of [{}, { cateId: breakfastId }]) {
      const saved = await call(user, 'PUT', '/account/api/budget', { budgetAmount: 500, bookId, type: 'month', year: 2025, month: 3, ...extra });
      expect(saved.code).toBe(200);
    }
    const budget = await get(`/account/api/budget?bookId=${bookId}&type=month&year=2025&month=3`);
    expect(budget.totalBudget.spentAmount).toBe(115.5);
    expect(budget.categoryBudgets.map((b: Envelope['data']) => [b.cate.cateName, b.spentAmount])).toEqual([['早餐', 115.5]]);
  });

  it("the category list's totals and the home figures of today", async () => {
    const cate = await get(`/account/api/account-book/cate?bookId=${bookId}&type=0`);
    expect([cate.total, cate.month]).toEqual([163, 47.5]);
    const home = await get('/account/api/report/statistic');
    expect([home.week, home.month, home.year]).toEqual([
      [0, 47.5, -47.5],
      [0, 47.5, -47.5],
      [0, 47.5, -47.5],
    ]);
  });

  it('the reimbursement totals count what was paid', async () => {
    expect((await get('/account/api/reimburse/recent')).outTotal).toBe(80);
    const months = await get(`/account/api/reimburse/statement?bookId=${bookId}&status=0&collect=0`);
    expect(months.map((m: Envelope['data']) => [m.year, m.month, m.out, m.in])).toEqual([['2025', '3', 80, 0]]);
  });

  it('account balances move by the net expense and the transfer with its commission', async () => {
    const overview = await get(`/account/api/account-info/list?bookId=${bookId}`);
    const shown = new Map<number, number>(
      overview.list.flatMap((g: Envelope['data']) => g.list).map((a: Envelope['data']) => [Number(a.accountId), a.amount]),
    );
    // What the accounts held before any entry: their opening amounts.
    const opening = (id: number) => {
      const a = accounts().find((x) => x.accountId === id)!;
      return a.initAmount + (a.balanceOffset ?? 0);
    };
    expect(shown.get(cash)! - opening(cash)).toBeCloseTo(3.5, 9);
    expect(shown.get(card)! - opening(card)).toBeCloseTo(-17.5, 9);
  });
});
