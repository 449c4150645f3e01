// Books, their members, asset accounts and the asset overview.
import {
  flagIs,
  formText,
  lenientList,
  readDate,
  readMap,
  readNumber,
  readText,
  type JsonMap,
} from '../core/json_readers';

/** One member of a shared book; userAuth "0" owner, "1" bookkeeper, "2" administrator, "3" observer. */
export class BookMember {
  constructor(
    readonly userId: string,
    readonly userAuth: string,
    readonly nickName: string,
    readonly avatar: string,
  ) {}

  /**
   * A missing user object still gives a member, named by the default. This method is handed to
   * `lenientList` as a bare function, so it must not rely on `this`; the same holds for the other
   * readers passed that way.
   */
  static fromJson(json: JsonMap): BookMember {
    const user = readMap(json.user);
    return new BookMember(
      readText(json.userId),
      readText(json.userAuth),
      readText(user.nickName, '账本成员'),
      readText(user.avatar),
    );
  }
}

export interface AccountBookFields {
  bookId: string;
  name: string;
  type: string;
  img: string;
  current: boolean;
  userAuth: string;
  shared: boolean;
  members: BookMember[];
  userId: string;
  createTime: Date | null;
  hidden: boolean;
  remark: string;
  isSelf: string;
}

/**
 * The fields are declared twice, here and in the interface, so that the constructor can take one
 * object with named values. A new field has to be added to the interface, to this class and to
 * `fromJson`.
 */
export class AccountBookModel implements AccountBookFields {
  /**
   * `declare` emits no code and exempts the field from the compiler's check that the constructor
   * assigns it; the value arrives through `Object.assign`.
   */
  declare readonly bookId: string;
  declare readonly name: string;
  declare readonly type: string;
  declare readonly img: string;
  declare readonly current: boolean;
  declare readonly userAuth: string;
  declare readonly shared: boolean;
  declare readonly members: BookMember[];
  declare readonly userId: string;
  declare readonly createTime: Date | null;
  declare readonly hidden: boolean;
  declare readonly remark: string;
  declare readonly isSelf: string;

  constructor(fields: AccountBookFields) {
    // The copy is shallow: `members` stays the same array the caller passed in.
    Object.assign(this, fields);
  }

  /**
   * The flags differ in polarity: `current` is on at "0", while `hiddenFlag` and `isSelf` are on
   * at "1". `isSelf` is read twice, once as the flag `shared` and once as its plain text.
   */
  static fromJson(json: JsonMap): AccountBookModel {
    return new AccountBookModel({
      bookId: readText(json.bookId),
      name: readText(json.name, '未命名账本'),
      type: readText(json.type, '日常账本'),
      img: readText(json.img),
      current: flagIs(json.current, '0'),
      userAuth: readText(json.userAuth),
      shared: flagIs(json.isSelf, '1'),
      members: lenientList(json.members, BookMember.fromJson),
      userId: readText(json.userId),
      createTime: readDate(json.createTime),
      hidden: flagIs(json.hiddenFlag, '1'),
      remark: readText(json.remark),
      isSelf: readText(json.isSelf),
    });
  }

  /**
   * A book without a userAuth has the empty text here and so does not count as owned.
   */
  get isOwner(): boolean {
    return this.userAuth === '0';
  }
}

export class BookTypeModel {
  constructor(
    readonly type: string,
    readonly desc: string,
    readonly icon: string,
  ) {}

  static fromJson(json: JsonMap): BookTypeModel {
    return new BookTypeModel(readText(json.type, '日常账本'), readText(json.desc), readText(json.icon));
  }
}

export class AccountTypeModel {
  constructor(
    readonly type: string,
    readonly desc: string,
    readonly icon: string,
  ) {}

  static fromJson(json: JsonMap): AccountTypeModel {
    return new AccountTypeModel(readText(json.type, '资产账户'), readText(json.desc), readText(json.icon));
  }
}

export interface AccountInfoFields {
  accountId: string;
  bookId: string;
  name: string;
  type: string;
  amount: number;
  currencySymbol: string;
  currency: string;
  iconUrl: string;
  remark: string;
  desc: string;
  includeInTotal: boolean;
  hasRecord: boolean;
}

/** One asset account (a favour-ledger contact is one too). */
export class AccountInfoModel implements AccountInfoFields {
  declare readonly accountId: string;
  declare readonly bookId: string;
  declare readonly name: string;
  declare readonly type: string;
  declare readonly amount: number;
  declare readonly currencySymbol: string;
  declare readonly currency: string;
  declare readonly iconUrl: string;
  declare readonly remark: string;
  declare readonly desc: string;
  declare readonly includeInTotal: boolean;
  declare readonly hasRecord: boolean;

  constructor(fields: AccountInfoFields) {
    Object.assign(this, fields);
  }

  /**
   * `totalAssetsFlag` is inverted: "1" takes the account out of the total, and a missing flag
   * leaves it in. `hasRecord` accepts the boolean true or the value 1 as number or text, but not
   * the text "true".
   */
  static fromJson(json: JsonMap): AccountInfoModel {
    return new AccountInfoModel({
      accountId: readText(json.accountId),
      bookId: readText(json.bookId),
      name: readText(json.name, '未命名账户'),
      type: readText(json.type),
      amount: readNumber(json.amount),
      currencySymbol: readText(json.currencySymbol, '¥'),
      currency: readText(json.currency, 'CNY'),
      iconUrl: readText(json.iconUrl),
      remark: readText(json.remark),
      desc: readText(json.desc),
      includeInTotal: !flagIs(json.totalAssetsFlag, '1'),
      hasRecord: json.hasRecord === true || formText(json.hasRecord) === '1',
    });
  }
}

/** The asset accounts of one type with their total. */
export class AccountGroup {
  /**
   * `amount` is the figure from the reply, not a sum over `accounts`, so the two need not agree
   * when `lenientList` drops an element that is no object.
   */
  constructor(
    readonly typeName: string,
    readonly amount: number,
    readonly accounts: AccountInfoModel[],
  ) {}

  static fromJson(json: JsonMap): AccountGroup {
    return new AccountGroup(
      readText(json.typeName),
      readNumber(json.amount),
      lenientList(json.list, AccountInfoModel.fromJson),
    );
  }
}

export interface AssetOverviewFields {
  totalIn: number;
  totalOut: number;
  totalPure: number;
  groups: AccountGroup[];
  totalLoanIn: number;
  totalLoanOut: number;
}

/**
 * The totals come from the reply one by one. `totalPure` is not worked out from `totalIn` and
 * `totalOut`, so changing one of them in a new object does not update the others.
 */
export class AssetOverview implements AssetOverviewFields {
  declare readonly totalIn: number;
  declare readonly totalOut: number;
  declare readonly totalPure: number;
  declare readonly groups: AccountGroup[];
  declare readonly totalLoanIn: number;
  declare readonly totalLoanOut: number;

  constructor(fields: AssetOverviewFields) {
    Object.assign(this, fields);
  }

  /**
   * Each total is read apart from the list, so a `list` that is no list leaves `groups` empty and
   * the totals intact.
   */
  static fromJson(json: JsonMap): AssetOverview {
    return new AssetOverview({
      totalIn: readNumber(json.totalIn),
      totalOut: readNumber(json.totalOut),
      totalPure: readNumber(json.totalPure),
      groups: lenientList(json.list, AccountGroup.fromJson),
      totalLoanIn: readNumber(json.totalLoanIn),
      totalLoanOut: readNumber(json.totalLoanOut),
    });
  }
}
