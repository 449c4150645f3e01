// Pages of other areas that the entry form opens. Kept apart from the form so that the app's start-up
// can fill them in without loading the form's code.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { EntryData } from '../../models/entry';

/**
 * Pages of other areas the form opens. The app's start-up fills them in (this layer cannot import
 * those areas); unset, the form shows nothing for them.
 */
export const entryFormLinks: {
  /** The account type choice that creates an account in a book; resolves true when one was created. */
  createAccount: ((repository: AccountRepository, bookId: string) => Promise<boolean | undefined>) | null;
  /** The asset accounts of a book. */
  manageAccounts: ((repository: AccountRepository, book: EntryData['book']) => Promise<unknown>) | null;
  /** The AI entry screen that replaces the form; `manualForm` builds a new form with the same arguments. */
  aiEntry: ((repository: AccountRepository, manualForm: () => ReactNode) => ReactNode) | null;
} = { createAccount: null, manageAccounts: null, aiEntry: null };
