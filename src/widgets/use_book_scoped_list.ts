// A list screen of one book or of every book (book id "0"): the full load that first takes the
// book the home names, the reload of the list alone, the book picker with its "所有账本" row, and
// the book of an item for the screens it opens. Only the newest load's answer is applied.
import { useCallback, useRef, useState } from 'react';
import { userFacingError } from '../core/api_client';
import type { AccountRepository } from '../data/account_repository';
import { loadShownBook } from '../data/shown_book';
import type { AccountBookModel } from '../models/book';
import { showBookPickerSheet } from './book_picker_sheet';
import { useIsShown } from './navigation/navigator';
import { showSnackBar } from './navigation/snack_bar';
import { useNewestLoad } from './use_newest_load';

export interface BookScope {
  /** None until the first load has taken the book the home names. */
  book: AccountBookModel | null;
  books: AccountBookModel[];
  allBooks: boolean;
}

export interface BookScopedList<T> {
  /** None while not loaded. */
  items: T[] | null;
  error: unknown;
  /** The current choice, as the loads read it. */
  scope(): BookScope;
  /** The choice once the load in flight has taken the book the home names: a tap during the first load waits for it. */
  loadedScope(): Promise<BookScope>;
  load(): Promise<void>;
  reload(): Promise<void>;
  pickBook(): Promise<void>;
  /** The book of an item: among the loaded books, else loaded by id; null (with a message) when none. */
  bookOf(bookId: string): Promise<AccountBookModel | null>;
  /** A message while the screen is shown. */
  snack(text: string): void;
}

type ScopeRepository = Pick<AccountRepository, 'loadCurrentBook' | 'loadBooks' | 'loadBookDetail' | 'loadCurrentProfile'>;

/** `fetch` gets "0" for every book, else the book's id. */
export function useBookScopedList<T>(repository: ScopeRepository, initial: { book: AccountBookModel | null; allBooks: boolean }, fetch: (bookId: string) => Promise<T[]>): BookScopedList<T> {
  const isShown = useIsShown();
  const guard = useNewestLoad();
  // Read by the loads after their awaits, so kept in a ref.
  const choice = useRef<BookScope>({ book: initial.book, books: [], allBooks: initial.allBooks });
  const [items, setItems] = useState<T[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const loading = useRef<Promise<void> | null>(null);

  const snack = useCallback((text: string) => {
    if (isShown()) showSnackBar(text);
  }, [isShown]);

  const fullLoad = useCallback(async () => {
    if (!isShown()) return;
    const ticket = guard.next();
    const { book: remembered, allBooks: all } = choice.current;
    setItems(null);
    setError(null);
    try {
      const shown = remembered ?? (await loadShownBook(repository));
      const books = await repository.loadBooks();
      if (!guard.isNewest(ticket)) return;
      const current = shown;
      choice.current = { ...choice.current, book: current, books };
      const list = await fetch(all ? '0' : current.bookId);
      if (guard.isNewest(ticket)) setItems(list);
    } catch (e) {
      if (guard.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [fetch, guard, isShown, repository]);

  const load = useCallback(() => {
    const running = fullLoad();
    loading.current = running;
    return running;
  }, [fullLoad]);

  const reload = useCallback(async () => {
    if (!isShown()) return;
    const { book: current, allBooks: all } = choice.current;
    if (!current) {
      await load();
      return;
    }
    const ticket = guard.next();
    setItems(null);
    setError(null);
    try {
      const list = await fetch(all ? '0' : current.bookId);
      if (guard.isNewest(ticket)) setItems(list);
    } catch (e) {
      if (guard.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [fetch, guard, isShown, load]);

  const pickBook = useCallback(async () => {
    try {
      const books = choice.current.books.length > 0 ? choice.current.books : await repository.loadBooks();
      if (!isShown()) return;
      const { allBooks: all, book: current } = choice.current;
      const selection = await showBookPickerSheet(books, all ? '0' : (current?.bookId ?? null), { repository, includeAll: true });
      if (!selection || !isShown()) return;
      // The "所有账本" row keeps the current book for when one book is chosen again.
      choice.current = { ...choice.current, allBooks: selection.allBooks, book: selection.book ?? choice.current.book };
      await reload();
    } catch (e) {
      snack(userFacingError(e));
    }
  }, [isShown, reload, repository, snack]);

  const bookOf = useCallback(async (bookId: string) => {
    const { books, book: current } = choice.current;
    const found = books.find((b) => b.bookId === bookId) ?? current;
    if (!found) {
      snack('账本信息加载失败');
      return null;
    }
    if (found.bookId === bookId) return found;
    try {
      return await repository.loadBookDetail(bookId);
    } catch (e) {
      snack('账本信息加载失败：' + userFacingError(e));
      return null;
    }
  }, [repository, snack]);

  const scope = useCallback(() => choice.current, []);
  const loadedScope = useCallback(async () => {
    if (!choice.current.book && loading.current) await loading.current;
    return choice.current;
  }, []);

  return { items, error, scope, loadedScope, load, reload, pickBook, bookOf, snack };
}
