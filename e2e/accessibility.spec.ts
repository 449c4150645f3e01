// What a screen reader meets on the main screens, checked with axe-core against WCAG 2.1 A and AA:
// no serious or critical finding, and every control whose name differs from its text still says
// what it shows. Colour contrast is left out: the colours are the design's own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

/**
 * An ES module has no `require` of its own, so one is made from this file's URL to find the
 * minified build in node_modules. The text is read once at load and handed to the page by `audit`.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The name rule is marked experimental and the dialog name rule a best practice, so a run by tags
// leaves them out unless they are named.
const rules = { 'label-content-name-mismatch': { enabled: true }, 'aria-dialog-name': { enabled: true }, 'color-contrast': { enabled: false } };

/**
 * The shape shared by the dialog checks and the axe results, so that both can go into one list.
 * `rule` is an axe rule id or one of the two names `modalFindings` makes up; `html` is cut to 200
 * characters to keep a failure readable.
 */
interface Finding {
  rule: string;
  target: string;
  html: string;
}

/**
 * An open sheet or dialog that is not modal, or that leaves a page behind it reachable: a keyboard
 * or screen-reader user would wander out of it onto the page it covers.
 */
async function modalFindings(page: Page): Promise<Finding[]> {
  // This callback runs in the browser, so its helper has to be defined inside it and its result
  // has to be plain data. That is why the result type is spelled out again instead of returning
  // elements.
  return page.evaluate(() => {
    // An element counts as shown when neither it nor an ancestor is `inert`, it has a layout box,
    // and it is not `visibility: hidden`. `closest` starts at the element itself, so a layer that
    // is inert itself drops out too.
    const shown = (el: Element) => !el.closest('[inert]') && (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(shown);
    const found: Array<{ rule: string; target: string; html: string }> = [];
    for (const d of dialogs) {
      // The value has to be exactly "true"; a dialog with a missing attribute or "false" is
      // reported, with its class name as the place to look.
      if (d.getAttribute('aria-modal') !== 'true') found.push({ rule: 'dialog-not-modal', target: d.className, html: d.outerHTML.slice(0, 200) });
    }
    // With no dialog open the page layers are meant to be reachable, so they are looked at just
    // when something covers them. A covered layer passes in either of two ways: `inert`, which
    // makes `shown` false, or an `aria-hidden` attribute.
    if (dialogs.length > 0) {
      for (const layer of document.querySelectorAll('.app-page-layer')) {
        if (shown(layer) && !layer.hasAttribute('aria-hidden')) found.push({ rule: 'page-behind-dialog-reachable', target: layer.className, html: layer.outerHTML.slice(0, 200) });
      }
    }
    return found;
  });
}

/** The serious and critical findings on the page as it is now. */
async function audit(page: Page): Promise<Finding[]> {
  // A page load throws the injected library away, while moving between screens inside the app
  // keeps it. Testing for it on each call lets `audit` run at any point without tracking which of
  // the two happened.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const modal = await modalFindings(page);
  // The callback is sent to the browser as source text and can't see this module's constants, so
  // `tags` and `rules` travel as an argument.
  const axeFound = await page.evaluate(
    async ({ tags, rules }) => {
      // The injected library has no types here.
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; impact?: string | null; nodes: Array<{ target: string[]; html: string }> }> }> } }).axe;
      // `runOnly` picks the rules by tag, then `rules` adjusts that choice by id: it adds the two
      // name rules that the tags miss and removes the contrast rule that they bring in.
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules });
      // Axe groups its results by rule; this spreads them into one finding per element, so a rule
      // broken by three buttons gives three entries. Minor and moderate impacts, and a null one,
      // are dropped here. `target` is a list of selectors, joined into one string.
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 200) })));
    },
    { tags, rules },
  );
  // An empty array means the screen passed, which is what the callers compare against or test by
  // length.
  return [...modal, ...axeFound];
}

