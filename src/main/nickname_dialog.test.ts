// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { clipNickname } from './nickname_dialog';

describe('clipNickname', () => {
  it.each([
    ['short', '小栎', '小栎'],
    ['exactly twenty', 'a'.repeat(20), 'a'.repeat(20)],
    ['one over', 'b'.repeat(21), 'b'.repeat(20)],
    // Twenty emoji are forty UTF-16 units but twenty characters on the counter.
    ['twenty emoji', '😀'.repeat(20), '😀'.repeat(20)],
    ['emoji cut whole', '😀'.repeat(21), '😀'.repeat(20)],
  ])('%s', (_name, text, clipped) => {
    expect(clipNickname(text)).toBe(clipped);
  });
});
