// The pages of the favour ledger, each loaded with its own code when first opened: the contact list
// (opened by the dispatcher), a contact's detail and the dealing form.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';

export async function contactListPage(repository: AccountRepository): Promise<ReactNode> {
  const { ContactScreen } = await import('./contact_screen');
  return <ContactScreen repository={repository} />;
}

/** A contact's detail; it closes with true once the contact is deleted. `onEdit` completes when the editing is over. */
export async function contactDetailPage(repository: AccountRepository, book: AccountBookModel, contact: AccountInfoModel, onEdit: (contact: AccountInfoModel) => Promise<void>): Promise<ReactNode> {
  const { ContactDetailScreen } = await import('./contact_detail_screen');
  return <ContactDetailScreen repository={repository} book={book} contact={contact} onEdit={onEdit} />;
}

/** The form of one gift or payment sent or received; it closes with true once saved. */
export async function contactDealPage(repository: AccountRepository, book: AccountBookModel, contact: AccountInfoModel): Promise<ReactNode> {
  const { ContactDealScreen } = await import('./contact_deal_screen');
  return <ContactDealScreen repository={repository} book={book} contact={contact} />;
}
