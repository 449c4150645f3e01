// One page of the gallery's preview pager that zooms: two fingers pinch, a double tap zooms in or
// out, one finger pans a zoomed picture. While the picture is zoomed (or being pinched) its touches
// stay here, so the pager does not turn; dragging a zoomed picture well past its left or right edge
// turns the page. At the normal size a one-finger drag goes to the pager.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { doubleTapZoom, edgeTurn, isZoomed, panZoom, pinchZoom, unzoomed, type Point, type Size, type Zoom } from './zoom_rules';

/** Two taps this close in time and place are a double tap. */
const doubleTapMs = 300;
const doubleTapDistance = 30;
/** A touch that moved further than this is no tap. */
const tapSlop = 10;

type Gesture =
  | { kind: 'none' }
  | { kind: 'pinch'; start: Zoom; a0: Point; b0: Point }
  | { kind: 'pan'; start: Zoom; from: Point; overflow: number }
  | { kind: 'tap'; from: Point; at: number; moved: boolean };

export interface ZoomablePageProps {
  /** False once the pager shows another page: the picture goes back to its normal size. */
  active: boolean;
  onTurn: (direction: 'previous' | 'next') => void;
  children: ReactNode;
}

export function ZoomablePage({ active, onTurn, children }: ZoomablePageProps) {
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const zoomRef = useRef<Zoom>(unzoomed);
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ kind: 'none' });
  const lastTap = useRef<{ point: Point; at: number } | null>(null);
  const lastTouchToggle = useRef(0);

  const apply = (next: Zoom) => {
    zoomRef.current = next;
    setZoom(next);
  };

  useEffect(() => {
    if (active) return;
    zoomRef.current = unzoomed;
    gesture.current = { kind: 'none' };
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the page left the screen: back to its normal size
    setZoom((current) => (isZoomed(current) ? unzoomed : current));
  }, [active]);

  const measure = (): { origin: Point; size: Size } => {
    const rect = box.current?.getBoundingClientRect();
    return { origin: { x: rect?.left ?? 0, y: rect?.top ?? 0 }, size: { width: rect?.width ?? 0, height: rect?.height ?? 0 } };
  };
  const pointOf = (t: { clientX: number; clientY: number }, origin: Point): Point => ({ x: t.clientX - origin.x, y: t.clientY - origin.y });

  const beginPan = (t: { clientX: number; clientY: number }) => {
    gesture.current = { kind: 'pan', start: zoomRef.current, from: { x: t.clientX, y: t.clientY }, overflow: 0 };
  };

  const onTouchStart = (e: TouchEvent) => {
    const { origin } = measure();
    if (e.touches.length >= 2) {
      e.stopPropagation();
      gesture.current = { kind: 'pinch', start: zoomRef.current, a0: pointOf(e.touches[0], origin), b0: pointOf(e.touches[1], origin) };
      return;
    }
    const t = e.touches[0];
    if (isZoomed(zoomRef.current)) {
      e.stopPropagation();
      beginPan(t);
      return;
    }
    gesture.current = { kind: 'tap', from: { x: t.clientX, y: t.clientY }, at: e.timeStamp, moved: false };
  };

  const onTouchMove = (e: TouchEvent) => {
    const g = gesture.current;
    const { origin, size } = measure();
    if (g.kind === 'pinch' && e.touches.length >= 2) {
      e.stopPropagation();
      apply(pinchZoom(g.start, g.a0, g.b0, pointOf(e.touches[0], origin), pointOf(e.touches[1], origin), size));
    } else if (g.kind === 'pan') {
      e.stopPropagation();
      const t = e.touches[0];
      const moved = panZoom(g.start, t.clientX - g.from.x, t.clientY - g.from.y, size);
      g.overflow = moved.overflow;
      apply(moved.zoom);
    } else if (g.kind === 'tap') {
      const t = e.touches[0];
      if (Math.hypot(t.clientX - g.from.x, t.clientY - g.from.y) > tapSlop) g.moved = true;
    }
  };

  const onTouchEnd = (e: TouchEvent) => {
    const g = gesture.current;
    if (g.kind === 'pinch') {
      // A finger still down carries on as a pan of the zoomed picture.
      if (e.touches.length === 1 && isZoomed(zoomRef.current)) beginPan(e.touches[0]);
      else if (e.touches.length === 0) gesture.current = { kind: 'none' };
      return;
    }
    if (e.touches.length > 0) return;
    gesture.current = { kind: 'none' };
    if (g.kind === 'pan') {
      const turn = edgeTurn(g.overflow);
      if (turn) onTurn(turn);
      return;
    }
    if (g.kind !== 'tap' || g.moved) return;
    const t = e.changedTouches[0];
    const { origin, size } = measure();
    const point = { x: t.clientX, y: t.clientY };
    const previous = lastTap.current;
    if (previous && e.timeStamp - previous.at < doubleTapMs && Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < doubleTapDistance) {
      lastTap.current = null;
      lastTouchToggle.current = e.timeStamp;
      apply(doubleTapZoom(zoomRef.current, pointOf(t, origin), size));
    } else {
      lastTap.current = { point, at: e.timeStamp };
    }
  };

  // A mouse's double click; the one a double tap may also produce was handled above.
  const onDoubleClick = (e: MouseEvent) => {
    if (e.timeStamp - lastTouchToggle.current < 800) return;
    const { origin, size } = measure();
    apply(doubleTapZoom(zoomRef.current, pointOf(e, origin), size));
  };

  return (
    <div
      ref={box}
      className="gallery-preview-page"
      data-zoomed={isZoomed(zoom) ? 'true' : undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onDoubleClick={onDoubleClick}
    >
      <div className="gallery-preview-zoom" style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
        {children}
      </div>
    </div>
  );
}
