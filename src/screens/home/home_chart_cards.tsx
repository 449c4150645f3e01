// The income/expense bars and the net-asset line, drawn by us from the geometry in home_charts.
import { memo } from 'react';
import { formatMoney } from '../../core/money';
import type { HomeConfig, HomeData, HomeTrendPoint } from '../../models/home';
import { fitLength, measureTextWidth } from '../../widgets/text_measure';
import { useElementWidth } from '../../widgets/use_element_width';
import { barFractions, lineChartGeometry, type MeasureText } from './home_charts';
import { assetCardTitle, directionColors, trendCardTitle } from './home_cards';
import { CardHeader, HomeCardLoading } from './home_card_frame';

/**
 * The title follows the configured period, the text line reads the week's totals and the bars read
 * `data.trend`. The chart area is a div acting as a button, so it needs its own `tabIndex` and
 * Enter handler to be reachable by keyboard.
 */
export function IncomeExpenseCard({ data, loading, onOpen, onSettings }: { data: HomeData; loading: boolean; onOpen: () => void; onSettings: () => void }) {
  const week = data.statistics.week;
  return (
    <HomeCardLoading loading={loading}>
      <section className="home-card" aria-label={trendCardTitle(data.config.inOutPeriod)}>
        <CardHeader title={trendCardTitle(data.config.inOutPeriod)} onSettings={onSettings} />
        <div className="home-trend-week">{`收入 ${formatMoney(week.income)}，支出 ${formatMoney(week.expense)}`}</div>
        <div className="home-trend-chart" role="button" tabIndex={0} aria-label="查看本周账单" onClick={onOpen} onKeyDown={(e) => e.key === 'Enter' && onOpen()}>
          <TrendBars points={data.trend} config={data.config} />
        </div>
      </section>
    </HomeCardLoading>
  );
}

/**
 * `memo` compares both props by reference, so toggling `loading` on the card does not redraw the
 * bars while `data` holds the same objects. A list changed in place would go unnoticed; new data
 * must come as new objects.
 */
const TrendBars = memo(function TrendBars({ points, config }: { points: readonly HomeTrendPoint[]; config: HomeConfig }) {
  if (points.length === 0) return <div className="home-chart-empty">暂无趋势数据</div>;
  const colors = directionColors(config.colorType);
  // One entry per point in the same order, which is what lets the loop below pair `fractions[i]`
  // with point `i`. All bars share one scale: with 1000 as the largest amount, 500 gives 0.5.
  const fractions = barFractions(points);
  return (
    <div className="home-bars">
      {points.map((p, i) => (
        <div className="home-bar-column" key={i}>
          <div className="home-bar-pair" aria-label={`${p.day} 收入 ${formatMoney(p.income)} 支出 ${formatMoney(p.expense)}`}>
            <Bar fraction={fractions[i].income} color={colors.income} />
            <Bar fraction={fractions[i].expense} color={colors.expense} />
          </div>
          <div className="home-bar-day">{p.day}</div>
        </div>
      ))}
    </div>
  );
});

/**
 * The height is a percentage of the surrounding pair element, so that element needs a definite
 * height from the stylesheet. A fraction of 0.03 becomes a 3% stub.
 */
function Bar({ fraction, color }: { fraction: number; color: string }) {
  return <div className="home-bar" style={{ height: `${fraction * 100}%`, background: color }} />;
}

/**
 * A line needs two points, so with fewer values the hint text takes the chart's place and
 * `LineChart` is not mounted. The frame, title and settings button stay either way.
 */
export function AssetTrendCard({ data, loading, onSettings }: { data: HomeData; loading: boolean; onSettings: () => void }) {
  const values = data.statistics.assetData;
  const title = assetCardTitle(data.config.assetPeriod);
  return (
    <HomeCardLoading loading={loading}>
      <section className="home-card" aria-label={title}>
        <CardHeader title={title} onSettings={onSettings} />
        <div className="home-line-area">
          {values.length >= 2 ? <LineChart values={values} labels={data.statistics.assetCategories} /> : <div className="home-chart-empty">大于2天数据才能展示趋势</div>}
        </div>
      </section>
    </HomeCardLoading>
  );
}

/** Width of a 10px label. */
const measureLabel: MeasureText = (text) => measureTextWidth(text, 10);

/**
 * Used both for the geometry and for the svg's height, which must agree because the drawing has no
 * viewBox and its coordinates are plain pixels.
 */
const chartHeight = 190;

// Redrawn only when the value or label lists are other objects, as a reload gives.
const LineChart = memo(function LineChart({ values, labels }: { values: readonly number[]; labels: readonly string[] }) {
  // The outer div is rendered even before a width is known, since it is the element being
  // measured. Putting the ref on the svg instead would leave nothing to measure.
  const [ref, width] = useElementWidth();
  // Stays null until the width is above 0, so no geometry is computed for an unmeasured element. A
  // new width renders again and lays everything out afresh instead of stretching the old drawing.
  const g = width > 0 ? lineChartGeometry(values, labels, width, chartHeight, measureLabel) : null;
  // Later elements paint over earlier ones, so the order is background, grid, value labels, base
  // line, then the curve. The dashes of all grid lines are flattened into a single path. The curve
  // moves to its first point and draws lines to the rest: values 10, 20, 30 at width 300 give M52
  // 162L171 87L290 12. Value labels are anchored at their right edge, `left + width`, so they end
  // in one column whatever their length.
  return (
    <div ref={ref} className="home-line-chart">
      {g && (
        <svg width={width} height={chartHeight} role="img" aria-label="净资产变化趋势图">
          <rect x={g.background.x} y={g.background.y} width={g.background.width} height={g.background.height} rx={8} fill="#FFFFFF" />
          <path
            d={g.gridDashes.flat().map((s) => `M${s.from.x} ${s.from.y}L${s.to.x} ${s.to.y}`).join('')}
            stroke="#EFE2E2"
            strokeWidth={1}
            fill="none"
          />
          {g.valueLabels.map((l, i) => (
            <text key={`v${i}`} className="home-chart-label" x={l.left + l.width} y={l.top} textAnchor="end" dominantBaseline="hanging" {...fitLength(l.text, 10, l.width)}>
              {l.text}
            </text>
          ))}
          <line x1={g.baseLine.from.x} y1={g.baseLine.from.y} x2={g.baseLine.to.x} y2={g.baseLine.to.y} stroke="#D0D5DD" strokeWidth={1.2} />
          <path
            d={g.points.map((p, k) => `${k === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join('')}
            stroke="#CD5C5C"
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          {g.axisLabels.map((l, i) => (
            <text key={`a${i}`} className="home-chart-label" x={l.left} y={l.top} dominantBaseline="hanging">
              {l.text}
            </text>
          ))}
        </svg>
      )}
    </div>
  );
});
