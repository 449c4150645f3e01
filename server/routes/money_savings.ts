// Saving plans: the plan, its planned deposits scheduled from the plan's period, amount and count,
// and the deposits the user confirms. A confirmed deposit is an entry in the book: a transfer from
// the source account into the deposit account, or income of the deposit account when no source is
// given; withdrawing the deposit removes that entry again.
import { route, refuse, type Req } from '../router.ts';
import { nextId, onReset } from '../db.ts';
import {
  accounts,
  addStatement,
  contactType,
  round2,
  savingRecords,
  savings,
  statements,
  undoDeposit,
  type AccountRec,
  type SavingRec,
  type SavingRecordRec,
} from '../ledger.ts';
import { amountOrNull, body, dateText, dayOrNull, flag, idOf, idOrNull, num, parseDay, picture, q, text, today, wholeOrNull } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';
import { accountIn } from './money.ts';
import { deleteStatements } from './money_reimburse.ts';

const kinds = ['12month', '52week', '365day', 'fixed', 'free'];
const periods = ['day', 'week', 'month'];
/** No schedule runs longer than this many deposits. */
const maxPeriods = 1000;

const cents = (n: number) => Math.round(n * 100);

function recordsOf(s: SavingRec): SavingRecordRec[] {
  return savingRecords().filter((r) => r.savingId === s.savingId);
}

function currentOf(s: SavingRec): number {
  const saved = recordsOf(s)
    .filter((r) => r.savingStatus === '1')
    .reduce((n, r) => n + cents(r.savingAmount), 0);
  return (cents(s.startAmount) + saved) / 100;
}

