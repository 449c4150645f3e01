// The content of the report's tabs, built from the loaded report and the screen's state: the
// overview, the category and label rankings, the assets, the members and the spending card.
import type { ReactNode, SVGProps } from 'react';
import { AppstoreOutline, DownOutline, PayCircleOutline, UpOutline } from 'antd-mobile-icons';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { CategoryStat, ReportData, TrendPoint } from '../../models/report';
import { AppCard, AppSegmentedControl } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { ImageSummaryCard } from '../../widgets/hero_cards';
import { ReportRingChart, ReportTrendChart, argbCss } from '../../widgets/report_charts';
import {
  balanceRateText,
  balanceTone,
  billRowBalance,
  dailyAverage,
  listTotal,
  netAssetPoints,
  rowShare,
  shownRows,
  sortedRows,
  collapsedRowCount,
  type MoneyTone,
  type ReportPeriod,
} from './report_rules';

/**
 * Income is red and expense green. The asset and liability cards borrow the same pair, assets
 * taking the income colour. BasicAnalysisCard writes both values out again as literals, so a
 * change here doesn't reach its icons.
 */
export const incomeColor = '#CD5C5C';
export const expenseColor = '#00AA7F';
const darkText = '#111827';
const greyText = '#475467';

/**
 * Keyed by MoneyTone, so a tone added to the rules won't compile until it has a colour here. A
 * balance of exactly 0 takes the dark text colour.
 */
const toneColor: Record<MoneyTone, string> = { income: incomeColor, expense: expenseColor, neutral: darkText };

const summaryGradient = { colors: ['#013E75', '#09579B'], angleDeg: 135 };

/**
 * One key for each foldable list. The category and label tabs share the two ranking keys, which
 * the screen folds again on every tab change; the account and member keys keep their state. A new
 * key also needs an entry in the screen's `collapsed` record.
 */
export type ExpandedKey = 'expenseRanking' | 'incomeRanking' | 'assetAccounts' | 'liabilityAccounts' | 'expenseMembers' | 'incomeMembers';

/**
 * Comes from the saved card settings: `image` is the empty string when none is stored, and
 * `visible` decides whether the amounts can be read.
 */
export interface SummaryCardState {
  image: string;
  visible: boolean;
}

/**
 * The tabs hold no state of their own. The screen owns the report, levels and expanded flags,
 * hands them down in this one object, and each callback reports a tap back up to it.
 */
export interface ReportTabProps {
  report: ReportData;
  period: ReportPeriod;
  overviewCard: SummaryCardState;
  assetCard: SummaryCardState;
  /**
   * Here and in onEditImage, true means the net-asset card and false the overview card; the screen
   * picks the settings key from it.
   */
  onToggleAmounts: (asset: boolean) => void;
  onEditImage: (asset: boolean) => void;
  /** 0 一级, 1 二级. */
  expenseLevel: number;
  /**
   * Independent of expenseLevel: each ranking card switches its own side.
   */
  incomeLevel: number;
  /**
   * The screen also folds that side's ranking, so a list of the other level starts at its first
   * rows.
   */
  onLevel: (income: boolean, level: number) => void;
  expanded: Readonly<Record<ExpandedKey, boolean>>;
  onExpanded: (key: ExpandedKey, expanded: boolean) => void;
  /**
   * `kind` is 'cate', 'label' or 'member'; `statementType` is '0' for expense and '1' for income.
   * The screen adds the period's keys itself, so rows needn't know the period.
   */
  onBreakdown: (kind: string, stat: CategoryStat, statementType: string) => void;
  onAccount: (stat: CategoryStat) => void;
}

/** The money text: the app's currency symbol and two decimals. */
export function money(value: number): string {
  // The symbol is read on every call rather than kept in a constant, so the next render picks up a
  // changed preference.
  return AppDisplayPreferences.displayCurrencySymbol + formatMoney(value);
}

/**
 * The label gives the section its accessible name; without one, screen readers don't treat it as a
 * landmark region.
 */
function ReportCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="report-card-region" aria-label={label}>
      <AppCard padding={10} radius={12}>
        {children}
      </AppCard>
    </section>
  );
}

