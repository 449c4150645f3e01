/*
 * Checks how a settings change on the home is applied, sent, refreshed and undone. The first group
 * covers the pure helpers that turn raw changes into screen values, pick the card to veil and name
 * periods. The second runs runHomeConfigUpdate against a plain object that records its effects, so
 * no React is needed. Each case replaces one callback, such as a refusing send or a refresh that
 * never ends, and then looks at the data, veils, hidden cards and failures left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  assetPeriodName,
  configCopyForChanges,
  HomeConfigNotSavable,
  loadingCardForChanges,
  refreshTimeoutText,
  runHomeConfigUpdate,
  trendPeriodName,
  type ConfigChanges,
  type HomeConfigUpdate,
} from './home_settings';
import { homeCardSettings, periodName } from './home_settings';
import type { HomeCardKey } from './home_cards';

describe('applying changes on screen', () => {
  it('takes periods as text and switches by "0"', () => {
    // The number 2 becomes the text '2'. The switches are inverted: '1' gives false and '0' gives
    // true. The null switch and homeTopType are absent from the result.
    expect(configCopyForChanges({ inOutPeriod: 2, showTotalSummary: '1', showBudget: '0', showReimburse: null, homeTopType: '3' })).toEqual({
      inOutPeriod: '2',
      showTotalSummary: false,
      showBudget: true,
    });
  });

  // A hide switch veils nothing, since no figure has to be read again for a card that leaves.
  it.each([
    [{ budgetType: '1' }, 'budget'],
    [{ assetPeriod: '0' }, 'asset'],
    [{ inOutPeriod: '2' }, 'trend'],
    [{ showTotalSummary: '1' }, null],
  ])('%j veils %s', (changes, key) => expect(loadingCardForChanges(changes)).toBe(key));

  it('names the current period, with a fallback for unknown keys', () => {
    // Both the unknown 'x' and the empty text fall back to a default name, and each chart has its
    // own default.
    expect([trendPeriodName('2'), trendPeriodName('x'), assetPeriodName('0'), assetPeriodName('')]).toEqual(['近14天', '本周', '近1年', '近7天']);
    expect([periodName(homeCardSettings.budget, '1'), periodName(homeCardSettings.budget, '7')]).toEqual(['本年', '本月']);
  });
});

/**
 * The smallest shape the update needs: settings it changes on screen, and figures that stand for
 * what a refresh reads.
 */
interface Data {
  config: { showTotalSummary: boolean; inOutPeriod: string };
  figures: string;
}

/** A screen stand-in recording what the update does to it. */
function screen(initial: Data, overrides: Partial<HomeConfigUpdate<Data>> = {}) {
  const state = { data: initial as Data | null, loading: new Set<HomeCardKey>(), hidden: new Set<HomeCardKey>(), failures: [] as unknown[], shown: true };
  const sent: Array<[ConfigChanges, string]> = [];
  const u: HomeConfigUpdate<Data> = {
    data: initial,
    changes: {},
    configId: '7',
    // Merges through the real configCopyForChanges, so these cases cover the conversion as well.
    withChanges: (d, changes) => ({ ...d, config: { ...d.config, ...configCopyForChanges(changes) } }),
    isShown: () => state.shown,
    current: () => state.data,
    setData: (d) => void (state.data = d),
    setCardLoading: (k, on) => void (on ? state.loading.add(k) : state.loading.delete(k)),
    unhide: (k) => void state.hidden.delete(k),
    send: async (changes, id) => void sent.push([changes, id]),
    refresh: async (base) => ({ ...base, figures: 'new' }),
    // The suffix shows whether a result went through normalize before it was set.
    normalize: (d) => ({ ...d, figures: `${d.figures}+trimmed` }),
    showFailure: (e) => void state.failures.push(e),
    ...overrides,
  };
  return { state, sent, u };
}

/**
 * Shared between cases, so it must not be mutated. The undo cases compare with toBe: they expect
 * this very object back, not an equal copy.
 */
const before: Data = { config: { showTotalSummary: true, inOutPeriod: '0' }, figures: 'old' };