test('login, home, the entry form and the calendar have no serious finding', async ({ page, standIn }) => {
  // Playwright sets up a fixture when a test names it in its parameters. Naming `standIn` is what
  // points the app at this test's own server; `void` merely marks the otherwise unused variable as
  // used.
  void standIn;
  await page.goto('/');
  // Pressing the button with no ID typed brings up the error, so the login screen is audited with
  // its alert showing.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert')).toHaveText('请输入正确的用户 ID');
  expect(await audit(page), 'login').toEqual([]);

  await page.getByPlaceholder('请输入完整 ID 或后 9 位').fill('1');
  await page.getByRole('button', { name: '登录' }).click();
  // The demo's list has entries with pictures; the carousel shows a tappable tool card with its own
  // buttons.
  await expect(page.getByRole('region', { name: '近30天账单' }).getByRole('button', { name: '查看图片' }).first()).toBeAttached();
  // The carousel is waited for as well as the entry list, because an audit taken before the cards
  // are there would pass without having looked at them.
  const carousel = page.getByRole('region', { name: '首页卡片' });
  await expect(carousel.getByRole('button', { name: /^倒数日 · / })).toBeVisible();
  await expect(carousel.getByRole('button', { name: '更多操作', exact: true })).toBeVisible();
  expect(await audit(page), 'home').toEqual([]);

  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('button', { name: /^分类/ })).toBeVisible();
  // A row's name is its label and its value.
  await expect(page.getByRole('button', { name: /^账户 \S/ })).toBeVisible();
  // The pattern asks for a year after the label, as in "时间 2024年…", so a row named by its label
  // alone would fail.
  await expect(page.getByRole('button', { name: /^时间 \d{4}年/ })).toBeVisible();
  await page.getByRole('button', { name: /^标签/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '必要' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  // Choosing one label must give two separate controls: a chip that removes it and the row that
  // shows it. The names don't collide, since "移除标签必要" has no space before "必要" and so doesn't
  // contain "标签 必要".
  await expect(page.getByRole('button', { name: '移除标签必要' })).toBeVisible();
  await expect(page.getByRole('button', { name: '标签 必要' })).toBeVisible();
  // The amount keypad is opened before the audit so that its keys are part of what is checked.
  await page.getByRole('button', { name: /^金额/ }).click();
  await expect(page.getByRole('group', { name: '金额键盘' })).toBeVisible();
  expect(await audit(page), 'entry form').toEqual([]);
  await page.getByRole('tab', { name: '转账' }).click();
  expect(await audit(page), 'transfer tab').toEqual([]);
  await page.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '日历' }).click();
  await expect(page.getByRole('heading', { name: '账单日历' })).toBeVisible();
  await expect(page.getByRole('region', { name: '当日账单' }).getByRole('button').first()).toBeVisible();
  expect(await audit(page), 'calendar').toEqual([]);
});

