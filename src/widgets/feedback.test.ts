/*
 * Checks how the feedback mail is opened and what happens when nothing takes it. A fake URL opener
 * records the links and answers with a preset success or failure, a stubbed environment variable
 * supplies the address, and a mocked dialog module shows whether the user was told. All three are
 * shared across the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlOpener, setUrlOpenerForTests } from '../platform/url_opener';

/**
 * vi.mock is moved above the ordinary statements, so its stub must be created through vi.hoisted
 * to exist by then.
 */
const dialogs = vi.hoisted(() => ({ showAppMessageDialog: vi.fn(async () => {}) }));
vi.mock('./dialogs', () => dialogs);

const { feedbackMailLink, openNativeFeedback } = await import('./feedback');

afterEach(() => {
  setUrlOpenerForTests(null);
  vi.unstubAllEnvs();
  dialogs.showAppMessageDialog.mockClear();
});

describe('openNativeFeedback', () => {
  it('opens a mail link to the support address with the subject URL-encoded', async () => {
    // The surrounding spaces check that the address is trimmed before it enters the link.
    vi.stubEnv('VITE_SUPPORT_EMAIL', ' help@example.cn ');
    const opener = new FakeUrlOpener(true);
    setUrlOpenerForTests(opener);
    await openNativeFeedback();
    const expected = 'mailto:help@example.cn?subject=%E6%9C%97%E6%A0%8E%E8%AE%B0%E8%B4%A6%E6%9C%AC%E9%97%AE%E9%A2%98%E5%8F%8D%E9%A6%88';
    expect(opener.opened).toEqual([expected]);
    expect(decodeURIComponent(new URL(expected).searchParams.get('subject')!)).toBe('朗栎记账本问题反馈');
    expect(dialogs.showAppMessageDialog).not.toHaveBeenCalled();
  });

  it('tells the address when no mail app takes the link', async () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@example.cn');
    setUrlOpenerForTests(new FakeUrlOpener(false));
    await openNativeFeedback(() => true);
    expect(dialogs.showAppMessageDialog).toHaveBeenCalledWith({ title: '问题反馈', message: '当前设备无法打开邮件客户端，请发送邮件至 help@example.cn。' });
  });

  it('shows nothing when the screen is gone by then', async () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@example.cn');
    setUrlOpenerForTests(new FakeUrlOpener(false));
    await openNativeFeedback(() => false);
    expect(dialogs.showAppMessageDialog).not.toHaveBeenCalled();
  });

  it('keeps the address from adding query keys of its own', () => {
    expect(feedbackMailLink('a b@example.cn')).toBe('mailto:a%20b@example.cn?subject=' + encodeURIComponent('朗栎记账本问题反馈'));
  });
});
