import { randomBytes } from 'node:crypto';

const tokens = new Map<string, number>();

export function createToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, userId);
  return token;
}

export function userForToken(token: string | null | undefined): number | null {
  if (!token) return null;
  return tokens.get(token) ?? null;
}

export function dropToken(token: string | null | undefined): void {
  if (token) tokens.delete(token);
}

export function clearTokens(): void {
  tokens.clear();
}
