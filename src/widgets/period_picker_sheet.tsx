// The period sheet: one month, one year or (where the caller allows it) a free date range. It talks
// to no server; the caller decides what the chosen period means.
import { useRef, useState } from 'react';
import { DownOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { dateKey } from '../core/date_key';
import { palette } from '../core/theme';
import { AppSegmentedControl } from './app_card';
import { AppIcon } from './app_icon';
import { showBottomSheet } from './navigation/overlays';
import {
  AppPeriodMode,
  AppPeriodSelection,
  appPeriodModes,
  canConfirm,
  decadeYears,
  defaultCustomRange,
  modeForSegment,
  monthCellLabel,
  periodHeaderLabel,
  rangeBounds,
  segmentLabels,
  stepYear,
  yearCellLabel,
  type AppDateRange,
} from './period_picker_rules';
import { showDateRangePicker } from './date_pickers';
import './period_picker_sheet.css';

export { AppPeriodMode, AppPeriodSelection, type AppDateRange } from './period_picker_rules';

/**
 * Null and undefined mean the same for the range and the two dates, because both fall through `??`
 * to the defaults.
 */
export interface AppPeriodPickerOptions {
  enableCustom?: boolean;
  /**
   * Takes precedence over the 30-day default, and is kept for the result even when the sheet
   * confirms a month or a year.
   */
  initialCustomRange?: AppDateRange | null;
  firstDate?: Date | null;
  lastDate?: Date | null;
}

/**
 * The button holds only an icon, so the tooltip text doubles as its accessible name. It speaks of
 * a group because one press moves a year or a decade, depending on the mode.
 */
function PeriodPickerArrow({ next, onPressed }: { next: boolean; onPressed: () => void }) {
  const tooltip = next ? '下一组' : '上一组';
  return (
    <button type="button" className="period-picker-arrow" onClick={onPressed} aria-label={tooltip} title={tooltip}>
      <AppIcon
        iconUrl={next ? 'assets/icons/common/chevron_right.svg' : 'assets/icons/common/chevron_left.svg'}
        size={22}
        fallbackIcon={next ? RightOutline : LeftOutline}
        fallbackColor={palette.ink}
      />
    </button>
  );
}

/**
 * The grid does not know the mode: `key` is a month from 1 to 12 or a full year, and goes back
 * through `onTap` for the sheet to interpret.
 */
function PeriodGrid({ cells, onTap }: { cells: ReadonlyArray<{ key: number; label: string; selected: boolean }>; onTap: (key: number) => void }) {
  return (
    <div className="period-picker-grid">
      {cells.map((c) => (
        <button
          key={c.key}
          type="button"
          className={'period-picker-cell' + (c.selected ? ' period-picker-cell-selected' : '')}
          aria-pressed={c.selected}
          onClick={() => onTap(c.key)}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}

/**
 * A null value shows the placeholder in its own style; the label alone is the accessible name.
 */
function RangeRow({ label, value, placeholder, onTap }: { label: string; value: string | null; placeholder: string; onTap: () => void }) {
  return (
    <button type="button" className="period-picker-range-row" onClick={onTap} aria-label={label}>
      <span className="period-picker-range-label">{label}</span>
      <span className={'period-picker-range-value' + (value === null ? ' period-picker-range-placeholder' : '')}>{value ?? placeholder}</span>
      <DownOutline fontSize={14} color={palette.secondaryText} aria-hidden />
    </button>
  );
}

interface SheetProps extends AppPeriodPickerOptions {
  mode: AppPeriodMode;
  month: number;
  year: number;
  close: (value?: AppPeriodSelection) => void;
}

/**
 * The initial values only seed the state, so later prop changes do not move the sheet. Year, month
 * and range are held apart from the mode: switching segments loses none of them, and the result
 * carries them all.
 */
function PeriodPickerSheet({ mode: initialMode, month: initialMonth, year: initialYear, enableCustom = false, initialCustomRange, firstDate, lastDate, close }: SheetProps) {
  // Taken once per mounted sheet, so the "本月" and "本年" cells and the default range agree even if
  // midnight passes while it is open.
  const [today] = useState(() => new Date());
  const [mode, setMode] = useState(initialMode);
  const [year, setYear] = useState(initialYear);
  const [month, setMonth] = useState(initialMonth);
  // The caller's range wins, then the 30-day default if custom is enabled, else null. Opened on 10
  // March 2025 with custom enabled and no range, it holds 8 February to 10 March.
  const [range, setRange] = useState<AppDateRange | null>(() => initialCustomRange ?? (enableCustom ? defaultCustomRange(today) : null));
  // A ref rather than state: a `pick` still waiting on its picker must read the latest value, not
  // the one from the render that started it.
  const shown = useRef(true);

  // Both range rows call this, since the picker returns start and end together. A cancelled picker
  // gives no value and leaves the range as it was.
  const pick = async () => {
    // Reads the clock at each tap instead of using `today`, so the default upper bound is the
    // moment the picker opens.
    const bounds = rangeBounds(new Date(), firstDate, lastDate);
    const picked = await showDateRangePicker({ title: '选择统计日期范围', start: range?.start, end: range?.end, min: bounds.first, max: bounds.last });
    if (picked && shown.current) setRange(picked);
  };
  // Lowers the flag before closing, so a range that arrives after 取消 or 确定 no longer sets state.
  const finish = (value?: AppPeriodSelection) => {
    shown.current = false;
    close(value);
  };

  // The year doubles as the selection in year mode: stepping from 2029 to 2039 shows the next
  // decade with 2039 already selected. In month mode a step changes the year and leaves the
  // selected month alone. Custom mode also builds the month cells but does not draw them.
  const cells =
    mode === AppPeriodMode.year
      ? decadeYears(year).map((y) => ({ key: y, label: yearCellLabel(y, today), selected: y === year }))
      : Array.from({ length: 12 }, (_, i) => i + 1).map((m) => ({ key: m, label: monthCellLabel(m, year, today), selected: m === month }));

  return (
    <div className="period-picker-sheet">
      <div className="period-picker-title" role="heading" aria-level={2}>选择时间</div>
      <AppSegmentedControl labels={segmentLabels(enableCustom)} selectedIndex={appPeriodModes.indexOf(mode)} onChanged={(i) => setMode(modeForSegment(i))} label="时间类型" />
      {mode === AppPeriodMode.custom ? (
        <div className="period-picker-ranges">
          <RangeRow label="开始时间" value={range ? dateKey(range.start) : null} placeholder="请选择开始时间" onTap={() => void pick()} />
          <RangeRow label="结束时间" value={range ? dateKey(range.end) : null} placeholder="请选择结束时间" onTap={() => void pick()} />
        </div>
      ) : (
        <>
          <div className="period-picker-header">
            <PeriodPickerArrow next={false} onPressed={() => setYear((y) => stepYear(mode, y, -1))} />
            <div className="period-picker-label">{periodHeaderLabel(mode, year, month)}</div>
            <PeriodPickerArrow next onPressed={() => setYear((y) => stepYear(mode, y, 1))} />
          </div>
          <PeriodGrid cells={cells} onTap={(key) => (mode === AppPeriodMode.year ? setYear(key) : setMonth(key))} />
        </>
      )}
      <div className="period-picker-buttons">
        <button type="button" className="period-picker-cancel" onClick={() => finish(undefined)}>
          取消
        </button>
        <button
          type="button"
          className="period-picker-confirm"
          disabled={!canConfirm(mode, range)}
          onClick={() => finish(new AppPeriodSelection(mode, year, month, range))}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Resolves to the choice on "确定", to undefined on "取消" or any dismissal. */
export function showAppPeriodPicker(mode: AppPeriodMode, month: number, year: number, options: AppPeriodPickerOptions = {}): Promise<AppPeriodSelection | undefined> {
  // The options are spread first so that the explicit mode, month, year and `close` take
  // precedence over them.
  return showBottomSheet<AppPeriodSelection>((close) => <PeriodPickerSheet {...options} mode={mode} month={month} year={year} close={close} />, { maxHeight: '100%' });
}
