// Money the app adds or subtracts itself is kept in integer cents: 0.1 + 0.2 is 30 cents, not
// 0.30000000000000004 yuan. Rounding works on the decimal text of a value (the shortest text that
// reads back as the same number), so 1.005 is one yuan and half a cent, as the user wrote it, and a
// half goes away from zero on both sides (Math.round takes -2.5 to -2).

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The value × 10^digits rounded to a whole number, halves away from zero; NaN when the text is not
 * a decimal number. Works on the digits, so no binary rounding error creeps in before the rounding.
 */
function scaleDecimal(text: string, digits: number): number {
  const m = decimalText.exec(text.trim());
  if (!m) return Number.NaN;
  const whole = m[2] ?? '';
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return Number.NaN;
  const mantissa = whole + fraction;
  // Where the decimal point stands in the mantissa once the value is scaled.
  const point = whole.length + Number(m[4] ?? 0) + digits;
  let kept: string;
  let firstDropped: string;
  if (point <= 0) {
    kept = '0';
    firstDropped = point === 0 ? (mantissa[0] ?? '0') : '0';
  } else if (point >= mantissa.length) {
    kept = mantissa + '0'.repeat(point - mantissa.length);
    firstDropped = '0';
  } else {
    kept = mantissa.slice(0, point);
    firstDropped = mantissa[point];
  }
  let magnitude = Number(kept);
  if (firstDropped >= '5') magnitude += 1;
  if (magnitude === 0) return 0;
  return m[1] === '-' ? -magnitude : magnitude;
}

function valueText(value: number | string): string {
  if (typeof value === 'string') return value;
  return Number.isFinite(value) ? String(value) : '';
}

/** Integer cents of an amount (a number or its text), halves away from zero; NaN when unreadable. */
export function toCents(value: number | string): number {
  return scaleDecimal(valueText(value), 2);
}

/** Integer cents of a typed amount, or null when the text is not a number. */
export function parseCents(text: string): number | null {
  const cents = toCents(text);
  return Number.isNaN(cents) ? null : cents;
}

/** Cents back to yuan, for formatMoney and request bodies. */
export function centsToNumber(cents: number): number {
  return cents === 0 ? 0 : cents / 100;
}

/** Two decimals from cents, no grouping: 1230 is "12.30", -50 is "-0.50". */
export function centsToText(cents: number): string {
  const magnitude = Math.abs(cents);
  const yuan = Math.floor(magnitude / 100);
  const rest = String(magnitude % 100).padStart(2, '0');
  return (cents < 0 ? '-' : '') + `${yuan}.${rest}`;
}

/** The sum of amounts, added in cents. */
export function sumCents(values: Iterable<number | string>): number {
  let cents = 0;
  for (const v of values) cents += toCents(v);
  return cents;
}

/**
 * What an expense cost, in cents: its price (the amount before the discount) less its discount and
 * less what was refunded of it. Totals, budgets, reimbursements and the refundable rest count this.
 */
export function netCostCents(price: number | string, discount: number | string, refunded: number | string): number {
  const cents = [price, discount, refunded].map((v) => {
    const c = toCents(v);
    return Number.isNaN(c) ? 0 : c;
  });
  return cents[0] - cents[1] - cents[2];
}

/** A number rounded to `digits` decimals, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const scaled = scaleDecimal(String(value), digits);
  if (scaled === 0) return 0;
  return digits === 0 ? scaled : scaled / 10 ** digits;
}

/**
 * A share (0.125) as whole per cent (13), halves away from zero. The share's decimal text is shifted
 * rather than multiplied, so 0.285 gives 29 (0.285 × 100 is 28.499999999999996 in binary).
 */
export function percentOf(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return scaleDecimal(String(share), 2);
}
