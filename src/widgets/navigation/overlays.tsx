// Promise-returning overlays (bottom sheets, dialogs). Each resolves once: to the value it was
// closed with, or to undefined when dismissed (mask tap, back button).
import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { Store } from './store';
import { pushBackHandler } from './back_stack';
import { useKeyboardInset } from '../keyboard_inset';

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
  render: (controls: OverlayControls<unknown>) => ReactNode;
  close: (value?: unknown) => void;
  remove: () => void;
}

// Their code (with the animation and gesture libraries) loads with the first sheet or dialog.
const Popup = lazy(() => import('antd-mobile/es/components/popup'));
const Dialog = lazy(() => import('antd-mobile/es/components/dialog'));

const overlays = new Store<OverlayEntry[]>([]);
let nextKey = 1;

function update(key: number, patch: Partial<OverlayEntry>): void {
  overlays.set(overlays.get().map((o) => (o.key === key ? { ...o, ...patch } : o)));
}

/** Opens an overlay drawn by `render`; resolves with the value it closes with. */
export function openOverlay<T>(render: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let done = false;
    let unregisterBack: () => void = () => {};
    const remove = () => {
      unregisterBack();
      overlays.set(overlays.get().filter((o) => o.key !== key));
    };
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      unregisterBack();
      resolve(value as T | undefined);
      update(key, { visible: false });
      // Remove even if the exit animation never reports its end (for example a hidden tab).
      setTimeout(remove, 400);
    };
    unregisterBack = pushBackHandler(() => {
      close(undefined);
      return true;
    });
    overlays.set([...overlays.get(), { key, visible: true, render: render as OverlayEntry['render'], close, remove }]);
  });
}

/** The key of the top overlay that is open (not closing); null for none. */
export function topOverlayKey(): number | null {
  const open = overlays.get().filter((o) => o.visible);
  return open.length > 0 ? open[open.length - 1].key : null;
}

/** Whether the overlay with the key is open and not closing. */
export function isOverlayOpen(key: number): boolean {
  return overlays.get().some((o) => o.key === key && o.visible);
}

export const subscribeOverlays = overlays.subscribe;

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
  return <Suspense fallback={null}>{entry.render({ visible: entry.visible, close: entry.close, remove: entry.remove })}</Suspense>;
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
}

/** A bottom sheet with rounded top corners. `content` gets the close action. */
export function showBottomSheet<T>(content: (close: (value?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  // The body is made once: closing the sheet then renders the popup's frame only, not the whole
  // sheet again in the tap that closes it (its close action stays the same).
  let body: ReactNode = null;
  return openOverlay<T>(({ visible, close, remove }) => {
    body ??= options.liftAboveKeyboard ? <LiftedSheetBody>{content(close)}</LiftedSheetBody> : <SheetBody>{content(close)}</SheetBody>;
    return (
      <Popup
        visible={visible}
        position="bottom"
        onMaskClick={options.dismissOnMask === false ? undefined : () => close(undefined)}
        afterClose={remove}
        destroyOnClose
        bodyClassName={'app-bottom-sheet' + (options.className ? ' ' + options.className : '')}
        bodyStyle={{
          maxHeight: options.maxHeight ?? '85vh',
          borderTopLeftRadius: options.squareCorners ? 0 : 16,
          borderTopRightRadius: options.squareCorners ? 0 : 16,
          overflow: 'auto',
        }}
      >
        {body}
      </Popup>
    );
  });
}

function SheetBody({ children, bottomInset = 0 }: { children: ReactNode; bottomInset?: number }) {
  return (
    <div role="dialog" style={bottomInset > 0 ? { paddingBottom: bottomInset } : undefined}>
      {children}
    </div>
  );
}

function LiftedSheetBody({ children }: { children: ReactNode }) {
  return <SheetBody bottomInset={useKeyboardInset()}>{children}</SheetBody>;
}

export interface DialogOptions {
  title?: ReactNode;
  /** Whether a tap outside dismisses (default true). */
  closeOnMaskClick?: boolean;
}

/** A centred dialog whose content draws its own buttons with the close action. */
export function showDialog<T>(content: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return openOverlay<T>(({ visible, close, remove }) => (
    <Dialog
      visible={visible}
      title={options.title}
      content={content(close)}
      closeOnMaskClick={options.closeOnMaskClick ?? true}
      onClose={() => close(undefined)}
      afterClose={remove}
      actions={[]}
    />
  ));
}

