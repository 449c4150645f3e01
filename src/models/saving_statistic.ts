// The savings totals of a book, which the home shows.
import { firstPresent, readNumber, type JsonMap } from '../core/json_readers';

export class SavingStatistic {
  private constructor(
    readonly totalAmount: number,
    readonly leftAmount: number,
    readonly totalSavingAmount: number,
  ) {}

  /**
   * Two of the totals may come under either of two keys, tried in the order given: totalAmount
   * before totalPrice, totalSavingAmount before amount. The leftAmount has a single key.
   */
  static fromJson(json: JsonMap): SavingStatistic {
    return new SavingStatistic(
      readNumber(firstPresent(json, 'totalAmount', 'totalPrice')),
      readNumber(json.leftAmount),
      readNumber(firstPresent(json, 'totalSavingAmount', 'amount')),
    );
  }
}
