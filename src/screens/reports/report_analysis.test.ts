/*
 * Checks the poll for a period's written analysis and the choice of the view that shows its state.
 * Scripted answers are fed to the poll under fake timers, so ten seconds of waiting pass at once
 * and the moment of each request can be compared exactly. The cases cover each way a poll can end:
 * answered, exhausted, failed or stale. The view cases are independent of the poll and pass plain
 * states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json_readers';
import { analysisView, noAnalysis, pollReportAnalysis, type AnalysisOutcome } from './report_analysis';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs a poll over the given answers (the last one repeats) and records when each request left. */
function run(answers: Array<JsonMap | Error>, isCurrent: () => boolean = () => true) {
  // Times are relative to the start of the run, so the first request is at 0.
  const times: number[] = [];
  const start = Date.now();
  let outcome: AnalysisOutcome | undefined;
  const poll = pollReportAnalysis({
    request: async () => {
      times.push(Date.now() - start);
      // The index stops at the last answer, so a short list can feed all ten attempts.
      const answer = answers[Math.min(times.length - 1, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    isCurrent,
  }).then((o) => (outcome = o));
  // The outcome is returned as a function because it is still undefined here; a plain value would
  // stay so.
  return { times, poll, outcome: () => outcome };
}

describe('the analysis poll', () => {
  it('stops at the first answer with a text, keeping it untrimmed', async () => {
    const r = run([{ mdValue: '  ## 报告\n', status: 'running' }]);
    await vi.runAllTimersAsync();
    await r.poll;
    expect(r.times).toEqual([0]);
    // The text ends the poll although the status is still "running".
    expect(r.outcome()).toEqual({ kind: 'answered', text: '  ## 报告\n', status: 'running' });
  });

  it('asks ten times a second apart while the text is blank and no end status comes, then gives up', async () => {
    const r = run([{ mdValue: ' \n ', status: 'pending' }, {}, { status: null }]);
    await vi.runAllTimersAsync();
    await r.poll;
    // Ten requests have nine waits between them, so the last leaves at 9000 ms.
    expect(r.times).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000]);
    expect(r.outcome()).toEqual({ kind: 'exhausted' });
  });

  it.each([
    ['finish', { kind: 'answered', text: null, status: 'finish' }],
    ['error', { kind: 'answered', text: null, status: 'error' }],
  ])('stops on the status %s with no text', async (status, outcome) => {
    // The blank text is reported as null, not as an empty string.
    const r = run([{ status: 'pending' }, { mdValue: '', status }]);
    await vi.runAllTimersAsync();
    await r.poll;
    expect(r.times).toEqual([0, 1000]);
    expect(r.outcome()).toEqual(outcome);
  });

  it('tells of every answer that the report is still being written, none of the one that ends the poll', async () => {
    const answers: JsonMap[] = [{ mdValue: '', status: 'pending' }, { status: 'pending' }, { mdValue: '## 报告', status: 'finish' }];
    const told: number[] = [];
    let asked = 0;
    const poll = pollReportAnalysis({ request: async () => answers[asked++], isCurrent: () => true, onPending: () => told.push(asked) });
    await vi.runAllTimersAsync();
    expect(await poll).toEqual({ kind: 'answered', text: '## 报告', status: 'finish' });
    // `asked` is already raised when the callback runs, so the entries are the numbers of the
    // first two answers; the third ends the poll.
    expect(told).toEqual([1, 2]);
  });

  it('ends with the failure of a request', async () => {
    const failure = new Error('服务器返回的数据格式不正确');
    const r = run([{ status: 'pending' }, failure]);
    await vi.runAllTimersAsync();
    await r.poll;
    expect(r.times).toHaveLength(2);
    expect(r.outcome()).toEqual({ kind: 'failed', error: failure });
  });

  it.each([
    ['an answer', { status: 'pending' } as JsonMap | Error],
    ['a failure', new Error('x')],
  ])('stops silently at %s that arrives after the screen has gone or a newer poll began', async (_name, answer) => {
    let current = true;
    let requests = 0;
    // Replaced by the request, which the poll issues synchronously, so it is ready before the call
    // below.
    let settle = () => {};
    const poll = pollReportAnalysis({
      request: () =>
        new Promise<JsonMap>((resolve, reject) => {
          requests++;
          settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
        }),
      isCurrent: () => current,
    });
    // The poll becomes outdated while its request is open, so even a rejection must end as stale,
    // not failed.
    current = false;
    settle();
    await vi.runAllTimersAsync();
    expect(await poll).toEqual({ kind: 'stale' });
    expect(requests).toBe(1);
  });
});

describe('the analysis view', () => {
  // A failed request and the status "error" share the busy view, while `pending` alone separates
  // waiting from loading.
  it.each([
    ['custom period', true, noAnalysis, 'custom'],
    ['a text', false, { ...noAnalysis, text: 'x' }, 'text'],
    ['a failure', false, { ...noAnalysis, error: new Error('x') }, 'busy'],
    ['before the first answer', false, { ...noAnalysis, loading: true }, 'loading'],
    ['waiting', false, { ...noAnalysis, loading: true, pending: true }, 'waiting'],
    ['status error', false, { ...noAnalysis, status: 'error' }, 'busy'],
    ['finish without text', false, { ...noAnalysis, status: 'finish' }, 'basic'],
    ['no poll yet', false, noAnalysis, 'basic'],
  ] as const)('%s', (_name, custom, state, view) => expect(analysisView(custom, state)).toBe(view));
});
