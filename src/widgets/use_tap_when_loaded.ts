// A form row whose sheet lists loaded data (accounts, contacts, categories) keeps a tap made while
// the load is on its way and opens the sheet once the data are in, so the tap is not lost. A load
// that fails drops the kept tap (the form shows the failure); a tap after a failure loads again
// and waits for that load.
import { useCallback, useEffect, useState } from 'react';

export interface LoadState {
  loaded: boolean;
  failed: boolean;
  /** Starts the load again; it clears `failed` as it starts. */
  retry: () => void;
}

/**
 * Returns the row's tap. `open` is called from the render that has the data, so it reads the
 * form's newest state; `key` tells which row was tapped.
 */
export function useTapWhenLoaded<K = void>({ loaded, failed, retry }: LoadState, open: (key: K) => void): (key: K) => void {
  const [waiting, setWaiting] = useState<{ key: K } | null>(null);

  useEffect(() => {
    if (waiting === null || (!loaded && !failed)) return;
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the kept tap is answered once
    setWaiting(null);
    if (loaded) open(waiting.key);
  }, [waiting, loaded, failed, open]);

  return useCallback(
    (key: K) => {
      if (loaded) {
        open(key);
        return;
      }
      if (failed) retry();
      setWaiting({ key });
    },
    [loaded, failed, retry, open],
  );
}
