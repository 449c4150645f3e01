// Bad input on the write routes: every value the app could not have sent is refused with a message,
// and a read-back after the refusal shows nothing stored. What the app does send still passes.
import { describe, expect, it } from 'vitest';
import { standInForTests, type Envelope } from '../test_support.ts';

const standIn = standInForTests();
/**
 * Two separate users. Requests under test are sent as the first, and the second supplies real ids
 * of a book, an account and a category that the first must not be able to use.
 */
const user = 8801;
const other = 8802;

/**
 * Each repeated character is one UTF-16 unit, so long(21) is one over a limit of 20 however the
 * length is counted.
 */
const long = (n: number) => '长'.repeat(n);
const huge = 'x'.repeat(100_000);
/**
 * The payload after the prefix is 2 × 1024 × 1024 = 2,097,152 characters. It stands for a picture
 * sent inside the field instead of by address.
 */
const twoMegabytes = 'data:image/png;base64,' + 'A'.repeat(2 * 1024 * 1024);
// 20 characters a user counts, 40 UTF-16 units.
const twentyEmoji = '😀'.repeat(20);

/**
 * What setUp hands to each test. The body builders read their ids from here, so a case can be
 * written down before any id exists. Ids are kept as text, and a case that needs the number form
 * converts it itself.
 */
interface Ctx {
  bookId: string;
  otherBookId: string;
  cash: string;
  /**
   * The receiving account of transfers and saving deposits, so it has to differ from cash.
   */
  wechat: string;
  /**
   * The account id behind a contact, which loans use as their other side. It exists only after
   * setUp has created the contact.
   */
  contact: string;
  lunch: string;
  /** The other user's cash account and lunch category. */
  otherCash: string;
  otherLunch: string;
  /** An expense, one to be reimbursed and a saving plan of the user's book. */
  expense: string;
  /**
   * Saved with reimburse '1', so a reimbursement can be confirmed against it.
   */
  reimbursable: string;
  savingId: string;
  /**
   * Bound to the first user. A case reaches for the other user's data only through the ids it puts
   * in the body.
   */
  call: (method: string, path: string, body?: unknown) => Promise<Envelope>;
}

/** The ids of a user's book: its accounts and expense categories by name. */
async function bookIds(call: Ctx['call']) {
  // Takes the book that the configuration names as current for the calling user.
  const bookId = String((await call('GET', '/account/api/user/config')).data.accountBook.bookId);
  // Accounts come in groups, each with its own list, so a search by name has to flatten the groups
  // first.
  const groups = (await call('GET', `/account/api/account-info/list?bookId=${bookId}&allFlag=true`)).data.list as Array<{ list: Array<{ accountId: unknown; name: string }> }>;
  // A name that is not found makes this throw, so a missing account stops the set-up here instead
  // of sending a wrong id later.
  const account = (name: string) => String(groups.flatMap((g) => g.list).find((a) => a.name === name)!.accountId);
  // Only type 0 is asked for, so the lookup below knows expense categories and nothing else. It
  // searches the lists inside the groups, not the group names.
  const cates = (await call('GET', `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`)).data.list as Array<{ list: Array<{ id: unknown; name: string }> }>;
  const category = (name: string) => String(cates.flatMap((c) => c.list).find((c) => c.name === name)!.id);
  // The two lookups work on the lists fetched above and don't fetch again. An account created
  // afterwards is found only by calling bookIds once more.
  return { bookId, account, category };
}

async function setUp(): Promise<Ctx> {
  const call = (method: string, path: string, body?: unknown) => standIn.call(user, method, path, body);
  // The same reading, done as the other user, gives ids that are real but foreign to the first
  // one.
  const theirs = await bookIds((method, path, body) => standIn.call(other, method, path, body));
  // The contact is made first because the loan bodies need its account. This call to bookIds
  // serves only to learn the book id.
  expect((await call('POST', '/account/api/contact/operate', { bookId: (await bookIds(call)).bookId, name: '赵六', remark: '' })).code).toBe(200);
  // Read again after the contact was created, because the earlier account list doesn't hold it yet
  // and account() would throw on its name.
  const { bookId, account, category } = await bookIds(call);
  // The last three ids start empty because the builders that create those records need this object
  // themselves. They are filled in below, before the context is returned.
  const c: Ctx = { bookId, otherBookId: theirs.bookId, cash: account('现金'), wechat: account('微信钱包'), contact: account('赵六'), lunch: category('午餐'), otherCash: theirs.account('现金'), otherLunch: theirs.category('午餐'), expense: '', reimbursable: '', savingId: '', call };
  // Creating an entry answers with the new id directly as data, while a saving plan answers with
  // an object, so the plan's id is picked out separately.
  const made = async (path: string, body: unknown) => String((await call('POST', path, body)).data);
  // An expense of 20, the builder's default amount. The refund body later takes 5 of it back.
  c.expense = await made('/account/api/account/statement', entry(c));
  c.reimbursable = await made('/account/api/account/statement', entry(c, { reimburse: '1', remark: '出差午饭' }));
  c.savingId = String((await call('POST', '/account/api/saving/add', saving(c))).data.savingId);
  return c;
}

/**
 * A complete body that the route accepts as it stands. Extra is spread last, so a case replaces
 * just the field it is about, and a refusal can then be put down to that field. The other builders
 * below follow the same pattern.
 */
