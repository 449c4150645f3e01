/*
 * Runs the import and export rules on fixed inputs, passing the current time in as an argument so
 * that results do not depend on the day of the run. Tables cover the accepted file names, the
 * order in which a book is chosen and the date picker limits. Months given to the date
 * constructors count from zero, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, makeDate } from '../../core/date_key';
import { AccountBookModel } from '../../models/book';
import { exportFileName, formatDateTime, isXlsxName, reselectBook, transferDateBounds } from './import_export_rules';

describe('import files', () => {
  it.each([
    ['账单.xlsx', true],
    ['账单.XLSX', true],
    ['.xlsx', true],
    ['账单.xls', false],
    ['xlsx', false],
    ['账单.xlsx.exe', false],
  ])('%s accepted: %s', (name, ok) => {
    expect(isXlsxName(name)).toBe(ok);
  });

  it('names the export after the local day and writes record times', () => {
    expect(exportFileName(new Date(2024, 0, 5, 23, 59))).toBe('朗栎记账-2024-01-05.xlsx');
    expect(formatDateTime(new Date(2024, 4, 1, 9, 3))).toBe('2024/05/01 09:03');
    expect(formatDateTime(null)).toBe('--');
  });
});

describe('the book after a reload', () => {
  // Only book '2' is the current one, so falling back to it differs from falling back to the
  // first.
  const books = ['1', '2', '3'].map((bookId) => AccountBookModel.fromJson({ bookId, name: 'b' + bookId, current: bookId === '2' ? '0' : '1' }));

  it.each([
    ['the one chosen before', books, '3', '3'],
    ['the current one when the chosen one is gone', books, '9', '2'],
    ['the current one when none was chosen', books, null, '2'],
    ['the first without a current one', books.filter((b) => !b.current), null, '1'],
    ['none without books', [], '3', null],
  ])('keeps %s', (_name, list, previous, chosen) => {
    expect(reselectBook(list, previous)?.bookId ?? null).toBe(chosen);
  });
});

describe('export date bounds', () => {
  const now = new Date(2024, 5, 15, 10, 0);
  // Comparing day keys leaves the time of day out of the result.
  const show = (b: { min: Date; max: Date; initial: Date }) => [dateKey(b.min), dateKey(b.max), dateKey(b.initial)];

  it.each([
    // forStart, start, end, min, max, initial
    [true, null, null, '1970-01-01', '2099-12-31', '2024-06-15'],
    [false, makeDate(2024, 4, 10), null, '2024-05-10', '2099-12-31', '2024-06-15'],
    [true, null, makeDate(2024, 4, 10), '1970-01-01', '2024-05-10', '2024-05-10'],
    [false, makeDate(2025, 0, 1), null, '2025-01-01', '2099-12-31', '2025-01-01'],
    [true, makeDate(2024, 0, 2), makeDate(2024, 4, 10), '1970-01-01', '2024-05-10', '2024-01-02'],
  ])('start picker %s with %s..%s', (forStart, start, end, min, max, initial) => {
    // In the fourth row today, 2024-06-15, lies before the minimum 2025-01-01, so the picker opens
    // on that minimum.
    expect(show(transferDateBounds(forStart, start, end, now))).toEqual([min, max, initial]);
  });
});
