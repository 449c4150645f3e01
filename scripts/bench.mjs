// `npm run bench`: builds the app and a floor page, starts the stand-in server and production
// previews, drives Chromium with 4x CPU throttling (a mid-range phone) and prints one table.
// Not part of `npm test`. The figures are also written to bench-results/latest.md.
//
// Times are taken inside the page: a requestAnimationFrame poller (installed before the app's code
// runs) notes the frame in which an element first shows, so Playwright's round trips never count.
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { freePort } from './free_port.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });
execSync('node scripts/ensure_browser.mjs', { stdio: 'inherit' });

const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? (await freePort()));
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? (await freePort()));
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? (await freePort()));
// Each measure runs this many rounds in one invocation (app and floor in turn); the table shows the
// median of the rounds and their spread, so one noisy round on a shared machine cannot flip a goal.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Page loads per round of the start-up measure.
const RUNS = 3;
const PRESSES = 50;
const FORM_OPENINGS = Number(process.env.BENCH_FORM_OPENINGS ?? 30);
// The long lists at these sizes (BENCH_SIZES=5000 for one).
const LONG_LISTS = (process.env.BENCH_SIZES ?? '5000,20000').split(',').map(Number);
const REPORT_ENTRIES = 5000;
const THROTTLE = 4;
// BENCH_ONLY=3,5 runs some of the measures (while working on one); the table is then not written.
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean).map(Number);
const runs = (n) => only.length === 0 || only.includes(n);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// BENCH_OUT lets two runs on one machine build apart.
const benchOut = process.env.BENCH_OUT ?? join(root, 'node_modules/.bench');
const appOut = join(benchOut, 'app');
const floorOut = join(benchOut, 'floor');
const floorRoot = join(root, 'scripts/bench/floor');

// The app's vite config proxies /prod-api to this port (read when the config is loaded).
process.env.SERVER_PORT = String(SERVER_PORT);

const { build, preview } = await import('vite');
const { chromium } = await import('@playwright/test');
const react = (await import('@vitejs/plugin-react')).default;

const median = (xs) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a');
const kb = (x) => (Number.isFinite(x) ? `${(x / 1024).toFixed(1)} KB` : 'n/a');
const ratio = (a, b) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : 'n/a');
const verdict = (pass) => (pass ? 'met' : 'MISSED');

console.log('Building the app and the floor page ...');
// BENCH_NO_MINIFY=1 keeps the app's names readable in profiles.
const appBuild = await build({ configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}) } });
// The modules of each built script, to name the largest ones on the start-up path.
const modulesOfFile = new Map(
  (Array.isArray(appBuild) ? appBuild : [appBuild])
    .flatMap((o) => o.output)
    .filter((o) => o.type === 'chunk')
    .map((c) => [c.fileName, Object.entries(c.modules).map(([id, m]) => ({ id: id.startsWith(root) ? id.slice(root.length + 1) : id, code: m.code ?? '' }))]),
);
await build({
  configFile: false,
  root: floorRoot,
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: floorOut, emptyOutDir: true, target: 'es2022' },
});

const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--test', '--machine-clock'], {
  env: { ...process.env, SERVER_PORT: String(SERVER_PORT) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stopServer = () => {
  if (server.exitCode === null) server.kill('SIGTERM');
};
process.on('exit', stopServer);
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('stand-in server') && resolve());
  server.on('exit', (code) => reject(new Error(`stand-in server exited (${code})`)));
});
const appPreview = await preview({ configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: appOut }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } });
const floorPreview = await preview({ configFile: false, root: floorRoot, logLevel: 'warn', build: { outDir: floorOut }, preview: { port: FLOOR_PORT, strictPort: true, host: '127.0.0.1' } });
const APP = `http://127.0.0.1:${APP_PORT}/`;
const FLOOR = `http://127.0.0.1:${FLOOR_PORT}/`;
const API = `http://127.0.0.1:${SERVER_PORT}`;

async function api(path, init) {
  const r = await fetch(API + path, init);
  return r.json();
}
async function tokenFor(userId) {
  const r = await api('/prod-api/account/app/dev-login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: String(userId) }) });
  return r.data.token;
}
const resetServer = () => api('/__test/reset', { method: 'POST' });

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
});

// Runs in the page before its own scripts: `__whenShown(selector)` resolves with the time of the
// frame in which an element matching the selector is first there.
function pageProbe() {
  const waiters = [];
  // performance.now(), not the frame's timestamp: a frame held up by a long task starts late.
  // Polls only while something is waited for: a poll in every frame would weigh on every measure.
  let polling = false;
  const tick = () => {
    const now = performance.now();
    for (let i = waiters.length - 1; i >= 0; i--) {
      const w = waiters[i];
      const el = document.querySelector(w.selector);
      if (el) {
        waiters.splice(i, 1);
        w.resolve(now);
      }
    }
    polling = waiters.length > 0;
    if (polling) requestAnimationFrame(tick);
  };
  window.__whenShown = (selector) =>
    new Promise((resolve) => {
      waiters.push({ selector, resolve });
      if (!polling) {
        polling = true;
        requestAnimationFrame(tick);
      }
    });
  window.__marks = {};
  window.__mark = (name, selector) => window.__whenShown(selector).then((t) => (window.__marks[name] = t));
  // When a reply's body is in the app's hands (the API client reads bodies as bytes).
  window.__bodies = [];
  const readBody = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function () {
    const url = this.url;
    return readBody.call(this).then((bytes) => {
      window.__bodies.push({ url, at: performance.now(), size: bytes.byteLength });
      // The bytes of the replies asked to be kept (to time a bare parse of them afterwards).
      if (window.__keepBodies && url.includes(window.__keepBodies) && !window.__kept?.has(url)) (window.__kept ??= new Map()).set(url, bytes);
      return bytes;
    });
  };
  // Live timers (set, not yet fired or cleared), to see whether closing a screen leaves any behind.
  const live = new Set();
  window.__liveTimers = () => live.size;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ...rest) {
    const id = st.call(window, (...args) => {
      live.delete(id);
      if (typeof fn === 'function') fn(...args);
    }, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => (live.delete(id), ct.call(window, id));
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => (live.delete(id), ci.call(window, id));
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  // Frames over 50 ms with the scripts that ran in them (BENCH_DEBUG prints those of the long lists).
  window.__longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const end = e.startTime + e.duration;
        window.__longFrames.push({
          start: e.startTime,
          duration: e.duration,
          render: e.renderStart ? end - e.renderStart : 0,
          styleAndLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((x) => `${x.invoker} ${x.sourceFunctionName}@${(x.sourceURL || '').split('/').pop()}:${x.sourceCharPosition} ${x.duration.toFixed(0)} (forced layout ${x.forcedStyleAndLayoutDuration.toFixed(0)})`),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No long-frame timing in this browser.
  }
}

const LOGIN_READY = 'input[placeholder="请输入完整 ID 或后 9 位"]:not([disabled])';
const HOME_ROWS = 'section[aria-label="近30天账单"] .statement-row';

async function newPage({ marks = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript(pageProbe);
  if (Object.keys(marks).length) {
    await context.addInitScript((m) => {
      for (const [name, selector] of Object.entries(m)) window.__mark(name, selector);
    }, marks);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const parts = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return parts.join('');
}

function writeTrace(text, file) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.log(`trace written to ${file}`);
}

/**
 * From a trace of taps, for each click: the time from its handling to the presentation of the
 * first frame rendered after it (the frame that shows what the click changed).
 */
function clickToPresented(traceText) {
  const events = JSON.parse(traceText).traceEvents;
  const clicks = events.filter((e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type === 'click').sort((a, b) => a.ts - b.ts);
  if (clicks.length === 0) return [];
  const { pid, tid } = clicks[0];
  const renders = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'b' && e.name === 'AnimationFrame::Render').sort((a, b) => a.ts - b.ts);
  const presented = events.filter((e) => e.pid === pid && e.name === 'AnimationFrame::Presentation').sort((a, b) => a.ts - b.ts);
  return clicks.map((c) => {
    const render = renders.find((r) => r.ts >= c.ts + c.dur);
    const shown = render && presented.find((p) => p.ts > render.ts);
    return shown ? (shown.ts - c.ts) / 1000 : NaN;
  });
}

// Waits by a timer in the page rather than with Playwright's waitForFunction: that one first loads
// Playwright's own selector script (~330 KB, ~70 ms to compile at 4x) and then polls in every frame,
// both in the middle of the start-up being measured, which the floor page never pays.
async function markOf(page, name) {
  return page.evaluate(
    (n) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          if (window.__marks[n] !== undefined) resolve(window.__marks[n]);
          else if (performance.now() - started > 60_000) reject(new Error(`no ${n} after 60 s`));
          else setTimeout(check, 50);
        };
        check();
      }),
    name,
  );
}

