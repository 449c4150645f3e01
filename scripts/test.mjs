// `npm test`: installs what is missing, then type-check, lint, unit tests and browser tests.
// Prints the total of both test runners as its last line: "N passed, N failed".
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

function run(title, cmd, args, opts = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...(opts.env ?? {}) } });
  return r.status === 0;
}

execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });
execSync('node scripts/ensure_browser.mjs', { stdio: 'inherit' });

const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let ok = true;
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
  failed += (u.numFailedTests ?? 0) + (u.numFailedTestSuites && !u.numFailedTests ? u.numFailedTestSuites : 0);
} else if (!unitOk) failed += 1;
const e2eFile = join(results, 'e2e.json');
if (existsSync(e2eFile)) {
  const e = JSON.parse(readFileSync(e2eFile, 'utf8'));
  passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
  failed += e.stats?.unexpected ?? 0;
  if (!e2eOk && !(e.stats?.unexpected > 0)) failed += 1;
} else if (!e2eOk) failed += 1;

if (!ok && failed === 0) failed += 1; // a type or lint error counts as a failure too
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(results, "summary.txt"), summary + "\n");
console.log(`\n${summary}`);
process.exit(ok && unitOk && e2eOk ? 0 : 1);
