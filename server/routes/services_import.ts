// Spreadsheet import and export. An upload is checked and read at once, then booked row by row in
// the background, so the status the app polls passes through "导入中 k/n" before "导入完成".
import ExcelJS from 'exceljs';
import { route, refuse, type Req } from '../router.ts';
import { nextId, noteChangeInPlace, onRestore, table } from '../db.ts';
import {
  accounts,
  addStatement,
  bookAccounts,
  books,
  categories,
  dayText,
  findCategory,
  labels,
  round2,
  statements,
  statementsBetween,
  timeText,
  type StatementRec,
} from '../ledger.ts';
import { q, text } from './area_helpers.ts';
import { bookFor } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';
import { deleteStatements } from './money_reimburse.ts';
import { now } from '../clock.ts';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * A running import holds on to this very object and stops once it is no longer in the table, so a
 * record must not be swapped for a copy.
 */
interface ImportRec {
  importId: number;
  userId: number;
  bookId: number;
  importType: string;
  importName: string;
  /** Why rows were not booked; empty for an import without failures. */
  remark: string;
  createTime: string;
}

const imports = () => table<ImportRec>('imports');
/**
 * One text per user: empty, "导入中 k/n" or "导入完成". The server reads it back too, to block a second
 * import and to recover after a restart, so its wording must stay in step with those checks.
 */
const importStatus = () => table<{ userId: number; status: string }>('importStatus');

/** Time between two booked rows; tests may change it. */
export const importRowStepMs = 300;
/**
 * Read anew each time a step is scheduled, so a change also takes effect in an import already
 * running.
 */
let rowStepMs = importRowStepMs;
export function setImportRowStepMs(ms: number): void {
  rowStepMs = ms;
}

const IMPORT_TYPES = ['朗栎记账模板', '微信账单', '支付宝账单'];
/**
 * Heads both the template and the export. Each name also occurs in COLUMNS, so the header of an
 * exported sheet is recognised on import.
 */
export const TEMPLATE_HEADERS = ['日期', '类型', '金额', '一级分类', '二级分类', '账户', '转入账户', '备注', '标签'];

// Column names of the supported sheets, by meaning.
const COLUMNS: Record<string, string[]> = {
  date: ['日期', '交易时间', '时间', '记账时间'],
  type: ['类型', '收/支', '收支类型', '收支'],
  amount: ['金额', '金额(元)', '金额（元）'],
  cate: ['一级分类', '分类', '交易分类', '交易类型'],
  sub: ['二级分类', '子分类'],
  account: ['账户', '支付方式', '收/付款方式'],
  to: ['转入账户'],
  remark: ['备注', '商品', '商品说明', '交易对方'],
  labels: ['标签'],
};

function setStatus(userId: number, status: string): void {
  // Set by the import's timer too, after its request ended: also when no row comes with it.
  noteChangeInPlace();
  const list = importStatus();
  const cur = list.find((x) => x.userId === userId);
  if (cur) cur.status = status;
  else list.push({ userId, status });
}

/**
 * Turns any cell into plain text, so that the later steps need not care whether a sheet stored a
 * date, a number, a formula or styled text.
 */
function cellText(v: ExcelJS.CellValue): string {
  if (v === null || v === undefined) return '';
  // The reader gives sheet times as UTC. Taking the UTC parts as local clock time keeps 12:30 in
  // the sheet at 12:30, whatever zone the server runs in.
  if (v instanceof Date)
    return timeText(
      new Date(v.getUTCFullYear(), v.getUTCMonth(), v.getUTCDate(), v.getUTCHours(), v.getUTCMinutes(), v.getUTCSeconds()),
    );
  if (typeof v === 'object') {
    // A formula cell is replaced by its stored result, which may itself be a date or an object,
    // hence the recursion.
    if ('result' in v && v.result !== undefined) return cellText(v.result as ExcelJS.CellValue);
    if ('text' in v) return String(v.text);
    if ('richText' in v) return v.richText.map((r) => r.text).join('');
    return '';
  }
  return String(v).trim();
}

