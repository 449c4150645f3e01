// Choosing an icon from the server's icon groups; the page pops the chosen icon's URL.
import { useCallback, useEffect, useState } from 'react';
import { AppstoreOutline } from 'antd-mobile-icons';
import type { AccountRepository } from '../data/account_repository';
import type { AccountIconGroup } from '../models/feature';
import { palette } from '../core/theme';
import { AppScaffold } from './app_page';
import { AppBackButton } from './header_buttons';
import { AppIcon } from './app_icon';
import { AppStateView } from './app_state_view';
import { useIsShown, useNavigator } from './navigation/navigator';
import './icon_picker_screen.css';

/**
 * Loads the icon groups when the screen appears, then shows the selected group's icons in a grid
 * with a row of tabs for switching groups. The groups, the error and the selected name are
 * separate states, and the render tests them in a fixed order: error, still loading, empty, grid.
 * The retry button runs the same load as the effect does. Tapping an icon ends the flow by popping
 * its URL to whoever opened the screen; a tab only changes the selected name.
 */
export type IconPickerRepository = Pick<AccountRepository, 'loadIconGroups'>;

/** The group shown first: "标准" wherever it stands, else the first group, else none. */
export function initialIconGroupName(groups: readonly AccountIconGroup[]): string {
  if (groups.some((g) => g.name === '标准')) return '标准';
  return groups[0]?.name ?? '';
}

export function IconPickerScreen({ repository }: { repository: IconPickerRepository }) {
  const nav = useNavigator();
  const isShown = useIsShown();
  const [groups, setGroups] = useState<AccountIconGroup[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [selected, setSelected] = useState('标准');

  // Keeps its identity while the repository and isShown stay the same; a new function on each
  // render would make the effect below fetch again and again.
  const load = useCallback(async () => {
    try {
      const loaded = await repository.loadIconGroups();
      // The screen may have been left while the request ran; a late answer is then dropped, and a
      // late failure likewise.
      if (!isShown()) return;
      setGroups(loaded);
      // The render tests the error before the groups, so a successful retry would stay hidden
      // behind the old message without this reset.
      setError(null);
      // Every load picks the tab anew, so the selection names a group of the list just received
      // rather than one from an earlier list.
      setSelected(initialIconGroupName(loaded));
    } catch (e) {
      if (isShown()) setError(e);
    }
  }, [repository, isShown]);

  useEffect(() => {
    // The state is set only after the answer arrives, not during the effect.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  let body;
  if (error !== null) {
    body = <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />;
  } else if (groups === null) {
    body = <AppStateView type="loading" message="正在加载图标..." minHeight={180} />;
  } else if (groups.length === 0) {
    body = <AppStateView type="empty" message="暂无可用图标" minHeight={180} />;
  } else {
    // Only the name is kept in state and the group is looked up on each render; a name without a
    // match gives an empty grid instead of a crash.
    const group = groups.find((g) => g.name === selected);
    body = (
      <div className="app-icon-picker">
        <div className="app-icon-picker-grid" role="list" aria-label={selected}>
          {(group?.icons ?? []).map((url, index) => (
            <button key={index} type="button" role="listitem" className="app-icon-picker-cell" aria-label={`图标 ${index + 1}`} onClick={() => nav.pop(url)}>
              <AppIcon iconUrl={url} size={50} fallbackIcon={AppstoreOutline} fallbackColor={palette.secondaryText} />
            </button>
          ))}
        </div>
        <div className="app-icon-picker-tabs" role="tablist">
          {groups.map((g, index) => {
            const active = g.name === selected;
            return (
              <button key={index} type="button" role="tab" aria-selected={active} className="app-icon-picker-tab" onClick={() => setSelected(g.name)}>
                <AppIcon iconUrl={g.iconUrl} size={20} fallbackIcon={AppstoreOutline} fallbackColor={palette.secondaryText} />
                <span className="app-icon-picker-tab-name" style={{ color: active ? palette.seed : palette.ink }}>
                  {g.name}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    );
  }
  return <AppScaffold title="图标" leading={<AppBackButton />} body={body} />;
}
