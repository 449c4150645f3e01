import { test, expect, clockNow, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// Every test runs on a fixed day in March 2025, far from the demo ledger, which is dated from the
// real today; each uses a user of its own so it sees only the entries it made.
const today = new Date('2025-03-15T10:00:00+08:00');

/** The user's current book and the id of one of its categories by name. */
async function category(
  standIn: StandIn,
  userId: number,
  type: '0' | '1',
  name: string,
  bookId?: number,
): Promise<number> {
  // An explicit bookId wins; otherwise the user's current book is asked for, so the result can
  // change once the user switches books.
  const book =
    bookId ?? (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
  const tree = await standIn.api(
    userId,
    'GET',
    `/account/api/account-book/cate?bookId=${book}&type=${type}&allFlag=true`,
  );
  // The reply is a tree of groups, each with its own list. Only the children are searched, so a
  // group's name is not found here, and an unknown name ends in an error when id is read from
  // undefined.
  const children = (tree.data.list as Array<{ list: Array<{ id: number; name: string }> }>).flatMap(
    (g) => g.list,
  );
  return children.find((c) => c.name === name)!.id;
}

/**
 * Writes an entry through the API and returns its id. Expenses go under 午餐 and income under 奖金,
 * which also gives the rows their category names. The time is the server's text form, without a
 * time zone.
 */
async function addEntry(
  standIn: StandIn,
  userId: number,
  entry: { type: '0' | '1'; amount: number; time: string; remark: string; bookId?: number },
) {
  // The category is looked up in the same book the entry goes into, so the two ids fit together.
  const cateId = await category(
    standIn,
    userId,
    entry.type,
    entry.type === '0' ? '午餐' : '奖金',
    entry.bookId,
  );
  const saved = await standIn.api(userId, 'POST', '/account/api/account/statement', {
    // The server takes no entry without its book.
    bookId: entry.bookId ?? (await standIn.api(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId,
    type: entry.type,
    cateId,
    changeAmount: entry.amount,
    statementTime: entry.time,
    remark: entry.remark,
  });
  // The second argument is the text shown on failure, so a refused entry reports the server's own
  // message.
  expect(saved.code, saved.msg).toBe(200);
  return saved.data as number;
}

async function openCalendar(page: Page, userId: string) {
  // Set before sign-in so that the app already starts on 15 March 2025. setFixedTime holds the
  // date still but lets timers run, so delays and animations in the page carry on.
  await page.clock.setFixedTime(today);
  await signIn(page, userId);
  await page.getByRole('button', { name: '日历' }).click();
  await expect(page.getByRole('heading', { name: '账单日历' })).toBeVisible();
}

const dayCard = (page: Page) => page.getByRole('region', { name: '当日账单' });
/**
 * The name sets this dialog apart from others, such as the question before a deletion.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '账单详情' });

test.describe('calendar', () => {
  test("shows today's month, lists a tapped day, and switches figures without a request", async ({
    page,
    standIn,
  }) => {
    // Day 10 has 100 in and 35 out, so its cell shows 65; day 12 has 12.5 out and shows -12.5. For
    // the month that makes 100.00 in, 35 + 12.5 = 47.50 out and 52.50 left.
    await addEntry(standIn, 501, { type: '0', amount: 35, time: '2025-03-10 12:00:00', remark: '午饭' });
    await addEntry(standIn, 501, { type: '1', amount: 100, time: '2025-03-10 18:00:00', remark: '年终奖' });
    await addEntry(standIn, 501, { type: '0', amount: 12.5, time: '2025-03-12 09:00:00', remark: '咖啡' });
    await openCalendar(page, '501');

    await expect(page.getByRole('button', { name: /^2025年3月/ })).toBeVisible();
    await expect(page.getByTestId('calendar-today-2025-03-15')).toHaveText('今天');
    await expect(page.getByTestId('calendar-amount-2025-03-10')).toHaveText('65');
    await expect(page.getByTestId('calendar-amount-2025-03-12')).toHaveText('-12.5');
    await expect(page.getByText(/^月收入 ¥?100\.00，月支出 ¥?47\.50，月结余 ¥?52\.50$/)).toBeVisible();
    // The calendar opens on the fixed today, the 15th, which has no entry of this user.
    await expect(dayCard(page).getByText('本日没有数据')).toBeVisible();

    await page.getByTestId('calendar-date-cell-2025-03-10').click();
    await expect(dayCard(page).getByText('午饭')).toBeVisible();
    await expect(dayCard(page).getByText('年终奖')).toBeVisible();
    // 咖啡 belongs to the 12th, so its absence shows that the card lists the tapped day and not the
    // month.
    await expect(dayCard(page).getByText('咖啡')).toHaveCount(0);

    // Cleared once the day's rows are visible, so that late answers to the tap do not count
    // against the tabs.
    await standIn.clearLog();
    await page.getByRole('tab', { name: '支出' }).click();
    await expect(page.getByTestId('calendar-amount-2025-03-10')).toHaveText('35');
    await expect(page.getByTestId('calendar-amount-2025-03-12')).toHaveText('12.5');
    await page.getByRole('tab', { name: '收入' }).click();
    await expect(page.getByTestId('calendar-amount-2025-03-10')).toHaveText('100');
    // A day without income has no figure under 收入, rather than a 0.
    await expect(page.getByTestId('calendar-amount-2025-03-12')).toHaveCount(0);
    // The whole log must be empty: both figures are already in the page, and a tab merely picks
    // which one is drawn.
    expect(await standIn.log()).toEqual([]);
  });

  test('steps from the 31st to the end of a shorter month and asks for its key', async ({
    page,
    standIn,
  }) => {
    // Sits on the last day of February, the day the step back has to land on.
    await addEntry(standIn, 506, { type: '0', amount: 15, time: '2025-02-28 12:00:00', remark: '月末' });
    // openCalendar is not used here because it would set the clock to the 15th, and that day
    // exists in February.
    await page.clock.setFixedTime(new Date('2025-03-31T10:00:00+08:00'));
    await signIn(page, '506');
    await page.getByRole('button', { name: '日历' }).click();
    await expect(page.getByTestId('calendar-today-2025-03-31')).toBeVisible();
    // The grid shows before its month's figures are asked for: wait for both, or they land after the clear.
    const calendarGets = async () =>
      (await standIn.log())
        .filter((r) => r.path.startsWith('/account/api/total/statement') && r.rawQuery.startsWith('type=cal'))
        .map((r) => r.rawQuery)
        .sort();
    // Opening asks for two things: the day, keyed with dashes, and the month, keyed as six digits.
    // Their order of arrival is not fixed, so calendarGets sorts them; the dash sorts before a
    // digit, which puts the day first.
    await expect.poll(calendarGets).toEqual(['type=cal&typeId=2025-03-31', 'type=cal&typeId=202503']);
    await standIn.clearLog();
    // There is no 31 February, so the day is cut back to the 28th, the last one in 2025. Without
    // that, date arithmetic would run over into March.
    await page.getByRole('button', { name: '上个月' }).click();
    await expect(page.getByRole('button', { name: /^2025年2月/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^2月28日/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(dayCard(page).getByText('月末')).toBeVisible();
    // The home tab's own day list may still arrive after the log was cleared; only the calendar's count.
    expect(await calendarGets()).toEqual(['type=cal&typeId=2025-02-28', 'type=cal&typeId=202502']);
  });
  test('the year-and-month dialog lays out its 310-wide grid and a tile opens that month of the chosen year', async ({
    page,
    standIn,
  }) => {
    await addEntry(standIn, 507, { type: '0', amount: 8, time: '2024-07-09 12:00:00', remark: '七月' });
    await openCalendar(page, '507');
    await page.getByRole('button', { name: /选择年月/ }).click();
    await expect(page.getByText('选择年月', { exact: true })).toBeVisible();
    // The step to the parent element turns a month tile into the grid that holds it, which has no
    // name of its own to look for.
    const grid = page.getByRole('button', { name: '1月', exact: true }).locator('xpath=..');
    // boundingBox measures in CSS pixels, so the comparison is exact and a change in padding or
    // gaps around the tiles shows up.
    expect((await grid.boundingBox())!.width).toBe(310);
    // Choosing the year leaves the dialog open; the tap on a month is what moves the calendar.
    await page.getByLabel('年份').selectOption('2024');
    await page.getByRole('button', { name: '7月', exact: true }).click();
    await expect(page.getByRole('button', { name: /^2024年7月/ })).toBeVisible();
    await expect(page.getByTestId('calendar-amount-2024-07-09')).toHaveText('-8');
  });

  test("the chosen day's totals are the day's counted figures, the same as its cell", async ({ page, standIn }) => {
    // On the 1st of the test clock's month, as user 5302 (accounts start at 0):
    //   09:00 expense 1,299.00 less 100.00 off, refunded 350.50 at 10:00   net 1299 − 100 − 350.50 = 848.50
    //   10:00 the refund of 350.50                                        no income
    //   11:00 a balance change of +30.00 on 现金                           neither
    //   12:00 expense 500.00 "not counted"                                neither
    //   13:00 income 20.10                                                income 20.10
    // The day: 收入 20.10, 支出 848.50, balance −828.40.
    const uid = 5302;
    // The page's clock is left alone here, so the day is taken from the test clock.
    const now = clockNow();
    // The first of the month exists in every month and is not in the future, whatever day the test
    // runs on.
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    const bookId = (await standIn.api(uid, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    const overview = await standIn.api(uid, 'GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`);
    // Accounts come in groups like the categories, so the groups are flattened before 现金 is
    // searched for.
    const cash = (overview.data.list as Array<{ list: Array<{ accountId: number; name: string }> }>).flatMap((g) => g.list).find((a) => a.name === '现金')!.accountId;
    // Adds the book to each request and stops at the first refusal, with the path's own message.
    // The returned id is needed for the purchase, since the refund has to point at it.
    const ok = async (path: string, body: Record<string, unknown>) => {
      const reply = await standIn.api(uid, 'POST', path, { bookId, ...body });
      expect(reply.code, reply.msg).toBe(200);
      return reply.data as number;
    };
    const lunch = await category(standIn, uid, '0', '午餐', bookId);
    const bonus = await category(standIn, uid, '1', '奖金', bookId);
    // The discount is a field of its own: changeAmount stays at the full 1299 and the server works
    // out the rest.
    const bought = await ok('/account/api/account/statement', { type: '0', changeAmount: 1299, discountAmount: 100, cateId: lunch, accountId: cash, statementTime: `${key} 09:00:00`, remark: '大餐' });
    // originalStatementId ties the refund to the purchase. That is why its amount lowers the
    // expense of the purchase instead of counting as income.
    await ok('/account/api/account/statement/refund', { originalStatementId: bought, changeAmount: '350.50', accountId: cash, statementTime: `${key} 10:00:00`, remark: '退一半' });
    // A balance change has no category; it moves the account but belongs to neither side of the
    // day's totals.
    await ok('/account/api/account/statement', { type: '3', changeAmount: 30, accountId: cash, statementTime: `${key} 11:00:00`, remark: '对账' });
    // notOutIn '1' keeps the entry in the list while leaving its 500 out of the sums.
    await ok('/account/api/account/statement', { type: '0', changeAmount: 500, notOutIn: '1', cateId: lunch, accountId: cash, statementTime: `${key} 12:00:00`, remark: '代付' });
    await ok('/account/api/account/statement', { type: '1', changeAmount: 20.1, cateId: bonus, accountId: cash, statementTime: `${key} 13:00:00`, remark: '红包' });

    await signIn(page, String(uid));
    await page.getByRole('button', { name: '日历' }).click();
    await page.getByTestId(`calendar-date-cell-${key}`).click();
    // All five rows must be listed, including the ones that add nothing to the totals, so the
    // figures below cannot be right merely because an entry is missing.
    for (const remark of ['大餐', '退一半', '对账', '代付', '红包']) await expect(dayCard(page).getByText(remark)).toBeVisible();
    const header = dayCard(page).locator('.statement-day-header');
    await expect(header).toContainText('收入 20.10');
    await expect(header).toContainText('支出 848.50');
    // The row of the purchase shows the net amount too, after the discount and the refund.
    await expect(dayCard(page).getByRole('button').filter({ hasText: '大餐' })).toContainText('848.50');

    // The cell shows the same figures under each switch.
    const cell = page.getByTestId(`calendar-amount-${key}`);
    // The cell drops a trailing zero: the balance 20.10 − 848.50 = −828.40 appears as -828.4,
    // while the header keeps two decimals.
    await expect(cell).toHaveText('-828.4');
    await page.getByRole('tab', { name: '支出' }).click();
    await expect(cell).toHaveText('848.5');
    await page.getByRole('tab', { name: '收入' }).click();
    await expect(cell).toHaveText('20.1');
  });
});

test.describe('entry detail sheet', () => {
  test('deleting asks first and removes the entry from the calendar and the home', async ({
    page,
    standIn,
  }) => {
    await addEntry(standIn, 502, { type: '0', amount: 35, time: '2025-03-15 08:00:00', remark: '早饭' });
    await addEntry(standIn, 502, { type: '0', amount: 20, time: '2025-03-15 19:00:00', remark: '晚饭' });
    await openCalendar(page, '502');
    // Two expenses, 35 + 20, give -55; after the one of 20 is deleted the cell has to read -35.
    await expect(page.getByTestId('calendar-amount-2025-03-15')).toHaveText('-55');

    await dayCard(page).getByText('晚饭').click();
    await expect(sheet(page).getByText(/^¥?20\.00$/)).toBeVisible();
    // The first tap just brings up the question; the deletion itself waits for 确认删除.
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确定要删除这条账单吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认删除' }).click();

    await expect(sheet(page)).toBeHidden();
    await expect(dayCard(page).getByText('晚饭')).toHaveCount(0);
    await expect(dayCard(page).getByText('早饭')).toBeVisible();
    // The cell changes along with the list, so the month's figures are refreshed after a deletion
    // and not only the day's rows.
    await expect(page.getByTestId('calendar-amount-2025-03-15')).toHaveText('-35');

    // The home tab learns of the deletion without a reload. The calendar tab stays mounted but
    // hidden; rows on the home are the visible buttons.
    await page.getByRole('button', { name: '首页' }).click();
    await expect(page.getByRole('button', { name: /早饭/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /晚饭/ })).toHaveCount(0);
  });

  test('dragging the sheet down closes it without a change', async ({ page, standIn }) => {
    await addEntry(standIn, 508, { type: '0', amount: 12, time: '2025-03-15 08:00:00', remark: '豆浆' });
    await openCalendar(page, '508');
    await dayCard(page).getByText('豆浆').click();
    await expect(sheet(page)).toBeVisible();
    // The remark inside the sheet gives a point that is surely on it; the first match is taken in
    // case the text appears more than once.
    const box = (await sheet(page).getByText('豆浆').first().boundingBox())!;
    // The touches go through a Chromium debugging session, because Playwright's touchscreen offers
    // a tap but no drag. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Moves down 200 pixels in six steps: about 33 after the first, 100 after the third, 200 after
    // the last. The steps make it a drag with a path, not a single jump.
    for (let i = 1; i <= 6; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (200 * i) / 6 }],
      });
    // The end event carries an empty list, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet(page)).toBeHidden();
    // The entry is still there, so the drag closed the sheet and did nothing more.
    await expect(dayCard(page).getByText('豆浆')).toBeVisible();
  });

  test('cancelling the question keeps the entry', async ({ page, standIn }) => {
    await addEntry(standIn, 507, { type: '0', amount: 9, time: '2025-03-15 08:00:00', remark: '包子' });
    await openCalendar(page, '507');
    await dayCard(page).getByText('包子').click();
    await standIn.clearLog();
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toBeVisible();
    // The tabs behind may read meanwhile (the message count); nothing but the check is asked of the entry.
    const asked = (await standIn.log()).map((r) => `${r.method} ${r.path}`);
    // Keeps whatever is not a GET, plus the permission check. One operateAuth is expected because
    // the delete button asks for permission before it shows the question; a DELETE or POST in the
    // log would fail the comparison.
    expect(asked.filter((r) => !r.startsWith('GET ') || r.includes('operateAuth'))).toEqual(['GET /account/api/operateAuth']);
  });

  test('refunding opens the refund page above the sheet, and back returns to the sheet', async ({
    page,
    standIn,
  }) => {
    await addEntry(standIn, 512, { type: '0', amount: 59, time: '2025-03-15 08:00:00', remark: '网购' });
    await openCalendar(page, '512');
    await dayCard(page).getByText('网购').click();
    await sheet(page).getByRole('button', { name: '退款' }).click();
    await expect(page.getByRole('heading', { name: '退款' })).toBeVisible();
    // The sheet is hidden while the refund page lies above it, yet it is not closed: the last
    // check finds it again without a new tap on the row.
    await expect(sheet(page)).toBeHidden();
    // Escape serves as the way back and must close one layer alone.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '退款' })).toBeHidden();
    await expect(sheet(page).getByRole('button', { name: '退款' })).toBeVisible();
  });

  test('editing opens the form with the entry and saving changes it', async ({ page, standIn }) => {
    const id = await addEntry(standIn, 503, {
      type: '0',
      amount: 35,
      time: '2025-03-15 12:00:00',
      remark: '牛肉面',
    });
    // Opened after the entry is made, so the calendar's first load already contains it.
    await openCalendar(page, '503');
    await dayCard(page).getByText('牛肉面').click();
    await sheet(page).getByRole('button', { name: '修改' }).click();

    await expect(page.getByRole('heading', { name: '编辑账单' })).toBeVisible();
    await expect(page.getByTestId('entry-amount')).toHaveText('35.00');
    await page.getByRole('button', { name: '金额' }).click();
    const keypad = page.getByRole('group', { name: '金额键盘' });
    // AC empties the old 35.00 first, so that 4 and 2 make 42. The names are matched exactly, as a
    // single digit could otherwise be found inside a longer name.
    for (const key of ['AC', '4', '2', '确定'])
      await keypad.getByRole('button', { name: key, exact: true }).click();
    await page.getByRole('button', { name: '完成' }).click();

    await expect(page.getByRole('heading', { name: '编辑账单' })).toBeHidden();
    // Saving closes the sheet together with the form and returns straight to the calendar, where
    // the cell shows the new -42.
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('calendar-amount-2025-03-15')).toHaveText('-42');
    await expect(dayCard(page).getByText('牛肉面')).toBeVisible();
    const info = await standIn.api(503, 'GET', `/account/api/account/statement/info?statementId=${id}`);
    // Reads the stored entry by its id, which proves that the old entry was changed and that no
    // second one was made in its place. The amount is a number here, not text.
    expect(info.data.changeAmount).toBe(42);
  });

  test('a refused permission shows the message and changes nothing', async ({ page, standIn }) => {
    // 小林 (user 2) keeps accounts in the demo family book and may not change entries of others.
    const books = await standIn.api(1, 'GET', '/account/api/account/list');
    const family = (books.data as Array<{ bookId: number; name: string }>).find(
      (b) => b.name === '家庭账本',
    )!;
    // Made by user 1 in the shared book, so for user 2 it is somebody else's entry. Without the
    // explicit bookId it would go into user 1's current book.
    await addEntry(standIn, 1, {
      type: '0',
      amount: 66,
      time: '2025-03-15 13:00:00',
      remark: '家庭聚餐',
      bookId: family.bookId,
    });
    // Makes the family book user 2's current one before sign-in, since the calendar shows the
    // entries of the book in use.
    await standIn.api(2, 'POST', `/account/api/account/select?id=${family.bookId}`);
    await openCalendar(page, '2');

    await dayCard(page).getByText('家庭聚餐').click();
    await standIn.clearLog();
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await expect(
      page.getByRole('status').getByText('您当前无法操作此账单，可联系账本创建者调整权限'),
    ).toBeVisible();
    // A refusal stops the delete before its question, just as it stops the edit below before the
    // form opens.
    await expect(page.getByText('确定要删除这条账单吗？')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '修改' }).click();
    await expect(
      page.getByRole('status').getByText('您当前无法操作此账单，可联系账本创建者调整权限'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: '编辑账单' })).toHaveCount(0);
    const log = await standIn.log();
    // The full log is compared: two taps, two checks and nothing else. The second tap asks again
    // instead of reusing the first answer.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /account/api/operateAuth',
      'GET /account/api/operateAuth',
    ]);
    // The entry is checked within its own book, so both ids are sent, in this order.
    expect(log[0].rawQuery).toMatch(new RegExp(`^bookId=${family.bookId}&statementId=\\d+$`));
  });
});

test.describe('search', () => {
  test('finds an entry by its remark and says so when nothing matches', async ({ page, standIn }) => {
    // The first entry contains the word searched for; the second is there to be left out.
    await addEntry(standIn, 505, { type: '0', amount: 18, time: '2025-03-14 15:00:00', remark: '珍珠奶茶' });
    await addEntry(standIn, 505, { type: '0', amount: 30, time: '2025-03-13 12:00:00', remark: '盖浇饭' });
    await page.clock.setFixedTime(today);
    await signIn(page, '505');
    await page.getByRole('button', { name: '账单搜索' }).click();

    const field = page.getByRole('searchbox', { name: '搜索账单' });
    await expect(field).toBeFocused();
    await expect(page.getByText('搜索建议')).toBeVisible();
    // The spaces around the word must be removed before the search, and the field itself then
    // shows the trimmed word.
    await field.fill('  奶茶 ');
    await field.press('Enter');
    await expect(field).toHaveValue('奶茶');
    // Rows are buttons named by their texts; the home under the page is hidden from that query.
    await expect(page.getByRole('button', { name: /珍珠奶茶/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /盖浇饭/ })).toHaveCount(0);

    await page.getByRole('button', { name: '清空' }).click();
    // Clearing does not bring up the earlier searches by itself; they appear once the field is
    // tapped.
    await expect(page.getByText('历史搜索')).toBeHidden();
    await field.click();
    await expect(page.getByText('历史搜索')).toBeVisible();
    // The history keeps the trimmed word. The exact match tells its button apart from a result row
    // that merely contains 奶茶.
    await expect(page.getByRole('button', { name: '奶茶', exact: true })).toBeVisible();

    await field.fill('火星');
    await field.press('Enter');
    await expect(page.getByText('没有找到相关账单')).toBeVisible();
  });

  test('an answer that comes after the clear button is not shown', async ({ page, standIn }) => {
    await addEntry(standIn, 508, { type: '0', amount: 18, time: '2025-03-14 15:00:00', remark: '慢慢来' });
    await page.clock.setFixedTime(today);
    await signIn(page, '508');
    await page.getByRole('button', { name: '账单搜索' }).click();
    // No code is given, so the search gets its proper answer, just 1.2 seconds late. The query
    // limits the delay to searches; other day lists on the same path stay fast.
    await standIn.fault({ path: '/account/api/total/statement/day', query: 'type=search', delayMs: 1200 });
    const field = page.getByRole('searchbox', { name: '搜索账单' });
    await field.fill('慢慢来');
    // The wait is set up before Enter is pressed, because a response that arrives earlier than the
    // call would be missed.
    const answered = page.waitForResponse(
      (r) => r.url().includes('/account/api/total/statement/day') && r.url().includes('type=search'),
    );
    await field.press('Enter');
    await expect(page.getByText('正在搜索账单...')).toBeVisible();
    // Pressed while the request is still under way, as the message just checked shows.
    await page.getByRole('button', { name: '清空' }).click();
    // Holds the checks back until the late answer has arrived; before that, an empty page would
    // prove nothing.
    await answered;
    await expect(page.getByText('搜索建议')).toBeVisible();
    // Asks for the amount followed by the remark, which fits a result row but not a history button
    // that holds the word alone.
    await expect(page.getByRole('button', { name: /¥?18\.00.*慢慢来/ })).toHaveCount(0);
  });
});

/** The names of the buttons in the order the browser's accessibility tree reads them. */
async function readingOrder(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The browser returns a flat list in which nodes refer to each other by id, hence the lookup map
  // and the walk below.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; parentId?: string; childIds?: string[]; ignored?: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const names: string[] = [];
  // Goes depth first and follows childIds in order, which gives the order in which a screen reader
  // meets the nodes. That can differ from the order of the elements in the page.
  const visit = (id: string) => {
    const n = byId.get(id);
    if (!n) return;
    // An ignored node is not counted, but the walk still goes into its children, since a button
    // may sit inside a wrapper the tree ignores.
    if (!n.ignored && n.role?.value === 'button') names.push(n.name?.value ?? '');
    for (const c of n.childIds ?? []) visit(c);
  };
  // Starts from the nodes without a parent; the others are reached through their parents and so
  // are visited once.
  for (const n of nodes) if (!n.parentId) visit(n.nodeId);
  return names;
}

test.describe('long lists', () => {
  test('a search answer of 5,000 entries over a year renders only the rows near the screen', async ({
    page,
    standIn,
  }) => {
    await addEntry(standIn, 509, { type: '0', amount: 10, time: '2025-03-15 12:00:00', remark: '午餐' });
    const days = Array.from({ length: 365 }, (_, d) => {
      // Day numbers of zero or less roll back into earlier months: for d = 15 the day is 0 of
      // March 2024, which gives 29 February.
      const date = new Date(2024, 2, 15 - d);
      const full = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      // 255 days with 14 entries make 3,570 and the other 110 days with 13 make 1,430, together
      // 5,000.
      const count = d < 255 ? 14 : 13;
      // Entry ids are d * 100 + i + 1. With at most 14 entries a day they cannot collide: day 362,
      // entry 3 gets 36204. The remark carries the same two numbers, so a row can be traced back
      // to its place in the list.
      return {
        date: full.slice(8),
        fullDate: full,
        in: 0,
        out: count * 10,
        list: Array.from({ length: count }, (_, i) => ({
          statementId: d * 100 + i + 1,
          type: '0',
          currencyAmount: 10,
          statementTime: `${full} 12:00:00`,
          remark: `第${d}天第${i}笔`,
          accountBootCate: { cateName: '午餐' },
        })),
      };
    });
    const total = days.reduce((n, d) => n + d.list.length, 0);
    expect(total).toBe(5000);
    await page.clock.setFixedTime(today);
    await signIn(page, '509');
    await page.getByRole('button', { name: '账单搜索' }).click();
    await page.route('**/account/api/total/statement/day?*type=search*', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: days } }),
    );
    const field = page.getByRole('searchbox', { name: '搜索账单' });
    await field.fill('午餐');
    const answered = page.waitForResponse((r) => r.url().includes('type=search'));
    await field.press('Enter');
    await answered;
    // Started once the answer is in, so the time covers the drawing of the first rows and not the
    // wait for the response.
    const t0 = Date.now();
    await expect(page.getByRole('button', { name: /第0天第0笔/ })).toBeVisible();
    const firstRowsMs = Date.now() - t0;
    // Counts the elements in the page, not the visible ones, so a list that built all 5,000 rows
    // and merely clipped them would fail.
    expect(await page.locator('.statement-row').count()).toBeLessThan(150);

    // Scroll through the list in steps and watch for long tasks.
    await page.evaluate(() => {
      // The array hangs on window so that a later evaluate can read it; the cast is there because
      // the Window type has no such property. The browser reports tasks of more than 50 ms under
      // longtask.
      (window as unknown as { longTasks: number[] }).longTasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          (window as unknown as { longTasks: number[] }).longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // Other screens may stay mounted underneath with a scroller of the same class; the last one
    // belongs to the page opened on top.
    const scroller = page.locator('.app-page-scroll').last();
    // A fast fling: 250 pixels a frame for two seconds.
    await scroller.evaluate(async (el) => {
      // 120 steps of 250 pixels cover 30,000 pixels. Waiting for a frame after each step lets the
      // list redraw, as it would under a finger.
      for (let i = 0; i < 120; i++) {
        el.scrollBy(0, 250);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
    });
    // Read before the jump to the end, so that the jump does not count towards the scrolling
    // figures.
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The last day, index 364, has 13 entries, so its last one is number 12.
    await expect(page.getByRole('button', { name: /第364天第12笔/ })).toBeVisible();
    expect(await page.locator('.statement-row').count()).toBeLessThan(150);
    // Back up a little: blocks coming in above take boxes that stand lower in the page, and are
    // still read top down.
    await scroller.evaluate(async (el) => {
      // Eight steps of 250 pixels go 2,000 pixels back up, enough to bring in days above those
      // drawn at the end.
      for (let i = 0; i < 8; i++) {
        el.scrollBy(0, -250);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
    });
    await expect(page.getByRole('button', { name: /第362天第0笔/ })).toBeVisible();
    // Turns each row's name into one number, day * 100 + entry, so 第362天第3笔 becomes 36203. Buttons
    // that are not rows yield nothing and drop out.
    const read = (await readingOrder(page)).flatMap((name) => {
      const m = /第(\d+)天第(\d+)笔/.exec(name);
      return m ? [Number(m[1]) * 100 + Number(m[2])] : [];
    });
    // An empty or tiny list would count as sorted, so enough rows must have been read for the next
    // check to mean something.
    expect(read.length).toBeGreaterThan(10);
    // The copy is needed because sort works in place; sorting read itself would compare the array
    // with itself and always pass.
    expect(read).toEqual([...read].sort((a, b) => a - b));
    // Rows drawn in boxes that showed other entries before open their own entry.
    await page.getByRole('button', { name: /第362天第3笔/ }).click();
    await expect(sheet(page).getByText('第362天第3笔')).toBeVisible();
    // The timings are printed and not asserted, as they depend on the machine that runs the test.
    console.log(
      `first rows ${firstRowsMs} ms after the answer; long tasks while scrolling: ${JSON.stringify(longTasks.map(Math.round))}`,
    );
  });
});

test.describe('drill-down list', () => {
  test("the home's month row lists this month's entries under their totals, without asking for the statistic", async ({
    page,
    standIn,
  }) => {
    // The stand-in counts "this month" from its own clock.
    const now = clockNow();
    const p2 = (n: number) => String(n).padStart(2, '0');
    const day = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;
    // Both entries are placed just after midnight today, so they fall in the current month
    // whatever the hour of the run.
    await addEntry(standIn, 510, { type: '0', amount: 35, time: `${day} 00:01:00`, remark: '本月午饭' });
    await addEntry(standIn, 510, { type: '1', amount: 100, time: `${day} 00:02:00`, remark: '本月红包' });
    // An entry of last year lies outside this month on every possible date of the run, so it must
    // appear neither in the rows nor in the totals.
    await addEntry(standIn, 510, {
      type: '0',
      amount: 99,
      time: `${now.getFullYear() - 1}-01-05 12:00:00`,
      remark: '去年',
    });
    await signIn(page, '510');
    // Cleared after sign-in, so that the requests the home makes while it starts are mostly out of
    // the way; the filter by path and type below picks out the list's own.
    await standIn.clearLog();
    await page.getByRole('region', { name: '收支汇总' }).getByRole('button', { name: /^本月/ }).click();

    await expect(page.getByRole('button', { name: /本月午饭/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /本月红包/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /去年/ })).toHaveCount(0);
    // The report tab, hidden behind the list, has a card of that title too.
    const summary = page.getByText('总结余', { exact: true }).filter({ visible: true }).locator('xpath=..');
    await expect(summary).toBeVisible();
    // 100 in and 35 out leave 65.00.
    await expect(summary).toContainText(/¥?65\.00/);
    await expect(summary).toContainText(/总支出\s*¥?35\.00/);
    await expect(summary).toContainText(/总收入\s*¥?100\.00/);
    // Each metric takes its share of the row and draws its figure whole inside it.
    const summaryBox = (await summary.boundingBox())!;
    // Each of the two metrics must take more than 40 percent of the card's width, and its figure
    // must begin and end within it. A figure cut off or spilling over would still pass the text
    // checks above.
    for (const [label, figure] of [['总支出', /35\.00/], ['总收入', /100\.00/]] as const) {
      const metric = summary.getByText(label, { exact: true }).locator('xpath=..');
      const metricBox = (await metric.boundingBox())!;
      const figureBox = (await metric.getByText(figure).boundingBox())!;
      expect(metricBox.width).toBeGreaterThan(summaryBox.width * 0.4);
      expect(figureBox.x).toBeGreaterThanOrEqual(metricBox.x);
      expect(figureBox.x + figureBox.width).toBeLessThanOrEqual(metricBox.x + metricBox.width);
    }
    await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
    const log = await standIn.log();
    const lists = log.filter(
      (r) => r.path === '/account/api/total/statement/day' && r.query.type === 'month',
    );
    expect(lists).toHaveLength(1);
    // Just the book and the type are sent, with no date: the server decides which month is the
    // current one, which is why the entries above follow its clock.
    expect(lists[0].queryPairs.map(([k]) => k)).toEqual(['bookId', 'type']);
    // The totals on the card therefore have to come from something other than the statistic
    // request, which this page must not make.
    expect(log.some((r) => r.path === '/account/api/total/statistic')).toBe(false);
  });
});
