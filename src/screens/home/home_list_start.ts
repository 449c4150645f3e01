// The home's day list is drawn in two steps: the first days at once, the rest right after the first
// paint, so that thirty days of rows do not hold up the home.
import type { StatementDay } from '../../models/statement';

/** Rows enough to fill the screen below the cards. */
export const firstPaintRows = 12;

/** Whole days from the start until they hold at least `rows` statements (all days when fewer). */
export function leadingDays(days: readonly StatementDay[], rows: number = firstPaintRows): StatementDay[] {
  let count = 0;
  for (let i = 0; i < days.length; i++) {
    count += days[i].statements.length;
    if (count >= rows) return days.slice(0, i + 1);
  }
  return [...days];
}
