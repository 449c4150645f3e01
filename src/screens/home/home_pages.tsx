// The pages the home screen opens. Screens of other areas that are not built yet open the
// placeholder page; each builder is the one place to switch when the real screen lands.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { AccountStatement } from '../../models/statement';

async function placeholder(title: string): Promise<ReactNode> {
  const { FeatureScreen } = await import('../feature/feature_screen');
  return <FeatureScreen title={title} />;
}

export const homePages = {
  bookList: (_repository: AccountRepository, _userId: string) => placeholder('账本管理'),
  bookSettings: (_repository: AccountRepository, _bookId: string, _userId: string) => placeholder('账本设置'),
  statementSearch: (_repository: AccountRepository, _bookId: string) => placeholder('账单搜索'),
  assetAccounts: (_repository: AccountRepository, _book: AccountBookModel, _userId: string) => placeholder('资产账户'),
  budget: (_repository: AccountRepository, _book: AccountBookModel, _periodType: 'month' | 'year', _monthStartDay: number) => placeholder('预算管理'),
  reimburse: (_repository: AccountRepository) => placeholder('报销管理'),
  periodStatements: (_repository: AccountRepository, kind: 'week' | 'month' | 'year', title: string, _bookId: string) =>
    placeholder(title !== '' ? title : { week: '本周账单', month: '本月账单', year: '本年账单' }[kind]),
  workClock: (_repository: AccountRepository) => placeholder('记薪时钟'),
  countdown: (_repository: AccountRepository) => placeholder('倒数日'),
  saving: (_repository: AccountRepository) => placeholder('存钱计划'),
  goods: (_repository: AccountRepository) => placeholder('物品管理'),
  addTransaction: (_repository: AccountRepository, _bookId: string | undefined) => placeholder('记一笔'),
};

/** The entry detail sheet; resolves true when the entry was changed. */
export async function showHomeStatementDetail(_repository: AccountRepository, _statement: AccountStatement): Promise<boolean | undefined> {
  return undefined;
}
