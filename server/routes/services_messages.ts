// Account service pages: the user's notices with their read state, the common questions, the
// version history and the maker's other products, with the pictures they name.
import { route, refuse, type Req } from '../router.ts';
import { nextId, onNewUser, onReset, table } from '../db.ts';
import { publicBase } from './profile.ts';
import { dateTimeText, q } from './area_helpers.ts';
import { now as clockNow } from '../clock.ts';
import { demoSignUp, demoUserId } from '../ledger.ts';

/**
 * Each record belongs to one user, and both routes below match on userId before they show or
 * change one. A status of '0' is how the welcome notices start, and readNotice turns it into '1'.
 */
interface NoticeRec {
  noticeId: number;
  userId: number;
  noticeTitle: string;
  noticeContent: string;
  createTime: string;
  status: string;
}

const notices = () => table<NoticeRec>('notices');

/** The notices a user finds on signing up. */
function addWelcomeNotices(userId: number, signedUp = clockNow()): void {
  // The text is made once, so both notices carry the same createTime. Their order in the list is
  // then settled by noticeId alone.
  const now = dateTimeText(signedUp);
  notices().push(
    {
      noticeId: nextId(),
      userId,
      noticeTitle: '欢迎使用朗栎记账本',
      noticeContent: '# 欢迎\n\n在首页点击中间的 **记一笔** 按钮即可开始记账。共享账本可以邀请家人一起记录。',
      createTime: now,
      status: '0',
    },
    {
      noticeId: nextId(),
      userId,
      noticeTitle: '新功能：AI 记账',
      noticeContent: '<p>在偏好设置中打开 <b>AI记账</b>，说一句“午饭 25 元”即可自动生成账单。</p>',
      createTime: now,
      status: '0',
    },
  );
}

// The demo user's notices came while the demo ran: the welcome on signing up, a reminder a month on.
onReset(() => {
  // One sign-up instant dates both the welcome notices and the reminder, so the reminder stays 30
  // days behind them wherever the clock stands.
  const signedUp = demoSignUp(clockNow());
  addWelcomeNotices(demoUserId, signedUp);
  // Date carries days past the month's end over into the next: a sign-up on 15 January asks for
  // day 45, which becomes 14 February at 10:00. The notice starts with status '1', so the demo
  // user has it as already read.
  notices().push({
    noticeId: nextId(),
    userId: demoUserId,
    noticeTitle: '账本备份提醒',
    noticeContent: '建议定期在「导入&导出」中导出账单备份。',
    createTime: dateTimeText(new Date(signedUp.getFullYear(), signedUp.getMonth(), signedUp.getDate() + 30, 10, 0, 0)),
    status: '1',
  });
});
// The wrapper passes the id alone, so signedUp falls to its default and is read from the clock
// when the user is added, not when the module loads.
onNewUser((userId) => addWelcomeNotices(userId));

// The filter makes a new array, so the sort leaves the stored order as it was. Newest comes first,
// by comparing the time texts, then by the larger id. The id goes out as text, which readNotice
// takes back, and a userId set to undefined is left out when the reply is turned into JSON.
route('GET', '/account/api/messages', (req) =>
  notices()
    .filter((n) => n.userId === req.userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.noticeId - a.noticeId)
    .map((n) => ({ ...n, noticeId: String(n.noticeId), userId: undefined })),
);

route('PUT', '/account/api/readNotice', (req) => {
  const text = q(req, 'noticeId');
  // The digits are checked before Number sees the text, because Number would also take an empty
  // text as 0 and '1e3' as 1000.
  if (!/^\d+$/.test(text)) refuse('消息不存在');
  // The owner is part of the search, so another user's notice gets the same refusal as an id that
  // does not exist.
  const n = notices().find((x) => x.noticeId === Number(text) && x.userId === req.userId);
  if (!n) refuse('消息不存在');
  // Marking a notice that is already read changes nothing, so a repeated call also succeeds.
  n.status = '1';
  return null;
});

// ---- pictures: small generated illustrations for the questions and the products ----

const PRODUCT_COLOURS = ['#FF9900', '#3B82F6', '#10B981'];
/**
 * Matched to PRODUCT_COLOURS by position. The number of product pictures comes from the colours,
 * so a colour added without a glyph would draw the text "undefined".
 */
const PRODUCT_GLYPHS = ['记', '日', '办'];

/**
 * Expects n to be a valid index of both arrays and does not check it; the picture route does that
 * through count.
 */
function productSvg(n: number): string {
  const c = PRODUCT_COLOURS[n];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="${c}"/><circle cx="74" cy="22" r="14" fill="#fff" opacity="0.25"/><text x="48" y="64" font-size="46" text-anchor="middle" fill="#fff">${PRODUCT_GLYPHS[n]}</text></svg>`;
}

/** A phone screen showing a list with one highlighted row: the answers' illustrations. */
function questionSvg(n: number): string {
  const accent = n === 0 ? '#3B82F6' : '#FF9900';
  // The rows start at y 90, 146 and 202. The last ends at 244, inside the white frame that ends at
  // 260, so a fourth row would run out of it. The middle row takes the accent colour.
  const rows = [0, 1, 2]
    .map((i) => `<rect x="40" y="${90 + i * 56}" width="320" height="42" rx="8" fill="${i === 1 ? accent : '#F2F4F7'}" opacity="${i === 1 ? 0.85 : 1}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="280" viewBox="0 0 400 280"><rect width="400" height="280" fill="#F6F6F6"/><rect x="20" y="20" width="360" height="240" rx="18" fill="#fff" stroke="#D0D5DD" stroke-width="3"/><rect x="40" y="40" width="160" height="28" rx="6" fill="${accent}"/>${rows}</svg>`;
}

