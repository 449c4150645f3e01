// The full-screen picture pager behind ImageViewer, loaded on first use: one page per picture,
// pinch to zoom and drag to pan, a close button and a page counter.
import { useState, type RefObject } from 'react';
import { ImageViewer as AntImageViewer } from 'antd-mobile';
import { CloseOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { safeImageSource } from './image_source';
import './image_viewer.css';

/**
 * Opens the pager at a start page forced into range and keeps a page index of its own, updated by
 * the pager's swipes, just for the counter. Each page is drawn by ViewerPicture, which puts a
 * broken-picture sign in place of an address that is refused or fails to load. The close button
 * only calls onClose; the viewer stays until the owner turns visible off.
 */
export interface ImageViewerBodyProps {
  urls: readonly string[];
  initialIndex: number;
  visible: boolean;
  onClose: () => void;
  afterClose?: () => void;
}

function ViewerPicture({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  // Held per picture, so one failed load leaves the other pages as they are.
  const [failed, setFailed] = useState(false);
  const src = safeImageSource(url);
  if (failed || src === null) {
    return (
      <div className="app-image-viewer-broken" role="img" aria-label="图片无法加载">
        <PictureWrongOutline fontSize={56} color="#fff" />
      </div>
    );
  }
  return <img ref={imgRef} src={src} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
}

export default function ImageViewerBody({ urls, initialIndex, visible, onClose, afterClose }: ImageViewerBodyProps) {
  // Forces the start into 0 to length - 1: with three pictures 5 becomes 2, -1 becomes 0 and 1.9
  // becomes 1. NaN falls to 0 through the ||, and an empty list also gives 0.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, urls.length - 1));
  const [index, setIndex] = useState(start);
  return (
    <>
      <AntImageViewer.Multi
        images={[...urls]}
        defaultIndex={start}
        visible={visible}
        afterClose={afterClose}
        onIndexChange={setIndex}
        classNames={{ mask: 'app-image-viewer-mask', body: 'app-image-viewer' }}
        imageRender={(image, { ref }) => <ViewerPicture url={image} imgRef={ref} />}
        renderFooter={() => (
          <div className="app-image-viewer-counter" aria-live="polite">
            {urls.length === 0 ? '0/0' : `${index + 1}/${urls.length}`}
          </div>
        )}
      />
      {visible && (
        <button type="button" className="app-image-viewer-close" aria-label="关闭" title="关闭" onClick={onClose}>
          <CloseOutline fontSize={24} />
        </button>
      )}
    </>
  );
}
