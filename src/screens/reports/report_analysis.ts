// The poll of the period's written analysis: the server takes a while to write it, so it is asked
// once a second, at most ten times, until a text arrives or the server says it finished or failed.
import { textForm, type JsonMap } from '../../core/json_readers';

export const analysisTries = 10;
export const analysisWaitMs = 1000;

export type AnalysisOutcome =
  /** A text, or an end status without one. */
  | { kind: 'answered'; text: string | null; status: string | null }
  | { kind: 'failed'; error: unknown }
  /** Ten answers neither with a text nor with an end status. */
  | { kind: 'exhausted' }
  /** A newer poll owns the state, or the screen is gone: nothing is to be applied. */
  | { kind: 'stale' };

export interface AnalysisPoll {
  request: () => Promise<JsonMap>;
  /** Whether this poll is still the newest one and its screen still shown. */
  isCurrent: () => boolean;
  /** The server answered that it is still writing (called after each such answer of this poll). */
  onPending?: () => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function analysisText(value: unknown): string | null {
  return textForm(value);
}

/** Whether an answer ends the poll: a text that is not only white space, or "finish" or "error". */
export function answerEndsPoll(text: string | null, status: string | null): boolean {
  return (text !== null && text.trim() !== '') || status === 'finish' || status === 'error';
}

export async function pollReportAnalysis({ request, isCurrent, onPending, wait = sleep }: AnalysisPoll): Promise<AnalysisOutcome> {
  for (let attempt = 1; attempt <= analysisTries; attempt++) {
    let answer: JsonMap;
    try {
      answer = await request();
    } catch (error) {
      return isCurrent() ? { kind: 'failed', error } : { kind: 'stale' };
    }
    if (!isCurrent()) return { kind: 'stale' };
    const text = analysisText(answer.mdValue);
    const status = analysisText(answer.status);
    if (answerEndsPoll(text, status)) {
      const present = text !== null && text.trim() !== '';
      return { kind: 'answered', text: present ? text : null, status };
    }
    onPending?.();
    if (attempt < analysisTries) await wait(analysisWaitMs);
  }
  return isCurrent() ? { kind: 'exhausted' } : { kind: 'stale' };
}

export type AnalysisView = 'custom' | 'text' | 'busy' | 'loading' | 'waiting' | 'basic';

export interface AnalysisState {
  text: string | null;
  status: string | null;
  error: unknown;
  loading: boolean;
  /** The running poll has had an answer that the report is still being written. */
  pending: boolean;
}

export const noAnalysis: AnalysisState = { text: null, status: null, error: null, loading: false, pending: false };

/** Which view the analysis tab shows: the first that applies. */
export function analysisView(custom: boolean, state: AnalysisState): AnalysisView {
  if (custom) return 'custom';
  if (state.text !== null) return 'text';
  if (state.error !== null) return 'busy';
  // Until the first answer nothing is known yet: the loading view, not the text that it is being written.
  if (state.loading) return state.pending ? 'waiting' : 'loading';
  if (state.status === 'error') return 'busy';
  return 'basic';
}
