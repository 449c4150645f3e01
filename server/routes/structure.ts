// The book's structure and its statistics: asset accounts, contacts, categories, labels, icons and
// budgets. Every figure is computed from the stored entries.
import { route, refuse, type Req } from '../router.ts';
import { nextId, table } from '../db.ts';
import {
  accountBalance,
  accountJson,
  accounts,
  bookAccounts,
  budgets,
  categories,
  contactType,
  findCategory,
  iconBase,
  inOut,
  labels,
  round2,
  statements,
  statementsBetween,
  timeText,
  type AccountRec,
  type CategoryRec,
  type LabelRec,
  type StatementRec,
} from '../ledger.ts';
import { body, idOf, num, pad2, q, text } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';

// ---- asset accounts ----

const ACCOUNT_TYPES = [
  { type: '现金', desc: '钱包里的现金', icon: `${iconBase}${encodeURIComponent('现金')}.png` },
  { type: '储蓄卡', desc: '银行借记卡', icon: `${iconBase}${encodeURIComponent('储蓄卡')}.png` },
  { type: '网络账户', desc: '微信、支付宝等', icon: `${iconBase}${encodeURIComponent('网络账户')}.png` },
  { type: '信用卡', desc: '信用卡、花呗等', icon: `${iconBase}${encodeURIComponent('信用卡')}.png` },
  { type: '投资账户', desc: '股票、基金、理财', icon: `${iconBase}${encodeURIComponent('投资账户')}.png` },
  { type: '负债账户', desc: '房贷、车贷等借款', icon: `${iconBase}${encodeURIComponent('负债账户')}.png` },
];

const isLiabilityType = (type: string) => /信用|负债|花呗|贷/.test(type);

function visibleAccount(req: Req, id: unknown): AccountRec {
  const accountId = idOf(id, '账户');
  const a = accounts().find((x) => x.accountId === accountId);
  if (!a || !canSeeBook(req.userId!, a.bookId)) refuse('账户不存在');
  return a;
}

interface ContactFigures {
  accountId: number;
  type: string;
  value1: number;
  value2: number;
}

const contactFigures = () => table<ContactFigures>('contactFigures');

