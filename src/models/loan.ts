// Loans, saving plans with their deposits, and the reimbursement list by month.
import { netCostCents } from '../core/cents';
import {
  firstPresent,
  flagIs,
  isJsonMap,
  listFromJsonText,
  loanDate,
  readIntegerFromText,
  readMap,
  readNumber,
  readText,
  reimburseDate,
  savingDate,
  strictList,
  type JsonMap,
} from '../core/json_readers';
import { centsToNumber, toCents } from '../core/cents';

export { SavingStatistic } from './saving_statistic';

/**
 * NaN would pass through both Math calls, so callers must divide finite cents by a total above 0,
 * as the progress getters do.
 */
function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Cents of an amount; an amount the server sent as no finite number counts as 0. */
function amountCents(value: number): number {
  return Number.isFinite(value) ? toCents(value) : 0;
}

export function loanTypeLabel(type: string): string {
  return type === '1' ? '借入' : '借出';
}

/**
 * Holds the amounts as they were read; remainingAmount and progress are worked out from them at
 * each access, so nothing can go stale. interestAmount takes no part in either.
 */
export class LoanModel {
  readonly loanId: string;
  readonly bookId: string;
  readonly contactAccountId: string;
  /** "0" lent, "1" borrowed. */
  readonly type: string;
  readonly loanTime: string;
  readonly totalAmount: number;
  readonly finishAmount: number;
  readonly interestAmount: number;
  readonly remark: string;
  readonly contactName: string;

  private constructor(json: JsonMap) {
    this.loanId = readText(json.loanId);
    this.bookId = readText(json.bookId);
    this.contactAccountId = readText(json.contactAccountId);
    this.type = readText(json.type, '0');
    // The server spells this key "loadTime".
    this.loanTime = loanDate(json.loadTime);
    this.totalAmount = readNumber(json.totalAmount);
    this.finishAmount = readNumber(json.finishAmount);
    this.interestAmount = readNumber(json.interestAmount);
    this.remark = readText(json.remark);
    this.contactName = readText(json.contactName, '未命名联系人');
  }

  static fromJson(json: JsonMap): LoanModel {
    return new LoanModel(json);
  }

  // In cents: 1000 - 400.1 is 599.90, not 599.9000000000001.
  get remainingAmount(): number {
    // Repaying more than was lent gives 0, not a negative rest: 100 lent and 120 repaid is max(0,
    // 10000 - 12000).
    return centsToNumber(Math.max(0, amountCents(this.totalAmount) - amountCents(this.finishAmount)));
  }

  get progress(): number {
    const total = amountCents(this.totalAmount);
    // The test for total comes first because a loan of 0 would otherwise divide by zero. 120
    // repaid of 100 gives 1.2, which clamp01 holds at 1.
    return total <= 0 ? 0 : clamp01(amountCents(this.finishAmount) / total);
  }
}

/**
 * A saving plan whose progress and leftAmount compare currentAmount with targetAmount alone;
 * startAmount is not added, and the plan's deposits are not summed here.
 */
export class SavingModel {
  readonly savingId: string;
  readonly bookId: string;
  readonly iconUrl: string;
  readonly savingName: string;
  readonly type: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly startAmount: number;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly savingPeriod: string;
  readonly periodAmount: number;
  readonly periodIncrease: string;
  readonly totalPeriod: number;
  readonly remark: string;

  private constructor(json: JsonMap) {
    this.savingId = readText(json.savingId);
    this.bookId = readText(json.bookId);
    this.iconUrl = readText(json.iconUrl, 'assets/icons/my/wallet-linear.svg');
    this.savingName = readText(json.savingName, '存钱计划');
    this.type = readText(json.type, 'fixed');
    // Both dates lose a time of day but keep a shorter form: "2024-05-01 08:00:00" becomes
    // "2024-05-01", and "2024-06" stays. Code that uses them cannot count on a full date.
    this.startDate = savingDate(json.startDate);
    this.endDate = savingDate(json.endDate);
    this.startAmount = readNumber(json.startAmount);
    this.targetAmount = readNumber(json.targetAmount);
    this.currentAmount = readNumber(json.currentAmount);
    this.savingPeriod = readText(json.savingPeriod);
    this.periodAmount = readNumber(json.periodAmount);
    this.periodIncrease = readText(json.periodIncrease, '0');
    // Stricter than readNumber: 12 is taken, while 12.0 or "x" gives the fallback 0.
    this.totalPeriod = readIntegerFromText(json.totalPeriod, 0);
    this.remark = readText(json.remark);
  }

  static fromJson(json: JsonMap): SavingModel {
    return new SavingModel(json);
  }

  // In cents, so that 0.1 + 0.2 of 0.3 is all of it.
  get progress(): number {
    const target = amountCents(this.targetAmount);
    return target <= 0 ? 0 : clamp01(amountCents(this.currentAmount) / target);
  }

  get leftAmount(): number {
    // Rounding each side to cents before subtracting keeps float residue out of the result. A plan
    // saved beyond its target has 0 left: 100 against 300 is max(0, -20000) cents.
    return centsToNumber(Math.max(0, amountCents(this.targetAmount) - amountCents(this.currentAmount)));
  }
}

