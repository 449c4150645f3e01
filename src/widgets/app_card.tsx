// The white rounded card and the small display pieces that screens are assembled from. They hold
// no data of their own and report taps through their owner's callbacks.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { palette } from '../core/theme';
import { AppCard, AppChevron, tapProps } from './app_card_base';
import { clampProgress, progressPercent } from './widget_rules';
import './app_card.css';

export { AppCard, AppChevron, defaultCardShadow, insetsCss, type AppCardProps, type Insets } from './app_card_base';

export function AppSection({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <section className="app-section">
      <div className="app-section-title">{title}</div>
      {children}
    </section>
  );
}

export function AppIntroCard({ title, text }: { title: ReactNode; text: ReactNode }) {
  return (
    <div className="app-intro-card">
      <div className="app-intro-card-title">{title}</div>
      <div className="app-intro-card-text">{text}</div>
    </div>
  );
}

/**
 * The optional node fields treat undefined and null differently: the row leaves out a part only
 * when it is undefined, so null for `leading`, `subtitle` or `trailing` still renders that part's
 * wrapper div, empty.
 */
export interface AppSettingRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  /**
   * Shown only while `trailing` is undefined. Unlike the other parts, null counts as absent here,
   * so no empty value box appears beside the chevron.
   */
  value?: ReactNode;
  valueColor?: string;
  /**
   * Replaces both the value and the chevron. Passing null therefore gives a row with neither,
   * which leaving the field out does not.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}

/**
 * The chevron depends on `trailing` alone, so a row without `onTap` still shows one. With `onTap`
 * the entire row is the tap area, including `trailing`: a click on a control placed there bubbles
 * up and runs `onTap` as well, unless that control stops it.
 */
export function AppSettingRow({ title, subtitle, leading, value, valueColor = palette.secondaryText, trailing, onTap }: AppSettingRowProps) {
  return (
    <div className={'app-setting-row' + (onTap ? ' app-tappable' : '')} {...tapProps(onTap)}>
      {leading !== undefined && <div className="app-setting-row-leading">{leading}</div>}
      <div className="app-setting-row-main">
        <div className="app-setting-row-title">{title}</div>
        {subtitle !== undefined && <div className="app-setting-row-subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined ? (
        <div className="app-setting-row-trailing">{trailing}</div>
      ) : (
        <div className="app-setting-row-value-box">
          {value !== undefined && value !== null && (
            <div className="app-setting-row-value" style={{ color: valueColor }}>
              {value}
            </div>
          )}
          <AppChevron size={18} color={palette.secondaryText} />
        </div>
      )}
    </div>
  );
}

export interface AppListRowProps {
  title: ReactNode;
  leading?: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Independent of `onTap`: it draws the arrow without making the row tappable, and it can stand
   * next to `trailing`.
   */
  chevron?: boolean;
  titleStyle?: CSSProperties;
  /**
   * A floor in pixels, not a fixed height: a row with a subtitle or a tall leading part may grow
   * past it.
   */
  minHeight?: number;
  /**
   * Applied to the top and the bottom alike, so 8 adds 16 pixels of padding in total.
   */
  verticalPadding?: number;
}

