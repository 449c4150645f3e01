// One request that the browser tests have the app's API client make (see test_hooks.ts).
export interface TestApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD';
  path: string;
  token?: string;
  body?: Record<string, unknown>;
  /** The file of an upload. */
  base64?: string;
  fileName?: string;
  timeoutMs?: number;
}

export interface TestApiOutcome {
  /** The reply written losslessly. */
  value?: string;
  /** The failure's text for the user. */
  error?: string;
}
