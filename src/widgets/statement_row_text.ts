// The texts and colours of a statement row and a day header, as plain functions.
import { centsToNumber, netCostCents } from '../core/cents';
import { readColor } from '../core/color_reader';
import { AppDisplayPreferences } from '../core/display_preferences';
import { formatMoney } from '../core/money';
import type { HomeConfig } from '../models/home';
import type { AccountStatement, StatementDay } from '../models/statement';

const red = '#CD5C5C';
const green = '#00AA7F';
export const neutralDark = '#111827';

/** Income and expense colours: income red unless the home configuration swaps them. */
export function directionColorsFor(config?: Pick<HomeConfig, 'incomeIsRed'> | null): {
  income: string;
  expense: string;
} {
  const incomeRed = !config || config.incomeIsRed;
  return incomeRed ? { income: red, expense: green } : { income: green, expense: red };
}

/**
 * The tone of a row's amount: red or green by direction (which one is red the home configuration
 * decides, as `directionColorsFor`; a balance change by its sign), dark for transfers. Each tone is a class of
 * the list's stylesheet, so a row of a long list sets no colour of its own on its element.
 */
export function amountTone(s: Pick<AccountStatement, 'isIncome' | 'isExpense'>, config?: Pick<HomeConfig, 'incomeIsRed'> | null): 'red' | 'green' | 'neutral' {
  if (!s.isIncome && !s.isExpense) return 'neutral';
  const incomeRed = !config || config.incomeIsRed;
  return s.isIncome === incomeRed ? 'red' : 'green';
}

/** A colour text as CSS: the first "#" dropped, six hex digits opaque, other lengths ARGB. */
export function tagColor(text: string, fallback = '#F2F4F7'): string {
  return readColor(text, fallback);
}

const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function dayDisplayDate(day: Pick<StatementDay, 'fullDate' | 'date'>): string {
  return day.fullDate !== '' ? day.fullDate.replace(/-/g, '.') : day.date;
}

export function dayWeekdayText(day: Pick<StatementDay, 'fullDate' | 'date'>): string {
  const text = (day.fullDate !== '' ? day.fullDate : day.date).replace(/[./]/g, '-');
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(text.trim());
  if (!m) return '';
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1) return '';
  return weekdays[(date.getDay() + 6) % 7];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function statementSecondaryText(s: Pick<AccountStatement, 'nickName' | 'statementTime'>): string {
  const time = s.statementTime
    ? `${two(s.statementTime.getHours())}:${two(s.statementTime.getMinutes())}`
    : '';
  return [s.nickName, time].filter((p) => p !== '').join(' · ');
}

export function statementAccountDetailText(
  s: AccountStatement,
  config?: Pick<HomeConfig, 'showAccountName'> | null,
): string {
  if (!config || config.showAccountName) return s.accountName;
  if (s.isTransfer) {
    if (s.savingRecordId !== '' && s.commissionAmount <= 0 && s.discountAmount <= 0) return '转账-存钱计划';
    const parts: string[] = [];
    if (s.commissionAmount > 0) parts.push('手续费:' + formatMoney(s.commissionAmount));
    if (s.discountAmount > 0) parts.push('优惠:' + formatMoney(s.discountAmount));
    return parts.length === 0 ? '转账' : `转账(${parts.join(', ')})`;
  }
  if (s.isExpense) {
    const symbol = AppDisplayPreferences.currencySymbolFor(s.currencySymbol);
    const parts: string[] = [];
    if (s.refundAmount > 0) parts.push('已退款:' + symbol + formatMoney(s.refundAmount));
    if (s.discountAmount > 0) parts.push('优惠:' + symbol + formatMoney(s.discountAmount));
    if (s.accountName === '') return parts.join(', ');
    return parts.length > 0 ? `${s.accountName} (${parts.join(', ')})` : s.accountName;
  }
  return s.accountName;
}

/**
 * The amount texts of a row: an expense with a discount or a refund shows its price struck through
 * (or null) and its net cost; other entries their amount.
 */
export function statementAmountTexts(s: AccountStatement): { gross: string | null; net: string } {
  const symbol = AppDisplayPreferences.currencySymbolFor(s.currencySymbol);
  const shown = s.isTransfer ? Math.abs(s.amount) : s.amount;
  const reduced = s.isExpense && (s.refundAmount > 0 || s.discountAmount > 0);
  const net = reduced ? centsToNumber(netCostCents(shown, s.discountAmount, s.refundAmount)) : shown;
  return { gross: reduced ? symbol + formatMoney(shown) : null, net: symbol + formatMoney(net) };
}
