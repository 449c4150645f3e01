// The shell's tab pages. The home is part of the start-up path; every other tab loads its code
// after the home has shown.
import { lazyTab } from './lazy_tab';

export { HomeScreen, type HomeScreenProps } from '../screens/home/home_screen';

export type { CalendarScreenProps } from '../screens/calendar/calendar_screen';

// Hidden at start: its code (with the detail sheet and the entry form it opens) loads after the home.
export const CalendarScreen = lazyTab<import('../screens/calendar/calendar_screen').CalendarScreenProps>(() =>
  import('../screens/calendar/calendar_screen').then((m) => m.CalendarScreen),
);

export type { ReportScreenProps } from '../screens/reports/report_screen';

// Hidden at start: the report's code and its first load come after the home.
export const ReportScreen = lazyTab<import('../screens/reports/report_screen').ReportScreenProps>(() =>
  import('../screens/reports/report_screen').then((m) => m.ReportScreen),
);

export type { SettingsScreenProps } from '../screens/settings/settings_screen';

// Hidden at start: the settings tab loads after the home.
export const SettingsScreen = lazyTab<import('../screens/settings/settings_screen').SettingsScreenProps>(() =>
  import('../screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
