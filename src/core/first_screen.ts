// The first screen tells when its content is up, so that work it does not need (the code of hidden
// tabs and their first loads) waits until then instead of competing with it.
let shown = false;
const waiting = new Set<() => void>();

export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  const run = [...waiting];
  waiting.clear();
  for (const fn of run) fn();
}

export function isFirstScreenShown(): boolean {
  return shown;
}

/** Runs `fn` once the first screen is up (at once when it is); returns a cancel. */
export function afterFirstScreen(fn: () => void): () => void {
  if (shown) {
    fn();
    return () => {};
  }
  waiting.add(fn);
  return () => waiting.delete(fn);
}

/** Back to the start state; for tests. */
export function resetFirstScreenForTests(): void {
  shown = false;
  waiting.clear();
}
