/*
 * Pins down which picture addresses are let through and in what form. A table pairs each input
 * with the expected src, or null for a refusal, and a second test puts the stricter asset rule to
 * isAssetPath directly.
 */
import { describe, expect, it } from 'vitest';
import { isAssetPath, safeImageSource } from './image_source';

describe('safeImageSource', () => {
  it.each([
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['  http://img.example.cn/a b.jpg ', 'http://img.example.cn/a%20b.jpg'],
    ['HTTPS://IMG.EXAMPLE.CN/A.PNG', 'https://img.example.cn/A.PNG'],
    ['assets/images/cover.png', 'assets/images/cover.png'],
    ['assets/icons/common/more_horizontal.svg', 'assets/icons/common/more_horizontal.svg'],
    ['assets/../index.html', null],
    ['assets/./x.png', null],
    ['assets/x.png?y=1', null],
    ['Assets/x.png', null],
    ['/assets/x.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['file:///sdcard/a.png', null],
    ['blob:https://a.cn/1', null],
    ['//evil.example/a.png', null],
    ['a.png', null],
    ['https://', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (text, expected) => {
    // Asset paths come back untouched, web addresses as the URL parser writes them: trimmed, the
    // inner space as %20, scheme and host in lower case, the path's case kept.
    expect(safeImageSource(text)).toBe(expected);
  });

  it('takes an asset only as written, case and all', () => {
    expect(isAssetPath('assets/a.png')).toBe(true);
    expect(isAssetPath(' assets/a.png')).toBe(false);
    expect(isAssetPath('assets\\..\\a.png')).toBe(false);
  });
});
