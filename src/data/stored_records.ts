// The look-ups of SaveOnce (src/core/save_once.ts): whether the server already holds the record a
// form would create, found by the fields the user typed in the lists the screens read.
import { toCents } from '../core/cents';
import { formatDateTime } from '../core/date_key';
import { readText } from '../core/json_readers';
import type { AccountLabelModel } from '../models/feature';
import type { AccountStatement } from '../models/statement';
import type { AccountRepository } from './account_repository';

type Repo<K extends keyof AccountRepository> = Pick<AccountRepository, K>;

const same = (a: unknown, b: unknown) => readText(a).trim() === readText(b).trim();
const sameMoney = (a: unknown, b: unknown) => toCents(readText(a) || '0') === toCents(readText(b) || '0');

// ---- entries: the entry form, loans and their movements, favour dealings, refunds, deposits ----

/** What an entry stored by a save shows in a day list. */
export interface StoredEntryKey {
  bookId: string;
  /** "2024-03-05 08:07:00", to the second. */
  statementTime: string;
  type: string;
  /** The amount in cents; signed for a balance change, whose sign is its direction. */
  cents: number;
  /** The category's name for an expense or an income; null where the entry has none. */
  categoryName: string | null;
  remark: string;
}

/** The key of a create's body (bookId, type, changeAmount, statementTime, remark). */
export function storedEntryKey(body: Record<string, unknown>, categoryName: string | null): StoredEntryKey {
  const type = readText(body.type);
  const cents = toCents(readText(body.changeAmount) || '0');
  return {
    bookId: readText(body.bookId),
    statementTime: readText(body.statementTime),
    type,
    cents: type === '3' ? cents : Math.abs(cents),
    categoryName: type === '0' || type === '1' ? categoryName : null,
    remark: readText(body.remark),
  };
}

export function isStoredEntry(key: StoredEntryKey, s: AccountStatement): boolean {
  if (s.bookId !== '' && s.bookId !== key.bookId) return false;
  if (!s.statementTime || formatDateTime(s.statementTime) !== key.statementTime) return false;
  if (s.type !== key.type || s.remark !== key.remark) return false;
  // Lists show a transfer from its own account's side, negative.
  const cents = key.type === '3' ? toCents(s.amount) : Math.abs(toCents(s.amount));
  if (cents !== key.cents) return false;
  return key.categoryName === null || s.cateName === key.categoryName;
}

/** Whether the day of the key already holds the entry (the day list of that day and book). */
export async function findStoredEntry(repository: Repo<'loadStatementsForBook'>, key: StoredEntryKey): Promise<boolean> {
  const days = await repository.loadStatementsForBook(key.bookId, 'cal', key.statementTime.slice(0, 10));
  return days.some((d) => d.statements.some((s) => isStoredEntry(key, s)));
}

// ---- records with a name ----

export async function hasContact(repository: Repo<'loadContacts'>, bookId: string, name: string, remark: string): Promise<boolean> {
  return (await repository.loadContacts(bookId)).some((c) => same(c.name, name) && same(c.remark, remark));
}

export async function hasAccount(repository: Repo<'loadAssets'>, bookId: string, name: string, type: string): Promise<boolean> {
  const assets = await repository.loadAssets(bookId);
  return assets.groups.some((g) => g.accounts.some((a) => same(a.name, name) && same(a.type, type)));
}

export async function hasBook(repository: Repo<'loadBooks'>, name: string, type: string): Promise<boolean> {
  return (await repository.loadBooks()).some((b) => same(b.name, name) && same(b.type, type));
}

/** A category body (bookId, type, catePid, cateName): a first-level one, or one under its parent. */
export async function hasCategory(repository: Repo<'loadCategorySummary'>, body: Record<string, unknown>): Promise<boolean> {
  const { groups } = await repository.loadCategorySummary(readText(body.bookId), readText(body.type));
  const parent = readText(body.catePid);
  if (parent === '' || parent === '0') return groups.some((g) => same(g.name, body.cateName));
  return groups.some((g) => g.id === parent && g.children.some((c) => same(c.name, body.cateName)));
}

