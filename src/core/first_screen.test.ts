/*
 * Checks that callbacks wait for markFirstScreenShown, run once even if it is called twice, skip
 * cancelled ones, and run immediately afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, markFirstScreenShown, resetFirstScreenForTests } from './first_screen';

// The shown flag belongs to the module, so it would leak into the next test.
afterEach(() => resetFirstScreenForTests());

describe('afterFirstScreen', () => {
  it('waits for the first screen, runs each waiter once, and runs late callers at once', () => {
    const early = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(early);
    afterFirstScreen(cancelled)();
    expect(early).not.toHaveBeenCalled();
    markFirstScreenShown();
    markFirstScreenShown();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
