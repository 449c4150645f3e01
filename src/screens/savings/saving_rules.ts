// The saving screens' rules as plain functions: the plan kinds, the editor's defaults, target and
// hint, its checks and body, the deposit sheet's checks and body, and the texts of cards.
import { amountInputText } from '../../core/amount_input';
import { centsToNumber, percentOf, toCents } from '../../core/cents';
import { dateKey, parseDateKey } from '../../core/date_key';
import { looseId, type JsonBody } from '../../data/repo_core';
import type { AccountInfoModel } from '../../models/book';
import type { SavingModel, SavingRecordModel } from '../../models/loan';

export type SavingKind = '12month' | '52week' | '365day' | 'fixed' | 'free';

/** Where the kinds' pictures live (12month.svg, ...): a build setting, the app's own pictures when unset. */
function kindIconBase(): string {
  const configured = String(import.meta.env.VITE_SAVING_ICON_BASE_URL ?? '').trim();
  return configured !== '' ? configured : 'assets/icons/saving/';
}

export function savingKindIcon(kind: string): string {
  return `${kindIconBase()}${kind}.svg`;
}

export interface SavingTypeOption {
  readonly key: SavingKind;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly defaultAmount: number;
}

const option = (key: SavingKind, title: string, subtitle: string, defaultAmount: number): SavingTypeOption => ({
  key,
  title,
  subtitle,
  icon: savingKindIcon(key),
  defaultAmount,
});

export const savingTypeOptions: readonly SavingTypeOption[] = [
  option('12month', '12月存钱', '每月存钱，坚持12个月', 1000),
  option('52week', '52周存钱', '每周存钱，坚持52周', 100),
  option('365day', '365天存钱', '每天存钱，坚持365天', 10),
  option('fixed', '定额存钱', '固定金额，自定义周期', 500),
  option('free', '自由存钱', '自由设置，灵活存钱', 100),
];

const kindDefaults: Record<string, { period: string; total: number | null }> = {
  '12month': { period: 'month', total: 12 },
  '52week': { period: 'week', total: 52 },
  '365day': { period: 'day', total: 365 },
  fixed: { period: 'month', total: null },
  free: { period: '', total: null },
};

export function defaultPeriod(kind: string): string {
  return kindDefaults[kind]?.period ?? '';
}

export function defaultTotal(kind: string): number | null {
  return kindDefaults[kind]?.total ?? null;
}

export function defaultIcon(kind: string): string {
  return Object.hasOwn(kindDefaults, kind) ? savingKindIcon(kind) : 'assets/icons/my/wallet-linear.svg';
}

const periodNames: Record<string, string> = { day: '每天', week: '每周', month: '每月' };

/** "每天", "每周", "每月"; any other unit as it is. */
export function periodName(period: string): string {
  return periodNames[period] ?? period;
}

export function periodAmountLabel(period: string): string {
  return period in periodNames ? `${periodNames[period]}存入` : '每期存入';
}

/** A typed amount in cents; null when the trimmed text is not a number. */
export function amountCents(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const c = toCents(t);
  return Number.isFinite(c) ? c : null;
}

