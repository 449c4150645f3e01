// The pieces of the entry form: tab bar, amount header with its picture tile, keypad, rows, chips
// and action buttons. Each is memoised so that a key press repaints only the amount header.
import { memo, type ReactNode } from 'react';
import {
  BillOutline,
  CalendarOutline,
  CameraOutline,
  DownOutline,
  EditSOutline,
  FileOutline,
  PayCircleOutline,
  PictureWrongOutline,
  RightOutline,
  TagOutline,
  AppstoreOutline,
  CouponOutline,
  CollectMoneyOutline,
} from 'antd-mobile-icons';
import { useState } from 'react';
import { safeImageSource } from '../../widgets/image_source';
import { snackBarObstacle } from '../../widgets/navigation/snack_bar';
import { SwapGlyph } from '../../widgets/swap_glyph';
import type { EntryLabel } from '../../models/entry';
import { keypadRows, showsExpression, type KeypadKey } from './amount_keypad';
import { entryTabTitles, parseLabelColor, twoLevelPieces } from './entry_form_state';
import { TAB_BALANCE, TAB_EXPENSE, TAB_TRANSFER } from './entry_payload';
import './entry_form.css';

export const accentColor = '#FF9900';

/** The colour of the amount and the header line per tab. */
export function tabColor(tab: number): string {
  // The checks run in order and the last return takes whatever is left, so a tab with no case of
  // its own shows the red.
  if (tab === TAB_EXPENSE) return '#00AA7F';
  if (tab === TAB_TRANSFER) return '#333333';
  return '#CD5C5C';
}

/**
 * A tab's number is its position in entryTabTitles: the same index marks the selected button and
 * goes to onChange. Reordering the titles therefore changes which number each button reports. The
 * title is also the React key, so two tabs must not share one.
 */
export const EntryTabBar = memo(function EntryTabBar({
  tab,
  onChange,
}: {
  tab: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className="entry-tab-bar" role="tablist">
      {entryTabTitles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className={'entry-tab' + (tab === i ? ' selected' : '')}
          onClick={() => onChange(i)}
        >
          <span>{title}</span>
          <span className="entry-tab-bar-mark" />
        </button>
      ))}
    </div>
  );
});

/**
 * Three faces: with a count of 0 the camera and its caption; with pictures, the first one; and if
 * that one has no usable source or fails to load, the broken-picture icon. The count stays visible
 * in both picture cases, so a failed thumbnail does not look like an entry without pictures.
 */
const ImageTile = memo(function ImageTile({
  count,
  first,
  onTap,
}: {
  count: number;
  first: string | null;
  onTap: () => void;
}) {
  // Holds the source that failed, not a plain flag. If 'a' fails, broken is 'a' and the icon
  // shows; when 'a' is removed and 'b' becomes the first picture, 'a' !== 'b' and the new one is
  // tried. A boolean would keep the icon up for 'b' as well.
  const [broken, setBroken] = useState<string | null>(null);
  const src = first ? safeImageSource(first) : null;
  return (
    <button type="button" className="entry-image-tile" aria-label={count > 0 ? `账单图片 ${count}张` : '账单图片'} title="账单图片" onClick={onTap}>
      {count > 0 ? (
        <>
          {src && broken !== src ? (
            <img src={src} alt="" onError={() => setBroken(src)} draggable={false} />
          ) : (
            <PictureWrongOutline fontSize={26} color="#98A2B3" />
          )}
          <span className="entry-image-count">{count}张</span>
        </>
      ) : (
        <>
          <CameraOutline fontSize={24} color="#667085" />
          <span className="entry-image-label">图片</span>
        </>
      )}
    </button>
  );
});

/**
 * The picture list arrives as a count and a first address instead of an array, so memo compares
 * plain values and a rebuilt list does not repaint the header. The two callbacks are compared by
 * identity and must stay the same function between renders for the memo to help.
 */
export interface MoneyHeaderProps {
  tab: number;
  /**
   * Already calculated by the caller; the header does not evaluate the expression. 12.5 is shown
   * as 12.50, and both 0 and -0 as 0.00.
   */
  amount: number;
  expression: string;
  imageCount: number;
  firstImage: string | null;
  onShowKeypad: () => void;
  onImages: () => void;
}

