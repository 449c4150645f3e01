// The report of a period and its written analysis, computed from the stored entries.
import { route, type Req } from '../router.ts';
import { table } from '../db.ts';
import {
  accountBalance,
  assetTotals,
  bookAccounts,
  countedCents,
  findCategory,
  isDebt,
  labels,
  round2,
  statementDay,
  statementsBetween,
  type AccountRec,
  type LabelRec,
  type StatementRec,
} from '../ledger.ts';
import { findUser } from './users.ts';
import { num, pad2, q } from './area_helpers.ts';
import { booksFor } from './area_books.ts';
import { now as clockNow } from '../clock.ts';
import { markdownText } from '../../src/core/markdown_text.ts';

/**
 * Given out by rank and reused from the start after ten entries.
 */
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

/**
 * Both ends are inclusive YYYY-MM-DD keys. They are zero-padded, so comparing them as text is
 * comparing dates.
 */
interface Period {
  start: string;
  end: string;
  /** The points of the trend: [label, first day, last day]. */
  points: Array<[string, string, string]>;
}

/**
 * A custom range is recognised by its two dates, not by the type: if both can be read they win,
 * even over type=year. Whatever is neither that nor a year is treated as a month.
 */
function reportPeriod(type: string, year: number, month: number, startTime: string, endTime: string): Period {
  const days = (from: Date, to: Date) => {
    const pts: Array<[string, string, string]> = [];
    // Steps by calendar day rather than by 24 hours, so a clock change can neither skip a day nor
    // repeat one.
    for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const t = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
      pts.push([`${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`, t, t]);
    }
    return pts;
  };
  // A custom range comes as its first day and the day after its last one.
  const dayOf = (t: string) =>
    /^\d{4}-\d{2}-\d{2}/.test(t) ? new Date(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10))) : null;
  const from = dayOf(startTime);
  const after = dayOf(endTime);
  if (from && after) {
    // Day 0 rolls back into the month before: an end key of 2024-04-01 makes 2024-03-31 the last
    // day.
    const to = new Date(after.getFullYear(), after.getMonth(), after.getDate() - 1);
    const key = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
    // An empty range gets an end key that sorts before any real day, so no day lies between start
    // and end.
    if (from > to) return { start: key(from), end: '0000-00-00', points: [] };
    // Days with a clock change last 23 or 25 hours, hence the rounding. From 03-01 to 03-31 is 30
    // days apart, plus one for counting both ends: 31.
    const dayCount = Math.round((to.getTime() - from.getTime()) / 86400000) + 1;
    // Beyond 62 days the trend has no points, while start and end still cover the whole range for
    // totals and shares.
    return { start: key(from), end: key(to), points: dayCount > 62 ? [] : days(from, to) };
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
  // Here month counts from 1 while Date counts from 0, so day 0 of this index is the last day of
  // the wanted month: 2024 with 2 gives 29.
  const last = new Date(year, month, 0).getDate();
  return {
    start: `${year}-${pad2(month)}-01`,
    end: `${year}-${pad2(month)}-${pad2(last)}`,
    points: days(new Date(year, month - 1, 1), new Date(year, month - 1, last)),
  };
}

/**
 * Expects values in yuan. The cateId field carries the id of whatever was grouped, so for the
 * label and member lists it is a label or user id.
 */
