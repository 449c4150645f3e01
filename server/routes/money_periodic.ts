// Periodic bills: the rules the app saves, and the daily run that records their entries. The run
// happens once per day, at the first request of the day (a real server runs it from a timer); a
// bill saved later that day whose rule names today records today's entry when it is saved. Tests
// run it for a given date through the /__test/run-periodic control.
import { route, refuse, type Req } from '../router.ts';
import { nextId, onReset, removeWhere, table } from '../db.ts';
import {
  accounts,
  addDays,
  addStatement,
  books,
  categories,
  demoBreakfastBillDays,
  demoDays,
  demoUserId,
  type PeriodRec,
  findCategory,
  periods,
  round2,
  statementDay,
  statements,
} from '../ledger.ts';
import { body, dateText, dayOrNull, idOf, idOrNull, num, parseDay, picture, q, text, today } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { canWriteBook, requireBookWrite, requireStatementsChange } from './book_roles.ts';
import { accountIn } from './money.ts';

/** The rule's day numbers when it is one the app can write (see the rule sheet), else null. */
export function ruleDays(period: string, periodValue: string): number[] | null {
  const pieces = periodValue.split(',').map((x) => x.trim());
  if (!pieces.every((x) => /^\d+$/.test(x))) return null;
  const picks = pieces.map(Number);
  if (period === 'day') return picks.length === 1 && picks[0] >= 1 && picks[0] <= 365 ? picks : null;
  const max = period === 'week' ? 6 : period === 'month' ? 31 : -1;
  if (new Set(picks).size !== picks.length || picks.some((n) => n > max)) return null;
  if (period === 'month' && picks.length > 10) return null;
  return picks;
}

/** Whether the bill's rule names the day: every N days from the start, weekdays (0 Monday), month days (31 the last). */
export function ruleNames(period: string, periodValue: string, start: Date, day: Date): boolean {
  const picks = ruleDays(period, periodValue);
  if (!picks) return false;
  if (period === 'day') {
    const diff = Math.round(
      (Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) / 86400000,
    );
    return diff >= 0 && diff % picks[0] === 0;
  }
  if (period === 'week') return picks.includes((day.getDay() + 6) % 7);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
  return picks.includes(day.getDate() - 1) || (picks.includes(31) && day.getDate() === last);
}

function canRun(p: PeriodRec): boolean {
  if (!books().some((b) => b.bookId === p.bookId)) return false;
  // It books in its author's name: only while the author may record in the book.
  if (!canWriteBook(p.userId, p.bookId, 'record')) return false;
  const has = (id: number | null) => id !== null && accounts().some((a) => a.accountId === id && a.bookId === p.bookId);
  if (!has(p.accountId)) return false;
  if (p.type === '2') return has(p.toAccountId);
  return p.cateId !== null && findCategory(p.cateId) !== undefined;
}

/** Records the bill's entry for the day when its rule names the day and it has none yet; true when recorded. */
function bookDay(p: PeriodRec, day: Date): boolean {
  const key = dateText(day);
  const start = parseDay(p.startDate);
  const end = parseDay(p.endDate);
  if (!start || day < start || (end && day > end)) return false;
  if (!ruleNames(p.period, p.periodValue, start, day) || !canRun(p)) return false;
  if (statements().some((s) => s.periodId === p.periodId && statementDay(s) === key)) return false;
  addStatement({
    bookId: p.bookId,
    userId: p.userId,
    type: p.type,
    changeAmount: p.amount,
    statementTime: `${key} 00:00:00`,
    accountId: p.accountId,
    toAccountId: p.type === '2' ? p.toAccountId : null,
    cateId: p.type === '2' ? null : p.cateId,
    remark: p.remark || p.periodName,
    periodId: p.periodId,
    sourceType: 'PERIOD',
  });
  return true;
}

/**
 * A bill whose author may no longer record in its book (removed, left, made an observer) can no
 * longer book: it goes rather than stay listed and silently stopped. Its entries stay.
 */
