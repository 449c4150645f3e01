import { test, expect, signIn, fillBreakfast, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The order counts: the tests compare this list with Object.keys of the parsed body, which keeps
 * the order of the JSON text, so a missing, extra or moved key fails. An edited entry has
 * statementId as its second key and is therefore checked separately.
 */
const bodyKeys = [
  'bookId',
  'accountId',
  'toAccountId',
  'type',
  'cateId',
  'catePid',
  'statementTime',
  'remark',
  'changeAmount',
  'labelIds',
  'labelList',
  'imgs',
  'notOutIn',
  'notBudget',
  'reimburse',
  'discountAmount',
  'commissionAmount',
  'currencyCode',
  'toCurrencyCode',
];

/** The demo user's current book and its accounts, read from the stand-in. */
async function demoBook(standIn: StandIn) {
  const config = await standIn.api(1, 'GET', '/account/api/user/config');
  const bookId = config.data.accountBook.bookId;
  const overview = await standIn.api(
    1,
    'GET',
    `/account/api/account-info/list?bookId=${bookId}&allFlag=true`,
  );
  // The overview groups accounts; flatMap joins the groups into one list and keeps their order,
  // which the tests rely on when they take accounts[0].
  const accounts = overview.data.list.flatMap((g: { list: unknown[] }) => g.list) as Array<{
    accountId: number;
    name: string;
    type: string;
  }>;
  return { bookId, accounts };
}

/** Makes a transfer the demo user's most recent entry, so the form carries over no category. */
async function lastEntryIsTransfer(standIn: StandIn) {
  const { bookId, accounts } = await demoBook(standIn);
  // Accounts of the type 人情账户 are left out before picking, so the transfer runs between the first
  // two of the remaining ones; at least two must exist.
  const own = accounts.filter((a) => a.type !== '人情账户');
  // The date lies in the past, so callers depend on the last entry being the one recorded last,
  // not the one with the latest statementTime.
  const saved = await standIn.api(1, 'POST', '/account/api/account/statement', {
    bookId,
    accountId: own[0].accountId,
    toAccountId: own[1].accountId,
    type: '2',
    statementTime: '2024-01-02 10:00:00',
    remark: '',
    changeAmount: 10,
  });
  // A refused set-up stops here, instead of showing up later as a form that opens with the wrong
  // values.
  expect(saved.code).toBe(200);
  // The filtered list is returned, so accounts[0] is the account the transfer was taken from, the
  // one the next new entry is expected to start with.
  return { bookId, accounts: own };
}

/**
 * A locator is looked up afresh at each use, so the same helper serves for pressing keys and for
 * checking that the keypad is gone.
 */
function keypad(page: Page) {
  return page.getByRole('group', { name: '金额键盘' });
}

/**
 * Keys are split at spaces so that names of several characters, such as AC or 确定, count as one
 * key: '1 2 + 3 . 5' is six presses.
 */
async function press(page: Page, keys: string) {
  for (const key of keys.split(' '))
    await keypad(page).getByRole('button', { name: key, exact: true }).click();
}

/**
 * Returns only once the 支出 tab is selected, which is expected even when the last entry was a
 * transfer; callers may go on to the category row without waiting.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the keypad and clears the amount the form took over from the last entry. */
async function typeAmount(page: Page, keys: string) {
  // This click must leave an open keypad open: the first test comes here a second time with the
  // keys still showing.
  await page.getByRole('button', { name: '金额' }).click();
  // 确定 is not pressed here, so the keypad stays up until the caller closes it; some tests need it
  // open.
  await press(page, 'AC ' + keys);
}

/** The demo user's form with a lunch of 8 typed in. */
async function startLunchOf8(page: Page) {
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '午餐' }).click();
  await typeAmount(page, '8');
  await press(page, '确定');
}

/**
 * The whole button, so its text holds the result and the expression together, such as 15.50 and
 * 12+3.5.
 */
const amount = (page: Page) => page.getByRole('button', { name: '金额' });
/** The amount as the header draws it, without the expression under it. */
const amountText = (page: Page) => page.getByTestId('entry-amount');