/** A label or label group body (bookId, type, labelPid, labelName). */
export async function hasLabel(repository: Repo<'loadLabels' | 'loadLabelGroups'>, body: Record<string, unknown>): Promise<boolean> {
  const bookId = readText(body.bookId);
  const group = readText(body.type) === '0';
  const list = group ? await repository.loadLabelGroups(bookId) : await repository.loadLabels(bookId);
  const all = (labels: readonly AccountLabelModel[]): AccountLabelModel[] => labels.flatMap((l) => [l, ...all(l.children)]);
  return all(list).some((l) => same(l.labelName, body.labelName) && (group || same(l.labelPid, body.labelPid)));
}

/** A periodic bill body (bookId, periodName, type, amount, startDate). */
export async function hasPeriod(repository: Repo<'loadPeriods'>, body: Record<string, unknown>): Promise<boolean> {
  return (await repository.loadPeriods(readText(body.bookId))).some(
    (p) => same(p.periodName, body.periodName) && same(p.type, body.type) && sameMoney(p.amount, body.amount) && same(p.startDate, body.startDate),
  );
}

/** A saving plan body (bookId, savingName, type, startDate). */
export async function hasSaving(repository: Repo<'loadSavings'>, body: Record<string, unknown>): Promise<boolean> {
  return (await repository.loadSavings(readText(body.bookId))).some(
    (s) => same(s.savingName, body.savingName) && same(s.type, body.type) && same(s.startDate.slice(0, 10), readText(body.startDate).slice(0, 10)),
  );
}

/** A goods body (bookId, name, price). */
export async function hasGoods(repository: Repo<'loadGoods'>, body: Record<string, unknown>): Promise<boolean> {
  return (await repository.loadGoods(readText(body.bookId))).some((g) => same(g.name, body.name) && sameMoney(g.price, body.price));
}

export async function hasGoodsCategory(repository: Repo<'loadGoodsCategories'>, body: Record<string, unknown>): Promise<boolean> {
  return (await repository.loadGoodsCategories(readText(body.bookId))).some((c) => same(c.name, body.name));
}

/** A countdown body (countdownName, calendarType, solarDate). */
export async function hasCountdown(repository: Repo<'loadCountdowns'>, body: Record<string, unknown>): Promise<boolean> {
  return (await repository.loadCountdowns()).some(
    (c) => same(c.countdownName, body.countdownName) && same(c.calendarType, body.calendarType) && c.solarDate !== null && same(formatDateTime(c.solarDate).slice(0, 10), body.solarDate),
  );
}

// ---- settled states ----

/** Whether every one of the expenses shows as reimbursed (a confirmation was stored). */
export async function hasReimbursed(repository: Repo<'loadReimburse'>, bookId: string, statementIds: readonly string[]): Promise<boolean> {
  const months = await repository.loadReimburse(bookId, '0', '1');
  const done = new Set(months.flatMap((m) => m.items.filter((i) => i.reimburseStatus === '1').map((i) => i.statementId)));
  return statementIds.every((id) => done.has(id));
}

/** A deposit body without a planned record (savingId, statementTime, amount, remark) among the plan's deposits. */
export async function hasDeposit(repository: Repo<'loadSavingRecords'>, body: Record<string, unknown>): Promise<boolean> {
  const day = readText(body.statementTime).slice(0, 10);
  return (await repository.loadSavingRecords(readText(body.savingId))).some(
    (r) => r.savingStatus === '1' && r.savingDate.slice(0, 10) === day && sameMoney(r.savingAmount, body.amount) && same(r.remark, body.remark),
  );
}

/** Whether the period's budget (the total one for a null category) is set to the amount. */
export async function hasBudget(
  repository: Repo<'loadBudget'>,
  target: { bookId: string; year: number; month: number; type: string; categoryId: string | null },
  amount: number,
): Promise<boolean> {
  const data = await repository.loadBudget(target.bookId, target.year, target.month, target.type);
  const all = data.categoryBudgets.flatMap((b) => [b, ...b.children]);
  const entry = target.categoryId === null ? data.totalBudget : all.find((b) => b.cateId === target.categoryId);
  return entry !== null && entry !== undefined && sameMoney(entry.budgetAmount, amount);
}

/** Whether the configuration map holds every one of the written values. */
export function configHolds(map: Readonly<Record<string, unknown>>, changes: Readonly<Record<string, string | number>>): boolean {
  return Object.entries(changes).every(([key, value]) => Object.hasOwn(map, key) && same(map[key], value));
}
