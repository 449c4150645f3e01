// Which tab shows, and which ledger revision each tab has read. Every change of the ledger raises
// the revision; the shown tab gets it at once, a hidden one when it is shown next, and while a page
// covers the shell the shown tab waits too, until the page has closed. So a write reloads only what
// is on screen, several writes under a page reload it once, and nothing reloads twice for one change.
// While the outcome of some write is not known yet (unsettled), a tab that comes into view reads
// the ledger again whatever it read before: what it read may miss the write.

export interface ShellTabs {
  /** The shown tab. */
  index: number;
  /** The tabs shown at least once. */
  seen: readonly number[];
  /** Whether a page lies over the shell. */
  covered: boolean;
  /** One more after every change of the ledger. */
  revision: number;
  /** The revision each tab was last given, by tab index. */
  given: readonly number[];
}

export type ShellTabsAction =
  | { kind: 'show'; index: number; unsettled?: boolean }
  | { kind: 'changed' }
  | { kind: 'covered'; covered: boolean; unsettled?: boolean };

export function startTabs(count: number): ShellTabs {
  return { index: 0, seen: [0], covered: false, revision: 0, given: Array.from({ length: count }, () => 0) };
}

function give(given: readonly number[], index: number, revision: number): readonly number[] {
  if (given[index] === revision) return given;
  const next = given.slice();
  next[index] = revision;
  return next;
}

export function shellTabsReducer(state: ShellTabs, action: ShellTabsAction): ShellTabs {
  switch (action.kind) {
    case 'changed': {
      const revision = state.revision + 1;
      return { ...state, revision, given: state.covered ? state.given : give(state.given, state.index, revision) };
    }
    case 'covered': {
      // The shell comes back into view under an unsettled write: the shown tab reads anew.
      if (!action.covered && state.covered && action.unsettled) return shellTabsReducer({ ...state, covered: false }, { kind: 'changed' });
      const given = action.covered ? state.given : give(state.given, state.index, state.revision);
      if (action.covered === state.covered && given === state.given) return state;
      return { ...state, covered: action.covered, given };
    }
    case 'show': {
      const { index } = action;
      const revision = action.unsettled && index !== state.index ? state.revision + 1 : state.revision;
      if (index === state.index && state.given[index] === revision) return state;
      return {
        ...state,
        index,
        revision,
        seen: state.seen.includes(index) ? state.seen : [...state.seen, index],
        given: give(state.given, index, revision),
      };
    }
  }
}
