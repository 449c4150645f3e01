// The report and its analysis come from the stored entries of the period asked for.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import { describe, expect, it } from 'vitest';
import { standInForTests, type Envelope } from '../test_support.ts';
import { analysisPendingPolls } from './reports.ts';

/**
 * The tests use separate user ids, 601 to 605, because the totals they check would change with
 * entries booked by another test.
 */
const { call, control } = standInForTests();

/**
 * Finds where an expense can be booked: the user's current book from the config, and a category
 * from that book's expense tree.
 */
async function bookAndCategory(userId: number): Promise<{ bookId: number; cateId: number }> {
  const bookId = (await call(userId, 'GET', '/account/api/user/config')).data.accountBook.bookId;
  const tree = await call(userId, 'GET', `/account/api/account-book/cate?bookId=${bookId}&type=0&allFlag=true`);
  // Flattening first skips groups without children, so the first item is a real category even if
  // the first group is empty.
  const cateId = (tree.data.list as Array<{ list: Array<{ id: number }> }>).flatMap((g) => g.list)[0].id;
  return { bookId, cateId };
}

async function addExpense(userId: number, amount: number, time: string) {
  const { bookId, cateId } = await bookAndCategory(userId);
  const saved = await call(userId, 'POST', '/account/api/account/statement', { bookId, type: '0', cateId, changeAmount: amount, statementTime: time });
  // The message is passed along so that a refused booking shows its reason when the assertion
  // fails.
  expect(saved.code, saved.msg).toBe(200);
}

describe('the report of a period', () => {
  it('a custom range ends the day before its end key, in the report and in the day list', async () => {
    await addExpense(601, 10, '2024-03-01 09:00:00');
    await addExpense(601, 20, '2024-03-31 21:00:00');
    // This entry falls on the end key itself. It must stay out of the March range and turn up in
    // the April report.
    await addExpense(601, 40, '2024-04-01 08:00:00');
    const range = 'startTime=2024-03-01&endTime=2024-04-01';
    const report = (await call(601, 'GET', `/account/api/report?type=custom&year=2024&month=3&${range}`)).data;
    // 10 + 20; counting the end key's day would make it 70.
    expect(report.totalOut).toBe(30);
    // One point per day from 03-01 to 03-31, also for the days without entries.
    expect(report.categories).toHaveLength(31);
    expect(report.categories.at(-1)).toBe('03-31');
    // The days are sorted before comparing, so the test does not depend on the order the route
    // gives.
    const days = (await call(601, 'GET', `/account/api/total/statement/day?type=all&${range}`)).data.map((d: Envelope['data']) => d.fullDate);
    expect(days.sort()).toEqual(['2024-03-01', '2024-03-31']);
    // A month report counts the whole month whatever the clock says.
    const april = (await call(601, 'GET', '/account/api/report?type=month&year=2024&month=4')).data;
    // Only the 40 of 1 April, spread over the 30 days of the month.
    expect([april.totalOut, april.categories.length]).toEqual([40, 30]);
    const year = (await call(601, 'GET', '/account/api/report?type=year&year=2024&month=1')).data;
    // 10 + 20 + 40 over twelve monthly points. The month=1 in the query must not narrow a year
    // report.
    expect([year.totalOut, year.tableData.length]).toEqual([70, 12]);
  });

  it('answers the analysis as pending for the first polls of a period, then with the written text', async () => {
    await addExpense(602, 12.5, '2024-05-02 12:00:00');
    const poll = async (month: number) => (await call(602, 'GET', `/account/api/reportAnalysis?type=month&year=2024&month=${month}`)).data;
    // Every pending answer is compared whole, so text that appears too early fails as well.
    for (let i = 0; i < analysisPendingPolls; i++) expect(await poll(5)).toEqual({ mdValue: '', status: 'pending' });
    const done = await poll(5);
    expect(done.status).toBe('finish');
    expect(done.mdValue).toContain('支出 **12.50** 元');
    // Another period starts pending again.
    expect((await poll(6)).status).toBe('pending');
  });
});

describe('the analysis of a shared book', () => {
  it("shows the names another member typed as typed: never as an image, a link or markup", async () => {
    const owner = 604;
    const member = 605;
    const { bookId } = await bookAndCategory(owner);
    // The second user has to join the book first, since it books its categories and entries there.
    expect((await control('join-book', { userId: String(member), bookId: String(bookId), role: '1' })).code).toBe(200);
    // One name for each danger: an image, a link, and raw HTML together with bold marks.
    const names = ['![x](http://a.test)', '[点](http://a.test)', '<img src=x>**粗**'];
    for (const [i, cateName] of names.entries()) {
      const made = await call(member, 'POST', '/account/api/account-book/cate', { bookId, type: '0', catePid: '0', cateName, iconUrl: '' });
      expect(made.code, made.msg).toBe(200);
      // The amounts 30, 29 and 28 give three separate ranks, and three is as many categories as
      // the analysis lists, so every name appears in it.
      const saved = await call(member, 'POST', '/account/api/account/statement', { bookId, type: '0', cateId: made.data.cateId, changeAmount: 30 - i, statementTime: '2024-05-02 12:00:00' });
      expect(saved.code, saved.msg).toBe(200);
    }
    let answer: Envelope['data'] = { status: 'pending' };
    // The bound allows one call more than the pending ones; the finished text has to arrive on
    // that call at the latest.
    for (let i = 0; i <= analysisPendingPolls && answer.status !== 'finish'; i++) {
      answer = (await call(owner, 'GET', `/account/api/reportAnalysis?bookId=${bookId}&type=month&year=2024&month=5`)).data;
    }
    const html = renderToStaticMarkup(createElement(Markdown, null, answer.mdValue));
    // Bold is only forbidden around the typed name, because the analysis itself prints its totals
    // in bold.
    expect(html).not.toMatch(/<img|<a |<strong>粗/);
    // Tags are removed before the entities are decoded. The other way round, the typed "<img
    // src=x>" would become a tag and be stripped, and the comparison below would fail.
    const shown = html.replace(/<[^>]+>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>');
    for (const name of names) expect(shown).toContain(`${name}：`);
  });
});

describe('the names of members', () => {
  it("a new user has one nickname: the profile's, the report's members and the book's members", async () => {
    // The member list of the report is built from entries, so without a booking the user would be
    // missing from it.
    await addExpense(603, 8, '2024-05-02 12:00:00');
    const name = (await call(603, 'GET', '/mini/getInfo')).data.user.nickName;
    // Without this check three empty names would also pass as equal.
    expect(name).not.toBe('');
    const report = (await call(603, 'GET', '/account/api/report?type=month&year=2024&month=5')).data;
    expect(report.outMemberList.map((m: Envelope['data']) => m.name)).toEqual([name]);
    const books = (await call(603, 'GET', '/account/api/account/list?type=0')).data;
    expect(books[0].members.map((m: Envelope['data']) => m.user.nickName)).toEqual([name]);
  });
});
