/*
 * Pins the pure rules behind the account screens: the sign of debt balances, the reading of typed
 * amounts, and the order sent after sorting. Amounts pass through two opposite steps, from stored
 * balance to field text and from typed text back to the balance sent, and the tests check each
 * step and the round trip. Sorting is checked from moving an item to the numbered list for the
 * server. The cases need no server or rendered screen.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api_client';
import { stringifyJson } from '../../core/json_readers';
import { AccountGroup, AccountInfoModel } from '../../models/book';
import { accountOrders, amountFieldText, amountToSend, balanceLabel, bookRowText, detailBalanceLabel, movedList, readAccountAmount, sortButtons, typeOrders } from './account_rules';

/**
 * Only the id and name are given, as the order tests use nothing else of an account.
 */
const account = (accountId: string) => AccountInfoModel.fromJson({ accountId, name: accountId });
const group = (typeName: string) => new AccountGroup(typeName, 0, []);

describe('debt sign rule', () => {
  // For the two debt types the entered amount is what is owed, so the sign flips: 500 is sent as
  // -500 and -200 as 200. The zero row also rules out a negative zero, because toBe tells -0 from
  // 0.
  it.each([
    ['信用账户', 500, -500, '账户欠款'],
    // Owing less than nothing: an overpaid card.
    ['信用账户', -200, 200, '账户欠款'],
    ['负债账户', 0, 0, '账户欠款'],
    ['现金', -20, -20, '账户余额'],
    ['现金', 120, 120, '账户余额'],
    // Only the exact type names count as debt.
    ['信用卡', 500, 500, '账户余额'],
  ])('%s with %d entered is sent as %d under %s', (type, entered, sent, label) => {
    expect(amountToSend(type, entered)).toBe(sent);
    expect(balanceLabel(type)).toBe(label);
  });

  // The third argument is the account as stored. If the type is unchanged and the entry equals
  // what the field showed, the stored balance goes back exactly, so -500.004 shown as 500.00 is
  // not rounded. Any other entry follows the sign rule of the type given now.
  it.each([
    ['an overpaid card left as it came keeps its sign', '信用账户', 100, '信用账户', -100, 100],
    ['an owed card left as it came', '信用账户', -500, '信用账户', 500, -500],
    ['a stored sub-cent balance left as it came', '信用账户', -500.004, '信用账户', 500, -500.004],
    ['an overpaid card given a new amount owes it', '信用账户', 100, '信用账户', 80, -80],
    ['an owed card typed as overpaid holds it', '信用账户', -500, '信用账户', -150, 150],
    ['a new type takes its own rule', '信用账户', 100, '现金', 100, 100],
    ['a cash account in the red stays so', '现金', -20, '现金', -20, -20],
  ])('%s', (_n, storedType, storedAmount, type, entered, sent) => {
    expect(amountToSend(type, entered, { type: storedType, amount: storedAmount })).toBe(sent);
  });

  it.each([
    ['a card that owes 500', '信用账户', -500, '500.00'],
    ['an overpaid card owes less than nothing', '信用账户', 200, '-200.00'],
    ['a settled loan', '负债账户', 0, '0.00'],
    ['cash in the red', '现金', -20, '-20.00'],
    ['cash', '现金', 12.5, '12.50'],
  ])('the editor opens %s as %j', (_n, type, balance, text) => {
    expect(amountFieldText(type, balance)).toBe(text);
  });

  // Here no stored account is passed, so the two conversions alone must cancel out: -0.5 opens as
  // 0.50, reads as 0.5 and is sent as -0.5.
  it('sends back what the editor opened, and an edit of it with the sign it means', () => {
    for (const balance of [-500, 200, 0, -0.5]) {
      const field = amountFieldText('信用账户', balance);
      expect(amountToSend('信用账户', readAccountAmount(field)!)).toBe(balance);
    }
  });

  // Unlike the form's label, this one depends on the balance too. A debt account reads 账户余额 only
  // when it holds money; 0.004 is under half a cent and still counts as settled.
  it.each([
    ['a card that owes', '信用账户', -300, '账户欠款'],
    ['a settled card', '信用账户', 0, '账户欠款'],
    ['an overpaid card holds money', '信用账户', 200, '账户余额'],
    ['a loan half a cent over', '负债账户', 0.004, '账户欠款'],
    ['cash in the red', '现金', -20, '账户余额'],
  ])('the detail labels %s', (_n, type, balance, label) => {
    expect(detailBalanceLabel(type, balance)).toBe(label);
  });
});

describe('account amount field', () => {
  // Spaces around the number, a sign and a missing digit before or after the point are accepted,
  // but at most two decimals. 1e3 is refused although Number would read it as 1000, and so are
  // thousands commas.
  it.each([
    ['0', 0],
    ['500', 500],
    [' -20 ', -20],
    ['+3.5', 3.5],
    ['.5', 0.5],
    ['.25', 0.25],
    ['12.', 12],
    ['12.34', 12.34],
    ['12.345', null],
    ['1e400', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,000', null],
    ['', null],
    ['-', null],
  ])('%j reads as %j', (text, amount) => {
    expect(readAccountAmount(text)).toBe(amount);
  });

  it('names the book row after the choice', () => {
    // A known name wins, then the id "0" gives all books, and any other id without a name falls
    // back to the current book.
    expect([bookRowText('家庭账本', '7'), bookRowText(null, '0'), bookRowText(null, '7')]).toEqual(['家庭账本', '所有账本', '当前账本']);
  });
});

describe('sort orders sent', () => {
  it('numbers every type group 1..n, the hidden one included', () => {
    // Moving index 1 by 1 swaps the last two groups. The sort numbers come from the new positions,
    // starting at 1.
    const moved = movedList([group('现金'), group('储蓄卡'), group('人情账户')], 1, 1)!;
    expect(typeOrders(moved)).toEqual([
      { typeName: '现金', sort: 1 },
      { typeName: '人情账户', sort: 2 },
      { typeName: '储蓄卡', sort: 3 },
    ]);
  });

  it('sends account ids as integers in the new order', () => {
    const moved = movedList([account('11'), account('12'), account('13')], 2, -1)!;
    // Compared as text to show that the ids are written without quotes, which a comparison of
    // parsed values could miss.
    expect(stringifyJson(accountOrders(moved))).toBe('[{"accountId":11,"sort":1},{"accountId":13,"sort":2},{"accountId":12,"sort":3}]');
  });

  it('refuses an account id that is no integer before sending', () => {
    expect(() => accountOrders([account('a1')])).toThrow(ApiException);
  });

  // Both the start and the target must lie in the list. From -1 by 1 the target 0 exists, and from
  // 3 by -1 the target 2 does, yet both give null because the start does not.
  it.each([
    [0, -1, null],
    [2, 1, null],
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [-1, 1, null],
    [3, -1, null],
  ])('moving item %i by %i gives %j', (from, step, result) => {
    const list = ['a', 'b', 'c'];
    expect(movedList(list, from, step)).toEqual(result);
    // The move returns a new array; the list passed in keeps its order.
    expect(list).toEqual(['a', 'b', 'c']);
  });

  // The arrows match the moves that movedList allows, so a single item has none.
  it.each([
    [0, 3, { up: false, down: true }],
    [1, 3, { up: true, down: true }],
    [2, 3, { up: true, down: false }],
    [0, 1, { up: false, down: false }],
  ])('item %i of %i has arrows %j', (index, length, buttons) => {
    expect(sortButtons(index, length)).toEqual(buttons);
  });
});
