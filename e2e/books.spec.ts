import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandIn } from './fixtures';
import { shownId } from '../server/reply_forms.ts';

/** Opens the book list from the home screen's title. */
async function openBookList(page: Page): Promise<void> {
  // The button's name is the prefix followed by the name of the book in use, so matching the
  // prefix alone works whichever book is current.
  await page.getByRole('button', { name: /^当前账本 / }).click();
  // The title is spelt with 帐 while the other labels use 账. The string has to match the screen
  // character for character.
  await expect(page.getByRole('heading', { name: '我的帐本' })).toBeVisible();
  // Waits for a first card, so that callers look for books in a list that has been filled. A user
  // without a single visible book would time out here.
  await expect(page.getByRole('group').first()).toBeVisible();
}

/**
 * Needs the book list on screen with the book's card in it. The name is matched as a part of the
 * card's name, so a bookName contained in two cards would fail the click instead of picking one of
 * them. The wait for 创建时间 after the heading makes sure the book's details are there before a
 * caller looks for buttons that depend on them.
 */
async function openSettings(page: Page, bookName: string): Promise<void> {
  await page.getByRole('group', { name: bookName }).getByRole('button', { name: '账本设置' }).click();
  await expect(page.getByRole('heading', { name: '账本设置' })).toBeVisible();
  await expect(page.getByText('创建时间')).toBeVisible();
}

/**
 * Keeps the order of the log and compares the path without its query, which the log holds apart in
 * query and rawQuery. With no match the result is an empty array, so a test that takes the first
 * entry gets undefined and fails when it reads body or query.
 */
async function requests(standIn: StandIn, method: string, path: string) {
  return (await standIn.log()).filter((r) => r.method === method && r.path === path);
}

