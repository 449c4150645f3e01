// Loans and a contact's dealings as the stand-in keeps them: transfers between an asset account and
// the contact's account, the totals summed in cents, the dealings list, and a deleted contact.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

/**
 * Checks loans and contact dealings through the HTTP routes alone, comparing balances, loan
 * totals, day lists and the report after each series of transfers. The tests start from setUp,
 * which yields the book, the cash account and the contact's account, and most then post bodies
 * made by loanBody. They share one user, and the first leaves its loan in place, so the exact
 * balances and empty lists expected later need stored data cleared between tests.
 */
const standIn = standInForTests();
const user = 8101;

/**
 * The config is read first because its reply names the book that the contact is then created in.
 * The contact is found by name among the accounts listed with allFlag=true, so its id can stand on
 * either side of a transfer. Ids are turned into strings, which lets later lookups compare them
 * with ===.
 */
async function setUp() {
  const config = await standIn.call(user, 'GET', '/account/api/user/config');
  const bookId = String(config.data.accountBook.bookId);
  expect((await standIn.call(user, 'POST', '/account/api/contact/operate', { bookId, name: '赵六', remark: '' })).code).toBe(200);
  const list = await standIn.call(user, 'GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`);
  const all = (list.data.list as Array<{ list: Array<{ accountId: unknown; name: string }> }>).flatMap((g) => g.list);
  const id = (name: string) => String(all.find((a) => a.name === name)!.accountId);
  return { bookId, cash: id('现金'), contact: id('赵六') };
}

/**
 * The direction carries the meaning: cash to contact lends, contact to cash borrows. Without a
 * loanId the post opens a loan and returns its id; with one it adds to or pays off that loan. The
 * extra fields are spread last, so they override the defaults, such as the interest of 0.
 */
const loanBody = (bookId: string, from: string, to: string, amount: number, extra: Record<string, unknown> = {}) => ({
  bookId,
  accountId: from,
  toAccountId: to,
  type: '2',
  statementTime: '2025-03-10 09:00:00',
  remark: '',
  imgs: null,
  changeAmount: amount,
  interestAmount: 0,
  ...extra,
});

describe('loans', () => {
  // In cents the collections are 10 + 20 + 40000 = 40030, so 400.3 is finished. The three
  // interests of 5 make 15 and must not raise that figure.
  it('sums the loan and its collections in cents, and keeps the interest apart', async () => {
    const { bookId, cash, contact } = await setUp();
    const lent = await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, cash, contact, 1000));
    const loanId = lent.data.loanId as string;
    for (const amount of [0.1, 0.2, 400])
      expect((await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, contact, cash, amount, { loanId, interestAmount: 5 }))).code).toBe(200);
    const loan = (await standIn.call(user, 'GET', `/account/api/loanInfo?loanId=${loanId}`)).data;
    expect(loan).toMatchObject({ type: '0', totalAmount: 1000, finishAmount: 400.3, interestAmount: 15, contactName: '赵六' });
  });

  // The balance column is the cash account from 0: lending gives −1000 + 400 + 5 = −595, borrowing
  // 1000 − 400 − 5 = 595. Interest is income ('1') in the first case and an expense ('0') in the
  // second, and the last column is the category group it is reported under.
  it.each([
    ['a collection of a loan lent', 'lent', '1', '利息收入', 1000 * -1 + 400 + 5, '理财'],
    ['a repayment of a loan borrowed', 'borrowed', '0', '还款利息', 1000 - 400 - 5, '人情'],
  ])('books the interest of %s on the chosen account', async (_, kind, entryType, remark, balance, group) => {
    const { bookId, cash, contact } = await setUp();
    // The first pair opens the loan and the second runs the opposite way, which makes the 400 a
    // payment and not an addition.
    const [out, back] = kind === 'lent' ? [[cash, contact], [contact, cash]] : [[contact, cash], [cash, contact]];
    const loanId = (await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, out[0], out[1], 1000))).data.loanId as string;
    expect((await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, back[0], back[1], 400, { loanId, interestAmount: 5 }))).code).toBe(200);
    const accounts = await standIn.call(user, 'GET', `/account/api/account-info/list?bookId=${bookId}`);
    const cashNow = (accounts.data.list as Array<{ list: Array<{ accountId: unknown; amount: number }> }>).flatMap((g) => g.list).find((a) => String(a.accountId) === cash)!;
    expect(Number(cashNow.amount)).toBe(balance);
    // The loan's list holds the interest entry; the remaining amount counts the principal only.
    const days = (await standIn.call(user, 'GET', `/account/api/total/statement/day?bookId=${bookId}&type=loan&typeId=${loanId}`)).data as Array<{ list: Array<{ type: string; changeAmount: number; remark: string; accountBootCate: { cateName: string } | null }> }>;
    // The principal moves as transfers of type '2', so dropping those must leave exactly one
    // entry, the interest.
    const interest = days.flatMap((d) => d.list).filter((e) => e.type !== '2');
    expect(interest.map((e) => [e.type, Math.abs(Number(e.changeAmount)), e.remark, e.accountBootCate?.cateName])).toEqual([[entryType, 5, remark, '利息']]);
    // A default category holds it, so the report counts it under its group and not as uncategorised.
    const report = (await standIn.call(user, 'GET', `/account/api/report?bookId=${bookId}&type=month&year=2025&month=3`)).data;
    // The whole list is compared, so this also fails if the 1000 or the 400 of principal is
    // counted as income or expense.
    expect((entryType === '1' ? report.inList : report.outList).map((c: { name: string; value: number }) => [c.name, c.value])).toEqual([[group, 5]]);
    expect((await standIn.call(user, 'GET', `/account/api/loanInfo?loanId=${loanId}`)).data).toMatchObject({ totalAmount: 1000, finishAmount: 400, interestAmount: 5 });
    // Deleting the loan takes its interest entry along.
    expect((await standIn.call(user, 'DELETE', `/account/api/loanInfo?loanId=${loanId}`)).code).toBe(200);
    const after = await standIn.call(user, 'GET', `/account/api/account-info/list?bookId=${bookId}`);
    // Back to 0 means that both transfers and the interest were undone; an interest entry left
    // behind would show as 5 or −5.
    expect(Number((after.data.list as Array<{ list: Array<{ accountId: unknown; amount: number }> }>).flatMap((g) => g.list).find((a) => String(a.accountId) === cash)!.amount)).toBe(0);
  });

  it('refuses an addition that names another contact', async () => {
    const { bookId, cash, contact } = await setUp();
    const lent = await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, cash, contact, 100));
    await standIn.call(user, 'POST', '/account/api/contact/operate', { bookId, name: '钱七', remark: '' });
    const contacts = (await standIn.call(user, 'GET', `/account/api/contact/list?bookId=${bookId}`)).data as Array<{ accountId: unknown; name: string }>;
    const other = String(contacts.find((c) => c.name === '钱七')!.accountId);
    // Cash is again the paying side, as in the loan itself, so the contact is the only thing that
    // does not match.
    const r = await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, cash, other, 50, { loanId: lent.data.loanId }));
    expect(r).toMatchObject({ code: 500, msg: '联系人与借款不一致' });
  });

  // The contact is deleted through its account id. Type 0 is the lent kind, as the first loan test
  // reads it back.
  it('lets a contact\'s loans go with the contact', async () => {
    const { bookId, cash, contact } = await setUp();
    await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, cash, contact, 100));
    expect((await standIn.call(user, 'DELETE', `/account/api/account-info?id=${contact}`)).code).toBe(200);
    expect((await standIn.call(user, 'GET', `/account/api/loanList/type?bookId=0&type=0`)).data).toEqual([]);
  });
});

