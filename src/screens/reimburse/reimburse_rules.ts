// What the reimbursement list and its confirmation sheet work out: sums of months and of the
// selection (added in cents), the header and month texts, the per-entry gain or loss, the sheet's
// starting amount, its amount rule and the accounts it offers.
import { amountInputText } from '../../core/amount_input';
import { centsToNumber, sumCents, toCents } from '../../core/cents';
import { readColor } from '../../core/color_reader';
import { formatMoney } from '../../core/money';
import type { AccountInfoModel } from '../../models/book';
import type { EntryData } from '../../models/entry';
import type { ReimburseItem, ReimburseMonth } from '../../models/loan';

/** The type, and the group name, of the favour ledger's contact accounts. */
export const contactAccountType = '人情账户';

export function reimburseItems(months: readonly ReimburseMonth[] | null): ReimburseItem[] {
  return months ? months.flatMap((m) => m.items) : [];
}

/** The sum of every month's `out` (entry totals) and `in` (reimbursed totals), in cents. */
export function monthTotalsCents(months: readonly ReimburseMonth[] | null): { out: number; in: number } {
  if (!months) return { out: 0, in: 0 };
  return { out: sumCents(months.map((m) => m.out)), in: sumCents(months.map((m) => m.in)) };
}

/** The sum of the selected entries' net costs, in cents. */
export function selectedAmountCents(items: readonly ReimburseItem[], selected: readonly string[]): number {
  const ids = new Set(selected);
  return items.filter((i) => ids.has(i.statementId)).reduce((n, i) => n + i.netCostCents, 0);
}

export function everySelected(items: readonly ReimburseItem[], selected: readonly string[]): boolean {
  if (items.length === 0) return false;
  const ids = new Set(selected);
  return items.every((i) => ids.has(i.statementId));
}

/** The selection after a tap on one entry: removed when it was there, else added at the end. */
export function toggleSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** The selection after a tap on select-all: cleared when all were selected, else every entry in list order. */
export function toggleAllSelection(items: readonly ReimburseItem[], selected: readonly string[]): string[] {
  if (everySelected(items, selected)) return [];
  return [...new Set(items.map((i) => i.statementId))];
}

const money = (symbol: string, cents: number) => symbol + formatMoney(centsToNumber(cents));

/** The summary header's right text: the pending total, or the gain or loss of what was reimbursed. */
export function summaryText(pendingTab: boolean, months: readonly ReimburseMonth[] | null, symbol: string): string {
  const t = monthTotalsCents(months);
  if (pendingTab) return '待报销 ' + money(symbol, t.out);
  const d = t.in - t.out;
  if (d > 0) return '盈余 ' + money(symbol, d);
  if (d < 0) return '亏损 ' + money(symbol, -d);
  return '';
}

export function monthTitle(month: ReimburseMonth): string {
  return `${month.year}年${month.month}月`;
}

export function monthTotalsText(month: ReimburseMonth, pendingTab: boolean, symbol: string): string {
  const total = '总额 ' + symbol + formatMoney(month.out);
  return pendingTab ? total : '实报 ' + symbol + formatMoney(month.in) + '  ' + total;
}

/** The line under a reimbursed entry's amount when less or more came back than its net cost. */
export function gainOrLoss(item: ReimburseItem, symbol: string): { text: string; gain: boolean } | null {
  if (!item.reimbursed) return null;
  const d = toCents(item.reimburseAmount) - item.netCostCents;
  if (d === 0) return null;
  return d > 0 ? { text: '盈 ' + money(symbol, d), gain: true } : { text: '亏 ' + money(symbol, -d), gain: false };
}

/** The status tag; the reimbursed amount goes without a currency symbol. */
export function statusTagText(item: ReimburseItem): string {
  return item.reimbursed ? '已报销 ' + formatMoney(item.reimburseAmount) : '待报销';
}

/** A label's colour: six digits opaque, eight with their own alpha, grey when it does not read. */
export function labelColor(text: string): string {
  return readColor(text, '#475467');
}

export function selectionSummary(count: number, all: boolean): string {
  return `${all ? '全选（' : '已选（'}${count}）`;
}

// ---- the confirmation sheet ----

/** The amount the sheet starts with: the selected total with exactly two decimals. */
export function initialAmountText(total: number): string {
  return amountInputText(total, 'two') || '0.00';
}

export function sheetTitle(count: number): string {
  return count >= 2 ? '批量报销' : '报销';
}

export const invalidAmountText = '请输入大于 0 的有效金额，最多保留两位小数';

/** The confirmed amount, or null when the text is not a plain positive amount with at most two decimals. */
export function confirmedAmount(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The accounts that can take a reimbursement: of this book, no contacts, each id once. */
export function sheetAccounts(data: EntryData, bookId: string): AccountInfoModel[] {
  const source = data.accountGroups.length > 0 ? data.accountGroups.filter((g) => g.typeName !== contactAccountType).flatMap((g) => g.accounts) : data.accounts;
  const seen = new Set<string>();
  const out: AccountInfoModel[] = [];
  for (const a of source) {
    if (a.accountId === '' || a.bookId !== bookId || a.type === contactAccountType || seen.has(a.accountId)) continue;
    seen.add(a.accountId);
    out.push(a);
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 09:30": what the time row shows; ":00" follows when it is sent. */
export function dateTimeText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
