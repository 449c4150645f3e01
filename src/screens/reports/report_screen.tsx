// The statistics screen: the figures of one month, year or range of days as the server computes
// them, in six tabs, with drill-downs into the entries behind each figure. The shell shows it as a
// tab (no book: the user's current book); the book settings push it for one book.
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { UploadOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { makeDate } from '../../core/date_key';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { CategoryStat, ReportData } from '../../models/report';
import { copyText } from '../../platform/clipboard';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage, useAppScaffold } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showCoverImageEditSheet } from '../../widgets/cover_image_sheet';
import { AppBackButton, AppIconButton, AppPeriodArrowButton, AppPeriodTitle } from '../../widgets/header_buttons';
import { useIsShown } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { pushWatchingLedger } from '../../widgets/push_watching_ledger';
import { RichContent } from '../../widgets/rich_content';
import { useConfigWriter } from '../../widgets/use_config_writer';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { analysisView, noAnalysis, pollReportAnalysis, type AnalysisState } from './report_analysis';
import { reportPages } from './report_pages';
import {
  amountsVisible,
  breakdownKeys,
  canMoveForward,
  movedAnchor,
  periodTitle,
  reportTimes,
  shareText,
  summaryKeys,
  visibilityValue,
  type PeriodState,
} from './report_rules';
import { AssetsTab, BasicAnalysisCard, CategoryTab, MembersTab, OverviewTab, ReportCard, type ExpandedKey, type ReportTabProps } from './report_tabs';
import './report_screen.css';

export interface ReportScreenProps {
  repository: AccountRepository;
  /** None: the user's current book, and no request carries a book id. */
  book?: AccountBookModel | null;
  /** A change reloads the report. */
  refreshRevision: number;
}

const tabLabels = ['总览', '分类', '标签', '资产', '成员', '报告'];
const analysisTab = 5;

const collapsed: Record<ExpandedKey, boolean> = {
  expenseRanking: false,
  incomeRanking: false,
  assetAccounts: false,
  liabilityAccounts: false,
  expenseMembers: false,
  incomeMembers: false,
};

function ReportTabBar({ selected, onChanged }: { selected: number; onChanged: (index: number) => void }) {
  // Each tab opens at its top, whatever the one before was scrolled to.
  const { scrollToTop } = useAppScaffold();
  const pick = (index: number) => {
    if (index !== selected) scrollToTop();
    onChanged(index);
  };
  return (
    <div className="report-tab-bar" role="tablist" aria-label="统计类型">
      {tabLabels.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={i === selected} className={'report-tab' + (i === selected ? ' report-tab-selected' : '')} onClick={() => pick(i)}>
          {label}
          {i === selected && <span className="report-tab-indicator" />}
        </button>
      ))}
    </div>
  );
}

