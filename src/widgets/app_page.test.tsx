// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Checks that AppPage shows its body straight away and later moves the same DOM element into the
// pull-to-refresh frame. The library component is replaced by a plain div whose class the tests
// look for. Each test starts with the first-screen state reset, marks the first screen as shown,
// lets real time pass and then inspects the container.
vi.mock('antd-mobile/es/components/pull-to-refresh', () => ({
  default: ({ children }: { children: ReactNode }) => <div className="adm-pull-to-refresh">{children}</div>,
}));
const { markFirstScreenShown, resetFirstScreenForTests } = await import('../core/first_screen');
const { AppPage } = await import('./app_page');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('AppPage pull-to-refresh', () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    resetFirstScreenForTests();
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  // The refresh handler does nothing but must be there: without one, AppPage renders the body with
  // no refresh frame.
  const page = () => (
    <AppPage title="列表" onRefresh={async () => {}}>
      <input aria-label="备注" defaultValue="" />
    </AppPage>
  );
  const frame = () => container.querySelector('.adm-pull-to-refresh');
  const input = () => container.querySelector('input')!;
  // Past the idle wait (a timer here) and the module load.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

  it('shows the body at once and wraps that same body once the first screen is up', async () => {
    await act(async () => root.render(page()));
    const before = input();
    // The input is uncontrolled, so this text lives only in the DOM element; a rebuilt input would
    // come back empty.
    before.value = '午饭';
    expect(frame()).toBeNull();

    await act(async () => markFirstScreenShown());
    // RefreshFrame falls back to a 50 ms timer where requestIdleCallback is missing, which leaves
    // about 100 ms for the import.
    await settle();
    expect(frame()).not.toBeNull();
    // Not built anew: the element and what was typed survive.
    expect(input()).toBe(before);
    expect(frame()!.contains(before)).toBe(true);
    expect(before.value).toBe('午饭');
  });

  it('wraps the body also when the page opens after the first screen', async () => {
    markFirstScreenShown();
    await act(async () => root.render(page()));
    await settle();
    expect(frame()).not.toBeNull();
    expect(frame()!.contains(input())).toBe(true);
  });
});
