// The home's first load may start before the home is built: as soon as the gate knows the shell
// will show, its requests go out while the shell is still being drawn. The home takes it when it
// mounts; a load nobody took is dropped when the gate is left.
import type { HomeData } from '../../models/home';

export interface HomeLoader {
  loadHome(): Promise<HomeData>;
}

interface Started {
  userId: string;
  data: Promise<HomeData>;
  /** The data, once the load has succeeded. */
  settled: HomeData | null;
}

const started = new WeakMap<HomeLoader, Started>();

/** Starts the home load for this user now; the first home to mount for them takes it. */
export function startHomeLoad(repository: HomeLoader, userId: string): void {
  const data = repository.loadHome();
  const record: Started = { userId, data, settled: null };
  // Taken later, or never: a failure is reported to whoever takes it, not as an unhandled one.
  data.then(
    (value) => void (record.settled = value),
    () => {},
  );
  started.set(repository, record);
}

/** The load started for this user, once; null when none is waiting. */
export function takeStartedHomeLoad(repository: HomeLoader, userId: string): Promise<HomeData> | null {
  const s = started.get(repository);
  if (!s) return null;
  started.delete(repository);
  return s.userId === userId ? s.data : null;
}

/** The data of a load started for this user that has already succeeded; the load stays to be taken. */
export function settledHomeLoad(repository: HomeLoader, userId: string): HomeData | null {
  const s = started.get(repository);
  return s && s.userId === userId ? s.settled : null;
}

/** Settles with the load started for this repository, failed or not (at once when none is waiting). */
export function startedHomeLoadSettled(repository: HomeLoader): Promise<void> {
  const s = started.get(repository);
  return s
    ? s.data.then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}

export function dropStartedHomeLoad(repository: HomeLoader): void {
  started.delete(repository);
}
