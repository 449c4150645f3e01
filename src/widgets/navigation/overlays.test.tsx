// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost } from './navigator';
import { closeAllOverlays, OverlayHost, showBottomSheet, useCoveredLayerDepth } from './overlays';

// Opens real sheets over real pages and checks which layers are inert, how each dialog is named
// and when control returns to the page below. Frame joins the two stacks: the overlay store yields
// the deepest covered layer, and the navigator host makes the layers up to it inert. The popup
// code loads lazily, so tests wait for a dialog's text before asserting. Closing takes effect in
// steps spread over timers, which makes the waits between assertions part of what is tested.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

function Frame() {
  return (
    <>
      <NavigatorHost root={<button type="button">root</button>} coveredDepth={useCoveredLayerDepth()} />
      <OverlayHost />
    </>
  );
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<Frame />));
});

afterEach(async () => {
  await act(async () => {
    closeAllOverlays();
    appNavigator.clear();
  });
  act(() => root.unmount());
  container.remove();
  // Dialogs are looked up in the whole document, so anything drawn outside the container has to go
  // too, or a later test could find it.
  document.body.innerHTML = '';
});

/** Waits until the lazily loaded popup (slow on a busy machine) has drawn the dialog with the text. */
async function dialogShowing(text: string): Promise<HTMLElement> {
  // 500 tries of 20 ms give at least 10 seconds, below the suite's 20 second limit, so a missing
  // dialog fails with its text rather than a bare timeout.
  for (let i = 0; i < 500; i++) {
    const found = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => d.textContent?.includes(text));
    if (found) return found;
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  throw new Error('no dialog with ' + text);
}

/**
 * Document order puts the root layer first and then the pages from bottom to top, so the inert
 * arrays below read upwards.
 */
const layers = () => [...container.querySelectorAll<HTMLElement>('.app-page-layer')];
/**
 * The labelling heading is preferred over the plain label, matching how the frame drops aria-label
 * once it finds a heading.
 */
const name = (dialog: HTMLElement) => (dialog.getAttribute('aria-labelledby') ? document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent : dialog.getAttribute('aria-label'));

describe('sheets over the page stack', { timeout: 20_000 }, () => {
  it('is a modal dialog named by its title while the pages under it are inert, and gives them back on close', async () => {
    let closeSheet!: () => void;
    act(() => {
      void showBottomSheet<void>((close) => {
        closeSheet = close;
        return (
          <div>
            <div role="heading" aria-level={2}>
              选择标签
            </div>
            <button type="button">完成</button>
          </div>
        );
      });
    });
    const sheet = await dialogShowing('完成');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(name(sheet)).toBe('选择标签');
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true]);
    act(() => closeSheet());
    // The tap that closed it restyles nothing: the sheet hides one task later.
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true]);
    // This timer is queued after the zero-delay one that close scheduled, so the sheet is already
    // marked invisible when it fires. The fallback removal comes 400 ms after that.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // While it slides away the sheet is out of reach and the page is back.
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([false]);
    expect(sheet.hasAttribute('inert')).toBe(true);
  });

  it('names an untitled sheet by its label; a page pushed above it stays reachable while the sheet is not', async () => {
    act(() => void appNavigator.push(<button type="button">first page</button>));
    act(() => void showBottomSheet<void>(() => <button type="button">现金</button>, { label: '选择账户' }));
    const sheet = await dialogShowing('现金');
    expect(name(sheet)).toBe('选择账户');
    // The sheet opened at depth 1, so it covers layer 0, the root, and layer 1, the first page.
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true, true]);

    act(() => void appNavigator.push(<button type="button">opened from the sheet</button>));
    // The new page is layer 2, beyond the sheet's recorded depth of 1, so it stays reachable. The
    // page count of 2 now exceeds that depth, which makes the sheet itself inert.
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true, true, false]);
    expect(sheet.hasAttribute('inert')).toBe(true);

    act(() => appNavigator.pop());
    expect(sheet.hasAttribute('inert')).toBe(false);
    // A second sheet covers the first one as well as the pages.
    act(() => void showBottomSheet<void>(() => <button type="button">确定</button>, { label: '第二层' }));
    await dialogShowing('确定');
    // Both sheets opened at depth 1, so here the later key decides which one is covered.
    expect(sheet.hasAttribute('inert')).toBe(true);
  });
});
