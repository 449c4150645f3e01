// Ledger entries as lists, rows and the detail sheet show them.
import {
  flagIs,
  lenientList,
  listFromJsonText,
  readDate,
  readImages,
  readMap,
  readNumber,
  readText,
  type JsonMap,
} from '../core/json_readers';

/** A label as an entry carries it. */
export class StatementLabel {
  constructor(
    readonly labelName: string,
    readonly color: string,
  ) {}

  static fromJson(json: JsonMap): StatementLabel {
    // The name is taken from labelName, with name as the fallback, and the colour stays text with
    // a light grey default.
    return new StatementLabel(readText(json.labelName, readText(json.name)), readText(json.color, '#F2F4F7'));
  }
}

/**
 * The list may arrive as an array or as JSON text of one. Labels left without a name after both
 * keys were tried are dropped.
 */
function statementLabels(value: unknown): StatementLabel[] {
  return lenientList(listFromJsonText(value), StatementLabel.fromJson).filter((label) => label.labelName !== '');
}

/**
 * Reads the refunds nested in an entry. They are full entries themselves, so this and
 * AccountStatement.fromJson call each other until an entry has no refunds.
 */
function statementList(value: unknown): AccountStatement[] {
  return lenientList(listFromJsonText(value), AccountStatement.fromJson);
}

/**
 * The plain values of an entry, still writable; the class below shows the same fields as readonly.
 */
export interface AccountStatementFields {
  statementId: string;
  bookId: string;
  type: string;
  amount: number;
  statementTime: Date | null;
  cateName: string;
  parentCateName: string;
  cateIcon: string;
  accountName: string;
  accountIcon: string;
  toAccountName: string;
  remark: string;
  currencySymbol: string;
  nickName: string;
  notOutIn: boolean;
  notBudget: boolean;
  labels: StatementLabel[];
  images: string[];
  reimburse: boolean;
  reimburseStatus: string;
  reimburseAmount: number;
  discountAmount: number;
  refundAmount: number;
  commissionAmount: number;
  savingRecordId: string;
  originalStatementId: string;
  sourceType: string;
  refundStatements: AccountStatement[];
}

/** One ledger entry: "0" expense, "1" income, "2" transfer, "3" balance change. */
export class AccountStatement implements AccountStatementFields {
  /**
   * With declare these lines inform the type checker and emit no code. The values are own
   * properties of the object handed to the constructor.
   */
  declare readonly statementId: string;
  declare readonly bookId: string;
  declare readonly type: string;
  declare readonly amount: number;
  declare readonly statementTime: Date | null;
  declare readonly cateName: string;
  declare readonly parentCateName: string;
  declare readonly cateIcon: string;
  declare readonly accountName: string;
  declare readonly accountIcon: string;
  declare readonly toAccountName: string;
  declare readonly remark: string;
  declare readonly currencySymbol: string;
  declare readonly nickName: string;
  declare readonly notOutIn: boolean;
  declare readonly notBudget: boolean;
  declare readonly labels: StatementLabel[];
  declare readonly images: string[];
  declare readonly reimburse: boolean;
  declare readonly reimburseStatus: string;
  declare readonly reimburseAmount: number;
  declare readonly discountAmount: number;
  declare readonly refundAmount: number;
  declare readonly commissionAmount: number;
  declare readonly savingRecordId: string;
  declare readonly originalStatementId: string;
  declare readonly sourceType: string;
  declare readonly refundStatements: AccountStatement[];

  // The fields object itself becomes the entry: copied key by key, this many keys would make every
  // entry a slow dictionary object, and long lists read and draw thousands of them.
  constructor(fields: AccountStatementFields) {
    // An object returned from a constructor replaces this. The caller gives its object away: a
    // later change to it would change the entry, and using it twice would give the same entry
    // twice. Through new.target a subclass keeps its own prototype.
    return Object.setPrototypeOf(fields, new.target.prototype);
  }

