// The generic filtered entry list: one filter kind and id, optionally one entry type and a time
// range, grouped by day under a card of totals, with a quick-add button for a new entry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { StatementDaySteps } from '../../data/statement_day_steps';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { AppSummaryCard, AppSummaryMetric } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { asksStatistic, hidesSummary, periodTitle, periodTotals, showsQuickAdd } from './period_statement_rules';
import { showStatementDetail } from './statement_detail_sheet';
import { showsEarly } from './windowed_blocks';
import { WindowedStatementList } from './windowed_statement_list';

export interface PeriodStatementScreenProps {
  repository: AccountRepository;
  /** "week", "month", "year", "cate", "label", "member", "period" or "loan". */
  kind: string;
  title?: string;
  typeId?: string;
  /** "0" expense or "1" income. */
  statementType?: string;
  startTime?: string;
  endTime?: string;
  /** Absent or empty: the request carries no book. */
  bookId?: string;
  allowAdd?: boolean;
  hideAdd?: boolean;
}

export function PeriodStatementScreen({ repository, kind, title = '', typeId, statementType, startTime, endTime, bookId, allowAdd = false, hideAdd = false }: PeriodStatementScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [days, setDays] = useState<StatementDay[] | null>(null);
  // The first days of a long list are shown while the rest is still being read.
  const [partial, setPartial] = useState(false);
  const [statistic, setStatistic] = useState<number[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const counter = useRef(0);

  const load = useCallback(async () => {
    const number = ++counter.current;
    const current = () => isShown() && counter.current === number;
    if (isShown()) {
      setDays(null);
      setPartial(false);
      setStatistic(null);
      setError(null);
    }
    const reader = new StatementDaySteps({
      live: current,
      onDays: (read) => {
        if (!current() || !showsEarly(read)) return false;
        // Drawn at once: a plain update from here can be rendered in slices between the reading's
        // own, and the first rows then wait for the whole reply.
        flushSync(() => {
          setDays(read);
          setPartial(true);
        });
      },
    });
    const filter = { statementType, startTime, endTime, reader };
    if (asksStatistic(kind, bookId)) {
      repository.loadTotalStatistic(kind, typeId ?? '', statementType ?? '', startTime ?? '', endTime ?? '').then(
        (values) => {
          if (current() && values.length >= 3) setStatistic(values);
        },
        () => {
          // The day sums stand in for the statistic.
        },
      );
    }
    try {
      const result =
        bookId !== undefined && bookId !== ''
          ? await repository.loadStatementsForBook(bookId, kind, typeId ?? '', filter)
          : await repository.loadStatements(kind, typeId ?? '', filter);
      if (!current()) return;
      setDays(result);
      setPartial(false);
      setError(null);
    } catch (e) {
      if (!current()) return;
      setDays(null);
      setPartial(false);
      setError(e ?? new Error(''));
    }
  }, [repository, kind, typeId, statementType, startTime, endTime, bookId, isShown]);

  useEffect(() => {
    // On the first run the cleared values are the initial ones already, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const openStatement = async (statement: AccountStatement) => {
    const changed = await showStatementDetail(repository, statement);
    if (changed === true && isShown()) await load();
  };

  const openAdd = async () => {
    const { AddTransactionScreen } = await import('../entry/add_transaction_screen');
    if (!isShown()) return;
    await nav.push(
      <AddTransactionScreen
        repository={repository}
        onSaved={() => {}}
        initialCategoryId={kind === 'cate' ? typeId : undefined}
        initialType={statementType === '1' ? 2 : 1}
        initialReimbursable={false}
        reimburseMode={false}
        bookId={bookId}
      />,
    );
    if (isShown()) await load();
  };

  const symbol = AppDisplayPreferences.displayCurrencySymbol;
  let body;
  if (days === null && error === null) {
    body = <AppStateView type="loading" message="正在加载账单..." minHeight={180} />;
  } else if (days !== null) {
    // Until every day is read, the totals summed from the days are not known: the card keeps its
    // place, so the rows do not move when it fills in.
    const waiting = partial && statistic === null;
    const totals = periodTotals(waiting ? [] : days, statistic, kind, statementType);
    body = (
      <>
        {!hidesSummary(kind) && (
          <>
            <div style={waiting ? { visibility: 'hidden' } : undefined} aria-hidden={waiting || undefined}>
              <AppSummaryCard
                label={totals.headlineLabel}
                value={symbol + formatMoney(totals.headlineValue)}
                footer={
                  totals.oneDirection ? undefined : (
                    <div style={{ display: 'flex', gap: 12, width: '100%' }}>
                      <AppSummaryMetric label="总支出" value={symbol + formatMoney(totals.expense)} labelStyle={{ color: palette.secondaryText, fontSize: 13 }} />
                      <AppSummaryMetric label="总收入" value={symbol + formatMoney(totals.income)} labelStyle={{ color: palette.secondaryText, fontSize: 13 }} />
                    </div>
                  )
                }
              />
            </div>
            <div style={{ height: 12 }} />
          </>
        )}
        <WindowedStatementList days={days} onTap={(s) => void openStatement(s)} emptyText="暂无账单" inCard />
      </>
    );
  } else {
    body = <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />;
  }

  return (
    <AppPage
      title={periodTitle(kind, title)}
      leading={<AppBackButton />}
      padding={{ left: 10, right: 10, top: 4, bottom: 28 }}
      onRefresh={load}
      hideAddOnScroll
      quickAdd={showsQuickAdd(kind, allowAdd, hideAdd) ? <AppQuickAddButton tooltip="记一笔" onPressed={() => void openAdd()} /> : undefined}
    >
      {body}
    </AppPage>
  );
}