const entry = (c: Ctx, extra: Record<string, unknown> = {}) => ({
  bookId: c.bookId,
  accountId: c.cash,
  toAccountId: null,
  type: '0',
  cateId: c.lunch,
  statementTime: '2026-06-10 12:00:00',
  remark: '午饭',
  changeAmount: 20,
  labelIds: '',
  imgs: null,
  notOutIn: '0',
  notBudget: '0',
  reimburse: '0',
  discountAmount: 0,
  commissionAmount: null,
  ...extra,
});
/**
 * Turns the entry into a transfer: a target account in place of a category, and a commission of 0.
 * The caller's extra still comes last, so a case can put in a bad commission or a foreign target.
 */
const transfer = (c: Ctx, extra: Record<string, unknown> = {}) => entry(c, { type: '2', cateId: null, toAccountId: c.wechat, commissionAmount: 0, ...extra });
const bill = (c: Ctx, extra: Record<string, unknown> = {}) => ({ bookId: c.bookId, type: '0', cateId: c.lunch, accountId: c.cash, amount: 15, startDate: '2026-06-01', endDate: '', period: 'month', periodValue: '4', periodName: '支出—午餐', remark: '', iconUrl: '', ...extra });
/**
 * The contact's account stands on the other side of the loan, which is why setUp has to create the
 * contact before any loan body is built.
 */
const loan = (c: Ctx, extra: Record<string, unknown> = {}) => ({ bookId: c.bookId, accountId: c.cash, toAccountId: c.contact, type: '2', statementTime: '2026-06-10 09:00:00', remark: '', imgs: null, changeAmount: 100, interestAmount: 0, ...extra });
/**
 * Carries the book's id, so it saves the existing book. The cases for a new book set bookId to
 * undefined after spreading this body.
 */
const book = (c: Ctx, extra: Record<string, unknown> = {}) => ({ bookId: c.bookId, img: 'https://img.example/c.png', type: '日常账本', name: '默认账本', hiddenFlag: '0', remark: '', isSelf: '0', ...extra });
/**
 * Needs no context, as it names no book by default. The cases about books add bookId through
 * extra.
 */
const countdown = (extra: Record<string, unknown> = {}) => ({ countdownName: '生日', calendarType: '0', repeatType: '2', color: '#5a8fd8', solarDate: '2026-08-01', ...extra });
const account = (c: Ctx, extra: Record<string, unknown> = {}) => ({ bookId: c.bookId, iconUrl: '', name: '零钱', type: '现金', amount: 10, currency: 'CNY', totalAssetsFlag: '0', remark: '', ...extra });
/**
 * The numbers agree with each other: 12 periods of 100 from a start of 0 reach the target of 1200.
 * The empty endDate is an accepted value, as the plans kept further down show.
 */
const saving = (c: Ctx, extra: Record<string, unknown> = {}) => ({ bookId: c.bookId, savingName: '旅行', type: 'fixed', startDate: '2026-06-01', endDate: '', startAmount: 0, targetAmount: 1200, savingPeriod: 'month', periodAmount: 100, periodIncrease: '0', totalPeriod: 12, remark: '', iconUrl: '', ...extra });
const goods = (c: Ctx, extra: Record<string, unknown> = {}) => ({ bookId: c.bookId, img: 'assets/icons/my/bag-2-linear.svg', name: '耳机', price: '199', buyDate: '2026-06-01', status: '0', type: '0', remark: '', ...extra });
/**
 * The weekdays appear twice, in workWeekdays and inside scheduleJson. A case that changes the
 * schedule type has to replace both.
 */
const clock = (extra: Record<string, unknown> = {}) => ({ clockId: null, clockName: '记薪时钟', monthlySalary: 8000, monthlyWorkDays: 22, workStartTime: '09:00', workEndTime: '18:00', breakStartTime: '', breakEndTime: '', workWeekdays: '1,2,3,4,5', scheduleType: 'weekly', scheduleJson: '{"weekdays":"1,2,3,4,5"}', salaryPayDay: 10, ...extra });

