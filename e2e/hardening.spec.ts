// What a real server does now and then: sessions that end while the app runs, varied answers,
// pictures of its own, times of its zone.
import type { Page } from '@playwright/test';
import { test, expect, clockNow, fillBreakfast, signIn } from './fixtures';

/**
 * The test of the failed silent sign-in takes this field as proof that the login screen is
 * showing, then fills it to sign in by hand.
 */
const idField = (page: Page) => page.getByPlaceholder('请输入完整 ID 或后 9 位');

test.describe('a session the server ends while the app runs', () => {
  test('is renewed by a silent sign-in, and the screens load with it', async ({ page, standIn }) => {
    await signIn(page, '1');
    await expect(page.getByText('记账成功')).toBeHidden();
    // The result must be above zero, so the test stops here if the call ended no session; the
    // screens would otherwise load with the old one and prove nothing.
    expect(await standIn.control('expire-tokens', { userId: 1 })).toBeGreaterThan(0);
    // Emptied after the first sign-in, so that the log read below holds only what follows the
    // expiry and the count of dev-login requests starts from zero.
    await standIn.clearLog();
    await page.getByRole('button', { name: '日历' }).click();
    await expect(page.getByRole('heading', { name: '账单日历' })).toBeVisible();
    await expect(page.getByText(/^月收入/)).toBeVisible();
    await expect(page.getByText('登录状态已过期，请重新登录')).toHaveCount(0);
    const paths = (await standIn.log()).map((r) => r.path);
    // Exactly one: zero would mean the session was not renewed this way, and two or more that
    // refused requests started sign-ins of their own.
    expect(paths.filter((p) => p === '/account/app/dev-login')).toHaveLength(1);
    // The home tab reloaded with the new session too.
    await page.getByRole('button', { name: '首页' }).click();
    await expect(page.getByText('登录状态已过期，请重新登录')).toHaveCount(0);
  });

  test('a save refused by the ended session goes through with the renewed one', async ({ page, standIn }) => {
    await signIn(page, '1');
    // The remark is the key by which the saved entry is searched for at the end, so it must be a
    // text that no other entry of user 1 carries.
    await fillBreakfast(page, ['6'], '会话续期');
    // The session ends after the form is filled and before the save, so the save itself is the
    // request that can meet the refusal.
    await standIn.control('expire-tokens', { userId: 1 });
    await standIn.clearLog();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('status')).toHaveText('记账成功');
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
    await expect(page.getByText('登录状态已过期，请重新登录')).toHaveCount(0);
    const paths = (await standIn.log()).map((r) => r.path);
    expect(paths.filter((p) => p === '/account/app/dev-login')).toHaveLength(1);
    // Asks the server directly as user 1, not through the page. With type=search the typeId
    // parameter carries the search text, which has to be encoded because it is Chinese.
    const days = (await standIn.api(1, 'GET', `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent('会话续期')}`)).data;
    // The answer groups entries by day, so the day lists are joined before counting. One entry
    // shows that the save was repeated after the renewal and that refusal and repeat together did
    // not store two.
    expect(days.flatMap((d: { list: unknown[] }) => d.list)).toHaveLength(1);
  });

  test('returns to the login screen when the silent sign-in fails', async ({ page, standIn }) => {
    await signIn(page, '1');
    await page.getByRole('button', { name: '记账' }).click();
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
    await page.getByRole('button', { name: '分类' }).click();
    await page.getByRole('button', { name: '早餐' }).click();
    // The chosen category is the mark by which the form is recognised after the new sign-in: a
    // form opened afresh would not prove that the draft was kept.
    await expect(page.getByRole('button', { name: '分类' })).toContainText('早餐');
    await standIn.control('expire-tokens', { userId: 1 });
    await standIn.fault({ path: '/prod-api/account/app/dev-login', code: 500, msg: '登录服务维护中' });
    await page.getByRole('button', { name: '完成' }).click();
    await expect(idField(page)).toBeVisible();
    await expect(page.getByText('登录服务维护中')).toBeVisible();
    // Count zero is stricter than hidden: the form must be gone from the page, not merely covered
    // by the login screen.
    await expect(page.getByRole('heading', { name: '记一笔' })).toHaveCount(0);
    // Signing in by hand works as ever, and the form opens again as it was.
    await idField(page).fill('1');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
    await expect(page.getByRole('button', { name: '分类' })).toContainText('早餐');
  });
});

// Covers the case where app and server disagree: the app reports a time-out while the server has
// stored the entry. The second tap must then end in success without storing the entry again.
test('a save answered after its time-out, then 完成 again, leaves one entry', async ({ page, standIn }) => {
  await signIn(page, '1');
  await fillBreakfast(page, ['8', '.', '8'], '超时重试');

  // Counts the entries with this test's remark by asking the server itself, so the result does not
  // depend on what the page shows. It is polled after the time-out and read once more after the
  // second save.
  const entries = async () => {
    const days = (await standIn.api(1, 'GET', `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent('超时重试')}`)).data;
    return days.flatMap((d: { list: unknown[] }) => d.list).length;
  };
  // The server stores the entry, but only answers after the app has stopped waiting.
  await standIn.fault({ path: '/account/api/account/statement', method: 'POST', delayMs: 2000 });
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/account/api/account/statement'));
  await page.getByRole('button', { name: '完成' }).click();
  // The clock may jump only once the request is out; moved earlier, the jump could pass before the
  // app has begun to wait for an answer.
  await sent;
  // Moves only the page's clock. The 21 seconds pass at once for the app's timers, while the
  // server's delay of 2000 ms runs in real time, so the time-out comes before the answer.
  await page.clock.fastForward(21_000);
  await expect(page.getByRole('status')).toHaveText('网络连接超时，请稍后重试');
  await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();
  // Polled because the server works in real time and may store the entry after the message is
  // shown. The second tap must wait for this, or it would not meet an entry that already exists.
  await expect.poll(entries).toBe(1);

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
  // Still one after two taps and one reported success: the repeated save was matched with the
  // stored entry.
  expect(await entries()).toBe(1);
});

