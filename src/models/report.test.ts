/*
 * Checks how reports and budgets are read from replies, with JSON text as input and plain values
 * as the expected result. The cases draw the line between strict lists, which refuse anything that
 * is neither a list nor null nor missing, and lenient ones, which read as empty or skip bad items.
 * The rest covers fallbacks: colours, names, category ids and icons.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, type JsonMap } from '../core/json_readers';
import { BudgetData, CategoryStat, ReportData } from './report';

/**
 * The cast is unchecked, so the texts passed in must hold a JSON object at the top.
 */
const map = (text: string) => parseJson(text) as JsonMap;

describe('ReportData', () => {
  // Three labels make three points although only two incomes are given and outLineData is missing.
  // The null label becomes the text 'null' instead of dropping its point.
  it('builds the trend from the labels, filling short data lists with 0', () => {
    const r = ReportData.fromJson(
      map('{"categories":["01","02",null],"inLineData":[5,"2.5"],"totalIn":"7.5","totalOut":1}'),
    );
    expect(r.dashboard.trend.map((p) => [p.date, p.in, p.out, p.left])).toEqual([
      ['01', 5, 0, null],
      ['02', 2.5, 0, null],
      ['null', 0, 0, null],
    ]);
    expect(r.dashboard.totalIn).toBe(7.5);
    // The other direction: data beyond the last label is ignored, so one label with three incomes
    // gives one point.
    expect(
      ReportData.fromJson(map('{"categories":["a"],"inLineData":[1,2,3],"outLineData":[4,5]}')).dashboard
        .trend,
    ).toHaveLength(1);
  });

  // The date keeps its leading space. A row without left gets 0, not the null of a trend point,
  // and the bare 7 is skipped because it is not a map.
  it('reads table rows with their balance and the net-asset line', () => {
    const r = ReportData.fromJson(
      map(
        '{"tableData":[{"date":" 05-01","in":"3","out":1,"left":"2"},{"in":1},7],"pureAssetLineData":[1,"x",null],"pureAsset":"9.5"}',
      ),
    );
    expect(r.table.map((p) => [p.date, p.in, p.out, p.left])).toEqual([
      [' 05-01', 3, 1, 2],
      ['', 1, 0, 0],
    ]);
    // Unreadable values become 0 and keep their place, so the line has as many points as the
    // reply.
    expect(r.pureAssetLineData).toEqual([1, 0, 0]);
    expect(r.pureAsset).toBe(9.5);
  });

  // A list written as JSON text is refused as well; these keys are not parsed a second time. Null
  // passes like a missing key.
  it.each(['categories', 'inLineData', 'outLineData', 'tableData', 'pureAssetLineData'])(
    'fails when the strict list %s is a text',
    (key) => {
      expect(() => ReportData.fromJson(map(JSON.stringify({ [key]: '[]' })))).toThrow(JsonFormatError);
      expect(() => ReportData.fromJson(map(JSON.stringify({ [key]: null })))).not.toThrow();
    },
  );

  it.each([
    'outList',
    'inList',
    'outSecondList',
    'inSecondList',
    'outLabelList',
    'inLabelList',
    'outAssetList',
    'inAssetList',
    'outMemberList',
    'inMemberList',
  ])('reads the breakdown %s leniently', (key) => {
    // The key is only known at run time, so the class has to be viewed as a plain record to index
    // it.
    expect(
      (ReportData.fromJson(map(JSON.stringify({ [key]: 'x' }))) as unknown as Record<string, unknown[]>)[key],
    ).toEqual([]);
    // Only the map among the three items becomes a row; the number and the text are skipped
    // without an error.
    const rows = (
      ReportData.fromJson(
        map(JSON.stringify({ [key]: [1, { name: 'a', value: '2' }, 'x'] })),
      ) as unknown as Record<string, CategoryStat[]>
    )[key];
    expect(rows.map((r) => [r.name, r.value])).toEqual([['a', 2]]);
  });
});

