// The frames of the sheets, dialogs and the page drawer: antd's Popup and Dialog with the modal
// naming, focus and inert handling around the content. Only an open overlay needs them, so they load
// with the first one, in one chunk with the popup and dialog code.
import { useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import Dialog from 'antd-mobile/es/components/dialog';
import { useOverlayCovered, type DialogOptions, type OverlayControls, type SheetOptions } from './overlays';
import { useKeyboardInset } from '../keyboard_inset';

let nextTitleId = 1;

/**
 * Makes the dialog around `frame` (or the frame itself) a modal one named by its title (marked
 * `data-dialog-title`, else the first heading inside it), or by `fallback` for a sheet with no
 * title. The title may render after the frame (lazy content), so the name follows the content.
 */
export function useModalDialogName(frame: RefObject<HTMLElement | null>, fallback?: string): void {
  useLayoutEffect(() => {
    const el = frame.current?.closest<HTMLElement>('[role="dialog"]');
    if (!el) return;
    el.setAttribute('aria-modal', 'true');
    const name = () => {
      const heading = el.querySelector<HTMLElement>('[data-dialog-title], [role="heading"], h1, h2, h3, h4, h5, h6');
      if (heading) {
        if (!heading.id) heading.id = 'app-dialog-title-' + nextTitleId++;
        if (el.getAttribute('aria-labelledby') !== heading.id) el.setAttribute('aria-labelledby', heading.id);
        el.removeAttribute('aria-label');
      } else {
        el.removeAttribute('aria-labelledby');
        if (fallback) el.setAttribute('aria-label', fallback);
      }
    };
    name();
    // Focus moves into the dialog (unless its content took it already), as the page behind is inert.
    if (!el.contains(document.activeElement)) {
      if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
      el.focus({ preventScroll: true });
    }
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [frame, fallback]);
}

export interface SheetFrameProps extends OverlayControls<unknown> {
  options: SheetOptions;
  /** The sheet's content, made once by the caller. */
  children: ReactNode;
}

/** A bottom sheet with rounded top corners around `children`. */
export function SheetFrame({ visible, close, remove, options, children }: SheetFrameProps) {
  // The body keeps its identity: closing the sheet then renders the popup's frame only, not the
  // whole sheet again in the tap that closes it.
  const { liftAboveKeyboard, label } = options;
  const body = useMemo(
    () => (liftAboveKeyboard ? <LiftedSheetBody label={label}>{children}</LiftedSheetBody> : <SheetBody label={label}>{children}</SheetBody>),
    [liftAboveKeyboard, label, children],
  );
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
}

function SheetBody({ children, label, bottomInset = 0 }: { children: ReactNode; label?: string; bottomInset?: number }) {
  const frame = useRef<HTMLDivElement>(null);
  useModalDialogName(frame, label);
  const covered = useOverlayCovered();
  return (
    <div ref={frame} role="dialog" aria-modal="true" inert={covered} style={bottomInset > 0 ? { paddingBottom: bottomInset } : undefined}>
      {children}
    </div>
  );
}

function LiftedSheetBody({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <SheetBody label={label} bottomInset={useKeyboardInset()}>
      {children}
    </SheetBody>
  );
}

export interface DialogFrameProps extends OverlayControls<unknown> {
  options: DialogOptions;
  children: ReactNode;
}

/** A centred dialog whose content draws its own buttons. */
export function DialogFrame({ visible, close, remove, options, children }: DialogFrameProps) {
  const label = typeof options.title === 'string' ? options.title : undefined;
  return (
    <Dialog
      visible={visible}
      title={options.title}
      aria-label={label}
      content={<DialogContent label={label}>{children}</DialogContent>}
      closeOnMaskClick={options.closeOnMaskClick ?? true}
      onClose={() => close(undefined)}
      afterClose={remove}
      actions={[]}
    />
  );
}

function DialogContent({ label, children }: { label?: string; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useModalDialogName(frame, label);
  return (
    <div ref={frame} style={{ display: 'contents' }} inert={useOverlayCovered()}>
      {children}
    </div>
  );
}

export interface DrawerFrameProps {
  visible: boolean;
  onMaskClick: () => void;
  label?: string;
  children: ReactNode;
}

/** A page's end drawer: it slides in from the right, inside the page, as a modal dialog. */
export function DrawerFrame({ visible, onMaskClick, label, children }: DrawerFrameProps) {
  return (
    <Popup visible={visible} position="right" onMaskClick={onMaskClick} getContainer={null} bodyClassName="app-page-end-drawer">
      {/* While it is open the page beside it is out of reach. */}
      <SheetBody label={label}>{children}</SheetBody>
    </Popup>
  );
}
