/*
 * Tests the countdown pages in a browser: the list, the editor with its lunar date picker, the
 * holiday list and the card on the home page. Where days are counted, browser and server are first
 * set to the same date, because the expected numbers hold for that day alone. Helpers then sign
 * in, open the list and fill the form, and the tests compare what is shown with the bodies the app
 * sent. The date has to be set before the page is opened.
 */
import { test, expect, signIn, type StandIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** The browser and the stand-in both on 1 January 2026. */
async function onNewYearsDay(page: Page, standIn: StandIn): Promise<void> {
  // The browser's clock does not reach the server, so the server is told its date separately.
  await fetch(`${standIn.url}/__test/today`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ date: '2026-01-01' }) });
  // At UTC+8 this is ten in the morning, and 02:00 in UTC, so it is 1 January in both zones. Only
  // the date is frozen: timers keep running, so delays in the app still end.
  await page.clock.setFixedTime(new Date('2026-01-01T10:00:00+08:00'));
}

/**
 * The optional callback runs after the 我的 tab is open and before the list is loaded, which lets a
 * test change the server between the two.
 */
async function openCountdowns(page: Page, userId: string, beforeOpening?: () => Promise<void>): Promise<void> {
  await signIn(page, userId);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await beforeOpening?.();
  await page.getByRole('button', { name: '倒数日', exact: true }).click();
  await expect(page.getByRole('heading', { name: '倒数日' })).toBeVisible();
}

/**
 * The label is matched from the start of the button's name. Callers pass 日期 with a trailing space,
 * as 日期类型 would match otherwise.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Yields one active row for each wheel, in wheel order, so its nth element belongs to the wheel of
 * the same number.
 */
const chosen = (sheet: Locator) => sheet.locator('.adm-picker-view-column-item-active');

/** Turns a wheel to a row the way a finger does, tapping rows at most two from the centre. */
async function turnWheel(sheet: Locator, column: number, text: string): Promise<void> {
  const items = sheet.locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item');
  const texts = await items.allTextContents();
  const target = texts.indexOf(text);
  // A text that is not on the wheel gives -1. Stopping here keeps the loop below from chasing a
  // row it can never reach.
  expect(target, `${text} on wheel ${column}`).toBeGreaterThanOrEqual(0);
  for (;;) {
    const active = (await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('adm-picker-view-column-item-active'))));
    if (active === target) return;
    // Limits a step to two rows in either direction. From row 0 to row 7 the taps land on 2, 4, 6
    // and 7.
    const next = active + Math.max(-2, Math.min(2, target - active));
    // Playwright's tap needs a browser context with touch enabled.
    await items.nth(next).tap();
    // Waits until the tapped row is the active one. The next round reads the active row again and
    // would otherwise start from the old position.
    await expect(chosen(sheet).nth(column)).toHaveText(texts[next]!);
  }
}

async function chooseLunar(page: Page, year: string, month: string, day: string): Promise<void> {
  await row(page, '日期 ').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '选择农历日期' })).toBeVisible();
  await expect(chosen(sheet)).toHaveCount(3);
  // The year is turned first because the months depend on it: 闰六月 exists in 2025 but not in 2026.
  // turnWheel reads a wheel's rows only when that wheel's turn comes.
  for (const [i, text] of [year, month, day].entries()) {
    await turnWheel(sheet, i, text);
  }
  await sheet.getByRole('button', { name: '确定' }).click();
}

async function pickOption(page: Page, rowLabel: string, option: string): Promise<void> {
  await row(page, rowLabel).click();
  await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
}

