import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandIn } from './fixtures';

/**
 * Screenshots go to this folder, relative to the working directory unless the variable holds an
 * absolute path. The fallback applies only when the variable is unset.
 */
const shotDir = process.env.SETTINGS_SHOT_DIR ?? 'test-results/settings';

/**
 * Role names match by substring unless exact is set, so without it any button whose name merely
 * contains 我的 would match too.
 */
const settingsTab = (page: Page) => page.getByRole('button', { name: '我的', exact: true });
/**
 * Doubles as the marker for the settings tab being on top: the tests wait for it to show after
 * going back and to be hidden once another page covers it.
 */
const logout = (page: Page) => page.getByRole('button', { name: '退出登录' });
/** The back button of the page on top (the shell has none). */
const pageBack = (page: Page) => page.getByRole('button', { name: '返回' }).last();

/**
 * The default user '1' is the same one the tests address as 1 in standIn.api and setConfig, so
 * seeded values show up in this session. Returning only after the logout button is visible means
 * callers can click on the tab at once.
 */
async function openSettings(page: Page, userId = '1') {
  await signIn(page, userId);
  await settingsTab(page).click();
  await expect(logout(page)).toBeVisible();
}

/**
 * Titles are matched exactly against the button names in the loop below. 消息中心 is not among them
 * because its accessible name carries the unread count while notices are unread, so its bare title
 * would find nothing there.
 */
const tiles = [
  '账本管理', '预算管理', '资产管理', '分类管理', '标签管理', '多币种', '周期记账', '报销管理', '借款管理',
  '人情管理', '倒数日', '记薪时钟', '账单相册', '存钱计划', '物品管理', '邀请有礼', '平安提醒',
];
const rows = ['导入&导出', '反馈&客服', '使用手册', '关于我们'];

test('the settings tab shows the profile, the 18 tiles with the unread badge, and every tile and row opens a page and comes back', async ({ page, standIn }) => {
  // Playwright sets up a fixture that is not automatic only for tests that name it in their
  // parameters, so standIn has to stay there even where the body makes no call on it. The void
  // expression merely uses the value.
  void standIn;
  // Opens every feature screen in turn, each a chunk of its own.
  test.setTimeout(150_000);
  await openSettings(page);
  const profile = page.getByRole('region', { name: '个人信息' });
  await expect(profile.getByRole('button', { name: '修改昵称' })).toHaveText('朗栎用户');
  await expect(profile.getByText('ID: 10000001')).toBeVisible();
  // Only the shape of the sentence is fixed; both counts may be any number, so added records or a
  // later day do not break the check.
  await expect(profile.getByText(/^已记账 \d+ 天, 总记账 \d+ 条$/)).toBeVisible();
  // No avatar yet: the mark stands in.
  await expect(profile.getByRole('button', { name: '修改头像' })).toContainText('栎');
  // The demo user has two unread notices; the audit flag of the stand-in is set.
  await expect(page.getByRole('button', { name: '消息中心 2条未读' })).toBeVisible();
  await expect(page.getByRole('button', { name: '平安提醒' })).toBeVisible();
  // This only writes an image and compares it with nothing, so a change in looks does not fail the
  // test.
  await page.screenshot({ path: `${shotDir}/settings-tab.png` });

  // 17 tiles and 4 rows make 21 round trips. Each one waits for the logout button to be hidden
  // before going back and to be visible before the next click; without the second wait, the next
  // title could be clicked while the former page still covers the tab.
  for (const title of [...tiles, ...rows]) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(pageBack(page)).toBeVisible();
    await expect(logout(page)).toBeHidden();
    await pageBack(page).click();
    await expect(logout(page)).toBeVisible();
  }
  await page.getByRole('button', { name: '偏好设置' }).click();
  await expect(page.getByRole('heading', { name: '偏好设置' })).toBeVisible();
  await pageBack(page).click();

  // The nickname and the avatar open their own dialogs; the ID goes to the clipboard.
  await page.getByRole('button', { name: '修改昵称' }).click();
  await expect(page.getByPlaceholder('请输入昵称')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '修改头像' }).click();
  await expect(page.getByRole('button', { name: '自定义头像' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next step, which clicks the ID on the profile card behind
  // it.
  await expect(page.getByRole('button', { name: '自定义头像' })).toBeHidden();
  await page.getByRole('button', { name: /ID: 10000001/ }).click();
  await expect(page.getByRole('status')).toHaveText('ID 已复制');
});

test('a message read while the message centre is open takes the badge down when it closes', async ({ page, standIn }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '消息中心 2条未读' }).click();
  await expect(pageBack(page)).toBeVisible();
  // The notices are marked read straight on the server, without a click in the page. The badge can
  // therefore not be taken down by a local count; the app has to learn the new state from the
  // server.
  for (const notice of (await standIn.api(1, 'GET', '/account/api/messages')).data) {
    if (notice.status === '0') await standIn.api(1, 'PUT', `/account/api/readNotice?noticeId=${notice.noticeId}`);
  }
  await pageBack(page).click();
  // With exact set, the name matches only when no count follows it. A substring match would also
  // accept "消息中心 2条未读" and prove nothing.
  await expect(page.getByRole('button', { name: '消息中心', exact: true })).toBeVisible();
});

