// The app coming back to the foreground after being away: the page hidden and shown again, the
// window losing and regaining focus, or the Android shell's pause and resume. One return is heard
// once, whichever of these tell of it (a WebView's resume brings all three).
import { isNativePlatform } from './native_platform';

/** Calls `onReturn` once per return; returns the stop function. */
export function listenForReturn(onReturn: () => void): () => void {
  let away = false;
  const leave = () => void (away = true);
  const back = () => {
    if (!away) return;
    away = false;
    onReturn();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  // Only the window's own focus and blur: focus moving between the page's fields is no return.
  const onFocus = (e: FocusEvent) => !(e.target instanceof Node) && back();
  const onBlur = (e: FocusEvent) => !(e.target instanceof Node) && leave();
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
