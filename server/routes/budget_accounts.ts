// Asset accounts and budgets: the account list with its totals and its order, creating, editing,
// deleting and rebuilding accounts, and the total and category budgets of a budget month or year.
// Every figure comes from the stored entries.
import { route, refuse, type Req } from '../router.ts';
import { nextId, table } from '../db.ts';
import {
  accountBalance,
  accountJson,
  accounts,
  assetTotals,
  bookAccounts,
  budgets,
  configFor,
  findCategory,
  iconBase,
  inOut,
  round2,
  setAccountBalance,
  statementsBetween,
  timeText,
  type AccountRec,
  type StatementRec,
} from '../ledger.ts';
import { body, dateText, flag, idOf, num, picture, q, text, today, wholeOrNull } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';
import { budgetMonthRange, budgetYearRange, clampStartDay, usedShare } from './budget_period.ts';
import { loanTotals } from './money_loans.ts';
import { deleteStatements } from './money_reimburse.ts';
import { spentBy, visibleAccount } from './structure.ts';
import { now } from '../clock.ts';

// ---- asset accounts ----

const ACCOUNT_TYPES = [
  { type: '现金', desc: '钱包里的现金', icon: `${iconBase}${encodeURIComponent('现金')}.svg` },
  { type: '储蓄卡', desc: '银行借记卡', icon: `${iconBase}${encodeURIComponent('储蓄卡')}.svg` },
  { type: '网络账户', desc: '微信、支付宝等', icon: `${iconBase}${encodeURIComponent('网络账户')}.svg` },
  { type: '信用账户', desc: '信用卡、花呗等', icon: `${iconBase}${encodeURIComponent('信用账户')}.svg` },
  { type: '投资账户', desc: '股票、基金、理财', icon: `${iconBase}${encodeURIComponent('投资账户')}.svg` },
  { type: '负债账户', desc: '房贷、车贷等借款', icon: `${iconBase}${encodeURIComponent('负债账户')}.svg` },
];

const isLiabilityType = (type: string) => /信用|负债|花呗|贷/.test(type);

// Owners, administrators and bookkeepers keep a book's accounts and budgets; observers only read.
const requireAccountsWrite = (userId: number, bookId: number) => requireBookWrite(userId, bookId, 'accounts');

/** One specific book of the user: "0" (all books) is refused where a change needs one book. */
function oneBook(req: Req, bookIdText: unknown): number {
  if (text(bookIdText) === '0') refuse('请选择具体账本');
  return bookFor(req, bookIdText);
}

/** The order of a book's account groups, by type name; types not listed follow in first-seen order. */
interface TypeOrderRec {
  bookId: number;
  typeName: string;
  sort: number;
}
const typeOrders = () => table<TypeOrderRec>('accountTypeOrders');

function groupsOf(list: AccountRec[], bookId: number): Array<[string, AccountRec[]]> {
  const groups = new Map<string, AccountRec[]>();
  for (const a of list) {
    const g = groups.get(a.type) ?? [];
    g.push(a);
    groups.set(a.type, g);
  }
  const order = new Map(typeOrders().filter((o) => o.bookId === bookId).map((o) => [o.typeName, o.sort]));
  const entries = [...groups.entries()];
  // A stable sort: unlisted types keep their first-seen order after the listed ones.
  return entries
    .map((e, i) => ({ e, i }))
    .sort((x, y) => (order.get(x.e[0]) ?? 1e9 + x.i) - (order.get(y.e[0]) ?? 1e9 + y.i))
    .map(({ e }) => e);
}

/** The accounts of one book or of all of the user's books, grouped by type, with the totals. */
function assetOverview(bookIds: number[], withContacts: boolean): Record<string, unknown> {
  const list = bookIds.flatMap((id) => bookAccounts(id, withContacts));
  const totals = bookIds.map((id) => assetTotals(id));
  const sum = (key: 'totalIn' | 'totalOut' | 'totalPure') => round2(totals.reduce((n, t) => n + t[key], 0));
  const loans = loanTotals(bookIds);
  return {
    totalIn: sum('totalIn'),
    totalOut: sum('totalOut'),
    totalPure: sum('totalPure'),
    totalLoanIn: loans.borrowed,
    totalLoanOut: loans.lent,
    list: groupsOf(list, bookIds.length === 1 ? bookIds[0] : 0).map(([typeName, group]) => ({
      typeName,
      amount: round2(group.reduce((n, a) => n + accountBalance(a), 0)),
      list: group.map(accountJson),
    })),
  };
}

