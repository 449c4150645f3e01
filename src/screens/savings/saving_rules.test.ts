/*
 * Checks the saving screens' rule functions without rendering anything: typed text goes in as a
 * form, and cents, hint texts, problem texts or request bodies come out. Small builders supply the
 * data, so a case names just the field it is about and inherits valid defaults for the rest.
 * Bodies are serialised and parsed again before they are compared, which makes the assertions
 * about what the server receives. Some cases also pin behaviour of the shared helpers and models
 * the rules lean on, such as amount filtering, progress and the amount left.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { filterAmountInput } from '../../core/amount_input';
import { buildSettingCases } from '../../core/build_setting_test_support';
import type { JsonMap } from '../../core/json_readers';
import { AccountInfoModel } from '../../models/book';
import { SavingModel, SavingRecordModel } from '../../models/loan';
import {
  calculationHint,
  defaultIcon,
  defaultPeriod,
  defaultTotal,
  depositBody,
  depositProblem,
  findAccount,
  initialSavingForm,
  periodAmountLabel,
  periodCount,
  periodName,
  periodText,
  progressPercent,
  savingAccounts,
  savingBody,
  savingFormProblem,
  savingKindIcon,
  savingRecordDate,
  savingTypeOptions,
  targetCents,
  type DepositForm,
  type SavingForm,
} from './saving_rules';

/**
 * Months count from 0 here, so this is 5 January 2026, and forms without a date of their own
 * expect "2026-01-05". Passing the day in keeps the results independent of the clock.
 */
const today = new Date(2026, 0, 5);
/**
 * Builds a form that passes the checks for most kinds. The default amount comes from the option
 * list as it does when a kind is picked on the screen; an unlisted kind such as '' finds no option
 * and gets an empty amount. The changes are spread last, so they win over the name too.
 */
const newForm = (kind: string, change: Partial<SavingForm> = {}): SavingForm => {
  const option = savingTypeOptions.find((o) => o.key === kind);
  return { ...initialSavingForm(null, kind, option?.defaultAmount, today), name: '计划', ...change };
};
/** A body as it goes over the wire. */
const sent = (body: Record<string, unknown>) => JSON.parse(stringify(body) ?? 'null') as Record<string, unknown>;
const plan = (json: JsonMap) => SavingModel.fromJson(json);
/**
 * The default type is an ordinary one, so an account is offered for deposits unless a case gives
 * it the contact type.
 */
const account = (accountId: string, name: string, type = '现金') => AccountInfoModel.fromJson({ accountId, name, type });

describe('the target of a plan', () => {
  it.each([
    ['12 months of 1000', newForm('12month'), 1200000, '起始0元，每期1000元，共12期，总计12000.00元'],
    ['12 months of 1000, growing', newForm('12month', { periodIncrease: '1' }), 7800000, '起始0元，1000元起每期递增1000元，共12期，总计78000.00元'],
    ['52 weeks of 100, growing', newForm('52week', { periodIncrease: '1' }), 13780000, '起始0元，100元起每期递增100元，共52期，总计137800.00元'],
    ['365 days of 10', newForm('365day'), 365000, '起始0元，每期10元，共365期，总计3650.00元'],
    ['365 days of 0.1 from 0.2: no binary remainder', newForm('365day', { periodAmount: '0.1', startAmount: '0.2' }), 3670, '起始0.2元，每期0.1元，共365期，总计36.70元'],
    ['a fixed plan of 3 months of 0.35, growing', newForm('fixed', { totalPeriod: '3', periodAmount: '0.35', periodIncrease: '1' }), 210, '起始0元，0.35元起每期递增0.35元，共3期，总计2.10元'],
    ['a fixed plan without a count: no hint', newForm('fixed'), 0, null],
    ['an empty start reads as 0', newForm('12month', { startAmount: '' }), 1200000, '起始0元，每期1000元，共12期，总计12000.00元'],
    ['free, 300 saved, 200 aimed at: nothing more needed', newForm('free', { startAmount: '300', targetAmount: '200' }), 20000, '起始300元，目标200元，需要存入0.00元'],
    ['free, 300 saved of 1000', newForm('free', { startAmount: '300', targetAmount: '1000' }), 100000, '起始300元，目标1000元，需要存入700.00元'],
    ['free without a target: no hint', newForm('free'), 0, null],
    ['free without a start: no hint', newForm('free', { startAmount: '', targetAmount: '1000' }), 100000, null],
    ['no amount per period: no hint', newForm('12month', { periodAmount: '' }), 0, null],
  ])('%s', (_name, form, cents, hint) => {
    // The sum is done in whole cents. Growing deposits add a × n × (n + 1) / 2: 1000 yuan over 12
    // months is 100000 × 78 = 7800000. With 0.1 a day from 0.2 it is 10 × 365 + 20 = 3670, where
    // adding decimals could leave a remainder.
    expect(targetCents(form)).toBe(cents);
    // The hint repeats the amounts as typed and formats just the computed total, hence "0.1元"
    // beside "36.70元". For a free plan the needed sum stops at 0, so 300 saved towards 200 gives
    // 0.00 and not -100.00.
    expect(calculationHint(form)).toBe(hint);
  });
});

