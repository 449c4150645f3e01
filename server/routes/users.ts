// Sign-in, the current user and sign-out.
import { route, refuse } from '../router.ts';
import { ensureUser, onNewUser, onReset, table, markUserSeeded } from '../db.ts';
import { createToken, dropToken } from '../sessions.ts';
import { now } from '../clock.ts';

export interface UserRec {
  userId: number;
  nickName: string;
  avatar: string;
  userNo: string;
  createTime: string;
}

export const users = () => table<UserRec>('users');

/** Extra fields of the "user" object computed by other modules (for example statementCount). */
const userExtras: Array<(userId: number) => Record<string, unknown>> = [];
export function addUserExtras(fn: (userId: number) => Record<string, unknown>): void {
  userExtras.push(fn);
}

export function nowText(d = now()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The nickname a new user starts with (changed on the profile); every reply naming the user uses it. */
export function defaultNickName(userId: number): string {
  return `用户${userId}`;
}

export function findUser(userId: number): UserRec {
  let u = users().find((x) => x.userId === userId);
  if (!u) {
    u = { userId, nickName: defaultNickName(userId), avatar: '', userNo: '', createTime: nowText() };
    users().push(u);
  }
  return u;
}

onReset(() => {
  // The demo seed dates the sign-up to its ledger's first day.
  users().push({ userId: 1, nickName: '朗栎用户', avatar: '', userNo: '10000001', createTime: nowText() });
  markUserSeeded(1);
});

onNewUser((userId) => {
  findUser(userId);
});

export function userJson(userId: number): Record<string, unknown> {
  const u = findUser(userId);
  const extra = Object.assign({}, ...userExtras.map((fn) => fn(userId)));
  return { userId: String(u.userId), nickName: u.nickName, avatar: u.avatar, userNo: u.userNo, createTime: u.createTime, ...extra };
}

route(
  'POST',
  '/account/app/dev-login',
  (req) => {
    const text = String(req.body?.userId ?? '').trim();
    const id = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(id) || id <= 0) refuse('用户不存在');
    ensureUser(id);
    return { token: createToken(id) };
  },
  { auth: false },
);

route('GET', '/mini/getInfo', (req) => ({ user: userJson(req.userId!), roles: ['common'], permissions: [] }));

route(
  'POST',
  '/logout',
  (req) => {
    dropToken(req.token);
    return null;
  },
  { auth: false },
);
