import { test, expect, clockNow, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/money';

const shotDir = process.env.HOME_SHOT_DIR ?? 'test-results/home';
// The demo configuration groups thousands.
const money = (v: number) => formatMoney(v, { thousandSeparator: true });

/**
 * Pads to two digits, so 3 becomes 03, as the date texts below need.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, with 1 added because months count from 0. toISOString
 * would give the UTC day, which can be the day before or after.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The names of the home's card regions, top to bottom. */
async function cardOrder(page: Page): Promise<string[]> {
  // Document order stands for top to bottom here. The read happens once without waiting, so a
  // caller must first wait until the cards are on the page.
  return page.locator('main, body').first().getByRole('region').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Asks for the same kind of day list as the home, for the user's current book, so a test can
 * compare the page with it.
 */
async function homeDays(standIn: StandIn, userId: number) {
  const config = await standIn.api(userId, 'GET', '/account/api/user/config');
  const today = clockNow();
  // The Date constructor carries days below 1 into the month before. On 15 March 2025 the start is
  // day -14, which is 14 February, and the end is 16 March; from 14 February to 15 March are 30
  // days.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const q = `bookId=${config.data.accountBook.bookId}&type=all&startTime=${dayText(start)}&endTime=${dayText(end)}`;
  return (await standIn.api(userId, 'GET', `/account/api/total/statement/day?${q}`)).data as Array<{ fullDate: string; list: Array<{ remark: string }> }>;
}

/** Drags the home carousel by most of its width. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // boundingBox gives null for an element that is not visible, so the carousel must be showing
  // before a swipe.
  const box = (await page.getByRole('region', { name: '首页卡片' }).boundingBox())!;
  const y = box.y + box.height / 2;
  // The direction is that of the finger: 'right' uncovers the card before, 'left' the one after.
  // Both ends stay 40 px inside the edges, so a carousel 375 px wide at x 0 is dragged from 40 to
  // 335.
  const [from, to] = direction === 'right' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Sent as eight moves and not one jump, so the page sees a drag with points between its ends.
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Callers look for keys inside this group, so that a digit cannot match a button elsewhere on the
 * page.
 */
function keypad(page: Page) {
  return page.getByRole('group', { name: '金额键盘' });
}

/** Fills the open entry form with an expense and saves it with "完成". */
async function recordExpense(page: Page, category: string, keys: string[], remark: string) {
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: category }).click();
  await page.getByRole('button', { name: '金额' }).click();
  // AC comes first to clear whatever amount the form holds, and 确定 last to take over the typed
  // one: ['6', '6'] is pressed as AC, 6, 6, 确定. Exact names keep a key from matching a longer one.
  for (const key of ['AC', ...keys, '确定']) await keypad(page).getByRole('button', { name: key, exact: true }).click();
  await page.getByLabel('备注').fill(remark);
  await page.getByRole('button', { name: '完成' }).click();
  // The form closes only after the save, so a caller may look for the entry once this returns.
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
}

