// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/auth_user';
import { ProfileAvatarScreen } from './profile_avatar_screen';

// React reads this global to know that act() drives the updates; without it, each act call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Deferred<T> {
  arg: unknown;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
}

/**
 * Each call to fn leaves its promise pending and appends its argument and settlers to calls. A
 * test therefore decides when a request answers, and calls[0] is the first request made.
 */
function deferredCalls<T>() {
  const calls: Array<Deferred<T>> = [];
  const fn = (arg?: unknown) => new Promise<T>((resolve, reject) => calls.push({ arg, resolve, reject }));
  return { calls, fn };
}

const page = (n: number, count = 24) => Array.from({ length: count }, (_, i) => `https://pic.example.cn/${n}/${i}.png`);

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Both ways of saving feed one saves list, so their order and number can be checked together.
 * Rendering inside act also runs the mount effect, so pages[0] is already waiting on return.
 */
function open() {
  const pages = deferredCalls<string[]>();
  const saves = deferredCalls<void>();
  const saved = vi.fn();
  const repository = { loadAvatars: pages.fn, updateProfile: (_id: string, o: unknown) => saves.fn(o), setRandomAvatar: () => saves.fn('random') };
  act(() => root.render(<ProfileAvatarScreen repository={repository} user={AuthUser.fromJson({ userId: '7' })} onSaved={saved} />));
  return { pages: pages.calls, saves: saves.calls, saved };
}

/**
 * The async act lets the promise continuations run and their state updates render before the next
 * assertion.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

const cells = () => container.querySelectorAll('button[aria-label^="头像 "]');
/**
 * The match is on the whole trimmed text, so the paging button is not found under its idle label
 * while it shows the loading one.
 */
const button = (text: string) => [...container.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

describe('the avatar gallery', () => {
  it('pages by 24: a full page offers more, a following empty page ends the paging and keeps the grid', async () => {
    const { pages } = open();
    expect(container.textContent).toContain('正在加载头像...');
    await settle(() => pages[0].resolve(page(1)));
    expect(cells()).toHaveLength(24);
    act(() => button('加载更多')!.click());
    expect(button('加载中...')?.disabled).toBe(true);
    // This click must not start a request: the later check for the page arguments [1, 2] would
    // show a third one.
    act(() => button('加载中...')!.click());
    await settle(() => pages[1].resolve([]));
    expect(pages.map((p) => p.arg)).toEqual([1, 2]);
    expect(cells()).toHaveLength(24);
    expect(button('加载更多')).toBeUndefined();
  });

  // 23 is one below the page size, the nearest length that ends the paging; 0 also brings up the
  // empty view.
  it.each([
    ['a short first page', page(1, 23), 23, false],
    ['an empty first page', [], 0, false],
  ])('%s offers no more', async (_name, first, count, more) => {
    const { pages } = open();
    await settle(() => pages[0].resolve(first));
    expect(cells()).toHaveLength(count);
    expect(button('加载更多') !== undefined).toBe(more);
    expect(container.textContent?.includes('暂无可用头像')).toBe(count === 0);
  });

  it('a failed page shows the error instead of the grid; retry asks for the same page', async () => {
    const { pages } = open();
    await settle(() => pages[0].resolve(page(1)));
    act(() => button('加载更多')!.click());
    await settle(() => pages[1].reject(new Error('服务器繁忙')));
    expect(container.textContent).toContain('服务器繁忙');
    expect(cells()).toHaveLength(0);
    // The retry clears the error and the 24 avatars already held return, so the repeated page 2
    // makes 24 + 24 = 48.
    act(() => button('重试')!.click());
    await settle(() => pages[2].resolve(page(2)));
    expect(pages.map((p) => p.arg)).toEqual([1, 2, 2]);
    expect(cells()).toHaveLength(48);
  });

  it('one save at a time: a second tap or "随机一个" waits; a failure leaves the sheet open, a success closes it', async () => {
    const { pages, saves, saved } = open();
    await settle(() => pages[0].resolve(page(1)));
    act(() => (cells()[2] as HTMLButtonElement).click());
    // The first tap is still pending, so neither this tap nor the random button may add a second
    // entry to saves.
    act(() => (cells()[3] as HTMLButtonElement).click());
    act(() => button('随机一个')!.click());
    expect(saves.map((s) => s.arg)).toEqual([{ avatarUrl: 'https://pic.example.cn/1/2.png' }]);
    await settle(() => saves[0].reject(new Error('头像保存失败')));
    expect(saved).not.toHaveBeenCalled();
    // The rejected save released the lock, so this request gets through and becomes saves[1].
    act(() => button('随机一个')!.click());
    await settle(() => saves[1].resolve());
    expect(saves.map((s) => s.arg)).toEqual([{ avatarUrl: 'https://pic.example.cn/1/2.png' }, 'random']);
    expect(saved).toHaveBeenCalledTimes(1);
  });
});
