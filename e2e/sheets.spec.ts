/*
 * Tries out the sheets, dialogs, picture upload, viewer, rich text and pickers on one gallery page
 * of the app. Tests start with openGallery, press a button and read the outcome the page prints,
 * mostly as a 结果 line in which （无） stands for no value. That line keeps the last outcome, so some
 * tests first produce a known value to prove that a later （无）is new. Touch gestures are sent
 * through the browser's debugging protocol, which ties those tests to Chromium.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Resolved from this module's own location, so the working directory does not matter. The picture
 * is 4 pixels wide, which the upload test relies on.
 */
const pixelPng = new URL('./files/pixel.png', import.meta.url);

/**
 * Waits for the page to report a signed-in user, so the components can call the server as soon as
 * a test opens them.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/#/dev/sheets');
  await expect(page.getByText('已登录')).toBeVisible();
}

/** A one-finger horizontal swipe across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Playwright's own touchscreen offers taps but no moves, so the gesture is built from raw touch
  // events.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // The way is split into eight equal moves, so that it reads as a drag and not as a jump. From 80
  // to 330 each move is 31.25 pixels: the first ends at 111.25, the last exactly at 330.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  }
  // The protocol expects an empty list of points at the end of a touch, as no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap on the dimmed background above a sheet or around a dialog. */
async function tapOutside(page: Page): Promise<void> {
  // A fixed point close to the top edge. It counts as outside only while the open sheet or dialog
  // does not reach up to 40 pixels from the top.
  await page.mouse.click(195, 40);
}

