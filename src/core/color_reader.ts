// Colours stored as text ("#5A8FD8"): the first "#" is removed and the rest trimmed; six digits are
// an opaque colour, any other count of hexadecimal digits is read as ARGB with its own alpha.
// Whatever does not read gives the caller's fallback, since each screen has its own default colour.
import { textForm } from './json_readers';

/** The 32-bit ARGB value of a colour text, or null when it is not hexadecimal. */
export function readArgb(value: unknown): number | null {
  const text = textForm(value);
  if (text === null) return null;
  const hex = text.replace('#', '').trim();
  // More than eight digits is no ARGB colour.
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return null;
  const parsed = parseInt(hex, 16);
  return hex.length === 6 ? (0xff000000 + parsed) >>> 0 : parsed >>> 0;
}

/** An ARGB value as CSS, "rgba(90, 143, 216, 1)"; the alpha to three decimals. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A stored colour as CSS colour text, or `fallback` when it does not read. */
export function readColor(value: unknown, fallback: string): string {
  const argb = readArgb(value);
  return argb === null ? fallback : argbToCss(argb);
}

/** The same colour with another opacity (0..1), for tints such as a label's pale background. */
export function withOpacity(css: string, opacity: number): string {
  const m = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(css);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${opacity})`;
  return `color-mix(in srgb, ${css} ${Math.round(opacity * 100)}%, transparent)`;
}
