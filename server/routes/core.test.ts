import { describe, expect, it } from 'vitest';
import { accounts, books, categories, configFor, members, statements } from '../ledger.ts';
import { standInForTests, type Envelope } from '../test_support.ts';
import { hasLongId } from '../reply_forms.ts';
import { skipIdsUntil } from '../db.ts';

const { login, callWithToken: call, base } = standInForTests();

/**
 * Functions, so that the lookup runs inside a test and not while the file is being loaded.
 */
const family = () => books().find((b) => b.name === '家庭账本')!;
const daily = () => books().find((b) => b.name === '我的账本')!;

describe('day lists', () => {
  it('an account list shows a transfer into the account as its own, positive', async () => {
    const t = await login(1);
    const alipay = accounts().find((a) => a.bookId === daily().bookId && a.name === '支付宝')!;
    const r = await call(
      t,
      'GET',
      `/account/api/total/statement/day?bookId=${daily().bookId}&type=account&typeId=${alipay.accountId}`,
    );
    const transfers = r.data
      .flatMap((d: Envelope['data']) => d.list)
      .filter((s: Envelope['data']) => s.type === '2');
    // The loop below would pass on an empty list, so there has to be at least one transfer.
    expect(transfers.length).toBeGreaterThan(0);
    for (const s of transfers) {
      expect(s.changeAmount).toBeGreaterThan(0);
      expect(s.accountInfo.name).toBe('支付宝');
    }
    const all = await call(t, 'GET', `/account/api/total/statement/day?type=all`);
    const outgoing = all.data
      .flatMap((d: Envelope['data']) => d.list)
      .find((s: Envelope['data']) => s.type === '2');
    // Without an account to look from, a transfer is shown from the paying side and so is
    // negative.
    expect(outgoing.changeAmount).toBeLessThan(0);
  });

  it('a parent category includes its children; search and one day', async () => {
    const t = await login(1);
    // Only the parent's id is sent, so entries of its children must be found through their
    // catePid.
    const meals = categories().find((c) => c.bookId === daily().bookId && c.cateName === '餐饮')!;
    const r = await call(
      t,
      'GET',
      `/account/api/total/statement/day?type=cate&typeId=${meals.cateId}&statementType=0`,
    );
    const names = new Set(
      r.data
        .flatMap((d: Envelope['data']) => d.list)
        .map((s: Envelope['data']) => s.accountBootCate.cateName),
    );
    // The set holds the category names that came back; one name from outside this group would mean
    // that the filter let a foreign entry through.
    expect([...names].every((n) => ['早餐', '午餐', '晚餐', '零食'].includes(n as string))).toBe(true);
    const search = await call(
      t,
      'GET',
      '/account/api/total/statement/day?type=search&typeId=' + encodeURIComponent('出差报销'),
    );
    expect(search.data.length).toBeGreaterThan(0);
    // The day is taken from a search hit, so the calendar list is known to have an entry on it.
    const day = search.data[0].fullDate;
    const cal = await call(t, 'GET', `/account/api/total/statement/day?type=cal&typeId=${day}`);
    expect(cal.data.map((d: Envelope['data']) => d.fullDate)).toEqual([day]);
    expect(cal.data[0].out).toBeGreaterThan(0);
  });

  it('a search finds an amount as the lists show it and a day as the app writes it', async () => {
    // A user of its own keeps the demo entries out of the exact lists expected below.
    const t = await login(7301);
    const bookId = (await call(t, 'GET', '/account/api/user/config')).data.accountBook.bookId;
    // The values are picked to lie close together: 66.6 is contained in 166.6, 66 is written
    // "66.00", the second and third times lie one second apart across midnight, and the last entry
    // has the same day and month a year earlier.
    for (const [amount, time, remark] of [[66.6, '2026-06-09 08:00:00', '早饭'], [5, '2026-06-09 23:59:59', '夜宵'], [166.6, '2026-06-10 00:00:00', '晚饭'], [66, '2025-06-09 12:00:00', '午饭']] as const) {
      expect((await call(t, 'POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: amount, statementTime: time, remark })).code).toBe(200);
    }
    // Sorting the remarks makes the expectations independent of the order of the day list.
    const found = async (word: string) =>
      (await call(t, 'GET', `/account/api/total/statement/day?bookId=${bookId}&type=search&typeId=${encodeURIComponent(word)}`)).data
        .flatMap((d: Envelope['data']) => d.list)
        .map((s: Envelope['data']) => s.remark)
        .sort();
    // The search looks for a piece of text, so "66.60" also hits 166.60, while 66.00 does not
    // contain it.
    expect(await found('66.60')).toEqual(['早饭', '晚饭']);
    expect(await found('66.6')).toEqual(['早饭', '晚饭']);
    expect(await found('5.00')).toEqual(['夜宵']);
    expect(await found('2026-06-09')).toEqual(['夜宵', '早饭']);
    // A day that names no entry's day finds nothing, though its digits are in amounts and times.
    expect(await found('2026-06-11')).toEqual([]);
    // Six digits are read as year and month, here the budget month of June 2026, so the entry of
    // June 2025 stays out.
    expect(await found('202606')).toEqual(['夜宵', '早饭', '晚饭']);
  });

  it('a year or a month as both ends of the range means that whole period', async () => {
    const t = await login(1);
    const book = daily().bookId;
    // The periods are cut from the date of an existing entry, so neither of them can be empty.
    const day = statements()
      .find((s) => s.bookId === book)!
      .statementTime.slice(0, 10);
    const days = async (range: string) =>
      (await call(t, 'GET', `/account/api/total/statement/day?bookId=${book}&type=all&${range}`)).data.map(
        (d: Envelope['data']) => d.fullDate as string,
      );
    // The first 4 characters give the year and the first 7 the month.
    for (const period of [day.slice(0, 4), day.slice(0, 7)]) {
      const shown: string[] = await days(`startTime=${period}&endTime=${period}`);
      expect(shown).toContain(day);
      expect(shown.every((d) => d.startsWith(period))).toBe(true);
      const stat = await call(
        t,
        'GET',
        `/account/api/total/statistic?type=all&startTime=${period}&endTime=${period}`,
      );
      expect(stat.data.statistic[0] + stat.data.statistic[1]).toBeGreaterThan(0);
    }
  });

  it('an expense lists its refunds in the order they were made, and only its own', async () => {
    const t = await login(1);
    const book = daily().bookId;
    // Amounts of at least 2 leave room for the refunds below, which come to 1.5 for the first
    // expense.
    const [first, other] = statements().filter(
      (s) => s.bookId === book && s.type === '0' && s.changeAmount >= 2,
    );
    const cash = accounts().find((a) => a.bookId === book && a.name === '支付宝')!;
    // The refunds alternate between the two expenses, so a list that mixed them up or lost their
    // order would differ from the one expected.
    for (const [s, amount] of [
      [first, 1],
      [other, 0.5],
      [first, 0.5],
    ] as const) {
      const r = await call(t, 'POST', '/account/api/account/statement/refund', {
        originalStatementId: String(s.statementId),
        changeAmount: amount,
        accountId: cash.accountId,
      });
      expect(r.code).toBe(200);
    }
    const r = await call(t, 'GET', `/account/api/total/statement/day?bookId=${book}&type=all`);
    const shown = r.data.flatMap((d: Envelope['data']) => d.list);
    const refundsOf = (id: number) =>
      shown
        .find((s: Envelope['data']) => s.statementId === id)
        .refundStatements.map((x: Envelope['data']) => x.changeAmount);
    expect(refundsOf(first.statementId)).toEqual([1, 0.5]);
    expect(refundsOf(other.statementId)).toEqual([0.5]);
  });

  // The two routes differ in how they turn a stranger away: the day list is simply empty, while
  // the book detail is refused.
  it('another user sees nothing of the demo books', async () => {
    const t = await login(77);
    const r = await call(t, 'GET', `/account/api/total/statement/day?bookId=${daily().bookId}&type=all`);
    expect(r.data).toEqual([]);
    expect((await call(t, 'GET', `/account/api/account/info?id=${daily().bookId}`)).code).toBe(500);
  });
});

describe('the id a create answers', () => {
  // Each row is a test on an id. The two forms are written differently in a reply, so each one
  // needs its own run.
  it.each([
    ['a long id', (id: number) => hasLongId('statementId', id)],
    ['a short id', (id: number) => !hasLongId('statementId', id)],
  ])('is written as the day list writes the entry (%s)', async (_name, wanted) => {
    const t = await login(1);
    // As the app reads them: the forms a real server writes, long ids unrounded.
    const raw = async (method: string, path: string, body?: object) =>
      (await fetch(`${base()}/prod-api${path}`, { method, headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: body && JSON.stringify(body) })).text();
    // Has to come directly before the create, which is the request that takes the id.
    skipIdsUntil(wanted);
    // The quotes are part of what is captured, so an id written as text and the same id written as
    // a number do not count as equal.
    const created = /"data":("?\d+"?)/.exec(await raw('POST', '/account/api/account/statement', { bookId: daily().bookId, type: '0', changeAmount: 5, statementTime: '2024-02-03 10:00:00', remark: '新的一笔' }))![1];
    // The pattern allows no braces between id and remark, so both must come from the same object
    // and not from two neighbouring entries.
    const listed = /"statementId":("?\d+"?)[^{}]*"remark":"新的一笔"/.exec(await raw('GET', '/account/api/total/statement/day?type=cal&typeId=2024-02-03'))![1];
    expect(created).toBe(listed);
  });
});

describe('recording in a shared book', () => {
  it('an observer fails the book check and cannot post; a bookkeeper cannot change the owner\u2019s entry', async () => {
    const t = await login(2);
    // The check is sent without a book id and then judges the current book, so the shared book has
    // to be made current first.
    configFor(2).currentBookId = family().bookId;
    expect((await call(t, 'POST', '/account/api/judge/book/count', {})).data).toBe(true);
    // Written by user 1, while the requests of this test come from user 2.
    const owners = statements().find((s) => s.bookId === family().bookId && s.userId === 1)!;
    // This user may record in the book, as the check above shows, so the refusal comes from the
    // rule on changing another user's entry.
    const refused = await call(t, 'POST', '/account/api/account/statement', {
      statementId: owners.statementId,
      bookId: family().bookId,
      type: '0',
      changeAmount: 1,
      accountId: owners.accountId,
    });
    expect(refused).toMatchObject({ code: 500, msg: '您当前无法操作此账单，可联系账本创建者调整权限' });

    // The role is changed in the stored membership while the token stays the same: the next
    // request must already go by the new role.
    members().find((m) => m.bookId === family().bookId && m.userId === 2)!.userAuth = '3';
    expect((await call(t, 'POST', '/account/api/judge/book/count', {})).data).toBe(false);
    const posted = await call(t, 'POST', '/account/api/account/statement', {
      bookId: family().bookId,
      type: '0',
      changeAmount: 5,
      accountId: owners.accountId,
    });
    // No statementId is sent, so this is a new entry and it is the book's own permission that
    // fails.
    expect(posted.msg).toBe('当前账本不可记账，请检查账本权限');
  });

  it('the statement count of the signed-in user follows saved entries', async () => {
    const t = await login(55);
    // Asks the user route anew each time, so the second call shows whether the count follows the
    // saved entry.
    const info = async () => (await call(t, 'GET', '/mini/getInfo')).data.user.statementCount;
    expect(await info()).toBe(0);
    // A new user already has a current book with an account in it, which the entry below uses.
    const acc = accounts().find((a) => a.bookId === configFor(55).currentBookId)!;
    const saved = await call(t, 'POST', '/account/api/account/statement', {
      bookId: acc.bookId,
      type: '1',
      changeAmount: 8,
      accountId: acc.accountId,
      statementTime: '2024-05-01 08:00:00',
    });
    expect(saved.code).toBe(200);
    expect(await info()).toBe(1);
  });
});