/**
 * Gzip size of the scripts and stylesheets of the page's own origin that were asked for before the
 * element `doneSelector` showed (`drive` gets the page there). Code asked for later (a hidden tab
 * loading when the page is idle) is not on the path; it is listed apart.
 */
async function transferred(url, doneSelector, drive) {
  const { context, page } = await newPage({ marks: { done: doneSelector } });
  const pending = [];
  const bodies = new Map();
  page.on('response', (res) => {
    const type = res.headers()['content-type'] ?? '';
    if (!res.url().startsWith(url) || !/javascript|css/.test(type)) return;
    pending.push(
      res.body().then(
        (body) => bodies.set(res.url(), gzipSync(body, { level: 9 }).length),
        () => {},
      ),
    );
  });
  await page.goto(url);
  await drive(page);
  const done = await markOf(page, 'done');
  // Then until the page has asked for nothing new for a second (hidden tabs load their code once
  // the first screen is up and the page is idle). The load state "networkidle" would not do: the
  // login screen reached it already.
  for (let count = -1, i = 0; i < 20; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) break;
    count = now;
    await page.waitForTimeout(1000);
  }
  await Promise.all(pending);
  const asked = await page.evaluate(() => [
    [location.href, 0],
    ...performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
  ]);
  await context.close();
  const files = asked
    .filter(([name]) => bodies.has(name))
    .map(([name, at]) => ({ file: name.slice(url.length), gzip: bodies.get(name), onPath: at <= done }))
    .sort((a, b) => b.gzip - a.gzip);
  return { total: files.filter((f) => f.onPath).reduce((a, f) => a + f.gzip, 0), later: files.filter((f) => !f.onPath).reduce((a, f) => a + f.gzip, 0), files };
}

async function signInOnScreen(page) {
  await page.locator(LOGIN_READY).fill('1');
  await page.getByRole('button', { name: '登录' }).tap();
  await page.locator(HOME_ROWS).first().waitFor({ timeout: 60_000 });
}

/** The page time during which at least one request to the server was under way. */
async function serverSpan(page) {
  return page.evaluate(() => {
    const spans = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/prod-api/') && !/\.(png|svg|jpe?g|webp)(\?|$)/.test(e.name))
      .map((e) => [e.startTime, e.responseEnd])
      .sort((a, b) => a[0] - b[0]);
    let total = 0;
    let end = -Infinity;
    for (const [s, e] of spans) {
      if (e <= end) continue;
      total += e - Math.max(s, end);
      end = e;
    }
    return total;
  });
}

const rowsOut = [];
const row = (what, value, goal = '') => rowsOut.push([what, value, goal]);

/** "median (spread min–max)" of the rounds' figures, formatted by `f`. */
const spread = (xs, f) => {
  const s = xs.filter(Number.isFinite);
  if (!s.length) return 'n/a';
  if (s.length === 1) return f(s[0]);
  return `${f(median(s))} (${f(Math.min(...s))}–${f(Math.max(...s))})`;
};
const num = (d) => (x) => x.toFixed(d);
const pct = (x) => `${(x * 100).toFixed(1)} %`;
/** The median of the rounds' values of one key. */
const med = (list, key) => median(list.map((x) => (typeof key === 'function' ? key(x) : x[key])));
const pick = (list, key) => list.map((x) => (typeof key === 'function' ? key(x) : x[key]));

/** The time of the next click on the page and the long tasks from then on (set before a tap). */
async function armClick(page) {
  await page.evaluate(() => {
    window.__clickAt = NaN;
    document.addEventListener('click', (e) => (window.__clickAt = e.timeStamp), { capture: true, once: true });
  });
}
/** A tap at the middle of what `locator` finds, found first: Playwright's own element checks run in
 * the page and would fall into the time measured. */
async function tapWhere(page, locator) {
  const box = await locator.boundingBox();
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
const longestTask = (tasks, from, to) => Math.max(0, ...tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration));

