// The signed-in frame: four tabs kept alive side by side, the bottom bar with its raised new-entry
// button, the refresh revision that tells the tabs to reload, and the current profile.
import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type SVGProps } from 'react';
import { AddCircleOutline, CalendarOutline, PieOutline, UserOutline } from 'antd-mobile-icons';
import { userFacingError } from '../core/api_client';
import { AppDisplayPreferences } from '../core/display_preferences';
import { announceEntriesChanged, isLedgerUnsettled, onEntriesChanged, onWriteRefused } from '../core/entries_changed';
import { setShownBook, shownBook } from '../data/shown_book';
import { listenForReturn } from '../platform/app_return';
import { onSessionRenewed } from '../core/session_renewed';
import type { RemoteAccountRepository } from '../data/account_repository';
import type { AuthUser } from '../models/auth_user';
import { AppIcon, type AppGlyph } from '../widgets/app_icon';
import { afterFirstScreen, isFirstScreenShown } from '../core/first_screen';
import { appNavigator, useIsShown, useNavigator } from '../widgets/navigation/navigator';
import { showSnackBar } from '../widgets/navigation/snack_bar';
import { useNewestLoad } from '../widgets/use_newest_load';
import { openEntryForm } from './entry_opener';
import { takeKeptEntryForm, type KeptEntryForm } from '../screens/entry/entry_form_keep';
import type { FeatureContext } from './feature_dispatcher';
import { CalendarScreen, HomeScreen, ReportScreen, SettingsScreen } from './shell_tabs';
import { shellTabsReducer, startTabs } from './tab_freshness';
import './account_shell.css';

function HomeGlyph(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...props} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinejoin="round" aria-hidden>
      <path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" />
    </svg>
  );
}

function SparkleGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#fff" aria-hidden>
      <path d="M11 3.5c.5 3.6 2.4 5.5 6 6-3.6.5-5.5 2.4-6 6-.5-3.6-2.4-5.5-6-6 3.6-.5 5.5-2.4 6-6z" />
      <path d="M18 14c.25 1.8 1.2 2.75 3 3-1.8.25-2.75 1.2-3 3-.25-1.8-1.2-2.75-3-3 1.8-.25 2.75-1.2 3-3z" />
    </svg>
  );
}

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
  fallback: AppGlyph;
}

const tabItems: readonly TabItem[] = [
  { label: '首页', icon: 'assets/icons/home.svg', activeIcon: 'assets/icons/home_active.svg', fallback: HomeGlyph },
  { label: '日历', icon: 'assets/icons/calendar.svg', activeIcon: 'assets/icons/calendar_active.svg', fallback: CalendarOutline },
  { label: '', icon: 'assets/icons/add.svg', activeIcon: 'assets/icons/add.svg', fallback: AddCircleOutline },
  { label: '统计', icon: 'assets/icons/report.svg', activeIcon: 'assets/icons/report_active.svg', fallback: PieOutline },
  { label: '我的', icon: 'assets/icons/profile.svg', activeIcon: 'assets/icons/profile_active.svg', fallback: UserOutline },
];

const selectedColor = '#FF9900';
const idleColor = '#475467';

export interface AppBottomNavigationProps {
  currentIndex: number;
  onTap: (index: number) => void;
  onAdd: () => void;
  aiTakeEnabled: boolean;
}

// Each vector icon is a picture the browser decodes on the main thread: the bar's pictures load once
// the home is up, so they do not hold up its first paint. Until then (and while they load) each slot
// shows its glyph at the same size, so the bar is whole from its first frame.
function useIconsReady(): boolean {
  const [ready, setReady] = useState(isFirstScreenShown);
  useEffect(() => (ready ? undefined : afterFirstScreen(() => setReady(true))), [ready]);
  return ready;
}

function BarIcon({ ready, iconUrl, ...icon }: { ready: boolean; size: number; iconUrl: string; tint: string; fallbackIcon: AppGlyph; fallbackColor: string }) {
  return <AppIcon iconUrl={ready ? iconUrl : ''} glyphWhileLoading {...icon} />;
}

