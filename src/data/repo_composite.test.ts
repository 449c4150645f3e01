/// <reference types="node" />
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandInServer } from '../../server/app';
import { ApiClient, ApiException } from '../core/api_client';
import { MemoryKeyValueStore } from '../platform/memory_store';
import { RemoteAccountRepository } from './account_repository';
import { RemoteAuthRepository } from './auth_repository';
import { dateOnly } from './repo_core';
import { idValue } from '../core/json_readers';
import { storedIdsIn } from '../../server/reply_forms';
import { SharedPreferencesTokenStore } from './token_store';

/**
 * One request as the test server recorded it. `queryPairs` keeps the order of the parameters, and
 * `rawBody` keeps the text as sent, which shows key order and long digits that the parsed `body`
 * cannot.
 */
interface Logged {
  method: string;
  path: string;
  queryPairs: Array<[string, string]>;
  rawQuery: string;
  rawBody: string;
  body: unknown;
  headers: Record<string, string>;
}

let server: Server;
let origin = '';

/**
 * Talks to the test server directly at its origin, not below `/prod-api` where the repositories
 * send, and unwraps `data` from the reply.
 */
async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  const r = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await r.json()) as { data: unknown }).data;
}
const requests = async () => (await control('/__test/log', 'GET')) as Logged[];
const clearLog = () => control('/__test/log', 'DELETE');
const fault = (f: Record<string, unknown>) => control('/__test/fault', 'POST', f);

beforeAll(async () => {
  server = createStandInServer({ testMode: true });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and `fetch` may keep some alive, so they are
  // dropped first to let the hook finish.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  // Each test starts from reset server data, so entries, settings and faults made by one do not
  // reach the next.
  await control('/__test/reset');
});

/** Both repositories over one token store, signed in as the given user. */
async function signedIn(userId = '1') {
  // One store is shared on purpose: the sign-in writes the token into it, and the account
  // repository later reads it from there.
  const tokenStore = new SharedPreferencesTokenStore({
    secure: new MemoryKeyValueStore(),
    plain: new MemoryKeyValueStore(),
  });
  const baseUrl = origin + '/prod-api';
  const auth = new RemoteAuthRepository({ client: new ApiClient({ baseUrl }), tokenStore });
  await auth.loginWithUserId(userId);
  const repo = new RemoteAccountRepository({ baseUrl, tokenStore });
  // Cleared last so that the log a test reads holds none of the sign-in requests.
  await clearLog();
  return { auth, repo, tokenStore };
}

/**
 * The loads `loadHome` sends together. They may arrive in any order, so the test sorts both sides
 * before comparing.
 */
const homeGroup = [
  '/account/api/report/statistic',
  '/account/api/recent/statement',
  '/account/api/reimburse/recent',
  '/account/api/budget',
];

