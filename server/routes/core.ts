// The ledger's core operations: user configuration, home statistics and trend, day lists, the
// entry form's data, the book check and saving an entry, book detail and the reimbursement total.
import { route, refuse, type Req } from '../router.ts';
import { nextId } from '../db.ts';
import { addUserExtras } from './users.ts';
import { amountOrNull, body as bodyOf, bodyId, bookAccountId, bookCategoryId, bookLabelIds, flag, freeTextMaxLength, idOrNull, pictureList, q, requireBookId, text, today as testableToday } from './area_helpers.ts';
import { timeOf } from './money.ts';
import { budgetMonthRange, clampStartDay } from './budget_period.ts';
import { canWriteBook, requireBookWrite, requireStatementChange } from './book_roles.ts';
import {
  accounts,
  addDays,
  addStatement,
  assetTotals,
  bookJson,
  books,
  booksForQuery,
  budgets,
  changeRefusal,
  configFor,
  currentBook,
  dayGroupsJson,
  dayText,
  findCategory,
  inOut,
  labels,
  memberOf,
  netCostCents,
  round2,
  statementDay,
  statementDraftJson,
  statements,
  statementsBetween,
  templates,
  userStatementCount,
  type StatementRec,
} from '../ledger.ts';
import { NamedId } from '../reply_forms.ts';

// Registers a callback and not a number, so the count can be worked out anew whenever user data is
// asked for.
addUserExtras((userId) => ({ statementCount: userStatementCount(userId) }));


/** The book a request names (member only), else the current book. */
function requestBook(req: Req, key = 'bookId'): number {
  // '0' counts as no book named, just like a missing value.
  const ids = booksForQuery(req.userId!, q(req, key) === '0' ? '' : q(req, key));
  if (!ids.length) refuse('账本不存在或无权查看');
  return ids[0];
}

// ---- home statistics and trend ---------------------------------------------------------------

const md = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;

/**
 * The period that contains today. With start day 25 and today 10 March, the start in March lies
 * ahead, so it steps back to 25 February and the end is 24 March. The limit of 28 keeps the start
 * inside every month, because a Date with day 30 in February would roll into March.
 */
function monthPeriod(today: Date, startDay: number): [Date, Date] {
  const sd = Math.min(Math.max(startDay, 1), 28);
  let start = new Date(today.getFullYear(), today.getMonth(), sd);
  if (start > today) start = new Date(today.getFullYear(), today.getMonth() - 1, sd);
  const end = addDays(new Date(start.getFullYear(), start.getMonth() + 1, sd), -1);
  return [start, end];
}

function weekStart(today: Date): Date {
  // getDay() counts from Sunday = 0, while weeks here begin on Monday. The shift gives 0 for a
  // Monday and 6 for a Sunday, which therefore closes its week.
  return addDays(today, -((today.getDay() + 6) % 7));
}

/** Whether a day (yyyy-MM-dd) lies in this week, month (from the month start day) or year. */
function inCurrentPeriod(kind: string, userId: number, day: string): boolean {
  const today = testableToday();
  let start: Date;
  let end: Date;
  if (kind === 'week') {
    start = weekStart(today);
    end = addDays(start, 6);
  } else if (kind === 'month') {
    // A missing or unreadable setting falls back to the 1st.
    [start, end] = monthPeriod(today, Number(configFor(userId).values.monthStartDay) || 1);
  } else {
    start = new Date(today.getFullYear(), 0, 1);
    end = new Date(today.getFullYear(), 11, 31);
  }
  // Zero-padded yyyy-MM-dd texts sort like the dates they stand for, so plain text comparison is
  // enough. Both ends belong to the period.
  return day >= dayText(start) && day <= dayText(end);
}

function summary(bookId: number, start: Date, end: Date): [number, number, number] {
  // The order is income, expense, balance. The balance is rounded because subtracting two decimal
  // sums can leave a tiny remainder.
  const t = inOut(statementsBetween([bookId], dayText(start), dayText(end)));
  return [t.in, t.out, round2(t.in - t.out)];
}

/**
 * Net assets at a row of days, oldest first and ending today. Period '0' gives 12 months, '1' 6
 * months, '2' weekly steps, '3' 30 days and anything else 7 days.
 */
