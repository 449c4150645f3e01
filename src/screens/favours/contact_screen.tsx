// The favour ledger's contacts ("人情管理") of one book or of every book; adding and editing a
// contact in a bottom sheet, the balance rebuild of the book, and each contact's detail.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BillOutline, RedoOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { firstCharacter } from '../../core/first_character';
import type { AccountRepository } from '../../data/account_repository';
import { hasContact } from '../../data/stored_records';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import { AppCard, AppChevron } from '../../widgets/app_card';
import { AppFormInputRow } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useBookScopedList } from '../../widgets/use_book_scoped_list';
import { useSaveOnce } from '../../widgets/use_save_once';
import { contactDetailPage } from './favour_pages';
import './favours.css';

/**
 * A null contact means adding, otherwise editing. Cancel calls close without an argument, so the
 * caller can tell it from a save, which passes true.
 */
function ContactEditor({ repository, book, contact, close }: { repository: AccountRepository; book: AccountBookModel; contact: AccountInfoModel | null; close: (saved?: boolean) => void }) {
  // False once the sheet is gone. A save still running then must not close it again, show a
  // message or set state.
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode runs an effect's cleanup and
    // setup once more in development, and without this line the ref would stay false from then on.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The contact only seeds the fields on mount; later changes to the prop do not overwrite what
  // was typed.
  const [name, setName] = useState(contact?.name ?? '');
  const [remark, setRemark] = useState(contact?.remark ?? '');
  const [busy, setBusy] = useState(false);
  const saveOnce = useSaveOnce();
  const save = async () => {
    // A name of spaces alone counts as empty. The check comes before busy is set, so the buttons
    // stay usable.
    if (name.trim() === '') {
      showSnackBar('请输入联系人姓名');
      return;
    }
    // Disables both save and cancel until the request has settled.
    setBusy(true);
    try {
      // Trimmed once, so the request and the lookup of a stored contact use identical text; a
      // remark typed as ' 婚礼 ' is sent and looked up as '婚礼'.
      const typed = [name.trim(), remark.trim()] as const;
      await saveOnce.run({
        // An empty id stands for a new contact. For an add, a lookup by book, name and remark is
        // handed along too, since there is no id yet to find the contact by; an edit has its id
        // and passes no lookup.
        send: () => repository.saveContact(contact?.accountId ?? '', book.bookId, ...typed),
        isStored: contact ? undefined : () => hasContact(repository, book.bookId, ...typed),
      });
      if (alive.current) close(true);
    } catch (e) {
      // The sheet stays open with the typed text, so the user can try again.
      if (alive.current) showSnackBar(userFacingError(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  return (
    <div className="contact-editor">
      <div className="contact-editor-head">
        <button type="button" className="contact-editor-button" disabled={busy} onClick={() => close()}>
          取消
        </button>
        <div className="contact-editor-title" role="heading" aria-level={2}>{contact ? '编辑联系人' : '添加联系人'}</div>
        <button type="button" className="contact-editor-button contact-editor-save" disabled={busy} onClick={() => void save()}>
          {busy ? '保存中' : '保存'}
        </button>
      </div>
      <div className="contact-editor-box">
        <AppFormInputRow label="姓名" value={name} onChanged={setName} hint="请输入姓名" maxLength={20} divider={false} />
        <div className="contact-editor-divider" />
        <AppFormInputRow label="备注" value={remark} onChanged={setRemark} hint="请输入备注或联系方式" maxLength={20} divider={false} />
      </div>
    </div>
  );
}

/** The contact editor sheet; resolves to true once the contact was saved. */
export function showContactEditor(repository: AccountRepository, book: AccountBookModel, contact: AccountInfoModel | null): Promise<boolean | undefined> {
  // Whatever is given to close becomes the result of this promise; cancelling therefore yields
  // undefined.
  return showBottomSheet<boolean>((close) => <ContactEditor repository={repository} book={book} contact={contact} close={close} />, { maxHeight: '80vh' });
}

/**
 * Hidden from assistive technology, as it only repeats the start of the name.
 */
export function ContactAvatar({ name }: { name: string }) {
  return (
    <div className="contact-avatar" aria-hidden>
      {firstCharacter(name)}
    </div>
  );
}

function ContactCard({ contact, onTap }: { contact: AccountInfoModel; onTap: () => void }) {
  return (
    <AppCard padding={{ left: 14, right: 14, top: 13, bottom: 13 }} onTap={onTap} className="contact-card">
      <ContactAvatar name={contact.name} />
      <div className="contact-card-main">
        <div className="contact-card-name">
          {contact.name}
          {contact.remark !== '' && <span className="contact-card-remark">{' (' + contact.remark + ')'}</span>}
        </div>
        {contact.desc !== '' && <div className="contact-card-desc">{contact.desc}</div>}
      </div>
      <AppChevron size={18} color="#98A2B3" />
    </AppCard>
  );
}

export function ContactScreen({ repository }: { repository: AccountRepository }) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Memoised so that the hook receives the same function on every render for as long as the
  // repository stays the same.
  const fetch = useCallback((bookId: string) => repository.loadContacts(bookId), [repository]);
  const list = useBookScopedList<AccountInfoModel>(repository, { book: null, allBooks: false }, fetch);
  const { items: contacts, error, load, reload: reloadContacts, snack } = list;
  // A ref and not state: nothing on screen depends on it, and every closure sees a change at once
  // without waiting for a render.
  const repairing = useRef(false);

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the first load clears what is empty already
    void load();
  }, [load]);

  // Serves two callers. The add button passes null and takes the book from the current scope; the
  // detail screen passes a contact together with that contact's own book.
  const edit = async (contact: AccountInfoModel | null, givenBook?: AccountBookModel) => {
    // Nothing can be added until the list has loaded, the same condition that disables the button.
    if (!contact && contacts === null) return;
    const target = givenBook ?? list.scope().book;
    // A new contact needs one definite book. With all books selected an add has no givenBook and
    // is refused, while an edit from the detail screen brings its book and goes on whatever the
    // scope is.
    if (!target || (list.scope().allBooks && !givenBook)) {
      snack('请先选择具体账本');
      return;
    }
    const saved = await showContactEditor(repository, target, contact);
    // Not awaited, so edit completes as soon as the sheet is done and the detail screen can begin
    // its own reload without waiting for this list.
    if (saved === true && isShown()) void reloadContacts();
  };

  const openDetail = async (contact: AccountInfoModel) => {
    // Looked up from the contact and not from the scope, because with all books selected the list
    // can hold contacts of different books. Without a book the detail is not opened.
    const contactBook = await list.bookOf(contact.bookId);
    if (!contactBook || !isShown()) return;
    await nav.push(await contactDetailPage(repository, contactBook, contact, (c) => edit(c, contactBook)));
    // Reloads whatever the page closed with, since a deletion is not the only change that can be
    // made there.
    if (isShown()) await reloadContacts();
  };

  // Rebuilds the balances of one book on the server, then reloads the list so that it shows the
  // new amounts.
  const repairBalance = async () => {
    // Read once, before the dialog: the rebuild then applies to the book that was current when the
    // user was asked, even if the scope changes meanwhile.
    const { book: current, allBooks: all } = list.scope();
    if (!current || all) {
      snack('请先选择具体账本');
      return;
    }
    // While a rebuild is running, another tap ends here without opening the dialog.
    if (repairing.current) return;
    const confirmed = await showAppConfirmDialog({
      title: '修复余额',
      message: '将按当前账本的现有账单流水重新计算账户余额，可能会更新资产账户和人情往来的金额显示。确认继续吗？',
      confirmLabel: '确认修复',
    });
    // The flag is set only after this point, so declining leaves nothing to reset.
    if (confirmed !== true || !isShown()) return;
    repairing.current = true;
    try {
      await repository.rebuildAccountBalance(current.bookId);
      snack('修复完成');
      await reloadContacts();
    } catch (e) {
      snack('修复失败：' + userFacingError(e));
    } finally {
      // Reached after the reload as well as after a failure, so the action becomes available again
      // either way.
      repairing.current = false;
    }
  };

  let content;
  // A loaded list comes before an error, so if both are set the contacts stay visible. The contact
  // detail screen does the opposite and puts its error first.
  if (contacts !== null) {
    content =
      contacts.length === 0 ? (
        <AppStateView type="empty" message="还没有任何联系人" minHeight={180} />
      ) : (
        contacts.map((c, i) => (
          <div key={c.accountId + ':' + i} style={{ marginBottom: 10 }}>
            <ContactCard contact={c} onTap={() => void openDetail(c)} />
          </div>
        ))
      );
  } else if (error !== null) {
    content = <AppStateView type="error" message={userFacingError(error)} onRetry={() => void load()} minHeight={180} />;
  } else {
    content = <AppStateView type="loading" message="正在加载联系人..." minHeight={180} />;
  }

  // Pulling to refresh runs the same load as opening the screen, whereas the changes made above go
  // through reloadContacts.
  return (
    <AppPage
      title="人情管理"
      leading={<AppBackButton />}
      actions={[
        <AppIconButton key="repair" icon={<AppIcon iconUrl="assets/icons/common/refresh.svg" size={22} tint="#475467" fallbackIcon={RedoOutline} fallbackColor="#475467" />} tooltip="修复余额" onPressed={() => void repairBalance()} />,
        <AppIconButton key="book" icon={<AppIcon iconUrl="assets/icons/book.svg" size={22} tint="#475467" fallbackIcon={BillOutline} fallbackColor="#475467" />} tooltip="选择账本" onPressed={() => void list.pickBook()} />,
      ]}
      bottomBar={
        <div className="contact-bottom-bar">
          <button type="button" className="contact-add-button" title="添加联系人" disabled={contacts === null} onClick={() => void edit(null)}>
            添加联系人
          </button>
        </div>
      }
      bottomBarColor="#FFFFFF"
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}
