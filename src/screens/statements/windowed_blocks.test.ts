import { describe, expect, it } from 'vitest';
import { StatementDay } from '../../models/statement';
import { blockAt, buildBlocks } from './windowed_blocks';

const day = (fullDate: string, count: number) =>
  StatementDay.fromJson({ fullDate, list: Array.from({ length: count }, (_, i) => ({ statementId: i + 1, type: '0', remark: `r${i}` })) });

describe('buildBlocks', () => {
  it('cuts long days into blocks, the header only on the first and the day gap after the last', () => {
    const blocks = buildBlocks([day('2025-03-02', 25), day('2025-03-01', 0), day('2025-02-28', 3)], 10);
    expect(blocks.map((b) => [b.day.fullDate, b.rows.length, b.first, b.gapAfter])).toEqual([
      ['2025-03-02', 10, true, false],
      ['2025-03-02', 10, false, false],
      ['2025-03-02', 5, false, true],
      ['2025-02-28', 3, true, false],
    ]);
    expect(blocks.flatMap((b) => b.rows.map((s) => s.remark)).slice(18, 22)).toEqual(['r18', 'r19', 'r20', 'r21']);
    expect(blocks[0].estimate).toBeGreaterThan(blocks[1].estimate);
  });
});

describe('blockAt', () => {
  const offsets = [0, 100, 250, 400, 520];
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
