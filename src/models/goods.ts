// Goods with their categories and use records; the bill gallery by day. The goods totals and the
// countdown days, which the home shows, stand in modules of their own, outside the goods screens' chunk.
import {
  lenientList,
  readDateValue,
  readImages,
  readInteger,
  readNumber,
  readText,
  textForm,
  type JsonMap,
} from '../core/json_readers';

export { GoodsStatistic } from './goods_statistic';
export { CountdownModel } from './countdown';

export class GoodsModel {
  readonly goodsId: string;
  readonly img: string;
  readonly name: string;
  readonly price: number;
  readonly averagePrice: number;
  /**
   * Null when the date is absent, so code showing it has to handle that case.
   */
  readonly buyDate: Date | null;
  readonly days: number;
  readonly categoryId: string;
  readonly categoryName: string;
  /** "0" in use, "1" retired, "2" disposed of. */
  readonly status: string;
  /** "1" counted by uses, anything else by time. */
  readonly type: string;
  readonly totalTimes: number;
  readonly useTimes: number;
  readonly remark: string;

  private constructor(json: JsonMap) {
    this.goodsId = readText(json.goodsId);
    this.img = readText(json.img);
    this.name = readText(json.name, '未命名物品');
    this.price = readNumber(json.price);
    this.averagePrice = readNumber(json.averagePrice);
    this.buyDate = readDateValue(json.buyDate);
    // Taken as sent; it is not worked out from buyDate, so the two can disagree.
    this.days = readInteger(json.days);
    this.categoryId = readText(json.categoryId);
    this.categoryName = readText(json.categoryName);
    this.status = readText(json.status, '0');
    // An absent type becomes '0', which makes the item count by time.
    this.type = readText(json.type, '0');
    // Whole numbers here: 10.7 is cut to 10 and the text "3" gives 3.
    this.totalTimes = readInteger(json.totalTimes);
    this.useTimes = readInteger(json.useTimes);
    this.remark = readText(json.remark);
  }

  static fromJson(json: JsonMap): GoodsModel {
    return new GoodsModel(json);
  }

  /**
   * An exact comparison suffices because readText has already turned numbers into text and trimmed
   * blanks. Both texts below depend on this getter, so the label and the figure can't disagree.
   */
  get isUsageBased(): boolean {
    return this.type === '1';
  }

  get typeText(): string {
    return this.isUsageBased ? '按次数' : '按时间';
  }

  get metricText(): string {
    // A total below 1 shows as 0, so -1 with 3 uses gives "3/0次". Just the display is limited; the
    // totalTimes field keeps the value it read.
    if (this.isUsageBased) return `${this.useTimes}/${this.totalTimes < 1 ? 0 : this.totalTimes}次`;
    return `${this.days}天`;
  }
}

export class GoodsCategoryModel {
  readonly categoryId: string;
  readonly name: string;
  readonly sortNum: number;
  /** "1" disabled, anything else enabled. */
  readonly status: string;
  readonly remark: string;
  readonly goodsCount: number;

  private constructor(json: JsonMap) {
    this.categoryId = readText(json.categoryId);
    this.name = readText(json.name, '未命名分类');
    // 99 stands in for an absent or unreadable number, which puts such a category after those with
    // smaller numbers when sorted upwards.
    this.sortNum = readInteger(json.sortNum, 99);
    this.status = readText(json.status, '0');
    this.remark = readText(json.remark);
    this.goodsCount = readInteger(json.goodsCount);
  }

  static fromJson(json: JsonMap): GoodsCategoryModel {
    return new GoodsCategoryModel(json);
  }

  /**
   * A missing status was set to '0' on reading, so a category counts as enabled unless it says
   * otherwise.
   */
  get disabled(): boolean {
    return this.status === '1';
  }
}

/**
 * Holds no id of its own or of the goods item, so the caller has to know which item a record
 * belongs to.
 */
export class GoodsUseRecordModel {
  private constructor(
    readonly changeCount: number,
    readonly recordTime: Date | null,
    readonly remark: string,
  ) {}

  static fromJson(json: JsonMap): GoodsUseRecordModel {
    return new GoodsUseRecordModel(
      readInteger(json.changeCount),
      readDateValue(json.recordTime),
      readText(json.remark),
    );
  }
}

export class GalleryStatement {
  private constructor(
    readonly statementId: string,
    readonly images: string[],
  ) {}

  static fromJson(json: JsonMap): GalleryStatement {
    // A numeric id such as 7 becomes '7', and no id becomes ''. The images array may be empty
    // here; GalleryDay does the filtering.
    return new GalleryStatement(textForm(json.statementId) ?? '', readImages(json.imgs));
  }
}

export class GalleryDay {
  private constructor(
    readonly date: string,
    /** Only the statements that carry at least one picture. */
    readonly statements: GalleryStatement[],
  ) {}

  static fromJson(json: JsonMap): GalleryDay {
    // Elements that are not maps are skipped instead of failing the day. The picture check has to
    // follow the conversion, because imgs may be a list or a JSON text and its usable pictures are
    // known just after reading.
    const statements = lenientList(json.statements, GalleryStatement.fromJson).filter(
      (s) => s.images.length > 0,
    );
    // The date keeps its blanks, since textForm does not trim: " 2024-05-01" stays as it is, which
    // matters when days are matched by this text.
    return new GalleryDay(textForm(json.date) ?? '', statements);
  }
}
