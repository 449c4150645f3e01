/*
 * Drives the user configuration routes as signed-in users and reads the map back after each write.
 * The cases cover a partial update, a write carrying another user's record id, and a whole write
 * followed by a restore. Each compares the complete map or the fields it wrote, so a change that
 * spills into other keys or another user shows up.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const { login, callWithToken: call } = standInForTests();

async function config(token: string) {
  return (await call(token, 'GET', '/account/api/user/config')).data.config;
}

describe('user configuration', () => {
  it('a partial update changes only the keys it names, for its own user only', async () => {
    const [one, two] = [await login(1), await login(2)];
    const before = await config(one);
    const r = await call(one, 'PUT', '/account/api/user/config', { configId: before.configId, showBudget: '1', monthStartDay: 5, homeCardOrder: ['goods'] });
    expect(r.code).toBe(200);
    const after = await config(one);
    // Values come back as texts: the number 5 as '5' and the list as its JSON text. Spreading the
    // earlier map in proves that every other key stayed as it was.
    expect(after).toEqual({ ...before, showBudget: '1', monthStartDay: '5', homeCardOrder: '["goods"]' });
    expect((await config(two)).showBudget).toBe('0');
  });

  it("refuses another user's record id and changes nothing", async () => {
    const [one, two] = [await login(1), await login(2)];
    const before = await config(one);
    const r = await call(one, 'PUT', '/account/api/user/config', { configId: (await config(two)).configId, showBudget: '1' });
    expect([r.code, r.msg]).toEqual([500, '配置不存在']);
    expect(await config(one)).toEqual(before);
  });

  it('a whole write sends the map back as loaded; restore puts the defaults back and keeps the record id', async () => {
    const t = await login(1);
    const loaded = await config(t);
    await call(t, 'PUT', '/account/api/user/config', { ...loaded, passwordProtection: '0', appPassword: '1234', showThousandth: '1' });
    expect(await config(t)).toMatchObject({ passwordProtection: '0', appPassword: '1234', showThousandth: '1' });
    await call(t, 'PUT', '/account/api/user/config/restore');
    // User 3 is not written to in these tests, so this map supplies the defaults to compare with;
    // only the two ids must remain user 1's.
    const fresh = await config(await login(3));
    expect(await config(t)).toEqual({ ...fresh, configId: loaded.configId, userId: loaded.userId });
  });
});