test('signing out returns to the login screen', async ({ page, standIn }) => {
  await openSettings(page);
  await logout(page).click();
  await expect(page.getByPlaceholder('请输入完整 ID 或后 9 位')).toBeVisible();
  // The log needs no clearing here, since toContain looks for one entry among all the requests of
  // the session. This assertion does not retry: the log is read once, after the login screen is
  // up.
  expect((await standIn.log()).map((r) => `${r.method} ${r.path}`)).toContain('POST /logout');
});

test('the help buttons open the manual at their key; the contents drawer picks another page', async ({ page, standIn }) => {
  void standIn;
  await openSettings(page);
  // The settings tab's help opens the manual at its start: the first child of the first page.
  await page.getByRole('button', { name: '帮助' }).click();
  await expect(page.getByRole('heading', { name: '用户手册' })).toBeVisible();
  await expect(page.getByRole('article', { name: '记一笔' })).toContainText('点击底部中间的');
  await expect(page.getByRole('article', { name: '记一笔' }).getByRole('img', { name: '记账页面' })).toBeVisible();
  await expect(page.getByRole('button', { name: '问题反馈' })).toBeVisible();

  await page.getByRole('button', { name: '目录' }).click();
  // Searches below stay inside the drawer, because the same titles can also name things outside
  // it, such as the article 记一笔.
  const contents = page.getByRole('navigation', { name: '目录' });
  await expect(contents.getByRole('button', { name: '记一笔' })).toHaveAttribute('aria-current', 'page');
  // Only the group of the chosen page starts open.
  await expect(contents.getByRole('button', { name: '个人信息' })).toBeHidden();
  // Two clicks are needed: the first opens the collapsed group, the second picks the page in it,
  // which also closes the drawer.
  await contents.getByRole('button', { name: '资产与分类' }).click();
  await contents.getByRole('button', { name: '个人信息' }).click();
  await expect(contents).toBeHidden();
  await expect(page.getByRole('article', { name: '个人信息' })).toContainText('从图库选择');
  await pageBack(page).click();

  // The book list's help opens the manual at "accountBook".
  await page.getByRole('button', { name: '账本管理', exact: true }).click();
  await page.getByRole('button', { name: '账本帮助' }).click();
  await expect(page.getByRole('article', { name: '账本管理' })).toContainText('点击账本卡片即可切换当前账本');
  // The first back leaves the manual, the second the book list. Both must be gone before the 首页
  // button of the shell can be used.
  await pageBack(page).click();
  await pageBack(page).click();

  // The search screen's help opens the manual at "search", converted from the server's HTML.
  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '账单搜索' }).click();
  await page.getByRole('button', { name: '搜索帮助' }).click();
  // The heading is looked for inside the article, so it proves that the page's own content was
  // rendered and not just its label.
  await expect(page.getByRole('article', { name: '搜索账单' }).getByRole('heading', { name: '搜索账单' })).toBeVisible();
});

