// The home screen's aggregate and the typed view of the user configuration it reads.
import { homeCardOrder, numberValue, optionValue, switchOn, textValue, trimmedConfig } from '../core/config_keys';
import { readDoubleList, readNumber, readStringList, readText, type JsonMap } from '../core/json_readers';
import type { AccountBookModel } from './book';
import type { StatementDay } from './statement';

/** Income, expense and balance of one period, read from a list (the asset view: assets, net, liabilities). */
export class MoneySummary {
  constructor(
    readonly income: number,
    readonly expense: number,
    readonly balance: number,
  ) {}

  /**
   * Meaning depends on position alone: 0 income, 1 expense, 2 balance. Anything that is not an
   * array is treated as an empty list, so its three amounts become 0 instead of failing.
   */
  static fromJson(value: unknown): MoneySummary {
    const list = Array.isArray(value) ? value : [];
    return new MoneySummary(readNumber(list[0]), readNumber(list[1]), readNumber(list[2]));
  }
}

export class HomeTrendPoint {
  constructor(
    readonly day: string,
    readonly income: number,
    readonly expense: number,
  ) {}

  /**
   * The two amounts arrive as a pair under "value", income first. A missing or malformed pair
   * gives a point with zeros, so the day stays in the trend.
   */
  static fromJson(json: JsonMap): HomeTrendPoint {
    const value = Array.isArray(json.value) ? json.value : [];
    return new HomeTrendPoint(readText(json.day), readNumber(value[0]), readNumber(value[1]));
  }
}

/**
 * Keeps "no value" apart from zero. A missing key or null gives null, whereas readNumber on its
 * own would turn it into 0; a budget of 0 and no budget at all therefore stay distinguishable.
 */
function optionalNumber(json: JsonMap, key: string): number | null {
  const v = json[key];
  return v === null || v === undefined ? null : readNumber(v);
}

/**
 * The plain data shape that the constructor takes. The nullable budget figures mean that none was
 * sent, so check for null rather than for a falsy value, which would also catch 0.
 */
export interface HomeStatisticsFields {
  today: MoneySummary;
  week: MoneySummary;
  month: MoneySummary;
  year: MoneySummary;
  weekDate: string;
  monthDate: string;
  yearDate: string;
  budget: number | null;
  averageBudget: number | null;
  averageOut: number;
  budgetAverage: number | null;
  assetData: number[];
  assetCategories: string[];
}

export class HomeStatistics implements HomeStatisticsFields {
  /**
   * The declare keyword makes these type-only: no field is emitted and no initializer is demanded,
   * since Object.assign in the constructor fills them. A new field must therefore be added to
   * HomeStatisticsFields and to fromJson as well, or it stays undefined at run time.
   */
  declare readonly today: MoneySummary;
  declare readonly week: MoneySummary;
  declare readonly month: MoneySummary;
  declare readonly year: MoneySummary;
  declare readonly weekDate: string;
  declare readonly monthDate: string;
  declare readonly yearDate: string;
  declare readonly budget: number | null;
  declare readonly averageBudget: number | null;
  declare readonly averageOut: number;
  declare readonly budgetAverage: number | null;
  declare readonly assetData: number[];
  declare readonly assetCategories: string[];

  constructor(fields: HomeStatisticsFields) {
    // A shallow copy: the arrays and summaries are shared with the object passed in, so they must
    // not be changed in place afterwards.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): HomeStatistics {
    return new HomeStatistics({
      today: MoneySummary.fromJson(json.today),
      week: MoneySummary.fromJson(json.week),
      month: MoneySummary.fromJson(json.month),
      year: MoneySummary.fromJson(json.year),
      weekDate: readText(json.weekDate),
      monthDate: readText(json.monthDate),
      yearDate: readText(json.yearDate),
      budget: optionalNumber(json, 'budget'),
      averageBudget: optionalNumber(json, 'averageBudget'),
      averageOut: readNumber(json.averageOut),
      budgetAverage: optionalNumber(json, 'budgetAverage'),
      assetData: readDoubleList(json.assetData),
      assetCategories: readStringList(json.assetCategories),
    });
  }

