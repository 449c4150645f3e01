// The entry form's state and the pure steps that fill and change it (draft, opener's context,
// tabs, swipes), kept apart from the screen so they can be tested without a browser.
import { formText, isJsonMap, parseDateTime, type JsonMap } from '../../core/json_readers';
import type { AccountInfoModel } from '../../models/book';
import { tagColor } from '../../widgets/statement_row_text';
import type { EntryCategory, EntryData, EntryDraft, EntryLabel, EntryLabelGroup } from '../../models/entry';
import { keypadStateForAmount } from './amount_keypad';
import {
  buildEntryPayload,
  TAB_BALANCE,
  TAB_EXPENSE,
  TAB_TEMPLATES,
  TAB_TRANSFER,
  type PayloadResult,
} from './entry_payload';

export const entryTabTitles = ['模板', '支出', '收入', '转账', '余额'] as const;

/** What the opener passed (fixed for the page's life). */
export interface EntryContext {
  initialAccountId?: string;
  initialCategoryId?: string;
  initialCategoryName?: string;
  initialParentId?: string;
  initialType?: number;
  initialReimbursable?: boolean;
  reimburseMode?: boolean;
  statementId?: string;
}

export interface EntryFormState {
  tab: number;
  keypadVisible: boolean;
  expression: string;
  amount: number;
  expenseCategory: EntryCategory | null;
  incomeCategory: EntryCategory | null;
  expenseCategoryId: string;
  expenseParentId: string;
  incomeCategoryId: string;
  incomeParentId: string;
  expenseCategoryText: string;
  incomeCategoryText: string;
  account: AccountInfoModel | null;
  toAccount: AccountInfoModel | null;
  labels: EntryLabel[];
  images: string[];
  notOutIn: boolean;
  notBudget: boolean;
  reimburse: boolean;
  debt: boolean;
  templateId: string | null;
  date: Date;
  /** The three text fields. */
  note: string;
  discount: string;
  commission: string;
}

/** No category on either side, no accounts, no labels. */
function noChoices() {
  return {
    expenseCategory: null,
    incomeCategory: null,
    expenseCategoryId: '',
    expenseParentId: '',
    incomeCategoryId: '',
    incomeParentId: '',
    expenseCategoryText: '',
    incomeCategoryText: '',
    account: null,
    toAccount: null,
    labels: [],
  } satisfies Partial<EntryFormState>;
}

export function initialEntryFormState(date: Date): EntryFormState {
  return {
    tab: TAB_EXPENSE,
    keypadVisible: false,
    expression: '',
    amount: 0,
    ...noChoices(),
    images: [],
    notOutIn: false,
    notBudget: false,
    reimburse: false,
    debt: false,
    templateId: null,
    date,
    note: '',
    discount: '',
    commission: '',
  };
}

export function findAccount(accounts: readonly AccountInfoModel[], id: string): AccountInfoModel | null {
  return accounts.find((a) => a.accountId === id) ?? null;
}

function rawText(raw: JsonMap, key: string): string {
  return formText(raw[key]);
}

/** The first non-empty of the keys' texts. */
function firstText(raw: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const t = rawText(raw, key);
    if (t !== '') return t;
  }
  return '';
}

const draftTabs: Record<string, number> = { '0': 1, '1': 2, '2': 3, '3': 4 };

