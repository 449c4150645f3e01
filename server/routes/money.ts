// The helpers the money routes share (loans, saving plans, periodic bills, reimbursements and
// refunds live in their own modules). Amounts shown come from the entries these features record.
import { refuse } from '../router.ts';
import { accounts, timeText } from '../ledger.ts';
import { parseDay, text } from './area_helpers.ts';
import { now } from '../clock.ts';

export function accountIn(bookId: number, id: number | null, what: string) {
  const a = id === null ? undefined : accounts().find((x) => x.accountId === id && x.bookId === bookId);
  if (!a) refuse(`请选择${what}`);
  return a;
}

export function timeOf(v: unknown): string {
  const t = text(v);
  if (!parseDay(t)) return timeText(now());
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return `${t} 00:00:00`;
  return t.length === 16 ? `${t}:00` : t.slice(0, 19);
}
