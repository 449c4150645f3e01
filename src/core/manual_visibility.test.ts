/*
 * Exercises the filter for help-page keys through its static methods. The key set, the loaded flag
 * and the revision are module-wide state, so each case ends with reset() to hand the allow-all
 * state to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppManualVisibility } from './manual_visibility';

describe('AppManualVisibility', () => {
  it('allows every key until a list arrives, then only the listed, trimmed keys', () => {
    AppManualVisibility.reset();
    expect(AppManualVisibility.allows('saving')).toBe(true);
    expect(AppManualVisibility.allows('')).toBe(true);

    AppManualVisibility.setKeys(['  goods ', '', '   ']);
    expect(AppManualVisibility.allows('goods')).toBe(true);
    expect(AppManualVisibility.allows('')).toBe(false);
    expect(AppManualVisibility.allows('saving')).toBe(false);
    // Only the stored keys are trimmed; the key asked for must match exactly, blanks and case
    // included.
    expect(AppManualVisibility.allows(' goods ')).toBe(false);
    expect(AppManualVisibility.allows('Goods')).toBe(false);

    AppManualVisibility.reset();
    expect(AppManualVisibility.allows('saving')).toBe(true);
  });

  it('an empty list hides every key', () => {
    AppManualVisibility.setKeys([]);
    expect(AppManualVisibility.allows('goods')).toBe(false);
    AppManualVisibility.reset();
  });

  it('counts every change in its revision and tells its listeners', () => {
    let heard = 0;
    const stop = AppManualVisibility.revision.subscribe(() => heard++);
    // reset() raises the counter too, so the test measures from here instead of expecting 0.
    const start = AppManualVisibility.revision.value;
    AppManualVisibility.setKeys(['goods']);
    // The same list again still counts, because setKeys adds one without comparing.
    AppManualVisibility.setKeys(['goods']);
    AppManualVisibility.reset();
    stop();
    expect(AppManualVisibility.revision.value).toBe(start + 3);
    expect(heard).toBe(3);
  });
});
