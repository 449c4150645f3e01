// Loans, saving plans, periodic bills, reimbursements and refunds.
import { EntryDraft } from '../models/entry';
import type { LoanModel, ReimburseMonth, SavingModel, SavingRecordModel } from '../models/loan';
import { SavingStatistic } from '../models/saving_statistic';
import { PeriodModel } from '../models/periodic';
import { looseId, type JsonBody, type RepoCore } from './repo_core';

// The loan, saving and reimbursement models come with their screens; the home needs only the savings totals.
const loanModels = () => import('../models/loan');

// ---- loans ----

export async function loadLoans(core: RepoCore, bookId: string, type: string): Promise<LoanModel[]> {
  // authorize must be awaited before the request: without a token it rejects with code 401 and
  // nothing is sent. The functions below keep this order.
  await core.authorize();
  // Arguments run left to right, so the request and its shape check finish before the dynamic
  // import starts; a failed request never loads the model module. import() caches the module, so
  // later calls get the same one back.
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/loanList/type', { bookId, type }))),
    (await loanModels()).LoanModel.fromJson,
  );
}

export async function loadContactLoans(core: RepoCore, contactId: string): Promise<LoanModel[]> {
  await core.authorize();
  // The contact's id goes out under the query name accountId. Renaming the key to match the
  // parameter would change the request.
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/loanList', { accountId: contactId }))),
    (await loanModels()).LoanModel.fromJson,
  );
}

export async function loadLoan(core: RepoCore, loanId: string): Promise<LoanModel> {
  await core.authorize();
  // loanModels is handed over uncalled, so dataMapWith does the loading and passes the module to
  // the callback as m. LoanModel is imported above as a type only and has no runtime value here,
  // so it has to be reached through m.
  return core.dataMapWith(core.path('/account/api/loanInfo', { loanId }), loanModels, (m, data) => m.LoanModel.fromJson(data));
}

export async function deleteLoan(core: RepoCore, loanId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/loanInfo', { loanId }));
}

export async function saveLoanStatement(core: RepoCore, entry: JsonBody): Promise<void> {
  await core.authorize();
  // The entry is posted exactly as given. Unlike confirmReimburse, nothing here converts ids, so
  // the caller must already have them in the form the server expects.
  await core.client.post('/account/api/account/statement/loan', { body: entry });
}

// ---- savings ----

export async function loadSavings(core: RepoCore, bookId: string): Promise<SavingModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/saving/list', { bookId }))),
    (await loanModels()).SavingModel.fromJson,
  );
}

export async function loadSaving(core: RepoCore, savingId: string): Promise<SavingModel> {
  await core.authorize();
  return core.dataMapWith(core.path('/account/api/saving/info', { savingId }), loanModels, (m, data) => m.SavingModel.fromJson(data));
}

export async function loadSavingStatistic(core: RepoCore, bookId: string): Promise<SavingStatistic> {
  await core.authorize();
  // SavingStatistic is a normal import, so no second await is needed. dataMap rejects a reply
  // whose data is null or a list, which means fromJson sees only an object.
  return SavingStatistic.fromJson(
    core.dataMap(await core.client.get(core.path('/account/api/saving/statistic', { bookId }))),
  );
}

export async function loadSavingRecords(core: RepoCore, savingId: string): Promise<SavingRecordModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/saving/record/list', { savingId }))),
    (await loanModels()).SavingRecordModel.fromJson,
  );
}

/**
 * Adds or updates a saving plan. The editing flag alone decides which; the plan is not inspected
 * for an id, so the flag and the body must agree.
 */
export async function saveSaving(core: RepoCore, plan: JsonBody, editing: boolean): Promise<void> {
  await core.authorize();
  // Both the verb and the path differ: PUT to saving/update for an existing plan, POST to
  // saving/add for a new one.
  if (editing) await core.client.put('/account/api/saving/update', { body: plan });
  else await core.client.post('/account/api/saving/add', { body: plan });
}

export async function deleteSaving(core: RepoCore, savingId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/saving/delete', { savingId }));
}

export async function confirmSavingRecord(core: RepoCore, record: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/saving/record/confirm', { body: record });
}

