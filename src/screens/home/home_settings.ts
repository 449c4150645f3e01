// The home cards' settings: what each sheet offers, and the change that is shown at once, sent
// to the server and undone on screen when it cannot be saved.
import type { HomeData } from '../../models/home';
import type { HomeCardKey } from './home_cards';

export type HomeSettingKey = 'hide' | 'period';

export interface HomeCardSettings {
  cardKey: HomeCardKey;
  sheetTitle: string;
  hideLabel: string;
  /** The configuration switch that "1" turns off. */
  hideConfigKey: string;
  period?: {
    label: string;
    icon: 'dateRange' | 'calendarMonth';
    configKey: 'inOutPeriod' | 'assetPeriod' | 'budgetType';
    /** Choice keys to names, in the order offered. */
    choices: ReadonlyArray<readonly [string, string]>;
    /** The name shown when the current key is none of the choices. */
    fallbackName: string;
  };
}

export const trendChoices = [
  ['0', '本周'],
  ['1', '近7天'],
  ['2', '近14天'],
] as const;

export const assetChoices = [
  ['0', '近1年'],
  ['1', '近半年'],
  ['2', '近3个月'],
  ['3', '近30天'],
  ['4', '近7天'],
] as const;

export const budgetChoices = [
  ['0', '本月'],
  ['1', '本年'],
] as const;

export const homeCardSettings: Readonly<Record<HomeCardKey, HomeCardSettings>> = {
  trend: {
    cardKey: 'trend',
    sheetTitle: '收支对比设置',
    hideLabel: '隐藏收支对比（可在设置中心开启）',
    hideConfigKey: 'showWeekSummary',
    period: { label: '收支对比周期', icon: 'dateRange', configKey: 'inOutPeriod', choices: trendChoices, fallbackName: '本周' },
  },
  asset: {
    cardKey: 'asset',
    sheetTitle: '净资产趋势设置',
    hideLabel: '隐藏净资产趋势（可在设置中心开启）',
    hideConfigKey: 'showAssetSummary',
    period: { label: '净资产趋势周期', icon: 'dateRange', configKey: 'assetPeriod', choices: assetChoices, fallbackName: '近7天' },
  },
  budget: {
    cardKey: 'budget',
    sheetTitle: '预算设置',
    hideLabel: '隐藏预算（可在设置中心开启）',
    hideConfigKey: 'showBudget',
    period: { label: '预算周期', icon: 'calendarMonth', configKey: 'budgetType', choices: budgetChoices, fallbackName: '本月' },
  },
  summary: {
    cardKey: 'summary',
    sheetTitle: '收支汇总设置',
    hideLabel: '隐藏收支汇总（可在设置中心开启）',
    hideConfigKey: 'showTotalSummary',
  },
  reimburse: {
    cardKey: 'reimburse',
    sheetTitle: '报销设置',
    hideLabel: '隐藏报销（可在设置中心开启）',
    hideConfigKey: 'showReimburse',
  },
};

/** The name of a period key among its choices, or the card's fallback. */
export function periodName(settings: HomeCardSettings, key: string): string {
  const period = settings.period;
  if (!period) return '';
  if (period.configKey === 'budgetType') return key === '1' ? '本年' : '本月';
  return period.choices.find(([k]) => k === key)?.[1] ?? period.fallbackName;
}

export function trendPeriodName(key: string): string {
  return periodName(homeCardSettings.trend, key);
}

export function assetPeriodName(key: string): string {
  return periodName(homeCardSettings.asset, key);
}

export type ConfigChanges = Readonly<Record<string, unknown>>;

/** The card whose data a change reloads under a veil; none for a hide. */
export function loadingCardForChanges(changes: ConfigChanges): HomeCardKey | null {
  if (Object.hasOwn(changes, 'budgetType')) return 'budget';
  if (Object.hasOwn(changes, 'assetPeriod')) return 'asset';
  if (Object.hasOwn(changes, 'inOutPeriod')) return 'trend';
  return null;
}

/** A switch value as the configuration stores it: "0" is on; none leaves the switch as it is. */
export function showConfigValue(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  return String(value) === '0';
}

