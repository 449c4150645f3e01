/*
 * Drives the import and export page and the picture gallery in a browser against the `standIn`
 * server, which the tests also call directly to add entries, read its request log and look up what
 * is stored. Files travel both ways: the template the app saves is read back as a workbook, and
 * its header row heads the sheets that are then handed to the app's picker. The gallery tests open
 * an entry's pictures and send raw touch events to the preview. Swipes that follow a page turn
 * must wait until the pager has stopped. Each test signs in as user 1 and works on that user's
 * demo data.
 */
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { test, expect, clockNow, signIn, type StandIn } from './fixtures';
import { pickFile } from './import_files';

/**
 * Screenshots are only written here, never compared, so a changed picture fails no test.
 */
const shotDir = process.env.IMPORT_SHOT_DIR ?? 'test-results/import_gallery';

/**
 * The part of the page's test hooks used here: the outcomes that coming file saves are to have.
 * The window is cast to this shape inside `page.evaluate`.
 */
interface HooksWindow {
  __testHooks: {
    setFileSaveOutcomes(kinds: Array<'cancelled' | 'failed' | 'unsupported'>): void;
  };
}

/**
 * Signs in as user 1 and goes through 我的 to the named feature. Role names match substrings by
 * default, so `exact` keeps a title from also finding longer button names that contain it.
 */
async function openFeature(page: Page, title: string) {
  await signIn(page, '1');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

/**
 * Besides opening the page, this requires that the user has no import records yet. A record left
 * over from another import would fail the test here.
 */
async function openImportExport(page: Page) {
  await openFeature(page, '导入&导出');
  await expect(page.getByRole('heading', { name: '导入导出' })).toBeVisible();
  await expect(page.getByText('暂无导入记录')).toBeVisible();
}

/**
 * Matches the row only while its name begins with 导入账单. During an import the row shows the status
 * instead, so a count of zero means "busy" and a match means it is ready again.
 */
const importRow = (page: Page) => page.getByRole('button', { name: /^导入账单/ });

/**
 * A swipe that starts while the preview's pager still slides is taken as a stop, not a turn: waits
 * until the page has come to rest in its place.
 */
async function pagerAtRest(page: Page, pageWidth: number) {
  // `waitForFunction` awaits the promise and runs the function again while it yields false. Each
  // try therefore takes one sample of the track, waits two frames and samples again.
  await page.waitForFunction(
    (width) =>
      new Promise<boolean>((done) => {
        // The track may not be rendered yet. Then `x` is NaN, both checks give false, and the wait
        // goes on instead of throwing.
        const track = document.querySelector('.gallery-preview-pager .adm-swiper-track-inner');
        const first = track ? getComputedStyle(track).transform : '';
        // `m41` is the matrix's horizontal shift in pixels.
        const x = track ? new DOMMatrix(first).m41 : NaN;
        // At rest the shift is a whole number of page widths. With a width of 400, -400 gives -1
        // and passes, while -399 is off by 0.0025 and fails.
        const inPlace = Math.abs(x / width - Math.round(x / width)) < 0.001;
        // Being in place is not enough, since a slide can be sampled just as it crosses a page
        // position. An unchanged transform two frames later rules that out.
        requestAnimationFrame(() => requestAnimationFrame(() => done(track !== null && inPlace && getComputedStyle(track).transform === first)));
      }),
    pageWidth,
  );
}

/** The stand-in's local day (Asia/Shanghai) as yyyy-MM-dd. */
function shanghaiToday(): string {
  // The en-CA locale writes dates as yyyy-MM-dd. The fixed time zone keeps the result the same
  // whatever zone the test machine is in.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(clockNow());
}

/** An expense of the demo book with copies of the demo receipt as its pictures (`pictures`: their query parts). */
async function saveDemoExpenseWithPictures(
  standIn: StandIn,
  entry: { statementTime: string; changeAmount: number; remark: string; pictures: string[] },
): Promise<void> {
  // The list comes grouped, so the groups are flattened before the first account that is not a
  // 人情账户 is taken. With no such account, reading `accountId` below throws.
  const lists = (await standIn.api(1, 'GET', '/account/api/account-info/list?bookId=1001&allFlag=true')).data.list;
  const account = lists.flatMap((g: { list: Array<{ accountId: number; type: string }> }) => g.list).find((a: { type: string }) => a.type !== '人情账户');
  const picture = `${standIn.url}/prod-api/static/demo/receipt.png`;
  // `pictures` is taken out because the request carries the full addresses as `imgs`; the other
  // fields pass through unchanged. A part such as `?1` is appended to the receipt's address, so
  // one image file gives several distinct pictures.
  const { pictures, ...fields } = entry;
  const saved = await standIn.api(1, 'POST', '/account/api/account/statement', {
    bookId: 1001,
    accountId: account.accountId,
    type: '0',
    ...fields,
    imgs: pictures.map((query) => picture + query),
  });
  expect(saved.code).toBe(200);
}

async function downloadTemplate(page: Page): Promise<Buffer> {
  // The wait is set up before the click; a download that started first would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载导入模板' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('朗栎记账导入模板.xlsx');
  return readFile((await file.path())!);
}

async function workbook(bytes: Buffer): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; the bytes are passed as they are.
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  return wb;
}

