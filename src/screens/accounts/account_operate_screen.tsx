// The account form, for a new account of a chosen type or for an existing account. A debt account
// takes what it owes, signed (an overpaid card owes less than 0), and stores the balance that means.
import { useEffect, useRef, useState } from 'react';
import { PayCircleOutline } from 'antd-mobile-icons';
import Switch from 'antd-mobile/es/components/switch';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import type { AccountRepository } from '../../data/account_repository';
import { hasAccount } from '../../data/stored_records';
import type { AccountBookModel, AccountInfoModel, AccountTypeModel } from '../../models/book';
import { showAppActionSheet, showAppNoticeSheet } from '../../widgets/action_sheet';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppSpinner } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { AppBackButton } from '../../widgets/header_buttons';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useSaveOnce } from '../../widgets/use_save_once';
import { amountFieldText, amountToSend, balanceLabel, bookRowText, readAccountAmount } from './account_rules';
import './accounts.css';

export interface AccountOperateScreenProps {
  repository: AccountRepository;
  /** The book of a new account ("0": all books). */
  bookId: string;
  /** Given for a new account. */
  type?: AccountTypeModel | null;
  /** Given when editing. */
  account?: AccountInfoModel | null;
  /** The starting icon of a new account (the type's). */
  iconUrl: string;
}

