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
 * The style of an `app-fit-text` element holding the text: its type shrinks to the width of its
 * `app-fit-room` instead of the text being cut (app_widgets.css).
 */
export function fitTextStyle(text: string, weight = 400): CSSProperties {
  return { '--fit-em': textWidthEm(text, weight) } as CSSProperties;
}
