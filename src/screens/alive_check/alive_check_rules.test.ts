/*
 * Pins down the pure form rules: how stored configuration becomes fields, which input a save
 * refuses, which keys it writes and how a log entry reads. No component or repository takes part,
 * so the cases compare plain input with plain output. The validation and save cases start from one
 * valid form and override just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { aliveCheckChanges, aliveCheckFormError, aliveLogView, cleanEmails, formFromConfig, type AliveCheckForm } from './alive_check_rules';

const form = (change: Partial<AliveCheckForm>): AliveCheckForm => ({ nickname: '小林', emails: ['a@b.cn'], enabled: true, hours: 10, ...change });

describe('safety reminder form', () => {
  it('fills the fields from the configuration', () => {
    expect(formFromConfig({}, '朗栎用户')).toEqual({ nickname: '朗栎用户', emails: [''], enabled: false, hours: 10 });
    // Status 0 given as a number also means on, and comma-separated address text is accepted with
    // its blank parts dropped.
    expect(formFromConfig({ aliveCheckNickname: '   ', emergencyEmails: ' a@b.cn, ,c@d.cn,', aliveCheckStatus: 0, aliveCheckHours: 6 }, '朗栎用户')).toEqual({
      nickname: '朗栎用户',
      emails: ['a@b.cn', 'c@d.cn'],
      enabled: true,
      hours: 6,
    });
    // Seven addresses as JSON text are two more than the form takes, so the result ends at the
    // fifth.
    const seven = JSON.stringify(['1@a.cn', '2@a.cn', '3@a.cn', '4@a.cn', '5@a.cn', '6@a.cn', '7@a.cn']);
    expect(formFromConfig({ emergencyEmails: seven, aliveCheckNickname: ' 阿林 ' }, 'x')).toMatchObject({ nickname: ' 阿林 ', emails: ['1@a.cn', '2@a.cn', '3@a.cn', '4@a.cn', '5@a.cn'] });
  });

  it('counts and saves a repeated address once', () => {
    expect(cleanEmails([' a@b.cn', '', 'a@b.cn ', 'c@d.cn'])).toEqual(['a@b.cn', 'c@d.cn']);
  });

  // The two long nicknames have 21 and 20 characters, one on each side of the limit. A blank
  // address list passes only while the reminder is off.
  it.each([
    [{ nickname: '  ' }, '通知昵称须为1–20个字'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '通知昵称须为1–20个字'],
    [{ emails: ['', ' '] }, '请先填写至少1个应急邮箱'],
    [{ emails: ['a@bcn'] }, '请输入正确的邮箱地址'],
    [{ emails: ['a b@c.cn'] }, '请输入正确的邮箱地址'],
    [{ emails: ['a@b.c@d.cn'] }, null],
    [{ enabled: false, emails: [''] }, null],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十' }, null],
  ])('checks %j', (change, message) => {
    expect(aliveCheckFormError(form(change))).toBe(message);
  });

  it('writes only its own keys, the hours as a number and the addresses as JSON text', () => {
    expect(aliveCheckChanges(form({ nickname: ' 小林 ', emails: ['a@b.cn', 'a@b.cn', 'c@d.cn'], hours: 6 }))).toEqual({
      aliveCheckNickname: '小林',
      aliveCheckStatus: '0',
      emergencyEmails: '["a@b.cn","c@d.cn"]',
      aliveCheckHours: 6,
    });
    expect(aliveCheckChanges(form({ enabled: false, emails: [''] }))).toMatchObject({ aliveCheckStatus: '1', emergencyEmails: '[]' });
  });

  it('reads a log entry', () => {
    // A missing status counts as not sent.
    expect(aliveLogView({ notifyType: 'test' })).toEqual({ kind: '测试邮件', success: false, lines: [] });
    expect(aliveLogView({ notifyType: 'auto', notifyStatus: 'success', emergencyEmail: 'a@b.cn', sendTime: '2025-01-02 09:00:00', remark: '' })).toEqual({
      kind: '自动提醒',
      success: true,
      lines: [
        ['目标邮箱', 'a@b.cn'],
        ['发送时间', '2025-01-02 09:00:00'],
      ],
    });
  });
});
