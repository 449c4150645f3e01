/*
 * Drives SaveOnce against a counted in-memory server whose first create can succeed, be refused,
 * or be stored and then time out. Results and rejection messages are gathered into one list, so a
 * case compares what two taps reported together with how often the server was sent to, asked or
 * reloaded. The further tests reuse one SaveOnce over several runs, since its memory of uncertain
 * keys is what decides the next step.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_client';
import { maybeSavedText, SaveOnce } from './save_once';

/**
 * The timedOut flag is what makes SaveOnce remember the key; a plain ApiException leaves it
 * certain.
 */
const timeOut = () => new ApiException('网络连接超时，请稍后重试', { timedOut: true });

/** A server whose first create is stored but answered too late, as a record count. */
function server(firstAnswer: 'late' | 'refused' | 'ok') {
  const s = { stored: 0, sends: 0, asked: 0, reloads: 0 };
  const send = async () => {
    s.sends += 1;
    if (s.sends === 1 && firstAnswer === 'refused') throw new ApiException('保存失败');
    // Counting the record before the late throw gives stored 1 although the caller sees a failure.
    s.stored += 1;
    if (s.sends === 1 && firstAnswer === 'late') throw timeOut();
  };
  const isStored = async () => {
    s.asked += 1;
    return s.stored > 0;
  };
  const reload = async () => void (s.reloads += 1);
  return { s, send, isStored, reload };
}

/**
 * A rejection becomes its message, so a failed first tap does not end the test before the second.
 */
const outcome = (p: Promise<unknown>) => p.then((v) => v, (e: Error) => e.message);

describe('SaveOnce', () => {
  it.each<[string, 'late' | 'refused' | 'ok', boolean, unknown[], Record<string, number>]>([
    ['a late answer, then a tap: found, not sent again', 'late', true, ['网络连接超时，请稍后重试', 'found'], { stored: 1, sends: 1, asked: 1, reloads: 0 }],
    ['a refusal: sent again without asking', 'refused', true, ['保存失败', 'sent'], { stored: 1, sends: 2, asked: 0, reloads: 0 }],
    ['a success: the next save is sent without asking', 'ok', true, ['sent', 'sent'], { stored: 2, sends: 2, asked: 0, reloads: 0 }],
    ['a late answer where the screen cannot tell: reloads and says so', 'late', false, ['网络连接超时，请稍后重试', maybeSavedText], { stored: 1, sends: 1, asked: 0, reloads: 1 }],
  ])('%s', async (_name, first, canTell, outcomes, counts) => {
    const { s, send, isStored, reload } = server(first);
    const step = new SaveOnce();
    const steps = canTell ? { send, isStored } : { send, reload };
    // The second run starts after the first has ended, as its path depends on the uncertainty left
    // behind.
    const seen = [await outcome(step.run(steps)), await outcome(step.run(steps))];
    expect([seen, s]).toEqual([outcomes, counts]);
    expect(step.isUncertain()).toBe(false);
  });

  it('sends when the record is not there, and after the "may have" note sends the next tap', async () => {
    const step = new SaveOnce();
    let sends = 0;
    const late = async () => {
      sends += 1;
      throw timeOut();
    };
    await outcome(step.run({ send: late }));
    expect(await step.run({ send: async () => void (sends += 1), isStored: async () => false })).toBe('sent');
    await outcome(step.run({ send: late, reload: async () => {} }));
    expect(await outcome(step.run({ send: late, reload: async () => {} }))).toBe(maybeSavedText);
    expect(await step.run({ send: async () => void (sends += 1), reload: async () => {} })).toBe('sent');
    // Late 1, sent 2, late 3, the note sends nothing, last tap 4.
    expect(sends).toBe(4);
  });

  it('keeps a failed look-up uncertain, and keeps keys apart', async () => {
    const step = new SaveOnce();
    await outcome(step.run({ key: 'a', send: async () => Promise.reject(timeOut()) }));
    // The look-up rejects before send is reached, so the key stays uncertain.
    expect(await outcome(step.run({ key: 'a', send: async () => {}, isStored: async () => Promise.reject(new ApiException('网络连接失败，请稍后重试')) }))).toBe('网络连接失败，请稍后重试');
    expect([step.isUncertain('a'), step.isUncertain('b')]).toEqual([true, false]);
    let asked = false;
    expect(await step.run({ key: 'b', send: async () => {}, isStored: async () => (asked = true) })).toBe('sent');
    expect(asked).toBe(false);
  });
});