test.describe('home of the demo user', () => {
  test('shows the book, the hero figure, the cards in order and the day list', async ({ page, standIn }) => {
    // Read directly from the server before the page opens. Nothing is recorded in this test, so
    // the figures still hold when the card is compared with them.
    const stats = (await standIn.api(1, 'GET', '/account/api/report/statistic')).data;
    const days = await homeDays(standIn, 1);
    await signIn(page, '1');

    await expect(page.getByRole('button', { name: '当前账本 我的账本' })).toBeVisible();
    // The pager starts on page 10000, which with three cards is the first tool card; the hero
    // card is one swipe back.
    const carousel = page.getByRole('region', { name: '首页卡片' });
    // 10000 divided by 3 leaves 1, the second card of the ring. A swipe to the right goes to page
    // 9999, which leaves 0, the hero card.
    await expect(carousel.getByRole('button', { name: /^倒数日 · / })).toBeVisible();
    await swipe(page, 'right');
    await expect(carousel.getByRole('button', { name: '账本设置' })).toBeVisible();
    await expect(carousel.getByRole('button', { name: '隐藏金额' })).toBeVisible();
    await expect(carousel.getByText('本月总支出')).toBeInViewport();
    // Index 1 is matched with the expense and index 0 with the income. The exact match keeps the
    // amount from being found inside a longer text, and the viewport check rules out a card that
    // is on the page but beside the view.
    await expect(carousel.getByText(`¥${money(stats.today[1])}`, { exact: true })).toBeInViewport();
    await expect(carousel.getByText(`总收入：¥${money(stats.today[0])}`)).toBeInViewport();

    // Waits for the cards to be drawn, because cardOrder reads the page once and does not retry.
    await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
    expect(await cardOrder(page)).toEqual(['首页卡片', '待报销', '本月预算', '收支汇总', '近7天净资产变化趋势', '本周收支对比', '近30天账单']);

    // The newest day comes first, with its date and weekday.
    const list = page.getByRole('region', { name: '近30天账单' });
    // The server writes 2025-03-15 and the list 2025.03.15. The match is loose because the weekday
    // stands beside the date.
    const first = list.getByText(days[0].fullDate.replaceAll('-', '.'), { exact: false }).first();
    await first.scrollIntoViewIfNeeded();
    await expect(first).toBeVisible();
    await expect(page.getByRole('img', { name: '净资产变化趋势图' })).toBeVisible();
  });

  test('an entry saved from the centre button shows on the home list without a refresh', async ({ page, standIn }) => {
    void standIn;
    await signIn(page, '1');
    // The list must be there before the entry is made. Otherwise the entry could arrive with the
    // first load and prove nothing about the update after a save.
    await expect(page.getByText('近30天账单')).toBeVisible();
    await page.getByRole('button', { name: '记账', exact: true }).click();
    await recordExpense(page, '午餐', ['6', '6'], '首页新账单');
    await expect(page.getByRole('status')).toHaveText('记账成功');
    const row = page.getByRole('region', { name: '近30天账单' }).getByText('首页新账单');
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeVisible();
  });

  test('the carousel advances to the next card after 6.5 seconds', async ({ page, standIn }) => {
    void standIn;
    await signIn(page, '1');
    const carousel = page.getByRole('region', { name: '首页卡片' });
    // Cards beside the shown one are hidden from the reader: only the shown card's buttons count.
    // Page 10000 of three cards is the countdown; two steps on comes the hero card.
    await expect(carousel.getByRole('button', { name: /^倒数日 · / })).toBeVisible();
    await expect(carousel.getByRole('button', { name: '账本设置' })).toHaveCount(0);
    // Stops the page's clock one second ahead. From here on the cards move only when runFor lets
    // time pass, so a slow machine cannot slip in an extra step.
    await page.clock.pauseAt(clockNow().getTime() + 1000);
    // Runs the timers due within 6500 ms, one step of the carousel: page 10001 leaves 2 when
    // divided by 3, the third card. The next run reaches 10002, which leaves 0, the hero card.
    await page.clock.runFor(6500);
    await expect(carousel.getByRole('button', { name: /^物品日均成本/ })).toBeVisible();
    await expect(carousel.getByRole('button', { name: /^倒数日 · / })).toHaveCount(0);
    await page.clock.runFor(6500);
    await expect(carousel.getByRole('button', { name: '账本设置' })).toBeVisible();
    // Under another tab it stands still: back on the home, the same card shows.
    await page.getByRole('button', { name: '统计', exact: true }).click();
    await expect(carousel).toBeHidden();
    // Two periods, chosen so that a carousel still running would be caught: from page 10002 it
    // would reach 10004, which leaves 2, another card. Three periods would bring it round to the
    // same card and hide the movement.
    await page.clock.runFor(13000);
    await page.getByRole('button', { name: '首页', exact: true }).click();
    await expect(carousel.getByRole('button', { name: '账本设置' })).toBeVisible();
  });
});

