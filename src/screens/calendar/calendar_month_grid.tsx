// The calendar's month: week header, day cells with one figure each, the figure switch and the line
// of month totals. Everything is drawn from the screen's state; taps go back to the screen.
import { memo, useMemo } from 'react';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { directionColors } from '../../core/theme';
import type { StatementDay } from '../../models/statement';
import { fitTextStyle } from '../../widgets/text_measure';
import {
  amountLabel,
  type CalendarFilter,
  calendarCells,
  calendarFilterLabels,
  cellFigure,
  dateKey,
  type DayTotals,
  indexMonthDays,
  makeDate,
  monthTotals,
  sameDay,
} from './calendar_grid';

/**
 * Sunday stands first, so the column order here has to agree with the leading null cells that
 * calendarCells returns: a month beginning on a Wednesday needs three of them to put day 1 under
 * 三.
 */
const weekdays = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * Stands in for a day the month's index has no totals for, so CalendarCell and cellFigure get a
 * DayTotals in either case and need no null check. The false present tells it apart from a day
 * that was indexed with figures of 0.
 */
const absent: DayTotals = { income: 0, expense: 0, balance: 0, direction: 'in', present: false };

export function CalendarWeekHeader() {
  return (
    <div className="calendar-week-header" aria-hidden>
      {weekdays.map((w) => (
        <div key={w}>{w}</div>
      ))}
    </div>
  );
}

export interface CalendarMonthGridProps {
  /**
   * The grid reads the year and month from it; the day numbers come from calendarCells.
   */
  month: Date;
  selected: Date;
  today: Date;
  filter: CalendarFilter;
  monthDays: readonly StatementDay[];
  onSelect: (date: Date) => void;
}

export function CalendarMonthGrid({ month, selected, today, filter, monthDays, onSelect }: CalendarMonthGridProps) {
  const cells = useMemo(() => calendarCells(month), [month]);
  // Days are looked up by the text that dateKey builds, so indexMonthDays has to key its map the
  // same way. A mismatch would raise no error: the lookup would miss and the day would be drawn as
  // absent.
  const index = useMemo(() => indexMonthDays(monthDays), [monthDays]);
  return (
    <div className="calendar-grid" role="group" aria-label="月历">
      {cells.map((day, i) => {
        // A blank has no date to serve as its key, so its position is used, with a letter in front
        // to keep it apart from the date keys of its siblings.
        if (day === null) return <div key={'b' + i} className="calendar-blank" />;
        // The month passes through zero-based, as Date counts it: for 10 March the call ends in 2,
        // 10. One is added only where a month is put into words.
        const date = makeDate(month.getFullYear(), month.getMonth(), day);
        const key = dateKey(date);
        const totals = index.get(key) ?? absent;
        return (
          <CalendarCell
            key={key}
            date={date}
            dateKeyText={key}
            chosen={sameDay(date, selected)}
            isToday={sameDay(date, today)}
            filter={filter}
            totals={totals}
            onSelect={onSelect}
          />
        );
      })}
    </div>
  );
}

interface CalendarCellProps {
  date: Date;
  dateKeyText: string;
  chosen: boolean;
  isToday: boolean;
  filter: CalendarFilter;
  totals: DayTotals;
  onSelect: (date: Date) => void;
}

const CalendarCell = memo(function CalendarCell({ date, dateKeyText: key, chosen, isToday, filter, totals, onSelect }: CalendarCellProps) {
  // A null figure means there is nothing to show for this filter, while 0 is still a figure. The
  // tests below therefore compare with null; a plain truth test would hide a zero amount.
  const { figure, color, marker } = cellFigure(filter, totals);
  // Screen readers hear the whole date and the figure's kind ("3月10日 结余 65"); the day number
  // drawn in the box is that date for the eye.
  const spoken = `${date.getMonth() + 1}月${date.getDate()}日` + (figure !== null ? ` ${calendarFilterLabels[filter]}` : '');
  // Chosen wins over today: when both hold, the box takes the chosen class alone. The slot under
  // the box gets one span in each case: the amount if there is one, else 今天 on today's cell, else
  // an empty span. A day that is today and has a figure thus shows the figure and not the label.
  return (
    <button type="button" className="calendar-cell app-fit-room" aria-pressed={chosen} onClick={() => onSelect(date)}>
      <span className="app-visually-hidden">{spoken}</span>
      <span
        className={'calendar-day-box' + (chosen ? ' calendar-day-box-chosen' : '') + (isToday && !chosen ? ' calendar-day-box-today' : '')}
        data-testid={'calendar-date-cell-' + key}
        aria-hidden
      >
        {date.getDate()}
        {marker && <span className="calendar-marker" style={{ background: color }} data-testid={'calendar-marker-' + key} />}
      </span>
      {figure !== null ? (
        <span className="calendar-figure app-fit-text" style={{ color, ...fitTextStyle(amountLabel(figure)) }} data-testid={'calendar-amount-' + key}>
          {amountLabel(figure)}
        </span>
      ) : isToday ? (
        <span className="calendar-figure calendar-today-label" data-testid={'calendar-today-' + key}>
          今天
        </span>
      ) : (
        <span className="calendar-figure" />
      )}
    </button>
  );
});

/**
 * The position of a label is the filter's value: the third label reports 2 through onChanged and
 * is drawn as chosen when filter is 2. CalendarCell reads calendarFilterLabels by the same number,
 * so reordering the labels changes what a filter means in both places.
 */
export function CalendarSegmentedControl({ filter, onChanged }: { filter: CalendarFilter; onChanged: (filter: CalendarFilter) => void }) {
  return (
    <div className="calendar-segmented" role="tablist" aria-label="日历显示">
      {calendarFilterLabels.map((text, i) => (
        <button
          key={text}
          type="button"
          role="tab"
          aria-selected={i === filter}
          className={'calendar-segment' + (i === filter ? ' calendar-segment-chosen' : '')}
          onClick={() => onChanged(i as CalendarFilter)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

export function CalendarMonthSummary({ monthDays }: { monthDays: readonly StatementDay[] }) {
  // Summed from the same monthDays the grid indexes, so the line and the cells change together
  // when a month is loaded.
  const { income, expense, balance } = monthTotals(monthDays);
  // Read during render and not once at import, so a later render picks up a changed symbol. A
  // change does not by itself make this component render.
  const symbol = AppDisplayPreferences.displayCurrencySymbol;
  return (
    <div className="calendar-month-summary">
      {/* On a narrow screen the line breaks between its three parts, never inside one. */}
      <span className="calendar-month-part">
        月收入 <span style={{ color: directionColors.income }}>{symbol + formatMoney(income)}</span>，
      </span>
      <span className="calendar-month-part">
        月支出 <span style={{ color: directionColors.expense }}>{symbol + formatMoney(expense)}</span>，
      </span>
      <span className="calendar-month-part">
        月结余 <span style={{ color: balance >= 0 ? directionColors.income : directionColors.expense }}>{symbol + formatMoney(balance)}</span>
      </span>
    </div>
  );
}
