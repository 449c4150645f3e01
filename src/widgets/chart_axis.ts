// The value labels of a chart's grid lines, shared by every chart we draw: compact money texts
// (667, 1.3k, 1.5w or 1.5万) that are written as finely as the step between the lines needs, so
// lines close together never read the same.
import { roundHalfAwayFromZero } from '../core/cents';

/** The finest a label is ever written: far below any step a chart of money has. */
const maxDecimals = 8;

/** The fewest decimals at which one unit of the last digit is no larger than the step (in the label's unit). */
function decimalsFor(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  let d = 0;
  // A little slack, so a step of exactly 0.1 that reads 0.09999999999999999 still takes one decimal.
  while (d < maxDecimals && 10 ** -d > step * (1 + 1e-9)) d++;
  return d;
}

/**
 * One label: 10000 and more in tens of thousands with one decimal and the mark ("w" or "万"), 1000
 * and more in thousands with one decimal and "k", below that whole numbers; more decimals when the
 * step between the grid lines needs them. A value that rounds to zero is "0", without a sign.
 */
function axisLabel(value: number, step: number, tenThousandMark: string): string {
  const abs = Math.abs(value);
  const [unit, mark, least] = abs >= 10000 ? [10000, tenThousandMark, 1] : abs >= 1000 ? [1000, 'k', 1] : [1, '', 0];
  const decimals = Math.max(least, decimalsFor(step / unit));
  const rounded = roundHalfAwayFromZero(abs / unit, decimals);
  if (rounded === 0) return '0';
  return (value < 0 ? '-' : '') + rounded.toFixed(decimals) + mark;
}

/**
 * The labels of grid lines at evenly spaced values, in their order. Each is rounded to the step
 * between the lines, so no two of them read the same.
 */
export function gridLabels(values: readonly number[], tenThousandMark: string): string[] {
  let step = 0;
  for (let i = 1; i < values.length; i++) {
    const gap = Math.abs(values[i] - values[i - 1]);
    if (gap > 0 && (step === 0 || gap < step)) step = gap;
  }
  return values.map((v) => axisLabel(v, step, tenThousandMark));
}
