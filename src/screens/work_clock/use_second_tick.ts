// The work clock's one timer.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const documentVisible = () => document.visibilityState !== 'hidden';

/**
 * The current time, renewed once a second while the page is on top and the app is in front; no
 * timer runs while another page covers it, the app is in the background, or the page is gone.
 */
export function useSecondTick(): Date {
  const nav = useNavigator();
  const isShown = useIsShown();
  const visible = useSyncExternalStore(subscribeVisibility, documentVisible);
  const [now, setNow] = useState(() => new Date());
  const running = nav.isTop && visible;
  useEffect(() => {
    if (!running) return;
    // Back on top or in front: the figures jump to the present at once, not a second later.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    setNow(new Date());
    const timer = window.setInterval(() => {
      if (isShown()) setNow(new Date());
    }, 1000);
    return () => window.clearInterval(timer);
  }, [running, isShown]);
  return now;
}
