// The book routes beyond the role guard: what a rename keeps, what the book in use refuses, leaving.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const { call } = standInForTests();

/** The demo user's shared book, where user 2 is a member. */
async function familyBook(): Promise<number> {
  const list = (await call(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: number; name: string }>;
  return list.find((b) => b.name === '家庭账本')!.bookId;
}

async function bookOf(userId: number, bookId: number) {
  return (await call(userId, 'GET', `/account/api/account/info?id=${bookId}`)).data;
}

describe('book routes', () => {
  it('the owner renames without touching the shared and hidden flags sent back', async () => {
    const id = await familyBook();
    const reply = await call(1, 'PUT', '/account/api/account/info', { bookId: id, img: 'https://example.com/c.png', type: '旅行账本', name: ' 全家 ', hiddenFlag: '1', remark: '备注', isSelf: '0' });
    expect(reply.code).toBe(200);
    const book = await bookOf(1, id);
    expect([book.name, book.img, book.type, book.remark, book.isSelf, book.hiddenFlag]).toEqual(['全家', 'https://example.com/c.png', '旅行账本', '备注', '1', '0']);
  });

  it('refuses to hide or delete the book in use, and to remove its creator or let the creator leave', async () => {
    const current = (await call(1, 'GET', '/account/api/account/list?type=0')).data.find((b: { current: string }) => b.current === '0').bookId;
    const family = await familyBook();
    expect((await call(1, 'PUT', '/account/api/account/info', { bookId: current, hiddenFlag: '1' })).msg).toBe('当前使用中的账本不能隐藏');
    expect((await call(1, 'DELETE', `/account/api/account/info?id=${current}`)).msg).toBe('当前使用中的账本不能删除');
    expect((await call(1, 'POST', `/account/api/account/quit?bookId=${family}`)).msg).toBe('账本创建者不能退出账本');
    expect((await call(1, 'POST', `/account/api/account/remove?bookId=${family}&userId=1`)).msg).toBe('不能移除账本创建者');
  });

  it('a member leaves and no longer sees the book', async () => {
    const id = await familyBook();
    expect((await call(2, 'POST', `/account/api/account/quit?bookId=${id}`)).code).toBe(200);
    expect((await call(2, 'GET', `/account/api/account/info?id=${id}`)).code).toBe(500);
    expect((await bookOf(1, id)).members.map((m: { userId: number }) => m.userId)).toEqual([1]);
  });
});
