/*
 * Checks the pure functions behind the reimbursement list and its confirmation sheet, without
 * rendering or a server. Small builders make months, entries and accounts through the models' own
 * fromJson, so the derived values the rules read, such as an entry's net cost, come from the real
 * models. The cases lean on the edges: decimal sums that floating point gets slightly wrong, lists
 * that are null or empty, discounts, duplicate ids and malformed amount text. Expected texts are
 * compared exactly, spacing included.
 */
import { describe, expect, it } from 'vitest';
import { AccountBookModel, AccountGroup, AccountInfoModel } from '../../models/book';
import { EntryData, EntryDraft } from '../../models/entry';
import { ReimburseMonth } from '../../models/loan';
import {
  confirmedAmount,
  dateTimeText,
  everySelected,
  gainOrLoss,
  initialAmountText,
  labelColor,
  monthTitle,
  monthTotalsText,
  reimburseItems,
  selectedAmountCents,
  selectionSummary,
  sheetAccounts,
  sheetTitle,
  statusTagText,
  summaryText,
  toggleAllSelection,
  toggleSelection,
} from './reimburse_rules';

/**
 * The extra fields are spread last, so a case can add a discount or a reimbursed state, or
 * override a default.
 */
const item = (id: string, amount: number, extra: Record<string, unknown> = {}) => ({ statementId: id, bookId: '7', changeAmount: amount, ...extra });
/**
 * The month's out and in are given apart from its list and need not match it: the header functions
 * read the totals, the selection functions read the entries. The cast lets partial data past the
 * type check.
 */
const month = (out: number, inAmount: number, list: unknown[] = []) => ReimburseMonth.fromJson({ year: '2025', month: '3', out, in: inAmount, list } as never);

describe('sums', () => {
  const months = [month(0.1, 0, [item('1', 0.1), item('2', 0.2)]), month(0.2, 0, [item('3', 0.2)])];
  // A discounted one counts its net cost: 50 less 5.
  const items = [...reimburseItems(months), ...month(45, 0, [item('4', 50, { discountAmount: 5 })]).items];

  it('lists the entries of every month in order, none before the months load', () => {
    expect(reimburseItems(months).map((i) => i.statementId)).toEqual(['1', '2', '3']);
    expect(reimburseItems(null)).toEqual([]);
  });

  // Entries 1 and 2 add 10 and 20 cents to 30, where 0.1 + 0.2 as plain numbers gives
  // 0.30000000000000004. The order of ids has no effect, an id not in the list adds nothing, and
  // entry 4 counts 5000 less 500 cents.
  it.each([
    { selected: [], cents: 0 },
    { selected: ['1', '2'], cents: 30 },
    { selected: ['3', '1', '2'], cents: 50 },
    { selected: ['9'], cents: 0 },
    { selected: ['4'], cents: 4500 },
  ])('selected $selected adds up to $cents cents', ({ selected, cents }) => {
    expect(selectedAmountCents(items, selected)).toBe(cents);
  });

  // Gain and loss are taken over all months together. In the second balanced case one month is 20
  // cents up and the other 20 cents down, so the text is empty. In the last, 8000 in less 10030
  // out is -2030 cents, shown as a loss without a minus sign.
  it.each([
    { pending: true, months, text: '待报销 ¥0.30' },
    { pending: true, months: [], text: '待报销 ¥0.00' },
    { pending: true, months: null, text: '待报销 ¥0.00' },
    { pending: false, months: [month(100, 100)], text: '' },
    { pending: false, months: [month(0.1, 0.3), month(0.2, 0)], text: '' },
    { pending: false, months: [month(100, 120.5)], text: '盈余 ¥20.50' },
    { pending: false, months: [month(100, 80), month(0.3, 0)], text: '亏损 ¥20.30' },
  ])('header of pending=$pending: "$text"', ({ pending, months: m, text }) => {
    expect(summaryText(pending, m, '¥')).toBe(text);
  });

  it('month header shows the reimbursed figure only outside the pending tab', () => {
    expect(monthTitle(month(12, 10))).toBe('2025年3月');
    expect(monthTotalsText(month(12, 10), true, '¥')).toBe('总额 ¥12.00');
    expect(monthTotalsText(month(12, 10), false, '')).toBe('实报 10.00  总额 12.00');
  });
});

describe('selection', () => {
  const items = [month(3, 0, [item('a', 1), item('b', 2)])].flatMap((m) => m.items);
  // Order matters because the result is a list, not a set: a new id goes to the end, and removing
  // one leaves the others in place.
  it('keeps the order of tapping and toggles one entry', () => {
    expect(toggleSelection(['b'], 'a')).toEqual(['b', 'a']);
    expect(toggleSelection(['b', 'a'], 'b')).toEqual(['a']);
  });
  // A partial selection is completed, not cleared. Having all is judged by membership, so ['b',
  // 'a'] counts as full although the list runs a, b.
  it('select-all takes every entry in list order, and clears once all are taken', () => {
    expect(everySelected(items, ['b'])).toBe(false);
    expect(toggleAllSelection(items, ['b'])).toEqual(['a', 'b']);
    expect(everySelected(items, ['b', 'a'])).toBe(true);
    expect(toggleAllSelection(items, ['b', 'a'])).toEqual([]);
    // An empty list needs its own rule, since every() on an empty array is true and select-all
    // would appear ticked with nothing to select.
    expect(everySelected([], [])).toBe(false);
    expect([selectionSummary(1, false), selectionSummary(2, true)]).toEqual(['已选（1）', '全选（2）']);
  });
});

