// The pages of the category area as other areas open them: each builder loads the screen's code
// when it is first used.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';

export const categoryPages = {
  /** Category management of a book (none: the current book) for "0" expense or "1" income. */
  management: async (repository: AccountRepository, book: AccountBookModel | null, type: string): Promise<ReactNode> => {
    const { CategoryManagementScreen } = await import('./category_management_screen');
    return <CategoryManagementScreen repository={repository} book={book} type={type} />;
  },
  /** The user manual at a key. */
  manual: async (repository: AccountRepository, key: string): Promise<ReactNode> => {
    const { settingsPages } = await import('../settings/settings_pages');
    return settingsPages.manual(repository, key);
  },
};