function contactJson(a: AccountRec): Record<string, unknown> {
  const out: Record<string, unknown> = accountJson(a);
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

route('POST', '/account/api/account-info', (req) => {
  const b = body(req);
  const name = text(b.name);
  if (!name) refuse('请输入账户名称');
  const balance = round2(num(b.amount));
  if (text(b.accountId)) {
    const a = visibleAccount(req, b.accountId);
    requireBookWrite(req.userId!, a.bookId, 'accounts');
    a.name = name;
    a.type = text(b.type) || a.type;
    a.iconUrl = text(b.iconUrl);
    a.currency = text(b.currency) || 'CNY';
    a.totalAssetsFlag = text(b.totalAssetsFlag) === '1' ? '1' : '0';
    a.remark = text(b.remark);
    a.liability = isLiabilityType(a.type);
    // The balance typed in becomes the balance shown: the starting amount absorbs the difference.
    a.initAmount = round2(a.initAmount + balance - accountBalance(a));
    return { accountId: a.accountId };
  }
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const type = text(b.type) || '现金';
  const a: AccountRec = {
    accountId: nextId(),
    bookId,
    name,
    type,
    initAmount: balance,
    currency: text(b.currency) || 'CNY',
    currencySymbol: '¥',
    iconUrl: text(b.iconUrl),
    remark: text(b.remark),
    desc: '',
    totalAssetsFlag: text(b.totalAssetsFlag) === '1' ? '1' : '0',
    sort: bookAccounts(bookId).length + 1,
    liability: isLiabilityType(type),
    createTime: timeText(new Date()),
  };
  accounts().push(a);
  return { accountId: a.accountId };
});

route('DELETE', '/account/api/account-info', (req) => {
  const a = visibleAccount(req, q(req, 'id'));
  requireBookWrite(req.userId!, a.bookId, 'accounts');
  if (statements().some((s) => s.accountId === a.accountId || s.toAccountId === a.accountId))
    refuse('该账户下存在账单，请先删除相关账单');
  accounts().splice(accounts().indexOf(a), 1);
  return null;
});

route('GET', '/account/api/account-info/type', () => ACCOUNT_TYPES);

route('POST', '/account/api/account-info/sort', (req) => {
  const b = body(req);
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const orders = Array.isArray(b.orders) ? (b.orders as Array<Record<string, unknown>>) : [];
  const list = bookAccounts(bookId, false);
  if ('typeName' in b) {
    for (const o of orders) {
      const a = list.find((x) => String(x.accountId) === text(o?.accountId));
      if (a) a.sort = Math.trunc(num(o.sort));
    }
    return null;
  }
  // Groups: the accounts of each group take sort numbers in the group's new position.
  const position = new Map(orders.map((o) => [text(o?.typeName), Math.trunc(num(o?.sort))]));
  const byType = [...new Set(list.map((a) => a.type))];
  byType.sort((x, y) => (position.get(x) ?? 999) - (position.get(y) ?? 999));
  byType.forEach((type, gi) => {
    list
      .filter((a) => a.type === type)
      .sort((x, y) => x.sort - y.sort)
      .forEach((a, ai) => {
        a.sort = (gi + 1) * 1000 + ai + 1;
      });
  });
  return null;
});

// Balances are always computed from the entries, so there is nothing stale to rebuild.
route('POST', '/account/api/account-info/rebuild-balance', (req) => {
  requireBookWrite(req.userId!, bookFor(req, q(req, 'bookId')), 'accounts');
  return null;
});

route('GET', '/account/api/contact/list', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  return accounts()
    .filter((a) => ids.includes(a.bookId) && a.type === contactType)
    .sort((x, y) => x.sort - y.sort || x.accountId - y.accountId)
    .map(contactJson);
});

route('POST', '/account/api/contact/operate', (req) => {
  const b = body(req);
  const name = text(b.name);
  if (!name) refuse('请输入联系人名称');
  if (text(b.accountId)) {
    const a = visibleAccount(req, b.accountId);
    if (a.type !== contactType) refuse('联系人不存在');
    requireBookWrite(req.userId!, a.bookId, 'accounts');
    a.name = name;
    a.remark = text(b.remark);
    return { accountId: a.accountId };
  }
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const a: AccountRec = {
    accountId: nextId(),
    bookId,
    name,
    type: contactType,
    initAmount: 0,
    currency: 'CNY',
    currencySymbol: '¥',
    iconUrl: `${iconBase}contact.png`,
    remark: text(b.remark),
    desc: '',
    totalAssetsFlag: '1',
    sort: 100 + accounts().filter((x) => x.bookId === bookId && x.type === contactType).length,
    liability: false,
    createTime: timeText(new Date()),
  };
  accounts().push(a);
  return { accountId: a.accountId };
});

route('PUT', '/account/api/contact/statistic', (req) => {
  const a = visibleAccount(req, q(req, 'accountId'));
  requireBookWrite(req.userId!, a.bookId, 'accounts');
  const type = q(req, 'type');
  if (type !== 'loan' && type !== 'deal') refuse('统计类型不正确');
  const list = contactFigures();
  let f = list.find((x) => x.accountId === a.accountId && x.type === type);
  if (!f) {
    f = { accountId: a.accountId, type, value1: 0, value2: 0 };
    list.push(f);
  }
  f.value1 = num(q(req, 'value1'));
  f.value2 = num(q(req, 'value2'));
  return null;
});

// ---- categories ----

function monthRange(d = new Date()): [string, string] {
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  return [`${y}-${pad2(m)}-01`, `${y}-${pad2(m)}-${pad2(new Date(y, m, 0).getDate())}`];
}

