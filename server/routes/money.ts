// The helpers the money routes share (loans, saving plans, periodic bills, reimbursements and
// refunds live in their own modules). Amounts shown come from the entries these features record.
import { refuse } from '../router.ts';
import { accounts, timeText } from '../ledger.ts';
import { timeOrNull } from './area_helpers.ts';
import { now } from '../clock.ts';

export function accountIn(bookId: number, id: number | null, what: string) {
  const a = id === null ? undefined : accounts().find((x) => x.accountId === id && x.bookId === bookId);
  if (!a) refuse(`请选择${what}`);
  return a;
}

/** An entry's time from a body: now when none is given, else a real day and time or refused. */
export function timeOf(v: unknown): string {
  return timeOrNull(v) ?? timeText(now());
}
