// The favour ledger's rules: a contact's four running totals (in cents), which way a dealing's
// money moves, the dealing's entry body and checks, label colours and the ten-label limit.
import { centsToNumber, toCents } from '../../core/cents';
import type { EntryLabel } from '../../models/entry';
import type { LoanModel } from '../../models/loan';
import type { StatementDay } from '../../models/statement';
import { formatLoanDateTime, loanAmount } from '../loans/loan_rules';

export interface ContactTotals {
  /** What the contact still owes on the loans lent to them. */
  lentRemaining: number;
  /** What is still owed to the contact on the loans borrowed from them. */
  borrowedRemaining: number;
  received: number;
  sent: number;
}

const cents = (v: number) => (Number.isFinite(v) ? toCents(v) : 0);

/** A list not loaded counts as empty. Dealings are the transfers: below 0 received, else sent. */
export function contactTotals(loans: readonly LoanModel[] | null, days: readonly StatementDay[] | null): ContactTotals {
  let lent = 0;
  let borrowed = 0;
  for (const l of loans ?? []) {
    if (l.type === '0') lent += cents(l.remainingAmount);
    else if (l.type === '1') borrowed += cents(l.remainingAmount);
  }
  let received = 0;
  let sent = 0;
  for (const day of days ?? [])
    for (const s of day.statements) {
      if (s.type !== '2') continue;
      if (s.amount < 0) received += Math.abs(cents(s.amount));
      else sent += Math.abs(cents(s.amount));
    }
  return {
    lentRemaining: centsToNumber(lent),
    borrowedRemaining: centsToNumber(borrowed),
    received: centsToNumber(received),
    sent: centsToNumber(sent),
  };
}

/** "送出" moves the money from the user's account to the contact's, "收到" the other way. */
export function dealTransfer(received: boolean, accountId: string, contactId: string): { accountId: string; toAccountId: string } {
  return received ? { accountId: contactId, toAccountId: accountId } : { accountId, toAccountId: contactId };
}

/** "2025-01-05 09:07", as the form shows the time. */
export function dealTimeText(date: Date): string {
  return formatLoanDateTime(date).slice(0, 16);
}

export interface DealValues {
  bookId: string;
  contactId: string;
  accountId: string | null;
  received: boolean;
  time: Date;
  amount: string;
  remark: string;
  labels: readonly EntryLabel[];
  images: readonly string[];
}

export type DealBody = Record<string, string | number | null>;

/** The entry body, or the message of the failing check. */
export function dealBody(v: DealValues): DealBody | string {
  const amount = loanAmount(v.amount);
  if (amount === null || v.accountId === null) return '请选择账户并输入有效金额';
  const { accountId, toAccountId } = dealTransfer(v.received, v.accountId, v.contactId);
  return {
    bookId: v.bookId,
    accountId,
    toAccountId,
    type: '2',
    statementTime: formatLoanDateTime(v.time),
    changeAmount: amount,
    remark: v.remark.trim(),
    labelIds: v.labels.map((l) => l.labelId).join(','),
    labelList: JSON.stringify(v.labels.map((l) => l.toJson())),
    imgs: v.images.length > 0 ? JSON.stringify(v.images) : null,
  };
}

export const maxDealLabels = 10;

/** The working set after a chip tap, or null when an eleventh label is refused. */
export function toggleDealLabel(selected: ReadonlySet<string>, labelId: string): Set<string> | null {
  const next = new Set(selected);
  if (next.has(labelId)) next.delete(labelId);
  else if (next.size < maxDealLabels) next.add(labelId);
  else return null;
  return next;
}

/** "#FF9900" as a CSS colour with the given opacity; grey when the text is no colour. */
export function labelColor(text: string, opacity = 1): string {
  let t = text.trim().replace('#', '');
  if (t.length === 6) t = 'FF' + t;
  const argb = /^[0-9a-fA-F]{1,8}$/.test(t) ? parseInt(t, 16) : 0xff98a2b3;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}
