// Book roles as the stand-in enforces them: the rights of each role, the book routes that ask for
// them, and the test control that makes members.
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts, books, categories, members, statements } from '../ledger.ts';
import { standInForTests, type Envelope } from '../test_support.ts';
import { bookActions, canWriteBook, type BookAction } from './book_roles.ts';

const standIn = standInForTests();

const joinBook = async (body: unknown): Promise<Envelope> =>
  (await fetch(`${standIn.base()}/__test/join-book`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Envelope>;

// The shared demo book: user 1 created it ("0"); the others join it with their roles.
let familyId = 0;
const family = () => books().find((b) => b.bookId === familyId)!;
const users = { owner: 1, bookkeeper: 2, admin: 3, observer: 4, outsider: 5 } as const;
type Who = keyof typeof users;
const roleOf: Record<Who, string | null> = { owner: '0', bookkeeper: '1', admin: '2', observer: '3', outsider: null };
/** A further member that the owner actions can remove or re-role. */
const extraMember = 6;

beforeEach(async () => {
  familyId = books().find((b) => b.name === '家庭账本')!.bookId;
  const bookId = String(familyId);
  for (const [userId, role] of [['2', '1'], ['3', '2'], ['4', '3'], [String(extraMember), '1']]) {
    expect((await joinBook({ userId, bookId, role })).code).toBe(200);
  }
});

const allowed: Record<BookAction, readonly Who[]> = {
  owner: ['owner'],
  admin: ['owner', 'admin'],
  record: ['owner', 'admin', 'bookkeeper'],
  accounts: ['owner', 'admin', 'bookkeeper'],
};

describe('the role table', () => {
  const cases = (Object.keys(users) as Who[]).flatMap((who) => bookActions.map((action) => [who, action] as const));

  it.each(cases)('%s may %s: as the table says', (who, action) => {
    expect(canWriteBook(users[who], family().bookId, action)).toBe(allowed[action].includes(who));
  });

  it('reads the roles the members were given', () => {
    for (const who of Object.keys(users) as Who[]) {
      expect(members().find((m) => m.bookId === family().bookId && m.userId === users[who])?.userAuth ?? null).toBe(roleOf[who]);
    }
  });
});

// One route per right, each sent by every role; an allowed call succeeds, a refused one changes nothing.
function someAccount() {
  return accounts().find((a) => a.bookId === family().bookId && a.type !== '人情账户')!;
}
function someExpenseCategory() {
  return categories().find((c) => c.bookId === family().bookId && c.type === '0' && c.catePid !== 0)!;
}

const routes: Array<{ name: string; action: BookAction; send: (userId: number) => Promise<Envelope>; changed: () => boolean }> = [
  {
    name: 'clearing the book',
    action: 'owner',
    send: (u) => standIn.call(u, 'POST', `/account/api/account/statement/clear?bookId=${family().bookId}`),
    changed: () => !statements().some((s) => s.bookId === family().bookId),
  },
  {
    name: 'hiding the book',
    action: 'owner',
    send: (u) => standIn.call(u, 'PUT', '/account/api/account/info', { bookId: family().bookId, hiddenFlag: '1' }),
    changed: () => members().some((m) => m.bookId === family().bookId && m.hidden === true),
  },
  {
    name: 'deleting the book',
    action: 'owner',
    send: (u) => standIn.call(u, 'DELETE', `/account/api/account/info?id=${familyId}`),
    changed: () => !books().some((b) => b.bookId === familyId),
  },
  {
    name: 'converting the book to personal',
    action: 'owner',
    send: (u) => standIn.call(u, 'POST', `/account/api/account/tranSelf?bookId=${family().bookId}`),
    changed: () => family().isSelf === '0',
  },
  {
    name: "changing a member's role",
    action: 'owner',
    send: (u) => standIn.call(u, 'POST', '/account/api/updateMemberRole', { bookId: String(family().bookId), userId: String(extraMember), userAuth: '3' }),
    changed: () => members().find((m) => m.bookId === family().bookId && m.userId === extraMember)?.userAuth === '3',
  },
  {
    name: 'removing a member',
    action: 'owner',
    send: (u) => standIn.call(u, 'POST', `/account/api/account/remove?bookId=${family().bookId}&userId=${extraMember}`),
    changed: () => !members().some((m) => m.bookId === family().bookId && m.userId === extraMember),
  },
  {
    name: 'renaming the book',
    // The editor is offered to owners only.
    action: 'owner',
    send: (u) => standIn.call(u, 'PUT', '/account/api/account/info', { bookId: family().bookId, name: '新名字' }),
    changed: () => family().name === '新名字',
  },
  {
    name: 'changing the cover',
    action: 'accounts',
    send: (u) => standIn.call(u, 'PUT', '/account/api/account/info', { bookId: family().bookId, img: 'https://pic.example/cover.png' }),
    changed: () => family().img === 'https://pic.example/cover.png',
  },
  {
    name: 'recording an entry',
    action: 'record',
    send: (u) =>
      standIn.call(u, 'POST', '/account/api/account/statement', {
        bookId: family().bookId,
        type: '0',
        changeAmount: '12.5',
        accountId: someAccount().accountId,
        cateId: someExpenseCategory().cateId,
        remark: '角色测试',
      }),
    changed: () => statements().some((s) => s.remark === '角色测试'),
  },
  {
    name: 'adding a category',
    action: 'accounts',
    send: (u) => standIn.call(u, 'POST', '/account/api/account-book/cate', { bookId: String(family().bookId), type: '0', catePid: '0', cateName: '角色分类' }),
    changed: () => categories().some((c) => c.cateName === '角色分类'),
  },
  {
    name: 'adding an account',
    action: 'accounts',
    send: (u) => standIn.call(u, 'POST', '/account/api/account-info', { bookId: family().bookId, name: '角色账户', type: '现金', amount: 0 }),
    changed: () => accounts().some((a) => a.name === '角色账户'),
  },
];

describe.each(routes)('$name', ({ action, send, changed }) => {
  it.each(Object.keys(users) as Who[])('sent by the %s', async (who) => {
    const reply = await send(users[who]);
    const mayDo = allowed[action].includes(who);
    expect({ code: reply.code, changed: changed() }).toEqual({ code: mayDo ? 200 : 500, changed: mayDo });
    if (!mayDo && who === 'outsider') expect(reply.msg).toBe('账本不存在或无权查看');
  });
});

describe('changing an entry', () => {
  const entryBy = (userId: number) => {
    const s = statements().find((x) => x.bookId === family().bookId && x.type === '0')!;
    s.userId = userId;
    return s;
  };
  const edit = (userId: number, statementId: number) =>
    standIn.call(userId, 'POST', '/account/api/account/statement', {
      statementId,
      bookId: family().bookId,
      type: '0',
      changeAmount: '8',
      accountId: someAccount().accountId,
      cateId: someExpenseCategory().cateId,
    });

  it.each<[Who, Who, boolean]>([
    // editor, author, allowed
    ['owner', 'bookkeeper', true],
    ['admin', 'bookkeeper', true],
    ['bookkeeper', 'bookkeeper', true],
    ['bookkeeper', 'owner', false],
    ['observer', 'observer', false],
  ])('by the %s, of an entry of the %s', async (editor, author, ok) => {
    const s = entryBy(users[author]);
    const reply = await edit(users[editor], s.statementId);
    expect(reply.code).toBe(ok ? 200 : 500);
    const deleted = await standIn.call(users[editor], 'DELETE', `/account/api/account/statement?statementId=${s.statementId}`);
    expect(deleted.code).toBe(ok ? 200 : 500);
    expect(statements().includes(s)).toBe(!ok);
    if (!ok) expect(deleted.msg).toBe('您当前无法操作此账单，可联系账本创建者调整权限');
  });

  it("refuses a bookkeeper's delete of another bookkeeper's entry at the server, and keeps the entry", async () => {
    const s = entryBy(extraMember);
    const deleted = await standIn.call(users.bookkeeper, 'DELETE', `/account/api/account/statement?statementId=${s.statementId}`);
    expect([deleted.code, deleted.msg]).toEqual([500, '您当前无法操作此账单，可联系账本创建者调整权限']);
    expect(statements().includes(s)).toBe(true);
    expect((await standIn.call(extraMember, 'DELETE', `/account/api/account/statement?statementId=${s.statementId}`)).code).toBe(200);
    expect(statements().includes(s)).toBe(false);
  });

  it('the book check answers false for an observer on that book', async () => {
    await standIn.call(users.observer, 'POST', `/account/api/account/select?id=${family().bookId}`);
    expect((await standIn.call(users.observer, 'POST', '/account/api/judge/book/count')).data).toBe(false);
    await standIn.call(users.bookkeeper, 'POST', `/account/api/account/select?id=${family().bookId}`);
    expect((await standIn.call(users.bookkeeper, 'POST', '/account/api/judge/book/count')).data).toBe(true);
  });
});

describe('POST /__test/join-book', () => {
  it('lets a new user join with the role, then changes the role', async () => {
    const bookId = String(family().bookId);
    expect((await joinBook({ userId: '77', bookId, role: '3' })).code).toBe(200);
    const seen = await standIn.call(77, 'GET', '/account/api/account/list');
    expect(seen.data.find((b: { bookId: number }) => String(b.bookId) === bookId)?.userAuth).toBe('3');
    expect((await joinBook({ userId: '77', bookId, role: '2' })).code).toBe(200);
    expect(members().filter((m) => String(m.bookId) === bookId && m.userId === 77).map((m) => m.userAuth)).toEqual(['2']);
  });

  it.each([
    [{ userId: '2', bookId: '999999', role: '3' }],
    [{ userId: '2', bookId: 'family', role: '4' }],
    [{ userId: 'x', bookId: 'family', role: '1' }],
    [{}],
  ])('refuses %j', async (body: Record<string, string>) => {
    const before = members().length;
    const sent = body.bookId === 'family' ? { ...body, bookId: String(familyId) } : body;
    expect((await joinBook(sent)).code).not.toBe(200);
    expect(members().length).toBe(before);
  });
});
