// Book roles as the stand-in enforces them: the rights of each role, the book routes that ask for
// them, and the test control that makes members.
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts, books, categories, members, statements } from '../ledger.ts';
import { standInForTests, type Envelope } from '../test_support.ts';
import { bookActions, canWriteBook, type BookAction } from './book_roles.ts';

const standIn = standInForTests();

/**
 * The reply envelope is handed back unchecked, because some tests expect a refusal.
 */
const joinBook = async (body: unknown): Promise<Envelope> =>
  standIn.control('join-book', body);

// The shared demo book: user 1 created it ("0"); the others join it with their roles.
let familyId = 0;
/**
 * Looks the book up anew on each call, so checks see its current state. Once the book is deleted
 * this yields undefined, so code that runs after a deletion must use familyId.
 */
const family = () => books().find((b) => b.bookId === familyId)!;
/**
 * The outsider is a user without a member row in this book; the setup below joins the others but
 * not this one.
 */
const users = { owner: 1, bookkeeper: 2, admin: 3, observer: 4, outsider: 5 } as const;
type Who = keyof typeof users;
/**
 * The userAuth expected in each member row; null means that there is no row.
 */
const roleOf: Record<Who, string | null> = { owner: '0', bookkeeper: '1', admin: '2', observer: '3', outsider: null };
/** A further member that the owner actions can remove or re-role. */
const extraMember = 6;

beforeEach(async () => {
  // The lookup is by name, so it relies on the book bearing that name again after a test that
  // renamed it.
  familyId = books().find((b) => b.name === '家庭账本')!.bookId;
  const bookId = String(familyId);
  // The owner is not joined here, being the book's creator. The extra member starts as a
  // bookkeeper ('1'), so that a later change to '3' is a visible one.
  for (const [userId, role] of [['2', '1'], ['3', '2'], ['4', '3'], [String(extraMember), '1']]) {
    expect((await joinBook({ userId, bookId, role })).code).toBe(200);
  }
});

/**
 * The expected rights, written out here and not derived from canWriteBook, so that the two can
 * disagree. The Record type forces an entry for each BookAction, so a new action does not
 * type-check until its roles are listed.
 */
const allowed: Record<BookAction, readonly Who[]> = {
  owner: ['owner'],
  admin: ['owner', 'admin'],
  record: ['owner', 'admin', 'bookkeeper'],
  accounts: ['owner', 'admin', 'bookkeeper'],
};

describe('the role table', () => {
  // Pairs each of the five users with each action. The outsider is in none of the lists above and
  // is therefore expected to be refused throughout.
  const cases = (Object.keys(users) as Who[]).flatMap((who) => bookActions.map((action) => [who, action] as const));

  it.each(cases)('%s may %s: as the table says', (who, action) => {
    expect(canWriteBook(users[who], family().bookId, action)).toBe(allowed[action].includes(who));
  });

  it('reads the roles the members were given', () => {
    for (const who of Object.keys(users) as Who[]) {
      // A user without a member row gives undefined, which becomes null to match roleOf for the
      // outsider.
      expect(members().find((m) => m.bookId === family().bookId && m.userId === users[who])?.userAuth ?? null).toBe(roleOf[who]);
    }
  });
});

// One route per right, each sent by every role; an allowed call succeeds, a refused one changes nothing.
function someAccount() {
  // Contacts are kept among the accounts too, as newContact shows, so the type has to be looked at
  // to get an account that can pay for an ordinary entry.
  return accounts().find((a) => a.bookId === family().bookId && a.type !== '人情账户')!;
}
function someExpenseCategory() {
  // Takes a subcategory, that is one with a parent (catePid other than 0), of the expense type.
  return categories().find((c) => c.bookId === family().bookId && c.type === '0' && c.catePid !== 0)!;
}

/**
 * The send and changed members are functions because this table is built before beforeEach has set
 * familyId. Each changed must be false before its request, since a refused call is expected to
 * leave it false; names such as 角色账户 must therefore not occur in the seeded data.
 */
