// Single entries, the calendar month, period totals, the operate right, templates and search.
import { route, refuse, type Req } from '../router.ts';
import { nextId, table } from '../db.ts';
import {
  categories,
  dayGroupsJson,
  deleteRefusal,
  inOut,
  memberOf,
  round2,
  statementDraftJson,
  statementJson,
  statements,
  statementsBetween,
  templates,
  userStatementCount,
  type StatementRec,
} from '../ledger.ts';
import { dayListListeners, filterStatements } from './core.ts';
import { body, bookAccountId, bookCategoryId, bookLabelIds, idOf, pictureList, q, requireBookId, text } from './area_helpers.ts';
import { bookFor, booksFor } from './area_books.ts';
import { canChangeStatement, requireBookWrite, requireStatementChange } from './book_roles.ts';
import { templateDraftJson } from './entry_form.ts';
import { deleteStatements } from './money_reimburse.ts';

/**
 * An entry that does not exist and one in a book the user is not a member of get the same refusal,
 * so the answer does not tell them apart. The code after it relies on refuse not returning.
 */
function visibleStatement(req: Req, id: unknown): StatementRec {
  const statementId = idOf(id, '账单');
  const s = statements().find((x) => x.statementId === statementId);
  if (!s || !memberOf(s.bookId, req.userId!)) refuse('账单不存在');
  return s;
}

// The form's draft keys, over the full entry that a preview shows (account, user, currency).
route('GET', '/account/api/account/statement/info', (req) => {
  const s = visibleStatement(req, q(req, 'statementId'));
  // The draft is spread second, so where both objects have a key, the draft's value is the one
  // sent.
  return { ...statementJson(s), ...statementDraftJson(s) };
});

route('DELETE', '/account/api/account/statement', (req) => {
  const s = visibleStatement(req, q(req, 'statementId'));
  // Being a member of the book is enough to see an entry but not to delete it. Both this check and
  // deleteRefusal come before deleteStatements, so a refused delete changes nothing.
  requireStatementChange(s, req.userId!);
  const refusal = deleteRefusal(s);
  if (refusal) refuse(refusal);
  deleteStatements(req.userId!, [s]);
  return null;
});

route('GET', '/account/api/total/statement', (req) => {
  const m = /^(\d{4})(\d{2})$/.exec(q(req, 'typeId'));
  if (q(req, 'type') !== 'cal' || !m) return [];
  const year = Number(m[1]);
  const month = Number(m[2]);
  // Day 0 of a month is the last day of the month before. Date counts months from 0 while month
  // here counts from 1, so "202606" gives new Date(2026, 6, 0), which is 30 June, and last is 30.
  // Leap years come out right the same way.
  const last = new Date(year, month, 0).getDate();
  const start = `${m[1]}-${m[2]}-01`;
  const end = `${m[1]}-${m[2]}-${String(last).padStart(2, '0')}`;
  const list = statementsBetween(booksFor(req, q(req, 'bookId')), start, end);
  const t = inOut(list);
  return [{ month: `${m[1]}-${m[2]}`, in: t.in, out: t.out, dates: dayGroupsJson(list) }];
});

route('GET', '/account/api/total/statistic', (req) => {
  const { list } = filterStatements(req);
  const t = inOut(list);
  // Subtracting floats can leave a tail, as 0.3 - 0.1 gives 0.19999999999999998, so the balance is
  // rounded again.
  return { statistic: [t.in, t.out, round2(t.in - t.out)] };
});

route('GET', '/account/api/account/statement/count', (req) => userStatementCount(req.userId!));

route('GET', '/account/api/operateAuth', (req) => {
  // Plain Number instead of idOf: text that is not a number becomes NaN, which equals no id, so
  // the answer is false and not a refusal.
  const id = Number(q(req, 'statementId'));
  const s = statements().find((x) => x.statementId === id);
  return !!s && canChangeStatement(s, req.userId!);
});

// ---- templates ----

route('POST', '/account/api/statement/templates', (req) => {
  const uid = req.userId!;
  const b = body(req);
  requireBookId(b);
  if (!['0', '1', '2'].includes(text(b.type))) refuse('模板类型不正确');
  const existing = text(b.templateId);
  if (existing) {
    const t = templates().find((x) => String(x.templateId) === existing && x.userId === uid);
    if (!t) refuse('模板不存在');
    // The right is checked in the template's own book, not in the one the body names: an edit
    // never moves a template to another book.
    requireBookWrite(uid, t.bookId, 'record');
    // The new body replaces the old one whole, so a key left out is gone. If templateBody refuses,
    // the assignment does not happen and the old body stays.
    t.raw = templateBody(b, t.bookId);
    return { templateId: t.templateId };
  }
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(uid, bookId, 'record');
  const raw = templateBody(b, bookId);
  const t = { templateId: nextId(), bookId, userId: uid, raw };
  templates().push(t);
  return { templateId: t.templateId };
});

