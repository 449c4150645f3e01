// The settings tab: the user's profile card, the feature grid, the card "其他" and sign-out. Every
// tile and row hands its title to the shell's dispatcher, which opens the matching screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppOutline,
  BellOutline,
  BillOutline,
  CalculatorOutline,
  CalendarOutline,
  CheckShieldOutline,
  ClockCircleOutline,
  ContentOutline,
  EditSOutline,
  FileOutline,
  GiftOutline,
  InformationCircleOutline,
  LockOutline,
  PayCircleOutline,
  PicturesOutline,
  RightOutline,
  SetOutline,
  ShopbagOutline,
  TagOutline,
  TeamOutline,
  UploadOutline,
  UserOutline,
} from 'antd-mobile-icons';
import type { AccountRepository } from '../../data/account_repository';
import type { AuthUser } from '../../models/auth_user';
import { copyText } from '../../platform/clipboard';
import { AppIcon, type AppGlyph } from '../../widgets/app_icon';
import { AppHelpButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { useIsShown } from '../../widgets/navigation/navigator';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { otherRows, settingsIconUrl, settingsTiles, unreadBadgeText, usageText, type SettingsEntry } from './settings_rules';
import './settings_screen.css';

export type SettingsRepository = Pick<AccountRepository, 'loadAccountAuditStatus' | 'loadStatementCount' | 'loadMessages'>;

export interface SettingsScreenProps {
  user: AuthUser;
  /** The shell's dispatcher; completes when what it opened has closed. */
  onFeature: (title: string) => void | Promise<void>;
  onLogout: () => void | Promise<void>;
  repository: SettingsRepository;
  /** The shell's ledger revision: a new value reads the entry count again. */
  refreshRevision?: number;
}

const ink = '#002444';

const fallbackIcons: Record<string, AppGlyph> = {
  账本管理: ContentOutline,
  预算管理: CalculatorOutline,
  消息中心: BellOutline,
  资产管理: PayCircleOutline,
  分类管理: AppOutline,
  标签管理: TagOutline,
  多币种: PayCircleOutline,
  周期记账: CalendarOutline,
  报销管理: BillOutline,
  借款管理: PayCircleOutline,
  人情管理: TeamOutline,
  倒数日: CalendarOutline,
  记薪时钟: ClockCircleOutline,
  账单相册: PicturesOutline,
  存钱计划: PayCircleOutline,
  物品管理: ShopbagOutline,
  邀请有礼: GiftOutline,
  平安提醒: CheckShieldOutline,
  '导入&导出': UploadOutline,
  '反馈&客服': LockOutline,
  使用手册: FileOutline,
  关于我们: InformationCircleOutline,
};

interface Figures {
  /** The user the figures belong to; figures of another user are not shown. */
  userId: string;
  statementCount: number | null;
  unread: number;
  audit: boolean;
}

function startFigures(user: AuthUser): Figures {
  return { userId: user.userId, statementCount: user.statementCount, unread: 0, audit: false };
}

export function SettingsScreen({ user, onFeature, onLogout, repository, refreshRevision = 0 }: SettingsScreenProps) {
  const isShown = useIsShown();
  const countLoads = useNewestLoad();
  const [stored, setStored] = useState<Figures>(() => startFigures(user));
  // A new user starts from their own figures at once, before their load answers.
  const figures = stored.userId === user.userId ? stored : startFigures(user);
  const shownUser = useRef(user.userId);
  useLayoutEffect(() => {
    shownUser.current = user.userId;
  });
  // The days since joining are counted to the time of the last load.
  const [now, setNow] = useState(() => new Date());

  const update = useCallback(
    (userId: string, change: Partial<Figures>) => {
      if (!isShown() || shownUser.current !== userId) return;
      setStored((current) => ({ ...(current.userId === userId ? current : startFigures(user)), ...change, userId }));
      setNow(new Date());
    },
    [isShown, user],
  );

  const loadUnread = useCallback(
    async (userId: string) => {
      try {
        const messages = await repository.loadMessages();
        update(userId, { unread: messages.filter((m) => m.unread).length });
      } catch {
        // The badge keeps its figure.
      }
    },
    [repository, update],
  );

  const userId = user.userId;
  useEffect(() => {
    // Every operation checks the stored token first: without one nothing is sent, and every step fails quietly.
    const loadPageData = async () => {
      try {
        const audit = await repository.loadAccountAuditStatus();
        update(userId, { audit });
      } catch {
        // An unreadable or failed audit answer leaves the flag as it was.
      }
      try {
        const [statementCount, messages] = await Promise.all([repository.loadStatementCount(), repository.loadMessages()]);
        update(userId, { statementCount, unread: messages.filter((m) => m.unread).length });
      } catch {
        await loadUnread(userId);
      }
    };
    void loadPageData();
    // Only a change of user reloads; a new profile object of the same user does not.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  // Entries added, deleted or cancelled anywhere change the count; the rest of the page data stays.
  const lastRevision = useRef(refreshRevision);
  useEffect(() => {
    if (lastRevision.current === refreshRevision) return;
    lastRevision.current = refreshRevision;
    const ticket = countLoads.next();
    repository.loadStatementCount().then(
      (statementCount) => {
        if (countLoads.isNewest(ticket)) update(userId, { statementCount });
      },
      () => {
        // The count stays as it was.
      },
    );
    // Only a new revision reads the count again.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshRevision]);

  const open = (title: string) => {
    const opened = onFeature(title);
    // A message read in the message centre takes the badge down once it closes.
    if (title === '消息中心') void Promise.resolve(opened).then(() => loadUnread(userId));
  };

  const copyUserId = async () => {
    try {
      await copyText(user.userNo);
      showSnackBar('ID 已复制', { durationMs: 2000 });
    } catch {
      showSnackBar('复制失败，请稍后重试', { durationMs: 2000 });
    }
  };

  const badge = unreadBadgeText(figures.unread);
  return (
    <div className="settings-screen">
      <header className="settings-header">
        <div className="settings-header-bar">
          <AppHelpButton manualKey="userInfo" tooltip="帮助" iconColor={ink} onPressed={() => void onFeature('使用手册')} />
        </div>
      </header>
      <div className="settings-scroll">
        <section className="settings-profile" aria-label="个人信息">
          <div className="settings-profile-top">
            <button type="button" className="settings-avatar" aria-label="修改头像" onClick={() => open('修改头像')}>
              <ProfileAvatar url={user.avatar} />
              <span className="settings-avatar-badge">
                <AppIcon iconUrl="assets/icons/my/modify.svg" size={30} fallbackIcon={EditSOutline} fallbackColor={ink} />
              </span>
            </button>
            <div className="settings-profile-texts">
              <div className="settings-profile-name-line">
                <button type="button" className="settings-nickname" aria-label={`${user.nickName} 修改昵称`} onClick={() => open('修改昵称')}>
                  <span className="settings-nickname-text">{user.nickName}</span>
                  <AppIcon iconUrl="assets/icons/my/profile-chevron.svg" size={18} fallbackIcon={RightOutline} fallbackColor={ink} />
                </button>
                <button type="button" className="settings-gear" aria-label="偏好设置" title="偏好设置" onClick={() => open('偏好设置')}>
                  <AppIcon iconUrl="assets/icons/my/settings.svg" size={18} tint={ink} fallbackIcon={SetOutline} fallbackColor={ink} />
                </button>
              </div>
              <button type="button" className="settings-user-no" title="复制ID" onClick={() => void copyUserId()}>
                <span>ID: {user.userNo}</span>
                <AppIcon iconUrl="assets/icons/my/copy.svg" size={12} tint={ink} fallbackIcon={FileOutline} fallbackColor={ink} />
              </button>
              <div className="settings-usage">{usageText(user.createTime, figures.statementCount, user.statementCount, now)}</div>
            </div>
          </div>
        </section>
        <div className="settings-body">
          <div className="settings-card settings-feature-card">
            <div className="settings-feature-grid">
              {settingsTiles(figures.audit).map((tile) => (
                <button key={tile.title} type="button" className="settings-tile" onClick={() => open(tile.title)} aria-label={tile.title === '消息中心' && badge ? `消息中心 ${badge}条未读` : tile.title}>
                  {/* The title comes first for screen readers (the name begins with it); the icon is drawn above it. */}
                  <span className="settings-tile-title">{tile.title}</span>
                  <span className="settings-tile-icon">
                    <EntryIcon entry={tile} />
                    {tile.title === '消息中心' && badge && (
                      <span className="settings-unread-badge" aria-hidden>
                        {badge}
                      </span>
                    )}
                  </span>
                </button>
              ))}
            </div>
          </div>
          <div className="settings-caption">其他</div>
          <div className="settings-card settings-other-card">
            {otherRows.map((row) => (
              <button key={row.title} type="button" className="settings-other-row" onClick={() => open(row.title)}>
                <EntryIcon entry={row} />
                <span className="settings-other-title">{row.title}</span>
                <AppIcon iconUrl="assets/icons/my/list-chevron.svg" size={18} fallbackIcon={RightOutline} fallbackColor="#98A2B3" />
              </button>
            ))}
          </div>
          <button type="button" className="settings-logout" onClick={() => void onLogout()}>
            退出登录
          </button>
        </div>
      </div>
    </div>
  );
}

function EntryIcon({ entry }: { entry: SettingsEntry }) {
  return <AppIcon iconUrl={settingsIconUrl(entry.icon)} size={20} fallbackIcon={fallbackIcons[entry.title] ?? AppOutline} fallbackColor="#475467" />;
}

function ProfileAvatar({ url }: { url: string }) {
  const src = safeImageSource(url);
  const [failed, setFailed] = useState<string | null>(null);
  if (url.trim() === '') return <span className="settings-avatar-mark">栎</span>;
  // An address the app may not load counts as a picture that failed.
  if (src === null || failed === src) {
    return (
      <span className="settings-avatar-failed">
        <UserOutline width={42} height={42} color={ink} aria-hidden />
      </span>
    );
  }
  return <img className="settings-avatar-picture" src={src} alt="头像" referrerPolicy="no-referrer" onError={() => setFailed(src)} />;
}
