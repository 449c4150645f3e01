// The one book chooser of the app: a sheet of book cards (optionally "所有账本" first) that resolves
// to the choice, or to nothing when closed.
import { useState } from 'react';
import { AddOutline, CheckCircleFill, DownOutline, EditSOutline } from 'antd-mobile-icons';
import { userFacingError } from '../core/api_client';
import type { AccountBookModel } from '../models/book';
import type { AuthUser } from '../models/auth_user';
import { AppIconButton } from './header_buttons';
import { safeImageSource } from './image_source';
import { showBottomSheet } from './navigation/overlays';
import { showSnackBar } from './navigation/snack_bar';
import { bookDetailText } from './picker_rules';
import { bookListOpener } from './book_list_opener';
import './picker_sheet_frame.css';
import './book_picker_sheet.css';

/**
 * Lets the user choose an account book in a bottom sheet and delivers the choice through a
 * promise. showBookPickerSheet lists the cards, and a tap closes the sheet with a
 * BookPickerSelection: either allBooks is true and book is null, or allBooks is false and book
 * holds the tapped one. The header buttons run the caller's handlers or, given a repository, a
 * default that closes the sheet and goes through bookListOpener. Closing without a choice resolves
 * to undefined, so callers must tell that apart from the choice of all books.
 */
export class BookPickerSelection {
  constructor(
    readonly allBooks: boolean,
    readonly book: AccountBookModel | null = null,
  ) {}
}

/** The cover of the "所有账本" card. */
export const allBooksCoverUrl = 'assets/images/all_books_cover.svg';

/**
 * Names just the one call the default header action makes; the same object is then handed on to
 * bookListOpener.
 */
interface BookListRepository {
  loadCurrentProfile(): Promise<AuthUser>;
}

export { bookListOpener } from './book_list_opener';

/**
 * Left out, auditStatus counts as false and includeAll as true. The repository serves only the
 * default create and manage actions, so it has no effect when both handlers are given.
 */
export interface BookPickerOptions {
  auditStatus?: boolean;
  includeAll?: boolean;
  onCreate?: () => void;
  onManage?: () => void;
  repository?: BookListRepository;
}

interface BookChoiceCardProps {
  title: string;
  subtitle: string;
  detail?: string;
  coverUrl: string;
  chosen: boolean;
  onTap: () => void;
}

function BookChoiceCard({ title, subtitle, detail, coverUrl, chosen, onTap }: BookChoiceCardProps) {
  // Set when the cover fails to load; the img is then removed and the card stays usable with its
  // text alone.
  const [broken, setBroken] = useState(false);
  const safe = safeImageSource(coverUrl.trim());
  // An empty string stands for no cover, whether safeImageSource gave nothing usable or the load
  // failed.
  const cover = safe && !broken ? safe : '';
  return (
    <button
      type="button"
      className="book-choice-card"
      onClick={onTap}
      aria-pressed={chosen}
    >
      {cover !== '' && (
        <img
          className="book-choice-cover"
          src={cover}
          alt=""
          onError={() => setBroken(true)}
          draggable={false}
        />
      )}
      <span className="book-choice-title">{title}</span>
      <span className={'book-choice-sub' + (detail ? ' with-detail' : '')}>
        <span className="book-choice-subtitle">{subtitle}</span>
        {detail && <span className="book-choice-detail">{detail}</span>}
      </span>
      {chosen && (
        <CheckCircleFill className="book-choice-check" fontSize={35} color="#fff" aria-label="当前选择" />
      )}
    </button>
  );
}

/**
 * The card whose bookId equals currentId is marked as chosen, and the id '0' marks the card for
 * all books. With null or undefined no card is marked.
 */
export function showBookPickerSheet(
  books: readonly AccountBookModel[],
  currentId: string | null | undefined,
  options: BookPickerOptions = {},
): Promise<BookPickerSelection | undefined> {
  const { auditStatus = false, includeAll = true, onCreate, onManage, repository } = options;
  // The header actions are built before the sheet exists, while its close function arrives only in
  // the render callback below. This variable links the two and is null until then.
  let closeSheet: ((value?: BookPickerSelection) => void) | null = null;
  // Without a repository there is no default action, and a header button whose handler is also
  // missing is left out.
  const openBookList = repository
    ? () => {
        // Closing comes first, so the caller's promise gets undefined, as for a cancelled choice,
        // and does not wait for the profile or the book list page.
        closeSheet?.(undefined);
        // Nobody awaits this work, so it must catch its own errors; a failure would otherwise end
        // as an unhandled rejection.
        void (async () => {
          try {
            const user = await repository.loadCurrentProfile();
            // The opener is read at this moment, not when the sheet is built. If it is still null,
            // nothing opens and no message appears.
            await bookListOpener.open?.(repository, user.userId);
          } catch (error) {
            // Reached when loading the profile fails and also when the promise of the opened page
            // rejects. The sheet is closed by then, so the message goes to the snack bar.
            showSnackBar(userFacingError(error));
          }
        })();
      }
    : undefined;
  // Each button falls back by itself: with onCreate and a repository but no onManage, create runs
  // the caller's handler and manage opens the book list. A caller's handler runs as given; the
  // sheet is not closed for it here.
  const create = onCreate ?? openBookList;
  const manage = onManage ?? openBookList;
  return showBottomSheet<BookPickerSelection>(
    (close) => {
      // Stored on each call of the render callback, so the header actions use the close function
      // passed last.
      closeSheet = close;
      return (
        <div className="picker-sheet-frame">
          <div className="picker-sheet-header">
            {create && (
              <AppIconButton icon={<AddOutline fontSize={21} />} tooltip="新增账本" onPressed={create} />
            )}
            {create && manage && <span className="picker-sheet-rule" />}
            {manage && (
              <AppIconButton icon={<EditSOutline fontSize={21} />} tooltip="账本管理" onPressed={manage} />
            )}
            <span style={{ flex: 1 }} />
            <AppIconButton
              icon={<DownOutline fontSize={21} />}
              tooltip="关闭"
              onPressed={() => close(undefined)}
            />
          </div>
          <div className="book-picker-list">
            {includeAll && (
              <BookChoiceCard
                title="所有账本"
                subtitle={auditStatus ? '所有个人账本可用，共享账本除外' : '所有个人账本可用'}
                coverUrl={allBooksCoverUrl}
                chosen={currentId === '0'}
                onTap={() => close(new BookPickerSelection(true))}
              />
            )}
            {books.map((book, i) => (
              <BookChoiceCard
                key={book.bookId + ':' + i}
                title={book.name}
                subtitle={book.type}
                detail={auditStatus ? bookDetailText(book) : undefined}
                coverUrl={book.img}
                chosen={currentId != null && currentId === book.bookId}
                onTap={() => close(new BookPickerSelection(false, book))}
              />
            ))}
          </div>
        </div>
      );
    },
    { maxHeight: '90vh', label: '选择账本' },
  );
}
