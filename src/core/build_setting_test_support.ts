// The cases every reader of a build setting shares: the value trimmed, the fallback while it is blank.
import { afterEach, expect, it, vi } from 'vitest';

export function buildSettingCases(name: string, read: () => string, fallback: string, [setting, expected]: readonly [string, string]): void {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['', fallback],
    ['   ', fallback],
    [setting, expected],
  ])(`${name} set to %j reads %j`, (value, result) => {
    vi.stubEnv(name, value);
    expect(read()).toBe(result);
  });
}
