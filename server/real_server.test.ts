// The stand-in behaves like a real server: the forms of its answers vary, it refuses what a server
// refuses, its sessions end, it writes the times of its zone and serves the pictures it names.
import { describe, expect, it, vi } from 'vitest';
import { parseJson, readNumber, readText, type JsonMap } from '../src/core/json_readers';
import { accounts, books, categories, labels, statements } from './ledger.ts';
import { findUser } from './routes/users.ts';
import { storedIdsIn } from './reply_forms.ts';
import { standInForTests, type Envelope } from './test_support.ts';

const standIn = standInForTests();
/**
 * Looked up afresh on each call, so no test keeps hold of a book record from before a reset.
 */
const daily = () => books().find((b) => b.name === '我的账本')!;
const family = () => books().find((b) => b.name === '家庭账本')!;

/** A call as the app makes it: no plain-forms header; the reply text and its lossless reading. */
async function appCall(token: string, method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  // The body goes out as ready-made text. That lets a test send broken JSON, or the digits of a
  // long id, which JSON.stringify of a number would round.
  const r = await fetch(`${standIn.base()}/prod-api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    body,
  });
  // The raw text is kept beside the parsed reply because only it shows whether an id or a flag was
  // written with quotes, and whether a whole amount kept its ".0".
  const text = await r.text();
  const json = parseJson(text) as JsonMap;
  return { status: r.status, text, json, code: readNumber(json.code), msg: readText(json.msg) };
}

const control = async (path: string, body: unknown = {}) => (await standIn.control(path, body)).data;

/**
 * The given fields are spread last and so replace the defaults: entryBody({ changeAmount: '0x10'
 * }) sends '0x10' in place of 12.5, and the rest stays a valid entry.
 */
const entryBody = (fields: Record<string, unknown>) =>
  JSON.stringify({ bookId: daily().bookId, type: '0', changeAmount: 12.5, statementTime: '2024-05-01 08:00:00', ...fields });

describe('the forms of its answers', () => {
  it('writes ids as numbers and texts, long ids beyond 2^53, money with decimals and flags as numbers', async () => {
    const token = await standIn.login(1);
    const { text, json } = await appCall(token, 'GET', '/account/api/total/statement/day?type=all');
    // The reply groups entries by day, so the days' lists are joined into one before an entry is
    // searched for.
    const rows = (json.data as JsonMap[]).flatMap((d) => d.list as JsonMap[]);
    // Ids of both kinds, and ids that a double cannot hold.
    expect(text).toMatch(/"accountId":"\d+"/);
    expect(text).toMatch(/"accountId":\d+/);
    // The digits must follow the colon directly and end at a comma or brace, so this matches only
    // a long id written as a number. Stored id 1002 would appear as 9100000000000001002.
    expect(text).toMatch(/"statementId":9100000\d{12}[,}]/);
    // Only a long id has 19 digits. Finding one by its length needs the lossless reading, as a
    // double would already have changed the last digits.
    const long = rows.find((s) => readText(s.statementId).length === 19)!;
    // Taking the base off gives the stored id back, and hasLongId gives long forms only to ids
    // divisible by 3: 9100000000000001002 becomes 1002, which is 3 × 334.
    expect(Number(storedIdsIn(readText(long.statementId))) % 3).toBe(0);
    // Whole amounts keep a decimal, and flags come as texts in some rows and numbers in others.
    expect(text).toMatch(/"changeAmount":-?\d+\.0[,}]/);
    // The form of a flag depends on the first id in its record other than a user id: even writes
    // 0, odd writes "0". Both patterns match only if the list holds records of both kinds.
    expect(text).toMatch(/"notOutIn":"0"/);
    expect(text).toMatch(/"notOutIn":0/);
    // Read as the app reads them, the figures are the stored ones.
    const stored = statements().find((s) => s.statementId === Number(storedIdsIn(readText(long.statementId))))!;
    // Compared without the sign, since the amounts in the list may carry a minus, as the pattern
    // above allows.
    expect(Math.abs(readNumber(long.changeAmount))).toBe(stored.changeAmount);
  });

  it('takes a long id back wherever a request carries it', async () => {
    const token = await standIn.login(1);
    // Divisibility by 3 is only half of the rule in hasLongId. The id must also be at least 1000,
    // so the test relies on the seeded entries being numbered that high.
    const s = statements().find((x) => x.bookId === daily().bookId && x.statementId % 3 === 0)!;
    // The sum is done in BigInt because a double cannot hold 19 digits exactly, and the id would
    // come out as another one.
    const longId = (9_100_000_000_000_000_000n + BigInt(s.statementId)).toString();
    const info = await appCall(token, 'GET', `/account/api/account/statement/info?statementId=${longId}`);
    expect(readText((info.json.data as JsonMap).statementId)).toBe(longId);
    // Written by hand because JSON.stringify throws on a BigInt and a Number would round the id.
    // The long id stands here as a bare number, so it has to be turned back in the request text
    // before that text is parsed.
    const saved = await appCall(token, 'POST', '/account/api/account/statement', `{"bookId":${daily().bookId},"statementId":${longId},"type":"0","changeAmount":7.25,"statementTime":"2024-05-01 08:00:00"}`);
    expect(saved.code).toBe(200);
    // The record found before the request is read again, so this also needs the save to change
    // that record in place; a replaced record would leave the old amount here.
    expect(s.changeAmount).toBe(7.25);
  });

  it('gives plain forms to the test helpers', async () => {
    const r = await standIn.call(1, 'GET', '/account/api/total/statement/day?type=all');
    const row = r.data[0].list[0];
    expect(typeof row.statementId).toBe('number');
    // A long id is about 9.1e18, far above 2^53 (about 9.0e15), so one slipping into the plain
    // forms would fail here.
    expect(row.statementId).toBeLessThan(2 ** 53);
  });
});

describe('what it refuses', () => {
  it('a body over 10 MB, with a message, and stores nothing of it', async () => {
    const token = await standIn.login(1);
    const before = statements().length;
    // The remark alone is 10,485,760 bytes, so the fields around it push the body over the limit.
    const big = entryBody({ remark: 'x'.repeat(10 * 1024 * 1024) });
    const r = await appCall(token, 'POST', '/account/api/account/statement', big);
    // Both the HTTP status and the envelope code are 413, unlike a refusal made with refuse(),
    // which travels with HTTP 200.
    expect([r.status, r.code, r.msg]).toEqual([413, 413, '请求内容超过 10 MB，请压缩后重试']);
    expect(statements().length).toBe(before);
    const log = (await (await fetch(`${standIn.base()}/__test/log`)).json()) as Envelope;
    // The refused request must not reach the log either. An earlier test posts to this same path,
    // so the check needs a log that starts empty for this test.
    expect(log.data.some((x: { path: string }) => x.path === '/account/api/account/statement')).toBe(false);
  });

  // Each body is a function, so daily() runs inside the test and not while the table is being
  // built, when the ledger may not be filled. The amounts fail the money pattern in different
  // ways: '0x10' is a number to Number() but no plain decimal, 1e307 turns into the text "1e+307",
  // and 12.345 has one decimal too many.
  it.each<[string, () => string, [number, string]]>([
    ['malformed JSON', () => '{"bookId": 1, "type": "0",', [400, '请求内容不是有效的 JSON']],
    ['a hexadecimal amount', () => entryBody({ changeAmount: '0x10' }), [400, '金额格式不正确（changeAmount）']],
    ['an amount of 1e307', () => entryBody({ changeAmount: 1e307 }), [400, '金额格式不正确（changeAmount）']],
    ['three decimal places', () => entryBody({ changeAmount: 12.345 }), [400, '金额格式不正确（changeAmount）']],
    ['a bad discount', () => entryBody({ discountAmount: 'NaN' }), [400, '金额格式不正确（discountAmount）']],
    ['an entry without its book', () => JSON.stringify({ type: '0', changeAmount: 5, statementTime: '2024-05-01 08:00:00' }), [400, '请求缺少账本编号（bookId）']],
  ])('%s', async (_name, body, [code, msg]) => {
    const token = await standIn.login(1);
    const before = statements().length;
    const r = await appCall(token, 'POST', '/account/api/account/statement', body());
    expect([r.code, r.msg]).toEqual([code, msg]);
    // An unchanged count shows that the refusal came before anything was stored.
    expect(statements().length).toBe(before);
  });

  it('a template or an AI entry without its book', async () => {
    const token = await standIn.login(1);
    const template = await appCall(token, 'POST', '/account/api/statement/templates', JSON.stringify({ type: '0', changeAmount: 3 }));
    const ai = await appCall(token, 'POST', '/account/api/ai/take', JSON.stringify({ msg: '午饭 25 元' }));
    // Both writes must be refused rather than filed under the user's current book.
    expect([template.msg, ai.msg]).toEqual(['请求缺少账本编号（bookId）', '请求缺少账本编号（bookId）']);
  });

  it('keeps bounded bodies in its request log', async () => {
    const token = await standIn.login(1);
    // 100,000 of these characters are about 300 KB in UTF-8, well under the body limit, so the
    // request gets as far as the log. Its answer does not matter here and is not checked.
    await appCall(token, 'POST', '/account/api/account/statement', entryBody({ remark: '长'.repeat(100_000) }));
    const log = (await (await fetch(`${standIn.base()}/__test/log`)).json()) as Envelope;
    const saved = log.data.find((x: { path: string }) => x.path === '/account/api/account/statement');
    // The log holds the body twice, as raw text and parsed, and each copy has to be cut: bounding
    // one alone would still let the log grow with the other.
    expect(saved.rawBody.length).toBeLessThan(20_000);
    expect(JSON.stringify(saved.body).length).toBeLessThan(20_000);
  });
});

describe('sessions', () => {
  it('end after their lifetime and when a test control ends them', async () => {
    const info = async (token: string) => {
      const r = await appCall(token, 'GET', '/mini/getInfo');
      return { code: r.code, msg: r.msg };
    };
    const first = await standIn.login(1);
    // A second user's session shows that ending the sessions of user 1 touches nobody else.
    const other = await standIn.login(3);
    expect(await control('expire-tokens', { userId: 1 })).toBe(1);
    expect(await info(first)).toMatchObject({ code: 401, msg: '登录状态已过期，请重新登录' });
    expect((await info(other)).code).toBe(200);

    await control('token-lifetime', { ms: 60_000 });
    const short = await standIn.login(1);
    expect((await info(short)).code).toBe(200);
    // A minute later by the server's clock (only the clock is faked: sockets and timers run on).
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 61 seconds is one second past the 60,000 ms lifetime. Faking the clock here reaches the
      // server because it runs in the same process as the test.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await info(short)).code).toBe(401);
    } finally {
      // Restored even when the check fails, or later tests would run with the shifted clock.
      vi.useRealTimers();
    }
  });
});

describe('switched answers', () => {
  it('turn the audit flag off and refuse AI access until reset', async () => {
    const token = await standIn.login(1);
    await control('answers', { audit: false, aiAccess: { result: false, msg: 'AI 次数已用完' } });
    expect((await appCall(token, 'GET', '/account/api/audit')).json.data).toBe(false);
    expect((await appCall(token, 'GET', '/account/api/canUseAi')).json.data).toEqual({ result: false, msg: 'AI 次数已用完' });
    await control('reset');
    // Signs in again, so the check does not depend on the old session outliving the reset.
    const again = await standIn.login(1);
    expect((await appCall(again, 'GET', '/account/api/audit')).json.data).toBe(true);
  });
});

describe('the demo reset', () => {
  it('gives the demo user the demo ledger back and leaves everyone else as they were', async () => {
    const other = await standIn.login(6);
    const otherBook = books().find((b) => b.userId === 6)!;
    const cash = accounts().find((a) => a.bookId === otherBook.bookId)!;
    await standIn.callWithToken(other, 'POST', '/account/api/account/statement', { bookId: otherBook.bookId, type: '0', changeAmount: 9, accountId: cash.accountId, statementTime: '2024-05-01 08:00:00' });
    // Changed directly in the stored record, as a mark on a user other than the demo user that the
    // demo reset must leave alone.
    findUser(2).nickName = '小林改名';
    // Counted before the demo user adds an entry, so the reset has to remove that entry to reach
    // this number again.
    const seededCount = statements().filter((s) => s.bookId === daily().bookId).length;

    const demo = await standIn.login(1);
    await standIn.callWithToken(demo, 'POST', '/account/api/account/statement', { bookId: daily().bookId, type: '0', changeAmount: 1, statementTime: '2024-05-01 08:00:00' });
    expect((await standIn.callWithToken(demo, 'PUT', '/account/api/demo/reset')).code).toBe(200);

    expect(statements().filter((s) => s.bookId === daily().bookId)).toHaveLength(seededCount);
    // Exactly one entry of 9 is expected, so this fails if the reset drops the other user's entry
    // and also if it adds demo entries to their book.
    expect(statements().filter((s) => s.bookId === otherBook.bookId).map((s) => s.changeAmount)).toEqual([9]);
    expect(findUser(2).nickName).toBe('小林改名');
    // The other user is still known and keeps their session: no second default book is made.
    expect((await standIn.callWithToken(other, 'GET', '/mini/getInfo')).code).toBe(200);
    expect(books().filter((b) => b.userId === 6)).toHaveLength(1);
    // An entry has a bookId too, so the test for statementId must come first. Entries and books
    // are checked together: an id given to one of each counts as a duplicate.
    const ids = [...statements(), ...books()].map((x) => ('statementId' in x ? x.statementId : x.bookId));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the asset overview', () => {
  it('counts the open loans', async () => {
    const r = await standIn.call(1, 'GET', `/account/api/account-info/list?bookId=${daily().bookId}`);
    // The demo lends 5000 to 老王 with nothing paid back yet.
    expect([r.data.totalLoanOut, r.data.totalLoanIn]).toEqual([5000, 0]);
  });
});

describe('times', () => {
  it('are the local times of its zone whatever zone the machine runs in', async () => {
    const token = await standIn.login(1);
    const zone = process.env.TZ;
    try {
      // Moves the whole process to another zone, as if the machine ran in UTC.
      process.env.TZ = 'UTC';
      // A server made now runs in its own zone again.
      const { createStandInServer } = await import('./app.ts');
      createStandInServer({ testMode: true }).close();
      const made = await appCall(token, 'POST', '/account/api/ai/take', JSON.stringify({ bookId: daily().bookId, msg: '午饭 25 元' }));
      const content = (made.json.data as JsonMap[])[0].content as JsonMap;
      const time = readText((content.statements as JsonMap[])[0].statementTime);
      // The zone is named outright, so the expected time does not depend on TZ. The Swedish locale
      // writes dates as "2024-05-01 08:00", the same order as the stored times.
      const shanghai = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).format(new Date());
      expect(time.slice(0, 16)).toBe(shanghai.replace('T', ' '));
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('pictures', () => {
  it('are served as drawn pictures at absolute URLs of its own, one of its own for each category', async () => {
    const token = await standIn.login(1);
    const tree = await appCall(token, 'GET', `/account/api/account-book/cate?bookId=${daily().bookId}&type=0&allFlag=true`);
    // Searching the raw text finds the icons at any depth of the category tree without walking it.
    const urls = [...tree.text.matchAll(/"icon":"([^"]+)"/g)].map((m) => m[1]);
    // Guards the checks below, since every() is true for an empty list.
    expect(urls.length).toBeGreaterThan(10);
    expect(urls.every((u) => u.startsWith(`${standIn.base()}/prod-api/static/icons/`))).toBe(true);
    const pictures = await Promise.all(urls.map(async (u) => fetch(u).then(async (r) => [r.headers.get('content-type'), await r.text()] as const)));
    expect(pictures.every(([type, svg]) => type?.startsWith('image/svg+xml') && svg.startsWith('<svg'))).toBe(true);
    // Compares the drawings themselves, so two categories with different URLs but the same picture
    // would fail.
    expect(new Set(pictures.map(([, svg]) => svg)).size).toBe(urls.length);
    expect(urls).toHaveLength(categories().filter((c) => c.bookId === daily().bookId && c.type === '0').length);
  });

  it('names avatars, covers and receipts that it serves', async () => {
    const token = await standIn.login(1);
    const text = [
      (await appCall(token, 'GET', `/account/api/account/info?id=${family().bookId}`)).text,
      (await appCall(token, 'GET', `/account/api/account/info?id=${daily().bookId}`)).text,
      (await appCall(token, 'GET', '/account/api/total/statement/day?type=all')).text,
    ].join('');
    // A match stops at a quote or a backslash, so an address inside JSON text that is itself held
    // in a string, where quotes are written \", ends in the right place. The set leaves one
    // request per address.
    const named = [...new Set([...text.matchAll(/https?:[^"\\]+(?:__pictures|static)[^"\\]+/g)].map((m) => m[0]))];
    expect(named.some((u) => u.includes('/__pictures/avatar/'))).toBe(true);
    expect(named.some((u) => u.includes('/__pictures/cover/'))).toBe(true);
    expect(named.some((u) => u.endsWith('/static/demo/receipt.png'))).toBe(true);
    for (const u of named) expect((await fetch(u)).status).toBe(200);
  });

  it('gives labels colours on which white text is readable', () => {
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The offsets 1, 3 and
    // 5 expect "#RRGGBB"; with eight digits the alpha would be read as red.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      // White has luminance 1, hence the 1.05 in the ratio below. A ratio of at least 3 allows a
      // label luminance of up to 1.05 / 3 - 0.05 = 0.30; the grey #808080, at about 0.22, gives
      // roughly 3.9 and passes.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Labels show as pills with white names; groups show no colour.
    for (const l of labels().filter((x) => x.type === '1')) expect(1.05 / (luminance(l.color) + 0.05)).toBeGreaterThanOrEqual(3);
  });
});