export function dropBillsOfNonRecorders(bookId: number): void {
  removeWhere(periods(), (p) => p.bookId === bookId && !canWriteBook(p.userId, bookId, 'record'));
}

/** Records the entry of every bill due on the day (once per bill and day); returns how many. */
export function runPeriodicBills(day: Date): number {
  return periods().filter((p) => bookDay(p, day)).length;
}

/** The demo user's bills, with the entries they have booked up to today. */
function seedDemoBills(): void {
  const book = books().find((b) => b.userId === demoUserId && b.name === '我的账本');
  if (!book) return;
  const account = (name: string) => accounts().find((a) => a.bookId === book.bookId && a.name === name)?.accountId;
  const cate = (name: string) => categories().find((c) => c.bookId === book.bookId && c.cateName === name)?.cateId ?? null;
  const day = today();
  // Name, category, amount, account, days since it started, rule, remark.
  const bills: Array<[string, string, number, string, number, PeriodRec['period'], string, string]> = [
    ['支出—房租', '房租', 3200, '招商银行储蓄卡', demoDays - 1, 'month', '4', '房租'],
    ['支出—早餐', '早餐', 6, '微信钱包', demoBreakfastBillDays - 1, 'day', '1', '豆浆油条'],
  ];
  for (const [periodName, cateName, amount, accountName, since, period, periodValue, remark] of bills) {
    const cateId = cate(cateName);
    periods().push({
      periodId: nextId(),
      userId: demoUserId,
      bookId: book.bookId,
      periodName,
      type: '0',
      cateId,
      iconUrl: findCategory(cateId)?.iconUrl ?? '',
      amount,
      accountId: account(accountName)!,
      toAccountId: null,
      startDate: dateText(addDays(day, -since)),
      endDate: '',
      period,
      periodValue,
      remark,
    });
  }
  // The daily runs of the days so far, each entry recorded when its run made it.
  for (let back = demoDays - 1; back >= 0; back--) runPeriodicBills(addDays(day, -back));
  for (const s of statements()) if (s.sourceType === 'PERIOD') s.createTime = s.statementTime;
}

// The last day the daily run has covered, in a table of its own so that a restart on the data
// file goes on from there; a reset counts as having run today. A user's demo reset keeps the old
// row beside the seeded one: the later day holds.
const runs = () => table<{ lastRun: string }>('periodRuns');
const lastRunDay = () => runs().reduce((last, r) => (r.lastRun > last ? r.lastRun : last), '');
function ranUntil(day: string): void {
  runs().length = 0;
  runs().push({ lastRun: day });
}
onReset(() => {
  seedDemoBills();
  ranUntil(dateText(today()));
});

/** Runs the days since the last run up to today (the server's daily timer); cheap when nothing is due. */
export function runDuePeriodicBills(): void {
  const now = today();
  const nowKey = dateText(now);
  const lastRun = lastRunDay();
  if (lastRun === '' || lastRun >= nowKey) {
    if (lastRun !== nowKey) ranUntil(nowKey);
    return;
  }
  // A clock set far ahead (the /__test/today control) catches up a year at most.
  const from = new Date(Math.max(parseDay(lastRun)!.getTime(), new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()).getTime()));
  for (let d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1); d <= now; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    runPeriodicBills(d);
  }
  ranUntil(nowKey);
}

function periodJson(p: PeriodRec): Record<string, unknown> {
  const cate = findCategory(p.cateId);
  return {
    periodId: String(p.periodId),
    periodName: p.periodName,
    bookId: String(p.bookId),
    type: p.type,
    cateId: p.cateId === null ? '' : String(p.cateId),
    catePid: cate && cate.catePid ? String(cate.catePid) : '',
    iconUrl: p.iconUrl || cate?.iconUrl || '',
    amount: p.amount,
    accountId: String(p.accountId),
    toAccountId: p.toAccountId === null ? '' : String(p.toAccountId),
    startDate: p.startDate,
    endDate: p.endDate,
    period: p.period,
    periodValue: p.periodValue,
    executeCount: statements().filter((s) => s.periodId === p.periodId).length,
    remark: p.remark,
  };
}

