// Categories (two levels, with the money booked on them) and labels (groups of labels) of a book.
import { route, refuse, type Req } from '../router.ts';
import { nextId, removeWhere } from '../db.ts';
import {
  categories,
  countedTotal,
  findCategory,
  iconBase,
  labels,
  statements,
  statementsBetween,
  type CategoryRec,
  type LabelRec,
  type StatementRec,
} from '../ledger.ts';
import { body, choice, colour, idOf, pad2, picture, q, text, today } from './area_helpers.ts';
import { bookFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';
import { deleteStatements } from './money_reimburse.ts';
import { spentBy } from './structure.ts';

/** The longest names and remarks the editors let through. */
const NAME_MAX = 20;
const REMARK_MAX = 50;

// ---- categories ----

function bookCategories(bookId: number, type: string): CategoryRec[] {
  // filter() returns a new array, so sorting it leaves the stored order alone. Equal sort values
  // fall back to the id, which keeps the order the same from call to call.
  return categories()
    .filter((c) => c.bookId === bookId && c.type === type)
    .sort((x, y) => x.sort - y.sort || x.cateId - y.cateId);
}

/**
 * Inherits book, direction and display order from bookCategories, so a child is found only under a
 * parent of its own book and type.
 */
function childrenOf(c: CategoryRec): CategoryRec[] {
  return bookCategories(c.bookId, c.type).filter((x) => x.catePid === c.cateId);
}

/** A category with what was booked on it (a first-level one counts its children's entries too). */
function categoryGroupJson(c: CategoryRec, list: StatementRec[]): Record<string, unknown> {
  // The recursion ends after one step, since a child has a catePid other than 0 and gets an empty
  // list. The same entry list is handed down, so parent and children are summed from the same
  // data.
  return {
    id: c.cateId,
    name: c.cateName,
    icon: c.iconUrl,
    type: c.type,
    catePid: c.catePid,
    amount: spentBy(list, c),
    remark: '',
    list: c.catePid === 0 ? childrenOf(c).map((x) => categoryGroupJson(x, list)) : [],
  };
}

/** The book's entries of one direction, every day. */
function bookEntries(bookId: number, type: string): StatementRec[] {
  return statementsBetween([bookId]).filter((s) => s.type === type);
}



// Answers in two forms: with allFlag=true a bare tree of names and icons, otherwise the tree with
// amounts plus the sums of all days, this year and this month.
route('GET', '/account/api/account-book/cate', (req) => {
  const bookId = bookFor(req, q(req, 'bookId'));
  // Whatever is not '1', a missing value included, is read as '0', the expenses.
  const type = q(req, 'type') === '1' ? '1' : '0';
  const all = bookCategories(bookId, type);
  const top = all.filter((c) => c.catePid === 0);
  if (q(req, 'allFlag') === 'true') {
    return {
      list: top.map((p) => ({
        id: p.cateId,
        name: p.cateName,
        icon: p.iconUrl,
        list: all
          .filter((c) => c.catePid === p.cateId)
          .map((c) => ({
            id: c.cateId,
            name: c.cateName,
            pId: p.cateId,
            pName: p.cateName,
            icon: c.iconUrl,
          })),
      })),
    };
  }
  // Only entries booked on a category of this book and direction count.
  const known = new Set(all.map((c) => c.cateId));
  // Entries without a category drop out here, before both the group amounts and the three sums are
  // worked out.
  const list = bookEntries(bookId, type).filter((s) => s.cateId !== null && known.has(s.cateId));
  const now = today();
  const year = String(now.getFullYear());
  // The periods are matched as prefixes of statementTime, so the month needs its leading zero:
  // "2025-1" would also match October to December, "2025-01" only January.
  const month = `${year}-${pad2(now.getMonth() + 1)}`;
  return {
    list: top.map((c) => categoryGroupJson(c, list)),
    total: countedTotal(list),
    year: countedTotal(list.filter((s) => s.statementTime.startsWith(year))),
    month: countedTotal(list.filter((s) => s.statementTime.startsWith(month))),
  };
});

/**
 * An unknown id and a category of a book the user can't see get the same answer, so the reply does
 * not tell which ids exist.
 */
function visibleCategory(req: Req, id: unknown): CategoryRec {
  const c = findCategory(idOf(id, '分类'));
  if (!c || !canSeeBook(req.userId!, c.bookId)) refuse('分类不存在');
  return c;
}

route('GET', '/account/api/account-book/cate/info', (req) => {
  const c = visibleCategory(req, q(req, 'id'));
  return categoryGroupJson(c, bookEntries(c.bookId, c.type));
});

/** The first-level category a category goes under; refuses what would not keep two levels. */
function parentFor(pid: number, bookId: number, type: string, moved?: CategoryRec): number {
  // Staying on or moving to the first level needs no further check, so a category with children
  // can still be renamed there.
  if (pid === 0) return 0;
  // Has to be tested by itself: a first-level category without children would pass all the checks
  // below, become its own parent and vanish from the first level.
  if (moved && pid === moved.cateId) refuse('不能选择自身作为上级分类');
  const parent = findCategory(pid);
  // A parent from another book or of the other direction is answered as if it did not exist.
  if (!parent || parent.bookId !== bookId || parent.type !== type) refuse('上级分类不存在');
  if (parent.catePid !== 0) refuse('上级分类必须是一级分类');
  // Its children would land on a third level, which the summary never lists. A new category has no
  // children, so only a moved one is tested.
  if (moved && childrenOf(moved).length > 0) refuse('该分类下还有二级分类，不能移动到其他分类下');
  return pid;
}

// Creates a category, or edits one when cateId is given. All checks come before the first
// assignment, so a refused request leaves the stored category as it was.
route('POST', '/account/api/account-book/cate', (req) => {
  const b = body(req);
  const name = text(b.cateName, NAME_MAX, '分类名称');
  if (!name) refuse('请输入分类名称');
  const iconUrl = picture(b.iconUrl, '图标');
  const pidText = text(b.catePid);
  // Both an empty value and '0' mean the first level; only other text is parsed as an id.
  const pidGiven = pidText === '' || pidText === '0' ? 0 : idOf(pidText, '上级分类');
  const editing = text(b.cateId) !== '' ? visibleCategory(req, b.cateId) : undefined;
  // When editing, book and type come from the stored category and not from the request, so an edit
  // can't carry a category into another book or turn expenses into income.
  const bookId = editing ? editing.bookId : bookFor(req, b.bookId);
  const typeGiven = choice(b.type, ['0', '1'], '分类类型不正确', '0');
  const type = editing ? editing.type : typeGiven;
  requireBookWrite(req.userId!, bookId, 'accounts');
  const pid = parentFor(pidGiven, bookId, type, editing);
  // Names must differ only among siblings, so two parents may each have a child of the same name.
  // Leaving out the edited category lets it be saved with its name unchanged.
  if (bookCategories(bookId, type).some((c) => c.catePid === pid && c.cateName === name && c !== editing))
    refuse('分类名称已存在');
  // The place after the others on the level: with three siblings besides the edited category this
  // gives 4.
  const lastSort = bookCategories(bookId, type).filter((x) => x.catePid === pid && x !== editing).length + 1;
  if (editing) {
    editing.cateName = name;
    // An edit without a picture keeps the present icon; a new category without one gets an icon
    // address built from its name.
    if (iconUrl) editing.iconUrl = iconUrl;
    if (editing.catePid !== pid) {
      // A moved category goes to the end of its new level.
      editing.catePid = pid;
      editing.sort = lastSort;
    }
    return { cateId: editing.cateId };
  }
  const c: CategoryRec = {
    cateId: nextId(),
    bookId,
    type,
    catePid: pid,
    cateName: name,
    iconUrl: iconUrl || `${iconBase}${encodeURIComponent(name)}.svg`,
    sort: lastSort,
  };
  categories().push(c);
  return { cateId: c.cateId };
});

// Deleting a category deletes it, its second-level categories, every entry booked on them (with
// what those entries take with them: their refunds, their share of a reimbursement), their budgets
// and the periodic bills booked on them.
route('DELETE', '/account/api/account-book/cate', (req) => {
  const c = visibleCategory(req, q(req, 'id'));
  requireBookWrite(req.userId!, c.bookId, 'accounts');
  // For a second-level category the set holds just its own id, since it has no children.
  const ids = new Set([c.cateId, ...childrenOf(c).map((x) => x.cateId)]);
  // Nothing is removed in this handler itself: deleteStatements gets no single entries, only the
  // category ids to clear.
  deleteStatements(req.userId!, [], { cateIds: ids });
  return null;
});

// The whole order of one level: the first-level categories of a direction, or the children of
// the category named by "categoryId".
route('POST', '/account/api/account-book/cate/sort', (req) => {
  const b = body(req);
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const type = choice(b.type, ['0', '1'], '分类类型不正确', '0');
  const parentText = text(b.categoryId);
  const pid = parentText === '' ? 0 : idOf(parentText, '上级分类');
  if (!Array.isArray(b.orders)) refuse('排序数据不正确');
  const level = bookCategories(bookId, type).filter((c) => c.catePid === pid);
  // Every item is checked before the first sort value is written, so one bad item refuses the
  // request and leaves the old order whole.
  const moves = (b.orders as unknown[]).map((o) => {
    // An item that is no object becomes an empty one, so it ends in the refusal below instead of
    // failing on a property of null.
    const item = typeof o === 'object' && o !== null ? (o as Record<string, unknown>) : {};
    // The search covers this level only, so an id that exists under another parent is refused as
    // well.
    const c = level.find((x) => String(x.cateId) === text(item.id));
    const sort = Number(text(item.sort));
    if (!c || !Number.isInteger(sort)) refuse('排序数据不正确');
    return { c, sort };
  });
  for (const { c, sort } of moves) c.sort = sort;
  return null;
});

// ---- labels ----

function labelJson(l: LabelRec, withChildren = true): Record<string, unknown> {
  const out: Record<string, unknown> = {
    labelId: l.labelId,
    labelPid: l.labelPid,
    bookId: l.bookId,
    labelName: l.labelName,
    color: l.color,
    type: l.type,
    remark: l.remark,
  };
  // Groups carry a children list even when it is empty, which tells them apart from labels. The
  // children are written without the flag, so the nesting stops there.
  if (withChildren && l.type === '0') {
    out.children = labels()
      .filter((c) => c.labelPid === l.labelId)
      .sort((x, y) => x.sort - y.sort)
      .map((c) => labelJson(c, false));
  }
  return out;
}

/**
 * As with categories, an unknown label and one in a book out of the user's sight are refused with
 * the same words.
 */
function visibleLabel(req: Req, id: unknown): LabelRec {
  const labelId = idOf(id, '标签');
  const l = labels().find((x) => x.labelId === labelId);
  if (!l || !canSeeBook(req.userId!, l.bookId)) refuse('标签不存在');
  return l;
}

route('GET', '/account/api/label/groups', (req) => {
  const bookId = bookFor(req, q(req, 'bookId'));
  return labels()
    .filter((l) => l.bookId === bookId && l.type === '0')
    .sort((x, y) => x.sort - y.sort)
    .map((l) => labelJson(l));
});

route('GET', '/account/api/label/info/:id', (req) => labelJson(visibleLabel(req, req.params.id)));

/** The group a label goes into: 0 for the default group, else a group of the same book. */
function groupFor(pid: number, bookId: number): number {
  // 0 stands for no group, so there is no record to look up.
  if (pid === 0) return 0;
  const group = labels().find((x) => x.labelId === pid);
  // The type check keeps a label from being filed under another label.
  if (!group || group.bookId !== bookId || group.type !== '0') refuse('标签分组不存在');
  return pid;
}

route('POST', '/account/api/label/save', (req) => {
  const b = body(req);
  const name = text(b.labelName, NAME_MAX, '标签名称');
  if (!name) refuse('请输入标签名称');
  const remark = text(b.remark, REMARK_MAX, '备注');
  const color = colour(b.color);
  const pidText = text(b.labelPid);
  const pid = pidText === '' || pidText === '0' ? 0 : idOf(pidText, '标签分组');
  // With a labelId the request edits: the label keeps its own book and type, and the bookId and
  // type sent along are not read.
  if (text(b.labelId)) {
    const l = visibleLabel(req, b.labelId);
    requireBookWrite(req.userId!, l.bookId, 'accounts');
    l.labelName = name;
    l.color = color || l.color;
    l.remark = remark;
    // Only a label has a group. For a group the labelPid sent is ignored, so groups stay on the
    // top level.
    if (l.type === '1') l.labelPid = groupFor(pid, l.bookId);
    return { labelId: l.labelId };
  }
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const type = choice(b.type, ['0', '1'], '标签类型不正确', '1');
  // The same rule for new records: a group gets parent 0 whatever was sent.
  const parent = type === '0' ? 0 : groupFor(pid, bookId);
  // The new record goes to the end of its level. Groups and default-group labels share parent 0,
  // so they are counted together there.
  const l: LabelRec = {
    labelId: nextId(),
    bookId,
    labelName: name,
    labelPid: parent,
    type,
    color: color || '#F2F4F7',
    remark,
    sort: labels().filter((x) => x.bookId === bookId && x.labelPid === parent).length + 1,
  };
  labels().push(l);
  return { labelId: l.labelId };
});

// A deleted group's labels move to the default group; a deleted label leaves the entries it was on.
route('DELETE', '/account/api/label/delete/:id', (req) => {
  const l = visibleLabel(req, req.params.id);
  requireBookWrite(req.userId!, l.bookId, 'accounts');
  // Removed before the count below, because a group has labelPid 0 itself and would be counted as
  // one of the default level.
  removeWhere(labels(), (x) => x === l);
  if (l.type === '0') {
    // The moved labels continue after what is already there: with three records on the default
    // level they get 4, 5 and so on.
    let sort = labels().filter((x) => x.bookId === l.bookId && x.labelPid === 0).length;
    // filter() has already collected the children, so changing their labelPid inside the loop does
    // not make it skip any.
    for (const child of labels().filter((x) => x.labelPid === l.labelId)) {
      child.labelPid = 0;
      child.sort = ++sort;
    }
  } else {
    for (const s of statements())
      if (s.labelIds.includes(l.labelId)) s.labelIds = s.labelIds.filter((id) => id !== l.labelId);
  }
  return null;
});
