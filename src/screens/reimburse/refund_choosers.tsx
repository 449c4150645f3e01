// The refund form's choosers: the receiving account (with account creation and management), the
// labels (with label management) and the picture sheet. Each is a bottom sheet that resolves to
// what the user chose or to a management action.
import { useState, type ReactNode } from 'react';
import { AddOutline, CheckOutline, CloseOutline, DownOutline, EditSOutline, PayCircleOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountGroup, AccountInfoModel } from '../../models/book';
import type { EntryLabel, EntryLabelGroup } from '../../models/entry';
import { AppIcon } from '../../widgets/app_icon';
import { AppIconButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { chipColor, maxRefundImages, toggleLabel } from './refund_rules';
import '../../widgets/picker_sheet_frame.css';

/**
 * Shared frame of the account and label choosers; the picture sheet lays itself out without it.
 * The frame holds no state and closes nothing itself: the buttons only call the handlers passed
 * in, so each chooser decides what its sheet resolves to. The empty flexible span takes up the
 * free width and pushes the close button to the right edge.
 */
function ChooserFrame({ addTip, manageTip, onAdd, onManage, onClose, children }: { addTip: string; manageTip: string; onAdd: () => void; onManage: () => void; onClose: () => void; children: ReactNode }) {
  return (
    <div className="picker-sheet-frame refund-chooser" style={{ height: '82vh' }}>
      <div className="picker-sheet-header">
        <AppIconButton icon={<AddOutline fontSize={21} />} tooltip={addTip} onPressed={onAdd} />
        <span className="picker-sheet-rule" />
        <AppIconButton icon={<EditSOutline fontSize={21} />} tooltip={manageTip} onPressed={onManage} />
        <span style={{ flex: 1 }} />
        <AppIconButton icon={<DownOutline fontSize={21} />} tooltip="关闭" onPressed={onClose} />
      </div>
      <div className="refund-chooser-list">{children}</div>
    </div>
  );
}

/**
 * The whole row is one button, and aria-pressed carries the same choice as the tick. The amount
 * goes through the display preference for the currency symbol, so the symbol shown may differ from
 * the one stored on the account.
 */
function AccountOption({ account, chosen, onTap }: { account: AccountInfoModel; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="refund-account-option" aria-pressed={chosen} onClick={onTap}>
      <AppIcon iconUrl={account.iconUrl} size={28} fallbackIcon={PayCircleOutline} />
      <span className="refund-account-texts">
        <span className="refund-account-name">{account.name}</span>
        <span className="refund-account-balance">{AppDisplayPreferences.currencySymbolFor(account.currencySymbol) + formatMoney(account.amount)}</span>
      </span>
      {chosen && <CheckOutline fontSize={20} color="#EEA96E" aria-label="已选择" />}
    </button>
  );
}

/**
 * These are plain strings, so a caller can compare the result with 'add' and 'manage' first and
 * treat what is left as an account.
 */
export type ChooserAction = 'add' | 'manage';

/** The receiving-account chooser: an account, "add", "manage", or undefined when closed. */
export function showRefundAccountChooser(groups: readonly AccountGroup[], accounts: readonly AccountInfoModel[], chosenId: string | null): Promise<AccountInfoModel | ChooserAction | undefined> {
  // Groups win when there are any; otherwise the flat list is shown without headings. The empty
  // text depends on the flat list alone, so the accounts passed in must cover those in the groups.
  // eligibleAccounts ensures that by flattening the same eligible groups.
  return showBottomSheet<AccountInfoModel | ChooserAction>(
    (close) => {
      // The choice is matched by id, not by object, because a reload builds new account objects.
      // The index in the key keeps keys distinct if an id occurs twice in one list.
      const option = (a: AccountInfoModel, i: number) => <AccountOption key={a.accountId + ':' + i} account={a} chosen={a.accountId === chosenId} onTap={() => close(a)} />;
      return (
        <ChooserFrame addTip="新建账户" manageTip="管理账户" onAdd={() => close('add')} onManage={() => close('manage')} onClose={() => close(undefined)}>
          {groups.length > 0
            ? groups.map((g, gi) => (
                <div key={g.typeName + ':' + gi}>
                  <div className="refund-chooser-heading">{g.typeName}</div>
                  {g.accounts.map(option)}
                </div>
              ))
            : accounts.map(option)}
          {accounts.length === 0 && <div className="refund-chooser-empty">暂无可用账户</div>}
        </ChooserFrame>
      );
    },
    { maxHeight: '100%', label: '入账账户' },
  );
}

/**
 * Keeps its own copy of the selection, since the chips must redraw after each tap while the sheet
 * stays open. `initial` is read only on the first render. Closing carries no selection, because
 * every accepted tap has already gone out through onChange.
 */
function LabelChooser({ groups, initial, onChange, close }: { groups: readonly EntryLabelGroup[]; initial: readonly EntryLabel[]; onChange: (labels: EntryLabel[]) => void; close: (v?: 'manage') => void }) {
  const [chosen, setChosen] = useState<readonly EntryLabel[]>(initial);
  const tap = (label: EntryLabel) => {
    // With ten labels chosen, tapping another is refused, while tapping one of the ten leaves
    // nine.
    const next = toggleLabel(chosen, label);
    // Returning before both updates keeps the sheet and the form on the same unchanged selection.
    if (next.refused) {
      showSnackBar('最多只能选择10个标签');
      return;
    }
    // Both calls are needed: the first redraws the chips here, the second updates the form behind
    // the sheet.
    setChosen(next.labels);
    onChange(next.labels);
  };
  // Adding and managing close with the same value, so the caller opens the same management page
  // for both.
  return (
    <ChooserFrame addTip="新增标签" manageTip="管理标签" onAdd={() => close('manage')} onManage={() => close('manage')} onClose={() => close(undefined)}>
      {groups.map((g, gi) => (
        <div key={g.labelName + ':' + gi}>
          <div className="refund-chooser-heading">{g.labelName}</div>
          <div className="refund-label-chips">
            {g.children.map((l) => {
              // Compared by id, because after a reload the groups hold new label objects while the
              // selection may still hold the earlier ones.
              const on = chosen.some((c) => c.labelId === l.labelId);
              // A colour that chipColor rejects, such as '#80FF0000', falls back to the orange.
              // Half opacity marks a chip that is not chosen.
              return (
                <button key={l.labelId} type="button" className="refund-label-chip" aria-pressed={on} style={{ background: chipColor(l.color) ?? '#EEA96E', opacity: on ? 1 : 0.5 }} onClick={() => tap(l)}>
                  {l.labelName}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </ChooserFrame>
  );
}

/** The label chooser; every tap reports the chosen labels at once. Resolves to "manage" or undefined. */
export function showRefundLabelChooser(groups: readonly EntryLabelGroup[], chosen: readonly EntryLabel[], onChange: (labels: EntryLabel[]) => void): Promise<'manage' | undefined> {
  return showBottomSheet<'manage'>((close) => <LabelChooser groups={groups} initial={chosen} onChange={onChange} close={close} />, { maxHeight: '100%', label: '选择标签' });
}

/**
 * Opening and removing are sibling buttons, as one button may not contain another. The placeholder
 * covers both an address that safeImageSource turns down and a picture that fails to load.
 */
function ImageTile({ url, onOpen, onRemove }: { url: string; onOpen: () => void; onRemove: () => void }) {
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  return (
    <div className="refund-image-tile">
      <button type="button" className="refund-image-open" aria-label="查看图片" onClick={onOpen}>
        {src && !broken ? <img src={src} alt="" onError={() => setBroken(true)} draggable={false} /> : <PictureWrongOutline fontSize={26} color="#98A2B3" />}
      </button>
      <button type="button" className="refund-image-remove" aria-label="删除图片" onClick={onRemove}>
        <CloseOutline fontSize={12} />
      </button>
    </div>
  );
}

/**
 * Shows a local copy of the list and reports removals by index, so this copy and the caller's list
 * must stay in step. The index in `open` refers to the list as it stands after those removals.
 */
function ImageSheet({ initial, onRemove, close }: { initial: readonly string[]; onRemove: (index: number) => void; close: (v?: { open: number } | 'add') => void }) {
  const [images, setImages] = useState<readonly string[]>(initial);
  return (
    <div className="refund-image-sheet">
      <div className="refund-image-sheet-title" role="heading" aria-level={2}>账单图片</div>
      <div className="refund-image-grid">
        {images.map((url, i) => (
          <ImageTile
            key={i + ':' + url}
            url={url}
            onOpen={() => close({ open: i })}
            onRemove={() => {
              // Both lists drop the same position: removing 1 from [a, b, c] leaves [a, c] here
              // and in the caller, so c is index 1 in both. Reporting without updating this copy
              // would make the next index point at the wrong picture.
              setImages((old) => old.filter((_, j) => j !== i));
              onRemove(i);
            }}
          />
        ))}
        {images.length < maxRefundImages && (
          <button type="button" className="refund-image-add" aria-label="添加图片" onClick={() => close('add')}>
            <AddOutline fontSize={26} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The picture sheet; removals are reported at once. Resolves to a picture to show, "add", or undefined. */
export function showRefundImageSheet(images: readonly string[], onRemove: (index: number) => void): Promise<{ open: number } | 'add' | undefined> {
  return showBottomSheet<{ open: number } | 'add'>((close) => <ImageSheet initial={images} onRemove={onRemove} close={close} />, { maxHeight: '100%' });
}
