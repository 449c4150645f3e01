// Confirmation dialogs. They resolve to true when confirmed, false when "取消" is tapped and
// undefined when dismissed by a tap outside; callers take undefined as a refusal.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showDialog } from './navigation/overlays';
import './dialogs.css';

/** The frame of the app's dialogs: title, content and a row of buttons. */
export function DialogFrame({ title, children, actions }: { title?: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div className="app-dialog">
      {title != null && title !== '' && <div className="app-dialog-title" data-dialog-title>
          {title}
        </div>}
      {children}
      <div className="app-dialog-actions">{actions}</div>
    </div>
  );
}

export interface AppConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
}

export function showAppConfirmDialog({ title, message, confirmLabel, destructive = false }: AppConfirmDialogOptions): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className="app-dialog-text-button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={'app-dialog-filled-button' + (destructive ? ' app-dialog-danger' : '')} onClick={() => close(true)}>
            {confirmLabel}
          </button>
        </>
      }
    >
      <div className="app-dialog-message">{message}</div>
    </DialogFrame>
  ));
}

/** Confirming is allowed once the typed text, trimmed at both ends, is exactly the keyword. */
export function typedConfirmationAllowed(typed: string, keyword: string): boolean {
  return typed.trim() === keyword;
}

export interface AppTypedConfirmationDialogProps {
  title: string;
  message: string;
  keyword: string;
  confirmText: string;
  /** Closes the dialog: true confirmed, false cancelled. */
  onClose: (confirmed: boolean) => void;
}

/** A destructive confirmation that unlocks only after the keyword is typed. */
export function AppTypedConfirmationDialog({ title, message, keyword, confirmText, onClose }: AppTypedConfirmationDialogProps) {
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const allowed = typedConfirmationAllowed(typed, keyword);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className="app-dialog-text-button" onClick={() => onClose(false)}>
            取消
          </button>
          <button
            type="button"
            className={'app-dialog-text-button ' + (allowed ? 'app-dialog-danger-text' : 'app-dialog-disabled-text')}
            disabled={!allowed}
            onClick={() => {
              if (allowed) onClose(true);
            }}
          >
            {confirmText}
          </button>
        </>
      }
    >
      <div className="app-dialog-typed-message">{message}</div>
      <input
        ref={input}
        className="app-dialog-input"
        type="text"
        value={typed}
        placeholder={`请输入“${keyword}”`}
        aria-label={`请输入“${keyword}”`}
        autoComplete="off"
        onChange={(event) => setTyped(event.target.value)}
      />
    </DialogFrame>
  );
}

export function showAppTypedConfirmationDialog(props: Omit<AppTypedConfirmationDialogProps, 'onClose'>): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <AppTypedConfirmationDialog {...props} onClose={close} />);
}

/** A dialog with a title, a text and one "知道了" button; resolves when closed. */
export async function showAppMessageDialog({ title, message }: { title: string; message: string }): Promise<void> {
  await showDialog<void>((close) => (
    <DialogFrame
      title={title}
      actions={
        <button type="button" className="app-dialog-text-button" onClick={() => close()}>
          知道了
        </button>
      }
    >
      <div className="app-dialog-message">{message}</div>
    </DialogFrame>
  ));
}