describe('loadHome', () => {
  it('asks the configuration first, then four loads together, then the day list', async () => {
    const { repo } = await signedIn();
    const home = await repo.loadHome();
    const log = await requests();
    // Six requests: one for the configuration, four in the group, one for the day list.
    expect(log.map((r) => r.path)).toHaveLength(6);
    expect(log[0].path).toBe('/account/api/user/config');
    expect(
      log
        .slice(1, 5)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...homeGroup].sort());
    const days = log[5];
    expect(days.path).toBe('/account/api/total/statement/day');
    const today = new Date();
    // The window runs from 29 days back up to tomorrow. `Date` carries a day below 1 into the
    // previous month: on 10 March 2025, day -19 gives 9 February, and the end is 11 March.
    const start = dateOnly(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29));
    const end = dateOnly(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
    expect(days.queryPairs).toEqual([
      ['bookId', home.book.bookId],
      ['type', 'all'],
      ['startTime', start],
      ['endTime', end],
    ]);
    expect(log.every((r) => /^Bearer \w+/.test(r.headers.authorization))).toBe(true);

    expect(home.book.name).toBe('我的账本');
    expect(home.book.current).toBe(true);
    expect(home.config.configId).not.toBe('');
    expect(home.trend).toHaveLength(7);
    expect(home.statistics.budget).toBe(8000);
    expect(home.statementDays.length).toBeGreaterThan(10);
    expect(home.statementDays.every((d) => d.fullDate >= start && d.fullDate <= end)).toBe(true);
    expect(home.recentReimburse).toBeGreaterThan(0);
  });

  it("reads the budget's spending without what is marked 不计入预算, and none without a budget", async () => {
    const { repo } = await signedIn('6101');
    const form = await repo.loadEntryData();
    const bookId = form.book.bookId;
    // This user has no budget yet, so the spending is null and not 0; callers have to tell the two
    // apart.
    expect((await repo.loadHome()).budgetSpent).toBeNull();
    const now = new Date();
    // `getMonth` counts from 0, so 1 is added for the month the call expects.
    await repo.updateTotalBudget(bookId, now.getFullYear(), now.getMonth() + 1, 'month', 1000);
    const groups = await repo.loadEntryCategories(bookId, '0');
    const cateId = groups[0].categories[0].id;
    // The two entries differ only in amount and `notBudget`, so a gap between the two figures can
    // come only from that mark.
    const entry = (amount: string, notBudget: string) => ({
      bookId,
      type: '0',
      changeAmount: amount,
      cateId,
      accountId: form.accounts[0].accountId,
      statementTime: dateOnly(now) + ' 09:00:00',
      notBudget,
    });
    await repo.saveEntry(entry('50', '0'));
    await repo.saveEntry(entry('30', '1'));
    const home = await repo.loadHome();
    // Month expense counts both, 50 + 30 = 80; the budget's spending leaves out the 30 marked '1'
    // and stays at 50.
    expect([home.statistics.month.expense, home.budgetSpent]).toEqual([80, 50]);

    // The card hidden, its figure is not asked for.
    await repo.updateHomeConfig({ showBudget: '1' }, home.config.configId);
    await clearLog();
    expect((await repo.loadHome()).budgetSpent).toBeNull();
    expect((await requests()).map((r) => r.path)).not.toContain('/account/api/budget');
  });

  // Draws the line between optional and required parts of the home load: the reimbursement total
  // falls back to 0, while a statistics error rejects with the server's own message.
  it('a failed reimbursement total counts as 0; a failed statistics load fails the whole load', async () => {
    const { repo } = await signedIn();
    await fault({ path: '/account/api/reimburse/recent', status: 500, msg: '报销服务不可用' });
    expect((await repo.loadHome()).recentReimburse).toBe(0);
    await fault({ path: '/account/api/report/statistic', code: 500, msg: '统计失败' });
    await expect(repo.loadHome()).rejects.toThrow('统计失败');
  });

  it('a failed day list gives no days', async () => {
    const { repo } = await signedIn();
    // The reply is neither a success nor JSON, yet only the day list is lost: the budget of 8000
    // still arrives from the loads before it.
    await fault({ path: '/account/api/total/statement/day', rawBody: '<html>oops</html>', status: 502 });
    const home = await repo.loadHome();
    expect(home.statementDays).toEqual([]);
    expect(home.statistics.budget).toBe(8000);
  });

  // Runs in real time, hence the raised test timeout: the default of Vitest would end the test
  // before the 10 seconds are over.
  it('a day list that takes longer than 10 seconds gives no days', { timeout: 20_000 }, async () => {
    const { repo } = await signedIn();
    await fault({ path: '/account/api/total/statement/day', delayMs: 12_000 });
    const started = Date.now();
    const home = await repo.loadHome();
    const took = Date.now() - started;
    expect(home.statementDays).toEqual([]);
    // The lower bound shows the load really waited for the limit; the upper one lies under the
    // 12,000 ms delay, so the load gave up instead of receiving the late reply. Both leave some
    // slack around 10,000 ms.
    expect(took).toBeGreaterThanOrEqual(9_900);
    expect(took).toBeLessThan(11_900);
  });

  it('with no stored token fails with code 401 and sends nothing', async () => {
    const repo = new RemoteAccountRepository({
      baseUrl: origin + '/prod-api',
      tokenStore: new SharedPreferencesTokenStore({
        secure: new MemoryKeyValueStore(),
        plain: new MemoryKeyValueStore(),
      }),
    });
    await clearLog();
    // Covers reads as well as a write, so the token check has to come before the first request of
    // each, including the book check of `saveEntry`.
    for (const op of [
      () => repo.loadHome(),
      () => repo.loadEntryData(),
      () => repo.saveEntry({}),
      () => repo.loadUserConfig(),
    ]) {
      // The rejection is turned into a value so that message and code can be compared together.
      const e = (await op().catch((x: unknown) => x)) as ApiException;
      expect([e.message, e.code]).toEqual(['登录状态已失效，请重新登录', 401]);
    }
    expect(await requests()).toEqual([]);
  });

  // The repository is built before the new sign-in and not rebuilt after it. It must therefore
  // read the token from the shared store at the time of use; a copy kept from earlier would be
  // refused after the reset.
  it('uses the token a silent sign-in stored, without being told', async () => {
    const { auth, repo } = await signedIn();
    await control('/__test/reset');
    // The reset dropped every token: the next restore signs in again and stores a new one.
    expect((await auth.restoreSession())?.userId).toBe('1');
    expect((await repo.loadHome()).book.name).toBe('我的账本');
  });
});

