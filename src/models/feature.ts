// Small records of the service and management pages: notices, versions, manual pages, questions,
// icon groups, the category tree with amounts, the label tree, and the spreadsheet import history.
import {
  featureText,
  isJsonMap,
  readDateValue,
  readInt,
  readMap,
  readNumber,
  readText,
  strictList,
  type JsonMap,
} from '../core/json_readers';
import { strictArray } from './strict_values';

/** The value under `key`, or under `other` when that one is none. */
function either(json: JsonMap, key: string, other: string): unknown {
  // Tests for null and undefined instead of truthiness, so an empty text or 0 under the first key
  // is kept. With {"id":"","cateId":8} the result is '' and not 8.
  const v = json[key];
  return v === null || v === undefined ? json[other] : v;
}

/**
 * The creation time stays text here, unlike that of an import record, which becomes a Date.
 */
export class AccountNotice {
  readonly noticeId: string;
  readonly noticeTitle: string;
  readonly noticeContent: string;
  readonly createTime: string;
  readonly unread: boolean;

  private constructor(json: JsonMap) {
    this.noticeId = featureText(json.noticeId);
    this.noticeTitle = featureText(json.noticeTitle);
    this.noticeContent = featureText(json.noticeContent);
    this.createTime = featureText(json.createTime);
    // Comparing the text form lets the number 0 and " 0 " both count as unread. Without a status
    // the text is '', so the notice counts as read.
    this.unread = featureText(json.status) === '0';
  }

  static fromJson(json: JsonMap): AccountNotice {
    return new AccountNotice(json);
  }
}

export class AccountVersion {
  /**
   * Private, so instances come from fromJson and the list has passed its check before an object
   * exists.
   */
  private constructor(
    readonly title: string,
    readonly time: string,
    readonly list: string[],
  ) {}

  /** Fails when "list" holds something other than a list. */
  static fromJson(json: JsonMap): AccountVersion {
    // A null or absent list gives []. Null elements turn into '' and are kept, so the result is as
    // long as the input.
    const list = strictArray(json.list, 'list').map((v) => featureText(v));
    return new AccountVersion(featureText(json.title), featureText(json.time), list);
  }
}

export class AccountManualPage {
  readonly manualId: string;
  readonly title: string;
  readonly content: string;
  readonly manualTypeKey: string;
  /**
   * Pages nest to any depth; a page without children holds an empty array, so code walking the
   * tree needs no null check.
   */
  readonly children: AccountManualPage[];

  private constructor(json: JsonMap) {
    this.manualId = featureText(json.manualId);
    this.title = featureText(json.title);
    this.content = featureText(json.content);
    this.manualTypeKey = featureText(json.manualTypeKey);
    // Recursion: strictList calls fromJson for each child map, which runs this constructor again
    // until a page has no children. A child list of the wrong kind at any depth fails the whole
    // tree.
    this.children = strictList(json.children, AccountManualPage.fromJson, 'children');
  }

  static fromJson(json: JsonMap): AccountManualPage {
    return new AccountManualPage(json);
  }
}

/**
 * All three values go through featureText, so a numeric id such as 3 becomes '3' and an absent
 * answer becomes ''.
 */
export class AccountQuestion {
  private constructor(
    readonly qaId: string,
    readonly questionTitle: string,
    readonly answer: string,
  ) {}

  static fromJson(json: JsonMap): AccountQuestion {
    return new AccountQuestion(
      featureText(json.qaId),
      featureText(json.questionTitle),
      featureText(json.answer),
    );
  }
}

export class AccountIconGroup {
  private constructor(
    readonly name: string,
    readonly iconUrl: string,
    readonly icons: string[],
  ) {}

  static fromJson(json: JsonMap): AccountIconGroup {
    // Non-map elements go first, because the next step reads a key from each one. The emptiness
    // check comes last, after trimming: " a.svg " is kept as "a.svg", while a map without iconUrl
    // yields '' and is dropped.
    const icons = strictArray(json.list, 'list')
      .filter(isJsonMap)
      .map((m) => featureText(readMap(m).iconUrl))
      .filter((t) => t !== '');
    // The group's own iconUrl stays separate and is not added to the icons.
    return new AccountIconGroup(featureText(json.name), featureText(json.iconUrl), icons);
  }
}

