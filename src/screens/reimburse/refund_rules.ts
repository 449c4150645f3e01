// What the refund form works out: the refundable rest of the source entry (in cents), the accounts
// that may receive a refund, the label limit, the time texts and the request body.
import { centsToText, netCostCents, toCents } from '../../core/cents';
import { formText, idValue, stringifyJson, type JsonMap } from '../../core/json_readers';
import { AccountGroup, type AccountInfoModel } from '../../models/book';
import type { EntryData, EntryLabel } from '../../models/entry';
import { contactAccountType } from './reimburse_rules';

/** A value of the source entry as trimmed text; `fallback` when empty or absent. */
export function sourceText(source: JsonMap | null, key: string, fallback = ''): string {
  const text = source ? formText(source[key]).trim() : '';
  return text === '' ? fallback : text;
}

function sourceCents(source: JsonMap | null, key: string): number {
  const cents = toCents(sourceText(source, key));
  return Number.isNaN(cents) ? 0 : cents;
}

/** The source's amount, discount and earlier refunds, in cents (0 when missing or unreadable). */
export function sourceAmounts(source: JsonMap | null): { amount: number; discount: number; refunded: number } {
  return { amount: sourceCents(source, 'amount'), discount: sourceCents(source, 'discountAmount'), refunded: sourceCents(source, 'refundAmount') };
}

/** The source's net cost in cents: amount − discount − refunded (not limited at 0). */
export function sourceNetCents(source: JsonMap | null): number {
  const text = (key: string) => sourceText(source, key);
  return netCostCents(text('amount'), text('discountAmount'), text('refundAmount'));
}

/** What can still be refunded, in cents: the net cost, never below 0. */
export function refundMaxCents(source: JsonMap | null): number {
  return Math.max(0, sourceNetCents(source));
}

/** The amount a submit sends, in cents, or null when it is not above 0 and within the maximum. */
export function refundAmountCents(text: string, maxCents: number): number | null {
  const cents = toCents(text.trim());
  if (Number.isNaN(cents) || text.trim() === '' || cents <= 0 || cents > maxCents) return null;
  return cents;
}

/** Whether a typed amount already exceeds the maximum (the field is then cleared). */
export function exceedsMax(text: string, maxCents: number): boolean {
  const cents = toCents(text.trim());
  return !Number.isNaN(cents) && cents > maxCents;
}

/** The account groups that may receive a refund: no contact group, no contact accounts, no empty group. */
export function eligibleAccountGroups(data: EntryData | null): AccountGroup[] {
  if (!data) return [];
  return data.accountGroups
    .filter((g) => g.typeName !== contactAccountType)
    .map((g) => new AccountGroup(g.typeName, g.amount, g.accounts.filter((a) => a.type !== contactAccountType)))
    .filter((g) => g.accounts.length > 0);
}

/** The eligible accounts group by group; without eligible groups the flat list without contacts. */
export function eligibleAccounts(data: EntryData | null): AccountInfoModel[] {
  if (!data) return [];
  const groups = eligibleAccountGroups(data);
  if (groups.length > 0) return groups.flatMap((g) => g.accounts);
  return data.accounts.filter((a) => a.type !== contactAccountType);
}

/** The account a load chooses: the source entry's own when eligible, else the first eligible one. */
export function defaultRefundAccount(data: EntryData, sourceAccountId: string): AccountInfoModel | null {
  const list = eligibleAccounts(data);
  return list.find((a) => a.accountId === sourceAccountId) ?? list[0] ?? null;
}

export const maxRefundLabels = 10;
export const maxRefundImages = 4;

/** The labels after a tap on one; `refused` when it would be the eleventh. */
export function toggleLabel(chosen: readonly EntryLabel[], label: EntryLabel): { labels: EntryLabel[]; refused: boolean } {
  const was = chosen.some((l) => l.labelId === label.labelId);
  if (!was && chosen.length >= maxRefundLabels) return { labels: [...chosen], refused: true };
  const rest = chosen.filter((l) => l.labelId !== label.labelId);
  return { labels: was ? rest : [...rest, label], refused: false };
}

/** A chip colour: six hexadecimal digits after the first "#", opaque; anything else none. */
export function chipColor(text: string): string | null {
  const hex = text.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? '#' + hex : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024年05月01日 09:05". */
export function displayTime(d: Date): string {
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2024-05-01 09:05:07". */
export function refundTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export interface RefundPayloadInput {
  accountId: string;
  bookId: string;
  images: readonly string[];
  labels: readonly EntryLabel[];
  remark: string;
  statementId: string;
  amountCents: number;
  timeText: string;
}

/** The refund's request body, keys in the order the server documents them. */
export function buildRefundPayload(p: RefundPayloadInput): Record<string, unknown> {
  const amount = centsToText(p.amountCents);
  const remark = p.remark.trim();
  return {
    bookId: p.bookId,
    type: '1',
    amount,
    changeAmount: amount,
    accountId: p.accountId,
    statementTime: p.timeText,
    remark: remark === '' ? '退款' : remark,
    labelList: stringifyJson(p.labels.map((l) => l.toJson())),
    labelIds: p.labels.map((l) => l.labelId).join(','),
    imgs: stringifyJson([...p.images]),
    refund: '1',
    originalStatementId: idValue(p.statementId),
  };
}
