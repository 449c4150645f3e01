// The seed: user 1's demo ledger, dated relative to today, and a new user's starting ledger.

import { now as clockNow } from '../clock.ts';
import { nextId, onNewUser, onReset } from '../db.ts';
import { defaultCoverPath } from '../routes/pictures.ts';
import { findUser, users } from '../routes/users.ts';
import { createBook } from './access.ts';
import { contactType, round2, seedAccounts } from './accounts.ts';
import { iconBase, seedCategories, seedLabels } from './categories.ts';
import { defaultConfigValues } from './config.ts';
import { addDays, startOfDay, timeText } from './dates.ts';
import { addStatement, namedSubcategory, netCostCents } from './entries.ts';
import {
  type BookRec,
  type CategoryRec,
  type StatementRec,
  accounts,
  books,
  budgets,
  configs,
  labels,
  members,
  templates,
} from './records.ts';
import { bookReimbursement } from './reimbursements.ts';

/** A small deterministic generator so the demo ledger looks the same after every reset. */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function at(d: Date, h: number, m: number): string {
  return timeText(new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, 0));
}

export const demoUserId = 1;
export const demoFamilyMemberId = 2;
/** The demo ledger's days (today's included) and its periodic bills: a monthly rent since the first day, a daily breakfast for the last week. */
export const demoDays = 101;
export const demoBreakfastBillDays = 7;

/** When the demo user signed up: the start of the demo ledger's first day. */
export function demoSignUp(now: Date): Date {
  return addDays(startOfDay(now), -(demoDays - 1));
}

/**
 * The demo ledger of user 1 as it stands at `now`: a hundred days of entries up to a small expense
 * just before `now`, which is also the last one recorded. Nothing lies ahead of `now`.
 */
