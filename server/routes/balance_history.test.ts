// An account balance set in the asset screen counts from the day it was set: every line that draws
// the net asset by day or by month keeps the days before as the entries made them.
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts, books, categories } from '../ledger.ts';
import { standInForTests } from '../test_support.ts';

const standIn = standInForTests();
const user = 5511;

const setToday = (date: string) => standIn.control('today', { date });

const ok = (method: string, path: string, body?: unknown) => standIn.ok(user, method, path, body);

/** Each point of a line by its label. */
const byLabel = (labels: string[], values: number[]) => Object.fromEntries(labels.map((l, i) => [l, values[i]]));

/**
 * The period is a stored user setting and not part of the statistic request, so it has to be saved
 * before the line is read.
 */
async function homeLine(assetPeriod: string): Promise<Record<string, number>> {
  await ok('PUT', '/account/api/user/config', { assetPeriod });
  const home = await ok('GET', '/account/api/report/statistic');
  return byLabel(home.assetCategories, home.assetData);
}

async function reportLine(query: string): Promise<Record<string, number>> {
  const report = await ok('GET', `/account/api/report?${query}`);
  return byLabel(report.categories, report.pureAssetLineData);
}

/**
 * The keys double as the first column of the table below, so a renamed key must be renamed there
 * too. Period '3' yields labels by day such as 05-22, period '1' labels by month such as 2026-03.
 */
const lines: Record<string, () => Promise<Record<string, number>>> = {
  '首页 近30天': () => homeLine('3'),
  '首页 近半年': () => homeLine('1'),
  '统计 资产 2026年': () => reportLine('type=year&year=2026&month=1'),
  '统计 资产 2026年6月': () => reportLine('type=month&year=2026&month=6'),
};

let cash = 0;

/**
 * Sending the accountId makes this an edit of the existing 现金 account, so the amount is a balance
 * set by hand and not an opening balance.
 */
async function setCash(amount: number): Promise<void> {
  await ok('POST', '/account/api/account-info', { accountId: cash, name: '现金', type: '现金', amount, iconUrl: '', currency: 'CNY', totalAssetsFlag: '0', remark: '' });
}

// A new user with one income of 100.00 into 现金 on 04-20, who sets 现金 to 500.00 on 06-20 and
// to 300.00 on 06-25 (the stand-in's today then).
beforeEach(async () => {
  // The date comes first, because the balance set at the end of this setup must count from 06-20.
  // The config request precedes the lookups, which read the new user's book straight from the
  // store.
  await setToday('2026-06-20');
  await ok('GET', '/account/api/user/config');
  const bookId = books().find((b) => b.userId === user)!.bookId;
  cash = accounts().find((a) => a.bookId === bookId && a.name === '现金')!.accountId;
  const cateId = categories().find((c) => c.bookId === bookId && c.cateName === '基本工资')!.cateId;
  await ok('POST', '/account/api/account/statement', { bookId, type: '1', changeAmount: 100, accountId: cash, cateId, statementTime: '2026-04-20 09:00:00' });
  await setCash(500);
});

// The entry gives 100 from 04-20 on, and the set on 06-20 lifts that to 500. 05-22 is the first of
// the thirty days ending on 06-20. A month shows its latest balance, so June is 500 although its
// first 19 days stood at 100, and 06-30, still ahead of today, carries 500 on.
describe('a balance set on a day', () => {
  it.each([
    ['首页 近30天', '05-22', 100],
    ['首页 近30天', '06-19', 100],
    ['首页 近30天', '06-20', 500],
    ['首页 近半年', '2026-03', 0],
    ['首页 近半年', '2026-04', 100],
    ['首页 近半年', '2026-05', 100],
    ['首页 近半年', '2026-06', 500],
    ['统计 资产 2026年', '3月', 0],
    ['统计 资产 2026年', '5月', 100],
    ['统计 资产 2026年', '6月', 500],
    ['统计 资产 2026年6月', '06-01', 100],
    ['统计 资产 2026年6月', '06-19', 100],
    ['统计 资产 2026年6月', '06-20', 500],
    ['统计 资产 2026年6月', '06-30', 500],
  ])('%s at %s: %d', async (line, label, value) => {
    expect((await lines[line]())[label]).toBe(value);
  });

  // The steps are 100 up to 06-19, 500 from 06-20 to 06-24, and 300 from 06-25. The account list
  // must agree with the end of the line.
  it('a second set counts from its own day; the first keeps the days between', async () => {
    await setToday('2026-06-25');
    await setCash(300);
    const june = await lines['统计 资产 2026年6月']();
    expect([june['06-19'], june['06-20'], june['06-24'], june['06-25'], june['06-30']]).toEqual([100, 500, 500, 300, 300]);
    const overview = await ok('GET', '/account/api/account-info/list');
    expect([overview.totalPure, overview.list[0].list[0].amount]).toEqual([300, 300]);
  });

  // The rebuild drops the balance set by hand, so 06-20 falls from 500 back to the 100 of the
  // single income.
  it('a balance rebuild counts the entries alone again, on every day', async () => {
    await ok('POST', `/account/api/account-info/rebuild-balance?bookId=${books().find((b) => b.userId === user)!.bookId}`);
    const june = await lines['统计 资产 2026年6月']();
    expect([june['06-19'], june['06-20']]).toEqual([100, 100]);
  });
});