/**
 * Filtering by text matters because the busy mark shown during a switch has the status role too.
 * The text is matched as a part, so a longer message containing it passes as well.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a shared book made with a gallery cover and a name becomes the current book with one tap', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openBookList(page);
  // The line reads type, the user's relation to the book, member count and kind. The first 家庭账本 in
  // it is the type, which happens to be the same word as this book's name.
  await expect(page.getByRole('group', { name: '家庭账本' }).getByText('家庭账本 · 我创建 · 2人 · 共享账本')).toBeVisible();

  await page.getByRole('button', { name: '新增账本' }).click();
  await expect(page.getByRole('heading', { name: '新建账本' })).toBeVisible();
  // The default cover is set and the first type chosen once the types are in.
  await expect(page.getByRole('button', { name: /^封面图/ })).toContainText('已选择');
  await expect(page.getByRole('button', { name: /^账本分类/ })).toContainText('日常账本');

  await page.getByRole('button', { name: /^封面图/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '从图库选择' }).click();
  const gallery = page.getByRole('list', { name: '封面图列表' });
  await gallery.getByRole('listitem', { name: '封面图 3' }).click();
  // The gallery has to be gone before the form is filled in; its closing is also the sign that the
  // tap counted as a choice.
  await expect(gallery).toHaveCount(0);

  // The spaces on both sides are deliberate: the card and the request below must carry the trimmed
  // name.
  await page.getByRole('textbox', { name: '账本名称' }).fill('  旅行基金  ');
  await page.getByRole('button', { name: /^账本类型/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '共享账本' }).click();
  await expect(page.getByRole('button', { name: /^账本类型/ })).toContainText('共享账本');

  // Emptied after the form is complete, so that the PUT found below comes from the save button.
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  const card = page.getByRole('group', { name: '旅行基金' });
  await expect(card.getByText('日常账本 · 我创建 · 1人 · 共享账本')).toBeVisible();
  const [put] = await requests(standIn, 'PUT', '/account/api/account/info');
  // Pictures are numbered from 1 on screen and from 0 in their address, so 封面图 3 is saved as
  // cover/2. The body has no bookId, which is what sets a new book apart from a change to an
  // existing one. Note that isSelf is '1' for a shared book. toEqual also fails on an extra field,
  // so the whole shape is held fast here.
  expect(put.body).toEqual({ img: expect.stringMatching(/\/__pictures\/cover\/2$/), type: '日常账本', name: '旅行基金', hiddenFlag: '0', remark: '', isSelf: '1' });

  await standIn.clearLog();
  await card.getByRole('button', { name: '旅行基金' }).click();
  await expect(snack(page, '账本已切换')).toBeVisible();
  await expect(page.getByRole('button', { name: '当前账本 旅行基金' })).toBeVisible();
  const [select] = await requests(standIn, 'POST', '/account/api/account/select');
  // The switch is a POST, yet the id travels in the query and not in a body.
  expect(select.query).toEqual({ id: expect.any(String) });
});

test('a member who joined by the book id is made 管理员 and then removed by the owner', async ({ page, standIn }) => {
  // The book is made through the API because its creation is not what this test is about. The 200
  // is the code inside the reply, the same field that later shows a refusal as 500.
  expect((await standIn.api(1, 'PUT', '/account/api/account/info', { img: '', type: '旅行账本', name: '五一出游', hiddenFlag: '0', remark: '', isSelf: '1' })).code).toBe(200);
  // Turned into a string because the role change further down sends bookId as a string, and
  // toEqual does not treat 5 and '5' as equal.
  const bookId = String((await standIn.api(1, 'GET', '/account/api/account/list?type=0')).data.find((b: { name: string }) => b.name === '五一出游').bookId);
  // Gives user 3 a name by which the member row, its buttons and the removal question can be
  // found.
  await standIn.api(3, 'PUT', '/userinfo', { userId: '3', nickName: '阿杰' });
  await signIn(page, '1');
  await openBookList(page);
  await openSettings(page, '五一出游');
  const members = page.getByRole('region', { name: '账本成员' });
  await expect(members.getByRole('listitem')).toHaveCount(1);
  // Turning the book personal is offered while the creator is the sole member; the same button is
  // checked again after a second member joins and after that member is removed.
  await expect(page.getByRole('button', { name: '转为个人账本' })).toBeVisible();

  // The arguments are the user, the book and the role; role '3' appears in the row as 观察员. The
  // join happens behind the page's back, so the settings are left and opened again to read the
  // members anew.
  await standIn.joinBook('3', bookId, '3');
  await page.getByRole('button', { name: '返回' }).click();
  await openSettings(page, '五一出游');
  const row = members.getByRole('listitem', { name: '阿杰' });
  await expect(row).toContainText('观察员');
  await expect(page.getByRole('button', { name: '转为个人账本' })).toHaveCount(0);
  // The creator's own row has no buttons, so the owner can neither change their own role nor
  // remove themselves here.
  await expect(members.getByRole('listitem', { name: '朗栎用户' }).getByRole('button')).toHaveCount(0);

  // The role the member has already is marked, and choosing it sends nothing.
  await standIn.clearLog();
  await row.getByRole('button', { name: '阿杰：观察员，修改角色' }).click();
  // A locator is looked up afresh at each use, so this one serves for the sheet when it opens a
  // second time.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('选择角色')).toBeVisible();
  await expect(sheet.getByText('如需更多角色权限，请联系客服')).toBeVisible();
  // An array given to toHaveText fixes the number and the order of the matches too: exactly three
  // roles, from the widest rights to the narrowest.
  await expect(sheet.getByRole('button', { name: /^(管理员|记账员|观察员)/ })).toHaveText([/^管理员可以编辑所有账单/, /^记账员仅能编辑自己的账单/, /^观察员仅能查看账本账单/]);
  await expect(sheet.getByRole('button', { name: /^观察员/ })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('button', { name: /^观察员/ }).click();
  await expect(sheet).toHaveCount(0);
  expect(await requests(standIn, 'POST', '/account/api/updateMemberRole')).toEqual([]);

  await row.getByRole('button', { name: /修改角色/ }).click();
  await sheet.getByRole('button', { name: /^管理员/ }).click();
  await expect(snack(page, '角色更新成功')).toBeVisible();
  await expect(members.getByRole('listitem', { name: '阿杰' })).toContainText('管理员');
  const [change] = await requests(standIn, 'POST', '/account/api/updateMemberRole');
  // 管理员 is sent as userAuth '2', one below the '3' of 观察员. Both ids are strings in this request,
  // unlike the numeric bookId in the bodies that change a book.
  expect(change.body).toEqual({ bookId, userId: '3', userAuth: '2' });

  await members.getByRole('listitem', { name: '阿杰' }).getByRole('button', { name: '移除成员' }).click();
  await expect(page.getByRole('dialog').getByText('确定将 阿杰 移出当前账本吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '移除' }).click();
  await expect(snack(page, '移除成功')).toBeVisible();
  await expect(members.getByRole('listitem', { name: '阿杰' })).toHaveCount(0);
  // Asks as the removed member, which shows that the server took the access away and that the row
  // did not merely vanish from the owner's page.
  expect((await standIn.api(3, 'GET', `/account/api/account/info?id=${bookId}`)).code).toBe(500);

  // Alone again, the creator may turn the book personal: the members card goes with it.
  await page.getByRole('button', { name: '转为个人账本' }).click();
  await expect(page.getByRole('dialog').getByText('转换后将不能再邀请成员，确定继续吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '已转为个人账本')).toBeVisible();
  // The creation time is awaited first because a count of 0 is met at once by a page that is still
  // loading. With the details on screen, the missing members card and button mean something.
  await expect(page.getByText('创建时间')).toBeVisible();
  await expect(members).toHaveCount(0);
  await expect(page.getByRole('button', { name: '转为个人账本' })).toHaveCount(0);
});

test('the current book closes the list without a request; a failed switch leaves the list usable', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openBookList(page);
  await standIn.clearLog();
  // The card's button begins with the book's name and a space. The anchor keeps the pattern from
  // matching a button whose name merely contains the book, such as 当前账本 我的账本.
  await page.getByRole('button', { name: /^我的账本 / }).click();
  // Choosing the book already in use gives the same message as a real switch, so the empty log
  // below is what tells the two apart.
  await expect(snack(page, '账本已切换')).toBeVisible();
  await expect(page.getByRole('button', { name: '当前账本 我的账本' })).toBeVisible();
  expect(await requests(standIn, 'POST', '/account/api/account/select')).toEqual([]);

  await openBookList(page);
  // The delay of 400 ms keeps the busy mark on screen long enough to be seen. The fault is used up
  // by the first request: the second tap on the same book goes through.
  await standIn.fault({ path: '/account/api/account/select', code: 500, msg: '账本不存在或无权查看', delayMs: 400 });
  await page.getByRole('button', { name: /^家庭账本 / }).click();
  await expect(page.getByRole('status', { name: '正在切换账本' })).toBeVisible();
  await expect(snack(page, '账本不存在或无权查看')).toBeVisible();
  // The busy mark must go after a failure too, or the list would stay blocked for the second try.
  await expect(page.getByRole('status', { name: '正在切换账本' })).toHaveCount(0);
  await page.getByRole('button', { name: /^家庭账本 / }).click();
  await expect(page.getByRole('button', { name: '当前账本 家庭账本' })).toBeVisible();
});

test('the filter asks for the joined books, and without the audit flag the list is all books with short lines', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openBookList(page);
  await standIn.clearLog();
  await page.getByRole('tab', { name: '我加入' }).click();
  await expect(page.getByText('暂无账本')).toBeVisible();
  // Type 2 stands for the joined books, as type 0 does for the whole list below. Comparing the
  // complete array also proves that one tap on the tab causes a single request.
  expect((await requests(standIn, 'GET', '/account/api/account/list')).map((r) => r.query.type)).toEqual(['2']);

  // Back from the hidden list the list reloads; the audit flag is off now.
  await standIn.fault({ path: '/account/api/audit', rawBody: '{"code":200,"msg":"","data":false}', times: 2 });
  // Cleared before the hidden list opens, so that the log starts with that list's request and ends
  // with the reload on the way back.
  await standIn.clearLog();
  await page.getByRole('button', { name: '查看已隐藏账本' }).click();
  await expect(page.getByText('没有隐藏的账本')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // With the short line, the card's title and its type are both the exact text 家庭账本. Taking the
  // last match avoids the error Playwright raises when an assertion finds two elements.
  await expect(page.getByRole('group', { name: '家庭账本' }).getByText('家庭账本', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('tab', { name: '我加入' })).toHaveCount(0);
  await expect(page.getByText('家庭账本 · 我创建 · 2人 · 共享账本')).toHaveCount(0);
  // Compared as raw text and in log order: hide=true comes from the hidden list, type=0 from the
  // return. Neither carries the other's parameter.
  expect((await requests(standIn, 'GET', '/account/api/account/list')).map((r) => r.rawQuery)).toEqual(['hide=true', 'type=0']);
});

test('hiding a book moves it to the hidden list, and showing it again brings it back; the book in use is not hidden', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openBookList(page);

  await openSettings(page, '我的账本');
  // The log is not cleared again in this test, so the list compared at the end covers the refused
  // attempt as well as the two that succeed.
  await standIn.clearLog();
  await page.getByRole('switch', { name: '隐藏账本' }).click();
  await expect(snack(page, '使用中账本不能隐藏，请先切换账本')).toBeVisible();
  // The switch must stay off after the refusal. Together with the empty log this shows that the
  // book in use is held back before a request is made.
  await expect(page.getByRole('switch', { name: '隐藏账本' })).toHaveAttribute('aria-checked', 'false');
  expect(await requests(standIn, 'PUT', '/account/api/account/info')).toEqual([]);
  await page.getByRole('button', { name: '返回' }).click();

  await openSettings(page, '家庭账本');
  await page.getByRole('switch', { name: '隐藏账本' }).click();
  await expect(snack(page, '账本已隐藏')).toBeVisible();
  await expect(page.getByRole('switch', { name: '隐藏账本' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  // The other book is awaited first; otherwise the absence of 家庭账本 could be met by a list that has
  // not loaded yet.
  await expect(page.getByRole('group', { name: '我的账本' })).toBeVisible();
  await expect(page.getByRole('group', { name: '家庭账本' })).toHaveCount(0);

  await page.getByRole('button', { name: '查看已隐藏账本' }).click();
  await expect(page.getByRole('heading', { name: '已隐藏账本' })).toBeVisible();
  // The settings button of a hidden card opens the book too.
  await page.getByRole('group', { name: '家庭账本' }).getByRole('button', { name: '账本设置' }).click();
  await page.getByRole('switch', { name: '隐藏账本' }).click();
  await expect(snack(page, '账本已恢复显示')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('没有隐藏的账本')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('group', { name: '家庭账本' })).toBeVisible();
  const puts = (await requests(standIn, 'PUT', '/account/api/account/info')).map((r) => r.body);
  // Two bodies in this order, hidden with '1' and shown with '0'. They hold the id and the flag
  // alone, so a change of visibility does not send the name or cover along.
  expect(puts).toEqual([
    { bookId: expect.any(Number), hiddenFlag: '1' },
    { bookId: expect.any(Number), hiddenFlag: '0' },
  ]);
});

test('deleting the book in use is refused after the keyword; another book is deleted after typing 删除账本', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openBookList(page);
  await openSettings(page, '我的账本');
  await standIn.clearLog();

  await page.getByRole('button', { name: '删除账本' }).click();
  // Used for both books: the locator finds whichever dialog is open at the time.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('账本删除后将无法恢复，且所有账单也将被删除，请谨慎操作！')).toBeVisible();
  const confirm = dialog.getByRole('button', { name: '确认删除' });
  await expect(confirm).toBeDisabled();
  // Half the keyword must leave the button disabled, so a match on the beginning is not enough.
  await dialog.getByPlaceholder('请输入“删除账本”').fill('删除');
  await expect(confirm).toBeDisabled();
  // Spaces around the keyword are tolerated. The click that follows waits until the button is
  // enabled, so it doubles as the check that the keyword was accepted.
  await dialog.getByPlaceholder('请输入“删除账本”').fill(' 删除账本 ');
  await confirm.click();
  await expect(snack(page, '使用中账本不能删除，请先切换账本')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账本设置' })).toBeVisible();
  // The refusal comes after the confirmation but before a request, so the server never sees a
  // DELETE for the book in use.
  expect(await requests(standIn, 'DELETE', '/account/api/account/info')).toEqual([]);
  await page.getByRole('button', { name: '返回' }).click();

  await openSettings(page, '家庭账本');
  await page.getByRole('button', { name: '删除账本' }).click();
  await dialog.getByPlaceholder('请输入“删除账本”').fill('删除账本');
  await dialog.getByRole('button', { name: '确认删除' }).click();
  // A successful deletion leaves the settings and lands on the list, whereas the refused one above
  // stayed on the settings page.
  await expect(page.getByRole('heading', { name: '我的帐本' })).toBeVisible();
  await expect(page.getByRole('group', { name: '我的账本' })).toBeVisible();
  await expect(page.getByRole('group', { name: '家庭账本' })).toHaveCount(0);
  const deletes = await requests(standIn, 'DELETE', '/account/api/account/info');
  // The book is named by id in the query, and nothing else goes with it.
  expect(deletes.map((r) => Object.keys(r.query))).toEqual([['id']]);
});

test('clearing a book asks for its keyword and removes its entries', async ({ page, standIn }) => {
  // Without entries at the start, the empty result at the end would prove nothing.
  expect((await standIn.api(1, 'GET', '/account/api/total/statement/day')).data.length).toBeGreaterThan(0);
  await signIn(page, '1');
  await openBookList(page);
  await openSettings(page, '我的账本');
  await page.getByRole('button', { name: '清空账本' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: '确认清空' })).toBeDisabled();
  // Cancelling is tried before the real run. The second opening then has to type the keyword from
  // the beginning.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '清空账本' }).click();
  await dialog.getByPlaceholder('请输入“清空账本”').fill('清空账本');
  await dialog.getByRole('button', { name: '确认清空' }).click();
  await expect(snack(page, '账本已清空')).toBeVisible();
  // Read through the API again, so the check is on what the server holds and not on what the page
  // shows.
  expect((await standIn.api(1, 'GET', '/account/api/total/statement/day')).data).toEqual([]);
});

/**
 * Kept as base64 text because evaluate can pass strings to the page but not a file; the hook
 * receives it together with a name and a MIME type.
 */
const onePixelPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The next picture pick gives a small picture, or is cancelled when `picked` is false. */
async function queuePicture(page: Page, picked = true): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so both values travel
  // as an argument. The hook sits on the page's window: the app has to be loaded, and the files
  // must be queued before the tap that opens the picker.
  await page.evaluate(
    ([base64, withFile]) => {
      const hooks = (window as unknown as { __testHooks: { setFilePickerFiles(files: Array<{ name: string; base64: string; mimeType: string }>): void } }).__testHooks;
      // An empty array plays the part of a picker closed without a choice.
      hooks.setFilePickerFiles(withFile ? [{ name: 'cover.png', base64, mimeType: 'image/png' }] : []);
    },
    [onePixelPng, picked] as const,
  );
}

test('the editor of a book without a cover asks for one; from the gallery entry it opens the gallery and saves cover and name only', async ({ page, standIn }) => {
  // The family book as a server may hand it over: its cover taken away.
  expect((await standIn.api(1, 'PUT', '/account/api/account/info', { bookId: await familyBookId(standIn), img: '' })).code).toBe(200);
  await signIn(page, '1');
  await openBookList(page);
  await openSettings(page, '家庭账本');

  await page.getByRole('button', { name: '修改账本' }).click();
  await expect(page.getByRole('heading', { name: '修改账本' })).toBeVisible();
  // The cover was emptied through the API before sign-in, so the editor has to show it as not set.
  // Type and kind are missing from this form, although the new-book form has both.
  await expect(page.getByRole('button', { name: /^封面图/ })).toContainText('未设置');
  await expect(page.getByRole('button', { name: /^账本分类/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^账本类型/ })).toHaveCount(0);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(snack(page, '请选择账本封面')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // This is the cover entry on the settings page. Without a cover it leads through the gallery
  // into the editor, so the name can be corrected in the same save.
  await page.getByRole('button', { name: '封面图' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '从图库选择' }).click();
  await expect(page.getByRole('heading', { name: '修改账本' })).toBeVisible();
  // Names are matched as parts by default, and 封面图 2 would also fit a name such as 封面图 20; exact
  // rules that out.
  await page.getByRole('list', { name: '封面图列表' }).getByRole('listitem', { name: '封面图 2', exact: true }).click();
  await expect(page.getByRole('button', { name: /^封面图/ })).toContainText('已选择');
  const name = page.getByRole('textbox', { name: '账本名称' });
  // A name made of spaces counts as empty, and the save is refused with a message.
  await name.fill('   ');
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(snack(page, '请输入账本名称')).toBeVisible();
  await name.fill('这是一个名字很长很长很长很长的家庭共同账本呀');
  // The input has 22 characters and the field keeps the first 20, which drops 本呀 from the end.
  await expect(name).toHaveValue('这是一个名字很长很长很长很长的家庭共同账');
  await name.fill('全家账本');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '账本设置' })).toBeVisible();
  await expect(page.getByText('创建时间')).toBeVisible();
  const [put] = await requests(standIn, 'PUT', '/account/api/account/info');
  // 封面图 2 becomes cover/1, counted from 0. The type and isSelf are sent along although the editor
  // shows no field for them, so the save writes the book as a whole.
  expect(put.body).toEqual({ bookId: expect.any(Number), img: expect.stringMatching(/\/__pictures\/cover\/1$/), type: '家庭账本', name: '全家账本', hiddenFlag: '0', remark: '', isSelf: '1' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('group', { name: '全家账本' })).toBeVisible();
});

