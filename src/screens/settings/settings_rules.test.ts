/*
 * Checks the pure functions behind the settings tab with fixed inputs: the order of tiles and
 * rows, the limits of the unread badge, the day count and the usage line. The current time is
 * passed in as an argument, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { daysSinceJoining, otherRows, settingsTiles, unreadBadgeText, usageText } from './settings_rules';

describe('settings tab', () => {
  it('has 17 tiles, and "平安提醒" as the 18th only while the audit flag is set', () => {
    expect(settingsTiles(false).map((t) => t.title)).toEqual([
      '账本管理', '预算管理', '消息中心', '资产管理', '分类管理', '标签管理', '多币种', '周期记账', '报销管理',
      '借款管理', '人情管理', '倒数日', '记薪时钟', '账单相册', '存钱计划', '物品管理', '邀请有礼',
    ]);
    expect(settingsTiles(true).map((t) => t.title)).toEqual([...settingsTiles(false).map((t) => t.title), '平安提醒']);
    expect(otherRows.map((r) => r.title)).toEqual(['导入&导出', '反馈&客服', '使用手册', '关于我们']);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d unread show %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // Takes months from 1 to 12, while Date counts them from 0.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  // Elapsed time counts, not calendar dates: 23:00 to 08:00 is 9 hours, so 0 whole days plus 1
  // gives 1.
  it.each([
    ['created today', at(2025, 3, 1, 9, 30), at(2025, 3, 1, 22, 0), 1],
    ['a full day later', at(2025, 3, 1, 9, 30), at(2025, 3, 2, 9, 30), 2],
    ['late the next evening, still within a day', at(2025, 3, 1, 23, 0), at(2025, 3, 2, 8, 0), 1],
    ['a year', at(2024, 3, 1), at(2025, 3, 1), 366],
  ])('days since joining, %s', (_name, created, now, days) => {
    expect(daysSinceJoining(created, now)).toBe(days);
  });

  // The loaded count wins over the user's own, even when it is 0; only null falls through.
  it.each([
    [at(2025, 3, 1, 9, 30), 12, 5, '已记账 1 天, 总记账 12 条'],
    [at(2025, 3, 1, 9, 30), null, 5, '已记账 1 天, 总记账 5 条'],
    [null, null, null, '已记账 -- 天, 总记账 -- 条'],
    [null, 0, null, '已记账 -- 天, 总记账 0 条'],
  ])('usage line from %s with the loaded count %j and the user count %j', (created, loaded, own, text) => {
    expect(usageText(created, loaded, own, at(2025, 3, 1, 20))).toBe(text);
  });
});
