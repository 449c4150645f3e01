// A round button holding one icon, as the top bars and cards use it.
import type { ReactNode } from 'react';
import './app_widgets.css';

export interface AppIconButtonProps {
  icon: ReactNode;
  /** None disables the button. */
  onPressed?: () => void;
  tooltip?: string;
  background?: string;
  className?: string;
}

export function AppIconButton({ icon, onPressed, tooltip, background = 'transparent', className }: AppIconButtonProps) {
  return (
    <button
      type="button"
      className={'app-icon-button' + (className ? ' ' + className : '')}
      style={{ background }}
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={tooltip}
      title={tooltip}
    >
      {icon}
    </button>
  );
}
