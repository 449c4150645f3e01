/*
 * Checks the entry form's state functions, which take a state and return the next one, with no
 * screen involved. Cases start from fresh(), then lay a draft over it with applyDraft or the
 * opener's arguments with applyInitialContext, against the small book that data() builds. Tab
 * changes, category and label choices, templates and the reset for the next entry follow, then the
 * display helpers. The last group pins which changes sameBesidesAmount lets pass.
 */
import { describe, expect, it } from 'vitest';
import { AccountBookModel, AccountInfoModel } from '../../models/book';
import { EntryCategory, EntryData, EntryDraft, EntryLabel, EntryLabelGroup } from '../../models/entry';
import type { JsonMap } from '../../core/json_readers';
import {
  accountDisplayName,
  applyDraft,
  applyInitialContext,
  changeTab,
  chooseCategory,
  entryPayload,
  entryTitle,
  formatEntryDate,
  initialEntryFormState,
  labelsFromSelection,
  parseLabelColor,
  resetForNextEntry,
  sameBesidesAmount,
  swipeTarget,
  templateDraftMap,
  templateTab,
  templateTitle,
  twoLevelPieces,
  type EntryContext,
} from './entry_form_state';

const account = (id: string, name: string, currency = 'CNY') =>
  AccountInfoModel.fromJson({ accountId: id, name, currency, type: '现金' });
/**
 * Shared by the cases and compared with toBe, so the functions must hand back the book's own
 * account objects, not copies.
 */
const cash = account('11', '现金');
const bank = account('12', '招行', 'USD');

/**
 * The order of the accounts matters: cash comes first, and it is the one expected when a draft
 * names an unknown account.
 */
function data(): EntryData {
  return new EntryData({
    book: AccountBookModel.fromJson({ bookId: '5', name: '日常', userAuth: '0' }),
    accounts: [cash, bank],
    draft: new EntryDraft({}),
    labelGroups: [],
    templates: [],
    accountGroups: [],
  });
}

/**
 * Months count from zero, so this is 10 January 2024, 09:30. A fixed time lets the cases tell a
 * kept date from one read out of a draft.
 */
const start = new Date(2024, 0, 10, 9, 30);
const fresh = () => initialEntryFormState(start);
const draft = (raw: JsonMap) => new EntryDraft(raw);

