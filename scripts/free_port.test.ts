// Ports handed to servers that bind them only after a build: none is one the system may give to
// another program's listen(0) meanwhile, nor one another run (or another call of the same run) holds.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const module = join(dirname(fileURLToPath(import.meta.url)), 'free_port.mjs');
// Every run below makes the same random choice.
const script = (calls: number) =>
  `Math.random = () => 0.37; const { freePort } = await import(${JSON.stringify(module)});` +
  `const ports = []; for (let i = 0; i < ${calls}; i++) ports.push(await freePort()); console.log(ports.join(' '));` +
  `process.stdin.resume(); process.stdin.on('end', () => process.exit(0));`;
const ports = (out: string) => out.trim().split(' ').map(Number);
const portOfAnotherRun = () => {
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script(1)], { encoding: 'utf8', input: '' });
  expect(r.status, r.stderr).toBe(0);
  return ports(r.stdout)[0];
};

it('hands out no port twice while its holder runs, and none the system gives for port 0', async () => {
  const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
  const holder = spawn(process.execPath, ['--input-type=module', '-e', script(2)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const held = ports(await new Promise<string>((resolve) => holder.stdout.once('data', (d: Buffer) => resolve(d.toString()))));
  expect(held[1]).not.toBe(held[0]);
  const other = portOfAnotherRun();
  expect(held).not.toContain(other);
  for (const port of [...held, other]) expect(port < low || port > high, `${port} lies in ${low}-${high}`).toBe(true);
  // The claims end with their run.
  holder.stdin.end();
  await new Promise((resolve) => holder.once('exit', resolve));
  expect(portOfAnotherRun()).toBe(held[0]);
});
