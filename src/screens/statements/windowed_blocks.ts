// How a long entry list is cut into blocks of rows for windowing, with estimated heights, and
// which block lies under a given offset.
import type { AccountStatement, StatementDay } from '../../models/statement';

const rowsPerBlock = 10;

export interface ListBlock {
  key: string;
  day: StatementDay;
  rows: AccountStatement[];
  /** The block starts its day (draws the day header). */
  first: boolean;
  /** The gap to the next day follows this block. */
  gapAfter: boolean;
  estimate: number;
}

function estimateRow(s: AccountStatement): number {
  const tags = s.reimburse || s.labels.length > 0 || s.notOutIn || s.notBudget;
  return 62 + (tags ? 24 : 0) + (s.remark !== '' ? 22 : 0) + (s.images.length > 0 ? 67 : 0);
}

/** Cuts the days into blocks of at most `size` rows; days without entries are left out. */
export function buildBlocks(days: readonly StatementDay[], size = rowsPerBlock): ListBlock[] {
  const withRows = days.filter((d) => d.statements.length > 0);
  const blocks: ListBlock[] = [];
  withRows.forEach((day, di) => {
    for (let start = 0; start < day.statements.length; start += size) {
      const rows = day.statements.slice(start, start + size);
      const end = start + size >= day.statements.length;
      const estimate = (start === 0 ? 36 : 0) + rows.reduce((sum, s) => sum + estimateRow(s) + 1, 0) + (end && di < withRows.length - 1 ? 8 : 0);
      blocks.push({ key: `${di}:${start}`, day, rows, first: start === 0, gapAfter: end && di < withRows.length - 1, estimate });
    }
  });
  return blocks;
}

/** Index of the last block whose top is at or above `y` (offsets ascending, first 0). */
export function blockAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}
