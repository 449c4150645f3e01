// Every form that creates a record, with the server's answer to a stored save held past the app's
// time-out and a second tap: one record is stored, and the screen shows it saved.
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, type StandIn } from './fixtures';

const today = new Date('2025-03-15T10:00:00+08:00');
const timedOutText = '网络连接超时，请稍后重试';
/**
 * Expected where the app has no way to find the stored record again and can merely ask the user to
 * look.
 */
const maybeSavedText = '网络超时，可能已保存成功，请在列表中确认后再操作';

/**
 * The dialog that comes last in the page is taken as the top one. The locator is resolved anew at
 * each use, so after a second dialog opens the same call points to that one.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * Matches the start of the name, because a form row's name goes on with its chosen value. Passing
 * a locator as scope keeps the search inside a dialog.
 */
const row = (scope: Page | Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Exact, so longer names such as 保存设置 do not match.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: '保存', exact: true });

async function choose(page: Page, label: string) {
  await sheet(page).getByRole('button', { name: label }).first().click();
}

/** Signs in, passes the welcome of a user without entries, and opens a feature of the 我的 tab. */
async function openFeature(page: Page, userId: number, feature: string, welcomed = true, shown: Locator = page.getByRole('heading', { name: feature, exact: true })) {
  // Pass welcomed as false for a user who already has entries: the welcome does not come up then,
  // and waiting for its button would hang. Pass shown when something other than the feature's
  // heading tells that the screen is ready.
  await signIn(page, String(userId));
  if (welcomed) await page.getByRole('button', { name: '稍后再说' }).click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: feature, exact: true }).click();
  await expect(shown).toBeVisible();
}

