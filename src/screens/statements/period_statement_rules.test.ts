/*
 * Checks the rules behind the filtered entry list: its title, the parts shown for a filter kind,
 * and how the totals are formed. Each case passes plain arguments to one or more rule functions
 * and compares what they return, so no screen or repository is involved. Two fixed days serve the
 * totals cases.
 */
import { describe, expect, it } from 'vitest';
import { StatementDay } from '../../models/statement';
import { asksStatistic, hidesSummary, periodTitle, periodTotals, showsQuickAdd } from './period_statement_rules';

/**
 * The two incomes are 0.1 and 0.2 because adding them as floats gives 0.30000000000000004, which
 * would fail the exact 0.3 expected below; summing in cents gives 10 + 20 = 30, then 0.3.
 */
const days = [StatementDay.fromJson({ in: 0.1, out: 30.2 }), StatementDay.fromJson({ in: 0.2, out: 0 })];

describe('drill-down list', () => {
  it.each([
    ['month', '', '本月账单'],
    ['year', '', '本年账单'],
    ['week', '', '本周账单'],
    ['cate', '', '本周账单'],
    ['cate', '餐饮明细', '餐饮明细'],
  ])('titles kind %s with "%s" as "%s"', (kind, title, shown) => {
    expect(periodTitle(kind, title)).toBe(shown);
  });

  it.each([
    // kind, allowAdd, hideAdd, bookId, summary, quick-add, statistic
    ['week', true, false, '3', true, true, false],
    ['cate', false, false, '3', true, false, false], // budget category
    ['cate', true, true, undefined, true, false, true], // report category over all books
    ['label', true, false, undefined, true, true, true],
    ['period', true, false, '3', false, false, false],
    ['loan', true, false, '', false, false, false],
  ])('kind %s (allow %s, hide %s, book %s)', (kind, allowAdd, hideAdd, bookId, summary, add, statistic) => {
    expect(!hidesSummary(kind)).toBe(summary);
    expect(showsQuickAdd(kind, allowAdd, hideAdd)).toBe(add);
    expect(asksStatistic(kind, bookId)).toBe(statistic);
  });

  it('sums the days without a statistic', () => {
    expect(periodTotals(days, null, 'month', undefined)).toEqual({ income: 0.3, expense: 30.2, headlineLabel: '总结余', headlineValue: -29.9, oneDirection: false });
    expect(periodTotals([], null, 'month', undefined)).toMatchObject({ income: 0, expense: 0, headlineValue: 0 });
  });

  it('takes the server statistic in the order income, expense, balance', () => {
    // The balance is 61 although 100 - 40 is 60, so the case fails if the headline is computed
    // instead of taken from the third value.
    expect(periodTotals(days, [100, 40, 61], 'label', undefined)).toMatchObject({ income: 100, expense: 40, headlineLabel: '总结余', headlineValue: 61 });
  });

  it.each([
    ['cate', '0', '总支出', 40],
    ['member', '1', '总收入', 100],
    ['label', '0', '总支出', 40],
  ])('shows one direction for %s with type %s', (kind, type, label, value) => {
    expect(periodTotals(days, [100, 40, 60], kind, type)).toMatchObject({ headlineLabel: label, headlineValue: value, oneDirection: true });
  });

  it('keeps both directions for a period kind with a type', () => {
    // A type alone is not enough: only label, member and cate narrow the card to one direction.
    expect(periodTotals(days, null, 'month', '0').oneDirection).toBe(false);
  });
});
