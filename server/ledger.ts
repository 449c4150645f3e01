// The ledger of the stand-in server: books, members, asset accounts, categories, labels, entries,
// templates, budgets and the user configuration, with the seed (user 1's demo ledger, dated relative
// to today) and the starting data of a new user. Route modules read and write these tables and use
// the helpers below so that every figure comes from stored entries.
import { nextId, onNewUser, onReset, table, tableIndex } from './db.ts';
import { findUser, users } from './routes/users.ts';
import { defaultCoverPath } from './routes/pictures.ts';
import { now as clockNow } from './clock.ts';

// ---- records ---------------------------------------------------------------------------------

export interface BookRec {
  bookId: number;
  /** Creator. */
  userId: number;
  name: string;
  type: string;
  img: string;
  remark: string;
  /** "1" shared book, "0" personal. */
  isSelf: '0' | '1';
  createTime: string;
}

export interface MemberRec {
  bookId: number;
  userId: number;
  /** "0" owner, "1" bookkeeper, "2" administrator, "3" observer. */
  userAuth: string;
  joinTime: string;
  /** Hidden from this member's book lists; each member hides a shared book for themselves. */
  hidden?: boolean;
}

export interface AccountRec {
  accountId: number;
  bookId: number;
  name: string;
  /** The group (account type name), for example "现金" or "人情账户" for contacts. */
  type: string;
  /** Balance before any entry; the current balance is computed from the entries. */
  initAmount: number;
  currency: string;
  currencySymbol: string;
  iconUrl: string;
  remark: string;
  desc: string;
  /** "0" counts in the total assets, "1" not. */
  totalAssetsFlag: '0' | '1';
  sort: number;
  /** Liability accounts (credit cards, borrowed money) count their balance as debt. */
  liability: boolean;
  createTime: string;
  /** What editing the balance added on top of the entries; a balance rebuild clears it. */
  balanceOffset?: number;
}

export interface CategoryRec {
  cateId: number;
  bookId: number;
  /** "0" expense, "1" income. */
  type: '0' | '1';
  /** 0 for a first-level category. */
  catePid: number;
  cateName: string;
  iconUrl: string;
  sort: number;
}

export interface LabelRec {
  labelId: number;
  bookId: number;
  labelName: string;
  /** 0 for top-level labels and groups. */
  labelPid: number;
  /** "0" a group, "1" a label. */
  type: '0' | '1';
  color: string;
  remark: string;
  sort: number;
}

export interface StatementRec {
  statementId: number;
  bookId: number;
  /** Who recorded it. */
  userId: number;
  /** "0" expense, "1" income, "2" transfer, "3" balance change. */
  type: '0' | '1' | '2' | '3';
  /** Positive for expense, income and transfer; signed for a balance change. */
  changeAmount: number;
  accountId: number | null;
  toAccountId: number | null;
  cateId: number | null;
  /** "YYYY-MM-DD HH:mm:ss", local. */
  statementTime: string;
  remark: string;
  imgs: string[];
  labelIds: number[];
  notOutIn: '0' | '1';
  notBudget: '0' | '1';
  reimburse: '0' | '1';
  /** "0" waiting, "1" reimbursed. */
  reimburseStatus: '0' | '1';
  reimburseAmount: number;
  /** "1" when archived in the reimbursement view. */
  collect: '0' | '1';
  discountAmount: number;
  refundAmount: number;
  commissionAmount: number;
  originalStatementId: number | null;
  savingRecordId: number | null;
  sourceType: string;
  /** Links to other features (loan, periodic bill, import). */
  loanId: number | null;
  periodId: number | null;
  importId: number | null;
  currencySymbol: string;
  createTime: string;
}

export interface TemplateRec {
  templateId: number;
  bookId: number;
  userId: number;
  /** The body the form saved, kept as it came. */
  raw: Record<string, unknown>;
}

export interface BudgetRec {
  budgetId: number;
  bookId: number;
  /** null for the book's total budget. */
  cateId: number | null;
  /** "month" or "year". */
  type: string;
  year: number;
  /** 0 for a yearly budget. */
  month: number;
  amount: number;
}

export interface ConfigRec {
  userId: number;
  configId: number;
  values: Record<string, string>;
  currentBookId: number;
}

export const books = () => table<BookRec>('books');
export const members = () => table<MemberRec>('members');
export const accounts = () => table<AccountRec>('accounts');
export const categories = () => table<CategoryRec>('categories');
export const labels = () => table<LabelRec>('labels');
export const statements = () => table<StatementRec>('statements');
export const templates = () => table<TemplateRec>('templates');
export const budgets = () => table<BudgetRec>('budgets');
export const configs = () => table<ConfigRec>('configs');

// ---- dates -----------------------------------------------------------------------------------

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function timeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A local date from "YYYY-MM-DD" (with or without a time after it); null when it is not one. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The day part of an entry's time. */
export function statementDay(s: StatementRec): string {
  return s.statementTime.slice(0, 10);
}

// ---- default configuration -------------------------------------------------------------------

