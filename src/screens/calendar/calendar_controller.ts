// The calendar's state and loads, outside React so the ordering rules can be tested directly.
// Two request numbers order the answers: the month number orders month loads; the day number
// orders day loads, and a month load takes a new day number too, so a day tapped during a month
// load wins over that load's day part.
import type { StatementDay } from '../../models/statement';
import { Store } from '../../widgets/navigation/store';
import { type CalendarFilter, dateKey, firstOfMonth, keepDayIn, localDay, monthKey, sameDay, stepMonth } from './calendar_grid';

export interface CalendarSource {
  loadCalendarMonth(monthKey: string): Promise<StatementDay[]>;
  loadStatements(kind: string, typeId: string): Promise<StatementDay[]>;
}

export interface CalendarState {
  month: Date;
  selected: Date;
  filter: CalendarFilter;
  monthDays: StatementDay[];
  /** The chosen day's answer as the server grouped it: its entries and its counted totals. */
  dayList: StatementDay[];
  monthLoading: boolean;
  dayLoading: boolean;
  errorText: string | null;
}

export const calendarLoadFailedText = '账单加载失败，请稍后重试';

export class CalendarController {
  private readonly store: Store<CalendarState>;
  private monthRequest = 0;
  private dayRequest = 0;

  constructor(
    private readonly source: CalendarSource,
    today: Date,
    private readonly isShown: () => boolean,
  ) {
    this.store = new Store<CalendarState>({
      month: firstOfMonth(today),
      selected: localDay(today),
      filter: 0,
      monthDays: [],
      dayList: [],
      monthLoading: true,
      dayLoading: true,
      errorText: null,
    });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getState = () => this.store.get();

  private patch(change: Partial<CalendarState>): void {
    this.store.set({ ...this.store.get(), ...change });
  }

  /** Loads the shown month and the chosen day together. */
  async loadCalendar(): Promise<void> {
    const monthNumber = ++this.monthRequest;
    const dayNumber = ++this.dayRequest;
    const { month, selected } = this.getState();
    if (this.isShown()) {
      this.patch({ monthLoading: true, dayLoading: true, monthDays: [], dayList: [], errorText: null });
    }
    const monthCurrent = () => this.isShown() && monthNumber === this.monthRequest && sameDay(month, this.getState().month);
    const dayCurrent = () => dayNumber === this.dayRequest && sameDay(selected, this.getState().selected);
    let monthDays: StatementDay[];
    let days: StatementDay[];
    try {
      [monthDays, days] = await Promise.all([
        this.source.loadCalendarMonth(monthKey(month)),
        this.source.loadStatements('cal', dateKey(selected)),
      ]);
    } catch {
      if (!monthCurrent()) return;
      const change: Partial<CalendarState> = { monthDays: [], monthLoading: false, errorText: calendarLoadFailedText };
      if (dayCurrent()) Object.assign(change, { dayList: [], dayLoading: false });
      this.patch(change);
      return;
    }
    if (!monthCurrent()) return;
    const change: Partial<CalendarState> = { monthDays, monthLoading: false };
    if (dayCurrent()) Object.assign(change, { dayList: days, dayLoading: false });
    this.patch(change);
  }

  /** Loads the chosen day alone; a failure empties the list without a message. */
  async loadSelectedDay(): Promise<void> {
    const dayNumber = ++this.dayRequest;
    const { selected } = this.getState();
    const current = () => this.isShown() && dayNumber === this.dayRequest && sameDay(selected, this.getState().selected);
    try {
      const days = await this.source.loadStatements('cal', dateKey(selected));
      if (current()) this.patch({ dayList: days, dayLoading: false });
    } catch {
      if (current()) this.patch({ dayList: [], dayLoading: false });
    }
  }

  /** A tap on a day of the grid; the day already chosen loads again. */
  selectDate(date: Date): Promise<void> {
    this.patch({ selected: localDay(date), dayList: [], dayLoading: true });
    return this.loadSelectedDay();
  }

  changeMonth(step: number): Promise<void> {
    const { month, selected } = this.getState();
    this.patch(stepMonth(month, selected, step));
    return this.loadCalendar();
  }

  selectToday(today: Date): Promise<void> {
    this.patch({ month: firstOfMonth(today), selected: localDay(today) });
    return this.loadCalendar();
  }

  /** The month chosen in the year-and-month dialog. */
  showMonth(month: Date): Promise<void> {
    this.patch(keepDayIn(month, this.getState().selected));
    return this.loadCalendar();
  }

  setFilter(filter: CalendarFilter): void {
    if (this.getState().filter !== filter) this.patch({ filter });
  }
}
