/*
 * Checks the calendar's date and money arithmetic with worked cases, many of them table rows that
 * pair an input with its expected result. The date cases cover grid positions, month steps and
 * request keys. The figure cases follow a server day through its date lookup to the number, colour
 * and dot of its cell, and the totals cases add amounts in cents, for a month and for the chosen
 * day.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json_readers';
import { StatementDay } from '../../models/statement';
import {
  amountLabel,
  calendarCells,
  cellFigure,
  dateKey,
  dayTotals,
  indexMonthDays,
  monthKey,
  monthTotals,
  selectedStatementDay,
  stepMonth,
} from './calendar_grid';

const month = (y: number, m: number) => new Date(y, m - 1, 1);
const day = (json: JsonMap) => StatementDay.fromJson(json);

describe('calendarCells', () => {
  it.each([
    // month, weekday of the 1st (0 Sunday), days, rows
    ['2024-09', 0, 30, 5],
    ['2024-01', 1, 31, 5],
    ['2024-10', 2, 31, 5],
    ['2024-05', 3, 31, 5],
    ['2024-02', 4, 29, 5], // leap February
    ['2024-03', 5, 31, 6],
    ['2024-06', 6, 30, 6],
    ['2026-02', 0, 28, 4], // common February starting on a Sunday: exactly four rows
    ['2025-02', 6, 28, 5], // common February starting on a Saturday
    ['2025-08', 5, 31, 6], // 31 days from a Friday
  ])('%s starts in column %i with %i days in %i rows', (key, weekday, days, rowCount) => {
    const [y, m] = key.split('-').map(Number);
    const cells = calendarCells(month(y, m));
    // Leading blanks plus days are padded to whole weeks: June 2024 has 6 + 30 = 36 cells, filled
    // up to 42, or 6 rows, while February 2026 has 0 + 28 and needs no padding.
    expect(cells.length).toBe(rowCount * 7);
    expect(cells.indexOf(1)).toBe(weekday);
    expect(cells.slice(0, weekday).every((c) => c === null)).toBe(true);
    const numbers = cells.filter((c) => c !== null);
    expect(numbers).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(weekday + days).every((c) => c === null)).toBe(true);
  });

  it('counts February 1900 and 2000 by the century rule', () => {
    // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
    expect(calendarCells(month(1900, 2)).filter((c) => c !== null)).toHaveLength(28);
    expect(calendarCells(month(2000, 2)).filter((c) => c !== null)).toHaveLength(29);
  });
});

describe('stepMonth', () => {
  // The step is taken from the 1st and the day capped afterwards: 31 January 2025 plus one month
  // gives min(31, 28) = 28 February, where stepping the 31st itself would spill into March. A
  // month's end is not remembered, so 29 February goes to 29 March.
  it.each([
    ['2024-01-31', 1, '2024-02-29', '202402'],
    ['2025-01-31', 1, '2025-02-28', '202502'],
    ['2024-03-31', -1, '2024-02-29', '202402'],
    ['2025-03-31', -1, '2025-02-28', '202502'],
    ['2025-03-31', 1, '2025-04-30', '202504'],
    ['2025-01-15', -1, '2024-12-15', '202412'],
    ['2024-12-31', 1, '2025-01-31', '202501'],
    ['2024-02-29', 1, '2024-03-29', '202403'],
  ])('from %s by %i chooses %s in month %s', (from, step, chosen, key) => {
    const [y, m, d] = from.split('-').map(Number);
    const next = stepMonth(month(y, m), new Date(y, m - 1, d), step);
    expect(dateKey(next.selected)).toBe(chosen);
    expect(monthKey(next.month)).toBe(key);
    expect(next.month.getDate()).toBe(1);
  });

  it('writes the keys with zero-padded month and day', () => {
    expect(monthKey(month(2025, 3))).toBe('202503');
    expect(dateKey(new Date(2025, 2, 7))).toBe('2025-03-07');
  });
});

describe('day cells', () => {
  // The third day carries a time and still has to match the key 2025-03-07; coming before the 999
  // entry, it is the one both lookups keep.
  const days = [
    day({ fullDate: '2025-03-05', in: 100, out: 130, left: -30, leftDirection: 'out' }),
    day({ fullDate: '2025-03-06', in: 20, out: 20, left: 0, leftDirection: 'in' }),
    day({ fullDate: '2025-03-07 00:00:00', in: 80, out: 0 }),
    day({ fullDate: '2025-03-07', in: 999, out: 0 }), // a second day of the same date is ignored
    day({ fullDate: 'not a date', in: 5, out: 0 }),
  ];

  // Under filter 0 the dot follows the presence of a server day and the colour its direction;
  // under 1 and 2 the dot needs a non-zero figure and the colour is fixed. The 8th has no server
  // day, so its direction falls back to 'in'.
  it.each([
    // date, filter, figure, colour, marker
    ['2025-03-05', 0, -30, '#00AA7F', true],
    ['2025-03-05', 1, 130, '#00AA7F', true],
    ['2025-03-05', 2, 100, '#CD5C5C', true],
    ['2025-03-06', 0, null, '#CD5C5C', true], // balance 0: no figure, but the dot
    ['2025-03-07', 0, 80, '#CD5C5C', true],
    ['2025-03-07', 1, null, '#00AA7F', false], // income only under "支出": neither figure nor dot
    ['2025-03-08', 0, null, '#CD5C5C', false],
  ])('%s under filter %i shows %s', (date, filter, figure, color, marker) => {
    const [y, m, d] = date.split('-').map(Number);
    const totals = dayTotals(days, new Date(y, m - 1, d));
    expect(cellFigure(filter as 0 | 1 | 2, totals)).toEqual({ figure, color, marker });
    // The index has no entry for a date without a server day, so the fallback spells out what
    // dayTotals returns then.
    expect(indexMonthDays(days).get(date) ?? { income: 0, expense: 0, balance: 0, direction: 'in', present: false }).toEqual(totals);
  });

  it('puts an unreadable date on 1 January 1900, in no later month', () => {
    expect(dayTotals(days, new Date(1900, 0, 1)).income).toBe(5);
    expect(indexMonthDays(days).has('1900-01-01')).toBe(true);
  });

  // No rounding takes place: whole numbers go through toFixed(0), others through String, so the
  // binary remainder of 0.1 + 0.2 shows in full.
  it.each([
    [12.5, '12.5'],
    [80, '80'],
    [-30, '-30'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the figure %d as %s', (value, text) => {
    expect(amountLabel(value)).toBe(text);
  });
});

describe('totals', () => {
  it('sums the month in cents', () => {
    // Income is 10 + 20 + 0 = 30 cents and expense 20 + 10 + 1000 = 1030, so the balance is -1000
    // cents, or -10. Added as plain numbers, 0.1 + 0.2 would miss the exact 0.3.
    const totals = monthTotals([day({ in: 0.1, out: 0.2 }), day({ in: 0.2, out: 0.1 }), day({ in: 0, out: 10 })]);
    expect(totals).toEqual({ income: 0.3, expense: 10.3, balance: -10 });
    expect(monthTotals([])).toEqual({ income: 0, expense: 0, balance: 0 });
  });

  it("builds the chosen day from the day's counted totals, not from its entries' amounts", () => {
    // An expense of 1,299.00 with 100.00 off and 350.50 refunded costs 848.50; the refund, the balance
    // change and the entry kept out of income and expense count in neither total.
    const answer = [
      day({
        fullDate: '2025-03-07',
        in: 20.1,
        out: 848.5,
        list: [
          { type: '0', currencyAmount: -1299, discountAmount: 100, refundAmount: 350.5, remark: 'a' },
          { type: '1', currencyAmount: 350.5, sourceType: 'refund', remark: 'b' },
          { type: '3', currencyAmount: -5, remark: 'c' },
          { type: '1', currencyAmount: 80, notOutIn: 1, remark: 'd' },
          { type: '1', currencyAmount: 20.1, remark: 'e' },
        ],
      }),
    ];
    const record = selectedStatementDay(new Date(2025, 2, 7), answer);
    // The balance is (2010 - 84850) / 100 = -828.4, and income below expense makes the direction
    // 'out'.
    expect(record).toMatchObject({ date: '7', fullDate: '2025-03-07', in: 20.1, out: 848.5, left: -828.4, leftDirection: 'out' });
    expect(record.statements.map((s) => s.remark)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Equal totals, here 0 and 0, give the direction 'in', since the comparison is income >=
  // expense.
  it.each([
    ['no answer', [], { in: 0, out: 0, left: 0, leftDirection: 'in', statements: 0 }],
    [
      'two groups of the day, summed in cents',
      [
        { fullDate: '2025-03-07', in: 0.1, out: 0.2, list: [{ type: '0', currencyAmount: -0.2 }] },
        { fullDate: '2025-03-07', in: 0.2, out: 0, list: [{ type: '1', currencyAmount: 0.3 }] },
      ],
      { in: 0.3, out: 0.2, left: 0.1, leftDirection: 'in', statements: 2 },
    ],
  ])('builds the chosen day from %s', (_name, json, expected) => {
    // In the expected object statements is a count, whereas the record holds an array, so it is
    // split off before the match.
    const { statements, ...totals } = expected;
    const record = selectedStatementDay(new Date(2025, 2, 7), json.map(day));
    expect(record).toMatchObject({ fullDate: '2025-03-07', ...totals });
    expect(record.statements).toHaveLength(statements);
  });
});
