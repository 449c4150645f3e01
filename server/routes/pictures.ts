// The icons the stand-in names in its data: category, account and book-type icons, drawn here (no
// outside artwork) and served like a real server's static files. (The demo receipt is the gallery's.)
import { route } from '../router.ts';

/** Colours a user would pick for an icon or a label: white text stays readable on every one. */
export const pictureColours = ['#2563EB', '#DC2626', '#D97706', '#059669', '#7C3AED', '#DB2777', '#0D9488', '#EA580C', '#4F46E5', '#0284C7', '#65A30D', '#9333EA'];

// Names that are not Chinese: the characters their pictures show.
const glyphs: Record<string, string> = {
  contact: '人情',
  'book-daily': '日常',
  'book-family': '家庭',
  'book-travel': '旅行',
  'book-house': '装修',
  'book-business': '生意',
};

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round icon in a colour of its own with the name's first two characters in white. */
export function iconSvg(name: string): string {
  const colour = pictureColours[hash(name) % pictureColours.length];
  const chars = [...(glyphs[name] ?? name)].slice(0, 2);
  const glyph = escapeXml(chars.join('') || '?');
  const size = chars.length > 1 ? 30 : 44;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
    '<circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>' +
    `<text x="48" y="50" font-size="${size}" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-weight="600" text-anchor="middle" dominant-baseline="central" fill="#fff">${glyph}</text>` +
    '</svg>'
  );
}

function svgReply(svg: string) {
  return {
    kind: 'raw' as const,
    contentType: 'image/svg+xml; charset=utf-8',
    body: svg,
    // Icons are drawn as masks in some places, which the browser fetches in CORS mode.
    headers: { 'cache-control': 'max-age=86400', 'x-content-type-options': 'nosniff', 'access-control-allow-origin': '*' },
  };
}

const notFound = { kind: 'json' as const, status: 404, body: { code: 404, msg: '文件不存在' } };

route(
  'GET',
  '/static/icons/:file',
  (req) => {
    const m = /^(.+)\.svg$/.exec(req.params.file);
    return m && m[1].length <= 40 ? svgReply(iconSvg(m[1])) : notFound;
  },
  { auth: false },
);

/** The cover a new book starts with; the app names it by this address, so every member's phone loads it. */
export const defaultCoverPath = '/static/covers/book_default.svg';

const defaultCoverSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB547"/><stop offset="1" stop-color="#FF8A1F"/></linearGradient></defs>' +
  '<rect width="720" height="400" fill="url(#g)"/>' +
  '<circle cx="600" cy="80" r="120" fill="#fff" opacity="0.14"/><circle cx="110" cy="350" r="90" fill="#fff" opacity="0.1"/>' +
  // The book drawing keeps to the right edge, clear of the names and figures written over the
  // middle and the left, and of the buttons in the corners.
  '<g transform="translate(608 160) scale(0.6)" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">' +
  '<path d="M10 10h80a30 30 0 0 1 30 30v100a20 20 0 0 0-20-20H10z"/><path d="M110 140V40"/><path d="M30 45h50M30 75h50"/></g>' +
  '</svg>';

route('GET', defaultCoverPath, () => svgReply(defaultCoverSvg), { auth: false });
