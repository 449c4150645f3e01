import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test, expect, signIn, type StandIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const pixelPng = fileURLToPath(new URL('./files/pixel.png', import.meta.url));

/** The browser and the stand-in both on 1 March 2026. */
async function onFirstOfMarch(page: Page, standIn: StandIn): Promise<void> {
  // The server's day and the page's time are set separately and must name the same day, or dates
  // made by one side would disagree with the other.
  await fetch(`${standIn.url}/__test/today`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ date: '2026-03-01' }) });
  await page.clock.setFixedTime(new Date('2026-03-01T10:00:00+08:00'));
}

async function openGoods(page: Page, userId: string): Promise<void> {
  await signIn(page, userId);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '物品管理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '物品管理' })).toBeVisible();
}

/**
 * A row's accessible name starts with its label and goes on with its current value, hence the
 * prefix match. The label enters the pattern unescaped, so it must hold no regex characters.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Filter buttons are passed as locators because a bare prefix is too loose for them: 分类 would also
 * match 分类管理, while the pattern with a trailing space does not.
 */
async function choose(page: Page, rowLabel: string | Locator, option: string): Promise<void> {
  await (typeof rowLabel === 'string' ? row(page, rowLabel) : rowLabel).click();
  await sheet(page).getByRole('button', { name: option, exact: true }).click();
}

const useSaves = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/account/api/goods/use-record/save');