function importTime(t: string): string | null {
  // Takes 2025-5-1, 2025/05/01, 2025.5.1 and 2025年5月1日, each with or without a time; the seconds
  // are optional. Text after the date that is not a time makes it unreadable.
  const m = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(t.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // A date without a time is booked at 12:00:00. An hour such as 25 rolls into the next day and so
  // fails the check below as well.
  const date = new Date(y, mo - 1, d, Number(m[4] ?? 12), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // 2025-02-30 is no date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return timeText(date);
}

/**
 * The line is the row number in the sheet itself, so a failure text points to the row the user
 * sees there.
 */
interface SheetRow {
  line: number;
  cells: Record<string, string>;
}

async function readRows(data: Buffer): Promise<SheetRow[]> {
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(data as unknown as ArrayBuffer);
  } catch {
    // Whatever goes wrong while loading is reported to the user as a wrong file format.
    refuse('文件格式不正确，请上传 .xlsx 文件');
  }
  // Only the first sheet is read.
  const sheet = wb.worksheets[0];
  if (!sheet) refuse('文件中没有工作表');
  // The header row is the first row that names a date and an amount column.
  let header: string[] = [];
  let headerRow = 0;
  sheet.eachRow((row, n) => {
    // eachRow cannot be left early, so once the header is found the remaining rows are passed over
    // here. Title lines above the header do no harm.
    if (headerRow) return;
    // The values array counts columns from 1, so its empty first place is cut off. Header and data
    // rows are cut alike, which keeps their positions matching.
    const cells = (row.values as ExcelJS.CellValue[]).slice(1).map(cellText);
    if (cells.some((c) => COLUMNS.date.includes(c)) && cells.some((c) => COLUMNS.amount.includes(c))) {
      header = cells;
      headerRow = n;
    }
  });
  if (!headerRow) refuse('未找到表头，请使用导入模板');
  const out: SheetRow[] = [];
  sheet.eachRow((row, n) => {
    if (n <= headerRow) return;
    const values = (row.values as ExcelJS.CellValue[]).slice(1).map(cellText);
    // Rows without any text are skipped and count neither as booked nor as failed.
    if (values.every((v) => v === '')) return;
    const cells: Record<string, string> = {};
    for (const [key, names] of Object.entries(COLUMNS)) {
      // The leftmost matching column of the sheet wins, not the first name in the list: with 交易对方
      // to the left of 商品, the remark comes from 交易对方.
      const i = header.findIndex((h) => names.includes(h));
      // A column the sheet lacks, or a cell missing at the end of a row, becomes an empty string,
      // so bookRow can use every key without checking.
      cells[key] = i >= 0 ? (values[i] ?? '') : '';
    }
    out.push({ line: n, cells });
  });
  return out;
}

/** Books one row; the reason when it cannot. */
function bookRow(rec: ImportRec, r: Record<string, string>): string | null {
  const { bookId, userId } = rec;
  const time = importTime(r.date);
  if (!time) return '日期无法识别';
  // Currency signs, commas and spaces are removed and the sign is dropped, so "¥-1,234.50" becomes
  // 1234.5. An empty cell turns into 0 and other text into NaN; the next line refuses both.
  const amount = round2(Math.abs(Number(r.amount.replace(/[¥￥,\s]/g, ''))));
  if (!Number.isFinite(amount) || amount <= 0) return '金额无效';
  // Transfer is tested first, then income. Everything else, such as "/" or an empty cell, is
  // booked as an expense.
  const type: StatementRec['type'] = /转账/.test(r.type) ? '2' : /收入|收/.test(r.type) && !/支出/.test(r.type) ? '1' : '0';
  const own = bookAccounts(bookId, false);
  // An account the book does not have is booked on its first one.
  const from = own.find((a) => a.name === r.account) ?? own[0];
  // The target must be another account of the same book. Unlike the source it has no fallback, so
  // an unknown name fails the row.
  const to = type === '2' ? own.find((a) => a.name === r.to && a.accountId !== from?.accountId) : undefined;
  if (type === '2' && !to) return '转入账户无效';
  // Income rows look among the income categories and the others among the expense ones; a transfer
  // gets no category at all.
  const cats = categories().filter((c) => c.bookId === bookId && c.type === (type === '1' ? '1' : '0'));
  // The second-level name is tried first, and only among categories that have a parent. Failing
  // that the first-level name is used, and if neither is known the entry is booked without a
  // category.
  const cate =
    type === '2'
      ? undefined
      : (cats.find((c) => c.cateName === r.sub && c.catePid !== 0) ?? cats.find((c) => c.cateName === r.cate));
  // "必要、旅行" is split into two names. Names the book has no label for are dropped without failing
  // the row.
  const labelIds = r.labels
    .split(/[,，、\s]+/)
    .map((n) => labels().find((l) => l.bookId === bookId && l.type === '1' && l.labelName === n)?.labelId)
    .filter((x): x is number => x !== undefined);
  // The importId ties the entry to its record: the success count and the deletion of an import
  // both find entries by it. A book without accounts yields a null accountId.
  addStatement({
    bookId,
    userId,
    type,
    changeAmount: amount,
    statementTime: time,
    accountId: from?.accountId ?? null,
    toAccountId: to?.accountId ?? null,
    cateId: cate?.cateId ?? null,
    remark: r.remark.slice(0, 50),
    labelIds,
    importId: rec.importId,
    sourceType: 'IMPORT',
  });
  return null;
}

/** Books the rows one step at a time; the status tells how far it got. */
function runImport(rec: ImportRec, rows: SheetRow[]): void {
  // The reasons are held in memory while the import runs and reach the record only with the last
  // step.
  const failures: string[] = [];
  let next = 0;
  const step = () => {
    // Gone with a reset or a deletion: stop quietly.
    if (!imports().includes(rec)) return;
    if (next < rows.length) {
      // next moves on before the status is written, so the status counts rows handled, failed ones
      // included: after the second of five it reads "导入中 2/5".
      const row = rows[next++];
      const reason = bookRow(rec, row.cells);
      if (reason) failures.push(`第${row.line}行：${reason}`);
      setStatus(rec.userId, `导入中 ${next}/${rows.length}`);
      // The next step is also scheduled after the last row, so a poll can see n/n before the
      // import is reported as done.
      setTimeout(step, rowStepMs);
      return;
    }
    rec.remark = failures.join('；');
    setStatus(rec.userId, '导入完成');
  };
  // Written at once, before the first timer fires, so a poll right after the upload already finds
  // an import under way.
  setStatus(rec.userId, `导入中 0/${rows.length}`);
  setTimeout(step, rowStepMs);
}

// An import under way when the server stopped books no more rows (they were read by the stopped
// process): it ends where it got to, and its failure text says so, so that a new one may start.
onRestore(() => {
  for (const st of importStatus()) {
    // Only a status with progress numbers belongs to an interrupted import; empty and finished
    // ones are left as they are.
    const progress = /^导入中 (\d+)\/(\d+)$/.exec(st.status);
    if (!progress) continue;
    // Records are appended, so the user's last one is the import the status speaks of.
    const rec = imports().filter((r) => r.userId === st.userId).at(-1);
    const [done, total] = [Number(progress[1]), Number(progress[2])];
    // "导入中 3/10" becomes a note of 3 rows handled and 7 not imported, added after any text already
    // in the remark.
    if (rec) rec.remark = [rec.remark, `服务器重启，导入中断：已处理${done}行，其余${total - done}行未导入`].filter(Boolean).join('；');
    st.status = '导入完成';
  }
});

route('POST', '/account/api/import', async (req) => {
  const uid = req.userId!;
  // Reads an ordinary form field. A part with a filename is ignored, and a missing field gives an
  // empty string.
  const field = (name: string) =>
    req.parts
      .find((p) => p.name === name && p.filename === undefined)
      ?.data.toString('utf8')
      .trim() ?? '';
  const file = req.parts.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file || file.data.length === 0) refuse('请选择要导入的文件');
  const importType = field('importType');
  if (!IMPORT_TYPES.includes(importType)) refuse('不支持的导入方式');
  const bookId = bookFor(req, field('bookId'));
  // Write access to the book is checked before the file is parsed, so no work is spent on a book
  // the caller may not write to.
  requireBookWrite(uid, bookId, 'record');
  const standing = importStatus().find((x) => x.userId === uid)?.status ?? '';
  // Any status other than empty or finished means an import is under way, as there is one status
  // text per user.
  if (standing !== '' && standing !== '导入完成') refuse('已有导入正在进行，请稍后再试');
  // Parsing comes before the record is made, so a file that is refused leaves no entry in the
  // import list.
  const rows = await readRows(file.data);
  if (rows.length === 0) refuse('文件中没有账单数据');
  const rec: ImportRec = {
    importId: nextId(),
    userId: uid,
    bookId,
    importType,
    importName: text(field('fileName') || file.filename, undefined, '文件名') || '导入账单',
    remark: '',
    createTime: timeText(now()),
  };
  // The record must be in the table before the import starts, because each step stops when it
  // cannot find it there.
  imports().push(rec);
  // Only starts the work: the answer goes out before the first row is booked, and the app follows
  // the status from then on.
  runImport(rec, rows);
  return null;
});