function assetTrend(bookId: number, period: string, today: Date): { data: number[]; cats: string[] } {
  const points: Date[] = [];
  if (period === '0' || period === '1') {
    const months = period === '0' ? 12 : 6;
    for (let i = months - 1; i >= 0; i--) {
      // A past month is measured on its last day, found as the day before the 1st of the next
      // month: on 10 March, i = 1 gives 1 March minus one day, the end of February. The current
      // month is measured today.
      const d = i === 0 ? today : addDays(new Date(today.getFullYear(), today.getMonth() - i + 1, 1), -1);
      points.push(d);
    }
  } else if (period === '2') {
    // Running from 12 down to 0 gives 13 points, so the row spans twelve full weeks.
    for (let i = 12; i >= 0; i--) points.push(addDays(today, -7 * i));
  } else {
    const days = period === '3' ? 30 : 7;
    for (let i = days - 1; i >= 0; i--) points.push(addDays(today, -i));
  }
  // Both lists are built from the same points, so the label at an index belongs to the amount at
  // that index.
  return {
    data: points.map((d) => assetTotals(bookId, dayText(d)).totalPure),
    cats: points.map((d) =>
      period === '0' || period === '1'
        ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
        : md(d).replace('.', '-'),
    ),
  };
}

route('GET', '/account/api/report/statistic', (req) => {
  const uid = req.userId!;
  const book = currentBook(uid);
  if (!book) refuse('账本不存在');
  const cfg = configFor(uid).values;
  // Read once, so that all figures of the reply refer to the same day.
  const today = testableToday();
  const ws = weekStart(today);
  const [ms, me] = monthPeriod(today, Number(cfg.monthStartDay) || 1);
  const ys = new Date(today.getFullYear(), 0, 1);
  const ye = new Date(today.getFullYear(), 11, 31);
  const week = summary(book.bookId, ws, addDays(ws, 6));
  const month = summary(book.bookId, ms, me);
  const year = summary(book.bookId, ys, ye);
  const todayFigures = summary(book.bookId, today, today);
  const topType = cfg.homeTopType ?? '0';
  // The field "today" of the reply carries the figures that homeTopType picks: '1' the month, '2'
  // the year, '3' the asset totals, and today's own for any other value.
  let top = todayFigures;
  if (topType === '1') top = month;
  else if (topType === '2') top = year;
  else if (topType === '3') {
    const a = assetTotals(book.bookId);
    top = [a.totalIn, a.totalPure, a.totalOut];
  }

  const yearly = cfg.budgetType === '1';
  // Only the budget of the whole book counts here, the one without a category. A monthly one is
  // found under the month its period begins in: with start day 25, on 10 March that is February's.
  const budgetRec = budgets().find(
    (b) =>
      b.bookId === book.bookId &&
      b.cateId === null &&
      (yearly
        ? b.type === 'year' && b.year === today.getFullYear()
        : b.type === 'month' && b.year === ms.getFullYear() && b.month === ms.getMonth() + 1),
  );
  const [ps, pe] = yearly ? [ys, ye] : [ms, me];
  // Both ends count, hence the added 1: 1 to 31 March lie 30 days apart and make 31. Rounding
  // absorbs the hour that a change of the clocks adds or takes.
  const periodDays = Math.round((pe.getTime() - ps.getTime()) / 86400000) + 1;
  // Today counts as elapsed, so the first day of a period gives 1.
  const elapsed = Math.round((today.getTime() - ps.getTime()) / 86400000) + 1;
  // Stops at today, so entries dated later in the period don't count as spent yet. Entries marked
  // as outside the budget are left out.
  const spent = inOut(
    statementsBetween([book.bookId], dayText(ps), dayText(today)).filter((s) => s.notBudget !== '1'),
  ).out;
  // null means that no budget is set, and the two budget averages below are then null too. A
  // budget of 0 still gives numbers.
  const budget = budgetRec ? budgetRec.amount : null;
  const trend = assetTrend(book.bookId, cfg.assetPeriod ?? '4', today);
  // An example for the averages: budget 3100 in a 31-day period, 900 spent by day 10.
  // averageBudget is 3100 / 31 = 100 and averageOut 900 / 10 = 90. For budgetAverage today still
  // counts as a day to spend on, so 2200 is shared over 31 - 10 + 1 = 22 days, which gives 100.
  return {
    today: top,
    week,
    month,
    year,
    weekDate: `${md(ws)}-${md(addDays(ws, 6))}`,
    monthDate: `${md(ms)}-${md(me)}`,
    yearDate: `${today.getFullYear()}.01.01-${today.getFullYear()}.12.31`,
    budget,
    averageBudget: budget === null ? null : round2(budget / periodDays),
    averageOut: round2(spent / Math.max(elapsed, 1)),
    budgetAverage: budget === null ? null : round2((budget - spent) / Math.max(periodDays - elapsed + 1, 1)),
    assetData: trend.data,
    assetCategories: trend.cats,
  };
});

