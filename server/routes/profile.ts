// Profile, pictures (upload, check, the two galleries, serving stored files) and the app-lock mark.
import { route, refuse, rows, type Req } from '../router.ts';
import { randomBytes } from 'node:crypto';
import { onReset, table } from '../db.ts';
import { findUser } from './users.ts';
import { configFor } from '../ledger.ts';
import { body, picture, q, text } from './area_helpers.ts';
import { nowMs } from '../clock.ts';

/**
 * One stored upload. The fileId is both the search key and the last segment of the URL handed out,
 * so it must stay unchanged for as long as a profile may point at it.
 */
interface FileRec {
  fileId: string;
  contentType: string;
  data: Buffer;
}

const files = () => table<FileRec>('files');

/** The address under which the app reaches the server (through the dev proxy it is the app's own). */
export function publicBase(req: Pick<Req, 'headers'>): string {
  // A proxy header can arrive as an array or as a comma-separated chain, and only its first entry
  // counts: "a.test, b.test" gives "a.test". A missing header gives an empty string.
  const first = (v: string | string[] | undefined) =>
    (Array.isArray(v) ? v[0] : (v ?? '')).split(',')[0].trim();
  // These are || and not ??, because first() answers '' for a missing header and the next
  // candidate must then be tried.
  const host = first(req.headers['x-forwarded-host']) || first(req.headers.host) || '127.0.0.1';
  // Anything but exactly "https" counts as http, so no other header text can reach the URL as a
  // scheme.
  const proto = first(req.headers['x-forwarded-proto']) === 'https' ? 'https' : 'http';
  // Only a plain host[:port] goes into URLs we hand out.
  const safeHost = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9a-fA-F:]+\](:\d+)?$/.test(host) ? host : '127.0.0.1';
  // The base ends without a slash, so callers append paths that begin with one.
  return `${proto}://${safeHost}/prod-api`;
}

/**
 * Keeps bytes and gives the URL that serves them back. The app's <img> sends no token, so the
 * address itself is the key: a random name, not one a user could guess from their own.
 */
export function storeFile(req: Pick<Req, 'headers'>, data: Buffer, contentType: string): string {
  // 16 random bytes make 32 hex digits. The serving route asks for no login, so access rests on
  // this name being unguessable.
  const fileId = randomBytes(16).toString('hex');
  files().push({ fileId, contentType, data });
  return `${publicBase(req)}/__files/${fileId}`;
}

/**
 * Keyed by lower-case file ending. The content type a file is served with comes from this table
 * and not from the type the client declared for its part.
 */
const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function uploadedPicture(req: Req): { data: Buffer; contentType: string } {
  // Having a filename is what tells a file part from an ordinary form field of the same name.
  const part = req.parts.find((p) => p.name === 'file' && p.filename !== undefined);
  // This relies on refuse() not returning: the lines below use part without another check.
  if (!part || part.data.length === 0) refuse('请选择要上传的图片');
  // Only the text after the last dot counts, in lower case: "trip.2024.JPG" gives "jpg". A name
  // without a dot is taken whole.
  const ending = (part.filename ?? '').split('.').pop()?.toLowerCase() ?? '';
  const contentType = PICTURE_TYPES[ending];
  if (!contentType) refuse('请选择 JPG、PNG、GIF、WebP 或 HEIC 图片');
  return { data: part.data, contentType };
}

