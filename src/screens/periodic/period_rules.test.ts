/*
 * Pins the browser-free rules of the periodic-bill screens with tables of inputs and exact
 * results. The sheet cases build a state, run it through the toggle, hint and confirm functions,
 * and compare the outcome as a short text. The editor cases vary one valid form to reach the save
 * checks and the request body, where key order and number format count. The card cases depend on
 * today's date, so they run under a fixed clock that is released after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettingCases } from '../../core/build_setting_test_support';
import { stringifyJson, type JsonMap } from '../../core/json_readers';
import { AccountInfoModel } from '../../models/book';
import { EntryCategory, EntryCategoryGroup } from '../../models/entry';
import { PeriodRule } from '../../models/period_rule';
import { PeriodModel } from '../../models/periodic';
import {
  billAmountColor,
  billEndText,
  billName,
  billScheduleText,
  categoryRowText,
  confirmedRule,
  datePickerRange,
  findCategory,
  initialRuleSheet,
  periodBody,
  saveProblem,
  sheetDay,
  sheetHint,
  steppedDay,
  toggledDay,
  transferIconUrl,
  type PeriodForm,
  type RuleSheetState,
} from './period_rules';

/**
 * Starts from the state of a sheet opened without a rule, which is every 1 day with no days
 * chosen, and overrides just the named fields.
 */
const sheet = (changes: Partial<RuleSheetState>): RuleSheetState => ({ ...initialRuleSheet(null), ...changes });
/**
 * Flattens both results of `confirmedRule` into one string, so a table cell can hold either
 * `week:0,4` or the message.
 */
const outcome = (s: RuleSheetState) => {
  const r = confirmedRule(s);
  return 'rule' in r ? `${r.rule.period}:${r.rule.periodValue}` : r.error;
};

describe('the repeat-rule sheet', () => {
  // Opening keeps a day count exactly as stored, even an invalid 999, and leaves the refusal to
  // confirming. Day lists come back filtered and sorted: `4,0` opens as 0 and 4, and `0,9` loses
  // the 9 because weekdays end at 6. Eleven month days can therefore be opened and described, yet
  // not confirmed. The unknown kind `year` falls back to every 1 day.
  it.each([
    // opening rule, the kind shown, the count, the days of the kind, the hint, what "确定" gives
    [null, 'day', '1', [], '自开始日期起，每 1 天记录一笔账单', 'day:1'],
    [['day', '007'], 'day', '007', [], '自开始日期起，每 007 天记录一笔账单', 'day:007'],
    [['day', ''], 'day', '', [], '自开始日期起，每  天记录一笔账单', '请输入 1–365 之间的整数天数'],
    [['day', '999'], 'day', '999', [], '自开始日期起，每 999 天记录一笔账单', '请输入 1–365 之间的整数天数'],
    [['week', '4,0'], 'week', '1', [0, 4], '自开始日期起，每周周一,周五记录一笔账单', 'week:0,4'],
    [['week', '0,9'], 'week', '1', [0], '自开始日期起，每周周一记录一笔账单', 'week:0'],
    [['week', ''], 'week', '1', [], '请选择星期(多选)', '请选择星期(多选)'],
    [['month', '31,0'], 'month', '1', [0, 31], '自开始日期起，每月1日,月末记录一笔账单', 'month:0,31'],
    [['month', '0,1,2,3,4,5,6,7,8,9,10'], 'month', '1', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], '自开始日期起，每月1日,2日,3日,4日,5日,6日,7日,8日,9日,10日,11日记录一笔账单', '请选择日期(最多10个)'],
    [['month', ''], 'month', '1', [], '请选择日期(多选)', '请选择日期(最多10个)'],
    [['year', '3'], 'day', '1', [], '自开始日期起，每 1 天记录一笔账单', 'day:1'],
  ] as const)('opened on %j', (rule, kind, count, days, hint, result) => {
    const s = initialRuleSheet(rule ? new PeriodRule(rule[0], rule[1]) : null);
    // For the day kind this compares `monthDays`, which must be empty because just the opened kind
    // receives days.
    expect([s.type, s.interval, s.type === 'week' ? s.weekdays : s.monthDays]).toEqual([kind, count, days]);
    expect(sheetHint(s)).toBe(hint);
    expect(outcome(s)).toBe(result);
  });

  // The step is added first and the sum clamped afterwards. An empty count reads as 0, so plus
  // gives 1; 0 minus 1 is raised to 1; 999 minus 1 is 998 and drops to 365.
  it.each([
    ['', 1, '1'],
    ['0', -1, '1'],
    ['364', 1, '365'],
    ['999', -1, '365'],
    ['7', -1, '6'],
  ])('the day %j stepped by %i is %j', (interval, delta, next) => {
    expect(steppedDay(interval, delta)).toBe(next);
  });

  it('reads the typed count as 0 when it is no number', () => {
    // The whole text must be digits. `parseInt` alone would read `1a` as 1 and `-3` as -3, so the
    // pattern check in front of it is what makes them 0.
    expect(['', '12', '007', '1a', 'a1', '-3'].map(sheetDay)).toEqual([0, 12, 7, 0, 0, 0]);
  });

  it('adds and removes days; an eleventh month day is refused with its message', () => {
    // Exactly ten days, the month end (31) counting as one of them, so the next addition is the
    // first to be refused.
    const ten = sheet({ type: 'month', monthDays: [0, 1, 2, 3, 4, 5, 6, 7, 8, 31] });
    expect(toggledDay(ten, 20)).toEqual({ weekdays: [], monthDays: ten.monthDays, error: '最多只能选择10个日期' });
    // Removal is decided before the limit is looked at, so a full list can still shrink. A
    // successful tap also clears the old message.
    expect(toggledDay({ ...ten, error: 'x' }, 31)).toEqual({ weekdays: [], monthDays: [0, 1, 2, 3, 4, 5, 6, 7, 8], error: null });
    // A new day is appended in tap order, here 31 before 14. Sorting happens later, when the rule
    // is built.
    expect(toggledDay(sheet({ type: 'month', monthDays: [31], error: 'x' }), 14)).toEqual({ weekdays: [], monthDays: [31, 14], error: null });
    // The weekdays chosen as Friday then Monday go out in ascending order.
    const week = sheet({ type: 'week', ...toggledDay(sheet({ type: 'week', ...toggledDay(sheet({ type: 'week' }), 4) }), 0) });
    expect(outcome(week)).toBe('week:0,4');
    // The two kinds keep their own days: Monday stays chosen while the month is empty.
    expect(outcome({ ...week, type: 'month' })).toBe('请选择日期(最多10个)');
  });
});

