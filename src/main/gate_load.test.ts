/*
 * Checks what loadGateState returns, whom it asks and which failures it lets through, using a
 * repository whose three answers are set in the constructor. The configuration is read first and
 * decides whether the server is asked about the password at all. Failures there reject the load,
 * while manual keys that fail or come late are simply dropped.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import { LosslessNumber, type JsonMap } from '../core/json_readers';
import { loadGateState, lockDecision, type GateRepository } from './gate_load';

/**
 * An Error given as `config` or `verified` is thrown instead of returned. `keys` is a function, so
 * that its delay or rejection starts only when the load asks for it.
 */
class FakeRepository implements GateRepository {
  verifiedCalls: string[] = [];
  constructor(
    private readonly config: JsonMap | Error,
    private readonly verified: boolean | Error = false,
    private readonly keys: () => Promise<string[]> = async () => ['goods'],
  ) {}
  async loadUserConfig() {
    if (this.config instanceof Error) throw this.config;
    return this.config;
  }
  loadManualKeys() {
    return this.keys();
  }
  async loadPasswordVerified(userId: string) {
    // Noted before a possible throw, so the list shows that the server was asked whatever it
    // answered.
    this.verifiedCalls.push(userId);
    if (this.verified instanceof Error) throw this.verified;
    return this.verified;
  }
}

/**
 * The limit of 50 ms replaces the default of 1200 ms, which keeps the late-key test short.
 */
const hooks = () => {
  const seen = { configs: 0, keys: [] as string[][] };
  return { seen, hooks: { onConfig: () => void seen.configs++, onManualKeys: (k: string[]) => void seen.keys.push(k), manualKeysTimeoutMs: 50 } };
};

describe('the lock decision', () => {
  it.each([
    // protection, password, server says verified, unlocked, server asked
    ['1', '1234', false, true, false],
    [undefined, '1234', false, true, false],
    ['0', '', false, true, false],
    ['0', undefined, false, true, false],
    ['0', null, false, true, false],
    ['0', '1234', false, false, true],
    ['0', '1234', true, true, true],
    [new LosslessNumber('0'), new LosslessNumber('1234'), false, false, true],
    [0, '1234', true, true, true],
  ])('protection %j, password %j, verified %j: unlocked %j (asks the server: %j)', async (protection, password, verified, unlocked, asked) => {
    const config: JsonMap = {};
    // Undefined leaves the key out of the configuration, whereas null is stored as a value; the
    // two are separate cases.
    if (protection !== undefined) config.passwordProtection = protection;
    if (password !== undefined) config.appPassword = password;
    const repo = new FakeRepository(config, verified);
    const state = await loadGateState(repo, '7', hooks().hooks);
    expect(state.unlocked).toBe(unlocked);
    // The server is asked only when protection is on, which is the value 0 as text or number, and
    // a password is stored.
    expect(repo.verifiedCalls).toEqual(asked ? ['7'] : []);
    // The password is handed on only to the lock screen.
    expect(state.appPassword).toBe(unlocked ? '' : String(password));
    expect(lockDecision(config)).toBe(asked ? 'askServer' : 'unlocked');
  });

  it.each([
    ['the configuration', new FakeRepository(new ApiException('服务器内部错误'))],
    ['the verified request', new FakeRepository({ passwordProtection: '0', appPassword: '1234' }, new ApiException('网络连接失败，请稍后重试'))],
  ])('a failure of %s fails the load', async (_name, repo) => {
    // Both reads reject with the repository's own exception; neither falls back to an unlocked or
    // locked state.
    await expect(loadGateState(repo, '7', hooks().hooks)).rejects.toBeInstanceOf(ApiException);
  });

  it('reads validity hours and quick entry from their text forms', async () => {
    // Missing or unreadable hours become 1, as with 'x'. Quick entry is on for 0 in either form,
    // and off for '1', null or a missing key.
    const cases: Array<[JsonMap, number, boolean]> = [
      [{}, 1, false],
      [{ protectionHours: '6', quickTake: '0' }, 6, true],
      [{ protectionHours: new LosslessNumber('12'), quickTake: new LosslessNumber('0') }, 12, true],
      [{ protectionHours: 'x', quickTake: '1' }, 1, false],
      [{ protectionHours: '3', quickTake: null }, 3, false],
    ];
    for (const [config, hours, quick] of cases) {
      const state = await loadGateState(new FakeRepository(config), '1', hooks().hooks);
      expect([state.protectionHours, state.quickTake]).toEqual([hours, quick]);
    }
  });
});

describe('manual keys', () => {
  it('hands over keys that arrive in time', async () => {
    const { seen, hooks: h } = hooks();
    await loadGateState(new FakeRepository({}), '1', h);
    expect(seen).toEqual({ configs: 1, keys: [['goods']] });
  });

  it.each([
    ['too late', () => new Promise<string[]>((r) => setTimeout(() => r(['late']), 200))],
    ['failing', () => Promise.reject(new ApiException('服务器返回的数据格式不正确'))],
  ])('goes on without keys that come %s', async (_name, keys) => {
    const { seen, hooks: h } = hooks();
    const started = Date.now();
    const state = await loadGateState(new FakeRepository({}, false, keys), '1', h);
    expect(state.unlocked).toBe(true);
    // The late keys need 200 ms, so finishing in under 190 shows that the load gave up at its
    // limit rather than waiting for them.
    expect(Date.now() - started).toBeLessThan(190);
    expect(seen.keys).toEqual([]);
    // Waits until the late keys have resolved, to prove that they are not handed over afterwards
    // either.
    await new Promise((r) => setTimeout(r, 220));
    expect(seen.keys).toEqual([]);
  });
});
