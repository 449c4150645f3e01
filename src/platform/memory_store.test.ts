/*
 * Exercises the Map-backed store through its async calls, using dump() to compare the whole
 * contents with a plain object at once.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_store';

describe('MemoryKeyValueStore', () => {
  it('reads back what was set, null for missing or removed keys', async () => {
    const store = new MemoryKeyValueStore({ a: '1' });
    expect(await store.get('a')).toBe('1');
    expect(await store.get('missing')).toBeNull();
    await store.set('a', '2');
    // An empty string counts as a stored value: get falls back with ??, so only a key absent from
    // the Map reads as null.
    await store.set('empty', '');
    expect(await store.get('a')).toBe('2');
    expect(await store.get('empty')).toBe('');
    await store.remove('a');
    await store.remove('never-set');
    expect(await store.get('a')).toBeNull();
    expect(store.dump()).toEqual({ empty: '' });
  });

  it('dump is a snapshot, not a live view', async () => {
    const store = new MemoryKeyValueStore();
    await store.set('k', 'v');
    const snapshot = store.dump();
    snapshot.k = 'changed';
    await store.set('other', 'x');
    expect(await store.get('k')).toBe('v');
    expect(snapshot).toEqual({ k: 'changed' });
  });
});
