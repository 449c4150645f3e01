// The root page while a user is signed in: loads the configuration, applies the display switches,
// takes the manual keys if they come quickly, and shows the app lock before the shell when needed.
import { lazy, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { userFacingError } from '../core/api_client';
import { AppDisplayPreferences } from '../core/display_preferences';
import { AppManualVisibility } from '../core/manual_visibility';
import type { RemoteAccountRepository } from '../data/account_repository';
import type { AuthUser } from '../models/auth_user';
import { EarlyLoads } from '../core/early_loads';
import { onSessionRenewed } from '../core/session_renewed';
import { AppStateView } from '../widgets/app_state_view';
import { AccountShell } from './account_shell';
import { dropStartedHomeLoad, startHomeLoad } from '../screens/home/home_first_load';
import { loadGateState, type GateState } from './gate_load';
import { LoadingView } from './loading_view';

// Most starts need no lock: its code loads only when the lock is shown.
const PasswordLockScreen = lazy(() => import('../screens/lock/password_lock_screen').then((m) => ({ default: m.PasswordLockScreen })));

function gateLoad(repository: RemoteAccountRepository, userId: string): Promise<GateState> {
  return loadGateState(repository, userId, {
    onConfig: (config) => AppDisplayPreferences.apply(config),
    onManualKeys: (keys) => AppManualVisibility.setKeys(keys),
  });
}

const prepared = new EarlyLoads<RemoteAccountRepository, GateState>();
// The last sign-in prepared, also once taken: a sign-in that was replaced by another starts nothing.
const latest = new WeakMap<RemoteAccountRepository, Promise<GateState>>();

/**
 * Starts the gate's loads for a user who has just signed in, before the gate is drawn: its first
 * request goes out with the sign-in answer instead of after a render. The gate takes it on mount.
 * When the shell is to show, the home's first requests go out as soon as that is known.
 */
export function prepareAccountGate(repository: RemoteAccountRepository, userId: string): void {
  AppManualVisibility.reset();
  const state: Promise<GateState> = gateLoad(repository, userId).then((next) => {
    if (next.unlocked && latest.get(repository) === state) startHomeLoad(repository, userId);
    return next;
  });
  prepared.start(repository, userId, state);
  latest.set(repository, state);
}

/** Settles once the gate prepared for this repository knows its state or has failed (at once when none). */
export function preparedGateSettled(repository: RemoteAccountRepository): Promise<void> {
  return prepared.whenSettled(repository);
}

export interface AccountGateProps {
  user: AuthUser;
  repository: RemoteAccountRepository;
  onLogout: () => Promise<void>;
}

export function AccountGate({ user, repository, onLogout }: AccountGateProps) {
  // A gate whose prepared loads are done is drawn with their outcome at once, with no loading page.
  const [gate, setGate] = useState<GateState | null>(() => prepared.settled(repository, user.userId));
  const [error, setError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  const firstLoad = useRef(true);
  // Started at commit, not after the loading page is painted, unless already under way.
  useLayoutEffect(() => {
    // A load that ends after the gate was left or a retry was started changes nothing.
    let current = true;
    let load: Promise<GateState> | null = null;
    if (firstLoad.current) {
      firstLoad.current = false;
      load = prepared.take(repository, user.userId);
      if (load === null) AppManualVisibility.reset();
    }
    // A prepared load has started the home's requests itself.
    const own = load === null;
    (load ?? gateLoad(repository, user.userId)).then(
      (next) => {
        if (!current) return;
        // The shell shows next: the home's first requests go out now, while it is drawn.
        if (own && next.unlocked) startHomeLoad(repository, user.userId);
        // Drawn in slices, so the home's answers are read while the shell is built. A gate drawn
        // with this state already does not render again.
        startTransition(() => setGate(next));
      },
      (failure: unknown) => current && setError(failure ?? new Error('')),
    );
    return () => {
      current = false;
    };
  }, [repository, user.userId, attempt]);

  // A load that failed because the session had ended runs again once the app has signed in anew.
  const failed = error !== null;
  useEffect(() => {
    if (!failed) return undefined;
    return onSessionRenewed(() => {
      setError(null);
      setAttempt((n) => n + 1);
    });
  }, [failed]);

  // A home load started for a gate that is gone is not left for a later one.
  useEffect(() => () => dropStartedHomeLoad(repository), [repository]);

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
