// The pages and sheets of other areas that the report opens, each loaded on first use.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import { accountPages } from '../accounts/account_pages';
import type { ReportDayRange, ReportPeriod } from './report_rules';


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
  accountDetail: (repository: AccountRepository, accountId: string) => accountPages.accountDetail(repository, accountId),
  /** The period sheet with the free range; resolves to the choice, or to undefined when cancelled. */
  periodPicker: async ({ period, month, year, range, firstDate, lastDate }: ReportPeriodPickerArgs): Promise<ReportPeriodChoice | undefined> => {
    const { showAppPeriodPicker } = await import('../../widgets/period_picker_sheet');
    const chosen = await showAppPeriodPicker(period, month, year, { enableCustom: true, initialCustomRange: range, firstDate, lastDate });
    if (!chosen) return undefined;
    return { period: chosen.mode, year: chosen.year, month: chosen.month, range: chosen.customRange };
  },
};
