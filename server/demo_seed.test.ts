// The demo ledger as a newcomer meets it at any hour: the last entry recorded is the newest, a small
// expense of today; nothing lies ahead of the clock; the periodic bills have booked their entries.
import { describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';
import { resetDb } from './db.ts';
import { setNow } from './clock.ts';
import { books, statements, timeText } from './ledger.ts';

const { call } = standInForTests();

describe('the demo ledger', () => {
  it.each([
    ['2026-06-16T10:30:00+08:00', '2026-06-16 10:27:00'],
    ['2026-06-16T00:05:00+08:00', '2026-06-16 00:02:00'],
    ['2026-06-16T00:01:00+08:00', '2026-06-16 00:00:00'],
    ['2026-12-31T23:55:00+08:00', '2026-12-31 23:52:00'],
    ['2027-03-01T00:05:00+08:00', '2027-03-01 00:02:00'],
  ])('seeded at %s ends with the small expense of %s, recorded last', async (instant, newest) => {
    setNow(new Date(instant));
    resetDb();
    const daily = books().find((b) => b.userId === 1 && b.name === '我的账本')!;
    const mine = statements().filter((s) => s.bookId === daily.bookId);
    const nowText = timeText(new Date(instant));
    expect(mine.filter((s) => s.statementTime > nowText)).toEqual([]);
    expect(mine.filter((s) => s.statementTime > newest)).toEqual([]);
    const recent = async () => (await call(1, 'GET', `/account/api/account/statement/recent?bookId=${daily.bookId}`)).data;
    expect(await recent()).toMatchObject({ statementTime: newest, changeAmount: 9.9, accountName: '微信钱包', remark: '便利店' });

    // The bills have booked their days so far: the rent on every 5th, the breakfast on each of the last 7 days.
    const bills = (await call(1, 'GET', `/account/api/period/list?bookId=${daily.bookId}`)).data;
    const fifths = new Set(mine.filter((s) => s.statementTime.slice(8, 10) === '05').map((s) => s.statementTime.slice(0, 10))).size;
    expect(bills.map((b: { periodName: string; executeCount: number }) => [b.periodName, b.executeCount])).toEqual([
      ['支出—房租', fifths],
      ['支出—早餐', 7],
    ]);

    // An entry recorded now, though dated long ago, is the one a new entry starts from.
    const saved = await call(1, 'POST', '/account/api/account/statement', { bookId: daily.bookId, type: '0', changeAmount: 66, statementTime: '2026-01-02 08:00:00', remark: '补记' });
    expect(saved.code, saved.msg).toBe(200);
    expect(await recent()).toMatchObject({ changeAmount: 66, remark: '补记' });
  });
});
