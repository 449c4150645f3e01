/*
 * Drives the store through real updates and checks two things: which object laidOut() returns
 * afterwards, and how often listeners run. Amount changes go through pressKey and other changes
 * spread in a new note, so both branches of update are reached. Each test builds its own store, so
 * no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { pressKey } from './amount_keypad';
import { initialEntryFormState, type EntryFormState } from './entry_form_state';
import { EntryFormStore } from './entry_form_store';

const start = () => new EntryFormStore(initialEntryFormState(new Date(2026, 4, 1, 9, 30)));
const key = (k: '1' | '+' | '2') => (f: EntryFormState) => {
  const { expression, amount } = pressKey(f, k);
  return { ...f, expression, amount };
};

describe('EntryFormStore', () => {
  it('keeps the laid-out state while only the amount changes, and tells every listener', () => {
    const store = start();
    const laidOut = store.laidOut();
    let heard = 0;
    store.subscribe(() => heard++);
    store.update(key('1'));
    store.update(key('+'));
    store.update(key('2'));
    expect(store.get()).toMatchObject({ expression: '1+2', amount: 3 });
    // Identity matters here, not equality: after "1+2" laidOut() is still the starting object,
    // with its empty expression and amount 0.
    expect(store.laidOut()).toBe(laidOut);
    expect(heard).toBe(3);
  });

  it('lays out anew when anything else changes, with the latest amount', () => {
    const store = start();
    store.update(key('1'));
    store.update((f) => ({ ...f, note: '午饭' }));
    // The changed note replaces the laid-out object with the current one, which also brings in the
    // "1" typed earlier.
    expect(store.laidOut()).toBe(store.get());
    expect(store.laidOut()).toMatchObject({ note: '午饭', expression: '1', amount: 1 });
  });

  it('applies changes in order, each on the one before', () => {
    const store = start();
    store.update((f) => ({ ...f, note: 'a' }));
    store.update((f) => ({ ...f, note: f.note + 'b' }));
    expect(store.get().note).toBe('ab');
  });

  it('stays quiet when a change returns the same state, and after unsubscribing', () => {
    const store = start();
    let heard = 0;
    const stop = store.subscribe(() => heard++);
    store.update((f) => f);
    stop();
    store.update((f) => ({ ...f, note: 'x' }));
    expect(heard).toBe(0);
  });
});