/** A workbook with the template's sheet and header row, and our rows below it. */
async function fixtureFrom(template: Buffer, rows: unknown[][]): Promise<string> {
  // The sheet name and header come from the downloaded template, so an import that succeeds also
  // shows that the app accepts its own template.
  const source = (await workbook(template)).worksheets[0];
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet(source.name);
  // ExcelJS indexes `values` by column number, starting at 1, so `slice(1)` drops the empty slot
  // 0.
  sheet.addRow((source.getRow(1).values as unknown[]).slice(1));
  for (const r of rows) sheet.addRow(r);
  return Buffer.from(await wb.xlsx.writeBuffer()).toString('base64');
}

test('the template is saved as a real workbook; a month is exported with its dates; a failed save says so', async ({ page, standIn }) => {
  await openImportExport(page);
  const template = await workbook(await downloadTemplate(page));
  await expect(page.getByRole('status').filter({ hasText: '模板已保存' })).toBeVisible();
  const header = (template.worksheets[0].getRow(1).values as unknown[]).slice(1);
  expect(header).toEqual(['日期', '类型', '金额', '一级分类', '二级分类', '账户', '转入账户', '备注', '标签']);

  const today = shanghaiToday();
  // Keeps the year, month and second dash: 2024-05-17 becomes 2024-05-01.
  const monthStart = today.slice(0, 8) + '01';
  await page.getByRole('button', { name: '导出账单' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: '账单导出' });
  await expect(sheet.getByRole('button', { name: /^开始日期\s*不填表示无限期/ })).toBeVisible();
  await sheet.getByRole('button', { name: /^开始日期/ }).click();
  // Locators are looked up at each use, so this one serves both the start and the end date's
  // calendar.
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '选择日期' }) });
  // The anchored pattern picks day 1 alone, not 10 to 19, 21 or 31, and cells marked disabled are
  // left out.
  await calendar.locator('.adm-calendar-cell:not(.adm-calendar-cell-disabled) .adm-calendar-cell-top').filter({ hasText: /^1$/ }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '开始日期 ' + monthStart })).toBeVisible();
  await sheet.getByRole('button', { name: /^结束日期/ }).click();
  // Confirmed without picking a day: the calendar is expected to offer today already.
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '结束日期 ' + today })).toBeVisible();
  // Empties the log so that the export request found below is the one from this click.
  await standIn.clearLog();
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '导出', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`朗栎记账-${today}.xlsx`);
  await expect(page.getByRole('status').filter({ hasText: '导出成功' })).toBeVisible();
  const exported = (await standIn.log()).find((r) => r.path === '/account/api/export')!;
  expect(exported.query).toMatchObject({ startDate: monthStart, endDate: today });
  const wb = await workbook(await readFile((await file.path())!));
  const days: string[] = [];
  // Skips the header row and keeps the first ten characters of the date cell, its yyyy-MM-dd part.
  wb.worksheets[0].eachRow((row, n) => n > 1 && days.push(String(row.getCell(1).value).slice(0, 10)));
  // `every` is true for an empty list, so without this check an export with no rows would pass.
  expect(days.length).toBeGreaterThan(0);
  // Dates written yyyy-MM-dd sort as text in calendar order, so plain string comparison is enough.
  expect(days.every((d) => d >= monthStart && d <= today)).toBe(true);

  // The save dialog breaking, and a device without one, each have their message.
  await page.evaluate(() => (window as unknown as HooksWindow).__testHooks.setFileSaveOutcomes(['failed', 'unsupported', 'cancelled']));
  // The outcomes are met in list order: this click gets `failed`, the next one `unsupported`.
  await page.getByRole('button', { name: '下载导入模板' }).click();
  await expect(page.getByRole('status').filter({ hasText: '文件操作失败，请重新选择文件或保存位置' })).toBeVisible();
  await page.getByRole('button', { name: '下载导入模板' }).click();
  await expect(page.getByRole('status').filter({ hasText: '当前设备暂不支持文件操作' })).toBeVisible();
});

