// Life tools: goods with categories and use records, countdown days, the work clock, safety-check logs.
import { LunarDay, SolarDay } from 'tyme4ts';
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

// ---- countdown days ----

interface CountdownRec {
  countdownId: number;
  userId: number;
  bookId: string;
  countdownName: string;
  calendarType: string;
  repeatType: string;
  color: string;
  solarDate: string;
  lunarYear: number | null;
  lunarMonth: number | null;
  lunarDay: number | null;
}

const countdowns = () => table<CountdownRec>('countdowns');
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function solarOf(lunarYear: number, lunarMonth: number, lunarDay: number): Date | null {
  try {
    const s = LunarDay.fromYmd(lunarYear, lunarMonth, lunarDay).getSolarDay();
    return new Date(s.getYear(), s.getMonth() - 1, s.getDay());
  } catch {
    return null;
  }
}

function lunarOf(d: Date): LunarDay {
  return SolarDay.fromYmd(d.getFullYear(), d.getMonth() + 1, d.getDate()).getLunarDay();
}

/** The base date of a countdown and its next occurrence from today. */
function nextOccurrence(c: CountdownRec): { base: Date | null; next: Date | null } {
  const now = today();
  const lunar = c.calendarType === '1';
  const base = lunar
    ? c.lunarYear && c.lunarMonth && c.lunarDay
      ? solarOf(c.lunarYear, c.lunarMonth, c.lunarDay)
      : null
    : parseDay(c.solarDate);
  if (!base) return { base: null, next: null };
  if (c.repeatType === '0' || base.getTime() >= now.getTime()) return { base, next: base };
  const step = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  if (c.repeatType === '3') {
    const gap = (base.getDay() - now.getDay() + 7) % 7;
    return { base, next: step(now, gap) };
  }
  if (lunar) {
    // Walk forward to the next day with the same lunar day (and month, for a yearly repeat).
    for (let i = 0; i <= 400; i++) {
      const d = step(now, i);
      const l = lunarOf(d);
      if (l.getDay() !== c.lunarDay) continue;
      if (c.repeatType === '2' && Math.abs(l.getMonth()) !== Math.abs(c.lunarMonth ?? 0)) continue;
      return { base, next: d };
    }
    return { base, next: base };
  }
  const clampDay = (y: number, m: number) =>
    new Date(y, m, Math.min(base.getDate(), new Date(y, m + 1, 0).getDate()));
  if (c.repeatType === '1') {
    let d = clampDay(now.getFullYear(), now.getMonth());
    if (d < now) d = clampDay(now.getFullYear(), now.getMonth() + 1);
    return { base, next: d };
  }
  const inYear = (y: number) =>
    new Date(y, base.getMonth(), Math.min(base.getDate(), new Date(y, base.getMonth() + 1, 0).getDate()));
  let d = inYear(now.getFullYear());
  if (d < now) d = inYear(now.getFullYear() + 1);
  return { base, next: d };
}

function countdownJson(c: CountdownRec): Record<string, unknown> {
  const { base, next } = nextOccurrence(c);
  const left = next ? daysBetween(today(), next) : 0;
  let shown = '';
  if (base) {
    if (c.calendarType === '1' && c.lunarYear && c.lunarMonth && c.lunarDay) {
      const l = LunarDay.fromYmd(c.lunarYear, c.lunarMonth, c.lunarDay);
      shown = `农历${l.getLunarMonth().getName()}${l.getName()}`;
    } else {
      shown = `${base.getFullYear()}年${base.getMonth() + 1}月${base.getDate()}日 ${WEEK[base.getDay()]}`;
    }
  }
  return {
    countdownId: String(c.countdownId),
    bookId: c.bookId,
    countdownName: c.countdownName,
    calendarType: c.calendarType,
    repeatType: c.repeatType,
    color: c.color,
    solarDate: c.solarDate,
    lunarYear: c.lunarYear,
    lunarMonth: c.lunarMonth,
    lunarDay: c.lunarDay,
    nextDate: next ? dateText(next) : '',
    daysLeft: Math.abs(left),
    expired: left < 0,
    dateText: shown,
  };
}

