// Form rows whose sheet lists loaded data, tapped once while the form's load is still held: the
// sheet shows its choices once the data are in, with no second tap.
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, type StandIn } from './fixtures';

/**
 * The zone is written out, so the instant is the same on any machine. The seeded expense of
 * 2025-03-15 00:00:01 falls on this same day.
 */
const today = new Date('2025-03-15T10:00:00+08:00');
/**
 * Long enough for the tap to land while the answer is still out. The waits for a choice add 4000
 * ms to it, so they allow 5500 ms in all.
 */
const heldMs = 1500;

/**
 * The id is turned into a string, since it goes into query strings and request bodies alike.
 */
async function currentBook(standIn: StandIn, userId: number): Promise<string> {
  return String((await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId);
}

/**
 * Accounts come in groups, each with a list of its own, so the groups are flattened before the
 * search by name. A user without an account named 现金 makes this throw, which ends the test during
 * its preparation.
 */
async function cashId(standIn: StandIn, userId: number): Promise<string> {
  const list = (await standIn.api(userId, 'GET', `/account/api/account-info/list?bookId=${await currentBook(standIn, userId)}`)).data as { list: Array<{ list: Array<{ accountId: unknown; name: string }> }> };
  return String(list.list.flatMap((g) => g.list).find((a) => a.name === '现金')!.accountId);
}

async function addContact(standIn: StandIn, userId: number, name: string): Promise<void> {
  const saved = await standIn.api(userId, 'POST', '/account/api/contact/operate', { bookId: await currentBook(standIn, userId), name, remark: '' });
  // The server's message is passed as the assertion's text, so a refused preparation fails with
  // its reason and not just with a wrong code.
  expect(saved.code, saved.msg).toBe(200);
}

/** Signs in and opens a feature of the 我的 tab; a user without entries is welcomed first. */
async function openFeature(page: Page, userId: number, feature: string, welcomed: boolean, shown: Locator) {
  // Fixes the date before the app starts, while timers go on running, so loads and delays still
  // take their real time.
  await page.clock.setFixedTime(today);
  await signIn(page, String(userId));
  // The welcome lies over the tabs and must be closed first. The flag has to fit the user: true
  // for one without entries, false for one with an entry, because this click would wait in vain
  // for a dialog that never comes.
  if (welcomed) await page.getByRole('button', { name: '稍后再说' }).click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: feature, exact: true }).click();
  await expect(shown).toBeVisible();
}

/**
 * A form can itself be a dialog under the sheet, so the title narrows the match and last() takes
 * the one added latest to the page.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title }).last();

/**
 * One row of one form, described by what differs between the cases. The loop below runs them in a
 * fixed order: before, then the hold on the request, then openForm, then a single tap on the row.
 */
interface HeldCase {
  name: string;
  userId: number;
  /** The request of the form's load whose answer is held. */
  held: string;
  /** Opens the screen from which the form opens, ready for the tap that opens the form. */
  before: (page: Page, standIn: StandIn) => Promise<void>;
  /** Opens the form; its load starts. */
  openForm: (page: Page) => Promise<void>;
  /**
   * Found by the start of its name, because the rest of the name changes once a choice is made;
   * the same locator is used before and after.
   */
  row: (page: Page) => Locator;
  sheetTitle: string;
  /**
   * The accessible name of the button to pick. Its first word is what the row must show
   * afterwards: '现金 现金' is split at the space and gives 现金.
   */
  choice: string;
}

const lendForm = (page: Page) => page.getByRole('button', { name: '新增借出' }).click();
const openLoans = async (page: Page, standIn: StandIn, userId: number) => {
  // Saved through the server before the screen opens, so the form's load already finds the
  // contact.
  await addContact(standIn, userId, '张三');
  await openFeature(page, userId, '借款管理', true, page.getByText('暂无借款记录'));
};

/**
 * Each case has a user id of its own, so the contacts and entries one case creates cannot turn up
 * in another.
 */
