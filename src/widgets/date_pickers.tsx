// The day, time and date-range pickers that every screen shares: a month calendar for days and
// ranges, wheels for the time. Each resolves to the choice on 确定 and to undefined on 取消 or any
// other dismissal. Their code loads with the first one opened.
import { lazy, useLayoutEffect, useRef } from 'react';
import { openOverlay, showBottomSheet } from './navigation/overlays';
import { useModalDialogName } from './navigation/overlay_frames';
import { clampDay, initialDayRange, pickerBounds, type DayRange } from './date_picker_rules';

const Picker = lazy(() => import('antd-mobile/es/components/picker'));
const loadRangeSheet = () => import('./date_range_sheet');
const DateRangeSheet = lazy(loadRangeSheet);
const loadDaySheet = () => import('./day_picker_sheet');
const DayPickerSheet = lazy(loadDaySheet);

export interface DayPickerOptions {
  /** Default "选择日期". */
  title?: string;
  /** The day shown first; moved into min..max when it lies outside. */
  value: Date;
  /** Earliest day offered; default 1 January 2000. */
  min?: Date;
  /** Latest day offered; default 1 January 2100. */
  max?: Date;
}

/** A month calendar with the day chosen on an accent disc; resolves to the chosen day at local midnight. */
export function showDayPicker({ title = '选择日期', value, min, max }: DayPickerOptions): Promise<Date | undefined> {
  const { first, last } = pickerBounds(min, max);
  const start = clampDay(value, first, last);
  // Loads the calendar together with the sheet rather than after it.
  void loadDaySheet();
  return showBottomSheet<Date>((close) => <DayPickerSheet title={title} initial={start} min={first} max={last} onClose={close} />, { maxHeight: '90vh' });
}

const two = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, i) => ({ label: two(i), value: String(i) }));
const minutes = Array.from({ length: 60 }, (_, i) => ({ label: two(i), value: String(i) }));

export interface TimePickerOptions {
  /** Default "选择时间". */
  title?: string;
  hour: number;
  minute: number;
}

/** The wheels' title, which makes their sheet a modal dialog named by it like the app's own sheets. */
function WheelSheetTitle({ text }: { text: string }) {
  const title = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    title.current?.closest('.adm-popup-body')?.setAttribute('role', 'dialog');
  }, []);
  useModalDialogName(title);
  return (
    <span ref={title} role="heading" aria-level={2}>
      {text}
    </span>
  );
}

/** Wheels of hour and minute; resolves to [hour, minute]. */
export function showTimePicker({ title = '选择时间', hour, minute }: TimePickerOptions): Promise<[number, number] | undefined> {
  return openOverlay<[number, number]>(({ visible, close, remove }) => (
    <Picker
      visible={visible}
      title={<WheelSheetTitle text={title} />}
      columns={[hours, minutes]}
      defaultValue={[String(hour), String(minute)]}
      onConfirm={(v) => close([Number(v[0] ?? hour), Number(v[1] ?? minute)])}
      onCancel={() => close(undefined)}
      onClose={() => close(undefined)}
      afterClose={remove}
      destroyOnClose
    />
  ));
}

export interface DateRangePickerOptions {
  /** Default "选择日期范围". */
  title?: string;
  /** The range shown first; one given day stands for both ends, none gives no range. */
  start?: Date;
  end?: Date;
  /** Earliest day offered; default 1 January 2000. */
  min?: Date;
  /** Latest day offered; default 1 January 2100. */
  max?: Date;
}

/** A month calendar on which the first tap sets the start and the second the end. */
export function showDateRangePicker({ title = '选择日期范围', start, end, min, max }: DateRangePickerOptions = {}): Promise<DayRange | undefined> {
  const { first, last } = pickerBounds(min, max);
  // Loads the calendar together with the sheet rather than after it.
  void loadRangeSheet();
  return showBottomSheet<DayRange>(
    (close) => <DateRangeSheet title={title} initial={initialDayRange(start, end, first, last)} min={first} max={last} onClose={close} />,
    { maxHeight: '90vh' },
  );
}
