// The pages and sheets of the account services that other areas open: the user manual (behind every
// help button), the preference screen and the avatar picker. Each loads its screen's code on first use.
import type { ReactNode } from 'react';
import type { AuthUser } from '../../models/auth_user';
import { appNavigator } from '../../widgets/navigation/navigator';
import type { ManualRepository } from './manual_screen';
import type { PreferenceRepository } from './preference_screen';
import type { ProfileAvatarRepository } from './profile_avatar_screen';

export const settingsPages = {
  /** The manual at the page of a help key; without one, at its start. */
  manual: async (repository: ManualRepository, helpKey?: string): Promise<ReactNode> => {
    const { ManualScreen } = await import('./manual_screen');
    return <ManualScreen repository={repository} helpKey={helpKey} />;
  },
  preferences: async (repository: PreferenceRepository, user: AuthUser): Promise<ReactNode> => {
    const { PreferenceScreen } = await import('./preference_screen');
    return <PreferenceScreen repository={repository} user={user} />;
  },
};

/** What a help button runs: pushes the manual at its key; completes when the manual is closed. */
export async function openManual(repository: ManualRepository, helpKey?: string, isShown: () => boolean = () => true): Promise<void> {
  const page = await settingsPages.manual(repository, helpKey);
  if (isShown()) await appNavigator.push(page);
}

/** The avatar gallery sheet; resolves to true once an avatar was saved. */
export async function showProfileAvatarSheet(repository: ProfileAvatarRepository, user: AuthUser): Promise<boolean | undefined> {
  const sheet = await import('./profile_avatar_screen');
  return sheet.showProfileAvatarSheet(repository, user);
}