function spentBy(list: StatementRec[], cate: CategoryRec): number {
  const ids = new Set([
    cate.cateId,
    ...categories()
      .filter((c) => c.catePid === cate.cateId)
      .map((c) => c.cateId),
  ]);
  return round2(
    list
      .filter((s) => s.cateId !== null && ids.has(s.cateId) && s.notOutIn !== '1')
      .reduce((n, s) => n + s.changeAmount - s.discountAmount, 0),
  );
}

function bookCategories(bookId: number, type: string): CategoryRec[] {
  return categories()
    .filter((c) => c.bookId === bookId && c.type === type)
    .sort((x, y) => x.sort - y.sort || x.cateId - y.cateId);
}

function categoryGroupJson(c: CategoryRec, list: StatementRec[]): Record<string, unknown> {
  const children = bookCategories(c.bookId, c.type).filter((x) => x.catePid === c.cateId);
  return {
    id: c.cateId,
    name: c.cateName,
    icon: c.iconUrl,
    type: c.type,
    catePid: c.catePid,
    amount: spentBy(list, c),
    remark: '',
    list: c.catePid === 0 ? children.map((x) => categoryGroupJson(x, list)) : [],
  };
}

route('GET', '/account/api/account-book/cate', (req) => {
  const bookId = bookFor(req, q(req, 'bookId'));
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
  const [start, end] = monthRange();
  const list = statementsBetween([bookId], start, end).filter((s) => s.type === type);
  const groups = top.map((c) => categoryGroupJson(c, list));
  const now = new Date();
  return {
    list: groups,
    total: round2(groups.reduce((n, g) => n + Number(g.amount), 0)),
    year: now.getFullYear(),
    month: now.getMonth() + 1,
  };
});

function visibleCategory(req: Req, id: unknown): CategoryRec {
  const c = findCategory(idOf(id, '分类'));
  if (!c || !canSeeBook(req.userId!, c.bookId)) refuse('分类不存在');
  return c;
}

route('GET', '/account/api/account-book/cate/info', (req) => {
  const c = visibleCategory(req, q(req, 'id'));
  const [start, end] = monthRange();
  return categoryGroupJson(
    c,
    statementsBetween([c.bookId], start, end).filter((s) => s.type === c.type),
  );
});

route('POST', '/account/api/account-book/cate', (req) => {
  const b = body(req);
  const name = text(b.cateName);
  if (!name) refuse('请输入分类名称');
  if (name.length > 10) refuse('分类名称不能超过10个字');
  const pidText = text(b.catePid);
  const pid = pidText === '' || pidText === '0' ? 0 : idOf(pidText, '上级分类');
  if (text(b.cateId)) {
    const c = visibleCategory(req, b.cateId);
    requireBookWrite(req.userId!, c.bookId, 'accounts');
    c.cateName = name;
    if (text(b.iconUrl)) c.iconUrl = text(b.iconUrl);
    return { cateId: c.cateId };
  }
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const type = text(b.type) === '1' ? '1' : '0';
  if (pid !== 0) {
    const parent = findCategory(pid);
    if (!parent || parent.bookId !== bookId || parent.catePid !== 0 || parent.type !== type)
      refuse('上级分类不存在');
  }
  if (bookCategories(bookId, type).some((c) => c.catePid === pid && c.cateName === name))
    refuse('分类名称已存在');
  const c: CategoryRec = {
    cateId: nextId(),
    bookId,
    type,
    catePid: pid,
    cateName: name,
    iconUrl: text(b.iconUrl) || `${iconBase}${encodeURIComponent(name)}.png`,
    sort: bookCategories(bookId, type).filter((x) => x.catePid === pid).length + 1,
  };
  categories().push(c);
  return { cateId: c.cateId };
});

