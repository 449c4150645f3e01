// Which picture addresses the app may load: web pictures over http(s) and the app's own assets.
// Anything else (javascript:, data:, file:, relative paths that climb out of the assets) is refused.

/** An http(s) URL with a host, as written; null otherwise. */
export function webUrl(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.hostname === '' ? null : parsed;
}

/** True for a path inside the app's bundled assets ("assets/...", no way out of that folder). */
export function isAssetPath(text: string): boolean {
  if (!text.startsWith('assets/')) return false;
  if (/[\\?#:]/.test(text)) return false;
  return !text.split('/').some((part) => part === '..' || part === '.');
}

/** The address to put into an image's src, or null when the picture must not be loaded. */
export function safeImageSource(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  if (isAssetPath(text)) return text;
  const url = webUrl(text);
  return url ? url.href : null;
}