export function AppListRow({ title, leading, subtitle, trailing, onTap, chevron = false, titleStyle, minHeight = 50, verticalPadding = 8 }: AppListRowProps) {
  return (
    <div
      className={'app-list-row' + (onTap ? ' app-tappable' : '')}
      style={{ minHeight, paddingTop: verticalPadding, paddingBottom: verticalPadding }}
      {...tapProps(onTap)}
    >
      {leading !== undefined && <div className="app-list-row-leading">{leading}</div>}
      <div className="app-list-row-main">
        <div className="app-list-row-title" style={titleStyle}>
          {title}
        </div>
        {subtitle !== undefined && <div className="app-list-row-subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined && <div className="app-list-row-trailing">{trailing}</div>}
      {chevron && (
        <div className="app-list-row-chevron">
          <AppChevron size={20} color={palette.muted} />
        </div>
      )}
    </div>
  );
}

export interface AppSegmentedControlProps {
  labels: readonly string[];
  /**
   * Zero-based position in `labels`. A value outside 0 to labels.length - 1 matches no tab, so
   * nothing is highlighted.
   */
  selectedIndex: number;
  /**
   * Called for every tap, including one on the tab already selected; an owner that reloads data
   * here has to compare the index itself.
   */
  onChanged: (index: number) => void;
  /** Accessible name of the whole control. */
  label?: string;
}

/** Keeps no selection of its own: the owner passes the index back in. */
export function AppSegmentedControl({ labels, selectedIndex, onChanged, label }: AppSegmentedControlProps) {
  return (
    <div className="app-segmented" role="tablist" aria-label={label}>
      {labels.map((text, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={'app-segmented-item' + (i === selectedIndex ? ' app-segmented-item-selected' : '')}
          onClick={() => onChanged(i)}
        >
          <span className="app-ellipsis">{text}</span>
        </button>
      ))}
    </div>
  );
}

export interface AppPillChipProps {
  label: ReactNode;
  background: string;
  foreground: string;
  /**
   * Without it the chip is still an enabled, focusable button whose tap does nothing.
   */
  onTap?: () => void;
  /** For a chip that is one of a set of choices: whether it is the chosen one. */
  pressed?: boolean;
}

/**
 * Leaving `pressed` undefined omits aria-pressed, and the chip is announced as an ordinary button.
 * Passing false makes it a toggle that is currently off, so a set of choices should pass a boolean
 * to each chip.
 */
export function AppPillChip({ label, background, foreground, onTap, pressed }: AppPillChipProps) {
  return (
    <button type="button" className="app-pill-chip" style={{ background, color: foreground }} onClick={onTap} aria-pressed={pressed}>
      {label}
    </button>
  );
}

/** One line of text, scaled down (never wrapped) when it is wider than its box. */
export function AppFitText({ children, style, className }: { children: ReactNode; style?: CSSProperties; className?: string }) {
  // The outer box supplies the available width and the inner span the width the text wants; only
  // the span is transformed.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so text that is too wide does not flash at
  // full size first. It runs again when `children` changes identity; the render caused by setScale
  // keeps the same `children` and so does not restart it.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // scrollWidth is a layout width that ignores the span's own transform, so measuring text
      // that is already scaled does not shrink it a second time.
      const natural = i.scrollWidth;
      const room = o.clientWidth;
      // Text 240 wide in a box of 180 gets 180 / 240 = 0.75; text 120 wide in the same box stays
      // at 1, since text is never enlarged.
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    // Without ResizeObserver the measurement just made stands until `children` changes; resizing
    // the box then has no effect.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Watching the box covers rotation and layout changes. The scale is a transform and leaves
    // layout sizes alone, so setting it does not trigger the observer again.
    observer.observe(o);
    // Runs before the effect repeats and on unmount, so one observer at most is live per text.
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={outer} className={'app-fit-text' + (className ? ' ' + className : '')} style={style}>
      <span ref={inner} className="app-fit-text-inner" style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {children}
      </span>
    </div>
  );
}

export function AppSummaryCard({ label, value, footer }: { label: ReactNode; value: ReactNode; footer?: ReactNode }) {
  return (
    <AppCard padding={{ left: 16, right: 16, top: 18, bottom: 24 }} className="app-summary-card">
      <div className="app-summary-card-label">{label}</div>
      <AppFitText className="app-summary-card-value">{value}</AppFitText>
      {footer !== undefined && <div className="app-summary-card-footer">{footer}</div>}
    </AppCard>
  );
}

/**
 * `valueStyle` is spread after the default top margin of 4 and can override it. It lands on the
 * outer box, so a font size given there is inherited by the measured text.
 */
export function AppSummaryMetric({ label, value, labelStyle, valueStyle }: { label: ReactNode; value: ReactNode; labelStyle?: CSSProperties; valueStyle?: CSSProperties }) {
  return (
    <div className="app-summary-metric">
      <div style={labelStyle}>{label}</div>
      <AppFitText style={{ marginTop: 4, ...valueStyle }}>{value}</AppFitText>
    </div>
  );
}

/**
 * Each entry of `metrics` is a [label, value] pair, shown in the order given.
 */