test('an imported workbook passes through the status to "导入完成", its entries show on home and in its record, and deleting the record takes them away', async ({ page, standIn }) => {
  await openImportExport(page);
  await page.screenshot({ path: `${shotDir}/import-empty.png` });
  const template = await downloadTemplate(page);
  const today = shanghaiToday();

  // A .xls file is refused before anything is sent.
  await pickFile(page, '账单.xls', await fixtureFrom(template, [[today + ' 12:00', '支出', 1, '', '', '', '', '', '']]));
  // The bytes are a valid workbook and only the name ends in .xls, so the refusal goes by the
  // extension. The next file's capital .XLSX has to be accepted.
  await importRow(page).click();
  await expect(page.getByRole('status').filter({ hasText: '请选择 .xlsx 格式的账单文件' })).toBeVisible();

  // Two good rows and one whose date cannot be read. All three count towards the progress, two are
  // booked, and the bad one is reported as row 4 because the header is row 1.
  await pickFile(
    page,
    '五月账单.XLSX',
    await fixtureFrom(template, [
      [today + ' 12:30', '支出', 23.5, '餐饮', '午餐', '', '', '导入的午饭', ''],
      [today + ' 18:00', '收入', 300, '', '', '', '', '导入的奖金', ''],
      ['某天', '支出', 5, '', '', '', '', '坏行', ''],
    ]),
  );
  // From here the log holds only this import's requests, which the count of DELETE calls below
  // relies on.
  await standIn.clearLog();
  await importRow(page).click();
  await page.getByRole('button', { name: '朗栎记账模板' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: '账单导入到哪个账本' });
  await expect(sheet.getByRole('button', { name: /^账本/ })).toBeVisible();
  await sheet.getByRole('button', { name: '导入', exact: true }).click();
  await expect(page.getByText(/^是否确认导入到账本\[.+\]？$/)).toBeVisible();
  await page.getByRole('button', { name: '确认导入' }).click();
  // While a status stands the row shows it and takes no taps.
  await expect(page.getByText(/^导入中 \d\/3$/)).toBeVisible();
  await expect(importRow(page)).toHaveCount(0);
  await page.screenshot({ path: `${shotDir}/import-running.png` });
  await expect(page.getByText('导入完成', { exact: true })).toBeVisible();
  const card = page.getByRole('button', { name: '五月账单.XLSX' });
  await expect(card).toContainText('成功 2 条账单');
  // The status goes away on the next tick.
  await expect(importRow(page)).toHaveText('导入账单');
  const log = await standIn.log();
  // The finished status must be cleared exactly once, not again on later ticks.
  expect(log.filter((r) => r.method === 'DELETE' && r.path === '/account/api/import/status')).toHaveLength(1);
  await page.screenshot({ path: `${shotDir}/import-done.png` });

  // The skipped row's reason.
  await page.getByRole('button', { name: '查看失败原因' }).click();
  await expect(page.getByText('第4行：日期无法识别')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('第4行：日期无法识别')).toBeHidden();

  await card.getByText('五月账单.XLSX').click();
  await expect(page.getByRole('heading', { name: '导入账单明细' })).toBeVisible();
  await expect(page.getByText('导入的午饭')).toBeVisible();
  await expect(page.getByText('导入的奖金')).toBeVisible();
  // The import page still lies beneath the record's details, so more than one 返回 may match; the
  // last one belongs to the screen on top.
  await page.getByRole('button', { name: '返回' }).last().click();

  // Leaving the screen makes home reload: the entries are there.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.getByText('导入的午饭').first()).toBeVisible();

  // Walks the menu by hand because `openFeature` would sign in again.
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '导入&导出', exact: true }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('确定要删除本次导入账单数据吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByRole('status').filter({ hasText: '删除成功' })).toBeVisible();
  await expect(page.getByText('暂无导入记录')).toBeVisible();
  // The record vanishing from the page does not prove that its entries are gone, so the server is
  // searched for one of them. Results are grouped by day and flattened before counting.
  const left = await standIn.api(1, 'GET', '/account/api/total/statement/day?type=search&typeId=' + encodeURIComponent('导入的午饭'));
  expect(left.data.flatMap((d: { list: unknown[] }) => d.list)).toHaveLength(0);
});

