// Every icon and small picture of the app from one text: an app asset or an http(s) picture, SVG or
// bitmap, with a glyph shown instead when there is nothing to load or loading fails.
import { useEffect, useSyncExternalStore, type ComponentType, type CSSProperties, type SVGProps } from 'react';
import { palette } from '../core/theme';
import { glyphMaskClass } from './glyph_mask';
import { classifyIconSource, type IconSource } from './widget_rules';
import './app_widgets.css';

export { classifyIconSource, type IconSource, type IconSourceKind } from './widget_rules';

/** A glyph component of the icon set (antd-mobile-icons). */
export type AppGlyph = ComponentType<SVGProps<SVGSVGElement>>;

type LoadStatus = 'loading' | 'ok' | 'error';
// One load per picture URL for the whole app; icons subscribe to the outcome.
const loadCache = new Map<string, LoadStatus>();
const loadListeners = new Set<() => void>();
// The probing image of each vector icon is kept: it holds the browser's decoded picture, which
// otherwise goes as soon as no row shows the icon and is built anew (a whole SVG document, garbage
// for the full collections that pause a scrolling list) each time a row shows it again.
const keptVectors = new Map<string, HTMLImageElement>();
const keptVectorLimit = 300;

function subscribeLoads(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => {
    loadListeners.delete(listener);
  };
}

function probe(url: string, vector: boolean): void {
  if (loadCache.has(url)) return;
  loadCache.set(url, 'loading');
  const img = new Image();
  img.decoding = 'async';
  const settle = (s: LoadStatus) => {
    loadCache.set(url, s);
    for (const l of [...loadListeners]) l();
  };
  img.onload = () => {
    if (vector && keptVectors.size < keptVectorLimit) keptVectors.set(url, img);
    settle('ok');
  };
  img.onerror = () => settle('error');
  img.src = url;
}

function useLoadStatus({ url, kind }: IconSource): LoadStatus {
  const status = useSyncExternalStore(subscribeLoads, () => (url ? (loadCache.get(url) ?? 'loading') : 'error'));
  const vector = kind === 'vectorAsset' || kind === 'vectorNetwork';
  useEffect(() => {
    if (url) probe(url, vector);
  }, [url, vector]);
  return status;
}

/** A CSS url() with the characters that could end it escaped. */
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

// The few icon texts of the app, each read once, and one size box per size: a long list's rows
// otherwise make both anew for every row they show.
const sources = new Map<string, IconSource>();
function knownSource(iconUrl: string): IconSource {
  let source = sources.get(iconUrl);
  if (!source) {
    source = classifyIconSource(iconUrl);
    if (sources.size < 500) sources.set(iconUrl, source);
  }
  return source;
}
const sizeBoxes = new Map<number, CSSProperties>();
function sizeBox(size: number): CSSProperties {
  let box = sizeBoxes.get(size);
  if (!box) sizeBoxes.set(size, (box = { width: size, height: size }));
  return box;
}

export interface AppIconProps {
  iconUrl: string;
  fallbackIcon: AppGlyph;
  size: number;
  fit?: 'contain' | 'cover';
  /** Recolours vector pictures, keeping their opacity. Bitmaps keep their colours. */
  tint?: string;
  fallbackColor?: string;
  className?: string;
  style?: CSSProperties;
  /** Shows the glyph while the picture loads, for icons that must never stand empty (the bottom bar). */
  glyphWhileLoading?: boolean;
}

export function AppIcon({ iconUrl, fallbackIcon: Glyph, size, fit = 'contain', tint, fallbackColor = palette.secondaryText, className, style, glyphWhileLoading = false }: AppIconProps) {
  const source = knownSource(iconUrl);
  const status = useLoadStatus(source);
  // The box's fixed look is in the stylesheet: an icon in every row of a long list sets no more inline.
  const box: CSSProperties = style ? { width: size, height: size, ...style } : sizeBox(size);
  // Made only when shown: the rows of a long list mostly show their pictures.
  const fallback = () => {
    const glyphSize = size * 0.9;
    const maskClass = glyphMaskClass(Glyph);
    return maskClass ? (
      <span className={maskClass} style={{ width: glyphSize, height: glyphSize, background: fallbackColor }} />
    ) : (
      <Glyph width={glyphSize} height={glyphSize} style={{ color: fallbackColor, verticalAlign: 'middle' }} aria-hidden />
    );
  };
  const vector = source.kind === 'vectorAsset' || source.kind === 'vectorNetwork';
  let content = null;
  if (source.kind === 'none' || status === 'error') {
    content = fallback();
  } else if (status === 'loading') {
    // Assets and bitmaps show nothing while they load; a network SVG shows its glyph meanwhile.
    content = source.kind === 'vectorNetwork' || glyphWhileLoading ? fallback() : null;
  } else if (vector && tint) {
    const mask = `${cssUrl(source.url)} center / ${fit} no-repeat`;
    content = <span style={{ width: '100%', height: '100%', background: tint, mask, WebkitMask: mask }} />;
  } else {
    content = <img src={source.url} alt="" draggable={false} style={{ objectFit: fit }} />;
  }
  return (
    <span className={'app-icon' + (className ? ' ' + className : '')} style={box} aria-hidden>
      {content}
    </span>
  );
}
