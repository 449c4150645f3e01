// Which home cards show, in which order, and the small texts the cards derive from their data.

/** The keys of the list cards that can be hidden or veiled. */
export type HomeCardKey = 'budget' | 'summary' | 'asset' | 'trend' | 'reimburse';

/** One entry of the home list, top to bottom. */
export type HomeListEntry = 'top' | 'firstRecord' | HomeCardKey | 'statements';

/** The switches of the home configuration that decide the list. */
export interface HomeListSwitches {
  showReimburse: boolean;
  showBudget: boolean;
  showTotalSummary: boolean;
  showAssetSummary: boolean;
  showWeekSummary: boolean;
}

/** The list entries to show: the top cards and the 30-day list always, the rest by switch. */
export function homeListEntries(
  config: HomeListSwitches,
  hiddenCards: ReadonlySet<string>,
  recentReimburse: number,
  showFirstRecordCard: boolean,
): HomeListEntry[] {
  const out: HomeListEntry[] = ['top'];
  if (showFirstRecordCard) out.push('firstRecord');
  if (config.showReimburse && recentReimburse > 0 && !hiddenCards.has('reimburse')) out.push('reimburse');
  if (config.showBudget && !hiddenCards.has('budget')) out.push('budget');
  if (config.showTotalSummary && !hiddenCards.has('summary')) out.push('summary');
  if (config.showAssetSummary && !hiddenCards.has('asset')) out.push('asset');
  if (config.showWeekSummary && !hiddenCards.has('trend')) out.push('trend');
  out.push('statements');
  return out;
}

export type FeatureCardKey = 'workClock' | 'countdown' | 'saving' | 'goods';

export interface FeatureSwitches {
  showWorkClock: boolean;
  showCountdown: boolean;
  showSaving: boolean;
  showGoods: boolean;
  homeCardOrder: readonly string[];
}

/** The feature cards of the carousel in the user's order; a card shows only with its data. */
export function featureCardKeys(config: FeatureSwitches, present: Readonly<Record<FeatureCardKey, boolean>>): FeatureCardKey[] {
  const on: Record<FeatureCardKey, boolean> = {
    workClock: config.showWorkClock,
    countdown: config.showCountdown,
    saving: config.showSaving,
    goods: config.showGoods,
  };
  const out: FeatureCardKey[] = [];
  for (const key of config.homeCardOrder) {
    if (!Object.hasOwn(on, key)) continue;
    const k = key as FeatureCardKey;
    if (on[k] && present[k] && !out.includes(k)) out.push(k);
  }
  return out;
}

/** The page a carousel index shows: the index modulo the count, never negative. */
export function carouselCardIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

export interface CountdownLike {
  expired: boolean;
  repeatType: string;
  daysLeft: number;
}

/** The countdown the home card shows: the nearest day that is not a past one-time day. */
export function homeCountdown<T extends CountdownLike>(countdowns: readonly T[]): T | null {
  const kept = countdowns.filter((c) => !(c.expired && c.repeatType === '0'));
  if (kept.length === 0) return null;
  return kept.slice().sort((a, b) => a.daysLeft - b.daysLeft)[0];
}

export function countdownDaysText(daysLeft: number): string {
  if (daysLeft === 0) return '今天';
  if (daysLeft < 0) return `已过 ${Math.abs(daysLeft)} 天`;
  return `还有 ${daysLeft} 天`;
}

export function countdownRepeatName(repeatType: string): string {
  switch (repeatType) {
    case '1':
      return '每月';
    case '2':
      return '每年';
    case '3':
      return '每周';
    default:
      return '单次';
  }
}

/** A countdown's colour text ("#5A8FD8", "805A8FD8") as ARGB; unreadable gives the blue 0xFF007AFF. */
export function parseCountdownColor(text: string): number {
  let t = text.replace('#', '').trim();
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9a-fA-F]+$/.test(t)) return 0xff007aff;
  // Only the low 32 bits count; BigInt keeps long texts exact.
  return Number(BigInt(`0x${t}`) & 0xffffffffn);
}

/** ARGB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour moved a fraction of the way toward white (alpha kept). */
export function mixTowardWhite(argb: number, fraction: number): number {
  const mix = (c: number) => Math.round(c + (255 - c) * fraction);
  const a = (argb >>> 24) & 0xff;
  const r = mix((argb >>> 16) & 0xff);
  const g = mix((argb >>> 8) & 0xff);
  const b = mix(argb & 0xff);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export function heroTitle(homeTopType: string): string {
  switch (homeTopType) {
    case '1':
      return '本月总支出';
    case '2':
      return '本年总支出';
    case '3':
      return '净资产';
    default:
      return '今日总支出';
  }
}

export function trendCardTitle(inOutPeriod: string): string {
  if (inOutPeriod === '1') return '近7天收支对比';
  if (inOutPeriod === '2') return '近14天收支对比';
  return '本周收支对比';
}

export function assetCardTitle(assetPeriod: string): string {
  switch (assetPeriod) {
    case '0':
      return '近1年净资产变化趋势';
    case '1':
      return '近半年净资产变化趋势';
    case '2':
      return '近3个月净资产变化趋势';
    case '3':
      return '近30天净资产变化趋势';
    default:
      return '近7天净资产变化趋势';
  }
}

export interface BudgetFigures {
  /** The budget of the period, 0 when none is set. */
  budget: number;
  spent: number;
  periodWord: string;
  /** Spent against the budget, 0..1; 0 without a budget. */
  progress: number;
  hasBudget: boolean;
  remainingLabel: string;
  /** "未设置" without a budget, else the absolute remainder (or overrun) as a number. */
  remaining: number | null;
  overspent: boolean;
}

/**
 * The budget card's figures from the statistics and the budget period. With a budget, what is spent
 * is the budget's own spending (`budgetSpent`, which leaves out what is marked 不计入预算, as the
 * budget screen and the daily lines count); without one, the period's expense.
 */
export function budgetFigures(input: {
  budget: number | null;
  budgetSpent: number | null;
  monthExpense: number;
  yearExpense: number;
  budgetType: string;
}): BudgetFigures {
  const yearly = input.budgetType === '1';
  const budget = input.budget ?? 0;
  const spent = input.budgetSpent ?? (yearly ? input.yearExpense : input.monthExpense);
  const hasBudget = budget > 0;
  const left = budget - spent;
  return {
    budget,
    spent,
    periodWord: yearly ? '本年' : '本月',
    progress: hasBudget ? Math.min(1, Math.max(0, spent / budget)) : 0,
    hasBudget,
    remainingLabel: left >= 0 ? '剩余额度' : '已超支',
    remaining: hasBudget ? Math.abs(left) : null,
    overspent: left < 0,
  };
}

/** The ring's centre text: 45.67% or "未设置". */
export function budgetProgressText(progress: number, hasBudget: boolean): string {
  return hasBudget ? `${(progress * 100).toFixed(2)}%` : '未设置';
}

/** Income and expense colours by the configuration's colour direction. */
export function directionColors(colorType: string): { income: string; expense: string } {
  const red = '#CD5C5C';
  const green = '#00AA7F';
  return colorType === '0' ? { income: red, expense: green } : { income: green, expense: red };
}