/** The amount header: the sum with two decimals, the expression under it while it holds an operator. */
export const MoneyHeader = memo(function MoneyHeader({
  tab,
  amount,
  expression,
  imageCount,
  firstImage,
  onShowKeypad,
  onImages,
}: MoneyHeaderProps) {
  const color = tabColor(tab);
  // One flag drives both the class and the text, so the styling for an expression and the
  // expression itself appear and vanish together.
  const shown = showsExpression(expression);
  // The expression line is always in place, hidden when there is none: a key press then changes
  // texts inside fixed boxes and a class, and the page around the header is not laid out again.
  return (
    <div className="entry-money-header" style={{ borderBottomColor: color }}>
      <button type="button" className={'entry-money-area' + (shown ? ' with-expression' : '')} onClick={onShowKeypad}>
        <span className="app-visually-hidden">金额</span>
        <span className="entry-money-amount" style={{ color }} data-testid="entry-amount">
          <span className="entry-money-line">{(amount === 0 ? 0 : amount).toFixed(2)}</span>
        </span>
        <span className="entry-money-expression" data-testid="entry-expression">
          <span className="entry-money-line">{shown ? expression : ''}</span>
        </span>
      </button>
      <ImageTile count={imageCount} first={firstImage} onTap={onImages} />
    </div>
  );
});

/**
 * Takes no amount or expression, so typing does not repaint the keys as long as onKey and onHide
 * keep their identity. The rows of keypadRows are flattened into one list; the visible rows come
 * from the grid's styling, and the order of the keys in keypadRows is what places them.
 */
export const EntryKeypad = memo(function EntryKeypad({
  onKey,
  onHide,
}: {
  /**
   * Receives the key exactly as it is printed, "确定" included. The keypad attaches no meaning to a
   * key beyond the confirm styling, so the handler must deal with each KeypadKey. The text is the
   * React key too and must be unique across all rows.
   */
  onKey: (key: KeypadKey) => void;
  onHide: () => void;
}) {
  return (
    <div className="entry-keypad" role="group" aria-label="金额键盘" ref={snackBarObstacle}>
      <div className="entry-keypad-top">
        <button
          type="button"
          className="entry-keypad-hide"
          aria-label="收起键盘"
          title="收起键盘"
          onClick={onHide}
        >
          <DownOutline fontSize={18} />
        </button>
      </div>
      <div className="entry-keypad-grid">
        {keypadRows.flat().map((key) => (
          <button
            key={key}
            type="button"
            className={'entry-key' + (key === '确定' ? ' confirm' : '')}
            // Keep focus (and the system keyboard) where it is; the key acts on press.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onKey(key)}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
});

export interface EntryRowProps {
  icon: ReactNode;
  label: string;
  /**
   * In pixels; when it is left out or passed as undefined, EntryRow uses 45.
   */
  labelWidth?: number;
  /**
   * Its presence decides the element: with it the whole row is a button, without it a plain div.
   * Rows that hold their own controls, such as TransferRow, TextFieldRow and OtherRow, leave it
   * out, because a button may not contain other buttons or inputs.
   */
  onTap?: () => void;
  children: ReactNode;
}

/** One row: icon, label column and the value part. */
export function EntryRow({ icon, label, labelWidth = 45, onTap, children }: EntryRowProps) {
  // Shared by both forms of the row, so a tappable row and a plain one have the same columns.
  // EntryRow itself is not memoised: its children are new elements on each render of the caller,
  // and a shallow comparison would fail. The memo sits on the named rows, whose props are mostly
  // texts and callbacks.
  const content = (
    <>
      <span className="entry-row-icon">{icon}</span>
      <span className="entry-row-label" style={{ width: labelWidth }}>
        {label}
      </span>
      <span className="entry-row-value">{children}</span>
    </>
  );
  if (!onTap) return <div className="entry-row">{content}</div>;
  return (
    <button type="button" className="entry-row entry-row-tappable" onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * The placeholder appears just for a text of length zero; a text of spaces counts as filled and is
 * shown as it is.
 */
export function FieldText({ text, placeholder }: { text: string; placeholder: string }) {
  const empty = text === '';
  return (
    <span className={'entry-field-text' + (empty ? ' placeholder' : '')}>{empty ? placeholder : text}</span>
  );
}

/**
 * Shows a parent and child with an arrow icon between them. For '餐饮 › 早餐' the pieces are '餐饮' and
 * '早餐', placed left and right of the icon. Anything deeper is joined again with ' › ' on the right
 * side, so no level is lost.
 */
function TwoLevel({ value, placeholder }: { value: string; placeholder: string }) {
  const pieces = twoLevelPieces(value);
  // The empty value is tested on its own, so the placeholder appears whatever twoLevelPieces makes
  // of it. A value with a single piece is shown as plain text, without an arrow.
  if (value === '' || pieces.length < 2) return <FieldText text={value} placeholder={placeholder} />;
  return (
    <span className="entry-field-text entry-two-level">
      <span>{pieces[0]}</span>
      <RightOutline fontSize={11} color="#98A2B3" />
      <span>{pieces.slice(1).join(' › ')}</span>
    </span>
  );
}

/**
 * Like the rows after it, this fixes icon, label and placeholder and lets the caller supply the
 * rest. Memo then compares a string and a function, so an onTap created anew on each render would
 * repaint the row each time.
 */
export const BookRow = memo(function BookRow({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <EntryRow icon={<BillOutline />} label="账本" onTap={onTap}>
      <FieldText text={name} placeholder="请选择" />
    </EntryRow>
  );
});

export const CategoryRow = memo(function CategoryRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <EntryRow icon={<AppstoreOutline />} label="分类" onTap={onTap}>
      <TwoLevel value={text} placeholder="选择分类" />
    </EntryRow>
  );
});

export const AccountRow = memo(function AccountRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <EntryRow icon={<PayCircleOutline />} label="账户" onTap={onTap}>
      <FieldText text={text} placeholder="选择账户" />
    </EntryRow>
  );
});

/**
 * One row with three separate targets, hence no onTap on EntryRow. Each side's aria-label repeats
 * the chosen account, because an aria-label replaces the button's visible text for a screen reader
 * and the name would otherwise go unread. Swapping is left to the owner: onSwap just reports the
 * tap, and the exchanged names come back through from and to.
 */
export const TransferRow = memo(function TransferRow({
  from,
  to,
  onFrom,
  onTo,
  onSwap,
}: {
  from: string;
  to: string;
  onFrom: () => void;
  onTo: () => void;
  onSwap: () => void;
}) {
  return (
    <EntryRow icon={<PayCircleOutline />} label="账户">
      <span className="entry-transfer">
        <button
          type="button"
          className="entry-transfer-side"
          aria-label={from === '' ? '转出账户' : '转出账户 ' + from}
          onClick={onFrom}
        >
          <FieldText text={from} placeholder="转出账户" />
        </button>
        <button
          type="button"
          className="entry-transfer-swap"
          aria-label="交换账户"
          title="交换账户"
          onClick={onSwap}
        >
          <SwapGlyph fontSize={18} />
        </button>
        <button
          type="button"
          className="entry-transfer-side right"
          aria-label={to === '' ? '转入账户' : '转入账户 ' + to}
          onClick={onTo}
        >
          <FieldText text={to} placeholder="转入账户" />
        </button>
      </span>
    </EntryRow>
  );
});

export const DateRow = memo(function DateRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <EntryRow icon={<CalendarOutline />} label="时间" onTap={onTap}>
      <FieldText text={text} placeholder="" />
    </EntryRow>
  );
});

