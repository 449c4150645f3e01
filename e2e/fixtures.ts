// Shared browser-test fixtures: every worker gets its own stand-in server (test mode), and every
// page's "/prod-api" requests are routed to it, so tests in parallel never see each other's data.
import { test as base, expect, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createStandInServer, type LoggedRequest } from '../server/app.ts';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  fault(f: { path: string; method?: string; query?: string; status?: number; rawBody?: string; code?: number; msg?: string; delayMs?: number; times?: number }): Promise<void>;
  /** Makes the user a member of the book with the role ("0" owner .. "3" observer), or changes the role. */
  joinBook(userId: string, bookId: string, role: string): Promise<void>;
  /** Runs the periodic bills' daily run for a day ("2024-03-01"); resolves to how many entries it recorded. */
  runPeriodic(date: string): Promise<number>;
  /** Calls an API path of the stand-in as the given user (signing in first). */
  api(userId: number, method: string, path: string, body?: unknown): Promise<any>; // eslint-disable-line -- free-form JSON
}

async function call(url: string, init?: RequestInit): Promise<any> { // eslint-disable-line -- free-form JSON
  const res = await fetch(url, init);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

export const test = base.extend<{ standIn: StandIn }, { standInWorker: StandIn }>({
  standInWorker: [
    async ({}, use) => { // eslint-disable-line no-empty-pattern
      const server = createStandInServer({ testMode: true });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      const port = (server.address() as AddressInfo).port;
      const url = `http://127.0.0.1:${port}`;
      const standIn: StandIn = {
        url,
        reset: async () => void (await call(`${url}/__test/reset`, { method: 'POST' })),
        log: async () => (await call(`${url}/__test/log`)).data,
        clearLog: async () => void (await call(`${url}/__test/log`, { method: 'DELETE' })),
        fault: async (f) => void (await call(`${url}/__test/fault`, { method: 'POST', body: JSON.stringify(f) })),
        joinBook: async (userId, bookId, role) => {
          const r = await call(`${url}/__test/join-book`, { method: 'POST', body: JSON.stringify({ userId, bookId, role }) });
          if (r?.code !== 200) throw new Error(`join-book refused: ${r?.msg}`);
        },
        runPeriodic: async (date) => (await call(`${url}/__test/run-periodic`, { method: 'POST', body: JSON.stringify({ date }) })).data.recorded,
        api: async (userId, method, path, body) => {
          const login = await call(`${url}/prod-api/account/app/dev-login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ userId: String(userId) }),
          });
          return call(`${url}/prod-api${path}`, {
            method,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${login.data.token}` },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
        },
      };
      await use(standIn);
      await new Promise<void>((r) => server.close(() => r()));
    },
    { scope: 'worker' },
  ],
  standIn: async ({ standInWorker, page }, use) => {
    await standInWorker.reset();
    await routeToStandIn(page, standInWorker.url);
    await use(standInWorker);
  },
});

export async function routeToStandIn(page: Page, url: string): Promise<void> {
  await page.route('**/prod-api/**', async (route) => {
    const u = new URL(route.request().url());
    await route.continue({ url: url + u.pathname + u.search });
  });
}

/** Signs in on the login screen with the given user id and waits for the shell. */
export async function signIn(page: Page, userId = '1'): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入完整 ID 或后 9 位').fill(userId);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
}

export { expect };
