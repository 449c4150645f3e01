// The shell's tab pages. Tabs whose screens are not built yet show a plain placeholder; the settings
// placeholder lists every feature title so each one can be reached.
import type { RemoteAccountRepository } from '../data/account_repository';
import type { AuthUser } from '../models/auth_user';
import type { AccountBookModel } from '../models/book';
import { featureTitles } from './feature_dispatcher';
import { lazyTab } from './lazy_tab';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="shell-tab-placeholder">
      <h1>{title}</h1>
      <p className="shell-tab-placeholder-note">{title}页面暂未接入</p>
    </div>
  );
}

export { HomeScreen, type HomeScreenProps } from '../screens/home/home_screen';

export type { CalendarScreenProps } from '../screens/calendar/calendar_screen';

// Hidden at start: its code (with the detail sheet and the entry form it opens) loads after the home.
export const CalendarScreen = lazyTab<import('../screens/calendar/calendar_screen').CalendarScreenProps>(() =>
  import('../screens/calendar/calendar_screen').then((m) => m.CalendarScreen),
);

export interface ReportScreenProps {
  repository: RemoteAccountRepository;
  book?: AccountBookModel;
  refreshRevision: number;
}

export function ReportScreen(_props: ReportScreenProps) {
  return <TabPlaceholder title="统计" />;
}

export interface SettingsScreenProps {
  user: AuthUser;
  onFeature: (title: string) => void | Promise<void>;
  onLogout: () => Promise<void>;
  repository: RemoteAccountRepository;
}

export function SettingsScreen({ user, onFeature, onLogout }: SettingsScreenProps) {
  return (
    <div className="shell-tab-placeholder">
      <h1>{user.nickName}</h1>
      <div className="shell-settings-list">
        {featureTitles.map((title) => (
          <button key={title} type="button" className="shell-settings-row" onClick={() => void onFeature(title)}>
            {title}
          </button>
        ))}
      </div>
      <button type="button" className="shell-logout" onClick={() => void onLogout()}>
        退出登录
      </button>
    </div>
  );
}
