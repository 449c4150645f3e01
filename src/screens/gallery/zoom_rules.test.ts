/*
 * Checks the zoom geometry on one page of 400 by 600 with hand-computed offsets. Pinches and
 * double taps start from the unzoomed state, and pans start from a picture at twice its size,
 * whose result is then passed on to edgeTurn as at the end of a real drag.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTapZoom, edgeTurn, maxScale, panZoom, pinchZoom, unzoomed } from './zoom_rules';

const size = { width: 400, height: 600 };

describe('a preview page zooms', () => {
  it('by pinching: the scale follows the fingers and the point between them stays put', () => {
    // Fingers 100 apart around (200, 300) spread to 200 apart: twice the size, centred there.
    const z = pinchZoom(unzoomed, { x: 150, y: 300 }, { x: 250, y: 300 }, { x: 100, y: 300 }, { x: 300, y: 300 }, size);
    expect(z).toEqual({ scale: 2, x: -200, y: -300 });
    // Under the midpoint lies the same point of the picture as before: (200 - x) / scale.
    expect((200 - z.x) / z.scale).toBe(200);
  });

  // The raw scales lie far outside the range: 200 apart closing to 20 gives 0.1, held at 1, and 20
  // spreading to 400 gives 20, held at maxScale.
  it.each([
    ['never below the normal size', { x: 100, y: 300 }, { x: 300, y: 300 }, { x: 190, y: 300 }, { x: 210, y: 300 }, 1],
    ['never beyond the largest scale', { x: 190, y: 300 }, { x: 210, y: 300 }, { x: 0, y: 300 }, { x: 400, y: 300 }, maxScale],
  ])('by pinching, %s', (_, a0, b0, a, b, scale) => {
    expect(pinchZoom(unzoomed, a0, b0, a, b, size).scale).toBe(scale);
  });

  it('by a double tap around the tapped point, and back out with the next', () => {
    const z = doubleTapZoom(unzoomed, { x: 100, y: 100 }, size);
    // The tapped point stays put: 100 * (1 - 2.5) = -150 on both axes.
    expect(z).toEqual({ scale: 2.5, x: -150, y: -150 });
    // Near a corner the layer still covers the page.
    expect(doubleTapZoom(unzoomed, { x: 400, y: 600 }, size)).toEqual({ scale: 2.5, x: -600, y: -900 });
    expect(doubleTapZoom(z, { x: 10, y: 10 }, size)).toEqual(unzoomed);
  });

  it('keeps the zoomed layer over the whole page', () => {
    // At scale 2 the offsets may run from -400 to 0 across and from -600 to 0 down, so 50 becomes
    // 0 and -2000 becomes -600.
    expect(clampZoom({ scale: 2, x: 50, y: -2000 }, size)).toEqual({ scale: 2, x: 0, y: -600 });
    expect(clampZoom({ scale: 0.5, x: -10, y: 10 }, size)).toEqual(unzoomed);
  });
});

describe('a zoomed page pans, and turns the pager only past its edge', () => {
  const zoomed = { scale: 2, x: -200, y: -300 };
  it.each([
    ['within the edges', 150, 0, { scale: 2, x: -50, y: -300 }, 0, null],
    ['to the left edge and a little past', 230, 0, { scale: 2, x: 0, y: -300 }, 30, null],
    ['well past the left edge', 300, 0, { scale: 2, x: 0, y: -300 }, 100, 'previous'],
    ['well past the right edge', -300, 40, { scale: 2, x: -400, y: -260 }, -100, 'next'],
  ] as const)('%s', (_, dx, dy, zoom, overflow, turn) => {
    // Dragging by 230 from x = -200 asks for 30; the picture stops at 0 and the 30 left over is
    // short of the 60 that turn the page. Dragging by -300 asks for -500, stops at -400 and leaves
    // -100, enough for the next page.
    const moved = panZoom(zoomed, dx, dy, size);
    expect(moved).toEqual({ zoom, overflow });
    expect(edgeTurn(moved.overflow)).toBe(turn);
  });
});
