// Numbers a screen's loads so that only the newest answer is applied: when a reload starts before
// the previous load has answered, the older answer is dropped whichever arrives last. After
// dispose (the screen is gone) no answer is applied at all.

export class NewestLoadGuard {
  private latest = 0;
  private disposed = false;

  /** `alive` is asked too before an answer is applied, e.g. whether the page is still shown. */
  constructor(private readonly alive: () => boolean = () => true) {}

  /** Starts a load: its ticket, which makes every earlier ticket stale. */
  next(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Whether the load of `ticket` is the newest one and its answer may still be applied. */
  isNewest(ticket: number): boolean {
    return ticket === this.latest && this.isAlive();
  }

  /** Whether any answer may still be applied (not disposed, the owner still there). */
  isAlive(): boolean {
    return !this.disposed && this.alive();
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Runs one load under a new ticket and hands its answer (or failure) on only while it is the
   * newest; resolves true when it was handed on. Without `fail`, a newest failure is rethrown.
   */
  async run<T>(load: () => Promise<T>, apply: (value: T) => void, fail?: (error: unknown) => void): Promise<boolean> {
    const ticket = this.next();
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (!this.isNewest(ticket)) return false;
      if (!fail) throw error;
      fail(error);
      return true;
    }
    if (!this.isNewest(ticket)) return false;
    apply(value);
    return true;
  }
}