// What each area keeps, read back as the app reads it.
const reads = {
  entries: (c: Ctx) => c.call('GET', `/account/api/total/statement/day?bookId=${c.bookId}&type=all`),
  bills: (c: Ctx) => c.call('GET', `/account/api/period/list?bookId=${c.bookId}`),
  // Hidden books are asked for separately. Reading both lists means a refused request that had
  // still hidden a book, or added a hidden one, would be noticed.
  books: async (c: Ctx) => [await c.call('GET', '/account/api/account/list'), await c.call('GET', '/account/api/account/list?hide=true')],
  // A loan is saved through a statement route, so the day list of entries is compared along with
  // the loan list.
  loans: async (c: Ctx) => [await c.call('GET', `/account/api/loanList/type?bookId=${c.bookId}&type=`), await reads.entries(c)],
  countdowns: (c: Ctx) => c.call('GET', '/account/api/countdown/list'),
  categories: (c: Ctx) => c.call('GET', `/account/api/account-book/cate?bookId=${c.bookId}&type=0&allFlag=true`),
  labels: (c: Ctx) => c.call('GET', `/account/api/label/list?bookId=${c.bookId}`),
  accounts: (c: Ctx) => c.call('GET', `/account/api/account-info/list?bookId=${c.bookId}&allFlag=true`),
  savings: (c: Ctx) => c.call('GET', `/account/api/saving/list?bookId=${c.bookId}`),
  // Goods and goods categories share this key, since the cases for both use it. Either list
  // changing fails the test.
  goods: async (c: Ctx) => [await c.call('GET', `/account/api/goods/list?bookId=${c.bookId}`), await c.call('GET', `/account/api/goods/category/list?bookId=${c.bookId}`)],
  templates: (c: Ctx) => c.call('GET', `/account/api/statement/templates?bookId=${c.bookId}`),
  config: (c: Ctx) => c.call('GET', '/account/api/user/config'),
  profile: (c: Ctx) => c.call('GET', '/mini/getInfo'),
  clock: (c: Ctx) => c.call('GET', '/account/api/work-clock'),
  // Serves the one case that is a GET: searching the day list can leave the search word in the
  // history, and that is what must not happen after a refusal.
  searches: (c: Ctx) => c.call('GET', '/account/api/search/history'),
  // A deposit concerns both the plan and an account, so the plan's records and the entries are
  // both read.
  deposits: async (c: Ctx) => [await c.call('GET', `/account/api/saving/record/list?savingId=${c.savingId}`), await reads.entries(c)],
  // Reads the same year and month that the budget body writes. If month 6.9 were cut down to 6, or
  // year 2026.5 to 2026, the stored budget would show up here.
  budgets: (c: Ctx) => c.call('GET', `/account/api/budget?bookId=${c.bookId}&year=2026&month=6&type=month`),
};

/**
 * The read key is typed from the object above, so a misspelt area fails type checking. Send is a
 * function because its ids are known only after setUp has run for that test.
 */
type Case = [name: string, read: keyof typeof reads, send: (c: Ctx) => Promise<Envelope>, msg: RegExp];
/**
 * Returns a sender that builds its body when called, from the context of the running test. Calling
 * post while the table is written sends nothing.
 */
const post = (path: string, body: (c: Ctx) => unknown) => (c: Ctx) => c.call('POST', path, body(c));
const put = (path: string, body: (c: Ctx) => unknown) => (c: Ctx) => c.call('PUT', path, body(c));

/**
 * Each row breaks one thing in an otherwise good body, and the message pattern shows that the
 * intended check refused it. Many lengths sit one over the limit: 21 against 20, 51 against 50,
 * 101 against 100, 201 against 200, 1001 against 1000. The same field name can have different
 * limits: a remark may hold 1000 characters on an entry, but 20 on a loan and 100 on a saving
 * plan. The over-long entry time begins with a valid time, so a check that looked only at the
 * beginning would let it through.
 */
