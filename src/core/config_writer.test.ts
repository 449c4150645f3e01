/*
 * Checks that ConfigWriter shows a change at once, sends only that change and undoes it on
 * refusal. A fake repository records each update and leaves its promise open, so a test can look
 * at the values in flight and then choose the outcome and its order. The tests load first, because
 * a write without a loaded configId is refused.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_client';
import { ConfigWriter, configIdMissingText, type ConfigRepository } from './config_writer';
import type { JsonMap } from './json_readers';

/**
 * One recorded update together with the handles that settle its promise.
 */
interface Sent {
  changes: Record<string, unknown>;
  configId: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A repository whose loads answer `config` and whose updates the test settles by hand. */
function fakeRepository(config: JsonMap) {
  const sent: Sent[] = [];
  let loads = 0;
  const repository: ConfigRepository = {
    loadUserConfig: async () => {
      loads += 1;
      return { ...config };
    },
    updateHomeConfig: (changes, configId) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs synchronously, and write reaches this call before its first
        // wait, so sent[0] is there as soon as writer.write returns.
        sent.push({ changes, configId, resolve, reject });
      }),
  };
  return { repository, sent, loadCount: () => loads };
}

const refused = () => new ApiException('服务器拒绝', { code: 500 });

describe('ConfigWriter', () => {
  it('refuses to write before the configuration is loaded, sending nothing', async () => {
    const { repository, sent } = fakeRepository({ configId: '7' });
    const writer = new ConfigWriter(repository);
    await expect(writer.write({ showBudget: '0' })).rejects.toThrow(new ApiException(configIdMissingText));
    expect(sent).toEqual([]);
    // The refusal comes before the values are touched, so nothing has to be undone.
    expect(writer.values()).toEqual({});
  });

  it('refuses too when the loaded map holds no configId', async () => {
    const { repository, sent } = fakeRepository({ showBudget: '1' });
    const writer = new ConfigWriter(repository);
    // The load itself succeeds here; it is the empty configId that blocks the write, not the
    // loaded flag.
    await writer.load();
    await expect(writer.write({ showBudget: '0' })).rejects.toThrow(configIdMissingText);
    expect(sent).toEqual([]);
  });

  it('sends only the changed keys with the configId and shows them at once', async () => {
    const { repository, sent } = fakeRepository({ configId: new LosslessNumber('12'), showBudget: '1', appPassword: '1234' });
    const writer = new ConfigWriter(repository);
    await writer.load();
    expect(writer.configId).toBe('12');
    const seen: Array<string | undefined> = [];
    writer.subscribe(() => seen.push(writer.get('showBudget')));

    const write = writer.write({ showBudget: '0', monthStartDay: 5 });
    expect(writer.get('showBudget')).toBe('0');
    expect(writer.get('monthStartDay')).toBe('5');
    expect(sent.map((s) => [s.changes, s.configId])).toEqual([[{ showBudget: '0', monthStartDay: 5 }, '12']]);
    sent[0].resolve();
    await write;
    expect(writer.values()).toMatchObject({ showBudget: '0', monthStartDay: 5, appPassword: '1234' });
    // Exactly one notice: on acceptance the shown values already equal the changes, so the map is
    // not replaced again.
    expect(seen).toEqual(['0']);
  });

  it('puts the old values back when the server refuses, and rethrows', async () => {
    const { repository, sent } = fakeRepository({ configId: '7', showBudget: '1' });
    const writer = new ConfigWriter(repository);
    await writer.load();
    const before = writer.values();
    // One key the server holds and one it does not: on refusal showBudget returns to '1', while
    // img3 is removed.
    const write = writer.write({ showBudget: '0', img3: 'https://pic/x.png' });
    expect(writer.get('img3')).toBe('https://pic/x.png');
    sent[0].reject(refused());
    await expect(write).rejects.toThrow('服务器拒绝');
    expect(writer.values()).toEqual(before);
    expect(writer.get('img3')).toBeUndefined();
  });

  // The server starts at '1' and the writes set '2', then '3'. A refused first write leaves the
  // screen alone, because the second now owns the key. A refused second write goes back to the
  // last accepted value: '2' if the first was accepted, else '1'.
  it.each([
    // The first write's outcome, the second's, and what shows at the end.
    ['both refused', 'reject', 'reject', '1'],
    ['the first refused', 'reject', 'resolve', '3'],
    ['the second refused', 'resolve', 'reject', '2'],
    ['both accepted', 'resolve', 'resolve', '3'],
  ] as const)('keeps overlapping writes of one key apart: %s', async (_case, first, second, shown) => {
    const { repository, sent } = fakeRepository({ configId: '7', inOutPeriod: '1' });
    const writer = new ConfigWriter(repository);
    await writer.load();
    const writes = [writer.write({ inOutPeriod: '2' }), writer.write({ inOutPeriod: '3' })];
    const settle = async (i: number, how: 'resolve' | 'reject') => {
      if (how === 'resolve') sent[i].resolve();
      else sent[i].reject(refused());
      // Waits until the writer has dealt with the outcome; the expected rejection is swallowed so
      // that the checks can go on.
      await writes[i].catch(() => undefined);
    };
    await settle(0, first);
    expect(writer.get('inOutPeriod')).toBe('3');
    await settle(1, second);
    expect(writer.get('inOutPeriod')).toBe(shown);
  });

  it('keeps the map of the newest of two overlapping loads', async () => {
    const answers: Array<(map: JsonMap) => void> = [];
    const writer = new ConfigWriter({
      loadUserConfig: () => new Promise<JsonMap>((resolve) => answers.push(resolve)),
      updateHomeConfig: async () => undefined,
    });
    const loads = [writer.load(), writer.load()];
    // The newer load is answered first and the older one last, so a writer that simply kept the
    // latest answer would end with configId '1'.
    answers[1]({ configId: '2', colorType: '1' });
    answers[0]({ configId: '1', colorType: '0' });
    await Promise.all(loads);
    expect(writer.configId).toBe('2');
    expect(writer.get('colorType')).toBe('1');
  });

  it('sends nothing for no changes', async () => {
    const { repository, sent } = fakeRepository({ configId: '7' });
    const writer = new ConfigWriter(repository);
    await writer.load();
    // An empty change returns early, before any update is sent.
    await writer.write({});
    expect(sent).toEqual([]);
  });
});
