// Every feature other than the tabs and the new-entry button, by its Chinese title as the settings
// tab names it: what it opens, what that page gets from the shell, and what the shell does after.
import type { ReactNode } from 'react';
import { userFacingError } from '../core/api_client';
import type { RemoteAccountRepository } from '../data/account_repository';
import { loadShownBook } from '../data/shown_book';
import type { AccountBookModel } from '../models/book';
import { HomeConfig } from '../models/home';
import type { AuthUser } from '../models/auth_user';
import { accountPages } from '../screens/accounts/account_pages';
import { budgetPages } from '../screens/budget/budget_pages';
import { bookPages } from '../screens/books/book_pages';
import { lazyPage } from './lazy_page';

/** What the dispatcher needs of the shell. */
export interface FeatureContext {
  repository: RemoteAccountRepository;
  /** The signed-in user's id as the gate got it. */
  userId: string;
  /** The shell's current profile. */
  profile(): AuthUser;
  push<T>(page: ReactNode): Promise<T | undefined>;
  /** Whether the shell is still on screen. */
  isShown(): boolean;
  /** The tabs read the ledger again (the shown one at once, the others when shown next). */
  bumpRevision(): void;
  /** The home tab becomes the shown one. */
  showHome(): void;
  refreshProfile(): Promise<void>;
  snack(text: string): void;
}

type Opener = (ctx: FeatureContext) => Promise<void>;

/** The page of a feature that is not built yet. */
async function placeholder(title: string): Promise<ReactNode> {
  return lazyPage(
    () => import('../screens/feature/feature_screen'),
    (m) => <m.FeatureScreen title={title} />,
  );
}

/**
 * Pushes a page and waits for it. What its writes change reaches the tabs through the repository;
 * `refresh` is for the preferences, which change how every tab shows the ledger, not the ledger.
 */
function page(build: (ctx: FeatureContext) => Promise<ReactNode>, after: { refresh?: boolean } = {}): Opener {
  return async (ctx) => {
    await ctx.push(await build(ctx));
    if (after.refresh && ctx.isShown()) ctx.bumpRevision();
  };
}

/**
 * Budget and asset accounts open on the book the home names, as what they write goes to it; they
 * need none of the home's figures, so a failing figures read does not keep them shut.
 */
function pageOnShownBook(build: (ctx: FeatureContext, book: AccountBookModel) => Promise<ReactNode>): Opener {
  return async (ctx) => {
    try {
      const book = await loadShownBook(ctx.repository);
      if (!ctx.isShown()) return;
      await ctx.push(await build(ctx, book));
    } catch (error) {
      if (ctx.isShown()) ctx.snack(userFacingError(error));
    }
  };
}

async function openBookList(ctx: FeatureContext): Promise<void> {
  const switched = await ctx.push<boolean>(await bookPages.bookList(ctx.repository, ctx.userId));
  if (switched === true && ctx.isShown()) ctx.showHome();
}

async function editNickname(ctx: FeatureContext): Promise<void> {
  const { showNicknameDialog } = await import('./nickname_dialog');
  const text = await showNicknameDialog(ctx.profile().nickName);
  if (text === undefined) return;
  if (text === '') {
    if (ctx.isShown()) ctx.snack('昵称不能为空');
    return;
  }
  try {
    await ctx.repository.updateProfile(ctx.profile().userId, { nickname: text });
    await ctx.refreshProfile();
  } catch (error) {
    if (ctx.isShown()) ctx.snack(userFacingError(error));
  }
}

async function editAvatar(ctx: FeatureContext): Promise<void> {
  const { showAppActionSheet } = await import('../widgets/action_sheet');
  const choice = await showAppActionSheet<string>([
    { value: 'custom', label: '自定义头像' },
    { value: 'library', label: '从图库选择' },
  ]);
  if (choice === undefined || !ctx.isShown()) return;
  if (choice === 'custom') await uploadProfileAvatar(ctx);
  else if (choice === 'library') await pickLibraryAvatar(ctx);
}

async function pickLibraryAvatar(ctx: FeatureContext): Promise<void> {
  const { showProfileAvatarSheet } = await import('../screens/settings/settings_pages');
  const saved = await showProfileAvatarSheet(ctx.repository, ctx.profile());
  if (saved === true && ctx.isShown()) await ctx.refreshProfile();
}

async function settingsPages() {
  return (await import('../screens/settings/settings_pages')).settingsPages;
}

