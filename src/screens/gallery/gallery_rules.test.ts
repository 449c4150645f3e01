/*
 * Checks the texts derived from day keys and entry times, including keys that give no date and
 * therefore show "--" with an empty detail.
 */
import { describe, expect, it } from 'vitest';
import { galleryDayLabel, parseGalleryDate, previewTitle } from './gallery_rules';

describe('gallery day labels', () => {
  it.each([
    ['2024-12-15-周日', '15', '12月 / 周日'],
    // The weekday word of the key is not trusted.
    ['2024-12-15-周六', '15', '12月 / 周日'],
    ['2024-03-05', '05', '3月 / 周二'],
    ['2024-02-30-周五', '--', ''],
    ['最近', '--', ''],
    ['', '--', ''],
  ])('%s shows %s and "%s"', (key, day, detail) => {
    expect(galleryDayLabel(key)).toEqual({ day, detail });
  });

  it('reads the key as a local date', () => {
    // Month 11 is December, as getMonth counts from 0. Hour 0 holds in any time zone only if the
    // key becomes local midnight, not UTC midnight.
    const d = parseGalleryDate('2024-12-15-周日')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 11, 15, 0]);
  });
});

describe('preview title', () => {
  it('writes the entry time with padded hour and minute, else the plain title', () => {
    expect(previewTitle(new Date(2024, 4, 1, 9, 5))).toBe('2024年5月1日 09:05');
    expect(previewTitle(null)).toBe('账单图片');
  });
});
