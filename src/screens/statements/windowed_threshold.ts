// When an entry list is long enough to be windowed. Kept apart from the windowing itself, which
// loads with the first long list, so the home screen's own start pays only for this.
import type { StatementDay } from '../../models/statement';

/** Lists up to this many entries are rendered whole. */
export const windowingThreshold = 120;

export function countStatements(days: readonly StatementDay[]): number {
  let n = 0;
  for (const d of days) n += d.statements.length;
  return n;
}
