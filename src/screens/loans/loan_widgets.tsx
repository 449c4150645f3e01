// The pieces the loan screens are built from: the list's summary and cards with the contact's
// initial, the detail's label-value row, and the editor's picture row and tiles.
import { useState } from 'react';
import { CloseOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { firstCharacter } from '../../core/first_character';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { LoanModel } from '../../models/loan';
import { AppCard, AppChevron, AppFitText, AppProgressRing } from '../../widgets/app_card';
import { safeImageSource } from '../../widgets/image_source';
import { loanSummaryFigures, loanSummaryLine, remainingLabel } from './loan_rules';
import './loans.css';

/** A loan figure: the app-wide symbol and the money text. */
export const loanMoney = (value: number): string => AppDisplayPreferences.displayCurrencySymbol + formatMoney(value);

/**
 * The figures are summed again from the loans at each render. The tab only picks the wording and
 * filters nothing, so the caller must pass loans of that direction. With 1,000.00 in total and
 * 250.00 repaid, the ring gets 0.25.
 */
export function LoanSummary({ loans, tab }: { loans: readonly LoanModel[]; tab: string }) {
  const f = loanSummaryFigures(loans);
  return (
    <AppCard padding={16} className="loan-summary">
      <div className="loan-summary-text">
        <div className="loan-summary-title">{remainingLabel(tab)}</div>
        <AppFitText className="loan-summary-amount">{loanMoney(f.remaining)}</AppFitText>
        <div className="loan-summary-line">{loanSummaryLine(f.count, tab, loanMoney(f.total))}</div>
      </div>
      <AppProgressRing progress={f.ring} size={64} />
    </AppCard>
  );
}

/**
 * Hidden from screen readers, since an initial alone says little; LoanCard writes the full name
 * beside it.
 */
export function LoanContactAvatar({ name }: { name: string }) {
  return (
    <div className="loan-avatar" aria-hidden>
      <div className="loan-avatar-disc">{firstCharacter(name)}</div>
    </div>
  );
}

/**
 * The label follows the loan's own type, not the selected tab, so the card reads correctly
 * wherever it is placed. The date is shown as the model's text, without parsing.
 */
export function LoanCard({ loan, onTap }: { loan: LoanModel; onTap: () => void }) {
  return (
    <AppCard padding={{ left: 14, right: 14, top: 13, bottom: 13 }} onTap={onTap} className="loan-card">
      <LoanContactAvatar name={loan.contactName} />
      <div className="loan-card-main">
        <div className="loan-card-name">{loan.contactName}</div>
        <div className="loan-card-date">{loan.loanTime}</div>
      </div>
      <div className="loan-card-amount">
        <AppFitText className="loan-card-remaining">{loanMoney(loan.remainingAmount)}</AppFitText>
        <div className="loan-card-label">{remainingLabel(loan.type)}</div>
      </div>
    </AppCard>
  );
}

/**
 * Both texts arrive already formatted; the row adds no currency symbol or fallback of its own.
 */
export function LoanDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="loan-detail-row">
      <div className="loan-detail-row-label">{label}</div>
      <div className="loan-detail-row-value">{value}</div>
    </div>
  );
}

/**
 * Draws a square picture, or a placeholder of the same size so that the layout does not shift when
 * one fails. The placeholder icon is a third of the side: 82 gives 27, 44 gives 15.
 */
function Picture({ url, size, radius }: { url: string; size: number; radius: number }) {
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  // Two cases end here: safeImageSource gave no source for the url, or the browser reported that
  // loading it failed.
  if (!src || broken) {
    return (
      <div className="loan-picture-broken" style={{ width: size, height: size, borderRadius: radius }}>
        <PictureWrongOutline fontSize={Math.round(size / 3)} color={palette.muted} />
      </div>
    );
  }
  // The empty alt makes screen readers skip the image, leaving the naming to the element around
  // it. Switching off draggable stops the browser's own image drag.
  return <img className="loan-picture" src={src} alt="" style={{ width: size, height: size, borderRadius: radius }} onError={() => setBroken(true)} draggable={false} />;
}

/**
 * Only the first picture is drawn, with the count beside it: three pictures show one thumbnail and
 * "3张". The whole row is a single target, and onTap gets no index.
 */
export function ImageRow({ pictures, onTap }: { pictures: readonly string[]; onTap: () => void }) {
  return (
    <div className="app-form-row app-form-row-divided app-tappable loan-image-row" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => {
      // A div with the button role gets focus from tabIndex but no key handling from the browser,
      // so Enter and Space are wired by hand.
      if (e.key === 'Enter' || e.key === ' ') {
        // Without this, Space would also scroll the page.
        e.preventDefault();
        onTap();
      }
    }}>
      <div className="loan-image-row-label">图片</div>
      <div className="loan-image-row-right">
        {pictures.length > 0 ? (
          <>
            <Picture url={pictures[0]} size={44} radius={10} />
            <span className="loan-image-row-count">{pictures.length}张</span>
          </>
        ) : (
          <span className="loan-image-row-empty">请上传</span>
        )}
        <AppChevron size={18} color={palette.secondaryText} />
      </div>
    </div>
  );
}

/**
 * Opening and removing are sibling buttons, not nested ones, so a tap on remove does not also
 * trigger onTap. The tile keeps no list: the caller drops the picture in onRemove.
 */
export function LoanImageTile({ url, onTap, onRemove }: { url: string; onTap: () => void; onRemove: () => void }) {
  return (
    <div className="loan-image-tile">
      <button type="button" className="loan-image-tile-open" aria-label="查看图片" onClick={onTap}>
        <Picture url={url} size={82} radius={10} />
      </button>
      <button type="button" className="loan-image-tile-remove" aria-label="删除图片" onClick={onRemove}>
        <CloseOutline fontSize={15} color="#fff" />
      </button>
    </div>
  );
}
