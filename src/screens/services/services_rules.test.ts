/*
 * Checks the pure rules behind the invitation and products pages, with plain objects in place of
 * server replies and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { hasInviter, inviteeName, inviteeTime, invitationText, inviterIdAccepted, productLink } from './services_rules';

describe('invitations', () => {
  // "007" would lose its zeros if it were turned into a number on the way.
  it('carries the id exactly as given', () => {
    expect(invitationText('007')).toBe('我在用朗栎记账本一起记账。新用户注册时填写我的用户 ID：007。');
  });

  it.each([
    ['', false],
    ['12a', false],
    ['5', false],
    ['6', true],
  ])('accepts the inviter id %j only when it is another whole number', (typed, ok) => {
    expect(inviterIdAccepted(typed, '5')).toBe(ok);
  });

  // The text "true" isn't a binding, and the text "null" counts as missing.
  it('reads the server texts', () => {
    expect(hasInviter({ hasInviter: 'true' })).toBe(false);
    expect(hasInviter({ hasInviter: true })).toBe(true);
    expect(inviteeName({ nickName: 'null' })).toBe('微信用户');
    expect(inviteeName({ nickName: ' 阿林 ' })).toBe('阿林');
    expect(inviteeTime({ inviteTime: 'null' })).toBe('');
  });
});

// The first non-blank field decides alone: an unusable url isn't skipped in favour of a good link.
describe('product links', () => {
  it.each([
    [{ url: '', link: 'https://a.example/x' }, 'https://a.example/x'],
    [{ url: '   ', link: ' http://b.example/ ' }, 'http://b.example/'],
    [{ url: 'https://c.example/', link: 'https://d.example/' }, 'https://c.example/'],
    [{ path: 'pages/index/index', appid: 'wx1' }, null],
    [{ url: 'javascript:alert(1)', link: 'https://e.example/' }, null],
    [{ url: 'mailto:a@b.cn' }, null],
    [{ miniProgramUrl: 'weixin://dl/business' }, null],
    [{}, null],
  ])('%j opens %j', (product, link) => {
    expect(productLink(product)).toBe(link);
  });
});
