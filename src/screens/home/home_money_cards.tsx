// The budget, week/month/year summary and reimbursement cards of the home list.
import { CalendarOutline, RightOutline } from 'antd-mobile-icons';
import { formatMoney } from '../../core/money';
import type { HomeConfig, HomeData, MoneySummary } from '../../models/home';
import { AppIcon } from '../../widgets/app_icon';
import { fitTextStyle } from '../../widgets/text_measure';
import { budgetFigures, budgetProgressText, directionColors } from './home_cards';
import { CardHeader, HomeCardLoading } from './home_card_frame';

/**
 * Budget total, spending and what remains, with up to three daily averages below. The header sits
 * beside the clickable body, not inside it, so a click on the settings control does not bubble
 * into onOpen.
 */
export function BudgetSummaryCard({ data, loading, onOpen, onSettings }: { data: HomeData; loading: boolean; onOpen: () => void; onSettings: () => void }) {
  const { statistics: s, config: c } = data;
  const sym = c.currencySymbol;
  // Ring, total, spent and remaining all read this one result, so they describe the same budget
  // period. A remaining of null means there is no figure to show and prints 未设置 instead of an
  // amount.
  const f = budgetFigures({ budget: s.budget, budgetSpent: data.budgetSpent, monthExpense: s.month.expense, yearExpense: s.year.expense, budgetType: c.budgetType });
  // With all three switches off, the dashed divider goes too, so no line is left hanging under the
  // figures. Averages that can be null print '--'; the remaining daily amount also does so when
  // the budget is 0 or less, even if the server sent a number.
  const daily = c.showAverageBudget || c.showAverageBudgetCost || c.showAverageBudgetCostLeft;
  return (
    <HomeCardLoading loading={loading}>
      <section className="home-card" aria-label={c.budgetLabel}>
        <CardHeader
          title={c.budgetLabel}
          onSettings={onSettings}
          trailing={f.budget > 0 ? <span className="home-card-trailing-text">{`总额 ${sym}${formatMoney(f.budget)}`}</span> : undefined}
        />
        <div className="home-budget-body" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e) => e.key === 'Enter' && onOpen()}>
          <div className="home-budget-top">
            <BudgetProgressMetric progress={f.progress} hasBudget={f.hasBudget} />
            <div className="home-budget-vdivider" />
            <BudgetMetric label="已消费" value={`${sym}${formatMoney(f.spent)}`} highlight={false} />
            <div className="home-budget-vdivider" />
            <BudgetMetric label={f.remainingLabel} value={f.remaining === null ? '未设置' : `${sym}${formatMoney(f.remaining)}`} highlight={f.overspent} />
          </div>
          {daily && (
            <>
              <DashedDivider />
              {c.showAverageBudget && (
                <BudgetDailyMetric dotColor="#FF9900" label={`${f.periodWord}日均预算`} value={s.averageBudget === null ? '--' : `${sym}${formatMoney(s.averageBudget)}`} />
              )}
              {c.showAverageBudgetCost && <BudgetDailyMetric dotColor="#CD5C5C" label={`${f.periodWord}日均消费`} value={`${sym}${formatMoney(s.averageOut)}`} />}
              {c.showAverageBudgetCostLeft && (
                <BudgetDailyMetric dotColor="#00AA7F" label="剩余每日可消费" value={f.budget <= 0 || s.budgetAverage === null ? '--' : `${sym}${formatMoney(s.budgetAverage)}`} />
              )}
            </>
          )}
        </div>
      </section>
    </HomeCardLoading>
  );
}

/**
 * Draws progress as one dash of a circle's stroke over a grey full ring. Without a budget only the
 * grey ring shows, whatever progress says.
 */
