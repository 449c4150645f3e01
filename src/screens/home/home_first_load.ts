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
}

const started = new WeakMap<HomeLoader, Started>();

/** Starts the home load for this user now; the first home to mount for them takes it. */
export function startHomeLoad(repository: HomeLoader, userId: string): void {
  const data = repository.loadHome();
  // Taken later, or never: a failure is reported to whoever takes it, not as an unhandled one.
  data.catch(() => {});
  started.set(repository, { userId, data });
}

/** The load started for this user, once; null when none is waiting. */
export function takeStartedHomeLoad(repository: HomeLoader, userId: string): Promise<HomeData> | null {
  const s = started.get(repository);
  if (!s) return null;
  started.delete(repository);
  return s.userId === userId ? s.data : null;
}

export function dropStartedHomeLoad(repository: HomeLoader): void {
  started.delete(repository);
}