const cases: Case[] = [
  ['an entry remark of 100,000 characters', 'entries', post('/account/api/account/statement', (c) => entry(c, { remark: huge })), /备注不能超过1000个字/],
  ['an entry remark that is an object', 'entries', post('/account/api/account/statement', (c) => entry(c, { remark: { text: '午饭' } })), /备注格式不正确/],
  ['an entry picture given inline as data', 'entries', post('/account/api/account/statement', (c) => entry(c, { imgs: JSON.stringify([twoMegabytes]) })), /图片地址/],
  ['an entry with five pictures', 'entries', post('/account/api/account/statement', (c) => entry(c, { imgs: JSON.stringify(Array.from({ length: 5 }, (_, i) => `https://img.example/${i}.png`)) })), /最多只能上传4张图片/],
  ['an entry discount of −1', 'entries', post('/account/api/account/statement', (c) => entry(c, { discountAmount: -1 })), /优惠或手续费金额不正确/],
  ['a transfer commission of −1', 'entries', post('/account/api/account/statement', (c) => transfer(c, { commissionAmount: '-1' })), /优惠或手续费金额不正确/],
  ['an entry flag "true"', 'entries', post('/account/api/account/statement', (c) => entry(c, { notBudget: 'true' })), /不计入预算不正确/],
  ['an entry into a book of another user', 'entries', post('/account/api/account/statement', (c) => entry(c, { bookId: c.otherBookId })), /账本不存在或无权查看/],
  ['an entry time followed by 100,000 characters', 'entries', post('/account/api/account/statement', (c) => entry(c, { statementTime: '2026-06-10 12:00:00' + huge })), /时间格式不正确/],
  ['a template remark of 100,000 characters', 'templates', post('/account/api/statement/templates', (c) => entry(c, { remark: huge })), /备注不能超过1000个字/],
  ['an AI message of 100,000 characters', 'entries', post('/account/api/ai/take', (c) => ({ bookId: c.bookId, accountId: c.cash, msg: `午饭 25 元${huge}`, sessionId: '', reimburse: '0', notOutIn: '0', notBudget: '0', imgUrls: [] })), /消息不能超过1000个字/],
  ['a periodic bill name of 100,000 characters', 'bills', post('/account/api/account-period/save', (c) => bill(c, { periodName: huge })), /账单名称不能超过1000个字/],
  ['a periodic bill remark of 21 characters', 'bills', post('/account/api/account-period/save', (c) => bill(c, { remark: long(21) })), /备注不能超过20个字/],
  ['a periodic bill icon of 2 MB', 'bills', post('/account/api/account-period/save', (c) => bill(c, { iconUrl: twoMegabytes })), /图标地址/],
  ['a book cover of 100,000 characters', 'books', put('/account/api/account/info', (c) => ({ bookId: c.bookId, img: `https://img.example/${huge}.png` })), /封面地址不能超过1000个字/],
  ['a book cover of 2 MB inline data', 'books', put('/account/api/account/info', (c) => ({ bookId: c.bookId, img: twoMegabytes })), /封面地址/],
  ['a book cover that runs script', 'books', put('/account/api/account/info', (c) => book(c, { img: 'javascript:alert(1)' })), /封面地址不正确/],
  ['a book remark of 100,000 characters', 'books', put('/account/api/account/info', (c) => book(c, { remark: huge })), /备注不能超过1000个字/],
  ['a hiddenFlag "2"', 'books', put('/account/api/account/info', (c) => ({ bookId: c.bookId, hiddenFlag: '2' })), /隐藏标记不正确/],
  ['a hiddenFlag "true" on a new book', 'books', put('/account/api/account/info', (c) => ({ ...book(c, { hiddenFlag: 'true' }), bookId: undefined })), /隐藏标记不正确/],
  ['a new book with isSelf "yes"', 'books', put('/account/api/account/info', (c) => ({ ...book(c, { isSelf: 'yes' }), bookId: undefined })), /共享标记不正确/],
  ['a loan interest of −1', 'loans', post('/account/api/account/statement/loan', (c) => loan(c, { interestAmount: -1 })), /请输入有效的利息金额/],
  ['a loan interest of "-0.5"', 'loans', post('/account/api/account/statement/loan', (c) => loan(c, { interestAmount: '-0.5' })), /请输入有效的利息金额/],
  ['a loan remark of 21 characters', 'loans', post('/account/api/account/statement/loan', (c) => loan(c, { remark: long(21) })), /备注不能超过20个字/],
  ['a countdown day naming a list of books', 'countdowns', post('/account/api/countdown', (c) => countdown({ bookId: [c.bookId, c.otherBookId] })), /账本格式不正确/],
  ['a countdown day naming a book of another user', 'countdowns', post('/account/api/countdown', (c) => countdown({ bookId: c.otherBookId })), /账本不存在或无权查看/],
  ['a countdown day naming no book id', 'countdowns', post('/account/api/countdown', () => countdown({ bookId: '12abc' })), /账本不存在或无权查看/],
  ['a countdown repeat type "9"', 'countdowns', post('/account/api/countdown', () => countdown({ repeatType: '9' })), /重复类型不正确/],
  ['a countdown colour "red"', 'countdowns', post('/account/api/countdown', () => countdown({ color: 'red' })), /颜色格式不正确/],
  ['a category icon as inline data', 'categories', post('/account/api/account-book/cate', (c) => ({ bookId: c.bookId, type: '0', catePid: '0', cateName: '宠物', iconUrl: twoMegabytes })), /图标地址/],
  ['a category type "2"', 'categories', post('/account/api/account-book/cate', (c) => ({ bookId: c.bookId, type: '2', catePid: '0', cateName: '宠物', iconUrl: '' })), /分类类型不正确/],
  ['a label remark of 51 characters', 'labels', post('/account/api/label/save', (c) => ({ bookId: c.bookId, labelName: '宠物', labelPid: '0', type: '1', color: '#007AFF', remark: long(51) })), /备注不能超过50个字/],
  ['a label colour of 100,000 characters', 'labels', post('/account/api/label/save', (c) => ({ bookId: c.bookId, labelName: '宠物', labelPid: '0', type: '1', color: huge, remark: '' })), /颜色/],
  ['an account remark of 21 characters', 'accounts', post('/account/api/account-info', (c) => account(c, { remark: long(21) })), /备注不能超过20个字/],
  ['an account totalAssetsFlag "2"', 'accounts', post('/account/api/account-info', (c) => account(c, { totalAssetsFlag: '2' })), /计入总资产标记不正确/],
  ['a contact name of 100,000 characters', 'accounts', post('/account/api/contact/operate', (c) => ({ bookId: c.bookId, name: huge, remark: '' })), /姓名不能超过20个字/],
  ['a saving plan start amount of −5', 'savings', post('/account/api/saving/add', (c) => saving(c, { startAmount: -5 })), /请输入有效的起始金额/],
  ['a saving plan increase flag "2"', 'savings', post('/account/api/saving/add', (c) => saving(c, { periodIncrease: '2' })), /递增标记不正确/],
  ['a saving plan remark of 101 characters', 'savings', post('/account/api/saving/add', (c) => saving(c, { remark: long(101) })), /备注不能超过100个字/],
  ['a goods remark of 201 characters', 'goods', post('/account/api/goods/save', (c) => goods(c, { remark: long(201) })), /备注不能超过200个字/],
  ['a goods picture as inline data', 'goods', post('/account/api/goods/save', (c) => goods(c, { img: twoMegabytes })), /物品图标地址/],
  ['a goods category remark of 101 characters', 'goods', post('/account/api/goods/category/save', (c) => ({ bookId: c.bookId, name: '数码', sortNum: '1', status: '0', remark: long(101) })), /备注不能超过100个字/],
  ['a configuration value of 100,000 characters', 'config', put('/account/api/user/config', () => ({ homeCardOrder: huge })), /配置项不能超过1000个字/],
  ['an emergency mail address of 300 characters', 'config', put('/account/api/user/config', () => ({ emergencyEmails: JSON.stringify([`${'a'.repeat(290)}@example.com`]) })), /请输入正确的邮箱地址/],
  ['a nickname of 21 characters', 'profile', put('/userinfo', () => ({ userId: String(user), nickName: long(21) })), /昵称不能超过20个字/],
  ['an avatar of 2 MB inline data', 'profile', put('/userinfo', () => ({ userId: String(user), avatar: twoMegabytes })), /头像地址/],
  ['a work clock name of 100,000 characters', 'clock', put('/account/api/work-clock', () => clock({ clockName: huge })), /名称不能超过1000个字/],
  ['a search word of 1,001 characters', 'searches', (c) => c.call('GET', `/account/api/total/statement/day?bookId=${c.bookId}&type=search&typeId=${'搜'.repeat(1001)}`), /不能超过1000个字/],
];

