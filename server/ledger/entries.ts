// Entries: how lists and the entry form show them, what they count in the totals, and adding one.

import { now as clockNow } from '../clock.ts';
import { nextId, tableIndex } from '../db.ts';
import { findUser } from '../routes/users.ts';
import { round2, toCents } from './accounts.ts';
import { type RefundIndex, refundIndex } from './book_index.ts';
import { statementDay, timeText } from './dates.ts';
import {
  type CategoryRec,
  type LabelRec,
  type StatementRec,
  accounts,
  categories,
  labels,
  statements,
} from './records.ts';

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
export function namedSubcategory(
  bookId: number,
  type: CategoryRec['type'],
  name: string,
): CategoryRec | undefined {
  return categories().find(
    (c) => c.bookId === bookId && c.type === type && c.catePid !== 0 && c.cateName === name,
  );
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
