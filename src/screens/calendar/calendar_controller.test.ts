/*
 * Drives the controller through a source whose promises each case settles by hand, so the order in
 * which month and day answers arrive is chosen, not left to timing. A case starts a load without
 * awaiting it, settles the recorded requests, awaits the load and then reads the state. Month and
 * day requests are recorded apart, in the order they are made, so an index names one request. The
 * cases cover answers applied, overtaken, failed, or arriving once the calendar is hidden.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatement, StatementDay } from '../../models/statement';
import { CalendarController, calendarLoadFailedText, type CalendarSource } from './calendar_controller';
import { dateKey } from './calendar_grid';

interface Pending<T> {
  key: string;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** A source whose answers the test releases one by one, in any order. */
function manualSource() {
  const months: Pending<StatementDay[]>[] = [];
  const days: Pending<StatementDay[]>[] = [];
  const source: CalendarSource = {
    // The promise executor runs synchronously, and loadCalendar makes both requests before its
    // first await, so a case can read months[0] and days[0] right after the call.
    loadCalendarMonth: (key) => new Promise((resolve, reject) => months.push({ key, resolve, reject })),
    loadStatements: (kind, key) => {
      expect(kind).toBe('cal');
      return new Promise((resolve, reject) => days.push({ key, resolve, reject }));
    },
  };
  return { source, months, days };
}

/**
 * The remark works as a label: reading it back from the state tells which of several answers was
 * applied.
 */
const dayWith = (fullDate: string, remark: string) =>
  StatementDay.fromJson({ fullDate, in: 0, out: 10, list: [{ type: '0', currencyAmount: -10, remark }] });