/**
 * With `grow` the title takes the free width of a flex row. `minWidth: 0` lifts a flex item's
 * default minimum, its content's width, so a long title can shrink instead of pushing the label
 * and total out.
 */
function SectionTitle({ text, grow = false }: { text: string; grow?: boolean }) {
  return (
    <h2 className="report-section-title" style={grow ? { flex: 1, minWidth: 0 } : undefined}>
      {text}
    </h2>
  );
}

function DotLabel({ color, text }: { color: string; text: string }) {
  return (
    <span className="report-dot-label">
      <span className="report-dot" style={{ background: color }} />
      {text}
    </span>
  );
}

function EmptyMessage() {
  return <div className="report-empty">暂无数据</div>;
}

/**
 * `total` is the report's own figure passed in by the caller, not the sum of the rows below. The
 * rows' bars are measured against that sum instead, so the two needn't agree.
 */
function CardHeader({ title, label, total, color }: { title: string; label: string; total: number; color: string }) {
  return (
    <div className="report-card-header">
      <SectionTitle text={title} grow />
      <span className="report-card-header-label">{label}</span>
      <span className="report-card-header-total" style={{ color }}>
        {money(total)}
      </span>
    </div>
  );
}

/**
 * `flex: 'none'` keeps the full height inside a flex column, where a plain empty div could be
 * squeezed away.
 */
const Gap = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

/**
 * Only the balance is worked out here: 5000 in and 3200 out show 1800. The other amounts are the
 * dashboard's own totals.
 */
export function OverviewTab(props: ReportTabProps) {
  const { report, overviewCard } = props;
  const d = report.dashboard;
  return (
    <div className="report-column">
      <ImageSummaryCard
        backgroundImage={overviewCard.image}
        title="总结余"
        amount={money(d.totalIn - d.totalOut)}
        label1="总收入"
        value1={money(d.totalIn)}
        label2="总支出"
        value2={money(d.totalOut)}
        amountVisible={overviewCard.visible}
        onToggle={() => props.onToggleAmounts(false)}
        onEditBackground={() => props.onEditImage(false)}
        gradient={summaryGradient}
      />
      <Gap h={10} />
      <ReportCard label="收支趋势">
        <SectionTitle text="收支趋势" />
        <Gap h={12} />
        <div className="report-legend">
          <DotLabel color={incomeColor} text="收入" />
          <DotLabel color={expenseColor} text="支出" />
        </div>
        <Gap h={6} />
        <ReportTrendChart points={d.trend} />
      </ReportCard>
      <Gap h={10} />
      <BillSummary report={report} period={props.period} />
    </div>
  );
}

/**
 * Only a year is titled by month; a month and a custom range both get the daily title. The rows
 * come from `report.table` in its own order.
 */
function BillSummary({ report, period }: { report: ReportData; period: ReportPeriod }) {
  const title = period === 'year' ? '月账单汇总' : '日账单汇总';
  return (
    <ReportCard label={title}>
      <SectionTitle text={title} />
      <Gap h={12} />
      {report.table.length > 0 ? (
        <div role="table" aria-label={title}>
          <div className="report-bill-row report-bill-header" role="row">
            <span role="columnheader">日期</span>
            <span role="columnheader">收入</span>
            <span role="columnheader">支出</span>
            <span role="columnheader">结余</span>
          </div>
          <div className="report-divider" />
          {report.table.map((row, i) => (
            <BillTableRow key={i} row={row} />
          ))}
        </div>
      ) : (
        <EmptyMessage />
      )}
    </ReportCard>
  );
}

/**
 * No currency symbol and no decimals, to suit the narrow table cells. Each cell is formatted
 * separately, so a row's three shown figures may not add up exactly.
 */
const whole = (v: number) => formatMoney(v, { fractionDigits: 0 });

/**
 * The tone is chosen from the exact balance, not from the shown text: a balance of 0.3 gets the
 * income colour although its decimals are dropped.
 */
