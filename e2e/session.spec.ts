import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { accounts, books, categories } from '../server/ledger.ts';
import { test, expect, fillBreakfast, signIn, type StandIn } from './fixtures';

/**
 * Resolved against this spec file, so the folder the tests are started from does not matter.
 */
const pixelPng = new URL('./files/pixel.png', import.meta.url);

const idField = (page: Page) => page.getByPlaceholder('请输入完整 ID 或后 9 位');
const homeTab = (page: Page) => page.getByRole('button', { name: '首页' });

/**
 * Presses one keypad button per digit. The exact name matters: on the lock screen a loose '1'
 * would also match the 1小时 button. There is no confirming key; the fourth digit submits the code.
 */
async function typeCode(page: Page, code: string) {
  for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Switches the lock on through the API, without the app. It has to run before the sign-in, because
 * the app decides about the lock from the configuration it loads then. The PUT names the
 * configuration by its id, so that id is read first. '0' is the value for protection on.
 */
async function protectWithPassword(standIn: StandIn, userId: number, password: string) {
  const config = (await standIn.api(userId, 'GET', '/account/api/user/config')).data.config;
  await standIn.api(userId, 'PUT', '/account/api/user/config', { configId: config.configId, passwordProtection: '0', appPassword: password });
}

test('a new user signs in, the session survives a reload, and signing out returns to the login screen', async ({ page, standIn }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '用户 ID 登录' })).toBeVisible();
  await expect(page.getByText('小程序用户 ID')).toBeVisible();

  // Empty and zero are refused on the device: no request leaves the app.
  await standIn.clearLog();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请输入正确的用户 ID')).toBeVisible();
  // It is the field's error text, not a filled badge.
  await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(page.getByRole('alert')).toHaveCSS('color', 'rgb(147, 0, 10)');
  // Filling in a 0 is an edit, so the message goes away; the next tap must bring it back, because
  // zero is refused just like an empty field.
  await idField(page).fill('0');
  await expect(page.getByText('请输入正确的用户 ID')).toBeHidden();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请输入正确的用户 ID')).toBeVisible();
  // Letters cannot get into the field, and a refused letter is no edit: the message stays.
  await idField(page).pressSequentially('a');
  await expect(idField(page)).toHaveValue('0');
  await expect(page.getByText('请输入正确的用户 ID')).toBeVisible();
  // Of the two keys only the 1 gets in: '0' becomes '01' and the b is dropped.
  await idField(page).pressSequentially('1b');
  await expect(idField(page)).toHaveValue('01');
  // Covers both refused taps since the log was cleared. Only the login path is looked at, so other
  // requests would not disturb the check.
  expect((await standIn.log()).filter((r) => r.path === '/account/app/dev-login')).toEqual([]);

  await idField(page).fill('1');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: '日历' })).not.toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: '记账' })).toBeVisible();

  // A reload restores the stored session without ever showing the login screen.
  await page.addInitScript(() => {
    const w = window as Window & { sawLogin?: boolean };
    // A login screen that flashes up and goes would be missed by a check after the reload. The
    // observer looks after each batch of document changes and leaves a flag on the window. The
    // init script takes effect from the next page load on, which is the reload below.
    new MutationObserver(() => {
      if (document.querySelector('input[placeholder="请输入完整 ID 或后 9 位"]')) w.sawLogin = true;
    }).observe(document, { subtree: true, childList: true });
  });
  // Drops the first sign-in's request, which would otherwise look like a new login during the
  // reload.
  await standIn.clearLog();
  await page.reload();
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  expect(await page.evaluate(() => (window as Window & { sawLogin?: boolean }).sawLogin ?? false)).toBe(false);
  expect((await standIn.log()).map((r) => r.path)).not.toContain('/account/app/dev-login');

  // The centre button opens the entry form without changing the selected tab.
  await page.getByRole('button', { name: '记账' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page');
  // A page left open from the old session does not survive the sign-out.
  await page.getByRole('button', { name: '多币种' }).click();
  await expect(page.getByText('多币种暂未接入，当前版本无法操作')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(idField(page)).toBeVisible();
  await expect(homeTab(page)).toBeHidden();
  // The log still runs from before the reload, so this looks for the sign-out among all requests
  // since then.
  expect((await standIn.log()).map((r) => `${r.method} ${r.path}`)).toContain('POST /logout');

  // The sign-out must have removed the stored session too, not just left the shell; otherwise this
  // reload would restore it.
  await page.reload();
  await expect(idField(page)).toBeVisible();
});

test('with protection on and a password set the lock screen asks for it before the shell', async ({ page, standIn }) => {
  await protectWithPassword(standIn, 1, '2580');
  await page.goto('/');
  await idField(page).fill('1');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '请输入密码' })).toBeVisible();
  await expect(page.getByText('输入4位数字密码解锁应用')).toBeVisible();
  await expect(homeTab(page)).toBeHidden();

  await typeCode(page, '1111');
  await expect(page.getByText('密码错误，请重新输入')).toBeVisible();
  // A wrong code empties the entry, so the next four digits start from zero.
  await expect(page.getByRole('img', { name: '已输入0位' })).toBeVisible();

  // The validity time is stored with the configuration's id; the current choice sends nothing.
  await page.getByRole('button', { name: '1小时' }).click();
  await expect(page.getByText('选择有效时长')).toBeVisible();
  await page.getByRole('button', { name: '6小时' }).click();
  await expect(page.getByText('已设置有效时长：6小时')).toBeVisible();
  // The message stands above the keypad, so no key is hidden under it.
  const messageBox = (await page.getByText('已设置有效时长：6小时').boundingBox())!;
  const firstKey = (await page.getByRole('button', { name: '1', exact: true }).boundingBox())!;
  // The y axis points down, so the message's lower edge is y plus height. A message at 300 with a
  // height of 40 ends at 340, and the key must begin at 340 or below.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(firstKey.y);
  await expect(page.getByText('选择有效时长')).toBeHidden();
  await expect(page.getByRole('button', { name: '6小时' })).toBeVisible();
  // Read back through the API, so it is the stored value that is checked and not the button's
  // label. The hours are kept as text.
  const saved = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
  expect(saved.protectionHours).toBe('6');

  // The forgotten-password sheet copies the user number.
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByText('请将您的ID告知客服，客服会为您处理。')).toBeVisible();
  await expect(page.getByText('您的 ID:10000001')).toBeVisible();
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByText('当前端暂不支持微信客服，请携带用户 ID 联系客服')).toBeVisible();

  // From here on only the right code is judged: it must record exactly one verification, for user
  // 1.
  await standIn.clearLog();
  await typeCode(page, '2580');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  const verified = (await standIn.log()).filter((r) => r.path === '/account/api/passwordVerified');
  expect(verified.map((r) => `${r.method} ${r.query.userId}`)).toEqual(['POST 1']);

  // The recorded verification holds for the validity time: a reload goes straight to the shell.
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '请输入密码' })).toBeHidden();
});

