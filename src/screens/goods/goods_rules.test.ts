/*
 * Checks the pure functions of goods_rules: card texts, filters, editor validation, and the bodies
 * built for goods, use records and categories. Nothing is rendered or sent. Inputs are models made
 * with fromJson from partial JSON, or form drafts made by overriding one valid base, so a row
 * names just the fields it is about. Request bodies are serialized with stringifyJson before their
 * values are compared, since ids go through idValue. Expected messages and labels are the exact
 * Chinese strings the user sees, so rewording one in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonMap } from '../../core/json_readers';
import { GoodsCategoryModel, GoodsModel } from '../../models/goods';
import {
  buyDateLine,
  canAddUseRecord,
  categoryBody,
  categoryFilterItems,
  categoryFilterLabel,
  categorySortText,
  costLine,
  draftOfGoods,
  emptyGoodsDraft,
  filteredGoods,
  formatDateTime,
  goodsBody,
  goodsDraftProblem,
  goodsStatusColors,
  goodsStatusText,
  goodsTypeText,
  normalizedCategoryFilter,
  quickUseBody,
  quickUseOffered,
  recordBody,
  statusFilterLabel,
  recordCountText,
  sheetUseCount,
  type GoodsDraft,
} from './goods_rules';

/**
 * The row's fields are spread last, so they may replace the default id and name; fields a row
 * leaves out take whatever fromJson gives them.
 */
const item = (json: JsonMap) => GoodsModel.fromJson({ goodsId: '1', name: 'x', ...json });
const category = (categoryId: string, name: string) => GoodsCategoryModel.fromJson({ categoryId, name });
/**
 * A round trip through text, so that ids compare as plain numbers. It suits short ids only:
 * JSON.parse would round one beyond 2^53.
 */
const json = (value: unknown) => JSON.parse(stringifyJson(value as JsonMap)) as unknown;

describe('the texts of a goods card', () => {
  it.each([
    ['usage-counted with a plan', { type: '1', useTimes: 3, totalTimes: 10, averagePrice: 2.4 }, '3/10次', '按次数', '次均 ¥2.40/次'],
    ['usage-counted without a plan', { type: '1', useTimes: 4, totalTimes: 0, averagePrice: 7 }, '4/0次', '按次数', '次均 ¥7.00/次'],
    ['usage-counted with a negative plan', { type: '1', useTimes: 1, totalTimes: -3, averagePrice: 1 }, '1/0次', '按次数', '次均 ¥1.00/次'],
    ['time-based', { type: '0', days: 12, averagePrice: 3.254 }, '12天', '按时间', '日均 ¥3.25/天'],
    ['an odd type counts as time-based', { type: '7', days: 1, averagePrice: 0.004 }, '1天', '按时间', '日均 ¥0.00/天'],
  ])('%s', (_name, fields, metric, type, cost) => {
    // metricText and typeText come from the model and costLine from the rules, so each row also
    // shows that both sides agree on which items are counted by uses. A plan of -3 reads as 0 in
    // "1/0次", and type "7" takes the time-based wording in all three.
    const g = item(fields);
    expect([g.metricText, g.typeText, costLine(g, '¥')]).toEqual([metric, type, cost]);
  });

  it('shows the status by its text and badge colour, odd ones as in use', () => {
    // "9" and the empty status match neither "1" nor "2" and fall through to the last return, the
    // same way the colours below do.
    expect(['0', '1', '2', '9', ''].map(goodsStatusText)).toEqual(['在用', '退役', '已处理', '在用', '在用']);
    expect(['0', '1', '2', '9'].map(goodsStatusColors)).toEqual([
      { background: '#E8F7E8', color: '#48A24D' },
      { background: '#FFF4E5', color: '#D28A1D' },
      { background: '#FDEAEA', color: '#E05A5A' },
      { background: '#E8F7E8', color: '#48A24D' },
    ]);
  });

  it('gives the purchase day, or "--" without one', () => {
    // The time of day is dropped from the text. An empty date takes the branch that prints "--" in
    // place of a day.
    expect(buyDateLine(item({ buyDate: '2024-05-01 00:00:00' }))).toBe('购入 2024-05-01');
    expect(buyDateLine(item({ buyDate: '' }))).toBe('购入 --');
  });

  it.each([
    ['a time-based item', { type: '0' }, false],
    ['uses left', { type: '1', useTimes: 3, totalTimes: 10 }, true],
    ['no plan', { type: '1', useTimes: 40, totalTimes: 0 }, true],
    ['uses all taken', { type: '1', useTimes: 10, totalTimes: 10 }, false],
    ['disposed with uses left', { type: '1', status: '2', useTimes: 1, totalTimes: 10 }, false],
    ['retired with uses left', { type: '1', status: '1', useTimes: 1, totalTimes: 10 }, true],
  ])('offers the quick use for %s: %s', (_name, fields, offered) => {
    // A plan of 0 means no limit, so 40 uses of 0 still offer another, while 10 of 10 do not.
    // Disposal (status "2") is tested before the counts, so 1 of 10 is refused there; retirement
    // refuses nothing.
    expect(quickUseOffered(item(fields))).toBe(offered);
  });

  it('records the quick use as one use of the item, its long id kept whole', () => {
    // Compared as raw text on purpose: 9100000000000001491 is beyond 2^53, so parsing it back
    // would round it and could hide a lost digit. The key order is fixed by this comparison as
    // well.
    expect(stringifyJson(quickUseBody(item({ goodsId: '9100000000000001491', type: '1' })) as JsonMap)).toBe(
      '{"goodsId":9100000000000001491,"changeCount":1,"remark":"快捷登记使用"}',
    );
  });
});

