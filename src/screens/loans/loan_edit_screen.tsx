// The one form through which money moves on a loan: a new loan, an addition, or a collection or
// repayment with its interest. Each save posts one transfer between an asset account and the
// contact's account; the form closes with true.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AddOutline, PayCircleOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { filterAmountInput } from '../../core/amount_input';
import type { AccountRepository } from '../../data/account_repository';
import { findStoredEntry, storedEntryKey } from '../../data/stored_records';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import type { LoanModel } from '../../models/loan';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showDayPicker, showTimePicker } from '../../widgets/date_pickers';
import { AppBackButton } from '../../widgets/header_buttons';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { showImageViewer } from '../../widgets/image_viewer';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { Store } from '../../widgets/navigation/store';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { useTapWhenLoaded } from '../../widgets/use_tap_when_loaded';
import { useSaveOnce } from '../../widgets/use_save_once';
import { buildLoanBody, formatLoanDateTime, loanEditMode, loanEditTexts, loanSaveProblem, type LoanFormValues } from './loan_rules';
import { ImageRow, LoanImageTile } from './loan_widgets';

/**
 * `loan` and `finish` together choose the mode: no loan is a new one whatever `finish` says, a
 * loan without `finish` is an addition, and a loan with it is a collection or repayment.
 */
export interface LoanEditScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  /** "0" lent, "1" borrowed. */
  type: string;
  /**
   * When set, its contactAccountId decides the contact and the `contact` prop is ignored.
   */
  loan: LoanModel | null;
  /** A contact chosen in advance (the contact detail's). */
  contact: AccountInfoModel | null;
  /** Collect (lent) or repay (borrowed). */
  finish: boolean;
}

/**
 * The limit is applied in three places: the sheet's upload button, the check before picking and
 * the check after an upload.
 */
const maxImages = 4;
/**
 * Months count from 0, so the range runs from 1 January 2000 to 1 January 2099.
 */
const firstDay = () => new Date(2000, 0, 1);
const lastDay = () => new Date(2099, 0, 1);

/**
 * Gives null both for a missing id and for an id that is not in the list, so a contact the book no
 * longer has leaves the row empty.
 */
function find(list: readonly AccountInfoModel[], id: string | null | undefined): AccountInfoModel | null {
  if (id === null || id === undefined || id === '') return null;
  return list.find((a) => a.accountId === id) ?? null;
}

/**
 * The grey tint applies just when there is no icon address, so an account's own icon keeps its
 * colours.
 */
function accountIcon(a: AccountInfoModel | null, size: number) {
  if (!a) return undefined;
  return <AppIcon iconUrl={a.iconUrl} size={size} fallbackIcon={PayCircleOutline} fallbackColor="#475467" tint={a.iconUrl === '' ? '#475467' : undefined} />;
}

/**
 * Reads the store directly instead of taking the list as a prop, so a picture added or removed
 * while the sheet is open shows both here and in the form behind it.
 */
function LoanImagesSheet({ pictures, onMore, onClose }: { pictures: Store<readonly string[]>; onMore: () => void; onClose: () => void }) {
  const list = useSyncExternalStore(pictures.subscribe, pictures.get);
  return (
    <div className="loan-images-sheet">
      <div className="loan-images-sheet-head">
        <span role="heading" aria-level={2}>
          图片
        </span>
        <button type="button" onClick={onClose}>
          完成
        </button>
      </div>
      <div className="loan-images-wrap">
        {list.map((url, i) => (
          <LoanImageTile
            key={i + ':' + url}
            url={url}
            onTap={() => void showImageViewer(list, i)}
            onRemove={() => {
              // Removes by position and not by address: taking index 0 out of a, b, a leaves b, a.
              // The store gets a new array, since changing the old one in place would keep its
              // reference and React would see no change.
              pictures.set(list.filter((_, j) => j !== i));
            }}
          />
        ))}
      </div>
      {list.length < maxImages && (
        <button type="button" className="loan-images-more" onClick={onMore}>
          <AddOutline fontSize={18} />
          继续上传
        </button>
      )}
    </div>
  );
}

/**
 * `load` fills the book, account and contact lists, the rows pick from them, and `save` checks the
 * values and posts them. Amounts stay text until the body is built, so half-typed input is never
 * rewritten as a number.
 */