test("a busy month's list draws only the rows near the view, in the user's colours, down to the last entry", async ({ page, standIn }) => {
  // Expenses in red, incomes in green.
  expect((await standIn.api(1, 'PUT', '/account/api/user/config', { colorType: '1' })).code).toBe(200);
  const today = clockNow();
  // Thirty days of 14 entries make 420 rows. Each day's expense of 140 is its 14 entries of 10, so
  // the totals agree with the rows. Ids are d * 100 + i + 1, from 1 up to 2914, and cannot clash
  // because a day has fewer than 100 entries.
  const days = Array.from({ length: 30 }, (_, d) => {
    const full = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - d));
    return {
      date: full.slice(8),
      fullDate: full,
      in: 0,
      out: 140,
      list: Array.from({ length: 14 }, (_, i) => ({
        statementId: d * 100 + i + 1,
        type: '0',
        changeAmount: 10,
        currencyAmount: 10,
        statementTime: `${full} 12:00:00`,
        remark: `第${d}天第${i}笔`,
        accountBootCate: { cateName: '午餐' },
      })),
    };
  });
  // Registered before the sign-in, so the home's first read already gets these days. Only the list
  // request with type=all is replaced; the other requests still reach the server.
  await page.route('**/account/api/total/statement/day?*type=all*', (route) => route.fulfill({ json: { code: 200, msg: '', data: days } }));
  await signIn(page, '1');
  const list = page.getByRole('region', { name: '近30天账单' });
  // Attached and not visible is asked for, since the list begins below the cards and may lie
  // outside the view.
  await expect(list.getByRole('button', { name: /第0天第0笔/ })).toBeAttached();
  // Days and entries count from 0, so this is the last of the 14 entries on the last of the 30
  // days.
  const last = list.getByRole('button', { name: /第29天第13笔/ });
  // Block heights settle as they are measured: scrolled to the end until the last row is there.
  await expect(async () => {
    await list.evaluate((el) => {
      const scroller = el.closest('.app-page-scroll')!;
      scroller.scrollTo(0, scroller.scrollHeight);
    });
    // A short limit, so that a miss soon leads to another scroll. toPass repeats the whole block,
    // and each round measures the scroll height afresh.
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  // Counted at the end of the list, after scrolling through it: far fewer than the 420 entries may
  // be on the page, so rows out of view must have been left out.
  expect(await list.locator('.statement-row').count()).toBeLessThan(150);
  // The red chosen for expenses by colorType '1' at the start; the row's amount has to follow the
  // user's setting.
  await expect(last.locator('.statement-row-net')).toHaveCSS('color', 'rgb(205, 92, 92)');
});

test('a first load that fails shows the reason with a retry, and the retry brings the home', async ({ page, standIn }) => {
  // The fault applies to one request only, so the first load fails and the retry gets the real
  // answer.
  await standIn.fault({ path: '/account/api/report/statistic', code: 500, msg: '统计服务维护中', times: 1 });
  await signIn(page, '1');
  await expect(page.getByText('统计服务维护中')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('region', { name: '收支汇总' })).toBeVisible();
  await expect(page.getByText('统计服务维护中')).toHaveCount(0);
});

