// The placeholder a screen shows instead of its content: loading, nothing to show, or a failed load.
import { palette } from '../core/theme';
import { AppIcon } from './app_icon';
import { stateViewText } from './widget_rules';
import { ExclamationCircleGlyph, RedoGlyph } from './lazy_glyph';
import './app_widgets.css';

/**
 * Draws the loading, empty and error placeholders. AppStateView gets its wording from
 * stateViewText and uses the type to choose the spinner, the inbox outline or the exclamation
 * glyph above it. The type values exist both as a constant object and as a union of its strings,
 * so callers can pass either form.
 */
export const AppStateType = { loading: 'loading', empty: 'empty', error: 'error' } as const;
export type AppStateType = (typeof AppStateType)[keyof typeof AppStateType];

export interface AppStateViewProps {
  type: AppStateType;
  /** A text or a caught error. */
  message?: unknown;
  /** Offered only for errors. */
  onRetry?: () => void;
  minHeight?: number;
}

/**
 * Draws an open ring as one dash on a circle. The gap is a full circumference long, so the dash
 * cannot repeat: at the default size the circle measures about 67.9, of which 47.5 is drawn and
 * 20.4 stays open.
 */
export function AppSpinner({ size = 24, color = palette.ink, stroke = 2.4 }: { size?: number; color?: string; stroke?: number }) {
  // Half the stroke lies outside the radius, so it is taken off to keep the ring inside its box:
  // (24 - 2.4) / 2 = 10.8, and 10.8 + 1.2 reaches the edge at 12.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className="app-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${c * 0.7} ${c}`} />
    </svg>
  );
}

/** An inbox outline: a tray with a dip in its floor. */
function InboxGlyph({ size, color }: { size: number; color: string }) {
  // The stroke scales with the view box: 1.6 units at size 38 come out about 2.5 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" strokeLinecap="round" aria-hidden>
      <path d="M4 13.5 6.6 5.8A1.5 1.5 0 0 1 8 4.8h8a1.5 1.5 0 0 1 1.4 1L20 13.5V18a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18z" />
      <path d="M4 13.5h4.5l1.2 2.2h4.6l1.2-2.2H20" />
    </svg>
  );
}

/**
 * The retry button needs both the error type and a handler; a handler passed with another type is
 * ignored.
 */
export function AppStateView({ type, message, onRetry, minHeight = 180 }: AppStateViewProps) {
  const text = stateViewText(type, message);
  // For other types aria-busy becomes undefined, which drops the attribute; a plain false would be
  // written out as "false".
  return (
    <div className="app-state-view" style={{ minHeight }} role={type === 'loading' ? 'status' : undefined} aria-busy={type === 'loading' || undefined}>
      {type === 'loading' && <AppSpinner />}
      {type === 'empty' && <InboxGlyph size={38} color={palette.muted} />}
      {type === 'error' && <ExclamationCircleGlyph width={38} height={38} style={{ color: palette.muted }} aria-hidden />}
      <div className="app-state-view-text" style={{ color: type === 'error' ? palette.secondaryText : palette.muted }}>
        {text}
      </div>
      {type === 'error' && onRetry && (
        <button type="button" className="app-text-button app-state-view-retry" onClick={onRetry}>
          <AppIcon iconUrl="assets/icons/common/refresh.svg" size={18} fallbackIcon={RedoGlyph} fallbackColor={palette.secondaryText} />
          <span>重试</span>
        </button>
      )}
    </div>
  );
}
