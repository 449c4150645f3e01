// One asset account: its balance (the amount owed, for a debt account that owes) and its entries by day. From
// here the user records an entry on it, opens an entry, edits the account or deletes it.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountInfoModel } from '../../models/book';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { AppSummaryCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { accountPages } from './account_pages';
import { detailBalanceLabel } from './account_rules';
import './accounts.css';

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * list's code is fetched when it is first rendered, under the Suspense fallback below.
 */
const WindowedStatementList = lazy(() => import('../statements/windowed_statement_list').then((m) => ({ default: m.WindowedStatementList })));

/**
 * The word quoted in the last line is the keyword that confirmDelete hands to the dialog, so the
 * two have to change together.
 */
const deleteMessage = [
  '确定要删除这个账户吗？',
  '',
  '删除账户是不可逆的，请谨慎操作！！！',
  '将执行如下操作：',
  '1、删除此账户相关的其他数据；',
  '2、删除与此账户相关的转账、收款、还款；',
  '3、删除此账户下的收入、支出账单流水；',
  '4、确认删除请在下方输入“删除账户”。',
].join('\n');

export interface AccountDetailScreenProps {
  repository: AccountRepository;
  accountId: string;
  /** Told after the account was edited or an entry was saved or changed here: the opener's balances are old. */
  onChanged?: () => void;
}

