// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSpeechRecognizer, type SpeechListener } from './speech';

// A stand-in for the browser's SpeechRecognition, driven by the test.
class StubRecognition {
  /**
   * The recogniser creates its recognition object inside start(), so the constructor leaves the
   * newest one here for the test to pick up.
   */
  static last: StubRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  stops = 0;
  constructor() {
    StubRecognition.last = this;
  }
  start(): void {}
  stop(): void {
    this.stops++;
    // The end arrives after stop() has returned, as in a browser. It also settles the recogniser's
    // wait for the end, which would otherwise last its full 1500 ms.
    queueMicrotask(() => this.onend?.());
  }
  abort(): void {}
  hear(segments: Array<[string, boolean]>): void {
    // Each result is an array of alternatives that carries isFinal itself, so both
    // results[i][0].transcript and results[i].isFinal can be read.
    const results = segments.map(([text, isFinal]) => Object.assign([{ transcript: text }], { isFinal }));
    this.onresult?.({ results });
  }
}

function recorder(): { events: string[]; listener: SpeechListener } {
  const events: string[] = [];
  return {
    events,
    listener: {
      onPartial: (t) => events.push(`partial:${t}`),
      onFinal: (t) => events.push(`final:${t}`),
      onError: (m) => events.push(`error:${m}`),
      onEnd: () => events.push('end'),
    },
  };
}

beforeEach(() => {
  // The constructor is looked up on each call, so installing it per test works even though
  // getSpeechRecognizer returns one shared instance.
  (window as unknown as { webkitSpeechRecognition: unknown }).webkitSpeechRecognition = StubRecognition;
});
afterEach(() => {
  delete (window as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
  vi.useRealTimers();
});

describe('browser speech recogniser', () => {
  it('passes the settings on, reports the whole text heard, and ends a stopped session with its last text', async () => {
    const speech = getSpeechRecognizer();
    expect(await speech.available()).toBe(true);
    const { events, listener } = recorder();
    await speech.start({ locale: 'zh-CN', partialResults: true }, listener);
    const rec = StubRecognition.last!;
    expect([rec.lang, rec.interimResults]).toEqual(['zh-CN', true]);
    rec.hear([['早餐', false]]);
    // The segments are joined into one text, and only the last one's flag counts: '早餐' is final
    // but '十二' is not, so the whole is reported as partial.
    rec.hear([['早餐', true], ['十二', false]]);
    await speech.stop();
    expect(events).toEqual(['partial:早餐', 'partial:早餐十二', 'final:早餐十二', 'end']);
  });

  it('stops after the pause limit of silence and after the listening limit', async () => {
    vi.useFakeTimers();
    const speech = getSpeechRecognizer();
    await speech.start({ locale: 'zh-CN', partialResults: true, pauseForMs: 3000, listenForMs: 30000 }, recorder().listener);
    const quiet = StubRecognition.last!;
    // The pause timer is armed when the session is created, so silence from the very start counts:
    // nothing at 2999 ms, the stop at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(quiet.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet.stops).toBe(1);

    await speech.start({ locale: 'zh-CN', partialResults: true, pauseForMs: 3000, listenForMs: 5000 }, recorder().listener);
    const talker = StubRecognition.last!;
    // Each partial re-arms the 3000 ms pause. The last one comes at 4000 ms and moves that limit
    // to 7000, so the stop at 5000 can only come from the listening limit.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      talker.hear([[`说${i}`, false]]);
    }
    expect(talker.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(talker.stops).toBe(1);
  });

  it('reports errors in Chinese and ignores its own abort', async () => {
    const speech = getSpeechRecognizer();
    const { events, listener } = recorder();
    await speech.start({ locale: '', partialResults: true }, listener);
    const rec = StubRecognition.last!;
    rec.onerror?.({ error: 'aborted' });
    rec.onerror?.({ error: 'not-allowed' });
    // The stub sends no end after an error, so the test does. Nothing was heard, hence no final
    // result before 'end'.
    rec.onend?.();
    expect(events).toEqual(['error:未获得麦克风权限', 'end']);
  });

  it('is unavailable without the Web Speech API', async () => {
    delete (window as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
    const speech = getSpeechRecognizer();
    expect(await speech.available()).toBe(false);
    await expect(speech.start({ locale: 'zh-CN', partialResults: true }, recorder().listener)).rejects.toThrow();
  });
});