// Times and days that name no real moment, in the forms the app writes them and not.
const badTimes = ['2026-02-30 10:00:00', '2026-13-01 10:00:00', '2026-06-10 25:61:00', '2026-06-10 12:00:60', 'abc', '2026-06-10T12:00:00Z'];
/**
 * '2026-2-3' is a real day but lacks the leading zeros, so the form is checked as well as the
 * calendar. 30 February has the right form but doesn't exist; a JavaScript Date built from those
 * parts would roll it over to 2 March.
 */
const badDays = ['2026-02-30', '2026-13-01', '2026-2-3', 'abc'];
/**
 * Takes back 5 of the expense of 20, dated the day after it. The expense id comes from setUp, so
 * only the overridden field can be at fault.
 */
const refund = (c: Ctx, extra: Record<string, unknown> = {}) => ({ originalStatementId: c.expense, accountId: c.cash, changeAmount: 5, statementTime: '2026-06-11 10:00:00', remark: '', labelIds: '', imgs: '[]', ...extra });
/**
 * Confirms the one waiting entry for its full amount of 20. The ids are sent as a list.
 */
const confirm = (c: Ctx, extra: Record<string, unknown> = {}) => ({ statementIds: [c.reimbursable], amount: 20, statementTime: '2026-06-12 09:30:00', accountId: c.cash, ...extra });
/**
 * The time here is a plain day without hours, unlike the other statementTime values, which is why
 * deposits are tested with badDays and not with badTimes. The amount equals one period of the
 * plan.
 */
const deposit = (c: Ctx, extra: Record<string, unknown> = {}) => ({ savingId: c.savingId, bookId: c.bookId, statementTime: '2026-06-15', amount: 100, toAccountId: c.wechat, remark: '', ...extra });
const budget = (c: Ctx, extra: Record<string, unknown> = {}) => ({ bookId: c.bookId, type: 'month', year: 2026, month: 6, budgetAmount: 500, ...extra });

/**
 * Builds 54 cases: 6 times on 4 routes give 24, 4 days on 6 fields give 24, and 6 are written out
 * singly. The patterns are anchored at both ends, so a start day refused with the message for the
 * end day would fail. '1e3' is there because Number reads it as 1000, a whole number that a
 * numeric check alone would accept. '6.0' likewise turns into 6.
 */
const dateCases: Case[] = [
  ...badTimes.flatMap((t): Case[] => [
    [`an entry time "${t}"`, 'entries', post('/account/api/account/statement', (c) => entry(c, { statementTime: t })), /^时间格式不正确$/],
    [`a refund time "${t}"`, 'entries', post('/account/api/account/statement/refund', (c) => refund(c, { statementTime: t })), /^时间格式不正确$/],
    [`a reimbursement time "${t}"`, 'entries', post('/account/api/reimburse/confirm', (c) => confirm(c, { statementTime: t })), /^时间格式不正确$/],
    [`a loan time "${t}"`, 'loans', post('/account/api/account/statement/loan', (c) => loan(c, { statementTime: t })), /^时间格式不正确$/],
  ]),
  ...badDays.flatMap((d): Case[] => [
    [`a saving deposit day "${d}"`, 'deposits', post('/account/api/saving/record/confirm', (c) => deposit(c, { statementTime: d })), /^存入日期不正确$/],
    [`a saving plan start "${d}"`, 'savings', post('/account/api/saving/add', (c) => saving(c, { startDate: d })), /^开始日期不正确$/],
    [`a saving plan end "${d}"`, 'savings', post('/account/api/saving/add', (c) => saving(c, { endDate: d })), /^结束日期不正确$/],
    [`a periodic bill start "${d}"`, 'bills', post('/account/api/account-period/save', (c) => bill(c, { startDate: d })), /^开始日期不正确$/],
    [`a periodic bill end "${d}"`, 'bills', post('/account/api/account-period/save', (c) => bill(c, { endDate: d })), /^结束日期不正确$/],
    [`a countdown day "${d}"`, 'countdowns', post('/account/api/countdown', () => countdown({ solarDate: d })), /^日期格式不正确$/],
  ]),
  ['a saving plan ending before it starts', 'savings', post('/account/api/saving/add', (c) => saving(c, { startDate: '2026-06-01', endDate: '2026-05-31' })), /^结束日期不能早于开始日期$/],
  ['a saving plan of "1e3" periods', 'savings', post('/account/api/saving/add', (c) => saving(c, { totalPeriod: '1e3' })), /^请输入有效的存钱金额和期数$/],
  ['a saving plan of 1.5 periods', 'savings', post('/account/api/saving/add', (c) => saving(c, { totalPeriod: 1.5 })), /^请输入有效的存钱金额和期数$/],
  ['a budget for month 6.9', 'budgets', put('/account/api/budget', (c) => budget(c, { month: 6.9 })), /^预算周期不正确$/],
  ['a budget for month "6.0"', 'budgets', put('/account/api/budget', (c) => budget(c, { month: '6.0' })), /^预算周期不正确$/],
  ['a budget for year 2026.5', 'budgets', put('/account/api/budget', (c) => budget(c, { year: 2026.5 })), /^预算周期不正确$/],
];

