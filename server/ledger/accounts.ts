// Asset accounts: how entries move them, their balances on a day and the book's totals.

import { now as clockNow } from '../clock.ts';
import { nextId, tableIndex } from '../db.ts';
import { iconBase } from './categories.ts';
import { statementDay, timeText } from './dates.ts';
import { type AccountRec, type StatementRec, accounts, statements } from './records.ts';

/** How an entry changes one account's balance. */
export function balanceEffect(s: StatementRec, accountId: number): number {
  let delta = 0;
  if (s.accountId === accountId) {
    if (s.type === '0') delta -= s.changeAmount - s.discountAmount;
    else if (s.type === '1') delta += s.changeAmount;
    // A transfer's source pays its fee and is given its discount; the target receives the amount.
    else if (s.type === '2') delta -= s.changeAmount + s.commissionAmount - s.discountAmount;
    else if (s.type === '3') delta += s.changeAmount;
  }
  if (s.type === '2' && s.toAccountId === accountId) delta += s.changeAmount;
  return delta;
}

/** One account's entries by day: the days in order and, per day, the cents moved up to its end. */
interface BalanceSteps {
  days: string[];
  cents: number[];
}

// Balances on any day without scanning the book: per book and account, the running sum of the
// entries' effects by day, built in one pass over the entries.
const balanceStepsByBook = tableIndex(statements, (list) => {
  const moves = new Map<number, Map<number, Array<[string, number]>>>();
  const note = (s: StatementRec, accountId: number | null) => {
    if (accountId === null) return;
    let book = moves.get(s.bookId);
    if (!book) moves.set(s.bookId, (book = new Map()));
    let m = book.get(accountId);
    if (!m) book.set(accountId, (m = []));
    m.push([statementDay(s), toCents(balanceEffect(s, accountId))]);
  };
  for (const s of list) {
    note(s, s.accountId);
    if (s.type === '2' && s.toAccountId !== s.accountId) note(s, s.toAccountId);
  }
  const index = new Map<number, Map<number, BalanceSteps>>();
  for (const [bookId, byAccount] of moves) {
    const book = new Map<number, BalanceSteps>();
    for (const [accountId, m] of byAccount) {
      m.sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
      const steps: BalanceSteps = { days: [], cents: [] };
      let total = 0;
      for (const [day, cents] of m) {
        total += cents;
        if (steps.days[steps.days.length - 1] === day) steps.cents[steps.cents.length - 1] = total;
        else {
          steps.days.push(day);
          steps.cents.push(total);
        }
      }
      book.set(accountId, steps);
    }
    index.set(bookId, book);
  }
  return index;
});

/** The cents the entries of its book moved into an account up to the end of a day (all days when not given). */
function movedCents(a: AccountRec, until?: string): number {
  const steps = balanceStepsByBook().get(a.bookId)?.get(a.accountId);
  if (!steps) return 0;
  if (!until) return steps.cents[steps.cents.length - 1];
  // The last day not after `until`.
  let lo = 0;
  let hi = steps.days.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (steps.days[mid] <= until) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? 0 : steps.cents[lo - 1];
}

/** What the balance edits made up to a day (all when not given) added, in cents. */
function setCents(a: AccountRec, until?: string): number {
  let total = 0;
  for (const set of a.balanceSets ?? []) if (until === undefined || set.day <= until) total += toCents(set.amount);
  return total;
}

export function accountBalance(a: AccountRec, until?: string): number {
  return round2(a.initAmount + (movedCents(a, until) + setCents(a, until)) / 100);
}

/** Sets an account's balance as of a day: the difference counts from that day on, days before keep theirs. */
export function setAccountBalance(a: AccountRec, balance: number, day: string): void {
  const amount = round2(balance - accountBalance(a));
  if (amount === 0) return;
  a.balanceSets = [...(a.balanceSets ?? []), { day, amount }];
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export function accountJson(a: AccountRec): Record<string, unknown> {
  return {
    accountId: a.accountId,
    bookId: a.bookId,
    name: a.name,
    type: a.type,
    amount: accountBalance(a),
    currency: a.currency,
    currencySymbol: a.currencySymbol,
    iconUrl: a.iconUrl,
    remark: a.remark,
    desc: a.desc,
    totalAssetsFlag: a.totalAssetsFlag,
    hasRecord: statements().some((s) => s.accountId === a.accountId || s.toAccountId === a.accountId),
  };
}

export const contactType = '人情账户';

export function bookAccounts(bookId: number, withContacts = true): AccountRec[] {
  return accounts()
    .filter((a) => a.bookId === bookId && (withContacts || a.type !== contactType))
    .sort((x, y) => x.sort - y.sort || x.accountId - y.accountId);
}

/**
 * Whether an account's balance is owed: any account below 0, and a debt account (a credit card)
 * at 0. A debt account paid over what it owed holds its owner's money: above 0 it is an asset.
 */
export function isDebt(a: AccountRec, balance: number): boolean {
  return balance < 0 || (a.liability && balance === 0);
}

/** Total assets, liabilities and net assets of a book on a day (all days when not given). */
export function assetTotals(
  bookId: number,
  until?: string,
): { totalIn: number; totalOut: number; totalPure: number } {
  let totalIn = 0;
  let totalOut = 0;
  for (const a of bookAccounts(bookId, false)) {
    if (a.totalAssetsFlag === '1') continue;
    const bal = accountBalance(a, until);
    if (isDebt(a, bal)) totalOut -= bal;
    else totalIn += bal;
  }
  return { totalIn: round2(totalIn), totalOut: round2(totalOut), totalPure: round2(totalIn - totalOut) };
}

/** Whole cents of a stored amount (amounts are kept to two decimals). */
export const toCents = (n: number): number => Math.round(n * 100);

export function seedAccounts(bookId: number, full: boolean, createTime = timeText(clockNow())): AccountRec[] {
  const list: Array<[string, string, number, boolean]> = full
    ? [
        ['现金', '现金', 3000, false],
        ['微信钱包', '网络账户', 3000, false],
        ['支付宝', '网络账户', 3500, false],
        ['招商银行储蓄卡', '储蓄卡', 26000, false],
        ['信用卡', '信用账户', 0, true],
      ]
    : [
        ['现金', '现金', 0, false],
        ['微信钱包', '网络账户', 0, false],
        ['银行卡', '储蓄卡', 0, false],
      ];
  return list.map(([name, type, initAmount, liability], i) => {
    const a: AccountRec = {
      accountId: nextId(),
      bookId,
      name,
      type,
      initAmount,
      currency: 'CNY',
      currencySymbol: '¥',
      iconUrl: `${iconBase}${encodeURIComponent(type)}.svg`,
      remark: '',
      desc: '',
      totalAssetsFlag: '0',
      sort: i + 1,
      liability,
      createTime,
    };
    accounts().push(a);
    return a;
  });
}
