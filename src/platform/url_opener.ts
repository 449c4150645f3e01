// Opens links outside the app. Only web and mail links: anything else (javascript:, data:, file:,
// app-internal or relative paths) could run code in, or navigate away, the app's own page.

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The link as a parsed URL when it may be opened, else null. Relative links are refused. */
export function openableUrl(url: string): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) return null;
  if (parsed.protocol !== 'mailto:' && parsed.hostname === '') return null;
  return parsed;
}

export interface UrlOpener {
  /** Opens an already checked link; resolves whether it could be opened. */
  open(url: URL): Promise<boolean>;
}

class BrowserUrlOpener implements UrlOpener {
  async open(url: URL): Promise<boolean> {
    if (url.protocol === 'mailto:') {
      // An anchor hands the link to the mail app without navigating this page.
      const a = document.createElement('a');
      a.href = url.href;
      a.rel = 'noopener noreferrer';
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
      }
      return true;
    }
    // With noopener the browser returns null even when the tab opened, so only a throw
    // (a refused popup in some browsers) tells a failure.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

let override: UrlOpener | null = null;
const browserOpener = new BrowserUrlOpener();

// The Android WebView hands http(s) and mailto links opened this way to the system's apps, so one
// implementation serves both platforms.
export function getUrlOpener(): UrlOpener {
  return override ?? browserOpener;
}

export function setUrlOpenerForTests(opener: UrlOpener | null): void {
  override = opener;
}

/** Opens an http(s) or mailto link outside the app; false when refused or it could not be opened. */
export async function openUrl(url: string): Promise<boolean> {
  const parsed = openableUrl(url);
  if (!parsed) return false;
  try {
    return await getUrlOpener().open(parsed);
  } catch {
    return false;
  }
}

/** Records what would have been opened, for tests. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly result = true) {}

  async open(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return this.result;
  }
}
