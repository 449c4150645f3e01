// The message centre: the user's notices with a red dot while unread. Opening one tells the server
// it was read; the list is read again when its page closes, so the dots follow the server.
import { useCallback, useEffect, useRef } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountNotice } from '../../models/feature';
import { AppCard, AppListRow, AppSupportActionBar } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { openNativeFeedback, showNativeCustomerServiceUnavailable } from '../../widgets/feedback';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { RichContent } from '../../widgets/rich_content';
import { usePageLoad } from './use_page_load';
import { useSupportBar } from './use_support_bar';
import './services.css';

/**
 * loadMessages fills the list; readMessage is called by the detail page, which receives the same
 * repository.
 */
export type MessageRepository = Pick<AccountRepository, 'loadMessages' | 'readMessage'>;

/**
 * The list holds no read marks of its own. Each dot and its spoken label come from notice.unread
 * as last loaded, so the two can't disagree.
 */
export function MessageScreen({ repository }: { repository: MessageRepository }) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const { data: notices, error, load } = usePageLoad(useCallback(() => repository.loadMessages(), [repository]));

  // The push is awaited so that the reload comes after the detail page and not while it is
  // opening.
  const open = async (notice: AccountNotice) => {
    await nav.push(<MessageDetailScreen repository={repository} notice={notice} />);
    // The list page may itself be gone by the time the push settles; then there is nothing to
    // reload for.
    if (isShown()) await load();
  };

  let body;
  // An error takes over only when no notices are held. The reload after reading can thus fail
  // without the list being replaced by the error view.
  if (error && !notices) body = <AppStateView type="error" message={error.value} onRetry={() => void load()} minHeight={180} />;
  else if (!notices) body = <AppStateView type="loading" message="正在加载消息..." minHeight={180} />;
  else if (notices.length === 0) body = <AppStateView type="empty" message="暂无消息" minHeight={180} />;
  else
    body = (
      <AppCard padding={{ left: 14, right: 14 }}>
        <ul className="services-list" aria-label="消息列表">
          {notices.map((notice, index) => (
            <li key={index} className="services-divided" aria-label={`${notice.noticeTitle}${notice.unread ? ' 未读' : ' 已读'}`}>
              <AppListRow
                title={notice.noticeTitle}
                titleStyle={{ fontSize: 16, fontWeight: 500 }}
                leading={<span className="message-dot" style={{ background: notice.unread ? '#EB513C' : '#D0D5DD' }} />}
                trailing={
                  <span className="message-trailing">
                    <span>{notice.createTime}</span>
                    <AppIcon iconUrl="assets/icons/my/list-chevron.svg" size={20} fallbackIcon={RightOutline} fallbackColor="#98A2B3" />
                  </span>
                }
                minHeight={50}
                verticalPadding={0}
                onTap={() => void open(notice)}
              />
            </li>
          ))}
        </ul>
      </AppCard>
    );

  return (
    <AppPage title="消息中心" leading={<AppBackButton />} onRefresh={load}>
      {body}
    </AppPage>
  );
}

/**
 * Shows the notice it was given without loading it again, which is why it has no refresh. The
 * server is told about the reading separately, and the content doesn't wait for that.
 */
function MessageDetailScreen({ repository, notice }: { repository: MessageRepository; notice: AccountNotice }) {
  const isShown = useIsShown();
  const { barVisible, anchor } = useSupportBar();
  // Remembers across renders that the read request has been sent. It is a ref because changing it
  // must not cause a render.
  const marked = useRef(false);

  // The effect can run again when a dependency changes or under React's strict mode in
  // development; the mark keeps it to one request per mounted page.
  useEffect(() => {
    if (marked.current) return;
    // Set before the request, so a second run can't slip in while the first is waiting. It isn't
    // cleared on failure, so a failed request is tried again only when the notice is opened anew.
    marked.current = true;
    // Sent for notices already read as well, since unread isn't consulted. A failure only brings a
    // message, and the notice stays readable.
    repository.readMessage(notice.noticeId).catch((e: unknown) => {
      if (isShown()) showSnackBar(userFacingError(e));
    });
  }, [repository, notice, isShown]);

  // Only an exactly empty string counts as no content. In that case the page shows the empty view
  // and leaves out the support bar, whatever barVisible says.
  const hasContent = notice.noticeContent !== '';
  return (
    <AppPage
      title={notice.noticeTitle}
      leading={<AppBackButton />}
      bottomBar={hasContent && barVisible ? <AppSupportActionBar onFeedback={() => void openNativeFeedback(isShown)} onContact={showNativeCustomerServiceUnavailable} /> : undefined}
    >
      <div ref={anchor}>
        {hasContent ? (
          <AppCard padding={14}>
            <RichContent content={notice.noticeContent} />
          </AppCard>
        ) : (
          <AppStateView type="empty" message="暂无消息" minHeight={180} />
        )}
      </div>
    </AppPage>
  );
}
