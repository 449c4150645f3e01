// A value that components can subscribe to (useSyncExternalStore-shaped).

export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Object.is treats NaN as unchanged; an object mutated in place also notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // The copy lets a listener unsubscribe or subscribe during the round without altering it.
    for (const l of [...this.listeners]) l();
  }

  readonly get = (): T => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
