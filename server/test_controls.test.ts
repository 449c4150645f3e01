// The bulk-entries control used by the benchmark: entries land in the user's book, spread over the
// days asked for, and the day lists count them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStandInServer } from './app.ts';

let server: Server;
let base = '';

async function token(userId: number): Promise<string> {
  const r = await fetch(`${base}/prod-api/account/app/dev-login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: String(userId) }) });
  return (await r.json()).data.token;
}

async function dayList(userId: number, query: string) {
  const r = await fetch(`${base}/prod-api/account/api/total/statement/day?${query}`, { headers: { authorization: `Bearer ${await token(userId)}` } });
  return (await r.json()).data as Array<{ fullDate: string; list: unknown[] }>;
}

beforeAll(async () => {
  server = createStandInServer({ testMode: true });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(async () => void (await fetch(`${base}/__test/reset`, { method: 'POST' })));

const bulk = async (body: unknown) => (await (await fetch(`${base}/__test/bulk-statements`, { method: 'POST', body: JSON.stringify(body) })).json()).data;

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
