// Answers a test can switch to reach the paths a real server takes only now and then: the audit
// flag of book pages and the AI access check.
export interface SwitchedAnswers {
  /** The data of GET "/account/api/audit". */
  audit: unknown;
  /** The data of GET "/account/api/canUseAi". */
  aiAccess: unknown;
}

const defaults = (): SwitchedAnswers => ({ audit: true, aiAccess: { result: true, msg: '' } });

export const answers: SwitchedAnswers = defaults();

export function resetAnswers(): void {
  Object.assign(answers, defaults());
}
