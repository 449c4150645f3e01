// The stand-in's figures against answers worked out by hand from a small ledger, so that a fault in
// its summing shows (a test that compared with the stand-in's own summing would move with it).
// Every expense total counts an expense net of its discount.
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts, addStatement, books, categories, timeText, type StatementRec } from '../ledger.ts';
import { standInForTests, type Envelope } from '../test_support.ts';
import { buildHandWorkedLedger, handWorked, handWorkedToday, handWorkedUser, type HandWorkedIds } from '../hand_worked_ledger.ts';

const { call, control } = standInForTests();

// A new user, whose own new book holds only the entries below.
const user = 8;
/**
 * These four are assigned again before each test, so read them inside a test body and never while
 * describe collects its tests, when they are still 0.
 */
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
  // Being at the top level, this hook also runs before the tests of the later describes, ahead of
  // their own hooks. The request goes first and its reply is ignored; what matters is that the
  // user's book can be found right after it.
  await call(user, 'GET', '/account/api/account/info');
  const book = books().find((b) => b.userId === user)!;
  bookId = book.bookId;
  // The two accounts are picked by position, not by name: the first left after the filter plays
  // cash, the second the card. A change in the order of the book's accounts would swap their
  // roles.
  const own = accounts().filter((a) => a.bookId === bookId && a.type !== '人情账户');
  [cash, card] = [own[0].accountId, own[1].accountId];
  const breakfast = categories().find((c) => c.bookId === bookId && c.type === '0' && c.cateName === '早餐')!;
  breakfastId = breakfast.cateId;
  // A non-zero catePid is asked for, so the income goes on a category that hangs under another
  // one.
  const income = categories().find((c) => c.bookId === bookId && c.type === '1' && c.catePid !== 0)!;
  // The entries go straight into the ledger, not through a route. The spread comes last, so an
  // accountId in fields replaces the cash default, which the last entry relies on to land on the
  // card.
  const add = (fields: Partial<StatementRec> & Pick<StatementRec, 'type' | 'changeAmount' | 'statementTime'>) =>
    addStatement({ bookId, userId: user, accountId: cash, ...fields });
  // This is the sole entry marked for reimbursement, so the 80 in the reimbursement test comes
  // from it alone. The totals hold only if each test starts without the entries of the one before:
  // a second set would turn 115.50 into 231.
  add({ type: '0', changeAmount: 100, discountAmount: 20, reimburse: '1', cateId: breakfast.cateId, statementTime: '2025-03-05 08:00:00' });
  add({ type: '0', changeAmount: 35.5, cateId: breakfast.cateId, statementTime: '2025-03-05 12:00:00' });
  add({ type: '1', changeAmount: 200, cateId: income.cateId, statementTime: '2025-03-06 09:00:00' });
  add({ type: '0', changeAmount: 50, cateId: breakfast.cateId, notOutIn: '1', statementTime: '2025-03-06 18:00:00' });
  add({ type: '2', changeAmount: 30, commissionAmount: 1, toAccountId: card, statementTime: '2025-03-07 10:00:00' });
  // The time comes from the real clock, so whatever day the tests run, the current week, month and
  // year hold just this entry of the six.
  const now = new Date();
  now.setSeconds(0, 0);
  add({ type: '0', changeAmount: 60, discountAmount: 12.5, accountId: card, cateId: breakfast.cateId, statementTime: timeText(now) });
});

/**
 * Checks the reply's own code before handing on its data, so a refused request fails here and not
 * later as a puzzling mismatch of figures.
 */
const get = async (path: string): Promise<Envelope['data']> => {
  const reply = await call(user, 'GET', path);
  expect(reply.code).toBe(200);
  return reply.data;
};

