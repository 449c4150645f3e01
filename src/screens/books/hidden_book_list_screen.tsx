// The hidden books, as small cover cards. A card (and its settings button) opens the book's
// settings, where the book is shown again; the list reloads after them.
import { useCallback, useEffect, useState } from 'react';
import { userFacingError } from '../../core/api_client';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { noBookCards, readAuditFlag, settleBookCards, type BookCards } from './book_cards_load';
import { BookCoverCard } from './book_cover_card';
import { bookPages } from './book_pages';
import './books.css';

export interface HiddenBookListScreenProps {
  repository: AccountRepository;
  userId: string;
}

export function HiddenBookListScreen({ repository, userId }: HiddenBookListScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [cards, setCards] = useState<BookCards>(noBookCards);
  const { books, loadError, auditEnabled } = cards;
  const loads = useNewestLoad();

  // The books shown so far stay until the answer.
  const load = useCallback(async () => {
    const ticket = loads.next();
    if (isShown()) setCards((c) => ({ ...c, loadError: null }));
    const audit = await readAuditFlag(repository);
    const next = await settleBookCards(audit, () => repository.loadHiddenBooks());
    if (loads.isNewest(ticket)) setCards((c) => ({ ...c, ...next }));
  }, [repository, isShown, loads]);

  useEffect(() => {
    // On the first run the cleared values are the initial ones already, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const openBook = async (book: AccountBookModel) => {
    await nav.push(await bookPages.bookSettings(repository, book.bookId, userId, false));
    if (isShown()) await load();
  };

  let content;
  if (books === null && loadError === null) content = <AppStateView type="loading" message="正在加载隐藏账本..." />;
  else if (loadError !== null) content = <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} />;
  else if (books !== null && books.length === 0) content = <AppStateView type="empty" message="没有隐藏的账本" />;
  else
    content = (
      <div className="book-list-cards">
        {(books ?? []).map((book, i) => (
          <BookCoverCard key={book.bookId + ':' + i} book={book} onTap={() => void openBook(book)} busy={false} selected={false} showMeta={auditEnabled} compact />
        ))}
      </div>
    );

  return (
    <AppPage title="已隐藏账本" leading={<AppBackButton />} onRefresh={load}>
      {content}
    </AppPage>
  );
}
