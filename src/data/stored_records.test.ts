/*
 * Checks the look-ups that tell, after a save that timed out, whether the server already holds the
 * record. A key or a form's body is set against models built by `fromJson` from list-shaped data,
 * and the cases change single fields to show which ones decide. The look-ups get small stub
 * repositories with just the load method they call, so no server takes part. The entry tests share
 * one body, one stored row and one key, none of which they modify.
 */
import { describe, expect, it } from 'vitest';
import { CountdownModel } from '../models/countdown';
import { CategorySummary } from '../models/feature';
import { PeriodModel } from '../models/periodic';
import { AccountStatement, StatementDay } from '../models/statement';
import { configHolds, findStoredEntry, hasCategory, hasCountdown, hasPeriod, isStoredEntry, storedEntryKey } from './stored_records';

/**
 * What a create sends, against what a day list gives back below: the book's id is a number here
 * and text there, and the category goes out as `cateId` but returns as a name. So the key takes
 * the name as a separate argument.
 */
const body = { bookId: 1001, type: '0', changeAmount: 12.5, statementTime: '2024-05-01 08:07:09', remark: '早餐', cateId: 1005 };
const stored = { bookId: '1001', type: '0', changeAmount: 12.5, statementTime: '2024-05-01 08:07:09', remark: '早餐', accountBootCate: { cateName: '早餐' } };
const statement = (changes: Record<string, unknown>) => AccountStatement.fromJson({ ...stored, ...changes });

describe('the entry a timed-out save may have stored', () => {
  const key = storedEntryKey(body, '早餐');

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same entry', {}, true],
    ['the amount written as text with decimals', { changeAmount: '12.50' }, true],
    ['another book', { bookId: '1002' }, false],
    ['another second', { statementTime: '2024-05-01 08:07:10' }, false],
    ['another type', { type: '1' }, false],
    ['another amount', { changeAmount: 12.51 }, false],
    ['another category', { accountBootCate: { cateName: '午餐' } }, false],
    ['another remark', { remark: '早饭' }, false],
  ])('%s: %s', (_name, changes, same) => {
    expect(isStoredEntry(key, statement(changes))).toBe(same);
  });

  // The transfer's 30 gives 3000 cents and the listed -30 is made positive too; its category name
  // is left out of the key, so a row without a category matches. The balance change keeps -5000,
  // which a listed 50 must not match.
  it('a transfer matches the negative amount lists show; a balance change keeps its sign', () => {
    const transfer = storedEntryKey({ ...body, type: '2', changeAmount: 30, remark: '转账' }, '早餐');
    expect(isStoredEntry(transfer, statement({ type: '2', changeAmount: -30, remark: '转账', accountBootCate: null }))).toBe(true);
    const balance = storedEntryKey({ ...body, type: '3', changeAmount: -50, remark: '余额变动' }, null);
    expect(isStoredEntry(balance, statement({ type: '3', changeAmount: 50, remark: '余额变动' }))).toBe(false);
    expect(isStoredEntry(balance, statement({ type: '3', changeAmount: -50, remark: '余额变动' }))).toBe(true);
  });

  it('looks in the day list of that day and book', async () => {
    const asked: string[][] = [];
    const repository = {
      loadStatementsForBook: async (bookId: string, kind: string, kindId: string) => {
        asked.push([bookId, kind, kindId]);
        return [StatementDay.fromJson({ fullDate: '2024-05-01', list: [stored] })];
      },
    };
    expect(await findStoredEntry(repository, key)).toBe(true);
    // The day is the first ten characters of the key's time, so a single day's list is asked for.
    expect(asked).toEqual([['1001', 'cal', '2024-05-01']]);
  });
});

describe('records found by the fields typed', () => {
  const period = { periodId: '7', periodName: '房租', bookId: '1001', type: '0', amount: 3000, startDate: '2024-05-01', period: 'month', periodValue: '0,1' };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same bill', {}, true],
    ['the amount as text', { amount: '3000.00' }, true],
    ['another name', { periodName: '水费' }, false],
    ['another amount', { amount: 3000.01 }, false],
    ['another start', { startDate: '2024-05-02' }, false],
  ])('a periodic bill, %s', async (_name, changes, found) => {
    const repository = { loadPeriods: async () => [PeriodModel.fromJson(period)] };
    // A body that creates a bill has no id yet, so it is blanked here. Amounts are compared in
    // cents: "3000.00" gives 300000 and matches, 3000.01 gives 300001 and doesn't.
    expect(await hasPeriod(repository, { ...period, periodId: undefined, ...changes })).toBe(found);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same day', {}, true],
    ['another day', { solarDate: '2025-02-15' }, false],
    ['a lunar one of that day', { calendarType: '1' }, false],
  ])('a countdown, %s', async (_name, changes, found) => {
    const repository = { loadCountdowns: async () => [CountdownModel.fromJson({ countdownId: '3', countdownName: '纪念日', calendarType: '0', solarDate: '2025-02-14' })] };
    expect(await hasCountdown(repository, { countdownName: '纪念日', calendarType: '0', solarDate: '2025-02-14', ...changes })).toBe(found);
  });

  // With `catePid` "0" only the names of the groups are searched, so a child's name isn't found
  // there; with another id only the children of that group are.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a first-level category', { catePid: '0', cateName: '宠物' }, true],
    ['a first-level one named as a child elsewhere', { catePid: '0', cateName: '猫粮' }, false],
    ['a child under its parent', { catePid: '11', cateName: '猫粮' }, true],
    ['a child under another parent', { catePid: '12', cateName: '猫粮' }, false],
  ])('a category, %s', async (_name, body, found) => {
    const summary = CategorySummary.fromJson({
      list: [
        { id: '11', name: '宠物', list: [{ id: '21', name: '猫粮' }] },
        { id: '12', name: '餐饮', list: [] },
      ],
    });
    const repository = { loadCategorySummary: async () => summary };
    expect(await hasCategory(repository, { bookId: '1001', type: '0', ...body })).toBe(found);
  });

  // Both sides are compared as text, so 24 equals "24". Keys of the map that weren't written are
  // ignored, while a written key the map lacks makes the answer false.
  it('a configuration holds the written values, numbers as texts', () => {
    const map = { aliveCheckStatus: '0', aliveCheckHours: '24', emergencyEmails: '["a@b.cn"]' };
    expect(configHolds(map, { aliveCheckStatus: '0', aliveCheckHours: 24, emergencyEmails: '["a@b.cn"]' })).toBe(true);
    expect(configHolds(map, { aliveCheckStatus: '1' })).toBe(false);
    expect(configHolds(map, { aliveCheckNickname: '小明' })).toBe(false);
  });
});
