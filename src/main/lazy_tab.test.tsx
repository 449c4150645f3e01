// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { markFirstScreenShown, resetFirstScreenForTests } from '../core/first_screen';
import { lazyTab } from './lazy_tab';

// Tells React that this environment supports act; without it React warns about updates made in
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The first-screen mark is module state, so a later case would otherwise start with it already
// set.
afterEach(() => {
  resetFirstScreenForTests();
  vi.useRealTimers();
});

async function mount(node: React.ReactNode) {
  const container = document.createElement('div');
  await act(async () => createRoot(container).render(node));
  return container;
}

it.each([
  ['before it mounts', true],
  ['after it mounts', false],
])('loads its code once the first screen is up, shown %s', async (_when, shownFirst) => {
  // Must come before mounting, so that timers started by the tab are the fake ones.
  vi.useFakeTimers();
  const load = vi.fn(async () => () => <p>tab</p>);
  const Tab = lazyTab(load);
  if (shownFirst) markFirstScreenShown();
  const container = await mount(<Tab />);
  // Holds in both cases: even with the first screen already up, mounting alone does not start the
  // load.
  expect(load).not.toHaveBeenCalled();
  if (!shownFirst) act(() => markFirstScreenShown());
  // The code is asked for after the first screen's frame, not in the same task.
  await act(async () => vi.advanceTimersByTimeAsync(600));
  expect(load).toHaveBeenCalledTimes(1);
  expect(container.textContent).toBe('tab');
});
