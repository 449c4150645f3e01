// The preference screen's tables (rows, options, home cards) and the small rules behind its controls.
import type { HomeCardKey, OptionKey, SwitchKey } from '../../core/config_keys';

/**
 * What a row shows apart from its value and its control, which the screen supplies.
 */
export interface PreferenceRow {
  readonly title: string;
  readonly description: string;
  /** The icon's name under assets/icons/my/. */
  readonly icon: string;
}

/**
 * Keyed by configuration key, except for changePassword, restore and resetDemo, which name
 * actions. `as const satisfies` checks each entry against PreferenceRow and still keeps the exact
 * keys for the type below. The order of the entries does not set the order on screen; the screen
 * lists its rows itself.
 */
export const preferenceRows = {
  homeTopType: { title: '顶部卡片内容', description: '首页顶部主卡片展示内容', icon: 'gallery-minimalistic-linear' },
  showTotalSummary: { title: '展示周月年收支汇总', description: '首页展示周、月、年收支汇总数据', icon: 'chart-square-linear' },
  showReimburse: { title: '展示报销', description: '首页展示待报销数据', icon: 'file-text-linear' },
  showGoods: { title: '展示物品资产', description: '首页展示物品资产卡片', icon: 'bag-2-linear' },
  showSaving: { title: '展示存钱计划', description: '首页展示存钱计划卡片', icon: 'wallet-linear' },
  showWorkClock: { title: '展示记薪时钟', description: '首页展示实时薪资和工作日卡片', icon: 'clock-circle-linear' },
  showCountdown: { title: '展示倒数日', description: '首页展示当前账本最近的倒数日卡片', icon: 'calendar-mark-linear' },
  showBudget: { title: '展示预算', description: '首页展示预算模块', icon: 'calculator-linear' },
  autoSetBudget: { title: '自动设置下期预算', description: '自动沿用上一期预算金额', icon: 'restart-linear' },
  budgetType: { title: '预算周期', description: '支持月预算和年预算', icon: 'calendar-linear' },
  showAverageBudget: { title: '显示日均预算', description: '首页展示预算日均额度', icon: 'calculator-minimalistic-outline' },
  showAverageBudgetCost: { title: '显示日均消费', description: '首页展示已消费日均值', icon: 'calendar-mark-outline' },
  showAverageBudgetCostLeft: { title: '显示剩余日均可消费', description: '首页展示剩余额度的日均值', icon: 'calendar-search-outline' },
  showWeekSummary: { title: '展示收支柱状图', description: '首页展示最近消费统计柱状图', icon: 'chart-2-linear' },
  inOutPeriod: { title: '收支柱状图时间范围', description: '可选择本周、近 7 天、近 14 天', icon: 'calendar-linear' },
  showAssetSummary: { title: '展示资产趋势图', description: '首页展示资产变化趋势', icon: 'graph-linear' },
  assetPeriod: { title: '资产趋势时间范围', description: '可选择近 1 年到近 7 天', icon: 'calendar-linear' },
  colorType: { title: '金额颜色', description: '自定义收入和支出的颜色方向', icon: 'palette-linear' },
  showThousandth: { title: '金额千分位', description: '金额采用千分位格式显示', icon: 'dollar-minimalistic-linear' },
  openVibrate: { title: '按键震动', description: '输入数字时开启震动反馈', icon: 'smartphone-vibration-linear' },
  quickTake: { title: '秒记模式', description: '打开应用后优先进入记账模式', icon: 'pen-new-square-linear' },
  passwordProtection: { title: '密码保护', description: '开启后，进入应用需要先验证密码', icon: 'lock-password-linear' },
  changePassword: { title: '修改密码', description: '修改应用启动密码', icon: 'key-linear' },
  monthStartDay: { title: '账单月起始日', description: '预算和月度账单统计的起始日期', icon: 'calendar-linear' },
  showLabel: { title: '记账时显示标签', description: '录入账单时展示标签选择区域', icon: 'hashtag-square-linear' },
  showAccountName: { title: '账单显示账户名称', description: '流水列表展示所属账户名称', icon: 'text-field-linear' },
  restore: { title: '恢复默认配置', description: '将当前偏好设置恢复为默认值', icon: 'settings-minimalistic-linear' },
  resetDemo: { title: '生成或重置演示账本', description: '重新生成演示数据，便于体验功能', icon: 'restart-linear' },
} as const satisfies Record<string, PreferenceRow>;

