// Asset accounts and the favour ledger's contacts (contacts are accounts too).
import { AccountInfoModel, AccountTypeModel, AssetOverview } from '../models/book';
import { looseId, queryAmount, strictId, type JsonBody, type RepoCore } from './repo_core';

/**
 * Like the other calls here, this awaits `authorize` before building the request, so a rejection
 * there means nothing is sent.
 */
export async function loadAccount(core: RepoCore, accountId: string): Promise<AccountInfoModel> {
  await core.authorize();
  return AccountInfoModel.fromJson(
    core.dataMap(await core.client.get(core.path('/account/api/account-info', { id: accountId }))),
  );
}

/**
 * Creates or updates through one POST: an empty `accountId` leaves that key out of the body, any
 * other value is sent through `strictId`. The remaining fields are always written, so a caller
 * changing one of them must pass the current values of the others too.
 */
export async function saveAccount(
  core: RepoCore,
  accountId: string,
  bookId: string,
  iconUrl: string,
  name: string,
  type: string,
  amount: number,
  currency: string,
  includeInTotal: boolean,
  remark: string,
): Promise<void> {
  await core.authorize();
  const body: JsonBody = accountId !== '' ? { accountId: strictId(accountId) } : {};
  body.bookId = strictId(bookId);
  body.iconUrl = iconUrl;
  body.name = name;
  body.type = type;
  body.amount = amount;
  body.currency = currency;
  // The flag is inverted: an account counted in the total sends '0', one left out sends '1'.
  body.totalAssetsFlag = includeInTotal ? '0' : '1';
  body.remark = remark;
  await core.client.post('/account/api/account-info', { body });
}

export async function deleteAccount(core: RepoCore, accountId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/account-info', { id: accountId }));
}

export async function loadAssets(core: RepoCore, bookId: string): Promise<AssetOverview> {
  await core.authorize();
  return AssetOverview.fromJson(
    core.dataMap(await core.client.get(core.path('/account/api/account-info/list', { bookId }))),
  );
}

export async function loadAccountTypes(core: RepoCore): Promise<AccountTypeModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get('/account/api/account-info/type')),
    AccountTypeModel.fromJson,
  );
}

/**
 * Sends `orders` exactly as given, so the caller builds the entries and their positions; nothing
 * is numbered here, unlike in `sortCategories`.
 */
export async function sortAccountInfo(
  core: RepoCore,
  bookId: string,
  orders: JsonBody[],
  options: { typeName?: string } = {},
): Promise<void> {
  await core.authorize();
  const body: JsonBody = { bookId: strictId(bookId) };
  // Only undefined leaves `typeName` out; an empty string is still sent.
  if (options.typeName !== undefined) body.typeName = options.typeName;
  body.orders = orders;
  await core.client.post('/account/api/account-info/sort', { body });
}

/**
 * The book id travels in the query and the POST is given no body.
 */
export async function rebuildAccountBalance(core: RepoCore, bookId: string): Promise<void> {
  await core.authorize();
  await core.client.post(core.path('/account/api/account-info/rebuild-balance', { bookId }));
}

/**
 * Contacts are parsed with the same model as accounts, so a change to `AccountInfoModel.fromJson`
 * affects both lists.
 */
export async function loadContacts(core: RepoCore, bookId: string): Promise<AccountInfoModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/contact/list', { bookId }))),
    AccountInfoModel.fromJson,
  );
}

/**
 * An empty `contactId` leaves the id out; otherwise it is sent under the key `accountId`, as
 * contacts have no id key of their own. Ids pass through `looseId` here, while `saveAccount` uses
 * `strictId`.
 */
export async function saveContact(
  core: RepoCore,
  contactId: string,
  bookId: string,
  name: string,
  remark: string,
): Promise<void> {
  await core.authorize();
  const body: JsonBody = contactId !== '' ? { accountId: looseId(contactId) } : {};
  body.bookId = looseId(bookId);
  body.name = name;
  body.remark = remark;
  await core.client.post('/account/api/contact/operate', { body });
}

export async function updateContactStatistic(
  core: RepoCore,
  contactId: string,
  kind: string,
  value1: number,
  value2: number,
): Promise<void> {
  await core.authorize();
  // Both amounts go into the query as text made by `queryAmount`, and the PUT carries no body, so
  // the path holds the whole request.
  const path = core.path('/account/api/contact/statistic', {
    accountId: contactId,
    type: kind,
    value1: queryAmount(value1),
    value2: queryAmount(value2),
  });
  await core.client.put(path);
}