  /**
   * Replaces the asset chart's categories and data together, as a pair. Mind the order: categories
   * come first here, although assetData is declared first. Everything else is carried over by the
   * spread, and this instance stays as it was.
   */
  copyWith(assetCategories: string[], assetData: number[]): HomeStatistics {
    return new HomeStatistics({ ...this, assetCategories, assetData });
  }
}

export interface HomeConfigFields {
  homeTopType: string;
  showBudget: boolean;
  showTotalSummary: boolean;
  showWeekSummary: boolean;
  showAssetSummary: boolean;
  budgetType: string;
  inOutPeriod: string;
  currencySymbol: string;
  monthStartDay: number;
  configId: string;
  assetPeriod: string;
  colorType: string;
  showAccountName: boolean;
  showLabel: boolean;
  showAverageBudget: boolean;
  showAverageBudgetCost: boolean;
  showAverageBudgetCostLeft: boolean;
  showReimburse: boolean;
  showGoods: boolean;
  showSaving: boolean;
  showCountdown: boolean;
  showWorkClock: boolean;
  homeCardOrder: string[];
}

/**
 * The settings copyWith may change. The others are left out on purpose of the type, so passing
 * one, such as monthStartDay, is a compile error.
 */
export type HomeConfigChanges = Partial<
  Pick<
    HomeConfigFields,
    | 'assetPeriod'
    | 'budgetType'
    | 'inOutPeriod'
    | 'showAssetSummary'
    | 'showBudget'
    | 'showReimburse'
    | 'showTotalSummary'
    | 'showWeekSummary'
  >
>;

export class HomeConfig implements HomeConfigFields {
  declare readonly homeTopType: string;
  declare readonly showBudget: boolean;
  declare readonly showTotalSummary: boolean;
  declare readonly showWeekSummary: boolean;
  declare readonly showAssetSummary: boolean;
  declare readonly budgetType: string;
  declare readonly inOutPeriod: string;
  declare readonly currencySymbol: string;
  declare readonly monthStartDay: number;
  declare readonly configId: string;
  declare readonly assetPeriod: string;
  declare readonly colorType: string;
  declare readonly showAccountName: boolean;
  declare readonly showLabel: boolean;
  declare readonly showAverageBudget: boolean;
  declare readonly showAverageBudgetCost: boolean;
  declare readonly showAverageBudgetCostLeft: boolean;
  declare readonly showReimburse: boolean;
  declare readonly showGoods: boolean;
  declare readonly showSaving: boolean;
  declare readonly showCountdown: boolean;
  declare readonly showWorkClock: boolean;
  declare readonly homeCardOrder: string[];

  constructor(fields: HomeConfigFields) {
    Object.assign(this, fields);
  }

  /** Texts are trimmed and blank texts count as absent keys before the key rules apply. */
  static fromJson(json: JsonMap): HomeConfig {
    const c = trimmedConfig(json);
    // Two entries differ from the rest. currencySymbol is empty when showCurrency is off, so that
    // switch needs no field of its own and callers can prefix the symbol unconditionally. configId
    // is read from the raw json, not from the trimmed copy. The homeCardOrder called at the end is
    // the imported function, not the field of the same name.
    return new HomeConfig({
      homeTopType: optionValue(c, 'homeTopType'),
      showBudget: switchOn(c, 'showBudget'),
      showTotalSummary: switchOn(c, 'showTotalSummary'),
      showWeekSummary: switchOn(c, 'showWeekSummary'),
      showAssetSummary: switchOn(c, 'showAssetSummary'),
      budgetType: optionValue(c, 'budgetType'),
      inOutPeriod: optionValue(c, 'inOutPeriod'),
      currencySymbol: switchOn(c, 'showCurrency') ? textValue(c, 'currencySymbol') : '',
      monthStartDay: numberValue(c, 'monthStartDay'),
      configId: readText(json.configId),
      assetPeriod: optionValue(c, 'assetPeriod'),
      colorType: optionValue(c, 'colorType'),
      showAccountName: switchOn(c, 'showAccountName'),
      showLabel: switchOn(c, 'showLabel'),
      showAverageBudget: switchOn(c, 'showAverageBudget'),
      showAverageBudgetCost: switchOn(c, 'showAverageBudgetCost'),
      showAverageBudgetCostLeft: switchOn(c, 'showAverageBudgetCostLeft'),
      showReimburse: switchOn(c, 'showReimburse'),
      showGoods: switchOn(c, 'showGoods'),
      showSaving: switchOn(c, 'showSaving'),
      showCountdown: switchOn(c, 'showCountdown'),
      showWorkClock: switchOn(c, 'showWorkClock'),
      homeCardOrder: homeCardOrder(c),
    });
  }

