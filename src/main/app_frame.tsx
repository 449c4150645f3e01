// The frame around whatever the root page is: the page stack, overlays, the snack bar and the back
// button. antd-mobile's controls speak zh-CN by default; their locale loads with the first of them.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
// antd-mobile's own variables, before the theme's that set them.
import 'antd-mobile/es/global';
import '../core/theme.css';
import { NavigatorHost } from '../widgets/navigation/navigator';
import { OverlayHost, useCoveredLayerDepth } from '../widgets/navigation/overlays';
import { SnackBarHost } from '../widgets/navigation/snack_bar';
import { dispatchBack } from '../widgets/navigation/back_stack';
import { onBackButton, exitApp } from '../platform/back_button';
import { OrvaleAccountApp } from './app_root';

const devPagesEnabled = import.meta.env.DEV || import.meta.env.MODE === 'test';
const DevPages = devPagesEnabled ? lazy(() => import('./dev_pages')) : null;

function devRoute(): string | null {
  if (!devPagesEnabled) return null;
  const hash = window.location.hash;
  return hash.startsWith('#/dev/') ? hash.slice('#/dev/'.length) : null;
}

/** The page stack, inert under an open sheet or dialog; only it renders again when one opens. */
function CoverablePages({ root }: { root: ReactNode }) {
  return <NavigatorHost root={root} coveredDepth={useCoveredLayerDepth()} />;
}

export function AppFrame() {
  const [dev, setDev] = useState(devRoute);
  useEffect(() => {
    if (!devPagesEnabled) return;
    const onHash = () => setDev(devRoute());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  useEffect(
    () =>
      onBackButton(() => {
        if (!dispatchBack()) exitApp();
      }),
    [],
  );
  let root: ReactNode = <OrvaleAccountApp />;
  if (dev !== null && DevPages) {
    root = (
      <Suspense fallback={null}>
        <DevPages route={dev} />
      </Suspense>
    );
  }
  return (
    <div className="app-viewport">
      <CoverablePages root={root} />
      <OverlayHost />
      <SnackBarHost />
    </div>
  );
}
