// What a screen reader meets on the main screens, checked with axe-core: no control inside another,
// and every control whose name differs from its text still says what it shows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const rules = ['nested-interactive', 'label-content-name-mismatch'];

interface Finding {
  rule: string;
  target: string;
  html: string;
}

/** The findings of the two rules on the page as it is now. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (ids) => {
    // The injected library has no types here.
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[]; html: string }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ids } });
    return result.violations.flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 200) })));
  }, rules);
}

test('login, home, the entry form and the calendar pass the nesting and name rules', async ({ page, standIn }) => {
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
