// The pages of the work clock as other areas open them; each builder loads its screen's code when
// it is first used.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';
import type { WorkClockModel } from '../../models/work_clock';

export const workClockPages = {
  clock: async (repository: AccountRepository): Promise<ReactNode> => {
    const { WorkClockScreen } = await import('./work_clock_screen');
    return <WorkClockScreen repository={repository} />;
  },
  /** Closes with true after a save. */
  settings: async (repository: AccountRepository, record: WorkClockModel | null): Promise<ReactNode> => {
    const { WorkClockSettingsScreen } = await import('./work_clock_settings_screen');
    return <WorkClockSettingsScreen repository={repository} record={record} />;
  },
};
