// `npm run android`: makes android/, or brings it up to date: the web build, Capacitor's Android
// project with the app's id and name, the web assets, and the app's own native files from native/.
// The Capacitor command line needs Node 22; on an older Node it runs under the registry's node
// package. Nothing here needs the Android SDK: only the Gradle build and a device do.
import { execSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });

function run(what, cmd, args, env = {}) {
  console.log(`\n=== ${what}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n  npm run android: ${what} failed${r.error ? ` (${r.error.message})` : ''}; android/ is not up to date.`);
    process.exit(1);
  }
}

const nodeMajor = Number(process.versions.node.split('.')[0]);
const cap = (what, ...args) =>
  nodeMajor >= 22 ? run(what, 'npx', ['cap', ...args]) : run(`${what} (Capacitor under Node 22)`, 'npx', ['--yes', '-p', 'node@22', 'cap', ...args]);

// Capacitor copies its webDir: the build goes there whatever VITE_OUT_DIR this shell has.
const { webDir } = JSON.parse(readFileSync('capacitor.config.json', 'utf8'));
run('web build', 'npm', ['run', 'build'], { VITE_OUT_DIR: webDir });

if (!existsSync('android')) cap('the Android project', 'add', 'android');
else if (!existsSync(join('android', 'capacitor.settings.gradle'))) {
  // Not ours to overwrite: something else stands where the project goes.
  console.error('\n  npm run android: android/ is there but is not a Capacitor project; move it away and run again.');
  process.exit(1);
}
console.log('\n=== the native files of native/android');
cpSync(join('native', 'android'), 'android', { recursive: true, force: true });
cap('web assets and plugins', 'sync', 'android');

console.log('\n  android/ is ready: open it in Android Studio, or run `npx -p node@22 cap run android` where the Android SDK is.');
