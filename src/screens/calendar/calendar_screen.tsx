// The shell's calendar tab: one month as a grid of day totals, the month's totals, and the entries
// of the chosen day. Every figure comes from the server.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CalendarOutline, DownOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountStatement } from '../../models/statement';
import { AppPage } from '../../widgets/app_page';
import { AppIcon } from '../../widgets/app_icon';
import { AppSpinner } from '../../widgets/app_state_view';
import { AppIconButton } from '../../widgets/header_buttons';
import { useIsShown } from '../../widgets/navigation/navigator';
import { showDialog } from '../../widgets/navigation/overlays';
import { StatementList } from '../../widgets/statement_list';
import { showStatementDetail } from '../statements/statement_detail_sheet';
import { CalendarController } from './calendar_controller';
import { localDay, makeDate, pickerYears, selectedStatementDay } from './calendar_grid';
import { CalendarMonthGrid, CalendarMonthSummary, CalendarSegmentedControl, CalendarWeekHeader } from './calendar_month_grid';
import './calendar_screen.css';

export interface CalendarScreenProps {
  repository: AccountRepository;
  /**
   * Compared for inequality alone: a value other than the last one seen means the data may have
   * changed and the month is loaded again.
   */
  refreshRevision: number;
}

const emptyText = '本日没有数据';

/**
 * The controller holds the month, the chosen day, the filter and the loaded lists; this component
 * draws its snapshot and turns taps into controller calls. What it keeps itself is the date marked
 * as today and the last revision it acted on.
 */
export function CalendarScreen({ repository, refreshRevision }: CalendarScreenProps) {
  const isShown = useIsShown();
  // The initializer form keeps one controller for as long as the screen is mounted. Building it in
  // the render body would lose the shown month and chosen day on each render. It is handed isShown
  // itself and not its result, so it can ask again after a request.
  const [controller] = useState(() => new CalendarController(repository, new Date(), isShown));
  // Both functions are passed detached from the controller, so they must work without a this of
  // their own. getState also has to return the same object until something changes, or React would
  // see a new snapshot at each check and keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Starts at the first revision, so the revision effect does nothing on mount and the first load
  // is left to the effect above it. Starting from another value would load twice at the start.
  const lastRevision = useRef(refreshRevision);
  // Today as of the last load, so the "今天" mark moves on after midnight with the next load.
  const [today, setToday] = useState(() => localDay(new Date()));

  useEffect(() => {
    void controller.loadCalendar();
  }, [controller]);

  useEffect(() => {
    // Mounted with revision 4, the effect returns here; when 5 arrives it is recorded and one load
    // starts. Recording it before the load keeps a rerun with 5 from starting another.
    if (lastRevision.current === refreshRevision) return;
    lastRevision.current = refreshRevision;
    setToday(localDay(new Date()));
    void controller.loadCalendar();
  }, [controller, refreshRevision]);

  // Keeps the same function while the controller is the same, so the grid is not handed a new
  // handler on each render.
  const onSelect = useCallback((date: Date) => void controller.selectDate(date), [controller]);

  // An entry changed in the sheet reaches this tab through the shell's revision.
  const openStatement = useCallback(
    async (statement: AccountStatement) => {
      await showStatementDetail(repository, statement);
    },
    [repository],
  );

  const showMonthPicker = async () => {
    // The month is read from the controller when the dialog is built, not from the render that
    // made this handler. A tile calls close with its date, and that date is what the await
    // returns.
    const chosen = await showDialog<Date>((close) => <MonthPickerDialog month={controller.getState().month} onChosen={close} />);
    // Closing the dialog without a tile leaves chosen empty and the month as it is. The tab may
    // have been left while the dialog was open, hence the second test.
    if (chosen && isShown()) await controller.showMonth(chosen);
  };

  // The month and the day have separate loading flags: while a month loads, a bar is added above
  // the grid and the grid stays; while a day loads, a spinner takes the place of the entry list.
  const { month, selected, filter, monthDays, dayList, monthLoading, dayLoading, errorText } = state;

  // The result is read without a null check below, so selectedStatementDay has to return a record
  // even for a day without entries; an empty statements list is what brings up the empty text.
  const dayRecord = useMemo(() => selectedStatementDay(selected, dayList), [selected, dayList]);

  return (
    <AppPage
      title="账单日历"
      actions={[
        <AppIconButton
          key="today"
          icon={<AppIcon iconUrl="assets/icons/today.svg" size={22} fallbackIcon={CalendarOutline} fallbackColor={palette.ink} />}
          tooltip="回到今天"
          onPressed={() => {
            // One reading of the clock serves both calls. With two readings around midnight, the
            // 今天 mark and the controller's chosen day could fall on different dates.
            const now = new Date();
            setToday(localDay(now));
            void controller.selectToday(now);
          }}
        />,
      ]}
      padding={{ left: 10, right: 10, top: 4, bottom: 28 }}
    >
      <section className="calendar-card">
        {monthLoading && <div className="calendar-progress" role="progressbar" aria-label="正在加载本月账单" />}
        <div className="calendar-toolbar">
          <ToolbarButton tooltip="上个月" iconUrl="assets/icons/common/chevron_left.svg" glyph="left" onPressed={() => void controller.changeMonth(-1)} />
          <button type="button" className="calendar-month-title" onClick={() => void showMonthPicker()} aria-label={`${month.getFullYear()}年${month.getMonth() + 1}月，选择年月`}>
            <span>
              {month.getFullYear()}年{month.getMonth() + 1}月
            </span>
            <AppIcon iconUrl="assets/icons/common/keyboard_arrow_down.svg" size={20} fallbackIcon={DownOutline} fallbackColor={palette.ink} />
          </button>
          <ToolbarButton tooltip="下个月" iconUrl="assets/icons/common/chevron_right.svg" glyph="right" onPressed={() => void controller.changeMonth(1)} />
        </div>
        <CalendarWeekHeader />
        <CalendarMonthGrid month={month} selected={selected} today={today} filter={filter} monthDays={monthDays} onSelect={onSelect} />
        <div className="calendar-divider" />
        <div className="calendar-switch-row">
          <CalendarSegmentedControl filter={filter} onChanged={(f) => controller.setFilter(f)} />
        </div>
        <CalendarMonthSummary monthDays={monthDays} />
        {errorText !== null && (
          <div className="calendar-error" role="alert">
            {errorText}
          </div>
        )}
      </section>
      <section className="calendar-card calendar-day-card" aria-label="当日账单" aria-busy={dayLoading || undefined}>
        {dayLoading ? (
          <div className="calendar-day-loading">
            <AppSpinner color={palette.accent} stroke={2} />
          </div>
        ) : dayRecord.statements.length === 0 ? (
          <div className="calendar-day-empty">{emptyText}</div>
        ) : (
          <StatementList days={[dayRecord]} onTap={(s) => void openStatement(s)} emptyText={emptyText} inCard={false} />
        )}
      </section>
    </AppPage>
  );
}

