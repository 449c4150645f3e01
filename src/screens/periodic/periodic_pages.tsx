// The periodic-bill pages as the dispatcher opens them, and the pages of other areas that they
// open. Each builder loads its screen's code on first use.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { PeriodModel } from '../../models/periodic';

export const periodicPages = {
  /** The bills of a book; closes with no result. */
  list: async (repository: AccountRepository): Promise<ReactNode> => {
    const { PeriodScreen } = await import('./period_screen');
    return <PeriodScreen repository={repository} />;
  },
  /** A new bill (none) or an existing one; closes with true after a save or a deletion. */
  editor: async (repository: AccountRepository, book: AccountBookModel, bill: PeriodModel | null): Promise<ReactNode> => {
    const { PeriodEditScreen } = await import('./period_edit_screen');
    return <PeriodEditScreen repository={repository} book={book} bill={bill} />;
  },
  // Pages of other areas.
  statements: async (repository: AccountRepository, periodId: string, bookId: string | undefined): Promise<ReactNode> => {
    const { PeriodStatementScreen } = await import('../statements/period_statement_screen');
    return <PeriodStatementScreen repository={repository} kind="period" title="周期账单" typeId={periodId} bookId={bookId} allowAdd hideAdd={false} />;
  },
  categoryManagement: async (repository: AccountRepository, book: AccountBookModel, type: string): Promise<ReactNode> => {
    const { categoryPages } = await import('../categories/category_pages');
    return categoryPages.management(repository, book, type);
  },
  accountTypeSelect: async (repository: AccountRepository, bookId: string): Promise<ReactNode> => {
    const { accountPages } = await import('../accounts/account_pages');
    return accountPages.accountTypeSelect(repository, bookId);
  },
  assetAccounts: async (repository: AccountRepository, book: AccountBookModel): Promise<ReactNode> => {
    const { accountPages } = await import('../accounts/account_pages');
    return accountPages.assetAccounts(repository, book, '');
  },
};
