import { test, expect, clockNow, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * Resolved against this module, so the picture is found whatever directory the tests are started
 * from.
 */
const pixelPng = new URL('./files/pixel.png', import.meta.url);

// Each test uses a user of its own, who starts with one default book and the accounts 现金, 微信钱包, 银行卡.
const today = new Date('2025-03-15T10:00:00+08:00');

async function bookOf(standIn: StandIn, userId: number): Promise<number> {
  return (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
}

/**
 * The server returns accounts in groups, so these are flattened before the search by name. The
 * balance is the one at the time of the call: ask again after a change. An unknown name yields
 * undefined, which shows up only when the caller reads a property.
 */
async function accountOf(standIn: StandIn, userId: number, name: string): Promise<{ accountId: number; amount: number }> {
  const overview = await standIn.api(userId, 'GET', `/account/api/account-info/list?bookId=${await bookOf(standIn, userId)}`);
  return (overview.data.list as Array<{ list: Array<{ accountId: number; name: string; amount: number }> }>).flatMap((g) => g.list).find((a) => a.name === name)!;
}

/** The server's own today (the home list shows its last days), at a time. */
function todayAt(time: string): string {
  // Callers pass a time a few seconds after midnight, so the entry belongs to today yet already
  // lies in the past at nearly any hour the tests run. getMonth() counts from 0, hence the + 1.
  const now = clockNow();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${time}`;
}

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const keypad = (page: Page) => page.getByRole('group', { name: '金额键盘' });

/** Records a reimbursable lunch through the entry form. */
async function recordReimbursable(page: Page, keys: string) {
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.getByRole('button', { name: '金额' }).click();
  // The keys are names separated by spaces, pressed after AC has emptied the amount: '1 2 . 5'
  // presses AC, 1, 2, ., 5 and enters 12.5. Searching inside the keypad with exact names keeps a
  // digit from matching some other button on the form.
  for (const key of ['AC', ...keys.split(' ')]) await keypad(page).getByRole('button', { name: key, exact: true }).click();
  await keypad(page).getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '午餐', exact: true }).click();
  await page.getByRole('button', { name: '可报销' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(snack(page, '记账成功')).toBeVisible();
}

test('two expenses marked in the entry form are reimbursed into an account through the sheet', async ({ page, standIn }) => {
  const user = 931;
  // An earlier entry, so the first-record guide stays away.
  await standIn.api(user, 'POST', '/account/api/account/statement', { bookId: await bookOf(standIn, user), type: '1', changeAmount: 5, statementTime: '2025-03-01 08:00:00' });
  // Read before the lunches are recorded, as the final balance is worked out from it.
  const cashBefore = (await accountOf(standIn, user, '现金')).amount;
  // The frozen page clock dates both the lunches and the reimbursement: the region 2025年3月 and the
  // posted statementTime further down depend on it.
  await page.clock.setFixedTime(today);
  await signIn(page, String(user));
  await recordReimbursable(page, '1 2 . 5');
  await recordReimbursable(page, '2 0');

  const card = page.getByRole('region', { name: '待报销' });
  await expect(card).toContainText('¥32.50');
  await card.getByRole('button', { name: '¥32.50' }).click();

  await expect(page.getByRole('tab', { name: '待报销' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('待报销 ¥32.50')).toBeVisible();
  const month = page.getByRole('region', { name: '2025年3月' });
  await expect(month.getByText('总额 ¥32.50')).toBeVisible();
  // Both lunches have the same accessible name, so position alone tells their boxes apart.
  const boxes = month.getByRole('checkbox', { name: '选择报销账单 午餐' });
  await expect(boxes).toHaveCount(2);
  await boxes.nth(0).click();
  await expect(page.getByText('已选（1）')).toBeVisible();
  await boxes.nth(1).click();
  // With every entry ticked the label changes from 已选 to 全选.
  await expect(page.getByText('全选（2）')).toBeVisible();
  await expect(page.getByText('报销总额 ¥32.50')).toBeVisible();

  await page.getByRole('button', { name: '报销', exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: '批量报销' });
  const amount = sheet.getByRole('textbox', { name: '报销金额' });
  await expect(amount).toHaveValue('32.50');
  // A missing account doesn't disable the button; the refusal comes as an alert inside the sheet,
  // which stays open for the correction.
  await expect(sheet.getByRole('button', { name: '确定' })).toBeEnabled();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('请选择入账账户');
  await sheet.getByRole('button', { name: /入账账户/ }).click();
  await page.getByRole('button', { name: '现金 现金' }).click();
  await expect(sheet.getByRole('button', { name: /入账账户/ })).toContainText('现金');
  // 35 is 2.50 more than the 32.50 selected, which gives the surplus checked on the 已报销 tab.
  await amount.fill('35');
  await standIn.clearLog();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '报销成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // log() is read once, without retries, so the success message and the closed sheet are awaited
  // first. The amount is sent as a number here, while the refund form sends text such as '30.00'.
  const confirm = (await standIn.log()).find((r) => r.path === '/account/api/reimburse/confirm')!;
  expect(JSON.parse(confirm.rawBody)).toMatchObject({ amount: 35, statementTime: '2025-03-15 10:00:00' });
  await expect(page.getByText('还没有待报销账单~')).toBeVisible();

  await page.getByRole('tab', { name: '已报销' }).click();
  await expect(page.getByText('盈余 ¥2.50')).toBeVisible();
  await expect(page.getByRole('region', { name: '2025年3月' }).getByText('实报 ¥35.00  总额 ¥32.50')).toBeVisible();
  // The tag carries no currency symbol; the extra 2.50 lands on the last entry ticked (the older one).
  await expect(page.getByText('已报销 20.00')).toBeVisible();
  // The 35.00 is split in ticking order: the first entry gets its full 20.00, and the last takes
  // the remaining 15.00 against its 12.50.
  await expect(page.getByText('已报销 15.00')).toBeVisible();
  await expect(page.getByText('盈 ¥2.50')).toBeVisible();
  // A reimbursed entry is locked: the tap gives only the message, so the 返回 that follows still
  // leaves the reimbursement page.
  await page.getByRole('button', { name: /^午餐 ¥20.00/ }).click();
  await expect(snack(page, '已报销账单不能编辑，请取消报销后编辑账单')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('region', { name: '待报销' })).toHaveCount(0);
  // Both lunches were paid from 现金 (32.50 out), and 35.00 came back into it.
  const cashAfter = cashBefore - 32.5 + 35;
  // Compared to two decimals, because sums such as - 32.5 + 35 on a stored balance may carry
  // floating-point noise.
  expect((await accountOf(standIn, user, '现金')).amount).toBeCloseTo(cashAfter, 2);
  await page.getByRole('button', { name: '资产账户' }).click();
  await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^现金 / })).toContainText(`¥${cashAfter.toFixed(2)}`);
});

test('a refund of part of an expense shows struck through with the net, and more than the rest is refused', async ({ page, standIn }) => {
  const user = 932;
  const bookId = await bookOf(standIn, user);
  const bank = await accountOf(standIn, user, '银行卡');
  const saved = await standIn.api(user, 'POST', '/account/api/account/statement', {
    bookId,
    type: '0',
    changeAmount: 100,
    accountId: bank.accountId,
    statementTime: todayAt('00:00:01'),
    remark: '耳机',
  });
  expect(saved.code, saved.msg).toBe(200);
  await signIn(page, String(user));

  // A locator is looked up anew at each use, so row and detail still serve after the refund has
  // changed the list.
  const row = page.getByRole('button').filter({ hasText: '耳机' });
  await row.click();
  const detail = page.getByRole('dialog', { name: '账单详情' });
  await detail.getByRole('button', { name: '退款' }).click();
  await expect(page.getByRole('heading', { name: '退款' })).toBeVisible();
  const source = page.getByRole('region', { name: '原账单' });
  await expect(source.getByText('本次最多可退：')).toContainText('¥100.00');
  await expect(source.getByText('银行卡')).toBeVisible();
  // The refund is preset to go back to the account that paid; the test then moves it to 现金.
  await expect(page.getByRole('button', { name: /入账账户/ })).toContainText('银行卡');
  const field = page.getByRole('textbox', { name: '退款金额' });
  await expect(field).toHaveValue('100.00');
  // One cent above the maximum is enough: the message appears and the field is emptied, so a valid
  // amount has to be typed from scratch.
  await field.fill('100.01');
  await expect(snack(page, '退款金额不能超过100.00元')).toBeVisible();
  await expect(field).toHaveValue('');
  await field.fill('30');

  await page.getByRole('button', { name: /入账账户/ }).click();
  const chooser = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '新建账户' }) });
  await chooser.getByRole('button', { name: /现金/ }).click();
  // A click needs a single match, so hidden texts with the same wording are filtered out.
  await page.getByText('标签', { exact: true }).filter({ visible: true }).click();
  const labels = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '管理标签' }) });
  await labels.getByRole('button', { name: '出差' }).click();
  // Picking a label leaves the sheet open, as several may be chosen; it has to be closed before
  // the form can be used.
  await labels.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('button', { name: '移除标签 出差' })).toBeVisible();

  await standIn.clearLog();
  await page.getByRole('button', { name: '确认退款' }).click();
  await expect(page.getByRole('heading', { name: '退款' })).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  const post = (await standIn.log()).find((r) => r.path === '/account/api/account/statement/refund')!;
  // The form sends amounts and the account id as text, and the typed 30 as '30.00'. labelList is
  // itself a string, so the check is that it contains the label's name.
  expect(JSON.parse(post.rawBody)).toMatchObject({ amount: '30.00', changeAmount: '30.00', accountId: String((await accountOf(standIn, user, '现金')).accountId), remark: '退款', labelList: expect.stringContaining('出差'), refund: '1', originalStatementId: Number(saved.data) });

  await expect(row.getByText('¥100.00')).toHaveCSS('text-decoration-line', 'line-through');
  // 100.00 less the 30.00 refunded.
  await expect(row.getByText('¥70.00')).toBeVisible();
  await row.click();
  await expect(detail.getByText('¥100.00', { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
  await expect(detail.getByText('¥70.00', { exact: true })).toBeVisible();
  await expect(detail.getByText('退款记录')).toBeVisible();

  // Meanwhile more is refunded elsewhere: the server refuses what is now above the rest.
  await detail.getByRole('button', { name: '退款' }).click();
  await expect(field).toHaveValue('70.00');
  // This refund bypasses the page, which still offers 70.00 while the server has 70 - 50 = 20.00
  // left. Confirming the stale amount therefore tests the server's own limit, not the field's.
  const other = await standIn.api(user, 'POST', '/account/api/account/statement/refund', { changeAmount: '50', accountId: String(bank.accountId), originalStatementId: saved.data });
  expect(other.code).toBe(200);
  await page.getByRole('button', { name: '确认退款' }).click();
  await expect(snack(page, '退款金额须大于 0 且不超过可退金额 20.00')).toBeVisible();
  // After a refusal the form stays open, so the amount can be corrected.
  await expect(page.getByRole('heading', { name: '退款' })).toBeVisible();
});

test('the refund screen writes money as the lists do, while its field holds the maximum as typed', async ({ page, standIn }) => {
  const user = 934;
  // The discount was never paid, so it can't be refunded: 5000 - 1000 leaves 4000 as the maximum.
  const saved = await standIn.api(user, 'POST', '/account/api/account/statement', { bookId: await bookOf(standIn, user), type: '0', changeAmount: 5000, discountAmount: 1000, statementTime: todayAt('00:00:03'), remark: '电视' });
  expect(saved.code, saved.msg).toBe(200);
  await signIn(page, String(user));
  await page.getByRole('button').filter({ hasText: '电视' }).click();
  await page.getByRole('dialog', { name: '账单详情' }).getByRole('button', { name: '退款' }).click();
  const source = page.getByRole('region', { name: '原账单' });
  await expect(source.getByText('本次最多可退：')).toContainText('¥4,000.00');
  await expect(source.getByText('¥5,000.00', { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
  await expect(source.getByText('¥4,000.00', { exact: true }).first()).toBeVisible();
  await expect(source.getByText('(优惠:¥1,000.00)')).toBeVisible();
  await expect(source.getByText('原金额 ¥5,000.00  ·  已退款 ¥0.00')).toBeVisible();
  const field = page.getByRole('textbox', { name: '退款金额' });
  // The field holds plain digits, without the currency sign and thousands separator that the
  // labels around it show.
  await expect(field).toHaveValue('4000.00');
  await field.fill('4000.01');
  await expect(snack(page, '退款金额不能超过4,000.00元')).toBeVisible();
});

test('refund pictures pass the content check before the upload; a refused one is not added', async ({ page, standIn }) => {
  const user = 933;
  const saved = await standIn.api(user, 'POST', '/account/api/account/statement', { bookId: await bookOf(standIn, user), type: '0', changeAmount: 8, statementTime: todayAt('00:00:02'), remark: '雨伞' });
  expect(saved.code, saved.msg).toBe(200);
  await signIn(page, String(user));
  await page.getByRole('button').filter({ hasText: '雨伞' }).click();
  await page.getByRole('dialog', { name: '账单详情' }).getByRole('button', { name: '退款' }).click();
  await expect(page.getByText('本次最多可退：')).toContainText('¥8.00');

  await standIn.clearLog();
  // The wait is set up before the click and awaited after it: started later it could miss the
  // event, awaited here it would block the click.
  let chooser = page.waitForEvent('filechooser');
  await page.getByText('图片', { exact: true }).click();
  await (await chooser).setFiles({ name: '小票.png', mimeType: 'image/png', buffer: readFileSync(pixelPng) });
  const sheet = page.getByRole('dialog').filter({ hasText: '账单图片' });
  await expect(sheet.getByRole('button', { name: '查看图片' })).toHaveCount(1);
  const paths = (await standIn.log()).filter((r) => r.method === 'POST').map((r) => r.path);
  // Comparing the whole list of POST paths proves the order, check before upload, and that nothing
  // else was posted.
  expect(paths).toEqual(['/account/api/checkImg', '/account/api/upload']);

  await standIn.clearLog();
  // The earlier promise is already settled, so the second file dialog needs a wait of its own.
  chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '添加图片' }).click();
  // Plain text under a picture's name and type, which the content check refuses.
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(snack(page, '内容含有违法违规内容，请重新上传')).toBeVisible();
  // Read after the refusal has appeared; before that, a missing upload would prove nothing.
  expect((await standIn.log()).filter((r) => r.path.endsWith('/upload'))).toHaveLength(0);
  await expect(page.getByRole('dialog').filter({ hasText: '账单图片' }).getByRole('button', { name: '查看图片' })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByText('1张')).toBeVisible();

  await standIn.clearLog();
  await page.getByRole('button', { name: '确认退款' }).click();
  await expect(page.getByRole('heading', { name: '退款' })).toHaveCount(0);
  const post = (await standIn.log()).find((r) => r.path === '/account/api/account/statement/refund')!;
  // imgs is JSON text inside the JSON body, hence the two parses. The single item shows that the
  // refused file was not sent along.
  expect(JSON.parse(JSON.parse(post.rawBody).imgs)).toHaveLength(1);
});

test("the demo's paid-back trips show as reimbursed, and cancelling one sends it back to wait and its share back out of the bank card", async ({ page, standIn }) => {
  const config = (await standIn.api(1, 'GET', '/account/api/user/config')).data;
  const bookId = config.accountBook.bookId;
  type Month = { year: string; month: string; list: Array<{ statementId: number; changeAmount: number; reimburseAmount: number }> };
  // Status '1' lists entries already reimbursed and '0' those still waiting, matching the two tabs
  // used below.
  const months = async (status: string): Promise<Month[]> => (await standIn.api(1, 'GET', `/account/api/reimburse/statement?bookId=${bookId}&status=${status}&collect=0`)).data;
  const bank = async () => {
    const groups = (await standIn.api(1, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as Array<{ list: Array<{ name: string; amount: number }> }>;
    return groups.flatMap((g) => g.list).find((a) => a.name === '招商银行储蓄卡')!.amount;
  };
  const paid = await months('1');
  expect(paid.length).toBeGreaterThan(0);
  const newest = paid[0];
  // The page is expected to list entries in the server's order, so that the first box ticked below
  // belongs to this same trip.
  const trip = newest.list[0];
  const before = await bank();
  const money = (n: number) => `¥${n.toFixed(2)}`;

  // Everything above was read as user 1, so the sign-in without an id has to be that user too.
  await signIn(page);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: /^报销管理/ }).click();
  await page.getByRole('tab', { name: '已报销' }).click();
  const region = page.getByRole('region', { name: `${newest.year}年${newest.month}月` });
  const trips = region.getByRole('checkbox', { name: '选择报销账单 打车' });
  // This holds only while each reimbursed entry of that month is a 打车.
  await expect(trips).toHaveCount(newest.list.length);
  await expect(region.getByRole('button', { name: `打车 ${money(trip.changeAmount)}` })).toContainText(`已报销 ${trip.reimburseAmount.toFixed(2)}`);
  await trips.first().click();
  await page.getByRole('button', { name: '取消报销' }).click();
  await page.getByRole('dialog').filter({ hasText: '是否确认取消报销？' }).getByRole('button', { name: '确认取消' }).click();
  await expect(page.getByRole('status').filter({ hasText: '取消报销成功' })).toBeVisible();
  await expect(trips).toHaveCount(newest.list.length - 1);

  await page.getByRole('tab', { name: '待报销' }).click();
  await expect(page.getByRole('region', { name: `${newest.year}年${newest.month}月` }).getByRole('button', { name: `打车 ${money(trip.changeAmount)}` })).toBeVisible();
  // Ids are compared as text, so it doesn't matter whether one side holds them as numbers.
  expect((await months('0')).flatMap((m) => m.list.map((s) => String(s.statementId)))).toContain(String(trip.statementId));
  // The account gives back what it had received, reimburseAmount, which need not equal the price
  // of the trip.
  expect(await bank()).toBeCloseTo(before - trip.reimburseAmount, 2);
});
