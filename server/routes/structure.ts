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
  categories,
  contactType,
  findCategory,
  iconBase,
  inOut,
  labels,
  round2,
  statementDay,
  statementsBetween,
  timeText,
  type AccountRec,
  type CategoryRec,
  type LabelRec,
  type StatementRec,
} from '../ledger.ts';
import { findUser } from './users.ts';
import { body, idOf, num, pad2, q, text } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';

// ---- asset accounts ----

export function visibleAccount(req: Req, id: unknown): AccountRec {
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

// ---- category spending (budgets) ----

export function spentBy(list: StatementRec[], cate: CategoryRec): number {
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

// ---- icons ----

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
