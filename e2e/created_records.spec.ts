// Records the user has just made carry the ids every list names them by: a new book is selected, a
// new entry opened and given a picture, with ids beyond what a double holds (as a third of them are).
import { readFileSync } from 'node:fs';
import { test, expect, signIn } from './fixtures';
import { hasLongId } from '../server/reply_forms.ts';

/**
 * Resolved against this module's own URL, so reading the picture doesn't depend on the directory
 * the tests are started from.
 */
const pixelPng = new URL('./files/pixel.png', import.meta.url);

test('a new book is selected, and its new entry opened and given a picture, by their long ids', async ({ page, standIn }) => {
  await signIn(page, '1');

  // The book.
  await page.getByRole('button', { name: /^当前账本 / }).click();
  await page.getByRole('button', { name: '新增账本' }).click();
  await page.getByRole('textbox', { name: '账本名称' }).fill('新家');
  // Asked for before 保存, because the book is given its id when it is created; the hasLongId check
  // below confirms that it came out long.
  await standIn.control('long-id-next');
  await page.getByRole('button', { name: '保存' }).click();
  const card = page.getByRole('group', { name: '新家' });
  await card.getByRole('button', { name: '新家' }).click();
  await expect(page.getByRole('button', { name: '当前账本 新家' })).toBeVisible();
  const books = (await standIn.api(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ name: string; bookId: number }>;
  const bookId = books.find((b) => b.name === '新家')!.bookId;
  // Without this check the test could go green on a short id and prove nothing about long ones.
  expect(hasLongId('bookId', bookId)).toBe(true);
  expect((await standIn.api(1, 'GET', '/account/api/user/config')).data.accountBook.bookId).toBe(bookId);

  // The entry, recorded in it.
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '早餐', exact: true }).click();
  await page.getByRole('button', { name: '金额' }).click();
  const keypad = page.getByRole('group', { name: '金额键盘' });
  // AC drops any amount taken over from an earlier entry, so 1 and 2 give 12, later read as 12.00
  // and as changeAmount 12.
  for (const key of ['AC', '1', '2', '确定']) await keypad.getByRole('button', { name: key, exact: true }).click();
  await page.getByLabel('备注').fill('新家的第一笔');
  await standIn.control('long-id-next');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status')).toHaveText('记账成功');
  const days = (await standIn.api(1, 'GET', `/account/api/total/statement/day?type=all&bookId=${bookId}`)).data as Array<{ list: Array<{ statementId: number; remark: string }> }>;
  // The list comes grouped by day, so the days are flattened first and the entry is found by a
  // remark only this test writes.
  const statementId = days.flatMap((d) => d.list).find((s) => s.remark === '新家的第一笔')!.statementId;
  expect(hasLongId('statementId', statementId)).toBe(true);

  // Opened from the home list, and given a picture.
  await page.getByRole('button').filter({ hasText: '新家的第一笔' }).first().click();
  const detail = page.getByRole('dialog', { name: '账单详情' });
  await expect(detail).toContainText('12.00');
  await detail.getByRole('button', { name: '修改' }).click();
  await expect(page.getByRole('heading', { name: '编辑账单' })).toBeVisible();
  // Left without await until after the click: the chooser opens only because of that click, so
  // awaiting it here would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图片', { exact: true }).click();
  await (await chooser).setFiles({ name: '小票.png', mimeType: 'image/png', buffer: readFileSync(pixelPng) });
  await expect(page.getByRole('button', { name: '账单图片 1张' })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  // The closed form marks the end of the save; reading the entry earlier could still find it
  // without the picture.
  await expect(page.getByRole('heading', { name: '编辑账单' })).toBeHidden();

  const info = await standIn.api(1, 'GET', `/account/api/account/statement/info?statementId=${statementId}`);
  expect(info.data).toMatchObject({ statementId, remark: '新家的第一笔', changeAmount: 12 });
  // The pictures are stored as a JSON string, so it is parsed before counting.
  expect(JSON.parse(info.data.imgs)).toHaveLength(1);
});
