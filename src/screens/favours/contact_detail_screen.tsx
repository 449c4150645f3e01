// One favour-ledger contact: the loans with them (tab "借款") and the gifts and payments exchanged
// (tab "往来"), with running totals that are reported back to the server after every load.
import { useCallback, useEffect, useState } from 'react';
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { ApiException, userFacingError } from '../../core/api_client';
import { debugLog } from '../../core/debug_log';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import type { LoanModel } from '../../models/loan';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, AppFitText, AppSegmentedControl } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton, AppHelpButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { StatementList } from '../../widgets/statement_list';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { loanDetailPage, loanEditPage, manualPage } from '../loans/loan_pages';
import { remainingLabel } from '../loans/loan_rules';
import { contactDealPage } from './favour_pages';
import { contactTotals } from './favour_rules';
import './favours.css';

/**
 * The lists and totals are not passed in; the screen loads them itself from the repository.
 */
export interface ContactDetailScreenProps {
  repository: AccountRepository;
  /** The contact's book, handed on to the loan screens and the dealing form. */
  book: AccountBookModel;
  /**
   * Shown until the first load replaces it. Its accountId and bookId stay the keys of the screen's
   * own loads, statistic updates and deletion, so those requests do not depend on a load having
   * succeeded.
   */
  contact: AccountInfoModel;
  /**
   * The screen reloads as soon as this promise settles successfully, so it must not resolve before
   * the saved values can be read back.
   */
  onEdit: (contact: AccountInfoModel) => Promise<void>;
}

/**
 * The symbol is read on each call and not kept in a constant, so a render after a preference
 * change picks up the new one.
 */
const money = (value: number) => AppDisplayPreferences.displayCurrencySymbol + formatMoney(value);

function ContactMetric({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="contact-metric">
      <div className="contact-metric-label">{label}</div>
      <AppFitText className="contact-metric-value">{money(amount)}</AppFitText>
    </div>
  );
}

function ContactLoanCard({ loan, onTap }: { loan: LoanModel; onTap: () => void }) {
  // Only '1' reads as 借入; any other type falls through to 借出. These are the same codes that
  // addLoan offers.
  const kind = loan.type === '1' ? '借入' : '借出';
  return (
    <AppCard padding={14} onTap={onTap} className="contact-loan-card">
      <div className="contact-loan-card-left">
        <div className="contact-loan-type">{kind}</div>
        <div className="contact-loan-sub">{loan.loanTime}</div>
      </div>
      <div className="contact-loan-card-right">
        <div className="contact-loan-amount">{money(loan.remainingAmount)}</div>
        <div className="contact-loan-sub">{remainingLabel(loan.type)}</div>
      </div>
    </AppCard>
  );
}