export function ReportScreen({ repository, book = null, refreshRevision }: ReportScreenProps) {
  const isShown = useIsShown();
  const loads = useNewestLoad();
  const [tab, setTab] = useState(0);
  const [periodState, setPeriodState] = useState<PeriodState>(() => ({ period: 'month', anchor: new Date(), range: null }));
  // Today as of the last load, for the forward step's limit (moves on after midnight with a load).
  const [now, setNow] = useState(() => new Date());
  const [report, setReport] = useState<ReportData | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [analysis, setAnalysis] = useState<AnalysisState>(noAnalysis);
  const [expenseLevel, setExpenseLevel] = useState(0);
  const [incomeLevel, setIncomeLevel] = useState(0);
  const [expanded, setExpandedFlags] = useState(collapsed);
  // The card settings: loaded once at start, written as partial updates of the changed key only.
  const config = useConfigWriter(repository);
  // What the loads read: the newest period and tab, also right after a change in the same event.
  const current = useRef({ periodState, tab });
  const analysisGeneration = useRef(0);
  const bookId = book?.bookId ?? '';

  const loadAnalysis = useCallback(async () => {
    const generation = ++analysisGeneration.current;
    const { period, anchor } = current.current.periodState;
    const isCurrent = () => isShown() && analysisGeneration.current === generation;
    if (period === 'custom') {
      if (isShown()) setAnalysis(noAnalysis);
      return;
    }
    if (isShown()) setAnalysis({ ...noAnalysis, loading: true });
    const year = anchor.getFullYear();
    const month = anchor.getMonth() + 1;
    const outcome = await pollReportAnalysis({
      request: () => (bookId !== '' ? repository.loadReportAnalysisForBook(bookId, period, year, month) : repository.loadReportAnalysis(period, year, month)),
      isCurrent,
      onPending: () => setAnalysis((state) => (state.pending ? state : { ...state, pending: true })),
    });
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'answered') setAnalysis({ ...noAnalysis, text: outcome.text, status: outcome.status });
    else if (outcome.kind === 'failed') setAnalysis({ ...noAnalysis, error: outcome.error ?? new Error('加载失败') });
    else setAnalysis(noAnalysis);
  }, [repository, bookId, isShown]);

  const load = useCallback(async () => {
    const { periodState: state, tab: selected } = current.current;
    const ticket = loads.next();
    if (isShown()) {
      setReport(null);
      setLoadError(null);
      setNow(new Date());
    }
    if (selected === analysisTab) void loadAnalysis();
    const { startTime, endTime } = reportTimes(state);
    const year = state.anchor.getFullYear();
    const month = state.anchor.getMonth() + 1;
    try {
      const loaded =
        bookId !== ''
          ? await repository.loadReportForBook(bookId, state.period, year, month, startTime, endTime)
          : await repository.loadReport(state.period, year, month, startTime, endTime);
      if (loads.isNewest(ticket)) setReport(loaded);
    } catch (error) {
      if (loads.isNewest(ticket)) setLoadError(error ?? new Error('加载失败'));
    }
  }, [loads, isShown, loadAnalysis, repository, bookId]);

  // The first load at start; later ones whenever the refresh revision changes.
  const lastRevision = useRef<number | null>(null);
  useEffect(() => {
    if (lastRevision.current === refreshRevision) return;
    lastRevision.current = refreshRevision;
    void load();
  }, [refreshRevision, load]);

  const changePeriod = (next: PeriodState) => {
    current.current = { ...current.current, periodState: next };
    // A transition: the tap (on "确定" or an arrow) sends the request and ends; the new title and the
    // loading view in place of the old figures come in the tasks after it.
    startTransition(() => {
      setPeriodState(next);
      void load();
    });
  };

  const changeTab = (index: number) => {
    current.current = { ...current.current, tab: index };
    setTab(index);
    setExpandedFlags((flags) => ({ ...flags, expenseRanking: false, incomeRanking: false }));
    if (index === analysisTab) void loadAnalysis();
  };

  const movePeriod = (delta: number) => {
    const state = current.current.periodState;
    changePeriod({ ...state, anchor: movedAnchor(state.period, state.anchor, delta) });
  };

  const openPeriodPicker = async () => {
    const state = current.current.periodState;
    const chosen = await reportPages.periodPicker({
      period: state.period,
      month: state.anchor.getMonth() + 1,
      year: state.anchor.getFullYear(),
      range: state.range,
      firstDate: makeDate(2020, 0, 1),
      lastDate: new Date(),
    });
    if (!chosen || !isShown()) return;
    changePeriod({ period: chosen.period, anchor: makeDate(chosen.year, chosen.month - 1, 1), range: chosen.range });
  };

  const shareReport = async () => {
    try {
      await copyText(shareText(current.current.periodState));
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error, { fallback: '复制失败，请重试' }));
      return;
    }
    if (isShown()) showSnackBar('已复制统计周期，原生端暂不支持微信分享卡片');
  };

  const cardKeys = (asset: boolean) => (asset ? summaryKeys.asset : summaryKeys.overview);

  const toggleAmounts = async (asset: boolean) => {
    const key = cardKeys(asset).visible;
    try {
      // Without a loaded configuration there is no configId to write with: read it first.
      if (!config.writer.loaded) await config.writer.load();
      // The writer shows the new value at once and puts the old one back when the server refuses.
      await config.write({ [key]: visibilityValue(!amountsVisible(config.writer.get(key))) });
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    }
  };

  const editImage = async (asset: boolean) => {
    const key = cardKeys(asset).image;
    try {
      const url = await showCoverImageEditSheet(isShown, repository, config.writer.get(key) ?? '');
      if (!url || !isShown()) return;
      if (!config.writer.loaded) await config.writer.load();
      await config.write({ [key]: url });
      if (isShown()) showSnackBar('修改成功');
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    }
  };

  // Back from a drill-down the figures are read again. When an entry changed there, the shell's tab
  // gets a new revision for it (one load, not two); a book's report, pushed as a page, has none.
  const reloadAfter = async (page: Promise<ReactNode>) => {
    const changed = await pushWatchingLedger(await page);
    if (isShown() && (!changed || book !== null)) await load();
  };

  const openBreakdown = (kind: string, stat: CategoryStat, statementType: string) => {
    const keys = breakdownKeys(current.current.periodState);
    void reloadAfter(
      reportPages.periodStatements(repository, {
        kind,
        title: stat.name,
        typeId: stat.cateId,
        statementType,
        startTime: keys.start,
        endTime: keys.end,
        bookId: bookId !== '' ? bookId : undefined,
        hideAdd: kind === 'cate',
      }),
    );
  };

  const openAccount = (stat: CategoryStat) => void reloadAfter(reportPages.accountDetail(repository, stat.cateId));

  const { period } = periodState;
  const custom = period === 'custom';
  const cardState = (asset: boolean) => ({
    image: config.writer.get(cardKeys(asset).image) ?? '',
    visible: amountsVisible(config.writer.get(cardKeys(asset).visible)),
  });

  let content: ReactNode;
  if (loadError !== null) content = <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} minHeight={180} />;
  else if (report === null) content = <AppStateView type="loading" message="正在加载统计..." minHeight={180} />;
  else {
    const props: ReportTabProps = {
      report,
      period,
      overviewCard: cardState(false),
      assetCard: cardState(true),
      onToggleAmounts: (asset) => void toggleAmounts(asset),
      onEditImage: (asset) => void editImage(asset),
      expenseLevel,
      incomeLevel,
      onLevel: (income, level) => {
        if (income) setIncomeLevel(level);
        else setExpenseLevel(level);
        setExpandedFlags((flags) => ({ ...flags, [income ? 'incomeRanking' : 'expenseRanking']: false }));
      },
      expanded,
      onExpanded: (key, value) => setExpandedFlags((flags) => ({ ...flags, [key]: value })),
      onBreakdown: openBreakdown,
      onAccount: openAccount,
    };
    content = [
      <OverviewTab key="overview" {...props} />,
      <CategoryTab key="categories" {...props} labels={false} />,
      <CategoryTab key="labels" {...props} labels />,
      <AssetsTab key="assets" {...props} />,
      <MembersTab key="members" {...props} />,
      <AnalysisTab key="analysis" custom={custom} state={analysis} report={report} onRetry={() => void loadAnalysis()} />,
    ][tab];
  }

  const actions = custom
    ? []
    : [
        <AppIconButton
          key="share"
          icon={<AppIcon iconUrl="assets/icons/common/share.svg" size={20} fallbackIcon={UploadOutline} fallbackColor="#475467" />}
          tooltip="分享统计"
          onPressed={() => void shareReport()}
        />,
        <AppPeriodArrowButton key="previous" isNext={false} onPressed={() => movePeriod(-1)} />,
        <AppPeriodArrowButton key="next" isNext onPressed={canMoveForward(period, periodState.anchor, now) ? () => movePeriod(1) : undefined} />,
      ];

  return (
    <AppPage
      titleContent={<AppPeriodTitle label={periodTitle(periodState)} tooltip="选择统计周期" onTap={() => void openPeriodPicker()} />}
      leading={book ? <AppBackButton compact /> : undefined}
      actions={actions}
      headerColor="#FFFFFF"
      onRefresh={load}
      child={
        <div className="report-body">
          <ReportTabBar selected={tab} onChanged={changeTab} />
          <div className="report-scroll">{content}</div>
        </div>
      }
    />
  );
}

function AnalysisTab({ custom, state, report, onRetry }: { custom: boolean; state: AnalysisState; report: ReportData; onRetry: () => void }) {
  const view = analysisView(custom, state);
  if (view === 'basic') return <BasicAnalysisCard report={report} />;
  let body: ReactNode;
  if (view === 'custom') body = <div className="report-analysis-note">自定义时间范围模式，暂不支持智能报告查看</div>;
  else if (view === 'loading') body = <AppStateView type="loading" minHeight={120} />;
  // The renderer's code may still be on its way: the loading view stands in for the text meanwhile.
  else if (view === 'text') body = <RichContent content={state.text ?? ''} fallback={<AppStateView type="loading" minHeight={120} />} />;
  else if (view === 'waiting') body = <div className="report-analysis-note">报告正在生成中，请耐心等待……</div>;
  else
    body = (
      <div className="report-analysis-busy">
        <span>报告生成服务繁忙，请稍后重试</span>
        <button type="button" className="report-analysis-retry" onClick={onRetry}>
          点击重试
        </button>
      </div>
    );
  return <ReportCard label="智能报告">{body}</ReportCard>;
}