export function defaultConfigValues(): Record<string, string> {
  return {
    homeTopType: '1',
    showBudget: '0',
    showTotalSummary: '0',
    showWeekSummary: '0',
    showAssetSummary: '0',
    budgetType: '0',
    inOutPeriod: '0',
    showCurrency: '0',
    currencySymbol: '¥',
    monthStartDay: '1',
    assetPeriod: '4',
    colorType: '0',
    showAccountName: '0',
    showLabel: '0',
    showAverageBudget: '0',
    showAverageBudgetCost: '0',
    showAverageBudgetCostLeft: '0',
    showReimburse: '0',
    showGoods: '1',
    showSaving: '1',
    showCountdown: '1',
    showWorkClock: '1',
    homeCardOrder: '["workClock","countdown","saving","goods"]',
    showThousandth: '0',
    openVibrate: '0',
    passwordProtection: '1',
    appPassword: '',
    protectionHours: '1',
    quickTake: '1',
  };
}

export function configFor(userId: number): ConfigRec {
  let c = configs().find((x) => x.userId === userId);
  if (!c) {
    const own = books().find((b) => b.userId === userId);
    c = { userId, configId: nextId(), values: defaultConfigValues(), currentBookId: own?.bookId ?? 0 };
    configs().push(c);
  }
  return c;
}

// ---- books and access ------------------------------------------------------------------------

const memberIndex = tableIndex(members, (list) => {
  const index = new Map<string, MemberRec>();
  // The first row of a pair wins, as a search from the start would find it.
  for (let i = list.length - 1; i >= 0; i--) index.set(`${list[i].bookId}:${list[i].userId}`, list[i]);
  return index;
});

export function memberOf(bookId: number, userId: number): MemberRec | undefined {
  return memberIndex().get(`${bookId}:${userId}`);
}

/** The books the user belongs to, in creation order. */
export function userBooks(userId: number): BookRec[] {
  return books().filter((b) => memberOf(b.bookId, userId));
}

/** The user's current book; falls back to the first book the user belongs to. */
export function currentBook(userId: number): BookRec | undefined {
  const c = configFor(userId);
  let b = books().find((x) => x.bookId === c.currentBookId && memberOf(x.bookId, userId));
  if (!b) {
    b = userBooks(userId)[0];
    if (b) c.currentBookId = b.bookId;
  }
  return b;
}

/**
 * The books a request means: the given id ("0" is every book of the user), else the current book.
 * Books the user is not a member of are left out.
 */
export function booksForQuery(userId: number, bookIdText: string | null | undefined): number[] {
  const t = (bookIdText ?? '').trim();
  if (t === '0') return userBooks(userId).map((b) => b.bookId);
  if (/^\d+$/.test(t)) return memberOf(Number(t), userId) ? [Number(t)] : [];
  const cur = currentBook(userId);
  return cur ? [cur.bookId] : [];
}

export function bookJson(b: BookRec, userId: number): Record<string, unknown> {
  const cfg = configFor(userId);
  return {
    bookId: b.bookId,
    name: b.name,
    type: b.type,
    img: b.img,
    current: cfg.currentBookId === b.bookId ? '0' : '1',
    userAuth: memberOf(b.bookId, userId)?.userAuth ?? '',
    isSelf: b.isSelf,
    userId: b.userId,
    createTime: b.createTime,
    hiddenFlag: memberOf(b.bookId, userId)?.hidden ? '1' : '0',
    remark: b.remark,
    members: members()
      .filter((m) => m.bookId === b.bookId)
      .map((m) => {
        const u = findUser(m.userId);
        return { userId: m.userId, userAuth: m.userAuth, user: { nickName: u.nickName, avatar: u.avatar } };
      }),
  };
}

// ---- accounts --------------------------------------------------------------------------------

/** How an entry changes one account's balance. */
export function balanceEffect(s: StatementRec, accountId: number): number {
  let delta = 0;
  if (s.accountId === accountId) {
    if (s.type === '0') delta -= s.changeAmount - s.discountAmount;
    else if (s.type === '1') delta += s.changeAmount;
    else if (s.type === '2') delta -= s.changeAmount + s.commissionAmount;
    else if (s.type === '3') delta += s.changeAmount;
  }
  if (s.type === '2' && s.toAccountId === accountId) delta += s.changeAmount;
  return delta;
}

// ---- the entries of a book, looked up without scanning every user's entries ----

const statementsByBook = tableIndex(statements, (list) => {
  const index = new Map<number, StatementRec[]>();
  for (const s of list) {
    const l = index.get(s.bookId);
    if (l) l.push(s);
    else index.set(s.bookId, [s]);
  }
  return index;
});

/** The entries of one book, in table order. */
export function bookStatements(bookId: number): readonly StatementRec[] {
  return statementsByBook().get(bookId) ?? [];
}

/** One account's entries by day: the days in order and, per day, the cents moved up to its end. */
interface BalanceSteps {
  days: string[];
  cents: number[];
}

