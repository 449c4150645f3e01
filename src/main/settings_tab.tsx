// The settings tab until its screen is built: the user's name, every feature title so each one can
// be reached, and the sign-out button.
import type { RemoteAccountRepository } from '../data/account_repository';
import type { AuthUser } from '../models/auth_user';
import { featureTitles } from './feature_dispatcher';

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
