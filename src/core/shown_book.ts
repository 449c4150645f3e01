// The book the home names. The forms that write take it, so an entry goes to the book on screen,
// never to another one the server may have switched to meanwhile (a member removed from a shared
// book has their current book moved to one of their own).
export interface ShownBook {
  bookId: string;
  name: string;
}

let shown: ShownBook | null = null;

/** The book the home shows; none before its first load, and after signing out. */
export function shownBook(): ShownBook | null {
  return shown;
}

export function setShownBook(book: ShownBook | null): void {
  shown = book === null ? null : { bookId: book.bookId, name: book.name };
}
