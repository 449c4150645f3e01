// The pages of the loans area, each loaded with its own code when first opened: the list (opened
// by the dispatcher and the asset accounts' lent and borrowed totals), the editor and the detail
// (opened by the contact detail too), and the help page.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import type { LoanModel } from '../../models/loan';

/** The loan list of a book (none: the home's current book), or of every book. */
export async function loanListPage(repository: AccountRepository, book: AccountBookModel | null, allBooks: boolean): Promise<ReactNode> {
  const { LoanScreen } = await import('./loan_screen');
  return <LoanScreen repository={repository} book={book} allBooks={allBooks} />;
}

export interface LoanEditPageOptions {
  book: AccountBookModel;
  /** "0" lent, "1" borrowed. */
  type: string;
  loan: LoanModel | null;
  contact: AccountInfoModel | null;
  finish: boolean;
}

/** The loan form; it closes with true once it has saved. */
export async function loanEditPage(repository: AccountRepository, options: LoanEditPageOptions): Promise<ReactNode> {
  const { LoanEditScreen } = await import('./loan_edit_screen');
  return <LoanEditScreen repository={repository} {...options} />;
}

/**
 * One loan's detail; it closes with true once the loan is deleted. `onMoved` hears of every
 * collection, repayment or addition saved there, so the opener can show the new remaining amount.
 */
export async function loanDetailPage(repository: AccountRepository, book: AccountBookModel, loan: LoanModel, onMoved?: () => void): Promise<ReactNode> {
  const { LoanDetailScreen } = await import('./loan_detail_screen');
  return <LoanDetailScreen repository={repository} book={book} loan={loan} onMoved={onMoved} />;
}

/** The user manual at a help key. */
export async function manualPage(repository: AccountRepository, key: string): Promise<ReactNode> {
  const { settingsPages } = await import('../settings/settings_pages');
  return settingsPages.manual(repository, key);
}
