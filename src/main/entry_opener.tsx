// Opens the entry form over the shell; resolves with what the form closes with. Also wires the pages
// of other areas that the form and the book picker open.
import type { ReactNode } from 'react';
import { AppDisplayPreferences } from '../core/display_preferences';
import type { AccountRepository, RemoteAccountRepository } from '../data/account_repository';
import type { TransactionRecord } from '../models/entry';
import { entryFormLinks } from '../screens/entry/entry_form_links';
import type { KeptEntryForm } from '../screens/entry/entry_form_keep';
import { bookListOpener } from '../widgets/book_list_opener';
import { appNavigator } from '../widgets/navigation/navigator';
import { lazyPage } from './lazy_page';

export interface EntryFormOptions {
  repository: RemoteAccountRepository;
  /** Called after every successful save, also when the form stays open for the next entry. */
  onSaved: (record: TransactionRecord) => void;
  /** The entry's date; none means now. */
  initialDate?: Date;
  /** The form as it was when the session ended under it: it opens as it was. */
  kept?: KeptEntryForm | null;
}

// The page builders of other areas load with the page they open, not at start-up.
const loadAccountPages = async () => (await import('../screens/accounts/account_pages')).accountPages;

bookListOpener.open = async (repository, userId) =>
  appNavigator.push(await (await import('../screens/books/book_pages')).bookPages.bookList(repository as AccountRepository, userId));

type EntryModule = typeof import('../screens/entry/add_transaction_screen');

function loadAiModule(): Promise<typeof import('../screens/ai_entry/ai_entry_screen')> {
  return import('../screens/ai_entry/ai_entry_screen');
}

/** The AI entry page; `manualForm` builds the form that replaces it on 切换普通记账. */
function aiEntryPage(repository: AccountRepository, manualForm: () => ReactNode): ReactNode {
  return lazyPage(loadAiModule, (a) => <a.AiTakeScreen repository={repository} manualEntryBuilder={manualForm} />);
}

// Set at start-up, so that the form has them whichever screen opens it first.
entryFormLinks.createAccount ??= async (repository, bookId) => appNavigator.push<boolean>(await (await loadAccountPages()).accountTypeSelect(repository, bookId));
entryFormLinks.manageAccounts ??= async (repository, book) => appNavigator.push(await (await loadAccountPages()).assetAccounts(repository, book, ''));
entryFormLinks.aiEntry ??= aiEntryPage;

function loadEntryModule(): Promise<EntryModule> {
  return import('../screens/entry/add_transaction_screen');
}

export function openEntryForm({ repository, onSaved, initialDate, kept }: EntryFormOptions): Promise<boolean | undefined> {
  if (kept) {
    return appNavigator.push<boolean>(
      lazyPage(loadEntryModule, (m) => (
        <m.AddTransactionScreen repository={repository} onSaved={onSaved} {...kept.context} bookId={kept.bookId ?? undefined} kept={kept.form} />
      )),
    );
  }
  // With AI entry on (and no date asked for), the AI screen opens instead of the form.
  if (AppDisplayPreferences.aiTakeEnabled.value && !initialDate) {
    const manualForm = () =>
      lazyPage(loadEntryModule, (m) => <m.AddTransactionScreen repository={repository} onSaved={onSaved} initialReimbursable={false} reimburseMode={false} />);
    return appNavigator.push<boolean>(aiEntryPage(repository, manualForm));
  }
  return appNavigator.push<boolean>(
    lazyPage(loadEntryModule, (m) => (
      <m.AddTransactionScreen repository={repository} onSaved={onSaved} initialDate={initialDate} initialReimbursable={false} reimburseMode={false} />
    )),
  );
}