function visiblePeriod(req: Req, id: unknown): PeriodRec {
  const periodId = idOf(id, '周期账单');
  const p = periods().find((x) => x.periodId === periodId);
  if (!p || !canSeeBook(req.userId!, p.bookId)) refuse('周期账单不存在');
  return p;
}

route('GET', '/account/api/period/list', (req) => {
  runDuePeriodicBills();
  const ids = booksFor(req, q(req, 'bookId'));
  return periods()
    .filter((p) => ids.includes(p.bookId))
    .map(periodJson);
});

route('GET', '/account/api/account-period/info', (req) => {
  runDuePeriodicBills();
  return periodJson(visiblePeriod(req, q(req, 'periodId')));
});

route('POST', '/account/api/account-period/save', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const type = text(b.type);
  if (!['0', '1', '2'].includes(type)) refuse('账单类型不正确');
  const start = dayOrNull(b.startDate, '开始日期不正确');
  if (!start) refuse('请选择开始日期');
  const end = dayOrNull(b.endDate, '结束日期不正确');
  if (end && end < start) refuse('结束日期不能早于开始日期');
  const endText = end ? dateText(end) : '';
  const period = text(b.period);
  const periodValue = text(b.periodValue);
  if (!['day', 'week', 'month'].includes(period) || !ruleDays(period, periodValue)) refuse('请重新选择有效的循环周期');
  const amount = round2(num(b.amount));
  if (amount <= 0) refuse('请输入正确的金额');
  const existing = text(b.periodId) ? visiblePeriod(req, b.periodId) : undefined;
  const bookId = bookFor(req, b.bookId);
  // Moving a bill to another book changes both books.
  if (existing && existing.bookId !== bookId) requireBookWrite(uid, existing.bookId, 'record');
  requireBookWrite(uid, bookId, 'record');
  // A bill books its entries in its author's name.
  if (existing) requireStatementsChange([existing], uid);
  const accountId = idOrNull(b.accountId);
  const toAccountId = idOrNull(b.toAccountId);
  accountIn(bookId, accountId, '账户');
  if (type === '2') {
    accountIn(bookId, toAccountId, '转入账户');
    if (toAccountId === accountId) refuse('请选择不同的转入账户');
  }
  const cateId = idOrNull(b.cateId);
  if (type !== '2') {
    const cate = findCategory(cateId);
    if (!cate || cate.bookId !== bookId || cate.type !== type) refuse('请选择分类');
  }
  const fields = {
    bookId,
    periodName: text(b.periodName, undefined, '账单名称') || '周期账单',
    type: type as PeriodRec['type'],
    cateId: type === '2' ? null : cateId,
    iconUrl: picture(b.iconUrl, '图标'),
    amount,
    accountId: accountId!,
    toAccountId: type === '2' ? toAccountId : null,
    startDate: dateText(start),
    endDate: endText,
    period: period as PeriodRec['period'],
    periodValue,
    // The bill form takes a remark of at most 20 characters.
    remark: text(b.remark, 20, '备注'),
  };
  let p = existing;
  if (p) Object.assign(p, fields);
  else {
    p = { periodId: nextId(), userId: uid, ...fields };
    periods().push(p);
  }
  // Today's run is over: a bill whose rule names today books today's entry now (once).
  bookDay(p, today());
  return { periodId: String(p.periodId) };
});

route('DELETE', '/account/api/account-period/delete', (req) => {
  const p = visiblePeriod(req, q(req, 'periodId'));
  requireBookWrite(req.userId!, p.bookId, 'record');
  requireStatementsChange([p], req.userId!);
  periods().splice(periods().indexOf(p), 1);
  // Entries already recorded stay in the ledger.
  return null;
});
