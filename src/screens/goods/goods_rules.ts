// What the goods screens decide without the screen: the card texts, the filters, the editor's
// checks and the bodies it sends. Every figure comes from the server; nothing here computes a cost.
import { amountInputText } from '../../core/amount_input';
import { dateKey } from '../../core/date_key';
import { idValue } from '../../core/json_readers';
import { formatMoney } from '../../core/money';
import type { GoodsCategoryModel, GoodsModel } from '../../models/goods';

// ---- status and type ----

/** "在用" for every status other than "1" and "2". */
export function goodsStatusText(status: string): string {
  if (status === '1') return '退役';
  if (status === '2') return '已处理';
  return '在用';
}

export const goodsStatusOptions: ReadonlyArray<readonly [string, string]> = [
  ['0', '在用'],
  ['1', '退役'],
  ['2', '已处理'],
];

export function goodsStatusColors(status: string): { background: string; color: string } {
  if (status === '1') return { background: '#FFF4E5', color: '#D28A1D' };
  if (status === '2') return { background: '#FDEAEA', color: '#E05A5A' };
  return { background: '#E8F7E8', color: '#48A24D' };
}

export const goodsTypeOptions: ReadonlyArray<readonly [string, string]> = [
  ['0', '按购买时间'],
  ['1', '按使用次数'],
];

/** The editor's name of a calculation type. */
export function goodsTypeText(type: string): string {
  return type === '1' ? '按使用次数' : '按购买时间';
}

// ---- the list's cards ----

/** "次均 ¥2.40/次" or "日均 ¥3.25/天": the server's figure, rounded only for display. */
export function costLine(goods: GoodsModel, symbol: string): string {
  const usage = goods.isUsageBased;
  return `${usage ? '次均' : '日均'} ${symbol}${formatMoney(goods.averagePrice)}${usage ? '/次' : '/天'}`;
}

export function buyDateLine(goods: GoodsModel): string {
  return '购入 ' + (goods.buyDate ? dateKey(goods.buyDate) : '--');
}

/** "+1 次" is offered for an item counted by uses that is not disposed of and has uses left. */
export function quickUseOffered(goods: GoodsModel): boolean {
  if (!goods.isUsageBased || goods.status === '2') return false;
  return !(goods.totalTimes > 0 && goods.useTimes >= goods.totalTimes);
}

export function quickUseBody(goods: GoodsModel): Record<string, unknown> {
  return { goodsId: idValue(goods.goodsId), changeCount: 1, remark: '快捷登记使用' };
}

// ---- filters ----

export const allFilter = 'all';
export const uncategorizedFilter = 'uncategorized';

export const statusFilterOptions: ReadonlyArray<readonly [string, string]> = [[allFilter, '全部'], ...goodsStatusOptions];

export function statusFilterLabel(filter: string): string {
  return goodsStatusOptions.find(([value]) => value === filter)?.[1] ?? '全部';
}

export function filteredGoods(goods: readonly GoodsModel[] | null, categoryFilter: string, statusFilter: string): GoodsModel[] {
  return (goods ?? []).filter((g) => {
    const categoryPasses =
      categoryFilter === allFilter || (categoryFilter === uncategorizedFilter ? g.categoryId === '' : g.categoryId === categoryFilter);
    return categoryPasses && (statusFilter === allFilter || g.status === statusFilter);
  });
}

/** The category choices with the number of loaded goods in each (not the category's own count). */
export function categoryFilterItems(goods: readonly GoodsModel[] | null, categories: readonly GoodsCategoryModel[]): Array<[string, string]> {
  const list = goods ?? [];
  const items: Array<[string, string]> = [[allFilter, `全部 ${list.length}`]];
  for (const c of categories) items.push([c.categoryId, `${c.name} ${list.filter((g) => g.categoryId === c.categoryId).length}`]);
  const uncategorized = list.filter((g) => g.categoryId === '').length;
  if (uncategorized > 0) items.push([uncategorizedFilter, `未分类 ${uncategorized}`]);
  return items;
}

export function categoryFilterLabel(goods: readonly GoodsModel[] | null, categories: readonly GoodsCategoryModel[], filter: string): string {
  return categoryFilterItems(goods, categories).find(([key]) => key === filter)?.[1] ?? `全部 ${goods?.length ?? 0}`;
}

/** A filter on a category the book no longer has goes back to all. */
export function normalizedCategoryFilter(filter: string, categories: readonly GoodsCategoryModel[]): string {
  if (filter === allFilter || filter === uncategorizedFilter) return filter;
  return categories.some((c) => c.categoryId === filter) ? filter : allFilter;
}

// ---- the editor ----

export interface GoodsDraft {
  name: string;
  price: string;
  totalTimes: string;
  useTimes: string;
  remark: string;
  imageUrl: string;
  buyDate: Date | null;
  categoryId: string;
  categoryName: string;
  status: string;
  type: string;
}

export const emptyGoodsDraft: GoodsDraft = {
  name: '',
  price: '',
  totalTimes: '',
  useTimes: '',
  remark: '',
  imageUrl: '',
  buyDate: null,
  categoryId: '',
  categoryName: '',
  status: '0',
  type: '0',
};

