// @vitest-environment jsdom
import { act, StrictMode, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost } from './navigation/navigator';
import { useNewestLoad } from './use_newest_load';

// React reads this global to learn that updates here are wrapped in act; without it, it logs
// warnings about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // appNavigator is shared by the whole module, so its pages are cleared between tests, while the
  // host is still mounted.
  act(() => appNavigator.clear());
  act(() => root.unmount());
  container.remove();
});

type Pending = { resolve: (text: string) => void };

/** A screen that loads once on mount and again on each tap; the test answers the loads by hand. */
function Loader({ pending, applied }: { pending: Pending[]; applied: string[] }) {
  const guard = useNewestLoad();
  const [text, setText] = useState('');
  const load = () => {
    void guard.run(
      () => new Promise<string>((resolve) => pending.push({ resolve })),
      (value) => {
        applied.push(value);
        setText(value);
      },
    );
  };
  // The guard and both arrays keep their identity across renders, so setting the text does not
  // start another load.
  useEffect(load, [guard, pending, applied]);
  return (
    <button type="button" onClick={load}>
      {text}
    </button>
  );
}

/**
 * The async act waits for the promise's continuation and the state update it causes, so the caller
 * can check the page at once.
 */
const answer = (p: Pending, text: string) => act(async () => p.resolve(text));

describe('useNewestLoad', () => {
  it.each([
    ['older first', [0, 1]],
    ['older last', [1, 0]],
  ])('shows only the newest of two overlapping loads (%s)', async (_case, order) => {
    const pending: Pending[] = [];
    const applied: string[] = [];
    await act(async () => root.render(<Loader pending={pending} applied={applied} />));
    act(() => container.querySelector('button')!.click());
    expect(pending).toHaveLength(2);
    // pending is in starting order: 0 is the mount's load, 1 the tap's. With order [1, 0], load 1
    // is applied first and the late answer of load 0 must be dropped.
    for (const i of order) await answer(pending[i], `load ${i}`);
    expect(applied).toEqual(['load 1']);
    expect(container.textContent).toBe('load 1');
  });

  it('applies answers under StrictMode, and none after unmount', async () => {
    const pending: Pending[] = [];
    const applied: string[] = [];
    await act(async () =>
      root.render(
        <StrictMode>
          <Loader pending={pending} applied={applied} />
        </StrictMode>,
      ),
    );
    // StrictMode runs the mount effect twice, so the newest load is the last entry rather than
    // entry 0.
    await answer(pending[pending.length - 1], 'shown');
    expect(container.textContent).toBe('shown');

    act(() => container.querySelector('button')!.click());
    // Another element type in the same root unmounts Loader while its second load is still open.
    act(() => root.render(<div />));
    await answer(pending[pending.length - 1], 'late');
    expect(applied).toEqual(['shown']);
  });

  it('drops the answer when its page has been popped', async () => {
    const pending: Pending[] = [];
    const applied: string[] = [];
    await act(async () => root.render(<NavigatorHost root={<div />} />));
    act(() => {
      void appNavigator.push(<Loader pending={pending} applied={applied} />);
    });
    expect(pending).toHaveLength(1);
    act(() => appNavigator.pop());
    await answer(pending[0], 'late');
    expect(applied).toEqual([]);
  });
});
