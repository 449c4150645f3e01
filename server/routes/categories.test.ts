// Categories keep two levels and the money booked on them; labels keep their groups.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const standIn = standInForTests();
/**
 * Fixes the first argument at 1 for the whole file, so each test names only method, path and body.
 */
const call = (method: string, path: string, body?: unknown) => standIn.call(1, method, path, body);

/**
 * A node of the category tree as the summary sends it. A second-level node has an empty list,
 * since the tree stops at two levels.
 */
interface Group {
  id: number;
  name: string;
  icon: string;
  amount: number;
  list: Group[];
}

/**
 * Reading the book from the user's configuration keeps the tests free of a fixed id.
 */
async function bookId(): Promise<number> {
  return (await call('GET', '/account/api/user/config')).data.accountBook.bookId;
}

/**
 * Type defaults to '0', the type record() books, so a summary taken without it sees those entries.
 */
async function summary(book: number, type = '0') {
  return (await call('GET', `/account/api/account-book/cate?bookId=${book}&type=${type}`)).data as {
    list: Group[];
    total: number;
    year: number;
    month: number;
  };
}

/**
 * Books an entry through the API, on the first account that is not of type 人情账户. The reply is
 * checked here, so a failed booking shows up at once and not later as a wrong sum.
 */
async function record(book: number, cateId: number, amount: number, time: string) {
  const accounts = (await call('GET', `/account/api/account-info/list?bookId=${book}&allFlag=true`)).data.list.flatMap(
    (g: { list: Array<{ accountId: number; type: string }> }) => g.list,
  );
  const saved = await call('POST', '/account/api/account/statement', {
    bookId: book,
    accountId: accounts.find((a: { type: string }) => a.type !== '人情账户').accountId,
    type: '0',
    cateId,
    statementTime: time,
    changeAmount: amount,
    remark: '测试',
  });
  expect(saved.code).toBe(200);
}

/**
 * Hands the reply back unchecked, because some callers expect a refusal.
 */
async function saveCategory(body: Record<string, unknown>) {
  return call('POST', '/account/api/account-book/cate', body);
}

describe('category summary', () => {
  it('sends the totals of every day, this year and this month as money', async () => {
    const book = await bookId();
    // The year and month sums follow the current date, so the entries' dates are built from the
    // clock. The 1st lies in the current month whatever day the test runs on.
    const now = new Date();
    const y = now.getFullYear();
    const m = String(now.getMonth() + 1).padStart(2, '0');
    const made = await saveCategory({ bookId: String(book), type: '0', catePid: '0', cateName: '宠物', iconUrl: 'a.png' });
    const pet = made.data.cateId;
    const child = (await saveCategory({ bookId: String(book), type: '0', catePid: String(pet), cateName: '猫粮', iconUrl: 'b.png' })).data.cateId;
    // Taken after the categories exist but before anything is booked on them, so money already in
    // the book cancels out in the differences.
    const before = await summary(book);
    await record(book, child, 12.3, `${y}-${m}-01 08:00:00`);
    // Last year's entry may count only in the total: 12.3 + 100 makes 11230 cents, while this year
    // and this month each grow by 1230.
    await record(book, child, 100, `${y - 1}-06-01 08:00:00`);
    const after = await summary(book);
    // A difference of two decimal sums carries binary rounding noise, so it is turned into whole
    // cents before the comparison.
    expect(Math.round((after.total - before.total) * 100)).toBe(11230);
    expect(Math.round((after.year - before.year) * 100)).toBe(1230);
    expect(Math.round((after.month - before.month) * 100)).toBe(1230);
    // Nothing is booked on the parent itself; its 112.3 comes entirely from the child.
    const group = after.list.find((g) => g.id === pet)!;
    expect([group.amount, group.list[0].amount]).toEqual([112.3, 112.3]);
    const info = (await call('GET', `/account/api/account-book/cate/info?id=${child}`)).data;
    expect(info).toMatchObject({ name: '猫粮', amount: 112.3 });
  });
});

