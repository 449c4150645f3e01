// The budget screen as other areas open it: its code loads on first use.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';

export const budgetPages = {
  /** `periodType` "year" opens the year, anything else the month; the month start day anchors the first period. */
  budget: async (repository: AccountRepository, book: AccountBookModel, periodType: string, monthStartDay: number): Promise<ReactNode> => {
    const { BudgetScreen } = await import('./budget_screen');
    return <BudgetScreen repository={repository} book={book} periodType={periodType} monthStartDay={monthStartDay} />;
  },
};