function BillTableRow({ row }: { row: TrendPoint }) {
  const balance = billRowBalance(row);
  return (
    <div className="report-bill-row" role="row">
      <span role="cell" className="report-bill-date">
        {row.date}
      </span>
      <span role="cell" style={{ color: incomeColor }}>
        {whole(row.in)}
      </span>
      <span role="cell" style={{ color: expenseColor }}>
        {whole(row.out)}
      </span>
      <span role="cell" style={{ color: toneColor[balanceTone(balance)] }}>
        {whole(balance)}
      </span>
    </div>
  );
}

/**
 * Serves both the category and the label tab. The card totals are the dashboard's in either case;
 * only the titles and the lists behind them change.
 */
export function CategoryTab(props: ReportTabProps & { labels: boolean }) {
  const { report, labels } = props;
  return (
    <div className="report-column">
      <RankingCard {...props} income={false} title={labels ? '支出标签' : '支出分类'} total={report.dashboard.totalOut} />
      <Gap h={10} />
      <RankingCard {...props} income title={labels ? '收入标签' : '收入分类'} total={report.dashboard.totalIn} />
    </div>
  );
}

/**
 * Labels have no levels, so `level` is ignored for them. Top-level and label lists are sorted
 * copies, which leaves the report untouched; second-level lists are handed on in the report's
 * order.
 */
function rankingRows(report: ReportData, income: boolean, labels: boolean, level: number): CategoryStat[] {
  if (labels) return sortedRows(income ? report.inLabelList : report.outLabelList);
  if (level === 0) return sortedRows(income ? report.inList : report.outList);
  return income ? report.inSecondList : report.outSecondList;
}

function RankingCard(props: ReportTabProps & { labels: boolean; income: boolean; title: string; total: number }) {
  const { income, labels, title, total } = props;
  const level = income ? props.incomeLevel : props.expenseLevel;
  const key: ExpandedKey = income ? 'incomeRanking' : 'expenseRanking';
  // The ring and the list get the same array, so their order matches. The ring receives every row,
  // even while the list is folded.
  const rows = rankingRows(props.report, income, labels, level);
  const kindText = income ? '收入' : '支出';
  return (
    <ReportCard label={title}>
      <CardHeader title={title} label={income ? '总收入' : '总支出'} total={total} color={income ? incomeColor : expenseColor} />
      {!labels && (
        <>
          <Gap h={10} />
          <AppSegmentedControl
            labels={[`一级${kindText}分类`, `二级${kindText}分类`]}
            selectedIndex={level}
            onChanged={(i) => props.onLevel(income, i)}
            label={`${kindText}分类级别`}
          />
        </>
      )}
      <Gap h={10} />
      <ReportRingChart rows={rows} label={title} />
      <div className="report-divider" />
      <CategoryList
        rows={rows}
        expanded={props.expanded[key]}
        onExpanded={(v) => props.onExpanded(key, v)}
        kind={labels ? 'label' : 'cate'}
        statementType={income ? '1' : '0'}
        showIcon={!labels}
        props={props}
      />
    </ReportCard>
  );
}

/**
 * Shared by the rankings, accounts and members. `kind` decides where a tap leads, and `props` is
 * passed whole for its two drill-down callbacks. Accounts leave out `statementType`, since
 * onAccount takes only the row.
 */
function CategoryList({
  rows,
  expanded,
  onExpanded,
  kind,
  statementType,
  showIcon = true,
  props,
}: {
  rows: readonly CategoryStat[];
  expanded: boolean;
  onExpanded: (expanded: boolean) => void;
  kind: string;
  statementType?: string;
  showIcon?: boolean;
  props: ReportTabProps;
}) {
  if (rows.length === 0) return <EmptyMessage />;
  // Summed over all rows, not just the shown ones, so bars keep their width when the list unfolds.
  // For 300, 100, 50, 30, 15 and 5 the total is 500 even with the last row hidden, and the first
  // bar stays at 60%.
  const total = listTotal(rows);
  const shown = shownRows(rows, expanded);
  const tapOf = (row: CategoryStat) => {
    // A row without an id has nothing to open. Returning undefined makes CategoryRow draw it as
    // plain text rather than a button.
    if (row.cateId === '') return undefined;
    if (kind === 'account') return () => props.onAccount(row);
    // The fallback only satisfies the optional type: the ranking and member lists, which end up
    // here, both pass a statementType.
    return () => props.onBreakdown(kind, row, statementType ?? '');
  };
  return (
    <div className="report-category-list">
      <Gap h={8} />
      {shown.map((row, i) => (
        <CategoryRow key={i} index={i} row={row} total={total} showIcon={showIcon} onTap={tapOf(row)} />
      ))}
      {rows.length > collapsedRowCount && (
        <button type="button" className="report-expand-button" onClick={() => onExpanded(!expanded)}>
          <AppIcon
            iconUrl={expanded ? 'assets/icons/common/keyboard_arrow_up.svg' : 'assets/icons/common/keyboard_arrow_down.svg'}
            size={18}
            tint={greyText}
            fallbackIcon={expanded ? UpOutline : DownOutline}
            fallbackColor={greyText}
          />
          <span>{expanded ? '收起' : '展开更多'}</span>
        </button>
      )}
    </div>
  );
}

