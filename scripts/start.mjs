// `npm start`: the stand-in server and the app's dev server together. When either ends (Ctrl-C, or
// the dev server refusing to start) the other is stopped too, and the reason is printed.
import { execSync, spawn } from 'node:child_process';
import { createConnection, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
execSync('node scripts/ensure_deps.mjs', { stdio: 'inherit' });

const appPort = process.env.PORT ?? '5173';
const serverPort = process.env.SERVER_PORT ?? '8787';
const env = { ...process.env, PORT: appPort, SERVER_PORT: serverPort };

/** Whether something on this machine already listens on the port (so ours could not). */
const portTaken = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE' || e.code === 'EACCES'));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(false)));
  });

/** Whether the port answers a connection now. */
const listening = (port) =>
  new Promise((resolve) => {
    const socket = createConnection({ port: Number(port), host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

// Said before anything starts, so nothing is left half running.
for (const [port, variable, what] of [
  [serverPort, 'SERVER_PORT', 'the stand-in server'],
  [appPort, 'PORT', 'the app'],
]) {
  if (await portTaken(port)) {
    console.error(`\n  npm start: port ${port} for ${what} is taken by another program.`);
    console.error(`  Stop that program, or choose another port: ${variable}=<port> npm start\n`);
    process.exit(1);
  }
}

// Each child leads a process group of its own, so that stopping it also stops what npx started
// under it (the node processes that hold the ports).
const start = (name, args) => ({ name, proc: spawn('npx', args, { stdio: 'inherit', env, detached: true }), exited: false });
const children = [
  start('the stand-in server', ['tsx', 'server/main.ts']),
  start('the app dev server (vite)', ['vite', '--port', appPort, '--clearScreen', 'false']),
];
// The address only once both answer, so a start that fails never shows it.
let banner;
const waitForBoth = async () => {
  if ((await listening(serverPort)) && (await listening(appPort))) {
    if (stopping) return;
    console.log(`\n  朗栎记账本: open http://127.0.0.1:${appPort}/ (a phone-sized window shows it as on a phone)`);
    console.log('  Sign in with user id 1 for the demo ledger, or any other positive number for a new user.\n');
  } else if (!stopping) banner = setTimeout(waitForBoth, 300);
};
banner = setTimeout(waitForBoth, 300);

// The group, even when its leader (npx) has ended: what it started may still run.
function signalGroup(child, signal) {
  try {
    process.kill(-child.proc.pid, signal);
  } catch {
    // The group is gone already.
  }
}

let stopping = false;
function stop(reason, code) {
  if (stopping) return;
  stopping = true;
  clearTimeout(banner);
  console.log(`\n  npm start: ${reason}; stopping the rest.`);
  for (const c of children) signalGroup(c, 'SIGTERM');
  const finish = () => {
    if (children.every((c) => c.exited)) process.exit(code);
  };
  for (const c of children) c.proc.on('exit', finish);
  finish();
  // Whatever still runs after a few seconds is ended outright.
  setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop('interrupted (Ctrl-C)', 0));
process.on('SIGTERM', () => stop('asked to stop', 0));
for (const c of children) {
  c.proc.on('exit', (status, signal) => {
    c.exited = true;
    const how = signal ? `was ended by ${signal}` : `ended with exit code ${status}`;
    stop(`${c.name} ${how}`, status === 0 && !signal ? 0 : 1);
  });
  c.proc.on('error', (e) => {
    c.exited = true;
    stop(`${c.name} could not start (${e.message})`, 1);
  });
}
