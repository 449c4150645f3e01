// The AI assistant, the bill gallery, spreadsheet import and export, and the demo-data reset.
import ExcelJS from 'exceljs';
import { route, refuse, type Req } from '../router.ts';
import { nextId, reseedKeeping, table } from '../db.ts';
import {
  accounts,
  addStatement,
  bookAccounts,
  books,
  budgets,
  categories,
  currentBook,
  dayText,
  demoUserId,
  findCategory,
  labels,
  members,
  round2,
  seedNewUser,
  statementDay,
  statementJson,
  statements,
  statementsBetween,
  templates,
  timeText,
  type CategoryRec,
  type StatementRec,
} from '../ledger.ts';
import { body, q, requireBookId, text } from './area_helpers.ts';
import { bookFor, booksFor } from './area_books.ts';
import { answers } from '../answers.ts';
import { requireBookWrite } from './book_roles.ts';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// ---- AI assistant ----

route('GET', '/account/api/canUseAi', () => answers.aiAccess);

route('GET', '/account/api/ai/welcome', () => [
  '你好，我是你的记账助手，直接告诉我花了多少钱就能记账。',
  '试试说：“午饭 25 元”或“今天发工资 8000”。',
  '也可以拍一张小票发给我。',
]);

const INCOME_WORDS = /工资|收入|奖金|红包|收到|退款|报销款|利息|收益|赚/;

/** The category a message talks about: a category named in it, else the first of its kind. */
function guessCategory(bookId: number, type: '0' | '1', msg: string): CategoryRec | undefined {
  const list = categories()
    .filter((c) => c.bookId === bookId && c.type === type)
    .sort((a, b) => Number(a.catePid === 0) - Number(b.catePid === 0) || a.sort - b.sort);
  const named = list.find((c) => msg.includes(c.cateName));
  if (named) return named.catePid === 0 ? (list.find((c) => c.catePid === named.cateId) ?? named) : named;
  const hints: Array<[RegExp, string]> = [
    [/早饭|早点|包子|豆浆/, '早餐'],
    [/午饭|中饭|外卖|盒饭/, '午餐'],
    [/晚饭|夜宵|聚餐/, '晚餐'],
    [/地铁|公交/, '公交地铁'],
    [/滴滴|出租|的士/, '打车'],
    [/超市|日用/, '日用品'],
    [/电影/, '电影'],
    [/房租/, '房租'],
  ];
  for (const [re, name] of hints) if (re.test(msg)) return list.find((c) => c.cateName === name);
  return list.find((c) => c.catePid !== 0);
}

