import { test, expect, clockNow, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// A fixed day in March 2025; each test uses a user of its own, who starts with one default book.
const today = new Date('2025-03-15T10:00:00+08:00');

/**
 * Reads the current book from the user's config on every call, with nothing cached. The category,
 * account and statement helpers all build on it, because those requests carry a bookId.
 */
async function currentBookId(standIn: StandIn, userId: number): Promise<number> {
  return (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
}

/**
 * Category ids sit one level down, inside groups, so the groups are flattened before the search by
 * name. The `!` only quiets the compiler: if 午餐 is missing, reading `.id` throws and the test
 * stops here.
 */
async function lunchId(standIn: StandIn, userId: number): Promise<number> {
  const book = await currentBookId(standIn, userId);
  const tree = await standIn.api(userId, 'GET', `/account/api/account-book/cate?bookId=${book}&type=0&allFlag=true`);
  return (tree.data.list as Array<{ list: Array<{ id: number; name: string }> }>).flatMap((g) => g.list).find((c) => c.name === '午餐')!.id;
}

/**
 * Returns the account as the server holds it at this moment, with a signed amount: below zero
 * means money owed. A caller that needs the balance after a change must call it again. An unknown
 * name gives undefined despite the declared type, and fails where the caller reads a property.
 */
async function account(standIn: StandIn, userId: number, name: string): Promise<{ accountId: number; amount: number }> {
  const book = await currentBookId(standIn, userId);
  const overview = await standIn.api(userId, 'GET', `/account/api/account-info/list?bookId=${book}`);
  return (overview.data.list as Array<{ list: Array<{ accountId: number; name: string; amount: number }> }>).flatMap((g) => g.list).find((a) => a.name === name)!;
}

/**
 * Books an expense under 午餐 with the remark 午饭, which tests later look for on the page. The amount
 * is given as a positive number, yet it lowers the balance: 20 spent from an empty account leaves
 * -20. Without accountId the entry names no account.
 */
async function spend(standIn: StandIn, userId: number, amount: number, time: string, accountId?: number) {
  const saved = await standIn.api(userId, 'POST', '/account/api/account/statement', {
    bookId: await currentBookId(standIn, userId),
    type: '0',
    cateId: await lunchId(standIn, userId),
    accountId,
    changeAmount: amount,
    statementTime: time,
    remark: '午饭',
  });
  // The server's message is passed along so that a refused entry fails here with its reason, not
  // later as a missing row on the page.
  expect(saved.code, saved.msg).toBe(200);
}

async function start(page: Page, userId: number) {
  await page.clock.setFixedTime(today);
  await signIn(page, String(userId));
}

/**
 * Filters by text, so another status message on screen at the same time is not mistaken for the
 * expected one.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openAssets(page: Page) {
  await page.getByRole('button', { name: '资产账户' }).click();
  await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
}

/** Holds the pointer down on an element until the sort hint turns active. */
async function longPress(page: Page, target: ReturnType<Page['getByText']>) {
  // Hovering waits until the page has slid in and takes the pointer.
  await target.hover();
  // The button stays down until the hint shows, not for a fixed time, so the press does not depend
  // on how long the page wants it held. Releasing earlier could count as a plain click.
  await page.mouse.down();
  await expect(page.getByText('点击上移下移按钮调整顺序，点击上方「完成」退出排序')).toBeVisible();
  await page.mouse.up();
}

test.describe('budgets', () => {
  test('sets a month total and a category budget; the rings and the home card follow', async ({ page, standIn }) => {
    // The home card counts the server's own month.
    const now = clockNow();
    // getMonth counts from 0, hence the + 1. The plain number fits the page's label (3月) and the
    // request body, while the timestamp below needs it padded to 03.
    const [year, month] = [now.getFullYear(), now.getMonth() + 1];
    const day = `${year}-${String(month).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // One second past midnight puts the entry on today's date without it lying in the future,
    // whatever the hour of the run.
    await spend(standIn, 611, 600, `${day} 00:00:01`);
    // Signs in directly instead of through start: with the browser fixed in March 2025, page and
    // server would disagree about the current month.
    await signIn(page, '611');
    const homeCard = page.getByRole('region', { name: '本月预算' });
    await expect(homeCard.getByText('总额')).toHaveCount(0);
    await homeCard.getByRole('button', { name: /^预算进度 / }).click();

    await expect(page.getByRole('button', { name: `${year}年${month}月` })).toBeVisible();
    await expect(page.getByText('点击设置本周期总预算')).toBeVisible();
    await expect(page.getByText('本周期暂未设置分类预算')).toBeVisible();
    await expect(page.getByRole('region', { name: '预算相关账单' }).getByText('午饭')).toBeVisible();

    await page.getByRole('button', { name: '总预算' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '设置月度总预算' });
    const field = dialog.getByRole('textbox', { name: '请输入预算金额' });
    // 0 and an empty field keep the dialog open; extra decimals are not taken.
    await field.fill('0');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeVisible();
    await field.fill('');
    // Typed key by key, so the field handles each character as it comes. The third decimal is
    // dropped, not rounded: 3000.456 stays 3000.45, where rounding would give 3000.46.
    await field.pressSequentially('3000.456');
    await expect(field).toHaveValue('3000.45');
    await field.fill('3000');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(snack(page, '预算设置成功')).toBeVisible();
    await expect(page.getByText('总额：¥3,000.00')).toBeVisible();
    // 600 spent of 3000 is 20 %.
    await expect(page.getByRole('button', { name: '总预算' }).getByRole('img', { name: '已用20%' })).toBeVisible();

    await page.getByRole('button', { name: '新增分类预算' }).click();
    await page.getByRole('dialog').filter({ hasText: '餐饮' }).getByRole('button', { name: '午餐', exact: true }).click();
    const categoryDialog = page.getByRole('dialog').filter({ hasText: '设置分类预算' });
    await categoryDialog.getByRole('textbox', { name: '请输入午餐预算金额' }).fill('500');
    await categoryDialog.getByRole('button', { name: '确定' }).click();
    await expect(snack(page, '预算设置成功')).toBeVisible();
    const row = page.getByRole('button', { name: '午餐预算' });
    await expect(row.getByText('500.00')).toBeVisible();
    // 600 spent of 500: a full ring over 100 %.
    await expect(row.getByRole('img', { name: '已用120%' })).toBeVisible();
    // This sum covers the category budgets alone and is separate from the total of 3000 set above.
    await expect(page.getByText('总共: ¥500.00')).toBeVisible();

    // The request carried the period shown, and the home card reloads on the way back.
    const put = (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/account/api/budget');
    // Two budgets were saved, so the log holds two PUTs in order; the first is the month total.
    expect(put[0].body).toMatchObject({ budgetAmount: 3000, type: 'month', year, month });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(homeCard.getByText('总额 ¥3,000.00')).toBeVisible();
  });

  test('moves between periods, switches to the year and deletes a category budget', async ({ page, standIn }) => {
    const book = await currentBookId(standIn, 612);
    const lunch = await lunchId(standIn, 612);
    await standIn.api(612, 'PUT', '/account/api/budget', { budgetAmount: 200, bookId: book, cateId: lunch, type: 'month', year: 2025, month: 2 });
    // Besides falling in February, the entry spares this user the welcome shown to users without
    // entries.
    await spend(standIn, 612, 10, '2025-02-10 12:00:00');
    await start(page, 612);
    await page.getByRole('region', { name: '本月预算' }).getByRole('button', { name: /^预算进度 / }).click();
    // One step back from the fixed March reaches February, where the budget was seeded.
    await page.getByRole('button', { name: '上一个周期' }).click();
    await expect(page.getByRole('button', { name: '2025年2月' })).toBeVisible();
    await page.getByRole('button', { name: '午餐预算' }).click();
    await page.getByRole('button', { name: '删除预算' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '确定删除“午餐”的分类预算吗？' });
    // Looked up inside the dialog because names match by substring: on the whole page 删除 would
    // also fit 删除预算.
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect(snack(page, '删除成功')).toBeVisible();
    await expect(page.getByText('本周期暂未设置分类预算')).toBeVisible();

    await page.getByRole('button', { name: '2025年2月' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '选择时间' });
    await sheet.getByRole('tab', { name: '年' }).click();
    await expect(sheet.getByText('2020-2029年')).toBeVisible();
    await sheet.getByRole('button', { name: '本年' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // Without exact, 2025年 would also match 2025年2月, and the check would pass with the month still
    // selected.
    await expect(page.getByRole('button', { name: '2025年', exact: true })).toBeVisible();
    // The year has no entry list.
    await expect(page.getByRole('region', { name: '预算相关账单' })).toHaveCount(0);
    await page.getByRole('button', { name: '总预算' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: '设置年度总预算' })).toBeVisible();
  });
});

test.describe('asset accounts', () => {
  test('creates a credit account with a debt of 500, sent as -500 and listed among the liabilities', async ({ page, standIn }) => {
    await spend(standIn, 621, 20, '2025-03-10 12:00:00', (await account(standIn, 621, '银行卡')).accountId);
    await start(page, 621);
    await openAssets(page);
    await page.getByRole('button', { name: '新增资产账户' }).click();
    await expect(page.getByRole('heading', { name: '新建资产账户' })).toBeVisible();
    await page.getByRole('button', { name: '信用账户' }).click();
    await expect(page.getByRole('heading', { name: '新建信用账户' })).toBeVisible();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(snack(page, '账户名称不能为空')).toBeVisible();
    await page.getByRole('textbox', { name: '账户名称' }).fill('招行信用卡');
    // 1e400 reads as a number but overflows to Infinity in JavaScript, so the form has to refuse
    // it as well as plain text.
    await page.getByRole('textbox', { name: '账户欠款' }).fill('1e400');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(snack(page, '请输入正确的金额')).toBeVisible();
    await page.getByRole('textbox', { name: '账户欠款' }).fill('500');
    // Emptied just before the valid save, so the search below can only find that request.
    await standIn.clearLog();
    await page.getByRole('button', { name: '保存' }).click();

    await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
    const saved = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/account/api/account-info')!;
    expect(saved.body).toMatchObject({ name: '招行信用卡', type: '信用账户', amount: -500, currency: 'CNY', totalAssetsFlag: '0' });
    const group = page.getByRole('region', { name: '信用账户' });
    await expect(group.getByRole('button', { name: '招行信用卡' })).toContainText('¥-500.00');
    // The bank card's overdraft of 20 counts as a liability too.
    await expect(page.getByText('总负债', { exact: true }).locator('..')).toContainText('¥520.00');
    await expect(page.getByText('净资产', { exact: true }).locator('..')).toContainText('¥-520.00');

    // Editing shows the amount owed as a positive figure.
    await group.getByRole('button', { name: '招行信用卡' }).click();
    await expect(page.getByText('账户欠款', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '编辑账户' }).click();
    await expect(page.getByRole('textbox', { name: '账户欠款' })).toHaveValue('500.00');
  });

  test('an overpaid card reads as a balance, its editor as a negative debt, and an edit stores the owed amount with its sign', async ({ page, standIn }) => {
    const user = 5303;
    const book = await currentBookId(standIn, user);
    const made = await standIn.api(user, 'POST', '/account/api/account-info', { bookId: book, iconUrl: 'x.png', name: '还多卡', type: '信用账户', amount: 200, currency: 'CNY', totalAssetsFlag: '0', remark: '' });
    expect(made.code, made.msg).toBe(200);
    const others = (await account(standIn, user, '现金')).amount + (await account(standIn, user, '银行卡')).amount + (await account(standIn, user, '微信钱包')).amount;
    // Gives a locator, not a value, so the assertion keeps waiting until the page shows the new
    // sum. With the other accounts at 0, net(200) looks for ¥200.00 and net(-150) for ¥-150.00.
    // toFixed adds no thousands separator, so this fits only sums below 1,000.
    const net = (card: number) => page.getByText('净资产', { exact: true }).locator('..').filter({ hasText: `¥${(others + card).toFixed(2)}` });
    await start(page, user);
    // A user without entries is welcomed first.
    await page.getByRole('button', { name: '稍后再说' }).click();
    await openAssets(page);
    await expect(net(200)).toBeVisible();

    // Locators are resolved again at each use, so this one still works after leaving the list and
    // coming back.
    const row = page.getByRole('region', { name: '信用账户' }).getByRole('button', { name: '还多卡' });
    await row.click();
    await expect(page.getByRole('heading', { name: '还多卡' })).toBeVisible();
    // Paid over, the card holds 200: no debt of 200.
    await expect(page.getByText('账户余额', { exact: true }).locator('..')).toContainText('¥200.00');
    await expect(page.getByText('账户欠款', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: '编辑账户' }).click();
    const owed = page.getByRole('textbox', { name: '账户欠款' });
    // The editor shows the balance with its sign turned: 200 held is -200 owed.
    await expect(owed).toHaveValue('-200.00');

    // Owing 150 now: the balance is -150, net assets drop by 350.
    await owed.fill('150');
    // The card was created by a POST to the same path with amount 200; clearing makes sure the
    // search below finds the edit.
    await standIn.clearLog();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('heading', { name: '还多卡' })).toBeVisible();
    expect((await standIn.log()).find((r) => r.method === 'POST' && r.path === '/account/api/account-info')!.body).toMatchObject({ amount: -150 });
    expect((await account(standIn, user, '还多卡')).amount).toBe(-150);
    await expect(page.getByText('账户欠款', { exact: true }).locator('..')).toContainText('¥-150.00');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(row).toContainText('¥-150.00');
    await expect(net(-150)).toBeVisible();
    await row.click();
    await page.getByRole('button', { name: '编辑账户' }).click();
    await expect(owed).toHaveValue('150.00');

    // Owing -200 is paid over again: the balance is +200.
    await owed.fill('-200');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('账户余额', { exact: true }).locator('..')).toContainText('¥200.00');
    expect((await account(standIn, user, '还多卡')).amount).toBe(200);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
    await expect(row).toContainText('¥200.00');
    await expect(net(200)).toBeVisible();
  });

  test('back leaves the sort mode before it leaves the page', async ({ page, standIn }) => {
    await spend(standIn, 623, 20, '2025-03-10 12:00:00');
    await start(page, 623);
    await openAssets(page);
    // 现金 is both a group and an account in it, so the text can match more than once, and hover
    // accepts a single element only.
    await longPress(page, page.getByText('现金', { exact: true }).first());
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();

    // The first Escape ends sorting only: the idle hint and the add button return while the page
    // stays open.
    await page.keyboard.press('Escape');
    await expect(page.getByText('长按资产类型或资产账户后可进行排序')).toBeVisible();
    await expect(page.getByRole('button', { name: '新增资产账户' })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeHidden();
  });

  test('moves an account up and keeps the order after a reload', async ({ page, standIn }) => {
    await spend(standIn, 622, 20, '2025-03-10 12:00:00');
    await start(page, 622);
    await openAssets(page);
    const cards = page.locator('.asset-group-card section');
    // Waits for all three groups, so the first card is not read from a half-loaded list.
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toHaveAccessibleName('现金');

    await longPress(page, page.getByText('网络账户', { exact: true }));
    // One step is enough: the order goes from 现金, 网络账户, 储蓄卡 to 网络账户, 现金, 储蓄卡.
    await page.getByRole('button', { name: '上移网络账户' }).click();
    await expect(cards.first()).toHaveAccessibleName('网络账户');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('长按资产类型或资产账户后可进行排序')).toBeVisible();
    const sort = (await standIn.log()).find((r) => r.path === '/account/api/account-info/sort')!;
    // The request carries the full order counted from 1, not just the group that moved.
    expect(sort.body).toEqual({
      bookId: await currentBookId(standIn, 622),
      orders: [
        { typeName: '网络账户', sort: 1 },
        { typeName: '现金', sort: 2 },
        { typeName: '储蓄卡', sort: 3 },
      ],
    });

    // Reloading drops the page's own state, so the order seen afterwards must come from what was
    // saved. The app comes back on the home page, hence the second openAssets.
    await page.reload();
    await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
    await openAssets(page);
    await expect(cards.first()).toHaveAccessibleName('网络账户');
  });

  test('rebuilds the balances from the entries', async ({ page, standIn }) => {
    const cash = await account(standIn, 623, '现金');
    await spend(standIn, 623, 35, '2025-03-10 12:00:00', cash.accountId);
    // An edited balance stands until a rebuild counts the entries again.
    const book = await currentBookId(standIn, 623);
    // With an accountId, this path edits the existing account instead of creating one.
    await standIn.api(623, 'POST', '/account/api/account-info', { accountId: cash.accountId, bookId: book, iconUrl: 'x.png', name: '现金', type: '现金', amount: 1000, currency: 'CNY', totalAssetsFlag: '0', remark: '' });
    await start(page, 623);
    await openAssets(page);
    const row = page.getByRole('button', { name: /^现金 / });
    await expect(row).toContainText('¥1,000.00');
    await page.getByRole('button', { name: '修复余额' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '将按当前账本的现有账单流水重新计算账户余额' });
    await dialog.getByRole('button', { name: '确认修复' }).click();
    await expect(snack(page, '修复完成')).toBeVisible();
    // The rebuild counts from zero and discards the edited 1,000: 0 - 35 = -35, not 965.
    await expect(row).toContainText('¥-35.00');
  });

  test('deletes an account only after 删除账户 is typed', async ({ page, standIn }) => {
    const card = await account(standIn, 624, '银行卡');
    await spend(standIn, 624, 20, '2025-03-12 12:00:00', card.accountId);
    await start(page, 624);
    await openAssets(page);
    await page.getByRole('button', { name: '银行卡' }).click();
    await expect(page.getByRole('heading', { name: '银行卡' })).toBeVisible();
    // Restricted to visible matches, since a hidden copy of the text would make the locator
    // ambiguous.
    await expect(page.getByText('午饭').filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: '删除账户' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除这个账户吗？' });
    const confirm = dialog.getByRole('button', { name: '确认删除' });
    await expect(confirm).toBeDisabled();
    await dialog.getByRole('textbox').fill('删除');
    await expect(confirm).toBeDisabled();
    // Spaces around the phrase are ignored, while the partial 删除 above leaves the button disabled.
    await dialog.getByRole('textbox').fill(' 删除账户 ');
    await confirm.click();

    await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
    // 银行卡 was the last account in this group, and an empty group is not listed.
    await expect(page.getByRole('region', { name: '储蓄卡' })).toHaveCount(0);
    // Asks by the deleted account's id: the entry of 20 must no longer be listed under it.
    const days = await standIn.api(624, 'GET', `/account/api/total/statement/day?type=account&typeId=${card.accountId}`);
    expect(days.data).toEqual([]);
  });
});
