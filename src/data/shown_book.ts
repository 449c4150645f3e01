// The book the home names. The screens and forms that write take it, so what they write goes to
// the book on screen, never to another one the server may have switched to meanwhile (a member
// removed from a shared book has their current book moved to one of their own).
import type { AccountBookModel } from '../models/book';

let shown: AccountBookModel | null = null;

/** The book the home shows; none before its first load, after a book was chosen or left, and after signing out. */
export function shownBook(): AccountBookModel | null {
  return shown;
}

export function setShownBook(book: AccountBookModel | null): void {
  shown = book;
}

/** The book the screens name: the home's, else the current book as the server holds it. */
export async function loadShownBook(repository: { loadCurrentBook(): Promise<AccountBookModel> }): Promise<AccountBookModel> {
  return shown ?? repository.loadCurrentBook();
}
