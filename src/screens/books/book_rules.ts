// What the book screens decide from a book, the signed-in user and the audit flag: role labels,
// the cover card's meta line, which controls the settings page shows, and the texts built from ids.
import { defaultBaseUrl } from '../../core/api_client';
import { dateKey } from '../../core/date_key';
import { formText, readIntegerFromText, type JsonMap } from '../../core/json_readers';
import type { AccountBookModel, BookMember } from '../../models/book';
import { webUrl } from '../../widgets/image_source';

export interface RoleOption {
  readonly value: string;
  readonly label: string;
  readonly description: string;
}

/** The roles an owner can give, in the order the role sheet lists them. */
export const roleOptions: readonly RoleOption[] = [
  { value: '2', label: '管理员', description: '可以编辑所有账单，维护账本分类、账户等信息' },
  { value: '1', label: '记账员', description: '仅能编辑自己的账单，维护账本分类、账户等信息' },
  { value: '3', label: '观察员', description: '仅能查看账本账单，不能维护账本分类、账户等信息' },
];

export function roleLabel(code: string): string {
  if (code === '0') return '创建者';
  return roleOptions.find((o) => o.value === code)?.label ?? '成员';
}

/** The line under a cover card's name; the long form only while the audit flag is on. */
export function bookMetaLine(book: AccountBookModel, showMeta: boolean): string {
  if (!showMeta) return book.type;
  const ownership = book.isOwner ? '我创建' : '我加入';
  return `${book.type} · ${ownership} · ${book.members.length}人 · ${book.shared ? '共享账本' : '个人账本'}`;
}

/** The creation date as 2024-03-05; "--" without one. */
export function bookDateText(date: Date | null): string {
  return date ? dateKey(date) : '--';
}

export interface BookRoleView {
  /** The user's role: their own member entry's, else the book's. */
  userRole: string;
  hasOwnerRole: boolean;
  /** The book names its creator: whether that is the user; a book naming none: the owner role. */
  isCreator: boolean;
  isShared: boolean;
}

export function bookRoleView(book: AccountBookModel, userId: string): BookRoleView {
  const own = book.members.find((m) => m.userId === userId);
  const userRole = own ? own.userAuth : book.userAuth;
  const hasOwnerRole = userRole === '0';
  return {
    userRole,
    hasOwnerRole,
    isCreator: book.userId !== '' ? book.userId === userId : hasOwnerRole,
    isShared: book.isSelf === '1',
  };
}

/** The demo book is never turned into a personal one. */
export const demoBookType = '演示账本';

export interface BookSettingsControls {
  /** 修改账本, 隐藏账本, 清空账本, 删除账本. */
  ownerCard: boolean;
  /** 转为个人账本. */
  convert: boolean;
  membersCard: boolean;
  /** The members card's button: invite for the creator, leave for everyone else. */
  memberAction: 'invite' | 'leave';
  /** Whether a member's row offers the role sheet and the remove button. */
  manages(member: BookMember): boolean;
}

export function bookSettingsControls(book: AccountBookModel, userId: string, auditEnabled: boolean): BookSettingsControls {
  const role = bookRoleView(book, userId);
  const sharedView = role.isShared && auditEnabled;
  return {
    ownerCard: role.hasOwnerRole,
    convert: role.hasOwnerRole && sharedView && book.members.length === 1 && book.type !== demoBookType,
    membersCard: sharedView,
    memberAction: role.isCreator ? 'invite' : 'leave',
    manages: (member) => role.hasOwnerRole && member.userId !== userId,
  };
}

export function inviteText(bookId: string): string {
  return `Quarn 端无法直接发起微信小程序分享。请复制账本 ID ${bookId}，在小程序端完成邀请和加入。`;
}

/** The budget as the configuration asks for it: a year budget for "1", the month's first day. */
export function budgetOpening(config: JsonMap): { periodType: 'month' | 'year'; monthStartDay: number } {
  return {
    periodType: formText(config.budgetType) === '1' ? 'year' : 'month',
    monthStartDay: readIntegerFromText(config.monthStartDay, 1),
  };
}

/** Where the server keeps the cover a new book starts with, under the API base URL. */
const serverDefaultCoverPath = '/static/covers/book_default.svg';

/**
 * The cover a new book starts with: a picture the server serves, so that every member's phone can
 * load it. The build setting is an http(s) address or a path under the API base URL.
 */
export function defaultBookCoverUrl(configured: string = String(import.meta.env.VITE_DEFAULT_BOOK_COVER_URL ?? ''), baseUrl: string = defaultBaseUrl(), origin: string = globalThis.location?.origin ?? ''): string {
  const setting = configured.trim() !== '' ? configured.trim() : serverDefaultCoverPath;
  if (webUrl(setting)) return setting;
  const path = setting.startsWith('/') ? setting : '/' + setting;
  const base = baseUrl.replace(/\/+$/, '');
  return (webUrl(base) ? base : origin + (base.startsWith('/') ? base : '/' + base)) + path;
}

/** The first rule a book about to be saved breaks, or null. The name is already trimmed. */
export function bookSaveProblem({ coverUrl, bookType, name, isNew }: { coverUrl: string; bookType: string; name: string; isNew: boolean }): string | null {
  if (coverUrl === '') return '请选择账本封面';
  if (isNew && bookType === '') return '请选择账本分类';
  if (name === '') return '请输入账本名称';
  return null;
}