/** Fills the form from a draft (the recent entry, the edited entry or a template). */
export function applyDraft(
  state: EntryFormState,
  draft: EntryDraft,
  data: EntryData,
  ctx: EntryContext,
): EntryFormState {
  const raw = draft.raw;
  const editing = !!ctx.statementId;
  let tab = state.tab;
  let date = state.date;
  if (editing) {
    tab = draftTabs[draft.type] ?? tab;
    const text = draft.statementTime.replace(' ', 'T');
    const parsed = text === '' ? null : parseDateTime(text);
    if (parsed) date = parsed;
  }
  if (ctx.reimburseMode) tab = TAB_EXPENSE;
  const account = findAccount(data.accounts, draft.accountId) ?? data.accounts[0] ?? null;
  const toAccount = draft.toAccountId === '' ? null : findAccount(data.accounts, draft.toAccountId);
  const nested = isJsonMap(raw.accountBootCate) ? raw.accountBootCate : {};
  const nestedName = rawText(nested, 'cateName');
  const change = draft.changeAmount;
  const keypad = keypadStateForAmount(change);
  return {
    ...state,
    tab,
    date,
    account,
    toAccount,
    expenseCategory: null,
    incomeCategory: null,
    expenseCategoryText: rawText(raw, 'cateName') || nestedName,
    incomeCategoryText: rawText(raw, 'cateNameIn') || nestedName,
    expenseCategoryId: rawText(raw, 'cateId'),
    expenseParentId: rawText(raw, 'catePid'),
    incomeCategoryId: firstText(raw, 'cateIdIn', 'cateId'),
    incomeParentId: firstText(raw, 'catePidIn', 'catePid'),
    amount: keypad.amount,
    expression: keypad.expression,
    debt: tab === TAB_BALANCE && change < 0,
    note: draft.note,
    discount: formText(raw.discountAmount),
    commission: formText(raw.commissionAmount),
    labels: draft.labels,
    images: draft.images,
    notOutIn: rawText(raw, 'notOutIn') === '1',
    notBudget: rawText(raw, 'notBudget') === '1',
    reimburse: ctx.reimburseMode ? true : rawText(raw, 'reimburse') === '1',
  };
}

/** The opener's context for a new entry, after the draft. */
export function applyInitialContext(
  state: EntryFormState,
  data: EntryData,
  ctx: EntryContext,
): EntryFormState {
  const next = { ...state };
  next.reimburse = !!(ctx.initialReimbursable || ctx.reimburseMode);
  if (ctx.reimburseMode) next.tab = TAB_EXPENSE;
  else if (ctx.initialType !== undefined && ctx.initialType >= 1)
    next.tab = Math.min(ctx.initialType, TAB_BALANCE);
  if (ctx.initialAccountId !== undefined) next.account = findAccount(data.accounts, ctx.initialAccountId);
  const cateId = ctx.initialCategoryId ?? '';
  if (cateId !== '' && next.tab !== TAB_TRANSFER && next.tab !== TAB_BALANCE) {
    const name = (ctx.initialCategoryName ?? '').trim();
    const text = name === '' ? cateId : name;
    const parent = ctx.initialParentId === undefined ? '0' : ctx.initialParentId.trim();
    if (next.tab === TAB_EXPENSE) {
      next.expenseCategoryId = cateId;
      next.expenseParentId = parent;
      next.expenseCategoryText = text;
    } else {
      next.incomeCategoryId = cateId;
      next.incomeParentId = parent;
      next.incomeCategoryText = text;
    }
  }
  return next;
}

/** A tab change; ends template editing, and the templates tab hides the keypad. */
export function changeTab(state: EntryFormState, index: number, reimburseMode: boolean): EntryFormState {
  if (reimburseMode) return state;
  return {
    ...state,
    tab: index,
    templateId: null,
    keypadVisible: index === TAB_TEMPLATES ? false : state.keypadVisible,
  };
}

/** The tab a horizontal swipe leads to, or null when the swipe does nothing. */
export function swipeTarget(tab: number, velocity: number, reimburseMode: boolean): number | null {
  if (reimburseMode || !Number.isFinite(velocity) || Math.abs(velocity) < 180) return null;
  const next = tab + (velocity < 0 ? 1 : -1);
  return Math.min(TAB_BALANCE, Math.max(TAB_EXPENSE, next));
}

/** The chosen category of the tab's side. */
export function chooseCategory(state: EntryFormState, category: EntryCategory): EntryFormState {
  const text = `${category.pName}  ›  ${category.name}`;
  if (state.tab === TAB_EXPENSE) {
    return {
      ...state,
      expenseCategory: category,
      expenseCategoryText: text,
      expenseCategoryId: category.id,
      expenseParentId: category.pId,
    };
  }
  return {
    ...state,
    incomeCategory: category,
    incomeCategoryText: text,
    incomeCategoryId: category.id,
    incomeParentId: category.pId,
  };
}

/** After "再记一笔": a fresh amount, note and pictures, the keypad up and the time now. */
export function resetForNextEntry(state: EntryFormState, now: Date): EntryFormState {
  return { ...state, expression: '', amount: 0, note: '', images: [], keypadVisible: true, date: now };
}