/**
 * Begins with Monday, to match the days counted from weekStart.
 */
const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

route('GET', '/account/api/recent/statement', (req) => {
  const uid = req.userId!;
  const book = currentBook(uid);
  if (!book) return [];
  const period = configFor(uid).values.inOutPeriod ?? '0';
  const today = testableToday();
  const days: Date[] = [];
  // '1' and '2' look back 7 or 14 days and end today. Otherwise the row is the calendar week from
  // Monday to Sunday, days still ahead included.
  if (period === '1' || period === '2') {
    const n = period === '1' ? 7 : 14;
    for (let i = n - 1; i >= 0; i--) days.push(addDays(today, -i));
  } else {
    const ws = weekStart(today);
    for (let i = 0; i < 7; i++) days.push(addDays(ws, i));
  }
  return days.map((d, i) => {
    const t = inOut(statementsBetween([book.bookId], dayText(d), dayText(d)));
    // The index can be used for the weekday name because the days of period '0' begin on a Monday.
    return { day: period === '0' ? weekdayNames[i] : md(d).replace('.', '-'), value: [t.in, t.out] };
  });
});

route('GET', '/account/api/reimburse/recent', (req) => {
  const book = currentBook(req.userId!);
  // Waiting means an expense marked for reimbursement whose status is still '0'. Without a current
  // book the reply is a zero total and not a refusal.
  const waiting = book
    ? statements().filter(
        (s) => s.bookId === book.bookId && s.reimburse === '1' && s.reimburseStatus === '0' && s.type === '0',
      )
    : [];
  // The sum is kept in cents and divided once at the end, so no rounding errors pile up over the
  // entries.
  return {
    // What is owed back: each expense's net cost, as the reimbursement list counts it.
    outTotal: waiting.reduce((n, s) => n + netCostCents(s), 0) / 100,
    count: waiting.length,
  };
});

// ---- day lists -------------------------------------------------------------------------------

// The search page's built-in suggestions name entry types.
const typeWords: Record<string, string> = { 仅支出: '0', 仅收入: '1', 转账: '2', 余额变动: '3' };

/**
 * A year followed by a month ("20253") means that budget month, from the user's month start day;
 * a day ("2026-06-09") that day.
 */
function matchesSearch(s: StatementRec, word: string, monthStartDay: number): boolean {
  // Such a word decides alone: 转账 finds the transfers, not entries that merely have it in their
  // remark.
  if (typeWords[word] !== undefined) return s.type === typeWords[word];
  // "20253" splits into 2025 and 3; with start day 25 it covers 25 March to 24 April. "202513" has
  // no valid month and falls through to the text search below.
  const month = /^(\d{4})(\d{1,2})$/.exec(word);
  if (month && Number(month[2]) >= 1 && Number(month[2]) <= 12) {
    const [first, last] = budgetMonthRange(Number(month[1]), Number(month[2]), monthStartDay);
    const day = statementDay(s);
    return day >= first && day <= last;
  }
  // A day as the lists write it matches that day only (its digits alone would match every entry).
  if (/^\d{4}-\d{2}-\d{2}$/.test(word)) return statementDay(s) === word;
  // Names are looked up at search time, so an entry is found by the present names of its category,
  // parent category, accounts and labels.
  const cate = findCategory(s.cateId);
  const parent = cate?.catePid ? findCategory(cate.catePid) : undefined;
  const acc = accounts().find((a) => a.accountId === s.accountId);
  const to = accounts().find((a) => a.accountId === s.toAccountId);
  const labelNames = s.labelIds.map((id) => labels().find((l) => l.labelId === id)?.labelName ?? '');
  // The line breaks keep the fields apart, so a word can't match across the end of one and the
  // beginning of the next. Missing names join as empty text.
  const hay = [
    s.remark,
    cate?.cateName,
    parent?.cateName,
    acc?.name,
    to?.name,
    ...labelNames,
    // The amount as stored ("66.6") and as every list shows it ("66.60").
    String(s.changeAmount),
    s.changeAmount.toFixed(2),
  ].join('\n');
  return hay.includes(word);
}