/**
 * Derived from the table, so adding a row there extends the type, and asking for a row without
 * texts does not compile.
 */
export type PreferenceRowKey = keyof typeof preferenceRows;

/**
 * `value` is the string written to the configuration; `label` is what the row and the action sheet
 * show for it.
 */
export interface PreferenceOption {
  readonly label: string;
  readonly value: string;
}

/**
 * The first entry of each list is also the fallback label in optionLabel, so moving it changes
 * what an unknown value shows. `Partial` means that an option key may go without a list here,
 * while a key outside OptionKey does not compile.
 */
export const preferenceOptions = {
  homeTopType: [
    { label: '今日收支', value: '0' },
    { label: '本月收支', value: '1' },
    { label: '本年收支', value: '2' },
    { label: '资产数据', value: '3' },
  ],
  budgetType: [
    { label: '本月', value: '0' },
    { label: '本年', value: '1' },
  ],
  inOutPeriod: [
    { label: '本周', value: '0' },
    { label: '近7天', value: '1' },
    { label: '近14天', value: '2' },
  ],
  assetPeriod: [
    { label: '近1年', value: '0' },
    { label: '近半年', value: '1' },
    { label: '近3个月', value: '2' },
    { label: '近30天', value: '3' },
    { label: '近7天', value: '4' },
  ],
  colorType: [
    { label: '支出绿色，收入红色', value: '0' },
    { label: '支出红色，收入绿色', value: '1' },
  ],
} as const satisfies Partial<Record<OptionKey, readonly PreferenceOption[]>>;

/** The label of the option holding the value; the first option's label when none does. */
export function optionLabel(options: readonly PreferenceOption[], value: string): string {
  // For assetPeriod "4" gives 近7天, while an unknown "9" gives 近1年; the stored value is not
  // corrected. The list must not be empty, or there is no first option to read; the lists above
  // hold at least two.
  return (options.find((o) => o.value === value) ?? options[0]).label;
}

/**
 * The full Record type makes a new HomeCardKey fail to compile until it has a title here and a
 * switch below.
 */
export const homeCardTitles: Record<HomeCardKey, string> = {
  workClock: '记薪时钟',
  countdown: '倒数日',
  saving: '存钱计划',
  goods: '物品资产',
};

/**
 * Ties each card to the switch that shows or hides it. The order list reads the state through this
 * map, so a hidden card can still be listed and moved.
 */
export const homeCardSwitches: Record<HomeCardKey, SwitchKey> = {
  workClock: 'showWorkClock',
  countdown: 'showCountdown',
  saving: 'showSaving',
  goods: 'showGoods',
};

/** The order with the card at `position` swapped with its neighbour; null when that lies outside. */
export function movedCardOrder(order: readonly HomeCardKey[], position: number, step: -1 | 1): HomeCardKey[] | null {
  // For the order saving, workClock, countdown, goods, position 2 and step 1 give target 3, and
  // countdown and goods change places.
  const target = position + step;
  // Both ends are checked before the swap: with four cards, position 3 and step 1 would write to
  // index 4 and lengthen the list with an undefined entry.
  if (position < 0 || position >= order.length || target < 0 || target >= order.length) return null;
  // A copy, because the caller's list is read-only and may still be on screen.
  const next = [...order];
  [next[position], next[target]] = [next[target], next[position]];
  return next;
}

/** The days the start-day dialog offers, as its cells read. */
export const monthStartDays: ReadonlyArray<{ day: number; label: string }> = Array.from({ length: 28 }, (_, i) => ({
  day: i + 1,
  label: String(i + 1).padStart(2, '0'),
}));
