// The account-service pages' small rules: the invitation texts and checks, which product link to
// open, and the build settings of the about page.
import { formText, type JsonMap } from '../../core/json_readers';
import { openableUrl } from '../../platform/url_opener';

export function invitationText(userId: string): string {
  return `我在用朗栎记账本一起记账。新用户注册时填写我的用户 ID：${userId}。`;
}

/** Whether a typed inviter id may be sent: a whole number that is not the user's own id. */
export function inviterIdAccepted(typed: string, ownUserId: string): boolean {
  return /^[+-]?\d+$/.test(typed) && typed !== ownUserId;
}

/** Only the boolean true counts as bound. */
export function hasInviter(info: JsonMap | null): boolean {
  return info?.hasInviter === true;
}

/** "null" from the server reads as nothing. */
function serverText(value: unknown): string {
  const text = formText(value);
  return text === 'null' ? '' : text;
}

export function inviteeName(row: JsonMap): string {
  return serverText(row.nickName) || '微信用户';
}

export function inviteeTime(row: JsonMap): string {
  return serverText(row.inviteTime);
}

export function inviteeAvatar(row: JsonMap): string {
  return serverText(row.avatar);
}

/**
 * The link a product opens: the first non-blank of "url", "link", "miniProgramUrl" and "path",
 * and only when it is an http(s) address; anything else falls back to copying the mini-program id.
 */
export function productLink(product: JsonMap): string | null {
  const candidate = ['url', 'link', 'miniProgramUrl', 'path'].map((key) => formText(product[key])).find((text) => text !== '');
  if (candidate === undefined) return null;
  const url = openableUrl(candidate);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
}

function setting(value: unknown, fallback = ''): string {
  const text = String(value ?? '').trim();
  return text === '' ? fallback : text;
}

/** The about page's and the feedback page's build settings. */
export function serviceSettings() {
  const env = import.meta.env;
  return {
    supportEmail: setting(env.VITE_SUPPORT_EMAIL),
    supportWechat: setting(env.VITE_SUPPORT_WECHAT),
    supportQq: setting(env.VITE_SUPPORT_QQ),
    siteRecordNumber: setting(env.VITE_SITE_RECORD_NUMBER),
    developerContactId: setting(env.VITE_DEVELOPER_CONTACT_ID, setting(env.VITE_SUPPORT_WECHAT)),
    logoUrl: setting(env.VITE_ABOUT_LOGO_URL),
    feedbackBannerUrl: setting(env.VITE_FEEDBACK_BANNER_URL),
  };
}
