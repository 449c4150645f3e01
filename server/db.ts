// In-memory store of the stand-in server. Route modules keep their records in named tables and
// register what seeds them; a reset (start-up or /__test/reset) empties everything and reseeds.

const tables = new Map<string, unknown[]>();
const resetHooks: Array<() => void> = [];
const newUserHooks: Array<(userId: number) => void> = [];
const knownUsers = new Set<number>();
let seq = 1000;

/** The rows of a table, created empty on first use. The array is live: push, splice, filter in place. */
export function table<T>(name: string): T[] {
  let t = tables.get(name);
  if (!t) {
    t = [];
    tables.set(name, t);
  }
  return t as T[];
}

/** A fresh id, unique across every table. */
export function nextId(): number {
  seq += 1;
  return seq;
}

/** Runs on every reset, in registration order, after the tables were emptied (seed user 1 here). */
export function onReset(fn: () => void): void {
  resetHooks.push(fn);
}

/** Runs once for every user id that signs in for the first time (default book, categories, ...). */
export function onNewUser(fn: (userId: number) => void): void {
  newUserHooks.push(fn);
}

export function isKnownUser(userId: number): boolean {
  return knownUsers.has(userId);
}

/** Creates the user's starting data the first time the id is seen. */
export function ensureUser(userId: number): void {
  if (knownUsers.has(userId)) return;
  knownUsers.add(userId);
  for (const fn of newUserHooks) fn(userId);
}

/** Marks a user as existing without running the new-user hooks (the seed makes user 1 itself). */
export function markUserSeeded(userId: number): void {
  knownUsers.add(userId);
}

export function resetDb(): void {
  tables.clear();
  knownUsers.clear();
  seq = 1000;
  for (const fn of resetHooks) fn();
}
