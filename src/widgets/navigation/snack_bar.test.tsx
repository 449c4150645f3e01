// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from './navigator';
import { closeAllOverlays, openOverlay } from './overlays';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

// Pins down which screen a snack bar message belongs to, and so when it disappears. Pages and
// overlays are opened and closed through their stores while only the snack bar host is mounted, so
// no page or sheet is ever drawn. Whether a message is shown in the same task as a close, or in an
// earlier one, decides the expected outcome, so the waits between steps matter as much as the
// calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The host alone: the stacks are driven as plain functions, with nothing drawn on them.
let host: { container: HTMLDivElement; root: Root };

beforeEach(() => {
  const container = document.body.appendChild(document.createElement('div'));
  host = { container, root: createRoot(container) };
  act(() => host.root.render(<SnackBarHost />));
});

afterEach(() => {
  act(() => {
    closeAllOverlays();
    appNavigator.clear();
    hideSnackBar();
    host.root.unmount();
  });
  host.container.remove();
});

/**
 * Null means no bar is drawn at all, which differs from a bar with empty text.
 */
const shown = () => host.container.querySelector('.app-snack-bar')?.textContent ?? null;
/** Lets the task that showed a message end. */
const taskEnds = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('a message goes with the screen it was shown on', () => {
  it('a refusal on a page goes when that page closes', async () => {
    act(() => void appNavigator.push(<div />));
    act(() => showSnackBar('请输入正确的金额'));
    await taskEnds();
    expect(shown()).toBe('请输入正确的金额');
    // Depth goes from 1 to 2 and back to 1. The message's own page never closed, so it must
    // survive; only the pop to 0 removes it.
    act(() => void appNavigator.push(<div />));
    act(() => void appNavigator.pop());
    expect(shown()).toBe('请输入正确的金额');
    act(() => void appNavigator.pop());
    expect(shown()).toBeNull();
  });

  it('a message shown as its page closes belongs to the page below and stays', async () => {
    act(() => void appNavigator.push(<div />));
    act(() => {
      // Message and pop share one task, so the message must not be tied to the page that is going.
      // The later push and pop shows that closing an unrelated page leaves it alone too.
      showSnackBar('账本已切换');
      appNavigator.pop();
    });
    await taskEnds();
    act(() => void appNavigator.push(<div />));
    act(() => void appNavigator.pop());
    expect(shown()).toBe('账本已切换');
  });

  it('a refusal in a sheet goes when the sheet closes, and the page under it stays open', async () => {
    act(() => void appNavigator.push(<div />));
    act(() => void openOverlay(() => null));
    act(() => showSnackBar('请选择账户'));
    await taskEnds();
    act(() => closeAllOverlays());
    // The sheet hides one task after the tap that closed it.
    await taskEnds();
    expect(shown()).toBeNull();
    // Closing the sheet must take the message away without popping the page beneath.
    expect(appNavigator.depth()).toBe(1);
  });

  it('a message shown as its sheet closes belongs to the page below and stays', async () => {
    act(() => void appNavigator.push(<div />));
    act(() => void openOverlay(() => null));
    act(() => {
      showSnackBar('已保存');
      closeAllOverlays();
    });
    // The first wait lets the timers queued by close hide the sheet, and the second leaves one
    // more task for anything that follows from it.
    await taskEnds();
    await taskEnds();
    expect(shown()).toBe('已保存');
  });

  it('a message its opener shows when a sheet resolves belongs to the page below and stays', async () => {
    act(() => void appNavigator.push(<div />));
    let picked: Promise<void> = Promise.resolve();
    act(() => {
      // The callback runs as a microtask once close resolves the promise, before the timer that
      // hides the sheet. The entry is still marked visible then, so only the set of closed keys
      // tells that it is no longer on top.
      picked = openOverlay(() => null).then(() => showSnackBar('账本已切换'));
    });
    await act(async () => {
      closeAllOverlays();
      // Awaiting inside act makes sure the message has been shown before act finishes.
      await picked;
    });
    await taskEnds();
    await taskEnds();
    expect(shown()).toBe('账本已切换');
  });

  it('a message over the shell stays while pages open and close; a new message starts afresh', async () => {
    act(() => showSnackBar('记账成功'));
    await taskEnds();
    act(() => void appNavigator.push(<div />));
    act(() => void appNavigator.pop());
    expect(shown()).toBe('记账成功');
    act(() => void appNavigator.push(<div />));
    // Shown at depth 1, this message belongs to the open page, though the one before it belonged
    // to the shell, so the next pop must remove it.
    act(() => showSnackBar('请输入正确的金额'));
    await taskEnds();
    act(() => void appNavigator.pop());
    expect(shown()).toBeNull();
  });
});
