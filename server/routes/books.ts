// Account books and members.
import { route, refuse, type Req } from '../router.ts';
import { removeWhere } from '../db.ts';
import {
  bookJson,
  books,
  configFor,
  createBook,
  currentBook,
  memberOf,
  members,
  seedAccounts,
  seedCategories,
  seedLabels,
  userBooks,
} from '../ledger.ts';
import { body, flag, idOf, picture, q, text } from './area_helpers.ts';
import { answers } from '../answers.ts';
import { requireBookWrite } from './book_roles.ts';
import { deleteStatements } from './money_reimburse.ts';
import { dropBillsOfNonRecorders } from './money_periodic.ts';

/**
 * Saving a book does not check its type against this list. The fallback for a new book without a
 * type is the first entry's text, so the two have to be changed together.
 */
const BOOK_TYPES = [
  { type: '日常账本', desc: '记录日常收支', icon: '/prod-api/static/icons/book-daily.svg' },
  { type: '家庭账本', desc: '和家人一起记账', icon: '/prod-api/static/icons/book-family.svg' },
  { type: '旅行账本', desc: '旅途中的每一笔花销', icon: '/prod-api/static/icons/book-travel.svg' },
  { type: '装修账本', desc: '装修预算与支出', icon: '/prod-api/static/icons/book-house.svg' },
  { type: '生意账本', desc: '小生意的进出账', icon: '/prod-api/static/icons/book-business.svg' },
];

/** "我创建" lists the books the user holds the owner role in, as the cards label them. */
export function ownsBook(userId: number, bookId: number): boolean {
  // Goes by role, not by book.userId, so a member raised to '0' counts as an owner too. Someone
  // outside the book gives undefined and therefore false.
  return memberOf(bookId, userId)?.userAuth === '0';
}

function memberBook(req: Req, id: unknown) {
  const bookId = idOf(id, '账本');
  const b = books().find((x) => x.bookId === bookId);
  // An unknown book and one the user does not belong to get the same refusal, so the reply does
  // not tell whether the id exists. Routes still check the role themselves, as membership alone
  // lets an observer through.
  if (!b || !memberOf(bookId, req.userId!)) refuse('账本不存在或无权查看');
  return b;
}

route('GET', '/account/api/account/list', (req) => {
  const uid = req.userId!;
  // The list holds either the hidden books or the shown ones, not both; a member whose hidden flag
  // was never set counts as shown.
  const hidden = q(req, 'hide') === 'true';
  const filter = q(req, 'type');
  return userBooks(uid)
    .filter((b) => (memberOf(b.bookId, uid)?.hidden === true) === hidden)
    .filter((b) => (filter === '1' ? ownsBook(uid, b.bookId) : filter === '2' ? !ownsBook(uid, b.bookId) : true))
    .map((b) => bookJson(b, uid));
});

// An empty bookId creates a book. Otherwise the keys present choose one change, tried in the order
// name, hiddenFlag, img: a body with hiddenFlag and img but no name changes only the hidden flag.
route('PUT', '/account/api/account/info', (req) => {
  const uid = req.userId!;
  const b = body(req);
  // Every value is read (and a bad one refused) before anything changes.
  const name = text(b.name, 20, '账本名称');
  const type = text(b.type, 20, '账本分类');
  const img = picture(b.img, '封面');
  const remark = text(b.remark, undefined, '备注');
  const hidden = flag(b.hiddenFlag, '隐藏标记') === '1';
  // Used only when creating; an existing book becomes personal through tranSelf.
  const shared = flag(b.isSelf, '共享标记');
  if (text(b.bookId) === '') {
    if (!name) refuse('请输入账本名称');
    // createBook has to enter the creator as a member, because the hidden flag is stored on that
    // membership a few lines down.
    const book = createBook(uid, name, type || '日常账本', shared);
    book.img = img;
    book.remark = remark;
    memberOf(book.bookId, uid)!.hidden = hidden;
    seedCategories(book.bookId);
    seedLabels(book.bookId);
    seedAccounts(book.bookId, false);
    return { bookId: book.bookId };
  }
  const book = memberBook(req, b.bookId);
  // Tests for the key, not its value, so an empty name is refused below instead of slipping into
  // another branch.
  if ('name' in b) {
    // The editor's save: name, cover, type and remark. It sends the shared and hidden flags back
    // as it read them; those change only through their own actions.
    requireBookWrite(uid, book.bookId, 'owner', '只有账本创建者可以修改账本');
    if (!name) refuse('请输入账本名称');
    book.name = name;
    // Keys that were not sent keep their stored values. An empty type keeps the old one as well,
    // while an empty remark replaces it.
    if ('img' in b) book.img = img;
    if ('type' in b && type) book.type = type;
    if ('remark' in b) book.remark = remark;
  } else if ('hiddenFlag' in b) {
    requireBookWrite(uid, book.bookId, 'owner', '只有账本创建者可以隐藏账本');
    // Only hiding is refused for the book in use; showing it again passes.
    if (hidden && currentBook(uid)?.bookId === book.bookId) refuse('当前使用中的账本不能隐藏');
    // Hidden for this member only: the others keep seeing the shared book.
    memberOf(book.bookId, uid)!.hidden = hidden;
  } else if ('img' in b) {
    // Every member who may write changes the cover.
    requireBookWrite(uid, book.bookId, 'accounts', '观察员不能修改账本');
    book.img = img;
  } else {
    refuse('参数不正确');
  }
  return { bookId: book.bookId };
});