/** The form as the server's copy of an item fills it. */
export function draftOfGoods(goods: GoodsModel): GoodsDraft {
  const usage = goods.type === '1';
  return {
    name: goods.name,
    // Whole prices without decimals, others with two.
    price: amountInputText(goods.price, 'twoOrNone'),
    totalTimes: usage ? String(goods.totalTimes) : '',
    useTimes: usage ? String(goods.useTimes) : '',
    remark: goods.remark,
    imageUrl: goods.img,
    buyDate: goods.buyDate,
    categoryId: goods.categoryId,
    categoryName: goods.categoryName,
    status: goods.status,
    type: goods.type,
  };
}

/** Plain decimal digits only: "Infinity", "NaN", exponents and signs are no price. */
export function parsePrice(text: string): number | null {
  const trimmed = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

/** A whole number from trimmed text; null when it is none. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The first rule the form breaks, as its message; null when it may be saved. */
export function goodsDraftProblem(draft: GoodsDraft): string | null {
  if (draft.imageUrl === '') return '请选择物品图标';
  if (draft.name.trim() === '') return '请输入物品名称';
  const price = parsePrice(draft.price);
  if (price === null || price < 0) return '请输入有效金额';
  if (draft.buyDate === null) return '请选择购买时间';
  if (draft.type === '1') {
    const total = parseWholeNumber(draft.totalTimes);
    if (total === null || total <= 0) return '预计使用次数需大于0';
    const used = parseWholeNumber(draft.useTimes);
    if (used === null || used < 0) return '请输入有效已使用次数';
    if (used > total) return '已使用次数不能大于预计使用次数';
  }
  return null;
}

/** The whole item as saved; call after goodsDraftProblem found nothing. */
export function goodsBody(goodsId: string | null, bookId: string, draft: GoodsDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (goodsId !== null) body.goodsId = idValue(goodsId);
  body.bookId = idValue(bookId);
  body.img = draft.imageUrl;
  body.name = draft.name.trim();
  body.price = parsePrice(draft.price);
  body.buyDate = draft.buyDate ? dateKey(draft.buyDate) : '';
  body.categoryId = draft.categoryId === '' ? null : idValue(draft.categoryId);
  body.status = draft.status;
  body.type = draft.type;
  if (draft.type === '1') {
    body.totalTimes = parseWholeNumber(draft.totalTimes);
    body.useTimes = parseWholeNumber(draft.useTimes);
  }
  body.remark = draft.remark.trim();
  return body;
}

/** The form's count fields as numbers, 0 where they do not parse. */
export function draftCounts(draft: Pick<GoodsDraft, 'totalTimes' | 'useTimes'>): { planned: number; used: number } {
  return { planned: parseWholeNumber(draft.totalTimes) ?? 0, used: parseWholeNumber(draft.useTimes) ?? 0 };
}

/** Whether the form as it stands allows another use. */
export function canAddUseRecord(draft: Pick<GoodsDraft, 'type' | 'status' | 'totalTimes' | 'useTimes'>): boolean {
  if (draft.type !== '1' || draft.status === '2') return false;
  const { planned, used } = draftCounts(draft);
  return planned > 0 ? used < planned : true;
}

// ---- use records ----

export function recordBody(goodsId: string, count: number, remark: string): Record<string, unknown> {
  return { goodsId: idValue(goodsId), changeCount: count, remark };
}

/** The count of the use sheet: a whole number above 0, else null. */
export function sheetUseCount(text: string): number | null {
  const n = parseWholeNumber(text) ?? 0;
  return n > 0 ? n : null;
}

/** "+3", "0" or "-2", and whether it shows red. */
export function recordCountText(changeCount: number): { text: string; negative: boolean } {
  return { text: changeCount > 0 ? `+${changeCount}` : String(changeCount), negative: changeCount < 0 };
}

export function formatDateTime(date: Date | null): string {
  if (!date) return '--';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dateKey(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// ---- categories ----

/** A sort value of 0 is listed as 99. */
export function categorySortText(sortNum: number): string {
  return String(sortNum === 0 ? 99 : sortNum);
}

export interface CategoryForm {
  name: string;
  sort: string;
  status: string;
  remark: string;
}

/** The save body, or the message of the first rule the form breaks. */
export function categoryBody(categoryId: string | null, bookId: string, form: CategoryForm): { body: Record<string, unknown> } | { problem: string } {
  const name = form.name.trim();
  if (name === '') return { problem: '请输入分类名称' };
  const sortText = form.sort.trim();
  const sortNum = sortText === '' ? 99 : parseWholeNumber(sortText);
  if (sortNum === null) return { problem: '请输入有效排序值' };
  const body: Record<string, unknown> = {};
  if (categoryId !== null) body.categoryId = idValue(categoryId);
  body.bookId = idValue(bookId);
  body.name = name;
  body.sortNum = sortNum;
  body.status = form.status;
  body.remark = form.remark.trim();
  return { body };
}
