// Every change of entries keeps what they carry whole: saving deposits, loans with their interest,
// a member's periodic bill and refunds follow a delete, or the change is refused. Each change is
// made on the same small ledger and every plan, loan, bill and book total is checked by hand.
import { describe, expect, it } from 'vitest';
import { accounts, books, categories, loans, periods, savingRecords, savings, statements } from '../ledger.ts';
import { standInForTests, type Envelope } from '../test_support.ts';

const standIn = standInForTests();
const owner = 5501;
const member = 5502;

const control = standIn.control;

const ok = standIn.ok;

// June 2026, the stand-in's today 06-14. Book A, the owner's, shared with a bookkeeper; its
// accounts 现金, 微信钱包, 银行卡 and the contact 老李 start at 0:
//   06-01  income 5000.00 基本工资 → 银行卡
//   06-02  plan 旅行 (free), deposit 100.00: transfer 银行卡 → 微信钱包
//   06-03  plan 旅行, deposit 200.00: income of 现金
//   06-05  loan lent 1000.00: 银行卡 → 老李
//   06-08  expense 200.00 数码 "耳机", 银行卡; refunded 50.00 (06-09, into 现金)      net 150.00
//   06-10  collected 300.00: 老李 → 银行卡, with 20.00 interest income of 银行卡
//   06-15, 06-16  the bookkeeper's bill 早餐: expense 10.00 of 现金 each day
// Book B, the owner's second one (现金, 微信钱包, 银行卡 at 0):
//   06-04  plan 备用金 (free), deposit 50.00: income of 现金
//   06-15, 06-16  the owner's bill 午餐: expense 15.00 of 现金 each day
interface Ids {
  a: number;
  b: number;
  account: Record<'现金' | '微信钱包' | '银行卡' | '老李', number>;
  accountB: Record<'现金', number>;
  deposit100: number;
  deposit200: number;
  earphones: number;
  lent: number;
  collected: number;
  interest: number;
}

async function recordLedger(): Promise<Ids> {
  await control('today', { date: '2026-06-14' });
  await ok(owner, 'GET', '/account/api/user/config');
  const a = books().find((x) => x.userId === owner)!.bookId;
  const { bookId: b } = await ok(owner, 'PUT', '/account/api/account/info', { name: '旅行账本', type: '旅行账本', img: '', remark: '', hiddenFlag: '0', isSelf: '0' });
  expect((await control('join-book', { userId: String(member), bookId: String(a), role: '1' })).code).toBe(200);
  await ok(owner, 'POST', '/account/api/contact/operate', { bookId: a, name: '老李', remark: '' });
  const idIn = (bookId: number, name: string) => accounts().find((x) => x.bookId === bookId && x.name === name)!.accountId;
  const cate = (bookId: number, name: string) => categories().find((c) => c.bookId === bookId && c.cateName === name)!.cateId;
  const account = { 现金: idIn(a, '现金'), 微信钱包: idIn(a, '微信钱包'), 银行卡: idIn(a, '银行卡'), 老李: idIn(a, '老李') };
  const at = (day: string) => `2026-06-${day} 09:00:00`;
  const entry = async (fields: Record<string, unknown>) => Number(await ok(owner, 'POST', '/account/api/account/statement', { bookId: a, ...fields }));
  const last = () => statements()[statements().length - 1].statementId;

  await entry({ type: '1', changeAmount: 5000, accountId: account.银行卡, cateId: cate(a, '基本工资'), statementTime: at('01') });
  const plan = async (bookId: number, savingName: string) =>
    (await ok(owner, 'POST', '/account/api/saving/add', { bookId, savingName, type: 'free', startDate: '2026-06-01', targetAmount: 1000, periodIncrease: '0', iconUrl: '', remark: '' })).savingId;
  const deposit = async (bookId: number, savingId: string, amount: number, toAccountId: number, accountId: number | '', day: string) => {
    await ok(owner, 'POST', '/account/api/saving/record/confirm', { savingId, bookId, amount, toAccountId, accountId, statementTime: `2026-06-${day}`, remark: '' });
    return last();
  };
  const trip = await plan(a, '旅行');
  const deposit100 = await deposit(a, trip, 100, account.微信钱包, account.银行卡, '02');
  const deposit200 = await deposit(a, trip, 200, account.现金, '', '03');
  const { loanId } = await ok(owner, 'POST', '/account/api/account/statement/loan', { bookId: a, accountId: account.银行卡, toAccountId: account.老李, changeAmount: 1000, statementTime: at('05') });
  const lent = last();
  const earphones = await entry({ type: '0', changeAmount: 200, accountId: account.银行卡, cateId: cate(a, '数码'), remark: '耳机', statementTime: at('08') });
  await ok(owner, 'POST', '/account/api/account/statement/refund', { originalStatementId: earphones, changeAmount: '50.00', accountId: account.现金, statementTime: at('09') });
  await ok(owner, 'POST', '/account/api/account/statement/loan', { bookId: a, loanId, accountId: account.老李, toAccountId: account.银行卡, changeAmount: 300, interestAmount: 20, statementTime: at('10') });
  const interest = last();
  const collected = statements().find((s) => s.loanId === Number(loanId) && s.type === '2' && s.accountId === account.老李)!.statementId;

  const cashB = idIn(b, '现金');
  await deposit(b, await plan(b, '备用金'), 50, cashB, '', '04');
  const bill = (userId: number, bookId: number, periodName: string, amount: number, accountId: number, cateId: number) =>
    ok(userId, 'POST', '/account/api/account-period/save', { bookId, periodName, type: '0', amount, accountId, cateId, startDate: '2026-06-15', endDate: '', period: 'day', periodValue: '1', iconUrl: '', remark: '' });
  await bill(member, a, '早餐', 10, account.现金, cate(a, '早餐'));
  await bill(owner, b, '午餐', 15, cashB, cate(b, '午餐'));
  for (const date of ['2026-06-15', '2026-06-16']) await control('run-periodic', { date });
  return { a, b, account, accountB: { 现金: cashB }, deposit100, deposit200, earphones, lent, collected, interest };
}

