// The settings page of one book: its cover, links to the book's accounts, categories, budget, report
// and search, its type and creation date, the owner's edit, hide, clear, delete and convert actions,
// and for a shared book the members card. Pops true after the book was deleted or left.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Switch from 'antd-mobile/es/components/switch';
import { userFacingError } from '../../core/api_client';
import type { JsonMap } from '../../core/json_readers';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel, BookMember } from '../../models/book';
import { copyText } from '../../platform/clipboard';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, AppChevron } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showCoverImagePicker, showCoverSourceSheet } from '../../widgets/cover_image_sheet';
import { DialogFrame, showAppConfirmDialog, showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton } from '../../widgets/header_buttons';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showDialog } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { readAuditFlag } from './book_cards_load';
import { BookCoverBanner } from './book_cover_card';
import { MembersCard } from './book_members_card';
import { bookPages } from './book_pages';
import { bookDateText, bookRoleView, bookSettingsControls, budgetOpening, inviteText, roleOptions } from './book_rules';
import './books.css';

/**
 * The caller passes only ids, and the screen loads the book itself. `userId` is matched against
 * the loaded book to find the user's role, which decides the cards shown and how a cover change is
 * made.
 */
export interface BookSettingsScreenProps {
  repository: AccountRepository;
  bookId: string;
  userId: string;
  /** The user's current book: it can be neither hidden nor deleted. */
  inUse: boolean;
}

/** Resolves true only when the keyword was typed and confirmed. */
async function typedDangerConfirmation(confirmText: string, keyword: string, message: string, title: string): Promise<boolean> {
  // The strict comparison makes a dismissed dialog count as a refusal, so callers can simply
  // return on false.
  return (await showAppTypedConfirmationDialog({ title, message, keyword, confirmText })) === true;
}

/**
 * Three states drive the page: `book` and `loadError` both null means loading, `book` null with an
 * error means the retry view, and a set `book` means the full page. Most changes go through
 * `runAction`, which reloads the book so that the cards follow the stored data. Deleting and
 * leaving pop true instead, because there is nothing left to show here.
 */