test('the gallery shows the pictures of entries by day, and a picture opens its entry', async ({ page, standIn }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
  // counts as a use of it.
  void standIn;
  await openFeature(page, '账单相册');
  await expect(page.getByRole('heading', { name: '账单相册' })).toBeVisible();
  const thumbs = page.getByTestId(/^gallery-thumbnail-/);
  // `count()` does not wait, so the first thumbnail has to be visible before it is called.
  await expect(thumbs.first()).toBeVisible();
  expect(await thumbs.count()).toBeGreaterThan(1);
  // Newest day first, with the weekday computed from the date.
  await expect(page.getByRole('region').first()).toHaveAccessibleName(/^\d{2}日 \d{1,2}月 \/ 周[一二三四五六日]$/);
  await page.screenshot({ path: `${shotDir}/gallery.png` });

  await thumbs.first().click();
  await expect(page.getByText('1/1')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^\d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}$/ })).toBeVisible();
  const panel = page.getByRole('button', { name: /^账单详情 / });
  await expect(panel).toBeVisible();
  await page.screenshot({ path: `${shotDir}/gallery-preview.png` });
  await panel.click();
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();

  // Deleting the entry there closes the preview and reloads the gallery without it.
  const before = await thumbs.count();
  await page.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByRole('heading', { name: '账单相册' })).toBeVisible();
  // An entry has one thumbnail however many pictures it holds, so deleting one entry lowers the
  // count by one. `before` was read with the entry open, which works because the gallery stays in
  // the document underneath.
  await expect(thumbs).toHaveCount(before - 1);
});

test('an entry with three pictures shows one thumbnail; its preview starts at 1/3 and pages through them', async ({ page, standIn }) => {
  // One minute before midnight puts the entry ahead of today's others, so its thumbnail is the
  // first. The three query parts make three pictures.
  await saveDemoExpenseWithPictures(standIn, { statementTime: shanghaiToday() + ' 23:59:00', changeAmount: 9.9, remark: '三张小票', pictures: ['?1', '?2', '?3'] });
  await openFeature(page, '账单相册');
  const today = page.getByRole('region').first();
  await expect(today.getByTestId(/^gallery-thumbnail-/).first()).toBeVisible();
  await today.getByTestId(/^gallery-thumbnail-/).first().click();
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(page.getByRole('button', { name: /^账单详情 / })).toContainText('三张小票');
  const box = (await page.locator('.gallery-preview-pager').boundingBox())!;
  // A finger swiping to the left turns the page.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  for (const shown of ['2/3', '3/3']) {
    await pagerAtRest(page, box.width);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.85, y }] });
    // Ten steps of 7% of the width carry the finger from 85% to 15%. On a 400-pixel pager that is
    // from 340 to 60.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.85 - i * 0.07), y }] });
    }
    // A touch end carries no points: the list holds the fingers still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByText(shown)).toBeVisible();
  }
  // Back without a change leaves the gallery as it was.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '账单相册' })).toBeVisible();
});

