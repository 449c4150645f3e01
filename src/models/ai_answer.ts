// The answer of the AI entry: a list of messages, each with the entries the server booked for it.
import { isJsonMap, type JsonMap } from '../core/json_readers';

/** The entries of one answer message as the server sent them; none when it booked nothing. */
export function answerStatements(element: JsonMap): JsonMap[] {
  const content = element.content;
  if (!isJsonMap(content) || !Array.isArray(content.statements)) return [];
  return content.statements.filter(isJsonMap);
}

/** Whether the server booked any entry for the message. */
export function answerBookedEntries(answer: readonly JsonMap[]): boolean {
  return answer.some((element) => answerStatements(element).length > 0);
}
