// The default categories and labels a new book starts with.

import { nextId } from '../db.ts';
import { type CategoryRec, type LabelRec, categories, labels } from './records.ts';

export const iconBase = '/prod-api/static/icons/';

const expenseTree: Array<[string, string[]]> = [
  ['餐饮', ['早餐', '午餐', '晚餐', '零食', '水果']],
  ['交通', ['公交地铁', '打车', '加油', '停车']],
  ['购物', ['日用品', '衣服', '数码']],
  ['居住', ['房租', '水电燃气', '物业']],
  ['娱乐', ['电影', '游戏', '旅行']],
  ['医疗', ['药品', '门诊']],
  // Interest paid on money borrowed from a contact of the favour ledger.
  ['人情', ['礼金', '请客', '利息']],
];
const incomeTree: Array<[string, string[]]> = [
  ['工资', ['基本工资', '奖金']],
  ['理财', ['利息', '基金收益']],
  // What a reimbursement paid back.
  ['其他收入', ['红包', '退款', '报销']],
];

/** Two-level expense and income categories for a book; returns the created records. */
export function seedCategories(bookId: number): CategoryRec[] {
  const out: CategoryRec[] = [];
  const add = (type: '0' | '1', tree: Array<[string, string[]]>) => {
    tree.forEach(([name, children], i) => {
      const parent: CategoryRec = {
        cateId: nextId(),
        bookId,
        type,
        catePid: 0,
        cateName: name,
        iconUrl: `${iconBase}${encodeURIComponent(name)}.svg`,
        sort: i + 1,
      };
      categories().push(parent);
      out.push(parent);
      children.forEach((child, j) => {
        const c: CategoryRec = {
          cateId: nextId(),
          bookId,
          type,
          catePid: parent.cateId,
          cateName: child,
          iconUrl: `${iconBase}${encodeURIComponent(child)}.svg`,
          sort: j + 1,
        };
        categories().push(c);
        out.push(c);
      });
    });
  };
  add('0', expenseTree);
  add('1', incomeTree);
  return out;
}

// Colours a user would pick from the label editor: white label names stay readable on each.
export function seedLabels(bookId: number): LabelRec[] {
  const out: LabelRec[] = [];
  const add = (rec: Omit<LabelRec, 'labelId' | 'bookId' | 'remark'>) => {
    const l: LabelRec = { labelId: nextId(), bookId, remark: '', ...rec };
    labels().push(l);
    out.push(l);
    return l;
  };
  add({ labelName: '必要', labelPid: 0, type: '1', color: '#007AFF', sort: 1 });
  add({ labelName: '冲动消费', labelPid: 0, type: '1', color: '#FF3B30', sort: 2 });
  const trip = add({ labelName: '出行', labelPid: 0, type: '0', color: '#F2F4F7', sort: 3 });
  add({ labelName: '出差', labelPid: trip.labelId, type: '1', color: '#E64A19', sort: 1 });
  add({ labelName: '旅游', labelPid: trip.labelId, type: '1', color: '#388E3C', sort: 2 });
  const family = add({ labelName: '家庭', labelPid: 0, type: '0', color: '#F2F4F7', sort: 4 });
  add({ labelName: '孩子', labelPid: family.labelId, type: '1', color: '#AF52DE', sort: 1 });
  return out;
}