describe('the goods filters', () => {
  // Category 10 has two items, 11 has one, 12 has none, and item 3 has no category; the counts and
  // filter results below follow from this spread.
  const goods = [
    item({ goodsId: '1', categoryId: '10', status: '0' }),
    item({ goodsId: '2', categoryId: '10', status: '1' }),
    item({ goodsId: '3', categoryId: '', status: '0' }),
    item({ goodsId: '4', categoryId: '11', status: '2' }),
  ];
  // 厨房 has no goods here, which gives the tests a category with a count of 0 and an empty filter
  // result.
  const categories = [category('10', '数码'), category('11', '家居'), category('12', '厨房')];
  const ids = (list: GoodsModel[]) => list.map((g) => g.goodsId);

  it.each([
    ['all', 'all', ['1', '2', '3', '4']],
    ['10', 'all', ['1', '2']],
    ['uncategorized', 'all', ['3']],
    ['all', '0', ['1', '3']],
    ['10', '1', ['2']],
    ['12', 'all', []],
  ])('category %s and status %s keep %j', (c, s, expected) => {
    // An item must pass both filters: category 10 keeps items 1 and 2, and adding status "1"
    // leaves just item 2. "uncategorized" matches an empty categoryId, not a category of that
    // name.
    expect(ids(filteredGoods(goods, c, s))).toEqual(expected);
  });

  it('keeps nothing before the goods are loaded', () => {
    // The screen holds null until its first load is done, and the filter must take that without
    // throwing.
    expect(filteredGoods(null, 'all', 'all')).toEqual([]);
  });

  it('counts the loaded goods per category and adds 未分类 only when an item has none', () => {
    // The order is part of the result: all first, then the categories as given, then 未分类. A
    // category without goods stays listed with 0.
    expect(categoryFilterItems(goods, categories)).toEqual([
      ['all', '全部 4'],
      ['10', '数码 2'],
      ['11', '家居 1'],
      ['12', '厨房 0'],
      ['uncategorized', '未分类 1'],
    ]);
    // The server's own goods count of a category does not count.
    const counted = [GoodsCategoryModel.fromJson({ categoryId: '10', name: '数码', goodsCount: 9 })];
    // The first two items both belong to category 10, so no 未分类 entry appears, and the count is 2
    // although the category itself says 9.
    expect(categoryFilterItems(goods.slice(0, 2), counted)).toEqual([
      ['all', '全部 2'],
      ['10', '数码 2'],
    ]);
  });

  it('labels the filters, falling back to all', () => {
    // Labels are looked up in the same entries the picker offers, so both show the same count. A
    // key that is not among them gets the total instead, and a null list counts as 0.
    expect(categoryFilterLabel(goods, categories, '11')).toBe('家居 1');
    expect(categoryFilterLabel(goods, categories, 'gone')).toBe('全部 4');
    expect(categoryFilterLabel(null, [], 'all')).toBe('全部 0');
    expect(categoryFilterLabel(null, [], 'gone')).toBe('全部 0');
    // "all" is not one of the status options, so it reaches 全部 through the same fallback as the
    // unknown "x".
    expect(['all', '0', '1', '2', 'x'].map(statusFilterLabel)).toEqual(['全部', '在用', '退役', '已处理', '全部']);
  });

  it('sends a filter on a removed category back to all', () => {
    // Category 12 is kept although no item is in it, because the check looks at the categories and
    // not at the goods. "uncategorized" is returned before that check, so an empty category list
    // does not reset it.
    expect(normalizedCategoryFilter('12', categories)).toBe('12');
    expect(normalizedCategoryFilter('99', categories)).toBe('all');
    expect(normalizedCategoryFilter('uncategorized', [])).toBe('uncategorized');
  });
});

