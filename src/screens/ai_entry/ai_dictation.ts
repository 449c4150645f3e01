// Dictation for the AI chat: sets the recogniser up once per screen, toggles listening from the
// microphone button, and fills the input with whatever was heard. Only fills; the user sends.
import { userFacingError } from '../../core/api_client';
import type { SpeechRecognizer, SpeechStartOptions } from '../../platform/speech';

export interface DictationState {
  available: boolean;
  listening: boolean;
  /** The Chinese locale found at set-up; null means the recogniser's default. */
  locale: string | null;
}

export interface DictationHost {
  isShown(): boolean;
  onState(state: DictationState): void;
  /** Replaces the whole input text. */
  onText(text: string): void;
  toast(text: string): void;
}

export const dictationLimits = { pauseForMs: 3000, listenForMs: 30_000 } as const;

export const unavailableText = '当前设备未启用语音识别，请使用文字或图片记账';

export function chineseLocale(locales: readonly string[]): string | null {
  return locales.find((l) => l.toLowerCase().startsWith('zh')) ?? null;
}

export class AiDictation {
  private state: DictationState = { available: false, listening: false, locale: null };
  /** Bumped by every start, so callbacks of an earlier session change nothing. */
  private session = 0;
  private active = false;
  private toggling = false;

  constructor(
    private readonly recognizer: () => SpeechRecognizer,
    private readonly host: DictationHost,
  ) {}

  get current(): DictationState {
    return this.state;
  }

  private set(changes: Partial<DictationState>): void {
    if (!this.host.isShown()) return;
    this.state = { ...this.state, ...changes };
    this.host.onState(this.state);
  }

  async init(): Promise<void> {
    try {
      const recognizer = this.recognizer();
      if (!(await recognizer.available()) || !this.host.isShown()) return;
      const locale = chineseLocale(await recognizer.locales());
      this.set({ available: true, locale });
    } catch {
      this.set({ available: false });
    }
  }

  /** The microphone button. `ensureAccess` is the chat's AI access check. */
  async toggle(ensureAccess: () => Promise<boolean>): Promise<void> {
    if (!this.state.available) {
      this.host.toast(unavailableText);
      return;
    }
    // A second tap while the first is still checking access or starting waits for nothing.
    if (this.toggling) return;
    this.toggling = true;
    try {
      if (!(await ensureAccess()) || !this.host.isShown()) return;
      if (this.active) {
        await this.recognizer().stop();
        return;
      }
      await this.start();
    } finally {
      this.toggling = false;
    }
  }

  private async start(): Promise<void> {
    const session = ++this.session;
    const mine = () => session === this.session;
    const options: SpeechStartOptions = { locale: this.state.locale ?? '', partialResults: true, ...dictationLimits };
    this.active = true;
    try {
      await this.recognizer().start(options, {
        onPartial: (text) => this.heard(mine(), text),
        onFinal: (text) => this.heard(mine(), text),
        onError: (message) => {
          if (mine() && this.host.isShown()) this.host.toast('语音识别失败：' + message);
        },
        onEnd: () => {
          if (!mine()) return;
          this.active = false;
          this.set({ listening: false });
        },
      });
      if (mine() && this.active) this.set({ listening: true });
    } catch (error) {
      if (!mine()) return;
      this.active = false;
      if (!this.host.isShown()) return;
      this.set({ listening: false });
      this.host.toast('语音识别失败：' + userFacingError(error));
    }
  }

  private heard(current: boolean, text: string): void {
    if (current && this.host.isShown()) this.host.onText(text);
  }

  /** The screen is going away: end any recognition. */
  dispose(): void {
    this.session++;
    if (!this.active) return;
    this.active = false;
    void this.recognizer()
      .stop()
      .catch(() => undefined);
  }
}
