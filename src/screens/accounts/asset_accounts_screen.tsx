// The asset accounts of one book (or of all books) grouped by type under the server's totals: open
// an account, add one, reorder the groups and the accounts inside them, rebuild the balances from the
// entries, switch the book, read the help page and go to the loans.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AddOutline, DownOutline, PayCircleOutline, RedoOutline, UnorderedListOutline, UpOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { AccountGroup, AssetOverview, type AccountBookModel, type AccountInfoModel } from '../../models/book';
import { AppCard, AppChevron, AppFitText, AppSortHint } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { bookListOpener } from '../../widgets/book_list_opener';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton, AppHelpButton, AppIconButton } from '../../widgets/header_buttons';
import { dispatchBack } from '../../widgets/navigation/back_stack';
import { useBackHandler, useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useLongPress } from '../../widgets/use_long_press';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { accountPages } from './account_pages';
import { accountOrders, hiddenGroupName, movedList, sortButtons, typeOrders } from './account_rules';
import './accounts.css';

export interface AssetAccountsScreenProps {
  repository: AccountRepository;
  /**
   * The book shown first. Its id is also the fallback whenever the current choice holds no book
   * and is not "all books".
   */
  book: AccountBookModel;
  /** Opens the book list; "" where the opener has none. */
  userId: string;
}

/**
 * 'type' puts arrows on the group headers, 'item' on the account rows, and null is plain browsing.
 * One value holds the mode, so both kinds of arrows can't appear together.
 */
type SortMode = 'type' | 'item' | null;

/**
 * allBooks wins over book: bookId() then gives "0" without looking at the book. The picker stores
 * a null book together with allBooks.
 */
interface Choice {
  book: AccountBookModel | null;
  allBooks: boolean;
}

function SortButton({ up, enabled, onPressed, label }: { up: boolean; enabled: boolean; onPressed: () => void; label: string }) {
  const color = enabled ? '#007AFF' : '#D0D5DD';
  return (
    <button type="button" className="asset-sort-button" disabled={!enabled} onClick={enabled ? onPressed : undefined} aria-label={label} title={label}>
      <AppIcon iconUrl={up ? 'assets/icons/common/sort_up.svg' : 'assets/icons/common/sort_down.svg'} size={22} tint={color} fallbackIcon={up ? UpOutline : DownOutline} fallbackColor={color} />
    </button>
  );
}

function HeaderMetric({ label, value }: { label: string; value: string }) {
  return (
    <div className="asset-header-metric">
      <div className="asset-header-metric-label">{label}</div>
      <AppFitText className="asset-header-metric-value">{value}</AppFitText>
    </div>
  );
}

function AssetHeader({ overview, symbol, onLoans }: { overview: AssetOverview; symbol: string; onLoans: () => void }) {
  // The totals take the one display symbol, while AccountRow works out a symbol from each
  // account's own currencySymbol.
  const money = (n: number) => symbol + formatMoney(n);
  return (
    <div className="asset-header">
      <div className="asset-header-label">净资产</div>
      <AppFitText className="asset-header-net">{money(overview.totalPure)}</AppFitText>
      <div className="asset-header-row">
        <HeaderMetric label="总资产" value={money(overview.totalIn)} />
        <HeaderMetric label="总负债" value={money(overview.totalOut)} />
      </div>
      <button type="button" className="asset-header-row asset-header-loans" onClick={onLoans}>
        <HeaderMetric label="总借入" value={money(overview.totalLoanIn)} />
        <HeaderMetric label="总借出" value={money(overview.totalLoanOut)} />
      </button>
    </div>
  );
}

interface AccountRowProps {
  account: AccountInfoModel;
  sortMode: SortMode;
  buttons: { up: boolean; down: boolean };
  onOpen: () => void;
  onLongPress: () => void;
  onMove: (step: -1 | 1) => void;
}

/**
 * The row acts as a button only while browsing. In either sort mode it drops its role, tab stop,
 * click, key and long press, because a click on an arrow bubbles up to the row and would also open
 * the account.
 */
