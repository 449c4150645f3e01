// The stand-in's stored records and the tables that hold them.

import { table } from '../db.ts';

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
  /**
   * What each edit of the balance added on top of the entries, from the day it was made on (days
   * before keep their balance); a balance rebuild clears them.
   */
  balanceSets?: BalanceSet[];
}

export interface BalanceSet {
  /** "YYYY-MM-DD": counts from this day on. */
  day: string;
  amount: number;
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
  /** A loan's interest: the movement it was paid with (it goes with that movement). */
  interestOf?: number | null;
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

export interface LoanRec {
  loanId: number;
  bookId: number;
  contactAccountId: number;
  /** "0" lent, "1" borrowed. */
  type: '0' | '1';
  loadTime: string;
  remark: string;
}

export interface SavingRec {
  savingId: number;
  bookId: number;
  userId: number;
  iconUrl: string;
  savingName: string;
  type: string;
  startDate: string;
  endDate: string;
  /** What was saved before the plan started; it counts towards the target. */
  startAmount: number;
  targetAmount: number;
  savingPeriod: string;
  periodAmount: number;
  periodIncrease: string;
  totalPeriod: number;
  remark: string;
}

export interface SavingRecordRec {
  savingRecordId: number;
  savingId: number;
  /** The planned period (0 based); null for a deposit added freely. */
  period: number | null;
  plannedDate: string;
  plannedAmount: number;
  savingDate: string;
  savingAmount: number;
  /** "0" planned, "1" deposited. */
  savingStatus: '0' | '1';
  remark: string;
  accountId: number | null;
  toAccountId: number | null;
  /** The deposit's entry; null for a planned deposit (and one saved before the ledger began). */
  statementId: number | null;
}

export interface PeriodRec {
  periodId: number;
  userId: number;
  bookId: number;
  periodName: string;
  type: '0' | '1' | '2';
  cateId: number | null;
  iconUrl: string;
  amount: number;
  accountId: number;
  toAccountId: number | null;
  startDate: string;
  endDate: string;
  period: 'day' | 'week' | 'month';
  periodValue: string;
  remark: string;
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
export const loans = () => table<LoanRec>('loans');
export const savings = () => table<SavingRec>('savings');
export const savingRecords = () => table<SavingRecordRec>('savingRecords');
export const periods = () => table<PeriodRec>('periods');
