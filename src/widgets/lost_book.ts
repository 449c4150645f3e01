// A book the app names that the user is no longer a member of (removed from a shared book while
// away): the app says so and names the current book instead, rather than write elsewhere in silence.
import { announceEntriesChanged } from '../core/entries_changed';
import type { AccountRepository } from '../data/account_repository';
import { setShownBook } from '../data/shown_book';
import type { AccountBookModel } from '../models/book';
import { showSnackBar } from './navigation/snack_bar';

/** The book as the app names it: its id and name. */
type NamedBook = Pick<AccountBookModel, 'bookId' | 'name'>;

export function lostBookText(lost: NamedBook, current: NamedBook): string {
  return `你已不是账本「${lost.name}」的成员，已切换到账本「${current.name}」`;
}

/** The checks under way, by book: who asks while one runs gets its answer, and one message shows. */
const running = new Map<string, Promise<AccountBookModel | null>>();

async function check(repository: AccountRepository, book: NamedBook): Promise<AccountBookModel | null> {
  const [books, hidden] = await Promise.all([repository.loadBooks(), repository.loadHiddenBooks()]);
  if ([...books, ...hidden].some((b) => b.bookId === book.bookId)) return null;
  const current = await repository.loadCurrentBook();
  setShownBook(current);
  showSnackBar(lostBookText(book, current));
  announceEntriesChanged();
  return current;
}

/**
 * When the user is no longer a member of the book (among their books, hidden ones too), says so,
 * has the tabs read the current book and resolves to it; else, or when the check fails, to none.
 */
export function replaceLostBook(repository: AccountRepository, book: NamedBook): Promise<AccountBookModel | null> {
  let answer = running.get(book.bookId);
  if (!answer) {
    answer = check(repository, book)
      .catch(() => null)
      .finally(() => running.delete(book.bookId));
    running.set(book.bookId, answer);
  }
  return answer;
}
