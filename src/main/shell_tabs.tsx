// The shell's tab pages. Tabs whose screens are not built yet show a plain placeholder.
import type { RemoteAccountRepository } from '../data/account_repository';
import type { AccountBookModel } from '../models/book';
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

export type { SettingsScreenProps } from '../screens/settings/settings_screen';

// Hidden at start: the settings tab loads after the home.
export const SettingsScreen = lazyTab<import('../screens/settings/settings_screen').SettingsScreenProps>(() =>
  import('../screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
