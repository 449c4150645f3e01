/*
 * Drives ImportStatusPoll with fake timers and a source whose promises the test settles by hand,
 * so a test decides both when the server answers and when the next tick comes. A call to the
 * source puts an entry in the `pending` queue, and `answer` or `fail` settles the oldest one and
 * lets the poller react. State, timer count and queue are then compared with what is expected. A
 * call must be queued before it is answered, since shifting an empty queue gives nothing to
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImportStatusPoll, type ImportStatusSource } from './import_status_poll';

/** A server whose answers the test hands out one by one. */
function fakeServer() {
  const pending: Array<{ kind: 'load' | 'clear'; resolve: (v: string | null) => void; reject: (e: unknown) => void }> = [];
  const source: ImportStatusSource = {
    loadImportStatus: () => new Promise((resolve, reject) => pending.push({ kind: 'load', resolve, reject })),
    // The value given to `answer` is dropped here, so `answer(null)` settles a deletion as well as
    // a read.
    clearImportStatus: () => new Promise<void>((resolve, reject) => pending.push({ kind: 'clear', resolve: () => resolve(), reject })),
  };
  return {
    source,
    pending,
    async answer(value: string | null) {
      pending.shift()!.resolve(value);
      // Advancing by 0 ms runs the waiting promise callbacks, so the poller's state update and its
      // next timer are in place when the helper returns.
      await vi.advanceTimersByTimeAsync(0);
    },
    async fail() {
      pending.shift()!.reject(new Error('断网'));
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

function setUp() {
  const server = fakeServer();
  const stale = vi.fn();
  const poll = new ImportStatusPoll(server.source, { onChange: () => {}, onRecordsStale: stale });
  return { server, stale, poll };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImportStatusPoll', () => {
  it('runs one read at a time and hands every caller the running one', async () => {
    const { server, poll } = setUp();
    const a = poll.refresh();
    const b = poll.refresh(true);
    // The promises are compared by identity: the second call starts nothing, and its `true` has no
    // effect on the running read.
    expect(a).toBe(b);
    expect(server.pending).toHaveLength(1);
    await server.answer(null);
    expect(poll.state).toEqual({ status: null, known: true, error: null });
    // No status and no error: nothing more is read.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.pending).toHaveLength(0);
  });

  it('re-reads a standing status every 2 seconds with one timer, clears "导入完成" on the next tick and stops', async () => {
    const { server, stale, poll } = setUp();
    void poll.refresh();
    await server.answer('导入中 1/3');
    expect(vi.getTimerCount()).toBe(1);
    // A read asked for meanwhile replaces the timer rather than adding one.
    void poll.refresh();
    // The old timer is cancelled before the read's first await, so the count is 0 while the answer
    // is still pending.
    expect(vi.getTimerCount()).toBe(0);
    await server.answer('导入中 2/3');
    expect(vi.getTimerCount()).toBe(1);
    // 1999 ms and then 1 ms pin the interval at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.pending.map((p) => p.kind)).toEqual(['load']);
    await server.answer('导入完成');
    expect(stale).toHaveBeenCalledTimes(1);
    expect(poll.state.status).toBe('导入完成');
    await vi.advanceTimersByTimeAsync(2000);
    // The tick saw the finished status, so it sends a deletion in place of a read.
    expect(server.pending.map((p) => p.kind)).toEqual(['clear']);
    await server.answer(null);
    expect(poll.state).toEqual({ status: null, known: true, error: null });
    // The records reload a second time after the deletion, then reading stops.
    expect(stale).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the last status through failed reads and retries every 2 seconds without limit', async () => {
    const { server, poll } = setUp();
    void poll.refresh();
    await server.fail();
    // A failure replaces only `error`; `known` needs one successful read.
    expect(poll.state.known).toBe(false);
    expect(poll.state.error).toBeInstanceOf(Error);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      expect(server.pending).toHaveLength(1);
      await server.fail();
    }
    await vi.advanceTimersByTimeAsync(2000);
    await server.answer('导入中 1/2');
    expect(poll.state).toEqual({ status: '导入中 1/2', known: true, error: null });
    await vi.advanceTimersByTimeAsync(2000);
    await server.fail();
    expect(poll.state.status).toBe('导入中 1/2');
    expect(poll.state.error).not.toBeNull();
  });

  it('tries the deletion of "导入完成" again after it failed', async () => {
    const { server, poll } = setUp();
    void poll.refresh();
    await server.answer('导入完成');
    await vi.advanceTimersByTimeAsync(2000);
    await server.fail();
    expect(poll.state.status).toBe('导入完成');
    await vi.advanceTimersByTimeAsync(2000);
    // The failed deletion left the status at "导入完成", so the next tick chooses the deletion again.
    expect(server.pending.map((p) => p.kind)).toEqual(['clear']);
  });

  it('stops when the screen is gone, also during a read', async () => {
    const { server, poll } = setUp();
    const changes = vi.fn();
    const watched = new ImportStatusPoll(server.source, { onChange: changes, onRecordsStale: () => {} });
    void watched.refresh();
    // The read is still pending here, so its late answer must neither report a change nor set a
    // timer.
    watched.dispose();
    await server.answer('导入中 1/3');
    expect(changes).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);

    void poll.refresh();
    await server.answer('导入中 1/3');
    // This time the timer already exists, and disposing has to cancel it.
    poll.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.pending).toHaveLength(0);
  });
});
