/*
 * Checks the pure functions behind the home screen's cards: which list entries and carousel cards
 * appear, and the texts, colours and figures derived from their data. Nothing is rendered; each
 * case calls a function with plain objects and compares the result. The cases share constant
 * fixtures and override single fields by spreading, so no case depends on another or on their
 * order. Expected lists are compared whole where order matters, so a new card or a moved one has
 * to be entered here too.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetFigures,
  budgetProgressText,
  carouselCardIndex,
  countdownDaysText,
  featureCardKeys,
  homeCountdown,
  homeListEntries,
  parseCountdownColor,
} from './home_cards';

const allOn = { showReimburse: true, showBudget: true, showTotalSummary: true, showAssetSummary: true, showWeekSummary: true };
const allOff = { showReimburse: false, showBudget: false, showTotalSummary: false, showAssetSummary: false, showWeekSummary: false };

describe('home list order and visibility', () => {
  it('shows every switched-on card in the fixed order', () => {
    // The first-record card follows the last argument, not a switch, and the reimbursement card
    // also needs the amount 12 to be above 0.
    expect(homeListEntries(allOn, new Set(), 12, true)).toEqual(['top', 'firstRecord', 'reimburse', 'budget', 'summary', 'asset', 'trend', 'statements']);
  });

  it('with every switch off shows the top cards and the 30-day list only', () => {
    // The amount is still 12 here, which shows that a positive reimbursement does not bring the
    // card back once its switch is off.
    expect(homeListEntries(allOff, new Set(), 12, false)).toEqual(['top', 'statements']);
  });

  it('hides the reimbursement card at exactly 0 even when switched on', () => {
    expect(homeListEntries(allOn, new Set(), 0, false)).not.toContain('reimburse');
  });

  it('keeps cards the user just hid away although the switches still say on', () => {
    // The set holds card keys, not switch names: `summary` suppresses `showTotalSummary` and
    // `trend` suppresses `showWeekSummary`. The remaining cards keep their relative order.
    expect(homeListEntries(allOn, new Set(['summary', 'trend']), 5, false)).toEqual(['top', 'reimburse', 'budget', 'asset', 'statements']);
  });
});

describe('feature card order', () => {
  const present = { workClock: true, countdown: true, saving: true, goods: true };
  const switches = { showWorkClock: true, showCountdown: true, showSaving: true, showGoods: true };

  it('follows the configured order', () => {
    // The model appends the missing keys in the default order.
    const order = ['goods', 'saving', 'workClock', 'countdown'];
    expect(featureCardKeys({ ...switches, homeCardOrder: order }, present)).toEqual(order);
  });

  it('leaves out a card that is switched off or has no data', () => {
    const order = ['workClock', 'countdown', 'saving', 'goods'];
    // The two missing cards fall out for different reasons: saving by its switch although its data
    // is present, countdown by its data although its switch is on.
    expect(featureCardKeys({ ...switches, showSaving: false, homeCardOrder: order }, { ...present, countdown: false })).toEqual(['workClock', 'goods']);
  });

  it('maps carousel pages onto cards in both directions', () => {
    // Pages run far beyond the card count and wrap by remainder: 9999 is one step back from 10000
    // and lands on card 1 of 2, while 10001 = 3 × 3333 + 2 gives card 2 of 3.
    expect(carouselCardIndex(10000, 2)).toBe(0);
    expect(carouselCardIndex(9999, 2)).toBe(1);
    expect(carouselCardIndex(10001, 3)).toBe(2);
    expect(carouselCardIndex(10000, 1)).toBe(0);
  });
});

describe('countdown card', () => {
  it('skips past one-time days and takes the nearest', () => {
    // If this entry were not filtered out, its -3 would sort ahead of everything. An expired entry
    // with another repeat type stays in, so -2 beats 40 below. `toBe` also demands the same object
    // back, not a copy.
    const past = { expired: true, repeatType: '0', daysLeft: -3 };
    const yearly = { expired: false, repeatType: '2', daysLeft: 40 };
    expect(homeCountdown([past, yearly])).toBe(yearly);
    const pastYearly = { expired: true, repeatType: '2', daysLeft: -2 };
    expect(homeCountdown([yearly, pastYearly])).toBe(pastYearly);
    expect(homeCountdown([past])).toBeNull();
  });

  it.each([
    [0, '今天'],
    [-2, '已过 2 天'],
    [40, '还有 40 天'],
  ])('%i days reads %s', (n, text) => expect(countdownDaysText(n)).toBe(text));

  // Six digits get an opaque FF in front, while eight digits keep their own alpha, here 80. The
  // `#` and outer spaces are dropped first, and text with a non-hex character falls back to the
  // blue.
  it.each([
    ['#5A8FD8', 0xff5a8fd8],
    ['805A8FD8', 0x805a8fd8],
    [' #00ff00 ', 0xff00ff00],
    ['blue', 0xff007aff],
    ['', 0xff007aff],
  ])('colour %j', (text, argb) => expect(parseCountdownColor(text)).toBe(argb));
});

describe('budget figures', () => {
  // With `budgetSpent` null the spending falls back to the month's expense, because `budgetType`
  // is not '1'. Cases that need the budget's own spending set it themselves.
  const base = { budgetSpent: null, monthExpense: 0, yearExpense: 0, budgetType: '0' };
  const shown = (f: ReturnType<typeof budgetFigures>) => [f.spent, budgetProgressText(f.progress, f.hasBudget), f.remainingLabel, f.remaining, f.overspent];

  // The overrun has a ratio of 1.2, which is clamped to 1 for the ring, while the remainder 1000 -
  // 1200 = -200 is shown as 200. In the last row a spending of 0 is a real value, so the month's
  // 30 must not replace it.
  it.each([
    ['a quarter spent leaves the remainder', { budget: 1000, budgetSpent: 250, monthExpense: 250 }, [250, '25.00%', '剩余额度', 750, false]],
    ['an overrun fills the ring and shows the excess', { budget: 1000, budgetSpent: 1200, monthExpense: 1200 }, [1200, '100.00%', '已超支', 200, true]],
    // 50.00 counted and 30.00 marked 不计入预算: the month's expense is 80.00, the budget's spending 50.00.
    ['what is marked 不计入预算 is left out', { budget: 1000, budgetSpent: 50, monthExpense: 80 }, [50, '5.00%', '剩余额度', 950, false]],
    ['a budget nothing was set against yet', { budget: 1000, budgetSpent: 0, monthExpense: 30 }, [0, '0.00%', '剩余额度', 1000, false]],
  ])('%s', (_, input, figures) => expect(shown(budgetFigures({ ...base, ...input }))).toEqual(figures));

  it('without a budget shows 未设置, overspent once anything is spent', () => {
    // A null budget counts as 0, so 0 - 80 is negative and sets the overspent flag, yet the
    // remainder stays null. With nothing spent the difference is 0, which does not count as
    // overspent.
    const spent = budgetFigures({ ...base, budget: null, monthExpense: 80 });
    expect(shown(spent)).toEqual([80, '未设置', '已超支', null, true]);
    const nothing = budgetFigures({ ...base, budget: 0 });
    expect([nothing.remainingLabel, nothing.overspent]).toEqual(['剩余额度', false]);
  });

  it('a yearly budget counts its own spending, not the month', () => {
    // All three amounts differ, so the result shows which one was used: 456.7 wins over the year's
    // 500 and the month's 10, and 456.7 / 1000 gives 45.67%.
    const f = budgetFigures({ budget: 1000, budgetSpent: 456.7, monthExpense: 10, yearExpense: 500, budgetType: '1' });
    expect([f.spent, f.periodWord, budgetProgressText(f.progress, true)]).toEqual([456.7, '本年', '45.67%']);
  });
});
