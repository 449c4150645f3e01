// Validation and the request body of the entry form (also the body of a saved template).
import { formatDateTime } from '../../core/date_key';
import { idValue, LosslessNumber } from '../../core/json_readers';

/** Tabs of the entry form; the entry type sent is the tab minus one. */
export const TAB_TEMPLATES = 0;
export const TAB_EXPENSE = 1;
export const TAB_INCOME = 2;
export const TAB_TRANSFER = 3;
export const TAB_BALANCE = 4;

export interface PayloadAccount {
  accountId: string;
  currency: string;
}

export interface PayloadLabel {
  labelId: string;
  labelName: string;
  color: string;
}

/** What the body is built from: the form's state at the moment of saving. */
export interface EntryFormValues {
  book: { bookId: string; userAuth: string };
  tab: number;
  /** The edited entry; absent for a new one. */
  statementId?: string | null;
  account: PayloadAccount | null;
  toAccount: PayloadAccount | null;
  /** Name of the category chosen in the picker, per side (absent when none was chosen there). */
  expenseCategoryName: string | null;
  incomeCategoryName: string | null;
  expenseCategoryId: string;
  expenseParentId: string;
  expenseCategoryText: string;
  incomeCategoryId: string;
  incomeParentId: string;
  incomeCategoryText: string;
  date: Date;
  note: string;
  amount: number;
  debt: boolean;
  labels: readonly PayloadLabel[];
  images: readonly string[];
  notOutIn: boolean;
  notBudget: boolean;
  reimburse: boolean;
  discountText: string;
  commissionText: string;
}

export type EntryBody = Record<string, unknown>;

export type PayloadResult = { ok: true; body: EntryBody } | { ok: false; message: string };

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A field's decimal number: 0 when empty, null when it is not a number. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  if (!decimalPattern.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

function integerOrNull(text: string): LosslessNumber | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? new LosslessNumber(BigInt(t).toString()) : null;
}

/** "2024-03-05 08:07:00" in local time. */
export const formatStatementTime = formatDateTime;

/** Checks the rules in order; the first that fails gives its message, else the body. */
export function buildEntryPayload(v: EntryFormValues): PayloadResult {
  const fail = (message: string): PayloadResult => ({ ok: false, message });
  const tab = v.tab;
  const expense = tab === TAB_EXPENSE;
  const income = tab === TAB_INCOME;
  const transfer = tab === TAB_TRANSFER;

  if (v.book.userAuth === '3') return fail('您当前为账本观察员，不能新增账单');
  const account = v.account;
  if (!account) return fail('请选择账户');
  if (
    (expense && v.expenseCategoryName === null && v.expenseCategoryText === '') ||
    (income && v.incomeCategoryName === null && v.incomeCategoryText === '')
  ) {
    return fail('请选择分类');
  }
  if (transfer && (!v.toAccount || v.toAccount.accountId === account.accountId))
    return fail('请选择不同的转入账户');
  if (!Number.isFinite(v.amount) || v.amount <= 0) return fail('记账金额不能为0');
  const discount = readDecimal(v.discountText);
  const commission = readDecimal(v.commissionText);
  if (discount === null || commission === null || discount < 0 || discount > v.amount || commission < 0)
    return fail('优惠或手续费金额不正确');
  const cateId = expense ? v.expenseCategoryId : v.incomeCategoryId;
  const catePid = expense ? v.expenseParentId : v.incomeParentId;
  if ((expense || income) && (integerOrNull(cateId) === null || integerOrNull(catePid) === null))
    return fail('请选择分类');

  const note = v.note.trim();
  let remark = note;
  if (remark === '') {
    if (transfer) remark = '转账';
    else if (tab === TAB_BALANCE) remark = '余额变动';
    else if (expense) remark = v.expenseCategoryName ?? v.expenseCategoryText;
    else remark = v.incomeCategoryName ?? v.incomeCategoryText;
  }

  const body: EntryBody = { bookId: idValue(v.book.bookId) };
  if (v.statementId) body.statementId = idValue(v.statementId);
  body.accountId = idValue(account.accountId);
  body.toAccountId = transfer && v.toAccount ? idValue(v.toAccount.accountId) : null;
  body.type = String(tab - 1);
  body.cateId = integerOrNull(cateId);
  body.catePid = integerOrNull(catePid);
  body.statementTime = formatStatementTime(v.date);
  body.remark = remark;
  body.changeAmount = tab === TAB_BALANCE && v.debt ? -v.amount : v.amount;
  body.labelIds = v.labels.map((l) => l.labelId).join(',');
  body.labelList = JSON.stringify(
    v.labels.map((l) => ({ labelId: l.labelId, labelName: l.labelName, color: l.color })),
  );
  body.imgs = v.images.length > 0 ? JSON.stringify(v.images) : null;
  body.notOutIn = v.notOutIn ? '1' : '0';
  body.notBudget = v.notBudget ? '1' : '0';
  body.reimburse = v.reimburse ? '1' : '0';
  body.discountAmount = expense || transfer ? discount : null;
  body.commissionAmount = transfer ? commission : null;
  body.currencyCode = account.currency;
  body.toCurrencyCode = transfer && v.toAccount ? v.toAccount.currency : null;
  return { ok: true, body };
}
