/*
 * Drives the app in a browser through category management and label management, and checks both
 * the screen and the requests behind it. Each test signs in first, then mostly reaches its page
 * through the 我的 tab. The standIn fixture answers the app's API: its log shows which requests were
 * sent, its api method reads or writes data directly, and its faults make a path slow or failing.
 * Tests that look for one particular request clear the log just before the step that sends it,
 * because the log also holds earlier requests to the same path.
 */
import { test, expect, signIn, type StandIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * Needs a signed-in page on which the 我的 tab can be clicked. Names are matched exactly, since
 * Playwright otherwise accepts any button whose name merely contains the text.
 */
async function openFeature(page: Page, title: string) {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

/**
 * Returns once the long-press hint is visible. That hint belongs to the normal list, not to the
 * sort mode, so the tests below also use it to tell that sorting has ended.
 */
async function openCategories(page: Page) {
  await openFeature(page, '分类管理');
  await expect(page.getByText('长按一级或二级分类后可进行排序')).toBeVisible();
}

/** Holds the pointer on an element until the app answers the long press. */
async function longPress(page: Page, target: Locator, answered: Locator) {
  // The pointer is moved by page coordinates, so the element has to be inside the viewport before
  // the mouse goes down.
  await target.scrollIntoViewIfNeeded();
  // Only the height is taken from the box, never its position, so a box measured while the page
  // still slides does no harm. The result would be null for an element that is not visible.
  const box = (await target.boundingBox())!;
  // Hovering waits until the page has slid in and takes the pointer.
  await target.hover({ position: { x: 20, y: box.height / 2 } });
  // The button stays down until the expected text shows, so no press duration is written here.
  // Releasing earlier could turn the long press into a plain click, which opens a child category
  // instead of sorting.
  await page.mouse.down();
  await expect(answered).toBeVisible();
  await page.mouse.up();
}

/**
 * Finds a card by its own first-level name, not by a child's. The anchors demand the whole name,
 * so 宠物 does not match a longer name containing it. The name goes into the pattern unescaped, so
 * pass plain text without pattern characters.
 */
function card(page: Page, name: string) {
  return page.locator('.category-card').filter({ has: page.locator('.category-line-name', { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * Reads the id of the account book in user 1's configuration from the API, since the pages do not
 * show ids. The tests need it to query categories and labels directly.
 */
async function demoBookId(standIn: StandIn): Promise<number> {
  return (await standIn.api(1, 'GET', '/account/api/user/config')).data.accountBook.bookId;
}

test('a new category with an icon, a child under it, an entry in the child and its total in the detail', async ({ page, standIn }) => {
  await signIn(page);
  await openCategories(page);
  await expect(page.getByText('总支出', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '新增一级分类' }).click();
  await expect(page.getByRole('heading', { name: '新建一级支出分类' })).toBeVisible();
  // Saving with both fields missing reports the name first. The icon message comes only after a
  // name has been filled in, so the order of these two checks matters.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('分类名称不能为空')).toBeVisible();
  // The spaces around the name are deliberate: the request checked further down must carry 宠物
  // without them.
  await page.getByRole('textbox', { name: '分类名称' }).fill('  宠物  ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('分类图标不能为空')).toBeVisible();
  await page.getByRole('button', { name: /分类图标/ }).click();
  await page.getByRole('button', { name: '从图标库选择' }).click();
  await page.getByRole('listitem', { name: '图标 2' }).click();
  await expect(page.getByRole('heading', { name: '新建一级支出分类' })).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();

  const pet = card(page, '宠物');
  await expect(pet).toBeVisible();
  await pet.getByRole('button', { name: '管理宠物' }).click();
  // Shows that a category without children does offer deletion, which gives the later check for
  // the missing button its meaning.
  await expect(page.getByRole('button', { name: '删除分类' })).toBeVisible();
  await page.getByRole('button', { name: '添加二级分类' }).click();
  await expect(page.getByRole('heading', { name: '新建二级支出分类' })).toBeVisible();
  // Adding a child from the parent's menu fills in that parent. No icon is chosen for the child
  // here, which the icon comparison below depends on.
  await expect(page.getByRole('button', { name: /一级分类名称/ })).toContainText('宠物');
  await page.getByRole('textbox', { name: '分类名称' }).fill('猫粮');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(pet.getByRole('button', { name: '猫粮' })).toBeVisible();
  // With a child, the parent can no longer be deleted.
  await pet.getByRole('button', { name: '管理宠物' }).click();
  // Waiting for the edit button proves the menu is open. Without it, the count of zero on the next
  // line would also pass before the menu had appeared.
  await expect(page.getByRole('button', { name: '编辑分类' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除分类' })).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).click();

  // The child was saved with its parent's icon.
  const log = await standIn.log();
  const saves = log.filter((r) => r.method === 'POST' && r.path === '/account/api/account-book/cate').map((r) => r.body as Record<string, string>);
  // Comparing the complete list also proves that the two refused attempts sent nothing: each would
  // have added another entry before 猫粮.
  expect(saves.map((b) => b.cateName)).toEqual(['宠物', '猫粮']);
  expect(saves[1].iconUrl).toBe(saves[0].iconUrl);
  expect(saves[1].iconUrl).not.toBe('');

  await pet.getByRole('button', { name: '猫粮' }).click();
  await expect(page.getByRole('heading', { name: '猫粮' })).toBeVisible();
  await expect(page.getByText('暂无账单')).toBeVisible();
  await page.getByRole('button', { name: '记一笔' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  // The entry form was opened from the child's detail page, so 猫粮 must already be chosen without
  // using the picker.
  await expect(page.getByRole('button', { name: /分类/ }).filter({ hasText: '猫粮' })).toBeVisible();
  await page.getByRole('button', { name: '金额' }).click();
  const keypad = page.getByRole('group', { name: '金额键盘' });
  // AC comes first so that the digits start a fresh amount. The keys 2, 8, point and 5 give 28.5,
  // which the pages then show with two decimals as 28.50.
  for (const key of ['AC', '2', '8', '.', '5', '确定']) await keypad.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: '完成' }).click();

  await expect(page.getByRole('heading', { name: '猫粮' })).toBeVisible();
  // The currency sign is optional in the pattern, but the anchors allow no other text, so a total
  // such as 128.50 fails.
  await expect(page.locator('.app-summary-card')).toHaveText(/^总支出(¥)?28\.50$/);
  // Back in the list, the child and its parent carry the entry.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(pet.getByRole('button', { name: '猫粮' })).toContainText('28.50');
  // The parent has no entry of its own, so its amount is the child's 28.50 rolled up.
  await expect(pet.locator('.category-line-amount')).toHaveText('28.50');
});

test('back leaves the sort mode, keeping the order set in it, before it leaves the page', async ({ page, standIn }) => {
  // Playwright sets up a fixture when a test names it in its parameters. The body does not use
  // this one, and the void expression merely marks it as used.
  void standIn;
  await signIn(page);
  await openCategories(page);
  await longPress(page, card(page, '交通').locator('.category-line'), page.getByText('点击上移下移按钮调整顺序，点击上方「完成」退出排序'));
  // In sort mode a category is a group named after it, with its own move buttons, so lookups go
  // through the group role instead of the card.
  await page.getByRole('group', { name: '交通' }).getByRole('button', { name: '上移' }).click();
  await expect(page.locator('.category-line-name').first()).toHaveText('交通');
  await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();

  // Escape acts as the back action. The first press only ends the sort mode: the hint returns, 完成
  // disappears and 交通 stays on top.
  await page.keyboard.press('Escape');
  await expect(page.getByText('长按一级或二级分类后可进行排序')).toBeVisible();
  await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0);
  await expect(page.locator('.category-line-name').first()).toHaveText('交通');

  // With no sort mode left to end, the same key now leaves the page, and the 分类管理 entry of the 我的
  // tab is in view again.
  await page.keyboard.press('Escape');
  await expect(page.getByText('长按一级或二级分类后可进行排序')).toBeHidden();
  await expect(page.getByRole('button', { name: '分类管理', exact: true })).toBeVisible();
});

test('sort mode moves a first-level category up; the entry form offers the new order after a reload', async ({ page, standIn }) => {
  await signIn(page);
  await openCategories(page);
  const hint = page.getByText('点击上移下移按钮调整顺序，点击上方「完成」退出排序');
  await longPress(page, card(page, '交通').locator('.category-line'), hint);
  await expect(page.getByRole('button', { name: '新增一级分类' })).toHaveCount(0);
  const dining = page.getByRole('group', { name: '餐饮' });
  // 餐饮 starts in first place, so it cannot move up. After the move the same rule must hold for 交通,
  // which is checked below.
  await expect(dining.getByRole('button', { name: '上移' })).toBeDisabled();
  await standIn.clearLog();
  await page.getByRole('group', { name: '交通' }).getByRole('button', { name: '上移' }).click();
  await expect(page.locator('.category-line-name').first()).toHaveText('交通');
  await expect(page.getByRole('group', { name: '交通' }).getByRole('button', { name: '上移' })).toBeDisabled();
  // Polled because the new order on screen does not prove that the request has reached the log
  // yet.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === '/account/api/account-book/cate/sort').length).toBe(1);
  const sent = (await standIn.log()).find((r) => r.path === '/account/api/account-book/cate/sort')!.body as {
    bookId: string;
    type: string;
    categoryId?: string;
    orders: Array<{ id: string; sort: number }>;
  };
  expect(sent.type).toBe('0');
  // A first-level sort names no parent. The second-level request further down does carry a
  // categoryId, which is how the two kinds differ.
  expect('categoryId' in sent).toBe(false);
  // Sort numbers follow the position in the list and start at 1, not 0.
  expect(sent.orders.slice(0, 2).map((o) => o.sort)).toEqual([1, 2]);

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('长按一级或二级分类后可进行排序')).toBeVisible();
  await expect(page.locator('.category-line-name').first()).toHaveText('交通');
  await expect(card(page, '交通').getByRole('button', { name: '打车' })).toBeVisible();

  // A child row starts the second-level mode; a move sends only that parent's children.
  await longPress(page, card(page, '餐饮').getByRole('button', { name: '午餐' }), page.getByText('已进入二级分类排序模式'));
  // The press was on a child of 餐饮, yet the children of 交通 show move buttons too, so the
  // second-level mode covers other cards as well. 公交地铁 is first in its own card and cannot move
  // up.
  await expect(page.getByRole('group', { name: '公交地铁' }).getByRole('button', { name: '上移' })).toBeDisabled();
  // Clears away the first-level sort request. Otherwise the count would reach 2 and the search
  // below would return the older body.
  await standIn.clearLog();
  await page.getByRole('group', { name: '午餐' }).getByRole('button', { name: '上移' }).click();
  await expect(card(page, '餐饮').locator('.category-child-name').first()).toHaveText('午餐');
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === '/account/api/account-book/cate/sort').length).toBe(1);
  const child = (await standIn.log()).find((r) => r.path === '/account/api/account-book/cate/sort')!.body as { categoryId: string; orders: unknown[] };
  // All five children of 餐饮 are sent, although a single one was moved, because the request carries
  // the complete new order of that parent.
  expect(child.orders).toHaveLength(5);
  expect(child.categoryId).not.toBe('');
  await page.getByRole('button', { name: '完成' }).click();

  // Reloading drops what the page held in memory, so the order seen afterwards cannot come from
  // the list that was just sorted.
  await page.reload();
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  // The space in the pattern separates the row's label from its value, so a button such as 分类管理
  // does not match.
  await page.getByRole('button', { name: /^分类 / }).click();
  const headings = page.locator('.entry-picker-heading');
  await expect(headings.nth(0)).toHaveText('交通');
  await expect(headings.nth(1)).toHaveText('餐饮');
  // The second group is 餐饮, as checked above, so this line covers both levels: the order of the
  // groups and the order inside one.
  await expect(page.locator('.entry-picker-group').nth(1).locator('.entry-category-name').first()).toHaveText('午餐');
});

test('a failed sort request shows its text and reloads the server order', async ({ page, standIn }) => {
  await signIn(page);
  await openCategories(page);
  await longPress(page, card(page, '交通').locator('.category-line'), page.getByText('已进入一级分类排序模式'));
  // Set after the sort mode has opened and just before the move, so the move's request is the one
  // that fails. The text is unusual enough that finding it on screen proves it came from this
  // answer.
  await standIn.fault({ path: '/account/api/account-book/cate/sort', code: 500, msg: '排序失败了', times: 1 });
  await page.getByRole('group', { name: '交通' }).getByRole('button', { name: '上移' }).click();
  await expect(page.getByText('排序失败了')).toBeVisible();
  // A failure also ends the sort mode. 交通 had been moved up, so 餐饮 in first place again means the
  // local move was dropped.
  await expect(page.getByText('长按一级或二级分类后可进行排序')).toBeVisible();
  await expect(page.locator('.category-line-name').first()).toHaveText('餐饮');
});

test('a move made while a sort request runs is ignored', async ({ page, standIn }) => {
  await signIn(page);
  await openCategories(page);
  await longPress(page, card(page, '餐饮').locator('.category-line'), page.getByText('已进入一级分类排序模式'));
  // The delay keeps the first request running long enough for a second click to land while it is
  // still unanswered.
  await standIn.fault({ path: '/account/api/account-book/cate/sort', delayMs: 1500 });
  await standIn.clearLog();
  const down = page.getByRole('group', { name: '餐饮' }).getByRole('button', { name: '下移' });
  await down.click();
  // The first move takes 餐饮 from place 1 to place 2 (index 1). Waiting for that makes sure the
  // next click is a second move and not part of the first.
  await expect(page.locator('.category-line-name').nth(1)).toHaveText('餐饮');
  await down.click();
  await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();
  // An accepted second click would have put 餐饮 at index 2 and logged a second request. Both are
  // checked, since either one alone could hide half of the problem.
  await expect(page.locator('.category-line-name').nth(1)).toHaveText('餐饮');
  expect((await standIn.log()).filter((r) => r.path === '/account/api/account-book/cate/sort')).toHaveLength(1);
});

test('a second-level category moved to another parent stays there on a second edit', async ({ page, standIn }) => {
  await signIn(page);
  await openCategories(page);
  await card(page, '餐饮').getByRole('button', { name: '早餐' }).click();
  await expect(page.getByRole('heading', { name: '早餐' })).toBeVisible();

  await page.getByRole('button', { name: '编辑分类' }).click();
  await expect(page.getByRole('heading', { name: '编辑二级支出分类' })).toBeVisible();
  await page.getByRole('button', { name: /一级分类名称/ }).click();
  const sheet = page.getByLabel('选择一级分类');
  // aria-current marks the parent the category has now, so the sheet must open on 餐饮 before
  // another one is picked.
  await expect(sheet.getByRole('button', { name: '餐饮' })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('button', { name: '交通' }).click();
  await expect(page.getByRole('button', { name: /一级分类名称/ })).toContainText('交通');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '早餐' })).toBeVisible();

  // The second edit starts from the detail page that was opened while 早餐 still belonged to 餐饮. The
  // editor must show the saved parent 交通, or this save would move the category back.
  await page.getByRole('button', { name: '编辑分类' }).click();
  await expect(page.getByRole('button', { name: /一级分类名称/ })).toContainText('交通');
  await page.getByRole('textbox', { name: '分类名称' }).fill('早点');
  // Both saves post to the same path, so the first one has to leave the log before the second is
  // looked up.
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  // The new heading shows that the save has been taken over, so the category tree read next
  // already contains it.
  await expect(page.getByRole('heading', { name: '早点' })).toBeVisible();

  const bookId = await demoBookId(standIn);
  const tree = (await standIn.api(1, 'GET', `/account/api/account-book/cate?bookId=${bookId}&type=0`)).data.list as Array<{ id: number; name: string; list: Array<{ name: string }> }>;
  const traffic = tree.find((g) => g.name === '交通')!;
  const body = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/account/api/account-book/cate')!.body as { catePid: string };
  // The request sends the parent id as text while the tree holds a number, hence the conversion.
  expect(body.catePid).toBe(String(traffic.id));
  expect(traffic.list.map((c) => c.name)).toContain('早点');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(card(page, '交通').getByRole('button', { name: '早点' })).toBeVisible();
  await expect(card(page, '餐饮').getByRole('button', { name: '早点' })).toHaveCount(0);
});

test('deleting an empty first-level category asks for the typed keyword', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  await openCategories(page);
  // Creates its own category, because a parent that has children offers no delete button.
  await page.getByRole('button', { name: '新增一级分类' }).click();
  await page.getByRole('textbox', { name: '分类名称' }).fill('临时');
  await page.getByRole('button', { name: /分类图标/ }).click();
  await page.getByRole('button', { name: '从图标库选择' }).click();
  await page.getByRole('listitem', { name: '图标 1' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await card(page, '临时').getByRole('button', { name: '管理临时' }).click();
  await page.getByRole('button', { name: '删除分类' }).click();
  const confirm = page.getByRole('button', { name: '确认删除' });
  await expect(confirm).toBeDisabled();
  await page.getByPlaceholder('请输入“删除分类”').fill('删除分类');
  // Playwright's click waits until the button is enabled, so the test times out here if the typed
  // keyword is not accepted.
  await confirm.click();
  await expect(card(page, '临时')).toHaveCount(0);
});

test('a label group and a coloured label, used on an entry, show on its row and in its detail', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  await openFeature(page, '标签管理');
  await expect(page.getByRole('region', { name: '默认分组' })).toBeVisible();

  await page.getByRole('button', { name: '添加分组' }).click();
  await expect(page.getByRole('heading', { name: '新建分组' })).toBeVisible();
  // Groups have no colour. The heading was awaited first, so the colour choice is missing from an
  // open editor and not from one still loading.
  await expect(page.getByRole('group', { name: '标签颜色' })).toHaveCount(0);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('分组名称不能为空')).toBeVisible();
  await page.getByRole('textbox', { name: '分组名称' }).fill('户外');
  await page.getByRole('button', { name: '保存' }).click();

  const outdoor = page.getByRole('region', { name: '户外' });
  await expect(outdoor).toContainText('0');
  await outdoor.getByRole('button', { name: '+ 添加' }).click();
  await expect(page.getByRole('heading', { name: '新建标签' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: '所属分组' })).toHaveValue(/\d+/);
  // The editor was opened from the add button of 户外, so that group must be chosen already. The
  // line above only checks that the value contains a number.
  await expect(page.getByRole('combobox', { name: '所属分组' }).locator('option:checked')).toHaveText('户外');
  await expect(page.getByRole('button', { name: '橙色', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('textbox', { name: '标签名称' }).fill('露营');
  await page.getByRole('button', { name: '绿色', exact: true }).click();
  await expect(page.getByRole('button', { name: '绿色', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '保存' }).click();

  const pill = outdoor.getByRole('button', { name: '露营' });
  // This is the colour that 绿色 stands for. The entry's detail page must show the same value at the
  // end of the test.
  await expect(pill).toHaveCSS('background-color', 'rgb(52, 199, 89)');
  await expect(outdoor.locator('.label-group-count')).toHaveText('1');

  // Record an entry with it.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '首页', exact: true }).click();
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.getByRole('button', { name: '金额' }).click();
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const key of ['AC', '6', '6', '确定']) await keypad.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: /^分类 / }).click();
  await page.getByRole('button', { name: '早餐' }).click();
  await page.getByRole('button', { name: /^标签 / }).click();
  // Narrowing to the label sheet matters because the entry form behind it has a 完成 button of its
  // own, clicked only after the sheet has gone.
  const labelSheet = page.locator('.entry-sheet').filter({ hasText: '选择标签' });
  await labelSheet.getByRole('button', { name: '露营', exact: true }).click();
  await labelSheet.getByRole('button', { name: '完成' }).click();
  await expect(labelSheet).toBeHidden();
  await expect(page.getByRole('button', { name: '移除标签露营' })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');

  // Restricts the match to visible rows, so a hidden copy of the list is not clicked. The keys 6
  // and 6 give 66.00.
  const row = page.locator('.statement-row:visible').filter({ hasText: '66.00' }).first();
  await expect(row).toContainText('露营');
  await row.click();
  const detail = page.getByRole('dialog', { name: '账单详情' });
  await expect(detail.getByText('露营', { exact: true })).toHaveCSS('background-color', 'rgb(52, 199, 89)');
});

test('editing a label keeps what was typed before its refresh answered; all books load with the book id "0"', async ({ page, standIn }) => {
  await signIn(page);
  await openFeature(page, '标签管理');
  const trip = page.getByRole('region', { name: '出行' });
  await trip.getByRole('button', { name: '出差' }).click();
  const book = await demoBookId(standIn);
  const labels = (await standIn.api(1, 'GET', `/account/api/label/list?bookId=${book}`)).data as Array<{ labelName: string; children?: Array<{ labelId: number; labelName: string }> }>;
  // The answer is a list of groups with their labels as children. The label's id is needed because
  // the delayed path below contains it.
  const tripLabel = labels.find((l) => l.labelName === '出行')!.children!.find((l) => l.labelName === '出差')!;
  // Answered within the editor's 700 ms, but after the user has typed.
  await standIn.fault({ path: `/account/api/label/info/${tripLabel.labelId}`, delayMs: 600 });
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑标签' })).toBeVisible();
  const name = page.getByRole('textbox', { name: '标签名称' });
  await name.fill('出差报销');
  await expect.poll(async () => (await standIn.log()).some((r) => r.path.startsWith('/account/api/label/groups'))).toBe(true);
  // The late answer still carries the old name 出差, and it must not overwrite what has been typed
  // since.
  await expect(name).toHaveValue('出差报销');
  await expect(page.getByRole('combobox', { name: '所属分组' }).locator('option:checked')).toHaveText('出行');
  await page.getByRole('combobox', { name: '所属分组' }).selectOption({ label: '默认分组' });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('region', { name: '默认分组' }).getByRole('button', { name: '出差报销' })).toBeVisible();
  // Changing the group moves the label. It must not stay behind in 出行 or appear in both regions.
  await expect(trip.getByRole('button', { name: '出差报销' })).toHaveCount(0);

  await standIn.clearLog();
  await page.getByRole('button', { name: '选择账本' }).click();
  await page.getByRole('button', { name: '所有账本' }).click();
  // Looks for one matching query among the logged ones, so further list requests or extra query
  // fields do not disturb the check.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === '/account/api/label/list').map((r) => r.query)).toContainEqual(
    expect.objectContaining({ bookId: '0' }),
  );
});

test('book settings open category management of that book', async ({ page, standIn }) => {
  await signIn(page);
  const books = (await standIn.api(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: number; name: string; current: string }>;
  // The id and name of this book drive the rest of the test: the name finds its settings and the
  // id must turn up in the request.
  const other = books.find((b) => b.current !== '0')!;
  await page.getByRole('button', { name: /^当前账本 / }).click();
  await page.getByRole('group', { name: other.name }).getByRole('button', { name: '账本设置' }).click();
  await expect(page.getByRole('heading', { name: '账本设置' })).toBeVisible();
  await standIn.clearLog();
  await page.getByRole('button', { name: '分类管理' }).click();
  await expect(page.getByText('长按一级或二级分类后可进行排序')).toBeVisible();
  const loads = (await standIn.log()).filter((r) => r.path === '/account/api/account-book/cate');
  // Compares the complete list, so a second load, or a load for another book first, fails the
  // test. Query values are text, so the numeric id is converted.
  expect(loads.map((r) => [r.query.bookId, r.query.type])).toEqual([[String(other.bookId), '0']]);
});
