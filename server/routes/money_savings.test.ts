// Saving plans in the stand-in: planned deposits from the schedule, deposits moving money between
// the book's accounts, corrections, withdrawals and the refusals.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';
import { plannedDeposits } from './money_savings.ts';

describe('saving plans', () => {
  const { call } = standInForTests();

  // Account ids are looked up by name in a list read once, while `balance` asks the route again on
  // every call, so it shows the amount after the latest deposit or withdrawal.
  async function setUp(userId: number) {
    const config = await call(userId, 'GET', '/account/api/user/config');
    const bookId = Number(config.data.accountBook.bookId);
    const groups = (await call(userId, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as Array<{ list: Array<{ accountId: number; name: string; amount: number }> }>;
    const accounts = groups.flatMap((g) => g.list);
    const id = (name: string) => Number(accounts.find((a) => a.name === name)!.accountId);
    const balance = async (name: string) => {
      const now = (await call(userId, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as typeof groups;
      return Number(now.flatMap((g) => g.list).find((a) => a.name === name)!.amount);
    };
    return { bookId, id, balance };
  }

  // The defaults fit together: a start of 50 plus growing deposits of 100, 200 and 300 makes the
  // target of 650. A test that changes one of these numbers has to keep the sum in mind, because
  // the last planned deposit takes whatever is left.
  const plan = (bookId: number, change: Record<string, unknown> = {}) => ({
    bookId,
    iconUrl: 'assets/icons/saving/52week.svg',
    savingName: '旅行',
    type: '52week',
    startDate: '2026-01-31',
    endDate: '',
    startAmount: 50,
    targetAmount: 650,
    savingPeriod: 'month',
    periodAmount: 100,
    periodIncrease: '1',
    totalPeriod: 3,
    remark: '',
    ...change,
  });

  it('plans growing deposits by month end, moves money on a deposit and puts it back on a withdrawal', async () => {
    const { bookId, id, balance } = await setUp(5);
    const added = await call(5, 'POST', '/account/api/saving/add', plan(bookId));
    expect(added.code, added.msg).toBe(200);
    const savingId = added.data.savingId;
    const records = (await call(5, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data;
    // Each date is counted from the start date and not from the deposit before it. January 31 is
    // therefore cut to February 28, yet March is back on the 31st.
    expect(records.map((r: { savingDate: string; savingAmount: number; savingStatus: string }) => [r.savingDate.slice(0, 10), r.savingAmount, r.savingStatus])).toEqual([
      ['2026-01-31', 100, '0'],
      ['2026-02-28', 200, '0'],
      ['2026-03-31', 300, '0'],
    ]);

    const [first, second] = records;
    // With both accounts given, the deposit is booked as a transfer: 100 leaves one account and
    // arrives in the other.
    const transfer = { savingRecordId: first.savingRecordId, savingId, bookId, statementTime: '2026-02-01', amount: 100, accountId: id('现金'), toAccountId: id('银行卡'), remark: '' };
    expect((await call(5, 'POST', '/account/api/saving/record/confirm', transfer)).code).toBe(200);
    expect(await balance('现金')).toBe(-100);
    expect(await balance('银行卡')).toBe(100);
    // Income of the card when no source is given.
    expect((await call(5, 'POST', '/account/api/saving/record/confirm', { savingRecordId: second.savingRecordId, savingId, bookId, statementTime: '2026-02-28', amount: 200.5, toAccountId: id('银行卡') })).code).toBe(200);
    expect(await balance('银行卡')).toBe(300.5);
    const info = (await call(5, 'GET', `/account/api/saving/info?savingId=${savingId}`)).data;
    // The start amount counts as saved: 50 + 100 + 200.5 = 350.5.
    expect(info.currentAmount).toBe(350.5);

    // Changing a made deposit replaces its entry rather than adding one.
    expect((await call(5, 'POST', '/account/api/saving/record/confirm', { ...transfer, amount: 80 })).code).toBe(200);
    // The old entry of 100 is taken out before the one of 80 is booked. If it stayed, this balance
    // would be -180.
    expect(await balance('现金')).toBe(-80);
    // 80 from the corrected transfer plus 200.5 from the second deposit.
    expect(await balance('银行卡')).toBe(280.5);

    expect((await call(5, 'POST', `/account/api/saving/record/cancel?savingRecordId=${first.savingRecordId}`, {})).code).toBe(200);
    expect(await balance('现金')).toBe(0);
    // The list is sorted by period, so the withdrawn deposit is still first. Its amount is the
    // planned 100 again, not the 80 last deposited, and its accounts are cleared.
    const after = (await call(5, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data[0];
    expect(after).toMatchObject({ savingRecordId: first.savingRecordId, savingStatus: '0', savingAmount: 100, accountId: '', toAccountId: '' });
    const stat = (await call(5, 'GET', `/account/api/saving/statistic?bookId=${bookId}`)).data;
    // Only the second deposit remains: 50 + 200.5 = 250.5 saved, and 650 - 250.5 = 399.5 left.
    expect(stat).toEqual({ totalAmount: 650, totalSavingAmount: 250.5, leftAmount: 399.5 });
  });

  it('refuses bad deposits and other users, and a plan keeps its kind', async () => {
    const { bookId, id } = await setUp(6);
    // A free plan may leave period, amount and count null, since those checks are skipped for it
    // and nothing is scheduled.
    const savingId = (await call(6, 'POST', '/account/api/saving/add', plan(bookId, { type: 'free', savingPeriod: null, periodAmount: null, totalPeriod: null, targetAmount: 500 }))).data.savingId;
    expect((await call(6, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data).toEqual([]);
    // Without a `savingRecordId`, confirming creates a new record that has no period.
    const deposit = { savingId, bookId, statementTime: '2026-01-05', amount: 10, toAccountId: id('现金') };
    // Each case spoils one field of a valid deposit, so the message shows which check refused it.
    for (const [change, msg] of [
      [{ amount: 0 }, '请输入有效的存入金额'],
      [{ toAccountId: null }, '请选择转入账户'],
      [{ accountId: id('现金') }, '转出账户不能与存入账户相同'],
      [{ statementTime: '' }, '请选择存入日期'],
    ] as const) {
      expect(await call(6, 'POST', '/account/api/saving/record/confirm', { ...deposit, ...change })).toMatchObject({ msg });
    }
    expect((await call(7, 'POST', '/account/api/saving/record/confirm', deposit)).code).not.toBe(200);
    expect((await call(6, 'POST', '/account/api/saving/record/confirm', deposit)).code).toBe(200);
    const [made] = (await call(6, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data;
    // A free plan's deposit goes away when withdrawn.
    expect((await call(6, 'POST', `/account/api/saving/record/cancel?savingRecordId=${made.savingRecordId}`, {})).code).toBe(200);
    // The empty list also shows that the refused deposits above left no records behind, because a
    // record is added only after those checks pass.
    expect((await call(6, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data).toEqual([]);
    // The other fields must be valid here, as they are checked before the kind is compared.
    expect((await call(6, 'PUT', '/account/api/saving/update', { ...plan(bookId), savingId: Number(savingId) })).msg).toBe('计划类型不能修改');
    expect((await call(6, 'DELETE', `/account/api/saving/delete?savingId=${savingId}`)).code).toBe(200);
    expect((await call(6, 'GET', `/account/api/saving/list?bookId=${bookId}`)).data).toEqual([]);
  });

  it('an edited plan keeps its made deposits and plans the rest up to the new target', async () => {
    const { bookId, id } = await setUp(8);
    // Twelve deposits of 500 make the target of 6000, with no start amount.
    const fixed = (change: Record<string, unknown>) => plan(bookId, { type: 'fixed', startAmount: 0, periodIncrease: '0', targetAmount: 6000, periodAmount: 500, totalPeriod: 12, ...change });
    const savingId = (await call(8, 'POST', '/account/api/saving/add', fixed({}))).data.savingId;
    const list = async () => (await call(8, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data as Array<{ savingRecordId: string; savingAmount: number; savingStatus: string }>;
    const [first, second] = await list();
    // The second deposit is 50 short of its planned 500, so the edits below have a difference to
    // make up.
    for (const [rec, amount] of [[first, 500], [second, 450]] as const) {
      const r = await call(8, 'POST', '/account/api/saving/record/confirm', { savingRecordId: rec.savingRecordId, savingId, bookId, statementTime: '2026-02-01', amount, toAccountId: id('现金') });
      expect(r.code, r.msg).toBe(200);
    }
    const sums = async () => {
      const now = await list();
      // Adding in whole cents keeps rounding errors out of the exact comparisons.
      const total = (status: string) => now.filter((r) => r.savingStatus === status).reduce((n, r) => n + Math.round(r.savingAmount * 100), 0) / 100;
      return { made: total('1'), planned: total('0'), count: now.filter((r) => r.savingStatus === '0').length };
    };
    expect((await call(8, 'PUT', '/account/api/saving/update', { ...fixed({ periodAmount: 600, targetAmount: 7200 }), savingId })).code).toBe(200);
    // 7200 - 950 = 6250 over the ten open periods: nine of 600, and a last one of 850.
    expect(await sums()).toEqual({ made: 950, planned: 6250, count: 10 });
    expect((await call(8, 'PUT', '/account/api/saving/update', { ...fixed({ totalPeriod: 3, targetAmount: 1500 }), savingId })).code).toBe(200);
    // Only the third period is still open, so it takes all of 1500 - 950 = 550, although the
    // period amount is 500.
    expect(await sums()).toEqual({ made: 950, planned: 550, count: 1 });
    expect((await call(8, 'GET', `/account/api/saving/info?savingId=${savingId}`)).data).toMatchObject({ currentAmount: 950, targetAmount: 1500 });
  });
});

describe('the planned deposits of a plan', () => {
  // Four deposits of 100 reach the target exactly, so each changed row below shows the effect of
  // its own change.
  const base = { startAmount: 0, periodAmount: 100, periodIncrease: '0', totalPeriod: 4, targetAmount: 400 };
  // Each row holds a title, the plan, the deposits made and the expected pairs of zero-based
  // period and amount. For the smaller made deposit, 400 - 70 = 330 is left for periods 0, 2 and
  // 3, giving 100, 100 and 130. A deposit with a null period lowers what is left but occupies no
  // period.
  it.each([
    ['a new plan', base, [], [[0, 100], [1, 100], [2, 100], [3, 100]]],
    ['a start amount counts towards the target', { ...base, startAmount: 50, targetAmount: 450 }, [], [[0, 100], [1, 100], [2, 100], [3, 100]]],
    ['growing amounts', { ...base, periodIncrease: '1', totalPeriod: 3, targetAmount: 600 }, [], [[0, 100], [1, 200], [2, 300]]],
    ['the last makes up a smaller made deposit', base, [{ period: 1, amount: 70 }], [[0, 100], [2, 100], [3, 130]]],
    ['a free deposit counts as made', base, [{ period: null, amount: 150 }], [[0, 100], [1, 100], [2, 50]]],
    ['a made deposit past a shortened plan', { ...base, totalPeriod: 2, targetAmount: 200 }, [{ period: 3, amount: 100 }], [[0, 100]]],
    ['made beyond the target plans nothing', base, [{ period: 0, amount: 500 }], []],
    ['every period made, some left: one more', { ...base, totalPeriod: 2, targetAmount: 300 }, [{ period: 0, amount: 100 }, { period: 1, amount: 100 }], [[2, 100]]],
    ['cents add up exactly', { ...base, periodAmount: 33.33, totalPeriod: 3, targetAmount: 100 }, [], [[0, 33.33], [1, 33.33], [2, 33.34]]],
  ])('%s', (_, plan, made, want) => {
    expect(plannedDeposits(plan, made).map((d) => [d.period, d.amount])).toEqual(want);
  });
});
