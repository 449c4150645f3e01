// The user's account books as cover cards. A tap makes the book the current one and closes the list
// with true; the actions create a book, open the hidden books and the manual. With the server's
// audit flag on, a filter bar (all, created, joined) and the long meta lines show.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AddCircleOutline, EyeInvisibleOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppManualVisibility } from '../../core/manual_visibility';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton, AppHelpButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { noBookCards, readAuditFlag, settleBookCards, type BookCards } from './book_cards_load';
import { BookCoverCard } from './book_cover_card';
import { bookPages } from './book_pages';
import './books.css';

export interface BookListScreenProps {
  repository: AccountRepository;
  userId: string;
}

/**
 * A label's position is its filter value: 0 for 全部, 1 for 我创建, 2 for 我加入. That number goes to
 * loadBooks unchanged, so reordering the labels changes what each tab asks for.
 */
const filterLabels = ['全部', '我创建', '我加入'] as const;
const helpKey = 'accountBook';

export function BookListScreen({ repository, userId }: BookListScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [cards, setCards] = useState<BookCards>(noBookCards);
  const { books, loadError, auditEnabled } = cards;
  const [helpVisible, setHelpVisible] = useState(false);
  const [filter, setFilter] = useState(0);
  const [switchingBookId, setSwitchingBookId] = useState<string | null>(null);
  // Becomes true once the first load knows whether the help button shows. Later reloads then skip
  // that request.
  const helpResolved = useRef(false);
  // Mirrors filter for load. The state value would still be the old one when chooseFilter calls
  // load in the same handler, and putting it among load's dependencies would make the effect load
  // a second time.
  const filterRef = useRef(0);
  // Holds the id of the book being switched to. As a ref it changes at once, so a second tap
  // before the next render is turned away; switchingBookId is the copy that draws the busy card.
  const switching = useRef<string | null>(null);
  const loads = useNewestLoad();

  const load = useCallback(async () => {
    // Taken before the first await, so a load started later holds a newer ticket and the check at
    // the end drops this one's result, even if its answers arrive last.
    const ticket = loads.next();
    // books and loadError both null is the state drawn as loading. auditEnabled is kept, so the
    // filter bar stays in place while the cards reload.
    setCards((c) => ({ ...c, books: null, loadError: null }));
    const audit = await readAuditFlag(repository);
    if (!helpResolved.current) {
      let visible: boolean;
      try {
        visible = (await repository.loadManualKeys()).includes(helpKey);
      } catch {
        visible = AppManualVisibility.allows(helpKey);
      }
      // Reached after a failure too, so the fallback also counts as the answer for as long as this
      // screen is mounted.
      helpResolved.current = true;
      if (isShown()) setHelpVisible(visible);
    }
    // With the audit flag off no filter bar shows, so the request goes out with 0: a ref left at 2
    // from an earlier choice does not narrow the list.
    const next = await settleBookCards(audit, () => repository.loadBooks({ filter: audit ? filterRef.current : 0 }));
    if (loads.isNewest(ticket)) setCards((c) => ({ ...c, ...next }));
  }, [repository, isShown, loads]);

  useEffect(() => {
    // On the first run the cleared values are the initial ones already, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const finishSelection = () => {
    if (!isShown()) return;
    showSnackBar('账本已切换', { durationMs: 2000 });
    nav.pop(true);
  };

  const select = async (book: AccountBookModel) => {
    if (switching.current !== null) return;
    switching.current = book.bookId;
    // The current book needs no request and closes the list at once. switching stays set here and
    // after a successful switch, so further taps do nothing while the page closes.
    if (book.current) {
      finishSelection();
      return;
    }
    setSwitchingBookId(book.bookId);
    try {
      await repository.selectBook(book.bookId);
    } catch (error) {
      if (!isShown()) return;
      // Frees the lock so that the user can tap a book again; no other line clears it.
      switching.current = null;
      setSwitchingBookId(null);
      showSnackBar(userFacingError(error));
      return;
    }
    finishSelection();
  };

  // Reloads whatever result the settings page closes with, since closing without one does not mean
  // that the book is unchanged.
  const openSettings = async (book: AccountBookModel) => {
    await nav.push(await bookPages.bookSettings(repository, book.bookId, userId, book.current));
    if (isShown()) await load();
  };

  const createBook = async () => {
    const saved = await nav.push<boolean>(await bookPages.bookOperate(repository, null));
    // A result other than true means that no book was saved, so the cards stay as they are.
    if (saved === true && isShown()) await load();
  };

  const openHiddenBooks = async () => {
    await nav.push(await bookPages.hiddenBookList(repository, userId));
    if (isShown()) await load();
  };

  const openBookHelp = async () => {
    await nav.push(await bookPages.manual(repository, helpKey));
  };

  const chooseFilter = (value: number) => {
    filterRef.current = value;
    setFilter(value);
    void load();
  };

  const actions = [
    <AppIconButton
      key="add"
      tooltip="新增账本"
      onPressed={() => void createBook()}
      icon={<AppIcon iconUrl="assets/icons/common/add_circle_outline.svg" size={24} tint={palette.ink} fallbackIcon={AddCircleOutline} fallbackColor={palette.ink} />}
    />,
    <AppIconButton
      key="hidden"
      tooltip="查看已隐藏账本"
      onPressed={() => void openHiddenBooks()}
      icon={<AppIcon iconUrl="assets/icons/hidden_books.svg" size={24} tint={palette.ink} fallbackIcon={EyeInvisibleOutline} fallbackColor={palette.ink} />}
    />,
  ];
  if (helpVisible) actions.push(<AppHelpButton key="help" manualKey={helpKey} tooltip="账本帮助" iconColor={palette.ink} onPressed={() => void openBookHelp()} />);

  let content;
  // load clears books first, so testing books alone could show a failed load as still running.
  if (books === null && loadError === null) content = <AppStateView type="loading" message="正在加载账本..." />;
  else if (loadError !== null) content = <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} />;
  else if (books !== null && books.length === 0) content = <AppStateView type="empty" message="暂无账本" />;
  else
    content = (books ?? []).map((book, i) => (
      <BookCoverCard
        key={book.bookId + ':' + i}
        book={book}
        onTap={() => void select(book)}
        onSettings={() => void openSettings(book)}
        busy={switchingBookId === book.bookId}
        selected={book.current}
        showMeta={auditEnabled}
        compact={false}
      />
    ));

  return (
    <AppPage
      title="我的帐本"
      leading={<AppBackButton />}
      actions={actions}
      bottomBar={auditEnabled ? <BookFilterBar selected={filter} onSelect={chooseFilter} /> : undefined}
      bottomBarColor={palette.white}
      onRefresh={load}
    >
      <div className="book-list-hint">—— 点击账本卡片可以切换账本 ——</div>
      <div className="book-list-cards">{content}</div>
    </AppPage>
  );
}

function BookFilterBar({ selected, onSelect }: { selected: number; onSelect: (value: number) => void }) {
  return (
    <div className="book-filter-bar" role="tablist" aria-label="账本筛选">
      {filterLabels.map((label, value) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={value === selected}
          className={'book-filter-tab' + (value === selected ? ' book-filter-tab-selected' : '')}
          onClick={() => onSelect(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