/** Taps until the tap opens what it should: a list screen's add buttons answer once its first load is in. */
async function tapUntil(tap: Locator, opened: Locator) {
  // toPass runs the block again whenever the click or the one-second wait fails. The tap may
  // therefore happen several times, so use this for opening things and not for saving, where a
  // repeated tap is what these tests measure.
  await expect(async () => {
    await tap.click();
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function currentBook(standIn: StandIn, userId: number): Promise<string> {
  // Returned as a string because it goes into query strings and request bodies.
  return String((await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId);
}

async function addContact(standIn: StandIn, userId: number, name: string): Promise<void> {
  const bookId = await currentBook(standIn, userId);
  // The code in the reply is checked here so that a failed setup stops at once instead of
  // surfacing later as a missing row.
  expect((await standIn.api(userId, 'POST', '/account/api/contact/operate', { bookId, name, remark: '' })).code).toBe(200);
}

/** How many records of the list the predicate picks, read as the user. */
async function countOf(standIn: StandIn, userId: number, path: string, pick: (r: Record<string, unknown>) => boolean, list = (d: unknown) => d as Record<string, unknown>[]) {
  // The list argument unwraps replies whose records sit deeper than the top level; by default the
  // data itself is taken as the array.
  const reply = await standIn.api(userId, 'GET', path);
  return list(reply.data).filter(pick).length;
}

/**
 * The search by remark may return more than exact matches, so the remark is compared again before
 * counting. The entries come grouped by day and are flattened first.
 */
const dayEntries = (standIn: StandIn, userId: number, remark: string) =>
  countOf(standIn, userId, `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent(remark)}`, (s) => s.remark === remark, (d) => (d as Array<{ list: Record<string, unknown>[] }>).flatMap((x) => x.list));

/**
 * One case of the table below. The test loop calls fill, save, stored, then again or a second
 * save, then shows, and stored a last time. For that, stored has to give 0 before the save and 1
 * once a single record exists.
 */
interface FormCase {
  /**
   * Becomes the title of the test.
   */
  name: string;
  /** The create request held past the time-out. */
  path: string;
  /**
   * POST when left out. Both the delay and the wait for the request go by it, so a wrong method
   * would leave the answer undelayed and the wait unfulfilled.
   */
  method?: string;
  /** Opens the form and types the record. */
  fill: (page: Page, standIn: StandIn) => Promise<void>;
  /** The tap that saves. */
  save: (page: Page) => Locator;
  /** The records of that kind the server holds. */
  stored: (standIn: StandIn) => Promise<number>;
  /** What the screen shows after the second tap. */
  shows: (page: Page) => Promise<void>;
  /** The second save, where it is more than the same tap again (the form had closed). */
  again?: (page: Page) => Promise<void>;
}

/**
 * For replies that keep their records under one key: listOf('list') turns { list: [a, b] } into
 * [a, b].
 */
const listOf = (key: string) => (d: unknown) => (d as Record<string, Record<string, unknown>[]>)[key];
/**
 * Flattens groups held under a list key: { list: [{ list: [a, b] }, { list: [c] }] } gives [a, b,
 * c].
 */
const groupedList = (d: unknown) => (d as { list: Array<{ list: Record<string, unknown>[] }> }).list.flatMap((g) => g.list);
/**
 * The same flattening where the groups are the top level itself, as in the replies by day.
 */
const dayLists = (d: unknown) => (d as Array<{ list: Record<string, unknown>[] }>).flatMap((x) => x.list);

async function accountId(standIn: StandIn, userId: number, name: string): Promise<string> {
  const list = (await standIn.api(userId, 'GET', `/account/api/account-info/list?bookId=${await currentBook(standIn, userId)}`)).data;
  // An unknown name makes find return undefined, and reading accountId from it throws, which ends
  // the setup there.
  return String(groupedList(list).find((a) => a.name === name)!.accountId);
}

async function contactId(standIn: StandIn, userId: number, name: string): Promise<string> {
  const list = (await standIn.api(userId, 'GET', `/account/api/contact/list?bookId=${await currentBook(standIn, userId)}`)).data as Record<string, unknown>[];
  // A contact's id is in its accountId field too, and that is the value a loan takes as
  // toAccountId.
  return String(list.find((c) => c.name === name)!.accountId);
}

async function spend(standIn: StandIn, userId: number, remark: string, changes: Record<string, unknown> = {}) {
  const bookId = await currentBook(standIn, userId);
  // The changes are spread last, so they override any default, as with reimburse set to 1. By
  // default the entry is 100 from the 现金 account, one second into the tests' day.
  const saved = await standIn.api(userId, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 100, accountId: await accountId(standIn, userId, '现金'), statementTime: '2025-03-15 00:00:01', remark, ...changes });
  // The server's message is given as the second argument, so a failure prints its reason.
  expect(saved.code, saved.msg).toBe(200);
}

async function lendTo(standIn: StandIn, userId: number, name: string): Promise<string> {
  // The contact has to exist before its id can be looked up for the loan below.
  await addContact(standIn, userId, name);
  const lent = await standIn.api(userId, 'POST', '/account/api/account/statement/loan', {
    bookId: await currentBook(standIn, userId),
    accountId: await accountId(standIn, userId, '现金'),
    toAccountId: await contactId(standIn, userId, name),
    type: '2',
    statementTime: '2025-03-01 09:00:00',
    changeAmount: 1000,
    remark: '',
  });
  return String(lent.data.loanId);
}

async function pickIcon(page: Page, rowLabel: string) {
  await row(page, rowLabel).click();
  await choose(page, '从图标库选择');
  await page.getByRole('listitem', { name: '图标 2' }).click();
}

/**
 * Each case works as a user of its own, so records stored by one cannot disturb the count of
 * another, and several cases can simply count everything the user has. Keep ids distinct when
 * adding a case.
 */
const forms: FormCase[] = [
  {
    name: 'a loan',
    path: '/account/api/account/statement/loan',
    fill: async (page, standIn) => {
      // Adding a contact creates no entry, so this user still meets the welcome and welcomed stays
      // true.
      await addContact(standIn, 7601, '小王');
      await openFeature(page, 7601, '借款管理', true, page.getByRole('tab', { name: '借出' }));
      await tapUntil(page.getByRole('button', { name: '新增借出' }), page.getByRole('heading', { name: '添加借出' }));
      await row(page, '借款人').click();
      await choose(page, '小王');
      await page.getByRole('textbox', { name: '借款金额' }).fill('222');
      await row(page, '借出账户').click();
      await choose(page, '现金');
    },
    save: saveButton,
    // No filter is needed, because this user starts without loans.
    stored: (standIn) => countOf(standIn, 7601, '/account/api/loanList/type?bookId=0&type=0', () => true),
    shows: async (page) => {
      // Both numbers would betray a second loan: it would read 2 items and ¥444.00.
      await expect(page.getByText('共 1 项，总借出 ¥222.00')).toBeVisible();
    },
  },
  {
    name: 'a contact',
    path: '/account/api/contact/operate',
    fill: async (page) => {
      await openFeature(page, 7602, '人情管理');
      // Waits for the field rather than a heading, as this form is a dialog over the list.
      await tapUntil(page.getByRole('button', { name: '添加联系人' }), sheet(page).getByRole('textbox', { name: '姓名' }));
      await sheet(page).getByRole('textbox', { name: '姓名' }).fill('小王');
    },
    save: (page) => sheet(page).getByRole('button', { name: '保存' }),
    stored: async (standIn) => countOf(standIn, 7602, `/account/api/contact/list?bookId=${await currentBook(standIn, 7602)}`, (c) => c.name === '小王'),
    shows: async (page) => {
      // The second save has to close the dialog as a normal success would, not leave it open with
      // an error.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '小王' })).toHaveCount(1);
    },
  },
  {
    name: 'a countdown',
    path: '/account/api/countdown',
    fill: async (page) => {
      await openFeature(page, 7603, '倒数日');
      await tapUntil(page.getByRole('button', { name: '新增倒数日' }), page.getByRole('textbox', { name: '名称' }));
      await page.getByRole('textbox', { name: '名称' }).fill('纪念日');
    },
    save: saveButton,
    // Counted by name, so other countdowns the user might hold do not matter.
    stored: (standIn) => countOf(standIn, 7603, '/account/api/countdown/list', (c) => c.countdownName === '纪念日'),
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '倒数日' })).toBeVisible();
      await expect(page.getByRole('button', { name: /纪念日/ })).toHaveCount(1);
    },
  },
  {
    name: 'a book',
    path: '/account/api/account/info',
    method: 'PUT',
    fill: async (page) => {
      // Goes through the menu by hand, without openFeature, since the open form's heading is what
      // gets awaited here.
      await signIn(page, '7604');
      await page.getByRole('button', { name: '稍后再说' }).click();
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await page.getByRole('button', { name: '账本管理', exact: true }).click();
      await tapUntil(page.getByRole('button', { name: '新增账本' }), page.getByRole('heading', { name: '新建账本' }));
      // The category is filled in without a tap. Waiting for it makes sure the form is complete
      // before it is saved.
      await expect(row(page, '账本分类')).toContainText('日常账本');
      await page.getByRole('textbox', { name: '账本名称' }).fill('旅行基金');
    },
    save: saveButton,
    stored: (standIn) => countOf(standIn, 7604, '/account/api/account/list?type=0', (b) => b.name === '旅行基金'),
    shows: async (page) => {
      // The group is named after the book, so a count of 1 rules out a second book of that name on
      // screen.
      await expect(page.getByRole('group', { name: '旅行基金' })).toHaveCount(1);
    },
  },
  {
    name: 'a label group',
    path: '/account/api/label/save',
    fill: async (page) => {
      await openFeature(page, 7605, '标签管理');
      await tapUntil(page.getByRole('button', { name: '添加分组' }), page.getByRole('heading', { name: '新建分组' }));
      await page.getByRole('textbox', { name: '分组名称' }).fill('户外');
    },
    save: saveButton,
    // The book id is looked up at each count, as the groups are listed per book.
    stored: async (standIn) => countOf(standIn, 7605, `/account/api/label/groups?bookId=${await currentBook(standIn, 7605)}`, (l) => l.labelName === '户外'),
    shows: async (page) => {
      await expect(page.getByRole('region', { name: '户外' })).toHaveCount(1);
    },
  },
  {
    name: 'a goods category',
    path: '/account/api/goods/category/save',
    fill: async (page) => {
      await openFeature(page, 7606, '物品管理');
      // Two screens deep: the category screen has to be open before its own add button can be
      // tapped.
      await tapUntil(page.getByRole('button', { name: '分类管理' }).last(), page.getByRole('heading', { name: '物品分类' }));
      await tapUntil(page.getByRole('button', { name: '新增分类' }), sheet(page).getByRole('textbox', { name: '分类名称' }));
      await sheet(page).getByRole('textbox', { name: '分类名称' }).fill('运动');
    },
    // Scoped to the dialog, so a save button on the page behind it cannot be hit.
    save: (page) => sheet(page).getByRole('button', { name: '保存', exact: true }),
    stored: async (standIn) => countOf(standIn, 7606, `/account/api/goods/category/list?bookId=${await currentBook(standIn, 7606)}`, (c) => c.name === '运动'),
    shows: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('运动', { exact: true })).toHaveCount(1);
    },
  },
  {
    name: 'a movement on a loan',
    path: '/account/api/account/statement/loan',
    fill: async (page, standIn) => {
      // The loan is stored through the API on the same path the test later delays. It does not
      // meet the delay because the fault is armed after fill has finished.
      await lendTo(standIn, 7607, '老李');
      // The seeded loan counts as an entry, so no welcome is expected.
      await openFeature(page, 7607, '借款管理', false, page.getByRole('tab', { name: '借出' }));
      await page.getByRole('button', { name: /^老李 .* 剩余应收$/ }).click();
      await page.getByRole('button', { name: '收款', exact: true }).click();
      await page.getByRole('textbox', { name: '收款金额' }).fill('400');
      await row(page, '收款账户').click();
      await choose(page, '现金');
    },
    save: saveButton,
    // Turns the repaid sum into a number of receipts: 400 / 400 is 1, while a doubled receipt
    // would give 800 / 400, which is 2. The user has a single loan, so the first one is the right
    // one.
    stored: async (standIn) => (await standIn.api(7607, 'GET', '/account/api/loanList/type?bookId=0&type=0')).data[0].finishAmount / 400,
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '借出详情' })).toBeVisible();
      // What is left of 1000 after one receipt of 400. A second receipt would leave ¥200.00.
      await expect(page.getByText('¥600.00').first()).toBeVisible();
    },
  },
  {
    name: 'a favour dealing',
    path: '/account/api/account/statement',
    fill: async (page, standIn) => {
      // The contact is stored first, because the dealing is entered from that contact's own page.
      await addContact(standIn, 7608, '小张');
      await openFeature(page, 7608, '人情管理');
      await page.getByRole('button', { name: '小张' }).click();
      await page.getByRole('tab', { name: '往来' }).click();
      await page.getByRole('button', { name: '记一笔往来' }).click();
      await page.getByRole('tab', { name: '送出' }).click();
      await row(page, '账户').click();
      await choose(page, '现金');
      await page.getByRole('textbox', { name: '金额' }).fill('200');
    },
    save: saveButton,
    // Asks for the dealings of this one contact, and any entry found there counts.
    stored: async (standIn) =>
      countOf(standIn, 7608, `/account/api/total/statement/day?bookId=${await currentBook(standIn, 7608)}&type=contactDeal&typeId=${await contactId(standIn, 7608, '小张')}`, () => true, dayLists),
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '记一笔往来' })).toHaveCount(0);
      // A dealing stored twice would show ¥400.00 here even if the form had closed properly.
      await expect(page.locator('.contact-metric').filter({ hasText: '总计送出' })).toContainText('¥200.00');
    },
  },
  {
    name: 'a periodic bill',
    path: '/account/api/account-period/save',
    fill: async (page) => {
      await openFeature(page, 7609, '周期记账');
      await tapUntil(page.getByRole('button', { name: '新增周期记账' }), page.getByRole('heading', { name: '添加周期记账' }));
      await row(page, '开始日期').click();
      // Accepts the day the sheet offers, which follows from the page's fixed clock.
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await row(page, '循环周期').click();
      await sheet(page).getByRole('tab', { name: '每月' }).click();
      // Exact, because 10 to 19, 21 and 31 contain the same digit.
      await sheet(page).getByRole('button', { name: '1', exact: true }).click();
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await row(page, '分类').click();
      await choose(page, '房租');
      await page.getByRole('textbox', { name: '金额' }).fill('3200');
      await row(page, '账户').click();
      await sheet(page).getByRole('button', { name: /现金/ }).first().click();
    },
    save: saveButton,
    stored: async (standIn) => countOf(standIn, 7609, `/account/api/period/list?bookId=${await currentBook(standIn, 7609)}`, () => true),
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '周期记账' })).toBeVisible();
      // Each bill is one article in the list, so a duplicate would make two.
      await expect(page.getByRole('article')).toHaveCount(1);
    },
  },
  {
    name: 'a reimbursement confirmation',
    path: '/account/api/reimburse/confirm',
    fill: async (page, standIn) => {
      // The entry must be marked for reimbursement, or the pending list opened next would be
      // empty.
      await spend(standIn, 7610, '出差午餐', { reimburse: '1' });
      await openFeature(page, 7610, '报销管理', false, page.getByRole('tab', { name: '待报销' }));
      await page.getByRole('checkbox').first().click();
      await page.getByRole('button', { name: '报销', exact: true }).click();
      await sheet(page).getByRole('button', { name: /入账账户/ }).click();
      await page.getByRole('button', { name: '现金 现金' }).click();
    },
    // Picks the dialog by its text instead of taking the last one, since the account was just
    // chosen in another dialog.
    save: (page) => page.getByRole('dialog').filter({ hasText: '报销' }).getByRole('button', { name: '确定' }),
    // The form is not given this remark. The confirmation itself writes an entry that carries it,
    // and that entry is what gets counted.
    stored: (standIn) => dayEntries(standIn, 7610, '报销款'),
    shows: async (page) => {
      await expect(page.getByText('报销成功')).toBeVisible();
      // The confirmed entry must also have left the pending list, which shows that the screen was
      // loaded again.
      await expect(page.getByText('还没有待报销账单~')).toBeVisible();
    },
  },
  {
    name: 'a refund',
    path: '/account/api/account/statement/refund',
    fill: async (page, standIn) => {
      // Provides an entry of 100 to refund. It also spares this user the welcome, so signing in
      // leads straight to the list.
      await spend(standIn, 7611, '耳机');
      await signIn(page, '7611');
      await page.getByRole('button').filter({ hasText: '耳机' }).first().click();
      await page.getByRole('dialog', { name: '账单详情' }).getByRole('button', { name: '退款' }).click();
      // A part of the 100 on purpose useful for the count: two refunds of 30 would still fit, so
      // the amount limit cannot hide a duplicate.
      await page.getByRole('textbox', { name: '退款金额' }).fill('30');
    },
    save: (page) => page.getByRole('button', { name: '确认退款' }),
    // Finds the refund by the remark the stored entry carries; the original entry has 耳机 as its
    // remark and is left out.
    stored: (standIn) => dayEntries(standIn, 7611, '退款'),
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '退款' })).toHaveCount(0);
    },
  },
  {
    name: 'a saving plan',
    path: '/account/api/saving/add',
    fill: async (page) => {
      await openFeature(page, 7612, '存钱计划');
      // The empty text appears once the list has loaded, so the add button is ready after it.
      await expect(page.getByText('还没有存钱计划，添加一个试试吧~')).toBeVisible();
      await tapUntil(page.getByRole('button', { name: '新增计划' }), page.getByText('选择存钱计划类型'));
      await sheet(page).getByRole('button', { name: /^自由存钱/ }).click();
      await page.getByRole('textbox', { name: '计划名称' }).fill('应急金');
      await page.getByRole('textbox', { name: '目标金额' }).fill('1000');
    },
    save: saveButton,
    // Counted by the plan's name within the current book.
    stored: async (standIn) => countOf(standIn, 7612, `/account/api/saving/list?bookId=${await currentBook(standIn, 7612)}`, (p) => p.savingName === '应急金'),
    shows: async (page) => {
      await expect(page.getByRole('button', { name: /^应急金/ })).toHaveCount(1);
    },
  },
  {
    name: 'a saving deposit',
    path: '/account/api/saving/record/confirm',
    fill: async (page, standIn) => {
      const bookId = await currentBook(standIn, 7613);
      // A start amount of 0 means that the deposit made in the form is the first money in the
      // plan.
      const plan = { bookId, iconUrl: '', savingName: '应急金', type: 'free', startDate: '2025-03-01', endDate: '', startAmount: 0, targetAmount: 1000, remark: '' };
      expect((await standIn.api(7613, 'POST', '/account/api/saving/add', plan)).code).toBe(200);
      // A plan is no entry, so the welcome still has to be passed.
      await openFeature(page, 7613, '存钱计划');
      await page.getByRole('button', { name: /^应急金/ }).click();
      await page.getByRole('button', { name: '记一笔' }).click();
      await sheet(page).getByRole('textbox', { name: '存入金额' }).fill('50');
      // Searched within the dialog, because the page behind it may have rows of its own.
      await row(sheet(page), '存入账户').click();
      await sheet(page).getByRole('button', { name: /^现金/ }).click();
      // The remark is what the deposit is recognised by at the end of the case.
      await sheet(page).getByRole('textbox', { name: '备注' }).fill('年终奖');
    },
    save: (page) => sheet(page).getByRole('button', { name: '保存' }),
    stored: async (standIn) => {
      const plans = (await standIn.api(7613, 'GET', `/account/api/saving/list?bookId=${await currentBook(standIn, 7613)}`)).data as Record<string, unknown>[];
      // Records belong to a plan, so its id is fetched first; the user has just this one. Records
      // with another status are not counted.
      return countOf(standIn, 7613, `/account/api/saving/record/list?savingId=${plans[0].savingId}`, (r) => r.savingStatus === '1');
    },
    shows: async (page) => {
      // The pattern needs the deposited mark at the start and the remark after it, so a record
      // still open does not match.
      await expect(page.getByRole('button', { name: /^已存入.*年终奖/ })).toHaveCount(1);
    },
  },
  {
    name: 'goods',
    path: '/account/api/goods/save',
    fill: async (page) => {
      await openFeature(page, 7614, '物品管理');
      await tapUntil(page.getByRole('button', { name: '新增物品' }), page.getByRole('heading', { name: '添加物品' }));
      // The sheet first asks where the icon comes from, then the library lists the icons to pick.
      await row(page, '物品图标').click();
      await sheet(page).getByRole('button', { name: '从图标库选择', exact: true }).click();
      await page.getByRole('listitem', { name: '图标 2' }).click();
      await page.getByRole('textbox', { name: '物品名称' }).fill('相机');
      await page.getByRole('textbox', { name: '物品价格' }).fill('1200');
      await row(page, '购买日期').click();
      // Takes the date offered by the sheet, which is the tests' day as long as the page clock is
      // installed first.
      await sheet(page).getByRole('button', { name: '确定' }).click();
    },
    save: saveButton,
    stored: async (standIn) => countOf(standIn, 7614, `/account/api/goods/list?bookId=${await currentBook(standIn, 7614)}`, (g) => g.name === '相机'),
    shows: async (page) => {
      await expect(page.getByRole('group', { name: '相机', exact: true })).toHaveCount(1);
    },
  },
  {
    name: 'a use of goods (nothing to find it by: the list is shown again and the screen says so)',
    path: '/account/api/goods/use-record/save',
    fill: async (page, standIn) => {
      // Ten uses in total and none used, so the card's counter starts at 0/10.
      const item = { bookId: await currentBook(standIn, 7615), img: 'https://pic.example/card.png', name: '健身卡', price: 300, buyDate: '2025-03-01', categoryId: null, status: '0', type: '1', totalTimes: 10, useTimes: 0, remark: '' };
      expect((await standIn.api(7615, 'POST', '/account/api/goods/save', item)).code).toBe(200);
      await openFeature(page, 7615, '物品管理');
    },
    // There is no form here. The tap on the card is itself the save, and the second tap is the
    // same button again.
    save: (page) => page.getByRole('group', { name: '健身卡', exact: true }).getByRole('button', { name: '+1 次' }),
    stored: async (standIn) => {
      const list = (await standIn.api(7615, 'GET', `/account/api/goods/list?bookId=${await currentBook(standIn, 7615)}`)).data as Record<string, unknown>[];
      // Uses are listed per item, so the item's id is read first; every use found counts.
      return countOf(standIn, 7615, `/account/api/goods/use-record/list?goodsId=${list[0].goodsId}`, () => true);
    },
    shows: async (page) => {
      await expect(page.getByText(maybeSavedText)).toBeVisible();
      // The second tap must not add a use: 2/10 would mean that the app sent it as a new one.
      await expect(page.getByRole('group', { name: '健身卡', exact: true })).toContainText('1/10次');
    },
  },
  {
    name: 'a category',
    path: '/account/api/account-book/cate',
    fill: async (page) => {
      // Waits for the add button, because tapUntil needs it on the next line anyway.
      await openFeature(page, 7616, '分类管理', true, page.getByRole('button', { name: '新增一级分类' }));
      await tapUntil(page.getByRole('button', { name: '新增一级分类' }), page.getByRole('heading', { name: '新建一级支出分类' }));
      await page.getByRole('textbox', { name: '分类名称' }).fill('宠物');
      await pickIcon(page, '分类图标');
    },
    save: saveButton,
    // This reply wraps its records in an object, hence listOf.
    stored: async (standIn) => countOf(standIn, 7616, `/account/api/account-book/cate?bookId=${await currentBook(standIn, 7616)}&type=0`, (c) => c.name === '宠物', listOf('list')),
    shows: async (page) => {
      // Anchored at both ends, so a category whose name merely contains these characters is not
      // counted.
      await expect(page.locator('.category-line-name', { hasText: /^宠物$/ })).toHaveCount(1);
    },
  },
  {
    name: 'an account',
    path: '/account/api/account-info',
    fill: async (page, standIn) => {
      // One stored entry keeps the welcome away, so the asset button can be tapped right after
      // signing in.
      await spend(standIn, 7617, '早饭');
      await signIn(page, '7617');
      await page.getByRole('button', { name: '资产账户' }).click();
      await tapUntil(page.getByRole('button', { name: '新增资产账户' }), page.getByRole('heading', { name: '新建资产账户' }));
      await page.getByRole('button', { name: '信用账户' }).click();
      await page.getByRole('textbox', { name: '账户名称' }).fill('招行信用卡');
      await page.getByRole('textbox', { name: '账户欠款' }).fill('500');
    },
    save: saveButton,
    // Accounts come grouped by kind and are flattened before the name is looked for.
    stored: async (standIn) => countOf(standIn, 7617, `/account/api/account-info/list?bookId=${await currentBook(standIn, 7617)}`, (a) => a.name === '招行信用卡', groupedList),
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '资产账户管理' })).toBeVisible();
      // Checking inside the credit region also proves that the chosen kind was kept.
      await expect(page.getByRole('region', { name: '信用账户' }).getByRole('button', { name: '招行信用卡' })).toHaveCount(1);
    },
  },
  {
    name: 'a budget (the dialog closes with the time-out: set again)',
    path: '/account/api/budget',
    method: 'PUT',
    fill: async (page, standIn) => {
      // The entry keeps the welcome from covering the budget card on the home screen.
      await spend(standIn, 7618, '午饭');
      await signIn(page, '7618');
      await page.getByRole('region', { name: '本月预算' }).getByRole('button', { name: /^预算进度 / }).click();
      await page.getByRole('button', { name: '总预算' }).click();
      await page.getByRole('dialog').getByRole('textbox', { name: '请输入预算金额' }).fill('3000');
    },
    save: (page) => page.getByRole('dialog').getByRole('button', { name: '确定' }),
    // The dialog is gone after the time-out, so the amount is entered again from the start. It has
    // to be the same amount for this to be a repeat of the first save.
    again: async (page) => {
      await page.getByRole('button', { name: '总预算' }).click();
      await page.getByRole('dialog').getByRole('textbox', { name: '请输入预算金额' }).fill('3000');
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    },
    // A month has one total, not a list, so this gives 1 when it is set and 0 when it is not. The
    // month asked for must be the one of the fixed clock.
    stored: async (standIn) => ((await standIn.api(7618, 'GET', `/account/api/budget?bookId=${await currentBook(standIn, 7618)}&type=month&year=2025&month=3`)).data.totalBudget ? 1 : 0),
    shows: async (page) => {
      await expect(page.getByText('预算设置成功')).toBeVisible();
      await expect(page.getByText('总额：¥3,000.00')).toBeVisible();
    },
  },
  {
    name: 'the safety reminder',
    path: '/account/api/user/config',
    method: 'PUT',
    fill: async (page) => {
      // This case uses user 1 and passes false, as no welcome comes up for that user.
      await openFeature(page, 1, '平安提醒', false);
      await page.getByLabel('开启提醒').click();
      await page.getByRole('textbox', { name: '第1个应急邮箱', exact: true }).fill('mum@example.com');
    },
    save: (page) => page.getByRole('button', { name: '保存设置' }),
    // Without any stored addresses the optional call yields undefined, which counts as 0.
    stored: async (standIn) => ((await standIn.api(1, 'GET', '/account/api/user/config')).data.config.emergencyEmails?.includes('mum@example.com') ? 1 : 0),
    shows: async (page) => {
      await expect(page.getByRole('status')).toHaveText('保存成功');
      // The address must still be in the field: a form reset by the repeated save would lose it.
      await expect(page.getByRole('textbox', { name: '第1个应急邮箱', exact: true })).toHaveValue('mum@example.com');
    },
  },
];