route('DELETE', '/account/api/account-book/cate', (req) => {
  const c = visibleCategory(req, q(req, 'id'));
  requireBookWrite(req.userId!, c.bookId, 'accounts');
  const ids = new Set([
    c.cateId,
    ...categories()
      .filter((x) => x.catePid === c.cateId)
      .map((x) => x.cateId),
  ]);
  if (statements().some((s) => s.cateId !== null && ids.has(s.cateId))) refuse('该分类下存在账单，无法删除');
  const list = categories();
  for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i].cateId)) list.splice(i, 1);
  return null;
});

route('POST', '/account/api/account-book/cate/sort', (req) => {
  const b = body(req);
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const orders = Array.isArray(b.orders) ? (b.orders as Array<Record<string, unknown>>) : [];
  for (const o of orders) {
    const c = categories().find((x) => String(x.cateId) === text(o?.id) && x.bookId === bookId);
    if (c) c.sort = Math.trunc(num(o.sort));
  }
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
  if (withChildren && l.type === '0') {
    out.children = labels()
      .filter((c) => c.labelPid === l.labelId)
      .sort((x, y) => x.sort - y.sort)
      .map((c) => labelJson(c, false));
  }
  return out;
}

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

route('POST', '/account/api/label/save', (req) => {
  const b = body(req);
  const name = text(b.labelName);
  if (!name) refuse('请输入标签名称');
  const pidText = text(b.labelPid);
  const pid = pidText === '' || pidText === '0' ? 0 : idOf(pidText, '标签分组');
  if (text(b.labelId)) {
    const l = visibleLabel(req, b.labelId);
    requireBookWrite(req.userId!, l.bookId, 'accounts');
    l.labelName = name;
    l.color = text(b.color) || l.color;
    l.remark = text(b.remark);
    if (l.type === '1') l.labelPid = pid;
    return { labelId: l.labelId };
  }
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const type = text(b.type) === '0' ? '0' : '1';
  if (pid !== 0) {
    const group = labels().find((x) => x.labelId === pid);
    if (!group || group.bookId !== bookId || group.type !== '0') refuse('标签分组不存在');
  }
  const l: LabelRec = {
    labelId: nextId(),
    bookId,
    labelName: name,
    labelPid: type === '0' ? 0 : pid,
    type,
    color: text(b.color) || '#F2F4F7',
    remark: text(b.remark),
    sort: labels().filter((x) => x.bookId === bookId && x.labelPid === pid).length + 1,
  };
  labels().push(l);
  return { labelId: l.labelId };
});

route('DELETE', '/account/api/label/delete/:id', (req) => {
  const l = visibleLabel(req, req.params.id);
  requireBookWrite(req.userId!, l.bookId, 'accounts');
  const ids = new Set([
    l.labelId,
    ...labels()
      .filter((x) => x.labelPid === l.labelId)
      .map((x) => x.labelId),
  ]);
  const list = labels();
  for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i].labelId)) list.splice(i, 1);
  for (const s of statements())
    if (s.labelIds.some((id) => ids.has(id))) s.labelIds = s.labelIds.filter((id) => !ids.has(id));
  return null;
});

const ICON_GROUPS: Array<[string, string[]]> = [
  ['餐饮', ['早餐', '午餐', '晚餐', '零食', '水果', '饮料', '咖啡']],
  ['出行', ['公交地铁', '打车', '加油', '停车', '火车', '飞机']],
  ['生活', ['日用品', '衣服', '数码', '房租', '水电燃气', '物业', '话费']],
  ['娱乐', ['电影', '游戏', '旅行', '运动', '书籍']],
  ['收入', ['基本工资', '奖金', '利息', '基金收益', '红包', '退款']],
];

route('GET', '/account/api/icons', () =>
  ICON_GROUPS.map(([name, list]) => ({
    name,
    iconUrl: `${iconBase}${encodeURIComponent(list[0])}.png`,
    list: list.map((n) => ({ name: n, iconUrl: `${iconBase}${encodeURIComponent(n)}.png` })),
  })),
);

// ---- budgets ----