test('keypad, category rule, save with the exact body, and the entry in the store', async ({
  page,
  standIn,
}) => {
  // Must come before the form opens: with a category carried over, the first 完成 below would save
  // instead of asking for one.
  const { bookId, accounts } = await lastEntryIsTransfer(standIn);
  await signIn(page, '1');
  await openForm(page);

  // The expression line fits the header: the form below does not move when it shows.
  const rowsTop = () => page.getByRole('button', { name: '分类' }).evaluate((e) => e.getBoundingClientRect().top);
  // Measured while no expression shows; the two later readings must equal it exactly, so a shift
  // of even one pixel fails.
  const topBefore = await rowsTop();
  // Cleared, the expression line goes again and the rows stay where they were.
  await typeAmount(page, '9 +');
  // An operator with no second operand yet is already enough to bring up the expression line.
  await expect(page.getByTestId('entry-expression')).toHaveText('9+');
  await press(page, 'AC');
  await expect(page.getByTestId('entry-expression')).toBeHidden();
  await expect(page.getByTestId('entry-amount')).toHaveText('0.00');
  expect(await rowsTop()).toBe(topBefore);
  await typeAmount(page, '1 2 + 3 . 5');
  // 12 + 3.5 is worked out while typing, before 确定: the result is drawn with two decimals and the
  // expression stays as typed.
  await expect(amount(page)).toContainText('15.50');
  await expect(amount(page)).toContainText('12+3.5');
  expect(await rowsTop()).toBe(topBefore);
  await press(page, '确定');
  await expect(keypad(page)).toBeHidden();

  // This save is meant to be refused, so it comes before the log is cleared and cannot be mistaken
  // for the real one.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('请选择分类');

  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '早餐' }).click();
  await expect(page.getByRole('button', { name: '分类' })).toContainText('餐饮');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('早餐');

  // The posts are read by position below, so nothing sent earlier may remain in the log.
  await standIn.clearLog();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();

  const log = await standIn.log();
  const posts = log.filter((r) => r.method === 'POST');
  // The check of the book has to go out before the entry itself. Only the first two posts are
  // compared, so requests that follow a save don't matter.
  expect(posts.map((r) => r.path).slice(0, 2)).toEqual([
    '/account/api/judge/book/count',
    '/account/api/account/statement',
  ]);
  // The raw text is compared: the check carries an empty JSON object, not an empty body.
  expect(posts[0].rawBody).toBe('{}');
  const body = JSON.parse(posts[1].rawBody);
  expect(Object.keys(body)).toEqual(bodyKeys);
  const cats = await standIn.api(
    1,
    'GET',
    `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`,
  );
  // Ids are looked up by name rather than written down: the group 餐饮 gives catePid and 早餐 within
  // it gives cateId.
  const dining = cats.data.list.find((g: { name: string }) => g.name === '餐饮');
  const breakfast = dining.list.find((c: { name: string }) => c.name === '早餐');
  // No remark was typed, so the category's name 早餐 is sent. The amount goes as the number 15.5,
  // flags go as strings, labelList is the text '[]', and imgs is null without a picture.
  expect(body).toMatchObject({
    bookId,
    accountId: accounts[0].accountId,
    toAccountId: null,
    type: '0',
    cateId: breakfast.id,
    catePid: dining.id,
    remark: '早餐',
    changeAmount: 15.5,
    labelIds: '',
    labelList: '[]',
    imgs: null,
    notOutIn: '0',
    notBudget: '0',
    reimburse: '0',
    discountAmount: 0,
    commissionAmount: null,
    currencyCode: 'CNY',
    toCurrencyCode: null,
  });
  // The time is that of the run, so only its form is checked, with seconds included.
  expect(body.statementTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // The request alone doesn't show that the entry was kept; this reads it back from the store.
  const recent = await standIn.api(1, 'GET', `/account/api/account/statement/recent?bookId=${bookId}`);
  expect(recent.data).toMatchObject({
    type: '0',
    cateId: breakfast.id,
    changeAmount: 15.5,
    remark: '早餐',
    accountId: accounts[0].accountId,
  });
});

test('再记一笔 saves, keeps the form open and resets the amount; its message leaves the keypad free', async ({ page, standIn }) => {
  await startLunchOf8(page);
  await page.getByLabel('备注').fill('面条');
  await standIn.clearLog();

  await page.getByRole('button', { name: '再记一笔' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(amountText(page)).toHaveText(/^0\.00/);
  // The form is made ready for the next amount: the keypad, closed by 确定 in startLunchOf8, opens
  // again, the remark is emptied and the category stays.
  await expect(keypad(page)).toBeVisible();
  await expect(page.getByLabel('备注')).toHaveValue('');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('午餐');

  // The message stands above the keypad and takes no taps: the keys work while it shows.
  const message = page.getByText('记账成功', { exact: true });
  const messageBox = (await message.boundingBox())!;
  const keypadBox = (await keypad(page).boundingBox())!;
  // The lower edge of the message may touch the upper edge of the keypad but not pass it.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(keypadBox.y);
  // Asks the browser which element a tap at the centre of the message would hit. If there were no
  // element at that point, the comparison with null would be false and the test would fail as
  // well.
  const underMessage = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="status"]') === null,
    [messageBox.x + messageBox.width / 2, messageBox.y + messageBox.height / 2],
  );
  expect(underMessage).toBe(true);
  const five = (await keypad(page).getByRole('button', { name: '5', exact: true }).boundingBox())!;
  // A click at bare coordinates lands on whatever is on top, as a finger would; were the message
  // in the way, it would take the click and the amount would stay at zero.
  await page.mouse.click(five.x + five.width / 2, five.y + five.height / 2);
  await expect(amountText(page)).toHaveText('5.00');
  // Shows that the key was pressed while the message was still up; otherwise the step above would
  // prove nothing.
  await expect(message).toBeVisible();

  const saved = (await standIn.log()).filter(
    (r) => r.method === 'POST' && r.path === '/account/api/account/statement',
  );
  // One entry, with the 8 typed before: neither the reset nor the 5 pressed afterwards sent
  // anything more.
  expect(saved).toHaveLength(1);
  expect(JSON.parse(saved[0].rawBody)).toMatchObject({ changeAmount: 8, remark: '面条', type: '0' });
});

