// The pages and sheets of other areas that the report opens, each loaded on first use; the one
// place to switch when such a screen lands.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { ReportDayRange, ReportPeriod } from './report_rules';

async function placeholder(title: string): Promise<ReactNode> {
  const { FeatureScreen } = await import('../feature/feature_screen');
  return <FeatureScreen title={title} />;
}

export interface ReportPeriodChoice {
  period: ReportPeriod;
  year: number;
  month: number;
  range: ReportDayRange | null;
}

export interface ReportPeriodPickerArgs {
  period: ReportPeriod;
  month: number;
  year: number;
  range: ReportDayRange | null;
  firstDate: Date;
  lastDate: Date;
}

export const reportPages = {
  /** The entries behind one row of a ranked list. */
  periodStatements: async (
    repository: AccountRepository,
    options: { kind: string; title: string; typeId: string; statementType?: string; startTime: string; endTime: string; bookId?: string; hideAdd: boolean },
  ): Promise<ReactNode> => {
    const { PeriodStatementScreen } = await import('../statements/period_statement_screen');
    return <PeriodStatementScreen repository={repository} allowAdd {...options} />;
  },
  accountDetail: (_repository: AccountRepository, _accountId: string) => placeholder('账户详情'),
  /** Resolves to the chosen period, or to undefined when the sheet was cancelled. */
  periodPicker: async (_args: ReportPeriodPickerArgs): Promise<ReportPeriodChoice | undefined> => undefined,
};