async function servicesPages() {
  return (await import('../screens/services/services_pages')).servicesPages;
}

async function uploadProfileAvatar(ctx: FeatureContext): Promise<void> {
  try {
    const { pickAndUploadImage } = await import('../widgets/image_upload');
    const url = await pickAndUploadImage(ctx.repository, { checkContent: true });
    if (url === undefined || url === null) return;
    await ctx.repository.updateProfile(ctx.profile().userId, { avatarUrl: url });
    await ctx.refreshProfile();
    if (ctx.isShown()) ctx.snack('修改成功');
  } catch (error) {
    if (ctx.isShown()) ctx.snack(userFacingError(error));
  }
}

// Compared as exact texts, first match wins. Pages not built yet open the placeholder page.
const table: ReadonlyArray<readonly [string, Opener]> = [
  ['修改昵称', editNickname],
  ['修改头像', editAvatar],
  ['使用手册', page(async (ctx) => (await settingsPages()).manual(ctx.repository))],
  ['关于我们', page(async (ctx) => (await servicesPages()).about(ctx.repository))],
  ['反馈&客服', page(async (ctx) => (await servicesPages()).feedback(ctx.repository))],
  ['偏好设置', page(async (ctx) => (await settingsPages()).preferences(ctx.repository, ctx.profile()), { refresh: true })],
  ['账本管理', openBookList],
  ['分类管理', page(async (ctx) => (await import('../screens/categories/category_pages')).categoryPages.management(ctx.repository, null, '0'))],
  ['消息中心', page(async (ctx) => (await servicesPages()).messages(ctx.repository))],
  ['标签管理', page(async (ctx) => (await import('../screens/labels/label_pages')).labelPages.management(ctx.repository, null))],
  ['倒数日', page(async (ctx) => lazyPage(() => import('../screens/countdown/countdown_screen'), (m) => <m.CountdownScreen repository={ctx.repository} />))],
  ['记薪时钟', page(async (ctx) => (await import('../screens/work_clock/work_clock_pages')).workClockPages.clock(ctx.repository))],
  ['周期记账', page(async (ctx) => (await import('../screens/periodic/periodic_pages')).periodicPages.list(ctx.repository))],
  ['存钱计划', page(async (ctx) => (await import('../screens/savings/saving_pages')).savingPages.list(ctx.repository))],
  ['借款管理', page(async (ctx) => (await import('../screens/loans/loan_pages')).loanListPage(ctx.repository, null, false))],
  ['人情管理', page(async (ctx) => (await import('../screens/favours/favour_pages')).contactListPage(ctx.repository))],
  ['报销管理', page(async (ctx) => (await import('../screens/reimburse/reimburse_pages')).reimbursePages.reimburse(ctx.repository, false, null))],
  ['物品管理', page(async (ctx) => (await import('../screens/goods/goods_pages')).goodsPages.goods(ctx.repository))],
  ['账单相册', page(async (ctx) => lazyPage(() => import('../screens/gallery/gallery_screen'), (m) => <m.GalleryScreen repository={ctx.repository} />))],
  ['导入&导出', page(async (ctx) => lazyPage(() => import('../screens/import_export/import_export_screen'), (m) => <m.ImportExportScreen repository={ctx.repository} />))],
  ['邀请有礼', page(async (ctx) => (await servicesPages()).invite(ctx.repository, ctx.profile().userId))],
  ['多币种', page(() => placeholder('多币种'))],
  ['平安提醒', page(async (ctx) => (await servicesPages()).aliveCheck(ctx.repository, ctx.profile().nickName))],
  [
    '预算管理',
    pageOnShownBook(async (ctx, book) => {
      const config = HomeConfig.fromJson(await ctx.repository.loadUserConfig());
      return budgetPages.budget(ctx.repository, book, config.budgetType === '1' ? 'year' : 'month', config.monthStartDay);
    }),
  ],
  ['资产管理', pageOnShownBook((ctx, book) => accountPages.assetAccounts(ctx.repository, book, ctx.userId))],
];

/** Every title the dispatcher knows, in table order. */
export const featureTitles: readonly string[] = table.map(([title]) => title);

/** Completes when what it opened is closed. */
export async function openFeature(title: string, ctx: FeatureContext): Promise<void> {
  const row = table.find(([t]) => t === title);
  if (!row) {
    if (ctx.isShown()) ctx.snack(`${title}暂未接入`);
    return;
  }
  await row[1](ctx);
}
