/// <reference types="node" />
// Every operation of the account repository against the stand-in server: what reaches the server
// (method, path, query, JSON body or form parts, time-out) and what the app reads back afterwards.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer } from '../../server/app';
import { table } from '../../server/db';
import {
  accounts,
  addStatement,
  books,
  budgets,
  categories,
  configFor,
  contactType,
  inOut,
  labels,
  members,
  reimburseLinks,
  statements,
  statementsBetween,
  templates,
  userStatementCount,
} from '../../server/ledger';
import { recordSearchWord } from '../../server/routes/entries';
import { storedIdsIn } from '../../server/reply_forms';
import { readNumber, readText } from '../core/json_readers';
import { HomeConfig } from '../models/home';
import { runPeriodicBills } from '../../server/routes/money_periodic';
import { setImportRowStepMs } from '../../server/routes/services_import';
import { ApiClient, ApiException } from '../core/api_client';
import { onEntriesChanged } from '../core/entries_changed';
import { MemoryKeyValueStore } from '../platform/memory_store';
import { RemoteAccountRepository, type AccountRepository } from './account_repository';
import { RemoteAuthRepository } from './auth_repository';
import { dateOnly } from './repo_core';
import { SharedPreferencesTokenStore } from './token_store';

/**
 * One request as the server's log returns it. JSON requests are compared by rawBody, the exact
 * text sent, so key order and number formatting count. Body is used only for multipart uploads,
 * where it holds the list of form parts.
 */
interface Logged {
  method: string;
  path: string;
  rawQuery: string;
  rawBody: string;
  body: unknown;
}

/**
 * A form part as both the table and the log describe it. A text field carries name and text, a
 * file carries name, filename and contentType. Fields left undefined here are dropped from the
 * logged side too, so a row states just those that apply.
 */
interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  text?: string;
}

/**
 * What one request must look like on the wire. The query is a list of pairs, not an object,
 * because it is turned into text in this order and compared with the raw query: swapping bookId
 * and type in the repository would make the row fail.
 */
interface Expected {
  method: string;
  path: string;
  query?: Array<[string, string]>;
  /** The JSON body of a POST or PUT, compared as sent: keys, order, types. Default {}. */
  body?: unknown;
  /** Form parts of a multipart upload, in order. */
  parts?: Part[];
}

/** Ids of the seeded ledger, as the models carry them (texts). */
type Ctx = Record<string, string>;
/**
 * The concrete class and not the interface, because one check goes through its core member to send
 * a request of its own and read the raw reply.
 */
type Repo = RemoteAccountRepository;

/**
 * One case of the table. The order of its functions matters: setup runs first, then the log is
 * emptied, then call runs, then requests is evaluated, and check comes last. They share one Ctx,
 * so an id that setup stores under a new key can be used by the three functions after it.
 */
interface Row {
  op: keyof AccountRepository;
  /** A second row of the same operation (another branch) says which. */
  variant?: string;
  /**
   * The user id to sign in with; without it the row runs as user '1'. Rows about joining, leaving
   * or being invited need user '2'.
   */
  user?: string;
  /**
   * Prepares the state the operation needs. It may send requests of its own through the
   * repository: they are wiped from the log, the time-out list is emptied, and the change listener
   * is not attached yet, so none of it counts against the row. A promise returned here is awaited.
   */
  setup?: (c: Ctx, r: Repo) => unknown;
  /**
   * The operation under test, and nothing else: every request sent in here must appear in
   * requests, so extra reads belong in setup or check.
   */
  call: (r: Repo, c: Ctx) => Promise<unknown>;
  /**
   * A function and not a plain list because the ids it needs are known only once the database has
   * been reset and setup has run. It is evaluated after call, so any table lookup made here sees
   * the state the operation left behind.
   */
  requests: (c: Ctx) => Expected[];
  /** Requests of a parallel group arrive in any order. */
  unordered?: boolean;
  /** Time-outs the operation asks for, per request; default none (the client's 20 seconds). */
  timeouts?: Array<number | undefined>;
  /** The server refuses it (the check then looks at what was kept). */
  refused?: boolean;
  /** A ledger write that changes nothing this time. */
  booksNothing?: boolean;
  /**
   * Receives what call resolved to, or undefined when the operation was refused. It runs after the
   * log has been fetched and compared, so it can send as many reads as it likes to see what was
   * kept.
   */
  check?: (result: unknown, c: Ctx, r: Repo) => unknown;
}

/**
 * Passes each call on to the real client and notes the time-out it was given, one entry per call
 * and in call order. Time-outs cannot be seen in the server's log, which is why they are noted on
 * this side. The methods that take no time-out note undefined, so that the list stays in step with
 * the requests.
 */
class RecordingClient extends ApiClient {
  /**
   * Replaced by an empty array just before the operation under test, so calls made by setup leave
   * no trace in it.
   */
  timeouts: Array<number | undefined> = [];
  /**
   * The entry is added before the request is passed on, so a call that later fails is still
   * counted.
   */
  override get(path: string, options: { timeoutMs?: number } = {}) {
    this.timeouts.push(options.timeoutMs);
    return super.get(path, options);
  }
  override post(path: string, options: { body?: Record<string, unknown> } = {}) {
    this.timeouts.push(undefined);
    return super.post(path, options);
  }
  override put(path: string, options: { body?: Record<string, unknown> } = {}) {
    this.timeouts.push(undefined);
    return super.put(path, options);
  }
  override delete(path: string) {
    this.timeouts.push(undefined);
    return super.delete(path);
  }
  override getBytes(path: string) {
    this.timeouts.push(undefined);
    return super.getBytes(path);
  }
  /**
   * The only override besides get with a time-out to note; the statement import is the row that
   * expects one here.
   */
  override postMultipart(
    path: string,
    bytes: Uint8Array,
    fileName: string,
    options: { contentType?: string; fields?: Record<string, string>; timeoutMs?: number } = {},
  ) {
    this.timeouts.push(options.timeoutMs);
    return super.postMultipart(path, bytes, fileName, options);
  }
}

/**
 * Runs in the same process as the tests. That is what lets the rows read and change its tables
 * directly through the imported functions instead of asking over HTTP.
 */
let server: Server;
/**
 * Filled in by beforeAll once the port is known. Code that builds addresses must therefore read it
 * inside a function, not while the module loads.
 */
let origin = '';

/**
 * Speaks to the server's test routes, which lie beside /prod-api and not under it. It uses fetch
 * directly, so it adds nothing to a RecordingClient's time-outs. POST /__test/reset restores the
 * seeded data, GET /__test/log returns the requests so far and DELETE /__test/log empties that
 * list.
 */
async function control(path: string, method = 'POST'): Promise<unknown> {
  const r = await fetch(origin + path, { method });
  return ((await r.json()) as { data: unknown }).data;
}

/**
 * Builds a repository for one user with token stores of its own, so two users can be signed in
 * side by side within a test. The login goes through a separate plain client and leaves the
 * recorded time-outs alone, but it does reach the server, so callers that compare the log must
 * empty it after this.
 */
async function signedIn(userId: string) {
  const tokenStore = new SharedPreferencesTokenStore({
    secure: new MemoryKeyValueStore(),
    plain: new MemoryKeyValueStore(),
  });
  // The log reports paths without this prefix: a request to /prod-api/account/api/budget is
  // expected as /account/api/budget.
  const baseUrl = origin + '/prod-api';
  await new RemoteAuthRepository({ client: new ApiClient({ baseUrl }), tokenStore }).loginWithUserId(userId);
  const client = new RecordingClient({ baseUrl });
  // The imports' watches are counted, not run: their reads would land in the next rows' logs.
  const importWatch = () => {
    // Counts how often the repository asks for a watch; the import row expects exactly one per
    // upload.
    importWatches += 1;
    // The array is looked up by its variable each time a status is heard, not captured once. The
    // import row replaces it with a fresh one in setup, and statuses heard later land in that new
    // array.
    return { stop: () => {}, heard: (status: string | null) => void importStatusesHeard.push(status) };
  };
  return { repo: new RemoteAccountRepository({ client, tokenStore, importWatch }), client, tokenStore };
}
/**
 * Shared by all rows of this module, and rows that merely import in their setup raise it as well.
 * A row that checks it has to set it to zero first.
 */
let importWatches = 0;
/** The statuses the app read while a watch ran: the watch takes them as its own reads. */
let importStatusesHeard: Array<string | null> = [];

/**
 * The token of the user of the running row, set by the table test right after signing in. rawData
 * depends on it, so rawData can be used only from inside a row.
 */
let token = '';
/** The data of a GET as the server sends it, for figures the models do not keep. */
async function rawData(path: string): Promise<Record<string, unknown>> {
  // Goes round the repository and its client, so the figures come straight from the reply and no
  // model gets to reshape them. The path is given without /prod-api but with its query.
  const r = await fetch(origin + '/prod-api' + path, { headers: { authorization: 'Bearer ' + token } });
  return ((await r.json()) as { data: Record<string, unknown> }).data;
}

// ---- fixtures ----

const today = new Date();
/**
 * Year, month and day are taken once, when the module loads, and all ranges and expectations are
 * built from that one moment.
 */
const y = today.getFullYear();
/**
 * Counted from 1, as the server wants it, while the Date constructor counts months from 0. Hence m
 * - 1 stands for this month and plain m for the next one in the lines below.
 */
const m = today.getMonth() + 1;
const monthStart = dateOnly(new Date(y, m - 1, 1));
/**
 * Day 0 of the next month is the last day of this one, whatever its length: for June, new
 * Date(2025, 6, 0) is 30 June. In December the month overflows into the next year and still gives
 * the 31st.
 */
const monthEnd = dateOnly(new Date(y, m, 0));
// A range's endTime is the day after its last day.
const nextMonthStart = dateOnly(new Date(y, m, 1));
/**
 * Used both for the uploads that succeed and for those refused before sending. The same bytes pass
 * as bill.png and fail as picture or picture.bmp, so in the refused cases it is the file name that
 * decides.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 1, 2, 3]);

/* eslint-disable @typescript-eslint/no-explicit-any -- rows of the stand-in's own tables */
const tableRows = (name: string) => table<any>(name);
/* eslint-enable @typescript-eslint/no-explicit-any */

function seededIds(): Ctx {
  // The ids are read from the server's tables and not written down as numbers, so this must run
  // after the reset that fills them. The lookups are by seeded name: if a name in the seed
  // changes, the code below fails at once with a TypeError rather than carrying on with a wrong
  // id.
  const daily = books().find((b) => b.name === '我的账本')!;
  const family = books().find((b) => b.name === '家庭账本')!;
  // This lookup and the two after it are limited to the daily book, so an account, category or
  // label of the same name in another book cannot be picked by accident.
  const acc = (name: string) =>
    String(accounts().find((a) => a.bookId === daily.bookId && a.name === name)!.accountId);
  const cat = (name: string) =>
    String(categories().find((c) => c.bookId === daily.bookId && c.cateName === name)!.cateId);
  const label = (name: string) =>
    String(labels().find((l) => l.bookId === daily.bookId && l.labelName === name)!.labelId);
  // Ordinary expenses of user 1 that are not up for reimbursement. The last one in table order
  // becomes ctx.statement, which the rows for reading, deleting and refunding an entry use.
  const mine = statements().filter(
    (s) => s.bookId === daily.bookId && s.userId === 1 && s.type === '0' && s.reimburse === '0',
  );
  // An entry still to be repaid, for the confirm and cancel rows. The one below it has already
  // been repaid, which is what the archive rows start from.
  const waiting = statements().find(
    (s) => s.bookId === daily.bookId && s.reimburse === '1' && s.reimburseStatus === '0',
  )!;
  const done = statements().find(
    (s) => s.bookId === daily.bookId && s.reimburse === '1' && s.reimburseStatus === '1',
  )!;
  const saving = tableRows('savings')[0];
  // Table order matters here: the first record of the plan is the confirmed one, used for
  // cancelling, and the second is still open, used for confirming. The loadSavingRecords row pins
  // that order with its true, false.
  const records = tableRows('savingRecords').filter((r) => r.savingId === saving.savingId);
  return {
    daily: String(daily.bookId),
    family: String(family.bookId),
    cash: acc('现金'),
    bank: acc('招商银行储蓄卡'),
    alipay: acc('支付宝'),
    contact: String(accounts().find((a) => a.type === contactType)!.accountId),
    breakfast: cat('早餐'),
    dining: cat('餐饮'),
    label: label('必要'),
    trip: label('出行'),
    statement: String(mine[mine.length - 1].statementId),
    waiting: String(waiting.statementId),
    reimbursed: String(done.statementId),
    template: String(templates()[0].templateId),
    budget: String(budgets().find((b) => b.bookId === daily.bookId && b.type === 'month')!.budgetId),
    configId: String(configFor(1).configId),
    loan: String(tableRows('loans')[0].loanId),
    saving: String(saving.savingId),
    record1: String(records[0].savingRecordId),
    record2: String(records[1].savingRecordId),
    goods: String(tableRows('goods')[0].goodsId),
    card: String(tableRows('goods')[1].goodsId),
    goodsCategory: String(tableRows('goodsCategories')[0].categoryId),
    countdown: String(tableRows('countdowns')[0].countdownId),
    notice: String(tableRows('notices').find((n) => n.userId === 1 && n.status === '0').noticeId),
  };
}

/**
 * Reads and deletions carry no body field, and comparable then expects an empty raw body for them.
 */
const get = (path: string, query?: Array<[string, string]>): Expected => ({ method: 'GET', path, query });
const del = (path: string, query?: Array<[string, string]>): Expected => ({ method: 'DELETE', path, query });
/**
 * A POST without arguments of its own is still expected to send an empty JSON object, so the raw
 * body must be the two characters {} and not nothing. The same holds for PUT below. The query
 * comes last because few writes have one.
 */
const post = (path: string, body: unknown = {}, query?: Array<[string, string]>): Expected => ({
  method: 'POST',
  path,
  body,
  query,
});
const put = (path: string, body: unknown = {}, query?: Array<[string, string]>): Expected => ({
  method: 'PUT',
  path,
  body,
  query,
});
/**
 * The prefix shared by most paths. The profile, avatar and picture-list routes lie outside it and
 * are written out in full in their rows.
 */
const A = '/account/api';

/**
 * Insists on the client's own exception type. The deletion rows use it to show that a deleted id
 * can no longer be read, and a TypeError from a broken parse would not pass for that.
 */
async function rejects(p: Promise<unknown>): Promise<void> {
  await expect(p).rejects.toBeInstanceOf(ApiException);
}

/** The stand-in books an upload's rows in the background; waits until it says it is done. */
async function importFinished(r: Repo): Promise<void> {
  // Polls up to 200 times with 10 ms between polls, so it waits about two seconds plus the time of
  // the requests. It does not throw when that runs out: the assertion that follows in the caller
  // then fails instead. Each poll is a logged request, so this belongs in setup or check and not
  // in call.
  for (let i = 0; i < 200 && (await r.loadImportStatus()) !== '导入完成'; i++) await new Promise((done) => setTimeout(done, 10));
}

/**
 * Imports the downloadable template itself, whose three sample rows are valid input. It returns
 * after the background booking has ended, so the rows that use it start from a settled status and
 * a complete record with successNum 3.
 */
async function importTemplate(r: Repo, c: Ctx): Promise<void> {
  const bytes = await r.downloadImportTemplate();
  await r.importStatements(c.daily, bytes, '账单.xlsx', '朗栎记账模板');
  await importFinished(r);
}

/**
 * Serves both as the argument and as the expected body of saveEntry. Because both come from this
 * one function, they have the same keys in the same order, which the comparison of raw text needs.
 */
