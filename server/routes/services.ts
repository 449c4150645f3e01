// Account service pages: invitations.
import { route, refuse } from '../router.ts';
import { table } from '../db.ts';
import { findUser, users } from './users.ts';
import { dateTimeText, q } from './area_helpers.ts';
import { now } from '../clock.ts';

// ---- invitations ----

interface InviteRec {
  /**
   * The invited user, who appears in at most one row; inviterId may repeat.
   */
  userId: number;
  inviterId: number;
  inviteTime: string;
}

const invites = () => table<InviteRec>('invites');

route('GET', '/account/api/account/invite', (req) => {
  const text = q(req, 'userId');
  // Only digits pass, so an empty or signed id is refused before it is turned into a number.
  if (!/^\d+$/.test(text)) refuse('邀请人不存在');
  const inviter = Number(text);
  if (inviter === req.userId) refuse('不能绑定自己为邀请人');
  if (!users().some((u) => u.userId === inviter)) refuse('邀请人不存在');
  // An inviter is bound once: a second call is refused instead of replacing the first.
  if (invites().some((i) => i.userId === req.userId)) refuse('已绑定邀请人');
  invites().push({ userId: req.userId!, inviterId: inviter, inviteTime: dateTimeText(now()) });
  return null;
});

route('GET', '/account/api/inviteInfo', (req) => {
  // The caller is looked up here as the invited one, while inviteCount counts the rows where the
  // caller did the inviting.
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
      // Name and picture are read from the user now, so later profile changes show in the list.
      const u = findUser(i.userId);
      return { userId: String(u.userId), nickName: u.nickName, avatar: u.avatar, inviteTime: i.inviteTime };
    }),
);
