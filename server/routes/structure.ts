// The book's structure and its statistics: asset accounts, contacts, categories, labels, icons,
// budgets and reports. Every figure is computed from the stored entries.
import { route, refuse, type Req } from '../router.ts';
import { nextId, table } from '../db.ts';
import {
  accountBalance,
  accountJson,
  accounts,
  assetTotals,
  bookAccounts,
  budgets,
  categories,
  contactType,
  findCategory,
  iconBase,
  inOut,
  labels,
  round2,
  statementDay,
  statements,
  statementsBetween,
  timeText,
  type AccountRec,
  type CategoryRec,
  type LabelRec,
  type StatementRec,
} from '../ledger.ts';
import { findUser } from './users.ts';
import { body, idOf, num, pad2, q, text } from './area_helpers.ts';
import { bookFor, booksFor, canManageBook, canSeeBook } from './area_books.ts';

// ---- asset accounts ----

const ACCOUNT_TYPES = [
  { type: '现金', desc: '钱包里的现金', icon: `${iconBase}${encodeURIComponent('现金')}.svg` },
  { type: '储蓄卡', desc: '银行借记卡', icon: `${iconBase}${encodeURIComponent('储蓄卡')}.svg` },
  { type: '网络账户', desc: '微信、支付宝等', icon: `${iconBase}${encodeURIComponent('网络账户')}.svg` },
  { type: '信用卡', desc: '信用卡、花呗等', icon: `${iconBase}${encodeURIComponent('信用卡')}.svg` },
  { type: '投资账户', desc: '股票、基金、理财', icon: `${iconBase}${encodeURIComponent('投资账户')}.svg` },
  { type: '负债账户', desc: '房贷、车贷等借款', icon: `${iconBase}${encodeURIComponent('负债账户')}.svg` },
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
  if (!canManageBook(req.userId!, bookId)) refuse('只有账本创建者或管理员可以添加账户');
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
  if (statements().some((s) => s.accountId === a.accountId || s.toAccountId === a.accountId))
    refuse('该账户下存在账单，请先删除相关账单');
  accounts().splice(accounts().indexOf(a), 1);
  return null;
});

route('GET', '/account/api/account-info/type', () => ACCOUNT_TYPES);

route('POST', '/account/api/account-info/sort', (req) => {
  const b = body(req);
  const bookId = bookFor(req, b.bookId);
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
  bookFor(req, q(req, 'bookId'));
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
    a.name = name;
    a.remark = text(b.remark);
    return { accountId: a.accountId };
  }
  const bookId = bookFor(req, b.bookId);
  const a: AccountRec = {
    accountId: nextId(),
    bookId,
    name,
    type: contactType,
    initAmount: 0,
    currency: 'CNY',
    currencySymbol: '¥',
    iconUrl: `${iconBase}contact.svg`,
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
    c.cateName = name;
    if (text(b.iconUrl)) c.iconUrl = text(b.iconUrl);
    return { cateId: c.cateId };
  }
  const bookId = bookFor(req, b.bookId);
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
    iconUrl: text(b.iconUrl) || `${iconBase}${encodeURIComponent(name)}.svg`,
    sort: bookCategories(bookId, type).filter((x) => x.catePid === pid).length + 1,
  };
  categories().push(c);
  return { cateId: c.cateId };
});

route('DELETE', '/account/api/account-book/cate', (req) => {
  const c = visibleCategory(req, q(req, 'id'));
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
    l.labelName = name;
    l.color = text(b.color) || l.color;
    l.remark = text(b.remark);
    if (l.type === '1') l.labelPid = pid;
    return { labelId: l.labelId };
  }
  const bookId = bookFor(req, b.bookId);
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
    iconUrl: `${iconBase}${encodeURIComponent(list[0])}.svg`,
    list: list.map((n) => ({ name: n, iconUrl: `${iconBase}${encodeURIComponent(n)}.svg` })),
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
  list.splice(i, 1);
  return null;
});

// ---- reports ----

const PALETTE = [
  '#5B8FF9',
  '#5AD8A6',
  '#F6BD16',
  '#E8684A',
  '#6DC8EC',
  '#9270CA',
  '#FF9D4D',
  '#269A99',
  '#FF99C3',
  '#5D7092',
];

