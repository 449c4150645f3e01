/*
 * Checks that firstCharacter trims, falls back to "?" and returns a whole grapheme, such as "e"
 * together with its combining accent, where taking text[0] would cut it apart.
 */
import { describe, expect, it } from 'vitest';
import { firstCharacter } from './first_character';

describe('firstCharacter', () => {
  it.each([
    ['a Chinese name', '张三', '张'],
    ['an empty name', '', '?'],
    ['blanks only', '   ', '?'],
    ['leading blanks', '  李四', '李'],
    ['an emoji outside the basic plane', '😀小明', '😀'],
    ['a family emoji joined by ZWJ', '👨‍👩‍👧家', '👨‍👩‍👧'],
    ['a skin-tone modifier', '👍🏽好', '👍🏽'],
    ['a flag of two regional indicators', '🇨🇳中', '🇨🇳'],
    ['a letter with a combining mark', 'e\u0301lodie', 'e\u0301'],
  ])('%s', (_name, text, want) => {
    expect(firstCharacter(text)).toBe(want);
  });
});
