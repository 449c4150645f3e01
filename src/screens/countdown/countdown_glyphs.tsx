// Header glyphs the icon set lacks: a calendar with a check (outlined and filled) and a history clock.
import type { SVGProps } from 'react';

/**
 * A caller can pass standard SVG attributes as well as size, which sets width and height together.
 */
type GlyphProps = SVGProps<SVGSVGElement> & { size?: number };

/**
 * Strokes and fill use currentColor, so a style colour passed through rest tints the glyph. When
 * filled, the body takes that colour, the header line is dropped because it would not show against
 * it, and the check turns white.
 */
export function EventAvailableGlyph({ size = 24, filled = false, ...rest }: GlyphProps & { filled?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...rest}>
      <rect x="3.5" y="5" width="17" height="15.5" rx={filled ? 3 : 1.5} fill={filled ? 'currentColor' : 'none'} />
      <path d="M8 3v4M16 3v4" />
      {!filled && <path d="M3.5 9.5h17" />}
      <path d="m8.6 14.6 2.3 2.3 4.6-4.6" stroke={filled ? '#fff' : 'currentColor'} />
    </svg>
  );
}

/**
 * Here filled only thickens the stroke from 1.8 to 2.2; no area is painted.
 */
export function HistoryGlyph({ size = 24, filled = false, ...rest }: GlyphProps & { filled?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={filled ? 2.2 : 1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...rest}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
      <path d="M4.5 4.8V9h4.2" />
      <path d="M12 8v4.3l3 1.8" />
    </svg>
  );
}
