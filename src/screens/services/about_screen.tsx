// About: the logo, name and slogan, the version history from the server, the registration number,
// the privacy guide and user agreement, the support contacts to copy, and the maker's other apps.
import { useCallback, useState, type ReactNode } from 'react';
import { AppstoreOutline, FileOutline, MailOutline, MessageOutline, RightOutline, TeamOutline } from 'antd-mobile-icons';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountVersion } from '../../models/feature';
import { copyText } from '../../platform/clipboard';
import { AppCard } from '../../widgets/app_card';
import { AppIcon, type AppGlyph } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showDialog } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { RichContent } from '../../widgets/rich_content';
import { privacyGuideText, userAgreementText } from './policy_texts';
import { serviceSettings } from './services_rules';
import { usePageLoad } from './use_page_load';
import './services.css';

/**
 * AboutScreen itself calls only loadVersions. loadProducts is in the type because openProducts
 * hands the same repository on to ProductsScreen.
 */
export type AboutRepository = Pick<AccountRepository, 'loadVersions' | 'loadProducts'>;

/**
 * One line of the page. Leaving out value drops the text on the right, while an empty string still
 * renders an empty span; leaving out onTap makes the row plain instead of pressable.
 */
interface RowSpec {
  title: string;
  icon: AppGlyph;
  /**
   * Without an asset, Row passes an empty icon URL and relies on icon as the fallback, as the
   * contact rows do.
   */
  asset?: string;
  value?: string;
  onTap?: () => void;
}

function Row({ title, icon, asset, value, onTap }: RowSpec) {
  // Built once so that the pressable and the plain form look the same inside, chevron included.
  const inner = (
    <>
      <AppIcon iconUrl={asset ?? ''} size={20} fallbackIcon={icon} fallbackColor="#475467" />
      <span className="about-row-title">{title}</span>
      {value !== undefined && <span className="about-row-value app-ellipsis">{value}</span>}
      <AppIcon iconUrl="assets/icons/my/list-chevron.svg" size={18} fallbackIcon={RightOutline} fallbackColor="#98A2B3" />
    </>
  );
  // A real button is used only when there is something to do, which brings keyboard focus and
  // activation with it; otherwise the row is a labelled group. The version row changes from the
  // group to the button once its versions arrive.
  return onTap ? (
    <button type="button" className="about-row about-row-tappable" onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className="about-row" role="group" aria-label={title}>
      {inner}
    </div>
  );
}

/**
 * The row titles double as React keys, so two rows of one section must not share a title.
 */
function Section({ caption, rows }: { caption: string; rows: RowSpec[] }) {
  return (
    <section className="about-section" aria-label={caption}>
      <div className="about-caption">{caption}</div>
      <AppCard padding={{ left: 14, right: 14 }}>
        {rows.map((row) => (
          <div key={row.title} className="services-divided">
            <Row {...row} />
          </div>
        ))}
      </AppCard>
    </section>
  );
}

/**
 * The dialog returns no value and the caller has nothing to do after it closes, so the promise is
 * dropped with void.
 */
function showPolicy(title: string, text: string): void {
  void showDialog<void>(() => (
    <div className="policy-dialog" role="document" aria-label={title}>
      <div className="policy-title">{title}</div>
      <div className="services-rule" />
      <div className="policy-body">
        <RichContent content={text} />
      </div>
    </div>
  ));
}

/**
 * Shows the configured image, or a one-character mark when safeImageSource gives nothing or the
 * image fails to load. The failed flag is never reset while mounted; that is enough here because
 * the address comes from the build settings and doesn't change at run time.
 */
function Logo() {
  const src = safeImageSource(serviceSettings().logoUrl);
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <span className="about-logo about-logo-mark">栎</span>;
  return <img className="about-logo" src={src} alt="朗栎记账本" referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
}

/**
 * Renders at once from fixed texts and build settings. Only the version row and the error view at
 * the bottom depend on the load, so a failed load leaves the contacts, policies and other rows
 * usable.
 */
