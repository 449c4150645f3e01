// Goods of a book with their categories and use records. The server works out every figure the app
// shows: days owned, the cost per day or per use, and the book's totals and counters.
import { route, refuse, type Req } from '../router.ts';
import { nextId, onReset, table } from '../db.ts';
import { body, cents, dateText, dateTimeText, dayOrNull, daysBetween, idOf, parseDay, picture, q, text, today } from './area_helpers.ts';
import { bookFor, canSeeBook } from './area_books.ts';
import { requireBookWrite, requireStatementsChange } from './book_roles.ts';
import { now } from '../clock.ts';

/**
 * An item belongs to a book, and access is decided by bookId. userId is set once at creation and
 * an edit leaves it alone, even when another user of the book makes the edit.
 */
export interface GoodsRec {
  goodsId: number;
  userId: number;
  bookId: number;
  img: string;
  name: string;
  price: number;
  buyDate: string;
  /**
   * The category's id as text, or '' for none. GoodsCategoryRec holds the same id as a number, so
   * comparisons have to convert one side.
   */
  categoryId: string;
  /** "0" in use, "1" retired, "2" disposed of. */
  status: string;
  /** "1" spread over the planned uses, "0" over the days owned. */
  type: string;
  /**
   * The planned uses. Saving demands more than 0 for type "1" and stores 0 for type "0".
   */
  totalTimes: number;
  /**
   * Set by the save form and raised by each use record, so it can exceed the sum of the records:
   * an item saved with 1 use and given a record of 2 stands at 3.
   */
  useTimes: number;
  remark: string;
}

interface GoodsCategoryRec {
  categoryId: number;
  userId: number;
  bookId: number;
  name: string;
  /**
   * Lower numbers come first in the list; equal ones fall back to the older id.
   */
  sortNum: number;
  status: string;
  remark: string;
}

/**
 * Holds no book or user of its own. Access to a record is decided through its item, and the
 * records are removed together with it.
 */
interface UseRecordRec {
  recordId: number;
  goodsId: number;
  changeCount: number;
  remark: string;
  recordTime: string;
}

const goods = () => table<GoodsRec>('goods');
const goodsCategories = () => table<GoodsCategoryRec>('goodsCategories');
const useRecords = () => table<UseRecordRec>('goodsUseRecords');

/** Days owned, the day of purchase counting as the first; 0 without a purchase date. */
export function daysOwned(g: Pick<GoodsRec, 'buyDate'>, now: Date): number {
  // The difference in days leaves out the day of purchase, hence the + 1: bought on 20 February
  // 2026 and seen on 1 March gives 9 + 1 = 10. The lower bound of 1 covers a purchase date later
  // than now.
  const buy = parseDay(g.buyDate);
  return buy ? Math.max(1, daysBetween(buy, now) + 1) : 0;
}

/**
 * The cost of one day, or of one use for an item counted by uses: the price spread over the planned
 * uses; without a plan, over the uses so far (the whole price before the first one).
 */
export function goodsCost(g: Pick<GoodsRec, 'buyDate' | 'price' | 'type' | 'totalTimes' | 'useTimes'>, now: Date): number {
  if (g.type === '1') {
    // A plan wins over the actual count: 1200 with 50 planned uses costs 24 per use, whether 12 or
    // 40 have been made. The lower bound of 1 avoids dividing by zero before the first use.
    const uses = g.totalTimes > 0 ? g.totalTimes : Math.max(1, g.useTimes);
    return cents(g.price / uses);
  }
  // daysOwned answers 0 without a purchase date; the bound turns that into the whole price instead
  // of a division by zero.
  return cents(g.price / Math.max(1, daysOwned(g, now)));
}

/** Kept: in use or retired; a disposed item is no longer owned. */
const held = (g: GoodsRec) => g.status !== '2';

/**
 * The book's totals: value and number of the goods still owned, and what they cost per day
 * together (the price of each spread over the days it has been owned).
 */
