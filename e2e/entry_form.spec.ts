import { test, expect, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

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
  const overview = await standIn.api(1, 'GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`);
  const accounts = overview.data.list.flatMap((g: { list: unknown[] }) => g.list) as Array<{ accountId: number; name: string; type: string }>;
  return { bookId, accounts };
}

/** Makes a transfer the demo user's most recent entry, so the form carries over no category. */
async function lastEntryIsTransfer(standIn: StandIn) {
  const { bookId, accounts } = await demoBook(standIn);
  const own = accounts.filter((a) => a.type !== '人情账户');
  const saved = await standIn.api(1, 'POST', '/account/api/account/statement', {
    bookId,
    accountId: own[0].accountId,
    toAccountId: own[1].accountId,
    type: '2',
    statementTime: '2024-01-02 10:00:00',
    remark: '',
    changeAmount: 10,
  });
  expect(saved.code).toBe(200);
  return { bookId, accounts: own };
}

function keypad(page: Page) {
  return page.getByRole('group', { name: '金额键盘' });
}

async function press(page: Page, keys: string) {
  for (const key of keys.split(' ')) await keypad(page).getByRole('button', { name: key, exact: true }).click();
}

async function openForm(page: Page) {
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the keypad and clears the amount the form took over from the last entry. */
async function typeAmount(page: Page, keys: string) {
  await page.getByRole('button', { name: '金额' }).click();
  await press(page, 'AC ' + keys);
}

const amount = (page: Page) => page.getByRole('button', { name: '金额' });

test('keypad, category rule, save with the exact body, and the entry in the store', async ({ page, standIn }) => {
  const { bookId, accounts } = await lastEntryIsTransfer(standIn);
  await signIn(page, '1');
  await openForm(page);

  await typeAmount(page, '1 2 + 3 . 5');
  await expect(amount(page)).toContainText('15.50');
  await expect(amount(page)).toContainText('12+3.5');
  await press(page, '确定');
  await expect(keypad(page)).toBeHidden();

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('请选择分类');

  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '早餐' }).click();
  await expect(page.getByRole('button', { name: '分类' })).toContainText('餐饮');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('早餐');

  await standIn.clearLog();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();

  const log = await standIn.log();
  const posts = log.filter((r) => r.method === 'POST');
  expect(posts.map((r) => r.path).slice(0, 2)).toEqual(['/account/api/judge/book/count', '/account/api/account/statement']);
  expect(posts[0].rawBody).toBe('{}');
  const body = JSON.parse(posts[1].rawBody);
  expect(Object.keys(body)).toEqual(bodyKeys);
  const cats = await standIn.api(1, 'GET', `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`);
  const dining = cats.data.list.find((g: { name: string }) => g.name === '餐饮');
  const breakfast = dining.list.find((c: { name: string }) => c.name === '早餐');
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
  expect(body.statementTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  const recent = await standIn.api(1, 'GET', `/account/api/account/statement/recent?bookId=${bookId}`);
  expect(recent.data).toMatchObject({ type: '0', cateId: breakfast.id, changeAmount: 15.5, remark: '早餐', accountId: accounts[0].accountId });
});

test('再记一笔 saves, keeps the form open and resets the amount', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '午餐' }).click();
  await typeAmount(page, '8');
  await press(page, '确定');
  await page.getByLabel('备注').fill('面条');
  await standIn.clearLog();

  await page.getByRole('button', { name: '再记一笔' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(amount(page)).toHaveText(/^0\.00/);
  await expect(keypad(page)).toBeVisible();
  await expect(page.getByLabel('备注')).toHaveValue('');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('午餐');

  const saved = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/account/api/account/statement');
  expect(saved).toHaveLength(1);
  expect(JSON.parse(saved[0].rawBody)).toMatchObject({ changeAmount: 8, remark: '面条', type: '0' });
});

