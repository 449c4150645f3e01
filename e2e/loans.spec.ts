import { test, expect, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The explicit +08:00 offset makes this the same instant whatever time zone the test machine uses.
 */
const today = new Date('2025-03-15T10:00:00+08:00');

/** A contact in the user's current book; resolves to its account id. */
async function addContact(standIn: StandIn, userId: number, name: string): Promise<string> {
  const bookId = (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
  // The message argument puts the server's own reason in the failure output.
  const saved = await standIn.api(userId, 'POST', '/account/api/contact/operate', { bookId, name, remark: '' });
  expect(saved.code, saved.msg).toBe(200);
  const list = await standIn.api(userId, 'GET', `/account/api/contact/list?bookId=${bookId}`);
  // The id is looked up by name in the fresh list, so a name must be unique within the book. It is
  // returned as a string whatever type the server sends.
  return String((list.data as Array<{ accountId: unknown; name: string }>).find((c) => c.name === name)!.accountId);
}

async function openLoans(page: Page, userId: string) {
  // The clock is fixed before signing in, so the app sees the test date from its first load.
  await page.clock.setFixedTime(today);
  await signIn(page, userId);
  // A user without entries is welcomed first.
  await page.getByRole('button', { name: '稍后再说' }).click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '借款管理' }).click();
  // Callers rely on landing on the lent tab; this also waits until the screen is ready.
  await expect(page.getByRole('tab', { name: '借出' })).toHaveAttribute('aria-selected', 'true');
}

async function cashBalance(standIn: StandIn, userId: number): Promise<number> {
  const bookId = (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
  const list = (await standIn.api(userId, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as Array<{ list: Array<{ name: string; amount: number }> }>;
  // Accounts arrive in groups, so they are flattened before the search. A user without a 现金
  // account makes this throw rather than return 0.
  return Number(list.flatMap((g) => g.list).find((a) => a.name === '现金')!.amount);
}

/** Picks an option of the open action sheet by its label. */
async function choose(page: Page, label: string) {
  // A string name matches as a substring, so several buttons may qualify; taking the first avoids
  // Playwright's strict-mode error.
  await page.getByRole('dialog').getByRole('button', { name: label }).first().click();
}

test('lend, collect with interest, see the remainder, and delete the loan', async ({ page, standIn }) => {
  await addContact(standIn, 7101, '张三');
  await openLoans(page, '7101');
  await expect(page.getByText('暂无借款记录')).toBeVisible();
  await expect(page.getByText('共 0 项，总借出 ¥0.00')).toBeVisible();

  await page.getByRole('button', { name: '新增借出' }).click();
  await expect(page.getByRole('heading', { name: '添加借出' })).toBeVisible();
  await page.getByRole('button', { name: /^借款人/ }).click();
  await choose(page, '张三');
  await page.getByRole('textbox', { name: '借款金额' }).fill('1000');
  await page.getByRole('button', { name: /^借出账户/ }).click();
  await choose(page, '现金');
  await page.getByRole('button', { name: '保存' }).click();

  // The locator is resolved again at each use, and the pattern leaves out the amount, so it fits
  // the card before and after a collection.
  const card = page.getByRole('button', { name: /^张三 .* 剩余应收$/ });
  await expect(card).toContainText('¥1,000.00');
  await expect(page.getByText('共 1 项，总借出 ¥1,000.00')).toBeVisible();

  await card.click();
  await expect(page.getByRole('heading', { name: '借出详情' })).toBeVisible();
  await page.getByRole('button', { name: '收款', exact: true }).click();
  await expect(page.getByRole('heading', { name: '收款' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '收款金额' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: '利息收入' })).toHaveValue('0');
  await page.getByRole('textbox', { name: '收款金额' }).fill('400');
  await page.getByRole('textbox', { name: '利息收入' }).fill('10');
  await page.getByRole('button', { name: /^收款账户/ }).click();
  await choose(page, '现金');
  const cashBefore = await cashBalance(standIn, 7101);
  // The lookup below takes the first matching request, so an earlier post to the same path must
  // not remain in the log.
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();

  await expect(page.getByRole('heading', { name: '借出详情' })).toBeVisible();
  // Only principal reduces the loan: 1000 - 400 = 600 left and 400 / 1000 = 40% repaid. The
  // interest of 10 is shown apart.
  await expect(page.getByText('¥600.00', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '已还40%' })).toBeVisible();
  await expect(page.getByText('总借出 ¥1,000.00，利息收入 ¥10.00')).toBeVisible();
  const posted = (await standIn.log()).find((r) => r.path.endsWith('/account/api/account/statement/loan'));
  const contactId = String((await standIn.api(7101, 'GET', `/account/api/loanList/type?bookId=0&type=0`)).data[0].contactAccountId);
  // A collection has the contact as its source account, and changeAmount carries the principal
  // without the interest.
  expect(posted?.body).toMatchObject({ accountId: Number(contactId), interestAmount: 10, changeAmount: 400, type: '2' });
  // The interest is income of the chosen account: the balance grows by principal and interest, and
  // the collections list shows it beside the transfer.
  expect(await cashBalance(standIn, 7101)).toBe(cashBefore + 410);
  await expect(page.getByRole('button', { name: /^利息 .*10\.00.* 利息收入$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^张三 → 现金 ¥400\.00/ })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: /^张三 .* 剩余应收$/ })).toContainText('¥600.00');
  await expect(page.getByRole('img', { name: '已还40%' })).toBeVisible();

  await page.getByRole('button', { name: /^张三 .* 剩余应收$/ }).click();
  await page.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('button', { name: '确认删除' });
  // An incomplete phrase must leave the button disabled; the full phrase is accepted even with
  // spaces around it.
  await page.getByRole('textbox', { name: '请输入“删除借款”' }).fill('删除');
  await expect(confirm).toBeDisabled();
  await page.getByRole('textbox', { name: '请输入“删除借款”' }).fill(' 删除借款 ');
  await confirm.click();
  await expect(page.getByText('暂无借款记录')).toBeVisible();
});

