/*
 * Opens the development gallery page in a browser and checks the shared components there by
 * computed colours, measured sizes and reactions to input. A hook loads the page and waits for its
 * heading before the grouped tests; the pull-to-refresh test stands outside the group and opens
 * the page itself. The tests share no state, so scroll position, counters and field values start
 * afresh. The screenshots are written to test-results and are not compared with stored images.
 */
import { test, expect } from './fixtures';

test.describe('shared components gallery', () => {
  test.beforeEach(async ({ page, standIn }) => {
    // Playwright sets up a fixture when the parameters name it, so asking for standIn is what puts
    // it in place before the page loads; void marks the value as deliberately unused.
    void standIn;
    await page.goto('/#/dev/gallery');
    await expect(page.getByRole('heading', { name: '组件展示' })).toBeVisible();
  });

  test('takes the theme: page background, card radius, top and bottom bar heights', async ({ page }) => {
    // The locator '..' is the XPath parent, so the card must be the direct parent of this text. An
    // extra wrapper around the text would make the checks below read the wrong element.
    const card = page.getByText('白色圆角卡片').locator('..');
    await expect(card).toHaveCSS('border-radius', '12px');
    await expect(card).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(246, 246, 246)');
    await expect(page.getByText('白色圆角卡片').locator('xpath=ancestor::div[contains(@class,"app-page-body")]')).toHaveCSS('background-color', 'rgb(246, 246, 246)');

    const topBar = await page.getByRole('banner').boundingBox();
    expect(topBar?.height).toBe(54);
    await expect(page.getByRole('heading', { name: '组件展示' })).toHaveCSS('font-size', '18px');
    // The bar's row is 62 high under its 1-wide top border, flush with the bottom of the screen.
    const bottomBar = page.getByRole('navigation', { name: '底部导航' });
    // clientHeight leaves the border out, while boundingBox includes it: a row of 62 makes a box
    // of 63, which has to start at 781 to end at 844.
    expect(await bottomBar.evaluate((el) => el.clientHeight)).toBe(62);
    const barBox = await bottomBar.boundingBox();
    // 844 is the viewport height set in playwright.config.ts, so the two have to change together.
    expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBe(844);

    // The app's own icons load; a missing asset falls back to its glyph.
    await expect(page.locator('img[src="assets/icons/back.svg"]')).toHaveJSProperty('naturalWidth', 24);
    const quickAdd = page.getByRole('button', { name: '记一笔' });
    await expect(quickAdd).toHaveCSS('background-color', 'rgb(255, 153, 0)');
    const box = await quickAdd.boundingBox();
    expect([box?.width, box?.height]).toEqual([60, 60]);

    await page.screenshot({ path: 'test-results/theme_gallery.png' });
    const scroller = page.locator('.app-page-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 700));
    // Playwright counts an element at opacity 0 as visible, so a fade alone would not pass: the
    // button must also end up without a box or with visibility hidden.
    await expect(quickAdd).toBeHidden();
    await page.screenshot({ path: 'test-results/theme_gallery_middle.png' });
    await scroller.evaluate((el) => el.scrollTo(0, 1400));
    await page.screenshot({ path: 'test-results/theme_gallery_lower.png' });
    // scrollHeight is more than can be scrolled; the browser stops at the end of the content.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/theme_gallery_end.png' });
  });

  test('the quick-add button fades past 200 while scrolling down and returns on the way up', async ({ page }) => {
    // The callback runs in the page and cannot see the test's variables, so y is handed over as
    // its second argument.
    const scroll = (y: number) => page.locator('.app-page-scroll').evaluate((el, top) => el.scrollTo(0, top), y);
    const quickAdd = page.getByRole('button', { name: '记一笔' });
    await scroll(150);
    await expect(quickAdd).toBeVisible();
    await scroll(190);
    // 190 is still short of the threshold and 420 is past it, so this downward step hides the
    // button. The step back to 400 then shows it again although 400 is also past 200: direction
    // counts, not position alone.
    await scroll(420);
    await expect(quickAdd).toBeHidden();
    await scroll(400);
    await expect(quickAdd).toBeVisible();
    await scroll(600);
    await expect(quickAdd).toBeHidden();
    await scroll(100);
    await expect(quickAdd).toBeVisible();
    await quickAdd.click();
    await expect(page.getByRole('status').filter({ hasText: '记一笔' })).toBeVisible();
  });

  test('segments, retry, period arrows, input limits and the help button follow their owners', async ({ page }) => {
    await page.getByRole('tab', { name: '年' }).click();
    await expect(page.getByRole('tab', { name: '年' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('已选：年')).toBeVisible();

    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
    // Only the error view offers a retry, although both were given one.
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(1);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('重试 1 次')).toBeVisible();

    await expect(page.getByRole('button', { name: '下一个周期' })).toBeDisabled();
    await page.getByRole('button', { name: '上一个周期' }).click();
    await expect(page.getByText('2025年4月')).toBeVisible();

    const note = page.getByLabel('备注');
    // These are 20 characters, exactly the limit, so the one typed next would be the 21st.
    await note.fill('一二三四五六七八九十一二三四五六七八九十');
    await note.press('End');
    await note.pressSequentially('多');
    await expect(note).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    // Typed at the start of a full field, the character is refused rather than the last one dropped.
    await note.press('Home');
    await note.pressSequentially('多');
    await expect(note).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    const amount = page.getByLabel('金额');
    // Typed key by key, the field reaches 12.34 and the third decimal then changes nothing.
    await amount.pressSequentially('12.345');
    await expect(amount).toHaveValue('12.34');

    // Names match by substring unless exact is set; without it the two buttons that drive the help
    // catalogue would match as well, and a locator that finds several elements fails.
    await expect(page.getByRole('button', { name: '帮助', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '帮助目录缺少物品' }).click();
    await expect(page.getByRole('button', { name: '帮助', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: '重置帮助目录' }).click();
    await expect(page.getByRole('button', { name: '帮助', exact: true })).toBeVisible();
  });

  test('the form sheet closes from its left button with no result and locks while busy', async ({ page }) => {
    await page.getByRole('button', { name: '打开表单弹层' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('编辑名称')).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('弹层结果：（无）')).toBeVisible();

    await page.getByRole('button', { name: '打开表单弹层' }).click();
    await page.getByRole('dialog').getByLabel('名称').fill('旅行');
    await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
    // The lock lasts as long as the save does, so this check has to come between the click on save
    // and the wait for the result.
    await expect(page.getByRole('dialog').getByRole('button', { name: '取消' })).toBeDisabled();
    await expect(page.getByText('弹层结果：旅行')).toBeVisible();
  });

  test('the placeholder screen names the feature and closes with its back button, without requests', async ({ page, standIn }) => {
    // Drops whatever loading the gallery has logged, so that the empty log expected below speaks
    // for the placeholder screen alone.
    await standIn.clearLog();
    await page.getByRole('button', { name: '打开多币种' }).click();
    await expect(page.getByRole('heading', { name: '多币种' })).toBeVisible();
    await expect(page.getByText('多币种暂未接入，当前版本无法操作')).toBeVisible();
    await expect(page.getByText('已有账本、记账、统计等功能仍可正常使用')).toBeVisible();
    await page.screenshot({ path: 'test-results/feature_screen.png' });
    expect(await standIn.log()).toEqual([]);
    // More than one back button can match while one screen lies over another; last() takes the one
    // latest in document order. The two checks after it confirm that the placeholder closed and
    // the gallery stayed.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '多币种' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '组件展示' })).toBeVisible();
  });

  test('a switch that is on has the accent track, one that is off the segment-ground track and a muted thumb', async ({ page }) => {
    const toggle = page.getByRole('switch');
    const track = toggle.locator('.adm-switch-checkbox');
    // Brings the switch to off whatever state it starts in, so the colours are checked in a known
    // order.
    if ((await toggle.getAttribute('aria-checked')) === 'true') await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(track).toHaveCSS('background-color', 'rgb(238, 242, 246)');
    // The pseudo-element has a style of its own, so it is read in the page. This is a single read
    // without retries, made after the track's own colour has been seen to settle.
    expect(await track.evaluate((e) => getComputedStyle(e, '::before').backgroundColor)).toBe('rgb(242, 244, 247)');
    await expect(toggle.locator('.adm-switch-handle')).toHaveCSS('background-color', 'rgb(152, 162, 179)');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(track).toHaveCSS('background-color', 'rgb(255, 153, 0)');
    await expect(toggle.locator('.adm-switch-handle')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('the date picker puts a selected today on the accent disc', async ({ page }) => {
    await page.getByRole('button', { name: /^日期/ }).click();
    const today = page.locator('.adm-calendar-picker-view-cell-today .adm-calendar-picker-view-cell-date');
    await expect(today).toHaveCSS('background-color', 'rgb(255, 153, 0)');
    await expect(today).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The cell around the date stays transparent, so the accent colour belongs to the inner disc
    // and does not fill the whole cell.
    await expect(page.locator('.adm-calendar-picker-view-cell-today')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await page.screenshot({ path: 'test-results/theme_calendar.png' });
  });
});

test('pulling the list down runs the refresh and shows its spinner until it completes', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/#/dev/gallery');
  await expect(page.getByText('刷新 0 次')).toBeVisible();
  // The pull-to-refresh code loads once the first screen is up.
  await expect(page.locator('.adm-pull-to-refresh-head')).toBeAttached();
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  const head = page.locator('.adm-pull-to-refresh-head');
  await touch('touchStart', 200);
  // Twenty moves from 210 to 495 make a gradual drag of 295. The finger stays down afterwards, so
  // the pulled state can be checked before the release.
  for (let y = 210; y <= 500; y += 15) await touch('touchMove', y);
  // Pulled, the head shows the spinner's disc and none of the toolkit's texts.
  await expect(head.locator('.app-refresh-indicator')).toBeVisible();
  await expect(head).toHaveText('');
  await touch('touchEnd', 500);
  await expect(head.getByRole('progressbar', { name: '加载中...' })).toBeVisible();
  // The count is still 0 while the spinner shows and becomes 1 afterwards, which proves that the
  // spinner covers the running refresh.
  await expect(page.getByText('刷新 0 次')).toBeVisible();
  await expect(page.getByText('刷新 1 次')).toBeVisible();
  // Once the refresh is done the spinner goes at once, with no word of success.
  await expect(head.getByRole('progressbar')).toHaveCount(0);
  await expect(head).toHaveText('');
});
