// What an entry carries with it: its refunds, its share of a reimbursement, the saving deposit it
// made, the loan movement it is with that movement's interest. Every change of entries asks here:
// a delete, a cancelled reimbursement and an account, category or book going learn what follows
// them, an edit or a move to another book why it is refused, so that no record is left pointing
// at an entry that is gone or changed behind its back.

import { removeWhere, table } from '../db.ts';
import { toCents } from './accounts.ts';
import { refundIndex } from './book_index.ts';
import { isRefundEntry } from './entries.ts';
import { type ReimburseLinkRec, reimburseLinks } from './reimbursements.ts';
import {
  type LoanRec,
  type PeriodRec,
  type SavingRecordRec,
  type StatementRec,
  accounts,
  books,
  budgets,
  categories,
  labels,
  loans,
  members,
  periods,
  savingRecords,
  savings,
  statements,
  templates,
} from './records.ts';

const cents = toCents;
const yuan = (c: number) => c / 100;

/** The reimbursement whose income this entry is, if it is one. */
function reimbursementOfIncome(s: StatementRec): ReimburseLinkRec | undefined {
  return reimburseLinks().find((l) => l.incomeStatementId === s.statementId);
}

/** The saving deposit an entry made, if it made one. */
function depositOf(s: StatementRec): SavingRecordRec | undefined {
  return savingRecords().find((r) => r.statementId === s.statementId);
}

const hasRefunds = (s: StatementRec) =>
  s.refundAmount > 0 || statements().some((r) => r.originalStatementId === s.statementId);

/** A movement of the loan's principal: money towards the contact on a loan lent, from it on one borrowed. */
export function isLoanPrincipal(l: LoanRec, s: StatementRec): boolean {
  if (s.type !== '2') return false;
  return l.type === '0' ? s.toAccountId === l.contactAccountId : s.accountId === l.contactAccountId;
}

/**
 * Why an entry cannot be deleted on its own: a reimbursement or refunds refer to it, and deleting
 * it would leave their money behind with nothing to undo it by. Null when it may go.
 */
export function deleteRefusal(s: StatementRec): string | null {
  if (reimbursementOfIncome(s)) return '报销收入不能删除，请在报销管理模块取消报销';
  if (s.type !== '0') return null;
  if (s.reimburseStatus === '1' || reimburseLinks().some((l) => l.statementIds.includes(s.statementId)))
    return '该账单已报销，请先取消报销';
  if (hasRefunds(s)) return '该账单已有退款，请先删除退款记录';
  return null;
}

/**
 * Why an entry cannot be saved with these new fields: what a loan or a saving plan booked changes
 * only there, a reimbursement's income and a reimbursed expense only through the reimbursement
 * screen, a refund not at all; a refunded expense stays an expense of its book that paid at least
 * what came back (its refunds are booked on the book's accounts). Null when it may be saved.
 */
export function changeRefusal(
  s: StatementRec,
  next: Pick<StatementRec, 'bookId' | 'type' | 'changeAmount' | 'discountAmount'>,
): string | null {
  if (s.loanId !== null) return '往来账单不能修改';
  if (depositOf(s)) return '存钱账单不能修改，请在存钱计划中修改';
  if (reimbursementOfIncome(s)) return '报销收入不能编辑，请在报销管理模块取消报销';
  if (isRefundEntry(s)) return '此账单不支持修改';
  if (s.type === '0' && s.reimburseStatus === '1') return '已报销支出不能编辑，请在报销管理模块取消报销';
  if (s.type === '0' && hasRefunds(s)) {
    if (next.bookId !== s.bookId) return '该账单已有退款，不能移到其他账本';
    if (next.type !== '0') return '该账单已有退款，不能改为其他类型';
    if (cents(next.changeAmount) - cents(next.discountAmount) < cents(s.refundAmount))
      return `该账单已退款 ${s.refundAmount.toFixed(2)}，实付金额不能低于已退款金额`;
  }
  return null;
}

/** What goes besides the entries named: whole accounts, categories (with their children named) or books. */
export interface Removal {
  accountIds?: Iterable<number>;
  cateIds?: Iterable<number>;
  bookIds?: Iterable<number>;
  /** Books cleared: every entry goes and so every deposit of their plans, also one saved before the ledger began. */
  clearedBookIds?: Iterable<number>;
}

