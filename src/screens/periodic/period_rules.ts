// The logic of the periodic-bill screens without a browser: the repeat-rule sheet's state, the
// bill card's texts, and the editor's checks and request body.
import { centsToNumber, parseCents } from '../../core/cents';
import { makeDate, parseDateKey } from '../../core/date_key';
import { directionColors } from '../../core/theme';
import { LosslessNumber, type JsonValue } from '../../core/json_readers';
import type { AccountInfoModel } from '../../models/book';
import type { EntryCategory, EntryCategoryGroup } from '../../models/entry';
import type { PeriodModel } from '../../models/periodic';
import { PeriodRule, periodRepeatLabel } from '../../models/period_rule';

// ---- the repeat-rule sheet ----

export type RuleKind = 'day' | 'week' | 'month';

export const ruleKinds: ReadonlyArray<{ kind: RuleKind; label: string }> = [
  { kind: 'day', label: '每N天' },
  { kind: 'week', label: '每周' },
  { kind: 'month', label: '每月' },
];

export const weekdayChoices = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/** "1" to "31" (indexes 0 to 30) and the month end (index 31). */
export const monthDayChoices = [...Array.from({ length: 31 }, (_, i) => String(i + 1)), '月末'];

export const maxMonthDays = 10;

export interface RuleSheetState {
  type: RuleKind;
  /** The day count as typed. */
  interval: string;
  weekdays: readonly number[];
  monthDays: readonly number[];
  error: string | null;
}

export function initialRuleSheet(rule: PeriodRule | null | undefined): RuleSheetState {
  const period = rule?.period ?? '';
  const type: RuleKind = period === 'week' || period === 'month' ? period : 'day';
  return {
    type,
    // A rule of an unknown kind opens as every 1 day.
    interval: period === 'day' ? rule!.periodValue : '1',
    weekdays: period === 'week' ? rule!.selectedDays : [],
    monthDays: period === 'month' ? rule!.selectedDays : [],
    error: null,
  };
}

/** The typed day count, 0 when it does not read as a whole number. */
export function sheetDay(interval: string): number {
  return /^\d+$/.test(interval) ? Number.parseInt(interval, 10) : 0;
}

export function sheetRule(s: RuleSheetState): PeriodRule {
  if (s.type === 'day') return new PeriodRule('day', s.interval);
  const days = s.type === 'week' ? s.weekdays : s.monthDays;
  return new PeriodRule(s.type, [...days].sort((a, b) => a - b).join(','));
}

export function sheetHint(s: RuleSheetState): string {
  if (s.type === 'day') return '自开始日期起，每 ' + s.interval + ' 天记录一笔账单';
  const rule = sheetRule(s);
  if (rule.selectedDays.length > 0) return '自开始日期起，' + rule.label + '记录一笔账单';
  return s.type === 'week' ? '请选择星期(多选)' : '请选择日期(多选)';
}

/** The day count after a step of the minus or plus button, clamped to 1..365. */
export function steppedDay(interval: string, delta: number): string {
  return String(Math.min(365, Math.max(1, sheetDay(interval) + delta)));
}

/** A tap on a weekday or month-day button: the kind's new days and the message. */
export function toggledDay(s: RuleSheetState, index: number): Pick<RuleSheetState, 'weekdays' | 'monthDays' | 'error'> {
  const week = s.type === 'week';
  const days = week ? s.weekdays : s.monthDays;
  let next: readonly number[];
  if (days.includes(index)) next = days.filter((d) => d !== index);
  else if (!week && days.length >= maxMonthDays) return { weekdays: s.weekdays, monthDays: s.monthDays, error: '最多只能选择10个日期' };
  else next = [...days, index];
  return week ? { weekdays: next, monthDays: s.monthDays, error: null } : { weekdays: s.weekdays, monthDays: next, error: null };
}

/** The rule to close with, or the message that keeps the sheet open. */
export function confirmedRule(s: RuleSheetState): { rule: PeriodRule } | { error: string } {
  const rule = sheetRule(s);
  if (rule.isValid) return { rule };
  const error = s.type === 'day' ? '请输入 1–365 之间的整数天数' : s.type === 'week' ? '请选择星期(多选)' : '请选择日期(最多10个)';
  return { error };
}

// ---- the bill card ----

const typeNames: Record<string, string> = { '0': '支出', '1': '收入', '2': '转账' };

export function typeName(type: string): string {
  return typeNames[type] ?? '支出';
}

export function billName(bill: PeriodModel): string {
  return bill.periodName !== '' ? bill.periodName : typeName(bill.type);
}

/** When the bill starts, else how it repeats. */
export function billScheduleText(bill: PeriodModel): string {
  if (bill.startsInFuture) return '在' + bill.startDate + '开始任务';
  if (bill.startDate !== '') return periodRepeatLabel(bill.period, bill.periodValue);
  return '未设置开始日期';
}

