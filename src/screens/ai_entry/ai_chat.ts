// The chat of AI entry as plain data: the message record, the fixed replies, the session id, the
// access check and how the server's answer becomes messages with statement cards.
import { ApiException, userFacingError } from '../../core/api_client';
import { centsToText, toCents } from '../../core/cents';
import { isJsonMap, textForm, type JsonMap } from '../../core/json_readers';
import { answerBookedEntries, answerStatements } from '../../models/ai_answer';
import { AccountStatement } from '../../models/statement';

export interface AiMessage {
  readonly fromUser: boolean;
  readonly text: string;
  /** The entries the server created for this message; empty for the user's own. */
  readonly statements: readonly AccountStatement[];
  readonly pictureUrl: string | null;
  /** Only the typing placeholder. */
  readonly typing: boolean;
}

function assistant(text: string, statements: readonly AccountStatement[] = []): AiMessage {
  return { fromUser: false, text, statements, pictureUrl: null, typing: false };
}

export const typingMessage: AiMessage = { fromUser: false, text: '', statements: [], pictureUrl: null, typing: true };
export const failureReply = assistant('抱歉，我现在无法回复您的消息，请稍后再试。');
export const emptyReply = assistant('暂无回复，请稍后重试');

export function welcomeMessages(texts: readonly string[]): AiMessage[] {
  return texts.map((t) => assistant(t));
}

export function userMessage(text: string, pictureUrl: string | null): AiMessage {
  return { fromUser: true, text, statements: [], pictureUrl, typing: false };
}

/** "chat_" and the time in microseconds since the epoch. */
export function sessionIdAt(epochMicros: number): string {
  return 'chat_' + String(Math.floor(epochMicros));
}

export function newSessionId(): string {
  const ms = typeof performance !== 'undefined' && performance.timeOrigin ? performance.timeOrigin + performance.now() : Date.now();
  return sessionIdAt(ms * 1000);
}

export function withoutTrailingTyping(messages: readonly AiMessage[]): AiMessage[] {
  const last = messages[messages.length - 1];
  return last?.typing ? messages.slice(0, -1) : [...messages];
}

/** The assistant messages for one answer, and whether the server created any entry. */
export function replyMessages(answer: readonly JsonMap[], bookId: string): { messages: AiMessage[]; created: boolean } {
  if (answer.length === 0) return { messages: [emptyReply], created: false };
  const messages = answer.map((element) => {
    const content: JsonMap = isJsonMap(element.content) ? element.content : {};
    // The answer does not say which book; it is the one the message was sent to.
    const statements = answerStatements(element).map((item) => AccountStatement.fromJson({ ...item, bookId }));
    return assistant(textForm(content.content) ?? '', statements);
  });
  return { messages, created: answerBookedEntries(answer) };
}

/** Whether the access answer lets the user in. */
export function aiAccessAllowed(answer: JsonMap): boolean {
  const result = textForm(answer.result);
  return result !== null && (result.toLowerCase() === 'true' || result === '1');
}

/** What a refusal says: the server's own text when it gave one meant for users, as it stands. */
export function aiRefusalText(answer: JsonMap): string {
  const msg = textForm(answer.msg) ?? '';
  return userFacingError(msg, { fallback: '' }) !== '' ? msg : '当前账号暂时无法使用 AI 记账';
}

export const aiAccessLimitMs = 700;

const timedOut = Symbol('timedOut');

/**
 * Asks the server whether AI entry may be used. A slow answer, and a failure on the client's side
 * (no connection, time-out), let the user go on: the chat request itself will tell.
 */
export async function ensureAiAccess(loadPermission: () => Promise<JsonMap>, toast: (text: string) => void, limitMs = aiAccessLimitMs): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), limitMs);
  });
  try {
    const answer = await Promise.race([loadPermission(), limit]);
    if (answer === timedOut) return true;
    if (aiAccessAllowed(answer)) return true;
    toast(aiRefusalText(answer));
    return false;
  } catch (error) {
    if (error instanceof ApiException) {
      if (error.code === undefined && error.statusCode === undefined) return true;
      toast(userFacingError(error));
      return false;
    }
    toast('检查 AI 权限失败：' + userFacingError(error));
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local "2025-05-03 08:07": the year as it is, the other parts two digits; "" without a time. */
export function statementTimeText(time: Date | null): string {
  if (!time) return '';
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** Two decimals, no grouping, no symbol, never "-0.00". */
export function cardAmountText(amount: number): string {
  return centsToText(toCents(amount));
}
