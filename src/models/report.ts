// The report of one period (totals, trend, breakdowns, table, assets) and the budgets of a period.
import {
  isJsonMap,
  lenientList,
  readMap,
  readNumber,
  readText,
  reportColor,
  strictList,
  textForm,
  type JsonMap,
} from '../core/json_readers';
import { strictArray } from './strict_values';

/** Name of the toolkit's generic outlined category icon, shown when a row has no icon URL. */
export const categoryFallbackIcon = 'AppstoreOutline';

/**
 * Serves both the trend of the dashboard and the rows of the table; a null left tells the two
 * apart.
 */
export class TrendPoint {
  readonly date: string;
  readonly in: number;
  readonly out: number;
  /** The balance; only table rows carry one. */
  readonly left: number | null;

  /**
   * The parameter is called income because in is a reserved word, allowed as a property name but
   * not as a variable.
   */
  constructor(date: string, income: number, out: number, left: number | null = null) {
    this.date = date;
    this.in = income;
    this.out = out;
    this.left = left;
  }

  /**
   * A missing left is read as 0, so a table row has a number there. The date keeps its spaces and
   * becomes '' when missing.
   */
  static tableRow(json: JsonMap): TrendPoint {
    return new TrendPoint(
      textForm(json.date) ?? '',
      readNumber(json.in),
      readNumber(json.out),
      readNumber(json.left),
    );
  }
}

export class DashboardData {
  constructor(
    readonly totalIn: number,
    readonly totalOut: number,
    readonly trend: TrendPoint[],
  ) {}

  /**
   * The labels decide the length of the trend. Past the end of a shorter data list the index gives
   * undefined, which reads as 0; surplus data is ignored. Labels a, b with incomes 5 give the
   * points a 5 and b 0.
   */
  static fromReport(json: JsonMap): DashboardData {
    // A null label turns into the text 'null' rather than being filtered out, since removing it
    // would shift the later labels against their incomes and expenses.
    const labels = strictArray(json.categories, 'categories').map((v) => textForm(v) ?? 'null');
    const ins = strictArray(json.inLineData, 'inLineData');
    const outs = strictArray(json.outLineData, 'outLineData');
    const trend = labels.map((label, i) => new TrendPoint(label, readNumber(ins[i]), readNumber(outs[i])));
    return new DashboardData(readNumber(json.totalIn), readNumber(json.totalOut), trend);
  }
}

export class CategoryStat {
  /**
   * The same for all rows; it is held here so that a view can fall back to it when icon is empty.
   */
  readonly fallbackIcon = categoryFallbackIcon;

  constructor(
    readonly name: string,
    readonly value: number,
    /** Opaque ARGB. */
    readonly color: number,
    readonly cateId: string,
    readonly icon: string,
  ) {}

  static fromJson(json: JsonMap): CategoryStat {
    // The fallback name is for null or missing names only; an empty text stays empty.
    const name = json.name === null || json.name === undefined ? '未分类' : (textForm(json.name) ?? '');
    return new CategoryStat(
      name,
      readNumber(json.value),
      reportColor(json.color),
      textForm(json.cateId) ?? '',
      textForm(json.icon) ?? '',
    );
  }
}

/**
 * Shared by the ten breakdowns: a value that is not a list gives an empty one, and items that are
 * not maps are skipped. A damaged breakdown therefore does not stop the report.
 */
function categories(value: unknown): CategoryStat[] {
  return lenientList(value, CategoryStat.fromJson);
}

export class ReportData {
  readonly dashboard: DashboardData;
  readonly outList: CategoryStat[];
  readonly inList: CategoryStat[];
  readonly outSecondList: CategoryStat[];
  readonly inSecondList: CategoryStat[];
  readonly outLabelList: CategoryStat[];
  readonly inLabelList: CategoryStat[];
  readonly outAssetList: CategoryStat[];
  readonly inAssetList: CategoryStat[];
  readonly outMemberList: CategoryStat[];
  readonly inMemberList: CategoryStat[];
  readonly table: TrendPoint[];
  readonly pureAsset: number;
  readonly inAsset: number;
  readonly outAsset: number;
  readonly pureAssetLineData: number[];

  /**
   * The strict lists are read in the dashboard, the table and the net-asset line. The first of
   * them holding a wrong value throws, and no partly filled report reaches the caller.
   */
  private constructor(json: JsonMap) {
    this.dashboard = DashboardData.fromReport(json);
    this.outList = categories(json.outList);
    this.inList = categories(json.inList);
    this.outSecondList = categories(json.outSecondList);
    this.inSecondList = categories(json.inSecondList);
    this.outLabelList = categories(json.outLabelList);
    this.inLabelList = categories(json.inLabelList);
    this.outAssetList = categories(json.outAssetList);
    this.inAssetList = categories(json.inAssetList);
    this.outMemberList = categories(json.outMemberList);
    this.inMemberList = categories(json.inMemberList);
    this.table = strictList(json.tableData, TrendPoint.tableRow, 'tableData');
    this.pureAsset = readNumber(json.pureAsset);
    this.inAsset = readNumber(json.inAsset);
    this.outAsset = readNumber(json.outAsset);
    // Values are converted one for one, unreadable ones to 0, so positions in the line stay as
    // sent.
    this.pureAssetLineData = strictArray(json.pureAssetLineData, 'pureAssetLineData').map((v) =>
      readNumber(v),
    );
  }

  /** Fails only when a strict list key holds something other than a list. */
  static fromJson(json: JsonMap): ReportData {
    return new ReportData(json);
  }
}

/**
 * One budget, either the total or that of a category, with its sub-budgets as a tree of the same
 * type.
 */
export class BudgetEntry {
  readonly budgetId: string;
  readonly cateId: string;
  readonly cateName: string;
  readonly iconUrl: string;
  readonly budgetAmount: number;
  readonly usePercent: number;
  readonly children: BudgetEntry[];

  private constructor(json: JsonMap) {
    const cate = readMap(json.cate);
    this.budgetId = readText(json.budgetId);
    // The || is needed because readText gives '' for a missing or blank value, which ?? would
    // accept. The entry's own id wins, then the category's cateId, then its id.
    this.cateId = readText(json.cateId) || readText(cate.cateId) || readText(cate.id);
    // The total budget comes without a category, so its name is the default.
    this.cateName = readText(cate.cateName, '总预算');
    this.iconUrl = readText(cate.iconUrl) || readText(cate.icon);
    this.budgetAmount = readNumber(json.budgetAmount);
    this.usePercent = readNumber(json.usePercent);
    // Recursion ends where children is missing or not a list. fromJson names its class instead of
    // using this, so it can be passed as a bare function.
    this.children = lenientList(json.children, BudgetEntry.fromJson);
  }

  static fromJson(json: JsonMap): BudgetEntry {
    return new BudgetEntry(json);
  }
}

export class BudgetData {
  private constructor(
    readonly totalBudget: BudgetEntry | null,
    readonly categoryBudgets: BudgetEntry[],
  ) {}

  static fromJson(json: JsonMap): BudgetData {
    // Checking for a map first keeps "no total budget" as null; reading a missing value straight
    // away would give an entry full of zeros.
    const total = isJsonMap(json.totalBudget) ? BudgetEntry.fromJson(readMap(json.totalBudget)) : null;
    return new BudgetData(total, lenientList(json.categoryBudgets, BudgetEntry.fromJson));
  }
}
