// The work-clock record is kept per user as sent, read back with its id, and refused when malformed.
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_support.ts';

const standIn = standInForTests();
const path = '/account/api/work-clock';

const record = {
  clockId: null,
  clockName: '记薪时钟',
  monthlySalary: 8400.5,
  monthlyWorkDays: 21.75,
  workStartTime: '09:00',
  workEndTime: '18:00',
  breakStartTime: '',
  breakEndTime: '',
  workWeekdays: '',
  scheduleType: 'cycle',
  scheduleJson: '{"anchorDate":"2024-01-10","workDays":2,"restDays":1}',
  salaryPayDay: 10,
};

describe('the work-clock record', () => {
  it('has no data before the first save, then returns what was sent, for its own user only', async () => {
    expect((await standIn.call(5, 'GET', path)).data).toBeNull();
    expect((await standIn.call(5, 'PUT', path, record)).code).toBe(200);
    const { clockId, configured, ...values } = (await standIn.call(5, 'GET', path)).data;
    // The id goes out as null and comes back as a string, so both are taken off before the values
    // are compared.
    const { clockId: _sent, ...sent } = record;
    expect(values).toEqual(sent);
    expect([typeof clockId, configured]).toEqual(['string', true]);
    expect((await standIn.call(6, 'GET', path)).data).toBeNull();

    // Saved again with its id, the record changes in place.
    expect((await standIn.call(5, 'PUT', path, { ...record, clockId: Number(clockId), salaryPayDay: 20 })).code).toBe(200);
    // The same clockId with the new pay day shows that the save updated the record and did not add
    // a second one.
    expect((await standIn.call(5, 'GET', path)).data).toMatchObject({ clockId, salaryPayDay: 20 });
  });

  // 999 is refused because the user has no record yet for an id to match.
  it.each([
    [{ clockId: 999 }, '记薪时钟不存在'],
    [{ monthlySalary: '8400' }, '月薪格式不正确'],
    [{ monthlySalary: -1 }, '月薪不能为负数'],
    [{ monthlyWorkDays: 40 }, '月工作天数不正确'],
    [{ workEndTime: '18:00:00' }, '工作时间格式不正确'],
    [{ breakStartTime: '12' }, '午休时间格式不正确'],
    [{ scheduleType: 'Weekly' }, '工作日模式不正确'],
    [{ scheduleJson: { workDays: 2 } }, '排班数据格式不正确'],
    [{ salaryPayDay: 32 }, '发薪日不正确'],
  ])('refuses %j with %s and keeps nothing', async (change, msg) => {
    const reply = await standIn.call(5, 'PUT', path, { ...record, ...change });
    expect([reply.code, reply.msg]).toEqual([500, msg]);
    expect((await standIn.call(5, 'GET', path)).data).toBeNull();
  });
});
