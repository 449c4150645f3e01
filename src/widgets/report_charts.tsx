// The report's ring and trend charts, drawn as SVG from the geometry in report_chart_geometry.
import { memo, useState, type MouseEvent } from 'react';
import { AppDisplayPreferences } from '../core/display_preferences';
import { formatMoney } from '../core/money';
import {
  arcPath,
  chartValue,
  clampIndex,
  curvePath,
  plotLeft,
  plotTop,
  ringChartHeight,
  ringHasValues,
  ringLayout,
  tapIndex,
  tooltipBox,
  trendChartHeight,
  trendHasValues,
  trendLayout,
  type TrendValues,
} from './report_chart_geometry';
import { fitLength, measureTextWidth } from './text_measure';
import { useElementWidth } from './use_element_width';
import './report_charts.css';

/**
 * Turns ring rows and trend points into SVG. Each exported chart first checks that there is
 * something to draw and otherwise shows the shared placeholder; past that check, an inner
 * component measures its own div and draws once the width is above 0. In the trend, a click
 * becomes a point index that goes up to be stored beside its list, then comes back down to place
 * the guide line, the marked points and the tooltip. Painter and tooltip must get the same width
 * and height, or the tooltip drifts from its point.
 */
const colors = {
  income: '#CD5C5C',
  expense: '#00AA7F',
  grid: '#EEF2F6',
  guide: '#CCCCCC',
  label: '#475467',
  track: '#F1F2F3',
  ink: '#111827',
};

/** One row of a ring: its value and opaque ARGB colour. */
export interface RingRow {
  /**
   * A value of 0 or less gets no arc and adds nothing to the total.
   */
  value: number;
  color: number;
}

/**
 * The mask drops the alpha byte and leaves a non-negative 24-bit number even when the top bit is
 * set. The padding restores leading zeros: 0xFF00AA7F masks to aa7f and comes out as #00aa7f.
 */
export function argbCss(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

function ReportEmptyChart() {
  return <div className="report-chart-empty">暂无数据</div>;
}

export function ReportRingChart({ rows, label }: { rows: readonly RingRow[]; label?: string }) {
  const values = rows.map((r) => r.value);
  // Checked before RingPainter mounts, so the painter's total is above 0 and at least one arc
  // exists.
  if (!ringHasValues(values)) {
    return (
      <div className="report-ring-empty">
        <ReportEmptyChart />
      </div>
    );
  }
  return <RingPainter rows={rows} values={values} symbol={AppDisplayPreferences.displayCurrencySymbol} label={label} />;
}

function RingPainter({ rows, values, symbol, label }: { rows: readonly RingRow[]; values: number[]; symbol: string; label?: string }) {
  const [ref, width] = useElementWidth();
  // The div is rendered even without a layout, because the ref needs an element to measure. At
  // width 360 the height of 196 is the smaller side: the radius is 60.76, and the stroke takes its
  // minimum of 22 instead of 17.01.
  const g = width > 0 ? ringLayout(values, width, ringChartHeight) : null;
  // The total sums positive values only, so rows of 300 and -50 show 300. The 0 used without a
  // layout is never displayed.
  const totalText = symbol + formatMoney(g?.total ?? 0, { fractionDigits: 0 });
  return (
    <div ref={ref} className="report-ring-chart">
      {g && (
        <svg width={width} height={ringChartHeight} role="img" aria-label={`${label ?? ''}总计 ${totalText}`}>
          <circle cx={g.cx} cy={g.cy} r={g.radius} fill="none" stroke={colors.track} strokeWidth={g.stroke} />
          {g.arcs.map((a) => (
            <path key={a.index} d={arcPath(g.cx, g.cy, g.radius, a.start, a.sweep)} fill="none" stroke={argbCss(rows[a.index].color)} strokeWidth={g.stroke} strokeLinecap="butt" />
          ))}
          <text x={g.cx} y={g.cy} textAnchor="middle" dominantBaseline="central" fontSize={12} fill={colors.label}>
            总计
          </text>
          <text x={g.cx} y={g.cy + 18} textAnchor="middle" dominantBaseline="central" fontSize={15} fontWeight={700} fill={colors.ink}>
            {totalText}
          </text>
        </svg>
      )}
    </div>
  );
}

/** The two series as smooth curves; a tap selects the nearest point and shows its values. */
export function ReportTrendChart({ points, label = '收支趋势图' }: { points: readonly TrendValues[]; label?: string }) {
  // The selection belongs to one list of points: another list (a new report) starts unselected.
  const [selection, setSelection] = useState<{ points: readonly TrendValues[]; index: number } | null>(null);
  // Lists are compared by identity, so a caller that builds an equal but new array on each render
  // loses the selection. The old index is never applied to another list, which might be shorter.
  const active = selection !== null && selection.points === points ? selection.index : null;
  // Values that are all 0 count as empty too. Past this check the list has at least one point,
  // which the index lookups in TrendBox rely on.
  if (points.length === 0 || !trendHasValues(points)) {
    return (
      <div className="report-trend-empty">
        <ReportEmptyChart />
      </div>
    );
  }
  return <TrendBox points={points} active={active} label={label} onSelect={(index) => setSelection({ points, index })} />;
}

function TrendBox({ points, active, label, onSelect }: { points: readonly TrendValues[]; active: number | null; label: string; onSelect: (index: number) => void }) {
  const [ref, width] = useElementWidth();
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // Without a width the plot is floored to 1 pixel, and nearly every tap would jump to the first
    // or last point.
    if (width <= 0) return;
    // currentTarget is the div that holds the handler, while target could be a shape inside the
    // SVG. tapIndex expects x from the div's left edge: at width 344 with four points, x = 150
    // lies 114 into a 300 wide plot, 1.14 steps, which selects index 1.
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    onSelect(tapIndex(x, width, points.length));
  };
  const index = active === null ? null : clampIndex(active, points.length);
  return (
    <div ref={ref} className="report-trend-chart" onClick={onClick}>
      {width > 0 && <TrendPainter points={points} active={index} width={width} label={label} />}
      {width > 0 && index !== null && <TrendTooltip point={points[index]} box={tooltipBox(points, index, width)} />}
    </div>
  );
}

