// Rules of the pickers as plain functions: grid columns, account groups, book card details.
import type { AccountBookModel, AccountInfoModel } from '../models/book';

export const EntryPickerAction = { create: 'create', manage: 'manage' } as const;
export type EntryPickerAction = (typeof EntryPickerAction)[keyof typeof EntryPickerAction];

export function entryPickerActionText(action: EntryPickerAction): string {
  return 'EntryPickerAction.' + action;
}

export function isEntryPickerAction(value: unknown): value is EntryPickerAction {
  return value === EntryPickerAction.create || value === EntryPickerAction.manage;
}

/** Columns of the category grid for an available width: 67 per tile, 1 to 7. */
export function categoryColumns(width: number): number {
  return Math.min(7, Math.max(1, Math.floor(width / 67)));
}

export interface AccountGroupView {
  type: string;
  accounts: AccountInfoModel[];
}

/** Accounts grouped by type in order of first appearance; favour contacts and the excluded one left out. */
export function groupPickerAccounts(
  accounts: readonly AccountInfoModel[],
  excludedId?: string | null,
): AccountGroupView[] {
  const groups: AccountGroupView[] = [];
  const byType = new Map<string, AccountGroupView>();
  for (const a of accounts) {
    if (a.type === '人情账户') continue;
    if (excludedId != null && excludedId !== '' && a.accountId === excludedId) continue;
    let g = byType.get(a.type);
    if (!g) {
      g = { type: a.type, accounts: [] };
      byType.set(a.type, g);
      groups.push(g);
    }
    g.accounts.push(a);
  }
  return groups;
}

/** "| 我创建 | 3人 | 共享账本" */
export function bookDetailText(book: AccountBookModel): string {
  return `| ${book.userAuth === '0' ? '我创建' : '我加入'} | ${book.members.length}人 | ${book.shared ? '共享账本' : '个人账本'}`;
}
