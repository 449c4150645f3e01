// The saving screens as other areas and the saving screens themselves open them, each loaded on
// first use, and the manual page that the list's help button opens.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { SavingModel } from '../../models/loan';

export const savingPages = {
  /** The saving plans of the current book; closes with no result. */
  list: async (repository: AccountRepository): Promise<ReactNode> => {
    const { SavingScreen } = await import('./saving_screen');
    return <SavingScreen repository={repository} />;
  },
  /** A new plan of a kind, or an existing plan; closes with true after a save or a delete. */
  edit: async (repository: AccountRepository, book: AccountBookModel, options: { plan?: SavingModel; kind?: string; defaultAmount?: number }): Promise<ReactNode> => {
    const { SavingEditScreen } = await import('./saving_edit_screen');
    return <SavingEditScreen repository={repository} book={book} plan={options.plan ?? null} kind={options.kind ?? ''} defaultAmount={options.defaultAmount} />;
  },
  /** One plan with its deposits; closes with true when the plan changed or was deleted. */
  detail: async (repository: AccountRepository, book: AccountBookModel, plan: SavingModel): Promise<ReactNode> => {
    const { SavingDetailScreen } = await import('./saving_detail_screen');
    return <SavingDetailScreen repository={repository} book={book} saving={plan} />;
  },
  manual: async (repository: AccountRepository, manualKey: string): Promise<ReactNode> => {
    const { settingsPages } = await import('../settings/settings_pages');
    return settingsPages.manual(repository, manualKey);
  },
};
