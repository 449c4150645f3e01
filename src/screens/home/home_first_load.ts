// The home's first load may start before the home is built: as soon as the gate knows the shell
// will show, its requests go out while the shell is still being drawn. The home takes it when it
// mounts; a load nobody took is dropped when the gate is left.
import { EarlyLoads } from '../../core/early_loads';
import type { HomeData } from '../../models/home';

export interface HomeLoader {
  loadHome(): Promise<HomeData>;
}

const started = new EarlyLoads<HomeLoader, HomeData>();

/** Starts the home load for this user now; the first home to mount for them takes it. */
export function startHomeLoad(repository: HomeLoader, userId: string): void {
  started.start(repository, userId, repository.loadHome());
}

/** The load started for this user, once; null when none is waiting. */
export function takeStartedHomeLoad(repository: HomeLoader, userId: string): Promise<HomeData> | null {
  return started.take(repository, userId);
}

/** The data of a load started for this user that has already succeeded; the load stays to be taken. */
export function settledHomeLoad(repository: HomeLoader, userId: string): HomeData | null {
  return started.settled(repository, userId);
}

/** Settles with the load started for this repository, failed or not (at once when none is waiting). */
export function startedHomeLoadSettled(repository: HomeLoader): Promise<void> {
  return started.whenSettled(repository);
}

export function dropStartedHomeLoad(repository: HomeLoader): void {
  started.drop(repository);
}