const entry = (c: Ctx) => ({
  bookId: Number(c.daily),
  type: '0',
  changeAmount: 12.5,
  accountId: Number(c.cash),
  cateId: Number(c.breakfast),
  statementTime: `${dateOnly(today)} 08:00:00`,
  remark: '表格测试',
});

/**
 * A daily bill that started nine days ago. The day may go below 1 and Date then steps back into
 * the previous month: on 3 June the day is 3 - 9 = -6, which is 25 May. Empty texts such as
 * toAccountId are sent as they are, not left out.
 */
const bill = (c: Ctx) => ({
  periodName: '早饭补贴',
  bookId: Number(c.daily),
  type: '0',
  cateId: Number(c.breakfast),
  catePid: Number(c.dining),
  iconUrl: '',
  amount: 30,
  accountId: Number(c.cash),
  toAccountId: '',
  startDate: dateOnly(new Date(y, m - 1, today.getDate() - 9)),
  endDate: '',
  period: 'day',
  periodValue: '1',
  remark: '每日早餐',
});

/** The bill saved by a row (the demo has two of its own). */
const savedBill = () => tableRows('periods').find((p) => p.periodName === '早饭补贴');
/**
 * Sorted, because the rows care about which bills exist and not about their order. The expected
 * lists are put through the same sort.
 */
const billNames = async (r: Repo, c: Ctx) => (await r.loadPeriods(c.daily)).map((p) => p.periodName).sort();

/**
 * The extra fields are spread first for two reasons: a savingId then leads the JSON text, where
 * the edited plan is expected to have it, and an extra cannot override one of the fixed fields
 * below.
 */
const savingPlan = (c: Ctx, extra: Record<string, unknown> = {}) => ({
  ...extra,
  bookId: Number(c.daily),
  iconUrl: '',
  savingName: '买相机',
  type: 'fixed',
  startDate: monthStart,
  endDate: '',
  startAmount: 0,
  targetAmount: 3000,
  savingPeriod: 'month',
  periodAmount: 250,
  periodIncrease: '0',
  totalPeriod: 12,
  remark: '',
});

/**
 * The schedule is JSON text inside a JSON body, so on the wire it is a string with escaped quotes
 * and not a nested object. The row that saves it expects the whole object to be sent unchanged.
 */
const clock = {
  clockId: '',
  clockName: '我的工资',
  monthlySalary: 12000,
  monthlyWorkDays: 21.75,
  workStartTime: '09:30',
  workEndTime: '18:30',
  breakStartTime: '12:00',
  breakEndTime: '13:00',
  workWeekdays: '1,2,3,4,5',
  scheduleType: 'cycle',
  scheduleJson: '{"anchorDate":"2025-01-06","workDays":4,"restDays":2}',
  salaryPayDay: 10,
};

/**
 * Flattens the days into one list, with no filter beyond the book, so a check can find an entry
 * without knowing its day.
 */
const dayListOf = async (r: Repo, c: Ctx) =>
  (await r.loadStatementsForBook(c.daily, 'all', '')).flatMap((d) => d.statements);

/** What loadHome asks, the day list last. */
const homeRequests = (c: Ctx): Expected[] => [
  get(`${A}/user/config`),
  get(`${A}/report/statistic`),
  get(`${A}/recent/statement`),
  get(`${A}/reimburse/recent`),
  get(`${A}/budget`, [
    ['bookId', c.daily],
    ['year', String(y)],
    ['month', String(m)],
    ['type', 'month'],
  ]),
  get(`${A}/total/statement/day`, [
    ['bookId', c.daily],
    ['type', 'all'],
    ['startTime', dateOnly(new Date(y, m - 1, today.getDate() - 29))],
    ['endTime', dateOnly(new Date(y, m - 1, today.getDate() + 1))],
  ]),
];

/**
 * Each row starts from freshly reset data and does not rely on the rows before it, so their order
 * is free. Two rows may share an operation if one has a variant. The first test below compares the
 * set of operations here with the methods of the repository class.
 */
