/*
 * Checks the label rules as plain functions, without rendering a screen: the palette and its
 * names, the split of a list into default labels and groups, the delete questions, the request
 * body and the time limit on a promise. Labels are built from raw JSON through the model, so the
 * expected values also depend on how it turns numeric ids into strings and fills absent fields.
 * The cases change no common state except the clock, which the last one fakes and must put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountLabelModel } from '../../models/feature';
import {
  allBooksBook,
  deleteLabelMessage,
  labelBody,
  labelDisplayColor,
  labelEditorTitle,
  labelPalette,
  labelViews,
  swatchChosen,
  swatchName,
  withinTime,
} from './label_rules';

/**
 * The cast lets a case give just the fields it needs. Ids go in as numbers and are expected back
 * as strings, so the model's conversion counts here.
 */
const label = (json: Record<string, unknown>) => AccountLabelModel.fromJson(json as never);

describe('colours', () => {
  it('offers 42 distinct six-digit colours with the default first', () => {
    expect(labelPalette).toHaveLength(42);
    expect(new Set(labelPalette).size).toBe(42);
    expect(labelPalette[0]).toBe('#FF9900');
    expect(labelPalette.every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    // Pins the last row, indexes 36 to 41, in its order.
    expect(labelPalette.slice(36)).toEqual(['#FF2D55', '#F44336', '#607D8B', '#E53935', '#D32F2F', '#C62828']);
  });

  it('names every swatch with its own Chinese colour name', () => {
    const names = labelPalette.map(swatchName);
    // A colour missing from the name table would come back as its hex code, which this pattern
    // refuses.
    expect(names.every((n) => /^[\u4e00-\u9fff]+$/.test(n))).toBe(true);
    expect(new Set(names).size).toBe(42);
    expect(swatchName('#ff9900')).toBe('橙色');
  });

  it.each([
    ['#34c759', '#34C759'],
    ['34C759', '#34C759'],
    ['', '#FF9900'],
    ['red', '#FF9900'],
    ['#FFF', '#FF9900'],
    ['#FF99001A', '#FF9900'],
    ['##34C759', '#FF9900'],
  ])('reads %j as %s', (text, css) => {
    // Just the first "#" is taken off before six digits are required: "##34C759" keeps one and
    // fails, as do the three digits of "#FFF" and the eight of "#FF99001A".
    expect(labelDisplayColor(text)).toBe(css);
  });

  it('marks a stored colour in lower case on its swatch; a colour off the palette marks none', () => {
    expect(labelPalette.filter((s) => swatchChosen(s, '#34c759'))).toEqual(['#34C759']);
    expect(labelPalette.filter((s) => swatchChosen(s, '#123456'))).toEqual([]);
  });
});

describe('the list', () => {
  // Label 3 is nested in group 2, while label 4 names the same group but stands at the top level.
  const list = [
    label({ labelId: 1, labelPid: 0, type: '1', labelName: '必要' }),
    label({ labelId: 2, labelPid: 0, type: '0', labelName: '出行', children: [{ labelId: 3, labelPid: 2, type: '1' }] }),
    label({ labelId: 4, labelPid: 2, type: '1', labelName: '走失的' }),
    label({ labelId: 5, labelPid: 0, type: '0', labelName: '空组' }),
  ];

  it('puts labels of no group in the default group; a label with a group id at the top shows nowhere', () => {
    const { defaults, groups } = labelViews(list);
    expect(defaults.map((l) => l.labelId)).toEqual(['1']);
    expect(groups.map((l) => l.labelId)).toEqual(['2', '5']);
  });

  it.each([
    [list[1], '删除分组后，该分组下的标签将自动移动到默认分组，是否继续？'],
    [list[3], '确定要删除该分组吗？'],
    [list[0], '确定要删除该标签吗？'],
  ])('asks before deleting %#', (entry, message) => {
    // Group 5 has no children in its JSON, which must read as an empty list for the shorter
    // question.
    expect(deleteLabelMessage(entry)).toBe(message);
  });

  it('the all-books book has the id "0"', () => {
    expect([allBooksBook().bookId, allBooksBook().name]).toEqual(['0', '所有账本']);
  });
});

describe('the editor', () => {
  it('titles what it edits', () => {
    expect([labelEditorTitle(false, true), labelEditorTitle(true, false)]).toEqual(['新建分组', '编辑标签']);
  });

  it('sends a group with parent "0" and type "0", a label with its group, in order', () => {
    // The parent "9" passed in must give way to "0", since a group has no parent.
    const group = labelBody({ label: null, name: ' 户外 ', group: true, parentId: '9', bookId: '0', color: '#FF9900', remark: ' r ' });
    expect(group).toEqual({ labelName: '户外', labelPid: '0', bookId: '0', type: '0', color: '#FF9900', remark: 'r' });
    const edited = labelBody({
      label: label({ labelId: 4, bookId: 12, labelPid: 2, type: '1' }),
      name: '露营',
      group: false,
      parentId: '99',
      bookId: '0',
      color: '#123456',
      remark: '',
    });
    // Compared as entries because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(edited)).toEqual([
      ['labelId', '4'],
      ['labelName', '露营'],
      ['labelPid', '99'],
      ['bookId', '12'],
      ['type', '1'],
      ['color', '#123456'],
      ['remark', ''],
    ]);
    // A label the server names no book for is saved in the book being edited.
    const bookless = labelBody({ label: label({ labelId: 5, labelPid: 2, type: '1' }), name: '露营', group: false, parentId: '2', bookId: '7', color: '#123456', remark: '' });
    expect(bookless.bookId).toBe('7');
  });

  it('a refresh answering late, or failing, gives nothing; a late answer is dropped', async () => {
    vi.useFakeTimers();
    try {
      let answer: (v: string) => void = () => {};
      const late = withinTime(new Promise<string>((r) => (answer = r)), 700);
      // The timer resolves first with undefined; a promise settles once, so the answer given next
      // changes nothing.
      vi.advanceTimersByTime(700);
      answer('late');
      await expect(late).resolves.toBeUndefined();
      await expect(withinTime(Promise.reject(new Error('x')), 700)).resolves.toBeUndefined();
      await expect(withinTime(Promise.resolve('ok'), 700)).resolves.toBe('ok');
    } finally {
      // Restored even when an expectation fails, or later tests in this file would run on the
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
