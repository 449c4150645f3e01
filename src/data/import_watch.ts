// An import goes on on the server after its upload was accepted, booking row after row. Its status
// is watched here, not by the import page alone, so that what it books reaches the tabs even once
// the page has closed: every step that booked rows, and its end, are announced as changes.
import { isUnauthorized } from '../core/api_client';

export const importDoneStatus = '导入完成';
export const importWatchIntervalMs = 2_000;
/** How long an import is watched at most: as long as its upload may take. */
export const importWatchLimitMs = 600_000;

/** "导入中 0/12": the import has started but booked nothing yet. */
const nothingBooked = /^导入中\s*0\s*\//;

export interface ImportWatchOptions {
  loadStatus: () => Promise<string | null>;
  /** Rows were booked, or the import ended. */
  onChanged: () => void;
  intervalMs?: number;
  limitMs?: number;
}

export interface ImportWatch {
  stop(): void;
  /** A status read elsewhere (the import page's own poll): taken as the watch's read of this interval. */
  heard(status: string | null): void;
}

/**
 * Reads the status every interval until it reads "导入完成" or nothing (the import ended; the page
 * clears "导入完成" itself when it shows it), or the time limit has passed. A failed read is tried
 * again at the next interval. A status heard from elsewhere counts as a read, so while the import
 * page polls, the watch asks nothing itself.
 */
export function watchImport({ loadStatus, onChanged, intervalMs = importWatchIntervalMs, limitMs = importWatchLimitMs }: ImportWatchOptions): ImportWatch {
  let previous: string | null | undefined = undefined;
  let ticks = Math.ceil(limitMs / intervalMs);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const stop = () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // `status` undefined: the read failed.
  const take = (status: string | null | undefined) => {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (status !== previous && status !== undefined) {
      previous = status;
      if (status === null || !nothingBooked.test(status)) onChanged();
      if (status === null || status === importDoneStatus) return stop();
    }
    ticks -= 1;
    if (ticks <= 0) return stop();
    timer = setTimeout(() => void tick(), intervalMs);
  };
  const tick = async () => {
    timer = null;
    let status: string | null | undefined = undefined;
    try {
      status = await loadStatus();
    } catch (error) {
      // Refused for the session (signed out): the import is no longer this app's to follow.
      if (isUnauthorized(error)) return stop();
      // Else read again at the next tick.
    }
    take(status);
  };
  timer = setTimeout(() => void tick(), intervalMs);
  return { stop, heard: take };
}
