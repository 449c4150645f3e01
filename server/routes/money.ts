// Money plans: loans, saving plans, periodic bills, reimbursements and refunds. Amounts shown come
// from the entries these features record.
import { route, refuse, type Req } from '../router.ts';
import { nextId, onReset, table } from '../db.ts';
import {
  accounts,
  addStatement,
  contactType,
  findCategory,
  labels,
  refundIndex,
  round2,
  statementDay,
  statementJson,
  statements,
  timeText,
  type StatementRec,
} from '../ledger.ts';
import { body, dateText, idOf, num, parseDay, q, text, today } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';

function idOrNull(v: unknown): number | null {
  return /^\d+$/.test(text(v)) ? Number(text(v)) : null;
}

function accountIn(bookId: number, id: number | null, what: string) {
  const a = id === null ? undefined : accounts().find((x) => x.accountId === id && x.bookId === bookId);
  if (!a) refuse(`请选择${what}`);
  return a;
}

function timeOf(v: unknown): string {
  const t = text(v);
  if (!parseDay(t)) return timeText(new Date());
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return `${t} 00:00:00`;
  return t.length === 16 ? `${t}:00` : t.slice(0, 19);
}

function jsonTextList(v: unknown): string[] {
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

function removeStatement(id: number): void {
  const list = statements();
  const i = list.findIndex((s) => s.statementId === id);
  if (i >= 0) list.splice(i, 1);
}

// ---- loans ----

interface LoanRec {
  loanId: number;
  bookId: number;
  contactAccountId: number;
  /** "0" lent, "1" borrowed. */
  type: '0' | '1';
  loadTime: string;
  remark: string;
}

/** The interest of a collection or repayment entry. */
interface LoanInterestRec {
  statementId: number;
  interest: number;
}

const loans = () => table<LoanRec>('loans');
const loanInterest = () => table<LoanInterestRec>('loanInterest');

function loanJson(l: LoanRec): Record<string, unknown> {
  const entries = statements().filter((s) => s.loanId === l.loanId);
  // Principal flows towards the contact for a loan given, away from it for a loan taken.
  const principal = entries.filter((s) =>
    l.type === '0' ? s.toAccountId === l.contactAccountId : s.accountId === l.contactAccountId,
  );
  const back = entries.filter((s) => !principal.includes(s));
  const sum = (list: StatementRec[]) => round2(list.reduce((n, s) => n + s.changeAmount, 0));
  const interest = round2(
    back.reduce(
      (n, s) => n + (loanInterest().find((x) => x.statementId === s.statementId)?.interest ?? 0),
      0,
    ),
  );
  const contact = accounts().find((a) => a.accountId === l.contactAccountId);
  return {
    loanId: String(l.loanId),
    bookId: String(l.bookId),
    contactAccountId: String(l.contactAccountId),
    contactName: contact?.name ?? '',
    type: l.type,
    loadTime: l.loadTime.replace(' ', 'T'),
    totalAmount: sum(principal),
    finishAmount: sum(back),
    interestAmount: interest,
    remark: l.remark,
  };
}

/** What is still owed on the loans of the books: lent (to collect) and borrowed (to repay). */
export function loanTotals(bookIds: number[]): { lent: number; borrowed: number } {
  let lent = 0;
  let borrowed = 0;
  for (const l of loans().filter((x) => bookIds.includes(x.bookId))) {
    const j = loanJson(l);
    const left = Math.max(0, Number(j.totalAmount) - Number(j.finishAmount));
    if (l.type === '0') lent += left;
    else borrowed += left;
  }
  return { lent: round2(lent), borrowed: round2(borrowed) };
}

function visibleLoan(req: Req, id: unknown): LoanRec {
  const loanId = idOf(id, '借款');
  const l = loans().find((x) => x.loanId === loanId);
  if (!l || !canSeeBook(req.userId!, l.bookId)) refuse('借款不存在');
  return l;
}

route('GET', '/account/api/loanList/type', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  const type = q(req, 'type');
  return loans()
    .filter((l) => ids.includes(l.bookId) && (type === '' || l.type === type))
    .sort((a, b) => b.loadTime.localeCompare(a.loadTime))
    .map(loanJson);
});

route('GET', '/account/api/loanList', (req) => {
  const contactId = idOf(q(req, 'accountId'), '联系人');
  return loans()
    .filter((l) => l.contactAccountId === contactId && canSeeBook(req.userId!, l.bookId))
    .map(loanJson);
});

