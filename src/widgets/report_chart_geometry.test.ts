/*
 * Fixes the numbers that place the trend chart's scale, points, curve and tooltip, and the arcs of
 * the ring. The expected values share one layout: the plot starts 36 from the left and is 44
 * narrower than its box, and a height of 220 leaves 180 for it below a top margin of 12. Pixel y
 * grows downward, so a higher value has a smaller y. Results that carry rounding error are
 * compared with `toBeCloseTo`, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  arcPath,
  chartValue,
  curveControlPoints,
  dateLabelIndices,
  gridLines,
  niceMax,
  pointX,
  ringLayout,
  tapIndex,
  tooltipBox,
  trendScale,
  valueY,
  type Point,
  type TrendValues,
} from './report_chart_geometry';

/**
 * Each pair is income then expense; the dates are only distinct fillers.
 */
const pts = (pairs: Array<[number, number]>): TrendValues[] => pairs.map(([a, b], i) => ({ date: `d${i}`, in: a, out: b }));

describe('niceMax', () => {
  // The results are 1, 2, 5 or 10 times a power of ten: 1234 rises to 2000 and 5001 to 10000,
  // while a value already on a step, such as 5000, stays.
  it.each([
    [87, 100],
    [1234, 2000],
    [5000, 5000],
    [5001, 10000],
    [0.37, 0.5],
    [1, 1],
    [100, 100],
    [2, 2],
    [0.05, 0.05],
  ])('%s gives %s', (v, want) => expect(niceMax(v)).toBeCloseTo(want, 12));
});

describe('the trend scale and its grid labels', () => {
  // The labels go down from `top` in thirds of `range`: 2000, 1333 ("1.3k"), 667, 0. In the last
  // row the range is 1 although top and bottom are 0.5 apart, so the labels run on to -0.5.
  it.each([
    ['0 to 1234', pts([[0, 1234], [500, 0]]), { top: 2000, bottom: 0, range: 2000 }, ['2.0k', '1.3k', '667', '0']],
    ['income 500 and expense −300', pts([[500, -300]]), { top: 500, bottom: -500, range: 1000 }, ['500', '167', '-167', '-500']],
    ['all below 0.5', pts([[0.4, 0], [0.1, 0.2]]), { top: 0.5, bottom: 0, range: 1 }, ['0.5', '0.2', '-0.2', '-0.5']],
  ])('%s', (_name, points, scale, labels) => {
    const s = trendScale(points);
    expect(s).toEqual(scale);
    expect(gridLines(s, 220).map((g) => g.label)).toEqual(labels);
  });

  it('puts 0 at the middle of the plot when the range was raised to 1', () => {
    const s = trendScale(pts([[0.4, 0]]));
    expect(valueY(0, s, 220)).toBe(12 + 180 / 2);
  });
});

describe('chartValue', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [0, '0'],
    [-3.25, '-3.25'],
  ])('chartValue(%s) is %s', (v, want) => expect(chartValue(v)).toBe(want));
});

describe('date label indices', () => {
  // At most five labels, spread evenly with halves rounded up: for 31 points the steps of 30 / 4 =
  // 7.5 give 0, 7.5, 15, 22.5 and 30, hence 8 and 23. The first and last points keep their labels.
  it.each([
    [1, [0]],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 1, 3, 4, 5]],
    [7, [0, 2, 3, 5, 6]],
    [31, [0, 8, 15, 23, 30]],
  ])('%s points', (n, want) => expect(dateLabelIndices(n)).toEqual(want));
});

// Seven points lie 300 / 6 = 50 apart, so 25 past the first is the halfway mark. Taps outside the
// plot go to the nearest end. One point has no spacing to divide by and gives index 0.
describe('the tap index', () => {
  // A box 344 wide has a plot 300 wide from x = 36.
  it.each([
    ['left of the plot', 0, 7, 0],
    ['right of the plot', 400, 7, 6],
    ['a half rounds up', 36 + 25, 7, 1],
    ['just before a half', 36 + 24.9, 7, 0],
    ['a single point anywhere', 300, 1, 0],
    ['the middle of three', 36 + 150, 3, 1],
  ])('%s', (_name, x, n, want) => expect(tapIndex(x, 344, n)).toBe(want));
});

describe('point positions', () => {
  it('puts a single point at the middle of the plot width', () => {
    expect(pointX(0, 1, 344)).toBe(36 + 150);
  });
  it('spreads points over the plot', () => {
    expect([0, 1, 2].map((i) => pointX(i, 3, 344))).toEqual([36, 186, 336]);
  });
});

describe('curve control points', () => {
  const P = (pairs: Array<[number, number]>): Point[] => pairs.map(([x, y]) => ({ x, y }));

  it('draws a flat segment straight', () => {
    const points = P([[0, 50], [10, 50], [20, 50]]);
    const [c1, c2] = curveControlPoints(points, 0);
    expect([c1.y, c2.y]).toEqual([50, 50]);
  });

  it('gives a peak a horizontal tangent at its exact height', () => {
    // y grows downward: the peak is the smallest y.
    const points = P([[0, 100], [10, 20], [20, 100]]);
    // The second control point of segment 0 and the first of segment 1 lie on either side of the
    // peak. Its neighbours are both at y 100, so the tangent has no slope and both keep y 20.
    const [, c2] = curveControlPoints(points, 0);
    const [c1] = curveControlPoints(points, 1);
    expect(c2.y).toBe(20);
    expect(c1.y).toBe(20);
  });

  it('keeps control points strictly inside the segment box, else on its end point', () => {
    const points = P([[0, 0], [10, 10], [20, 100], [30, 110]]);
    const [c1, c2] = curveControlPoints(points, 1);
    // c1 = (10 + 20×0.2, 10 + 100×0.2) = (14, 30), inside; c2 = (20 − 4, 100 − 20) = (16, 80), inside.
    expect(c1).toEqual({ x: 14, y: 30 });
    expect(c2).toEqual({ x: 16, y: 80 });
    // A rising segment after a long rise: the first control point would overshoot the end's y.
    const steep = P([[0, 100], [10, 90], [20, 89]]);
    const [s1] = curveControlPoints(steep, 1);
    // c1.y = 90 + (89 − 100) × 0.2 = 87.8, outside [89, 90]: it takes P[1]'s y.
    expect(s1.y).toBe(90);
  });

  it('uses the end points themselves as neighbours at the ends', () => {
    // With no point beyond either end, the difference is just (10, 10), and a fifth of it moves
    // each control point by 2.
    const points = P([[0, 0], [10, 10]]);
    const [c1, c2] = curveControlPoints(points, 0);
    expect(c1).toEqual({ x: 2, y: 2 });
    expect(c2).toEqual({ x: 8, y: 8 });
  });
});