describe('a contact\'s dealings', () => {
  it('are the transfers to or from the contact outside any loan, signed from the contact\'s side', async () => {
    const { bookId, cash, contact } = await setUp();
    // This loan is the counterexample: if loan transfers counted as dealings, its 1000 would
    // appear beside the two amounts expected below.
    await standIn.call(user, 'POST', '/account/api/account/statement/loan', loanBody(bookId, cash, contact, 1000));
    const entry = (from: string, to: string, amount: number) =>
      standIn.call(user, 'POST', '/account/api/account/statement', { bookId, accountId: from, toAccountId: to, type: '2', statementTime: '2025-03-11 10:00:00', changeAmount: amount, remark: '', labelIds: '', labelList: '[]', imgs: null });
    expect((await entry(cash, contact, 200)).code).toBe(200);
    expect((await entry(contact, cash, 88)).code).toBe(200);
    const days = (await standIn.call(user, 'GET', `/account/api/total/statement/day?bookId=${bookId}&type=contactDeal&typeId=${contact}`)).data as Array<{ list: Array<{ changeAmount: number }> }>;
    // Money reaching the contact is positive (200) and money leaving it negative (−88). Sorting
    // keeps the order of the list out of the check.
    expect(days.flatMap((d) => d.list.map((s) => s.changeAmount)).sort((a, b) => a - b)).toEqual([-88, 200]);
  });

  it('judge the right to record in the book named, not the current book', async () => {
    const { bookId } = await setUp();
    // The second book is looked up as user 1, who must own or share one named 家庭账本. The asking
    // user's current book stays their own, so an answer based on that would be true both times.
    const family = (await standIn.call(1, 'GET', '/account/api/account/list?type=0')).data.find((b: { name: string }) => b.name === '家庭账本').bookId;
    expect((await standIn.call(user, 'POST', `/account/api/judge/book/count?bookId=${bookId}`)).data).toBe(true);
    expect((await standIn.call(user, 'POST', `/account/api/judge/book/count?bookId=${family}`)).data).toBe(false);
  });
});
