// Glyphs of rare states (a failed load, a broken picture), loaded when first drawn so the icon set's
// paths stay off the start-up path. An empty box of the same size holds the place meanwhile.
import { lazy, Suspense, type SVGProps } from 'react';
import type { AppGlyph } from './app_icon';

function lazyGlyph(load: () => Promise<{ default: AppGlyph }>): AppGlyph {
  const Glyph = lazy(load);
  return function LazyGlyph(props: SVGProps<SVGSVGElement>) {
    return (
      <Suspense fallback={<svg width="1em" height="1em" {...props} />}>
        <Glyph {...props} />
      </Suspense>
    );
  };
}

export const ExclamationCircleGlyph = lazyGlyph(() => import('antd-mobile-icons/es/ExclamationCircleOutline'));
export const RedoGlyph = lazyGlyph(() => import('antd-mobile-icons/es/RedoOutline'));
export const PictureWrongGlyph = lazyGlyph(() => import('antd-mobile-icons/es/PictureWrongOutline'));
