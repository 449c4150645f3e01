// Countdown days: stored per user, each answered with its next date, the days to it and whether it
// is past. Lunar dates go through the same lunar calendar library as the app.
import { LunarDay, LunarMonth, LunarYear, SolarDay } from 'tyme4ts';
import { route, refuse } from '../router.ts';
import { nextId, onReset, table } from '../db.ts';
import { body, choice, colour, dateText, dayOrNull, daysBetween, flag, idOf, ownBookId, parseDay, q, text, today } from './area_helpers.ts';

export interface CountdownRec {
  countdownId: number;
  userId: number;
  bookId: string;
  countdownName: string;
  calendarType: string;
  repeatType: string;
  color: string;
  solarDate: string;
  lunarYear: number | null;
  lunarMonth: number | null;
  lunarDay: number | null;
}

const countdowns = () => table<CountdownRec>('countdowns');
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const localDay = (s: SolarDay) => new Date(s.getYear(), s.getMonth() - 1, s.getDay());
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const monthDays = (y: number, m: number) => new Date(y, m + 1, 0).getDate();

/** The solar day of a lunar date (a leap month negative); null when it does not exist. */
export function solarOf(lunarYear: number, lunarMonth: number, lunarDay: number): Date | null {
  try {
    return localDay(LunarDay.fromYmd(lunarYear, lunarMonth, lunarDay).getSolarDay());
  } catch {
    return null;
  }
}

function lunarOf(d: Date): LunarDay {
  return SolarDay.fromYmd(d.getFullYear(), d.getMonth() + 1, d.getDate()).getLunarDay();
}

/** The day `day` of a lunar month, or its last day when the month is shorter (a 30th in a 29-day month). */
function dayInLunarMonth(month: LunarMonth, day: number): Date {
  const d = Math.min(day, month.getDayCount());
  return localDay(LunarDay.fromYmd(month.getYear(), month.getMonthWithLeap(), d).getSolarDay());
}

/** The month of a yearly lunar repeat in a lunar year: a leap month only where the year has it. */
function yearlyLunarMonth(year: number, month: number): LunarMonth {
  if (month < 0 && LunarYear.fromYear(year).getLeapMonth() !== -month) return LunarMonth.fromYm(year, -month);
  return LunarMonth.fromYm(year, month);
}

/**
 * The countdown's own date and its next occurrence on or after `now`. A date still ahead is its own
 * next occurrence; a one-time date in the past stays where it is.
 */
export function nextOccurrence(c: CountdownRec, now: Date = today()): { base: Date | null; next: Date | null } {
  const lunar = c.calendarType === '1';
  const base = lunar
    ? c.lunarYear && c.lunarMonth && c.lunarDay
      ? solarOf(c.lunarYear, c.lunarMonth, c.lunarDay)
      : null
    : parseDay(c.solarDate);
  if (!base) return { base: null, next: null };
  if (c.repeatType === '0' || base.getTime() >= now.getTime()) return { base, next: base };
  if (c.repeatType === '3') return { base, next: plusDays(now, (base.getDay() - now.getDay() + 7) % 7) };
  if (lunar) {
    const day = c.lunarDay!;
    if (c.repeatType === '1') {
      // Every lunar month, leap months included; three months always hold the next one.
      let month = lunarOf(now).getLunarMonth();
      for (let i = 0; i < 3; i++, month = month.next(1)) {
        const d = dayInLunarMonth(month, day);
        if (d >= now) return { base, next: d };
      }
    } else {
      const from = lunarOf(now).getYear();
      for (let y = from; y <= from + 2; y++) {
        const d = dayInLunarMonth(yearlyLunarMonth(y, c.lunarMonth!), day);
        if (d >= now) return { base, next: d };
      }
    }
    return { base, next: null };
  }
  const clamped = (y: number, m: number) => new Date(y, m, Math.min(base.getDate(), monthDays(y, m)));
  if (c.repeatType === '1') {
    const d = clamped(now.getFullYear(), now.getMonth());
    return { base, next: d >= now ? d : clamped(now.getFullYear(), now.getMonth() + 1) };
  }
  const d = clamped(now.getFullYear(), base.getMonth());
  return { base, next: d >= now ? d : clamped(now.getFullYear() + 1, base.getMonth()) };
}