describe('a new plan of each kind', () => {
  it.each([
    ['12month', 'month', '12', '1000'],
    ['52week', 'week', '52', '100'],
    ['365day', 'day', '365', '10'],
    ['fixed', 'month', '', '500'],
    ['free', '', '', '100'],
  ])('%s starts with period %j, count %j and amount %j', (kind, period, total, amount) => {
    const form = newForm(kind);
    // Only the first three kinds have a fixed count. The fixed kind leaves it empty for the user
    // to fill in, and the free kind has neither period nor count.
    expect(form).toMatchObject({ period, totalPeriod: total, periodAmount: amount, startAmount: '0', startDate: '2026-01-05', endDate: '', periodIncrease: '0' });
    expect(form.iconUrl).toBe(savingTypeOptions.find((o) => o.key === kind)!.icon);
  });

  it('keeps an unknown kind without a schedule, in the wallet picture', () => {
    // An unlisted kind must not produce a path like "other.svg", so the icon lookup tests for a
    // known key before it builds one.
    expect([defaultPeriod('other'), defaultTotal('other'), defaultIcon('other')]).toEqual(['', null, 'assets/icons/my/wallet-linear.svg']);
    expect(newForm('fixed', { periodAmount: '' }).periodAmount).toBe('');
    // Without a default amount the field stays empty instead of showing "undefined" or 0.
    expect(initialSavingForm(null, 'fixed', undefined, today).periodAmount).toBe('');
  });

  it('opens an existing plan with its own name, picture, period and dates', () => {
    // The kind alone would give "month" as the period, so "week" in the result proves that the
    // stored value wins over the default.
    const form = initialSavingForm(
      plan({ savingId: '42', type: '12month', savingName: '旅行', iconUrl: 'https://x/trip.png', savingPeriod: 'week', startDate: '2025-02-01', endDate: '2025-12-31', periodIncrease: '1', remark: '春节' }),
      '',
      undefined,
      today,
    );
    expect(form).toMatchObject({ name: '旅行', iconUrl: 'https://x/trip.png', period: 'week', startDate: '2025-02-01', endDate: '2025-12-31', periodIncrease: '1', remark: '春节' });
    // A plan without a start date starts today.
    expect(initialSavingForm(plan({ type: '52week' }), '', undefined, today).startDate).toBe('2026-01-05');
  });

  it('an existing plan shows whole amounts without decimals and keeps its own period', () => {
    // The stored period is empty here, so "month" comes from the defaults of the fixed kind. The
    // form copies the start date unchanged, which means the time part has already been dropped
    // when the model reads the JSON.
    const form = initialSavingForm(plan({ savingId: '42', type: 'fixed', startAmount: 500.0, periodAmount: '12.5', targetAmount: 1000, totalPeriod: 6, savingPeriod: '', startDate: '2025-02-01 00:00:00' }), '', undefined, today);
    expect(form).toMatchObject({ startAmount: '500', periodAmount: '12.5', targetAmount: '1000', totalPeriod: '6', period: 'month', startDate: '2025-02-01' });
  });
});