/** Waits until the top page has finished loading (no busy view left) and shows what the screen is. */
async function settled(page: Page, shown: Locator): Promise<void> {
  // The order matters. Right after a tap the new screen may not be mounted, and then there is no
  // busy element either, so the count of zero would pass too early. Seeing the screen's own
  // content first makes the second check mean something.
  await expect(shown).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

// Every screen the settings tab opens, with something its loaded content shows.
const settingsScreens: Array<{ tile: string; shows: (page: Page) => Locator }> = [
  { tile: '偏好设置', shows: (p) => p.getByRole('switch', { name: '密码保护' }) },
  { tile: '账本管理', shows: (p) => p.getByRole('button', { name: /^家庭账本/ }) },
  { tile: '预算管理', shows: (p) => p.getByRole('button', { name: /^总预算/ }) },
  { tile: '消息中心', shows: (p) => p.getByRole('heading', { name: '消息中心' }) },
  { tile: '资产管理', shows: (p) => p.getByRole('button', { name: /^现金 / }) },
  { tile: '分类管理', shows: (p) => p.getByRole('button', { name: /^早餐 / }) },
  { tile: '标签管理', shows: (p) => p.getByRole('heading', { name: '标签管理' }) },
  { tile: '多币种', shows: (p) => p.getByRole('heading', { name: '多币种' }) },
  { tile: '周期记账', shows: (p) => p.getByRole('button', { name: '新增周期记账' }) },
  { tile: '报销管理', shows: (p) => p.getByRole('button', { name: /^打车 ¥/ }).first() },
  { tile: '借款管理', shows: (p) => p.getByRole('button', { name: /老王/ }).first() },
  { tile: '人情管理', shows: (p) => p.getByRole('button', { name: /老王/ }).first() },
  { tile: '倒数日', shows: (p) => p.getByRole('heading', { name: '倒数日' }) },
  { tile: '记薪时钟', shows: (p) => p.getByRole('heading', { name: '记薪时钟' }) },
  { tile: '账单相册', shows: (p) => p.getByRole('heading', { name: '账单相册' }) },
  { tile: '存钱计划', shows: (p) => p.getByRole('progressbar', { name: '存钱进度' }).first() },
  { tile: '物品管理', shows: (p) => p.getByRole('heading', { name: '物品管理' }) },
  { tile: '邀请有礼', shows: (p) => p.getByRole('heading', { name: '邀请有礼' }) },
  { tile: '平安提醒', shows: (p) => p.getByRole('button', { name: '10小时', pressed: true }) },
  { tile: '导入&导出', shows: (p) => p.getByRole('heading', { name: '导入导出' }) },
  { tile: '反馈&客服', shows: (p) => p.getByRole('heading', { name: '意见反馈' }) },
  { tile: '使用手册', shows: (p) => p.getByRole('heading', { name: '用户手册' }) },
  { tile: '关于我们', shows: (p) => p.getByRole('heading', { name: '关于' }) },
];

test('the four tabs and every screen the settings tab opens have no serious finding', async ({ page, standIn }) => {
  void standIn;
  // One test walks the tabs, two settings dialogs and the whole tile list, with an audit at each
  // stop, which needs far more time than a single screen.
  test.setTimeout(180_000);
  await signIn(page);
  const findings: Record<string, Finding[]> = {};
  // Failures are recorded by screen name instead of asserted at once, so the walk goes on past a
  // bad screen. Screens without findings leave no key, which is why the test can end by comparing
  // with an empty object.
  const check = async (screen: string) => {
    const found = await audit(page);
    if (found.length > 0) findings[screen] = found;
  };
  await expect(page.getByRole('region', { name: '近30天账单' }).getByRole('button').first()).toBeVisible();
  await check('home');
  // `exact` is needed because a plain string name matches as a substring, and a longer button name
  // containing the same word would make the locator ambiguous.
  await page.getByRole('button', { name: '日历', exact: true }).click();
  await settled(page, page.getByRole('region', { name: '当日账单' }));
  await check('calendar');
  await page.getByRole('button', { name: '统计', exact: true }).click();
  await settled(page, page.getByRole('tab', { name: '总览', selected: true }));
  await check('report');

  await page.getByRole('button', { name: '我的', exact: true }).click();
  // The badge counts the demo's unread notices; the name begins with the tile's text.
  await settled(page, page.getByRole('button', { name: '消息中心 2条未读' }));
  await expect(page.getByRole('button', { name: '平安提醒' })).toBeVisible();
  await check('settings');

  await page.getByRole('button', { name: /修改昵称$/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('修改昵称');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the next button is pressed; one still closing could cover the
  // page or be counted in the next audit.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '修改头像' }).click();
  await expect(page.getByRole('button', { name: '自定义头像' })).toBeVisible();
  await check('修改头像');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '自定义头像' })).toBeHidden();

  for (const { tile, shows } of settingsScreens) {
    // The name is matched from its start and left open at the end, because a tile can carry more
    // than its text: "消息中心" is named "消息中心 2条未读" while notices are unread.
    await page.getByRole('button', { name: new RegExp('^' + tile) }).click();
    await settled(page, shows(page));
    await check(tile);
    // A page lower in the stack may have a back button of its own, so the last match in document
    // order is taken. The log-out button then shows that the settings tab is back, ready for the
    // next tile.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  }
  expect(findings).toEqual({});
});

/** Audits screen after screen and gathers what each still has, so one run names every screen at fault. */
function sweep(page: Page) {
  // This object is filled by `check` and read by the test at the end, so both must hold the same
  // reference. Keys are screen names: checking two screens under one name would keep the later
  // findings and lose the earlier ones.
  const findings: Record<string, Finding[]> = {};
  return {
    findings,
    // `check` doesn't use `this`, so callers can take it out of the returned object and pass it
    // on, as they do with `checkRow`. It waits for busy views to go but not for particular
    // content; the caller has to make sure the right screen is open first.
    async check(screen: string) {
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      const found = await audit(page);
      if (found.length > 0) findings[screen] = found;
    },
  };
}

/**
 * Going through the settings tab's button first lets this start from another tab, but the tab bar
 * must be reachable: with a page or sheet on top, call `backToSettings` before it.
 */
async function openTile(page: Page, tile: string, shows: Locator): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: new RegExp('^' + tile) }).click();
  await settled(page, shows);
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** Closes sheets and pages until the settings tab shows again. */
async function backToSettings(page: Page): Promise<void> {
  const settings = page.getByRole('button', { name: '退出登录' });
  // `isVisible` answers at once without waiting, so the loop stops as soon as the settings tab
  // shows and does nothing if it already does. The limit of eight keeps a screen that won't close
  // from looping forever; the assertion after the loop then reports it.
  for (let i = 0; i < 8 && !(await settings.isVisible()); i++) {
    // A dialog is dealt with before the page under it, because the back button of a covered page
    // can't be pressed. From a sheet over an editor, for example, the first round sends Escape and
    // the second goes back.
    if ((await page.getByRole('dialog').count()) > 0) await page.keyboard.press('Escape');
    else await back(page);
    // Popups fade out and may stay in the DOM afterwards, hence `:visible`. Without this wait the
    // next round could still count the closing sheet and send its Escape to the wrong layer.
    await expect(page.locator('.adm-popup:visible, .adm-center-popup-wrap:visible')).toHaveCount(0);
  }
  await expect(settings).toBeVisible();
}