/**
 * A range bound as a day: a year ("2025") or a month ("2025-03") stands for its first or last day;
 * a day as the end is the day after the range, so the range ends the day before it.
 */
function rangeDay(bound: string, last: boolean): string {
  // Cuts off a time of day, so a full timestamp is handled like its date.
  const t = bound.slice(0, 10);
  if (/^\d{4}$/.test(t)) return last ? `${t}-12-31` : `${t}-01-01`;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (day && last) {
    // The Date constructor carries the subtraction over month and year ends: an end of
    // "2025-03-01" has day 0 of March and becomes 2025-02-28.
    const before = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]) - 1);
    return `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`;
  }
  const m = /^(\d{4})-(\d{2})$/.exec(t);
  // Other text comes back unchanged. That includes an empty bound, which the caller turns into an
  // open side of the range.
  if (!m) return t;
  if (!last) return `${t}-01`;
  // Day 0 of the following month is the last day of this one; the month number from the text
  // already points to the following month, because Date counts from 0. "2024-02" gives 29.
  return `${t}-${String(new Date(Number(m[1]), Number(m[2]), 0).getDate()).padStart(2, '0')}`;
}

/** The entries a day list means: kind ("type") and kind id ("typeId") plus the optional filters. */
export function filterStatements(req: Req): { list: StatementRec[]; viewAccountId?: number } {
  // Narrows in steps: first the books open to the user and the range, then the kind, then the
  // direction. The kinds only ever filter that first list, so none of them can bring in an entry
  // from outside it.
  const uid = req.userId!;
  const bookIds = booksForQuery(uid, q(req, 'bookId'));
  const kind = q(req, 'type');
  const kindId = q(req, 'typeId');
  // Most kinds read typeId as a number, but 'search' and 'cal' take the raw text, a word or a day.
  const id = idOrNull(kindId);
  const statementType = q(req, 'statementType');
  const start = rangeDay(q(req, 'startTime'), false);
  const end = rangeDay(q(req, 'endTime'), true);
  // An empty bound is passed as undefined, which leaves that side open.
  let list = statementsBetween(bookIds, start || undefined, end || undefined);
  let viewAccountId: number | undefined;
  switch (kind) {
    case 'account':
      list = list.filter((s) => s.accountId === id || s.toAccountId === id);
      // Goes back to the caller along with the list, so that transfers can be signed from the side
      // of this account.
      viewAccountId = id ?? undefined;
      break;
    case 'cate':
      // The second test catches entries booked on a child of the wanted category.
      list = list.filter(
        (s) => s.cateId === id || (s.cateId !== null && findCategory(s.cateId)?.catePid === id),
      );
      break;
    case 'label':
      // An unreadable id finds nothing here.
      list = list.filter((s) => id !== null && s.labelIds.includes(id));
      break;
    case 'member':
      list = list.filter((s) => s.userId === id);
      break;
    case 'search': {
      const startDay = clampStartDay(configFor(uid).values.monthStartDay);
      // An empty word has to be caught before the search, since every text contains the empty one
      // and all entries would match.
      list = kindId === '' ? [] : list.filter((s) => matchesSearch(s, kindId, startDay));
      break;
    }
    case 'contactDeal':
      // A contact's dealings: the transfers to or from its account that belong to no loan, signed
      // from the contact's side (a gift received leaves the contact's account: below 0).
      list = list.filter((s) => s.type === '2' && s.loanId === null && (s.accountId === id || s.toAccountId === id));
      viewAccountId = id ?? undefined;
      break;
    case 'import':
      list = list.filter((s) => s.importId === id);
      break;
    case 'loan':
      list = list.filter((s) => s.loanId === id);
      break;
    case 'period':
      list = list.filter((s) => s.periodId === id);
      break;
    case 'cal':
      list = list.filter((s) => statementDay(s) === kindId);
      break;
    case 'week':
    case 'month':
    case 'year':
      // Without a range these mean the current period, counted as the home summary counts it.
      if (!start && !end) list = list.filter((s) => inCurrentPeriod(kind, uid, statementDay(s)));
      break;
    default:
      // "all", and the period kinds (week, month, year) that come with startTime and endTime.
      break;
  }
  // Comes after the kind and works with each of them, for example only the expenses of one label.
  if (statementType !== '') list = list.filter((s) => s.type === statementType);
  return { list, viewAccountId };
}

