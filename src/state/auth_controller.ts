// The one object that knows whether a user is signed in: restore, sign in and sign out as a small
// state machine with the message the login screen shows.
import { userFacingError } from '../core/api_client';
import { announceSessionRenewed } from '../core/session_renewed';
import type { AuthRepository } from '../data/auth_repository';
import type { AuthUser } from '../models/auth_user';

export enum AuthViewState {
  checking = 'checking',
  signedOut = 'signedOut',
  authenticating = 'authenticating',
  authenticated = 'authenticated',
  error = 'error',
}

/** "AuthViewState." followed by the value's name. */
export function authViewStateText(state: AuthViewState): string {
  return `AuthViewState.${state}`;
}

type Listener = () => void;

const userIdPattern = /^\d+$/;

/** A session refused this soon after a silent sign-in is not renewed again: the user signs in. */
const renewalGraceMs = 60_000;

export class AuthController {
  private readonly repository: AuthRepository;
  private readonly listeners: Listener[] = [];
  private disposed = false;
  private renewing: Promise<string | null> | null = null;
  private renewedAt = Number.NEGATIVE_INFINITY;

  state: AuthViewState = AuthViewState.checking;
  user: AuthUser | null = null;
  /** Set exactly while `state` is `error`. */
  errorMessage: string | null = null;
  /** Grows with every notification; lets React tell one snapshot from the next. */
  version = 0;
  /** Grows with every silent sign-in made while signed in: the screens reload their data. */
  sessionRevision = 0;

  constructor(repository: AuthRepository) {
    this.repository = repository;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Subscribe form for useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.length = 0;
  }

  async initialize(): Promise<void> {
    this.state = AuthViewState.checking;
    this.errorMessage = null;
    this.notify();
    try {
      const user = await this.repository.restoreSession();
      if (user) {
        this.user = user;
        this.state = AuthViewState.authenticated;
      } else {
        this.state = AuthViewState.signedOut;
      }
      this.notify();
    } catch (error) {
      this.showError(readableError(error));
    }
  }

  async login(text: string): Promise<void> {
    const userId = text.trim();
    if (!userIdPattern.test(userId)) {
      this.showError('请输入正确的用户 ID');
      return;
    }
    this.state = AuthViewState.authenticating;
    this.errorMessage = null;
    this.notify();
    try {
      const user = await this.repository.loginWithUserId(userId);
      this.user = user;
      this.state = AuthViewState.authenticated;
      this.notify();
    } catch (error) {
      this.showError(readableError(error));
    }
  }

  /**
   * Ends signed out even when the sign-out request fails: the repository has removed the stored
   * session by then, so staying in the shell would only leave every request unauthorised. The
   * failure is passed on afterwards.
   */
  async logout(): Promise<void> {
    try {
      await this.repository.logout();
    } finally {
      this.user = null;
      this.errorMessage = null;
      this.state = AuthViewState.signedOut;
      this.notify();
    }
  }

  /**
   * The server refused a request of the signed-in session as unauthorised (the session ended there
   * while the app runs). Signs in again silently with the stored user id, as the restore at start-up
   * does, once for all the requests refused together; when that fails, or the new session is refused
   * too, the login screen shows. A request that carried an older token renews nothing.
   * Resolves to the token of the session now signed in (the refused request may go again with it),
   * or null when there is none.
   */
  sessionRefused(sentToken: string | null): Promise<string | null> {
    if (this.renewing) return this.renewing;
    if (this.disposed || this.state !== AuthViewState.authenticated || sentToken === null) return Promise.resolve(null);
    const current = this.repository.sessionToken();
    if (sentToken !== current) return Promise.resolve(current);
    const again = Date.now() - this.renewedAt < renewalGraceMs;
    this.renewing = (async () => {
      try {
        const user = again ? null : await this.repository.renewSession();
        if (this.disposed || this.state !== AuthViewState.authenticated) return null;
        if (!user) {
          this.user = null;
          this.showError('登录状态已过期，请重新登录');
          return null;
        }
        this.renewedAt = Date.now();
        this.user = user;
        this.sessionRevision += 1;
        this.notify();
        announceSessionRenewed();
        return this.repository.sessionToken();
      } catch (error) {
        if (this.disposed || this.state !== AuthViewState.authenticated) return null;
        this.user = null;
        this.showError(readableError(error));
        return null;
      } finally {
        this.renewing = null;
      }
    })();
    return this.renewing;
  }

  clearError(): void {
    if (this.state !== AuthViewState.error) return;
    this.state = AuthViewState.signedOut;
    this.errorMessage = null;
    this.notify();
  }

  private showError(message: string): void {
    this.errorMessage = message;
    this.state = AuthViewState.error;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of this.listeners.slice()) listener();
  }
}

function readableError(failure: unknown): string {
  return userFacingError(failure, { fallback: '网络连接失败，请稍后重试' });
}