describe('the optimistic update', () => {
  // One case switches to fake timers; without this the ones after it would inherit them.
  afterEach(() => vi.useRealTimers());

  it('shows the change and the veil before the server answers, then the refreshed figures', async () => {
    let answer!: () => void;
    // The promise stays open until answer() is called, which gives the test a moment between
    // sending and the reply.
    const { state, sent, u } = screen(before, { send: (c, id) => new Promise<void>((r) => (answer = () => (sent.push([c, id]), r()))) });
    const run = runHomeConfigUpdate({ ...u, changes: { inOutPeriod: '2' } });
    // Checked right after the call, with no await between, so the change has to be made
    // synchronously.
    expect(state.data!.config.inOutPeriod).toBe('2');
    expect([...state.loading]).toEqual(['trend']);
    answer();
    await run;
    expect(sent).toEqual([[{ inOutPeriod: '2' }, '7']]);
    expect(state.data).toEqual({ config: { showTotalSummary: true, inOutPeriod: '2' }, figures: 'new+trimmed' });
    expect(state.loading.size).toBe(0);
    expect(state.failures).toEqual([]);
  });

  it('undoes a hide the server refuses and brings the card back', async () => {
    const refusal = new Error('服务器繁忙');
    const { state, u } = screen(before, { send: async () => Promise.reject(refusal) });
    // The caller hides the card before the update starts, as the home's hideCard does, so the test
    // does the same.
    state.hidden.add('summary');
    await runHomeConfigUpdate({ ...u, changes: { showTotalSummary: '1' }, hiddenKey: 'summary' });
    expect(state.data).toBe(before);
    expect(state.hidden.has('summary')).toBe(false);
    expect(state.failures).toEqual([refusal]);
  });

  it('sends nothing without a configId and undoes the change with a reason', async () => {
    const { state, sent, u } = screen(before, { configId: '' });
    await runHomeConfigUpdate({ ...u, changes: { inOutPeriod: '1' } });
    expect(sent).toEqual([]);
    expect(state.data).toBe(before);
    expect(state.loading.size).toBe(0);
    expect(state.failures[0]).toBeInstanceOf(HomeConfigNotSavable);
    expect((state.failures[0] as Error).message).not.toBe('');
  });

  it('keeps a saved change with the old figures when only the refresh fails', async () => {
    const { state, u } = screen(before, { refresh: async () => Promise.reject(new Error('timeout')) });
    await runHomeConfigUpdate({ ...u, changes: { inOutPeriod: '2' } });
    // The new period stays because the server took it; the figures remain 'old', without the
    // normalize suffix.
    expect(state.data).toEqual({ config: { showTotalSummary: true, inOutPeriod: '2' }, figures: 'old' });
    expect(state.loading.size).toBe(0);
    expect(state.failures).toHaveLength(1);
  });

  it('gives the refresh 60 seconds', async () => {
    vi.useFakeTimers();
    // A refresh that never settles, so only the time limit can end the run.
    const { state, u } = screen(before, { refresh: () => new Promise<Data>(() => {}) });
    const run = runHomeConfigUpdate({ ...u, changes: { assetPeriod: '0' } });
    // One millisecond short of 60,000 the veil is still up; the next step reaches the limit and
    // lifts it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(state.loading.has('asset')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(state.loading.size).toBe(0);
    expect((state.failures[0] as Error).message).toBe(refreshTimeoutText);
  });

  it('refreshes on top of the data on screen now', async () => {
    const refresh = vi.fn(async (base: Data) => base);
    const { state, u } = screen(before, { refresh });
    await runHomeConfigUpdate({ ...u, changes: { budgetType: '1' } });
    expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ figures: 'old' }), 'budget');
    expect(state.failures).toEqual([]);
  });

  it('touches nothing once the screen is gone', async () => {
    // The screen goes away while the change is being sent. The veil set earlier therefore stays,
    // as nothing may be written after that point.
    const { state, u } = screen(before, { send: async () => void (state.shown = false) });
    await runHomeConfigUpdate({ ...u, changes: { inOutPeriod: '2' } });
    expect(state.data!.figures).toBe('old');
    expect(state.loading.has('trend')).toBe(true);
    expect(state.failures).toEqual([]);
  });
});