test.describe('a create answered after its time-out, then saved again, stores one record', () => {
  for (const form of forms) {
    test(form.name, async ({ page, standIn }) => {
      // The server's day is set apart from the page's clock. Both must name 15 March 2025, or
      // defaults chosen in the page and periods counted by the server would disagree.
      await fetch(`${standIn.url}/__test/today`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ date: '2025-03-15' }) });
      // Must come before fill loads the app, so that the app's timers are made on the controlled
      // clock and can be skipped forward later.
      await page.clock.install({ time: today });
      await form.fill(page, standIn);
      // Settled once and used for both the fault and the request filter, so the two cannot drift
      // apart.
      const method = form.method ?? 'POST';
      // The server stores the record, but answers only after the app has stopped waiting.
      await standIn.fault({ path: form.path, method, delayMs: 1500 });
      // Listening starts before the tap, as a request sent earlier than the listener would be
      // missed. Comparing the end of the path ignores the query and keeps /statement apart from
      // /statement/loan.
      const sent = page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname.endsWith(form.path));
      await form.save(page).click();
      // The jump in time has to wait for the request: skipped forward earlier, the clock would
      // pass before the app's time-out had started.
      await sent;
      // Jumps the page's clock by 21 seconds at once while the server's delay runs in real time.
      // The app gives up although its answer is still 1.5 seconds away at most.
      await page.clock.fastForward(21_000);
      await expect(page.getByText(timedOutText).first()).toBeVisible();
      // Polls until the late record is in the store. A second save sent before that would test two
      // racing requests, not a repeat of a stored one.
      await expect.poll(() => form.stored(standIn)).toBe(1);

      // Calling save again looks the button up afresh, so it works even if the form was drawn anew
      // after the time-out.
      await (form.again ? form.again(page) : form.save(page).click());
      await form.shows(page);
      // Read after the screen has settled, so a duplicate sent by the second save would be counted
      // and give 2.
      expect(await form.stored(standIn)).toBe(1);
    });
  }
});
