// The plain rules of label management and the label editor.
import type { JsonBody } from '../../data/account_repository';
import { AccountBookModel } from '../../models/book';
import type { AccountLabelModel } from '../../models/feature';

/** The label colours offered, row by row; the first is the default. */
export const labelPalette: readonly string[] = [
  '#FF9900', '#FFB74D', '#FFA726', '#FB8C00', '#FFA000', '#FFB300',
  '#FF3B30', '#FF7043', '#FF5722', '#F4511E', '#E64A19', '#D84315',
  '#34C759', '#4CAF50', '#8BC34A', '#43A047', '#388E3C', '#2E7D32',
  '#007AFF', '#2196F3', '#00BCD4', '#039BE5', '#1E88E5', '#1976D2',
  '#5856D6', '#673AB7', '#9C27B0', '#7E57C2', '#5E35B1', '#512DA8',
  '#AF52DE', '#E91E63', '#795548', '#D81B60', '#C2185B', '#AD1457',
  '#FF2D55', '#F44336', '#607D8B', '#E53935', '#D32F2F', '#C62828',
];

export const defaultLabelColor = '#FF9900';

// What a screen reader says for each swatch: a colour's name, not its hex code.
const swatchNames: Readonly<Record<string, string>> = {
  '#FF9900': '橙色', '#FFB74D': '浅橙', '#FFA726': '橘黄', '#FB8C00': '深橙', '#FFA000': '琥珀', '#FFB300': '金黄',
  '#FF3B30': '红色', '#FF7043': '珊瑚', '#FF5722': '橘红', '#F4511E': '朱红', '#E64A19': '砖红', '#D84315': '赭红',
  '#34C759': '绿色', '#4CAF50': '草绿', '#8BC34A': '浅绿', '#43A047': '翠绿', '#388E3C': '深绿', '#2E7D32': '墨绿',
  '#007AFF': '蓝色', '#2196F3': '天蓝', '#00BCD4': '青色', '#039BE5': '湖蓝', '#1E88E5': '宝蓝', '#1976D2': '深蓝',
  '#5856D6': '靛蓝', '#673AB7': '深紫', '#9C27B0': '紫色', '#7E57C2': '薰衣草紫', '#5E35B1': '葡萄紫', '#512DA8': '暗紫',
  '#AF52DE': '淡紫', '#E91E63': '玫红', '#795548': '棕色', '#D81B60': '洋红', '#C2185B': '深玫红', '#AD1457': '酒红',
  '#FF2D55': '粉红', '#F44336': '番茄红', '#607D8B': '蓝灰', '#E53935': '鲜红', '#D32F2F': '大红', '#C62828': '暗红',
};

/** A swatch's spoken name; the code itself for a colour off the palette. */
export function swatchName(swatch: string): string {
  return swatchNames[swatch.toUpperCase()] ?? swatch;
}

/** A label's colour as CSS: six hexadecimal digits after an optional first "#", else orange. */
export function labelDisplayColor(text: string): string {
  const digits = text.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? '#' + digits.toUpperCase() : defaultLabelColor;
}

/** Whether a swatch is the chosen colour (letter case aside). */
export function swatchChosen(swatch: string, color: string): boolean {
  return swatch.toLowerCase() === color.toLowerCase();
}

/** The labels of no group, and the groups, each in list order; other entries are not shown. */
export function labelViews(list: readonly AccountLabelModel[]): { defaults: AccountLabelModel[]; groups: AccountLabelModel[] } {
  return {
    defaults: list.filter((l) => l.type === '1' && l.labelPid === '0'),
    groups: list.filter((l) => l.type === '0'),
  };
}

export function deleteLabelMessage(entry: Pick<AccountLabelModel, 'type' | 'children'>): string {
  if (entry.type === '0' && entry.children.length > 0) return '删除分组后，该分组下的标签将自动移动到默认分组，是否继续？';
  return '确定要删除该' + (entry.type === '0' ? '分组' : '标签') + '吗？';
}

export function labelEditorTitle(editing: boolean, group: boolean): string {
  return (editing ? '编辑' : '新建') + (group ? '分组' : '标签');
}

/** The book that stands for every book together. */
export function allBooksBook(): AccountBookModel {
  return new AccountBookModel({
    bookId: '0',
    name: '所有账本',
    type: '',
    img: '',
    current: false,
    userAuth: '',
    shared: false,
    members: [],
    userId: '',
    createTime: null,
    hidden: false,
    remark: '',
    isSelf: '0',
  });
}

export interface LabelBodyInput {
  label: AccountLabelModel | null;
  name: string;
  group: boolean;
  parentId: string;
  bookId: string;
  color: string;
  remark: string;
}

export function labelBody({ label, name, group, parentId, bookId, color, remark }: LabelBodyInput): JsonBody {
  const body: JsonBody = {};
  if (label) body.labelId = label.labelId;
  body.labelName = name.trim();
  body.labelPid = group ? '0' : parentId;
  body.bookId = label && label.bookId !== '' ? label.bookId : bookId;
  body.type = group ? '0' : '1';
  body.color = color;
  body.remark = remark.trim();
  return body;
}

/** Answers within the time, else resolves to undefined (a failure too); a late answer is dropped. */
export function withinTime<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}
