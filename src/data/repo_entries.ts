// Single entries, day lists for every filter, period totals, the operate right, entry templates and
// the search page's history and suggestions.
import type { ReplyRead } from '../core/api_client';
import { isJsonMap, readIntegerFromText, readNumber } from '../core/json_readers';
import { EntryDraft } from '../models/entry';
import { StatementDay } from '../models/statement';
import type { StatementFilter } from './account_repository';
import type { RepoCore } from './repo_core';

/**
 * Reads a day list's reply in its own way (in steps): the days it read come first in the result,
 * then those of the "data" its read gives back.
 */
export interface StatementDayReader {
  /**
   * Handed to the client's get as its read option. What it gives back must still be an object
   * whose "data" is a list, null or missing, because dataList checks it afterwards.
   */
  readonly read: ReplyRead;
  /**
   * Looked at only after the request has finished, so read may fill it while the reply comes in.
   */
  readonly days: readonly StatementDay[];
}

/**
 * The last segment is the literal word "templateId"; the id itself travels in the query, as in
 * ".../templateId?templateId=7".
 */
const templatePath = '/account/api/statement/templates/templateId';

export async function loadStatement(core: RepoCore, statementId: string): Promise<EntryDraft> {
  await core.authorize();
  const reply = await core.client.get(core.path('/account/api/account/statement/info', { statementId }));
  // A reply without a "data" object is a format error here, so a missing entry does not open as an
  // empty draft.
  return new EntryDraft(core.dataMap(reply));
}

/**
 * Needs a non-empty statementId: the path builder drops empty values, and the DELETE would then
 * name no entry.
 */
export async function deleteStatement(core: RepoCore, statementId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/account/statement', { statementId }));
}

export async function loadStatementsForBook(
  core: RepoCore,
  bookId: string,
  kind: string,
  kindId: string,
  options: StatementFilter = {},
): Promise<StatementDay[]> {
  await core.authorize();
  // Filters that are undefined or empty drop out of the query, so a caller sets just the ones it
  // wants to narrow by.
  const path = core.path('/account/api/total/statement/day', {
    bookId,
    type: kind,
    typeId: kindId,
    statementType: options.statementType,
    startTime: options.startTime,
    endTime: options.endTime,
  });
  const reader = options.reader;
  const rest = core.models(core.dataList(await core.client.get(path, { read: reader?.read })), StatementDay.fromJson);
  // With a reader that kept 20 days and a remaining list of 5, the result is 25 days, the reader's
  // first. concat builds a new array and leaves the reader's own unchanged; without a reader the
  // whole list is in rest.
  return reader?.days.concat(rest) ?? rest;
}

/** As loadStatementsForBook without a book: an empty bookId never reaches the query. */
export function loadStatements(
  core: RepoCore,
  kind: string,
  kindId: string,
  options: StatementFilter = {},
): Promise<StatementDay[]> {
  // No authorize call is needed here, since the function it hands over to does that before its
  // request.
  return loadStatementsForBook(core, '', kind, kindId, options);
}

/** Only the first item's "dates" are read; any other shape inside the list is an empty month. */
export async function loadCalendarMonth(core: RepoCore, monthKey: string): Promise<StatementDay[]> {
  await core.authorize();
  const list = core.dataList(
    await core.client.get(core.path('/account/api/total/statement', { type: 'cal', typeId: monthKey })),
  );
  // On an empty list this is undefined, which fails the map check below and gives an empty month.
  // A "data" that is neither a list nor null has already thrown in dataList.
  const first = list[0];
  if (!isJsonMap(first) || !Array.isArray(first.dates)) return [];
  return core.models(first.dates, StatementDay.fromJson);
}

export async function loadTotalStatistic(
  core: RepoCore,
  kind: string,
  kindId: string,
  statementType: string,
  startTime: string,
  endTime: string,
): Promise<number[]> {
  await core.authorize();
  const path = core.path('/account/api/total/statistic', {
    type: kind,
    typeId: kindId,
    statementType,
    startTime,
    endTime,
  });
  const statistic = core.dataMap(await core.client.get(path)).statistic;
  // The figures keep the server's order and carry no names, so callers pick them by position. They
  // must also cope with an empty array, the result when "statistic" is missing or not a list.
  return Array.isArray(statistic) ? statistic.map((v) => readNumber(v)) : [];
}

export async function loadStatementCount(core: RepoCore): Promise<number> {
  await core.authorize();
  const reply = await core.client.get('/account/api/account/statement/count');
  // Takes a bare value as the reply as well as an object with "data", so a missing envelope raises
  // no format error here, unlike in the loads that use dataList or dataMap.
  return readIntegerFromText(isJsonMap(reply) ? reply.data : reply, 0);
}

export async function canOperateStatement(
  core: RepoCore,
  bookId: string,
  statementId: string,
): Promise<boolean> {
  await core.authorize();
  // Missing or unknown "data" reads as no right; the reading throws only when the reply is not an
  // object.
  return core.operateFlag(
    await core.client.get(core.path('/account/api/operateAuth', { bookId, statementId })),
  );
}

/**
 * The template goes out as given: a long id in it must already be text or a LosslessNumber,
 * because a plain number would have lost digits before this call.
 */
export async function saveEntryTemplate(core: RepoCore, template: Record<string, unknown>): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/statement/templates', { body: template });
}

export async function loadEntryTemplate(core: RepoCore, templateId: string): Promise<EntryDraft> {
  await core.authorize();
  return new EntryDraft(core.dataMap(await core.client.get(core.path(templatePath, { templateId }))));
}

export async function deleteEntryTemplate(core: RepoCore, templateId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path(templatePath, { templateId }));
}

export async function loadSearchHistory(core: RepoCore): Promise<string[]> {
  await core.authorize();
  // Blank or repeated items are passed on as they came, in reply order; a page that wants neither
  // has to filter them itself.
  return core.texts(core.dataList(await core.client.get('/account/api/search/history')));
}

export async function clearSearchHistory(core: RepoCore): Promise<void> {
  await core.authorize();
  await core.client.put('/account/api/search/history/del');
}

export async function loadSearchSuggestions(core: RepoCore): Promise<string[]> {
  await core.authorize();
  return core.texts(core.dataList(await core.client.get('/account/api/search/advise')));
}
