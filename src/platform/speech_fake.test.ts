/*
 * Runs scripted sessions of the fake recogniser and compares the listener's calls, logged as
 * strings, with the expected order. start() resolves before any step has played, so a test awaits
 * playback before it checks the events. When playback settles, the session has ended too, unless
 * the script holds it open.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechRecognizer } from './speech_fake';
import type { SpeechListener, SpeechStartOptions } from './speech';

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

/**
 * The fake acts on partialResults alone; the locale and the two limits are merely recorded in
 * starts.
 */
const dictation: SpeechStartOptions = { locale: 'zh-CN', partialResults: true, pauseForMs: 3000, listenForMs: 30000 };

describe('FakeSpeechRecognizer', () => {
  it('plays partials and finals in order, then ends, and records the start options', async () => {
    const fake = new FakeSpeechRecognizer({ steps: [{ partial: '午饭' }, { partial: '午饭三十' }, { final: '午饭三十元' }] });
    const { events, listener } = recorder();
    await fake.start(dictation, listener);
    // Even with no delay set, each step waits for a timer, so the session is still open here.
    expect(fake.listening).toBe(true);
    await fake.playback;
    expect(events).toEqual(['partial:午饭', 'partial:午饭三十', 'final:午饭三十元', 'end']);
    expect(fake.listening).toBe(false);
    expect(fake.starts).toEqual([dictation]);
  });

  it('an error step reports the message and ends the session without playing the rest', async () => {
    // The final after the error must never be heard: playback returns as soon as it has ended the
    // session.
    const fake = new FakeSpeechRecognizer({ steps: [{ partial: '打车' }, { error: '网络连接失败' }, { final: '不应出现' }] });
    const { events, listener } = recorder();
    await fake.start(dictation, listener);
    await fake.playback;
    expect(events).toEqual(['partial:打车', 'error:网络连接失败', 'end']);
  });

  it('holdOpen keeps listening until stop, which ends it once', async () => {
    const fake = new FakeSpeechRecognizer({ steps: [{ partial: '买菜' }], holdOpen: true });
    const { events, listener } = recorder();
    await fake.start(dictation, listener);
    // With holdOpen, playback settles after the last step while the session stays open.
    await fake.playback;
    expect(fake.listening).toBe(true);
    await fake.stop();
    await fake.stop();
    expect(events).toEqual(['partial:买菜', 'end']);
    // stopCount counts calls, not ended sessions: the second stop() finds the session ended and
    // tells the listener nothing.
    expect(fake.stopCount).toBe(2);
  });

  it('stop during playback drops the remaining steps', async () => {
    const fake = new FakeSpeechRecognizer({ steps: [{ partial: '一' }, { final: '一二' }], stepDelayMs: 5 });
    const { events, listener } = recorder();
    await fake.start(dictation, listener);
    // This stop lands within the 5 ms wait before the first step. Playback checks for an ended
    // session after each wait, so not even the first partial comes through.
    await fake.stop();
    await fake.playback;
    expect(events).toEqual(['end']);
  });

  it('a new start ends the previous session first', async () => {
    const fake = new FakeSpeechRecognizer({ steps: [{ final: '好' }], holdOpen: true });
    const first = recorder();
    const second = recorder();
    await fake.start(dictation, first.listener);
    await fake.start(dictation, second.listener);
    // playback now belongs to the second start. The first session was ended before its only step,
    // and holdOpen keeps the second from reporting 'end'.
    await fake.playback;
    expect(first.events).toEqual(['end']);
    expect(second.events).toEqual(['final:好']);
  });

  it('leaves out partials when they were not asked for', async () => {
    const fake = new FakeSpeechRecognizer({ steps: [{ partial: '半' }, { final: '全' }] });
    const { events, listener } = recorder();
    await fake.start({ ...dictation, partialResults: false }, listener);
    await fake.playback;
    expect(events).toEqual(['final:全', 'end']);
  });

  it('scripted availability, locales and a refused start', async () => {
    const fake = new FakeSpeechRecognizer({ available: false, locales: ['en-US', 'ZH-cn'], startError: '未获得语音识别权限' });
    expect(await fake.available()).toBe(false);
    expect(await fake.locales()).toEqual(['en-US', 'ZH-cn']);
    await expect(fake.start(dictation, recorder().listener)).rejects.toThrow('未获得语音识别权限');
    // The refusal is thrown before the options are recorded, so starts lists accepted starts only.
    expect(fake.starts).toEqual([]);
  });
});
