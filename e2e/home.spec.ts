import { test, expect, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/money';

const shotDir = process.env.HOME_SHOT_DIR ?? 'test-results/home';
// The demo configuration groups thousands.
const money = (v: number) => formatMoney(v, { thousandSeparator: true });

const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The names of the home's card regions, top to bottom. */
async function cardOrder(page: Page): Promise<string[]> {
  return page.locator('main, body').first().getByRole('region').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

async function homeDays(standIn: StandIn, userId: number) {
  const config = await standIn.api(userId, 'GET', '/account/api/user/config');
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const q = `bookId=${config.data.accountBook.bookId}&type=all&startTime=${dayText(start)}&endTime=${dayText(end)}`;
  return (await standIn.api(userId, 'GET', `/account/api/total/statement/day?${q}`)).data as Array<{ fullDate: string; list: Array<{ remark: string }> }>;
}

test.describe('home of the demo user', () => {
  test('shows the book, the hero figure, the cards in order and the day list', async ({ page, standIn }) => {
    const stats = (await standIn.api(1, 'GET', '/account/api/report/statistic')).data;
    const days = await homeDays(standIn, 1);
    await signIn(page, '1');

    await expect(page.getByRole('button', { name: '当前账本 我的账本' })).toBeVisible();
    const hero = page.getByRole('region', { name: '首页卡片' });
    await expect(hero.getByText('本月总支出')).toBeVisible();
    await expect(hero.getByText(`¥${money(stats.today[1])}`, { exact: true })).toBeVisible();
    await expect(hero.getByText(`总收入：¥${money(stats.today[0])}`)).toBeVisible();

    await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
    expect(await cardOrder(page)).toEqual(['首页卡片', '待报销', '本月预算', '收支汇总', '近7天净资产变化趋势', '本周收支对比']);
    await expect(page.getByText('近30天账单')).toBeVisible();

    // The newest day comes first, with its date and weekday.
    const first = page.getByText(days[0].fullDate.replaceAll('-', '.'), { exact: false }).first();
    await first.scrollIntoViewIfNeeded();
    await expect(first).toBeVisible();
    await expect(page.getByRole('img', { name: '净资产变化趋势图' })).toBeVisible();
  });

  test('the carousel advances to the next card after 6.5 seconds', async ({ page, standIn }) => {
    void standIn;
    await page.clock.install({ time: new Date() });
    await signIn(page, '1');
    const carousel = page.getByRole('region', { name: '首页卡片' });
    // Cards beside the shown one are hidden from the reader: only the shown card's buttons count.
    await expect(carousel.getByRole('button', { name: '账本设置' })).toBeVisible();
    await expect(carousel.getByRole('button', { name: '更多操作' })).toHaveCount(0);
    await page.clock.runFor(6600);
    await expect(carousel.getByRole('button', { name: '更多操作' })).toBeVisible();
    await expect(carousel.getByRole('button', { name: '账本设置' })).toHaveCount(0);
  });
});

test.describe('card settings', () => {
  test('hiding a card takes effect at once and survives a reload', async ({ page, standIn }) => {
    await signIn(page, '1');
    await expect(page.getByRole('region', { name: '收支汇总' })).toBeVisible();
    await standIn.clearLog();
    // Hold the answer back, so the card must vanish before the server replies.
    await standIn.fault({ path: '/account/api/user/config', method: 'PUT', delayMs: 1500 });
    await page.getByRole('button', { name: '收支汇总设置' }).click();
    await page.getByRole('button', { name: '隐藏收支汇总（可在设置中心开启）' }).click();
    await expect(page.getByText('确认隐藏？')).toBeVisible();
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/account/api/user/config'));
    await page.getByRole('button', { name: '确认隐藏' }).click();
    await expect(page.getByRole('region', { name: '收支汇总' })).toBeHidden();
    expect((await standIn.log()).filter((r) => r.method === 'PUT')).toHaveLength(1);
    await saved;
    const put = (await standIn.log()).find((r) => r.method === 'PUT' && r.path === '/account/api/user/config')!;
    const config = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
    expect(put.rawBody).toBe(JSON.stringify({ configId: Number(config.configId), showTotalSummary: '1' }));

    await page.reload();
    await expect(page.getByRole('region', { name: '本月预算' })).toBeVisible();
    await expect(page.getByRole('region', { name: '收支汇总' })).toHaveCount(0);
  });

  test('a refused hide brings the card back with the reason', async ({ page, standIn }) => {
    await signIn(page, '1');
    await standIn.fault({ path: '/account/api/user/config', method: 'PUT', code: 500, msg: '配置保存失败' });
    await page.getByRole('button', { name: '本周收支对比设置' }).click();
    await page.getByRole('button', { name: '隐藏收支对比（可在设置中心开启）' }).click();
    await page.getByRole('button', { name: '确认隐藏' }).click();
    await expect(page.getByText('设置失败：配置保存失败')).toBeVisible();
    await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
  });

  test('choosing 近14天 veils the bars, reloads only the trend and shows 14 days', async ({ page, standIn }) => {
    await signIn(page, '1');
    const card = page.getByRole('region', { name: '本周收支对比' });
    await expect(card).toBeVisible();
    await standIn.clearLog();
    await standIn.fault({ path: '/account/api/recent/statement', delayMs: 800 });
    await page.getByRole('button', { name: '本周收支对比设置' }).click();
    await page.getByRole('button', { name: /收支对比周期/ }).click();
    await page.getByRole('button', { name: '近14天' }).click();
    const changed = page.getByRole('region', { name: '近14天收支对比' });
    await expect(changed).toBeVisible();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(1);
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(changed.getByLabel(/ 收入 .* 支出 /)).toHaveCount(14);
    const paths = (await standIn.log()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('GET /account/api/recent/statement');
    expect(paths).not.toContain('GET /account/api/report/statistic');
    const put = (await standIn.log()).find((r) => r.method === 'PUT')!;
    expect(put.body).toMatchObject({ inOutPeriod: '2' });
  });
});

test.describe('first-record guide', () => {
  test('a new user is welcomed once and then sees the card', async ({ page, standIn }) => {
    void standIn;
    await signIn(page, '4242');
    const welcome = page.getByText('欢迎使用朗栎记账');
    await expect(welcome).toBeVisible();
    await page.getByRole('button', { name: '稍后再说' }).click();
    await expect(page.getByText('还没开始记第一笔')).toBeVisible();

    await page.reload();
    await expect(page.getByText('还没开始记第一笔')).toBeVisible();
    await expect(welcome).toHaveCount(0);
  });
});

test('screenshot of the demo home', async ({ page, standIn }) => {
  void standIn;
  await signIn(page, '1');
  await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
  await expect(page.getByRole('img', { name: '净资产变化趋势图' })).toBeVisible();
  await page.screenshot({ path: shotDir + '/home-demo.png' });
  await page.getByText('近30天账单').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotDir + '/home-demo-list.png' });
});