export function billEndText(bill: PeriodModel): string {
  return bill.endDate !== '' ? '在' + bill.endDate + '结束' : '永不结束';
}

export function billAmountColor(type: string): string {
  return type === '1' ? directionColors.income : directionColors.expense;
}

// ---- the editor ----

/** An id for the request body: an integer when the text is one, 0 when empty, else the text. */
export function bodyId(id: string): LosslessNumber | string | number {
  const t = id.trim();
  if (t === '') return 0;
  return /^[+-]?\d+$/.test(t) ? new LosslessNumber(BigInt(t).toString()) : id;
}

export function findCategory(groups: readonly EntryCategoryGroup[], id: string | null | undefined): EntryCategory | null {
  if (id === null || id === undefined) return null;
  for (const g of groups) for (const c of g.categories) if (c.id === id) return c;
  return null;
}

export function categoryRowText(c: EntryCategory | null): string {
  if (!c) return '';
  return c.pName !== '' ? c.pName + ' · ' + c.name : c.name;
}

export interface PeriodForm {
  type: string;
  rule: PeriodRule | null;
  startDate: string;
  endDate: string;
  bookId: string;
  category: EntryCategory | null;
  account: AccountInfoModel | null;
  target: AccountInfoModel | null;
  amount: string;
  remark: string;
}

/** The first check the form fails, or null. */
export function saveProblem(f: PeriodForm): string | null {
  const start = parseDateKey(f.startDate);
  if (!start) return '请选择开始日期';
  if (f.endDate !== '') {
    const end = parseDateKey(f.endDate);
    if (!end || end < start) return '结束日期不能早于开始日期';
  }
  if (!f.rule) return '请选择循环周期';
  if (!f.rule.isValid) return '请重新选择有效的循环周期';
  if (f.bookId === '') return '请选择账本';
  if (f.type !== '2' && !f.category) return '请选择分类';
  const cents = parseCents(f.amount.trim());
  if (cents === null || !Number.isFinite(cents) || cents <= 0) return '请输入正确的金额';
  if (!f.account) return '请选择账户';
  if (f.type === '2' && (!f.target || f.target.accountId === f.account.accountId)) return '请选择不同的转入账户';
  return null;
}

export function periodBillName(f: Pick<PeriodForm, 'type' | 'category' | 'account' | 'target'>): string {
  if (f.type === '2') return '转账' + '—' + (f.account?.name ?? '') + ' 转入 ' + (f.target?.name ?? '');
  return (f.type === '1' ? '收入' : '支出') + '—' + (f.category?.name ?? '');
}

/** The save body in the server's key order; call it only once `saveProblem` found nothing. */
export function periodBody(f: PeriodForm, loadedPeriodId: string, transferIconUrl: string): Record<string, JsonValue | LosslessNumber> {
  const transfer = f.type === '2';
  const body: Record<string, JsonValue | LosslessNumber> = {};
  if (loadedPeriodId !== '') body.periodId = bodyId(loadedPeriodId);
  body.periodName = periodBillName(f);
  body.bookId = bodyId(f.bookId);
  body.type = f.type;
  body.cateId = transfer ? 0 : bodyId(f.category?.id ?? '');
  body.catePid = transfer ? 0 : bodyId(f.category?.pId ?? '');
  body.iconUrl = transfer ? transferIconUrl : (f.category?.icon ?? '');
  body.amount = centsToNumber(parseCents(f.amount.trim()) ?? 0);
  body.accountId = bodyId(f.account?.accountId ?? '');
  body.toAccountId = transfer ? bodyId(f.target?.accountId ?? '') : 0;
  body.startDate = f.startDate;
  body.endDate = f.endDate;
  body.period = f.rule?.period ?? '';
  body.periodValue = f.rule?.periodValue ?? '';
  body.remark = f.remark.trim();
  return body;
}

/** The picture sent as the icon of every transfer bill: a build setting, the app's own when unset. */
export function transferIconUrl(): string {
  const configured = String(import.meta.env.VITE_PERIOD_TRANSFER_ICON_URL ?? '').trim();
  return configured !== '' ? configured : 'assets/icons/period_transfer.svg';
}

/** The range and the starting day of the start (end false) or end date picker. */
export function datePickerRange(end: boolean, startDate: string, endDate: string, today: Date): { first: Date; last: Date; initial: Date } {
  const first = end ? (parseDateKey(startDate) ?? makeDate(1970, 0, 1)) : makeDate(1970, 0, 1);
  const last = end ? makeDate(2099, 11, 31) : (parseDateKey(endDate) ?? makeDate(2099, 11, 31));
  let initial = parseDateKey(end ? endDate : startDate) ?? today;
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

