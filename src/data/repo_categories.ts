// The two-level category tree, labels with their groups, and the icon catalogue.
import { EntryCategoryGroup } from '../models/entry';
import { AccountIconGroup, AccountLabelModel, CategoryGroup, CategorySummary } from '../models/feature';
import { formatError, type JsonBody, type RepoCore } from './repo_core';

/**
 * Shared by the category calls: reads, saving and deletion use it as it is, detail and sorting
 * append `/info` and `/sort`.
 */
const catePath = '/account/api/account-book/cate';

/**
 * Differs from `loadCategorySummary` by `allFlag`, which is sent as the text 'true', and by
 * reading the groups out of `data.list`.
 */
export async function loadEntryCategories(
  core: RepoCore,
  bookId: string,
  type: string,
): Promise<EntryCategoryGroup[]> {
  await core.authorize();
  const data = core.dataMap(await core.client.get(core.path(catePath, { bookId, type, allFlag: 'true' })));
  const list = data.list;
  // A missing or null list counts as no categories, while any other value that is not an array is
  // a malformed reply and throws. The screen can thus tell an empty book from a broken answer.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw formatError();
  return core.models(list, EntryCategoryGroup.fromJson);
}

/**
 * Same path as `loadEntryCategories` but without `allFlag`, and the whole data object is parsed
 * instead of its list alone.
 */
export async function loadCategorySummary(
  core: RepoCore,
  bookId: string,
  type: string,
): Promise<CategorySummary> {
  await core.authorize();
  return CategorySummary.fromJson(core.dataMap(await core.client.get(core.path(catePath, { bookId, type }))));
}

export async function loadCategoryInfo(core: RepoCore, categoryId: string): Promise<CategoryGroup> {
  await core.authorize();
  return CategoryGroup.fromJson(
    core.dataMap(await core.client.get(core.path(catePath + '/info', { id: categoryId }))),
  );
}

/**
 * The body is posted as the caller built it; ids, type and parent are neither checked nor
 * converted here.
 */
export async function saveCategory(core: RepoCore, category: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.post(catePath, { body: category });
}

export async function deleteCategory(core: RepoCore, categoryId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path(catePath, { id: categoryId }));
}

/**
 * Positions come from the order of `orderedIds` and start at 1: ['7', '9'] becomes id '7' with
 * sort 1 and id '9' with sort 2. An empty array still posts, with empty `orders`.
 */
export async function sortCategories(
  core: RepoCore,
  bookId: string,
  orderedIds: string[],
  parentCategoryId: string | null,
  type: string,
): Promise<void> {
  await core.authorize();
  // Ids go as the texts the models carry.
  const body: JsonBody = { bookId, type };
  // Both null and an empty string mean there is no parent, and the key is then left out instead of
  // being sent empty.
  if (parentCategoryId !== null && parentCategoryId !== '') body.categoryId = parentCategoryId;
  body.orders = orderedIds.map((id, i) => ({ id, sort: i + 1 }));
  await core.client.post(catePath + '/sort', { body });
}

export async function loadLabels(core: RepoCore, bookId: string): Promise<AccountLabelModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/label/list', { bookId }))),
    AccountLabelModel.fromJson,
  );
}

/**
 * Groups are parsed with the same model as the labels of `loadLabels`, so a caller cannot tell the
 * two results apart by type.
 */
export async function loadLabelGroups(core: RepoCore, bookId: string): Promise<AccountLabelModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/label/groups', { bookId }))),
    AccountLabelModel.fromJson,
  );
}

/**
 * The id is placed by `pathWithId`, as in `deleteLabel`, where the category calls pass it to
 * `path` as a named query value.
 */
export async function loadLabelInfo(core: RepoCore, labelId: string): Promise<AccountLabelModel> {
  await core.authorize();
  return AccountLabelModel.fromJson(
    core.dataMap(await core.client.get(core.pathWithId('/account/api/label/info', labelId))),
  );
}

export async function saveLabel(core: RepoCore, label: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/label/save', { body: label });
}

export async function deleteLabel(core: RepoCore, labelId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.pathWithId('/account/api/label/delete', labelId));
}

/**
 * The catalogue takes no book id, so the same request serves whichever book is open.
 */
export async function loadIconGroups(core: RepoCore): Promise<AccountIconGroup[]> {
  await core.authorize();
  return core.models(core.dataList(await core.client.get('/account/api/icons')), AccountIconGroup.fromJson);
}
