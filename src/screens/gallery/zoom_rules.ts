// The geometry of a zoomed preview page: a scale and an offset of the picture layer (transform
// origin at the page's top left), kept so that the layer always covers the page.

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };
export const maxScale = 4;
/** The scale a double tap zooms to. */
export const doubleTapScale = 2.5;
/** How far a zoomed picture must be dragged past its edge to turn the page. */
export const edgeTurnDistance = 60;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The offset limited so that the zoomed layer still covers the page; the scale within 1..max. */
export function clampZoom(z: Zoom, size: Size): Zoom {
  const scale = clamp(z.scale, 1, maxScale);
  return { scale, x: clamp(z.x, size.width * (1 - scale), 0), y: clamp(z.y, size.height * (1 - scale), 0) };
}

export function isZoomed(z: Zoom): boolean {
  return z.scale > 1.01;
}

/**
 * Two fingers moved from (a0, b0) to (a, b): the scale follows their distance, and the point of the
 * picture that was under their midpoint stays under it.
 */
export function pinchZoom(start: Zoom, a0: Point, b0: Point, a: Point, b: Point, size: Size): Zoom {
  const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y);
  const d = Math.hypot(b.x - a.x, b.y - a.y);
  if (d0 < 1) return start;
  const scale = clamp((start.scale * d) / d0, 1, maxScale);
  const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
  const m = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const qx = (m0.x - start.x) / start.scale;
  const qy = (m0.y - start.y) / start.scale;
  return clampZoom({ scale, x: m.x - scale * qx, y: m.y - scale * qy }, size);
}

/** A double tap: zooms in around the tapped point, or back out when zoomed. */
export function doubleTapZoom(current: Zoom, at: Point, size: Size): Zoom {
  if (isZoomed(current)) return unzoomed;
  const scale = doubleTapScale;
  return clampZoom({ scale, x: at.x * (1 - scale), y: at.y * (1 - scale) }, size);
}

/**
 * One finger dragged a zoomed picture by (dx, dy): the picture pans up to its edges; `overflow` is
 * how far the drag went past the left or right edge (above 0: past the left edge, towards the
 * previous page).
 */
export function panZoom(start: Zoom, dx: number, dy: number, size: Size): { zoom: Zoom; overflow: number } {
  const wanted = { scale: start.scale, x: start.x + dx, y: start.y + dy };
  const zoom = clampZoom(wanted, size);
  return { zoom, overflow: wanted.x - zoom.x };
}

/** Where a pan that ended with this overflow takes the pager. */
export function edgeTurn(overflow: number): 'previous' | 'next' | null {
  if (overflow > edgeTurnDistance) return 'previous';
  if (overflow < -edgeTurnDistance) return 'next';
  return null;
}