test('five wrong codes in a row refuse the keypad, also after a restart', async ({ page, standIn }) => {
  await protectWithPassword(standIn, 1, '2580');
  await page.goto('/');
  await idField(page).fill('1');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '请输入密码' })).toBeVisible();
  // Four wrong codes bring the ordinary error each time; only the fifth, after the loop, changes
  // the answer.
  for (let i = 0; i < 4; i++) {
    await typeCode(page, '0000');
    await expect(page.getByText('密码错误，请重新输入')).toBeVisible();
  }
  await typeCode(page, '0000');
  // The seconds count down while the test runs, so the pattern accepts any number.
  await expect(page.getByText(/^错误次数过多，请在\d+秒后重试$/)).toBeVisible();
  // Even the right password must have no effect now: the keys are ignored and the entry stays at 0
  // digits.
  await typeCode(page, '2580');
  await expect(page.getByRole('img', { name: '已输入0位' })).toBeVisible();

  // The refusal must outlast the page, or a reload would give five new attempts.
  await page.reload();
  await expect(page.getByText(/^错误次数过多，请在\d+秒后重试$/)).toBeVisible();
  await typeCode(page, '25');
  await expect(page.getByRole('img', { name: '已输入0位' })).toBeVisible();
  await expect(homeTab(page)).toBeHidden();
});

