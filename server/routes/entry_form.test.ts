// A template read back for the entry form carries its category names and whether it still works.
import { expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const standIn = standInForTests();
const call = (method: string, path: string, body?: unknown) => standIn.call(1, method, path, body);

async function book() {
  const bookId = (await call('GET', '/account/api/user/config')).data.accountBook.bookId;
  const accounts = (
    await call('GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`)
  ).data.list.flatMap((g: { list: unknown[] }) => g.list);
  const groups = (await call('GET', `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`))
    .data.list;
  return { bookId, account: accounts[0], dining: groups[0], breakfast: groups[0].list[0] };
}

async function savedTemplate(body: Record<string, unknown>) {
  expect((await call('POST', '/account/api/statement/templates', body)).code).toBe(200);
  const list = (await call('GET', `/account/api/statement/templates?bookId=${body.bookId}`)).data;
  const t = [...list['0'], ...list['1'], ...list['2']].find(
    (x: { remark?: string }) => x.remark === body.remark,
  );
  return (await call('GET', `/account/api/statement/templates/templateId?templateId=${t.templateId}`)).data;
}

it('names the category and its parent of a usable template', async () => {
  const { bookId, account, dining, breakfast } = await book();
  const t = await savedTemplate({
    bookId,
    accountId: account.accountId,
    type: '0',
    cateId: breakfast.id,
    catePid: dining.id,
    changeAmount: 12,
    remark: '早饭模板',
  });
  expect(t).toMatchObject({
    cateName: breakfast.name,
    catePid: dining.id,
    catePName: dining.name,
    accountName: account.name,
    isOk: true,
    changeAmount: 12,
  });
});

it('marks a template unusable when its category or account is gone', async () => {
  const { bookId, account, breakfast } = await book();
  expect(
    (
      await savedTemplate({
        bookId,
        accountId: account.accountId,
        type: '0',
        cateId: 987654,
        changeAmount: 1,
        remark: 'a',
      })
    ).isOk,
  ).toBe(false);
  expect(
    (
      await savedTemplate({
        bookId,
        accountId: 987654,
        type: '0',
        cateId: breakfast.id,
        changeAmount: 1,
        remark: 'b',
      })
    ).isOk,
  ).toBe(false);
  expect(
    (
      await savedTemplate({
        bookId,
        accountId: account.accountId,
        type: '2',
        toAccountId: 987654,
        changeAmount: 1,
        remark: 'c',
      })
    ).isOk,
  ).toBe(false);
});