/**
 * The arguments are id, name, parent id, parent name and icon, as the body and row-text cases
 * below confirm.
 */
const category = new EntryCategory('12', '房租', '10', '居住', 'icon.png');
const account = (id: string, name: string) => AccountInfoModel.fromJson({ accountId: id, name } as JsonMap);
/**
 * The defaults form an expense that passes `saveProblem`, so a row below fails because of its own
 * changes and nothing else. The remark is padded to show that the body trims it.
 */
const form = (changes: Partial<PeriodForm> = {}): PeriodForm => ({
  type: '0',
  rule: new PeriodRule('month', '0,31'),
  startDate: '2024-03-01',
  endDate: '',
  bookId: '7',
  category,
  account: account('3', '现金'),
  target: null,
  amount: '3200',
  remark: ' 月初 ',
  ...changes,
});

describe('the editor', () => {
  // `saveProblem` returns the first failure in a fixed order: dates, rule, book, category, amount,
  // account, transfer target. 30 February counts as no date, and an end equal to the start is
  // allowed. A transfer needs no category but must have a target whose id differs from the source.
  // Amounts are judged in cents, so 0.00 is refused while 0.01, one cent, passes.
  it.each([
    [{ startDate: '' }, '请选择开始日期'],
    [{ startDate: '2024-02-30' }, '请选择开始日期'],
    [{ endDate: '2024-02-29' }, '结束日期不能早于开始日期'],
    [{ endDate: '2024-03-01' }, null],
    [{ rule: null }, '请选择循环周期'],
    [{ rule: new PeriodRule('week', '7') }, '请重新选择有效的循环周期'],
    [{ bookId: '' }, '请选择账本'],
    [{ category: null }, '请选择分类'],
    [{ type: '2', category: null, target: account('4', '银行卡') }, null],
    [{ amount: '' }, '请输入正确的金额'],
    [{ amount: '0.00' }, '请输入正确的金额'],
    [{ amount: '.' }, '请输入正确的金额'],
    [{ amount: '0.01' }, null],
    [{ account: null }, '请选择账户'],
    [{ type: '2', target: null }, '请选择不同的转入账户'],
    [{ type: '2', target: account('3', '现金') }, '请选择不同的转入账户'],
  ] as const)('%j gives %j', (changes, problem) => {
    expect(saveProblem(form(changes as Partial<PeriodForm>))).toBe(problem);
  });

  it('names an expense bill by its category only and sends its ids as integers', () => {
    // Comparing the serialised text, not a parsed object, is what pins the key order and shows the
    // ids as unquoted integers. Parsing would hide a changed order.
    expect(stringifyJson(periodBody(form(), '', 'transfer.svg'))).toBe(
      '{"periodName":"支出—房租","bookId":7,"type":"0","cateId":12,"catePid":10,"iconUrl":"icon.png","amount":3200,"accountId":3,"toAccountId":0,"startDate":"2024-03-01","endDate":"","period":"month","periodValue":"0,31","remark":"月初"}',
    );
  });

  it('names an income bill as income', () => {
    expect(JSON.parse(stringifyJson(periodBody(form({ type: '1' }), '', '')))).toMatchObject({ periodName: '收入—房租', type: '1' });
  });

  it('names a transfer by its two accounts and sends the transfer icon, no category, and an edited bill its id', () => {
    // The form still holds a category, so this proves that a transfer ignores it. The account id
    // `b9` is not an integer and must go out as text, while `88` becomes a number.
    const body = periodBody(form({ type: '2', target: account('b9', '银行卡'), amount: '10.5' }), '88', 'transfer.svg');
    expect(JSON.parse(stringifyJson(body))).toMatchObject({
      periodId: 88,
      periodName: '转账—现金 转入 银行卡',
      cateId: 0,
      catePid: 0,
      iconUrl: 'transfer.svg',
      amount: 10.5,
      toAccountId: 'b9',
    });
    // `toMatchObject` ignores key order, so the leading position of `periodId` needs its own
    // check.
    expect(Object.keys(body)[0]).toBe('periodId');
    // An empty id goes as 0.
    expect(JSON.parse(stringifyJson(periodBody(form({ account: account('', '现金') }), '', '')))).toMatchObject({ accountId: 0 });
  });

  it('shows a category with its parent', () => {
    expect(categoryRowText(category)).toBe('居住 · 房租');
    expect(categoryRowText(null)).toBe('');
    expect(categoryRowText(new EntryCategory('1', '其他', '', '', ''))).toBe('其他');
    const groups = [new EntryCategoryGroup('居住', [category])];
    // `10` is the parent's id. The search compares the ids of the categories inside the groups, so
    // a parent id finds nothing.
    expect([findCategory(groups, '12'), findCategory(groups, '10'), findCategory(groups, null)]).toEqual([category, null, null]);
  });

  // The start picker ends at the chosen end date, and the end picker begins at the chosen start
  // date. An initial day outside the range is pulled to its edge: in the second row the start
  // 2024-06-01 lies after the last day 2024-05-20, so the picker opens on 2024-05-20.
  it.each([
    // end, start, end date, first, last, initial
    [false, '', '', '1970-01-01', '2099-12-31', '2024-05-10'],
    [false, '2024-06-01', '2024-05-20', '1970-01-01', '2024-05-20', '2024-05-20'],
    [true, '2024-06-01', '', '2024-06-01', '2099-12-31', '2024-06-01'],
    [true, '2024-01-01', '2024-02-03', '2024-01-01', '2099-12-31', '2024-02-03'],
  ])('the picker of the end date (%s) from %j to %j', (end, start, endDate, first, last, initial) => {
    // Months count from 0 in `Date`, so 4 is May and today is 2024-05-10.
    const r = datePickerRange(end, start, endDate, new Date(2024, 4, 10));
    // Reads the local date parts. `toISOString` converts to UTC and could name the neighbouring
    // day in some time zones.
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([key(r.first), key(r.last), key(r.initial)]).toEqual([first, last, initial]);
  });
});

