// The composite loads (home, entry form), saving an entry and the user configuration.
import { ApiException } from '../core/api_client';
import {
  isJsonMap,
  JsonFormatError,
  readNumber,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import { AccountBookModel, AccountGroup, AccountInfoModel } from '../models/book';
import { EntryData, EntryDraft, EntryLabel, EntryLabelGroup, EntryTemplate } from '../models/entry';
import { HomeConfig, HomeData, HomeStatistics, HomeTrendPoint } from '../models/home';
import { StatementDay } from '../models/statement';
import { dateOnly, strictId, type JsonBody, type RepoCore } from './repo_core';

const homeDaysTimeoutMs = 10_000;

export async function loadRecentReimburse(core: RepoCore): Promise<number> {
  await core.authorize();
  const data = core.dataMap(await core.client.get('/account/api/reimburse/recent'));
  return readNumber(data.outTotal);
}

export async function loadBookDetail(core: RepoCore, bookId: string): Promise<AccountBookModel> {
  await core.authorize();
  const reply = await core.client.get(core.path('/account/api/account/info', { id: bookId }));
  return AccountBookModel.fromJson(core.dataMap(reply));
}

/** Waits for every request of a group, then fails with the first failure in the group's order. */
async function all<T extends readonly unknown[]>(promises: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(promises);
  for (const s of settled) if (s.status === 'rejected') throw s.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

export async function loadHome(core: RepoCore): Promise<HomeData> {
  await core.authorize();
  const configData = core.dataMap(await core.client.get('/account/api/user/config'));
  const config = HomeConfig.fromJson(core.map(configData.config));
  const book = AccountBookModel.fromJson(core.map(configData.accountBook));
  const [statisticsReply, trendReply, recentReimburse] = await all([
    core.client.get('/account/api/report/statistic'),
    core.client.get('/account/api/recent/statement'),
    loadRecentReimburse(core).catch(() => 0),
  ] as const);
  const trend = core.models(core.dataList(trendReply), HomeTrendPoint.fromJson);
  const statistics = HomeStatistics.fromJson(core.dataMap(statisticsReply));
  const statementDays = await loadHomeStatementDays(core, book.bookId);
  return new HomeData({ book, config, statistics, trend, statementDays, recentReimburse });
}

/** The last 30 days of the book up to tomorrow; a failure or a slow answer shows no days. */
async function loadHomeStatementDays(core: RepoCore, bookId: string): Promise<StatementDay[]> {
  try {
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const path = core.path('/account/api/total/statement/day', {
      bookId,
      type: 'all',
      startTime: dateOnly(start),
      endTime: dateOnly(end),
    });
    const reply = await core.client.get(path, { timeoutMs: homeDaysTimeoutMs });
    return core.models(core.dataList(reply), StatementDay.fromJson);
  } catch {
    return [];
  }
}

async function entryData(core: RepoCore, book: AccountBookModel): Promise<EntryData> {
  await core.authorize();
  const bookId = book.bookId;
  const [accountsReply, recentReply, labelsReply, templatesReply] = await all([
    core.client.get(core.path('/account/api/account-info/list', { bookId, allFlag: 'true' })),
    core.client.get(core.path('/account/api/account/statement/recent', { bookId })),
    core.client.get(core.path('/account/api/label/list', { bookId, allFlag: 'true' })),
    core.client.get(core.path('/account/api/statement/templates', { bookId })),
  ] as const);

  const accountData = core.dataMap(accountsReply);
  const groupList = accountData.list;
  if (groupList !== undefined && groupList !== null && !Array.isArray(groupList)) throw new JsonFormatError();
  const accountGroups = core.models(groupList, AccountGroup.fromJson);
  const accounts: AccountInfoModel[] = [];
  const seen = new Set<string>();
  for (const item of Array.isArray(groupList) ? groupList : []) {
    if (!isJsonMap(item)) continue;
    const inner = item.list;
    if (inner !== undefined && inner !== null && !Array.isArray(inner)) throw new JsonFormatError();
    for (const account of core.models(inner, AccountInfoModel.fromJson)) {
      if (account.accountId === '' || seen.has(account.accountId)) continue;
      seen.add(account.accountId);
      accounts.push(account);
    }
  }

  const labelItems = core.maps(core.dataList(labelsReply));
  const defaultLabels = labelItems
    .filter((m) => readText(m.type) === '1' && readText(m.labelPid) === '0')
    .map((m) => EntryLabel.fromJson(m));
  const labelGroups = [
    new EntryLabelGroup('默认分组', defaultLabels),
    ...labelItems.filter((m) => readText(m.type) === '0').map((m) => EntryLabelGroup.fromJson(m)),
  ];

  const templateData = core.dataMap(templatesReply);
  const templates: EntryTemplate[] = [];
  for (const key of ['0', '1', '2']) {
    const list = templateData[key];
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new JsonFormatError();
    templates.push(...core.models(list, EntryTemplate.fromJson));
  }

  // A book without entries answers "data": null; the form then starts from an empty draft.
  const draft = new EntryDraft(recentDraftMap(core, recentReply));
  return new EntryData({ book, accounts, draft, labelGroups, templates, accountGroups });
}

function recentDraftMap(core: RepoCore, reply: JsonValue | null): JsonMap {
  if (isJsonMap(reply) && (reply.data === null || reply.data === undefined)) return {};
  return core.dataMap(reply);
}

export async function loadEntryData(core: RepoCore): Promise<EntryData> {
  const home = await loadHome(core);
  return entryData(core, home.book);
}

export async function loadEntryDataForBook(core: RepoCore, bookId: string): Promise<EntryData> {
  const book = await loadBookDetail(core, bookId);
  return entryData(core, book);
}

/** `judgeBookId`: the book whose right to record is checked first, when it is not the current book. */
export interface SaveEntryOptions {
  judgeBookId?: string;
}

export async function saveEntry(core: RepoCore, entry: JsonBody, options: SaveEntryOptions = {}): Promise<void> {
  await core.authorize();
  // Without a book the server judges the user's current book.
  const judgePath = options.judgeBookId ? core.path('/account/api/judge/book/count', { bookId: options.judgeBookId }) : '/account/api/judge/book/count';
  const check = await core.client.post(judgePath);
  if (!core.strictTrue(check)) throw new ApiException('当前账本不可记账，请检查账本权限');
  await core.client.post('/account/api/account/statement', { body: entry });
}

export async function loadUserConfig(core: RepoCore): Promise<JsonMap> {
  await core.authorize();
  return core.map(core.dataMap(await core.client.get('/account/api/user/config')).config);
}

export async function saveUserConfig(core: RepoCore, changes: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.put('/account/api/user/config', { body: changes });
}

export async function updateHomeConfig(core: RepoCore, changes: JsonBody, configId: string): Promise<void> {
  await core.authorize();
  const body: JsonBody = { configId: strictId(configId) };
  for (const [key, value] of Object.entries(changes)) body[key] = value;
  await core.client.put('/account/api/user/config', { body });
}

export async function restoreDefaultConfig(core: RepoCore): Promise<void> {
  await core.authorize();
  await core.client.put('/account/api/user/config/restore');
}
