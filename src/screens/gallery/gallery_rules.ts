// The gallery's day labels and the preview's title, from the server's day key and the entry's time.
import { parseDateKey } from '../../core/date_key';

const weekdays = ['日', '一', '二', '三', '四', '五', '六'];
const two = (n: number) => String(n).padStart(2, '0');

/** The date of a day key such as "2024-12-15-周日": its first three pieces; null when not a date. */
export function parseGalleryDate(key: string): Date | null {
  const pieces = key.split('-');
  if (pieces.length < 3) return null;
  return parseDateKey(pieces.slice(0, 3).join('-'));
}

/** "15" over "12月 / 周日", the weekday computed from the date; "--" over nothing for a bad key. */
export function galleryDayLabel(key: string): { day: string; detail: string } {
  const date = parseGalleryDate(key);
  if (!date) return { day: '--', detail: '' };
  return { day: two(date.getDate()), detail: `${date.getMonth() + 1}月 / 周${weekdays[date.getDay()]}` };
}

/** "2024年5月1日 09:30" for a loaded entry with a time, else "账单图片". */
export function previewTitle(time: Date | null | undefined): string {
  if (!time) return '账单图片';
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日 ${two(time.getHours())}:${two(time.getMinutes())}`;
}