test('a failed configuration load shows the error page, and retry loads again', async ({ page, standIn }) => {
  // Set before the sign-in, as the configuration is read right after it. Limited to GET, the fault
  // leaves writes to the same path alone.
  await standIn.fault({ path: '/account/api/user/config', method: 'GET', code: 500, msg: '配置读取失败' });
  await signInWithoutWaiting(page, '1');
  await expect(page.getByText('配置读取失败')).toBeVisible();
  // Nothing clears the fault here: it was used up by the first read, so this one gets the normal
  // answer.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
});

test('quick entry on start opens the entry form once over the shell', async ({ page, standIn }) => {
  const config = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;
  // '0' is the value for switched on, as with the password protection. It is stored before the
  // sign-in because the app looks at it while starting.
  await standIn.api(1, 'PUT', '/account/api/user/config', { configId: config.configId, quickTake: '0' });
  await signInWithoutWaiting(page, '1');
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  // Moving to another tab must not bring the closed form back: the start opens it once.
  await page.getByRole('button', { name: '日历' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
});

test('a stored session whose restore fails shows the login screen with the failure under the field', async ({ page, standIn }) => {
  await signInWithoutWaiting(page, '1');
  // The shell must be up before the fault is set. Otherwise the first sign-in could take the
  // failure that is meant for the restore after the reload.
  await expect(homeTab(page)).toBeVisible();
  await standIn.fault({ path: '/mini/getInfo', code: 500, msg: '服务暂不可用' });
  await page.reload();
  await expect(idField(page)).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: '服务暂不可用' })).toBeVisible();
  // Typing removes the message.
  await idField(page).fill('1');
  await expect(page.getByText('服务暂不可用')).toBeHidden();
});

test('the nickname dialog saves a trimmed name, refuses blanks and reloads the profile', async ({ page, standIn }) => {
  await signInWithoutWaiting(page, '1');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '修改昵称' }).click();
  const field = page.getByPlaceholder('请输入昵称');
  await expect(field).toHaveValue('朗栎用户');
  // Three blanks are nothing once trimmed, so they are refused as an empty name.
  await field.fill('   ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称不能为空')).toBeVisible();

  await standIn.clearLog();
  await page.getByRole('button', { name: '修改昵称' }).click();
  await field.fill('  小栎 ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: '修改昵称' })).toHaveText('小栎');
  // The whole body is compared: the name has lost its blanks ('  小栎 ' becomes '小栎'), the id goes
  // as text, and no other profile field is sent. With no request found, the comparison fails on
  // undefined.
  const update = (await standIn.log()).find((r) => r.path === '/userinfo');
  expect(update?.body).toEqual({ userId: '1', nickName: '小栎' });
});

test('the password setup asks twice, restarts on a mismatch and stores the password with protection on', async ({ page, standIn }) => {
  await signIn(page, '1');
  // This route opens the setup on its own and prints what the setup returned, which is the 结果：true
  // checked below.
  await page.goto('/#/dev/password_setup');
  await page.getByRole('button', { name: '设置密码' }).click();
  await expect(page.getByRole('heading', { name: '设置应用密码' })).toBeVisible();
  await typeCode(page, '1234');
  await expect(page.getByText('请再次输入密码确认')).toBeVisible();
  // The second code differs from the first, so both are thrown away and the prompt for a first
  // code returns. That is why the new code is typed twice below.
  await typeCode(page, '4321');
  await expect(page.getByText('两次输入的密码不一致，请重新设置')).toBeVisible();
  await expect(page.getByText('请输入4位数字密码')).toBeVisible();

  await standIn.clearLog();
  await typeCode(page, '1357');
  await typeCode(page, '1357');
  await expect(page.getByText('结果：true')).toBeVisible();
  const calls = (await standIn.log()).filter((r) => r.path.startsWith('/account/api/'));
  // The order counts: the configuration is read for its id, then the password is written, then a
  // verification is recorded. That record is what lets a reload skip the lock screen in the lock
  // test above.
  expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /account/api/user/config', 'PUT /account/api/user/config', 'POST /account/api/passwordVerified']);
  // Compared as a list, so the keys must be these three in this order; no other setting may be
  // written along with the password.
  expect(Object.keys(calls[1].body as object)).toEqual(['configId', 'appPassword', 'passwordProtection']);
  expect(calls[1].body).toMatchObject({ appPassword: '1357', passwordProtection: '0' });
});