const routes: Array<{ name: string; action: BookAction; send: (userId: number) => Promise<Envelope>; changed: () => boolean }> = [
  {
    name: 'clearing the book',
    action: 'owner',
    send: (u) => standIn.call(u, 'POST', `/account/api/account/statement/clear?bookId=${family().bookId}`),
    // Counts as changed when not one entry of the book is left, so the seeded book needs at least
    // one entry for the refused cases to hold.
    changed: () => !statements().some((s) => s.bookId === family().bookId),
  },
  {
    name: 'hiding the book',
    action: 'owner',
    // Hiding, renaming and changing the cover share this route. The right asked for depends on the
    // field sent: hiddenFlag and name need the owner, img is open to the accounts right.
    send: (u) => standIn.call(u, 'PUT', '/account/api/account/info', { bookId: family().bookId, hiddenFlag: '1' }),
    changed: () => members().some((m) => m.bookId === family().bookId && m.hidden === true),
  },
  {
    name: 'deleting the book',
    action: 'owner',
    // Uses the stored id in both places, because family() finds nothing after a successful delete.
    send: (u) => standIn.call(u, 'DELETE', `/account/api/account/info?id=${familyId}`),
    changed: () => !books().some((b) => b.bookId === familyId),
  },
  {
    name: 'converting the book to personal',
    action: 'owner',
    send: (u) => standIn.call(u, 'POST', `/account/api/account/tranSelf?bookId=${family().bookId}`),
    // The shared book must start with another isSelf value than '0', or the refused cases would
    // look changed.
    changed: () => family().isSelf === '0',
  },
  {
    name: "changing a member's role",
    action: 'owner',
    // The extra member goes from '1' to '3'; the target is neither the sender nor one of the roles
    // under test, so the sender's own rights stay as they were set up.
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
    // Unlike the name, the cover may also be changed by an admin or a bookkeeper.
    send: (u) => standIn.call(u, 'PUT', '/account/api/account/info', { bookId: family().bookId, img: 'https://pic.example/cover.png' }),
    changed: () => family().img === 'https://pic.example/cover.png',
  },
  {
    name: 'recording an entry',
    action: 'record',
    // The amount is sent as a string here, while other bodies in these tests send numbers; the
    // route has to accept both.
    send: (u) =>
      standIn.call(u, 'POST', '/account/api/account/statement', {
        bookId: family().bookId,
        type: '0',
        changeAmount: '12.5',
        accountId: someAccount().accountId,
        cateId: someExpenseCategory().cateId,
        remark: '角色测试',
      }),
    // The entry is recognised by its remark alone, so the remark must be unique among all
    // statements.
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
    // The request must finish before changed() is read, as the check looks at the store directly.
    const reply = await send(users[who]);
    const mayDo = allowed[action].includes(who);
    // Code and effect are compared as one object, so a refusal that still changed data fails, and
    // so does a success that changed nothing.
    expect({ code: reply.code, changed: changed() }).toEqual({ code: mayDo ? 200 : 500, changed: mayDo });
    // An outsider is told that the book does not exist or may not be viewed, not that a role is
    // too low. The wording for members who are refused is not checked here.
    if (!mayDo && who === 'outsider') expect(reply.msg).toBe('账本不存在或无权查看');
  });
});