const rows: Row[] = [
  // ---- composite and configuration ----
  {
    op: 'loadHome',
    // The day list covers today and the 29 days before it: on 30 June it asks from 1 June up to an
    // endTime of 1 July. The time-outs are compared in call order even though the requests may
    // arrive in any order, so the 10 seconds in last place also pin the day list as the last call
    // made.
    call: (r) => r.loadHome(),
    unordered: true,
    requests: homeRequests,
    timeouts: [undefined, undefined, undefined, undefined, undefined, 10_000],
    check: (h, c) => {
      const home = h as Awaited<ReturnType<Repo['loadHome']>>;
      expect(home.book.bookId).toBe(c.daily);
      expect(home.statementDays.length).toBeGreaterThan(0);
    },
  },
  {
    op: 'loadCurrentBook',
    call: (r) => r.loadCurrentBook(),
    // A single read is enough: the book is taken out of the configuration reply, and no second
    // request for its details may appear.
    requests: () => [get(`${A}/user/config`)],
    check: (b, c) => expect((b as Awaited<ReturnType<Repo['loadCurrentBook']>>).bookId).toBe(c.daily),
  },
  {
    op: 'loadEntryData',
    call: (r) => r.loadEntryData(),
    unordered: true,
    // The current book and what the form needs of it: none of the home's figures.
    requests: (c) => [
      get(`${A}/user/config`),
      get(`${A}/account-info/list`, [
        ['bookId', c.daily],
        ['allFlag', 'true'],
      ]),
      get(`${A}/account/statement/recent`, [['bookId', c.daily]]),
      get(`${A}/label/list`, [
        ['bookId', c.daily],
        ['allFlag', 'true'],
      ]),
      get(`${A}/statement/templates`, [['bookId', c.daily]]),
    ],
    check: (d, c) => {
      const data = d as Awaited<ReturnType<Repo['loadEntryData']>>;
      expect(data.book.bookId).toBe(c.daily);
      expect(data.accounts.map((a) => a.name)).toContain('现金');
    },
  },
  {
    op: 'loadEntryDataForBook',
    call: (r, c) => r.loadEntryDataForBook(c.family),
    unordered: true,
    // With the book given, the user configuration is not read at all; the details of that book
    // take its place. The other four reads are the same as for the current book, just with the
    // other id.
    requests: (c) => [
      get(`${A}/account/info`, [['id', c.family]]),
      get(`${A}/account-info/list`, [
        ['bookId', c.family],
        ['allFlag', 'true'],
      ]),
      get(`${A}/account/statement/recent`, [['bookId', c.family]]),
      get(`${A}/label/list`, [
        ['bookId', c.family],
        ['allFlag', 'true'],
      ]),
      get(`${A}/statement/templates`, [['bookId', c.family]]),
    ],
    check: (d) => expect((d as Awaited<ReturnType<Repo['loadEntryData']>>).book.name).toBe('家庭账本'),
  },
  {
    op: 'saveEntry',
    call: (r, c) => r.saveEntry(entry(c)),
    // The order is part of the check: the count question goes first, with an empty object as its
    // body, and the entry follows. The row is not marked unordered, so sending the two side by
    // side could fail it.
    requests: (c) => [post(`${A}/judge/book/count`), post(`${A}/account/statement`, entry(c))],
    check: async (_x, c, r) => expect((await dayListOf(r, c)).map((s) => s.remark)).toContain('表格测试'),
  },
  {
    op: 'loadUserConfig',
    call: (r) => r.loadUserConfig(),
    requests: () => [get(`${A}/user/config`)],
    check: (cfg) => expect((cfg as Record<string, unknown>).currencySymbol).toBe('¥'),
  },
  {
    op: 'saveUserConfig',
    call: (r) => r.saveUserConfig({ showBudget: '1', currencySymbol: '$' }),
    requests: () => [put(`${A}/user/config`, { showBudget: '1', currencySymbol: '$' })],
    check: async (_x, _c, r) =>
      expect(await r.loadUserConfig()).toMatchObject({ showBudget: '1', currencySymbol: '$' }),
  },
  {
    op: 'updateHomeConfig',
    // The configuration id comes as text and is sent as a number in front of the changed fields.
    // An id that is not a number fails before sending, as the strict id tests further down show.
    call: (r, c) => r.updateHomeConfig({ showBudget: '1' }, c.configId),
    requests: (c) => [put(`${A}/user/config`, { configId: Number(c.configId), showBudget: '1' })],
    check: async (_x, _c, r) => expect((await r.loadUserConfig()).showBudget).toBe('1'),
  },
  {
    op: 'restoreDefaultConfig',
    // Moves the currency away from its default first. Without this the check for ¥ would pass even
    // if the restore did nothing.
    setup: (_c, r) => r.saveUserConfig({ currencySymbol: '$' }),
    call: (r) => r.restoreDefaultConfig(),
    requests: () => [put(`${A}/user/config/restore`)],
    check: async (_x, _c, r) => expect((await r.loadUserConfig()).currencySymbol).toBe('¥'),
  },

  // ---- user, profile, pictures, app lock ----
  {
    op: 'loadCurrentProfile',
    call: (r) => r.loadCurrentProfile(),
    requests: () => [get('/mini/getInfo')],
    check: (u) => expect(u).toMatchObject({ userId: '1', nickName: '朗栎用户' }),
  },
  {
    op: 'updateProfile',
    call: (r) => r.updateProfile('1', { nickname: '小栎' }),
    // The argument is spelled nickname but the field on the wire is nickName, and the user id
    // stays text. Only the fields that were given are sent: with just a nickname there is no
    // avatar key, and the next row shows the reverse.
    requests: () => [put('/userinfo', { userId: '1', nickName: '小栎' })],
    check: async (_x, _c, r) => expect((await r.loadCurrentProfile()).nickName).toBe('小栎'),
  },
  {
    op: 'updateProfile',
    variant: 'avatar only',
    call: (r) => r.updateProfile('1', { avatarUrl: 'https://img.example/a.png' }),
    requests: () => [put('/userinfo', { userId: '1', avatar: 'https://img.example/a.png' })],
    check: async (_x, _c, r) =>
      expect((await r.loadCurrentProfile()).avatar).toBe('https://img.example/a.png'),
  },
  {
    op: 'setRandomAvatar',
    call: (r) => r.setRandomAvatar(),
    requests: () => [get(`${A}/user/avatars/random`)],
    // The request is a GET, yet it changes the profile, so the result is checked by reading the
    // profile again. The picture address has to point at the server of this test run, whatever its
    // port.
    check: async (_x, _c, r) =>
      expect((await r.loadCurrentProfile()).avatar).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/prod-api\/__pictures\/avatar\/\d+$/,
      ),
  },
  {
    op: 'loadAvatars',
    call: (r) => r.loadAvatars(2),
    // The page size is set by the repository and comes before the page number; the caller chooses
    // only the page.
    requests: () => [
      get('/avatar/api/avatars', [
        ['pageSize', '24'],
        ['pageNum', '2'],
      ]),
    ],
    // The addresses must work on their own: the first is fetched without a token and has to answer
    // with a picture type.
    check: async (list) => {
      const pics = list as string[];
      expect(pics).toHaveLength(24);
      const reply = await fetch(pics[0]);
      expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    },
  },
  {
    op: 'loadCoverImages',
    call: (r) => r.loadCoverImages(1),
    requests: () => [
      get('/avatar/api/bizhi', [
        ['pageSize', '24'],
        ['pageNum', '1'],
      ]),
    ],
    check: (list) => expect(list).toHaveLength(24),
  },
  {
    op: 'uploadImage',
    // The extension is in capitals on purpose. The part must still be labelled image/png, while
    // the file name is sent on exactly as it was given.
    call: (r) => r.uploadImage(png, 'bill.PNG'),
    requests: () => [
      {
        method: 'POST',
        path: `${A}/upload`,
        parts: [{ name: 'file', filename: 'bill.PNG', contentType: 'image/png' }],
      },
    ],
    check: async (url) => {
      // Served back without a token, byte for byte.
      const reply = await fetch(url as string);
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await reply.arrayBuffer())).toEqual(png);
    },
  },
  {
    op: 'checkImageContent',
    call: (r) => r.checkImageContent(png, 'bill.png'),
    requests: () => [
      {
        method: 'POST',
        path: `${A}/checkImg`,
        parts: [{ name: 'file', filename: 'bill.png', contentType: 'image/png' }],
      },
    ],
    check: (ok) => expect(ok).toBe(true),
  },
  {
    op: 'loadPasswordVerified',
    call: (r) => r.loadPasswordVerified('1'),
    requests: () => [get(`${A}/passwordVerified`, [['userId', '1']])],
    check: (ok) => expect(ok).toBe(false),
  },
  {
    op: 'setPasswordVerified',
    call: (r) => r.setPasswordVerified('1'),
    // The user id travels in the query and the body is an empty JSON object, not an empty text.
    requests: () => [post(`${A}/passwordVerified`, {}, [['userId', '1']])],
    check: async (_x, _c, r) => expect(await r.loadPasswordVerified('1')).toBe(true),
  },
  {
    op: 'clearPasswordVerified',
    // Sets the mark first. After a reset it is false anyway, so without this the check could not
    // tell a working clear from one that does nothing.
    setup: (_c, r) => r.setPasswordVerified('1'),
    call: (r) => r.clearPasswordVerified('1'),
    requests: () => [del(`${A}/passwordVerified`, [['userId', '1']])],
    check: async (_x, _c, r) => expect(await r.loadPasswordVerified('1')).toBe(false),
  },
  {
    op: 'resetDemoData',
    // Deletes a seeded book, so that finding both books afterwards shows the data was restored.
    // The announcement this deletion causes comes before the listener is attached and is not
    // counted.
    setup: (c, r) => r.deleteBook(c.family),
    call: (r) => r.resetDemoData(),
    requests: () => [put(`${A}/demo/reset`)],
    check: async (_x, _c, r) =>
      expect((await r.loadBooks()).map((b) => b.name)).toEqual(['我的账本', '家庭账本']),
  },

  // ---- books and members ----
  {
    op: 'loadBooks',
    call: (r) => r.loadBooks(),
    requests: () => [get(`${A}/account/list`, [['type', '0']])],
    // The local name books hides the imported table function inside this check, so here it means
    // the list the app received and not the server's rows.
    check: (list, c) => {
      const books = list as Awaited<ReturnType<Repo['loadBooks']>>;
      expect(books.map((b) => [b.name, b.current])).toEqual([
        ['我的账本', true],
        ['家庭账本', false],
      ]);
      expect(books[1].members.map((x) => x.userId)).toEqual(['1', '2']);
      expect(books[0].bookId).toBe(c.daily);
    },
  },
  {
    op: 'loadBooks',
    variant: 'joined books of user 2',
    user: '2',
    call: (r) => r.loadBooks({ filter: 2 }),
    requests: () => [get(`${A}/account/list`, [['type', '2']])],
    check: (list) =>
      expect((list as Awaited<ReturnType<Repo['loadBooks']>>).map((b) => b.name)).toEqual(['家庭账本']),
  },
  {
    op: 'loadHiddenBooks',
    setup: (c, r) => r.updateBookHidden(c.family, true),
    call: (r) => r.loadHiddenBooks(),
    // Hidden books are asked for with hide alone; the type filter of the ordinary list is not sent
    // along.
    requests: () => [get(`${A}/account/list`, [['hide', 'true']])],
    check: (list) =>
      expect((list as Awaited<ReturnType<Repo['loadBooks']>>).map((b) => b.name)).toEqual(['家庭账本']),
  },
  {
    op: 'loadBookDetail',
    call: (r, c) => r.loadBookDetail(c.family),
    requests: (c) => [get(`${A}/account/info`, [['id', c.family]])],
    check: (b) => expect(b).toMatchObject({ name: '家庭账本', shared: true }),
  },
  {
    op: 'saveBook',
    // An empty id means a new book, and the body then has no bookId at all. The last two flags are
    // hidden and shared: false becomes hiddenFlag '0' and true becomes isSelf '1', which reads
    // back as shared true.
    call: (r) => r.saveBook('', '旅行', '旅行账本', 'https://img.example/c.png', '五一', false, true),
    requests: () => [
      put(`${A}/account/info`, {
        img: 'https://img.example/c.png',
        type: '旅行账本',
        name: '旅行',
        hiddenFlag: '0',
        remark: '五一',
        isSelf: '1',
      }),
    ],
    check: async (_x, _c, r) => {
      // The call's result is not used to find the book, so it is looked up by the name that was
      // just saved.
      const made = (await r.loadBooks()).find((b) => b.name === '旅行');
      expect(made).toMatchObject({
        type: '旅行账本',
        img: 'https://img.example/c.png',
        shared: true,
        remark: '五一',
      });
      // A new book comes with its own categories.
      expect((await r.loadEntryCategories(made!.bookId, '0')).length).toBeGreaterThan(0);
    },
  },
  {
    op: 'saveBook',
    variant: 'editing',
    // With an id the same request edits, and the id leads the body as a number. The last flag is
    // false, so isSelf '0' is sent even though the book is shared.
    call: (r, c) => r.saveBook(c.family, '家', '家庭账本', '', '', false, false),
    requests: (c) => [
      put(`${A}/account/info`, {
        bookId: Number(c.family),
        img: '',
        type: '家庭账本',
        name: '家',
        hiddenFlag: '0',
        remark: '',
        isSelf: '0',
      }),
    ],
    // A rename leaves the shared flag alone: only the conversion makes a book personal.
    check: async (_x, c, r) =>
      expect(await r.loadBookDetail(c.family)).toMatchObject({ name: '家', shared: true }),
  },
  {
    op: 'updateBookHidden',
    call: (r, c) => r.updateBookHidden(c.family, true),
    // A partial write to the same address as saveBook. Only the id and the flag are sent; the
    // cover row below does the same with its picture.
    requests: (c) => [put(`${A}/account/info`, { bookId: Number(c.family), hiddenFlag: '1' })],
    check: async (_x, _c, r) => expect((await r.loadBooks()).map((b) => b.name)).toEqual(['我的账本']),
  },
  {
    op: 'updateBookCover',
    call: (r, c) => r.updateBookCover(c.daily, 'https://img.example/d.png'),
    requests: (c) => [
      put(`${A}/account/info`, { bookId: Number(c.daily), img: 'https://img.example/d.png' }),
    ],
    check: async (_x, c, r) =>
      expect((await r.loadBookDetail(c.daily)).img).toBe('https://img.example/d.png'),
  },
  {
    op: 'deleteBook',
    call: (r, c) => r.deleteBook(c.family),
    requests: (c) => [del(`${A}/account/info`, [['id', c.family]])],
    check: async (_x, c, r) => {
      expect((await r.loadBooks()).map((b) => b.name)).toEqual(['我的账本']);
      // Looks into the server's table, because entries of a deleted book could no longer be
      // reached through the app and leftovers would go unnoticed.
      expect(statements().some((s) => String(s.bookId) === c.family)).toBe(false);
    },
  },
  {
    op: 'selectBook',
    call: (r, c) => r.selectBook(c.family),
    requests: (c) => [post(`${A}/account/select`, {}, [['id', c.family]])],
    check: async (_x, c, r) => expect(storedIdsIn((await r.loadHome()).book.bookId)).toBe(c.family),
  },
  {
    op: 'clearBook',
    call: (r, c) => r.clearBook(c.daily),
    requests: (c) => [post(`${A}/account/statement/clear`, {}, [['bookId', c.daily]])],
    check: async (_x, c, r) => expect(await r.loadStatementsForBook(c.daily, 'all', '')).toEqual([]),
  },
  {
    op: 'leaveBook',
    user: '2',
    // Run as user 2, who is a member of the family book. The check asks for joined books, so an
    // empty list means the membership has ended.
    call: (r, c) => r.leaveBook(c.family),
    requests: (c) => [post(`${A}/account/quit`, {}, [['bookId', c.family]])],
    check: async (_x, _c, r) => expect(await r.loadBooks({ filter: 2 })).toEqual([]),
  },
  {
    op: 'convertBookToPersonal',
    call: (r, c) => r.convertBookToPersonal(c.family),
    requests: (c) => [post(`${A}/account/tranSelf`, {}, [['bookId', c.family]])],
    check: async (_x, c, r) => {
      const b = await r.loadBookDetail(c.family);
      // Converting does two things at once: the shared flag goes and the other member is taken
      // out, leaving user 1 alone.
      expect([b.shared, b.members.map((x) => x.userId)]).toEqual([false, ['1']]);
    },
  },
  {
    op: 'removeBookMember',
    call: (r, c) => r.removeBookMember(c.family, '2'),
    requests: (c) => [
      post(`${A}/account/remove`, {}, [
        ['bookId', c.family],
        ['userId', '2'],
      ]),
    ],
    check: async (_x, c, r) =>
      expect((await r.loadBookDetail(c.family)).members.map((x) => x.userId)).toEqual(['1']),
  },
  {
    op: 'changeMemberRole',
    call: (r, c) => r.changeMemberRole(c.family, '2', '2'),
    // The ids are sent as texts here, unlike the book writes above, which turn them into numbers.
    // The comparison of raw text keeps the two styles apart.
    requests: (c) => [post(`${A}/updateMemberRole`, { bookId: c.family, userId: '2', userAuth: '2' })],
    check: async (_x, c, r) =>
      expect((await r.loadBookDetail(c.family)).members.find((x) => x.userId === '2')?.userAuth).toBe('2'),
  },
  {
    op: 'loadBookTypes',
    call: (r) => r.loadBookTypes(),
    requests: () => [get(`${A}/account/type`)],
    check: (list) => expect((list as Array<{ type: string }>).map((t) => t.type)).toContain('家庭账本'),
  },
  {
    op: 'loadAccountAuditStatus',
    call: (r) => r.loadAccountAuditStatus(),
    requests: () => [get(`${A}/audit`)],
    check: (flag) => expect(flag).toBe(true),
  },

  // ---- entries, day lists, templates, search ----
  {
    op: 'loadStatement',
    call: (r, c) => r.loadStatement(c.statement),
    requests: (c) => [get(`${A}/account/statement/info`, [['statementId', c.statement]])],
    check: (d, c) =>
      expect(storedIdsIn(readText((d as { raw: Record<string, unknown> }).raw.statementId))).toBe(c.statement),
  },
  {
    op: 'deleteStatement',
    call: (r, c) => r.deleteStatement(c.statement),
    requests: (c) => [del(`${A}/account/statement`, [['statementId', c.statement]])],
    // A deletion is confirmed by reading the entry back, which has to be refused.
    check: (_x, c, r) => rejects(r.loadStatement(c.statement)),
  },
  {
    op: 'loadStatementsForBook',
    // Adds the entry straight to the server's table, so no request is needed. The remark holds a
    // space to show that the search text is sent whole: the raw query is compared with
    // URLSearchParams output, where a space is written as a plus sign.
    setup: (c) =>
      addStatement({
        bookId: Number(c.daily),
        userId: 1,
        type: '0',
        changeAmount: 18,
        statementTime: `${dateOnly(today)} 15:00:00`,
        remark: '咖啡 下午茶',
      }),
    call: (r, c) => r.loadStatementsForBook(c.daily, 'search', '咖啡 下午茶'),
    requests: (c) => [
      get(`${A}/total/statement/day`, [
        ['bookId', c.daily],
        ['type', 'search'],
        ['typeId', '咖啡 下午茶'],
      ]),
    ],
    check: (days) =>
      expect(
        (days as Awaited<ReturnType<Repo['loadStatements']>>).flatMap((d) =>
          d.statements.map((s) => [s.remark, s.amount]),
        ),
      ).toEqual([['咖啡 下午茶', 18]]),
  },
  {
    op: 'loadStatements',
    // No book is named in this request, and the expected entries are those of the daily book, the
    // current one after a reset.
    call: (r, c) =>
      r.loadStatements('cate', c.dining, { statementType: '0', startTime: monthStart, endTime: nextMonthStart }),
    requests: (c) => [
      get(`${A}/total/statement/day`, [
        ['type', 'cate'],
        ['typeId', c.dining],
        ['statementType', '0'],
        ['startTime', monthStart],
        ['endTime', nextMonthStart],
      ]),
    ],
    check: (days, c) => {
      const list = (days as Awaited<ReturnType<Repo['loadStatements']>>).flatMap((d) => d.statements);
      // Counts the wanted entries independently: those of this month whose category has the dining
      // category as its parent. The range here ends on the last day itself, while the query ends
      // on the day after: for June, 30 June here and 1 July there.
      const want = statementsBetween([Number(c.daily)], monthStart, monthEnd).filter(
        (s) =>
          s.type === '0' && categories().find((x) => x.cateId === s.cateId)?.catePid === Number(c.dining),
      );
      expect(list).toHaveLength(want.length);
    },
  },
  {
    op: 'loadCalendarMonth',
    // The month is written as six digits without a separator, so June 2025 is 202506. The padding
    // keeps January to September at two digits.
    call: (r) => r.loadCalendarMonth(`${y}${String(m).padStart(2, '0')}`),
    requests: () => [
      get(`${A}/total/statement`, [
        ['type', 'cal'],
        ['typeId', `${y}${String(m).padStart(2, '0')}`],
      ]),
    ],
    check: (days, c) => {
      const list = days as Awaited<ReturnType<Repo['loadStatements']>>;
      expect(list.every((d) => d.fullDate.startsWith(monthStart.slice(0, 7)))).toBe(true);
      // The sum of entries over the days is compared with the server's own count, so days in the
      // right month are not enough: an entry dropped or listed twice fails the row.
      expect(list.reduce((n, d) => n + d.statements.length, 0)).toBe(
        statementsBetween([Number(c.daily)], monthStart, monthEnd).length,
      );
    },
  },
  {
    op: 'loadTotalStatistic',
    call: (r, c) => r.loadTotalStatistic('cate', c.dining, '0', monthStart, nextMonthStart),
    requests: (c) => [
      get(`${A}/total/statistic`, [
        ['type', 'cate'],
        ['typeId', c.dining],
        ['statementType', '0'],
        ['startTime', monthStart],
        ['endTime', nextMonthStart],
      ]),
    ],
    check: (figures, c) => {
      const want = inOut(
        statementsBetween([Number(c.daily)], monthStart, monthEnd).filter(
          (s) =>
            s.type === '0' && categories().find((x) => x.cateId === s.cateId)?.catePid === Number(c.dining),
        ),
      );
      // The three figures are income, expense and balance. Since only expenses pass the filter,
      // income is 0 and the balance is the expense with its sign turned: 120 spent gives 0, 120,
      // -120.
      expect(figures).toEqual([0, want.out, -want.out]);
    },
  },
  {
    op: 'loadStatementCount',
    call: (r) => r.loadStatementCount(),
    requests: () => [get(`${A}/account/statement/count`)],
    check: (n) => expect(n).toBe(userStatementCount(1)),
  },
  {
    op: 'canOperateStatement',
    call: (r, c) => r.canOperateStatement(c.daily, c.statement),
    requests: (c) => [
      get(`${A}/operateAuth`, [
        ['bookId', c.daily],
        ['statementId', c.statement],
      ]),
    ],
    check: (ok) => expect(ok).toBe(true),
  },
  {
    op: 'saveEntryTemplate',
    call: (r, c) =>
      r.saveEntryTemplate({
        bookId: Number(c.daily),
        type: '0',
        cateId: Number(c.breakfast),
        accountId: Number(c.cash),
        changeAmount: 9,
        remark: '豆浆',
      }),
    requests: (c) => [
      post(`${A}/statement/templates`, {
        bookId: Number(c.daily),
        type: '0',
        cateId: Number(c.breakfast),
        accountId: Number(c.cash),
        changeAmount: 9,
        remark: '豆浆',
      }),
    ],
    // The templates are read back as part of the entry form's data. Their order is checked too:
    // the new one, with 9, lands between the two seeded ones with 12 and 12000.
    check: async (_x, c, r) =>
      expect((await r.loadEntryDataForBook(c.daily)).templates.map((t) => t.changeAmount)).toEqual([
        12, 9, 12000,
      ]),
  },
  {
    op: 'loadEntryTemplate',
    call: (r, c) => r.loadEntryTemplate(c.template),
    requests: (c) => [get(`${A}/statement/templates/templateId`, [['templateId', c.template]])],
    check: (d) => expect((d as { raw: Record<string, unknown> }).raw.remark).toBe('早餐'),
  },
  {
    op: 'deleteEntryTemplate',
    call: (r, c) => r.deleteEntryTemplate(c.template),
    requests: (c) => [del(`${A}/statement/templates/templateId`, [['templateId', c.template]])],
    check: (_x, c, r) => rejects(r.loadEntryTemplate(c.template)),
  },
  {
    op: 'loadSearchHistory',
    // Recorded in this order so that the expected list, with the later word first, proves
    // newest-first sorting.
    setup: () => {
      recordSearchWord(1, '午餐');
      recordSearchWord(1, '打车');
    },
    call: (r) => r.loadSearchHistory(),
    requests: () => [get(`${A}/search/history`)],
    check: (list) => expect(list).toEqual(['打车', '午餐']),
  },
  {
    op: 'clearSearchHistory',
    setup: () => recordSearchWord(1, '午餐'),
    call: (r) => r.clearSearchHistory(),
    requests: () => [put(`${A}/search/history/del`)],
    check: async (_x, _c, r) => expect(await r.loadSearchHistory()).toEqual([]),
  },
  {
    op: 'loadSearchSuggestions',
    call: (r) => r.loadSearchSuggestions(),
    requests: () => [get(`${A}/search/advise`)],
    check: (list) => expect(list).toContain('午餐'),
  },

  // ---- asset accounts and contacts ----
  {
    op: 'loadAccount',
    call: (r, c) => r.loadAccount(c.cash),
    requests: (c) => [get(`${A}/account-info`, [['id', c.cash]])],
    check: (a, c) => expect(a).toMatchObject({ name: '现金', accountId: c.cash }),
  },
  {
    op: 'saveAccount',
    // The flag before the remark is turned round on the wire: false here is sent as
    // totalAssetsFlag '1', and true in the next row as '0'. A new account has no accountId in its
    // body.
    call: (r, c) =>
      r.saveAccount(
        '',
        c.daily,
        'https://img.example/i.png',
        '零钱通',
        '网络账户',
        100,
        'CNY',
        false,
        '理财',
      ),
    requests: (c) => [
      post(`${A}/account-info`, {
        bookId: Number(c.daily),
        iconUrl: 'https://img.example/i.png',
        name: '零钱通',
        type: '网络账户',
        amount: 100,
        currency: 'CNY',
        totalAssetsFlag: '1',
        remark: '理财',
      }),
    ],
    check: async (_x, c, r) => {
      const found = (await r.loadAssets(c.daily)).groups
        .flatMap((g) => g.accounts)
        .find((a) => a.name === '零钱通');
      expect(found).toMatchObject({ amount: 100, remark: '理财' });
    },
  },
  {
    op: 'saveAccount',
    variant: 'editing sets the balance',
    // The amount is the balance the account shall have, not a change to it: after the call the
    // account reads back exactly 66.6.
    call: (r, c) => r.saveAccount(c.cash, c.daily, '', '现金', '现金', 66.6, 'CNY', true, ''),
    requests: (c) => [
      post(`${A}/account-info`, {
        accountId: Number(c.cash),
        bookId: Number(c.daily),
        iconUrl: '',
        name: '现金',
        type: '现金',
        amount: 66.6,
        currency: 'CNY',
        totalAssetsFlag: '0',
        remark: '',
      }),
    ],
    check: async (_x, c, r) => expect((await r.loadAccount(c.cash)).amount).toBe(66.6),
  },
  {
    op: 'deleteAccount',
    // Uses a fresh account with a balance of 0 and no entries, so the seeded ones stay out of it.
    // Its id exists only after saving, so it is looked up by name and put into the context for the
    // three functions below.
    setup: async (c, r) => {
      await r.saveAccount('', c.daily, '', '旧卡', '储蓄卡', 0, 'CNY', true, '');
      c.oldCard = String(accounts().find((a) => a.name === '旧卡')!.accountId);
    },
    call: (r, c) => r.deleteAccount(c.oldCard),
    requests: (c) => [del(`${A}/account-info`, [['id', c.oldCard]])],
    check: (_x, c, r) => rejects(r.loadAccount(c.oldCard)),
  },
  {
    op: 'loadAssets',
    call: (r, c) => r.loadAssets(c.daily),
    // Without allFlag, unlike the reads for the entry form.
    requests: (c) => [get(`${A}/account-info/list`, [['bookId', c.daily]])],
    check: (o) => {
      const overview = o as Awaited<ReturnType<Repo['loadAssets']>>;
      const sum = overview.groups.flatMap((g) => g.accounts).reduce((n, a) => n + a.amount, 0);
      // The total shown must match the balances listed below it. The comparison allows for
      // floating-point noise from adding many amounts, not for a difference of a cent.
      expect(overview.totalPure).toBeCloseTo(sum, 2);
    },
  },
  {
    op: 'loadAccountTypes',
    call: (r) => r.loadAccountTypes(),
    requests: () => [get(`${A}/account-info/type`)],
    check: (list) => expect((list as Array<{ type: string }>)[0].type).toBe('现金'),
  },
  {
    op: 'sortAccountInfo',
    // The same request sorts either the groups, named by typeName, or the accounts in one group,
    // named by accountId, as the next row shows. The positions are given by the caller and sent as
    // they are.
    call: (r, c) =>
      r.sortAccountInfo(c.daily, [
        { typeName: '储蓄卡', sort: 1 },
        { typeName: '现金', sort: 2 },
      ]),
    requests: (c) => [
      post(`${A}/account-info/sort`, {
        bookId: Number(c.daily),
        orders: [
          { typeName: '储蓄卡', sort: 1 },
          { typeName: '现金', sort: 2 },
        ],
      }),
    ],
    // Only the two groups that were given a position are compared; where the remaining groups go
    // is left open.
    check: async (_x, c, r) =>
      expect((await r.loadAssets(c.daily)).groups.map((g) => g.typeName).slice(0, 2)).toEqual([
        '储蓄卡',
        '现金',
      ]),
  },
  {
    op: 'sortAccountInfo',
    variant: 'accounts of one group',
    call: (r, c) =>
      r.sortAccountInfo(
        c.daily,
        [
          { accountId: Number(c.alipay), sort: 1 },
          {
            accountId: Number(
              accounts().find((a) => a.name === '微信钱包' && String(a.bookId) === c.daily)!.accountId,
            ),
            sort: 2,
          },
        ],
        { typeName: '网络账户' },
      ),
    // The group name is expected between the book and the orders. The account id is looked up
    // again after the call, which gives the same result because sorting does not change ids.
    requests: (c) => [
      post(`${A}/account-info/sort`, {
        bookId: Number(c.daily),
        typeName: '网络账户',
        orders: [
          { accountId: Number(c.alipay), sort: 1 },
          {
            accountId: Number(
              accounts().find((a) => a.name === '微信钱包' && String(a.bookId) === c.daily)!.accountId,
            ),
            sort: 2,
          },
        ],
      }),
    ],
    check: async (_x, c, r) =>
      expect(
        (await r.loadAssets(c.daily)).groups
          .find((g) => g.typeName === '网络账户')!
          .accounts.map((a) => a.name),
      ).toEqual(['支付宝', '微信钱包']),
  },
  {
    op: 'rebuildAccountBalance',
    // There is no check on the balances here; the row pins the request and that the operation
    // announces a change.
    call: (r, c) => r.rebuildAccountBalance(c.daily),
    requests: (c) => [post(`${A}/account-info/rebuild-balance`, {}, [['bookId', c.daily]])],
  },
  {
    op: 'loadContacts',
    call: (r, c) => r.loadContacts(c.daily),
    requests: (c) => [get(`${A}/contact/list`, [['bookId', c.daily]])],
    check: (list) => expect((list as Array<{ name: string }>).map((x) => x.name)).toEqual(['老王']),
  },
  {
    op: 'saveContact',
    call: (r, c) => r.saveContact('', c.daily, '小张', '同学'),
    // A new contact is sent without an accountId, while the book id becomes a number when it can.
    // A separate test further down shows what happens to ids that are not numbers.
    requests: (c) => [
      post(`${A}/contact/operate`, { bookId: Number(c.daily), name: '小张', remark: '同学' }),
    ],
    check: async (_x, c, r) =>
      expect((await r.loadContacts(c.daily)).map((x) => x.name)).toEqual(['老王', '小张']),
  },
  {
    op: 'updateContactStatistic',
    // Whole numbers get a decimal on the wire, so 100 is sent as 100.0 while 0.5 stays as it is.
    // Both values go in the query, not in the body.
    call: (r, c) => r.updateContactStatistic(c.contact, 'loan', 100, 0.5),
    requests: (c) => [
      put(`${A}/contact/statistic`, {}, [
        ['accountId', c.contact],
        ['type', 'loan'],
        ['value1', '100.0'],
        ['value2', '0.5'],
      ]),
    ],
    check: async (_x, c) =>
      expect(await rawData(`/account/api/account-info?id=${c.contact}`)).toMatchObject({
        loanValue1: 100,
        loanValue2: 0.5,
      }),
  },

  // ---- categories, labels, icons ----
  {
    op: 'loadEntryCategories',
    call: (r, c) => r.loadEntryCategories(c.daily, '0'),
    requests: (c) => [
      get(`${A}/account-book/cate`, [
        ['bookId', c.daily],
        ['type', '0'],
        ['allFlag', 'true'],
      ]),
    ],
    check: (groups, c) => {
      const dining = (groups as Awaited<ReturnType<Repo['loadEntryCategories']>>).find(
        (g) => g.name === '餐饮',
      )!;
      expect(dining.categories.map((x) => x.name)).toEqual(['早餐', '午餐', '晚餐', '零食', '水果']);
      // Each child repeats the id and name of its parent, so code that holds just the child still
      // knows its group.
      expect(dining.categories[0]).toMatchObject({ id: c.breakfast, pId: c.dining, pName: '餐饮' });
    },
  },
  {
    op: 'loadCategorySummary',
    call: (r, c) => r.loadCategorySummary(c.daily, '0'),
    // The same address as the entry form's category read, but without allFlag.
    requests: (c) => [
      get(`${A}/account-book/cate`, [
        ['bookId', c.daily],
        ['type', '0'],
      ]),
    ],
    check: (s) => {
      const summary = s as Awaited<ReturnType<Repo['loadCategorySummary']>>;
      expect(summary.total).toBeCloseTo(
        summary.groups.reduce((n, g) => n + g.amount, 0),
        2,
      );
      // This year's and this month's totals are parts of the whole.
      expect(summary.month).toBeGreaterThan(0);
      expect(summary.month).toBeLessThanOrEqual(summary.year);
      expect(summary.year).toBeLessThanOrEqual(summary.total);
    },
  },
  {
    op: 'loadCategoryInfo',
    call: (r, c) => r.loadCategoryInfo(c.dining),
    requests: (c) => [get(`${A}/account-book/cate/info`, [['id', c.dining]])],
    check: (g) =>
      expect((g as Awaited<ReturnType<Repo['loadCategoryInfo']>>).children.map((x) => x.name)).toEqual([
        '早餐',
        '午餐',
        '晚餐',
        '零食',
        '水果',
      ]),
  },
  {
    op: 'saveCategory',
    // The category and label writes pass on the caller's object with its ids as texts; nothing is
    // turned into a number as in the account and budget writes.
    call: (r, c) =>
      r.saveCategory({ bookId: c.daily, type: '0', catePid: c.dining, cateName: '咖啡', iconUrl: '' }),
    requests: (c) => [
      post(`${A}/account-book/cate`, {
        bookId: c.daily,
        type: '0',
        catePid: c.dining,
        cateName: '咖啡',
        iconUrl: '',
      }),
    ],
    check: async (_x, c, r) =>
      expect(
        (await r.loadEntryCategories(c.daily, '0'))
          .find((g) => g.name === '餐饮')!
          .categories.map((x) => x.name),
      ).toContain('咖啡'),
  },
  {
    op: 'deleteCategory',
    // Deletes a category made for the purpose, so the seeded children that other entries use stay
    // in place. The later absence of its name then means something, because it was there before
    // the call.
    setup: async (c, r) => {
      await r.saveCategory({ bookId: c.daily, type: '0', catePid: c.dining, cateName: '夜宵', iconUrl: '' });
      c.supper = String(categories().find((x) => x.cateName === '夜宵')!.cateId);
    },
    call: (r, c) => r.deleteCategory(c.supper),
    requests: (c) => [del(`${A}/account-book/cate`, [['id', c.supper]])],
    check: async (_x, c, r) =>
      expect(
        (await r.loadEntryCategories(c.daily, '0'))
          .find((g) => g.name === '餐饮')!
          .categories.map((x) => x.name),
      ).not.toContain('夜宵'),
  },
  {
    op: 'sortCategories',
    // A context holds only texts, so the list of ids is joined with commas here and split again
    // below. Reversing the seeded order guarantees that the sorting has something to change.
    setup: (c) => {
      const kids = categories().filter((x) => String(x.catePid) === c.dining);
      c.kids = kids
        .map((x) => String(x.cateId))
        .reverse()
        .join(',');
    },
    call: (r, c) => r.sortCategories(c.daily, c.kids.split(','), c.dining, '0'),
    // The repository derives the positions from the order of the ids, counting from 1: the first
    // id gets sort 1, the fifth sort 5.
    requests: (c) => [
      post(`${A}/account-book/cate/sort`, {
        bookId: c.daily,
        type: '0',
        categoryId: c.dining,
        orders: c.kids.split(',').map((id, i) => ({ id, sort: i + 1 })),
      }),
    ],
    check: async (_x, c, r) =>
      expect(
        (await r.loadEntryCategories(c.daily, '0'))
          .find((g) => g.name === '餐饮')!
          .categories.map((x) => x.name),
      ).toEqual(['水果', '零食', '晚餐', '午餐', '早餐']),
  },
  {
    op: 'sortCategories',
    variant: 'first level, no parent',
    // A null parent stands for the top level, and categoryId is then left out of the body rather
    // than sent as null.
    call: (r, c) => r.sortCategories(c.daily, [c.dining], null, '0'),
    requests: (c) => [
      post(`${A}/account-book/cate/sort`, {
        bookId: c.daily,
        type: '0',
        orders: [{ id: c.dining, sort: 1 }],
      }),
    ],
  },
  {
    op: 'loadLabels',
    call: (r, c) => r.loadLabels(c.daily),
    requests: (c) => [get(`${A}/label/list`, [['bookId', c.daily]])],
    check: (list) =>
      expect((list as Array<{ labelName: string }>).map((l) => l.labelName)).toEqual([
        '必要',
        '冲动消费',
        '出行',
        '家庭',
      ]),
  },
  {
    op: 'loadLabelGroups',
    call: (r, c) => r.loadLabelGroups(c.daily),
    requests: (c) => [get(`${A}/label/groups`, [['bookId', c.daily]])],
    check: (list) => {
      const groups = list as Awaited<ReturnType<Repo['loadLabelGroups']>>;
      // Only labels that have children appear as groups: of the four top-level labels in the row
      // above, 必要 and 冲动消费 are absent here.
      expect(groups.map((g) => [g.labelName, g.children.map((x) => x.labelName)])).toEqual([
        ['出行', ['出差', '旅游']],
        ['家庭', ['孩子']],
      ]);
    },
  },
  {
    op: 'loadLabelInfo',
    call: (r, c) => r.loadLabelInfo(c.trip),
    // The id is part of the path and not a query value, so it has to be encoded as a single
    // segment; the tests on ids in paths cover that.
    requests: (c) => [get(`${A}/label/info/${c.trip}`)],
    check: (l) => expect(l).toMatchObject({ labelName: '出行', type: '0' }),
  },
  {
    op: 'saveLabel',
    call: (r, c) =>
      r.saveLabel({
        labelName: '聚会',
        labelPid: c.trip,
        bookId: c.daily,
        type: '1',
        color: '#FFAA00',
        remark: '',
      }),
    requests: (c) => [
      post(`${A}/label/save`, {
        labelName: '聚会',
        labelPid: c.trip,
        bookId: c.daily,
        type: '1',
        color: '#FFAA00',
        remark: '',
      }),
    ],
    check: async (_x, c, r) =>
      expect((await r.loadLabelInfo(c.trip)).children.map((x) => [x.labelName, x.color])).toContainEqual([
        '聚会',
        '#FFAA00',
      ]),
  },
  {
    op: 'deleteLabel',
    call: (r, c) => r.deleteLabel(c.label),
    requests: (c) => [del(`${A}/label/delete/${c.label}`)],
    check: async (_x, c, r) => {
      expect((await r.loadLabels(c.daily)).map((l) => l.labelName)).not.toContain('必要');
      // The label must also vanish from the entries that carried it, or they would keep pointing
      // at an id that no longer exists.
      expect(statements().some((s) => s.labelIds.includes(Number(c.label)))).toBe(false);
    },
  },
  {
    op: 'loadIconGroups',
    call: (r) => r.loadIconGroups(),
    requests: () => [get(`${A}/icons`)],
    check: (list) =>
      expect((list as Awaited<ReturnType<Repo['loadIconGroups']>>)[0].icons.length).toBeGreaterThan(3),
  },

  // ---- budget, report, home statistics ----
  {
    op: 'loadBudget',
    call: (r, c) => r.loadBudget(c.daily, y, m, 'month'),
    requests: (c) => [
      get(`${A}/budget`, [
        ['bookId', c.daily],
        ['year', String(y)],
        ['month', String(m)],
        ['type', 'month'],
      ]),
    ],
    check: (b, c) => {
      // Entries marked as outside the budget are left out, so this can be less than the month's
      // total expense.
      const spent = inOut(
        statementsBetween([Number(c.daily)], monthStart, monthEnd).filter(
          (s) => s.type === '0' && s.notBudget !== '1',
        ),
      ).out;
      // Rounded to whole cents before the division, so that floating-point noise cannot push the
      // later rounding down to the next lower step. With 1234.56 spent there are 123456 cents,
      // 123456 / 8000 is 15.4, and the result is 0.15. With 9000 spent, 900000 / 80 is 11250 and
      // the result is 112.5.
      const spentCents = Math.round(spent * 100);
      expect((b as Awaited<ReturnType<Repo['loadBudget']>>).totalBudget).toMatchObject({
        cateName: '总预算',
        budgetAmount: 8000,
        // Rounded down, in cents of the 8000.00: a fraction up to 100 %, the percentage itself above.
        usePercent: spentCents <= 800000 ? Math.floor(spentCents / 8000) / 100 : Math.floor(spentCents / 80) / 100,
      });
    },
  },
  {
    op: 'updateBudget',
    call: (r, c) => r.updateBudget(c.daily, c.dining, y, m, 'month', 800),
    // Setting a budget needs no id of an existing one: book, category, type, year and month say
    // which it is. Ids are turned into numbers here, while the check gets the category id back as
    // text.
    requests: (c) => [
      put(`${A}/budget`, {
        budgetAmount: 800,
        bookId: Number(c.daily),
        cateId: Number(c.dining),
        type: 'month',
        year: y,
        month: m,
      }),
    ],
    check: async (_x, c, r) =>
      expect(
        (await r.loadBudget(c.daily, y, m, 'month')).categoryBudgets.map((e) => [
          e.cateName,
          e.budgetAmount,
          e.cateId,
        ]),
      ).toEqual([['餐饮', 800, c.dining]]),
  },
  {
    op: 'updateTotalBudget',
    call: (r, c) => r.updateTotalBudget(c.daily, y, m, 'month', 6000),
    // The total budget is the same write without a category; the absence of cateId is the only
    // thing that marks it.
    requests: (c) => [
      put(`${A}/budget`, { budgetAmount: 6000, bookId: Number(c.daily), type: 'month', year: y, month: m }),
    ],
    check: async (_x, c, r) =>
      expect((await r.loadBudget(c.daily, y, m, 'month')).totalBudget?.budgetAmount).toBe(6000),
  },
  {
    op: 'deleteBudget',
    call: (r, c) => r.deleteBudget(c.budget),
    requests: (c) => [del(`${A}/budget`, [['budgetId', c.budget]])],
    // A deleted total budget reads back as null and not as a budget of 0.
    check: async (_x, c, r) => expect((await r.loadBudget(c.daily, y, m, 'month')).totalBudget).toBeNull(),
  },
  {
    op: 'loadReport',
    // The last two arguments are the bounds of a custom range. When they are empty, no query entry
    // is sent for them.
    call: (r) => r.loadReport('month', y, m, '', ''),
    requests: () => [
      get(`${A}/report`, [
        ['type', 'month'],
        ['year', String(y)],
        ['month', String(m)],
      ]),
    ],
    check: (rep, c) => {
      const report = rep as Awaited<ReturnType<Repo['loadReport']>>;
      const want = inOut(statementsBetween([Number(c.daily)], monthStart, monthEnd));
      expect([report.dashboard.totalIn, report.dashboard.totalOut]).toEqual([want.in, want.out]);
      // The trend has a point for each day of the month, including days without entries. The day
      // number at the end of monthEnd is that count: '2025-06-30'.slice(8) is 30.
      expect(report.dashboard.trend).toHaveLength(Number(monthEnd.slice(8)));
      expect(report.outList.reduce((n, s) => n + s.value, 0)).toBeCloseTo(want.out, 2);
      expect(report.table.every((row) => row.left !== null)).toBe(true);
    },
  },
  {
    op: 'loadReportForBook',
    call: (r, c) => r.loadReportForBook(c.family, 'year', y, m, '', ''),
    // The book leads the query. The month is sent even for a yearly report, as the caller gave it.
    requests: (c) => [
      get(`${A}/report`, [
        ['bookId', c.family],
        ['type', 'year'],
        ['year', String(y)],
        ['month', String(m)],
      ]),
    ],
    check: (rep, c) => {
      const report = rep as Awaited<ReturnType<Repo['loadReport']>>;
      expect(report.dashboard.trend.map((p) => p.date)).toHaveLength(12);
      // Counts the whole calendar year, including any seeded entries dated later than today, as
      // the report is expected to do.
      const year = statementsBetween([Number(c.family)], `${y}-01-01`, `${y}-12-31`);
      expect(report.dashboard.totalOut).toBe(inOut(year).out);
      // One row per member who spent in the year: both members shop for the family, though early
      // in a year only one of them (or nobody) may have yet.
      const spenders = [...new Set(year.filter((s) => s.type === '0').map((s) => String(s.userId)))].sort();
      expect(['1', '2']).toEqual(expect.arrayContaining(spenders));
      // In the list by member the field cateId holds the user's id, so it can be compared with the
      // spenders directly.
      expect(report.outMemberList.map((x) => x.cateId).sort()).toEqual(spenders);
    },
  },
  {
    op: 'loadReportAnalysis',
    call: (r) => r.loadReportAnalysis('month', y, m),
    requests: () => [
      get(`${A}/reportAnalysis`, [
        ['type', 'month'],
        ['year', String(y)],
        ['month', String(m)],
      ]),
    ],
    // The first polls of a period find the analysis still being written.
    check: (a) => expect(a).toEqual({ mdValue: '', status: 'pending' }),
  },
  {
    op: 'loadReportAnalysisForBook',
    call: (r, c) => r.loadReportAnalysisForBook(c.family, 'month', y, m),
    requests: (c) => [
      get(`${A}/reportAnalysis`, [
        ['bookId', c.family],
        ['type', 'month'],
        ['year', String(y)],
        ['month', String(m)],
      ]),
    ],
    check: (a) => expect((a as Record<string, unknown>).status).toBe('pending'),
  },
  {
    // A yearly budget period: the year's budget is read.
    op: 'loadBudgetSpent',
    // budgetType '1' has to turn into type=year in the query; the year and month are those of
    // today.
    call: async (r, c) => r.loadBudgetSpent(c.daily, HomeConfig.fromJson({ budgetType: '1', monthStartDay: '1' })),
    requests: (c) => [
      get(`${A}/budget`, [
        ['bookId', c.daily],
        ['year', String(y)],
        ['month', String(m)],
        ['type', 'year'],
      ]),
    ],
    // The figure the budget screen shows for the same period.
    check: async (spent, c, r) => {
      // Asks for the budget again through the repository's own client, which is signed in, and
      // takes the spent amount from the raw reply. Two separate reads have to agree on the same
      // figure.
      const reply = await r.core.client.get(`/account/api/budget?bookId=${c.daily}&year=${y}&month=${m}&type=year`);
      const total = r.core.dataMap(reply).totalBudget as { spentAmount: unknown };
      expect(spent).toBe(readNumber(total.spentAmount));
    },
  },
  {
    op: 'loadHomeStatistics',
    call: (r) => r.loadHomeStatistics(),
    requests: () => [get(`${A}/report/statistic`)],
    check: (s, c) =>
      expect((s as Awaited<ReturnType<Repo['loadHomeStatistics']>>).month.expense).toBeCloseTo(
        inOut(statementsBetween([Number(c.daily)], monthStart, monthEnd)).out,
        2,
      ),
  },
  {
    op: 'loadHomeTrend',
    call: (r) => r.loadHomeTrend(),
    requests: () => [get(`${A}/recent/statement`)],
    check: (list) => expect((list as unknown[]).length).toBeGreaterThan(0),
  },

  // ---- loans ----
  {
    op: 'loadLoans',
    call: (r, c) => r.loadLoans(c.daily, '0'),
    requests: (c) => [
      get(`${A}/loanList/type`, [
        ['bookId', c.daily],
        ['type', '0'],
      ]),
    ],
    check: (list, c) =>
      expect(list).toMatchObject([
        {
          contactName: '老王',
          contactAccountId: c.contact,
          totalAmount: 5000,
          finishAmount: 0,
          remainingAmount: 5000,
        },
      ]),
  },
  {
    op: 'loadContactLoans',
    call: (r, c) => r.loadContactLoans(c.contact),
    requests: (c) => [get(`${A}/loanList`, [['accountId', c.contact]])],
    check: (list, c) => expect((list as Array<{ loanId: string }>).map((l) => l.loanId)).toEqual([c.loan]),
  },
  {
    op: 'loadLoan',
    call: (r, c) => r.loadLoan(c.loan),
    requests: (c) => [get(`${A}/loanInfo`, [['loanId', c.loan]])],
    check: (l) => expect((l as { loanTime: string }).loanTime).toMatch(/^\d{4}-\d{2}-\d{2} 14:00:00$/),
  },
  {
    op: 'deleteLoan',
    call: (r, c) => r.deleteLoan(c.loan),
    requests: (c) => [del(`${A}/loanInfo`, [['loanId', c.loan]])],
    check: async (_x, c, r) => {
      expect(await r.loadLoans(c.daily, '0')).toEqual([]);
      // The entries that belong to the loan have to go with it.
      expect(statements().some((s) => String(s.loanId) === c.loan)).toBe(false);
    },
  },
  {
    op: 'saveLoanStatement',
    // A repayment of 2000 with 50 interest, from the contact to the bank account. An explicit null
    // for the pictures is sent as null, so the key must stay in the body.
    call: (r, c) =>
      r.saveLoanStatement({
        loanId: Number(c.loan),
        bookId: Number(c.daily),
        accountId: Number(c.contact),
        toAccountId: Number(c.bank),
        type: '2',
        statementTime: `${dateOnly(today)} 09:00:00`,
        remark: '还一部分',
        imgs: null,
        changeAmount: 2000,
        interestAmount: 50,
      }),
    requests: (c) => [
      post(`${A}/account/statement/loan`, {
        loanId: Number(c.loan),
        bookId: Number(c.daily),
        accountId: Number(c.contact),
        toAccountId: Number(c.bank),
        type: '2',
        statementTime: `${dateOnly(today)} 09:00:00`,
        remark: '还一部分',
        imgs: null,
        changeAmount: 2000,
        interestAmount: 50,
      }),
    ],
    // Only the principal lowers the debt: 5000 - 2000 leaves 3000, and the 50 of interest is kept
    // as a figure of its own.
    check: async (_x, c, r) =>
      expect(await r.loadLoan(c.loan)).toMatchObject({
        totalAmount: 5000,
        finishAmount: 2000,
        interestAmount: 50,
        remainingAmount: 3000,
      }),
  },

  // ---- savings ----
  {
    op: 'loadSavings',
    call: (r, c) => r.loadSavings(c.daily),
    requests: (c) => [get(`${A}/saving/list`, [['bookId', c.daily]])],
    check: (list) =>
      expect(list).toMatchObject([
        {
          savingName: '旅行基金',
          targetAmount: 6000,
          currentAmount: 500,
          totalPeriod: 12,
          iconUrl: 'assets/icons/my/wallet-linear.svg',
        },
      ]),
  },
  {
    op: 'loadSaving',
    call: (r, c) => r.loadSaving(c.saving),
    requests: (c) => [get(`${A}/saving/info`, [['savingId', c.saving]])],
    check: (s) => expect(s).toMatchObject({ savingName: '旅行基金', leftAmount: 5500 }),
  },
  {
    op: 'loadSavingStatistic',
    call: (r, c) => r.loadSavingStatistic(c.daily),
    requests: (c) => [get(`${A}/saving/statistic`, [['bookId', c.daily]])],
    check: (s) => expect(s).toMatchObject({ totalAmount: 6000, totalSavingAmount: 500, leftAmount: 5500 }),
  },
  {
    op: 'loadSavingRecords',
    call: (r, c) => r.loadSavingRecords(c.saving),
    requests: (c) => [get(`${A}/saving/record/list`, [['savingId', c.saving]])],
    check: (list) => {
      const recs = list as Awaited<ReturnType<Repo['loadSavingRecords']>>;
      expect(recs).toHaveLength(12);
      expect(recs.map((x) => x.confirmed).slice(0, 2)).toEqual([true, false]);
    },
  },
  {
    op: 'saveSaving',
    // The flag says whether the plan exists already: false sends a POST to the add address, true,
    // as in the next row, a PUT to the update address.
    call: (r, c) => r.saveSaving(savingPlan(c), false),
    requests: (c) => [post(`${A}/saving/add`, savingPlan(c))],
    check: async (_x, c, r) => {
      const made = (await r.loadSavings(c.daily)).find((s) => s.savingName === '买相机')!;
      // Saving the plan creates its records right away, one for each of the 12 periods.
      expect(await r.loadSavingRecords(made.savingId)).toHaveLength(12);
    },
  },
  {
    op: 'saveSaving',
    variant: 'editing',
    call: (r, c) => r.saveSaving(savingPlan(c, { savingId: Number(c.saving) }), true),
    requests: (c) => [put(`${A}/saving/update`, savingPlan(c, { savingId: Number(c.saving) }))],
    // The target and name change, but the 500 already saved stays: editing a plan does not undo
    // confirmed records.
    check: async (_x, c, r) => {
      expect(await r.loadSaving(c.saving)).toMatchObject({
        savingName: '买相机',
        targetAmount: 3000,
        currentAmount: 500,
      });
    },
  },
  {
    op: 'deleteSaving',
    call: (r, c) => r.deleteSaving(c.saving),
    requests: (c) => [del(`${A}/saving/delete`, [['savingId', c.saving]])],
    check: async (_x, c, r) => expect(await r.loadSavings(c.daily)).toEqual([]),
  },
  {
    op: 'confirmSavingRecord',
    call: (r, c) =>
      r.confirmSavingRecord({
        savingRecordId: Number(c.record2),
        savingId: Number(c.saving),
        bookId: Number(c.daily),
        statementTime: `${dateOnly(today)} 10:00:00`,
        amount: 500,
        accountId: Number(c.bank),
        toAccountId: Number(c.alipay),
        remark: '',
      }),
    requests: (c) => [
      post(`${A}/saving/record/confirm`, {
        savingRecordId: Number(c.record2),
        savingId: Number(c.saving),
        bookId: Number(c.daily),
        statementTime: `${dateOnly(today)} 10:00:00`,
        amount: 500,
        accountId: Number(c.bank),
        toAccountId: Number(c.alipay),
        remark: '',
      }),
    ],
    // The plan starts with one confirmed record of 500, so confirming another 500 gives 1000.
    // Exactly one entry with the source SAVING exists afterwards, the one booked by this call.
    check: async (_x, c, r) => {
      expect((await r.loadSavingStatistic(c.daily)).totalSavingAmount).toBe(1000);
      expect(statements().filter((s) => s.sourceType === 'SAVING')).toHaveLength(1);
    },
  },
  {
    op: 'cancelSavingRecord',
    call: (r, c) => r.cancelSavingRecord(c.record1),
    requests: (c) => [post(`${A}/saving/record/cancel`, {}, [['savingRecordId', c.record1]])],
    // The cancelled record was the only confirmed one, so the saved amount falls from 500 to 0.
    check: async (_x, c, r) => expect((await r.loadSaving(c.saving)).currentAmount).toBe(0),
  },

  // ---- periodic bills ----
  {
    op: 'loadPeriods',
    // Saving the bill books nothing by itself for the past days, so the daily runs are played one
    // by one, oldest first: i goes from 9 down to 0, which makes ten runs.
    setup: async (c, r) => {
      await r.savePeriod(bill(c));
      // The server's daily runs of the last ten days, today's included.
      for (let i = 9; i >= 0; i--) runPeriodicBills(new Date(y, m - 1, today.getDate() - i));
    },
    call: (r, c) => r.loadPeriods(c.daily),
    requests: (c) => [get(`${A}/period/list`, [['bookId', c.daily]])],
    check: (list) => {
      // Started nine days ago, every day: ten entries so far, today's included.
      const saved = (list as Awaited<ReturnType<Repo['loadPeriods']>>).filter((p) => p.periodName === '早饭补贴');
      expect(saved).toMatchObject([{ executeCount: 10, period: 'day', amount: 30 }]);
      // Compares the counter the app shows with the entries really booked, so the two cannot drift
      // apart unnoticed.
      expect(statements().filter((s) => s.periodId === savedBill().periodId)).toHaveLength(10);
    },
  },
  {
    op: 'loadPeriod',
    setup: async (c, r) => {
      await r.savePeriod(bill(c));
      c.period = String(savedBill().periodId);
    },
    call: (r, c) => r.loadPeriod(c.period),
    requests: (c) => [get(`${A}/account-period/info`, [['periodId', c.period]])],
    check: (p, c) =>
      expect(p).toMatchObject({
        periodId: c.period,
        cateId: c.breakfast,
        catePid: c.dining,
        remark: '每日早餐',
      }),
  },
  {
    op: 'savePeriod',
    call: (r, c) => r.savePeriod(bill(c)),
    requests: (c) => [post(`${A}/account-period/save`, bill(c))],
    check: async (_x, c, r) => expect(await billNames(r, c)).toEqual(['支出—房租', '支出—早餐', '早饭补贴'].sort()),
  },
  {
    op: 'deletePeriod',
    setup: async (c, r) => {
      await r.savePeriod(bill(c));
      c.period = String(savedBill().periodId);
    },
    call: (r, c) => r.deletePeriod(c.period),
    requests: (c) => [del(`${A}/account-period/delete`, [['periodId', c.period]])],
    check: async (_x, c, r) => expect(await billNames(r, c)).toEqual(['支出—房租', '支出—早餐'].sort()),
  },

  // ---- reimbursements and refunds ----
  {
    op: 'loadReimburse',
    // The second argument selects the archive and the third the repayment status, while on the
    // wire the status comes first.
    call: (r, c) => r.loadReimburse(c.daily, '0', '0'),
    requests: (c) => [
      get(`${A}/reimburse/statement`, [
        ['bookId', c.daily],
        ['status', '0'],
        ['collect', '0'],
      ]),
    ],
    check: (list, c) => {
      const items = (list as Awaited<ReturnType<Repo['loadReimburse']>>).flatMap((mo) => mo.items);
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((i) => !i.reimbursed)).toBe(true);
      expect(items.map((i) => storedIdsIn(i.statementId))).toContain(c.waiting);
      expect(items[0].labels.map((l) => l.labelName)).toEqual(['出差']);
    },
  },
  {
    op: 'loadReimburse',
    variant: 'archive leaves the status out',
    // Archives an entry that has already been repaid. The call then passes status '0', which would
    // not match it, so finding it shows that the status was indeed not sent.
    setup: (c, r) => r.collectReimburse([c.reimbursed]),
    call: (r, c) => r.loadReimburse(c.daily, '1', '0'),
    requests: (c) => [
      get(`${A}/reimburse/statement`, [
        ['bookId', c.daily],
        ['collect', '1'],
      ]),
    ],
    check: (list, c) =>
      expect(
        (list as Awaited<ReturnType<Repo['loadReimburse']>>).flatMap((mo) =>
          mo.items.map((i) => storedIdsIn(i.statementId)),
        ),
      ).toEqual([c.reimbursed]),
  },
  {
    op: 'loadRecentReimburse',
    call: (r) => r.loadRecentReimburse(),
    requests: () => [get(`${A}/reimburse/recent`)],
    check: (n, c) => {
      const waiting = statements().filter(
        (s) => String(s.bookId) === c.daily && s.reimburse === '1' && s.reimburseStatus === '0',
      );
      expect(n).toBeCloseTo(
        waiting.reduce((t, s) => t + s.changeAmount, 0),
        2,
      );
    },
  },
  {
    op: 'confirmReimburse',
    call: (r, c) => r.confirmReimburse(c.bank, [c.waiting], `${dateOnly(today)} 11:00:00`, 88.5),
    // The ids become a list of numbers, so several entries can be repaid by a single amount.
    requests: (c) => [
      post(`${A}/reimburse/confirm`, {
        statementIds: [Number(c.waiting)],
        amount: 88.5,
        statementTime: `${dateOnly(today)} 11:00:00`,
        accountId: Number(c.bank),
      }),
    ],
    check: async (_x, c, r) => {
      const item = (await r.loadReimburse(c.daily, '0', '1'))
        .flatMap((mo) => mo.items)
        .find((i) => storedIdsIn(i.statementId) === c.waiting);
      expect(item).toMatchObject({ reimbursed: true, reimburseAmount: 88.5 });
      // Follows the link from the repaid entry to the income booked for it, and checks that this
      // income has the confirmed amount, not that of the original expense, and went into the
      // chosen account.
      const link = reimburseLinks().find((l) => l.statementIds.map(String).includes(c.waiting));
      expect(statements().find((s) => s.statementId === link?.incomeStatementId)).toMatchObject({
        changeAmount: 88.5,
        accountId: Number(c.bank),
      });
    },
  },
  {
    op: 'collectReimburse',
    call: (r, c) => r.collectReimburse([c.reimbursed, 'x7']),
    // An id that is not a number is passed on as text and left to the server to judge, unlike in
    // the strict operations below.
    requests: (c) => [post(`${A}/reimburse/collect`, { statementIds: [Number(c.reimbursed), 'x7'] })],
    // An id the server does not know refuses the whole action.
    refused: true,
    // The known id came first in the list, and still it must not have been archived: the action is
    // carried out in full or not at all.
    check: async (_x, c, r) => expect(await r.loadReimburse(c.daily, '1', '')).toEqual([]),
  },
  {
    op: 'collectReimburse',
    variant: 'known ids',
    call: (r, c) => r.collectReimburse([c.reimbursed]),
    requests: (c) => [post(`${A}/reimburse/collect`, { statementIds: [Number(c.reimbursed)] })],
    check: async (_x, c, r) =>
      expect(
        (await r.loadReimburse(c.daily, '1', '')).flatMap((mo) => mo.items.map((i) => storedIdsIn(i.statementId))),
      ).toEqual([c.reimbursed]),
  },
  {
    op: 'cancelReimburse',
    // Repays the entry first, so that there is an income and a link for the cancellation to take
    // back.
    setup: (c, r) => r.confirmReimburse(c.bank, [c.waiting], `${dateOnly(today)} 11:00:00`, 10),
    call: (r, c) => r.cancelReimburse([c.waiting]),
    requests: (c) => [post(`${A}/reimburse/cancel`, { statementIds: [Number(c.waiting)] })],
    check: async (_x, c, r) => {
      const item = (await r.loadReimburse(c.daily, '0', '0'))
        .flatMap((mo) => mo.items)
        .find((i) => storedIdsIn(i.statementId) === c.waiting);
      expect(item).toMatchObject({ reimbursed: false, reimburseAmount: 0 });
      // Its income went with it: no link repays it, and no reimbursement income is left unlinked.
      expect(reimburseLinks().some((l) => l.statementIds.map(String).includes(c.waiting))).toBe(false);
      // Other reimbursement incomes may rightly exist, such as that of an entry repaid in the
      // seed. So the check looks for incomes without a link, not for an empty list.
      const linked = new Set(reimburseLinks().map((l) => l.incomeStatementId));
      expect(statements().filter((s) => s.sourceType === 'REIMBURSE' && !linked.has(s.statementId))).toEqual([]);
    },
  },
  {
    op: 'cancelCollectReimburse',
    setup: (c, r) => r.collectReimburse([c.reimbursed]),
    call: (r, c) => r.cancelCollectReimburse([c.reimbursed]),
    requests: (c) => [post(`${A}/reimburse/collect/cancel`, { statementIds: [Number(c.reimbursed)] })],
    check: async (_x, c, r) => expect(await r.loadReimburse(c.daily, '1', '')).toEqual([]),
  },
  {
    op: 'loadRefundSource',
    call: (r, c) => r.loadRefundSource(c.daily, c.statement),
    // The address is the one that fills the entry form; the added statementId makes it return that
    // entry instead.
    requests: (c) => [
      get(`${A}/account/statement/recent`, [
        ['bookId', c.daily],
        ['statementId', c.statement],
      ]),
    ],
    check: (d, c) =>
      expect(storedIdsIn(readText((d as { raw: Record<string, unknown> }).raw.statementId))).toBe(c.statement),
  },
  {
    op: 'saveRefund',
    // The body is kept as text because a context holds only texts. Parsing it once for the call
    // and once for the expected request gives two separate objects with the same key order.
    setup: (c) => {
      c.refundBody = JSON.stringify({
        bookId: c.daily,
        type: '1',
        amount: '1.00',
        changeAmount: '1.00',
        accountId: c.cash,
        statementTime: `${dateOnly(today)} 12:00:00`,
        remark: '退款',
        labelList: '[]',
        labelIds: '',
        imgs: '[]',
        refund: '1',
        originalStatementId: c.statement,
      });
    },
    call: (r, c) => r.saveRefund(JSON.parse(c.refundBody)),
    requests: (c) => [post(`${A}/account/statement/refund`, JSON.parse(c.refundBody))],
    // The refund has to show in two places: as the refunded amount of the original entry, and
    // nested under that entry in the day list.
    check: async (_x, c, r) => {
      expect(readNumber((await r.loadRefundSource(c.daily, c.statement)).raw.refundAmount)).toBe(1);
      const day = (await r.loadStatementsForBook(c.daily, 'all', ''))
        .flatMap((d) => d.statements)
        .find((s) => storedIdsIn(s.statementId) === c.statement)!;
      expect(day.refundStatements.map((s) => s.amount)).toEqual([1]);
    },
  },

  // ---- goods ----
  {
    op: 'loadGoods',
    call: (r, c) => r.loadGoods(c.daily),
    requests: (c) => [get(`${A}/goods/list`, [['bookId', c.daily]])],
    check: (list) => {
      const goods = list as Awaited<ReturnType<Repo['loadGoods']>>;
      expect(goods.map((g) => g.name)).toEqual(['健身卡', '笔记本电脑']);
      expect(goods[1].days).toBeGreaterThan(300);
      // The price per use is worked out from all the uses the card allows, not from those used so
      // far. The two goods cost 8199 together and the computer 6999, so the card cost 1200, and
      // 1200 / 50 is 24.
      expect(goods[0]).toMatchObject({ metricText: '12/50次', averagePrice: 24 });
    },
  },
  {
    op: 'loadGoodsInfo',
    call: (r, c) => r.loadGoodsInfo(c.goods),
    requests: (c) => [get(`${A}/goods/info`, [['goodsId', c.goods]])],
    check: (g) => expect(g).toMatchObject({ name: '笔记本电脑', categoryName: '数码', price: 6999 }),
  },
  {
    op: 'loadGoodsStatistic',
    call: (r, c) => r.loadGoodsStatistic(c.daily),
    requests: (c) => [get(`${A}/goods/statistic`, [['bookId', c.daily]])],
    check: (s) => expect(s).toMatchObject({ totalPrice: 8199, amount: 2, categoryAmount: 2, usingAmount: 2 }),
  },
  {
    op: 'saveGoods',
    // A new article is sent with an empty goodsId; the key is not dropped as it is for a new book
    // or account.
    call: (r, c) =>
      r.saveGoods({
        goodsId: '',
        bookId: c.daily,
        img: 'assets/icons/my/bag-2-linear.svg',
        name: '耳机',
        price: 299,
        buyDate: '2025-01-01',
        categoryId: c.goodsCategory,
        status: '0',
        type: '0',
        totalTimes: 0,
        useTimes: 0,
        remark: '',
      }),
    requests: (c) => [
      post(`${A}/goods/save`, {
        goodsId: '',
        bookId: c.daily,
        img: 'assets/icons/my/bag-2-linear.svg',
        name: '耳机',
        price: 299,
        buyDate: '2025-01-01',
        categoryId: c.goodsCategory,
        status: '0',
        type: '0',
        totalTimes: 0,
        useTimes: 0,
        remark: '',
      }),
    ],
    // The new article is added to the seeded total: 8199 + 299 = 8498.
    check: async (_x, c, r) => expect((await r.loadGoodsStatistic(c.daily)).totalPrice).toBe(8498),
  },
  {
    op: 'deleteGoods',
    call: (r, c) => r.deleteGoods(c.goods),
    requests: (c) => [del(`${A}/goods/delete`, [['goodsId', c.goods]])],
    check: async (_x, c, r) => expect((await r.loadGoods(c.daily)).map((g) => g.name)).toEqual(['健身卡']),
  },
  {
    op: 'loadGoodsCategories',
    call: (r, c) => r.loadGoodsCategories(c.daily),
    requests: (c) => [get(`${A}/goods/category/list`, [['bookId', c.daily]])],
    check: (list) =>
      expect(
        (list as Awaited<ReturnType<Repo['loadGoodsCategories']>>).map((x) => [x.name, x.goodsCount]),
      ).toEqual([
        ['数码', 1],
        ['家居', 0],
      ]),
  },
  {
    op: 'saveGoodsCategory',
    call: (r, c) =>
      r.saveGoodsCategory({
        categoryId: '',
        bookId: c.daily,
        name: '厨房',
        sortNum: 0,
        status: '0',
        remark: '',
      }),
    requests: (c) => [
      post(`${A}/goods/category/save`, {
        categoryId: '',
        bookId: c.daily,
        name: '厨房',
        sortNum: 0,
        status: '0',
        remark: '',
      }),
    ],
    // The new category comes first, ahead of the two seeded ones, so the position of a saved
    // category is checked along with its name.
    check: async (_x, c, r) =>
      expect((await r.loadGoodsCategories(c.daily)).map((x) => x.name)).toEqual(['厨房', '数码', '家居']),
  },
  {
    op: 'deleteGoodsCategory',
    call: (r, c) => r.deleteGoodsCategory(c.goodsCategory),
    requests: (c) => [del(`${A}/goods/category/delete`, [['categoryId', c.goodsCategory]])],
    // Deleting a category does not delete the goods in it: the computer can still be read and
    // merely has no category any more.
    check: async (_x, c, r) => expect((await r.loadGoodsInfo(c.goods)).categoryId).toBe(''),
  },
  {
    op: 'loadGoodsUseRecords',
    setup: (c, r) => r.saveGoodsUseRecord({ goodsId: c.card, changeCount: 1, remark: '跑步' }),
    call: (r, c) => r.loadGoodsUseRecords(c.card),
    requests: (c) => [get(`${A}/goods/use-record/list`, [['goodsId', c.card]])],
    check: (list) => expect(list).toMatchObject([{ changeCount: 1, remark: '跑步' }]),
  },
  {
    op: 'saveGoodsUseRecord',
    call: (r, c) => r.saveGoodsUseRecord({ goodsId: c.card, changeCount: 2, remark: '游泳' }),
    requests: (c) => [
      post(`${A}/goods/use-record/save`, { goodsId: c.card, changeCount: 2, remark: '游泳' }),
    ],
    // The use count grows by the recorded change: the card starts at 12 uses, and 2 more make 14.
    check: async (_x, c, r) => expect((await r.loadGoodsInfo(c.card)).useTimes).toBe(14),
  },

  // ---- gallery, countdown, work clock, safety check ----
  {
    op: 'loadGallery',
    call: (r, c) => r.loadGallery(c.daily),
    requests: (c) => [get(`${A}/gallery`, [['bookId', c.daily]])],
    check: (list, c) => {
      const days = list as Awaited<ReturnType<Repo['loadGallery']>>;
      // The expected number is counted in the server's table from the entries that have pictures,
      // so an entry without any must not appear in the gallery.
      const withPictures = statements().filter((s) => String(s.bookId) === c.daily && s.imgs.length > 0);
      expect(days.flatMap((d) => d.statements)).toHaveLength(withPictures.length);
    },
  },
  {
    op: 'loadCountdowns',
    call: (r) => r.loadCountdowns(),
    requests: () => [get(`${A}/countdown/list`)],
    check: (list) => {
      const days = list as Awaited<ReturnType<Repo['loadCountdowns']>>;
      expect(days.map((d) => d.countdownName).sort()).toEqual(['春节', '结婚纪念日']);
      for (const d of days) {
        const [yy, mm, dd] = d.nextDate.split('-').map(Number);
        // Both dates are taken as UTC midnights, so that each day lasts exactly 86400000 ms; in
        // local time a change of the clocks would make one an hour shorter or longer. From 1 to 4
        // June this gives 3.
        const diff = Math.round((Date.UTC(yy, mm - 1, dd) - Date.UTC(y, m - 1, today.getDate())) / 86400000);
        // For a date that has passed the difference is negative, but daysLeft then counts the days
        // since, so the sign is turned: 5 days ago gives -5 here and 5 there.
        expect(d.expired ? -diff : diff).toBe(d.daysLeft);
      }
    },
  },
  {
    op: 'saveCountdown',
    call: (r) =>
      r.saveCountdown({
        countdownId: '',
        bookId: '',
        countdownName: '生日',
        calendarType: '0',
        repeatType: '2',
        color: '#FF0000',
        solarDate: '2000-06-01',
        lunarYear: '',
        lunarMonth: '',
        lunarDay: '',
      }),
    requests: () => [
      post(`${A}/countdown`, {
        countdownId: '',
        bookId: '',
        countdownName: '生日',
        calendarType: '0',
        repeatType: '2',
        color: '#FF0000',
        solarDate: '2000-06-01',
        lunarYear: '',
        lunarMonth: '',
        lunarDay: '',
      }),
    ],
    // The saved date lies in 2000, yet the event is not expired: with repeatType '2' the next date
    // is a coming 1 June. Only month and day are compared, since the year depends on when the test
    // runs.
    check: async (_x, _c, r) => {
      const made = (await r.loadCountdowns()).find((d) => d.countdownName === '生日')!;
      expect(made.nextDate.slice(5)).toBe('06-01');
      expect(made.expired).toBe(false);
    },
  },
  {
    op: 'saveCountdown',
    variant: 'with an id it is an update',
    // The id decides the method: an empty one, as in the row above, is sent as a POST, this one as
    // a PUT. In both cases the body is the caller's object unchanged.
    call: (r, c) =>
      r.saveCountdown({
        countdownId: c.countdown,
        bookId: '',
        countdownName: '过年',
        calendarType: '1',
        repeatType: '2',
        color: '#E25B45',
        solarDate: '',
        lunarYear: y,
        lunarMonth: 1,
        lunarDay: 1,
      }),
    requests: (c) => [
      put(`${A}/countdown`, {
        countdownId: c.countdown,
        bookId: '',
        countdownName: '过年',
        calendarType: '1',
        repeatType: '2',
        color: '#E25B45',
        solarDate: '',
        lunarYear: y,
        lunarMonth: 1,
        lunarDay: 1,
      }),
    ],
    check: async (_x, _c, r) =>
      expect((await r.loadCountdowns()).find((d) => d.countdownName === '过年')).toMatchObject({
        calendarType: '1',
        lunarMonth: 1,
        dateText: expect.stringContaining('农历'),
      }),
  },
  {
    op: 'deleteCountdown',
    call: (r, c) => r.deleteCountdown(c.countdown),
    requests: (c) => [del(`${A}/countdown`, [['countdownId', c.countdown]])],
    check: async (_x, _c, r) => expect(await r.loadCountdowns()).toHaveLength(1),
  },
  {
    op: 'loadWorkClock',
    call: (r) => r.loadWorkClock(),
    requests: () => [get(`${A}/work-clock`)],
    // Nothing has been saved yet, so the defaults come back with configured false; the next row
    // expects true after saving.
    check: (w) =>
      expect(w).toMatchObject({ configured: false, clockName: '记薪时钟', workStartTime: '09:00' }),
  },
  {
    op: 'saveWorkClock',
    call: (r) => r.saveWorkClock(clock),
    requests: () => [put(`${A}/work-clock`, clock)],
    check: async (_x, _c, r) =>
      expect(await r.loadWorkClock()).toMatchObject({
        configured: true,
        monthlySalary: 12000,
        scheduleType: 'cycle',
        salaryPayDay: 10,
        workStartTime: '09:30',
      }),
  },
  {
    op: 'loadAliveCheckLogs',
    call: (r) => r.loadAliveCheckLogs(),
    requests: () => [get(`${A}/aliveCheck/logs`)],
    check: (list) => expect((list as unknown[]).length).toBe(2),
  },

  // ---- AI assistant ----
  {
    op: 'loadAiPermission',
    call: (r) => r.loadAiPermission(),
    requests: () => [get(`${A}/canUseAi`)],
    check: (p) => expect(p).toMatchObject({ result: true }),
  },
  {
    op: 'loadAiWelcome',
    call: (r) => r.loadAiWelcome(),
    requests: () => [get(`${A}/ai/welcome`)],
    check: (list) => expect((list as string[]).length).toBe(3),
  },
  {
    op: 'sendAiTake',
    // The account id is not a number and is sent as it is, as text. The three flags after the
    // session id become '0' or '1' in the order reimburse, notOutIn, notBudget.
    call: (r, c) => r.sendAiTake(c.daily, 'x7', '午饭 25.5 元', 's-1', false, false, true, []),
    requests: (c) => [
      post(`${A}/ai/take`, {
        bookId: Number(c.daily),
        accountId: 'x7',
        msg: '午饭 25.5 元',
        sessionId: 's-1',
        reimburse: '0',
        notOutIn: '0',
        notBudget: '1',
        imgUrls: [],
      }),
    ],
    check: async (answer, c, r) => {
      const [first] = answer as Array<{
        content: { content: string; statements: Array<Record<string, unknown>> };
      }>;
      expect(first.content.statements).toHaveLength(1);
      const made = first.content.statements[0];
      expect([readText(made.type), readText(made.notBudget)]).toEqual(['0', '1']);
      // The entry named in the answer must really be in the book. The amount 25.5 and the category
      // 午餐 come from the message text, and the notBudget flag from the call.
      const saved = (await dayListOf(r, c)).find((s) => s.statementId === readText(made.statementId))!;
      expect([saved.amount, saved.cateName, saved.notBudget]).toEqual([25.5, '午餐', true]);
    },
  },
  {
    op: 'sendAiTake',
    variant: 'no message',
    // The assistant asks back for the amount and books nothing.
    booksNothing: true,
    // A null message is sent as an empty text, not as null. With booksNothing set, the row also
    // demands that no change is announced, although sendAiTake is one of the ledger writes.
    call: (r, c) =>
      r.sendAiTake(c.daily, c.cash, null, 's-1', true, true, false, ['https://img.example/r.png']),
    requests: (c) => [
      post(`${A}/ai/take`, {
        bookId: Number(c.daily),
        accountId: Number(c.cash),
        msg: '',
        sessionId: 's-1',
        reimburse: '1',
        notOutIn: '1',
        notBudget: '0',
        imgUrls: ['https://img.example/r.png'],
      }),
    ],
    check: (answer) => expect(answer).toMatchObject([{ content: { statements: [] } }]),
  },

  // ---- import and export ----
  {
    op: 'loadImportTypes',
    call: (r) => r.loadImportTypes(),
    requests: () => [get(`${A}/import/type`)],
    check: (list) => expect(list).toEqual(['朗栎记账模板', '微信账单', '支付宝账单']),
  },
  {
    op: 'importStatements',
    // The file is fetched here so that its GET stays out of the compared log, and kept as base64
    // because a context holds only texts. The two shared records are cleared last, since other
    // rows start watches too.
    setup: async (c, r) => {
      c.xlsx = Buffer.from(await r.downloadImportTemplate()).toString('base64');
      importWatches = 0;
      importStatusesHeard = [];
    },
    call: (r, c) =>
      r.importStatements(
        c.daily,
        new Uint8Array(Buffer.from(c.xlsx, 'base64')),
        '五月账单.xlsx',
        '朗栎记账模板',
      ),
    // The three text fields come first and the file last, and the parts are compared in this
    // order. The file name is sent twice, as a field and as the name of the file part.
    requests: (c) => [
      {
        method: 'POST',
        path: `${A}/import`,
        parts: [
          { name: 'fileName', text: '五月账单.xlsx' },
          { name: 'bookId', text: c.daily },
          { name: 'importType', text: '朗栎记账模板' },
          {
            name: 'file',
            filename: '五月账单.xlsx',
            contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          },
        ],
      },
    ],
    timeouts: [600_000],
    check: async (_x, c, r) => {
      // The rows are announced as the watch sees them booked.
      expect(importWatches).toBe(1);
      // The upload returns before its rows are booked, so the record and the entries can be
      // checked only after this wait. The polling itself supplies the statuses that the next line
      // looks for.
      await importFinished(r);
      expect(importStatusesHeard.at(-1)).toBe('导入完成');
      const [record] = await r.loadImportRecords();
      expect(record).toMatchObject({ importName: '五月账单.xlsx', successNum: 3 });
      const days = await r.loadStatementsForBook(c.daily, 'import', record.importId);
      // Sorted as text, which puts the type in front: one expense, one income and one transfer.
      // The transfer reads back with a negative amount.
      expect(days.flatMap((d) => d.statements.map((s) => [s.type, s.amount, s.remark])).sort()).toEqual([
        ['0', 25.5, '和同事'],
        ['1', 8000, '五月工资'],
        ['2', -500, '零钱'],
      ]);
    },
  },
  {
    op: 'loadImportStatus',
    setup: (c, r) => importTemplate(r, c),
    call: (r) => r.loadImportStatus(),
    requests: () => [get(`${A}/import/status`)],
    check: (s) => expect(s).toBe('导入完成'),
  },
  {
    op: 'clearImportStatus',
    setup: (c, r) => importTemplate(r, c),
    call: (r) => r.clearImportStatus(),
    requests: () => [del(`${A}/import/status`)],
    // A cleared status reads back as null. The import in setup had left a finished one, so there
    // was something to clear.
    check: async (_x, _c, r) => expect(await r.loadImportStatus()).toBeNull(),
  },
  {
    op: 'loadImportRecords',
    setup: (c, r) => importTemplate(r, c),
    call: (r) => r.loadImportRecords(),
    requests: () => [get(`${A}/import/records`)],
    check: (list, c) =>
      expect(list).toMatchObject([{ bookId: c.daily, successNum: 3, importName: '账单.xlsx' }]),
  },
  {
    op: 'deleteImportRecord',
    // The import gets its id from the server, so the id is read from the record list and stored
    // for the functions below.
    setup: async (c, r) => {
      await importTemplate(r, c);
      c.importId = (await r.loadImportRecords())[0].importId;
    },
    call: (r, c) => r.deleteImportRecord(c.importId),
    requests: (c) => [del(`${A}/import/records/${c.importId}`)],
    check: async (_x, c, r) => {
      expect(await r.loadImportRecords()).toEqual([]);
      // Deleting the record must take back the entries that came with that import, too.
      expect(statements().some((s) => String(s.importId) === c.importId)).toBe(false);
    },
  },
  {
    op: 'downloadImportTemplate',
    call: (r) => r.downloadImportTemplate(),
    requests: () => [get(`${A}/template`)],
    check: async (bytes) => {
      const rowsOf = await sheetRows(bytes as Uint8Array);
      expect(rowsOf[0]).toEqual([
        '日期',
        '类型',
        '金额',
        '一级分类',
        '二级分类',
        '账户',
        '转入账户',
        '备注',
        '标签',
      ]);
    },
  },
  {
    op: 'exportStatements',
    // An empty end date is not sent, and the export then has no upper limit.
    call: (r, c) => r.exportStatements(c.daily, monthStart, ''),
    requests: (c) => [
      get(`${A}/export`, [
        ['bookId', c.daily],
        ['startDate', monthStart],
      ]),
    ],
    check: async (bytes, c) => {
      const rowsOf = await sheetRows(bytes as Uint8Array);
      // One row is taken off for the header. The server's entries are counted without an end date
      // as well, to match the open range.
      expect(rowsOf.length - 1).toBe(statementsBetween([Number(c.daily)], monthStart).length);
    },
  },

  // ---- messages, manual, questions, invitations, other pages ----
  {
    op: 'loadMessages',
    call: (r) => r.loadMessages(),
    requests: () => [get(`${A}/messages`)],
    check: (list) =>
      // The reminder a month after signing up, then the two welcome notices of signing up.
      expect((list as Array<{ unread: boolean }>).map((n) => n.unread)).toEqual([false, true, true]),
  },
  {
    op: 'readMessage',
    call: (r, c) => r.readMessage(c.notice),
    // The id goes in the query of a PUT whose body is an empty object.
    requests: (c) => [put(`${A}/readNotice`, {}, [['noticeId', c.notice]])],
    check: async (_x, c, r) =>
      expect((await r.loadMessages()).find((n) => n.noticeId === c.notice)?.unread).toBe(false),
  },
  {
    op: 'loadManualKeys',
    call: (r) => r.loadManualKeys(),
    requests: () => [get(`${A}/manualKeys`)],
    check: (keys) =>
      expect(keys).toEqual(
        expect.arrayContaining([
          'accountBook',
          'accountBookMember',
          'accountCategory',
          'accountManage',
          'accountPeriod',
          'contactDetail',
          'goods',
          'loanManage',
          'saving',
          'search',
          'settingExport',
          'userInfo',
        ]),
      ),
  },
  {
    op: 'loadManuals',
    call: (r) => r.loadManuals(),
    requests: () => [get(`${A}/manuals`)],
    check: (pages) =>
      expect((pages as Awaited<ReturnType<Repo['loadManuals']>>)[0].children.length).toBeGreaterThan(0),
  },
  {
    op: 'loadQuestions',
    call: (r) => r.loadQuestions(),
    requests: () => [get(`${A}/account-qa`)],
    check: (list) => expect((list as unknown[]).length).toBe(3),
  },
  {
    op: 'loadQuestion',
    // A fixed id from the seeded questions; the answer is matched by a phrase in it rather than in
    // full.
    call: (r) => r.loadQuestion('2'),
    requests: () => [get(`${A}/account-qa/info`, [['qaId', '2']])],
    check: (qa) => expect(qa).toMatchObject({ qaId: '2', answer: expect.stringContaining('重算余额') }),
  },
  {
    op: 'loadVersions',
    call: (r) => r.loadVersions(),
    requests: () => [get(`${A}/version`)],
    check: (list) =>
      expect((list as Awaited<ReturnType<Repo['loadVersions']>>)[0].list.length).toBeGreaterThan(0),
  },
  {
    op: 'loadProducts',
    call: (r) => r.loadProducts(),
    requests: () => [get(`${A}/products`)],
    check: (list) =>
      expect((list as Array<Record<string, unknown>>).map((p) => p.name)).toEqual(['朗栎日记', '朗栎待办', '朗栎小账本']),
  },
  {
    op: 'inviteUser',
    user: '2',
    // A GET that changes data: user 2 names user 1 as the one who invited them, and the check
    // reads this back from user 2's side.
    call: (r) => r.inviteUser('1'),
    requests: () => [get(`${A}/account/invite`, [['userId', '1']])],
    check: async (_x, _c, r) =>
      expect(await r.loadInviteInfo()).toMatchObject({ hasInviter: true, inviteUserId: '1' }),
  },
  {
    op: 'loadInviteInfo',
    call: (r) => r.loadInviteInfo(),
    requests: () => [get(`${A}/inviteInfo`)],
    check: (info) => expect(info).toMatchObject({ hasInviter: false, inviteUserId: '' }),
  },
  {
    op: 'loadInvites',
    // Puts the row straight into the server's table, which works because the server runs in this
    // process. The list is then read as user 1, the inviter, and names user 2.
    setup: () => tableRows('invites').push({ userId: 2, inviterId: 1, inviteTime: '2025-05-01 10:00:00' }),
    call: (r) => r.loadInvites(),
    requests: () => [get(`${A}/inviteList`)],
    check: (list) => expect(list).toMatchObject([{ nickName: '小林', inviteTime: '2025-05-01 10:00:00' }]),
  },
];

