/*
 * Runs openFeature against a fake shell and a recording repository, then compares what was pushed,
 * called, refreshed and shown as a notice. A test gets a fresh `context`, scripts repository
 * answers by method name, awaits openFeature and reads the record. The dialogs, the action sheet
 * and the avatar gallery are module mocks that answer from one shared object, so a test fills that
 * object before it opens the feature. Because this object and the file picker outlive a test, both
 * are reset before the next one.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { isValidElement, type ReactNode } from 'react';
import { ApiException } from '../core/api_client';
import type { RemoteAccountRepository } from '../data/account_repository';
import { AuthUser } from '../models/auth_user';
import { AccountBookModel } from '../models/book';
import { setShownBook } from '../data/shown_book';
import { FakeFilePicker, setFilePickerForTests } from '../platform/file_picker';
import { featureTitles, openFeature, type FeatureContext } from './feature_dispatcher';

const avatarFile = { name: 'a.png', bytes: new Uint8Array([1]), mimeType: 'image/png' };

/**
 * vi.mock calls are moved above the imports, so the object their factories read must be created
 * through vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ nickname: undefined as string | undefined, sheet: undefined as string | undefined, avatarSaved: undefined as boolean | undefined, avatarUsers: [] as string[] }));
// The rest of the module stays real, since the dispatcher also takes the manual and preferences
// pages from it.
vi.mock('../screens/settings/settings_pages', async (original) => ({
  ...(await original<object>()),
  showProfileAvatarSheet: async (_repo: unknown, user: { userId: string }) => {
    dialogs.avatarUsers.push(user.userId);
    return dialogs.avatarSaved;
  },
}));
vi.mock('./nickname_dialog', () => ({ showNicknameDialog: async () => dialogs.nickname }));
vi.mock('../widgets/action_sheet', () => ({ showAppActionSheet: async () => dialogs.sheet }));

interface Recorded {
  pushed: ReactNode[];
  revisions: number;
  homeShown: number;
  snacks: string[];
  profileReloads: number;
  calls: string[];
}

/**
 * `result` is what a push resolves with, as if the page had closed with it; `repo` holds the
 * scripted repository answers by method name.
 */
function context(result: unknown = undefined, repo: Partial<Record<string, (...args: unknown[]) => Promise<unknown>>> = {}) {
  const rec: Recorded = { pushed: [], revisions: 0, homeShown: 0, snacks: [], profileReloads: 0, calls: [] };
  // Answers to whatever method name is asked for, and resolves to undefined when nothing is
  // scripted. Never await this object or return it from an async function: `then` would be
  // answered like a method too, and the await would not finish.
  const repository = new Proxy(
    {},
    {
      get: (_t, name: string) => async (...args: unknown[]) => {
        // Recorded before the scripted function runs, so a call that throws is listed as well. A
        // call without arguments reads 'loadCurrentBook []'.
        rec.calls.push(`${name} ${JSON.stringify(args)}`);
        const fn = repo[name];
        return fn ? fn(...args) : undefined;
      },
    },
  ) as RemoteAccountRepository;
  // isShown reads this variable when called, so `hide` takes effect even while a feature is
  // already open.
  let shown = true;
  const ctx: FeatureContext = {
    repository,
    userId: '7',
    profile: () => AuthUser.fromJson({ userId: '7', nickName: '小朗' }),
    push: async <T,>(page: ReactNode) => {
      rec.pushed.push(page);
      return result as T;
    },
    isShown: () => shown,
    bumpRevision: () => void rec.revisions++,
    showHome: () => void rec.homeShown++,
    refreshProfile: async () => void rec.profileReloads++,
    snack: (t) => void rec.snacks.push(t),
  };
  return { ctx, rec, hide: () => (shown = false) };
}

beforeEach(() => {
  // Undefined is the answer of a dialog closed without a choice, which the dispatcher treats as
  // nothing to do.
  dialogs.nickname = undefined;
  dialogs.sheet = undefined;
  dialogs.avatarSaved = undefined;
  dialogs.avatarUsers = [];
  setFilePickerForTests(new FakeFilePicker([]));
});

