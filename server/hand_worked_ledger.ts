// A small ledger of a new user with every money figure worked out by hand, for the stand-in's own
// tests and the browser test that reads the same figures off the screens. It is recorded through
// the stand-in's routes (entries, refunds, reimbursements, budgets), as the app would record it.
import { accounts, books, categories, iconBase } from './ledger.ts';
import type { Envelope } from './test_support.ts';

/** Calls an API path as a user: the shape of `standInForTests().call` and of the e2e `standIn.api`. */
export type CallAs = (userId: number, method: string, path: string, body?: unknown) => Promise<Envelope>;

/** A user id no other test uses: a new user whose own book holds only the entries below. */
export const handWorkedUser = 4401;

/** The stand-in's today (and the page's) while the ledger is read: a Friday. */
export const handWorkedToday = '2026-03-20';

// March 2026, every entry recorded by the user (accounts start at 0):
//   03-01 09:00  income 5000.00 基本工资 → 银行卡
//   03-01 10:00  transfer 500.00 银行卡 → 现金
//   03-02 12:00  expense 35.50 午餐, 现金                                 net 35.50
//   03-03 19:00  expense 200.00 less 20.00 off, 衣服, 银行卡              net 180.00
//   03-05 10:00  expense 100.00 less 10.00 off, 数码, 银行卡, refunded
//                20.00 (03-06, into 银行卡) and 10.00 (03-08, into 现金)  net 100 − 10 − 30 = 60.00
//   03-10 15:00  expense 50.00 less 5.00 off, 打车, 银行卡, reimbursable   net 45.00
//   03-11 15:00  expense 80.00, 打车, 现金, reimbursable                   net 80.00
//   03-12 19:00  expense 65.00 less 5.00 off, 晚餐, 现金, reimbursable,
//                left pending                                            net 60.00
//   03-14 20:00  expense 120.00, 电影, 信用卡                              net 120.00
//   03-15 10:00  reimbursement of the 45.00 taxi: 50.00 into 银行卡 (gain 5.00)
//   03-15 11:00  reimbursement of the 80.00 taxi: 70.00 into 银行卡 (loss 10.00)
//   03-16 09:00  transfer 220.00 银行卡 → 信用卡 (the card owed 120: now 100 paid over)
//   03-17 09:00  expense 500.00, 物业, 银行卡, "not counted"               net 0 in totals
// Budgets of March: the total 600.00, 交通 125.10.
export const handWorked = {
  // Expenses: 35.50 + 180 + 60 + 45 + 80 + 60 + 120 = 580.50; the 物业 bill counts nothing.
  monthOut: 580.5,
  // Income: 5000 + the reimbursements 50 + 70 = 5120.00; the refunds 20 and 10 are no income.
  monthIn: 5120,
  // 5120 − 580.50
  monthLeft: 4539.5,
  // Each day's counted income and expense; the refund days, the transfer day and the "not counted"
  // day count nothing of their own (a refund lowers its expense's day).
  days: [
    ['2026-03-17', 0, 0],
    ['2026-03-16', 0, 0],
    ['2026-03-15', 120, 0],
    ['2026-03-14', 0, 120],
    ['2026-03-12', 0, 60],
    ['2026-03-11', 0, 80],
    ['2026-03-10', 0, 45],
    ['2026-03-08', 0, 0],
    ['2026-03-06', 0, 0],
    ['2026-03-05', 0, 60],
    ['2026-03-03', 0, 180],
    ['2026-03-02', 0, 35.5],
    ['2026-03-01', 5000, 0],
  ] as Array<[string, number, number]>,
  // First-level categories: 购物 180 + 60 = 240, 交通 45 + 80 = 125, 娱乐 120, 餐饮 35.50 + 60 = 95.50.
  outByCategory: [
    ['购物', 240],
    ['交通', 125],
    ['娱乐', 120],
    ['餐饮', 95.5],
  ] as Array<[string, number]>,
  inByCategory: [
    ['工资', 5000],
    ['其他收入', 120],
  ] as Array<[string, number]>,
  // Budgets: 580.50 of 600.00 is 96.75 %, 125.00 of 125.10 is 99.92 %: both rounded down.
  budgetTotal: 600,
  budgetShare: 0.96,
  transportBudget: 125.1,
  transportShare: 0.99,
  // Balances move by what was paid and back by each refund:
  //   银行卡 5000 − 500 − 180 − 90 + 20 − 45 + 50 + 70 − 220 − 500 = 3605.00
  //   现金   500 − 35.50 + 10 − 80 − 60 = 334.50
  //   微信钱包 0; 信用卡 −120 + 220 = +100.00 (paid over: an asset)
  balances: { 银行卡: 3605, 现金: 334.5, 微信钱包: 0, 信用卡: 100 } as Record<string, number>,
  // 3605 + 334.50 + 100; nothing is owed.
  totalAssets: 4039.5,
  totalDebt: 0,
  netAssets: 4039.5,
  // Reimbursements: pending 60.00 (晚餐); reimbursed 45.00 + 80.00 = 125.00 of which 120.00 came
  // back: a loss of 5.00 overall, +5.00 and −10.00 per entry.
  pendingTotal: 60,
  reimbursedOut: 125,
  reimbursedIn: 120,
  // The refunded expense: price 100.00 struck, net 60.00, nothing more to refund than 60.00.
  refunded: { price: 100, discount: 10, refunded: 30, net: 60, refundable: 60 },
} as const;

