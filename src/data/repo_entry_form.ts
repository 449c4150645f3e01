// What the entry form loads (the current book, its accounts, recent draft, labels and templates) and saving an
// entry. Loaded with the entry form.
import { ApiException } from '../core/api_client';
import { isJsonMap, JsonFormatError, readText, type JsonMap, type JsonValue } from '../core/json_readers';
import { AccountGroup, AccountInfoModel, type AccountBookModel } from '../models/book';
import { EntryData, EntryDraft, EntryLabel, EntryLabelGroup, EntryTemplate } from '../models/entry';
import { all, loadBookDetail, loadCurrentBook } from './repo_composite';
import type { JsonBody, RepoCore } from './repo_core';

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

/** The current book's form: only what the form needs, so a failing read of the home's figures cannot stop an entry. */
export async function loadEntryData(core: RepoCore): Promise<EntryData> {
  return entryData(core, await loadCurrentBook(core));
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

