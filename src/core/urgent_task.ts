// Work that the screen is waiting for (rows a scroll has reached), run in a task of its own ahead of
// background work queued before it, such as the reading of a long reply.

interface PostTaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<void>;
}

function scheduler(): PostTaskScheduler | null {
  const s = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  return typeof s?.postTask === 'function' ? (s as PostTaskScheduler) : null;
}

/** Runs `callback` in a coming task; the returned function cancels it if it has not run yet. */
export function urgentTask(callback: () => void): () => void {
  const s = scheduler();
  if (!s) {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  s.postTask(callback, { priority: 'user-blocking', signal: abort.signal }).catch((error: unknown) => {
    // A cancelled task's promise rejects with the abort; a failure of the callback itself is thrown
    // where it shows, as a timer's would be.
    if (!abort.signal.aborted)
      setTimeout(() => {
        throw error;
      }, 0);
  });
  return () => abort.abort();
}