/**
 * Reads the first worksheet into texts, so that rows can be compared without regard to cell types.
 * The library is loaded on demand, as only the two download checks need it.
 */
async function sheetRows(bytes: Uint8Array): Promise<string[][]> {
  const { default: ExcelJS } = await import('exceljs');
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const out: string[][] = [];
  // ExcelJS counts columns from 1, so index 0 of the row's values is unused and is cut off. An
  // empty cell becomes an empty text.
  wb.worksheets[0].eachRow((row) => out.push((row.values as unknown[]).slice(1).map((v) => String(v ?? ''))));
  return out;
}

/**
 * Brings an expected request into the same shape as received does for a logged one, so the two can
 * be compared directly. An upload is compared by its parts because its raw text contains a
 * boundary that the client makes up. Everything else is compared by raw text: a POST or PUT
 * without a body counts as {}, other methods as empty.
 */
function comparable(e: Expected): Record<string, unknown> {
  const sends = e.method === 'POST' || e.method === 'PUT';
  return {
    method: e.method,
    path: e.path,
    rawQuery: new URLSearchParams(e.query ?? []).toString(),
    ...(e.parts ? { parts: e.parts } : { rawBody: sends ? JSON.stringify(e.body ?? {}) : '' }),
  };
}

/**
 * The counterpart of comparable for a logged request. For uploads only the four fields the table
 * can state are kept, and those without a value are dropped, so a text part does not fail for
 * having no filename.
 */
