// The stand-in keeps its data in a file across a restart, and sets a file it cannot read aside.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStandInServer } from './app.ts';
import { dataFile, type DataFile } from './data_file.ts';
import { testStart } from './clock.ts';
import { accounts, addDays, addStatement, books, categories, dayText, statements } from './ledger.ts';
import { standInClient, type Envelope } from './test_support.ts';
import { templateSheet } from '../e2e/import_files.ts';
import { importRowStepMs, setImportRowStepMs } from './routes/services_import.ts';

/**
 * Folders made by folder(), removed after each test.
 */
const dirs: string[] = [];
/**
 * Servers still running, in the order they were started. stop() takes the last one off, so the
 * list only matches if the server stopped is the newest one.
 */
const servers: Server[] = [];
afterEach(async () => {
  // Two tests stretch the import's step, one of them to a minute; it is put back so that the next
  // test does not inherit it.
  setImportRowStepMs(importRowStepMs);
  // splice(0) hands over the servers and empties the list in one go, so the next test starts with
  // none. One that a test already stopped is no longer in it and is not closed twice.
  for (const s of servers.splice(0)) {
    // close() calls back only when the connections have ended, and fetch keeps its own open for
    // reuse, so they are dropped first.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(): string {
  const d = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  dirs.push(d);
  return d;
}

/** A stand-in on the file (each start reseeds the store, then reads the file over it), and its log. */
async function start(path: string) {
  const said: string[] = [];
  const data = dataFile(path, (line) => said.push(line));
  const server = createStandInServer({ testMode: true, data });
  // Listed before it listens, so that afterEach closes it even when the test fails halfway.
  servers.push(server);
  // Port 0 lets the system choose a free one, which is known only once the server listens; hence
  // the address is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const { callWithToken: call, login, control } = standInClient(() => root);
  return { root, base: `${root}/prod-api`, data, said, call, login, control, stop: () => new Promise((r) => server.close(r)) };
}

/** Starts an import of the template sheet's rows, as the import page uploads it. */
async function importSheet(s: { base: string }, token: string, rows: unknown[][]): Promise<Envelope> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(await templateSheet(rows), 'base64')]), '账单.xlsx');
  form.append('importType', '朗栎记账模板');
  // No content-type is given: fetch writes it from the form, with the boundary that separates the
  // parts.
  return (await (await fetch(`${s.base}/account/api/import`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })).json()) as Envelope;
}

/**
 * Stops the newest server and waits for any write under way, so that it cannot land while the next
 * start reads the same file. Tests that need their latest changes in the file call saveNow before
 * this.
 */
async function stop(s: { data: DataFile; stop: () => Promise<unknown> }) {
  servers.pop()!.closeAllConnections();
  await s.stop();
  await s.data.settled();
}

