// Test controls: the bulk entries of the benchmark land in the user's book, spread over the days
// asked for; the clock starts at the test instant and moves only when a test moves it.
import { describe, expect, it } from 'vitest';
import { connect, type AddressInfo } from 'node:net';
import { createStandInServer } from './app.ts';
import { standInForTests } from './test_support.ts';
import { testStart } from './clock.ts';

const standIn = standInForTests();

/**
 * Returns one item per day, each with its own list of entries. The query is put into the address
 * as given, so callers encode their values themselves.
 */
async function dayList(userId: number, query: string) {
  return (await standIn.call(userId, 'GET', `/account/api/total/statement/day?${query}`)).data as Array<{ fullDate: string; list: unknown[] }>;
}

const bulk = async (body: unknown) => (await standIn.control('bulk-statements', body)).data;

describe('POST /__test/bulk-statements', () => {
  it('adds the entries to the current book over the given days', async () => {
    const seeded = await bulk({ userId: 1, count: 600, days: 30 });
    expect(seeded.count).toBe(600);
    // Finds the bulk entries by a search for their text, in the book the control reported, so
    // other entries of the ledger do not disturb the counts.
    const days = await dayList(1, `type=search&typeId=${encodeURIComponent('批量')}&bookId=${seeded.bookId}`);
    const rows = days.flatMap((d) => d.list);
    expect(rows).toHaveLength(600);
    // The reply is grouped by day, so 30 groups show that the 600 entries reach every day asked
    // for and are not heaped on a few.
    expect(days.length).toBe(30);
  });

  it('is refused outside test mode', async () => {
    // Created without testMode, unlike the servers the other tests talk to, so the control's
    // address must answer 404.
    const plain = createStandInServer();
    // Port 0 lets the system pick a free port, which is read back from address() for the request.
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', () => r()));
    const r = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/__test/bulk-statements`, { method: 'POST', body: '{}' });
    expect(r.status).toBe(404);
    await new Promise<void>((r) => plain.close(() => r()));
  });
});

describe('the clock controls', () => {
  const control = standIn.control;
  /** The time the stand-in gives an entry saved without one: its clock's now. */
  async function savedAt(): Promise<string> {
    // Reads the clock through the ordinary routes: it saves an entry with no time and fetches it
    // again by the returned id. Each call therefore leaves one more entry in user 1's book.
    const bookId = (await standIn.call(1, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    const saved = await standIn.call(1, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 1, remark: '时钟' });
    return (await standIn.call(1, 'GET', `/account/api/account/statement/info?statementId=${saved.data}`)).data.statementTime;
  }

  it('a reset starts the clock at the test instant; now and today move it, and it runs on', async () => {
    const start = testStart();
    const p = (n: number) => String(n).padStart(2, '0');
    // Compared down to the hour only, because the clock runs on between the reset and the save.
    expect(await savedAt()).toMatch(new RegExp(`^${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())} ${p(start.getHours())}:`));
    expect((await control('now', { time: '2027-01-31T23:55:00+08:00' })).code).toBe(200);
    // Minutes 55 to 59 are accepted since the clock keeps running after it is set. The save has to
    // follow within five minutes, or it would fall on the next day.
    expect(await savedAt()).toMatch(/^2027-01-31 23:5[5-9]:/);
    // Another day, the same time of day.
    await control('today', { date: '2026-03-01' });
    // Only the date was sent, so the time near 23:55 set before must survive the move to another
    // day.
    expect(await savedAt()).toMatch(/^2026-03-01 23:5[5-9]:/);
    expect((await control('now', { time: 'tomorrow' })).code).toBe(400);
  });
});

describe('what the controls and every route take', () => {
  // The whole reply as one text, so a single comparison notices any entry lost, added or changed.
  const entries = async () => JSON.stringify(await dayList(1, 'type=all'));
  // Uses fetch directly so that each case decides its own headers, including leaving the content
  // type out.
  const reset = (headers: Record<string, string>, body?: string) => fetch(`${standIn.base()}/__test/reset`, { method: 'POST', headers, body });

  it('a reset from a page of another site, or with a body that is no JSON, is refused and wipes nothing', async () => {
    const bookId = (await standIn.call(1, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    // This entry makes the ledger differ from a freshly reset one. Without it, a reset that
    // wrongly went through could leave the same entries and pass unnoticed.
    expect((await standIn.call(1, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 3, remark: '留着' })).code).toBe(200);
    const kept = await entries();
    // The cases cover the origin, the content type and the JSON in turn. In the fourth no content
    // type is given, but fetch labels a text body as text/plain by itself, so it is refused with
    // 415 like the third.
    for (const [headers, body, status, msg] of [
      [{ origin: 'https://evil.example', 'content-type': 'application/json' }, '{}', 403, '测试接口只接受本机的请求'],
      [{ origin: 'null' }, undefined, 403, '测试接口只接受本机的请求'],
      [{ 'content-type': 'text/plain' }, '{}', 415, '测试接口只接受 JSON 请求内容'],
      [{}, '{}', 415, '测试接口只接受 JSON 请求内容'],
      [{ 'content-type': 'application/json' }, 'reset', 400, '请求内容不是有效的 JSON'],
    ] as const) {
      const r = await reset(headers, body);
      expect([r.status, (await r.json()).msg]).toEqual([status, msg]);
    }
    // Checked after all five refusals, so a single one that wiped the ledger would fail here.
    expect(await entries()).toBe(kept);
    // This machine's pages and the tests' own calls still reset.
    expect((await reset({ origin: 'http://127.0.0.1:5173' })).status).toBe(200);
    // The counterpart to the check above: the entry saved earlier is gone, which proves that the
    // accepted call really resets.
    expect(await entries()).not.toBe(kept);
    expect((await reset({ origin: 'http://localhost:4335', 'content-type': 'application/json; charset=utf-8' }, '{}')).status).toBe(200);
  });

  it('a body nested deeper than the app sends is refused with a 400, on a route and on a control', async () => {
    const token = await standIn.login(1);
    // The brackets are balanced, so this is valid JSON and the 400 can only come from its depth of
    // 100,000, not from a syntax error.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    for (const path of ['/prod-api/account/api/account/statement', '/__test/fault']) {
      const r = await fetch(`${standIn.base()}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: deep });
      expect([r.status, (await r.json()).msg]).toEqual([400, '请求内容层级过深']);
    }
    // Brackets inside texts are text, and a body as deep as a form's passes.
    const bookId = (await standIn.call(1, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    // The 500 brackets sit inside a text and add no depth. The real nesting is six levels: the
    // body, three lists, an object and its list.
    expect((await standIn.call(1, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 3, remark: '['.repeat(500), labelList: [[[{ a: [1] }]]] })).code).toBe(200);
  });

  it('closes a request whose body does not arrive in full within the time-out', async () => {
    // A server of its own with a 300 ms limit keeps the wait short and leaves the shared one's
    // time-out alone.
    const server = createStandInServer({ testMode: true, requestTimeoutMs: 300 });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    // A raw socket is needed because the request has to stay unfinished, which fetch would not
    // send.
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    // The header announces 100 bytes but only 10 follow, so the server goes on waiting for the
    // rest until its limit runs out.
    socket.write('POST /prod-api/account/app/dev-login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"userId":');
    // Waits for the server to hang up. If it never did, the test would end in its own time-out, so
    // the closing is checked as well as the 408.
    await new Promise((r) => socket.once('close', r));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    await new Promise<void>((r) => server.close(() => r()));
  });
});
