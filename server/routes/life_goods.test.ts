// The goods figures as the stand-in works them out, and the goods routes' refusals and moves.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';
import { daysOwned, goodsCost, goodsStatistic, type GoodsRec } from './life_goods.ts';

/**
 * 1 March 2026, as Date counts months from 0. A fixed day keeps the expected figures independent
 * of the real date.
 */
const now = new Date(2026, 2, 1);
/**
 * With the default purchase date the item is nine days old, and the day of purchase makes it ten,
 * so the price of 100 comes to 10 a day unless a case overrides something.
 */
const rec = (fields: Partial<GoodsRec>): GoodsRec => ({
  goodsId: 1,
  userId: 1,
  bookId: 1,
  img: 'x',
  name: 'x',
  price: 100,
  buyDate: '2026-02-20',
  categoryId: '',
  status: '0',
  type: '0',
  totalTimes: 0,
  useTimes: 0,
  remark: '',
  ...fields,
});

describe('the goods figures', () => {
  // The last two values of a row are the days owned and the cost. The days do not depend on the
  // type, so items counted by uses still show 10. With a plan of 8 the cost is 100 / 8 = 12.5
  // whatever the uses so far; without one, 10 / 3 is rounded to 3.33.
  it.each([
    ['bought today: one day', rec({ buyDate: '2026-03-01' }), 1, 100],
    ['ten days with the day of purchase', rec({ buyDate: '2026-02-20' }), 10, 10],
    ['spread over the planned uses', rec({ type: '1', totalTimes: 8, useTimes: 3 }), 10, 12.5],
    ['no plan: over the uses so far', rec({ type: '1', totalTimes: 0, useTimes: 3, price: 10 }), 10, 3.33],
    ['no plan and no use: the whole price', rec({ type: '1', totalTimes: 0, useTimes: 0 }), 10, 100],
  ])('%s', (_name, g, days, cost) => {
    expect([daysOwned(g, now), goodsCost(g, now)]).toEqual([days, cost]);
  });

  it('totals the goods still owned and counts each status', () => {
    const list = [
      rec({ price: 100, buyDate: '2026-02-20' }),
      rec({ price: 30, buyDate: '2026-03-01', status: '1' }),
      rec({ price: 999, status: '2' }),
    ];
    // averagePrice is a sum of daily costs, not a mean: 100 over ten days gives 10, 30 over one
    // day gives 30, together 40. The disposed item's 999 enters neither money figure and shows up
    // just in disposedAmount. The category count is passed through unchanged.
    expect(goodsStatistic(list, 4, now)).toEqual({
      totalPrice: 130,
      averagePrice: 40,
      amount: 2,
      categoryAmount: 4,
      usingAmount: 1,
      retiredAmount: 1,
      disposedAmount: 1,
    });
  });
});