describe('changing an entry', () => {
  // Takes an existing expense and rewrites its author in the store, so any pairing can be tested,
  // even an entry by an observer, who could not have recorded one. This works because statements()
  // hands out the stored objects themselves.
  const entryBy = (userId: number) => {
    const s = statements().find((x) => x.bookId === family().bookId && x.type === '0')!;
    s.userId = userId;
    return s;
  };
  // The statementId turns the recording route into an edit of that entry.
  const edit = (userId: number, statementId: number) =>
    standIn.call(userId, 'POST', '/account/api/account/statement', {
      statementId,
      bookId: family().bookId,
      type: '0',
      changeAmount: '8',
      accountId: someAccount().accountId,
      cateId: someExpenseCategory().cateId,
    });

  // Owner and admin may change the entries of others, a bookkeeper just their own, and an observer
  // not even an entry that bears their own name.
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
    // Edit and delete run on the same entry one after the other, so the edit must leave it in
    // place; the delete is then held to the same rule.
    const deleted = await standIn.call(users[editor], 'DELETE', `/account/api/account/statement?statementId=${s.statementId}`);
    expect(deleted.code).toBe(ok ? 200 : 500);
    // Compares by object identity, so the refused edit must have kept the very same row.
    expect(statements().includes(s)).toBe(!ok);
    if (!ok) expect(deleted.msg).toBe('您当前无法操作此账单，可联系账本创建者调整权限');
  });

  // Both users have role '1', so nothing but authorship tells them apart. The author's own delete
  // then succeeds, which shows that the refusal did not come from the entry itself.
  it("refuses a bookkeeper's delete of another bookkeeper's entry at the server, and keeps the entry", async () => {
    const s = entryBy(extraMember);
    const deleted = await standIn.call(users.bookkeeper, 'DELETE', `/account/api/account/statement?statementId=${s.statementId}`);
    expect([deleted.code, deleted.msg]).toEqual([500, '您当前无法操作此账单，可联系账本创建者调整权限']);
    expect(statements().includes(s)).toBe(true);
    expect((await standIn.call(extraMember, 'DELETE', `/account/api/account/statement?statementId=${s.statementId}`)).code).toBe(200);
    expect(statements().includes(s)).toBe(false);
  });

  it('the book check answers false for an observer on that book', async () => {
    // The count request names no book and answers for the selected one, so each user has to select
    // this book first.
    await standIn.call(users.observer, 'POST', `/account/api/account/select?id=${family().bookId}`);
    expect((await standIn.call(users.observer, 'POST', '/account/api/judge/book/count')).data).toBe(false);
    await standIn.call(users.bookkeeper, 'POST', `/account/api/account/select?id=${family().bookId}`);
    expect((await standIn.call(users.bookkeeper, 'POST', '/account/api/judge/book/count')).data).toBe(true);
  });
});

// Feature routes that change or remove entries (or records that book entries in their author's
// name): a bookkeeper may act on their own only, as on entries.
type Made = Record<string, string>;
/**
 * The changes are spread last and so override the defaults; a caller can also add fields such as
 * remark or toAccountId.
 */
const entryBody = (changes: Record<string, unknown>) => ({
  bookId: family().bookId,
  type: '0',
  changeAmount: '30',
  statementTime: '2025-03-10 09:00:00',
  accountId: someAccount().accountId,
  cateId: someExpenseCategory().cateId,
  labelIds: '',
  labelList: '[]',
  imgs: null,
  ...changes,
});
/**
 * Returns the first entry with the remark, so each scenario needs a remark of its own.
 */
const statementOf = (remark: string) => statements().find((s) => s.remark === remark);
async function recordExpense(author: number, remark: string, reimburse = false): Promise<Made> {
  expect((await standIn.call(author, 'POST', '/account/api/account/statement', entryBody({ remark }))).code).toBe(200);
  const s = statementOf(remark)!;
  // The reimbursement mark is set on the stored row, not sent with the request, so the expense is
  // ready for the reimbursement routes.
  if (reimburse) s.reimburse = '1';
  return { statementId: String(s.statementId) };
}
/**
 * The contact's id is read from the accounts, where the new contact is stored under its name.
 */
async function newContact(author: number): Promise<string> {
  expect((await standIn.call(author, 'POST', '/account/api/contact/operate', { bookId: family().bookId, name: '角色联系人', remark: '' })).code).toBe(200);
  return String(accounts().find((a) => a.name === '角色联系人')!.accountId);
}
/**
 * Creates a plan with a start amount of 0 and one deposit of 50, both by the same author. The
 * deposit is the plan's one record, so the first of the list is the one to return.
 */
async function freePlanWithDeposit(author: number): Promise<Made> {
  const plan = { bookId: family().bookId, iconUrl: '', savingName: '角色存钱', type: 'free', startDate: '2025-01-01', endDate: '', startAmount: 0, targetAmount: 500, remark: '' };
  const savingId = String((await standIn.call(author, 'POST', '/account/api/saving/add', plan)).data.savingId);
  const deposit = { savingId, bookId: family().bookId, statementTime: '2025-03-10', amount: 50, toAccountId: someAccount().accountId, remark: '角色存入' };
  expect((await standIn.call(author, 'POST', '/account/api/saving/record/confirm', deposit)).code).toBe(200);
  const records = (await standIn.call(author, 'GET', `/account/api/saving/record/list?savingId=${savingId}`)).data as Array<{ savingRecordId: string }>;
  return { savingId, savingRecordId: records[0].savingRecordId };
}
/**
 * Serves both creating and editing: with a periodId among the changes the save route updates that
 * bill.
 */