test('a help button hides when the server has no manual page for its key', async ({ page, standIn }) => {
  // Set before signing in, so that the app's first read of the keys already gets this answer. The
  // list holds 'start' and 'addStatement' but not 'search', the key the search screen's help asks
  // for.
  await standIn.fault({ path: '/account/api/manualKeys', rawBody: JSON.stringify({ code: 200, msg: '操作成功', data: ['start', 'addStatement'] }) });
  await openSettings(page);
  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '账单搜索' }).click();
  // Waits for the search screen itself. A count of zero is also true on a screen that has not
  // rendered yet, so the next check would pass too early without this.
  await expect(page.getByPlaceholder('分类、标签、备注、金额、日期')).toBeVisible();
  await expect(page.getByRole('button', { name: '搜索帮助' })).toHaveCount(0);
  await pageBack(page).click();
  await settingsTab(page).click();
  // The name is matched by substring, so this rules out every button on the page with 帮助 in its
  // name, not just the one called exactly that.
  await expect(page.getByRole('button', { name: '帮助' })).toHaveCount(0);
});

test('the avatar gallery pages by 24, saves the tapped picture and the profile card shows it', async ({ page, standIn }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '修改头像' }).click();
  await page.getByRole('button', { name: '从图库选择' }).click();
  // The heading filter singles out the gallery sheet, so another dialog still open or closing,
  // such as the one offering 从图库选择, is not taken for it.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '头像' }) });
  // A locator is evaluated anew at each use, so this one counts 24 cells first and 48 after the
  // next page has loaded.
  const cells = sheet.getByRole('list', { name: '头像列表' }).getByRole('listitem');
  await expect(cells).toHaveCount(24);
  await sheet.getByRole('button', { name: '加载更多' }).click();
  await expect(cells).toHaveCount(48);
  // The gallery holds 48: the third page is empty and ends the paging.
  await sheet.getByRole('button', { name: '加载更多' }).click();
  await expect(sheet.getByRole('button', { name: '加载更多' })).toBeHidden();
  await expect(cells).toHaveCount(48);
  await page.screenshot({ path: `${shotDir}/avatar-sheet.png` });

  await standIn.clearLog();
  // Labels count from 1 and picture addresses from 0, so 头像 3 is saved as a path ending in
  // avatar/2. Exact matching matters with 48 cells, because 头像 30 to 头像 39 contain the same text.
  await sheet.getByRole('button', { name: '头像 3', exact: true }).click();
  await expect(sheet).toBeHidden();
  const update = (await standIn.log()).find((r) => r.path === '/userinfo');
  // toEqual rejects further keys that hold a value, so the save may send the user and the avatar
  // but no other profile data.
  expect(update?.body).toEqual({ userId: '1', avatar: expect.stringMatching(/\/__pictures\/avatar\/2$/) });
  const avatar = page.getByRole('region', { name: '个人信息' }).getByRole('img', { name: '头像' });
  await expect(avatar).toHaveAttribute('src', /\/__pictures\/avatar\/2$/);
  // The src attribute is set even when the picture cannot be loaded. naturalWidth stays 0 until
  // the image has been decoded, hence the polling for a value above it.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a failed save keeps the avatar sheet open with the server text; "随机一个" lets the server choose', async ({ page, standIn }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '修改头像' }).click();
  await page.getByRole('button', { name: '从图库选择' }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '头像' }) });
  // The fault is set once the gallery is open, so it meets the save and not the requests made
  // while signing in.
  await standIn.fault({ path: '/userinfo', code: 500, msg: '头像保存失败' });
  await sheet.getByRole('button', { name: '头像 1', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('头像保存失败');
  await expect(sheet).toBeVisible();

  // Continues in the same sheet, which shows that the failed save has left it usable.
  await sheet.getByRole('button', { name: '随机一个' }).click();
  await expect(sheet).toBeHidden();
  // The server chooses the picture, so any index is accepted at the end of the address.
  await expect(page.getByRole('region', { name: '个人信息' }).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/__pictures\/avatar\/\d+$/);
});

/**
 * Changes only the given keys: the current configuration is read for its configId, and the write
 * carries that ID plus the changes. Call it before the app loads the configuration, since a page
 * that has already read it is not told of the new values here.
 */
async function setConfig(standIn: StandIn, userId: number, changes: Record<string, unknown>) {
  const config = (await standIn.api(userId, 'GET', '/account/api/user/config')).data.config;
  await standIn.api(userId, 'PUT', '/account/api/user/config', { configId: config.configId, ...changes });
}

/**
 * Expects the settings tab on top. It returns once the first group of switches is rendered, so
 * callers can read their states directly.
 */
