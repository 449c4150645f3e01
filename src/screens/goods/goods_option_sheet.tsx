// Pieces the goods screens share: the plain choice sheet and the header buttons.
import { FileOutline, StarOutline } from 'antd-mobile-icons';
import { palette } from '../../core/theme';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppIcon } from '../../widgets/app_icon';
import { AppIconButton } from '../../widgets/header_buttons';

/** (value, label) pairs in ink, none marked, no title; resolves to the chosen value. */
export function showGoodsOptionSheet(pairs: ReadonlyArray<readonly [string, string]>): Promise<string | undefined> {
  return showAppActionSheet(pairs.map(([value, label]) => ({ value, label, color: palette.ink })));
}

export function GoodsCategoriesButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AppIconButton
      tooltip="分类管理"
      onPressed={onPressed}
      icon={<AppIcon iconUrl="assets/icons/my/bookmark-opened-outline.svg" size={22} fallbackIcon={StarOutline} fallbackColor={palette.ink} />}
    />
  );
}

export function GoodsBookButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AppIconButton
      tooltip="选择账本"
      onPressed={onPressed}
      icon={<AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={22} fallbackIcon={FileOutline} fallbackColor={palette.ink} />}
    />
  );
}
