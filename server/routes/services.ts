// Account service pages: messages, the user manual, questions, versions, other products, invitations.
import { route, refuse } from '../router.ts';
import { nextId, onNewUser, onReset, table } from '../db.ts';
import { findUser, users } from './users.ts';
import { dateTimeText, q } from './area_helpers.ts';

interface NoticeRec {
  noticeId: number;
  userId: number;
  noticeTitle: string;
  noticeContent: string;
  createTime: string;
  status: string;
}

const notices = () => table<NoticeRec>('notices');

function addWelcomeNotices(userId: number): void {
  const now = dateTimeText(new Date());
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

onReset(() => {
  addWelcomeNotices(1);
  notices().push({
    noticeId: nextId(),
    userId: 1,
    noticeTitle: '账本备份提醒',
    noticeContent: '建议定期在「导入&导出」中导出账单备份。',
    createTime: '2025-03-02 10:00:00',
    status: '1',
  });
});
onNewUser(addWelcomeNotices);

route('GET', '/account/api/messages', (req) =>
  notices()
    .filter((n) => n.userId === req.userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.noticeId - a.noticeId)
    .map((n) => ({ ...n, noticeId: String(n.noticeId), userId: undefined })),
);

route('PUT', '/account/api/readNotice', (req) => {
  const id = Number(q(req, 'noticeId'));
  const n = notices().find((x) => x.noticeId === id && x.userId === req.userId);
  if (!n) refuse('消息不存在');
  n.status = '1';
  return null;
});

// ---- manual ----

interface ManualPage {
  manualId: string;
  title: string;
  content: string;
  manualTypeKey: string;
  children: ManualPage[];
}

let manualSeq = 0;
function page(title: string, key: string, content: string, children: ManualPage[] = []): ManualPage {
  manualSeq += 1;
  return { manualId: String(manualSeq), title, content, manualTypeKey: key, children };
}

const MANUALS: ManualPage[] = [
  page('快速上手', 'start', '', [
    page('记一笔', 'addStatement', '点击底部中间的按钮，选择支出或收入，输入金额后保存。'),
    page('搜索账单', 'search', '在首页点击搜索图标，输入备注、分类或金额即可查找账单。'),
  ]),
  page('账本', 'accountBookRoot', '', [
    page('账本管理', 'accountBook', '一个用户可以有多个账本，点击账本卡片即可切换当前账本。'),
    page('账本成员', 'accountBookMember', '共享账本的创建者可以邀请成员并调整成员权限。'),
  ]),
  page('资产与分类', 'assets', '', [
    page('资产管理', 'accountManage', '资产账户的余额会随着记账自动变化，也可以手动调整。'),
    page('分类管理', 'accountCategory', '分类分为两级，长按可以排序。'),
    page('个人信息', 'userInfo', '点击头像可以更换头像和昵称。'),
  ]),
  page('理财工具', 'tools', '', [
    page('周期记账', 'accountPeriod', '周期账单会在设定的日期自动记账。'),
    page('借款管理', 'loanManage', '记录借出和借入的款项，以及每一次还款。'),
    page('人情往来', 'contactDetail', '按联系人记录收礼和送礼。'),
    page('存钱计划', 'saving', '设置目标金额和存钱周期，按计划打卡存钱。'),
    page('物品管理', 'goods', '记录物品的购买价格，自动计算每日成本。'),
  ]),
  page(
    '导入导出',
    'settingExport',
    '支持从其他记账软件导出的表格导入，也可以按日期范围导出账单为 Excel 文件。',
  ),
];

function allKeys(pages: ManualPage[]): string[] {
  return pages.flatMap((p) => [p.manualTypeKey, ...allKeys(p.children)]);
}

route('GET', '/account/api/manualKeys', () => allKeys(MANUALS));
route('GET', '/account/api/manuals', () => MANUALS);

// ---- questions, versions, products ----

const QUESTIONS = [
  {
    qaId: '1',
    questionTitle: '如何创建共享账本？',
    answer: '在「账本管理」中新建账本时选择共享账本，然后邀请成员加入。',
  },
  {
    qaId: '2',
    questionTitle: '资产余额不对怎么办？',
    answer: '在「资产管理」中使用「重算余额」，系统会按账单重新计算每个账户的余额。',
  },
  {
    qaId: '3',
    questionTitle: '如何导出账单？',
    answer: '进入「导入&导出」，选择账本和日期范围后导出 Excel 文件。',
  },
];

route('GET', '/account/api/account-qa', () =>
  QUESTIONS.map(({ qaId, questionTitle }) => ({ qaId, questionTitle })),
);
route('GET', '/account/api/account-qa/info', (req) => {
  const found = QUESTIONS.find((x) => x.qaId === q(req, 'qaId'));
  if (!found) refuse('问题不存在');
  return found;
});

route('GET', '/account/api/version', () => [
  { title: 'v1.2.0', time: '2025-05-20', list: ['新增 AI 记账', '新增记薪时钟', '优化报表加载速度'] },
  { title: 'v1.1.0', time: '2025-03-10', list: ['新增存钱计划', '新增倒数日农历日期'] },
  { title: 'v1.0.0', time: '2025-01-01', list: ['首个版本发布'] },
]);

route('GET', '/account/api/products', () => [
  {
    name: '朗栎日记',
    description: '简单好用的日记本',
    img: '',
    url: 'https://example.com/diary',
    link: '',
    miniProgramUrl: '',
    path: '',
    appid: '',
  },
  {
    name: '朗栎待办',
    description: '轻量待办清单',
    img: '',
    url: 'https://example.com/todo',
    link: '',
    miniProgramUrl: '',
    path: '',
    appid: '',
  },
]);

// ---- invitations ----

interface InviteRec {
  userId: number;
  inviterId: number;
  inviteTime: string;
}

const invites = () => table<InviteRec>('invites');

route('GET', '/account/api/account/invite', (req) => {
  const text = q(req, 'userId');
  if (!/^\d+$/.test(text)) refuse('邀请人不存在');
  const inviter = Number(text);
  if (inviter === req.userId) refuse('不能绑定自己为邀请人');
  if (!users().some((u) => u.userId === inviter)) refuse('邀请人不存在');
  if (invites().some((i) => i.userId === req.userId)) refuse('已绑定邀请人');
  invites().push({ userId: req.userId!, inviterId: inviter, inviteTime: dateTimeText(new Date()) });
  return null;
});

route('GET', '/account/api/inviteInfo', (req) => {
  const mine = invites().find((i) => i.userId === req.userId);
  return {
    inviteCount: invites().filter((i) => i.inviterId === req.userId).length,
    hasInviter: mine !== undefined,
    inviteUserId: mine ? String(mine.inviterId) : '',
  };
});

route('GET', '/account/api/inviteList', (req) =>
  invites()
    .filter((i) => i.inviterId === req.userId)
    .map((i) => {
      const u = findUser(i.userId);
      return { userId: String(u.userId), nickName: u.nickName, avatar: u.avatar, inviteTime: i.inviteTime };
    }),
);