describe('openFeature', () => {
  it('knows every title the settings tab sends', () => {
    const settingsTitles = [
      '账本管理', '预算管理', '消息中心', '资产管理', '分类管理', '标签管理', '多币种', '周期记账', '报销管理', '借款管理',
      '人情管理', '倒数日', '记薪时钟', '账单相册', '存钱计划', '物品管理', '邀请有礼', '平安提醒',
      '导入&导出', '反馈&客服', '使用手册', '关于我们', '偏好设置', '修改昵称', '修改头像',
    ];
    // Both lists are sorted as copies, because sort works in place and the order of the table is
    // not what matters here. A missing, extra or doubled title fails.
    expect([...featureTitles].sort()).toEqual([...settingsTitles].sort());
  });

  // The two profile edits go through dialogs and push no page, so they have their own tests below.
  const pages = featureTitles.filter((t) => t !== '修改昵称' && t !== '修改头像');
  // Writes reach the tabs from the repository; only the preferences, which change how the tabs
  // show the ledger, refresh them when they close.
  const refreshing = new Set(['偏好设置']);

  it.each(pages)('%s opens one page and refreshes afterwards only where it changes the display', async (title) => {
    // Budget and asset accounts open on the current book and the budget settings.
    const { ctx, rec } = context(undefined, { loadCurrentBook: async () => ({ bookId: '1' }), loadUserConfig: async () => ({ budgetType: '0', monthStartDay: '1' }) });
    await openFeature(title, ctx);
    expect(rec.pushed).toHaveLength(1);
    // The page is only built as an element, not rendered, so the loader given to lazyPage does not
    // run here.
    expect(isValidElement(rec.pushed[0])).toBe(true);
    expect(rec.revisions).toBe(refreshing.has(title) ? 1 : 0);
    expect(rec.snacks).toEqual([]);
  });

  // Titles are compared as exact texts: '账本管理 ' with its trailing space misses the row '账本管理' and
  // gives '账本管理 暂未接入'.
  it.each(['导入与导出', '汇率换算', '', '账本管理 '])('unknown title %j gives its notice and opens nothing', async (title) => {
    const { ctx, rec } = context();
    await openFeature(title, ctx);
    expect(rec.pushed).toEqual([]);
    expect(rec.snacks).toEqual([`${title}暂未接入`]);
  });

  it.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('the book list closed with %j shows the home %j times', async (result, expected) => {
    // The page closes with `result`, and only exactly true, meaning a switched book, leads to the
    // home tab. The revision is not raised in any case.
    const { ctx, rec } = context(result);
    await openFeature('账本管理', ctx);
    expect([rec.homeShown, rec.revisions]).toEqual([expected, 0]);
  });

  it('a page closed after the shell went away changes nothing', async () => {
    const { ctx, rec, hide } = context();
    // The shell disappears while the page is open, so isShown is already false when push resolves.
    // 偏好设置 is used because it would otherwise raise the revision.
    ctx.push = async () => {
      hide();
      return undefined;
    };
    await openFeature('偏好设置', ctx);
    // With the shell still hidden, even the notice for an unknown title is held back.
    await openFeature('汇率换算', ctx);
    expect([rec.revisions, rec.homeShown, rec.snacks]).toEqual([0, 0, []]);
  });

  it.each(['预算管理', '资产管理'])('%s reads the current book first; a failed read shows its text and opens nothing', async (title) => {
    const { ctx, rec } = context(undefined, {
      loadCurrentBook: async () => {
        throw new ApiException('Connection refused');
      },
    });
    await openFeature(title, ctx);
    // The failed book read ends the run: 预算管理 does not go on to loadUserConfig.
    expect(rec.calls).toEqual(['loadCurrentBook []']);
    expect(rec.pushed).toEqual([]);
    // userFacingError replaces the raw 'Connection refused' with a readable text, while a message
    // such as '昵称包含敏感词' below passes unchanged.
    expect(rec.snacks).toEqual(['网络连接失败，请稍后重试']);
  });

  it.each([
    ['预算管理', ['loadUserConfig []']],
    ['资产管理', []],
  ])('%s opens on the book the home names, without the home figures', async (title, calls) => {
    // With a shown book set, loadCurrentBook is not called; only 预算管理 still reads the
    // configuration, for its budget type and month start.
    setShownBook(AccountBookModel.fromJson({ bookId: '31', name: '家庭账本' }));
    try {
      const { ctx, rec } = context(undefined, { loadUserConfig: async () => ({ budgetType: '1' }) });
      await openFeature(title, ctx);
      expect(rec.calls).toEqual(calls);
      const page = rec.pushed[0] as { props: { book?: AccountBookModel } };
      expect(page.props.book?.bookId).toBe('31');
    } finally {
      // The shown book is module state. Left set, it would spare later tests the loadCurrentBook
      // call.
      setShownBook(null);
    }
  });
});