interface BookFigures {
  balances: Record<string, number>;
  /** The month's counted income and expense. */
  month: [number, number];
  /** Per plan: what it has saved and the amounts of its deposits. */
  plans: Record<string, [number, number[]]>;
  /** The saving statistic's saved total. */
  saved: number;
  /** Per loan: total, collected, interest. */
  loans: Array<[number, number, number]>;
  /** Per periodic bill: the entries it booked. */
  bills: Record<string, number>;
}

async function bookFigures(bookId: number): Promise<BookFigures | null> {
  if (!books().some((x) => x.bookId === bookId)) return null;
  const read = (path: string) => ok(owner, 'GET', path);
  const groups = (await read(`/account/api/account-info/list?bookId=${bookId}&allFlag=true`)).list as Array<{ list: Array<{ name: string; amount: number }> }>;
  const month = (await read(`/account/api/total/statement?type=cal&typeId=202606&bookId=${bookId}`))[0];
  const plans: BookFigures['plans'] = {};
  for (const p of await read(`/account/api/saving/list?bookId=${bookId}`)) {
    const records = (await read(`/account/api/saving/record/list?savingId=${p.savingId}`)) as Array<{ savingAmount: number; savingStatus: string }>;
    plans[p.savingName] = [p.currentAmount, records.filter((r) => r.savingStatus === '1').map((r) => r.savingAmount)];
  }
  const loanList = (await read(`/account/api/loanList/type?bookId=${bookId}`)) as Array<Record<string, number>>;
  const bills = (await read(`/account/api/period/list?bookId=${bookId}`)) as Array<{ periodName: string; executeCount: number }>;
  return {
    balances: Object.fromEntries(groups.flatMap((g) => g.list).map((x) => [x.name, x.amount])),
    month: [month.in, month.out],
    plans,
    saved: (await read(`/account/api/saving/statistic?bookId=${bookId}`)).totalSavingAmount,
    loans: loanList.map((l) => [l.totalAmount, l.finishAmount, l.interestAmount]),
    bills: Object.fromEntries(bills.map((x) => [x.periodName, x.executeCount])),
  };
}

/** Rows that name what is gone: a plan, deposit, loan or bill of no book, a deposit of no plan or with an entry that is not there. */
function strayRows(): number {
  const book = (id: number) => books().some((x) => x.bookId === id);
  const entry = (id: number | null) => id === null || statements().some((s) => s.statementId === id);
  return (
    savings().filter((p) => !book(p.bookId)).length +
    savingRecords().filter((r) => !savings().some((p) => p.savingId === r.savingId) || !entry(r.statementId)).length +
    loans().filter((l) => !book(l.bookId) || !statements().some((s) => s.loanId === l.loanId)).length +
    periods().filter((p) => !book(p.bookId)).length
  );
}

