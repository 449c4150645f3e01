// The plain rules of the import and export screen: file names, the record's time text, the book
// chosen after a reload and the bounds of the export's date pickers.
import { dateKey, makeDate, startOfDay } from '../../core/date_key';
import type { AccountBookModel } from '../../models/book';

export const templateFileName = '朗栎记账导入模板.xlsx';

/** "朗栎记账-2024-05-01.xlsx" for the device's local day. */
export function exportFileName(now: Date): string {
  return `朗栎记账-${dateKey(now)}.xlsx`;
}

/** Only .xlsx workbooks are uploaded, whatever the case of the ending. */
export function isXlsxName(name: string): boolean {
  return name.length >= 5 && name.toLowerCase().endsWith('.xlsx');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024/05/01 09:30"; "--" without a time. */
export function formatDateTime(time: Date | null): string {
  if (time === null) return '--';
  return `${time.getFullYear()}/${two(time.getMonth() + 1)}/${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** After a books load: the book selected before, else the current one, else the first. */
export function reselectBook(books: readonly AccountBookModel[], previousId: string | null): AccountBookModel | null {
  return (previousId !== null ? books.find((b) => b.bookId === previousId) : undefined) ?? books.find((b) => b.current) ?? books[0] ?? null;
}

export interface DateBounds {
  min: Date;
  max: Date;
  initial: Date;
}

const firstDay = () => makeDate(1970, 0, 1);
const lastDay = () => makeDate(2099, 11, 31);

/** The start date never passes the end date nor the end the start; the picker opens inside. */
export function transferDateBounds(forStart: boolean, start: Date | null, end: Date | null, now: Date): DateBounds {
  const min = forStart ? firstDay() : (start ?? firstDay());
  const max = forStart ? (end ?? lastDay()) : lastDay();
  let initial = (forStart ? start : end) ?? startOfDay(now);
  if (initial < min) initial = min;
  if (initial > max) initial = max;
  return { min, max, initial };
}
