// The home figures come from the stored entries: a new entry moves them all.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const { call } = standInForTests();

const p = (n: number) => String(n).padStart(2, '0');
const currentBookId = async (userId: number) => (await call(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
/**
 * Builds the time from the local getters, since toISOString would give UTC and could land on
 * another day. The month counts from 0, so June (5) becomes "06" through p. Seconds are fixed at
 * 00, so the entry lies at or up to a minute before the present.
 */
const now = () => {
  const d = new Date();
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

describe('home figures of the demo user', () => {
  it('has data for every card and chart', async () => {
    const config = (await call(1, 'GET', '/account/api/user/config')).data.config;
    // '0' is the shown state. The countdown and goods switches get it from the reset hook in
    // home.ts.
    expect([config.showBudget, config.showTotalSummary, config.showWeekSummary, config.showAssetSummary, config.showReimburse, config.showCountdown, config.showGoods]).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    const stats = (await call(1, 'GET', '/account/api/report/statistic')).data;
    expect(stats.budget).toBeGreaterThan(0);
    // Index 1 holds expenses and index 0 income, as the two saving tests below show with types '0'
    // and '1'.
    expect(stats.month[1]).toBeGreaterThan(0);
    expect(stats.assetData.length).toBeGreaterThanOrEqual(2);
    expect((await call(1, 'GET', '/account/api/recent/statement')).data).toHaveLength(7);
    expect((await call(1, 'GET', '/account/api/reimburse/recent')).data.outTotal).toBeGreaterThan(0);
  });
});

describe('a saved entry moves the home figures', () => {
  it('adds to the week, month, trend, day list and the reimbursement total', async () => {
    // The demo user already has entries, so the three baselines must be read before the POST and
    // the checks compare differences.
    const before = (await call(1, 'GET', '/account/api/report/statistic')).data;
    const trendBefore = (await call(1, 'GET', '/account/api/recent/statement')).data;
    const waitingBefore = (await call(1, 'GET', '/account/api/reimburse/recent')).data.outTotal;
    // One entry feeds each figure checked below: type '0' counts as an expense, the current time
    // puts it in this week and month, and reimburse '1' adds it to the waiting total.
    const saved = await call(1, 'POST', '/account/api/account/statement', { bookId: await currentBookId(1), type: '0', changeAmount: 123.45, statementTime: now(), reimburse: '1' });
    expect(saved.code).toBe(200);
    const after = (await call(1, 'GET', '/account/api/report/statistic')).data;
    expect(after.week[1]).toBeCloseTo(before.week[1] + 123.45, 2);
    expect(after.month[1]).toBeCloseTo(before.month[1] + 123.45, 2);
    const trendAfter = (await call(1, 'GET', '/account/api/recent/statement')).data;
    // Summing the expense of all points makes the check independent of which day's point takes the
    // entry.
    const sum = (t: Array<{ value: number[] }>) => t.reduce((n, x) => n + x.value[1], 0);
    expect(sum(trendAfter)).toBeCloseTo(sum(trendBefore) + 123.45, 2);
    expect((await call(1, 'GET', '/account/api/reimburse/recent')).data.outTotal).toBeCloseTo(waitingBefore + 123.45, 2);
  });

  it('gives a new user empty figures and a count of 0 until the first entry', async () => {
    expect((await call(77, 'GET', '/mini/getInfo')).data.user.statementCount).toBe(0);
    const stats = (await call(77, 'GET', '/account/api/report/statistic')).data;
    expect([stats.week, stats.month, stats.year]).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    await call(77, 'POST', '/account/api/account/statement', { bookId: await currentBookId(77), type: '1', changeAmount: 50, statementTime: now() });
    expect((await call(77, 'GET', '/mini/getInfo')).data.user.statementCount).toBe(1);
    // Starting from zero, the income is exactly 50, so no rounding margin is needed.
    expect((await call(77, 'GET', '/account/api/report/statistic')).data.week[0]).toBe(50);
  });
});
