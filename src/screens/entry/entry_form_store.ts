// The entry form's state, kept outside React so that a key press, which changes only the amount,
// renders the amount header alone: the rest of the page reads `laidOut`, which stays the same
// object while only the amount and expression change.
import { sameBesidesAmount, type EntryFormState } from './entry_form_state';

export class EntryFormStore {
  private current: EntryFormState;
  private shown: EntryFormState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: EntryFormState) {
    this.current = initial;
    this.shown = initial;
  }

  /** The latest state, amount included. */
  readonly get = (): EntryFormState => this.current;

  /** The state as the page lays it out: its amount and expression may be older than `get()`'s. */
  readonly laidOut = (): EntryFormState => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies the change at once; listeners hear of it only when something changed. */
  readonly update = (fn: (state: EntryFormState) => EntryFormState): void => {
    const next = fn(this.current);
    if (next === this.current) return;
    this.current = next;
    if (!sameBesidesAmount(this.shown, next)) this.shown = next;
    for (const listener of [...this.listeners]) listener();
  };
}
