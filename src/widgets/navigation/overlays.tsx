// Promise-returning overlays (bottom sheets, dialogs). Each resolves once: to the value it was
// closed with, or to undefined when dismissed (mask tap, back button).
import { createContext, lazy, Suspense, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Store } from './store';
import { pushBackHandler } from './back_stack';
import { appNavigator } from './navigator';

export interface OverlayControls<T> {
  /** True until the overlay is closed; then its exit animation runs. */
  visible: boolean;
  /** Resolves the overlay's promise and starts closing it. Later calls do nothing. */
  close: (value?: T) => void;
  /** Removes the overlay from the tree; call it when the exit animation has finished. */
  remove: () => void;
}

interface OverlayEntry {
  key: number;
  visible: boolean;
  /** How many pages were on the stack when it opened: it covers those and the root, not pages pushed later. */
  depth: number;
  render: (controls: OverlayControls<unknown>) => ReactNode;
  close: (value?: unknown) => void;
  remove: () => void;
}

// The frames, with antd's popup and dialog code (and its animation and gesture libraries), load
// with the first sheet or dialog, all in one chunk.
const loadFrames = () => import('./overlay_frames');
const SheetFrame = lazy(() => loadFrames().then((m) => ({ default: m.SheetFrame })));
const DialogFrame = lazy(() => loadFrames().then((m) => ({ default: m.DialogFrame })));

const overlays = new Store<OverlayEntry[]>([]);
let nextKey = 1;
// Closed, though still drawn until the task after the closing tap: no longer the screen on top.
const closed = new Set<number>();

function update(key: number, patch: Partial<OverlayEntry>): void {
  overlays.set(overlays.get().map((o) => (o.key === key ? { ...o, ...patch } : o)));
}

/** Opens an overlay drawn by `render`; resolves with the value it closes with. */
export function openOverlay<T>(render: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let done = false;
    // Focus goes back where it was when the overlay closes, so a keyboard user goes on from there.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let unregisterBack: () => void = () => {};
    const remove = () => {
      unregisterBack();
      closed.delete(key);
      overlays.set(overlays.get().filter((o) => o.key !== key));
    };
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      closed.add(key);
      unregisterBack();
      resolve(value as T | undefined);
      // Hidden one task later: the popup's exit and the page's inert change restyle the whole page
      // beneath, which would otherwise all run in the task of the tap that closed it.
      setTimeout(() => {
        update(key, { visible: false });
        // Remove even if the exit animation never reports its end (for example a hidden tab).
        setTimeout(remove, 400);
      });
      setTimeout(() => {
        const at = document.activeElement;
        if (opener?.isConnected && (at === null || at === document.body || at.closest('[role="dialog"]'))) opener.focus({ preventScroll: true });
      });
    };
    unregisterBack = pushBackHandler(() => {
      close(undefined);
      return true;
    });
    overlays.set([...overlays.get(), { key, visible: true, depth: appNavigator.depth(), render: render as OverlayEntry['render'], close, remove }]);
  });
}

/** The key of the top overlay that is open (not closing); null for none. */
export function topOverlayKey(): number | null {
  const open = overlays.get().filter((o) => o.visible && !closed.has(o.key));
  return open.length > 0 ? open[open.length - 1].key : null;
}

/** Whether the overlay with the key is open and not closing. */
export function isOverlayOpen(key: number): boolean {
  return !closed.has(key) && overlays.get().some((o) => o.key === key && o.visible);
}

export const subscribeOverlays = overlays.subscribe;

/**
 * The deepest page layer an open overlay covers (0 the root, n the n-th pushed page); -1 for none.
 * The layers up to it are inert while the overlay is open, as pages under the top one are.
 */
export function coveredLayerDepth(): number {
  let depth = -1;
  for (const o of overlays.get()) if (o.visible && o.depth > depth) depth = o.depth;
  return depth;
}

/** True inside an overlay that is closing, or that another open overlay or a page pushed after it now lies above. */
const CoveredContext = createContext(false);

/** `coveredLayerDepth` as it changes, for the page stack's host. */
export function useCoveredLayerDepth(): number {
  return useSyncExternalStore(overlays.subscribe, coveredLayerDepth);
}

function isCovered(entry: OverlayEntry, list: readonly OverlayEntry[], pages: number): boolean {
  return !entry.visible || pages > entry.depth || list.some((o) => o.visible && o.key > entry.key);
}

/** Whether the overlay the caller is in is closing or lies under another overlay or page (so it is inert). */
export function useOverlayCovered(): boolean {
  return useContext(CoveredContext);
}

/** Closes every open overlay with undefined (sign-out, page reset). */
export function closeAllOverlays(): void {
  for (const o of overlays.get()) o.close(undefined);
}

export function OverlayHost() {
  const list = useSyncExternalStore(overlays.subscribe, overlays.get);
  return (
    <>
      {list.map((o) => (
        <OverlaySlot key={o.key} entry={o} />
      ))}
    </>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  const list = useSyncExternalStore(overlays.subscribe, overlays.get);
  const pages = useSyncExternalStore(appNavigator.subscribe, appNavigator.depth);
  return (
    <CoveredContext.Provider value={isCovered(entry, list, pages)}>
      <Suspense fallback={null}>{entry.render({ visible: entry.visible, close: entry.close, remove: entry.remove })}</Suspense>
    </CoveredContext.Provider>
  );
}

export interface SheetOptions {
  /** Extra class on the sheet body. */
  className?: string;
  /** Whether a tap on the dimmed background dismisses the sheet (default true). */
  dismissOnMask?: boolean;
  /** Height limit of the sheet; default 85% of the screen. */
  maxHeight?: string;
  /** Square top corners instead of the rounded ones (the wheel pickers). */
  squareCorners?: boolean;
  /** Keeps the sheet's content above the on-screen keyboard (sheets with text fields). */
  liftAboveKeyboard?: boolean;
  /** The dialog's name when the sheet shows no title (a heading inside it names it otherwise). */
  label?: string;
}

/** A bottom sheet with rounded top corners. `content` gets the close action. */
export function showBottomSheet<T>(content: (close: (value?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  // The content is made once: closing the sheet then renders the popup's frame only, not the whole
  // sheet again in the tap that closes it (its close action stays the same).
  let body: { node: ReactNode } | null = null;
  return openOverlay<T>((controls) => {
    body ??= { node: content(controls.close) };
    return (
      <SheetFrame {...(controls as OverlayControls<unknown>)} options={options}>
        {body.node}
      </SheetFrame>
    );
  });
}

export interface DialogOptions {
  title?: ReactNode;
  /** Whether a tap outside dismisses (default true). */
  closeOnMaskClick?: boolean;
}

/** A centred dialog whose content draws its own buttons with the close action. */
export function showDialog<T>(content: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return openOverlay<T>((controls) => (
    <DialogFrame {...(controls as OverlayControls<unknown>)} options={options}>
      {content(controls.close)}
    </DialogFrame>
  ));
}