const periodBody = (changes: Record<string, unknown> = {}) => ({
  periodName: '角色周期',
  bookId: family().bookId,
  type: '0',
  cateId: someExpenseCategory().cateId,
  iconUrl: '',
  amount: 25,
  accountId: someAccount().accountId,
  startDate: '2025-01-01',
  endDate: '',
  period: 'month',
  periodValue: '0,31',
  remark: '',
  ...changes,
});
async function newPeriod(author: number): Promise<Made> {
  return { periodId: String((await standIn.call(author, 'POST', '/account/api/account-period/save', periodBody())).data.periodId) };
}
/**
 * Reads as the owner, whatever role the test is about, so the reading itself is not refused. A
 * deleted bill has no data and gives undefined, which the delete scenario tests for.
 */
const periodAmount = async (m: Made) => (await standIn.call(users.owner, 'GET', `/account/api/account-period/info?periodId=${m.periodId}`)).data?.amount;

/**
 * In each scenario make sets up records as the author and returns their ids as strings, send acts
 * on them as another or the same member, and changed tells whether the action took effect. The ids
 * pass through Made because they are known only at run time.
 */
const memberRoutes: Array<{ name: string; make: (author: number) => Promise<Made>; send: (userId: number, m: Made) => Promise<Envelope>; changed: (m: Made) => boolean | Promise<boolean> }> = [
  {
    name: 'deleting a loan, with its entries',
    make: async (author) => {
      // The owner creates the contact whoever the author is, so the loan is the one thing here
      // that belongs to the author.
      const contact = await newContact(users.owner);
      const lent = await standIn.call(author, 'POST', '/account/api/account/statement/loan', { ...entryBody({ type: '2', remark: '角色借出' }), cateId: null, toAccountId: contact });
      return { loanId: String(lent.data.loanId) };
    },
    send: (u, m) => standIn.call(u, 'DELETE', `/account/api/loanInfo?loanId=${m.loanId}`),
    // The loan is judged by its entries: it counts as deleted when none carries its id any more.
    changed: (m) => !statements().some((s) => String(s.loanId) === m.loanId),
  },
  {
    name: 'deleting a contact, with its favour dealings',
    make: async (author) => {
      // The contact is the owner's, the dealing the author's. A bookkeeper may delete the contact
      // when the dealing is their own, so the author of the dealings counts and not the maker of
      // the contact.
      const contact = await newContact(users.owner);
      const dealt = await standIn.call(author, 'POST', '/account/api/account/statement', { ...entryBody({ type: '2', remark: '角色往来' }), cateId: null, toAccountId: contact });
      expect(dealt.code).toBe(200);
      return { contact };
    },
    send: (u, m) => standIn.call(u, 'DELETE', `/account/api/account-info?id=${m.contact}`),
    changed: () => !statementOf('角色往来'),
  },
  {
    name: 'confirming a reimbursement',
    make: (author) => recordExpense(author, '角色报销', true),
    send: (u, m) => standIn.call(u, 'POST', '/account/api/reimburse/confirm', { statementIds: [m.statementId], accountId: someAccount().accountId, statementTime: '2025-03-11 10:00:00', amount: 30 }),
    changed: () => statementOf('角色报销')!.reimburseStatus === '1',
  },
  {
    name: 'cancelling a reimbursement',
    // The author both records and confirms, so the expense and the reimbursement income belong to
    // the same user.
    make: async (author) => {
      const m = await recordExpense(author, '角色报销', true);
      const confirmed = await standIn.call(author, 'POST', '/account/api/reimburse/confirm', { statementIds: [m.statementId], accountId: someAccount().accountId, statementTime: '2025-03-11 10:00:00', amount: 30 });
      expect(confirmed.code).toBe(200);
      return m;
    },
    send: (u, m) => standIn.call(u, 'POST', '/account/api/reimburse/cancel', { statementIds: [m.statementId] }),
    changed: () => statementOf('角色报销')!.reimburseStatus !== '1',
  },
  {
    // The expense is the bookkeeper's; its reimbursement income is the author's.
    name: "cancelling a reimbursement of the bookkeeper's expense, confirmed by the author",
    // The expense stays the bookkeeper's in each case, and author stands for the one who confirms.
    // With the owner confirming, the bookkeeper is refused although the expense is their own,
    // because cancelling would remove the owner's income.
    make: async (author) => {
      const m = await recordExpense(users.bookkeeper, '角色报销', true);
      const confirmed = await standIn.call(author, 'POST', '/account/api/reimburse/confirm', { statementIds: [m.statementId], accountId: someAccount().accountId, statementTime: '2025-03-11 10:00:00', amount: 30 });
      expect(confirmed.code).toBe(200);
      // The newest REIMBURSE entry of the book is the one just confirmed, hence the search from
      // the end.
      const income = statements().findLast((s) => s.bookId === familyId && s.sourceType === 'REIMBURSE')!;
      return { ...m, incomeId: String(income.statementId) };
    },
    send: (u, m) => standIn.call(u, 'POST', '/account/api/reimburse/cancel', { statementIds: [m.statementId] }),
    // Both effects are needed: the expense is open again and the income entry is gone.
    changed: (m) => statementOf('角色报销')!.reimburseStatus !== '1' && !statements().some((s) => String(s.statementId) === m.incomeId),
  },
  {
    name: 'deleting a category, with the entries booked on it',
    make: async (author) => {
      // The owner makes the category, so the bookkeeper's right to delete it hangs on who booked
      // the entries in it.
      const made = await standIn.call(users.owner, 'POST', '/account/api/account-book/cate', { bookId: String(family().bookId), type: '0', catePid: '0', cateName: '角色分类' });
      const cateId = String(made.data.cateId);
      expect((await standIn.call(author, 'POST', '/account/api/account/statement', entryBody({ cateId, remark: '角色分类账单' }))).code).toBe(200);
      return { cateId };
    },
    send: (u, m) => standIn.call(u, 'DELETE', `/account/api/account-book/cate?id=${m.cateId}`),
    changed: (m) => !categories().some((c) => String(c.cateId) === m.cateId) && !statementOf('角色分类账单'),
  },
  {
    name: 'archiving a reimbursement',
    make: (author) => recordExpense(author, '角色报销', true),
    send: (u, m) => standIn.call(u, 'POST', '/account/api/reimburse/collect', { statementIds: [m.statementId] }),
    changed: () => statementOf('角色报销')!.collect === '1',
  },
  {
    name: 'refunding an expense',
    make: (author) => recordExpense(author, '角色退款'),
    // Refunds 5 of the 30 spent; the check reads the sum noted on the expense, not the refund's
    // own entry.
    send: (u, m) => standIn.call(u, 'POST', '/account/api/account/statement/refund', { originalStatementId: m.statementId, changeAmount: 5, accountId: someAccount().accountId, statementTime: '2025-03-12 10:00:00' }),
    changed: () => statementOf('角色退款')!.refundAmount === 5,
  },
  {
    name: 'changing a saving deposit',
    make: freePlanWithDeposit,
    // Spreading m sends savingId and savingRecordId; the record id makes this a change of the
    // deposit from 50 to 80 and not a second one.
    send: (u, m) => standIn.call(u, 'POST', '/account/api/saving/record/confirm', { ...m, bookId: family().bookId, statementTime: '2025-03-10', amount: 80, toAccountId: someAccount().accountId }),
    // No remark is sent with the change, so the entry is looked for under the plan's name 角色存钱 and
    // not under the deposit's earlier remark 角色存入.
    changed: () => statements().some((s) => s.remark === '角色存钱' && s.changeAmount === 80),
  },
  {
    name: 'withdrawing a saving deposit',
    make: freePlanWithDeposit,
    send: (u, m) => standIn.call(u, 'POST', `/account/api/saving/record/cancel?savingRecordId=${m.savingRecordId}`),
    changed: () => !statementOf('角色存入'),
  },
  {
    name: 'changing a periodic bill',
    make: newPeriod,
    // The amount goes from 25 to 99; the other fields are sent again unchanged, as the save route
    // takes a whole bill.
    send: (u, m) => standIn.call(u, 'POST', '/account/api/account-period/save', periodBody({ periodId: m.periodId, amount: 99 })),
    changed: async (m) => (await periodAmount(m)) === 99,
  },
  {
    name: 'deleting a periodic bill',
    make: newPeriod,
    send: (u, m) => standIn.call(u, 'DELETE', `/account/api/account-period/delete?periodId=${m.periodId}`),
    changed: async (m) => (await periodAmount(m)) === undefined,
  },
  {
    name: 'recording a use of goods',
    make: async (author) => {
      const item = { bookId: family().bookId, img: 'https://x/a.png', name: '角色物品', price: 100, buyDate: '2025-01-01', categoryId: null, status: '0', type: '1', totalTimes: 10, useTimes: 0, remark: '' };
      expect((await standIn.call(author, 'POST', '/account/api/goods/save', item)).code).toBe(200);
      // The id is looked up by name in the author's list of goods, so the name must be unique in
      // this book.
      const list = (await standIn.call(author, 'GET', `/account/api/goods/list?bookId=${family().bookId}`)).data as Array<{ goodsId: string; name: string }>;
      return { goodsId: String(list.find((g) => g.name === '角色物品')!.goodsId) };
    },
    send: (u, m) => standIn.call(u, 'POST', '/account/api/goods/use-record/save', { goodsId: m.goodsId, changeCount: 1, remark: '' }),
    // The item starts with useTimes 0, so one use recorded with changeCount 1 must give exactly 1.
    // It is read back as the owner.
    changed: async (m) => (await standIn.call(users.owner, 'GET', `/account/api/goods/info?goodsId=${m.goodsId}`)).data.useTimes === 1,
  },
];

