// The body of the date-range picker: its header, the chosen range and a month calendar. Loaded
// with the first range picker opened.
import { useState } from 'react';
import Calendar from 'antd-mobile/es/components/calendar';
import { dayRangeSummary, pickedDayRange, type DayRange } from './date_picker_rules';
import { PickerSheetHead } from './picker_sheet_head';
import '../core/theme_calendar.css';
import './date_range_sheet.css';

export interface DateRangeSheetProps {
  title: string;
  initial: DayRange | null;
  min: Date;
  max: Date;
  onClose: (range?: DayRange) => void;
}

export default function DateRangeSheet({ title, initial, min, max, onClose }: DateRangeSheetProps) {
  const [range, setRange] = useState<DayRange | null>(initial);
  // After a first tap only the start is set; the next tap sets the end.
  const [awaitingEnd, setAwaitingEnd] = useState(false);
  return (
    <div className="date-range-sheet">
      <PickerSheetHead title={title} onCancel={() => onClose(undefined)} onConfirm={() => range && onClose(range)} canConfirm={range !== null} />
      <div className="date-range-summary" aria-live="polite">
        {dayRangeSummary(range, awaitingEnd)}
      </div>
      <Calendar
        selectionMode="range"
        allowClear={false}
        defaultValue={initial ? [initial.start, initial.end] : null}
        min={min}
        max={max}
        minPage={{ year: min.getFullYear(), month: min.getMonth() + 1 }}
        maxPage={{ year: max.getFullYear(), month: max.getMonth() + 1 }}
        onChange={(value) => {
          // Without clearing, every tap hands a range: the first [day, day], the second the full one.
          if (!value) return;
          setRange(pickedDayRange(value[0], value[1]));
          setAwaitingEnd((waiting) => !waiting);
        }}
      />
    </div>
  );
}
