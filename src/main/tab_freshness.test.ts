/*
 * Tests the tab reducer as a pure function, with no rendering: a list of actions is folded over
 * five fresh tabs, and then the revision given to each tab, the order of the seen tabs or the
 * identity of the state object is compared.
 */
import { describe, expect, it } from 'vitest';
import { shellTabsReducer, startTabs, type ShellTabs, type ShellTabsAction } from './tab_freshness';

const run = (actions: ShellTabsAction[]): ShellTabs => actions.reduce(shellTabsReducer, startTabs(5));
const show = (index: number, unsettled = false): ShellTabsAction => ({ kind: 'show', index, unsettled });
const changed: ShellTabsAction = { kind: 'changed' };
const cover = (covered: boolean, unsettled = false): ShellTabsAction => ({ kind: 'covered', covered, unsettled });

describe('the shell tabs and the ledger revision', () => {
  // The row with three unsettled shows, traced: showing tab 1 raises the revision to 1, going back
  // to tab 0 gives that tab 2, and tab 1 then gets 3, hence [2, 3, 0, 0, 0].
  it.each([
    ['a change reaches the shown tab at once, no hidden one', [changed], [1, 0, 0, 0, 0]],
    ['a hidden tab gets the newest revision when it shows', [changed, changed, show(3)], [2, 0, 0, 2, 0]],
    ['a tab left behind keeps the revision it read', [show(1), changed, show(4), changed], [0, 1, 0, 0, 2]],
    ['showing a tab again with nothing new changes nothing', [changed, show(1), show(0)], [1, 1, 0, 0, 0]],
    ['under a page the shown tab waits, and reads once when the page closes', [cover(true), changed, changed], [0, 0, 0, 0, 0]],
    ['the page closed, the shown tab reads the newest revision', [cover(true), changed, changed, cover(false)], [2, 0, 0, 0, 0]],
    ['a tab shown after the page closed reads the newest too', [show(4), cover(true), changed, cover(false), show(0)], [1, 0, 0, 0, 1]],
    ['while a write is unsettled, every tab shown reads anew', [show(1, true), show(0, true), show(1, true)], [2, 3, 0, 0, 0]],
    ['while a write is unsettled, the page closing has the shown tab read anew', [cover(true), cover(false, true)], [1, 0, 0, 0, 0]],
    ['tapping the shown tab again reads nothing, unsettled or not', [changed, show(0, true)], [1, 0, 0, 0, 0]],
  ] as const)('%s', (_name, actions, given) => {
    expect(run([...actions]).given).toEqual(given);
  });

  // Tab 0 counts as seen from the start, so it leads the list although an action shows it only at
  // the end.
  it('keeps the tabs shown once, in the order first shown', () => {
    const state = run([show(3), show(1), show(3), show(0)]);
    expect([state.index, state.seen]).toEqual([0, [0, 3, 1]]);
  });

  // `toBe` compares identity, so an equal copy would fail here: callers can take the same object
  // to mean that nothing changed.
  it('answers the same state where nothing changes', () => {
    const state = run([changed]);
    expect(shellTabsReducer(state, show(0))).toBe(state);
    expect(shellTabsReducer(state, cover(false))).toBe(state);
  });
});
