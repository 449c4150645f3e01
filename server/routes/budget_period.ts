// The days a budget period covers. A budget month begins on the user's month start day (1..31); a
// start day past the month's length moves the month's beginning to the 1st of the next month, so the
// budget months follow each other without gap or overlap.
import { dateText } from './area_helpers.ts';

export function clampStartDay(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 31) : 1;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The first day of budget month (year, month 1..12). */
function budgetMonthStart(year: number, month: number, startDay: number): Date {
  if (startDay <= daysIn(year, month)) return new Date(year, month - 1, startDay);
  return new Date(year, month, 1);
}

/** First and last day ("yyyy-MM-dd") of a budget month. */
export function budgetMonthRange(year: number, month: number, startDay: number): [string, string] {
  const first = budgetMonthStart(year, month, startDay);
  const next = budgetMonthStart(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, startDay);
  return [dateText(first), dateText(new Date(next.getFullYear(), next.getMonth(), next.getDate() - 1))];
}

/** A budget year runs from its January's budget month to the end of its December's. */
export function budgetYearRange(year: number, startDay: number): [string, string] {
  return [budgetMonthRange(year, 1, startDay)[0], budgetMonthRange(year, 12, startDay)[1]];
}

/** The used share as the app reads it: a fraction up to 100 %, the percentage itself above. */
export function usedShare(spent: number, budget: number): number {
  if (!(budget > 0)) return 0;
  const share = spent / budget;
  return share <= 1 ? Math.round(share * 100) / 100 : Math.round(share * 10000) / 100;
}
