// A port for a server of a single run (browser tests, benchmarks, load runs), which may bind it only
// after a build of a minute. Meanwhile nobody else may be given it: it comes from below the range
// the system hands out for port 0 (every stand-in of every run listens so), and it is claimed by a
// file in the temporary folder until this process ends, so that no other run, nor a second call
// here, picks it too.
import { createServer } from 'node:net';
import { closeSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Linux hands out 32768 and up for port 0; the fixed ports of `npm start` lie below 10000.
const first = 20000;
const count = 12000;

const claimFile = (port) => join(tmpdir(), `free-port-${port}.claim`);
const claimed = new Set();
process.once('exit', () => claimed.forEach((port) => rmSync(claimFile(port), { force: true })));

/**
 * Claims the port for this process; false when another process holds it. A claim left by a run that
 * was killed stays: clearing it could race with another run taking it over at the same moment.
 */
function claim(port) {
  let fd;
  try {
    fd = openSync(claimFile(port), 'wx');
  } catch (error) {
    if (error?.code === 'EEXIST') return false;
    throw error;
  }
  writeSync(fd, String(process.pid));
  closeSync(fd);
  claimed.add(port);
  return true;
}

function release(port) {
  claimed.delete(port);
  rmSync(claimFile(port), { force: true });
}

function listenable(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function freePort() {
  const start = Math.floor(Math.random() * count);
  for (let i = 0; i < count; i++) {
    const port = first + ((start + i) % count);
    if (!claim(port)) continue;
    if (await listenable(port)) return port;
    release(port);
  }
  throw new Error(`no free port between ${first} and ${first + count - 1}`);
}