/** What a change removes and changes, worked out before anything changes. */
export interface Unwinding {
  /** The entries that go. */
  gone: ReadonlySet<StatementRec>;
  /** The entries that stay but change. */
  changed: ReadonlySet<StatementRec>;
  /** The periodic bills that go (they book in their author's name). */
  bills: readonly PeriodRec[];
  apply(): void;
}

/**
 * What deleting entries, cancelling reimbursements and removing accounts, categories or books does
 * to what is linked to them:
 * - a removed account takes its entries, its periodic bills and, as a loan's contact, the loan with
 *   all of its entries; a removed category its entries and its bills; a removed book everything in it;
 * - a deleted loan movement takes its interest with it; a loan left without any principal movement
 *   goes with the rest of its entries;
 * - a deleted expense takes its refunds with it; a deleted refund gives its amount back to the
 *   expense it refunded;
 * - an expense that is deleted or whose reimbursement is cancelled takes its share off the
 *   reimbursement's income; the income goes with the last expense it repaid (or once nothing is
 *   left of it), and whatever expenses it still repaid go back to waiting;
 * - a deleted reimbursement income sends the expenses it repaid back to waiting;
 * - a saving deposit whose entry goes is no longer deposited: a planned one is planned again, a
 *   free one goes.
 */
export function unwinding(
  deleted: Iterable<StatementRec>,
  cancelled: Iterable<StatementRec> = [],
  removal: Removal = {},
): Unwinding {
  const accountIds = new Set(removal.accountIds ?? []);
  const cateIds = new Set(removal.cateIds ?? []);
  const bookIds = new Set(removal.bookIds ?? []);
  const cleared = new Set([...bookIds, ...(removal.clearedBookIds ?? [])]);
  const has = (set: ReadonlySet<number>, id: number | null) => id !== null && set.has(id);
  const gone = new Set(deleted);
  for (const s of statements())
    if (cleared.has(s.bookId) || has(accountIds, s.accountId) || has(accountIds, s.toAccountId) || has(cateIds, s.cateId))
      gone.add(s);
  const byId = new Map(statements().map((s) => [s.statementId, s]));

  // Loans: their movements and interest.
  const byLoan = new Map<number, StatementRec[]>();
  for (const s of statements()) if (s.loanId !== null) byLoan.set(s.loanId, [...(byLoan.get(s.loanId) ?? []), s]);
  const loansGone = new Set<LoanRec>();
  for (const l of loans()) {
    const list = byLoan.get(l.loanId) ?? [];
    let goes = cleared.has(l.bookId) || accountIds.has(l.contactAccountId);
    if (!goes && list.some((s) => gone.has(s))) {
      for (const s of list) {
        const movement = s.interestOf == null ? undefined : byId.get(s.interestOf);
        if (movement && gone.has(movement)) gone.add(s);
      }
      goes = !list.some((s) => isLoanPrincipal(l, s) && !gone.has(s));
    }
    if (goes) {
      loansGone.add(l);
      for (const s of list) gone.add(s);
    }
  }

  // Refunds and reimbursements.
  const refunds = refundIndex();
  for (const s of [...gone]) for (const r of refunds.get(s.statementId) ?? []) gone.add(r);
  const leaving = new Set<StatementRec>(cancelled);
  for (const s of gone) if (s.type === '0') leaving.add(s);
  const waiting = new Set<StatementRec>([...leaving].filter((s) => !gone.has(s)));
  const incomes = new Map<StatementRec, number>();
  const links = new Map<ReimburseLinkRec, number[] | null>();
  for (const link of reimburseLinks()) {
    const expenses = link.statementIds.map((id) => byId.get(id));
    const stay = expenses.filter((s): s is StatementRec => !!s && !leaving.has(s));
    const income = byId.get(link.incomeStatementId);
    if (stay.length === expenses.length && income && !gone.has(income)) continue;
    let rest = income ? cents(income.changeAmount) : 0;
    for (const s of expenses) if (s && leaving.has(s)) rest -= cents(s.reimburseAmount);
    if (!income || gone.has(income) || !stay.length || rest <= 0) {
      if (income) gone.add(income);
      for (const s of stay) waiting.add(s);
      links.set(link, null);
    } else {
      incomes.set(income, rest);
      links.set(link, stay.map((s) => s.statementId));
    }
  }
  const changed = new Set<StatementRec>([...waiting, ...incomes.keys()]);
  // Refunds that go while their expense stays give their amounts back to it.
  const given: StatementRec[] = [];
  for (const r of gone) {
    const original = r.originalStatementId === null ? undefined : byId.get(r.originalStatementId);
    if (original && !gone.has(original)) {
      given.push(r);
      changed.add(original);
    }
  }

  // Saving plans and periodic bills.
  const plansGone = new Set(savings().filter((p) => bookIds.has(p.bookId)).map((p) => p.savingId));
  const plansCleared = new Set(savings().filter((p) => cleared.has(p.bookId)).map((p) => p.savingId));
  const goneIds = new Set([...gone].map((s) => s.statementId));
  const undone = savingRecords().filter(
    (r) =>
      !plansGone.has(r.savingId) &&
      (has(goneIds, r.statementId) || (plansCleared.has(r.savingId) && r.savingStatus === '1')),
  );
  const bills = periods().filter(
    (p) => bookIds.has(p.bookId) || accountIds.has(p.accountId) || has(accountIds, p.toAccountId) || has(cateIds, p.cateId),
  );

  return {
    gone,
    changed,
    bills,
    apply() {
      for (const [link, ids] of links) {
        if (ids) link.statementIds = ids;
        else reimburseLinks().splice(reimburseLinks().indexOf(link), 1);
      }
      for (const [income, rest] of incomes) income.changeAmount = yuan(rest);
      for (const s of waiting) {
        s.reimburseStatus = '0';
        s.reimburseAmount = 0;
      }
      for (const r of given) {
        const original = byId.get(r.originalStatementId!)!;
        original.refundAmount = yuan(Math.max(0, cents(original.refundAmount) - cents(r.refundAmount)));
      }
      removeWhere(statements(), (s) => gone.has(s));
      removeWhere(loans(), (l) => loansGone.has(l));
      for (const r of undone) undoDeposit(r);
      removeWhere(savingRecords(), (r) => plansGone.has(r.savingId));
      removeWhere(savings(), (p) => plansGone.has(p.savingId));
      const billsGone = new Set(bills);
      removeWhere(periods(), (p) => billsGone.has(p));
      removeWhere(accounts(), (a) => bookIds.has(a.bookId) || accountIds.has(a.accountId));
      removeWhere(budgets(), (b) => bookIds.has(b.bookId) || has(cateIds, b.cateId));
      removeWhere(categories(), (c) => bookIds.has(c.bookId) || cateIds.has(c.cateId));
      if (!bookIds.size) return;
      removeWhere(labels(), (l) => bookIds.has(l.bookId));
      removeWhere(templates(), (t) => bookIds.has(t.bookId));
      removeWhere(members(), (m) => bookIds.has(m.bookId));
      removeWhere(books(), (b) => bookIds.has(b.bookId));
      removeWhere(table<{ bookId: number }>('accountTypeOrders'), (o) => bookIds.has(o.bookId));
    },
  };
}

/** A deposit no longer made: a planned one is planned again, one added freely goes. */
export function undoDeposit(r: SavingRecordRec): void {
  if (r.period === null) {
    removeWhere(savingRecords(), (x) => x === r);
    return;
  }
  Object.assign(r, {
    savingDate: r.plannedDate,
    savingAmount: r.plannedAmount,
    savingStatus: '0',
    remark: '',
    accountId: null,
    toAccountId: null,
    statementId: null,
  });
}

/** The book a stored row belongs to, also for rows that name it only through their parent (a plan's deposits). */
export function bookOfRow(tableName: string, row: unknown): number | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  if (tableName === 'savingRecords') {
    const id = (row as SavingRecordRec).savingId;
    return savings().find((p) => p.savingId === id)?.bookId;
  }
  const bookId = (row as { bookId?: unknown }).bookId;
  return bookId === undefined || bookId === '' ? undefined : Number(bookId);
}
