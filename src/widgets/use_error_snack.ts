// A screen's way of telling a failure: its user-facing text in the snack bar, only while shown.
import { useCallback } from 'react';
import { userFacingError } from '../core/api_client';
import { useIsShown } from './navigation/navigator';
import { showSnackBar } from './navigation/snack_bar';

export function useErrorSnack(): (error: unknown) => void {
  const isShown = useIsShown();
  return useCallback(
    (error: unknown) => {
      if (isShown()) showSnackBar(userFacingError(error));
    },
    [isShown],
  );
}
