// The load of the account-service pages: started on mount and again by refresh or retry. A success
// replaces the data and clears the error; a failure keeps the data held and records the error. No
// generation counter: when loads overlap, the answer that arrives last is shown.
import { useCallback, useEffect, useState } from 'react';
import { useIsShown } from '../../widgets/navigation/navigator';

export interface PageLoad<T> {
  data: T | null;
  /** Boxed, so that any thrown value counts as an error. */
  error: { value: unknown } | null;
  load: () => Promise<void>;
}

/** `loader` should be stable (a useCallback); a new one loads again. */
export function usePageLoad<T>(loader: () => Promise<T>): PageLoad<T> {
  const isShown = useIsShown();
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<{ value: unknown } | null>(null);
  const load = useCallback(async () => {
    try {
      const value = await loader();
      if (!isShown()) return;
      setData(value);
      setError(null);
    } catch (e) {
      if (isShown()) setError({ value: e });
    }
  }, [loader, isShown]);
  useEffect(() => {
    // The state is set only after the answer arrives, not during the effect.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);
  return { data, error, load };
}
