// The root page while a user is signed in: loads the configuration, applies the display switches,
// takes the manual keys if they come quickly, and shows the app lock before the shell when needed.
import { lazy, Suspense, useCallback, useLayoutEffect, useState } from 'react';
import { userFacingError } from '../core/api_client';
import { AppDisplayPreferences } from '../core/display_preferences';
import { AppManualVisibility } from '../core/manual_visibility';
import type { RemoteAccountRepository } from '../data/account_repository';
import type { AuthUser } from '../models/auth_user';
import { AppStateView } from '../widgets/app_state_view';
import { AccountShell } from './account_shell';
import { loadGateState, type GateState } from './gate_load';
import { LoadingView } from './loading_view';

// Most starts need no lock: its code loads only when the lock is shown.
const PasswordLockScreen = lazy(() => import('../screens/lock/password_lock_screen').then((m) => ({ default: m.PasswordLockScreen })));

export interface AccountGateProps {
  user: AuthUser;
  repository: RemoteAccountRepository;
  onLogout: () => Promise<void>;
}

export function AccountGate({ user, repository, onLogout }: AccountGateProps) {
  const [gate, setGate] = useState<GateState | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  useLayoutEffect(() => {
    AppManualVisibility.reset();
  }, []);

  // Started at commit, not after the loading page is painted: the first request goes out sooner.
  useLayoutEffect(() => {
    // A load that ends after the gate was left or a retry was started changes nothing.
    let current = true;
    loadGateState(repository, user.userId, {
      onConfig: (config) => AppDisplayPreferences.apply(config),
      onManualKeys: (keys) => AppManualVisibility.setKeys(keys),
    }).then(
      (next) => current && setGate(next),
      (failure: unknown) => current && setError(failure ?? new Error('')),
    );
    return () => {
      current = false;
    };
  }, [repository, user.userId, attempt]);

  const unlock = useCallback(() => {
    // The password is not needed any more once the lock is passed.
    setGate((current) => (current ? { ...current, unlocked: true, appPassword: '' } : current));
  }, []);

  if (error !== null) {
    return (
      <div className="app-safe-page">
        <AppStateView type="error" message={userFacingError(error)} onRetry={() => {
            setError(null);
            setAttempt((n) => n + 1);
          }} minHeight={180} />
      </div>
    );
  }
  if (gate === null) return <LoadingView />;
  if (!gate.unlocked) {
    return (
      <Suspense fallback={<LoadingView />}>
        <PasswordLockScreen repository={repository} user={user} appPassword={gate.appPassword} onUnlocked={unlock} protectionHours={gate.protectionHours} />
      </Suspense>
    );
  }
  return <AccountShell user={user} repository={repository} onLogout={onLogout} openAddOnStart={gate.quickTake} />;
}
