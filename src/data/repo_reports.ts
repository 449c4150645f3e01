// Budgets, reports with their AI analysis, and the home statistics.
import type { JsonMap } from '../core/json_readers';
import { HomeStatistics, HomeTrendPoint } from '../models/home';
import type { BudgetData, ReportData } from '../models/report';
import { strictId, type JsonBody, type RepoCore } from './repo_core';

// The report and budget models come with their screens.
const reportModels = () => import('../models/report');

export async function loadBudget(
  core: RepoCore,
  bookId: string,
  year: number,
  month: number,
  type: string,
): Promise<BudgetData> {
  await core.authorize();
  // Numbers become query text without padding or shifting: 2024 and 5 go out as "2024" and "5".
  const path = core.path('/account/api/budget', { bookId, year: String(year), month: String(month), type });
  return core.dataMapWith(path, reportModels, (m, data) => m.BudgetData.fromJson(data));
}

export async function updateBudget(
  core: RepoCore,
  bookId: string,
  categoryId: string,
  year: number,
  month: number,
  type: string,
  amount: number,
): Promise<void> {
  await core.authorize();
  // In the body the ids pass through strictId and year and month stay numbers, unlike the query of
  // loadBudget, where all of them are text.
  const body: JsonBody = {
    budgetAmount: amount,
    bookId: strictId(bookId),
    cateId: strictId(categoryId),
    type,
    year,
    month,
  };
  await core.client.put('/account/api/budget', { body });
}

export async function updateTotalBudget(
  core: RepoCore,
  bookId: string,
  year: number,
  month: number,
  type: string,
  amount: number,
): Promise<void> {
  await core.authorize();
  // This is the same PUT as updateBudget, and the missing cateId is all that marks the amount as
  // the total. Sending an empty cateId instead would be a different request.
  await core.client.put('/account/api/budget', {
    body: { budgetAmount: amount, bookId: strictId(bookId), type, year, month },
  });
}

export async function deleteBudget(core: RepoCore, budgetId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/budget', { budgetId }));
}

/** The report without a book: an empty bookId never reaches the query. */
export function loadReport(
  core: RepoCore,
  type: string,
  year: number,
  month: number,
  startTime: string,
  endTime: string,
): Promise<ReportData> {
  return loadReportForBook(core, '', type, year, month, startTime, endTime);
}

/**
 * Loads the report for one book, or without a book when bookId is empty, which is how loadReport
 * calls it. startTime and endTime may be empty too, as for a report of type 'month'.
 */
export async function loadReportForBook(
  core: RepoCore,
  bookId: string,
  type: string,
  year: number,
  month: number,
  startTime: string,
  endTime: string,
): Promise<ReportData> {
  await core.authorize();
  const path = core.path('/account/api/report', {
    bookId,
    type,
    year: String(year),
    month: String(month),
    startTime,
    endTime,
  });
  // A tableData that is a text instead of an array fails the read with a JsonFormatError, not with
  // the general format message.
  return core.dataMapWith(path, reportModels, (m, data) => m.ReportData.fromJson(data));
}

/**
 * Passes an empty bookId, the same way loadReport asks for a report without a book.
 */
export function loadReportAnalysis(
  core: RepoCore,
  type: string,
  year: number,
  month: number,
): Promise<JsonMap> {
  return loadReportAnalysisForBook(core, '', type, year, month);
}

export async function loadReportAnalysisForBook(
  core: RepoCore,
  bookId: string,
  type: string,
  year: number,
  month: number,
): Promise<JsonMap> {
  await core.authorize();
  const path = core.path('/account/api/reportAnalysis', {
    bookId,
    type,
    year: String(year),
    month: String(month),
  });
  // The analysis has no model: the caller gets the server's map as it is and must check its
  // fields. Only the outer shape is verified here.
  return core.dataMap(await core.client.get(path));
}

export async function loadHomeStatistics(core: RepoCore): Promise<HomeStatistics> {
  await core.authorize();
  // No book or period is sent, so the caller cannot narrow these figures.
  return HomeStatistics.fromJson(core.dataMap(await core.client.get('/account/api/report/statistic')));
}

export async function loadHomeTrend(core: RepoCore): Promise<HomeTrendPoint[]> {
  await core.authorize();
  // HomeTrendPoint is a normal import, unlike the report models, so the points are built without
  // loading another module.
  return core.models(
    core.dataList(await core.client.get('/account/api/recent/statement')),
    HomeTrendPoint.fromJson,
  );
}
