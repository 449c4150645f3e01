/*
 * Pins down the exact texts and colours that statement rows and day headers show. Entries are read
 * from small JSON maps by the real model, while the day and second-line cases pass plain objects.
 * The currency symbol is static state shared by all tests: the cases that need one set it first,
 * and a hook resets it after each test so that it cannot leak into the next. One configuration
 * serves both the account-detail cases and the swapped-colour cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDisplayPreferences } from '../core/display_preferences';
import { HomeConfig } from '../models/home';
import { AccountStatement } from '../models/statement';
import {
  amountTone,
  dayDisplayDate,
  dayWeekdayText,
  directionColorsFor,
  statementAccountDetailText,
  statementAmountTexts,
  statementSecondaryText,
  tagColor,
} from './statement_row_text';

/**
 * Reading through the model means the cases also cover how type, amounts and the nested
 * accountInfo are parsed. The cast lets a case name only the fields it is about.
 */
const entry = (json: Record<string, unknown>) => AccountStatement.fromJson(json as never);
/**
 * The "1" here turns showAccountName off, which is why the detail cases expect refund and fee
 * texts. colorType "1" likewise turns incomeIsRed off, making income green.
 */
const accountNameOff = HomeConfig.fromJson({ showAccountName: '1', colorType: '1' } as never);

afterEach(() => {
  AppDisplayPreferences.displayCurrencySymbol = '';
});

// Only an expense with a reduction has a gross text: 100 less 10 less 30 leaves 60. A transfer
// loses its sign through Math.abs, whereas a balance change keeps it, with the symbol in front of
// the minus.
describe('row amounts', () => {
  it.each<[string, Record<string, unknown>, string | null, string]>([
    // The amount is the price: it is struck through, and the net cost (less discount and refunds) shown.
    ['expense with a discount', { type: '0', changeAmount: 100, discountAmount: 10 }, '¥100.00', '¥90.00'],
    [
      'expense with a discount and a refund',
      { type: '0', changeAmount: 100, discountAmount: 10, refundAmount: 30 },
      '¥100.00',
      '¥60.00',
    ],
    ['expense with a refund only', { type: '0', changeAmount: 0.3, refundAmount: 0.1 }, '¥0.30', '¥0.20'],
    ['plain income', { type: '1', changeAmount: 20 }, null, '¥20.00'],
    ['transfer with a negative amount', { type: '2', changeAmount: -50 }, null, '¥50.00'],
    ['negative balance change', { type: '3', changeAmount: -50 }, null, '¥-50.00'],
  ])('%s', (_n, json, gross, net) => {
    // Has to be set before the call, since the symbol is looked up while the texts are built.
    AppDisplayPreferences.displayCurrencySymbol = '¥';
    expect(statementAmountTexts(entry(json))).toEqual({ gross, net });
  });

  it('no symbol while currency display is off', () => {
    // The entry's own "$" is not enough to bring a symbol into the text; the display preference
    // decides.
    expect(statementAmountTexts(entry({ type: '0', changeAmount: 5, currencySymbol: '$' })).net).toBe('5.00');
  });
});

// Without a config the account name is returned at once, so the refund of 5 stays out of the text.
// With the switch off the kind decides: transfers list fee and discount without a symbol, expenses
// put the symbol before each amount, and income falls through to the account name.
describe('account detail on the right of the second line', () => {
  it.each<[string, Record<string, unknown>, HomeConfig | undefined, string]>([
    [
      'no config: the account name',
      { type: '0', accountInfo: { name: '现金' }, refundAmount: 5 },
      undefined,
      '现金',
    ],
    [
      'switch off, expense with a refund',
      { type: '0', accountInfo: { name: '现金' }, refundAmount: 5 },
      accountNameOff,
      '现金 (已退款:¥5.00)',
    ],
    [
      'switch off, expense without account name',
      { type: '0', refundAmount: 5, discountAmount: 1 },
      accountNameOff,
      '已退款:¥5.00, 优惠:¥1.00',
    ],
    ['switch off, saving-plan transfer', { type: '2', savingRecordId: '8' }, accountNameOff, '转账-存钱计划'],
    [
      'switch off, transfer with fee',
      { type: '2', commissionAmount: 2, discountAmount: 1 },
      accountNameOff,
      '转账(手续费:2.00, 优惠:1.00)',
    ],
    ['switch off, plain transfer', { type: '2' }, accountNameOff, '转账'],
    ['switch off, income', { type: '1', accountInfo: { name: '银行卡' } }, accountNameOff, '银行卡'],
  ])('%s', (_n, json, config, text) => {
    AppDisplayPreferences.displayCurrencySymbol = '¥';
    expect(statementAccountDetailText(entry(json), config)).toBe(text);
  });
});

// Only fullDate has its dashes turned into dots, so "2024/05/05" is shown as written, yet its
// weekday is found because slashes are read as dashes. That day is a Sunday: getDay gives 0, and
// (0 + 6) % 7 = 6 picks the last name, "周日".
describe('day header and small texts', () => {
  it.each<[string, string, string, string]>([
    ['2024-05-01', '1', '2024.05.01', '周三'],
    ['', '2024/05/05', '2024/05/05', '周日'],
    ['', '01', '01', ''],
  ])('fullDate %j, date %j', (fullDate, date, shown, weekday) => {
    expect(dayDisplayDate({ fullDate, date })).toBe(shown);
    expect(dayWeekdayText({ fullDate, date })).toBe(weekday);
  });

  it('second line: who and when, empty parts left out', () => {
    // Month 0 is January. The date is built and read in local time, so the result does not depend
    // on the machine's time zone.
    expect(statementSecondaryText({ nickName: '小王', statementTime: new Date(2024, 0, 1, 8, 5) })).toBe(
      '小王 · 08:05',
    );
    expect(statementSecondaryText({ nickName: '', statementTime: null })).toBe('');
  });

  it.each<[string, string]>([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['不是颜色', '#F2F4F7'],
  ])('tag colour %j', (text, css) => {
    // With eight digits the alpha comes first: hex 80 is 128, and 128 / 255 rounds to 0.502. Text
    // that is no colour gives the default fallback.
    expect(tagColor(text)).toBe(css);
  });

  it('income is red unless the home configuration swaps the colours', () => {
    expect(directionColorsFor(undefined)).toEqual({ income: '#CD5C5C', expense: '#00AA7F' });
    expect(directionColorsFor(accountNameOff)).toEqual({ income: '#00AA7F', expense: '#CD5C5C' });
  });

  it.each<[string, string, HomeConfig | undefined, string]>([
    ['income', '1', undefined, 'red'],
    ['expense', '0', undefined, 'green'],
    ['swapped income', '1', accountNameOff, 'green'],
    ['swapped expense', '0', accountNameOff, 'red'],
    ['transfer', '2', undefined, 'neutral'],
    ['balance change upwards', '3', accountNameOff, 'green'],
  ])('the amount tone of an %s follows its direction colour', (_, type, config, tone) => {
    // The positive amount makes the type "3" entry an upward balance change, which counts as
    // income and so follows the swap. A transfer is neither income nor expense, hence neutral.
    const s = entry({ type, changeAmount: 1 });
    expect(amountTone(s, config)).toBe(tone);
    // The tone names the colour the direction has.
    if (tone !== 'neutral') expect({ red: '#CD5C5C', green: '#00AA7F' }[tone]).toBe(s.isIncome ? directionColorsFor(config).income : directionColorsFor(config).expense);
  });
});
