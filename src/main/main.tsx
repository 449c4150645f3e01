import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './app.css';
import { AppFrame } from './app_frame';
import { startSessionRestore } from './app_root';
import { afterFirstScreen } from '../core/first_screen';
import { setHttpTransport } from '../core/http_transport';
import { isNativePlatform } from '../platform/native_platform';
import { nativeHttpTransport } from '../platform/native_http';

/** How long the first render waits for the stored session (and the gate's and the home's answers) before showing the loading page. */
const firstPageWaitMs = 200;

// antd-mobile's imperative Toast/Dialog need React 19's root API. Nothing on the way to the first
// screen calls them, so the hook (with the legacy render code it replaces) loads once that is up.
function installToolkitRender(): void {
  void import('antd-mobile/es/utils/unstable-render').then(
    ({ unstableSetRender }) =>
      unstableSetRender((node, container) => {
        const el = container as HTMLElement & { _reactRoot?: Root };
        el._reactRoot ??= createRoot(el);
        el._reactRoot.render(node);
        return async () => {
          await Promise.resolve();
          el._reactRoot?.unmount();
          delete el._reactRoot;
        };
      }),
    () => {},
  );
}

{
  let started = false;
  let timer = 0;
  let cancel = () => {};
  const start = () => {
    if (started) return;
    started = true;
    window.clearTimeout(timer);
    cancel();
    if (window.requestIdleCallback) window.requestIdleCallback(installToolkitRender, { timeout: 500 });
    else window.setTimeout(installToolkitRender, 50);
  };
  timer = window.setTimeout(start, 4000);
  cancel = afterFirstScreen(start);
}

// Inside the Android shell every request goes through native code: the server sends no CORS headers.
if (isNativePlatform()) setHttpTransport(nativeHttpTransport);

// The browser tests' device fakes; a production build leaves them out, code and all.
if (import.meta.env.MODE !== 'production') (await import('../platform/test_hooks')).installTestHooks();

function renderApp(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppFrame />
    </StrictMode>,
  );
}

// The stored session's first request goes out before the first render. Quick answers are waited
// for: the first page is then the one they lead to (the login, the lock, or the shell), with no
// loading page drawn, and the requests go out one after the other without waiting for drawing.
{
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    window.clearTimeout(timer);
    renderApp();
  };
  const timer = window.setTimeout(renderOnce, firstPageWaitMs);
  // From a task of its own: requests just started by the restore's last step (the home's first one)
  // go out before the first render is set up.
  void startSessionRestore().finally(() => window.setTimeout(renderOnce, 0));
}