describe('figures of a small ledger', () => {
  it('day list: each day its own income and net expense', async () => {
    const days = await get(`/account/api/total/statement/day?bookId=${bookId}&type=all&startTime=2025-03-01&endTime=2025-03-31`);
    // Newest day first, and the order is part of the check. 03-07 is listed although its transfer
    // and the commission of 1.00 count in neither total; on 03-06 the uncounted 50 leaves the
    // expense at 0; 03-05 is 80 + 35.5.
    expect(days.map((d: Envelope['data']) => [d.fullDate, d.in, d.out])).toEqual([
      ['2025-03-07', 0, 0],
      ['2025-03-06', 200, 0],
      ['2025-03-05', 0, 115.5],
    ]);
  });

  it('period totals, the calendar month and the report', async () => {
    const stat = await get(`/account/api/total/statistic?bookId=${bookId}&type=all&startTime=2025-03-01&endTime=2025-03-31`);
    // The triple is income, expense and their difference: 200 - 115.5 = 84.5.
    expect(stat.statistic).toEqual([200, 115.5, 84.5]);
    const [month] = await get(`/account/api/total/statement?bookId=${bookId}&type=cal&typeId=202503`);
    expect([month.in, month.out]).toEqual([200, 115.5]);
    const report = await get(`/account/api/report?bookId=${bookId}&type=month&year=2025&month=3`);
    expect([report.totalIn, report.totalOut]).toEqual([200, 115.5]);
    // All counted expenses of March sit on one category, so each list must hold a single group.
    // The name is checked in the second list only; outList is compared by value.
    expect(report.outSecondList.map((g: Envelope['data']) => [g.name, g.value])).toEqual([['早餐', 115.5]]);
    expect(report.outList.map((g: Envelope['data']) => g.value)).toEqual([115.5]);
  });

  it('the budget of March counts the net expense', async () => {
    // The first round saves the budget of the whole month, the second, with a cateId, one for that
    // category alone. Both must exist before the read below can show a total and a category row.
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
    // The total spans all dates, 115.5 from March 2025 plus 47.5 from today, while month holds
    // today's entry only.
    expect([cate.total, cate.month]).toEqual([163, 47.5]);
    const home = await get('/account/api/report/statistic');
    expect([home.week, home.month, home.year]).toEqual([
      [0, 47.5, -47.5],
      [0, 47.5, -47.5],
      [0, 47.5, -47.5],
    ]);
  });

  it('the reimbursement totals count what was paid', async () => {
    // The amount to get back is the price less the discount, 100 - 20, not the price.
    expect((await get('/account/api/reimburse/recent')).outTotal).toBe(80);
    const months = await get(`/account/api/reimburse/statement?bookId=${bookId}&status=0&collect=0`);
    // Year and month are answered as text, the month without a leading zero.
    expect(months.map((m: Envelope['data']) => [m.year, m.month, m.out, m.in])).toEqual([['2025', '3', 80, 0]]);
  });

  it('account balances move by the net expense and the transfer with its commission', async () => {
    const overview = await get(`/account/api/account-info/list?bookId=${bookId}`);
    // The accounts come nested in groups, so they are flattened first. Number() makes the keys
    // match the numeric ids taken from the ledger, since a Map does not treat '5' and 5 as the
    // same key.
    const shown = new Map<number, number>(
      overview.list.flatMap((g: Envelope['data']) => g.list).map((a: Envelope['data']) => [Number(a.accountId), a.amount]),
    );
    // What the accounts held before any entry: their opening amounts.
    const opening = (id: number) => {
      const a = accounts().find((x) => x.accountId === id)!;
      // An account without balanceSets counts as having an empty list, which leaves just its
      // initAmount.
      return a.initAmount + (a.balanceSets ?? []).reduce((n, x) => n + x.amount, 0);
    };
    // Subtracting the opening amount can leave a tiny binary rounding residue, so the difference
    // is compared to nine decimals and not with toBe.
    expect(shown.get(cash)! - opening(cash)).toBeCloseTo(3.5, 9);
    expect(shown.get(card)! - opening(card)).toBeCloseTo(-17.5, 9);
  });
});