route('GET', '/account/api/account-info/list', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  if (!ids.length) refuse('账本不存在或无权查看');
  return assetOverview(ids, q(req, 'allFlag') === 'true');
});

route('GET', '/account/api/account-info/type', () => ACCOUNT_TYPES);

route('POST', '/account/api/account-info', (req) => {
  const b = body(req);
  // The account form takes a name and a remark of at most 20 characters.
  const name = text(b.name, 20, '账户名称');
  if (!name) refuse('请输入账户名称');
  if (typeof b.amount !== 'number' || !Number.isFinite(b.amount)) refuse('请输入正确的金额');
  const balance = round2(b.amount);
  const typeGiven = text(b.type, 20, '账户类型');
  const iconUrl = picture(b.iconUrl, '图标');
  const currency = text(b.currency, 20, '币种') || 'CNY';
  const totalAssetsFlag = flag(b.totalAssetsFlag, '计入总资产标记');
  const remark = text(b.remark, 20, '备注');
  if (text(b.accountId)) {
    const a = visibleAccount(req, b.accountId);
    requireAccountsWrite(req.userId!, a.bookId);
    a.name = name;
    a.type = typeGiven || a.type;
    a.iconUrl = iconUrl;
    a.currency = currency;
    a.totalAssetsFlag = totalAssetsFlag;
    a.remark = remark;
    a.liability = isLiabilityType(a.type);
    // The balance typed in becomes the balance shown, until a rebuild counts the entries again.
    setAccountBalance(a, balance, dateText(today()));
    return { accountId: a.accountId };
  }
  // bookId 0 puts the account in every book; the stand-in keeps it in the current one.
  const bookId = bookFor(req, b.bookId);
  requireAccountsWrite(req.userId!, bookId);
  const type = typeGiven || '现金';
  const a: AccountRec = {
    accountId: nextId(),
    bookId,
    name,
    type,
    initAmount: balance,
    currency,
    currencySymbol: '¥',
    iconUrl,
    remark,
    desc: '',
    totalAssetsFlag,
    sort: Math.max(0, ...bookAccounts(bookId).map((x) => x.sort)) + 1,
    liability: isLiabilityType(type),
    createTime: timeText(now()),
  };
  accounts().push(a);
  return { accountId: a.accountId };
});

// Deleting an account deletes its entries too: its income and expenses and the transfers to or from
// it, with what those entries take with them (their refunds, their share of a reimbursement, a
// contact's loans, the deposits they made), and the periodic bills that book on it.
route('DELETE', '/account/api/account-info', (req) => {
  const a = visibleAccount(req, q(req, 'id'));
  requireAccountsWrite(req.userId!, a.bookId);
  deleteStatements(req.userId!, [], { accountIds: [a.accountId] });
  return null;
});

route('POST', '/account/api/account-info/sort', (req) => {
  const b = body(req);
  const bookId = oneBook(req, b.bookId);
  requireAccountsWrite(req.userId!, bookId);
  if (!Array.isArray(b.orders)) refuse('排序参数不正确');
  const orders = b.orders as Array<Record<string, unknown>>;
  if ('typeName' in b) {
    const group = bookAccounts(bookId).filter((a) => a.type === text(b.typeName));
    for (const o of orders) {
      const a = group.find((x) => String(x.accountId) === text(o?.accountId));
      if (!a) refuse('账户不存在');
      a.sort = Math.trunc(num(o.sort));
    }
    return null;
  }
  const list = typeOrders();
  for (let i = list.length - 1; i >= 0; i--) if (list[i].bookId === bookId) list.splice(i, 1);
  for (const o of orders) list.push({ bookId, typeName: text(o?.typeName), sort: Math.trunc(num(o?.sort)) });
  return null;
});

route('POST', '/account/api/account-info/rebuild-balance', (req) => {
  const bookId = oneBook(req, q(req, 'bookId'));
  requireAccountsWrite(req.userId!, bookId);
  for (const a of accounts()) if (a.bookId === bookId) delete a.balanceSets;
  return null;
});