/** The frame in which `check` (source of a function of no arguments) first holds, polled in every frame. */
function whenTrue(page, check) {
  return page.evaluate(
    (source) =>
      new Promise((resolve, reject) => {
        const test = new Function(`return (${source})()`);
        const started = performance.now();
        const tick = () => {
          if (test()) resolve(performance.now());
          else if (performance.now() - started > 60_000) reject(new Error(`not shown after 60 s: ${source}`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    check,
  );
}

// 1. Initial JS and CSS of the login-to-home path, and of the floor page.
async function measureBytes(round) {
  await resetServer();
  const pair = {};
  // App and floor take turns going first.
  for (const side of round % 2 ? ['floor', 'app'] : ['app', 'floor']) {
    pair[side] = side === 'app' ? await transferred(APP, HOME_ROWS, signInOnScreen) : await transferred(FLOOR, 'button', (p) => p.getByRole('button', { name: '记账' }).waitFor());
  }
  const largest = largestModules(pair.app.files.filter((f) => f.onPath).map((f) => f.file));
  if (round === 0) {
    console.log('\nScripts and styles from the login screen to the home screen (gzip):');
    for (const f of pair.app.files.filter((x) => x.onPath || process.env.BENCH_DEBUG)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.onPath ? '' : '(after the home) '}${f.file}`);
    console.log('Largest modules on that path (gzip of each alone):');
    for (const m of largest.slice(0, 30)) console.log(`  ${kb(m.gzip).padStart(9)}  ${m.id}`);
  }
  return { app: pair.app.total, later: pair.app.later, floor: pair.floor.total, ratio: pair.app.total / pair.floor.total, largest };
}
/** The modules of the scripts on the start-up path, largest first, by the gzip size of each module's code alone. */
function largestModules(files) {
  return files
    .flatMap((file) => modulesOfFile.get(file.split('?')[0]) ?? [])
    .map((m) => ({ id: m.id, gzip: m.code ? gzipSync(m.code, { level: 9 }).length : 0 }))
    .sort((a, b) => b.gzip - a.gzip);
}
// The start-up bytes may be at most this many times the floor page's; over it the run fails.
const BYTES_LIMIT = 2;
const BYTES_GOAL = 1.9;
let bytesOverLimit = false;
function bytesRows(rs) {
  const r = med(rs, 'ratio');
  row('Initial JS+CSS (gzip), login to home', spread(pick(rs, 'app'), kb), `${kb(med(rs, 'later'))} more asked for after the home showed`);
  row('Initial JS+CSS (gzip), floor page', spread(pick(rs, 'floor'), kb));
  bytesOverLimit = r > BYTES_LIMIT;
  row(
    'Ratio app / floor',
    spread(pick(rs, 'ratio'), num(3)),
    `goal ≤ ${BYTES_GOAL}: ${verdict(r <= BYTES_GOAL)}; ${kb(BYTES_GOAL * med(rs, 'floor') - med(rs, 'app'))} to spare; over ${BYTES_LIMIT} the run fails${bytesOverLimit ? ' (FAILED)' : ''}`,
  );
  const largest = rs[rs.length - 1].largest.slice(0, 10);
  row(
    'Largest modules on the start-up path (gzip of each alone)',
    largest.map((m) => `${m.id.replace(/^node_modules\//, '').replace(/^src\//, '')} ${kb(m.gzip)}`).join(', '),
    'what to look at first when the ratio grows',
  );
}

// 2. Cold start and session restore, beside the floor page's first paint.
async function measureStart(round) {
  await resetServer();
  const cold = [];
  const restore = [];
  const restoreServer = [];
  const floorPaint = [];
  const token = await tokenFor(1);
  const floorRun = async () => {
    const { context, page } = await newPage();
    await page.goto(FLOOR);
    await page.getByRole('button', { name: '记账' }).waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    floorPaint.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime));
    await context.close();
  };
  for (let i = 0; i < RUNS; i++) {
    if (round % 2 === 0) await floorRun();
    {
      const { context, page } = await newPage({ marks: { ready: LOGIN_READY } });
      await page.goto(APP);
      cold.push(await markOf(page, 'ready'));
      await context.close();
    }
    {
      const { context, page } = await newPage({ marks: { home: HOME_ROWS } });
      await context.addInitScript((t) => {
        localStorage.setItem('orvale.secure.account_quarn.auth.token', t);
        localStorage.setItem('orvale.secure.account_quarn.auth.user_id', '1');
      }, token);
      await page.goto(APP);
      restore.push(await markOf(page, 'home'));
      restoreServer.push(await serverSpan(page));
      await context.close();
    }
    if (round % 2 === 1) await floorRun();
  }
  const floor = median(floorPaint);
  const server = median(restoreServer);
  const restored = median(restore);
  return { floor, cold: median(cold), restore: restored, server, budget: 2 * floor + server, ratio: restored / (2 * floor + server) };
}
function startRows(rs) {
  row(`Floor page first paint (median of ${RUNS} per round)`, spread(pick(rs, 'floor'), ms));
  row(`Cold start: login ready for input`, spread(pick(rs, 'cold'), ms), `ratio to floor ${spread(pick(rs, (x) => x.cold / x.floor), num(2))}`);
  row(`Session restore: home list painted`, spread(pick(rs, 'restore'), ms), `ratio to floor ${spread(pick(rs, (x) => x.restore / x.floor), num(2))}`);
  row('Session restore: time waiting for the server', spread(pick(rs, 'server'), ms), `goal restore ≤ 2 × floor + server (${spread(pick(rs, 'budget'), ms)}); restore / that ${spread(pick(rs, 'ratio'), num(2))}: ${verdict(med(rs, 'ratio') <= 1)}`);
}

async function openEntryForm(page) {
  await page.getByRole('button', { name: '记账', exact: true }).tap();
  await page.getByTestId('entry-amount').waitFor();
}

/**
 * Taps the points in turn; for each, the time from the click reaching the page to the presentation
 * of the next frame, and whether the click changed the text. The times come from a trace: a task
 * posted from the page to time the frame waits behind the browser's own input and frame work.
 */
async function tapTimes(page, cdp, points, keySelector, textSelector, traceFile) {
  await page.evaluate(
    ([keySel, textSel]) => {
      window.__presses = [];
      // The element is looked up again only once it has left the page: a search of the whole
      // page on every click would weigh on the very click being measured.
      let shown = null;
      const text = () => {
        if (!shown?.isConnected) shown = document.querySelector(textSel);
        return shown?.textContent ?? '';
      };
      let downDelay = NaN;
      let before = null;
      document.addEventListener('pointerdown', (e) => (downDelay = performance.now() - e.timeStamp), true);
      document.addEventListener('click', (e) => (before = e.target instanceof Element && e.target.closest(keySel) ? text() : null), true);
      // After every handler of the click: what the next frame will show.
      window.addEventListener('click', () => {
        if (before !== null) window.__presses.push({ changed: text() !== before, inputDelay: downDelay });
      });
    },
    [keySelector, textSelector],
  );
  // BENCH_KEY_CATS adds trace categories (the compositor's, to see where a press's frame goes).
  await cdp.send('Tracing.start', { categories: ['devtools.timeline', process.env.BENCH_KEY_CATS].filter(Boolean).join(','), transferMode: 'ReturnAsStream' });
  for (let i = 0; i < points.length; i++) {
    const [x, y] = points[i];
    await page.touchscreen.tap(x, y);
    // Polled by timer: a poll in every frame would itself take frame time.
    await page.waitForFunction((n) => window.__presses.length >= n, i + 1, { polling: 25 });
    // Taps at different points of the frame.
    await page.waitForTimeout(60 + ((i * 37) % 80));
  }
  const trace = await readTrace(cdp);
  if (traceFile) writeTrace(trace, traceFile);
  const times = clickToPresented(trace);
  const presses = await page.evaluate(() => window.__presses);
  if (times.length !== presses.length) throw new Error(`the trace holds ${times.length} clicks for ${presses.length} taps`);
  return presses.map((p, i) => ({ ...p, ms: times[i] }));
}

// 3. Keypad: from a key press reaching the page (the key acts on the tap's click) to the frame that
// shows the new amount. The browser's own delay in handing the touch to the page is shown apart: it
// is the same for any page.
async function measureKeypad(round) {
  await resetServer();
  const traceFile = (name) => process.env.BENCH_TRACE && join(process.env.BENCH_TRACE, `${name}-${round + 1}.json`);
  const keys = process.env.KEYS ? process.env.KEYS.split(',') : ['AC', '1', '2', '+', '3', 'DEL', '4', '.', '5', '6'];
  const appRun = async () => {
    const { context, page, cdp } = await newPage();
    await page.goto(APP);
    await signInOnScreen(page);
    await openEntryForm(page);
    // The keypad opens with a tap on the amount.
    await page.getByRole('button', { name: /^金额/ }).tap();
    const keypad = page.getByRole('group', { name: '金额键盘' });
    await keypad.waitFor();
    await page.waitForLoadState('networkidle');
    if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
    // AC first: the form can open with an amount that takes no more digits.
    const centres = {};
    for (const key of keys) {
      const box = await keypad.getByRole('button', { name: key, exact: true }).boundingBox();
      centres[key] = [box.x + box.width / 2, box.y + box.height / 2];
    }
    const points = Array.from({ length: PRESSES }, (_, i) => centres[keys[i % keys.length]]);
    const presses = await tapTimes(page, cdp, points, '.entry-key', '.entry-money-header', traceFile('keypad'));
    await context.close();
    return presses;
  };
  // The same on the floor page: a tap that changes one number.
  const floorRun = async () => {
    const floor = await newPage();
    await floor.page.goto(FLOOR);
    const box = await floor.page.getByRole('button', { name: '记账' }).boundingBox();
    const floorPresses = await tapTimes(floor.page, floor.cdp, Array.from({ length: PRESSES }, () => [box.x + box.width / 2, box.y + box.height / 2]), '.adm-button', '.floor-taps', traceFile('keypad-floor'));
    await floor.context.close();
    return floorPresses;
  };
  let presses;
  let floorPresses;
  if (round % 2) {
    floorPresses = await floorRun();
    presses = await appRun();
  } else {
    presses = await appRun();
    floorPresses = await floorRun();
  }
  // A frame whose presentation the trace missed is left out rather than counted as nothing.
  const times = presses.map((p) => p.ms).filter(Number.isFinite);
  const floorTimes = floorPresses.map((p) => p.ms).filter(Number.isFinite);
  if (process.env.BENCH_DEBUG) console.log('press to presented, by key:', Object.fromEntries(keys.map((k, j) => [k, presses.filter((_, i) => i % keys.length === j).map((p) => Math.round(p.ms)).join(' ')])));
  const m = median(times);
  const fm = median(floorTimes);
  return {
    median: m,
    worst: Math.max(...times),
    over: times.filter((t) => t > 16.7).length,
    unchanged: presses.filter((p) => !p.changed).length,
    inputDelay: median(presses.map((p) => p.inputDelay)),
    floorMedian: fm,
    floorWorst: Math.max(...floorTimes),
    ratio: m / fm,
    worstRatio: Math.max(...times) / Math.max(...floorTimes),
  };
}
function keypadRows(rs) {
  const unchanged = Math.max(...pick(rs, 'unchanged'));
  row(`Keypad: press to amount painted (median of ${PRESSES})`, spread(pick(rs, 'median'), ms), `the browser's touch delivery before that: median ${ms(med(rs, 'inputDelay'))}`);
  row(`Keypad: median / the floor page's own tap`, spread(pick(rs, 'ratio'), num(2)), `goal ≤ 1.3: ${verdict(med(rs, 'ratio') <= 1.3)}`);
  row(`Keypad: press to amount painted (worst of ${PRESSES})`, spread(pick(rs, 'worst'), ms), `over one frame: ${pick(rs, 'over').join(', ')} of ${PRESSES}${unchanged ? `; ${unchanged} changed nothing shown` : ''}`);
  row(`Keypad: worst / the floor page's own worst`, spread(pick(rs, 'worstRatio'), num(2)), `goal ≤ 1.2: ${verdict(med(rs, 'worstRatio') <= 1.2)}`);
  row(`Floor page: tap to its count painted (median / worst of ${PRESSES})`, `${spread(pick(rs, 'floorMedian'), ms)} / ${spread(pick(rs, 'floorWorst'), ms)}`, 'the least a tap that changes a text takes here');
}

// The shell tab on show.
const SHOWN_TAB = '.account-shell-tab:not([aria-hidden])';

/** The used JS heap after garbage collection, without the browser's and this script's own buffers. */
async function heapAfterCollection(page, cdp) {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    window.__longTasks.length = 0;
    window.__longFrames.length = 0;
    window.__bodies.length = 0;
  });
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Runs `cycle` a few times (first-use code and caches count in "before"), then `FORM_OPENINGS` times. */
async function heapGrowth(page, cdp, cycle) {
  for (let i = 0; i < 3; i++) await cycle();
  await page.waitForTimeout(500);
  const counters = async () => {
    const dom = await cdp.send('Memory.getDOMCounters');
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, timers: await page.evaluate(() => window.__liveTimers()) };
  };
  const before = await heapAfterCollection(page, cdp);
  const countsBefore = await counters();
  for (let i = 0; i < FORM_OPENINGS; i++) await cycle();
  await page.waitForTimeout(500);
  const after = await heapAfterCollection(page, cdp);
  const countsAfter = await counters();
  return { before, after, growth: (after - before) / before, countsBefore, countsAfter };
}

// 5. Memory: the JS heap after opening and closing the entry form 30 times, and after showing the
// report tab 30 times (a period back and forth each time), against before.
async function measureHeap() {
  await resetServer();
  const { context, page, cdp } = await newPage();
  await page.goto(APP);
  await signInOnScreen(page);
  const form = await heapGrowth(page, cdp, async () => {
    await openEntryForm(page);
    // Wait for the form's own loads (accounts, categories, templates) before closing it.
    await page.waitForLoadState('networkidle');
    await page.keyboard.press('Escape');
    await page.getByTestId('entry-amount').waitFor({ state: 'detached' });
  });
  const report = page.locator(SHOWN_TAB);
  const tab = await heapGrowth(page, cdp, async () => {
    await page.getByRole('button', { name: '统计', exact: true }).tap();
    const label = report.locator('.app-period-title-label');
    const before = (await label.textContent()) ?? '';
    const titled = report.locator('.app-period-title-label', { hasText: new RegExp(`^${before}$`) });
    await report.getByRole('button', { name: '上一个周期' }).tap();
    await titled.waitFor({ state: 'detached' });
    await report.getByRole('button', { name: '下一个周期' }).tap();
    await titled.waitFor();
    await page.waitForLoadState('networkidle');
    await report.locator('svg[role="img"]').first().waitFor();
    await page.getByRole('button', { name: '首页', exact: true }).tap();
    await page.locator(`${SHOWN_TAB} ${HOME_ROWS}`).first().waitFor();
  });
  await context.close();
  return { form, tab };
}
function heapRows(rs) {
  for (const [key, what] of [
    ['form', 'entry form openings'],
    ['tab', 'report tab openings'],
  ]) {
    const list = pick(rs, key);
    row(`JS heap before ${FORM_OPENINGS} ${what}`, spread(pick(list, 'before'), kb));
    row(`JS heap after ${FORM_OPENINGS} ${what}`, spread(pick(list, 'after'), kb), `growth ${spread(pick(list, 'growth'), pct)}; goal ≤ 10 %: ${verdict(med(list, 'growth') <= 0.1)}`);
    const last = list[list.length - 1];
    row(
      `Live timers / JS event listeners / DOM nodes, before → after (${what}, last round)`,
      `${last.countsBefore.timers} → ${last.countsAfter.timers}`,
      `listeners ${last.countsBefore.listeners} → ${last.countsAfter.listeners}, nodes ${last.countsBefore.nodes} → ${last.countsAfter.nodes} (after garbage collection)`,
    );
  }
}

/** A JS sampling profile from now (for BENCH_DEBUG); `printProfile` prints the functions that took longest. */
async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return true;
}
async function printProfile(cdp, what) {
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  });
  const top = [...self].filter(([n]) => !n.startsWith('(idle)') && !n.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`profile of ${what} (self ms):\n  ` + top.map(([n, t]) => `${t.toFixed(1).padStart(7)} ${n}`).join('\n  '));
}

