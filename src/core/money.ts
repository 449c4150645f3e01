// Money text: a fixed number of decimals, thousands grouped when that preference is on. No symbol:
// callers put the currency symbol in front themselves.
import { AppDisplayPreferences } from './display_preferences';

export interface MoneyFormatOptions {
  /** Decimals shown; default 2. */
  fractionDigits?: number;
  /** Group thousands; default the app-wide preference. */
  thousandSeparator?: boolean;
}

function groupThousands(digits: string): string {
  let out = '';
  const n = digits.length;
  for (let i = 0; i < n; i++) {
    if (i > 0 && (n - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

export function formatMoney(value: number, options: MoneyFormatOptions = {}): string {
  const fractionDigits = options.fractionDigits ?? 2;
  const grouping = options.thousandSeparator ?? AppDisplayPreferences.thousandSeparatorEnabled;
  const v = value === 0 || Math.abs(value) < 0.005 ? 0 : value;
  let text = v.toFixed(fractionDigits);
  // Rounding can still leave "-0" or "-0.0" (for example -0.3 with no decimals): no negative zero.
  if (text.startsWith('-') && !/[1-9]/.test(text)) text = text.slice(1);
  if (!grouping || !Number.isFinite(v)) return text;
  const dot = text.indexOf('.');
  let integer = dot >= 0 ? text.slice(0, dot) : text;
  let sign = '';
  if (integer.startsWith('-')) {
    sign = '-';
    integer = integer.slice(1);
  }
  const grouped = groupThousands(integer);
  return dot >= 0 ? sign + grouped + '.' + text.slice(dot + 1) : sign + grouped;
}