/** Told of every day-list request (the search history keeps the searched words). */
export const dayListListeners: Array<(req: Req) => void> = [];

route('GET', '/account/api/total/statement/day', (req) => {
  // Runs for every kind of list; a listener gets the whole request and has to pick out the ones it
  // cares about.
  for (const listener of dayListListeners) listener(req);
  const { list, viewAccountId } = filterStatements(req);
  return dayGroupsJson(list, viewAccountId);
});

// ---- entry form data -------------------------------------------------------------------------

route('GET', '/account/api/account/statement/recent', (req) => {
  const uid = req.userId!;
  const bookId = requestBook(req);
  // With a statementId the form gets that entry, otherwise the user's own latest one in the book.
  const wanted = idOrNull(q(req, 'statementId'));
  if (wanted !== null) {
    // The book is part of the lookup, so an id from a book other than the requested one is
    // answered as unknown.
    const s = statements().find((x) => x.statementId === wanted && x.bookId === bookId);
    if (!s) refuse('账单不存在');
    return statementDraftJson(s);
  }
  // Latest means created last, whatever day the entry is dated. Entries created at the same time
  // are ordered by the higher id, and without any entry the answer is null.
  const mine = statements()
    .filter((s) => s.bookId === bookId && s.userId === uid)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.statementId - a.statementId);
  return mine.length ? statementDraftJson(mine[0]) : null;
});

route('GET', '/account/api/label/list', (req) => {
  const bookId = requestBook(req);
  // Sorted once before it is split up, so the top level and the children of every group keep the
  // same order.
  const all = labels()
    .filter((l) => l.bookId === bookId)
    .sort((a, b) => a.sort - b.sort);
  const item = (l: (typeof all)[number]) => ({
    labelId: l.labelId,
    bookId: l.bookId,
    labelName: l.labelName,
    labelPid: l.labelPid,
    type: l.type,
    color: l.color,
    remark: l.remark,
  });
  // A label inside a group appears only among that group's children, never again on the top level.
  return all
    .filter((l) => l.labelPid === 0)
    .map((l) =>
      l.type === '0'
        ? { ...item(l), children: all.filter((c) => c.labelPid === l.labelId).map(item) }
        : item(l),
    );
});

route('GET', '/account/api/statement/templates', (req) => {
  const uid = req.userId!;
  const bookId = requestBook(req);
  // These keys are also the list of accepted types: a template of another type is skipped below.
  // All three lists are present in the reply even when empty.
  const out: Record<string, unknown[]> = { '0': [], '1': [], '2': [] };
  for (const t of templates().filter((x) => x.bookId === bookId && x.userId === uid)) {
    const type = text(t.raw.type);
    if (!(type in out)) continue;
    const cate = findCategory(idOrNull(t.raw.cateId));
    const acc = accounts().find((a) => a.accountId === idOrNull(t.raw.accountId));
    // The stored fields are spread first, so the values worked out here win over stored ones of
    // the same name. The icon falls back to the account's when there is no category, and an amount
    // that can't be read becomes 0.
    out[type].push({
      ...t.raw,
      templateId: t.templateId,
      type,
      cateName: cate?.cateName ?? '',
      iconUrl: cate?.iconUrl ?? acc?.iconUrl ?? '',
      accountName: acc?.name ?? '',
      changeAmount: Number(t.raw.changeAmount) || 0,
    });
  }
  return out;
});

// ---- the book check and saving an entry ------------------------------------------------------

route('POST', '/account/api/judge/book/count', (req) => {
  // A form that records into another book than the current one names it.
  if (q(req, 'bookId') !== '') {
    // A named book that can't be read as an id answers false and does not fall back to the current
    // book.
    const bookId = idOrNull(q(req, 'bookId'));
    return bookId !== null && canWriteBook(req.userId!, bookId, 'record');
  }
  const book = currentBook(req.userId!);
  return !!book && canWriteBook(req.userId!, book.bookId, 'record');
});