describe('the hand-worked ledger: one meaning of amount, discount, refund and reimbursement', () => {
  const { refunded } = handWorked;
  let ids: HandWorkedIds;
  const read = async (path: string): Promise<Envelope['data']> => {
    const reply = await call(handWorkedUser, 'GET', path);
    expect(reply.code, reply.msg).toBe(200);
    return reply.data;
  };
  const month = 'startTime=2026-03-01&endTime=2026-03-31';
  // Keeps the order of the list, so comparing the pairs with toEqual checks the sorting as well as
  // the names and values.
  const pairs = (list: Envelope['data']) => list.map((g: Envelope['data']) => [g.name, g.value]);

  beforeEach(async () => {
    // The date is fixed before anything is built or read; otherwise the figures of the current
    // week, month and year would depend on the day the tests run.
    await control('today', { date: handWorkedToday });
    // The ids are taken anew for each test, because some tests delete entries or cancel a
    // reimbursement.
    ids = await buildHandWorkedLedger(call);
  });

  it('day totals, the calendar month, period totals and the home summary', async () => {
    const days = await read(`/account/api/total/statement/day?bookId=${ids.bookId}&type=all&${month}`);
    expect(days.map((d: Envelope['data']) => [d.fullDate, d.in, d.out])).toEqual(handWorked.days);
    const [cal] = await read(`/account/api/total/statement?bookId=${ids.bookId}&type=cal&typeId=202603`);
    expect([cal.in, cal.out]).toEqual([5120, 580.5]);
    // The refunds lower the expense on the day of the purchase, not on the days they arrive: 100
    // less a discount of 10 and refunds of 30 leaves 60 on 03-05.
    expect(cal.dates.find((d: Envelope['data']) => d.fullDate === '2026-03-05').out).toBe(60);
    const stat = await read(`/account/api/total/statistic?bookId=${ids.bookId}&type=all&${month}`);
    expect(stat.statistic).toEqual([5120, 580.5, 4539.5]);
    const home = await read('/account/api/report/statistic');
    // Today is Friday 2026-03-20: this week (from Monday the 16th) holds only uncounted entries.
    expect([home.week, home.month, home.year]).toEqual([
      [0, 0, 0],
      [5120, 580.5, 4539.5],
      [5120, 580.5, 4539.5],
    ]);
  });

  it('the refunded expense: its price, discount and refunds as lists and the refund screen read them', async () => {
    const days = await read(`/account/api/total/statement/day?bookId=${ids.bookId}&type=cal&typeId=2026-03-05`);
    const row = days[0].list[0];
    expect([row.changeAmount, row.discountAmount, row.refundAmount, row.refundStatements.length]).toEqual([
      refunded.price,
      refunded.discount,
      refunded.refunded,
      2,
    ]);
    const source = await read(`/account/api/account/statement/recent?bookId=${ids.bookId}&statementId=${ids.refundedId}`);
    // These three give what can still be refunded: 100 - 10 - 30 = 60, the limit tested below.
    expect([source.amount, source.discountAmount, source.refundAmount]).toEqual([100, 10, 30]);
    // The refunds are entries of their own days, never income.
    const refundDay = await read(`/account/api/total/statement/day?bookId=${ids.bookId}&type=cal&typeId=2026-03-06`);
    // The refund row shows its own 20 and points back to the purchase through originalStatementId,
    // while the income of its day stays 0. With 30 refunded in two parts, the other refund is 10.
    expect([refundDay[0].in, refundDay[0].list[0].changeAmount, refundDay[0].list[0].originalStatementId]).toEqual([0, 20, ids.refundedId]);
    // Only the rest can be refunded: 60.00.
    const over = await call(handWorkedUser, 'POST', '/account/api/account/statement/refund', {
      originalStatementId: ids.refundedId,
      changeAmount: '60.01',
      accountId: ids.account.现金,
    });
    // 60.01 is the smallest amount over the limit, so this pins the boundary to the cent, and the
    // message must name the rest with two decimals.
    expect(over.msg).toBe('退款金额须大于 0 且不超过可退金额 60.00');
  });

  it('the report, its category shares and the category list', async () => {
    const report = await read(`/account/api/report?bookId=${ids.bookId}&type=month&year=2026&month=3`);
    expect([report.totalIn, report.totalOut]).toEqual([5120, 580.5]);
    expect(pairs(report.outList)).toEqual(handWorked.outByCategory);
    expect(pairs(report.inList)).toEqual(handWorked.inByCategory);
    expect(report.outSecondList.find((g: Envelope['data']) => g.name === '数码').value).toBe(60);
    const cate = await read(`/account/api/account-book/cate?bookId=${ids.bookId}&type=0`);
    // The three periods agree because every counted expense lies in March 2026, the month of the
    // fixed date.
    expect([cate.total, cate.year, cate.month]).toEqual([580.5, 580.5, 580.5]);
    expect(cate.list.find((c: Envelope['data']) => c.name === '购物').amount).toBe(240);
    // The reimbursements' income has a category of its own: the income list adds up to the report's total.
    const income = await read(`/account/api/account-book/cate?bookId=${ids.bookId}&type=1`);
    expect([income.total, income.year, income.month]).toEqual([5120, 5120, 5120]);
    const other = income.list.find((c: Envelope['data']) => c.name === '其他收入');
    expect(other.amount).toBe(120);
    const detail = await read(`/account/api/account-book/cate/info?id=${other.id}`);
    // Subcategories without entries are still listed with 0, and the children add up to the
    // parent's 120.
    expect(detail.list.map((c: Envelope['data']) => [c.name, c.amount])).toEqual([['红包', 0], ['退款', 0], ['报销', 120]]);
  });

  it('budgets count the net cost and their shares are rounded down', async () => {
    const budget = await read(`/account/api/budget?bookId=${ids.bookId}&type=month&year=2026&month=3`);
    expect([budget.totalBudget.spentAmount, budget.totalBudget.usePercent]).toEqual([580.5, 0.96]);
    // The list is compared whole, so a row for a category without a budget would fail the test
    // too.
    expect(budget.categoryBudgets.map((b: Envelope['data']) => [b.cate.cateName, b.spentAmount, b.usePercent])).toEqual([
      ['交通', 125, 0.99],
    ]);
  });

  it('balances move by what was paid and back by each refund; the card paid over is an asset', async () => {
    const overview = await read(`/account/api/account-info/list?bookId=${ids.bookId}`);
    // Keyed by account name, which needs the names to differ within the book: of two accounts with
    // one name, only the later would remain.
    const shown = Object.fromEntries(
      overview.list.flatMap((g: Envelope['data']) => g.list).map((a: Envelope['data']) => [a.name, a.amount]),
    );
    expect(shown).toEqual(handWorked.balances);
    // The net figure is totalIn less totalOut. A card paid more than it owed has a positive
    // balance, so it adds to the assets and leaves the debts at 0.
    expect([overview.totalIn, overview.totalOut, overview.totalPure]).toEqual([4039.5, 0, 4039.5]);
    const report = await read(`/account/api/report?bookId=${ids.bookId}&type=month&year=2026&month=3`);
    expect([report.inAsset, report.outAsset, report.pureAsset]).toEqual([4039.5, 0, 4039.5]);
    expect(report.inAssetList.map((a: Envelope['data']) => a.name)).toContain('信用卡');
  });

  it('reimbursements count net costs; their incomes are plain incomes', async () => {
    // Compares the whole object, so an additional field with a value in this reply would fail as
    // well.
    expect(await read('/account/api/reimburse/recent')).toEqual({ outTotal: 60, count: 1 });
    const pending = await read(`/account/api/reimburse/statement?bookId=${ids.bookId}&status=0&collect=0`);
    expect(pending.map((m: Envelope['data']) => [m.year, m.month, m.out, m.in])).toEqual([['2026', '3', 60, 0]]);
    const done = await read(`/account/api/reimburse/statement?bookId=${ids.bookId}&status=1&collect=0`);
    // The income need not equal the cost it settles: 125 of net cost brought back 120, and each
    // side is reported by itself.
    expect(done.map((m: Envelope['data']) => [m.year, m.month, m.out, m.in])).toEqual([['2026', '3', 125, 120]]);
    const [income] = (await read(`/account/api/total/statement/day?bookId=${ids.bookId}&type=cal&typeId=2026-03-15`))[0].list;
    // The income carries none of the marks that would keep it out of totals or budgets, which is
    // why the 120 is part of the 5120 of income.
    expect([income.changeAmount, income.reimburse, income.notOutIn, income.notBudget]).toEqual([70, '0', '0', '0']);
  });

  it('refuses to delete what a reimbursement or a refund refers to, and lets it go once undone', async () => {
    // Returns the reply without checking its code, so the refusals below can be read from msg and
    // the later successes from code.
    const del = (id: number) => call(handWorkedUser, 'DELETE', `/account/api/account/statement?statementId=${id}`);
    const income = (await read(`/account/api/total/statement/day?bookId=${ids.bookId}&type=cal&typeId=2026-03-15`))[0].list[0];
    expect((await del(ids.gainId)).msg).toBe('该账单已报销，请先取消报销');
    expect((await del(ids.refundedId)).msg).toBe('该账单已有退款，请先删除退款记录');
    expect((await del(Number(income.statementId))).msg).toBe('报销收入不能删除，请在报销管理模块取消报销');
    // Sending a statementId makes this an edit of the existing entry. The new net would be 35 - 10
    // = 25, less than the 30 already refunded, so it must be refused.
    const edit = await call(handWorkedUser, 'POST', '/account/api/account/statement', {
      bookId: ids.bookId,
      statementId: ids.refundedId,
      type: '0',
      changeAmount: 35,
      discountAmount: 10,
      accountId: ids.account.银行卡,
    });
    expect(edit.msg).toBe('该账单已退款 30.00，实付金额不能低于已退款金额');

    // Cancelling must come before the delete, which is refused while the expense counts as
    // reimbursed. The cancel names the expense, not its income.
    const cancelled = await call(handWorkedUser, 'POST', '/account/api/reimburse/cancel', { statementIds: [ids.lossId] });
    expect(cancelled.code).toBe(200);
    expect((await del(ids.lossId)).code).toBe(200);
    // Its 70.00 reimbursement went with the cancel: 银行卡 3605 − 70, 现金 334.50 + 80.
    const overview = await read(`/account/api/account-info/list?bookId=${ids.bookId}`);
    const shown = Object.fromEntries(overview.list.flatMap((g: Envelope['data']) => g.list).map((a: Envelope['data']) => [a.name, a.amount]));
    expect([shown.银行卡, shown.现金]).toEqual([3535, 414.5]);
    // The refunds go first, since the purchase cannot be deleted while one is left. The day lists
    // are read once, before the first delete, so the loop does not run over changing data.
    for (const r of (await read(`/account/api/total/statement/day?bookId=${ids.bookId}&type=all&${month}`)).flatMap((d: Envelope['data']) => d.list))
      if (r.originalStatementId === ids.refundedId) expect((await del(Number(r.statementId))).code).toBe(200);
    // The same request that was refused at the start of this test now succeeds, with both refunds
    // gone.
    expect((await del(ids.refundedId)).code).toBe(200);
  });
});

