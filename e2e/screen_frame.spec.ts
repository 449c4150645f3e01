// What covers what, and the ways back and out: the round add button and the tab bar leave the end of
// a list readable, a set-up hint wraps, a refusal does not outlive its screen, every pushed page has
// its back control and each report tab opens at its top.
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const settingsTab = (page: Page) => page.getByRole('button', { name: '我的', exact: true });
const pageBack = (page: Page) => page.getByRole('button', { name: '返回' }).last();

/** Signs in as a new user and puts the first-record guide aside. */
async function signInNew(page: Page, userId: string): Promise<void> {
  await signIn(page, userId);
  await page.getByRole('button', { name: '稍后再说' }).click();
}

/** Opens a tile of the settings tab, and then a row of the list it shows when one is named. */
async function openTile(page: Page, tile: string, row?: RegExp): Promise<void> {
  await settingsTab(page).click();
  await page.getByRole('button', { name: new RegExp('^' + tile) }).click();
  if (row) await page.getByRole('button', { name: row }).first().click();
}

/**
 * Scrolls the list that holds `inside` to its end (or leaves it where it is) and, once it rests
 * there, tells how far the lowest content shown by the list reaches below the top of `cover` where
 * the two meet side by side (0 or less: nothing of it is under `cover`).
 */
async function reachUnder(inside: Locator, cover: Locator, toEnd = true): Promise<{ scrolled: number; under: number }> {
  const coverBox = await cover.evaluate((e) => {
    const b = e.getBoundingClientRect();
    return { top: b.top, left: b.left, right: b.right };
  });
  return inside.evaluate(async (start, { box, toEnd }) => {
    let scroller: Element | null = start;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling list');
    if (toEnd) scroller.scrollTop = scroller.scrollHeight;
    const shownBottom = scroller.getBoundingClientRect().bottom;
    // At rest: two frames after the last move.
    let last = -1;
    while (last !== scroller.scrollTop) {
      last = scroller.scrollTop;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    let lowest = -Infinity;
    for (const e of scroller.querySelectorAll('*')) {
      // What a reader sees: texts and pictures, not the boxes around them.
      const shows = e instanceof SVGSVGElement || e instanceof HTMLImageElement || [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!shows) continue;
      const b = e.getBoundingClientRect();
      if (b.width === 0 || b.height === 0 || b.right <= box.left || b.left >= box.right) continue;
      lowest = Math.max(lowest, Math.min(b.bottom, shownBottom));
    }
    return { scrolled: scroller.scrollTop, under: lowest - box.top };
  }, { box: coverBox, toEnd });
}

// The lists under the round add button, each opened from the settings tab of the demo user.
// The demo's long lists must reach the button at their end; the short ones must stay clear of it.
const listsUnderAdd: Array<{ list: string; open: (page: Page) => Promise<void>; add: string; row: (page: Page) => Locator; long?: boolean }> = [
  { list: 'goods', open: (p) => openTile(p, '物品管理'), add: '新增物品', row: (p) => p.getByRole('button', { name: '笔记本电脑' }), long: true },
  { list: 'account detail', open: (p) => openTile(p, '资产管理', /^现金 /), add: '记一笔', row: (p) => p.getByRole('heading', { name: '现金' }), long: true },
  { list: 'loans', open: (p) => openTile(p, '借款管理'), add: '新增借出', row: (p) => p.getByRole('button', { name: /老王/ }).first() },
  { list: 'periodic bills', open: (p) => openTile(p, '周期记账'), add: '新增周期记账', row: (p) => p.getByRole('heading', { name: '周期记账' }) },
  { list: 'reimbursements', open: (p) => openTile(p, '报销管理'), add: '新增报销账单', row: (p) => p.getByRole('button', { name: /^打车 ¥/ }).first(), long: true },
  { list: 'savings', open: (p) => openTile(p, '存钱计划'), add: '新增计划', row: (p) => p.getByRole('progressbar', { name: '存钱进度' }).first() },
  { list: 'contact detail', open: (p) => openTile(p, '人情管理', /^老王/), add: '新增借款', row: (p) => p.getByRole('tab', { name: '借款', selected: true }) },
  { list: 'category detail', open: (p) => openTile(p, '分类管理', /^早餐 /), add: '记一笔', row: (p) => p.getByRole('heading', { name: '早餐' }), long: true },
];

test.describe('the end of a list under the round add button scrolls clear of it', () => {
  // A short phone, so that the demo's lists run on under the button.
  test.use({ viewport: { width: 390, height: 568 } });
  for (const { list, open, add, row, long = false } of listsUnderAdd) {
    test(list, async ({ page, standIn }) => {
      void standIn;
      await signIn(page);
      await open(page);
      const button = page.getByRole('button', { name: add, exact: true });
      await expect(button).toBeVisible();
      await expect(row(page)).toBeVisible();
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      const list = page.locator('.app-page-layer').last().locator('.app-page-list');
      const { scrolled, under } = await reachUnder(list, button);
      if (long) expect(scrolled).toBeGreaterThan(0);
      expect(under).toBeLessThanOrEqual(0);
    });
  }
});

test('the settings tab ends with room for the tab bar, as it opens and scrolled to its end', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  await settingsTab(page).click();
  const logout = page.getByRole('button', { name: '退出登录' });
  await expect(logout).toBeVisible();
  // The round add button stands up out of the bar: the highest part of it.
  for (const toEnd of [false, true]) {
    for (const cover of [page.getByRole('button', { name: '记账', exact: true }), settingsTab(page)]) {
      const { under } = await reachUnder(logout, cover, toEnd);
      expect(under).toBeLessThanOrEqual(0);
    }
  }
});

