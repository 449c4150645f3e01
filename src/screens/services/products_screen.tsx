// The maker's other apps as the server lists them. A tap opens the product's web link; a product
// with no http(s) link copies its mini-program id instead, to be searched for in WeChat.
import { useCallback, useState } from 'react';
import { AppstoreOutline } from 'antd-mobile-icons';
import { formText, type JsonMap } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import { copyText } from '../../platform/clipboard';
import { openUrl } from '../../platform/url_opener';
import { AppCard, AppChevron } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { useIsShown } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { productLink } from './services_rules';
import { usePageLoad } from './use_page_load';
import './services.css';

/**
 * Products stay raw JSON maps here: formText reads the texts for display, and productLink picks
 * the address when a row is tapped.
 */
export function ProductsScreen({ repository }: { repository: Pick<AccountRepository, 'loadProducts'> }) {
  const isShown = useIsShown();
  const { data: products, error, load } = usePageLoad(useCallback(() => repository.loadProducts(), [repository]));

  // An empty id ends without a message, because there would be nothing to search for. Otherwise
  // the message waits for the clipboard and appears only if the page is still shown.
  const copyId = async (id: string) => {
    if (id === '') return;
    try {
      await copyText(id);
      if (isShown()) showSnackBar('小程序 App ID 已复制，请在微信中搜索打开', { durationMs: 4000 });
    } catch {
      if (isShown()) showSnackBar('复制失败，请稍后重试');
    }
  };

  // Tries the link first and the id second. A product with only path "pages/index/index" and appid
  // "wx1" has no link, so "wx1" is copied.
  const openProduct = async (product: JsonMap) => {
    const link = productLink(product);
    // The null test comes first, so openUrl is called only with a real address. If it gives false,
    // control falls through to copying the id, which keeps a tap useful when the link doesn't
    // open.
    if (link !== null && (await openUrl(link))) return;
    await copyId(formText(product.appid));
  };

  let body;
  // The error is tested before the products, so a set error replaces even a list that was loaded
  // earlier.
  if (error) body = <AppStateView type="error" message={error.value} onRetry={() => void load()} minHeight={180} />;
  else if (!products) body = <AppStateView type="loading" message="正在加载更多作品..." minHeight={180} />;
  else if (products.length === 0) body = <AppStateView type="empty" message="暂无更多作品" minHeight={180} />;
  else
    body = (
      <AppCard padding={0}>
        {products.map((product, index) => (
          <div key={index} className="services-divided">
            <ProductRow name={formText(product.name)} description={formText(product.description)} imageUrl={formText(product.img)} onTap={() => void openProduct(product)} />
          </div>
        ))}
      </AppCard>
    );

  return (
    <AppPage title="我的其他应用" leading={<AppBackButton />} onRefresh={load}>
      {body}
    </AppPage>
  );
}

/**
 * The whole row is one button named after the product, so screen readers announce the name and not
 * the description.
 */
function ProductRow({ name, description, imageUrl, onTap }: { name: string; description: string; imageUrl: string; onTap: () => void }) {
  return (
    <button type="button" className="product-row" onClick={onTap} aria-label={name}>
      <ProductImage url={imageUrl} />
      <span className="product-name app-ellipsis">{name}</span>
      <span className="product-description app-ellipsis">{description}</span>
      <AppChevron size={20} color="#98A2B3" />
    </button>
  );
}

/**
 * Shows the product's picture, or a generic icon when there is no usable one.
 */
function ProductImage({ url }: { url: string }) {
  const src = safeImageSource(url);
  // Holds the address that failed, not a flag. The rows are keyed by index, so after a refresh
  // this component may get another product's picture: if "a.png" failed and "b.png" comes, they
  // differ and the new one is tried.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="product-image">
      {src && failed !== src ? <img src={src} alt="" referrerPolicy="no-referrer" onError={() => setFailed(src)} /> : <AppstoreOutline width={20} height={20} color="#98A2B3" aria-hidden />}
    </span>
  );
}
