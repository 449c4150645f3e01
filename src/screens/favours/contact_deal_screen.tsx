// "记一笔往来": one gift or payment sent to ("送出") or received from ("收到") a contact, saved as a
// transfer entry between one of the user's accounts and the contact's account.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AddOutline, CheckOutline, CloseOutline, DownOutline, PayCircleOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { filterAmountInput } from '../../core/amount_input';
import type { AccountRepository } from '../../data/account_repository';
import { findStoredEntry, storedEntryKey } from '../../data/stored_records';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import type { EntryData, EntryLabel, EntryLabelGroup } from '../../models/entry';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, AppListRow, AppSegmentedControl } from '../../widgets/app_card';
import { AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showDayPicker, showTimePicker } from '../../widgets/date_pickers';
import { AppBackButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { showImageViewer } from '../../widgets/image_viewer';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { Store } from '../../widgets/navigation/store';
import { useSaveOnce } from '../../widgets/use_save_once';
import { useTapWhenLoaded } from '../../widgets/use_tap_when_loaded';
import { dealBody, dealTimeText, labelColor, maxDealLabels, toggleDealLabel } from './favour_rules';
import './favours.css';

export interface ContactDealScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  /**
   * The contact is itself an account, so its id can be compared with the book's accounts and serve
   * as the other side of the transfer.
   */
  contact: AccountInfoModel;
}

/**
 * Applied in three places: ImageSheet hides its add tile, and pickImage checks both before the
 * upload and after it.
 */
const maxImages = 4;

/**
 * The placeholder takes the same width, height and radius as the picture, so a failed load does
 * not shift what stands around it. An address that safeImageSource turns down goes the same way as
 * one that fails to load.
 */
function DealPicture({ url, size, radius, iconSize }: { url: string; size: number; radius: number; iconSize: number }) {
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  if (!src || broken) {
    return (
      <div className="deal-thumb-broken" style={{ width: size, height: size, borderRadius: radius }}>
        <PictureWrongOutline fontSize={iconSize} color="#98A2B3" />
      </div>
    );
  }
  return <img className="deal-thumb" src={src} alt="" style={{ width: size, height: size, borderRadius: radius }} onError={() => setBroken(true)} draggable={false} />;
}

