// The frame of every screen: a 54-high top bar, the body on the page background, an optional
// bottom bar and a floating quick-add button that fades out while the user scrolls down.
import { createContext, lazy, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type UIEvent } from 'react';
import { createPortal } from 'react-dom';
import { afterFirstScreen } from '../core/first_screen';
import { palette } from '../core/theme';
import { insetsCss, type Insets } from './app_card_base';
import { AppSpinner } from './app_state_view';
import { useBackHandler, useIsShown } from './navigation/navigator';
import { quickAddVisibleAfterScroll } from './widget_rules';
import './app_widgets.css';

export const defaultListPadding: Insets = { left: 10, right: 10, top: 4, bottom: 28 };

// How far above the bottom of the body the quick-add button reaches (its offset, its height and a
// gap): a list under it ends with that much room, so its last row can scroll clear of the button.
const quickAddRoom = 70 + 60 + 12;

/** The end of a list under the quick-add button: what its own bottom padding leaves of that room. */
function QuickAddRoom({ padding }: { padding: Insets }) {
  const bottom = typeof padding === 'number' ? padding : typeof padding === 'string' ? 0 : (padding.bottom ?? 0);
  return <div className="app-page-quick-add-room" aria-hidden style={{ height: `calc(${Math.max(0, quickAddRoom - bottom)}px + env(safe-area-inset-bottom))` }} />;
}

interface CommonFrameProps {
  title?: string;
  titleContent?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
  /** An `AppQuickAddButton`. */
  quickAdd?: ReactElement;
  bottomBar?: ReactNode;
  bottomBarColor?: string;
  headerColor?: string;
  hideAddOnScroll?: boolean;
  resize?: boolean;
}

export interface AppPageProps extends CommonFrameProps {
  children?: ReactNode;
  /** A body of its own; `children` and `padding` are then unused. */
  child?: ReactNode;
  padding?: Insets;
  onRefresh?: () => Promise<unknown>;
}

export interface AppScaffoldProps extends CommonFrameProps {
  body: ReactNode;
  /** A side panel sliding in from the right; open it with `useAppScaffold().openEndDrawer()`. */
  endDrawer?: ReactNode;
  /** The side panel's name for a screen reader. */
  endDrawerLabel?: string;
}

interface ScaffoldControls {
  openEndDrawer(): void;
  closeEndDrawer(): void;
  /** Scrolls the page's list back to its top (a body that changes to other content). */
  scrollToTop(): void;
}

const ScaffoldContext = createContext<ScaffoldControls>({ openEndDrawer() {}, closeEndDrawer() {}, scrollToTop() {} });

/** Controls of the nearest page frame (its end drawer, its list's scroll position). */
export function useAppScaffold(): ScaffoldControls {
  return useContext(ScaffoldContext);
}

// The drawer and pull-to-refresh bring the animation and gesture libraries: loaded when first needed,
// so the first screen does not wait for them.
const DrawerFrame = lazy(() => import('./navigation/overlay_frames').then((m) => ({ default: m.DrawerFrame })));

type PullToRefreshComponent = typeof import('antd-mobile/es/components/pull-to-refresh').default;
let pullToRefresh: PullToRefreshComponent | null = null;
let pullToRefreshLoading: Promise<PullToRefreshComponent> | null = null;

function loadPullToRefresh(): Promise<PullToRefreshComponent> {
  pullToRefreshLoading ??= import('antd-mobile/es/components/pull-to-refresh').then(
    (m) => (pullToRefresh = m.default),
    (e: unknown) => {
      pullToRefreshLoading = null;
      throw e;
    },
  );
  return pullToRefreshLoading;
}

/** Pull-to-refresh whose code loads once the first screen is up; the body is shown at once. */
function RefreshFrame({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const [Ptr, setPtr] = useState<PullToRefreshComponent | null>(() => pullToRefresh);
  // The body lives in its own element, moved into the refresh frame when that arrives, so it is
  // not built anew (state and scroll position kept).
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.className = 'app-refresh-body';
    return el;
  });
  useEffect(() => {
    if (Ptr) return;
    let alive = true;
    let idle = 0;
    const load = () => {
      loadPullToRefresh().then(
        (c) => alive && setPtr(() => c),
        () => {},
      );
    };
    // After the first screen's frame is painted, not in the same task.
    let timer = 0;
    let cancel = () => {};
    const start = () => {
      window.clearTimeout(timer);
      cancel();
      if (alive && !idle) idle = window.requestIdleCallback ? window.requestIdleCallback(load, { timeout: 500 }) : window.setTimeout(load, 50);
    };
    timer = window.setTimeout(start, 4000);
    cancel = afterFirstScreen(start);
    return () => {
      alive = false;
      cancel();
      window.clearTimeout(timer);
      if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
      window.clearTimeout(idle);
    };
  }, [Ptr]);
  const slot = <BodySlot host={host} />;
  return (
    <>
      {Ptr ? (
        <Ptr
          onRefresh={async () => {
            await onRefresh();
          }}
          headHeight={56}
          completeDelay={0}
          renderText={refreshIndicator}
        >
          {slot}
        </Ptr>
      ) : (
        slot
      )}
      {createPortal(children, host)}
    </>
  );
}

/** The spinner over a pulled list: still while pulling, turning from release until the refresh ends. */
function refreshIndicator(status: 'pulling' | 'canRelease' | 'refreshing' | 'complete'): ReactNode {
  if (status === 'complete') return null;
  const refreshing = status === 'refreshing';
  return (
    <span
      className={'app-refresh-indicator app-refresh-indicator-' + status}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? '加载中...' : undefined}
    >
      <AppSpinner size={22} color={palette.ink} />
    </span>
  );
}

