// `npm test`: installs what is missing, then type-check, lint, unit tests and browser tests.
// Prints the total of both test runners as its last line: "N passed, N failed".
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The relative script and folder paths below hold from whatever folder the command was started in.
process.chdir(root);

// `--at 2026-12-31T23:55:00+08:00`: the instant every clock the tests see starts at (TEST_NOW).
const atIndex = process.argv.findIndex((a) => a === '--at' || a.startsWith('--at='));
if (atIndex >= 0) {
  const arg = process.argv[atIndex];
  const at = arg.startsWith('--at=') ? arg.slice(5) : process.argv[atIndex + 1];
  // A time without a zone would parse too, but as the machine's local time, so the pattern insists
  // on Z or an offset. Status 2 tells a bad argument from failed tests, which give 1.
  if (!at || Number.isNaN(new Date(at).getTime()) || !/(Z|[+-]\d{2}:?\d{2})$/.test(at)) {
    console.error(`--at needs a time with its zone, for example 2026-12-31T23:55:00+08:00 (got ${at ?? 'nothing'})`);
    process.exit(2);
  }
  process.env.TEST_NOW = at;
}
if (process.env.TEST_NOW) console.log(`Tests run at ${process.env.TEST_NOW}`);

/**
 * True only for exit status 0; a command that was killed or could not start has status null and
 * counts as failed. Nothing is thrown, so the later steps still run.
 */
function run(title, cmd, args, opts = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...(opts.env ?? {}) } });
  return r.status === 0;
}

// Unlike run, execSync throws on a failing command, which ends the whole run here.
execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });
execSync('node scripts/ensure_browser.mjs', { stdio: 'inherit' });

const results = join(root, 'test-results');
// Reports of an earlier run must go, or a runner that dies before writing its own would be counted
// by the old one.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let ok = true;
// The call stands before `&& ok` so that it runs even after a failure.
ok = run('type-check', 'npx', ['tsc', '-b']) && ok;
ok = run('lint', 'npx', ['oxlint', '-c', '.oxlintrc.json', 'src', 'server', 'e2e', 'scripts']) && ok;
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(results, 'unit.json')}`]);
const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { env: { CI: process.env.CI ?? '' } });

let passed = 0;
let failed = 0;
const unitFile = join(results, 'unit.json');
if (existsSync(unitFile)) {
  const u = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += u.numPassedTests ?? 0;
  // Failed suites count only when no single test failed, as with a file that cannot load: 0 tests
  // and 1 suite give 1, 2 tests and 1 suite give 2.
  failed += (u.numFailedTests ?? 0) + (u.numFailedTestSuites && !u.numFailedTests ? u.numFailedTestSuites : 0);
} else if (!unitOk) failed += 1;
const e2eFile = join(results, 'e2e.json');
if (existsSync(e2eFile)) {
  const e = JSON.parse(readFileSync(e2eFile, 'utf8'));
  passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
  failed += e.stats?.unexpected ?? 0;
  // The runner can fail with no unexpected test in its report; one failure is added so the total
  // shows it.
  if (!e2eOk && !(e.stats?.unexpected > 0)) failed += 1;
} else if (!e2eOk) failed += 1;

if (!ok && failed === 0) failed += 1; // a type or lint error counts as a failure too
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(results, "summary.txt"), summary + "\n");
console.log(`\n${summary}`);
process.exit(ok && unitOk && e2eOk ? 0 : 1);
