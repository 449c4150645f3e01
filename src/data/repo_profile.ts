// The signed-in user's profile, picture upload and check, the two picture galleries, the app-lock
// mark and the demo-data reset.
import { ApiException } from '../core/api_client';
import { isJsonMap, readText, textForm, type JsonValue } from '../core/json_readers';
import { AuthUser } from '../models/auth_user';
import { formatError, imageContentType, type JsonBody, type RepoCore } from './repo_core';

/**
 * Kept as text because it goes straight into a query. Both galleries share it, so a change alters
 * the paging of each.
 */
const galleryPageSize = '24';

export async function loadCurrentProfile(core: RepoCore): Promise<AuthUser> {
  await core.authorize();
  const data = core.dataMap(await core.client.get('/mini/getInfo'));
  // Missing data fails in dataMap, but a missing user or one that is a text does not: core.map
  // lets it through to the model's defaults, an empty userId and the nickname 微信用户.
  return AuthUser.fromJson(core.map(data.user));
}

export async function updateProfile(
  core: RepoCore,
  userId: string,
  options: { nickname?: string; avatarUrl?: string } = {},
): Promise<void> {
  await core.authorize();
  // Only fields that were passed are sent. An empty text is not undefined, so nickname '' goes out
  // as an empty nickName, while leaving it out sends no such key. With no options the body holds
  // userId alone.
  const body: JsonBody = { userId };
  if (options.nickname !== undefined) body.nickName = options.nickname;
  if (options.avatarUrl !== undefined) body.avatar = options.avatarUrl;
  await core.client.put('/userinfo', { body });
}

export async function setRandomAvatar(core: RepoCore): Promise<void> {
  await core.authorize();
  // The reply is dropped, so a caller that wants to show the new picture has to load the profile
  // again.
  await core.client.get('/account/api/user/avatars/random');
}

/**
 * Gallery replies carry rows at the top level instead of under data, so core.dataList does not
 * fit. A reply that is not an object always throws; a missing rows list throws or counts as empty
 * depending on rowsRequired. The error comes from a function so that it is created only when
 * thrown.
 */
function galleryRows(
  reply: JsonValue | null,
  onWrongShape: () => ApiException,
  rowsRequired: boolean,
): JsonValue[] {
  if (!isJsonMap(reply)) throw onWrongShape();
  const rows = reply.rows;
  if (Array.isArray(rows)) return rows;
  if (rowsRequired) throw onWrongShape();
  return [];
}

export async function loadAvatars(core: RepoCore, pageNum: number): Promise<string[]> {
  await core.authorize();
  const reply = await core.client.get(
    core.path('/avatar/api/avatars', { pageSize: galleryPageSize, pageNum: String(pageNum) }),
  );
  const rows = galleryRows(reply, () => new ApiException('头像图库数据格式不正确'), true);
  // Only an empty text is dropped here; a blank one stays as it came.
  return rows
    .filter(isJsonMap)
    .map((row) => textForm(row.pic) ?? '')
    .filter((pic) => pic !== '');
}

export async function loadCoverImages(core: RepoCore, pageNum: number): Promise<string[]> {
  await core.authorize();
  const reply = await core.client.get(
    core.path('/avatar/api/bizhi', { pageSize: galleryPageSize, pageNum: String(pageNum) }),
  );
  // Here a missing list means no pictures: rows null gives an empty array, where loadAvatars
  // throws.
  const rows = galleryRows(reply, formatError, false);
  // readText trims, so ' b ' becomes 'b' and a blank pic is dropped along with an empty one.
  return rows
    .filter(isJsonMap)
    .map((row) => readText(row.pic))
    .filter((pic) => pic !== '');
}

export async function uploadImage(core: RepoCore, bytes: Uint8Array, fileName: string): Promise<string> {
  await core.authorize();
  // The type is derived from the file name, not from the bytes, so the name must keep its
  // extension.
  const contentType = imageContentType(fileName);
  const data = core.dataMap(
    await core.client.postMultipart('/account/api/upload', bytes, fileName, { contentType }),
  );
  // A missing url and an empty one end in the same error. Any other text is returned untrimmed, so
  // a leading space stays.
  const url = textForm(data.url) ?? '';
  if (url === '') throw new ApiException('上传成功但未返回图片地址');
  return url;
}

export async function checkImageContent(
  core: RepoCore,
  bytes: Uint8Array,
  fileName: string,
): Promise<boolean> {
  await core.authorize();
  const contentType = imageContentType(fileName);
  // Only a JSON true passes; the text "true" gives false.
  return core.strictTrue(
    await core.client.postMultipart('/account/api/checkImg', bytes, fileName, { contentType }),
  );
}

/**
 * Reads the mark for one user. Reading, setting and clearing share one path and differ only by
 * GET, POST and DELETE.
 */
export async function loadPasswordVerified(core: RepoCore, userId: string): Promise<boolean> {
  await core.authorize();
  return core.strictTrue(await core.client.get(core.path('/account/api/passwordVerified', { userId })));
}

export async function setPasswordVerified(core: RepoCore, userId: string): Promise<void> {
  await core.authorize();
  await core.client.post(core.path('/account/api/passwordVerified', { userId }));
}

export async function clearPasswordVerified(core: RepoCore, userId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/passwordVerified', { userId }));
}

export async function resetDemoData(core: RepoCore): Promise<void> {
  await core.authorize();
  await core.client.put('/account/api/demo/reset');
}
