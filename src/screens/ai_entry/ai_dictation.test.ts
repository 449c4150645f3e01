// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSpeechRecognizer, type SpeechRecognizer } from '../../platform/speech';
import { FakeSpeechRecognizer, type FakeSpeechScript } from '../../platform/speech_fake';
import { AiDictation, chineseLocale, unavailableText } from './ai_dictation';

/**
 * Builds a dictation around the given recogniser and a host that records every callback. Tests set
 * `shown` to false to play a closed screen; `text` is what the input would show, and `texts` keeps
 * each replacement in order.
 */
function harness(recognizer: SpeechRecognizer) {
  const host = {
    shown: true,
    text: '手打的字',
    texts: [] as string[],
    listening: [] as boolean[],
    toasts: [] as string[],
  };
  const dictation = new AiDictation(() => recognizer, {
    isShown: () => host.shown,
    onState: (s) => {
      // Only the changes of the listening flag, which starts off.
      if ((host.listening[host.listening.length - 1] ?? false) !== s.listening) host.listening.push(s.listening);
    },
    onText: (t) => {
      host.text = t;
      host.texts.push(t);
    },
    toast: (t) => host.toasts.push(t),
  });
  return { host, dictation };
}

/**
 * Awaits `init` before handing the parts back, because `toggle` only explains itself while
 * `available` is still false.
 */
async function fake(script: FakeSpeechScript) {
  const recognizer = new FakeSpeechRecognizer(script);
  const h = harness(recognizer);
  await h.dictation.init();
  return { recognizer, ...h };
}

/**
 * These two stand in for the chat's access check, the argument `toggle` awaits before it starts or
 * stops anything.
 */
const allow = async () => true;
const refuse = async () => false;

// Fake timers and the global constructor outlive a test, so both are undone here; otherwise a
// later test would wait on a frozen clock or find the stub.
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
});

describe('set-up', () => {
  // The match ignores case but returns the entry in its own spelling, and the first match wins:
  // "ZH-cn" comes before "zh-TW". "yue-HK" does not begin with "zh" and so gives null.
  it.each<[string[], string | null]>([
    [['en-US', 'ZH-cn', 'zh-TW'], 'ZH-cn'],
    [['yue-HK', 'en-US'], null],
    [[], null],
  ])('locales %j give %s', (locales, locale) => {
    expect(chineseLocale(locales)).toBe(locale);
  });

  it('without a Chinese locale dictation uses the default language', async () => {
    const { recognizer, dictation } = await fake({ locales: ['en-US'], steps: [{ final: 'lunch 25' }] });
    expect(dictation.current).toEqual({ available: true, listening: false, locale: null });
    await dictation.toggle(allow);
    // The state keeps null for a missing locale; `start` turns it into the empty string the
    // recogniser expects for its default.
    expect(recognizer.starts[0].locale).toBe('');
  });

  // The recogniser itself is available here. `init` looks at `isShown` again after its first await
  // and leaves the state as it was.
  it('a closed screen keeps dictation unavailable', async () => {
    const recognizer = new FakeSpeechRecognizer({});
    const { host, dictation } = harness(recognizer);
    host.shown = false;
    await dictation.init();
    expect(dictation.current.available).toBe(false);
  });

  // `toggle` tests `available` before it calls the access check, so the user gets the explanation
  // without a server request.
  it('unavailable: a tap explains and starts nothing, not even the access check', async () => {
    const { recognizer, host, dictation } = await fake({ available: false });
    const access = vi.fn(allow);
    await dictation.toggle(access);
    expect(host.toasts).toEqual([unavailableText]);
    expect(access).not.toHaveBeenCalled();
    expect(recognizer.starts).toEqual([]);
  });
});

