// Geometry of the report's ring and trend charts, kept apart from drawing so it can be checked
// without a browser: scale bounds, point positions, curve control points, label picks, the tap
// index, the tooltip box and the ring's arcs.
import { roundHalfAwayFromZero } from '../core/cents';
import { gridLabels } from './chart_axis';

export interface Point {
  x: number;
  y: number;
}

/** One point of a trend: a date label and the two series' values. */
export interface TrendValues {
  date: string;
  in: number;
  out: number;
}

// ---- trend chart ------------------------------------------------------------------------------

export const trendChartHeight = 220;
export const plotLeft = 36;
const plotRight = 8;
export const plotTop = 12;
const plotBottom = 28;
/** The tooltip sits this far above the higher marked point. */
const tooltipLift = 64;
const tooltipMaxWidth = 190;

/** The "nice" upper bound of a positive value: 1, 2 or 5 times its power of ten, or the next power. */
export function niceMax(v: number): number {
  const e = Math.floor(Math.log(v) / Math.log(10));
  const m = e >= 0 ? 10 ** e : Math.pow(10, e);
  const r = v / m;
  if (r <= 1) return m;
  if (r <= 2) return 2 * m;
  if (r <= 5) return 5 * m;
  return 10 * m;
}

export interface TrendScale {
  top: number;
  bottom: number;
  /** top − bottom, never below 1. */
  range: number;
}

export function trendScale(points: readonly TrendValues[]): TrendScale {
  let hi = 0;
  let lo = 0;
  for (const p of points) {
    hi = Math.max(hi, p.in, p.out);
    lo = Math.min(lo, p.in, p.out);
  }
  const top = hi === 0 ? 0 : niceMax(hi);
  const bottom = lo === 0 ? 0 : -niceMax(-lo);
  return { top, bottom, range: Math.max(1, top - bottom) };
}

/** Whether the chart has anything to draw: some point with a value other than 0. */
export function trendHasValues(points: readonly TrendValues[]): boolean {
  return points.some((p) => p.in !== 0 || p.out !== 0);
}

/** The number's shortest text, a trailing ".0" removed: 12 and 12.5. */
export function chartValue(v: number): string {
  const text = String(v);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The x of point i of n on a box w wide: the middle of the plot for a single point. */
export function pointX(i: number, n: number, w: number): number {
  const plotWidth = Math.max(w - plotLeft - plotRight, 1);
  return plotLeft + (n === 1 ? plotWidth / 2 : (plotWidth * i) / (n - 1));
}

export function valueY(v: number, scale: TrendScale, h: number): number {
  const plotHeight = Math.max(h - plotTop - plotBottom, 1);
  return plotTop + (plotHeight * (scale.top - v)) / scale.range;
}

/** The indices that get a date label: all of up to five points, else five spread evenly. */
export function dateLabelIndices(n: number): number[] {
  if (n <= 5) return Array.from({ length: n }, (_, i) => i);
  const out: number[] = [];
  for (let k = 0; k <= 4; k++) {
    const i = roundHalfAwayFromZero(((n - 1) * k) / 4);
    if (!out.includes(i)) out.push(i);
  }
  return out;
}

export interface GridLine {
  y: number;
  label: string;
}

/** Four grid lines from the top bound down, each with its value label. */
export function gridLines(scale: TrendScale, h: number): GridLine[] {
  const plotHeight = Math.max(h - plotTop - plotBottom, 1);
  const labels = gridLabels([0, 1, 2, 3].map((i) => scale.top - (scale.range * i) / 3), '万');
  return labels.map((label, i) => ({ y: plotTop + (plotHeight * i) / 3, label }));
}

function isExtremum(points: readonly Point[], k: number, axis: 'x' | 'y'): boolean {
  if (k <= 0 || k >= points.length - 1) return false;
  const v = points[k][axis];
  const a = points[k - 1][axis];
  const b = points[k + 1][axis];
  return (v >= a && v >= b) || (v <= a && v <= b);
}

/**
 * The control points of the Bézier segment from P[i] to P[i + 1]: a 0.2 tension from the
 * neighbours, a flat tangent at peaks and troughs, and nothing outside the segment's box, so the
 * curve never overshoots its end points.
 */
export function curveControlPoints(points: readonly Point[], i: number): [Point, Point] {
  const n = points.length;
  const p0 = points[i];
  const p1 = points[i + 1];
  const prev = i > 0 ? points[i - 1] : p0;
  const next = i + 2 < n ? points[i + 2] : p1;
  const c1 = { x: p0.x + (p1.x - prev.x) * 0.2, y: p0.y + (p1.y - prev.y) * 0.2 };
  const c2 = { x: p1.x - (next.x - p0.x) * 0.2, y: p1.y - (next.y - p0.y) * 0.2 };
  if (isExtremum(points, i + 1, 'y')) c2.y = p1.y;
  if (isExtremum(points, i, 'y')) c1.y = p0.y;
  if (isExtremum(points, i + 1, 'x')) c2.x = p1.x;
  if (isExtremum(points, i, 'x')) c1.x = p0.x;
  const minY = Math.min(p0.y, p1.y);
  const maxY = Math.max(p0.y, p1.y);
  const minX = Math.min(p0.x, p1.x);
  const maxX = Math.max(p0.x, p1.x);
  if (c1.y <= minY || c1.y >= maxY) c1.y = p0.y;
  if (c2.y <= minY || c2.y >= maxY) c2.y = p1.y;
  if (c1.x <= minX || c1.x >= maxX) c1.x = p0.x;
  if (c2.x <= minX || c2.x >= maxX) c2.x = p1.x;
  return [c1, c2];
}

/** The SVG path of the smooth curve through the points; "" without points. */
export function curvePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  let d = `M${points[0].x} ${points[0].y}`;
  for (let i = 0; i + 1 < points.length; i++) {
    const [c1, c2] = curveControlPoints(points, i);
    const p = points[i + 1];
    d += `C${c1.x} ${c1.y} ${c2.x} ${c2.y} ${p.x} ${p.y}`;
  }
  return d;
}