const cases: HeldCase[] = [
  {
    name: 'the reimbursement sheet\'s receiving account',
    userId: 7701,
    held: '/account/api/account-info/list',
    before: async (page, standIn) => {
      // This entry is what the reimbursement list offers for ticking. It also gives the user a
      // first entry, which is why openFeature is called with welcomed set to false.
      const saved = await standIn.api(7701, 'POST', '/account/api/account/statement', { bookId: await currentBook(standIn, 7701), type: '0', changeAmount: 100, accountId: await cashId(standIn, 7701), statementTime: '2025-03-15 00:00:01', remark: '出差午餐', reimburse: '1' });
      expect(saved.code, saved.msg).toBe(200);
      await openFeature(page, 7701, '报销管理', false, page.getByRole('tab', { name: '待报销' }));
      await page.getByRole('checkbox').first().click();
    },
    // The exact name is needed, since 报销 is also part of longer names such as 报销管理.
    openForm: (page) => page.getByRole('button', { name: '报销', exact: true }).click(),
    row: (page) => page.getByRole('dialog').getByRole('button', { name: /^入账账户/ }),
    sheetTitle: '入账账户',
    choice: '现金 现金',
  },
  {
    name: 'the loan form\'s contact',
    userId: 7702,
    held: '/account/api/contact/list',
    before: (page, standIn) => openLoans(page, standIn, 7702),
    openForm: lendForm,
    row: (page) => page.getByRole('button', { name: /^借款人/ }),
    sheetTitle: '选择联系人',
    choice: '张三',
  },
  {
    name: 'the loan form\'s account',
    userId: 7703,
    held: '/account/api/account-info/list',
    before: (page, standIn) => openLoans(page, standIn, 7703),
    openForm: lendForm,
    row: (page) => page.getByRole('button', { name: /^借出账户/ }),
    sheetTitle: '选择账户',
    choice: '现金',
  },
  {
    name: 'a favour dealing\'s account',
    userId: 7704,
    held: '/account/api/account-info/list',
    before: async (page, standIn) => {
      await addContact(standIn, 7704, '小张');
      await openFeature(page, 7704, '人情管理', true, page.getByRole('heading', { name: '人情管理' }));
      await page.getByRole('button', { name: '小张' }).click();
      await page.getByRole('tab', { name: '往来' }).click();
      await expect(page.getByText('暂无往来记录')).toBeVisible();
    },
    openForm: (page) => page.getByRole('button', { name: '记一笔往来' }).click(),
    row: (page) => page.getByRole('button', { name: /^账户/ }),
    sheetTitle: '选择账户',
    choice: '现金',
  },
];

for (const c of cases) {
  test(`${c.name}: one tap while the form loads opens its choices`, async ({ page, standIn }) => {
    await c.before(page, standIn);
    // Set only after the preparation. The first case reads this same account list in cashId, and a
    // hold set earlier would meet that call instead of the form's load.
    await standIn.fault({ path: c.held, delayMs: heldMs });
    await c.openForm(page);
    // The only tap on the row. If the form dropped taps made during its load, the sheet would not
    // fill and the wait below would run out.
    await c.row(page).click();
    const choices = sheet(page, c.sheetTitle);
    const choice = choices.getByRole('button', { name: c.choice }).first();
    // Must outlast the hold: 1500 ms for the answer and 4000 ms for the sheet to draw it.
    await expect(choice).toBeVisible({ timeout: heldMs + 4000 });
    await choice.click();
    await expect(c.row(page)).toContainText(c.choice.split(' ')[0]);
  });
}

test('a tap on the loan form\'s contact after its load failed loads again and opens the contacts', async ({ page, standIn }) => {
  await openLoans(page, standIn, 7705);
  await standIn.fault({ path: '/account/api/contact/list', code: 500, msg: '联系人加载失败' });
  await lendForm(page);
  // Makes sure the load has already failed before the tap. The tap then cannot lean on a load
  // under way and has to start a new one.
  await expect(page.getByText('联系人加载失败')).toBeVisible();
  await page.getByRole('button', { name: /^借款人/ }).click();
  await expect(sheet(page, '选择联系人').getByRole('button', { name: '张三' }).first()).toBeVisible();
});

test('the goods form\'s category, tapped at once after a book change while the new book\'s categories load, opens with them', async ({ page, standIn }) => {
  const user = 7706;
  const made = await standIn.api(user, 'PUT', '/account/api/account/info', { img: '', type: '旅行账本', name: '旅行', hiddenFlag: '0', remark: '', isSelf: '1' });
  expect(made.code, made.msg).toBe(200);
  const books = (await standIn.api(user, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: unknown; name: string }>;
  // The new book's id is looked up by name in the book list; the answer to the creation is checked
  // only for its code.
  const trip = String(books.find((b) => b.name === '旅行')!.bookId);
  // Saved in the new book only, so finding this category in the sheet proves that the list belongs
  // to that book and not to the one the form opened with.
  const saved = await standIn.api(user, 'POST', '/account/api/goods/category/save', { bookId: trip, name: '露营装备', sortNum: '1', status: '0', remark: '' });
  expect(saved.code, saved.msg).toBe(200);

  await openFeature(page, user, '物品管理', true, page.getByText('还没有物品，添加一个试试吧~'));
  await page.getByRole('button', { name: '新增物品' }).click();
  await page.getByRole('button', { name: /^所属账本/ }).click();
  // The query confines the hold to the new book's categories. It is set just before the book is
  // chosen, so the form's first category load is already past.
  await standIn.fault({ path: '/account/api/goods/category/list', query: `bookId=${trip}`, delayMs: heldMs });
  await page.getByRole('dialog').getByRole('button', { name: /旅行/ }).first().click();
  // The row shows the new book before its categories have arrived, which is the moment the next
  // tap has to hit.
  await expect(page.getByRole('button', { name: /^所属账本/ })).toContainText('旅行');
  await page.getByRole('button', { name: /^物品分类/ }).click();
  // The click itself waits for the button to appear, so its limit has to cover the hold as well.
  await page.getByRole('dialog').getByRole('button', { name: '露营装备' }).click({ timeout: heldMs + 4000 });
  await expect(page.getByRole('button', { name: /^物品分类/ })).toContainText('露营装备');
});