export function LoanEditScreen({ repository, book, type, loan, contact: givenContact, finish }: LoanEditScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // A book change starts a new load; an answer for the book before it must not fill the lists.
  const guard = useNewestLoad();
  const mode = loanEditMode(loan !== null, finish);
  const texts = loanEditTexts(mode, type);
  const [currentBook, setCurrentBook] = useState(book);
  const [books, setBooks] = useState<AccountBookModel[]>([]);
  const [accounts, setAccounts] = useState<AccountInfoModel[]>([]);
  const [contacts, setContacts] = useState<AccountInfoModel[]>([]);
  const [account, setAccount] = useState<AccountInfoModel | null>(null);
  // Taken from the loaded contact list, not straight from the props, so it is null until the first
  // load succeeds.
  const [contact, setContact] = useState<AccountInfoModel | null>(null);
  const [listsState, setListsState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [amount, setAmount] = useState('');
  // Its field shows just for a collection or repayment. Text that cannot be read as a plain amount
  // is sent as 0 instead of stopping the save.
  const [interest, setInterest] = useState('0');
  const [remark, setRemark] = useState('');
  const [date, setDate] = useState(() => new Date());
  // One store for the life of the form. The pictures live outside plain state because the open
  // sheet and a running upload need the current list, not the one from the render that started
  // them.
  const [pictureStore] = useState(() => new Store<readonly string[]>([]));
  const pictures = useSyncExternalStore(pictureStore.subscribe, pictureStore.get);
  const [saving, setSaving] = useState(false);
  const saveOnce = useSaveOnce();

  // Keeps its identity between renders because `load` depends on it, and a new `load` would make
  // the effect below run again and clear the chosen account.
  const snack = useCallback((text: string) => {
    if (isShown()) showSnackBar(text);
  }, [isShown]);

  // Loads the three lists together; if one request fails, none of them is replaced and the state
  // becomes failed, from where a tap on a picker row tries again.
  const load = useCallback(async (target: AccountBookModel) => {
    // Taken before the first wait. If book A is still loading when B is chosen, B holds the newer
    // ticket and A's answer is dropped when it arrives.
    const ticket = guard.next();
    setListsState('loading');
    try {
      const [bookList, entryData, contactList] = await Promise.all([repository.loadBooks(), repository.loadEntryDataForBook(target.bookId), repository.loadContacts(target.bookId)]);
      if (!guard.isNewest(ticket)) return;
      setBooks(bookList);
      setAccounts(entryData.accounts);
      setContacts(contactList);
      // An asset account has to be chosen again after each load, because the list it came from has
      // been replaced.
      setAccount(null);
      // The loan's own contact wins over one given in advance.
      setContact(find(contactList, loan ? loan.contactAccountId : givenContact?.accountId));
      setListsState('loaded');
    } catch (e) {
      // A failure of an older load must not mark the newer one as failed or show its message.
      if (!guard.isNewest(ticket)) return;
      setListsState('failed');
      snack(userFacingError(e));
    }
  }, [givenContact, guard, loan, repository, snack]);

  // Follows the `book` prop, not `currentBook`; a book picked in the form is therefore loaded by
  // `pickBook` itself.
  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the form's one load when it opens
    void load(book);
  }, [book, load]);

  const pickBook = async () => {
    try {
      // The list is still empty if the first load has not succeeded, so the books are then fetched
      // here.
      const list = books.length > 0 ? books : await repository.loadBooks();
      if (!isShown()) return;
      const selection = await showBookPickerSheet(list, currentBook.bookId, { repository, includeAll: false });
      const next = selection?.book;
      // Choosing the same book again keeps the account and contact already picked.
      if (!next || !isShown() || next.bookId === currentBook.bookId) return;
      setCurrentBook(next);
      // Cleared before the load starts, so that a save made meanwhile cannot combine the new book
      // with an account or contact of the old one.
      setAccount(null);
      setContact(null);
      setAccounts([]);
      setContacts([]);
      await load(next);
    } catch (e) {
      snack(userFacingError(e));
    }
  };

  // True picks the contact, false the asset account; both use the same sheet. Closing it without a
  // choice keeps the earlier one.
  const pick = async (pickContact: boolean) => {
    const list = pickContact ? contacts : accounts;
    const chosen = pickContact ? contact : account;
    const value = await showAppActionSheet(
      list.map((a) => ({
        value: a,
        label: a.name,
        color: '#111827',
        leading: <AppIcon iconUrl={a.iconUrl} size={24} fallbackIcon={PayCircleOutline} fallbackColor="#475467" tint={a.iconUrl === '' ? '#475467' : undefined} />,
        subtitle: a.type,
        selected: chosen !== null && a.accountId === chosen.accountId,
      })),
      { title: pickContact ? '选择联系人' : '选择账户' },
    );
    if (!value || !isShown()) return;
    if (pickContact) setContact(value);
    else setAccount(value);
  };
  // A tap made while the lists load opens its sheet once they are in; one after a failure loads again.
  const tapPick = useTapWhenLoaded<boolean>(
    { loaded: listsState === 'loaded', failed: listsState === 'failed', retry: () => void load(currentBook) },
    (pickContact) => void pick(pickContact),
  );

  // Asks for the day, then the time. Leaving either picker keeps the old date whole, since nothing
  // is set until both have answered.
  const pickDate = async () => {
    const day = await showDayPicker({ title: '选择日期', value: date, min: firstDay(), max: lastDay() });
    if (!day || !isShown()) return;
    const time = await showTimePicker({ title: '选择时间', hour: date.getHours(), minute: date.getMinutes() });
    if (!time || !isShown()) return;
    // Joins the two in local time with 0 seconds: 3 March 2025 with 9 and 5 becomes 2025-03-03
    // 09:05:00.
    setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time[0], time[1], 0));
  };

  const pickImage = async () => {
    // Reads the store and not `pictures`: the open sheet holds this function from an earlier
    // render, whose list may be out of date.
    if (pictureStore.get().length >= maxImages) {
      snack(`最多只能上传${maxImages}张图片`);
      return;
    }
    try {
      const url = await pickAndUploadImage(repository, { checkContent: true });
      // Counted again after the wait. With three pictures and two uploads running, the first to
      // finish takes the fourth place and the other is left out.
      if (url && isShown() && pictureStore.get().length < maxImages) pictureStore.set([...pictureStore.get(), url]);
    } catch (e) {
      snack(userFacingError(e));
    }
  };

  const openImages = async () => {
    await showBottomSheet<void>((close) => <LoanImagesSheet pictures={pictureStore} onMore={() => void pickImage()} onClose={() => close()} />);
  };

  const save = async () => {
    // Uses the book now chosen in the form, which may differ from the `book` prop.
    const values: LoanFormValues = {
      mode,
      type,
      loan,
      bookId: currentBook.bookId,
      assetAccountId: account?.accountId ?? null,
      contactAccountId: contact?.accountId ?? null,
      amount,
      interest,
      remark,
      date,
      pictures,
    };
    // A message stops the save before anything is sent; null lets it go on.
    const problem = loanSaveProblem(values);
    if (problem) {
      snack(problem);
      return;
    }
    setSaving(true);
    try {
      // Built once, so that the entry sent and the key used to look for it as already stored come
      // from the same values.
      const body = buildLoanBody(values);
      await saveOnce.run({ send: () => repository.saveLoanStatement(body), isStored: () => findStoredEntry(repository, storedEntryKey(body, null)) });
      // Reached just when the save has succeeded; openers reload on true and treat any other
      // result as nothing saved.
      if (isShown()) nav.pop(true);
    } catch (e) {
      snack(userFacingError(e));
    } finally {
      // After a failure the button works again and the form keeps what was typed.
      if (isShown()) setSaving(false);
    }
  };

  // The amount and the interest share this row, so both take the same filter and length limit.
  const moneyInput = (label: string, value: string, onChanged: (text: string) => void) => (
    <AppFormInputRow label={label} value={value} onChanged={onChanged} hint="点此输入" maxLength={20} keyboardType="decimal" filter={filterAmountInput} />
  );

  // An addition always names the loan's own contact, so its contact row only shows it.
  return (
    <AppPage title={texts.title} leading={<AppBackButton />} padding={{ left: 10, right: 10, top: 4, bottom: 28 }}>
      <AppFormCard>
        {texts.contactLabel !== null && <AppFormRow label={texts.contactLabel} value={contact?.name ?? ''} placeholder="请选择" leading={accountIcon(contact, 22)} onTap={mode === 'new' ? () => tapPick(true) : undefined} />}
        {moneyInput(texts.amountLabel, amount, setAmount)}
        {texts.interestLabel !== null && moneyInput(texts.interestLabel, interest, setInterest)}
        <AppFormRow label={texts.dateLabel} value={formatLoanDateTime(date)} onTap={() => void pickDate()} />
        <AppFormRow label={texts.accountLabel} value={account?.name ?? ''} placeholder="请选择" leading={accountIcon(account, 22)} onTap={() => tapPick(false)} />
      </AppFormCard>
      <div style={{ height: 12 }} />
      <AppFormCard>
        {texts.bookRow && <AppFormRow label="记录账本" value={currentBook.name} onTap={() => void pickBook()} />}
        <ImageRow pictures={pictures} onTap={() => void (pictures.length > 0 ? openImages() : pickImage())} />
        <AppFormInputRow label="备注" value={remark} onChanged={setRemark} hint="点此输入" maxLength={20} />
      </AppFormCard>
      <div style={{ height: 20 }} />
      <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>{saving ? '保存中...' : '保存'}</AppFormSubmitButton>
    </AppPage>
  );
}
