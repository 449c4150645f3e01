// The book routes beyond the role guard: what a rename keeps, what the book in use refuses, leaving,
// hiding per member, the ownership filter, the cover-only update and the default cover.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

/**
 * Each test needs the seeded state back: one has user 2 leave the family book and another gives
 * them role '0' there, yet the ownership test starts from user 2 as a member without the owner
 * role.
 */
const { call, base, control } = standInForTests();

/**
 * Goes through the test control because updateMemberRole accepts only '1' to '3', while some tests
 * need a second holder of '0'. For someone already in the book it replaces their role instead of
 * adding a second membership.
 */
const joinBook = (userId: number, bookId: number, role: string) =>
  control('join-book', { userId: String(userId), bookId: String(bookId), role });

/**
 * Keeps the order the route answers in, which the exact list comparisons below depend on.
 */
const names = async (userId: number, query: string) =>
  ((await call(userId, 'GET', `/account/api/account/list?${query}`)).data as Array<{ name: string }>).map((b) => b.name);

/** The demo user's shared book, where user 2 is a member. */
async function familyBook(): Promise<number> {
  // type=0 applies no ownership filter, but without hide=true the list leaves out hidden books, so
  // the lookup works only while user 1 has the family book shown.
  const list = (await call(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: number; name: string }>;
  return list.find((b) => b.name === '家庭账本')!.bookId;
}

/**
 * The user matters as well as the book, since hiddenFlag is answered per member.
 */
async function bookOf(userId: number, bookId: number) {
  return (await call(userId, 'GET', `/account/api/account/info?id=${bookId}`)).data;
}

describe('book routes', () => {
  it('the owner renames without touching the shared and hidden flags sent back', async () => {
    const id = await familyBook();
    // Both flags sent here differ from the stored ones, so the '1' and '0' expected below prove
    // they were ignored. The spaces around the name check that it is trimmed.
    const reply = await call(1, 'PUT', '/account/api/account/info', { bookId: id, img: 'https://example.com/c.png', type: '旅行账本', name: ' 全家 ', hiddenFlag: '1', remark: '备注', isSelf: '0' });
    expect(reply.code).toBe(200);
    const book = await bookOf(1, id);
    expect([book.name, book.img, book.type, book.remark, book.isSelf, book.hiddenFlag]).toEqual(['全家', 'https://example.com/c.png', '旅行账本', '备注', '1', '0']);
  });

  it('refuses to hide or delete the book in use, and to remove its creator or let the creator leave', async () => {
    // A current of '0' marks the book in use.
    const current = (await call(1, 'GET', '/account/api/account/list?type=0')).data.find((b: { current: string }) => b.current === '0').bookId;
    const family = await familyBook();
    expect((await call(1, 'PUT', '/account/api/account/info', { bookId: current, hiddenFlag: '1' })).msg).toBe('当前使用中的账本不能隐藏');
    expect((await call(1, 'DELETE', `/account/api/account/info?id=${current}`)).msg).toBe('当前使用中的账本不能删除');
    expect((await call(1, 'POST', `/account/api/account/quit?bookId=${family}`)).msg).toBe('账本创建者不能退出账本');
    // User 1 is both creator and caller here; the route tests for the creator first, so this text
    // wins over the one about removing oneself.
    expect((await call(1, 'POST', `/account/api/account/remove?bookId=${family}&userId=1`)).msg).toBe('不能移除账本创建者');
  });

  it('a member leaves and no longer sees the book', async () => {
    const id = await familyBook();
    expect((await call(2, 'POST', `/account/api/account/quit?bookId=${id}`)).code).toBe(200);
    expect((await call(2, 'GET', `/account/api/account/info?id=${id}`)).code).toBe(500);
    expect((await bookOf(1, id)).members.map((m: { userId: number }) => m.userId)).toEqual([1]);
  });

  it('a member with the owner role hides a shared book for themselves only', async () => {
    const id = await familyBook();
    // Hiding needs the owner role, so user 2 is raised to '0' while user 1 remains the creator.
    await joinBook(2, id, '0');
    expect((await call(2, 'PUT', '/account/api/account/info', { bookId: id, hiddenFlag: '1' })).code).toBe(200);
    expect(await names(2, 'type=0')).not.toContain('家庭账本');
    expect(await names(2, 'type=0&hide=true')).toContain('家庭账本');
    expect((await bookOf(2, id)).hiddenFlag).toBe('1');
    // The creator still sees it, shown.
    expect(await names(1, 'type=0')).toContain('家庭账本');
    expect(await names(1, 'type=0&hide=true')).not.toContain('家庭账本');
    expect((await bookOf(1, id)).hiddenFlag).toBe('0');
  });

  it('"我创建" lists the books the user holds the owner role in, "我加入" the others', async () => {
    const id = await familyBook();
    expect([await names(2, 'type=1'), await names(2, 'type=2')]).toEqual([['默认账本'], ['家庭账本']]);
    await joinBook(2, id, '0');
    // Only the role changed, yet the family book moves from the second list to the first: the
    // filter reads the member's role, not who created the book.
    expect([await names(2, 'type=1'), await names(2, 'type=2')]).toEqual([['家庭账本', '默认账本'], []]);
    expect((await call(2, 'GET', '/account/api/account/list?type=1')).data.every((b: { userAuth: string }) => b.userAuth === '0')).toBe(true);
  });

  // The message column counts only for the refused row; successful rows merely need some message
  // that is not null or undefined.
  it.each([
    ['1', 200, ''],
    ['2', 200, ''],
    ['3', 500, '观察员不能修改账本'],
  ])('a member of role %s changes the cover alone: %s', async (role, code, msg) => {
    const id = await familyBook();
    await joinBook(2, id, role);
    const before = await bookOf(1, id);
    // With neither name nor hiddenFlag in the body, the route takes its cover branch, which needs
    // the 'accounts' right instead of the owner role.
    const reply = await call(2, 'PUT', '/account/api/account/info', { bookId: id, img: 'https://example.com/new.png' });
    expect(reply).toMatchObject({ code, msg: code === 200 ? expect.anything() : msg });
    const after = await bookOf(1, id);
    expect(after.img).toBe(code === 200 ? 'https://example.com/new.png' : before.img);
    expect([after.name, after.type]).toEqual([before.name, before.type]);
  });

  it('serves the default cover of new books without a token', async () => {
    // A plain fetch instead of call, so no token is sent along.
    const reply = await fetch(`${base()}/prod-api/static/covers/book_default.svg`);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    expect(await reply.text()).toMatch(/^<svg /);
  });
});
