// The safety reminder: the log of reminder mails per user, and the checks the server makes on the
// reminder's keys when the configuration is written.
import { route, refuse } from '../router.ts';
import { onReset, table } from '../db.ts';
import { dateTimeText } from './area_helpers.ts';
import { emailMaxLength } from '../../src/core/input_limits.ts';
import { now } from '../clock.ts';

interface AliveLogRec {
  userId: number;
  notifyType: string;
  notifyStatus: string;
  emergencyEmail: string;
  sendTime: string;
  lastStatementTime: string;
  remark: string;
}

const aliveLogs = () => table<AliveLogRec>('aliveCheckLogs');

route('GET', '/account/api/aliveCheck/logs', (req) =>
  aliveLogs()
    .filter((l) => l.userId === req.userId)
    .sort((a, b) => b.sendTime.localeCompare(a.sendTime))
    .map(({ userId: _u, ...entry }) => entry),
);

onReset(() => {
  const at = (daysAgo: number, hour: number) => {
    const d = now();
    return dateTimeText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, 0, 0));
  };
  aliveLogs().push(
    { userId: 1, notifyType: 'test', notifyStatus: 'success', emergencyEmail: 'family@example.com', sendTime: at(3, 9), lastStatementTime: at(3, 8), remark: '测试邮件已发送' },
    { userId: 1, notifyType: 'auto', notifyStatus: 'fail', emergencyEmail: 'friend@example.com', sendTime: at(1, 21), lastStatementTime: at(2, 12), remark: '邮箱服务暂不可用' },
  );
});

const emailPattern = /^\S+@\S+\.\S+$/;

/**
 * Refuses reminder settings a server would not store: more than five or malformed addresses, a
 * nickname outside 1 to 20 characters, hours that are not a positive whole number.
 */
export function checkAliveCheckValues(values: Record<string, unknown>): void {
  if ('emergencyEmails' in values) {
    let list: unknown;
    try {
      list = typeof values.emergencyEmails === 'string' ? JSON.parse(values.emergencyEmails) : values.emergencyEmails;
    } catch {
      list = null;
    }
    if (!Array.isArray(list) || list.some((e) => typeof e !== 'string')) refuse('应急邮箱格式错误');
    if (list.length > 5) refuse('最多可配置 5 个邮箱');
    if (list.some((e) => !emailPattern.test(e) || e.length > emailMaxLength)) refuse('请输入正确的邮箱地址');
  }
  if ('aliveCheckNickname' in values) {
    const name = String(values.aliveCheckNickname ?? '').trim();
    if (name.length < 1 || name.length > 20) refuse('通知昵称须为1–20个字');
  }
  if ('aliveCheckHours' in values) {
    const hours = Number(values.aliveCheckHours);
    if (!Number.isInteger(hours) || hours <= 0) refuse('提醒时长格式错误');
  }
  if ('aliveCheckStatus' in values && !['0', '1'].includes(String(values.aliveCheckStatus))) refuse('提醒开关格式错误');
}