test('back hides the open keypad first and keeps the amount; a sheet over it closes before it', async ({ page, standIn }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line merely uses
  // the variable.
  void standIn;
  await signIn(page, '1');
  await openForm(page);
  await typeAmount(page, '1 2 3');
  await page.getByRole('button', { name: '分类' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: '午餐' })).toBeVisible();
  // Each of the three presses of Escape may close just one layer, in the order sheet, keypad,
  // form, so the state is checked after each.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(keypad(page)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(keypad(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  // 确定 was not pressed, so hiding the keypad by going back has to keep 123 on its own.
  await expect(amountText(page)).toHaveText('123.00');

  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
});

test('a swipe changes the tab in both directions and keeps what was typed', async ({ page, standIn }) => {
  void standIn;
  await signIn(page, '1');
  await openForm(page);
  // Starting on 收入 leaves a tab on either side to go to: the drag to the right reaches 支出 and the
  // one to the left comes back.
  await page.getByRole('tab', { name: '收入' }).click();
  await typeAmount(page, '4 2');
  await press(page, '确定');
  // Playwright's mouse sends no touch events, so the drag is sent over the DevTools protocol,
  // which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A quick one-finger drag across the rows, from the left edge or the right.
  const swipe = async (fromX: number, toX: number) => {
    const y = 560;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    // Six even steps make it a movement and not a jump: from 30 to 330 the finger passes 80, 130,
    // 180, 230, 280 and 330.
    for (let i = 1; i <= 6; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 6, y }] });
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe(30, 330);
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  // A drag that begins near the left edge must change the tab and not be taken as going back,
  // which would close the form.
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(page.getByTestId('entry-amount')).toHaveText('42.00');
  await swipe(360, 60);
  await expect(page.getByRole('tab', { name: '收入' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('entry-amount')).toHaveText('42.00');
  // Only the form's own close leaves it.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
});

test('a template saved from the form is listed and fills the form when applied', async ({
  page,
  standIn,
}) => {
  void standIn;
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '打车' }).click();
  await typeAmount(page, '2 5');
  await press(page, '确定');

  await page.getByRole('button', { name: '存为模板' }).click();
  await expect(page.getByRole('status')).toHaveText('模板已保存');
  // Saving a template also moves the form to the 模板 tab, where the card is looked for.
  await expect(page.getByRole('tab', { name: '模板' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByRole('region', { name: '支出模板' });
  await expect(card.getByText('打车  25.00')).toBeVisible();

  // Change the form, then apply the template.
  await page.getByRole('tab', { name: '收入' }).click();
  // Tab and amount now both differ from the template, so finding 支出 and 25.00 again can only come
  // from applying it.
  await typeAmount(page, '3');
  await press(page, '确定');
  await page.getByRole('tab', { name: '模板' }).click();
  await card.getByRole('button', { name: '记一笔 打车  25.00' }).click();
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  await expect(amountText(page)).toHaveText(/^25\.00/);
  await expect(page.getByRole('button', { name: '分类' })).toContainText('打车');
  await expect(keypad(page)).toBeHidden();

  // The template's actions are a menu at its button; back closes it, "编辑模板" edits the template.
  await page.getByRole('tab', { name: '模板' }).click();
  // The card may list several templates, each with such a button; last() picks one, as a click on
  // several matches would be an error.
  const menuButton = card.getByRole('button', { name: '模板操作' }).last();
  await menuButton.click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['编辑模板', '删除模板']);
  const buttonBox = (await menuButton.boundingBox())!;
  const menuBox = (await menu.boundingBox())!;
  // The menu's right edge lines up with the button's and its top meets the button's bottom; under
  // 2 pixels of difference allows for rounding in the layout.
  expect(Math.abs(menuBox.x + menuBox.width - (buttonBox.x + buttonBox.width))).toBeLessThan(2);
  expect(Math.abs(menuBox.y - (buttonBox.y + buttonBox.height))).toBeLessThan(2);
  await expect(menu).toHaveCSS('border-radius', '8px');
  await expect(menu).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Escape may take away only the menu: the 模板 tab has to remain selected.
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '模板' })).toHaveAttribute('aria-selected', 'true');
  await menuButton.click();
  await page.getByRole('menuitem', { name: '编辑模板' }).click();
  await expect(page.getByRole('heading', { name: '编辑记账模板' })).toBeVisible();
  await expect(page.getByRole('button', { name: '更新模板' })).toBeVisible();
});

