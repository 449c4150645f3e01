/*
 * Checks how the models read server replies: most cases feed a small JSON text to a reader and
 * compare defaults, fallbacks and derived values. Texts go through the app's own parser, so
 * numbers arrive in the form they have in real replies; plain object literals are used only where
 * the map is empty or holds nothing but texts. The last block gives random maps to a table of
 * readers and accepts a single kind of error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, type JsonMap } from '../core/json_readers';
import { AuthUser } from './auth_user';
import {
  AccountBookModel,
  AccountGroup,
  AccountInfoModel,
  AccountTypeModel,
  AssetOverview,
  BookMember,
  BookTypeModel,
} from './book';
import {
  EntryCategory,
  EntryCategoryGroup,
  EntryDraft,
  EntryLabel,
  EntryLabelGroup,
  EntryTemplate,
} from './entry';
import { HomeConfig, HomeData, HomeStatistics, HomeTrendPoint, MoneySummary } from './home';
import { AccountStatement, StatementDay, StatementLabel } from './statement';

// Maps as a reply delivers them: decoded with the app's own lossless reader.
const m = (text: string) => parseJson(text) as JsonMap;

describe('AccountStatement', () => {
  // A null counts as missing, so the second row falls through to `changeAmount`, whose text "10"
  // is read as the number 10.
  it.each([
    ['currencyAmount wins', '{"currencyAmount":12.5,"changeAmount":10}', 12.5],
    ['changeAmount when currencyAmount is null', '{"currencyAmount":null,"changeAmount":"10"}', 10],
    ['nothing', '{}', 0],
  ])('amount: %s', (_n, json, want) => {
    expect(AccountStatement.fromJson(m(json)).amount).toBe(want);
  });

  // The last three columns are the title, `isExpense` and `isIncome`. For type "3" the sign
  // decides: -20 is an expense and 0 counts as income, and the category never becomes the title. A
  // transfer is neither expense nor income.
  it.each([
    ['expense without categories', '{"type":"0"}', '支出', true, false],
    [
      'income with parent only',
      '{"type":"1","accountBootParentCate":{"cateName":"工资"}}',
      '工资',
      false,
      true,
    ],
    [
      'balance change below zero',
      '{"type":"3","changeAmount":-20,"accountBootCate":{"cateName":"餐饮"}}',
      '余额变动',
      true,
      false,
    ],
    ['balance change of zero', '{"type":"3","changeAmount":0}', '余额变动', false, true],
    ['transfer with category', '{"type":"2","accountBootCate":{"cateName":"餐饮"}}', '转账', false, false],
    [
      'category wins over parent',
      '{"type":"0","accountBootCate":{"cateName":"早餐"},"accountBootParentCate":{"cateName":"餐饮"}}',
      '早餐',
      true,
      false,
    ],
  ])('%s', (_n, json, title, expense, income) => {
    const s = AccountStatement.fromJson(m(json));
    expect([s.title, s.isExpense, s.isIncome]).toEqual([title, expense, income]);
  });

  // The sign swaps the two names: at -50 the money left the statement's own account, so that one
  // comes first; at 50 it arrived there, so the target account comes first.
  it.each([
    ['-50', '支付宝 → 银行卡'],
    ['50', '银行卡 → 支付宝'],
  ])('transfer of %s points the way the money went', (amount, want) => {
    const s = AccountStatement.fromJson(
      m(
        `{"type":"2","changeAmount":${amount},"accountInfo":{"name":"支付宝"},"toAccountInfo":{"name":"银行卡"}}`,
      ),
    );
    expect(s.accountDescription).toBe(want);
  });

  // With no second account there must be no arrow and no blank name beside it.
  it('transfer without a target shows the account alone; missing nested objects read as empty', () => {
    const s = AccountStatement.fromJson(m('{"type":"2","changeAmount":-5,"accountInfo":{"name":"现金"}}'));
    expect(s.accountDescription).toBe('现金');
    expect([s.cateName, s.cateIcon, s.nickName]).toEqual(['', '', '']);
  });

  // `labelList` is a text that itself holds JSON. The first label has an empty `labelName` and
  // takes "出差" from `name`; the second has neither name and is dropped, its colour with it.
  it('labels from JSON text: empty names dropped, "name" as fallback, default colour', () => {
    const s = AccountStatement.fromJson({ labelList: '[{"labelName":"","name":"出差"},{"color":"#fff"}]' });
    expect(s.labels).toEqual([new StatementLabel('出差', '#F2F4F7')]);
  });

  // The id lies far above the largest integer a JavaScript number holds exactly, so it survives
  // only if its digits are never turned into a number on the way.
  it('flags, pictures, refunds and long ids', () => {
    // `notBudget` is true as a boolean and still reads as false, while the number 1 and the padded
    // text " 1 " read as true. `imgs` is JSON inside a JSON text, hence the double escapes: "
    // a.png " is trimmed, and the number 7 and the empty text are dropped. The refund 5 is no
    // object and is dropped too.
    const s = AccountStatement.fromJson(
      m(
        '{"statementId":98765432109876543210,"notOutIn":1,"notBudget":true,"reimburse":" 1 ","imgs":"[\\" a.png \\",7,\\"\\"]","refundStatements":[{"type":"1","changeAmount":3},5]}',
      ),
    );
    expect(s.statementId).toBe('98765432109876543210');
    expect([s.notOutIn, s.notBudget, s.reimburse, s.reimburseStatus]).toEqual([true, false, true, '0']);
    expect(s.images).toEqual(['a.png']);
    expect(s.refundStatements.map((r) => r.amount)).toEqual([3]);
  });
});

describe('StatementDay', () => {
  // A missing `left` is worked out as 30 - 50 = -20. A `left` that is present but null reads as 0,
  // although 30 - 5 would give 25. Of the three list elements only the object becomes a statement.
  it('left from in and out when the key is absent, 0 when present as null', () => {
    const day = StatementDay.fromJson(m('{"in":30,"out":50,"list":[{"type":"0"},1,"x"]}'));
    expect([day.left, day.leftDirection, day.statements.length]).toEqual([-20, 'out', 1]);
    expect(StatementDay.fromJson(m('{"in":30,"out":5,"left":null}')).left).toBe(0);
    expect(StatementDay.fromJson(m('{"in":30,"out":5}')).leftDirection).toBe('in');
  });

  // The fallback says "out" only when the expense is strictly greater, so 40 against 40 is "in"
  // and 40 against 40.01 is "out". A direction sent by the server is kept even where the sums
  // would say otherwise.
  it.each([
    ['income equal to expense, no direction', '{"in":40,"out":40}', 'in'],
    ['nothing at all', '{}', 'in'],
    ['expense one cent above income', '{"in":40,"out":40.01}', 'out'],
    ['an empty direction falls back too', '{"in":1,"out":2,"leftDirection":""}', 'out'],
    ['the server\'s own direction wins', '{"in":40,"out":40,"leftDirection":"out"}', 'out'],
  ])('%s: %s reads as %s', (_name, json, want) => {
    expect(StatementDay.fromJson(m(json)).leftDirection).toBe(want);
  });
});

describe('home models', () => {
  // The switches do not share one default: the summaries and the budget start off, while the
  // average-budget parts and the work clock start on. `toMatchObject` compares only the keys
  // listed, so a new field goes unchecked until it is added here.
  it('an empty configuration gives the defaults', () => {
    const c = HomeConfig.fromJson({});
    expect(c).toMatchObject({
      homeTopType: '0',
      showBudget: false,
      showTotalSummary: false,
      showWeekSummary: false,
      showAssetSummary: false,
      showReimburse: false,
      showAverageBudget: true,
      showAverageBudgetCost: true,
      showAverageBudgetCostLeft: true,
      showWorkClock: true,
      budgetType: '0',
      inOutPeriod: '0',
      assetPeriod: '4',
      colorType: '0',
      currencySymbol: '',
      monthStartDay: 1,
      homeCardOrder: ['workClock', 'countdown', 'saving', 'goods'],
    });
    expect([c.topLeftTitle, c.topRightTitle, c.budgetLabel, c.incomeIsRed]).toEqual([
      '总收入',
      '总结余',
      '本月预算',
      true,
    ]);
  });

  // "0" turns the symbol on. When it is off, the symbol the reply carries is ignored and the
  // result is the empty text.
  it.each([
    ['{"showCurrency":"0"}', '¥'],
    ['{"showCurrency":"0","currencySymbol":"$"}', '$'],
    ['{"showCurrency":"1","currencySymbol":"$"}', ''],
  ])('currency symbol of %s', (json, want) => {
    expect(HomeConfig.fromJson(m(json)).currencySymbol).toBe(want);
  });

  // 15 and 15.0 give different results, which only the lossless parser makes possible:
  // `JSON.parse` would turn both into the same number. Whatever is not a plain integer falls back
  // to day 1.
  it.each([
    ['15', 15],
    ['"15"', 15],
    ['15.0', 1],
    ['"abc"', 1],
    ['null', 1],
  ])('monthStartDay %s', (value, want) => {
    expect(HomeConfig.fromJson(m(`{"monthStartDay":${value}}`)).monthStartDay).toBe(want);
  });

  // The repeated "saving" counts once and "unknown" is dropped; "workClock" and "countdown", which
  // the list lacks, follow in default order. The broken text "{" gives the whole default order.
  it('home card order: known keys once, the rest in default order', () => {
    expect(
      HomeConfig.fromJson({ homeCardOrder: '["saving","goods","saving","unknown"]' }).homeCardOrder,
    ).toEqual(['saving', 'goods', 'workClock', 'countdown']);
    expect(HomeConfig.fromJson({ homeCardOrder: '{' }).homeCardOrder).toEqual([
      'workClock',
      'countdown',
      'saving',
      'goods',
    ]);
    // Here the value is a real list, not a text. Keys are matched without trimming, so " goods" is
    // unknown and "goods" comes last, from the default order.
    expect(HomeConfig.fromJson(m('{"homeCardOrder":[null," goods","countdown"]}')).homeCardOrder).toEqual([
      'countdown',
      'workClock',
      'saving',
      'goods',
    ]);
  });

  // The last value checked belongs to `c`, to show that the original is left unchanged by the
  // copy.
  it('copyWith replaces only what is given', () => {
    const c = HomeConfig.fromJson(m('{"configId":7,"colorType":"1"}'));
    const d = c.copyWith({ showBudget: true, assetPeriod: '0' });
    expect([d.showBudget, d.assetPeriod, d.colorType, d.configId, c.showBudget]).toEqual([
      true,
      '0',
      '1',
      '7',
      false,
    ]);
  });

  // A short list is filled up with zeros, and a value that is no list gives three zeros.
  it('money summaries, budgets and trend points', () => {
    expect(MoneySummary.fromJson(m('[12]'))).toEqual(new MoneySummary(12, 0, 0));
    expect(MoneySummary.fromJson(m('{"a":1}'))).toEqual(new MoneySummary(0, 0, 0));
    // A null budget stays null while a 0 stays 0, so "not set" can be told from zero. Inside
    // `assetData` a null becomes 0 instead, which keeps the later values in their places.
    const s = HomeStatistics.fromJson(
      m('{"budget":null,"averageBudget":0,"assetData":[1,"2.5",null],"assetCategories":["a",3]}'),
    );
    expect([s.budget, s.averageBudget, s.budgetAverage, s.assetData, s.assetCategories]).toEqual([
      null,
      0,
      null,
      [1, 2.5, 0],
      ['a', '3'],
    ]);
    // The categories come first and the data second; everything else, such as the null budget, is
    // carried over.
    const t = s.copyWith(['x'], [9]);
    expect([t.assetCategories, t.assetData, t.budget]).toEqual([['x'], [9], null]);
    expect(HomeTrendPoint.fromJson(m('{"day":"周一","value":[3,"4"]}'))).toEqual(
      new HomeTrendPoint('周一', 3, 4),
    );
    expect(HomeTrendPoint.fromJson(m('{"value":"x"}'))).toEqual(new HomeTrendPoint('', 0, 0));
  });

  // `toBe` asks for the same objects, not equal ones: a copy that rebuilt the configuration would
  // fail.
  it('HomeData.copyWith with only the trend keeps the other objects', () => {
    const data = new HomeData({
      book: AccountBookModel.fromJson({}),
      config: HomeConfig.fromJson({}),
      statistics: HomeStatistics.fromJson({}),
      trend: [],
      statementDays: [],
      recentReimburse: 3,
    });
    const next = data.copyWith({ trend: [new HomeTrendPoint('a', 1, 2)] });
    expect(next.config).toBe(data.config);
    expect(next.statistics).toBe(data.statistics);
    expect([next.trend.length, next.recentReimburse]).toEqual([1, 3]);
  });
});

describe('book models', () => {
  // The numeric id 5 becomes the text "5". `current` is on at "0", the opposite of the usual
  // reading, so the "1" checked below means not current.
  it('a book with only an id takes the defaults', () => {
    const b = AccountBookModel.fromJson(m('{"bookId":5}'));
    expect(b).toMatchObject({
      bookId: '5',
      name: '未命名账本',
      type: '日常账本',
      current: false,
      shared: false,
      hidden: false,
      members: [],
      createTime: null,
    });
    expect(b.isOwner).toBe(false);
    expect(AccountBookModel.fromJson({ current: '0', userAuth: '0' })).toMatchObject({
      current: true,
      isOwner: true,
    });
    expect(AccountBookModel.fromJson({ current: '1' }).current).toBe(false);
  });

  it('members without a user object', () => {
    expect(BookMember.fromJson({ userId: '3' })).toEqual(new BookMember('3', '', '账本成员', ''));
  });

  // Each value is pasted into the JSON as it stands, so "1" in inner quotes arrives as a text and
  // a bare 1 as a number.
  it.each([
    ['true', true],
    ['"1"', true],
    ['1', true],
    ['"true"', false],
    ['0', false],
    ['null', false],
  ])('hasRecord %s', (value, want) => {
    expect(AccountInfoModel.fromJson(m(`{"hasRecord":${value}}`)).hasRecord).toBe(want);
  });

  it('account defaults and the total-assets flag', () => {
    const a = AccountInfoModel.fromJson({});
    expect([a.name, a.currency, a.currencySymbol, a.includeInTotal]).toEqual([
      '未命名账户',
      'CNY',
      '¥',
      true,
    ]);
    // The flag says "leave out of the total", so "1" has to give false here and "0" true.
    expect(AccountInfoModel.fromJson({ totalAssetsFlag: '1' }).includeInTotal).toBe(false);
    expect(AccountInfoModel.fromJson({ totalAssetsFlag: '0' }).includeInTotal).toBe(true);
    expect(BookTypeModel.fromJson({}).type).toBe('日常账本');
    expect(AccountTypeModel.fromJson({}).type).toBe('资产账户');
  });

  // One bad field must not cost the others: only the groups are lost, and the text "90" still
  // reads as a number.
  it('an overview whose list is no list keeps its totals', () => {
    const o = AssetOverview.fromJson(m('{"totalIn":100.5,"totalPure":"90","list":"x"}'));
    expect([o.totalIn, o.totalPure, o.groups]).toEqual([100.5, 90, []]);
    expect(AccountGroup.fromJson(m('{"typeName":"现金","list":[{"accountId":1},2]}')).accounts).toHaveLength(
      1,
    );
  });
});

describe('entry-form models', () => {
  // The null `changeAmount` gives way to `amount`. A text with a thousands separator is no number
  // and reads as 0, not as 1 or 1000. A bare "a.png" is not a JSON list, so it gives no pictures.
  it('draft amount and pictures', () => {
    expect(new EntryDraft(m('{"changeAmount":null,"amount":25}')).changeAmount).toBe(25);
    expect(new EntryDraft({ changeAmount: '1,000' }).changeAmount).toBe(0);
    expect(new EntryDraft({ imgs: '["a.png","  "]' }).images).toEqual(['a.png']);
    expect(new EntryDraft({ imgs: 'a.png' }).images).toEqual([]);
    // Elements that are not texts are dropped, never kept as the text "null".
    expect(new EntryDraft(m('{"imgs":[null,"b.png",3]}')).images).toEqual(['b.png']);
    expect(
      new EntryDraft({ labelList: '[{"labelId":1,"labelName":"x"},2]' }).labels.map((l) => l.labelId),
    ).toEqual(['1']);
    expect(new EntryDraft({ labelList: '{' }).labels).toEqual([]);
    expect(new EntryDraft({}).note).toBe('');
  });

  it('label toJson keeps a numeric id as its text', () => {
    expect(EntryLabel.fromJson(m('{"labelId":7,"labelName":"必要"}')).toJson()).toEqual({
      labelId: '7',
      labelName: '必要',
      color: '',
    });
  });

  // A missing list is allowed and reads as empty; a value of the wrong kind throws instead of
  // being taken as empty, unlike in the asset overview. Inside a proper list, an element that is
  // no object is still just dropped.
  it('strict lists fail on a value that is no list', () => {
    expect(EntryLabelGroup.fromJson({ labelName: 'g' }).children).toEqual([]);
    expect(() => EntryLabelGroup.fromJson({ children: 'x' })).toThrow(JsonFormatError);
    expect(() => EntryCategoryGroup.fromJson(m('{"list":{}}'))).toThrow(JsonFormatError);
    expect(
      EntryCategoryGroup.fromJson(m('{"name":"餐饮","list":[{"id":1,"name":"早餐"},"x"]}')).categories,
    ).toEqual([new EntryCategory('1', '早餐', '', '', '')]);
    expect(EntryTemplate.fromJson(m('{"changeAmount":"12.50"}')).changeAmount).toBe(12.5);
  });
});

describe('random JSON never breaks a model', () => {
  // All readers draw from this one pool, which gives a random map a fair chance of holding keys
  // that a reader looks up. A key that is not listed is never generated, so a new model field is
  // tested here only once its key is added.
  const keys = [
    'statementId',
    'bookId',
    'type',
    'currencyAmount',
    'changeAmount',
    'amount',
    'statementTime',
    'accountBootCate',
    'accountBootParentCate',
    'accountInfo',
    'toAccountInfo',
    'remark',
    'user',
    'notOutIn',
    'labelList',
    'imgs',
    'reimburse',
    'reimburseStatus',
    'refundStatements',
    'date',
    'fullDate',
    'in',
    'out',
    'left',
    'leftDirection',
    'list',
    'labelName',
    'name',
    'color',
    'homeTopType',
    'showCurrency',
    'currencySymbol',
    'monthStartDay',
    'homeCardOrder',
    'configId',
    'today',
    'week',
    'budget',
    'assetData',
    'assetCategories',
    'day',
    'value',
    'current',
    'isSelf',
    'members',
    'createTime',
    'hiddenFlag',
    'userAuth',
    'userId',
    'totalAssetsFlag',
    'hasRecord',
    'typeName',
    'totalIn',
    'children',
    'labelId',
    'id',
    'pId',
    'templateId',
    'nickName',
    'userNo',
    'statementCount',
    'desc',
    'icon',
  ];
  // Values as a reply could hold them, passed through the lossless reader like real replies.
  const value = fc.jsonValue({ maxDepth: 3 }).map((v) => parseJson(JSON.stringify(v) ?? 'null'));
  // Texts that random values would hardly hit: blanks with a full-width space, an integer written
  // with a decimal point, JSON inside a text, broken JSON and a date with day 32.
  const special = fc.constantFrom<unknown>(
    '',
    ' \u3000 ',
    '4.0',
    '[{"labelName":"a"}]',
    '["x.png"]',
    '{',
    '2024-01-32 08:00:00',
    'true',
    '1',
    '0',
  );
  // `oneof` picks with equal weight, so about half of the values are the special texts.
  const map = fc.dictionary(fc.constantFrom(...keys), fc.oneof(value, special)) as fc.Arbitrary<JsonMap>;

  // Each entry pairs the name shown in the test title with a reader. The static methods are passed
  // unbound, and `MoneySummary` gets the bare `value`, because it reads a value of any kind and
  // not a map.
  const readers: Array<[string, (json: JsonMap) => unknown]> = [
    [
      'AccountStatement',
      (j) => {
        // Properties are read as well, so that code which runs only on access is tested too.
        const s = AccountStatement.fromJson(j);
        return [s.title, s.accountDescription, s.isIncome];
      },
    ],
    ['StatementDay', StatementDay.fromJson],
    ['StatementLabel', StatementLabel.fromJson],
    ['HomeConfig', (j) => HomeConfig.fromJson(j).copyWith({ showBudget: true })],
    ['HomeStatistics', HomeStatistics.fromJson],
    ['MoneySummary', (j) => MoneySummary.fromJson(j.value)],
    ['HomeTrendPoint', HomeTrendPoint.fromJson],
    ['AccountBookModel', AccountBookModel.fromJson],
    ['BookMember', BookMember.fromJson],
    ['BookTypeModel', BookTypeModel.fromJson],
    ['AccountTypeModel', AccountTypeModel.fromJson],
    ['AccountInfoModel', AccountInfoModel.fromJson],
    ['AccountGroup', AccountGroup.fromJson],
    ['AssetOverview', AssetOverview.fromJson],
    ['EntryTemplate', EntryTemplate.fromJson],
    ['EntryLabelGroup', EntryLabelGroup.fromJson],
    ['EntryLabel', (j) => EntryLabel.fromJson(j).toJson()],
    ['EntryCategoryGroup', EntryCategoryGroup.fromJson],
    ['EntryCategory', EntryCategory.fromJson],
    [
      'EntryDraft',
      (j) => {
        // A draft is built directly from the map, so the properties below are what puts its
        // reading to the test.
        const d = new EntryDraft(j);
        return [
          d.type,
          d.statementTime,
          d.accountId,
          d.toAccountId,
          d.note,
          d.changeAmount,
          d.labels,
          d.images,
        ];
      },
    ],
    ['AuthUser', AuthUser.fromJson],
  ];

  // Each reader gets 300 random maps of its own. On a failure fast-check shrinks the map and
  // reports the smallest one it found.
  it.each(readers)('%s.fromJson throws nothing but the format error of a strict list', (_name, read) => {
    fc.assert(
      fc.property(map, (json) => {
        try {
          read(json);
        } catch (e) {
          // Anything else, such as a `TypeError` from a property of null, is thrown on and fails
          // the property.
          if (!(e instanceof JsonFormatError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });
});
