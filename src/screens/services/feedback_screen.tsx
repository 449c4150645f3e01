// Feedback and questions: the server's common questions, each with a page for its answer, and the
// support bar that writes feedback by mail or tells how to reach customer service.
import { useCallback, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountQuestion } from '../../models/feature';
import { AppCard, AppListRow, AppSupportActionBar } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { openNativeFeedback, showNativeCustomerServiceUnavailable } from '../../widgets/feedback';
import { AppBackButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { RichContent } from '../../widgets/rich_content';
import { serviceSettings } from './services_rules';
import { usePageLoad } from './use_page_load';
import { useSupportBar } from './use_support_bar';
import './services.css';

/**
 * loadQuestions feeds the list and loadQuestion the answer page; FeedbackScreen passes the one
 * repository to both.
 */
export type FeedbackRepository = Pick<AccountRepository, 'loadQuestions' | 'loadQuestion'>;

/**
 * A component of its own so that the list and the answer page share the bar. It passes isShown
 * itself, not its result, so openNativeFeedback can ask again at a later moment.
 */
function SupportBar() {
  const isShown = useIsShown();
  return <AppSupportActionBar onFeedback={() => void openNativeFeedback(isShown)} onContact={showNativeCustomerServiceUnavailable} />;
}

/**
 * The veil and the text are always drawn; the image is only a layer beneath them. If it has no
 * usable address or fails to load, it is left out and the banner still reads correctly. The empty
 * alt marks it as decoration for screen readers.
 */
function FeedbackBanner() {
  const src = safeImageSource(serviceSettings().feedbackBannerUrl);
  const [failed, setFailed] = useState(false);
  return (
    <div className="feedback-banner">
      {src && !failed && <img src={src} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />}
      <div className="feedback-banner-veil" />
      <div className="feedback-banner-text">期待您的反馈</div>
    </div>
  );
}

/**
 * The load decides the content while the page frame, banner and support bar stay in place, so a
 * refresh or an error never takes away the way to write feedback.
 */
export function FeedbackScreen({ repository }: { repository: FeedbackRepository }) {
  const nav = useNavigator();
  // The hook's anchor must be attached to the body element below, and its barVisible decides
  // whether the page gets a bottom bar.
  const { barVisible, anchor } = useSupportBar();
  const { data: questions, error, load } = usePageLoad(useCallback(() => repository.loadQuestions(), [repository]));

  let content;
  // The error view appears only while there are no questions to show; if both are present, the
  // list wins. An empty array isn't an error and gets its own message, so the order of these
  // branches matters.
  if (!questions && error) content = <AppStateView type="error" message={error.value} onRetry={() => void load()} minHeight={180} />;
  else if (!questions) content = <AppStateView type="loading" message="正在加载常见问题..." minHeight={180} />;
  else if (questions.length === 0) content = <AppStateView type="empty" message="暂无常见问题" minHeight={180} />;
  else
    content = (
      <AppCard padding={{ left: 14, right: 14 }}>
        {questions.map((question, index) => (
          <div key={index} className="services-divided">
            <AppListRow
              title={question.questionTitle}
              titleStyle={{ fontSize: 15, fontWeight: 700 }}
              trailing={<AppIcon iconUrl="assets/icons/my/list-chevron.svg" size={25} fallbackIcon={RightOutline} fallbackColor="#98A2B3" />}
              minHeight={55}
              verticalPadding={15}
              onTap={() => void nav.push(<QuestionDetailScreen repository={repository} question={question} />)}
            />
          </div>
        ))}
      </AppCard>
    );

  return (
    <AppPage title="意见反馈" leading={<AppBackButton />} onRefresh={load} bottomBar={barVisible ? <SupportBar /> : undefined}>
      <div ref={anchor} className="feedback-body">
        <FeedbackBanner />
        {content}
      </div>
    </AppPage>
  );
}

/**
 * Uses the tapped question only for its qaId. The title and answer shown come from the server's
 * reply, so nothing of the question appears until that arrives.
 */
function QuestionDetailScreen({ repository, question }: { repository: FeedbackRepository; question: AccountQuestion }) {
  const { barVisible, anchor } = useSupportBar();
  // The question is a dependency as well, so the loader can't keep asking for the qaId of an
  // earlier one.
  const { data: loaded, error, load } = usePageLoad(useCallback(() => repository.loadQuestion(question.qaId), [repository, question]));

  let content;
  // The error is tested first, unlike in the list: whenever one is set it replaces the answer,
  // even if an answer was loaded before.
  if (error) content = <AppStateView type="error" message={error.value} onRetry={() => void load()} minHeight={180} />;
  else if (!loaded) content = <AppStateView type="loading" message="正在加载问题..." minHeight={180} />;
  else
    content = (
      <AppCard padding={14}>
        <h2 className="question-title">{loaded.questionTitle}</h2>
        <div className="services-rule" />
        <RichContent content={loaded.answer} />
      </AppCard>
    );

  return (
    <AppPage title="问题详情" leading={<AppBackButton />} onRefresh={load} bottomBar={barVisible ? <SupportBar /> : undefined}>
      <div ref={anchor}>{content}</div>
    </AppPage>
  );
}