route('DELETE', '/account/api/account/info', (req) => {
  const uid = req.userId!;
  const book = memberBook(req, q(req, 'id'));
  requireBookWrite(uid, book.bookId, 'owner', '只有账本创建者可以删除账本');
  // Has to come before deleteStatements, so that a refused request removes nothing.
  if (currentBook(uid)?.bookId === book.bookId) refuse('当前使用中的账本不能删除');
  // Everything of the book goes with it: entries, accounts, plans, loans, periodic bills, ...
  deleteStatements(uid, [], { bookIds: [book.bookId] });
  return null;
});

route('POST', '/account/api/account/select', (req) => {
  const book = memberBook(req, q(req, 'id'));
  // Any member may select the book, observers included. The choice is kept in the caller's own
  // config, so other members stay on theirs.
  configFor(req.userId!).currentBookId = book.bookId;
  return null;
});

route('POST', '/account/api/account/statement/clear', (req) => {
  const book = memberBook(req, q(req, 'bookId'));
  requireBookWrite(req.userId!, book.bookId, 'owner', '只有账本创建者可以清空账本');
  // The empty list names no single entries; the option sets the scope. Clearing passes
  // clearedBookIds where deleting the book passes bookIds, and the two must not be swapped.
  deleteStatements(req.userId!, [], { clearedBookIds: [book.bookId] });
  return null;
});

route('POST', '/account/api/account/quit', (req) => {
  const uid = req.userId!;
  const book = memberBook(req, q(req, 'bookId'));
  // Compares with the creator stored on the book, so a member raised to '0' may still leave.
  if (book.userId === uid) refuse('账本创建者不能退出账本');
  removeWhere(members(), (m) => m.bookId === book.bookId && m.userId === uid);
  // Runs after the membership is gone: it receives only the book id, so it must judge by the
  // members as they now stand.
  dropBillsOfNonRecorders(book.bookId);
  return null;
});

route('POST', '/account/api/account/tranSelf', (req) => {
  const uid = req.userId!;
  const book = memberBook(req, q(req, 'bookId'));
  requireBookWrite(uid, book.bookId, 'owner', '只有账本创建者可以转为个人账本');
  // '0' marks a personal book and '1' a shared one; the caller's membership is the only one kept.
  book.isSelf = '0';
  removeWhere(members(), (m) => m.bookId === book.bookId && m.userId !== uid);
  dropBillsOfNonRecorders(book.bookId);
  return null;
});

route('POST', '/account/api/account/remove', (req) => {
  const uid = req.userId!;
  const book = memberBook(req, q(req, 'bookId'));
  requireBookWrite(uid, book.bookId, 'owner', '只有账本创建者可以移除成员');
  const target = idOf(q(req, 'userId'), '成员');
  if (target === book.userId) refuse('不能移除账本创建者');
  // Reached by a member who holds '0' without being the creator, since the check above already
  // caught the creator.
  if (target === uid) refuse('不能移除自己，请使用退出账本');
  // Without this check the removal would match nobody and the route would still report success.
  if (!memberOf(book.bookId, target)) refuse('该成员不在账本中');
  removeWhere(members(), (m) => m.bookId === book.bookId && m.userId === target);
  dropBillsOfNonRecorders(book.bookId);
  return null;
});

route('POST', '/account/api/updateMemberRole', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const book = memberBook(req, b.bookId);
  requireBookWrite(uid, book.bookId, 'owner', '只有账本创建者可以调整成员权限');
  const target = idOf(b.userId, '成员');
  const role = text(b.userAuth);
  // '0' is left out, so this route cannot hand out the owner role.
  if (!['1', '2', '3'].includes(role)) refuse('成员权限不正确');
  if (target === book.userId) refuse('不能修改账本创建者的权限');
  const m = memberOf(book.bookId, target);
  if (!m) refuse('该成员不在账本中');
  m.userAuth = role;
  // A change to '3' takes away the right to record, so the book's periodic bills are checked again
  // after the new role is stored.
  dropBillsOfNonRecorders(book.bookId);
  return null;
});

route('GET', '/account/api/account/type', () => BOOK_TYPES);

// Answers the same prepared data whatever the request holds.
route('GET', '/account/api/audit', () => answers.audit);