function BudgetProgressMetric({ progress, hasBudget }: { progress: number; hasBudget: boolean }) {
  const size = 58;
  // The stroke lies half on each side of the radius: 27 plus 2 gives 29, exactly half of 58, so
  // the ring touches the box without being cut off.
  const r = (size - 4) / 2;
  // About 169.6 here. At progress 0.5 the dash is about 84.8 long, and the gap after it is a full
  // circumference, so no second dash appears. The rotation by -90 degrees moves the start from
  // three o'clock to the top.
  const circumference = 2 * Math.PI * r;
  // At 0 the coloured circle is left out altogether. Above 1 the dash is longer than the circle,
  // which simply looks full.
  const filled = hasBudget ? progress : 0;
  // Turns red as soon as the budget is used up, at exactly 1, not only once it is exceeded.
  const color = progress >= 1 ? '#CD5C5C' : '#00AA7F';
  return (
    <div className="home-budget-ring" role="img" aria-label={`预算进度 ${budgetProgressText(progress, hasBudget)}`}>
      <svg width={size} height={size} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={r} stroke="#EEF2F6" strokeWidth={4} fill="none" />
        {filled > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={4}
            fill="none"
            strokeDasharray={`${circumference * filled} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span className="home-budget-ring-text">{budgetProgressText(progress, hasBudget)}</span>
    </div>
  );
}

/**
 * Without highlight the colour is undefined, which leaves the stylesheet's colour in force. The
 * fitting style is computed from the value text itself, so it must be given the same string that
 * is shown.
 */
function BudgetMetric({ label, value, highlight }: { label: string; value: string; highlight: boolean }) {
  return (
    <div className="home-budget-metric app-fit-room">
      <div className="home-budget-metric-value app-fit-text" style={{ color: highlight ? '#F66834' : undefined, ...fitTextStyle(value, 700) }}>
        {value}
      </div>
      <div className="home-budget-metric-label">{label}</div>
    </div>
  );
}

/**
 * The value arrives as finished text, so the caller decides between an amount and '--'.
 */
function BudgetDailyMetric({ dotColor, label, value }: { dotColor: string; label: string; value: string }) {
  return (
    <div className="home-budget-daily">
      <span className="home-budget-dot" style={{ background: dotColor }} />
      <span className="home-budget-daily-label">{label}</span>
      <span className="home-budget-daily-value">{value}</span>
    </div>
  );
}

/** As many 4-wide dashes as fit every 8 of the width, spread evenly (drawn by the stylesheet). */
function DashedDivider() {
  return <div className="home-dashed-divider" aria-hidden />;
}

/**
 * Each row hands its kind and its own date text to onOpenPeriod, where the date text serves as the
 * title. The last row has no divider, so a row added after it needs the flags moved.
 */
export function PeriodSummaryCard({ data, onOpenPeriod, onSettings }: { data: HomeData; onOpenPeriod: (kind: 'week' | 'month' | 'year', title: string) => void; onSettings: () => void }) {
  const s = data.statistics;
  return (
    <section className="home-card" aria-label="收支汇总">
      <CardHeader title="收支汇总" onSettings={onSettings} />
      <PeriodRow label="本周" dateText={s.weekDate} summary={s.week} config={data.config} onTap={() => onOpenPeriod('week', s.weekDate)} divider />
      <PeriodRow label="本月" dateText={s.monthDate} summary={s.month} config={data.config} onTap={() => onOpenPeriod('month', s.monthDate)} divider />
      <PeriodRow label="本年" dateText={s.yearDate} summary={s.year} config={data.config} onTap={() => onOpenPeriod('year', s.yearDate)} divider={false} />
    </section>
  );
}

/**
 * Keyed by the visible label, with the year left to the fallback in PeriodRow. Rewording 本周 or 本月
 * in only one place would silently give that row the year icon.
 */
const periodIcons: Record<string, string> = { 本周: 'assets/icons/week_summary.png', 本月: 'assets/icons/month_summary.png' };

/**
 * The whole row is one button, so nothing inside it may be clickable by itself. An empty date text
 * drops its line instead of leaving a blank one. Income and expense colours follow the user's
 * colorType.
 */
function PeriodRow({ label, dateText, summary, config, onTap, divider }: { label: string; dateText: string; summary: MoneySummary; config: HomeConfig; onTap: () => void; divider: boolean }) {
  const colors = directionColors(config.colorType);
  return (
    <button type="button" className={'home-period-row' + (divider ? ' home-period-row-divider' : '')} onClick={onTap}>
      <span className="home-period-icon">
        <AppIcon iconUrl={periodIcons[label] ?? 'assets/icons/year_summary.png'} fallbackIcon={CalendarOutline} size={22} fallbackColor="#C2410C" tint="#C2410C" />
      </span>
      <span className="home-period-texts">
        <span className="home-period-label">{label}</span>
        {dateText !== '' && <span className="home-period-date">{dateText}</span>}
      </span>
      <span className="home-period-amounts">
        <span style={{ color: colors.income }}>{`收入 ${formatMoney(summary.income)}`}</span>
        <span style={{ color: colors.expense }}>{`支出 ${formatMoney(summary.expense)}`}</span>
      </span>
    </button>
  );
}

/**
 * Two buttons side by side with different targets: the label opens the settings, the amount opens
 * the reimbursements. The amount takes the expense colour of the chosen colour scheme.
 */
export function HomeReimburseCard({ data, onSettings, onOpen }: { data: HomeData; onSettings: () => void; onOpen: () => void }) {
  const colors = directionColors(data.config.colorType);
  return (
    <section className="home-card home-reimburse" aria-label="待报销">
      <button type="button" className="home-reimburse-label" onClick={onSettings}>
        待报销
      </button>
      <button type="button" className="home-reimburse-amount" onClick={onOpen} style={{ color: colors.expense }}>
        {`${data.config.currencySymbol}${formatMoney(data.recentReimburse)}`}
        <RightOutline fontSize={14} color="#98A2B3" />
      </button>
    </section>
  );
}
