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

/**
 * The used share as the app reads it: a fraction up to 100 %, the percentage itself above. Rounded
 * down to whole per cent, worked in cents, so that a budget reads 100 % only once nothing is left.
 */
export function usedShare(spent: number, budget: number): number {
  const budgetCents = Math.round(budget * 100);
  if (!(budgetCents > 0)) return 0;
  const spentCents = Math.round(spent * 100);
  const perCent = Math.floor((spentCents * 100) / budgetCents);
  return spentCents <= budgetCents ? perCent / 100 : Math.floor((spentCents * 10000) / budgetCents) / 100;
}
