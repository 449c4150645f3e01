// The AI assistant and the demo-data reset.
import { route } from '../router.ts';
import { reseedKeeping } from '../db.ts';
import {
  addStatement,
  bookAccounts,
  bookOfRow,
  books,
  categories,
  currentBook,
  demoUserId,
  round2,
  seedNewUser,
  statementJson,
  timeText,
  type CategoryRec,
} from '../ledger.ts';
import { body, flag, pictureList, requireBookId, text } from './area_helpers.ts';
import { bookFor } from './area_books.ts';
import { answers } from '../answers.ts';
import { requireBookWrite } from './book_roles.ts';
import { deleteStatements } from './money_reimburse.ts';
import { now } from '../clock.ts';

// ---- AI assistant ----

route('GET', '/account/api/canUseAi', () => answers.aiAccess);

route('GET', '/account/api/ai/welcome', () => [
  '你好，我是你的记账助手，直接告诉我花了多少钱就能记账。',
  '试试说：“午饭 25 元”或“今天发工资 8000”。',
  '也可以拍一张小票发给我。',
]);

/**
 * One match anywhere in the message makes it income: “今天发工资 8000” contains 工资 and is booked as
 * type '1', while “午饭 25 元” matches nothing here and is booked as an expense.
 */
const INCOME_WORDS = /工资|收入|奖金|红包|收到|退款|报销款|利息|收益|赚/;

/** The category a message talks about: a category named in it, else the first of its kind. */
function guessCategory(bookId: number, type: '0' | '1', msg: string): CategoryRec | undefined {
  // Subcategories sort ahead of top-level ones, since Number(false) is 0 and Number(true) is 1,
  // and then by their sort value. The searches below take the first hit, so this order decides
  // between several candidates.
  const list = categories()
    .filter((c) => c.bookId === bookId && c.type === type)
    .sort((a, b) => Number(a.catePid === 0) - Number(b.catePid === 0) || a.sort - b.sort);
  const named = list.find((c) => msg.includes(c.cateName));
  // A named top-level category gives way to its first subcategory, and stays the answer itself
  // when it has none.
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
  // The first matching hint decides, so the order of the table matters: a message with both 午饭 and
  // 地铁 looks for 午餐.
  for (const [re, name] of hints) if (re.test(msg)) return list.find((c) => c.cateName === name);
  return list.find((c) => c.catePid !== 0);
}

route('POST', '/account/api/ai/take', (req) => {
  const uid = req.userId!;
  const b = body(req);
  requireBookId(b);
  const bookId = bookFor(req, b.bookId);
  // The right to record is checked before anything is parsed or stored.
  requireBookWrite(uid, bookId, 'record');
  const msg = text(b.msg, undefined, '消息');
  // Only uploaded pictures (web addresses) are read.
  const imgs = pictureList(b.imgUrls).filter((x) => /^https?:\/\//i.test(x));
  const flags = { notOutIn: flag(b.notOutIn, '不计入收支'), notBudget: flag(b.notBudget, '不计入预算'), reimburse: flag(b.reimburse, '报销') };
  // Thousands commas are dropped before the search, so “1,200” reads as 1200. The first number
  // counts, with at most two decimals.
  const m = /(\d+(?:\.\d{1,2})?)/.exec(msg.replace(/[,，](?=\d{3})/g, ''));
  const amount = m ? round2(Number(m[1])) : 0;
  // No number and a zero amount end here with a question and an empty statement list; nothing is
  // stored. Past this point m is known to be a match, which the m! below relies on.
  if (amount <= 0) {
    const hint = imgs.length
      ? '图片里没有看清金额，请告诉我这笔花了多少钱。'
      : '没有识别到金额，请告诉我花了多少钱，例如：午饭 25 元。';
    return [{ content: { content: hint, statements: [] } }];
  }
  const type: '0' | '1' = INCOME_WORDS.test(msg) ? '1' : '0';
  const own = bookAccounts(bookId, false);
  // An id that is not among this book's accounts falls back to the first account; a book without
  // accounts books the entry with a null account.
  const account = own.find((a) => String(a.accountId) === text(b.accountId)) ?? own[0];
  const cate = guessCategory(bookId, type, msg);
  // “午饭 25 元” loses 25, then 元, and is trimmed to the remark 午饭.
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
    statementTime: timeText(now()),
    accountId: account?.accountId ?? null,
    cateId: cate?.cateId ?? null,
    remark,
    imgs,
    notOutIn: flags.notOutIn,
    notBudget: flags.notBudget,
    reimburse: type === '0' ? flags.reimburse : '0',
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

// ---- demo data ----

/** Whether a row of any table is the demo user's: in one of their own books, or theirs and in no book of others. */
function demoUsersRow(owned: Set<number>, others: Set<number>, tableName: string, row: unknown): boolean {
  // The checks go from book to user: a row in an owned book counts as the demo user's whoever
  // wrote it, a row in another's book does not even if the demo user wrote it, and the userId
  // decides for the rest.
  if (typeof row !== 'object' || row === null) return false;
  const bookId = bookOfRow(tableName, row);
  if (bookId !== undefined && owned.has(bookId)) return true;
  if (bookId !== undefined && others.has(bookId)) return false;
  return (row as { userId?: unknown }).userId === demoUserId;
}

// The demo user gets the whole demo ledger back, and nobody else loses anything; anyone else gets
// a fresh default book.
route('PUT', '/account/api/demo/reset', (req) => {
  const uid = req.userId!;
  if (uid === demoUserId) {
    // Both sets are taken before the reseed, so the filter judges rows by the books as they stood,
    // not by the tables being rebuilt. The callback names the rows to keep, hence the negation.
    const owned = new Set(books().filter((b) => b.userId === uid).map((b) => b.bookId));
    const others = new Set(books().filter((b) => b.userId !== uid).map((b) => b.bookId));
    reseedKeeping((tableName, row) => !demoUsersRow(owned, others, tableName, row));
    return null;
  }
  const owned = new Set(
    books()
      .filter((b) => b.userId === uid)
      .map((b) => b.bookId),
  );
  // The scope is the set of books the caller created, collected before seeding; books they merely
  // joined are outside it.
  deleteStatements(uid, [], { bookIds: owned });
  seedNewUser(uid);
  currentBook(uid);
  return null;
});