test.describe('card settings', () => {
  test('hiding a card takes effect at once and survives a reload', async ({ page, standIn }) => {
    await signIn(page, '1');
    await expect(page.getByRole('region', { name: '收支汇总' })).toBeVisible();
    // Leaves the requests of the sign-in out of the log, so the count of PUT requests below
    // concerns the hiding alone.
    await standIn.clearLog();
    // Hold the answer back, so the card must vanish before the server replies.
    await standIn.fault({ path: '/account/api/user/config', method: 'PUT', delayMs: 1500 });
    await page.getByRole('button', { name: '收支汇总设置' }).click();
    await page.getByRole('button', { name: '隐藏收支汇总（可在设置中心开启）' }).click();
    await expect(page.getByText('确认隐藏？')).toBeVisible();
    // Set up before the confirming tap so that the answer cannot be missed. It is awaited only
    // after the card has gone.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/account/api/user/config'));
    await page.getByRole('button', { name: '确认隐藏' }).click();
    await expect(page.getByRole('region', { name: '收支汇总' })).toBeHidden();
    expect((await standIn.log()).filter((r) => r.method === 'PUT')).toHaveLength(1);
    // The stored settings may be read and the page reloaded only after the answer; a reload during
    // the hold could cut the save short.
    await saved;
    const put = (await standIn.log()).find((r) => r.method === 'PUT' && r.path === '/account/api/user/config')!;
    const config = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
    // Compared as raw text, which also fixes the order of the fields and their types: configId
    // goes as a number, the flag as the string '1', which here means hidden. Only the changed
    // setting is sent, not the whole configuration.
    expect(put.rawBody).toBe(JSON.stringify({ configId: Number(config.configId), showTotalSummary: '1' }));

    await page.reload();
    // Another card serves as the sign that the home has loaded again. Without it the count of zero
    // would pass on a page that is still empty.
    await expect(page.getByRole('region', { name: '本月预算' })).toBeVisible();
    await expect(page.getByRole('region', { name: '收支汇总' })).toHaveCount(0);
  });

  test('a refused hide brings the card back with the reason', async ({ page, standIn }) => {
    await signIn(page, '1');
    await standIn.fault({ path: '/account/api/user/config', method: 'PUT', code: 500, msg: '配置保存失败' });
    await page.getByRole('button', { name: '本周收支对比设置' }).click();
    await page.getByRole('button', { name: '隐藏收支对比（可在设置中心开启）' }).click();
    await page.getByRole('button', { name: '确认隐藏' }).click();
    // The message has to come first: the app hides a card before the server answers, so only after
    // the refusal does a visible card mean that it was brought back.
    await expect(page.getByText('设置失败：配置保存失败')).toBeVisible();
    await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
  });

  test('choosing the period already set, or cancelling a hide, sends nothing', async ({ page, standIn }) => {
    await signIn(page, '1');
    await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
    await standIn.clearLog();
    await page.getByRole('button', { name: '本周收支对比设置' }).click();
    await page.getByRole('button', { name: /收支对比周期/ }).click();
    // The exact name matters, because 本周 is also the start of the card's settings button. When
    // this choice is gone again, the sheet has closed.
    await page.getByRole('button', { name: '本周', exact: true }).click();
    await expect(page.getByRole('button', { name: '本周', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: '收支汇总设置' }).click();
    await page.getByRole('button', { name: '隐藏收支汇总（可在设置中心开启）' }).click();
    // Searched inside the confirming dialog, since a sheet beneath it may have a cancel button
    // too.
    await page.getByRole('dialog').filter({ hasText: '确认隐藏？' }).getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('确认隐藏？')).toHaveCount(0);
    await expect(page.getByRole('region', { name: '收支汇总' })).toBeVisible();
    await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
    // Only PUT requests are counted, as the settings are saved with that method; reads made
    // meanwhile do not matter here.
    expect((await standIn.log()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('choosing 近14天 veils the bars, reloads only the trend and shows 14 days', async ({ page, standIn }) => {
    await signIn(page, '1');
    const card = page.getByRole('region', { name: '本周收支对比' });
    await expect(card).toBeVisible();
    await standIn.clearLog();
    // Holds the answer for 800 ms, so the veil stays long enough to be seen. Without the hold, the
    // busy mark could come and go between two looks.
    await standIn.fault({ path: '/account/api/recent/statement', delayMs: 800 });
    await page.getByRole('button', { name: '本周收支对比设置' }).click();
    await page.getByRole('button', { name: /收支对比周期/ }).click();
    await page.getByRole('button', { name: '近14天' }).click();
    const changed = page.getByRole('region', { name: '近14天收支对比' });
    await expect(changed).toBeVisible();
    // Exactly one busy area: the bars are veiled while the rest of the home stays usable. The next
    // line waits until the new data have lifted the veil.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(1);
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    // Counts the labelled bars, one a day, so the chart must have taken the new data and not only
    // the new title.
    await expect(changed.getByLabel(/ 收入 .* 支出 /)).toHaveCount(14);
    const paths = (await standIn.log()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('GET /account/api/recent/statement');
    // The change of period concerns the trend alone, so the home's statistics must not be read
    // again.
    expect(paths).not.toContain('GET /account/api/report/statistic');
    const put = (await standIn.log()).find((r) => r.method === 'PUT')!;
    // Checks this field and lets others pass. '2' is the value stored for 近14天.
    expect(put.body).toMatchObject({ inOutPeriod: '2' });
  });
});

test.describe('first-record guide', () => {
  test('a new user is welcomed once, sees the card, records a first entry and the card is gone', async ({ page, standIn }) => {
    await signIn(page, '4242');
    const welcome = page.getByText('欢迎使用朗栎记账');
    await expect(welcome).toBeVisible();
    await page.getByRole('button', { name: '稍后再说' }).click();
    const card = page.getByRole('region', { name: '记第一笔' });
    await expect(card.getByText('还没开始记第一笔')).toBeVisible();

    // The reload parts two states: the welcome counts as seen and stays away, while the card
    // remains for as long as there is no entry.
    await page.reload();
    await expect(card).toBeVisible();
    await expect(welcome).toHaveCount(0);

    await card.getByRole('button', { name: '立即记一笔' }).click();
    await recordExpense(page, '早餐', ['1', '2'], '第一笔');
    await expect(page.getByRole('region', { name: '近30天账单' }).getByText('第一笔')).toBeVisible();
    await expect(card).toHaveCount(0);
    // Asks the server for its own count, so the card's absence is tied to a stored entry and not
    // just to what the page remembers.
    expect((await standIn.api(4242, 'GET', '/mini/getInfo')).data.user.statementCount).toBe(1);
  });

  test('立即记一笔 in the welcome opens the form; leaving it unsaved brings the card', async ({ page, standIn }) => {
    void standIn;
    await signIn(page, '4343');
    // The theme's filled button: white 14 bold on ink, 48 high, radius 8.
    const record = page.getByRole('button', { name: '立即记一笔' });
    await expect(record).toHaveCSS('background-color', 'rgb(17, 24, 39)');
    await expect(record).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(record).toHaveCSS('border-radius', '8px');
    expect((await record.boundingBox())!.height).toBe(48);
    await record.click();
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
    // Leaves the form without saving. The user still has no entries, so the first-record card has
    // to appear.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
    await expect(page.getByRole('region', { name: '记第一笔' })).toBeVisible();
  });
});

/** How the welcome dialog and the bottom bar look: the title's type, the buttons' ground and type, and each bar slot's icon box with what is drawn in it. */
async function firstScreenLook(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: '欢迎使用朗栎记账' });
  // Playwright sends this function to the browser as text, so it may use nothing from the test
  // around it. The top border and the top left corner stand for all sides.
  const css = (el: Element) => {
    const s = getComputedStyle(el);
    return { font: `${s.fontWeight} ${s.fontSize}`, color: s.color, ground: s.backgroundColor, border: s.borderTopStyle, radius: s.borderTopLeftRadius };
  };
  const title = await dialog.getByText('欢迎使用朗栎记账').evaluate(css);
  const later = await dialog.getByRole('button', { name: '稍后再说' }).evaluate(css);
  const record = await dialog.getByRole('button', { name: '立即记一笔' }).evaluate(css);
  const bar = await page.getByRole('navigation').evaluate((nav) =>
    [...nav.querySelectorAll('button')].map((b) => {
      const icon = b.querySelector('.app-icon')!.getBoundingClientRect();
      // At least one element inside the icon box must be 20 px wide or more, so an empty box
      // counts as not drawn. Glyph and picture both pass, which lets the looks before and after
      // the load be compared as equal.
      const drawn = [...b.querySelectorAll('.app-icon *')].some((e) => e.getBoundingClientRect().width >= 20);
      return { name: b.getAttribute('aria-label'), icon: `${icon.width}x${icon.height}`, drawn };
    }),
  );
  return { title, later, record, bar };
}

test('a new user signing in while the home\'s reads are held sees the welcome and the bottom bar styled as after the load', async ({ page, standIn }) => {
  // Holds two of the home's reads for 6 seconds, which leaves time to measure the screen while the
  // load is under way.
  for (const path of ['/account/api/report/statistic', '/account/api/recent/statement']) await standIn.fault({ path, delayMs: 6000 });
  await signIn(page, '4545');
  const dialog = page.getByRole('dialog').filter({ hasText: '欢迎使用朗栎记账' });
  await expect(dialog.getByRole('button', { name: '稍后再说' })).toBeVisible();
  await expect(page.getByText('正在同步首页...')).toBeVisible();
  const held = await firstScreenLook(page);
  // The same text is checked before and after the measuring, so the whole look was taken while the
  // load was still held.
  await expect(page.getByText('正在同步首页...')).toBeVisible();

  // The hold of 6 seconds outlasts Playwright's usual limit of 5 seconds for an expectation, so a
  // longer one is given.
  await expect(page.getByText('正在同步首页...')).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('region', { name: '近30天账单' })).toBeVisible();
  // The bar's pictures have replaced the glyphs by now.
  await expect(page.getByRole('navigation').locator('.app-icon img, .app-icon span[style*="mask"]')).toHaveCount(5);
  const loaded = await firstScreenLook(page);
  // Compares the complete look in one step: type, colours, borders, icon sizes and names must not
  // shift when the load ends.
  expect(held).toEqual(loaded);
  // The dialogs' own look: a bold 17 title, a text button on no ground, the filled button on ink.
  expect(held.title.font).toBe('700 17px');
  // Equality alone would also hold if both looks were wrong in the same way, so these lines pin
  // the values themselves.
  expect(held.later).toMatchObject({ ground: 'rgba(0, 0, 0, 0)', border: 'none', font: '400 14px' });
  expect(held.record).toMatchObject({ ground: 'rgb(17, 24, 39)', color: 'rgb(255, 255, 255)' });
  expect(held.bar).toEqual([
    { name: '首页', icon: '25x25', drawn: true },
    { name: '日历', icon: '25x25', drawn: true },
    { name: '记账', icon: '64x64', drawn: true },
    { name: '统计', icon: '25x25', drawn: true },
    { name: '我的', icon: '25x25', drawn: true },
  ]);
});

test('screenshot of the demo home', async ({ page, standIn }) => {
  void standIn;
  // The carousel stays where the swipes put it.
  await signIn(page, '1');
  // Stops the carousel's timer before the first picture is taken, so the pictures show the same
  // card on each run.
  await page.clock.pauseAt(clockNow().getTime() + 1000);
  await expect(page.getByRole('region', { name: '本周收支对比' })).toBeVisible();
  await expect(page.getByRole('img', { name: '净资产变化趋势图' })).toBeVisible();
  await page.screenshot({ path: shotDir + '/home-demo.png' });
  // Taken from the element, so the picture is cropped to this card.
  await page.getByRole('region', { name: '近7天净资产变化趋势' }).screenshot({ path: shotDir + '/home-demo-asset.png' });
  await page.getByText('近30天账单').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotDir + '/home-demo-list.png' });
  await page.getByRole('region', { name: '首页卡片' }).scrollIntoViewIfNeeded();
  // The carousel has to be back in view before the swipe, because the mouse works with positions
  // in the window. One step back from the opening card shows the hero.
  await swipe(page, 'right');
  await expect(page.getByRole('region', { name: '首页卡片' }).getByRole('button', { name: '账本设置' })).toBeVisible();
  await page.getByRole('region', { name: '首页卡片' }).screenshot({ path: shotDir + '/home-demo-hero.png' });
});