function received(l: Logged, multipart: boolean): Record<string, unknown> {
  const parts = multipart
    ? (l.body as Part[]).map((p) =>
        Object.fromEntries(
          Object.entries({
            name: p.name,
            filename: p.filename,
            contentType: p.contentType,
            text: p.text,
          }).filter(([, v]) => v !== undefined && v !== null),
        ),
      )
    : undefined;
  return {
    method: l.method,
    path: l.path,
    rawQuery: l.rawQuery,
    ...(parts ? { parts } : { rawBody: l.rawBody }),
  };
}

/**
 * Any fixed order will do, as long as equal lists end up equal. Both sides build their objects
 * with the keys in the same order, so equal requests give equal text.
 */
const byRequest = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  JSON.stringify(a).localeCompare(JSON.stringify(b));

// One server serves the whole module; the tests are kept apart by resetting its data, not by
// starting a new one.
beforeAll(async () => {
  // Set before any upload, so that the rows are booked quickly enough for importFinished to see
  // the end within its limited number of polls.
  setImportRowStepMs(1);
  server = createStandInServer({ testMode: true });
  // Port 0 lets the system choose a free one, so parallel runs do not collide. The number is known
  // only once the server listens, hence the address is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections kept open by fetch would otherwise hold up the close below, which waits for them
  // to end.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// The writes after which the tabs show other figures, entries or tool cards; the shell hears of
// each from the repository, whichever screen sent it.
// An import is not among them: its rows are booked after the upload, and announced as they are
// (import_watch.test.ts).
const ledgerWrites: ReadonlySet<string> = new Set([
  'saveEntry', 'deleteStatement', 'resetDemoData', 'deleteImportRecord', 'sendAiTake',
  'saveBook', 'updateBookHidden', 'updateBookCover', 'deleteBook', 'selectBook', 'clearBook', 'leaveBook', 'convertBookToPersonal',
  'saveAccount', 'deleteAccount', 'rebuildAccountBalance',
  'saveCategory', 'deleteCategory', 'saveLabel', 'deleteLabel',
  'updateBudget', 'updateTotalBudget', 'deleteBudget',
  'deleteLoan', 'saveLoanStatement',
  'saveSaving', 'deleteSaving', 'confirmSavingRecord', 'cancelSavingRecord',
  'savePeriod', 'deletePeriod',
  'confirmReimburse', 'collectReimburse', 'cancelReimburse', 'cancelCollectReimburse', 'saveRefund',
  'saveGoods', 'deleteGoods', 'saveGoodsUseRecord', 'saveCountdown', 'deleteCountdown', 'saveWorkClock',
]);

describe('every account repository operation against the stand-in', () => {
  it('the table covers every operation of the interface', () => {
    // Reads the method names from the class itself, so a new method without a row is noticed.
    // Private methods count as well, since TypeScript's private leaves no mark at run time;
    // functions assigned as fields would not be found.
    const methods = Object.getOwnPropertyNames(RemoteAccountRepository.prototype).filter(
      (n) => n !== 'constructor',
    );
    // The fixed number has to be changed by hand when a method is added or removed. The line below
    // then names the operation that lacks a row or the row that lacks a method.
    expect(methods).toHaveLength(146);
    expect(new Set(rows.map((r) => r.op))).toEqual(new Set(methods));
  });

  // The variant is part of the test name, so two rows for the same operation can be told apart in
  // the output.
  it.each(rows.map((r) => [r.variant ? `${r.op} (${r.variant})` : r.op, r] as const))(
    '%s',
    async (_name, row) => {
      // Comes before everything else in the row: the ids collected a few lines below are read from
      // the tables this refills.
      await control('/__test/reset');
      const { repo, client, tokenStore } = await signedIn(row.user ?? '1');
      // rawData is not tied to a client, so it gets the token of this row's user through the
      // shared variable.
      token = (await tokenStore.read()) ?? '';
      const ctx = seededIds();
      await row.setup?.(ctx, repo);
      // Emptied at this point and no earlier, because the login and the setup have sent requests
      // that the row does not list.
      await control('/__test/log', 'DELETE');
      client.timeouts = [];

      let announced = 0;
      // Attached after setup and taken off before the checks, so it hears the operation under test
      // alone. Checks may send writes of their own without disturbing the count.
      const stopListening = onEntriesChanged(() => announced++);
      // Catches a failure instead of letting it end the test here, so the requests, time-outs and
      // announcements are compared first. A wrong request is then reported as such and not hidden
      // behind the error it caused.
      const outcome = await row.call(repo, ctx).then(
        (value) => ({ value, error: null }),
        (error: unknown) => ({ value: undefined, error }),
      );
      stopListening();
      // A ledger write tells the app once it is through; a refused one, a read or another write never.
      expect(announced).toBe(ledgerWrites.has(row.op) && !row.booksNothing && outcome.error === null ? 1 : 0);
      const log = (await control('/__test/log', 'GET')) as Logged[];
      const want = row.requests(ctx).map(comparable);
      // A logged request is treated as an upload if the table expects parts at its place, or if
      // its own shape says so: no raw text and a list as body. The second test also covers a
      // request beyond the end of the expected list.
      const got = log.map((l, i) =>
        received(l, want[i]?.parts !== undefined || (l.rawBody === '' && Array.isArray(l.body))),
      );
      // For parallel requests both sides are sorted first; otherwise the position counts.
      // Duplicates matter in both cases, since the lists must have the same length.
      if (row.unordered) expect([...got].sort(byRequest)).toEqual([...want].sort(byRequest));
      else expect(got).toEqual(want);
      // Without stated time-outs this expects one undefined for each request, so it also checks
      // that the client was called exactly as often as the table says.
      expect(client.timeouts).toEqual(row.timeouts ?? want.map(() => undefined));

      if (row.refused) expect(outcome.error).toBeInstanceOf(ApiException);
      else if (outcome.error) throw outcome.error;
      await row.check?.(outcome.value, ctx, repo);
    },
  );
});

// Ids are placed in the path for three operations, and characters with a meaning in addresses must
// not change where the request goes. Unencoded, ../../user/config after
// /account/api/import/records/ would resolve to /account/api/user/config, and the question mark
// and hash in the second case would start a query and a fragment.
describe('ids in paths', () => {
  it.each([
    ['deleteLabel', (r: Repo) => r.deleteLabel('1/../x'), '/account/api/label/delete/1%2F..%2Fx'],
    [
      'loadLabelInfo',
      (r: Repo) => r.loadLabelInfo('7?bookId=1#a'),
      '/account/api/label/info/7%3FbookId%3D1%23a',
    ],
    [
      'deleteImportRecord',
      (r: Repo) => r.deleteImportRecord('../../user/config'),
      '/account/api/import/records/..%2F..%2Fuser%2Fconfig',
    ],
  ])('%s keeps the id inside its one segment', async (_name, call, path) => {
    await control('/__test/reset');
    const { repo } = await signedIn('1');
    await control('/__test/log', 'DELETE');
    // No such id exists, so the server refuses it. The point of the test is the log below: one
    // request, the encoded path and an empty query.
    await expect(call(repo)).rejects.toBeInstanceOf(ApiException);
    const log = (await control('/__test/log', 'GET')) as Logged[];
    expect(log.map((l) => [l.path, l.rawQuery])).toEqual([[path, '']]);
  });

  // Encoding does not help with these two, because dots are left as they are and URL parsing
  // removes a segment of one or two dots. They are therefore turned down before a request is
  // built, and the empty log at the end shows it.
  it.each(['.', '..'])('refuses the dot segment %j before sending anything', async (id) => {
    await control('/__test/reset');
    const { repo } = await signedIn('1');
    await control('/__test/log', 'DELETE');
    await expect(repo.deleteLabel(id)).rejects.toMatchObject({ message: '编号格式不正确' });
    await expect(repo.loadLabelInfo(id)).rejects.toMatchObject({ message: '编号格式不正确' });
    expect(await control('/__test/log', 'GET')).toEqual([]);
  });
});

// These operations send ids as numbers or need a known picture extension. Input such as b1, 1.5 or
// an empty book id has to fail with the client's own exception and leave the log empty, rather
// than reach the server as NaN or null.
describe('ids parsed strictly fail before any request', () => {
  it.each([
    ['saveBook', (r: Repo) => r.saveBook('b1', '账本', '日常账本', '', '', false, false)],
    ['updateBookHidden', (r: Repo) => r.updateBookHidden('x', true)],
    ['updateBookCover', (r: Repo) => r.updateBookCover('1.5', '')],
    ['saveAccount', (r: Repo) => r.saveAccount('a1', '1', '', '现金', '现金', 0, 'CNY', true, '')],
    ['saveAccount with a good account id and a bad book id', (r: Repo) => r.saveAccount('7', 'b1', '', '现金', '现金', 0, 'CNY', true, '')],
    ['saveAccount of a new account with a bad book id', (r: Repo) => r.saveAccount('', '1.5', '', '现金', '现金', 0, 'CNY', true, '')],
    ['sortAccountInfo', (r: Repo) => r.sortAccountInfo('', [])],
    ['updateBudget', (r: Repo) => r.updateBudget('1', 'c', 2025, 1, 'month', 1)],
    ['updateTotalBudget', (r: Repo) => r.updateTotalBudget('book', 2025, 1, 'month', 1)],
    ['updateHomeConfig', (r: Repo) => r.updateHomeConfig({}, 'cfg')],
    ['uploadImage', (r: Repo) => r.uploadImage(png, 'picture')],
    ['checkImageContent', (r: Repo) => r.checkImageContent(png, 'picture.bmp')],
  ])('%s', async (_name, call) => {
    await control('/__test/reset');
    const { repo } = await signedIn('1');
    await control('/__test/log', 'DELETE');
    // The exception type alone would not tell a local failure from a refusal by the server;
    // together with the empty log on the next line it does.
    await expect(call(repo)).rejects.toBeInstanceOf(ApiException);
    expect(await control('/__test/log', 'GET')).toEqual([]);
  });

  // The exception to the strict rule: contact ids are turned into numbers only when they are
  // numbers, and anything else is sent as text for the server to refuse. The exact body shows both
  // ids in quotes.
  it('saveContact sends an id that is not a number as text', async () => {
    await control('/__test/reset');
    const { repo } = await signedIn('1');
    await control('/__test/log', 'DELETE');
    await expect(repo.saveContact('c9', 'b1', '小王', '')).rejects.toBeInstanceOf(ApiException);
    const [l] = (await control('/__test/log', 'GET')) as Logged[];
    expect(l.rawBody).toBe('{"accountId":"c9","bookId":"b1","name":"小王","remark":""}');
  });
});

describe('the stand-in keeps users apart', () => {
  it('refuses another user changing a profile or the app-lock mark', async () => {
    await control('/__test/reset');
    const { repo } = await signedIn('2');
    // The message is compared and not just the type, so the refusal must be about the other user's
    // profile and not about something else in the request.
    await expect(repo.updateProfile('1', { nickname: '冒名' })).rejects.toMatchObject({
      message: '无权修改其他用户的资料',
    });
    await expect(repo.setPasswordVerified('1')).rejects.toBeInstanceOf(ApiException);
    // A second session as the owner, with its own token store, reads the profile to show that the
    // refused change left no trace.
    const { repo: owner } = await signedIn('1');
    expect((await owner.loadCurrentProfile()).nickName).toBe('朗栎用户');
  });

  // Two operations answer a user without access differently: the goods list is refused with a
  // message, while the reimbursement list comes back empty. Both are pinned, since the screens
  // have to deal with either.
  it('shows no book of others', async () => {
    await control('/__test/reset');
    const ctx = seededIds();
    const { repo } = await signedIn('3');
    await expect(repo.loadGoods(ctx.daily)).rejects.toMatchObject({ message: '账本不存在或无权查看' });
    await expect(repo.loadReimburse(ctx.daily, '0', '')).resolves.toEqual([]);
    // Confirms the premise of the test: user 3 really is no member of the daily book, so the
    // results above come from the lack of access.
    expect(members().some((x) => x.userId === 3 && String(x.bookId) === ctx.daily)).toBe(false);
  });
});

// A failed write is announced only if it may have taken effect. After a time-out the server could
// have stored it, so the app has to load its figures again, while a refusal means nothing changed.
describe('a ledger write that does not come back', () => {
  it.each([
    ['timed out (it may have been stored)', new ApiException('请求超时', { timedOut: true }), 1],
    ['refused', new ApiException('无权限', { code: 500 }), 0],
  ] as const)('tells the app when it %s', async (_name, failure, expected) => {
    // Only the token store of this session is used; the repository under test gets a client of its
    // own below.
    const { tokenStore } = await signedIn('1');
    // Fails every deletion with the prepared error without sending anything, so the entry id used
    // in the call need not exist.
    class FailingClient extends ApiClient {
      override delete(): Promise<never> {
        return Promise.reject(failure);
      }
    }
    const repo = new RemoteAccountRepository({ client: new FailingClient({ baseUrl: origin + '/prod-api' }), tokenStore });
    let announced = 0;
    const stopListening = onEntriesChanged(() => announced++);
    // Compared by identity: the caller has to receive the client's own error object, not a copy or
    // a wrapper, so that its timedOut mark is still there to read.
    await expect(repo.deleteStatement('5')).rejects.toBe(failure);
    stopListening();
    // Exactly one announcement after the time-out and none after the refusal; a second one for the
    // same write would fail here as well.
    expect(announced).toBe(expected);
  });
});
