// The book's structure and its statistics: asset accounts, contacts, category spending and icons.
// Every figure is computed from the stored entries.
import { route, refuse, type Req } from '../router.ts';
import { nextId, table } from '../db.ts';
import {
  accountJson,
  accounts,
  categories,
  contactType,
  countedTotal,
  iconBase,
  timeText,
  type AccountRec,
  type CategoryRec,
  type StatementRec,
} from '../ledger.ts';
import { body, idOf, num, q, text } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';
import { now } from '../clock.ts';

// ---- asset accounts ----

export function visibleAccount(req: Req, id: unknown): AccountRec {
  // This settles only whether the user may see the account. Routes that change something call
  // requireBookWrite as well, with the book of the account found here.
  const accountId = idOf(id, '账户');
  const a = accounts().find((x) => x.accountId === accountId);
  // An account in a book the user cannot see is refused in the same words as a missing one, so the
  // reply does not reveal that it exists.
  if (!a || !canSeeBook(req.userId!, a.bookId)) refuse('账户不存在');
  return a;
}

/**
 * At most one row exists for an account and type, because the statistic route looks for a row
 * before it adds one.
 */
interface ContactFigures {
  accountId: number;
  type: string;
  value1: number;
  value2: number;
}

const contactFigures = () => table<ContactFigures>('contactFigures');

function contactJson(a: AccountRec): Record<string, unknown> {
  const out: Record<string, unknown> = accountJson(a);
  // The type becomes part of the field names: a 'loan' row with 100 and 40 adds loanValue1 = 100
  // and loanValue2 = 40. A contact without rows gets no such fields, not zeros.
  for (const f of contactFigures().filter((x) => x.accountId === a.accountId)) {
    out[`${f.type}Value1`] = f.value1;
    out[`${f.type}Value2`] = f.value2;
  }
  return out;
}

route('GET', '/account/api/account-info', (req) => {
  const a = visibleAccount(req, q(req, 'id'));
  return a.type === contactType ? contactJson(a) : accountJson(a);
});

route('GET', '/account/api/contact/list', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  // The filter's copy is what gets sorted, so the accounts table keeps its order. Contacts with
  // equal sort values fall back to the smaller accountId first.
  return accounts()
    .filter((a) => ids.includes(a.bookId) && a.type === contactType)
    .sort((x, y) => x.sort - y.sort || x.accountId - y.accountId)
    .map(contactJson);
});

route('POST', '/account/api/contact/operate', (req) => {
  const b = body(req);
  // The contact form takes a name and a remark of at most 20 characters.
  const name = text(b.name, 20, '姓名');
  if (!name) refuse('请输入联系人名称');
  const remark = text(b.remark, 20, '备注');
  // A non-empty accountId means an edit, and any bookId in the body is then ignored: the contact
  // stays in its book, and only name and remark change.
  if (text(b.accountId)) {
    const a = visibleAccount(req, b.accountId);
    // Without this an ordinary asset account could be renamed through the contact form, since
    // visibleAccount finds accounts of every type.
    if (a.type !== contactType) refuse('联系人不存在');
    requireBookWrite(req.userId!, a.bookId, 'accounts');
    a.name = name;
    a.remark = remark;
    return { accountId: a.accountId };
  }
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  // The sort value counts the book's contacts before this one is added, so the first gets 100 and
  // the fourth 103, which puts new contacts at the end of the list.
  const a: AccountRec = {
    accountId: nextId(),
    bookId,
    name,
    type: contactType,
    initAmount: 0,
    currency: 'CNY',
    currencySymbol: '¥',
    iconUrl: `${iconBase}contact.svg`,
    remark,
    desc: '',
    totalAssetsFlag: '1',
    sort: 100 + accounts().filter((x) => x.bookId === bookId && x.type === contactType).length,
    liability: false,
    createTime: timeText(now()),
  };
  accounts().push(a);
  return { accountId: a.accountId };
});

route('PUT', '/account/api/contact/statistic', (req) => {
  const a = visibleAccount(req, q(req, 'accountId'));
  requireBookWrite(req.userId!, a.bookId, 'accounts');
  const type = q(req, 'type');
  // The type ends up in field names built by contactJson, so only these two values may reach the
  // table.
  if (type !== 'loan' && type !== 'deal') refuse('统计类型不正确');
  const list = contactFigures();
  let f = list.find((x) => x.accountId === a.accountId && x.type === type);
  // The first figures of a type add a row, which is filled in below through the same object; later
  // calls find that row again.
  if (!f) {
    f = { accountId: a.accountId, type, value1: 0, value2: 0 };
    list.push(f);
  }
  // Both values replace the earlier ones; nothing is added up.
  f.value1 = num(q(req, 'value1'));
  f.value2 = num(q(req, 'value2'));
  return null;
});

// ---- category spending (budgets) ----

export function spentBy(list: StatementRec[], cate: CategoryRec): number {
  // Takes in the category and its direct children, no deeper. For category 10 with children 11 and
  // 12 the set is 10, 11 and 12, so an entry under 12 counts towards 10, while asking for 12
  // leaves out entries under 10.
  const ids = new Set([
    cate.cateId,
    ...categories()
      .filter((c) => c.catePid === cate.cateId)
      .map((c) => c.cateId),
  ]);
  // Entries without a category belong to no total here. The list is taken as given, so the caller
  // picks the period and the book.
  return countedTotal(list.filter((s) => s.cateId !== null && ids.has(s.cateId)));
}

// ---- icons ----

const ICON_GROUPS: Array<[string, string[]]> = [
  ['餐饮', ['早餐', '午餐', '晚餐', '零食', '水果', '饮料', '咖啡']],
  ['出行', ['公交地铁', '打车', '加油', '停车', '火车', '飞机']],
  ['生活', ['日用品', '衣服', '数码', '房租', '水电燃气', '物业', '话费']],
  ['娱乐', ['电影', '游戏', '旅行', '运动', '书籍']],
  ['收入', ['基本工资', '奖金', '利息', '基金收益', '红包', '退款']],
];

// A group shows the icon of its first name, so no group may be empty. The names are Chinese and
// are percent-encoded to form valid addresses.
route('GET', '/account/api/icons', () =>
  ICON_GROUPS.map(([name, list]) => ({
    name,
    iconUrl: `${iconBase}${encodeURIComponent(list[0])}.svg`,
    list: list.map((n) => ({ name: n, iconUrl: `${iconBase}${encodeURIComponent(n)}.svg` })),
  })),
);