/**
 * The rank is the position in the given list, counted from 1. A row with no icon path gets a
 * general glyph in its own colour, the same colour as its bar.
 */
function CategoryRow({ index, row, total, showIcon, onTap }: { index: number; row: CategoryStat; total: number; showIcon: boolean; onTap?: () => void }) {
  // Between 0 and 1, so the bar never leaves its track: 300 of 500 gives 0.6 and a width of 60%,
  // and a negative value gives an empty bar.
  const share = rowShare(row.value, total);
  const color = argbCss(row.color);
  const body = (
    <>
      <span className="report-rank" style={{ width: showIcon ? 22 : 30 }}>
        {index + 1}
      </span>
      {showIcon && (
        <span className="report-row-icon">
          {row.icon !== '' ? (
            <AppIcon iconUrl={row.icon} size={30} fallbackIcon={AppstoreOutline} fallbackColor={greyText} />
          ) : (
            <AppstoreOutline fontSize={21} color={color} aria-hidden />
          )}
        </span>
      )}
      <span className="report-row-main">
        <span className="report-row-line">
          <span className="report-row-name">{row.name}</span>
          <span className="report-row-value">{money(row.value)}</span>
        </span>
        <span className="report-row-bar">
          <span style={{ width: `${share * 100}%`, background: color }} />
        </span>
      </span>
    </>
  );
  // A real button is used only when there is an action, so rows that open nothing don't take
  // keyboard focus.
  if (!onTap) return <div className="report-category-row">{body}</div>;
  return (
    <button type="button" className="report-category-row report-category-row-tappable" onClick={onTap}>
      {body}
    </button>
  );
}

export function AssetsTab(props: ReportTabProps) {
  const { report, assetCard } = props;
  // Dates are matched by position, and the two lists may differ in length: with three values and
  // two trend points, the third point is labelled "3".
  const net = netAssetPoints(report.pureAssetLineData, report.dashboard.trend);
  return (
    <div className="report-column">
      <ImageSummaryCard
        backgroundImage={assetCard.image}
        title="净资产"
        amount={money(report.pureAsset)}
        label1="总资产"
        value1={money(report.inAsset)}
        label2="总负债"
        value2={money(report.outAsset)}
        amountVisible={assetCard.visible}
        onToggle={() => props.onToggleAmounts(true)}
        onEditBackground={() => props.onEditImage(true)}
        gradient={summaryGradient}
      />
      <Gap h={10} />
      <ReportCard label="净资产趋势">
        <SectionTitle text="净资产趋势" />
        <Gap h={12} />
        {net.length > 0 ? <ReportTrendChart points={net} label="净资产趋势图" /> : <EmptyMessage />}
      </ReportCard>
      <Gap h={10} />
      <AssetList title="资产类账户" rows={report.inAssetList} props={props} />
      <Gap h={12} />
      <AssetList title="负债类账户" rows={report.outAssetList} props={props} />
    </div>
  );
}