describe('the goods editor', () => {
  // A time-based draft that passes all checks, so a row that breaks one field gets the message for
  // that field. The spaces around the name test trimming, and month 4 of the Date is May.
  const draft = (change: Partial<GoodsDraft>): GoodsDraft => ({
    ...emptyGoodsDraft,
    imageUrl: 'https://x/a.png',
    name: ' 相机 ',
    price: '1200',
    buyDate: new Date(2024, 4, 1),
    ...change,
  });

  it.each([
    [
      'a usage-counted item',
      { type: '1', img: 'a.png', name: '相机', price: 12.5, buyDate: '2024-05-01', categoryId: '30', categoryName: '数码', status: '1', totalTimes: 10, useTimes: 3, remark: '京东' },
      { imageUrl: 'a.png', name: '相机', price: '12.50', categoryId: '30', categoryName: '数码', status: '1', type: '1', totalTimes: '10', useTimes: '3', remark: '京东' },
    ],
    [
      'a time-based item, its counts left empty',
      { type: '0', img: 'b.png', name: '椅子', price: 300, totalTimes: 10, useTimes: 3 },
      { imageUrl: 'b.png', name: '椅子', price: '300', categoryId: '', status: '0', type: '0', totalTimes: '', useTimes: '' },
    ],
  ])('fills the editor from %s', (_name, fields, expected) => {
    // A partial match, so fields a row does not list are not compared. The second item's counts of
    // 10 and 3 must come back as empty text because its type is "0".
    expect(draftOfGoods(item(fields))).toMatchObject(expected);
  });

  it('names the calculation type, odd ones by time', () => {
    expect(['0', '1', '7'].map(goodsTypeText)).toEqual(['按购买时间', '按使用次数', '按购买时间']);
  });

  it('shows an existing price without decimals when whole', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and has to reach the price field as
    // "0.30".
    expect([1200, 12.5, 0.1 + 0.2].map((price) => draftOfGoods(item({ price })).price)).toEqual(['1200', '12.50', '0.30']);
  });

  it.each([
    ['no picture', { imageUrl: '' }, '请选择物品图标'],
    ['a blank name', { name: '  ' }, '请输入物品名称'],
    ['a negative price', { price: '-1' }, '请输入有效金额'],
    ['a price that is no number', { price: '12元' }, '请输入有效金额'],
    ['Infinity', { price: 'Infinity' }, '请输入有效金额'],
    ['NaN', { price: 'NaN' }, '请输入有效金额'],
    ['an exponent', { price: '1e3' }, '请输入有效金额'],
    ['no purchase date', { buyDate: null }, '请选择购买时间'],
    ['uses without a plan', { type: '1', totalTimes: '', useTimes: '0' }, '预计使用次数需大于0'],
    ['a plan of 0', { type: '1', totalTimes: '0', useTimes: '0' }, '预计使用次数需大于0'],
    ['no used count', { type: '1', totalTimes: '5', useTimes: '' }, '请输入有效已使用次数'],
    ['a negative used count', { type: '1', totalTimes: '5', useTimes: '-1' }, '请输入有效已使用次数'],
    ['more used than planned', { type: '1', totalTimes: '5', useTimes: '6' }, '已使用次数不能大于预计使用次数'],
  ])('refuses %s', (_name, change, message) => {
    // The checks stop at the first broken rule, in the order picture, name, price, date, counts.
    // "-1" as a price already fails the digit pattern, whereas "-1" as a used count parses and is
    // then refused for being below 0.
    expect(goodsDraftProblem(draft(change))).toBe(message);
  });

  it.each([
    ['a price of 0', { price: '0' }],
    ['a price with decimals', { price: ' 12.5 ' }],
    ['a price below one without its 0', { price: '.25' }],
    ['no uses yet', { type: '1', totalTimes: '5', useTimes: '0' }],
    ['used equal to planned', { type: '1', totalTimes: '5', useTimes: '5' }],
  ])('accepts %s', (_name, change) => {
    // These are the edges of the rules: 0 is a valid price, ".25" needs no leading digit, outer
    // spaces are trimmed, and 5 used of 5 planned passes because only a larger count is refused.
    expect(goodsDraftProblem(draft(change))).toBeNull();
  });

  it('sends a time-based item without counts and an empty category as null', () => {
    // The draft carries a planned count of "3" although its type is "0", to show that a leftover
    // count is not sent.
    const body = goodsBody(null, '1001', draft({ price: '12.5', totalTimes: '3', remark: ' 京东 ' }));
    expect(Object.keys(body)).toEqual(['bookId', 'img', 'name', 'price', 'buyDate', 'categoryId', 'status', 'type', 'remark']);
    expect(json(body)).toEqual({
      bookId: 1001,
      img: 'https://x/a.png',
      name: '相机',
      price: 12.5,
      buyDate: '2024-05-01',
      categoryId: null,
      status: '0',
      type: '0',
      remark: '京东',
    });
  });

  it('sends an edit with its id, its category and its counts', () => {
    // With type "1" the counts go out as numbers, " 2 " becoming 2, and they sit between type and
    // remark in the key order checked next.
    const body = goodsBody('7', '1002', draft({ categoryId: '30', type: '1', totalTimes: '10', useTimes: ' 2 ' }));
    expect(Object.keys(body)).toEqual(['goodsId', 'bookId', 'img', 'name', 'price', 'buyDate', 'categoryId', 'status', 'type', 'totalTimes', 'useTimes', 'remark']);
    expect(json(body)).toMatchObject({ goodsId: 7, bookId: 1002, categoryId: 30, totalTimes: 10, useTimes: 2 });
  });

  it.each([
    ['a time-based item', { type: '0', totalTimes: '', useTimes: '' }, false],
    ['a disposed item with uses left', { type: '1', status: '2', totalTimes: '5', useTimes: '1' }, false],
    ['uses left', { type: '1', totalTimes: '5', useTimes: '4' }, true],
    ['used equal to planned', { type: '1', totalTimes: '5', useTimes: '5' }, false],
    ['no plan', { type: '1', totalTimes: '', useTimes: '12' }, true],
    ['a plan of 0', { type: '1', totalTimes: '0', useTimes: '3' }, true],
  ])('allows another use for %s: %s', (_name, change, allowed) => {
    // The same limits as for the quick use, but read from the form's text: an empty plan counts as
    // 0 and so as no limit, which is why 12 uses are still allowed one more.
    expect(canAddUseRecord(draft(change))).toBe(allowed);
  });
});

