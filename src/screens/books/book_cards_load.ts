// The load that both book lists share: the audit flag (a failure counts as off), then the books.
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';

export interface BookCards {
  /** Absent while a load runs. */
  books: AccountBookModel[] | null;
  loadError: unknown;
  auditEnabled: boolean;
}

export const noBookCards: BookCards = { books: null, loadError: null, auditEnabled: false };

export function readAuditFlag(repository: Pick<AccountRepository, 'loadAccountAuditStatus'>): Promise<boolean> {
  return repository.loadAccountAuditStatus().catch(() => false);
}

/** What the list stores after asking for its books: them, or the failure (the books shown stay). */
export async function settleBookCards(auditEnabled: boolean, request: () => Promise<AccountBookModel[]>): Promise<Partial<BookCards>> {
  try {
    return { auditEnabled, books: await request() };
  } catch (error) {
    return { auditEnabled, loadError: error ?? new Error('加载失败') };
  }
}