route('GET', '/account/api/loanInfo', (req) => loanJson(visibleLoan(req, q(req, 'loanId'))));

route('DELETE', '/account/api/loanInfo', (req) => {
  const l = visibleLoan(req, q(req, 'loanId'));
  requireBookWrite(req.userId!, l.bookId, 'record');
  for (const s of statements().filter((x) => x.loanId === l.loanId)) removeStatement(s.statementId);
  loans().splice(loans().indexOf(l), 1);
  return null;
});

route('POST', '/account/api/account/statement/loan', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const amount = round2(num(b.changeAmount));
  if (amount <= 0) refuse('请输入有效金额');
  let loan: LoanRec | undefined;
  if (text(b.loanId)) loan = visibleLoan(req, b.loanId);
  const bookId = loan?.bookId ?? bookFor(req, b.bookId);
  requireBookWrite(uid, bookId, 'record');
  const from = accountIn(bookId, idOrNull(b.accountId), '账户');
  const to = accountIn(bookId, idOrNull(b.toAccountId), '账户');
  const fromContact = from.type === contactType;
  const toContact = to.type === contactType;
  if (fromContact === toContact) refuse('请选择联系人和收付款账户');
  const time = timeOf(b.statementTime);
  if (!loan) {
    loan = {
      loanId: nextId(),
      bookId,
      contactAccountId: toContact ? to.accountId : from.accountId,
      type: toContact ? '0' : '1',
      loadTime: time,
      remark: text(b.remark),
    };
    loans().push(loan);
  } else if ((toContact ? to.accountId : from.accountId) !== loan.contactAccountId) {
    refuse('联系人与借款不一致');
  }
  const s = addStatement({
    bookId,
    userId: uid,
    type: '2',
    changeAmount: amount,
    statementTime: time,
    accountId: from.accountId,
    toAccountId: to.accountId,
    remark: text(b.remark),
    imgs: jsonTextList(b.imgs),
    loanId: loan.loanId,
    sourceType: 'LOAN',
  });
  const interest = round2(num(b.interestAmount));
  if (interest > 0) loanInterest().push({ statementId: s.statementId, interest });
  return { loanId: String(loan.loanId) };
});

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

// ---- reimbursements ----

interface ReimburseLinkRec {
  incomeStatementId: number;
  statementIds: number[];
}

const reimburseLinks = () => table<ReimburseLinkRec>('reimburseLinks');

route('GET', '/account/api/reimburse/statement', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  const archived = q(req, 'collect') === '1';
  const status = q(req, 'status');
  const list = statements()
    .filter((s) => ids.includes(s.bookId) && s.type === '0' && s.reimburse === '1')
    .filter((s) => (archived ? s.collect === '1' : s.collect !== '1'))
    .filter((s) => status === '' || s.reimburseStatus === status)
    .sort((a, b) => b.statementTime.localeCompare(a.statementTime));
  const months = new Map<string, StatementRec[]>();
  for (const s of list) {
    const key = s.statementTime.slice(0, 7);
    months.set(key, [...(months.get(key) ?? []), s]);
  }
  const refunds = refundIndex();
  return [...months.entries()].map(([key, items]) => ({
    year: key.slice(0, 4),
    month: String(Number(key.slice(5, 7))),
    list: items.map((s) => statementJson(s, undefined, refunds)),
    out: round2(items.reduce((n, s) => n + s.changeAmount, 0)),
    in: round2(items.reduce((n, s) => n + s.reimburseAmount, 0)),
  }));
});

function reimbursable(req: Req, raw: unknown): StatementRec[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('请选择报销账单');
  return raw.map((id) => {
    const s = statements().find((x) => String(x.statementId) === text(id));
    if (!s || !canSeeBook(req.userId!, s.bookId) || s.reimburse !== '1') refuse('报销账单不存在');
    requireBookWrite(req.userId!, s.bookId, 'record');
    return s;
  });
}

