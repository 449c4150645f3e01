// What the entry form works on: the book's accounts, labels, templates and a draft to prefill from.
import {
  formMap,
  formText,
  isJsonMap,
  listFromJsonText,
  readImages,
  readNumber,
  strictList,
  type JsonMap,
} from '../core/json_readers';
import type { AccountBookModel, AccountGroup, AccountInfoModel } from './book';

/**
 * Goes through text first, so a number and its text form take the same path to the parser.
 */
function formNumber(value: unknown): number {
  return readNumber(formText(value));
}

export class EntryLabel {
  constructor(
    readonly labelId: string,
    readonly labelName: string,
    readonly color: string,
  ) {}

  /**
   * Names the class instead of using "this", because EntryLabelGroup hands this method to
   * strictList as a bare function, where "this" would be unbound.
   */
  static fromJson(json: JsonMap): EntryLabel {
    return new EntryLabel(formText(json.labelId), formText(json.labelName), formText(json.color));
  }

  /**
   * JSON.stringify calls this by itself. The keys match those fromJson reads, so a label written
   * out can be read back.
   */
  toJson(): { labelId: string; labelName: string; color: string } {
    return { labelId: this.labelId, labelName: this.labelName, color: this.color };
  }
}

export class EntryLabelGroup {
  constructor(
    readonly labelName: string,
    readonly children: EntryLabel[],
  ) {}

  /**
   * A label group is a name plus its labels; it has no id of its own, so two groups with the same
   * name can't be told apart by their fields.
   */
  static fromJson(json: JsonMap): EntryLabelGroup {
    return new EntryLabelGroup(
      formText(json.labelName),
      strictList(json.children, EntryLabel.fromJson, 'children'),
    );
  }
}

export class EntryCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly pId: string,
    readonly pName: string,
    readonly icon: string,
  ) {}

  static fromJson(json: JsonMap): EntryCategory {
    return new EntryCategory(
      formText(json.id),
      formText(json.name),
      formText(json.pId),
      formText(json.pName),
      formText(json.icon),
    );
  }
}

/** A first-level category with its children. */
export class EntryCategoryGroup {
  constructor(
    readonly name: string,
    readonly categories: EntryCategory[],
  ) {}

  /**
   * The children come under "list" here, not under "children" as in a label group.
   */
  static fromJson(json: JsonMap): EntryCategoryGroup {
    return new EntryCategoryGroup(formText(json.name), strictList(json.list, EntryCategory.fromJson, 'list'));
  }
}

export class EntryTemplate {
  constructor(
    readonly templateId: string,
    readonly type: string,
    readonly cateName: string,
    readonly iconUrl: string,
    readonly accountName: string,
    readonly changeAmount: number,
  ) {}

  static fromJson(json: JsonMap): EntryTemplate {
    return new EntryTemplate(
      formText(json.templateId),
      formText(json.type),
      formText(json.cateName),
      formText(json.iconUrl),
      formText(json.accountName),
      formNumber(json.changeAmount),
    );
  }
}

/** One raw statement map (recent entry, edited entry, template, refund source), read on demand. */
export class EntryDraft {
  /**
   * Held by reference, not copied. The getters below read it again on each access, so a later
   * change to the map shows up in the draft.
   */
  readonly raw: JsonMap;

  /**
   * Without an argument the draft wraps an empty map, which stands for a form with nothing to
   * prefill.
   */
  constructor(raw: JsonMap = {}) {
    this.raw = raw;
  }

  get type(): string {
    return formText(this.raw.type);
  }

  get statementTime(): string {
    return formText(this.raw.statementTime);
  }

  get accountId(): string {
    return formText(this.raw.accountId);
  }

  get toAccountId(): string {
    return formText(this.raw.toAccountId);
  }

  /**
   * The one text getter whose name differs from its key: the note is stored under "remark".
   */
  get note(): string {
    return formText(this.raw.remark);
  }

  /**
   * Falls back to "amount" only when "changeAmount" is null or absent. A zero counts as given:
   * with changeAmount 0 and amount 5 the result is 0.
   */
  get changeAmount(): number {
    const change = this.raw.changeAmount;
    return formNumber(change === null || change === undefined ? this.raw.amount : change);
  }

  /**
   * Elements that are not maps are dropped before conversion. Each access builds a new array with
   * new labels, so keep the result if identity matters.
   */
  get labels(): EntryLabel[] {
    return listFromJsonText(this.raw.labelList)
      .filter(isJsonMap)
      .map((m) => EntryLabel.fromJson(formMap(m)));
  }

  /** Picture URLs; elements that are not texts are dropped. */
  get images(): string[] {
    return readImages(this.raw.imgs);
  }
}

export interface EntryDataFields {
  book: AccountBookModel;
  accounts: AccountInfoModel[];
  draft: EntryDraft;
  labelGroups: EntryLabelGroup[];
  templates: EntryTemplate[];
  accountGroups: AccountGroup[];
}

export class EntryData implements EntryDataFields {
  /**
   * "declare" gives the field a type without emitting an initialiser. The compiler can't see that
   * Object.assign in the constructor fills these fields, so plain declarations would fail its
   * strict initialisation check.
   */
  declare readonly book: AccountBookModel;
  declare readonly accounts: AccountInfoModel[];
  declare readonly draft: EntryDraft;
  declare readonly labelGroups: EntryLabelGroup[];
  declare readonly templates: EntryTemplate[];
  declare readonly accountGroups: AccountGroup[];

  constructor(fields: EntryDataFields) {
    // A shallow copy: the arrays and the draft stay shared with the caller's object, and further
    // properties on that object would be copied too.
    Object.assign(this, fields);
  }
}

/** Handed to the entry form's opener after each save, as a signal only. */
export class TransactionRecord {}