/**
 * The glyph picks the fallback icon for when the image is not used. The tooltip is also the
 * button's accessible name, as the icon carries no text.
 */
function ToolbarButton({ tooltip, iconUrl, glyph, onPressed }: { tooltip: string; iconUrl: string; glyph: 'left' | 'right'; onPressed: () => void }) {
  return (
    <button type="button" className="calendar-toolbar-button" onClick={onPressed} aria-label={tooltip} title={tooltip}>
      <AppIcon iconUrl={iconUrl} size={22} tint="#475467" fallbackIcon={glyph === 'left' ? LeftOutline : RightOutline} fallbackColor="#475467" />
    </button>
  );
}

/** The year-and-month dialog: a year list and twelve month tiles; a tile closes it with that month. */
function MonthPickerDialog({ month, onChosen }: { month: Date; onChosen: (month: Date) => void }) {
  // The year is a draft inside the dialog: changing it reports nothing until a month tile is
  // tapped. With 2023 picked, the tile 5月 calls onChosen with makeDate(2023, 4, 1).
  const [year, setYear] = useState(month.getFullYear());
  // Taken from the month on screen and not tied to the draft year: opened on March, the dialog
  // marks 3月 whichever year is picked.
  const shownMonth = month.getMonth();
  // The select has no option for a year outside pickerYears, so it falls back to the hidden blank
  // one. The draft year itself is kept, and a tile still uses it until another year is picked.
  const inRange = pickerYears.includes(year);
  return (
    <div className="calendar-picker">
      <div className="calendar-picker-title-row">
        <span className="calendar-picker-title">选择年月</span>
        <select className="calendar-picker-year" aria-label="年份" value={inRange ? String(year) : ''} onChange={(e) => setYear(Number(e.target.value))}>
          <option value="" disabled hidden />
          {pickerYears.map((y) => (
            <option key={y} value={String(y)}>
              {y}年
            </option>
          ))}
        </select>
      </div>
      <div className="calendar-picker-grid">
        {Array.from({ length: 12 }, (_, i) => (
          <button
            key={i}
            type="button"
            className={'calendar-picker-tile' + (i === shownMonth ? ' calendar-picker-tile-chosen' : '')}
            aria-pressed={i === shownMonth}
            onClick={() => onChosen(makeDate(year, i, 1))}
          >
            {i + 1}月
          </button>
        ))}
      </div>
    </div>
  );
}