function budgetPeriod(type: string, year: number, month: number): [string, string] {
  if (type === 'year') return [`${year}-01-01`, `${year}-12-31`];
  return [`${year}-${pad2(month)}-01`, `${year}-${pad2(month)}-${pad2(new Date(year, month, 0).getDate())}`];
}

function budgetExpenses(bookId: number, type: string, year: number, month: number): StatementRec[] {
  const [start, end] = budgetPeriod(type, year, month);
  return statementsBetween([bookId], start, end).filter(
    (s) => s.type === '0' && s.notBudget !== '1' && s.notOutIn !== '1',
  );
}

function usedShare(spent: number, amount: number): number {
  return amount > 0 ? round2(spent / amount) : 0;
}

route('GET', '/account/api/budget', (req) => {
  const bookId = bookFor(req, q(req, 'bookId'));
  const type = q(req, 'type') === 'year' ? 'year' : 'month';
  const year = Math.trunc(num(q(req, 'year'))) || new Date().getFullYear();
  const month = type === 'year' ? 0 : Math.trunc(num(q(req, 'month'))) || new Date().getMonth() + 1;
  const list = budgetExpenses(bookId, type, year, month);
  const mine = budgets().filter(
    (b) => b.bookId === bookId && b.type === type && b.year === year && b.month === month,
  );
  const total = mine.find((b) => b.cateId === null);
  const spentAll = inOut(list).out;
  const entry = (b: (typeof mine)[number]) => {
    const c = findCategory(b.cateId)!;
    return {
      budgetId: String(b.budgetId),
      cateId: String(c.cateId),
      cate: { cateId: String(c.cateId), cateName: c.cateName, iconUrl: c.iconUrl },
      budgetAmount: b.amount,
      spentAmount: spentBy(list, c),
      usePercent: usedShare(spentBy(list, c), b.amount),
    };
  };
  const withCate = mine.filter((b) => b.cateId !== null && findCategory(b.cateId));
  const firstLevel = withCate.filter((b) => findCategory(b.cateId)!.catePid === 0);
  return {
    totalBudget: total
      ? {
          budgetId: String(total.budgetId),
          budgetAmount: total.amount,
          spentAmount: spentAll,
          usePercent: usedShare(spentAll, total.amount),
        }
      : null,
    categoryBudgets: firstLevel.map((b) => ({
      ...entry(b),
      children: withCate.filter((x) => findCategory(x.cateId)!.catePid === b.cateId).map(entry),
    })),
  };
});

route('PUT', '/account/api/budget', (req) => {
  const b = body(req);
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(req.userId!, bookId, 'accounts');
  const type = text(b.type) === 'year' ? 'year' : 'month';
  const year = Math.trunc(num(b.year));
  const month = type === 'year' ? 0 : Math.trunc(num(b.month));
  if (year < 1900 || (type === 'month' && (month < 1 || month > 12))) refuse('预算周期不正确');
  const amount = round2(num(b.budgetAmount));
  if (amount < 0) refuse('预算金额不能为负数');
  let cateId: number | null = null;
  if ('cateId' in b) {
    const c = findCategory(idOf(b.cateId, '分类'));
    if (!c || c.bookId !== bookId || c.type !== '0') refuse('分类不存在');
    cateId = c.cateId;
  }
  const existing = budgets().find(
    (x) =>
      x.bookId === bookId && x.cateId === cateId && x.type === type && x.year === year && x.month === month,
  );
  if (existing) existing.amount = amount;
  else budgets().push({ budgetId: nextId(), bookId, cateId, type, year, month, amount });
  return null;
});

route('DELETE', '/account/api/budget', (req) => {
  const id = idOf(q(req, 'budgetId'), '预算');
  const list = budgets();
  const i = list.findIndex((b) => b.budgetId === id && canSeeBook(req.userId!, b.bookId));
  if (i < 0) refuse('预算不存在');
  requireBookWrite(req.userId!, list[i].bookId, 'accounts');
  list.splice(i, 1);
  return null;
});