route('POST', '/account/api/ai/take', (req) => {
  const uid = req.userId!;
  const b = body(req);
  requireBookId(b);
  const bookId = bookFor(req, b.bookId);
  requireBookWrite(uid, bookId, 'record');
  const msg = text(b.msg);
  const imgs = Array.isArray(b.imgUrls)
    ? b.imgUrls.filter((x: unknown): x is string => typeof x === 'string' && /^https?:\/\//i.test(x))
    : [];
  const m = /(\d+(?:\.\d{1,2})?)/.exec(msg.replace(/[,，](?=\d{3})/g, ''));
  const amount = m ? round2(Number(m[1])) : 0;
  if (amount <= 0) {
    const hint = imgs.length
      ? '图片里没有看清金额，请告诉我这笔花了多少钱。'
      : '没有识别到金额，请告诉我花了多少钱，例如：午饭 25 元。';
    return [{ content: { content: hint, statements: [] } }];
  }
  const type: '0' | '1' = INCOME_WORDS.test(msg) ? '1' : '0';
  const own = bookAccounts(bookId, false);
  const account = own.find((a) => String(a.accountId) === text(b.accountId)) ?? own[0];
  const cate = guessCategory(bookId, type, msg);
  const flag = (v: unknown): '0' | '1' => (text(v) === '1' ? '1' : '0');
  const remark = msg
    .replace(m![0], '')
    .replace(/[元块钱]+/g, '')
    .trim()
    .slice(0, 30);
  const s = addStatement({
    bookId,
    userId: uid,
    type,
    changeAmount: amount,
    statementTime: timeText(new Date()),
    accountId: account?.accountId ?? null,
    cateId: cate?.cateId ?? null,
    remark,
    imgs,
    notOutIn: flag(b.notOutIn),
    notBudget: flag(b.notBudget),
    reimburse: type === '0' ? flag(b.reimburse) : '0',
    sourceType: 'AI',
  });
  const kind = type === '1' ? '收入' : '支出';
  const where = cate ? `「${cate.cateName}」` : '';
  return [
    {
      content: {
        content: `已为你记录一笔${kind}${where} ${amount.toFixed(2)} 元${account ? `，账户：${account.name}` : ''}。`,
        statements: [statementJson(s)],
      },
    },
  ];
});

// ---- gallery ----

route('GET', '/account/api/gallery', (req) => {
  const list = statementsBetween(booksFor(req, q(req, 'bookId'))).filter((s) => s.imgs.length > 0);
  const byDay = new Map<string, StatementRec[]>();
  for (const s of list.sort((a, b) => b.statementTime.localeCompare(a.statementTime)))
    byDay.set(statementDay(s), [...(byDay.get(statementDay(s)) ?? []), s]);
  return [...byDay.entries()].map(([date, items]) => ({
    date,
    statements: items.map((s) => ({ statementId: String(s.statementId), imgs: s.imgs })),
  }));
});

// ---- spreadsheet import ----

interface ImportRec {
  importId: number;
  userId: number;
  bookId: number;
  successNum: number;
  importName: string;
  remark: string;
  createTime: string;
}

const imports = () => table<ImportRec>('imports');
const importStatus = () => table<{ userId: number; status: string }>('importStatus');

const IMPORT_TYPES = ['朗栎记账模板', '微信账单', '支付宝账单'];
const TEMPLATE_HEADERS = ['日期', '类型', '金额', '一级分类', '二级分类', '账户', '转入账户', '备注', '标签'];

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
  const list = importStatus();
  const cur = list.find((x) => x.userId === userId);
  if (cur) cur.status = status;
  else list.push({ userId, status });
}

function cellText(v: ExcelJS.CellValue): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Date)
    return timeText(
      new Date(
        v.getUTCFullYear(),
        v.getUTCMonth(),
        v.getUTCDate(),
        v.getUTCHours(),
        v.getUTCMinutes(),
        v.getUTCSeconds(),
      ),
    );
  if (typeof v === 'object') {
    if ('result' in v && v.result !== undefined) return cellText(v.result as ExcelJS.CellValue);
    if ('text' in v) return String(v.text);
    if ('richText' in v) return v.richText.map((r) => r.text).join('');
    return '';
  }
  return String(v).trim();
}

function importTime(t: string): string | null {
  const m = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(
    t.trim(),
  );
  if (!m) return null;
  const d = new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 12),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
  return Number.isNaN(d.getTime()) ? null : timeText(d);
}

async function readRows(data: Buffer): Promise<Array<Record<string, string>>> {
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(data as unknown as ArrayBuffer);
  } catch {
    refuse('文件格式不正确，请上传 .xlsx 文件');
  }
  const sheet = wb.worksheets[0];
  if (!sheet) refuse('文件中没有工作表');
  // The header row is the first row that names a date and an amount column.
  let header: string[] = [];
  let headerRow = 0;
  sheet.eachRow((row, n) => {
    if (headerRow) return;
    const cells = (row.values as ExcelJS.CellValue[]).slice(1).map(cellText);
    if (cells.some((c) => COLUMNS.date.includes(c)) && cells.some((c) => COLUMNS.amount.includes(c))) {
      header = cells;
      headerRow = n;
    }
  });
  if (!headerRow) refuse('未找到表头，请使用导入模板');
  const out: Array<Record<string, string>> = [];
  sheet.eachRow((row, n) => {
    if (n <= headerRow) return;
    const cells = (row.values as ExcelJS.CellValue[]).slice(1).map(cellText);
    const rec: Record<string, string> = {};
    for (const [key, names] of Object.entries(COLUMNS)) {
      const i = header.findIndex((h) => names.includes(h));
      rec[key] = i >= 0 ? (cells[i] ?? '') : '';
    }
    out.push(rec);
  });
  return out;
}