describe('applyDraft', () => {
  // Values come in mixed forms on purpose: the amount is text and the discount a number, while
  // labels and pictures are JSON inside a string. Type and time differ from what fresh() holds, so
  // it shows whether they were taken over.
  const recent = {
    type: '1',
    statementTime: '2023-05-06 07:08:09',
    accountId: '12',
    toAccountId: '11',
    cateId: '101',
    catePid: '100',
    cateName: '早餐',
    remark: '豆浆',
    changeAmount: '35',
    discountAmount: 2,
    labelList: '[{"labelId":7,"labelName":"出差","color":"#FF0000"}]',
    imgs: '["https://img.example/a.png"," "]',
    notOutIn: '1',
    notBudget: '0',
    reimburse: '1',
  };

  // The empty context means a new entry. Type "1" would open tab 2 and the time would move the
  // date to 2023, yet both stay as they were.
  it('fills a new entry from the recent entry, keeping tab and date', () => {
    const s = applyDraft(fresh(), draft(recent), data(), {});
    expect(s.tab).toBe(1);
    expect(s.date).toEqual(start);
    expect(s.account).toBe(bank);
    expect(s.toAccount).toBe(cash);
    expect([s.expenseCategoryText, s.expenseCategoryId, s.expenseParentId]).toEqual(['早餐', '101', '100']);
    // Without its own income keys the income side takes the ids, but not the name.
    expect([s.incomeCategoryText, s.incomeCategoryId, s.incomeParentId]).toEqual(['', '101', '100']);
    // The amount text "35" becomes the number 35 and the two-decimal expression "35.00", the same
    // form the keypad uses for a loaded amount.
    expect([s.expression, s.amount]).toEqual(['35.00', 35]);
    expect([s.note, s.discount, s.commission]).toEqual(['豆浆', '2', '']);
    // The label id arrives as the number 7 and is held as the text "7".
    expect(s.labels.map((l) => l.toJson())).toEqual([{ labelId: '7', labelName: '出差', color: '#FF0000' }]);
    // The second picture in the draft is a single space and is dropped.
    expect(s.images).toEqual(['https://img.example/a.png']);
    expect([s.notOutIn, s.notBudget, s.reimburse]).toEqual([true, false, true]);
  });

  // A statementId in the context marks an edit. The same draft now gives tab 2 for type "1" and 6
  // May 2023, 07:08:09; with type "x" the tab is 1.
  it('an edited entry takes its type and time; an unreadable time keeps the date', () => {
    const editing: EntryContext = { statementId: '9' };
    const s = applyDraft(fresh(), draft(recent), data(), editing);
    expect(s.tab).toBe(2);
    expect(s.date).toEqual(new Date(2023, 4, 6, 7, 8, 9));
    const bad = applyDraft(fresh(), draft({ ...recent, type: 'x', statementTime: '昨天' }), data(), editing);
    expect(bad.tab).toBe(1);
    expect(bad.date).toEqual(start);
  });

  // The sign moves out of the amount: -50 becomes 50 with debt set, so the keypad text carries no
  // minus.
  it('a balance draft with a negative amount turns 欠款 on', () => {
    const s = applyDraft(fresh(), draft({ type: '3', changeAmount: -50 }), data(), { statementId: '1' });
    expect([s.tab, s.amount, s.expression, s.debt]).toEqual([4, 50, '50.00', true]);
  });

  it('falls back to the first account and to the nested category name; reimbursement mode forces 支出 and 可报销', () => {
    const s = applyDraft(
      fresh(),
      draft({ type: '1', accountId: '99', accountBootCate: { cateName: '工资' } }),
      data(),
      { statementId: '1', reimburseMode: true },
    );
    // Account 99 is not in the book, so the first one is used. The missing target account gets no
    // such fallback and stays null.
    expect(s.account).toBe(cash);
    expect(s.toAccount).toBeNull();
    expect([s.expenseCategoryText, s.incomeCategoryText]).toEqual(['工资', '工资']);
    // Type "1" on an edit would give tab 2; reimbursement mode overrides it with tab 1.
    expect([s.tab, s.reimburse]).toEqual([1, true]);
    expect([s.amount, s.expression]).toEqual([0, '']);
  });

  it('clears both categories chosen in the picker', () => {
    const picked = chooseCategory(fresh(), new EntryCategory('101', '早餐', '100', '餐饮', ''));
    expect(applyDraft(picked, draft({}), data(), {}).expenseCategory).toBeNull();
  });
});

describe('applyInitialContext', () => {
  // The type is held within 1 to 4: 0 and -2 rise to 1, and 7 falls to 4. Reimbursement mode wins
  // over a valid type 2.
  it.each<[string, EntryContext, number]>([
    ['no type', {}, 1],
    ['type 0', { initialType: 0 }, 1],
    ['type -2', { initialType: -2 }, 1],
    ['type 2', { initialType: 2 }, 2],
    ['type 7', { initialType: 7 }, 4],
    ['reimbursement mode', { initialType: 2, reimburseMode: true }, 1],
  ])('%s opens tab %d', (_n, ctx, tab) => {
    expect(applyInitialContext(fresh(), data(), ctx).tab).toBe(tab);
  });

  // The flag is written either way, so a true already in the state is turned off when the context
  // does not ask for it.
  it('sets 可报销 only when asked', () => {
    const on = { ...fresh(), reimburse: true };
    expect(applyInitialContext(on, data(), {}).reimburse).toBe(false);
    expect(applyInitialContext(fresh(), data(), { initialReimbursable: true }).reimburse).toBe(true);
  });

  // Unlike applyDraft, an unknown id does not fall back to the first account: it even clears the
  // cash account chosen before.
  it('an account that is not in the book leaves none chosen', () => {
    const s = applyInitialContext({ ...fresh(), account: cash }, data(), { initialAccountId: '404' });
    expect(s.account).toBeNull();
    expect(applyInitialContext(fresh(), data(), { initialAccountId: '12' }).account).toBe(bank);
  });

  it('the category arguments: name or id as text, parent "0" when absent, ignored on transfer and balance', () => {
    const s = applyInitialContext(fresh(), data(), { initialCategoryId: '12' });
    // With no name given, the id doubles as the text shown.
    expect([s.expenseCategoryText, s.expenseCategoryId, s.expenseParentId]).toEqual(['12', '12', '0']);
    const income = applyInitialContext(fresh(), data(), {
      initialType: 2,
      initialCategoryId: '20',
      initialCategoryName: ' 工资 ',
      initialParentId: ' 3 ',
    });
    // Name and parent id are trimmed, and the expense side stays empty because type 2 is the
    // income tab.
    expect([
      income.incomeCategoryText,
      income.incomeCategoryId,
      income.incomeParentId,
      income.expenseCategoryId,
    ]).toEqual(['工资', '20', '3', '']);
    const transfer = applyInitialContext(fresh(), data(), { initialType: 3, initialCategoryId: '20' });
    expect([transfer.incomeCategoryId, transfer.expenseCategoryId]).toEqual(['', '']);
  });

  // An absent parent becomes "0", but a blank one does not. Account and amount are filled in here,
  // so the refusal comes down to the category.
  it('a blank parent id leaves a parent that is not a number, so the save is refused', () => {
    let s = applyInitialContext(fresh(), data(), { initialCategoryId: '12', initialParentId: '  ' });
    s = { ...s, account: cash, amount: 5 };
    expect(entryPayload(s, data(), null)).toEqual({ ok: false, message: '请选择分类' });
  });
});

