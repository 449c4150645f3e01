// A save that timed out may still have been stored by the server. Before such a save is sent again,
// the form looks for the entry it would have made; found, the save counts as done and no second
// entry is made.
import { readText } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountStatement } from '../../models/statement';
import { formatStatementTime, type EntryBody } from './entry_payload';
import { twoLevelPieces } from './entry_form_state';

/** What the entry stored by a save shows in a day list. */
export interface SavedEntryKey {
  bookId: string;
  /** "2024-03-05 08:07:00", to the second. */
  statementTime: string;
  type: string;
  /** The amount in cents; signed for a balance change, whose sign is its direction. */
  cents: number;
  /** The category's name for an expense or an income; null for the other types. */
  categoryName: string | null;
  remark: string;
}

const toCents = (value: number) => Math.round(value * 100);

/** The key of a new entry's body; `categoryText` is the category the form shows for its tab. */
export function savedEntryKey(body: EntryBody, categoryText: string): SavedEntryKey {
  const type = readText(body.type);
  const amount = Number(body.changeAmount);
  const pieces = twoLevelPieces(categoryText);
  return {
    bookId: readText(body.bookId),
    statementTime: readText(body.statementTime),
    type,
    cents: type === '3' ? toCents(amount) : Math.abs(toCents(amount)),
    categoryName: type === '0' || type === '1' ? (pieces[pieces.length - 1] ?? '') : null,
    remark: readText(body.remark),
  };
}

export function isSavedEntry(key: SavedEntryKey, s: AccountStatement): boolean {
  if (s.bookId !== '' && s.bookId !== key.bookId) return false;
  if (!s.statementTime || formatStatementTime(s.statementTime) !== key.statementTime) return false;
  if (s.type !== key.type || s.remark !== key.remark) return false;
  // Lists show a transfer from its own account's side, negative.
  const cents = key.type === '3' ? toCents(s.amount) : Math.abs(toCents(s.amount));
  if (cents !== key.cents) return false;
  return key.categoryName === null || s.cateName === key.categoryName;
}

/** Whether the day of the key already holds the entry (the day list of that day and book). */
export async function findSavedEntry(
  repository: Pick<AccountRepository, 'loadStatementsForBook'>,
  key: SavedEntryKey,
): Promise<boolean> {
  const days = await repository.loadStatementsForBook(key.bookId, 'cal', key.statementTime.slice(0, 10));
  return days.some((d) => d.statements.some((s) => isSavedEntry(key, s)));
}
