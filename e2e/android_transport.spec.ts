// Requests inside the Android shell, tried against Capacitor's own bridge code (native-bridge.js from
// @capacitor/android) with a fake native side that does what the Java side does: it sends a text
// body as UTF-8, decodes a File body from base64, never stops a request it was given, and hands
// JSON replies back parsed and written again. The RawHttp plugin of the shell, where present, hands
// back the reply's bytes as they came.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { TestApiOutcome, TestApiRequest } from '../src/platform/test_api_request';

type HooksWindow = Window & { __testHooks?: { apiRequest(r: TestApiRequest): Promise<TestApiOutcome> } };

const require = createRequire(import.meta.url);
const bridgeSource = readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
const picture = readFileSync(new URL('./files/pixel.png', import.meta.url));

/** The native side of the WebView, as far as these requests need it. */
function fakeNative(options: { rawHttp: boolean }): void {
  const w = window as unknown as Record<string, unknown> & { androidBridge: { onmessage?: (e: { data: string }) => void } };
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  const open = new Map<string, AbortController>();
  const reply = (call: { callbackId: string; pluginId: string; methodName: string }, result: { data?: unknown; error?: unknown }) =>
    // Native answers arrive later, as a message.
    setTimeout(() => w.androidBridge.onmessage?.({ data: JSON.stringify({ ...call, success: !result.error, ...result }) }), 0);
  // The page's own fetch, kept by the bridge before it patches it.
  const send = (url: string, init: RequestInit) => (w.CapacitorWebFetch as typeof fetch)(url, init);
  const headersOf = (given: Record<string, string>) => {
    // HttpURLConnection: the last of two names that differ in case only wins.
    const h = new Headers();
    for (const [k, v] of Object.entries(given)) h.set(k, v);
    return h;
  };
  const plugins = {
    async CapacitorHttp(method: string, o: Record<string, unknown>) {
      if (method !== 'request') return {};
      const type = String(o.dataType ?? '');
      let body: BodyInit | undefined;
      if (o.data !== undefined && o.data !== null && o.method !== 'GET') {
        if (type === 'file') body = fromBase64(String(o.data));
        else body = new TextEncoder().encode(typeof o.data === 'string' ? o.data : JSON.stringify(o.data));
      }
      // No signal: the native request runs to its end whatever the page does.
      const r = await send(String(o.url), { method: String(o.method), headers: headersOf(o.headers as Record<string, string>), body });
      const text = await r.text();
      const headers = Object.fromEntries(r.headers.entries());
      const json = (r.headers.get('content-type') ?? '').includes('application/json');
      return { status: r.status, headers, url: r.url, data: json ? JSON.parse(text) : text };
    },
    async RawHttp(method: string, o: Record<string, unknown>) {
      const id = String(o.id);
      if (method === 'cancel') {
        open.get(id)?.abort();
        return {};
      }
      const controller = new AbortController();
      open.set(id, controller);
      try {
        const r = await send(String(o.url), {
          method: String(o.method),
          headers: headersOf(o.headers as Record<string, string>),
          body: typeof o.body === 'string' ? fromBase64(o.body) : undefined,
          signal: controller.signal,
        });
        return { status: r.status, headers: Object.fromEntries(r.headers.entries()), body: toBase64(new Uint8Array(await r.arrayBuffer())) };
      } finally {
        open.delete(id);
      }
    },
  } as Record<string, (method: string, o: Record<string, unknown>) => Promise<unknown>>;
  w.androidBridge = {
    postMessage(text: string) {
      const call = JSON.parse(text);
      const plugin = plugins[call.pluginId];
      if (!plugin) return reply(call, { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } });
      plugin(call.methodName, call.options).then(
        (data) => reply(call, { data }),
        (e: Error) => reply(call, { error: { message: e.message, code: 'IOException' } }),
      );
    },
  } as never;
  w.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  // The shell serves the app itself from its own address; the server is another.
  w.WEBVIEW_SERVER_URL = 'https://localhost';
  const method = (name: string) => ({ name, rtype: 'promise' });
  w.Capacitor = {
    PluginHeaders: [
      { name: 'CapacitorHttp', methods: [method('request')] },
      ...(options.rawHttp ? [{ name: 'RawHttp', methods: [method('request'), method('cancel')] }] : []),
    ],
  };
}

async function openShell(page: Page, rawHttp: boolean): Promise<void> {
  await page.addInitScript(fakeNative, { rawHttp });
  await page.addInitScript({ content: bridgeSource });
  await page.goto('/#/dev/sheets');
  await page.waitForFunction(() => (window as HooksWindow).__testHooks !== undefined);
}

const request = (page: Page, r: TestApiRequest) => page.evaluate((x) => (window as HooksWindow).__testHooks!.apiRequest(x), r);

async function signIn(page: Page): Promise<string> {
  const login = await request(page, { method: 'POST', path: '/account/app/dev-login', body: { userId: '1' } });
  return /"token":"([^"]+)"/.exec(login.value ?? '')![1];
}

for (const rawHttp of [false, true]) {
  test.describe(rawHttp ? 'with the RawHttp plugin' : "with the bridge's patched fetch", () => {
    test('a picture upload arrives byte for byte', async ({ page, standIn }) => {
      await openShell(page, rawHttp);
      const token = await signIn(page);
      const uploaded = await request(page, { method: 'UPLOAD', path: '/account/api/upload', token, base64: picture.toString('base64'), fileName: 'p.png' });
      const url = /"url":"([^"]+)"/.exec(uploaded.value ?? '')?.[1];
      expect(url, uploaded.error).toBeTruthy();
      const stored = Buffer.from(await (await fetch(url!.replace(/^https?:\/\/[^/]+/, standIn.url))).arrayBuffer());
      expect(stored.equals(picture)).toBe(true);
    });

    test('a stalled POST ends with the time-out message', async ({ page, standIn }) => {
      await openShell(page, rawHttp);
      const token = await signIn(page);
      await standIn.fault({ path: '/account/api/judge/book/count', method: 'POST', delayMs: 8000 });
      const started = Date.now();
      const r = await request(page, { method: 'POST', path: '/account/api/judge/book/count', token, timeoutMs: 800 });
      expect(r.error).toBe('网络连接超时，请稍后重试');
      expect(Date.now() - started).toBeLessThan(5000);
    });

    test(rawHttp ? 'a reply with 4.0 and a 19-digit id reads exactly' : 'a reply is re-encoded by the bridge', async ({ page, standIn }) => {
      await openShell(page, rawHttp);
      const token = await signIn(page);
      const raw = '{"code":200,"data":{"id":9100000000000001234,"amount":4.0}}';
      await standIn.fault({ path: '/account/api/judge/book/count', method: 'POST', status: 200, contentType: 'application/json;charset=UTF-8', rawBody: raw });
      const r = await request(page, { method: 'POST', path: '/account/api/judge/book/count', token });
      // Without the plugin the Java side's re-encoding cannot be undone: that is what the fallback gives.
      expect(r.value).toBe(rawHttp ? raw : JSON.stringify(JSON.parse(raw)));
    });
  });
}
