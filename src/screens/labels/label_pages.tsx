// The label pages as other areas open them: the builder loads the screen's code when first used.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';

export const labelPages = {
  /** Label management of a book (none: the current book). */
  management: async (repository: AccountRepository, book: AccountBookModel | null): Promise<ReactNode> => {
    const { LabelManagementScreen } = await import('./label_management_screen');
    return <LabelManagementScreen repository={repository} book={book} />;
  },
};
