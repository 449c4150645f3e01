// The plain rules of category management, its sort mode, the category editor and the detail.
import { centsToNumber, sumCents } from '../../core/cents';
import type { JsonBody } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { CategoryGroup } from '../../models/feature';
import type { StatementDay } from '../../models/statement';

// ---- sort mode ----

/** "category": the first level is reordered; "item": the children inside their parents. */
export type SortMode = 'category' | 'item';

export interface SortState {
  mode: SortMode | null;
  /** The first level's ids, only in the "category" mode. */
  topOrder: readonly string[] | null;
  /** A first-level category's id → its children's ids. */
  childOrders: Readonly<Record<string, readonly string[]>>;
}

export const noSort: SortState = { mode: null, topOrder: null, childOrders: {} };

/** The sort state a long press starts; null when the parent is not in the list (nothing starts). */
export function startSort(groups: readonly CategoryGroup[], parentId?: string): SortState | null {
  if (parentId !== undefined && !groups.some((g) => g.id === parentId)) return null;
  const childOrders: Record<string, string[]> = {};
  for (const g of groups) childOrders[g.id] = g.children.map((c) => c.id);
  return parentId === undefined
    ? { mode: 'category', topOrder: groups.map((g) => g.id), childOrders }
    : { mode: 'item', topOrder: null, childOrders };
}

/** The entries in the order's sequence, then those the order does not name, each in list order. */
export function displayOrder<T extends { id: string }>(list: readonly T[], order: readonly string[] | null | undefined): T[] {
  if (!order) return [...list];
  const out: T[] = [];
  for (const id of order) for (const item of list) if (item.id === id) out.push(item);
  const named = new Set(order);
  for (const item of list) if (!named.has(item.id)) out.push(item);
  return out;
}

/** The order with the id moved one step (-1 up, +1 down); null when it cannot move. */
export function movedOrder(order: readonly string[], id: string, step: number): string[] | null {
  const position = order.indexOf(id);
  if (position < 0) return null;
  const target = position + step;
  if (target < 0 || target >= order.length) return null;
  const next = [...order];
  next.splice(position, 1);
  next.splice(target, 0, id);
  return next;
}

/** Whether the up and the down button of an id are enabled. */
export function sortButtons(order: readonly string[], id: string): { up: boolean; down: boolean } {
  const position = order.indexOf(id);
  return { up: position >= 1, down: position >= 0 && position < order.length - 1 };
}

/** A copy of a category with other children (the model has no setter). */
function withChildren(group: CategoryGroup, children: CategoryGroup[]): CategoryGroup {
  return Object.assign(Object.create(Object.getPrototypeOf(group) as object) as CategoryGroup, group, { children });
}

/** The loaded list reordered as the sort mode left it, so leaving the mode keeps the user's order. */
export function finishedOrder(groups: readonly CategoryGroup[], state: SortState): CategoryGroup[] {
  return displayOrder(groups, state.topOrder).map((g) => withChildren(g, displayOrder(g.children, state.childOrders[g.id])));
}

// ---- the management list ----

/** The parent of a second-level row as the detail gets it: none for "0" or an unknown id. */
export function parentById(groups: readonly CategoryGroup[] | null | undefined, parentId: string): CategoryGroup | null {
  if (parentId === '0' || !groups) return null;
  return groups.find((g) => g.id === parentId) ?? null;
}

export function directionText(type: string): '支出' | '收入' {
  return type === '0' ? '支出' : '收入';
}

/** The typed confirmation before a category and its entries are deleted. */
export const deleteCategoryDialog = {
  title: '删除分类',
  message: '分类删除后将无法恢复，且所有账单也将被删除，请谨慎操作。确认删除请在下方输入“删除分类”。',
  keyword: '删除分类',
  confirmText: '确认删除',
} as const;

// ---- the editor ----

export function categoryEditorTitle(editing: boolean, hasParent: boolean, type: string): string {
  return (editing ? '编辑' : '新建') + (hasParent ? '二级' : '一级') + directionText(type) + '分类';
}

/** The first first-level category holding the id among its children. */
export function parentOf(groups: readonly CategoryGroup[], categoryId: string): CategoryGroup | null {
  return groups.find((g) => g.children.some((c) => c.id === categoryId)) ?? null;
}

/** The editor's starting parent: the given one, else the one found holding the category. */
export function initialParent(
  parent: CategoryGroup | null | undefined,
  category: CategoryGroup | null | undefined,
  groups: readonly CategoryGroup[],
): CategoryGroup | null {
  if (parent) return parent;
  return category ? parentOf(groups, category.id) : null;
}

/** The parents offered: every first-level category but the edited one. */
export function parentChoices(groups: readonly CategoryGroup[], category: CategoryGroup | null | undefined): CategoryGroup[] {
  return groups.filter((g) => g.id !== category?.id);
}

/** The first rule the input breaks, or null. */
export function categoryInputError(name: string, icon: string): string | null {
  if (name.trim() === '') return '分类名称不能为空';
  if (icon.trim() === '') return '分类图标不能为空';
  return null;
}

export interface CategoryBodyInput {
  category: CategoryGroup | null | undefined;
  book: Pick<AccountBookModel, 'bookId'>;
  type: string;
  parent: CategoryGroup | null;
  name: string;
  icon: string;
}

/** The save body; ids go as the texts they are held in. */
export function categoryBody({ category, book, type, parent, name, icon }: CategoryBodyInput): JsonBody {
  const body: JsonBody = {};
  if (category) body.cateId = category.id;
  body.bookId = book.bookId;
  body.type = type;
  body.catePid = parent ? parent.id : '0';
  body.cateName = name.trim();
  body.iconUrl = icon.trim();
  return body;
}

// ---- the detail ----

/**
 * The parent after a save: the first-level category the body put the category under. The detail
 * keeps it, so the next edit and a new entry use the parent the category has now.
 */
export function parentAfterSave(groups: readonly CategoryGroup[], body: JsonBody, before: CategoryGroup | null): CategoryGroup | null {
  const saved = typeof body.catePid === 'string' ? body.catePid : '';
  if (saved === '' || saved === '0') return before;
  return groups.find((g) => g.id === saved) ?? before;
}

/** The category's total over the days: their expense sums for "0", else their income sums. */
export function exactAmount(days: readonly Pick<StatementDay, 'in' | 'out'>[], type: string): number {
  return centsToNumber(sumCents(days.map((d) => (type === '0' ? d.out : d.in))));
}