export function BookSettingsScreen({ repository, bookId, userId, inUse }: BookSettingsScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [book, setBook] = useState<AccountBookModel | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusyState] = useState(false);
  const [auditEnabled, setAuditEnabled] = useState(false);
  // Holds the same value as `busy`, but readable at once. A callback that has waited for a sheet
  // still sees the `busy` of the render it was created in, while the ref gives it the present
  // value.
  const busyRef = useRef(false);
  const loads = useNewestLoad();

  // Both copies must change together, so nothing else should call `setBusyState` or write the ref.
  // The empty dependency list keeps the function's identity stable.
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  // A failed book request is stored in `loadError` and not thrown, so callers awaiting this
  // function carry on as after a success. Clearing `book` first puts the page back into its
  // loading view, also on a pull to refresh.
  const load = useCallback(async () => {
    // The ticket is taken before the first await, so tickets follow the order in which loads
    // started and not the order in which their answers arrive.
    const ticket = loads.next();
    if (isShown()) {
      setBook(null);
      setLoadError(null);
    }
    let loaded: AccountBookModel;
    try {
      loaded = await repository.loadBookDetail(bookId);
    } catch (error) {
      // Null in `loadError` means "no error". A rejection with null or undefined would leave the
      // page loading for good, hence the substitute error.
      if (loads.isNewest(ticket)) setLoadError(error ?? new Error('加载失败'));
      return;
    }
    const audit = await readAuditFlag(repository);
    // One check after both awaits is enough: the book and the audit flag are set together from the
    // same load, or both are dropped when a newer load has started.
    if (!loads.isNewest(ticket)) return;
    setBook(loaded);
    setAuditEnabled(audit);
    // Needed when the page was not shown at the start of the load: the clearing above was skipped
    // then, and an old error could still be set.
    setLoadError(null);
  }, [repository, bookId, isShown, loads]);

  // `load` gets a new identity when the repository or book id changes, so a different book on the
  // same mounted page is loaded too.
  useEffect(() => {
    // On the first run the cleared values are the initial ones already, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The reload after the action reports its own failure; the success message shows also then.
  const runAction = async (action: () => Promise<void>, message: string) => {
    // While busy, the owner's cells lose their `onTap` and the hide switch is disabled. This lasts
    // through the reload, not just the action itself.
    setBusy(true);
    try {
      await action();
      // The reload comes before the message, so the user reads the success text next to the new
      // state. If the action throws, the reload is skipped and the book on screen stays as it was.
      await load();
      if (isShown()) showSnackBar(message);
    } catch (error) {
      // Returning from here still runs the `finally` block, which makes its own check before it
      // touches state.
      if (!isShown()) return;
      showSnackBar(userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Takes a promise, so the page is already being built when this is called. If the user leaves
  // before it is ready, nothing is pushed on top of the screen they went to. The push is not
  // awaited, so coming back causes no reload.
  const open = async (page: Promise<ReactNode>) => {
    const built = await page;
    if (isShown()) void nav.push(built);
  };

  const openBudget = async (current: AccountBookModel) => {
    // A failed config read must not block the budget page. `budgetOpening` then gets an empty
    // object and has to find an opening period without any settings.
    const config: JsonMap = await repository.loadUserConfig().catch(() => ({}));
    if (!isShown()) return;
    const { periodType, monthStartDay } = budgetOpening(config);
    await open(bookPages.budget(repository, current, periodType, monthStartDay));
  };

  const editBook = async (current: AccountBookModel, openCoverPicker = false) => {
    // The push resolves when the edit page closes. Only an explicit true, a saved edit, reloads
    // the book; going back without saving leaves this page untouched.
    const saved = await nav.push<boolean>(await bookPages.bookOperate(repository, current, openCoverPicker));
    if (saved === true && isShown()) await load();
  };

  // A cover picked by the user's own upload or from the gallery; it is saved alone.
  const saveCover = async (pick: () => Promise<string | undefined>) => {
    // Reads the ref because `showCoverActions` waited for the source sheet before calling this,
    // and its captured `busy` may be out of date by now.
    if (busyRef.current) return;
    // Busy is set before the pick, so it covers choosing and uploading the image as well as saving
    // the address.
    setBusy(true);
    try {
      const url = await pick();
      // Undefined means no image was picked. The early return passes through `finally`, so busy is
      // released and no message appears.
      if (url === undefined || !isShown()) return;
      await repository.updateBookCover(bookId, url);
      await load();
      if (isShown()) showSnackBar('封面图修改成功');
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // An upload goes straight to `saveCover` for everyone. For the other source, a user with the
  // owner role gets the edit page with its cover picker open, and anyone else picks from the
  // gallery here.
  const showCoverActions = async () => {
    const choice = await showCoverSourceSheet();
    if (choice === undefined || !isShown()) return;
    if (choice === 'custom') await saveCover(() => pickAndUploadImage(repository));
    else if (book && bookRoleView(book, userId).hasOwnerRole) await editBook(book, true);
    // A member who may not edit the book changes only its cover.
    else if (book) await saveCover(() => showCoverImagePicker(isShown, repository, book.img));
  };

  const setHidden = (current: AccountBookModel, hidden: boolean) => {
    // The check comes before the request and blocks both directions of the switch. The switch
    // shows `book.hidden`, so after a refused or failed change it stays where it was, and it moves
    // only once the reload brings the new value.
    if (inUse) {
      showSnackBar('使用中账本不能隐藏，请先切换账本');
      return;
    }
    void runAction(() => repository.updateBookHidden(current.bookId, hidden), hidden ? '账本已隐藏' : '账本已恢复显示');
  };

  // Unlike hiding and deleting, clearing is also allowed for the book in use. The book itself
  // remains, so the ordinary action with its reload fits.
  const confirmClear = async (current: AccountBookModel) => {
    const message = '清空账本后，所有账单数据将被删除，账户余额将会清零且无法恢复，但账本本身、分类、账户等信息会保留，请谨慎操作！';
    if (!(await typedDangerConfirmation('确认清空', '清空账本', message, '清空账本'))) return;
    await runAction(() => repository.clearBook(current.bookId), '账本已清空');
  };

  // Does not use `runAction`, because that would reload a book that no longer exists. A success
  // closes the page instead.
  const confirmDelete = async (current: AccountBookModel) => {
    if (!(await typedDangerConfirmation('确认删除', '删除账本', '账本删除后将无法恢复，且所有账单也将被删除，请谨慎操作！', '删除账本'))) return;
    if (!isShown()) return;
    // The refusal comes only after the keyword was typed, and before busy is set, so there is
    // nothing to undo.
    if (inUse) {
      showSnackBar('使用中账本不能删除，请先切换账本');
      return;
    }
    setBusy(true);
    try {
      await repository.deleteBook(current.bookId);
    } catch (error) {
      if (!isShown()) return;
      // There is no `finally` here, so a failure must release busy itself or the owner's cells
      // would stay disabled.
      setBusy(false);
      showSnackBar(userFacingError(error));
      return;
    }
    // Busy stays set until the page is gone.
    if (isShown()) nav.pop(true);
  };

  const convertToPersonal = async () => {
    const confirmed = await showAppConfirmDialog({ title: '转为个人账本', message: '转换后将不能再邀请成员，确定继续吗？', confirmLabel: '确定' });
    if (confirmed !== true) return;
    // The reload fetches the converted book, and `bookSettingsControls` then decides afresh which
    // cards and cells it gets.
    await runAction(() => repository.convertBookToPersonal(bookId), '已转为个人账本');
  };

  // ---- members ----

  const changeRole = async (member: BookMember) => {
    const chosen = await showAppActionSheet<string>(
      roleOptions.map((o) => ({ value: o.value, label: o.label, subtitle: o.description, selected: o.value === member.userAuth })),
      { title: '选择角色', footer: <div className="book-role-footer">如需更多角色权限，请联系客服</div> },
    );
    // Dismissing the sheet and choosing the role the member already has both end here, without a
    // request or message.
    if (chosen === undefined || chosen === member.userAuth) return;
    await runAction(() => repository.changeMemberRole(bookId, member.userId, chosen), '角色更新成功');
  };

  const removeMember = async (member: BookMember) => {
    const confirmed = await showAppConfirmDialog({ title: '移除成员', message: `确定将 ${member.nickName} 移出当前账本吗？`, confirmLabel: '移除', destructive: true });
    if (confirmed !== true) return;
    // The member is identified by `userId`; the nickname serves only the question above.
    await runAction(() => repository.removeBookMember(bookId, member.userId), '移除成功');
  };

  // Leaving pops true just as deleting does, so the opener can treat both as "this book is gone".
  // A failure keeps the page open with its message.
  const leaveBook = async () => {
    const confirmed = await showAppConfirmDialog({ title: '退出账本', message: '退出后将无法查看此账本，需要再次获得账本 ID 才能加入。', confirmLabel: '退出', destructive: true });
    if (confirmed !== true) return;
    setBusy(true);
    try {
      await repository.leaveBook(bookId);
      if (isShown()) nav.pop(true);
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const showInvite = () => {
    void showDialog<void>((close) => (
      <DialogFrame
        title="邀请成员"
        actions={
          <>
            <button type="button" className="app-dialog-text-button" onClick={() => close()}>
              关闭
            </button>
            <button
              type="button"
              className="app-dialog-filled-button"
              onClick={async () => {
                // The dialog closes only after the copy succeeded. On a failure the return keeps
                // it open, so the user can try again.
                try {
                  await copyText(bookId);
                } catch (error) {
                  if (isShown()) showSnackBar(userFacingError(error, { fallback: '复制失败' }));
                  return;
                }
                close();
                if (isShown()) showSnackBar('账本 ID 已复制');
              }}
            >
              复制账本 ID
            </button>
          </>
        }
      >
        <div className="app-dialog-message">{inviteText(bookId)}</div>
      </DialogFrame>
    ));
  };

  const showPermissionHelp = async () => {
    await nav.push(await bookPages.manual(repository, 'accountBookMember'));
  };

  // ---- page ----

  if (book === null) {
    return (
      <AppPage title="账本设置" leading={<AppBackButton compact />} onRefresh={loadError !== null ? load : undefined}>
        {loadError === null ? <AppStateView type="loading" message="正在加载账本设置..." /> : <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} />}
      </AppPage>
    );
  }

  // Worked out on each render from the loaded book, so a role change or conversion shows as soon
  // as the reload is in. Past the null check above, `book` is also known to be set inside the
  // handlers below.
  const controls = bookSettingsControls(book, userId, auditEnabled);
  return (
    <AppPage title="账本设置" leading={<AppBackButton compact />} onRefresh={load}>
      <BookCoverBanner url={book.img} tinted onTap={() => void showCoverActions()} />
      <SettingsCard>
        <SettingCell title="封面图" showChevron onTap={() => void showCoverActions()} />
      </SettingsCard>
      <SettingsCard>
        <SettingCell title="账户管理" showChevron onTap={() => void open(bookPages.assetAccounts(repository, book, userId))} />
        <SettingCell title="分类管理" showChevron onTap={() => void open(bookPages.categories(repository, book, '0'))} />
        <SettingCell title="预算管理" showChevron onTap={() => void openBudget(book)} />
        <SettingCell title="报表统计" showChevron onTap={() => void open(bookPages.report(repository, book, 0))} />
        <SettingCell title="账单搜索" showChevron onTap={() => void open(bookPages.statementSearch(repository, book.bookId))} />
        <SettingCell title="账本类型" value={book.type} />
        <SettingCell title="创建时间" value={bookDateText(book.createTime)} />
      </SettingsCard>
      {controls.ownerCard && (
        <SettingsCard>
          <SettingCell title="修改账本" showChevron onTap={busy ? undefined : () => void editBook(book)} />
          <SettingCell
            title="隐藏账本"
            subtitle="隐藏后，可在【已隐藏账本】页面恢复"
            trailing={<Switch checked={book.hidden} disabled={busy} onChange={(v) => setHidden(book, v)} aria-label="隐藏账本" />}
          />
          <SettingCell title="清空账本" showChevron onTap={busy ? undefined : () => void confirmClear(book)} />
          <SettingCell title="删除账本" showChevron onTap={busy ? undefined : () => void confirmDelete(book)} />
          {controls.convert && <SettingCell title="转为个人账本" showChevron onTap={busy ? undefined : () => void convertToPersonal()} />}
        </SettingsCard>
      )}
      {controls.membersCard && (
        <MembersCard
          members={book.members}
          manages={controls.manages}
          memberAction={controls.memberAction}
          onHelp={() => void showPermissionHelp()}
          onChangeRole={(m) => void changeRole(m)}
          onRemove={(m) => void removeMember(m)}
          onAction={controls.memberAction === 'invite' ? showInvite : () => void leaveBook()}
        />
      )}
    </AppPage>
  );
}

/**
 * The card has no padding of its own, so its cells can reach the edges and bring their own
 * spacing.
 */
function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <AppCard padding={0} className="book-settings-card">
      {children}
    </AppCard>
  );
}

/**
 * At most one thing shows at the right end: `trailing` wins over `value`, and `value` over the
 * chevron.
 */
interface SettingCellProps {
  title: string;
  subtitle?: string;
  value?: string;
  trailing?: ReactNode;
  /**
   * Left undefined together with `showChevron`, it marks a cell that is disabled for now, as the
   * owner's cells are while busy.
   */
  onTap?: () => void;
  showChevron?: boolean;
}

function SettingCell({ title, subtitle, value, trailing, onTap, showChevron = false }: SettingCellProps) {
  const main = (
    <>
      <span className="book-setting-cell-main">
        <span className="book-setting-cell-title">{title}</span>
        {subtitle !== undefined && <span className="book-setting-cell-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined ? (
        <span className="book-setting-cell-trailing">{trailing}</span>
      ) : value !== undefined ? (
        <span className="book-setting-cell-value">{value}</span>
      ) : showChevron ? (
        <AppChevron size={18} color={palette.secondaryText} />
      ) : null}
    </>
  );
  // A trailing control such as the switch is interactive itself and may not sit inside a button. A
  // cell with neither tap nor chevron, like the book type, is plain text, so it is a div too.
  if (trailing !== undefined || (!onTap && !showChevron)) return <div className="book-setting-cell">{main}</div>;
  // A chevron cell stays a button without `onTap`, so its look does not jump while busy.
  // `aria-disabled` tells assistive technology that it does nothing at the moment.
  return (
    <button type="button" className="book-setting-cell book-setting-cell-button" aria-disabled={onTap ? undefined : true} onClick={onTap}>
      {main}
    </button>
  );
}
