// The one place where a single entry is shown in full and deleted, edited or refunded. The sheet
// resolves to true after a change (its opener reloads) and to undefined when dismissed.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { DeleteOutline, EditSOutline, PayCircleOutline, PictureWrongOutline, ReceiptOutline, RightOutline, UndoOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountStatement } from '../../models/statement';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { safeImageSource } from '../../widgets/image_source';
import { showImageViewer } from '../../widgets/image_viewer';
import { SwapGlyph } from '../../widgets/swap_glyph';
import { pushBackHandler } from '../../widgets/navigation/back_stack';
import { appNavigator } from '../../widgets/navigation/navigator';
import { openOverlay, useOverlayCovered } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import {
  canDelete,
  canEdit,
  canRefund,
  deleteConfirmText,
  detailAmountColor,
  detailShownAmount,
  detailStruckAmount,
  detailTitle,
  editRefusal,
  formatDetailDate,
  labelColor,
  permissionRefusedText,
  refundRefusal,
} from './statement_detail_rules';
import './statements.css';
import { useDragToDismiss } from '../../widgets/drag_to_dismiss';

/** Opens the detail sheet of `statement`; true when the entry was deleted, edited or refunded. */
export async function showStatementDetail(repository: AccountRepository, statement: AccountStatement): Promise<boolean | undefined> {
  // Two paths settle the promise: a tap on the mask or a drag closes with undefined, and the sheet
  // itself closes with true after a change. The overlay is removed only from the popup's
  // afterClose, so the closing animation can finish first.
  const changed = await openOverlay<boolean>(({ visible, close, remove }) => (
    <DetailPopup visible={visible} onDismiss={() => close(undefined)} afterClose={remove}>
      {(hide) => <StatementDetailSheet repository={repository} statement={statement} open={visible} hide={hide} close={(v) => close(v)} />}
    </DetailPopup>
  ));
  return changed;
}

/**
 * Holds the hidden flag outside the sheet and hands its setter down through the children function,
 * so the content can hide the popup that contains it.
 */
function DetailPopup({ visible, onDismiss, afterClose, children }: { visible: boolean; onDismiss: () => void; afterClose: () => void; children: (hide: (hidden: boolean) => void) => ReactNode }) {
  // While a page opened from the sheet is on top, the sheet stays alive but out of sight. It sits
  // just under antd's dialogs, so its own confirmation shows above it.
  const [hidden, setHidden] = useState(false);
  // Hiding is done with a class and not through visible: with destroyOnClose, closing the popup
  // would unmount the sheet while it still waits for the page above it.
  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={onDismiss}
      afterClose={afterClose}
      destroyOnClose
      className={'statement-detail-sheet' + (hidden ? ' statement-detail-covered' : '')}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.4)' }}
      bodyClassName="statement-detail-popup"
      bodyStyle={{ background: 'transparent', maxHeight: '85vh' }}
    >
      <DragArea dismiss={onDismiss}>{children(setHidden)}</DragArea>
    </Popup>
  );
}

function DragArea({ dismiss, children }: { dismiss: () => void; children: ReactNode }) {
  // A drag ends in the same callback as a tap on the mask, so both count as a dismissal without a
  // change.
  return <div {...useDragToDismiss(dismiss)}>{children}</div>;
}

export interface StatementDetailSheetProps {
  repository: AccountRepository;
  statement: AccountStatement;
  /**
   * Follows the popup's visible flag, so it turns false when closing starts, while the sheet can
   * still be mounted for the animation.
   */
  open: boolean;
  hide: (hidden: boolean) => void;
  /**
   * Called only after a change, with true; dismissals go through the popup instead.
   */
  close: (changed: boolean) => void;
}

function showMessage(text: string): void {
  showSnackBar(text, { durationMs: 2000 });
}

