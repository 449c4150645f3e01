/*
 * Checks the pure functions behind category sorting, the category editor and the detail, without
 * rendering anything or calling a repository. Nearly all cases read one shared three-category
 * tree, so the functions must return new lists and leave their input alone. Some cases chain
 * functions the way the screens do: a sort state feeds a move, and a saved body feeds the parent
 * for the next edit.
 */
import { describe, expect, it } from 'vitest';
import { CategoryGroup } from '../../models/feature';
import {
  categoryBody,
  categoryEditorTitle,
  categoryInputError,
  displayOrder,
  exactAmount,
  finishedOrder,
  initialParent,
  movedOrder,
  parentAfterSave,
  parentById,
  parentChoices,
  sortButtons,
  startSort,
} from './category_rules';

/**
 * Goes through fromJson so the results are real CategoryGroup instances, which the instanceof
 * check further down depends on. Names are "n" plus the id.
 */
const group = (id: string, children: string[] = [], icon = '') =>
  CategoryGroup.fromJson({ id, name: 'n' + id, icon, list: children.map((c) => ({ id: c, name: 'n' + c })) });

/**
 * Three shapes in one list: several children, a single child and none. It is shared by the cases
 * below, so a function that changed it would disturb the others.
 */
const tree = [group('1', ['11', '12', '13'], 'p1.png'), group('2', ['21']), group('3')];
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('sort mode', () => {
  it('a long press on a first-level line orders the first level; on a child row every parent’s children', () => {
    // The children's orders are collected in both modes; only topOrder differs. A category without
    // children still gets an empty list.
    expect(startSort(tree)).toEqual({ mode: 'category', topOrder: ['1', '2', '3'], childOrders: { 1: ['11', '12', '13'], 2: ['21'], 3: [] } });
    expect(startSort(tree, '2')).toEqual({ mode: 'item', topOrder: null, childOrders: { 1: ['11', '12', '13'], 2: ['21'], 3: [] } });
    // "9" is no first-level id, so no sort starts. A child's id such as "11" would give null as
    // well, since only the first level is searched.
    expect(startSort(tree, '9')).toBeNull();
  });

  it.each([
    ['the second of three to the top', ['1', '2', '3'], '2', -1, ['2', '1', '3']],
    ['the first down', ['1', '2', '3'], '1', 1, ['2', '1', '3']],
    ['the first up', ['1', '2', '3'], '1', -1, null],
    ['the last down', ['1', '2', '3'], '3', 1, null],
    ['an id not in the order', ['1', '2'], '9', 1, null],
    ['the only one', ['1'], '1', 1, null],
  ])('moving %s', (_what, order, id, step, want) => {
    // For "2" moved by -1, the position is 1 and the target 0: the id is taken out and put back at
    // 0, giving 2, 1, 3. For "3" moved by +1, the target 3 equals the length, so the result is
    // null.
    expect(movedOrder(order, id, step)).toEqual(want);
  });

  it('each move gives the whole order of its level, which is what the sort request numbers from 1', () => {
    const state = startSort(tree, '1')!;
    const children = movedOrder(state.childOrders['1'], '13', -1)!;
    // "13" stands at index 2 and moves to index 1, which pushes "12" to the end.
    expect(children).toEqual(['11', '13', '12']);
    expect(children.map((id, i) => ({ id, sort: i + 1 }))).toEqual([
      { id: '11', sort: 1 },
      { id: '13', sort: 2 },
      { id: '12', sort: 3 },
    ]);
  });

  it.each([
    [['1', '2', '3'], '1', { up: false, down: true }],
    [['1', '2', '3'], '2', { up: true, down: true }],
    [['1', '2', '3'], '3', { up: true, down: false }],
    [['1'], '1', { up: false, down: false }],
    [['1'], '9', { up: false, down: false }],
  ])('buttons of %j at %s', (order, id, want) => {
    // For the unknown "9" the position is -1. The down button needs its own check for that,
    // because -1 is also less than the last index 0.
    expect(sortButtons(order, id)).toEqual(want);
  });

  it('shows the order’s ids first, then those it does not name, each in list order', () => {
    expect(ids(displayOrder(tree, ['3', '1']))).toEqual(['3', '1', '2']);
    expect(ids(displayOrder(tree, null))).toEqual(['1', '2', '3']);
    // "9" matches no entry and is skipped without leaving a gap; "2" comes first and the unnamed
    // "1" and "3" follow.
    expect(ids(displayOrder(tree, ['9', '2']))).toEqual(['2', '1', '3']);
  });

  it('finishing keeps the order the user set, children included', () => {
    // Only category 1 has a child order here. The lookup for 2 and 3 gives undefined, which leaves
    // their children in list order.
    const done = finishedOrder(tree, { mode: 'category', topOrder: ['2', '1', '3'], childOrders: { 1: ['13', '11', '12'] } });
    expect(ids(done)).toEqual(['2', '1', '3']);
    // Category 1 is at index 1 now, because "2" was moved ahead of it.
    expect(ids(done[1].children)).toEqual(['13', '11', '12']);
    // The copy must keep the prototype; a plain object spread would lose it and fail here.
    expect(done[1]).toBeInstanceOf(CategoryGroup);
    // The source list keeps its old child order: finishing returns copies.
    expect(ids(tree[0].children)).toEqual(['11', '12', '13']);
  });
});

