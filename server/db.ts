// In-memory store of the stand-in server. Route modules keep their records in named tables and
// register what seeds them; a reset (start-up or /__test/reset) empties everything and reseeds.

const tables = new Map<string, unknown[]>();
// Look-up indexes over the tables are good only between writes: every write request, reset and
// reseed starts a new epoch, and while a write runs no index is kept at all. Reads add rows only by
// pushing them (a user or a configuration made on first use), which an index sees by itself.
let epoch = 0;
let writesRunning = 0;
const resetHooks: Array<() => void> = [];
const newUserHooks: Array<(userId: number) => void> = [];
const knownUsers = new Set<number>();
let seq = 1000;

/** A write request begins: indexes built so far are stale, and none is kept until it ends. */
export function beginWrite(): void {
  epoch += 1;
  writesRunning += 1;
}

export function endWrite(): void {
  epoch += 1;
  writesRunning = Math.max(0, writesRunning - 1);
}

/**
 * An index over a table's rows, built by `build` and kept while the table stays the same: same
 * epoch, same array, same length and same last row (rows added later, by timers, are pushed).
 */
export function tableIndex<T, I>(rows: () => T[], build: (list: T[]) => I): () => I {
  let cache: { epoch: number; list: T[]; length: number; last: T | undefined; index: I } | null = null;
  return () => {
    const list = rows();
    if (writesRunning > 0) return build(list);
    const last = list[list.length - 1];
    if (!cache || cache.epoch !== epoch || cache.list !== list || cache.length !== list.length || cache.last !== last) {
      cache = { epoch, list, length: list.length, last, index: build(list) };
    }
    return cache.index;
  };
}

/** The rows of a table, created empty on first use. The array is live: push, splice, filter in place. */
export function table<T>(name: string): T[] {
  let t = tables.get(name);
  if (!t) {
    t = [];
    tables.set(name, t);
  }
  return t as T[];
}

/** Removes, in place, every row of a table for which `pred` holds (the array stays the table's). */
export function removeWhere<T>(list: T[], pred: (x: T) => boolean): void {
  let kept = 0;
  for (const x of list) if (!pred(x)) list[kept++] = x;
  list.length = kept;
}

/** A fresh id, unique across every table. */
export function nextId(): number {
  seq += 1;
  return seq;
}

/** Test control: skips ids until the next fresh one is one for which `wanted` holds. */
export function skipIdsUntil(wanted: (id: number) => boolean): void {
  while (!wanted(seq + 1)) seq += 1;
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

function idFields(row: unknown): string | null {
  if (typeof row !== 'object' || row === null) return null;
  const ids = Object.entries(row).filter(([k]) => /Id$/.test(k));
  return ids.length ? JSON.stringify(ids) : null;
}

/**
 * Seeds the demo again while every row for which `keep` says so stays as it is: the reset of one
 * user's data. Ids keep counting on, so no seeded row takes the id of a kept one; a kept row
 * stands in for the seeded row with the same ids (a member of the demo book who changed their
 * profile keeps it).
 */
export function reseedKeeping(keep: (table: string, row: unknown) => boolean): void {
  epoch += 1;
  const kept = new Map<string, unknown[]>();
  for (const [name, rows] of tables) kept.set(name, rows.filter((row) => keep(name, row)));
  const known = new Set(knownUsers);
  const nextSeq = seq;
  tables.clear();
  seq = nextSeq;
  for (const fn of resetHooks) fn();
  for (const [name, rows] of kept) {
    const seeded = table<unknown>(name);
    for (const row of rows) {
      const key = idFields(row);
      const same = key === null ? -1 : seeded.findIndex((s) => idFields(s) === key);
      if (same >= 0) seeded[same] = row;
      else seeded.push(row);
    }
  }
  for (const id of known) knownUsers.add(id);
}

export function resetDb(): void {
  epoch += 1;
  tables.clear();
  knownUsers.clear();
  seq = 1000;
  for (const fn of resetHooks) fn();
}

/** Everything the store holds, as plain values: every table by name, the id counter and the users seen. */
export interface StoreSnapshot {
  seq: number;
  knownUsers: number[];
  tables: Record<string, unknown[]>;
}

export function storeSnapshot(): StoreSnapshot {
  return { seq, knownUsers: [...knownUsers], tables: Object.fromEntries(tables) };
}

const restoreHooks: Array<() => void> = [];

/** Runs after a snapshot was put in place (a restart on the data file): what timers did before runs no more. */
export function onRestore(fn: () => void): void {
  restoreHooks.push(fn);
}

/** Puts a snapshot in place of everything held now; indexes built before are stale. */
export function restoreStore(s: StoreSnapshot): void {
  epoch += 1;
  tables.clear();
  for (const [name, rows] of Object.entries(s.tables)) tables.set(name, rows);
  knownUsers.clear();
  for (const id of s.knownUsers) knownUsers.add(id);
  seq = s.seq;
  for (const fn of restoreHooks) fn();
}

// Rows a timer changes in place (no row added or removed) are noted here, so that the data file
// sees them as it sees rows added.
let changesInPlace = 0;
export function noteChangeInPlace(): void {
  changesInPlace += 1;
}

/** A figure that changes whenever a row is added or removed, an id is given out or a change is noted. */
export function storeShape(): number {
  let n = (Math.imul(seq, 31) + knownUsers.size + changesInPlace) | 0;
  for (const rows of tables.values()) n = (Math.imul(n, 31) + rows.length) | 0;
  return n;
}