async function openPreferences(page: Page) {
  await page.getByRole('button', { name: '偏好设置' }).click();
  await expect(page.getByRole('group', { name: '首页展示' })).toBeVisible();
}

/** The bodies of the configuration writes since the log was cleared. */
async function configWrites(standIn: StandIn) {
  // Bodies come back in the order the requests were logged. The path is compared in full, so a
  // call to the restore address below it is not counted as a write.
  return (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/account/api/user/config').map((r) => r.body);
}

/**
 * Needs a comma before the last three digits and two decimals: "1,234.50" matches and "12,345.00"
 * does too, while "1234.50" and "234.50" do not.
 */
const grouped = /\d,\d{3}\.\d{2}/;

test('turning "金额千分位" on in the preferences groups thousands on the home', async ({ page, standIn }) => {
  // For this switch '1' means off and '0' means on, as the checks below show. homeTopType '3' puts
  // the asset figures, with 净资产, into the card at the top of the home.
  await setConfig(standIn, 1, { showThousandth: '1', homeTopType: '3' });
  await openSettings(page);
  await page.getByRole('button', { name: '首页' }).click();
  // The card must be there before grouped amounts are counted; otherwise zero matches would only
  // mean that no amount has been drawn yet.
  await expect(page.getByRole('region', { name: '首页卡片' }).getByText('净资产')).toBeVisible();
  await expect(page.getByText(grouped)).toHaveCount(0);

  await settingsTab(page).click();
  await openPreferences(page);
  await page.screenshot({ path: `${shotDir}/preferences.png` });
  const toggle = page.getByRole('switch', { name: '金额千分位' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Read before the log is cleared, so that this request does not land among the calls under test.
  const { configId } = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
  await standIn.clearLog();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Exactly one write, holding the ID and the single changed key. Sending the whole configuration
  // back would fail here.
  expect(await configWrites(standIn)).toEqual([{ configId, showThousandth: '0' }]);

  await pageBack(page).click();
  await page.getByRole('button', { name: '首页' }).click();
  // Several amounts on the card may be grouped. Playwright refuses a locator with more than one
  // match in such a check, so the first is taken.
  await expect(page.getByRole('region', { name: '首页卡片' }).getByText(grouped).first()).toBeVisible();
});

test('turning the app lock on sets a password; once the verification is forgotten a reload asks for the code', async ({ page, standIn }) => {
  await openSettings(page);
  await openPreferences(page);
  const lock = page.getByRole('switch', { name: '密码保护' });
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('修改密码')).toBeHidden();
  await standIn.clearLog();
  // No password yet: the set-up opens and nothing is written until it is saved.
  await lock.click();
  await expect(page.getByRole('heading', { name: '设置应用密码' })).toBeVisible();
  expect(await configWrites(standIn)).toEqual([]);
  // The code is typed twice, once to set it and once to repeat it, which makes eight taps. Only
  // then does the switch turn on.
  for (const code of ['1357', '1357']) for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('修改密码')).toBeVisible();

  // The server remembers that this user has entered the code. Dropping that record is what makes
  // the reload ask again; the reload alone would not.
  await standIn.api(1, 'DELETE', '/account/api/passwordVerified?userId=1');
  await page.reload();
  await expect(page.getByRole('heading', { name: '请输入密码' })).toBeVisible();
  // The lock must replace the app's shell, so the tab bar may not be reachable before the code is
  // entered.
  await expect(page.getByRole('button', { name: '首页' })).toBeHidden();
  for (const digit of '1357') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();

  // Switching it off clears the password with it, then forgets the verification.
  await settingsTab(page).click();
  await openPreferences(page);
  await standIn.clearLog();
  await page.getByRole('switch', { name: '密码保护' }).click();
  await expect(page.getByText('修改密码')).toBeHidden();
  // Narrowed to the account calls and compared as an ordered list: the configuration is written
  // first, the verification deleted second.
  const calls = (await standIn.log()).filter((r) => r.path.startsWith('/account/api/'));
  expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /account/api/user/config', 'DELETE /account/api/passwordVerified']);
  // '1' is off for this switch. toMatchObject leaves room for the configId that the body also
  // carries.
  expect(calls[0].body).toMatchObject({ passwordProtection: '1', appPassword: '' });
});

test('each change is a partial update of its keys; the budget rows follow their switch; options, start day and card order', async ({ page, standIn }) => {
  // The seed covers the odd cases: budget on, so its dependent rows show; work clock blank rather
  // than '0' or '1'; average budget off; a start day beyond the 28 on offer; and a card order
  // naming one card of four. assetPeriod '4' is the choice labelled 近7天.
  await setConfig(standIn, 1, { showBudget: '0', showWorkClock: '', showAverageBudget: '1', assetPeriod: '4', monthStartDay: 31, homeCardOrder: '["saving"]' });
  await openSettings(page);
  await openPreferences(page);
  const { configId } = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
  const budget = page.getByRole('group', { name: '预算与图表' });
  await expect(budget.getByRole('switch', { name: '自动设置下期预算' })).toBeVisible();
  // A blank one-off switch shows on, as the home reads it.
  await expect(page.getByRole('switch', { name: '展示记薪时钟' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: /资产趋势时间范围/ })).toContainText('近7天');
  await expect(page.getByRole('button', { name: /账单月起始日/ })).toContainText('31日');

  await standIn.clearLog();
  // Off is "" for a zero-on home switch and "1" for a one-off switch; on is "0".
  await budget.getByRole('switch', { name: '展示预算' }).click();
  await expect(budget.getByRole('switch', { name: '自动设置下期预算' })).toBeHidden();
  await expect(budget.getByRole('switch', { name: '展示收支柱状图' })).toBeVisible();
  await page.getByRole('switch', { name: '展示记薪时钟' }).click();
  await expect(page.getByRole('switch', { name: '展示记薪时钟' })).toHaveAttribute('aria-checked', 'false');
  // With the budget back on, its dependent row returns with the stored '1', still off. Hiding the
  // row did not change its value.
  await budget.getByRole('switch', { name: '展示预算' }).click();
  await expect(budget.getByRole('switch', { name: '显示日均预算' })).toHaveAttribute('aria-checked', 'false');
  await budget.getByRole('switch', { name: '显示日均预算' }).click();
  await expect(budget.getByRole('switch', { name: '显示日均预算' })).toHaveAttribute('aria-checked', 'true');

  // An option is picked from its sheet, the current one marked.
  await page.getByRole('button', { name: /顶部卡片内容/ }).click();
  await expect(page.getByRole('button', { name: '本月收支', exact: true })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: '资产数据', exact: true }).click();
  await expect(page.getByRole('button', { name: /顶部卡片内容/ })).toContainText('资产数据');

  // The start-day dialog offers 28 days; a stored 31 marks none.
  await page.getByRole('button', { name: /账单月起始日/ }).click();
  const days = page.getByRole('group', { name: '账单月起始日' }).getByRole('button');
  await expect(days).toHaveCount(28);
  await expect(page.getByRole('group', { name: '账单月起始日' }).getByRole('button', { pressed: true })).toHaveCount(0);
  // Days are labelled with two digits, so '05' picks one button out of 01 to 28. The row then
  // shows 5日, and the value written is the number 5, not the text.
  await days.filter({ hasText: '05' }).click();
  await expect(page.getByRole('button', { name: /账单月起始日/ })).toContainText('5日');

  // The order read from ["saving"]; the first cannot move up, the last not down.
  const order = page.getByRole('list', { name: '顶部轮播顺序' }).getByRole('listitem');
  // The stored list puts saving first; the three cards it does not name follow as work clock,
  // countdown and goods.
  await expect(order).toHaveText([/存钱计划/, /记薪时钟/, /倒数日/, /物品资产/]);
  await expect(page.getByRole('button', { name: '存钱计划上移' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '物品资产下移' })).toBeDisabled();
  // The second entry is 记薪时钟, which was switched off earlier in this test. It keeps its place in
  // the order and can still be moved while hidden.
  await expect(order.nth(1)).toContainText('当前已隐藏');
  await page.getByRole('button', { name: '记薪时钟上移' }).click();
  await expect(order).toHaveText([/记薪时钟/, /存钱计划/, /倒数日/, /物品资产/]);

  // The seven changes in the order they were made, each with the ID and one key. The budget
  // appears twice, as '' for off and '0' for on. Moving the clock up swaps it with saving, and the
  // order is then written out with all four cards, although the stored one named a single card.
  expect(await configWrites(standIn)).toEqual([
    { configId, showBudget: '' },
    { configId, showWorkClock: '1' },
    { configId, showBudget: '0' },
    { configId, showAverageBudget: '0' },
    { configId, homeTopType: '3' },
    { configId, monthStartDay: 5 },
    { configId, homeCardOrder: '["workClock","saving","countdown","goods"]' },
  ]);
});

