// How the feature modules see books: the book a request means and whether the user may see it.
import { refuse, type Req } from '../router.ts';
import { booksForQuery, memberOf } from '../ledger.ts';
import { text } from './area_helpers.ts';

/** Every book the request means: "0" is all of the user's books, none the current book. */
export function booksFor(req: Pick<Req, 'userId'>, bookIdText: unknown): number[] {
  return booksForQuery(req.userId!, text(bookIdText));
}

/** The one book a request means (the given one, else the current one); refuses a book of others. */
export function bookFor(req: Pick<Req, 'userId'>, bookIdText: unknown): number {
  const t = text(bookIdText);
  const ids = booksForQuery(req.userId!, t === '0' ? '' : t);
  if (!ids.length) refuse('账本不存在或无权查看');
  return ids[0];
}

export function canSeeBook(userId: number, bookId: number): boolean {
  return memberOf(bookId, userId) !== undefined;
}