test('a refused book check shows its message and keeps what was entered', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '水果' }).click();
  await typeAmount(page, '4 2');
  await press(page, '确定');
  await page.getByLabel('备注').fill('苹果');
  await page.getByRole('button', { name: '不计入预算' }).click();

  // The reply looks like a success by its code and message, yet the form must refuse, so code 200
  // alone is not enough for it. The fault names no number of times and is used up by this one
  // check, which is why the second 完成 goes through.
  await standIn.fault({ path: '/account/api/judge/book/count', code: 200, msg: '操作成功' });
  await standIn.clearLog();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('当前账本不可记账，请检查账本权限');

  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(amountText(page)).toHaveText(/^42\.00/);
  await expect(page.getByLabel('备注')).toHaveValue('苹果');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('水果');
  await expect(page.getByRole('button', { name: '不计入预算' })).toHaveAttribute('aria-pressed', 'true');
  // The refusal has to come before the entry is sent, so no request may have reached its path.
  expect((await standIn.log()).some((r) => r.path === '/account/api/account/statement')).toBe(false);

  // The same form saves once the book may take entries again.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
});

test('a save that fails on the network keeps what was entered', async ({ page, standIn }) => {
  void standIn;
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '电影' }).click();
  await typeAmount(page, '6 0');
  await press(page, '确定');
  await page.getByLabel('备注').fill('周末');

  // Only the POST is cut off; other methods on the same address go on to the next handler or the
  // network.
  const fail = async (route: import('@playwright/test').Route) => {
    if (route.request().method() === 'POST') await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route('**/prod-api/account/api/account/statement', fail);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('网络连接失败，请检查网络后重试');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(amountText(page)).toHaveText(/^60\.00/);
  await expect(page.getByLabel('备注')).toHaveValue('周末');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('电影');
  // The button is disabled during a save; after a failure it must come back, or the user could not
  // try again.
  await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();

  // Handing over the same function removes just this handler, so it is kept in a constant.
  await page.unroute('**/prod-api/account/api/account/statement', fail);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
});

test('opening and closing the form 30 times leaves no timer or listener behind', async ({
  page,
  standIn,
}) => {
  void standIn;
  // Thirty full openings: more than the default budget when the machine is busy.
  test.setTimeout(150_000);
  // Init scripts run before the page's own, so this must be registered before signIn loads the
  // page; timers and listeners made earlier would go uncounted. The function is sent to the
  // browser as text and can use no variable from outside it.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __live: { timeouts: Set<number>; intervals: Set<number>; listeners: number };
    };
    const live = { timeouts: new Set<number>(), intervals: new Set<number>(), listeners: 0 };
    w.__live = live;
    // The originals are kept before being replaced, and bound to window, since the browser rejects
    // these calls on another object.
    const st = window.setTimeout.bind(window);
    const ct = window.clearTimeout.bind(window);
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          // A timer that has fired is finished and leaves the set; without this each ordinary
          // timeout would look like one left behind.
          live.timeouts.delete(id);
          if (typeof fn === 'function') fn(...a);
        },
        ms,
        ...args,
      );
      live.timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) live.timeouts.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    // Unlike a timeout, an interval stays live after firing, so only clearInterval takes it out of
    // the set.
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      live.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.intervals.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    // Only listeners on window and document are counted; these outlive the form, while those on
    // its own elements go with the elements.
    for (const target of [window, document]) {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      // Kept per target, so the same function added to window and to document counts twice.
      const seen = new Set<unknown>();
      target.addEventListener = ((type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
        // Type and capture flag together: a third argument of true and one of { capture: true }
        // both give 'scroll|true', as the browser treats them as the same registration.
        const key =
          type + '|' + String(typeof o === 'object' && o !== null ? (o as { capture?: boolean }).capture : o);
        const entry = [key, l];
        // The browser ignores a repeated registration of the same listener, so it must not raise
        // the count either; one removal would then leave the count too high.
        if (![...seen].some((e) => (e as unknown[])[0] === key && (e as unknown[])[1] === l)) {
          seen.add(entry);
          live.listeners++;
        }
        add(type, l, o as AddEventListenerOptions);
      }) as typeof target.addEventListener;
      target.removeEventListener = ((type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
        const key =
          type + '|' + String(typeof o === 'object' && o !== null ? (o as { capture?: boolean }).capture : o);
        // The count goes down only for a pair that was recorded, so removing an unknown listener
        // doesn't push it below the true number.
        for (const e of seen) {
          if ((e as unknown[])[0] === key && (e as unknown[])[1] === l) {
            seen.delete(e);
            live.listeners--;
          }
        }
        remove(type, l, o as EventListenerOptions);
      }) as typeof target.removeEventListener;
    }
  });
  await signIn(page, '1');
  const snapshot = () =>
    page.evaluate(() => {
      const live = (
        window as unknown as { __live: { timeouts: Set<number>; intervals: Set<number>; listeners: number } }
      ).__live;
      return { timeouts: live.timeouts.size, intervals: live.intervals.size, listeners: live.listeners };
    });
  // One round first, so that lazily loaded code and its one-time set-up are in place.
  await openForm(page);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
  // Timeouts that end by themselves are fine, so the measurement waits until none is pending.
  await page.waitForFunction(
    () => (window as unknown as { __live: { timeouts: Set<number> } }).__live.timeouts.size === 0,
  );
  const before = await snapshot();

  for (let i = 0; i < 30; i++) {
    await openForm(page);
    await page.getByRole('button', { name: '金额' }).click();
    // The keypad is left open on purpose, so closing the form has to clear that away too.
    await press(page, '5');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
  }
  // This wait is itself the check on timeouts: one that keeps being renewed would let it run out.
  // The snapshots are compared only for intervals and listeners.
  await page.waitForFunction(
    () => (window as unknown as { __live: { timeouts: Set<number> } }).__live.timeouts.size === 0,
  );
  const after = await snapshot();
  // Something left behind in each round would show here as 30 more than before, too many to be
  // chance.
  expect(after.intervals).toBe(before.intervals);
  expect(after.listeners).toBe(before.listeners);
});

