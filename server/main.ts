import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandInServer } from './app.ts';
import { dataFile, type DataFile } from './data_file.ts';

const port = Number(process.env.SERVER_PORT ?? process.env.PORT ?? 8787);
// This machine only, unless asked: SERVER_HOST=0.0.0.0 lets a phone on the same network reach it.
const host = process.env.SERVER_HOST || '127.0.0.1';
const everyAddress = host === '0.0.0.0' || host === '::';
const testMode = process.argv.includes('--test') || process.env.STAND_IN_TEST === '1';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The data is kept in a file (`STAND_IN_DATA`, else one in the checkout that git ignores). Test
// mode keeps it in memory, unless a file is named on the command line (the load test does).
const dataArg = process.argv.indexOf('--data-file');
const dataPath = dataArg >= 0 ? process.argv[dataArg + 1] : testMode ? null : (process.env.STAND_IN_DATA || join(root, '.stand-in', 'data.json'));
const data: DataFile | undefined = dataPath ? dataFile(resolve(dataPath), (line) => console.error(line)) : undefined;
let server: ReturnType<typeof createStandInServer>;
try {
  server = createStandInServer({ testMode, machineClock: process.argv.includes('--machine-clock'), data });
} catch (e) {
  console.error(`stand-in server could not start: ${(e as Error).message}`);
  process.exit(1);
}
// As a real server's connector: a deep accept queue, and idle connections kept a minute.
server.keepAliveTimeout = 65_000;
server.on('error', (e: NodeJS.ErrnoException) => {
  // A plain reason rather than a stack: the usual one is a second copy still running.
  if (e.code === 'EADDRINUSE') console.error(`stand-in server: port ${port} is taken; stop what holds it or set SERVER_PORT to another port`);
  else console.error(`stand-in server could not start: ${e.message}`);
  process.exit(1);
});
server.listen(port, host, 4096, () => {
  const where = everyAddress ? `port ${port} of every address of this machine, path /prod-api` : `http://${host.includes(':') ? `[${host}]` : host}:${port}/prod-api`;
  console.log(`stand-in server on ${where}${testMode ? ' (test controls on)' : ''}`);
  console.log(data ? `  data kept in ${data.path}` : '  data kept in memory only');
});
const stop = () => {
  // Written before anything else: the connections may take a while to close.
  data?.saveNow();
  server.close(() => {
    data?.saveNow();
    process.exit(0);
  });
  server.closeIdleConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
