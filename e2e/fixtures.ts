// Shared browser-test fixtures: every worker gets its own stand-in server (test mode), and every
// page's "/prod-api" requests are routed to it, so tests in parallel never see each other's data.
// The page and the stand-in share one clock: both start every test at `testStart()` (`TEST_NOW`)
// and run on from there, so the suite sees the same day and hour whenever it runs.
import { test as base, expect, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createStandInServer, type LoggedRequest } from '../server/app.ts';
import { now, testStart } from '../server/clock.ts';

/** The shared clock's instant (the stand-in's, which the page's agrees with). */
export const clockNow = (): Date => now();
export { testStart };

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  fault(f: { path: string; method?: string; query?: string; status?: number; rawBody?: string; contentType?: string; code?: number; msg?: string; delayMs?: number; times?: number }): Promise<void>;
  /** A test control of the stand-in ("expire-tokens", "token-lifetime", "answers", "import-row-step", ...); its data. */
  control(name: string, body?: unknown): Promise<any>; // eslint-disable-line -- free-form JSON
  /** Makes the user a member of the book with the role ("0" owner .. "3" observer), or changes the role. */
  joinBook(userId: string, bookId: string, role: string): Promise<void>;
  /** Runs the periodic bills' daily run for a day ("2024-03-01"); resolves to how many entries it recorded (for the user). */
  runPeriodic(date: string, userId?: number): Promise<number>;
  /** Calls an API path of the stand-in as the given user (signing in first). */
  api(userId: number, method: string, path: string, body?: unknown): Promise<any>; // eslint-disable-line -- free-form JSON
}

async function call(url: string, init?: RequestInit): Promise<any> { // eslint-disable-line -- free-form JSON
  const res = await fetch(url, init);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

export const test = base.extend<{ standIn: StandIn }, { standInWorker: StandIn }>({
  page: async ({ page }, use) => {
    await page.clock.install({ time: testStart() });
    await use(page);
  },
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
        fault: async (f) => void (await call(`${url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) })),
        control: async (name, body = {}) => (await call(`${url}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).data,
        joinBook: async (userId, bookId, role) => {
          const r = await call(`${url}/__test/join-book`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, bookId, role }) });
          if (r?.code !== 200) throw new Error(`join-book refused: ${r?.msg}`);
        },
        runPeriodic: async (date, userId) => (await call(`${url}/__test/run-periodic`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ date, userId }) })).data.recorded,
        api: async (userId, method, path, body) => {
          const login = await call(`${url}/prod-api/account/app/dev-login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-stand-in-plain': '1' },
            body: JSON.stringify({ userId: String(userId) }),
          });
          return call(`${url}/prod-api${path}`, {
            method,
            // Plain JSON forms: read here with JSON.parse, which long ids would not survive.
            headers: { 'content-type': 'application/json', authorization: `Bearer ${login.data.token}`, 'x-stand-in-plain': '1' },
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

/** Opens the entry form from the shell and fills a breakfast with the amount keys and the remark. */
export async function fillBreakfast(page: Page, keys: string[], remark: string): Promise<void> {
  await page.getByRole('button', { name: '记账' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '早餐' }).click();
  await page.getByRole('button', { name: '金额' }).click();
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const key of ['AC', ...keys, '确定']) await keypad.getByRole('button', { name: key, exact: true }).click();
  await page.getByLabel('备注').fill(remark);
}

export { expect };