test('creating an account from the account picker keeps what was entered', async ({ page, standIn }) => {
  void standIn;
  await signIn(page, '1');
  await page.goto('/#/dev/entry_form');
  await page.getByRole('button', { name: '新的账单' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '晚餐' }).click();
  await typeAmount(page, '7 7');
  await press(page, '确定');
  await page.getByLabel('备注').fill('保留');

  // The name begins with 账户 and a space, followed by the chosen account, so the pattern doesn't
  // match 新增账户.
  await page.getByRole('button', { name: /^账户 / }).click();
  await page.getByRole('button', { name: '新增账户' }).click();
  // The picker opens again with the new account in it.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^新建的账户/ })
    .click();
  await expect(page.getByRole('button', { name: /^账户 / })).toContainText('新建的账户');
  await expect(amountText(page)).toHaveText(/^77\.00/);
  await expect(page.getByLabel('备注')).toHaveValue('保留');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('晚餐');
});

test('a transfer leaves the source out of the target picker, swaps, and sends both accounts', async ({
  page,
  standIn,
}) => {
  const { accounts } = await demoBook(standIn);
  const cash = accounts.find((a) => a.name === '现金')!;
  const alipay = accounts.find((a) => a.name === '支付宝')!;
  await lastEntryIsTransfer(standIn);
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('tab', { name: '转账' }).click();
  // A transfer has no category; the row for it gives way and both category ids are sent as null.
  await expect(page.getByRole('button', { name: '分类' })).toBeHidden();
  await expect(page.getByLabel('手续费')).toBeVisible();

  const sheet = page.getByRole('dialog');
  await page.getByRole('button', { name: /^转出账户/ }).click();
  await sheet.getByRole('button', { name: /^支付宝/ }).click();
  await expect(page.getByRole('button', { name: /^转出账户/ })).toHaveAccessibleName(/支付宝/);
  // The target picker leaves the source out.
  await page.getByRole('button', { name: /^转入账户/ }).click();
  await expect(sheet.getByRole('button', { name: /^现金/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^支付宝/ })).toHaveCount(0);
  await sheet.getByRole('button', { name: /^现金/ }).click();
  // The sheet must be gone before the next click, which it could otherwise cover.
  await expect(sheet).toHaveCount(0);
  // 支付宝 to 现金 becomes 现金 to 支付宝, so the body below must name cash as accountId and alipay as
  // toAccountId.
  await page.getByRole('button', { name: '交换账户' }).click();
  await expect(page.getByRole('button', { name: /^转出账户/ })).toHaveAccessibleName(/现金/);
  await expect(page.getByRole('button', { name: /^转入账户/ })).toHaveAccessibleName(/支付宝/);

  await typeAmount(page, '1 0 0');
  await press(page, '确定');
  // The fee travels in its own field: changeAmount stays 100 and commissionAmount is 1.5, not
  // 101.5 in one.
  await page.getByLabel('手续费').fill('1.5');
  // The note carried over from the last entry; without one the remark is "转账".
  await page.getByLabel('备注').fill('');
  await standIn.clearLog();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  const post = (await standIn.log()).find(
    (r) => r.method === 'POST' && r.path === '/account/api/account/statement',
  )!;
  const body = JSON.parse(post.rawBody);
  expect(Object.keys(body)).toEqual(bodyKeys);
  expect(body).toMatchObject({
    accountId: cash.accountId,
    toAccountId: alipay.accountId,
    type: '2',
    cateId: null,
    catePid: null,
    remark: '转账',
    changeAmount: 100,
    commissionAmount: 1.5,
    currencyCode: 'CNY',
    toCurrencyCode: 'CNY',
  });
  expect(typeof body.discountAmount).toBe('number');
});

