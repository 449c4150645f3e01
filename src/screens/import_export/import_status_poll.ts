// The import status as the import screen sees it: read from the server, re-read every 2 seconds
// while a status or a failed read is held, and cleared on the server once it reads "导入完成".
// One read runs at a time and at most one timer is pending.

import { importDoneStatus } from '../../data/import_watch';

export { importDoneStatus };

export interface ImportStatusSource {
  loadImportStatus(): Promise<string | null>;
  clearImportStatus(): Promise<void>;
}

export interface ImportStatusState {
  /** None when no import stands. */
  status: string | null;
  /** A read has succeeded once. */
  known: boolean;
  /** The failure of the last read; none after a successful one. */
  error: unknown;
}

export interface ImportStatusPollOptions {
  onChange: (state: ImportStatusState) => void;
  /** An import finished: the records changed. */
  onRecordsStale: () => void;
  intervalMs?: number;
}

export class ImportStatusPoll {
  private current: ImportStatusState = { status: null, known: false, error: null };
  private inFlight: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly source: ImportStatusSource,
    private readonly options: ImportStatusPollOptions,
  ) {}

  get state(): ImportStatusState {
    return this.current;
  }

  /** The running read when there is one, else a new read. */
  refresh(clearCompleted = false): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const read = this.read(clearCompleted).finally(() => {
      if (this.inFlight === read) this.inFlight = null;
    });
    this.inFlight = read;
    return read;
  }

  /** A status the app sets itself (an upload was accepted). */
  setStatus(status: string): void {
    this.update({ ...this.current, status });
  }

  /** The screen is gone: no timer, no reading, no change is reported. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private update(next: ImportStatusState): void {
    this.current = next;
    if (!this.disposed) this.options.onChange(next);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async read(clearCompleted: boolean): Promise<void> {
    this.cancelTimer();
    const previous = this.current.status;
    try {
      let answer: string | null = null;
      if (clearCompleted && previous === importDoneStatus) await this.source.clearImportStatus();
      else answer = await this.source.loadImportStatus();
      if (this.disposed) return;
      this.update({ status: answer, known: true, error: null });
      if ((previous !== null && answer === null) || (answer === importDoneStatus && answer !== previous)) this.options.onRecordsStale();
    } catch (error) {
      if (this.disposed) return;
      this.update({ ...this.current, error: error ?? new Error('导入状态读取失败') });
    }
    if (this.disposed || (this.current.status === null && this.current.error === null)) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh(this.current.status === importDoneStatus);
    }, this.options.intervalMs ?? 2000);
  }
}