describe('editor', () => {
  it('titles the level and the direction', () => {
    expect(categoryEditorTitle(false, false, '0')).toBe('新建一级支出分类');
    expect(categoryEditorTitle(true, true, '1')).toBe('编辑二级收入分类');
  });

  it('finds the parent of an edited child when none is given; a first-level category has none', () => {
    expect(initialParent(null, tree[0].children[1], tree)?.id).toBe('1');
    // A given parent wins over the search: child 12 sits under 1 in the tree, yet 2 is returned.
    expect(initialParent(tree[1], tree[0].children[1], tree)?.id).toBe('2');
    expect(initialParent(null, tree[2], tree)).toBeNull();
  });

  it('never offers the edited category as its own parent', () => {
    expect(ids(parentChoices(tree, tree[1]))).toEqual(['1', '3']);
    expect(ids(parentChoices(tree, null))).toEqual(['1', '2', '3']);
  });

  it.each([
    ['', '', '分类名称不能为空'],
    ['   ', 'a.png', '分类名称不能为空'],
    ['午餐', ' ', '分类图标不能为空'],
    ['午餐', 'a.png', null],
  ])('input %j %j', (name, icon, want) => {
    // The name is checked before the icon, so the case with both empty reports the name. Spaces
    // alone count as empty for both.
    expect(categoryInputError(name, icon)).toBe(want);
  });

  it('sends ids as texts, trimmed texts, "0" for no parent and "cateId" only when editing', () => {
    const book = { bookId: '77' };
    expect(categoryBody({ category: null, book, type: '1', parent: null, name: ' 奖金 ', icon: ' i.png ' })).toEqual({
      bookId: '77',
      type: '1',
      catePid: '0',
      cateName: '奖金',
      iconUrl: 'i.png',
    });
    // toEqual ignores keys whose value is undefined, so the keys are compared directly. This also
    // fixes their sequence, with "cateId" first.
    expect(Object.keys(categoryBody({ category: tree[0].children[0], book, type: '0', parent: tree[0], name: 'x', icon: 'y' }))).toEqual([
      'cateId',
      'bookId',
      'type',
      'catePid',
      'cateName',
      'iconUrl',
    ]);
  });
});

describe('detail', () => {
  it('a second edit gets the parent the first one saved, not the one the detail opened with', () => {
    const child = tree[0].children[0];
    const first = categoryBody({ category: child, book: { bookId: '7' }, type: '0', parent: tree[1], name: child.name, icon: 'x' });
    // The tree is not reloaded between the two edits and still lists child 11 under 1, so the new
    // parent has to come from the saved body.
    const parent = parentAfterSave(tree, first, tree[0]);
    expect(parent?.id).toBe('2');
    // The second editor starts from that parent and saves it again.
    const second = categoryBody({ category: child, book: { bookId: '7' }, type: '0', parent: initialParent(parent, child, tree), name: '改名', icon: 'x' });
    // Searching the tree again would have given "1"; the passed parent takes priority and keeps
    // "2".
    expect(second.catePid).toBe('2');
    // A body with "0" names no parent, so the earlier one is kept.
    expect(parentAfterSave(tree, { catePid: '0' }, tree[0])?.id).toBe('1');
  });

  it('the parent of a row is found by id; "0" and no list give none', () => {
    expect(parentById(tree, '2')?.id).toBe('2');
    expect(parentById(tree, '0')).toBeNull();
    expect(parentById(null, '2')).toBeNull();
  });

  it('adds the days’ expense for an expense category and their income otherwise, in cents', () => {
    const days = [
      { in: 0.1, out: 0.2 },
      { in: 0.2, out: 0.1 },
      { in: 5, out: 1.01 },
    ];
    // In cents this is 20 + 10 + 101 = 131. toBe demands exact equality, which adding decimal
    // fractions directly does not guarantee: 0.1 + 0.2 is not exactly 0.3.
    expect(exactAmount(days, '0')).toBe(1.31);
    expect(exactAmount(days, '1')).toBe(5.3);
    expect(exactAmount([], '0')).toBe(0);
  });
});