test('an action sheet resolves to the chosen value, and to nothing when cancelled or dismissed', async ({ page, standIn }) => {
  void standIn;
  await openGallery(page);
  const sheet = page.getByRole('dialog');

  await page.getByRole('button', { name: '打开选项' }).click();
  await expect(sheet.getByText('选择水果')).toBeVisible();
  await sheet.getByRole('button', { name: /橙子/ }).click();
  await expect(page.getByText('结果：orange')).toBeVisible();
  // The closed sheet must have left the page, or its background could catch the next click on
  // 打开选项.
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '打开选项' }).click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('结果：（无）')).toBeVisible();

  // A known result first, so the "（无）" below comes from the dismissal.
  await page.getByRole('button', { name: '打开选项' }).click();
  await sheet.getByRole('button', { name: '苹果' }).click();
  await expect(page.getByText('结果：apple')).toBeVisible();
  await page.getByRole('button', { name: '打开选项' }).click();
  // Makes sure the sheet is open before tapping. An earlier tap would land on the gallery and
  // dismiss nothing.
  await expect(sheet.getByRole('button', { name: '苹果' })).toBeVisible();
  await tapOutside(page);
  await expect(page.getByText('结果：（无）')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('an action sheet dragged down closes with no result; a short drag leaves it open', async ({ page, standIn }) => {
  void standIn;
  await openGallery(page);
  const sheet = page.getByRole('dialog');
  await page.getByRole('button', { name: '打开选项' }).click();
  await sheet.getByRole('button', { name: '苹果' }).click();
  await expect(page.getByText('结果：apple')).toBeVisible();

  await page.getByRole('button', { name: '打开选项' }).click();
  const title = sheet.getByText('选择水果');
  await expect(title).toBeVisible();
  // Measured once for both drags. The second can start from the same point because the short drag
  // has to leave the sheet where it was.
  const box = (await title.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const drag = async (distance: number) => {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Six equal moves straight down: 5 pixels each for the drag of 30, about 33 for the drag of
    // 200.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 6 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await drag(30);
  // Closing would have replaced apple with （无）, so the unchanged result shows that the sheet did
  // not resolve.
  await expect(page.getByText('结果：apple')).toBeVisible();
  await expect(title).toBeInViewport();
  await drag(200);
  await expect(page.getByText('结果：（无）')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('a confirmation dialog resolves true, false, and nothing when tapped outside', async ({ page, standIn }) => {
  void standIn;
  await openGallery(page);
  const dialog = page.getByRole('dialog');

  await page.getByRole('button', { name: '打开确认' }).click();
  await expect(dialog.getByText('删除后不可恢复，确定删除吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('结果：true')).toBeVisible();

  await page.getByRole('button', { name: '打开确认' }).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  // The cancel button answers false, while a tap outside below gives no answer at all. Callers can
  // tell a refusal from a dismissal.
  await expect(page.getByText('结果：false')).toBeVisible();

  await page.getByRole('button', { name: '打开确认' }).click();
  await expect(dialog.getByRole('button', { name: '删除' })).toBeVisible();
  await tapOutside(page);
  await expect(page.getByText('结果：（无）')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a typed confirmation unlocks only for the whole keyword', async ({ page, standIn }) => {
  void standIn;
  await openGallery(page);
  await page.getByRole('button', { name: '打开输入确认' }).click();
  const field = page.getByPlaceholder('请输入“删除借款”');
  await expect(field).toBeFocused();
  const confirm = page.getByRole('button', { name: '确认删除' });
  // Three of the four characters: a correct beginning is not enough to unlock the button.
  await field.fill('删除借');
  await expect(confirm).toBeDisabled();
  // fill replaces the former text. Spaces around the keyword are ignored, so this counts as the
  // whole word.
  await field.fill('  删除借款 ');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByText('结果：true')).toBeVisible();
});

test('a picked picture is uploaded to the server and its URL shown', async ({ page, standIn }) => {
  await openGallery(page);
  await standIn.clearLog();
  // Started before the click and awaited after it. If the wait began only after the click, the
  // event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({ name: '小票.png', mimeType: 'image/png', buffer: readFileSync(pixelPng) });

  await expect(page.getByText(/^图片地址：https?:\/\/.+/)).toBeVisible();
  // Removes the label, leaving the bare address for the last check.
  const shown = (await page.getByText(/^图片地址：/).textContent())!.replace('图片地址：', '');
  const uploads = (await standIn.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/account/api/upload'));
  expect(uploads).toHaveLength(1);
  // The picture the server stored is served back under the URL the app shows.
  await expect(page.getByRole('img', { name: '已上传的图片' })).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load, so the width is what proves the
  // picture came back: it equals the 4 pixels of the file sent. This reads the value once, which
  // is why the line above waits first.
  expect(await page.getByRole('img', { name: '已上传的图片' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
  expect(shown).toMatch(/^https?:\/\//);
});

test('cancelling the file dialog uploads nothing', async ({ page, standIn }) => {
  await openGallery(page);
  await standIn.clearLog();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  // An empty selection plays the part of a cancelled dialog.
  await (await chooser).setFiles([]);
  // The outcome has to be shown before the log is read; an empty log before that could just mean
  // the upload had not started yet.
  await expect(page.getByText('结果：（无）')).toBeVisible();
  expect((await standIn.log()).filter((r) => r.path.endsWith('/upload'))).toHaveLength(0);
});

test('the viewer opens at the tapped picture with its counter, and closes', async ({ page, standIn }) => {
  void standIn;
  await openGallery(page);
  await page.getByRole('button', { name: '查看图片 2' }).click();
  await expect(page.getByText('2/3', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('2/3', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: '查看图片 3' }).click();
  await expect(page.getByText('3/3', { exact: true })).toBeVisible();
  // The finger moves 250 pixels to the right, which brings back the previous picture: 3/3 becomes
  // 2/3.
  await swipe(page, 80, 330);
  await expect(page.getByText('2/3', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('3/3', { exact: true })).toHaveCount(0);
});

test('rich content opens web links outside the app and nothing else', async ({ page, standIn }) => {
  void standIn;
  await openGallery(page);
  const content = page.locator('.app-rich-content');
  await expect(content.getByRole('heading', { name: '使用说明' })).toBeVisible();
  await expect(content.getByText('危险链接')).toBeVisible();
  // The text of the dangerous link stays readable, as checked above, but it is no longer a link.
  // Scripts and images are dropped entirely.
  await expect(content.getByRole('link', { name: '危险链接' })).toHaveCount(0);
  await expect(content.locator('script, img')).toHaveCount(0);
  const appUrl = page.url();

  // Routed on the context and not on the page, because the link opens a new page that a route on
  // this one would not cover. The answer is made up here, so no network is needed.
  await page.context().route('https://help.example.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>帮助</p>' }));
  const popup = page.waitForEvent('popup');
  await content.getByRole('link', { name: '帮助中心' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://help.example.invalid/guide');
  expect(page.url()).toBe(appUrl);

  let another = false;
  // Registered after the help page has opened, so only a page opened by the mail link can set the
  // flag.
  page.context().on('page', () => (another = true));
  await content.getByRole('link', { name: '写信' }).click();
  // The printed outcome shows that the click has been handled. Reading the flag sooner could miss
  // a page that was about to open.
  await expect(page.getByText('结果：（无）')).toBeVisible();
  expect(another).toBe(false);
  expect(page.url()).toBe(appUrl);
  expect(await page.title()).toBe('朗栎记账本');
});

test('the icon picker opens on the first group, switches groups and pops the tapped icon', async ({ page, standIn }) => {
  await openGallery(page);
  // Set before the picker opens, so its first read of the icons fails and the retry button has
  // something to repair.
  await standIn.fault({ path: '/prod-api/account/api/icons', code: 500, msg: '图标服务繁忙' });
  await page.getByRole('button', { name: '选择图标' }).click();
  await expect(page.getByRole('heading', { name: '图标' })).toBeVisible();
  await expect(page.getByText('图标服务繁忙')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();

  await expect(page.getByRole('tab', { name: '餐饮' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '出行' }).click();
  await expect(page.getByRole('tab', { name: '出行' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('listitem', { name: '图标 1', exact: true }).click();
  // The icon is returned as an address in which Chinese characters are percent-encoded, so the
  // expected name is encoded the same way before comparing.
  await expect(page.getByText(`图标：`, { exact: false })).toContainText(encodeURIComponent('公交地铁'));
});

test('the cover sheet picks a gallery picture as the card background', async ({ page, standIn }) => {
  await openGallery(page);
  await standIn.clearLog();
  await page.getByRole('button', { name: '修改背景图' }).click();
  await page.getByRole('button', { name: '从图库选择' }).click();
  await expect(page.getByText('封面图', { exact: true })).toBeVisible();
  // Labels count from 1 and addresses from 0, so 封面图 2 gives a path ending in cover/1.
  await page.getByRole('listitem', { name: '封面图 2', exact: true }).click();
  await expect(page.getByText(/^结果：http.*\/__pictures\/cover\/1$/)).toBeVisible();
  await expect(page.locator('.app-hero-card-background').first()).toHaveAttribute('src', /\/__pictures\/cover\/1$/);
  const pages = (await standIn.log()).filter((r) => r.path.endsWith('/avatar/api/bizhi')).map((r) => r.query);
  // Query values are logged as text, hence '24' and '1'. Only the first request is compared; later
  // pages may be fetched or not.
  expect(pages[0]).toEqual({ pageSize: '24', pageNum: '1' });

  // Opened again, the current picture carries the check mark.
  await page.getByRole('button', { name: '修改背景图' }).click();
  await page.getByRole('button', { name: '从图库选择' }).click();
  await expect(page.getByRole('listitem', { name: '封面图 2', exact: true })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: '关闭' }).click();
  // Closing without a choice gives no value, even though a picture is marked as current.
  await expect(page.getByText('结果：（无）')).toBeVisible();
});