/** Both category sides, the accounts and the labels cleared (a book switch). */
export function clearForBookSwitch(state: EntryFormState): EntryFormState {
  return { ...state, ...noChoices() };
}

/** A template's map with its category copied to the income side when it opens on 收入. */
export function templateDraftMap(raw: JsonMap, tab: number): JsonMap {
  const copy: JsonMap = { ...raw };
  if (tab === 2) {
    copy.cateIdIn = raw.cateId ?? null;
    copy.catePidIn = raw.catePid ?? null;
    copy.cateNameIn = raw.cateName ?? null;
    copy.catePNameIn = raw.catePName ?? null;
  }
  return copy;
}

/** The tab a template opens on: its type plus one. */
export function templateTab(type: string): number {
  const t = type.trim();
  return (/^[+-]?\d+$/.test(t) ? Number(t) : 0) + 1;
}

/** The labels that "完成" keeps: those in the working set, in group order then label order. */
export function labelsFromSelection(
  groups: readonly EntryLabelGroup[],
  selected: ReadonlySet<string>,
): EntryLabel[] {
  const out: EntryLabel[] = [];
  for (const group of groups)
    for (const label of group.children) if (selected.has(label.labelId)) out.push(label);
  return out;
}

/** The request body (or the failing rule's message) for the current state. */
export function entryPayload(
  state: EntryFormState,
  data: EntryData,
  statementId: string | null,
): PayloadResult {
  return buildEntryPayload({
    book: { bookId: data.book.bookId, userAuth: data.book.userAuth },
    tab: state.tab,
    statementId,
    account: state.account,
    toAccount: state.toAccount,
    expenseCategoryName: state.expenseCategory ? state.expenseCategory.name : null,
    incomeCategoryName: state.incomeCategory ? state.incomeCategory.name : null,
    expenseCategoryId: state.expenseCategoryId,
    expenseParentId: state.expenseParentId,
    expenseCategoryText: state.expenseCategoryText,
    incomeCategoryId: state.incomeCategoryId,
    incomeParentId: state.incomeParentId,
    incomeCategoryText: state.incomeCategoryText,
    date: state.date,
    note: state.note,
    amount: state.amount,
    debt: state.debt,
    labels: state.labels,
    images: state.images,
    notOutIn: state.notOutIn,
    notBudget: state.notBudget,
    reimburse: state.reimburse,
    discountText: state.discount,
    commissionText: state.commission,
  });
}

// ---- display helpers of the rows ----

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 2024年03月05日 08:07 */
export function formatEntryDate(date: Date): string {
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日 ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Pieces of a two-level category text ("餐饮 › 早餐"); fewer than two pieces means show it as is. */
export function twoLevelPieces(value: string): string[] {
  return value.split(/\s*[›>]\s*/).filter((p) => p !== '');
}

export function accountDisplayName(
  account: AccountInfoModel | null,
  showCurrency: boolean,
  fallback = '',
): string {
  if (!account) return fallback;
  const currency = account.currency.trim();
  return showCurrency && currency !== '' ? `${account.name}(${currency})` : account.name;
}

/** A label colour as CSS; "#FF0000" is opaque red, eight digits are ARGB; anything else blue. */
export function parseLabelColor(text: string): string {
  return tagColor(text, 'rgba(0, 122, 255, 1)');
}

/** The title of a template row: its category (or "转账"), two blanks, its amount. */
export function templateTitle(cateName: string, changeAmount: number): string {
  return `${cateName === '' ? '转账' : cateName}  ${changeAmount.toFixed(2)}`;
}

/** The page title. */
export function entryTitle(reimburseMode: boolean, editing: boolean, templateEditing: boolean): string {
  if (reimburseMode) return editing ? '编辑报销账单' : '添加报销账单';
  if (editing) return '编辑账单';
  if (templateEditing) return '编辑记账模板';
  return '记一笔';
}

/** Whether two form states differ at most in the keypad's amount and expression. */
export function sameBesidesAmount(a: EntryFormState, b: EntryFormState): boolean {
  if (a === b) return true;
  const keys = Object.keys(b) as (keyof EntryFormState)[];
  if (Object.keys(a).length !== keys.length) return false;
  return keys.every((key) => key === 'amount' || key === 'expression' || a[key] === b[key]);
}