describe('use records', () => {
  it('sends a use record with the count and remark of the sheet', () => {
    // recordBody passes the count on as it is, so a negative one goes through. The comparison is
    // on text again because of the long id.
    expect(stringifyJson(recordBody('9100000000000001491', -2, '借出') as JsonMap)).toBe('{"goodsId":9100000000000001491,"changeCount":-2,"remark":"借出"}');
  });

  it('reads the count of the sheet as a whole number above 0', () => {
    // "-2" parses as a whole number but is not above 0; "a", "1.5" and the empty text do not parse
    // at all. All of them end as null.
    expect(['1', ' 5 ', '0', '', 'a', '-2', '1.5'].map(sheetUseCount)).toEqual([1, 5, null, null, null, null, null]);
  });

  it('shows counts with their sign and times to the minute', () => {
    expect([3, 0, -2].map(recordCountText)).toEqual([
      { text: '+3', negative: false },
      { text: '0', negative: false },
      { text: '-2', negative: true },
    ]);
    // Seconds are cut off, not rounded: 9:05:30 stays 09:05.
    expect(formatDateTime(new Date(2024, 4, 1, 9, 5, 30))).toBe('2024-05-01 09:05');
    expect(formatDateTime(null)).toBe('--');
  });
});

describe('goods categories', () => {
  const form = { name: ' 数码 ', sort: '', status: '0', remark: ' 电子 ' };

  it('lists a sort value of 0 as 99', () => {
    // Only 0 is replaced; a negative value is listed as it is.
    expect([categorySortText(0), categorySortText(5), categorySortText(-5)]).toEqual(['99', '5', '-5']);
  });

  it.each([
    ['an empty sort value as 99', '', 99],
    ['a sort value of spaces as 99', '  ', 99],
    ['a negative sort value', '-5', -5],
    ['0', '0', 0],
  ])('saves %s', (_name, sort, sortNum) => {
    // An empty or blank sort text is saved as 99, but a typed "0" is saved as 0, and just the list
    // shows that one as 99.
    const result = categoryBody(null, '1001', { ...form, sort });
    // If the form were refused, the left side would be false and the comparison would fail. The
    // exact match also proves that a new category is sent without a categoryId.
    expect('body' in result && json(result.body)).toEqual({ bookId: 1001, name: '数码', sortNum, status: '0', remark: '电子' });
  });

  it.each([
    ['a blank name', { name: ' ' }, '请输入分类名称'],
    ['a decimal sort value', { sort: '1.5' }, '请输入有效排序值'],
    ['letters', { sort: 'ab' }, '请输入有效排序值'],
  ])('refuses %s', (_name, change, problem) => {
    // The whole result is compared, so a refusal must not carry a body next to its message.
    expect(categoryBody(null, '1001', { ...form, ...change })).toEqual({ problem });
  });

  it('puts the id first when editing', () => {
    // Status "5" is not checked or mapped; it is sent as the form holds it.
    const result = categoryBody('12', '1001', { ...form, status: '5' });
    expect('body' in result && Object.keys(result.body)[0]).toBe('categoryId');
    expect('body' in result && json(result.body)).toMatchObject({ categoryId: 12, status: '5' });
  });
});
