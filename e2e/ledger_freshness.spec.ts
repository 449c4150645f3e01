// Every tab shows the ledger as it stands after a change, wherever the change was made: a book
// switched from the home, entries booked by the tools of 我的, a reimbursement cancelled, and the
// changes that land later or come from elsewhere (an import, a late save, another member's entry,
// a removal from the shared book).
import type { Page } from '@playwright/test';
import { test, expect, testStart, signIn, fillBreakfast, type StandIn } from './fixtures';
import { pickFile, templateSheet } from './import_files';
import { formatMoney } from '../src/core/money';
import { switchOn } from '../src/core/config_keys';

const now = testStart();
const year = now.getFullYear();
const month = now.getMonth() + 1;
const monthKey = `${year}${String(month).padStart(2, '0')}`;

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const reportBody = (page: Page) => page.locator('.report-body');
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Books today's entries at noon of the test's day, so a run just before midnight keeps them in the month. */
async function atNoon(page: Page, standIn: StandIn): Promise<string> {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  await standIn.control('now', { time: noon.toISOString() });
  await page.clock.setSystemTime(noon);
  return `${year}-${String(month).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** Signs in a user without entries and puts the first-record prompt away. */
async function signInNew(page: Page, user: number) {
  await signIn(page, String(user));
  await page.getByRole('button', { name: '稍后再说' }).click();
}

const homeMonthRow = (page: Page) => page.getByRole('region', { name: '收支汇总' }).getByRole('button', { name: /^本月/ });

/** The month's expense as the home, 统计 and 日历 show it, each tab shown in turn (the home last). */
async function expectMonthExpense(page: Page, money: (v: number) => string, expense: number) {
  await tab(page, '统计').click();
  await expect(reportBody(page).getByText(`总支出：¥${money(expense)}`)).toBeVisible({ timeout: 20_000 });
  await tab(page, '日历').click();
  await expect(page.getByText(new RegExp(`月支出 ¥${money(expense).replace('.', '\\.')}，`))).toBeVisible();
  await tab(page, '首页').click();
  await expect(homeMonthRow(page)).toContainText(`支出 ${money(expense)}`);
}

/** An expense the user books on the stand-in (as another member's phone would), in a book of theirs. */
async function bookExpense(standIn: StandIn, user: number, bookId: string, amount: number, day: string) {
  const groups = (await standIn.api(user, 'GET', `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`)).data.list as Array<{ list: Array<{ id: number }> }>;
  const accounts = (await standIn.api(user, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as Array<{ list: Array<{ accountId: number }> }>;
  const saved = await standIn.api(user, 'POST', '/account/api/account/statement', {
    bookId,
    type: '0',
    changeAmount: amount,
    cateId: groups[0].list[0].id,
    accountId: accounts[0].list[0].accountId,
    statementTime: `${day} 12:00:00`,
  });
  expect(saved.code, saved.msg).toBe(200);
}

/** A shared book "家庭账本" of the owner with the member in it as a bookkeeper, and the member's current book. */
async function sharedBook(standIn: StandIn, owner: number, member: number): Promise<string> {
  const made = await standIn.api(owner, 'PUT', '/account/api/account/info', { name: '家庭账本', type: '日常账本', img: '', remark: '', hiddenFlag: '0', isSelf: '1' });
  expect(made.code, made.msg).toBe(200);
  const books = (await standIn.api(owner, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: number; name: string }>;
  const bookId = String(books.find((b) => b.name === '家庭账本')!.bookId);
  await standIn.joinBook(String(member), bookId, '2');
  const selected = await standIn.api(member, 'POST', `/account/api/account/select?id=${bookId}`);
  expect(selected.code, selected.msg).toBe(200);
  return bookId;
}

/**
 * The member signed in on the owner's shared book, their current book; `ownBook` is the member's
 * own book and `remove` takes the member out of the shared book, as the owner does on their phone.
 */
async function signedInOnSharedBook(page: Page, standIn: StandIn, owner: number, member: number) {
  await atNoon(page, standIn);
  const bookId = await sharedBook(standIn, owner, member);
  const ownBook = (await standIn.api(member, 'GET', '/account/api/account/list?type=1')).data[0] as { bookId: number; name: string };
  await signInNew(page, member);
  await expect(page.getByRole('button', { name: '当前账本 家庭账本' })).toBeVisible();
  const remove = async () => {
    const removed = await standIn.api(owner, 'POST', `/account/api/account/remove?bookId=${bookId}&userId=${member}`);
    expect(removed.code, removed.msg).toBe(200);
  };
  return { bookId, ownBook, remove };
}

/** The app goes to the background, or comes back from it: the page hidden, then shown and focused. */
async function setAway(page: Page, away: boolean) {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
    if (!hidden) window.dispatchEvent(new FocusEvent('focus'));
  }, away);
}

/** Money as the tabs show it under the user's configuration. */
async function moneyText(standIn: StandIn, userId: number): Promise<(v: number) => string> {
  const config = (await standIn.api(userId, 'GET', '/account/api/user/config')).data.config;
  const grouping = switchOn(config, 'showThousandth');
  return (v) => formatMoney(v, { thousandSeparator: grouping });
}

/** The current book's month as the report and the calendar read it from the stand-in. */
async function monthFigures(standIn: StandIn, userId: number) {
  const report = (await standIn.api(userId, 'GET', `/account/api/report?type=month&year=${year}&month=${month}`)).data;
  const calendar = (await standIn.api(userId, 'GET', `/account/api/total/statement?type=cal&typeId=${monthKey}`)).data;
  const days = (calendar[0]?.dates ?? []) as Array<{ in: number; out: number }>;
  const cents = (pick: (d: { in: number; out: number }) => number) => days.reduce((sum, d) => sum + Math.round(Number(pick(d)) * 100), 0);
  const income = cents((d) => d.in);
  const expense = cents((d) => d.out);
  return {
    totalIn: Number(report.totalIn),
    totalOut: Number(report.totalOut),
    calendar: { income: income / 100, expense: expense / 100, balance: (income - expense) / 100 },
  };
}

test('a book switched from the home header reaches 统计 and 日历 without a reload', async ({ page, standIn }) => {
  const money = await moneyText(standIn, 1);
  const calendarLine = (f: Awaited<ReturnType<typeof monthFigures>>) =>
    `月收入 ¥${money(f.calendar.income)}，月支出 ¥${money(f.calendar.expense)}，月结余 ¥${money(f.calendar.balance)}`;
  const first = await monthFigures(standIn, 1);
  await signIn(page, '1');
  await expect(page.getByRole('button', { name: '当前账本 我的账本' })).toBeVisible();

  // Both tabs are loaded with the first book's month.
  await tab(page, '统计').click();
  await expect(reportBody(page).getByText(`总支出：¥${money(first.totalOut)}`)).toBeVisible({ timeout: 20_000 });
  await tab(page, '日历').click();
  await expect(page.getByText(calendarLine(first))).toBeVisible();

  await tab(page, '首页').click();
  await page.getByRole('button', { name: '切换账本' }).click();
  await page.getByRole('button', { name: /^家庭账本 / }).click();
  await expect(page.getByRole('button', { name: '当前账本 家庭账本' })).toBeVisible();
  const second = await monthFigures(standIn, 1);
  // The two books' months differ, or the test would show nothing.
  expect([second.totalIn, second.totalOut, second.calendar]).not.toEqual([first.totalIn, first.totalOut, first.calendar]);

  await tab(page, '日历').click();
  await expect(page.getByText(calendarLine(second))).toBeVisible();
  await tab(page, '统计').click();
  await expect(reportBody(page).getByText(`总收入：¥${money(second.totalIn)}`)).toBeVisible();
  await expect(reportBody(page).getByText(`总支出：¥${money(second.totalOut)}`)).toBeVisible();
});

test('entries booked by the tools of 我的 show on the home at once', async ({ page, standIn }) => {
  // The entries are booked today and read as this month: at noon of the test's day, so a run that
  // starts just before midnight does not see them pass into the next month on the way.
  await atNoon(page, standIn);
  const user = 5301;
  const bookId = (await standIn.api(user, 'GET', '/account/api/user/config')).data.accountBook.bookId;
  const contact = await standIn.api(user, 'POST', '/account/api/contact/operate', { bookId, name: '李四', remark: '' });
  expect(contact.code, contact.msg).toBe(200);
  const money = await moneyText(standIn, user);
  const monthRow = () => homeMonthRow(page);
  const homeMonth = async () => {
    const stats = (await standIn.api(user, 'GET', '/account/api/report/statistic')).data;
    return { income: Number(stats.month[0]), expense: Number(stats.month[1]) };
  };

  await signIn(page, String(user));
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(monthRow()).toContainText(`收入 ${money(0)}`);
  await expect(monthRow()).toContainText(`支出 ${money(0)}`);

  // A daily bill starting today books today's entry as it is saved.
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '周期记账', exact: true }).click();
  await page.getByRole('button', { name: '新增周期记账' }).click();
  await page.getByRole('button', { name: /^开始日期/ }).click();
  await page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '选择开始日期' }) }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: /^循环周期/ }).click();
  await page.getByRole('dialog').filter({ hasText: '循环周期' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: /^分类/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '房租' }).click();
  await page.getByRole('textbox', { name: '金额' }).fill('88');
  await page.getByRole('button', { name: /^账户/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: /现金/ }).first().click();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('article', { name: '支出—房租', exact: true }).locator('.period-metric-end')).toHaveText('已执行次数1');
  const afterBill = await homeMonth();
  expect(afterBill.expense).toBe(88);
  await page.getByRole('button', { name: '返回' }).click();
  await tab(page, '首页').click();
  await expect(monthRow()).toContainText(`支出 ${money(afterBill.expense)}`);

  // A loan, and its collection with interest: the interest is income of the month.
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '借款管理' }).click();
  // The add button answers once the list's first load is in.
  await expect(page.getByText('暂无借款记录')).toBeVisible();
  // The contacts come with the form's load: the sheet lists what was in when it opened.
  const contacts = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/account/api/contact/list'));
  await page.getByRole('button', { name: '新增借出' }).click();
  await contacts;
  await page.getByRole('button', { name: /^借款人/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '李四' }).first().click();
  await page.getByRole('textbox', { name: '借款金额' }).fill('500');
  await page.getByRole('button', { name: /^借出账户/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '现金' }).first().click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: /^李四 .* 剩余应收$/ }).click();
  await page.getByRole('button', { name: '收款', exact: true }).click();
  await page.getByRole('textbox', { name: '收款金额' }).fill('200');
  await page.getByRole('textbox', { name: '利息收入' }).fill('12');
  await page.getByRole('button', { name: /^收款账户/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '现金' }).first().click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '借出详情' })).toBeVisible();
  await expect(page.getByText('¥300.00', { exact: true })).toBeVisible();
  const afterLoan = await homeMonth();
  expect(afterLoan.income).toBe(12);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await tab(page, '首页').click();
  await expect(monthRow()).toContainText(`收入 ${money(afterLoan.income)}`);
  await expect(monthRow()).toContainText(`支出 ${money(afterLoan.expense)}`);
});

test('the entry count on 我的 follows a reimbursement cancelled', async ({ page, standIn }) => {
  const user = 5302;
  const config = (await standIn.api(user, 'GET', '/account/api/user/config')).data;
  const bookId = config.accountBook.bookId;
  const groups = (await standIn.api(user, 'GET', `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`)).data.list as Array<{ list: Array<{ id: number; name: string }> }>;
  const lunch = groups.flatMap((g) => g.list).find((c) => c.name === '午餐')!;
  const accounts = (await standIn.api(user, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as Array<{ list: Array<{ accountId: number; name: string }> }>;
  const cash = accounts.flatMap((g) => g.list).find((a) => a.name === '现金')!;
  const time = `${year}-${String(month).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} 08:00:00`;
  const saved = await standIn.api(user, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 30, cateId: lunch.id, accountId: cash.accountId, reimburse: '1', statementTime: time });
  expect(saved.code, saved.msg).toBe(200);
  const count = Number((await standIn.api(user, 'GET', '/account/api/account/statement/count')).data);
  const waiting = (await standIn.api(user, 'GET', `/account/api/reimburse/statement?bookId=${bookId}&status=0`)).data;
  const statementId = waiting[0].list[0].statementId;
  const confirmed = await standIn.api(user, 'POST', '/account/api/reimburse/confirm', { accountId: cash.accountId, statementIds: [statementId], statementTime: time, amount: 30 });
  expect(confirmed.code, confirmed.msg).toBe(200);

  await signIn(page, String(user));
  await tab(page, '我的').click();
  // The reimbursement booked its income: one entry more.
  await expect(page.getByText(new RegExp(`总记账 ${count + 1} 条`))).toBeVisible();
  await page.getByRole('button', { name: '报销管理' }).click();
  await page.getByRole('tab', { name: '已报销' }).click();
  await page.getByRole('checkbox', { name: '选择报销账单 午餐' }).click();
  await page.getByRole('button', { name: '取消报销', exact: true }).click();
  await page.getByRole('button', { name: '确认取消' }).click();
  await expect(snack(page, '取消报销成功')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText(new RegExp(`总记账 ${count} 条`))).toBeVisible();
});

test('the report tab shows the loading view until the first answer, then that the report is being written', async ({ page, standIn }) => {
  await signIn(page, '1');
  await tab(page, '统计').click();
  await expect(reportBody(page).getByText('总结余')).toBeVisible({ timeout: 20_000 });
  await standIn.fault({ path: '/account/api/reportAnalysis', delayMs: 1500 });
  await page.getByRole('tab', { name: '报告' }).click();
  const card = page.getByRole('region', { name: '智能报告' });
  await expect(card.getByRole('status')).toBeVisible();
  await expect(card.getByText('报告正在生成中，请耐心等待……')).toHaveCount(0);
  // The held answer says the report is still being written.
  await expect(card.getByText('报告正在生成中，请耐心等待……')).toBeVisible();
  await expect(card.getByRole('status')).toHaveCount(0);
});

// ---- changes that land later or come from elsewhere ----

for (const left of ['while the upload is under way', 'while its rows are booked'] as const) {
  test(`an import left ${left} reaches every tab as its rows are booked`, async ({ page, standIn }) => {
    const user = left === 'while its rows are booked' ? 5311 : 5312;
    const day = await atNoon(page, standIn);
    const money = await moneyText(standIn, user);
    // Rows booked slowly enough that the page is left midway.
    await standIn.control('import-row-step', { ms: 1500 });
    await signInNew(page, user);
    await expectMonthExpense(page, money, 0);

    await tab(page, '我的').click();
    await page.getByRole('button', { name: '导入&导出', exact: true }).click();
    await expect(page.getByText('暂无导入记录')).toBeVisible();
    await pickFile(page, '午饭.xlsx', await templateSheet([20, 30, 40].map((amount) => [`${day} 12:00`, '支出', amount, '', '', '', '', '导入的午饭', ''])));
    if (left === 'while the upload is under way') await standIn.fault({ path: '/account/api/import', method: 'POST', delayMs: 3000 });
    await page.getByRole('button', { name: /^导入账单/ }).click();
    await page.getByRole('button', { name: '朗栎记账模板' }).click();
    await page.getByRole('dialog').filter({ hasText: '账单导入到哪个账本' }).getByRole('button', { name: '导入', exact: true }).click();
    await page.getByRole('button', { name: '确认导入' }).click();
    await expect(page.getByText(left === 'while the upload is under way' ? '数据导入中...' : /^导入中 [0-2]\/3$/)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    // The home was shown before the first row was booked; it follows the import to its end.
    await tab(page, '首页').click();
    await expect(homeMonthRow(page)).toContainText(`支出 ${money(90)}`, { timeout: 20_000 });
    expect((await standIn.api(user, 'GET', '/account/api/import/status')).data.status).toBe('导入完成');
    await expectMonthExpense(page, money, 90);
  });
}

test('a save that timed out and lands later reaches the home once it is found', async ({ page, standIn }) => {
  const user = 5313;
  await atNoon(page, standIn);
  const money = await moneyText(standIn, user);
  await signInNew(page, user);
  await expect(homeMonthRow(page)).toContainText(`支出 ${money(0)}`);

  await fillBreakfast(page, ['7'], '迟到的早餐');
  // The server stores the entry, but only well after the app has stopped waiting.
  await standIn.fault({ path: '/account/api/account/statement', method: 'POST', delayMs: 6000 });
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/account/api/account/statement'));
  await page.getByRole('button', { name: '完成' }).click();
  await sent;
  await page.clock.fastForward(21_000);
  await expect(snack(page, '网络连接超时，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(homeMonthRow(page)).toContainText(`支出 ${money(0)}`);

  const stored = async () => Number((await standIn.api(user, 'GET', '/account/api/report/statistic')).data.month[1]);
  await expect.poll(stored, { timeout: 15_000 }).toBe(7);
  // The app looks for it again over the next minute, the home shown all the while.
  await page.clock.fastForward(30_000);
  await expect(homeMonthRow(page)).toContainText(`支出 ${money(7)}`);
  await expectMonthExpense(page, money, 7);
});

test("another member's entry made while the app was away shows on its return, read once", async ({ page, standIn }) => {
  const [owner, member] = [5314, 5315];
  const day = await atNoon(page, standIn);
  const bookId = await sharedBook(standIn, owner, member);
  await bookExpense(standIn, owner, bookId, 10, day);
  const money = await moneyText(standIn, member);
  await signInNew(page, member);
  await expect(page.getByRole('button', { name: '当前账本 家庭账本' })).toBeVisible();
  await expect(homeMonthRow(page)).toContainText(`支出 ${money(10)}`);

  await setAway(page, true);
  await bookExpense(standIn, owner, bookId, 42, day);
  await standIn.clearLog();
  await setAway(page, false);
  await expect(homeMonthRow(page)).toContainText(`支出 ${money(52)}`);
  // The page shown and the window focused are one return: the home read its figures once.
  await tab(page, '我的').click();
  const reads = (await standIn.log()).filter((r) => r.path === '/account/api/report/statistic');
  expect(reads).toHaveLength(1);
  await expectMonthExpense(page, money, 52);
});

test('a member removed from their current book while away is told so on return and shown their own book', async ({ page, standIn }) => {
  const { ownBook, remove } = await signedInOnSharedBook(page, standIn, 5316, 5317);
  await setAway(page, true);
  await remove();
  await setAway(page, false);
  await expect(snack(page, `你已不是账本「家庭账本」的成员，已切换到账本「${ownBook.name}」`)).toBeVisible();
  await expect(page.getByRole('button', { name: `当前账本 ${ownBook.name}` })).toBeVisible();
});

test('an entry refused because its book was left meanwhile is stored nowhere, and the home shows the current book', async ({ page, standIn }) => {
  const [owner, member] = [5318, 5319];
  const { bookId, ownBook, remove } = await signedInOnSharedBook(page, standIn, owner, member);
  await fillBreakfast(page, ['9'], '家里的早餐');
  await remove();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(snack(page, `你已不是账本「家庭账本」的成员，已切换到账本「${ownBook.name}」`)).toBeVisible();
  // The form stays open with what was typed; nothing was stored in either book.
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(page.getByLabel('备注')).toHaveValue('家里的早餐');
  const found = (await standIn.api(member, 'GET', `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent('家里的早餐')}&bookId=0`)).data as unknown[];
  expect(found).toHaveLength(0);
  expect((await standIn.api(owner, 'GET', `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent('家里的早餐')}&bookId=${bookId}`)).data).toHaveLength(0);

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('button', { name: `当前账本 ${ownBook.name}` })).toBeVisible();
});

test('the + form opened on a book the user was removed from says so and opens on the current book', async ({ page, standIn }) => {
  const member = 5321;
  const { ownBook, remove } = await signedInOnSharedBook(page, standIn, 5320, member);
  await remove();

  await fillBreakfast(page, ['5'], '自己的早餐');
  await expect(snack(page, `你已不是账本「家庭账本」的成员，已切换到账本「${ownBook.name}」`)).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(snack(page, '记账成功')).toBeVisible();
  const saved = (await standIn.api(member, 'GET', `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent('自己的早餐')}&bookId=${ownBook.bookId}`)).data as Array<{ list: unknown[] }>;
  expect(saved.flatMap((d) => d.list)).toHaveLength(1);
  await expect(page.getByRole('button', { name: `当前账本 ${ownBook.name}` })).toBeVisible();
});
