// The pages the home screen opens, each builder the one place that loads its screen. This module
// loads with the first page the home opens, and the builders of other areas with the page they
// open: nothing of theirs joins the start-up path.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { AccountStatement } from '../../models/statement';

export const homePages = {
  bookList: async (repository: AccountRepository, userId: string) => (await import('../books/book_pages')).bookPages.bookList(repository, userId),
  /** The current book's settings. */
  bookSettings: async (repository: AccountRepository, bookId: string, userId: string) =>
    (await import('../books/book_pages')).bookPages.bookSettings(repository, bookId, userId, true),
  statementSearch: async (repository: AccountRepository, bookId: string): Promise<ReactNode> => {
    const { StatementSearchScreen } = await import('../statements/statement_search_screen');
    return <StatementSearchScreen repository={repository} bookId={bookId} />;
  },
  assetAccounts: async (repository: AccountRepository, book: AccountBookModel, userId: string) =>
    (await import('../accounts/account_pages')).accountPages.assetAccounts(repository, book, userId),
  budget: async (repository: AccountRepository, book: AccountBookModel, periodType: 'month' | 'year', monthStartDay: number) =>
    (await import('../budget/budget_pages')).budgetPages.budget(repository, book, periodType, monthStartDay),
  reimburse: async (repository: AccountRepository) => (await import('../reimburse/reimburse_pages')).reimbursePages.reimburse(repository, false, null),
  periodStatements: async (repository: AccountRepository, kind: 'week' | 'month' | 'year', title: string, bookId: string): Promise<ReactNode> => {
    const { PeriodStatementScreen } = await import('../statements/period_statement_screen');
    return <PeriodStatementScreen repository={repository} kind={kind} title={title} bookId={bookId} allowAdd hideAdd={false} />;
  },
  workClock: async (repository: AccountRepository): Promise<ReactNode> => {
    const { workClockPages } = await import('../work_clock/work_clock_pages');
    return workClockPages.clock(repository);
  },
  countdown: async (repository: AccountRepository): Promise<ReactNode> => {
    const { CountdownScreen } = await import('../countdown/countdown_screen');
    return <CountdownScreen repository={repository} />;
  },
  saving: async (repository: AccountRepository): Promise<ReactNode> => {
    const { savingPages } = await import('../savings/saving_pages');
    return savingPages.list(repository);
  },
  goods: async (repository: AccountRepository): Promise<ReactNode> => {
    const { goodsPages } = await import('../goods/goods_pages');
    return goodsPages.goods(repository);
  },
  /** The entry form for the first record (the repository tells the shell of its saves). */
  addTransaction: async (repository: AccountRepository, bookId: string | undefined, onSaved: () => void): Promise<ReactNode> => {
    const { AddTransactionScreen } = await import('../entry/add_transaction_screen');
    return <AddTransactionScreen repository={repository} onSaved={onSaved} initialReimbursable={false} reimburseMode={false} bookId={bookId} />;
  },
};

/** The entry detail sheet; resolves true when the entry was changed. */
export async function showHomeStatementDetail(repository: AccountRepository, statement: AccountStatement): Promise<boolean | undefined> {
  const { showStatementDetail } = await import('../statements/statement_detail_sheet');
  return showStatementDetail(repository, statement);
}