  copyWith(changes: HomeConfigChanges): HomeConfig {
    // The spread gives a plain mutable copy of the own fields; the getters live on the prototype
    // and are not copied, so they are computed afresh on the new instance.
    const fields: HomeConfigFields = { ...this };
    for (const [key, value] of Object.entries(changes)) {
      // Only undefined means "leave as is", so false and an empty text are written. With
      // showBudget true, { showBudget: undefined } keeps true and { showBudget: false } turns it
      // off. The cast is needed because Object.entries loses the link between a key and its value
      // type.
      if (value !== undefined) (fields as unknown as Record<string, unknown>)[key] = value;
    }
    return new HomeConfig(fields);
  }

  /**
   * Type "3" is the asset view; every other value gets the income wording. topRightTitle tests the
   * same value, and the two must change together or the headings would mix both views.
   */
  get topLeftTitle(): string {
    return this.homeTopType === '3' ? '总资产' : '总收入';
  }

  /**
   * In the asset view this names the liabilities, which MoneySummary holds in its third slot,
   * balance; otherwise it names the balance itself.
   */
  get topRightTitle(): string {
    return this.homeTopType === '3' ? '总负债' : '总结余';
  }

  /**
   * Only "1" means a yearly budget; any other value is labelled as monthly.
   */
  get budgetLabel(): string {
    return this.budgetType === '1' ? '本年预算' : '本月预算';
  }

  get incomeIsRed(): boolean {
    return this.colorType === '0';
  }
}

export interface HomeDataFields {
  book: AccountBookModel;
  config: HomeConfig;
  statistics: HomeStatistics;
  trend: HomeTrendPoint[];
  statementDays: StatementDay[];
  recentReimburse: number;
  /** What the total budget of the period has spent, as the budget screen counts it; none without one. */
  budgetSpent?: number | null;
}

export class HomeData implements HomeDataFields {
  declare readonly book: AccountBookModel;
  declare readonly config: HomeConfig;
  declare readonly statistics: HomeStatistics;
  declare readonly trend: HomeTrendPoint[];
  declare readonly statementDays: StatementDay[];
  declare readonly recentReimburse: number;
  declare readonly budgetSpent: number | null;

  constructor(fields: HomeDataFields) {
    // The null comes before the spread, so a budgetSpent in fields replaces it and a caller that
    // leaves the key out gets null. That is why the class can declare the field without the
    // question mark.
    Object.assign(this, { budgetSpent: null, ...fields });
  }

  /**
   * Leaves book, statementDays and recentReimburse untouched. For config, statistics and trend a
   * missing change keeps the current value. budgetSpent is compared with undefined instead of
   * using ??, because null is a real value there: passing null clears the amount, leaving the key
   * out keeps it.
   */
  copyWith(changes: {
    config?: HomeConfig;
    statistics?: HomeStatistics;
    trend?: HomeTrendPoint[];
    budgetSpent?: number | null;
  }): HomeData {
    return new HomeData({
      ...this,
      config: changes.config ?? this.config,
      statistics: changes.statistics ?? this.statistics,
      trend: changes.trend ?? this.trend,
      budgetSpent: changes.budgetSpent === undefined ? this.budgetSpent : changes.budgetSpent,
    });
  }
}
