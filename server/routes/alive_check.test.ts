/*
 * Checks the reminder settings and the mail log through real requests. Refused changes are sent
 * between two reads of the configuration, which must be equal; a valid change is read back, and
 * the log is compared between two users.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const { login, callWithToken: call } = standInForTests();

describe('safety reminder on the stand-in', () => {
  // Each row breaks one rule. Six well-formed addresses fail on their number alone, and the
  // comma-separated pair fails because it is not JSON.
  it.each([
    [{ emergencyEmails: JSON.stringify(['a@x.cn', 'b@x.cn', 'c@x.cn', 'd@x.cn', 'e@x.cn', 'f@x.cn']) }, '最多可配置 5 个邮箱'],
    [{ emergencyEmails: '["a@xcn"]' }, '请输入正确的邮箱地址'],
    [{ emergencyEmails: 'a@x.cn,b@x.cn' }, '应急邮箱格式错误'],
    [{ aliveCheckNickname: '  ' }, '通知昵称须为1–20个字'],
    [{ aliveCheckHours: 'abc' }, '提醒时长格式错误'],
    [{ aliveCheckStatus: 'on' }, '提醒开关格式错误'],
  ])('refuses %j and keeps the stored settings', async (change, msg) => {
    const t = await login(1);
    const before = (await call(t, 'GET', '/account/api/user/config')).data.config;
    const r = await call(t, 'PUT', '/account/api/user/config', { configId: before.configId, ...change });
    expect([r.code, r.msg]).toEqual([500, msg]);
    expect((await call(t, 'GET', '/account/api/user/config')).data.config).toEqual(before);
  });

  it('keeps valid settings and lists only the own mail log', async () => {
    const [one, two] = [await login(1), await login(2)];
    const { configId } = (await call(one, 'GET', '/account/api/user/config')).data.config;
    const body = { configId, aliveCheckStatus: '0', aliveCheckNickname: '小林', emergencyEmails: '["a@x.cn"]', aliveCheckHours: 24 };
    expect((await call(one, 'PUT', '/account/api/user/config', body)).code).toBe(200);
    // The hours are sent as the number 24 and come back as the text '24'.
    expect((await call(one, 'GET', '/account/api/user/config')).data.config).toMatchObject({ aliveCheckHours: '24', emergencyEmails: '["a@x.cn"]' });
    const logs = (await call(one, 'GET', '/account/api/aliveCheck/logs')).data;
    // Newest first: the 'auto' mail is one day old and the 'test' mail three, though they are
    // seeded the other way round.
    expect(logs.map((l: { notifyType: string }) => l.notifyType)).toEqual(['auto', 'test']);
    expect(logs[0]).not.toHaveProperty('userId');
    expect((await call(two, 'GET', '/account/api/aliveCheck/logs')).data).toEqual([]);
  });
});
