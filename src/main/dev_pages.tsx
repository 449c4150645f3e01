// Pages reachable only in development and test builds (#/dev/<name>): they show shared pieces on
// their own, for a look and for the browser tests.
import { lazy, Suspense, useEffect, type ComponentType, type LazyExoticComponent } from 'react';
import { markFirstScreenShown } from '../core/first_screen';

const pages: Record<string, LazyExoticComponent<ComponentType>> = {
  navigation: lazy(() => import('./dev/navigation_demo')),
  gallery: lazy(() => import('./dev/component_gallery')),
  sheets: lazy(() => import('./dev/sheets_demo')),
  password_setup: lazy(() => import('./dev/password_setup_demo')),
  entry_form: lazy(() => import('./dev/entry_form_demo')),
  pickers: lazy(() => import('./dev/pickers_demo')),
};

/** Other areas add their demo pages here. */
export function registerDevPage(name: string, page: LazyExoticComponent<ComponentType>): void {
  pages[name] = page;
}

export default function DevPages({ route }: { route: string }) {
  const Page = pages[route];
  // A demo page is the first screen: code waiting for it (pull-to-refresh) may load.
  useEffect(() => markFirstScreenShown(), []);
  if (!Page) return <p style={{ padding: 16 }}>没有这个页面：{route}</p>;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