test('a preview picture zooms by pinching and double tapping; zoomed, a drag pans it and turns the page only past its edge', async ({ page, standIn }) => {
  // Dated after every demo entry, so its day comes first.
  await saveDemoExpenseWithPictures(standIn, { statementTime: '2099-06-01 12:00:00', changeAmount: 5, remark: '两张小票', pictures: ['?a', '?b'] });
  await openFeature(page, '账单相册');
  await page.getByRole('region').first().getByTestId(/^gallery-thumbnail-/).first().click();
  await expect(page.getByText('1/2')).toBeVisible();
  // Stays bound to the first page's picture even while the second page is shown, which the last
  // check of this test needs.
  const firstPicture = page.getByRole('img', { name: '账单图片' }).first();
  await expect(firstPicture).toBeVisible();
  const box = (await page.locator('.gallery-preview-pager').boundingBox())!;
  // The unzoomed size, measured before any gesture; later widths are compared with it.
  const normal = (await firstPicture.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its place in the list, so it stays the same finger from start to end as long
  // as callers keep the order.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  // Moves two fingers evenly about the pager's centre, `from` and `to` being the distance between
  // them. For 80 to 240 the steps are 100, 120 and so on up to 240.
  const pinch = async (from: number, to: number) => {
    await touch('touchStart', [[cx - from / 2, cy], [cx + from / 2, cy]]);
    for (let i = 1; i <= 8; i++) {
      const d = from + ((to - from) * i) / 8;
      await touch('touchMove', [[cx - d / 2, cy], [cx + d / 2, cy]]);
    }
    await touch('touchEnd', []);
  };
  const drag = async (fromX: number, toX: number) => {
    await touch('touchStart', [[fromX, cy]]);
    for (let i = 1; i <= 10; i++) await touch('touchMove', [[fromX + ((toX - fromX) * i) / 10, cy]]);
    await touch('touchEnd', []);
  };
  const width = async () => (await firstPicture.boundingBox())!.width;

  // Fingers spreading from 80 to 240 apart: three times the size.
  await pinch(80, 240);
  // A precision of -1 allows a difference of under 5 pixels. Polling lets any animation finish
  // first.
  await expect.poll(width).toBeCloseTo(normal.width * 3, -1);
  // A short drag pans the zoomed picture; the pager stays on the first page.
  const before = (await firstPicture.boundingBox())!.x;
  await drag(cx + 60, cx - 60);
  await expect.poll(async () => (await firstPicture.boundingBox())!.x).toBeCloseTo(before - 120, -1);
  await expect(page.getByText('1/2')).toBeVisible();

  // A double tap zooms back out; a swipe then turns the page as usual.
  await touch('touchStart', [[cx, cy]]);
  await touch('touchEnd', []);
  // The second tap follows at once; a pause here could turn the pair into two single taps.
  await touch('touchStart', [[cx, cy]]);
  await touch('touchEnd', []);
  await expect.poll(width).toBeCloseTo(normal.width, -1);
  await drag(box.x + box.width * 0.85, box.x + box.width * 0.15);
  await expect(page.getByText('2/2')).toBeVisible();
  // The way back is a new swipe, which the pager would take as a stop if it were still sliding.
  await pagerAtRest(page, box.width);
  await drag(box.x + box.width * 0.15, box.x + box.width * 0.85);
  await expect(page.getByText('1/2')).toBeVisible();
  await pagerAtRest(page, box.width);

  // Zoomed a little, a long drag reaches the picture's right edge and carries on: the next page.
  await pinch(100, 150);
  // Fingers going from 100 to 150 apart scale the picture by 1.5.
  await expect.poll(width).toBeCloseTo(normal.width * 1.5, -1);
  // For a picture filling a 400-pixel pager, 1.5 times the size leaves 100 pixels hidden on each
  // side. This drag covers 320, so 220 remain past the edge to turn the page. At three times the
  // size, 400 were hidden and the drag of 120 stayed inside.
  await drag(box.x + box.width * 0.9, box.x + box.width * 0.1);
  await expect(page.getByText('2/2')).toBeVisible();
  // The page left behind is back at its normal size.
  await expect.poll(width).toBeCloseTo(normal.width, -1);
});
