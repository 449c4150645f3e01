// Who may change a book: the owner's actions are refused to every other role, the cover to observers.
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

const ownerActions: Array<[string, (bookId: number) => [string, string, unknown?]]> = [
  ['rename', (id) => ['PUT', '/account/api/account/info', { bookId: id, img: '', type: '家庭账本', name: '新名字', hiddenFlag: '0', remark: '', isSelf: '1' }]],
  ['hide', (id) => ['PUT', '/account/api/account/info', { bookId: id, hiddenFlag: '1' }]],
  ['clear', (id) => ['POST', `/account/api/account/statement/clear?bookId=${id}`]],
  ['convert', (id) => ['POST', `/account/api/account/tranSelf?bookId=${id}`]],
  ['change a role', (id) => ['POST', '/account/api/updateMemberRole', { bookId: String(id), userId: '1', userAuth: '3' }]],
  ['remove a member', (id) => ['POST', `/account/api/account/remove?bookId=${id}&userId=1`]],
  ['delete', (id) => ['DELETE', `/account/api/account/info?id=${id}`]],
];

describe('book roles', () => {
  it.each(['2', '1', '3'])('a member with role %s is refused every owner action and the book stays as it was', async (role) => {
    const id = await familyBook();
    expect((await call(1, 'POST', '/account/api/updateMemberRole', { bookId: String(id), userId: '2', userAuth: role })).code).toBe(200);
    const before = await bookOf(1, id);
    for (const [name, request] of ownerActions) {
      const [method, path, body] = request(id);
      const reply = await call(2, method, path, body);
      expect([name, reply.code]).toEqual([name, 500]);
    }
    expect(await bookOf(1, id)).toEqual(before);
  });

  it.each([
    ['2', 200],
    ['1', 200],
    ['3', 500],
  ])('the cover is changed by role %s with code %d', async (role, code) => {
    const id = await familyBook();
    await call(1, 'POST', '/account/api/updateMemberRole', { bookId: String(id), userId: '2', userAuth: role });
    const reply = await call(2, 'PUT', '/account/api/account/info', { bookId: id, img: 'https://example.com/c.png' });
    expect(reply.code).toBe(code);
    expect((await bookOf(1, id)).img).toBe(code === 200 ? 'https://example.com/c.png' : '');
  });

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