export function AccountDetailScreen({ repository, accountId, onChanged }: AccountDetailScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // For the account as for the days, a null value with a null error means loading. A load that is
  // to show progress therefore has to clear both.
  const [account, setAccount] = useState<AccountInfoModel | null>(null);
  const [accountError, setAccountError] = useState<unknown>(null);
  const [days, setDays] = useState<StatementDay[] | null>(null);
  const [daysError, setDaysError] = useState<unknown>(null);
  // Holds the same account as the state, but readable at once. load calls loadStatements right
  // after loadAccount, in a closure where the state variable still has its value from the earlier
  // render.
  const accountRef = useRef<AccountInfoModel | null>(null);
  // Accounts and entries count their loads separately, so retrying the entries does not make a
  // running account load look outdated.
  const accountLoads = useNewestLoad();
  const dayLoads = useNewestLoad();

  // Loads can overlap, for instance a refresh during the first load. The ticket lets only the
  // newest one write its result, so a slow old reply cannot overwrite a later one. Failures end up
  // in state and are not thrown, which is why load looks at accountRef to learn the outcome.
  const loadAccount = useCallback(async () => {
    const ticket = accountLoads.next();
    const newest = () => accountLoads.isNewest(ticket);
    try {
      const loaded = await repository.loadAccount(accountId);
      if (!newest()) return;
      accountRef.current = loaded;
      setAccount(loaded);
      setAccountError(null);
    } catch (e) {
      // Null stands for no error in this state, so a rejection without a value is replaced by an
      // Error; otherwise the page would stay on its loading view.
      if (newest()) setAccountError(e ?? new Error(''));
    }
  }, [repository, accountId, accountLoads]);

  // Also serves as the retry of the entries alone. It takes the account from accountRef, so it has
  // to run after a successful loadAccount. The ticket is drawn before the early returns, so even a
  // run that sends nothing outdates the requests before it.
  const loadStatements = useCallback(async () => {
    const ticket = dayLoads.next();
    const newest = () => dayLoads.isNewest(ticket);
    if (isShown()) {
      setDays(null);
      setDaysError(null);
    }
    const a = accountRef.current;
    if (!a) return;
    // The request is made per book, so an account without a book id shows an error here instead of
    // sending an empty id.
    if (a.bookId === '') {
      if (newest()) setDaysError('账户所属账本信息缺失');
      return;
    }
    try {
      const list = await repository.loadStatementsForBook(a.bookId, 'account', accountId);
      if (!newest()) return;
      setDays(list);
      setDaysError(null);
    } catch (e) {
      if (newest()) setDaysError(e ?? new Error(''));
    }
  }, [repository, accountId, isShown, dayLoads]);

  // Runs the two loads in order, because the entries need the book id of the account. Clearing the
  // ref first matters: if the account then fails to load, the ref is still null and the entries
  // are not requested for stale data.
  const load = useCallback(async () => {
    if (isShown()) {
      accountRef.current = null;
      setAccount(null);
      setAccountError(null);
      setDays(null);
      setDaysError(null);
    }
    await loadAccount();
    if (isShown() && accountRef.current) await loadStatements();
  }, [isShown, loadAccount, loadStatements]);

  // load gets a new identity when the repository or accountId changes, so the page then reloads
  // for the new account.
  useEffect(() => {
    // The first run finds the cleared state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const openStatement = async (statement: AccountStatement) => {
    const { showStatementDetail } = await import('../statements/statement_detail_sheet');
    const changed = await showStatementDetail(repository, statement);
    if (changed !== true) return;
    // The opener is told before the check for being shown, because its balances are old even if
    // the user has left this page meanwhile.
    onChanged?.();
    if (isShown()) await load();
  };

  // Whether something was saved comes from onSaved and not from the page's result. The reload
  // waits until the entry page has closed, so several saves there would still cost one reload.
  const addTransaction = async () => {
    const a = accountRef.current;
    if (!a) return;
    let saved = false;
    const { AddTransactionScreen } = await import('../entry/add_transaction_screen');
    // The user may leave while the entry screen's code is loading; without this check the form
    // would be pushed on top of another page.
    if (!isShown()) return;
    await nav.push(
      <AddTransactionScreen
        repository={repository}
        onSaved={() => {
          saved = true;
        }}
        initialAccountId={a.accountId}
        bookId={a.bookId}
        initialReimbursable={false}
        reimburseMode={false}
      />,
    );
    if (!saved) return;
    onChanged?.();
    if (isShown()) await load();
  };

  const edit = async () => {
    const a = accountRef.current;
    if (!a) return;
    // Going back without saving gives a result other than true, and then neither the opener nor
    // this page reloads.
    const saved = await nav.push<boolean>(await accountPages.accountOperate(repository, { bookId: a.bookId, account: a, iconUrl: '' }));
    if (saved !== true) return;
    onChanged?.();
    if (isShown()) await load();
  };

  // Deletes only after the keyword was typed. Success is reported through the page's result,
  // pop(true), and not through onChanged; a failure keeps the page open and shows the error in a
  // snack bar.
  const confirmDelete = async () => {
    const a = accountRef.current;
    if (!a) return;
    const confirmed = await showAppTypedConfirmationDialog({ title: '提示', message: deleteMessage, keyword: '删除账户', confirmText: '确认删除' });
    if (confirmed !== true || !isShown()) return;
    try {
      await repository.deleteAccount(a.accountId);
      if (isShown()) nav.pop(true);
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  let content;
  if (!account) {
    // Retrying here runs the full load, since without an account there is no book id to fetch
    // entries by. The entries' own error view further down repeats only the second request.
    content =
      accountError !== null ? (
        <AppStateView type="error" message={accountError} onRetry={() => void load()} minHeight={180} />
      ) : (
        <AppStateView type="loading" message="正在加载账户信息..." minHeight={180} />
      );
  } else {
    const symbol = AppDisplayPreferences.currencySymbolFor(account.currencySymbol);
    let list;
    if (days) {
      list = (
        <Suspense fallback={<AppStateView type="loading" message="正在加载账户明细..." minHeight={180} />}>
          <WindowedStatementList days={days} onTap={(s) => void openStatement(s)} emptyText="该账户暂无账单" inCard />
        </Suspense>
      );
    } else if (daysError !== null) {
      list = <AppStateView type="error" message={daysError} onRetry={() => void loadStatements()} minHeight={180} />;
    } else {
      list = <AppStateView type="loading" message="正在加载账户明细..." minHeight={180} />;
    }
    content = (
      <>
        <AppSummaryCard label={detailBalanceLabel(account.type, account.amount)} value={symbol + formatMoney(account.amount)} />
        <div className="account-detail-heading">账户明细</div>
        {list}
      </>
    );
  }

  // Edit, delete and quick add appear only with a loaded account, as their handlers return at once
  // without one. They also vanish during a refresh, because load clears the account first.
  return (
    <AppPage
      title={account ? account.name : '账户详情'}
      leading={<AppBackButton />}
      actions={
        account
          ? [
              <AppIconButton key="edit" icon={<AppIcon iconUrl="assets/icons/common/mode_edit.svg" size={22} tint={palette.ink} fallbackIcon={EditSOutline} fallbackColor={palette.ink} />} tooltip="编辑账户" onPressed={() => void edit()} />,
              <AppIconButton key="delete" icon={<AppIcon iconUrl="assets/icons/common/delete_sweep.svg" size={22} tint={palette.ink} fallbackIcon={DeleteOutline} fallbackColor={palette.ink} />} tooltip="删除账户" onPressed={() => void confirmDelete()} />,
            ]
          : []
      }
      quickAdd={account ? <AppQuickAddButton tooltip="记一笔" onPressed={() => void addTransaction()} /> : undefined}
      hideAddOnScroll
      padding={{ left: 10, right: 10, top: 10, bottom: 28 }}
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}