export function seedDemo(now: Date): void {
  const uid = demoUserId;
  const today = startOfDay(now);
  // The user signed up, made the books and accounts and was joined by the family at the first
  // day's start, so the days counted since signing up are the ledger's days at any hour.
  const opened = timeText(demoSignUp(now));
  findUser(uid).createTime = opened;
  users().push({
    userId: demoFamilyMemberId,
    nickName: '小林',
    avatar: '/prod-api/__pictures/avatar/7',
    userNo: '10000002',
    createTime: opened,
  });
  const daily = createBook(uid, '我的账本', '日常账本', '0', opened);
  const family = createBook(uid, '家庭账本', '家庭账本', '1', opened);
  daily.img = '/prod-api/__pictures/cover/2';
  family.img = '/prod-api/__pictures/cover/9';
  members().push({
    bookId: family.bookId,
    userId: demoFamilyMemberId,
    userAuth: '1',
    joinTime: family.createTime,
  });
  configs().push({
    userId: uid,
    configId: nextId(),
    values: defaultConfigValues(),
    currentBookId: daily.bookId,
  });

  for (const book of [daily, family]) {
    seedCategories(book.bookId);
    seedLabels(book.bookId);
  }
  const [cash, wechat, alipay, bank, credit] = seedAccounts(daily.bookId, true, opened);
  const [fCash, , fBank] = seedAccounts(family.bookId, false, opened);
  // The household's money at the start, enough for the shopping below.
  fCash.initAmount = 3000;
  fBank.initAmount = 5000;
  accounts().push({
    ...cash,
    accountId: nextId(),
    name: '老王',
    type: contactType,
    initAmount: 0,
    iconUrl: `${iconBase}contact.svg`,
    sort: 10,
  });

  // An expense and an income category may share a name (利息).
  const cat = (bookId: number, name: string, type: CategoryRec['type'] = '0') =>
    namedSubcategory(bookId, type, name)!.cateId;
  const label = (bookId: number, name: string) =>
    labels().find((l) => l.bookId === bookId && l.labelName === name)!.labelId;
  const rnd = random(20250301);
  // The newest entry: a few minutes ago, but today.
  const latest = new Date(Math.max(today.getTime(), now.getTime() - 3 * 60_000));
  latest.setSeconds(0, 0);
  const latestText = timeText(latest);
  // Each entry as the user made it, recorded at its own time; the later ones of today are not made yet.
  const record = (fields: Parameters<typeof addStatement>[0]) =>
    fields.statementTime <= latestText
      ? addStatement({ createTime: fields.statementTime, ...fields })
      : undefined;
  // The business trips not yet paid back, and the day (days back from today) the next batch is.
  let unpaid: StatementRec[] = [];
  let payday = -1;
  const meals: Array<[string, number, number, number]> = [
    ['早餐', 8, 5, 18],
    ['午餐', 12, 18, 45],
    ['晚餐', 19, 25, 80],
  ];
  for (let back = demoDays - 1; back >= 0; back--) {
    const day = addDays(today, -back);
    for (const [name, hour, lo, hi] of meals) {
      if (rnd() < 0.35) continue;
      const pay = [wechat, alipay, alipay, cash][Math.floor(rnd() * 4)];
      // The breakfasts of the last days come from the daily breakfast bill.
      const meal = back < demoBreakfastBillDays && name === '早餐' ? () => undefined : record;
      meal({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(lo + rnd() * (hi - lo)),
        statementTime: at(day, hour, Math.floor(rnd() * 50)),
        accountId: pay.accountId,
        cateId: cat(daily.bookId, name),
        remark: rnd() < 0.3 ? '和同事' : '',
        labelIds: rnd() < 0.2 ? [label(daily.bookId, '必要')] : [],
      });
    }
    if (rnd() < 0.4) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(3 + rnd() * 40),
        statementTime: at(day, 9, 5),
        accountId: alipay.accountId,
        cateId: cat(daily.bookId, rnd() < 0.7 ? '公交地铁' : '打车'),
      });
    }
    if (day.getDate() === 10) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '1',
        changeAmount: 12000,
        statementTime: at(day, 10, 0),
        accountId: bank.accountId,
        cateId: cat(daily.bookId, '基本工资', '1'),
        remark: '工资',
      });
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '2',
        changeAmount: 2000,
        statementTime: at(day, 10, 30),
        accountId: bank.accountId,
        toAccountId: alipay.accountId,
        remark: '转入零钱',
      });
    }
    // The rent of the 5th is booked by the monthly rent bill.
    if (day.getDate() === 5) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '2',
        changeAmount: 1500,
        statementTime: at(day, 20, 10),
        accountId: bank.accountId,
        toAccountId: credit.accountId,
        commissionAmount: 0,
        remark: '还信用卡',
      });
    }
    if (day.getDate() === 28) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '3',
        changeAmount: -round2(rnd() * 30),
        statementTime: at(day, 22, 0),
        accountId: cash.accountId,
        remark: '现金对账',
      });
    }
    if (back % 9 === 3) {
      const trip = record({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(80 + rnd() * 400),
        statementTime: at(day, 15, 20),
        accountId: credit.accountId,
        cateId: cat(daily.bookId, '打车'),
        remark: '出差报销',
        reimburse: '1',
        labelIds: [label(daily.bookId, '出差')],
      });
      // The trips over 40 days old were paid back in full, two at a time, into the bank card six
      // days after the second (still over 40 days ago); the later ones still wait.
      if (trip && back > 40) unpaid.push(trip);
      if (unpaid.length === 2) payday = back - 6;
    }
    if (back === payday) {
      const paidAt = at(day, 11, 0);
      bookReimbursement(
        unpaid,
        unpaid.reduce((n, s) => n + netCostCents(s), 0),
        {
          userId: uid,
          accountId: bank.accountId,
          statementTime: paidAt,
          createTime: paidAt,
        },
      );
      unpaid = [];
    }
    if (back % 11 === 0) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '0',
        changeAmount: round2(50 + rnd() * 300),
        statementTime: at(day, 16, 40),
        accountId: credit.accountId,
        cateId: cat(daily.bookId, rnd() < 0.5 ? '日用品' : '衣服'),
        labelIds: rnd() < 0.5 ? [label(daily.bookId, '冲动消费')] : [],
        imgs: back % 22 === 0 ? ['/prod-api/static/demo/receipt.png'] : [],
      });
    }
    if (back % 14 === 2) {
      record({
        bookId: daily.bookId,
        userId: uid,
        type: '1',
        changeAmount: round2(1 + rnd() * 20),
        statementTime: at(day, 7, 0),
        accountId: alipay.accountId,
        cateId: cat(daily.bookId, '利息', '1'),
        notOutIn: '1',
        remark: '余额宝收益',
      });
    }
    if (back % 6 === 1) {
      record({
        bookId: family.bookId,
        userId: back % 12 === 1 ? demoFamilyMemberId : uid,
        type: '0',
        changeAmount: round2(60 + rnd() * 250),
        statementTime: at(day, 18, 30),
        accountId: back % 12 === 1 ? fCash.accountId : fBank.accountId,
        cateId: cat(family.bookId, '日用品'),
        labelIds: [label(family.bookId, '孩子')],
      });
    }
  }
  // The last entry recorded, the one a new entry of the book starts from.
  addStatement({
    bookId: daily.bookId,
    userId: uid,
    type: '0',
    changeAmount: 9.9,
    statementTime: latestText,
    createTime: timeText(now),
    accountId: wechat.accountId,
    cateId: cat(daily.bookId, '零食'),
    remark: '便利店',
  });
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  budgets().push({
    budgetId: nextId(),
    bookId: daily.bookId,
    cateId: null,
    type: 'month',
    year: monthStart.getFullYear(),
    month: monthStart.getMonth() + 1,
    // Above what a whole month of the entries above spends, so it holds at every hour.
    amount: 8000,
  });
  budgets().push({
    budgetId: nextId(),
    bookId: daily.bookId,
    cateId: null,
    type: 'year',
    year: monthStart.getFullYear(),
    month: 0,
    amount: 60000,
  });
  templates().push({
    templateId: nextId(),
    bookId: daily.bookId,
    userId: uid,
    raw: {
      type: '0',
      cateId: cat(daily.bookId, '早餐'),
      accountId: wechat.accountId,
      changeAmount: 12,
      remark: '早餐',
    },
  });
  templates().push({
    templateId: nextId(),
    bookId: daily.bookId,
    userId: uid,
    raw: {
      type: '1',
      cateId: cat(daily.bookId, '基本工资', '1'),
      accountId: bank.accountId,
      changeAmount: 12000,
      remark: '工资',
    },
  });
}

/** A new user's starting ledger: one book with default categories, labels and accounts. */
export function seedNewUser(userId: number): BookRec {
  const b = createBook(userId, '默认账本');
  // The cover a book made in the app starts with.
  b.img = `/prod-api${defaultCoverPath}`;
  seedCategories(b.bookId);
  seedLabels(b.bookId);
  seedAccounts(b.bookId, false);
  const c = configs().find((x) => x.userId === userId);
  if (c) c.currentBookId = b.bookId;
  else configs().push({ userId, configId: nextId(), values: defaultConfigValues(), currentBookId: b.bookId });
  return b;
}

onReset(() => seedDemo(clockNow()));
onNewUser((userId) => {
  if (!books().some((b) => b.userId === userId)) seedNewUser(userId);
});
