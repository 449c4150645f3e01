// The drill-down list's title, what it shows for each filter kind, and its totals.
import { toCents } from '../../core/cents';
import type { StatementDay } from '../../models/statement';

export type PeriodKind = 'week' | 'month' | 'year' | 'cate' | 'label' | 'member' | 'period' | 'loan' | (string & {});

export function periodTitle(kind: string, title: string): string {
  if (title !== '') return title;
  if (kind === 'month') return '本月账单';
  if (kind === 'year') return '本年账单';
  return '本周账单';
}

export function hidesSummary(kind: string): boolean {
  return kind === 'period' || kind === 'loan';
}

export function showsQuickAdd(kind: string, allowAdd: boolean, hideAdd: boolean): boolean {
  return allowAdd && !hideAdd && kind !== 'loan' && kind !== 'period';
}

/** The statistic is asked for only over all books and only where a summary shows. */
export function asksStatistic(kind: string, bookId: string | undefined): boolean {
  return !hidesSummary(kind) && (bookId ?? '') === '';
}

export interface PeriodTotals {
  income: number;
  expense: number;
  headlineLabel: string;
  headlineValue: number;
  /** One direction only: no footer with both totals. */
  oneDirection: boolean;
}

/**
 * Totals from the server's statistic (income, expense, balance) when one of at least three values
 * was stored, else summed from the loaded days.
 */
export function periodTotals(days: readonly StatementDay[], statistic: readonly number[] | null, kind: string, statementType: string | undefined): PeriodTotals {
  let income: number;
  let expense: number;
  if (statistic) {
    income = statistic[0];
    expense = statistic[1];
  } else {
    let inCents = 0;
    let outCents = 0;
    for (const d of days) {
      inCents += toCents(d.in);
      outCents += toCents(d.out);
    }
    income = inCents / 100;
    expense = outCents / 100;
  }
  const oneDirection = (kind === 'label' || kind === 'member' || kind === 'cate') && statementType !== undefined && statementType !== '';
  if (oneDirection) {
    return statementType === '0'
      ? { income, expense, headlineLabel: '总支出', headlineValue: expense, oneDirection }
      : { income, expense, headlineLabel: '总收入', headlineValue: income, oneDirection };
  }
  const balance = statistic ? statistic[2] : (toCents(income) - toCents(expense)) / 100;
  return { income, expense, headlineLabel: '总结余', headlineValue: balance, oneDirection };
}