// 6. The report tab with a year of 5,000 entries: the tap on the tab to its charts painted (its code
// and first load come after the home, while it is hidden), then the year chosen in the period sheet:
// the tap on "确定" to the year's charts painted, and its reply to them.
async function measureReport(round) {
  await resetServer();
  await api('/__test/bulk-statements', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1, count: REPORT_ENTRIES, days: 365 }) });
  const { context, page, cdp } = await newPage();
  await page.goto(APP);
  await signInOnScreen(page);
  // The hidden tab has its code and its month once the page is idle.
  await page.locator('.account-shell-tab .report-body svg[role="img"]').first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const tapTab = await tapWhere(page, page.getByRole('button', { name: '统计', exact: true }));
  // The browser's full garbage collections are traced (their events only), to tell the long tasks
  // that hold one from those the app makes. BENCH_TRACE=<folder> keeps a full trace of the tap on the
  // tab and of the year chosen (for finding causes).
  const traceCategories = [process.env.BENCH_TRACE && (process.env.BENCH_TRACE_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute'), 'disabled-by-default-v8.gc', 'blink.user_timing'];
  await cdp.send('Tracing.start', { categories: traceCategories.filter(Boolean).join(','), transferMode: 'ReturnAsStream' });
  const tapMarkAt = await page.evaluate(() => {
    performance.mark('bench-report-tap');
    return performance.now();
  });
  await armClick(page);
  const shownTab = whenTrue(page, `() => !!document.querySelector('${SHOWN_TAB} .report-body svg[role="img"]')`);
  const profiling = process.env.BENCH_DEBUG && (await startProfile(cdp));
  await tapTab();
  const tabShown = await shownTab;
  if (profiling) await printProfile(cdp, 'the tap on the report tab');
  const tabClick = await page.evaluate(() => window.__clickAt);
  await page.waitForTimeout(300);
  const tabTasks = await page.evaluate(([from, to]) => window.__longTasks.filter((t) => t.start + t.duration > from && t.start < to && t.duration > 50), [tabClick, tabShown + 300]);
  const tabTrace = await readTrace(cdp);
  if (process.env.BENCH_TRACE) writeTrace(tabTrace, join(process.env.BENCH_TRACE, `report-tab-${round + 1}.json`));
  const tabGc = collectionsInTasks(tabTrace, { longTasks: tabTasks, scrollStart: tapMarkAt, scrollTime: tabShown + 300 - tapMarkAt }, 'bench-report-tap');
  const report = page.locator(SHOWN_TAB);
  await report.getByRole('button', { name: /^\d+年\d+月$/ }).tap();
  await page.getByRole('tab', { name: '年', exact: true }).tap();
  await page.evaluate(() => (window.__bodies.length = 0));
  const tapConfirm = await tapWhere(page, page.getByRole('button', { name: '确定' }));
  await armClick(page);
  const shownYear = whenTrue(
    page,
    `() => { const tab = document.querySelector('${SHOWN_TAB}'); return !!tab && /^\\d+年$/.test(tab.querySelector('.app-period-title-label')?.textContent ?? '') && [...tab.querySelectorAll('[role="heading"], h1, h2, h3, h4')].some((h) => h.textContent.includes('月账单汇总')) && !!tab.querySelector('.report-body svg[role="img"]'); }`,
  );
  if (process.env.BENCH_TRACE) await cdp.send('Tracing.start', { categories: traceCategories.filter(Boolean).join(','), transferMode: 'ReturnAsStream' });
  const profilingYear = process.env.BENCH_DEBUG && (await startProfile(cdp));
  await tapConfirm();
  const yearShown = await shownYear;
  if (profilingYear) await printProfile(cdp, 'the tap on "确定" to the year painted');
  await page.waitForTimeout(500);
  if (process.env.BENCH_TRACE) writeTrace(await readTrace(cdp), join(process.env.BENCH_TRACE, `report-year-${round + 1}.json`));
  const result = await page.evaluate(
    ({ tabClick, tabShown, yearShown }) => {
      const yearClick = window.__clickAt;
      const body = window.__bodies.filter((b) => b.url.includes('/api/report') && b.url.includes('type=year') && b.at <= yearShown).pop();
      const request = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/report?') && e.name.includes('type=year')).pop();
      const tasks = window.__longTasks;
      const longest = (from, to) => Math.max(0, ...tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration));
      // BENCH_DEBUG prints the long frames with their scripts.
      const frames = window.__longFrames.filter((f) => f.duration > 50).map((f) => `${(f.start - tabClick).toFixed(0)} +${f.duration.toFixed(0)} render ${f.render.toFixed(0)} (style and layout ${f.styleAndLayout.toFixed(0)}) | ${f.scripts.join(' | ')}`);
      return { frames, tab: tabShown - tabClick, tabLongest: longest(tabClick, tabShown + 300), year: yearShown - yearClick, yearReply: body ? yearShown - body.at : NaN, replySize: body?.size, asked: request ? request.startTime - yearClick : NaN, server: request ? request.responseEnd - request.startTime : NaN, yearLongest: longest(yearClick, yearShown + 500) };
    },
    { tabClick, tabShown, yearShown },
  );
  if (process.env.BENCH_DEBUG) console.log('report: long frames (ms from the tap on the tab)\n  ' + result.frames.join('\n  '));
  await context.close();
  return { ...result, tabOver: tabTasks.length, tabHeld: tabGc.heldCollection.filter(Boolean).length, tabPauses: tabGc.collections };
}
function reportRows(rs) {
  const tabPauses = rs.flatMap((r) => r.tabPauses);
  row(
    `Report tab (${REPORT_ENTRIES} entries in the year): tap to charts painted`,
    spread(pick(rs, 'tab'), ms),
    `longest task ${spread(pick(rs, 'tabLongest'), ms)}; goal no task over 50 ms: ${verdict(med(rs, 'tabLongest') <= 50)}; tasks over 50 ms ${pick(rs, 'tabOver').join(', ')}, of them holding a full garbage collection of the browser ${pick(rs, 'tabHeld').join(', ')} (pauses ${tabPauses.length ? `${Math.round(Math.min(...tabPauses))}–${Math.round(Math.max(...tabPauses))} ms` : 'none'})`,
  );
  row(
    `Report tab, the year chosen: tap on "确定" to charts painted`,
    spread(pick(rs, 'year'), ms),
    `longest task ${spread(pick(rs, 'yearLongest'), ms)}; goal no task over 50 ms: ${verdict(med(rs, 'yearLongest') <= 50)}; asked ${ms(med(rs, 'asked'))} after the tap, the server's answer took ${ms(med(rs, 'server'))}`,
  );
  row(`Report tab, the year: reply to charts painted`, spread(pick(rs, 'yearReply'), ms), `goal ≤ 300 ms: ${verdict(med(rs, 'yearReply') <= 300)}; (reply ${kb(med(rs, 'replySize'))})`);
}