function savingJson(s: SavingRec): Record<string, unknown> {
  const { userId: _omit, ...rest } = s;
  return {
    ...rest,
    savingId: String(s.savingId),
    bookId: String(s.bookId),
    currentAmount: currentOf(s),
    savingPeriod: s.type === 'free' ? null : s.savingPeriod,
    periodAmount: s.type === 'free' ? null : s.periodAmount,
    totalPeriod: s.type === 'free' ? null : String(s.totalPeriod),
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

/**
 * Lays out the planned deposits again; deposits already made stay as they are. The planned ones
 * take the periods not yet deposited, each with its amount from the plan, and the last of them
 * makes up the difference, so that the start amount, the made and the planned deposits add up to
 * the target (after an edit the made deposits may not be what the new plan would have asked for).
 */
export function plannedDeposits(plan: Pick<SavingRec, 'targetAmount' | 'startAmount' | 'periodAmount' | 'periodIncrease' | 'totalPeriod'>, made: ReadonlyArray<{ period: number | null; amount: number }>): Array<{ period: number; amount: number }> {
  let left = cents(plan.targetAmount) - cents(plan.startAmount) - made.reduce((n, r) => n + cents(r.amount), 0);
  const taken = new Set(made.map((r) => r.period));
  const total = Math.min(plan.totalPeriod, maxPeriods);
  const open: number[] = [];
  for (let i = 0; i < total; i++) if (!taken.has(i)) open.push(i);
  // Every period was deposited, yet some of the target is left: one more deposit after them.
  if (open.length === 0 && left > 0) open.push(Math.max(total, ...made.map((r) => (r.period ?? -1) + 1)));
  const out: Array<{ period: number; amount: number }> = [];
  for (const [k, i] of open.entries()) {
    if (left <= 0) break;
    const wanted = cents(plan.periodAmount) * (plan.periodIncrease === '1' ? i + 1 : 1);
    const amount = k === open.length - 1 ? left : Math.min(wanted, left);
    out.push({ period: i, amount: amount / 100 });
    left -= amount;
  }
  return out;
}

function schedule(s: SavingRec): void {
  const list = savingRecords();
  for (let i = list.length - 1; i >= 0; i--) if (list[i].savingId === s.savingId && list[i].savingStatus === '0') list.splice(i, 1);
  if (s.type === 'free') return;
  const start = parseDay(s.startDate) ?? today();
  const made = recordsOf(s).map((r) => ({ period: r.period, amount: r.savingAmount }));
  for (const { period, amount } of plannedDeposits(s, made)) {
    const day = dateText(stepDate(start, s.savingPeriod, period));
    list.push({
      savingRecordId: nextId(),
      savingId: s.savingId,
      period,
      plannedDate: day,
      plannedAmount: amount,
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
  const name = text(b.savingName, 20, '计划名称');
  if (!name) refuse('请输入计划名称');
  const type = text(b.type);
  if (!kinds.includes(type)) refuse('请选择计划类型');
  const startDay = dayOrNull(b.startDate, '开始日期不正确');
  if (!startDay) refuse('请选择开始日期');
  const endDay = dayOrNull(b.endDate, '结束日期不正确');
  if (endDay && endDay < startDay) refuse('结束日期不能早于开始日期');
  const endDate = endDay ? dateText(endDay) : '';
  const target = round2(num(b.targetAmount));
  if (target <= 0) refuse('请输入有效的目标金额');
  const free = type === 'free';
  const period = text(b.savingPeriod);
  const periodAmount = round2(num(b.periodAmount));
  const totalPeriod = wholeOrNull(b.totalPeriod, '请输入有效的存钱金额和期数') ?? 0;
  if (!free && (!periods.includes(period) || periodAmount <= 0 || !Number.isInteger(totalPeriod) || totalPeriod < 1 || totalPeriod > maxPeriods)) {
    refuse('请输入有效的存钱金额和期数');
  }
  const increase = flag(b.periodIncrease, '递增标记');
  const startAmount = round2(amountOrNull(b.startAmount, '请输入有效的起始金额') ?? 0);
  // The plan form and the deposit form take a remark of at most 100 characters.
  const remark = text(b.remark, 100, '备注');
  return {
    iconUrl: picture(b.iconUrl, '图标'),
    savingName: name,
    type,
    startDate: dateText(startDay),
    endDate,
    startAmount,
    targetAmount: target,
    savingPeriod: free ? '' : period,
    periodAmount: free ? 0 : periodAmount,
    periodIncrease: !free && increase === '1' ? '1' : '0',
    totalPeriod: free ? 0 : totalPeriod,
    remark,
  };
}

/** An account of the plan's book that can hold money (favour-ledger contacts cannot). */
function moneyAccount(bookId: number, id: unknown, what: string): AccountRec {
  const a = accountIn(bookId, idOrNull(id), what);
  if (a.type === contactType) refuse(`请选择${what}`);
  return a;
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
  let target = 0;
  let saved = 0;
  let left = 0;
  for (const s of savings().filter((x) => ids.includes(x.bookId))) {
    const current = cents(currentOf(s));
    target += cents(s.targetAmount);
    saved += current;
    left += Math.max(0, cents(s.targetAmount) - current);
  }
  return { totalAmount: target / 100, totalSavingAmount: saved / 100, leftAmount: left / 100 };
});

route('GET', '/account/api/saving/record/list', (req) => {
  const s = visibleSaving(req, q(req, 'savingId'));
  return recordsOf(s)
    .sort((a, b) => (a.period ?? maxPeriods) - (b.period ?? maxPeriods) || a.savingDate.localeCompare(b.savingDate) || a.savingRecordId - b.savingRecordId)
    .map((r) => ({
      savingRecordId: String(r.savingRecordId),
      savingId: String(r.savingId),
      savingDate: `${r.savingDate} 00:00:00`,
      savingAmount: r.savingAmount,
      savingStatus: r.savingStatus,
      remark: r.remark,
      accountId: r.accountId === null ? '' : String(r.accountId),
      toAccountId: r.toAccountId === null ? '' : String(r.toAccountId),
    }));
});

route('POST', '/account/api/saving/add', (req) => {
  const b = body(req);
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const s: SavingRec = { savingId: nextId(), bookId, userId: req.userId!, ...savingFields(b) };
  savings().push(s);
  schedule(s);
  return { savingId: String(s.savingId) };
});

route('PUT', '/account/api/saving/update', (req) => {
  const b = body(req);
  const s = visibleSaving(req, b.savingId);
  requireBookWrite(req.userId!, s.bookId, 'accounts');
  const fields = savingFields(b);
  // A plan keeps its kind.
  if (fields.type !== s.type) refuse('计划类型不能修改');
  Object.assign(s, fields);
  schedule(s);
  return { savingId: String(s.savingId) };
});

route('DELETE', '/account/api/saving/delete', (req) => {
  const s = visibleSaving(req, q(req, 'savingId'));
  requireBookWrite(req.userId!, s.bookId, 'accounts');
  // The deposits' entries stay in the ledger: that money was moved.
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
  if (amount <= 0) refuse('请输入有效的存入金额');
  const to = moneyAccount(s.bookId, b.toAccountId, '转入账户');
  const from = text(b.accountId) === '' ? null : moneyAccount(s.bookId, b.accountId, '转出账户');
  if (from && from.accountId === to.accountId) refuse('转出账户不能与存入账户相同');
  const day = dayOrNull(b.statementTime, '存入日期不正确');
  if (!day) refuse('请选择存入日期');
  const remark = text(b.remark, 100, '备注');
  let rec: SavingRecordRec | undefined;
  if (text(b.savingRecordId) !== '') {
    rec = recordsOf(s).find((r) => String(r.savingRecordId) === text(b.savingRecordId));
    if (!rec) refuse('存钱记录不存在');
  } else {
    rec = {
      savingRecordId: nextId(),
      savingId: s.savingId,
      period: null,
      plannedDate: '',
      plannedAmount: 0,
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
  // Changing a deposit already made replaces its entry; a free deposit stays while it does.
  deleteStatements(req.userId!, statements().filter((x) => x.statementId === rec.statementId));
  if (!savingRecords().includes(rec)) savingRecords().push(rec);
  const entry = addStatement({
    bookId: s.bookId,
    userId: req.userId!,
    type: from ? '2' : '1',
    changeAmount: amount,
    statementTime: `${dateText(day)} 00:00:00`,
    accountId: from ? from.accountId : to.accountId,
    toAccountId: from ? to.accountId : null,
    cateId: null,
    remark: remark || s.savingName,
    savingRecordId: rec.savingRecordId,
    sourceType: 'SAVING',
  });
  Object.assign(rec, {
    savingDate: dateText(day),
    savingAmount: amount,
    savingStatus: '1',
    remark,
    accountId: from?.accountId ?? null,
    toAccountId: to.accountId,
    statementId: entry.statementId,
  });
  return null;
});

route('POST', '/account/api/saving/record/cancel', (req) => {
  const id = idOf(q(req, 'savingRecordId'), '存钱记录');
  const rec = savingRecords().find((r) => r.savingRecordId === id);
  const plan = rec && savings().find((s) => s.savingId === rec.savingId);
  if (!rec || !plan || !canSeeBook(req.userId!, plan.bookId)) refuse('存钱记录不存在');
  requireBookWrite(req.userId!, plan.bookId, 'record');
  if (rec.savingStatus !== '1') refuse('该记录尚未存入');
  // Deleting its entry undoes the deposit; one saved before the ledger began has none.
  deleteStatements(req.userId!, statements().filter((x) => x.statementId === rec.statementId));
  if (rec.savingStatus === '1') undoDeposit(rec);
  return null;
});

onReset(() => {
  const contact = accounts().find((a) => a.type === contactType && a.name === '老王');
  if (!contact) return;
  const now = today();
  const plan: SavingRec = {
    savingId: nextId(),
    bookId: contact.bookId,
    userId: 1,
    iconUrl: '',
    savingName: '旅行基金',
    type: 'fixed',
    startDate: dateText(new Date(now.getFullYear(), now.getMonth() - 2, 1)),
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
  schedule(plan);
  // The first month was saved before the ledger began: no entry of its own.
  const first = savingRecords().find((r) => r.savingId === plan.savingId);
  if (first) first.savingStatus = '1';
});