test("the demo's category sheet shows a picture of its own for every category", async ({ page, standIn }) => {
  // Playwright sets up a fixture only when a test names it in its parameters. The test never calls
  // standIn, and void marks the unused name as intended.
  void standIn;
  await signIn(page, '1');
  await page.getByRole('button', { name: '记账' }).click();
  await page.getByRole('button', { name: '分类' }).click();
  const tiles = page.locator('.entry-category-tile');
  // count() does not wait, so the first tile has to be visible before the tiles are counted.
  await expect(tiles.first()).toBeVisible();
  const count = await tiles.count();
  // A floor for the checks below, which would all hold for an empty sheet: zero pictures equal
  // zero tiles.
  expect(count).toBeGreaterThan(20);
  // Every tile holds a loaded picture, none the fallback glyph.
  await expect(tiles.locator('.app-icon img')).toHaveCount(count);
  await expect(tiles.locator('.app-icon svg, .app-icon span')).toHaveCount(0);
  // Read in the browser, where src is the resolved absolute address and naturalWidth is 0 for a
  // picture that has not loaded or is broken. An img element alone would not show that its file
  // arrived.
  const pictures = await tiles.locator('.app-icon img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, width: img.naturalWidth })),
  );
  expect(pictures.every((p) => p.width > 0 && /^http:\/\/127\.0\.0\.1:\d+\/prod-api\/static\/icons\//.test(p.src))).toBe(true);
  // A set drops repeated addresses, so its size equals the tile count only if no two categories
  // share a picture.
  expect(new Set(pictures.map((p) => p.src)).size).toBe(count);
  await page.screenshot({ path: 'test-results/category-sheet.png' });
});

test('an AI-created entry shows the time it was made', async ({ page, standIn }) => {
  void standIn;
  // Formats an instant as hour and minute in Shanghai whatever the zone of the machine: 02:05 UTC
  // gives 10:05. The h23 cycle writes midnight as 00:00, not 24:00.
  const shanghai = (at: number) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
  await signIn(page, '1');
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await page.getByRole('button', { name: '切换AI记账' }).click();
  await expect(page.getByText('也可以拍一张小票发给我。')).toBeVisible();
  const before = shanghai(clockNow().getTime());
  await page.getByRole('textbox', { name: '消息' }).fill('晚饭 38');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('log', { name: '对话' }).getByRole('button', { name: /晚餐/ })).toContainText('38.00');
  const after = shanghai(clockNow().getTime());
  await page.getByRole('button', { name: '返回' }).click();
  const row = page.getByRole('region', { name: '近30天账单' }).getByRole('button').filter({ hasText: '晚饭' }).first();
  // The minute may turn between the two clock readings. With 11:59 before and 12:00 after, the
  // pattern is 11:59|12:00 and either passes. The steps between must therefore fit into two
  // neighbouring minutes.
  await expect(row).toContainText(new RegExp(`${before}|${after}`));
});

test('rich content shows escaped text as text and breaks no Content-Security-Policy rule', async ({ page, standIn }) => {
  void standIn;
  const violations: string[] = [];
  // Listening starts before the page is opened, so that messages logged during the first load are
  // caught too.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.goto('/#/dev/sheets');
  const content = page.locator('.app-rich-content');
  await expect(content.getByRole('heading', { name: '使用说明' })).toBeVisible();
  await expect(content.getByText('原样显示：<img> 与 *星号*')).toBeVisible();
  // Complements the text check above: the escaped tag must be readable as characters and must not
  // have become an element.
  await expect(content.locator('img')).toHaveCount(0);
  expect(violations).toEqual([]);
});

test.describe('switched server answers', () => {
  test('with the audit flag off the settings tab leaves out the safety reminder', async ({ page, standIn }) => {
    // Switched before the sign-in, so the app gets the changed answer in its first load.
    await standIn.control('answers', { audit: false });
    await signIn(page, '1');
    await page.getByRole('button', { name: '我的', exact: true }).click();
    // Waiting for a row that does belong here makes sure the tab has been drawn; on a tab still
    // empty, the count of zero below would pass at once.
    await expect(page.getByRole('button', { name: '消息中心 2条未读' })).toBeVisible();
    await expect(page.getByRole('button', { name: '平安提醒' })).toHaveCount(0);
  });

  test('an AI access refusal is shown and no entry is made', async ({ page, standIn }) => {
    await standIn.control('answers', { aiAccess: { result: false, msg: '今日 AI 记账次数已用完' } });
    await signIn(page, '1');
    await page.getByRole('button', { name: '记账', exact: true }).click();
    await page.getByRole('button', { name: '切换AI记账' }).click();
    await expect(page.getByText('也可以拍一张小票发给我。')).toBeVisible();
    await standIn.clearLog();
    await page.getByRole('textbox', { name: '消息' }).fill('午饭 25');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.getByRole('status')).toHaveText('今日 AI 记账次数已用完');
    // Read after the refusal is on screen, when the app has dealt with the answer. The message
    // must not have been sent on to the AI request.
    expect((await standIn.log()).some((r) => r.path === '/account/api/ai/take')).toBe(false);
  });
});