/**
 * The first five rows use ids that exist but belong to the other user; the rest use six malformed
 * ids on six fields, 5 + 36 = 41 cases in all. Foreign and malformed ids get the same message, so
 * the reply doesn't tell whether a foreign record exists. JSON.stringify in the titles keeps the
 * number -1 apart from the text "-1". Label ids are sent as text, so there both forms produce the
 * same request.
 */
const idCases: Case[] = [
  ["a template with another user's account", 'templates', post('/account/api/statement/templates', (c) => entry(c, { accountId: c.otherCash })), /^账户不存在$/],
  ["a template with another user's category", 'templates', post('/account/api/statement/templates', (c) => entry(c, { cateId: c.otherLunch })), /^分类不存在$/],
  ["a template with another user's transfer target", 'templates', post('/account/api/statement/templates', (c) => transfer(c, { toAccountId: c.otherCash })), /^账户不存在$/],
  ["an entry with another user's account", 'entries', post('/account/api/account/statement', (c) => entry(c, { accountId: c.otherCash })), /^账户不存在$/],
  ["an entry with another user's category", 'entries', post('/account/api/account/statement', (c) => entry(c, { cateId: c.otherLunch })), /^分类不存在$/],
  ...[-1, 1.5, '-1', '1.5', '1e3', 'abc'].flatMap((id): Case[] => [
    [`a template accountId ${JSON.stringify(id)}`, 'templates', post('/account/api/statement/templates', (c) => entry(c, { accountId: id })), /^账户不存在$/],
    [`a template cateId ${JSON.stringify(id)}`, 'templates', post('/account/api/statement/templates', (c) => entry(c, { cateId: id })), /^分类不存在$/],
    [`an entry accountId ${JSON.stringify(id)}`, 'entries', post('/account/api/account/statement', (c) => entry(c, { accountId: id })), /^账户不存在$/],
    [`an entry cateId ${JSON.stringify(id)}`, 'entries', post('/account/api/account/statement', (c) => entry(c, { cateId: id })), /^分类不存在$/],
    [`an entry labelIds "${id}"`, 'entries', post('/account/api/account/statement', (c) => entry(c, { labelIds: String(id) })), /^标签不存在$/],
    [`an entry edit of statementId ${JSON.stringify(id)}`, 'entries', post('/account/api/account/statement', (c) => entry(c, { statementId: id, remark: '改过' })), /^账单不存在$/],
  ]),
];

// Addresses that climb out of where pictures are kept, on every record that keeps one.
const climbing = ['../../etc/passwd', '/__files/../x', '/prod-api/__files/%2e%2e/x', 'https://img.example/a/../../b.png', 'assets\\..\\x.png', '//evil.example/x.png'];
/**
 * Six addresses on eight fields make 48 cases. Besides plain '..' parts they cover the
 * percent-encoded form, where %2e%2e decodes to '..', the backslash as a separator, and a leading
 * '//', which browsers read as the start of another host. An entry takes its pictures as the JSON
 * text of a list; the other fields take a single address.
 */
const pictureCases: Case[] = climbing.flatMap((v): Case[] => [
  [`an entry picture "${v}"`, 'entries', post('/account/api/account/statement', (c) => entry(c, { imgs: JSON.stringify([v]) })), /^图片地址不正确$/],
  [`an avatar "${v}"`, 'profile', put('/userinfo', () => ({ userId: String(user), avatar: v })), /^头像地址不正确$/],
  [`a book cover "${v}"`, 'books', put('/account/api/account/info', (c) => book(c, { img: v })), /^封面地址不正确$/],
  [`a category icon "${v}"`, 'categories', post('/account/api/account-book/cate', (c) => ({ bookId: c.bookId, type: '0', catePid: '0', cateName: '宠物', iconUrl: v })), /^图标地址不正确$/],
  [`an account icon "${v}"`, 'accounts', post('/account/api/account-info', (c) => account(c, { iconUrl: v })), /^图标地址不正确$/],
  [`a saving plan icon "${v}"`, 'savings', post('/account/api/saving/add', (c) => saving(c, { iconUrl: v })), /^图标地址不正确$/],
  [`a periodic bill icon "${v}"`, 'bills', post('/account/api/account-period/save', (c) => bill(c, { iconUrl: v })), /^图标地址不正确$/],
  [`a goods picture "${v}"`, 'goods', post('/account/api/goods/save', (c) => goods(c, { img: v })), /^物品图标地址不正确$/],
]);