export interface HandWorkedIds {
  bookId: number;
  account: Record<'现金' | '微信钱包' | '银行卡' | '信用卡', number>;
  /** The expense refunded twice. */
  refundedId: number;
  /** The two reimbursed expenses (gain, loss) and the pending one. */
  gainId: number;
  lossId: number;
  pendingId: number;
}

/** Records the ledger above for `handWorkedUser`; resolves to the ids the tests look at. */
export async function buildHandWorkedLedger(call: CallAs): Promise<HandWorkedIds> {
  const uid = handWorkedUser;
  const ok = async (method: string, path: string, body?: unknown): Promise<Envelope['data']> => {
    const reply = await call(uid, method, path, body);
    if (reply.code !== 200) throw new Error(`${method} ${path} refused: ${reply.msg}`);
    return reply.data;
  };
  // Signing in makes the user with one default book.
  await ok('GET', '/account/api/user/config');
  const bookId = books().find((b) => b.userId === uid)!.bookId;
  await ok('POST', '/account/api/account-info', { bookId, name: '信用卡', type: '信用账户', amount: 0, iconUrl: `${iconBase}${encodeURIComponent('信用账户')}.svg` });
  const account = Object.fromEntries(
    accounts()
      .filter((a) => a.bookId === bookId)
      .map((a) => [a.name, a.accountId]),
  ) as HandWorkedIds['account'];
  const cate = (name: string) => categories().find((c) => c.bookId === bookId && c.cateName === name)!.cateId;
  const entry = async (fields: Record<string, unknown>): Promise<number> =>
    Number(await ok('POST', '/account/api/account/statement', { bookId, ...fields }));
  const at = (day: string, time: string) => `2026-03-${day} ${time}:00`;

  await entry({ type: '1', changeAmount: 5000, accountId: account.银行卡, cateId: cate('基本工资'), statementTime: at('01', '09:00') });
  await entry({ type: '2', changeAmount: 500, accountId: account.银行卡, toAccountId: account.现金, statementTime: at('01', '10:00') });
  await entry({ type: '0', changeAmount: 35.5, accountId: account.现金, cateId: cate('午餐'), statementTime: at('02', '12:00') });
  await entry({ type: '0', changeAmount: 200, discountAmount: 20, accountId: account.银行卡, cateId: cate('衣服'), statementTime: at('03', '19:00') });
  const refundedId = await entry({ type: '0', changeAmount: 100, discountAmount: 10, accountId: account.银行卡, cateId: cate('数码'), statementTime: at('05', '10:00') });
  await ok('POST', '/account/api/account/statement/refund', { bookId, originalStatementId: refundedId, changeAmount: '20.00', accountId: account.银行卡, statementTime: at('06', '10:00'), remark: '退款' });
  await ok('POST', '/account/api/account/statement/refund', { bookId, originalStatementId: refundedId, changeAmount: '10.00', accountId: account.现金, statementTime: at('08', '10:00'), remark: '退款' });
  const gainId = await entry({ type: '0', changeAmount: 50, discountAmount: 5, reimburse: '1', accountId: account.银行卡, cateId: cate('打车'), statementTime: at('10', '15:00') });
  const lossId = await entry({ type: '0', changeAmount: 80, reimburse: '1', accountId: account.现金, cateId: cate('打车'), statementTime: at('11', '15:00') });
  const pendingId = await entry({ type: '0', changeAmount: 65, discountAmount: 5, reimburse: '1', accountId: account.现金, cateId: cate('晚餐'), statementTime: at('12', '19:00') });
  await entry({ type: '0', changeAmount: 120, accountId: account.信用卡, cateId: cate('电影'), statementTime: at('14', '20:00') });
  await ok('POST', '/account/api/reimburse/confirm', { statementIds: [gainId], amount: 50, statementTime: at('15', '10:00'), accountId: account.银行卡 });
  await ok('POST', '/account/api/reimburse/confirm', { statementIds: [lossId], amount: 70, statementTime: at('15', '11:00'), accountId: account.银行卡 });
  await entry({ type: '2', changeAmount: 220, accountId: account.银行卡, toAccountId: account.信用卡, statementTime: at('16', '09:00') });
  await entry({ type: '0', changeAmount: 500, notOutIn: '1', accountId: account.银行卡, cateId: cate('物业'), statementTime: at('17', '09:00') });
  await ok('PUT', '/account/api/budget', { bookId, budgetAmount: 600, type: 'month', year: 2026, month: 3 });
  await ok('PUT', '/account/api/budget', { bookId, budgetAmount: 125.1, type: 'month', year: 2026, month: 3, cateId: cate('交通') });
  return { bookId, account, refundedId, gainId, lossId, pendingId };
}
