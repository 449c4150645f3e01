import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const shotDir = process.env.SERVICES_SHOT_DIR ?? 'test-results/services';
const emailField = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Pages can lie on top of each other, each with its own 返回, so the last one in document order is
 * taken as the top page's. The locator is resolved anew at each use: after one page closes, the
 * same call finds the button of the page below.
 */
const pageBack = (page: Page) => page.getByRole('button', { name: '返回' }).last();

/**
 * A string title matches as a case-insensitive part of the button's name, and the click fails if
 * more than one button matches. It starts with a sign-in, so after a reload, where the session is
 * still there, the test walks through 我的 by hand instead.
 */
async function openFeature(page: Page, title: string | RegExp) {
  await signIn(page);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: title }).click();
}

test('the safety reminder keeps two addresses and 24 hours, writes only its own keys, and refuses bad addresses', async ({ page, standIn }) => {
  await openFeature(page, '平安提醒');
  // No stored nickname: the signed-in user's stands in.
  await expect(page.getByLabel('通知昵称')).toHaveValue('朗栎用户');
  // Switching on with no address filled in must be refused at the save, not at the switch.
  await page.getByLabel('开启提醒').click();
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('status')).toHaveText('请先填写至少1个应急邮箱');

  await emailField(page, '第1个应急邮箱').fill('mum@example.com');
  await page.getByRole('button', { name: '新增邮箱' }).click();
  // This address has an @ but no dot in its domain, which is enough for the page to refuse it. The
  // first address is valid, so the message can come only from the second.
  await emailField(page, '第2个应急邮箱').fill('brother@example');
  await page.getByRole('button', { name: '24小时' }).click();
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('status')).toHaveText('请输入正确的邮箱地址');

  await emailField(page, '第2个应急邮箱').fill('brother@example.com');
  await expect(page.getByText('当前已填写 2 个')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/alive-check.png` });
  // Emptied right before the save, so that the PUT found below is the one this click sent.
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('status')).toHaveText('保存成功');
  const put = (await standIn.log()).find((r) => r.method === 'PUT' && r.path === '/account/api/user/config');
  // The configuration's id is checked by type only and split off. The rest is compared as a whole,
  // so one extra key in the request fails the test. The status '0' means switched on here, the
  // addresses travel as one JSON text, and the hours as a number.
  const { configId, ...keys } = put!.body as Record<string, unknown>;
  expect(typeof configId).toBe('number');
  expect(keys).toEqual({ aliveCheckNickname: '朗栎用户', aliveCheckStatus: '0', emergencyEmails: '["mum@example.com","brother@example.com"]', aliveCheckHours: 24 });

  await page.reload();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '平安提醒' }).click();
  await expect(emailField(page, '第1个应急邮箱')).toHaveValue('mum@example.com');
  await expect(emailField(page, '第2个应急邮箱')).toHaveValue('brother@example.com');
  await expect(page.getByLabel('开启提醒')).toBeChecked();
  // The locator takes whichever buttons are pressed, and the text check fails on more than one
  // match, so this also proves that 24小时 is the single choice.
  await expect(page.getByRole('group', { name: '无记账提醒时长' }).locator('[aria-pressed="true"]')).toHaveText('24小时');

  // Five fields are the most: the add button goes; the server refuses a sixth address too.
  for (const n of [3, 4, 5]) {
    // Two addresses are stored already, so three rounds reach five. These three are not saved;
    // only the form's own limit is tested with them.
    await page.getByRole('button', { name: '新增邮箱' }).click();
    await emailField(page, `第${n}个应急邮箱`).fill(`friend${n}@example.com`);
  }
  await expect(page.getByRole('button', { name: '新增邮箱' })).toBeHidden();
  const six = JSON.stringify(['a@x.cn', 'b@x.cn', 'c@x.cn', 'd@x.cn', 'e@x.cn', 'f@x.cn']);
  expect((await standIn.api(1, 'PUT', '/account/api/user/config', { emergencyEmails: six })).msg).toBe('最多可配置 5 个邮箱');

  await page.getByRole('button', { name: '提醒记录' }).click();
  await expect(page.getByRole('article', { name: '测试邮件 发送成功' })).toContainText('目标邮箱：family@example.com');
  await expect(page.getByRole('article', { name: '自动提醒 发送失败' })).toContainText('结果：邮箱服务暂不可用');
  await page.screenshot({ path: `${shotDir}/alive-check-logs.png` });
});

test('a failed reminder save keeps the edits and says why', async ({ page, standIn }) => {
  await openFeature(page, '平安提醒');
  await emailField(page, '第1个应急邮箱').fill('mum@example.com');
  // Set after the page has opened and limited to PUT, so reading the configuration from the same
  // path is not affected.
  await standIn.fault({ path: '/account/api/user/config', method: 'PUT', code: 500, msg: '服务繁忙' });
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('status')).toHaveText('服务繁忙');
  await expect(emailField(page, '第1个应急邮箱')).toHaveValue('mum@example.com');
  // The button must come back after the failure, or the user could not try again with the edits
  // that were kept.
  await expect(page.getByRole('button', { name: '保存设置' })).toBeEnabled();
});

test('opening a message marks it read, and the settings badge drops when the centre closes', async ({ page, standIn }) => {
  // Naming the fixture in the parameters is what asks Playwright to set it up; this line merely
  // counts as a use of it.
  void standIn;
  // The title carries the count, so this click already asserts two unread messages at the start.
  // Reading one must leave 1条未读 at the end.
  await openFeature(page, '消息中心 2条未读');
  await expect(page.getByRole('listitem', { name: '欢迎使用朗栎记账本 未读' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: '账本备份提醒 已读' })).toBeVisible();
  await page.screenshot({ path: `${shotDir}/messages.png` });
  await page.getByRole('listitem', { name: '欢迎使用朗栎记账本 未读' }).click();
  await expect(page.getByRole('heading', { name: '欢迎使用朗栎记账本' })).toBeVisible();
  await expect(page.getByRole('button', { name: '问题反馈' })).toBeVisible();
  await page.screenshot({ path: `${shotDir}/message-detail.png` });
  await pageBack(page).click();
  await expect(page.getByRole('listitem', { name: '欢迎使用朗栎记账本 已读' })).toBeVisible();
  // The first 返回 closed the message, this one closes the centre; the badge on the settings page is
  // checked only after that.
  await pageBack(page).click();
  await expect(page.getByRole('button', { name: '消息中心 1条未读' })).toBeVisible();
});

test('the invitation text and the id go to the clipboard', async ({ page, context, standIn }) => {
  void standIn;
  // Reading the clipboard from page code needs this permission; without it readText can reject.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFeature(page, '邀请有礼');
  await expect(page.getByText('还没有邀请记录，先分享给好友试试吧')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/invite.png` });
  await page.getByRole('button', { name: '邀请好友', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('邀请说明和用户 ID 已复制，可发给好友');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我在用朗栎记账本一起记账。新用户注册时填写我的用户 ID：1。');
  // The own id is refused before anything is sent.
  await page.getByText('填写邀请人 ID', { exact: true }).click();
  // The blanks around the 1 must not disguise the user's own id: it is refused with the same
  // message as a malformed one.
  await page.getByLabel('邀请人用户 ID').fill(' 1 ');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status')).toHaveText('请输入正确的邀请人用户 ID');
});

