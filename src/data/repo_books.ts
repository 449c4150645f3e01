// Account books and their members.
import { AccountBookModel, BookTypeModel } from '../models/book';
import { strictId, type JsonBody, type RepoCore } from './repo_core';

/**
 * Writes a boolean as the text '1' or '0' for the book flags. `totalAssetsFlag` of accounts runs
 * the other way round, so this helper does not fit there.
 */
const flag = (on: boolean) => (on ? '1' : '0');

/**
 * Without a filter the query carries type "0". The number is turned into text because the query
 * values are strings, and `??` replaces only null or undefined.
 */
export async function loadBooks(
  core: RepoCore,
  options: { filter?: number } = {},
): Promise<AccountBookModel[]> {
  await core.authorize();
  const reply = await core.client.get(
    core.path('/account/api/account/list', { type: String(options.filter ?? 0) }),
  );
  return core.models(core.dataList(reply), AccountBookModel.fromJson);
}

/**
 * Asks the same path as `loadBooks` with a fixed `hide=true` and no `type`, and reads the reply
 * into the same model.
 */
export async function loadHiddenBooks(core: RepoCore): Promise<AccountBookModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get('/account/api/account/list?hide=true')),
    AccountBookModel.fromJson,
  );
}

/**
 * Creates and updates with the same PUT; only the presence of `bookId` tells them apart. All the
 * other fields are sent on each call, so an edit has to pass the unchanged ones along as well.
 */
export async function saveBook(
  core: RepoCore,
  bookId: string,
  name: string,
  type: string,
  coverUrl: string,
  remark: string,
  hidden: boolean,
  shared: boolean,
): Promise<void> {
  await core.authorize();
  // No "bookId" makes the server create the book.
  const body: JsonBody = bookId !== '' ? { bookId: strictId(bookId) } : {};
  body.img = coverUrl;
  body.type = type;
  body.name = name;
  body.hiddenFlag = flag(hidden);
  body.remark = remark;
  // `shared` goes out under the key `isSelf`: '1' when the book is shared, '0' when it is not.
  body.isSelf = flag(shared);
  await core.client.put('/account/api/account/info', { body });
}

/**
 * Uses the endpoint of `saveBook` but sends just the id and the one flag. The id must be present,
 * since a body without it asks for a new book.
 */
export async function updateBookHidden(core: RepoCore, bookId: string, hidden: boolean): Promise<void> {
  await core.authorize();
  await core.client.put('/account/api/account/info', {
    body: { bookId: strictId(bookId), hiddenFlag: flag(hidden) },
  });
}

export async function updateBookCover(core: RepoCore, bookId: string, imageUrl: string): Promise<void> {
  await core.authorize();
  await core.client.put('/account/api/account/info', { body: { bookId: strictId(bookId), img: imageUrl } });
}

/**
 * The query key is `id` here and in `selectBook`, but `bookId` in the clear, quit, convert and
 * remove calls. Swapping them would change what the server receives.
 */
export async function deleteBook(core: RepoCore, bookId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/account/info', { id: bookId }));
}

export async function selectBook(core: RepoCore, bookId: string): Promise<void> {
  await core.authorize();
  await core.client.post(core.path('/account/api/account/select', { id: bookId }));
}

export async function clearBook(core: RepoCore, bookId: string): Promise<void> {
  await core.authorize();
  await core.client.post(core.path('/account/api/account/statement/clear', { bookId }));
}

export async function leaveBook(core: RepoCore, bookId: string): Promise<void> {
  await core.authorize();
  await core.client.post(core.path('/account/api/account/quit', { bookId }));
}

export async function convertBookToPersonal(core: RepoCore, bookId: string): Promise<void> {
  await core.authorize();
  await core.client.post(core.path('/account/api/account/tranSelf', { bookId }));
}

export async function removeBookMember(core: RepoCore, bookId: string, userId: string): Promise<void> {
  await core.authorize();
  await core.client.post(core.path('/account/api/account/remove', { bookId, userId }));
}

/**
 * The role is sent under the key `userAuth`, and both ids go into the body as the plain strings
 * given, without `strictId`.
 */
export async function changeMemberRole(
  core: RepoCore,
  bookId: string,
  userId: string,
  role: string,
): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/updateMemberRole', { body: { bookId, userId, userAuth: role } });
}

export async function loadBookTypes(core: RepoCore): Promise<BookTypeModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get('/account/api/account/type')),
    BookTypeModel.fromJson,
  );
}

/**
 * Hands the whole reply to `auditFlag` instead of unwrapping it with `dataMap` or `dataList`
 * first, and returns the boolean it yields.
 */
export async function loadAccountAuditStatus(core: RepoCore): Promise<boolean> {
  await core.authorize();
  return core.auditFlag(await core.client.get('/account/api/audit'));
}
