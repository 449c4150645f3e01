// How a long entry list is cut into blocks of rows for windowing, with estimated heights, and
// which block lies under a given offset.
import type { AccountStatement, StatementDay } from '../../models/statement';
import { countStatements, windowingThreshold } from './windowed_threshold';

const rowsPerBlock = 7;

/** Days read so far of a long list are worth showing once the list is windowed anyway. */
export function showsEarly(days: readonly StatementDay[]): boolean {
  return countStatements(days) > windowingThreshold;
}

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

// Heights as the rows lay out in the app's fonts (layout works in 1/64 px): a block whose estimate
// is right needs no second render when it is measured, and the blocks under it do not move.
const rowHeight = 65.796875; // with the divider above it
const tagsHeight = 23;
const remarkHeight = 24.1875;
const imagesHeight = 67;
const dayHeaderHeight = 34.1875;
const dayGapHeight = 8;

function estimateRow(s: AccountStatement): number {
  const tags = s.reimburse || s.labels.length > 0 || s.notOutIn || s.notBudget;
  return rowHeight + (tags ? tagsHeight : 0) + (s.remark !== '' ? remarkHeight : 0) + (s.images.length > 0 ? imagesHeight : 0);
}

/**
 * Cuts the days into blocks of at most `size` rows; days without entries are left out. The blocks
 * of `reuse` (built before with the same size) are kept for days that stand where they stood, so a
 * list that grows at its end keeps its block objects and what was measured for them.
 */
export function buildBlocks(days: readonly StatementDay[], size = rowsPerBlock, reuse: readonly ListBlock[] = []): ListBlock[] {
  const before = new Map<StatementDay, ListBlock[]>();
  for (const b of reuse) {
    const list = before.get(b.day);
    if (list) list.push(b);
    else before.set(b.day, [b]);
  }
  const withRows = days.filter((d) => d.statements.length > 0);
  const blocks: ListBlock[] = [];
  withRows.forEach((day, di) => {
    const gapAtEnd = di < withRows.length - 1;
    const kept = before.get(day);
    if (kept && kept[0].key === `${di}:0` && kept[kept.length - 1].gapAfter === gapAtEnd) {
      blocks.push(...kept);
      return;
    }
    for (let start = 0; start < day.statements.length; start += size) {
      const rows = day.statements.slice(start, start + size);
      const end = start + size >= day.statements.length;
      const estimate = (start === 0 ? dayHeaderHeight : 0) + rows.reduce((sum, s) => sum + estimateRow(s), 0) + (end && gapAtEnd ? dayGapHeight : 0);
      blocks.push({ key: `${di}:${start}`, day, rows, first: start === 0, gapAfter: end && gapAtEnd, estimate });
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

/** Blocks [start, end) rendered. */
export type BlockRange = readonly [number, number];

/**
 * The window one step nearer to [start, end): blocks that left are dropped at once, at most one
 * block is added, at the end first; a window that shares no block with it jumps there whole.
 * Returns `range` itself when it is there.
 */
export function stepTowards(range: BlockRange, start: number, end: number): BlockRange {
  let [s, e] = range;
  if (e <= start || s >= end) return [start, end];
  s = Math.max(s, start);
  e = Math.min(e, end);
  if (e < end) e++;
  else if (s > start) s--;
  return s === range[0] && e === range[1] ? range : [s, e];
}

/**
 * Which block each of the list's boxes shows. Blocks still wanted keep their box; blocks coming in
 * take the boxes of blocks that left (a box keeps what it last showed until then) and new boxes
 * only when none is free. Returns `slots` itself when nothing changes.
 */
export function assignSlots<T>(slots: readonly T[], wanted: readonly T[]): readonly T[] {
  const want = new Set(wanted);
  const placed = new Set(slots);
  let next: T[] | null = null;
  let free = 0;
  for (const b of wanted) {
    if (placed.has(b)) continue;
    next ??= slots.slice();
    while (free < next.length && want.has(next[free])) free++;
    if (free < next.length) next[free++] = b;
    else next.push(b);
  }
  return next ?? slots;
}