// Balances on any day without scanning the book: per book and account, the running sum of the
// entries' effects by day, built in one pass over the entries.
const balanceStepsByBook = tableIndex(statements, (list) => {
  const moves = new Map<number, Map<number, Array<[string, number]>>>();
  const note = (s: StatementRec, accountId: number | null) => {
    if (accountId === null) return;
    let book = moves.get(s.bookId);
    if (!book) moves.set(s.bookId, (book = new Map()));
    let m = book.get(accountId);
    if (!m) book.set(accountId, (m = []));
    m.push([statementDay(s), toCents(balanceEffect(s, accountId))]);
  };
  for (const s of list) {
    note(s, s.accountId);
    if (s.type === '2' && s.toAccountId !== s.accountId) note(s, s.toAccountId);
  }
  const index = new Map<number, Map<number, BalanceSteps>>();
  for (const [bookId, byAccount] of moves) {
    const book = new Map<number, BalanceSteps>();
    for (const [accountId, m] of byAccount) {
      m.sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
      const steps: BalanceSteps = { days: [], cents: [] };
      let total = 0;
      for (const [day, cents] of m) {
        total += cents;
        if (steps.days[steps.days.length - 1] === day) steps.cents[steps.cents.length - 1] = total;
        else {
          steps.days.push(day);
          steps.cents.push(total);
        }
      }
      book.set(accountId, steps);
    }
    index.set(bookId, book);
  }
  return index;
});

/** The cents the entries of its book moved into an account up to the end of a day (all days when not given). */
function movedCents(a: AccountRec, until?: string): number {
  const steps = balanceStepsByBook().get(a.bookId)?.get(a.accountId);
  if (!steps) return 0;
  if (!until) return steps.cents[steps.cents.length - 1];
  // The last day not after `until`.
  let lo = 0;
  let hi = steps.days.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (steps.days[mid] <= until) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? 0 : steps.cents[lo - 1];
}