function LabelSheet({ groups, initial, close }: { groups: readonly EntryLabelGroup[]; initial: ReadonlySet<string>; close: (labels?: EntryLabel[]) => void }) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(initial);
  // Used for the list, for the empty message and for the result, so a group without labels has no
  // part in any of them.
  const filled = groups.filter((g) => g.children.length > 0);
  const tap = (id: string) => {
    // A null means that the tap would exceed maxDealLabels: the selection stays as it was and the
    // user is told why.
    const next = toggleDealLabel(selected, id);
    if (next === null) showSnackBar(`最多只能选择${maxDealLabels}个标签`);
    else setSelected(next);
  };
  // The result follows the order of the groups, not of the taps, and holds the groups' own label
  // objects. An id from the initial selection that no group contains any more drops out here.
  const done = () => close(filled.flatMap((g) => g.children.filter((l) => selected.has(l.labelId))));
  return (
    <div className="deal-label-sheet">
      <div className="deal-sheet-head">
        <span className="deal-sheet-title" role="heading" aria-level={2}>选择标签</span>
        <button type="button" className="deal-sheet-text-button" onClick={done}>
          完成
        </button>
        <button type="button" className="deal-sheet-icon-button" aria-label="关闭" title="关闭" onClick={() => close()}>
          <DownOutline fontSize={20} />
        </button>
      </div>
      <div className="deal-label-list">
        {filled.length === 0 ? (
          <AppStateView type="empty" message="暂无标签，请先在标签管理中添加" minHeight={180} />
        ) : (
          filled.map((g, gi) => (
            <div key={gi}>
              <div className="deal-label-group">{g.labelName}</div>
              <div className="deal-label-chips">
                {g.children.map((l) => {
                  const on = selected.has(l.labelId);
                  return (
                    <button key={l.labelId} type="button" className="deal-label-chip" aria-pressed={on} style={on ? { background: labelColor(l.color, 0.22), borderColor: 'transparent' } : undefined} onClick={() => tap(l.labelId)}>
                      {on && <CheckOutline fontSize={14} color={labelColor(l.color)} />}
                      {l.labelName}
                    </button>
                  );
                })}
              </div>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Shares the screen's store instead of taking a list. A deletion here is at once a deletion in the
 * form, with nothing to hand back on closing, so close just says whether to add another picture.
 */
function ImageSheet({ images, close }: { images: Store<readonly string[]>; close: (add?: boolean) => void }) {
  // The subscription compares snapshots by reference, so the list must be replaced and never
  // changed in place. The deletion below does so with filter, and pickImage with a spread.
  const list = useSyncExternalStore(images.subscribe, images.get);
  return (
    <div className="deal-image-sheet">
      <div className="deal-sheet-head">
        <span className="deal-sheet-title" role="heading" aria-level={2}>账单图片</span>
        <button type="button" className="deal-sheet-text-button" onClick={() => close(false)}>
          完成
        </button>
      </div>
      <div className="deal-image-wrap">
        {list.map((url, i) => (
          <div key={i + ':' + url} className="deal-image-tile">
            <button type="button" className="deal-image-tile" aria-label="查看图片" onClick={() => void showImageViewer(list, i)}>
              <DealPicture url={url} size={86} radius={12} iconSize={26} />
            </button>
            <button type="button" className="deal-image-badge" aria-label="删除图片" onClick={() => images.set(list.filter((_, j) => j !== i))}>
              <CloseOutline fontSize={14} color="#fff" />
            </button>
          </div>
        ))}
        {list.length < maxImages && (
          <button type="button" className="deal-image-tile" aria-label="添加图片" onClick={() => close(true)}>
            <AddOutline fontSize={28} color="#98A2B3" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Loading fills entryData and choices, the pickers fill the single fields, and save passes them
 * all to dealBody, which judges them and builds the request. Sheets and requests can outlast the
 * page, so isShown is asked after each wait before state is set or the page is popped.
 */
export function ContactDealScreen({ repository, book, contact }: ContactDealScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  const [entryData, setEntryData] = useState<EntryData | null>(null);
  // Null until the first load succeeds, which also keeps the save button off. An empty array
  // counts as loaded.
  const [choices, setChoices] = useState<AccountInfoModel[] | null>(null);
  const [account, setAccount] = useState<AccountInfoModel | null>(null);
  const [time, setTime] = useState(() => new Date());
  const [received, setReceived] = useState(false);
  // Shared by uploading and saving, so the form cannot be saved while a picture is still on its
  // way.
  const [busy, setBusy] = useState(false);
  const saveOnce = useSaveOnce();
  const [error, setError] = useState<unknown>(null);
  const [labels, setLabels] = useState<EntryLabel[]>([]);
  // The initialiser form creates one store for the life of the screen; a store made in the render
  // body would lose the pictures on each repaint.
  const [imageStore] = useState(() => new Store<readonly string[]>([]));
  const images = useSyncExternalStore(imageStore.subscribe, imageStore.get);

  // A message from work that ends after the user has left is dropped, so it does not appear over
  // another page.
  const snack = useCallback((text: string) => {
    if (isShown()) showSnackBar(text);
  }, [isShown]);

  const load = useCallback(async () => {
    // Takes the error card away as soon as a retry starts, not when it ends.
    setError(null);
    try {
      const data = await repository.loadEntryDataForBook(book.bookId);
      if (!isShown()) return;
      setEntryData(data);
      // The contact is the other side of the dealing; every other account of the book is offered.
      setChoices(data.accounts.filter((a) => a.accountId !== contact.accountId));
      // The account chosen before may not be in the list just loaded, so the choice starts again.
      setAccount(null);
      setError(null);
    } catch (e) {
      // Null in this state means "no error", so a thrown null or undefined is replaced by an
      // Error; otherwise the failure would not show.
      if (isShown()) setError(e ?? new Error(''));
    }
  }, [book.bookId, contact.accountId, isShown, repository]);

  // load gets a new identity when the repository, the book's id or the contact's id changes, and
  // the effect then loads again for the new pair.
  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the form's load when it opens
    void load();
  }, [load]);

  const pickAccount = async () => {
    const value = await showAppActionSheet(
      (choices ?? []).map((a) => ({ value: a, label: a.name, color: '#111827', subtitle: a.type, selected: account !== null && a.accountId === account.accountId })),
      { title: '选择账户' },
    );
    // Closing the sheet without a choice keeps the account chosen earlier.
    if (value && isShown()) setAccount(value);
  };

  // Day and time are asked one after the other and applied together. Cancelling either one leaves
  // the earlier time whole, never a new day with the old hour.
  const pickDate = async () => {
    // Months count from 0, so the range runs from 1 January 2000 to 1 January 2099.
    const day = await showDayPicker({ value: time, min: new Date(2000, 0, 1), max: new Date(2099, 0, 1) });
    if (!day || !isShown()) return;
    const hm = await showTimePicker({ hour: time.getHours(), minute: time.getMinutes() });
    if (!hm || !isShown()) return;
    // The day comes from the first picker, hour and minute from the second, and the seconds are
    // set to 0: 1 May 2024 with [8, 7] gives 08:07:00 on that day.
    setTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hm[0], hm[1], 0));
  };

  const pickLabels = async () => {
    // The groups come with the entry data, so there is nothing to offer before it is loaded.
    if (!entryData) return;
    const chosen = await showBottomSheet<EntryLabel[]>(
      (close) => <LabelSheet groups={entryData.labelGroups} initial={new Set(labels.map((l) => l.labelId))} close={close} />,
      { maxHeight: '58vh' },
    );
    // An empty array is truthy, so "完成" with nothing selected clears the labels, while closing
    // gives undefined and keeps them.
    if (chosen && isShown()) setLabels(chosen);
  };
  // A tap made while the book's data load opens its sheet once they are in; one after a failure loads again.
  const tapPick = useTapWhenLoaded<'account' | 'labels'>({ loaded: entryData !== null, failed: error !== null, retry: () => void load() }, (row) =>
    void (row === 'account' ? pickAccount() : pickLabels()),
  );

  const pickImage = async () => {
    // Reads the store and not the images constant, which holds the list of the render this
    // function was made in. After a deletion in the sheet that list would be out of date.
    if (imageStore.get().length >= maxImages) {
      snack(`最多只能选择${maxImages}张图片`);
      return;
    }
    setBusy(true);
    try {
      const url = await pickAndUploadImage(repository, { checkContent: true });
      // The count is checked again because the list can change during the upload. Three pictures
      // become four; with four already there the new address is not added. Nothing is added
      // without an address either.
      if (url && isShown() && imageStore.get().length < maxImages) imageStore.set([...imageStore.get(), url]);
    } catch (e) {
      snack(userFacingError(e));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const showImageSheet = async () => {
    // With no pictures the sheet would be empty, so the tap goes straight to picking one.
    if (imageStore.get().length === 0) {
      await pickImage();
      return;
    }
    const add = await showBottomSheet<boolean>((close) => <ImageSheet images={imageStore} close={close} />);
    // Reached after the sheet has closed with true; "完成" gives false and ends here.
    if (add === true && isShown()) await pickImage();
  };

  const save = async () => {
    const body = dealBody({ bookId: book.bookId, contactId: contact.accountId, accountId: account?.accountId ?? null, received, time, amount, remark, labels, images });
    // dealBody answers with either the request body or a message. A string means the input was
    // refused, so it is shown and nothing is sent.
    if (typeof body === 'string') {
      snack(body);
      return;
    }
    setBusy(true);
    // The request and the lookup for an already stored entry use the same body, so the search is
    // for exactly what was sent, even if the fields change meanwhile.
    try {
      // The book the dealing goes to is judged, not the current book.
      await saveOnce.run({ send: () => repository.saveEntry(body, { judgeBookId: book.bookId }), isStored: () => findStoredEntry(repository, storedEntryKey(body, null)) });
      // Runs just when the save went through; the true is the result handed to the page that
      // opened this one.
      if (isShown()) nav.pop(true);
    } catch (e) {
      // The page stays open with its input in place, and the finally block turns the button on
      // again for another try.
      snack(userFacingError(e));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // The submit button gets undefined in place of a handler while busy is set or choices is null. A
  // failed load puts its error card below the form without hiding the fields, so what was typed
  // survives the retry.
  return (
    <AppPage title="记一笔往来" leading={<AppBackButton compact />}>
      <AppCard padding={0}>
        <div className="deal-form-segment">
          <AppSegmentedControl labels={['送出', '收到']} selectedIndex={received ? 1 : 0} onChanged={(i) => setReceived(i === 1)} label="往来方向" />
        </div>
        <AppFormRow
          label="账户"
          value={account?.name ?? ''}
          placeholder="请选择"
          leading={account ? <AppIcon iconUrl={account.iconUrl} size={22} fallbackIcon={PayCircleOutline} fallbackColor="#475467" /> : undefined}
          onTap={() => tapPick('account')}
        />
        <AppFormInputRow label="金额" value={amount} onChanged={setAmount} hint="点此输入" maxLength={20} keyboardType="decimal" filter={(next, previous) => filterAmountInput(next, previous, { keepLeading: false })} />
        <AppFormRow label="时间" value={dealTimeText(time)} placeholder="请选择" onTap={() => void pickDate()} />
        <AppFormInputRow label="备注" value={remark} onChanged={setRemark} hint="点此输入" maxLength={20} divider={false} />
      </AppCard>
      <div style={{ height: 12 }} />
      <AppCard padding={{ left: 10, right: 10 }}>
        <AppListRow
          title="图片"
          leading={images.length > 0 ? <DealPicture url={images[0]} size={34} radius={8} iconSize={18} /> : undefined}
          subtitle={images.length > 0 ? `${images.length}张` : '请上传'}
          chevron
          onTap={() => void showImageSheet()}
        />
        <AppListRow title="标签" subtitle={labels.length > 0 ? labels.map((l) => l.labelName).join('、') : '请选择'} chevron onTap={() => tapPick('labels')} />
      </AppCard>
      {error !== null && <AppStateView type="error" message={userFacingError(error)} onRetry={() => void load()} minHeight={180} />}
      <div style={{ height: 12 }} />
      <AppFormSubmitButton onPressed={busy || choices === null ? undefined : () => void save()}>{busy ? '保存中...' : '保存'}</AppFormSubmitButton>
    </AppPage>
  );
}
