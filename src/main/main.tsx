import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import './app.css';
import { AppFrame } from './app_frame';

// antd-mobile's imperative Toast/Dialog need React 19's root API; install it before any of them runs.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { _reactRoot?: Root };
  el._reactRoot ??= createRoot(el);
  el._reactRoot.render(node);
  return async () => {
    await Promise.resolve();
    el._reactRoot?.unmount();
    delete el._reactRoot;
  };
});

// The browser tests' device fakes; a production build leaves them out, code and all.
if (import.meta.env.MODE !== 'production') (await import('../platform/test_hooks')).installTestHooks();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppFrame />
  </StrictMode>,
);
