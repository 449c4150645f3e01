// The account screens as other areas open them, each loaded on first use, and the pages of other
// areas that the account screens open.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel, AccountInfoModel, AccountTypeModel } from '../../models/book';

export const accountPages = {
  /** The asset accounts of a book; `userId` only opens the book list ("" where the opener has none). Closes with no result. */
  assetAccounts: async (repository: AccountRepository, book: AccountBookModel, userId: string): Promise<ReactNode> => {
    const { AssetAccountsScreen } = await import('./asset_accounts_screen');
    return <AssetAccountsScreen repository={repository} book={book} userId={userId} />;
  },
  /** The type choice that creates an account in the book ("0": all books); closes with true once one was created. */
  accountTypeSelect: async (repository: AccountRepository, bookId: string): Promise<ReactNode> => {
    const { AccountTypeSelectScreen } = await import('./account_type_select_screen');
    return <AccountTypeSelectScreen repository={repository} bookId={bookId} />;
  },
  /** The account form: a new account of a type, or an existing account; closes with true after a save. */
  accountOperate: async (
    repository: AccountRepository,
    options: { bookId: string; type?: AccountTypeModel | null; account?: AccountInfoModel | null; iconUrl: string },
  ): Promise<ReactNode> => {
    const { AccountOperateScreen } = await import('./account_operate_screen');
    return <AccountOperateScreen repository={repository} {...options} />;
  },
  /** One account with its entries; closes with true only after the account was deleted; `onChanged` hears of an edit or an entry saved there. */
  accountDetail: async (repository: AccountRepository, accountId: string, onChanged?: () => void): Promise<ReactNode> => {
    const { AccountDetailScreen } = await import('./account_detail_screen');
    return <AccountDetailScreen repository={repository} accountId={accountId} onChanged={onChanged} />;
  },
  // Pages of other areas.
  loans: async (repository: AccountRepository, book: AccountBookModel, allBooks: boolean): Promise<ReactNode> => {
    const { loanListPage } = await import('../loans/loan_pages');
    return loanListPage(repository, book, allBooks);
  },
  manual: async (repository: AccountRepository, manualKey: string): Promise<ReactNode> => {
    const { settingsPages } = await import('../settings/settings_pages');
    return settingsPages.manual(repository, manualKey);
  },
};
