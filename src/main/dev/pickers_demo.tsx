// The shared day, time, range and wheel pickers on their own, with what each resolved to.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { dateKey, daysInMonth, makeDate } from '../../core/date_key';
import { showDateRangePicker, showDayPicker, showTimePicker } from '../../widgets/date_pickers';
import { showWheelPicker, type WheelItem } from '../../widgets/wheel_picker';
import { loadLunarCalendar } from '../../platform/lunar_calendar';

/**
 * Opens each picker with fixed starting values and writes its answer into one result line. The
 * helpers here build wheel rows and count a month's days. The handlers pass an undefined answer on
 * to show, which turns it into a mark.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Takes months from 1 to 12, while makeDate counts them from 0, hence the - 1.
 */
const daysIn = (year: number, month: number) => daysInMonth(makeDate(year, month - 1, 1));
/**
 * Labels and values both count up from the given start: rows(1901, 200, '年') runs from 1901年 to
 * 2100年.
 */
const rows = (from: number, count: number, unit: string): WheelItem<number>[] =>
  Array.from({ length: count }, (_, i) => ({ label: `${from + i}${unit}`, value: from + i }));

export default function PickersDemo() {
  const [result, setResult] = useState('（无）');
  const show = (value: string | undefined) => setResult(value ?? '（无）');
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>选择器演示</h1>
      <p style={{ margin: 0 }}>结果：{result}</p>
      <Button
        onClick={async () => {
          // Months count from 0, so the starting value is 1 June 2030, later than the last allowed
          // day, 31 December 2025. It shows how the picker takes a value outside its range.
          const d = await showDayPicker({ title: '选择存入日期', value: new Date(2030, 5, 1), min: new Date(2024, 0, 1), max: new Date(2025, 11, 31) });
          show(d && dateKey(d));
        }}
      >
        选择一天
      </Button>
      <Button
        onClick={async () => {
          // Resolves to hour and minute, padded here: 9 and 5 read 09:05.
          const t = await showTimePicker({ title: '选择报销时间', hour: 9, minute: 5 });
          show(t && `${pad2(t[0])}:${pad2(t[1])}`);
        }}
      >
        选择时刻
      </Button>
      <Button
        onClick={async () => {
          const r = await showDateRangePicker({
            title: '选择统计日期范围',
            start: new Date(2025, 2, 1),
            end: new Date(2025, 2, 10),
            min: new Date(2020, 0, 1),
            max: new Date(2025, 2, 25),
          });
          show(r && `${dateKey(r.start)} 至 ${dateKey(r.end)}`);
        }}
      >
        选择范围
      </Button>
      <Button
        onClick={async () => {
          const v = await showWheelPicker<number>({
            title: '选择阳历日期',
            value: [2025, 1, 31],
            // The day column depends on the year and month chosen, so its length changes as they
            // turn.
            columns: ([y = 2025, m = 1]) => [rows(1901, 200, '年'), rows(1, 12, '月'), rows(1, daysIn(y, m), '日')],
            // Keeps the day inside the new month. From 2025, 1, 31, a turn to month 2 gives
            // min(31, 28) = 28.
            adjust: ([y = 2025, m = 1, d = 1]) => [y, m, Math.min(d, daysIn(y, m))],
          });
          show(v && v.join('-'));
        }}
      >
        滚轮选择
      </Button>
      <Button
        onClick={async () => {
          // The calendar data has to be loaded before the wheel opens, because the columns and
          // adjust callbacks use it synchronously.
          const lunar = await loadLunarCalendar();
          // A month's days; a month the year lacks is given 30 rows.
          const days = (y: number, m: number) => lunar.lunarMonthDays(y, m) || 30;
          // Row values count from 1, and the name function gets that same number.
          const named = (count: number, name: (n: number) => string): WheelItem<number>[] =>
            Array.from({ length: count }, (_, i) => ({ label: name(i + 1), value: i + 1 }));
          const v = await showWheelPicker<number>({
            title: '选择农历日期',
            value: [2025, 11, 30],
            columns: ([y = 2025, m = 1]) => [rows(1901, 200, '年'), named(12, lunar.lunarMonthName), named(days(y, m), lunar.lunarDayName)],
            // Uses the same day count as the columns, so the chosen day has a row: 30 becomes 29
            // in a month of 29 days.
            adjust: ([y = 2025, m = 1, d = 1]) => [y, m, Math.min(d, days(y, m))],
          });
          show(v && v.join('-'));
        }}
      >
        农历滚轮
      </Button>
    </div>
  );
}