describe('bad input', () => {
  // Each tuple is spread over the parameters. The first element only fills %s in the title, so the
  // body ignores it.
  it.each([...cases, ...dateCases, ...idCases, ...pictureCases])('refuses %s and stores nothing', async (_, read, send, msg) => {
    // Every case sets up its own context, so the ids in the request belong to records created for
    // this very test.
    const c = await setUp();
    // The snapshot has to be taken after setUp, which writes entries, a contact and a plan, and
    // before the request is sent. As JSON text it also catches a changed field or a changed order,
    // not just a different number of records.
    const before = JSON.stringify(await reads[read](c));
    const reply = await send(c);
    expect(reply.code).not.toBe(200);
    // The code alone would also pass if the request failed for some unrelated reason. The message
    // ties the refusal to the broken field.
    expect(reply.msg).toMatch(msg);
    // Reads the same area again. This relies on the read giving identical text when nothing was
    // written in between.
    expect(JSON.stringify(await reads[read](c))).toBe(before);
  });

  it("answers another user's entry as it answers an unknown one, changing neither", async () => {
    const c = await setUp();
    // Replacing the book, account and category in a copy of the context lets the same builder
    // produce a valid entry for the other user, who sends it.
    const theirs = String((await standIn.call(other, 'POST', '/account/api/account/statement', entry({ ...c, bookId: c.otherBookId, cash: c.otherCash, lunch: c.otherLunch }))).data);
    // Both users' entries are recorded, because a wrong edit could change the owner's entry or add
    // one to the sender's book.
    const before = [JSON.stringify(await reads.entries(c)), JSON.stringify(await standIn.call(other, 'GET', `/account/api/total/statement/day?bookId=${c.otherBookId}&type=all`))];
    // Book, account and category are the sender's own here, so only the statement id can be the
    // cause of the refusal.
    const edit = (statementId: string) => c.call('POST', '/account/api/account/statement', entry(c, { statementId, remark: '改过' }));
    // The second id is well formed but names no entry, unlike the malformed ids in idCases. The
    // two awaits run one after the other.
    const [foreign, unknown] = [await edit(theirs), await edit('987654321')];
    expect([foreign.code, foreign.msg]).toEqual([500, '账单不存在']);
    // Comparing the two replies with each other is the point of the test: a difference in code or
    // message would reveal that the foreign id exists.
    expect([unknown.code, unknown.msg]).toEqual([foreign.code, foreign.msg]);
    expect([JSON.stringify(await reads.entries(c)), JSON.stringify(await standIn.call(other, 'GET', `/account/api/total/statement/day?bookId=${c.otherBookId}&type=all`))]).toEqual(before);
  });

  it('refuses a refund remark of 201 characters and a sixth picture, keeping the expense as it was', async () => {
    const c = await setUp();
    const before = JSON.stringify(await reads.entries(c));
    // Two bodies are tried on the same expense. 201 characters would be fine for an ordinary
    // entry, but a refund stops at 200. The picture list has five addresses, 0 to 4, one above the
    // limit of four. The const assertion keeps each row a pair, so the extra fields and the
    // pattern keep their own types.
    for (const [extra, msg] of [
      [{ remark: long(201) }, /备注不能超过200个字/],
      [{ imgs: JSON.stringify(Array.from({ length: 5 }, (_, i) => `/prod-api/__files/${i}`)) }, /最多只能上传4张图片/],
    ] as const) {
      const reply = await c.call('POST', '/account/api/account/statement/refund', refund(c, extra));
      expect([reply.code, reply.msg]).toEqual([500, expect.stringMatching(msg)]);
    }
    // Read once after both attempts, against the snapshot taken before the loop, so a change made
    // by either of them shows.
    expect(JSON.stringify(await reads.entries(c))).toBe(before);
  });
});