export function goodsStatistic(list: readonly GoodsRec[], categoryCount: number, now: Date) {
  // The money figures and amount come from this shorter list, while the three status counters run
  // over the full one.
  const kept = list.filter(held);
  // The daily shares are added unrounded and rounded once at the end. Items counted by uses are
  // spread over days here too, so averagePrice need not equal the sum of the costs shown per item.
  return {
    totalPrice: cents(kept.reduce((s, g) => s + g.price, 0)),
    averagePrice: cents(kept.reduce((s, g) => s + g.price / Math.max(1, daysOwned(g, now)), 0)),
    amount: kept.length,
    categoryAmount: categoryCount,
    usingAmount: list.filter((g) => g.status === '0').length,
    retiredAmount: list.filter((g) => g.status === '1').length,
    disposedAmount: list.filter((g) => g.status === '2').length,
  };
}

function goodsJson(g: GoodsRec): Record<string, unknown> {
  const now = today();
  // An item without a category has '', which matches no id turned to text, so its categoryName
  // comes out empty.
  const category = goodsCategories().find((c) => String(c.categoryId) === g.categoryId);
  return {
    goodsId: String(g.goodsId),
    bookId: String(g.bookId),
    img: g.img,
    name: g.name,
    price: g.price,
    averagePrice: goodsCost(g, now),
    buyDate: g.buyDate,
    days: daysOwned(g, now),
    categoryId: g.categoryId,
    categoryName: category?.name ?? '',
    status: g.status,
    type: g.type,
    totalTimes: g.totalTimes,
    useTimes: g.useTimes,
    remark: g.remark,
  };
}

/**
 * An unknown id and an item in a book the user cannot see get the same refusal, so the answer does
 * not reveal that the item exists. This covers reading; routes that write check the right to do so
 * themselves.
 */
function findGoods(req: Req, id: unknown): GoodsRec {
  const goodsId = idOf(id, '物品');
  const g = goods().find((x) => x.goodsId === goodsId);
  if (!g || !canSeeBook(req.userId!, g.bookId)) refuse('物品不存在');
  return g;
}

