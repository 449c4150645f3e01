/*
 * Checks the AI chat's plain functions: the access decision, the session id, the step from a
 * server answer to chat messages with statement cards, and the texts on those cards. No network is
 * needed, because the access check takes its load function and its toast function as arguments;
 * the cases pass in a ready, delayed or failing promise and read the collected toasts. The reply
 * cases run raw JSON shapes, odd ones included, through the conversion and look at the messages
 * and at the flag that says whether statements were created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/json_readers';
import {
  aiAccessAllowed,
  cardAmountText,
  emptyReply,
  ensureAiAccess,
  newSessionId,
  replyMessages,
  sessionIdAt,
  statementTimeText,
  typingMessage,
  userMessage,
  withoutTrailingTyping,
} from './ai_chat';

afterEach(() => {
  // One case installs fake timers; without this reset the later cases, such as the session id that
  // is compared with the running clock, would get the fake ones.
  vi.useRealTimers();
});

describe('access answer', () => {
  it.each<[string, unknown, boolean]>([
    ['boolean true', true, true],
    ['text true in any case', 'TrUe', true],
    ['text 1', '1', true],
    ['number 1', 1, true],
    ['lossless number 1', new LosslessNumber('1'), true],
    ['boolean false', false, false],
    ['text 0', '0', false],
    ['other text', 'yes', false],
    ['number 1.5', 1.5, false],
    ['missing', undefined, false],
  ])('%s', (_, result, allowed) => {
    // The missing case passes a map without the key, not a key that holds undefined.
    expect(aiAccessAllowed(result === undefined ? {} : ({ result } as JsonMap))).toBe(allowed);
  });
});

describe('access check', () => {
  // Returns the pending promise without awaiting it, so a timer case can move the clock first. The
  // toasts array fills as the check runs.
  function check(load: () => Promise<JsonMap>) {
    const toasts: string[] = [];
    const outcome = ensureAiAccess(load, (t) => toasts.push(t));
    return { outcome, toasts };
  }

  it('a refusal shows the server text untrimmed, or the standard text when it is blank or not written for users', async () => {
    const a = check(async () => ({ result: false, msg: ' 今日次数已用完 ' }));
    expect(await a.outcome).toBe(false);
    expect(a.toasts).toEqual([' 今日次数已用完 ']);
    const b = check(async () => ({ result: '0', msg: '   ' }));
    expect(await b.outcome).toBe(false);
    expect(b.toasts).toEqual(['当前账号暂时无法使用 AI 记账']);
    const c = check(async () => ({ result: false, msg: 'AI quota exceeded' }));
    expect(await c.outcome).toBe(false);
    expect(c.toasts).toEqual(['当前账号暂时无法使用 AI 记账']);
  });

  it('lets the user go on when the answer takes longer than 700 ms, even if it then refuses', async () => {
    vi.useFakeTimers();
    // The refusal comes at 900 ms. At 700 ms the user is already let in, and the further 300 ms
    // take the clock to 1000, past the late answer, which must not raise a toast.
    const late = check(() => new Promise((resolve) => setTimeout(() => resolve({ result: false, msg: '不可用' }), 900)));
    await vi.advanceTimersByTimeAsync(700);
    expect(await late.outcome).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(late.toasts).toEqual([]);

    // Just inside the limit the answer counts.
    const inTime = check(() => new Promise((resolve) => setTimeout(() => resolve({ result: false, msg: '不可用' }), 690)));
    await vi.advanceTimersByTimeAsync(700);
    expect(await inTime.outcome).toBe(false);
    expect(inTime.toasts).toEqual(['不可用']);
  });

  // Only the failure with neither code nor status lets the user in, and silently. The others
  // refuse with a toast: an ApiException's own text, or a prefixed one in which technical wording
  // is replaced.
  it.each<[string, unknown, boolean, string[]]>([
    ['client-side failure (no code, no status)', new ApiException('网络连接失败，请检查网络后重试'), true, []],
    ['missing token (code 401)', new ApiException('登录状态已失效，请重新登录', { code: 401 }), false, ['登录状态已失效，请重新登录']],
    ['server status 500', new ApiException('网络请求失败 (500)', { statusCode: 500 }), false, ['网络请求失败 (500)']],
    ['other error', new Error('坏了'), false, ['检查 AI 权限失败：坏了']],
    ['other error with a technical text', new Error('SocketException: connection refused'), false, ['检查 AI 权限失败：网络连接失败，请稍后重试']],
  ])('fails with %s', async (_, error, allowed, toasts) => {
    const c = check(() => Promise.reject(error));
    expect(await c.outcome).toBe(allowed);
    expect(c.toasts).toEqual(toasts);
  });
});

describe('session id', () => {
  it('is "chat_" and the time in whole microseconds', () => {
    // The fraction is cut off, not rounded: .75 would otherwise end the id in 457.
    expect(sessionIdAt(1_718_000_000_123_456.75)).toBe('chat_1718000000123456');
    // Read from the same clock the id uses: the wall clock and the monotonic one drift apart by
    // milliseconds in a long run.
    const epochMicros = () => (performance.timeOrigin + performance.now()) * 1000;
    const before = epochMicros();
    const id = newSessionId();
    const after = epochMicros() + 1000;
    expect(id).toMatch(/^chat_\d+$/);
    // Drops the five characters of "chat_". The 16 digits left are below 2^53, so Number holds
    // them exactly.
    const micros = Number(id.slice(5));
    expect(micros).toBeGreaterThanOrEqual(before - 1000);
    expect(micros).toBeLessThanOrEqual(after);
  });
});

describe('reply messages', () => {
  // The book id 999 differs from the ids the cases pass to replyMessages, so a card showing 42
  // proves that the sent book replaces the server's.
  const statement = (id: string, extra: JsonMap = {}): JsonMap => ({
    statementId: id,
    bookId: '999',
    type: '0',
    changeAmount: 25,
    statementTime: '2025-05-03 08:07:00',
    accountBootCate: { cateName: '午餐' },
    accountInfo: { name: '现金' },
    ...extra,
  });

  it('one element with two statements: one message with two cards in the sent book', () => {
    // Three entries give two cards, since the text 'junk' is no statement and is skipped.
    const { messages, created } = replyMessages([{ content: { content: '记好了', statements: [statement('1'), 'junk', statement('2', { type: '3', changeAmount: -5 })] } }], '42');
    expect(created).toBe(true);
    expect(messages).toHaveLength(1);
    const [m] = messages;
    expect([m.fromUser, m.text, m.typing, m.pictureUrl]).toEqual([false, '记好了', false, null]);
    expect(m.statements.map((s) => [s.statementId, s.bookId])).toEqual([
      ['1', '42'],
      ['2', '42'],
    ]);
    // A negative balance change is an expense and keeps its sign.
    expect(m.statements[1].isExpense).toBe(true);
    expect(cardAmountText(m.statements[1].amount)).toBe('-5.00');
  });

  it('elements keep their order; odd shapes give empty texts and no cards', () => {
    const { messages, created } = replyMessages(
      [{ content: { content: '第一句' } }, { content: '不是对象' }, {}, { content: { content: 12, statements: { not: 'a list' } } }, { content: { content: '', statements: [statement('7')] } }],
      '1',
    );
    // No element is dropped: shapes that can't be read still give a message, and the number 12
    // becomes text. The single card in the last one is enough for created to be true.
    expect(messages.map((m) => [m.text, m.statements.length])).toEqual([
      ['第一句', 0],
      ['', 0],
      ['', 0],
      ['12', 0],
      ['', 1],
    ]);
    expect(created).toBe(true);
  });

  it('an empty answer gives the empty reply and creates nothing', () => {
    expect(replyMessages([], '1')).toEqual({ messages: [emptyReply], created: false });
    // A reply with text but no statements is still a message; created depends on the cards alone.
    expect(replyMessages([{ content: { content: '没有金额', statements: [] } }], '1').created).toBe(false);
  });

  it('only a typing placeholder at the end is removed', () => {
    const sent = userMessage('午饭25', null);
    expect(withoutTrailingTyping([sent, typingMessage])).toEqual([sent]);
    // A placeholder before the last message stays where it is.
    expect(withoutTrailingTyping([typingMessage, sent])).toEqual([typingMessage, sent]);
    expect(withoutTrailingTyping([])).toEqual([]);
  });
});

describe('card texts', () => {
  it('time: local, year as it is, the rest two digits; none gives an empty text', () => {
    // Month 4 is May, as Date counts months from 0, and the 59 seconds are cut without rounding
    // the minute up.
    expect(statementTimeText(new Date(2025, 4, 3, 8, 7, 59))).toBe('2025-05-03 08:07');
    expect(statementTimeText(null)).toBe('');
  });

  // Two decimals without thousands separators; -0.001 rounds to zero and must lose its minus sign.
  it.each<[number, string]>([
    [25, '25.00'],
    [1234567.5, '1234567.50'],
    [0.1 + 0.2, '0.30'],
    [-5, '-5.00'],
    [-0.001, '0.00'],
  ])('amount %s', (amount, text) => {
    expect(cardAmountText(amount)).toBe(text);
  });
});
