// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The sheet's content is rendered straight into a test root instead of antd-mobile's Popup.
const host = vi.hoisted(() => ({ render: null as null | ((node: ReactNode) => void), resolve: null as null | ((v: unknown) => void) }));
// The factory runs when the module is first imported and reads host, which is why host comes from
// vi.hoisted. The promise settles with the first value handed to close; later calls change
// nothing.
vi.mock('./navigation/overlays', () => ({
  showBottomSheet: (content: (close: (v?: unknown) => void) => ReactNode) =>
    new Promise((resolve) => {
      host.resolve = resolve;
      host.render!(content((v) => resolve(v)));
    }),
}));
/**
 * Imported dynamically, so the picker is loaded with the replaced showBottomSheet in place.
 */
const { showCoverImagePicker } = await import('./cover_image_sheet');

// React expects this flag wherever act is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Deferred {
  page: number;
  resolve: (urls: string[]) => void;
  reject: (e: unknown) => void;
}

/**
 * A repository whose page requests stay open until the test answers them. Each call is parked in
 * calls with its page number, so a test can look at the sheet while a load is in flight and then
 * resolve or reject it.
 */
function gallery() {
  const calls: Deferred[] = [];
  return {
    calls,
    repository: {
      uploadImage: vi.fn(),
      loadCoverImages: (page: number) => new Promise<string[]>((resolve, reject) => calls.push({ page, resolve, reject })),
    },
  };
}

/**
 * The file numbers start at 0 while the cells' labels start at 1, so /1/3.jpg is the picture
 * labelled 封面图 4.
 */
const page = (n: number, count = 24) => Array.from({ length: count }, (_, i) => `https://img.example.cn/${n}/${i}.jpg`);

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  let sheet = 0;
  // A new key per sheet: each opened sheet is a fresh component, as under the real host.
  host.render = (node) => act(() => root.render(<div key={++sheet}>{node}</div>));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Runs an answer inside an async act and waits one microtask, so the picker's code after its await
 * has run and its state is drawn before the next expectation.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

/**
 * jsdom lays nothing out, so the sizes are set by hand. 1000 - 200 - 600 leaves 200 pixels to the
 * end, inside the picker's distance of 300, so each call is a request for more.
 */
function scrollToEnd() {
  const grid = container.querySelector<HTMLElement>('[aria-label="封面图列表"]')!;
  Object.defineProperty(grid, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(grid, 'clientHeight', { value: 600, configurable: true });
  grid.scrollTop = 200;
  act(() => grid.dispatchEvent(new Event('scroll', { bubbles: true })));
}

const pictures = () => container.querySelectorAll('button[aria-label^="封面图 "]');
/**
 * The picker draws two pending cells during a load, so the count is 2 while one is running and 0
 * otherwise.
 */
const spinners = () => container.querySelectorAll('.app-cover-picker-pending');

describe('the cover gallery', () => {
  it('loads pages on scrolling near the end, one request per page, and marks the current picture', async () => {
    const { calls, repository } = gallery();
    void showCoverImagePicker(() => true, repository, 'https://img.example.cn/1/3.jpg');
    // The first page is asked for on mount, before any scrolling.
    expect(calls.map((c) => c.page)).toEqual([1]);
    expect(spinners()).toHaveLength(2);

    await settle(() => calls[0].resolve(page(1)));
    expect(pictures()).toHaveLength(24);
    expect(spinners()).toHaveLength(0);
    expect([...pictures()].filter((b) => b.getAttribute('aria-current') === 'true').map((b) => b.getAttribute('aria-label'))).toEqual(['封面图 4']);

    scrollToEnd();
    // Page 2 is still unanswered here, so this second scroll must not start another request.
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await settle(() => calls[1].resolve(page(2)));
    scrollToEnd();
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    // An empty page marks the end of the gallery: the pictures stay at 48 and the scroll below
    // asks for nothing.
    await settle(() => calls[2].resolve([]));
    expect(pictures()).toHaveLength(48);
    scrollToEnd();
    expect(calls).toHaveLength(3);
  });

  it('asks again for the same page after a later page failed, keeping the pictures', async () => {
    const { calls, repository } = gallery();
    void showCoverImagePicker(() => true, repository, '');
    await settle(() => calls[0].resolve(page(1)));
    scrollToEnd();
    await settle(() => calls[1].reject(new Error('网络断开')));
    expect(pictures()).toHaveLength(24);
    // With pictures on show a failure stays silent; the error view is kept for an empty gallery.
    expect(container.textContent).not.toContain('重试');
    scrollToEnd();
    // The page number moves on only after an answer, so the failed page 2 is asked for again and
    // not skipped.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('shows the error with a retry when the first page fails, and never asks past an empty first page', async () => {
    const { calls, repository } = gallery();
    void showCoverImagePicker(() => true, repository, '');
    await settle(() => calls[0].reject(new Error('服务器繁忙')));
    expect(container.textContent).toContain('服务器繁忙');
    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent?.includes('重试'))!;
    act(() => retry.click());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await settle(() => calls[1].resolve([]));
    expect(pictures()).toHaveLength(0);
    expect(spinners()).toHaveLength(0);
    // The empty answer cleared the error, so the grid is back and can be scrolled, but the gallery
    // already counts as finished.
    scrollToEnd();
    expect(calls).toHaveLength(2);
  });

  it('resolves to the tapped URL, or to nothing on 关闭, and ignores an answer that comes after', async () => {
    const first = gallery();
    const picked = showCoverImagePicker(() => true, first.repository, '');
    await settle(() => first.calls[0].resolve(page(1, 2)));
    act(() => (pictures()[1] as HTMLButtonElement).click());
    await expect(picked).resolves.toBe('https://img.example.cn/1/1.jpg');

    // Rendered into the same root under a new key, so this sheet replaces the first one and starts
    // with its own state.
    const second = gallery();
    const closed = showCoverImagePicker(() => true, second.repository, '');
    act(() => [...container.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click());
    await expect(closed).resolves.toBeUndefined();
    // The test host leaves the sheet mounted after closing, so it is the picker itself that has to
    // drop this late answer.
    await settle(() => second.calls[0].resolve(page(1)));
    expect(pictures()).toHaveLength(0);
  });
});
