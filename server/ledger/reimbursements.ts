// Reimbursements: the income that paid back expenses, linked to them.

import { table } from '../db.ts';
import { addStatement, namedSubcategory, netCostCents } from './entries.ts';
import { type StatementRec } from './records.ts';

/** A reimbursement: the income that paid back expenses of its book, and those expenses. */
export interface ReimburseLinkRec {
  bookId: number;
  incomeStatementId: number;
  statementIds: number[];
}

export const reimburseLinks = () => table<ReimburseLinkRec>('reimburseLinks');

/**
 * Books the money that came back for expenses of one book (`cents`): the expenses are marked
 * reimbursed, each taking its share of the amount in order, up to its net cost, and what is left
 * over (more came back than was spent) goes to the last one; the amount itself is one income,
 * linked to them. Returns the income.
 */
export function bookReimbursement(
  list: readonly StatementRec[],
  cents: number,
  income: Pick<StatementRec, 'userId' | 'accountId' | 'statementTime'> &
    Partial<Pick<StatementRec, 'createTime'>>,
): StatementRec {
  const bookId = list[0].bookId;
  let left = cents;
  list.forEach((s, i) => {
    const share = i === list.length - 1 ? left : Math.min(left, Math.max(0, netCostCents(s)));
    s.reimburseAmount = share / 100;
    s.reimburseStatus = '1';
    left -= share;
  });
  const rec = addStatement({
    ...income,
    bookId,
    type: '1',
    changeAmount: cents / 100,
    // Counted under the book's 报销 income category, so the report and the category screens agree.
    cateId: namedSubcategory(bookId, '1', '报销')?.cateId ?? null,
    remark: '报销款',
    // A plain income; its source marks it as changed only through the reimbursement screen.
    sourceType: 'REIMBURSE',
  });
  reimburseLinks().push({
    bookId,
    incomeStatementId: rec.statementId,
    statementIds: list.map((s) => s.statementId),
  });
  return rec;
}
