// Money typed by the user: digits, one point, at most two decimals, at most 20 characters, no sign.
// Text typed or pasted at the end keeps its leading part that fits ("12.345" stays "12.34"); an
// edit elsewhere that breaks the rule is refused as a whole, so the field keeps what it showed
// instead of losing the digits after the edit.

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
