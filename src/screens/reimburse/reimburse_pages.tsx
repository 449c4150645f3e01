// The reimbursement and refund screens as other areas open them, each loaded on first use, and the
// pages of other areas these screens open.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { AccountStatement } from '../../models/statement';

export const reimbursePages = {
  /** The reimbursement list; `archived` shows the archive view of `book` (none: the current book). Pops no value. */
  reimburse: async (repository: AccountRepository, archived: boolean, book: AccountBookModel | null): Promise<ReactNode> => {
    const { ReimburseScreen } = await import('./reimburse_screen');
    return <ReimburseScreen repository={repository} archived={archived} book={book} />;
  },
  /** The refund of one expense; closes with true after a refund was saved. */
  refund: async (repository: AccountRepository, statement: AccountStatement): Promise<ReactNode> => {
    const { RefundScreen } = await import('./refund_screen');
    return <RefundScreen repository={repository} statement={statement} />;
  },
  /** The entry form in its reimbursement mode: a new reimbursable expense, or one to edit. */
  reimburseEntry: async (
    repository: AccountRepository,
    options: { bookId: string; statementId?: string; onSaved: () => void },
  ): Promise<ReactNode> => {
    const { AddTransactionScreen } = await import('../entry/add_transaction_screen');
    return (
      <AddTransactionScreen
        repository={repository}
        onSaved={options.onSaved}
        initialType={options.statementId ? undefined : 1}
        initialReimbursable={!options.statementId}
        reimburseMode
        statementId={options.statementId}
        bookId={options.bookId}
      />
    );
  },
};
