/*
 * Covers the stored "welcome closed" flag and the rule that turns it, with the entry count, into a
 * step for the home screen. The store tests run over an in-memory preference store and over ones
 * that fail; the rule is a pure function, tested as a table.
 */
import { describe, expect, it } from 'vitest';
import { firstRecordGuideStep, SharedPreferencesFirstRecordGuideStore } from './first_record_guide';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/memory_store';

describe('first-record guide store', () => {
  it('keeps one flag per user under its own key', async () => {
    const prefs = new MemoryKeyValueStore();
    const store = new SharedPreferencesFirstRecordGuideStore(() => prefs);
    expect(await store.wasClosed('42')).toBe(false);
    await store.markClosed('42');
    expect(prefs.dump()).toEqual({ first_record_guide_closed_42: 'true' });
    // A second instance over the same preferences sees the flag, so it lives there and not in the
    // object.
    expect(await new SharedPreferencesFirstRecordGuideStore(() => prefs).wasClosed('42')).toBe(true);
    expect(await store.wasClosed('43')).toBe(false);
  });

  it('treats broken preferences as never closed and ignores a failed write', async () => {
    const broken: KeyValueStore = {
      get: async () => Promise.reject(new Error('io')),
      set: async () => Promise.reject(new Error('io')),
      remove: async () => {},
    };
    const store = new SharedPreferencesFirstRecordGuideStore(() => broken);
    await expect(store.wasClosed('1')).resolves.toBe(false);
    await expect(store.markClosed('1')).resolves.toBeUndefined();
    // Here getting the preferences fails, before any read; wasClosed must make that call inside
    // its try block.
    const throwing = new SharedPreferencesFirstRecordGuideStore(() => {
      throw new Error('no store');
    });
    await expect(throwing.wasClosed('1')).resolves.toBe(false);
  });
});

describe('first-record guide rule', () => {
  // A new user with the flag read; rows override single fields. An unknown count (null) is not 0,
  // so it does not bring up the welcome.
  const s = { stateLoaded: true, statementCount: 0, closed: false, prompted: false, cardShown: false };
  it.each([
    ['flag not read yet', { ...s, stateLoaded: false }, 'none'],
    ['new user', s, 'prompt'],
    ['welcome already scheduled', { ...s, prompted: true }, 'none'],
    ['welcome closed earlier', { ...s, closed: true }, 'showCard'],
    ['card already shown', { ...s, closed: true, cardShown: true }, 'none'],
    ['first entry made', { ...s, statementCount: 1, closed: true, cardShown: true }, 'hideCard'],
    ['count unknown', { ...s, statementCount: null }, 'none'],
  ] as const)('%s → %s', (_, state, step) => expect(firstRecordGuideStep(state)).toBe(step));
});