/** A whole number from a body value; null when it is none. */
function wholeNumber(v: unknown): number | null {
  const t = text(v);
  // Accepts a minus sign, so callers must check the range. They must also compare with null
  // explicitly, since 0 is a valid result.
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** The goods fields of a save body, refused as the editor refuses them. */
function goodsFields(b: Record<string, unknown>, bookId: number) {
  // The checks run in a fixed order and the first failure decides the message. Nothing is stored
  // here, so a refused save leaves an existing item as it was.
  const img = picture(b.img, '物品图标');
  if (!img) refuse('请选择物品图标');
  // The goods form takes a name of at most 20 characters and a remark of at most 200.
  const name = text(b.name, 20, '物品名称');
  if (!name) refuse('请输入物品名称');
  const remark = text(b.remark, 200, '备注');
  const priceText = text(b.price);
  // Takes plain decimals only: "12" and "12.5" pass, while "-1", "1e3", ".5" and an empty text are
  // refused.
  if (!/^\d+(\.\d+)?$/.test(priceText)) refuse('请输入有效金额');
  const buy = dayOrNull(b.buyDate, '购买日期不正确');
  if (!buy) refuse('请选择购买时间');
  if (buy > today()) refuse('购买日期不能晚于今天');
  const status = text(b.status);
  if (!['0', '1', '2'].includes(status)) refuse('物品状态不正确');
  const type = text(b.type);
  if (type !== '0' && type !== '1') refuse('计算方式不正确');
  // These stay 0 for type "0", so switching an item from uses to days drops its plan and its
  // count.
  let totalTimes = 0;
  let useTimes = 0;
  if (type === '1') {
    const total = wholeNumber(b.totalTimes);
    if (total === null || total <= 0) refuse('预计使用次数需大于0');
    const used = wholeNumber(b.useTimes);
    if (used === null || used < 0) refuse('请输入有效已使用次数');
    // Equal numbers are allowed: 3 of 3 is an item whose plan is used up.
    if (used > total) refuse('已使用次数不能大于预计使用次数');
    totalTimes = total;
    useTimes = used;
  }
  let categoryId = '';
  if (b.categoryId !== null && b.categoryId !== undefined && text(b.categoryId) !== '') {
    const id = idOf(b.categoryId, '分类');
    // The category must belong to the book the item is being saved into. An item moved to another
    // book therefore cannot keep a category of the old one; it needs one of the new book or none.
    if (!goodsCategories().some((c) => c.categoryId === id && c.bookId === bookId)) refuse('物品分类不存在');
    categoryId = String(id);
  }
  // Leaves out goodsId and userId, so assigning the result over an existing item keeps both.
  // Including bookId is what moves an item.
  return {
    bookId,
    img,
    name,
    price: cents(Number(priceText)),
    buyDate: dateText(buy),
    categoryId,
    status,
    type,
    totalTimes,
    useTimes,
    remark,
  };
}

route('GET', '/account/api/goods/list', (req) => {
  const book = bookFor(req, q(req, 'bookId'));
  // filter returns a new array, so the sort, newest id first, does not reorder the stored table.
  return goods()
    .filter((g) => g.bookId === book)
    .sort((a, b) => b.goodsId - a.goodsId)
    .map(goodsJson);
});

route('GET', '/account/api/goods/info', (req) => goodsJson(findGoods(req, q(req, 'goodsId'))));

route('GET', '/account/api/goods/statistic', (req) => {
  const book = bookFor(req, q(req, 'bookId'));
  // Counts the book's categories whatever their status.
  const categoryCount = goodsCategories().filter((c) => c.bookId === book).length;
  return goodsStatistic(
    goods().filter((g) => g.bookId === book),
    categoryCount,
    today(),
  );
});

// An edit whose body names another book moves the item there; it needs the right to write both.
route('POST', '/account/api/goods/save', (req) => {
  const b = body(req);
  const existing = text(b.goodsId) ? findGoods(req, b.goodsId) : null;
  // Checks the book the item is in now, before the target is worked out. Without it, the right to
  // write the target alone would be enough to take an item out of another book.
  if (existing) requireBookWrite(req.userId!, existing.bookId, 'accounts');
  // An edit that names no book stays where it is; a new item, or an edit that names one, goes
  // through bookFor.
  const bookId = existing && !text(b.bookId) ? existing.bookId : bookFor(req, text(b.bookId));
  requireBookWrite(req.userId!, bookId, 'accounts');
  const fields = goodsFields(b, bookId);
  if (existing) {
    // Changes the stored record in place, after every check has passed.
    Object.assign(existing, fields);
    return { goodsId: String(existing.goodsId) };
  }
  const g: GoodsRec = { goodsId: nextId(), userId: req.userId!, ...fields };
  goods().push(g);
  return { goodsId: String(g.goodsId) };
});

route('DELETE', '/account/api/goods/delete', (req) => {
  const g = findGoods(req, q(req, 'goodsId'));
  requireBookWrite(req.userId!, g.bookId, 'accounts');
  goods().splice(goods().indexOf(g), 1);
  const records = useRecords();
  // Runs backwards because splice shifts the later entries down. Going forwards, with matches at 3
  // and 4, removing 3 would move the other match to 3 while the loop went on to 4.
  for (let i = records.length - 1; i >= 0; i--) if (records[i].goodsId === g.goodsId) records.splice(i, 1);
  return null;
});

route('GET', '/account/api/goods/category/list', (req) => {
  const book = bookFor(req, q(req, 'bookId'));
  return goodsCategories()
    .filter((c) => c.bookId === book)
    .sort((a, b) => a.sortNum - b.sortNum || a.categoryId - b.categoryId)
    .map((c) => ({
      categoryId: String(c.categoryId),
      name: c.name,
      sortNum: c.sortNum,
      status: c.status,
      remark: c.remark,
      goodsCount: goods().filter((g) => g.categoryId === String(c.categoryId)).length,
    }));
});

route('POST', '/account/api/goods/category/save', (req) => {
  const b = body(req);
  const name = text(b.name, 20, '分类名称');
  if (!name) refuse('请输入分类名称');
  // A blank value becomes 99, which puts the category after those with smaller numbers; text that
  // is no whole number is refused.
  const sortNum = text(b.sortNum) === '' ? 99 : wholeNumber(b.sortNum);
  if (sortNum === null) refuse('请输入有效排序值');
  const status = text(b.status);
  if (status !== '0' && status !== '1') refuse('分类状态不正确');
  const fields = { name, sortNum, status, remark: text(b.remark, 100, '备注') };
  // Editing ignores any book in the body: the category keeps its book, as its goods are tied to
  // both.
  if (text(b.categoryId)) {
    const id = idOf(b.categoryId, '分类');
    const c = goodsCategories().find((x) => x.categoryId === id && canSeeBook(req.userId!, x.bookId));
    if (!c) refuse('分类不存在');
    requireBookWrite(req.userId!, c.bookId, 'accounts');
    Object.assign(c, fields);
    return null;
  }
  const bookId = bookFor(req, text(b.bookId));
  requireBookWrite(req.userId!, bookId, 'accounts');
  goodsCategories().push({ categoryId: nextId(), userId: req.userId!, bookId, ...fields });
  return null;
});

// The category's goods stay, without a category.
route('DELETE', '/account/api/goods/category/delete', (req) => {
  const id = idOf(q(req, 'categoryId'), '分类');
  const list = goodsCategories();
  const i = list.findIndex((c) => c.categoryId === id && canSeeBook(req.userId!, c.bookId));
  if (i < 0) refuse('分类不存在');
  requireBookWrite(req.userId!, list[i].bookId, 'accounts');
  list.splice(i, 1);
  // Without this the goods would keep an id that no longer resolves, and saving one with that id
  // again would be refused because the category is gone.
  for (const g of goods()) if (g.categoryId === String(id)) g.categoryId = '';
  return null;
});

route('GET', '/account/api/goods/use-record/list', (req) => {
  const g = findGoods(req, q(req, 'goodsId'));
  return useRecords()
    .filter((r) => r.goodsId === g.goodsId)
    .sort((a, b) => b.recordId - a.recordId)
    .map((r) => ({
      recordId: String(r.recordId),
      goodsId: String(r.goodsId),
      changeCount: r.changeCount,
      remark: r.remark,
      recordTime: r.recordTime,
    }));
});

route('POST', '/account/api/goods/use-record/save', (req) => {
  const b = body(req);
  const g = findGoods(req, b.goodsId);
  requireBookWrite(req.userId!, g.bookId, 'accounts');
  requireStatementsChange([g], req.userId!);
  if (g.type !== '1') refuse('该物品不按使用次数计算');
  if (g.status === '2') refuse('物品已处理，不能登记使用');
  const remark = text(b.remark, 100, '备注');
  const change = wholeNumber(b.changeCount);
  if (change === null || change <= 0) refuse('增加次数需大于0');
  // The limit applies just where a plan exists. With 50 planned and 12 made, 38 are left: a change
  // of 38 passes and 39 is refused.
  if (g.totalTimes > 0) {
    const left = g.totalTimes - g.useTimes;
    if (left <= 0) refuse('已达到预计使用上限');
    if (change > left) refuse(`超出预计使用次数，最多还可登记${left}次`);
  }
  // The counter and the record change together, after the last check, so a refused request alters
  // neither.
  g.useTimes += change;
  useRecords().push({
    recordId: nextId(),
    goodsId: g.goodsId,
    changeCount: change,
    remark,
    recordTime: dateTimeText(now()),
  });
  return null;
});

onReset(() => {
  const book = bookFor({ userId: 1 }, '');
  const category = (name: string, sortNum: number): GoodsCategoryRec => ({ categoryId: nextId(), userId: 1, bookId: book, name, sortNum, status: '0', remark: '' });
  // Kept in a variable because the laptop below needs its id.
  const digital = category('数码', 1);
  goodsCategories().push(digital, category('家居', 2));
  // The defaults describe an item in use, counted by days and without a category. The fields given
  // are spread last and win, and the type makes name, price and purchase date mandatory.
  const item = (fields: Partial<GoodsRec> & Pick<GoodsRec, 'name' | 'price' | 'buyDate'>): GoodsRec => ({
    goodsId: nextId(),
    userId: 1,
    bookId: book,
    img: 'assets/icons/my/bag-2-linear.svg',
    categoryId: '',
    status: '0',
    type: '0',
    totalTimes: 0,
    useTimes: 0,
    remark: '',
    ...fields,
  });
  // One item of each way of counting: the laptop by days, the other by uses, at 1200 / 50 = 24 per
  // use.
  goods().push(
    item({ name: '笔记本电脑', price: 6999, buyDate: '2024-03-18', categoryId: String(digital.categoryId) }),
    item({ name: '健身卡', price: 1200, buyDate: '2025-01-05', type: '1', totalTimes: 50, useTimes: 12 }),
  );
});