describe('saving a plan', () => {
  it.each([
    ['no name', newForm('12month', { name: '  ' }), '请输入计划名称'],
    ['no icon', newForm('12month', { iconUrl: '' }), '请选择计划图标'],
    ['no kind', newForm('', { iconUrl: 'x' }), '请选择计划类型'],
    ['no start date', newForm('12month', { startDate: '' }), '请选择开始日期'],
    ['a fixed plan without a count', newForm('fixed'), '请输入有效的存钱金额和期数'],
    ['an amount of 0', newForm('12month', { periodAmount: '0' }), '请输入有效的存钱金额和期数'],
    ['a free plan without a target', newForm('free'), '请输入有效的目标金额'],
    ['a single period', newForm('fixed', { totalPeriod: '1' }), null],
    ['a free plan aiming below its start', newForm('free', { startAmount: '300', targetAmount: '200' }), null],
    ['a 12-month plan', newForm('12month'), null],
  ])('%s', (_name, form, problem) => {
    // The checks run in a fixed order and the first failure is reported. That is why the case
    // without a kind sets an icon: with an empty kind the icon is empty as well, and the icon
    // message would come first.
    expect(savingFormProblem(form)).toBe(problem);
  });

  it('sends a free plan without schedule and a scheduled one with it', () => {
    // The form still holds the default amount of 100 per period, yet a free plan must send null
    // for period, amount and count, and "0" for the increase. Name and remark are trimmed, and the
    // numeric book id "7" goes out as a number.
    expect(sent(savingBody(newForm('free', { name: ' 计划 ', startAmount: '300', targetAmount: '200', remark: ' 备用 ' }), null, '7'))).toEqual({
      bookId: 7,
      iconUrl: savingTypeOptions[4].icon,
      savingName: '计划',
      type: 'free',
      startDate: '2026-01-05',
      endDate: '',
      startAmount: 300,
      targetAmount: 200,
      savingPeriod: null,
      periodAmount: null,
      periodIncrease: '0',
      totalPeriod: null,
      remark: '备用',
    });
    // The target is derived, not typed: 100 × 52 × 53 / 2 = 137800. A book id that is not numeric
    // stays text.
    const body = sent(savingBody(newForm('52week', { periodIncrease: '1' }), null, 'b-1'));
    expect(body).toMatchObject({ bookId: 'b-1', savingPeriod: 'week', periodAmount: 100, periodIncrease: '1', totalPeriod: 52, targetAmount: 137800 });
    // A missing id is what marks the plan as new, so the key has to be absent and not null.
    expect(body).not.toHaveProperty('savingId');
  });

  it.each([
    ['42', 42],
    ['s-1', 's-1'],
  ])('sends the plan id %j as %j', (id, wire) => {
    const p = plan({ savingId: id, type: 'fixed' });
    // Numeric ids travel as numbers and others as text. The id is read from the plan passed as
    // second argument, since the form does not carry one.
    expect(sent(savingBody(initialSavingForm(p, '', undefined, today), p, '1')).savingId).toEqual(wire);
  });
});

describe('the kind pictures', () => {
  // The icon is read through a function because the setting is looked up on each call, while the
  // option list keeps the paths built when its module loaded. Surrounding spaces are trimmed, and
  // the base needs its closing slash because the file name is appended directly.
  buildSettingCases('VITE_SAVING_ICON_BASE_URL', () => savingKindIcon('12month'), 'assets/icons/saving/12month.svg', [
    ' https://cdn.example.com/saving/ ',
    'https://cdn.example.com/saving/12month.svg',
  ]);
});

describe('period names', () => {
  it.each([
    ['day', '每天', '每天存入'],
    ['week', '每周', '每周存入'],
    ['month', '每月', '每月存入'],
    ['quarter', 'quarter', '每期存入'],
    ['', '', '每期存入'],
  ])('%j is %j, its amount row %j', (period, name, label) => {
    // An unknown unit is shown as it came, but its amount row falls back to the general wording so
    // the label never mixes in a raw code.
    expect([periodName(period), periodAmountLabel(period)]).toEqual([name, label]);
  });

  it('shows a plan without an end as 永久', () => {
    expect([periodText({ startDate: '2024-03-01', endDate: '' }), periodText({ startDate: '2024-03-01', endDate: '2024-12-31' })]).toEqual([
      '2024-03-01 ~ 永久',
      '2024-03-01 ~ 2024-12-31',
    ]);
  });
});

describe('the period count dialog', () => {
  it.each([
    ['12', 12],
    ['012', 12],
    [' 7 ', 7],
    ['0', null],
    ['', null],
    ['1.5', null],
  ])('%j gives %j', (text, count) => {
    // Zero and unreadable text end up alike: the whole-number reader returns 0 for "1.5" or '',
    // and the count must be above 0. Leading zeros are harmless, "012" being 12.
    expect(periodCount(text)).toBe(count);
  });
});

describe('amount fields keep digits with at most two decimals', () => {
  it.each([
    ['12.3', '12', '12.3'],
    ['12.345', '12.34', '12.34'],
    ['12.34', '12.3', '12.34'],
    ['1.2.3', '1.2', '1.2'],
    ['-5', '', ''],
    ['.5', '', '.5'],
  ])('%j after %j keeps %j', (next, previous, kept) => {
    // The filter gets the new text and the previous one. A third decimal, a second point or a sign
    // gives the previous text back; a leading point is allowed while typing.
    expect(filterAmountInput(next, previous)).toBe(kept);
  });
});