function ranked(
  groups: Map<string, { name: string; value: number; icon: string }>,
): Array<Record<string, unknown>> {
  // Colours are assigned after sorting, so the largest share gets the first one. Equal values keep
  // the order in which their groups first appeared.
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

/** The shares of one breakdown (category, label, member) as they are summed, in cents. */
type Shares = Map<string, { name: string; value: number; icon: string }>;

/**
 * Each key receives the full amount: an expense of 30 with two labels adds 30 to both. An empty
 * key list adds nothing.
 */
function addShare(shares: Shares, keys: ReadonlyArray<{ id: string; name: string; icon: string }>, cents: number): void {
  for (const k of keys) {
    const g = shares.get(k.id);
    if (g) g.value += cents;
    else shares.set(k.id, { name: k.name, value: cents, icon: k.icon });
  }
}

function rankedShares(shares: Shares): Array<Record<string, unknown>> {
  // Converts the sums to yuan inside the map itself, so a map may be passed here only once; a
  // second call would divide by 100 again.
  for (const g of shares.values()) g.value /= 100;
  return ranked(shares);
}

/** Every day of the points, to the point it belongs to. */
function pointOfDay(points: ReadonlyArray<[string, string, string]>): Map<string, number> {
  // A point covers one day in a month or custom range and a whole month in a year, so this lets an
  // entry find its point without searching the list.
  const index = new Map<string, number>();
  points.forEach(([, first, last], i) => {
    const d = new Date(Number(first.slice(0, 4)), Number(first.slice(5, 7)) - 1, Number(first.slice(8, 10)));
    // The date moves on before its key is rebuilt, and setDate carries over month ends. The loop
    // compares text, which needs the zero-padding on both sides.
    for (let day = first; day <= last; d.setDate(d.getDate() + 1), day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`)
      index.set(day, i);
  });
  return index;
}

function reportJson(req: Req, bookIds: number[]): Record<string, unknown> {
  const type = q(req, 'type');
  const now = clockNow();
  const year = Math.trunc(num(q(req, 'year'))) || now.getFullYear();
  // Zero or unreadable input falls back to the current month, and other values are held between 1
  // and 12, so 13 counts as December.
  const month = Math.min(12, Math.max(1, Math.trunc(num(q(req, 'month'))) || now.getMonth() + 1));
  const p = reportPeriod(type, year, month, q(req, 'startTime'), q(req, 'endTime'));
  // Entries marked notOutIn are dropped here, before anything is summed, so totals, trend and
  // shares all leave them out. The asset figures further down do not use this list.
  const all = statementsBetween(bookIds, p.start, p.end).filter((s) => s.notOutIn !== '1');
  const labelById = new Map<number, LabelRec>();
  // If two labels share an id the first one stays.
  for (const l of labels()) if (!labelById.has(l.labelId)) labelById.set(l.labelId, l);
  const memberKeys = new Map<number, Array<{ id: string; name: string; icon: string }>>();
  const unsorted = [{ id: '', name: '未分类', icon: '' }];
  // Moves an entry up to its parent category. A top-level category stands for itself, and an entry
  // whose category or parent cannot be found goes to the unsorted group with the empty id.
  const firstLevel = (s: StatementRec) => {
    const c = findCategory(s.cateId);
    const top = c && c.catePid ? findCategory(c.catePid) : c;
    return top ? [{ id: String(top.cateId), name: top.cateName, icon: top.iconUrl }] : unsorted;
  };
  // Uses the entry's own category, so one booked directly on a top-level category appears under
  // that name here too.
  const secondLevel = (s: StatementRec) => {
    const c = findCategory(s.cateId);
    return c ? [{ id: String(c.cateId), name: c.cateName, icon: c.iconUrl }] : unsorted;
  };
  // Ids without a label are dropped, and an entry without labels joins no group. The label lists
  // therefore need not add up to the total.
  const byLabel = (s: StatementRec) =>
    s.labelIds
      .map((id) => labelById.get(id))
      .filter((l): l is LabelRec => !!l)
      .map((l) => ({ id: String(l.labelId), name: l.labelName, icon: '' }));
  const byMember = (s: StatementRec) => {
    // Remembered per user, so findUser runs once for each member and not for each entry.
    let keys = memberKeys.get(s.userId);
    if (!keys) {
      const u = findUser(s.userId);
      memberKeys.set(s.userId, (keys = [{ id: String(s.userId), name: u.nickName, icon: u.avatar }]));
    }
    return keys;
  };
  // One pass over the period's entries: each counts once (what `countedCents` says) in the totals,
  // its point of the trend and its shares.
  const dayPoint = pointOfDay(p.points);
  const series = p.points.map(() => ({ in: 0, out: 0 }));
  const totals = { in: 0, out: 0 };
  // The four maps of each side are, in order: first-level category, second-level category, label,
  // member. The loop below and the returned lists use the same positions.
  const shares = { out: [new Map(), new Map(), new Map(), new Map()], in: [new Map(), new Map(), new Map(), new Map()] } as Record<'in' | 'out', Shares[]>;
  for (const s of all) {
    // Sums stay in cents until the loop is done, which avoids the drift of adding decimal
    // fractions.
    const c = countedCents(s);
    totals.in += c.in;
    totals.out += c.out;
    // There is no point when the range is too long for a trend; the entry then still counts in the
    // totals and shares.
    const point = dayPoint.get(statementDay(s));
    if (point !== undefined) {
      series[point].in += c.in;
      series[point].out += c.out;
    }
    // Entries that are neither expense nor income have no side and take no part in the breakdowns.
    const side = s.type === '0' ? shares.out : s.type === '1' ? shares.in : null;
    const cents = c.in + c.out;
    // A refund entry, or an expense refunded in full, adds nothing to any share.
    if (!side || cents === 0) continue;
    addShare(side[0], firstLevel(s), cents);
    addShare(side[1], secondLevel(s), cents);
    addShare(side[2], byLabel(s), cents);
    addShare(side[3], byMember(s), cents);
  }
  // The one conversion from cents to yuan for totals and trend; everything read from them below is
  // in yuan.
  for (const t of [totals, ...series]) {
    t.in /= 100;
    t.out /= 100;
  }
  const assetRows = bookIds.flatMap((id) => bookAccounts(id, false)).filter((a) => a.totalAssetsFlag !== '1');
  const assets = assetRows.map((a) => ({ a, bal: accountBalance(a) }));
  // Debts are shown as positive amounts. The index is that of the filtered list, so the colours
  // start anew in the debt list and in the other one.
  const row = (x: { a: AccountRec; bal: number }, i: number) => ({
    name: x.a.name,
    value: Math.abs(x.bal),
    color: PALETTE[i % PALETTE.length],
    cateId: String(x.a.accountId),
    icon: x.a.iconUrl,
  });
  // Net assets of all the books up to and including the given key are needed once per trend point,
  // so the cost grows with points times books.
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
    outList: rankedShares(shares.out[0]),
    inList: rankedShares(shares.in[0]),
    outSecondList: rankedShares(shares.out[1]),
    inSecondList: rankedShares(shares.in[1]),
    outLabelList: rankedShares(shares.out[2]),
    inLabelList: rankedShares(shares.in[2]),
    outAssetList: assets.filter((x) => isDebt(x.a, x.bal)).map(row),
    inAssetList: assets.filter((x) => !isDebt(x.a, x.bal)).map(row),
    outMemberList: rankedShares(shares.out[3]),
    inMemberList: rankedShares(shares.in[3]),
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

/** How many polls of one period's analysis are answered "pending" before it is written. */
export const analysisPendingPolls = 2;

/**
 * Counts are kept in a table row per key and are never reset by the route itself.
 */
interface AnalysisPolls {
  key: string;
  count: number;
}

const analysisPolls = () => table<AnalysisPolls>('reportAnalysisPolls');

// The analysis takes a while to write: the first polls of a period (per user and book) find it
// still pending, later ones finished.
route('GET', '/account/api/reportAnalysis', (req) => {
  const bookIds = booksFor(req, q(req, 'bookId'));
  // The separators keep neighbouring values apart: user 602, book 7 and May 2024 give
  // "602|7|month|2024|5". Another month is another key and starts pending again.
  const key = [req.userId, bookIds.join(','), q(req, 'type'), q(req, 'year'), q(req, 'month')].join('|');
  let polls = analysisPolls().find((p) => p.key === key);
  if (!polls) {
    polls = { key, count: 0 };
    analysisPolls().push(polls);
  }
  polls.count += 1;
  // The count is raised first, so with a limit of 2 the first and second polls are pending and the
  // third gets the text.
  if (polls.count <= analysisPendingPolls) return { mdValue: '', status: 'pending' };
  // The report is computed again on each later poll, so entries booked in between show up in the
  // text.
  const r = reportJson(req, bookIds);
  const outList = r.outList as Array<{ name: string; value: number }>;
  const totalIn = Number(r.totalIn);
  const totalOut = Number(r.totalOut);
  // The list is already ranked by value, so these are the three largest first-level categories.
  const top = outList.slice(0, 3);
  // Each item is one Markdown line, and the empty ones separate the blocks. Category names are
  // typed by users, also by other members of a shared book, and must pass through markdownText. A
  // share of 12.50 out of 50.00 prints as 25.0%; a total of zero prints 0.0 instead of dividing.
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
            `${i + 1}. ${markdownText(c.name)}：${c.value.toFixed(2)} 元（占 ${totalOut > 0 ? ((c.value / totalOut) * 100).toFixed(1) : '0.0'}%）`,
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
