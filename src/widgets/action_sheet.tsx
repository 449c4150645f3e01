// Bottom sheets for choosing one of a few options, and a notice with one acknowledging button.
// Each resolves when it closes: to the chosen value, or to undefined when cancelled or dismissed.
import type { ReactNode } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { showBottomSheet } from './navigation/overlays';
import { useDragToDismiss } from './drag_to_dismiss';
import './action_sheet.css';

export interface AppActionSheetOption<T> {
  readonly value: T;
  readonly label: string;
  /** Label colour; ink when not given. */
  readonly color?: string;
  readonly leading?: ReactNode;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** The current choice: a check mark is shown. */
  readonly selected?: boolean;
}

export interface AppActionSheetOptions {
  title?: string;
  /** The sheet's name for a screen reader when it shows no title (default "请选择"). */
  label?: string;
  footer?: ReactNode;
}

function DraggableSheet({ className, dismiss, children }: { className: string; dismiss: () => void; children: ReactNode }) {
  const handlers = useDragToDismiss(dismiss);
  return (
    <div className={className} {...handlers}>
      {children}
    </div>
  );
}

function CheckMark() {
  return <CheckOutline className="app-action-sheet-check" aria-hidden />;
}

function AppActionSheetItem<T>({ option, last, onTap }: { option: AppActionSheetOption<T>; last: boolean; onTap: () => void }) {
  const simple = option.leading == null && option.subtitle == null && option.trailing == null;
  const labelStyle = option.color ? { color: option.color } : undefined;
  return (
    <button
      type="button"
      className={'app-action-sheet-item' + (last ? ' app-action-sheet-item-last' : '') + (simple ? ' app-action-sheet-item-simple' : '')}
      aria-current={option.selected ? 'true' : undefined}
      onClick={onTap}
    >
      {simple ? (
        <>
          <span className="app-action-sheet-label" style={labelStyle}>
            {option.label}
          </span>
          {option.selected && (
            <span className="app-action-sheet-check-corner">
              <CheckMark />
            </span>
          )}
        </>
      ) : (
        <>
          {option.leading != null && <span className="app-action-sheet-leading">{option.leading}</span>}
          <span className="app-action-sheet-texts">
            <span className="app-action-sheet-label" style={labelStyle}>
              {option.label}
            </span>
            {option.subtitle != null && <span className="app-action-sheet-subtitle">{option.subtitle}</span>}
          </span>
          {option.trailing != null && <span className="app-action-sheet-trailing">{option.trailing}</span>}
          {option.selected && <CheckMark />}
        </>
      )}
    </button>
  );
}

/** A sheet of options; resolves to the tapped option's value, or undefined when cancelled. */
export function showAppActionSheet<T>(options: ReadonlyArray<AppActionSheetOption<T>>, { title, label = '请选择', footer }: AppActionSheetOptions = {}): Promise<T | undefined> {
  // The value travels boxed, so an option whose value is itself undefined or null still counts as chosen.
  return showBottomSheet<{ value: T }>(
    (close) => (
      <DraggableSheet className="app-action-sheet" dismiss={() => close(undefined)}>
        {title != null && title !== '' && (
          <div className="app-action-sheet-title" role="heading" aria-level={2}>
            {title}
          </div>
        )}
        <div className="app-action-sheet-options">
          {options.map((option, index) => (
            <AppActionSheetItem key={index} option={option} last={index === options.length - 1} onTap={() => close({ value: option.value })} />
          ))}
        </div>
        {footer}
        <div className="app-action-sheet-strip" />
        <button type="button" className="app-action-sheet-cancel" onClick={() => close(undefined)}>
          取消
        </button>
      </DraggableSheet>
    ),
    { maxHeight: '100%', className: 'app-action-sheet-body', label },
  ).then((picked) => picked?.value);
}

/** A notice with one "知道了" button; resolves when it is closed. */
export async function showAppNoticeSheet({ title, message }: { title: string; message: string }): Promise<void> {
  await showBottomSheet<void>(
    (close) => (
      <DraggableSheet className="app-notice-sheet" dismiss={() => close()}>
        <div className="app-notice-sheet-title" role="heading" aria-level={2}>
          {title}
        </div>
        <div className="app-notice-sheet-message">{message}</div>
        <button type="button" className="app-filled-button app-notice-sheet-button" onClick={() => close()}>
          知道了
        </button>
      </DraggableSheet>
    ),
    { className: 'app-action-sheet-body' },
  );
}