/**
 * The keys are the :kind part of the picture address, and count is the exclusive upper limit for
 * :n. A new kind needs only an entry here.
 */
const PICTURES: Record<string, { count: number; svg: (n: number) => string }> = {
  product: { count: PRODUCT_COLOURS.length, svg: productSvg },
  question: { count: 2, svg: questionSvg },
};

// Served without sign-in, because a browser loading an image address from an answer or a product
// sends no bearer token with it.
route(
  'GET',
  '/__service-pictures/:kind/:n',
  (req) => {
    // Only the table's own keys count. A plain lookup would also find inherited names such as
    // 'constructor'.
    const kind = Object.hasOwn(PICTURES, req.params.kind) ? PICTURES[req.params.kind] : null;
    // Anything but plain digits becomes -1 and ends in the 404 below, as does a number past the
    // end: product 3 fails because count is 3 and the last index is 2.
    const n = /^\d+$/.test(req.params.n) ? Number(req.params.n) : -1;
    if (!kind || n < 0 || n >= kind.count) return { kind: 'json', status: 404, body: { code: 404, msg: '文件不存在' } };
    // Browsers may keep a picture for 86400 seconds, one day, so a changed drawing can go on
    // showing in its old form that long.
    return {
      kind: 'raw',
      contentType: 'image/svg+xml',
      body: kind.svg(n),
      headers: { 'cache-control': 'max-age=86400', 'x-content-type-options': 'nosniff' },
    };
  },
  { auth: false },
);

/**
 * The address is absolute and starts from the base worked out for this request, which is why the
 * questions and products are built per request and not held as constants.
 */
const picture = (req: Req, kind: string, n: number) => `${publicBase(req)}/__service-pictures/${kind}/${n}`;

// ---- questions ----

function questions(req: Req) {
  // The answers come in different forms: the first is Markdown, the second HTML and the third
  // plain text, so whatever shows them has to cope with all three.
  return [
    {
      qaId: '1',
      questionTitle: '如何创建共享账本？',
      answer: `在「账本管理」中新建账本时选择**共享账本**，然后邀请成员加入。\n\n![账本列表](${picture(req, 'question', 0)})\n\n成员加入后即可一起记账。`,
    },
    {
      qaId: '2',
      questionTitle: '资产余额不对怎么办？',
      answer: `<p>在「资产管理」中使用<b>重算余额</b>，系统会按账单重新计算每个账户的余额。</p><p><img src="${picture(req, 'question', 1)}" alt="资产管理"/></p>`,
    },
    {
      qaId: '3',
      questionTitle: '如何导出账单？',
      answer: '进入「导入&导出」，选择账本和日期范围后导出 Excel 文件。',
    },
  ];
}

// The list leaves the answers out; the info route below delivers one by its qaId.
route('GET', '/account/api/account-qa', (req) => questions(req).map(({ qaId, questionTitle }) => ({ qaId, questionTitle })));
route('GET', '/account/api/account-qa/info', (req) => {
  // Ids are compared as texts, so '01' does not find question '1'.
  const found = questions(req).find((x) => x.qaId === q(req, 'qaId'));
  if (!found) refuse('问题不存在');
  return found;
});

// ---- versions and products ----

route('GET', '/account/api/version', () => [
  { title: 'v1.2.0', time: '2025-05-20', list: ['新增 AI 记账', '新增记薪时钟', '优化报表加载速度'] },
  { title: 'v1.1.0', time: '2025-03-10', list: ['新增存钱计划', '新增倒数日农历日期'] },
  { title: 'v1.0.0', time: '2025-01-01', list: ['首个版本发布'] },
]);

// The picture numbers follow the colour and glyph arrays, not the order of this list: 1, 2, then
// 0. Products can be moved here freely, but reordering those arrays would swap their pictures.
route('GET', '/account/api/products', (req) => [
  { name: '朗栎日记', description: '简单好用的日记本', img: picture(req, 'product', 1), url: 'https://apps.example.com/diary', link: '', miniProgramUrl: '', path: '', appid: 'wx1a2b3c4d5e6f7a01' },
  { name: '朗栎待办', description: '轻量待办清单', img: picture(req, 'product', 2), url: ' ', link: 'https://apps.example.com/todo', miniProgramUrl: '', path: '', appid: '' },
  { name: '朗栎小账本', description: '微信里的记账小程序', img: picture(req, 'product', 0), url: '', link: '', miniProgramUrl: '', path: 'pages/index/index', appid: 'wx9f8e7d6c5b4a3f02' },
]);
