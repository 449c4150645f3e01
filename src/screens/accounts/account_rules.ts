// The account screens' rules as plain functions: the debt sign rule, the amount field, the hidden
// group and the orders that a sort move sends.
import { amountInputText } from '../../core/amount_input';
import { toCents } from '../../core/cents';
import type { JsonBody } from '../../data/account_repository';
import { strictId } from '../../data/repo_core';
import type { AccountGroup, AccountInfoModel } from '../../models/book';

/** The accounts behind the favour-ledger contacts: never listed, but counted in the type order. */
export const hiddenGroupName = '人情账户';

/** Debt accounts keep a negative balance while they owe; their form takes what is owed. */
export function isDebtAccountType(type: string): boolean {
  return type === '负债账户' || type === '信用账户';
}

/** The form's amount label: what is owed for a debt account, else the balance. */
export function balanceLabel(type: string): string {
  return isDebtAccountType(type) ? '账户欠款' : '账户余额';
}

/**
 * The detail's label over the stored balance: a debt account that owes (or is settled) shows "账户欠款"
 * with its negative balance; an overpaid one (above 0) holds money, so its positive balance is a balance.
 */
export function detailBalanceLabel(type: string, balance: number): string {
  return isDebtAccountType(type) && !(toCents(balance) > 0) ? '账户欠款' : '账户余额';
}

/**
 * What the form sends: a debt account the balance that the typed amount owed means (owing 150 is a
 * balance of -150, owing -200 is an overpayment, +200), any other account the amount as typed. An
 * edited account whose type and amount field were left as they came keeps its stored balance to the
 * last digit, whatever the field's two decimals rounded.
 */
export function amountToSend(type: string, amount: number, stored?: Pick<AccountInfoModel, 'type' | 'amount'> | null): number {
  if (stored && stored.type === type && toCents(amount) === toCents(amountFieldText(stored.type, stored.amount))) return stored.amount;
  if (!isDebtAccountType(type) || amount === 0) return amount;
  return -amount;
}

/** The amount field of an edited account: two decimals; a debt account what it owes, signed (an overpaid card owes less than 0). */
export function amountFieldText(type: string, balance: number): string {
  return amountInputText(isDebtAccountType(type) ? -balance : balance, 'two');
}

/**
 * The typed amount, or null: a signed number with at most two decimals. Exponents, "Infinity", "NaN"
 * and thousands separators are refused (they would not reach the server as the number typed).
 */
export function readAccountAmount(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The book row: the chosen book's name, else "所有账本" for book id "0", else "当前账本". */
export function bookRowText(bookName: string | null, selectedBookId: string): string {
  if (bookName !== null) return bookName;
  return selectedBookId === '0' ? '所有账本' : '当前账本';
}

/** The list with the item at `from` moved by `step`, or null when that leaves the list. */
export function movedList<T>(list: readonly T[], from: number, step: number): T[] | null {
  const target = from + step;
  if (from < 0 || from >= list.length || target < 0 || target >= list.length) return null;
  const next = list.slice();
  const [item] = next.splice(from, 1);
  next.splice(target, 0, item);
  return next;
}

/** The type order of every group, the hidden one included: sort numbers 1..n. */
export function typeOrders(groups: readonly AccountGroup[]): JsonBody[] {
  return groups.map((g, i) => ({ typeName: g.typeName, sort: i + 1 }));
}

/** The order of a group's accounts; an account id that is no integer fails before anything is sent. */
export function accountOrders(list: readonly AccountInfoModel[]): JsonBody[] {
  return list.map((a, i) => ({ accountId: strictId(a.accountId), sort: i + 1 }));
}

/** The up button is off on the first item, the down button on the last. */
export function sortButtons(index: number, length: number): { up: boolean; down: boolean } {
  return { up: index > 0, down: index < length - 1 };
}