test('an edited entry saves with its id and is deleted after confirmation', async ({ page, standIn }) => {
  const { bookId } = await demoBook(standIn);
  const recent = await standIn.api(1, 'GET', `/account/api/account/statement/recent?bookId=${bookId}`);
  // Ids are compared as text, so it makes no difference whether a reply or a body holds them as a
  // number or a string.
  const id = String(recent.data.statementId);
  await signIn(page, '1');
  await page.goto('/#/dev/entry_form');
  await page.getByLabel('账单编号').fill(id);
  await page.getByRole('button', { name: '编辑这笔账单' }).click();
  await expect(page.getByRole('heading', { name: '编辑账单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '再记一笔' })).toHaveCount(0);
  // The sign is dropped and two decimals are set, so -9.9 is looked for as 9.90. The dot is
  // escaped to match only a dot, and the open end allows further text after the amount.
  await expect(amountText(page)).toHaveText(new RegExp('^' + Math.abs(Number(recent.data.changeAmount)).toFixed(2).replace('.', '\\.')),
  );

  await page.getByLabel('备注').fill('改过的备注');
  await standIn.clearLog();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('结果：true')).toBeVisible();
  const post = (await standIn.log()).find(
    (r) => r.method === 'POST' && r.path === '/account/api/account/statement',
  )!;
  const body = JSON.parse(post.rawBody);
  // An edit differs from a new entry by statementId, placed between the book and the account.
  expect(Object.keys(body).slice(0, 3)).toEqual(['bookId', 'statementId', 'accountId']);
  expect(String(body.statementId)).toBe(id);
  expect(body.remark).toBe('改过的备注');

  // Opening the entry again shows the changed remark as it was stored, not as the closed form held
  // it.
  await page.getByRole('button', { name: '编辑这笔账单' }).click();
  await expect(page.getByLabel('备注')).toHaveValue('改过的备注');
  await page.getByRole('button', { name: '删除账单' }).click();
  await expect(page.getByText('是否确认删除？删除后将无法恢复，请谨慎操作！')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '编辑账单' })).toBeVisible();
  // Two buttons lead to the same question, 删除账单 and 删除; exact is needed because the shorter name
  // is contained in the longer one.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByText('结果：true')).toBeVisible();
  const gone = await standIn.api(1, 'GET', `/account/api/account/statement/info?statementId=${id}`);
  expect(gone.code).not.toBe(200);
});

test('an entry a saving plan booked is refused on save with the server\'s reason, and the form keeps what was typed', async ({ page, standIn }) => {
  const { bookId, accounts } = await demoBook(standIn);
  const cash = accounts.find((a) => a.name === '现金')!;
  const wallet = accounts.find((a) => a.name === '微信钱包')!;
  const plan = await standIn.api(1, 'POST', '/account/api/saving/add', { bookId, savingName: '备用金', type: 'free', startDate: '2026-01-01', targetAmount: 1000, periodIncrease: '0', iconUrl: '', remark: '' });
  const deposit = await standIn.api(1, 'POST', '/account/api/saving/record/confirm', { savingId: plan.data.savingId, bookId, amount: 100, toAccountId: cash.accountId, accountId: wallet.accountId, statementTime: '2026-01-02', remark: '' });
  // The server's message is passed along, so a failed set-up reports its reason instead of only a
  // wrong code.
  expect(deposit.code, deposit.msg).toBe(200);
  const recent = await standIn.api(1, 'GET', `/account/api/account/statement/recent?bookId=${bookId}`);
  // Makes sure that the latest entry is the plan's deposit, which bears the plan's name because no
  // remark was given; otherwise the test would go on to edit an ordinary entry.
  expect(recent.data.remark).toBe('备用金');
  await signIn(page, '1');
  await page.goto('/#/dev/entry_form');
  await page.getByLabel('账单编号').fill(String(recent.data.statementId));
  await page.getByRole('button', { name: '编辑这笔账单' }).click();
  await expect(page.getByRole('heading', { name: '编辑账单' })).toBeVisible();
  await page.getByLabel('备注').fill('改过的备注');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('存钱账单不能修改，请在存钱计划中修改');
  // The refusal comes as the answer to the save, so the form has to wait for it before closing.
  await expect(page.getByRole('heading', { name: '编辑账单' })).toBeVisible();
  await expect(page.getByLabel('备注')).toHaveValue('改过的备注');
});

