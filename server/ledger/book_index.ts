// The entries of a book, looked up without scanning every user's entries: by book, by month and
// the refunds by the entry they refund. Each index is kept between writes.

import { tableIndex } from '../db.ts';
import { statementDay } from './dates.ts';
import { type StatementRec, statements } from './records.ts';

const statementsByBook = tableIndex(statements, (list) => {
  const index = new Map<number, StatementRec[]>();
  for (const s of list) {
    const l = index.get(s.bookId);
    if (l) l.push(s);
    else index.set(s.bookId, [s]);
  }
  return index;
});

/** The entries of one book, in table order. */
export function bookStatements(bookId: number): readonly StatementRec[] {
  return statementsByBook().get(bookId) ?? [];
}

export type RefundIndex = Map<number, StatementRec[]>;

/**
 * Refund entries by the entry they refund, in table order; kept between writes. A refund is kept
 * in the book of the entry it refunds, so the books of a list are enough to look in.
 */
export function refundIndex(bookIds?: Iterable<number>): RefundIndex {
  const { all, byBook } = refundsByBook();
  if (bookIds === undefined) return all;
  const books = [...new Set(bookIds)];
  if (books.length === 1) return byBook.get(books[0]) ?? new Map();
  const index: RefundIndex = new Map();
  for (const id of books) for (const [original, list] of byBook.get(id) ?? []) index.set(original, list);
  return index;
}

// The refunds of the whole table and of each book, by the entry they refund (read only).
const refundsByBook = tableIndex(statements, (list) => {
  const all: RefundIndex = new Map();
  const byBook = new Map<number, RefundIndex>();
  const add = (index: RefundIndex, r: StatementRec, original: number) => {
    const refunds = index.get(original);
    if (refunds) refunds.push(r);
    else index.set(original, [r]);
  };
  for (const r of list) {
    if (r.originalStatementId === null) continue;
    add(all, r, r.originalStatementId);
    let book = byBook.get(r.bookId);
    if (!book) byBook.set(r.bookId, (book = new Map()));
    add(book, r, r.originalStatementId);
  }
  return { all, byBook };
});

// The entries by book and month ("yyyy-MM"), each month's in table order, and every entry's place
// in the table: a period's entries are read from its months instead of the whole table.
const statementsByBookMonth = tableIndex(statements, (list) => {
  const months = new Map<number, Map<string, StatementRec[]>>();
  const place = new Map<StatementRec, number>();
  list.forEach((s, i) => {
    place.set(s, i);
    let book = months.get(s.bookId);
    if (!book) months.set(s.bookId, (book = new Map()));
    const month = s.statementTime.slice(0, 7);
    const m = book.get(month);
    if (m) m.push(s);
    else book.set(month, [s]);
  });
  return { months, place };
});

/** The entries of some books between two days (inclusive; either end may be open), in table order. */
export function statementsBetween(bookIds: number[], start?: string, end?: string): StatementRec[] {
  const { months, place } = statementsByBookMonth();
  const first = start ? start.slice(0, 7) : '';
  const last = end ? end.slice(0, 7) : '';
  const out: StatementRec[] = [];
  let buckets = 0;
  for (const bookId of new Set(bookIds)) {
    for (const [month, list] of months.get(bookId) ?? []) {
      if ((first && month < first) || (last && month > last)) continue;
      buckets += 1;
      for (const s of list) {
        const d = statementDay(s);
        if (start && d < start) continue;
        if (end && d > end) continue;
        out.push(s);
      }
    }
  }
  if (buckets > 1) out.sort((x, y) => place.get(x)! - place.get(y)!);
  return out;
}
