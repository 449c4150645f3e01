import type { SpeechListener, SpeechRecognizer, SpeechStartOptions } from './speech';

export type FakeSpeechStep = { partial: string } | { final: string } | { error: string };

export interface FakeSpeechScript {
  available?: boolean;
  locales?: string[];
  /** Played in order on every start; an error step ends the session. */
  steps?: FakeSpeechStep[];
  /** Pause before each step (default 0). */
  stepDelayMs?: number;
  /** Keep listening after the last step until stop() is called. */
  holdOpen?: boolean;
  /** Makes start() reject with this message. */
  startError?: string;
}

/** A recogniser that plays a script: for unit and browser tests. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly starts: SpeechStartOptions[] = [];
  stopCount = 0;
  /** Settles when the current playback is over (null before the first start). */
  playback: Promise<void> | null = null;
  private session: { listener: SpeechListener; ended: boolean } | null = null;

  constructor(private readonly script: FakeSpeechScript = {}) {}

  get listening(): boolean {
    return this.session !== null && !this.session.ended;
  }

  async available(): Promise<boolean> {
    return this.script.available ?? true;
  }

  async locales(): Promise<string[]> {
    return [...(this.script.locales ?? ['zh-CN'])];
  }

  async start(opts: SpeechStartOptions, listener: SpeechListener): Promise<void> {
    if (this.script.startError !== undefined) throw new Error(this.script.startError);
    this.end();
    this.starts.push({ ...opts });
    const session = { listener, ended: false };
    this.session = session;
    this.playback = this.play(session, opts);
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.end();
  }

  private async play(session: { listener: SpeechListener; ended: boolean }, opts: SpeechStartOptions): Promise<void> {
    const delay = this.script.stepDelayMs ?? 0;
    for (const step of this.script.steps ?? []) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (session.ended) return;
      if ('error' in step) {
        session.listener.onError(step.error);
        this.end(session);
        return;
      }
      if ('final' in step) session.listener.onFinal(step.final);
      else if (opts.partialResults) session.listener.onPartial(step.partial);
    }
    if (!this.script.holdOpen) this.end(session);
  }

  private end(session = this.session): void {
    if (!session || session.ended) return;
    session.ended = true;
    session.listener.onEnd();
  }
}