describe('progress on cards', () => {
  it.each([
    [125, 1000, '13%'],
    [0.1 + 0.2, 0.6, '50%'],
    [285, 1000, '29%'],
    [5, 0, '0%'],
    [300, 100, '100%'],
    [0, 100, '0%'],
  ])('%d of %d shows %s', (current, target, text) => {
    // Halves round up: 12.5 becomes 13. The case of 285 guards against binary error, since 0.285 *
    // 100 is 28.499999999999996 and plain rounding would show 28%. A target of 0 must not divide,
    // and saving beyond the target stays at 100%.
    expect(progressPercent(plan({ currentAmount: current, targetAmount: target }))).toBe(text);
  });

  it('computes what is left in cents and never below 0', () => {
    // Plain subtraction gives 0.19999999999999998, which this strict comparison would reject.
    expect(plan({ currentAmount: 0.1, targetAmount: 0.3 }).leftAmount).toBe(0.2);
    expect(plan({ currentAmount: 500, targetAmount: 0 }).leftAmount).toBe(0);
  });
});

describe('deposit cards and the deposit sheet', () => {
  it.each([
    ['', '--'],
    ['2024-03-05', '2024/03/05'],
    ['2024-3-5', '2024-3-5'],
    ['昨天', '昨天'],
    ['2024-02-30', '2024-02-30'],
  ])('the date %j shows as %j', (text, shown) => {
    // Only a real, zero-padded date is reformatted. 30 February and "2024-3-5" fail to parse and
    // are shown untouched.
    expect(savingRecordDate(text)).toBe(shown);
  });

  const cash = account('1', '现金');
  const card = account('2', '银行卡', '储蓄卡');
  // The default is valid income: money arrives on the card with no source account. Adding a source
  // turns it into a transfer.
  const deposit = (change: Partial<DepositForm>): DepositForm => ({ amount: '100', date: '2026-01-05', remark: '', target: card, source: null, ...change });

  it.each([
    ['an empty amount', deposit({ amount: '' }), '请输入有效的存入金额'],
    ['0', deposit({ amount: '0' }), '请输入有效的存入金额'],
    ['a lone point', deposit({ amount: '.' }), '请输入有效的存入金额'],
    ['an exponent', deposit({ amount: '1e3' }), '请输入有效的存入金额'],
    ['a unit after the amount', deposit({ amount: '5元' }), '请输入有效的存入金额'],
    ['a sign', deposit({ amount: '+5' }), '请输入有效的存入金额'],
    ['an amount with spaces', deposit({ amount: ' 12.5 ' }), null],
    ['an amount below one without its 0', deposit({ amount: '.25' }), null],
    ['no deposit account', deposit({ target: null }), '请选择转入账户'],
    ['no date', deposit({ date: ' ' }), '请选择存入日期'],
    ['the same account twice', deposit({ source: card }), '转出账户不能与存入账户相同'],
    ['income of the card', deposit({}), null],
    ['a transfer from the cash', deposit({ source: cash }), null],
  ])('%s', (_name, form, problem) => {
    // The amount pattern accepts digits with an optional point, so "1e3" and "+5" are refused
    // although Number() would read both. Spaces around the amount are trimmed first. The
    // same-account rule comes last because it needs a target to compare with.
    expect(depositProblem(form)).toBe(problem);
  });

  it('sends a record id only for a record, and a source only when chosen', () => {
    const p = plan({ savingId: '9', bookId: 'b' });
    // Without a source the accountId key is left out altogether, and 100.10 is sent as the number
    // 100.1.
    expect(sent(depositBody(deposit({ amount: '100.10', remark: ' 奖金 ' }), p, null))).toEqual({ savingId: 9, bookId: 'b', statementTime: '2026-01-05', amount: 100.1, toAccountId: 2, remark: '奖金' });
    const record = SavingRecordModel.fromJson({ savingRecordId: 'r-3' });
    expect(sent(depositBody(deposit({ source: cash }), p, record))).toEqual({ savingRecordId: 'r-3', savingId: 9, bookId: 'b', statementTime: '2026-01-05', amount: 100, accountId: 1, toAccountId: 2, remark: '' });
  });

  it('offers no favour-ledger contacts and finds accounts by id', () => {
    const contact = account('3', '老王', '人情账户');
    expect(savingAccounts([cash, contact, card])).toEqual([cash, card]);
    // Identity is checked, so the lookup must hand back the list's own object and not a copy.
    expect(findAccount([cash, card], '2')).toBe(card);
    // An empty id returns early, so it cannot match an account that has an empty id itself.
    expect(findAccount([cash, card], '')).toBeNull();
    expect(findAccount([cash, card], '99')).toBeNull();
  });
});
