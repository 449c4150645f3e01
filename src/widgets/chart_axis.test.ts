/*
 * Checks the texts that gridLabels writes beside a chart's grid lines. A table feeds it sets of
 * values, many of them built by grid as four evenly spaced lines, and compares the whole list of
 * texts, so units, decimals, signs and zero are checked together. A sweep over many lows and
 * ranges then looks only for labels that repeat within one set.
 */
import { describe, expect, it } from 'vitest';
import { gridLabels } from './chart_axis';

/** The four grid values from `top` down by `range`, as the charts space them. */
const grid = (top: number, range: number) => [0, 1, 2, 3].map((i) => top - (range * i) / 3);

describe('grid labels', () => {
  // In the first row the step is 800 / 3, about 267, or 0.027 of a 万. One decimal (0.1) is coarser
  // than that and two (0.01) are not, hence 4.38w down to 4.30w. A lone value has no step, so only
  // the least decimals of its unit apply.
  it.each([
    // close values: one decimal of "w" would read 4.3w four times
    ['net assets 43,000 to 43,800', grid(43800, 800), 'w', ['4.38w', '4.35w', '4.33w', '4.30w']],
    ['thousands 1,200 to 1,290', grid(1290, 90), 'w', ['1.29k', '1.26k', '1.23k', '1.20k']],
    ['a flat line raised to a range of 1', grid(100, 1), 'w', ['100.0', '99.7', '99.3', '99.0']],
    ['values below 0.5 in a range of 1', grid(0.5, 1), '万', ['0.5', '0.2', '-0.2', '-0.5']],
    ['a step of 0.1 worked out in binary', [0.3, 0.2, 0.3 - 0.2, 0], '万', ['0.3', '0.2', '0.1', '0']],
    // large values
    ['0 to 15,000', grid(15000, 15000), 'w', ['1.5w', '1.0w', '5.0k', '0']],
    ['0 to 1,234 under a top of 2,000', grid(2000, 2000), '万', ['2.0k', '1.3k', '667', '0']],
    ['millions', grid(5_000_000, 5_000_000), '万', ['500.0万', '333.3万', '166.7万', '0']],
    ['millions close together', grid(1_234_600, 600), 'w', ['123.46w', '123.44w', '123.42w', '123.40w']],
    // zero and negative
    ['all zero', [0, 0, 0, 0], '万', ['0', '0', '0', '0']],
    ['a line just below zero reads 0 without a sign', grid(0.3, 1), 'w', ['0.3', '0', '-0.4', '-0.7']],
    ['income 500 and expense −300', grid(500, 1000), '万', ['500', '167', '-167', '-500']],
    ['around zero in tens of thousands', grid(15000, 30000), 'w', ['1.5w', '5.0k', '-5.0k', '-1.5w']],
    ['debts close together', grid(-25000, 600), 'w', ['-2.50w', '-2.52w', '-2.54w', '-2.56w']],
    // one value alone keeps the plain rules: halves away from zero
    ['one value of 666.5', [666.5], '万', ['667']],
    ['one value of 1,250', [1250], '万', ['1.3k']],
    ['one value of −0.5', [-0.5], 'w', ['-1']],
    ['one value of 999.6', [999.6], 'w', ['1000']],
  ])('%s', (_name, values, mark, labels) => expect(gridLabels(values, mark)).toEqual(labels));

  it('never repeats a label over close lines at any size', () => {
    const repeats: string[] = [];
    // Lows such as 999.5 and 9,999.99 sit just under a change of unit, so one set can mix plain
    // numbers with k, or k with w.
    for (const low of [-1_234_567.89, -43_000, -999.99, 0, 0.01, 7.5, 999.5, 9_999.99, 43_000, 1_234_567.89, 98_765_432.1]) {
      for (const range of [1, 2.5, 10, 99, 800, 3_000, 45_000]) {
        const labels = gridLabels(grid(low + range, range), 'w');
        // Collisions are gathered instead of asserted one by one, so a failing run lists every low
        // and range that repeats.
        if (new Set(labels).size !== labels.length) repeats.push(`${low}+${range}: ${labels.join(' ')}`);
      }
    }
    expect(repeats).toEqual([]);
  });
});