test('a template whose category is gone is refused and leaves the form as it was', async ({
  page,
  standIn,
}) => {
  const { bookId, accounts } = await demoBook(standIn);
  // The template names a category of the book, which is deleted after it was saved.
  const made = await standIn.api(1, 'POST', '/account/api/account-book/cate', { bookId, type: '0', catePid: '0', cateName: '宠物', iconUrl: '' });
  const cateId = String(made.data.cateId);
  await standIn.api(1, 'POST', '/account/api/statement/templates', {
    bookId,
    accountId: accounts[0].accountId,
    type: '0',
    cateId,
    catePid: 0,
    changeAmount: 9,
    remark: '',
  });
  // Deleted only after the template was saved with it; the code is checked because with the
  // category still there the template would simply apply.
  expect((await standIn.api(1, 'DELETE', `/account/api/account-book/cate?id=${cateId}`)).code).toBe(200);
  await signIn(page, '1');
  await openForm(page);
  // Nothing was typed, so the amount taken over from the last entry is the baseline; a template
  // that was partly applied would put its 9.00 there.
  const before = await amount(page).textContent();
  await page.getByRole('tab', { name: '模板' }).click();
  const row = page
    .getByRole('region', { name: '支出模板' })
    .getByRole('button', { name: '记一笔 转账 9.00' });
  await row.click();
  await expect(page.getByRole('status')).toHaveText('模板已失效，请更新分类或账户');
  await page.getByRole('tab', { name: '支出' }).click();
  await expect(amount(page)).toHaveText(before ?? '');
});

test('the reimbursement form: book row first, no tabs, no 可报销 or discount, saved as reimbursable', async ({
  page,
  standIn,
}) => {
  await signIn(page, '1');
  await page.goto('/#/dev/entry_form');
  await page.getByRole('button', { name: '新的报销账单' }).click();
  await expect(page.getByRole('heading', { name: '添加报销账单' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '可报销' })).toHaveCount(0);
  await expect(page.getByLabel('优惠')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '切换AI记账' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible();

  // Choosing the current book again reloads nothing.
  await page.getByRole('button', { name: '账本' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: '所有账本' })).toHaveCount(0);
  await standIn.clearLog();
  // The pressed item is the current book, found by its state rather than its name.
  await sheet.locator('[aria-pressed="true"]').click();
  await expect(sheet).toHaveCount(0);
  // Reading the recent entry again would mean that the form had started over for the book it
  // already had.
  expect((await standIn.log()).some((r) => r.path === '/account/api/account/statement/recent')).toBe(false);

  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '打车' }).click();
  await typeAmount(page, '3 2');
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('结果：false')).toBeVisible();
  const post = (await standIn.log()).find(
    (r) => r.method === 'POST' && r.path === '/account/api/account/statement',
  )!;
  // No flag was pressed: reimburse is '1' because of the form that was opened, where an ordinary
  // entry sends '0'.
  expect(JSON.parse(post.rawBody)).toMatchObject({
    type: '0',
    reimburse: '1',
    changeAmount: 32,
    discountAmount: 0,
  });
});

/** The wheel picker with the given title (antd-mobile draws no dialog role for it). */
function picker(page: Page, title: string) {
  // Returns the picker's header, not its wheels; 取消 and 确定 are in the header, so they can be
  // sought within it and not confused with the calendar's buttons.
  return page.locator('.adm-picker-header').filter({ hasText: title });
}