function intOrNull(v: unknown): number | null {
  const t = text(v);
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

function countdownFields(b: Record<string, unknown>): Omit<CountdownRec, 'countdownId' | 'userId'> {
  const name = text(b.countdownName);
  if (!name) refuse('请输入倒数日名称');
  const calendarType = text(b.calendarType) === '1' ? '1' : '0';
  const fields = {
    bookId: text(b.bookId),
    countdownName: name,
    calendarType,
    repeatType: ['0', '1', '2', '3'].includes(text(b.repeatType)) ? text(b.repeatType) : '0',
    color: text(b.color) || '#5A8FD8',
    solarDate: text(b.solarDate).slice(0, 10),
    lunarYear: intOrNull(b.lunarYear),
    lunarMonth: intOrNull(b.lunarMonth),
    lunarDay: intOrNull(b.lunarDay),
  };
  if (calendarType === '0' && !parseDay(fields.solarDate)) refuse('请选择日期');
  if (calendarType === '1') {
    if (!fields.lunarYear || !fields.lunarMonth || !fields.lunarDay) refuse('请选择农历日期');
    const solar = solarOf(fields.lunarYear, fields.lunarMonth, fields.lunarDay);
    if (!solar) refuse('农历日期不存在');
    fields.solarDate = dateText(solar);
  }
  return fields;
}

route('GET', '/account/api/countdown/list', (req) =>
  countdowns()
    .filter((c) => c.userId === req.userId)
    .map(countdownJson)
    .sort((a, b) => Number(a.expired) - Number(b.expired) || Number(a.daysLeft) - Number(b.daysLeft)),
);

route('POST', '/account/api/countdown', (req) => {
  const c: CountdownRec = { countdownId: nextId(), userId: req.userId!, ...countdownFields(body(req)) };
  countdowns().push(c);
  return { countdownId: String(c.countdownId) };
});

route('PUT', '/account/api/countdown', (req) => {
  const b = body(req);
  const id = idOf(b.countdownId, '倒数日');
  const c = countdowns().find((x) => x.countdownId === id && x.userId === req.userId);
  if (!c) refuse('倒数日不存在');
  Object.assign(c, countdownFields(b));
  return null;
});

route('DELETE', '/account/api/countdown', (req) => {
  const id = idOf(q(req, 'countdownId'), '倒数日');
  const list = countdowns();
  const i = list.findIndex((c) => c.countdownId === id && c.userId === req.userId);
  if (i < 0) refuse('倒数日不存在');
  list.splice(i, 1);
  return null;
});

// ---- work clock ----

const WORK_CLOCK_KEYS = [
  'clockName',
  'monthlySalary',
  'monthlyWorkDays',
  'workStartTime',
  'workEndTime',
  'breakStartTime',
  'breakEndTime',
  'workWeekdays',
  'scheduleType',
  'scheduleJson',
  'salaryPayDay',
  'remark',
] as const;

interface WorkClockRec {
  clockId: number;
  userId: number;
  values: Record<string, unknown>;
}

const workClocks = () => table<WorkClockRec>('workClocks');

// An unconfigured user gets no data object; the app shows its defaults.
route('GET', '/account/api/work-clock', (req) => {
  const rec = workClocks().find((w) => w.userId === req.userId);
  if (!rec) return null;
  return { clockId: String(rec.clockId), ...rec.values, configured: true };
});

route('PUT', '/account/api/work-clock', (req) => {
  const b = body(req);
  if (num(b.monthlySalary) < 0) refuse('月薪不能为负数');
  let rec = workClocks().find((w) => w.userId === req.userId);
  if (!rec) {
    rec = { clockId: nextId(), userId: req.userId!, values: {} };
    workClocks().push(rec);
  }
  for (const key of WORK_CLOCK_KEYS) if (key in b) rec.values[key] = b[key];
  return { clockId: String(rec.clockId) };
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
  countdowns().push(
    {
      countdownId: nextId(),
      userId: 1,
      bookId: '',
      countdownName: '春节',
      calendarType: '1',
      repeatType: '2',
      color: '#E25B45',
      solarDate: '',
      lunarYear: now.getFullYear(),
      lunarMonth: 1,
      lunarDay: 1,
    },
    {
      countdownId: nextId(),
      userId: 1,
      bookId: '',
      countdownName: '结婚纪念日',
      calendarType: '0',
      repeatType: '2',
      color: '#5A8FD8',
      solarDate: '2020-10-01',
      lunarYear: null,
      lunarMonth: null,
      lunarDay: null,
    },
  );
  const spring = countdowns()[0];
  const s = solarOf(now.getFullYear(), 1, 1);
  spring.solarDate = s ? dateText(s) : '';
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
