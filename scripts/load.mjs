// `npm run load`: the stand-in server under load. Starts it alone, then drives LOAD_CLIENTS clients
// (default 2000) at once for LOAD_SECONDS (default 60): each signs in as a user of its own and then
// reads its home, configuration and day list and saves entries, one request after the other. Ends
// with a note of requests per second, failures and the server's memory at the start and the end.
// The server keeps its data in a file of its own, written as `npm start`'s is.
// Not part of `npm test`.
import { spawn, execSync } from 'node:child_process';
import { freePort } from './free_port.mjs';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, stringify } from 'lossless-json';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 2000);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);


const port = await freePort();
const base = `http://127.0.0.1:${port}`;
// The data is kept in a file as `npm start` keeps it, so its writes are part of the figures.
const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-load-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--machine-clock', '--data-file', join(dataDir, 'data.json')], {
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('stand-in server on') && resolve());
  server.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
});

// Node's fetch opens as many connections as there are requests under way: one per client.
const stats = async () => (await (await fetch(`${base}/__test/stats`)).json()).data;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const failures = new Map();
let requests = 0;
const latencies = [];
const fail = (what) => failures.set(what, (failures.get(what) ?? 0) + 1);

async function call(token, method, path, body) {
  const started = performance.now();
  requests++;
  try {
    const r = await fetch(`${base}/prod-api${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : stringify(body),
    });
    const text = await r.text();
    latencies.push(performance.now() - started);
    if (r.status !== 200) return fail(`HTTP ${r.status} ${path}`), null;
    // Read as the app reads: long ids keep their digits.
    const json = parse(text);
    json.code = Number(json.code);
    if (json.code !== 200) return fail(`code ${json.code} ${path}: ${json.msg}`), null;
    return json;
  } catch (e) {
    fail(`${e.cause?.code ?? e.name} ${path}`);
    return null;
  }
}

const day = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function client(i, until) {
  const login = await call(null, 'POST', '/account/app/dev-login', { userId: String(100_000 + i) });
  const token = login?.data?.token;
  if (!token) return;
  const config = await call(token, 'GET', '/account/api/user/config');
  const bookId = config?.data?.accountBook?.bookId;
  let n = 0;
  while (Date.now() < until) {
    n++;
    await call(token, 'GET', '/account/api/report/statistic');
    await call(token, 'GET', `/account/api/total/statement/day?type=all&bookId=${String(bookId)}`);
    await call(token, 'POST', '/account/api/account/statement', {
      bookId,
      type: n % 5 === 0 ? '1' : '0',
      // Whole cents, as the app sends them.
      changeAmount: (((i * 7 + n * 13) % 9000) + 100) / 100,
      statementTime: `${day(new Date())} 12:00:00`,
      remark: '压测',
    });
    if (n % 4 === 0) await call(token, 'GET', '/account/api/user/config');
  }
}

const before = await stats();
const started = Date.now();
const until = started + SECONDS * 1000;
await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i, until)));
const seconds = (Date.now() - started) / 1000;
const after = await stats();
server.kill('SIGTERM');
await new Promise((resolve) => server.once('exit', resolve));
const fileSize = statSync(join(dataDir, 'data.json')).size;
rmSync(dataDir, { recursive: true, force: true });

latencies.sort((a, b) => a - b);
const pct = (p) => (latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))].toFixed(0) : '-');
const failed = [...failures.values()].reduce((a, b) => a + b, 0);
console.log(`\n${CLIENTS} clients for ${seconds.toFixed(0)} s against the stand-in server`);
console.log(`  requests:   ${requests} (${(requests / seconds).toFixed(0)} per second), latency p50 ${pct(0.5)} ms, p95 ${pct(0.95)} ms, p99 ${pct(0.99)} ms`);
console.log(`  failures:   ${failed}${failed ? '' : ' (none)'}`);
for (const [what, count] of [...failures.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`    ${count} × ${what}`);
console.log(`  memory:     rss ${mb(before.rss)} → ${mb(after.rss)}, heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}`);
console.log(`  data:       ${after.statements} entries, ${after.users} users; its file ${mb(fileSize)}`);
process.exit(0);
