/*
 * Checks how stored colour texts become CSS: one table drives readColor through accepted and
 * refused spellings, then single cases cover the caller's fallback, the raw ARGB number and
 * tinting.
 */
import { describe, expect, it } from 'vitest';
import { readArgb, readColor, withOpacity } from './color_reader';

const blue = 'rgba(90, 143, 216, 1)';
const fallback = 'FALLBACK';

describe('readColor', () => {
  // "FFF" is no CSS shorthand: read as 0x00000FFF it gives alpha 0, red 0, green 15, blue 255.
  // Alpha 0x80 is 128/255, shown as 0.502.
  it.each<[unknown, string]>([
    ['#5A8FD8', blue],
    ['#5a8fd8', blue],
    ['5A8FD8', blue],
    ['  #5A8FD8  ', blue],
    ['# 5A8FD8', blue],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#00FF0000', 'rgba(255, 0, 0, 0)'],
    ['FFF', 'rgba(0, 15, 255, 0)'],
    ['5A#8FD8', blue],
    ['##5A8FD8', fallback],
    ['blue', fallback],
    ['', fallback],
    ['#', fallback],
    ['#5A8FD8FF00', fallback],
    ['0x5A8FD8', fallback],
    ['-5A8FD8', fallback],
    [null, fallback],
    [undefined, fallback],
    [123456, 'rgba(18, 52, 86, 1)'],
  ])('%j', (value, css) => {
    expect(readColor(value, fallback)).toBe(css);
  });

  it('gives each caller its own fallback', () => {
    expect(readColor('not a colour', 'rgba(90, 143, 216, 1)')).toBe(blue);
    expect(readColor('not a colour', '#F2F4F7')).toBe('#F2F4F7');
  });

  it('reads the ARGB value with the alpha on top', () => {
    expect(readArgb('#5A8FD8')).toBe(0xff5a8fd8);
    expect(readArgb('80FF0000')).toBe(0x80ff0000);
    expect(readArgb('nope')).toBeNull();
  });

  it('tints a colour', () => {
    expect(withOpacity(blue, 0.14)).toBe('rgba(90, 143, 216, 0.14)');
    // Text outside the rgba(...) form takes the color-mix branch, with 0.14 turned into a whole
    // percentage.
    expect(withOpacity('#475467', 0.14)).toBe('color-mix(in srgb, #475467 14%, transparent)');
  });
});