export class CategoryGroup {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly amount: number;
  readonly children: CategoryGroup[];
  readonly remark: string;

  private constructor(json: JsonMap) {
    // The id, name and icon can each arrive under one of two keys. The choice is made per field,
    // so one map may mix both spellings.
    this.id = featureText(either(json, 'id', 'cateId'));
    this.name = featureText(either(json, 'name', 'cateName'));
    this.icon = featureText(either(json, 'icon', 'iconUrl'));
    this.amount = readNumber(json.amount);
    // Both keys must hold a list or nothing, whichever of them is used.
    const list = strictList(json.list, CategoryGroup.fromJson, 'list');
    const children = strictList(json.children, CategoryGroup.fromJson, 'children');
    // The choice rests on whether "list" is given, not on its length: an empty "list" beats a
    // filled "children", and the node then has no children. The condition matches the one in
    // either.
    this.children = json.list === null || json.list === undefined ? children : list;
    this.remark = featureText(json.remark);
  }

  static fromJson(json: JsonMap): CategoryGroup {
    return new CategoryGroup(json);
  }
}

export class CategorySummary {
  private constructor(
    readonly groups: CategoryGroup[],
    readonly total: number,
    readonly year: number,
    readonly month: number,
  ) {}

  /**
   * The groups are full category trees, and a wrong list inside one of them fails the summary. The
   * total is taken as sent, not added up from the groups.
   */
  static fromJson(json: JsonMap): CategorySummary {
    return new CategorySummary(
      strictList(json.list, CategoryGroup.fromJson, 'list'),
      readNumber(json.total),
      readNumber(json.year),
      readNumber(json.month),
    );
  }
}

/**
 * Groups and labels share this class; "type" tells them apart, and nothing here checks that it
 * agrees with the nesting.
 */
export class AccountLabelModel {
  readonly labelId: string;
  /** The group the label belongs to, "0" for none. */
  readonly labelPid: string;
  readonly bookId: string;
  readonly labelName: string;
  readonly color: string;
  /** "0" a label group, "1" a label. */
  readonly type: string;
  readonly remark: string;
  readonly children: AccountLabelModel[];

  private constructor(json: JsonMap) {
    this.labelId = featureText(json.labelId);
    this.labelPid = featureText(json.labelPid);
    this.bookId = featureText(json.bookId);
    this.labelName = featureText(json.labelName);
    this.color = featureText(json.color);
    this.type = featureText(json.type);
    this.remark = featureText(json.remark);
    // Builds the labels below a group with the same constructor, so a nested label reads its keys
    // by the same rules as its group.
    this.children = strictList(json.children, AccountLabelModel.fromJson, 'children');
  }

  static fromJson(json: JsonMap): AccountLabelModel {
    return new AccountLabelModel(json);
  }
}

export class ImportRecordModel {
  readonly importId: string;
  readonly bookId: string;
  readonly successNum: number;
  readonly importName: string;
  readonly remark: string;
  readonly createTime: Date | null;

  private constructor(json: JsonMap) {
    this.importId = readText(json.importId);
    this.bookId = readText(json.bookId);
    // The fraction is cut, so 4.9 gives 4; "12" gives 12 and an absent count gives 0.
    this.successNum = readInt(json.successNum);
    // This record uses readText, which takes a default, so a missing name still leaves something
    // to show.
    this.importName = readText(json.importName, '导入账单');
    this.remark = readText(json.remark);
    // Accepts "T" or a blank between date and time and reads the text as local time; an absent
    // value gives null.
    this.createTime = readDateValue(json.createTime);
  }

  static fromJson(json: JsonMap): ImportRecordModel {
    return new ImportRecordModel(json);
  }
}
