// Life tools: the work clock and the safety-check logs (goods live in life_goods.ts).
import { route, refuse } from '../router.ts';
import { nextId, onReset, table } from '../db.ts';
import { body, dateTimeText, num, today } from './area_helpers.ts';

// ---- work clock ----

const WORK_CLOCK_KEYS = [
  'clockName',
  'monthlySalary',
  'monthlyWorkDays',
  'workStartTime',
  'workEndTime',
  'breakStartTime',
  'breakEndTime',
  'workWeekdays',
  'scheduleType',
  'scheduleJson',
  'salaryPayDay',
  'remark',
] as const;

interface WorkClockRec {
  clockId: number;
  userId: number;
  values: Record<string, unknown>;
}

const workClocks = () => table<WorkClockRec>('workClocks');

// An unconfigured user gets no data object; the app shows its defaults.
route('GET', '/account/api/work-clock', (req) => {
  const rec = workClocks().find((w) => w.userId === req.userId);
  if (!rec) return null;
  return { clockId: String(rec.clockId), ...rec.values, configured: true };
});

route('PUT', '/account/api/work-clock', (req) => {
  const b = body(req);
  if (num(b.monthlySalary) < 0) refuse('月薪不能为负数');
  let rec = workClocks().find((w) => w.userId === req.userId);
  if (!rec) {
    rec = { clockId: nextId(), userId: req.userId!, values: {} };
    workClocks().push(rec);
  }
  for (const key of WORK_CLOCK_KEYS) if (key in b) rec.values[key] = b[key];
  return { clockId: String(rec.clockId) };
});

// ---- safety check ----

interface AliveLogRec {
  logId: number;
  userId: number;
  checkTime: string;
  status: string;
  content: string;
}

const aliveLogs = () => table<AliveLogRec>('aliveCheckLogs');

route('GET', '/account/api/aliveCheck/logs', (req) =>
  aliveLogs()
    .filter((l) => l.userId === req.userId)
    .sort((a, b) => b.logId - a.logId)
    .map((l) => ({ logId: String(l.logId), checkTime: l.checkTime, status: l.status, content: l.content })),
);

/** Lets other modules record a check (for example when a reminder mail would go out). */
export function addAliveLog(userId: number, status: string, content: string): void {
  aliveLogs().push({ logId: nextId(), userId, checkTime: dateTimeText(new Date()), status, content });
}

onReset(() => {
  const now = today();
  const ago = (days: number) =>
    dateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 21, 0, 0));
  aliveLogs().push(
    { logId: nextId(), userId: 1, checkTime: ago(2), status: '0', content: '检测到今日已记账，无需提醒' },
    { logId: nextId(), userId: 1, checkTime: ago(1), status: '0', content: '检测到今日已记账，无需提醒' },
  );
});
