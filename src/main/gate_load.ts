// What the account gate loads before the shell: the configuration, the manual keys under a short
// time limit, and whether the app lock must come first.
import { numberValue, switchOn, textValue } from '../core/config_keys';
import type { JsonMap } from '../core/json_readers';

export interface GateRepository {
  loadUserConfig(): Promise<JsonMap>;
  loadManualKeys(): Promise<string[]>;
  loadPasswordVerified(userId: string): Promise<boolean>;
}

export interface GateState {
  unlocked: boolean;
  /** The stored app password, only while the lock screen needs it (empty once unlocked). */
  appPassword: string;
  protectionHours: number;
  quickTake: boolean;
}

export const manualKeysTimeoutMs = 1200;

/** Whether the configuration alone lets the shell show, or the server must be asked. */
export function lockDecision(config: JsonMap): 'unlocked' | 'askServer' {
  if (!switchOn(config, 'passwordProtection')) return 'unlocked';
  return textValue(config, 'appPassword') === '' ? 'unlocked' : 'askServer';
}

/** Waits for the promise at most `ms`; null when it fails or comes too late. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([promise.catch(() => null), late]);
  } finally {
    clearTimeout(timer);
  }
}

export interface GateHooks {
  /** Called with every loaded configuration (display preferences). */
  onConfig(config: JsonMap): void;
  /** Called with the manual keys when they arrive in time. */
  onManualKeys(keys: string[]): void;
  manualKeysTimeoutMs?: number;
}

/** Fails with the failure of the configuration or the verified request. */
export async function loadGateState(repository: GateRepository, userId: string, hooks: GateHooks): Promise<GateState> {
  const config = await repository.loadUserConfig();
  hooks.onConfig(config);
  const keys = await within(repository.loadManualKeys(), hooks.manualKeysTimeoutMs ?? manualKeysTimeoutMs);
  if (keys !== null) hooks.onManualKeys(keys);
  const unlocked = lockDecision(config) === 'unlocked' || (await repository.loadPasswordVerified(userId));
  return {
    unlocked,
    appPassword: unlocked ? '' : textValue(config, 'appPassword'),
    protectionHours: numberValue(config, 'protectionHours'),
    quickTake: switchOn(config, 'quickTake'),
  };
}