export function AppStatisticsHeader({ title, amount, metrics }: { title: ReactNode; amount: ReactNode; metrics: ReadonlyArray<readonly [ReactNode, ReactNode]> }) {
  return (
    <div className="app-statistics-header">
      <div className="app-statistics-header-title">{title}</div>
      <AppFitText className="app-statistics-header-amount">{amount}</AppFitText>
      <div className="app-statistics-header-metrics">
        {metrics.map(([label, value], i) => (
          <AppSummaryMetric
            key={i}
            label={label}
            value={value}
            labelStyle={{ fontSize: 14, fontWeight: 500, color: palette.ink }}
            valueStyle={{ fontSize: 19, fontWeight: 400, color: palette.ink }}
          />
        ))}
      </div>
    </div>
  );
}

export interface AppMetricItem {
  label: string;
  value: string;
  /**
   * Colours the value only; the label keeps its usual look.
   */
  highlight?: boolean;
}

/**
 * Each cell but the last carries the divider class: with three items, those at 0 and 1 have it and
 * 2 does not.
 */
export function AppMetricStrip({ items }: { items: readonly AppMetricItem[] }) {
  return (
    <AppCard padding={{ left: 10, right: 10, top: 9, bottom: 9 }}>
      <div className="app-metric-strip">
        {items.map((item, i) => (
          <div key={i} className={'app-metric-cell' + (i < items.length - 1 ? ' app-metric-cell-divided' : '')}>
            <div className="app-metric-value" style={{ color: item.highlight ? palette.danger : palette.ink }}>
              {item.value}
            </div>
            <div className="app-metric-label">{item.label}</div>
          </div>
        ))}
      </div>
    </AppCard>
  );
}

/** The ring of a progress figure: a grey track and an arc of `value` (0..1) from the top, clockwise. */
export function ProgressRingSvg({ size, stroke, value, color }: { size: number; stroke: number; value: number; color: string }) {
  // A stroke is centred on its path, so half of it lies outside the radius. With size 60 and
  // stroke 5, r is 27.5 and the outer edge falls at 30, exactly inside the view box.
  const r = (size - stroke) / 2;
  // The circumference turns a fraction into a dash length: for r = 27.5, c is about 172.8, and a
  // value of 0.25 draws a dash of about 43.2. The gap of a full c keeps a second dash from
  // appearing.
  const c = 2 * Math.PI * r;
  // `value` is not limited here, so the caller must pass 0..1. At 0 the arc is left out
  // altogether. An SVG circle starts at three o'clock, and the -90 degree rotation moves that
  // start to the top.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#EAEFF2" strokeWidth={stroke} />
      {value > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeDasharray={`${c * value} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </svg>
  );
}

export function AppProgressRing({ progress, label = '已还', size }: { progress: number; label?: string; size: number }) {
  // `p` drives the arc and the switch of colour at 1, while both percentages, the visible one and
  // the one in the accessible name, come from `progress` through the same function and so agree.
  const p = clampProgress(progress);
  return (
    <div className="app-progress-ring" style={{ width: size, height: size }} role="img" aria-label={`${label}${progressPercent(progress)}%`}>
      <ProgressRingSvg size={size} stroke={5} value={p} color={p >= 1 ? '#CD5C5C' : '#00AA7F'} />
      <div className="app-progress-ring-center">
        <div className="app-progress-ring-label">{label}</div>
        <div className="app-progress-ring-value">{progressPercent(progress)}%</div>
      </div>
    </div>
  );
}

/**
 * Display only: `active` picks the colour pair, and a tap has to be handled by whatever wraps the
 * hint.
 */
export function AppSortHint({ text, active }: { text: ReactNode; active: boolean }) {
  return (
    <div className="app-sort-hint" style={active ? { background: '#E3F2FD', color: '#1976D2' } : { background: palette.fieldFill, color: palette.secondaryText }}>
      {text}
    </div>
  );
}

export function AppBottomFade({ children }: { children?: ReactNode }) {
  return <div className="app-bottom-fade">{children}</div>;
}

export function AppSupportActionBar({ onFeedback, onContact }: { onFeedback: () => void; onContact: () => void }) {
  return (
    <div className="app-support-action-bar">
      <button type="button" style={{ background: '#EB513C' }} onClick={onFeedback}>
        问题反馈
      </button>
      <button type="button" style={{ background: '#4CD964' }} onClick={onContact}>
        联系客服
      </button>
    </div>
  );
}