export function accountBalance(a: AccountRec, until?: string): number {
  return round2(a.initAmount + (a.balanceOffset ?? 0) + movedCents(a, until) / 100);
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export function accountJson(a: AccountRec): Record<string, unknown> {
  return {
    accountId: a.accountId,
    bookId: a.bookId,
    name: a.name,
    type: a.type,
    amount: accountBalance(a),
    currency: a.currency,
    currencySymbol: a.currencySymbol,
    iconUrl: a.iconUrl,
    remark: a.remark,
    desc: a.desc,
    totalAssetsFlag: a.totalAssetsFlag,
    hasRecord: statements().some((s) => s.accountId === a.accountId || s.toAccountId === a.accountId),
  };
}

export const contactType = '人情账户';

export function bookAccounts(bookId: number, withContacts = true): AccountRec[] {
  return accounts()
    .filter((a) => a.bookId === bookId && (withContacts || a.type !== contactType))
    .sort((x, y) => x.sort - y.sort || x.accountId - y.accountId);
}

/**
 * Whether an account's balance is owed: any account below 0, and a debt account (a credit card)
 * at 0. A debt account paid over what it owed holds its owner's money: above 0 it is an asset.
 */
export function isDebt(a: AccountRec, balance: number): boolean {
  return balance < 0 || (a.liability && balance === 0);
}

/** Total assets, liabilities and net assets of a book on a day (all days when not given). */
export function assetTotals(
  bookId: number,
  until?: string,
): { totalIn: number; totalOut: number; totalPure: number } {
  let totalIn = 0;
  let totalOut = 0;
  for (const a of bookAccounts(bookId, false)) {
    if (a.totalAssetsFlag === '1') continue;
    const bal = accountBalance(a, until);
    if (isDebt(a, bal)) totalOut -= bal;
    else totalIn += bal;
  }
  return { totalIn: round2(totalIn), totalOut: round2(totalOut), totalPure: round2(totalIn - totalOut) };
}

// ---- entries ---------------------------------------------------------------------------------

/** A look-up by id over a table. */
function idIndex<T>(rows: () => T[], idOf: (row: T) => number): (id: number) => T | undefined {
  const index = tableIndex(rows, (list) => {
    const byId = new Map<number, T>();
    for (let i = list.length - 1; i >= 0; i--) byId.set(idOf(list[i]), list[i]);
    return byId;
  });
  return (id) => index().get(id);
}

const categoryById = idIndex(categories, (c) => c.cateId);
const accountById = idIndex(accounts, (a) => a.accountId);

export function findCategory(id: number | null): CategoryRec | undefined {
  return id === null ? undefined : categoryById(id);
}

/** The book's second-level category of this type and name (the ones the server books into itself). */
export function namedSubcategory(bookId: number, type: CategoryRec['type'], name: string): CategoryRec | undefined {
  return categories().find((c) => c.bookId === bookId && c.type === type && c.catePid !== 0 && c.cateName === name);
}

function accountRef(id: number | null): Record<string, unknown> | null {
  const a = id === null ? undefined : accountById(id);
  return a ? { accountId: a.accountId, name: a.name, iconUrl: a.iconUrl } : null;
}

function labelList(s: StatementRec): Array<Record<string, unknown>> {
  return s.labelIds
    .map((id) => labels().find((l) => l.labelId === id))
    .filter((l): l is LabelRec => !!l)
    .map((l) => ({ labelId: l.labelId, labelName: l.labelName, color: l.color }));
}

export type RefundIndex = Map<number, StatementRec[]>;

/**
 * Refund entries by the entry they refund, in table order; kept between writes. A refund is kept
 * in the book of the entry it refunds, so the books of a list are enough to look in.
 */
export function refundIndex(bookIds?: Iterable<number>): RefundIndex {
  const { all, byBook } = refundsByBook();
  if (bookIds === undefined) return all;
  const books = [...new Set(bookIds)];
  if (books.length === 1) return byBook.get(books[0]) ?? new Map();
  const index: RefundIndex = new Map();
  for (const id of books) for (const [original, list] of byBook.get(id) ?? []) index.set(original, list);
  return index;
}

// The refunds of the whole table and of each book, by the entry they refund (read only).
const refundsByBook = tableIndex(statements, (list) => {
  const all: RefundIndex = new Map();
  const byBook = new Map<number, RefundIndex>();
  const add = (index: RefundIndex, r: StatementRec, original: number) => {
    const refunds = index.get(original);
    if (refunds) refunds.push(r);
    else index.set(original, [r]);
  };
  for (const r of list) {
    if (r.originalStatementId === null) continue;
    add(all, r, r.originalStatementId);
    let book = byBook.get(r.bookId);
    if (!book) byBook.set(r.bookId, (book = new Map()));
    add(book, r, r.originalStatementId);
  }
  return { all, byBook };
});

/**
 * An entry as lists show it. Seen from `viewAccountId` (an account list) a transfer into that
 * account shows it as its own account with a positive amount; otherwise a transfer is negative,
 * money leaving its account.
 */
export function statementJson(
  s: StatementRec,
  viewAccountId?: number,
  refunds: RefundIndex = refundIndex(),
): Record<string, unknown> {
  const cate = findCategory(s.cateId);
  const parent = cate && cate.catePid ? findCategory(cate.catePid) : undefined;
  let amount = s.changeAmount;
  let from = s.accountId;
  let to = s.toAccountId;
  if (s.type === '2') {
    if (viewAccountId !== undefined && viewAccountId === s.toAccountId) {
      from = s.toAccountId;
      to = s.accountId;
    } else amount = -amount;
  }
  const u = findUser(s.userId);
  return {
    statementId: s.statementId,
    bookId: s.bookId,
    type: s.type,
    changeAmount: amount,
    currencyAmount: amount,
    statementTime: s.statementTime,
    accountId: s.accountId,
    toAccountId: s.toAccountId,
    cateId: s.cateId,
    accountBootCate: cate ? { cateId: cate.cateId, cateName: cate.cateName, iconUrl: cate.iconUrl } : null,
    accountBootParentCate: parent
      ? { cateId: parent.cateId, cateName: parent.cateName, iconUrl: parent.iconUrl }
      : null,
    accountInfo: accountRef(from),
    toAccountInfo: accountRef(to),
    remark: s.remark,
    currencySymbol: s.currencySymbol,
    user: { userId: s.userId, nickName: u.nickName, avatar: u.avatar },
    notOutIn: s.notOutIn,
    notBudget: s.notBudget,
    labelList: labelList(s),
    imgs: s.imgs,
    reimburse: s.reimburse,
    reimburseStatus: s.reimburseStatus,
    reimburseAmount: s.reimburseAmount,
    discountAmount: s.discountAmount,
    refundAmount: s.refundAmount,
    commissionAmount: s.commissionAmount,
    savingRecordId: s.savingRecordId,
    originalStatementId: s.originalStatementId,
    sourceType: s.sourceType,
    refundStatements: (refunds.get(s.statementId) ?? []).map((r) => statementJson(r, undefined, refunds)),
  };
}

/** The raw entry map the entry form edits (recent entry, edited entry, refund source). */
export function statementDraftJson(s: StatementRec): Record<string, unknown> {
  const cate = findCategory(s.cateId);
  return {
    statementId: s.statementId,
    bookId: s.bookId,
    type: s.type,
    statementTime: s.statementTime,
    accountId: s.accountId,
    toAccountId: s.toAccountId,
    cateId: s.cateId,
    catePid: cate?.catePid ?? null,
    cateName: cate?.cateName ?? '',
    remark: s.remark,
    changeAmount: s.changeAmount,
    amount: s.changeAmount,
    accountName: accountRef(s.accountId)?.name ?? '',
    accountBootCate: cate ? { cateId: cate.cateId, cateName: cate.cateName, iconUrl: cate.iconUrl } : null,
    labelList: JSON.stringify(labelList(s)),
    labelIds: s.labelIds.join(','),
    imgs: s.imgs.length ? JSON.stringify(s.imgs) : null,
    notOutIn: s.notOutIn,
    notBudget: s.notBudget,
    reimburse: s.reimburse,
    discountAmount: s.discountAmount,
    commissionAmount: s.commissionAmount,
    refundAmount: s.refundAmount,
    originalStatementId: s.originalStatementId,
  };
}

/** Whole cents of a stored amount (amounts are kept to two decimals). */
export const toCents = (n: number): number => Math.round(n * 100);

/** What an expense cost once its discount and its refunds are taken off, in cents. */
export function netCostCents(s: StatementRec): number {
  return toCents(s.changeAmount) - toCents(s.discountAmount) - toCents(s.refundAmount);
}

/** A refund entry: money back for an expense, which lowers that expense rather than earning. */
export function isRefundEntry(s: StatementRec): boolean {
  return s.originalStatementId !== null;
}

/**
 * What one entry counts in the income and expense totals, in cents: an expense its net cost, an
 * income its amount; a refund, a transfer, a balance change and a "not counted" entry nothing.
 * Every total (day lists, calendar, home, reports, budgets, categories, labels) sums this.
 */
export function countedCents(s: StatementRec): { in: number; out: number } {
  if (s.notOutIn === '1') return { in: 0, out: 0 };
  if (s.type === '0') return { in: 0, out: netCostCents(s) };
  if (s.type === '1' && !isRefundEntry(s)) return { in: toCents(s.changeAmount), out: 0 };
  return { in: 0, out: 0 };
}

/** Income and expense of entries as the totals count them, in yuan. */
export function inOut(list: readonly StatementRec[]): { in: number; out: number } {
  let income = 0;
  let expense = 0;
  for (const s of list) {
    const c = countedCents(s);
    income += c.in;
    expense += c.out;
  }
  return { in: income / 100, out: expense / 100 };
}

/** What entries of one direction (an expense or an income category, a label) count, in yuan. */
export function countedTotal(list: readonly StatementRec[]): number {
  let total = 0;
  for (const s of list) {
    const c = countedCents(s);
    total += c.in + c.out;
  }
  return total / 100;
}

/** Entries grouped by day, newest day first, newest entry first inside a day. */
export function dayGroupsJson(list: StatementRec[], viewAccountId?: number): Array<Record<string, unknown>> {
  const byDay = new Map<string, StatementRec[]>();
  for (const s of [...list].sort(
    (a, b) => b.statementTime.localeCompare(a.statementTime) || b.statementId - a.statementId,
  )) {
    const day = statementDay(s);
    const g = byDay.get(day) ?? [];
    g.push(s);
    byDay.set(day, g);
  }
  const refunds = refundIndex(list.map((s) => s.bookId));
  return [...byDay.entries()].map(([fullDate, items]) => {
    const t = inOut(items);
    const left = round2(t.in - t.out);
    return {
      date: fullDate.slice(8, 10),
      fullDate,
      in: t.in,
      out: t.out,
      left,
      leftDirection: t.in >= t.out ? 'in' : 'out',
      list: items.map((s) => statementJson(s, viewAccountId, refunds)),
    };
  });
}

// The entries by book and month ("yyyy-MM"), each month's in table order, and every entry's place
// in the table: a period's entries are read from its months instead of the whole table.
const statementsByBookMonth = tableIndex(statements, (list) => {
  const months = new Map<number, Map<string, StatementRec[]>>();
  const place = new Map<StatementRec, number>();
  list.forEach((s, i) => {
    place.set(s, i);
    let book = months.get(s.bookId);
    if (!book) months.set(s.bookId, (book = new Map()));
    const month = s.statementTime.slice(0, 7);
    const m = book.get(month);
    if (m) m.push(s);
    else book.set(month, [s]);
  });
  return { months, place };
});

/** The entries of some books between two days (inclusive; either end may be open), in table order. */
export function statementsBetween(bookIds: number[], start?: string, end?: string): StatementRec[] {
  const { months, place } = statementsByBookMonth();
  const first = start ? start.slice(0, 7) : '';
  const last = end ? end.slice(0, 7) : '';
  const out: StatementRec[] = [];
  let buckets = 0;
  for (const bookId of new Set(bookIds)) {
    for (const [month, list] of months.get(bookId) ?? []) {
      if ((first && month < first) || (last && month > last)) continue;
      buckets += 1;
      for (const s of list) {
        const d = statementDay(s);
        if (start && d < start) continue;
        if (end && d > end) continue;
        out.push(s);
      }
    }
  }
  if (buckets > 1) out.sort((x, y) => place.get(x)! - place.get(y)!);
  return out;
}

/** The entries that count for the user's statement count. */
export function userStatementCount(userId: number): number {
  return statements().filter((s) => s.userId === userId).length;
}

function emptyStatement(): Omit<
  StatementRec,
  'statementId' | 'bookId' | 'userId' | 'type' | 'changeAmount' | 'statementTime'
> {
  return {
    accountId: null,
    toAccountId: null,
    cateId: null,
    remark: '',
    imgs: [],
    labelIds: [],
    notOutIn: '0',
    notBudget: '0',
    reimburse: '0',
    reimburseStatus: '0',
    reimburseAmount: 0,
    collect: '0',
    discountAmount: 0,
    refundAmount: 0,
    commissionAmount: 0,
    originalStatementId: null,
    savingRecordId: null,
    sourceType: '',
    loanId: null,
    periodId: null,
    importId: null,
    currencySymbol: '¥',
    createTime: '',
  };
}

/** Adds an entry; the fields not given take their defaults. */
export function addStatement(
  fields: Pick<StatementRec, 'bookId' | 'userId' | 'type' | 'changeAmount' | 'statementTime'> &
    Partial<StatementRec>,
): StatementRec {
  const rec: StatementRec = {
    ...emptyStatement(),
    createTime: timeText(clockNow()),
    ...fields,
    statementId: fields.statementId ?? nextId(),
  };
  statements().push(rec);
  return rec;
}

// ---- reimbursements ----------------------------------------------------------------------------

/** A reimbursement: the income that paid back expenses of its book, and those expenses. */
export interface ReimburseLinkRec {
  bookId: number;
  incomeStatementId: number;
  statementIds: number[];
}

export const reimburseLinks = () => table<ReimburseLinkRec>('reimburseLinks');

/**
 * Books the money that came back for expenses of one book (`cents`): the expenses are marked
 * reimbursed, each taking its share of the amount in order, up to its net cost, and what is left
 * over (more came back than was spent) goes to the last one; the amount itself is one income,
 * linked to them. Returns the income.
 */
export function bookReimbursement(
  list: readonly StatementRec[],
  cents: number,
  income: Pick<StatementRec, 'userId' | 'accountId' | 'statementTime'> & Partial<Pick<StatementRec, 'createTime'>>,
): StatementRec {
  const bookId = list[0].bookId;
  let left = cents;
  list.forEach((s, i) => {
    const share = i === list.length - 1 ? left : Math.min(left, Math.max(0, netCostCents(s)));
    s.reimburseAmount = share / 100;
    s.reimburseStatus = '1';
    left -= share;
  });
  const rec = addStatement({
    ...income,
    bookId,
    type: '1',
    changeAmount: cents / 100,
    // Counted under the book's 报销 income category, so the report and the category screens agree.
    cateId: namedSubcategory(bookId, '1', '报销')?.cateId ?? null,
    remark: '报销款',
    // A plain income; its source marks it as changed only through the reimbursement screen.
    sourceType: 'REIMBURSE',
  });
  reimburseLinks().push({ bookId, incomeStatementId: rec.statementId, statementIds: list.map((s) => s.statementId) });
  return rec;
}

// ---- categories and labels -------------------------------------------------------------------

export const iconBase = '/prod-api/static/icons/';

const expenseTree: Array<[string, string[]]> = [
  ['餐饮', ['早餐', '午餐', '晚餐', '零食', '水果']],
  ['交通', ['公交地铁', '打车', '加油', '停车']],
  ['购物', ['日用品', '衣服', '数码']],
  ['居住', ['房租', '水电燃气', '物业']],
  ['娱乐', ['电影', '游戏', '旅行']],
  ['医疗', ['药品', '门诊']],
  // Interest paid on money borrowed from a contact of the favour ledger.
  ['人情', ['礼金', '请客', '利息']],
];
const incomeTree: Array<[string, string[]]> = [
  ['工资', ['基本工资', '奖金']],
  ['理财', ['利息', '基金收益']],
  // What a reimbursement paid back.
  ['其他收入', ['红包', '退款', '报销']],
];

/** Two-level expense and income categories for a book; returns the created records. */
export function seedCategories(bookId: number): CategoryRec[] {
  const out: CategoryRec[] = [];
  const add = (type: '0' | '1', tree: Array<[string, string[]]>) => {
    tree.forEach(([name, children], i) => {
      const parent: CategoryRec = {
        cateId: nextId(),
        bookId,
        type,
        catePid: 0,
        cateName: name,
        iconUrl: `${iconBase}${encodeURIComponent(name)}.svg`,
        sort: i + 1,
      };
      categories().push(parent);
      out.push(parent);
      children.forEach((child, j) => {
        const c: CategoryRec = {
          cateId: nextId(),
          bookId,
          type,
          catePid: parent.cateId,
          cateName: child,
          iconUrl: `${iconBase}${encodeURIComponent(child)}.svg`,
          sort: j + 1,
        };
        categories().push(c);
        out.push(c);
      });
    });
  };
  add('0', expenseTree);
  add('1', incomeTree);
  return out;
}

export function seedAccounts(bookId: number, full: boolean, createTime = timeText(clockNow())): AccountRec[] {
  const list: Array<[string, string, number, boolean]> = full
    ? [
        ['现金', '现金', 3000, false],
        ['微信钱包', '网络账户', 3000, false],
        ['支付宝', '网络账户', 3500, false],
        ['招商银行储蓄卡', '储蓄卡', 26000, false],
        ['信用卡', '信用账户', 0, true],
      ]
    : [
        ['现金', '现金', 0, false],
        ['微信钱包', '网络账户', 0, false],
        ['银行卡', '储蓄卡', 0, false],
      ];
  return list.map(([name, type, initAmount, liability], i) => {
    const a: AccountRec = {
      accountId: nextId(),
      bookId,
      name,
      type,
      initAmount,
      currency: 'CNY',
      currencySymbol: '¥',
      iconUrl: `${iconBase}${encodeURIComponent(type)}.svg`,
      remark: '',
      desc: '',
      totalAssetsFlag: '0',
      sort: i + 1,
      liability,
      createTime,
    };
    accounts().push(a);
    return a;
  });
}

// Colours a user would pick from the label editor: white label names stay readable on each.
export function seedLabels(bookId: number): LabelRec[] {
  const out: LabelRec[] = [];
  const add = (rec: Omit<LabelRec, 'labelId' | 'bookId' | 'remark'>) => {
    const l: LabelRec = { labelId: nextId(), bookId, remark: '', ...rec };
    labels().push(l);
    out.push(l);
    return l;
  };
  add({ labelName: '必要', labelPid: 0, type: '1', color: '#007AFF', sort: 1 });
  add({ labelName: '冲动消费', labelPid: 0, type: '1', color: '#FF3B30', sort: 2 });
  const trip = add({ labelName: '出行', labelPid: 0, type: '0', color: '#F2F4F7', sort: 3 });
  add({ labelName: '出差', labelPid: trip.labelId, type: '1', color: '#E64A19', sort: 1 });
  add({ labelName: '旅游', labelPid: trip.labelId, type: '1', color: '#388E3C', sort: 2 });
  const family = add({ labelName: '家庭', labelPid: 0, type: '0', color: '#F2F4F7', sort: 4 });
  add({ labelName: '孩子', labelPid: family.labelId, type: '1', color: '#AF52DE', sort: 1 });
  return out;
}

export function createBook(
  userId: number,
  name: string,
  type = '日常账本',
  isSelf: '0' | '1' = '0',
  createTime = timeText(clockNow()),
): BookRec {
  const b: BookRec = {
    bookId: nextId(),
    userId,
    name,
    type,
    img: '',
    remark: '',
    isSelf,
    createTime,
  };
  books().push(b);
  members().push({ bookId: b.bookId, userId, userAuth: '0', joinTime: b.createTime });
  return b;
}

// ---- seed ------------------------------------------------------------------------------------

/** A small deterministic generator so the demo ledger looks the same after every reset. */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function at(d: Date, h: number, m: number): string {
  return timeText(new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, 0));
}

