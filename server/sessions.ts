// Bearer tokens of the stand-in server. Like a real server's sessions they end: after a lifetime
// (`STAND_IN_TOKEN_TTL_MS`, default 12 hours) or when a test control expires them at once.
import { createHash, randomBytes } from 'node:crypto';
import { nowMs } from './clock.ts';

export interface Session {
  userId: number;
  expiresAt: number;
}

// By a digest of the token, never the token itself: the sessions are kept in the data file, and a
// copy of that file must not sign anyone in.
const tokens = new Map<string, Session>();
const keyOf = (token: string) => createHash('sha256').update(token).digest('hex');

function defaultLifetimeMs(): number {
  const ms = Number(process.env.STAND_IN_TOKEN_TTL_MS);
  return Number.isFinite(ms) && ms > 0 ? ms : 12 * 60 * 60 * 1000;
}

let lifetimeMs = defaultLifetimeMs();

/** How long a token signed in from now on stays valid. */
export function setTokenLifetime(ms: number | undefined): void {
  lifetimeMs = ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : defaultLifetimeMs();
}

export function createToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(keyOf(token), { userId, expiresAt: nowMs() + lifetimeMs });
  return token;
}

export function userForToken(token: string | null | undefined): number | null {
  if (!token) return null;
  const key = keyOf(token);
  const session = tokens.get(key);
  if (!session) return null;
  if (nowMs() >= session.expiresAt) {
    tokens.delete(key);
    return null;
  }
  return session.userId;
}

export function dropToken(token: string | null | undefined): void {
  if (token) tokens.delete(keyOf(token));
}

/** Ends the sessions of one user (every user when none is given) now; returns how many ended. */
export function expireTokens(userId?: number): number {
  let ended = 0;
  for (const [token, session] of tokens) {
    if (userId !== undefined && session.userId !== userId) continue;
    tokens.delete(token);
    ended++;
  }
  return ended;
}

export function clearTokens(): void {
  tokens.clear();
  lifetimeMs = defaultLifetimeMs();
}

/** The sessions still valid, by their tokens' digests, for keeping them across a restart. */
export function sessionsSnapshot(): Array<[string, Session]> {
  return [...tokens.entries()].filter(([, s]) => s.expiresAt > nowMs());
}

export function restoreSessions(list: Array<[string, Session]>): void {
  tokens.clear();
  for (const [key, s] of list) tokens.set(key, s);
}
