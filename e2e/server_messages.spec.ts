// What the server writes into "msg" reaches the user only when it was written for them: a developer's
// text (English, a Java exception, an HTTP client's status line) gives way to the screen's own
// Chinese failure text, on the error view and in the snack bars alike.
import type { Page } from '@playwright/test';
import { test, expect, fillBreakfast, signIn, type StandIn } from './fixtures';

const failureText = '网络连接失败，请稍后重试';

/** How the stand-in answers the request: an HTTP status or an envelope code, with the message. */
type Answer = Omit<Parameters<StandIn['fault']>[0], 'path' | 'method'>;
const messages: { kind: string; msg: string; answer: Answer; shown: string }[] = [
  { kind: 'English, as an HTTP 500', msg: 'Internal Server Error', answer: { status: 500, msg: 'Internal Server Error' }, shown: failureText },
  { kind: 'a Java exception', msg: 'java.lang.NullPointerException', answer: { code: 500, msg: 'java.lang.NullPointerException' }, shown: failureText },
  { kind: 'an HTTP status text', msg: 'Request failed with status code 500', answer: { code: 500, msg: 'Request failed with status code 500' }, shown: failureText },
  { kind: 'Chinese', msg: '账本已被锁定，请联系账本管理员', answer: { code: 500, msg: '账本已被锁定，请联系账本管理员' }, shown: '账本已被锁定，请联系账本管理员' },
];

const surfaces: { name: string; show: (page: Page, standIn: StandIn, answer: Answer) => Promise<void> }[] = [
  {
    name: 'the 周期记账 list error view',
    show: async (page, standIn, answer) => {
      await signIn(page, '1');
      await standIn.fault({ ...answer, path: '/account/api/period/list' });
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await page.getByRole('button', { name: '周期记账', exact: true }).click();
      await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    },
  },
  {
    name: 'the 偏好设置 snack bar',
    show: async (page, standIn, answer) => {
      await signIn(page, '1');
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await page.getByRole('button', { name: '偏好设置' }).click();
      const quick = page.getByRole('switch', { name: '秒记模式' });
      await expect(quick).toHaveAttribute('aria-checked', 'false');
      await standIn.fault({ ...answer, path: '/account/api/user/config', method: 'PUT' });
      await quick.click();
      await expect(page.getByRole('status').filter({ hasNotText: '加载' })).toBeVisible();
      await expect(quick).toHaveAttribute('aria-checked', 'false');
    },
  },
  {
    name: "the entry form's save snack bar",
    show: async (page, standIn, answer) => {
      await signIn(page, '1');
      await fillBreakfast(page, ['1', '2'], '服务器消息');
      await standIn.fault({ ...answer, path: '/account/api/account/statement', method: 'POST' });
      await page.getByRole('button', { name: '完成' }).click();
      await expect(page.getByRole('status').filter({ hasNotText: '加载' })).toBeVisible();
      // Nothing typed is lost.
      await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
      await expect(page.getByLabel('备注')).toHaveValue('服务器消息');
    },
  },
];

for (const surface of surfaces) {
  test.describe(surface.name, () => {
    for (const m of messages) {
      test(`a server message in ${m.kind} shows ${m.shown === m.msg ? 'as sent' : 'as the screen\'s failure text'}`, async ({ page, standIn }) => {
        await surface.show(page, standIn, m.answer);
        await expect(page.getByText(m.shown, { exact: true })).toBeVisible();
        if (m.shown !== m.msg) await expect(page.getByText(m.msg)).toHaveCount(0);
      });
    }
  });
}
