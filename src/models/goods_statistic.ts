// The goods totals of a book.
import { readInteger, readNumber, type JsonMap } from '../core/json_readers';

export class GoodsStatistic {
  readonly totalPrice: number;
  readonly averagePrice: number;
  readonly amount: number;
  readonly categoryAmount: number;
  readonly usingAmount: number;
  readonly retiredAmount: number;
  readonly disposedAmount: number;

  /**
   * Private, so instances come only from fromJson. Prices may be fractional and go through
   * readNumber, while the counts go through readInteger. The values are taken as sent: amount is
   * not checked against the using, retired and disposed counts.
   */
  private constructor(json: JsonMap) {
    this.totalPrice = readNumber(json.totalPrice);
    this.averagePrice = readNumber(json.averagePrice);
    this.amount = readInteger(json.amount);
    this.categoryAmount = readInteger(json.categoryAmount);
    this.usingAmount = readInteger(json.usingAmount);
    this.retiredAmount = readInteger(json.retiredAmount);
    this.disposedAmount = readInteger(json.disposedAmount);
  }

  static fromJson(json: JsonMap): GoodsStatistic {
    return new GoodsStatistic(json);
  }
}
