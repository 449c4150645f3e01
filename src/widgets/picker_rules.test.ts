/*
 * Checks the picker helpers for column counts, account grouping, action names and book details.
 * Accounts and books are built through the models' `fromJson`, so the helpers receive model
 * instances, not bare literals.
 */
import { describe, expect, it } from 'vitest';
import { AccountBookModel, AccountInfoModel } from '../models/book';
import { bookDetailText, categoryColumns, entryPickerActionText, groupPickerAccounts } from './picker_rules';

describe('category grid columns', () => {
  // 50 / 67 floors to 0 and is raised to 1, 134 is exactly two tiles, and 1000 / 67 floors to 14
  // and is capped at 7.
  it.each<[number, number]>([
    [400, 5],
    [50, 1],
    [700, 7],
    [1000, 7],
    [134, 2],
  ])('width %d gives %d columns', (width, columns) => {
    expect(categoryColumns(width)).toBe(columns);
    if (width === 400) expect(width / columns).toBe(80);
  });
});

describe('account picker groups', () => {
  const a = (accountId: string, type: string) =>
    AccountInfoModel.fromJson({ accountId, type, name: accountId });
  const accounts = [a('1', '现金'), a('2', '储蓄卡'), a('3', '人情账户'), a('4', '现金')];

  it('groups by type in order of first appearance and leaves out favour contacts', () => {
    expect(groupPickerAccounts(accounts).map((g) => [g.type, g.accounts.map((x) => x.accountId)])).toEqual([
      ['现金', ['1', '4']],
      ['储蓄卡', ['2']],
    ]);
  });

  it('leaves out the other side of a transfer', () => {
    // A group is created by its first accepted account, so excluding the only 储蓄卡 leaves no empty
    // group behind.
    expect(groupPickerAccounts(accounts, '2').map((g) => g.type)).toEqual(['现金']);
    expect(groupPickerAccounts(accounts, '3').flatMap((g) => g.accounts.map((x) => x.accountId))).toEqual([
      '1',
      '4',
      '2',
    ]);
  });

  it('names the actions', () => {
    expect(entryPickerActionText('create')).toBe('EntryPickerAction.create');
    expect(entryPickerActionText('manage')).toBe('EntryPickerAction.manage');
  });
});

it('book card details with the audit flag', () => {
  const book = AccountBookModel.fromJson({
    bookId: '1',
    userAuth: '0',
    isSelf: '1',
    members: [{}, {}, {}],
  } as never);
  expect(bookDetailText(book)).toBe('| 我创建 | 3人 | 共享账本');
  // A book without members must still get an array from the model, because the text reads
  // `members.length`.
  expect(bookDetailText(AccountBookModel.fromJson({ bookId: '2', userAuth: '1' } as never))).toBe(
    '| 我加入 | 0人 | 个人账本',
  );
});