test('feedback: the questions and their answers with pictures, and the feedback mail to the support address', async ({ page, standIn }) => {
  void standIn;
  // An init script runs before the app's own scripts on every page load, so it has to be added
  // before openFeature loads the app. It replaces click() on links with a recorder, so a mail link
  // opened from code is noted instead of being handed to the system.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // A plain function, not an arrow, so that `this` is the link being clicked.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
  await openFeature(page, '反馈&客服');
  await expect(page.getByText('期待您的反馈')).toBeVisible();
  await expect(page.getByText('如何创建共享账本？')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/feedback.png` });
  await page.getByText('如何创建共享账本？').click();
  await expect(page.getByRole('heading', { name: '问题详情' })).toBeVisible();
  const picture = page.getByRole('img', { name: '账本列表' });
  await expect(picture).toBeVisible();
  // An image that failed to load can still take up room and count as visible, but its natural
  // width is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${shotDir}/question.png` });

  await page.getByRole('button', { name: '问题反馈' }).click();
  // Polled because the link may be opened a moment after the click. The whole list is compared, so
  // a second opening would fail too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    `mailto:support@orvale-account.example?subject=${encodeURIComponent('朗栎记账本问题反馈')}`,
  ]);
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByText('原生客户端暂不支持微信小程序客服入口，请先通过“问题反馈”提交需求。')).toBeVisible();
});

test('about shows the version and its history, copies a contact, and opens more apps', async ({ page, context, standIn }) => {
  void standIn;
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFeature(page, '关于我们');
  const version = page.getByRole('button', { name: /版本信息/ });
  await expect(version).toContainText('v1.2.0');
  await page.screenshot({ path: `${shotDir}/about.png` });
  await version.click();
  await expect(page.getByRole('article', { name: 'v1.1.0' })).toContainText('新增倒数日农历日期');
  await pageBack(page).click();

  await page.getByRole('button', { name: /^Email/ }).click();
  await expect(page.getByRole('status')).toHaveText('已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@orvale-account.example');

  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('document', { name: '用户协议' })).toContainText('权利授予');
  await page.screenshot({ path: `${shotDir}/policy.png` });
  // A click near the top left corner, outside the document, is what closes it.
  await page.mouse.click(20, 20);
  await expect(page.getByRole('document', { name: '用户协议' })).toBeHidden();

  await page.getByRole('button', { name: '更多作品' }).click();
  await expect(page.getByRole('heading', { name: '我的其他应用' })).toBeVisible();
  await expect(page.getByRole('button', { name: '朗栎日记' }).locator('img')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/products.png` });

  // Routed on the context, not the page: the popup is a page of its own, and a route set on the
  // first page would not cover it. The answer is made up here, so no network is needed.
  await context.route('https://apps.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>日记</p>' }));
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '朗栎日记' }).click();
  expect((await popup).url()).toBe('https://apps.example.com/diary');

  // A mini-program path is not a web link: its id is copied instead.
  await page.getByRole('button', { name: '朗栎小账本' }).click();
  await expect(page.getByRole('status')).toHaveText('小程序 App ID 已复制，请在微信中搜索打开');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('wx9f8e7d6c5b4a3f02');
});
