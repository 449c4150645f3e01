/*
 * Feeds random maps to the model readers and checks that a bad reply can raise nothing but the
 * format error of a strict list. The maps combine keys the models read with arbitrary JSON values
 * and hand-picked awkward texts. A table pairs each reader with a predicate that says whether a
 * given map may fail, and one property runs over that table. A second property checks that the
 * work-clock schedule accepts arbitrary input, agrees with itself and survives being written and
 * read back.
 */
import fc from 'fast-check';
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
import {
  CountdownModel,
  GalleryDay,
  GalleryStatement,
  GoodsCategoryModel,
  GoodsModel,
  GoodsStatistic,
  GoodsUseRecordModel,
} from './goods';
import {
  LoanModel,
  ReimburseItem,
  ReimburseMonth,
  SavingModel,
  SavingRecordModel,
  SavingStatistic,
} from './loan';
import { PeriodRule, periodRepeatLabel } from './period_rule';
import { PeriodModel } from './periodic';
import { BudgetData, BudgetEntry, CategoryStat, ReportData } from './report';
import { WorkClockModel, WorkClockSchedule } from './work_clock';

// Keys the models of this file read, so generated maps hit them often.
const keys = [
  'periodId',
  'bookId',
  'type',
  'cateId',
  'catePid',
  'amount',
  'startDate',
  'endDate',
  'period',
  'periodValue',
  'executeCount',
  'categories',
  'inLineData',
  'outLineData',
  'tableData',
  'pureAssetLineData',
  'outList',
  'inList',
  'name',
  'value',
  'color',
  'totalBudget',
  'categoryBudgets',
  'cate',
  'children',
  'budgetAmount',
  'usePercent',
  'loadTime',
  'totalAmount',
  'finishAmount',
  'totalPeriod',
  'totalPrice',
  'list',
  'labelList',
  'user',
  'accountBootCate',
  'notBudget',
  'statementTime',
  'buyDate',
  'days',
  'sortNum',
  'solarDate',
  'lunarMonth',
  'daysLeft',
  'expired',
  'imgs',
  'statements',
  'date',
  'status',
  'id',
  'icon',
  'successNum',
  'createTime',
  'clockName',
  'monthlyWorkDays',
  'workWeekdays',
  'breakStartTime',
  'salaryPayDay',
  'configured',
  'scheduleJson',
];

// Values as a reply could hold them, passed through the lossless reader like real replies.
const value = fc.jsonValue({ maxDepth: 3 }).map((v) => parseJson(JSON.stringify(v) ?? 'null'));
/**
 * Texts that random generation would seldom hit: blanks including the ideographic space, numbers
 * and lists written as text, a broken JSON start, and a date with day 32 that looks right but does
 * not exist.
 */
const special = fc.constantFrom<unknown>(
  '',
  ' \u3000 ',
  '4.0',
  '12.50',
  '#00FF7f',
  '[{"labelName":"a"}]',
  '["x.png"]',
  '{',
  '2024-01-32 08:00:00',
  'TRUE',
  '1',
  '0',
  null,
);
/**
 * Keys and values are drawn independently, so a key meant for a list often gets a number or a
 * text. The cast only satisfies the type checker.
 */
const map = fc.dictionary(fc.constantFrom(...keys), fc.oneof(value, special)) as fc.Arbitrary<JsonMap>;

/**
 * A null and a missing key count alike, since strict lists accept both as empty.
 */
const present = (j: JsonMap, k: string) => j[k] !== null && j[k] !== undefined;
/**
 * The failure condition of one strict list key: something is there and it is not an array.
 */
const notAList = (j: JsonMap, k: string) => present(j, k) && !Array.isArray(j[k]);

