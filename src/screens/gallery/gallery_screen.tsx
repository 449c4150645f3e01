// The bill gallery: the pictures attached to one book's entries, by day. A thumbnail opens a pager
// over that entry's pictures, each zoomable, with a summary of the entry, from which its detail
// sheet opens.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { LeftOutline, PictureWrongOutline, ReceiptOutline, RightOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import { loadShownBook } from '../../data/shown_book';
import type { AccountBookModel } from '../../models/book';
import type { GalleryDay, GalleryStatement } from '../../models/goods';
import { AccountStatement } from '../../models/statement';
import { AppFitText } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { galleryDayLabel, previewTitle } from './gallery_rules';
import { ZoomablePage } from './zoomable_page';
import './gallery.css';

/**
 * Shows the first picture of an entry as a button. The broken-picture mark appears when
 * safeImageSource gives null or the image fails to load, and it stays until the thumbnail is
 * mounted anew. The button opens the preview in either case, since the entry's other pictures may
 * still load.
 */
function Thumbnail({ statement, onOpen }: { statement: GalleryStatement; onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  const src = safeImageSource(statement.images[0]);
  return (
    <button type="button" className="gallery-thumbnail" data-testid={'gallery-thumbnail-' + statement.statementId} aria-label="查看账单图片" onClick={onOpen}>
      {failed || src === null ? (
        <span className="gallery-thumbnail-broken">
          <PictureWrongOutline fontSize={28} color="#98A2B3" aria-hidden />
        </span>
      ) : (
        <img src={src} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/**
 * One day's row: the date at the side and one thumbnail for each entry that has pictures.
 * Filtering out entries without any is what lets Thumbnail read images[0]. A thumbnail stands for
 * the whole entry, so the preview opens at index 0.
 */
function GalleryDayView({ day, onOpen }: { day: GalleryDay; onOpen: (statement: GalleryStatement, index: number) => void }) {
  // The detail is empty only for a key that is no date. The section is then named "--" alone
  // instead of, say, "15日 12月 / 周日".
  const label = galleryDayLabel(day.date);
  return (
    <section className="gallery-day" aria-label={label.detail === '' ? label.day : label.day + '日 ' + label.detail}>
      <div className="gallery-day-date">
        <div className="gallery-day-number">{label.day}</div>
        <AppFitText className="gallery-day-detail">{label.detail}</AppFitText>
      </div>
      <div className="gallery-day-pictures">
        {day.statements
          .filter((s) => s.images.length > 0)
          .map((s, i) => (
            <Thumbnail key={s.statementId + ':' + i} statement={s} onOpen={() => onOpen(s, 0)} />
          ))}
      </div>
    </section>
  );
}

/**
 * Holds the gallery's days for one book. load replaces the whole page with its loading state,
 * while loadCurrent swaps the days in place after a book was picked or an entry changed in the
 * preview.
 */
export function GalleryScreen({ repository }: { repository: AccountRepository }) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [days, setDays] = useState<GalleryDay[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  // A ref, not state: load reads and writes it, and as a dependency of load it would give load a
  // new identity on each change and make the effect below load again.
  const bookRef = useRef<AccountBookModel | null>(null);
  const booksRef = useRef<AccountBookModel[]>([]);

  // Serves the first load, the retry button and the page's refresh. Clearing days and error first
  // is what brings the loading view back.
  const load = useCallback(async () => {
    setDays(null);
    setError(null);
    try {
      const books = await repository.loadBooks();
      // A book already picked survives a refresh; the shown book is looked up only while none is
      // held.
      const book = bookRef.current ?? (await loadShownBook(repository));
      const loaded = await repository.loadGallery(book?.bookId ?? '');
      // The page may have gone during the three awaits. The refs are written only past this point,
      // so a failed load leaves the earlier book and list as they were.
      if (!isShown()) return;
      bookRef.current = book;
      booksRef.current = books;
      setDays(loaded);
    } catch (e) {
      // Null in error means "no error", so a thrown null or undefined is replaced by an Error;
      // otherwise the page would stay on its loading view.
      if (isShown()) setError(e ?? new Error(''));
    }
  }, [repository, isShown]);

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the first load clears what is empty already
    void load();
  }, [load]);

  // Reloads the held book without clearing the page: the present pictures stay until the answer
  // comes, and a failure shows only a snack bar over them. Without a book it does nothing.
  const loadCurrent = async () => {
    const book = bookRef.current;
    if (!book) return;
    try {
      const loaded = await repository.loadGallery(book.bookId);
      if (isShown()) setDays(loaded);
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  const pickBook = async () => {
    try {
      // The list from the last load is reused. It is empty after a failed first load, and then the
      // books are fetched here, so a book can be picked even from the error view.
      const books = booksRef.current.length > 0 ? booksRef.current : await repository.loadBooks();
      if (!isShown()) return;
      booksRef.current = books;
      const picked = await showBookPickerSheet(books, bookRef.current?.bookId, { includeAll: false, repository });
      // Leaving the sheet without choosing a book changes nothing.
      if (!picked?.book || !isShown()) return;
      // Must come before loadCurrent, which takes the book from this ref.
      bookRef.current = picked.book;
      await loadCurrent();
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  // Waits for the preview to close. Its back button pops without a value, so the days are reloaded
  // only when the preview reports true.
  const openPreview = async (statement: GalleryStatement, index: number) => {
    const changed = await nav.push<boolean>(<GalleryPreviewScreen repository={repository} statement={statement} initialIndex={index} />);
    if (changed === true && isShown()) await loadCurrent();
  };

  let content: ReactNode;
  // Days are tested before the error, so a successful loadCurrent after a failed load shows its
  // pictures although error is still set. Neither one set means a load is running.
  if (days !== null) {
    content =
      days.length === 0 ? (
        <AppStateView type="empty" message="还没有账单图片哦~" minHeight={220} />
      ) : (
        <div className="gallery-days">
          {days.map((d, i) => (
            <GalleryDayView key={d.date + ':' + i} day={d} onOpen={(s, index) => void openPreview(s, index)} />
          ))}
        </div>
      );
  } else if (error !== null) {
    content = <AppStateView type="error" message={userFacingError(error)} onRetry={() => void load()} minHeight={220} />;
  } else {
    content = <AppStateView type="loading" message="正在加载账单相册..." minHeight={220} />;
  }

  return (
    <AppPage
      title="账单相册"
      leading={<AppBackButton />}
      actions={[
        <AppIconButton
          key="book"
          icon={<AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={22} fallbackIcon={UnorderedListOutline} />}
          tooltip="选择账本"
          onPressed={() => void pickBook()}
        />,
      ]}
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}

/**
 * The full-size counterpart of Thumbnail, with its own failure state, so one broken picture leaves
 * the entry's other pages usable.
 */
function PreviewPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const src = safeImageSource(url);
  if (failed || src === null) {
    return (
      <div className="gallery-preview-broken" role="img" aria-label="图片无法加载">
        <PictureWrongOutline fontSize={56} color="#fff" />
      </div>
    );
  }
  return <img className="gallery-preview-picture" src={src} alt="账单图片" draggable={false} referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
}

interface GalleryPreviewScreenProps {
  repository: AccountRepository;
  statement: GalleryStatement;
  initialIndex: number;
}

/**
 * Shows the pictures at once from the statement passed in and loads the entry separately for the
 * title and the summary panel. If that load fails, the pictures can still be paged and zoomed, and
 * a retry button appears.
 */
function GalleryPreviewScreen({ repository, statement, initialIndex }: GalleryPreviewScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Follows the pager through onIndexChange. It feeds the counter, where index 0 of 3 pictures
  // reads "1/3", and marks the one ZoomablePage that is active, so a page left behind loses its
  // zoom.
  const [index, setIndex] = useState(initialIndex);
  // Lets a zoomed page turn the pager by call, since ZoomablePage keeps the touches of a zoomed
  // picture from reaching it.
  const pager = useRef<SwiperRef>(null);
  const [entry, setEntry] = useState<AccountStatement | null>(null);
  const [error, setError] = useState<unknown>(null);

  // The error is cleared only on success, so the retry button stays in place while a retry runs.
  const load = useCallback(async () => {
    try {
      const draft = await repository.loadStatement(statement.statementId);
      if (!isShown()) return;
      setEntry(AccountStatement.fromJson(draft.raw));
      setError(null);
    } catch (e) {
      if (isShown()) setError(e ?? new Error(''));
    }
  }, [repository, statement, isShown]);

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the answer arrives after an await
    void load();
  }, [load]);

  // Opens the detail sheet for the loaded entry; before the entry has arrived there is nothing to
  // open.
  const openStatement = async () => {
    if (!entry) return;
    const { showStatementDetail } = await import('../statements/statement_detail_sheet');
    const changed = await showStatementDetail(repository, entry);
    // A change in the sheet closes the preview too. The true passed to pop is what openPreview
    // waits for before it reloads the days.
    if (changed === true && isShown()) nav.pop(true);
  };

  const count = statement.images.length;
  const symbol = entry ? AppDisplayPreferences.currencySymbolFor(entry.currencySymbol) : '';
  return (
    <div className="gallery-preview">
      <div className="gallery-preview-bar">
        <button type="button" className="gallery-preview-back" aria-label="返回" title="返回" onClick={() => nav.pop()}>
          <LeftOutline fontSize={22} color="#fff" />
        </button>
        <h1 className="gallery-preview-title">{previewTitle(entry?.statementTime)}</h1>
        <div className="gallery-preview-counter" aria-live="polite">{`${index + 1}/${count}`}</div>
      </div>
      <div className="gallery-preview-pager">
        <Swiper ref={pager} defaultIndex={initialIndex} indicator={() => null} onIndexChange={setIndex} style={{ height: '100%' }}>
          {statement.images.map((url, i) => (
            <Swiper.Item key={i}>
              <ZoomablePage active={i === index} onTurn={(direction) => (direction === 'next' ? pager.current?.swipeNext() : pager.current?.swipePrev())}>
                <PreviewPicture url={url} />
              </ZoomablePage>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      {error !== null && (
        <button type="button" className="gallery-preview-retry" onClick={() => void load()}>
          账单加载失败，点击重试
        </button>
      )}
      {entry && (
        <div className="gallery-preview-panel app-tappable" role="button" tabIndex={0} onClick={() => void openStatement()} onKeyDown={(e) => e.key === 'Enter' && void openStatement()}>
          {/* Named by what it shows, after what a tap opens. */}
          <span className="app-visually-hidden">账单详情</span>
          {entry.remark !== '' && <div className="gallery-preview-remark">{entry.remark}</div>}
          <div className="gallery-preview-entry">
            <AppIcon iconUrl={entry.cateIcon} size={32} fallbackIcon={ReceiptOutline} fallbackColor="#fff" />
            <span className="gallery-preview-entry-title">{entry.title}</span>
            <AppFitText className="gallery-preview-amount">{symbol + formatMoney(Math.abs(entry.amount))}</AppFitText>
            <RightOutline fontSize={18} color="#98A2B3" aria-hidden />
          </div>
        </div>
      )}
    </div>
  );
}