test('the borrowed tab asks for its own loans and names its add button', async ({ page, standIn }) => {
  await addContact(standIn, 7102, '李四');
  await openLoans(page, '7102');
  await expect(page.getByText('暂无借款记录')).toBeVisible();
  // Cleared once the lent tab has shown its empty state, so its own query does not count below.
  await standIn.clearLog();
  await page.getByRole('tab', { name: '借入' }).click();
  await expect(page.getByText('剩余应付')).toBeVisible();
  await expect(page.getByRole('button', { name: '新增借入' })).toBeVisible();
  const asked = (await standIn.log()).filter((r) => r.path.endsWith('/loanList/type'));
  // Comparing the whole array also fails on a repeated request or one for the lent type.
  expect(asked.map((r) => r.query.type)).toEqual(['1']);

  await page.getByRole('button', { name: '新增借入' }).click();
  await expect(page.getByRole('heading', { name: '添加借入' })).toBeVisible();
  await page.getByRole('textbox', { name: '借款金额' }).fill('12.345');
  // The third decimal is cut off, not rounded: 12.345 becomes 12.34.
  await expect(page.getByRole('textbox', { name: '借款金额' })).toHaveValue('12.34');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择记账账户')).toBeVisible();
});

test('with all books chosen a new loan needs one book', async ({ page, standIn }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
  // marks it as used.
  void standIn;
  await openLoans(page, '7103');
  await expect(page.getByText('暂无借款记录')).toBeVisible();
  await page.getByRole('button', { name: '选择账本' }).click();
  await page.getByRole('button', { name: '所有账本' }).click();
  await expect(page.getByText('暂无借款记录')).toBeVisible();
  await page.getByRole('button', { name: '新增借出' }).click();
  await expect(page.getByText('请先选择具体账本')).toBeVisible();
  await page.getByRole('button', { name: '帮助' }).click();
  await expect(page.getByRole('heading', { name: '用户手册' })).toBeVisible();
  await expect(page.getByText('记录借出和借入的款项，以及每一次还款。')).toBeVisible();
});

test('the asset accounts\' lent and borrowed totals open the loan list of their book', async ({ page, standIn }) => {
  await addContact(standIn, 7104, '王五');
  const bookId = (await standIn.api(7104, 'GET', '/account/api/user/config')).data.accountBook.bookId;
  const list = await standIn.api(7104, 'GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`);
  const accounts = (list.data.list as Array<{ list: Array<{ accountId: unknown; name: string }> }>).flatMap((g) => g.list);
  const cash = accounts.find((a) => a.name === '现金')!.accountId;
  const contact = accounts.find((a) => a.name === '王五')!.accountId;
  // Lending runs from cash to the contact, the reverse of the collection checked in the first
  // test.
  const lent = await standIn.api(7104, 'POST', '/account/api/account/statement/loan', {
    bookId,
    accountId: cash,
    toAccountId: contact,
    type: '2',
    statementTime: '2025-03-10 09:00:00',
    remark: '',
    imgs: null,
    changeAmount: 300,
    interestAmount: 0,
  });
  expect(lent.code, lent.msg).toBe(200);

  // openLoans cannot be used here: the seeded loan is already an entry, so the welcome prompt it
  // dismisses would not appear.
  await page.clock.setFixedTime(today);
  await signIn(page, '7104');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '资产管理' }).click();
  await page.getByRole('button', { name: /^总借入 / }).click();
  // Nothing has been collected, so the full 300 is still due.
  await expect(page.getByRole('button', { name: /^王五 .* 剩余应收$/ })).toContainText('¥300.00');
  await expect(page.getByText('共 1 项，总借出 ¥300.00')).toBeVisible();
});
