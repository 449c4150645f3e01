// The body of the day picker: its header and a month calendar with the chosen day on the accent
// disc and today ringed. Loaded with the first day picker opened.
import { useState } from 'react';
import Calendar from 'antd-mobile/es/components/calendar';
import { startOfDay } from '../core/date_key';
import { PickerSheetHead } from './picker_sheet_head';
import '../core/theme_calendar.css';
import './day_picker_sheet.css';

export interface DayPickerSheetProps {
  title: string;
  initial: Date;
  min: Date;
  max: Date;
  onClose: (day?: Date) => void;
}

export default function DayPickerSheet({ title, initial, min, max, onClose }: DayPickerSheetProps) {
  const [day, setDay] = useState(initial);
  return (
    <div className="day-picker-sheet">
      <PickerSheetHead title={title} onCancel={() => onClose(undefined)} onConfirm={() => onClose(day)} />
      <Calendar
        selectionMode="single"
        allowClear={false}
        defaultValue={initial}
        min={min}
        max={max}
        minPage={{ year: min.getFullYear(), month: min.getMonth() + 1 }}
        maxPage={{ year: max.getFullYear(), month: max.getMonth() + 1 }}
        onChange={(value) => {
          if (value) setDay(startOfDay(value));
        }}
      />
    </div>
  );
}
