// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost, useNavigator } from './navigator';
import { dispatchBack } from './back_stack';

// Runs the page stack in jsdom as an app would: pages are pushed through appNavigator, popped by
// clicking buttons drawn inside them, and checked both by the promise each opener holds and by the
// DOM that NavigatorHost renders. The stack is module state that outlives a mounted tree, so every
// test gets a fresh host and empties the stack afterwards. The flag set here tells React that act
// is in use; without it React warns about each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-role="counter" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

/**
 * The button pops through useNavigator, which reads the key of the page around it, so it removes
 * its own page even when another lies on top. A separate role per page lets a test with two of
 * them pick one.
 */
function Popper({ value, role = 'pop' }: { value: string; role?: string }) {
  const nav = useNavigator();
  return (
    <button type="button" data-role={role} onClick={() => nav.pop(value)}>
      pop {value}
    </button>
  );
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost root={<Counter />} />));
});

afterEach(() => {
  // Clearing while the host is still mounted unmounts leftover pages and resolves their openers
  // with undefined, so no entry reaches the next test.
  act(() => appNavigator.clear());
  act(() => root.unmount());
  container.remove();
});

/**
 * Wrapped in act so that the re-render is finished when it returns and the DOM can be queried at
 * once. An unknown role makes the query null, and the click then throws.
 */
const click = (role: string) => act(() => (container.querySelector(`[data-role="${role}"]`) as HTMLElement).click());

describe('page stack', () => {
  it('resolves push with the value the page pops with', async () => {
    let pushed!: Promise<string | undefined>;
    act(() => {
      // The promise executor runs synchronously, so the variable is assigned before act returns,
      // which is what the definite assignment mark relies on.
      pushed = appNavigator.push<string>(<Popper value="done" />);
    });
    click('pop');
    await expect(pushed).resolves.toBe('done');
    expect(container.querySelector('[data-role="pop"]')).toBeNull();
  });

  it('resolves the opener of a replaced page with nothing, and the new page with its own value', async () => {
    let first!: Promise<string | undefined>;
    act(() => {
      first = appNavigator.push<string>(<Popper value="first" />);
    });
    let second!: Promise<string | undefined>;
    act(() => {
      second = appNavigator.replace<string>(<Popper value="second" />);
    });
    await expect(first).resolves.toBeUndefined();
    click('pop');
    await expect(second).resolves.toBe('second');
  });

  it('keeps a lower page mounted with its state while another page is on top', async () => {
    click('counter');
    click('counter');
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = appNavigator.push(<Popper value="x" />);
    });
    // The two clicks took n from 0 to 1 to 2. The root layer is only hidden under the pushed page,
    // so its button is still found with that state.
    expect(container.querySelector('[data-role="counter"]')?.textContent).toBe('count 2');
    click('pop');
    await pushed;
    expect(container.querySelector('[data-role="counter"]')?.textContent).toBe('count 2');
  });

  it('a lower page that pops itself while another is on top: the top page stays, the opener gets the value', async () => {
    let lower!: Promise<string | undefined>;
    let top!: Promise<string | undefined>;
    act(() => {
      lower = appNavigator.push<string>(<Popper value="lower" role="pop-lower" />);
    });
    act(() => {
      top = appNavigator.push<string>(<Popper value="top" role="pop-top" />);
    });
    // If popping the lower page wrongly resolved the top one too, this would flip by the time the
    // await on the lower promise continues.
    let topSettled = false;
    void top.then(() => (topSettled = true));
    click('pop-lower');
    expect(container.querySelector('[data-role="pop-top"]')).not.toBeNull();
    expect(container.querySelector('[data-role="pop-lower"]')).toBeNull();
    await expect(lower).resolves.toBe('lower');
    expect(topSettled).toBe(false);
    // Two pages minus the lower one leaves one entry, and it must be the top page with its promise
    // still pending.
    expect(appNavigator.depth()).toBe(1);
    click('pop-top');
    await expect(top).resolves.toBe('top');
    expect(appNavigator.depth()).toBe(0);
  });

  it('pops the top page with nothing on back, and reports unhandled back on the root', async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = appNavigator.push(<Popper value="x" />);
    });
    let handled = false;
    act(() => {
      handled = dispatchBack();
    });
    expect(handled).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
    // With the stack empty, the host's back handler gets false from pop, so the press goes
    // unclaimed.
    expect(dispatchBack()).toBe(false);
  });
});