export function ContactDetailScreen({ repository, book, contact: given, onEdit }: ContactDetailScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Only the newest load is shown and reported, so an older one cannot write old totals back.
  const guard = useNewestLoad();
  // Null until a load has succeeded; until then the header falls back to the contact passed in.
  const [contact, setContact] = useState<AccountInfoModel | null>(null);
  // Null means not loaded yet, while an empty array means loaded with nothing in it. The list
  // below relies on the difference to choose between the loading and the empty view.
  const [loans, setLoans] = useState<LoanModel[] | null>(null);
  const [days, setDays] = useState<StatementDay[] | null>(null);
  // Null is the only value that means no error, which is why load never stores a null or undefined
  // one.
  const [error, setError] = useState<unknown>(null);
  const [tab, setTab] = useState(0);
  const shown = contact ?? given;

  // Sends the totals in two calls, one for the loans and one for the dealings. It handles its own
  // failures, so load can start it without awaiting it and no rejection is left unhandled.
  const syncStatistic = useCallback(async (ticket: number, loanList: LoanModel[], dayList: StatementDay[]) => {
    const t = contactTotals(loanList, dayList);
    try {
      await repository.updateContactStatistic(given.accountId, 'loan', t.lentRemaining, t.borrowedRemaining);
      // A newer load may have started during the first call. Its own sync will report fresh
      // dealing totals, so this one stops before it can overwrite them. The first call needs no
      // such check, because load made it just before with no await in between.
      if (!guard.isNewest(ticket)) return;
      await repository.updateContactStatistic(given.accountId, 'deal', t.received, t.sent);
    } catch (e) {
      // Never shown; only what is not a server refusal is worth a debug line.
      if (!(e instanceof ApiException)) debugLog('联系人统计同步失败: ' + String(e instanceof Error ? e.message : e));
    }
  }, [given.accountId, guard, repository]);

  // Fetches the account, loans and statements in parallel and applies them together. If one
  // request fails, none of the three is applied, so the header, totals and lists never mix two
  // loads.
  const load = useCallback(async () => {
    // The ticket must be taken before the first await; it is what later tells this load whether
    // another one has started since.
    const ticket = guard.next();
    try {
      const [account, loanList, dayList] = await Promise.all([
        repository.loadAccount(given.accountId),
        repository.loadContactLoans(given.accountId),
        repository.loadStatementsForBook(given.bookId, 'contactDeal', given.accountId),
      ]);
      if (!guard.isNewest(ticket)) return;
      setContact(account);
      setLoans(loanList);
      setDays(dayList);
      // Cleared only on success, so after a retry the error view stays until new data has arrived.
      setError(null);
      // Not awaited, so a pull to refresh finishes once the data is in, without waiting for the
      // statistics to be written.
      void syncStatistic(ticket, loanList, dayList);
    } catch (e) {
      // A failure of an outdated load is dropped. A thrown null or undefined is replaced by an
      // Error, since storing it would look like no error at all.
      if (guard.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [given.accountId, given.bookId, guard, repository, syncStatistic]);

  // Runs again whenever load changes identity, for example when another contact or repository is
  // passed in.
  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the screen's load when it opens
    void load();
  }, [load]);

  // Shared ending of the flows that open a page or sheet. Only an exact true reloads; closing
  // without a change gives undefined and costs no request.
  const afterChange = async (changed: boolean | undefined) => {
    if (changed === true && isShown()) await load();
  };

  const openLoan = async (loan: LoanModel) => {
    // The inner await fetches the page, the outer one waits until it closes. The callback lets the
    // detail page start a reload by itself, apart from the result it closes with.
    await afterChange(await nav.push<boolean>(await loanDetailPage(repository, book, loan, () => void load())));
  };

  const addLoan = async () => {
    const type = await showAppActionSheet([
      { value: '0', label: '借出', color: '#111827' },
      { value: '1', label: '借入', color: '#111827' },
    ]);
    // Undefined means that no direction was chosen. The screen may also have gone while the action
    // sheet was open.
    if (type === undefined || !isShown()) return;
    await afterChange(await nav.push<boolean>(await loanEditPage(repository, { book, type, loan: null, contact: shown, finish: false })));
  };

  const addDeal = async () => {
    await afterChange(await nav.push<boolean>(await contactDealPage(repository, book, shown)));
  };

  const openStatement = async (entry: AccountStatement) => {
    // The sheet's code is loaded on demand, when a statement is tapped.
    const { showStatementDetail } = await import('../statements/statement_detail_sheet');
    await afterChange(await showStatementDetail(repository, entry));
  };

  const edit = async () => {
    // onEdit returns no result, so a cancelled edit reloads just like a saved one.
    await onEdit(shown);
    if (isShown()) await load();
  };

  const remove = async () => {
    const confirmed = await showAppTypedConfirmationDialog({
      title: '删除联系人',
      message: '联系人删除后，所有关联账单数据将全部删除且无法恢复，请谨慎操作。',
      keyword: '删除联系人',
      confirmText: '确认删除',
    });
    // Anything but a confirmed keyword leaves the contact untouched.
    if (confirmed !== true || !isShown()) return;
    try {
      await repository.deleteAccount(given.accountId);
      // Closes with true only after the server accepted the deletion. On failure the screen stays
      // open and the reason appears in a snack bar.
      if (isShown()) nav.pop(true);
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  // Worked out on each render from the same lists that are reported to the server. Before the
  // first load both lists are null and count as empty, so the card shows zeros.
  const totals = contactTotals(loans, days);
  let list;
  // The order matters. An error comes first, so a failed refresh hides even lists loaded earlier,
  // and the null check must precede the branches that read a length. The empty views depend on the
  // tab, because one list can be empty while the other is not.
  if (error !== null) list = <AppStateView type="error" message={userFacingError(error)} onRetry={() => void load()} minHeight={180} />;
  else if (loans === null || days === null) list = <AppStateView type="loading" message="正在加载往来记录..." minHeight={180} />;
  else if (tab === 0 && loans.length === 0) list = <AppStateView type="empty" message="暂无借款记录" minHeight={180} />;
  else if (tab === 1 && days.length === 0) list = <AppStateView type="empty" message="暂无往来记录" minHeight={180} />;
  else if (tab === 1) list = <StatementList days={days} onTap={(s) => void openStatement(s)} emptyText="暂无账单" inCard />;
  else
    list = loans.map((l, i) => (
      <div key={l.loanId + ':' + i} style={{ marginBottom: 10 }}>
        <ContactLoanCard loan={l} onTap={() => void openLoan(l)} />
      </div>
    ));

  // The tab decides the list, the two metrics and what the add button creates. Switching it loads
  // nothing, since both lists are already held.
  return (
    <AppPage
      titleContent={
        <div style={{ width: 150, margin: '0 auto' }}>
          <AppSegmentedControl labels={['借款', '往来']} selectedIndex={tab} onChanged={setTab} label="联系人往来" />
        </div>
      }
      leading={<AppBackButton compact />}
      actions={[
        <AppIconButton key="edit" icon={<EditSOutline fontSize={21} color="#475467" />} tooltip="编辑联系人" onPressed={() => void edit()} />,
        <AppIconButton key="delete" icon={<DeleteOutline fontSize={21} color="#475467" />} tooltip="删除联系人" onPressed={() => void remove()} />,
        <AppHelpButton key="help" manualKey="contactDetail" tooltip="帮助" onPressed={() => void (async () => nav.push(await manualPage(repository, 'contactDetail')))()} />,
      ]}
      quickAdd={tab === 0 ? <AppQuickAddButton tooltip="新增借款" onPressed={() => void addLoan()} /> : <AppQuickAddButton tooltip="记一笔往来" onPressed={() => void addDeal()} />}
      hideAddOnScroll
      onRefresh={load}
    >
      <AppCard padding={16}>
        <div className="contact-head-name">{shown.name}</div>
        {shown.remark !== '' && <div className="contact-head-line">{'(' + shown.remark + ')'}</div>}
        {shown.desc !== '' && <div className="contact-head-line">{shown.desc}</div>}
        <div className="contact-metrics">
          {tab === 0 ? (
            <>
              <ContactMetric label="剩余应收" amount={totals.lentRemaining} />
              <ContactMetric label="剩余应付" amount={totals.borrowedRemaining} />
            </>
          ) : (
            <>
              <ContactMetric label="总计收到" amount={totals.received} />
              <ContactMetric label="总计送出" amount={totals.sent} />
            </>
          )}
        </div>
      </AppCard>
      <div style={{ height: 12 }} />
      {list}
    </AppPage>
  );
}