/** The open sheet or dialog with the given name: it is modal and named by its title. */
function sheetNamed(page: Page, name: string | RegExp): Locator {
  return page.getByRole('dialog', { name });
}

/**
 * The locator is passed in so that the wait is for this sheet. Role locators skip hidden elements,
 * so a sheet that is hidden but still in the DOM counts as closed.
 */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

test('the favour contact detail, the loans and their editors and sheets have no serious finding', async ({ page, standIn }) => {
  void standIn;
  test.setTimeout(120_000);
  await signIn(page);
  const { findings, check } = sweep(page);

  await openTile(page, '人情管理', page.getByRole('button', { name: /老王/ }).first());
  await page.getByRole('button', { name: /老王/ }).first().click();
  await settled(page, page.getByRole('tab', { name: '借款' }));
  await page.getByRole('tab', { name: '借款' }).click();
  // A loan card is named by all it shows: the kind, the time, the amount left and what it is.
  await expect(page.getByRole('button', { name: /^借[出入] \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} ¥[\d,.]+ 剩余应[收付]$/ }).first()).toBeVisible();
  await check('contact detail, loans');
  await page.getByRole('tab', { name: '往来' }).click();
  await check('contact detail, dealings');
  await page.getByRole('button', { name: '记一笔往来' }).click();
  await settled(page, page.getByRole('heading', { name: '记一笔往来' }));
  await check('dealing editor');
  await page.getByRole('button', { name: /^标签/ }).click();
  // The label sheet is picked out by its done button instead of its title, so another dialog in
  // the DOM isn't taken for it.
  const labels = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '完成' }) });
  await expect(labels).toHaveAttribute('aria-modal', 'true');
  await check('dealing label sheet');
  await closeSheet(page, labels);
  await page.getByRole('button', { name: /^图片/ }).click();
  await check('dealing picture sheet');
  // This leaves from deep down: the picture step, the editor, the contact and the list are closed
  // one after the other, well within the eight rounds allowed.
  await backToSettings(page);

  await openTile(page, '借款管理', page.getByRole('button', { name: /老王/ }).first());
  await page.getByRole('button', { name: /老王/ }).first().click();
  await settled(page, page.getByRole('heading', { name: /详情$/ }));
  await check('loan detail');
  // The add button belongs to the list, so the detail page has to be closed before the editor can
  // be opened.
  await back(page);
  await page.getByRole('button', { name: '新增借出' }).click();
  await settled(page, page.getByRole('heading', { name: '添加借出' }));
  await check('loan editor');
  await page.getByRole('button', { name: /^借款人/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('loan contact sheet');
  await closeSheet(page, page.getByRole('dialog'));
  expect(findings).toEqual({});
});

