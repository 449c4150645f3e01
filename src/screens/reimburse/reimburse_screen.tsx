// The reimbursement ledger of one book: its reimbursable expenses by month, pending or reimbursed,
// and the archive. Selected entries are reimbursed through the confirmation sheet, archived, or have
// their reimbursement or archiving undone; new ones are recorded through the entry form.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BellMuteOutline, CheckCircleFill, FileOutline, FolderOutline, ReceiptOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { centsToNumber } from '../../core/cents';
import { withOpacity } from '../../core/color_reader';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import { loadShownBook } from '../../data/shown_book';
import type { AccountBookModel } from '../../models/book';
import { HomeConfig } from '../../models/home';
import type { ReimburseItem, ReimburseMonth } from '../../models/loan';
import { AppCard, AppFitText, AppSegmentedControl } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { showReimburseFormSheet } from './reimburse_form_sheet';
import { reimbursePages } from './reimburse_pages';
import {
  everySelected,
  gainOrLoss,
  labelColor,
  monthTitle,
  monthTotalsText,
  reimburseItems,
  selectedAmountCents,
  selectionSummary,
  statusTagText,
  summaryText,
  toggleAllSelection,
  toggleSelection,
} from './reimburse_rules';
import './reimburse.css';

/**
 * A change of `book` after the first render has no effect, because the value only seeds a ref;
 * from then on the book picker decides the book.
 */
export interface ReimburseScreenProps {
  repository: AccountRepository;
  /** The archive view ("已归档的报销"). */
  archived: boolean;
  /** None: the home data's current book. */
  book?: AccountBookModel | null;
}

const accent = '#FF9900';

function ReimburseTag({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span className="reimburse-tag" style={{ color, background }}>
      {text}
    </span>
  );
}

/**
 * Leaving out `onTap` disables the button, which is how the bottom bar blocks its actions while
 * one is running.
 */
function BottomAction({ icon, label, onTap }: { icon: ReactNode; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="reimburse-bottom-action" disabled={!onTap} onClick={onTap}>
      {icon}
      <span className="app-ellipsis">{label}</span>
    </button>
  );
}

function CheckBox({ checked, label, onTap }: { checked: boolean; label: string; onTap?: () => void }) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} aria-label={label} className="reimburse-check" disabled={!onTap} onClick={onTap}>
      {checked ? <CheckCircleFill fontSize={22} color={accent} /> : <span className="reimburse-check-empty" />}
    </button>
  );
}

interface ItemRowProps {
  item: ReimburseItem;
  selected: boolean;
  config: HomeConfig | null;
  symbol: string;
  onToggle: () => void;
  onOpen: () => void;
}