test('a refused change snaps back with the server text; restore asks first and reloads the defaults', async ({ page, standIn }) => {
  await setConfig(standIn, 1, { quickTake: '1', passwordProtection: '0', appPassword: '2468' });
  await page.goto('/');
  // Protection is on and a password is set, so the app would ask for the code. Recording the
  // verification on the server lets openSettings reach the tab.
  await standIn.api(1, 'POST', '/account/api/passwordVerified?userId=1');
  await openSettings(page);
  await openPreferences(page);
  const quick = page.getByRole('switch', { name: '秒记模式' });
  // Limited to PUT, because the same address also serves the read of the configuration, which must
  // keep working.
  await standIn.fault({ path: '/account/api/user/config', method: 'PUT', code: 500, msg: '配置保存失败' });
  await quick.click();
  await expect(page.getByRole('status')).toHaveText('配置保存失败');
  // quickTake was seeded as '1', which is off, so the refused change has to return to off.
  await expect(quick).toHaveAttribute('aria-checked', 'false');

  // While one change is on its way, a second one is not sent.
  await standIn.clearLog();
  // No error code here: the answer is only held back for 800 ms, which leaves time for a second
  // click while the first write is pending.
  await standIn.fault({ path: '/account/api/user/config', method: 'PUT', delayMs: 800 });
  await quick.click();
  // force skips Playwright's check that the target is enabled. A normal click would wait for the
  // switch to be free again and then be sent, and the case of two overlapping changes would never
  // occur.
  await page.getByRole('switch', { name: '按键震动' }).click({ force: true });
  // Once the switch is free again the first write has finished, so the log can be read.
  await expect(page.getByRole('switch', { name: '按键震动' })).toHaveAttribute('aria-disabled', 'false');
  expect((await configWrites(standIn)).map((b) => Object.keys(b as object))).toEqual([['configId', 'quickTake']]);
  await expect(quick).toHaveAttribute('aria-checked', 'true');

  // Scoped to its group because the confirmation dialog has a button of the same name; the one in
  // the dialog is reached through the dialog below.
  const restore = page.getByRole('group', { name: '高级操作' }).getByRole('button', { name: /恢复默认配置/ });
  await restore.click();
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling must leave the seeded protection in place, which also gives the later check for off
  // a known starting point.
  await expect(page.getByRole('switch', { name: '密码保护' })).toHaveAttribute('aria-checked', 'true');
  await standIn.clearLog();
  await restore.click();
  await page.getByRole('dialog').getByRole('button', { name: '恢复默认配置' }).click();
  await expect(page.getByRole('status')).toHaveText('恢复默认配置成功');
  await expect(page.getByRole('switch', { name: '密码保护' })).toHaveAttribute('aria-checked', 'false');
  // The order counts: defaults are restored on the server, the verification is forgotten, and only
  // then is the configuration read again, so the page shows the restored values.
  expect((await standIn.log()).filter((r) => r.path.startsWith('/account/api/')).map((r) => `${r.method} ${r.path}`)).toEqual([
    'PUT /account/api/user/config/restore',
    'DELETE /account/api/passwordVerified',
    'GET /account/api/user/config',
  ]);
});

// These pages need the book the home names and the configuration, none of the home's figures.
test("预算管理, 资产管理 and 报销管理 open while the home's figures read fails", async ({ page, standIn }) => {
  await openSettings(page);
  // Placed after openSettings, so sign-in is not disturbed. The count of 20 keeps the read failing
  // over all three pages, even if it is made more than once on each.
  await standIn.fault({ path: '/account/api/report/statistic', code: 500, msg: '统计失败', times: 20 });
  for (const title of ['预算管理', '资产管理', '报销管理']) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(pageBack(page)).toBeVisible();
    // Waits for loading to end. Before that, the checks for the error text and the retry button
    // would pass without saying anything.
    await expect(page.getByText(/^正在加载/)).toHaveCount(0);
    await expect(page.getByText('统计失败')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    await pageBack(page).click();
    await expect(logout(page)).toBeVisible();
  }
});