interface Period {
  start: string;
  end: string;
  /** The points of the trend: [label, first day, last day]. */
  points: Array<[string, string, string]>;
}

function reportPeriod(type: string, year: number, month: number, startTime: string, endTime: string): Period {
  const days = (from: Date, to: Date) => {
    const pts: Array<[string, string, string]> = [];
    for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const t = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
      pts.push([`${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`, t, t]);
    }
    return pts;
  };
  const start = /^\d{4}-\d{2}-\d{2}/.test(startTime) ? startTime.slice(0, 10) : '';
  const end = /^\d{4}-\d{2}-\d{2}/.test(endTime) ? endTime.slice(0, 10) : '';
  if (start && end && start <= end) {
    const [a, b] = [start, end].map(
      (t) => new Date(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10))),
    );
    return { start, end, points: (b.getTime() - a.getTime()) / 86400000 > 62 ? [] : days(a, b) };
  }
  if (type === 'year') {
    const points: Array<[string, string, string]> = [];
    for (let m = 1; m <= 12; m++)
      points.push([
        `${m}月`,
        `${year}-${pad2(m)}-01`,
        `${year}-${pad2(m)}-${pad2(new Date(year, m, 0).getDate())}`,
      ]);
    return { start: `${year}-01-01`, end: `${year}-12-31`, points };
  }
  const last = new Date(year, month, 0).getDate();
  return {
    start: `${year}-${pad2(month)}-01`,
    end: `${year}-${pad2(month)}-${pad2(last)}`,
    points: days(new Date(year, month - 1, 1), new Date(year, month - 1, last)),
  };
}

function ranked(
  groups: Map<string, { name: string; value: number; icon: string }>,
): Array<Record<string, unknown>> {
  return [...groups.entries()]
    .map(([id, g]) => ({ ...g, cateId: id, value: round2(g.value) }))
    .sort((a, b) => b.value - a.value)
    .map((g, i) => ({
      name: g.name,
      value: g.value,
      color: PALETTE[i % PALETTE.length],
      cateId: g.cateId,
      icon: g.icon,
    }));
}

function breakdown(
  list: StatementRec[],
  keyOf: (s: StatementRec) => Array<{ id: string; name: string; icon: string }>,
) {
  const groups = new Map<string, { name: string; value: number; icon: string }>();
  for (const s of list) {
    for (const k of keyOf(s)) {
      const g = groups.get(k.id) ?? { name: k.name, value: 0, icon: k.icon };
      g.value += s.changeAmount - (s.type === '0' ? s.discountAmount : 0);
      groups.set(k.id, g);
    }
  }
  return ranked(groups);
}