function AssetList({ title, rows, props }: { title: string; rows: readonly CategoryStat[]; props: ReportTabProps }) {
  // The title text itself tells the two sides apart. It must match the string AssetsTab passes; if
  // only one of them changes, the asset card takes the liability key, total and colour.
  const asset = title === '资产类账户';
  const key: ExpandedKey = asset ? 'assetAccounts' : 'liabilityAccounts';
  return (
    <ReportCard label={title}>
      <CardHeader title={title} label={asset ? '总资产' : '总负债'} total={asset ? props.report.inAsset : props.report.outAsset} color={asset ? incomeColor : expenseColor} />
      <Gap h={12} />
      <ReportRingChart rows={rows} label={title} />
      {rows.length > 0 && <CategoryList rows={rows} expanded={props.expanded[key]} onExpanded={(v) => props.onExpanded(key, v)} kind="account" props={props} />}
    </ReportCard>
  );
}

/**
 * Expenses come first, as on the category tab. Each list has its own expanded key, so unfolding
 * one leaves the other alone.
 */
export function MembersTab(props: ReportTabProps) {
  const d = props.report.dashboard;
  return (
    <div className="report-column">
      <MemberList props={props} expandedKey="expenseMembers" rows={props.report.outMemberList} statementType="0" title="支出成员" total={d.totalOut} totalLabel="总支出" />
      <Gap h={10} />
      <MemberList props={props} expandedKey="incomeMembers" rows={props.report.inMemberList} statementType="1" title="收入成员" total={d.totalIn} totalLabel="总收入" />
    </div>
  );
}

/**
 * The header colour follows `statementType`, which also goes along with each tap. Rows keep the
 * report's order, and an empty list shows the no-data message through CategoryList.
 */
function MemberList({
  props,
  expandedKey,
  rows,
  statementType,
  title,
  total,
  totalLabel,
}: {
  props: ReportTabProps;
  expandedKey: ExpandedKey;
  rows: readonly CategoryStat[];
  statementType: string;
  title: string;
  total: number;
  totalLabel: string;
}) {
  return (
    <ReportCard label={title}>
      <CardHeader title={title} label={totalLabel} total={total} color={statementType === '1' ? incomeColor : expenseColor} />
      <Gap h={12} />
      <ReportRingChart rows={rows} label={title} />
      <CategoryList rows={rows} expanded={props.expanded[expandedKey]} onExpanded={(v) => props.onExpanded(expandedKey, v)} kind="member" statementType={statementType} props={props} />
    </ReportCard>
  );
}

/**
 * The caller's props come after the defaults and can override them, while `aria-hidden` comes last
 * and can't be. `currentColor` takes the stroke from InsightRow's icon colour.
 */
function TrendGlyph(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" {...props} aria-hidden>
      <path d="M3 17l6-6 4 4 8-8" />
      <path d="M15 7h6v6" />
    </svg>
  );
}

/**
 * `color` must be a six-digit hex value, because '24' is appended as its alpha: hex 24 is 36 of
 * 255, a tint of about 14% behind the full-strength icon.
 */
function InsightRow({ icon, color, label, value }: { icon: ReactNode; color: string; label: string; value: string }) {
  return (
    <div className="report-insight-row">
      <span className="report-insight-icon" style={{ background: color + '24', color }}>
        {icon}
      </span>
      <span className="report-insight-label">{label}</span>
      <span className="report-insight-value">{value}</span>
    </div>
  );
}

/** The basic spending card: the daily average, the largest category and the balance rate. */
export function BasicAnalysisCard({ report }: { report: ReportData }) {
  const d = report.dashboard;
  // Always the top-level expense list, whatever level the ranking shows. An empty list leaves
  // `top` undefined, which the row below turns into the no-data text; among equal values, the
  // first in the report wins.
  const top = sortedRows(report.outList)[0];
  return (
    <ReportCard label="消费报告">
      <SectionTitle text="消费报告" />
      <Gap h={14} />
      <InsightRow icon={<TrendGlyph width={18} height={18} />} color="#00AA7F" label="日均支出" value={money(dailyAverage(d.trend))} />
      <InsightRow icon={<AppstoreOutline fontSize={18} />} color="#EEA96E" label="支出最多分类" value={top ? top.name : '暂无数据'} />
      <InsightRow icon={<PayCircleOutline fontSize={18} />} color="#CD5C5C" label="收支结余率" value={balanceRateText(d.totalIn, d.totalOut)} />
    </ReportCard>
  );
}

/**
 * The screen frames its analysis tab with the same card.
 */
export { ReportCard };
