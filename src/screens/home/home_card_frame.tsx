// The header row and the loading veil shared by the home list cards.
import type { ReactNode } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { AppIcon } from '../../widgets/app_icon';
import { AppSpinner } from '../../widgets/app_state_view';
import { palette } from '../../core/theme';

export function CardHeader({ title, onSettings, trailing, showSettings = true }: { title: string; onSettings?: () => void; trailing?: ReactNode; showSettings?: boolean }) {
  const settings = showSettings && onSettings !== undefined;
  return (
    <div className="home-card-header">
      <div className="home-card-title">{title}</div>
      {trailing}
      {trailing != null && settings && <span style={{ width: 4 }} />}
      {settings && (
        <button type="button" className="home-icon-button" aria-label={`${title}设置`} title={`${title}设置`} onClick={onSettings}>
          <AppIcon iconUrl="assets/icons/common/more_horizontal.svg" fallbackIcon={MoreOutline} size={18} tint={palette.secondaryText} />
        </button>
      )}
    </div>
  );
}

/** A card that a veil covers while its data reloads; the veil takes the taps meanwhile. */
export function HomeCardLoading({ loading, children }: { loading: boolean; children: ReactNode }) {
  return (
    <div className="home-card-loading" aria-busy={loading || undefined}>
      {children}
      {loading && (
        <div className="home-card-veil" onClick={(e) => e.stopPropagation()}>
          <AppSpinner size={22} color={palette.accent} />
        </div>
      )}
    </div>
  );
}