route('GET', '/account/api/import/type', () => IMPORT_TYPES);

route('GET', '/account/api/import/status', (req) => ({
  status: importStatus().find((x) => x.userId === req.userId)?.status ?? '',
}));

route('DELETE', '/account/api/import/status', (req) => {
  // Clears the text but keeps the user's row; to the app this looks the same as never having
  // imported.
  setStatus(req.userId!, '');
  return null;
});

// Newest first by id. The success number is counted from the entries that exist now, so it grows
// while an import runs and drops when its entries are deleted.
route('GET', '/account/api/import/records', (req) =>
  imports()
    .filter((r) => r.userId === req.userId)
    .sort((a, b) => b.importId - a.importId)
    .map((r) => ({
      importId: String(r.importId),
      bookId: String(r.bookId),
      successNum: statements().filter((s) => s.importId === r.importId).length,
      importName: r.importName,
      importType: r.importType,
      remark: r.remark,
      createTime: r.createTime,
    })),
);

// Deleting an import takes its entries with it.
route('DELETE', '/account/api/import/records/:id', (req) => {
  const list = imports();
  // Id and owner are matched together, so another user's import is answered just like one that
  // does not exist.
  const i = list.findIndex((r) => String(r.importId) === req.params.id && r.userId === req.userId);
  if (i < 0) refuse('导入记录不存在');
  requireBookWrite(req.userId!, list[i].bookId, 'record');
  // The id is taken before the splice, after which list[i] would be another record or none.
  const id = list[i].importId;
  deleteStatements(req.userId!, statements().filter((s) => s.importId === id));
  list.splice(i, 1);
  return null;
});

