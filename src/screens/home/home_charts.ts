// Geometry of the two home charts, kept apart from drawing so it can be checked without a browser.
import { gridLabels } from '../../widgets/chart_axis';

/** Measures a text's width in pixels at the chart's label size. */
export type MeasureText = (text: string) => number;

export interface Point {
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

export interface ChartLabel {
  text: string;
  left: number;
  top: number;
  width: number;
}

export interface LineChartGeometry {
  plot: { left: number; top: number; right: number; bottom: number };
  /** The white background: the plot enlarged by 2 on every side. */
  background: { x: number; y: number; width: number; height: number; radius: number };
  /** Four dashed grid lines, top to bottom, each as its dashes. */
  gridDashes: Segment[][];
  /** The value labels beside the grid lines, top (highest) to bottom (lowest). */
  valueLabels: ChartLabel[];
  baseLine: Segment;
  points: Point[];
  /** Labels under the plot for the first, middle and last point. */
  axisLabels: ChartLabel[];
}

const plotLeft = 52;
const plotTop = 12;
const valueLabelMaxWidth = 46;
const axisLabelMaxWidth = 70;

/** The dashes of a dashed line: 4 long every 8, the last one cut at the line's end. */
export function dashSegments(from: Point, to: Point): Segment[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return [];
  const at = (d: number): Point => ({ x: from.x + (dx * d) / length, y: from.y + (dy * d) / length });
  const dashes: Segment[] = [];
  for (let d = 0; d < length; d += 8) dashes.push({ from: at(d), to: at(Math.min(d + 4, length)) });
  return dashes;
}

/** The indices that get an axis label: first, middle (whole division) and last, each once. */
export function axisLabelIndices(n: number): number[] {
  const out: number[] = [];
  for (const k of [0, Math.floor(n / 2), n - 1]) if (k >= 0 && !out.includes(k)) out.push(k);
  return out;
}

/** Lays out the net-asset line on a W×H area; needs at least two values. */
export function lineChartGeometry(
  values: readonly number[],
  labels: readonly string[],
  width: number,
  height: number,
  measure: MeasureText,
): LineChartGeometry {
  const n = values.length;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const range = high - low >= 1 ? high - low : 1;
  const right = width - 10;
  const bottom = height - 28;
  const plotHeight = bottom - plotTop;

  const gridDashes: Segment[][] = [];
  const valueLabels: ChartLabel[] = [];
  const texts = gridLabels([0, 1, 2, 3].map((i) => high - (range * i) / 3), 'w');
  for (let i = 0; i <= 3; i++) {
    const y = plotTop + (plotHeight * i) / 3;
    gridDashes.push(dashSegments({ x: plotLeft, y }, { x: right, y }));
    const text = texts[i];
    const w = Math.min(measure(text), valueLabelMaxWidth);
    valueLabels.push({ text, left: plotLeft - w - 6, top: y - 6, width: w });
  }

  const points = values.map((value, k) => ({
    x: plotLeft + ((right - plotLeft) * k) / (n - 1),
    // From the top label down, as the labels run: a flat line (whose range is widened to 1) then
    // sits at the label of its own value, not at the widened bottom.
    y: plotTop + ((high - value) / range) * plotHeight,
  }));

  const axisLabels = axisLabelIndices(n).map((k) => {
    const text = k < labels.length ? labels[k] : String(k + 1);
    const w = Math.min(measure(text), axisLabelMaxWidth);
    let left: number;
    if (w > right - plotLeft) left = plotLeft;
    else left = Math.min(Math.max(points[k].x - w / 2, plotLeft), right - w);
    return { text, left, top: height - 18, width: w };
  });

  return {
    plot: { left: plotLeft, top: plotTop, right, bottom },
    background: { x: plotLeft - 2, y: plotTop - 2, width: right - plotLeft + 4, height: plotHeight + 4, radius: 8 },
    gridDashes,
    valueLabels,
    baseLine: { from: { x: plotLeft, y: bottom }, to: { x: right, y: bottom } },
    points,
    axisLabels,
  };
}

export interface TrendAmounts {
  income: number;
  expense: number;
}

/**
 * Bar heights as fractions of the bar area: each value against the largest income or expense
 * (never below 1), clamped so that a zero still shows a 3 % stub.
 */
export function barFractions(points: readonly TrendAmounts[]): Array<{ income: number; expense: number }> {
  let scale = 1;
  for (const p of points) scale = Math.max(scale, p.income, p.expense);
  const fraction = (v: number) => Math.min(1, Math.max(0.03, v / scale));
  return points.map((p) => ({ income: fraction(p.income), expense: fraction(p.expense) }));
}
