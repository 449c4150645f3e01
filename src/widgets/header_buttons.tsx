// The small buttons of the top bar: back, help, icon, quick add, and the period header pieces.
import { useSyncExternalStore } from 'react';
import { AddOutline, DownOutline, LeftOutline, QuestionCircleOutline, RightOutline } from 'antd-mobile-icons';
import { AppManualVisibility } from '../core/manual_visibility';
import { palette } from '../core/theme';
import { appNavigator, useNavigator } from './navigation/navigator';
import { AppIcon } from './app_icon';
import { AppIconButton } from './icon_button';
import './app_widgets.css';

export { AppIconButton, type AppIconButtonProps } from './icon_button';

/** Closes the current page; with no action of its own it pops only a page that has one below it. */
export function AppBackButton({ onPressed, compact = false }: { onPressed?: () => void; compact?: boolean }) {
  const nav = useNavigator();
  // An onPressed handler replaces the pop entirely, so a page that passes one must close itself if
  // it should close. The depth is read at the click and not at render, so it reflects the stack as
  // it is then. At depth 0 the click does nothing.
  const back = () => {
    if (onPressed) onPressed();
    else if (appNavigator.depth() > 0) nav.pop();
  };
  return (
    <button type="button" className={'app-icon-button app-back-button' + (compact ? ' app-back-button-compact' : '')} onClick={back} aria-label="返回" title="返回">
      <AppIcon iconUrl="assets/icons/back.svg" size={21} fallbackIcon={LeftOutline} fallbackColor={palette.ink} />
    </button>
  );
}

/**
 * The icon is hidden from assistive technology, so the tooltip is what gives this button its
 * accessible name.
 */
export function AppQuickAddButton({ onPressed, tooltip }: { onPressed: () => void; tooltip?: string }) {
  return (
    <button type="button" className="app-quick-add-button" onClick={onPressed} aria-label={tooltip} title={tooltip}>
      <AddOutline width={30} height={30} aria-hidden />
    </button>
  );
}

export interface AppHelpButtonProps {
  onPressed: () => void;
  manualKey: string;
  /**
   * Tints the icon and also colours the fallback glyph; without it the fallback uses the secondary
   * text colour.
   */
  iconColor?: string;
  background?: string;
  tooltip?: string;
}

/** Hidden, taking no room, once the manual's key list is known and lacks this key. */
export function AppHelpButton({ onPressed, manualKey, iconColor, background = 'transparent', tooltip = '帮助' }: AppHelpButtonProps) {
  // The returned value is not needed; the subscription renders the button again when the manual's
  // revision changes, since `allows` is a plain call React can't track. It must stay above the
  // early return, because hooks have to run on every render in the same order.
  useSyncExternalStore(AppManualVisibility.revision.subscribe, AppManualVisibility.revision.get);
  if (!AppManualVisibility.allows(manualKey)) return null;
  return (
    <AppIconButton
      icon={
        <AppIcon
          iconUrl="assets/icons/common/question_circle.svg"
          size={24}
          tint={iconColor}
          fallbackIcon={QuestionCircleOutline}
          fallbackColor={iconColor ?? palette.secondaryText}
        />
      }
      onPressed={onPressed}
      tooltip={tooltip}
      background={background}
    />
  );
}

/**
 * The whole title, label and arrow together, is one button, so a tap on either part runs onTap.
 * The visible label names it, and the tooltip is only an optional hint.
 */
export function AppPeriodTitle({ label, onTap, tooltip }: { label: string; onTap: () => void; tooltip?: string }) {
  return (
    <button type="button" className="app-period-title" onClick={onTap} title={tooltip}>
      <span className="app-period-title-label">{label}</span>
      <AppIcon iconUrl="assets/icons/common/keyboard_arrow_down.svg" size={20} fallbackIcon={DownOutline} fallbackColor={palette.secondaryText} />
    </button>
  );
}

/**
 * Leaving out onPressed is how a caller marks the end of the range: the button stays in place but
 * is disabled and greyed, so the header doesn't shift.
 */
export function AppPeriodArrowButton({ isNext, onPressed }: { isNext: boolean; onPressed?: () => void }) {
  // Used for both the tint and the fallback glyph, so the disabled look is the same whichever of
  // them is drawn.
  const color = onPressed ? palette.secondaryText : palette.disabled;
  const tooltip = isNext ? '下一个周期' : '上一个周期';
  return (
    <button type="button" className="app-period-arrow" disabled={!onPressed} onClick={onPressed} aria-label={tooltip} title={tooltip}>
      <AppIcon
        iconUrl={isNext ? 'assets/icons/budget_next.svg' : 'assets/icons/budget_previous.svg'}
        size={18}
        tint={color}
        fallbackIcon={isNext ? RightOutline : LeftOutline}
        fallbackColor={color}
      />
    </button>
  );
}
