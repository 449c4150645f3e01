/*
 * Checks the decisions behind the book screens against tables of input and expected result. The
 * settings cases build a book from JSON through a small helper, ask for its controls twice, with
 * the audit flag on and off, and compare them as one line of words. The other groups cover the
 * labels and texts, the budget opening, the default cover and the save check. Expected texts are
 * written out in full, so rewording one in the rules fails its case here.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingCases } from '../../core/build_setting_test_support';
import { AccountBookModel, BookMember } from '../../models/book';
import { bookDateText, bookMetaLine, bookSaveProblem, bookSettingsControls, budgetOpening, defaultBookCoverUrl, inviteText, roleLabel } from './book_rules';

const me = '7';
/**
 * Asked about in each row of the controls table, whether or not the book lists them: manages looks
 * at the signed-in user's role and at the id being a different one. So the creator alone in a book
 * still reads manage.
 */
const other = new BookMember('8', '1', '小林', '');

/**
 * Integer-like keys of an object are walked in ascending order, so 7 comes before 8 and 9 in
 * members however the roles are written. Without bookAuth the book's own role copies that of user
 * 7; the cases that set it tell the two sources apart.
 */
function book(fields: { creator: string; bookAuth?: string; roles: Record<string, string>; isSelf?: string; type?: string }): AccountBookModel {
  return AccountBookModel.fromJson({
    bookId: '1001',
    name: '家庭账本',
    type: fields.type ?? '家庭账本',
    userId: fields.creator,
    userAuth: fields.bookAuth ?? fields.roles[me] ?? '',
    isSelf: fields.isSelf ?? '1',
    members: Object.entries(fields.roles).map(([userId, userAuth]) => ({ userId, userAuth, user: { nickName: 'u' + userId } })),
  });
}

/** The controls as words: owner card, convert, members card, the members button, managing another member. */
function shown(b: AccountBookModel, audit: boolean): string {
  const c = bookSettingsControls(b, me, audit);
  // memberAction is a text in both cases, so invite or leave appears even when the members card is
  // off.
  return [c.ownerCard && 'owner', c.convert && 'convert', c.membersCard && 'members', c.memberAction, c.manages(other) && 'manage'].filter(Boolean).join(' ');
}

describe('bookSettingsControls', () => {
  // Each row holds a name, a book, and the words with the audit flag on and off. Creator alone:
  // role 0, shared 1, one member and not the demo type give convert; with the flag off both
  // convert and members go, leaving owner invite manage.
  it.each([
    ['creator of a shared book with a member', book({ creator: me, roles: { [me]: '0', '8': '1' } }), 'owner members invite manage', 'owner invite manage'],
    ['creator alone in a shared book', book({ creator: me, roles: { [me]: '0' } }), 'owner convert members invite manage', 'owner invite manage'],
    ['creator alone in the demo book', book({ creator: me, roles: { [me]: '0' }, type: '演示账本' }), 'owner members invite manage', 'owner invite manage'],
    ['creator of a personal book', book({ creator: me, roles: { [me]: '0' }, isSelf: '0' }), 'owner invite manage', 'owner invite manage'],
    ['owner who is not the creator', book({ creator: '9', roles: { '9': '0', [me]: '0' } }), 'owner members leave manage', 'owner leave manage'],
    ['administrator', book({ creator: '9', roles: { '9': '0', [me]: '2' } }), 'members leave', 'leave'],
    ['bookkeeper', book({ creator: '9', roles: { '9': '0', [me]: '1' } }), 'members leave', 'leave'],
    ['observer', book({ creator: '9', roles: { '9': '0', [me]: '3' } }), 'members leave', 'leave'],
    ['a book naming no creator, owner role', book({ creator: '', roles: { [me]: '0', '8': '1' } }), 'owner members invite manage', 'owner invite manage'],
    ['a book naming no creator, administrator', book({ creator: '', roles: { '9': '0', [me]: '2' } }), 'members leave', 'leave'],
    ['own member entry beats the book role', book({ creator: '9', bookAuth: '0', roles: { '9': '0', [me]: '3' } }), 'members leave', 'leave'],
    ['not among the members: the book role', book({ creator: '9', bookAuth: '0', roles: { '9': '0', '8': '1' } }), 'owner members leave manage', 'owner leave manage'],
  ])('%s', (_name, b, auditOn, auditOff) => {
    expect(shown(b, true)).toBe(auditOn);
    expect(shown(b, false)).toBe(auditOff);
  });

  it('never offers the user their own row, also with the owner role', () => {
    // members[0] is the signed-in user, by the key order of the helper.
    const b = book({ creator: me, roles: { [me]: '0', '8': '1' } });
    expect(bookSettingsControls(b, me, true).manages(b.members[0])).toBe(false);
  });

  // bookRoleView compares with === "1", so the text with a leading space passes only if fromJson
  // has already removed it; 2 does not count as shared.
  it('needs the raw shared text "1" for the members card', () => {
    expect(bookSettingsControls(book({ creator: me, roles: { [me]: '0' }, isSelf: ' 1' }), me, true).membersCard).toBe(true);
    expect(bookSettingsControls(book({ creator: me, roles: { [me]: '0' }, isSelf: '2' }), me, true).membersCard).toBe(false);
  });
});

