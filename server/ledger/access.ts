// Books, their members and who may see which book.

import { now as clockNow } from '../clock.ts';
import { nextId, tableIndex } from '../db.ts';
import { findUser } from '../routes/users.ts';
import { configFor } from './config.ts';
import { timeText } from './dates.ts';
import { type BookRec, type MemberRec, books, members } from './records.ts';

const memberIndex = tableIndex(members, (list) => {
  const index = new Map<string, MemberRec>();
  // The first row of a pair wins, as a search from the start would find it.
  for (let i = list.length - 1; i >= 0; i--) index.set(`${list[i].bookId}:${list[i].userId}`, list[i]);
  return index;
});

export function memberOf(bookId: number, userId: number): MemberRec | undefined {
  return memberIndex().get(`${bookId}:${userId}`);
}

/** The books the user belongs to, in creation order. */
export function userBooks(userId: number): BookRec[] {
  return books().filter((b) => memberOf(b.bookId, userId));
}

/** The user's current book; falls back to the first book the user belongs to. */
export function currentBook(userId: number): BookRec | undefined {
  const c = configFor(userId);
  let b = books().find((x) => x.bookId === c.currentBookId && memberOf(x.bookId, userId));
  if (!b) {
    b = userBooks(userId)[0];
    if (b) c.currentBookId = b.bookId;
  }
  return b;
}

/**
 * The books a request means: the given id ("0" is every book of the user), else the current book.
 * Books the user is not a member of are left out.
 */
export function booksForQuery(userId: number, bookIdText: string | null | undefined): number[] {
  const t = (bookIdText ?? '').trim();
  if (t === '0') return userBooks(userId).map((b) => b.bookId);
  if (/^\d+$/.test(t)) return memberOf(Number(t), userId) ? [Number(t)] : [];
  const cur = currentBook(userId);
  return cur ? [cur.bookId] : [];
}

export function bookJson(b: BookRec, userId: number): Record<string, unknown> {
  const cfg = configFor(userId);
  return {
    bookId: b.bookId,
    name: b.name,
    type: b.type,
    img: b.img,
    current: cfg.currentBookId === b.bookId ? '0' : '1',
    userAuth: memberOf(b.bookId, userId)?.userAuth ?? '',
    isSelf: b.isSelf,
    userId: b.userId,
    createTime: b.createTime,
    hiddenFlag: memberOf(b.bookId, userId)?.hidden ? '1' : '0',
    remark: b.remark,
    members: members()
      .filter((m) => m.bookId === b.bookId)
      .map((m) => {
        const u = findUser(m.userId);
        return { userId: m.userId, userAuth: m.userAuth, user: { nickName: u.nickName, avatar: u.avatar } };
      }),
  };
}

export function createBook(
  userId: number,
  name: string,
  type = '日常账本',
  isSelf: '0' | '1' = '0',
  createTime = timeText(clockNow()),
): BookRec {
  const b: BookRec = {
    bookId: nextId(),
    userId,
    name,
    type,
    img: '',
    remark: '',
    isSelf,
    createTime,
  };
  books().push(b);
  members().push({ bookId: b.bookId, userId, userAuth: '0', joinTime: b.createTime });
  return b;
}
