// The bill gallery: the pictures of a book's entries by day, newest day first. Demo pictures stored
// as server paths are answered as full addresses, and the demo receipt is served.
import { route } from '../router.ts';
import { statementDay, statementsBetween, type StatementRec } from '../ledger.ts';
import { q } from './area_helpers.ts';
import { booksFor } from './area_books.ts';
import { publicBase } from './profile.ts';

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must stay as it is.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The day key the gallery sends: "2024-12-15-周日". */
export function galleryDayKey(day: string): string {
  // Building the date from its parts keeps it in local time, as getDay() reads it; parsing the
  // text itself would mean midnight UTC and give the day before in zones west of it. 2024-12-15
  // gives index 0, 日.
  const [y, m, d] = day.split('-').map(Number);
  return `${day}-周${WEEKDAYS[new Date(y, m - 1, d).getDay()]}`;
}

route('GET', '/account/api/gallery', (req) => {
  const base = publicBase(req);
  // The base takes the place of the /prod-api prefix: "/prod-api/a.png" becomes base + "/a.png".
  // Other addresses pass unchanged.
  const full = (url: string) => (url.startsWith('/prod-api/') ? base + url.slice('/prod-api'.length) : url);
  // Entries of the same time are ordered by the higher statementId first, so the result is stable.
  const list = statementsBetween(booksFor(req, q(req, 'bookId')))
    .filter((s) => s.imgs.length > 0)
    .sort((a, b) => b.statementTime.localeCompare(a.statementTime) || b.statementId - a.statementId);
  // A Map keeps insertion order, so the days come out newest first without another sort.
  const byDay = new Map<string, StatementRec[]>();
  for (const s of list) byDay.set(statementDay(s), [...(byDay.get(statementDay(s)) ?? []), s]);
  return [...byDay.entries()].map(([day, items]) => ({
    date: galleryDayKey(day),
    statements: items.map((s) => ({ statementId: String(s.statementId), imgs: JSON.stringify(s.imgs.map(full)) })),
  }));
});

const RECEIPT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420"><rect width="300" height="420" fill="#F2F4F7"/><path d="M40 20h220v370l-20-12-20 12-20-12-20 12-20-12-20 12-20-12-20 12-20-12-20 12-20-12-20 12z" fill="#fff" stroke="#D0D5DD" stroke-width="3"/><rect x="70" y="56" width="160" height="18" rx="4" fill="#FF9900"/><g fill="#D0D5DD"><rect x="70" y="110" width="160" height="10" rx="3"/><rect x="70" y="140" width="120" height="10" rx="3"/><rect x="70" y="170" width="140" height="10" rx="3"/><rect x="70" y="200" width="100" height="10" rx="3"/></g><rect x="70" y="260" width="160" height="16" rx="4" fill="#475467"/></svg>';

route(
  'GET',
  '/static/demo/receipt.png',
  () => ({
    kind: 'raw',
    contentType: 'image/svg+xml',
    body: RECEIPT_SVG,
    headers: { 'cache-control': 'max-age=86400', 'x-content-type-options': 'nosniff' },
  }),
  { auth: false },
);