describe('book texts', () => {
  it.each([
    ['0', '创建者'],
    ['1', '记账员'],
    ['2', '管理员'],
    ['3', '观察员'],
    ['4', '成员'],
    ['', '成员'],
  ])('role %j reads %s', (code, label) => {
    expect(roleLabel(code)).toBe(label);
  });

  // The count is the number of entries, so three empty objects read 3人. With the flag off just the
  // type is left.
  it.each([
    [{ type: '日常账本', userAuth: '0', isSelf: '0', members: [{ userId: '7' }] }, true, '日常账本 · 我创建 · 1人 · 个人账本'],
    [{ type: '家庭账本', userAuth: '2', isSelf: '1', members: [{}, {}, {}] }, true, '家庭账本 · 我加入 · 3人 · 共享账本'],
    [{ type: '家庭账本', userAuth: '0', isSelf: '1', members: [{}, {}, {}] }, false, '家庭账本'],
  ])('meta line of %j with meta %j', (json, showMeta, text) => {
    expect(bookMetaLine(AccountBookModel.fromJson(json), showMeta)).toBe(text);
  });

  // Months count from 0, so 2 is March. The time 23:59 is local: a text made from the UTC date
  // would read 2024-03-06 in a zone behind UTC.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
    [null, '--'],
  ])('creation date %s reads %s', (date, text) => {
    expect(bookDateText(date)).toBe(text);
  });

  it('the invitation names the book id', () => {
    expect(inviteText('1001')).toBe('Quarn 端无法直接发起微信小程序分享。请复制账本 ID 1001，在小程序端完成邀请和加入。');
  });
});

describe('budgetOpening', () => {
  // A start day that is no whole number, such as abc or 7.5, falls back to 1, as does a missing
  // one; the number 0 and a missing budget type both open a month.
  it.each([
    [{ budgetType: '1', monthStartDay: '15' }, { periodType: 'year', monthStartDay: 15 }],
    [{ budgetType: 0, monthStartDay: 15 }, { periodType: 'month', monthStartDay: 15 }],
    [{ monthStartDay: 'abc' }, { periodType: 'month', monthStartDay: 1 }],
    [{ monthStartDay: '7.5' }, { periodType: 'month', monthStartDay: 1 }],
    [{}, { periodType: 'month', monthStartDay: 1 }],
  ])('%j opens %j', (config, opening) => {
    expect(budgetOpening(config)).toEqual(opening);
  });
});

describe('the cover of a new book', () => {
  // Blank: the cover the server serves, under the API base on the page's origin.
  const serverCover = `${globalThis.location?.origin ?? ''}/prod-api/static/covers/book_default.svg`;
  buildSettingCases('VITE_DEFAULT_BOOK_COVER_URL', () => defaultBookCoverUrl(), serverCover, [' https://cdn.example.com/cover.png ', 'https://cdn.example.com/cover.png']);
});

describe('bookSaveProblem', () => {
  // The first row breaks all three rules and reports the cover, the second reports the category
  // before the name. The rows with isNew false show that an edit needs no category.
  it.each([
    [{ coverUrl: '', bookType: '', name: '', isNew: true }, '请选择账本封面'],
    [{ coverUrl: 'a', bookType: '', name: '', isNew: true }, '请选择账本分类'],
    [{ coverUrl: 'a', bookType: '', name: '', isNew: false }, '请输入账本名称'],
    [{ coverUrl: 'a', bookType: '', name: 'x', isNew: false }, null],
    [{ coverUrl: 'a', bookType: '日常账本', name: 'x', isNew: true }, null],
  ])('%j gives %j', (book, problem) => {
    expect(bookSaveProblem(book)).toBe(problem);
  });
});

describe('defaultBookCoverUrl', () => {
  // In the second row the base loses its last slash and, being a web address, takes the path
  // without the origin. In the third, covers/a.png gains a slash and, as /prod-api is no web
  // address, the origin goes in front.
  it.each([
    ['unset: the server\'s own cover on the page\'s origin', '', '/prod-api', 'http://localhost:4173/prod-api/static/covers/book_default.svg'],
    ['a path under a base on another host', '/static/covers/book_default.svg', 'https://example.com/prod-api/', 'https://example.com/prod-api/static/covers/book_default.svg'],
    ['a path without its slash', 'covers/a.png', '/prod-api', 'http://localhost:4173/prod-api/covers/a.png'],
    ['a web address as it stands', ' https://cdn.example.com/c.png ', '/prod-api', 'https://cdn.example.com/c.png'],
  ])('%s', (_, setting, base, want) => {
    expect(defaultBookCoverUrl(setting, base, 'http://localhost:4173')).toBe(want);
  });
});
