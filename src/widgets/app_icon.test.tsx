// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BillOutline } from 'antd-mobile-icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIcon } from './app_icon';

// Checks that AppIcon gives every icon of one picture URL the outcome of a single load. A fake
// Image class records each picture the widget creates, and the tests fire its callbacks by hand
// inside act, then read the rendered boxes back as words. The widget's load cache is module state
// that outlives a test, so each test uses URLs of its own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Pictures load when the test says so.
const images: FakeImage[] = [];
/**
 * Has just the members the widget's probe sets. Instances are recorded in creation order, so
 * images[0] belongs to the first URL probed.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = '';
  src = '';
  constructor() {
    images.push(this);
  }
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Emptied in place because FakeImage pushes into this same array; indexes start at 0 again in
  // each test.
  images.length = 0;
  vi.stubGlobal('Image', FakeImage);
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
});

const icons = (urls: string[]) => urls.map((url, i) => <AppIcon key={i} iconUrl={url} size={30} fallbackIcon={BillOutline} />);
/**
 * The img check comes first, since a picture is also a first child and would otherwise count as a
 * glyph.
 */
const shown = () => [...container.querySelectorAll('.app-icon')].map((el) => (el.querySelector('img') ? 'picture' : el.firstElementChild ? 'glyph' : 'nothing'));

describe('AppIcon', () => {
  it('shows the outcome of one load in every icon of the picture, those drawn before it settled and after', () => {
    const ok = 'https://img.example.com/a.png';
    const broken = 'https://img.example.com/b.png';
    act(() => root.render(<>{icons([ok, broken, ok])}</>));
    expect(shown()).toEqual(['nothing', 'nothing', 'nothing']);
    // Three icons give two loads: the third finds a.png already in the cache and creates no Image.
    expect(images.map((i) => i.src)).toEqual([ok, broken]);
    act(() => images[0].onload?.());
    expect(shown()).toEqual(['picture', 'nothing', 'picture']);
    act(() => images[1].onerror?.());
    expect(shown()).toEqual(['picture', 'glyph', 'picture']);
    // Icons of settled pictures drawn later show the outcome at once, with no second load.
    act(() => root.render(<>{icons([ok, broken, ok, broken, ok])}</>));
    expect(shown()).toEqual(['picture', 'glyph', 'picture', 'glyph', 'picture']);
    expect(images).toHaveLength(2);
  });

  it('with glyphWhileLoading shows the glyph until the picture has loaded, then the picture', () => {
    const url = 'https://img.example.com/c.png';
    act(() => root.render(<AppIcon iconUrl={url} size={25} fallbackIcon={BillOutline} glyphWhileLoading />));
    expect(shown()).toEqual(['glyph']);
    act(() => images[0].onload?.());
    expect(shown()).toEqual(['picture']);
  });
});
