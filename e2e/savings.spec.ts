import { test, expect, signIn, type StandIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** The browser and the stand-in both on Monday 5 January 2026. */
async function onJanuaryFifth(page: Page, standIn: StandIn): Promise<void> {
  await fetch(`${standIn.url}/__test/today`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ date: '2026-01-05' }) });
  await page.clock.setFixedTime(new Date('2026-01-05T10:00:00+08:00'));
}

/** Signs a new user in past the first-record welcome. */
async function signInNewUser(page: Page, userId: string): Promise<void> {
  await signIn(page, userId);
  await page.getByRole('button', { name: '稍后再说' }).click();
}

/**
 * Reads the current config only to learn its configId, then sends that id with the changed keys
 * alone, so the caller names just what it wants to alter.
 */
async function setConfig(standIn: StandIn, userId: number, changes: Record<string, unknown>) {
  const config = (await standIn.api(userId, 'GET', '/account/api/user/config')).data.config;
  await standIn.api(userId, 'PUT', '/account/api/user/config', { configId: config.configId, ...changes });
}

async function openSavingsFromSettings(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '存钱计划', exact: true }).click();
  // Waiting for the heading lets callers go straight on to the list's buttons.
  await expect(page.getByRole('heading', { name: '存钱计划' })).toBeVisible();
}

/**
 * Matches on the start of the accessible name, so a row is still found after its value changes.
 * The label goes into the pattern unescaped and must not contain regular expression characters.
 */
