// Money plans: loans and saving plans (periodic bills live in money_periodic.ts). Amounts shown
// come from the entries these features record.
import { route, refuse, type Req } from '../router.ts';
import { nextId, onReset, table } from '../db.ts';
import {
  accounts,
  addStatement,
  contactType,
  round2,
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

// ---- saving plans ----

interface SavingRec {
  savingId: number;
  bookId: number;
  userId: number;
  iconUrl: string;
  savingName: string;
  type: string;
  startDate: string;
  endDate: string;
  startAmount: number;
  targetAmount: number;
  savingPeriod: string;
  periodAmount: number;
  periodIncrease: string;
  totalPeriod: number;
  remark: string;
}

interface SavingRecordRec {
  savingRecordId: number;
  savingId: number;
  savingDate: string;
  savingAmount: number;
  savingStatus: '0' | '1';
  remark: string;
  accountId: number | null;
  toAccountId: number | null;
  statementId: number | null;
}

const savings = () => table<SavingRec>('savings');
const savingRecords = () => table<SavingRecordRec>('savingRecords');

function savedOf(s: SavingRec): number {
  return round2(
    savingRecords()
      .filter((r) => r.savingId === s.savingId && r.savingStatus === '1')
      .reduce((n, r) => n + r.savingAmount, 0),
  );
}

function savingJson(s: SavingRec): Record<string, unknown> {
  const { userId: _omit, ...rest } = s;
  return {
    ...rest,
    savingId: String(s.savingId),
    bookId: String(s.bookId),
    currentAmount: savedOf(s),
    totalPeriod: String(s.totalPeriod),
  };
}

function visibleSaving(req: Req, id: unknown): SavingRec {
  const savingId = idOf(id, '存钱计划');
  const s = savings().find((x) => x.savingId === savingId);
  if (!s || !canSeeBook(req.userId!, s.bookId)) refuse('存钱计划不存在');
  return s;
}

function stepDate(start: Date, period: string, i: number): Date {
  if (period === 'week') return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7 * i);
  if (period === 'month') {
    const last = new Date(start.getFullYear(), start.getMonth() + i + 1, 0).getDate();
    return new Date(start.getFullYear(), start.getMonth() + i, Math.min(start.getDate(), last));
  }
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
}

/** The planned deposits of a scheduled plan; confirmed ones are kept as they are. */
function planRecords(s: SavingRec): void {
  const list = savingRecords();
  for (let i = list.length - 1; i >= 0; i--)
    if (list[i].savingId === s.savingId && list[i].savingStatus === '0') list.splice(i, 1);
  if (s.type === 'free') return;
  const start = parseDay(s.startDate) ?? today();
  const count = Math.min(Math.max(0, s.totalPeriod), 1000);
  const done = new Set(list.filter((r) => r.savingId === s.savingId).map((r) => r.savingDate));
  for (let i = 0; i < count; i++) {
    const day = dateText(stepDate(start, s.savingPeriod, i));
    if (done.has(day)) continue;
    const amount = round2(
      (i === 0 && s.startAmount > 0 ? s.startAmount : 0) +
        (s.periodIncrease === '1' ? s.periodAmount * (i + 1) : s.periodAmount),
    );
    list.push({
      savingRecordId: nextId(),
      savingId: s.savingId,
      savingDate: day,
      savingAmount: amount,
      savingStatus: '0',
      remark: '',
      accountId: null,
      toAccountId: null,
      statementId: null,
    });
  }
}

function savingFields(b: Record<string, unknown>): Omit<SavingRec, 'savingId' | 'bookId' | 'userId'> {
  const name = text(b.savingName);
  if (!name) refuse('请输入计划名称');
  const target = round2(num(b.targetAmount));
  if (target <= 0) refuse('请输入目标金额');
  return {
    iconUrl: text(b.iconUrl),
    savingName: name,
    type: text(b.type) || 'fixed',
    startDate: text(b.startDate).slice(0, 10) || dateText(today()),
    endDate: text(b.endDate).slice(0, 10),
    startAmount: round2(num(b.startAmount)),
    targetAmount: target,
    savingPeriod: ['day', 'week', 'month'].includes(text(b.savingPeriod)) ? text(b.savingPeriod) : 'month',
    periodAmount: round2(num(b.periodAmount)),
    periodIncrease: text(b.periodIncrease) === '1' ? '1' : '0',
    totalPeriod: Math.max(0, Math.trunc(num(b.totalPeriod))),
    remark: text(b.remark),
  };
}

route('GET', '/account/api/saving/list', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  return savings()
    .filter((s) => ids.includes(s.bookId))
    .map(savingJson);
});

route('GET', '/account/api/saving/info', (req) => savingJson(visibleSaving(req, q(req, 'savingId'))));

route('GET', '/account/api/saving/statistic', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  const list = savings().filter((s) => ids.includes(s.bookId));
  const saved = list.map(savedOf);
  return {
    totalAmount: round2(list.reduce((n, s) => n + s.targetAmount, 0)),
    totalSavingAmount: round2(saved.reduce((n, v) => n + v, 0)),
    leftAmount: round2(list.reduce((n, s, i) => n + Math.max(0, s.targetAmount - saved[i]), 0)),
  };
});