const remarks = (c: CalendarController) => c.getState().dayList.flatMap((d) => d.statements.map((s: AccountStatement) => s.remark));
/**
 * A zero timer fires after the promise callbacks already queued, so a late patch would have landed
 * before the checks that follow.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CalendarController', () => {
  it('starts on today and loads the month with the day', async () => {
    const { source, months, days } = manualSource();
    const c = new CalendarController(source, new Date(2025, 0, 31, 15, 30), () => true);
    const load = c.loadCalendar();
    expect(months[0].key).toBe('202501');
    expect(days[0].key).toBe('2025-01-31');
    months[0].resolve([StatementDay.fromJson({ fullDate: '2025-01-31', in: 0, out: 10 })]);
    days[0].resolve([dayWith('2025-01-31', 'lunch')]);
    await load;
    expect(c.getState()).toMatchObject({ monthLoading: false, dayLoading: false, errorText: null });
    expect(c.getState().monthDays).toHaveLength(1);
    expect(remarks(c)).toEqual(['lunch']);
  });

  it('keeps a day tapped during a month load when the month answer comes later', async () => {
    const { source, months, days } = manualSource();
    const c = new CalendarController(source, new Date(2025, 2, 10), () => true);
    const monthLoad = c.loadCalendar();
    // The month load took day number 1 and this tap takes 2, so days[1] is applied while days[0]
    // fails the day check; the month number is still 1, so the month part goes in.
    const dayLoad = c.selectDate(new Date(2025, 2, 12));
    expect(days.map((d) => d.key)).toEqual(['2025-03-10', '2025-03-12']);
    days[1].resolve([dayWith('2025-03-12', 'tapped')]);
    await dayLoad;
    months[0].resolve([]);
    // The month load waits on both requests through Promise.all, so its overtaken day request has
    // to settle too, or monthLoad would not finish.
    days[0].resolve([dayWith('2025-03-10', 'stale')]);
    await monthLoad;
    expect(remarks(c)).toEqual(['tapped']);
    expect(dateKey(c.getState().selected)).toBe('2025-03-12');
    expect(c.getState().monthLoading).toBe(false);
  });

  it('drops a slower answer of an earlier month', async () => {
    const { source, months, days } = manualSource();
    const c = new CalendarController(source, new Date(2025, 0, 31), () => true);
    const first = c.loadCalendar();
    const second = c.changeMonth(-1);
    expect(months.map((m) => m.key)).toEqual(['202501', '202412']);
    months[1].resolve([StatementDay.fromJson({ fullDate: '2024-12-31', out: 3 })]);
    days[1].resolve([dayWith('2024-12-31', 'december')]);
    await second;
    // By now the month number is 2, so the first load, holding 1, returns before patching, and its
    // day part is dropped along with its month part.
    months[0].resolve([StatementDay.fromJson({ fullDate: '2025-01-01', out: 1 }), StatementDay.fromJson({ fullDate: '2025-01-02' })]);
    days[0].resolve([dayWith('2025-01-31', 'january')]);
    await first;
    expect(c.getState().monthDays.map((d) => d.fullDate)).toEqual(['2024-12-31']);
    expect(remarks(c)).toEqual(['december']);
  });

  it('shows the error text when either request fails and clears it on the next load', async () => {
    const { source, months, days } = manualSource();
    const c = new CalendarController(source, new Date(2025, 4, 5), () => true);
    const load = c.loadCalendar();
    months[0].resolve([StatementDay.fromJson({ fullDate: '2025-05-05', out: 3 })]);
    // One rejection fails the whole Promise.all, so the month answer that did arrive is discarded
    // and monthDays ends empty.
    days[0].reject(new Error('down'));
    await load;
    expect(c.getState()).toMatchObject({ errorText: calendarLoadFailedText, monthDays: [], dayList: [], monthLoading: false, dayLoading: false });
    const again = c.loadCalendar();
    expect(c.getState().errorText).toBeNull();
    months[1].resolve([]);
    days[1].resolve([]);
    await again;
    expect(c.getState().errorText).toBeNull();
  });

  it('empties the day without a message when a day load alone fails', async () => {
    const { source, days } = manualSource();
    const c = new CalendarController(source, new Date(2025, 4, 5), () => true);
    const load = c.selectDate(new Date(2025, 4, 6));
    days[0].reject(new Error('down'));
    await load;
    expect(c.getState()).toMatchObject({ dayList: [], dayLoading: false, errorText: null });
  });

  it('caps the chosen day when a month is picked and applies nothing once hidden', async () => {
    const { source, months, days } = manualSource();
    let shown = true;
    const c = new CalendarController(source, new Date(2025, 2, 31), () => shown);
    // The 31st of March carried into February 2019 becomes min(31, 28) = 28.
    const load = c.showMonth(new Date(2019, 1, 1));
    expect(dateKey(c.getState().selected)).toBe('2019-02-28');
    expect(months[0].key).toBe('201902');
    // isShown is called again when the answers arrive, so flipping the variable now blocks them;
    // the patch that set monthLoading to true ran earlier, which is why it stays true.
    shown = false;
    months[0].resolve([StatementDay.fromJson({ fullDate: '2019-02-01', out: 1 })]);
    days[0].resolve([dayWith('2019-02-28', 'late')]);
    await load;
    await flush();
    expect(c.getState().monthDays).toEqual([]);
    expect(c.getState().monthLoading).toBe(true);
  });

  it.each([
    ['answer', (d: Pending<StatementDay[]>) => d.resolve([dayWith('2025-03-12', 'late')])],
    ['failure', (d: Pending<StatementDay[]>) => d.reject(new Error('offline'))],
  ])('a tapped day whose %s arrives once the calendar is hidden changes nothing', async (_name, settle) => {
    const { source, days } = manualSource();
    let shown = true;
    const c = new CalendarController(source, new Date(2025, 2, 10), () => shown);
    const load = c.selectDate(new Date(2025, 2, 12));
    const before = c.getState();
    expect(before).toMatchObject({ dayList: [], dayLoading: true });
    shown = false;
    settle(days[0]);
    await load;
    await flush();
    // patch builds a new object, so the same reference shows that no patch ran, not even one
    // writing equal values.
    expect(c.getState()).toBe(before);
  });

  it('changes the filter without a request', () => {
    const { source, months, days } = manualSource();
    const c = new CalendarController(source, new Date(2025, 2, 31), () => true);
    c.setFilter(1);
    expect(c.getState().filter).toBe(1);
    expect(months.length + days.length).toBe(0);
  });
});
