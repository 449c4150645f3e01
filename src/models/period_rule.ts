// The repeat rule of a periodic bill ("day" every N days, "week" on weekdays 0 = Monday .. 6 = Sunday,
// "month" on day indexes 0..30 = 1st..31st, 31 = month end) and its card text. Apart from the bill's
// model, which the data layer reads at start-up: the rule is only the periodic screens' business.

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

function dayName(index: number): string {
  return index === 31 ? '月末' : String(index + 1);
}

export class PeriodRule {
  constructor(
    readonly period: string,
    readonly periodValue: string,
  ) {}

  /** The chosen days: parsed, in range, unique and ascending. */
  get selectedDays(): number[] {
    const limit = this.period === 'week' ? 7 : 32;
    const set = new Set<number>();
    for (const piece of this.periodValue.split(',')) {
      const t = piece.trim();
      if (!/^[+-]?\d+$/.test(t)) continue;
      const n = Number.parseInt(t, 10);
      if (n >= 0 && n < limit) set.add(n);
    }
    return [...set].sort((a, b) => a - b);
  }

  get label(): string {
    switch (this.period) {
      case 'day':
        return '每' + this.periodValue + '天';
      case 'week':
        return '每周' + this.selectedDays.map((d) => WEEKDAY_NAMES[d]).join(',');
      case 'month':
        return '每月' + this.selectedDays.map((d) => (d === 31 ? '月末' : `${d + 1}日`)).join(',');
      default:
        return '';
    }
  }

  get isValid(): boolean {
    if (this.period === 'day') {
      const t = this.periodValue.trim();
      if (!/^[+-]?\d+$/.test(t)) return false;
      const n = Number.parseInt(t, 10);
      return n >= 1 && n <= 365;
    }
    if (this.period === 'week' || this.period === 'month') {
      const days = this.selectedDays;
      if (days.length === 0) return false;
      // A piece that does not parse, is out of range or repeats another leaves the counts unequal.
      if (days.length !== this.periodValue.split(',').length) return false;
      return this.period === 'week' || days.length <= 10;
    }
    return false;
  }
}

/** The repeat text of a bill card; the days keep the order they were written in. */
export function periodRepeatLabel(period: string, periodValue: string): string {
  if (period === 'day') return '每' + periodValue + '天执行';
  const week = period === 'week';
  const max = week ? 6 : 31;
  const names: string[] = [];
  for (const piece of periodValue.split(',')) {
    const t = piece.trim();
    if (!/^[+-]?\d+$/.test(t)) continue;
    const n = Number.parseInt(t, 10);
    if (n < 0 || n > max) continue;
    names.push(week ? WEEKDAY_NAMES[n] : dayName(n));
  }
  const prefix = week ? '每周' : '每月';
  return names.length ? `${prefix}(${names.join(',')})执行` : `${prefix}执行`;
}