export function AppBottomNavigation({ currentIndex, onTap, onAdd, aiTakeEnabled }: AppBottomNavigationProps) {
  const iconsReady = useIconsReady();
  return (
    <nav className="app-bottom-nav">
      <div className="app-bottom-nav-row">
        {tabItems.map((item, index) => {
          if (index === 2) {
            return (
              <div key="add" className="app-bottom-nav-slot">
                <button type="button" className="app-bottom-nav-add" onClick={onAdd} aria-label="记账">
                  {aiTakeEnabled ? (
                    <span className="app-bottom-nav-ai">
                      <SparkleGlyph size={36} />
                    </span>
                  ) : (
                    <BarIcon ready={iconsReady} iconUrl={item.icon} size={64} tint={selectedColor} fallbackIcon={item.fallback} fallbackColor={selectedColor} />
                  )}
                </button>
              </div>
            );
          }
          const selected = index === currentIndex;
          const color = selected ? selectedColor : idleColor;
          return (
            <div key={item.label} className="app-bottom-nav-slot">
              <button
                type="button"
                className="app-bottom-nav-tab"
                onClick={() => onTap(index)}
                aria-label={item.label}
                aria-current={selected ? 'page' : undefined}
              >
                <BarIcon ready={iconsReady} iconUrl={selected ? item.activeIcon : item.icon} size={25} tint={color} fallbackIcon={item.fallback} fallbackColor={color} />
                <span className="app-bottom-nav-label" style={{ color, fontWeight: selected ? 600 : 400 }}>
                  {item.label}
                </span>
              </button>
            </div>
          );
        })}
      </div>
    </nav>
  );
}

const unseenTabStyle: CSSProperties = { visibility: 'hidden' };
const seenTabStyle: CSSProperties = { contentVisibility: 'hidden' };

export interface AccountShellProps {
  user: AuthUser;
  repository: RemoteAccountRepository;
  onLogout: () => Promise<void>;
  openAddOnStart: boolean;
}

