// Periodic bills in the stand-in: what a save refuses, and the daily run that records the entries
// on the days the rule names (driven here through the /__test/run-periodic control).
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts, categories, currentBook } from '../ledger.ts';
import { standInForTests } from '../test_support.ts';
import { ruleNames } from './money_periodic.ts';

/**
 * Tests periodic bills at three levels: what the save route refuses, which entries the runs
 * record, and which days ruleNames accepts. A route test sets the clock if it needs another day,
 * builds a body with bill, posts it, and reads the recorded days back through entryDays. The clock
 * has to be set before the save, because saving books today's entry when the rule names today.
 */
const standIn = standInForTests();
const user = 31;

const setToday = (date: string) => standIn.control('today', { date });
// A day that no rule below names, unless a test moves it.
beforeEach(async () => void (await setToday('2023-12-20')));

/**
 * One call covers one date, not the days leading up to it. The code is part of the type because a
 * bad date comes back as a reply with code 400 and is not thrown.
 */
const run = async (date: string) =>
  (await standIn.control('run-periodic', { date })) as { code: number; data: { recorded: number } };

/** A valid expense bill of the user's book, with `changes` over it. */
async function bill(changes: Record<string, unknown> = {}) {
  // The login comes first: the next line reads the user's current book straight from the ledger
  // and asserts that there is one.
  await standIn.login(user);
  const bookId = currentBook(user)!.bookId;
  // The category type has to match the bill's type '0', or the save would refuse the body before a
  // test reaches its own point.
  const cate = categories().find((c) => c.bookId === bookId && c.type === '0' && c.catePid !== 0)!;
  const [a, b] = accounts().filter((x) => x.bookId === bookId);
  // Month picks count from 0, so the default '0,31' names the 1st and, through 31, the last day of
  // the month. The changes are spread last and replace the valid values, which leaves the changed
  // part as the one reason for a refusal.
  return {
    bookId,
    body: {
      periodName: '支出—' + cate.cateName,
      bookId,
      type: '0',
      cateId: cate.cateId,
      catePid: cate.catePid,
      iconUrl: '',
      amount: 25.5,
      accountId: a.accountId,
      toAccountId: 0,
      startDate: '2024-01-01',
      endDate: '',
      period: 'month',
      periodValue: '0,31',
      remark: '',
      ...changes,
    } as Record<string, unknown>,
    other: b.accountId,
  };
}

/**
 * Gives one date per entry, not per day, so a day booked twice appears twice and fails the
 * comparison. Dates written year first sort in time order as plain text.
 */
async function entryDays(periodId: string): Promise<string[]> {
  const days = (await standIn.call(user, 'GET', `/account/api/total/statement/day?type=period&typeId=${periodId}`)).data as Array<{ fullDate: string; list: unknown[] }>;
  return days.flatMap((d) => d.list.map(() => d.fullDate)).sort();
}

describe('saving a periodic bill', () => {
  // The rule cases sit just past the limits of ruleDays: weekdays end at 6, a month rule takes at
  // most 10 picks and this one has 11, and a day interval starts at 1.
  it.each([
    [{ startDate: '' }, '请选择开始日期'],
    [{ endDate: '2023-12-31' }, '结束日期不能早于开始日期'],
    [{ period: 'week', periodValue: '0,7' }, '请重新选择有效的循环周期'],
    [{ period: 'month', periodValue: '0,1,2,3,4,5,6,7,8,9,10' }, '请重新选择有效的循环周期'],
    [{ period: 'day', periodValue: '0' }, '请重新选择有效的循环周期'],
    [{ amount: 0 }, '请输入正确的金额'],
    [{ cateId: 0 }, '请选择分类'],
    [{ accountId: 0 }, '请选择账户'],
  ])('refuses %j', async (changes, msg) => {
    const { body } = await bill(changes);
    const r = await standIn.call(user, 'POST', '/account/api/account-period/save', body);
    expect(r).toMatchObject({ code: 500, msg });
  });

  it('refuses a transfer to the same account and keeps a transfer without a category', async () => {
    // The transfer keeps the valid accountId, so the first save below fails on the equal accounts
    // and the second succeeds by changing toAccountId alone.
    const { body, other } = await bill({ type: '2', cateId: 0, catePid: 0 });
    const same = await standIn.call(user, 'POST', '/account/api/account-period/save', { ...body, toAccountId: body.accountId });
    expect(same.msg).toBe('请选择不同的转入账户');
    const saved = await standIn.call(user, 'POST', '/account/api/account-period/save', { ...body, toAccountId: other });
    expect(saved.code).toBe(200);
    const info = await standIn.call(user, 'GET', `/account/api/account-period/info?periodId=${saved.data.periodId}`);
    // Ids come back as text and a null category as ''. The count is 0 because the clock stands at
    // 2023-12-20, before the bill's start.
    expect(info.data).toMatchObject({ type: '2', cateId: '', toAccountId: String(other), executeCount: 0 });
  });
});

