// Which actions the entry detail sheet offers, the refusals it gives, and its header texts.
import { centsToNumber, netCostCents } from '../../core/cents';
import { readColor } from '../../core/color_reader';
import { directionColors, palette } from '../../core/theme';
import type { AccountStatement } from '../../models/statement';

export const permissionRefusedText = '您当前无法操作此账单，可联系账本创建者调整权限';
export const deleteConfirmText = '确定要删除这条账单吗？';

// The income a reimbursement made is a plain income marked by its source; it changes only through
// the reimbursement screen, as one still flagged reimbursable does.
const reimbursedIncome = (s: AccountStatement) => s.isIncome && (s.reimburse || s.sourceType === 'REIMBURSE');

export function canDelete(s: AccountStatement): boolean {
  if (s.type === '3') return false;
  return !reimbursedIncome(s);
}

export function canEdit(s: AccountStatement): boolean {
  if (s.originalStatementId !== '' || s.isBalance || s.sourceType === 'DEAL' || s.sourceType === 'LOAN') return false;
  return !reimbursedIncome(s);
}

// A lowered balance counts as an expense, but it is a correction, not a purchase: no refund.
export function canRefund(s: AccountStatement): boolean {
  return s.isExpense && !s.isBalance && !s.reimburse;
}

/** Why an edit is refused, tested in order; null when it may go on. */
export function editRefusal(s: AccountStatement): string | null {
  if (s.originalStatementId !== '' || s.isBalance) return '此账单不支持修改';
  if (s.sourceType === 'DEAL' || s.sourceType === 'LOAN') return '往来账单不能修改';
  if (reimbursedIncome(s)) return '报销收入不能编辑，请在报销管理模块取消报销';
  if (s.isExpense && s.reimburse && s.reimburseStatus === '1') return '已报销支出不能编辑，请在报销管理模块取消报销';
  return null;
}

/** Why a refund is refused; null when it may go on. */
export function refundRefusal(s: AccountStatement): string | null {
  if (!s.isExpense || s.isBalance) return '只有支出账单可以退款';
  if (s.reimburse) return '报销账单不能退款';
  return null;
}

export function detailTitle(s: AccountStatement): string {
  if (s.isTransfer) return s.savingRecordId !== '' ? '转账-存钱计划' : '转账';
  if (s.isBalance) return '余额变动';
  return s.cateName !== '' ? s.cateName : s.parentCateName;
}

/**
 * The header amount: a refund record shows what it refunded, a transfer its magnitude, an expense
 * its net cost (as its row in the lists shows it).
 */
export function detailShownAmount(s: AccountStatement): number {
  if (s.originalStatementId !== '') return s.refundAmount;
  if (s.isTransfer) return Math.abs(s.amount);
  if (s.isExpense && (s.discountAmount > 0 || s.refundAmount > 0))
    return centsToNumber(netCostCents(s.amount, s.discountAmount, s.refundAmount));
  return s.amount;
}

/** The struck-through price of a discounted or refunded expense, else null. */
export function detailStruckAmount(s: AccountStatement): number | null {
  if (!s.isExpense || (s.discountAmount <= 0 && s.refundAmount <= 0)) return null;
  return s.amount;
}

/** The detail sheet's fixed direction colours, whatever the colour setting. */
export function detailAmountColor(s: AccountStatement): string {
  if (s.isIncome) return directionColors.income;
  if (s.isExpense) return directionColors.expense;
  return palette.ink;
}

/** yyyy-MM-dd HH:mm; no time gives an empty text. */
export function formatDetailDate(date: Date | null): string {
  if (!date) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/** A label colour text: first "#" dropped, hexadecimal; six digits opaque; else light grey. */
export function labelColor(text: string): string {
  return readColor(text, '#F2F4F7');
}
