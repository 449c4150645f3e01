// Life tools: the safety-check logs (goods, the work clock and countdown days have their own files).
import { route } from '../router.ts';
import { nextId, onReset, table } from '../db.ts';
import { dateTimeText, today } from './area_helpers.ts';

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
