// What a screen reader meets on the main screens, checked with axe-core against WCAG 2.1 A and AA:
// no serious or critical finding, and every control whose name differs from its text still says
// what it shows. Colour contrast is left out: the colours are the design's own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The name rule is marked experimental, so a run by tags leaves it out unless it is named.
const rules = { 'label-content-name-mismatch': { enabled: true }, 'color-contrast': { enabled: false } };

interface Finding {
  rule: string;
  target: string;
  html: string;
}

/** The serious and critical findings on the page as it is now. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, rules }) => {
      // The injected library has no types here.
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; impact?: string | null; nodes: Array<{ target: string[]; html: string }> }> }> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 200) })));
    },
    { tags, rules },
  );
}

test('login, home, the entry form and the calendar have no serious finding', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert')).toHaveText('请输入正确的用户 ID');
  expect(await audit(page), 'login').toEqual([]);

  await page.getByPlaceholder('请输入完整 ID 或后 9 位').fill('1');
  await page.getByRole('button', { name: '登录' }).click();
  // The demo's list has entries with pictures; the carousel shows a tappable tool card with its own
  // buttons.
  await expect(page.getByRole('region', { name: '近30天账单' }).getByRole('button', { name: '查看图片' }).first()).toBeAttached();
  const carousel = page.getByRole('region', { name: '首页卡片' });
  await expect(carousel.getByRole('button', { name: /^倒数日 · / })).toBeVisible();
  await expect(carousel.getByRole('button', { name: '更多操作', exact: true })).toBeVisible();
  expect(await audit(page), 'home').toEqual([]);

  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('button', { name: /^分类/ })).toBeVisible();
  // A row's name is its label and its value.
  await expect(page.getByRole('button', { name: /^账户 \S/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^时间 \d{4}年/ })).toBeVisible();
  await page.getByRole('button', { name: /^标签/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '必要' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: '移除标签必要' })).toBeVisible();
  await expect(page.getByRole('button', { name: '标签 必要' })).toBeVisible();
  await page.getByRole('button', { name: /^金额/ }).click();
  await expect(page.getByRole('group', { name: '金额键盘' })).toBeVisible();
  expect(await audit(page), 'entry form').toEqual([]);
  await page.getByRole('tab', { name: '转账' }).click();
  expect(await audit(page), 'transfer tab').toEqual([]);
  await page.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '日历' }).click();
  await expect(page.getByRole('heading', { name: '账单日历' })).toBeVisible();
  await expect(page.getByRole('region', { name: '当日账单' }).getByRole('button').first()).toBeVisible();
  expect(await audit(page), 'calendar').toEqual([]);
});

/** Waits until the top page has finished loading (no busy view left) and shows what the screen is. */
async function settled(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

// Every screen the settings tab opens, with something its loaded content shows.
const settingsScreens: Array<{ tile: string; shows: (page: Page) => Locator }> = [
  { tile: '偏好设置', shows: (p) => p.getByRole('switch', { name: '密码保护' }) },
  { tile: '账本管理', shows: (p) => p.getByRole('button', { name: /^家庭账本/ }) },
  { tile: '预算管理', shows: (p) => p.getByRole('button', { name: /^总预算/ }) },
  { tile: '消息中心', shows: (p) => p.getByRole('heading', { name: '消息中心' }) },
  { tile: '资产管理', shows: (p) => p.getByRole('button', { name: /^现金 / }) },
  { tile: '分类管理', shows: (p) => p.getByRole('button', { name: /^早餐 / }) },
  { tile: '标签管理', shows: (p) => p.getByRole('heading', { name: '标签管理' }) },
  { tile: '多币种', shows: (p) => p.getByRole('heading', { name: '多币种' }) },
  { tile: '周期记账', shows: (p) => p.getByRole('button', { name: '新增周期记账' }) },
  { tile: '报销管理', shows: (p) => p.getByRole('button', { name: /^打车 ¥/ }).first() },
  { tile: '借款管理', shows: (p) => p.getByRole('button', { name: /老王/ }).first() },
  { tile: '人情管理', shows: (p) => p.getByRole('button', { name: /老王/ }).first() },
  { tile: '倒数日', shows: (p) => p.getByRole('heading', { name: '倒数日' }) },
  { tile: '记薪时钟', shows: (p) => p.getByRole('heading', { name: '记薪时钟' }) },
  { tile: '账单相册', shows: (p) => p.getByRole('heading', { name: '账单相册' }) },
  { tile: '存钱计划', shows: (p) => p.getByRole('progressbar', { name: '存钱进度' }).first() },
  { tile: '物品管理', shows: (p) => p.getByRole('heading', { name: '物品管理' }) },
  { tile: '邀请有礼', shows: (p) => p.getByRole('heading', { name: '邀请有礼' }) },
  { tile: '平安提醒', shows: (p) => p.getByRole('button', { name: '10小时', pressed: true }) },
  { tile: '导入&导出', shows: (p) => p.getByRole('heading', { name: '导入导出' }) },
  { tile: '反馈&客服', shows: (p) => p.getByRole('heading', { name: '意见反馈' }) },
  { tile: '使用手册', shows: (p) => p.getByRole('heading', { name: '用户手册' }) },
  { tile: '关于我们', shows: (p) => p.getByRole('heading', { name: '关于' }) },
];

test('the four tabs and every screen the settings tab opens have no serious finding', async ({ page, standIn }) => {
  void standIn;
  test.setTimeout(180_000);
  await signIn(page);
  const findings: Record<string, Finding[]> = {};
  const check = async (screen: string) => {
    const found = await audit(page);
    if (found.length > 0) findings[screen] = found;
  };
  await expect(page.getByRole('region', { name: '近30天账单' }).getByRole('button').first()).toBeVisible();
  await check('home');
  await page.getByRole('button', { name: '日历', exact: true }).click();
  await settled(page, page.getByRole('region', { name: '当日账单' }));
  await check('calendar');
  await page.getByRole('button', { name: '统计', exact: true }).click();
  await settled(page, page.getByRole('tab', { name: '总览', selected: true }));
  await check('report');

  await page.getByRole('button', { name: '我的', exact: true }).click();
  // The badge counts the demo's unread notices; the name begins with the tile's text.
  await settled(page, page.getByRole('button', { name: '消息中心 2条未读' }));
  await expect(page.getByRole('button', { name: '平安提醒' })).toBeVisible();
  await check('settings');

  await page.getByRole('button', { name: /修改昵称$/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('修改昵称');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '修改头像' }).click();
  await expect(page.getByRole('button', { name: '自定义头像' })).toBeVisible();
  await check('修改头像');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '自定义头像' })).toBeHidden();

  for (const { tile, shows } of settingsScreens) {
    await page.getByRole('button', { name: new RegExp('^' + tile) }).click();
    await settled(page, shows(page));
    await check(tile);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  }
  expect(findings).toEqual({});
});