describe('tabs and swipes', () => {
  it('changing the tab ends template editing; the templates tab hides the keypad', () => {
    const s = { ...fresh(), templateId: '3', keypadVisible: true };
    expect(changeTab(s, 2, false)).toMatchObject({ tab: 2, templateId: null, keypadVisible: true });
    expect(changeTab(s, 0, false)).toMatchObject({ tab: 0, keypadVisible: false });
    // In reimbursement mode the very same object comes back, so nothing changes, not even the
    // template being edited.
    expect(changeTab(s, 2, true)).toBe(s);
  });

  // A swipe counts from a speed of 180: -179 gives null and -180 moves on from tab 1 to 2.
  // Negative goes forward, positive back. Tabs 1 and 4 are the ends, so a swipe back from 1 does
  // not reach the templates tab 0, while from 0 either direction leads to 1. Reimbursement mode
  // and NaN give null.
  it.each<[number, number, boolean, number | null]>([
    [1, -179, false, null],
    [1, -180, false, 2],
    [2, 180, false, 1],
    [4, -500, false, 4],
    [1, 300, false, 1],
    [0, -300, false, 1],
    [0, 300, false, 1],
    [2, -900, true, null],
    [2, Number.NaN, false, null],
  ])('tab %d, velocity %d (reimbursement %s) gives %s', (tab, v, reimburse, target) => {
    expect(swipeTarget(tab, v, reimburse)).toBe(target);
  });
});

describe('categories, labels and next entry', () => {
  // The arguments are id, name, parent id and parent name; the text puts the parent's name first.
  // The tab in the state decides the side, and the other side stays untouched.
  it('a chosen category goes to the side of the tab with its two-level text', () => {
    const c = new EntryCategory('101', '早餐', '100', '餐饮', '');
    const e = chooseCategory(fresh(), c);
    expect([e.expenseCategory, e.expenseCategoryText, e.expenseCategoryId, e.expenseParentId]).toEqual([
      c,
      '餐饮  ›  早餐',
      '101',
      '100',
    ]);
    const i = chooseCategory({ ...fresh(), tab: 2 }, c);
    expect([i.incomeCategoryText, i.expenseCategoryText]).toEqual(['餐饮  ›  早餐', '']);
  });

  it('"完成" keeps the chosen labels in group order; a label no group holds is dropped', () => {
    const a = new EntryLabel('1', 'a', '');
    const b = new EntryLabel('2', 'b', '');
    const c = new EntryLabel('3', 'c', '');
    const groups = [new EntryLabelGroup('默认分组', [b, a]), new EntryLabelGroup('出行', [c])];
    // The set lists 3 before 1, but the result follows the groups: a from the first, then c from
    // the second. Id 9 is in neither.
    expect(labelsFromSelection(groups, new Set(['3', '1', '9']))).toEqual([a, c]);
  });

  it('再记一笔 clears amount, note and pictures, shows the keypad and takes the time now', () => {
    const now = new Date(2024, 5, 1, 12, 0);
    const s = {
      ...fresh(),
      expression: '12',
      amount: 12,
      note: 'x',
      images: ['u'],
      discount: '1',
      labels: [new EntryLabel('1', 'a', '')],
    };
    const next = resetForNextEntry(s, now);
    expect(next).toMatchObject({
      expression: '',
      amount: 0,
      note: '',
      images: [],
      keypadVisible: true,
      date: now,
      discount: '1',
    });
    // The same array is expected, not an equal copy: labels carry over to the next entry, as the
    // discount does.
    expect(next.labels).toBe(s.labels);
  });
});