export function AccountShell({ user, repository, onLogout, openAddOnStart }: AccountShellProps) {
  const isShown = useIsShown();
  // The shown tab, the tabs shown at least once, and the ledger revision each tab has read. A tab not
  // shown yet is hidden by visibility: what it renders at start is styled and laid out then, in idle
  // time, and only painted when it shows. A tab shown before is hidden by content-visibility, which
  // keeps its style and layout as they are: hiding it by visibility restyles all of it (inherited), a
  // cost the tap paid for both tabs.
  const [tabs, dispatchTabs] = useReducer(shellTabsReducer, tabItems.length, startTabs);
  const { index: tabIndex, seen: seenTabs } = tabs;
  const [homeRevision, calendarRevision, , reportRevision, settingsRevision] = tabs.given;
  const [profile, setProfile] = useState(user);
  const profileRef = useRef(user);
  const profileLoads = useNewestLoad();
  const aiTakeEnabled = useSyncExternalStore(AppDisplayPreferences.aiTakeEnabled.subscribe, AppDisplayPreferences.aiTakeEnabled.get);

  const bump = useCallback(() => dispatchTabs({ kind: 'changed' }), []);
  // While a page covers the shell its tabs are out of sight: they read the ledger once it closes.
  const { isTop } = useNavigator();
  useEffect(() => dispatchTabs({ kind: 'covered', covered: !isTop, unsettled: isLedgerUnsettled() }), [isTop]);

  const refreshProfile = useCallback(async () => {
    // Writes in a row each ask for the profile: only the newest answer is kept.
    const ticket = profileLoads.next();
    try {
      const next = await repository.loadCurrentProfile();
      if (!profileLoads.isNewest(ticket)) return;
      profileRef.current = next;
      setProfile(next);
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    }
  }, [repository, isShown, profileLoads]);

  // The tabs and the profile hear of the save from the repository, as of every other write.
  const addTransaction = useCallback(() => showSnackBar('记账成功', { durationMs: 4000 }), []);

  // Every write that changes the ledger, from any page, sheet or tab: the shown tab reloads (once the
  // pages over the shell have closed), the others when they show next, and the profile (with its
  // entry count) is read again.
  useEffect(
    () =>
      onEntriesChanged(() => {
        bump();
        void refreshProfile();
      }),
    [bump, refreshProfile],
  );

  // When the book the home names is gone from the user's books, the user is told and the home
  // names the current book. The check's code loads when first asked: the home does not need it.
  const checkShownBook = useCallback(() => {
    const book = shownBook();
    if (book) void import('../widgets/lost_book').then((m) => m.replaceLostBook(repository, book));
  }, [repository]);

  // Back in the foreground after being away, what others changed meanwhile (another member's
  // entries, a removal from the shared book) reaches the tabs as a write of the app's own would.
  useEffect(
    () =>
      listenForReturn(() => {
        announceEntriesChanged();
        checkShownBook();
      }),
    [checkShownBook],
  );

  // A write refused, from any page: it may be for a book the user is no longer a member of.
  useEffect(() => onWriteRefused(checkShownBook), [checkShownBook]);

  // The book the home names belongs to this user's session only.
  useEffect(() => () => setShownBook(null), []);

  // The app signed in again after the server ended the session: what failed meanwhile loads anew.
  useEffect(
    () =>
      onSessionRenewed(() => {
        bump();
        void refreshProfile();
      }),
    [bump, refreshProfile],
  );

  const openAdd = useCallback(
    async (initialDate?: Date, kept?: KeptEntryForm | null) => {
      await openEntryForm({ repository, onSaved: addTransaction, initialDate, kept });
    },
    [repository, addTransaction],
  );

  // Once per shell, after the first frame: the entry form that the ended session left (the same
  // user signed in again), else quick entry on start.
  const openedOnStart = useRef(false);
  useEffect(() => {
    if (openedOnStart.current) return;
    const frame = requestAnimationFrame(() => {
      if (openedOnStart.current || !isShown()) return;
      const kept = takeKeptEntryForm(user.userId);
      if (!kept && !openAddOnStart) return;
      openedOnStart.current = true;
      void openAdd(undefined, kept);
    });
    return () => cancelAnimationFrame(frame);
  }, [openAddOnStart, openAdd, isShown, user.userId]);

  const showTab = useCallback((index: number) => dispatchTabs({ kind: 'show', index, unsettled: isLedgerUnsettled() }), []);

  const changeTab = (index: number) => {
    if (index === 2) void openAdd();
    // A transition: the shown tab's effects then run after the frame that shows it, not inside the tap.
    else startTransition(() => showTab(index));
  };

  // The feature table and its openers load with the first feature opened.
  const onFeature = useCallback(
    async (title: string) => {
      const featureContext: FeatureContext = {
        repository,
        userId: user.userId,
        profile: () => profileRef.current,
        push: (page) => appNavigator.push(page),
        isShown,
        bumpRevision: bump,
        showHome: () => showTab(0),
        refreshProfile,
        snack: (text) => showSnackBar(text),
      };
      return (await import('./feature_dispatcher')).openFeature(title, featureContext);
    },
    [repository, user.userId, isShown, bump, refreshProfile, showTab],
  );

  // The same elements from one render to the next unless their own props change: a tab switch then
  // renders the bar and the tabs' frames only, not every screen of the four tabs.
  const home = useMemo(
    () => <HomeScreen key="home" repository={repository} userId={user.userId} statementCount={profile.statementCount} refreshRevision={homeRevision} />,
    [repository, user.userId, profile.statementCount, homeRevision],
  );
  const calendar = useMemo(() => <CalendarScreen key="calendar" repository={repository} refreshRevision={calendarRevision} />, [repository, calendarRevision]);
  const report = useMemo(() => <ReportScreen key="report" repository={repository} refreshRevision={reportRevision} />, [repository, reportRevision]);
  const settings = useMemo(
    () => <SettingsScreen key="settings" user={profile} onFeature={onFeature} onLogout={onLogout} repository={repository} refreshRevision={settingsRevision} />,
    [profile, onFeature, onLogout, repository, settingsRevision],
  );
  const tabPages = [home, calendar, <div key="add" />, report, settings];

  return (
    <div className="account-shell">
      <div className="account-shell-body">
        {tabPages.map((tab, index) => (
          <div
            key={index}
            className="account-shell-tab"
            style={index === tabIndex ? undefined : seenTabs.includes(index) ? seenTabStyle : unseenTabStyle}
            aria-hidden={index === tabIndex ? undefined : true}
            inert={index !== tabIndex}
          >
            {tab}
          </div>
        ))}
      </div>
      <AppBottomNavigation currentIndex={tabIndex} onTap={changeTab} onAdd={() => void openAdd()} aiTakeEnabled={aiTakeEnabled} />
    </div>
  );
}
