/*
 * Follows a save that timed out, so that nobody knows whether the server stored it.
 * watchUnsettledSave asks isStored again at set times; until it gets an answer or gives up,
 * isLedgerUnsettled stays true, and a record that is found is announced to the listeners of
 * onEntriesChanged. Fake timers drive both the looks and Date.now, so the times of the looks can
 * be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from './api_client';
import { isLedgerUnsettled, onEntriesChanged } from './entries_changed';
import { SaveOnce, watchUnsettledSave } from './save_once';

/**
 * Counted from the start of the watch, not from the look before: the fourth look comes at 60 s.
 */
const delays = [5_000, 15_000, 30_000, 60_000];

/** A server that holds the record from `storedAt` ms on, and what the app heard meanwhile. */
function lookups(storedAt: number | null, failing: false | 'network' | 'signedOut' = false) {
  const heard = { changes: 0, asked: [] as number[] };
  const stop = onEntriesChanged(() => (heard.changes += 1));
  const isStored = async () => {
    // Noted before any failure is thrown, so failed looks are listed too. start is declared
    // further down, which works because isStored runs after lookups has returned.
    heard.asked.push(Date.now() - start);
    if (failing === 'network') throw new ApiException('网络连接失败，请稍后重试');
    if (failing === 'signedOut') throw new ApiException('登录状态已失效，请重新登录', { code: 401 });
    return storedAt !== null && Date.now() - start >= storedAt;
  };
  const start = Date.now();
  return { heard, isStored, stop };
}

describe('a save whose outcome is not known', () => {
  let stops: Array<() => void> = [];
  beforeEach(() => void vi.useFakeTimers());
  // The listeners hang on a module-level announcement and would outlive the test if they were not
  // stopped.
  afterEach(() => {
    for (const stop of stops) stop();
    stops = [];
    vi.useRealTimers();
  });

  it.each([
    ['lands 12 s after its time-out: found at the second look, announced once', 12_000, [5_000, 15_000], 1],
    ['never lands: looked for four times over a minute, then taken as missing', null, delays, 0],
    ['was stored before the first look', 0, [5_000], 1],
  ] as const)('%s', async (_name, storedAt, asked, changes) => {
    const { heard, isStored, stop } = lookups(storedAt);
    stops.push(stop);
    watchUnsettledSave(isStored, delays);
    expect(isLedgerUnsettled()).toBe(true);
    // One millisecond before the first look; the next step goes far past the last one, so surplus
    // looks would show up in the list.
    await vi.advanceTimersByTimeAsync(4_999);
    expect([heard.asked, isLedgerUnsettled()]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect([heard.asked, heard.changes, isLedgerUnsettled()]).toEqual([asked, changes, false]);
  });

  it('a failed look counts as not found yet, and the ledger stays unsettled meanwhile', async () => {
    const { heard, isStored, stop } = lookups(0, 'network');
    stops.push(stop);
    watchUnsettledSave(isStored, delays);
    // The record is there from the start, but each look fails, so nothing is announced; the look
    // at 60 s is the last and releases the ledger.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([heard.asked, heard.changes, isLedgerUnsettled()]).toEqual([[5_000, 15_000, 30_000], 0, true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(isLedgerUnsettled()).toBe(false);
  });

  // A 401 will not get better by waiting, so the remaining three looks are dropped, without an
  // announcement.
  it('a look refused for the session (signed out) ends the lookups', async () => {
    const { heard, isStored, stop } = lookups(0, 'signedOut');
    stops.push(stop);
    watchUnsettledSave(isStored, delays);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([heard.asked, isLedgerUnsettled()]).toEqual([[5_000], false]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect([heard.asked, heard.changes]).toEqual([[5_000], 0]);
  });

  it('the form finding it first ends the lookups: one announcement, nothing asked afterwards', async () => {
    const { heard, isStored, stop } = lookups(0);
    stops.push(stop);
    const saveOnce = new SaveOnce();
    const late = () => Promise.reject(new ApiException('网络连接超时，请稍后重试', { timedOut: true }));
    await expect(saveOnce.run({ send: late, isStored })).rejects.toThrow('网络连接超时');
    expect(isLedgerUnsettled()).toBe(true);
    expect(await saveOnce.run({ send: late, isStored })).toBe('found');
    expect([heard.changes, isLedgerUnsettled()]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(120_000);
    // The one recorded look happened at 0 ms, before the clock moved; the looks planned for 5 s
    // and later did not run.
    expect([heard.asked, heard.changes]).toEqual([[0], 1]);
  });
});
