// Dictation. Both recognisers end every session the same way: the last text heard comes once more
// as a final result (when it was only partial), then onEnd. Silence and listening limits are timed
// here because neither platform offers both.
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native_platform';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';

export interface SpeechStartOptions {
  /** Locale id as `locales()` gave it; empty for the recogniser's default. */
  locale: string;
  partialResults: boolean;
  /** Stop after this much silence. */
  pauseForMs?: number;
  /** Stop after this much listening in all. */
  listenForMs?: number;
}

export interface SpeechListener {
  /** The whole text heard so far, while the user speaks. */
  onPartial(text: string): void;
  onFinal(text: string): void;
  onError(message: string): void;
  onEnd(): void;
}

export interface SpeechRecognizer {
  available(): Promise<boolean>;
  /** Resolves once listening has begun; rejects (with a message for the user) when it cannot start. */
  start(opts: SpeechStartOptions, listener: SpeechListener): Promise<void>;
  /** Stops listening; the session ends with its last text and onEnd. */
  stop(): Promise<void>;
  locales(): Promise<string[]>;
}

/** One listening session: limits, and the common way it ends. */
class SpeechSession {
  private last = '';
  private lastWasFinal = false;
  private ended = false;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly opts: SpeechStartOptions,
    private readonly listener: SpeechListener,
    private readonly requestStop: () => void,
  ) {
    if (opts.listenForMs !== undefined) this.listenTimer = setTimeout(requestStop, opts.listenForMs);
    this.armPause();
  }

  private armPause(): void {
    if (this.opts.pauseForMs === undefined) return;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(this.requestStop, this.opts.pauseForMs);
  }

  partial(text: string): void {
    if (this.ended) return;
    this.armPause();
    if (text === this.last && !this.lastWasFinal) return;
    this.last = text;
    this.lastWasFinal = false;
    if (this.opts.partialResults) this.listener.onPartial(text);
  }

  final(text: string): void {
    if (this.ended) return;
    this.armPause();
    this.last = text;
    this.lastWasFinal = true;
    this.listener.onFinal(text);
  }

  error(message: string): void {
    if (!this.ended) this.listener.onError(message);
  }

  end(): void {
    if (this.ended) return;
    if (!this.lastWasFinal && this.last !== '') this.listener.onFinal(this.last);
    this.ended = true;
    clearTimeout(this.pauseTimer);
    clearTimeout(this.listenTimer);
    this.listener.onEnd();
  }
}

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

class NativeSpeechRecognizer implements SpeechRecognizer {
  private plugin: Promise<SpeechRecognitionPlugin> | null = null;
  private session: SpeechSession | null = null;
  private handles: PluginListenerHandle[] = [];

  private load(): Promise<SpeechRecognitionPlugin> {
    this.plugin ??= import('@capacitor-community/speech-recognition').then((m) => m.SpeechRecognition);
    return this.plugin;
  }

  async available(): Promise<boolean> {
    try {
      return (await (await this.load()).available()).available;
    } catch {
      return false;
    }
  }

  async locales(): Promise<string[]> {
    try {
      // Not offered on Android 13 and later: the recogniser's default is used then.
      const { languages } = await (await this.load()).getSupportedLanguages();
      return languages.filter((l): l is string => typeof l === 'string');
    } catch {
      return [];
    }
  }

  async start(opts: SpeechStartOptions, listener: SpeechListener): Promise<void> {
    await this.stop();
    const plugin = await this.load();
    let permission = await plugin.checkPermissions();
    if (permission.speechRecognition !== 'granted') permission = await plugin.requestPermissions();
    if (permission.speechRecognition !== 'granted') throw new Error('未获得语音识别权限');

    const session = new SpeechSession(opts, listener, () => void this.stopSession(session));
    this.session = session;
    this.handles = await Promise.all([
      plugin.addListener('partialResults', (data) => session.partial(data.matches?.[0] ?? '')),
      plugin.addListener('listeningState', (data) => {
        if (data.status === 'stopped') this.finish(session);
      }),
    ]);
    const started = plugin.start({
      language: opts.locale || undefined,
      partialResults: opts.partialResults,
      popup: false,
      maxResults: 1,
    });
    if (opts.partialResults) {
      try {
        await started;
      } catch (error) {
        this.finish(session);
        throw new Error(messageOf(error, '语音识别启动失败'));
      }
      return;
    }
    // Without partial results the plugin answers only when the utterance is over.
    started.then(
      (result) => {
        session.final(result.matches?.[0] ?? '');
        this.finish(session);
      },
      (error: unknown) => {
        session.error(messageOf(error, '语音识别出错'));
        this.finish(session);
      },
    );
  }