test('a new user adds a lunar birthday repeating yearly and sees its solar date and days left', async ({ page, standIn }) => {
  await onNewYearsDay(page, standIn);
  await openCountdowns(page, '2');
  await expect(page.getByText('进行中')).toBeVisible();
  await expect(page.getByText('还没有倒数日')).toBeVisible();

  await page.getByRole('button', { name: '新增倒数日' }).click();
  await expect(page.getByRole('heading', { name: '新增倒数日' })).toBeVisible();
  await expect(row(page, '日期 ')).toHaveText(/2026-01-01/);
  await page.getByRole('textbox', { name: '名称' }).fill('妈妈生日');
  await pickOption(page, '日期类型', '农历');
  // Switching to the lunar calendar keeps the day and only adds its lunar name: 1 January 2026 is
  // 十一月十三.
  await expect(row(page, '日期 ')).toHaveText(/农历十一月十三 · 2026-01-01/);
  await chooseLunar(page, '2026年', '八月', '十五');
  await expect(row(page, '日期 ')).toHaveText(/农历八月十五 · 2026-09-25/);
  await pickOption(page, '重复', '每年');
  await expect(row(page, '重复')).toHaveText(/每年/);

  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  const card = page.getByRole('button', { name: /妈妈生日/ });
  // 25 September is day 268 of 2026 and today is day 1, which leaves 267 days.
  await expect(card).toContainText('还有267天');
  await expect(card).toContainText('农历八月十五 · 2026-09-25');
  const saved = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/account/api/countdown');
  // Both forms of the date are sent, the solar one as text and the lunar parts as numbers. The
  // colour was never touched, so it is the editor's default. toEqual also rejects additional
  // fields.
  expect(saved?.body).toEqual({ countdownName: '妈妈生日', calendarType: '1', repeatType: '2', color: '#5a8fd8', solarDate: '2026-09-25', lunarYear: 2026, lunarMonth: 8, lunarDay: 15 });
  await page.screenshot({ path: 'test-results/countdown_list.png' });
});

test('the holiday list starts with 元旦 today, shows 春节 with its lunar date and filters the statutory holidays', async ({ page, standIn }) => {
  await onNewYearsDay(page, standIn);
  await openCountdowns(page, '2');
  await page.getByRole('button', { name: '节日倒数日' }).click();
  await expect(page.getByRole('heading', { name: '节日倒数日' })).toBeVisible();
  const list = page.getByRole('list', { name: '全部节日' });
  const first = list.getByRole('listitem').first();
  await expect(first).toContainText('元旦');
  await expect(first).toContainText('今天');
  const spring = list.getByRole('listitem').filter({ hasText: '春节' });
  // The texts of the row's parts are joined without spaces, so 2026-02-17 runs straight into 47天.
  // There are 30 days left in January plus 17 in February, which makes 47.
  await expect(spring).toHaveText('春节农历正月初一 · 2026-02-1747天');
  // Makes sure 情人节 is in the full list, so that its absence below is the work of the filter.
  await expect(list.getByRole('listitem').filter({ hasText: '情人节' })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/countdown_holidays.png' });

  await page.getByRole('button', { name: '只看法定节假日' }).click();
  const statutory = page.getByRole('list', { name: '法定节假日' });
  await expect(statutory.getByRole('listitem').filter({ hasText: '春节' })).toHaveCount(1);
  await expect(statutory.getByRole('listitem').filter({ hasText: '情人节' })).toHaveCount(0);
  // 除夕 is the day before 春节, not a fixed lunar day. The twelfth month ends on 廿九 here, so a fixed
  // 三十 would be wrong.
  await expect(statutory.getByRole('listitem').filter({ hasText: '除夕' })).toContainText('农历十二月廿九 · 2026-02-16');
  await page.getByRole('button', { name: '查看全部节日' }).click();
  await expect(page.getByRole('list', { name: '全部节日' }).getByRole('listitem').filter({ hasText: '情人节' })).toHaveCount(1);
});

test('a date picked in 闰六月 2025 is kept as that leap month when the countdown is opened and saved again', async ({ page, standIn }) => {
  await onNewYearsDay(page, standIn);
  await openCountdowns(page, '2');
  await page.getByRole('button', { name: '新增倒数日' }).click();
  await page.getByRole('textbox', { name: '名称' }).fill('纪念日');
  await pickOption(page, '日期类型', '农历');
  await chooseLunar(page, '2025年', '闰六月', '初十');
  await expect(row(page, '日期 ')).toHaveText(/农历闰六月初十 · 2025-08-03/);
  await pickOption(page, '重复', '每年');
  await page.getByRole('button', { name: '保存' }).click();

  // 2026 has no leap month: the repeat falls on the regular 六月初十.
  const card = page.getByRole('button', { name: /纪念日/ });
  await expect(card).toContainText('农历六月初十 · 2026-07-23');
  await card.click();
  await expect(page.getByRole('heading', { name: '编辑倒数日' })).toBeVisible();
  // The editor shows the date that was picked in 2025, not the next occurrence in 2026 that the
  // card displays.
  await expect(row(page, '日期 ')).toHaveText(/农历闰六月初十 · 2025-08-03/);
  await row(page, '日期 ').click();
  const sheet = page.getByRole('dialog');
  await expect(chosen(sheet)).toHaveText(['2025年', '闰六月', '初十']);
  await page.screenshot({ path: 'test-results/countdown_lunar_picker.png' });
  // Confirms the sheet without turning a wheel, so the leap month has to survive a trip through
  // the picker as well.
  await sheet.getByRole('button', { name: '确定' }).click();

  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '倒数日' })).toBeVisible();
  const put = (await standIn.log()).find((r) => r.method === 'PUT' && r.path === '/account/api/countdown');
  // A leap month is sent as a negative number: -6 is 闰六月, while 6 would be the regular 六月.
  expect(put?.body).toMatchObject({ calendarType: '1', solarDate: '2025-08-03', lunarYear: 2025, lunarMonth: -6, lunarDay: 10 });
});

