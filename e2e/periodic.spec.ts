import { test, expect, testStart, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The tests work in the current month, with the stand-in's today and the page's clock frozen on a
// day of that month. Each test uses a user of its own (one default book).
const pad = (n: number) => String(n).padStart(2, '0');
const now = testStart();
const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
const first = `${month}-01`;
const shotDir = 'test-results/screens';

/** Makes the day today for the stand-in and the page. */
async function freezeToday(page: Page, standIn: StandIn, day: string) {
  await standIn.control('today', { date: day });
  await page.clock.setFixedTime(new Date(`${day}T10:00:00+08:00`));
}

async function start(page: Page, userId: number, hasEntries = false) {
  await signIn(page, String(userId));
  // A user without entries is welcomed first.
  if (!hasEntries) await page.getByRole('button', { name: '稍后再说' }).click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '周期记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '周期记账' })).toBeVisible();
}

/** Confirms the day picker on the day it opened with. */
async function pickShownDay(page: Page, title: string) {
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
  await calendar.getByRole('button', { name: '确定' }).click();
}

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp('^' + label) });
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/** The card's own button: the tap that opens the editor. */
const openCard = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function currentBook(standIn: StandIn, userId: number): Promise<number> {
  return (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
}

test('a monthly expense on the 1st and the month end saved on the 1st: its card, that day\'s entry booked once, and the entry on home and in the calendar', async ({ page, standIn }) => {
  await freezeToday(page, standIn, first);
  await start(page, 3101);
  await expect(page.getByText('还没有任何周期计划')).toBeVisible();
  await page.getByRole('button', { name: '新增周期记账' }).click();
  await expect(page.getByRole('heading', { name: '添加周期记账' })).toBeVisible();
  await expect(row(page, '循环周期')).toHaveText('循环周期请选择');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(snack(page, '请选择开始日期')).toBeVisible();

  await row(page, '开始日期').click();
  await pickShownDay(page, '选择开始日期');
  await expect(row(page, '开始日期')).toHaveText('开始日期' + first);

  await row(page, '循环周期').click();
  const sheet = page.getByRole('dialog').filter({ hasText: '循环周期' });
  await expect(sheet.getByText('自开始日期起，每 1 天记录一笔账单')).toBeVisible();
  await sheet.getByRole('tab', { name: '每月' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('请选择日期(最多10个)');
  await sheet.getByRole('button', { name: '1', exact: true }).click();
  await sheet.getByRole('button', { name: '月末' }).click();
  await expect(sheet.getByText('自开始日期起，每月1日,月末记录一笔账单')).toBeVisible();
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: `${shotDir}/periodic-rule-sheet.png` });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '循环周期')).toHaveText('循环周期每月1日,月末');

  await row(page, '分类').click();
  await page.getByRole('dialog').getByRole('button', { name: '房租' }).click();
  await expect(row(page, '分类')).toHaveText('分类居住 · 房租');
  const amount = page.getByRole('textbox', { name: '金额' });
  // A third decimal is refused: the field keeps what it had.
  await amount.pressSequentially('3200.505');
  await expect(amount).toHaveValue('3200.50');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(snack(page, '请选择账户')).toBeVisible();
  await row(page, '账户').click();
  await page.getByRole('dialog').getByRole('button', { name: /现金/ }).first().click();
  await expect(row(page, '账户')).toHaveText('账户现金');
  await page.screenshot({ path: `${shotDir}/periodic-editor.png` });
  await page.getByRole('button', { name: '保存', exact: true }).click();

  const rent = card(page, '支出—房租');
  await expect(rent).toBeVisible();
  await expect(rent).toContainText('执行中');
  await expect(rent).toContainText('每月(1,月末)执行');
  await expect(rent).toContainText('永不结束');
  // Saved on a day of its rule: that day's entry is booked at once, and the day's run adds none.
  await expect(rent.locator('.period-metric-end')).toHaveText('已执行次数1');
  await page.screenshot({ path: `${shotDir}/periodic-list.png` });
  expect(await standIn.runPeriodic(first, 3101)).toBe(0);
  await rent.getByRole('button', { name: '查看周期账单' }).click();
  await expect(page.getByRole('heading', { name: '周期账单' })).toBeVisible();
  // The entry's row: its category, amount, time, account and remark.
  await expect(page.getByRole('button', { name: /^房租 ¥3,200\.50 用户3101 · 00:00 现金 支出—房租$/ })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // Back from the bill's entries the list is read again: still the one entry.
  await expect(rent.locator('.period-metric-end')).toHaveText('已执行次数1');

  await page.reload();
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.getByText('支出—房租').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: '日历', exact: true }).click();
  await expect(page.getByTestId(`calendar-amount-${first}`)).toHaveText('-3200.5');
});