export async function cancelSavingRecord(core: RepoCore, recordId: string): Promise<void> {
  await core.authorize();
  // Cancelling needs only the id, sent in the query as savingRecordId with no body, while
  // confirmSavingRecord posts the whole record.
  await core.client.post(core.path('/account/api/saving/record/cancel', { savingRecordId: recordId }));
}

// ---- periodic bills: the list lives under "period/", a single bill under "account-period/" ----

export async function loadPeriods(core: RepoCore, bookId: string): Promise<PeriodModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/period/list', { bookId }))),
    PeriodModel.fromJson,
  );
}

export async function loadPeriod(core: RepoCore, periodId: string): Promise<PeriodModel> {
  await core.authorize();
  return PeriodModel.fromJson(
    core.dataMap(await core.client.get(core.path('/account/api/account-period/info', { periodId }))),
  );
}

export async function savePeriod(core: RepoCore, bill: JsonBody): Promise<void> {
  await core.authorize();
  // There is no editing flag as in saveSaving. New and changed bills take the same call, so only
  // the body can tell them apart.
  await core.client.post('/account/api/account-period/save', { body: bill });
}

export async function deletePeriod(core: RepoCore, periodId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/account-period/delete', { periodId }));
}

// ---- reimbursements and refunds ----

export async function loadReimburse(
  core: RepoCore,
  bookId: string,
  archiveMarker: string,
  status: string,
): Promise<ReimburseMonth[]> {
  await core.authorize();
  // Only the exact text '1' selects the archive; '0', an empty text or 'true' all select the open
  // list.
  const archived = archiveMarker === '1';
  // The archive ignores the status argument. For example, marker '1' with status '2' gives collect
  // '1' and an undefined status, while marker '0' with status '2' gives collect '0' and status
  // '2'.
  const path = core.path('/account/api/reimburse/statement', {
    bookId,
    status: archived ? undefined : status,
    collect: archived ? '1' : '0',
  });
  // A month whose list is a text instead of an array makes the whole read fail with a
  // JsonFormatError; it is not turned into an empty month.
  return core.models(core.dataList(await core.client.get(path)), (await loanModels()).ReimburseMonth.fromJson);
}

export async function confirmReimburse(
  core: RepoCore,
  accountId: string,
  statementIds: string[],
  statementTime: string,
  amount: number,
): Promise<void> {
  await core.authorize();
  // The account id and each statement id pass through looseId, while amount and statementTime go
  // out as given, with no rounding or range check. An empty statementIds is still posted, as an
  // empty array.
  const body: JsonBody = {
    statementIds: statementIds.map(looseId),
    amount,
    statementTime,
    accountId: looseId(accountId),
  };
  await core.client.post('/account/api/reimburse/confirm', { body });
}

/**
 * Shared by the three status changes below, which differ only in path. It does the authorizing, so
 * the wrappers can stay plain functions that return its promise.
 */
async function reimburseAction(core: RepoCore, path: string, statementIds: string[]): Promise<void> {
  await core.authorize();
  // map also passes the index and the array to its callback, so looseId must not gain a second
  // parameter that would pick up the index.
  await core.client.post(path, { body: { statementIds: statementIds.map(looseId) } });
}

export function collectReimburse(core: RepoCore, statementIds: string[]): Promise<void> {
  return reimburseAction(core, '/account/api/reimburse/collect', statementIds);
}

export function cancelReimburse(core: RepoCore, statementIds: string[]): Promise<void> {
  return reimburseAction(core, '/account/api/reimburse/cancel', statementIds);
}

/**
 * Undoes a collect through collect/cancel. cancelReimburse uses reimburse/cancel, a separate
 * action, so the two paths must not be swapped.
 */
export function cancelCollectReimburse(core: RepoCore, statementIds: string[]): Promise<void> {
  return reimburseAction(core, '/account/api/reimburse/collect/cancel', statementIds);
}

export async function loadRefundSource(
  core: RepoCore,
  bookId: string,
  statementId: string,
): Promise<EntryDraft> {
  await core.authorize();
  // The draft is built by its constructor straight from the server's map, not by a fromJson. Null
  // data fails in dataMap before a draft exists.
  return new EntryDraft(
    core.dataMap(
      await core.client.get(core.path('/account/api/account/statement/recent', { bookId, statementId })),
    ),
  );
}

export async function saveRefund(core: RepoCore, refund: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/account/statement/refund', { body: refund });
}
