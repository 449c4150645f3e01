// Account service pages: messages, questions, versions, other products, invitations.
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