test('the date row: a day on the month calendar, then a time; cancelling the time keeps the old date', async ({ page, standIn }) => {
  void standIn;
  // Only the date stands still, while timers go on running. It is set before the page loads; the
  // expected 08:07 also needs the page to be in the +08:00 zone.
  await page.clock.setFixedTime(new Date('2024-03-05T08:07:00+08:00'));
  await signIn(page, '1');
  await openForm(page);
  const dateRow = page.getByRole('button', { name: /^时间/ });
  await expect(dateRow).toContainText('2024年03月05日 08:07');

  await dateRow.click();
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '选择日期' }) });
  await expect(calendar.getByText('2024年3月')).toBeVisible();
  await expect(calendar.getByText('日', { exact: true })).toBeVisible();
  // A day of the shown month (the days of the months around it are greyed out).
  const day = (n: number) =>
    calendar
      .locator('.adm-calendar-cell:not(.adm-calendar-cell-disabled) .adm-calendar-cell-top')
      .filter({ hasText: new RegExp(`^${n}$`) });
  // The chosen day, today here, is on the accent disc.
  await expect(day(5)).toHaveCSS('background-color', 'rgb(255, 153, 0)');
  await expect(day(5)).toHaveCSS('border-radius', '50%');
  await day(12).click();
  await expect(day(12)).toHaveCSS('background-color', 'rgb(255, 153, 0)');
  // Today, no longer chosen, keeps a ring.
  await expect(day(5)).toHaveCSS('box-shadow', 'rgb(255, 153, 0) 0px 0px 0px 1px inset');
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('选择时间')).toBeVisible();
  // The day was confirmed but the time was not, so the 12th has to be dropped as well: date and
  // time are taken over together or not at all.
  await picker(page, '选择时间').getByText('取消').click();
  await expect(page.getByText('选择时间')).toBeHidden();
  await expect(dateRow).toContainText('2024年03月05日 08:07');

  await dateRow.click();
  await day(12).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('选择时间')).toBeVisible();
  // The wheels are left alone, so 08:07 stays and only the day moves from the 5th to the 12th.
  await picker(page, '选择时间').getByText('确定').click();
  await expect(page.getByText('选择时间')).toBeHidden();
  await expect(dateRow).toContainText('2024年03月12日 08:07');

  // 取消 on the calendar keeps the date.
  await dateRow.click();
  await day(20).click();
  await calendar.getByRole('button', { name: '取消' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(dateRow).toContainText('2024年03月12日 08:07');
});

test('closing the form while a save is under way still reports the saved entry', async ({
  page,
  standIn,
}) => {
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '零食', exact: true }).click();
  await typeAmount(page, '9');
  await press(page, '确定');
  // Holds back only the POST for 1.5 seconds, which leaves time to close the form while the save
  // is still running.
  await standIn.fault({ path: '/account/api/account/statement', method: 'POST', delayMs: 1500 });
  await page.getByRole('button', { name: '完成' }).click();
  // The disabled button shows that the save has begun; closing before that would test nothing.
  await expect(page.getByRole('button', { name: '完成' })).toBeDisabled();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('记账成功');
});

test("the demo user's first new entry starts from the last one recorded: today's small expense", async ({ page, standIn }) => {
  void standIn;
  await signIn(page, '1');
  await openForm(page);
  // Depends on the demo data as it stands, so nothing may be recorded in this test before the form
  // opens.
  await expect(amountText(page)).toHaveText('9.90');
  await expect(page.getByRole('button', { name: /^账户 / })).toContainText('微信钱包');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('零食');
  await expect(page.getByLabel('备注')).toHaveValue('便利店');
});

test('the remark takes as many characters as the server keeps, and a full one is saved', async ({ page, standIn }) => {
  await startLunchOf8(page);
  await page.getByLabel('备注').fill('');
  // Goes into the field that fill has just focused, as one piece, like a paste; of 1001 characters
  // the last is cut off.
  await page.keyboard.insertText('长'.repeat(1001));
  await expect(page.getByLabel('备注')).toHaveValue('长'.repeat(1000));
  await standIn.clearLog();

  await page.getByRole('button', { name: '再记一笔' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  const [saved] = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/account/api/account/statement');
  // The log shows the full 1000 characters in the request, so nothing is shortened between the
  // field and the server.
  expect((saved.body as { remark: string }).remark).toBe('长'.repeat(1000));
});

// The form needs none of the home's figures: their read failing or hanging does not stop an entry.
for (const { name, held } of [
  { name: 'fails', held: { code: 500, msg: '统计失败' } },
  { name: 'hangs', held: { delayMs: 25_000 } },
]) {
  test(`an entry is recorded while the home's figures read ${name}`, async ({ page, standIn }) => {
    await signIn(page, '1');
    await expect(page.getByRole('button', { name: '当前账本 我的账本' })).toBeVisible();
    // Set only once the home shows its book, so signing in is not disturbed; five times covers
    // repeated reads while the entry is made.
    await standIn.fault({ path: '/account/api/report/statistic', times: 5, ...held });
    await fillBreakfast(page, ['6'], '统计读不到时的早餐');
    await page.getByRole('button', { name: '完成' }).click();
    // Narrowed to the wanted text, so another status on the page at the same time doesn't upset
    // the check.
    await expect(page.getByRole('status').filter({ hasText: '记账成功' })).toBeVisible();
    const found = (await standIn.api(1, 'GET', `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent('统计读不到时的早餐')}`)).data;
    // Searched by a remark of its own, the entry must be there exactly once: neither lost nor
    // saved twice.
    expect(found.flatMap((d: { list: unknown[] }) => d.list)).toHaveLength(1);
  });
}