function AccountRow({ account, sortMode, buttons, onOpen, onLongPress, onMove }: AccountRowProps) {
  const idle = sortMode === null;
  // The hook must run on every render, so the long press is switched off by passing undefined, not
  // by skipping the call.
  const press = useLongPress(idle ? onLongPress : undefined);
  const symbol = AppDisplayPreferences.currencySymbolFor(account.currencySymbol);
  return (
    <div
      className={'asset-account-row' + (idle ? ' app-tappable' : '')}
      role={idle ? 'button' : undefined}
      tabIndex={idle ? 0 : undefined}
      onClick={idle ? onOpen : undefined}
      onKeyDown={
        idle
          ? (e) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // is handled by hand.
              if (e.key === 'Enter') onOpen();
            }
          : undefined
      }
      {...press}
    >
      <AppIcon iconUrl={account.iconUrl} size={30} fallbackIcon={PayCircleOutline} fallbackColor="#475467" />
      <div className="asset-account-texts">
        <div className="asset-account-name-line">
          <span className="asset-account-name">{account.name}</span>
          {!account.includeInTotal && <span className="asset-account-excluded">（不计入）</span>}
        </div>
        {account.remark !== '' && <div className="asset-account-remark">{account.remark}</div>}
      </div>
      {sortMode === 'item' ? (
        <div className="asset-sort-buttons">
          <SortButton up enabled={buttons.up} onPressed={() => onMove(-1)} label={`上移${account.name}`} />
          <SortButton up={false} enabled={buttons.down} onPressed={() => onMove(1)} label={`下移${account.name}`} />
        </div>
      ) : (
        <>
          <AppFitText className="asset-account-balance">{symbol + formatMoney(account.amount)}</AppFitText>
          <AppChevron size={16} color={palette.muted} />
        </>
      )}
    </div>
  );
}

interface GroupCardProps {
  group: AccountGroup;
  sortMode: SortMode;
  /**
   * These are the states of the group's own arrows. The arrows of its accounts are worked out
   * inside the card from each row's place in group.accounts.
   */
  buttons: { up: boolean; down: boolean };
  onLongPress: (mode: 'type' | 'item') => void;
  onMoveGroup: (step: -1 | 1) => void;
  onMoveAccount: (index: number, step: -1 | 1) => void;
  onOpen: (account: AccountInfoModel) => void;
}

function AccountGroupCard({ group, sortMode, buttons, onLongPress, onMoveGroup, onMoveAccount, onOpen }: GroupCardProps) {
  // The handlers go on the header alone, not on the whole section, so a long press there starts
  // sorting the groups while one on a row starts sorting accounts through onLongPress('item').
  const press = useLongPress(sortMode === null ? () => onLongPress('type') : undefined);
  return (
    <AppCard radius={12} padding={0} className="asset-group-card">
      <section aria-label={group.typeName}>
        <div className="asset-group-header" {...press}>
          <span className="asset-group-name">{group.typeName}</span>
          {sortMode === 'type' ? (
            <div className="asset-sort-buttons">
              <SortButton up enabled={buttons.up} onPressed={() => onMoveGroup(-1)} label={`上移${group.typeName}`} />
              <SortButton up={false} enabled={buttons.down} onPressed={() => onMoveGroup(1)} label={`下移${group.typeName}`} />
            </div>
          ) : (
            <span className="asset-group-amount">{formatMoney(group.amount)}</span>
          )}
        </div>
        {group.accounts.map((account, i) => (
          <div key={account.accountId + ':' + i}>
            {i > 0 && <div className="asset-divider" />}
            <AccountRow
              account={account}
              sortMode={sortMode}
              buttons={sortButtons(i, group.accounts.length)}
              onOpen={() => onOpen(account)}
              onLongPress={() => onLongPress('item')}
              onMove={(step) => onMoveAccount(i, step)}
            />
          </div>
        ))}
      </section>
    </AppCard>
  );
}

/**
 * Three views come out of two states: an overview shows the accounts, else a loadError shows the
 * error, and with both null the page is loading. The choice, the busy flags and a copy of the
 * overview sit in refs, because handlers that go on after an await need the current value and not
 * the one of their render.
 */
