// A refund against one expense: how much of it comes back, into which account, when, with which
// pictures, labels and remark. It is posted as an income that names the expense it refunds, and the
// screen closes with true once the server took it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PayCircleOutline, PictureWrongOutline, ReceiptOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { filterAmountInput } from '../../core/amount_input';
import { centsToNumber, centsToText } from '../../core/cents';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { isJsonMap, parseDateTime } from '../../core/json_readers';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import { findStoredEntry, storedEntryKey } from '../../data/stored_records';
import type { AccountInfoModel } from '../../models/book';
import type { EntryData, EntryDraft, EntryLabel } from '../../models/entry';
import type { AccountStatement } from '../../models/statement';
import { labelPages } from '../labels/label_pages';
import { accountPages } from '../accounts/account_pages';
import { AppCard } from '../../widgets/app_card';
import { AppFormInputRow, AppFormRow } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showDayPicker, showTimePicker } from '../../widgets/date_pickers';
import { AppBackButton } from '../../widgets/header_buttons';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { safeImageSource } from '../../widgets/image_source';
import { showImageViewer } from '../../widgets/image_viewer';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useSaveOnce } from '../../widgets/use_save_once';
import { showRefundAccountChooser, showRefundImageSheet, showRefundLabelChooser } from './refund_choosers';
import {
  buildRefundPayload,
  chipColor,
  defaultRefundAccount,
  displayTime,
  eligibleAccountGroups,
  eligibleAccounts,
  exceedsMax,
  maxRefundImages,
  refundAmountCents,
  refundMaxCents,
  refundTimeText,
  sourceAmounts,
  sourceNetCents,
  sourceText,
} from './refund_rules';
import './reimburse.css';

/**
 * The statement names the expense (book and entry id) and supplies the currency symbol and display
 * fallbacks. The amounts that limit the refund come from the source entry loaded by those ids, not
 * from here.
 */
export interface RefundScreenProps {
  repository: AccountRepository;
  /** The expense to refund. */
  statement: AccountStatement;
}

/**
 * With onTap the chip is a button that removes its label; without it, a plain span that cannot be
 * focused or pressed.
 */
function LabelChip({ name, color, onTap }: { name: string; color: string; onTap?: () => void }) {
  // The light grey of the two "not counted" notices needs dark text; other chips get white. The
  // test is on the exact text '#F3F4F6'.
  const style = { background: chipColor(color) ?? '#F8F9FA', color: color === '#F3F4F6' ? '#475467' : '#FFFFFF' };
  return onTap ? (
    <button type="button" className="refund-chip" style={style} aria-label={'移除标签 ' + name} onClick={(e) => {
        // Keeps the tap from handlers on enclosing elements, so removing a label does not set off
        // anything else.
        e.stopPropagation();
        onTap();
      }}>
      {name}
    </button>
  ) : (
    <span className="refund-chip" style={style}>
      {name}
    </span>
  );
}

/**
 * Stands for the whole list in the form row: the first picture plus the count.
 */
function Thumb({ url, count }: { url: string; count: number }) {
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  return (
    <span className="refund-thumb">
      {src && !broken ? <img src={src} alt="" onError={() => setBroken(true)} draggable={false} /> : <PictureWrongOutline fontSize={22} color="#98A2B3" />}
      <span className="refund-thumb-count">{count}张</span>
    </span>
  );
}

/**
 * The source entry and the book's data are stored as one value, so the form never shows one
 * without the other.
 */
interface Loaded {
  source: EntryDraft;
  data: EntryData;
}

/**
 * Loading fills in the largest possible refund and a receiving account; the user then adjusts the
 * fields, and submit checks the amount again before posting. Values that asynchronous steps need
 * are held twice: in state for drawing and in a ref for code that continues after an await, where
 * the variables of an older render would be out of date. After awaits, isShown guards against
 * acting on a screen that has gone.
 */
