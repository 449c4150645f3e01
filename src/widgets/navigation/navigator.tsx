// The app's page stack. `push` resolves with the value the page pops with; pages under the top stay
// mounted (hidden, with their state, scroll positions and timers), like the shell's tabs.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Store } from './store';
import { pushBackHandler } from './back_stack';

export interface PageEntry {
  key: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
  settled: boolean;
}

const stack = new Store<PageEntry[]>([]);
let nextKey = 1;

function removeEntry(key: number, value: unknown): boolean {
  const entries = stack.get();
  const entry = entries.find((e) => e.key === key);
  if (!entry) return false;
  stack.set(entries.filter((e) => e.key !== key));
  entry.resolve(value);
  return true;
}

/** The navigation stack as plain functions, usable outside components. */
export const appNavigator = {
  /** Shows a page above everything; resolves with the value it pops with (undefined: closed). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = { key: nextKey++, element, resolve: resolve as (v: unknown) => void, settled: false };
      stack.set([...stack.get(), entry]);
    });
  },
  /** Pops the top page with a value. */
  pop(value?: unknown): boolean {
    const entries = stack.get();
    const top = entries[entries.length - 1];
    return top ? removeEntry(top.key, value) : false;
  },
  /** Replaces the top page; the replaced page's opener resolves with undefined. */
  replace<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const entries = stack.get();
    const top = entries[entries.length - 1];
    return replaceEntry<T>(top?.key, element);
  },
  /** Pops every page (sign-out). Their openers resolve with undefined. */
  clear(): void {
    const entries = stack.get();
    stack.set([]);
    for (const e of entries) e.resolve(undefined);
  },
  depth(): number {
    return stack.get().length;
  },
  /** The key of the top page; null while only the root shows. */
  topKey(): number | null {
    const entries = stack.get();
    return entries.length > 0 ? entries[entries.length - 1].key : null;
  },
  /** Whether the page with the key is still on the stack. */
  isOpen(key: number): boolean {
    return stack.get().some((e) => e.key === key);
  },
  subscribe: stack.subscribe,
};

function replaceEntry<T>(key: number | undefined, element: ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entries = stack.get();
    const index = key === undefined ? -1 : entries.findIndex((e) => e.key === key);
    const entry: PageEntry = { key: nextKey++, element, resolve: resolve as (v: unknown) => void, settled: true };
    if (index < 0) {
      stack.set([...entries, entry]);
      return;
    }
    const old = entries[index];
    const next = entries.slice();
    next[index] = entry;
    stack.set(next);
    old.resolve(undefined);
  });
}

function markSettled(key: number): void {
  const entries = stack.get();
  if (!entries.some((e) => e.key === key && !e.settled)) return;
  stack.set(entries.map((e) => (e.key === key ? { ...e, settled: true } : e)));
}

interface PageContextValue {
  key: number;
  isTop: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

export interface PageNavigation {
  /** Pops this page with a value (a no-op when it is gone already). */
  pop(value?: unknown): void;
  /** Replaces this page by another; this page's opener resolves with undefined. */
  replace<T = unknown>(element: ReactNode): Promise<T | undefined>;
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** True while this page is on top of the stack (or is the root with nothing above it). */
  isTop: boolean;
}

/** Navigation bound to the page the calling component is on. */
export function useNavigator(): PageNavigation {
  const page = useContext(PageContext);
  const key = page?.key;
  const pop = useCallback((value?: unknown) => {
    if (key === undefined) appNavigator.pop(value);
    else removeEntry(key, value);
  }, [key]);
  const replace = useCallback(<T,>(element: ReactNode) => (key === undefined ? appNavigator.push<T>(element) : replaceEntry<T>(key, element)), [key]);
  const push = useCallback(<T,>(element: ReactNode) => appNavigator.push<T>(element), []);
  const entries = useSyncExternalStore(stack.subscribe, stack.get);
  const isTop = key === undefined ? entries.length === 0 : entries[entries.length - 1]?.key === key;
  return { pop, replace, push, isTop };
}

/**
 * A stable function telling whether the calling component is still shown: mounted, and its page
 * still on the stack. Every step after an await that touches the screen checks it.
 */
export function useIsShown(): () => boolean {
  const mounted = useRef(false);
  const page = useContext(PageContext);
  const key = page?.key;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (key === undefined || stack.get().some((e) => e.key === key)), [key]);
}

/** Lets a page claim the back button while it is on top; return true when handled. */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const nav = useNavigator();
  useEffect(() => {
    if (!enabled || !nav.isTop) return;
    return pushBackHandler(() => ref.current());
  }, [enabled, nav.isTop]);
}

function PageLayer({ entry, index, topSettled, isTop, covered }: { entry: PageEntry; index: number; topSettled: boolean; isTop: boolean; covered: boolean }) {
  const hidden = !isTop && topSettled;
  const onAnimationEnd = () => markSettled(entry.key);
  return (
    <div
      className={'app-page-layer' + (entry.settled ? '' : ' app-page-enter')}
      style={{ zIndex: 10 + index, visibility: hidden ? 'hidden' : undefined }}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop || covered}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onAnimationEnd();
      }}
    >
      <PageContext.Provider value={{ key: entry.key, isTop }}>{entry.element}</PageContext.Provider>
    </div>
  );
}

/**
 * Renders the root page and the pushed pages above it. `coveredDepth` is the deepest layer an open
 * sheet or dialog lies over (0 the root, n the n-th page, -1 none): those layers are inert meanwhile.
 */
export function NavigatorHost({ root, coveredDepth = -1 }: { root: ReactNode; coveredDepth?: number }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.get);
  const top = entries[entries.length - 1];
  const topSettled = top ? top.settled : true;
  useEffect(() => pushBackHandler(() => appNavigator.pop(undefined)), []);
  return (
    <>
      <div
        className="app-page-layer app-root-layer"
        style={{ visibility: entries.length > 0 && topSettled ? 'hidden' : undefined }}
        aria-hidden={entries.length > 0 ? true : undefined}
        inert={entries.length > 0 || coveredDepth >= 0}
      >
        {root}
      </div>
      {entries.map((e, i) => (
        <PageLayer key={e.key} entry={e} index={i} isTop={i === entries.length - 1} topSettled={topSettled} covered={i + 1 <= coveredDepth} />
      ))}
    </>
  );
}
