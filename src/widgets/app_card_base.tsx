// The white rounded card and the chevron: the pieces of the card family that the home screen uses.
// Apart from the rest of the family so that the start-up path carries only these.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { palette } from '../core/theme';
import { AppIcon } from './app_icon';
import './app_widgets.css';
/** Inner margins: one number for every side, a CSS text, or per side. */
export type Insets = number | string | { left?: number; right?: number; top?: number; bottom?: number };

export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  if (typeof insets === 'string') return insets;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

export const defaultCardShadow = '0 5px 15px rgba(17, 24, 39, 0.06)';

/** Props that make an element a tap area with a keyboard path. */
export function tapProps(onTap: (() => void) | undefined, label?: string) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}

export interface AppCardProps {
  children?: ReactNode;
  padding?: Insets;
  color?: string;
  radius?: number;
  /** A CSS box-shadow; 'none' for none. */
  shadows?: string;
  onTap?: () => void;
  /** Accessible name when the card is a tap area. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function AppCard({ children, padding, color = palette.white, radius = 12, shadows = defaultCardShadow, onTap, label, className, style }: AppCardProps) {
  return (
    <div
      className={'app-card' + (onTap ? ' app-tappable' : '') + (className ? ' ' + className : '')}
      style={{ padding: insetsCss(padding), background: color, borderRadius: radius, boxShadow: shadows, ...style }}
      {...tapProps(onTap, label)}
    >
      {children}
    </div>
  );
}

export function AppChevron({ size, color }: { size: number; color: string }) {
  return <AppIcon iconUrl="assets/icons/account_form/field_chevron.svg" size={size} tint={color} fallbackIcon={RightOutline} fallbackColor={color} />;
}