export function AboutScreen({ repository }: { repository: AboutRepository }) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // useCallback keeps the loader the same function between renders, so usePageLoad gets a new one
  // only when the repository changes.
  const { data: versions, error, load } = usePageLoad(useCallback(() => repository.loadVersions(), [repository]));
  const settings = serviceSettings();

  // Shared by the registration number and the contact rows. The clipboard write is asynchronous
  // and may end after the user has left, so both the success and the failure message first ask
  // isShown.
  const copy = async (text: string) => {
    try {
      await copyText(text);
      if (isShown()) showSnackBar('已复制', { durationMs: 4000 });
    } catch {
      if (isShown()) showSnackBar('复制失败，请稍后重试');
    }
  };

  const openProducts = async () => {
    // Loaded on the first tap, so the products page's code isn't needed to show this one.
    const { ProductsScreen } = await import('./products_screen');
    // The import can take time. Without this check a user who had already gone back would have the
    // products page pushed on top of whatever is showing by then.
    if (isShown()) await nav.push(<ProductsScreen repository={repository} />);
  };

  // The version row shows the title of the first entry, in the order the repository gives: for
  // titles "2.1" and "2.0" it reads "2.1". For an empty list the value is undefined and stays
  // hidden, but the row can still be tapped, since an empty array is truthy. Before the versions
  // arrive it has no onTap.
  return (
    <AppPage title="关于" leading={<AppBackButton compact />} onRefresh={load}>
      <div className="about-head">
        <Logo />
        <div className="about-name">朗栎记账本</div>
        <div className="about-slogan">让理财变得简单有趣</div>
      </div>
      <div className="about-section">
        <AppCard padding={{ left: 14, right: 14 }}>
          <div className="services-divided">
            <Row
              title="版本信息"
              icon={FileOutline}
              asset="assets/icons/my/file-text-linear.svg"
              value={versions?.[0]?.title}
              onTap={versions ? () => void nav.push(<VersionScreen versions={versions} />) : undefined}
            />
          </div>
          <div className="services-divided">
            <Row title="备案号" icon={FileOutline} asset="assets/icons/my/document-text-linear.svg" value={settings.siteRecordNumber} onTap={() => void copy(settings.siteRecordNumber)} />
          </div>
        </AppCard>
      </div>
      <Section
        caption="隐私&协议"
        rows={[
          { title: '隐私政策', icon: FileOutline, asset: 'assets/icons/my/shield-keyhole-minimalistic-linear.svg', onTap: () => showPolicy('隐私政策', privacyGuideText(settings.developerContactId)) },
          { title: '用户协议', icon: FileOutline, asset: 'assets/icons/my/document-text-linear.svg', onTap: () => showPolicy('用户协议', userAgreementText) },
        ]}
      />
      <Section
        caption="联系我们"
        rows={[
          { title: 'Email', icon: MailOutline, value: settings.supportEmail, onTap: () => void copy(settings.supportEmail) },
          { title: '微信', icon: MessageOutline, value: settings.supportWechat, onTap: () => void copy(settings.supportWechat) },
          { title: 'QQ', icon: TeamOutline, value: settings.supportQq, onTap: () => void copy(settings.supportQq) },
        ]}
      />
      <Section caption="其他" rows={[{ title: '更多作品', icon: AppstoreOutline, onTap: () => void openProducts() }]} />
      {error && <AppStateView type="error" message={error.value} onRetry={() => void load()} minHeight={180} />}
    </AppPage>
  );
}

/**
 * Takes the array the about page has already loaded, so it needs no loading, error or refresh
 * state. Index keys are enough because the array is fixed when the page is pushed; a later refresh
 * of the about page doesn't reach it.
 */
function VersionScreen({ versions }: { versions: readonly AccountVersion[] }): ReactNode {
  return (
    <AppPage title="版本信息" leading={<AppBackButton compact />}>
      {versions.map((version, index) => (
        <div key={index} className="version-card">
          <AppCard padding={14}>
            <article aria-label={version.title}>
              <div className="version-head">
                <span className="version-title">{version.title}</span>
                <span className="version-time">{version.time}</span>
              </div>
              <div className="services-rule" />
              {version.list.map((line, i) => (
                <div key={i} className="version-line">
                  {line}
                </div>
              ))}
            </article>
          </AppCard>
        </div>
      ))}
    </AppPage>
  );
}
