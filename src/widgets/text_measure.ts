// Text widths for our own SVG charts and for texts whose type shrinks to fit, from the canvas text
// metrics; estimated where no canvas is available (tests without a browser).
import type { CSSProperties } from 'react';

let context: CanvasRenderingContext2D | null | undefined;

const fontFamily = '-apple-system, "Noto Sans CJK SC", sans-serif';

/** The width in pixels of the text at the font size (and weight). */
export function measureTextWidth(text: string, fontPx: number, weight = 400): number {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (context) {
    context.font = `${weight} ${fontPx}px ${fontFamily}`;
    return context.measureText(text).width;
  }
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0xff ? fontPx : fontPx * 0.56;
  return w;
}

/** SVG text attributes that squeeze the text to at most `max` wide; none when it fits. */
export function fitLength(text: string, fontPx: number, max: number): { textLength?: number; lengthAdjust?: 'spacingAndGlyphs' } {
  return measureTextWidth(text, fontPx) > max ? { textLength: max, lengthAdjust: 'spacingAndGlyphs' } : {};
}

/**
 * The text's width in ems (its width with 1px type): CSS divides the room it has by this to size the
 * type so that the text fits.
 */
export function textWidthEm(text: string, weight = 400): number {
  return measureTextWidth(text, 100, weight) / 100;
}

/**
 * How much larger than its CSS size the page draws type (a phone's larger system text reaches the
 * page so): the laid-out width of a probe text against its width at the size asked for.
 */
export function measureTextScale(): number {
  const probe = document.createElement('span');
  probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:400 100px ${fontFamily}`;
  probe.textContent = '0123456789';
  document.body.appendChild(probe);
  const drawn = probe.getBoundingClientRect().width;
  probe.remove();
  const asked = measureTextWidth('0123456789', 100);
  const scale = asked > 0 && drawn > 0 ? Math.round((drawn / asked) * 100) / 100 : 1;
  return Math.abs(scale - 1) < 0.03 ? 1 : scale;
}

let scaleWatched = false;

// The fitted sizes are divided by the text scale (`--text-scale`), so that type drawn larger still
// fits. Measured again when the app comes back to the front: the system text size may have been
// changed meanwhile (a change of the window's size changes nothing: the page's text-size-adjust is
// fixed).
function watchTextScale(): void {
  if (scaleWatched || typeof document === 'undefined' || !document.body) return;
  scaleWatched = true;
  const update = () => {
    const scale = String(measureTextScale());
    const root = document.documentElement.style;
    // Unset is 1 (the stylesheet's default): setting it would restyle the whole page for nothing.
    if ((root.getPropertyValue('--text-scale') || '1') !== scale) root.setProperty('--text-scale', scale);
  };
  // After the render that asked for it, before the frame is drawn.
  queueMicrotask(update);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') update();
  });
}

/**
 * The style of an `app-fit-text` element holding the text: its type shrinks to the width of its
 * `app-fit-room` instead of the text being cut (app_widgets.css).
 */
export function fitTextStyle(text: string, weight = 400): CSSProperties {
  watchTextScale();
  return { '--fit-em': textWidthEm(text, weight) } as CSSProperties;
}