test('the unconfigured work clock shows its whole set-up hint on two lines', async ({ page, standIn }) => {
  void standIn;
  await signInNew(page, '4701');
  await openTile(page, '记薪时钟');
  const hint = page.getByText('设置工作时间、月薪和发薪日后开始计算');
  await expect(hint).toBeVisible();
  const fit = await hint.evaluate((e) => {
    const shown = e.getBoundingClientRect().height;
    const lines = Math.round(shown / parseFloat(getComputedStyle(e).lineHeight));
    const wide = e.scrollWidth > e.clientWidth;
    // Its whole text, let loose, needs no more height than it has.
    e.style.setProperty('-webkit-line-clamp', 'none');
    e.style.setProperty('display', 'block');
    const whole = e.getBoundingClientRect().height;
    return { cut: wide || whole > shown + 1, lines };
  });
  expect(fit).toEqual({ cut: false, lines: 2 });
});

test.describe('a refusal goes with the screen that raised it', () => {
  test('the account form refusal is gone once the corrected save closes the form', async ({ page, standIn }) => {
    void standIn;
    await signInNew(page, '4702');
    await openTile(page, '资产管理');
    await page.getByRole('button', { name: '新增资产账户' }).click();
    await page.getByRole('button', { name: '信用账户' }).click();
    await page.getByRole('textbox', { name: '账户名称' }).fill('招行信用卡');
    await page.getByRole('textbox', { name: '账户欠款' }).fill('1e400');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status').filter({ hasText: '请输入正确的金额' })).toBeVisible();
    await page.getByRole('textbox', { name: '账户欠款' }).fill('500');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
    // At once, not after the message's own time.
    expect(await page.getByText('请输入正确的金额').count()).toBe(0);
    await page.getByRole('button', { name: /^招行信用卡/ }).click();
    await expect(page.getByRole('heading', { name: '招行信用卡' })).toBeVisible();
    expect(await page.getByText('请输入正确的金额').count()).toBe(0);
  });

  test('the periodic bill editor refusal is gone when the editor is left, while a message shown as a screen closes stays', async ({ page, standIn }) => {
    void standIn;
    await signIn(page);
    await openTile(page, '周期记账');
    await page.getByRole('button', { name: '新增周期记账' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const snackBar = page.locator('.app-snack-bar');
    await expect(snackBar).toBeVisible();
    const refusal = (await snackBar.textContent())!;
    await pageBack(page).click();
    await expect(page.getByRole('heading', { name: '周期记账' })).toBeVisible();
    expect(await page.getByText(refusal, { exact: true }).count()).toBe(0);

    await pageBack(page).click();
    await page.getByRole('button', { name: /^账本管理/ }).click();
    await page.getByRole('button', { name: /^家庭账本/ }).click();
    await expect(page.getByRole('button', { name: '当前账本 家庭账本' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '账本已切换' })).toBeVisible();
  });
});

test('the app-password set-up page has the back control of a pushed page', async ({ page, standIn }) => {
  void standIn;
  await signInNew(page, '4703');
  await settingsTab(page).click();
  await page.getByRole('button', { name: '偏好设置' }).click();
  const lock = page.getByRole('switch', { name: '密码保护' });
  await lock.click();
  await expect(page.getByRole('heading', { name: '设置应用密码' })).toBeVisible();
  await pageBack(page).click();
  await expect(page.getByRole('heading', { name: '设置应用密码' })).toHaveCount(0);
  await expect(lock).toBeVisible();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
});

test('each report tab opens at its top after another tab was scrolled', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  await page.getByRole('button', { name: '统计', exact: true }).click();
  const overview = page.getByRole('tab', { name: '总览' });
  await expect(overview).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  const { scrolled } = await reachUnder(page.getByRole('tablist', { name: '统计类型' }), settingsTab(page));
  expect(scrolled).toBeGreaterThan(0);
  const tabs = page.getByRole('tablist', { name: '统计类型' });
  for (const name of ['分类', '资产']) {
    await tabs.getByRole('tab', { name }).click();
    await expect(tabs.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    expect(await tabs.evaluate((e) => e.closest('.app-page-scroll')!.scrollTop)).toBe(0);
    await reachUnder(tabs, settingsTab(page));
  }
});

test('a tab left stays where it was scrolled and out of sight, reach and keyboard until shown again', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  const reportTab = page.getByRole('button', { name: '统计', exact: true });
  await reportTab.click();
  const tabs = page.getByRole('tablist', { name: '统计类型' });
  await expect(tabs.getByRole('tab', { name: '总览' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  const { scrolled } = await reachUnder(tabs, settingsTab(page));
  expect(scrolled).toBeGreaterThan(0);
  const bar = page.locator('.report-tab-bar');
  const box = (await bar.boundingBox())!;

  await page.getByRole('button', { name: '首页', exact: true }).click();
  await expect(bar).toBeHidden();
  await expect(tabs).toHaveCount(0);
  // What the keyboard reaches is on the shown tab or the bar, never on a tab left.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.account-shell-tab[aria-hidden]'))).toBe(false);
  }
  // A tap where the report's tab bar was lands on the home.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.account-shell-tab')?.hasAttribute('aria-hidden'), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(hit).toBe(false);

  await reportTab.click();
  await expect(bar).toBeVisible();
  expect(await bar.evaluate((e) => e.closest('.app-page-scroll')!.scrollTop)).toBe(scrolled);
});
