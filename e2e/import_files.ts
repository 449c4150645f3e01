// Spreadsheets for the import page: a workbook of the template's columns, and handing it to the
// app's file picker as the file the user picks.
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { TEMPLATE_HEADERS } from '../server/routes/services_import.ts';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

interface PickerWindow {
  __testHooks: { setFilePickerFiles(files: Array<{ name: string; base64: string; mimeType: string }>): void };
}

/** The next file the app's picker returns: the .xlsx bytes (base64) under the name. */
export async function pickFile(page: Page, name: string, base64: string): Promise<void> {
  await page.evaluate(([n, b, m]) => (window as unknown as PickerWindow).__testHooks.setFilePickerFiles([{ name: n, base64: b, mimeType: m }]), [name, base64, XLSX]);
}

/** A workbook with the template's header row and the rows below it, as base64. */
export async function templateSheet(rows: unknown[][]): Promise<string> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('账单');
  sheet.addRow([...TEMPLATE_HEADERS]);
  for (const r of rows) sheet.addRow(r);
  return Buffer.from(await wb.xlsx.writeBuffer()).toString('base64');
}
