// The budget screen's rules as plain functions: which budget month a day belongs to, the period
// label and steps, the rings' value and text, and the amount dialog's checks.
import { amountInputText } from '../../core/amount_input';
import { percentOf, roundHalfAwayFromZero, sumCents, toCents } from '../../core/cents';

export type BudgetPeriodType = 'month' | 'year';

export { budgetPeriodAnchor } from '../../core/date_key';

export function budgetPeriodType(text: string): BudgetPeriodType {
  return text === 'year' ? 'year' : 'month';
}

/** "2025年3月", or "2025年" for a year. */
export function budgetPeriodLabel(type: BudgetPeriodType, year: number, month: number): string {
  return type === 'year' ? `${year}年` : `${year}年${month}月`;
}

/** One period back or forward, without limit; months carry into the year. */
export function moveBudgetPeriod(type: BudgetPeriodType, year: number, month: number, step: number): { year: number; month: number } {
  if (type === 'year') return { year: year + step, month };
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** The day list's search id of a budget month: the year followed by the unpadded month ("20253"). */
export function budgetSearchId(year: number, month: number): string {
  return `${year}${month}`;
}

/** The ring's fill: a share up to 1 is a fraction, above 1 a percentage; clamped to 0..1. */
export function budgetRingValue(share: number): number {
  const v = share <= 1 ? share : share / 100;
  return Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
}

/**
 * The ring's text, not clamped: 0.8 reads "80%", 150 reads "150%", 1.5 reads "2%". A share short
 * of 1 never reads "100%": something of the budget is still left.
 */
export function budgetRingText(share: number): string {
  if (!Number.isFinite(share)) return '0%';
  if (share < 1) return `${Math.min(99, percentOf(share))}%`;
  return `${share === 1 ? percentOf(share) : roundHalfAwayFromZero(share)}%`;
}

export function budgetRingColor(share: number): string {
  return budgetRingValue(share) >= 1 ? '#CD5C5C' : '#00AA7F';
}

/** "12.50" for the dialog's starting text; empty without a budget. */
export function budgetAmountText(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '' : amountInputText(amount, 'two');
}

/** A parent budget may not be smaller than its direct children's budgets together (compared in cents). */
export function parentBudgetRefused(children: ReadonlyArray<{ budgetAmount: number }>, amount: number): boolean {
  if (children.length === 0) return false;
  return sumCents(children.map((c) => c.budgetAmount)) > toCents(amount);
}