test('the gallery preview, the refund screen and the reimbursement list have no serious finding', async ({ page, standIn }) => {
  void standIn;
  test.setTimeout(120_000);
  await signIn(page);
  const { findings, check } = sweep(page);

  await openTile(page, '账单相册', page.getByRole('heading', { name: '账单相册' }));
  await page.getByRole('button', { name: /图片/ }).first().click();
  // The preview is ready once it shows a button whose name ends in an amount, such as "¥12.50";
  // auditing earlier could catch the gallery behind it.
  await expect(page.getByRole('button', { name: /¥[\d,.]+$/ }).last()).toBeVisible();
  await check('gallery preview');
  await backToSettings(page);

  await openTile(page, '报销管理', page.getByRole('button', { name: /^打车 ¥/ }).first());
  // Each box says which entry it picks: its title, amount and day.
  await expect(page.getByRole('checkbox', { name: /^选择报销账单 打车 ¥[\d,.]+ / }).first()).toBeVisible();
  await check('reimbursement list');
  await backToSettings(page);

  await page.getByRole('button', { name: '首页', exact: true }).click();
  // The list also holds buttons without an amount, such as the picture ones, so rows are filtered
  // by the ¥ sign before the first is taken.
  await page.getByRole('region', { name: '近30天账单' }).getByRole('button').filter({ hasText: /¥/ }).first().click();
  const detail = sheetNamed(page, '账单详情');
  await expect(detail).toBeVisible();
  await check('entry detail');
  // The search stays inside the detail sheet so that a refund button elsewhere on the page can't
  // match.
  await detail.getByRole('button', { name: '退款' }).click();
  await settled(page, page.getByRole('heading', { name: '退款' }));
  await check('refund');
  // The picture and label rows are buttons a keyboard reaches.
  await page.getByRole('button', { name: /^标签 请选择/ }).focus();
  // Focus followed by Enter, instead of a click, proves that the row works from the keyboard; an
  // element that merely handles pointer events would leave the sheet closed.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '选择标签' })).toBeVisible();
  await check('refund label sheet');
  await page.keyboard.press('Escape');
  // Without pictures yet, the row goes straight to picking one.
  await page.getByRole('button', { name: /^图片 请上传/ }).focus();
  // The wait has to be set up before Enter is pressed, or the event could fire with nobody
  // listening. It is awaited afterwards, and no file is given: that the chooser opens is the whole
  // check.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await chooser;
  expect(findings).toEqual({});
});

