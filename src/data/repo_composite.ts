// The start-up's composite loads (the home, what the gate asks) and the user configuration.
import {
  isJsonMap,
  readNumber,
  readText,
  type JsonMap,
} from '../core/json_readers';
import { budgetPeriodAnchor } from '../core/date_key';
import { AccountBookModel } from '../models/book';
import { HomeConfig, HomeData, HomeStatistics, HomeTrendPoint } from '../models/home';
import { StatementDay } from '../models/statement';
import { dateOnly, formatError, strictId, type JsonBody, type RepoCore } from './repo_core';

const homeDaysTimeoutMs = 10_000;

export async function loadRecentReimburse(core: RepoCore): Promise<number> {
  await core.authorize();
  const data = core.dataMap(await core.client.get('/account/api/reimburse/recent'));
  return readNumber(data.outTotal);
}

/** The manual pages there are (the gate asks before the shell shows). */
export async function loadManualKeys(core: RepoCore): Promise<string[]> {
  await core.authorize();
  const reply = await core.client.get('/account/api/manualKeys');
  if (!isJsonMap(reply) || !Array.isArray(reply.data)) throw formatError();
  return reply.data.map((v) => readText(v)).filter((key) => key !== '');
}

export async function loadBookDetail(core: RepoCore, bookId: string): Promise<AccountBookModel> {
  await core.authorize();
  const reply = await core.client.get(core.path('/account/api/account/info', { id: bookId }));
  return AccountBookModel.fromJson(core.dataMap(reply));
}

/** Waits for every request of a group, then fails with the first failure in the group's order. */
export async function all<T extends readonly unknown[]>(promises: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(promises);
  for (const s of settled) if (s.status === 'rejected') throw s.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/** The user's current book, as the server holds it. */
export async function loadCurrentBook(core: RepoCore): Promise<AccountBookModel> {
  await core.authorize();
  const configData = core.dataMap(await core.client.get('/account/api/user/config'));
  return AccountBookModel.fromJson(core.map(configData.accountBook));
}

export async function loadHome(core: RepoCore): Promise<HomeData> {
  await core.authorize();
  const configData = core.dataMap(await core.client.get('/account/api/user/config'));
  const config = HomeConfig.fromJson(core.map(configData.config));
  const book = AccountBookModel.fromJson(core.map(configData.accountBook));
  const [statisticsReply, trendReply, recentReimburse, budgetSpent] = await all([
    core.client.get('/account/api/report/statistic'),
    core.client.get('/account/api/recent/statement'),
    loadRecentReimburse(core).catch(() => 0),
    // Only the budget card shows it: a hidden card asks nothing.
    config.showBudget ? loadBudgetSpent(core, book.bookId, config) : Promise.resolve(null),
  ] as const);
  const trend = core.models(core.dataList(trendReply), HomeTrendPoint.fromJson);
  const statistics = HomeStatistics.fromJson(core.dataMap(statisticsReply));
  const statementDays = await loadHomeStatementDays(core, book.bookId);
  return new HomeData({ book, config, statistics, trend, statementDays, recentReimburse, budgetSpent });
}

/**
 * The spending of the period's total budget as the budget screen reads it: what is marked 不计入预算
 * is left out. None when the period has no total budget.
 */
export async function loadBudgetSpent(core: RepoCore, bookId: string, config: HomeConfig): Promise<number | null> {
  await core.authorize();
  const yearly = config.budgetType === '1';
  const anchor = budgetPeriodAnchor(new Date(), config.monthStartDay);
  const path = core.path('/account/api/budget', {
    bookId,
    year: String(anchor.getFullYear()),
    month: String(anchor.getMonth() + 1),
    type: yearly ? 'year' : 'month',
  });
  const total = core.dataMap(await core.client.get(path)).totalBudget;
  return isJsonMap(total) ? readNumber(total.spentAmount) : null;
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