describe('the transfer icon', () => {
  // The setting is trimmed before use, which the padded address and its bare form at the end show.
  // A blank setting gives the app's own icon path.
  buildSettingCases('VITE_PERIOD_TRANSFER_ICON_URL', transferIconUrl, 'assets/icons/period_transfer.svg', [' https://cdn.example.com/t.png ', 'https://cdn.example.com/t.png']);
});

describe('the bill card', () => {
  afterEach(() => {
    // Restoring the clock here, not at the end of the test, also covers a failed expectation.
    vi.useRealTimers();
  });
  const read = (json: Record<string, unknown>) => PeriodModel.fromJson(json as JsonMap);

  // A future start wins over the repeat text: with the clock at 2024-05-15, a start on the 16th
  // shows the start date, while one on the 15th already shows the rule. A bill whose end date is
  // today counts as completed, and one ending tomorrow does not. The unknown type 9 is named as an
  // expense.
  it.each([
    [{ type: '1' }, '收入', '未设置开始日期', '永不结束', false],
    [{ type: '2', periodName: '' }, '转账', '未设置开始日期', '永不结束', false],
    [{ type: '9' }, '支出', '未设置开始日期', '永不结束', false],
    [{ periodName: '支出—房租', startDate: '2024-05-16', period: 'month', periodValue: '0,31' }, '支出—房租', '在2024-05-16开始任务', '永不结束', false],
    [{ startDate: '2024-05-15', period: 'month', periodValue: '0,31', endDate: '2024-05-15' }, '支出', '每月(1,月末)执行', '在2024-05-15结束', true],
    [{ startDate: '2024-01-01', period: 'day', periodValue: '3', endDate: '2024-05-16' }, '支出', '每3天执行', '在2024-05-16结束', false],
  ])('%j', (json, name, schedule, end, completed) => {
    vi.useFakeTimers();
    // The clock must be set before the bill is read and its texts are built, because
    // `startsInFuture` and `completed` depend on the current day.
    vi.setSystemTime(new Date(2024, 4, 15, 9, 30));
    const bill = read(json);
    expect([billName(bill), billScheduleText(bill), billEndText(bill), bill.completed]).toEqual([name, schedule, end, completed]);
  });

  it('colours an income amount red-brown and the others green', () => {
    // Transfers (type 2) share the expense colour; just type 1 gets the income one.
    expect(['0', '1', '2'].map(billAmountColor)).toEqual(['#00AA7F', '#CD5C5C', '#00AA7F']);
  });
});
