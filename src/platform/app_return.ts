// The app coming back to the foreground after being away: the page hidden and shown again, the
// window losing and regaining focus, or the Android shell's pause and resume. One return is heard
// once, whichever of these tell of it (a WebView's resume brings all three).
import { isNativePlatform } from './native_platform';

/**
 * How long the window must have been without focus for its focus coming back to be a return: focus
 * passing for a moment through the browser's own controls (the keyboard's Tab past the page's last
 * field) or a pull at the status bar is no time away.
 */
export const minAwayMs = 1000;

/** Calls `onReturn` once per return; returns the stop function. */
export function listenForReturn(onReturn: () => void): () => void {
  let away = false;
  // When the window lost its focus while the page stayed shown; null when it has the focus.
  let blurredAt: number | null = null;
  const leave = () => void (away = true);
  const back = () => {
    blurredAt = null;
    if (!away) return;
    away = false;
    onReturn();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  // Only the window's own focus and blur: focus moving between the page's fields is no return.
  const onFocus = (e: FocusEvent) => {
    if (e.target instanceof Node) return;
    if (blurredAt !== null && Date.now() - blurredAt >= minAwayMs) leave();
    back();
  };
  const onBlur = (e: FocusEvent) => {
    if (!(e.target instanceof Node)) blurredAt = Date.now();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', onFocus);
  window.addEventListener('blur', onBlur);
  let native: Promise<Array<{ remove: () => Promise<void> }>> | null = null;
  if (isNativePlatform()) {
    native = import('@capacitor/app').then(({ App }) => Promise.all([App.addListener('pause', leave), App.addListener('resume', back)]));
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('blur', onBlur);
    void native?.then((handles) => Promise.all(handles.map((h) => h.remove()))).catch(() => undefined);
  };
}
