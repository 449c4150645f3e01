// The loan list: the loans lent ("借出") or borrowed ("借入") of one book or of every book, with
// a summary of what is still to collect or to pay.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BillOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { LoanModel } from '../../models/loan';
import { AppSegmentedControl } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton, AppHelpButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { useBookScopedList } from '../../widgets/use_book_scoped_list';
import { loanDetailPage, loanEditPage, manualPage } from './loan_pages';
import { LoanCard, LoanSummary } from './loan_widgets';

/**
 * The list itself, its loading and its error live in the useBookScopedList hook; this component
 * adds the lent or borrowed tab and the ways into the detail, the editor and the manual.
 */
export interface LoanScreenProps {
  repository: AccountRepository;
  /** None: the home's current book, fetched by the first load. */
  book: AccountBookModel | null;
  allBooks: boolean;
}

export function LoanScreen({ repository, book, allBooks }: LoanScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // "0" lent, "1" borrowed; sent as the loan type, read by the loads after their awaits.
  const tabRef = useRef('0');
  const [tab, setTab] = useState('0');
  // The type is read from tabRef when the call runs, so the callback changes only with the
  // repository. With tab as a dependency, each switch would hand the hook a new function.
  const fetch = useCallback((bookId: string) => repository.loadLoans(bookId, tabRef.current), [repository]);
  const list = useBookScopedList<LoanModel>(repository, { book, allBooks }, fetch);
  const { items: loans, error, load, reload: reloadLoans, snack } = list;

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the first load clears what is empty already
    void load();
  }, [load]);

  const changeTab = (index: number) => {
    // Tapping the segment already selected stops here, so it causes no reload.
    if (tabRef.current === String(index)) return;
    // The ref must be written before reloadLoans, because setTab shows only in the next render.
    // Tapping index 1 stores "1" first, and a fetch started afterwards asks for borrowed loans.
    tabRef.current = index !== 0 ? '1' : '0';
    setTab(tabRef.current);
    void reloadLoans();
  };

  const openDetail = async (loan: LoanModel) => {
    // The book is looked up from the loan, since a list over every book can hold loans of
    // different books. The screen may be left during the wait, hence the isShown check before
    // pushing.
    const loanBook = await list.bookOf(loan.bookId);
    if (!loanBook || !isShown()) return;
    // A collection, repayment or addition saved in the detail changes the remaining amount shown here.
    let moved = false;
    // The page's result tells of a deletion, while the callback marks other changes as they
    // happen. Going back with neither leaves the list as it is, without a request.
    const deleted = await nav.push<boolean>(await loanDetailPage(repository, loanBook, loan, () => (moved = true)));
    if ((deleted === true || moved) && isShown()) await reloadLoans();
  };

  const openEdit = async () => {
    // The scope is asked of the hook rather than taken from the props, because the book prop may
    // be null until the first load has fetched one.
    const { book: current, allBooks: all } = await list.loadedScope();
    if (!isShown()) return;
    // A new loan is written to one book, so the editor stays closed while the list covers every
    // book or has none.
    if (!current || all) {
      snack('请先选择具体账本');
      return;
    }
    // No loan and finish false are the inputs for which loanEditMode answers "new"; the tab gives
    // the direction, "0" lent or "1" borrowed.
    const saved = await nav.push<boolean>(await loanEditPage(repository, { book: current, type: tab, loan: null, contact: null, finish: false }));
    if (saved === true && isShown()) await reloadLoans();
  };

  const openManual = async () => {
    await nav.push(await manualPage(repository, 'loanManage'));
  };

  let content;
  // Null means nothing is loaded yet, while an empty array is a loaded list without loans. Loaded
  // items win over an error, so the error view appears only when there is nothing to show.
  if (loans !== null) {
    content = (
      <>
        <LoanSummary loans={loans} tab={tab} />
        <div className="loan-list-gap" />
        {loans.length === 0 ? (
          <AppStateView type="empty" message="暂无借款记录" minHeight={180} />
        ) : (
          loans.map((l, i) => (
            <div key={l.loanId + ':' + i} style={{ marginBottom: 10 }}>
              <LoanCard loan={l} onTap={() => void openDetail(l)} />
            </div>
          ))
        )}
      </>
    );
  } else if (error !== null) {
    content = <AppStateView type="error" message={userFacingError(error)} onRetry={() => void load()} minHeight={180} />;
  } else {
    content = <AppStateView type="loading" message="正在加载借款记录..." minHeight={180} />;
  }

  return (
    <AppPage
      titleContent={<div style={{ width: 150, margin: '0 auto' }}><AppSegmentedControl labels={['借出', '借入']} selectedIndex={tab === '0' ? 0 : 1} onChanged={changeTab} label="借款方向" /></div>}
      leading={<AppBackButton />}
      actions={[
        <AppIconButton key="book" icon={<AppIcon iconUrl="assets/icons/book.svg" size={22} tint="#475467" fallbackIcon={BillOutline} fallbackColor="#475467" />} tooltip="选择账本" onPressed={() => void list.pickBook()} />,
        <AppHelpButton key="help" manualKey="loanManage" tooltip="帮助" onPressed={() => void openManual()} />,
      ]}
      quickAdd={<AppQuickAddButton tooltip={'新增' + (tab === '1' ? '借入' : '借出')} onPressed={() => void openEdit()} />}
      hideAddOnScroll
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}
