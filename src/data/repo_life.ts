// Goods, the bill gallery, countdown days, the work clock, the safety-check log and the AI assistant.
import { isJsonMap, readMap, textForm, type JsonMap } from '../core/json_readers';
import type { GalleryDay, GoodsCategoryModel, GoodsModel, GoodsUseRecordModel } from '../models/goods';
import { CountdownModel } from '../models/countdown';
import { GoodsStatistic } from '../models/goods_statistic';
import { WorkClockModel } from '../models/work_clock';
import { looseId, type JsonBody, type RepoCore } from './repo_core';

/**
 * These switches travel as the texts "1" and "0", not as JSON booleans.
 */
const flag = (on: boolean) => (on ? '1' : '0');
// The goods models come with the goods screens; the home needs none of them.
const goodsModels = () => import('../models/goods');

// ---- goods ----

export async function loadGoods(core: RepoCore, bookId: string): Promise<GoodsModel[]> {
  await core.authorize();
  // Arguments are evaluated left to right, so the reply is awaited and checked before the goods
  // module is asked for; a failed request or a malformed reply never starts that import. The
  // type-only import at the top keeps the module out of the initial load, and importing a goods
  // class there as a value would undo this.
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/goods/list', { bookId }))),
    (await goodsModels()).GoodsModel.fromJson,
  );
}

export async function loadGoodsInfo(core: RepoCore, goodsId: string): Promise<GoodsModel> {
  await core.authorize();
  // Here the module and the request are started together and the data is read once both have
  // arrived. If either fails, the whole load fails.
  return core.dataMapWith(core.path('/account/api/goods/info', { goodsId }), goodsModels, (m, data) => m.GoodsModel.fromJson(data));
}

export async function loadGoodsStatistic(core: RepoCore, bookId: string): Promise<GoodsStatistic> {
  await core.authorize();
  // This model is imported normally at the top, so it needs no lazy step, unlike the other goods
  // loads.
  return GoodsStatistic.fromJson(
    core.dataMap(await core.client.get(core.path('/account/api/goods/statistic', { bookId }))),
  );
}

/**
 * The reply is not read, so a caller that needs the stored state, such as a newly given id, has to
 * load it again.
 */
export async function saveGoods(core: RepoCore, goods: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/goods/save', { body: goods });
}

export async function deleteGoods(core: RepoCore, goodsId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/goods/delete', { goodsId }));
}

export async function loadGoodsCategories(core: RepoCore, bookId: string): Promise<GoodsCategoryModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/goods/category/list', { bookId }))),
    (await goodsModels()).GoodsCategoryModel.fromJson,
  );
}

export async function saveGoodsCategory(core: RepoCore, category: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/goods/category/save', { body: category });
}

export async function deleteGoodsCategory(core: RepoCore, categoryId: string): Promise<void> {
  await core.authorize();
  await core.client.delete(core.path('/account/api/goods/category/delete', { categoryId }));
}

/**
 * Records are asked for by goods item, not by book as the goods and category lists are.
 */
export async function loadGoodsUseRecords(core: RepoCore, goodsId: string): Promise<GoodsUseRecordModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get(core.path('/account/api/goods/use-record/list', { goodsId }))),
    (await goodsModels()).GoodsUseRecordModel.fromJson,
  );
}

export async function saveGoodsUseRecord(core: RepoCore, record: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.post('/account/api/goods/use-record/save', { body: record });
}

// ---- gallery, countdown days, work clock, safety check ----

export async function loadGallery(core: RepoCore, bookId: string): Promise<GalleryDay[]> {
  await core.authorize();
  const days = core.models(
    core.dataList(await core.client.get(core.path('/account/api/gallery', { bookId }))),
    (await goodsModels()).GalleryDay.fromJson,
  );
  // Days without entries are dropped after parsing, so three days holding 2, 0 and 1 statements
  // come back as two, still in reply order.
  return days.filter((d) => d.statements.length > 0);
}

