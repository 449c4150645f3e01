// The home tab: the current book's figures, the life-tool cards, the budget, summaries, charts
// and the last 30 days of entries, with the card settings and the first-record guide.
import { lazy, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode, type SVGProps } from 'react';
import { CalendarOutline, DownOutline, EyeInvisibleOutline, SearchOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { afterNextPaint } from '../../core/after_paint';
import { markFirstScreenShown } from '../../core/first_screen';
import { userFacingError } from '../../core/api_client';
import { textForm } from '../../core/json_readers';
import { closedFirstRecordGuides, firstRecordGuideStep, SharedPreferencesFirstRecordGuideStore } from '../../core/first_record_guide';
import { setShownBook } from '../../data/shown_book';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { HomeData } from '../../models/home';
import type { CountdownModel, GoodsStatistic } from '../../models/goods';
import type { SavingStatistic } from '../../models/loan';
import type { AccountStatement } from '../../models/statement';
import type { WorkClockModel } from '../../models/work_clock';
import type { AppActionSheetOption, AppActionSheetOptions } from '../../widgets/action_sheet';
import { AppCard, AppChevron } from '../../widgets/app_card_base';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import type { AppConfirmDialogOptions } from '../../widgets/dialogs';
import { AppIconButton } from '../../widgets/icon_button';
import { appNavigator, useIsShown } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { pushWatchingLedger } from '../../widgets/push_watching_ledger';
import { StatementList } from '../../widgets/statement_list';
import { featureCardKeys, homeCountdown, homeListEntries, type FeatureCardKey, type HomeCardKey } from './home_cards';
import { CardHeader } from './home_card_frame';
import { AssetTrendCard, IncomeExpenseCard } from './home_chart_cards';
import { BudgetSummaryCard, HomeReimburseCard, PeriodSummaryCard } from './home_money_cards';
import type { ConfigChanges, HomeSettingKey } from './home_settings';
import { HeroCard, TopCards } from './home_top_cards';
import { normalizeHomeData } from './home_trim';
import { leadingDays } from './home_list_start';
import { countStatements, windowingThreshold } from '../statements/windowed_threshold';
import { settledHomeLoad, takeStartedHomeLoad } from './home_first_load';
import './home_screen.css';

// Only a user without entries sees the first-record welcome and card: their code loads when shown.
const FirstRecordEntryCard = lazy(() => import('./home_first_record').then((m) => ({ default: m.FirstRecordEntryCard })));
// Loaded with the first long day list.
const WindowedStatementList = lazy(() => import('../statements/windowed_statement_list').then((m) => ({ default: m.WindowedStatementList })));

// The pages the home opens load with their builders, on the first tap.
type HomePages = typeof import('./home_pages').homePages;
/**
 * The page module is imported first and build runs once it is in, so a builder that reads propsRef
 * gets the props of that later moment, not those of the tap. A failed import rejects the returned
 * promise, and no page is pushed.
 */
function homePage<T>(build: (pages: HomePages) => Promise<T>): Promise<T> {
  return import('./home_pages').then((m) => build(m.homePages));
}

// The life-tool cards load with their data, after the home's first paint.
const featureCards = () => import('./home_feature_cards');
/**
 * Call this at module level, as below: lazy() makes a new component type each time, and calling it
 * during a render would remount the card on every pass. Each slot has its own Suspense, so a card
 * whose code is still on its way leaves only its own place empty and not the whole home.
 */
function lazyFeatureCard<P extends object>(pick: (m: Awaited<ReturnType<typeof featureCards>>) => ComponentType<P>): (props: P) => ReactNode {
  const Card = lazy(() => featureCards().then((m) => ({ default: pick(m) })));
  return function FeatureCardSlot(props: P) {
    return (
      <Suspense fallback={null}>
        <Card {...props} />
      </Suspense>
    );
  };
}
const HomeWorkClockCard = lazyFeatureCard((m) => m.HomeWorkClockCard);
const HomeCountdownCard = lazyFeatureCard((m) => m.HomeCountdownCard);
const HomeSavingCard = lazyFeatureCard((m) => m.HomeSavingCard);
const HomeGoodsCard = lazyFeatureCard((m) => m.HomeGoodsCard);

/**
 * Imports the same module as the lazy FirstRecordEntryCard, so after the welcome has been shown
 * the card's code is already loaded.
 */
async function showFirstRecordWelcome(): Promise<boolean | undefined> {
  return (await import('./home_first_record')).showFirstRecordWelcome();
}

// The card menus' sheet and dialog code loads when a menu is first opened, not with the home.
async function showAppActionSheet<T>(options: ReadonlyArray<AppActionSheetOption<T>>, settings?: AppActionSheetOptions): Promise<T | undefined> {
  return (await import('../../widgets/action_sheet')).showAppActionSheet(options, settings);
}

// So do the card settings and the update flow they start.
const cardSettings = () => import('./home_settings');

async function showAppConfirmDialog(options: AppConfirmDialogOptions): Promise<boolean | undefined> {
  return (await import('../../widgets/dialogs')).showAppConfirmDialog(options);
}

export interface HomeScreenProps {
  repository: AccountRepository;
  userId: string;
  /** The user's number of entries; exactly 0 starts the first-record guide. */
  statementCount: number | null | undefined;
  /** A new value reloads the home data. */
  refreshRevision: number;
}

/**
 * The configuration fields loadFeatureCards copies into cardImages. A field named in
 * featureImageKey but missing here would leave its card with an empty image.
 */
const cardImageKeys = ['img2', 'img3', 'img4', 'img5'] as const;
/**
 * Which configuration field holds each card's picture: the work clock card, for example, draws
 * cardImages.img5.
 */
const featureImageKey: Record<FeatureCardKey, string> = { workClock: 'img5', countdown: 'img4', saving: 'img3', goods: 'img2' };

/**
 * The answers behind the life-tool cards. null, or a countdown list from which homeCountdown picks
 * nothing, means the card is left out.
 */
interface FeatureData {
  workClock: WorkClockModel | null;
  /**
   * The whole list is kept; homeCountdown chooses the one to draw at render time.
   */
  countdowns: CountdownModel[];
  saving: SavingStatistic | null;
  goods: GoodsStatistic | null;
}

const noFeatures: FeatureData = { workClock: null, countdowns: [], saving: null, goods: null };

/**
 * Turns a rejection into null, so one failed request inside a Promise.all does not discard the
 * answers of the others. The caller cannot tell a failure from a real null answer.
 */
function orNull<T>(promise: Promise<T>): Promise<T | null> {
  return promise.catch(() => null);
}

/**
 * Renders from state, while its async flows work through refs. load fills data and then sets
 * featureRequest, which brings the life-tool cards after a paint; syncFirstRecord decides about
 * the guide from the entry count and the stored flag. Code that resumes after an await checks
 * isShown() before it touches state.
 */
export function HomeScreen({ repository, userId, statementCount, refreshRevision }: HomeScreenProps) {
  const isShown = useIsShown();
  // A first load that is already in (the first render waits a moment for it) is drawn at once.
  const [firstData] = useState(() => {
    // Runs in the state initializer, so it is read at mount and later props do not change
    // firstData. Without a settled load firstData is null, and the screen starts in its loading
    // state.
    const settled = settledHomeLoad(repository, userId);
    return settled && normalizeHomeData(settled);
  });
  // Written through setData below, never directly, because dataRef has to change together with it.
  const [data, setDataState] = useState<HomeData | null>(firstData);
  const [error, setError] = useState<unknown>(null);
  // True only while there is nothing to draw: a reload with figures on screen keeps it false, so
  // the page is not replaced by the loading view.
  const [loading, setLoading] = useState(firstData === null);
  const [amountsVisible, setAmountsVisible] = useState(true);
  // Cards hidden ahead of the server's answer, applied on top of the configuration by
  // homeListEntries. A refused hide takes its key out again and a pull to refresh empties the set.
  const [hiddenCards, setHiddenCards] = useState<ReadonlySet<HomeCardKey>>(new Set());
  // Keys of the cards whose figures are being read again after a settings change; the budget,
  // asset and trend cards receive it as their loading flag.
  const [loadingCards, setLoadingCards] = useState<ReadonlySet<HomeCardKey>>(new Set());
  const [features, setFeatures] = useState<FeatureData>(noFeatures);
  // The book whose life-tool cards are to load, a new object per load.
  const [featureRequest, setFeatureRequest] = useState<{ bookId: string } | null>(null);
  const [cardImages, setCardImages] = useState<Readonly<Record<string, string>>>({});
  // The user whose first-record card shows; another user's card never carries over.
  const [firstRecordCardUser, setFirstRecordCardUser] = useState<string | null>(null);
  // Derived by comparison, so when userId changes the card is gone in that same render, before any
  // effect has run.
  const showFirstRecordCard = firstRecordCardUser === userId;

  // Async flows read the latest values through these, not through a stale render.
  const dataRef = useRef<HomeData | null>(firstData);
  // True until the first run of load consumes it. It tells that run that its result may already be
  // on screen.
  const drawnFirst = useRef(firstData !== null);
  const propsRef = useRef({ repository, userId, statementCount });
  // A layout effect runs before the passive effects of the same commit, so the guide and reload
  // effects below already find the new props in propsRef.
  useLayoutEffect(() => {
    propsRef.current = { repository, userId, statementCount };
  });
  // Progress of the guide for the current user. It is a ref because a change here draws nothing by
  // itself; cardShown repeats the visible state so that syncFirstRecord can read it at once.
  const guide = useRef({ stateLoaded: false, prompted: false, cardShown: false });
  // Openers defined before the load reload through this.
  const loadRef = useRef<(restoreHiddenCards?: boolean) => Promise<void>>(async () => {});

  const setData = useCallback((next: HomeData) => {
    // The ref is written first: code that reads dataRef.current straight after this call sees the
    // new data without waiting for a render.
    dataRef.current = next;
    setDataState(next);
  }, []);
  // The screens and forms that write take the book this screen names.
  const namedBook = data?.book;
  useEffect(() => {
    if (namedBook) setShownBook(namedBook);
  }, [namedBook]);
  // Keeps the ref and the state in step. If only one were set, the next syncFirstRecord would
  // decide from a card state that is not the one on screen.
  const setShowFirstRecordCard = useCallback((shown: boolean) => {
    guide.current.cardShown = shown;
    setFirstRecordCardUser(shown ? propsRef.current.userId : null);
  }, []);

  // What the pages change in the ledger reaches the home through the shell's revision. The tools'
  // card pictures are configuration, not ledger: after a tool's page closes its cards are read again,
  // unless the ledger changed there (the revision's reload reads them too).
  const cardsRef = useRef<(bookId: string) => Promise<void>>(async () => {});
  // openFirstRecord needs syncFirstRecord, which needs showGuide, which needs openFirstRecord.
  // Going through this ref breaks that circle of callback dependencies.
  const syncRef = useRef<() => void>(() => {});
  const push = useCallback(
    async (page: Promise<ReactNode>, refreshCards = false) => {
      const changed = await pushWatchingLedger(await page);
      // Read after the page has closed, since a reload may have replaced the data, even with
      // another book, while it was open.
      const bookId = dataRef.current?.book.bookId;
      if (refreshCards && !changed && bookId !== undefined && isShown()) await cardsRef.current(bookId);
    },
    [isShown],
  );

  const openFirstRecord = useCallback(async () => {
    // Taken once before the awaits, so the mark and the form belong to the same user even if the
    // props change meanwhile.
    const { repository: repo, userId: uid } = propsRef.current;
    // Marked before the form opens, so a sync that runs while it is open passes closed as true.
    closedFirstRecordGuides.add(uid);
    if (isShown()) setShowFirstRecordCard(false);
    let saved = false;
    // The form reports a save by calling the callback, which sets the local flag; the flag is read
    // after the push has resolved, when the form is closed.
    await appNavigator.push(await homePage((p) => p.addTransaction(repo, dataRef.current?.book.bookId, () => (saved = true))));
    // Left without a save, the card comes back (a save brings the new entry count with the profile).
    if (!saved && isShown()) syncRef.current();
  }, [isShown, setShowFirstRecordCard]);

  // Order matters here: the welcome's answer comes first, then the closed mark in memory, then the
  // stored one, and only then the card or the entry form.
  const showGuide = useCallback(async () => {
    const uid = propsRef.current.userId;
    const answer = await showFirstRecordWelcome();
    // Returns before either mark is made, so a welcome answered after isShown() turned false does
    // not count as closed.
    if (!isShown()) return;
    // Set ahead of the slower write to storage, so a sync during that write already sees the guide
    // as closed.
    closedFirstRecordGuides.add(uid);
    await new SharedPreferencesFirstRecordGuideStore().markClosed(uid);
    // Anything but an explicit yes, undefined included, leaves the user on the home with the card
    // as the way in.
    if (answer !== true) {
      if (isShown()) setShowFirstRecordCard(true);
      return;
    }
    await openFirstRecord();
  }, [isShown, openFirstRecord, setShowFirstRecordCard]);

  // Hands the current facts to firstRecordGuideStep and carries out the step it returns. It is
  // called whenever one of those facts may have changed: the flag was read, a load came in, the
  // entry count moved, or the form closed without a save.
  const syncFirstRecord = useCallback(() => {
    const { userId: uid, statementCount: count } = propsRef.current;
    const g = guide.current;
    const step = firstRecordGuideStep({ stateLoaded: g.stateLoaded, statementCount: count, closed: closedFirstRecordGuides.has(uid), prompted: g.prompted, cardShown: g.cardShown });
    if (!isShown()) return;
    if (step === 'showCard') setShowFirstRecordCard(true);
    else if (step === 'hideCard') setShowFirstRecordCard(false);
    else if (step === 'prompt') {
      // Set before the frame is requested, not inside it: a second sync before that frame would
      // otherwise find prompted still false and could request the welcome twice.
      g.prompted = true;
      // After the frame that shows the home page, so the welcome sits over it.
      requestAnimationFrame(() => {
        // Checked again because the screen may have gone away between the request and the frame.
        if (isShown()) void showGuide();
      });
    }
  }, [isShown, setShowFirstRecordCard, showGuide]);

  const loadGuideState = useCallback(async () => {
    const uid = propsRef.current.userId;
    const closed = await new SharedPreferencesFirstRecordGuideStore().wasClosed(uid);
    // If the user changed while the flag was being read, the answer belongs to the former user and
    // is dropped; the effect on userId has started a read for the new one.
    if (!isShown() || propsRef.current.userId !== uid) return;
    // Has to precede syncFirstRecord, which passes this value on.
    guide.current.stateLoaded = true;
    if (closed) closedFirstRecordGuides.add(uid);
    syncFirstRecord();
  }, [isShown, syncFirstRecord]);

  const loadFeatureCards = useCallback(
    async (bookId: string) => {
      // Taken once, so the requests below go to the same repository even if the prop changes.
      const repo = propsRef.current.repository;
      // Starts fetching the cards' code alongside their data. The catch only keeps this early
      // request from becoming an unhandled rejection; the lazy slots do their own import when they
      // are drawn.
      void featureCards().catch(() => {});
      // Waits for the slowest answer and then sets the features together, so the cards do not drop
      // in one by one.
      const [workClock, countdowns, saving, goods, config] = await Promise.all([
        orNull(repo.loadWorkClock()),
        orNull(repo.loadCountdowns()),
        orNull(repo.loadSavingStatistic(bookId)),
        orNull(repo.loadGoodsStatistic(bookId)),
        orNull(repo.loadUserConfig()),
      ]);
      // A later load for another book has replaced the data: these answers are stale.
      if (!isShown() || (dataRef.current?.book.bookId ?? null) !== bookId) return;
      // Replaces the whole set: a request that failed gives null, and its card is not drawn until
      // a later load brings an answer.
      setFeatures({ workClock, countdowns: countdowns ?? [], saving, goods });
      // When the configuration could not be read, the pictures from the previous load stay.
      if (config !== null && typeof config === 'object') {
        const images: Record<string, string> = {};
        // Fields without a text form become '', so each of the listed keys has a string.
        for (const key of cardImageKeys) images[key] = textForm(config[key]) ?? '';
        setCardImages(images);
      }
    },
    [isShown],
  );

  const load = useCallback(
    async (restoreHiddenCards = false) => {
      if (isShown()) {
        // Matters for a retry: after a failed first load dataRef is still null, so the loading
        // view takes the place of the error view. With data present this sets false.
        setLoading(dataRef.current === null);
        // Only a pull to refresh passes true. Cards hidden ahead of the server come back unless
        // the loaded configuration hides them too.
        if (restoreHiddenCards) setHiddenCards(new Set());
      }
      try {
        const { repository: repo, userId: uid } = propsRef.current;
        const drawn = drawnFirst.current;
        // Cleared before the first await, so no overlapping or later run can take its own result
        // for one that is already drawn.
        drawnFirst.current = false;
        // The first load may already be under way (started by the gate), or in and drawn.
        const started = (drawn || dataRef.current === null) && takeStartedHomeLoad(repo, uid);
        // When there is no started load to take over, started is falsy and the repository is
        // asked.
        const result = await (started || repo.loadHome());
        if (!isShown()) return;
        // The first load's data is on screen already.
        if (!(drawn && started)) setData(normalizeHomeData(result));
        setError(null);
        setLoading(false);
        // Runs after setData, so the guide is judged when the home has content behind it.
        syncFirstRecord();
        // A new object even for the same book: with the bare id as state, reloading that book
        // would not rerun the effect, and its cards would keep their old answers.
        setFeatureRequest({ bookId: result.book.bookId });
      } catch (e) {
        if (!isShown()) return;
        // data is left alone. The error view is drawn only while data is null, so after a failed
        // reload the earlier figures stay on screen.
        setError(e);
        setLoading(false);
      }
    },
    [isShown, setData, syncFirstRecord],
  );
  // No dependency list, so the refs are renewed on each commit. Being a layout effect, it runs
  // ahead of the reload effect below, which would otherwise call the empty placeholder on mount.
  useLayoutEffect(() => {
    loadRef.current = load;
    cardsRef.current = loadFeatureCards;
    syncRef.current = syncFirstRecord;
  });

  // The cards' loads and code wait until the frame that shows the home's figures and list is painted.
  useEffect(() => {
    if (featureRequest) afterNextPaint(() => void loadFeatureCards(featureRequest.bookId));
  }, [featureRequest, loadFeatureCards]);

  // Start, and a new user: read the guide flag; a new revision: reload.
  const lastUserId = useRef<string | null>(null);
  useEffect(() => {
    // The effect also reruns when loadGuideState gets a new identity; without this check that
    // would read the flag again for the same user.
    if (lastUserId.current === userId) return;
    // What was prompted or shown for the former user must not count for the new one. On mount the
    // ref already holds these values.
    if (lastUserId.current !== null) guide.current = { stateLoaded: false, prompted: false, cardShown: false };
    lastUserId.current = userId;
    void loadGuideState();
  }, [userId, loadGuideState]);

  // Also runs on mount and so starts the first load; even when that data is already drawn, the run
  // is needed to request the life-tool cards. load is reached through its ref so that a new
  // callback identity does not trigger a reload. A new userId alone does not run this.
  useEffect(() => {
    void loadRef.current();
  }, [refreshRevision]);

  // The home is the first screen: once its content (or its error) is up, hidden tabs may load.
  useEffect(() => {
    if (!loading) markFirstScreenShown();
  }, [loading]);

  const firstCount = useRef(true);
  useEffect(() => {
    // The run on mount is skipped because load and loadGuideState each sync when they finish;
    // later runs mean that the count or the callback has changed.
    if (firstCount.current) {
      firstCount.current = false;
      return;
    }
    syncFirstRecord();
  }, [statementCount, syncFirstRecord]);

  // ---- card settings ----

  const updateConfig = useCallback(
    async (base: HomeData, changes: ConfigChanges, hiddenKey: HomeCardKey | null = null) => {
      // The module is awaited before anything changes on screen, so a failed import leaves the
      // home as it was.
      const { homeDataWithChanges, runHomeConfigUpdate } = await cardSettings();
      // The update logic knows nothing of React: it reaches this screen through the callbacks
      // below, which lets it run against a plain object in a test.
      return runHomeConfigUpdate<HomeData>({
        data: base,
        changes,
        hiddenKey,
        configId: base.config.configId,
        withChanges: homeDataWithChanges,
        isShown,
        // Reads the ref and not base, so a reload that finished during the update is what the next
        // step builds on.
        current: () => dataRef.current,
        setData,
        setCardLoading: (key, on) =>
          setLoadingCards((prev) => {
            // Copied, not mutated: React compares by identity and would skip the render if the
            // same set came back.
            const next = new Set(prev);
            if (on) next.add(key);
            else next.delete(key);
            return next;
          }),
        unhide: (key) =>
          setHiddenCards((prev) => {
            const next = new Set(prev);
            next.delete(key);
            return next;
          }),
        send: (c, id) => propsRef.current.repository.updateHomeConfig({ ...c }, id),
        // Reads again only what the changed setting affects and lays it over the data on screen.
        // With no loading key, as after hiding the summary card, the whole home is loaded.
        refresh: async (onScreen, loadingKey) => {
          const repo = propsRef.current.repository;
          if (loadingKey === 'budget') {
            // The budget's period may have changed (month or year): its spending is read for it.
            const [statistics, budgetSpent] = await Promise.all([repo.loadHomeStatistics(), repo.loadBudgetSpent(onScreen.book.bookId, onScreen.config)]);
            return onScreen.copyWith({ statistics, budgetSpent });
          }
          if (loadingKey === 'asset') return onScreen.copyWith({ statistics: await repo.loadHomeStatistics() });
          if (loadingKey === 'trend') return onScreen.copyWith({ trend: await repo.loadHomeTrend() });
          return repo.loadHome();
        },
        normalize: normalizeHomeData,
        showFailure: (e) => showSnackBar(`设置失败：${userFacingError(e)}`),
      });
    },
    [isShown, setData],
  );

  const hideCard = useCallback(
    async (base: HomeData, configKey: string, cardKey: HomeCardKey) => {
      const confirmed = await showAppConfirmDialog({ title: '确认隐藏？', message: '隐藏后，可以在设置中心重新开启。', confirmLabel: '确认隐藏' });
      // A dismissed dialog gives undefined, which counts as a no.
      if (confirmed !== true || !isShown()) return;
      // The card leaves at once, before the request is sent. The same key goes to updateConfig,
      // which can bring the card back if the server refuses.
      setHiddenCards((prev) => new Set(prev).add(cardKey));
      // In these switches '1' means hidden and '0' shown, so hiding the summary sends
      // showTotalSummary as '1'.
      await updateConfig(base, { [configKey]: '1' }, cardKey);
    },
    [isShown, updateConfig],
  );

  const showCardSettings = useCallback(
    async (base: HomeData, cardKey: HomeCardKey) => {
      const { homeCardSettings, periodName } = await cardSettings();
      const s = homeCardSettings[cardKey];
      const period = s.period;
      // The value in force when the sheet opens; it labels the period row, ticks the matching
      // choice, and is compared with the pick below. Cards without a period use ''.
      const current = period ? base.config[period.configKey] : '';
      const options = [
        { value: 'hide' as HomeSettingKey, label: s.hideLabel, leading: <EyeInvisibleOutline fontSize={20} color={palette.ink} />, trailing: <AppChevron size={14} color={palette.muted} /> },
        ...(period
          ? [
              {
                value: 'period' as HomeSettingKey,
                label: period.label,
                leading: period.icon === 'dateRange' ? <DateRangeIcon width={20} height={20} color={palette.ink} /> : <CalendarOutline fontSize={20} color={palette.ink} />,
                trailing: (
                  <span className="home-setting-current">
                    {periodName(s, current)}
                    <AppChevron size={14} color={palette.muted} />
                  </span>
                ),
              },
            ]
          : []),
      ];
      const key = await showAppActionSheet<HomeSettingKey>(options, { title: s.sheetTitle });
      // undefined means that the sheet was closed without a choice. For a card without a period
      // isShown() is not asked here; hideCard asks it after its own dialog.
      if (key === undefined || (period && !isShown())) return;
      if (key === 'hide') {
        await hideCard(base, s.hideConfigKey, cardKey);
        return;
      }
      // The period row exists only when period is set, so this line is mainly for the type
      // checker.
      if (!period) return;
      const picked = await showAppActionSheet<string>(
        period.choices.map(([value, label]) => ({ value, label, selected: value === current })),
        { title: period.label },
      );
      // Picking the period already in force sends nothing, which saves a request and a needless
      // loading state.
      if (picked === undefined || picked === current) return;
      await updateConfig(base, { [period.configKey]: picked });
    },
    [hideCard, isShown, updateConfig],
  );

  // ---- openers ----

  // A book switched in the list, or an entry changed in the sheet, reaches every tab (this one
  // included) through the shell's revision.
  const openBooks = useCallback(async () => {
    await appNavigator.push<boolean>(await homePage((p) => p.bookList(propsRef.current.repository, propsRef.current.userId)));
  }, []);

  // Has no dependencies and so keeps its identity; otherwise the memoized day list below would be
  // rebuilt with each new callback.
  const openStatement = useCallback(async (statement: AccountStatement) => {
    await import('./home_pages').then((m) => m.showHomeStatementDetail(propsRef.current.repository, statement));
  }, []);

  const openPeriod = useCallback(
    (kind: 'week' | 'month' | 'year', title: string, bookId: string) => void push(homePage((p) => p.periodStatements(propsRef.current.repository, kind, title, bookId))),
    [push],
  );

  // Goes through the ref to the latest load and passes true, which also clears the cards hidden on
  // this screen only.
  const refresh = useCallback(() => loadRef.current(true), []);

  // The day list can be long: rebuild it only when its days or configuration change. The first
  // time, the first days come with the home and the rest in an interruptible render after it.
  const allDays = data?.statementDays;
  // Goes from false to true once and stays there, so later reloads draw their full list straight
  // away.
  const [listComplete, setListComplete] = useState(false);
  const statementDays = useMemo(() => (allDays && !listComplete ? leadingDays(allDays) : allDays), [allDays, listComplete]);
  useEffect(() => {
    if (allDays && !listComplete) startTransition(() => setListComplete(true));
  }, [allDays, listComplete]);
  const listConfig = data?.config;
  // Depends on the days and the configuration, not on data as a whole: a new trend or budget
  // figure makes a new data object but leaves this element alone.
  const statementList = useMemo(() => {
    if (!statementDays) return undefined;
    const props = { days: statementDays, config: listConfig, emptyText: '近30天还没有账单', inCard: false, onTap: (s: AccountStatement) => void openStatement(s) };
    // Thirty days of a busy book run to hundreds of rows: those draw only the rows near the view.
    // The boundary is there from the first paint, so the first days stay on screen while the
    // windowed list's code loads.
    return <Suspense fallback={null}>{countStatements(statementDays) > windowingThreshold ? <WindowedStatementList {...props} /> : <StatementList {...props} />}</Suspense>;
  }, [statementDays, listConfig, openStatement]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (data === null) {
    return (
      <div className="home-state">
        {loading ? (
          <AppStateView type="loading" message="正在同步首页..." minHeight={180} />
        ) : (
          <AppStateView type="error" message={userFacingError(error, { fallback: '首页加载失败' })} onRetry={() => void load()} minHeight={180} />
        )}
      </div>
    );
  }

  const repo = repository;
  const book = data.book;
  const bookId = book.bookId;
  const config = data.config;

  // Functions, not elements, so only the cards that featureCardKeys lists are built. The true
  // passed to push has the cards and their pictures read again after the tool's page closes.
  const featureNodes: Record<FeatureCardKey, () => ReactNode> = {
    workClock: () => features.workClock && <HomeWorkClockCard model={features.workClock} image={cardImages[featureImageKey.workClock] ?? ''} onOpen={() => void push(homePage((p) => p.workClock(repo)), true)} />,
    countdown: () => {
      const c = homeCountdown(features.countdowns);
      return c && <HomeCountdownCard model={c} image={cardImages[featureImageKey.countdown] ?? ''} onOpen={() => void push(homePage((p) => p.countdown(repo)), true)} />;
    },
    saving: () => features.saving && <HomeSavingCard model={features.saving} image={cardImages[featureImageKey.saving] ?? ''} onOpen={() => void push(homePage((p) => p.saving(repo)), true)} />,
    goods: () => features.goods && <HomeGoodsCard model={features.goods} image={cardImages[featureImageKey.goods] ?? ''} onOpen={() => void push(homePage((p) => p.goods(repo)), true)} />,
  };
  // These tests have to match the conditions in featureNodes; a card reported as present without
  // its data would take a slot in topCards and draw nothing there.
  const present: Record<FeatureCardKey, boolean> = {
    workClock: features.workClock !== null,
    countdown: homeCountdown(features.countdowns) !== null,
    saving: features.saving !== null,
    goods: features.goods !== null,
  };
  // The hero card comes first whatever the configuration says; the life-tool cards follow in the
  // order featureCardKeys gives.
  const topCards = [
    {
      key: 'hero',
      node: (
        <HeroCard
          data={data}
          amountsVisible={amountsVisible}
          onToggle={() => setAmountsVisible((v) => !v)}
          onMore={() => void push(homePage((p) => p.bookSettings(repo, bookId, userId)))}
        />
      ),
    },
    ...featureCardKeys(config, present).map((key) => ({ key, node: featureNodes[key]() })),
  ];

  // Decides which blocks appear and in what order; the values double as React keys below, so each
  // may occur once.
  const entries = homeListEntries(config, hiddenCards, data.recentReimburse, showFirstRecordCard);
  const render = (entry: (typeof entries)[number]): ReactNode => {
    switch (entry) {
      case 'top':
        return <TopCards cards={topCards} />;
      case 'firstRecord':
        return (
          <Suspense fallback={null}>
            <FirstRecordEntryCard onRecord={() => void openFirstRecord()} />
          </Suspense>
        );
      case 'reimburse':
        return <HomeReimburseCard data={data} onSettings={() => void showCardSettings(data, 'reimburse')} onOpen={() => void push(homePage((p) => p.reimburse(repo)))} />;
      case 'budget':
        return (
          <BudgetSummaryCard
            data={data}
            loading={loadingCards.has('budget')}
            onOpen={() => void push(homePage((p) => p.budget(repo, book, config.budgetType === '1' ? 'year' : 'month', config.monthStartDay)))}
            onSettings={() => void showCardSettings(data, 'budget')}
          />
        );
      case 'summary':
        return <PeriodSummaryCard data={data} onOpenPeriod={(kind, title) => openPeriod(kind, title, bookId)} onSettings={() => void showCardSettings(data, 'summary')} />;
      case 'asset':
        return <AssetTrendCard data={data} loading={loadingCards.has('asset')} onSettings={() => void showCardSettings(data, 'asset')} />;
      case 'trend':
        // Opens the week's entries whatever period the chart shows. The page title is the week's
        // date text, or 本周账单 when that text is empty.
        return (
          <IncomeExpenseCard
            data={data}
            loading={loadingCards.has('trend')}
            onOpen={() => openPeriod('week', data.statistics.weekDate !== '' ? data.statistics.weekDate : '本周账单', bookId)}
            onSettings={() => void showCardSettings(data, 'trend')}
          />
        );
      case 'statements':
        // statementList is the memoized element from above. Toggling the amounts, for instance,
        // renders the home again, but React skips a subtree whose element is the same object.
        return (
          <section aria-label="近30天账单">
            <AppCard padding={0} className="home-statements-card">
            <CardHeader
              title="近30天账单"
              showSettings={false}
              trailing={
                <button type="button" className="home-more-button" onClick={() => void push(homePage((p) => p.statementSearch(repo, bookId)))}>
                  查看更多
                  <AppChevron size={12} color={palette.secondaryText} />
                </button>
              }
            />
              {statementList}
            </AppCard>
          </section>
        );
    }
  };

  // The asset and trend entries get an extra class that marks them as deferred for the stylesheet;
  // the other entries share the plain one.
  return (
    <AppPage
      titleContent={
        <button type="button" className="home-title" onClick={() => void openBooks()} aria-label={`当前账本 ${book.name}`}>
          <span className="home-title-text">{book.name}</span>
          <AppIcon iconUrl="assets/icons/common/keyboard_arrow_down.svg" fallbackIcon={DownOutline} size={18} tint={palette.ink} fallbackColor={palette.ink} />
        </button>
      }
      leading={<AppIconButton icon={<AppIcon iconUrl="assets/icons/book.svg" fallbackIcon={UnorderedListOutline} size={22} tint={palette.ink} fallbackColor={palette.ink} />} tooltip="切换账本" onPressed={() => void openBooks()} />}
      actions={[
        <AppIconButton
          key="search"
          icon={<AppIcon iconUrl="assets/icons/search.svg" fallbackIcon={SearchOutline} size={22} tint={palette.ink} fallbackColor={palette.ink} />}
          tooltip="账单搜索"
          onPressed={() => void push(homePage((p) => p.statementSearch(repo, bookId)))}
        />,
        <AppIconButton
          key="assets"
          icon={<AppIcon iconUrl="assets/icons/user-dollar.svg" fallbackIcon={WalletIcon} size={22} tint={palette.ink} fallbackColor={palette.ink} />}
          tooltip="资产账户"
          onPressed={() => void push(homePage((p) => p.assetAccounts(repo, book, userId)))}
        />,
      ]}
      headerColor="#F6F6F6"
      onRefresh={refresh}
    >
      <div className="home-list">
        {entries.map((entry) => (
          <div key={entry} className={entry === 'asset' || entry === 'trend' ? 'home-list-entry home-list-entry-deferred' : 'home-list-entry'}>
            {render(entry)}
          </div>
        ))}
      </div>
    </AppPage>
  );
}

/**
 * The props are spread last, so a caller's size or color replaces the defaults, and the strokes
 * follow the color through currentColor.
 */
function WalletIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} {...props}>
      <rect x="3" y="6" width="18" height="13" rx="2.5" />
      <path d="M3 9h14a2 2 0 0 1 2 2v0" />
      <circle cx="16.5" cy="13.5" r="1.2" fill="currentColor" stroke="none" />
    </svg>
  );
}

// A calendar page with a row of days marked: a span of dates rather than one month.
function DateRangeIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} {...props}>
      <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
      <path d="M7.5 14h9" strokeLinecap="round" strokeWidth={2.4} />
    </svg>
  );
}