export function AssetAccountsScreen({ repository, book, userId }: AssetAccountsScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [overview, setOverview] = useState<AssetOverview | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [sortMode, setSortMode] = useState<SortMode>(null);
  // The book the screen shows; only requests read it.
  const choiceRef = useRef<Choice>({ book, allBooks: false });
  // The same overview as the state, readable at once: a second tap on an arrow builds on the order
  // just set even if no render has happened since. Each write to the state must write this ref
  // too, as showOverview and load do.
  const overviewRef = useRef(overview);
  // Set from the confirmed dialog until the rebuild and the reload after it have ended.
  const repairing = useRef(false);
  // Set while an order is on its way; moveType and moveAccount ignore taps until it is cleared.
  const moving = useRef(false);
  const loads = useNewestLoad();

  // Reads the ref at call time, so a switch of book does not change this function or load, and
  // does not start a load by itself. After a choice of all books the result is "0"; with no book
  // in the choice it is the id of the book prop.
  const bookId = useCallback(() => {
    const c = choiceRef.current;
    if (c.allBooks) return '0';
    return c.book?.bookId ?? book.bookId;
  }, [book]);

  const showOverview = (next: AssetOverview | null) => {
    overviewRef.current = next;
    setOverview(next);
  };

  // Loads are counted: after a book switch the answer of the book before must not win.
  const load = useCallback(async () => {
    const ticket = loads.next();
    const newest = () => loads.isNewest(ticket);
    if (!isShown()) return;
    // Emptied together with the state: while it is null moveType and moveAccount return early, so
    // no order made from the old list is sent during a load.
    overviewRef.current = null;
    setOverview(null);
    setLoadError(null);
    try {
      const loaded = await repository.loadAssets(bookId());
      // A load started later has taken over the screen, so this answer is dropped; the catch below
      // does the same for a late failure.
      if (!newest()) return;
      overviewRef.current = loaded;
      setOverview(loaded);
    } catch (e) {
      // loadError uses null for "no error", so a rejection without a value gets an Error in its
      // place; otherwise the page would stay on the loading view.
      if (newest()) setLoadError(e ?? new Error(''));
    }
  }, [repository, isShown, loads, bookId]);

  useEffect(() => {
    // The first run finds the cleared state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Takes a plain text or a caught error and stays silent once the screen is not shown, so callers
  // may use it in a catch without a check of their own.
  const message = (text: unknown) => {
    if (isShown()) showSnackBar(userFacingError(text));
  };

  // Changes the ref only and redraws nothing; the caller has to run load() afterwards to show the
  // chosen book.
  const choose = (next: Choice) => {
    choiceRef.current = next;
  };

  // Both long presses end here, with 'type' from a group header and 'item' from an account row.
  const enterSort = (mode: 'type' | 'item') => {
    if (!isShown()) return;
    // Sorting needs one book: an order for "all books" would go to no book in particular.
    if (choiceRef.current.allBooks) {
      message('请选择具体账本后再排序');
      return;
    }
    setSortMode(mode);
  };
  // Back leaves the sort mode as "完成" does, before it leaves the page.
  useBackHandler(() => {
    setSortMode(null);
    return true;
  }, sortMode !== null);

  // One move at a time: overlapping moves could land out of order and leave an older order behind.
  const sendOrder = async (groups: AccountGroup[], send: () => Promise<void>) => {
    const o = overviewRef.current;
    if (!o) return;
    // The new order is shown before the server has answered. If sending fails, the reload in the
    // catch puts the server's order back.
    showOverview(new AssetOverview({ ...o, groups }));
    // There is no await between the check of this flag in the move functions and this line, so a
    // second tap cannot slip in between.
    moving.current = true;
    try {
      await send();
    } catch (e) {
      if (isShown()) {
        message(e);
        // Awaited so that the flag is cleared only after the reload has ended; until then further
        // moves are ignored.
        await load();
      }
    } finally {
      moving.current = false;
    }
  };

  // position counts in overview.groups with the hidden group included. With groups A, B and the
  // hidden one, moving B (position 1) by -1 gives B, A, hidden, sent as sort numbers 1, 2, 3. A
  // step that would leave the list makes movedList return null, and nothing is sent.
  const moveType = (position: number, step: -1 | 1) => {
    const o = overviewRef.current;
    if (moving.current || !o) return;
    const groups = movedList(o.groups, position, step);
    if (!groups) return;
    const id = bookId();
    void sendOrder(groups, () => repository.sortAccountInfo(id, typeOrders(groups)));
  };

  const moveAccount = (groupPosition: number, accountPosition: number, step: -1 | 1) => {
    const o = overviewRef.current;
    if (moving.current || !o || groupPosition < 0 || groupPosition >= o.groups.length) return;
    const group = o.groups[groupPosition];
    const list = movedList(group.accounts, accountPosition, step);
    if (!list) return;
    const groups = o.groups.slice();
    // The group is rebuilt around the moved list inside a copy of the groups, so the overview
    // shown before is not altered. Accounts a, b, c with the last one moved by -1 become a, c, b,
    // and all three are sent with new sort numbers 1 to 3.
    groups[groupPosition] = new AccountGroup(group.typeName, group.amount, list);
    const id = bookId();
    // accountOrders throws on an account id that is no integer. Inside the async function that
    // becomes a rejection, which sendOrder reports before it reloads the list. The type name tells
    // which group the order belongs to.
    void sendOrder(groups, async () => repository.sortAccountInfo(id, accountOrders(list), { typeName: group.typeName }));
  };

  const confirmRepairBalance = async () => {
    // The rebuild works on one book's entries, so the "0" that bookId() gives for all books must
    // not get through.
    if (choiceRef.current.allBooks) {
      message('请选择具体账本后再修复余额');
      return;
    }
    if (repairing.current) {
      message('正在修复中，请稍候');
      return;
    }
    const confirmed = await showAppConfirmDialog({
      title: '修复余额',
      message: '将按当前账本的现有账单流水重新计算账户余额，可能会更新账户管理中的余额数据。确认继续吗？',
      confirmLabel: '确认修复',
    });
    // Checked again because time has passed in the dialog: the screen may be gone, or another
    // confirmed repair may have started. The flag is set right after this, without an await
    // between.
    if (confirmed !== true || !isShown() || repairing.current) return;
    repairing.current = true;
    try {
      await repository.rebuildAccountBalance(bookId());
      if (isShown()) {
        message('修复完成');
        // load keeps its own failures and shows them as the error view, so the catch below reports
        // a failed rebuild and not a failed reload.
        await load();
      }
    } catch (e) {
      message(e);
    } finally {
      repairing.current = false;
    }
  };

  // Called from the picker's two buttons, so a back step is dispatched before the book list opens.
  // Gives true only if the list returned true and this screen is shown again; with no opener
  // registered the result is false and the callers do nothing more.
  const openBookList = async (): Promise<boolean> => {
    dispatchBack();
    const result = await bookListOpener.open?.(repository, userId);
    return result === true && isShown();
  };

  const showBookPicker = async () => {
    try {
      const books = await repository.loadBooks();
      // A failed audit check counts as false, so it does not keep the picker from opening. A
      // failure to load the books does, and ends in the message below.
      const audit = await repository.loadAccountAuditStatus().catch(() => false);
      if (!isShown()) return;
      const c = choiceRef.current;
      // "0" marks the entry for all books as the current one; otherwise it is the id of the chosen
      // book, if the choice holds one.
      const picked = await showBookPickerSheet(books, c.allBooks ? '0' : c.book?.bookId, {
        auditStatus: audit,
        includeAll: true,
        onManage: () => {
          void (async () => {
            if (!(await openBookList())) return;
            try {
              // The list may have made another book current: the one chosen there.
              const current = await repository.loadCurrentBook();
              if (!isShown()) return;
              // The choice has to change before load(), which asks bookId() for the book to fetch.
              choose({ book: current, allBooks: false });
              await load();
            } catch (e) {
              message(e);
            }
          })();
        },
        // Unlike managing, creating leaves the choice as it is and just loads the same book again.
        onCreate: () => {
          void (async () => {
            if (await openBookList()) await load();
          })();
        },
      });
      // Closing the sheet without a pick leaves the choice and the shown accounts alone.
      if (!picked || !isShown()) return;
      choose({ book: picked.allBooks ? null : picked.book, allBooks: picked.allBooks });
      await load();
    } catch (e) {
      message(e);
    }
  };

  const openAddAccount = async () => {
    if (choiceRef.current.allBooks) {
      message('请选择具体账本后再新增账户');
      return;
    }
    // The type page returns true only after its form has saved an account, so backing out at
    // either step causes no reload.
    const created = await nav.push<boolean>(await accountPages.accountTypeSelect(repository, bookId()));
    if (created === true && isShown()) await load();
  };

  const openAccount = async (account: AccountInfoModel) => {
    // The detail reports in two ways: it calls back when the account changed, and it returns true
    // when the account was deleted. Either one leads to a single reload after the page is closed,
    // not during the visit.
    let changed = false;
    const deleted = await nav.push<boolean>(
      await accountPages.accountDetail(repository, account.accountId, () => {
        changed = true;
      }),
    );
    if ((deleted === true || changed) && isShown()) await load();
  };

  const openLoans = async () => {
    const c = choiceRef.current;
    // For all books the choice holds no book, so the loans page gets the opener's book along with
    // the flag that says all books are meant.
    await nav.push(await accountPages.loans(repository, c.book ?? book, c.allBooks));
  };

  const showHelp = async () => {
    await nav.push(await accountPages.manual(repository, 'accountManage'));
  };

  const symbol = AppDisplayPreferences.displayCurrencySymbol;
  let content;
  if (overview) {
    // The index is taken before the hidden group is filtered out, because moveType and moveAccount
    // count in the full list. If the hidden group comes first, the next one is drawn first but
    // keeps index 1; using its drawn place 0 would move the hidden group instead.
    const visible = overview.groups.map((g, i) => ({ g, i })).filter(({ g }) => g.typeName !== hiddenGroupName);
    content = (
      <>
        <AssetHeader overview={overview} symbol={symbol} onLoans={() => void openLoans()} />
        <div className="asset-body">
          <AppSortHint
            text={sortMode === null ? '长按资产类型或资产账户后可进行排序' : '点击上移下移按钮调整顺序，点击上方「完成」退出排序'}
            active={sortMode !== null}
          />
          {visible.length === 0 ? (
            <div style={{ height: 220 }}>
              <AppStateView type="empty" message="暂无资产账户" minHeight={180} />
            </div>
          ) : (
            visible.map(({ g, i }) => (
              <AccountGroupCard
                key={g.typeName + ':' + i}
                group={g}
                sortMode={sortMode}
                buttons={sortButtons(i, overview.groups.length)}
                onLongPress={enterSort}
                onMoveGroup={(step) => moveType(i, step)}
                onMoveAccount={(index, step) => moveAccount(i, index, step)}
                onOpen={(a) => void openAccount(a)}
              />
            ))
          )}
        </div>
      </>
    );
  } else if (loadError !== null) {
    content = (
      <div className="asset-body">
        <AppStateView type="error" message={loadError} onRetry={() => void load()} minHeight={180} />
      </div>
    );
  } else {
    content = (
      <div className="asset-body">
        <AppStateView type="loading" message="正在加载资产账户..." minHeight={180} />
      </div>
    );
  }

  // While sorting, "完成" replaces all the header actions, so the book can't be switched, nor a
  // repair or a new account started, from the header in the middle of a sort.
  const actions =
    sortMode === null
      ? [
          <AppIconButton
            key="repair"
            icon={<AppIcon iconUrl="assets/icons/common/refresh.svg" size={22} tint={palette.ink} fallbackIcon={RedoOutline} fallbackColor={palette.ink} />}
            tooltip="修复余额"
            onPressed={() => void confirmRepairBalance()}
          />,
          <AppIconButton
            key="add"
            icon={<AppIcon iconUrl="assets/icons/add.svg" size={22} tint={palette.ink} fallbackIcon={AddOutline} fallbackColor={palette.ink} />}
            tooltip="新增资产账户"
            onPressed={() => void openAddAccount()}
          />,
          <AppIconButton
            key="book"
            icon={<AppIcon iconUrl="assets/icons/book.svg" size={22} tint={palette.ink} fallbackIcon={UnorderedListOutline} fallbackColor={palette.ink} />}
            tooltip="切换账本"
            onPressed={() => void showBookPicker()}
          />,
          <AppHelpButton key="help" manualKey="accountManage" tooltip="资产账户说明" onPressed={() => void showHelp()} />,
        ]
      : [
          <button key="done" type="button" className="asset-done-button" onClick={() => setSortMode(null)}>
            完成
          </button>,
        ];

  return (
    <AppPage title="资产账户管理" leading={<AppBackButton />} actions={actions} padding={{ left: 0, right: 0, top: 0, bottom: 28 }} onRefresh={load}>
      {content}
    </AppPage>
  );
}
