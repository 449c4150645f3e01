/// <reference types="node" />
// A day list read in steps gives what the whole reply decoded at once gives: the same days, or the
// same failure. A local server answers with the raw bytes of each case.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../core/api_client';
import type { StatementDay } from '../models/statement';
import { MemoryKeyValueStore } from '../platform/memory_store';
import { RemoteAccountRepository } from './account_repository';
import { StatementDaySteps, valueEnd } from './statement_day_steps';
import { SharedPreferencesTokenStore } from './token_store';

let server: Server;
/**
 * A test sets this before it asks, and the handler reads it when the request arrives, so two reads
 * in a row get the same bytes. It holds one reply for the whole file: the tests have to run one
 * after another.
 */
let answer: { status: number; body: Buffer } = { status: 200, body: Buffer.alloc(0) };
let repo: RemoteAccountRepository;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const secure = new MemoryKeyValueStore();
  const tokenStore = new SharedPreferencesTokenStore({ secure, plain: new MemoryKeyValueStore() });
  await tokenStore.write('t');
  const client = new ApiClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/prod-api` });
  repo = new RemoteAccountRepository({ client, tokenStore });
});

afterAll(async () => {
  // The callback of `close` runs only once open connections have ended; a kept-alive one would
  // hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

type Outcome = { days: StatementDay[] } | { error: string; code?: number; status?: number };

/**
 * Turns a failure into a plain value, so that `toEqual` compares two failures by message, code and
 * status. Anything but an ApiException is thrown on: two equal programming errors must not pass
 * for matching outcomes.
 */
async function outcome(run: () => Promise<StatementDay[]>): Promise<Outcome> {
  try {
    return { days: await run() };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return { error: e.message, code: e.code, status: e.statusCode };
  }
}

/** The reply read whole and read in steps (a slice after every element), and what the steps showed early. */
async function bothWays(body: string | Buffer, status = 200) {
  answer = { status, body: typeof body === 'string' ? Buffer.from(body) : body };
  const whole = await outcome(() => repo.loadStatementsForBook('7', 'year', ''));
  const early: StatementDay[][] = [];
  // With both times at 0 the reader offers its days and pauses after every element but the last.
  // `void` makes the callback give undefined, which counts as taken; only false would have the
  // days offered again.
  const reader = new StatementDaySteps({ sliceMs: 0, showEveryMs: 0, onDays: (days) => void early.push(days) });
  const stepwise = await outcome(() => repo.loadStatementsForBook('7', 'year', '', { reader }));
  return { whole, stepwise, early };
}

/**
 * The remark holds escaped quotes and the text `]},{[`, so a cut that counted brackets inside
 * strings would land in the middle of the entry. `extra` brings its own leading comma.
 */
const entry = (id: string, extra = '') =>
  `{"statementId":${id},"type":"0","changeAmount":4.0,"currencyAmount":null,"statementTime":"2025-03-02 12:00:00",` +
  `"remark":"备注 \\"引号\\" ]},{[","accountBootCate":{"cateName":"午餐","iconUrl":"/i.png"},"labelList":"[{\\"labelName\\":\\"工作\\"}]"${extra}}`;
const day = (date: string, ...entries: string[]) => `{"date":"${date.slice(8)}","fullDate":"${date}","in":0,"out":12.5,"list":[${entries.join(',')}]}`;
/**
 * The first id is 2^53 + 1, which a double can't hold: plain `JSON.parse` would give
 * 9007199254740992. The other days cover an empty list and an entry with a further field.
 */
const days3 = [day('2025-03-03', entry('9007199254740993'), entry('2')), day('2025-03-02'), day('2025-03-01', entry('3', ',"imgs":["a.png"]'))];
const envelope = (data: string, before = '"code":200,"msg":"操作成功",', after = '') => `{${before}"data":${data}${after}}`;

describe('reading a day list in steps', () => {
  // The cases cover both routes through `read`. Blanks, skipped elements and an escaped key are
  // handled in slices; a null "data" or a second one goes to the whole decode, which first empties
  // `days`, so nothing of the first list stays behind. A code 500 after the list is met once the
  // days are read, but it remains in the envelope decoded at the end.
  it.each([
    ['days of several entries', envelope(`[${days3.join(',')}]`)],
    ['blanks between the pieces', ` \r\n{ "code" : 200 , "data" :\t[ ${days3.join(' ,\n ')} ] , "msg" : "ok" } \n`],
    ['one day', envelope(`[${days3[0]}]`)],
    ['an empty list', envelope('[]')],
    ['an empty list with blanks', envelope('[ \n ]')],
    ['elements that are not days are skipped', envelope(`[1,"x",null,[],${days3[2]},true]`)],
    ['"data" before the code', `{"data":[${days3.join(',')}],"code":200}`],
    ['no code at all', `{"data":[${days3[0]}]}`],
    ['"data" null', envelope('null')],
    ['"data" an object', envelope('{"a":1}')],
    ['no "data"', '{"code":200,"msg":"ok"}'],
    ['an empty object', '{}'],
    ['a list instead of the envelope', `[${days3[0]}]`],
    ['a code 500 before the list', envelope(`[${days3[0]}]`, '"code":500,"msg":"出错了",')],
    ['a code 500 after the list', envelope(`[${days3[0]}]`, '', ',"code":500,"msg":"出错了"')],
    ['a second code after the list', envelope(`[${days3[0]}]`, '"code":200,', ',"code":401,"msg":"请重新登录"')],
    ['a second "data" wins', envelope(`[${days3[0]}]`, '"code":200,', `,"data":[${days3[2]}]`)],
    ['an escaped key that reads "data"', `{"code":200,"d\\u0061ta":[${days3[0]}]}`],
    ['index-like and repeated keys inside a day', envelope(`[{"7":1,"fullDate":"2025-03-09","fullDate":"2025-03-08","list":[${entry('5')}]}]`)],
    ['a byte order mark at the start', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(envelope(`[${days3[0]}]`))])],
    ['a byte order mark inside', envelope(`[\ufeff${days3[0]}]`)],
    ['a trailing comma in the list', envelope(`[${days3[0]},]`)],
    ['two commas in the list', envelope(`[${days3[0]},,${days3[1]}]`)],
    ['a missing comma', envelope(`[${days3[0]} ${days3[1]}]`)],
    ['text after the envelope', envelope(`[${days3[0]}]`) + 'x'],
    ['a cut-off reply', envelope(`[${days3.join(',')}]`).slice(0, 900)],
    ['a broken element', envelope(`[${days3[0]},{"fullDate":}]`)],
    ['only blanks', '  '],
    ['only a byte order mark', Buffer.from([0xef, 0xbb, 0xbf])],
    ['bytes that are not UTF-8 inside an element', Buffer.concat([Buffer.from(envelope(`[${days3[0]},{"fullDate":"`)), Buffer.from([0xff, 0xfe]), Buffer.from('"}]}')])],
  ])('%s', async (_name, body) => {
    const { whole, stepwise } = await bothWays(body);
    expect(stepwise).toEqual(whole);
  });

  it('gives the server message of a failed HTTP status, as the whole read does', async () => {
    const { whole, stepwise, early } = await bothWays(envelope(`[${days3[0]}]`, '"code":200,"msg":"服务器忙",'), 503);
    expect(whole).toMatchObject({ error: '服务器忙', status: 503 });
    expect(stepwise).toEqual(whole);
    expect(early).toEqual([]);
  });

  it('shows the days read so far after each slice, each a start of the final list', async () => {
    const { whole, stepwise, early } = await bothWays(envelope(`[${days3.join(',')}]`));
    expect(whole).toHaveProperty('days');
    const final = (stepwise as { days: StatementDay[] }).days;
    expect(final.map((d) => d.fullDate)).toEqual(['2025-03-03', '2025-03-02', '2025-03-01']);
    expect(final[0].statements[0].statementId).toBe('9007199254740993');
    // The last slice ends with the list: its days come with the answer, not early.
    expect(early.map((list) => list.length)).toEqual([1, 2]);
    // `onDays` gets a copy of the array but the same day objects, hence `toBe`: a day shown early
    // is the very object in the final answer.
    for (const list of early) list.forEach((d, i) => expect(d).toBe(final[i]));
  });

  // Whether days may be shown early is settled when "data" is reached. In the first case no code
  // has been read by then; in the second the code is the text "200", five bytes with its quotes,
  // where the reader looks for exactly three digits.
  it.each([
    ['"data" comes before the code', `{"data":[${days3.join(',')}],"code":200}`],
    ['the code is not 200', envelope(`[${days3.join(',')}]`, '"code":"200",')],
  ])('shows nothing early when %s', async (_name, body) => {
    const { early, stepwise, whole } = await bothWays(body);
    expect(early).toEqual([]);
    expect(stepwise).toEqual(whole);
  });

  it('shows again only after the time between showings, and offers again days the screen did not take', async () => {
    const list = Array.from({ length: 12 }, (_, i) => day(`2025-01-${String(i + 1).padStart(2, '0')}`, entry(String(i))));
    answer = { status: 200, body: Buffer.from(envelope(`[${list.join(',')}]`)) };
    let clock = 0;
    const shown: number[] = [];
    // A slice after every element (1 ms each); the first two offers are not taken; then one showing per 4 ms.
    const reader = new StatementDaySteps({
      sliceMs: 1,
      showEveryMs: 4,
      now: () => clock++,
      onDays: (days) => (days.length < 3 ? false : void shown.push(days.length)),
    });
    const days = await repo.loadStatementsForBook('7', 'year', '', { reader });
    expect(days).toHaveLength(12);
    // The first three elements read the clock at 1, 2 and 3 without a pause, and three days are
    // taken at 3. From then on the restart after a pause uses a tick too, so a day costs two: the
    // fourth reads 5, too soon, the fifth 7, which is 4 later. The twelfth ends the list and is
    // never offered.
    expect(shown).toEqual([3, 5, 7, 9, 11]);
  });

  it.each([
    // Taken at the third day: the slice goes on to it without a pause.
    ['taken soon', 3, 30, (pauses: number) => expect(pauses).toBe(0)],
    // Not taken within the limit: the slices still pause at it.
    ['not taken within the limit', 30, 6, (pauses: number) => expect(pauses).toBeGreaterThan(2)],
  ])('goes on with a slice while the screen declines the days before its first showing: %s', async (_name, takes, firstSliceMs, pausesBeforeShowing) => {
    const list = Array.from({ length: 40 }, (_, i) => day(`2025-01-${String((i % 28) + 1).padStart(2, '0')}`, entry(String(i))));
    answer = { status: 200, body: Buffer.from(envelope(`[${list.join(',')}]`)) };
    let clock = 0;
    let pauses = 0;
    // Stays -1 if the days are never taken, which fails both expectations instead of passing for
    // zero pauses.
    let pausesAtShowing = -1;
    // Every element takes 1 ms of the made-up clock; slices of 2 ms.
    const reader = new StatementDaySteps({
      sliceMs: 2,
      firstSliceMs,
      showEveryMs: 1000,
      now: () => clock++,
      pause: async () => void pauses++,
      onDays: (days) => {
        if (days.length < takes) return false;
        if (pausesAtShowing < 0) pausesAtShowing = pauses;
      },
    });
    expect(await repo.loadStatementsForBook('7', 'year', '', { reader })).toHaveLength(40);
    // With the limit at 6, pauses fall after days 6, 12, 18 and 24; day 30 is offered before its
    // own pause, so 4 are counted. With the limit at 30, day 3 is taken within the first slice.
    pausesBeforeShowing(pausesAtShowing);
  });

  it('stops when the screen no longer wants the answer', async () => {
    answer = { status: 200, body: Buffer.from(envelope(`[${days3.join(',')}]`)) };
    let wanted = true;
    // The first offer clears `wanted`, but `live` is asked only after a pause, so the reading
    // stops at the end of its first slice, with one day read.
    const reader = new StatementDaySteps({ sliceMs: 0, live: () => wanted, onDays: () => void (wanted = false) });
    await expect(repo.loadStatementsForBook('7', 'year', '', { reader })).rejects.toBeInstanceOf(ApiException);
    expect(reader.days).toHaveLength(1);
  });

  it('reads a long list in slices of about the time it is given', async () => {
    const list = Array.from({ length: 40 }, (_, i) => day(`2025-01-${String((i % 28) + 1).padStart(2, '0')}`, entry(String(i))));
    answer = { status: 200, body: Buffer.from(envelope(`[${list.join(',')}]`)) };
    let clock = 0;
    let pauses = 0;
    // Every element takes 1 ms of the made-up clock; slices of 5 ms.
    const reader = new StatementDaySteps({ sliceMs: 5, now: () => clock++, pause: async () => void pauses++ });
    const days = await repo.loadStatementsForBook('7', 'year', '', { reader });
    expect(days).toHaveLength(40);
    // Days 5, 10 and so on up to 35 end a slice, which makes 7 pauses; day 40 closes the list
    // before the time is checked.
    expect(pauses).toBeGreaterThanOrEqual(6);
    expect(pauses).toBeLessThanOrEqual(10);
  });
});

// A quote closes a string only after an even number of backslashes: in the second case two stand
// before it, so the string ends and the list closes at 10. Both kinds of bracket share one depth,
// so `{"a":[1,2}` is left at depth 1 and gives -1.
describe('valueEnd', () => {
  const bytes = (t: string) => new TextEncoder().encode(t);
  it.each([
    ['{"a":"}"} ,', 9],
    ['["\\\\",[1]],', 10],
    ['"a\\"b",', 6],
    ['12.5e3 ]', 6],
    ['true,', 4],
    ['{"a":[1,2}', -1],
    ['"open', -1],
    ['', -1],
  ])('%s ends at %i', (text, end) => {
    expect(valueEnd(bytes(text), 0)).toBe(end);
  });
});