export function countdownJson(c: CountdownRec, now: Date = today()): Record<string, unknown> {
  const { next } = nextOccurrence(c, now);
  const left = next ? daysBetween(now, next) : 0;
  let shown = '';
  if (next) {
    if (c.calendarType === '1') {
      const l = lunarOf(next);
      shown = `农历${l.getLunarMonth().getName()}${l.getName()} · ${dateText(next)}`;
    } else {
      shown = `${dateText(next)} ${WEEK[next.getDay()]}`;
    }
  }
  return {
    countdownId: String(c.countdownId),
    bookId: c.bookId,
    countdownName: c.countdownName,
    calendarType: c.calendarType,
    repeatType: c.repeatType,
    color: c.color,
    solarDate: c.solarDate,
    lunarYear: c.lunarYear,
    lunarMonth: c.lunarMonth,
    lunarDay: c.lunarDay,
    nextDate: next ? dateText(next) : '',
    daysLeft: Math.abs(left),
    expired: left < 0,
    dateText: shown,
  };
}

function intOrNull(v: unknown): number | null {
  const t = text(v);
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** The fields of a save body; `kept` is the book the countdown day names already. */
function countdownFields(userId: number, b: Record<string, unknown>, kept = ''): Omit<CountdownRec, 'countdownId' | 'userId'> {
  const name = text(b.countdownName, 20, '倒数日名称');
  if (!name) refuse('请输入倒数日名称');
  const calendarType = flag(b.calendarType, '日历类型');
  const fields = {
    bookId: ownBookId(userId, b.bookId, kept),
    countdownName: name,
    calendarType,
    repeatType: choice(b.repeatType, ['0', '1', '2', '3'], '重复类型不正确', '0'),
    color: colour(b.color) || '#5A8FD8',
    solarDate: '',
    lunarYear: null as number | null,
    lunarMonth: null as number | null,
    lunarDay: null as number | null,
  };
  if (calendarType === '0') {
    const solar = dayOrNull(b.solarDate);
    if (!solar) refuse('请选择日期');
    return { ...fields, solarDate: dateText(solar) };
  }
  const [y, m, d] = [intOrNull(b.lunarYear), intOrNull(b.lunarMonth), intOrNull(b.lunarDay)];
  if (!y || !m || !d) refuse('请选择农历日期');
  const solar = solarOf(y, m, d);
  if (!solar) refuse('农历日期不存在');
  // The lunar date decides; the solar date is the server's own conversion of it.
  return { ...fields, solarDate: dateText(solar), lunarYear: y, lunarMonth: m, lunarDay: d };
}

route('GET', '/account/api/countdown/list', (req) => {
  const now = today();
  return countdowns()
    .filter((c) => c.userId === req.userId)
    .map((c) => countdownJson(c, now))
    .sort((a, b) => Number(a.expired) - Number(b.expired) || Number(a.daysLeft) - Number(b.daysLeft));
});

route('POST', '/account/api/countdown', (req) => {
  const c: CountdownRec = { countdownId: nextId(), userId: req.userId!, ...countdownFields(req.userId!, body(req)) };
  countdowns().push(c);
  return { countdownId: String(c.countdownId) };
});

route('PUT', '/account/api/countdown', (req) => {
  const b = body(req);
  const id = idOf(b.countdownId, '倒数日');
  const c = countdowns().find((x) => x.countdownId === id && x.userId === req.userId);
  if (!c) refuse('倒数日不存在');
  Object.assign(c, countdownFields(req.userId!, b, c.bookId));
  return null;
});

route('DELETE', '/account/api/countdown', (req) => {
  const id = idOf(q(req, 'countdownId'), '倒数日');
  const list = countdowns();
  const i = list.findIndex((c) => c.countdownId === id && c.userId === req.userId);
  if (i < 0) refuse('倒数日不存在');
  list.splice(i, 1);
  return null;
});

onReset(() => {
  const year = today().getFullYear();
  const spring = solarOf(year, 1, 1);
  countdowns().push(
    {
      countdownId: nextId(),
      userId: 1,
      bookId: '',
      countdownName: '春节',
      calendarType: '1',
      repeatType: '2',
      color: '#E25B45',
      solarDate: spring ? dateText(spring) : '',
      lunarYear: year,
      lunarMonth: 1,
      lunarDay: 1,
    },
    {
      countdownId: nextId(),
      userId: 1,
      bookId: '',
      countdownName: '结婚纪念日',
      calendarType: '0',
      repeatType: '2',
      color: '#5A8FD8',
      solarDate: '2020-10-01',
      lunarYear: null,
      lunarMonth: null,
      lunarDay: null,
    },
  );
});
