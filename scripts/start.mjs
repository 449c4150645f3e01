// `npm start`: the stand-in server and the app's dev server together; Ctrl-C ends both.
import { execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });

const appPort = process.env.PORT ?? '5173';
const serverPort = process.env.SERVER_PORT ?? '8787';
const env = { ...process.env, PORT: appPort, SERVER_PORT: serverPort };

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--clearScreen', 'false'], { stdio: 'inherit', env }),
];
setTimeout(() => {
  console.log(`\n  朗栎记账本: open http://127.0.0.1:${appPort}/ (a phone-sized window shows it as on a phone)`);
  console.log('  Sign in with user id 1 for the demo ledger, or any other positive number for a new user.\n');
}, 1500);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(0), 500);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', stop);
