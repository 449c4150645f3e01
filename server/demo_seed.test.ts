// The demo ledger as a newcomer meets it at any hour: the last entry recorded is the newest, a small
// expense of today; nothing lies ahead of the clock; the periodic bills have booked their entries;
// and it adds up as a kept ledger does.
import { describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';
import { resetDb } from './db.ts';
import { setNow } from './clock.ts';
import { accounts, balanceEffect, books, contactType, demoDays, namedSubcategory, reimburseLinks, statements, timeText, toCents } from './ledger.ts';
import { AuthUser } from '../src/models/auth_user';
import { daysSinceJoining } from '../src/screens/settings/settings_rules';

const { call } = standInForTests();

/**
 * What would show a broken reimbursement in a book: a reimbursed expense that no reimbursement
 * income paid back, a waiting one with an amount paid back, a link to an entry that is not there,
 * an income that is not what its expenses say they got back, not a 报销 income into an account
 * of the book, or dated before what it repaid.
 */
function reimbursementFaults(bookId: number): string[] {
  const faults: string[] = [];
  const byId = new Map(statements().map((s) => [s.statementId, s]));
  const links = reimburseLinks().filter((l) => l.bookId === bookId);
  for (const s of statements().filter((x) => x.bookId === bookId && x.type === '0')) {
    const covering = links.filter((l) => l.statementIds.includes(s.statementId)).length;
    if (covering !== (s.reimburseStatus === '1' ? 1 : 0)) faults.push(`${s.statementTime} ${s.remark}: ${covering} reimbursements`);
    if (s.reimburseStatus !== '1' && s.reimburseAmount !== 0) faults.push(`${s.statementTime} ${s.remark}: waiting, ${s.reimburseAmount} back`);
  }
  for (const l of links) {
    const income = byId.get(l.incomeStatementId);
    const repaid = l.statementIds.map((id) => byId.get(id));
    const name = `income ${l.incomeStatementId} of ${l.statementIds.join(',')}`;
    if (!income || repaid.some((s) => !s)) {
      faults.push(`${name}: points at nothing`);
      continue;
    }
    if (repaid.some((s) => s!.bookId !== bookId || s!.type !== '0' || s!.reimburse !== '1' || s!.reimburseStatus !== '1')) faults.push(`${name}: repays an entry not reimbursed`);
    const account = accounts().find((a) => a.accountId === income.accountId);
    const category = namedSubcategory(bookId, '1', '报销')!.cateId;
    if (income.bookId !== bookId || income.type !== '1' || income.sourceType !== 'REIMBURSE' || income.cateId !== category || account?.bookId !== bookId || account.type === contactType)
      faults.push(`${name}: not a reimbursement income of the book`);
    if (toCents(income.changeAmount) !== repaid.reduce((n, s) => n + toCents(s!.reimburseAmount), 0)) faults.push(`${name}: ${income.changeAmount} is not what it repaid`);
    if (repaid.some((s) => s!.statementTime >= income.statementTime)) faults.push(`${name}: before what it repaid`);
  }
  return faults;
}

describe('the demo ledger', () => {
  it.each([
    ['2026-06-16T10:30:00+08:00', '2026-06-16 10:27:00'],
    ['2026-06-16T00:05:00+08:00', '2026-06-16 00:02:00'],
    ['2026-06-16T00:01:00+08:00', '2026-06-16 00:00:00'],
    ['2026-12-31T23:55:00+08:00', '2026-12-31 23:52:00'],
    ['2027-03-01T00:05:00+08:00', '2027-03-01 00:02:00'],
  ])('seeded at %s ends with the small expense of %s, recorded last', async (instant, newest) => {
    setNow(new Date(instant));
    resetDb();
    const daily = books().find((b) => b.userId === 1 && b.name === '我的账本')!;
    const mine = statements().filter((s) => s.bookId === daily.bookId);
    const nowText = timeText(new Date(instant));
    expect(mine.filter((s) => s.statementTime > nowText)).toEqual([]);
    expect(mine.filter((s) => s.statementTime > newest)).toEqual([]);
    const recent = async () => (await call(1, 'GET', `/account/api/account/statement/recent?bookId=${daily.bookId}`)).data;
    expect(await recent()).toMatchObject({ statementTime: newest, changeAmount: 9.9, accountName: '微信钱包', remark: '便利店' });

    // The bills have booked their days so far: the rent on every 5th, the breakfast on each of the last 7 days.
    const bills = (await call(1, 'GET', `/account/api/period/list?bookId=${daily.bookId}`)).data;
    const fifths = new Set(mine.filter((s) => s.statementTime.slice(8, 10) === '05').map((s) => s.statementTime.slice(0, 10))).size;
    expect(bills.map((b: { periodName: string; executeCount: number }) => [b.periodName, b.executeCount])).toEqual([
      ['支出—房租', fifths],
      ['支出—早餐', 7],
    ]);

    // An entry recorded now, though dated long ago, is the one a new entry starts from.
    const saved = await call(1, 'POST', '/account/api/account/statement', { bookId: daily.bookId, type: '0', changeAmount: 66, statementTime: '2026-01-02 08:00:00', remark: '补记' });
    expect(saved.code, saved.msg).toBe(200);
    expect(await recent()).toMatchObject({ changeAmount: 66, remark: '补记' });
  });

  it.each([
    '2026-06-16T10:30:00+08:00',
    '2026-06-16T00:01:00+08:00',
    '2026-08-31T23:55:00+08:00',
    '2026-12-31T23:59:00+08:00',
    '2027-01-01T00:05:00+08:00',
    '2027-03-01T00:05:00+08:00',
    '2027-02-28T23:58:00+08:00',
  ])('seeded at %s adds up as a kept ledger does', async (instant) => {
    const at = new Date(instant);
    setNow(at);
    resetDb();
    const mine = books().filter((b) => b.userId === 1);
    expect(mine.map((b) => b.name)).toEqual(['我的账本', '家庭账本']);
    const user = AuthUser.fromJson((await call(1, 'GET', '/mini/getInfo')).data.user);
    // 我的 counts the days since signing up: the ledger's days, today's included.
    expect(daysSinceJoining(user.createTime, at)).toBe(demoDays);
    const signedUp = (await call(1, 'GET', '/mini/getInfo')).data.user.createTime as string;

    for (const book of mine) {
      const entries = statements()
        .filter((s) => s.bookId === book.bookId)
        .sort((a, b) => a.statementTime.localeCompare(b.statementTime) || a.statementId - b.statementId);
      // Made after signing up and before its first entry, as were its accounts; and it has a cover.
      expect(book.createTime >= signedUp, book.name).toBe(true);
      expect(book.createTime <= entries[0].statementTime, book.name).toBe(true);
      expect(book.img, book.name).not.toBe('');
      const own = accounts().filter((a) => a.bookId === book.bookId);
      expect(own.filter((a) => a.createTime > entries[0].statementTime)).toEqual([]);
      // No account but a debt one ever stands below zero, entry after entry.
      for (const a of own.filter((x) => !x.liability)) {
        let cents = toCents(a.initAmount);
        for (const s of entries) {
          cents += toCents(balanceEffect(s, a.accountId));
          expect(cents, `${a.name} after ${s.statementTime}`).toBeGreaterThanOrEqual(0);
        }
      }
      expect(reimbursementFaults(book.bookId), book.name).toEqual([]);
      const overview = (await call(1, 'GET', `/account/api/account-info/list?bookId=${book.bookId}`)).data;
      const owed = own.filter((a) => a.liability).map((a) => overview.list.flatMap((g: { list: unknown[] }) => g.list).find((x: { accountId: unknown }) => String(x.accountId) === String(a.accountId)));
      expect(overview.totalOut).toBe(Math.max(0, -owed.reduce((n: number, x: { amount: number }) => n + toCents(x.amount), 0)) / 100);
    }

    // The notices came while the demo ran: not before signing up, not after now.
    const notices = (await call(1, 'GET', '/account/api/messages')).data as Array<{ noticeTitle: string; createTime: string }>;
    expect(notices.length).toBeGreaterThan(0);
    for (const n of notices) expect([n.createTime >= signedUp, n.createTime <= timeText(at)], n.noticeTitle).toEqual([true, true]);

    // The covers are pictures the server serves.
    for (const book of mine) {
      const list = (await call(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: unknown; img: string }>;
      const img = list.find((b) => String(b.bookId) === String(book.bookId))!.img;
      const reply = await fetch(img);
      expect([reply.status, reply.headers.get('content-type')], img).toEqual([200, expect.stringMatching(/^image\//)]);
    }

    // The budgets of the month and the year hold what has been spent so far.
    const daily = mine[0];
    for (const [type, month] of [['month', at.getMonth() + 1], ['year', 0]] as const) {
      const budget = (await call(1, 'GET', `/account/api/budget?bookId=${daily.bookId}&type=${type}&year=${at.getFullYear()}&month=${month}`)).data.totalBudget;
      expect(budget.spentAmount, type).toBeLessThanOrEqual(budget.budgetAmount);
    }
  });

  it('pays its older trips back through reimbursements that stay whole when cancelled and after a demo reset', async () => {
    setNow(new Date('2026-06-16T10:30:00+08:00'));
    resetDb();
    const daily = books().find((b) => b.userId === 1 && b.name === '我的账本')!;
    const list = async (status: string, bookId = daily.bookId) =>
      ((await call(1, 'GET', `/account/api/reimburse/statement?bookId=${bookId}&status=${status}&collect=0`)).data as Array<{ list: Array<{ statementId: number }> }>).flatMap((m) => m.list.map((s) => String(s.statementId)));
    const reimbursed = await list('1');
    expect(reimbursed.length).toBeGreaterThan(0);
    const link = reimburseLinks().find((l) => l.statementIds.map(String).includes(reimbursed[0]))!;
    const income = statements().find((s) => s.statementId === link.incomeStatementId)!;
    const share = statements().find((s) => String(s.statementId) === reimbursed[0])!.reimburseAmount;
    const before = toCents(income.changeAmount);

    const cancelled = await call(1, 'POST', '/account/api/reimburse/cancel', { statementIds: [reimbursed[0]] });
    expect(cancelled.code, cancelled.msg).toBe(200);
    expect(await list('0')).toContain(reimbursed[0]);
    // What it got back comes off the income (which goes with the last expense it repaid).
    const left = statements().find((s) => s.statementId === income.statementId);
    expect(left ? toCents(left.changeAmount) : 0).toBe(before - toCents(share));
    expect(reimbursementFaults(daily.bookId)).toEqual([]);

    const reset = await call(1, 'PUT', '/account/api/demo/reset');
    expect(reset.code, reset.msg).toBe(200);
    const again = books().find((b) => b.userId === 1 && b.name === '我的账本')!;
    expect((await list('1', again.bookId)).length).toBe(reimbursed.length);
    expect(reimbursementFaults(again.bookId)).toEqual([]);
    expect(reimburseLinks().every((l) => books().some((b) => b.bookId === l.bookId))).toBe(true);
  });

  it("gives a new user's own book the cover a book made in the app starts with", async () => {
    const list = (await call(4407, 'GET', '/account/api/account/list?type=0')).data as Array<{ img: string }>;
    expect(list.map((b) => b.img)).toEqual([expect.stringMatching(/\/prod-api\/static\/covers\/book_default\.svg$/)]);
  });
});