async function figures(ids: Ids) {
  return { a: await bookFigures(ids.a), b: await bookFigures(ids.b), strayRows: strayRows() };
}

// 银行卡 5000 − 100 − 1000 − 200 + 300 + 20; 现金 200 + 50 − 20; 老李 1000 − 300
const asRecorded: { a: BookFigures; b: BookFigures | null } = {
  a: {
    balances: { 现金: 230, 微信钱包: 100, 银行卡: 4020, 老李: 700 },
    // In: 5000 + the income deposit 200 + the interest 20. Out: 耳机 150 + 早餐 2 × 10.
    month: [5220, 170],
    plans: { 旅行: [300, [100, 200]] },
    saved: 300,
    loans: [[1000, 300, 20]],
    bills: { 早餐: 2 },
  },
  b: {
    balances: { 现金: 20, 微信钱包: 0, 银行卡: 0 },
    month: [50, 30],
    plans: { 备用金: [50, [50]] },
    saved: 50,
    loans: [],
    bills: { 午餐: 2 },
  },
};

const a = (changes: Partial<BookFigures>) => ({ a: { ...asRecorded.a, ...changes }, b: asRecorded.b });

const changes: Array<{ name: string; change: (ids: Ids) => Promise<unknown>; after: { a: BookFigures | null; b: BookFigures | null } }> = [
  {
    name: 'deleting the entry of the 100.00 deposit',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account/statement?statementId=${ids.deposit100}`),
    after: a({ balances: { 现金: 230, 微信钱包: 0, 银行卡: 4120, 老李: 700 }, plans: { 旅行: [200, [200]] }, saved: 200 }),
  },
  {
    name: 'deleting the entry of the 200.00 deposit',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account/statement?statementId=${ids.deposit200}`),
    after: a({ balances: { 现金: 30, 微信钱包: 100, 银行卡: 4020, 老李: 700 }, month: [5020, 170], plans: { 旅行: [100, [100]] }, saved: 100 }),
  },
  {
    name: 'deleting 微信钱包, which the 100.00 deposit went into',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account-info?id=${ids.account.微信钱包}`),
    after: a({ balances: { 现金: 230, 银行卡: 4120, 老李: 700 }, plans: { 旅行: [200, [200]] }, saved: 200 }),
  },
  {
    // The loan goes with its contact: the principal, the collection and the interest.
    name: 'deleting the contact 老李',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account-info?id=${ids.account.老李}`),
    // 银行卡 4020 + 1000 − 300 − 20
    after: a({ balances: { 现金: 230, 微信钱包: 100, 银行卡: 4700 }, month: [5200, 170], loans: [] }),
  },
  {
    // The account the loan was paid from: the loan has no principal left and goes with the rest of
    // its entries; the 100.00 deposit, 耳机 and its refund into 现金 go too.
    name: 'deleting 银行卡',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account-info?id=${ids.account.银行卡}`),
    // 现金 230 − 50
    after: a({ balances: { 现金: 180, 微信钱包: 0, 老李: 0 }, month: [200, 20], plans: { 旅行: [200, [200]] }, saved: 200, loans: [] }),
  },
  {
    // The bill that books on it goes with it (its entries with the account); so do the 200.00
    // deposit and the refund of 耳机, which counts its full 200.00 again.
    name: 'deleting 现金, which the bill books on',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account-info?id=${ids.account.现金}`),
    after: a({ balances: { 微信钱包: 100, 银行卡: 4020, 老李: 700 }, month: [5020, 200], plans: { 旅行: [100, [100]] }, saved: 100, bills: {} }),
  },
  {
    name: 'deleting the collection, which paid the interest',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account/statement?statementId=${ids.collected}`),
    // 银行卡 4020 − 300 − 20; 老李 700 + 300
    after: a({ balances: { 现金: 230, 微信钱包: 100, 银行卡: 3700, 老李: 1000 }, month: [5200, 170], loans: [[1000, 0, 0]] }),
  },
  {
    name: 'deleting the loan\'s principal',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account/statement?statementId=${ids.lent}`),
    // 银行卡 4020 + 1000 − 300 − 20
    after: a({ balances: { 现金: 230, 微信钱包: 100, 银行卡: 4700, 老李: 0 }, month: [5200, 170], loans: [] }),
  },
  {
    // The bill stays: it books again from its next day on.
    name: 'clearing book A',
    change: (ids) => ok(owner, 'POST', `/account/api/account/statement/clear?bookId=${ids.a}`),
    after: a({ balances: { 现金: 0, 微信钱包: 0, 银行卡: 0, 老李: 0 }, month: [0, 0], plans: { 旅行: [0, []] }, saved: 0, loans: [], bills: { 早餐: 0 } }),
  },
  {
    name: 'deleting book B',
    change: (ids) => ok(owner, 'DELETE', `/account/api/account/info?id=${ids.b}`),
    after: { a: asRecorded.a, b: null },
  },
  {
    name: 'making the bookkeeper an observer',
    change: (ids) => ok(owner, 'POST', '/account/api/updateMemberRole', { bookId: String(ids.a), userId: String(member), userAuth: '3' }),
    after: a({ bills: {} }),
  },
  {
    name: 'removing the bookkeeper',
    change: (ids) => ok(owner, 'POST', `/account/api/account/remove?bookId=${ids.a}&userId=${member}`),
    after: a({ bills: {} }),
  },
];