describe('the tooltip box', () => {
  // The lone point sits at x 186, yet its tooltip centres on the box: (344 - 190) / 2 = 77. The
  // first of three would start at 36 - 95 = -59 and is held at 0; the last at 336 - 95 = 241 is
  // held at 154.
  it.each([
    ['a single point centres on the box', pts([[100, 50]]), 0, 344, 77],
    ['the first point stays inside on the left', pts([[100, 50], [10, 10], [0, 0]]), 0, 344, 0],
    ['the last point stays inside on the right', pts([[100, 50], [10, 10], [0, 0]]), 2, 344, 344 - 190],
    ['a narrow box gives the whole width', pts([[100, 50], [10, 10]]), 1, 150, 0],
  ])('%s', (_name, points, i, w, left) => {
    const box = tooltipBox(points, i, w);
    expect(box.left).toBeCloseTo(left, 9);
    expect(box.width).toBe(Math.min(190, w));
  });

  it('sits 64 above the higher point and never above the box', () => {
    // Top 100: the value 50 lies at 12 + 180 × 0.5 = 102, so the tooltip top is 38.
    expect(tooltipBox(pts([[50, 10], [100, 0]]), 0, 344).top).toBe(38);
    // The value 100 lies at y 12, and 12 - 64 = -52 is held at 0.
    expect(tooltipBox(pts([[100, 10], [50, 0]]), 0, 344).top).toBe(0);
    // Both at the bottom of a range: 12 + 180 = 192, less 64 = 128.
    expect(tooltipBox(pts([[0, 0], [100, 0]]), 0, 344).top).toBe(128);
  });
});

describe('the ring', () => {
  // Both rows fit a radius of 0.31 of the shorter side and a stroke of 0.28 of the radius, but at
  // least 22: 60.76 × 0.28 is about 17, so the first row gets 22.
  it.each([
    ['a wide box', 400, 196, 60.76, 22],
    ['a square', 300, 300, 93, 26.04],
  ])('%s: radius and stroke', (_name, w, h, radius, stroke) => {
    const g = ringLayout([1], w, h);
    expect(g.radius).toBeCloseTo(radius, 9);
    expect(g.stroke).toBeCloseTo(stroke, 9);
  });

  // The total counts positive rows only, 30 + 10 = 40, so the first arc sweeps 3/4 of the ring.
  // `index` stays the row's place in the input, which keeps 2 for the third row after the skipped
  // one.
  it('sweeps by share from the top, skipping rows of 0 or less', () => {
    const g = ringLayout([30, -10, 10], 400, 196);
    expect(g.total).toBe(40);
    expect(g.arcs.map((a) => a.index)).toEqual([0, 2]);
    expect(g.arcs[0].start).toBeCloseTo(-Math.PI / 2, 12);
    expect(g.arcs[0].sweep).toBeCloseTo((3 / 2) * Math.PI, 12);
    expect(g.arcs[1].start).toBeCloseTo(Math.PI, 12);
    expect(g.arcs[1].sweep).toBeCloseTo(Math.PI / 2, 12);
  });

  // An SVG arc that ends where it starts draws nothing, so a full ring needs two arc commands.
  it('draws a single row as a full ring in two halves, and no arc without a positive row', () => {
    const g = ringLayout([5], 200, 200);
    expect(g.arcs).toEqual([{ index: 0, start: -Math.PI / 2, sweep: 2 * Math.PI }]);
    expect(arcPath(0, 0, 10, -Math.PI / 2, 2 * Math.PI).match(/A/g)).toHaveLength(2);
    expect(ringLayout([0, -3], 200, 200).arcs).toEqual([]);
  });

  // In the SVG arc command the last two flags are large-arc and sweep; only the first of them
  // depends on the angle here.
  it('marks an arc over half the ring as the large one', () => {
    expect(arcPath(0, 0, 10, 0, Math.PI * 1.5)).toContain('A10 10 0 1 1');
    expect(arcPath(0, 0, 10, 0, Math.PI / 2)).toContain('A10 10 0 0 1');
  });
});

// Looks the grid line up by its text, so the label read beside a flat line has to be the value
// plotted there.
describe('a flat line on the report chart', () => {
  it.each([
    ['zeros', [0, 0, 0], '0'],
    ['a flat 100', [100, 100], '100'],
    ['a flat loss', [-50, -50], '-50'],
  ])('%s sits on the label of its own value', (_name, values, label) => {
    const scale = trendScale(pts(values.map((v) => [v, v])));
    const line = gridLines(scale, 220).find((g) => g.label === label);
    expect(line).toBeDefined();
    for (const v of values) expect(valueY(v, scale, 220)).toBeCloseTo(line!.y, 6);
  });
});