describe('listening', () => {
  it('partial and final results each replace the whole input; the end of the session ends listening', async () => {
    const { recognizer, host, dictation } = await fake({ locales: ['zh-CN'], steps: [{ partial: '早饭' }, { partial: '早饭十二' }, { final: '早饭12元' }] });
    await dictation.toggle(allow);
    expect(dictation.current.listening).toBe(true);
    // The scripted results arrive through `playback`. The session then ends by itself, and
    // `onEnd`, not a second tap, puts the flag off.
    await recognizer.playback;
    expect(host.texts).toEqual(['早饭', '早饭十二', '早饭12元']);
    expect(host.listening).toEqual([true, false]);
    expect(recognizer.starts).toEqual([{ locale: 'zh-CN', partialResults: true, pauseForMs: 3000, listenForMs: 30000 }]);
  });

  // `holdOpen` keeps the session running after its last step, so the later taps find it active. A
  // refusal returns before `stop`, which is why the count stays 0 and listening stays on; the
  // allowed tap stops without starting again.
  it('a tap while listening stops only after the access check allows it', async () => {
    const { recognizer, dictation } = await fake({ steps: [{ partial: '午饭' }], holdOpen: true });
    await dictation.toggle(allow);
    await recognizer.playback;
    expect(dictation.current.listening).toBe(true);

    await dictation.toggle(refuse);
    expect([recognizer.stopCount, dictation.current.listening]).toEqual([0, true]);

    await dictation.toggle(allow);
    expect([recognizer.stopCount, dictation.current.listening]).toEqual([1, false]);
    expect(recognizer.starts).toHaveLength(1);
  });

  it('a second tap during the first one\'s access check does nothing', async () => {
    const { recognizer, dictation } = await fake({ holdOpen: true });
    let release = () => {};
    // The promise's executor runs as soon as `toggle` calls the check, so `release` is already the
    // real resolver before the second tap is made.
    const slow = () => new Promise<boolean>((resolve) => (release = () => resolve(true)));
    const first = dictation.toggle(slow);
    // Returns at once because `toggling` is still set. Had it been queued instead, it would have
    // found an active session and stopped it.
    await dictation.toggle(allow);
    release();
    await first;
    expect(recognizer.starts).toHaveLength(1);
    expect(recognizer.stopCount).toBe(0);
  });

  // The two rows take different routes: a rejected start lands in the catch of `start`, while a
  // later error comes through `onError`, which only shows the message and leaves the flag to the
  // end of the session.
  it.each<[string, FakeSpeechScript, string]>([
    ['start fails', { startError: '未获得麦克风权限' }, '语音识别失败：未获得麦克风权限'],
    ['the recogniser reports an error', { steps: [{ partial: '晚' }, { error: '网络连接失败' }] }, '语音识别失败：网络连接失败'],
  ])('%s: a snack bar, and listening is off', async (_, script, toast) => {
    const { recognizer, host, dictation } = await fake(script);
    await dictation.toggle(allow);
    await recognizer.playback;
    expect(host.toasts).toEqual([toast]);
    expect(dictation.current.listening).toBe(false);
  });

  // The 20 ms step delay leaves results outstanding at `dispose`. Raising the session number makes
  // their callbacks stale, so the typed text survives.
  it('closing the screen ends recognition and drops what is heard later', async () => {
    const { recognizer, host, dictation } = await fake({ steps: [{ partial: '一' }, { partial: '一二' }], stepDelayMs: 20, holdOpen: true });
    await dictation.toggle(allow);
    host.shown = false;
    dictation.dispose();
    expect(recognizer.stopCount).toBe(1);
    await recognizer.playback;
    expect(host.text).toBe('手打的字');
  });
});

// The browser recogniser with a scripted SpeechRecognition: the limits end listening on their own.
class StubRecognition {
  /**
   * The recogniser creates its own instance through the window's constructor; this is how a test
   * reaches it.
   */
  static last: StubRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    StubRecognition.last = this;
  }
  start(): void {}
  /**
   * The end is reported in a microtask, after `stop` has returned, as a browser reports it by an
   * event and not during the call.
   */
  stop(): void {
    queueMicrotask(() => this.onend?.());
  }
  abort(): void {}
  /**
   * Delivers one interim result in the nested shape of the browser's event: a list of results,
   * each a list of alternatives with `isFinal` on it.
   */
  hear(text: string): void {
    this.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal: false })] });
  }
}

describe('limits with the browser recogniser', () => {
  // The order matters: the constructor must be on the window before the recogniser is looked up,
  // and the clock must be faked before `toggle` starts the limit timers.
  async function browserDictation() {
    (window as unknown as { webkitSpeechRecognition: unknown }).webkitSpeechRecognition = StubRecognition;
    vi.useFakeTimers();
    const h = harness(getSpeechRecognizer());
    await h.dictation.init();
    await h.dictation.toggle(allow);
    return h;
  }

  it('3 seconds of silence end listening with the last words in the input', async () => {
    const { host, dictation } = await browserDictation();
    StubRecognition.last!.hear('打车');
    await vi.advanceTimersByTimeAsync(2900);
    expect(dictation.current.listening).toBe(true);
    // 2900 + 100 reaches `pauseForMs` exactly. The async form of advancing also runs the microtask
    // in which the stub reports its end.
    await vi.advanceTimersByTimeAsync(100);
    expect(dictation.current.listening).toBe(false);
    expect(host.text).toBe('打车');
  });

  it('listening ends after 30 seconds even while the user keeps talking', async () => {
    const { host, dictation } = await browserDictation();
    // A result every second keeps each silence well under 3 seconds, so only `listenForMs` can end
    // this session. The loop stops at 29 s; the next 1000 ms reach the limit, and the last words
    // heard are number 29.
    for (let i = 1; i <= 29; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      StubRecognition.last!.hear('说' + i);
    }
    expect(dictation.current.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dictation.current.listening).toBe(false);
    expect(host.text).toBe('说29');
  });
});