describe('every change of a small ledger keeps its plans, loans, bills and totals whole', () => {
  it('the ledger as recorded', async () => {
    const ids = await recordLedger();
    expect(await figures(ids)).toEqual({ ...asRecorded, strayRows: 0 });
  });

  it.each(changes)('after $name', async ({ change, after }) => {
    const ids = await recordLedger();
    await change(ids);
    expect(await figures(ids)).toEqual({ ...after, strayRows: 0 });
  });

  it('refuses a plain edit or a move of what a loan or a plan booked and of a refunded expense, and nothing changes', async () => {
    const ids = await recordLedger();
    const edit = (id: number, changes: Record<string, unknown>) => {
      const s = statements().find((x) => x.statementId === id)!;
      return standIn.call(owner, 'POST', '/account/api/account/statement', {
        statementId: id,
        bookId: s.bookId,
        type: s.type,
        changeAmount: s.changeAmount,
        accountId: s.accountId,
        toAccountId: s.toAccountId,
        cateId: s.cateId,
        statementTime: s.statementTime,
        ...changes,
      });
    };
    const cases: Array<[string, () => Promise<Envelope>, string]> = [
      ['the 100.00 deposit to 60.00', () => edit(ids.deposit100, { changeAmount: 60 }), '存钱账单不能修改，请在存钱计划中修改'],
      ['the 200.00 deposit to book B', () => edit(ids.deposit200, { bookId: ids.b, accountId: ids.accountB.现金 }), '存钱账单不能修改，请在存钱计划中修改'],
      ['the loan to 900.00', () => edit(ids.lent, { changeAmount: 900 }), '往来账单不能修改'],
      ['the loan to 微信钱包', () => edit(ids.lent, { toAccountId: ids.account.微信钱包 }), '往来账单不能修改'],
      ['the interest to 30.00', () => edit(ids.interest, { changeAmount: 30 }), '往来账单不能修改'],
      ['耳机 to book B', () => edit(ids.earphones, { bookId: ids.b, accountId: ids.accountB.现金, cateId: null }), '该账单已有退款，不能移到其他账本'],
    ];
    for (const [name, send, message] of cases) expect([name, (await send()).msg]).toEqual([name, message]);
    // Still a loan's entry: the mark that refuses the edit stays.
    expect(statements().find((s) => s.statementId === ids.lent)!.loanId).not.toBeNull();
    expect(await figures(ids)).toEqual({ ...asRecorded, strayRows: 0 });
  });

  it('a bill whose author may no longer record books nothing, whatever changed the role', async () => {
    const ids = await recordLedger();
    // The test control changes the role without the book routes: the run itself asks.
    await control('join-book', { userId: String(member), bookId: String(ids.a), role: '3' });
    expect((await control('run-periodic', { date: '2026-06-17', userId: member })).data.recorded).toBe(0);
  });
});

describe('resetting the demo', () => {
  it('takes the demo book\'s plans, deposits and bills with it', async () => {
    const rows = () => [savings().length, savingRecords().length, periods().length, loans().length];
    const seeded = rows();
    await ok(1, 'PUT', '/account/api/demo/reset');
    expect(rows()).toEqual(seeded);
    expect(strayRows()).toBe(0);
  });

  it('leaves nothing of a user\'s own books behind', async () => {
    const ids = await recordLedger();
    await ok(owner, 'PUT', '/account/api/demo/reset');
    const gone = (bookId: number) => [savings(), periods(), loans()].every((list) => !list.some((x) => x.bookId === bookId));
    expect([gone(ids.a), gone(ids.b), strayRows()]).toEqual([true, true, 0]);
  });
});