const row = (scope: Page | Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label}`) });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The last dialog is the topmost one when sheets are stacked. The locator is resolved again at
 * each use, so the same call means the account chooser while it is open and the deposit sheet once
 * it has closed.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/**
 * Stops in the editor with the name filled in and nothing saved; the caller sets the other fields
 * and saves.
 */
async function addPlan(page: Page, kind: RegExp, name: string) {
  await page.getByRole('button', { name: '新增计划' }).click();
  await expect(page.getByText('选择存钱计划类型')).toBeVisible();
  await sheet(page).getByRole('button', { name: kind }).click();
  await expect(page.getByRole('heading', { name: '新建存钱计划' })).toBeVisible();
  await page.getByRole('textbox', { name: '计划名称' }).fill(name);
}

async function chooseAccount(page: Page, rowLabel: string, account: string) {
  await row(sheet(page), rowLabel).click();
  await sheet(page).getByRole('button', { name: new RegExp(`^${account}`) }).click();
  // Passes only when the topmost dialog is the deposit sheet again and shows the choice, so the
  // next step cannot act on a chooser that is still open.
  await expect(row(sheet(page), rowLabel)).toContainText(account);
}

test('a 52-week plan: two deposits from accounts, progress on the list, the home card and the balances, a withdrawal and the deletion', async ({ page, standIn }) => {
  await onJanuaryFifth(page, standIn);
  // Written before signing in, so the home screen loads with the savings card first in the
  // carousel.
  await setConfig(standIn, 2, { showSaving: '0', homeCardOrder: '["saving","workClock","countdown","goods"]' });
  await signIn(page, '2');
  const carousel = page.getByRole('region', { name: '首页卡片' });
  await carousel.getByRole('button', { name: /^累计存入/ }).click();
  await expect(page.getByRole('heading', { name: '存钱计划' })).toBeVisible();
  await expect(page.getByText('还没有存钱计划，添加一个试试吧~')).toBeVisible();

  await addPlan(page, /^52周存钱/, '旅行基金');
  await expect(row(page, '存钱周期')).toContainText('每周');
  await expect(row(page, '存钱期数')).toContainText('52期');
  await expect(page.getByRole('textbox', { name: '每周存入' })).toHaveValue('100');
  await expect(page.getByText('起始0元，每期100元，共52期，总计5200.00元')).toBeVisible();
  await page.getByRole('switch', { name: '每期递增' }).click();
  // The deposits run 100, 200, up to 5200: 100 × (52 × 53 / 2) = 100 × 1378 = 137800.
  await expect(page.getByText('起始0元，100元起每期递增100元，共52期，总计137800.00元')).toBeVisible();
  // Switched off again so that the plan is saved with equal deposits, a target of 52 × 100 = 5200
  // and periodIncrease '0'.
  await page.getByRole('switch', { name: '每期递增' }).click();
  await page.screenshot({ path: 'test-results/savings_editor.png' });
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存', exact: true }).click();

  // A lazy locator, used again further down for the list card after deposits and after the list is
  // reopened.
  const card = page.getByRole('button', { name: /^旅行基金/ });
  await expect(card).toContainText('2026-01-05 ~ 永久');
  await expect(card).toContainText(/目标:5,?200\.00/);
  await expect(card).toContainText('0%');
  // The log is read once, without retrying. The card checks above have already waited for the
  // saved plan to appear, so the request is in the log by now.
  const added = (await standIn.log()).find((r) => r.path === '/account/api/saving/add');
  expect(added?.body).toMatchObject({ type: '52week', savingName: '旅行基金', startDate: '2026-01-05', endDate: '', startAmount: 0, targetAmount: 5200, savingPeriod: 'week', periodAmount: 100, periodIncrease: '0', totalPeriod: 52 });

  await card.click();
  await expect(page.getByRole('heading', { name: '存钱详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^待存入/ })).toHaveCount(52);

  // The first week as income of the bank card, the second as a transfer from it into the cash.
  await page.getByRole('button', { name: /^待存入.*2026\/01\/05/ }).click();
  await expect(sheet(page).getByText('存一笔')).toBeVisible();
  await expect(sheet(page).getByRole('textbox', { name: '存入金额' })).toHaveValue('100');
  await chooseAccount(page, '存入账户', '银行卡');
  await standIn.clearLog();
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: /^已存入.*2026\/01\/05/ })).toBeVisible();
  const first = (await standIn.log()).find((r) => r.path === '/account/api/saving/record/confirm');
  expect(first?.body).toMatchObject({ statementTime: '2026-01-05', amount: 100, remark: '' });
  // With no source account chosen, the key is left out of the request instead of being sent empty.
  expect(first?.body).not.toHaveProperty('accountId');

  await page.getByRole('button', { name: /^待存入.*2026\/01\/12/ }).click();
  await chooseAccount(page, '转出账户', '银行卡');
  await chooseAccount(page, '存入账户', '现金');
  // The deposit account's sheet leaves the chosen source out.
  await row(sheet(page), '存入账户').click();
  await expect(sheet(page).getByRole('button', { name: /^银行卡/ })).toHaveCount(0);
  // Closes only the account chooser; the deposit sheet beneath stays open and is used by the next
  // lines.
  await page.keyboard.press('Escape');
  // The clear button sits beside the row's own button, not inside it.
  await expect(row(sheet(page), '转出账户').getByRole('button')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: '清空', exact: true }).click();
  await expect(row(sheet(page), '转出账户')).toContainText('选择记为转账，不选记为收入');
  // Chosen again because the clear button emptied it. Saved without a source, the deposit would
  // count as income and the bank card would keep its 100 instead of dropping to 0.
  await chooseAccount(page, '转出账户', '银行卡');
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: /^已存入.*2026\/01\/12/ })).toBeVisible();
  await expect(page.getByText('¥200.00', { exact: true })).toBeVisible();
  // 200 of 5200 is 3.85%, shown rounded to a whole percent.
  await expect(page.getByText('4%')).toBeVisible();
  await page.screenshot({ path: 'test-results/savings_detail.png' });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(card).toContainText('¥200.00');
  await expect(card).toContainText(/剩余:5,?000\.00/);
  await expect(card).toContainText('4%');
  await expect(page.getByText(/^总目标：¥5,?200\.00$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/savings_list.png' });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(carousel.getByRole('button', { name: /^累计存入/ })).toHaveAccessibleName(/^累计存入 ¥?200\.00 总目标：¥?5,?200\.00/);

  await page.getByRole('button', { name: '资产账户' }).click();
  await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
  // The bank card received 100 and passed it on, so it is back at 0 and the cash holds 100.
  await expect(page.getByRole('button', { name: '现金' })).toContainText('¥100.00');
  await expect(page.getByRole('button', { name: '银行卡' })).toContainText('¥0.00');
  await page.getByRole('button', { name: '返回' }).click();

  // Withdrawing the second deposit puts the week back to planned and the money back.
  await openSavingsFromSettings(page);
  await card.click();
  await page.getByRole('button', { name: /^已存入.*2026\/01\/12/ }).click();
  await expect(sheet(page).getByText('修改存钱')).toBeVisible();
  await sheet(page).getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('确定要撤销这个本次存钱吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认撤销' }).click();
  await expect(page.getByRole('button', { name: /^待存入.*2026\/01\/12/ })).toBeVisible();
  // Only the first deposit still counts: 5200 - 100 = 5100.
  await expect(page.getByText(/^剩余 ¥5,?100\.00$/)).toBeVisible();
  const balances = (await standIn.api(2, 'GET', `/account/api/account-info/list?bookId=${(await standIn.api(2, 'GET', '/account/api/user/config')).data.accountBook.bookId}`)).data.list;
  // The accounts arrive in groups, each with its own list; they are flattened into one map from
  // account name to numeric balance.
  const byName = Object.fromEntries((balances as Array<{ list: Array<{ name: string; amount: number }> }>).flatMap((g) => g.list).map((a) => [a.name, Number(a.amount)]));
  // Undoing the transfer moves 100 from the cash back to the bank card, while the income of the
  // first week stays.
  expect(byName).toMatchObject({ 现金: 0, 银行卡: 100 });

  await page.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('button', { name: '确认删除' });
  // The button stays disabled until the confirming phrase has been typed.
  await expect(confirm).toBeDisabled();
  await page.getByRole('textbox', { name: '请输入“删除存钱计划”' }).fill('删除存钱计划');
  await confirm.click();
  await expect(page.getByText('还没有存钱计划，添加一个试试吧~')).toBeVisible();
});

test('a free plan: the add card, the deposit checks, and a failed hide of the amounts shows them again', async ({ page, standIn }) => {
  await onJanuaryFifth(page, standIn);
  await signInNewUser(page, '3');
  await openSavingsFromSettings(page);
  await expect(page.getByText('还没有存钱计划，添加一个试试吧~')).toBeVisible();

  await addPlan(page, /^自由存钱/, '应急金');
  await expect(page.getByRole('textbox', { name: '目标金额' })).toBeVisible();
  await page.getByRole('textbox', { name: '起始金额' }).fill('300');
  await page.getByRole('textbox', { name: '目标金额' }).fill('12.345');
  // Digits past the second decimal are cut off, not rounded: 12.345 becomes 12.34.
  await expect(page.getByRole('textbox', { name: '目标金额' })).toHaveValue('12.34');
  await page.getByRole('textbox', { name: '目标金额' }).fill('1000');
  await expect(page.getByText('起始300元，目标1000元，需要存入700.00元')).toBeVisible();
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const card = page.getByRole('button', { name: /^应急金/ });
  // The starting amount counts as progress: 300 of 1000 is 30%.
  await expect(card).toContainText('30%');
  const added = (await standIn.log()).find((r) => r.path === '/account/api/saving/add');
  // A free plan has no schedule, so the period fields are sent as null, while periodIncrease is
  // still '0'.
  expect(added?.body).toMatchObject({ type: 'free', startAmount: 300, targetAmount: 1000, savingPeriod: null, periodAmount: null, periodIncrease: '0', totalPeriod: null });

  await card.click();
  // Without a schedule there are no planned records, and the starting amount is not listed as a
  // deposit either.
  await expect(page.getByRole('button', { name: /^待存入|^已存入/ })).toHaveCount(0);
  await page.getByRole('button', { name: '记一笔' }).click();
  // An empty field, a zero and a lone decimal point are all refused as amounts.
  for (const amount of ['', '0', '.']) {
    await sheet(page).getByRole('textbox', { name: '存入金额' }).fill(amount);
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(snack(page, '请输入有效的存入金额')).toBeVisible();
  }
  await sheet(page).getByRole('textbox', { name: '存入金额' }).fill('50');
  await sheet(page).getByRole('button', { name: '保存' }).click();
  // With a valid amount the check moves on to the missing deposit account.
  await expect(snack(page, '请选择转入账户')).toBeVisible();
  await chooseAccount(page, '转出账户', '微信钱包');
  await chooseAccount(page, '存入账户', '现金');
  // The deposit chooser leaves out the chosen source, so the clash is produced the other way
  // round, by changing the source after the deposit account has been set.
  await chooseAccount(page, '转出账户', '现金');
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(snack(page, '转出账户不能与存入账户相同')).toBeVisible();
  await chooseAccount(page, '转出账户', '微信钱包');
  await sheet(page).getByRole('textbox', { name: '备注' }).fill('  年终奖  ');
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: /^已存入.*年终奖/ })).toBeVisible();
  // The start and the deposit together: (300 + 50) / 1000 = 35%.
  await expect(page.getByText('35%')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Hiding the amounts writes only that key; refused, the amounts come back.
  await expect(page.getByText(/^总目标：/)).toBeVisible();
  await standIn.clearLog();
  // The fault is spent on one request: the same button pressed again below goes through.
  await standIn.fault({ path: '/account/api/user/config', method: 'PUT', code: 500, msg: '保存失败' });
  await page.getByRole('button', { name: '隐藏金额' }).click();
  await expect(snack(page, '保存失败')).toBeVisible();
  await expect(page.getByText(/^总目标：¥1,?000\.00$/)).toBeVisible();
  const writes = (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/account/api/user/config');
  // Expects exactly one write holding just these two keys. They are sorted so that their order in
  // the body does not matter.
  expect(writes.map((w) => Object.keys(w.body as object).sort())).toEqual([['configId', 'saveCardVisible']]);
  await page.getByRole('button', { name: '隐藏金额' }).click();
  await expect(page.getByText(/^总目标：/)).toBeHidden();
  expect((await standIn.api(3, 'GET', '/account/api/user/config')).data.config.saveCardVisible).toBe('1');
});

test('a plan edited after two deposits keeps them and plans the rest so that they add up to the new target', async ({ page, standIn }) => {
  await onJanuaryFifth(page, standIn);
  const userId = 4;
  const bookId = (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
  const accounts = (await standIn.api(userId, 'GET', `/account/api/account-info/list?bookId=${bookId}`)).data.list as Array<{ list: Array<{ accountId: number; name: string }> }>;
  const cash = accounts.flatMap((g) => g.list).find((a) => a.name === '现金')!.accountId;
  // Set up through the API to reach the edit quickly: six monthly deposits of 500 make the target
  // of 3000.
  const added = await standIn.api(userId, 'POST', '/account/api/saving/add', {
    bookId,
    iconUrl: '',
    savingName: '买相机',
    type: 'fixed',
    startDate: '2026-01-05',
    endDate: '',
    startAmount: 0,
    targetAmount: 3000,
    savingPeriod: 'month',
    periodAmount: 500,
    periodIncrease: '0',
    totalPeriod: 6,
    remark: '',
  });
  // The second argument puts the server's own message into the failure report.
  expect(added.code, added.msg).toBe(200);
  const savingId = added.data.savingId;
  const records = (await standIn.api(userId, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data as Array<{ savingRecordId: string }>;
  // The second deposit is 300 instead of the planned 500, so the deposits total 800 and the rest
  // cannot simply repeat the period amount.
  for (const [i, amount] of [500, 300].entries()) {
    const r = await standIn.api(userId, 'POST', '/account/api/saving/record/confirm', { savingRecordId: records[i].savingRecordId, savingId, bookId, statementTime: '2026-01-05', amount, toAccountId: cash });
    expect(r.code, r.msg).toBe(200);
  }

  await signIn(page, String(userId));
  await openSavingsFromSettings(page);
  await page.getByRole('button', { name: /^买相机/ }).click();
  await expect(page.getByRole('button', { name: /^已存入/ })).toHaveCount(2);
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑存钱计划' })).toBeVisible();
  // Raises the target to 6 × 600 = 3600.
  await page.getByRole('textbox', { name: '每月存入' }).fill('600');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  // Needs the exact match, because the editor's heading contains the same words and would pass
  // before the save had closed it.
  await expect(page.getByRole('heading', { name: '存钱计划', exact: true })).toBeVisible();

  await page.getByRole('button', { name: /^买相机/ }).click();
  await expect(page.getByText(/^目标 ¥3,?600\.00$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^已存入/ })).toHaveCount(2);
  // Reads the amount from each matching button and turns it into whole cents, so that sums stay
  // free of rounding drift: ¥1,200.50 becomes 120050. The texts are taken at once without waiting,
  // so the records must already be on screen, which the count check above ensures.
  const amounts = async (state: string) =>
    (await page.getByRole('button', { name: new RegExp('^' + state) }).allTextContents()).map((t) => Math.round(Number(/¥([\d,]+\.\d{2})/.exec(t)![1].replace(/,/g, '')) * 100));
  const sum = (cents: number[]) => cents.reduce((n, c) => n + c, 0) / 100;
  expect(sum(await amounts('已存入'))).toBe(800);
  const planned = await amounts('待存入');
  expect(planned.length).toBe(4);
  // The four open records must cover 3600 - 800 = 2800. Four deposits of 600 would give only 2400
  // and miss the target.
  expect(sum(planned)).toBe(2800);
});