/** The point a tap at x selects: the nearest one, the first or last beside the plot. */
export function tapIndex(x: number, w: number, n: number): number {
  if (n <= 1) return 0;
  const plotWidth = Math.max(w - plotLeft - plotRight, 1);
  const rel = Math.min(Math.max(x - plotLeft, 0), plotWidth);
  return roundHalfAwayFromZero((rel / plotWidth) * (n - 1));
}

export function clampIndex(i: number, n: number): number {
  return Math.min(Math.max(i, 0), Math.max(n - 1, 0));
}

export interface TooltipBox {
  left: number;
  top: number;
  width: number;
}

/** The tooltip of point i: centred on the point (on the box for a single point), kept inside the box. */
export function tooltipBox(points: readonly TrendValues[], i: number, w: number, h = trendChartHeight): TooltipBox {
  const n = points.length;
  const width = Math.min(tooltipMaxWidth, w);
  const centre = n === 1 ? w / 2 : ((w - plotLeft - plotRight) * i) / (n - 1) + plotLeft;
  const left = Math.min(Math.max(centre - width / 2, 0), Math.max(w - width, 0));
  const scale = trendScale(points);
  const p = points[i];
  const higher = Math.min(valueY(p.in, scale, h), valueY(p.out, scale, h));
  const top = Math.min(Math.max(higher - tooltipLift, 0), h - tooltipLift);
  return { left, top, width };
}

export interface TrendLayout {
  scale: TrendScale;
  grid: GridLine[];
  income: Point[];
  expense: Point[];
  labelIndices: number[];
}

export function trendLayout(points: readonly TrendValues[], w: number, h = trendChartHeight): TrendLayout {
  const scale = trendScale(points);
  const n = points.length;
  return {
    scale,
    grid: gridLines(scale, h),
    income: points.map((p, i) => ({ x: pointX(i, n, w), y: valueY(p.in, scale, h) })),
    expense: points.map((p, i) => ({ x: pointX(i, n, w), y: valueY(p.out, scale, h) })),
    labelIndices: dateLabelIndices(n),
  };
}

// ---- ring chart -------------------------------------------------------------------------------

export const ringChartHeight = 196;

export interface RingArc {
  /** The row's position in the list. */
  index: number;
  /** Radians, 0 pointing right, growing clockwise. */
  start: number;
  sweep: number;
}

export interface RingLayout {
  cx: number;
  cy: number;
  radius: number;
  stroke: number;
  total: number;
  arcs: RingArc[];
}

/** Whether a ring has anything to draw: some row above 0. */
export function ringHasValues(values: readonly number[]): boolean {
  return values.some((v) => v > 0);
}

/** The ring's arcs from the top, clockwise, one per positive value in the list's order. */
export function ringLayout(values: readonly number[], width: number, height: number): RingLayout {
  const radius = 0.31 * Math.min(width, height);
  const stroke = Math.max(0.28 * radius, 22);
  let total = 0;
  for (const v of values) total += Math.max(v, 0);
  const arcs: RingArc[] = [];
  let start = -Math.PI / 2;
  if (total > 0) {
    values.forEach((v, index) => {
      if (v <= 0) return;
      const sweep = (v / total) * 2 * Math.PI;
      arcs.push({ index, start, sweep });
      start += sweep;
    });
  }
  return { cx: width / 2, cy: height / 2, radius, stroke, total, arcs };
}

/** The SVG path of an arc on the circle; a full turn is drawn as two halves. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const at = (a: number) => `${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)}`;
  if (sweep >= 2 * Math.PI - 1e-9) {
    const mid = start + Math.PI;
    return `M${at(start)}A${r} ${r} 0 0 1 ${at(mid)}A${r} ${r} 0 0 1 ${at(start)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M${at(start)}A${r} ${r} 0 ${large} 1 ${at(start + sweep)}`;
}