  private finish(session: SpeechSession): void {
    if (this.session !== session) return;
    this.session = null;
    const handles = this.handles;
    this.handles = [];
    for (const h of handles) void h.remove().catch(() => undefined);
    session.end();
  }

  private async stopSession(session: SpeechSession): Promise<void> {
    if (this.session !== session) return;
    try {
      await (await this.load()).stop();
    } catch {
      // Already stopped on the device's side.
    }
    this.finish(session);
  }

  async stop(): Promise<void> {
    if (this.session) await this.stopSession(this.session);
  }
}

// The Web Speech API, typed as far as this file uses it (not every browser has it).
interface WebSpeechAlternative {
  transcript: string;
}
interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebSpeechAlternative;
}
interface WebSpeechResultEvent {
  readonly results: { readonly length: number; [index: number]: WebSpeechResult };
}
interface WebSpeechErrorEvent {
  readonly error: string;
}
interface WebSpeech {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: WebSpeechResultEvent) => void) | null;
  onerror: ((e: WebSpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebSpeechConstructor = new () => WebSpeech;

function webSpeechConstructor(): WebSpeechConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { SpeechRecognition?: WebSpeechConstructor; webkitSpeechRecognition?: WebSpeechConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

const WEB_SPEECH_ERRORS: Record<string, string> = {
  'not-allowed': '未获得麦克风权限',
  'service-not-allowed': '未获得麦克风权限',
  'audio-capture': '无法使用麦克风',
  'no-speech': '未检测到语音',
  network: '网络连接失败',
  'language-not-supported': '不支持当前语言',
};

class WebSpeechRecognizer implements SpeechRecognizer {
  private current: { recognition: WebSpeech; session: SpeechSession; ended: Promise<void> } | null = null;

  async available(): Promise<boolean> {
    return webSpeechConstructor() !== undefined;
  }

  async locales(): Promise<string[]> {
    // The API has no list; it takes any language tag, and this app dictates Chinese.
    return webSpeechConstructor() ? ['zh-CN'] : [];
  }

  async start(opts: SpeechStartOptions, listener: SpeechListener): Promise<void> {
    const Ctor = webSpeechConstructor();
    if (!Ctor) throw new Error('当前浏览器不支持语音识别');
    await this.stop();
    const recognition = new Ctor();
    recognition.lang = opts.locale || document.documentElement.lang || 'zh-CN';
    recognition.continuous = true;
    recognition.interimResults = opts.partialResults;
    recognition.maxAlternatives = 1;
    const session = new SpeechSession(opts, listener, () => recognition.stop());
    let markEnded = () => {};
    const ended = new Promise<void>((resolve) => (markEnded = resolve));
    const current = { recognition, session, ended };
    recognition.onresult = (e) => {
      let text = '';
      for (let i = 0; i < e.results.length; i++) text += e.results[i][0]?.transcript ?? '';
      const last = e.results[e.results.length - 1];
      if (last?.isFinal) session.final(text);
      else session.partial(text);
    };
    recognition.onerror = (e) => {
      // 'aborted' is our own stop.
      if (e.error !== 'aborted') session.error(WEB_SPEECH_ERRORS[e.error] ?? '语音识别出错');
    };
    recognition.onend = () => {
      if (this.current === current) this.current = null;
      session.end();
      markEnded();
    };
    try {
      recognition.start();
    } catch (error) {
      session.end();
      throw new Error(messageOf(error, '语音识别启动失败'));
    }
    this.current = current;
  }

  async stop(): Promise<void> {
    const current = this.current;
    if (!current) return;
    this.current = null;
    try {
      current.recognition.stop();
    } catch {
      // Never started or already ended.
    }
    // The browser still delivers what it heard before it reports the end; don't wait for ever.
    await Promise.race([current.ended, new Promise((resolve) => setTimeout(resolve, 1500))]);
    current.session.end();
  }
}

let override: SpeechRecognizer | null = null;
let platformRecognizer: SpeechRecognizer | null = null;

export function getSpeechRecognizer(): SpeechRecognizer {
  if (override) return override;
  platformRecognizer ??= isNativePlatform() ? new NativeSpeechRecognizer() : new WebSpeechRecognizer();
  return platformRecognizer;
}

export function setSpeechRecognizerForTests(recognizer: SpeechRecognizer | null): void {
  override = recognizer;
}
