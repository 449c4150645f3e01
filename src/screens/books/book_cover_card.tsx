// One book as a cover card: its picture under a dark veil, the name and the meta line, a settings
// button, the current-book mark and, while the book is being selected, a veil with a spinner.
import { useState } from 'react';
import { CheckCircleOutline, FileOutline, MoreOutline } from 'antd-mobile-icons';
import { palette } from '../../core/theme';
import type { AccountBookModel } from '../../models/book';
import { AppIcon } from '../../widgets/app_icon';
import { AppSpinner } from '../../widgets/app_state_view';
import { safeImageSource } from '../../widgets/image_source';
import { bookMetaLine } from './book_rules';

/**
 * The card holds no selection or loading state of its own; the parent decides through busy,
 * selected, showMeta and compact.
 */
export interface BookCoverCardProps {
  book: AccountBookModel;
  onTap: () => void;
  /** Absent: the settings button does what a tap on the card does. */
  onSettings?: () => void;
  /**
   * Blocks both buttons and shows the spinner veil.
   */
  busy: boolean;
  selected: boolean;
  showMeta: boolean;
  compact: boolean;
}

/**
 * The tap area and the settings button are siblings, since a button may not contain another
 * button, and a click on settings therefore doesn't also fire the card's tap.
 */
export function BookCoverCard({ book, onTap, onSettings, busy, selected, showMeta, compact }: BookCoverCardProps) {
  const [broken, setBroken] = useState(false);
  const source = safeImageSource(book.img.trim());
  // Without a usable source, or once the picture has failed to load, no img is rendered and the
  // name and meta line stand on the veil alone.
  const cover = source !== null && !broken ? source : null;
  // The check has to be here because aria-disabled only announces the state: the button keeps its
  // focus and still delivers clicks.
  const tap = () => {
    if (!busy) onTap();
  };
  const settings = () => {
    if (!busy) (onSettings ?? onTap)();
  };
  return (
    <div className={'book-cover-card' + (compact ? ' book-cover-card-compact' : '')} role="group" aria-label={book.name} aria-busy={busy || undefined}>
      {cover !== null && <img className="book-cover-card-picture" src={cover} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setBroken(true)} />}
      <div className="book-cover-card-veil" />
      <button type="button" className="book-cover-card-tap" aria-current={selected ? 'true' : undefined} aria-disabled={busy || undefined} onClick={tap}>
        <span className="book-cover-card-name">{book.name}</span>
        <span className="book-cover-card-meta">{bookMetaLine(book, showMeta)}</span>
      </button>
      <button type="button" className="book-cover-card-settings" aria-label="账本设置" title="账本设置" aria-disabled={busy || undefined} onClick={settings}>
        <AppIcon iconUrl="assets/icons/common/book_more.svg" size={22} tint={palette.white} fallbackIcon={MoreOutline} fallbackColor={palette.white} />
      </button>
      {selected && (
        <span className="book-cover-card-selected" role="img" aria-label="当前账本">
          <AppIcon iconUrl="assets/icons/common/book_selected.svg" size={24} tint={palette.white} fallbackIcon={CheckCircleOutline} fallbackColor={palette.white} />
        </span>
      )}
      {busy && (
        <div className="book-cover-card-busy" role="status" aria-label="正在切换账本">
          <AppSpinner size={28} color={palette.white} stroke={3} />
        </div>
      )}
    </div>
  );
}

/** A full-width cover banner; a book icon without a picture or when it fails to load. */
export function BookCoverBanner({ url, tinted = false, onTap }: { url: string; tinted?: boolean; onTap: () => void }) {
  // Remembers which source failed rather than a plain flag. If a.png fails and the url then
  // changes to b.png, broken no longer equals the source, so b.png is tried at once with no reset
  // needed.
  const [broken, setBroken] = useState<string | null>(null);
  const source = safeImageSource(url.trim());
  // Null covers both an unusable url and a failed picture, and either one leads to the icon. The
  // banner stays clickable in both cases, so a cover can be tapped even when there is none to
  // show.
  const shown = source !== null && broken !== source ? source : null;
  return (
    <button type="button" className="book-cover-banner" aria-label="账本封面" onClick={onTap}>
      {shown !== null ? (
        <>
          <img src={shown} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setBroken(shown)} />
          {tinted && <span className="book-cover-banner-tint" />}
        </>
      ) : (
        <AppIcon iconUrl="assets/icons/book.svg" size={46} tint={palette.muted} fallbackIcon={FileOutline} fallbackColor={palette.muted} />
      )}
    </button>
  );
}
