// Loads started before the screen that needs them is built (the gate's at sign-in, the home's when
// the gate decides), one per owner object: the screen takes it when it mounts, or draws its result
// at once when it is already in.

interface EarlyLoad<T> {
  userId: string;
  result: Promise<T>;
  /** The value, once the load has succeeded. */
  settled: T | null;
}

export class EarlyLoads<K extends object, T> {
  private readonly loads = new WeakMap<K, EarlyLoad<T>>();

  /** Keeps `result` for this user, replacing one kept before. */
  start(key: K, userId: string, result: Promise<T>): void {
    const load: EarlyLoad<T> = { userId, result, settled: null };
    // Taken later, or never: a failure is reported to whoever takes it, not as an unhandled one.
    result.then(
      (value) => void (load.settled = value),
      () => {},
    );
    this.loads.set(key, load);
  }

  /** The load kept for this user, once; null when none is waiting (one for another user is dropped). */
  take(key: K, userId: string): Promise<T> | null {
    const load = this.loads.get(key);
    if (!load) return null;
    this.loads.delete(key);
    return load.userId === userId ? load.result : null;
  }

  /** The value of a load kept for this user that has already succeeded; the load stays to be taken. */
  settled(key: K, userId: string): T | null {
    const load = this.loads.get(key);
    return load && load.userId === userId ? load.settled : null;
  }

  /** Settles with the load kept, failed or not (at once when none is waiting). */
  whenSettled(key: K): Promise<void> {
    const load = this.loads.get(key);
    return load
      ? load.result.then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  }

  drop(key: K): void {
    this.loads.delete(key);
  }
}
