// Test controls: the bulk entries of the benchmark land in the user's book, spread over the days
// asked for; the clock starts at the test instant and moves only when a test moves it.
import { describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createStandInServer } from './app.ts';
import { standInForTests } from './test_support.ts';
import { testStart } from './clock.ts';

const standIn = standInForTests();

async function dayList(userId: number, query: string) {
  return (await standIn.call(userId, 'GET', `/account/api/total/statement/day?${query}`)).data as Array<{ fullDate: string; list: unknown[] }>;
}

const bulk = async (body: unknown) => (await (await fetch(`${standIn.base()}/__test/bulk-statements`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data;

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

describe('the clock controls', () => {
  const control = async (name: string, body: unknown) => (await fetch(`${standIn.base()}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
  /** The time the stand-in gives an entry saved without one: its clock's now. */
  async function savedAt(): Promise<string> {
    const bookId = (await standIn.call(1, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    const saved = await standIn.call(1, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 1, remark: '时钟' });
    return (await standIn.call(1, 'GET', `/account/api/account/statement/info?statementId=${saved.data}`)).data.statementTime;
  }

  it('a reset starts the clock at the test instant; now and today move it, and it runs on', async () => {
    const start = testStart();
    const p = (n: number) => String(n).padStart(2, '0');
    expect(await savedAt()).toMatch(new RegExp(`^${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())} ${p(start.getHours())}:`));
    expect((await control('now', { time: '2027-01-31T23:55:00+08:00' })).code).toBe(200);
    expect(await savedAt()).toMatch(/^2027-01-31 23:5[5-9]:/);
    // Another day, the same time of day.
    await control('today', { date: '2026-03-01' });
    expect(await savedAt()).toMatch(/^2026-03-01 23:5[5-9]:/);
    expect((await control('now', { time: 'tomorrow' })).code).toBe(400);
  });
});