test('a template saved from the form is listed and fills the form when applied', async ({ page, standIn }) => {
  void standIn;
  await signIn(page, '1');
  await openForm(page);
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '打车' }).click();
  await typeAmount(page, '2 5');
  await press(page, '确定');

  await page.getByRole('button', { name: '存为模板' }).click();
  await expect(page.getByRole('status')).toHaveText('模板已保存');
  await expect(page.getByRole('tab', { name: '模板' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByRole('region', { name: '支出模板' });
  await expect(card.getByText('打车  25.00')).toBeVisible();

  // Change the form, then apply the template.
  await page.getByRole('tab', { name: '收入' }).click();
  await typeAmount(page, '3');
  await press(page, '确定');
  await page.getByRole('tab', { name: '模板' }).click();
  await card.getByRole('button', { name: '记一笔 打车  25.00' }).click();
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  await expect(amount(page)).toHaveText(/^25\.00/);
  await expect(page.getByRole('button', { name: '分类' })).toContainText('打车');
  await expect(keypad(page)).toBeHidden();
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

  await standIn.fault({ path: '/account/api/judge/book/count', code: 200, msg: '操作成功' });
  await standIn.clearLog();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('当前账本不可记账，请检查账本权限');

  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(amount(page)).toHaveText(/^42\.00/);
  await expect(page.getByLabel('备注')).toHaveValue('苹果');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('水果');
  await expect(page.getByRole('button', { name: '不计入预算' })).toHaveAttribute('aria-pressed', 'true');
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

  const fail = async (route: import('@playwright/test').Route) => {
    if (route.request().method() === 'POST') await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route('**/prod-api/account/api/account/statement', fail);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('网络连接失败，请检查网络后重试');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(amount(page)).toHaveText(/^60\.00/);
  await expect(page.getByLabel('备注')).toHaveValue('周末');
  await expect(page.getByRole('button', { name: '分类' })).toContainText('电影');
  await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();

  await page.unroute('**/prod-api/account/api/account/statement', fail);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
});

test('opening and closing the form 30 times leaves no timer or listener behind', async ({ page, standIn }) => {
  void standIn;
  await page.addInitScript(() => {
    const w = window as unknown as { __live: { timeouts: Set<number>; intervals: Set<number>; listeners: number } };
    const live = { timeouts: new Set<number>(), intervals: new Set<number>(), listeners: 0 };
    w.__live = live;
    const st = window.setTimeout.bind(window);
    const ct = window.clearTimeout.bind(window);
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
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
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      live.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.intervals.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    for (const target of [window, document]) {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      const seen = new Set<unknown>();
      target.addEventListener = ((type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
        const key = type + '|' + String(typeof o === 'object' && o !== null ? (o as { capture?: boolean }).capture : o);
        const entry = [key, l];
        if (![...seen].some((e) => (e as unknown[])[0] === key && (e as unknown[])[1] === l)) {
          seen.add(entry);
          live.listeners++;
        }
        add(type, l, o as AddEventListenerOptions);
      }) as typeof target.addEventListener;
      target.removeEventListener = ((type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
        const key = type + '|' + String(typeof o === 'object' && o !== null ? (o as { capture?: boolean }).capture : o);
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
      const live = (window as unknown as { __live: { timeouts: Set<number>; intervals: Set<number>; listeners: number } }).__live;
      return { timeouts: live.timeouts.size, intervals: live.intervals.size, listeners: live.listeners };
    });
  // One round first, so that lazily loaded code and its one-time set-up are in place.
  await openForm(page);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
  await page.waitForFunction(() => (window as unknown as { __live: { timeouts: Set<number> } }).__live.timeouts.size === 0);
  const before = await snapshot();

  for (let i = 0; i < 30; i++) {
    await openForm(page);
    await page.getByRole('button', { name: '金额' }).click();
    await press(page, '5');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
  }
  await page.waitForFunction(() => (window as unknown as { __live: { timeouts: Set<number> } }).__live.timeouts.size === 0);
  const after = await snapshot();
  expect(after.intervals).toBe(before.intervals);
  expect(after.listeners).toBe(before.listeners);
});
