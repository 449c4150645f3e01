/*
 * Checks the arithmetic behind the windowed list without rendering anything: days are cut into
 * blocks, an offset is turned into a block index, the rendered range moves by steps, and blocks
 * are assigned to reusable boxes. Tables pin single results, while loops check limits that must
 * hold over a whole run. Some cases also require the very same object back when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { StatementDay } from '../../models/statement';
import { assignSlots, blockAt, buildBlocks, stepTowards, type BlockRange } from './windowed_blocks';

/**
 * Remarks count from r0 and run on through the day, so they show whether rows keep their order
 * across blocks.
 */
const day = (fullDate: string, count: number) =>
  StatementDay.fromJson({ fullDate, list: Array.from({ length: count }, (_, i) => ({ statementId: i + 1, type: '0', remark: `r${i}` })) });

describe('buildBlocks', () => {
  it('cuts long days into blocks, the header only on the first and the day gap after the last', () => {
    // With size 10 the 25 rows become 10, 10 and 5. The empty day yields no block, so the gap
    // after the third block leads straight to the day with 3 rows, which has no gap as the last
    // one.
    const blocks = buildBlocks([day('2025-03-02', 25), day('2025-03-01', 0), day('2025-02-28', 3)], 10);
    expect(blocks.map((b) => [b.day.fullDate, b.rows.length, b.first, b.gapAfter])).toEqual([
      ['2025-03-02', 10, true, false],
      ['2025-03-02', 10, false, false],
      ['2025-03-02', 5, false, true],
      ['2025-02-28', 3, true, false],
    ]);
    // Rows 18 and 19 end the second block, 20 and 21 start the third.
    expect(blocks.flatMap((b) => b.rows.map((s) => s.remark)).slice(18, 22)).toEqual(['r18', 'r19', 'r20', 'r21']);
    // Both blocks hold ten equal rows, so the day header alone makes the difference.
    expect(blocks[0].estimate).toBeGreaterThan(blocks[1].estimate);
  });
});

describe('blockAt', () => {
  const offsets = [0, 100, 250, 400, 520];
  // A block's top belongs to that block: 99 is still in block 0, 100 is in block 1. Offsets above
  // the list give the first block, those past the end the last.
  it.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [399, 2],
    [10_000, 4],
  ])('finds the block under %i', (y, index) => {
    expect(blockAt(offsets, y)).toBe(index);
  });
});

describe('stepTowards', () => {
  // Each row holds the current range, the wanted start and end, and the range after one step. For
  // [5, 9] towards [2, 8) the end is first cut to 8, then the start moves from 5 to 4.
  it.each<[BlockRange, number, number, BlockRange]>([
    // Scrolling down: the blocks above leave at once, one block comes in below.
    [[2, 6], 4, 9, [4, 7]],
    [[4, 7], 4, 9, [4, 8]],
    // Scrolling up: one block comes in above once the end is where it should be.
    [[5, 9], 2, 8, [4, 8]],
    // The end of the list: nothing more to add.
    [[0, 3], 0, 3, [0, 3]],
    // A window far from where it should be jumps there whole.
    [[0, 3], 10, 14, [10, 14]],
  ])('moves %j towards [%i, %i) to %j', (range, start, end, next) => {
    expect(stepTowards(range, start, end)).toEqual(next);
  });

  it('reaches any wanted window one added block a step, and then stays', () => {
    let range: BlockRange = [3, 5];
    const seen: BlockRange[] = [];
    for (let i = 0; i < 10; i++) {
      const next = stepTowards(range, 1, 8);
      // Getting the same array back is the sign of arrival; an equal copy would keep the loop
      // running.
      if (next === range) break;
      const added = Math.max(0, range[0] - next[0]) + Math.max(0, next[1] - range[1]);
      expect(added).toBeLessThanOrEqual(1);
      seen.push(next);
      range = next;
    }
    expect(range).toEqual([1, 8]);
    // Three blocks are added at the end (5 to 8), then two at the start (3 to 1).
    expect(seen).toHaveLength(5);
  });
});

describe('assignSlots', () => {
  // Each row holds a title, the boxes before, the wanted blocks and the boxes after. In the jump
  // case the third box keeps c, because only two blocks come in.
  it.each<[string, string[], string[], string[]]>([
    ['fills an empty list of boxes in order', [], ['a', 'b'], ['a', 'b']],
    ['keeps blocks still wanted in their boxes', ['a', 'b', 'c'], ['b', 'c'], ['a', 'b', 'c']],
    ['gives a block coming in the box of one that left', ['a', 'b', 'c'], ['b', 'c', 'd'], ['d', 'b', 'c']],
    ['fills freed boxes first, then adds boxes', ['a', 'b'], ['b', 'c', 'd'], ['c', 'b', 'd']],
    ['hands every box over on a jump', ['a', 'b', 'c'], ['x', 'y'], ['x', 'y', 'c']],
  ])('%s', (_, slots, wanted, next) => {
    expect(assignSlots(slots, wanted)).toEqual(next);
  });

  it('returns the same boxes when every wanted block has one', () => {
    const slots = ['a', 'b', 'c'];
    expect(assignSlots(slots, ['c', 'a'])).toBe(slots);
  });

  it('shows each wanted block in exactly one box over a long scroll', () => {
    let slots: readonly number[] = [];
    for (let top = 0; top < 60; top++) {
      // The last block sometimes runs ahead: block 5 is wanted at top 1, not at 2, and again at 3.
      // Four blocks are wanted each time, so four boxes are enough if freed ones are reused.
      const wanted = [top, top + 1, top + 2, top + 3 + (top % 3)];
      slots = assignSlots(slots, wanted);
      for (const b of wanted) expect(slots.filter((s) => s === b)).toHaveLength(1);
      expect(slots.length).toBeLessThanOrEqual(4);
    }
  });
});
