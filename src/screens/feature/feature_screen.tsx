// The page for a feature listed in settings that this version does not offer yet.
import { SetOutline } from 'antd-mobile-icons';
import { palette } from '../../core/theme';
import { AppPage } from '../../widgets/app_page';
import { AppBackButton } from '../../widgets/header_buttons';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';

/**
 * Draws a fixed notice from its title alone: it loads nothing, keeps no state, and the back button
 * is the only control it passes to the page. The title is used twice, as the page heading and as
 * the start of the sentence in the card, so it has to read as that sentence's subject: "预算" gives
 * "预算暂未接入，当前版本无法操作".
 */
export function FeatureScreen({ title }: { title: string }) {
  return (
    <AppPage
      title={title}
      leading={<AppBackButton compact />}
      headerColor={palette.pageBackground}
      bottomBarColor={palette.pageBackground}
      hideAddOnScroll={false}
      resize
    >
      <AppCard padding={{ left: 20, right: 20, top: 24, bottom: 22 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AppIcon iconUrl="assets/icons/feature/construction.svg" size={42} tint={palette.secondaryText} fallbackIcon={SetOutline} fallbackColor={palette.secondaryText} />
          <div style={{ marginTop: 12, fontSize: 16, fontWeight: 700, color: palette.ink, textAlign: 'center' }}>{title}暂未接入，当前版本无法操作</div>
        </div>
      </AppCard>
      <div style={{ marginTop: 12, fontSize: 12, color: palette.secondaryText, textAlign: 'center' }}>已有账本、记账、统计等功能仍可正常使用</div>
    </AppPage>
  );
}