describe('CategoryStat', () => {
  // Expected values are ARGB with full opacity. The # is removed wherever it stands and exactly
  // six digits must remain, so '#abc' and eight digits take the default colour. A number is judged
  // by its text: 123456 is six digits.
  it.each([
    ['six digits with #', '{"color":"#1A2b3C"}', 0xff1a2b3c],
    ['six digits without #', '{"color":"1a2b3c"}', 0xff1a2b3c],
    ['# in the middle removed', '{"color":"1a2#b3c"}', 0xff1a2b3c],
    ['colour name', '{"color":"red"}', 0xff00aa7f],
    ['three digits', '{"color":"#abc"}', 0xff00aa7f],
    ['eight digits', '{"color":"#ff1a2b3c"}', 0xff00aa7f],
    ['empty', '{"color":""}', 0xff00aa7f],
    ['missing', '{}', 0xff00aa7f],
    ['number of six digits', '{"color":123456}', 0xff123456],
  ])('colour: %s', (_name, json, argb) => {
    expect(CategoryStat.fromJson(map(json)).color).toBe(argb);
  });

  // The fallback name covers a missing or null name. An empty one is kept, and spaces are not
  // trimmed.
  it.each([
    ['missing name', '{}', '未分类'],
    ['null name', '{"name":null}', '未分类'],
    ['empty name kept', '{"name":""}', ''],
    ['name not trimmed', '{"name":" 餐饮 "}', ' 餐饮 '],
    ['number name', '{"name":12}', '12'],
  ])('name: %s', (_name, json, name) => {
    expect(CategoryStat.fromJson(map(json)).name).toBe(name);
  });

  it('keeps ids and icons as their text form', () => {
    const s = CategoryStat.fromJson(map('{"cateId":12,"icon":null,"value":"3.5"}'));
    expect([s.cateId, s.icon, s.value, s.fallbackIcon]).toEqual(['12', '', 3.5, 'AppstoreOutline']);
  });
});

describe('BudgetData', () => {
  // A total budget that is not a map reads as null. One without a cate still gets an entry, with
  // the default name and an empty category id.
  it.each([
    ['no total budget', '{}', null],
    ['a list in its place', '{"totalBudget":[]}', null],
    [
      'total budget without cate',
      '{"totalBudget":{"budgetId":3,"budgetAmount":"100"}}',
      { budgetId: '3', cateName: '总预算', budgetAmount: 100, cateId: '' },
    ],
  ])('%s', (_name, json, total) => {
    const b = BudgetData.fromJson(map(json));
    if (total === null) expect(b.totalBudget).toBeNull();
    else expect(b.totalBudget).toMatchObject(total);
  });

  // A blank cateId counts as absent, so " " falls through to the nested category.
  it.each([
    ['own cateId first', '{"cateId":"1","cate":{"cateId":2,"id":3}}', '1'],
    ['then cate.cateId', '{"cateId":" ","cate":{"cateId":2,"id":3}}', '2'],
    ['then cate.id', '{"cate":{"id":5}}', '5'],
    ['none', '{"cate":"x"}', ''],
  ])('category id: %s', (_name, json, id) => {
    expect(BudgetData.fromJson(map(`{"categoryBudgets":[${json}]}`)).categoryBudgets[0].cateId).toBe(id);
  });

  // The nested iconUrl wins over icon, and icon serves when it is missing. The items 3 and "x" are
  // skipped at their own levels.
  it('reads icons, use and children of category budgets', () => {
    const b = BudgetData.fromJson(
      map(
        '{"categoryBudgets":[{"cate":{"cateName":"餐饮","icon":"i.svg"},"usePercent":"0.4","children":[{"cate":{"iconUrl":"a.svg","icon":"b.svg"}},3]},"x"]}',
      ),
    );
    expect(b.categoryBudgets).toHaveLength(1);
    const [e] = b.categoryBudgets;
    expect([e.cateName, e.iconUrl, e.usePercent]).toEqual(['餐饮', 'i.svg', 0.4]);
    expect(e.children.map((c) => c.iconUrl)).toEqual(['a.svg']);
    // Lenient does not mean parsed: a list given as text reads as empty.
    expect(BudgetData.fromJson(map('{"categoryBudgets":"[]"}')).categoryBudgets).toEqual([]);
  });
});
