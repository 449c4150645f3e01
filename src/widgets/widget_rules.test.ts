/*
 * Checks the plain rules behind the shared components: icon sources, ring progress, quick-add
 * visibility, state texts and input filtering. Most cases are table rows of inputs with the
 * expected result, passed straight to the functions without rendering anything. The scroll rule
 * depends on the previous offset too, so a small helper feeds it a sequence. The input cases build
 * on each other: the filter and the length limit are tested alone first, then combined in an edit
 * of a field.
 */
import { describe, expect, it } from 'vitest';
import { acceptedInputText, applyAllowFilters, amountPattern, clampProgress, classifyIconSource, limitLength, progressPercent, quickAddVisibleAfterScroll, stateViewText } from './widget_rules';
import { ApiException } from '../core/api_client';

describe('classifyIconSource', () => {
  it.each([
    ['', 'none', ''],
    ['   ', 'none', ''],
    ['assets/icons/back.svg', 'vectorAsset', 'assets/icons/back.svg'],
    ['assets/icons/week_summary.png', 'bitmapAsset', 'assets/icons/week_summary.png'],
    ['https://img.example.cn/a/ICON.SVG?v=2', 'vectorNetwork', 'https://img.example.cn/a/ICON.SVG?v=2'],
    ['https://img.example.cn/a.svgz', 'vectorNetwork', 'https://img.example.cn/a.svgz'],
    ['http://img.example.cn/a.png', 'bitmapNetwork', 'http://img.example.cn/a.png'],
    [' https://img.example.cn/a.png ', 'bitmapNetwork', 'https://img.example.cn/a.png'],
    // Not an asset (capital A) and not a web URL either: never loaded.
    ['Assets/icons/x.png', 'none', ''],
    [' assets/icons/back.svg', 'none', ''],
    ['javascript:alert(1)//.svg', 'none', ''],
    ['data:image/svg+xml,<svg/>', 'none', ''],
    ['file:///etc/x.png', 'none', ''],
    ['//evil.example/x.png', 'none', ''],
    ['/prod-api/x.png', 'none', ''],
  ])('%j is %s', (input, kind, url) => {
    expect(classifyIconSource(input)).toEqual({ kind, url });
  });
});

describe('AppProgressRing reading', () => {
  it.each([
    [1.3, 1, 100],
    [-0.2, 0, 0],
    [0.125, 0.125, 13],
    [0.005, 0.005, 1],
    [0.994, 0.994, 99],
    [0.995, 0.995, 100],
    [Number.NaN, 0, 0],
  ])('progress %d draws %d and reads %d%%', (progress, drawn, percent) => {
    expect(clampProgress(progress)).toBe(drawn);
    // The percentage is rounded after clamping: 0.125 is 12.5 and reads 13, 0.994 is 99.4 and
    // reads 99, and 1.3 is first cut to 1 and reads 100.
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('quick-add fade on scroll', () => {
  // Each step: the new offset and the visibility after it, starting from offset 0.
  const walk = (offsets: number[]) => {
    // Each offset becomes the next step's previous one, as in a real scroll.
    let last = 0;
    return offsets.map((x) => {
      const v = quickAddVisibleAfterScroll(x, last);
      last = x;
      return v;
    });
  };
  it('stays while scrolling down to 200, hides past it, shows on any move up', () => {
    // 201 after 200 is past the limit and downward, so it hides; 259 after 260 is still past it
    // but upward, so it shows. The -30 of an overscroll lies under the limit.
    expect(walk([150, 200, 201, 260, 259, 300, 200, 250, -30])).toEqual([true, true, false, false, true, false, true, false, true]);
  });
  it('standing still past 200 keeps it shown', () => {
    // An equal offset does not count as scrolling down.
    expect(quickAddVisibleAfterScroll(500, 500)).toBe(true);
  });
});

describe('AppStateView text', () => {
  it.each([
    ['loading', undefined, '加载中...'],
    ['empty', undefined, '暂无数据'],
    ['error', undefined, '加载失败'],
    ['error', 'Connection Timed Out while reading', '加载失败，请稍后重试'],
    ['error', '   ', '加载失败，请稍后重试'],
    ['error', new ApiException('账本不存在'), '账本不存在'],
    ['error', new Error('SocketException: failed host lookup'), '加载失败，请稍后重试'],
    ['empty', '暂无分类', '暂无分类'],
    ['empty', '', '加载中...'],
    ['loading', '正在加载图标...', '正在加载图标...'],
  ] as const)('%s with %j reads %s', (type, message, text) => {
    // Only a missing message gets the text of its kind. An empty string is a message, so it goes
    // through userFacingError and an empty state then reads the loading fallback.
    expect(stateViewText(type, message)).toBe(text);
  });
});

describe('input row filters', () => {
  it.each([
    ['12.345', '12.34'],
    ['0.5', '0.5'],
    ['.55', '.55'],
    ['abc', ''],
    ['1..2', '1.'],
  ])('amount filter keeps %j as %j', (input, out) => {
    // The pattern is anchored at the start, so even a global match keeps one leading piece: 12.345
    // gives 12.34 and the remaining 5 is not picked up again.
    expect(applyAllowFilters(input, [amountPattern])).toBe(out);
  });
  it('cuts at the character limit, counting characters', () => {
    expect(limitLength('a'.repeat(21), 20)).toBe('a'.repeat(20));
    // Each emoji takes two UTF-16 units, so this text has length 40 but only 20 characters and
    // must stay whole.
    expect(limitLength('😀'.repeat(20), 20)).toBe('😀'.repeat(20));
    expect(limitLength('短', 20)).toBe('短');
  });
  // Exactly 20 characters, the limit used in the first row, so one more typed character makes 21
  // and the previous text is kept.
  const full = '一二三四五六七八九十一二三四五六七八九十';
  it.each([
    ['a character typed into the middle of a full field', full, full.slice(0, 5) + '多' + full.slice(5), 20, [], full],
    ['a paste into a shorter field', 'ab', 'ab' + 'c'.repeat(30), 20, [], 'ab' + 'c'.repeat(18)],
    ['a filtered edit that fits', '12.3', '12.345', 20, [amountPattern], '12.34'],
    ['a third decimal typed into a field at its limit', '12.34', '12.345', 5, [amountPattern], '12.34'],
    ['a long filtered paste', '', '123456789.99', 6, [amountPattern], '123456'],
  ] as const)('%s', (_case, previous, raw, max, patterns, out) => {
    // Filtering comes before counting: 12.345 becomes 12.34, which fits a limit of 5 and is
    // accepted as filtered.
    expect(acceptedInputText(previous, raw, max, patterns)).toBe(out);
  });
});
