import { test, expect, signIn } from './fixtures';
import type { Page } from '@playwright/test';
import type { FakeSpeechScript } from '../src/platform/speech_fake';

const aiTitle = () => ({ name: '朗栎AI助手' });

// The app's test hooks (installed outside production builds).
interface HooksWindow {
  /**
   * This types just the hooks used here; the object lives in the page and is reached through
   * `page.evaluate`, so arguments and results must be plain data. That is why a picked file
   * carries its bytes as base64 text.
   */
  __testHooks: {
    useFakeSpeech(script: FakeSpeechScript): void;
    speechStarts(): unknown[];
    setFilePickerFiles(files: Array<{ name: string; base64: string; mimeType: string }>): void;
  };
}

/**
 * This expects the centre button to open the manual form. Once AI entry has been chosen, that
 * button leads straight to it, so a second call in the same session would not find the form's
 * heading.
 */
async function openAiFromForm(page: Page) {
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await page.getByRole('button', { name: '切换AI记账' }).click();
  await expect(page.getByRole('heading', aiTitle())).toBeVisible();
  // Loaded: the welcome texts and the chosen book and account.
  await expect(page.getByText('也可以拍一张小票发给我。')).toBeVisible();
}

/**
 * Looking inside the log keeps a match to the conversation, so the same words in a list or form
 * elsewhere on the page don't count.
 */
function chat(page: Page) {
  return page.getByRole('log', { name: '对话' });
}

/**
 * The script goes in as an argument because the callback can't see this file's variables. Both
 * callers install it before AI entry is opened.
 */
async function useFakeSpeech(page: Page, script: FakeSpeechScript) {
  await page.evaluate((s) => (window as unknown as HooksWindow).__testHooks.useFakeSpeech(s), script);
}

test('the form switches to AI entry; a sent message becomes an entry on home; the centre button then opens AI entry', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openAiFromForm(page);
  await expect(page.getByRole('button', { name: '请选择账本' })).toHaveCount(0);

  // Clearing the log here means the `find` below can't pick up an earlier request.
  await standIn.clearLog();
  await page.getByRole('textbox', { name: '消息' }).fill('午饭25');
  await page.getByRole('button', { name: '发送' }).click();
  const card = chat(page).getByRole('button', { name: /午餐/ });
  await expect(card).toContainText('25.00');
  await expect(card).toContainText('午饭');
  await expect(chat(page).getByText('午饭25', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('');

  // The card on screen shows that the answer has arrived, so the request is sure to be in the log
  // and needs no polling.
  const take = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/account/api/ai/take')!;
  expect(take.body).toMatchObject({ msg: '午饭25', reimburse: '0', notOutIn: '0', notBudget: '0', imgUrls: [] });
  // `toMatchObject` above lets extra fields through. Comparing the key list with `toEqual` pins
  // both the set of fields and their order, so adding or moving one fails here.
  expect(Object.keys(take.body as object)).toEqual(['bookId', 'accountId', 'msg', 'sessionId', 'reimburse', 'notOutIn', 'notBudget', 'imgUrls']);
  expect(String((take.body as { sessionId: string }).sessionId)).toMatch(/^chat_\d{16,}$/);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', aiTitle())).toBeHidden();
  const row = page.getByRole('region', { name: '近30天账单' }).getByRole('button').filter({ hasText: '午饭' });
  await expect(row).toContainText('午餐');
  await expect(row).toContainText('25.00');

  // The same button that opened the manual form at the start now leads to AI entry, because the
  // last mode used is kept; switching back below resets it.
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', aiTitle())).toBeVisible();
  await page.getByRole('button', { name: '切换普通记账' }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
  await expect(page.getByRole('heading', aiTitle())).toHaveCount(0);
  // Manual entry is the default again.
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '记账', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记一笔' })).toBeVisible();
});

test('the switches travel with every message; a failed send ends with the apology and keeps the message', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openAiFromForm(page);
  await page.getByRole('button', { name: '待报销' }).click();
  await page.getByRole('button', { name: '不计入预算' }).click();

  // With `times: 1` the first send gets the 500 and the second goes through, so one test covers
  // both the failure and the recovery.
  await standIn.fault({ path: '/account/api/ai/take', status: 500, times: 1 });
  await standIn.clearLog();
  const input = page.getByRole('textbox', { name: '消息' });
  await input.fill('打车 30');
  // The first message is sent with Enter and the second with the button, which covers both ways of
  // sending.
  await input.press('Enter');
  await expect(chat(page).getByText('抱歉，我现在无法回复您的消息，请稍后再试。')).toBeVisible();
  await expect(chat(page).getByText('打车 30', { exact: true })).toBeVisible();
  await expect(chat(page).getByLabel('正在回复')).toHaveCount(0);

  await input.fill('打车 30');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(chat(page).getByRole('button', { name: /打车/ })).toContainText('30.00');
  const takes = (await standIn.log()).filter((r) => r.path === '/account/api/ai/take');
  // Exactly two requests means the app did not retry the failed one by itself. The switches were
  // set once, before the first send, and both bodies must carry them: '1' for the two pressed, '0'
  // for the third.
  expect(takes).toHaveLength(2);
  for (const t of takes) expect(t.body).toMatchObject({ msg: '打车 30', reimburse: '1', notOutIn: '0', notBudget: '1' });
  // One chat, one session.
  expect((takes[0].body as { sessionId: string }).sessionId).toBe((takes[1].body as { sessionId: string }).sessionId);
});

const onePixelPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test('a bill picture is uploaded and sent without text, checked for access before the pick and before the send', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openAiFromForm(page);
  // The hook supplies the file in place of a real picker and has to be set before the picture
  // button is pressed.
  await page.evaluate((base64) => (window as unknown as HooksWindow).__testHooks.setFilePickerFiles([{ name: 'bill.png', base64, mimeType: 'image/png' }]), onePixelPng);
  const input = page.getByRole('textbox', { name: '消息' });
  await input.fill('还没发的字');
  await standIn.clearLog();
  await page.getByRole('button', { name: '图片记账' }).click();
  await expect(chat(page).getByText('图片里没有看清金额，请告诉我这笔花了多少钱。')).toBeVisible();
  await expect(chat(page).getByRole('img', { name: '图片' })).toBeVisible();
  // What was typed is not part of the picture message and stays.
  await expect(input).toHaveValue('还没发的字');
  const log = (await standIn.log()).filter((r) => r.path.startsWith('/account/')).map((r) => `${r.method} ${r.path}`);
  // The whole list is compared, so an extra call, a missing one or a changed order fails. The
  // second access check must sit between the upload and the send.
  expect(log).toEqual(['GET /account/api/canUseAi', 'POST /account/api/upload', 'GET /account/api/canUseAi', 'POST /account/api/ai/take']);
  const take = (await standIn.log()).find((r) => r.path === '/account/api/ai/take')!;
  // `msg` is empty although the input held text at the time, and the one image is passed on as an
  // http address instead of as file content.
  expect(take.body).toMatchObject({ msg: '', imgUrls: [expect.stringMatching(/^http/)] });
});