/** Opens the row of an editor by its label, audits the sheet or page it opens and closes it again. */
async function checkRow(page: Page, check: (screen: string) => Promise<void>, screen: string, label: string): Promise<void> {
  // The label is matched at the start of the name because the row's value follows it, so "账户"
  // finds a row whatever account is chosen.
  await page.getByRole('button', { name: new RegExp('^' + label) }).first().click();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  // The key joins both parts, for example "entry form 账户", so the rows of one editor don't
  // overwrite each other's findings.
  await check(screen + ' ' + label);
  await page.keyboard.press('Escape');
  // No dialog at all may remain, so this helper suits editors that are pages; called from inside a
  // sheet it would wait in vain for the outer one to go.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the entry form, its sheets and the pickers have no serious finding', async ({ page, standIn }) => {
  void standIn;
  test.setTimeout(120_000);
  await signIn(page);
  const { findings, check } = sweep(page);
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('button', { name: /^分类/ })).toBeVisible();
  for (const row of ['分类', '账户', '时间', '标签']) await checkRow(page, check, 'entry form', row);
  await page.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '统计', exact: true }).click();
  await settled(page, page.getByRole('tab', { name: '总览', selected: true }));
  // The `^` belongs to the first alternative alone: the name either starts with "选择时间" or has a
  // year such as "2024年" somewhere in it.
  await page.getByRole('button', { name: /^选择时间|\d{4}年/ }).first().click();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
  await check('period picker');
  expect(findings).toEqual({});
});

// Each tool's editor (its add button) and its first item's detail, with the sheets their rows open.
// A tool without items of the demo's own gets one saved from its editor (`fill`), then opened.
const editors: Array<{ tile: string; shows: (page: Page) => Locator; add: string; pick?: RegExp; rows: string[]; fill?: Record<string, string>; item?: (page: Page) => Locator }> = [
  { tile: '借款管理', shows: (p) => p.getByRole('button', { name: /老王/ }).first(), add: '新增借出', rows: ['借款人', '借出账户', '借款时间'] },
  { tile: '存钱计划', shows: (p) => p.getByRole('progressbar', { name: '存钱进度' }).first(), add: '新增计划', pick: /^52周存钱/, rows: [], item: (p) => p.getByRole('progressbar', { name: '存钱进度' }).first() },
  { tile: '周期记账', shows: (p) => p.getByRole('button', { name: '新增周期记账' }), add: '新增周期记账', rows: ['开始日期', '循环周期', '分类', '账户'] },
  { tile: '物品管理', shows: (p) => p.getByRole('heading', { name: '物品管理' }), add: '新增物品', rows: ['购买日期', '计算方式'], item: (p) => p.getByRole('button', { name: /健身卡/ }).first() },
  { tile: '倒数日', shows: (p) => p.getByRole('heading', { name: '倒数日' }), add: '新增倒数日', rows: ['日期', '重复'], fill: { 名称: '妈妈生日' }, item: (p) => p.getByRole('button', { name: /妈妈生日/ }).first() },
  { tile: '资产管理', shows: (p) => p.getByRole('button', { name: /^现金 / }), add: '新增资产账户', pick: /^信用账户/, rows: ['所属账本'], item: (p) => p.getByRole('button', { name: /^现金 / }) },
  { tile: '分类管理', shows: (p) => p.getByRole('button', { name: /^早餐 / }), add: '新增一级分类', rows: [], item: (p) => p.getByRole('button', { name: /^早餐 / }) },
  { tile: '账本管理', shows: (p) => p.getByRole('button', { name: /^家庭账本/ }), add: '新增账本', rows: ['账本类型'] },
  { tile: '标签管理', shows: (p) => p.getByRole('heading', { name: '标签管理' }), add: '添加标签', rows: [] },
];