describe('entry rows', () => {
  const one = (extra: Record<string, unknown>) => month(0, 0, [item('1', 100, extra)]).items[0];
  // The difference is taken in cents: 99.7 against 100 is 9970 less 10000, so -30 and "0.30". A
  // pending entry gets no line even though its reimbursed amount of 0 lies below its cost.
  it.each([
    { extra: { reimburseStatus: '1', reimburseAmount: 100 }, line: null, tag: '已报销 100.00' },
    { extra: { reimburseStatus: '1', reimburseAmount: 120 }, line: { text: '盈 ¥20.00', gain: true }, tag: '已报销 120.00' },
    { extra: { reimburseStatus: '1', reimburseAmount: 99.7 }, line: { text: '亏 ¥0.30', gain: false }, tag: '已报销 99.70' },
    { extra: { reimburseStatus: '0', reimburseAmount: 0 }, line: null, tag: '待报销' },
    // Measured against the net cost: 100 less a discount of 10 is 90.
    { extra: { reimburseStatus: '1', reimburseAmount: 90, discountAmount: 10 }, line: null, tag: '已报销 90.00' },
    { extra: { reimburseStatus: '1', reimburseAmount: 85, discountAmount: 10 }, line: { text: '亏 ¥5.00', gain: false }, tag: '已报销 85.00' },
  ])('$tag', ({ extra, line, tag }) => {
    expect(gainOrLoss(one(extra), '¥')).toEqual(line);
    expect(statusTagText(one(extra))).toBe(tag);
  });

  // With eight digits the first pair is the alpha: 80 is 128 of 255, about 0.502, and 0000FF
  // remains as blue. The leading # is optional, and unreadable text falls back to the grey.
  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['00FF00', 'rgba(0, 255, 0, 1)'],
    ['#800000FF', 'rgba(0, 0, 255, 0.502)'],
    ['', '#475467'],
    ['#zz', '#475467'],
  ])('label colour %s', (text, css) => {
    expect(labelColor(text)).toBe(css);
  });
});

describe('confirmation sheet', () => {
  // NaN must still give a usable starting text, so it becomes "0.00", which confirmedAmount then
  // refuses until the user types a sum.
  it.each([
    [100, '100.00'],
    [0.1 + 0.2, '0.30'],
    [12.5, '12.50'],
    [Number.NaN, '0.00'],
  ])('a total of %s starts the amount at %s', (total, text) => {
    expect(initialAmountText(total)).toBe(text);
  });

  it('titles one entry and several apart', () => {
    expect([sheetTitle(1), sheetTitle(2), sheetTitle(5)]).toEqual(['报销', '批量报销', '批量报销']);
  });

  // The pattern has to run before the number conversion, because Number would accept "1e3" as 1000
  // and "+5" as 5. Zero fits the pattern and is refused by the check for a positive value.
  // Surrounding spaces are trimmed first.
  it.each([
    ['12', 12],
    ['12.3', 12.3],
    [' 12.34 ', 12.34],
    ['12.345', null],
    ['.5', null],
    ['5.', null],
    ['1e3', null],
    ['+5', null],
    ['0', null],
    ['0.00', null],
    ['', null],
  ])('amount %j reads as %s', (text, value) => {
    expect(confirmedAmount(text)).toBe(value);
  });

  // The type defaults to an ordinary one, so account 4 inside the contact group can be dropped
  // only through its group's name.
  const account = (id: string, bookId: string, type = '现金') => AccountInfoModel.fromJson({ accountId: id, bookId, type, name: 'a' + id });
  const data = (groups: AccountGroup[], flat: AccountInfoModel[] = []) =>
    new EntryData({ book: AccountBookModel.fromJson({ bookId: '7' }), accounts: flat, draft: new EntryDraft(), labelGroups: [], templates: [], accountGroups: groups });

  it('offers the book\'s own accounts once each, without contacts', () => {
    const groups = [
      new AccountGroup('现金', 0, [account('1', '7'), account('2', '8'), account('', '7')]),
      new AccountGroup('银行卡', 0, [account('1', '7'), account('3', '7', '人情账户')]),
      new AccountGroup('人情账户', 0, [account('4', '7')]),
    ];
    // Only account 1 survives: 2 belongs to another book, the next has no id, the second 1 is a
    // duplicate, 3 has the contact type and 4 sits in the contact group.
    expect(sheetAccounts(data(groups), '7').map((a) => a.accountId)).toEqual(['1']);
    // Without groups the flat account list is the source, and the contact type is filtered there
    // as well.
    expect(sheetAccounts(data([], [account('5', '7'), account('6', '7', '人情账户')]), '7').map((a) => a.accountId)).toEqual(['5']);
    expect(sheetAccounts(data([new AccountGroup('人情账户', 0, [account('4', '7')])]), '7')).toEqual([]);
  });

  it('writes the time with padded parts', () => {
    // Month index 4 is May, and the 33 seconds are cut off, not rounded.
    expect(dateTimeText(new Date(2024, 4, 1, 9, 5, 33))).toBe('2024-05-01 09:05');
  });
});
