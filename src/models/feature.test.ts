/*
 * Checks how the feature models turn loosely typed JSON into fixed fields. Each case is written as
 * JSON text, parsed into a map, handed to a model's fromJson and compared with the expected
 * fields. The cases centre on the edges: numbers given as text, blanks around values, absent keys,
 * fallback keys, and lists that hold odd elements. A list key holding something other than a list
 * must throw JsonFormatError, while null counts as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, type JsonMap } from '../core/json_readers';
import {
  AccountIconGroup,
  AccountLabelModel,
  AccountManualPage,
  AccountNotice,
  AccountQuestion,
  AccountVersion,
  CategoryGroup,
  CategorySummary,
  ImportRecordModel,
} from './feature';

/**
 * The cast is not checked at run time, so the text passed in has to be a JSON object.
 */
const map = (text: string) => parseJson(text) as JsonMap;

describe('feature models', () => {
  // An absent status counts as read; just the value 0, as number or as padded text, marks a notice
  // unread.
  it.each([
    ['status number 0', '{"status":0}', true],
    ['status text 0', '{"status":" 0 "}', true],
    ['status 1', '{"status":"1"}', false],
    ['no status', '{}', false],
  ])('notice %s', (_name, json, unread) => {
    expect(AccountNotice.fromJson(map(json)).unread).toBe(unread);
  });

  // Null and 3 inside the list become '' and '3' instead of being dropped, so positions are kept.
  // The absent time reads as ''.
  it('reads versions with a strict list of changes', () => {
    expect(AccountVersion.fromJson(map('{"title":" 1.2 ","list":[" a ",null,3]}'))).toMatchObject({
      title: '1.2',
      time: '',
      list: ['a', '', '3'],
    });
    // The call sits in an arrow function so that expect can run it and catch the error.
    expect(() => AccountVersion.fromJson(map('{"list":"a"}'))).toThrow(JsonFormatError);
    expect(AccountVersion.fromJson(map('{"list":null}')).list).toEqual([]);
  });

  // The 7 next to the nested page is skipped without an error. In the failing case the bad value
  // sits one level down, which shows that an inner error passes out through the outer page.
  it('reads manual pages to any depth and fails on children given as text', () => {
    const page = AccountManualPage.fromJson(
      map('{"title":"账本","children":[{"manualTypeKey":"accountBook","children":[{"title":"深"}]},7]}'),
    );
    expect(page.children[0].manualTypeKey).toBe('accountBook');
    expect(page.children[0].children[0].title).toBe('深');
    expect(() => AccountManualPage.fromJson(map('{"children":[{"children":"x"}]}'))).toThrow(JsonFormatError);
  });

  it('reads questions and icon groups', () => {
    expect(AccountQuestion.fromJson(map('{"qaId":3,"questionTitle":" 问 "}'))).toMatchObject({
      qaId: '3',
      questionTitle: '问',
      answer: '',
    });
    // Of four elements one survives: the others have no iconUrl, an empty one, or are plain text.
    expect(
      AccountIconGroup.fromJson(
        map('{"name":"餐饮","list":[{"iconUrl":" a.svg "},{"name":"x"},{"iconUrl":""},"b.svg"]}'),
      ).icons,
    ).toEqual(['a.svg']);
    expect(AccountIconGroup.fromJson(map('{"list":[{"name":"x"}]}')).icons).toEqual([]);
    expect(() => AccountIconGroup.fromJson(map('{"list":{}}'))).toThrow(JsonFormatError);
  });

  // Fallback depends on null or absence, not on emptiness: an empty id stays although cateId is 8.
  it.each([
    ['id none, cateId used', '{"id":null,"cateId":8}', { id: '8' }],
    ['empty id is kept', '{"id":"","cateId":8}', { id: '' }],
    ['name and icon fall back', '{"cateName":"餐饮","iconUrl":"i.svg"}', { name: '餐饮', icon: 'i.svg' }],
    ['amount as text', '{"amount":"12.5"}', { amount: 12.5 }],
  ])('category group: %s', (_name, json, want) => {
    expect(CategoryGroup.fromJson(map(json))).toMatchObject(want);
  });

  // When both keys are filled, one child comes out and not two or three, so the lists are neither
  // swapped nor merged.
  it.each([
    ['list none, two children', '{"list":null,"children":[{"id":1},{"id":2}]}', 2],
    ['list wins over children', '{"list":[{"id":1}],"children":[{"id":2},{"id":3}]}', 1],
    ['neither', '{}', 0],
  ])('category children: %s', (_name, json, count) => {
    expect(CategoryGroup.fromJson(map(json)).children).toHaveLength(count);
  });

  // In the last text the valid empty "list" is the one used, yet the 5 under "children" must still
  // fail.
  it.each(['{"list":"x"}', '{"children":"x"}', '{"list":[],"children":5}'])(
    'category group %s fails',
    (json) => {
      expect(() => CategoryGroup.fromJson(map(json))).toThrow(JsonFormatError);
    },
  );

  it('reads the category summary', () => {
    expect(
      CategorySummary.fromJson(map('{"list":[{"name":"a"}],"total":"30","year":2024,"month":"5"}')),
    ).toMatchObject({ total: 30, year: 2024, month: 5 });
    expect(() => CategorySummary.fromJson(map('{"list":"[]"}'))).toThrow(JsonFormatError);
  });

  // The two children give their type once as text and once as a number; both must read as '1'.
  it('reads a label group with its labels', () => {
    const g = AccountLabelModel.fromJson(
      map(
        '{"labelId":1,"type":"0","labelPid":"0","children":[{"labelId":2,"type":"1","color":"#f00"},{"labelId":3,"type":1}]}',
      ),
    );
    expect(g.children.map((c) => [c.labelId, c.type])).toEqual([
      ['2', '1'],
      ['3', '1'],
    ]);
    expect(() => AccountLabelModel.fromJson(map('{"children":"x"}'))).toThrow(JsonFormatError);
  });

  // toMatchObject compares just the named fields, so each row states what it is about. Months
  // count from 0 in Date, so 4 is May, and the time is local because the text has no zone.
  it.each([
    ['no name', '{}', { importName: '导入账单', successNum: 0, createTime: null }],
    ['count as text', '{"successNum":"12"}', { successNum: 12 }],
    ['count 4.9', '{"successNum":4.9}', { successNum: 4 }],
    ['time', '{"createTime":" 2024-05-01T08:00:00 "}', { createTime: new Date(2024, 4, 1, 8) }],
    ['time with a blank', '{"createTime":"2024-05-01 08:00:00"}', { createTime: new Date(2024, 4, 1, 8) }],
  ])('import record: %s', (_name, json, want) => {
    expect(ImportRecordModel.fromJson(map(json))).toMatchObject(want);
  });
});