describe('loadEntryData', () => {
  it('reads the current book, then four loads of it together, and none of the home figures', async () => {
    const { repo } = await signedIn();
    const data = await repo.loadEntryData();
    const log = await requests();
    expect(log).toHaveLength(5);
    expect(log[0].path).toBe('/account/api/user/config');
    // Path and query are compared as one text, sorted because the four loads run together. This
    // also pins `allFlag=true` to the account and label lists alone.
    const group = log
      .slice(1)
      .map((r) => `${r.path}?${r.rawQuery}`)
      .sort();
    const id = data.book.bookId;
    expect(group).toEqual(
      [
        `/account/api/account-info/list?bookId=${id}&allFlag=true`,
        `/account/api/account/statement/recent?bookId=${id}`,
        `/account/api/label/list?bookId=${id}&allFlag=true`,
        `/account/api/statement/templates?bookId=${id}`,
      ].sort(),
    );

    expect(data.accounts.map((a) => a.name)).toContain('微信钱包');
    // No account may appear twice in the flat list, and the groups together must hold just as
    // many, so neither view loses or repeats one.
    expect(new Set(data.accounts.map((a) => a.accountId)).size).toBe(data.accounts.length);
    expect(data.accountGroups.flatMap((g) => g.accounts)).toHaveLength(data.accounts.length);
    expect(data.labelGroups.map((g) => g.labelName)).toEqual(['默认分组', '出行', '家庭']);
    expect(data.labelGroups[0].children.map((l) => l.labelName)).toEqual(['必要', '冲动消费']);
    expect(data.templates.map((t) => t.type)).toEqual(['0', '1']);
    expect(data.draft.type).not.toBe('');
  });

  it('for another book loads its detail first', async () => {
    const { repo } = await signedIn();
    const home = await repo.loadHome();
    await clearLog();
    // The demo's shared book was created right after the current one.
    const family = (await repo.loadEntryDataForBook(String(Number(home.book.bookId) + 1))).book;
    const log = await requests();
    // The detail takes the place of the configuration as first request, because the book asked for
    // is not the current one.
    expect(log[0].path).toBe('/account/api/account/info');
    expect(family.name).toBe('家庭账本');
    expect(family.shared).toBe(true);
    expect(family.members.map((m) => m.nickName)).toEqual(['朗栎用户', '小林']);
  });

  it('a new user with no entries gets an empty draft', async () => {
    const { repo } = await signedIn('4242');
    const data = await repo.loadEntryData();
    expect(data.book.name).toBe('默认账本');
    // With no recent entry the draft is an empty object instead of null, so a form can read it
    // without a special case; accounts and the default label group are there all the same.
    expect(data.draft.raw).toEqual({});
    expect(data.accounts.length).toBeGreaterThan(0);
    expect(data.labelGroups[0].labelName).toBe('默认分组');
  });

  it('an account list that is no list fails the load', async () => {
    const { repo } = await signedIn();
    await repo.loadHome();
    await fault({ path: '/account/api/account-info/list', rawBody: '{"code":200,"data":{"list":"x"}}' });
    // The envelope is valid and only `list` has the wrong type, so the error is a `TypeError` from
    // reading the data and the load gives no partial result.
    await expect(repo.loadEntryData()).rejects.toThrow(TypeError);
  });
});

