// Spreadsheet import and export, messages, the user manual, questions, versions, other products and
// invitations.
import { readText, type JsonMap } from '../core/json_readers';
import {
  AccountManualPage,
  AccountNotice,
  AccountQuestion,
  AccountVersion,
  ImportRecordModel,
} from '../models/feature';
import type { RepoCore } from './repo_core';

/**
 * 600,000 ms is ten minutes. Only the spreadsheet import uses it; the picture uploads pass no
 * timeout.
 */
const uploadTimeoutMs = 600_000;

export async function loadImportTypes(core: RepoCore): Promise<string[]> {
  await core.authorize();
  // Items are turned into text instead of being dropped, and a number keeps its spelling: 1.50
  // becomes '1.50'.
  return core.texts(core.dataList(await core.client.get('/account/api/import/type')));
}

/**
 * Uploads a spreadsheet and resolves with nothing, since the reply is dropped. Progress and past
 * imports are read separately, through loadImportStatus and loadImportRecords.
 */
export async function importStatements(
  core: RepoCore,
  bookId: string,
  bytes: Uint8Array,
  fileName: string,
  importType: string,
): Promise<void> {
  await core.authorize();
  // The file name goes out twice, as the name of the uploaded part and as a form field. No content
  // type is given, unlike in uploadImage.
  await core.client.postMultipart('/account/api/import', bytes, fileName, {
    fields: { fileName, bookId, importType },
    timeoutMs: uploadTimeoutMs,
  });
}

export async function loadImportStatus(core: RepoCore): Promise<string | null> {
  await core.authorize();
  // The reply must hold an object under data, or dataMap throws. Within it the status is read
  // leniently and trimmed, so ' 导入中 ' becomes '导入中'.
  const status = readText(core.dataMap(await core.client.get('/account/api/import/status')).status);
  // A blank status becomes null, so callers have a single value to test for no status.
  return status === '' ? null : status;
}

export async function clearImportStatus(core: RepoCore): Promise<void> {
  await core.authorize();
  await core.client.delete('/account/api/import/status');
}

export async function loadImportRecords(core: RepoCore): Promise<ImportRecordModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get('/account/api/import/records')),
    ImportRecordModel.fromJson,
  );
}

export async function deleteImportRecord(core: RepoCore, importId: string): Promise<void> {
  await core.authorize();
  // The id goes through pathWithId, not into a query object as in the other deletes.
  await core.client.delete(core.pathWithId('/account/api/import/records', importId));
}

export async function downloadImportTemplate(core: RepoCore): Promise<Uint8Array> {
  await core.authorize();
  // A file is not wrapped in JSON, so getBytes is used and none of the data readers apply. A
  // failed download still rejects through the returned promise.
  return core.client.getBytes('/account/api/template');
}

export async function exportStatements(
  core: RepoCore,
  bookId: string,
  startDate: string,
  endDate: string,
): Promise<Uint8Array> {
  await core.authorize();
  // Both dates may be empty texts. Their format is not checked here, so the caller must supply
  // what the server expects.
  return core.client.getBytes(core.path('/account/api/export', { bookId, startDate, endDate }));
}

export async function loadMessages(core: RepoCore): Promise<AccountNotice[]> {
  await core.authorize();
  return core.models(core.dataList(await core.client.get('/account/api/messages')), AccountNotice.fromJson);
}

export async function readMessage(core: RepoCore, noticeId: string): Promise<void> {
  await core.authorize();
  // The id travels in the query and the PUT has no body.
  await core.client.put(core.path('/account/api/readNotice', { noticeId }));
}

/** Stricter than other lists: "data" must be a list, null included. */
export async function loadManuals(core: RepoCore): Promise<AccountManualPage[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get('/account/api/manuals')),
    AccountManualPage.fromJson,
  );
}

export async function loadQuestions(core: RepoCore): Promise<AccountQuestion[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get('/account/api/account-qa')),
    AccountQuestion.fromJson,
  );
}

export async function loadQuestion(core: RepoCore, questionId: string): Promise<AccountQuestion> {
  await core.authorize();
  // The question's id is sent under the query name qaId. The list and the single question share
  // one model, but only this call insists on an object under data.
  return AccountQuestion.fromJson(
    core.dataMap(await core.client.get(core.path('/account/api/account-qa/info', { qaId: questionId }))),
  );
}

export async function loadVersions(core: RepoCore): Promise<AccountVersion[]> {
  await core.authorize();
  return core.models(core.dataList(await core.client.get('/account/api/version')), AccountVersion.fromJson);
}

export async function loadProducts(core: RepoCore): Promise<JsonMap[]> {
  await core.authorize();
  // Products have no model, so callers receive plain maps and must read each field with care for
  // missing or odd values.
  return core.maps(core.dataList(await core.client.get('/account/api/products')));
}

export async function inviteUser(core: RepoCore, inviterUserId: string): Promise<void> {
  await core.authorize();
  // The inviter's id is sent as userId, and the reply is dropped, so success shows only in the
  // promise resolving.
  await core.client.get(core.path('/account/api/account/invite', { userId: inviterUserId }));
}

export async function loadInviteInfo(core: RepoCore): Promise<JsonMap> {
  await core.authorize();
  // Data must be an object: an empty list here fails with the format error instead of counting as
  // no information.
  return core.dataMap(await core.client.get('/account/api/inviteInfo'));
}

export async function loadInvites(core: RepoCore): Promise<JsonMap[]> {
  await core.authorize();
  // Like the products, the invitations stay plain maps, in contrast to the single map that
  // loadInviteInfo returns.
  return core.maps(core.dataList(await core.client.get('/account/api/inviteList')));
}
