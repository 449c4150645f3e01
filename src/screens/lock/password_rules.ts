// The rules of the app-password keypad, shared by the lock and setup screens, and the guessing
// limit of the lock screen. Plain functions so they can be tested without a browser.
import type { KeyValueStore } from '../../platform/memory_store';

export const passwordLength = 4;

export const wrongPasswordText = '密码错误，请重新输入';
export const mismatchText = '两次输入的密码不一致，请重新设置';

/** The validity choices for an unlock, in the order offered. */
export const protectionChoices: ReadonlyArray<{ label: string; hours: number }> = [
  { label: '1小时', hours: 1 },
  { label: '6小时', hours: 6 },
  { label: '12小时', hours: 12 },
  { label: '24小时', hours: 24 },
];

/** The hours when they are one of the choices, else 1. */
export function validHours(hours: number | null | undefined): number {
  return protectionChoices.some((c) => c.hours === hours) ? (hours as number) : 1;
}

export function protectionHoursLabel(hours: number): string {
  return protectionChoices.find((c) => c.hours === hours)?.label ?? '1小时';
}

export interface KeypadEntry {
  code: string;
  error: string;
}

/** A digit key: ignored once four digits are typed; otherwise appended and the error line cleared. */
export function pressDigit(entry: KeypadEntry, digit: string): { entry: KeypadEntry; complete: boolean } | null {
  if (entry.code.length >= passwordLength) return null;
  const code = entry.code + digit;
  return { entry: { code, error: '' }, complete: code.length === passwordLength };
}

/** The delete key: drops the last digit (nothing when none is typed); the error line stays. */
export function pressBackspace(entry: KeypadEntry): KeypadEntry | null {
  if (entry.code === '') return null;
  return { code: entry.code.slice(0, -1), error: entry.error };
}

/** A complete code typed on the lock screen: right only when it equals the stored password exactly. */
export function checkCode(code: string, appPassword: string): boolean {
  return code.length === passwordLength && code === appPassword;
}

/** After a wrong code the dots are cleared. */
export function afterWrongCode(): KeypadEntry {
  return { code: '', error: wrongPasswordText };
}

/** A failed verification request keeps the four digits; deleting one and retyping retries. */
export function afterFailedVerification(entry: KeypadEntry, message: string): KeypadEntry {
  return { code: entry.code, error: message };
}

export interface SetupEntry extends KeypadEntry {
  firstCode: string;
  step: 1 | 2;
}

/** Four digits typed on the setup screen: next step, a save, or back to step 1 on a mismatch. */
export function completeSetupCode(entry: SetupEntry): { entry: SetupEntry; save: boolean } {
  if (entry.step === 1) return { entry: { code: '', firstCode: entry.code, step: 2, error: entry.error }, save: false };
  if (entry.code === entry.firstCode) return { entry, save: true };
  return { entry: { code: '', firstCode: '', step: 1, error: mismatchText }, save: false };
}

// Guessing limit: five wrong codes in a row refuse the keypad for 30 seconds, each further wrong
// code doubles that, up to 15 minutes. Kept per user so that restarting the app does not reset it.

export const freeAttempts = 5;
const firstLockoutMs = 30_000;
const maxLockoutMs = 15 * 60_000;

export interface LockFailures {
  count: number;
  /** Epoch milliseconds of the last wrong code. */
  lastFailureAt: number;
}

export const noFailures: LockFailures = { count: 0, lastFailureAt: 0 };

export function lockoutMs(count: number): number {
  if (count < freeAttempts) return 0;
  return Math.min(maxLockoutMs, firstLockoutMs * 2 ** Math.min(count - freeAttempts, 20));
}

/** How long the keypad stays refused from `now`. A clock set back never lengthens the wait. */
export function remainingLockoutMs(failures: LockFailures, now: number): number {
  const length = lockoutMs(failures.count);
  if (length === 0) return 0;
  return Math.max(0, Math.min(length, failures.lastFailureAt + length - now));
}

export function recordFailure(failures: LockFailures, now: number): LockFailures {
  return { count: failures.count + 1, lastFailureAt: now };
}

export function throttleText(remainingMs: number): string {
  return `错误次数过多，请在${Math.ceil(remainingMs / 1000)}秒后重试`;
}

export function failuresKey(userId: string): string {
  return `app_lock_failures_${userId}`;
}

export async function loadFailures(store: KeyValueStore, userId: string): Promise<LockFailures> {
  try {
    const text = await store.get(failuresKey(userId));
    if (text === null) return noFailures;
    const value = JSON.parse(text) as Partial<LockFailures>;
    const count = Number(value.count);
    const at = Number(value.lastFailureAt);
    if (!Number.isInteger(count) || count < 0 || !Number.isFinite(at)) return noFailures;
    return { count, lastFailureAt: at };
  } catch {
    return noFailures;
  }
}

export async function saveFailures(store: KeyValueStore, userId: string, failures: LockFailures): Promise<void> {
  try {
    if (failures.count === 0) await store.remove(failuresKey(userId));
    else await store.set(failuresKey(userId), JSON.stringify(failures));
  } catch {
    // The limit still holds in memory for this run.
  }
}
