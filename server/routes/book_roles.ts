// Who may write what in a book, as the real server enforces it. Every book-scoped write route
// asks requireBookWrite before it changes anything. Roles (a member's userAuth):
//   "0" owner: everything, and alone the owner actions (hide, clear, delete, convert to personal,
//       member roles and removal);
//   "2" administrator: changes every entry and the book's details, keeps accounts, categories, ...;
//   "1" bookkeeper: records entries (changes only their own), keeps accounts, categories, ...;
//   "3" observer: reads only; every write is refused.
import { ensureUser } from '../db.ts';
import { books, memberOf, members, timeText, type StatementRec } from '../ledger.ts';
import { fail, ok, refuse, type Reply } from '../router.ts';
import { text } from './area_helpers.ts';

export type BookAction =
  /** Hide, clear, delete, convert to personal, change member roles, remove members. */
  | 'owner'
  /** Change the book's name, type and remark; change entries of other members. */
  | 'admin'
  /** Record entries and what records them (loans, periodic bills, reimbursements, refunds, ...). */
  | 'record'
  /** Keep the book's accounts, contacts, categories, labels, budgets, plans and its cover. */
  | 'accounts';

export const bookActions: readonly BookAction[] = ['owner', 'admin', 'record', 'accounts'];

const rolesFor: Record<BookAction, readonly string[]> = {
  owner: ['0'],
  admin: ['0', '2'],
  record: ['0', '1', '2'],
  accounts: ['0', '1', '2'],
};

const refusals: Record<BookAction, string> = {
  owner: '只有账本创建者可以进行此操作',
  admin: '只有账本创建者或管理员可以进行此操作',
  record: '当前账本不可记账，请检查账本权限',
  accounts: '当前角色不能维护此账本的分类、账户等信息',
};

export const notMemberText = '账本不存在或无权查看';
export const statementRefusedText = '您当前无法操作此账单，可联系账本创建者调整权限';

/** The user's role code in the book; null when not a member. */
export function bookRole(userId: number, bookId: number): string | null {
  return memberOf(bookId, userId)?.userAuth ?? null;
}

export function canWriteBook(userId: number, bookId: number, action: BookAction): boolean {
  const role = bookRole(userId, bookId);
  return role !== null && rolesFor[action].includes(role);
}

/** Refuses unless the user's role in the book allows the action; `message` replaces the refusal text. */
export function requireBookWrite(userId: number, bookId: number, action: BookAction, message?: string): void {
  if (bookRole(userId, bookId) === null) refuse(notMemberText);
  if (!canWriteBook(userId, bookId, action)) refuse(message ?? refusals[action]);
}

/** Owner and administrators change every entry; bookkeepers only their own; observers none. */
export function canChangeStatement(s: Pick<StatementRec, 'bookId' | 'userId'>, userId: number): boolean {
  if (canWriteBook(userId, s.bookId, 'admin')) return true;
  return canWriteBook(userId, s.bookId, 'record') && s.userId === userId;
}

export function requireStatementChange(s: Pick<StatementRec, 'bookId' | 'userId'>, userId: number): void {
  if (!canChangeStatement(s, userId)) refuse(statementRefusedText);
}

/**
 * The guard of a feature route that changes or removes entries (or a record that books entries in
 * its author's name): a bookkeeper passes only when every one of them is their own.
 */
export function requireStatementsChange(list: Iterable<Pick<StatementRec, 'bookId' | 'userId'>>, userId: number): void {
  for (const s of list) requireStatementChange(s, userId);
}

/**
 * The test control POST /__test/join-book {"userId": "2", "bookId": "1001", "role": "3"}: the user
 * joins the book with the role, or takes that role when already a member.
 */
export function joinBookForTests(body: unknown): Reply {
  const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const userText = text(b.userId);
  const bookText = text(b.bookId);
  const role = text(b.role);
  if (!/^\d+$/.test(userText) || Number(userText) <= 0) return fail('userId 不正确');
  if (!['0', '1', '2', '3'].includes(role)) return fail('role 只能是 "0" 到 "3"');
  const book = books().find((x) => String(x.bookId) === bookText);
  if (!book) return fail('账本不存在');
  const userId = Number(userText);
  ensureUser(userId);
  const member = memberOf(book.bookId, userId);
  if (member) member.userAuth = role;
  else members().push({ bookId: book.bookId, userId, userAuth: role, joinTime: timeText(new Date()) });
  return ok(true);
}
