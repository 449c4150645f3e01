// The pages of the book screens, and the pages of other areas that they open. Each builder loads its
// screen's code on first use.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import { accountPages } from '../accounts/account_pages';
import { budgetPages } from '../budget/budget_pages';

/**
 * The builders that import a screen are async, so a caller awaits the code before it pushes the
 * page. The imports sit inside the functions for another reason too: the list screen imports
 * bookPages itself, and a static import here would close a circle between the two modules.
 */
export const bookPages = {
  /** Closes with true after the current book was switched. */
  bookList: async (repository: AccountRepository, userId: string): Promise<ReactNode> => {
    // A later call gets the module that is already loaded, but each call makes a new element.
    const { BookListScreen } = await import('./book_list_screen');
    return <BookListScreen repository={repository} userId={userId} />;
  },
  hiddenBookList: async (repository: AccountRepository, userId: string): Promise<ReactNode> => {
    const { HiddenBookListScreen } = await import('./hidden_book_list_screen');
    return <HiddenBookListScreen repository={repository} userId={userId} />;
  },
  /** Closes with true after the book was deleted or left. */
  bookSettings: async (repository: AccountRepository, bookId: string, userId: string, inUse: boolean): Promise<ReactNode> => {
    const { BookSettingsScreen } = await import('./book_settings_screen');
    return <BookSettingsScreen repository={repository} bookId={bookId} userId={userId} inUse={inUse} />;
  },
  /** A new book without `book`; closes with true after a save. */
  bookOperate: async (repository: AccountRepository, book: AccountBookModel | null, openCoverPicker = false): Promise<ReactNode> => {
    const { BookOperateScreen } = await import('./book_operate_screen');
    return <BookOperateScreen repository={repository} book={book} openCoverPicker={openCoverPicker} />;
  },
  // Works in two steps: settingsPages is loaded first and then builds the page itself. The key is
  // passed on unchanged, accountBook in the case of the list screen.
  manual: async (repository: AccountRepository, manualKey: string): Promise<ReactNode> => {
    const { settingsPages } = await import('../settings/settings_pages');
    return settingsPages.manual(repository, manualKey);
  },
  // accountPages is imported at the top, so this passes the call straight on and returns whatever
  // that builder returns, as budget does below.
  assetAccounts: (repository: AccountRepository, book: AccountBookModel, userId: string) => accountPages.assetAccounts(repository, book, userId),
  categories: async (repository: AccountRepository, book: AccountBookModel, type: string): Promise<ReactNode> => {
    const { categoryPages } = await import('../categories/category_pages');
    return categoryPages.management(repository, book, type);
  },
  // budgetOpening in the book rules yields a period type and a start day in just this form.
  budget: (repository: AccountRepository, book: AccountBookModel, periodType: 'month' | 'year', monthStartDay: number) => budgetPages.budget(repository, book, periodType, monthStartDay),
  report: async (repository: AccountRepository, book: AccountBookModel, refresh: number): Promise<ReactNode> => {
    const { ReportScreen } = await import('../reports/report_screen');
    return <ReportScreen repository={repository} book={book} refreshRevision={refresh} />;
  },
  // Takes the id alone, unlike the neighbouring builders, so it can be called without a loaded
  // book.
  statementSearch: async (repository: AccountRepository, bookId: string): Promise<ReactNode> => {
    const { StatementSearchScreen } = await import('../statements/statement_search_screen');
    return <StatementSearchScreen repository={repository} bookId={bookId} />;
  },
};