export interface TextFieldRowProps {
  icon: ReactNode;
  label: string;
  labelWidth?: number;
  value: string;
  placeholder: string;
  /**
   * Chooses the on-screen keyboard and nothing more. Letters can still be typed or pasted, and
   * onChange gets the raw text, so the receiver has to filter it.
   */
  numeric?: boolean;
  maxLength?: number;
  onChange: (value: string) => void;
  onFocus: () => void;
}

/**
 * The input is controlled: what is typed stays visible only if onChange leads to a new value prop.
 * An owner that rejects a change simply keeps the old value, and the field goes back to it.
 */
export const TextFieldRow = memo(function TextFieldRow({
  icon,
  label,
  labelWidth,
  value,
  placeholder,
  numeric,
  maxLength,
  onChange,
  onFocus,
}: TextFieldRowProps) {
  return (
    <EntryRow icon={icon} label={label} labelWidth={labelWidth}>
      <input
        className="entry-input"
        aria-label={label}
        value={value}
        placeholder={placeholder}
        inputMode={numeric ? 'decimal' : 'text'}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
      />
    </EntryRow>
  );
});

/**
 * These elements are created once for the module, so TextFieldRow gets the same icon reference on
 * each render. An icon written inline by the caller would be a new object every time and defeat
 * the row's memo.
 */
export const noteIcon = <EditSOutline />;
export const discountIcon = <CouponOutline />;
export const commissionIcon = <CollectMoneyOutline />;