function ItemRow({ item, selected, config, symbol, onToggle, onOpen }: ItemRowProps) {
  // The amount takes the colour opposite to income: green when income is red, red otherwise.
  // Without a configuration it is green.
  const amountColor = !config || config.incomeIsRed ? '#00AA7F' : '#CD5C5C';
  const line = gainOrLoss(item, symbol);
  // Empty parts are dropped before joining, so an entry with a time but no nickname shows the time
  // alone, without a leading dot.
  const secondary = [item.nickName, item.statementTime].filter((t) => t !== '').join(' · ');
  // An empty account name is never shown, whatever the configuration says; without a configuration
  // a named account is shown.
  const showAccount = item.accountName !== '' && (!config || config.showAccountName);
  const amountText = symbol + formatMoney(centsToNumber(item.netCostCents));
  // Entries of one category tell apart by their amount and time.
  const checkLabel = ['选择报销账单', item.cateName, amountText, item.statementTime].filter((t) => t !== '').join(' ');
  return (
    <div className="reimburse-item">
      <CheckBox checked={selected} label={checkLabel} onTap={onToggle} />
      <button type="button" className="reimburse-item-icon" tabIndex={-1} aria-hidden onClick={onToggle}>
        <AppIcon iconUrl={item.cateIcon} size={28} fallbackIcon={ReceiptOutline} />
      </button>
      <div className="reimburse-item-content app-tappable" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e) => e.key === 'Enter' && onOpen()}>
        <div className="reimburse-item-line">
          <span className="reimburse-item-title">{item.cateName}</span>
          <span className="reimburse-item-amounts">
            <AppFitText className="reimburse-item-amount" style={{ color: amountColor }}>
              {amountText}
            </AppFitText>
            {line && (
              <span className="reimburse-item-gain" style={{ color: line.gain ? '#027A48' : '#C2410C' }}>
                {line.text}
              </span>
            )}
          </span>
        </div>
        <div className="reimburse-item-line reimburse-item-secondary">
          <span className="app-ellipsis">{secondary}</span>
          {showAccount && <span className="reimburse-item-account app-ellipsis">{item.accountName}</span>}
        </div>
        {item.remark !== '' && <div className="reimburse-item-remark">{item.remark}</div>}
        <div className="reimburse-item-tags">
          {item.reimbursed ? <ReimburseTag text={statusTagText(item)} color="#027A48" background="#ECFDF3" /> : <ReimburseTag text="待报销" color="#C2410C" background="#FFF7ED" />}
          {item.labels.map((l, i) => {
            const color = labelColor(l.color);
            return <ReimburseTag key={i} text={l.labelName} color={color} background={withOpacity(color, 0.14)} />;
          })}
          {item.notOutIn && <ReimburseTag text="不计入收支" color="#475467" background="#F5F5F5" />}
          {item.notBudget && <ReimburseTag text="不计入预算" color="#475467" background="#F5F5F5" />}
        </div>
      </div>
    </div>
  );
}

