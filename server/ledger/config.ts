// A user's configuration map and its defaults.

import { nextId } from '../db.ts';
import { type ConfigRec, books, configs } from './records.ts';

/**
 * Builds a new object on each call, so users never share one values map; every value is text,
 * including numbers and the JSON list in homeCardOrder.
 */
export function defaultConfigValues(): Record<string, string> {
  return {
    homeTopType: '1',
    showBudget: '0',
    showTotalSummary: '0',
    showWeekSummary: '0',
    showAssetSummary: '0',
    budgetType: '0',
    inOutPeriod: '0',
    showCurrency: '0',
    currencySymbol: '¥',
    monthStartDay: '1',
    assetPeriod: '4',
    colorType: '0',
    showAccountName: '0',
    showLabel: '0',
    showAverageBudget: '0',
    showAverageBudgetCost: '0',
    showAverageBudgetCostLeft: '0',
    showReimburse: '0',
    showGoods: '1',
    showSaving: '1',
    showCountdown: '1',
    showWorkClock: '1',
    homeCardOrder: '["workClock","countdown","saving","goods"]',
    showThousandth: '0',
    openVibrate: '0',
    passwordProtection: '1',
    appPassword: '',
    protectionHours: '1',
    quickTake: '1',
  };
}

/**
 * Even a plain read may insert a row: the first lookup for a user stores the defaults, and later
 * calls find that record.
 */
export function configFor(userId: number): ConfigRec {
  let c = configs().find((x) => x.userId === userId);
  if (!c) {
    // Matches the book's own userId, not membership, so someone who only joined another's book
    // starts at 0 until currentBook picks one.
    const own = books().find((b) => b.userId === userId);
    c = { userId, configId: nextId(), values: defaultConfigValues(), currentBookId: own?.bookId ?? 0 };
    configs().push(c);
  }
  return c;
}
