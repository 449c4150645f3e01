// Uploaded pictures are served at addresses nobody can guess from their own: the app's <img> sends
// no token, so only someone given the address reads the picture.
import { expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const standIn = standInForTests();
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

async function upload(userId: number): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'bill.png');
  const r = await fetch(`${standIn.base()}/prod-api/account/api/upload`, { method: 'POST', headers: { authorization: `Bearer ${await standIn.login(userId)}` }, body: form });
  return ((await r.json()) as { data: { url: string } }).data.url;
}

it('serves an upload under a random name, and nothing under the names near it', async () => {
  const [mine, theirs] = [await upload(9101), await upload(9102)];
  const name = (url: string) => /\/__files\/([^/]+)$/.exec(url)![1];
  for (const url of [mine, theirs]) expect(name(url)).toMatch(/^[0-9a-f]{32}$/);
  expect(name(mine)).not.toBe(name(theirs));
  const served = await fetch(theirs);
  expect([served.status, Buffer.from(await served.arrayBuffer()).equals(png)]).toEqual([200, true]);
  // Trying the names around one's own finds nothing.
  const near = (BigInt(`0x${name(mine)}`) + 1n).toString(16).padStart(32, '0');
  for (const guess of [near, '1001', '1002']) expect((await fetch(`${standIn.base()}/prod-api/__files/${guess}`)).status).toBe(404);
});
