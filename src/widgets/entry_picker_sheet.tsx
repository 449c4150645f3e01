// The account and category pickers of the entry form (also used by the budget and periodic-bill
// screens). Each resolves to the chosen item, to a create/manage action, or to nothing.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  AddOutline,
  AppOutline,
  CheckOutline,
  DownOutline,
  EditSOutline,
  PayCircleOutline,
} from 'antd-mobile-icons';
import { AppDisplayPreferences } from '../core/display_preferences';
import { formatMoney } from '../core/money';
import { palette } from '../core/theme';
import type { AccountInfoModel } from '../models/book';
import type { EntryCategory, EntryCategoryGroup } from '../models/entry';
import { AppIcon } from './app_icon';
import { AppStateView } from './app_state_view';
import { AppIconButton } from './header_buttons';
import { showBottomSheet } from './navigation/overlays';
import {
  EntryPickerAction,
  categoryColumns,
  groupPickerAccounts,
  isEntryPickerAction,
  entryPickerActionText,
} from './picker_rules';
import './picker_sheet_frame.css';
import './entry_picker_sheet.css';

/**
 * Re-exported so screens that open a picker can take the action values and their helpers from the
 * same module.
 */
export { EntryPickerAction, isEntryPickerAction, entryPickerActionText };

interface EntryPickerFrameProps {
  /**
   * The noun the two action tooltips end with: "账户" gives "新增账户" and "管理账户".
   */
  subject: string;
  showActions: boolean;
  /**
   * Called with create or manage from the action buttons, and with undefined from the close
   * button.
   */
  onClose: (value?: EntryPickerAction) => void;
  children: ReactNode;
}

/**
 * The header and scroll area both pickers share. The frame reports only actions and plain closing;
 * choosing an item is left to the rows passed as children, which call the sheet's own onClose. The
 * flexible spacer keeps the close button at the far end whether or not the action buttons are
 * drawn.
 */
function EntryPickerFrame({ subject, showActions, onClose, children }: EntryPickerFrameProps) {
  return (
    <div className="picker-sheet-frame">
      <div className="picker-sheet-header">
        {showActions && (
          <>
            <AppIconButton
              icon={<AddOutline fontSize={21} />}
              tooltip={'新增' + subject}
              onPressed={() => onClose(EntryPickerAction.create)}
            />
            <span className="picker-sheet-rule" />
            <AppIconButton
              icon={<EditSOutline fontSize={21} />}
              tooltip={'管理' + subject}
              onPressed={() => onClose(EntryPickerAction.manage)}
            />
          </>
        )}
        <span style={{ flex: 1 }} />
        <AppIconButton
          icon={<DownOutline fontSize={21} />}
          tooltip="关闭"
          onPressed={() => onClose(undefined)}
        />
      </div>
      <div className="entry-picker-content">{children}</div>
    </div>
  );
}

export interface EntryCategoryPickerSheetProps {
  groups: readonly EntryCategoryGroup[];
  /**
   * Null, undefined and an empty id all mean that no tile is marked as selected.
   */
  selectedId?: string | null;
  showActions: boolean;
  onClose: (value?: EntryCategory | EntryPickerAction) => void;
}

/**
 * Lays the categories out as a grid whose tile width follows the measured width of the list. The
 * measured width sets the column count, and the two together set the tile width, so a resize
 * renders the whole grid again.
 */