// 7. The settings tab's first show, and the budget, the asset accounts and the book list opened from
// it: tap to content painted, the code and data fetched on the first open, the longest task.
const TOP_LAYER = '.app-page-layer:not(.app-root-layer):not([inert])';
const featureScreens = [
  ['预算管理', 'budget', `${TOP_LAYER} .budget-total`],
  ['资产管理', 'asset accounts', `${TOP_LAYER} .asset-account-row`],
  ['账本管理', 'book list', `${TOP_LAYER} .book-cover-card`],
];
let gzipOfBuilt = null;
/** Gzip size of a built file of the app by its URL. */
function builtGzip(url) {
  if (!gzipOfBuilt) gzipOfBuilt = new Map();
  const file = url.slice(APP.length).split('?')[0];
  if (!gzipOfBuilt.has(file)) {
    try {
      gzipOfBuilt.set(file, gzipSync(readFileSync(join(appOut, file)), { level: 9 }).length);
    } catch {
      gzipOfBuilt.set(file, 0);
    }
  }
  return gzipOfBuilt.get(file);
}
async function measureScreens() {
  await resetServer();
  const { context, page } = await newPage();
  await page.goto(APP);
  await signInOnScreen(page);
  await page.locator('.account-shell-tab .settings-tile').first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const out = {};
  const tapSettings = await tapWhere(page, page.getByRole('button', { name: '我的', exact: true }));
  await armClick(page);
  const settingsShown = whenTrue(page, `() => !!document.querySelector('${SHOWN_TAB} .settings-tile')`);
  await tapSettings();
  const shown = await settingsShown;
  out.settings = { tap: shown - (await page.evaluate(() => window.__clickAt)) };
  await page.waitForTimeout(300);
  for (const [title, key, selector] of featureScreens) {
    await page.evaluate(() => {
      window.__bodies.length = 0;
      window.__longTasks.length = 0;
    });
    const tapTile = await tapWhere(page, page.locator(`${SHOWN_TAB} .settings-tile[aria-label="${title}"]`));
    await armClick(page);
    const contentShown = whenTrue(page, `() => !!document.querySelector('${selector}')`);
    await tapTile();
    const at = await contentShown;
    await page.waitForTimeout(300);
    const r = await page.evaluate((at) => {
      const click = window.__clickAt;
      const body = window.__bodies.filter((b) => b.url.includes('/prod-api/') && b.at <= at).pop();
      const asked = performance.getEntriesByType('resource').filter((e) => e.startTime >= click && e.startTime <= at);
      return {
        tap: at - click,
        reply: body ? at - body.at : NaN,
        code: asked.filter((e) => /\.(js|css)(\?|$)/.test(e.name)).map((e) => e.name),
        data: asked.filter((e) => e.name.includes('/prod-api/')).reduce((a, e) => a + e.encodedBodySize, 0),
        // The time during which at least one request to the server was under way.
        server: asked
          .filter((e) => e.name.includes('/prod-api/'))
          .map((e) => [e.startTime, Math.min(e.responseEnd, at)])
          .sort((a, b) => a[0] - b[0])
          .reduce((acc, [s, e]) => (e <= acc.end ? acc : { total: acc.total + e - Math.max(s, acc.end), end: e }), { total: 0, end: -Infinity }).total,
        longest: Math.max(0, ...window.__longTasks.filter((t) => t.start + t.duration > click && t.start < at + 300).map((t) => t.duration)),
      };
    }, at);
    out[key] = { ...r, code: r.code.reduce((a, u) => a + builtGzip(u), 0), files: r.code.length };
    await page.keyboard.press('Escape');
    await page.locator(selector).first().waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  await context.close();
  return out;
}
function screenRows(rs) {
  row(`Settings tab: first show, tap to content painted`, spread(pick(rs, (x) => x.settings.tap), ms), 'its code and first load come after the home');
  for (const [title, key] of featureScreens) {
    const list = pick(rs, key);
    row(`${title} (${key}) from the settings tab: tap to content painted`, spread(pick(list, 'tap'), ms), `longest task ${spread(pick(list, 'longest'), ms)}; waiting for the server ${spread(pick(list, 'server'), ms)} of it`);
    row(`${title}: last reply to content painted`, spread(pick(list, 'reply'), ms), `goal ≤ 300 ms: ${verdict(med(list, 'reply') <= 300)}; first open fetched ${kb(med(list, 'code'))} of code (gzip, ${med(list, 'files')} files) and ${kb(med(list, 'data'))} of replies`);
  }
}

// 4. A long list: `count` entries over a year in user 1's current book. The scroll goes on for at most
// `scrollMs`. After it, the page times a bare JSON.parse of the same reply: the floor no list can beat.
async function longList(open, label, count, scrollMs) {
  await resetServer();
  await api('/__test/bulk-statements', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1, count, days: 365 }) });
  const { context, page, cdp } = await newPage();
  await page.goto(APP);
  await signInOnScreen(page);
  if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
  // BENCH_TRACE=<folder> keeps a browser trace of opening and scrolling each list (for finding causes).
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // BENCH_HEAP_PROFILE=<folder> keeps a sampling profile of what the list allocates, collected or not;
  // with BENCH_HEAP_PROMOTED=1 it leaves out what the young generation collects (what lived long
  // enough to be moved to the old one, whose collections pause the page), with BENCH_HEAP_LIVE=1
  // everything collected (what the list keeps).
  if (process.env.BENCH_HEAP_PROFILE) await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: !process.env.BENCH_HEAP_LIVE, includeObjectsCollectedByMinorGC: !process.env.BENCH_HEAP_PROMOTED && !process.env.BENCH_HEAP_LIVE });
  // The browser's own full garbage collections are always traced (light: their events only), so the
  // long tasks that hold one can be told from those the app makes. BENCH_TRACE_CATS replaces the
  // categories of a BENCH_TRACE.
  const categories = [process.env.BENCH_TRACE && (process.env.BENCH_TRACE_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute'), 'disabled-by-default-v8.gc', 'blink.user_timing'];
  await cdp.send('Tracing.start', { categories: categories.filter(Boolean).join(','), transferMode: 'ReturnAsStream' });
  // The first row on the page on top (the home list stays mounted under it).
  await page.evaluate((pushedRows) => {
    window.__firstRows = new Promise((resolve) => {
      const tick = () => {
        if (document.querySelector(pushedRows)) resolve(performance.now());
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, '.app-page-layer:not(.app-root-layer):not([inert]) .statement-row');
  await page.evaluate(() => (window.__keepBodies = '/total/statement/day?'));
  const pathPart = await open(page);
  const result = await page.evaluate(async ([part, scrollMs]) => {
    // A list that never shows its rows ends the measure with what the page shows instead.
    const shown = await Promise.race([window.__firstRows, new Promise((r) => setTimeout(() => r(NaN), 60_000))]);
    if (Number.isNaN(shown)) {
      const top = document.querySelector('.app-page-layer:not(.app-root-layer):not([inert])');
      throw new Error(`no rows after 60 s; the page shows: ${(top ?? document.body).innerText.slice(0, 300)}`);
    }
    const body = window.__bodies.filter((b) => b.url.includes('/total/statement/day?') && b.url.includes(part) && b.at <= shown).pop();
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/prod-api/account'))
      .map((e) => `${e.name.replace(/^.*\/prod-api/, '').slice(0, 70)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.encodedBodySize}B`);
    const top = document.querySelector('.app-page-layer:not(.app-root-layer):not([inert])');
    const scroller = top.querySelector('.app-page-scroll');
    const rowsNow = top.querySelectorAll('.statement-row').length;
    // Scroll through the whole list, 400 px a frame (faster than a fling), and take the long tasks meanwhile.
    let added = 0;
    let removed = 0;
    new MutationObserver((list) => {
      for (const m of list) {
        added += m.addedNodes.length;
        removed += m.removedNodes.length;
      }
    }).observe(top, { childList: true, subtree: true });
    let scrolls = 0;
    scroller.addEventListener('scroll', () => scrolls++);
    const scrollStart = performance.now();
    // Where the scroll starts on the trace's clock.
    performance.mark('bench-scroll-start');
    // A list read in steps grows while it is scrolled: the scroll goes on until the end stays put
    // for a second, so it passes through every row rather than the part read when it started.
    let lastHeight = scroller.scrollHeight;
    let grewAt = performance.now();
    while (performance.now() - scrollStart < scrollMs) {
      if (scroller.scrollHeight !== lastHeight) {
        lastHeight = scroller.scrollHeight;
        grewAt = performance.now();
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (atEnd && performance.now() - grewAt > 1000) break;
      if (!atEnd) scroller.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(() => r()));
    }
    const scrollTime = performance.now() - scrollStart;
    await new Promise((r) => setTimeout(r, 300));
    const longTasks = window.__longTasks.filter((t) => t.start >= scrollStart);
    const tasks = longTasks.map((t) => t.duration);
    const bottomRows = top.querySelectorAll('.statement-row').length;
    const height = scroller.scrollHeight;
    window.__mut = { added, removed, scrolls, frames: 0 };
    const longFrames = window.__longFrames.filter((f) => f.start >= scrollStart && f.duration > 50).map((f) => `${f.duration.toFixed(0)} render ${f.render.toFixed(0)} (style and layout ${f.styleAndLayout.toFixed(0)}) | ${f.scripts.join(' | ')}`);
    return { longFrames, scrollTime, mutations: { added, removed, scrolls }, requests, bodies: window.__bodies.map((b) => `${b.url.replace(/^.*prod-api/, '').slice(0, 60)} ${b.at.toFixed(0)} ${b.size}`), shown, bodySize: body?.size, bodyUrl: body?.url, firstRows: body ? shown - body.at : NaN, longest: Math.max(0, ...tasks), count: tasks.length, longTasks, scrollStart, readEnd: grewAt - scrollStart, rowsNow, bottomRows, height, scrolledTo: scroller.scrollTop + scroller.clientHeight, reachedEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 };
  }, [pathPart, scrollMs]);
  if (process.env.BENCH_DEBUG) console.log(result.requests.join('\n'), '\nrows shown at', result.shown, '\nbodies', result.bodies);
  if (process.env.BENCH_DEBUG) console.log('heap after the scroll', kb((await cdp.send('Runtime.getHeapUsage')).usedSize), 'after collection', await cdp.send('HeapProfiler.collectGarbage').then(() => cdp.send('Runtime.getHeapUsage')).then((h) => kb(h.usedSize)));
  if (process.env.BENCH_DEBUG) console.log(result.mutations, `scrolled through in ${ms(result.scrollTime)}`, '\nframes over 50 ms:\n  ' + result.longFrames.join('\n  '));
  const trace = await readTrace(cdp);
  if (process.env.BENCH_TRACE) writeTrace(trace, join(process.env.BENCH_TRACE, `${label.replace(/\W+/g, '_')}.json`));
  Object.assign(result, collectionsInTasks(trace, result));
  if (process.env.BENCH_DEBUG) console.log('full collections (ms):', result.collections.map(Math.round).join(' '));
  if (process.env.BENCH_DEBUG) console.log(`long tasks (s from the scroll's start, ms; * holds a full collection; reading ended at ${(result.readEnd / 1000).toFixed(1)} s):`, result.longTasks.map((t, i) => `${((t.start - result.scrollStart) / 1000).toFixed(1)} ${t.duration}${result.heldCollection[i] ? '*' : ''}`).join(', '));
  if (process.env.BENCH_HEAP_PROFILE) writeTrace(JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile), join(process.env.BENCH_HEAP_PROFILE, `${label.replace(/\W+/g, '_')}.heapprofile`));
  // BENCH_PROFILE=<folder> keeps a JS sampling profile of the same.
  if (process.env.BENCH_PROFILE) writeTrace(JSON.stringify((await cdp.send('Profiler.stop')).profile), join(process.env.BENCH_PROFILE, `${label.replace(/\W+/g, '_')}.cpuprofile`));
  // The bare parse of the first reply the list showed rows from, after a collection, in a quiet page.
  await cdp.send('HeapProfiler.collectGarbage');
  Object.assign(
    result,
    await page.evaluate((url) => {
      const kept = window.__kept?.get(url);
      if (!kept) return { parse: NaN, decode: NaN };
      const t0 = performance.now();
      const text = new TextDecoder().decode(kept);
      const t1 = performance.now();
      JSON.parse(text);
      const t2 = performance.now();
      window.__kept = null;
      return { decode: t1 - t0, parse: t2 - t1 };
    }, result.bodyUrl),
  );
  console.log(`\n${label}: ${result.rowsNow} rows in the page at first, ${result.bottomRows} at the end, scroll height ${result.height} px, reached the end: ${result.reachedEnd}; bare parse ${ms(result.parse)} (decode ${ms(result.decode)})`);
  await context.close();
  return result;
}

/**
 * The browser's full garbage collections during the scroll (their pauses on the page's main thread,
 * which stop whatever task they fall into) and, per long task, whether one fell into it.
 */
function collectionsInTasks(traceText, { longTasks, scrollStart, scrollTime }, markName = 'bench-scroll-start') {
  const events = JSON.parse(traceText).traceEvents;
  const mark = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('the trace holds no mark of the scroll start');
  const toPage = (ts) => scrollStart + (ts - mark.ts) / 1000;
  const pauses = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.name === 'V8.GC_MARK_COMPACTOR' && e.ts >= mark.ts)
    .map((e) => ({ start: toPage(e.ts), end: toPage(e.ts + e.dur) }))
    .filter((p) => p.start < scrollStart + scrollTime);
  const heldCollection = longTasks.map((t) => pauses.some((p) => p.start < t.start + t.duration && p.end > t.start));
  return { collections: pauses.map((p) => p.end - p.start), heldCollection };
}


// The scroll goes on for at most this long (a full scroll of 5,000 entries takes ~20 s on a quiet
// machine); the 20,000-entry lists scroll for a part of their length only, as a scroll through all of
// it would take minutes a round.
const scrollTime = (count) => (count > 5000 ? Number(process.env.BENCH_LONG_SCROLL_MS ?? 8_000) : Number(process.env.BENCH_SCROLL_MS ?? 25_000));
const longLists = [
  [
    'search',
    'search result',
    async (page) => {
      await page.getByRole('button', { name: '账单搜索' }).tap();
      const field = page.getByRole('searchbox', { name: '搜索账单' });
      await field.fill('批量');
      await field.press('Enter');
      return 'type=search';
    },
  ],
  [
    'year',
    'drill-down of this year',
    async (page) => {
      await page.getByRole('button', { name: /^本年/ }).tap();
      return 'type=year';
    },
  ],
].filter(([key]) => !process.env.BENCH_LIST || process.env.BENCH_LIST === key);

async function measureLists() {
  const out = {};
  for (const count of LONG_LISTS) {
    for (const [key, label, open] of longLists) out[`${key}-${count}`] = await longList(open, `${label} (${count} entries)`, count, scrollTime(count));
  }
  return out;
}
function listRows(rs) {
  for (const count of LONG_LISTS) {
    for (const [key, label] of longLists) {
      const list = pick(rs, `${key}-${count}`);
      const ratios = list.map((r) => r.firstRows / r.parse);
      row(
        `Long list, ${label} (${count} entries): reply to first rows painted`,
        spread(pick(list, 'firstRows'), ms),
        `goal ≤ 200 ms: ${verdict(med(list, 'firstRows') <= 200)}; (reply ${kb(med(list, 'bodySize'))})`,
      );
      row(
        `Long list, ${label} (${count}): bare JSON.parse of the same reply`,
        spread(pick(list, 'parse'), ms),
        `first rows / parse ${spread(ratios, num(2))}; goal ≤ 1.5: ${verdict(median(ratios) <= 1.5)}; decoding the bytes to text before it: ${ms(med(list, 'decode'))}`,
      );
      const held = Math.max(...list.map((r) => r.heldCollection.filter(Boolean).length));
      const pauses = list.flatMap((r) => r.collections);
      const pauseText = pauses.length ? `${Math.round(Math.min(...pauses))}–${Math.round(Math.max(...pauses))} ms` : 'none';
      const reached = list.every((r) => r.reachedEnd) ? 'through to the end' : `through ${Math.round(med(list, (r) => r.scrolledTo / r.height) * 100)} % of it in ${(scrollTime(count) / 1000).toFixed(0)} s`;
      row(
        `Long list, ${label} (${count}): longest task while scrolling`,
        spread(pick(list, 'longest'), ms),
        `goal ≤ 50 ms: ${verdict(med(list, 'longest') <= 50)}; scrolled ${reached}; tasks over 50 ms ${pick(list, 'count').join(', ')}, up to ${held} of them holding a full garbage collection of the browser (pauses ${pauseText})`,
      );
    }
  }
}

// 8. The stand-in's own answer times for a book of 5,000 entries over a year: the year and the
// month report, the calendar month and the home statistics (timed from here, median of 5 each).
async function measureStandIn() {
  await resetServer();
  await api('/__test/bulk-statements', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1, count: REPORT_ENTRIES, days: 365 }) });
  const token = await tokenFor(1);
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const asks = {
    year: `/prod-api/account/api/report?type=year&year=${y}&month=${m}&startTime=&endTime=`,
    month: `/prod-api/account/api/report?type=month&year=${y}&month=${m}&startTime=&endTime=`,
    calendar: `/prod-api/account/api/total/statement?type=cal&typeId=${y}${String(m).padStart(2, '0')}`,
    statistics: '/prod-api/account/api/report/statistic',
  };
  const out = {};
  for (const [key, path] of Object.entries(asks)) {
    const times = [];
    for (let i = 0; i < 6; i++) {
      const started = performance.now();
      const r = await fetch(API + path, { headers: { authorization: `Bearer ${token}` } });
      const body = await r.json();
      if (body.code !== 200) throw new Error(`${key}: ${body.msg}`);
      // The first answer builds the indexes: it is timed apart.
      times.push(performance.now() - started);
    }
    out[key] = { first: times[0], median: median(times.slice(1)) };
  }
  return out;
}
function standInRows(rs) {
  const names = { year: 'the year report', month: 'the month report', calendar: 'the calendar month', statistics: 'the home statistics' };
  for (const [key, what] of Object.entries(names)) {
    const list = pick(rs, key);
    row(
      `Stand-in (${REPORT_ENTRIES} entries in the year): ${what}, answer time`,
      spread(pick(list, 'median'), ms),
      `${key === 'year' ? `goal ≤ 100 ms: ${verdict(med(list, 'median') <= 100)}; ` : ''}the first ask after the entries were written (indexes built): ${ms(med(list, 'first'))}`,
    );
  }
}