route('POST', '/account/api/import', async (req) => {
  const uid = req.userId!;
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
  requireBookWrite(uid, bookId, 'record');
  setStatus(uid, '导入中');
  let rows: Array<Record<string, string>>;
  try {
    rows = await readRows(file.data);
  } catch (e) {
    setStatus(uid, '');
    throw e;
  }
  const rec: ImportRec = {
    importId: nextId(),
    userId: uid,
    bookId,
    successNum: 0,
    importName: field('fileName') || file.filename || '导入账单',
    remark: importType,
    createTime: timeText(new Date()),
  };
  const own = bookAccounts(bookId, false);
  const findAccount = (name: string) => own.find((a) => a.name === name) ?? (name ? undefined : own[0]);
  for (const r of rows) {
    const time = importTime(r.date);
    const amount = round2(Math.abs(Number(r.amount.replace(/[¥￥,\s]/g, ''))));
    if (!time || !Number.isFinite(amount) || amount <= 0) continue;
    const type: StatementRec['type'] = /转账/.test(r.type)
      ? '2'
      : /收入|收/.test(r.type) && !/支出/.test(r.type)
        ? '1'
        : '0';
    const from = findAccount(r.account) ?? own[0];
    const to = type === '2' ? own.find((a) => a.name === r.to && a.accountId !== from?.accountId) : undefined;
    if (type === '2' && !to) continue;
    const cats = categories().filter((c) => c.bookId === bookId && c.type === (type === '1' ? '1' : '0'));
    const cate =
      type === '2'
        ? undefined
        : (cats.find((c) => c.cateName === r.sub && c.catePid !== 0) ??
          cats.find((c) => c.cateName === r.cate));
    const labelIds = r.labels
      .split(/[,，、\s]+/)
      .map((n) => labels().find((l) => l.bookId === bookId && l.type === '1' && l.labelName === n)?.labelId)
      .filter((x): x is number => x !== undefined);
    addStatement({
      bookId,
      userId: uid,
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
    rec.successNum += 1;
  }
  imports().push(rec);
  setStatus(uid, '导入完成');
  return { importId: String(rec.importId), successNum: rec.successNum };
});

route('GET', '/account/api/import/type', () => IMPORT_TYPES);

route('GET', '/account/api/import/status', (req) => ({
  status: importStatus().find((x) => x.userId === req.userId)?.status ?? '',
}));

route('DELETE', '/account/api/import/status', (req) => {
  setStatus(req.userId!, '');
  return null;
});

route('GET', '/account/api/import/records', (req) =>
  imports()
    .filter((r) => r.userId === req.userId)
    .sort((a, b) => b.importId - a.importId)
    .map((r) => ({
      importId: String(r.importId),
      bookId: String(r.bookId),
      successNum: statements().filter((s) => s.importId === r.importId).length,
      importName: r.importName,
      remark: r.remark,
      createTime: r.createTime,
    })),
);

// Deleting an import takes its entries with it.
route('DELETE', '/account/api/import/records/:id', (req) => {
  const list = imports();
  const i = list.findIndex((r) => String(r.importId) === req.params.id && r.userId === req.userId);
  if (i < 0) refuse('导入记录不存在');
  requireBookWrite(req.userId!, list[i].bookId, 'record');
  const id = list[i].importId;
  list.splice(i, 1);
  const all = statements();
  for (let k = all.length - 1; k >= 0; k--) if (all[k].importId === id) all.splice(k, 1);
  return null;
});

// ---- spreadsheets for download ----

async function xlsxReply(wb: ExcelJS.Workbook, fileName: string) {
  const data = Buffer.from(await wb.xlsx.writeBuffer());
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
  sheet.addRow(['2025-05-01 12:30', '支出', 25.5, '餐饮', '午餐', '微信钱包', '', '和同事', '必要']);
  sheet.addRow(['2025-05-10 10:00', '收入', 8000, '工资', '基本工资', '银行卡', '', '五月工资', '']);
  sheet.addRow(['2025-05-10 11:00', '转账', 500, '', '', '银行卡', '微信钱包', '零钱', '']);
  sheet.columns.forEach((c) => {
    c.width = 16;
  });
  return xlsxReply(wb, '导入模板.xlsx');
});

const TYPE_NAMES: Record<string, string> = { '0': '支出', '1': '收入', '2': '转账', '3': '余额变更' };

route('GET', '/account/api/export', async (req: Req) => {
  const bookId = bookFor(req, q(req, 'bookId'));
  const start = q(req, 'startDate').slice(0, 10) || undefined;
  const end = q(req, 'endDate').slice(0, 10) || undefined;
  if (start && end && start > end) refuse('开始日期不能晚于结束日期');
  const list = statementsBetween([bookId], start, end).sort((a, b) =>
    a.statementTime.localeCompare(b.statementTime),
  );
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('账单');
  sheet.addRow(TEMPLATE_HEADERS).font = { bold: true };
  const accountName = (id: number | null) => accounts().find((a) => a.accountId === id)?.name ?? '';
  for (const s of list) {
    const cate = findCategory(s.cateId);
    const parent = cate && cate.catePid ? findCategory(cate.catePid) : undefined;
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
  const name = books().find((b) => b.bookId === bookId)?.name ?? '账单';
  return xlsxReply(wb, `${name}_${start ?? '开始'}_${end ?? dayText(new Date())}.xlsx`);
});

// ---- demo data ----

function removeWhere<T>(list: T[], pred: (x: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (pred(list[i])) list.splice(i, 1);
}

/** Whether a row of any table is the demo user's: in one of their own books, or theirs and in no book of others. */
function demoUsersRow(owned: Set<number>, others: Set<number>, row: unknown): boolean {
  if (typeof row !== 'object' || row === null) return false;
  const r = row as { bookId?: unknown; userId?: unknown };
  const bookId = Number(r.bookId);
  if (r.bookId !== undefined && r.bookId !== '' && owned.has(bookId)) return true;
  if (r.bookId !== undefined && r.bookId !== '' && others.has(bookId)) return false;
  return r.userId === demoUserId;
}

// The demo user gets the whole demo ledger back, and nobody else loses anything; anyone else gets
// a fresh default book.
route('PUT', '/account/api/demo/reset', (req) => {
  const uid = req.userId!;
  if (uid === demoUserId) {
    const owned = new Set(books().filter((b) => b.userId === uid).map((b) => b.bookId));
    const others = new Set(books().filter((b) => b.userId !== uid).map((b) => b.bookId));
    reseedKeeping((_table, row) => !demoUsersRow(owned, others, row));
    return null;
  }
  const owned = new Set(
    books()
      .filter((b) => b.userId === uid)
      .map((b) => b.bookId),
  );
  removeWhere(books(), (b) => owned.has(b.bookId));
  removeWhere(members(), (m) => owned.has(m.bookId));
  removeWhere(accounts(), (a) => owned.has(a.bookId));
  removeWhere(categories(), (c) => owned.has(c.bookId));
  removeWhere(labels(), (l) => owned.has(l.bookId));
  removeWhere(statements(), (s) => owned.has(s.bookId));
  removeWhere(budgets(), (b) => owned.has(b.bookId));
  removeWhere(templates(), (t) => owned.has(t.bookId));
  seedNewUser(uid);
  currentBook(uid);
  return null;
});