test('a new user adds an item counted by uses with a picture and uses it with the quick button, a double tap counting once', async ({ page, standIn }) => {
  await onFirstOfMarch(page, standIn);
  await openGoods(page, '2');
  await expect(page.getByText('还没有物品，添加一个试试吧~')).toBeVisible();
  await expect(page.getByRole('button', { name: '分类 全部 0' })).toBeVisible();

  await page.getByRole('button', { name: '新增物品' }).click();
  await expect(page.getByRole('heading', { name: '添加物品' })).toBeVisible();
  // The wait has to begin before the click that opens the chooser, or the event could fire
  // unheard; it is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await choose(page, '物品图标', '自定义图标');
  await (await chooser).setFiles({ name: '健身卡.png', mimeType: 'image/png', buffer: readFileSync(pixelPng) });
  await page.getByRole('textbox', { name: '物品名称' }).fill('健身卡');
  await page.getByRole('textbox', { name: '物品价格' }).fill('300');
  await row(page, '购买日期').click();
  await expect(sheet(page).getByRole('heading', { name: '选择购买日期' })).toBeVisible();
  // The calendar opens with the fixed day already selected, so confirming without a pick yields
  // 2026-03-01.
  await expect(sheet(page).locator('.adm-calendar-cell-selected')).toHaveText('1');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(row(page, '购买日期')).toHaveText(/2026-03-01/);
  await choose(page, '计算方式', '按使用次数');
  await page.getByRole('textbox', { name: '预计使用次数' }).fill('10');
  await page.getByRole('textbox', { name: '已使用次数' }).fill('0');
  await expect(sheet(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/goods_editor.png' });

  await standIn.clearLog();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const item = card(page, '健身卡');
  await expect(item).toContainText('0/10次');
  // The price is spread over the expected uses, not those made so far: 300 / 10 = 30.00, even with
  // 0 used.
  await expect(item).toContainText('次均 ¥30.00/次');
  await expect(item).toContainText('购入 2026-03-01');
  const saved = (await standIn.log()).find((r) => r.path === '/account/api/goods/save');
  // Typed figures must leave as numbers, and an unchosen category as null. The img pattern demands
  // an absolute URL, so the picked picture can't be sent as a bare file name or inline data.
  expect(saved?.body).toMatchObject({ name: '健身卡', price: 300, buyDate: '2026-03-01', categoryId: null, status: '0', type: '1', totalTimes: 10, useTimes: 0, img: expect.stringMatching(/^https?:\/\//) });

  await item.getByRole('button', { name: '+1 次' }).click();
  await expect(page.getByText('已记录一次使用')).toBeVisible();
  await expect(item).toContainText('1/10次');

  // The second tap arrives while the first save is still on its way.
  await standIn.fault({ path: '/account/api/goods/use-record/save', delayMs: 400 });
  // Cleared after the single tap above, so that its save isn't counted with the double tap's. One
  // request must remain, and the card goes from 1 to 2, not 3.
  await standIn.clearLog();
  await item.getByRole('button', { name: '+1 次' }).dblclick();
  await expect(item).toContainText('2/10次');
  expect(await useSaves(standIn)).toHaveLength(1);
  await page.screenshot({ path: 'test-results/goods_list.png' });
});

test('retiring an item and filtering by status, adding a goods category and filtering by it', async ({ page, standIn }) => {
  await onFirstOfMarch(page, standIn);
  await openGoods(page, '1');
  await expect(card(page, '健身卡')).toContainText('12/50次');
  await expect(card(page, '笔记本电脑')).toContainText('按时间');

  await card(page, '健身卡').click();
  await expect(page.getByRole('heading', { name: '编辑物品' })).toBeVisible();
  await choose(page, '物品状态', '退役');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(card(page, '健身卡')).toContainText('退役');

  await choose(page, page.getByRole('button', { name: /^状态 / }), '在用');
  await expect(card(page, '笔记本电脑')).toBeVisible();
  await expect(card(page, '健身卡')).toBeHidden();
  await choose(page, page.getByRole('button', { name: /^状态 / }), '已处理');
  // This text differs from the one for a user who owns nothing, because items exist but the filter
  // leaves none.
  await expect(page.getByText('当前筛选下暂无物品')).toBeVisible();
  await choose(page, page.getByRole('button', { name: /^状态 / }), '退役');
  await expect(card(page, '健身卡')).toBeVisible();
  // The status filter is lifted again so that it can't hide cards in the category steps below.
  await choose(page, page.getByRole('button', { name: /^状态 / }), '全部');

  await page.getByRole('button', { name: '分类管理' }).click();
  await expect(page.getByRole('heading', { name: '物品分类' })).toBeVisible();
  await page.getByRole('button', { name: '新增分类' }).click();
  await sheet(page).getByRole('textbox', { name: '分类名称' }).fill('运动');
  await sheet(page).getByRole('textbox', { name: '排序值' }).fill('0');
  await sheet(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const sport = card(page, '运动');
  // An entered 0 is expected to come back as 99.
  await expect(sport).toContainText('排序 99');
  await expect(sport).toContainText('0 件物品');
  await expect(sheet(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/goods_categories.png' });
  await page.getByRole('button', { name: '返回' }).click();

  await card(page, '健身卡').click();
  await choose(page, '物品分类', '运动');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(card(page, '健身卡')).toContainText('运动');

  // The option's name includes its item count, and the match is exact: it reads 运动 1 only because
  // the save above moved one item into the category.
  await choose(page, page.getByRole('button', { name: /^分类 / }), '运动 1');
  await expect(card(page, '健身卡')).toBeVisible();
  await expect(card(page, '笔记本电脑')).toBeHidden();
  await expect(page.getByRole('button', { name: '分类 运动 1' })).toBeVisible();
});

test('a use registered in the editor keeps the edits made before it, and the save keeps both', async ({ page, standIn }) => {
  await onFirstOfMarch(page, standIn);
  await openGoods(page, '1');
  await card(page, '健身卡').click();
  await expect(page.getByText('当前 12/50 次')).toBeVisible();
  await expect(page.getByText('暂无使用记录')).toBeVisible();
  await page.getByRole('textbox', { name: '物品名称' }).fill('游泳卡');
  await page.getByRole('textbox', { name: '备注' }).fill('周卡');

  await page.getByRole('button', { name: '登记使用' }).click();
  await expect(sheet(page).getByText('增加次数')).toBeVisible();
  // A zero is refused with the sheet left open, so the next lines correct the same form.
  await sheet(page).getByRole('textbox', { name: '增加次数' }).fill('0');
  await sheet(page).getByRole('button', { name: '保存记录' }).click();
  await expect(page.getByText('增加次数需大于0')).toBeVisible();
  await sheet(page).getByRole('textbox', { name: '增加次数' }).fill('3');
  await sheet(page).getByRole('textbox', { name: '备注' }).fill('周末');
  await sheet(page).getByRole('button', { name: '保存记录' }).click();
  // The editor and the sheet both have a 备注 field. The sheet must be gone before the page-wide
  // lookup below, which would otherwise find two.
  await expect(sheet(page)).toBeHidden();

  await expect(page.getByText('记录成功')).toBeVisible();
  await expect(page.getByText('当前 15/50 次')).toBeVisible();
  // The form's own counter has to follow the registered use, 12 + 3 = 15, while the unsaved name
  // and remark stay as typed.
  await expect(page.getByRole('textbox', { name: '已使用次数' })).toHaveValue('15');
  await expect(page.getByRole('textbox', { name: '物品名称' })).toHaveValue('游泳卡');
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('周卡');
  const history = page.getByRole('list', { name: '使用记录列表' });
  await expect(history).toContainText('+3');
  await expect(history).toContainText('周末');

  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(card(page, '游泳卡')).toContainText('15/50次');
  await expect(card(page, '游泳卡')).toContainText('周卡');
});

test('hiding the card figures writes only its key with the configuration id, and a refused write shows them again', async ({ page, standIn }) => {
  await openGoods(page, '1');
  const summary = page.getByText(/^持有价值：/);
  await expect(summary).toHaveText('持有价值：¥8,199.00');
  const { configId } = (await standIn.api(1, 'GET', '/account/api/user/config')).data.config;

  // The delay leaves time to see the figures masked before the refusal arrives and brings them
  // back. Limiting the fault to PUT spares reads of the same path.
  await standIn.fault({ path: '/account/api/user/config', method: 'PUT', code: 500, msg: '保存失败', delayMs: 300 });
  await page.getByRole('button', { name: '隐藏金额' }).click();
  await expect(page.getByText('*****').first()).toBeVisible();
  await expect(page.getByText('保存失败')).toBeVisible();
  await expect(summary).toHaveText('持有价值：¥8,199.00');

  await standIn.clearLog();
  await page.getByRole('button', { name: '隐藏金额' }).click();
  await expect(page.getByRole('button', { name: '显示金额' })).toBeVisible();
  await expect(summary).toBeHidden();
  const writes = (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/account/api/user/config');
  // Exact equality on the whole list means one write holding these two keys and no other settings.
  // The refused attempt was cleared from the log before. Despite the key's name, '1' is the value
  // sent to hide.
  expect(writes.map((r) => r.body)).toEqual([{ configId: Number(configId), goodsCardVisible: '1' }]);
});
