// What the work clock shows at one instant: worked time, pay earned today and this month, the status
// of the moment with its countdown, and the time to the next pay day. A pure value: it reads the
// record, the instant and the currency symbol, and is made anew on every tick.
import { centsToNumber, toCents } from '../../core/cents';
import { makeDate } from '../../core/date_key';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { WorkClockSchedule, type WorkClockModel } from '../../models/work_clock';

export type ClockStatus = 'offday' | 'beforeWork' | 'working' | 'break' | 'afterWork';

/** Seconds since midnight of an "HH:mm" text; 0 unless it has exactly two parts. No range check. */
export function clockSeconds(text: string): number {
  const parts = text.split(':');
  if (parts.length !== 2) return 0;
  const whole = (p: string) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : 0);
  return whole(parts[0]) * 3600 + whole(parts[1]) * 60;
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss below a day, "N天hh小时" from a day on; negative spans count as 0. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const days = Math.trunc(s / 86400);
  if (days > 0) return `${days}天${two(Math.trunc((s % 86400) / 3600))}小时`;
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The work clock always shows a sign, also while currency symbols are switched off. */
export function clockMoneySign(): string {
  return AppDisplayPreferences.displayCurrencySymbol || '¥';
}

export function clockMoney(value: number): string {
  return clockMoneySign() + formatMoney(value);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class ClockCalculation {
  readonly schedule: WorkClockSchedule;
  readonly workday: boolean;
  readonly monthlyScheduledDays: number;
  readonly effectiveMonthlyWorkDays: number;
  readonly workSeconds: number;
  readonly workedSeconds: number;
  readonly progress: number;
  readonly hourlyIncome: number;
  readonly todayIncome: number;
  readonly dailyIncome: number;
  readonly monthIncome: number;
  readonly remainingMonthIncome: number;
  readonly workedDurationText: string;
  readonly workDurationText: string;
  readonly active: boolean;
  readonly statusKey: ClockStatus;
  readonly statusLabel: string;
  readonly countdownLabel: string;
  readonly countdownText: string;
  readonly bottomStatus: string;
  readonly motivationText: string;
  readonly motivationParagraph: string;

  constructor(
    readonly model: WorkClockModel,
    readonly now: Date,
  ) {
    this.schedule = WorkClockSchedule.fromJson(model.workWeekdays, model.scheduleJson, model.scheduleType, now);
    this.workday = this.schedule.isWorkday(now);
    const start = clockSeconds(model.workStartTime);
    const end = clockSeconds(model.workEndTime);
    const breakStart = clockSeconds(model.breakStartTime);
    const breakEnd = clockSeconds(model.breakEndTime);
    const hasBreak = breakStart < breakEnd;
    const t = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();

    this.monthlyScheduledDays = this.schedule.scheduledDaysInMonth(now);
    const breakLength = hasBreak ? breakEnd - breakStart : 0;
    this.workSeconds = Math.max(0, end - start - breakLength);
    this.effectiveMonthlyWorkDays = this.monthlyScheduledDays !== 0 ? this.monthlyScheduledDays : model.monthlyWorkDays;

    let worked = 0;
    if (this.workday && this.workSeconds > 0 && t > start) {
      let raw = Math.min(end, t) - start;
      if (hasBreak && t > breakStart) raw -= Math.min(breakEnd, t) - breakStart;
      worked = clamp(raw, 0, this.workSeconds);
    }
    this.workedSeconds = worked;
    this.progress = this.workSeconds > 0 ? clamp(worked / this.workSeconds, 0, 1) : 0;

    const hourly =
      this.effectiveMonthlyWorkDays <= 0 || this.workSeconds <= 0
        ? 0
        : model.monthlySalary / ((this.effectiveMonthlyWorkDays * this.workSeconds) / 3600);
    this.hourlyIncome = hourly;
    this.todayIncome = (hourly * worked) / 3600;
    this.dailyIncome = (hourly * this.workSeconds) / 3600;
    this.workedDurationText = formatDuration(worked);
    this.workDurationText = formatDuration(this.workSeconds);
    this.monthIncome = this.computeMonthIncome();
    // A difference of money: taken in cents.
    this.remainingMonthIncome = Math.max(0, centsToNumber(toCents(model.monthlySalary) - toCents(this.monthIncome)));

    this.active = this.workday && start <= t && t < end && worked > 0;
    this.statusKey = !this.workday
      ? 'offday'
      : t < start
        ? 'beforeWork'
        : t >= end
          ? 'afterWork'
          : t < breakStart || t >= breakEnd
            ? 'working'
            : 'break';

    const payday = this.paydayCountdownText;
    const paydayDate = this.paydayDateText;
    switch (this.statusKey) {
      case 'offday':
        this.statusLabel = '休息日';
        this.countdownLabel = '发薪倒计时';
        this.countdownText = payday;
        this.bottomStatus = `发薪：${paydayDate}`;
        this.motivationText = '今天不是工作日，好好休息';
        this.motivationParagraph = `今天不在工作日里，本月已经累计到账 ${clockMoney(this.monthIncome)}。下次发薪在 ${paydayDate}。`;
        break;
      case 'beforeWork':
        this.statusLabel = '未开始';
        this.countdownLabel = '距上班';
        this.countdownText = formatDuration(start - t);
        this.bottomStatus = `${this.countdownLabel}：${this.countdownText}`;
        this.motivationText = '距离工作开始还有一段时间';
        this.motivationParagraph = '先去设置工作日模式、工作时间、月薪和发薪日，实时收入面板就会开始跳动。';
        break;
      case 'working':
        this.statusLabel = '工作中';
        this.countdownLabel = '距下班';
        this.countdownText = formatDuration(end - t);
        this.bottomStatus = `${this.countdownLabel}：${this.countdownText}`;
        this.motivationText = '正在工作，收入持续计算中';
        this.motivationParagraph = `你今天已经搬了 ${this.workedDurationText}，距离下班还有 ${this.countdownText}。本月还剩 ${clockMoney(this.remainingMonthIncome)} 可以继续到账。`;
        break;
      case 'break':
        this.statusLabel = '午休中';
        this.countdownLabel = '距午休结束';
        this.countdownText = formatDuration(breakEnd - t);
        this.bottomStatus = `${this.countdownLabel}：${this.countdownText}`;
        this.motivationText = '午休时间，稍后继续开工';
        this.motivationParagraph = `午休已经过去 ${formatDuration(t - breakStart)}，再过 ${this.countdownText} 就继续开工。发薪日是 ${paydayDate}。`;
        break;
      case 'afterWork':
        this.statusLabel = '今日已结束';
        this.countdownLabel = '发薪倒计时';
        this.countdownText = payday;
        this.bottomStatus = `已搬砖：${this.workedDurationText}`;
        this.motivationText = '今日工作已完成，享受自由时间';
        this.motivationParagraph = `今天总共搬砖 ${this.workedDurationText}，已经到账 ${clockMoney(this.todayIncome)}。现在开始，都是你的自由时间。`;
        break;
    }
  }

  /** Pay of the working days before today this month plus today's worked part, at most the salary. */
  private computeMonthIncome(): number {
    if (this.hourlyIncome <= 0 || this.workSeconds <= 0) return 0;
    const year = this.now.getFullYear();
    const month = this.now.getMonth();
    let earlierDays = 0;
    for (let day = 1; day < this.now.getDate(); day++) {
      if (this.schedule.isWorkday(makeDate(year, month, day))) earlierDays++;
    }
    const income = earlierDays * this.dailyIncome + (this.hourlyIncome * this.workedSeconds) / 3600;
    return clamp(income, 0, this.model.monthlySalary);
  }

  /** Local midnight of the next pay day: this month's, unless its midnight has come already. */
  get nextPayday(): Date {
    const day = this.model.salaryPayDay;
    const year = this.now.getFullYear();
    const month = this.now.getMonth();
    // makeDate rolls a day beyond the month's end into the next month, and 0 or less back.
    const candidate = makeDate(year, month, day);
    return candidate.getTime() > this.now.getTime() ? candidate : makeDate(year, month + 1, day);
  }

  get paydayCountdownText(): string {
    return formatDuration(Math.trunc((this.nextPayday.getTime() - this.now.getTime()) / 1000));
  }

  get paydayDateText(): string {
    return `每月${this.model.salaryPayDay}号 · ${this.paydayCountdownText}`;
  }

  /** The summary put on the clipboard. */
  get shareText(): string {
    return `记薪时钟：今日已赚 ${clockMoney(this.todayIncome)}，本月已赚 ${clockMoney(this.monthIncome)}，${this.bottomStatus}`;
  }
}