describe('templates', () => {
  // The income keys are added beside the original ones, which stay. They matter because
  // applyDraft, as the recent-entry case shows, fills the income name from cateNameIn and not from
  // cateName; without them 奖金 would be lost.
  it('an income template copies its category to the income side', () => {
    const raw = { type: '1', cateId: 7, catePid: 6, cateName: '奖金', catePName: '工资' };
    expect(templateTab('1')).toBe(2);
    expect(templateTab('x')).toBe(1);
    expect(templateDraftMap(raw, 2)).toEqual({
      ...raw,
      cateIdIn: 7,
      catePidIn: 6,
      cateNameIn: '奖金',
      catePNameIn: '工资',
    });
    expect(templateDraftMap(raw, 1)).toEqual(raw);
    const s = applyDraft(
      { ...fresh(), tab: 2, expenseCategoryText: '午餐' },
      new EntryDraft(templateDraftMap(raw, 2)),
      data(),
      {},
    );
    expect(s.incomeCategoryText).toBe('奖金');
    expect(s.tab).toBe(2);
  });

  // An empty name shows as 转账, and amounts are padded to two decimals.
  it('titles a template row', () => {
    expect(templateTitle('', 20)).toBe('转账  20.00');
    expect(templateTitle('早餐', 8.5)).toBe('早餐  8.50');
  });
});

describe('display helpers', () => {
  // Both "›" and ">" separate pieces, with or without spaces around them. Empty pieces are
  // dropped, so a missing parent leaves the child alone.
  it.each<[string, string[]]>([
    ['餐饮  ›  早餐', ['餐饮', '早餐']],
    ['餐饮>早餐 > 包子', ['餐饮', '早餐', '包子']],
    ['  ›  早餐', ['早餐']],
    ['早餐', ['早餐']],
  ])('two-level pieces of %j', (text, pieces) => {
    expect(twoLevelPieces(text)).toEqual(pieces);
  });

  it('formats the date row', () => {
    expect(formatEntryDate(new Date(2024, 2, 5, 8, 7))).toBe('2024年03月05日 08:07');
  });

  it('names an account with its currency only when asked', () => {
    expect(accountDisplayName(bank, true)).toBe('招行(USD)');
    expect(accountDisplayName(bank, false)).toBe('招行');
    expect(accountDisplayName(null, true, '转出账户')).toBe('转出账户');
  });

  // Eight digits put the opacity first: 80 is 128, and 128 / 255 rounds to 0.502. Six digits are
  // opaque, and text that is not a colour falls back to a fixed blue.
  it.each<[string, string]>([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    [' #00ff00 ', 'rgba(0, 255, 0, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['红色', 'rgba(0, 122, 255, 1)'],
    ['', 'rgba(0, 122, 255, 1)'],
  ])('label colour %j', (text, css) => {
    expect(parseLabelColor(text)).toBe(css);
  });

  it.each<[boolean, boolean, boolean, string]>([
    [false, false, false, '记一笔'],
    [false, true, false, '编辑账单'],
    [false, false, true, '编辑记账模板'],
    [true, false, false, '添加报销账单'],
    [true, true, false, '编辑报销账单'],
  ])('title (reimbursement %s, editing %s, template %s) is %s', (r, e, t, title) => {
    expect(entryTitle(r, e, t)).toBe(title);
  });
});

describe('sameBesidesAmount', () => {
  const base = initialEntryFormState(new Date(2026, 4, 1, 9, 30));
  // Fields are compared by identity, not by content: a new Date with the same time counts as a
  // change. A field more also counts, so the comparison is not limited to the fields of the first
  // state. Amount and expression may differ, but hiding the keypad may not pass.
  it.each([
    ['the same state', base, true],
    ['a new amount and expression', { ...base, amount: 12.5, expression: '12+0.5' }, true],
    ['the keypad hidden', { ...base, keypadVisible: !base.keypadVisible }, false],
    ['another tab', { ...base, tab: base.tab + 1 }, false],
    ['a note typed', { ...base, note: '午饭' }, false],
    ['an account chosen', { ...base, account: cash }, false],
    ['a new date of the same time', { ...base, date: new Date(base.date.getTime()) }, false],
    ['a field more', { ...base, extra: 1 } as typeof base, false],
  ])('%s', (_name, next, same) => {
    expect(sameBesidesAmount(base, next)).toBe(same);
  });
});
