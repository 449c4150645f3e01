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
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { AppBackButton, AppHelpButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { loanDetailPage, loanEditPage, manualPage } from './loan_pages';
import { LoanCard, LoanSummary } from './loan_widgets';

export interface LoanScreenProps {
  repository: AccountRepository;
  /** None: the home's current book, fetched by the first load. */
  book: AccountBookModel | null;
  allBooks: boolean;
}

interface ListChoice {
  book: AccountBookModel | null;
  books: AccountBookModel[];
  allBooks: boolean;
  /** "0" lent, "1" borrowed; sent as the loan type. */
  tab: string;
}

export function LoanScreen({ repository, book, allBooks }: LoanScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const guard = useNewestLoad();
  // Read by the loads after their awaits, so kept in a ref; a re-render shows them.
  const choice = useRef<ListChoice>({ book, books: [], allBooks, tab: '0' });
  const [tab, setTab] = useState('0');
  const [loans, setLoans] = useState<LoanModel[] | null>(null);
  const [error, setError] = useState<unknown>(null);

  const snack = useCallback((text: string) => {
    if (isShown()) showSnackBar(text);
  }, [isShown]);

  const load = useCallback(async () => {
    if (!isShown()) return;
    const ticket = guard.next();
    const { book: remembered, allBooks: all, tab } = choice.current;
    setLoans(null);
    setError(null);
    try {
      const home = remembered ? null : await repository.loadHome();
      const books = await repository.loadBooks();
      if (!guard.isNewest(ticket)) return;
      const current = remembered ?? home!.book;
      choice.current = { ...choice.current, book: current, books };
      const list = await repository.loadLoans(all ? '0' : current.bookId, tab);
      if (!guard.isNewest(ticket)) return;
      choice.current = { ...choice.current, book: current, books };
      setLoans(list);
    } catch (e) {
      if (guard.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [guard, isShown, repository]);

  const reloadLoans = useCallback(async () => {
    if (!isShown()) return;
    const { book: current, allBooks: all, tab } = choice.current;
    if (!current) {
      await load();
      return;
    }
    const ticket = guard.next();
    setLoans(null);
    setError(null);
    try {
      const list = await repository.loadLoans(all ? '0' : current.bookId, tab);
      if (guard.isNewest(ticket)) setLoans(list);
    } catch (e) {
      if (guard.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [guard, isShown, load, repository]);

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the first load clears what is empty already
    void load();
  }, [load]);

  const changeTab = (index: number) => {
    if (choice.current.tab === String(index)) return;
    choice.current = { ...choice.current, tab: index !== 0 ? '1' : '0' };
    setTab(choice.current.tab);
    void reloadLoans();
  };

  const pickBook = async () => {
    try {
      const books = choice.current.books.length > 0 ? choice.current.books : await repository.loadBooks();
      if (!isShown()) return;
      const { allBooks: all, book: current } = choice.current;
      const selection = await showBookPickerSheet(books, all ? '0' : (current?.bookId ?? null), { repository, includeAll: true });
      if (!selection || !isShown()) return;
      choice.current = { ...choice.current, allBooks: selection.allBooks, book: selection.book ?? choice.current.book };
      await reloadLoans();
    } catch (e) {
      snack(userFacingError(e));
    }
  };

  const openDetail = async (loan: LoanModel) => {
    const { books, book: current } = choice.current;
    let loanBook = books.find((b) => b.bookId === loan.bookId) ?? current;
    if (!loanBook) {
      snack('账本信息加载失败');
      return;
    }
    if (loanBook.bookId !== loan.bookId) {
      try {
        loanBook = await repository.loadBookDetail(loan.bookId);
      } catch (e) {
        snack('账本信息加载失败：' + userFacingError(e));
        return;
      }
    }
    if (!isShown()) return;
    // A collection, repayment or addition saved in the detail changes the remaining amount shown here.
    let moved = false;
    const deleted = await nav.push<boolean>(await loanDetailPage(repository, loanBook, loan, () => (moved = true)));
    if ((deleted === true || moved) && isShown()) await reloadLoans();
  };

  const openEdit = async () => {
    const { book: current, allBooks: all, tab } = choice.current;
    if (!current || all) {
      snack('请先选择具体账本');
      return;
    }
    const saved = await nav.push<boolean>(await loanEditPage(repository, { book: current, type: tab, loan: null, contact: null, finish: false }));
    if (saved === true && isShown()) await reloadLoans();
  };

  const openManual = async () => {
    await nav.push(await manualPage(repository, 'loanManage'));
  };

  let content;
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
        <AppIconButton key="book" icon={<AppIcon iconUrl="assets/icons/book.svg" size={22} tint="#475467" fallbackIcon={BillOutline} fallbackColor="#475467" />} tooltip="选择账本" onPressed={() => void pickBook()} />,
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
