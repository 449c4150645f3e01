// The work clock: one settings record per user, kept as the app sent it and returned as read. A user
// who never saved gets no data object, and the app shows its defaults.
import { route, refuse } from '../router.ts';
import { nextId, table } from '../db.ts';
import { body, text } from './area_helpers.ts';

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

const SCHEDULE_TYPES = ['weekly', 'biweekly', 'cycle', 'manual'];
const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const SCHEDULE_MAX = 100_000;

interface WorkClockRec {
  clockId: number;
  userId: number;
  values: Record<string, unknown>;
}

const workClocks = () => table<WorkClockRec>('workClocks');

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** What a server checks before it keeps a record; the first problem is refused. */
function checkWorkClock(b: Record<string, unknown>, rec: WorkClockRec | undefined): void {
  // No id (null or empty) saves the user's one record, creating it the first time.
  const id = text(b.clockId);
  if (id !== '' && (!rec || id !== String(rec.clockId))) refuse('记薪时钟不存在');
  if (!isNumber(b.monthlySalary)) refuse('月薪格式不正确');
  if (b.monthlySalary < 0) refuse('月薪不能为负数');
  if (b.monthlyWorkDays !== undefined && (!isNumber(b.monthlyWorkDays) || b.monthlyWorkDays <= 0 || b.monthlyWorkDays > 31)) refuse('月工作天数不正确');
  for (const key of ['workStartTime', 'workEndTime']) {
    if (typeof b[key] !== 'string' || !CLOCK_TIME.test(b[key])) refuse('工作时间格式不正确');
  }
  for (const key of ['breakStartTime', 'breakEndTime']) {
    const v = b[key];
    if (v !== undefined && (typeof v !== 'string' || (v !== '' && !CLOCK_TIME.test(v)))) refuse('午休时间格式不正确');
  }
  if (typeof b.scheduleType !== 'string' || !SCHEDULE_TYPES.includes(b.scheduleType)) refuse('工作日模式不正确');
  if (b.scheduleJson !== undefined && typeof b.scheduleJson !== 'string') refuse('排班数据格式不正确');
  // A schedule of picked days grows with every day picked; years of them stay below this.
  text(b.scheduleJson, SCHEDULE_MAX, '排班数据');
  text(b.clockName, undefined, '名称');
  text(b.remark, undefined, '备注');
  text(b.workWeekdays, 20, '工作日');
  const payDay = b.salaryPayDay;
  if (payDay !== undefined && (!Number.isInteger(payDay) || (payDay as number) < 1 || (payDay as number) > 31)) refuse('发薪日不正确');
}

route('GET', '/account/api/work-clock', (req) => {
  const rec = workClocks().find((w) => w.userId === req.userId);
  if (!rec) return null;
  return { clockId: String(rec.clockId), ...rec.values, configured: true };
});

route('PUT', '/account/api/work-clock', (req) => {
  const b = body(req);
  let rec = workClocks().find((w) => w.userId === req.userId);
  checkWorkClock(b, rec);
  if (!rec) {
    rec = { clockId: nextId(), userId: req.userId!, values: {} };
    workClocks().push(rec);
  }
  for (const key of WORK_CLOCK_KEYS) if (key in b) rec.values[key] = b[key];
  return { clockId: String(rec.clockId) };
});