describe('a transfer with a fee and a discount', () => {
  const payer = 5521;
  // The target receives the full 100 in each row; fee and discount touch the source only. With fee
  // 5 and discount 10 the source pays 100 + 5 - 10 = 95, and the net asset moves by discount less
  // fee, here 5.
  it.each([
    // fee, discount, then what the source and the target move by and the net asset by
    [0, 0, -100, 100, 0],
    [5, 0, -105, 100, -5],
    [0, 10, -90, 100, 10],
    [5, 10, -95, 100, 5],
  ])('fee %d, discount %d: the source moves by %d, the target by %d, the net asset by %d', async (fee, discount, source, target, net) => {
    await call(payer, 'GET', '/account/api/user/config');
    const own = books().find((b) => b.userId === payer)!.bookId;
    // Takes the book's first two accounts whatever their type, so this depends on their order.
    const [from, to] = accounts().filter((a) => a.bookId === own);
    const saved = await call(payer, 'POST', '/account/api/account/statement', {
      bookId: own,
      type: '2',
      changeAmount: 100,
      commissionAmount: fee,
      discountAmount: discount,
      accountId: from.accountId,
      toAccountId: to.accountId,
      statementTime: '2025-03-07 10:00:00',
    });
    expect(saved.code, saved.msg).toBe(200);
    const overview = (await call(payer, 'GET', `/account/api/account-info/list?bookId=${own}`)).data;
    const shown = new Map(overview.list.flatMap((g: Envelope['data']) => g.list).map((a: Envelope['data']) => [a.accountId, a.amount]));
    // Amounts are compared as they stand, not as differences from an opening, so the rows hold
    // only if the book's accounts start at 0 and no transfer of an earlier row remains.
    expect([shown.get(from.accountId), shown.get(to.accountId), overview.totalPure]).toEqual([source, target, net]);
  });
});
