// One loan: what is still to collect or pay, the total and interest, the contact, book and date, and
// the entries that moved money on it. It closes with true once the loan is deleted.
import { useCallback, useEffect, useState } from 'react';
import { DeleteOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import { loanTypeLabel, type LoanModel } from '../../models/loan';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { AppCard, AppFitText, AppProgressRing } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { StatementList } from '../../widgets/statement_list';
import { loanEditPage } from './loan_pages';
import { loanDetailTotalLine } from './loan_rules';
import { LoanDetailRow, loanMoney } from './loan_widgets';

/**
 * The given loan is a first picture: its figures show at once and give way to the loaded copy.
 * Later changes to this prop are not taken over, apart from a new loanId, which starts another
 * load.
 */
export interface LoanDetailScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  loan: LoanModel;
  /** Told after a collection, repayment or addition was saved here. */
  onMoved?: () => void;
}

/**
 * Keeps the loan, its entries and the last error as state, all filled by `load`. The form and the
 * statement sheet report back with true when something changed, and that answer is what triggers a
 * reload here.
 */
export function LoanDetailScreen({ repository, book, loan: given, onMoved }: LoanDetailScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [loan, setLoan] = useState(given);
  // Null means not loaded yet and shows the loading view; an empty array means there are no
  // entries and shows the empty text.
  const [days, setDays] = useState<StatementDay[] | null>(null);
  const [error, setError] = useState<unknown>(null);

  // Fetches by the given loanId and not by the `loan` state. Depending on that state would make a
  // new callback after each load, and the effect below would then load again without end.
  const load = useCallback(async () => {
    try {
      // Both requests must succeed before either result is shown, so the amounts and the entries
      // change together.
      const [fresh, list] = await Promise.all([repository.loadLoan(given.loanId), repository.loadStatementsForBook(book.bookId, 'loan', given.loanId)]);
      if (!isShown()) return;
      setLoan(fresh);
      setDays(list);
      setError(null);
    } catch (e) {
      // Null stands for no error, so a thrown null or undefined is replaced with an Error;
      // otherwise the failure would pass for a success.
      if (isShown()) setError(e ?? new Error(''));
    }
  }, [book.bookId, given.loanId, isShown, repository]);

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the screen's load when it opens
    void load();
  }, [load]);

  // With `finish` true the form collects or repays, with false it adds to the loan. No contact is
  // passed because the form takes it from the loan.
  const edit = async (finish: boolean) => {
    const saved = await nav.push<boolean>(await loanEditPage(repository, { book, type: loan.type, loan, contact: null, finish }));
    if (saved === true && isShown()) {
      // The opener is told before the reload, so it hears of the movement even if that reload
      // fails.
      onMoved?.();
      await load();
    }
  };

  // The sheet's code is fetched on the first tap. A changed entry may alter the loan's own
  // figures, so the loan is loaded again along with the list.
  const openStatement = async (statement: AccountStatement) => {
    const { showStatementDetail } = await import('../statements/statement_detail_sheet');
    const changed = await showStatementDetail(repository, statement);
    if (changed === true && isShown()) {
      onMoved?.();
      await load();
    }
  };

  const remove = async () => {
    const confirmed = await showAppTypedConfirmationDialog({
      title: '删除' + loanTypeLabel(loan.type) + '记录',
      message: '记录删除后，所有关联账单数据将全部删除且无法恢复，请谨慎操作。',
      keyword: '删除借款',
      confirmText: '确认删除',
    });
    // Any result but true cancels, and the page may have gone while the dialog was open.
    if (confirmed !== true || !isShown()) return;
    try {
      await repository.deleteLoan(loan.loanId);
      // Closing with true is how the opener learns of the deletion; `onMoved` is not called for
      // it. A failed deletion leaves the page open with a message.
      if (isShown()) nav.pop(true);
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  // Any type other than "0" is worded as borrowed.
  const lent = loan.type === '0';
  // The collect or repay button needs something left: a loan of 1000 with 400.1 collected has
  // 599.9 remaining and shows it, while at 0 just the addition button stays.
  const bottomBar = (
    <div className="loan-bottom-bar">
      {loan.remainingAmount > 0 && (
        <button type="button" className="loan-button-outlined" onClick={() => void edit(true)}>
          {lent ? '收款' : '还款'}
        </button>
      )}
      <button type="button" className="loan-button-filled" onClick={() => void edit(false)}>
        {lent ? '追加借出' : '追加借入'}
      </button>
    </div>
  );

  return (
    <AppPage
      title={loanTypeLabel(loan.type) + '详情'}
      leading={<AppBackButton />}
      actions={[<AppIconButton key="delete" icon={<DeleteOutline fontSize={21} color="#475467" />} tooltip="删除" onPressed={() => void remove()} />]}
      bottomBar={bottomBar}
      bottomBarColor="#FFFFFF"
      onRefresh={load}
    >
      {error !== null ? (
        <AppStateView type="error" message={userFacingError(error)} onRetry={() => void load()} minHeight={180} />
      ) : (
        <>
          <AppCard padding={16}>
            <div className="loan-detail-head">
              <div className="loan-detail-head-text">
                <div className="loan-summary-title">{'剩余' + (lent ? '应收' : '应付')}</div>
                <AppFitText className="loan-summary-amount">{loanMoney(loan.remainingAmount)}</AppFitText>
                <div className="loan-summary-line">{loanDetailTotalLine(loan.type, loanMoney(loan.totalAmount), loanMoney(loan.interestAmount))}</div>
              </div>
              <AppProgressRing progress={loan.progress} label="已还" size={64} />
            </div>
            <LoanDetailRow label={lent ? '借款人' : '出借人'} value={loan.contactName} />
            <LoanDetailRow label="账本" value={book.name} />
            <LoanDetailRow label="借款日期" value={loan.loanTime} />
            {loan.remark !== '' && <div className="loan-detail-remark">{loan.remark}</div>}
          </AppCard>
          <div className="loan-section-title">{(lent ? '收款' : '还款') + '记录'}</div>
          {days === null ? (
            <AppStateView type="loading" message="正在加载还款记录..." minHeight={120} />
          ) : (
            <StatementList days={days} onTap={(s) => void openStatement(s)} emptyText="暂无还款记录" inCard />
          )}
        </>
      )}
    </AppPage>
  );
}
