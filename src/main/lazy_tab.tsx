// A shell tab whose code loads once the first screen is up: the tab is still built at start-up and
// keeps its state, but its code and its first load do not hold up the home screen.
import { useEffect, useState, type ComponentType } from 'react';
import { afterFirstScreen } from '../core/first_screen';
import { AppStateView } from '../widgets/app_state_view';

/** Hidden tabs load after this long even when no first screen says it is up. */
const fallbackMs = 4000;

function whenSettled(run: () => void): () => void {
  let idle = 0;
  let done = false;
  let timer = 0;
  let cancelFirst = () => {};
  const once = () => {
    if (done) return;
    done = true;
    cancelFirst();
    window.clearTimeout(timer);
    // Let the first screen's frame be painted before the tab's code is parsed.
    idle = window.requestIdleCallback ? window.requestIdleCallback(run, { timeout: 500 }) : window.setTimeout(run, 50);
  };
  timer = window.setTimeout(once, fallbackMs);
  // Runs `once` at once when the first screen is already up.
  cancelFirst = afterFirstScreen(once);
  return () => {
    done = true;
    cancelFirst();
    window.clearTimeout(timer);
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    window.clearTimeout(idle);
  };
}

export function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then((c) => (loaded = c));
    return loading;
  };
  return function LazyTab(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return;
      let alive = true;
      const cancel = whenSettled(() => {
        start().then(
          (c) => alive && setComponent(() => c),
          () => {
            loading = null;
            if (alive) setFailed(true);
          },
        );
      });
      return () => {
        alive = false;
        cancel();
      };
    }, [Component, attempt]);
    if (Component) return <Component {...props} />;
    if (failed) {
      return (
        <AppStateView
          type="error"
          message="页面加载失败，请重试"
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <AppStateView type="loading" />;
  };
}