/** True when the bytes begin like a picture of a known kind. */
function looksLikePicture(data: Buffer): boolean {
  // Both views cover the same 12 bytes. In hex two digits stand for one byte, while latin1 gives
  // exactly one character per byte, so the slice offsets below are byte offsets. Shorter data
  // simply fails the comparisons.
  const hex = data.subarray(0, 12).toString('hex');
  const ascii = data.subarray(0, 12).toString('latin1');
  return (
    hex.startsWith('ffd8ff') ||
    hex.startsWith('89504e47') ||
    ascii.startsWith('GIF8') ||
    (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') ||
    ascii.slice(4, 8) === 'ftyp'
  );
}

route('POST', '/account/api/upload', (req) => {
  const { data, contentType } = uploadedPicture(req);
  return { url: storeFile(req, data, contentType) };
});

route('POST', '/account/api/checkImg', (req) => {
  // Unlike the upload, this answers false for a missing part instead of refusing, and it accepts a
  // part without a filename. It looks only at the bytes and stores nothing.
  const part = req.parts.find((p) => p.name === 'file');
  return part !== undefined && looksLikePicture(part.data);
});

route(
  'GET',
  '/__files/:id',
  (req) => {
    const f = files().find((x) => x.fileId === req.params.id);
    if (!f) return { kind: 'json', status: 404, body: { code: 404, msg: '文件不存在' } };
    // With nosniff the browser keeps to the declared content type instead of guessing one from the
    // bytes.
    return {
      kind: 'raw',
      contentType: f.contentType,
      body: f.data,
      headers: { 'cache-control': 'max-age=3600', 'x-content-type-options': 'nosniff' },
    };
  },
  { auth: false },
);

// ---- galleries: small generated pictures, 24 a page ----

const COLOURS = ['#F59E0B', '#10B981', '#3B82F6', '#EF4444', '#8B5CF6', '#EC4899', '#14B8A6', '#F97316'];
/**
 * The gallery total, the random avatar and the bounds check of the picture route share this
 * number, so a listed picture can also be served.
 */
const AVATAR_COUNT = 48;
const COVER_COUNT = 30;

const MANUAL_PICTURE_COUNT = 2;
/**
 * Doubles as the list of known kinds: the picture route looks a kind up here before drawing it.
 */
const pictureCounts: Record<string, number> = { avatar: AVATAR_COUNT, cover: COVER_COUNT, manual: MANUAL_PICTURE_COUNT };

/** A phone screen with a header, a few rows and a highlighted button: the manual's illustrations. */
function manualSvg(n: number): string {
  const accent = n === 0 ? '#FF9900' : '#3B82F6';
  // Four rows, 52 apart: the bars start at y 110, 162, 214 and 266, and each dot sits 18 lower,
  // the middle of a bar 36 high. This local name hides the imported rows() inside the function.
  const rows = [0, 1, 2, 3]
    .map((i) => `<rect x="90" y="${110 + i * 52}" width="220" height="36" rx="8" fill="#F2F4F7"/><circle cx="112" cy="${128 + i * 52}" r="10" fill="${COLOURS[(n + i) % COLOURS.length]}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="420" viewBox="0 0 400 420"><rect width="400" height="420" fill="#FFF8EC"/><rect x="70" y="30" width="260" height="370" rx="26" fill="#fff" stroke="#D0D5DD" stroke-width="4"/><rect x="90" y="56" width="220" height="38" rx="8" fill="${accent}"/>${rows}<circle cx="200" cy="350" r="26" fill="${accent}"/><path d="M188 350h24M200 338v24" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>`;
}

function pictureSvg(kind: string, n: number): string {
  if (kind === 'manual') return manualSvg(n);
  // The index wraps, so n may exceed the eight colours. The second colour is three places on,
  // which can never land on the first one.
  const c = COLOURS[n % COLOURS.length];
  const d = COLOURS[(n + 3) % COLOURS.length];
  if (kind === 'avatar') {
    // The string holds 16 characters of one code unit each, so indexing yields a whole character;
    // n = 17 gives the second.
    const glyph = '栎甲乙丙丁戊己庚辛壬癸子丑寅卯辰'[n % 16];
    return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${c}"/><circle cx="80" cy="80" r="56" fill="${d}" opacity="0.6"/><text x="80" y="100" font-size="56" text-anchor="middle" fill="#fff">${glyph}</text></svg>`;
  }
  // The remainders keep the circle of radius 90 inside the 720 by 400 picture: cx runs from 120 to
  // 599 and cy from 90 to 309. For n = 10 they are 170 and 240.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${d}"/></linearGradient></defs><rect width="720" height="400" fill="url(#g)"/><circle cx="${120 + ((n * 53) % 480)}" cy="${90 + ((n * 37) % 220)}" r="90" fill="#fff" opacity="0.18"/></svg>`;
}

route(
  'GET',
  '/__pictures/:kind/:n',
  (req) => {
    // An unknown kind is drawn as a cover. Object.hasOwn keeps inherited names such as
    // "constructor" from passing as a kind.
    const kind = Object.hasOwn(pictureCounts, req.params.kind) ? req.params.kind : 'cover';
    const n = Number.parseInt(req.params.n, 10);
    // Pictures are numbered from 0, so n equal to the count is already outside.
    if (!Number.isFinite(n) || n < 0 || n >= pictureCounts[kind])
      return { kind: 'json', status: 404, body: { code: 404, msg: '文件不存在' } };
    return {
      kind: 'raw',
      contentType: 'image/svg+xml',
      body: pictureSvg(kind, n),
      headers: { 'cache-control': 'max-age=86400', 'x-content-type-options': 'nosniff' },
    };
  },
  { auth: false },
);

function galleryPage(req: Req, kind: 'avatar' | 'cover', count: number) {
  // A missing, unreadable or zero size becomes 24, and the rest is held between 1 and 100: "500"
  // gives 100, "-5" gives 1.
  const size = Math.min(100, Math.max(1, Number.parseInt(q(req, 'pageSize'), 10) || 24));
  const pageNum = Math.max(1, Number.parseInt(q(req, 'pageNum'), 10) || 1);
  const from = (pageNum - 1) * size;
  const list: Array<{ id: number; pic: string }> = [];
  // Ids start at 1 while picture numbers start at 0: page 2 of the 48 avatars at 24 a page holds n
  // 24 to 47, ids 25 to 48. A page past the end is an empty list that still reports the full
  // count.
  for (let n = from; n < Math.min(count, from + size); n++)
    list.push({ id: n + 1, pic: `${publicBase(req)}/__pictures/${kind}/${n}` });
  return rows(list, count);
}

route('GET', '/avatar/api/avatars', (req) => galleryPage(req, 'avatar', AVATAR_COUNT));
route('GET', '/avatar/api/bizhi', (req) => galleryPage(req, 'cover', COVER_COUNT));

route('GET', '/account/api/user/avatars/random', (req) => {
  const u = findUser(req.userId!);
  // Math.random() stays below 1, so the number is 0 to 47 and fits the picture route's bounds.
  u.avatar = `${publicBase(req)}/__pictures/avatar/${Math.floor(Math.random() * AVATAR_COUNT)}`;
  return null;
});

// ---- profile ----

route('PUT', '/userinfo', (req) => {
  const b = body(req);
  // A user may only change their own profile.
  if (text(b.userId) !== String(req.userId)) refuse('无权修改其他用户的资料', 403);
  const u = findUser(req.userId!);
  // Only fields present in the body are touched. Leaving nickName out keeps the old name, while
  // sending it empty is refused.
  if ('nickName' in b) {
    const name = text(b.nickName, 20, '昵称');
    if (!name) refuse('昵称不能为空');
    u.nickName = name;
  }
  if ('avatar' in b) {
    const url = picture(b.avatar, '头像');
    // The address must be absolute with http or https, in either letter case; a relative path or a
    // data: address is refused.
    if (!/^https?:\/\//i.test(url)) refuse('头像地址不正确');
    u.avatar = url;
  }
  return null;
});

// ---- app-lock mark ----

/** A verification lasts the validity time the user chose ("protectionHours", 1 hour otherwise). */
function verifiedForMs(userId: number): number {
  // A missing or non-numeric setting turns into NaN and falls back to one hour, as do 0, negatives
  // and fractions. A value of 24 gives 86400000 ms.
  const hours = Number(configFor(userId).values.protectionHours);
  return (Number.isInteger(hours) && hours > 0 ? hours : 1) * 60 * 60 * 1000;
}
const verified = () => table<{ userId: number; at: number }>('passwordVerified');

/**
 * Shared by the three app-lock routes: the query must name the caller. The ids are compared as
 * text and the numeric one is returned for the table lookups.
 */
function ownUser(req: Req): number {
  if (q(req, 'userId') !== String(req.userId)) refuse('无权操作其他用户', 403);
  return req.userId!;
}

route('GET', '/account/api/passwordVerified', (req) => {
  const userId = ownUser(req);
  const mark = verified().find((v) => v.userId === userId);
  // The duration is read at the moment of asking, so a changed setting also applies to a mark
  // already made. A mark exactly as old as the duration no longer counts.
  return mark !== undefined && nowMs() - mark.at < verifiedForMs(userId);
});

route('POST', '/account/api/passwordVerified', (req) => {
  const userId = ownUser(req);
  const list = verified();
  const mark = list.find((v) => v.userId === userId);
  // Each user keeps one mark. Renewing it in place matters because the lookups take the first
  // match, and a second, newer row would go unseen.
  if (mark) mark.at = nowMs();
  else list.push({ userId, at: nowMs() });
  return null;
});

route('DELETE', '/account/api/passwordVerified', (req) => {
  const userId = ownUser(req);
  const list = verified();
  const i = list.findIndex((v) => v.userId === userId);
  // Removing a mark that does not exist is no error, so the call can be repeated.
  if (i >= 0) list.splice(i, 1);
  return null;
});

onReset(() => {
  // Empties the array in place instead of replacing it, as files() is asked for the table anew on
  // each use.
  files().length = 0;
});
