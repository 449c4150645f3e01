// Readings in steps pause through one shared message channel: readings that overlap (a search asked
// again while the first answer is still read) each resume and give their own days.
import { describe, expect, it } from 'vitest';
import { StatementDaySteps } from './statement_day_steps';

const reply = (prefix: string, count: number) =>
  new TextEncoder().encode(
    JSON.stringify({
      code: 200,
      msg: '',
      data: Array.from({ length: count }, (_, i) => ({ date: `${prefix}${i}`, fullDate: `2025-03-${String(i + 1).padStart(2, '0')}`, in: 0, out: i, list: [] })),
    }),
  );

describe('overlapping readings in steps', () => {
  it('each reading resumes after its pauses and gives its own days in order', async () => {
    // A pause after every day: the readings take turns on the channel many times.
    const readers = [new StatementDaySteps({ sliceMs: 0 }), new StatementDaySteps({ sliceMs: 0 }), new StatementDaySteps({ sliceMs: 0 })];
    const replies = [reply('a', 40), reply('b', 7), reply('c', 25)];
    const envelopes = await Promise.all(readers.map((r, i) => r.read(replies[i], 200)));
    // The envelope comes back with its list emptied: the days are the reader's.
    expect(envelopes.map((e) => (e as { data: unknown }).data)).toEqual([[], [], []]);
    expect(readers.map((r) => r.days.map((d) => d.date))).toEqual([
      Array.from({ length: 40 }, (_, i) => `a${i}`),
      Array.from({ length: 7 }, (_, i) => `b${i}`),
      Array.from({ length: 25 }, (_, i) => `c${i}`),
    ]);
  });
});