describe('saving a category', () => {
  it('moves a second-level category to another parent, at the end of its children', async () => {
    const book = await bookId();
    const [first, second] = (await summary(book)).list;
    const moved = first.list[0];
    // Sending cateId makes this an edit. Name and icon are sent back as they were, so only the
    // parent changes.
    const r = await saveCategory({ cateId: String(moved.id), bookId: String(book), type: '0', catePid: String(second.id), cateName: moved.name, iconUrl: moved.icon });
    expect(r.code).toBe(200);
    const list = (await summary(book)).list;
    expect(list[0].list.map((c) => c.id)).not.toContain(moved.id);
    // The moved category gets a sort one above the number of its new siblings, which puts it last.
    expect(list[1].list.at(-1)!.id).toBe(moved.id);
  });

  it.each([
    ['itself as its parent', (top: Group[]) => ({ id: top[2].id, pid: top[2].id }), '不能选择自身作为上级分类'],
    ['a second-level parent', (top: Group[]) => ({ id: top[0].list[0].id, pid: top[1].list[0].id }), '上级分类必须是一级分类'],
    ['a first-level category with children under another', (top: Group[]) => ({ id: top[0].id, pid: top[1].id }), '该分类下还有二级分类，不能移动到其他分类下'],
  ])('refuses %s', async (_what, pick, msg) => {
    const book = await bookId();
    const top = (await summary(book)).list;
    // Each row picks its ids from the tree as it stands in the book. The third row needs the first
    // category to have children, otherwise the move would be allowed.
    const { id, pid } = pick(top);
    const r = await saveCategory({ cateId: String(id), bookId: String(book), type: '0', catePid: String(pid), cateName: '新名字', iconUrl: 'x.png' });
    expect([r.code, r.msg]).toEqual([500, msg]);
  });

  it('takes names of up to 20 characters', async () => {
    const book = await bookId();
    // 20 and 21 sit on both sides of the limit. The repeated character takes three bytes in UTF-8,
    // so a limit counted in bytes would refuse the first name too.
    const ok = await saveCategory({ bookId: String(book), type: '0', catePid: '0', cateName: '长'.repeat(20), iconUrl: 'x.png' });
    const long = await saveCategory({ bookId: String(book), type: '0', catePid: '0', cateName: '长'.repeat(21), iconUrl: 'x.png' });
    expect([ok.code, long.code]).toEqual([200, 500]);
  });
});

it('deleting a category deletes its entries and their refunds', async () => {
  const book = await bookId();
  const top = (await summary(book)).list[0];
  const child = top.list[0];
  // Booked on the child but looked up through the parent: the day list of a first-level category
  // includes its children's entries.
  await record(book, child.id, 30, '2024-01-03 09:00:00');
  const days = async () =>
    (await call('GET', `/account/api/total/statement/day?bookId=${book}&type=cate&typeId=${top.id}`)).data as unknown[];
  // Without this check the empty list after the deletion would prove nothing.
  expect((await days()).length).toBeGreaterThan(0);
  expect((await call('DELETE', `/account/api/account-book/cate?id=${top.id}`)).code).toBe(200);
  expect(await days()).toEqual([]);
  expect((await summary(book)).list.map((g) => g.id)).not.toContain(top.id);
});

it('sorts one level and refuses ids of another level', async () => {
  const book = await bookId();
  const [a, b] = (await summary(book)).list;
  // Swaps the first two categories by giving b the lower sort value; the reply of the summary must
  // follow it.
  const ok = await call('POST', '/account/api/account-book/cate/sort', {
    bookId: String(book),
    type: '0',
    orders: [{ id: String(b.id), sort: 1 }, { id: String(a.id), sort: 2 }],
  });
  expect(ok.code).toBe(200);
  expect((await summary(book)).list.slice(0, 2).map((g) => g.id)).toEqual([b.id, a.id]);
  // The level named is a's children, but the id sent is a child of b, so it is not found in that
  // level and the request is refused.
  const wrong = await call('POST', '/account/api/account-book/cate/sort', {
    bookId: String(book),
    type: '0',
    categoryId: String(a.id),
    orders: [{ id: String(b.list[0].id), sort: 1 }],
  });
  expect(wrong.code).toBe(500);
});

describe('labels', () => {
  // Groups come with their children nested, and labels of the default group stand beside them at
  // the top level.
  async function labelList(book: number) {
    return (await call('GET', `/account/api/label/list?bookId=${book}`)).data as Array<{
      labelId: number;
      labelName: string;
      type: string;
      labelPid: number;
      children?: Array<{ labelId: number }>;
    }>;
  }

  it('a deleted group leaves its labels in the default group', async () => {
    const book = await bookId();
    // A group without labels would leave the loop at the end with nothing to check.
    const group = (await labelList(book)).find((l) => l.type === '0' && (l.children ?? []).length > 0)!;
    const childIds = group.children!.map((c) => c.labelId);
    expect((await call('DELETE', `/account/api/label/delete/${group.labelId}`)).code).toBe(200);
    const after = await labelList(book);
    expect(after.map((l) => l.labelId)).not.toContain(group.labelId);
    // Finding the label at the top level of the list already shows that it left the group;
    // labelPid 0 is the default group.
    for (const id of childIds) expect(after.find((l) => l.labelId === id)).toMatchObject({ type: '1', labelPid: 0 });
  });

  it('refuses a label in a group of another book or a name over 20 characters', async () => {
    const book = await bookId();
    const base = { labelPid: '0', bookId: String(book), type: '1', color: '#FF9900', remark: '' };
    expect((await call('POST', '/account/api/label/save', { ...base, labelName: '标'.repeat(20) })).code).toBe(200);
    expect((await call('POST', '/account/api/label/save', { ...base, labelName: '标'.repeat(21) })).code).toBe(500);
    // The name is short enough here, so the message shows that the group caused the refusal.
    expect((await call('POST', '/account/api/label/save', { ...base, labelName: '外组', labelPid: '999999' })).msg).toBe('标签分组不存在');
  });
});