describe('saveEntry', () => {
  // A user without entries is used so that the figures after saving come from this one entry
  // alone.
  it('checks the book, then posts the entry unchanged; the entry shows in the home data', async () => {
    const { repo } = await signedIn('4242');
    const before = await repo.loadHome();
    const data = await repo.loadEntryData();
    const account = data.accounts[0];
    const now = new Date();
    const time = `${dateOnly(now)} 12:30:00`;
    // Ids as the app sends them: every digit kept (a book may have a long id).
    const entry = {
      bookId: idValue(data.book.bookId),
      accountId: idValue(account.accountId),
      type: '0',
      cateId: null,
      statementTime: time,
      remark: '第一笔',
      changeAmount: 23.5,
      labelIds: '',
      labelList: '[]',
      imgs: null,
      notOutIn: '0',
      notBudget: '0',
      reimburse: '1',
    };
    // The loads above are dropped from the log, leaving just the check and the post in their
    // order.
    await clearLog();
    await repo.saveEntry(entry);
    const log = await requests();
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/account/api/judge/book/count'],
      ['POST', '/account/api/account/statement'],
    ]);
    // Without a `judgeBookId` the check carries no book and its body is an empty object.
    expect(log[0].rawBody).toBe('{}');
    // The log parses ids as numbers, so the expected ids are brought to stored form and converted;
    // the other fields must match untouched, nulls and empty texts included.
    expect(log[1].body).toEqual({
      ...entry,
      bookId: Number(storedIdsIn(data.book.bookId)),
      accountId: Number(storedIdsIn(account.accountId)),
    });

    const after = await repo.loadHome();
    const today = after.statementDays.find((d) => d.fullDate === dateOnly(now));
    expect(today?.statements.map((s) => s.remark)).toContain('第一笔');
    expect(today?.out).toBe(23.5);
    expect(after.statistics.month.expense).toBe(before.statistics.month.expense + 23.5);
    // The entry is marked `reimburse: '1'`, so its whole 23.5 is the recent reimbursement total.
    expect(after.recentReimburse).toBe(23.5);
    expect((await repo.loadEntryData()).draft.note).toBe('第一笔');
  });

  // Only a boolean true in a proper reply object may let an entry through; text that merely reads
  // "true" is refused like false.
  it.each([
    ['data false', '{"code":200,"data":false}'],
    ['data "true" as text', '{"code":200,"data":"true"}'],
    ['a reply that is no object', '[true]'],
  ])('a book check with %s refuses and sends nothing', async (_n, rawBody) => {
    const { repo } = await signedIn();
    await fault({ path: '/account/api/judge/book/count', rawBody });
    await expect(repo.saveEntry({ type: '0', changeAmount: 1 })).rejects.toThrow(
      '当前账本不可记账，请检查账本权限',
    );
    // The check is the only request logged, so the entry itself was not posted after the refusal.
    expect((await requests()).map((r) => r.path)).toEqual(['/account/api/judge/book/count']);
  });

  it('asks the book check about the book it is given, and is refused where the user may not record', async () => {
    const { repo } = await signedIn();
    await clearLog();
    await expect(repo.saveEntry({ type: '0', changeAmount: 1 }, { judgeBookId: '999999' })).rejects.toThrow('当前账本不可记账，请检查账本权限');
    const log = await requests();
    // The given book goes into the query of the check, where the call without one sends no id at
    // all.
    expect(log.map((r) => [r.path, r.queryPairs])).toEqual([['/account/api/judge/book/count', [['bookId', '999999']]]]);
  });
});

describe('user configuration', () => {
  it('updateHomeConfig sends configId first as an integer, then the changes', async () => {
    const { repo } = await signedIn();
    const config = await repo.loadUserConfig();
    const id = String(config.configId);
    await repo.updateHomeConfig({ showBudget: '1', inOutPeriod: '2' }, id);
    // Compared as raw text because a parsed body would hide both the key order and whether the id
    // was quoted.
    expect((await requests()).at(-1)!.rawBody).toBe(`{"configId":${id},"showBudget":"1","inOutPeriod":"2"}`);
    // A "configId" among the changes replaces the value; the key stays first.
    await repo.updateHomeConfig({ showBudget: '1', configId: id }, id);
    expect((await requests()).at(-1)!.rawBody).toBe(`{"configId":"${id}","showBudget":"1"}`);
    const again = await repo.loadUserConfig();
    // The second update left `inOutPeriod` out, yet it still reads '2': changes are merged into
    // the configuration, not put in its place.
    expect([again.showBudget, again.inOutPeriod]).toEqual(['1', '2']);
    // Period '2' gives a trend of 14 points, against 7 with the demo's starting configuration.
    expect((await repo.loadHome()).trend).toHaveLength(14);
  });

  it('keeps every digit of a long configuration id and refuses one that is no integer before sending', async () => {
    const { repo } = await signedIn();
    // The id exceeds what a JavaScript number holds exactly; as a number it would go out as
    // 123456789012345680000. The request is sent here and refused by the server, so its body can
    // be inspected.
    await expect(repo.updateHomeConfig({ showBudget: '0' }, '123456789012345678901')).rejects.toThrow(
      '配置不存在',
    );
    expect((await requests()).at(-1)!.rawBody).toBe('{"configId":123456789012345678901,"showBudget":"0"}');
    await clearLog();
    // In contrast to the long id, this one fails on the client, which the empty log confirms.
    await expect(repo.updateHomeConfig({ showBudget: '0' }, 'abc')).rejects.toThrow(ApiException);
    expect(await requests()).toEqual([]);
  });

  it('saves changes and restores the defaults', async () => {
    const { repo } = await signedIn();
    await repo.saveUserConfig({ colorType: '1', homeTopType: '3' });
    const home = await repo.loadHome();
    // The title follows from `homeTopType` '3', so the saved setting is seen through the home load
    // and not just read back.
    expect([home.config.colorType, home.config.topLeftTitle]).toEqual(['1', '总资产']);
    await repo.restoreDefaultConfig();
    const log = await requests();
    // `toMatchObject` compares only the named fields, leaving headers and the rest of the logged
    // request open.
    expect(log.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/account/api/user/config/restore',
      rawBody: '{}',
    });
    // Back at '0' after having been '1', which shows the restore took effect on the server.
    expect((await repo.loadUserConfig()).colorType).toBe('0');
  });
});