route('POST', '/account/api/reimburse/confirm', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const list = reimbursable(req, b.statementIds);
  if (list.some((s) => s.reimburseStatus === '1')) refuse('所选账单中有已报销的账单');
  const amount = round2(num(b.amount));
  if (amount < 0) refuse('报销金额不能为负数');
  const bookId = list[0].bookId;
  const account = accountIn(bookId, idOrNull(b.accountId), '入账账户');
  // The amount is spread over the entries in order; whatever is left goes to the last one.
  let left = amount;
  list.forEach((s, i) => {
    const share = i === list.length - 1 ? left : Math.min(left, s.changeAmount);
    s.reimburseAmount = round2(share);
    s.reimburseStatus = '1';
    left = round2(left - share);
  });
  if (amount > 0) {
    const income = addStatement({
      bookId,
      userId: uid,
      type: '1',
      changeAmount: amount,
      statementTime: timeOf(b.statementTime),
      accountId: account.accountId,
      remark: '报销款',
      notOutIn: '1',
      notBudget: '1',
      sourceType: 'REIMBURSE',
    });
    reimburseLinks().push({
      incomeStatementId: income.statementId,
      statementIds: list.map((s) => s.statementId),
    });
  }
  return null;
});

route('POST', '/account/api/reimburse/collect', (req) => {
  for (const s of reimbursable(req, body(req).statementIds)) s.collect = '1';
  return null;
});

route('POST', '/account/api/reimburse/collect/cancel', (req) => {
  for (const s of reimbursable(req, body(req).statementIds)) s.collect = '0';
  return null;
});

route('POST', '/account/api/reimburse/cancel', (req) => {
  for (const s of reimbursable(req, body(req).statementIds)) {
    const link = reimburseLinks().find((l) => l.statementIds.includes(s.statementId));
    if (link) {
      link.statementIds = link.statementIds.filter((id) => id !== s.statementId);
      const income = statements().find((x) => x.statementId === link.incomeStatementId);
      if (income) income.changeAmount = round2(income.changeAmount - s.reimburseAmount);
      if (!link.statementIds.length || (income && income.changeAmount <= 0)) {
        removeStatement(link.incomeStatementId);
        reimburseLinks().splice(reimburseLinks().indexOf(link), 1);
      }
    }
    s.reimburseStatus = '0';
    s.reimburseAmount = 0;
    s.collect = '0';
  }
  return null;
});

// ---- refunds ----

route('POST', '/account/api/account/statement/refund', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const original = statements().find((s) => String(s.statementId) === text(b.originalStatementId));
  if (!original || !canSeeBook(uid, original.bookId) || original.type !== '0') refuse('原账单不存在');
  requireBookWrite(uid, original.bookId, 'record');
  const amount = round2(num(b.changeAmount ?? b.amount));
  const max = round2(original.changeAmount - original.discountAmount - original.refundAmount);
  if (amount <= 0 || amount > max + 0.0001) refuse(`退款金额须大于 0 且不超过可退金额 ${max.toFixed(2)}`);
  const account = accountIn(original.bookId, idOrNull(b.accountId), '入账账户');
  const labelIds = text(b.labelIds)
    .split(',')
    .map((x) => idOrNull(x))
    .filter(
      (x): x is number => x !== null && labels().some((l) => l.labelId === x && l.bookId === original.bookId),
    );
  addStatement({
    bookId: original.bookId,
    userId: uid,
    type: '1',
    changeAmount: amount,
    statementTime: timeOf(b.statementTime),
    accountId: account.accountId,
    cateId: null,
    remark: text(b.remark) || '退款',
    labelIds,
    imgs: jsonTextList(b.imgs),
    originalStatementId: original.statementId,
    notOutIn: '1',
    sourceType: 'REFUND',
  });
  original.refundAmount = round2(original.refundAmount + amount);
  return null;
});

onReset(() => {
  const contact = accounts().find((a) => a.type === contactType && a.name === '老王');
  const cash = contact && accounts().find((a) => a.bookId === contact.bookId && a.name === '招商银行储蓄卡');
  if (!contact || !cash) return;
  const lentAt = timeText(new Date(new Date().getFullYear(), new Date().getMonth() - 1, 3, 14, 0, 0));
  const loan: LoanRec = {
    loanId: nextId(),
    bookId: contact.bookId,
    contactAccountId: contact.accountId,
    type: '0',
    loadTime: lentAt,
    remark: '装修周转',
  };
  loans().push(loan);
  addStatement({
    bookId: contact.bookId,
    userId: 1,
    type: '2',
    changeAmount: 5000,
    statementTime: lentAt,
    accountId: cash.accountId,
    toAccountId: contact.accountId,
    remark: '装修周转',
    loanId: loan.loanId,
    sourceType: 'LOAN',
  });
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
