// What the settings tab shows, as plain functions: its tiles and rows, the usage line and the unread
// badge.

export interface SettingsEntry {
  readonly title: string;
  /** The icon's name under assets/icons/my/. */
  readonly icon: string;
}

const tiles: readonly SettingsEntry[] = [
  { title: '账本管理', icon: 'notebook-linear' },
  { title: '预算管理', icon: 'calculator-linear' },
  { title: '消息中心', icon: 'bell-linear' },
  { title: '资产管理', icon: 'wallet-linear' },
  { title: '分类管理', icon: 'bookmark-opened-outline' },
  { title: '标签管理', icon: 'tag-linear' },
  { title: '多币种', icon: 'chat-round-money-broken' },
  { title: '周期记账', icon: 'calendar-linear' },
  { title: '报销管理', icon: 'file-text-linear' },
  { title: '借款管理', icon: 'dollar-linear' },
  { title: '人情管理', icon: 'users-group-rounded-linear' },
  { title: '倒数日', icon: 'calendar-mark-linear' },
  { title: '记薪时钟', icon: 'clock-circle-linear' },
  { title: '账单相册', icon: 'gallery-broken' },
  { title: '存钱计划', icon: 'wallet-linear' },
  { title: '物品管理', icon: 'bag-2-linear' },
  { title: '邀请有礼', icon: 'gift-linear' },
];

const auditTile: SettingsEntry = { title: '平安提醒', icon: 'shield-user-linear' };

/** The feature grid in its order; "平安提醒" joins it last while the audit flag is set. */
export function settingsTiles(audit: boolean): readonly SettingsEntry[] {
  return audit ? [...tiles, auditTile] : tiles;
}

/** The rows of the card "其他". */
export const otherRows: readonly SettingsEntry[] = [
  { title: '导入&导出', icon: 'upload-square-linear' },
  { title: '反馈&客服', icon: 'shield-keyhole-minimalistic-linear' },
  { title: '使用手册', icon: 'document-text-linear' },
  { title: '关于我们', icon: 'info-circle-linear' },
];

export function settingsIconUrl(name: string): string {
  return `assets/icons/my/${name}.svg`;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days from the user's creation to now (a part of a day does not count), plus one. */
export function daysSinceJoining(createTime: Date | null, now: Date): number | null {
  if (createTime === null) return null;
  return Math.trunc((now.getTime() - createTime.getTime()) / dayMs) + 1;
}

export function usageText(createTime: Date | null, loadedCount: number | null, userCount: number | null, now: Date): string {
  const days = daysSinceJoining(createTime, now);
  const count = loadedCount ?? userCount;
  return `已记账 ${days ?? '--'} 天, 总记账 ${count ?? '--'} 条`;
}

/** The badge text on "消息中心"; none while nothing is unread. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