/**
 * A template keeps the form's body as it came: its values are read as an entry's would be, and the
 * accounts, category and labels it names are the book's own.
 */
function templateBody(b: Record<string, unknown>, bookId: number): Record<string, unknown> {
  // A shallow copy, so that removing templateId leaves the request's body as it was. The id lives
  // on the record, and templateDraftJson adds it back when reading.
  const raw = { ...b };
  delete raw.templateId;
  // The results of these four calls are dropped: raw keeps the ids in the form they were sent,
  // which is why templateDraftJson passes them through idOrNull.
  bookAccountId(bookId, raw.accountId);
  bookAccountId(bookId, raw.toAccountId);
  bookCategoryId(bookId, raw.cateId);
  bookLabelIds(bookId, raw.labelIds);
  for (const [key, v] of Object.entries(raw)) {
    if (key === 'imgs') pictureList(v);
    else text(v, undefined, key === 'remark' ? '备注' : '模板内容');
  }
  return raw;
}

function ownTemplate(req: Req) {
  const id = q(req, 'templateId');
  const t = templates().find((x) => String(x.templateId) === id && x.userId === req.userId);
  if (!t) refuse('模板不存在');
  return t;
}

route('GET', '/account/api/statement/templates/templateId', (req) => {
  return templateDraftJson(ownTemplate(req));
});

route('DELETE', '/account/api/statement/templates/templateId', (req) => {
  const t = ownTemplate(req);
  // Finds the row by identity, which works because ownTemplate took t from the same table.
  templates().splice(templates().indexOf(t), 1);
  return null;
});

// ---- search ----

interface SearchWordRec {
  userId: number;
  word: string;
  /** Order of searching, newest highest. */
  at: number;
}

const searchWords = () => table<SearchWordRec>('searchWords');
/**
 * One counter for all users. Only the order of the numbers matters, so gaps within one user's
 * words do no harm.
 */
let searchSeq = 0;

/** Keeps a searched word for the history (newest first, each word once). */
export function recordSearchWord(userId: number, word: string): void {
  const w = word.trim();
  if (!w) return;
  const list = searchWords();
  const i = list.findIndex((x) => x.userId === userId && x.word === w);
  // The old row goes before the new one is added. Searching a, b, a leaves b with 2 and a with 3,
  // so the history reads a, b. The match is exact, so words differing in case stay separate.
  if (i >= 0) list.splice(i, 1);
  searchSeq += 1;
  list.push({ userId, word: w, at: searchSeq });
}

// A search is a day list of type "search"; its word joins the history.
dayListListeners.push((req) => {
  if (q(req, 'type') === 'search') recordSearchWord(req.userId!, q(req, 'typeId'));
});

// filter makes a new array, so sort does not reorder the table. The limit of 20 applies to the
// answer only; older words stay stored.
route('GET', '/account/api/search/history', (req) =>
  searchWords()
    .filter((x) => x.userId === req.userId)
    .sort((a, b) => b.at - a.at)
    .slice(0, 20)
    .map((x) => x.word),
);

route('PUT', '/account/api/search/history/del', (req) => {
  const list = searchWords();
  // Runs backwards because splice shifts the later rows down; going forwards would skip the row
  // after each removed one.
  for (let i = list.length - 1; i >= 0; i--) if (list[i].userId === req.userId) list.splice(i, 1);
  return null;
});

// Suggestions: the most used remarks and categories of the current book.
route('GET', '/account/api/search/advise', (req) => {
  const bookIds = booksFor(req, '');
  const counts = new Map<string, number>();
  for (const s of statements()) {
    if (!bookIds.includes(s.bookId)) continue;
    const names = [s.remark, categories().find((c) => c.cateId === s.cateId)?.cateName ?? ''];
    // A remark and a category name share one count: an entry with remark 早餐 in category 早餐 adds 2
    // to it. Empty names are skipped.
    for (const n of names) if (n) counts.set(n, (counts.get(n) ?? 0) + 1);
  }
  // The sort is stable, so names with equal counts stay in the order they were first met.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([n]) => n);
});