/**
 * Shows one entry and runs its actions. The entry is a snapshot that is not read again here, so
 * after a successful change the sheet closes with true and leaves the reload to its opener.
 * Handlers wait for the server, for dialogs and for pages, and the user may dismiss the sheet
 * meanwhile; they therefore test isOpen before they show a message, open something or close.
 */
export function StatementDetailSheet({ repository, statement: s, open, hide, close }: StatementDetailSheetProps) {
  // Under a page it opened or a dialog it asked, the sheet is out of reach until it is on top again.
  const covered = useOverlayCovered();
  const [busy, setBusy] = useState(false);
  // The state redraws the buttons as disabled; the ref gives running handlers the current value,
  // since their closures keep the busy of the render that made them.
  const busyRef = useRef(false);
  // Kept as a ref for the same reason: a handler started while the sheet was open would go on
  // seeing open as true after a dismissal.
  const openRef = useRef(open);
  const mounted = useRef(true);
  // A layout effect runs within the commit, so the ref is up to date before the browser paints; a
  // passive effect could leave a short time in which a closing sheet still counts as open.
  useLayoutEffect(() => {
    openRef.current = open;
  }, [open]);
  useEffect(() => {
    // Set again on every run because React's Strict Mode runs the cleanup once and then the effect
    // again in development; with only the initial true, the flag would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = () => mounted.current && openRef.current;
  // The symbol is looked up from the entry, and money applies it to the refund records listed
  // below as well.
  const symbol = AppDisplayPreferences.currencySymbolFor(s.currencySymbol);
  const money = (v: number) => symbol + formatMoney(v);

  const setBusyState = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Pushes a page above the sheet; the sheet hides meanwhile and back closes that page first. */
  const pushAbove = async (page: ReactNode): Promise<unknown> => {
    hide(true);
    // Released in the finally block, so the handler does not outlive the page even when the push
    // fails.
    const release = pushBackHandler(() => appNavigator.pop(undefined));
    try {
      return await appNavigator.push(page);
    } finally {
      release();
      // A sheet dismissed in the meantime stays hidden instead of flashing back into view.
      if (isOpen()) hide(false);
    }
  };

  // False covers both a refusal and a failed request, and the message has been shown by then if
  // the sheet is open, so callers just stop. True says nothing about the sheet, which is why
  // callers test isOpen as well.
  const ensureOperatePermission = async (): Promise<boolean> => {
    try {
      const allowed = await repository.canOperateStatement(s.bookId, s.statementId);
      if (!allowed && isOpen()) showMessage(permissionRefusedText);
      return allowed;
    } catch (error) {
      if (isOpen()) showMessage(userFacingError(error));
      return false;
    }
  };

  const onDelete = async () => {
    if (busyRef.current) return;
    if (!(await ensureOperatePermission()) || !isOpen()) return;
    const confirmed = await showAppConfirmDialog({ title: '', message: deleteConfirmText, confirmLabel: '确认删除' });
    // Busy is not set while the permission and the confirmation are pending, so another run may
    // have started deleting by now; testing again lets only one go on.
    if (confirmed !== true || busyRef.current || !isOpen()) return;
    setBusyState(true);
    try {
      await repository.deleteStatement(s.statementId);
      if (isOpen()) close(true);
    } catch (error) {
      if (isOpen()) showMessage(userFacingError(error));
    } finally {
      // While the sheet is open, ref and state are reset together so the buttons work again after
      // a failure; otherwise the ref alone is reset.
      if (isOpen()) setBusyState(false);
      else busyRef.current = false;
    }
  };

  /** Edit and refund: the permission, then the action's own refusal, then its page above the sheet. */
  const openPage = async (refusal: string | null, page: () => Promise<ReactNode>) => {
    // The permission comes first, so a user without it gets that message even for an entry that
    // could not be changed anyway. A reimbursed expense with permission passes here and then stops
    // at its refusal, before any page code is loaded.
    if (!(await ensureOperatePermission()) || !isOpen()) return;
    if (refusal) {
      showMessage(refusal);
      return;
    }
    const content = await page();
    // Loading the page's code takes time too, and a page must not open over a sheet that was
    // dismissed during it.
    if (!isOpen()) return;
    const result = await pushAbove(content);
    // Only an exact true counts as a change; any other result leaves the sheet open as it was.
    if (result === true && isOpen()) close(true);
  };

  const onEdit = () =>
    openPage(editRefusal(s), async () => {
      // The form's code loads on first use, not with every list that can open this sheet.
      const { AddTransactionScreen } = await import('../entry/add_transaction_screen');
      // onSaved does nothing because openPage learns of a save from the result of the pushed page.
      return <AddTransactionScreen repository={repository} onSaved={() => {}} initialReimbursable={false} reimburseMode={false} statementId={s.statementId} bookId={s.bookId} />;
    });

  const onRefund = () =>
    openPage(refundRefusal(s), async () => {
      // Loaded on demand like the form, but the refund page receives the whole entry, where the
      // form gets only its ids.
      const { reimbursePages } = await import('../reimburse/reimburse_pages');
      return reimbursePages.refund(repository, s);
    });

  // Opens a second sheet for the refund record. A change there makes this entry out of date: with
  // a price of 100 and a refund of 30 the header shows 70, and would go on doing so after the
  // record is deleted. Closing with true passes the change on to the opener.
  const openRefund = async (record: AccountStatement) => {
    const changed = await showStatementDetail(repository, record);
    if (changed === true && isOpen()) close(true);
  };

  // Buttons depend on the entry alone; the permission is asked on tapping. A balance change gets
  // none, and then the whole action bar is left out.
  const actions: ReactNode[] = [];
  // Without a handler the button is disabled, so a running deletion blocks all three actions.
  if (canDelete(s)) actions.push(<ActionButton key="delete" tooltip="删除账单" icon={<DeleteOutline />} label="删除" onPressed={busy ? undefined : onDelete} />);
  if (canEdit(s)) actions.push(<ActionButton key="edit" tooltip="编辑账单" icon={<EditSOutline />} label="修改" onPressed={busy ? undefined : onEdit} />);
  if (canRefund(s)) actions.push(<ActionButton key="refund" tooltip="退款" icon={<UndoOutline />} label="退款" onPressed={busy ? undefined : onRefund} />);

  const struck = detailStruckAmount(s);
  // Must list the same conditions as the tags inside the row: a tag added only there would not
  // appear on an entry that has no other tag.
  const showTags = (s.reimburse && s.isExpense) || s.labels.length > 0 || s.notOutIn || s.notBudget;
  // The viewer gets this same array with the tapped index, so thumbnails must keep its order and
  // not skip entries.
  const images = s.images;

  return (
    <div className="statement-detail" role="dialog" aria-modal="true" aria-label="账单详情" inert={covered}>
      <div className="statement-detail-scroll">
        <AppCard padding={16}>
          <div className="statement-detail-header">
            <AppIcon
              iconUrl={s.cateIcon !== '' ? s.cateIcon : s.accountIcon}
              size={30}
              fallbackIcon={s.isTransfer ? SwapGlyph : s.isBalance ? PayCircleOutline : ReceiptOutline}
              fallbackColor={palette.secondaryText}
            />
            <div className="statement-detail-heading">
              <div className="statement-detail-title">{detailTitle(s)}</div>
              <div className="statement-detail-time">{formatDetailDate(s.statementTime)}</div>
            </div>
            <div className="statement-detail-amounts">
              {struck !== null && <div className="statement-detail-struck">{money(struck)}</div>}
              <div className="statement-detail-amount" style={{ color: detailAmountColor(s) }}>
                {money(detailShownAmount(s))}
              </div>
            </div>
          </div>
        </AppCard>
        <div style={{ height: 12 }} />
        <AppCard padding={{ left: 16, right: 16 }}>
          <DetailRow label="账户">{s.isTransfer ? s.accountDescription : s.accountName}</DetailRow>
          {s.nickName !== '' && <DetailRow label="操作人">{s.nickName}</DetailRow>}
          {s.remark !== '' && <DetailRow label="备注">{s.remark}</DetailRow>}
          {showTags && (
            <DetailRow label="标签">
              <div className="statement-detail-chips">
                {s.reimburse && s.isExpense && (
                  <DetailTag
                    text={s.reimburseStatus === '1' ? '已报销 ' + formatMoney(s.reimburseAmount) : '待报销'}
                    background={s.reimburseStatus === '1' ? '#00AA7F' : '#F66834'}
                    color="#FFFFFF"
                  />
                )}
                {s.labels.map((l, i) => (
                  <DetailTag key={i} text={l.labelName} background={labelColor(l.color)} color="#FFFFFF" />
                ))}
                {s.notOutIn && <DetailTag text="不计入收支" background="#F5F5F5" color="#98A2B3" />}
                {s.notBudget && <DetailTag text="不计入预算" background="#F5F5F5" color="#98A2B3" />}
              </div>
            </DetailRow>
          )}
          {images.length > 0 && (
            <DetailRow label="图片">
              <div className="statement-detail-images">
                {images.map((url, i) => (
                  <Thumbnail key={i} url={url} onTap={() => void showImageViewer(images, i)} />
                ))}
              </div>
            </DetailRow>
          )}
          {s.discountAmount > 0 && <DetailRow label="优惠">{money(s.discountAmount)}</DetailRow>}
          {s.isTransfer && s.commissionAmount > 0 && <DetailRow label="手续费">{money(s.commissionAmount)}</DetailRow>}
        </AppCard>
        {s.refundStatements.length > 0 && (
          <>
            <div style={{ height: 12 }} />
            <AppCard padding={16}>
              <div className="statement-detail-refund-heading">退款记录</div>
              {s.refundStatements.map((r, i) => (
                <button key={i} type="button" className="statement-detail-refund-row" onClick={() => void openRefund(r)}>
                  <span className="statement-detail-refund-time">{formatDetailDate(r.statementTime)}</span>
                  <span className="statement-detail-refund-amount">{money(r.refundAmount)}</span>
                  <RightOutline style={{ color: palette.muted }} aria-hidden />
                </button>
              ))}
            </AppCard>
          </>
        )}
      </div>
      {actions.length > 0 && <div className="statement-detail-actions">{actions}</div>}
    </div>
  );
}

function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="statement-detail-row">
      <div className="statement-detail-row-label">{label}</div>
      <div className="statement-detail-row-value">{children}</div>
    </div>
  );
}

function DetailTag({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span className="statement-detail-tag" style={{ background, color }}>
      {text}
    </span>
  );
}

function Thumbnail({ url, onTap }: { url: string; onTap: () => void }) {
  // Without a usable source, or after a load error, the placeholder icon takes the picture's
  // place; the button still opens the viewer.
  const src = safeImageSource(url);
  // Kept per thumbnail, so one broken picture does not affect the others. It is not reset if the
  // url changes.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="statement-detail-thumb" onClick={onTap} aria-label="查看图片">
      {src && !failed ? <img src={src} alt="" onError={() => setFailed(true)} /> : <PictureWrongOutline style={{ color: palette.muted }} aria-hidden />}
    </button>
  );
}

/**
 * A missing onPressed is what disables the button; there is no separate flag for it.
 */
function ActionButton({ tooltip, icon, label, onPressed }: { tooltip: string; icon: ReactNode; label: string; onPressed?: () => void }) {
  return (
    <button type="button" className="statement-detail-action" title={tooltip} disabled={!onPressed} onClick={onPressed}>
      {icon}
      <span>{label}</span>
    </button>
  );
}