/**
 * The memo compares props shallowly, so the curves are recomputed only for a new list, selection,
 * width or label. Passing a callback created on each render would defeat it.
 */
const TrendPainter = memo(function TrendPainter({ points, active, width, label }: { points: readonly TrendValues[]; active: number | null; width: number; label: string }) {
  const h = trendChartHeight;
  const g = trendLayout(points, width, h);
  return (
    <svg width={width} height={h} role="img" aria-label={label}>
      {g.grid.map((line, i) => (
        <g key={`g${i}`}>
          <line x1={plotLeft} y1={line.y} x2={width - 8} y2={line.y} stroke={colors.grid} strokeWidth={1} />
          <text x={30} y={line.y - 7} textAnchor="end" dominantBaseline="hanging" fontSize={10} fill={colors.label} {...fitLength(line.label, 10, 30)}>
            {line.label}
          </text>
        </g>
      ))}
      {active !== null && <line x1={g.income[active].x} y1={plotTop} x2={g.income[active].x} y2={h - 28} stroke={colors.guide} strokeWidth={1} />}
      <path d={curvePath(g.income)} fill="none" stroke={colors.income} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      <path d={curvePath(g.expense)} fill="none" stroke={colors.expense} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      {active !== null && (
        <>
          <ActivePoint x={g.income[active].x} y={g.income[active].y} color={colors.income} />
          <ActivePoint x={g.expense[active].x} y={g.expense[active].y} color={colors.expense} />
        </>
      )}
      {g.labelIndices.map((i) => (
        <text key={`d${i}`} x={g.income[i].x} y={h - 20} textAnchor="middle" dominantBaseline="hanging" fontSize={10} fill={colors.label} {...fitLength(points[i].date, 10, 60)}>
          {points[i].date}
        </text>
      ))}
    </svg>
  );
});

/**
 * The white disc hides the curve under the mark. The ring's stroke covers radii 2 to 4, so a white
 * centre of radius 2 stays visible.
 */
function ActivePoint({ x, y, color }: { x: number; y: number; color: string }) {
  return (
    <>
      <circle cx={x} cy={y} r={4} fill="#FFFFFF" />
      <circle cx={x} cy={y} r={3} fill="none" stroke={color} strokeWidth={2} />
    </>
  );
}

function TrendTooltip({ point, box }: { point: TrendValues; box: { left: number; top: number; width: number } }) {
  // The room beside the dot: the box less its insets (3 each side), the dot (6) and the space (5).
  const room = box.width - 6 - 11;
  return (
    <div className="report-trend-tooltip" role="tooltip" style={{ left: box.left, top: box.top, width: box.width }}>
      <TooltipValue text={`${point.date} 收入:${chartValue(point.in)}`} color={colors.income} room={room} />
      <TooltipValue text={`${point.date} 支出:${chartValue(point.out)}`} color={colors.expense} room={room} />
    </div>
  );
}

function TooltipValue({ text, color, room }: { text: string; color: string; room: number }) {
  // Scaled down, never up, to fit the room.
  const natural = measureTextWidth(text, 13);
  // Text width grows with font size, so the ratio gives the fitting size: a room of 173 and a
  // natural width of 346 give 6.5. The check for a positive room keeps a very narrow box from
  // producing a zero or negative size.
  const size = natural > room && room > 0 ? (13 * room) / natural : 13;
  return (
    <div className="report-trend-tooltip-value">
      <span className="report-trend-tooltip-dot" style={{ background: color }} />
      <span className="report-trend-tooltip-text" style={{ fontSize: size }}>
        {text}
      </span>
    </div>
  );
}
