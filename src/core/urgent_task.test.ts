import { afterEach, describe, expect, it, vi } from 'vitest';
import { urgentTask } from './urgent_task';

interface Posted {
  callback: () => void;
  priority: string;
  resolve: () => void;
  reject: (e: unknown) => void;
}

// The browser's task scheduler as far as it matters here: tasks wait for run(); an abort drops a
// waiting task and rejects its promise.
function fakeScheduler() {
  const queue: Posted[] = [];
  return {
    queue,
    postTask(callback: () => void, { priority, signal }: { priority: string; signal: AbortSignal }) {
      return new Promise<void>((resolve, reject) => {
        const posted = { callback, priority, resolve, reject };
        queue.push(posted);
        signal.addEventListener('abort', () => {
          const i = queue.indexOf(posted);
          // Without the removal, run() would still call the cancelled callback.
          if (i >= 0) queue.splice(i, 1);
          reject(new DOMException('The task was aborted', 'AbortError'));
        });
      });
    },
    run() {
      // splice(0) empties the queue first, so a task posted by a callback waits for the next
      // run().
      for (const t of queue.splice(0)) {
        try {
          t.callback();
          t.resolve();
        } catch (e) {
          t.reject(e);
        }
      }
    },
  };
}

// The global scheduler and the clock are shared by the tests, so both are put back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('urgentTask', () => {
  it('runs ahead of other work through the scheduler, and a cancelled task never runs', async () => {
    vi.useFakeTimers();
    const s = fakeScheduler();
    vi.stubGlobal('scheduler', s);
    const ran: string[] = [];
    urgentTask(() => ran.push('a'));
    const cancel = urgentTask(() => ran.push('b'));
    expect(s.queue.map((t) => t.priority)).toEqual(['user-blocking', 'user-blocking']);
    cancel();
    s.run();
    // A wrongly rethrown abort would surface here as a timer's error.
    await vi.runAllTimersAsync();
    // The abort's rejection is not reported as a failure.
    expect(ran).toEqual(['a']);
  });

  it('lets a failing callback surface as a timer callback would', async () => {
    vi.useFakeTimers();
    const s = fakeScheduler();
    vi.stubGlobal('scheduler', s);
    urgentTask(() => {
      throw new Error('broken step');
    });
    s.run();
    // The rejection handler runs in a microtask and must set its timer before the timers are run.
    await Promise.resolve();
    await Promise.resolve();
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken step');
  });

  it('falls back to a timer where the scheduler is missing', () => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', undefined);
    const ran: string[] = [];
    urgentTask(() => ran.push('a'));
    urgentTask(() => ran.push('b'))();
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
  });
});
