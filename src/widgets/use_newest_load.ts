// The newest-load guard of a screen: only the answer of its newest load is applied, and nothing
// once the screen is unmounted or its page has left the stack.
import { useMemo } from 'react';
import { NewestLoadGuard } from '../core/newest_load';
import { useIsShown } from './navigation/navigator';

export function useNewestLoad(): NewestLoadGuard {
  const isShown = useIsShown();
  // Gone with the screen through its alive check rather than by dispose(), so that a remount
  // (StrictMode runs effects twice) brings it back.
  return useMemo(() => new NewestLoadGuard(isShown), [isShown]);
}
