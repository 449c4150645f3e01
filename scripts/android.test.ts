// `npm run android` in a copy of this checkout as a fresh clone has it (its files under version
// control, no android/, no build): android/ comes out complete, and a second run brings it up to date.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { appId: string; appName: string };

// The Capacitor command line runs under the registry's Node 22, which npx fetches once.
const registryReached = spawnSync('npm', ['ping'], { timeout: 30_000, stdio: 'ignore' }).status === 0;

const copy = mkdtempSync(join(tmpdir(), 'android-run-'));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** The checkout's files that a clone would have (with what is new and not ignored yet). */
const checkoutFiles = (...paths: string[]) =>
  spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...paths], { cwd: root, encoding: 'utf8' })
    .stdout.split('\0')
    .filter((f) => f && existsSync(join(root, f)));

function makeFreshClone() {
  const files = checkoutFiles();
  // Timestamps kept, so that the install check sees the lock file as the checkout has it.
  for (const f of files) {
    mkdirSync(dirname(join(copy, f)), { recursive: true });
    cpSync(join(root, f), join(copy, f), { preserveTimestamps: true });
  }
  // Hard links where the disk allows: a second of work rather than a full install.
  const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), copy]).status === 0;
  if (!linked) cpSync(join(root, 'node_modules'), join(copy, 'node_modules'), { recursive: true, preserveTimestamps: true, verbatimSymlinks: true });
  // No build caches, as after a fresh install; and nothing the copy's build writes in place reaches
  // this checkout's files through a shared link.
  for (const cache of ['.tmp', '.vite']) rmSync(join(copy, 'node_modules', cache), { recursive: true, force: true });
}

function runAndroid() {
  const env = { ...process.env, VITE_OUT_DIR: 'dist-somewhere-else' };
  const r = spawnSync('npm', ['run', 'android'], { cwd: copy, env, encoding: 'utf8', timeout: 240_000 });
  expect(r.status, `npm run android failed:\n${r.stdout}\n${r.stderr}`).toBe(0);
}

const read = (path: string) => readFileSync(join(copy, path), 'utf8');

it('makes android/ from a fresh clone and brings it up to date', async ({ skip }) => {
  const why = 'the npm registry cannot be reached: npx cannot fetch the Node 22 that the Capacitor command line needs';
  // Said in the run's output too, which shows no reasons for skips.
  if (!registryReached) console.warn(`npm run android not tried: ${why}`);
  skip(!registryReached, why);
  makeFreshClone();
  expect(existsSync(join(copy, 'android'))).toBe(false);
  runAndroid();

  // The app's id and name.
  expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
  expect(read('android/app/src/main/res/values/strings.xml')).toContain(config.appName);
  // The web build as the web assets, with the configuration the native side reads (native HTTP on).
  const assets = 'android/app/src/main/assets';
  expect(read(`${assets}/public/index.html`)).toContain('<div id="root">');
  expect(existsSync(join(copy, 'dist-somewhere-else'))).toBe(false);
  expect(JSON.parse(read(`${assets}/capacitor.config.json`))).toMatchObject({ appId: config.appId, plugins: { CapacitorHttp: { enabled: true } } });
  // Every plugin the app uses is wired in.
  const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  const plugins = read(`${assets}/capacitor.plugins.json`);
  for (const name of dependencies.filter((d) => /capacitor-|^@capacitor\/(?!core|android)/.test(d))) expect(plugins).toContain(name);
  expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-android'");
  // The app's own native files, as they are in native/.
  const nativeFiles = checkoutFiles('native/android');
  expect(nativeFiles).toContain('native/android/app/src/main/java/com/orvale/account/RawHttpPlugin.java');
  for (const f of nativeFiles) expect(read(f.replace(/^native\//, ''))).toBe(read(f));
  // It stays out of version control.
  expect(spawnSync('git', ['check-ignore', '-q', 'android/app/build.gradle'], { cwd: root }).status).toBe(0);

  // A second run over the existing project takes a changed native file and the new web build.
  const activity = 'app/src/main/java/com/orvale/account/MainActivity.java';
  writeFileSync(join(copy, 'native/android', activity), read(`native/android/${activity}`) + '\n// changed\n');
  const before = statSync(join(copy, `${assets}/public/index.html`)).mtimeMs;
  runAndroid();
  expect(read(`android/${activity}`)).toContain('// changed');
  expect(statSync(join(copy, `${assets}/public/index.html`)).mtimeMs).toBeGreaterThan(before);
}, 400_000);
