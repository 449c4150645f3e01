// The full-page layout and keypad shared by the app lock and the password setup.
import type { ReactNode } from 'react';
import { writeUserConfig } from '../../core/config_writer';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { snackBarObstacle } from '../../widgets/navigation/snack_bar';
import { passwordLength, protectionChoices } from './password_rules';
import './password_shell.css';

/**
 * Drawn in the current text colour and hidden from screen readers, because the delete key carries
 * its own label.
 */
function BackspaceGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round" aria-hidden>
      <path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z" />
      <path d="m11.5 9.5 5 5m0-5-5 5" />
    </svg>
  );
}

/**
 * The keyboard keeps no state. The owner decides what a key does, including ignoring it when the
 * code is full or a save is running.
 */
export interface PasswordKeyboardProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  specialLabel: string;
  onSpecial: () => void;
}

/**
 * The digit keys report their own text, the bottom row places 0 between the special key and
 * delete, and the special key's meaning comes wholly from the caller.
 */
export function PasswordKeyboard({ onDigit, onBackspace, specialLabel, onSpecial }: PasswordKeyboardProps) {
  // Digits are strings because the rules append them to the code; as numbers, a leading zero such
  // as in '0123' would be at risk.
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];
  return (
    <div className="password-keyboard" ref={snackBarObstacle}>
      {rows.map((row) => (
        <div key={row[0]} className="password-keyboard-row">
          {row.map((d) => (
            <button key={d} type="button" className="password-key" onClick={() => onDigit(d)}>
              {d}
            </button>
          ))}
        </div>
      ))}
      <div className="password-keyboard-row">
        <button type="button" className="password-key password-key-special" onClick={onSpecial}>
          {specialLabel}
        </button>
        <button type="button" className="password-key" onClick={() => onDigit('0')}>
          0
        </button>
        <button type="button" className="password-key password-key-delete" onClick={onBackspace} aria-label="删除">
          <BackspaceGlyph />
        </button>
      </div>
    </div>
  );
}

/**
 * Extends the keyboard's props so that one flat set of props serves both the page and its keys.
 */
export interface PasswordShellProps extends PasswordKeyboardProps {
  title: string;
  subtitle: string;
  /**
   * Only the length is used here, for the dots and their spoken label; the digits themselves are
   * not drawn.
   */
  code: string;
  error: string;
  footer: ReactNode;
  /**
   * The top and the bottom colour of the background gradient, in that order.
   */
  colors: readonly [string, string];
  /** The top bar's back control of a pushed page; none on the lock, which cannot be left. */
  leading?: ReactNode;
}

/**
 * The rest parameter gathers the four keyboard props and passes them on untouched. With the code
 * '12' the first two of four dots are filled and the label says two digits are typed. The error
 * box is rendered even when empty, so its alert role is in place before a message arrives. The
 * flexible gaps share the spare height 2 to 1, above the title and below the error.
 */
export function PasswordShell({ title, subtitle, code, error, footer, colors, leading, ...keyboard }: PasswordShellProps) {
  return (
    <div className="password-shell" style={{ background: `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})` }}>
      <div className="password-shell-safe">
        {leading !== undefined && <div className="password-shell-leading">{leading}</div>}
        <div style={{ flex: 2 }} />
        <h1 className="password-shell-title">{title}</h1>
        <p className="password-shell-subtitle">{subtitle}</p>
        <div className="password-dots" role="img" aria-label={`已输入${code.length}位`}>
          {Array.from({ length: passwordLength }, (_, i) => (
            <span key={i} className={'password-dot' + (i < code.length ? ' password-dot-filled' : '')} />
          ))}
        </div>
        <div className="password-error" role="alert">
          {error}
        </div>
        <div style={{ flex: 1 }} />
        <PasswordKeyboard {...keyboard} />
        <div className="password-footer">{footer}</div>
      </div>
    </div>
  );
}

/** The validity sheet; a new choice, or null when dismissed or the current value was chosen. */
export async function pickProtectionHours(current: number): Promise<number | null> {
  // The current value is marked in the sheet; a value that is not among the choices marks none.
  const chosen = await showAppActionSheet<number>(
    protectionChoices.map((c) => ({ value: c.hours, label: c.label, color: palette.ink, selected: c.hours === current })),
    { title: '选择有效时长' },
  );
  // With 6 current, picking 6 gives null and the caller writes nothing, while picking 12 gives 12.
  return chosen === undefined || chosen === current ? null : chosen;
}

/** Stores the validity time with the configuration's own id. */
export async function saveProtectionHours(repository: Pick<AccountRepository, 'loadUserConfig' | 'updateHomeConfig'>, hours: number): Promise<void> {
  // Only the hours are in the change, so the password is not part of this write. A failure reaches
  // the caller, which shows it.
  await writeUserConfig(repository, { protectionHours: hours });
}

/**
 * Builds the text from the number rather than looking up a label, so it does not fall back to one
 * hour as the label function does.
 */
export function protectionHoursMessage(hours: number): string {
  return `已设置有效时长：${hours}小时`;
}
