// Reimbursements and refunds. A reimbursement marks its expenses as reimbursed and records the money
// that came back as one income; a refund records an income linked to the expense it refunds and
// raises that expense's refunded amount. Sums are added in whole cents.
import { route, refuse, type Req } from '../router.ts';
import {
  accounts,
  addStatement,
  bookReimbursement,
  contactType,
  labels,
  netCostCents,
  refundIndex,
  statementJson,
  statements,
  toCents,
  unwinding,
  type Removal,
  type StatementRec,
  type Unwinding,
} from '../ledger.ts';
import { body, idOrNull, pictureList, q, text } from './area_helpers.ts';
import { timeOf } from './money.ts';
import { booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite, requireStatementsChange } from './book_roles.ts';

const cents = toCents;
const yuan = (c: number) => c / 100;

/** Whole cents of a body amount: a plain decimal with at most two decimals; null otherwise. */
function bodyCents(v: unknown): number | null {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v);
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** An account of the book that can take money in: contacts of the favour ledger cannot. */
function receivingAccount(bookId: number, v: unknown) {
  const id = idOrNull(v);
  const a = id === null ? undefined : accounts().find((x) => x.accountId === id && x.bookId === bookId);
  if (!a || a.type === contactType) refuse('请选择入账账户');
  return a;
}

// ---- reimbursements ----

route('GET', '/account/api/reimburse/statement', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  const archived = q(req, 'collect') === '1';
  const status = archived ? '' : q(req, 'status');
  const list = statements()
    .filter((s) => ids.includes(s.bookId) && s.type === '0' && s.reimburse === '1')
    .filter((s) => (archived ? s.collect === '1' : s.collect !== '1'))
    .filter((s) => status === '' || s.reimburseStatus === status)
    .sort((a, b) => b.statementTime.localeCompare(a.statementTime) || b.statementId - a.statementId);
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
    out: yuan(items.reduce((n, s) => n + netCostCents(s), 0)),
    in: yuan(items.reduce((n, s) => n + cents(s.reimburseAmount), 0)),
  }));
});

/** The entries named by the body, all reimbursable entries of one book the user may record in. */
function reimbursable(req: Req, raw: unknown): StatementRec[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('未选择任何报销记录');
  const list = raw.map((id) => {
    const s = statements().find((x) => String(x.statementId) === text(id));
    if (!s || !canSeeBook(req.userId!, s.bookId) || s.type !== '0' || s.reimburse !== '1') refuse('报销账单不存在');
    return s;
  });
  if (new Set(list.map((s) => s.bookId)).size > 1) refuse('只能报销同一账本的账单');
  requireBookWrite(req.userId!, list[0].bookId, 'record');
  requireStatementsChange(list, req.userId!);
  return [...new Set(list)];
}

route('POST', '/account/api/reimburse/confirm', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const list = reimbursable(req, b.statementIds);
  if (list.some((s) => s.reimburseStatus === '1')) refuse('所选账单中有已报销的账单');
  const amount = bodyCents(b.amount);
  if (amount === null || amount <= 0) refuse('请输入大于 0 的有效金额，最多保留两位小数');
  const account = receivingAccount(list[0].bookId, b.accountId);
  bookReimbursement(list, amount, { userId: uid, accountId: account.accountId, statementTime: timeOf(b.statementTime) });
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
  const list = reimbursable(req, body(req).statementIds);
  if (list.some((s) => s.reimburseStatus !== '1')) refuse('所选账单中有未报销的账单');
  unwindFor(req.userId!, unwinding([], list));
  return null;
});

// ---- refunds ----

/** What can still be refunded of an expense, in cents. */
export function refundableCents(s: StatementRec): number {
  return Math.max(0, netCostCents(s));
}

route('POST', '/account/api/account/statement/refund', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const original = statements().find((s) => String(s.statementId) === text(b.originalStatementId));
  if (!original || !canSeeBook(uid, original.bookId) || original.type !== '0') refuse('原账单不存在');
  if (original.reimburse === '1') refuse('报销账单不能退款');
  requireBookWrite(uid, original.bookId, 'record');
  requireStatementsChange([original], uid);
  const amount = bodyCents(b.changeAmount ?? b.amount);
  const max = refundableCents(original);
  if (amount === null || amount <= 0 || amount > max) refuse(`退款金额须大于 0 且不超过可退金额 ${(max / 100).toFixed(2)}`);
  const account = receivingAccount(original.bookId, b.accountId);
  // The refund form takes a remark of at most 200 characters.
  const remark = text(b.remark, 200, '备注');
  const imgs = pictureList(b.imgs);
  const labelIds = text(b.labelIds)
    .split(',')
    .map((x) => idOrNull(x))
    .filter((x): x is number => x !== null && labels().some((l) => l.labelId === x && l.bookId === original.bookId));
  addStatement({
    bookId: original.bookId,
    userId: uid,
    type: '1',
    changeAmount: yuan(amount),
    // A refund entry carries the amount it refunded.
    refundAmount: yuan(amount),
    statementTime: timeOf(b.statementTime),
    accountId: account.accountId,
    cateId: null,
    remark: remark || '退款',
    labelIds,
    imgs,
    originalStatementId: original.statementId,
    notOutIn: '1',
    sourceType: 'REFUND',
  });
  original.refundAmount = yuan(cents(original.refundAmount) + amount);
  return null;
});

// ---- what a change takes with it ----

/** Carries out an unwinding when the user may change every entry (and bill) it removes or changes. */
export function unwindFor(userId: number, u: Unwinding): void {
  requireStatementsChange([...u.gone, ...u.changed, ...u.bills], userId);
  u.apply();
}

/** Deletes entries (and accounts, categories or books) with what they take with them (see `unwinding`), when the user may. */
export function deleteStatements(userId: number, list: Iterable<StatementRec>, removal?: Removal): void {
  unwindFor(userId, unwinding(list, [], removal));
}
