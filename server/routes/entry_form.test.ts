// A template read back for the entry form carries its category names and whether it still works.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStandInServer } from '../app.ts';

let server: Server;
let base = '';

async function call(method: string, path: string, body?: unknown) {
  const login = await (
    await fetch(`${base}/prod-api/account/app/dev-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: '1' }),
    })
  ).json();
  const res = await fetch(`${base}/prod-api${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.data.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: any }; // eslint-disable-line -- free-form JSON
}

beforeAll(async () => {
  server = createStandInServer({ testMode: true });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(async () => void (await fetch(`${base}/__test/reset`, { method: 'POST' })));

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
