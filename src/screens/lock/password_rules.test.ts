/*
 * Pins down the lock's rules as plain functions, with no screen rendered: keypad entries, the two
 * setup steps, the validity choices and the guessing limit. Each entry function takes a state and
 * returns the next one, so the tests chain results the way a screen would. Times are passed in as
 * numbers, which makes the lockout sums exact without a fake clock. Only the storage test is
 * asynchronous, and it runs on an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/memory_store';
import {
  afterFailedVerification,
  afterWrongCode,
  checkCode,
  completeSetupCode,
  failuresKey,
  loadFailures,
  lockoutMs,
  noFailures,
  pressBackspace,
  pressDigit,
  protectionHoursLabel,
  recordFailure,
  remainingLockoutMs,
  saveFailures,
  throttleText,
  validHours,
  type KeypadEntry,
} from './password_rules';

/**
 * Feeds digits one by one, as taps would, and notes the code at each completion. This shows both
 * the final entry and how often a check would have been started.
 */
function type(digits: string, start: KeypadEntry = { code: '', error: '' }) {
  let entry = start;
  const completes: string[] = [];
  for (const d of digits) {
    const next = pressDigit(entry, d);
    // A refused digit leaves the entry as it was, and the next one is still tried.
    if (!next) continue;
    entry = next.entry;
    if (next.complete) completes.push(entry.code);
  }
  return { entry, completes };
}

describe('keypad', () => {
  it('completes at the fourth digit and ignores a fifth', () => {
    const { entry, completes } = type('12345');
    expect(entry.code).toBe('1234');
    expect(completes).toEqual(['1234']);
    expect(pressDigit(entry, '6')).toBeNull();
  });

  it('a digit clears the error line, a delete keeps it', () => {
    const wrong = afterWrongCode();
    expect(wrong).toEqual({ code: '', error: '密码错误，请重新输入' });
    // Nothing is left to delete after a wrong code, so the result is null and the error line
    // stays.
    expect(pressBackspace(wrong)).toBeNull();
    expect(type('1', wrong).entry).toEqual({ code: '1', error: '' });
    expect(pressBackspace({ code: '12', error: 'x' })).toEqual({ code: '1', error: 'x' });
  });

  it('a failed verification keeps the code, so deleting one digit and retyping retries', () => {
    const failed = afterFailedVerification({ code: '1234', error: '' }, '网络连接失败，请稍后重试');
    expect(failed).toEqual({ code: '1234', error: '网络连接失败，请稍后重试' });
    expect(pressDigit(failed, '9')).toBeNull();
    // 1234 becomes 123, and the 4 completes it a second time; without the deletion, the full entry
    // would refuse every digit.
    const retried = type('4', pressBackspace(failed)!);
    expect(retried.completes).toEqual(['1234']);
  });

  // The comparison is exact: a leading space in the stored value is not trimmed. Equal codes still
  // fail unless they have four digits, as 123 and 12345 show.
  it.each([
    ['1234', '1234', true],
    ['1234', '1235', false],
    ['1234', ' 1234', false],
    ['123', '123', false],
    ['12345', '12345', false],
  ])('code %s against stored %j: %s', (code, stored, right) => {
    expect(checkCode(code, stored)).toBe(right);
  });
});

describe('setup steps', () => {
  it('first code, then the same code saves; a different one restarts with the mismatch line', () => {
    const first = completeSetupCode({ code: '2580', firstCode: '', step: 1, error: '' });
    expect(first).toEqual({ entry: { code: '', firstCode: '2580', step: 2, error: '' }, save: false });
    // Spreading the first result carries over step 2 and the remembered 2580, so only the second
    // code differs between the two outcomes.
    expect(completeSetupCode({ ...first.entry, code: '2580' }).save).toBe(true);
    expect(completeSetupCode({ ...first.entry, code: '0852' })).toEqual({
      entry: { code: '', firstCode: '', step: 1, error: '两次输入的密码不一致，请重新设置' },
      save: false,
    });
  });
});

describe('validity choices', () => {
  // The last two rows are not offered as choices, and both fall back to one hour.
  it.each([
    [1, 1, '1小时'],
    [6, 6, '6小时'],
    [12, 12, '12小时'],
    [24, 24, '24小时'],
    [3, 1, '1小时'],
    [null, 1, '1小时'],
  ])('%j hours is shown as %j (%s)', (given, hours, label) => {
    expect(validHours(given)).toBe(hours);
    expect(protectionHoursLabel(validHours(given))).toBe(label);
  });
});

describe('guessing limit', () => {
  // The wait starts at the fifth wrong code and doubles: 30, 60, 120, 240, then 480 seconds at the
  // ninth. The tenth would give 960 and is capped at 900; 40 checks that the cap holds for large
  // counts.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, 900_000],
    [40, 900_000],
  ])('%d wrong codes refuse the keypad for %d ms', (count, ms) => {
    expect(lockoutMs(count)).toBe(ms);
  });

  it('counts down from the last failure and never beyond the lockout when the clock goes back', () => {
    let f = noFailures;
    for (let i = 0; i < 5; i++) f = recordFailure(f, 1_000_000);
    expect(remainingLockoutMs(f, 1_000_000)).toBe(30_000);
    // 10,500 ms of the 30,000 have passed, leaving 19,500. The text rounds up to 20 seconds, so it
    // does not promise an earlier end.
    expect(remainingLockoutMs(f, 1_010_500)).toBe(19_500);
    expect(throttleText(19_500)).toBe('错误次数过多，请在20秒后重试');
    expect(remainingLockoutMs(f, 1_030_000)).toBe(0);
    // The clock now lies before the last failure; plain subtraction would give 1,030,000 ms, and
    // the cap keeps it at 30,000.
    expect(remainingLockoutMs(f, 0)).toBe(30_000);
    // An expired wait does not reset the count, so this is the sixth failure and brings the
    // doubled wait.
    f = recordFailure(f, 1_030_000);
    expect(remainingLockoutMs(f, 1_030_000)).toBe(60_000);
  });

  it('is kept per user in the preferences and survives a broken value', async () => {
    const store = new MemoryKeyValueStore();
    await saveFailures(store, '7', { count: 6, lastFailureAt: 123 });
    expect(await loadFailures(store, '7')).toEqual({ count: 6, lastFailureAt: 123 });
    expect(await loadFailures(store, '8')).toEqual(noFailures);
    await saveFailures(store, '7', noFailures);
    // Saving an empty record removes the key instead of storing zeros.
    expect(store.dump()).toEqual({});
    // Text that cannot be parsed reads as no failures rather than throwing, so the load still
    // completes.
    await store.set(failuresKey('9'), 'not json');
    expect(await loadFailures(store, '9')).toEqual(noFailures);
  });
});