test('an access refusal shows the server text and sends nothing', async ({ page, standIn }) => {
  await signIn(page, '1');
  await openAiFromForm(page);
  // The earlier failure test sets an HTTP `status`; this one sets the reply's own `code` and
  // `msg`, and that text is what the user must see.
  await standIn.fault({ path: '/account/api/canUseAi', code: 500, msg: 'AI 次数已用完' });
  await standIn.clearLog();
  await page.getByRole('textbox', { name: '消息' }).fill('午饭25');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('status')).toHaveText('AI 次数已用完');
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('午饭25');
  // The message on screen comes first, so by the time the log is read the app has already dealt
  // with the refusal.
  expect((await standIn.log()).some((r) => r.path === '/account/api/ai/take')).toBe(false);
});

test('dictation fills the input with partial and final results, with the Chinese locale and the limits', async ({ page, standIn }) => {
  void standIn; // routes the app's requests to this test's stand-in
  await signIn(page, '1');
  // The odd spelling "ZH-cn" is deliberate input: the app has to recognise it as Chinese whatever
  // its case and pass it on unchanged, as the start options below show. The 150 ms between steps
  // leaves time to see a partial result before the final one replaces it.
  await useFakeSpeech(page, { locales: ['en-US', 'ZH-cn'], steps: [{ partial: '早饭' }, { partial: '早饭十二' }, { final: '早饭12元' }], stepDelayMs: 150 });
  await openAiFromForm(page);
  const input = page.getByRole('textbox', { name: '消息' });
  await input.fill('这段会被替换');
  await page.getByRole('button', { name: '语音输入' }).click();
  await expect(page.getByRole('button', { name: '停止语音输入' })).toBeVisible();
  await expect(input).toHaveValue('早饭十二');
  await expect(input).toHaveValue('早饭12元');
  // The session ended (as after 3 seconds of silence): the button offers dictation again.
  await expect(page.getByRole('button', { name: '语音输入' })).toBeVisible();
  const starts = await page.evaluate(() => (window as unknown as HooksWindow).__testHooks.speechStarts());
  // One entry means one session was started. The limits are in milliseconds: 3000 of silence ends
  // it, and 30000 is the longest it listens.
  expect(starts).toEqual([{ locale: 'ZH-cn', partialResults: true, pauseForMs: 3000, listenForMs: 30000 }]);
});

test('without speech recognition the microphone explains itself', async ({ page, standIn }) => {
  void standIn; // routes the app's requests to this test's stand-in
  await signIn(page, '1');
  await useFakeSpeech(page, { available: false });
  await openAiFromForm(page);
  const mic = page.getByRole('button', { name: '语音识别不可用' });
  // The button stays enabled on purpose: a disabled one could not be pressed, and pressing it is
  // what brings up the explanation.
  await expect(mic).toBeEnabled();
  await mic.click();
  await expect(page.getByRole('status')).toHaveText('当前设备未启用语音识别，请使用文字或图片记账');
  expect(await page.evaluate(() => (window as unknown as HooksWindow).__testHooks.speechStarts())).toEqual([]);
});