test('every member changes the cover by upload; a cancelled pick changes nothing', async ({ page, standIn }) => {
  await signIn(page, '2');
  await openBookList(page);
  await openSettings(page, '家庭账本');
  await standIn.clearLog();
  // Queued before the tap, as the picker takes what is waiting at the moment it opens.
  await queuePicture(page, false);
  await page.getByRole('button', { name: '账本封面' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '自定义图片' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // GET requests are let through because pages may read at their own pace; a cancelled pick must
  // cause neither an upload nor a change to the book.
  expect((await standIn.log()).filter((r) => r.method !== 'GET')).toEqual([]);

  await queuePicture(page);
  await page.getByRole('button', { name: '账本封面' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '自定义图片' }).click();
  await expect(snack(page, '封面图修改成功')).toBeVisible();
  const [put] = await requests(standIn, 'PUT', '/account/api/account/info');
  const body = put.body as { bookId: number; img: string };
  // Unlike the editor's save, this body holds the id and the picture's address alone, which a
  // member who is not the owner may send.
  expect(body).toEqual({ bookId: expect.any(Number), img: expect.stringMatching(/^https?:\/\//) });
  // Read back as user 1: the cover belongs to the shared book, not to the member who changed it.
  expect((await standIn.api(1, 'GET', `/account/api/account/info?id=${body.bookId}`)).data.img).toBe(body.img);
});

test('a member who is not the owner sees no owner actions and no member controls, and can leave the book', async ({ page, standIn }) => {
  await signIn(page, '2');
  await openBookList(page);
  await expect(page.getByRole('group', { name: '家庭账本' }).getByText('家庭账本 · 我加入 · 2人 · 共享账本')).toBeVisible();
  await openSettings(page, '家庭账本');
  await expect(page.getByRole('button', { name: '修改账本' })).toHaveCount(0);
  await expect(page.getByRole('switch', { name: '隐藏账本' })).toHaveCount(0);
  const members = page.getByRole('region', { name: '账本成员' });
  // Finding both members first proves that the card has loaded, so the two counts of 0 below are
  // not met too early.
  await expect(members.getByRole('listitem', { name: '朗栎用户' })).toContainText('创建者');
  await expect(members.getByRole('listitem', { name: '小林' })).toContainText('记账员');
  await expect(members.getByRole('button', { name: '移除成员' })).toHaveCount(0);
  await expect(members.getByRole('button', { name: /修改角色/ })).toHaveCount(0);

  await members.getByRole('button', { name: '退出账本' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('退出后将无法查看此账本，需要再次获得账本 ID 才能加入。')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // The button is still there after the cancel, so the member has not left yet.
  await members.getByRole('button', { name: '退出账本' }).click();
  await standIn.clearLog();
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect(page.getByRole('heading', { name: '我的帐本' })).toBeVisible();
  await expect(page.getByRole('group', { name: '家庭账本' })).toHaveCount(0);
  const [quit] = await requests(standIn, 'POST', '/account/api/account/quit');
  // This request calls its parameter bookId, while the switch and the deletion call theirs id.
  expect(Object.keys(quit.query)).toEqual(['bookId']);
});

test('the creator copies the book id to invite members', async ({ page, context, standIn }) => {
  void standIn;
  // Reading the clipboard back from a script needs the permission; without it the last check of
  // this test would be rejected by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, '1');
  await openBookList(page);
  await openSettings(page, '家庭账本');
  // The app shows the id in the form the server gave it, which may be a long one.
  const bookId = shownId('bookId', (await standIn.api(1, 'GET', '/account/api/account/list?type=0')).data.find((b: { name: string }) => b.name === '家庭账本').bookId);
  await page.getByRole('region', { name: '账本成员' }).getByRole('button', { name: '邀请成员' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Quarn 端无法直接发起微信小程序分享。请复制账本 ID ${bookId}，在小程序端完成邀请和加入。`)).toBeVisible();
  await dialog.getByRole('button', { name: '复制账本 ID' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(snack(page, '账本 ID 已复制')).toBeVisible();
  // Compares the clipboard with the very id shown in the dialog, so a change in its form between
  // showing and copying would be noticed.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bookId);
});

test('the book picker of the entry form opens the book list from its create and manage buttons', async ({ page, standIn }) => {
  // Playwright sets up a fixture when a test names it among its parameters. The void statement
  // marks the value as used, since this test does not call it.
  void standIn;
  await signIn(page, '1');
  await page.goto('/#/dev/entry_form');
  await page.getByRole('button', { name: '新的报销账单' }).click();
  // Both buttons lead to the book list, 新增账本 included. Going back returns to the entry form, from
  // which the second round opens the picker again.
  for (const action of ['新增账本', '账本管理']) {
    await page.getByRole('button', { name: /^账本 / }).click();
    await page.getByRole('dialog').getByRole('button', { name: action }).click();
    await expect(page.getByRole('heading', { name: '我的帐本' })).toBeVisible();
    await expect(page.getByRole('group', { name: '家庭账本' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '添加报销账单' })).toBeVisible();
  }
});

/**
 * Asks as user 1, the creator of the book. The id is returned as a string, the type joinBook is
 * given elsewhere. If no book bears the name, find gives undefined and the call throws, so a test
 * must ask before it renames the book.
 */
async function familyBookId(standIn: StandIn): Promise<string> {
  const list = (await standIn.api(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: number; name: string }>;
  return String(list.find((b) => b.name === '家庭账本')!.bookId);
}

/** Signs the current user out by forgetting the stored session, then signs in as another. */
async function signInAs(page: Page, userId: string): Promise<void> {
  // Empties the whole storage of the app's origin, so the page must already be on the app; other
  // stored settings go with the session.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, userId);
}

test('a bookkeeper changes the cover from the gallery alone and the owner sees it; an observer is refused', async ({ page, standIn }) => {
  await signIn(page, '2');
  await openBookList(page);
  await openSettings(page, '家庭账本');
  await standIn.clearLog();
  await page.getByRole('button', { name: '账本封面' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '从图库选择' }).click();
  // The gallery opens over the settings: no editor with the book's name.
  await page.getByRole('list', { name: '封面图列表' }).getByRole('listitem', { name: '封面图 5' }).click();
  await expect(snack(page, '封面图修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '修改账本' })).toHaveCount(0);
  const [put] = await requests(standIn, 'PUT', '/account/api/account/info');
  // 封面图 5 is saved as cover/4. The gallery opened from here changes the cover alone, so the body
  // has no name or type, in contrast to the editor's save.
  expect(put.body).toEqual({ bookId: expect.any(Number), img: expect.stringMatching(/\/__pictures\/cover\/4$/) });

  await signInAs(page, '1');
  await openBookList(page);
  await openSettings(page, '家庭账本');
  const cover = page.getByRole('button', { name: '账本封面' }).locator('img');
  await expect(cover).toHaveAttribute('src', /\/__pictures\/cover\/4$/);
  // The src attribute can be right while the picture fails to load. naturalWidth stays 0 until the
  // image is decoded, hence the polling.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // User 2 is already in the book, so this call changes the role to observer instead of adding a
  // member.
  await standIn.joinBook('2', await familyBookId(standIn), '3');
  await signInAs(page, '2');
  await openBookList(page);
  await openSettings(page, '家庭账本');
  await page.getByRole('button', { name: '账本封面' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '从图库选择' }).click();
  await page.getByRole('list', { name: '封面图列表' }).getByRole('listitem', { name: '封面图 2', exact: true }).click();
  await expect(snack(page, '观察员不能修改账本')).toBeVisible();
  // After the refused choice of 封面图 2 the address must still end in 4 and not in 1.
  await expect(page.getByRole('button', { name: '账本封面' }).locator('img')).toHaveAttribute('src', /\/__pictures\/cover\/4$/);
});

test('a member with the owner role reads 我创建 on the card and under the tab, and hides the shared book for themselves only', async ({ page, standIn }) => {
  // Role '0' is the owner role. The card below still says 2人, so no third member was added.
  await standIn.joinBook('2', await familyBookId(standIn), '0');
  await signIn(page, '2');
  await openBookList(page);
  const family = page.getByRole('group', { name: '家庭账本' });
  await expect(family.getByText('家庭账本 · 我创建 · 2人 · 共享账本')).toBeVisible();
  await page.getByRole('tab', { name: '我创建' }).click();
  await expect(family).toBeVisible();
  await page.getByRole('tab', { name: '我加入' }).click();
  await expect(page.getByText('暂无账本')).toBeVisible();
  // The tab 我加入 has no card for this member, so the full list must be back before openSettings can
  // find the book.
  await page.getByRole('tab', { name: '全部' }).click();

  await openSettings(page, '家庭账本');
  await page.getByRole('switch', { name: '隐藏账本' }).click();
  await expect(snack(page, '账本已隐藏')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // Waiting for the member's other book shows that the list has loaded before 家庭账本 is declared
  // absent.
  await expect(page.getByRole('group', { name: '默认账本' })).toBeVisible();
  await expect(family).toHaveCount(0);

  // Its creator still sees it, not hidden.
  await signInAs(page, '1');
  await openBookList(page);
  // The same locator now looks at user 1's list. Hiding is kept per member, so the creator's card
  // stays.
  await expect(family).toBeVisible();
  await page.getByRole('button', { name: '查看已隐藏账本' }).click();
  await expect(page.getByText('没有隐藏的账本')).toBeVisible();
});

test('a new book starts with the cover the server serves', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openBookList(page);
  await page.getByRole('button', { name: '新增账本' }).click();
  const cover = page.getByRole('button', { name: '账本封面' }).locator('img');
  await expect(cover).toHaveAttribute('src', /^http:\/\/[^/]+\/prod-api\/static\/covers\/book_default\.svg$/);
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Read after the checks on the attribute, so it holds a real address and cannot be null.
  const src = await cover.getAttribute('src');
  await page.getByRole('textbox', { name: '账本名称' }).fill('旅行');
  await standIn.clearLog();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('group', { name: '旅行' })).toBeVisible();
  const [put] = await requests(standIn, 'PUT', '/account/api/account/info');
  // The form saves the address exactly as the picture shows it, host included.
  expect((put.body as { img: string }).img).toBe(src);
});