describe('profile edits', () => {
  it.each([
    [undefined, [], [], 0],
    ['', [], ['昵称不能为空'], 0],
    ['小朗', ['updateProfile ["7",{"nickname":"小朗"}]'], [], 1],
  ])('nickname dialog giving %j', async (text, calls, snacks, reloads) => {
    // The last case enters the name the profile already has, and it is still sent: unchanged text
    // is not filtered out.
    dialogs.nickname = text;
    const { ctx, rec } = context();
    await openFeature('修改昵称', ctx);
    expect([rec.calls, rec.snacks, rec.profileReloads]).toEqual([calls, snacks, reloads]);
  });

  it('a failed nickname update shows its text', async () => {
    dialogs.nickname = '新名字';
    const { ctx, rec } = context(undefined, {
      updateProfile: async () => {
        throw new ApiException('昵称包含敏感词');
      },
    });
    await openFeature('修改昵称', ctx);
    // updateProfile throws before refreshProfile is reached, so the reload count stays 0.
    expect([rec.snacks, rec.profileReloads]).toEqual([['昵称包含敏感词'], 0]);
  });

  it('a custom avatar is checked, uploaded, saved and the profile reloaded', async () => {
    dialogs.sheet = 'custom';
    setFilePickerForTests(new FakeFilePicker([avatarFile]));
    const { ctx, rec } = context(undefined, { checkImageContent: async () => true, uploadImage: async () => 'https://pic.example/a.png' });
    await openFeature('修改头像', ctx);
    // The order is part of the check, and the address uploadImage returns must be the one saved.
    // {"0":1} is how JSON.stringify writes the one-byte Uint8Array.
    expect(rec.calls).toEqual([
      'checkImageContent [{"0":1},"a.png"]',
      'uploadImage [{"0":1},"a.png"]',
      'updateProfile ["7",{"avatarUrl":"https://pic.example/a.png"}]',
    ]);
    expect([rec.snacks, rec.profileReloads]).toEqual([['修改成功'], 1]);
  });

  it('a picture the content check refuses is not uploaded and changes nothing', async () => {
    dialogs.sheet = 'custom';
    setFilePickerForTests(new FakeFilePicker([avatarFile]));
    const { ctx, rec } = context(undefined, { checkImageContent: async () => false });
    await openFeature('修改头像', ctx);
    // The list ends at the check, so neither the upload nor the profile update was tried.
    expect(rec.calls).toEqual(['checkImageContent [{"0":1},"a.png"]']);
    expect([rec.snacks, rec.profileReloads]).toEqual([['内容含有违法违规内容，请重新上传'], 0]);
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])('the avatar gallery closed with %j reloads the profile %d times', async (saved, reloads) => {
    dialogs.sheet = 'library';
    dialogs.avatarSaved = saved;
    const { ctx, rec } = context();
    await openFeature('修改头像', ctx);
    // The gallery gets the profile's user and does the saving, so the dispatcher only reloads on
    // true and, unlike after an upload, shows no success notice.
    expect([dialogs.avatarUsers, rec.profileReloads, rec.snacks]).toEqual([['7'], reloads, []]);
  });

  it('a dismissed avatar sheet or a cancelled pick does nothing', async () => {
    // Undefined stops at the sheet; 'custom' gets as far as the empty picker installed before the
    // test, which yields no picture to check or upload.
    for (const sheet of [undefined, 'custom']) {
      dialogs.sheet = sheet;
      const { ctx, rec } = context();
      await openFeature('修改头像', ctx);
      expect([rec.calls, rec.snacks]).toEqual([[], []]);
    }
  });
});
