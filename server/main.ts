import { createStandInServer } from './app.ts';

const port = Number(process.env.SERVER_PORT ?? process.env.PORT ?? 8787);
// This machine only, unless asked: SERVER_HOST=0.0.0.0 lets a phone on the same network reach it.
const host = process.env.SERVER_HOST || '127.0.0.1';
const everyAddress = host === '0.0.0.0' || host === '::';
const testMode = process.argv.includes('--test') || process.env.STAND_IN_TEST === '1';
const server = createStandInServer({ testMode, machineClock: process.argv.includes('--machine-clock') });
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
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