/** A transfer of 25 every day from the month's first, between the user's first two accounts; saved on a day of its rule, it books that day's entry. */
async function saveDailyTransfer(standIn: StandIn, userId: number): Promise<{ name: string; to: { name: string }; periodId: string }> {
  const bookId = await currentBook(standIn, userId);
  const accounts = await standIn.api(userId, 'GET', `/account/api/account-info/list?bookId=${bookId}`);
  const [from, to] = (accounts.data.list as Array<{ list: Array<{ accountId: number; name: string }> }>).flatMap((g) => g.list);
  const name = `转账—${from.name} 转入 ${to.name}`;
  const saved = await standIn.api(userId, 'POST', '/account/api/account-period/save', {
    periodName: name,
    bookId,
    type: '2',
    cateId: 0,
    catePid: 0,
    iconUrl: '',
    amount: 25,
    accountId: from.accountId,
    toAccountId: to.accountId,
    startDate: first,
    endDate: '',
    period: 'day',
    periodValue: '1',
    remark: '',
  });
  expect(saved.code, saved.msg).toBe(200);
  return { name, to, periodId: String(saved.data.periodId) };
}

test('the list takes no tap while it slides in: a second tap on 周期记账 does not open the bill under it', async ({ page, standIn }) => {
  const userId = 3109;
  await freezeToday(page, standIn, `${month}-02`);
  const { name } = await saveDailyTransfer(standIn, userId);
  await signIn(page, String(userId));
  await page.getByRole('button', { name: '我的', exact: true }).click();

  // The page slides in slowly enough that the second tap surely comes while it moves.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await page.getByRole('button', { name: '周期记账', exact: true }).click();
  const bill = page.getByRole('button', { name, exact: true });
  await expect(bill).toBeVisible();
  // The tap comes once the sliding list has brought the bill halfway in.
  await expect.poll(async () => (await bill.boundingBox())!.x).toBeLessThan(195);
  const box = (await bill.boundingBox())!;
  await page.mouse.click(box.x + 40, box.y + box.height / 2);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

  await expect(page.getByRole('heading', { name: '周期记账' })).toBeVisible();
  // It has entered once no animation runs on it any more.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  expect((await bill.boundingBox())!.x, 'the tap came while the list was still sliding').toBeLessThan(box.x - 1);
  await expect(page.getByRole('heading', { name: '编辑周期记账' })).toHaveCount(0);
  // Once it stands, it takes taps as usual.
  await bill.click();
  await expect(page.getByRole('heading', { name: '编辑周期记账' })).toBeVisible();
});

test('ending a bill today shows it completed and stops its runs; deleting it empties the list', async ({ page, standIn }) => {
  const userId = 3102;
  const today = `${month}-02`;
  await freezeToday(page, standIn, today);
  const { name, to, periodId } = await saveDailyTransfer(standIn, userId);
  // Saved on a day of its rule, the bill booked today's entry.
  await start(page, userId, true);

  await openCard(page, name);
  await expect(page.getByRole('heading', { name: '编辑周期记账' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '金额' })).toHaveValue('25');
  await expect(row(page, '循环周期')).toHaveText('循环周期每1天');
  await expect(row(page, '转入账户')).toHaveText('转入账户' + to.name);
  await row(page, '结束日期').click();
  await pickShownDay(page, '选择结束日期');
  await expect(row(page, '结束日期')).toHaveText('结束日期' + today);
  await page.getByRole('button', { name: '保存', exact: true }).click();

  await expect(card(page, name)).toContainText('已完成');
  await expect(card(page, name)).toContainText(`在${today}结束`);
  // Today's entry was booked when the bill was saved; after its end it records nothing.
  const tomorrow = `${month}-03`;
  expect(await standIn.runPeriodic(today, userId)).toBe(0);
  expect(await standIn.runPeriodic(tomorrow, userId)).toBe(0);

  await openCard(page, name);
  await page.getByRole('button', { name: '删除周期记账' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认删除？' });
  await expect(dialog).toContainText('删除后将无法恢复，请谨慎操作！');
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByText('还没有任何周期计划')).toBeVisible();
  // The entries it recorded stay.
  const days = await standIn.api(userId, 'GET', `/account/api/total/statement/day?type=period&typeId=${periodId}`);
  expect(days.data.length).toBe(1);
});

test('the demo user finds a monthly rent and a daily breakfast that have booked their entries', async ({ page, standIn }) => {
  void standIn;
  await signIn(page, '1');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '周期记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '周期记账' })).toBeVisible();
  const rent = card(page, '支出—房租');
  await expect(rent).toContainText('每月(5)执行');
  await expect(rent.locator('.period-metric-end')).not.toHaveText('已执行次数0');
  const breakfast = card(page, '支出—早餐');
  await expect(breakfast).toContainText('每1天执行');
  await expect(breakfast.locator('.period-metric-end')).toHaveText('已执行次数7');
  await breakfast.getByRole('button', { name: '查看周期账单' }).click();
  await expect(page.getByRole('button', { name: /^早餐 ¥6\.00 朗栎用户 · 00:00 微信钱包 豆浆油条$/ })).toHaveCount(7);
});
