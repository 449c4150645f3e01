// The date-range picker of the period sheet (a calendar in a bottom sheet); resolves to the range,
// or to undefined when cancelled.
import CalendarPicker from 'antd-mobile/es/components/calendar-picker';
import { openOverlay } from './navigation/overlays';
import type { AppDateRange } from './period_picker_rules';

export function pickDateRange({ title, start, end, min, max }: { title: string; start?: Date; end?: Date; min: Date; max: Date }): Promise<AppDateRange | undefined> {
  return openOverlay<AppDateRange>(({ visible, close, remove }) => (
    <CalendarPicker
      visible={visible}
      title={title}
      confirmText="确定"
      selectionMode="range"
      min={min}
      max={max}
      defaultValue={start && end ? [start, end] : null}
      onConfirm={(v) => close(v ? { start: v[0], end: v[1] } : undefined)}
      onClose={() => {
        close(undefined);
        window.setTimeout(remove, 300);
      }}
    />
  ));
}