export const LabelsRow = memo(function LabelsRow({
  labels,
  onTap,
  onRemove,
}: {
  /**
   * Compared by reference, so a change must arrive as a new array; a label pushed into the old one
   * would not be painted.
   */
  labels: readonly EntryLabel[];
  onTap: () => void;
  onRemove: (label: EntryLabel) => void;
}) {
  // The inner button has no handler of its own. Its click, by pointer or keyboard, bubbles to the
  // outer div, which calls onTap once; a second handler on the button would open the sheet twice.
  return (
    // The row opens the labels sheet; its button holds the label and what is chosen, and the chips
    // that remove a label stand beside it, not inside it.
    <div className="entry-row entry-row-tappable" onClick={onTap}>
      <button type="button" className={'entry-labels-open' + (labels.length === 0 ? ' empty' : '')}>
        <span className="entry-row-icon">
          <TagOutline />
        </span>
        <span className="entry-row-label" style={{ width: 45 }}>
          标签
        </span>
        {labels.length === 0 ? (
          <span className="entry-row-value">
            <FieldText text="" placeholder="选择标签" />
          </span>
        ) : (
          <span className="app-visually-hidden">{labels.map((l) => l.labelName).join('、')}</span>
        )}
      </button>
      {labels.length > 0 && (
        <span className="entry-row-value">
          <span className="entry-label-chips">
            {labels.map((l) => (
              <button
                key={l.labelId}
                type="button"
                className="entry-label-chip"
                style={{ background: parseLabelColor(l.color) }}
                aria-label={'移除标签' + l.labelName}
                onClick={(e) => {
                  // Without this the click would bubble to the row, and removing a label would
                  // open the labels sheet as well.
                  e.stopPropagation();
                  // The chip goes away when the owner passes a list without this label; the row
                  // keeps no list of its own.
                  onRemove(l);
                }}
              >
                {l.labelName}
              </button>
            ))}
          </span>
        </span>
      )}
    </div>
  );
});

export interface OtherChip {
  /**
   * The same names as the flags read by otherChips, and the value that onToggle reports, so one
   * name links the chip to its flag.
   */
  key: 'notOutIn' | 'notBudget' | 'reimburse' | 'debt';
  text: string;
  on: boolean;
}

/**
 * Memo compares the chips array by reference and otherChips builds a new one per call, so the
 * caller has to hold on to the result between renders for this row to be skipped.
 */
export const OtherRow = memo(function OtherRow({
  chips,
  onToggle,
}: {
  chips: readonly OtherChip[];
  onToggle: (key: OtherChip['key']) => void;
}) {
  return (
    <EntryRow icon={<FileOutline />} label="其他">
      <span className="entry-chips">
        {chips.map((c) => (
          <button
            key={c.key}
            type="button"
            className={'entry-chip' + (c.on ? ' on' : '')}
            aria-pressed={c.on}
            onClick={() => onToggle(c.key)}
          >
            {c.text}
          </button>
        ))}
      </span>
    </EntryRow>
  );
});

/** The chips of the "其他" row for a tab. */
export function otherChips(
  tab: number,
  reimburseMode: boolean,
  flags: { notOutIn: boolean; notBudget: boolean; reimburse: boolean; debt: boolean },
): OtherChip[] {
  // The order of the pushes is the order on screen. Tab 1 outside reimburseMode gives 不计入收支, 不计入预算
  // and 可报销; tab 2 gives the first two; the balance tab gives 不计入收支 and 欠款; any other tab gives an
  // empty list.
  const chips: OtherChip[] = [];
  if (tab === 1 || tab === 2 || tab === TAB_BALANCE)
    chips.push({ key: 'notOutIn', text: '不计入收支', on: flags.notOutIn });
  if (tab === 1 || tab === 2) chips.push({ key: 'notBudget', text: '不计入预算', on: flags.notBudget });
  // In reimburseMode just the chip is left out; flags.reimburse is neither read nor changed here.
  if (tab === 1 && !reimburseMode) chips.push({ key: 'reimburse', text: '可报销', on: flags.reimburse });
  if (tab === TAB_BALANCE) chips.push({ key: 'debt', text: '欠款', on: flags.debt });
  return chips;
}

export interface ActionButtonSpec {
  /**
   * Doubles as the React key, so the buttons shown together need different texts.
   */
  text: string;
  filled: boolean;
  onTap: () => void;
}

/**
 * The specs carry their callbacks with them. A caller that caches the array must rebuild it when a
 * callback changes, or a tap runs the old one.
 */
export const BottomActions = memo(function BottomActions({
  buttons,
  disabled,
}: {
  buttons: readonly ActionButtonSpec[];
  /**
   * Applies to all the buttons at once; a disabled button fires no click.
   */
  disabled: boolean;
}) {
  return (
    <div className="entry-bottom-actions">
      {buttons.map((b) => (
        <button
          key={b.text}
          type="button"
          className={'entry-action' + (b.filled ? ' filled' : '')}
          disabled={disabled}
          onClick={b.onTap}
        >
          {b.text}
        </button>
      ))}
    </div>
  );
});
