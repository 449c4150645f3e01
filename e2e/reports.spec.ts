import type { Page } from '@playwright/test';
import { test, expect, testStart, signIn, type StandIn } from './fixtures';

/**
 * Matches on part of the text, so a longer message that contains it also counts.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const reportBody = (page: Page) => page.locator('.report-body');
/**
 * The path is compared without its query, which the log keeps apart. It reads the log once and
 * does not wait, so callers first await something on screen that follows the request, or wrap the
 * call in a poll.
 */
const requests = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.method === 'GET' && r.path === path);

// The stand-in counts periods from its own clock, which every test starts at this instant.
const now = testStart();
const year = now.getFullYear();
/**
 * getMonth counts from 0, while titles and queries count from 1.
 */
const month = now.getMonth() + 1;
/**
 * The month is not padded: 2025 and 3 give 2025年3月.
 */
const monthTitle = (y: number, m: number) => `${y}年${m}月`;
/**
 * January steps back over the year: from 2025 and 1 the result is 2024 and 12.
 */
const previousMonth = month === 1 ? { y: year - 1, m: 12 } : { y: year, m: month - 1 };

/**
 * Negative amounts keep their sign after the currency mark, which matters for a balance where more
 * went out than came in: -1234.5 becomes ¥-1,234.50.
 */