route('GET', '/account/api/saving/record/list', (req) => {
  const s = visibleSaving(req, q(req, 'savingId'));
  return savingRecords()
    .filter((r) => r.savingId === s.savingId)
    .sort((a, b) => a.savingDate.localeCompare(b.savingDate) || a.savingRecordId - b.savingRecordId)
    .map((r) => ({
      ...r,
      savingRecordId: String(r.savingRecordId),
      savingId: String(r.savingId),
      accountId: r.accountId ?? '',
      toAccountId: r.toAccountId ?? '',
      statementId: undefined,
    }));
});

route('POST', '/account/api/saving/add', (req) => {
  const b = body(req);
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const s: SavingRec = {
    savingId: nextId(),
    bookId,
    userId: req.userId!,
    ...savingFields(b),
  };
  savings().push(s);
  planRecords(s);
  return { savingId: String(s.savingId) };
});

route('PUT', '/account/api/saving/update', (req) => {
  const b = body(req);
  const s = visibleSaving(req, b.savingId);
  requireBookWrite(req.userId!, s.bookId, 'accounts');
  Object.assign(s, savingFields(b));
  planRecords(s);
  return { savingId: String(s.savingId) };
});

route('DELETE', '/account/api/saving/delete', (req) => {
  const s = visibleSaving(req, q(req, 'savingId'));
  requireBookWrite(req.userId!, s.bookId, 'accounts');
  const list = savingRecords();
  for (let i = list.length - 1; i >= 0; i--) if (list[i].savingId === s.savingId) list.splice(i, 1);
  savings().splice(savings().indexOf(s), 1);
  return null;
});

route('POST', '/account/api/saving/record/confirm', (req) => {
  const b = body(req);
  const s = visibleSaving(req, b.savingId);
  requireBookWrite(req.userId!, s.bookId, 'record');
  const amount = round2(num(b.amount));
  if (amount <= 0) refuse('请输入存入金额');
  const fromId = idOrNull(b.accountId);
  const toId = idOrNull(b.toAccountId);
  let rec: SavingRecordRec | undefined;
  if (text(b.savingRecordId)) {
    rec = savingRecords().find(
      (r) => String(r.savingRecordId) === text(b.savingRecordId) && r.savingId === s.savingId,
    );
    if (!rec) refuse('存钱记录不存在');
    if (rec.savingStatus === '1') refuse('该期已存入');
  } else {
    rec = {
      savingRecordId: nextId(),
      savingId: s.savingId,
      savingDate: '',
      savingAmount: 0,
      savingStatus: '0',
      remark: '',
      accountId: null,
      toAccountId: null,
      statementId: null,
    };
    savingRecords().push(rec);
  }
  const time = timeOf(b.statementTime);
  rec.savingAmount = amount;
  rec.savingStatus = '1';
  rec.remark = text(b.remark);
  rec.accountId = fromId;
  rec.toAccountId = toId;
  if (!rec.savingDate) rec.savingDate = time.slice(0, 10);
  // Money moved between two of the book's accounts is recorded as a transfer.
  if (fromId !== null && toId !== null && fromId !== toId) {
    accountIn(s.bookId, fromId, '转出账户');
    accountIn(s.bookId, toId, '转入账户');
    const st = addStatement({
      bookId: s.bookId,
      userId: req.userId!,
      type: '2',
      changeAmount: amount,
      statementTime: time,
      accountId: fromId,
      toAccountId: toId,
      remark: text(b.remark) || s.savingName,
      savingRecordId: rec.savingRecordId,
      sourceType: 'SAVING',
    });
    rec.statementId = st.statementId;
  }
  return null;
});

route('POST', '/account/api/saving/record/cancel', (req) => {
  const id = idOf(q(req, 'savingRecordId'), '存钱记录');
  const rec = savingRecords().find((r) => r.savingRecordId === id);
  const plan = rec && savings().find((s) => s.savingId === rec.savingId);
  if (!rec || !plan || !canSeeBook(req.userId!, plan.bookId)) refuse('存钱记录不存在');
  requireBookWrite(req.userId!, plan.bookId, 'record');
  if (rec.statementId !== null) removeStatement(rec.statementId);
  if (plan.type === 'free') savingRecords().splice(savingRecords().indexOf(rec), 1);
  else Object.assign(rec, { savingStatus: '0', statementId: null, accountId: null, toAccountId: null });
  return null;
});

onReset(() => {
  const contact = accounts().find((a) => a.type === contactType && a.name === '老王');
  if (!contact) return;
  const plan: SavingRec = {
    savingId: nextId(),
    bookId: contact.bookId,
    userId: 1,
    iconUrl: '',
    savingName: '旅行基金',
    type: 'fixed',
    startDate: dateText(new Date(new Date().getFullYear(), new Date().getMonth() - 2, 1)),
    endDate: '',
    startAmount: 0,
    targetAmount: 6000,
    savingPeriod: 'month',
    periodAmount: 500,
    periodIncrease: '0',
    totalPeriod: 12,
    remark: '',
  };
  savings().push(plan);
  planRecords(plan);
  const first = savingRecords().find((r) => r.savingId === plan.savingId);
  if (first) Object.assign(first, { savingStatus: '1' });
});