describe.each(memberRoutes)('$name', ({ make, send, changed }) => {
  // The authors are owners and bookkeepers, because make sends real requests that an observer
  // would be refused. What differs between the two bookkeeper rows is the author, so they isolate
  // the own-records rule.
  it.each<[Who, Who, boolean]>([
    // actor, author, allowed
    ['owner', 'bookkeeper', true],
    ['admin', 'owner', true],
    ['bookkeeper', 'bookkeeper', true],
    ['bookkeeper', 'owner', false],
    ['observer', 'owner', false],
  ])('by the %s, of what the %s recorded', async (actor, author, ok) => {
    const made = await make(users[author]);
    const reply = await send(users[actor], made);
    // Some checks return a boolean and others a promise; await takes both.
    expect({ code: reply.code, changed: await changed(made) }).toEqual({ code: ok ? 200 : 500, changed: ok });
    // The message is checked for the bookkeeper alone; for a refused observer the code and the
    // unchanged data are enough.
    if (actor === 'bookkeeper' && !ok) expect(reply.msg).toBe('您当前无法操作此账单，可联系账本创建者调整权限');
  });
});

describe('POST /__test/join-book', () => {
  it('lets a new user join with the role, then changes the role', async () => {
    // User 77 has no role from the setup, so the first call tests joining and the second a change
    // of role. The expected list ['2'] also rules out a second member row for the same user and
    // book.
    const bookId = String(family().bookId);
    expect((await joinBook({ userId: '77', bookId, role: '3' })).code).toBe(200);
    // Looks through the book list the user would get, which shows that the membership works in the
    // routes and not just in the store.
    const seen = await standIn.call(77, 'GET', '/account/api/account/list');
    expect(seen.data.find((b: { bookId: number }) => String(b.bookId) === bookId)?.userAuth).toBe('3');
    expect((await joinBook({ userId: '77', bookId, role: '2' })).code).toBe(200);
    expect(members().filter((m) => String(m.bookId) === bookId && m.userId === 77).map((m) => m.userAuth)).toEqual(['2']);
  });

  // The word family is swapped for the real id inside the test, because the table is built before
  // beforeEach has found it. The rows fail on an unknown book, a role beyond '3', a user id that
  // is no number, and an empty body.
  it.each([
    [{ userId: '2', bookId: '999999', role: '3' }],
    [{ userId: '2', bookId: 'family', role: '4' }],
    [{ userId: 'x', bookId: 'family', role: '1' }],
    [{}],
  ])('refuses %j', async (body: Record<string, string>) => {
    // The count before and after shows that a refused call adds no member row.
    const before = members().length;
    const sent = body.bookId === 'family' ? { ...body, bookId: String(familyId) } : body;
    expect((await joinBook(sent)).code).not.toBe(200);
    expect(members().length).toBe(before);
  });
});
