// Which tab shows, and which ledger revision each tab has read. Every change of the ledger raises
// the revision; the shown tab gets it at once, a hidden one when it is shown next, so a write
// reloads only what is on screen and nothing reloads twice for one change.

export interface ShellTabs {
  /** The shown tab. */
  index: number;
  /** The tabs shown at least once. */
  seen: readonly number[];
  /** One more after every change of the ledger. */
  revision: number;
  /** The revision each tab was last given, by tab index. */
  given: readonly number[];
}

export type ShellTabsAction = { kind: 'show'; index: number } | { kind: 'changed' };

export function startTabs(count: number): ShellTabs {
  return { index: 0, seen: [0], revision: 0, given: Array.from({ length: count }, () => 0) };
}

function give(given: readonly number[], index: number, revision: number): readonly number[] {
  if (given[index] === revision) return given;
  const next = given.slice();
  next[index] = revision;
  return next;
}

export function shellTabsReducer(state: ShellTabs, action: ShellTabsAction): ShellTabs {
  if (action.kind === 'changed') {
    const revision = state.revision + 1;
    return { ...state, revision, given: give(state.given, state.index, revision) };
  }
  const { index } = action;
  if (index === state.index && state.given[index] === state.revision) return state;
  return {
    ...state,
    index,
    seen: state.seen.includes(index) ? state.seen : [...state.seen, index],
    given: give(state.given, index, state.revision),
  };
}
