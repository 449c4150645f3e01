// The app object: creates the session objects once for the app's life and picks the root page from
// the sign-in state: the gate once signed in, a loading page while the session is restored, the
// login screen otherwise.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../core/api_client';
import { RemoteAccountRepository } from '../data/account_repository';
import { RemoteAuthRepository } from '../data/auth_repository';
import { LoginScreen } from '../screens/login/login_screen';
import { dropKeptEntryForm, entryFormUserSignedIn, keepOpenEntryForm } from '../screens/entry/entry_form_keep';
import { AuthController, AuthViewState } from '../state/auth_controller';
import { appNavigator } from '../widgets/navigation/navigator';
import { closeAllOverlays } from '../widgets/navigation/overlays';
import type { AuthUser } from '../models/auth_user';
import { AccountGate, prepareAccountGate, preparedGateSettled } from './account_gate';
import { LoadingView } from './loading_view';
import { startedHomeLoadSettled } from '../screens/home/home_first_load';
import './account_shell.css';

interface AppObjects {
  authController: AuthController;
  accountRepository: RemoteAccountRepository;
}

function createAppObjects(): AppObjects {
  const authController = new AuthController(new RemoteAuthRepository());
  // A session the server ends while the app runs is renewed by the same silent sign-in as at start.
  const accountRepository = new RemoteAccountRepository({
    client: new ApiClient({ onUnauthorized: (sentToken) => authController.sessionRefused(sentToken) }),
  });
  // The gate's first request goes out with the sign-in answer, not after the gate is drawn.
  let preparedFor: AuthUser | null = null;
  authController.addListener(() => {
    const { state, user } = authController;
    if (state !== AuthViewState.authenticated || !user) {
      preparedFor = null;
      return;
    }
    // A silent sign-in within the session keeps the gate that is shown.
    if (preparedFor !== null) return;
    preparedFor = user;
    prepareAccountGate(accountRepository, user.userId);
  });
  keepEntryFormOverEndedSession(authController);
  return { authController, accountRepository };
}

/**
 * When the session ends under the app (the server refused it and the silent sign-in failed), the
 * entry form open then is kept for the same user's next sign-in; another user's sign-in or a
 * sign-out drops it.
 */
function keepEntryFormOverEndedSession(authController: AuthController): void {
  let signedInAs: string | null = null;
  authController.addListener(() => {
    const { state, user } = authController;
    if (state === AuthViewState.authenticated && user) {
      if (signedInAs === null) entryFormUserSignedIn(user.userId);
      signedInAs = user.userId;
      return;
    }
    if (signedInAs !== null) {
      if (state === AuthViewState.error) keepOpenEntryForm(signedInAs);
      else dropKeptEntryForm();
    }
    signedInAs = null;
  });
}

let early: AppObjects | null = null;

/**
 * Creates the app's objects and starts restoring the stored session before the first render, so
 * the first request goes out while the first page is drawn. The app root then takes these objects.
 * Settles when the restore is done and, for a restored user, the gate knows what to show and the
 * home's first load is in.
 */
export function startSessionRestore(): Promise<void> {
  if (early) return Promise.resolve();
  const objects = createAppObjects();
  early = objects;
  // A first render in the middle of the home's first load would hold up its replies, and so the
  // requests that wait for them.
  return objects.authController
    .initialize()
    .then(() => preparedGateSettled(objects.accountRepository))
    .then(() => startedHomeLoadSettled(objects.accountRepository));
}

export function OrvaleAccountApp() {
  const [objects] = useState(() => early ?? createAppObjects());
  const { authController, accountRepository } = objects;
  useSyncExternalStore(authController.subscribe, () => authController.version);

  // Started once, not awaited (unless already started before the first render). Not inside the
  // state initialiser: development mode calls that twice, and a second restore would race the
  // first one's silent sign-in. At commit, not after the first paint.
  const started = useRef(objects === early);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void authController.initialize();
  }, [authController]);

  useEffect(() => {
    document.title = '朗栎记账本';
  }, []);

  const logout = useCallback(async () => {
    try {
      await authController.logout();
    } catch {
      // The stored session is gone whatever the server answered; nothing is left to undo.
    } finally {
      // No page or sheet of the old session stays over the login screen.
      appNavigator.clear();
      closeAllOverlays();
    }
  }, [authController]);

  const { state, user } = authController;
  // Leaving the signed-in state other than by sign-out (an ended session): no page or sheet of the
  // old session stays over the login screen.
  const wasSignedIn = useRef(false);
  const signedIn = state === AuthViewState.authenticated && user !== null;
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      appNavigator.clear();
      closeAllOverlays();
    }
    wasSignedIn.current = signedIn;
  }, [signedIn]);

  if (state === AuthViewState.authenticated && user) {
    return <AccountGate user={user} repository={accountRepository} onLogout={logout} />;
  }
  if (state === AuthViewState.checking) return <LoadingView />;
  return <LoginScreen controller={authController} />;
}