// ---- spreadsheets for download ----

async function xlsxReply(wb: ExcelJS.Workbook, fileName: string) {
  const data = Buffer.from(await wb.xlsx.writeBuffer());
  // The file names contain Chinese characters, which a header cannot carry as they are, so they go
  // out percent-encoded in the filename* form.
  return {
    kind: 'raw' as const,
    contentType: XLSX,
    body: data,
    headers: { 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}` },
  };
}

route('GET', '/account/api/template', async () => {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('账单');
  sheet.addRow(TEMPLATE_HEADERS).font = { bold: true };
  // The sample rows show one expense, one income and one transfer. The transfer names a target
  // account and leaves both categories empty, just as bookRow treats it.
  sheet.addRow(['2025-05-01 12:30', '支出', 25.5, '餐饮', '午餐', '微信钱包', '', '和同事', '必要']);
  sheet.addRow(['2025-05-10 10:00', '收入', 8000, '工资', '基本工资', '银行卡', '', '五月工资', '']);
  sheet.addRow(['2025-05-10 11:00', '转账', 500, '', '', '银行卡', '微信钱包', '零钱', '']);
  // Widths are set after the rows, since adding those is what creates the columns.
  sheet.columns.forEach((c) => {
    c.width = 16;
  });
  return xlsxReply(wb, '导入模板.xlsx');
});

const TYPE_NAMES: Record<string, string> = { '0': '支出', '1': '收入', '2': '转账', '3': '余额变更' };

route('GET', '/account/api/export', async (req: Req) => {
  const bookId = bookFor(req, q(req, 'bookId'));
  const start = q(req, 'startDate');
  const end = q(req, 'endDate');
  // An empty date is allowed and leaves that side of the range open; anything else must have the
  // full zero-padded form, which the text comparison on the next line needs.
  for (const d of [start, end]) if (d !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(d)) refuse('日期格式不正确');
  if (start && end && start > end) refuse('开始日期不能晚于结束日期');
  const list = statementsBetween([bookId], start || undefined, end || undefined).sort((a, b) =>
    a.statementTime.localeCompare(b.statementTime),
  );
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('账单');
  sheet.addRow(TEMPLATE_HEADERS).font = { bold: true };
  // A null or unknown id gives an empty cell, as for the target account of an entry that is not a
  // transfer.
  const accountName = (id: number | null) => accounts().find((a) => a.accountId === id)?.name ?? '';
  for (const s of list) {
    const cate = findCategory(s.cateId);
    // A subcategory fills both category columns, its parent first. A top-level category fills only
    // the first, and an entry without a category leaves both empty.
    const parent = cate && cate.catePid ? findCategory(cate.catePid) : undefined;
    // The time is cut to minutes, as in "2025-05-01 12:30", which importTime can read back.
    sheet.addRow([
      s.statementTime.slice(0, 16),
      TYPE_NAMES[s.type],
      s.changeAmount,
      parent?.cateName ?? cate?.cateName ?? '',
      parent ? cate!.cateName : '',
      accountName(s.accountId),
      accountName(s.toAccountId),
      s.remark,
      s.labelIds
        .map((id) => labels().find((l) => l.labelId === id)?.labelName ?? '')
        .filter(Boolean)
        .join(','),
    ]);
  }
  sheet.columns.forEach((c) => {
    c.width = 16;
  });
  // Open ends are named in the file name too: 开始 for a missing start and today's date for a
  // missing end.
  const name = books().find((b) => b.bookId === bookId)?.name ?? '账单';
  return xlsxReply(wb, `${name}_${start || '开始'}_${end || dayText(now())}.xlsx`);
});
