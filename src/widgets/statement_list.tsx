// Entries grouped by day (day header with the day's totals) and the row of one entry, shared by every
// list of entries in the app. Both draw purely from their props.
import { Fragment, memo, useState } from 'react';
import { BillOutline, PayCircleOutline } from 'antd-mobile-icons';
import { formatMoney } from '../core/money';
import type { HomeConfig } from '../models/home';
import type { AccountStatement, StatementDay } from '../models/statement';
import { AppCard } from './app_card_base';
import { AppIcon } from './app_icon';
import { AppStateView } from './app_state_view';
import { safeImageSource } from './image_source';
import { showImageViewer } from './image_viewer';
import { SwapGlyph } from './swap_glyph';
import {
  amountTone,
  dayDisplayDate,
  dayWeekdayText,
  directionColorsFor,
  statementAccountDetailText,
  statementAmountTexts,
  statementSecondaryText,
  tagColor,
} from './statement_row_text';
import { PictureWrongGlyph } from './lazy_glyph';
import './statement_list.css';

/**
 * The text is white unless a colour is passed; the two pale grey tags pass a grey one, because
 * white on #F5F5F5 could hardly be read.
 */
function Tag({ text, background, color = '#fff' }: { text: string; background: string; color?: string }) {
  return (
    <span className="statement-tag" style={{ background, color }}>
      {text}
    </span>
  );
}

/**
 * Shows the glyph in two cases: safeImageSource gives no usable source for the url, or the browser
 * fails to load the picture. The button works in both, so the viewer can still be opened.
 */
function Thumb({ url, onTap }: { url: string; onTap: () => void }) {
  // Nothing sets this back to false, so one failed load keeps the glyph for the life of the
  // element. The row keys its thumbnails by index and url, so a changed url mounts a fresh one
  // that tries again.
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  return (
    <button
      type="button"
      className="statement-thumb"
      aria-label="查看图片"
      onClick={(e) => {
        // The click would otherwise bubble to the row's handler, and one tap would open both the
        // viewer and the entry.
        e.stopPropagation();
        onTap();
      }}
    >
      {src && !broken ? (
        <img src={src} alt="" onError={() => setBroken(true)} draggable={false} />
      ) : (
        <PictureWrongGlyph fontSize={22} color="#98A2B3" />
      )}
    </button>
  );
}

export interface StatementRowProps {
  statement: AccountStatement;
  /** Handed the row's statement, so one callback serves every row and memoised rows stay drawn. */
  onTap: (statement: AccountStatement) => void;
  /**
   * Decides which direction is red and what the detail text says. Left out or null, income is red
   * and the detail is the account name.
   */
  config?: HomeConfig | null;
  /** Kept in the page but not shown (a windowed list keeps its elements for the rows to come). */
  hidden?: boolean;
}

/**
 * memo compares the props by identity, so callers should keep the same statement, config and onTap
 * from one render to the next; an arrow written inline for onTap would redraw every row.
 */