function money(v: number): string {
  const [whole, cents] = v.toFixed(2).split('.');
  // A comma goes wherever the digits left to the right form whole groups of three: 1234567 becomes
  // 1,234,567. The \B keeps one from appearing in front of the first digit, so 123456 does not
  // start with a comma.
  return `¥${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

async function openReport(page: Page, userId = '1') {
  await signIn(page, userId);
  await page.getByRole('button', { name: '统计' }).click();
  // The tab's code and its first report come after the home: allow a slow machine some time.
  await expect(reportBody(page).getByText('总结余')).toBeVisible({ timeout: 20_000 });
}

test('the month report shows the figures of the stored entries and steps between periods', async ({ page, standIn }) => {
  const expected = (await standIn.api(1, 'GET', `/account/api/report?type=month&year=${year}&month=${month}`)).data;
  // With nothing spent, the comparisons below would pass on a screen full of zeros.
  expect(expected.totalOut).toBeGreaterThan(0);
  await openReport(page);
  const body = reportBody(page);
  await expect(body.getByText(`总收入：${money(expected.totalIn)}`)).toBeVisible();
  await expect(body.getByText(`总支出：${money(expected.totalOut)}`)).toBeVisible();
  // Only an element whose whole text is the figure counts, so the labelled totals above cannot
  // stand in for the balance.
  await expect(body.getByText(money(expected.totalIn - expected.totalOut), { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '收支趋势图' })).toBeVisible();
  await expect(body.getByRole('heading', { name: '日账单汇总' })).toBeVisible();
  // The month goes out as plain numbers with no range.
  const [first] = await requests(standIn, '/account/api/report');
  // toEqual also refuses extra keys, so a stray start or end time in the query fails here.
  expect(first.query).toEqual({ type: 'month', year: String(year), month: String(month) });

  // At the current month there is no step forward; back and forward again.
  const next = page.getByRole('button', { name: '下一个周期' });
  await expect(next).toBeDisabled();
  // Without this the first logged report would still be the opening one, not the step back.
  await standIn.clearLog();
  await page.getByRole('button', { name: '上一个周期' }).click();
  await expect(page.getByRole('button', { name: monthTitle(previousMonth.y, previousMonth.m) })).toBeVisible();
  await expect(next).toBeEnabled();
  const [back] = await requests(standIn, '/account/api/report');
  expect(back.query).toMatchObject({ year: String(previousMonth.y), month: String(previousMonth.m) });
  await next.click();
  await expect(page.getByRole('button', { name: monthTitle(year, month) })).toBeVisible();
  await expect(next).toBeDisabled();
  // The way back must bring the current month's figures again, not just its title.
  await expect(body.getByText(`总支出：${money(expected.totalOut)}`)).toBeVisible();
});

test('the period picker switches to the year and to a free range of days', async ({ page, standIn }) => {
  await openReport(page);
  await standIn.clearLog();
  await page.getByRole('button', { name: monthTitle(year, month) }).click();
  await page.getByRole('tab', { name: '年', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // Exact, because the month title 2025年3月 also contains 2025年 and would match before the switch.
  await expect(page.getByRole('button', { name: `${year}年`, exact: true })).toBeVisible();
  await expect(reportBody(page).getByRole('heading', { name: '月账单汇总' })).toBeVisible();
  const [yearly] = await requests(standIn, '/account/api/report');
  // The yearly request still carries the month, and toEqual insists on it.
  expect(yearly.query).toEqual({ type: 'year', year: String(year), month: String(month) });
  const yearly2 = (await standIn.api(1, 'GET', `/account/api/report?type=year&year=${year}&month=${month}`)).data;
  await expect(reportBody(page).getByText(`总支出：${money(yearly2.totalOut)}`)).toBeVisible();

  // The free range starts as the last 30 days; the title shows its two days and no step buttons.
  await standIn.clearLog();
  await page.getByRole('button', { name: `${year}年`, exact: true }).click();
  await page.getByRole('tab', { name: '自定义' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The Date constructor carries a day below 1 into the month before: 15 March minus 30 is day
  // -15, which is 13 February.
  const start = new Date(year, now.getMonth(), now.getDate() - 30);
  // Built from local date parts, since toISOString would convert to UTC and could name the
  // neighbouring day.
  const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const tomorrow = new Date(year, now.getMonth(), now.getDate() + 1);
  // The title ends on today while the request ends on tomorrow. On 15 March 2025 the title reads
  // 2/13 - 3/15 and endTime is 2025-03-16.
  await expect(page.getByRole('button', { name: `${start.getMonth() + 1}/${start.getDate()} - ${month}/${now.getDate()}` })).toBeVisible();
  await expect(page.getByRole('button', { name: '上一个周期' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '分享统计' })).toHaveCount(0);
  const [custom] = await requests(standIn, '/account/api/report');
  expect(custom.query).toMatchObject({ type: 'custom', startTime: key(start), endTime: key(tomorrow) });
  // The range has no written analysis.
  await page.getByRole('tab', { name: '报告' }).click();
  await expect(page.getByText('自定义时间范围模式，暂不支持智能报告查看')).toBeVisible();
  expect(await requests(standIn, '/account/api/reportAnalysis')).toHaveLength(0);
});

test('a category row opens its entries of the month, and the report reloads on return', async ({ page, standIn }) => {
  const report = (await standIn.api(1, 'GET', `/account/api/report?type=month&year=${year}&month=${month}`)).data;
  // The first entry of the list is expected as the row ranked 1, which is why the row patterns
  // below start with that number.
  const top = report.outList[0] as { name: string; cateId: string | number; value: number };
  await openReport(page);
  await page.getByRole('tab', { name: '分类' }).click();
  const card = page.getByRole('region', { name: '支出分类' });
  // The chart's label rounds to whole units and groups thousands: 1234.56 reads ¥1,235.
  await expect(card.getByRole('img', { name: `支出分类总计 ¥${Math.round(report.totalOut).toLocaleString('en-US')}` })).toBeVisible();
  await standIn.clearLog();
  await card.getByRole('button', { name: new RegExp(`^1\\s*${top.name}`) }).click();
  await expect(page.getByRole('heading', { name: top.name })).toBeVisible();
  // Padded, unlike the report query: March is 2025-03 here. The same key as start and end limits
  // the list to one month.
  const ym = `${year}-${String(month).padStart(2, '0')}`;
  const [list] = await requests(standIn, '/account/api/total/statement/day');
  expect(list.query).toEqual({ type: 'cate', typeId: String(top.cateId), statementType: '0', startTime: ym, endTime: ym });
  // Category lists offer no new entry.
  await expect(page.getByRole('button', { name: '记一笔' })).toHaveCount(0);
  await standIn.clearLog();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(card.getByRole('button', { name: new RegExp(`^1\\s*${top.name}`) })).toBeVisible();
  // Exactly one: none would leave old figures after an entry was changed, and two would be a
  // wasted load.
  expect(await requests(standIn, '/account/api/report')).toHaveLength(1);
});

test('hidden amounts are written alone, survive a reload and leave the app password in force', async ({ page, standIn }) => {
  const config = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
  // Written before the page opens, so the report reads a configuration with protection on. That
  // copy goes stale with the next direct write.
  await standIn.api(1, 'PUT', '/account/api/user/config', { configId: config.configId, passwordProtection: '1', appPassword: '2580' });
  await openReport(page);
  const card = reportBody(page);
  await expect(card.getByText(/^总收入：¥/)).toBeVisible();
  // Set elsewhere after the report read its configuration: the card's write must not undo it.
  await standIn.api(1, 'PUT', '/account/api/user/config', { configId: config.configId, passwordProtection: '0' });
  // Comes after the direct writes, so the PUT counted below is the page's own.
  await standIn.clearLog();
  await card.getByRole('button', { name: '隐藏金额' }).click();
  await expect(card.getByText('*****', { exact: true })).toHaveCount(3);
  await expect(card.getByText(/^总收入：/)).toHaveCount(0);
  // The mask can show before the save reaches the server, hence the poll.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.method === 'PUT').length).toBe(1);
  const [put] = (await standIn.log()).filter((r) => r.method === 'PUT');
  // Sending the whole configuration would carry the stale passwordProtection of 1 and undo the
  // change made elsewhere. The body may hold nothing but the id and the changed field.
  expect(put.body).toEqual({ configId: config.configId, reportCardVisible: '1' });
  const saved = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
  expect([saved.passwordProtection, saved.appPassword, saved.reportCardVisible]).toEqual(['0', '2580', '1']);

  await page.reload();
  // The app lock set before is still in force.
  await expect(page.getByRole('heading', { name: '请输入密码' })).toBeVisible();
  for (const digit of '2580') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: '统计' }).click();
  // The reload dropped the page's memory, so the hidden state has to come from what was saved.
  await expect(reportBody(page).getByText('*****', { exact: true })).toHaveCount(3);
  await reportBody(page).getByRole('button', { name: '显示金额' }).click();
  await expect(reportBody(page).getByText(/^总收入：¥/)).toBeVisible();
});

test('a refused visibility save puts the amounts back and says why', async ({ page, standIn }) => {
  await openReport(page);
  const card = reportBody(page);
  await expect(card.getByText(/^总收入：¥/)).toBeVisible();
  // Limited to PUT, so reading the same configuration path still works.
  await standIn.fault({ path: '/account/api/user/config', method: 'PUT', code: 500, msg: '保存配置失败' });
  await card.getByRole('button', { name: '隐藏金额' }).click();
  await expect(snack(page, '保存配置失败')).toBeVisible();
  await expect(card.getByText(/^总收入：¥/)).toBeVisible();
});

test('sharing copies the period text', async ({ page, context, standIn }) => {
  void standIn;
  // Reading the clipboard back inside the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReport(page);
  await page.getByRole('button', { name: '分享统计' }).click();
  await expect(snack(page, '已复制统计周期，原生端暂不支持微信分享卡片')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`统计周期：${monthTitle(year, month)}`);
});

test('the analysis tab waits for the written report while the server is still writing it', async ({ page, standIn }) => {
  await openReport(page);
  await standIn.clearLog();
  await page.getByRole('tab', { name: '报告' }).click();
  await expect(page.getByText('报告正在生成中，请耐心等待……')).toBeVisible();
  await expect(page.getByRole('heading', { name: '收支概览' })).toBeVisible();
  // Two pending answers, then the text: three requests in all.
  expect((await requests(standIn, '/account/api/reportAnalysis')).map((r) => r.query)).toEqual(
    Array.from({ length: 3 }, () => ({ type: 'month', year: String(year), month: String(month) })),
  );

  // A failed request shows the busy view; its retry polls again.
  await standIn.fault({ path: '/account/api/reportAnalysis', status: 500, rawBody: 'oops' });
  // The tab is already selected; tapping it again has to send a new request for the fault to be
  // met.
  await page.getByRole('tab', { name: '报告' }).click();
  await expect(page.getByText('报告生成服务繁忙，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(page.getByRole('heading', { name: '收支概览' })).toBeVisible();
});

test('the book settings open the report of their book with a back button', async ({ page, standIn }) => {
  await signIn(page, '1');
  const books = (await standIn.api(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ name: string; bookId: number }>;
  const family = books.find((b) => b.name === '家庭账本')!;
  await page.getByRole('button', { name: /^当前账本 / }).click();
  await page.getByRole('group', { name: '家庭账本' }).getByRole('button', { name: '账本设置' }).click();
  await expect(page.getByText('创建时间')).toBeVisible();
  await standIn.clearLog();
  await page.getByText('报表统计').click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByRole('tablist', { name: '统计类型' }).last()).toBeVisible();
  // Comparing the full list of book ids proves two things at once: one request went out, and it
  // named this book rather than the current one.
  await expect.poll(async () => (await requests(standIn, '/account/api/report')).map((r) => r.query.bookId)).toEqual([String(family.bookId)]);
});

test('a failed report load shows the error with a retry', async ({ page, standIn }) => {
  await openReport(page);
  // Nothing withdraws this fault before the retry, so the test relies on it being spent by one
  // request.
  await standIn.fault({ path: '/account/api/report', code: 500, msg: '统计服务繁忙' });
  await page.getByRole('button', { name: '上一个周期' }).click();
  await expect(page.getByText('统计服务繁忙')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(reportBody(page).getByText('总结余')).toBeVisible();
  // The retry must load the period that failed, not fall back to the current month.
  await expect(page.getByRole('button', { name: monthTitle(previousMonth.y, previousMonth.m) })).toBeVisible();
});

test('an asset row opens the account detail', async ({ page, standIn }) => {
  const report = (await standIn.api(1, 'GET', `/account/api/report?type=month&year=${year}&month=${month}`)).data;
  const first = report.inAssetList[0] as { name: string; cateId: string };
  await openReport(page);
  await page.getByRole('tab', { name: '资产' }).click();
  await expect(page.getByRole('img', { name: '净资产趋势图' })).toBeVisible();
  // Searched inside the region of asset accounts, because other lists on the screen may also have
  // a row ranked 1.
  await page.getByRole('region', { name: '资产类账户' }).getByRole('button', { name: new RegExp(`^1\\s*${first.name}`) }).click();
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('region', { name: '资产类账户' })).toBeVisible();
});
