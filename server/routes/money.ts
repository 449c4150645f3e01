// Money plans: periodic bills and the helpers the other money routes share. Amounts shown come
// from the entries these features record.
import { route, refuse, type Req } from '../router.ts';
import { nextId, table } from '../db.ts';
import {
  accounts,
  addStatement,
  findCategory,
  round2,
  statementDay,
  statements,
  timeText,
} from '../ledger.ts';
import { body, dateText, idOf, num, parseDay, q, text, today } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';

export function idOrNull(v: unknown): number | null {
  return /^\d+$/.test(text(v)) ? Number(text(v)) : null;
}

export function accountIn(bookId: number, id: number | null, what: string) {
  const a = id === null ? undefined : accounts().find((x) => x.accountId === id && x.bookId === bookId);
  if (!a) refuse(`请选择${what}`);
  return a;
}

export function timeOf(v: unknown): string {
  const t = text(v);
  if (!parseDay(t)) return timeText(new Date());
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return `${t} 00:00:00`;
  return t.length === 16 ? `${t}:00` : t.slice(0, 19);
}

export function jsonTextList(v: unknown): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = v.trim() ? JSON.parse(v) : [];
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [];
}

export function removeStatement(id: number): void {
  const list = statements();
  const i = list.findIndex((s) => s.statementId === id);
  if (i >= 0) list.splice(i, 1);
}

// ---- periodic bills ----

interface PeriodRec {
  periodId: number;
  userId: number;
  bookId: number;
  periodName: string;
  type: '0' | '1' | '2';
  cateId: number | null;
  iconUrl: string;
  amount: number;
  accountId: number | null;
  toAccountId: number | null;
  startDate: string;
  endDate: string;
  period: string;
  periodValue: string;
  remark: string;
}

const periods = () => table<PeriodRec>('periods');

function ruleMatches(p: PeriodRec, day: Date, start: Date): boolean {
  const picks = p.periodValue.split(',').map((x) => Number.parseInt(x.trim(), 10));
  if (p.period === 'day') {
    const every = Math.max(1, picks[0] || 1);
    const diff = Math.round(
      (Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) -
        Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
        86400000,
    );
    return diff % every === 0;
  }
  if (p.period === 'week') return picks.includes((day.getDay() + 6) % 7);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
  return picks.includes(day.getDate() - 1) || (picks.includes(31) && day.getDate() === last);
}

/** Records the entries that are due up to today and not recorded yet. */
function runPeriod(p: PeriodRec): void {
  const start = parseDay(p.startDate);
  if (!start) return;
  const end = parseDay(p.endDate);
  const now = today();
  const done = new Set(
    statements()
      .filter((s) => s.periodId === p.periodId)
      .map(statementDay),
  );
  const first = new Date(
    Math.max(start.getTime(), new Date(now.getFullYear(), now.getMonth(), now.getDate() - 400).getTime()),
  );
  for (
    let d = first;
    d <= now && (!end || d <= end);
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    const day = dateText(d);
    if (done.has(day) || !ruleMatches(p, d, start)) continue;
    addStatement({
      bookId: p.bookId,
      userId: p.userId,
      type: p.type,
      changeAmount: p.amount,
      statementTime: `${day} 08:00:00`,
      accountId: p.accountId,
      toAccountId: p.type === '2' ? p.toAccountId : null,
      cateId: p.type === '2' ? null : p.cateId,
      remark: p.remark || p.periodName,
      periodId: p.periodId,
      sourceType: 'PERIOD',
    });
  }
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
    accountId: p.accountId === null ? '' : String(p.accountId),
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
  const ids = booksFor(req, q(req, 'bookId'));
  const list = periods().filter((p) => ids.includes(p.bookId));
  list.forEach(runPeriod);
  return list.map(periodJson);
});

route('GET', '/account/api/account-period/info', (req) => {
  const p = visiblePeriod(req, q(req, 'periodId'));
  runPeriod(p);
  return periodJson(p);
});

route('POST', '/account/api/account-period/save', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const type = text(b.type);
  if (!['0', '1', '2'].includes(type)) refuse('账单类型不正确');
  const amount = round2(num(b.amount));
  if (amount <= 0) refuse('请输入正确的金额');
  if (!parseDay(b.startDate)) refuse('请选择开始日期');
  if (!['day', 'week', 'month'].includes(text(b.period))) refuse('请选择重复周期');
  const existing = text(b.periodId) ? visiblePeriod(req, b.periodId) : undefined;
  const bookId = existing?.bookId ?? bookFor(req, b.bookId);
  requireBookWrite(uid, bookId, 'record');
  const accountId = idOrNull(b.accountId);
  const toAccountId = idOrNull(b.toAccountId);
  if (accountId !== null) accountIn(bookId, accountId, '账户');
  if (type === '2') {
    accountIn(bookId, toAccountId, '转入账户');
    if (toAccountId === accountId) refuse('请选择不同的转入账户');
  }
  const cateId = idOrNull(b.cateId);
  if (type !== '2' && cateId !== null && findCategory(cateId)?.bookId !== bookId) refuse('分类不存在');
  const fields = {
    periodName: text(b.periodName) || '周期账单',
    type: type as PeriodRec['type'],
    cateId: type === '2' ? null : cateId,
    iconUrl: text(b.iconUrl),
    amount,
    accountId,
    toAccountId: type === '2' ? toAccountId : null,
    startDate: text(b.startDate).slice(0, 10),
    endDate: text(b.endDate).slice(0, 10),
    period: text(b.period),
    periodValue: text(b.periodValue) || '1',
    remark: text(b.remark),
  };
  if (existing) {
    Object.assign(existing, fields);
    return { periodId: String(existing.periodId) };
  }
  const p: PeriodRec = { periodId: nextId(), userId: uid, bookId, ...fields };
  periods().push(p);
  return { periodId: String(p.periodId) };
});

route('DELETE', '/account/api/account-period/delete', (req) => {
  const p = visiblePeriod(req, q(req, 'periodId'));
  requireBookWrite(req.userId!, p.bookId, 'record');
  periods().splice(periods().indexOf(p), 1);
  // Entries already recorded stay in the ledger.
  return null;
});
