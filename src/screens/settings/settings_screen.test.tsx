// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api_client';
import { AuthUser } from '../../models/auth_user';
import { AccountNotice } from '../../models/feature';
import { SettingsScreen, type SettingsRepository } from './settings_screen';

// Tells React that updates in this environment are wrapped in act(), which otherwise warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

type Pending = { op: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * A repository whose calls all stay pending until answer settles them by name, so a test controls
 * the order of the replies. The pending list also shows which requests are still waiting.
 */
function repository() {
  const pending: Pending[] = [];
  const call = (op: string) => () => new Promise<never>((resolve, reject) => pending.push({ op, resolve: resolve as (v: unknown) => void, reject }));
  const repo = { loadAccountAuditStatus: call('audit'), loadStatementCount: call('count'), loadMessages: call('messages') } as unknown as SettingsRepository;
  /** Answers the oldest waiting call of the operation. */
  const answer = async (op: string, value: unknown, fail = false) => {
    // The operation must be waiting: with no match the index is -1, and splice would take the last
    // entry instead.
    const i = pending.findIndex((p) => p.op === op);
    const [p] = pending.splice(i, 1);
    await act(async () => {
      if (fail) p.reject(value);
      else p.resolve(value);
      // A timer turn lets the whole chain of awaits finish, including the requests that the answer
      // sets off, before the test looks at pending.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { repo, pending, answer };
}

/**
 * Builds the unread notices first, with status 0, then the read ones with status 1.
 */
const notices = (unread: number, read = 0) =>
  [...Array.from({ length: unread }, () => '0'), ...Array.from({ length: read }, () => '1')].map((status, i) => AccountNotice.fromJson({ noticeId: String(i), status }));

const user = (userId: string, statementCount: number) => AuthUser.fromJson({ userId, nickName: `用户${userId}`, statementCount });

/**
 * Calling this again renders into the same root, so the screen keeps its state and only its props
 * change, as when the user changes.
 */
function show(repo: SettingsRepository, u: AuthUser) {
  act(() => root.render(<SettingsScreen user={u} onFeature={() => undefined} onLogout={() => undefined} repository={repo} />));
}

/**
 * Reads the accessible names, which include the unread count when there is a badge.
 */
const tiles = () => [...container.querySelectorAll('.settings-tile')].map((t) => t.getAttribute('aria-label'));
const usage = () => container.querySelector('.settings-usage')!.textContent;

describe('the settings tab figures', () => {
  it('loads the audit flag, then the count and the unread notices together', async () => {
    const { repo, pending, answer } = repository();
    show(repo, user('1', 5));
    expect(usage()).toContain('总记账 5 条');
    expect(pending.map((p) => p.op)).toEqual(['audit']);
    await answer('audit', true);
    expect(tiles()).toContain('平安提醒');
    expect(pending.map((p) => p.op)).toEqual(['count', 'messages']);
    await answer('count', 12);
    // The count and the notices are applied together once both have arrived. The 100 unread
    // notices show as 99+, and the 2 read ones are left out.
    await answer('messages', notices(100, 2));
    expect(usage()).toContain('总记账 12 条');
    expect(tiles()).toContain('消息中心 99+条未读');
  });

  it('when the count fails, the unread notices come from a second request; a failed audit leaves 17 tiles', async () => {
    const { repo, pending, answer } = repository();
    show(repo, user('1', 5));
    await answer('audit', new ApiException('服务器返回的数据格式不正确'), true);
    // The failed count rejects the pair, so the screen asks for the messages again while the first
    // request for them is still waiting.
    await answer('count', new ApiException('失败'), true);
    // This answers the abandoned first request. Its 3 notices must not appear; the 2 from the
    // second request do.
    await answer('messages', notices(3));
    expect(pending.map((p) => p.op)).toEqual(['messages']);
    await answer('messages', notices(2));
    expect(tiles()).toHaveLength(17);
    expect(tiles()).toContain('消息中心 2条未读');
    expect(usage()).toContain('总记账 5 条');
  });

  it("drops a running load's answers after a change of user; the new user starts from their own figures", async () => {
    const { repo, pending, answer } = repository();
    show(repo, user('1', 5));
    await answer('audit', true);
    // The first user's count and messages are still waiting here, and the second user's audit
    // request joins them.
    show(repo, user('2', 9));
    expect(tiles()).not.toContain('平安提醒');
    expect(usage()).toContain('总记账 9 条');
    // The first user's counts, then the second user's audit.
    await answer('count', 40);
    await answer('messages', notices(4));
    // The late answers carry the first user's id, which no longer matches the shown user, so
    // neither the 40 nor the 4 unread notices appear.
    expect(usage()).toContain('总记账 9 条');
    expect(tiles()).toContain('消息中心');
    await answer('audit', false);
    await answer('count', 11);
    await answer('messages', notices(1));
    // Index 2 is the message centre, the third tile; the days show as dashes because this user has
    // no creation time.
    expect([usage(), tiles()[2]]).toEqual(['已记账 -- 天, 总记账 11 条', '消息中心 1条未读']);
    expect(pending).toEqual([]);
  });

  it('a new profile of the same user loads nothing again', async () => {
    const { repo, pending, answer } = repository();
    show(repo, user('1', 5));
    await answer('audit', true);
    await answer('count', 12);
    await answer('messages', notices(0));
    show(repo, AuthUser.fromJson({ userId: '1', nickName: '新名字', statementCount: 6 }));
    expect(pending).toEqual([]);
    expect(container.querySelector('.settings-nickname-text')!.textContent).toBe('新名字');
    // The name follows the new profile, but the loaded 12 still wins over the profile's 6 because
    // the stored figures belong to the same user id.
    expect(usage()).toContain('总记账 12 条');
  });
});