function BodySlot({ host }: { host: HTMLElement }) {
  const ref = useCallback((el: HTMLDivElement | null) => {
    if (el) el.appendChild(host);
  }, [host]);
  return <div ref={ref} className="app-refresh-slot" />;
}

function withRefresh(body: ReactNode, onRefresh: (() => Promise<unknown>) | undefined): ReactNode {
  if (!onRefresh) return body;
  return <RefreshFrame onRefresh={onRefresh}>{body}</RefreshFrame>;
}

export function AppPage({ children, child, padding = defaultListPadding, onRefresh, ...frame }: AppPageProps) {
  let body: ReactNode;
  if (child !== undefined) {
    body = onRefresh ? <div className="app-page-scroll">{withRefresh(child, onRefresh)}</div> : child;
  } else {
    body = (
      <div className="app-page-scroll">
        {withRefresh(
          <div className="app-page-list" style={{ padding: insetsCss(padding) }}>
            {children}
            {frame.quickAdd && <QuickAddRoom padding={padding} />}
          </div>,
          onRefresh,
        )}
      </div>
    );
  }
  return <AppPageLayout {...frame} body={body} />;
}

export function AppScaffold({ headerColor: _ignored, ...props }: AppScaffoldProps) {
  void _ignored;
  return <AppPageLayout {...props} headerColor={palette.pageBackground} />;
}

export function AppTopBar({ title, titleContent, leading, actions }: { title?: string; titleContent?: ReactNode; leading?: ReactNode; actions?: ReactNode[] }) {
  return (
    <div className="app-top-bar">
      {leading !== undefined && leading !== null && <div className="app-top-bar-leading">{leading}</div>}
      <div className="app-top-bar-title">{titleContent ?? <h1 className="app-top-bar-title-text">{title}</h1>}</div>
      {actions && actions.length > 0 && <div className="app-top-bar-actions">{actions}</div>}
    </div>
  );
}

interface LayoutProps extends CommonFrameProps {
  body: ReactNode;
  endDrawer?: ReactNode;
  endDrawerLabel?: string;
}

function AppPageLayout({
  title,
  titleContent,
  leading,
  actions = [],
  body,
  quickAdd,
  bottomBar,
  bottomBarColor = palette.pageBackground,
  headerColor = palette.pageBackground,
  hideAddOnScroll = false,
  endDrawer,
  endDrawerLabel,
  resize = true,
}: LayoutProps) {
  const isShown = useIsShown();
  const [quickAddShown, setQuickAddShown] = useState(true);
  const lastOffset = useRef(0);
  const shownRef = useRef(true);
  const offsets = useRef(new WeakMap<EventTarget, { top: number; left: number }>());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  // Without resizing, the page keeps the height it opened with when the keyboard shrinks the window.
  const [openHeight] = useState(() => window.innerHeight);
  const fixedHeight = resize ? undefined : openHeight;

  // Capture sees the scroll events of every scrolling element inside the body; only vertical moves count.
  const onScrollCapture = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      if (!hideAddOnScroll) return;
      const target = e.target;
      if (!(target instanceof Element)) return;
      const previous = offsets.current.get(target) ?? { top: 0, left: 0 };
      const now = { top: target.scrollTop, left: target.scrollLeft };
      offsets.current.set(target, now);
      if (now.top === previous.top) return;
      const wanted = quickAddVisibleAfterScroll(now.top, lastOffset.current);
      lastOffset.current = now.top;
      if (wanted !== shownRef.current && isShown()) {
        shownRef.current = wanted;
        setQuickAddShown(wanted);
      }
    },
    [hideAddOnScroll, isShown],
  );

  useBackHandler(() => {
    setDrawerOpen(false);
    return true;
  }, drawerOpen);

  const controls = useMemo<ScaffoldControls>(
    () => ({
      openEndDrawer: () => setDrawerOpen(true),
      closeEndDrawer: () => setDrawerOpen(false),
      scrollToTop: () => {
        for (const scroller of bodyRef.current?.querySelectorAll('.app-page-scroll') ?? []) scroller.scrollTop = 0;
      },
    }),
    [],
  );
  const hasHeader = Boolean(title) || (titleContent !== undefined && titleContent !== null);
  const visible = !hideAddOnScroll || quickAddShown;

  return (
    <ScaffoldContext.Provider value={controls}>
      <div className="app-page" style={fixedHeight ? { height: fixedHeight, bottom: 'auto' } : undefined}>
        {hasHeader ? (
          <header className="app-page-header" style={{ background: headerColor }} inert={drawerOpen}>
            <AppTopBar title={title} titleContent={titleContent} leading={leading} actions={actions} />
          </header>
        ) : (
          <div className="app-page-status-strip" />
        )}
        <div className="app-page-body" ref={bodyRef} onScrollCapture={onScrollCapture} inert={drawerOpen}>
          {body}
          {quickAdd && (
            <div className={'app-page-quick-add' + (visible ? '' : ' app-page-quick-add-hidden')} inert={!visible} aria-hidden={visible ? undefined : true}>
              {quickAdd}
            </div>
          )}
        </div>
        {bottomBar !== undefined && bottomBar !== null && (
          <div className="app-page-bottom-bar" style={{ background: bottomBarColor }} inert={drawerOpen}>
            {bottomBar}
          </div>
        )}
        {endDrawer !== undefined && (
          <Suspense fallback={null}>
            <DrawerFrame visible={drawerOpen} onMaskClick={() => setDrawerOpen(false)} label={endDrawerLabel}>
              {endDrawer}
            </DrawerFrame>
          </Suspense>
        )}
      </div>
    </ScaffoldContext.Provider>
  );
}
