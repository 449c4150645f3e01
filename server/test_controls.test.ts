// The bulk-entries control used by the benchmark: entries land in the user's book, spread over the
// days asked for, and the day lists count them.
import { describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createStandInServer } from './app.ts';
import { standInForTests } from './test_support.ts';

const standIn = standInForTests();

async function dayList(userId: number, query: string) {
  return (await standIn.call(userId, 'GET', `/account/api/total/statement/day?${query}`)).data as Array<{ fullDate: string; list: unknown[] }>;
}

const bulk = async (body: unknown) => (await (await fetch(`${standIn.base()}/__test/bulk-statements`, { method: 'POST', body: JSON.stringify(body) })).json()).data;

describe('POST /__test/bulk-statements', () => {
  it('adds the entries to the current book over the given days', async () => {
    const seeded = await bulk({ userId: 1, count: 600, days: 30 });
    expect(seeded.count).toBe(600);
    const days = await dayList(1, `type=search&typeId=${encodeURIComponent('批量')}&bookId=${seeded.bookId}`);
    const rows = days.flatMap((d) => d.list);
    expect(rows).toHaveLength(600);
    expect(days.length).toBe(30);
  });

  it('is refused outside test mode', async () => {
    const plain = createStandInServer();
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', () => r()));
    const r = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/__test/bulk-statements`, { method: 'POST', body: '{}' });
    expect(r.status).toBe(404);
    await new Promise<void>((r) => plain.close(() => r()));
  });
});