describe('the daily run', () => {
  it('records a month bill on the 1st and on the month end, once per day, until its end date', async () => {
    const { body } = await bill({ startDate: '2024-01-15', endDate: '2024-03-01' });
    const saved = await standIn.call(user, 'POST', '/account/api/account-period/save', body);
    const id = saved.data.periodId as string;
    // The runs are awaited one after another, so the second 2024-02-29 finds the entry of the
    // first by bill and day. The end date itself is still booked: bookDay rejects a day only when
    // it is later than the end.
    for (const day of ['2024-01-01', '2024-01-31', '2024-02-01', '2024-02-28', '2024-02-29', '2024-02-29', '2024-03-01', '2024-03-31']) await run(day);
    // The 1st of January lies before the start, February 28th is not the end of a leap February,
    // the second run of the 29th records nothing, and the 31st of March lies after the end.
    expect(await entryDays(id)).toEqual(['2024-01-31', '2024-02-01', '2024-02-29', '2024-03-01']);
    // executeCount is not stored on the bill but counted from the entries that carry its id, so it
    // must agree with the four days above.
    const list = await standIn.call(user, 'GET', `/account/api/period/list?bookId=${body.bookId}`);
    expect(list.data.find((p: { periodId: string }) => p.periodId === id)).toMatchObject({ executeCount: 4, amount: 25.5 });
  });

  it('stops for a deleted bill and keeps the entries it recorded', async () => {
    const { body } = await bill({ period: 'day', periodValue: '1' });
    const id = (await standIn.call(user, 'POST', '/account/api/account-period/save', body)).data.periodId as string;
    expect((await run('2024-01-02')).data.recorded).toBe(1);
    // Deleting takes the bill out of the list that the run goes through, while its entries keep
    // the periodId that entryDays asks for.
    await standIn.call(user, 'DELETE', `/account/api/account-period/delete?periodId=${id}`);
    expect((await run('2024-01-03')).data.recorded).toBe(0);
    expect(await entryDays(id)).toEqual(['2024-01-02']);
  });

  it('runs by itself once per new day, from the day after the last run', async () => {
    await setToday('2024-05-10');
    // Counted from May 1st with an interval of 2, the rule names the odd days: the 10th is 9 days
    // on, the 11th is 10.
    const { body } = await bill({ startDate: '2024-05-01', period: 'day', periodValue: '2' });
    const id = (await standIn.call(user, 'POST', '/account/api/account-period/save', body)).data.periodId as string;
    // Saved on the 10th after that day's run: nothing before, and the 10th is no day of its rule.
    expect(await entryDays(id)).toEqual([]);
    // The days to catch up are the 11th to the 14th. They lie 10, 11, 12 and 13 days after the
    // start, so the even distances give the 11th and the 13th.
    await setToday('2024-05-14');
    expect(await entryDays(id)).toEqual(['2024-05-11', '2024-05-13']);
  });

  it.each([
    ['a new bill', false],
    ['a bill edited to start today', true],
  ])('books today\'s entry once when %s is saved on a day of its rule', async (_, edited) => {
    await setToday('2024-05-10');
    // A start of today is distance 0, which any interval divides, so the new bill is booked at
    // once. The other bill starts in June and gets its entry from the edit below.
    const { body } = await bill({ startDate: edited ? '2024-06-01' : '2024-05-10', period: 'day', periodValue: '3' });
    const first = await standIn.call(user, 'POST', '/account/api/account-period/save', body);
    const id = first.data.periodId as string;
    expect(await entryDays(id)).toEqual(edited ? [] : ['2024-05-10']);
    // Saving again (or the day's run) books no second entry for the day.
    await standIn.call(user, 'POST', '/account/api/account-period/save', { ...body, periodId: id, startDate: '2024-05-10' });
    await standIn.call(user, 'POST', '/account/api/account-period/save', { ...body, periodId: id, startDate: '2024-05-10' });
    expect((await run('2024-05-10')).data.recorded).toBe(0);
    expect(await entryDays(id)).toEqual(['2024-05-10']);
    const info = await standIn.call(user, 'GET', `/account/api/account-period/info?periodId=${id}`);
    expect(info.data).toMatchObject({ executeCount: 1 });
  });

  it('refuses a date that is not one', async () => {
    // The text has the shape of a date, but a JavaScript Date would roll February 30th over to
    // March 1st, so the control has to reject it.
    expect((await run('2024-02-30')).code).toBe(400);
  });
});

describe('the days a rule names', () => {
  const start = new Date(2024, 0, 1); // a Monday
  // January 7th is 6 days after the start and 6 divides by 3; the 8th is 7 days after and does
  // not. '007' reads as 7. Friday the 5th becomes weekday 4 and Sunday the 7th weekday 6. Month
  // pick 30 means the 31st, which April lacks, while 31 means the last day. '0,0' repeats a pick,
  // so ruleDays returns null and no day matches.
  it.each([
    ['day', '3', new Date(2024, 0, 7), true],
    ['day', '3', new Date(2024, 0, 8), false],
    ['day', '007', new Date(2024, 0, 8), true],
    ['day', '1', new Date(2023, 11, 31), false],
    ['week', '0,4', new Date(2024, 0, 5), true],
    ['week', '0,4', new Date(2024, 0, 6), false],
    ['week', '6', new Date(2024, 0, 7), true],
    ['month', '30', new Date(2024, 3, 30), false],
    ['month', '31', new Date(2024, 3, 30), true],
    ['month', '30,31', new Date(2024, 2, 31), true],
    ['month', '0,0', new Date(2024, 1, 1), false],
  ])('%s %s on %s: %s', (period, value, day, want) => {
    expect(ruleNames(period, value, start, day)).toBe(want);
  });
});