// [model, read, may it fail for this map (a strict key holding something else than a list)]
const readers: Array<[string, (json: JsonMap) => unknown, (json: JsonMap) => boolean]> = [
  [
    'PeriodModel',
    (j) => {
      // Reading is not enough here: the getters, the card text and the rule label also run on
      // period texts nobody has validated, so a throw in one of them fails the property too.
      const p = PeriodModel.fromJson(j);
      return [
        p.toJson(),
        p.startsInFuture,
        p.completed,
        periodRepeatLabel(p.period, p.periodValue),
        new PeriodRule(p.period, p.periodValue).label,
      ];
    },
    () => false,
  ],
  [
    'ReportData',
    ReportData.fromJson,
    (j) =>
      ['categories', 'inLineData', 'outLineData', 'tableData', 'pureAssetLineData'].some((k) =>
        notAList(j, k),
      ),
  ],
  ['CategoryStat', CategoryStat.fromJson, () => false],
  ['BudgetData', BudgetData.fromJson, () => false],
  ['BudgetEntry', BudgetEntry.fromJson, () => false],
  [
    'LoanModel',
    (j) => {
      // The derived figures are read as well, because they compute on whatever numbers the reader
      // settled for.
      const l = LoanModel.fromJson(j);
      return [l.progress, l.remainingAmount];
    },
    () => false,
  ],
  [
    'SavingModel',
    (j) => {
      // As with loans, the getters run so that odd amounts are exercised beyond the plain read.
      const s = SavingModel.fromJson(j);
      return [s.progress, s.leftAmount];
    },
    () => false,
  ],
  ['SavingRecordModel', SavingRecordModel.fromJson, () => false],
  ['SavingStatistic', SavingStatistic.fromJson, () => false],
  ['ReimburseMonth', ReimburseMonth.fromJson, (j) => notAList(j, 'list')],
  ['ReimburseItem', ReimburseItem.fromJson, () => false],
  ['GoodsModel', (j) => GoodsModel.fromJson(j).metricText, () => false],
  ['GoodsCategoryModel', GoodsCategoryModel.fromJson, () => false],
  ['GoodsUseRecordModel', GoodsUseRecordModel.fromJson, () => false],
  ['GoodsStatistic', GoodsStatistic.fromJson, () => false],
  ['CountdownModel', CountdownModel.fromJson, () => false],
  ['GalleryStatement', GalleryStatement.fromJson, () => false],
  ['GalleryDay', GalleryDay.fromJson, () => false],
  ['AccountNotice', AccountNotice.fromJson, () => false],
  ['AccountVersion', AccountVersion.fromJson, (j) => notAList(j, 'list')],
  // Nested pages, groups and labels carry strict lists of their own at any depth.
  ['AccountManualPage', AccountManualPage.fromJson, () => true],
  ['AccountQuestion', AccountQuestion.fromJson, () => false],
  ['AccountIconGroup', AccountIconGroup.fromJson, (j) => notAList(j, 'list')],
  ['CategoryGroup', CategoryGroup.fromJson, () => true],
  ['CategorySummary', CategorySummary.fromJson, () => true],
  ['AccountLabelModel', AccountLabelModel.fromJson, () => true],
  ['ImportRecordModel', ImportRecordModel.fromJson, () => false],
  ['WorkClockModel', WorkClockModel.fromJson, () => false],
];

describe('models of money plans, reports, life tools and service pages', () => {
  // Vitest spreads each table row into the arguments and puts the model name in the test title, so
  // a failure names its reader.
  it.each(readers)(
    '%s.fromJson fails only with the format error of a strict list',
    (_name, read, mayFail) => {
      fc.assert(
        fc.property(map, (json) => {
          // The check goes one way: a map that may fail but reads well also passes. That is why
          // the readers with nested strict lists can simply answer true.
          try {
            read(json);
          } catch (e) {
            // Rethrowing makes fast-check treat the error as a failure and shrink the map to a
            // small example.
            if (!(e instanceof JsonFormatError)) throw e;
            // A format error is accepted only if the predicate can point to a reason for it in
            // this map.
            expect(mayFail(json)).toBe(true);
          }
        }),
        { numRuns: 300 },
      );
    },
  );

  it('the work-clock schedule reads any record and answers for any day', () => {
    // Three kinds of schedule text: random strings that are mostly not JSON, valid JSON of random
    // shape, and records with believable keys but mixed value types, such as a negative restDays
    // or a number among the dates.
    const anyText = fc.oneof(
      fc.string(),
      value.map((v) => JSON.stringify(v)),
      fc.constantFrom(
        '{"anchorDate":"2024-02-29","workDays":"3","restDays":-1}',
        '{"oddWeekdays":"7,1","evenWeekdays":[]}',
        '{"manualDates":["2024-03-01",7]}',
      ),
    );
    // Unknown kinds are mixed in, and the first expectation below demands that they still end as
    // one of the four known ones.
    const type = fc.oneof(fc.constantFrom('weekly', 'biweekly', 'cycle', 'manual'), fc.string());
    // Invalid dates are excluded, since the questions asked below concern a real day and its
    // month.
    const day = fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true });
    fc.assert(
      fc.property(map, anyText, type, day, (record, json, kind, date) => {
        const model = WorkClockModel.fromJson(record);
        // The weekdays come from the random record, so they are unchecked too. The fixed date, 15
        // May 2024 as months count from 0, is repeated in the second read so that both reads get
        // equal arguments.
        const s = WorkClockSchedule.fromJson(model.workWeekdays, json, kind, new Date(2024, 4, 15));
        expect(['weekly', 'biweekly', 'cycle', 'manual']).toContain(s.scheduleType);
        expect(typeof s.summary).toBe('string');
        // The list, the count and the single-day answer must agree. The drawn date lies in the
        // month asked for, so it is in the list exactly when it is a workday.
        const inMonth = s.scheduledDatesInMonth(date);
        expect(inMonth).toHaveLength(s.scheduledDaysInMonth(date));
        expect(inMonth.includes(WorkClockSchedule.dateText(date))).toBe(s.isWorkday(date));
        // What it writes reads back as the same schedule.
        expect(
          WorkClockSchedule.fromJson(
            model.workWeekdays,
            s.scheduleJson,
            s.scheduleType,
            new Date(2024, 4, 15),
          ),
        ).toEqual(s);
      }),
      { numRuns: 300 },
    );
  });
});