// The counterpart to the refusals: values at or near the limits that must still pass, so a check
// made too strict is noticed. A remark of exactly 1000 characters passes, and so does a name of 20
// emoji, which a count of UTF-16 units would measure as 40. The 2000 picked dates make a
// scheduleJson of about 26,000 characters, so the limit of 1000 that applies to the clock's name
// must not be applied to that field.
describe('what the app sends', () => {
  // Each row is a title and a sender, without a read key, because only the reply is checked. The
  // budget row sends two requests: month 12 as a number, then as text. If the first isn't answered
  // with 200, it returns a made-up reply with code 0, so the comparison below fails instead of
  // hiding the first result behind the second.
  it.each<[string, (c: Ctx) => Promise<Envelope>]>([
    ['an entry with ids as texts, "4.0" off and no pictures', post('/account/api/account/statement', (c) => entry(c, { discountAmount: '4.0', imgs: null, remark: long(1000) }))],
    ['an entry with ids as numbers and uploaded pictures', post('/account/api/account/statement', (c) => entry(c, { bookId: Number(c.bookId), accountId: Number(c.cash), imgs: JSON.stringify(['http://127.0.0.1/prod-api/__files/1', 'assets/x.png']) }))],
    ['a loan without interest', post('/account/api/account/statement/loan', (c) => loan(c, { interestAmount: '' }))],
    ['a book saved with a server cover path', put('/account/api/account/info', (c) => book(c, { img: '/prod-api/static/covers/book_default.svg', hiddenFlag: '0' }))],
    ['a category name of 20 emoji', post('/account/api/account-book/cate', (c) => ({ bookId: c.bookId, type: '0', catePid: '0', cateName: twentyEmoji, iconUrl: 'x.png' }))],
    ['a countdown day of the own book', post('/account/api/countdown', (c) => countdown({ bookId: Number(c.bookId) }))],
    ['a saving plan without a start amount', post('/account/api/saving/add', (c) => saving(c, { startAmount: null }))],
    ['a work clock of picked days', put('/account/api/work-clock', () => clock({ scheduleType: 'manual', workWeekdays: '', scheduleJson: JSON.stringify({ manualDates: Array.from({ length: 2000 }, () => '2026-06-16') }) }))],
    // The times and days as the forms write them, at the edges of the day and of the year.
    ['an entry at the last second of a leap day', post('/account/api/account/statement', (c) => entry(c, { statementTime: '2028-02-29 23:59:59' }))],
    ['an entry at midnight of new year', post('/account/api/account/statement', (c) => entry(c, { statementTime: '2027-01-01 00:00:00' }))],
    ['a loan time to the minute', post('/account/api/account/statement/loan', (c) => loan(c, { statementTime: '2026-06-10 09:05' }))],
    ['a refund at the time of day', post('/account/api/account/statement/refund', (c) => refund(c, { statementTime: '2026-06-11 23:59:59' }))],
    ['a reimbursement at a whole minute', post('/account/api/reimburse/confirm', (c) => confirm(c, { statementTime: '2026-06-12 09:30:00' }))],
    ['a saving deposit of a day', post('/account/api/saving/record/confirm', (c) => deposit(c, { statementTime: '2026-12-31' }))],
    ['a saving plan ending on its first day', post('/account/api/saving/add', (c) => saving(c, { startDate: '2026-06-01', endDate: '2026-06-01', totalPeriod: '12' }))],
    ['a periodic bill from a leap day to its end', post('/account/api/account-period/save', (c) => bill(c, { startDate: '2028-02-29', endDate: '2028-12-31' }))],
    ['a countdown day on the last of February', post('/account/api/countdown', () => countdown({ solarDate: '2027-02-28' }))],
    ['a budget of month 12 as a number and as text', async (c) => (await c.call('PUT', '/account/api/budget', budget(c, { month: 12 }))).code === 200 ? c.call('PUT', '/account/api/budget', budget(c, { month: '12', year: '2026' })) : { code: 0, msg: '', data: null }],
    // The ids the forms send: texts, numbers, and a template of the book's own account and category.
    ['a template of the own account, category and label', post('/account/api/statement/templates', (c) => entry(c, { accountId: Number(c.cash), cateId: c.lunch }))],
    ['an entry edit of the own entry', post('/account/api/account/statement', (c) => entry(c, { statementId: c.expense, remark: '改过' }))],
    // The pictures the stand-in gives out and the app's own icons.
    ['an entry with an uploaded picture and a drawn icon', post('/account/api/account/statement', (c) => entry(c, { imgs: JSON.stringify(['http://127.0.0.1:4335/prod-api/__files/0f9c2a7d4b1e8f3a6c5d0e9b8a7f6e5d', '/prod-api/static/icons/%E5%8D%88%E9%A4%90.svg']) }))],
    ['a saving plan with an icon of the app', post('/account/api/saving/add', (c) => saving(c, { iconUrl: 'assets/icons/saving/travel.svg' }))],
    ['an avatar of the stand-in', put('/userinfo', () => ({ userId: String(user), avatar: 'http://127.0.0.1:4335/prod-api/__pictures/avatar/7' }))],
  ])('keeps %s', async (_, send) => {
    const reply = await send(await setUp());
    // Code and message are compared together, so a failure prints the server's reason next to the
    // code.
    expect([reply.code, reply.msg]).toEqual([200, '操作成功']);
  });

  it('lets a countdown day keep the book it names after its user left that book', async () => {
    const c = await setUp();
    // Joining comes first because a countdown may name only a book its user can see; without this
    // step the POST below would be refused like the foreign book in the cases above.
    expect((await standIn.control('join-book', { userId: String(user), bookId: c.otherBookId, role: '1' })).code).toBe(200);
    const id = (await c.call('POST', '/account/api/countdown', countdown({ bookId: c.otherBookId }))).data.countdownId as string;
    // Leaving has to come after the countdown is saved. From here on the book is foreign to the
    // user again, yet the saved day still names it.
    expect((await c.call('POST', `/account/api/account/quit?bookId=${c.otherBookId}`)).code).toBe(200);
    // Sends the same book id along with a new name. An edit form that returns the whole record
    // must not fail just because the user has left the book.
    expect((await c.call('PUT', '/account/api/countdown', countdown({ countdownId: id, bookId: c.otherBookId, countdownName: '纪念日' }))).code).toBe(200);
    // The exception covers only the book already stored with the day. Changing to a different book
    // is checked as usual and refused. The local name hides the outer constant with the second
    // user's id.
    const other = await c.call('PUT', '/account/api/countdown', countdown({ countdownId: id, bookId: '424242' }));
    expect(other.msg).toBe('账本不存在或无权查看');
  });
});
