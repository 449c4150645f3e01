// The editors' shared form vocabulary: label-and-value rows, input rows, white form cards, the accent
// submit button and the bottom-sheet frame with a cancel and an action button. The owner keeps the
// values and the busy flag.
import { useRef, type ChangeEvent, type ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { palette } from '../core/theme';
import { AppCard, AppChevron, insetsCss, type Insets } from './app_card';
import { dispatchBack } from './navigation/back_stack';
import { acceptedInputText } from './widget_rules';

export { amountPattern } from './widget_rules';
import './app_form.css';

export interface AppFormRowProps {
  label: string;
  value?: string;
  placeholder?: string;
  leading?: ReactNode;
  /** Replaces the whole right part (value, leading, chevron); no controls inside when `onTap` is given. */
  custom?: ReactNode;
  onTap?: () => void;
  onClear?: () => void;
  extraButton?: ReactNode;
  divider?: boolean;
  card?: boolean;
}

export function AppFormRow({ label, value = '', placeholder = '请选择', leading, custom, onTap, onClear, extraButton, divider = true, card = false }: AppFormRowProps) {
  const text = value !== '' ? value : placeholder;
  const right =
    custom !== undefined ? (
      custom
    ) : (
      <div className="app-form-row-right">
        {leading !== undefined && <div className={'app-form-row-leading' + (text !== '' ? ' app-form-row-leading-gap' : '')}>{leading}</div>}
        {text !== '' && <div className={'app-form-row-value' + (value === '' ? ' app-form-row-placeholder' : '')}>{text}</div>}
        {onTap && <AppChevron size={18} color={palette.secondaryText} />}
      </div>
    );
  const className = 'app-form-row' + (card ? ' app-form-row-card' : divider ? ' app-form-row-divided' : '');
  // A row that takes a tap is a button named by its label and what it shows, custom content
  // included; so custom content of a tappable row holds no control of its own: those go in
  // `extraButton`, which sits beside the tappable part with the clear button, never inside it.
  const asButton = onTap !== undefined;
  return (
    <div className={className}>
      <div
        className={'app-form-row-tap' + (onTap ? ' app-tappable' : '')}
        onClick={onTap}
        role={asButton ? 'button' : undefined}
        tabIndex={asButton ? 0 : undefined}
        onKeyDown={
          asButton
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onTap();
                }
              }
            : undefined
        }
      >
        <div className="app-form-row-label">{label}</div>
        <div className="app-form-row-main">{right}</div>
      </div>
      {extraButton !== undefined && <div className="app-form-row-extra">{extraButton}</div>}
      {onClear && (
        <button type="button" className="app-form-row-clear" onClick={onClear} aria-label={`清除${label}`} title={`清除${label}`}>
          <CloseOutline width={18} height={18} aria-hidden />
        </button>
      )}
    </div>
  );
}

export interface AppFormInputRowProps {
  label: string;
  /** The text, owned by the editor. */
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  maxLength?: number;
  keyboardType?: 'text' | 'decimal' | 'number';
  formatters?: readonly RegExp[];
  /** Decides the kept text of each edit (for example filterAmountInput), before the formatters and the length limit. */
  filter?: (next: string, previous: string) => string;
  onTap?: () => void;
  enabled?: boolean;
  divider?: boolean;
  card?: boolean;
}

export function AppFormInputRow({
  label,
  value,
  onChanged,
  hint = '点此输入',
  maxLength = 20,
  keyboardType = 'text',
  formatters,
  filter,
  onTap,
  enabled = true,
  divider = true,
  card = false,
}: AppFormInputRowProps) {
  const composing = useRef(false);
  const accept = (raw: string) => {
    const accepted = filter ? filter(raw, value) : raw;
    const next = acceptedInputText(value, accepted, maxLength, formatters);
    if (next !== value) onChanged?.(next);
  };
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // While an input method composes, the text is provisional: pass it through and check it at the end.
    if (composing.current) onChanged?.(e.target.value);
    else accept(e.target.value);
  };
  return (
    <AppFormRow
      label={label}
      divider={divider}
      card={card}
      custom={
        <input
          className="app-form-input"
          aria-label={label}
          value={value}
          placeholder={hint}
          disabled={!enabled}
          inputMode={keyboardType === 'decimal' ? 'decimal' : keyboardType === 'number' ? 'numeric' : 'text'}
          onChange={onChange}
          onClick={onTap}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            accept(e.currentTarget.value);
          }}
        />
      }
    />
  );
}

export function AppFormCard({ children, radius = 12 }: { children?: ReactNode; radius?: number }) {
  return (
    <AppCard padding={0} radius={radius}>
      {children}
    </AppCard>
  );
}

export function AppFormSubmitButton({ onPressed, children }: { onPressed?: () => void; children: ReactNode }) {
  return (
    <button type="button" className="app-form-submit" disabled={!onPressed} onClick={onPressed}>
      {children}
    </button>
  );
}

export interface AppFormSheetProps {
  title: string;
  actionText: string;
  onAction?: () => void;
  body: ReactNode;
  leftText?: string;
  /** None: the left button closes the sheet without a result. */
  onLeft?: () => void;
  busy?: boolean;
  showLeft?: boolean;
  grey?: boolean;
  bodyPadding?: Insets;
  /** The sheet's close action (from `showBottomSheet`); without it the left button closes the top overlay. */
  close?: () => void;
}

export function AppFormSheet({
  title,
  actionText,
  onAction,
  body,
  leftText = '取消',
  onLeft,
  busy = false,
  showLeft = true,
  grey = false,
  bodyPadding = { left: 12, right: 12, top: 0, bottom: 22 },
  close,
}: AppFormSheetProps) {
  const left = () => {
    if (onLeft) onLeft();
    else if (close) close();
    else dispatchBack();
  };
  const centred = grey || showLeft;
  return (
    <div className={'app-form-sheet' + (grey ? ' app-form-sheet-grey' : '')}>
      <div className="app-form-sheet-header">
        {showLeft && (
          <button type="button" className="app-form-sheet-left" disabled={busy} onClick={left}>
            {leftText}
          </button>
        )}
        <div className="app-form-sheet-title" role="heading" aria-level={2} style={{ textAlign: centred ? 'center' : 'left' }}>
          {title}
        </div>
        <button type="button" className="app-form-sheet-action" disabled={busy || !onAction} onClick={onAction}>
          {actionText}
        </button>
      </div>
      <div className="app-form-sheet-body" style={grey ? undefined : { padding: insetsCss(bodyPadding) }}>
        {body}
      </div>
    </div>
  );
}
