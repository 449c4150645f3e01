import { test, expect, signIn } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The loan row checked below carries this day in its name, so a change here needs the 2025-03-15
 * pattern changed too.
 */
const today = new Date('2025-03-15T10:00:00+08:00');

/**
 * Works only for a user without entries: the click on 稍后再说 waits for that button and times out if
 * no welcome appears. The time is fixed before signing in, so the app already loads with it.
 */
async function openContacts(page: Page, userId: string) {
  await page.clock.setFixedTime(today);
  await signIn(page, userId);
  // A user without entries is welcomed first.
  await page.getByRole('button', { name: '稍后再说' }).click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '人情管理' }).click();
  await expect(page.getByRole('heading', { name: '人情管理' })).toBeVisible();
}

async function choose(page: Page, label: string) {
  await page.getByRole('dialog').getByRole('button', { name: label }).first().click();
}

async function recordDeal(page: Page, direction: '送出' | '收到', amount: string, account: string) {
  await page.getByRole('button', { name: '记一笔往来' }).click();
  await expect(page.getByRole('heading', { name: '记一笔往来' })).toBeVisible();
  await page.getByRole('tab', { name: direction }).click();
  await page.getByRole('button', { name: /^账户/ }).click();
  await choose(page, account);
  await page.getByRole('textbox', { name: '金额' }).fill(amount);
  await page.getByRole('button', { name: '保存' }).click();
  // Waiting for the form to close lets a second call start from the contact's page instead of
  // hitting the old form.
  await expect(page.getByRole('heading', { name: '记一笔往来' })).toHaveCount(0);
}

test('a contact\'s gifts and loans, their totals, and deleting the contact', async ({ page, standIn }) => {
  await openContacts(page, '7201');
  await expect(page.getByText('还没有任何联系人')).toBeVisible();

  await page.getByRole('button', { name: '添加联系人' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('添加联系人')).toBeVisible();
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入联系人姓名')).toBeVisible();
  // The spaces and emoji test the avatar: the first character untrimmed would be blank, and a
  // single UTF-16 unit would be half of 😀.
  await sheet.getByRole('textbox', { name: '姓名' }).fill('  😀小明 ');
  await sheet.getByRole('textbox', { name: '备注' }).fill('同学');
  await sheet.getByRole('button', { name: '保存' }).click();
  const card = page.getByRole('button', { name: '😀小明' });
  await expect(card).toContainText('(同学)');
  await expect(card.locator('.contact-avatar')).toHaveText('😀');

  await card.click();
  await expect(page.getByRole('tab', { name: '借款' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('暂无借款记录')).toBeVisible();
  await page.getByRole('tab', { name: '往来' }).click();
  await expect(page.getByText('暂无往来记录')).toBeVisible();

  // Emptied here so that the judge requests counted below come just from the two deals.
  await standIn.clearLog();
  await recordDeal(page, '送出', '200', '现金');
  await recordDeal(page, '收到', '88.5', '微信钱包');
  await expect(page.getByText('总计收到')).toBeVisible();
  await expect(page.locator('.contact-metric').filter({ hasText: '总计收到' })).toContainText('¥88.50');
  await expect(page.locator('.contact-metric').filter({ hasText: '总计送出' })).toContainText('¥200.00');
  await expect(page.getByText('现金 → 😀小明')).toBeVisible();
  await expect(page.getByText('😀小明 → 微信钱包')).toBeVisible();
  const log = await standIn.log();
  const judged = log.filter((r) => r.path.endsWith('/judge/book/count'));
  expect(judged.length).toBe(2);
  expect(judged[0].query.bookId).toBeTruthy();
  // The request may reach the log after the totals show, so the log is read again until its last
  // statistic query fits. Received 88.5 goes out as value1, sent 200 as value2, written 200.0.
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path.endsWith('/contact/statistic')).at(-1)?.query)
    .toMatchObject({ type: 'deal', value1: '88.5', value2: '200.0' });

  await page.getByRole('tab', { name: '借款' }).click();
  await page.getByRole('button', { name: '新增借款' }).click();
  await choose(page, '借出');
  await expect(page.getByRole('heading', { name: '添加借出' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^借款人/ })).toContainText('😀小明');
  await page.getByRole('textbox', { name: '借款金额' }).fill('500');
  await page.getByRole('button', { name: /^借出账户/ }).click();
  await choose(page, '银行卡');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: /^借出 2025-03-15/ })).toContainText('¥500.00');
  await expect(page.locator('.contact-metric').filter({ hasText: '剩余应收' })).toContainText('¥500.00');
  // The dealings stay apart from the loan.
  await page.getByRole('tab', { name: '往来' }).click();
  // Had the loan been counted, this would read 700.
  await expect(page.locator('.contact-metric').filter({ hasText: '总计送出' })).toContainText('¥200.00');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '借款管理' }).click();
  await expect(page.getByRole('button', { name: /^😀小明 .* 剩余应收$/ })).toContainText('¥500.00');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '人情管理' }).click();
  await page.getByRole('button', { name: '😀小明' }).click();
  await page.getByRole('button', { name: '删除联系人' }).click();
  const confirm = page.getByRole('button', { name: '确认删除' });
  await page.getByRole('textbox', { name: '请输入“删除联系人”' }).fill('删除借款');
  await expect(confirm).toBeDisabled();
  await page.getByRole('textbox', { name: '请输入“删除联系人”' }).fill('删除联系人');
  await confirm.click();
  await expect(page.getByText('还没有任何联系人')).toBeVisible();
  // The page shows only that the contact is gone, so the server is asked as the same user; the
  // ¥500 loan must have gone with it.
  const loans = await standIn.api(7201, 'GET', '/account/api/loanList/type?bookId=0&type=0');
  expect(loans.data).toEqual([]);
});

test('with all books chosen, adding and repairing need one book', async ({ page, standIn }) => {
  // Requesting the fixture is what resets the server and routes the page's requests to it, so it
  // must stay among the parameters though the body has no other use for it.
  void standIn;
  await openContacts(page, '7202');
  await expect(page.getByText('还没有任何联系人')).toBeVisible();
  await page.getByRole('button', { name: '选择账本' }).click();
  await page.getByRole('button', { name: '所有账本' }).click();
  await expect(page.getByText('还没有任何联系人')).toBeVisible();
  await page.getByRole('button', { name: '添加联系人' }).click();
  await expect(page.getByText('请先选择具体账本')).toBeVisible();
  await page.getByRole('button', { name: '修复余额' }).click();
  await expect(page.getByText('请先选择具体账本')).toBeVisible();
});
