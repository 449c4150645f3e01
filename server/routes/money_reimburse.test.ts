// Reimbursing and refunding change the entries, the balances and the home total they are read from.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

/**
 * Tests reimbursing and refunding through the API, reading each effect back from the routes that
 * show it. setUp finds the user's book and an account and returns helpers that record an expense
 * and read the balance or the reimbursement months. Where a test checks the balance, it spends
 * first and notes the balance afterwards, so the difference comes from the step under test.
 * Amounts such as 0.1 and 0.2 are chosen because their sums are inexact in floating point.
 */
const { call } = standInForTests();
const user = 88;

async function setUp() {
  const config = (await call(user, 'GET', '/account/api/user/config')).data;
  const bookId = config.accountBook.bookId;
  const groups = (await call(user, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as Array<{ list: Array<{ accountId: number; name: string; amount: number }> }>;
  const account = groups.flatMap((g) => g.list)[0];
  // Checks its own reply, with the server's message as the failure text, so a refused expense
  // fails here and not in a later assertion. Fields in extra override the defaults.
  const spend = async (amount: number | string, extra: Record<string, unknown> = {}) => {
    const r = await call(user, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: amount, accountId: account.accountId, statementTime: '2025-03-10 12:00:00', ...extra });
    expect(r.code, r.msg).toBe(200);
    return String(r.data);
  };
  // Fetches the list again on each call, since account still holds the amount read during setUp.
  const balance = async () => {
    const g = (await call(user, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as typeof groups;
    return g.flatMap((x) => x.list).find((a) => a.accountId === account.accountId)!.amount;
  };
  // Status '0' lists the entries waiting for reimbursement and '1' those already reimbursed,
  // grouped by month with totals.
  const months = async (status: string) => (await call(user, 'GET', `/account/api/reimburse/statement?bookId=${bookId}&status=${status}&collect=0`)).data;
  return { bookId, account, spend, balance, months };
}

describe('reimbursements', () => {
  it('marks the entries, records one income into the account and empties the home total', async () => {
    const { account, spend, balance, months } = await setUp();
    const a = await spend(0.1, { reimburse: '1' });
    const b = await spend(0.2, { reimburse: '1' });
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact toBe holds only for a
    // total rounded to cents.
    expect((await months('0'))[0].out).toBe(0.3);
    expect((await call(user, 'GET', '/account/api/reimburse/recent')).data.outTotal).toBeCloseTo(0.3, 2);
    const before = await balance();
    // The amount is 0.05 more than the two expenses, which shows that a reimbursement may exceed
    // what was spent.
    const r = await call(user, 'POST', '/account/api/reimburse/confirm', { statementIds: [Number(a), Number(b)], amount: 0.35, statementTime: '2025-03-12 09:30:00', accountId: account.accountId });
    expect(r.code, r.msg).toBe(200);
    // A month with nothing left waiting disappears from the list; it does not stay with a total of
    // zero.
    expect(await months('0')).toEqual([]);
    const done = (await months('1'))[0];
    expect([done.out, done.in]).toEqual([0.3, 0.35]);
    // The 0.35 is split over both entries without losing a cent: one gets 0.1 and the other the
    // remaining 0.25. Sorting keeps the check independent of the list order.
    expect(done.list.map((s: { reimburseAmount: number }) => s.reimburseAmount).sort()).toEqual([0.1, 0.25]);
    expect(await balance()).toBeCloseTo(before + 0.35, 2);
    expect((await call(user, 'GET', '/account/api/reimburse/recent')).data.outTotal).toBe(0);

    // Cancelling has to undo both effects: the 0.35 leaves the account again and both entries go
    // back to waiting.
    const cancelled = await call(user, 'POST', '/account/api/reimburse/cancel', { statementIds: [Number(a), Number(b)] });
    expect(cancelled.code, cancelled.msg).toBe(200);
    expect(await balance()).toBeCloseTo(before, 2);
    expect((await months('0'))[0].list).toHaveLength(2);
  });

  // Each body is a function because the entry id and the account exist only once setUp has run
  // inside the test.
  it.each([
    { name: 'no ids', body: (_: string, acc: number) => ({ statementIds: [], amount: 1, accountId: acc }), msg: '未选择任何报销记录' },
    { name: 'a zero amount', body: (id: string, acc: number) => ({ statementIds: [id], amount: 0, accountId: acc }), msg: '请输入大于 0 的有效金额，最多保留两位小数' },
    { name: 'no account', body: (id: string) => ({ statementIds: [id], amount: 1 }), msg: '请选择入账账户' },
  ])('refuses $name', async ({ body, msg }) => {
    const { account, spend } = await setUp();
    const id = await spend(5, { reimburse: '1' });
    const r = await call(user, 'POST', '/account/api/reimburse/confirm', body(id, account.accountId));
    expect([r.code, r.msg]).toEqual([500, msg]);
  });
});

describe('refunds', () => {
  // The limit is 0.3 - 0.1, which floating point makes 0.19999999999999998; compared without
  // rounding, a refund of 0.20 would be refused.
  it('accepts 0.20 of 0.3 less a discount of 0.1, then refuses any more', async () => {
    const { bookId, account, spend, balance } = await setUp();
    const id = await spend(0.3, { discountAmount: 0.1 });
    const source = (await call(user, 'GET', `/account/api/account/statement/recent?bookId=${bookId}&statementId=${id}`)).data;
    expect([source.amount, source.discountAmount, source.refundAmount, source.accountName]).toEqual([0.3, 0.1, 0, account.name]);
    const before = await balance();
    const refund = (amount: string) => call(user, 'POST', '/account/api/account/statement/refund', { bookId: String(bookId), type: '1', amount, changeAmount: amount, accountId: String(account.accountId), refund: '1', originalStatementId: Number(id), remark: '退款', labelIds: '', imgs: '[]', statementTime: '2025-03-11 10:00:00' });
    expect((await refund('0.20')).code).toBe(200);
    expect(await balance()).toBeCloseTo(before + 0.2, 2);
    // Nothing is left after the first refund, so even one cent is too much and the message gives
    // the rest as 0.00.
    expect((await refund('0.01')).msg).toBe('退款金额须大于 0 且不超过可退金额 0.00');
    const after = (await call(user, 'GET', `/account/api/account/statement/recent?bookId=${bookId}&statementId=${id}`)).data;
    expect(after.refundAmount).toBe(0.2);
  });

  it('refuses more than the rest, and a deleted refund gives its amount back', async () => {
    const { bookId, account, spend } = await setUp();
    const id = await spend(100);
    // Sends far fewer fields than the refund in the test above; the route accepts it without a
    // book, type or time.
    const refund = (amount: string) => call(user, 'POST', '/account/api/account/statement/refund', { amount, changeAmount: amount, accountId: String(account.accountId), originalStatementId: id });
    expect((await refund('30')).code).toBe(200);
    // After 30 of 100 the rest is 70.00, and the request is one cent over it.
    expect((await refund('70.01')).msg).toBe('退款金额须大于 0 且不超过可退金额 70.00');
    const days = (await call(user, 'GET', `/account/api/total/statement/day?bookId=${bookId}&type=all`)).data;
    const original = days.flatMap((d: { list: unknown[] }) => d.list).find((s: { statementId: number }) => String(s.statementId) === id);
    expect(original.refundAmount).toBe(30);
    expect(original.refundStatements.map((r: { refundAmount: number }) => r.refundAmount)).toEqual([30]);
    // The refund's own id is taken from the list nested in the original entry.
    const deleted = await call(user, 'DELETE', `/account/api/account/statement?statementId=${original.refundStatements[0].statementId}`);
    expect(deleted.code, deleted.msg).toBe(200);
    // The full 100 passes only if the deleted 30 no longer counts; otherwise the limit would still
    // be 70.
    expect((await refund('100')).code).toBe(200);
  });

  it('refuses an entry marked for reimbursement', async () => {
    const { account, spend } = await setUp();
    const id = await spend(10, { reimburse: '1' });
    // The amount of 1 is well within the 10 spent, so the reimbursement mark is what causes the
    // refusal.
    const r = await call(user, 'POST', '/account/api/account/statement/refund', { changeAmount: '1', accountId: String(account.accountId), originalStatementId: id });
    expect(r.msg).toBe('报销账单不能退款');
  });
});