// ---- budgets ----

/** The expenses a budget period counts: from the budget month (or year) that the start day begins. */
function budgetExpenses(userId: number, bookId: number, type: string, year: number, month: number): StatementRec[] {
  const startDay = clampStartDay(configFor(userId).values.monthStartDay);
  const [start, end] = type === 'year' ? budgetYearRange(year, startDay) : budgetMonthRange(year, month, startDay);
  return statementsBetween([bookId], start, end).filter(
    (s) => s.type === '0' && s.notBudget !== '1' && s.notOutIn !== '1',
  );
}

route('GET', '/account/api/budget', (req) => {
  const bookId = bookFor(req, q(req, 'bookId'));
  const type = q(req, 'type') === 'year' ? 'year' : 'month';
  const year = Math.trunc(num(q(req, 'year'))) || now().getFullYear();
  const month = type === 'year' ? 0 : Math.trunc(num(q(req, 'month'))) || now().getMonth() + 1;
  const list = budgetExpenses(req.userId!, bookId, type, year, month);
  const mine = budgets().filter(
    (b) => b.bookId === bookId && b.type === type && b.year === year && b.month === month,
  );
  const total = mine.find((b) => b.cateId === null);
  const spentAll = inOut(list).out;
  const entry = (b: (typeof mine)[number]) => {
    const c = findCategory(b.cateId)!;
    const spent = spentBy(list, c);
    return {
      budgetId: String(b.budgetId),
      cateId: String(c.cateId),
      cate: { cateId: String(c.cateId), cateName: c.cateName, iconUrl: c.iconUrl },
      budgetAmount: b.amount,
      spentAmount: spent,
      usePercent: usedShare(spent, b.amount),
    };
  };
  const withCate = mine.filter((b) => b.cateId !== null && findCategory(b.cateId));
  // A subcategory's budget stands under its parent's when the parent has one, else on its own.
  const budgeted = new Set(withCate.map((b) => b.cateId));
  const firstLevel = withCate.filter((b) => !budgeted.has(findCategory(b.cateId)!.catePid));
  return {
    totalBudget: total
      ? {
          budgetId: String(total.budgetId),
          budgetAmount: total.amount,
          spentAmount: spentAll,
          usePercent: usedShare(spentAll, total.amount),
        }
      : null,
    categoryBudgets: firstLevel.map((b) => ({
      ...entry(b),
      children: withCate.filter((x) => findCategory(x.cateId)!.catePid === b.cateId).map(entry),
    })),
  };
});

route('PUT', '/account/api/budget', (req) => {
  const b = body(req);
  const bookId = oneBook(req, b.bookId);
  requireAccountsWrite(req.userId!, bookId);
  const type = text(b.type) === 'year' ? 'year' : 'month';
  const year = wholeOrNull(b.year, '预算周期不正确') ?? 0;
  const month = type === 'year' ? 0 : (wholeOrNull(b.month, '预算周期不正确') ?? 0);
  if (year < 1900 || year > 9999 || (type === 'month' && (month < 1 || month > 12))) refuse('预算周期不正确');
  if (typeof b.budgetAmount !== 'number' || !Number.isFinite(b.budgetAmount)) refuse('预算金额不正确');
  const amount = round2(b.budgetAmount);
  if (amount <= 0) refuse('预算金额必须大于0');
  let cateId: number | null = null;
  if ('cateId' in b) {
    const c = findCategory(idOf(b.cateId, '分类'));
    if (!c || c.bookId !== bookId || c.type !== '0') refuse('分类不存在');
    cateId = c.cateId;
  }
  const existing = budgets().find(
    (x) =>
      x.bookId === bookId && x.cateId === cateId && x.type === type && x.year === year && x.month === month,
  );
  if (existing) existing.amount = amount;
  else budgets().push({ budgetId: nextId(), bookId, cateId, type, year, month, amount });
  return null;
});

route('DELETE', '/account/api/budget', (req) => {
  const id = idOf(q(req, 'budgetId'), '预算');
  const list = budgets();
  const i = list.findIndex((b) => b.budgetId === id && canSeeBook(req.userId!, b.bookId));
  if (i < 0) refuse('预算不存在');
  requireAccountsWrite(req.userId!, list[i].bookId);
  list.splice(i, 1);
  return null;
});