export function RefundScreen({ repository, statement }: RefundScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [amount, setAmount] = useState('');
  // The same text buildRefundPayload falls back to, so clearing the field sends this remark again.
  const [remark, setRemark] = useState('退款');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [account, setAccountState] = useState<AccountInfoModel | null>(null);
  // The initializer function takes the time once, when the screen opens, not on each render.
  const [refundTime, setRefundTime] = useState(() => new Date());
  const [labels, setLabelsState] = useState<EntryLabel[]>([]);
  const [images, setImagesState] = useState<string[]>([]);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusyState] = useState(false);
  // The choosers and the submit read these between renders.
  const loadedRef = useRef<Loaded | null>(null);
  const accountRef = useRef<AccountInfoModel | null>(null);
  const labelsRef = useRef<EntryLabel[]>([]);
  const imagesRef = useRef<string[]>([]);
  // Blocks a second tap that arrives before the disabled button has been drawn. Uploading and
  // submitting share it, so neither starts while the other runs.
  const busyRef = useRef(false);

  // The setter writes the ref as well as the state; calling setAccountState alone would leave
  // submit with the earlier account.
  const setAccount = (a: AccountInfoModel | null) => {
    accountRef.current = a;
    setAccountState(a);
  };
  const setLabels = (l: EntryLabel[]) => {
    labelsRef.current = l;
    setLabelsState(l);
  };
  const setImages = (l: string[]) => {
    imagesRef.current = l;
    setImagesState(l);
  };
  // The ref changes in any case, the state only while the screen is shown.
  const setBusy = (v: boolean) => {
    busyRef.current = v;
    if (isShown()) setBusyState(v);
  };
  // Drops the text once the screen is gone, so a late failure does not pop up over another page.
  const message = (text: string) => {
    if (isShown()) showSnackBar(text);
  };

  // Also used for retry, refresh and the return from management pages. Each successful run resets
  // the amount and the account to their defaults, while time, labels, pictures and remark stay as
  // entered.
  const load = useCallback(async () => {
    try {
      // Both requests run side by side, and a failure of either one rejects the pair, so a
      // half-loaded form cannot appear.
      const [source, data] = await Promise.all([repository.loadRefundSource(statement.bookId, statement.statementId), repository.loadEntryDataForBook(statement.bookId)]);
      if (!isShown()) return;
      // Offers the full rest: 100 less a discount of 10 and earlier refunds of 30 gives 6000
      // cents, so the field starts with "60.00".
      setAmount(centsToText(refundMaxCents(source.raw)));
      // The ref is set here, not after the render, because afterManagement reopens a chooser as
      // soon as this function ends, and the chooser reads the new data from it.
      loadedRef.current = { source, data };
      setLoaded({ source, data });
      const chosen = defaultRefundAccount(data, sourceText(source.raw, 'accountId'));
      // Written out instead of calling setAccount, which is a new function on each render and
      // would have to join the dependencies; load would then change every time and the effect
      // below would run again.
      accountRef.current = chosen;
      setAccountState(chosen);
      // Cleared only after success, so during a retry the error view stays until the new answers
      // are in.
      setLoadError(null);
    } catch (error) {
      // null means "no error", so a rejection without a value is replaced by an Error; otherwise
      // the screen would go on showing the loading view.
      if (isShown()) setLoadError(error ?? new Error(''));
    }
  }, [repository, statement, isShown]);

  useEffect(() => {
    // The load sets state only once its answers are in.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const source = loaded?.source.raw ?? null;
  // Without a source the maximum is 0, which also keeps the submit button disabled.
  const maxCents = refundMaxCents(source);
  const symbol = AppDisplayPreferences.currencySymbolFor(statement.currencySymbol);

  const changeAmount = (text: string) => {
    // With a maximum of 6000, typing 60.01 empties the field and shows the limit, while 60.00
    // stays. Unfinished input such as "6." passes here and is judged on submit.
    if (exceedsMax(text, refundMaxCents(loadedRef.current?.source.raw ?? null))) {
      setAmount('');
      message('退款金额不能超过' + formatMoney(centsToNumber(refundMaxCents(loadedRef.current?.source.raw ?? null))) + '元');
      return;
    }
    setAmount(text);
  };

  // Asks for the day, then the time. Cancelling either one leaves the refund time untouched, as
  // the state is set only at the end.
  const chooseTime = async () => {
    const day = await showDayPicker({ value: refundTime, min: new Date(2000, 0, 1), max: new Date(2100, 0, 1) });
    if (!day || !isShown()) return;
    const picked = await showTimePicker({ hour: refundTime.getHours(), minute: refundTime.getMinutes() });
    if (!picked) return;
    // Day and time are joined in local time, and the seconds come from the clock at that moment,
    // since neither picker asks for them. 1 May 2024 with [9, 5] gives 09:05 plus the current
    // seconds.
    setRefundTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), picked[0], picked[1], new Date().getSeconds()));
  };

  /** Returns from a management screen: the screen loads again, then the chooser reopens. */
  const afterManagement = async (page: Promise<unknown> | null, reopen: () => Promise<void>) => {
    // Without a page, which happens when no book is loaded, nothing can have changed, so the
    // chooser simply reopens.
    if (page) {
      await page;
      if (!isShown()) return;
      // Must finish before the chooser reopens, or the list would lack what was just added. load
      // handles its own failures, so the chooser comes back even then, with the earlier data.
      await load();
    }
    if (isShown()) await reopen();
  };

  // Passes itself as the step to reopen, so the user can go between chooser and management pages
  // until an account is picked or the sheet is closed. Each pass reads the lists from the ref
  // again.
  const chooseAccount = async (): Promise<void> => {
    const data = loadedRef.current?.data ?? null;
    const picked = await showRefundAccountChooser(eligibleAccountGroups(data), eligibleAccounts(data), accountRef.current?.accountId ?? null);
    if (!isShown() || picked === undefined) return;
    // The two action words are handled first; what remains in the last branch can only be an
    // account.
    if (picked === 'add') {
      await afterManagement(nav.push(await accountPages.accountTypeSelect(repository, statement.bookId)), chooseAccount);
    } else if (picked === 'manage') {
      // The account management page needs the whole book model, unlike account creation, which
      // takes only the book's id.
      const book = loadedRef.current?.data.book;
      await afterManagement(book ? nav.push(await accountPages.assetAccounts(repository, book, '')) : null, chooseAccount);
    } else {
      setAccount(picked);
    }
  };

  const chooseLabels = async (): Promise<void> => {
    const groups = loadedRef.current?.data.labelGroups ?? [];
    // An empty chooser would offer nothing to tap, so a message takes its place.
    if (groups.length === 0) {
      message('当前账本没有可选标签');
      return;
    }
    // setLabels runs on each accepted tap, so the selection is already in the form when the sheet
    // closes. The result only tells whether management was asked for.
    const result = await showRefundLabelChooser(groups, labelsRef.current, setLabels);
    if (result !== 'manage' || !isShown()) return;
    const book = loadedRef.current?.data.book;
    await afterManagement(book ? nav.push(await labelPages.management(repository, book)) : null, chooseLabels);
  };

  const addImage = async () => {
    if (busyRef.current) return;
    // The sheet hides its add button at the limit, but this function is a separate way in and
    // checks for itself.
    if (imagesRef.current.length >= maxRefundImages) {
      message('最多只能选择4张图片');
      return;
    }
    setBusy(true);
    try {
      const url = await pickAndUploadImage(repository, { checkContent: true });
      // undefined means no picture came back, which is not an error. The list is read from the ref
      // after the wait, so the new address is added to the current pictures.
      if (url !== undefined && isShown()) setImages([...imagesRef.current, url]);
    } catch (error) {
      message(userFacingError(error));
    } finally {
      // Releases the lock after success, cancelling or failure; otherwise no further upload or
      // submit could start.
      if (isShown()) setBusy(false);
      else busyRef.current = false;
    }
  };

  // Runs again after each addition, so several pictures can be added in a row.
  const manageImages = async (): Promise<void> => {
    // Filters the ref's current list, not one captured when the sheet opened: several pictures can
    // be removed in one visit, and each index refers to the list left by the removal before.
    const result = await showRefundImageSheet(imagesRef.current, (i) => setImages(imagesRef.current.filter((_, j) => j !== i)));
    if (!isShown() || result === undefined) return;
    if (result === 'add') {
      await addImage();
      // The sheet returns even if the upload failed or was cancelled, provided there is a picture
      // to show.
      if (isShown() && imagesRef.current.length > 0) await manageImages();
    } else {
      // The index was taken after any removals, and the ref holds the same shortened list, so the
      // viewer opens the picture that was tapped.
      await showImageViewer(imagesRef.current, result.open);
    }
  };

  // With no pictures yet, the picker opens directly, and the sheet follows only if one was added.
  const showImages = async () => {
    if (imagesRef.current.length === 0) {
      await addImage();
      if (imagesRef.current.length === 0 || !isShown()) return;
    }
    await manageImages();
  };

  const saveOnce = useSaveOnce();
  // The checks run before the lock is taken, so an early return leaves nothing to release. Amount
  // and account are checked in that order, each with its own message.
  const submit = async () => {
    const current = loadedRef.current;
    if (busyRef.current || !current) return;
    const max = refundMaxCents(current.source.raw);
    // Typed text becomes cents here: "60" against 6000 gives 6000, while empty text, 0 or 60.01
    // gives null and stops the submit.
    const cents = refundAmountCents(amount, max);
    if (cents === null) {
      message('退款金额须大于 0 且不超过可退金额 ' + formatMoney(centsToNumber(max)));
      return;
    }
    const chosen = accountRef.current;
    if (!chosen) {
      message('请选择入账账户');
      return;
    }
    // Set before the first await, so a second tap already finds the ref true and returns.
    setBusy(true);
    try {
      const body = buildRefundPayload({
        accountId: chosen.accountId,
        bookId: statement.bookId,
        images: imagesRef.current,
        labels: labelsRef.current,
        remark,
        statementId: statement.statementId,
        amountCents: cents,
        timeText: refundTimeText(refundTime),
      });
      // The request and the lookup for a stored entry use the same body, so both refer to the same
      // refund.
      await saveOnce.run({ send: () => repository.saveRefund(body), isStored: () => findStoredEntry(repository, storedEntryKey(body, null)) });
      // Reached only when the save has succeeded. A failure shows its message and leaves the form
      // as filled in, ready for another try.
      if (isShown()) nav.pop(true);
    } catch (error) {
      message(userFacingError(error));
    } finally {
      // After a successful pop the screen is no longer shown, so only the ref is reset.
      if (isShown()) setBusy(false);
      else busyRef.current = false;
    }
  };

  let content;
  // The error is tested first, because a failed first load leaves `loaded` null as well and would
  // otherwise look like endless loading.
  if (loadError !== null) {
    content = <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} minHeight={180} />;
  } else if (!loaded || !source) {
    content = <AppStateView type="loading" message="正在加载原账单..." minHeight={180} />;
  } else {
    const { amount: a, discount: d, refunded: r } = sourceAmounts(source);
    const money = (cents: number) => symbol + formatMoney(centsToNumber(cents));
    // Puts the "T" between date and time, so "2024-05-01 09:05:07" becomes "2024-05-01T09:05:07".
    // If no date comes of it, the row shows "--".
    const sourceTime = parseDateTime(sourceText(source, 'statementTime').replace(' ', 'T'));
    // Anything but an object counts as an empty category, so icon and title fall back to those of
    // the statement.
    const cate = isJsonMap(source.accountBootCate) ? source.accountBootCate : {};
    const cateIcon = sourceText(cate, 'iconUrl', statement.cateIcon);
    const title = sourceText(cate, 'cateName', statement.title);
    // The source's own account name comes first, then the chosen account's, then the statement's.
    const accountName = sourceText(source, 'accountName', account?.name ?? statement.accountName);
    // Only figures above 0 are listed, and with none the brackets are left out too.
    const parts = [...(r > 0 ? ['已退款:' + money(r)] : []), ...(d > 0 ? ['优惠:' + money(d)] : [])];
    const sourceLabels = loaded.source.labels;
    // sourceText turns the value into text first, so a number 1 and the text "1" both count as
    // set.
    const notOutIn = sourceText(source, 'notOutIn') === '1';
    const notBudget = sourceText(source, 'notBudget') === '1';
    // The net figure and the maximum can differ: for 50 with 80 already refunded, the net is −30
    // while the maximum is 0. The original amount is struck through only when a discount explains
    // the gap.
    content = (
      <div className="refund-body">
        <div className="refund-heading">原账单</div>
        <AppCard padding={14}>
          <section aria-label="原账单">
            <div className="refund-source-line">
              <AppIcon iconUrl={cateIcon} size={28} fallbackIcon={ReceiptOutline} />
              <span className="refund-source-title">{title}</span>
              {d > 0 && a > 0 && <span className="refund-struck">{money(a)}</span>}
              <span className="refund-net">{money(sourceNetCents(source))}</span>
            </div>
            <div className="refund-source-line refund-source-secondary">
              <span>{sourceTime ? displayTime(sourceTime) : '--'}</span>
              <span className="refund-source-account">
                <span>{accountName}</span>
                {parts.length > 0 && <span>{'(' + parts.join(',') + ')'}</span>}
              </span>
            </div>
            {(sourceLabels.length > 0 || notOutIn || notBudget) && (
              <div className="refund-chips">
                {sourceLabels.map((l, i) => (
                  <LabelChip key={i} name={l.labelName} color={l.color} />
                ))}
                {notOutIn && <LabelChip name="不计入收支" color="#F3F4F6" />}
                {notBudget && <LabelChip name="不计入预算" color="#F3F4F6" />}
              </div>
            )}
            {loaded.source.note !== '' && <div className="refund-source-remark">{loaded.source.note}</div>}
            <div className="refund-divider" />
            <div className="refund-source-secondary">{'原金额 ' + money(a) + '  ·  已退款 ' + money(r)}</div>
            <div className="refund-max">
              本次最多可退：<strong>{money(maxCents)}</strong>
            </div>
          </section>
        </AppCard>
        <div className="refund-heading">退款信息</div>
        <AppCard padding={0}>
          <AppFormInputRow label="退款金额" value={amount} onChanged={changeAmount} filter={filterAmountInput} keyboardType="decimal" maxLength={20} onTap={() => setAmount('')} />
          <AppFormRow
            label="入账账户"
            value={account?.name ?? ''}
            placeholder="请选择"
            leading={account ? <AppIcon iconUrl={account.iconUrl} size={22} fallbackIcon={PayCircleOutline} /> : undefined}
            onTap={() => void chooseAccount()}
          />
          <AppFormRow label="退款时间" value={displayTime(refundTime)} placeholder="请选择" onTap={() => void chooseTime()} />
          <AppFormRow
            label="图片"
            divider={false}
            onTap={() => void showImages()}
            custom={images.length === 0 ? <span className="app-form-row-value app-form-row-placeholder">请上传</span> : <Thumb url={images[0]} count={images.length} />}
          />
        </AppCard>
        <div className="refund-heading">其他信息</div>
        <AppCard padding={0}>
          <AppFormRow
            label="标签"
            onTap={() => void chooseLabels()}
            custom={
              labels.length === 0 ? (
                <span className="app-form-row-value app-form-row-placeholder">请选择</span>
              ) : (
                <span className="app-visually-hidden">{labels.map((l) => l.labelName).join('、')}</span>
              )
            }
            extraButton={
              // The chips remove a label: buttons beside the row's own, not inside it.
              labels.length > 0 && (
                <span className="refund-chosen-labels">
                  {labels.map((l) => (
                    <LabelChip key={l.labelId} name={l.labelName} color={l.color} onTap={() => setLabels(labelsRef.current.filter((x) => x.labelId !== l.labelId))} />
                  ))}
                </span>
              )
            }
          />
          <AppFormInputRow label="备注" value={remark} onChanged={setRemark} maxLength={200} divider={false} />
        </AppCard>
      </div>
    );
  }

  // There is no bar before the first successful load, as nothing could be submitted yet.
  // Afterwards the button is disabled while an upload or submit runs, and when nothing is left to
  // refund.
  const bottomBar = loaded ? (
    <div className="refund-bottom-bar">
      <button type="button" className="refund-submit" disabled={busy || maxCents <= 0} onClick={() => void submit()}>
        {busy ? '提交中...' : '确认退款'}
      </button>
    </div>
  ) : undefined;

  return (
    <AppPage title="退款" leading={<AppBackButton compact />} onRefresh={load} bottomBar={bottomBar}>
      {content}
    </AppPage>
  );
}
