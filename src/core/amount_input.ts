// Money typed by the user: digits, one point, at most two decimals, at most 20 characters, no sign.
// Text typed or pasted at the end keeps its leading part that fits ("12.345" stays "12.34"); an
// edit elsewhere that breaks the rule is refused as a whole, so the field keeps what it showed
// instead of losing the digits after the edit.
import { centsToText, toCents } from './cents';

export const amountInputPattern = /^\d*\.?\d{0,2}$/;
export const amountInputMaxLength = 20;

const leadingAmount = /^\d*\.?\d{0,2}/;

export interface AmountInputOptions {
  /** false: refuse every edit whose whole text breaks the rule, even at the end. Default true. */
  keepLeading?: boolean;
}

/** The text the field keeps after an edit from `previous` to `next`. */
export function filterAmountInput(next: string, previous: string, options: AmountInputOptions = {}): string {
  if (next.length <= amountInputMaxLength && amountInputPattern.test(next)) return next;
  if (options.keepLeading === false || !next.startsWith(previous)) return previous;
  const kept = (leadingAmount.exec(next)?.[0] ?? '').slice(0, amountInputMaxLength);
  return kept.length >= previous.length ? kept : previous;
}

/** A typed amount as a number when its trimmed text reads as one above 0, else null. */
export function positiveAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 ? value : null;
}

/**
 * How many decimals an opened amount shows: "needed" only those it has ("3200", "12.5"), "two" always
 * two ("3200.00", "12.50"), "twoOrNone" none for whole yuan and else two ("3200", "12.50").
 */
export type AmountInputDecimals = 'needed' | 'two' | 'twoOrNone';

/**
 * A stored amount as the user would type it into an amount field: rounded to the cent, never grouped,
 * never a number's own text ("3200.0"); "" when it is no number.
 */
export function amountInputText(value: number, decimals: AmountInputDecimals = 'needed'): string {
  const cents = toCents(value);
  if (Number.isNaN(cents)) return '';
  const text = centsToText(cents);
  if (decimals === 'two') return text;
  const whole = text.replace(/\.00$/, '');
  return decimals === 'needed' ? whole.replace(/(\.\d)0$/, '$1') : whole;
}
