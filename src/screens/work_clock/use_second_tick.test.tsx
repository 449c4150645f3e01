// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '../../widgets/navigation/navigator';
import { useSecondTick } from './use_second_tick';

// React reads this global to decide whether act is supported here; without it, act calls log a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
/**
 * Backs the visibilityState getter installed in beforeEach; afterEach puts it back to visible so
 * that a hidden state does not leak into the next test.
 */
let visibility: DocumentVisibilityState = 'visible';

function Clock() {
  const now = useSecondTick();
  return <span data-role="clock">{now.toISOString()}</span>;
}

const shown = () => container.querySelector('[data-role="clock"]')?.textContent;
/**
 * Fake time moves inside act so that the state set by the interval is rendered before shown()
 * reads the DOM.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const setVisibility = (v: DocumentVisibilityState) =>
  act(() => {
    // The value changes before the event fires, because the hook's listener makes React read
    // visibilityState again during the dispatch.
    visibility = v;
    document.dispatchEvent(new Event('visibilitychange'));
  });

beforeEach(() => {
  // Time is faked before Clock mounts, so its first new Date() is exactly 02:30:00 and its
  // interval is one that vi can advance and count.
  vi.useFakeTimers({ now: new Date('2027-01-12T02:30:00Z') });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost root={null} />));
  act(() => void appNavigator.push(<Clock />));
});

afterEach(() => {
  act(() => appNavigator.clear());
  act(() => root.unmount());
  container.remove();
  visibility = 'visible';
  vi.useRealTimers();
});

describe('useSecondTick', () => {
  it('renews the time once a second with one timer while the page is on top', () => {
    seconds(3);
    expect(shown()).toBe('2027-01-12T02:30:03.000Z');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('runs no timer while another page covers it, and catches up at once when uncovered', () => {
    act(() => void appNavigator.push(<span />));
    seconds(5);
    expect(shown()).toBe('2027-01-12T02:30:00.000Z');
    expect(vi.getTimerCount()).toBe(0);
    act(() => void appNavigator.pop());
    // No time passes between the pop and this check, so the five-second jump comes from the effect
    // setting the time as it restarts, not from a tick.
    expect(shown()).toBe('2027-01-12T02:30:05.000Z');
    seconds(1);
    expect(shown()).toBe('2027-01-12T02:30:06.000Z');
  });

  it('stops while the app is in the background and when the page is gone', () => {
    setVisibility('hidden');
    seconds(5);
    expect([shown(), vi.getTimerCount()]).toEqual(['2027-01-12T02:30:00.000Z', 0]);
    setVisibility('visible');
    expect(shown()).toBe('2027-01-12T02:30:05.000Z');
    act(() => void appNavigator.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});
