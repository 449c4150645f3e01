// The month calendar's arithmetic: grid positions, month stepping, request keys, and the figure of
// each day cell. Plain functions over local dates, so they can be tested without a browser.
import { toCents } from '../../core/cents';
import { parseDateTime } from '../../core/json_readers';
import { dateKey, daysInMonth, firstOfMonth, makeDate, sameDay, startOfDay } from '../../core/date_key';
import { directionColors } from '../../core/theme';
import { StatementDay } from '../../models/statement';

/** What the grid shows: 0 balance, 1 expense, 2 income. */
export type CalendarFilter = 0 | 1 | 2;

export const calendarFilterLabels = ['结余', '支出', '收入'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

export { dateKey, daysInMonth, firstOfMonth, makeDate, sameDay, startOfDay as localDay };

/** Year and two-digit month, no separator: the key of a month request. */
export function monthKey(month: Date): string {
  return `${month.getFullYear()}${pad2(month.getMonth() + 1)}`;
}

/** Sunday-first grid positions: blanks (null) before the 1st, the day numbers, blanks to a full week. */
export function calendarCells(month: Date): Array<number | null> {
  const first = makeDate(month.getFullYear(), month.getMonth(), 1);
  const cells: Array<number | null> = [];
  for (let i = 0; i < first.getDay(); i++) cells.push(null);
  const count = daysInMonth(first);
  for (let day = 1; day <= count; day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The month `target` with the day of month of `selected`, capped at that month's length. */
export function keepDayIn(target: Date, selected: Date): { month: Date; selected: Date } {
  const month = makeDate(target.getFullYear(), target.getMonth(), 1);
  const day = Math.min(selected.getDate(), daysInMonth(month));
  return { month, selected: makeDate(month.getFullYear(), month.getMonth(), day) };
}

/** One month back (-1) or forward (+1); the chosen day keeps its day of month where it can. */
export function stepMonth(month: Date, selected: Date, step: number): { month: Date; selected: Date } {
  return keepDayIn(makeDate(month.getFullYear(), month.getMonth() + step, 1), selected);
}

const fallbackDate = () => new Date(1900, 0, 1);

/** A server date text (date or date and time); 1 January 1900 when it does not read. */
export function parseServerDate(text: string): Date {
  return parseDateTime(text.trim()) ?? fallbackDate();
}

export interface DayTotals {
  income: number;
  expense: number;
  balance: number;
  direction: string;
  present: boolean;
}

/** The totals of the first server day that falls on `date`. */
export function dayTotals(days: readonly StatementDay[], date: Date): DayTotals {
  const day = days.find((d) => sameDay(parseServerDate(d.fullDate), date));
  if (!day) return { income: 0, expense: 0, balance: 0, direction: 'in', present: false };
  return { income: day.in, expense: day.out, balance: day.left, direction: day.leftDirection, present: true };
}

/**
 * Indexes the month's days by date key, keeping the first day of each date, so a grid of up to 42
 * cells looks each one up once instead of parsing every server day per cell.
 */
export function indexMonthDays(days: readonly StatementDay[]): Map<string, DayTotals> {
  const index = new Map<string, DayTotals>();
  for (const day of days) {
    const key = dateKey(parseServerDate(day.fullDate));
    if (index.has(key)) continue;
    index.set(key, { income: day.in, expense: day.out, balance: day.left, direction: day.leftDirection, present: true });
  }
  return index;
}

export interface CellFigure {
  /** The figure to show; null when it is exactly 0. */
  figure: number | null;
  color: string;
  marker: boolean;
}

export function filterColor(filter: CalendarFilter, totals: DayTotals): string {
  if (filter === 1) return directionColors.expense;
  if (filter === 2) return directionColors.income;
  return totals.direction === 'in' ? directionColors.income : directionColors.expense;
}

/** What a day cell shows under the filter. */
export function cellFigure(filter: CalendarFilter, totals: DayTotals): CellFigure {
  const value = filter === 0 ? totals.balance : filter === 1 ? totals.expense : totals.income;
  const marker = filter === 0 ? totals.present : value !== 0;
  return { figure: value === 0 ? null : value, color: filterColor(filter, totals), marker };
}

/** A whole number without decimals, any other in its shortest exact decimal form; no grouping. */
export function amountLabel(value: number): string {
  if (Number.isInteger(value)) return Math.abs(value) < 1e21 ? value.toFixed(0) : String(value);
  return String(value);
}

export interface MonthTotals {
  income: number;
  expense: number;
  balance: number;
}

/** Income, expense and balance over server days (a month's, or the chosen day's answer). */
export function monthTotals(days: readonly StatementDay[]): MonthTotals {
  let income = 0;
  let expense = 0;
  for (const d of days) {
    income += toCents(d.in);
    expense += toCents(d.out);
  }
  return { income: income / 100, expense: expense / 100, balance: (income - expense) / 100 };
}

/**
 * The chosen day's record for the list: its entries in order, and the totals the server counted for
 * the day (the same figures as its grid cell), not sums of the entries' amounts, which would count an
 * expense before its discount and refunds, and a refund, a balance change or an entry kept out of
 * income and expense as income or expense.
 */
export function selectedStatementDay(selected: Date, days: readonly StatementDay[]): StatementDay {
  const { income, expense, balance } = monthTotals(days);
  return new StatementDay({
    date: String(selected.getDate()),
    fullDate: dateKey(selected),
    in: income,
    out: expense,
    left: balance,
    leftDirection: income >= expense ? 'in' : 'out',
    statements: days.flatMap((d) => d.statements),
  });
}

/** The years offered by the year-and-month dialog. */
export const pickerYears: readonly number[] = Array.from({ length: 16 }, (_, i) => 2020 + i);
