// The stand-in's data kept in one file across restarts (`npm start`, `npm run server`). Every
// table of the store is written as it stands, with the id counter and the sessions, so tables
// added later are kept too. A write goes to a temporary file that is then renamed over the old
// one: a stop at any moment leaves either the old file or the new one, never half of one.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { nowMs } from './clock.ts';
import { restoreStore, storeShape, storeSnapshot, type StoreSnapshot } from './db.ts';
import { restoreSessions, sessionsSnapshot, type Session } from './sessions.ts';

/** How long after a change the file is written: a kill loses at most this much. */
export const saveDelayMs = 1000;

interface FileContent extends StoreSnapshot {
  format: 1;
  sessions: Array<[string, Session]>;
}

export interface DataFile {
  readonly path: string;
  /** Reads the file into the store (after the store was seeded); false when there was none to read. */
  load(): boolean;
  /** A request has ended: when it may have changed something, the file is written soon. */
  requestDone(method: string): void;
  /** Notices what timers change (rows they add or remove), until the function it gives back is called. */
  watch(): () => void;
  /** Writes the file now if anything changed since it was last written (a clean stop). */
  saveNow(): void;
  /** Resolves once no write is under way. */
  settled(): Promise<void>;
}

// Uploaded files are bytes: kept as base64 text in the file.
const bytesKey = '$base64';

function rowsForFile(rows: unknown[]): unknown[] {
  return rows.map((row) => {
    if (typeof row !== 'object' || row === null || !Object.values(row).some((v) => Buffer.isBuffer(v))) return row;
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(row)) copy[k] = Buffer.isBuffer(v) ? { [bytesKey]: v.toString('base64') } : v;
    return copy;
  });
}

function revive(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === bytesKey) return Buffer.from(String((value as Record<string, unknown>)[bytesKey]), 'base64');
  }
  return value;
}

function contentOf(text: string): FileContent {
  const c = JSON.parse(text, revive) as Partial<FileContent>;
  const isIds = (v: unknown) => Array.isArray(v) && v.every((x) => Number.isSafeInteger(x));
  if (
    c?.format !== 1 ||
    !Number.isSafeInteger(c.seq) ||
    !isIds(c.knownUsers) ||
    typeof c.tables !== 'object' ||
    c.tables === null ||
    !Object.values(c.tables).every(Array.isArray) ||
    !Array.isArray(c.sessions)
  ) {
    throw new Error('it is not a data file of this server');
  }
  return c as FileContent;
}

let temporaries = 0;

/** A temporary file beside `path`, of this process and write. */
function temporaryFor(path: string): string {
  temporaries += 1;
  return `${path}.${process.pid}-${temporaries}.tmp`;
}

/** Writes the text to a temporary file beside `path`, flushes it to disk, then renames it over `path`. */
function writeNow(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = temporaryFor(path);
  const fd = openSync(temporary, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

/** As `writeNow`, without holding up the requests while the disk works; `stillNewest` is asked before the rename. */
async function writeSoon(path: string, text: string, stillNewest: () => boolean): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = temporaryFor(path);
  const file = await open(temporary, 'w');
  try {
    await file.writeFile(text);
    await file.sync();
  } finally {
    await file.close();
  }
  if (stillNewest()) await rename(temporary, path);
  else await rm(temporary, { force: true });
}

/**
 * The store kept in the file at `path`. `log` tells what happened to a file that could not be read
 * (it is set aside, never emptied) and why a write failed.
 */
export function dataFile(path: string, log: (line: string) => void): DataFile {
  let timer: NodeJS.Timeout | null = null;
  let dirty = false;
  let shape = storeShape();

  // Each write has a number; a slower write never renames its older content over a newer one.
  let written = 0;
  let writing: Promise<void> | null = null;

  const content = (): string => {
    const s = storeSnapshot();
    const tables = Object.fromEntries(Object.entries(s.tables).map(([name, rows]) => [name, rowsForFile(rows)]));
    const c: FileContent = { format: 1, ...s, tables, sessions: sessionsSnapshot() };
    return JSON.stringify(c);
  };

  const schedule = () => {
    if (timer) return;
    timer = setTimeout(saveSoon, saveDelayMs);
    timer.unref();
  };

  const failed = (e: unknown) => {
    dirty = true;
    log(`stand-in server: could not write its data to ${path} (${(e as Error).message}); trying again`);
    schedule();
  };

  function saveSoon(): void {
    timer = null;
    if (!dirty) return;
    // One write at a time: changes made meanwhile go into the next one.
    if (writing) return schedule();
    dirty = false;
    const number = ++written;
    writing = writeSoon(path, content(), () => number === written)
      .catch(failed)
      .finally(() => {
        writing = null;
      });
  }

  const changed = () => {
    dirty = true;
    schedule();
  };


  return {
    path,
    load() {
      if (!existsSync(path)) return false;
      try {
        const c = contentOf(readFileSync(path, 'utf8'));
        restoreStore(c);
        restoreSessions(c.sessions);
        shape = storeShape();
        return true;
      } catch (e) {
        // Kept for the user to look into: the next write would otherwise replace it.
        const aside = `${path}.damaged-${new Date(nowMs()).toISOString().replace(/[:.]/g, '-')}`;
        try {
          renameSync(path, aside);
        } catch (moving) {
          throw new Error(`its data file ${path} could not be read (${(e as Error).message}) nor set aside (${(moving as Error).message})`);
        }
        log(
          `stand-in server: its data file ${path} could not be read (${(e as Error).message}).\n` +
            `  It was set aside, unchanged, as ${aside}; the server starts with the demo data.`,
        );
        return false;
      }
    },
    requestDone(method) {
      // Reads only add rows (a user's starting data on first use), which the shape shows.
      const now = storeShape();
      if (method !== 'GET' && method !== 'HEAD') changed();
      else if (now !== shape) changed();
      shape = now;
    },
    watch() {
      // An import books its rows one by one after its request ended: written as a request's would be.
      const watcher = setInterval(() => {
        const now = storeShape();
        if (now !== shape) changed();
        shape = now;
      }, saveDelayMs);
      watcher.unref();
      return () => clearInterval(watcher);
    },
    saveNow() {
      if (timer) clearTimeout(timer);
      timer = null;
      // A write under way may be cut off by the stop: its content is written here instead.
      if (!dirty && !writing) return;
      dirty = false;
      written += 1;
      try {
        writeNow(path, content());
      } catch (e) {
        failed(e);
      }
    },
    settled: () => writing ?? Promise.resolve(),
  };
}
