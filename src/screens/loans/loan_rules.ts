// The loan screens' rules: the editor's mode and texts, which way the money moves, the request body
// and its checks, and the list's summary sums (in cents).
import { centsToNumber, toCents } from '../../core/cents';
import { dateKey } from '../../core/date_key';
import { idValue, type LosslessNumber } from '../../core/json_readers';
import type { LoanModel } from '../../models/loan';

/** new: no loan given; append: more on a loan; finish: a collection (lent) or repayment (borrowed). */
export type LoanEditMode = 'new' | 'append' | 'finish';

export function loanEditMode(hasLoan: boolean, finish: boolean): LoanEditMode {
  if (!hasLoan) return 'new';
  return finish ? 'finish' : 'append';
}

export interface LoanEditTexts {
  title: string;
  /** None in finish mode: the form has no contact row. */
  contactLabel: string | null;
  amountLabel: string;
  /** Only in finish mode. */
  interestLabel: string | null;
  dateLabel: string;
  accountLabel: string;
  /** The "记录账本" row, for a new loan only. */
  bookRow: boolean;
}

export function loanEditTexts(mode: LoanEditMode, type: string): LoanEditTexts {
  const lent = type !== '1';
  if (mode === 'finish') {
    return {
      title: lent ? '收款' : '还款',
      contactLabel: null,
      amountLabel: lent ? '收款金额' : '还款金额',
      interestLabel: lent ? '利息收入' : '还款利息',
      dateLabel: lent ? '收款时间' : '还款时间',
      accountLabel: lent ? '收款账户' : '还款账户',
      bookRow: false,
    };
  }
  const direction = lent ? '借出' : '借入';
  return {
    title: (mode === 'new' ? '添加' : '追加') + direction,
    contactLabel: lent ? '借款人' : '出借人',
    amountLabel: mode === 'new' ? '借款金额' : '追加金额',
    interestLabel: null,
    dateLabel: '借款时间',
    accountLabel: lent ? '借出账户' : '借入账户',
    bookRow: mode === 'new',
  };
}

/** accountId is where the money leaves, toAccountId where it arrives. */
export function loanTransfer(mode: LoanEditMode, type: string, assetAccountId: string, contactAccountId: string): { accountId: string; toAccountId: string } {
  const lent = type !== '1';
  // Lending and collecting a repayment of a borrowed loan both pay the contact; the other two pay us.
  const toContact = mode === 'finish' ? !lent : lent;
  return toContact
    ? { accountId: assetAccountId, toAccountId: contactAccountId }
    : { accountId: contactAccountId, toAccountId: assetAccountId };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-03 09:05:00": local time, the seconds always 00. */
export function formatLoanDateTime(date: Date): string {
  return `${dateKey(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:00`;
}

/** The typed amount as a number above 0, or null. */
export function loanAmount(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return value > 0 ? value : null;
}

/** The interest typed: 0 when it is empty or no number. */
export function loanInterest(text: string): number {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

export interface LoanFormValues {
  mode: LoanEditMode;
  type: string;
  loan: LoanModel | null;
  bookId: string;
  assetAccountId: string | null;
  /** The chosen contact's account id (ignored once a loan is given). */
  contactAccountId: string | null;
  amount: string;
  interest: string;
  remark: string;
  date: Date;
  pictures: readonly string[];
}

/** The first failing check's message, or null when the form can be sent. */
export function loanSaveProblem(v: LoanFormValues): string | null {
  if (loanAmount(v.amount) === null) return '请输入有效金额';
  if (v.assetAccountId === null) return v.mode === 'finish' ? '请选择收付款账户' : '请选择记账账户';
  if (v.mode !== 'finish' && v.contactAccountId === null) return '请选择联系人';
  if (v.mode === 'finish' && v.loan === null) return '借款数据已失效';
  return null;
}

export type LoanBody = Record<string, LosslessNumber | string | number | null>;

/** The body of the loan statement; call it only when loanSaveProblem found nothing. */
export function buildLoanBody(v: LoanFormValues): LoanBody {
  // A given loan always names its own contact, whatever the contact row shows.
  const contactId = v.loan ? v.loan.contactAccountId : (v.contactAccountId ?? '');
  const { accountId, toAccountId } = loanTransfer(v.mode, v.type, v.assetAccountId ?? '', contactId);
  const body: LoanBody = {};
  if (v.loan) body.loanId = idValue(v.loan.loanId);
  body.bookId = idValue(v.bookId);
  body.accountId = idValue(accountId);
  body.toAccountId = idValue(toAccountId);
  body.type = '2';
  body.statementTime = formatLoanDateTime(v.date);
  body.remark = v.remark.trim();
  body.imgs = v.pictures.length > 0 ? JSON.stringify(v.pictures) : null;
  body.changeAmount = loanAmount(v.amount) ?? 0;
  body.interestAmount = loanInterest(v.interest);
  return body;
}

export interface LoanSummaryFigures {
  remaining: number;
  total: number;
  count: number;
  /** The repaid share of the total, 0..1. */
  ring: number;
}

export function loanSummaryFigures(loans: readonly LoanModel[]): LoanSummaryFigures {
  let total = 0;
  let finished = 0;
  let remaining = 0;
  for (const l of loans) {
    total += Number.isFinite(l.totalAmount) ? toCents(l.totalAmount) : 0;
    finished += Number.isFinite(l.finishAmount) ? toCents(l.finishAmount) : 0;
    remaining += toCents(l.remainingAmount);
  }
  return {
    remaining: centsToNumber(remaining),
    total: centsToNumber(total),
    count: loans.length,
    ring: total <= 0 ? 0 : Math.min(1, Math.max(0, finished / total)),
  };
}

/** "剩余应收" for a lent loan (or the lent tab), else "剩余应付". */
export function remainingLabel(type: string): string {
  return type === '0' ? '剩余应收' : '剩余应付';
}

/** "共 3 项，总借出 ¥1,000.00" */
export function loanSummaryLine(count: number, tab: string, totalText: string): string {
  return `共 ${count} 项，总${tab === '0' ? '借出' : '借入'} ${totalText}`;
}

/** The detail card's total line: "总借出 ¥1,000.00，利息收入 ¥10.00". */
export function loanDetailTotalLine(type: string, totalText: string, interestText: string): string {
  const lent = type === '0';
  return `总${lent ? '借出' : '借入'} ${totalText}，利息${lent ? '收入' : '支出'} ${interestText}`;
}