export function AccountOperateScreen({ repository, bookId, type, account, iconUrl }: AccountOperateScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const editing = account !== null && account !== undefined;
  // An existing account's own type wins over the chosen one. There is no setter, so the type stays
  // fixed while the form is open; an empty type is refused by save.
  const [accountType] = useState(() => account?.type ?? type?.type ?? '');
  const [icon, setIcon] = useState(() => (account ? account.iconUrl : iconUrl));
  // An account stored without a currency counts as CNY, as does a new one. The value is sent with
  // each save though the form offers no way to change it.
  const [currency] = useState(() => (account && account.currency !== '' ? account.currency : 'CNY'));
  const [selectedBookId, setSelectedBookId] = useState(() => account?.bookId ?? bookId);
  const [included, setIncluded] = useState(() => account?.includeInTotal ?? true);
  const [selectedBook, setSelectedBook] = useState<AccountBookModel | null>(null);
  // Keeps the loaded list for the book picker. It is not drawn, so a ref avoids a needless render.
  const books = useRef<AccountBookModel[]>([]);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Shared lock of saving and icon upload. The saving and uploading states change only with the
  // next render, so two quick taps could both pass them; the ref blocks the second at once.
  const busy = useRef(false);
  const [name, setName] = useState(() => account?.name ?? '');
  // Turned into what the user reads as owed: a 信用账户 balance of -500 opens as 500.00, while 现金 at
  // -20 opens as -20.00.
  const [amount, setAmount] = useState(() => (account ? amountFieldText(account.type, account.amount) : ''));
  const [remark, setRemark] = useState(() => account?.remark ?? '');

  const message = (text: string) => {
    if (isShown()) showSnackBar(text);
  };

  useEffect(() => {
    // Only names the book row; without the list it keeps "当前账本" or "所有账本".
    repository.loadBooks().then(
      (list) => {
        if (!isShown()) return;
        books.current = list;
        const id = account?.bookId ?? bookId;
        // The id "0" means all books and matches no single book. With null here, the row's text is
        // derived from the selected id instead of a name.
        setSelectedBook(id === '0' ? null : (list.find((b) => b.bookId === id) ?? null));
      },
      () => {},
    );
  }, [repository, isShown, account, bookId]);

  const saveOnce = useSaveOnce();
  // The first failed check shows its message and ends the save. The lock is taken only after all
  // checks, so a refused form can be corrected and sent again. After a success the lock is kept,
  // which blocks a second save while the page closes.
  const save = async () => {
    if (busy.current) return;
    const trimmedName = name.trim();
    const value = readAccountAmount(amount);
    if (trimmedName === '') return message('账户名称不能为空');
    if (icon === '') return message('账户图标不能为空');
    // Compared with null because 0 is a valid amount, which a plain falsy test would refuse.
    if (value === null) return message('请输入正确的金额');
    if (accountType === '') return message('账户类型不能为空');
    busy.current = true;
    setSaving(true);
    try {
      await saveOnce.run({
        // A debt amount of 500 is sent as -500. The stored account is passed along so that an
        // untouched field keeps its exact balance: -500.004 is shown as 500.00 and still goes back
        // as -500.004.
        send: () => repository.saveAccount(account?.accountId ?? '', selectedBookId, icon, trimmedName, accountType, amountToSend(accountType, value, account), currency, included, remark.trim()),
        isStored: account ? undefined : () => hasAccount(repository, selectedBookId, trimmedName, accountType),
      });
      if (isShown()) nav.pop(true);
    } catch (e) {
      // Released before the check for being shown, so a failed save does not leave the form
      // locked.
      busy.current = false;
      if (!isShown()) return;
      setSaving(false);
      message(userFacingError(e));
    }
  };

  const showBookPicker = async () => {
    try {
      let list = books.current;
      // Fetches the list again when the first load failed or has not finished yet, so the picker
      // does not depend on the effect above.
      if (list.length === 0) list = await repository.loadBooks();
      if (!isShown()) return;
      const picked = await showBookPickerSheet(list, selectedBookId, { repository });
      if (!picked || !isShown()) return;
      books.current = list;
      if (picked.allBooks) {
        setSelectedBookId('0');
        setSelectedBook(null);
      } else if (picked.book) {
        // A picked book with an empty id leaves the selected id as it was, so an empty id is not
        // sent in its place.
        setSelectedBookId(picked.book.bookId || selectedBookId);
        setSelectedBook(picked.book);
      }
    } catch (e) {
      message(userFacingError(e));
    }
  };

  // Holds the lock during the upload, so a save cannot go out with the old icon. An undefined
  // result keeps the current icon, and the finally block frees the lock after a failure too.
  const uploadCustomIcon = async () => {
    busy.current = true;
    setUploading(true);
    try {
      const url = await pickAndUploadImage(repository);
      if (url !== undefined && isShown()) setIcon(url);
    } catch (e) {
      message(userFacingError(e));
    } finally {
      busy.current = false;
      if (isShown()) setUploading(false);
    }
  };

  const showIconPicker = async () => {
    if (busy.current) return;
    const choice = await showAppActionSheet<'custom' | 'library'>([
      { value: 'custom', label: '自定义图标' },
      { value: 'library', label: '从图标库选择' },
    ]);
    // The lock is tested again because the sheet was open in between and a save or an upload may
    // have begun since the first test.
    if (choice === undefined || !isShown() || busy.current) return;
    if (choice === 'library') {
      const { IconPickerScreen } = await import('../../widgets/icon_picker_screen');
      const url = await nav.push<string>(<IconPickerScreen repository={repository} />);
      // Leaving the library without a choice gives no address, and the icon stays as it is.
      if (url && isShown()) setIcon(url);
    } else {
      await uploadCustomIcon();
    }
  };

  // Hidden when the display symbol is switched off, and for an existing account that has records.
  // A new account passes the second condition without being asked for records.
  const showCurrencyRow = AppDisplayPreferences.displayCurrencySymbol !== '' && (!editing || !account.hasRecord);
  // An upload shows its spinner even over an existing icon. With neither, the row has no leading
  // picture and its placeholder asks for a choice.
  const iconLeading = uploading ? (
    <span className="account-form-spinner">
      <AppSpinner size={18} />
    </span>
  ) : icon !== '' ? (
    <AppIcon iconUrl={icon} size={30} fallbackIcon={PayCircleOutline} fallbackColor="#475467" />
  ) : undefined;

  return (
    <AppPage title={(editing ? '编辑' : '新建') + accountType} leading={<AppBackButton />} padding={{ left: 10, right: 10, top: 10, bottom: 28 }}>
      <div className="account-form-cards">
        <AppFormCard>
          <AppFormInputRow label="账户名称" value={name} onChanged={setName} hint="点此输入" maxLength={20} enabled={!saving} />
          <AppFormRow
            label="账户图标"
            leading={iconLeading}
            value=""
            placeholder={icon === '' && !uploading ? '请选择' : ''}
            onTap={() => {
              if (!saving && !uploading) void showIconPicker();
            }}
          />
          <AppFormInputRow label={balanceLabel(accountType)} value={amount} onChanged={setAmount} hint="点此输入" maxLength={20} keyboardType="decimal" enabled={!saving} divider={false} />
        </AppFormCard>
        <AppFormCard>
          {showCurrencyRow && (
            <AppFormRow
              label="币种"
              value={currency === 'CNY' ? '人民币' : currency}
              onTap={() => {
                // Only explains that the currency cannot be changed; no value is altered here.
                if (!saving) void showAppNoticeSheet({ title: '币种', message: '当前版本暂不支持新增或切换多币种账户。' });
              }}
            />
          )}
          <AppFormRow
            label="计入总资产"
            custom={
              <span className="account-switch-box">
                <Switch checked={included} disabled={saving} onChange={setIncluded} style={{ '--checked-color': '#FF9900' }} aria-label="计入总资产" />
              </span>
            }
          />
          <AppFormRow
            label="所属账本"
            value={bookRowText(selectedBook?.name ?? null, selectedBookId)}
            divider={false}
            onTap={() => {
              if (!saving) void showBookPicker();
            }}
          />
        </AppFormCard>
        <AppFormCard>
          <AppFormInputRow label="备注" value={remark} onChanged={setRemark} hint="点此输入" maxLength={20} enabled={!saving} divider={false} />
        </AppFormCard>
        <AppFormSubmitButton onPressed={saving || uploading ? undefined : () => void save()}>{saving ? '保存中...' : '保存'}</AppFormSubmitButton>
      </div>
    </AppPage>
  );
}