test('finished countdowns have their own view; a failed load offers a retry; a countdown is deleted after confirming', async ({ page, standIn }) => {
  await onNewYearsDay(page, standIn);
  // Created directly through the API with dates on both sides of 1 January 2026: 20 December lies
  // 12 days back and 11 January 10 days ahead.
  await standIn.api(2, 'POST', '/account/api/countdown', { countdownName: '旧考试', calendarType: '0', repeatType: '0', color: '#ff8a65', solarDate: '2025-12-20' });
  await standIn.api(2, 'POST', '/account/api/countdown', { countdownName: '旅行', calendarType: '0', repeatType: '0', color: '#4fc3f7', solarDate: '2026-01-11' });
  // After the home has loaded its own countdown card (it does once its first screen is painted).
  const homeCard = page.waitForResponse((r) => r.url().includes('/account/api/countdown/list'));
  await openCountdowns(page, '2', async () => {
    // The home page reads the same path. A fault set before its answer could be met by the home
    // card instead of the list page under test.
    await homeCard;
    await standIn.fault({ path: '/account/api/countdown/list', code: 500, msg: '服务繁忙' });
  });
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();

  await expect(page.getByRole('button', { name: /旅行/ })).toContainText('还有10天');
  await expect(page.getByRole('button', { name: /旧考试/ })).toHaveCount(0);
  await page.getByRole('button', { name: '查看已过期' }).click();
  await expect(page.getByText('已过期', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /旧考试/ })).toContainText('已过12天');

  await page.getByRole('button', { name: /旧考试/ }).click();
  await page.getByRole('button', { name: '删除倒数日' }).click();
  await expect(page.getByText('删除后将无法恢复，请谨慎操作！')).toBeVisible();
  await page.getByRole('button', { name: '确认删除' }).click();
  // 旧考试 was the only finished countdown, so deleting it must empty this view, while 旅行 stays in
  // the other one.
  await expect(page.getByText('没有已过期的倒数日')).toBeVisible();
  await page.getByRole('button', { name: '查看进行中' }).click();
  await expect(page.getByRole('button', { name: /旅行/ })).toBeVisible();
});

test('the editor refuses an empty name and the home card opens the list', async ({ page, standIn }) => {
  // No date is set in this test, so it checks no day counts.
  await openCountdowns(page, '1');
  await page.getByRole('button', { name: '新增倒数日' }).click();
  // Three spaces count as an empty name, and the log must show that nothing was posted.
  await page.getByRole('textbox', { name: '名称' }).fill('   ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入倒数日名称', { exact: true })).toBeVisible();
  expect((await standIn.log()).some((r) => r.method === 'POST' && r.path === '/account/api/countdown')).toBe(false);

  // The first 返回 leaves the editor and the second leaves the list, after which the tab bar can be
  // used again.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '首页', exact: true }).click();
  // Looks inside the home cards only, for a name that starts with the title and a dot, so another
  // button called 倒数日 is not taken.
  await page.getByRole('region', { name: '首页卡片' }).getByRole('button', { name: /^倒数日 · / }).click();
  await expect(page.getByRole('heading', { name: '倒数日' })).toBeVisible();
  await expect(page.getByRole('button', { name: /结婚纪念日/ })).toBeVisible();
});