/** A typed whole number; 0 when the trimmed text is not one. */
export function wholeNumber(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

export interface SavingForm {
  type: string;
  period: string;
  periodIncrease: string;
  startDate: string;
  endDate: string;
  iconUrl: string;
  name: string;
  startAmount: string;
  targetAmount: string;
  periodAmount: string;
  totalPeriod: string;
  remark: string;
}

/** The editor's fields for a plan, or for a new plan of a kind with its default amount. */
export function initialSavingForm(plan: SavingModel | null, kind: string, defaultAmount: number | undefined, today: Date): SavingForm {
  const type = plan ? plan.type : kind;
  let iconUrl = plan?.iconUrl ?? '';
  if (iconUrl === '' && type !== '') iconUrl = defaultIcon(type);
  const total = defaultTotal(type);
  return {
    type,
    period: plan && plan.savingPeriod !== '' ? plan.savingPeriod : defaultPeriod(type),
    periodIncrease: plan?.periodIncrease ?? '0',
    startDate: plan && plan.startDate !== '' ? plan.startDate : dateKey(today),
    endDate: plan?.endDate ?? '',
    iconUrl,
    name: plan?.savingName ?? '',
    startAmount: plan ? amountInputText(plan.startAmount) : '0',
    targetAmount: plan ? amountInputText(plan.targetAmount) : '',
    periodAmount: plan ? amountInputText(plan.periodAmount) : defaultAmount === undefined ? '' : amountInputText(defaultAmount),
    totalPeriod: plan ? String(plan.totalPeriod) : total === null ? '' : String(total),
    remark: plan?.remark ?? '',
  };
}

const centsOr0 = (text: string) => amountCents(text) ?? 0;

/** The plan's target in cents: the free kind's typed target, else the start plus every period's deposit. */
export function targetCents(form: SavingForm): number {
  if (form.type === 'free') return centsOr0(form.targetAmount);
  const a = centsOr0(form.periodAmount);
  const n = wholeNumber(form.totalPeriod);
  const deposits = form.periodIncrease === '1' ? (a * n * (n + 1)) / 2 : a * n;
  return centsOr0(form.startAmount) + deposits;
}

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** The line under the remark that spells out the target; null while there is nothing to spell out. */
export function calculationHint(form: SavingForm): string | null {
  const target = targetCents(form);
  if (form.type === 'free') {
    if (form.startAmount === '' || form.targetAmount === '') return null;
    const needed = Math.max(target - centsOr0(form.startAmount), 0);
    return `起始${form.startAmount}元，目标${form.targetAmount}元，需要存入${yuan(needed)}元`;
  }
  const n = wholeNumber(form.totalPeriod);
  if (form.periodAmount === '' || n <= 0) return null;
  const s = form.startAmount === '' ? '0' : form.startAmount;
  const a = form.periodAmount;
  if (form.periodIncrease === '1') return `起始${s}元，${a}元起每期递增${a}元，共${n}期，总计${yuan(target)}元`;
  return `起始${s}元，每期${a}元，共${n}期，总计${yuan(target)}元`;
}

/** The first rule the form breaks, or null. */
export function savingFormProblem(form: SavingForm): string | null {
  if (form.name.trim() === '') return '请输入计划名称';
  if (form.iconUrl === '') return '请选择计划图标';
  if (form.type === '') return '请选择计划类型';
  if (form.startDate === '') return '请选择开始日期';
  if (form.type !== 'free' && (centsOr0(form.periodAmount) <= 0 || wholeNumber(form.totalPeriod) < 1)) return '请输入有效的存钱金额和期数';
  if (form.type === 'free' && targetCents(form) <= 0) return '请输入有效的目标金额';
  return null;
}

/** What the editor sends; "savingId" only for a saved plan. */
export function savingBody(form: SavingForm, plan: SavingModel | null, bookId: string): JsonBody {
  const free = form.type === 'free';
  const body: JsonBody = {};
  if (plan && plan.savingId !== '') body.savingId = looseId(plan.savingId);
  return {
    ...body,
    bookId: looseId(bookId),
    iconUrl: form.iconUrl,
    savingName: form.name.trim(),
    type: form.type,
    startDate: form.startDate,
    endDate: form.endDate,
    startAmount: centsToNumber(centsOr0(form.startAmount)),
    targetAmount: centsToNumber(targetCents(form)),
    savingPeriod: free ? null : form.period,
    periodAmount: free ? null : centsToNumber(centsOr0(form.periodAmount)),
    periodIncrease: free ? '0' : form.periodIncrease,
    totalPeriod: free ? null : wholeNumber(form.totalPeriod),
    remark: form.remark.trim(),
  };
}

/** The period-count dialog's value: a whole number above 0, or null. */
export function periodCount(text: string): number | null {
  const n = wholeNumber(text);
  return n > 0 ? n : null;
}

/** "2024-03-01 ~ 永久" */
export function periodText(plan: Pick<SavingModel, 'startDate' | 'endDate'>): string {
  return `${plan.startDate} ~ ${plan.endDate === '' ? '永久' : plan.endDate}`;
}

/** Progress as whole per cent, halves away from zero. */
export function progressPercent(plan: Pick<SavingModel, 'progress'>): string {
  return `${percentOf(plan.progress)}%`;
}

/** A deposit's date on its card: 2024/03/05; "--" for none; a text that is no date as it came. */
export function savingRecordDate(text: string): string {
  if (text === '') return '--';
  const d = parseDateKey(text);
  if (!d) return text;
  return dateKey(d).replaceAll('-', '/');
}

/** The accounts money can be deposited in or taken from: the favour ledger's contacts are left out. */
export function savingAccounts(accounts: readonly AccountInfoModel[]): AccountInfoModel[] {
  return accounts.filter((a) => a.type !== '人情账户');
}

/** The first account with the id; none for an empty id or one not in the list. */
export function findAccount(accounts: readonly AccountInfoModel[], id: string): AccountInfoModel | null {
  if (id === '') return null;
  return accounts.find((a) => a.accountId === id) ?? null;
}

export interface DepositForm {
  amount: string;
  date: string;
  remark: string;
  target: AccountInfoModel | null;
  source: AccountInfoModel | null;
}

/** The first rule the deposit breaks, or null. */
export function depositProblem(form: DepositForm): string | null {
  const cents = amountCents(form.amount);
  if (cents === null || cents <= 0) return '请输入有效的存入金额';
  if (!form.target) return '请选择转入账户';
  if (form.date.trim() === '') return '请选择存入日期';
  if (form.source && form.source.accountId === form.target.accountId) return '转出账户不能与存入账户相同';
  return null;
}

/** What the deposit sheet sends; a record id confirms or changes that deposit, none adds one. */
export function depositBody(form: DepositForm, plan: Pick<SavingModel, 'savingId' | 'bookId'>, record: Pick<SavingRecordModel, 'savingRecordId'> | null): JsonBody {
  const body: JsonBody = {};
  if (record) body.savingRecordId = looseId(record.savingRecordId);
  body.savingId = looseId(plan.savingId);
  body.bookId = looseId(plan.bookId);
  body.statementTime = form.date;
  body.amount = centsToNumber(amountCents(form.amount) ?? 0);
  if (form.source) body.accountId = looseId(form.source.accountId);
  body.toAccountId = looseId(form.target?.accountId ?? '');
  body.remark = form.remark.trim();
  return body;
}
