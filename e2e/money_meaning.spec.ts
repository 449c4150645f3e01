// One hand-worked ledger read off every screen that shows its money: the list row and detail sheet,
// day totals, the calendar, the home summary, the report, the budget rings, the accounts, the
// reimbursement tabs and the refund screen all agree with the figures worked out by hand.
import { test, expect, signIn } from './fixtures';
import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/money';
import { buildHandWorkedLedger, handWorked, handWorkedToday, handWorkedUser } from '../server/hand_worked_ledger';

// A new user's configuration shows the currency symbol and groups thousands.
const money = (v: number) => '¥' + formatMoney(v, { thousandSeparator: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();

test('every screen shows the hand-worked figures of one ledger', async ({ page, standIn }) => {
  // One walk through a dozen screens.
  test.setTimeout(120_000);
  await standIn.control('today', { date: handWorkedToday });
  await buildHandWorkedLedger(standIn.api);
  await page.clock.setFixedTime(new Date(`${handWorkedToday}T10:00:00+08:00`));
  await signIn(page, String(handWorkedUser));

  // Home: the month summary, the day total of the refunded expense, its row and its detail.
  const summary = page.getByRole('region', { name: '收支汇总' });
  await expect(summary.getByRole('button', { name: /^本月/ })).toContainText(`收入 ${formatMoney(handWorked.monthIn, { thousandSeparator: true })}`);
  await expect(summary.getByRole('button', { name: /^本月/ })).toContainText(`支出 ${formatMoney(handWorked.monthOut)}`);
  await expect(page.getByRole('region', { name: '待报销' })).toContainText(money(handWorked.pendingTotal));
  const list = page.getByRole('region', { name: '近30天账单' });
  const row = list.getByRole('button').filter({ hasText: '数码' });
  await row.scrollIntoViewIfNeeded();
  await expect(list.locator('.statement-day-header').filter({ hasText: '2026.03.05' })).toContainText('支出 60.00');
  await expect(row.getByText(money(handWorked.refunded.price), { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
  await expect(row.getByText(money(handWorked.refunded.net), { exact: true })).toBeVisible();
  await row.click();
  const detail = page.getByRole('dialog', { name: '账单详情' });
  await expect(detail.getByText(money(100), { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
  await expect(detail.getByText(money(60), { exact: true })).toBeVisible();
  await expect(detail.getByText('优惠', { exact: true }).locator('..')).toContainText(money(10));
  await expect(detail.getByText('退款记录')).toBeVisible();
  await expect(detail.getByText(money(20), { exact: true })).toBeVisible();
  await expect(detail.getByText(money(10), { exact: true }).last()).toBeVisible();

  // The refund screen: price struck, net cost, and only the net cost left to refund.
  await detail.getByRole('button', { name: '退款' }).click();
  await expect(page.getByRole('heading', { name: '退款' })).toBeVisible();
  const source = page.getByRole('region', { name: '原账单' });
  await expect(source.getByText('本次最多可退：')).toHaveText('本次最多可退：¥60.00');
  await expect(source.getByText('原金额 ¥100.00  ·  已退款 ¥30.00')).toBeVisible();
  await expect(source.getByText(money(100), { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
  await expect(page.getByRole('textbox', { name: '退款金额' })).toHaveValue('60.00');
  await back(page);
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  // Deleting the refunded expense is refused with the server's reason; nothing is lost.
  await row.click();
  await detail.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').filter({ hasText: '确定要删除这条账单吗？' }).getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByRole('status').filter({ hasText: '该账单已有退款，请先删除退款记录' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  // The reimbursement income is a plain income of its own category: no "待报销" on it.
  const income = list.getByRole('button', { name: /^报销 ¥70\.00 / });
  await expect(income).toHaveCount(1);
  await expect(income.getByText('待报销')).toHaveCount(0);

  // Calendar: the day of the refunded expense and the month line.
  await page.getByRole('button', { name: '日历' }).click();
  await expect(page.getByRole('heading', { name: '账单日历' })).toBeVisible();
  await expect(page.getByTestId('calendar-amount-2026-03-05')).toHaveText('-60');
  await expect(page.getByTestId('calendar-amount-2026-03-06')).toHaveCount(0);
  await expect(page.getByText('月收入 ¥5,120.00，月支出 ¥580.50，月结余 ¥4,539.50')).toBeVisible();

  // Report: the month's totals and the category ring's rows.
  await page.getByRole('button', { name: '统计' }).click();
  const report = page.locator('.report-body');
  await expect(report.getByText(`总支出：${money(handWorked.monthOut)}`)).toBeVisible({ timeout: 20_000 });
  await expect(report.getByText(`总收入：${money(handWorked.monthIn)}`)).toBeVisible();
  // The refunded expense's day counts its net cost; the refund's day counts nothing.
  await expect(report.getByRole('row', { name: '03-05 0 60 -60' })).toBeVisible();
  await expect(report.getByRole('row', { name: '03-06 0 0 0' })).toBeVisible();
  await page.getByRole('tab', { name: '分类' }).click();
  await expect(report.getByRole('img', { name: /总计 ¥581$/ }).first()).toBeVisible();
  const [top] = handWorked.outByCategory;
  await expect(report.locator('.report-row-line').first()).toHaveText(`${top[0]}${money(top[1])}`);
  await page.getByRole('button', { name: '首页' }).click();

  // Budgets: rounded down, so neither ring reads full while money is left.
  await page.getByRole('region', { name: '本月预算' }).getByRole('button', { name: /^预算进度 / }).click();
  await expect(page.getByRole('button', { name: '总预算' }).getByRole('img', { name: '已用96%' })).toBeVisible();
  await expect(page.getByRole('button', { name: '交通预算' }).getByRole('img', { name: '已用99%' })).toBeVisible();
  await back(page);

  // Accounts: balances by what was paid and refunded; the card paid over is an asset.
  await page.getByRole('button', { name: '资产账户' }).click();
  await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
  for (const [name, balance] of Object.entries(handWorked.balances))
    await expect(page.getByRole('button', { name: new RegExp(`^${name} `) })).toContainText(money(balance));
  await expect(page.getByText('净资产', { exact: true }).locator('..')).toContainText(money(handWorked.netAssets));
  await expect(page.getByText('总负债', { exact: true }).locator('..')).toContainText(money(0));
  // Editing only the remark of the card keeps its balance, sign and all.
  await page.getByRole('button', { name: /^信用卡 / }).click();
  await page.getByRole('button', { name: '编辑账户' }).click();
  await page.getByRole('textbox', { name: '备注' }).fill('还多了');
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(async () => (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/account/api/account-info')?.body).toMatchObject({ amount: 100 });
  await back(page);
  await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
  await expect(page.getByText('净资产', { exact: true }).locator('..')).toContainText(money(handWorked.netAssets));
  await back(page);

  // Reimbursements: net costs in the rows, the headers, the selection and the sheet's prefill.
  await page.getByRole('region', { name: '待报销' }).getByRole('button', { name: money(handWorked.pendingTotal) }).click();
  await expect(page.getByText(`待报销 ${money(60)}`)).toBeVisible();
  const pending = page.getByRole('region', { name: '2026年3月' });
  await expect(pending.getByText(`总额 ${money(60)}`)).toBeVisible();
  await expect(pending.getByRole('button', { name: `晚餐 ${money(60)}` })).toBeVisible();
  await pending.getByRole('checkbox', { name: '选择报销账单 晚餐' }).click();
  await expect(page.getByText(`报销总额 ${money(60)}`)).toBeVisible();
  await page.getByRole('button', { name: '报销', exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: '报销金额' });
  await expect(sheet.getByRole('textbox', { name: '报销金额' })).toHaveValue('60.00');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('tab', { name: '已报销' }).click();
  await expect(page.getByText(`亏损 ${money(5)}`)).toBeVisible();
  const done = page.getByRole('region', { name: '2026年3月' });
  await expect(done.getByText(`实报 ${money(120)}  总额 ${money(125)}`)).toBeVisible();
  await expect(done.getByRole('button', { name: `打车 ${money(45)}` })).toContainText(`盈 ${money(5)}`);
  await expect(done.getByRole('button', { name: `打车 ${money(80)}` })).toContainText(`亏 ${money(10)}`);
  await done.getByRole('checkbox', { name: '选择报销账单 打车' }).first().click();
  await done.getByRole('checkbox', { name: '选择报销账单 打车' }).last().click();
  await expect(page.getByText(`报销总额 ${money(125)}`)).toBeVisible();
});