describe('the goods routes', () => {
  const { call } = standInForTests();
  // Names no book, so a save that adds none leaves the choice to the server. A categoryId of null
  // means no category.
  const item = { img: 'https://x/a.png', name: '相机', price: 1200, buyDate: '2024-05-01', categoryId: null, status: '0', type: '0', remark: '' };

  it('moves an edited item to the book its body names', async () => {
    const books = (await call(1, 'GET', '/account/api/account/list?type=0')).data as Array<{ bookId: string }>;
    // The move needs two different books, so user 1 must have at least two of type 0.
    const [first, second] = books.map((b) => Number(b.bookId));
    const made = await call(1, 'POST', '/account/api/goods/save', { ...item, bookId: first });
    expect(made.code).toBe(200);
    const goodsId = Number(made.data.goodsId);
    // Sending the goodsId makes this an edit of the same item, so the id must turn up in the
    // second book and be gone from the first.
    expect((await call(1, 'POST', '/account/api/goods/save', { ...item, goodsId, bookId: second })).code).toBe(200);
    const inFirst = (await call(1, 'GET', `/account/api/goods/list?bookId=${first}`)).data as Array<{ goodsId: string }>;
    const inSecond = (await call(1, 'GET', `/account/api/goods/list?bookId=${second}`)).data as Array<{ goodsId: string; bookId: string }>;
    expect(inFirst.some((g) => g.goodsId === String(goodsId))).toBe(false);
    expect(inSecond.find((g) => g.goodsId === String(goodsId))?.bookId).toBe(String(second));
  });

  // Each change is laid over a valid item, so a single field is wrong per row. Message and code
  // are compared together: Infinity is expected with 400 and a message that names the field, while
  // the refusals of the goods form carry 500.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['no picture', { img: '' }, '请选择物品图标', 500],
    // No money value of any write gets past the server's own check of decimals.
    ['Infinity as the price', { price: 'Infinity' }, '金额格式不正确（price）', 400],
    ['a negative price', { price: -1 }, '请输入有效金额', 500],
    ['a day that does not exist', { buyDate: '2024-02-30' }, '购买日期不正确', 500],
    ['uses above the plan', { type: '1', totalTimes: 2, useTimes: 3 }, '已使用次数不能大于预计使用次数', 500],
    ['a category of no book of the user', { categoryId: 999999 }, '物品分类不存在', 500],
  ])('refuses an item with %s', async (_name, change, msg, code) => {
    const answer = await call(2, 'POST', '/account/api/goods/save', { ...item, ...change });
    expect([answer.code, answer.msg]).toEqual([code, msg]);
  });

  it('registers uses up to the plan and refuses them beyond it', async () => {
    // One of three planned uses is already spent, so two are left for the attempts below.
    const made = await call(2, 'POST', '/account/api/goods/save', { ...item, type: '1', totalTimes: 3, useTimes: 1 });
    const goodsId = Number(made.data.goodsId);
    const use = (changeCount: number) => call(2, 'POST', '/account/api/goods/use-record/save', { goodsId, changeCount, remark: '' });
    expect((await use(3)).msg).toBe('超出预计使用次数，最多还可登记2次');
    expect((await use(0)).msg).toBe('增加次数需大于0');
    // Uses up exactly what is left, which must be allowed. After it nothing remains, so the next
    // attempt gets the message for a full plan instead of the one naming a remainder.
    expect((await use(2)).code).toBe(200);
    expect((await use(1)).msg).toBe('已达到预计使用上限');
    const info = (await call(2, 'GET', `/account/api/goods/info?goodsId=${goodsId}`)).data;
    // The cost is spread over the plan: 1200 / 3 = 400.
    expect(info).toMatchObject({ useTimes: 3, averagePrice: 400 });
    const records = (await call(2, 'GET', `/account/api/goods/use-record/list?goodsId=${goodsId}`)).data;
    // Neither the refused attempts nor the use entered when the item was saved leaves a record.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ changeCount: 2, remark: '' });
    // Another user sees neither the item nor its records.
    expect((await call(3, 'GET', `/account/api/goods/use-record/list?goodsId=${goodsId}`)).code).toBe(500);
  });

  it('leaves the goods of a deleted category without one', async () => {
    expect((await call(2, 'POST', '/account/api/goods/category/save', { name: '数码', sortNum: 1, status: '0', remark: '' })).code).toBe(200);
    // Saving a category answers without its id, so the id is read from the list.
    const [category] = (await call(2, 'GET', '/account/api/goods/category/list')).data;
    await call(2, 'POST', '/account/api/goods/save', { ...item, categoryId: Number(category.categoryId) });
    expect((await call(2, 'GET', '/account/api/goods/category/list')).data[0].goodsCount).toBe(1);
    expect((await call(2, 'DELETE', `/account/api/goods/category/delete?categoryId=${category.categoryId}`)).code).toBe(200);
    const [g] = (await call(2, 'GET', '/account/api/goods/list')).data;
    // Both must be empty: the deletion clears the id on the item, and the name is looked up from
    // that id.
    expect([g.categoryId, g.categoryName]).toEqual(['', '']);
  });
});
