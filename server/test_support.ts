// A stand-in server for the server's own tests: started once per file, reset before every test.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStandInServer } from './app.ts';

export type Envelope = { code: number; msg: string; data: any }; // eslint-disable-line -- replies are free-form JSON

export interface StandInForTests {
  /** "http://127.0.0.1:PORT", without "/prod-api". */
  base(): string;
  login(userId: number): Promise<string>;
  /** Calls an API path with a token. */
  callWithToken(token: string, method: string, path: string, body?: unknown): Promise<Envelope>;
  /** Signs the user in, then calls an API path as them. */
  call(userId: number, method: string, path: string, body?: unknown): Promise<Envelope>;
  /** Signs the user in, then calls an API path as them, expecting success; the reply's data. */
  ok(userId: number, method: string, path: string, body?: unknown): Promise<Envelope['data']>;
  /** Posts to a test control ("today", "join-book", "run-periodic", ...) as the tests' own JSON. */
  control(name: string, body?: unknown): Promise<Envelope>;
}

/** The helpers over a stand-in that listens at `base` ("http://127.0.0.1:PORT"), however it was started. */
export function standInClient(base: () => string): StandInForTests {
  const login = async (userId: number) => {
    const r = await fetch(`${base()}/prod-api/account/app/dev-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-stand-in-plain': '1' },
      body: JSON.stringify({ userId: String(userId) }),
    });
    return ((await r.json()) as Envelope).data.token as string;
  };
  const callWithToken = async (token: string, method: string, path: string, body?: unknown) => {
    const r = await fetch(`${base()}/prod-api${path}`, {
      method,
      // Plain JSON forms: these helpers read replies with JSON.parse, which long ids would not survive.
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-stand-in-plain': '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Envelope;
  };
  const call = async (userId: number, method: string, path: string, body?: unknown) => callWithToken(await login(userId), method, path, body);
  return {
    base,
    login,
    callWithToken,
    call,
    ok: async (userId, method, path, body) => {
      const reply = await call(userId, method, path, body);
      expect(reply.code, `${method} ${path}: ${reply.msg}`).toBe(200);
      return reply.data;
    },
    control: async (name, body = {}) => {
      const r = await fetch(`${base()}/__test/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await r.json()) as Envelope;
    },
  };
}

export function standInForTests(): StandInForTests {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createStandInServer({ testMode: true });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(async () => void (await fetch(`${base}/__test/reset`, { method: 'POST' })));
  return standInClient(() => base);
}
