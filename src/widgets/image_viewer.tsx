// Pictures shown full screen, one page per URL. The pager and its zoom are loaded on first use.
import { lazy, Suspense } from 'react';
import { openOverlay } from './navigation/overlays';

const ImageViewerBody = lazy(() => import('./image_viewer_body'));

export interface ImageViewerProps {
  urls: readonly string[];
  /** The page shown first. */
  initialIndex: number;
  visible?: boolean;
  onClose: () => void;
  afterClose?: () => void;
}

export function ImageViewer({ urls, initialIndex, visible = true, onClose, afterClose }: ImageViewerProps) {
  return (
    <Suspense fallback={null}>
      <ImageViewerBody urls={urls} initialIndex={initialIndex} visible={visible} onClose={onClose} afterClose={afterClose} />
    </Suspense>
  );
}

/** Shows the pictures over everything, starting at `index`; resolves when the viewer closes. */
export async function showImageViewer(urls: readonly string[], index = 0): Promise<void> {
  if (urls.length === 0) return;
  await openOverlay<void>(({ visible, close, remove }) => (
    <ImageViewer urls={urls} initialIndex={index} visible={visible} onClose={() => close()} afterClose={remove} />
  ));
}