export async function loadCountdowns(core: RepoCore): Promise<CountdownModel[]> {
  await core.authorize();
  return core.models(
    core.dataList(await core.client.get('/account/api/countdown/list')),
    CountdownModel.fromJson,
  );
}

/** An id in the map means an update (PUT), none a new countdown day (POST), on the same path. */
export async function saveCountdown(core: RepoCore, countdown: JsonBody): Promise<void> {
  await core.authorize();
  // The text form lets a text id and a numeric one pass the same test, and a missing id becomes
  // ''. Nothing is trimmed, so a blank " " would count as an id and lead to PUT. The map is sent
  // unchanged in both cases, with the id still in it for an update.
  const id = textForm(countdown.countdownId) ?? '';
  if (id !== '') await core.client.put('/account/api/countdown', { body: countdown });
  else await core.client.post('/account/api/countdown', { body: countdown });
}

export async function deleteCountdown(core: RepoCore, countdownId: string): Promise<void> {
  await core.authorize();
  // Same path as saving, but the id goes in the query, as a DELETE here has no body.
  await core.client.delete(core.path('/account/api/countdown', { countdownId }));
}

/** Lenient: any reply without a data object reads as the unconfigured clock. */
export async function loadWorkClock(core: RepoCore): Promise<WorkClockModel> {
  await core.authorize();
  const reply = await core.client.get('/account/api/work-clock');
  // dataMap would throw when "data" is null, so the check is made by hand and an empty map goes to
  // the model instead. Only the shape of the reply is forgiven: a failed request or a missing
  // token still rejects.
  const data = isJsonMap(reply) && isJsonMap(reply.data) ? readMap(reply.data) : {};
  return WorkClockModel.fromJson(data);
}

export async function saveWorkClock(core: RepoCore, settings: JsonBody): Promise<void> {
  await core.authorize();
  await core.client.put('/account/api/work-clock', { body: settings });
}

export async function loadAliveCheckLogs(core: RepoCore): Promise<JsonMap[]> {
  await core.authorize();
  // The logs stay plain maps without a model class, and items that are not objects are skipped.
  return core.maps(core.dataList(await core.client.get('/account/api/aliveCheck/logs')));
}

// ---- AI assistant ----

export async function loadAiPermission(core: RepoCore): Promise<JsonMap> {
  await core.authorize();
  // A reply without a "data" object throws, so callers cannot mistake a malformed answer for an
  // empty set of permissions.
  return core.dataMap(await core.client.get('/account/api/canUseAi'));
}

export async function loadAiWelcome(core: RepoCore): Promise<string[]> {
  await core.authorize();
  return core.texts(core.dataList(await core.client.get('/account/api/ai/welcome')));
}

/**
 * The three booleans stand side by side and share a type, so the compiler cannot catch a swap;
 * callers must keep the order reimburse, notOutIn, notBudget.
 */
export async function sendAiTake(
  core: RepoCore,
  bookId: string,
  accountId: string,
  message: string | null,
  sessionId: string,
  reimburse: boolean,
  notOutIn: boolean,
  notBudget: boolean,
  imageUrls: string[],
): Promise<JsonMap[]> {
  await core.authorize();
  // looseId sends "12" as the number 12 and "x7" as text, so an unusual id does not stop the
  // request as strictId would. A null message, as when only pictures are sent, becomes an empty
  // text.
  const body: JsonBody = {
    bookId: looseId(bookId),
    accountId: looseId(accountId),
    msg: message ?? '',
    sessionId,
    reimburse: flag(reimburse),
    notOutIn: flag(notOutIn),
    notBudget: flag(notBudget),
    imgUrls: imageUrls ?? [],
  };
  // One message can yield several objects, or none when "data" is null or missing, so an empty
  // list is a normal result and not an error.
  return core.maps(core.dataList(await core.client.post('/account/api/ai/take', { body })));
}