  /**
   * The nested maps are read once up front. Where one is missing, the names and icons taken from
   * it become ''.
   */
  static fromJson(json: JsonMap): AccountStatement {
    const cate = readMap(json.accountBootCate);
    const parentCate = readMap(json.accountBootParentCate);
    const account = readMap(json.accountInfo);
    const toAccount = readMap(json.toAccountInfo);
    const user = readMap(json.user);
    // The literal is new on each call, as the constructor needs. For the amount, currencyAmount
    // wins unless it is null or missing, and then changeAmount is used; because of ?? a
    // currencyAmount of 0 is kept.
    return new AccountStatement({
      statementId: readText(json.statementId),
      bookId: readText(json.bookId),
      type: readText(json.type),
      amount: readNumber(json.currencyAmount ?? json.changeAmount),
      statementTime: readDate(json.statementTime),
      cateName: readText(cate.cateName),
      parentCateName: readText(parentCate.cateName),
      cateIcon: readText(cate.iconUrl),
      accountName: readText(account.name),
      accountIcon: readText(account.iconUrl),
      toAccountName: readText(toAccount.name),
      remark: readText(json.remark),
      currencySymbol: readText(json.currencySymbol),
      nickName: readText(user.nickName),
      notOutIn: flagIs(json.notOutIn, '1'),
      notBudget: flagIs(json.notBudget, '1'),
      labels: statementLabels(json.labelList),
      images: readImages(json.imgs),
      reimburse: flagIs(json.reimburse, '1'),
      reimburseStatus: readText(json.reimburseStatus, '0'),
      reimburseAmount: readNumber(json.reimburseAmount),
      discountAmount: readNumber(json.discountAmount),
      refundAmount: readNumber(json.refundAmount),
      commissionAmount: readNumber(json.commissionAmount),
      savingRecordId: readText(json.savingRecordId),
      originalStatementId: readText(json.originalStatementId),
      sourceType: readText(json.sourceType),
      refundStatements: statementList(json.refundStatements),
    });
  }

  get isTransfer(): boolean {
    return this.type === '2';
  }

  get isBalance(): boolean {
    return this.type === '3';
  }

  /**
   * A balance change has no direction in its type, so the sign decides: -5 counts as an expense.
   * Transfers are neither expense nor income.
   */
  get isExpense(): boolean {
    return this.type === '0' || (this.type === '3' && this.amount < 0);
  }

  /**
   * A balance change of 0 falls on this side, so isExpense and isIncome do not both hold for one
   * entry.
   */
  get isIncome(): boolean {
    return this.type === '1' || (this.type === '3' && this.amount >= 0);
  }

  /**
   * Transfers and balance changes get fixed titles even when they have a category. Otherwise the
   * own category comes before its parent, and the last resort is the direction, where a type other
   * than expense shows as income.
   */
  get title(): string {
    if (this.type === '2') return '转账';
    if (this.isBalance) return '余额变动';
    if (this.cateName !== '') return this.cateName;
    if (this.parentCateName !== '') return this.parentCateName;
    return this.isExpense ? '支出' : '收入';
  }

  /**
   * The arrow follows the money. With account A, other account B and amount -50 the text is A → B;
   * with 50 it is B → A, and 0 counts like a positive amount.
   */
  get accountDescription(): string {
    if (this.isTransfer && this.toAccountName !== '') {
      return this.amount < 0
        ? `${this.accountName} → ${this.toAccountName}`
        : `${this.toAccountName} → ${this.accountName}`;
    }
    // Also reached by a transfer whose other account has no name, so no arrow points at an empty
    // text.
    return this.accountName;
  }
}

export interface StatementDayFields {
  date: string;
  fullDate: string;
  in: number;
  out: number;
  left: number;
  leftDirection: string;
  statements: AccountStatement[];
}

/** One day of entries with the day's totals. */
export class StatementDay implements StatementDayFields {
  /**
   * Type information only, as in the entry class; Object.assign in the constructor sets the
   * values.
   */
  declare readonly date: string;
  declare readonly fullDate: string;
  declare readonly in: number;
  declare readonly out: number;
  declare readonly left: number;
  declare readonly leftDirection: string;
  declare readonly statements: AccountStatement[];

  constructor(fields: StatementDayFields) {
    // Here the keys are copied, so the caller's object stays separate, though the statements array
    // is shared with it.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): StatementDay {
    // Both totals are read before the object is built because the fallbacks for left and
    // leftDirection are worked out from them.
    const income = readNumber(json.in);
    const expense = readNumber(json.out);
    // With in 30, out 50 and no left key, left is -20 and the direction 'out'; equal totals give
    // 'in'. A left key that is present is used even when it holds null, which reads as 0 and not
    // as the difference.
    return new StatementDay({
      date: readText(json.date),
      fullDate: readText(json.fullDate),
      in: income,
      out: expense,
      left: Object.hasOwn(json, 'left') ? readNumber(json.left) : income - expense,
      leftDirection: readText(json.leftDirection, income >= expense ? 'in' : 'out'),
      statements: lenientList(json.list, AccountStatement.fromJson),
    });
  }
}
