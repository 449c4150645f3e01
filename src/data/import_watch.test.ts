/*
 * Drives `watchImport` against a scripted status source under fake timers, so each case plays out
 * minutes of polling at once. `server` hands out the answers and logs into one `heard` object: the
 * number of reads, and for each announcement the read count at that moment. The cases advance the
 * clock and compare that log, which fixes both when the watch asks and when it announces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { watchImport } from './import_watch';

/** The statuses the server answers at each read in turn ("fail": a failed read, "signedOut": one refused for the session); the last one stands. */
function server(answers: Array<string | null | 'fail' | 'signedOut'>) {
  const heard = { reads: 0, changes: [] as number[] };
  const loadStatus = async () => {
    // The index is clamped to the last answer, so a watch that fails to stop keeps reading and
    // shows up as a higher count.
    const answer = answers[Math.min(heard.reads, answers.length - 1)];
    heard.reads += 1;
    if (answer === 'fail') throw new ApiException('网络连接失败，请稍后重试');
    if (answer === 'signedOut') throw new ApiException('登录状态已失效，请重新登录', { code: 401 });
    return answer;
  };
  return { heard, loadStatus, onChanged: () => heard.changes.push(heard.reads) };
}

describe('the watch of an import after its upload', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Columns are name, answers, read counts at which a change is announced, and total reads. With
  // 0/3, 0/3, 2/3, 3/3 and the end, the first two reads booked nothing, hence [3, 4, 5].
  it.each<[string, Array<string | null | 'fail' | 'signedOut'>, number[], number]>([
    ['stops at a read refused for the session (signed out)', ['导入中 1/4', 'signedOut', '导入完成'], [1], 2],
    ['announces each step that booked rows and the end, then stops', ['导入中 0/3', '导入中 0/3', '导入中 2/3', '导入中 3/3', '导入完成'], [3, 4, 5], 5],
    ['an import whose status the page cleared already is announced once', ['导入中 1/2', null], [1, 2], 2],
    ['a failed read is tried again, the status unchanged announces nothing', ['导入中 1/4', 'fail', '导入中 1/4', '导入完成'], [1, 4], 4],
    ['ended before the first read', [null], [1], 1],
  ])('%s', async (_name, answers, changes, reads) => {
    const { heard, ...options } = server(answers);
    watchImport({ ...options, intervalMs: 2_000, limitMs: 600_000 });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(heard.reads).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual({ reads, changes });
  });

  it("takes the import page's reads as its own: it asks nothing while the page polls", async () => {
    const { heard, ...options } = server(['导入中 2/3', '导入完成']);
    const watch = watchImport({ ...options, intervalMs: 2_000 });
    // Each heard status restarts the 2,000 ms timer after 1,500 ms, so no read falls due. 0/3
    // announces nothing; 1/3 is announced with zero reads made.
    for (const status of ['导入中 0/3', '导入中 1/3']) {
      await vi.advanceTimersByTimeAsync(1_500);
      watch.heard(status);
    }
    expect(heard).toEqual({ reads: 0, changes: [0] });
    // The page closed: the watch reads on its own from the next interval.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(heard.reads).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual({ reads: 2, changes: [0, 1, 2] });
  });

  it('stops at its time limit, and when stopped', async () => {
    const standing = server(['导入中 1/9']);
    watchImport({ ...standing, intervalMs: 2_000, limitMs: 10_000 });
    await vi.advanceTimersByTimeAsync(60_000);
    // 10,000 / 2,000 allows five ticks, and the unchanged status cannot end the watch earlier.
    expect(standing.heard.reads).toBe(5);

    const stopped = server(['导入中 1/9', '导入完成']);
    const { stop } = watchImport({ ...stopped, intervalMs: 2_000 });
    await vi.advanceTimersByTimeAsync(2_000);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stopped.heard).toEqual({ reads: 1, changes: [1] });
  });
});