/** The fields of the home configuration that a saved change can replace on screen. */
export interface HomeConfigCopy {
  assetPeriod?: string;
  budgetType?: string;
  inOutPeriod?: string;
  showAssetSummary?: boolean;
  showBudget?: boolean;
  showReimburse?: boolean;
  showTotalSummary?: boolean;
  showWeekSummary?: boolean;
}

/** The copy arguments that apply a map of changes on screen; other keys are not applied. */
export function configCopyForChanges(changes: ConfigChanges): HomeConfigCopy {
  const out: HomeConfigCopy = {};
  const text = (key: 'assetPeriod' | 'budgetType' | 'inOutPeriod') => {
    const v = changes[key];
    if (v !== null && v !== undefined) out[key] = String(v);
  };
  text('assetPeriod');
  text('budgetType');
  text('inOutPeriod');
  const flag = (key: 'showAssetSummary' | 'showBudget' | 'showReimburse' | 'showTotalSummary' | 'showWeekSummary') => {
    const v = showConfigValue(changes[key]);
    if (v !== undefined) out[key] = v;
  };
  flag('showAssetSummary');
  flag('showBudget');
  flag('showReimburse');
  flag('showTotalSummary');
  flag('showWeekSummary');
  return out;
}

/** Raised when a change cannot be sent at all; its message is the reason shown. */
export class HomeConfigNotSavable extends Error {}

/** Everything the optimistic update needs from the screen, so that it can run without one. */
export interface HomeConfigUpdate<D> {
  /** The data the card was built from (the state before the change). */
  data: D;
  changes: ConfigChanges;
  /** The card the user just hid, kept hidden until the server has answered. */
  hiddenKey?: HomeCardKey | null;
  configId: string;
  /** `data` with `changes` applied to its configuration. */
  withChanges(data: D, changes: ConfigChanges): D;
  isShown(): boolean;
  /** The data on screen now. */
  current(): D | null;
  setData(data: D): void;
  setCardLoading(key: HomeCardKey, loading: boolean): void;
  unhide(key: HomeCardKey): void;
  send(changes: ConfigChanges, configId: string): Promise<void>;
  /** Reloads what the change affects, on top of `base`. */
  refresh(base: D, loadingKey: HomeCardKey | null): Promise<D>;
  normalize(data: D): D;
  showFailure(error: unknown): void;
  /** How long the refresh may take before it counts as failed. */
  refreshTimeoutMs?: number;
}

export const refreshTimeoutText = '刷新超时，请稍后重试';

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(refreshTimeoutText)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Shows the change at once, sends it and reloads the affected card. When the server refuses the
 * change is undone; when only the reload fails the saved change stays with the old figures.
 */
export async function runHomeConfigUpdate<D>(u: HomeConfigUpdate<D>): Promise<void> {
  const loadingKey = loadingCardForChanges(u.changes);
  let saved = false;
  if (u.isShown()) {
    u.setData(u.withChanges(u.data, u.changes));
    if (loadingKey) u.setCardLoading(loadingKey, true);
  }
  try {
    // Without the record's id the server cannot store it: undo rather than look saved.
    if (u.configId === '') throw new HomeConfigNotSavable('未读取到配置编号，请下拉刷新后重试');
    await u.send(u.changes, u.configId);
    saved = true;
    const base = u.current() ?? u.data;
    const refreshed = await withTimeout(u.refresh(base, loadingKey), u.refreshTimeoutMs ?? 60_000);
    if (!u.isShown()) return;
    u.setData(u.normalize(u.withChanges(refreshed, u.changes)));
    if (loadingKey) u.setCardLoading(loadingKey, false);
  } catch (error) {
    if (!u.isShown()) return;
    const onScreen = u.current();
    u.setData(saved && onScreen !== null ? onScreen : u.data);
    if (u.hiddenKey) u.unhide(u.hiddenKey);
    if (loadingKey) u.setCardLoading(loadingKey, false);
    u.showFailure(error);
  }
}

/** The home data with a map of setting changes applied to its configuration. */
export function homeDataWithChanges(data: HomeData, changes: ConfigChanges): HomeData {
  return data.copyWith({ config: data.config.copyWith(configCopyForChanges(changes)) });
}