export const demoUserId = 1;
export const demoFamilyMemberId = 2;
/** The demo ledger's days (today's included) and its periodic bills: a monthly rent since the first day, a daily breakfast for the last week. */
export const demoDays = 101;
export const demoBreakfastBillDays = 7;

/** When the demo user signed up: the start of the demo ledger's first day. */
export function demoSignUp(now: Date): Date {
  return addDays(startOfDay(now), -(demoDays - 1));
}

/**
 * The demo ledger of user 1 as it stands at `now`: a hundred days of entries up to a small expense
 * just before `now`, which is also the last one recorded. Nothing lies ahead of `now`.
 */
export function seedDemo(now: Date): void {
  const uid = demoUserId;
  const today = startOfDay(now);
  // The user signed up, made the books and accounts and was joined by the family at the first
  // day's start, so the days counted since signing up are the ledger's days at any hour.
  const opened = timeText(demoSignUp(now));
  findUser(uid).createTime = opened;
  users().push({
    userId: demoFamilyMemberId,
    nickName: '小林',
    avatar: '/prod-api/__pictures/avatar/7',
    userNo: '10000002',
    createTime: opened,
  });
  const daily = createBook(uid, '我的账本', '日常账本', '0', opened);
  const family = createBook(uid, '家庭账本', '家庭账本', '1', opened);
  daily.img = '/prod-api/__pictures/cover/2';
  family.img = '/prod-api/__pictures/cover/9';
  members().push({
    bookId: family.bookId,
    userId: demoFamilyMemberId,
    userAuth: '1',
    joinTime: family.createTime,
  });
  configs().push({
    userId: uid,
    configId: nextId(),
    values: defaultConfigValues(),
    currentBookId: daily.bookId,
  });

  for (const book of [daily, family]) {
    seedCategories(book.bookId);
    seedLabels(book.bookId);
  }
  const [cash, wechat, alipay, bank, credit] = seedAccounts(daily.bookId, true, opened);
  const [fCash, , fBank] = seedAccounts(family.bookId, false, opened);
  // The household's money at the start, enough for the shopping below.
  fCash.initAmount = 3000;
  fBank.initAmount = 5000;
  accounts().push({
    ...cash,
    accountId: nextId(),
    name: '老王',
    type: contactType,
    initAmount: 0,
    iconUrl: `${iconBase}contact.svg`,
    sort: 10,
  });

  // An expense and an income category may share a name (利息).
  const cat = (bookId: number, name: string, type: CategoryRec['type'] = '0') => namedSubcategory(bookId, type, name)!.cateId;
  const label = (bookId: number, name: string) =>
    labels().find((l) => l.bookId === bookId && l.labelName === name)!.labelId;
  const rnd = random(20250301);
  // The newest entry: a few minutes ago, but today.
  const latest = new Date(Math.max(today.getTime(), now.getTime() - 3 * 60_000));
  latest.setSeconds(0, 0);
  const latestText = timeText(latest);
  // Each entry as the user made it, recorded at its own time; the later ones of today are not made yet.
  const record = (fields: Parameters<typeof addStatement>[0]) =>
    fields.statementTime <= latestText ? addStatement({ createTime: fields.statementTime, ...fields }) : undefined;
  // The business trips not yet paid back, and the day (days back from today) the next batch is.
  let unpaid: StatementRec[] = [];
  let payday = -1;
  const meals: Array<[string, number, number, number]> = [
    ['早餐', 8, 5, 18],
    ['午餐', 12, 18, 45],
    ['晚餐', 19, 25, 80],
  ];
  for (let back = demoDays - 1; back >= 0; back--) {
    const day = addDays(today, -back);
    for (const [name, hour, lo, hi] of meals) {
      if (rnd() < 0.35) continue;
      const pay = [wechat, alipay, alipay, cash][Math.floor(rnd() * 4)];
      // The breakfasts of the last days come from the daily breakfast bill.
      const meal = back < demoBreakfastBillDays && name === '早餐' ? () => undefined : record;
      meal({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(lo + rnd() * (hi - lo)),
        statementTime: at(day, hour, Math.floor(rnd() * 50)),
        accountId: pay.accountId,
        cateId: cat(daily.bookId, name),
        remark: rnd() < 0.3 ? '和同事' : '',
        labelIds: rnd() < 0.2 ? [label(daily.bookId, '必要')] : [],
      });
    }
    if (rnd() < 0.4) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(3 + rnd() * 40),
        statementTime: at(day, 9, 5),
        accountId: alipay.accountId,
        cateId: cat(daily.bookId, rnd() < 0.7 ? '公交地铁' : '打车'),
      });
    }
    if (day.getDate() === 10) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '1',
        changeAmount: 12000,
        statementTime: at(day, 10, 0),
        accountId: bank.accountId,
        cateId: cat(daily.bookId, '基本工资', '1'),
        remark: '工资',
      });
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '2',
        changeAmount: 2000,
        statementTime: at(day, 10, 30),
        accountId: bank.accountId,
        toAccountId: alipay.accountId,
        remark: '转入零钱',
      });
    }
    // The rent of the 5th is booked by the monthly rent bill.
    if (day.getDate() === 5) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '2',
        changeAmount: 1500,
        statementTime: at(day, 20, 10),
        accountId: bank.accountId,
        toAccountId: credit.accountId,
        commissionAmount: 0,
        remark: '还信用卡',
      });
    }
    if (day.getDate() === 28) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '3',
        changeAmount: -round2(rnd() * 30),
        statementTime: at(day, 22, 0),
        accountId: cash.accountId,
        remark: '现金对账',
      });
    }
    if (back % 9 === 3) {
      const trip = record({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(80 + rnd() * 400),
        statementTime: at(day, 15, 20),
        accountId: credit.accountId,
        cateId: cat(daily.bookId, '打车'),
        remark: '出差报销',
        reimburse: '1',
        labelIds: [label(daily.bookId, '出差')],
      });
      // The trips over 40 days old were paid back in full, two at a time, into the bank card six
      // days after the second (still over 40 days ago); the later ones still wait.
      if (trip && back > 40) unpaid.push(trip);
      if (unpaid.length === 2) payday = back - 6;
    }
    if (back === payday) {
      const paidAt = at(day, 11, 0);
      bookReimbursement(unpaid, unpaid.reduce((n, s) => n + netCostCents(s), 0), {
        userId: uid,
        accountId: bank.accountId,
        statementTime: paidAt,
        createTime: paidAt,
      });
      unpaid = [];
    }
    if (back % 11 === 0) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(50 + rnd() * 300),
        statementTime: at(day, 16, 40),
        accountId: credit.accountId,
        cateId: cat(daily.bookId, rnd() < 0.5 ? '日用品' : '衣服'),
        labelIds: rnd() < 0.5 ? [label(daily.bookId, '冲动消费')] : [],
        imgs: back % 22 === 0 ? ['/prod-api/static/demo/receipt.png'] : [],
      });
    }
    if (back % 14 === 2) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '1',
        changeAmount: round2(1 + rnd() * 20),
        statementTime: at(day, 7, 0),
        accountId: alipay.accountId,
        cateId: cat(daily.bookId, '利息', '1'),
        notOutIn: '1',
        remark: '余额宝收益',
      });
    }
    if (back % 6 === 1) {
      record({
        bookId: family.bookId,
        userId: back % 12 === 1 ? demoFamilyMemberId : uid,
        type: '0',
        changeAmount: round2(60 + rnd() * 250),
        statementTime: at(day, 18, 30),
        accountId: back % 12 === 1 ? fCash.accountId : fBank.accountId,
        cateId: cat(family.bookId, '日用品'),
        labelIds: [label(family.bookId, '孩子')],
      });
    }
  }
  // The last entry recorded, the one a new entry of the book starts from.
  addStatement({
    bookId: daily.bookId,
    userId: uid,
    type: '0',
    changeAmount: 9.9,
    statementTime: latestText,
    createTime: timeText(now),
    accountId: wechat.accountId,
    cateId: cat(daily.bookId, '零食'),
    remark: '便利店',
  });
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  budgets().push({
    budgetId: nextId(),
    bookId: daily.bookId,
    cateId: null,
    type: 'month',
    year: monthStart.getFullYear(),
    month: monthStart.getMonth() + 1,
    // Above what a whole month of the entries above spends, so it holds at every hour.
    amount: 8000,
  });
  budgets().push({
    budgetId: nextId(),
    bookId: daily.bookId,
    cateId: null,
    type: 'year',
    year: monthStart.getFullYear(),
    month: 0,
    amount: 60000,
  });
  templates().push({
    templateId: nextId(),
    bookId: daily.bookId,
    userId: uid,
    raw: {
      type: '0',
      cateId: cat(daily.bookId, '早餐'),
      accountId: wechat.accountId,
      changeAmount: 12,
      remark: '早餐',
    },
  });
  templates().push({
    templateId: nextId(),
    bookId: daily.bookId,
    userId: uid,
    raw: {
      type: '1',
      cateId: cat(daily.bookId, '基本工资', '1'),
      accountId: bank.accountId,
      changeAmount: 12000,
      remark: '工资',
    },
  });
}

/** A new user's starting ledger: one book with default categories, labels and accounts. */
export function seedNewUser(userId: number): BookRec {
  const b = createBook(userId, '默认账本');
  // The cover a book made in the app starts with.
  b.img = `/prod-api${defaultCoverPath}`;
  seedCategories(b.bookId);
  seedLabels(b.bookId);
  seedAccounts(b.bookId, false);
  const c = configs().find((x) => x.userId === userId);
  if (c) c.currentBookId = b.bookId;
  else configs().push({ userId, configId: nextId(), values: defaultConfigValues(), currentBookId: b.bookId });
  return b;
}

onReset(() => seedDemo(clockNow()));
onNewUser((userId) => {
  if (!books().some((b) => b.userId === userId)) seedNewUser(userId);
});
