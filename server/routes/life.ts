// Life tools: goods with categories and use records, safety-check logs (the work clock and countdown
// days have their own files).
import { route, refuse, type Req } from '../router.ts';
import { nextId, onReset, table } from '../db.ts';
import {
  body,
  cents,
  dateText,
  dateTimeText,
  daysBetween,
  idOf,
  num,
  parseDay,
  q,
  text,
  today,
} from './area_helpers.ts';
import { bookFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';

// ---- goods ----

interface GoodsRec {
  goodsId: number;
  userId: number;
  bookId: number;
  img: string;
  name: string;
  price: number;
  buyDate: string;
  categoryId: string;
  status: string;
  type: string;
  totalTimes: number;
  useTimes: number;
  remark: string;
}

interface GoodsCategoryRec {
  categoryId: number;
  userId: number;
  bookId: number;
  name: string;
  sortNum: number;
  status: string;
  remark: string;
}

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

function goodsJson(g: GoodsRec): Record<string, unknown> {
  const buy = parseDay(g.buyDate);
  const days = buy ? Math.max(1, daysBetween(buy, today()) + 1) : 0;
  const usage = g.type === '1';
  const per = usage ? (g.useTimes > 0 ? g.price / g.useTimes : g.price) : days > 0 ? g.price / days : g.price;
  const category = goodsCategories().find((c) => c.categoryId === Number(g.categoryId));
  return {
    goodsId: String(g.goodsId),
    bookId: String(g.bookId),
    img: g.img,
    name: g.name,
    price: g.price,
    averagePrice: cents(per),
    buyDate: g.buyDate,
    days,
    categoryId: g.categoryId,
    categoryName: category?.name ?? '',
    status: g.status,
    type: g.type,
    totalTimes: g.totalTimes,
    useTimes: g.useTimes,
    remark: g.remark,
  };
}

function findGoods(req: Req, id: unknown): GoodsRec {
  const goodsId = idOf(id, '物品');
  const g = goods().find((x) => x.goodsId === goodsId);
  if (!g || !canSeeBook(req.userId!, g.bookId)) refuse('物品不存在');
  return g;
}

route('GET', '/account/api/goods/list', (req) => {
  const book = bookFor(req, q(req, 'bookId'));
  return goods()
    .filter((g) => g.bookId === book)
    .sort((a, b) => b.goodsId - a.goodsId)
    .map(goodsJson);
});

route('GET', '/account/api/goods/info', (req) => goodsJson(findGoods(req, q(req, 'goodsId'))));

route('GET', '/account/api/goods/statistic', (req) => {
  const book = bookFor(req, q(req, 'bookId'));
  const list = goods().filter((g) => g.bookId === book);
  const held = list.filter((g) => g.status === '0');
  const perDay = held.map((g) => num(goodsJson(g).averagePrice));
  return {
    totalPrice: cents(held.reduce((s, g) => s + g.price, 0)),
    averagePrice: cents(perDay.reduce((s, v) => s + v, 0)),
    amount: held.length,
    categoryAmount: goodsCategories().filter((c) => c.bookId === book).length,
    usingAmount: held.length,
    retiredAmount: list.filter((g) => g.status === '1').length,
    disposedAmount: list.filter((g) => g.status === '2').length,
  };
});

route('POST', '/account/api/goods/save', (req) => {
  const b = body(req);
  const name = text(b.name);
  if (!name) refuse('请输入物品名称');
  const fields = {
    img: text(b.img),
    name,
    price: cents(num(b.price)),
    buyDate: text(b.buyDate).slice(0, 10) || dateText(today()),
    categoryId: text(b.categoryId),
    status: ['0', '1', '2'].includes(text(b.status)) ? text(b.status) : '0',
    type: text(b.type) === '1' ? '1' : '0',
    totalTimes: Math.max(0, Math.trunc(num(b.totalTimes))),
    useTimes: Math.max(0, Math.trunc(num(b.useTimes))),
    remark: text(b.remark),
  };
  if (text(b.goodsId)) {
    const g = findGoods(req, b.goodsId);
    requireBookWrite(req.userId!, g.bookId, 'accounts');
    Object.assign(g, fields);
    return { goodsId: String(g.goodsId) };
  }
  const bookId = bookFor(req, text(b.bookId));
  requireBookWrite(req.userId!, bookId, 'accounts');
  const g: GoodsRec = {
    goodsId: nextId(),
    userId: req.userId!,
    bookId,
    ...fields,
  };
  goods().push(g);
  return { goodsId: String(g.goodsId) };
});

route('DELETE', '/account/api/goods/delete', (req) => {
  const g = findGoods(req, q(req, 'goodsId'));
  requireBookWrite(req.userId!, g.bookId, 'accounts');
  goods().splice(goods().indexOf(g), 1);
  const records = useRecords();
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
  const name = text(b.name);
  if (!name) refuse('请输入分类名称');
  const fields = {
    name,
    sortNum: text(b.sortNum) ? Math.trunc(num(b.sortNum)) : 99,
    status: text(b.status) === '1' ? '1' : '0',
    remark: text(b.remark),
  };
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
  goodsCategories().push({
    categoryId: nextId(),
    userId: req.userId!,
    bookId,
    ...fields,
  });
  return null;
});

route('DELETE', '/account/api/goods/category/delete', (req) => {
  const id = idOf(q(req, 'categoryId'), '分类');
  const list = goodsCategories();
  const i = list.findIndex((c) => c.categoryId === id && canSeeBook(req.userId!, c.bookId));
  if (i < 0) refuse('分类不存在');
  requireBookWrite(req.userId!, list[i].bookId, 'accounts');
  list.splice(i, 1);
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
  const change = Math.trunc(num(b.changeCount));
  if (change === 0) refuse('使用次数不能为0');
  g.useTimes = Math.max(0, g.useTimes + change);
  useRecords().push({
    recordId: nextId(),
    goodsId: g.goodsId,
    changeCount: change,
    remark: text(b.remark),
    recordTime: dateTimeText(new Date()),
  });
  return null;
});

// ---- safety check ----

interface AliveLogRec {
  logId: number;
  userId: number;
  checkTime: string;
  status: string;
  content: string;
}

const aliveLogs = () => table<AliveLogRec>('aliveCheckLogs');

route('GET', '/account/api/aliveCheck/logs', (req) =>
  aliveLogs()
    .filter((l) => l.userId === req.userId)
    .sort((a, b) => b.logId - a.logId)
    .map((l) => ({ logId: String(l.logId), checkTime: l.checkTime, status: l.status, content: l.content })),
);

/** Lets other modules record a check (for example when a reminder mail would go out). */
export function addAliveLog(userId: number, status: string, content: string): void {
  aliveLogs().push({ logId: nextId(), userId, checkTime: dateTimeText(new Date()), status, content });
}

onReset(() => {
  const now = today();
  const ago = (days: number) =>
    dateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 21, 0, 0));
  aliveLogs().push(
    { logId: nextId(), userId: 1, checkTime: ago(2), status: '0', content: '检测到今日已记账，无需提醒' },
    { logId: nextId(), userId: 1, checkTime: ago(1), status: '0', content: '检测到今日已记账，无需提醒' },
  );
});

onReset(() => {
  const book = bookFor({ userId: 1 } as Req, '');
  const cat: GoodsCategoryRec = {
    categoryId: nextId(),
    userId: 1,
    bookId: book,
    name: '数码',
    sortNum: 1,
    status: '0',
    remark: '',
  };
  goodsCategories().push(cat, {
    categoryId: nextId(),
    userId: 1,
    bookId: book,
    name: '家居',
    sortNum: 2,
    status: '0',
    remark: '',
  });
  goods().push(
    {
      goodsId: nextId(),
      userId: 1,
      bookId: book,
      img: '',
      name: '笔记本电脑',
      price: 6999,
      buyDate: '2024-03-18',
      categoryId: String(cat.categoryId),
      status: '0',
      type: '0',
      totalTimes: 0,
      useTimes: 0,
      remark: '',
    },
    {
      goodsId: nextId(),
      userId: 1,
      bookId: book,
      img: '',
      name: '健身卡',
      price: 1200,
      buyDate: '2025-01-05',
      categoryId: '',
      status: '0',
      type: '1',
      totalTimes: 50,
      useTimes: 12,
      remark: '',
    },
  );
});