export function ReimburseScreen({ repository, archived, book: initialBook = null }: ReimburseScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Hands out a ticket per load, so that an answer arriving after a newer load began can be
  // recognised and dropped.
  const loads = useNewestLoad();
  const [config, setConfig] = useState<HomeConfig | null>(null);
  const [months, setMonths] = useState<ReimburseMonth[] | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  // '0' is the pending tab and '1' the reimbursed one, the same strings that go to the repository.
  // The state drives the rendering, while `statusRef` holds the value that requests read.
  const [status, setStatus] = useState<'0' | '1'>('0');
  const [busy, setBusyState] = useState(false);
  // Mirrors `selectedRef`. Change both through `select`, or the rows would show another selection
  // than the one the actions send.
  const [selectedIds, setSelected] = useState<string[]>([]);
  // What the actions read between renders.
  const bookRef = useRef(initialBook);
  const booksRef = useRef<AccountBookModel[]>([]);
  const configRef = useRef<HomeConfig | null>(null);
  const statusRef = useRef<'0' | '1'>('0');
  // Every handler checks this ref rather than the state, since a second tap can arrive before the
  // render that disables the buttons.
  const busyRef = useRef(false);
  const selectedRef = useRef<string[]>([]);
  const monthsRef = useRef<ReimburseMonth[] | null>(null);

  // The ref changes even when the screen is hidden, so the lock is released in any case; the state
  // is left alone then.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (isShown()) setBusyState(value);
  };
  const select = (ids: string[]) => {
    selectedRef.current = ids;
    setSelected(ids);
  };
  const message = (text: string) => {
    if (isShown()) showSnackBar(text);
  };

  // Loads the list for the book and tab held in the refs. It reads them synchronously, so callers
  // must update a ref before calling. Failures end in `loadError` instead of rejecting, which lets
  // callers await it without handling load errors themselves.
  const load = useCallback(async () => {
    if (!isShown()) return;
    const ticket = loads.next();
    const current = () => isShown() && loads.isNewest(ticket);
    // Captured before the first await, so that one request keeps to the book and tab it started
    // with even if the refs change meanwhile.
    const wantedBook = bookRef.current;
    const wantedStatus = statusRef.current;
    // Rows and selection are cleared together, in refs and state alike. Otherwise an action could
    // send ids selected in the previous book or tab while the new list is on its way.
    monthsRef.current = null;
    selectedRef.current = [];
    setMonths(null);
    setLoadError(null);
    setSelected([]);
    try {
      // The first load takes the book the home names and the user's configuration, none of the home's figures.
      const home = configRef.current === null ? await Promise.all([loadShownBook(repository), repository.loadUserConfig().then(HomeConfig.fromJson)]) : null;
      // The book list is fetched once and then reused; an empty one is asked for again at the next
      // load.
      const books = booksRef.current.length === 0 ? await repository.loadBooks() : booksRef.current;
      // This check must come before the refs are written: a superseded load would otherwise put
      // its old book over the one just picked.
      if (!current()) return;
      // A book passed in or picked wins over the one from the home data. With neither, the value
      // is null and the request below goes out with an empty book id.
      const chosen = wantedBook ?? home?.[0] ?? null;
      bookRef.current = chosen;
      booksRef.current = books;
      // `home` is null once a configuration has been stored, so later loads keep the first
      // configuration.
      if (home) {
        configRef.current = home[1];
        setConfig(home[1]);
      }
      const loaded = await repository.loadReimburse(chosen?.bookId ?? '', archived ? '1' : '0', wantedStatus);
      // The list request is a second wait during which a newer load may have started, so the
      // ticket is checked again before the rows are applied.
      if (!current()) return;
      monthsRef.current = loaded;
      setMonths(loaded);
    } catch (error) {
      // A rejection with null or undefined is replaced by an Error, because null rows together
      // with a null error are rendered as still loading, which would never end.
      if (current()) setLoadError(error ?? new Error(''));
    }
  }, [repository, archived, isShown, loads]);

  // `load` gets a new identity when the repository or the archive flag changes, and that starts a
  // fresh load.
  useEffect(() => {
    // The first run finds the cleared state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const items = reimburseItems(months);
  const allSelected = everySelected(items, selectedIds);
  const symbol = AppDisplayPreferences.displayCurrencySymbol;
  const pendingTab = !archived && status === '0';

  // The ref is set before `load` because the state would still hold the old tab at that moment.
  // Tapping the tab already shown does nothing, so it neither reloads nor clears the selection.
  const changeTab = (index: number) => {
    if (busyRef.current) return;
    const next = index === 0 ? '0' : '1';
    if (next === statusRef.current) return;
    statusRef.current = next;
    setStatus(next);
    void load();
  };

  // The selection is frozen while an action runs, so what is on screen stays equal to the ids that
  // action took.
  const toggle = (id: string) => {
    if (busyRef.current) return;
    select(toggleSelection(selectedRef.current, id));
  };

  // Works from the refs, so it sees toggles made since the last render.
  const toggleAll = () => {
    if (busyRef.current) return;
    select(toggleAllSelection(reimburseItems(monthsRef.current), selectedRef.current));
  };

  // Takes the selected ids and their total at one moment, then hands both to the sheet, so the
  // amount shown there belongs to exactly those entries.
  const confirmReimburse = async () => {
    const current = bookRef.current;
    if (busyRef.current || !current) return;
    const ids = selectedRef.current;
    if (ids.length === 0) {
      message('未选择任何报销记录');
      return;
    }
    const total = centsToNumber(selectedAmountCents(reimburseItems(monthsRef.current), ids));
    setBusy(true);
    try {
      const done = await showReimburseFormSheet({ repository, bookId: current.bookId, statementIds: ids, totalAmount: total });
      // Only a result of true reloads, which also clears the selection. After a dismissed sheet
      // the entries stay selected for another try.
      if (done === true && isShown()) {
        message('报销成功');
        await load();
      }
    } finally {
      setBusy(false);
    }
  };

  /** Archive, cancel the archiving or cancel the reimbursement of the selection, after asking. */
  const runAction = async (ask: { confirm: string; title: string; message?: string }, call: (ids: string[]) => Promise<void>, done: string) => {
    // The shared path of the three undo and archive actions: take the ids, ask, call, report,
    // reload. The busy lock spans all of it, including the reload, so no second action can start
    // on rows that are about to be replaced.
    if (busyRef.current) return;
    const ids = selectedRef.current;
    if (ids.length === 0) {
      message('未选择任何报销记录');
      return;
    }
    setBusy(true);
    try {
      const confirmed = await showAppConfirmDialog({ title: ask.title, message: ask.message ?? '', confirmLabel: ask.confirm });
      // Returning here still passes through the finally block, so a declined question unlocks the
      // screen and keeps the selection.
      if (confirmed !== true || !isShown()) return;
      await call(ids);
      // The call has already taken effect at this point; when the screen is gone, just the message
      // and the reload are skipped.
      if (!isShown()) return;
      message(done);
      await load();
    } catch (error) {
      // Reached when the dialog or the repository call fails. As no reload has happened, the
      // selection survives and the action can be repeated.
      message(userFacingError(error));
    } finally {
      setBusy(false);
    }
  };

  const collect = () =>
    runAction({ confirm: '确认归档', title: '是否确认归档？', message: '归档后可点击顶部归档图标查看~' }, (ids) => repository.collectReimburse(ids), '归档成功');

  // The same button undoes a different step in each view: the archiving in the archive, the
  // reimbursement on the reimbursed tab.
  const cancel = () =>
    archived
      ? runAction({ confirm: '确认取消', title: '是否确认取消归档？' }, (ids) => repository.cancelCollectReimburse(ids), '取消归档成功')
      : runAction({ confirm: '确认取消', title: '是否确认取消报销？' }, (ids) => repository.cancelReimburse(ids), '取消报销成功');

  const openStatement = async (item: ReimburseItem) => {
    if (busyRef.current) return;
    // The entry's own status is tested besides the view, so an entry marked '1' is refused on the
    // pending tab too.
    if (archived || statusRef.current === '1' || item.reimburseStatus === '1') {
      message('已报销账单不能编辑，请取消报销后编辑账单');
      return;
    }
    try {
      // The permission is asked for the entry's own book, not for the book chosen on this screen.
      const allowed = await repository.canOperateStatement(item.bookId, item.statementId);
      if (!isShown()) return;
      if (!allowed) {
        message('您当前无法编辑此账单，可联系账本创建者调整权限');
        return;
      }
    } catch (error) {
      message(userFacingError(error));
      return;
    }
    // The page is awaited first because it comes from an asynchronous factory; the second await
    // ends when it is closed. Here the result of the closed page decides about the reload, so the
    // save callback does nothing.
    const changed = await nav.push<boolean>(await reimbursePages.reimburseEntry(repository, { bookId: item.bookId, statementId: item.statementId, onSaved: () => {} }));
    if (changed === true && isShown()) await load();
  };

  const openCreate = async () => {
    const current = bookRef.current;
    if (busyRef.current || !current) return;
    // Creation relies on the save callback instead of the page's result, so a save leads to a
    // reload however the page is left afterwards.
    let saved = false;
    await nav.push(await reimbursePages.reimburseEntry(repository, { bookId: current.bookId, onSaved: () => (saved = true) }));
    if (saved && isShown()) await load();
  };

  const openArchive = async () => {
    const current = bookRef.current;
    if (busyRef.current || !current) return;
    await nav.push(await reimbursePages.reimburse(repository, true, current));
    // Reloads without asking whether anything changed, since entries may have been taken out of
    // the archive there. The selection is lost with it.
    if (isShown()) await load();
  };

  // Fetches the books itself if no load has stored them yet, for instance after a first load that
  // failed.
  const pickBook = async () => {
    if (busyRef.current) return;
    try {
      const books = booksRef.current.length > 0 ? booksRef.current : await repository.loadBooks();
      if (!isShown()) return;
      const picked = await showBookPickerSheet(books, bookRef.current?.bookId, { includeAll: false, repository });
      // Closing the sheet, or any choice without a single book, leaves the current book and its
      // rows untouched.
      if (!picked || picked.allBooks || !picked.book || !isShown()) return;
      // Has to precede the load, which takes the book from this ref.
      bookRef.current = picked.book;
      await load();
    } catch (error) {
      message(userFacingError(error));
    }
  };

  let content: ReactNode;
  // Null rows mean loading or failed, told apart by the error; an empty array is a finished load
  // and gets the empty text inside the card.
  if (months === null && loadError === null) {
    content = <AppStateView type="loading" message="正在加载报销流水..." minHeight={180} />;
  } else if (months === null) {
    content = <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} minHeight={180} />;
  } else {
    const empty = archived ? '还没有归档账单~' : status === '0' ? '还没有待报销账单~' : '还没有已报销账单~';
    content = (
      <AppCard padding={0} className="reimburse-card">
        <div className="reimburse-summary">
          <span className="reimburse-summary-bar" />
          <span className="reimburse-summary-title">报销流水</span>
          <span className="reimburse-summary-text">{summaryText(pendingTab, months, symbol)}</span>
        </div>
        {items.length === 0 && <AppStateView type="empty" message={empty} minHeight={180} />}
        {months.map((m, mi) => (
          <section key={m.year + '-' + m.month + ':' + mi} aria-label={monthTitle(m)}>
            <div className="reimburse-month">
              <span className="reimburse-month-title">{monthTitle(m)}</span>
              <span className="reimburse-month-totals">{monthTotalsText(m, pendingTab, symbol)}</span>
            </div>
            {m.items.map((item, i) => (
              <ItemRow
                key={item.statementId + ':' + i}
                item={item}
                selected={selectedIds.includes(item.statementId)}
                config={config}
                symbol={symbol}
                onToggle={() => toggle(item.statementId)}
                onOpen={() => void openStatement(item)}
              />
            ))}
          </section>
        ))}
      </AppCard>
    );
  }

  // Undefined while busy, so `idle && handler` yields undefined and the button is disabled;
  // otherwise the expression yields the handler itself.
  const idle = busy ? undefined : true;
  const bottomBar =
    selectedIds.length > 0 ? (
      <div className="reimburse-bottom-bar">
        <CheckBox checked={allSelected} label="全选" onTap={idle && toggleAll} />
        <div className="reimburse-bottom-text">
          {selectionSummary(selectedIds.length, allSelected)}
          <br />
          {'报销总额 ' + symbol + formatMoney(centsToNumber(selectedAmountCents(items, selectedIds)))}
        </div>
        {!archived && <BottomAction icon={<FolderOutline fontSize={20} />} label="归档" onTap={idle && (() => void collect())} />}
        {archived ? (
          <BottomAction icon={<FileOutline fontSize={20} />} label="取消归档" onTap={idle && (() => void cancel())} />
        ) : status === '0' ? (
          <BottomAction icon={<ReceiptOutline fontSize={20} />} label="报销" onTap={idle && (() => void confirmReimburse())} />
        ) : (
          <BottomAction icon={<BellMuteOutline fontSize={20} />} label="取消报销" onTap={idle && (() => void cancel())} />
        )}
      </div>
    ) : undefined;

  // The archive view omits the archive button, so it cannot open another archive on top of itself.
  const actions = [
    ...(archived ? [] : [<AppIconButton key="archive" icon={<FolderOutline fontSize={22} />} tooltip="归档" onPressed={idle && (() => void openArchive())} />]),
    <AppIconButton
      key="book"
      icon={<AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={22} fallbackIcon={UnorderedListOutline} />}
      tooltip="选择账本"
      onPressed={idle && (() => void pickBook())}
    />,
  ];

  return (
    <AppPage
      title={archived ? '已归档的报销' : undefined}
      titleContent={archived ? undefined : <AppSegmentedControl labels={['待报销', '已报销']} selectedIndex={status === '0' ? 0 : 1} onChanged={changeTab} label="报销状态" />}
      leading={<AppBackButton />}
      actions={actions}
      quickAdd={!archived && !busy && months !== null && selectedIds.length === 0 ? <AppQuickAddButton tooltip="新增报销账单" onPressed={() => void openCreate()} /> : undefined}
      hideAddOnScroll
      bottomBar={bottomBar}
      onRefresh={async () => {
        // Pulling to refresh during an action is ignored, because a load would clear the selection
        // beneath it.
        if (!busyRef.current) await load();
      }}
    >
      {content}
    </AppPage>
  );
}
