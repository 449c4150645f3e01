// The rules behind the shared components, as plain functions (tested without a browser).
import { userFacingError } from '../core/api_client';
import { percentOf } from '../core/cents';

export type IconSourceKind = 'none' | 'vectorAsset' | 'bitmapAsset' | 'vectorNetwork' | 'bitmapNetwork';

export interface IconSource {
  kind: IconSourceKind;
  /** What to load; empty for 'none'. */
  url: string;
}

const webUrl = /^https?:\/\/[^\s]/i;

/**
 * How an icon text is drawn. Asset and vector are decided on the text as given; anything that is
 * neither an app asset nor an http(s) URL is never loaded (it could point anywhere: data:, file:, a
 * path on the page's own origin).
 */
export function classifyIconSource(iconUrl: string): IconSource {
  const trimmed = iconUrl.trim();
  if (trimmed === '') return { kind: 'none', url: '' };
  const vector = iconUrl.toLowerCase().includes('.svg');
  if (iconUrl.startsWith('assets/')) return { kind: vector ? 'vectorAsset' : 'bitmapAsset', url: iconUrl };
  if (!webUrl.test(trimmed)) return { kind: 'none', url: '' };
  return { kind: vector ? 'vectorNetwork' : 'bitmapNetwork', url: trimmed };
}

/** Beyond this offset, scrolling down hides the quick-add button. */
export const quickAddHideOffset = 200;

/** Whether the quick-add button shows after a vertical scroll to `offset` from `lastOffset`. */
export function quickAddVisibleAfterScroll(offset: number, lastOffset: number): boolean {
  return offset <= quickAddHideOffset || offset <= lastOffset;
}

/** The share drawn by the ring: progress clamped to 0..1 (not-a-number counts as 0). */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** The ring's reading in whole per cent, halves away from zero. */
export function progressPercent(progress: number): number {
  return percentOf(clampProgress(progress));
}

export type AppStateKind = 'loading' | 'empty' | 'error';

/** The text shown for a state and its message. */
export function stateViewText(type: AppStateKind, message?: unknown): string {
  if (message === undefined || message === null) {
    return type === 'loading' ? '加载中...' : type === 'empty' ? '暂无数据' : '加载失败';
  }
  return userFacingError(message, { fallback: type === 'error' ? '加载失败，请稍后重试' : '加载中...' });
}

/** Two decimals at most: the amount fields' filter. */
export const amountPattern = /^\d*\.?\d{0,2}/;

/** Keeps only what the allow-patterns match (each pattern's matches joined, one pattern after the other). */
export function applyAllowFilters(text: string, patterns: readonly RegExp[]): string {
  let out = text;
  for (const p of patterns) {
    const flags = p.flags.includes('g') ? p.flags : p.flags + 'g';
    out = Array.from(out.matchAll(new RegExp(p.source, flags)), (m) => m[0]).join('');
  }
  return out;
}

/** The text cut to at most `max` characters (counting characters, not UTF-16 units). */
export function limitLength(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}


/**
 * The text an input row keeps after an edit: the allow-filters first, then the length limit. A field
 * that is already full ignores more typing rather than dropping its last character.
 */
export function acceptedInputText(previous: string, raw: string, maxLength: number, patterns: readonly RegExp[] = []): string {
  const filtered = patterns.length > 0 ? applyAllowFilters(raw, patterns) : raw;
  if (Array.from(filtered).length <= maxLength) return filtered;
  return Array.from(previous).length >= maxLength ? previous : limitLength(filtered, maxLength);
}
