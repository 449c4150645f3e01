/*
 * Checks that a save which timed out is recognised among the stored entries. A key is made from
 * the body that was sent, then compared with statements that differ from it in one respect at a
 * time, and at last looked up through a fake repository that records how it was asked.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatement, StatementDay } from '../../models/statement';
import { findSavedEntry, isSavedEntry, savedEntryKey } from './entry_save_retry';

/**
 * The book id is a number here and text in the stored entry; the key has to bridge that.
 */
const body = { bookId: 1001, type: '0', changeAmount: 12.5, statementTime: '2024-05-01 08:07:09', remark: '早餐', cateId: 1005 };
const stored = { bookId: '1001', type: '0', changeAmount: 12.5, statementTime: '2024-05-01 08:07:09', remark: '早餐', accountBootCate: { cateName: '早餐' } };
/**
 * The changes are spread last, so they replace the stored fields.
 */
const statement = (changes: Record<string, unknown>) => AccountStatement.fromJson({ ...stored, ...changes });

describe('the entry a timed-out save may have stored', () => {
  const key = savedEntryKey(body, '餐饮 › 早餐');

  // Amounts meet as cents: '12.50' and 12.5 both give 1250, while 12.51 gives 1251.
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
    expect(isSavedEntry(key, statement(changes))).toBe(same);
  });

  it('a transfer matches the negative amount lists show; a balance change keeps its sign', () => {
    // The sign is dropped for a transfer: 30 and -30 both become 3000. For type '3' it stays, so
    // -5000 and 5000 differ.
    const transfer = savedEntryKey({ ...body, type: '2', changeAmount: 30, remark: '转账' }, '');
    expect(isSavedEntry(transfer, statement({ type: '2', changeAmount: -30, remark: '转账', accountBootCate: null }))).toBe(true);
    const balance = savedEntryKey({ ...body, type: '3', changeAmount: -50, remark: '余额变动' }, '');
    expect(isSavedEntry(balance, statement({ type: '3', changeAmount: 50, remark: '余额变动' }))).toBe(false);
    expect(isSavedEntry(balance, statement({ type: '3', changeAmount: -50, remark: '余额变动' }))).toBe(true);
  });

  it('looks in the day list of that day and book', async () => {
    const asked: string[][] = [];
    const repository = {
      loadStatementsForBook: async (bookId: string, kind: string, kindId: string) => {
        asked.push([bookId, kind, kindId]);
        return [StatementDay.fromJson({ fullDate: '2024-05-01', list: [stored] })];
      },
    };
    expect(await findSavedEntry(repository, key)).toBe(true);
    expect(asked).toEqual([['1001', 'cal', '2024-05-01']]);
  });
});