export const StatementRow = memo(function StatementRow({ statement: s, onTap, config, hidden }: StatementRowProps) {
  // The colour comes from a stylesheet class: an expense without a config gives "statement-row-net
  // tone-green", a transfer "tone-neutral".
  const netClass = 'statement-row-net tone-' + amountTone(s, config);
  // gross is null unless an expense has a discount or a refund. A price of 100 with a discount of
  // 10 gives 100.00 as gross and 90.00 as net, each after the currency symbol.
  const { gross, net } = statementAmountTexts(s);
  const detail = statementAccountDetailText(s, config);
  const secondary = statementSecondaryText(s);
  // Used when neither the category nor the account supplies an icon. It is handed on as a
  // component, not as an element.
  const fallback = s.isTransfer ? SwapGlyph : s.isBalance ? PayCircleOutline : BillOutline;
  // Keeps an entry without tags from getting an empty tag box. It has to name each condition of
  // the tag block below: a new kind of tag added only there would stay unseen on entries that have
  // no other tag.
  const hasTags = s.reimburse || s.labels.length > 0 || s.notOutIn || s.notBudget;
  // The whole row opens the entry; its texts are one button and the thumbnails buttons of their own
  // beside it, not inside it.
  return (
    <div className="statement-row" hidden={hidden} onClick={() => onTap(s)}>
      <AppIcon
        className="statement-row-icon"
        iconUrl={s.cateIcon !== '' ? s.cateIcon : s.accountIcon}
        size={30}
        fallbackIcon={fallback}
      />
      <div className="statement-row-main">
        <div
          className="statement-row-texts"
          role="button"
          tabIndex={0}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              // A div with the button role gets no key handling from the browser, so both keys are
              // handled here, and this stops Space from scrolling the page. Clicks need no handler
              // of their own, as they bubble to the row.
              e.preventDefault();
              onTap(s);
            }
          }}
        >
          <div className="statement-row-line">
            <span className="statement-row-title">{s.isTransfer ? s.accountDescription : s.title}</span>
            {/* The pair of amounts needs a box of its own; the net amount alone is one. */}
            {gross !== null ? (
              <span className="statement-row-amounts">
                <span className="statement-row-gross">{gross}</span>
                <span className={netClass}>{net}</span>
              </span>
            ) : (
              <span className={netClass + ' statement-row-net-alone'}>{net}</span>
            )}
          </div>
          <div className="statement-row-line statement-row-second">
            <span className="statement-row-secondary">{secondary}</span>
            {detail !== '' && <span className="statement-row-detail">{detail}</span>}
          </div>
          {hasTags && (
            <div className="statement-row-tags">
              {s.reimburse &&
                (s.reimburseStatus === '1' ? (
                  <Tag text={'已报销 ' + formatMoney(s.reimburseAmount)} background="#00AA7F" />
                ) : (
                  <Tag text="待报销" background="#F66834" />
                ))}
              {s.labels.map((l, i) => (
                <Tag key={i} text={l.labelName} background={tagColor(l.color)} />
              ))}
              {s.notOutIn && <Tag text="不计入收支" background="#F5F5F5" color="#A4A4A4" />}
              {s.notBudget && <Tag text="不计入预算" background="#F5F5F5" color="#A4A4A4" />}
            </div>
          )}
          {s.remark !== '' && <div className="statement-row-remark">{s.remark}</div>}
        </div>
        {s.images.length > 0 && (
          <div className="statement-row-images">
            {s.images.map((url, i) => (
              <Thumb key={i + ':' + url} url={url} onTap={() => void showImageViewer(s.images, i)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

function DayAmount({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <span className="statement-day-amount">
      <span style={{ color }}>{label} </span>
      <b>{formatMoney(amount)}</b>
    </span>
  );
}

/**
 * The totals are taken from the day as given, not summed from its statements, so code that filters
 * a day's statements must adjust in and out as well.
 */
export function DayHeader({ day, config, hidden }: { day: StatementDay; config?: HomeConfig | null; hidden?: boolean }) {
  const colors = directionColorsFor(config);
  // Empty when the day's text is no full date: "2024-05-01" gives "2024.05.01 周三", while a bare
  // "01" is shown without a weekday or trailing space.
  const weekday = dayWeekdayText(day);
  return (
    <div className="statement-day-header" hidden={hidden}>
      <span className="statement-day-date">
        {dayDisplayDate(day) + (weekday !== '' ? ' ' + weekday : '')}
      </span>
      <span className="statement-day-totals">
        <DayAmount label="收入" amount={day.in} color={colors.income} />
        <DayAmount label="支出" amount={day.out} color={colors.expense} />
      </span>
    </div>
  );
}

export interface StatementListProps {
  /**
   * Drawn in the order given, days and statements alike; nothing is sorted here.
   */
  days: readonly StatementDay[];
  onTap: (statement: AccountStatement) => void;
  config?: HomeConfig | null;
  emptyText: string;
  /**
   * Has no effect on the empty state, which is returned before the card is considered.
   */
  inCard: boolean;
}

export function StatementList({ days, onTap, config, emptyText, inCard }: StatementListProps) {
  // every is true for an empty array, so no days at all and days without entries both end here.
  // Once one day has an entry, an empty day beside it still draws its header.
  if (days.every((d) => d.statements.length === 0))
    return <AppStateView type="empty" message={emptyText} minHeight={180} />;
  // Row keys join the id with the position, so a repeated statementId within a day still gives
  // distinct keys. The price is that inserting a row mounts the later rows of that day anew.
  const column = (
    <div className="statement-list">
      {days.map((day, di) => (
        <Fragment key={di}>
          <DayHeader day={day} config={config} />
          {day.statements.map((s, si) => (
            <Fragment key={s.statementId + ':' + si}>
              {si > 0 && <div className="statement-row-divider" />}
              <StatementRow statement={s} config={config} onTap={onTap} />
            </Fragment>
          ))}
          {di < days.length - 1 && <div className="statement-day-gap" />}
        </Fragment>
      ))}
    </div>
  );
  // With no padding the rows reach the card's edges, and the hidden overflow cuts them to its
  // rounded corners.
  if (!inCard) return column;
  return (
    <AppCard padding={0} radius={12} style={{ overflow: 'hidden' }}>
      {column}
    </AppCard>
  );
}