/**
 * Returns right after the tap without expecting the shell. Tests use it where something else may
 * come first, such as an error page or the entry form. It needs the login screen, so no session
 * may be stored when it runs.
 */
async function signInWithoutWaiting(page: Page, userId: string) {
  await page.goto('/');
  await idField(page).fill(userId);
  await page.getByRole('button', { name: '登录' }).click();
}

// The scenario the tests here share: a filled form is open, the session ends on the server, and
// the attempt to renew it fails. The form has to wait for the same user, and for nobody else.
test.describe('an entry form open when the session ends and cannot be renewed', () => {
  const userId = 5410;
  // Fetches the stored entries a search for the remark finds. The answer is grouped by day, so the
  // days' lists are joined: two days with one and two entries give three.
  const searchDays = async (standIn: StandIn, remark: string) =>
    ((await standIn.api(userId, 'GET', `/account/api/total/statement/day?type=search&typeId=${encodeURIComponent(remark)}`)).data as Array<{ list: unknown[] }>).flatMap((d) => d.list);

  /** A user with one entry of their own, so that no first-record welcome stands in the way. */
  async function userWithOneEntry(standIn: StandIn) {
    // This read comes first because the lookups below expect the user's book, account and category
    // to exist already; if one is missing, the `!` lets the property access throw.
    await standIn.api(userId, 'GET', '/account/api/user/config');
    const bookId = books().find((b) => b.userId === userId)!.bookId;
    const accountId = accounts().find((a) => a.bookId === bookId && a.name === '现金')!.accountId;
    const cateId = categories().find((c) => c.bookId === bookId && c.cateName === '午餐')!.cateId;
    // This entry is given no remark, so the searches for a form's remark later count only what the
    // form stored.
    const reply = await standIn.api(userId, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 18, accountId, cateId, statementTime: '2026-01-02 12:00:00' });
    // The server's message is passed along and shown if the check fails.
    expect(reply.code, reply.msg).toBe(200);
  }

  /** A breakfast of 23.50 with the remark and a picture. */
  async function fillForm(page: Page, remark: string) {
    await fillBreakfast(page, ['2', '3', '.', '5'], remark);
    // Listening starts before the tap, since the chooser's event could otherwise pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '账单图片' }).click();
    await (await chooser).setFiles({ name: '小票.png', mimeType: 'image/png', buffer: readFileSync(pixelPng) });
    // Waits until the form has taken the picture, so that nothing is saved or closed before it is
    // attached.
    await expect(page.getByRole('button', { name: '账单图片 1张' })).toBeVisible();
  }

  /** The server ends the session and refuses to renew it: the next request drops to the login screen. */
  async function endSession(standIn: StandIn) {
    await standIn.control('expire-tokens', { userId });
    // Renewing uses the same login request as the login screen. The app's own attempt uses up this
    // fault, so signInAgain afterwards gets through.
    await standIn.fault({ path: '/prod-api/account/app/dev-login', code: 500, msg: '登录服务维护中' });
  }

  /** The user fills the form and taps 完成 just after the session ended: the login screen shows. */
  async function saveIntoEndedSession(page: Page, standIn: StandIn, remark: string) {
    // The order matters. The entry comes first so the welcome does not cover the shell; the
    // session ends last, because the fault would otherwise hit the sign-in, or a request made
    // while filling the form would drop to the login screen too early.
    await userWithOneEntry(standIn);
    await signIn(page, String(userId));
    await fillForm(page, remark);
    await endSession(standIn);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('登录服务维护中')).toBeVisible();
  }

  // Unlike signInWithoutWaiting it does not load the page again, so whatever the app holds in
  // memory is still there. The login screen must already be showing.
  async function signInAgain(page: Page, id: string) {
    await idField(page).fill(id);
    await page.getByRole('button', { name: '登录' }).click();
  }

  /** Signed in again, past the frame in which the shell opens a form left to it: none is open. */
  async function expectNoFormOpened(page: Page) {
    await expect(homeTab(page)).toBeVisible();
    // A check for no form passes at once, even if one were about to open. The inner callback runs
    // one frame after the outer one, so a form opened in the first frame is there to be found.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: '记一笔' })).toHaveCount(0);
  }

  test('opens again as it was for the same user, and 完成 then stores one entry', async ({ page, standIn }) => {
    await saveIntoEndedSession(page, standIn, '续期失败不丢');
    await expect(page.getByRole('heading', { name: '记一笔' })).toHaveCount(0);
    // The save that ran into the ended session must have stored nothing, or the second 完成 would
    // make a double entry.
    expect(await searchDays(standIn, '续期失败不丢')).toHaveLength(0);

    await signInAgain(page, String(userId));
    // The form opens without a tap on 记账; the checks below compare it field by field with what
    // fillForm entered.
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
    await expect(page.getByTestId('entry-amount')).toHaveText('23.50');
    await expect(page.getByRole('button', { name: '分类' })).toContainText('早餐');
    await expect(page.getByLabel('备注')).toHaveValue('续期失败不丢');
    await expect(page.getByRole('button', { name: '账单图片 1张' })).toBeVisible();

    // Removes the failed save from the log, so the count below is of this tap alone.
    await standIn.clearLog();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('status')).toHaveText('记账成功');
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
    const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/account/api/account/statement');
    expect(saves).toHaveLength(1);
    const stored = (await searchDays(standIn, '续期失败不丢')) as Array<{ changeAmount: number; imgs: string | string[] }>;
    expect(stored).toHaveLength(1);
    // The amount is stored as a number, 23.5; the second decimal in 23.50 belongs to the display.
    expect(stored[0].changeAmount).toBe(23.5);
    // The server writes the pictures as a list, a JSON text or a text of comma-separated addresses.
    const imgs = stored[0].imgs;
    // Brings the three shapes to one list before counting: '["a.png"]' is parsed and 'a.png,b.png'
    // would be split into two.
    expect(Array.isArray(imgs) ? imgs : imgs.startsWith('[') ? JSON.parse(imgs) : imgs.split(',')).toHaveLength(1);
  });

  test('is not shown to another user, nor kept once closed', async ({ page, standIn }) => {
    await saveIntoEndedSession(page, standIn, '只给本人');

    // Another user: no form opens, and a new one is empty.
    await signInAgain(page, '5411');
    await expect(homeTab(page)).toBeVisible();
    // This user has no entry yet, so the first-record welcome appears and has to be put aside
    // first.
    await page.getByRole('button', { name: '稍后再说' }).click();
    await expectNoFormOpened(page);
    await page.getByRole('button', { name: '记账' }).click();
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
    await expect(page.getByTestId('entry-amount')).toHaveText('0.00');
    await expect(page.getByRole('button', { name: '分类' })).not.toContainText('早餐');
    await expect(page.getByLabel('备注')).toHaveValue('');
    // The exact name rules out 账单图片 1张, so this shows that no picture came over from the other
    // user.
    await expect(page.getByRole('button', { name: '账单图片', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();

    // Dropped for good: the first user, back again, finds the home.
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await signInAgain(page, String(userId));
    // The other user's sign-in must have discarded the form, not just hidden it, so its owner gets
    // nothing back either.
    await expectNoFormOpened(page);

    // A form the user closed is not kept when the session ends afterwards.
    await fillForm(page, '已关闭');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: '记一笔' })).toBeHidden();
    await endSession(standIn);
    // An ended session is noticed only with the next request, so a page that loads data is opened
    // to bring on the login screen.
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '存钱计划', exact: true }).click();
    await expect(page.getByText('登录服务维护中')).toBeVisible();
    await signInAgain(page, String(userId));
    await expectNoFormOpened(page);
  });
});