export function EntryCategoryPickerSheet({
  groups,
  selectedId,
  showActions,
  onClose,
}: EntryCategoryPickerSheetProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // 360 serves only for the first render, before the list element exists to be measured.
  const [width, setWidth] = useState(360);
  // A layout effect runs before the browser paints, so the grid is measured and laid out again
  // without the starting width being seen. The empty dependency list suits a list element that
  // stays mounted as long as the sheet does.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    // clientWidth leaves out a classic scrollbar but includes padding. A list 384 pixels wide
    // gives 384 - 24 = 360 for the tiles.
    const measure = () => setWidth(el.clientWidth - 24);
    measure();
    // The direct call above covers the first layout; the observer covers later changes, such as a
    // rotated screen. Setting the same width again causes no further update.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const columns = categoryColumns(width);
  // Dividing the measured width evenly fills each full row: a width of 360 in 4 columns would make
  // tiles of 90 pixels.
  const tileWidth = width / columns;
  // `every` is true for an empty array too, so the empty state appears both when there are no
  // groups and when no group has a category. In the second case the group headings are still drawn
  // below it.
  const empty = groups.every((g) => g.categories.length === 0);
  return (
    <EntryPickerFrame subject="分类" showActions={showActions} onClose={(a) => onClose(a)}>
      <div ref={listRef} className="entry-picker-list">
        {empty && <AppStateView type="empty" message="暂无分类，可先新增分类" minHeight={180} />}
        {groups.map((group, gi) => (
          <div key={gi} className="entry-picker-group">
            <div className="entry-picker-heading">{group.name}</div>
            <div className="entry-category-grid">
              {group.categories.map((c) => {
                const selected = !!selectedId && c.id === selectedId;
                // The key joins id and name, so entries that share an id but differ in name stay
                // distinct to React.
                return (
                  <button
                    type="button"
                    key={c.id + ':' + c.name}
                    className={'entry-category-tile' + (selected ? ' selected' : '')}
                    style={{ width: tileWidth }}
                    aria-pressed={selected}
                    onClick={() => onClose(c)}
                  >
                    <AppIcon iconUrl={c.icon} size={25} fallbackIcon={AppOutline} />
                    <span className="entry-category-name">{c.name}</span>
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </div>
    </EntryPickerFrame>
  );
}

export function showEntryCategoryPicker(
  options: Omit<EntryCategoryPickerSheetProps, 'onClose'>,
): Promise<EntryCategory | EntryPickerAction | undefined> {
  // The sheet's `close` is handed over as onClose, so the value the picker reports becomes the
  // result: a category, an action, or undefined from the close button.
  return showBottomSheet<EntryCategory | EntryPickerAction>(
    (close) => <EntryCategoryPickerSheet {...options} onClose={close} />,
    { maxHeight: '90vh', label: '选择分类' },
  );
}

export interface EntryAccountPickerSheetProps {
  accounts: readonly AccountInfoModel[];
  selectedId?: string | null;
  excludedId?: string | null;
  /** Absent: the app-wide currency symbol decides. */
  showCurrency?: boolean;
  onClose: (value?: AccountInfoModel | EntryPickerAction) => void;
}

/**
 * Unlike the category picker, this one has no switch for the create and manage buttons; they are
 * always drawn.
 */
export function EntryAccountPickerSheet({
  accounts,
  selectedId,
  excludedId,
  showCurrency,
  onClose,
}: EntryAccountPickerSheetProps) {
  // The group's type serves as both heading and React key below, so the groups need distinct
  // types. The empty state depends on this grouped result, not on the length of `accounts`.
  const groups = groupPickerAccounts(accounts, excludedId);
  const appSymbol = AppDisplayPreferences.displayCurrencySymbol;
  // `??` falls back only when showCurrency is absent, so an explicit false hides the currency code
  // even when a symbol is set. It governs just the code after the name; the symbol before the
  // balance is decided separately.
  const currencyShown = showCurrency ?? appSymbol !== '';
  return (
    <EntryPickerFrame subject="账户" showActions onClose={(a) => onClose(a)}>
      <div className="entry-picker-list">
        {groups.length === 0 && (
          <AppStateView type="empty" message="暂无可用账户，可先新增账户" minHeight={180} />
        )}
        {groups.map((g) => (
          <div key={g.type} className="entry-picker-group">
            <div className="entry-picker-heading">{g.type}</div>
            {g.accounts.map((a) => {
              // An empty app-wide symbol switches symbols off for every row. Otherwise the
              // account's own symbol wins and the app's fills in: with "¥" app-wide, an account
              // with "$" shows "$" and one with no symbol shows "¥".
              const symbol = appSymbol === '' ? '' : a.currencySymbol || appSymbol;
              const selected = !!selectedId && a.accountId === selectedId;
              return (
                <button
                  type="button"
                  key={a.accountId}
                  data-key={'entry-account-' + a.accountId}
                  className="entry-account-row"
                  aria-pressed={selected}
                  onClick={() => onClose(a)}
                >
                  <AppIcon iconUrl={a.iconUrl} size={25} fallbackIcon={PayCircleOutline} />
                  <span className="entry-account-text">
                    <span className="entry-account-name">
                      {a.name + (currencyShown && a.currency !== '' ? ' (' + a.currency + ')' : '')}
                    </span>
                    {a.bookId === '0' && <span className="entry-account-note">可用于所有个人账本</span>}
                    <span className="entry-account-balance">{symbol + formatMoney(a.amount)}</span>
                  </span>
                  {selected && <CheckOutline fontSize={20} color={palette.accent} aria-label="已选择" />}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </EntryPickerFrame>
  );
}

export function showEntryAccountPicker(
  options: Omit<EntryAccountPickerSheetProps, 'onClose'>,
): Promise<AccountInfoModel | EntryPickerAction | undefined> {
  return showBottomSheet<AccountInfoModel | EntryPickerAction>(
    (close) => <EntryAccountPickerSheet {...options} onClose={close} />,
    { maxHeight: '90vh', label: '选择账户' },
  );
}
