// A template read back for the entry form carries its category names and whether it still works.
import { expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const standIn = standInForTests();
const call = (method: string, path: string, body?: unknown) => standIn.call(1, method, path, body);

/**
 * Takes the first account, the first category group of type 0 and that group's first child, so the
 * user's current book must already have each of them.
 */
async function book() {
  const bookId = (await call('GET', '/account/api/user/config')).data.accountBook.bookId;
  const accounts = (
    await call('GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`)
  ).data.list.flatMap((g: { list: unknown[] }) => g.list);
  const groups = (await call('GET', `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`))
    .data.list;
  return { bookId, account: accounts[0], dining: groups[0], breakfast: groups[0].list[0] };
}

/** The template of the body's remark read back, saving the body first unless `save` is false. */
async function savedTemplate(body: Record<string, unknown>, save = true) {
  if (save) expect((await call('POST', '/account/api/statement/templates', body)).code).toBe(200);
  const list = (await call('GET', `/account/api/statement/templates?bookId=${body.bookId}`)).data;
  // The list comes grouped by type, so the three groups are joined before the search. The first
  // template with the remark wins, so each test needs remarks that no other template in the book
  // has.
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
  // toMatchObject ignores further keys, such as the rest of the saved body. The names are not in
  // the body sent: they are looked up from cateId, from the category's own parent and from
  // accountId.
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
  // The two create routes return their id under different keys, chosen here by the end of the
  // path.
  const made = async (path: string, body: Record<string, unknown>) => String((await call('POST', path, { bookId, ...body })).data[path.endsWith('cate') ? 'cateId' : 'accountId']);
  const cateId = await made('/account/api/account-book/cate', { type: '0', catePid: '0', cateName: '宠物', iconUrl: '' });
  const accountOf = (name: string) => made('/account/api/account-info', { iconUrl: '', name, type: '现金', amount: 0, currency: 'CNY', totalAssetsFlag: '0', remark: '' });
  const [gone, target] = [await accountOf('零钱甲'), await accountOf('零钱乙')];
  // Each body loses exactly one thing it needs: a its category, b its account, c its target
  // account. As type 2 needs no category, c can fail only through the target.
  const bodies = [
    { accountId: account.accountId, type: '0', cateId, changeAmount: 1, remark: 'a' },
    { accountId: gone, type: '0', cateId: breakfast.id, changeAmount: 1, remark: 'b' },
    { accountId: account.accountId, type: '2', toAccountId: target, changeAmount: 1, remark: 'c' },
  ];
  // Saving must come before the deletes, because templateBody checks the accounts and the category
  // against the book.
  for (const body of bodies) expect((await call('POST', '/account/api/statement/templates', { bookId, ...body })).code).toBe(200);
  expect((await call('DELETE', `/account/api/account-book/cate?id=${cateId}`)).code).toBe(200);
  for (const id of [gone, target]) expect((await call('DELETE', `/account/api/account-info?id=${id}`)).code).toBe(200);
  // Passes false because the templates are already stored and their ids no longer resolve. For a,
  // findCategory finds nothing while type 0 needs a category, so isOk is false although the
  // account is still there.
  for (const body of bodies) expect((await savedTemplate({ bookId, ...body }, false)).isOk).toBe(false);
});
