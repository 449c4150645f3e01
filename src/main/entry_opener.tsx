// Opens the entry form over the shell; resolves with what the form closes with. Also wires the pages
// of other areas that the form and the book picker open (placeholders until those areas exist).
import type { ReactNode } from 'react';
import { AppDisplayPreferences } from '../core/display_preferences';
import type { RemoteAccountRepository } from '../data/account_repository';
import type { TransactionRecord } from '../models/entry';
import { bookListOpener } from '../widgets/book_picker_sheet';
import { appNavigator } from '../widgets/navigation/navigator';
import { lazyPage } from './lazy_page';

export interface EntryFormOptions {
  repository: RemoteAccountRepository;
  /** Called after every successful save, also when the form stays open for the next entry. */
  onSaved: (record: TransactionRecord) => void;
  /** The entry's date; none means now. */
  initialDate?: Date;
}

function featurePlaceholder(title: string): ReactNode {
  return lazyPage(
    () => import('../screens/feature/feature_screen'),
    (m) => <m.FeatureScreen title={title} />,
  );
}

bookListOpener.open = () => appNavigator.push(featurePlaceholder('账本管理'));

type EntryModule = typeof import('../screens/entry/add_transaction_screen');

let linksInstalled = false;

function loadEntryModule(): Promise<EntryModule> {
  return import('../screens/entry/add_transaction_screen').then((m) => {
    if (!linksInstalled) {
      linksInstalled = true;
      m.entryFormLinks.createAccount ??= () => appNavigator.push<boolean>(featurePlaceholder('新增账户'));
      m.entryFormLinks.manageAccounts ??= () => appNavigator.push(featurePlaceholder('资产管理'));
    }
    return m;
  });
}

export function openEntryForm({ repository, onSaved, initialDate }: EntryFormOptions): Promise<boolean | undefined> {
  return appNavigator.push<boolean>(
    lazyPage(loadEntryModule, (m) => {
      const manualForm = () => <m.AddTransactionScreen repository={repository} onSaved={onSaved} initialReimbursable={false} reimburseMode={false} />;
      // With AI entry on (and no date asked for), the AI screen opens instead, once it exists.
      if (AppDisplayPreferences.aiTakeEnabled.value && !initialDate && m.entryFormLinks.aiEntry) return m.entryFormLinks.aiEntry(repository, manualForm);
      return <m.AddTransactionScreen repository={repository} onSaved={onSaved} initialDate={initialDate} initialReimbursable={false} reimburseMode={false} />;
    }),
  );
}