describe('the data file', () => {
  it('a stand-in restarted on the same file answers the same day list, to the signed-in user', async () => {
    // The folder "kept" does not exist yet, so the first write also has to create it.
    const path = join(folder(), 'kept', 'data.json');
    const first = await start(path);
    const token = await first.login(7401);
    const bookId = (await first.call(token, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    for (const [amount, time] of [[12.5, '2026-06-09 08:00:00'], [30, '2026-06-10 19:30:00']] as const) {
      expect((await first.call(token, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: amount, statementTime: time, remark: '留下' })).code).toBe(200);
    }
    const days = await first.call(token, 'GET', '/account/api/total/statement/day?type=all');
    // Written within a second of the last write, without a stop.
    await vi.waitFor(() => expect(existsSync(path)).toBe(true), { timeout: 3000, interval: 50 });
    // The file appears at the rename, a little before the write counts as finished, so its end is
    // awaited too.
    await first.data.settled();
    // The sessions are kept, but not the token that signs in with one.
    expect(readFileSync(path, 'utf8')).not.toContain(token);
    await stop(first);

    const second = await start(path);
    // The token from before the restart still works, because the sessions were read back along
    // with the tables.
    expect(await second.call(token, 'GET', '/account/api/total/statement/day?type=all')).toEqual(days);
    // Ids go on from where they were: a new entry takes none of the kept ones.
    const added = await second.call(token, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 1, statementTime: '2026-06-11 08:00:00' });
    expect(days.data.flatMap((d: Envelope['data']) => d.list).map((s: Envelope['data']) => s.statementId)).not.toContain(added.data);
    // A clean stop writes at once; no temporary file is left beside it.
    second.data.saveNow();
    expect(readdirSync(join(path, '..'))).toEqual(['data.json']);
    // Nothing logged means that the file was read without being set aside and that no write
    // failed.
    expect(second.said).toEqual([]);
  });

  it('writes a change whose client went away before its reply, at the clean stop', async () => {
    const path = join(folder(), 'data.json');
    const s = await start(path);
    const token = await s.login(7405);
    const bookId = (await s.call(token, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    const entry = { bookId, type: '0', changeAmount: 9, statementTime: '2026-06-09 08:00:00', remark: '原来的' };
    const statementId = (await s.call(token, 'POST', '/account/api/account/statement', entry)).data;
    // The edit is held until after the app has given up waiting for it.
    const editPath = '/account/api/account/statement';
    expect((await s.control('fault', { path: editPath, method: 'POST', delayMs: 1000 })).code).toBe(200);
    // Writes what came before and clears the mark of a change. An edit adds no row, so the saveNow
    // at the end has it to write only if the request itself was noticed, although its client had
    // gone.
    s.data.saveNow();
    const gaveUp = new AbortController();
    // With the statementId in the body this changes the entry made above instead of adding one.
    const edit = fetch(`${s.base}${editPath}`, { method: 'POST', signal: gaveUp.signal, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ ...entry, statementId, remark: '改过的' }) });
    // Given up once the stand-in has the request in full.
    const received = async () => ((await (await fetch(`${s.root}/__test/log`)).json()) as Envelope).data.some((r: Envelope['data']) => r.body?.remark === '改过的');
    await vi.waitFor(async () => expect(await received()).toBe(true), { timeout: 3000, interval: 20 });
    gaveUp.abort();
    // An aborted fetch rejects, which is expected here and must not fail the test.
    await edit.catch(() => undefined);
    // Looks in the store directly, as the server runs in this same process, and waits out the held
    // second. Ids are compared as text, so a number and its string match.
    await vi.waitFor(() => expect(statements().find((x) => String(x.statementId) === String(statementId))?.remark).toBe('改过的'), { timeout: 3000, interval: 50 });
    s.data.saveNow();
    expect(readFileSync(path, 'utf8')).toContain('改过的');
  });

  it('a file it cannot read is set aside, unchanged, with a message, and the stand-in starts afresh', async () => {
    const dir = folder();
    const path = join(dir, 'data.json');
    // The first text is cut off, so JSON.parse throws. The second parses, but its seq is "x" and
    // not a whole number, so the check of the content refuses it.
    for (const damaged of ['{"format":1,"seq":10', '{"format":1,"seq":"x","knownUsers":[],"tables":{},"sessions":[]}']) {
      writeFileSync(path, damaged);
      const s = await start(path);
      const aside = readdirSync(dir).filter((f) => f.startsWith('data.json.damaged-'));
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(damaged);
      expect(s.said.join('\n')).toContain(`could not be read`);
      expect(s.said.join('\n')).toContain(aside[0]);
      // The demo ledger answers, and the next write makes a new file.
      const token = await s.login(1);
      expect((await s.call(token, 'GET', '/account/api/total/statement/day?type=all')).data.length).toBeGreaterThan(0);
      s.data.saveNow();
      expect(JSON.parse(readFileSync(path, 'utf8')).format).toBe(1);
      await stop(s);
      // Both files go, so that the next round again finds exactly one file set aside.
      rmSync(join(dir, aside[0]));
      rmSync(path);
    }
  });

  it('writes what a timer changed after its request ended, as an import booking its rows does', async () => {
    const path = join(folder(), 'data.json');
    const s = await start(path);
    await s.login(7403);
    await vi.waitFor(() => expect(existsSync(path)).toBe(true), { timeout: 3000, interval: 50 });
    await s.data.settled();
    const bookId = books().find((b) => b.userId === 7403)!.bookId;
    // Put into the store without a request, so requestDone never runs for it; only the regular
    // look at the store's shape can notice the new row.
    addStatement({ bookId, userId: 7403, type: '0', changeAmount: 8, statementTime: '2026-06-12 09:00:00', remark: '定时记下' });
    // Up to a second until the change is noticed and another until it is written, so about two;
    // four leave room for the disk.
    await vi.waitFor(() => expect(readFileSync(path, 'utf8')).toContain('定时记下'), { timeout: 4000, interval: 100 });
  });

  it('keeps the end of an import that came after its last row and after the last write', async () => {
    const path = join(folder(), 'data.json');
    const first = await start(path);
    // Its steps come further apart than the file is written.
    expect((await first.control('import-row-step', { ms: 1200 })).code).toBe(200);
    const token = await first.login(7406);
    expect((await importSheet(first, token, [['2026-06-09 12:00', '支出', '无', '', '', '', '', '金额不对', '']])).code).toBe(200);
    const status = async (s: typeof first, t: string) => (await s.call(t, 'GET', '/account/api/import/status')).data.status;
    await vi.waitFor(async () => expect(await status(first, token)).toBe('导入完成'), { timeout: 5000, interval: 100 });
    // saveNow writes nothing unless a change was noticed, and asking for the status is a GET,
    // which counts only when rows came or went. The finished status is kept only if the import's
    // end was noticed by itself.
    first.data.saveNow();
    await stop(first);

    const second = await start(path);
    expect(await status(second, await second.login(7406))).toBe('导入完成');
  });

  it('ends an import that was under way at the stop where it got to, so that another may start', async () => {
    const path = join(folder(), 'data.json');
    const first = await start(path);
    // Stopped before its first row is booked.
    expect((await first.control('import-row-step', { ms: 60_000 })).code).toBe(200);
    const token = await first.login(7407);
    const upload = (s: { base: string }, t: string) =>
      importSheet(s, t, [['2026-06-09 12:00', '支出', 20, '', '', '', '', '午饭', ''], ['2026-06-10 12:00', '支出', 30, '', '', '', '', '晚饭', '']]);
    expect((await upload(first, token)).code).toBe(200);
    expect((await first.call(token, 'GET', '/account/api/import/status')).data.status).toBe('导入中 0/2');
    first.data.saveNow();
    await stop(first);

    const second = await start(path);
    const again = await second.login(7407);
    expect((await second.call(again, 'GET', '/account/api/import/status')).data.status).toBe('导入完成');
    const [record] = (await second.call(again, 'GET', '/account/api/import/records')).data;
    // Of the two rows none was handled before the stop, so the remark counts 0 done and 2 left.
    expect([record.successNum, record.remark]).toEqual([0, '服务器重启，导入中断：已处理0行，其余2行未导入']);
    expect((await upload(second, again)).code).toBe(200);
  });

  it('books after a restart the periodic bills that fell due while it was stopped', async () => {
    const path = join(folder(), 'data.json');
    const first = await start(path);
    // Stopped two days before the day the next start begins on.
    const day = (n: number) => dayText(addDays(testStart(), n));
    await first.control('today', { date: day(-2) });
    const token = await first.login(7404);
    const bookId = books().find((b) => b.userId === 7404)!.bookId;
    // A category with a parent, so that the bill can name both cateId and catePid.
    const cate = categories().find((c) => c.bookId === bookId && c.type === '0' && c.catePid !== 0)!;
    const accountId = accounts().find((a) => a.bookId === bookId)!.accountId;
    // Starts the day after the clock's present day, so nothing falls due before the stop.
    const saved = await first.call(token, 'POST', '/account/api/account-period/save', { periodName: '早餐', bookId, type: '0', cateId: cate.cateId, catePid: cate.catePid, iconUrl: '', amount: 6, accountId, toAccountId: 0, startDate: day(-1), endDate: '', period: 'day', periodValue: '1', remark: '' });
    expect(saved.code, saved.msg).toBe(200);
    first.data.saveNow();
    await stop(first);

    const second = await start(path);
    // Two days on, the session has ended: signed in again.
    const list = await second.call(await second.login(7404), 'GET', `/account/api/period/list?bookId=${bookId}`);
    expect(list.code, list.msg).toBe(200);
    // With the default start of 2026-06-16, the bill was saved on the 14th to run daily from the
    // 15th: the 15th and the 16th give 2.
    expect(list.data.map((p: Envelope['data']) => p.executeCount)).toEqual([2]);
  });

  it('keeps uploaded pictures as their bytes', async () => {
    const path = join(folder(), 'data.json');
    const first = await start(path);
    // The first byte, 0x89, cannot begin a character in UTF-8, so the picture would not survive
    // being kept as plain text.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'bill.png');
    const uploaded = await fetch(`${first.base}/account/api/upload`, { method: 'POST', headers: { authorization: `Bearer ${await first.login(7402)}` }, body: form });
    // Only the path is taken from the address, since the second server listens on a port of its
    // own.
    const name = /\/__files\/\w+$/.exec(((await uploaded.json()) as Envelope).data.url)![0];
    first.data.saveNow();
    await stop(first);
    const served = await fetch(`${(await start(path)).base}${name}`);
    // Status and bytes are compared together, so a failure shows both.
    expect([served.status, Buffer.from(await served.arrayBuffer()).equals(png)]).toEqual([200, true]);
  });
});