// The loop runs while the file loads and registers a separate test per tool, so a failure in one
// tool doesn't stop the others and the tool's name shows in the report.
for (const { tile, shows, add, pick, rows, fill, item } of editors) {
  test(`${tile}: its editor, detail and sheets have no serious finding`, async ({ page, standIn }) => {
    void standIn;
    test.setTimeout(90_000);
    await signIn(page);
    const { findings, check } = sweep(page);
    await openTile(page, tile, shows(page));
    await page.getByRole('button', { name: add }).first().click();
    if (pick) {
      // These ask first what kind of item to add.
      await expect(page.getByRole('button', { name: pick }).first()).toBeVisible();
      await check(add + ' kinds');
      await page.getByRole('button', { name: pick }).first().click();
    }
    // The save button marks the editor as open, whether it came up directly or after the choice of
    // kind.
    await expect(page.getByRole('button', { name: '保存' }).first()).toBeVisible();
    await check(tile + ' editor');
    // The rows are opened one at a time; `checkRow` closes its sheet before returning, so the next
    // row is free to press.
    for (const row of rows) await checkRow(page, check, tile + ' editor', row);
    // The field's exact name is the key and the text to type is the value. For "倒数日" this saves
    // "妈妈生日", which is the name its `item` locator looks for further down.
    if (fill) {
      for (const [field, text] of Object.entries(fill)) await page.getByRole('textbox', { name: field, exact: true }).fill(text);
      await page.getByRole('button', { name: '保存', exact: true }).click();
    }
    if (item) {
      // Going out to the settings tab and in again works from wherever the editor or the save left
      // the app, and `shows` then confirms that the tool's list is open before the item is
      // pressed.
      await backToSettings(page);
      await openTile(page, tile, shows(page));
      await item(page).click();
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      await check(tile + ' item');
    }
    expect(findings).toEqual({});
  });
}

test('the label editor names its colours', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  await openTile(page, '标签管理', page.getByRole('heading', { name: '标签管理' }));
  await page.getByRole('button', { name: '添加标签' }).click();
  const colours = page.getByRole('group', { name: '标签颜色' });
  // Finding the preselected colour by name comes first, so the zero count after it isn't met just
  // because the group had yet to appear.
  await expect(colours.getByRole('button', { name: '橙色', pressed: true })).toBeVisible();
  // A colour read out as a code, with a # in its name, would tell a listener nothing.
  await expect(colours.getByRole('button', { name: /#/ })).toHaveCount(0);
  expect(await audit(page)).toEqual([]);
});

test('the work clock settings and their sheets have no serious finding', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  const { findings, check } = sweep(page);
  await openTile(page, '记薪时钟', page.getByRole('heading', { name: '记薪时钟' }));
  await page.getByRole('button', { name: '记薪时钟设置' }).click();
  await settled(page, page.getByRole('heading', { name: '工作日设置' }));
  await check('work clock settings');
  // The settings screen has taken the place of the clock by now, so the pay-day row is looked up
  // there and its sheet goes through the same open, audit and close steps as an editor's row.
  await checkRow(page, check, 'work clock settings', '发薪日');
  expect(findings).toEqual({});
});

test('a confirmation dialog is modal, named by its title, and leaves the page behind inert', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  await openTile(page, '标签管理', page.getByRole('heading', { name: '标签管理' }));
  await page.getByRole('button', { name: '添加标签' }).click();
  // The test makes its own label and deletes that one, so it doesn't depend on what the demo
  // holds.
  await page.getByRole('textbox', { name: '标签名称' }).fill('露营');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: '露营' }).click();
  // The delete button is looked up inside the action sheet, because the confirmation that follows
  // is itself named "删除".
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '删除' });
  await expect(confirm).toHaveAttribute('aria-modal', 'true');
  // Focus has moved into it; the page behind is out of reach.
  await expect(confirm).toBeFocused();
  // The last layer is the page on top of the stack, the one directly behind the dialog. Being
  // inert also keeps it out of `modalFindings`, so the audit below agrees with this check.
  await expect(page.locator('.app-page-layer').last()).toHaveAttribute('inert', '');
  expect(await audit(page)).toEqual([]);
});