export class SavingRecordModel {
  readonly savingRecordId: string;
  readonly savingDate: string;
  readonly savingAmount: number;
  /** "0" planned, "1" deposited. */
  readonly savingStatus: string;
  readonly remark: string;
  readonly accountId: string;
  readonly toAccountId: string;

  private constructor(json: JsonMap) {
    this.savingRecordId = readText(json.savingRecordId);
    this.savingDate = savingDate(json.savingDate);
    this.savingAmount = readNumber(json.savingAmount);
    this.savingStatus = readText(json.savingStatus, '0');
    this.remark = readText(json.remark);
    this.accountId = readText(json.accountId);
    this.toAccountId = readText(json.toAccountId);
  }

  static fromJson(json: JsonMap): SavingRecordModel {
    return new SavingRecordModel(json);
  }

  /**
   * Any status other than "1" counts as not deposited, including a missing one, which the
   * constructor sets to "0".
   */
  get confirmed(): boolean {
    return this.savingStatus === '1';
  }
}

export class ReimburseLabel {
  constructor(
    readonly labelName: string,
    readonly color: string,
  ) {}

  static fromJson(json: JsonMap): ReimburseLabel {
    // labelName is preferred and name is used only when labelName is absent. An empty labelName is
    // not absent, so it yields an empty label, which reimburseLabels then drops.
    return new ReimburseLabel(readText(firstPresent(json, 'labelName', 'name')), readText(json.color));
  }
}

/**
 * Accepts a list or a list written as JSON text; unreadable text gives no labels, so a bad label
 * never loses the whole item. Entries that are no objects are filtered out before fromJson reads
 * keys from them.
 */
function reimburseLabels(value: unknown): ReimburseLabel[] {
  return listFromJsonText(value)
    .filter(isJsonMap)
    .map((m) => ReimburseLabel.fromJson(readMap(m)))
    .filter((l) => l.labelName !== '');
}

export class ReimburseItem {
  readonly statementId: string;
  readonly bookId: string;
  readonly cateName: string;
  readonly cateIcon: string;
  readonly accountName: string;
  readonly changeAmount: number;
  readonly discountAmount: number;
  readonly refundAmount: number;
  readonly reimburseAmount: number;
  readonly reimburseStatus: string;
  readonly statementTime: string;
  readonly remark: string;
  readonly notBudget: boolean;
  readonly notOutIn: boolean;
  readonly nickName: string;
  readonly labels: ReimburseLabel[];

  private constructor(json: JsonMap) {
    // The category, account and user are nested objects. When one is missing its map is empty, so
    // the reads below fall back to their defaults, such as 支出 for the category name.
    const cate = readMap(json.accountBootCate);
    const account = readMap(json.accountInfo);
    const user = readMap(json.user);
    this.statementId = readText(json.statementId);
    this.bookId = readText(json.bookId);
    this.cateName = readText(cate.cateName, '支出');
    this.cateIcon = readText(cate.iconUrl);
    this.accountName = readText(account.name);
    this.changeAmount = readNumber(json.changeAmount);
    this.discountAmount = readNumber(json.discountAmount);
    this.refundAmount = readNumber(json.refundAmount);
    this.reimburseAmount = readNumber(json.reimburseAmount);
    this.reimburseStatus = readText(json.reimburseStatus, '0');
    this.statementTime = reimburseDate(json.statementTime);
    this.remark = readText(json.remark);
    // Set only by 1, as a number or as text with or without blanks; a JSON true leaves the flag
    // off.
    this.notBudget = flagIs(json.notBudget, '1');
    this.notOutIn = flagIs(json.notOutIn, '1');
    this.nickName = readText(firstPresent(user, 'nickName', 'nickname'));
    this.labels = reimburseLabels(json.labelList);
  }

  static fromJson(json: JsonMap): ReimburseItem {
    return new ReimburseItem(json);
  }

  get reimbursed(): boolean {
    return this.reimburseStatus === '1';
  }

  /** What is owed back: the expense's net cost (its price less its discount and refunds), in cents. */
  get netCostCents(): number {
    // This calls the imported function of the same name, not the getter, so it does not recurse.
    // reimburseAmount is not part of the sum.
    return netCostCents(this.changeAmount, this.discountAmount, this.refundAmount);
  }
}

export class ReimburseMonth {
  readonly year: string;
  readonly month: string;
  readonly items: ReimburseItem[];
  readonly out: number;
  readonly in: number;

  private constructor(json: JsonMap) {
    this.year = readText(json.year);
    this.month = readText(json.month);
    // A missing list gives no items, while one sent as text throws, so a malformed month is not
    // mistaken for an empty one. fromJson is passed without its class, which works because it
    // names ReimburseItem and does not use this.
    this.items = strictList(json.list, ReimburseItem.fromJson, 'list');
    // Both totals are taken as sent and not summed from items, so they need not agree with the
    // list.
    this.out = readNumber(json.out);
    this.in = readNumber(json.in);
  }

  /** Fails when "list" holds something other than a list. */
  static fromJson(json: JsonMap): ReimburseMonth {
    return new ReimburseMonth(json);
  }
}