// Every measure, in table order, by its BENCH_ONLY number.
const measures = [
  [1, measureBytes, bytesRows],
  [2, measureStart, startRows],
  [3, measureKeypad, keypadRows],
  [6, measureReport, reportRows],
  [8, measureStandIn, standInRows],
  [7, measureScreens, screenRows],
  [4, measureLists, listRows],
  [5, measureHeap, heapRows],
].filter(([n]) => runs(n));
const results = new Map(measures.map(([n]) => [n, []]));
const failures = [];
// BENCH_DEADLINE=<ISO time>: no round starts after it (a run that must end by a given time).
const deadline = process.env.BENCH_DEADLINE ? Date.parse(process.env.BENCH_DEADLINE) : Infinity;
let roundsRun = 0;
for (let round = 0; round < ROUNDS && Date.now() < deadline; round++) {
  roundsRun++;
  for (const [n, measure] of measures) {
    const started = performance.now();
    try {
      results.get(n).push(await measure(round));
    } catch (error) {
      // One failed measure leaves the others' figures standing; the table says what failed.
      failures.push(`round ${round + 1}, measure ${n}: ${String(error?.message ?? error).split('\n')[0]}`);
      console.error(failures[failures.length - 1]);
    }
    console.log(`round ${round + 1}, measure ${n}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
}
for (const [n, , rows] of measures) if (results.get(n).length) rows(results.get(n));
for (const f of failures) row('Failed', f);

const chromiumVersion = browser.version();
await browser.close();
await appPreview.close();
await floorPreview.close();
stopServer();

const width = Math.max(...rowsOut.map((r) => r[0].length));
const table = ['| measure | value | goal / note |', '|---|---|---|', ...rowsOut.map((r) => `| ${r[0]} | ${r[1]} | ${r[2]} |`)].join('\n');
console.log('\n' + rowsOut.map((r) => `${r[0].padEnd(width)}  ${r[1].padStart(10)}  ${r[2]}`).join('\n'));
// A start-up path over the limit fails the run, so a commit cannot push it over unseen.
if (bytesOverLimit) console.error(`\nThe start-up bytes are over ${BYTES_LIMIT} times the floor page's.`);
const exitCode = bytesOverLimit ? 1 : 0;
if (only.length || process.env.BENCH_LIST || process.env.BENCH_SIZES || process.env.BENCH_ROUNDS) process.exit(exitCode);
mkdirSync('bench-results', { recursive: true });
writeFileSync(
  'bench-results/latest.md',
  `# Performance figures\n\n` +
    `Made by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: production build served by \`vite preview\`, ` +
    `Chromium ${chromiumVersion} at a 390x844 phone viewport with the CPU throttled ${THROTTLE}x, the stand-in server on the same machine. ` +
    `Each measure ran ${roundsRun} rounds in this one invocation, app and floor in turn; a value is the median of the rounds with their spread (lowest–highest) in brackets, and a goal is judged on the median.\n\n` +
    `${table}\n`,
);
process.exit(exitCode);
