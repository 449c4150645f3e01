// The help screens' feedback mail and the customer-service notice.
import { openUrl } from '../platform/url_opener';
import { showAppMessageDialog } from './dialogs';

export const feedbackSubject = '朗栎记账本问题反馈';

/** The support address of this build (VITE_SUPPORT_EMAIL). */
export function supportEmail(): string {
  return String(import.meta.env.VITE_SUPPORT_EMAIL ?? '').trim();
}

/** The feedback mail link: the support address with the subject, URL-encoded. */
export function feedbackMailLink(address: string = supportEmail()): string {
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(feedbackSubject)}`;
}

/**
 * Asks the mail app to open the feedback mail. When no mail app takes it and the calling screen is
 * still shown, tells the user the address instead (without waiting for that dialog).
 */
export async function openNativeFeedback(isShown: () => boolean = () => true): Promise<void> {
  const address = supportEmail();
  const opened = await openUrl(feedbackMailLink(address));
  if (opened || !isShown()) return;
  void showAppMessageDialog({ title: '问题反馈', message: `当前设备无法打开邮件客户端，请发送邮件至 ${address}。` });
}

export function showNativeCustomerServiceUnavailable(): void {
  void showAppMessageDialog({
    title: '联系客服',
    message: '原生客户端暂不支持微信小程序客服入口，请先通过“问题反馈”提交需求。',
  });
}