// Creates an entry, or changes one when statementId is given. Both ways share the checks, and
// nothing is stored until all of them have passed.
route('POST', '/account/api/account/statement', (req) => {
  const uid = req.userId!;
  const b = bodyOf(req);
  requireBookId(b);
  const bookId = idOrNull(b.bookId);
  if (bookId === null || !books().some((x) => x.bookId === bookId)) refuse('账本不存在');
  // Tested against the book the entry is to go into; for an existing entry, the right to change
  // that entry is checked further down as well.
  requireBookWrite(uid, bookId, 'record');
  const type = text(b.type);
  if (!['0', '1', '2', '3'].includes(type)) refuse('账单类型不正确');
  const amount = Number(text(b.changeAmount));
  // Only type '3', a balance change, may be zero or negative. For the others the direction lies in
  // the type, so the amount has to be above 0.
  if (!Number.isFinite(amount) || (type !== '3' && amount <= 0)) refuse('请输入正确的金额');
  const accountId = bookAccountId(bookId, b.accountId);
  const toAccountId = type === '2' ? bookAccountId(bookId, b.toAccountId) : null;
  // An income or an expense may go without an account, but a transfer or a balance change has to
  // name one.
  if ((type === '2' || type === '3') && accountId === null) refuse('请选择账户');
  // A transfer needs two accounts that differ.
  if (type === '2' && (toAccountId === null || toAccountId === accountId)) refuse('请选择不同的转入账户');
  const cateId = type === '0' || type === '1' ? bookCategoryId(bookId, b.cateId) : null;
  const labelIds = bookLabelIds(bookId, b.labelIds);
  const imgs = pictureList(b.imgs);
  // When amountOrNull yields null, the amount counts as 0.
  const extra = (v: unknown) => amountOrNull(v, '优惠或手续费金额不正确') ?? 0;
  const [discount, commission] = [extra(b.discountAmount), extra(b.commissionAmount)];
  const reimburse = flag(b.reimburse, '报销');
  // Fields that don't suit the type are reset: only an expense can be reimbursed, only a transfer
  // has a commission or a receiving account, and only income and expenses have a category. An edit
  // that changes the type therefore leaves no leftovers behind.
  const fields = {
    bookId,
    type: type as StatementRec['type'],
    changeAmount: round2(amount),
    accountId,
    toAccountId: type === '2' ? toAccountId : null,
    cateId,
    statementTime: timeOf(b.statementTime),
    remark: text(b.remark, freeTextMaxLength, '备注'),
    imgs,
    labelIds,
    notOutIn: flag(b.notOutIn, '不计入收支'),
    notBudget: flag(b.notBudget, '不计入预算'),
    reimburse: type === '0' ? reimburse : ('0' as const),
    discountAmount: discount,
    commissionAmount: type === '2' ? commission : 0,
    sourceType: text(b.sourceType),
  };
  // A discount comes off the price: more than the price would pay out money for an expense.
  if (fields.discountAmount > fields.changeAmount) refuse('优惠或手续费金额不正确');
  const existingId = bodyId(b.statementId, '账单不存在');
  if (existingId !== null) {
    // Another user's entry gets the answer an unknown one gets.
    const s = statements().find((x) => x.statementId === existingId);
    if (!s || !memberOf(s.bookId, uid)) refuse('账单不存在');
    requireStatementChange(s, uid);
    // Has to run before the assignment below, because it compares the entry as it stands with the
    // new values.
    const refusal = changeRefusal(s, fields);
    if (refusal) refuse(refusal);
    // Changes the stored record in place. The fields hold neither userId nor statementId, so the
    // author and the id survive the edit.
    Object.assign(s, fields);
    // The id is sent under its field name, so that it is written in the same form as in the day
    // list.
    return new NamedId('statementId', s.statementId);
  }
  return new NamedId('statementId', addStatement({ ...fields, userId: uid, statementId: nextId() }).statementId);
});

// ---- book detail -----------------------------------------------------------------------------

route('GET', '/account/api/account/info', (req) => {
  const id = idOrNull(q(req, 'id'));
  // An unreadable id is null, matches no book and ends in the same refusal as a book the user is
  // not a member of.
  const book = books().find((b) => b.bookId === id);
  if (!book || !memberOf(book.bookId, req.userId!)) refuse('账本不存在或无权查看');
  return bookJson(book, req.userId!);
});
