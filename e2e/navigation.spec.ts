/*
 * Walks one long scenario on the demo route: a child page that hands back a value, then a sheet
 * that hands back a choice, then a toast. The steps share one page and one 结果 line, so each
 * expected result has to differ from the one before it, or its check would pass on stale text.
 */
import { test, expect } from './fixtures';

test('a page pops with a result, a lower page keeps its state, a sheet resolves to the pick', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: '加一' }).click();
  await expect(page.getByText('计数：1')).toBeVisible();

  await page.getByRole('button', { name: '打开子页面' }).click();
  await expect(page.getByRole('heading', { name: '子页面' })).toBeVisible();
  await page.getByLabel('返回值').fill('你好');
  await page.getByRole('button', { name: '带值返回' }).click();
  await expect(page.getByText('结果：你好')).toBeVisible();
  // The count raised before the child page opened is still there; a lower page mounted afresh
  // would have lost it.
  await expect(page.getByText('计数：1')).toBeVisible();

  await page.getByRole('button', { name: '打开子页面' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByText('结果：（无）')).toBeVisible();

  await page.getByRole('button', { name: '打开选择' }).click();
  await page.getByRole('button', { name: '香蕉' }).click();
  await expect(page.getByText('结果：香蕉')).toBeVisible();
  // The picked sheet slides away before the next one opens, as a user sees it go.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '打开选择' }).click();
  await expect(page.getByRole('button', { name: '苹果' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('结果：（无）')).toBeVisible();

  await page.getByRole('button', { name: '显示提示' }).click();
  await expect(page.getByRole('status')).toHaveText('这是一条提示');
});