function reportJson(req: Req, bookIds: number[]): Record<string, unknown> {
  const type = q(req, 'type');
  const now = new Date();
  const year = Math.trunc(num(q(req, 'year'))) || now.getFullYear();
  const month = Math.min(12, Math.max(1, Math.trunc(num(q(req, 'month'))) || now.getMonth() + 1));
  const p = reportPeriod(type, year, month, q(req, 'startTime'), q(req, 'endTime'));
  const all = statementsBetween(bookIds, p.start, p.end).filter((s) => s.notOutIn !== '1');
  const outs = all.filter((s) => s.type === '0');
  const ins = all.filter((s) => s.type === '1');
  const totals = inOut(all);
  const series = p.points.map(([, a, b]) =>
    inOut(all.filter((s) => statementDay(s) >= a && statementDay(s) <= b)),
  );
  const firstLevel = (s: StatementRec) => {
    const c = findCategory(s.cateId);
    const top = c && c.catePid ? findCategory(c.catePid) : c;
    return top
      ? [{ id: String(top.cateId), name: top.cateName, icon: top.iconUrl }]
      : [{ id: '', name: '未分类', icon: '' }];
  };
  const secondLevel = (s: StatementRec) => {
    const c = findCategory(s.cateId);
    return c
      ? [{ id: String(c.cateId), name: c.cateName, icon: c.iconUrl }]
      : [{ id: '', name: '未分类', icon: '' }];
  };
  const byLabel = (s: StatementRec) =>
    s.labelIds
      .map((id) => labels().find((l) => l.labelId === id))
      .filter((l): l is LabelRec => !!l)
      .map((l) => ({ id: String(l.labelId), name: l.labelName, icon: '' }));
  const byMember = (s: StatementRec) => {
    const u = findUser(s.userId);
    return [{ id: String(s.userId), name: u.nickName || '账本成员', icon: u.avatar }];
  };
  const assetRows = bookIds.flatMap((id) => bookAccounts(id, false)).filter((a) => a.totalAssetsFlag !== '1');
  const assets = assetRows.map((a) => ({ a, bal: accountBalance(a) }));
  const row = (x: { a: AccountRec; bal: number }, i: number) => ({
    name: x.a.name,
    value: Math.abs(x.bal),
    color: PALETTE[i % PALETTE.length],
    cateId: String(x.a.accountId),
    icon: x.a.iconUrl,
  });
  const totalsAt = (until: string) => {
    let pure = 0;
    for (const id of bookIds) pure += assetTotals(id, until).totalPure;
    return round2(pure);
  };
  const overall = bookIds
    .map((id) => assetTotals(id))
    .reduce(
      (n, t) => ({
        totalIn: n.totalIn + t.totalIn,
        totalOut: n.totalOut + t.totalOut,
        totalPure: n.totalPure + t.totalPure,
      }),
      { totalIn: 0, totalOut: 0, totalPure: 0 },
    );
  return {
    totalIn: totals.in,
    totalOut: totals.out,
    categories: p.points.map(([label]) => label),
    inLineData: series.map((t) => t.in),
    outLineData: series.map((t) => t.out),
    outList: breakdown(outs, firstLevel),
    inList: breakdown(ins, firstLevel),
    outSecondList: breakdown(outs, secondLevel),
    inSecondList: breakdown(ins, secondLevel),
    outLabelList: breakdown(outs, byLabel),
    inLabelList: breakdown(ins, byLabel),
    outAssetList: assets.filter((x) => x.a.liability || x.bal < 0).map(row),
    inAssetList: assets.filter((x) => !(x.a.liability || x.bal < 0)).map(row),
    outMemberList: breakdown(outs, byMember),
    inMemberList: breakdown(ins, byMember),
    tableData: p.points.map(([label], i) => ({
      date: label,
      in: series[i].in,
      out: series[i].out,
      left: round2(series[i].in - series[i].out),
    })),
    pureAsset: round2(overall.totalPure),
    inAsset: round2(overall.totalIn),
    outAsset: round2(overall.totalOut),
    pureAssetLineData: p.points.map(([, , last]) => totalsAt(last)),
  };
}

route('GET', '/account/api/report', (req) => reportJson(req, booksFor(req, q(req, 'bookId'))));

route('GET', '/account/api/reportAnalysis', (req) => {
  const r = reportJson(req, booksFor(req, q(req, 'bookId')));
  const outList = r.outList as Array<{ name: string; value: number }>;
  const totalIn = Number(r.totalIn);
  const totalOut = Number(r.totalOut);
  const top = outList.slice(0, 3);
  const lines = [
    '## 收支概览',
    '',
    `本期收入 **${totalIn.toFixed(2)}** 元，支出 **${totalOut.toFixed(2)}** 元，结余 **${(totalIn - totalOut).toFixed(2)}** 元。`,
    '',
    '## 支出构成',
    '',
    ...(top.length
      ? top.map(
          (c, i) =>
            `${i + 1}. ${c.name}：${c.value.toFixed(2)} 元（占 ${totalOut > 0 ? ((c.value / totalOut) * 100).toFixed(1) : '0.0'}%）`,
        )
      : ['本期暂无支出。']),
    '',
    '## 建议',
    '',
    totalOut > totalIn
      ? '本期支出超过收入，建议关注占比最高的分类，适当控制非必要消费。'
      : '本期收支健康，可以考虑把结余的一部分存入存钱计划。',
  ];
  return { mdValue: lines.join('\n'), status: 'finish' };
});
