/*
 * Opens the picker dialogs on a demo route and checks each choice twice: inside the open dialog,
 * and in the demo's 结果 line once it has closed. Confirming writes the picked value to that line,
 * cancelling writes （无）. Every test loads the route itself, so none depends on a choice made in
 * another.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';

async function openDemo(page: Page): Promise<void> {
  await page.goto('/#/dev/pickers');
  await expect(page.getByRole('heading', { name: '选择器演示' })).toBeVisible();
}

/** The row a wheel has chosen. */
function chosen(page: Page): Locator {
  // Matches one active row per wheel, from left to right, so an expected array checks the number
  // of wheels as well as their texts. The search spans the whole page: a second picker left
  // mounted would add its rows.
  return page.locator('.adm-picker-view-column-item-active');
}

test('the day picker starts inside its bounds and the time picker on the given time', async ({ page }) => {
  await openDemo(page);
  await page.getByRole('button', { name: '选择一天' }).click();
  const calendar = page.getByRole('dialog');
  await expect(calendar.getByRole('heading', { name: '选择存入日期' })).toBeVisible();
  // Asked for 2030-06-01 with 2025-12-31 as the last day: that month, with the last day chosen.
  await expect(calendar.getByText('2025年12月')).toBeVisible();
  await expect(calendar.locator('.adm-calendar-cell-selected')).toHaveText('31');
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('结果：2025-12-31')).toBeVisible();

  await page.getByRole('button', { name: '选择时刻' }).click();
  const timeHeader = page.locator('.adm-picker-header').filter({ hasText: '选择报销时间' });
  await expect(chosen(page)).toHaveText(['09', '05']);
  await timeHeader.getByText('确定').click();
  await expect(page.getByText('结果：09:05')).toBeVisible();
});

test('the range picker starts on the given range, takes two taps, keeps to its last day and cancels', async ({ page }) => {
  await openDemo(page);
  const open = page.getByRole('button', { name: '选择范围' });
  const sheet = page.getByRole('dialog');
  // The anchored pattern keeps day(5) from also matching 15 or 25. Disabled cells are left out,
  // and a click needs exactly one match, so a number may occur just once among the days offered.
  const day = (n: number) => sheet.locator('.adm-calendar-cell:not(.adm-calendar-cell-disabled)').filter({ has: page.locator('.adm-calendar-cell-top', { hasText: new RegExp(`^${n}$`) }) });

  await open.click();
  await expect(sheet.getByRole('heading', { name: '选择统计日期范围' })).toBeVisible();
  await expect(sheet.getByText('2025-03-01 至 2025-03-10')).toBeVisible();
  // Confirming without a tap hands back the range the picker was given.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('结果：2025-03-01 至 2025-03-10')).toBeVisible();

  await open.click();
  // A tap on a complete range starts a new one: the 20th becomes its start and the end is open
  // again.
  await day(20).click();
  await expect(sheet.getByText('2025-03-20 至 请选择结束日期')).toBeVisible();
  // 26 March lies after the last day offered (the first 26 on the page is February's).
  await sheet.locator('.adm-calendar-cell-disabled').filter({ has: page.locator('.adm-calendar-cell-top', { hasText: /^26$/ }) }).nth(1).click();
  // The 5th lies before the 20th, so the two taps are put in order. This also shows that the tap
  // on the 26th did nothing: had it closed the range, the 5th would have begun another.
  await day(5).click();
  await expect(sheet.getByText('2025-03-05 至 2025-03-20')).toBeVisible();
  await page.screenshot({ path: 'test-results/range_picker.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('结果：2025-03-05 至 2025-03-20')).toBeVisible();

  await open.click();
  await day(12).click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('结果：（无）')).toBeVisible();
});

test('the wheel picker redraws its wheels for the selection and keeps the day within the month', async ({ page }) => {
  await openDemo(page);
  const open = page.getByRole('button', { name: '滚轮选择' });
  const sheet = page.getByRole('dialog');

  await open.click();
  await expect(sheet.getByRole('heading', { name: '选择阳历日期' })).toBeVisible();
  await expect(chosen(page)).toHaveText(['2025年', '1月', '31日']);
  // February 2025 has 28 days, so the chosen 31 has to fall back to 28. Playwright's tap() works
  // only in a browser context with touch enabled.
  await sheet.locator('.adm-picker-view-column-item', { hasText: /^2月$/ }).tap();
  await expect(chosen(page)).toHaveText(['2025年', '2月', '28日']);
  await expect(sheet.locator('.adm-picker-view-column').nth(2).locator('.adm-picker-view-column-item')).toHaveCount(28);
  await page.screenshot({ path: 'test-results/wheel_picker.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  // The wheel values are joined without padding, unlike the range picker's 2025-03-05.
  await expect(page.getByText('结果：2025-2-28')).toBeVisible();

  await open.click();
  await sheet.locator('.adm-picker-view-column-item', { hasText: /^3月$/ }).tap();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('结果：（无）')).toBeVisible();
});

test('the lunar wheels give each month its own length', async ({ page }) => {
  await openDemo(page);
  const sheet = page.getByRole('dialog');
  await page.getByRole('button', { name: '农历滚轮' }).click();
  await expect(sheet.getByRole('heading', { name: '选择农历日期' })).toBeVisible();
  // The start is a 30th, so moving to a shorter month has to change the day too.
  await expect(chosen(page)).toHaveText(['2025年', '十一月', '三十']);
  // The twelfth month of 2025 has 29 days.
  await sheet.locator('.adm-picker-view-column-item', { hasText: /^十二月$/ }).tap();
  await expect(chosen(page)).toHaveText(['2025年', '十二月', '廿九']);
  await expect(sheet.locator('.adm-picker-view-column').nth(2).locator('.adm-picker-view-column-item')).toHaveCount(29);
  await sheet.getByRole('button', { name: '确定' }).click();
  // The lunar numbers come back as they stand, twelfth month and 29th day, not turned into the
  // solar date.
  await expect(page.getByText('结果：2025-12-29')).toBeVisible();
});
