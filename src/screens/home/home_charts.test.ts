/*
 * Fixes the pixel geometry of the asset line chart and the heights of the income and expense bars.
 * The functions take plain numbers and a text-measuring callback, so a fake `measure` replaces the
 * browser and positions can be worked out by hand. Most chart cases use a 300 by 190 area, whose
 * plot spans x 52 to 290 and y 12 to 162. The expected coordinates follow from those edges, so
 * changing a margin shifts many of them together.
 */
import { describe, expect, it } from 'vitest';
import { axisLabelIndices, barFractions, dashSegments, lineChartGeometry } from './home_charts';

// Wide enough to reason about: 6 px per character.
const measure = (t: string) => t.length * 6;

describe('line chart geometry', () => {
  it('labels the grid from the highest value down to the lowest', () => {
    // The four labels divide the range into three equal steps, here 5000 each. Each label picks
    // its own unit, so w (ten thousands) and k (thousands) can appear in one chart.
    expect(lineChartGeometry([0, 15000], [], 300, 190, measure).valueLabels.map((l) => l.text)).toEqual(['1.5w', '1.0w', '5.0k', '0']);
  });

  it('labels close values apart', () => {
    // The steps are only about 267 apart, so one decimal would print 4.4w twice and 4.3w twice.
    // The second decimal keeps the four labels distinct.
    expect(lineChartGeometry([43000, 43800, 43400], [], 300, 190, measure).valueLabels.map((l) => l.text)).toEqual(['4.38w', '4.35w', '4.33w', '4.30w']);
  });

  // Where a point sits read on the value labels: between the top and the bottom label, linearly.
  const readOnLabels = (g: ReturnType<typeof lineChartGeometry>, y: number) => {
    const [first, last] = [g.valueLabels[0], g.valueLabels[3]];
    const [top, bottom] = [Number(first.text), Number(last.text)];
    // The 6 undoes the offset between a label's top and its grid line. For labels 300 to 0, y = 87
    // lies (87 - 12) / 150 = 0.5 of the way down and reads 150. It needs labels that are plain
    // numbers, since a text such as 1.5w would give NaN.
    return top + ((y - (first.top + 6)) / (last.top - first.top)) * (bottom - top);
  };

  // A range below 1 is widened to 1 downward from the highest value: a flat 100 gets the scale 100
  // to 99, and 10 to 10.5 gets 10.5 to 9.5. A flat line therefore runs along the top.
  it.each([
    ['zeros of a new user', [0, 0, 0], ['0', '-0.3', '-0.7', '-1.0']],
    ['a flat 100.00', [100, 100], ['100.0', '99.7', '99.3', '99.0']],
    ['values less than 1 apart', [10, 10.5, 10.2], ['10.5', '10.2', '9.8', '9.5']],
    ['a falling line', [300, 0, 150], ['300', '200', '100', '0']],
  ])('draws %s at the labels of their own values', (_, values, labels) => {
    const g = lineChartGeometry(values, [], 300, 190, measure);
    expect(g.valueLabels.map((l) => l.text)).toEqual(labels);
    for (const [k, p] of g.points.entries()) expect(readOnLabels(g, p.y)).toBeCloseTo(values[k], 6);
    expect(g.plot).toEqual({ left: 52, top: 12, right: 290, bottom: 162 });
  });

  it('places value labels right-aligned 6 left of the plot, 6 above their line, at most 46 wide', () => {
    const g = lineChartGeometry([0, 15000], [], 300, 190, measure);
    expect(g.valueLabels[0]).toEqual({ text: '1.5w', left: 52 - 24 - 6, top: 6, width: 24 });
    expect(g.valueLabels[3].top).toBe(162 - 6);
    // A measured 80 is cut to 46, and 52 - 6 - 46 leaves the label starting exactly at the chart's
    // left edge.
    const wide = lineChartGeometry([0, 1], [], 300, 190, () => 80).valueLabels[0];
    expect(wide.width).toBe(46);
    expect(wide.left).toBe(0);
  });

  it('spreads the points over the plot and maps values between bottom and top', () => {
    const g = lineChartGeometry([10, 20, 30], [], 300, 190, measure);
    // The plot is 238 wide and 150 high, so the middle of three points sits at 52 + 119 = 171, and
    // 20, halfway between 10 and 30, at 162 - 75 = 87.
    expect(g.points).toEqual([
      { x: 52, y: 162 },
      { x: 171, y: 87 },
      { x: 290, y: 12 },
    ]);
  });

  it.each([
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [10, [0, 5, 9]],
  ])('n = %i labels the indices %j', (n, indices) => expect(axisLabelIndices(n)).toEqual(indices));

  it('falls back to the point number where the labels run out', () => {
    const g = lineChartGeometry([1, 2, 3], ['5月1日'], 300, 190, measure);
    expect(g.axisLabels.map((l) => l.text)).toEqual(['5月1日', '2', '3']);
  });

  it('centres axis labels under their point but keeps them inside the plot', () => {
    const g = lineChartGeometry([1, 2, 3], ['aaaa', 'bbbb', 'cccc'], 300, 190, measure);
    // 24 wide: the first would start at 40, the last end at 302; both are pushed inside.
    expect(g.axisLabels.map((l) => l.left)).toEqual([52, 171 - 12, 290 - 24]);
    expect(g.axisLabels.every((l) => l.top === 190 - 18)).toBe(true);
  });

  it('starts a label wider than the plot at the plot edge', () => {
    // The plot ends at 90 here, so fitting a 60 wide label to the right edge would start it at 30,
    // outside the plot. The left edge takes precedence.
    const g = lineChartGeometry([1, 2], ['x', 'y'], 100, 190, () => 60);
    expect(g.axisLabels.map((l) => l.left)).toEqual([52, 52]);
  });

  it('draws 4-long dashes every 8, cutting the last at the end', () => {
    // The third dash starts at 16 and would end at 20, past the line's end at 18.
    const dashes = dashSegments({ x: 0, y: 5 }, { x: 18, y: 5 });
    expect(dashes.map((d) => [d.from.x, d.to.x])).toEqual([
      [0, 4],
      [8, 12],
      [16, 18],
    ]);
    const g = lineChartGeometry([1, 2], [], 300, 190, measure);
    expect(g.gridDashes).toHaveLength(4);
    expect(g.gridDashes[0][0].from).toEqual({ x: 52, y: 12 });
  });
});

describe('bar heights', () => {
  it('gives every bar a 3 % stub when all points are zero', () => {
    expect(barFractions([{ income: 0, expense: 0 }, { income: 0, expense: 0 }])).toEqual([
      { income: 0.03, expense: 0.03 },
      { income: 0.03, expense: 0.03 },
    ]);
  });

  it('scales to the largest income or expense of all points', () => {
    // The largest amount is 1000, so 500 becomes 0.5. The negative expense is raised to the 0.03
    // stub instead of giving a negative height.
    expect(barFractions([{ income: 500, expense: 1000 }, { income: 100, expense: -20 }])).toEqual([
      { income: 0.5, expense: 1 },
      { income: 0.1, expense: 0.03 },
    ]);
  });

  it('never scales below 1', () => {
    // Dividing by the real maximum of 0.5 would turn a tiny amount into a full bar; with the
    // divisor held at 1 the fractions equal the amounts.
    expect(barFractions([{ income: 0.5, expense: 0.2 }])).toEqual([{ income: 0.5, expense: 0.2 }]);
  });
});
